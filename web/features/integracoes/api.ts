// Endpoints of the integrations page, the iFood connection and the iFood catalogue. Item ids and the store
// id are single encoded path segments.
import { http, exigirSucesso } from '@/core/http';
import { BASE_IFOOD, segmentoIfood as seg } from '@/core/ifood';

type Registro = Record<string, any>;

const BASE_CATALOGO_IFOOD = `${BASE_IFOOD}/catalogo`;

/**
 * Waits for the request and hands the whole response to `exigirSucesso`, so a 2xx reply whose body
 * says `status: false` rejects just as a failed request does. `T` is only the caller's claim about
 * the shape; nothing checks it here.
 */
const corpo = async <T = Registro>(req: Promise<{ data?: unknown }>): Promise<T> => exigirSucesso<T>(await req);

export const TIPO_VENDIZAP = 1;
export const TIPO_ASAAS = 2;

export const integracaoApi = {
  // A read done by POST, with the integration type in the body.
  obter: (tipo: number) => corpo(http.post('/integracao/get', { tipo })),
  criar: (dados: { tipo: number; client_id?: string; client_secret: string }) =>
    corpo(http.post('/integracao/create', dados)),
  // Unlike `criar`, this needs the `id_integracao` of the existing record and takes no
  // `client_id`.
  atualizar: (dados: { tipo: number; client_secret: string; id_integracao: unknown }) =>
    corpo(http.post('/integracao/update', dados)),
};

export const conexaoIfoodApi = {
  desconectar: () => corpo(http.delete(BASE_IFOOD)),
  iniciar: () => corpo(http.post(`${BASE_IFOOD}/autorizacao/iniciar`)),
  finalizar: (code: string) => corpo(http.post(`${BASE_IFOOD}/autorizacao/finalizar`, { code })),
  salvarConfiguracao: (dados: { confirmacao_automatica: boolean; pagamento_mapa: Record<string, unknown> }) =>
    corpo(http.patch(`${BASE_IFOOD}/configuracao`, dados)),
  lojas: (page: number) => corpo(http.get(`${BASE_IFOOD}/merchants`, { params: { page } })),
  // The store id goes in the body here and needs no encoding; `desvincular` puts it in the path
  // and therefore passes it through `seg`.
  vincular: (merchant_id: string) => corpo(http.post(`${BASE_IFOOD}/merchants/vincular`, { merchant_id })),
  atualizarLojas: () => corpo(http.post(`${BASE_IFOOD}/merchants/atualizar`)),
  desvincular: (merchantId: unknown) => corpo(http.delete(`${BASE_IFOOD}/merchants/${seg(merchantId)}`)),
};

const C = BASE_CATALOGO_IFOOD;
/**
 * Encodes the id before any action is appended, so `a/b` gives `itens/a%2Fb` and a suffix such as
 * `/vincular` stays a segment of its own.
 */
const item = (id: unknown) => `${C}/itens/${seg(id)}`;

export const catalogoIfoodApi = {
  estado: () => corpo(http.get(C)),
  // Without a page, or with page 0, the `page` parameter is left out altogether; the page size is
  // 100 either way.
  itens: (merchant_id: string, page?: number) =>
    corpo(
      http.get(`${C}/itens`, { params: page ? { merchant_id, page, per_page: 100 } : { merchant_id, per_page: 100 } }),
    ),
  // Typed as unknown because the shape is not assumed; `catalogosDeEntrega` accepts such a value
  // and turns a non-array into an empty list.
  catalogos: (merchant_id: string) =>
    corpo<unknown>(http.get(`${C}/catalogos`, { params: { merchant_id, per_page: 100 } })),
  // Asks for the items along with the categories. `lerItensDasCategorias` skips the separate read
  // for a category that arrives with a non-empty `items` array.
  categorias: (merchant_id: string, catalogo_id: string) =>
    corpo<unknown>(http.get(`${C}/categorias`, { params: { merchant_id, catalogo_id, include_items: 1 } })),
  itensIfood: (merchant_id: string, categoria_id: string) =>
    corpo<unknown>(http.get(`${C}/itens-ifood`, { params: { merchant_id, categoria_id } })),
  importar: (dados: { merchant_id: string; catalogo_id: unknown; categoria_id: unknown; item_id: unknown }) =>
    corpo(http.post(`${C}/importar`, dados)),
  vincular: (id: unknown, dados: { version: unknown; id_produto: unknown; option_id?: unknown }) =>
    corpo(http.post(`${item(id)}/vincular`, dados)),
  cadastrarProduto: (id: unknown, dados: Registro) => corpo(http.post(`${item(id)}/cadastrar-produto`, dados)),
  // A new item is posted to the collection, while `salvar` puts to the address of an item that
  // already has an id.
  salvarNovo: (dados: Registro) => corpo(http.post(`${C}/itens`, dados)),
  salvar: (id: unknown, dados: Registro) => corpo(http.put(item(id), dados)),
  ler: (id: unknown) => corpo(http.get(item(id))),
  produto: (id: unknown) => corpo(http.get(`${C}/produtos/${seg(id)}`)),
  criarCategoria: (dados: Registro) => corpo(http.post(`${C}/categorias`, dados)),
  // Sends the picture as multipart. Form fields are text, so the version is turned into a string,
  // with null or undefined becoming empty text. No content type is set here, because the boundary
  // has to be generated together with the body.
  foto: (id: unknown, arquivo: File, version: unknown) => {
    const form = new FormData();
    form.append('image', arquivo);
    form.append('version', String(version ?? ''));
    return corpo(http.post(`${item(id)}/foto`, form));
  },
  publicar: (id: unknown, version: unknown) => corpo(http.post(`${item(id)}/publicar`, { version })),
  conferir: (id: unknown) => corpo(http.post(`${item(id)}/conferir`)),
  prepararEstoque: (dados: Registro) => corpo(http.post(`${C}/preparar-estoque`, dados)),
  importarEstoque: (id: unknown, dados: Registro) => corpo(http.post(`${item(id)}/importar-estoque`, dados)),
};
