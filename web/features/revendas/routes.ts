import type { RouteRecordRaw } from 'vue-router';

// The maker's screens ask for the "revendas" key itself: the keys derived from their names ("lista") would
// let in anyone with the price lists. The registration form also checks the maker's role when it mounts.
// The reseller's own screens check the reseller role.
const meta = { title: 'Revendas', permission: 'revendas' };

export const rotas: RouteRecordRaw[] = [
  { path: '/revendas', name: 'revendasLista', component: () => import('./RevendasLista.vue'), meta },
  // a reseller's panel also opens its sub-resellers' clients here
  {
    path: '/revenda/:id_revenda/lista',
    name: 'revendasListaClientes',
    component: () => import('./ClientesLista.vue'),
    meta: { title: 'Revendas', permissions: ['revendas', 'clientes'] },
  },
  { path: '/revenda/:id_empresa/editar', name: 'revendasEditar', component: () => import('./RevendaForm.vue'), meta },
  // the reseller's own screens: "clientes" in the access map admits them all
  {
    path: '/clientes',
    name: 'clientesLista',
    component: () => import('./ClientesRevenda.vue'),
    meta: { title: 'Clientes', permission: 'clientes' },
  },
  {
    path: '/clientes/novo',
    name: 'clientesNovo',
    component: () => import('./ClienteForm.vue'),
    meta: { title: 'Novo cliente', permission: 'clientes' },
  },
  {
    path: '/clientes/configuracao',
    name: 'configuracaoPartner',
    component: () => import('./ConfiguracaoPartner.vue'),
    meta: { title: 'White Label', permission: 'clientes' },
  },
  {
    path: '/clientes/:id_empresa/contrato',
    name: 'clientesContratoEditar',
    component: () => import('./ContratoForm.vue'),
    meta: { title: 'Contrato', permission: 'clientes' },
  },
];
