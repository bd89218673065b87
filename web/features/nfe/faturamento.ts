// Page-free rules of the NF-e billing tab: an instalment fixed by hand, the amounts still to pay, the
// no-payment billing of a return, the reset and the instalment tooltip (text lines, never markup).
import { thisDate, formatDate } from '@/core/helpers/data';
import { arredondar, numberToReal } from '@/core/helpers/numero';
import {
  rebalancearParcelas,
  type ParcelaEditada,
  type ParcelaPrevia,
  type Rebalanceamento,
} from '@/components/faturamento/regras';
import { apenasPagamentoNenhum, somaPagamentos, type Registro } from './regras';

const DESCRICAO_NENHUM = 'Nenhum';
export const FINALIDADE_AJUSTE = 'Ajuste';

const n = (v: unknown) => Number(v) || 0;

export const ehNenhum = (forma: Registro | null | undefined): boolean =>
  String(forma?.descricao ?? '').trim() === DESCRICAO_NENHUM;

/**
 * An instalment fixed by hand: the fixed ones keep their values, the others share the rest and the first of
 * them takes the leftover cents, so the plan adds up to the payment; with every one fixed the typed values stay.
 */
export function salvarPagamento(
  parcelas: ParcelaPrevia[],
  editados: ParcelaEditada[],
  edicao: ParcelaEditada,
  valor: unknown,
): Rebalanceamento {
  return rebalancearParcelas(parcelas, editados, edicao, valor, { sobraNaPrimeira: true, manterTodasEditadas: true });
}

/** "Valor Pago" and "A PAGAR" of a list of payments against the note total */
export function situacaoPagamentos(pagamentos: unknown, totalNFE: unknown): { valorPago: number; subtotal: number } {
  const valorPago = somaPagamentos(pagamentos);
  return { valorPago, subtotal: arredondar(n(totalNFE) - valorPago, 2) };
}

/** the single payment of a return or an adjustment: "Nenhum", 0, one instalment of 0 today */
export function pagamentoNenhum(
  forma: Registro,
  planoConta: unknown,
  vencimento: unknown,
  hoje = thisDate(),
): Registro {
  return {
    forma_pagamento: forma,
    informacoes_adicionais: '',
    plano_conta: planoConta ?? null,
    valor: 0,
    vencimento: vencimento ?? hoje,
    range: [{ value: 0, date: hoje }],
  };
}

/**
 * What a reset leaves: a purchase return keeps its no-payment billing; anything else drops every payment and
 * offers the whole total again.
 */
export function resetPayment(
  pagamentos: Registro[],
  totalNFE: unknown,
  fromRetornoCompra: boolean,
): { pagamentos: Registro[]; valorPago: number; subtotal: number; valor: number } {
  if (fromRetornoCompra && apenasPagamentoNenhum(pagamentos)) {
    return { pagamentos, valorPago: 0, subtotal: 0, valor: 0 };
  }
  const total = arredondar(n(totalNFE), 2);
  return { pagamentos: [], valorPago: 0, subtotal: total, valor: total };
}

/** the instalment tooltip, one text line per instalment: "1ª: R$ 33,34 • 20/01/2027" */
export function linhasVencimentos(pagamento: Registro | null | undefined): string[] {
  const range: Registro[] = Array.isArray(pagamento?.range) ? pagamento!.range : [];
  return range.map((r, i) => `${i + 1}ª: R$ ${numberToReal(n(r?.value), 2)} • ${r?.date ? formatDate(r.date) : '-'}`);
}

/**
 * After a line is added or deleted: when the billing's payment form is "Nenhum", its first payment takes the
 * note total as it stands. Null when nothing changes.
 */
export function nenhumComTotal(faturamento: Registro | null | undefined, totalNFE: unknown): Registro | null {
  const pagamentos: Registro[] = Array.isArray(faturamento?.pagamentos) ? faturamento!.pagamentos : [];
  if (!ehNenhum(faturamento?.forma_pagamento) || !pagamentos.length) return null;
  const [primeiro, ...resto] = pagamentos;
  return { ...faturamento, pagamentos: [{ ...primeiro, valor: arredondar(n(totalNFE), 2) }, ...resto] };
}
