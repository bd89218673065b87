// The open cash registers card: rows normalised from the server's record, the drawer balance (never a
// partial sum) and the reading of opening times sent in UTC without a zone.
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { numberToReal } from '@/core/helpers/numero';
import { toDashboardNumber } from '../painel';

type Registro = Record<string, any>;

const primeiro = (...valores: unknown[]) => valores.find((v) => v !== null && v !== undefined) ?? null;

export function linhaCaixa(entrada: Registro): Registro {
  const c = entrada?.conferencia && typeof entrada.conferencia === 'object' ? entrada.conferencia : {};
  return {
    ...entrada,
    vendas_fisicas: primeiro(entrada.vendas_fisicas, c.vendas_fisicas),
    recebimentos_fisicos: primeiro(entrada.recebimentos_fisicos, c.recebimentos_fisicos),
    suprimento: primeiro(entrada.suprimento, c.suprimento),
    sangria: primeiro(entrada.sangria, c.sangria),
    saldo_gaveta: primeiro(entrada.total_da_gaveta, c.total_da_gaveta),
    total_recebimentos_eletronicos: primeiro(entrada.total_recebimentos_eletronicos, c.recebimentos_eletronicos),
    pagamentos_eletronicos: Array.isArray(entrada.pagamentos_eletronicos) ? entrada.pagamentos_eletronicos : [],
    alertas: Array.isArray(c.alertas) ? c.alertas : [],
  };
}

export function linhasCaixas(dados: Registro | null | undefined): Registro[] {
  return Array.isArray(dados?.caixas)
    ? dados.caixas.filter((e: unknown) => e && typeof e === 'object').map(linhaCaixa)
    : [];
}

export const contagem = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The drawer balance: the server's total, else 0 with nothing open, else the sum of complete rows, else null ("—"). */
export function saldoGaveta(dados: Registro | null | undefined): number | null {
  if (dados?.total_da_gaveta !== null && dados?.total_da_gaveta !== undefined)
    return toDashboardNumber(dados.total_da_gaveta);
  const abertos = contagem(dados?.abertos);
  if (!abertos) return 0;
  const linhas = linhasCaixas(dados);
  if (linhas.length !== abertos || linhas.some((l) => l.saldo_gaveta === null)) return null;
  return linhas.reduce((s, l) => s + toDashboardNumber(l.saldo_gaveta), 0);
}

export const dinheiroOuTraco = (v: unknown) =>
  v === null || v === undefined ? '—' : `R$ ${numberToReal(toDashboardNumber(v), 2)}`;

const ZONA = /(z|[+-]\d{2}:?\d{2})$/i;
const CINCO_MINUTOS = 300_000;

/** A São Paulo wall-clock text as an instant. */
function instanteSaoPaulo(ano: number, mes: number, dia: number, h: number, mi: number, s: number): number {
  const comoUtc = Date.UTC(ano, mes - 1, dia, h, mi, s);
  const p = relogioSaoPaulo(comoUtc);
  const deslocamento = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo) - comoUtc;
  return comoUtc - deslocamento;
}

/** The instant of an opening time; a zone-less text that would lie in the future is read as UTC. */
function lerDataHora(valor: unknown, agora: number = Date.now()): number | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor.getTime();
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  if (ZONA.test(texto)) {
    const t = Date.parse(texto);
    return Number.isNaN(t) ? null : t;
  }
  const m = texto.match(/^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/);
  if (!m) return null;
  const [a, me, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const local = instanteSaoPaulo(a, me, d, h, mi, s);
  if (local - agora <= CINCO_MINUTOS) return local;
  const utc = Date.UTC(a, me - 1, d, h, mi, s);
  return utc - agora <= CINCO_MINUTOS ? utc : local;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** "DD/MM HH:mm" in São Paulo, or "Sem abertura". */
export function rotuloAbertura(valor: unknown, agora: number = Date.now()): string {
  if (valor === null || valor === undefined) return 'Sem abertura';
  const t = lerDataHora(valor, agora);
  if (t === null) return 'Sem abertura';
  const p = relogioSaoPaulo(t);
  return `${dois(p.dia)}/${dois(p.mes)} ${dois(p.hora)}:${dois(p.minuto)}`;
}
