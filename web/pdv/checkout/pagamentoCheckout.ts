// The checkout's payment entries: the typed amount, the due dates of a payment form, the quick
// forms, and adding one payment in whole cents (only cash may go beyond what is left to pay).
import { centavos, lerQuantiaDigitada, TEXTO_NUMERO_INVALIDO } from '@shared/dinheiro';
import { parcelasCentavos, trocoCentavos, trocoDoDinheiroCentavos } from '@shared/vendaCalculo';
import {
  formaEhAVistaPadrao,
  formaEhCreditoUmaVez,
  formaEhDebito,
  formaEhDinheiro,
  formaEhPixPadrao,
  idMeioPagamentoForma,
} from '@shared/formaPagamento';
import { diaSaoPaulo, diasEntreDias, somarAoDia, type UnidadeCalendario } from '@shared/relogioSaoPaulo';
import { formatarMoeda } from './valores';

type Registro = Record<string, any>;

export interface Parcela {
  date: string;
  value: number;
}

export interface PagamentoCheckout {
  id_forma_pagamento: number | null;
  id_meio_pagamento: number | null;
  descricao: string;
  informar_cliente: boolean;
  value: number;
  vezes: number;
  range: Parcela[];
  tpag: string | null;
  valor_troco?: number;
}

// "1.234" in the amount of a payment is as likely a mistyped 1,234 as a thousand: it is refused
const MILHAR_SEM_DECIMAIS = /^\d{1,3}(?:\.\d{3})+$/;

/** The amount field as a number in reais; NaN when it does not read as an amount (`erroValorPagamento` says why). */
export function lerValorPagamento(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? centavos(valor) / 100 : Number.NaN;
  if (typeof valor !== 'string' || valor.trim() === '') return Number.NaN;
  return erroValorPagamento(valor) ? Number.NaN : lerQuantiaDigitada(valor, 2).valor;
}

/** Why the typed amount of a payment is refused; empty when it reads (or nothing was typed). */
export function erroValorPagamento(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  if (MILHAR_SEM_DECIMAIS.test(valor.trim())) return TEXTO_NUMERO_INVALIDO;
  return lerQuantiaDigitada(valor, 2).erro;
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function lerIntervalo(bruto: unknown): Registro | null {
  if (typeof bruto === 'string') {
    try {
      return lerIntervalo(JSON.parse(bruto));
    } catch {
      return null;
    }
  }
  return bruto && typeof bruto === 'object' ? (bruto as Registro) : null;
}

const inteiroOu = (v: unknown, padrao: number) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? padrao : Math.trunc(n);
};

function unidadeCalendario(unidade: unknown): UnidadeCalendario {
  const u = String(unidade ?? 'days').toLowerCase();
  return u === 'months' || u === 'years' || u === 'weeks' ? u : 'days';
}

/**
 * Due dates of a payment form's instalments ("YYYY-MM-DD") and the days until each, counted on São
 * Paulo's calendar from the day of `agora` there (a sale at 21:30 is still today's sale).
 */
export function calcularVencimentos(
  forma: Registro | null | undefined,
  agora: Date = new Date(),
): { datas: string[]; dias: number[] } {
  if (!forma) return { datas: [], dias: [] };
  const tipo = inteiroOu(forma.tipo_repeticao, 0);
  if (tipo === 0) return { datas: [], dias: [] };
  const vezes = Math.max(1, inteiroOu(forma.vezes, 1));
  const intervalo = lerIntervalo(forma.intervalo_dias)?.intervalo;
  const hoje = diaSaoPaulo(agora);
  const datas: string[] = [];
  if (tipo === 9 && Array.isArray(intervalo)) {
    for (const passo of intervalo.slice(0, vezes) as Registro[]) {
      datas.push(somarAoDia(hoje, inteiroOu(passo?.periodo_qtd, 0), unidadeCalendario(passo?.periodo_descricao)));
    }
  } else if (intervalo && typeof intervalo === 'object') {
    const passo = intervalo as Registro;
    let atual = hoje;
    for (let i = 0; i < vezes; i += 1) {
      atual = somarAoDia(atual, inteiroOu(passo.periodo_qtd, 1), unidadeCalendario(passo.periodo_descricao));
      datas.push(atual);
    }
  } else {
    for (let i = 1; i <= vezes; i += 1) datas.push(somarAoDia(hoje, 30 * i));
  }
  return { datas, dias: datas.map((d) => diasEntreDias(hoje, d)) };
}

