// Settings routes of the till: children of the till frame at "/dir-odevudu".
import type { RouteRecordRaw } from 'vue-router';

/**
 * The import sits inside a function, so the router loads the screen when its route is first
 * visited.
 */
const ConfiguracaoImpressao = () => import('./ConfiguracaoImpressao.vue');
const ConfiguracaoBalanca = () => import('./ConfiguracaoBalanca.vue');

/**
 * These paths have no leading slash, so the router resolves them beneath the parent record that
 * holds them.
 */
export const rotas: RouteRecordRaw[] = [
  {
    path: 'configuracao-impressao',
    name: 'pdvDesktopConfiguracaoImpressao',
    component: ConfiguracaoImpressao,
    meta: { semLayout: true, title: 'Configuração de Impressão' },
  },
  {
    path: 'configuracao-balanca',
    name: 'pdvDesktopConfiguracaoBalanca',
    component: ConfiguracaoBalanca,
    meta: { semLayout: true, title: 'Configuração da Balança' },
  },
];
