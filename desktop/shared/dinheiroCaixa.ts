// The NFC-e payment code (tPag) of a till payment and what a sale put into the cash drawer. The cash
// summary, the reversal of a cancelled pre-sale and the refund of a cancelled NFC-e read the drawer
// through these same rules, so the expected drawer never disagrees with a withdrawal.
import { centavos } from './dinheiro';
import { TP_PAG_VALIDOS } from './pagamentoFiscal';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null;
const primeiro = (r: Registro | null | undefined, ...campos: string[]) => {
  for (const c of campos) if (presente(r?.[c])) return r![c];
  return undefined;
};

/** The first description field present, as trimmed text; empty when none. */
export function descricaoPagamento(p: Registro | null | undefined): string {
  const d = primeiro(p, 'descricao', 'description', 'nome', 'name');
  return presente(d) ? String(d).trim() : '';
}

// accents optional in every rule: compare without them
const semAcento = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const A_PRAZO = /a\s*prazo|crediario|fiado/;

/** A description of payment on credit (instalments, store credit), accents optional. */
export const descricaoAPrazo = (texto: unknown): boolean =>
  A_PRAZO.test(semAcento(presente(texto) ? String(texto) : ''));

const REGRAS_DESCRICAO: [RegExp, string][] = [
  [/dinheiro|especie|a\s*vista/, '01'],
  [/cheque/, '02'],
  [/credito/, '03'],
  [/debito/, '04'],
  [/credito\s*loja|crediario|fiado|a\s*prazo|prazo/, '05'],
  [/vale\s*alimenta/, '10'],
  [/vale\s*refei/, '11'],
  [/vale\s*presente/, '12'],
  [/vale\s*combust/, '13'],
  [/boleto/, '15'],
  [/deposito/, '16'],
  [/transferencia|carteira\s*digital|(?:ted|doc)(?![A-Za-z0-9_])/, '18'],
  [/pix|pagamento\s*instantaneo/, '20'],
];

const NOMEIA_CARTAO = /cartao|credito|debito/;

/** Fields a payment may carry its own code in, first one first. */
export const CAMPOS_CODIGO_PAGAMENTO = [
  'tpag',
  'tPag',
  'tp_pag',
  'codigo_pagamento_nfce',
  'codigo_nfe',
  'codigo_fiscal',
] as const;

/** The payment's own code, two digits; null when it has none. */
function codigoInformado(p: Registro): string | null {
  const bruto = primeiro(p, ...CAMPOS_CODIGO_PAGAMENTO);
  if (!presente(bruto)) return null;
  const texto = String(bruto).trim();
  return texto ? texto.padStart(2, '0') : null;
}

export function resolverTpagPagamento(pagamento: Registro | null | undefined): string {
  const p = pagamento ?? {};
  const descricao = semAcento(descricaoPagamento(p));
  // an instalment sale is store credit whatever code the form carries
  if (A_PRAZO.test(descricao)) return '05';
  const codigo = codigoInformado(p);
  if (codigo && codigo !== '99' && (TP_PAG_VALIDOS as readonly string[]).includes(codigo)) return codigo;
  if (/credito\s*loja/.test(descricao)) return '05';
  // a description that names a card is never cash, whatever else it says ("Cartão crédito à vista")
  const cartao = NOMEIA_CARTAO.test(descricao);
  for (const [regra, tpag] of REGRAS_DESCRICAO) if (regra.test(descricao) && !(cartao && tpag === '01')) return tpag;
  return '99';
}

/** The first payment of a movement's `pagamento` text (JSON list, record, or a plain description). */
export function primeiroPagamentoDoMovimento(pagamento: unknown): Registro {
  const texto = presente(pagamento) ? String(pagamento) : '';
  try {
    const lido = JSON.parse(texto);
    if (Array.isArray(lido)) return lido[0] && typeof lido[0] === 'object' ? lido[0] : {};
    if (lido && typeof lido === 'object') return lido;
  } catch {
    // not JSON: the text is the payment's name
  }
  return { descricao: texto };
}

export const TPAG_DINHEIRO = '01';

export const pagamentoEmDinheiro = (pagamento: Registro | null | undefined): boolean =>
  resolverTpagPagamento(pagamento) === TPAG_DINHEIRO;

/**
 * Cents a sale put into the drawer, from its payments: the cash ones less the change, which is
 * given back from the cash. `value` of a cash payment includes the change.
 */
export function centavosDinheiroDaVenda(pagamentos: Registro[] | null | undefined, valorTotal: unknown): number {
  let dinheiro = 0;
  let soma = 0;
  for (const p of Array.isArray(pagamentos) ? pagamentos : []) {
    const valor = Number(primeiro(p, 'value', 'valor') ?? 0);
    const cents = Number.isFinite(valor) && valor > 0 ? centavos(valor) : 0;
    soma += cents;
    if (pagamentoEmDinheiro(p)) dinheiro += cents;
  }
  const total = Number(valorTotal);
  const totalCents = Number.isFinite(total) ? Math.abs(centavos(total)) : 0;
  const troco = Math.max(0, soma - totalCents);
  return Math.max(0, dinheiro - troco);
}

type MovimentoVenda = { pagamento?: unknown; valor_movimento?: unknown };

/** A sale movement paid in cash; its `pagamento` holds the payment record (a JSON list of one). */
export const movimentoEmDinheiro = (m: MovimentoVenda): boolean =>
  pagamentoEmDinheiro(primeiroPagamentoDoMovimento(m?.pagamento));

/**
 * Cents a sale put into the drawer, from its sale movements: each one already holds its payment net
 * of change, and only the cash ones count for the drawer.
 */
export function centavosDinheiroDosMovimentos(movimentos: MovimentoVenda[]): number {
  let soma = 0;
  for (const m of movimentos) {
    if (!movimentoEmDinheiro(m)) continue;
    const valor = Math.abs(Number(m.valor_movimento));
    if (Number.isFinite(valor)) soma += centavos(valor);
  }
  return soma;
}
