// Pieces shared by the two tables: list keys, remembered sort, cell text and marked rows.
import { formatDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import { gravarLocal, lerLocal } from '@/core/storage';

export interface Coluna {
  label: string;
  field: string;
  type?: string;
  sortable?: boolean;
  slot?: boolean;
  width?: string;
  dateInputFormat?: string;
  dateOutputFormat?: string;
  filterOptions?: { enabled?: boolean; placeholder?: string };
  filterable?: boolean;
  defaultVisible?: boolean;
  required?: boolean;
  thClass?: string;
  tdClass?: string;
  [extra: string]: unknown;
}

export interface Ordem {
  field: string;
  type: 'asc' | 'desc';
}

export const TAMANHOS_PAGINA = [10, 20, 30, 40, 50, 100];

/** The list key of a route: its path without the leading "/"; bank statements share one key. */
export function chaveDaRota(caminho: string | undefined | null): string {
  const semBarra = String(caminho ?? '')
    .split('?')[0]
    .replace(/^\/+/, '');
  const partes = semBarra.split('/').filter(Boolean);
  if (partes[0] === 'bancos' && partes[partes.length - 1] === 'movimentacao') return 'bancosMovimentacao';
  return semBarra;
}

export const chaveOrdem = (titulo: string) => `${titulo.replace(/\s+/g, '')}sortOptions`;

/** The sort the person chose for this list, else the list's own default. */
export function lerOrdem(titulo: string | undefined, padrao: Ordem[] = []): Ordem[] {
  // an untitled table has no key of its own: it would overwrite another untitled list's sort
  if (!titulo) return [...padrao];
  try {
    const lido = JSON.parse(lerLocal(chaveOrdem(titulo)) ?? '[]');
    const lista = Array.isArray(lido) ? lido : [lido];
    const escolhida = lista.filter(
      (o): o is Ordem => o && typeof o.field === 'string' && (o.type === 'asc' || o.type === 'desc'),
    );
    return escolhida.length ? escolhida : [...padrao];
  } catch {
    return [...padrao];
  }
}

export function gravarOrdem(titulo: string | undefined, ordem: Ordem[]): void {
  if (titulo) gravarLocal(chaveOrdem(titulo), JSON.stringify(ordem));
}

/** Next sort after a click on a sortable heading: asc, then desc, then asc again. */
export function alternarOrdem(atual: Ordem[], campo: string): Ordem[] {
  const existente = atual.find((o) => o.field === campo);
  return [{ field: campo, type: existente?.type === 'asc' ? 'desc' : 'asc' }];
}

export function ordenarLocal<T extends Record<string, unknown>>(linhas: T[], ordem: Ordem[]): T[] {
  if (!ordem.length) return linhas;
  const [{ field, type }] = ordem;
  const fator = type === 'desc' ? -1 : 1;
  return [...linhas].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * fator;
    return String(x ?? '').localeCompare(String(y ?? ''), 'pt-BR', { numeric: true }) * fator;
  });
}

export function textoCelula(linha: Record<string, unknown>, coluna: Coluna): string {
  const valor = coluna.field.split('.').reduce<unknown>((v, k) => (v as any)?.[k], linha);
  if (valor === null || valor === undefined) return '';
  if (coluna.type === 'decimal') return numberToReal(valor, 2);
  if (coluna.type === 'date') return formatDate(valor, coluna.dateOutputFormat ?? 'DD/MM/YYYY');
  return String(valor);
}

const COR_PADRAO = '#aeeae9';

/** The marked-row colour from storage; anything but "#rrggbb" falls back (it ends up in a style). */
export function corContasMarcadas(): string {
  const lida = lerLocal('contas_marcadas_color');
  return lida && /^#[0-9a-f]{6}$/i.test(lida) ? lida : COR_PADRAO;
}

export function fundoMarcado(cor: string): string {
  const n = Number.parseInt(cor.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.1)`;
}

export function linhaContaMarcada(linha: Record<string, unknown>): boolean {
  return linha.conta_marcada === true || linha.conta_receber_vencida === true;
}

export function linhaEstoqueBaixo(linha: Record<string, unknown>): boolean {
  const minimo = Number(linha.estoque_minimo);
  return minimo > 0 && Number(linha.quantidade) < minimo;
}
