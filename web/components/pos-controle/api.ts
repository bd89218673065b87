// The server's POS Controle operations: the connection, the initial import, the catalogue and the sales.
// Every reply is checked for a refusal inside a 2xx; the callers read its `data`.
import { exigirSucesso, http } from '@/core/http';
import { conteudoDaResposta } from '@/core/http/respostas';

const BASE = '/pos-controle';

export const PosControleApi = {
  async configuracao() {
    return conteudoDaResposta(exigirSucesso(await http.get(`${BASE}/configuracao`)));
  },
  async salvarConfiguracao(corpo: Record<string, unknown>) {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/configuracao`, corpo)));
  },
  async testarConexao() {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/testar-conexao`, {})));
  },
  async importarBaseInicial() {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/implantacao/importar`, {})));
  },
  async sincronizarCatalogo(corpo: Record<string, unknown>) {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/catalogo/sincronizar`, corpo)));
  },
  async baixarCatalogo() {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/catalogo/baixar`, {})));
  },
  async sincronizarVendas(corpo: Record<string, unknown> = {}) {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/vendas/sincronizar`, corpo)));
  },
  async listarVendas(corpo: Record<string, unknown> = {}) {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/vendas/lista`, corpo)));
  },
  async detalharVenda(id: unknown) {
    return conteudoDaResposta(exigirSucesso(await http.post(`${BASE}/vendas/detalhe`, { id })));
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
