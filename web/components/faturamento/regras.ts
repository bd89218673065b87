// Billing engine of the document editors (sales orders, quotes, purchases, purchase orders).
//
// Use: the billing tab (`FaturamentoTab.vue`) of orders and quotes is built on these rules; a purchase or
// purchase-order editor with its own screen calls the same functions:
// - `descontoEmReais`, `valorProximoPagamento`, `somaPagamentos`, `saldoAPagar`: the tab's amounts;
// - `previaParcelas(forma, total)`: the instalment preview of a payment form (first instalment takes the
//   leftover cents);
// - `rebalancearParcelas(previa, editados, edicao, total)`: a hand-edited instalment, the others sharing the
//   rest in whole cents (first ones a cent more), or a refusal with `AVISO_SOMA_PARCELAS`;
// - `novoPagamento`, `pagamentosDoDocumento`: payment records added on the tab or read from a stored document;
// - `pagamentosCobrem`: the editors' check on "Próximo" from the billing tab and before a save.
import { centavos } from '@shared/dinheiro';
import { arredondar } from '@/core/helpers/numero';
import { thisDate } from '@/core/helpers/data';
import { calculateInstallments, type FormaPagamentoParcelas } from '@/core/helpers/parcelas';

export type Registro = Record<string, any>;

export const AVISO_SOMA_PARCELAS = 'A soma das parcelas deve ser igual ao valor desta forma de pagamento.';
export const TEXTO_INCLUIR_PAGAMENTO = 'Necessário incluir pagamento';
export const TEXTO_VALOR_PAGAMENTOS = 'Para avançar verifique o valor total dos pagamentos!';
const CONTA_VENDA_PRODUTOS = 'Venda de Produtos';

/** a number, or 0 for anything that is not one */
export function numeroOuZero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

export const arredondado = (valor: unknown): number => arredondar(arredondar(numeroOuZero(valor), 9), 2);

export type TipoDesconto = 'valor' | 'percentual';

/** D: the typed discount in reais, or the percent of the subtotal, rounded to cents */
export function descontoEmReais(subtotal: unknown, tipo: TipoDesconto, digitado: unknown): number {
  const d = numeroOuZero(digitado);
  return tipo === 'percentual' ? arredondado((numeroOuZero(subtotal) * d) / 100) : arredondado(d);
}

/** the next payment's amount: V − D + F */
export const valorProximoPagamento = (valor: unknown, desconto: unknown, frete: unknown): number =>
  arredondado(numeroOuZero(valor) - numeroOuZero(desconto) + numeroOuZero(frete));

/** the running sum of the payments' `valor`, each step rounded */
export function somaPagamentos(pagamentos: unknown): number {
  return (Array.isArray(pagamentos) ? pagamentos : []).reduce(
    (soma: number, p: Registro) => arredondado(soma + numeroOuZero(p?.valor ?? p?.value)),
    0,
  );
}

/** "A PAGAR": P − paid − D + F */
export const saldoAPagar = (subtotal: unknown, pago: unknown, desconto: unknown, frete: unknown): number =>
  arredondado(numeroOuZero(subtotal) - numeroOuZero(pago) - numeroOuZero(desconto) + numeroOuZero(frete));

export interface ParcelaPrevia {
  vencimento?: string;
  valor: number;
}

export function previaParcelas(
  forma: FormaPagamentoParcelas | null,
  total: unknown,
  hoje = thisDate(),
): ParcelaPrevia[] {
  if (!forma) return [];
  return calculateInstallments(forma, arredondado(total), hoje).map((p) =>
    p.date ? { vencimento: p.date, valor: p.value } : { valor: p.value },
  );
}

export interface ParcelaEditada {
  index: number;
  value: number;
}

export type Rebalanceamento =
  { ok: true; previa: ParcelaPrevia[]; editados: ParcelaEditada[] } | { ok: false; aviso: string };

/**
 * A hand-edited instalment value: the edited ones keep their values and the others share the rest of the
 * total in whole cents, the first of them a cent more, so the instalments always add up to the payment.
 * A rest below zero, or a rest left over with every instalment edited, cannot be spread: refused.
 */
interface OpcoesRebalanceamento {
  /** the first instalment not edited takes all the leftover cents (as the instalment split does) */
  sobraNaPrimeira?: boolean;
  /** with every instalment edited, the typed values stay even when they do not add up */
  manterTodasEditadas?: boolean;
}

