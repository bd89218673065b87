/*
 * Declares the restaurant's route table, tying each path to a lazily loaded screen, a page title
 * and the permission keys that open it. Small helpers build the repeated parts: loaders shared by
 * several records, the `meta` object and the fixed props of the floor screen. A navigation matches
 * a record, the guard judges its `meta`, and only then is the screen's chunk fetched. The old
 * deliveries path has no screen; its redirect rewrites the query and hands over to the online
 * orders board by route name.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';

// Each group of screens is fetched on its first use: registers, floor, production, checkout, online menu and
// online orders each in chunks of their own.
const cadastros = {
  // The arrow around `import()` is what delays the download; a bare `import()` here would fetch
  // the chunk as soon as the table is loaded.
  ambientes: () => import('./cadastros/AmbientesLista.vue'),
  ambienteNovo: () => import('./cadastros/AmbienteCreate.vue'),
  ambienteEditar: () => import('./cadastros/AmbienteUpdate.vue'),
  mesas: () => import('./cadastros/MesasLista.vue'),
  mesaNova: () => import('./cadastros/MesaCreate.vue'),
  mesaEditar: () => import('./cadastros/MesaUpdate.vue'),
};
/**
 * Three routes share this loader (floor, waiter and cashier); they differ only in the props built
 * by `perfil` and in their `meta`.
 */
const operacao = () => import('./operacao/RestauranteOperacao.vue');
const producao = () => import('./producao/Producao.vue');
const bar = () => import('./producao/RestauranteBar.vue');
const checkout = () => import('./checkout/RestauranteCheckout.vue');
const checkoutPedidoOnline = () => import('./checkout/PedidoOnlineCheckout.vue');
const cardapioOnline = () => import('./cardapio-online/CardapioOnlineWorkspace.vue');
const pedidosOnline = () => import('./pedidos/PedidosOnlineQuadro.vue');

/**
 * One key is stored under `permission`, a list under `permissions`, never both, so a reader of
 * `meta` must handle the two names. Holding one key of the list is enough: a user with only
 * `restauranteEntregasOnline` opens the board.
 */
const meta = (title: string, permission: string | string[]) =>
  Array.isArray(permission) ? { title, permissions: permission } : { title, permission };

/**
 * Vue Router passes an object given as `props` to the screen unchanged on each visit, so these
 * values are fixed per route and carry nothing from the address.
 */
const perfil = (perfilOperacional: 'caixa' | 'garcom', titulo: string, subtitulo: string, exibirCheckout: boolean) => ({
  perfilOperacional,
  titulo,
  subtitulo,
  exibirCheckout,
});

/** Deliveries open the online orders board on its delivery lane, keeping every other key of the query. */
export function redirecionarEntregas(para: Pick<RouteLocationNormalized, 'query'>) {
  const q = para.query;
  // Turns null and blank into undefined so that the `??` chains below move on to the next source;
  // `??` alone would stop at a blank value.
  const texto = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : v);
  // The spread comes first so that `view` and `lane` win over incoming ones: `lane=retirada` with
  // `return_view=history` becomes `lane=entrega` and `view=history`. The `return_` keys themselves
  // stay in the query.
  const query: Record<string, any> = { ...q, view: texto(q.return_view) ?? 'operation', lane: 'entrega' };
  // The explicit order id takes precedence; `return_pedido` counts only without it.
  const pedido = texto(q.pedido_online_id) ?? texto(q.return_pedido);
  // The spread may have copied a `pedido` from the incoming query. With no order key that copy is
  // removed, so `pedido=3` alone arrives at the board without an order. The route's own query
  // object is left untouched.
  if (pedido !== undefined) query.pedido = pedido;
  else delete query.pedido;
  // Guards run for the target of a redirect, not for the redirecting record, which is why the
  // board's own list must include the deliveries key.
  return { name: 'restaurantePedidosOnline', query };
}

/**
 * Names must stay unique, since the redirect and the tests find records by name. Keys follow the
 * task rather than the path prefix: `/restauranteMesas` opens with `restauranteCaixa`, but
 * `/restauranteMesas/cadastro` needs `restauranteAmbientes`. Records with parameters do not set
 * `props: true`, so their screens get no parameter as a prop. The `?` in `:codigoComanda?` lets
 * the walk-in checkout match without a code.
 */
