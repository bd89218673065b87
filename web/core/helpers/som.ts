/*
 * Schedules the new-order chime on the audio clock and stores whether the user wants it. The
 * context is created by the first unlock, and play returns false until that context is running.
 * Plays share one reservation time, so overlapping requests queue up; stop clears it together with
 * the pending tones. After close the object cannot be used again. The stored setting is not
 * consulted by play, so callers have to check it.
 */
import { CHAVE_SOM_PEDIDOS, gravarLocal, lerLocal } from '../storage';

// New-order alert: four rounds of a six-tone chime, built with the Web Audio API.

const TONS = [784, 988, 1175, 784, 988, 1175];
const RODADAS = 4;
const ENTRE_TONS = 0.22;
const ENTRE_RODADAS = 1.75;
/**
 * Must exceed the whole chime: the last tone starts at 3 × 1.75 + 5 × 0.22 = 6.35 s and ends at
 * 6.57 s.
 */
const INTERVALO_MINIMO = 7;

export interface AlertaSonoro {
  unlock(): Promise<boolean>;
  play(): boolean;
  stop(): void;
  close(): void;
}

type CriadorContexto = () => AudioContext | null;

function contextoPadrao(): AudioContext | null {
  const Classe = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
  return Classe ? new Classe() : null;
}

export function criarAlertaSonoroPedidos(criarContexto: CriadorContexto = contextoPadrao): AlertaSonoro {
  let contexto: AudioContext | null = null;
  let fechado = false;
  let reservadoAte = 0;
  let agendados: OscillatorNode[] = [];

  const parar = () => {
    for (const osc of agendados) {
      try {
        osc.stop();
      } catch {
        /* already stopped */
      }
    }
    agendados = [];
    reservadoAte = 0;
  };

  return {
    async unlock() {
      if (fechado) return false;
      try {
        // Later unlocks reuse the context; a null result is not kept, so the next unlock tries to
        // create one again.
        contexto ??= criarContexto();
        if (!contexto) return false;
        if (contexto.state !== 'running') await contexto.resume();
        // If close ran during the wait, contexto is null here; the read throws and the catch
        // answers false.
        return contexto.state === 'running';
      } catch {
        return false;
      }
    },
    play() {
      if (fechado || !contexto || contexto.state !== 'running') return false;
      const ctx = contexto;
      // With the clock at 10, a first play starts at 10 and a second at 17.
      const inicio = Math.max(ctx.currentTime, reservadoAte);
      reservadoAte = inicio + INTERVALO_MINIMO;
      for (let r = 0; r < RODADAS; r++) {
        TONS.forEach((frequencia, i) => {
          const t = inicio + r * ENTRE_RODADAS + i * ENTRE_TONS;
          const osc = ctx.createOscillator();
          const ganho = ctx.createGain();
          osc.type = 'sine';
          osc.frequency.setValueAtTime(frequencia, t);
          ganho.gain.setValueAtTime(0, t);
          // The rise is linear because an exponential ramp cannot start from zero; for the same
          // reason the fade ends at 0.001.
          ganho.gain.linearRampToValueAtTime(0.25, t + 0.015);
          ganho.gain.exponentialRampToValueAtTime(0.001, t + 0.2);
          osc.connect(ganho);
          ganho.connect(ctx.destination);
          osc.start(t);
          osc.stop(t + 0.22);
          osc.onended = () => {
            agendados = agendados.filter((o) => o !== osc);
          };
          agendados.push(osc);
        });
      }
      return true;
    },
    stop: parar,
    close() {
      fechado = true;
      parar();
      const ctx = contexto;
      contexto = null;
      try {
        if (ctx) void ctx.close().catch(() => {});
      } catch {
        /* already closed */
      }
    },
  };
}

export function somPedidosDigitaisAtivo(): boolean {
  return lerLocal(CHAVE_SOM_PEDIDOS) !== 'off';
}

export function definirSomPedidosDigitais(ligado: boolean): void {
  gravarLocal(CHAVE_SOM_PEDIDOS, ligado ? 'on' : 'off');
}

export const SomPedidosDigitais = { criarAlertaSonoroPedidos, somPedidosDigitaisAtivo, definirSomPedidosDigitais };
