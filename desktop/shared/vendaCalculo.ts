// What a sale costs, in whole cents: the till, the web sale form, the NF-e editor, purchases, the
// restaurant and the main process's total check all answer it here, so a figure cannot differ by path.
import {
  arredondar,
  centavos,
  inteiroEscalado,
  lerNumeroBr,
  milesimos,
  multiplicarEmCentavos,
  multiplicarEscalado,
  numeroOuZero,
  percentualDoValor,
  percentualEmCentavos,
  reais,
  razaoPercentual,
  vezesInteiras,
} from './dinheiro';

/** A sale-level or line-level adjustment: an amount in reais, or a percentage of the base. */
export interface Ajuste {
  valor: unknown;
  percentual?: boolean;
}

/** quantity × unit price less a line discount (reais), in cents. */
export const totalLinhaCentavos = (quantidade: unknown, preco: unknown, desconto: unknown = 0): number =>
  multiplicarEmCentavos(quantidade, preco) - centavos(desconto);

/** The same, in reais. */
export const totalLinha = (quantidade: unknown, preco: unknown, desconto: unknown = 0): number =>
  reais(totalLinhaCentavos(quantidade, preco, desconto));

/** quantity × unit price less a discount, rounded to `casas` decimals (a company's price decimals). */
export const totalLinhaEmCasas = (quantidade: unknown, preco: unknown, desconto: unknown, casas = 2): number =>
  arredondar(`${multiplicarEscalado(quantidade, preco, casas) - inteiroEscalado(desconto, casas)}e-${casas}`, casas);

/** An adjustment over a base in cents: the percentage of it, or the amount typed. */
export const ajusteCentavos = (baseCentavos: number, ajuste: Ajuste): number =>
  ajuste.percentual ? percentualEmCentavos(baseCentavos, ajuste.valor) : centavos(ajuste.valor);

/** The adjustment of one unit's price, to the price's decimals: a share of it for percent, else the amount. */
export const ajustePorUnidade = (preco: unknown, ajuste: Ajuste, casas = 2): number =>
  ajuste.percentual ? percentualDoValor(preco, ajuste.valor, casas) : arredondar(numeroOuZero(ajuste.valor), casas);

/** The unit price after a per-unit discount or surcharge, to the price's decimals. */
export const precoAjustado = (preco: unknown, porUnidade: unknown, desconto: boolean, casas = 2): number => {
  const a = inteiroEscalado(preco, casas);
  const b = inteiroEscalado(porUnidade, casas);
  return arredondar(`${desconto ? a - b : a + b}e-${casas}`, casas);
};

export interface TotaisLinha {
  bruto: number;
  desconto: number;
  acrescimo: number;
  liquido: number;
}

/**
 * A line's gross, discount, surcharge and net in cents. A discount never passes the gross and neither
 * adjustment goes below 0.
 */
export function totaisLinhaCentavos(
  quantidade: unknown,
  preco: unknown,
  ajuste: { desconto?: Ajuste | null; acrescimo?: Ajuste | null } = {},
): TotaisLinha {
  const bruto = multiplicarEmCentavos(quantidade, preco);
  const desconto = ajuste.desconto ? Math.min(Math.max(ajusteCentavos(bruto, ajuste.desconto), 0), bruto) : 0;
  const acrescimo = ajuste.acrescimo ? Math.max(ajusteCentavos(bruto, ajuste.acrescimo), 0) : 0;
  return { bruto, desconto, acrescimo, liquido: bruto - desconto + acrescimo };
}

/** A discount or surcharge as a percentage of a base, two decimals. */
export const percentualDoAjuste = razaoPercentual;

export const somaCentavos = (valores: unknown[]): number => valores.reduce<number>((s, v) => s + centavos(v), 0);

export interface EntradaTotalVenda {
  /** line totals in reais */
  linhas: unknown[];
  desconto?: Ajuste | null;
  acrescimo?: Ajuste | null;
  frete?: unknown;
  /** a total below zero is answered as zero (the till) */
  naoNegativo?: boolean;
}

