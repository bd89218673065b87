import type { RouteRecordRaw } from 'vue-router';

// The seller routes are granted by the keys their path and name derive.
const vendedores = { title: 'Vendedores' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/vendedor/comissoes',
    name: 'vendedorComissoes',
    component: () => import('./comissoes/ComissoesConfiguracao.vue'),
    meta: { title: 'Configuração de comissões', adminOnly: true },
  },
  // an old link with an id lands on the configuration (the id is dropped)
  { path: '/vendedor/comissoes/:id', redirect: { name: 'vendedorComissoes' } },
  {
    path: '/vendedor',
    name: 'vendedorLista',
    component: () => import('./vendedores/VendedoresLista.vue'),
    meta: vendedores,
  },
  {
    path: '/vendedor/novo',
    name: 'vendedorNovo',
    component: () => import('./vendedores/VendedorCreate.vue'),
    meta: vendedores,
  },
  {
    path: '/vendedor/:id/editar',
    name: 'vendedorEditar',
    component: () => import('./vendedores/VendedorUpdate.vue'),
    meta: vendedores,
  },
];
