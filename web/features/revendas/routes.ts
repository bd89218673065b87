import type { RouteRecordRaw } from 'vue-router';

// The maker's screens carry only their title: the access map decides, and the registration form also
// checks the maker's role when it mounts. The reseller's own screens check the reseller role.
const meta = { title: 'Revendas' };

export const rotas: RouteRecordRaw[] = [
  { path: '/revendas', name: 'revendasLista', component: () => import('./RevendasLista.vue'), meta },
  {
    path: '/revenda/:id_revenda/lista',
    name: 'revendasListaClientes',
    component: () => import('./ClientesLista.vue'),
    meta,
  },
  { path: '/revenda/:id_empresa/editar', name: 'revendasEditar', component: () => import('./RevendaForm.vue'), meta },
];
