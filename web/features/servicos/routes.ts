/*
 * Maps the URLs of the services area to their screens for vue-router. Each screen is pulled in by
 * a dynamic import inside a function, so its code loads when the route is first visited and not
 * with the table itself. Code elsewhere can reach a screen by path or by `name`, and since access
 * is derived from these two, renaming a route also changes who may open it.
 */
import type { RouteRecordRaw } from 'vue-router';

// The services area. No route carries a permission key of its own: the guard admits each by the keys it
// derives from its path and name.
export const rotas: RouteRecordRaw[] = [
  { path: '/servicos', name: 'servicos', component: () => import('./ServicosLista.vue'), meta: { title: 'Serviços' } },
  {
    path: '/servicos-novo',
    name: 'novoServicos',
    component: () => import('./ServicoTela.vue'),
    meta: { title: 'Serviços - Novo' },
  },
  {
    path: '/tributacoesServicos',
    name: 'tributacoesServicos',
    component: () => import('./TributacoesLista.vue'),
    meta: { title: 'Serviços - Tributação' },
  },
  {
    path: '/servicos/nova-tributacao',
    name: 'nova-tributacaoServicos',
    component: () => import('./TributacaoForm.vue'),
    meta: { title: 'Serviços - Tributação' },
  },
  {
    path: '/nfse',
    name: 'nfseServicos',
    component: () => import('./NfseLista.vue'),
    meta: { title: 'Serviços - NFSe' },
  },
  {
    path: '/servicos/nova-nfse',
    name: 'nova-nfseServicos',
    component: () => import('./NfseForm.vue'),
    meta: { title: 'Serviços - NFSe' },
  },
  {
    path: '/configuracoesServicos',
    name: 'configuracoesServicos',
    component: () => import('./ConfiguracoesNfse.vue'),
    meta: { title: 'Serviços - Configurações' },
  },
  {
    path: '/relatoriosServicos',
    name: 'relatoriosServicos',
    component: () => import('./RelatoriosServicos.vue'),
    meta: { title: 'Serviços - Relatórios' },
  },
  {
    path: '/lista-precos-servicos',
    name: 'listaPrecosServicos',
    component: () => import('./ListasPrecoLista.vue'),
    meta: { title: 'Serviços - Lista de Preços' },
  },
  {
    path: '/lista-precos-servicos/nova',
    name: 'listaPrecoServicoCreate',
    // Cannot clash with the edit route below: that pattern needs a third segment, so
    // `/lista-precos-servicos/nova` matches only here.
    component: () => import('./ListaPrecoCreate.vue'),
    meta: { title: 'Serviços - Nova Lista de Preços' },
  },
  {
    path: '/lista-precos-servicos/:id_lista_preco_servico/editar',
    name: 'listaPrecoServicoUpdate',
    // Navigating by name has to supply `id_lista_preco_servico`. The param arrives as text:
    // `/lista-precos-servicos/12/editar` gives '12', not 12.
    component: () => import('./ListaPrecoUpdate.vue'),
    meta: { title: 'Serviços - Editar Lista de Preços' },
  },
  {
    path: '/contratosServicos',
    name: 'contratosServicos',
    component: () => import('./ContratosLista.vue'),
    meta: { title: 'Contratos' },
  },
  {
    path: '/contrato-novo',
    name: 'contratosServicosNovo',
    component: () => import('./ContratoForm.vue'),
    meta: { title: 'Contratos' },
  },
];
