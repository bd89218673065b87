/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts, type TipoToast } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { TokenStorage } from '../storage';
import {
  definirContextoVerificacoes,
  isClienteComInadimplenciaBloqueada,
  reservaCondicionalUltrapassada,
  validarReservaPedidos,
} from './verificacoes';

let srv: ServidorFalso;
/**
 * Collects type and text of each notice, so tests can tell warnings from errors.
 */
let toasts: [TipoToast, string][];
const CAMINHO = '/api/produtos/validar-reserva-pedidos';

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // The default answer, registered once: tests that script no reply get a success from this route.
  srv.rota('POST', CAMINHO, () => ({ status: 200, corpo: { status: true } }));
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
  toasts = [];
  // The list is renewed before each test and filled by this handler, which looks up the variable
  // when a notice arrives.
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
});

// Puts back neutral rules, with conditional stock taken into account and no blocking for overdue
// debt, because some tests below install their own.
afterEach(() =>
  definirContextoVerificacoes({
    desconsiderarEstoqueCondicional: () => false,
    regraInadimplencia: () => ({ bloquearVendaClienteInadimplente: false, limiteInadimplenciaPermitida: 0 }),
  }),
);

/**
 * Covers both line shapes, a nested product with quantity and a flat id_produto with quantidade,
 * plus one service line. The positions matter, since the edited line is named by its index.
 */
const linhas = [
  { product: { id: 1, uuid: 'u1', embalagem_selecionada: { id: 7 } }, quantity: 2 },
  { product: { id: 2, uuid: 'u2', tipo: 'servico' }, quantity: 1 },
  { id_produto: 3, uuid: 'u3', quantidade: '4', kit_unidade_medida: 'CX' },
  { product: { id: 4, uuid: 'u4' }, quantity: 9 },
];

describe('validarReservaPedidos', () => {
  it('posts every product line but the edited one, then the item, without service lines', async () => {
    const ok = await validarReservaPedidos({ id: 5, uuid: 'u5', quantidade: 100 }, 3, linhas, 3, {
      pedidos: [{ id_pedido: 8 }],
      id_documento: 12,
    });
    expect(ok).toBe(true);
    // The chosen packaging moves out of the product to embalagem, the text '4' is sent unchanged,
    // and an order id that was not given goes as null.
    expect(srv.registro[0].corpo).toEqual({
      produtos: [
        { product: { id: 1, uuid: 'u1' }, quantity: 2, embalagem: { id: 7 } },
        { product: { id: 3, uuid: 'u3' }, quantity: '4', kit_unidade_medida: 'CX' },
        { product: { id: 5, uuid: 'u5' }, quantity: 3 },
      ],
      pedidos: [{ id_pedido: 8 }],
      id_pedido: null,
      id_documento: 12,
    });
  });

  // Item and line are both services, so the product list would be empty; the answer is true
  // without a request.
  it('asks nothing when only services are left', async () => {
    expect(await validarReservaPedidos({ tipo: 'servico', id: 2 }, 1, [linhas[1]], null)).toBe(true);
    expect(srv.registro).toHaveLength(0);
  });

  // The warning text comes from msg, or from the field errors if there is no msg, or else from a
  // fixed sentence. A 401 adds no warning, since the login notice already tells the user.
  it.each([
    [401, { msg: 'Sessão expirada.' }, null],
    [422, { msg: 'Estoque reservado insuficiente.' }, 'Estoque reservado insuficiente.'],
    [422, { errors: { produtos: ['Produto 5 sem saldo.'] } }, 'Produto 5 sem saldo.'],
    [500, {}, 'Não foi possível validar o estoque reservado. Tente novamente.'],
  ])('HTTP %d gives false with warning %j', async (status, corpo, aviso) => {
    srv.roteirizar('POST', CAMINHO, { status, corpo });
    expect(await validarReservaPedidos({ id: 5 }, 1, [], null)).toBe(false);
    const avisos = toasts.filter(([tipo]) => tipo === 'warning').map(([, t]) => t);
    expect(avisos).toEqual(aviso ? [aviso] : []);
    // the client's own error toasts stay off; only the login notice of a 401 shows
    expect(toasts.filter(([tipo]) => tipo === 'error').map(([, t]) => t)).toEqual(
      status === 401 ? ['É necessário estar logado!'] : [],
    );
    // Signs in again, so the next row starts with a token whatever the 401 did to the session.
    TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  });
});

describe('reservaCondicionalUltrapassada', () => {
  // Free stock is 10 - 4 = 6. Asking 3 beside a line of 3 reaches 6 and passes, while 3 + 4 = 7
  // goes over. The ids '10' and 10 count as the same product.
  const produto = { id: 10, quantidade: 10, quantidade_original: 10, quantidade_reservada_condicional: 4 };
  it.each([
    ['within the free stock', 3, [{ product: { id: '10' }, quantity: 3 }], null, false],
    ['over it with another line of the product', 3, [{ product: { id: '10' }, quantity: 4 }], null, true],
    ['the edited line is left out', 3, [{ product: { id: 10 }, quantity: 4 }], 0, false],
    ['other products do not count', 6, [{ product: { id: 11 }, quantity: 9 }], null, false],
  ])('%s', (_caso, quantidade, outras, editado, esperado) => {
    expect(reservaCondicionalUltrapassada(produto, quantidade, outras, editado)).toBe(esperado);
    // Going over the limit also warns the user, exactly once; a passing check stays silent.
    expect(toasts.length).toBe(esperado ? 1 : 0);
  });

  // The quantity of 99 is far above the free 6, so the false comes from the company setting alone.
  it('is off when the company ignores conditional stock', () => {
    definirContextoVerificacoes({ desconsiderarEstoqueCondicional: () => true });
    expect(reservaCondicionalUltrapassada(produto, 99, [], null)).toBe(false);
  });
});

describe('isClienteComInadimplenciaBloqueada', () => {
  // Without a flag on the customer, the rule must be on and the debt above the limit: 150 against
  // 100 blocks, 50 does not, and overdue bills of 60 + 50 = 110 are summed when no total is given.
  // A bloqueado_por_inadimplencia flag decides by itself: 1 blocks with the rule off, and false
  // lets a debt of 500 through. No customer means no block.
  it.each([
    [{ valor_inadimplencia: 0 }, true, 0, false],
    [{ valor_inadimplencia: '150,00' }, false, 0, false],
    [{ valor_inadimplencia: 150 }, true, 100, true],
    [{ valor_inadimplencia: 50 }, true, 100, false],
    [{ contas_receber_vencidas: [{ valor: 60 }, { valor: 50 }] }, true, 100, true],
    [{ valor_inadimplencia: 10, bloqueado_por_inadimplencia: 1 }, false, 0, true],
    [{ valor_inadimplencia: 500, bloqueado_por_inadimplencia: false }, true, 0, false],
    [null, true, 0, false],
  ])('%j with rule %s and limit %d -> %s', (pessoa, bloquear, limite, esperado) => {
    definirContextoVerificacoes({
      regraInadimplencia: () => ({ bloquearVendaClienteInadimplente: bloquear, limiteInadimplenciaPermitida: limite }),
    });
    expect(isClienteComInadimplenciaBloqueada(pessoa)).toBe(esperado);
  });
});
