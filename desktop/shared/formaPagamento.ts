// What kind of payment form a record is. The means id decides whenever it is present;
// only a form without a usable id is judged by its description.

export interface FormaPagamentoLike {
  id_meio_pagamento?: unknown;
  meio_pagamento?: { id?: unknown } | null;
  paymentMode?: { id?: unknown } | null;
  descricao?: unknown;
  default?: unknown;
  default_pagamento?: unknown;
  vezes?: unknown;
  parcelas?: unknown;
}

export const MEIO_DINHEIRO = 1;
export const MEIO_CREDITO = 3;
export const MEIO_DEBITO = 4;

type Forma = FormaPagamentoLike | null | undefined;

function vazio(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

function descricaoDe(forma: Forma): string {
  const d = forma?.descricao;
  return typeof d === 'string' ? d : d == null ? '' : String(d);
}

export function idMeioPagamentoForma(forma: Forma): number | undefined {
  if (!forma) return undefined;
  const candidatos = [forma.id_meio_pagamento, forma.meio_pagamento?.id, forma.paymentMode?.id];
  const bruto = candidatos.find((c) => !vazio(c));
  if (bruto === undefined) return undefined;
  if (typeof bruto !== 'number' && typeof bruto !== 'string') return undefined;
  const n = Number(bruto);
  return Number.isFinite(n) ? n : undefined;
}

export function formaCorrespondeMeio(forma: Forma, idMeio: number, padrao: RegExp): boolean {
  const id = idMeioPagamentoForma(forma);
  if (id !== undefined) return id === idMeio;
  return padrao.test(descricaoDe(forma));
}

// Whole words; \b does not know accented letters, so the borders are spelt out.
const FORA_DE_PALAVRA = '(?<![\\p{L}\\p{N}_])';
const FIM_DE_PALAVRA = '(?![\\p{L}\\p{N}_])';
const RE_DINHEIRO = new RegExp(`${FORA_DE_PALAVRA}(vista|dinheiro|esp[eé]cie)${FIM_DE_PALAVRA}`, 'iu');
const RE_CREDITO = /cr[eé]dito/iu;
const RE_DEBITO = /d[eé]bito/iu;
const RE_UMA_VEZ = new RegExp(`${FORA_DE_PALAVRA}1\\s*x${FIM_DE_PALAVRA}`, 'iu');

// a description that names a card is never cash, whatever else it says ("Cartão crédito à vista")
const RE_NOMEIA_CARTAO = /cart[aã]o|cr[eé]dito|d[eé]bito/iu;

export function formaEhDinheiro(forma: Forma): boolean {
  if (idMeioPagamentoForma(forma) === undefined && RE_NOMEIA_CARTAO.test(descricaoDe(forma))) return false;
  return formaCorrespondeMeio(forma, MEIO_DINHEIRO, RE_DINHEIRO);
}

export function formaEhCredito(forma: Forma): boolean {
  return formaCorrespondeMeio(forma, MEIO_CREDITO, RE_CREDITO);
}

export function formaEhDebito(forma: Forma): boolean {
  return formaCorrespondeMeio(forma, MEIO_DEBITO, RE_DEBITO);
}

export function formaEhCreditoUmaVez(forma: Forma): boolean {
  if (!formaEhCredito(forma)) return false;
  const vezes = vazio(forma?.vezes) ? forma?.parcelas : forma?.vezes;
  if (!vazio(vezes)) return Number(vezes) === 1;
  return RE_UMA_VEZ.test(descricaoDe(forma));
}

export function formaEhCartao(forma: Forma): boolean {
  return formaEhCreditoUmaVez(forma) || formaEhDebito(forma);
}

export function formaEhPadrao(forma: Forma): boolean {
  const flag = forma?.default ?? forma?.default_pagamento;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

function normalizarDescricao(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').trim().replace(/\s+/g, ' ').toLowerCase();
}

export function formaEhAVistaPadrao(forma: Forma): boolean {
  return formaEhPadrao(forma) && formaEhDinheiro(forma) && normalizarDescricao(descricaoDe(forma)) === 'a vista';
}

export function formaEhPixPadrao(forma: Forma): boolean {
  return formaEhPadrao(forma) && /pix/i.test(descricaoDe(forma));
}
