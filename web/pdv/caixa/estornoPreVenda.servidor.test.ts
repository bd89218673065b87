/// <reference types="vite/client" />
// Reversal of a cancelled pre-sale against the expected drawer, over the real cash store (SQLite file,
// bridge dispatcher): only what the sale put into the drawer comes out of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { CaixaPdvDesktopService } from './CaixaPdvDesktopService';

type Registro = Record<string, any>;

let principal: PrincipalEmProcesso;
let api: Registro;

// The getter is configurable because navigator.onLine is read-only by default.
beforeAll(() => {
  // no background upload: the drawer is all this test reads
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(() => {
  // Cleared before the principal closes, so that the page is not left holding a bridge to a closed
  // store.
  (window as any).desktopApi = undefined;
  principal?.fechar();
  vi.restoreAllMocks();
});

// Each case reuses the id pv-1 and expects no earlier reversal of it, so the previous principal is
// closed and another started. The bridge and the user's settings must be in place before the
// register opens.
beforeEach(async () => {
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  // A print request gets a failed result instead of an exception, so the cases do not depend on a
  // printer.
  api.printer = { imprimirComprovanteCaixa: async () => ({ ok: false, error: 'sem impressora' }) };
  (window as any).desktopApi = api;
  for (const [k, v] of Object.entries({ id_empresa: '1', id_usuario: '2', nome_usuario: 'Caixa Demo' })) {
    await api.config.set(k, v);
  }
});

/**
 * The numeric id is derived from the code, so '03' gives 3; extra comes last and can override a
 * default such as vezes.
 */
const pag = (descricao: string, tpag: string, value: number, extra: Registro = {}) => ({
  id_forma_pagamento: Number(tpag),
  descricao,
  tpag,
  value,
  vezes: 1,
  ...extra,
});

/**
 * Recomputes the summary from the store on each call, so the figures before and after a reversal
 * are both current.
 */
const esperado = async (uuidCaixa: string) => (await CaixaPdvDesktopService.calcularResumoCaixa(uuidCaixa))!;

describe('reversal of a cancelled pre-sale', () => {
  // The last column is the cash that stays in the drawer after change. Debit 40 plus cash 50 for a
  // sale of 60 gives 30 back, all from the cash, so 20 stays and 20 must come out again.
  it.each([
    ['card', 50, [pag('Cartão de crédito', '03', 50)], 0],
    ['Pix', 30, [pag('Pix', '20', 30)], 0],
    ['store credit in instalments', 90, [pag('Crediário', '05', 90, { vezes: 3 })], 0],
    ['cash with change', 18.5, [pag('Dinheiro', '01', 20)], 18.5],
    ['debit and cash, change from the cash', 60, [pag('Débito', '04', 40), pag('Dinheiro', '01', 50)], 20],
    ['Pix and cash', 15.3, [pag('Pix', '20', 10), pag('Dinheiro', '01', 5.3)], 5.3],
    ['cash known only by its description', 12, [{ descricao: 'Dinheiro', value: 12 }], 12],
  ])('%s', async (_caso, valorTotal, pagamentos, dinheiro) => {
    const abertura = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    const uuidCaixa = abertura.uuid_caixa as string;
    await CaixaPdvDesktopService.registrarVenda({ uuid_venda_terminal: 'pv-1', valorTotal }, pagamentos);
    // Checked before the reversal too: without it, a sale that never reached the drawer would also
    // end at 100 and pass.
    expect((await esperado(uuidCaixa)).valor_esperado).toBeCloseTo(100 + dinheiro, 10);

    const estorno = await api.caixa.registrarEstornoPreVenda('pv-1');
    expect((await esperado(uuidCaixa)).valor_esperado).toBeCloseTo(100, 10);
    const retiradas = (await api.caixa.buscarMovimentos(uuidCaixa)).filter((m: Registro) => m.id_tipo === 3);
    // With no cash in the sale the reversal still succeeds, with a total of 0, and writes no
    // withdrawal row.
    if (dinheiro === 0) {
      expect(estorno).toEqual({ ok: true, ja_registrado: false, total: 0 });
      expect(retiradas).toEqual([]);
      return;
    }
    // The withdrawal must name the cash movements it undoes. For Pix 10 and cash 5.30 that is the
    // cash row's uuid alone.
    const vendasEmDinheiro = (await api.caixa.buscarMovimentos(uuidCaixa))
      .filter((m: Registro) => m.id_tipo === 2 && JSON.parse(m.pagamento)[0].descricao === 'Dinheiro')
      .map((m: Registro) => m.uuid);
    expect(retiradas).toHaveLength(1);
    // The uuid is derived from the pre-sale's id, so a repeated reversal maps to the same
    // movement.
    expect(retiradas[0]).toMatchObject({ uuid: 'cancelamento-pre-venda-pv-1', valor_movimento: dinheiro });
    expect(JSON.parse(retiradas[0].payload_json)).toEqual({
      tipo: 'cancelamento_pre_venda',
      uuid_venda_terminal: 'pv-1',
      uuid_movimentos_origem: vendasEmDinheiro,
      valor_original: dinheiro,
    });
    // a second cancellation of the same pre-sale takes nothing more
    expect(await api.caixa.registrarEstornoPreVenda('pv-1')).toMatchObject({ ja_registrado: true });
    // A second withdrawal would leave 100 minus the cash here, for example 81.50 in the change
    // case.
    expect((await esperado(uuidCaixa)).valor_esperado).toBeCloseTo(100, 10);
  });
});
