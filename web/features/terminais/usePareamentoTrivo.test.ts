/*
 * Mounts a small component around usePareamentoTrivo and follows a pairing through opening,
 * saving, countdown, copying, refusals and unmounting. The mounted instance unwraps the refs that
 * setup returns, so the tests read and assign them without `.value`. The wrapper is kept in a
 * variable shared by the file, which lets the cleanup unmount it even when a test fails halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, type ShallowUnwrapRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { toast } from '@/core/bus';
import { usePareamentoTrivo, type EntradasPareamentoTrivo } from './usePareamentoTrivo';

type ApiPareamento = EntradasPareamentoTrivo['api'];
import type { Registro, TerminalVenda } from './regras';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const AGORA = Date.UTC(2026, 5, 1, 15, 0, 0);
const LIVRE: TerminalVenda = { id_terminal_venda: 7, nome: 'Caixa 01', device_id: null };
const PRESO: TerminalVenda = { id_terminal_venda: 8, nome: 'Caixa 02', device_id: 'abc' };
/**
 * The mixed types exercise the clean-up on opening: '4' becomes 4, 5 stays, 'x' is dropped, and
 * the seller '2' becomes 2.
 */
const PREFERENCIAS: Registro = {
  pagamentos_ids: ['4', 5, 'x'],
  vendedor: { id_vendedor: '2' },
  vendedor_obrigatorio: true,
  formas_pagamento: [],
};

/**
 * The expiry is an offset from AGORA, not from the moment of the call, so the default 2500 ms
 * starts the display at 0:03.
 */
function apiFalsa(expiraEmMs = 2500) {
  return {
    preferenciasPos: vi.fn(async () => ({ ...PREFERENCIAS })),
    salvarPreferenciasPos: vi.fn(async () => ({ data: { status: true } })),
    ativacaoPos: vi.fn(async () => ({
      code: 'ABC123',
      qr_payload: '{"code":"ABC123"}',
      expires_at: new Date(AGORA + expiraEmMs).toISOString(),
    })),
  } as unknown as ApiPareamento & Record<keyof ApiPareamento, ReturnType<typeof vi.fn>>;
}

let w: VueWrapper<any> | null = null;
function montar(api: ApiPareamento) {
  w = mount(defineComponent({ setup: () => usePareamentoTrivo({ api }), template: '<div />' }));
  return w.vm as unknown as ShallowUnwrapRef<ReturnType<typeof usePareamentoTrivo>>;
}

beforeEach(() => {
  // Only the interval functions and Date are faked. Promises and Vue's own scheduling run for real
  // and can simply be awaited, and getTimerCount sees nothing but the countdown.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(AGORA);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that the composable clears its interval on
  // the same fake clock that created it.
  w?.unmount();
  w = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Trivo pairing', () => {
  it('opens with the numeric selection, then counts an activation down one second at a time until it expires', async () => {
    const api = apiFalsa();
    const p = montar(api);
    await p.gerarAtivacaoPos(LIVRE);
    expect([p.dialogoTrivoAberto, p.posPagamentos, p.posVendedor, p.posPodeSalvar]).toEqual([true, [4, 5], 2, true]);
    // The assignment goes through the instance to the ref, so posPodeSalvar is computed again.
    p.posVendedor = null; // a required seller left out
    expect(p.posPodeSalvar).toBe(false);
    p.posVendedor = 2;

    await p.salvarPreferenciasPos();
    expect(api.salvarPreferenciasPos).toHaveBeenCalledWith({
      id_terminal_venda: 7,
      pagamentos_ids: [4, 5],
      id_vendedor: 2,
    });
    expect([p.ativacaoCodigo, p.ativacaoContagem]).toEqual(['ABC123', '0:03']);
    vi.advanceTimersByTime(1000);
    expect(p.ativacaoContagem).toBe('0:02');
    // The clock now stands at 3000 ms, 500 past the expiry. The tick at 2000 still found a second
    // to show; the one at 3000 finds none and ends the interval.
    vi.advanceTimersByTime(2000);
    expect(p.ativacaoSegundos).toBe(0);
    // an expired activation stops the clock and copies nothing
    expect(vi.getTimerCount()).toBe(0);
    const sucesso = vi.spyOn(toast, 'success');
    await p.copiarCodigoAtivacaoPos();
    expect(sucesso).not.toHaveBeenCalled();
  });

  it('saves a bound terminal without an activation and closes', async () => {
    const api = apiFalsa();
    const sucesso = vi.spyOn(toast, 'success');
    const p = montar(api);
    await p.gerarAtivacaoPos(PRESO);
    await p.salvarPreferenciasPos();
    expect(api.ativacaoPos).not.toHaveBeenCalled();
    expect(sucesso).toHaveBeenCalledWith('Preferências salvas. Sincronize o Trivo para aplicá-las.');
    // A bound terminal ends in limparAtivacao, which empties the selection as well as closing the
    // dialog.
    expect([p.dialogoTrivoAberto, p.posTerminal, p.posPagamentos]).toEqual([false, null, []]);
  });

  it.each([
    ['opening', 'preferenciasPos', { errors: { activation: ['Sem configuração.'] } }, 'Sem configuração.', false],
    ['saving', 'salvarPreferenciasPos', { errors: { pagamentos_ids: ['Forma inválida.'] } }, 'Forma inválida.', true],
    ['saving', 'ativacaoPos', { message: 'Falhou' }, 'Falhou', true],
  ] as const)(
    'a refused %s (%s) shows the server text and leaves the dialog as it was',
    async (_, chamada, corpo, texto, aberto) => {
      const api = apiFalsa();
      // Only the next call of the chosen request fails; the other two keep their normal replies,
      // so the flow reaches the step under test.
      api[chamada].mockRejectedValueOnce({ response: { data: corpo } });
      const erro = vi.spyOn(toast, 'error');
      const p = montar(api);
      await p.gerarAtivacaoPos(LIVRE);
      // When the opening itself is refused no terminal is selected, so there is nothing to save.
      if (chamada !== 'preferenciasPos') await p.salvarPreferenciasPos();
      expect(erro).toHaveBeenCalledWith(texto);
      expect([p.dialogoTrivoAberto, p.ativacaoLoading, p.ativacaoPos]).toEqual([aberto, false, null]);
      // The selection outlives a refused save, so the user can correct it and try again.
      if (aberto) expect(p.posPagamentos).toEqual([4, 5]);
    },
  );

  it('leaving the screen mid-countdown stops the timer and forgets the activation', async () => {
    const p = montar(apiFalsa(60_000));
    await p.gerarAtivacaoPos(LIVRE);
    await p.salvarPreferenciasPos();
    // Gives the watcher on the QR payload its turn before the timers are counted.
    await nextTick();
    expect(vi.getTimerCount()).toBe(1);
    w!.unmount();
    // Cleared here so that afterEach does not unmount the same wrapper twice.
    w = null;
    expect([vi.getTimerCount(), p.ativacaoPos]).toEqual([0, null]);
  });
});