export interface TotalVenda {
  linhas: number;
  desconto: number;
  acrescimo: number;
  frete: number;
  total: number;
}

/** The sale in cents: lines less the sale's discount plus its surcharge and freight; percentages on the lines. */
export function totalVendaCentavos(e: EntradaTotalVenda): TotalVenda {
  const linhas = somaCentavos(e.linhas);
  const desconto = e.desconto ? ajusteCentavos(linhas, e.desconto) : 0;
  const acrescimo = e.acrescimo ? ajusteCentavos(linhas, e.acrescimo) : 0;
  const frete = centavos(e.frete ?? 0);
  const total = linhas - desconto + acrescimo + frete;
  return { linhas, desconto, acrescimo, frete, total: e.naoNegativo ? Math.max(0, total) : total };
}

/** The discount that brings a sale worth `semDesconto` cents to the typed total; null when out of range. */
export function descontoParaTotalCentavos(semDesconto: number, digitado: unknown): number | null {
  const n = lerNumeroBr(digitado);
  if (!Number.isFinite(n) || n < 0) return null;
  const t = centavos(n);
  return t > semDesconto ? null : semDesconto - t;
}

/** Change given back: what was paid above the total, never below 0. */
export const trocoCentavos = (pagoCentavos: number, totalCentavos: number): number =>
  Math.max(0, pagoCentavos - totalCentavos);

/**
 * A payment typed as `digitado` cents on a sale still owing `restante` (0: no cap): it takes at most what is
 * owed (`valor`, what is stored and charged); only cash keeps what was handed over above it (`recebido`),
 * the difference being its change. A card or Pix typed above the rest is charged the rest.
 */
export function pagamentoDigitadoCentavos(
  digitado: number,
  restante: number,
  emDinheiro: boolean,
): { valor: number; recebido: number } {
  const valor = restante > 0 ? Math.min(digitado, restante) : digitado;
  return { valor, recebido: emDinheiro ? Math.max(digitado, valor) : valor };
}

/**
 * The change of a sale: what its payments received above the total, given back from cash only. Null when
 * it is more than the cash received (a card or Pix would be charged for change nobody hands over).
 */
export function trocoDoDinheiroCentavos(
  pagamentos: { recebido: number; emDinheiro: boolean }[],
  totalCentavos: number,
): number | null {
  const recebido = pagamentos.reduce((s, p) => s + p.recebido, 0);
  const troco = trocoCentavos(recebido, Math.max(0, totalCentavos));
  const emDinheiro = pagamentos.filter((p) => p.emDinheiro).reduce((s, p) => s + p.recebido, 0);
  return troco > emDinheiro ? null : troco;
}

/** Where the cents that do not divide evenly go. */
export type PosicaoSobra = 'primeira' | 'ultima';

/** Instalments of a total in cents: equal shares, the leftover cents in the first or the last one. */
export function parcelasCentavos(totalCentavos: number, vezes: unknown, sobra: PosicaoSobra = 'ultima'): number[] {
  const n = Math.max(1, Math.trunc(Number.parseInt(String(vezes ?? ''), 10)) || 1);
  const total = Math.trunc(totalCentavos);
  const parte = Math.trunc(total / n);
  const partes = Array.from({ length: n }, () => parte);
  partes[sobra === 'primeira' ? 0 : n - 1] += total - parte * n;
  return partes;
}

/**
 * Instalments after some were typed by hand (`fixas`): the rest of the total is split over the others,
 * the leftover cents where `sobra` says. Null when they cannot sum to the total (the typed ones pass it,
 * or every one is typed and they do not add up).
 */
