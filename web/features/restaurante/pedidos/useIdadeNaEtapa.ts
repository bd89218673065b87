// What a card and its age share: the order, the times, the board's clock and where the age counts from.
// A card renders hundreds of times on a board: one injection and one computed, nothing watched.
import { computed, type PropType } from 'vue';
import { referenciaIdade, type Registro } from './quadro';
import { usarRelogioPedidos, type RelogioPedidos } from './relogio';

export const PROPS_IDADE_NA_ETAPA = {
  order: { type: Object as PropType<Registro>, required: true },
  serverTime: { type: String as PropType<string | null>, default: null },
  /** a fixed time; without it the board's clock */
  now: { type: Number as PropType<number | null>, default: null },
} as const;

interface EntradaIdadeNaEtapa {
  readonly order: Registro;
  readonly serverTime: string | null;
}

export function useIdadeNaEtapa(entrada: EntradaIdadeNaEtapa) {
  const relogio = usarRelogioPedidos();
  const referencia = computed(() => referenciaIdade(entrada.order, entrada.serverTime));
  const relogioDoQuadro = (): RelogioPedidos => relogio;
  return { referencia, relogioDoQuadro };
}
