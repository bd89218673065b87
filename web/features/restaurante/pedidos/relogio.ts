// The board's clock. A card's texts change only on whole minutes of its own (the age counts from its entry,
// the iFood countdown towards its deadline), so a card reads the clock through the one-second slice of the
// minute its changes fall on: a tick wakes the cards whose slices it went past, not every card on the board.
import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue';

const MINUTO_MS = 60_000;
const FATIA_MS = 1_000;
const FATIAS = MINUTO_MS / FATIA_MS;

const fatiaDe = (instante: number) => Math.floor((((instante % MINUTO_MS) + MINUTO_MS) % MINUTO_MS) / FATIA_MS);

export class RelogioPedidos {
  private readonly atual: ShallowRef<number>;
  private readonly fatias: ShallowRef<number>[];
  /** instants still ahead, each with the flag its readers watch */
  private readonly alarmes = new Map<number, ShallowRef<boolean>>();
  /** moves when the clock goes back: what had passed is worked again */
  private readonly recuos = shallowRef(0);
  private ultimo: number;

  constructor(agora: number = Date.now()) {
    this.ultimo = agora;
    this.atual = shallowRef(agora);
    this.fatias = Array.from({ length: FATIAS }, () => shallowRef(agora));
  }

  /** The time of the last tick, for a reader that follows every tick. */
  get agora(): number {
    return this.atual.value;
  }

  /** The time for texts that change only at the instants congruent to `fase` within a minute: the time of
   * the last tick that went past such an instant, so what is worked from it is what the last tick shows. */
  na(fase: number): number {
    return this.fatias[fatiaDe(fase)].value;
  }

  /** Whether the last tick came at or after `instante`; a reader is woken only when that turns. */
  passou(instante: number): boolean {
    void this.recuos.value;
    if (instante <= this.ultimo) return true;
    let alarme = this.alarmes.get(instante);
    if (!alarme) this.alarmes.set(instante, (alarme = shallowRef(false)));
    return alarme.value;
  }

  avancar(agora: number) {
    const antes = this.ultimo;
    if (agora === antes) return;
    this.ultimo = agora;
    this.atual.value = agora;
    if (agora < antes) this.recuos.value++;
    for (const [instante, alarme] of this.alarmes)
      if (instante <= agora) {
        alarme.value = true;
        this.alarmes.delete(instante);
      }
    const de = Math.floor(antes / FATIA_MS);
    const ate = Math.floor(agora / FATIA_MS);
    // the slices of the instants in (antes, agora]; a backward clock or a long gap wakes them all
    if (ate < de || ate - de >= FATIAS) {
      for (const f of this.fatias) f.value = agora;
      return;
    }
    for (let s = de; s <= ate; s++) this.fatias[fatiaDe(s * FATIA_MS)].value = agora;
  }
}

export const RELOGIO_PEDIDOS: InjectionKey<RelogioPedidos> = Symbol('relogio-pedidos');

/** The board's clock; a card shown on its own keeps the time it was drawn at. */
export const usarRelogioPedidos = () => inject(RELOGIO_PEDIDOS, () => new RelogioPedidos(), true);