export function redistribuirParcelas(
  totalCentavos: number,
  parcelas: number[],
  fixas: Iterable<number>,
  sobra: PosicaoSobra = 'ultima',
): number[] | null {
  const fixadas = new Set([...fixas].filter((i) => i >= 0 && i < parcelas.length));
  if ([...fixadas].some((i) => parcelas[i] < 0)) return null;
  const resto = totalCentavos - [...fixadas].reduce((s, i) => s + parcelas[i], 0);
  const livres = parcelas.map((_p, i) => i).filter((i) => !fixadas.has(i));
  if (resto < 0 || (!livres.length && resto !== 0)) return null;
  const novas = [...parcelas];
  if (!livres.length) return novas;
  parcelasCentavos(resto, livres.length, sobra).forEach((v, k) => (novas[livres[k]] = v));
  return novas;
}

/**
 * An amount spread over weights (line totals in cents) in proportion, in cents, summing to the amount:
 * each share rounded down, the cents left going to the largest remainders (ties to the earlier line).
 * Without any weight the amount goes to the last line.
 */
export function ratearCentavos(totalCentavos: number, pesos: number[]): number[] {
  if (!pesos.length) return [];
  const total = BigInt(Math.trunc(totalCentavos));
  const sinal = total < 0n ? -1n : 1n;
  const abs = total * sinal;
  const ps = pesos.map((p) => BigInt(Math.max(0, Math.trunc(p))));
  const soma = ps.reduce((s, p) => s + p, 0n);
  if (soma === 0n) return pesos.map((_p, i) => (i === pesos.length - 1 ? Number(total) : 0));
  const partes = ps.map((p) => (abs * p) / soma);
  const restos = ps.map((p, i) => ({ i, resto: (abs * p) % soma }));
  let sobra = abs - partes.reduce((s, p) => s + p, 0n);
  restos.sort((a, b) => (a.resto === b.resto ? a.i - b.i : a.resto > b.resto ? -1 : 1));
  for (let k = 0; sobra > 0n; k++, sobra--) partes[restos[k].i] += 1n;
  return partes.map((p) => {
    const v = Number(p * sinal);
    return v === 0 ? 0 : v;
  });
}

export interface ParteRetornavel {
  tipo: 'com_retorno' | 'sem_retorno';
  quantidade: number;
  preco: number;
  /** cents */
  desconto: number;
  /** cents */
  total: number;
}

/**
 * A returnable line split by the containers given back: the returned ones at the line's price, the rest at
 * the price without return; the line's discount spread over both by quantity, summing to it.
 */
export function partesRetornavel(e: {
  quantidade: unknown;
  retornados: unknown;
  preco: unknown;
  precoSemRetorno: unknown;
  desconto: unknown;
}): ParteRetornavel[] {
  const q = Math.max(0, milesimos(e.quantidade));
  const r = Math.min(Math.max(milesimos(e.retornados), 0), q);
  const partes: Omit<ParteRetornavel, 'desconto' | 'total'>[] = [];
  if (r > 0) partes.push({ tipo: 'com_retorno', quantidade: r / 1000, preco: numeroOuZero(e.preco) });
  if (q - r > 0)
    partes.push({ tipo: 'sem_retorno', quantidade: (q - r) / 1000, preco: numeroOuZero(e.precoSemRetorno) });
  const descontos = ratearCentavos(
    centavos(e.desconto),
    partes.map((p) => milesimos(p.quantidade)),
  );
  return partes.map((p, i) => ({
    ...p,
    desconto: descontos[i],
    total: multiplicarEmCentavos(p.quantidade, p.preco) - descontos[i],
  }));
}

// ---- quantities, in thousandths ----

/** a + b for quantities, on thousandths (0,1 + 0,2 is 0,3). */
export const somarQuantidades = (...qs: unknown[]): number => qs.reduce<number>((s, q) => s + milesimos(q), 0) / 1000;

/** quantity ≤ available, on thousandths: an exact fit is accepted. */
export const cabeNoEstoque = (quantidade: unknown, disponivel: unknown): boolean =>
  milesimos(quantidade) <= milesimos(disponivel);

/** How many whole units the stock makes at a consumption per unit (negative stock counts as 0): 0,3 at 0,1 is 3. */
export const unidadesPossiveis = (estoque: unknown, porUnidade: unknown): number => vezesInteiras(estoque, porUnidade);
