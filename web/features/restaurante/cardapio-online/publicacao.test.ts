/*
 * Drives the address checker with fake timers and a scripted server, so that the waiting time and
 * the order of the answers can be fixed to the millisecond. The helper stands in for the editor:
 * it keeps the availability state and the draft, and records each slug that is requested. One case
 * covers the wait after typing, the other the stored address and two overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verificadorEndereco, type EstadoEndereco } from './publicacao';

/**
 * Each slug maps to its reply and the delay before it; a slug without an entry would fail when its
 * delay is read.
 */
function montar(respostas: Record<string, { atraso: number; corpo: Record<string, unknown> }>) {
  const estado: EstadoEndereco = { status: 'idle', checkedSlug: '', message: '' };
  const pedidos: string[] = [];
  let rascunho = '';
  const v = verificadorEndereco({
    buscar: (slug) => {
      pedidos.push(slug);
      const r = respostas[slug];
      return new Promise((ok) => setTimeout(() => ok(r.corpo), r.atraso));
    },
    estado: () => estado,
    definir: (status, checkedSlug, message) => Object.assign(estado, { status, checkedSlug, message }),
    escreverSlug: (s) => (rascunho = s),
    slugGuardado: () => 'loja-demo',
  });
  return { v, estado, pedidos, rascunho: () => rascunho };
}

describe('public address check', () => {
  // The fake clock must be in place before agendar calls setTimeout, or the wait would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 450 ms after the last keystroke and asks once', async () => {
    const m = montar({ 'pizza-boa': { atraso: 10, corpo: { slug: 'pizza-boa', disponivel: true } } });
    m.v.agendar('Pizza');
    await vi.advanceTimersByTimeAsync(300);
    m.v.agendar('Pizza Boa');
    // The second keystroke at 300 ms restarted the wait, so at 749 ms nothing has been sent; the
    // next millisecond sends the request and ten more bring the reply.
    await vi.advanceTimersByTimeAsync(449);
    expect(m.pedidos).toEqual([]);
    expect(m.estado.status).toBe('checking');
    await vi.advanceTimersByTimeAsync(1 + 10);
    expect(m.pedidos).toEqual(['pizza-boa']);
    expect(m.estado).toEqual({ status: 'available', checkedSlug: 'pizza-boa', message: '' });
  });

  it('needs no request for the stored address and ignores a stale answer', async () => {
    const m = montar({
      antigo: { atraso: 1000, corpo: { disponivel: true } },
      novo: { atraso: 10, corpo: { slug: 'novo', disponivel: false, motivo: 'reservado_sistema' } },
    });
    // "Loja Demo" becomes loja-demo, the stored slug, so the state is available at once without a
    // request.
    m.v.agendar('Loja Demo');
    expect(m.estado).toEqual({ status: 'available', checkedSlug: 'loja-demo', message: '' });
    const antigo = m.v.verificar('antigo');
    const novo = m.v.verificar('novo');
    // The second request answers after 10 ms and the first after 1000 ms. The late one resolves to
    // false although its reply says free, and leaves state and draft alone.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(antigo).resolves.toBe(false);
    await expect(novo).resolves.toBe(false);
    expect(m.estado).toEqual({
      status: 'unavailable',
      checkedSlug: 'novo',
      message: 'Este endereço é reservado pelo sistema. Escolha outro.',
    });
    expect(m.rascunho()).toBe('novo');
    expect(m.pedidos).toEqual(['antigo', 'novo']);
  });
});
