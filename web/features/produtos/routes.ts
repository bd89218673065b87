import type { RouteRecordRaw } from 'vue-router';

// The product screens have no permission key of their own: the guard judges them by name and path
// (the menu entry "produtos" grants the list and its form screens).
const meta = { title: 'Produtos' };

export const rotas: RouteRecordRaw[] = [
  { path: '/produtos', name: 'produtosLista', component: () => import('./ProdutosLista.vue'), meta },
  { path: '/produtos/novo', name: 'produtosCreate', component: () => import('./ProdutoCreate.vue'), meta },
  {
    path: '/produtos/:id_produto/editar',
    name: 'produtosUpdate',
    component: () => import('./ProdutoUpdate.vue'),
    meta,
  },
];
