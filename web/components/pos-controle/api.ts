// The server's POS Controle operations: the connection, the initial import, the catalogue and the sales.
// Every reply is checked for a refusal inside a 2xx; the callers read its `data`.
import { exigirSucesso, http } from '@/core/http';

const BASE = '/pos-controle';
const dados = (corpo: any) => (corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo);

export const PosControleApi = {
  async configuracao() {
    return dados(exigirSucesso(await http.get(`${BASE}/configuracao`)));
  },
  async salvarConfiguracao(corpo: Record<string, unknown>) {
    return dados(exigirSucesso(await http.post(`${BASE}/configuracao`, corpo)));
  },
  async testarConexao() {
    return dados(exigirSucesso(await http.post(`${BASE}/testar-conexao`, {})));
  },
  async importarBaseInicial() {
    return dados(exigirSucesso(await http.post(`${BASE}/implantacao/importar`, {})));
  },
  async sincronizarCatalogo(corpo: Record<string, unknown>) {
    return dados(exigirSucesso(await http.post(`${BASE}/catalogo/sincronizar`, corpo)));
  },
  async baixarCatalogo() {
    return dados(exigirSucesso(await http.post(`${BASE}/catalogo/baixar`, {})));
  },
  async sincronizarVendas(corpo: Record<string, unknown> = {}) {
    return dados(exigirSucesso(await http.post(`${BASE}/vendas/sincronizar`, corpo)));
  },
  async listarVendas(corpo: Record<string, unknown> = {}) {
    return dados(exigirSucesso(await http.post(`${BASE}/vendas/lista`, corpo)));
  },
  async detalharVenda(id: unknown) {
    return dados(exigirSucesso(await http.post(`${BASE}/vendas/detalhe`, { id })));
  },
  // the catalogue's own lists: the reply body as it comes (a list, or a page with `data`)
  async listarGrupos() {
    return exigirSucesso(await http.post('/produtos/lista-grupo', { per_page: 1000 }));
  },
  // the product list pages by default: the catalogue asks for the largest page, as for the groups
  async listarProdutos() {
    return exigirSucesso(await http.post('/produtos', { per_page: 1000 }));
  },
};
