// Endpoint paths of the sales list: the list, its start-up reads, the document actions and the batch.
import { exigirSucesso, http } from '@/core/http';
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