export function rebalancearParcelas(
  previa: ParcelaPrevia[],
  editados: ParcelaEditada[],
  edicao: ParcelaEditada,
  total: unknown,
  opcoes: OpcoesRebalanceamento = {},
): Rebalanceamento {
  const n = previa.length;
  if (!n || edicao.index < 0 || edicao.index >= n) return { ok: false, aviso: AVISO_SOMA_PARCELAS };
  const valor = centavos(arredondado(edicao.value));
  const lista = [...editados.filter((e) => e.index !== edicao.index), { index: edicao.index, value: valor / 100 }];
  const fixos = new Map(lista.map((e) => [e.index, centavos(arredondado(e.value))]));
  const resto = centavos(arredondado(total)) - [...fixos.values()].reduce((s, c) => s + c, 0);
  const livres = previa.map((_, i) => i).filter((i) => !fixos.has(i));
  const todasEditadas = !livres.length && opcoes.manterTodasEditadas;
  if (!todasEditadas && (resto < 0 || (!livres.length && resto !== 0)))
    return { ok: false, aviso: AVISO_SOMA_PARCELAS };
  const parte = livres.length ? Math.floor(resto / livres.length) : 0;
  const sobra = resto - parte * livres.length;
  const mais = (posicao: number) => (opcoes.sobraNaPrimeira ? (posicao === 0 ? sobra : 0) : posicao < sobra ? 1 : 0);
  const novos = previa.map((p, i) => {
    const posicao = livres.indexOf(i);
    const c = posicao < 0 ? fixos.get(i)! : parte + mais(posicao);
    return { ...p, valor: c / 100 };
  });
  return { ok: true, previa: novos, editados: lista };
}

interface PagamentoDocumento {
  forma_pagamento: Registro;
  valor: number;
  vencimento: string | null;
  range: { value: number; date: string }[];
}

/** a payment added from the preview: values rounded, an instalment without a date dated today */
export function novoPagamento(
  forma: Registro,
  valor: unknown,
  vencimento: string | null,
  previa: ParcelaPrevia[],
  hoje = thisDate(),
): PagamentoDocumento {
  return {
    forma_pagamento: forma,
    valor: arredondado(valor),
    vencimento,
    range: previa.map((p) => ({ value: arredondado(p.valor), date: p.vencimento || hoje })),
  };
}

/** the payments of a stored order or quote as the tab keeps them */
export function pagamentosDoDocumento(documento: Registro | null | undefined): PagamentoDocumento[] {
  const lista = Array.isArray(documento?.pagamentos) ? documento!.pagamentos : [];
  return lista.map((p: Registro) => {
    const range = Array.isArray(p?.range) ? p.range : [];
    return {
      forma_pagamento: {
        descricao: p?.descricao,
        id_meio_pagamento: p?.id_meio_pagamento,
        vezes: p?.vezes,
        id: p?.id ?? p?.paymentMode?.id,
      },
      valor: numeroOuZero(p?.value),
      vencimento: range[0]?.date ?? null,
      range: range.map((r: Registro) => ({ ...r, value: numeroOuZero(r?.value), date: String(r?.date ?? '') })),
    };
  });
}

/** the billing record a tab starts with */
export function novoFaturamento(): Registro {
  return {
    forma_pagamento: {},
    valor: 0,
    conta: null,
    plano_conta: null,
    informacoes_adicionais: '',
    vencimento: null,
    subtotal: 0,
    pagamentos: [],
    desconto: 0,
    frete: 0,
  };
}

/** payment forms whose description holds the text as typed (case and accents count) */
export function filtrarFormas(formas: Registro[], texto: unknown): Registro[] {
  const t = String(texto ?? '');
  return t ? formas.filter((f) => String(f?.descricao ?? '').includes(t)) : [...formas];
}

export const contaVendaProdutos = (planos: Registro[]): Registro | null =>
  planos.find((p) => p?.descricao === CONTA_VENDA_PRODUTOS) ?? null;

/**
 * The editors' check on "Próximo" from the billing tab and before a save: the payments must reach the
 * subtotal less the discount (freight not counted) and must not pass the document's total (subtotal less
 * discount plus freight), which would leave "A PAGAR" below zero. In cents. With no payment at all the tab's
 * own "Necessário incluir pagamento" speaks instead, so this check lets it through.
 */
export function pagamentosCobrem(
  produto: Registro | null | undefined,
  faturamento: Registro | null | undefined,
): boolean {
  const subtotal = centavos(produto?.subtotal);
  const pagamentos = faturamento?.pagamentos;
  if (!subtotal || !faturamento || !Array.isArray(pagamentos) || !pagamentos.length) return true;
  const pago = pagamentos.reduce((soma: number, p: Registro) => soma + centavos(p?.valor ?? p?.value), 0);
  const semFrete = subtotal - centavos(faturamento.desconto);
  return pago >= semFrete && pago <= semFrete + centavos(faturamento.frete);
}
