/*
 * Declares the route records of the banking and payment screens, in separate arrays for the
 * ordinary pages, the PIX layout, the print page and the public layout. Screens are given as
 * dynamic imports, so their code is loaded when a route is first entered. The meta objects carry
 * the title, the permission where one is named, and the public mark; shared ones are constants
 * used by several records. Route names must stay unique, since Vue Router replaces an earlier
 * record that has the same name.
 */
import type { RouteRecordRaw } from 'vue-router';

// Banking and payments. The public pages open without a session: the PIX charge in its own dark layout,
// the payment link and the public documents in the public layout.
const links = { title: 'Links de pagamento', permission: 'linksLista' };
// one menu entry grants the account register and each account's statement
const contas = { title: 'Contas bancárias', permission: 'bancosLista' };

export const rotas: RouteRecordRaw[] = [
  { path: '/bancos', name: 'bancosLista', component: () => import('./contas/BancosLista.vue'), meta: contas },
  { path: '/bancos/novo', name: 'bancosNovo', component: () => import('./contas/BancoCreate.vue'), meta: contas },
  {
    path: '/bancos/:id_banco/editar',
    name: 'bancosEditar',
    component: () => import('./contas/BancoUpdate.vue'),
    meta: contas,
  },
  {
    path: '/bancos/:id_banco/movimentacao',
    name: 'bancosMovimentacao',
    // Spreading contas first keeps its permission and lets the later title win, without changing
    // the object the other account routes share.
    component: () => import('./extrato/BancoMovimentacao.vue'),
    meta: { ...contas, title: 'Movimentação bancária' },
  },
  { path: '/links', name: 'linksLista', component: () => import('./link-pagamento/LinksLista.vue'), meta: links },
  { path: '/links/novo', name: 'linksNovo', component: () => import('./link-pagamento/LinkNovo.vue'), meta: links },
  {
    path: '/conciliacao-bancaria',
    name: 'conciliacaoBancariaLista',
    component: () => import('./conciliacao/ConciliacaoLista.vue'),
    meta: { title: 'Conciliação Bancária', permission: 'conciliacaoBancariaLista' },
  },
  {
    path: '/conciliacao-bancaria/nova',
    name: 'conciliacaoBancariaNova',
    // The detail route below loads this same form, and only there is an `id` parameter present.
    // Vue can reuse the instance when moving between the two, so the form cannot count on a fresh
    // setup unless the view is keyed.
    component: () => import('./conciliacao/ConciliacaoBancariaForm.vue'),
    meta: { title: 'Nova Conciliação Bancária', permission: 'conciliacaoBancariaLista' },
  },
  {
    path: '/conciliacao-bancaria/:id/detalhe',
    name: 'conciliacaoBancariaDetalhe',
    component: () => import('./conciliacao/ConciliacaoBancariaForm.vue'),
    meta: { title: 'Detalhe da Conciliação', permission: 'conciliacaoBancariaLista' },
  },
  {
    path: '/pos/controle',
    name: 'posControle',
    // '/pos/controle' and '/pos/novo' cannot be taken for '/pos/:id/editar', which needs a third
    // segment.
    component: () => import('./pos-controle/PosControle.vue'),
    meta: { title: 'Integração POS Controle' },
  },
  { path: '/pos', name: 'posLista', component: () => import('./pos/PosLista.vue'), meta: { title: 'Pos' } },
  { path: '/pos/novo', name: 'posNovo', component: () => import('./pos/PosCreate.vue'), meta: { title: 'Pos' } },
  {
    path: '/pos/:id/editar',
    name: 'posEditar',
    component: () => import('./pos/PosUpdate.vue'),
    meta: { title: 'Pos' },
  },
  {
    path: '/boletosConfig',
    name: 'boletosConfig',
    component: () => import('./boleto/ConfigBoleto.vue'),
    meta: { title: 'Boleto Config' },
  },
  {
    path: '/quest-config',
    name: 'boletosConfigQuest',
    // The name does not follow the path here, so navigation by name needs 'boletosConfigQuest'.
    component: () => import('./boleto/ConfigBoletoQuest.vue'),
    meta: { title: 'Boleto Config' },
  },
  {
    path: '/conta-digital',
    name: 'dashboardFinanceiro',
    component: () => import('./conta-digital/DashboardFinanceiro.vue'),
    meta: { title: 'Conta digital', permission: 'dashboardFinanceiro' },
  },
  {
    path: '/orcamento-timeline',
    name: 'orcamentoTimeline',
    // The hyphen keeps this path apart from the public '/orcamento/:uuid', which needs a slash and
    // a further segment.
    component: () => import('./orcamento-timeline/TimelineOrcamento.vue'),
    meta: { title: 'Orçamento', permission: 'orcamento' },
  },
];

export const rotasSemLayout: RouteRecordRaw[] = [
  {
    path: '/pix-cobranca',
    // The child path starts with a slash, so it is absolute: the address is '/pix/123', not
    // '/pix-cobranca/pix/123', yet the page still renders inside this layout.
    component: () => import('@/core/layout/LayoutPix.vue'),
    meta: { public: true },
    children: [
      {
        path: '/pix/:id_transaction_digital?',
        // The trailing `?` makes the parameter optional, so '/pix' matches too and the page must
        // cope with no id; pagamentoDaTransacao answers null for an empty one.
        component: () => import('./publico/PixCobranca.vue'),
        meta: { title: 'Pix', public: true },
      },
    ],
  },
];

export const rotasImpressao: RouteRecordRaw[] = [
  {
    path: '/visualizar-impressao-banco',
    name: 'visualizarImpressaoBranco',
    component: () => import('./impressao/ImpressaoBanco.vue'),
    meta: { title: 'Movimentação Banco' },
  },
];

/**
 * The parameter is required in these paths. useDocumentoPublico reads it as `uuid`; under another
 * name its uuidRota would be an empty string.
 */
export const rotasLayoutPublico: RouteRecordRaw[] = [
  {
    path: '/link-pagamento-vesk/:uuid',
    // This record has no name, so it can be reached by path only.
    component: () => import('./publico/LinkPagamentoPublico.vue'),
    meta: { public: true },
  },
  {
    path: '/orcamento/:uuid',
    name: 'orcamento/:uuid',
    // The ':uuid' inside the name is plain text, not a pattern: navigation by name needs the whole
    // string 'orcamento/:uuid' and the uuid in params.
    component: () => import('./publico/OrcamentoPublico.vue'),
    meta: { title: 'Orçamento Digital', public: true },
  },
  {
    path: '/pedido/:uuid',
    name: 'pedido/:uuid',
    component: () => import('./publico/PedidoPublico.vue'),
    meta: { title: 'Pedido Digital', public: true },
  },
  {
    path: '/ordensServicos/:uuid',
    name: 'ordensServicos/:uuid',
    component: () => import('./publico/OrdemServicoPublica.vue'),
    meta: { title: 'OS Digital', public: true },
  },
];
