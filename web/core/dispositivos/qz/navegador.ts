// The port bound to the agent's published client library, loaded only when a page first prints.
import type { CallbacksImpressoraQz, PortaQz } from './porta';

type BibliotecaQz = Record<string, any>;

export function criarPortaQzNavegador(
  carregar: () => Promise<BibliotecaQz> = () => import('qz-tray').then((m: any) => m.default ?? m),
): PortaQz {
  // Set only once the load has succeeded. The synchronous members read it directly because they
  // cannot wait for `obter`.
  let biblioteca: BibliotecaQz | null = null;
  let carregando: Promise<BibliotecaQz> | null = null;
  // the library keeps its printer callbacks to itself: this is what we handed it
  let callbacks: CallbacksImpressoraQz = null;

  // Callers share one promise, so calls made during the load wait for the same library and later
  // ones get it at once.
  function obter(): Promise<BibliotecaQz> {
    if (!carregando) {
      const atual = carregar().then((qz) => (biblioteca = qz));
      carregando = atual;
      // Forgetting the failed promise lets the next call load again. The comparison clears the
      // field only while it still holds this attempt. Callers still see the rejection, because
      // they hold `atual` itself and not the promise this handler returns.
      atual.catch(() => {
        if (carregando === atual) carregando = null;
      });
    }
    return carregando;
  }

  // settings made before the library has loaded are applied in call order once it has
  const aplicar = (passo: (qz: BibliotecaQz) => void) => {
    // Callbacks on one promise run in the order they were added, so settings made before
    // `conectar` reach the library before the connection opens.
    obter().then(passo, () => undefined);
  };

  return {
    definirAlgoritmoAssinatura: (algoritmo) => aplicar((qz) => qz.security.setSignatureAlgorithm(algoritmo)),
    definirFornecedorCertificado: (fornecedor) =>
      aplicar((qz) =>
        qz.security.setCertificatePromise((resolve: (c: string) => void, reject: (e: unknown) => void) =>
          fornecedor().then(resolve, reject),
        ),
      ),
    // The library asks once per message and expects a resolver function back, so the promise from
    // `fornecedor` is passed on through its resolve and reject.
    definirFornecedorAssinatura: (fornecedor) =>
      aplicar((qz) =>
        qz.security.setSignaturePromise(
          (mensagem: string) => (resolve: (s: string) => void, reject: (e: unknown) => void) =>
            fornecedor(mensagem).then(resolve, reject),
        ),
      ),
    conectar: async () => {
      await (await obter()).websocket.connect();
    },
    desconectar: async () => {
      await (await obter()).websocket.disconnect();
    },
    // Reads the state without starting a load.
    conectado: () => biblioteca?.websocket.isActive() === true,
    listarImpressoras: async () => (await obter()).printers.find(),
    // Synchronous, so a call that waits for the library, such as `conectar`, must have completed
    // before it.
    criarConfiguracao: (impressora, opcoes) => biblioteca!.configs.create(impressora, opcoes),
    imprimir: async (configuracao, dados) => (await obter()).print(configuracao, dados),
    iniciarEscuta: async (impressora) => (await obter()).printers.startListening(impressora),
    pararEscuta: async () => (await obter()).printers.stopListening(),
    pedirEstado: async () => (await obter()).printers.getStatus(),
    callbacksImpressora: () => callbacks,
    definirCallbacksImpressora: (novos) => {
      callbacks = novos;
      biblioteca?.printers.setPrinterCallbacks(novos ?? []);
    },
  };
}
