// The arrears report page: the filter body, its one check and the formatting of what the server computed.
import { diaSaoPaulo } from '@/core/helpers/data';

export interface FiltrosInadimplencia {
  tipo: string;
  data_inicial: string | null;
  data_final: string | null;
  faixa_atraso: string;
  id_pessoa: number | null;
  valor_minimo: number | string | null;
}

export const TIPOS = [
  { value: 'TODOS', text: 'Todos' },
  { value: 'CLIENTE_FINAL', text: 'Cliente final' },
  { value: 'PARCEIRO', text: 'Parceiro' },
];

export const FAIXAS = [
  { value: 'TODOS', text: 'Todas' },
  { value: '1_7', text: '1 a 7 dias' },
  { value: '8_15', text: '8 a 15 dias' },
  { value: '16_30', text: '16 a 30 dias' },
  { value: '31_60', text: '31 a 60 dias' },
  { value: '61_90', text: '61 a 90 dias' },
  { value: 'MAIS_90', text: 'Acima de 90 dias' },
];

export const TEXTO_DATAS = 'Informe a data inicial e final.';
export const TEXTO_FALHA = 'Não foi possível gerar o relatório. Tente novamente.';

/** The default filters: from the first day of São Paulo's month to São Paulo's today. */
export function filtrosIniciais(agora: Date = new Date()): FiltrosInadimplencia {
  const hoje = diaSaoPaulo(agora);
  return {
    tipo: 'TODOS',
    data_inicial: `${hoje.slice(0, 8)}01`,
    data_final: hoje,
    faixa_atraso: 'TODOS',
    id_pessoa: null,
    valor_minimo: null,
  };
}

/** Every filter that holds something; a zero minimum is sent, an emptied field is not. */
export function payload(filtros: FiltrosInadimplencia): Record<string, unknown> {
  const corpo: Record<string, unknown> = {};
  for (const [chave, valor] of Object.entries(filtros)) {
    if (valor === null || valor === undefined || valor === '') continue;
    // an unreadable minimum (the field says so) is no filter, not a null one
    if (chave === 'valor_minimo' && !Number.isFinite(Number(valor))) continue;
    corpo[chave] = chave === 'valor_minimo' ? Number(valor) : valor;
  }
  return corpo;
}

const vazia = (v: unknown) => v === null || v === undefined || v === '';

/** Both dates or neither. */
export const datasCoerentes = (f: Pick<FiltrosInadimplencia, 'data_inicial' | 'data_final'>) =>
  vazia(f.data_inicial) === vazia(f.data_final);

/** The body of one debtor's titles: its own type and person in place of those filters. */
export function corpoTitulos(filtros: FiltrosInadimplencia, linha: { tipo?: unknown; id?: unknown }) {
  return { ...payload(filtros), tipo: linha.tipo, id_pessoa: linha.id };
}

export function numero(v: unknown): number {
  const n = typeof v === 'string' ? Number(v.trim() === '' ? NaN : v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? n : 0;
}

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const PERCENTUAL = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const INTEIRO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

export const moeda = (v: unknown) => MOEDA.format(numero(v));
export const percentual = (v: unknown) => `${PERCENTUAL.format(numero(v))}%`;
export const percentualSeguro = (v: unknown) => Math.min(100, Math.max(0, numero(v)));
export const inteiro = (v: unknown) => INTEIRO.format(Math.trunc(numero(v)));

export function data(v: unknown): string {
  if (vazia(v)) return '-';
  const partes = String(v).slice(0, 10).split('-');
  if (partes.length !== 3) return '-';
  const [ano, mes, dia] = partes;
  return `${dia}/${mes}/${ano}`;
}

export const rotuloTipo = (t: unknown) => (t === 'CLIENTE_FINAL' ? 'Cliente final' : 'Parceiro');
export const corTipo = (t: unknown) => (t === 'CLIENTE_FINAL' ? 'info' : 'warning');

export const vendedoresDe = (v: unknown) => (Array.isArray(v) && v.length ? v.map((x) => String(x)).join(', ') : '-');

interface RespostaErro {
  response?: { data?: { message?: unknown; msg?: unknown } | unknown };
}

export function mensagemErro(erro: unknown): string {
  const corpo = (erro as RespostaErro)?.response?.data;
  if (corpo && typeof corpo === 'object') {
    const { message, msg } = corpo as { message?: unknown; msg?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof msg === 'string' && msg) return msg;
  }
  return TEXTO_FALHA;
}

export interface LinhaInadimplente {
  id?: number | null;
  tipo?: string;
  [campo: string]: unknown;
  _showDetails: boolean;
  titulos: Record<string, unknown>[] | null;
  carregandoTitulos: boolean;
  erroTitulos: string | null;
}

/** Debtor rows as the page holds them: every row closed, nothing loaded. */
export function linhasInadimplentes(dados: { inadimplentes?: unknown } | null): LinhaInadimplente[] {
  const lista = Array.isArray(dados?.inadimplentes) ? (dados.inadimplentes as Record<string, unknown>[]) : [];
  return lista.map((l) => ({ ...l, _showDetails: false, titulos: null, carregandoTitulos: false, erroTitulos: null }));
}

/** Only a row whose titles are shown or already loaded toggles without asking; a failed load left none. */
export const precisaCarregar = (l: LinhaInadimplente) => !l._showDetails && l.titulos === null;
