/** The PDF shown in the checkout's document dialog, and the promise of whoever waits for it to close. */
export interface DocumentoEmVista {
  titulo: string;
  url: string;
  externo: boolean;
  blobUrl: string;
  erro: string;
  carregando: boolean;
  podeContinuar: boolean;
  concluir: null | (() => void);
}

export const documentoVazio = (): DocumentoEmVista => ({
  titulo: '',
  url: '',
  externo: false,
  blobUrl: '',
  erro: '',
  carregando: false,
  podeContinuar: true,
  concluir: null,
});

interface DependenciasVisor {
  /** the document as held by the screen, and its replacement */
  atual(): DocumentoEmVista;
  trocar(documento: DocumentoEmVista): void;
  destruido(): boolean;
  /** a payment is being concluded: a failed view may not be skipped the same way */
  concluindoPagamento(): boolean;
  carregar(endereco: string, externo: boolean): Promise<ArrayBuffer>;
  erroDocumento(erro: unknown, podeContinuar: boolean, concluindo: boolean): { texto: string; podeContinuar: boolean };
  abrir(): void;
  fechar(): void;
  avisar(texto: string): void;
}

// The checkout's document view: one PDF at a time, loaded as bytes and shown from a blob address that is
// given back when the view closes; whoever asked for it waits until then.
export function criarVisorDocumento(deps: DependenciasVisor) {
  const visor = {
    mostrar(endereco: string, opcoes: { titulo?: string; externo?: boolean } = {}): Promise<boolean> {
      if (deps.atual().concluir) {
        deps.avisar('Já existe um documento em visualização.');
        return Promise.resolve(false);
      }
      if (deps.destruido()) return Promise.resolve(false);
      return new Promise<boolean>((resolver) => {
        deps.trocar({
          ...documentoVazio(),
          titulo: opcoes.titulo ?? 'Documento',
          url: endereco,
          externo: opcoes.externo === true,
          concluir: () => resolver(true),
        });
        deps.abrir();
        void visor.carregar();
      });
    },
    async carregar() {
      const registro = deps.atual();
      if (registro.carregando || !registro.url) return;
      registro.carregando = true;
      registro.erro = '';
      try {
        const bytes = await deps.carregar(registro.url, registro.externo);
        if (deps.atual() !== registro || deps.destruido()) return;
        if (registro.blobUrl) URL.revokeObjectURL(registro.blobUrl);
        registro.blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        registro.podeContinuar = true;
      } catch (erro) {
        if (deps.atual() !== registro) return;
        const r = deps.erroDocumento(erro, registro.podeContinuar, deps.concluindoPagamento());
        registro.erro = r.texto;
        registro.podeContinuar = r.podeContinuar;
      } finally {
        registro.carregando = false;
      }
    },
    fechar() {
      const { concluir, blobUrl } = deps.atual();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
      deps.trocar(documentoVazio());
      deps.fechar();
      concluir?.();
    },
  };
  return visor;
}