export const rotas: RouteRecordRaw[] = [
  {
    path: '/restauranteAmbientes',
    name: 'restauranteAmbientes',
    component: cadastros.ambientes,
    meta: meta('Restaurante - Ambientes', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteAmbientes/novo',
    name: 'restauranteAmbientesNovo',
    component: cadastros.ambienteNovo,
    meta: meta('Restaurante - Ambientes', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteAmbientes/:id/editar',
    name: 'restauranteAmbientesEditar',
    component: cadastros.ambienteEditar,
    meta: meta('Restaurante - Ambientes', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteMesas',
    name: 'restauranteMesas',
    component: operacao,
    props: perfil('caixa', 'Salão Restaurante', 'Mesa, comanda, produção e fechamento em uma operação só', true),
    meta: meta('Restaurante - Mesas', 'restauranteCaixa'),
  },
  {
    path: '/restauranteGarcom',
    name: 'restauranteGarcom',
    component: operacao,
    props: perfil('garcom', 'Garçom', 'Mesas, comandas e envio de pedidos para produção', false),
    meta: meta('Restaurante - Garçom', 'restauranteGarcom'),
  },
  {
    path: '/restauranteCaixa',
    name: 'restauranteCaixa',
    component: operacao,
    props: perfil('caixa', 'Caixa Restaurante', 'Mesas, comandas, produção e fechamento de conta', true),
    meta: meta('Restaurante - Caixa', 'restauranteCaixa'),
  },
  {
    path: '/restauranteMesas/cadastro',
    name: 'restauranteMesasCadastro',
    component: cadastros.mesas,
    meta: meta('Restaurante - Cadastro de Mesas', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteAmbientes/:ambienteId/mesas',
    name: 'restauranteAmbientesMesas',
    component: cadastros.mesas,
    meta: meta('Restaurante - Mesas do Ambiente', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteMesas/novo',
    name: 'restauranteMesasNovo',
    component: cadastros.mesaNova,
    meta: meta('Restaurante - Mesas', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteAmbientes/:ambienteId/mesas/novo',
    name: 'restauranteAmbientesMesasNovo',
    component: cadastros.mesaNova,
    meta: meta('Restaurante - Mesas do Ambiente', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteMesas/:id/editar',
    name: 'restauranteMesasEditar',
    component: cadastros.mesaEditar,
    meta: meta('Restaurante - Mesas', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteAmbientes/:ambienteId/mesas/:id/editar',
    name: 'restauranteAmbientesMesasEditar',
    component: cadastros.mesaEditar,
    meta: meta('Restaurante - Mesas do Ambiente', 'restauranteAmbientes'),
  },
  {
    path: '/restauranteProducao',
    name: 'restauranteProducao',
    component: producao,
    meta: meta('Restaurante - Produção', 'restauranteCozinha'),
  },
  {
    path: '/restauranteBar',
    name: 'restauranteBar',
    component: bar,
    meta: meta('Restaurante - Bar', 'restauranteBar'),
  },
  {
    path: '/restauranteCozinha',
    name: 'restauranteCozinha',
    component: producao,
    props: {
      tipoProducao: 'cozinha',
      titulo: 'Cozinha',
      subtitulo: 'Pedidos enviados para produção da cozinha',
      exibirMesasAtalho: false,
    },
    meta: meta('Restaurante - Cozinha', 'restauranteCozinha'),
  },
  {
    path: '/restauranteCardapioOnline',
    name: 'restauranteCardapioOnline',
    component: cardapioOnline,
    meta: meta('Restaurante - Redidido Duzavod', 'restauranteCardapioOnline'),
  },
  {
    path: '/restaurantePedidosOnline',
    name: 'restaurantePedidosOnline',
    component: pedidosOnline,
    meta: meta('Restaurante - Pedidos Online', ['restaurantePedidosOnline', 'restauranteEntregasOnline']),
  },
  {
    path: '/restauranteEntregasOnline',
    name: 'restauranteEntregasOnline',
    redirect: redirecionarEntregas,
    meta: meta('Restaurante - Pedidos Online / Entrega', 'restauranteEntregasOnline'),
  },
  {
    path: '/restaurante/pedidos-online/:pedidoOnlineId/checkout/:atendimentoId',
    name: 'restaurantePedidoOnlineCheckout',
    // the online-order checkout extends the table checkout: both chunks before the screen
    component: () => Promise.all([checkout(), checkoutPedidoOnline()]).then(([, tela]) => tela),
    meta: meta('Restaurante - Receber pedido online', 'restauranteCaixa'),
  },
  {
    path: '/restauranteCaixa/checkout/:atendimentoId',
    name: 'restauranteCaixaCheckout',
    component: checkout,
    meta: meta('Restaurante - Checkout', 'restauranteCaixa'),
  },
  {
    path: '/restauranteCaixa/checkout-comanda/:codigoComanda?',
    name: 'restauranteCaixaCheckoutComanda',
    component: checkout,
    meta: meta('Restaurante - Checkout', 'restauranteCaixa'),
  },
  {
    path: '/restaurante/checkout/:atendimentoId',
    name: 'restauranteMesasCheckout',
    component: checkout,
    meta: meta('Restaurante - Checkout', 'restauranteCaixa'),
  },
];
