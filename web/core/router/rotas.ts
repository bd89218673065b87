/*
 * Merges the routes of the feature modules with the fixed core screens into the one table that
 * criarRouter gives to vue-router. The modules arrive already sorted into groups, and each group
 * is placed under the layout it needs or, for semLayout, at the top level. Components are dynamic
 * imports, loaded when a route is first visited. The meta values take effect later: the root guard
 * reads public, and tituloDaRota reads title.
 */
import type { RouteRecordRaw } from 'vue-router';
import type { ModuloRotas } from '../registro';
import { tabelasDosModulos } from '../registro';

// Root route table: the signed-in layout holds the feature screens; login, password reset,
// print views and public pages stand outside it.
export function rotasRaiz(modulos: Record<string, ModuloRotas>): RouteRecordRaw[] {
  const tabelas = tabelasDosModulos(modulos);
  return [
    {
      path: '/',
      component: () => import('../layout/LayoutPrincipal.vue'),
      redirect: '/dashboard',
      children: [
        {
          path: '/dashboard',
          name: 'dashboard',
          component: () => import('../telas/DashboardRota.vue'),
          meta: { title: 'Dashboard' },
        },
        {
          path: '/perfil',
          name: 'perfil',
          component: () => import('../telas/PerfilUsuario.vue'),
          meta: { title: 'Perfil' },
        },
        ...tabelas.principal,
      ],
    },
    { path: '/login', name: 'login', component: () => import('../telas/LoginTela.vue'), meta: { title: 'Entrar' } },
    {
      path: '/recuperar-senha',
      name: 'recuperarSenha',
      component: () => import('../telas/RecuperarSenha.vue'),
      meta: { title: 'Recuperar senha' },
    },
    {
      path: '/redefinir-senha/:token',
      name: 'redefinirSenha',
      component: () => import('../telas/RedefinirSenha.vue'),
      meta: { title: 'Redefinir senha' },
    },
    {
      path: '/impressao',
      component: () => import('../layout/LayoutImpressao.vue'),
      children: [
        {
          path: '/visualizar-impressao',
          name: 'visualizarImpressao',
          component: () => import('../telas/VisualizarImpressao.vue'),
          meta: { title: 'Impressão' },
        },
        ...tabelas.impressao,
      ],
    },
    {
      path: '/publico',
      // rotaPublica looks through all matched records, so public on this parent opens its children
      // without a session, named or not.
      component: () => import('../layout/LayoutPaymentLink.vue'),
      meta: { public: true },
      children: tabelas.publico,
    },
    ...tabelas.semLayout,
    {
      path: '/:caminho(.*)*',
      name: '404',
      // Being public, an unknown address shows this page even without a session, instead of
      // sending the visitor to login.
      component: () => import('../telas/NaoEncontrada.vue'),
      meta: { public: true, title: 'Página não encontrada' },
    },
  ];
}
