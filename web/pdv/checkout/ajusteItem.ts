/*
 * Turns what is typed in an item's adjustment dialog into a discount or surcharge. The form is
 * first filled from the item, then previewed in cents while it changes, and finally validated into
 * the record that aplicarAjuste in carrinho.ts takes. The final step reuses the preview, so the
 * amount shown and the amount applied come from one calculation. The preview reads unreadable text
 * as 0, while the final step refuses it.
 */
import type { Registro, ResultadoAjuste } from './carrinho';
import {
  arredondarReais,
  deCentavos,
  emCentavos,
  multiplicarEmCentavos,
  numeroOuZero,
  percentualEmCentavos,
  razaoPercentual,
} from './valores';
import { lerValorPagamento } from './pagamentoCheckout';

/** The value field as the preview reads it: typed with a comma, or 0 while it does not read. */
function lerValorDigitado(valor: unknown): number {
  if (typeof valor !== 'string') return numeroOuZero(valor);
  const n = valor.trim() === '' ? 0 : lerValorPagamento(valor);
  return Number.isFinite(n) ? n : 0;
}

export interface FormAjuste {
  tipo: 'desconto' | 'acrescimo';
  forma: 'percentual' | 'valor';
  /**
   * A number when filled from an item, text while typed; null counts as empty.
   */
  valor: number | string | null;
}

/**
 * Frozen because it is shared: the answers below spread it into a fresh object before changing
 * anything.
 */
export const AJUSTE_VAZIO: Readonly<ResultadoAjuste> = Object.freeze({
  ajuste_tipo: null,
  ajuste_forma: null,
  desconto_valor: 0,
  desconto_percentual: 0,
  acrescimo_valor: 0,
  acrescimo_percentual: 0,
});

interface PreviaAjuste {
  bruto: number;
  desconto: number;
  acrescimo: number;
  final: number;
}

/** The dialog's preview, every figure in cents. */
export function previaAjuste(item: Registro | null | undefined, form: FormAjuste): PreviaAjuste {
  const bruto = item ? multiplicarEmCentavos(item.quantidade, item.valor_unitario) : 0;
  const v = lerValorDigitado(form.valor);
  // The preview does not limit a discount to the gross; resolverAjuste refuses that case.
  const montante = v > 0 ? (form.forma === 'percentual' ? percentualEmCentavos(bruto, v) : emCentavos(v)) : 0;
  const desconto = form.tipo === 'desconto' ? montante : 0;
  const acrescimo = form.tipo === 'acrescimo' ? montante : 0;
  return { bruto, desconto, acrescimo, final: bruto - desconto + acrescimo };
}

export function itemTemAjuste(item: Registro | null | undefined): boolean {
  if (!item) return false;
  // `desconto` and `acrescimo` are read only when the `_valor` field is null or absent; a 0 there
  // stands.
  return (
    numeroOuZero(item.desconto_valor ?? item.desconto) > 0 || numeroOuZero(item.acrescimo_valor ?? item.acrescimo) > 0
  );
}

/** The form as the dialog opens for an item: its current adjustment, else a 0 % discount. */
export function formDoItem(item: Registro | null | undefined): FormAjuste {
  const tipo = item?.ajuste_tipo;
  if (tipo === 'desconto' || tipo === 'acrescimo') {
    // Anything but 'valor' opens as a percentage.
    const forma = item!.ajuste_forma === 'valor' ? 'valor' : 'percentual';
    const valor =
      forma === 'valor'
        ? numeroOuZero(item![`${tipo}_valor`] ?? item![tipo] ?? 0)
        : numeroOuZero(item![`${tipo}_percentual`] ?? 0);
    return { tipo, forma, valor };
  }
  return { tipo: 'desconto', forma: 'percentual', valor: 0 };
}

type RespostaAjuste = { erro: string } | { resultado: ResultadoAjuste };

/** What "Aplicar" answers: an error for the value field, or the adjustment record. */
export function resolverAjuste(item: Registro | null | undefined, form: FormAjuste): RespostaAjuste {
  const texto = form.valor === null || form.valor === undefined ? '' : String(form.valor).trim();
  const v = texto === '' ? 0 : lerValorPagamento(texto);
  if (!Number.isFinite(v) || v < 0) return { erro: 'Informe um valor válido para o ajuste.' };
  if (v === 0) return { resultado: { ...AJUSTE_VAZIO } };
  // Checked apart from the amount: on a gross of 0, 150 % is 0 cents and would pass the comparison
  // below.
  if (form.tipo === 'desconto' && form.forma === 'percentual' && v > 100) {
    return { erro: 'Percentual de desconto não pode ser maior que 100%.' };
  }
  // The number already read replaces the text, so validation and calculation use the same value.
  const previa = previaAjuste(item, { ...form, valor: v });
  if (form.tipo === 'desconto' && previa.desconto > previa.bruto) {
    return { erro: 'O desconto não pode ser maior que o total do item.' };
  }
  const montante = form.tipo === 'desconto' ? previa.desconto : previa.acrescimo;
  // A typed percentage is kept; for an amount it is derived, 300 of 2997 cents giving 10.01.
  const p = form.forma === 'percentual' ? arredondarReais(v) : razaoPercentual(montante, previa.bruto);
  // Starting from the empty record leaves the other kind's figures at 0.
  const r: ResultadoAjuste = { ...AJUSTE_VAZIO, ajuste_tipo: form.tipo, ajuste_forma: form.forma };
  if (form.tipo === 'desconto') {
    r.desconto_valor = deCentavos(montante);
    r.desconto_percentual = p;
  } else {
    r.acrescimo_valor = deCentavos(montante);
    r.acrescimo_percentual = p;
  }
  return { resultado: r };
}
