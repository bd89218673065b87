// The restaurant's service and cover charges as the general settings keep them (`restaurante_cobrancas`):
// the shape every reader holds them in, and the charge in force at a moment, read on São Paulo's clock.
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';

export type TipoCobranca = 'PERCENTUAL' | 'FIXO';
export type ChaveCobranca = 'taxa_servico' | 'couvert_artistico';

export interface RegraDiaHorario {
  dias: number[];
  inicio: string | null;
  fim: string | null;
  tipo: TipoCobranca;
  valor: number;
}

interface CobrancaRestaurante {
  ativo: boolean;
  tipo: TipoCobranca;
  valor: number;
  regras: RegraDiaHorario[];
}

export type RegrasCobrancaRestaurante = Record<ChaveCobranca, CobrancaRestaurante>;

export const CHAVES_COBRANCA: readonly ChaveCobranca[] = ['taxa_servico', 'couvert_artistico'];

export const NOMES_COBRANCA: Record<ChaveCobranca, string> = {
  taxa_servico: 'Taxa de serviço',
  couvert_artistico: 'Couvert artístico',
};

export const MINUTOS_DIA = 1440;

const objeto = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Flags arrive as booleans, 0/1 or their texts. */
export const cobrancaLigada = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export function cobrancasPadrao(): RegrasCobrancaRestaurante {
  return {
    taxa_servico: { ativo: false, tipo: 'PERCENTUAL', valor: 0, regras: [] },
    couvert_artistico: { ativo: false, tipo: 'FIXO', valor: 0, regras: [] },
  };
}

const tipoDe = (v: unknown): TipoCobranca => (v === 'FIXO' ? 'FIXO' : 'PERCENTUAL');

function numero(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Both members with all four fields. A stored `ativo` of 1, "1" or "true" counts as on here as at the
 * checkout: read as off, the next save would switch the charge off.
 */
export function normalizarCobrancasRestaurante(guardado: unknown): RegrasCobrancaRestaurante {
  const resultado = cobrancasPadrao();
  if (!objeto(guardado)) return resultado;
  for (const chave of CHAVES_COBRANCA) {
    const membro = guardado[chave];
    if (!objeto(membro)) continue;
    resultado[chave] = {
      ativo: cobrancaLigada(membro.ativo),
      tipo: tipoDe(membro.tipo),
      valor: numero(membro.valor),
      regras: Array.isArray(membro.regras) ? membro.regras : [],
    };
  }
  return resultado;
}

/** "HH:MM" (or "HH:MM:SS", as a time column comes back from the server) as minutes of the day, or null. */
export function minutosDeHora(hora: unknown): number | null {
  const m = String(hora ?? '').match(/^(\d{1,2}):(\d{2})(?::(\d{2}))?$/);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (m[3] !== undefined && Number(m[3]) >= 60) return null;
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** The time as "HH:MM", or null when it is none. */
export function horaCurta(hora: unknown): string | null {
  const minutos = minutosDeHora(hora);
  if (minutos === null) return null;
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(Math.floor(minutos / 60))}:${dois(minutos % 60)}`;
}

/**
 * Weekday 1 (Monday) to 7 (Sunday) and minute of the day of a moment on São Paulo's clock (its own rules,
 * daylight saving of past years included); the weekday comes from the calendar date alone.
 */
export function diaMinutoSaoPaulo(momento: Date | number = new Date()): { dia: number; minuto: number } {
  const { ano, mes, dia, hora, minuto } = relogioSaoPaulo(momento);
  const domingoZero = new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay();
  return { dia: ((domingoZero + 6) % 7) + 1, minuto: hora * 60 + minuto };
}

const diaAnterior = (dia: number) => (dia === 1 ? 7 : dia - 1);

const listaDias = (regra: Record<string, any>): number[] => (Array.isArray(regra?.dias) ? regra.dias.map(Number) : []);

const preenchido = (v: unknown) => v !== null && v !== undefined && v !== '';

/** At the checkout a charge is on only for true, 1 or "1". */
const cobrancaAtiva = (v: unknown) => v === true || v === 1 || v === '1';

interface CobrancaEmVigor {
  /** the applying rule's kind as stored (it may be missing), else the entry's */
  tipo: unknown;
  valor: number;
}

/**
 * The charge of one entry at a moment: an inactive entry is its base kind at 0; else the first timed rule
 * that holds, else the last whole-day rule of the weekday, else the base value.
 */
export function cobrancaVigente(entrada: unknown = {}, momento: Date | number = new Date()): CobrancaEmVigor {
  const e = objeto(entrada) ? entrada : {};
  const ativa = cobrancaAtiva(e.ativo);
  const base: CobrancaEmVigor = { tipo: tipoDe(e.tipo), valor: ativa ? numero(e.valor) : 0 };
  if (!ativa) return base;
  const { dia, minuto } = diaMinutoSaoPaulo(momento);
  const anterior = diaAnterior(dia);
  let diaInteiro: Record<string, any> | null = null;
  for (const regra of Array.isArray(e.regras) ? e.regras : []) {
    if (!objeto(regra)) continue;
    const dias = listaDias(regra);
    if (preenchido(regra.inicio) || preenchido(regra.fim)) {
      const inicio = minutosDeHora(regra.inicio);
      const fim = minutosDeHora(regra.fim);
      if (inicio === null || fim === null) continue;
      const vale =
        fim > inicio
          ? dias.includes(dia) && minuto >= inicio && minuto < fim
          : (dias.includes(dia) && minuto >= inicio) || (fim > 0 && dias.includes(anterior) && minuto < fim);
      if (vale) return { tipo: regra.tipo, valor: numero(regra.valor) };
    } else if (dias.includes(dia)) {
      diaInteiro = regra;
    }
  }
  return diaInteiro ? { tipo: diaInteiro.tipo, valor: numero(diaInteiro.valor) } : base;
}

/** Both charges in force at a moment, from the stored settings value. */
export function cobrancasVigentes(guardado: unknown, momento: Date | number = new Date()) {
  const g = objeto(guardado) ? guardado : {};
  return {
    taxa_servico: cobrancaVigente(g.taxa_servico, momento),
    couvert_artistico: cobrancaVigente(g.couvert_artistico, momento),
  };
}
