// The online-orders board as its browser tests see it: lanes, cards, the drawer and the requests the fake
// recorded. The page and the fake are read through getters, since each test opens its own.
import type { Page } from 'playwright-core';
import type { ServidorFalso } from '../fake-server/servidor';

export function quadroPedidos(pagina: () => Page, srv: () => ServidorFalso) {
  return {
    pedidos: (metodo: string, caminho: string) =>
      srv().registro.filter((r) => r.metodo === metodo && r.caminho === caminho),
    lane: (k: string) => pagina().locator(`[data-lane="${k}"]`),
    cartao: (id: number) => pagina().locator(`.pedido-card[data-pedido="${id}"]`),
    drawer: () => pagina().locator('.pedido-drawer'),
  };
}
