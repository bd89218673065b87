// Endpoint paths of the sales list: the list, its start-up reads, the document actions and the batch.
import { exigirSucesso, http } from '@/core/http';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import type { Registro } from './regras';

export const LISTA_VENDAS = '/nfe/lista';

const postar = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

export const vendasListaApi = {
  configuracaoPadrao: () => postar('/configuracoes/current-config', { modelo: 65, padrao_pdv_web: true }),
  verificaPrevendas: () => postar('/nfe/verifica-prevendas'),
  configuracaoPos: async () => exigirSucesso(await http.get('/pos-controle/configuracao', { skipErrorToast: true })),
  sincronizarPos: () => postar('/pos-controle/vendas/sincronizar', {}),
  importarXml: (arquivos: File[]) => {
    const form = new FormData();
    arquivos.forEach((a, i) => form.append(`xmls[${i}]`, a));
    return postar('/nfe/importar-nfce-software', form);
  },
  acao: (caminho: string, corpo: Registro) => postar(caminho, corpo),
  // the batch step words its own failures: the client's toasts stay, the result keeps the text
  transmitirLote: async (id: unknown) => (await http.post('/nfe/transmitter-batch', { ids: [id] })).data,
  emails: (cnpjCpf: unknown) => postar('/pessoa/get-emails', { cnpj_cpf: cnpjCpf }),
};

/** A refused pre-sale's product fix: the product's registration, and the fiscal fields that changed. */
export const correcaoFiscalApi = {
  /** the record itself, or inside the reply's envelope */
  produto: async (id: unknown): Promise<Registro | null> => {
    const { data: corpo } = await http.post('/produtos/find', { id });
    return corpo && typeof corpo === 'object' && !('id' in corpo) ? corpo.data : corpo;
  },
  // the panel words the failure itself
  salvar: async (corpo: Registro): Promise<Registro | null> =>
    (await http.post('/produtos/update-fiscal-pdv', corpo, { skipErrorToast: true })).data,
};

/** The return of a sale's items as customer credit or in cash. */
export const devolucaoVendaApi = {
  /** the sale as it can be returned; a refusal at HTTP success throws like an HTTP one, with its body */
  dados: async (idVenda: unknown): Promise<Registro | null> => {
    const { data } = await http.post('/financeiro/cliente-creditos/devolucao-venda/dados', { id_nfe_origem: idVenda });
    if (data?.status === false) throw Object.assign(new Error('recusa'), { response: { data } });
    return data;
  },
  /** with the dialog's idempotency key: pressed again after a lost reply, it gets the return the server made */
  registrar: async (corpo: Registro, operacao: OperacaoUnica): Promise<Registro> =>
    exigirSucesso(
      await operacao.executar(corpo, (opcoes) =>
        http.post('/financeiro/cliente-creditos/devolucao-venda', corpo, { ...opcoes, skipErrorToast: true }),
      ),
    ) ?? {},
};
