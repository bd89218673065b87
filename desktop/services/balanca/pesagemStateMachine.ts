/*
 * Follows a load on the scale from idle, through weighing, to stable, one sample per call to
 * consumir. The state, the sliding window and the last announced mean carry over between calls,
 * and listeners are told synchronously from within the call. A sample without a usable weight
 * counts as zero, so motion and an emptied scale share the same way back to idle through reset.
 */
import { EventEmitter } from 'node:events';
import type { AmostraBalanca } from './protocolos';

export const ESTADOS = Object.freeze({ IDLE: 'idle', PESANDO: 'pesando', ESTAVEL: 'estavel' } as const);
export type EstadoPesagem = (typeof ESTADOS)[keyof typeof ESTADOS];

export interface ConfigPesagem {
  toleranciaG?: number;
  amostrasJanela?: number;
  pesoMinimoG?: number;
}

/**
 * Turns the polled samples into weighings: one "peso_estavel" per placement, announced when the
 * last N samples agree within the tolerance.
 */
export class PesagemStateMachine extends EventEmitter {
  static readonly ESTADOS = ESTADOS;
  private readonly getConfig: () => ConfigPesagem | null | undefined;
  estado: EstadoPesagem = ESTADOS.IDLE;
  janela: number[] = [];
  ultimoEstavelEmitido: number | null = null;

  constructor(getConfig: () => ConfigPesagem | null | undefined) {
    super();
    this.getConfig = getConfig;
  }

  /**
   * Emits even when the machine is already idle, so a caller gets an "idle" event for each reset.
   */
  reset(): void {
    this.estado = ESTADOS.IDLE;
    this.janela = [];
    this.ultimoEstavelEmitido = null;
    this.emit('estado', { estado: this.estado });
  }

  consumir(amostra?: Partial<AmostraBalanca> | null): void {
    const a = amostra ?? {};
    // Leaves before the state or window is touched, so weights on either side of an overload still
    // count as consecutive.
    if (a.status === 'sobrecarga' || a.status === 'negativo') {
      this.emit('erro_status', { status: a.status });
      return;
    }
    const cfg = this.getConfig() ?? {};
    const tolerancia = (cfg.toleranciaG ?? 5) / 1000;
    const tamanho = cfg.amostrasJanela ?? 8;
    const minimo = (cfg.pesoMinimoG ?? 5) / 1000;
    const valida = a.status === 'estavel' && typeof a.peso === 'number';
    const peso = valida ? (a.peso as number) : 0;

    if (this.estado === ESTADOS.IDLE) {
      if (valida && peso > minimo) {
        // The starting weight is the first of the N. It cannot settle by itself, since this branch
        // returns: with a window of 1 the second sample is the one announced.
        this.janela = [peso];
        this.mudarEstado(ESTADOS.PESANDO);
        this.emit('peso_tempo_real', { peso, status: a.status, estado: this.estado });
      }
      return;
    }
    // Must precede the stable branch, which returns without looking at the weight; otherwise an
    // emptied scale would stay stable.
    if (peso <= minimo) {
      this.reset();
      return;
    }
    if (this.estado === ESTADOS.ESTAVEL) {
      this.emit('peso_tempo_real', { peso: this.ultimoEstavelEmitido, status: 'estavel', estado: this.estado });
      return;
    }
    this.janela.push(peso);
    if (this.janela.length > tamanho) this.janela.shift();
    this.emit('peso_tempo_real', { peso, status: a.status, estado: this.estado });
    if (this.janela.length >= tamanho && Math.max(...this.janela) - Math.min(...this.janela) <= tolerancia) {
      const media = this.janela.reduce((s, p) => s + p, 0) / this.janela.length;
      // Stored before the state changes, so a listener on "estado" can already read the mean.
      this.ultimoEstavelEmitido = media;
      this.mudarEstado(ESTADOS.ESTAVEL);
      this.emit('peso_estavel', { peso: media, status: 'estavel', estado: this.estado });
    }
  }

  private mudarEstado(estado: EstadoPesagem): void {
    this.estado = estado;
    this.emit('estado', { estado });
  }
}
