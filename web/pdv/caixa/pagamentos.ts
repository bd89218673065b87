// Payment rules of the till's cash register: NFC-e payment code, normalised payment, change taken
// from the cash payments, which payments move the drawer, closing category and São Paulo time.
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import {
  descricaoAPrazo,
  descricaoPagamento,
  primeiroPagamentoDoMovimento,
  resolverTpagPagamento,
} from '@shared/dinheiroCaixa';
import { contagemParcelas } from '@shared/movimentoVendaCaixa';

/**
 * Passed on from the shared modules, so callers here and the shared code apply the same rules.
 */
export { descricaoPagamento, primeiroPagamentoDoMovimento, resolverTpagPagamento };
export { calcularTrocoPagamentos, normalizarPagamentoFiscal } from '@shared/movimentoVendaCaixa';

type Registro = Record<string, any>;

/**
 * The literal keys feed the CategoriaCaixa type, so a key added or renamed here changes what the
 * code table below may hold.
 */
export const CATEGORIAS_CAIXA = [
  { chave: 'dinheiro', rotulo: 'Dinheiro' },
  { chave: 'pix', rotulo: 'Pix' },
  { chave: 'credito_loja', rotulo: 'Crédito loja' },
  { chave: 'debito', rotulo: 'Débito' },
  { chave: 'credito', rotulo: 'Crédito' },
  { chave: 'beneficios', rotulo: 'Benefícios' },
] as const;

export type CategoriaCaixa = (typeof CATEGORIAS_CAIXA)[number]['chave'];

const presente = (v: unknown) => v !== undefined && v !== null;
/**
 * Returns the first field that is neither undefined nor null; an empty string or 0 counts as
 * present and ends the search.
 */
const primeiro = (r: Registro | null | undefined, ...campos: string[]) => {
  for (const c of campos) if (presente(r?.[c])) return r![c];
  return undefined;
};

export function pagamentoMovimentaCaixa(pagamento: Registro | null | undefined): boolean {
  const p = pagamento ?? {};
  // The larger count wins, so two range entries make a payment in instalments even when vezes is
  // missing.
  const parcelas = Math.max(contagemParcelas(p), Array.isArray(p.range) ? p.range.length : 0);
  if (parcelas > 1) return false;
  const d = primeiro(p, 'descricao', 'description');
  if (descricaoAPrazo(d)) return false;
  const tpag = resolverTpagPagamento(p);
  return tpag === '01' || tpag === '20';
}

/**
 * Codes absent from this table, such as 02, 05 or 99, fall back to 'credito_loja' in the lookup
 * below.
 */
const CATEGORIA_POR_TPAG: Record<string, CategoriaCaixa> = {
  '01': 'dinheiro',
  '20': 'pix',
  '04': 'debito',
  '03': 'credito',
  '10': 'beneficios',
  '11': 'beneficios',
  '12': 'beneficios',
  '13': 'beneficios',
};

/**
 * A movement is classed by its first payment alone.
 */
export function categoriaPagamentoCaixa(pagamento: unknown): CategoriaCaixa {
  return CATEGORIA_POR_TPAG[resolverTpagPagamento(primeiroPagamentoDoMovimento(pagamento))] ?? 'credito_loja';
}

const dois = (n: number) => String(n).padStart(2, '0');

// the store stamps later changes as "YYYY-MM-DD HH:MM:SS" in UTC, without a zone
const UTC_SEM_ZONA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Empty input gives null, while a value that is no date comes back unchanged, so callers can
 * receive something other than text.
 */
export function formatarDataHoraSaoPaulo(valor: unknown): unknown {
  if (valor === undefined || valor === null || valor === '') return null;
  let data: Date;
  if (valor instanceof Date) data = valor;
  else {
    const texto = String(valor).trim();
    // The added T and Z make the engine read the text as UTC; without them it would use the
    // computer's own zone.
    data = new Date(UTC_SEM_ZONA.test(texto) ? `${texto.replace(' ', 'T')}Z` : texto);
  }
  if (Number.isNaN(data.getTime())) return valor;
  const r = relogioSaoPaulo(data);
  return `${r.ano}-${dois(r.mes)}-${dois(r.dia)} ${dois(r.hora)}:${dois(r.minuto)}:${dois(r.segundo)}`;
}
