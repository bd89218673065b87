// Server paths of the purchase screens. Saves and finds treat a 2xx reply whose body says `status` false
// as a refusal.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { lista, registro } from '@/core/mixins/consultas';
import type { Registro } from './registros';

export const LISTA_COMPRAS = '/compras';

const corpoDe = (resposta: Parameters<typeof exigirSucesso>[0]): Registro =>
  (registro(exigirSucesso(resposta)) ?? {}) as Registro;

export const comprasApi = {
  async buscar(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/compras/find', { id })));
    if (!corpo || typeof corpo !== 'object' || !corpo.id) throw new Error('Compra não encontrada!');
    return corpo;
  },
  async salvar(url: string, corpo: Registro): Promise<void> {
    exigirSucesso(await http.post(url, corpo));
  },
  /** the bare reply, for a new purchase sent with the screen's idempotency key */
  enviar: (url: string, corpo: Registro, opcoes: OpcoesRequisicao) => http.post(url, corpo, opcoes),
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/compras/delete', { id }));
  },
  async xml(id: unknown): Promise<unknown> {
    return corpoDe(await http.post('/compras/xml', { id }))?.['xml-url'];
  },
  async danfe(id: unknown): Promise<unknown> {
    return corpoDe(await http.post('/compras/visualizar-pdf', { id }))?.url_pdf;
  },
  async romaneio(id: unknown): Promise<unknown> {
    return corpoDe(await http.post('/compras/romaneio-compra', { id_nfe: id }))?.url_romaneio;
  },
  /** the invoice read from one XML file; errors without the client's toasts (the screen says its own) */
  async extrairXml(arquivo: File): Promise<Registro> {
    const form = new FormData();
    form.append('arquivo-xml', arquivo);
    const resposta = await http.post('/compras/extair-xml', form, { skipErrorToast: true });
    return resposta.data as Registro;
  },
  async importarXmlsSoftware(arquivos: File[]): Promise<void> {
    const form = new FormData();
    arquivos.forEach((a, i) => form.append(`xmls[${i}]`, a));
    exigirSucesso(await http.post('/compras/importar-xml-software', form));
  },
  async documentoMonitor(idManifesto: unknown): Promise<Registro> {
    const resposta = await http.post(
      '/manifesto/importar-nfe',
      { id_manifesto: idManifesto },
      {
        skipErrorToast: true,
      },
    );
    return resposta.data as Registro;
  },
  async retorno(id: unknown): Promise<Registro> {
    return (await http.post('/nfe/retorno-compra', { id_nfe: id })).data as Registro;
  },
  async devolucao(id: unknown): Promise<Registro> {
    return corpoDe(await http.post('/nfe/devolucao-compra', { id_nfe: id })) as Registro;
  },
  async empresa(): Promise<Registro> {
    return (registro(exigirSucesso(await http.post('/empresa'))) ?? {}) as Registro;
  },
  async cstCsosn(): Promise<unknown> {
    return (await http.post('/sistema/cstcsosn')).data;
  },
  async tiposProduto(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/produtos/tipos')));
  },
  /** a product's record (under `data` or at the top) */
  async produto(id: unknown): Promise<Registro> {
    const cadastro = (exigirSucesso(await http.post('/produtos/find', { id })) ?? {}) as Registro;
    return (cadastro.data && typeof cadastro.data === 'object' ? cadastro.data : cadastro) as Registro;
  },
  /** links an invoice item's import code to a product; errors without the client's toasts */
  async vincularProduto(codigoImportacao: unknown, id: unknown): Promise<void> {
    const corpo = { codigo_importacao: codigoImportacao, id };
    exigirSucesso(await http.post('/produtos/vincular-produto', corpo, { skipErrorToast: true }));
  },
  /** unlinks a product from its import code; errors without the client's toasts */
  async desvincularProduto(id: unknown): Promise<void> {
    const corpo = { codigo_importacao: null, id };
    exigirSucesso(await http.post('/produtos/desvincular-produto', corpo, { skipErrorToast: true }));
  },
};
