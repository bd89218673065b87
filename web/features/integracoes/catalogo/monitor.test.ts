/*
 * Drives the order monitor by hand, with fake timers and no network. `montar` builds a monitor on
 * fake collaborators that record what it does; each query stays open until `responder` settles it,
 * so a test can change settings or end the monitor while a request is in flight. The usual rhythm
 * is start, answer, advance one period, answer again. Expectations read both the recordings and
 * the monitor's public fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertaSonoro } from '@/core/helpers/som';
import { MonitorPedidosCatalogo } from './monitor';

type Registro = Record<string, any>;

const PERIODO = 1000;

/**
 * `tocar: false` starts with audio that refuses to play; a test can later flip `alerta.podeTocar`.
 */
function montar(opcoes: { tocar?: boolean } = {}) {
  // Settlers of the open requests, oldest first. `responder` takes them from the front.
  const respostas: ((r: Registro | Error) => void)[] = [];
  const cursores: unknown[] = [];
  const eventos: { empresaId: number; quantidade: number }[] = [];
  const totais: number[] = [];
  const alerta = {
    tocadas: 0,
    paradas: 0,
    fechado: false,
    podeTocar: opcoes.tocar ?? true,
    unlock: vi.fn(async () => alerta.podeTocar),
    play: vi.fn(() => {
      // Answers false without counting, which the monitor takes as "keep the alert pending".
      if (!alerta.podeTocar) return false;
      alerta.tocadas++;
      return true;
    }),
    stop: vi.fn(() => void alerta.paradas++),
    close: vi.fn(() => void (alerta.fechado = true)),
  };
  const janela = new EventTarget();
  // Starts visible, since the monitor ignores visibility changes while the document is not.
  const documento = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const monitor = new MonitorPedidosCatalogo({
    empresaId: 4,
    monitorar: (cursor) => {
      cursores.push(cursor);
      // The promise is left open on purpose; an `Error` given to `responder` rejects it and
      // anything else resolves it.
      return new Promise((ok, falha) => respostas.push((r) => (r instanceof Error ? falha(r) : ok(r))));
    },
    criarAlerta: () => alerta as unknown as AlertaSonoro,
    emitirNovos: (c) => eventos.push(c),
    definirTotal: (t) => totais.push(t),
    janela: janela as unknown as Window,
    documento: documento as unknown as Document,
    periodoMs: PERIODO,
  });
  const responder = async (r: Registro | Error) => {
    const fn = respostas.shift();
    // Fails loudly when a test answers a request the monitor never made.
    if (!fn) throw new Error('no request in flight');
    fn(r);
    // Advancing by 0 ms moves no period but lets the awaiting code finish, so expectations can
    // follow at once.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Has the `response.status` shape from which the monitor reads the status.
  const erroHttp = (status: number) => Object.assign(new Error('http'), { response: { status } });
  return { monitor, alerta, janela, documento, cursores, eventos, totais, respostas, responder, erroHttp };
}

/**
 * An active answer with sound on and nothing new; tests override just the fields they are about.
 */
const ativo = (extra: Registro = {}) => ({ ativo: true, cursor: 'c1', novos: 0, som_novos_pedidos: true, ...extra });

describe('the catalogue order monitor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the cursor back, announces new orders and plays only after the first answer', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(ativo({ novos: 3, total_nao_lidas: 5 }));
    expect(m.eventos).toEqual([{ empresaId: 4, quantidade: 3 }]);
    // The first query went out with a null cursor, so its 3 orders are announced but play no
    // sound.
    expect(m.alerta.tocadas).toBe(0);
    expect(m.totais).toEqual([5]);
    await vi.advanceTimersByTimeAsync(PERIODO);
    await m.responder(ativo({ cursor: 'c2', novos: 2 }));
    // Null on the first request, then the cursor of the first answer.
    expect(m.cursores).toEqual([null, 'c1']);
    expect(m.eventos.at(-1)).toEqual({ empresaId: 4, quantidade: 2 });
    expect(m.alerta.tocadas).toBe(1);
    // total_nao_lidas absent leaves the counter as it was
    expect(m.totais).toEqual([5]);
    await vi.advanceTimersByTimeAsync(PERIODO);
    expect(m.cursores.at(-1)).toBe('c2');
  });

  it('drops an answer that started under an older configuration whole', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(ativo());
    // Opens the second request, which is still unanswered when the configuration changes.
    await vi.advanceTimersByTimeAsync(PERIODO);
    // Goes to the real window, not to the `janela` given to the monitor.
    window.dispatchEvent(new Event('x')); // unrelated events change nothing
    m.janela.dispatchEvent(new CustomEvent('catalogo-digital:configuracao-alterada', { detail: { ativo: false } }));
    // Everything in this late answer would be visible if it were used: 9 orders, a total of 1 and
    // the cursor 'velho'.
    await m.responder(ativo({ cursor: 'velho', novos: 9, total_nao_lidas: 1 }));
    expect(m.eventos).toEqual([]);
    expect(m.totais).toEqual([]);
    expect(m.monitor.cursor).toBeNull();
    expect(m.monitor.intervalId).toBeNull();
    // saved again active: a fresh run from an empty cursor
    m.janela.dispatchEvent(new CustomEvent('catalogo-digital:configuracao-alterada', { detail: { ativo: true } }));
    // No request is open any more, so the new query leaves at once, without waiting for a period.
    expect(m.cursores.at(-1)).toBeNull();
  });

  it('stops on 401 keeping the cursor, and a visibility change queries again', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(ativo());
    await vi.advanceTimersByTimeAsync(PERIODO);
    await m.responder(m.erroHttp(401));
    expect(m.monitor.intervalId).toBeNull();
    // Unlike an inactive catalogue, a refused session keeps its place, so no orders are skipped on
    // resuming.
    expect(m.monitor.cursor).toBe('c1');
    await vi.advanceTimersByTimeAsync(PERIODO * 5);
    // Five periods pass and the count stays at two, so neither an interval nor a retry survived.
    expect(m.cursores).toHaveLength(2);
    m.documento.dispatchEvent(new Event('visibilitychange'));
    expect(m.cursores).toEqual([null, 'c1', 'c1']);
    await m.responder(ativo({ cursor: 'c3' }));
    expect(m.monitor.intervalId).not.toBeNull();
  });

  it('retries a failure before polling every period, never twice at once, and stops on an inactive catalogue', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(m.erroHttp(500));
    // No interval exists before the first good answer, so a failure has to schedule its own retry.
    expect(m.monitor.retryId).not.toBeNull();
    await vi.advanceTimersByTimeAsync(PERIODO);
    await m.responder(m.erroHttp(500));
    await vi.advanceTimersByTimeAsync(PERIODO);
    // The first query and two retries, one period apart.
    expect(m.cursores).toHaveLength(3);
    // a tick while a request is in flight is skipped
    await m.responder(ativo());
    await vi.advanceTimersByTimeAsync(PERIODO * 2);
    // Two ticks pass but one request is added: the first tick opens it and the second finds it
    // still unanswered.
    expect(m.cursores).toHaveLength(4);
    await m.responder(m.erroHttp(500));
    // With the interval running, its next tick serves as the retry, so no separate one is set.
    expect(m.monitor.retryId).toBeNull();
    await vi.advanceTimersByTimeAsync(PERIODO);
    await m.responder({ ativo: false });
    expect(m.monitor.intervalId).toBeNull();
    expect(m.alerta.paradas).toBeGreaterThan(0);
  });

  it('keeps one pending alert when the audio cannot play, and plays it once after the next gesture', async () => {
    const m = montar({ tocar: false });
    m.monitor.iniciar();
    await m.responder(ativo());
    await vi.advanceTimersByTimeAsync(PERIODO);
    await m.responder(ativo({ novos: 1 }));
    await vi.advanceTimersByTimeAsync(PERIODO);
    // Two answers with new orders leave a single flag, not one alert for each.
    await m.responder(ativo({ novos: 4 }));
    expect(m.monitor.somPendente).toBe(true);
    expect(m.alerta.tocadas).toBe(0);
    m.alerta.podeTocar = true;
    m.documento.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.alerta.tocadas).toBe(1);
    expect(m.monitor.somPendente).toBe(false);
    // The audio is already unlocked and nothing is pending, so a further gesture must not replay
    // the alert.
    m.documento.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.alerta.tocadas).toBe(1);
  });

  it('does not let an answer undo a sound change made while it was in flight', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(ativo());
    await vi.advanceTimersByTimeAsync(PERIODO);
    // Sent while the second request is open, so that request carries an older sound version than
    // the monitor now holds.
    m.janela.dispatchEvent(new CustomEvent('catalogo-digital:som-alterado', { detail: { som_novos_pedidos: false } }));
    await m.responder(ativo({ novos: 2, som_novos_pedidos: true }));
    expect(m.monitor.somAtivo).toBe(false);
    // The answer itself is still accepted; its 2 orders make no sound because the user's setting
    // stands.
    expect(m.alerta.tocadas).toBe(0);
  });

  it('ends for good: the player closed, the timers gone, late answers ignored', async () => {
    const m = montar();
    m.monitor.iniciar();
    await m.responder(ativo());
    await vi.advanceTimersByTimeAsync(PERIODO);
    // Ends the monitor with a request open, whose answer then arrives to a closed one.
    m.monitor.encerrar();
    await m.responder(ativo({ novos: 5 }));
    expect(m.alerta.fechado).toBe(true);
    expect(m.eventos).toEqual([]);
    await vi.advanceTimersByTimeAsync(PERIODO * 3);
    // Still two after three more periods: neither a timer nor the late answer led to another
    // query.
    expect(m.cursores).toHaveLength(2);
  });
});
