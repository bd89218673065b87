/*
 * Checks the new-order chime and its on/off setting without real audio. A fake context with its
 * clock fixed at 10 collects the tones that play schedules, so the tests can compare start times,
 * frequencies and stops as plain numbers. The setting tests go through localStorage, emptied
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { criarAlertaSonoroPedidos, definirSomPedidosDigitais, somPedidosDigitaisAtivo } from './som';

// Records what the alert schedules, without a sound card.
function contextoFalso(estadoInicial = 'suspended') {
  const tons: { freq: number; inicio: number; fim: number; parado: boolean }[] = [];
  const ctx: any = {
    state: estadoInicial,
    currentTime: 10,
    destination: {},
    fechado: false,
    resume: async () => {
      ctx.state = 'running';
    },
    close: async () => {
      ctx.fechado = true;
    },
    createGain: () => ({
      gain: { setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} },
      connect() {},
    }),
    createOscillator: () => {
      const tom = { freq: 0, inicio: 0, fim: 0, parado: false };
      return {
        type: '',
        frequency: { setValueAtTime: (f: number) => (tom.freq = f) },
        connect() {},
        start: (t: number) => {
          tom.inicio = t;
          // The same object is pushed that setValueAtTime and stop write to, so a later stop still
          // shows up in the list.
          tons.push(tom);
        },
        stop: (t?: number) => {
          // A call without a time is the cut made by the alert's own stop; one with a time only
          // plans the tone's end.
          if (t === undefined) tom.parado = true;
          else tom.fim = t;
        },
      };
    },
  };
  return { ctx, tons };
}

describe('criarAlertaSonoroPedidos', () => {
  it('schedules four rounds of six tones and keeps the next alert 7 s after the first', async () => {
    const { ctx, tons } = contextoFalso();
    const alerta = criarAlertaSonoroPedidos(() => ctx);
    expect(alerta.play()).toBe(false); // nothing before the audio is unlocked
    expect(await alerta.unlock()).toBe(true);
    expect(alerta.play()).toBe(true);
    expect(tons).toHaveLength(24);
    expect(tons.slice(0, 6).map((t) => t.freq)).toEqual([784, 988, 1175, 784, 988, 1175]);
    expect(tons[1].inicio - tons[0].inicio).toBeCloseTo(0.22);
    // The seventh tone opens round two: 10 + 1.75 = 11.75 against 10.
    expect(tons[6].inicio - tons[0].inicio).toBeCloseTo(1.75);
    expect(tons[0].fim - tons[0].inicio).toBeCloseTo(0.22);
    alerta.play();
    // The clock still reads 10, so the second alert waits for the reserved time, 10 + 7 = 17.
    expect(tons[24].inicio).toBeCloseTo(17);
    alerta.stop();
    // The fake never fires onended, so all 48 tones are still held when stop runs.
    expect(tons.every((t) => t.parado)).toBe(true);
    alerta.play();
    expect(tons[48].inicio).toBeCloseTo(10); // stop freed the reservation
  });

  it('is silent for good after close, and without audio output', async () => {
    const { ctx } = contextoFalso('running');
    const alerta = criarAlertaSonoroPedidos(() => ctx);
    await alerta.unlock();
    alerta.close();
    expect(ctx.fechado).toBe(true);
    expect(alerta.play()).toBe(false);
    expect(await alerta.unlock()).toBe(false);
    expect(await criarAlertaSonoroPedidos(() => null).unlock()).toBe(false);
    const falha = contextoFalso();
    // A rejected resume must come out of unlock as false, not as an exception.
    falha.ctx.resume = async () => {
      throw new Error('bloqueado');
    };
    expect(await criarAlertaSonoroPedidos(() => falha.ctx).unlock()).toBe(false);
  });
});

describe('alert sound setting', () => {
  beforeEach(() => localStorage.clear());

  it('is on unless "off" is stored', () => {
    expect(somPedidosDigitaisAtivo()).toBe(true);
    definirSomPedidosDigitais(false);
    expect(localStorage.getItem('vesk-pedidos-digitais-som')).toBe('off');
    expect(somPedidosDigitaisAtivo()).toBe(false);
    definirSomPedidosDigitais(true);
    expect(somPedidosDigitaisAtivo()).toBe(true);
  });
});
