/*
 * Registers the shared services as Vue global properties at start-up and declares their types for
 * components.
 */
import type { App } from 'vue';
import { bus, confirmar, toast } from './bus';
import { MarcaService, obterDesktopApi } from './env';
import { http } from './http';

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http;
    $toast: typeof toast;
    $bus: typeof bus;
    $confirmar: typeof confirmar;
    $isDesktop: boolean;
    $desktopApi: ReturnType<typeof obterDesktopApi>;
    pdvBrandLogo: string;
  }
}

// Services every screen reaches through `this`.
export function instalarCore(app: App): void {
  const g = app.config.globalProperties;
  g.$http = http;
  g.$toast = toast;
  g.$bus = bus;
  g.$confirmar = confirmar;
  const api = obterDesktopApi();
  // A null bridge means the page runs outside the desktop shell.
  g.$isDesktop = api !== null;
  g.$desktopApi = api;
  // A getter, so a logo that changes after installation is seen on the next read.
  Object.defineProperty(g, 'pdvBrandLogo', { get: () => MarcaService.logo, enumerable: true });
  void MarcaService.carregar();
}
