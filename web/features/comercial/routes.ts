import type { RouteRecordRaw } from 'vue-router';

// The seller, reports and accountant routes are granted by the keys their path and name derive; the
// sending page has its own key and the commission configuration is for administrators.
const vendedores = { title: 'Vendedores' };
const contador = { title: 'Contador' };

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
    component: () => import('./envio/EnvioContabilidadeIndex.vue'),
    meta: { title: 'Envio automático para contabilidade', permission: 'envio-contabilidade' },
  },
];
