/*
 * Maps the paths of the settings area to screens that load when first visited. Tax rules, fiscal
 * configurations and tax profiles each have a list, a creation path and an edit path, the last two
 * sharing one screen that can tell them apart by the id parameter. The scale path has no screen
 * and leads to a tab of the general settings.
 */
import type { RouteRecordRaw } from 'vue-router';

// No permission of their own: the guard grants them by the keys derived from path and name
// ("tributacoes", "configuracoes", "perfilTributario").
export const rotas: RouteRecordRaw[] = [
  {
    path: '/tributacoes',
    name: 'tributacoesLista',
    component: () => import('./TributacoesLista.vue'),
    meta: { title: 'Tributações' },
  },
  {
    path: '/tributacoes/nova',
    name: 'tributacoesNova',
    // The edit route loads this same screen; here route.params.id is undefined, which marks a new
    // record.
    component: () => import('./TributacaoTela.vue'),
    meta: { title: 'Nova Tributação' },
  },
  {
    path: '/tributacoes/:id/editar',
    name: 'tributacoesEditar',
    // The id arrives as text taken from the path, so comparing it strictly with a numeric id
    // fails.
    component: () => import('./TributacaoTela.vue'),
    meta: { title: 'Editar Tributação' },
  },
  {
    path: '/configuracoes',
    name: 'configuracoesLista',
    component: () => import('./ConfiguracoesLista.vue'),
    meta: { title: 'Ambiente' },
  },
  // linked from the fiscal configuration list; its own chunk
  {
    path: '/configuracoes/econf',
    name: 'econfConfiguracoes',
    // This path cannot be taken for an edit, because the edit pattern also needs the /editar
    // ending.
    component: () => import('./EconfConfiguracoes.vue'),
    meta: { title: 'Conciliação Financeira (ECONF)' },
  },
  {
    path: '/configuracoes/novo',
    name: 'configuracoesNovo',
    component: () => import('./ConfiguracaoTela.vue'),
    meta: { title: 'Ambiente' },
  },
  {
    path: '/configuracoes/:id/editar',
    name: 'configuracoesEditar',
    component: () => import('./ConfiguracaoTela.vue'),
    meta: { title: 'Ambiente' },
  },
  {
    path: '/perfilTributario',
    name: 'perfilTributarioLista',
    component: () => import('./PerfisTributariosLista.vue'),
    meta: { title: 'Perfil Tributário' },
  },
  {
    path: '/perfilTributario/nova',
    name: 'perfilTributarioNova',
    component: () => import('./PerfilTributarioTela.vue'),
    meta: { title: 'Novo Perfil Tributário' },
  },
  {
    path: '/perfilTributario/:id/editar',
    name: 'perfilTributarioEditar',
    component: () => import('./PerfilTributarioTela.vue'),
    meta: { title: 'Editar Perfil Tributário' },
  },
  {
    path: '/metas',
    name: 'metas',
    // Unlike the other routes in this list, this one states its permission in meta.
    component: () => import('./MetasTela.vue'),
    meta: { title: 'Metas', permission: 'metas' },
  },
  // no route name: the guard grants it by the key of its path ("gerais")
  {
    path: '/gerais',
    // With no name to navigate by, links and the redirect below must use the path.
    component: () => import('./GeraisTela.vue'),
    meta: { title: 'Configurações Gerais' },
  },
  {
    path: '/balancas',
    name: 'balancaLista',
    redirect: { path: '/gerais', query: { aba: 'balancas' } },
  },
];
