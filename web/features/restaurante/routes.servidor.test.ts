/// <reference types="vite/client" />
// The restaurant's route table through the root guard, with sessions loaded from the fake server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { _reiniciarExtensoes } from '@/core/extensoes';
import { _reiniciarHttp, definirIdaAoLogin } from '@/core/http';
import { navegarComChaves } from '@/core/router/testes/guarda-teste';
import { redirecionarEntregas, rotas } from './routes';

/**
 * Assigned in `beforeAll`, so `navegar` may run only inside a test body. The rows of `it.each` are
 * built earlier, while `srv` is still undefined, and hold plain data for that reason.
 */
let srv: ServidorFalso;

const navegar = (destino: string, chaves: string[]) => navegarComChaves(srv, rotas, destino, chaves, 'Restaurante');

beforeAll(async () => {
  // The server has to be up before the base address is set, because its `url` is read from the
  // started instance.
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  definirIdaAoLogin(() => {});
});
afterAll(() => srv.fechar());
beforeEach(() => {
  // Each row signs in with different keys. Empty storage and a newly active Pinia keep the session
  // of one row from deciding the next.
  localStorage.clear();
  sessionStorage.clear();
  setActivePinia(createPinia());
  _reiniciarExtensoes();
  _reiniciarHttp();
});

describe('restaurant routes through the guard', () => {
  // A refused destination is no error here: the navigation ends on `dashboard`. The bar row holds
  // only `restauranteCozinha` while that route asks for `restauranteBar`, so it lands there.
  it.each([
    ['kitchen opens the general panel', '/restauranteProducao', ['restauranteCozinha'], 'restauranteProducao'],
    ['kitchen opens the kitchen panel', '/restauranteCozinha', ['restauranteCozinha'], 'restauranteCozinha'],
    ['kitchen does not open the bar', '/restauranteBar', ['restauranteCozinha'], 'dashboard'],
    [
      'deliveries alone open the board',
      '/restaurantePedidosOnline',
      ['restauranteEntregasOnline'],
      'restaurantePedidosOnline',
    ],
    [
      'deliveries through the redirect',
      '/restauranteEntregasOnline?pedido_online_id=7',
      ['restauranteEntregasOnline'],
      'restaurantePedidosOnline',
    ],
    ['tables need the environments key', '/restauranteMesas/cadastro', ['restauranteCaixa'], 'dashboard'],
    ['the cashier opens the floor', '/restauranteMesas', ['restauranteCaixa'], 'restauranteMesas'],
    [
      'a walk-in checkout without a code',
      '/restauranteCaixa/checkout-comanda',
      ['restauranteCaixa'],
      'restauranteCaixaCheckoutComanda',
    ],
  ])('%s', async (_caso, destino, chaves, esperado) => {
    // The name compared is that of the final route, so the deliveries row passes only if the
    // redirect ran and the board accepted the deliveries key.
    expect((await navegar(destino, chaves)).name).toBe(esperado);
  });

  it('hands each floor route its profile', () => {
    // Reads the record straight from the table, without navigating. A renamed route makes `find`
    // return undefined and the test fails on `.props`.
    const props = (nome: string) => rotas.find((r) => r.name === nome)!.props as Record<string, unknown>;
    // `toMatchObject` leaves `subtitulo` unchecked, so its wording can change freely.
    expect(props('restauranteMesas')).toMatchObject({
      perfilOperacional: 'caixa',
      exibirCheckout: true,
      titulo: 'Salão Restaurante',
    });
    expect(props('restauranteCaixa')).toMatchObject({ perfilOperacional: 'caixa', titulo: 'Caixa Restaurante' });
    expect(props('restauranteGarcom')).toMatchObject({ perfilOperacional: 'garcom', exibirCheckout: false });
  });
});

describe('the deliveries redirect', () => {
  // The last row shows that an incoming `pedido` is dropped when neither order key is present.
  it.each([
    [
      'an order id and an unrelated key',
      { pedido_online_id: '7', x: '1' },
      { x: '1', pedido_online_id: '7', view: 'operation', lane: 'entrega', pedido: '7' },
    ],
    [
      'the return keys, the lane overwritten',
      { return_view: 'history', return_pedido: '9', lane: 'retirada' },
      { return_view: 'history', return_pedido: '9', view: 'history', lane: 'entrega', pedido: '9' },
    ],
    ['nothing', { pedido: '3' }, { view: 'operation', lane: 'entrega' }],
  ])('%s', (_caso, query, esperado) => {
    // The redirect is a plain function of the query, so it is called without a router.
    expect(redirecionarEntregas({ query })).toEqual({ name: 'restaurantePedidosOnline', query: esperado });
  });
});
