// Server paths of the online menu workspace. Every write answers the reply's payload; a 2xx reply whose
// body says `status` false is a failure like any other.
import { exigirSucesso, http } from '@/core/http';
import { unwrapResponse, type Registro } from './regras';

const BASE = '/restaurante/cardapio-online';

/**
 * The success check runs before unwrapping, so callers receive the inner data or a rejected
 * promise. The entries of `cardapioApi` all pass through here, directly or by way of `postar`.
 */
const payload = (resposta: { data?: unknown }) => unwrapResponse(exigirSucesso(resposta));
/**
 * A call without a body, such as `duplicarGrupo`, sends an empty object rather than nothing.
 */
const postar = async (caminho: string, corpo?: unknown) => payload(await http.post(`${BASE}/${caminho}`, corpo ?? {}));
/**
 * Encodes an id for use as one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to the
 * path.
 */
const id = (v: unknown) => encodeURIComponent(String(v));

/**
 * Components call these instead of building paths themselves. Bodies are expected in the server's
 * field names already, as made by builders like `corpoCategoria`.
 */
export const cardapioApi = {
  gestao: async () => payload(await http.get(`${BASE}/gestao`)),
  // `skipErrorToast` goes with `loadStockProducts`, which raises its own toast when the search
  // fails.
  candidatos: async (params: Registro) =>
    payload(await http.get(`${BASE}/produtos/candidatos`, { params, skipErrorToast: true })),
  publicarProduto: (corpo: Registro) => postar('produtos/publicar', corpo),
  salvarCategoria: (corpo: Registro) => postar('categorias', corpo),
  // Takes both forms that `productPayloadForRequest` can return: a plain object, or multipart when
  // a picture was chosen.
  salvarProduto: (corpo: Registro | FormData) => postar('produtos', corpo),
  salvarGrupo: (corpo: Registro) => postar('opcoes', corpo),
  // Sends the wanted state, not a toggle, so repeating the call asks for the same result.
  statusGrupo: (grupo: unknown, ativo: boolean) => postar(`opcoes/${id(grupo)}/status`, { ativo }),
  duplicarGrupo: (grupo: unknown) => postar(`opcoes/${id(grupo)}/duplicar`),
  salvarPizza: (corpo: Registro) => postar('pizzas', corpo),
  statusPizza: (pizza: unknown, ativo: boolean) => postar(`pizzas/${id(pizza)}/status`, { ativo }),
  /** a pause or reactivation; the path comes from the pause targets table */
  status: (caminho: string, corpo: Registro) => postar(caminho, corpo),
  salvarConfiguracao: (corpo: Registro) => postar('configuracao', corpo),
  // The slug travels as a query parameter, not as a path segment, hence no `id()` around it.
  slugDisponivel: async (slug: string) =>
    payload(await http.get(`${BASE}/slug-disponibilidade`, { params: { slug }, skipErrorToast: true })),
  // Uses PATCH, so it cannot go through `postar` and unwraps the reply itself.
  salvarCanais: async (corpo: Registro) => payload(await http.patch(`${BASE}/canais`, corpo)),
  salvarPagamento: (corpo: Registro) => postar('pagamento', corpo),
  salvarEntrega: (corpo: Registro) => postar('entrega', corpo),
  salvarRetirada: (corpo: Registro) => postar('retirada', corpo),
  salvarZona: (corpo: Registro) => postar('entrega/zonas', corpo),
  statusZona: (zona: unknown, ativo: boolean) => postar(`entrega/zonas/${id(zona)}/status`, { ativo }),
  removerZona: async (zona: unknown) => payload(await http.delete(`${BASE}/entrega/zonas/${id(zona)}`)),
  entregadores: async () => payload(await http.get(`${BASE}/entregadores`)),
  candidatosEntregador: async () => payload(await http.get(`${BASE}/entregadores/usuarios-candidatos`)),
  salvarEntregador: (corpo: Registro) => postar('entregadores', corpo),
  salvarVisual: (corpo: FormData) => postar('visual-textos', corpo),
  salvarPromocao: (corpo: FormData) => postar('promocoes', corpo),
  salvarCupom: (corpo: Registro) => postar('cupons', corpo),
  salvarCombo: (corpo: Registro) => postar('combos', corpo),
  statusCombo: (combo: unknown, ativo: boolean) => postar(`combos/${id(combo)}/status`, { ativo }),
  statusEntregador: (entregador: unknown, ativo: boolean) => postar(`entregadores/${id(entregador)}/status`, { ativo }),
};
