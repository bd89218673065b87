// The server's digital-catalogue endpoints and the two finance endpoints its settings use. Every answer is
// unwrapped (a `success` false answer fails with its message and `errors`); every GET carries `_t` against caches.
import { exigirSucesso, http } from '@/core/http';
import { desembrulharRespostaCatalogo } from './utils';

type Registro = Record<string, any>;

/**
 * monitor.ts listens for this same name written as a literal, so a rename has to be made in both
 * places.
 */
export const EVENTO_CONFIGURACAO_ALTERADA = 'catalogo-digital:configuracao-alterada';

const BASE = '/catalogo-digital';
/**
 * Makes a value fit for one path segment: `3/../x` becomes `3%2F..%2Fx`. Null and undefined give
 * an empty segment instead of the words "null" or "undefined".
 */
const seg = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
/**
 * Awaits the request and unwraps its `data`. A request that rejects passes through as it is,
 * before any unwrapping.
 */
const abrir = async <T = any>(req: Promise<{ data?: unknown }>): Promise<T> =>
  desembrulharRespostaCatalogo<T>((await req).data);
/**
 * `_t` is spread last, so it wins over a `_t` given by the caller.
 */
const obter = <T = any>(caminho: string, params: Registro = {}) =>
  abrir<T>(http.get(caminho, { params: { ...params, _t: Date.now() } }));
const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

/**
 * Raises the event with the inner `configuracao` when the answer has one, else with the answer
 * itself: `{ configuracao: { ativo: true } }` sends `{ ativo: true }`. The answer is returned
 * unchanged, so the caller still gets all of it.
 */
function avisarConfiguracao<T>(resposta: T): T {
  const r = resposta as Registro | null;
  const detalhe = r && typeof r === 'object' && r.configuracao !== undefined ? r.configuracao : resposta;
  window.dispatchEvent(new CustomEvent(EVENTO_CONFIGURACAO_ALTERADA, { detail: detalhe }));
  return resposta;
}

export const catalogoDigitalApi = {
  obterConfiguracaoCatalogo: () => obter(`${BASE}/configuracao`),
  // `abrir` is awaited before the announcement, so a failed or refused save rejects here and no
  // event is raised.
  salvarConfiguracaoCatalogo: async (form: FormData) =>
    avisarConfiguracao(await abrir(http.post(`${BASE}/configuracao`, form, multipart))),
  obterCheckoutCatalogo: () => obter(`${BASE}/configuracoes/checkout`),
  salvarCheckoutCatalogo: (corpo: Registro) => abrir(http.patch(`${BASE}/configuracoes/checkout`, corpo)),
  definirPagamentoNoCatalogo: (id: unknown, disponivel: boolean) =>
    abrir(http.patch(`${BASE}/formas-pagamento/${seg(id)}/disponibilidade`, { disponivel_catalogo: disponivel })),
  // This list is read with a POST, so it does not go through `obter` and carries no `_t`.
  listarMeiosPagamentoCatalogo: () => abrir(http.post('/financeiro/meios-pagamento')),
  // the finance endpoint answers in its own envelope: a `status` false is a refusal too
  criarFormaPagamentoCatalogo: async (corpo: Registro) =>
    desembrulharRespostaCatalogo(exigirSucesso(await http.post('/financeiro/create-parcelamento', corpo))),
  listarProdutosCatalogo: () => obter(`${BASE}/produtos`),
  // The defaults use `??`, so they replace only null and undefined; an explicit 0 or empty string
  // is sent as given.
  listarProdutosGestaoCatalogo: (
    opcoes: { page?: number; per_page?: number; busca?: string; publicado?: string } = {},
  ) =>
    obter(`${BASE}/produtos/gestao`, {
      page: opcoes.page ?? 1,
      per_page: opcoes.per_page ?? 12,
      busca: opcoes.busca ?? '',
      publicado: opcoes.publicado ?? 'todos',
    }),
  publicarProdutosCatalogo: async (form: FormData) =>
    avisarConfiguracao(await abrir(http.post(`${BASE}/produtos/publicar`, form, multipart))),
  listarPromocoesCatalogo: () => obter(`${BASE}/promocoes`),
  salvarPromocaoCatalogo: (corpo: Registro) => abrir(http.post(`${BASE}/promocoes`, corpo)),
  excluirPromocaoCatalogo: (id: unknown) => abrir(http.delete(`${BASE}/promocoes/${seg(id)}`)),
  // Only null and undefined mean "no cursor" and send `{}`. A cursor of 0 or an empty string is
  // still sent.
  monitorarPedidosCatalogo: (cursor: unknown) =>
    abrir(http.post(`${BASE}/pedidos/monitorar`, cursor === null || cursor === undefined ? {} : { cursor })),
};

export type CatalogoDigitalApi = typeof catalogoDigitalApi;
