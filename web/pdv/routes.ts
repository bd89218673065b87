// The till's route table: top-level, full-window routes outside the web application's page layout,
// so they go in `rotasSemLayout`; the till has no screen inside the signed-in layout.
import type { RouteRecordRaw } from 'vue-router';
import { exigirSessaoPdv, exigirTerminalPdv } from './guards';
import { rotas as rotasCaixa } from './caixa/routes';
import { rotas as rotasCheckout } from './checkout/routes';
import { rotas as rotasConfiguracoes } from './configuracoes/routes';
import { rotas as rotasDashboard, rotasLegadas as rotasDashboardLegadas } from './dashboard/routes';
// registers the cash-session push that the frame and the synchronisation run
import './caixa/SyncCaixaPdvDesktopService';
import { definirExtensoes, registrarComponenteRaiz } from '@/core/extensoes';
import { obterDesktopApi } from '@/core/env';
import AvisosBackup from './components/AvisosBackup.vue';
import { ConfigPdvDesktopRepository } from './services/ConfigPdvDesktopRepository';
import { TerminalConfigService } from './services/TerminalConfigService';

/**
 * Each import runs when its route is first opened, so the till's screens do not weigh on the
 * application's start. VendasOffline serves two routes, one inside the till's frame and one
 * outside it.
 */
const PdvDesktopAuthLayout = () => import('./layouts/PdvDesktopAuthLayout.vue');
const PdvDesktopLayout = () => import('./layouts/PdvDesktopLayout.vue');
const PdvDesktopLoginPage = () => import('./telas/PdvDesktopLoginPage.vue');
const ConfigurarTerminal = () => import('./telas/ConfigurarTerminal.vue');
const PdvTerminalSetup = () => import('./telas/PdvTerminalSetup.vue');
const PdvSincronizacaoInicial = () => import('./telas/PdvSincronizacaoInicial.vue');
const VendasOffline = () => import('./notas/VendasOffline.vue');
const PdvNotasLocais = () => import('./notas/PdvNotasLocais.vue');

/**
 * Vue Router merges meta from parent to child, with the child's values winning, so a screen inside
 * a frame shows its own title.
 */
const tela = (title: string) => ({ semLayout: true, title });

// the older sale screen records its sales through the till's gate and device id
definirExtensoes({
  terminalDesktop: {
    // Wrapped in functions, so the gate is asked each time a sale is recorded and not once when
    // this module loads.
    garantirAutorizado: () => TerminalConfigService.garantirTerminalAutorizado(),
    idDispositivo: () => ConfigPdvDesktopRepository.getDeviceId(),
  },
});

// a backup's outcome reaches the cashier on any screen, also outside the till's frame
registrarComponenteRaiz({
  nome: 'avisosBackupPdv',
  componente: AvisosBackup,
  // A function, so it can be asked at display time; in a plain browser there is no desktop bridge
  // and the notice stays out.
  quando: () => obterDesktopApi() !== null,
});

export const rotas: RouteRecordRaw[] = [];

/**
 * Under "/dir-odevudu" the terminal guard stands on the parent and again on each screen, because
 * Vue Router runs a parent's beforeEnter only on entering it, not when moving between its
 * children. Going from "vendas-offline" to the dashboard would otherwise skip the check. In the
 * mapped areas the guard and semLayout come after the spread, so they replace what a route
 * brought, while its other meta, such as a title, is kept. An area route that needs a guard of its
 * own must have it combined here, or it is lost. The bare path only redirects to the dashboard.
 */
export const rotasSemLayout: RouteRecordRaw[] = [
  {
    path: '/dir-odevudu/login',
    component: PdvDesktopAuthLayout,
    meta: tela('Acessar DIR Odevudu'),
    children: [
      { path: '', name: 'pdvDesktopLogin', component: PdvDesktopLoginPage, meta: tela('Acessar DIR Odevudu') },
    ],
  },
  {
    path: '/dir-odevudu/configuracao-terminal',
    component: PdvDesktopAuthLayout,
    meta: tela('Configuração do Terminal PDV'),
    beforeEnter: exigirSessaoPdv,
    children: [
      {
        path: '',
        name: 'pdvDesktopConfiguracaoTerminal',
        component: ConfigurarTerminal,
        meta: tela('Configuração do Terminal PDV'),
      },
    ],
  },
  {
    path: '/pdv/terminal-setup',
    name: 'pdvTerminalSetup',
    component: PdvTerminalSetup,
    meta: tela('Configuração do Terminal PDV'),
  },
  {
    path: '/pdv/sincronizacao-inicial',
    name: 'pdvSincronizacaoInicial',
    component: PdvSincronizacaoInicial,
    meta: tela('Sincronizando...'),
  },
  { path: '/pdv/notas-locais', name: 'pdvNotasLocais', component: PdvNotasLocais, meta: tela('Notas Fiscais Locais') },
  ...rotasDashboardLegadas,
  { path: '/pdv/vendas-offline', name: 'pdvVendasOffline', component: VendasOffline, meta: tela('Vendas do PDV') },
  {
    path: '/dir-odevudu',
    component: PdvDesktopLayout,
    meta: { semLayout: true },
    beforeEnter: exigirTerminalPdv,
    children: [
      {
        path: 'vendas-offline',
        name: 'pdvDesktopVendasOffline',
        component: VendasOffline,
        meta: tela('Vendas do PDV'),
        beforeEnter: exigirTerminalPdv,
      },
      ...[...rotasDashboard, ...rotasCheckout, ...rotasConfiguracoes, ...rotasCaixa].map((r) => ({
        ...r,
        meta: { ...r.meta, semLayout: true },
        beforeEnter: exigirTerminalPdv,
      })),
      { path: '', redirect: { name: 'pdvDesktopDashboard' } },
    ],
  },
];
