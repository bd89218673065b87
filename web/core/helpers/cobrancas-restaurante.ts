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

export interface CobrancaRestaurante {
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

const TIPO_PADRAO: Record<ChaveCobranca, TipoCobranca> = { taxa_servico: 'PERCENTUAL', couvert_artistico: 'FIXO' };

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

/** "HH:MM" as minutes of the day, or null for anything else. */
export function minutosDeHora(hora: unknown): number | null {
  const m = String(hora ?? '').match(/^(\d{1,2}):(\d{2})$/);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** Weekday 1 (Monday) to 7 (Sunday) and minute of the day of an instant in São Paulo. */
export function momentoSaoPaulo(instante: Date | number = new Date()): { diaSemana: number; minuto: number } {
  const { ano, mes, dia, hora, minuto } = relogioSaoPaulo(instante);
  const domingoZero = new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay();
  return { diaSemana: ((domingoZero + 6) % 7) + 1, minuto: hora * 60 + minuto };
}

const diaAnterior = (dia: number) => (dia === 1 ? 7 : dia - 1);

const listaDias = (regra: Record<string, any>): number[] => (Array.isArray(regra?.dias) ? regra.dias.map(Number) : []);

function janelaVale(regra: Record<string, any>, diaSemana: number, minuto: number): boolean {
  const inicio = minutosDeHora(regra.inicio);
  const fim = minutosDeHora(regra.fim);
  if (inicio === null || fim === null) return false;
  const dias = listaDias(regra);
  if (fim > inicio) return dias.includes(diaSemana) && minuto >= inicio && minuto < fim;
  if (dias.includes(diaSemana) && minuto >= inicio) return true;
  return fim > 0 && dias.includes(diaAnterior(diaSemana)) && minuto < fim;
}

const semHorario = (regra: Record<string, any>) =>
  (regra.inicio === null || regra.inicio === undefined || regra.inicio === '') &&
  (regra.fim === null || regra.fim === undefined || regra.fim === '');

/**
 * The kind and value of one charge at a moment: a switched-off charge is zero; else the first time window
 * that holds, else the last whole-day rule of the weekday, else the default.
 */
export function cobrancaVigente(
  membro: unknown,
  instante: Date | number = new Date(),
  chave: ChaveCobranca = 'taxa_servico',
): { tipo: TipoCobranca; valor: number } {
  const cobranca = objeto(membro) ? membro : {};
  const tipoPadrao = objeto(membro) ? tipoDe(cobranca.tipo) : TIPO_PADRAO[chave];
  if (!cobrancaLigada(cobranca.ativo)) return { tipo: tipoPadrao, valor: 0 };
  const regras: Record<string, any>[] = Array.isArray(cobranca.regras) ? cobranca.regras.filter(objeto) : [];
  const { diaSemana, minuto } = momentoSaoPaulo(instante);
  const janela = regras.find((r) => !semHorario(r) && janelaVale(r, diaSemana, minuto));
  const regra = janela ?? regras.filter((r) => semHorario(r) && listaDias(r).includes(diaSemana)).pop();
  if (regra) return { tipo: tipoDe(regra.tipo), valor: numero(regra.valor) };
  return { tipo: tipoPadrao, valor: numero(cobranca.valor) };
}

/** Both charges in force at a moment, from the stored settings value. */
export function cobrancasVigentes(guardado: unknown, instante: Date | number = new Date()) {
  const g = objeto(guardado) ? guardado : {};
  return {
    taxa_servico: cobrancaVigente(g.taxa_servico, instante, 'taxa_servico'),
    couvert_artistico: cobrancaVigente(g.couvert_artistico, instante, 'couvert_artistico'),
  };
}