/** The instalments of an amount over the due dates; the last one takes what the division leaves. */
export function dividirParcelas(valor: number, datas: string[]): Parcela[] {
  const partes = parcelasCentavos(centavos(valor), datas.length, 'ultima');
  return datas.map((date, i) => ({ date, value: partes[i] / 100 }));
}

function numeroOuNulo(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

type ResultadoPagamento = { ok: false; erro: string } | { ok: true; pagamento: PagamentoCheckout; restante: number };

/**
 * Adds a payment of `valor` in `forma` to a sale of `total` already paid by `pagos`: refused when a
 * form other than cash would go beyond what is left; the excess of cash is its change.
 */
export function novoPagamento(
  forma: Registro,
  valor: number,
  pagos: { value?: unknown }[],
  total: number,
  datas: string[] = [],
  agora: Date = new Date(),
): ResultadoPagamento {
  const valorC = centavos(valor);
  const totalC = centavos(total);
  const pagoC = pagos.reduce((s, p) => s + centavos(Number(p.value) || 0), 0);
  const restanteC = Math.max(0, totalC - pagoC);
  if (!formaEhDinheiro(forma) && valorC > restanteC) {
    return {
      ok: false,
      erro: `O valor nesta forma não pode ultrapassar o restante de ${formatarMoeda(restanteC / 100)}. Troco é permitido somente em dinheiro.`,
    };
  }
  const novoPagoC = pagoC + valorC;
  const trocoC = trocoCentavos(novoPagoC, totalC);
  const value = valorC / 100;
  const range = datas.length ? dividirParcelas(value, datas) : [{ date: diaSaoPaulo(agora), value }];
  const tpag = forma.tpag ?? forma.tPag ?? forma.codigo_pagamento_nfce ?? null;
  const pagamento: PagamentoCheckout = {
    id_forma_pagamento: numeroOuNulo(forma.id ?? forma.id_forma_pagamento),
    id_meio_pagamento: idMeioPagamentoForma(forma) ?? null,
    descricao: String(forma.descricao ?? ''),
    informar_cliente: ligado(forma.informar_cliente),
    value,
    vezes: datas.length || 1,
    range,
    tpag: tpag === null ? null : String(tpag),
  };
  if (trocoC > 0) pagamento.valor_troco = trocoC / 100;
  return { ok: true, pagamento, restante: Math.max(0, totalC - novoPagoC) / 100 };
}

export type AtalhoPagamento = 'credito1x' | 'debito' | 'pix' | 'avista';

const ehPix = (f: Registro) =>
  ['17', '20'].includes(String(f.tpag ?? f.tPag ?? '')) || /pix/i.test(String(f.descricao ?? ''));

/** The terminal's form behind a quick key: the default form of the kind first, then any of it. */
export function formaDoAtalho(formas: Registro[], atalho: AtalhoPagamento): Registro | null {
  const escolher = (...criterios: ((f: Registro) => boolean)[]) => {
    for (const c of criterios) {
      const achada = formas.find((f) => c(f));
      if (achada) return achada;
    }
    return null;
  };
  switch (atalho) {
    case 'credito1x':
      return escolher(formaEhCreditoUmaVez);
    case 'debito':
      return escolher(formaEhDebito);
    case 'pix':
      return escolher(formaEhPixPadrao, ehPix);
    case 'avista':
      return escolher(formaEhAVistaPadrao, formaEhDinheiro);
    default:
      return null;
  }
}

export const TROCO_SOMENTE_DINHEIRO = 'O troco deve ser devolvido somente dos pagamentos em dinheiro.';

/**
 * The change each payment gives back, in cents, for a sale of `total`: what was paid above it, taken
 * from the cash payments, the last one first (as the register takes it). Null when the cash paid
 * cannot cover it: a card or Pix would be charged for change nobody hands over.
 */
export function trocoDosPagamentos(pagamentos: { value?: unknown }[], total: number): number[] | null {
  const valores = pagamentos.map((p) => centavos(Number(p.value) || 0));
  let troco = trocoDoDinheiroCentavos(
    valores.map((v, i) => ({ recebido: v, emDinheiro: formaEhDinheiro(pagamentos[i] as Registro) })),
    centavos(total),
  );
  if (troco === null) return null;
  const trocos = valores.map(() => 0);
  for (let i = pagamentos.length - 1; i >= 0 && troco > 0; i--) {
    if (!formaEhDinheiro(pagamentos[i] as Registro)) continue;
    trocos[i] = Math.min(troco, valores[i]);
    troco -= trocos[i];
  }
  return troco > 0 ? null : trocos;
}
