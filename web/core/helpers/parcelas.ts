/*
 * Turns a total and a payment form, or a total and a first due date, into instalments. Amounts
 * become whole cents first, are split there, and are divided by 100 only on the way out, so the
 * parts add up to the rounded total. The two exported calculators share that split but date
 * differently: one follows the form's intervals starting from today, the other steps by month from
 * a given date.
 */
import { centavos } from '@shared/dinheiro';
import { parcelasCentavos } from '@shared/vendaCalculo';
import { somarMeses, somarPeriodo, thisDate, unidadePeriodo } from './data';

export interface Parcela {
  value: number;
  date?: string;
}

interface IntervaloPagamento {
  periodo_qtd?: number | string | null;
  periodo_descricao?: string | null;
}

export interface FormaPagamentoParcelas {
  descricao?: string | null;
  tipo_repeticao?: number | string | null;
  vezes?: number | string | null;
  default?: boolean | number | null;
  intervalo_dias?: { intervalo?: IntervaloPagamento | IntervaloPagamento[] | null } | null;
}

/** lower case, trimmed, without accents: how payment-form descriptions are compared */
export function semAcentos(texto: unknown): string {
  // NFD separates a letter from its accent, so the replace can drop the accent alone: " À Vista "
  // becomes "a vista". Null gives an empty text.
  return String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
}

// Splits whole cents: the first instalment takes the remainder, so the instalments always add up.
const dividirCentavos = (totalCentavos: number, vezes: unknown): number[] =>
  parcelasCentavos(totalCentavos, vezes, 'primeira');

function datasDasParcelas(forma: FormaPagamentoParcelas, n: number, hoje: string): (string | undefined)[] {
  if (forma.default || !forma.intervalo_dias) return Array.from({ length: n }, () => undefined);
  const intervalo = forma.intervalo_dias.intervalo;
  // Here the k-th entry dates the k-th instalment, each counted from `hoje` and not from the one
  // before. An instalment beyond the end of the list gets a quantity of 0.
  if (Number(forma.tipo_repeticao) === 9 && Array.isArray(intervalo)) {
    return Array.from({ length: n }, (_, k) => {
      const item = intervalo[k];
      return somarPeriodo(hoje, Number(item?.periodo_qtd ?? 0), unidadePeriodo(item?.periodo_descricao));
    });
  }
  // Outside type 9 only the first entry of a list counts, repeated for each instalment.
  const unico = Array.isArray(intervalo) ? intervalo[0] : intervalo;
  const qtd = Number(unico?.periodo_qtd ?? 0);
  const unidade = unidadePeriodo(unico?.periodo_descricao);
  const datas: string[] = [];
  let anterior = hoje;
  // The step is added before the push, so the first instalment falls one interval after `hoje`,
  // not on it.
  for (let k = 0; k < n; k++) {
    anterior = somarPeriodo(anterior, qtd, unidade);
    datas.push(anterior);
  }
  return datas;
}

export function calculateInstallments(
  forma: FormaPagamentoParcelas,
  valor: unknown,
  hoje: string = thisDate(),
): Parcela[] {
  const c = centavos(valor);
  const descricao = semAcentos(forma?.descricao);
  // Must come before the next check: a "nenhum" form with repetition type 0 would otherwise be
  // charged the full amount.
  if (descricao === 'nenhum') return [{ value: 0, date: hoje }];
  // Compared as text because `Number(null)` is 0, which would turn a form without a repetition
  // type into a single payment.
  if (String(forma?.tipo_repeticao) === '0' || descricao === 'a vista') return [{ value: c / 100, date: hoje }];
  const partes = dividirCentavos(c, forma?.vezes);
  const datas = datasDasParcelas(forma, partes.length, hoje);
  return partes.map((p, k) => (datas[k] ? { value: p / 100, date: datas[k] } : { value: p / 100 }));
}

interface ParcelaConta {
  valor: number;
  data_vencimento: string;
}

// Repeated receivable or payable: monthly from the first due date, each month counted from it
// (31/01 -> 28/02 -> 31/03, not 28/03).
export function defineParcelas(vezes: unknown, valor: unknown, dataVencimento: string): ParcelaConta[] {
  const partes = dividirCentavos(centavos(valor), vezes);
  // `k` starts at 0, so the first instalment keeps the given due date.
  return partes.map((p, k) => ({ valor: p / 100, data_vencimento: somarMeses(dataVencimento, k) }));
}
