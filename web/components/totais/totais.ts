// The finance lists' totals: the cash book's three cards and the bar chart of receivables and payables.
import { numberToReal } from '@/core/helpers/numero';

export const VERDE = '#1BC5BD';
export const VERMELHO = '#F64E60';

interface CartoesCaixa {
  totalReceitas: string;
  totalDespesas: string;
  saldoCaixa: string;
  colorCaixa: string;
}

const centavos = (v: unknown) => Math.round(Number(`${Number(v) || 0}e2`));

/** The cards of a cash-book reply, or null when it lacks one of the two totals. */
export function cartoesDoCaixa(corpo: unknown): CartoesCaixa | null {
  const c = (corpo ?? {}) as Record<string, any>;
  if (!c.total_receitas || !c.total_despesas) return null;
  const receitas = c.total_receitas.value_monetario;
  const despesas = c.total_despesas.value_monetario;
  // the balance is worked out here in cents: the server sends only the two totals
  const saldo = (centavos(receitas) - centavos(despesas)) / 100;
  return {
    totalReceitas: numberToReal(receitas, 2),
    totalDespesas: numberToReal(despesas, 2),
    saldoCaixa: numberToReal(saldo, 2),
    colorCaixa: saldo > 0 ? VERDE : VERMELHO,
  };
}

export interface Barra {
  label: string;
  valor: number;
}

/** One bar per value of the reply object, in the order of its keys. */
export function barrasDaResposta(corpo: unknown): Barra[] {
  if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) return [];
  return Object.values(corpo as Record<string, any>)
    .filter((v) => v && typeof v === 'object' && 'value_monetario' in v)
    .map((v) => ({ label: String(v.label ?? ''), valor: Number(v.value_monetario) || 0 }));
}

/** Two bars are green then red; otherwise yellow, green, red over and over. */
export function coresDasBarras(quantidade: number): string[] {
  if (quantidade === 2) return ['#13d8aa', '#d4526e'];
  const ciclo = ['#ffe380', '#13d8aa', '#d4526e'];
  return Array.from({ length: Math.max(0, quantidade) }, (_, i) => ciclo[i % 3]);
}
