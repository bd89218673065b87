/*
 * Maps the addresses of the reports, accountant, accounting dispatch and seller screens to their
 * pages and titles. Each page is imported by a function, so its code loads when the route is first
 * visited rather than at startup.
 */
import type { RouteRecordRaw } from 'vue-router';

// The reports, accountant and seller routes are granted by the keys their path and name derive; the sending
// page has its own key.
const contador = { title: 'Contador' };
/**
 * One object serves the three seller routes, so a change to it reaches the list, creation and
 * editing pages together.
 */
const vendedores = { title: 'Vendedores' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/relatorios',
    name: 'relatorios',
    component: () => import('./relatorios/RelatoriosGerais.vue'),
    meta: { title: 'Rep Compras' },
  },
  {
    path: '/contador',
    name: 'contadorLista',
    component: () => import('./contador/ContadorLista.vue'),
    meta: contador,
  },
  {
    path: '/contador/novo',
    name: 'contadorNovo',
    component: () => import('./contador/ContadorCreate.vue'),
    meta: contador,
  },
  {
    path: '/contador/:id_contador/editar',
    name: 'contadorEditar',
    component: () => import('./contador/ContadorUpdate.vue'),
    meta: contador,
  },
  {
    path: '/envio-contabilidade',
    name: 'envioContabilidade',
    // The explicit permission sits in this route's own meta, since a shared object would carry the
    // key to other pages.
    component: () => import('./envio/EnvioContabilidadeIndex.vue'),
    meta: { title: 'Envio automático para contabilidade', permission: 'envio-contabilidade' },
  },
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
