import type { Router } from 'vue-router';
import { http } from './http';
import { ImpressaoRestauranteStore } from './impressao/impressao-restaurante';
import { obterRealtime } from './realtime';
import { notificationStore, userAccessStore } from './shared-stores';
import { bus } from './bus';
import { useAuthStore } from './store/auth';

// Only for a page on this machine pointed at a local server (see aplicarConfiguracaoLocal): the
// browser tests read the shared state the screens do not show.
export function expoeEstadoParaTestes(router: Router): void {
  (window as any).__estadoDirOdevudu = {
    router,
    http,
    notificationStore,
    userAccessStore,
    auth: () => useAuthStore(),
    impressaoRestaurante: ImpressaoRestauranteStore,
    canaisRealtime: () => obterRealtime()?.canais() ?? [],
    bus,
  };
}
