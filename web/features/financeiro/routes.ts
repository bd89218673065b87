/*
 * Builds the route list of the finance area for vue-router. Three imported lists are spread in
 * first, and the area's own pages follow, so the export is one flat array. The pages declared here
 * load their component through a dynamic import when the route is first visited. Page titles
 * travel in `meta`, partly through small objects shared between records.
 */
import type { RouteRecordRaw } from 'vue-router';
import { rotasContasReceber } from './contas-receber/rotas';
import { rotasContasPagar } from './contas-pagar/rotas';
import { rotasFormasPagamento } from './formas-pagamento/rotas';

// The cash-book routes are granted by the "financeiro" key their names and path derive; the cost-centre
// register and report share one menu key.
const caixa = { title: 'Caixa' };
/**
 * Spread before the title, so the list page ends up with `{ permission: 'centros-custos', title:
 * 'Centros de custo' }` in an object of its own.
 */
const centros = { permission: 'centros-custos' };

/**
 * Route names must stay unique across the spread lists too, because vue-router drops an earlier
 * record when another is added under its name.
 */
export const rotas: RouteRecordRaw[] = [
  ...rotasContasReceber,
  ...rotasContasPagar,
  ...rotasFormasPagamento,
  {
    path: '/financeiro',
    name: 'financeiroLista',
    component: () => import('./FinanceiroIndex.vue'),
    meta: caixa,
  },
  {
    path: '/financeiro/novo',
    name: 'financeiroNovo',
    component: () => import('./FinanceiroCreate.vue'),
    meta: caixa,
  },
  {
    path: '/financeiro/:id/editar',
    name: 'financeiroEditar',
    component: () => import('./FinanceiroUpdate.vue'),
    meta: caixa,
  },
  {
    path: '/relatoriosFinanceiro',
    name: 'relatoriosFinanceiro',
    // Shares the one `caixa` object with the three cash-book records, so changing a member of it
    // changes all four pages.
    component: () => import('./relatorios/RelatoriosFinanceiro.vue'),
    meta: caixa,
  },
  {
    path: '/planodecontas',
    name: 'planodecontas',
    component: () => import('./PlanoDeContas.vue'),
    meta: { title: 'Plano de Contas' },
  },
  {
    path: '/centros-custos',
    name: 'centrosCustos',
    component: () => import('./CentroCustoIndex.vue'),
    meta: { ...centros, title: 'Centros de custo' },
  },
  {
    path: '/centros-custos/relatorio',
    name: 'relatorioCentrosCustos',
    component: () => import('./RelatorioCentroCusto.vue'),
    meta: { ...centros, title: 'Relatório por centro de custo' },
  },
  {
    path: '/cliente-creditos',
    name: 'clienteCreditos',
    component: () => import('./creditos/ClienteCreditos.vue'),
    meta: { title: 'Crédito de Clientes' },
  },
  // the page itself admits only the maker's staff
  {
    path: '/relatoriosFinanceiro/inadimplencia',
    name: 'relatorioInadimplencia',
    component: () => import('./inadimplencia/RelatorioInadimplencia.vue'),
    meta: { title: 'Relatório de Inadimplência', skipPermissionCheck: true },
  },
  {
    path: '/relatoriodre',
    name: 'relatoriodre',
    component: () => import('./dre/RelatorioDre.vue'),
    meta: { title: 'Relatório DRE' },
  },
];
