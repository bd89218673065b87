import type { RouteRecordRaw } from 'vue-router';

// The sale screens are granted by the sales menu entry.
const meta = { title: 'Vendas', permission: 'vendas' };
// one menu entry grants the consignment list and its form
const condicional = { permission: 'condicional-mercadorias' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/venda-nova',
    name: 'vendasNovo',
    component: () => import('./VendaCreate.vue'),
    meta: { ...meta, title: 'Nova venda' },
  },
  {
    path: '/vendas/:id/editar',
    name: 'vendasEditar',
    component: () => import('./VendaUpdate.vue'),
    meta: { ...meta, title: 'Editar venda' },
  },
  {
    path: '/vendas',
    name: 'vendasLista',
    component: () => import('./lista/VendasLista.vue'),
    meta: { ...meta, title: 'Vendas Realizadas' },
  },
  {
    path: '/relatorios-vendas',
    name: 'relatoriosVendas',
    component: () => import('./relatorios/RelatoriosVendas.vue'),
    meta: { title: 'Relatórios de vendas', permission: 'relatorios-vendas' },
  },
  {
    path: '/condicional-mercadorias',
    name: 'condicionalMercadorias',
    component: () => import('./condicional/CondicionalLista.vue'),
    meta: { ...condicional, title: 'Condicional de Mercadorias' },
  },
  {
    path: '/condicional-mercadorias/nova',
    name: 'condicionalMercadoriasNova',
    component: () => import('./condicional/CondicionalForm.vue'),
    meta: { ...condicional, title: 'Nova Condicional de Mercadorias' },
  },
  {
    path: '/condicional-mercadorias/:id/editar',
    name: 'condicionalMercadoriasEditar',
    component: () => import('./condicional/CondicionalForm.vue'),
    meta: { ...condicional, title: 'Editar Condicional de Mercadorias' },
  },
];

// the older till screen: the sale form over the till's local data, outside the page layout; not public,
// so the signed-in user and access-map checks apply to it
export const rotasSemLayout: RouteRecordRaw[] = [
  {
    path: '/pdv/venda/:id?',
    name: 'pdvVenda',
    component: () => import('./PdvDesktop.vue'),
    meta: { ...meta, semLayout: true, title: 'DIR Odevudu (legado)' },
  },
];
