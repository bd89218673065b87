/*
 * Checks the weighing state machine by feeding it hand-made samples and comparing what it emits,
 * in order, with the expected trace. A small harness subscribes to its four events and flattens
 * each payload to a short text, so that one array comparison covers names, states, weights and
 * order together. The cases follow a weighing from idle through settling to stable, then its ends:
 * motion, a weight down at the minimum, and an explicit reset. The last one changes the
 * configuration between two samples.
 */
import { describe, expect, it } from 'vitest';
import { PesagemStateMachine } from './pesagemStateMachine';
import type { AmostraBalanca } from './protocolos';

/**
 * Weights are written in the unit the machine compares: 0.005 here equals a configured 5 in
 * toleranciaG or pesoMinimoG, since the machine divides those by 1000.
 */
const est = (peso: number): AmostraBalanca => ({ peso, status: 'estavel', bruto: '' });
const st = (status: AmostraBalanca['status']): AmostraBalanca => ({ peso: null, status, bruto: '' });

/**
 * The {} default applies only when no argument is given. Each event becomes "name:state:weight",
 * with the status standing in where the payload has no estado, as in erro_status. Rounding to six
 * decimals and converting back to a number removes floating-point residue from the means, so 1.002
 * compares as exactly that.
 */
function maquina(config: Record<string, number> | null = {}) {
  const m = new PesagemStateMachine(() => config);
  const eventos: string[] = [];
  for (const nome of ['estado', 'peso_tempo_real', 'peso_estavel', 'erro_status']) {
    m.on(nome, (p: any) =>
      eventos.push(`${nome}:${p.estado ?? p.status}${p.peso === undefined ? '' : `:${+p.peso.toFixed(6)}`}`),
    );
  }
  const alimentar = (...amostras: (AmostraBalanca | undefined)[]) => {
    // Emptied in place because the listeners hold this same array. The copy returned below keeps
    // an earlier result from changing on the next call.
    eventos.length = 0;
    for (const a of amostras) m.consumir(a);
    return [...eventos];
  };
  return { m, alimentar };
}

describe('weighing state machine', () => {
  it('announces the mean of eight agreeing samples once', () => {
    const { m, alimentar } = maquina();
    expect(alimentar(est(1.0))).toEqual(['estado:pesando', 'peso_tempo_real:pesando:1']);
    expect(alimentar(est(1.002), est(1.004), est(1.001), est(1.003), est(1.002), est(1.0))).toEqual([
      'peso_tempo_real:pesando:1.002',
      'peso_tempo_real:pesando:1.004',
      'peso_tempo_real:pesando:1.001',
      'peso_tempo_real:pesando:1.003',
      'peso_tempo_real:pesando:1.002',
      'peso_tempo_real:pesando:1',
    ]);
    // The eighth sample fills the default window. The spread is 1.004 - 1.000 = 0.004, within
    // 0.005, and the sum 8.016 / 8 gives 1.002. The live reading comes before the state change,
    // and the announcement last.
    expect(alimentar(est(1.004))).toEqual([
      'peso_tempo_real:pesando:1.004',
      'estado:estavel',
      'peso_estavel:estavel:1.002',
    ]);
    // while stable a changed weight is not followed, and nothing is announced again
    expect(alimentar(est(2.5), est(1.002))).toEqual(['peso_tempo_real:estavel:1.002', 'peso_tempo_real:estavel:1.002']);
    expect(m.ultimoEstavelEmitido).toBeCloseTo(1.002, 9);
  });

  it.each([
    ['a weight equal to the minimum does not start', [est(0.005)], [], 'idle'],
    ['just above the minimum starts', [est(0.006)], ['estado:pesando', 'peso_tempo_real:pesando:0.006'], 'pesando'],
    ['motion in idle is ignored', [st('instavel'), st('desconhecido')], [], 'idle'],
    ['a missing sample counts as empty', [undefined], [], 'idle'],
    [
      'motion while weighing returns to idle',
      [est(1), st('instavel')],
      ['estado:pesando', 'peso_tempo_real:pesando:1', 'estado:idle'],
      'idle',
    ],
    [
      'reaching the minimum ends a weighing',
      [est(1), est(0.005)],
      ['estado:pesando', 'peso_tempo_real:pesando:1', 'estado:idle'],
      'idle',
    ],
    [
      'overload changes nothing',
      [est(1), st('sobrecarga'), st('negativo')],
      ['estado:pesando', 'peso_tempo_real:pesando:1', 'erro_status:sobrecarga', 'erro_status:negativo'],
      'pesando',
    ],
  ])('%s', (_nome, amostras, eventos, estadoFinal) => {
    // A window of three keeps these rows from settling, as none supplies more than two weights.
    const { m, alimentar } = maquina({ amostrasJanela: 3 });
    expect(alimentar(...amostras)).toEqual(eventos);
    expect(m.estado).toBe(estadoFinal);
  });

  it('keeps weighing with a sliding window until N consecutive samples agree', () => {
    const { m, alimentar } = maquina({ amostrasJanela: 3, toleranciaG: 5 });
    // The windows spread by 0.01, 0.02 and 0.021 before 1.02, 1.021, 1.022 spread by only 0.002,
    // with a mean of 1.021.
    const eventos = alimentar(est(1.0), est(1.01), est(1.0), est(1.02), est(1.021), est(1.022));
    expect(eventos.filter((e) => e.startsWith('peso_estavel'))).toEqual(['peso_estavel:estavel:1.021']);
    expect(m.janela).toEqual([1.02, 1.021, 1.022]);
  });

  it('an overload while stable keeps the weighing where it was', () => {
    const { m, alimentar } = maquina({ amostrasJanela: 2 });
    alimentar(est(1), est(1));
    // The 1.5 is not reported: a stable machine repeats its announced mean until the weighing
    // ends.
    expect(alimentar(st('sobrecarga'), est(1.5))).toEqual(['erro_status:sobrecarga', 'peso_tempo_real:estavel:1']);
    expect(m.estado).toBe('estavel');
  });

  it('starts over after motion, and reset always reports idle', () => {
    const { m, alimentar } = maquina({ amostrasJanela: 2 });
    alimentar(est(1), est(1), st('instavel'));
    expect(alimentar(est(0.3), est(0.3))).toEqual([
      'estado:pesando',
      'peso_tempo_real:pesando:0.3',
      'peso_tempo_real:pesando:0.3',
      'estado:estavel',
      'peso_estavel:estavel:0.3',
    ]);
    m.reset();
    const eventos: string[] = [];
    // Subscribed after the first reset, so the single "idle" expected comes from the second one,
    // made while already idle.
    m.on('estado', (e: any) => eventos.push(e.estado));
    m.reset();
    expect(eventos).toEqual(['idle']);
    expect([m.estado, m.janela, m.ultimoEstavelEmitido]).toEqual(['idle', [], null]);
  });

  it('reads its configuration at every sample, a missing record counting as empty', () => {
    let config: Record<string, number> | null = null;
    const m = new PesagemStateMachine(() => config);
    m.consumir(est(0.01));
    expect(m.estado).toBe('pesando');
    // The getter closes over this variable, so the new minimum of 0.05 reaches the same machine,
    // and 0.01, enough to start under the default 0.005, now ends the weighing.
    config = { pesoMinimoG: 50 };
    m.consumir(est(0.01));
    expect(m.estado).toBe('idle');
  });
});
