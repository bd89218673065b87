/*
 * Declares the four routes of the news screens, each loading its page component only when the
 * route is opened. The three administration routes spread the same permission into their meta,
 * while the history route carries just a title. Creating and editing share one component, and only
 * the edit path has an `:id`.
 */
import type { RouteRecordRaw } from 'vue-router';

// The administration screens also close themselves to anyone but the maker's staff.
const admin = { permission: 'admin/novidades' };

export const rotas: RouteRecordRaw[] = [
  {
    path: '/admin/novidades',
    name: 'novidadesAdmin',
    component: () => import('./NovidadesAdmin.vue'),
    meta: { ...admin, title: 'Central de Novidades' },
  },
  {
    path: '/admin/novidades/novo',
    name: 'novidadesAdminNovo',
    component: () => import('./NovidadesAdminForm.vue'),
    meta: { ...admin, title: 'Central de Novidades - Novo Pacote' },
  },
  {
    path: '/admin/novidades/:id/editar',
    name: 'novidadesAdminEditar',
    component: () => import('./NovidadesAdminForm.vue'),
    meta: { ...admin, title: 'Central de Novidades - Editar Pacote' },
  },
  {
    path: '/novidades',
    name: 'novidadesHistorico',
    component: () => import('./NovidadesHistorico.vue'),
    meta: { title: 'Novidades do Sistema' },
  },
];
