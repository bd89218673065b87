import type { RouteRecordRaw } from 'vue-router';

// The support staff's label designer: catalogue, the create shortcut and the editor of one model.
export const rotas: RouteRecordRaw[] = [
  {
    path: '/etiquetas',
    name: 'etiquetasLista',
    component: () => import('./EtiquetasIndex.vue'),
    meta: { title: 'Etiquetas', permission: 'etiquetas' },
  },
  {
    path: '/etiquetas/novo',
    name: 'etiquetasNovo',
    redirect: { name: 'etiquetasLista', query: { novo: '1' } },
    meta: { title: 'Nova etiqueta', permission: 'etiquetas' },
  },
  {
    path: '/etiquetas/:uuid/editar',
    name: 'etiquetasEditar',
    component: () => import('./EtiquetaEditor.vue'),
    meta: { title: 'Editor de etiquetas', permission: 'etiquetas' },
  },
];
