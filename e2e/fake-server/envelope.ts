// Reply shapes of the company's server: the { status, msg, data } envelope and the shared table's paging.
import { diaSaoPaulo, lerInstanteSaoPaulo, relogioSaoPaulo } from '../../desktop/shared/relogioSaoPaulo';
import type { Registro } from './semente';
import { agora as relogio, agoraMs } from './relogio';

export interface Resposta {
  status?: number;
  corpo?: unknown;
  headers?: Record<string, string>;
}

export const sucesso = (data: unknown, msg = 'Operação realizada com sucesso.'): Resposta => ({
  status: 200,
  corpo: { status: true, msg, data },
});

export const falha = (status: number, msg: string, errors?: Record<string, string[]>): Resposta => ({
  status,
  corpo: errors ? { status: false, msg, data: null, errors } : { status: false, msg, data: null },
});

export const falhaValidacao = (errors: Record<string, string[]>): Resposta =>
  falha(422, 'Os dados informados são inválidos.', errors);

/** Thrown by a handler to answer with an error envelope. */
export function erroHttp(status: number, msg: string, errors?: Record<string, string[]>): Error {
  return Object.assign(new Error(msg), { resposta: falha(status, msg, errors) });
}

/** What the shared table posts (or, for the offline pulls, sends as query). */
export interface ParametrosLista {
  columnFilters?: Record<string, unknown>;
  columnFilterOperators?: Record<string, string>;
  sort?: { field: string; type: string }[] | { field: string; type: string };
  page?: number | string;
  per_page?: number | string;
  [extra: string]: unknown;
}

export interface Pagina {
  data: Registro[];
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
}

export const semAcento = (texto: unknown) =>
  String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const vazio = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

function comparar(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const na = Number(a);
  const nb = Number(b);
  if (a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb) && typeof a !== 'boolean') return na - nb;
  return semAcento(a).localeCompare(semAcento(b), 'pt-BR');
}

function atende(valor: unknown, filtro: unknown, operador: string | undefined): boolean {
  if (Array.isArray(filtro)) return filtro.some((f) => comparar(valor, f) === 0);
  switch (operador) {
    case 'equals':
    case '=':
      return comparar(valor, filtro) === 0;
    case 'not_equals':
    case '!=':
      return comparar(valor, filtro) !== 0;
    case 'starts_with':
      return semAcento(valor).startsWith(semAcento(filtro));
    case 'ends_with':
      return semAcento(valor).endsWith(semAcento(filtro));
    case '>':
      return comparar(valor, filtro) > 0;
    case '>=':
      return comparar(valor, filtro) >= 0;
    case '<':
      return comparar(valor, filtro) < 0;
    case '<=':
      return comparar(valor, filtro) <= 0;
    default:
      // text fields search by part, numbers and booleans by value
      if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor) === String(filtro);
      return semAcento(valor).includes(semAcento(filtro));
  }
}

const inteiro = (v: unknown, padrao: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : padrao;
};

/**
 * Filters, sorts and pages rows like the server: only declared fields filter or sort (others are ignored,
 * never reach a lookup), `range_<campo>` filters are inclusive date ranges, per_page defaults to 10.
 */
/** A family's own reading of one filter: true or false decides, undefined leaves it to the default. */
export type CasarFiltro = (linha: Registro, campo: string, filtro: unknown, operador?: string) => boolean | undefined;

export function paginar(
  linhas: Registro[],
  params: ParametrosLista,
  filtraveis: string[],
  maxPorPagina = 1000,
  casar?: CasarFiltro,
): Pagina {
  const filtros = params.columnFilters && typeof params.columnFilters === 'object' ? params.columnFilters : {};
  const operadores = params.columnFilterOperators ?? {};
  // the filters that can decide anything, read once: without one, a page costs no pass over every row
  const ativos = Object.entries(filtros).filter(
    ([campo, filtro]) =>
      !vazio(filtro) &&
      (filtraveis.includes(campo) || (campo.startsWith('range_') && filtraveis.includes(campo.slice(6)))),
  );
  let resultado = !ativos.length
    ? linhas
    : linhas.filter((linha) =>
        ativos.every(([campo, filtro]) => {
          if (campo.startsWith('range_') && filtraveis.includes(campo.slice(6))) {
            const [de, ate = de] = (Array.isArray(filtro) ? filtro : [filtro]).map(String);
            const dia = String(linha[campo.slice(6)] ?? '').slice(0, 10);
            return dia >= de && dia <= ate;
          }
          const proprio = casar?.(linha, campo, filtro, operadores[campo]);
          if (proprio !== undefined) return proprio;
          return atende(linha[campo], filtro, operadores[campo]);
        }),
      );
  const ordens = (Array.isArray(params.sort) ? params.sort : params.sort ? [params.sort] : []).filter(
    (o) => o && filtraveis.concat('id').includes(o.field) && (o.type === 'asc' || o.type === 'desc'),
  );
  if (ordens.length) {
    resultado = [...resultado].sort((a, b) => {
      for (const o of ordens) {
        const c = comparar(a[o.field], b[o.field]);
        if (c !== 0) return o.type === 'desc' ? -c : c;
      }
      return 0;
    });
  }
  const porPagina = Math.min(inteiro(params.per_page, 10), maxPorPagina);
  const total = resultado.length;
  const ultima = Math.max(1, Math.ceil(total / porPagina));
  const pagina = inteiro(params.page, 1);
  return {
    data: resultado.slice((pagina - 1) * porPagina, pagina * porPagina),
    total,
    current_page: pagina,
    per_page: porPagina,
    last_page: ultima,
  };
}

/** The request body as a record (anything but an object reads as an empty one). */
export function corpoRegistro(corpo: unknown): Registro {
  return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Registro) : {};
}

/** A body value as trimmed text ('' for none). */
export const textoDoCorpo = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v);

/** Two ids that name the same record (an empty id names none). */
export const mesmoId = (a: unknown, b: unknown) => textoDoCorpo(a) !== '' && textoDoCorpo(a) === textoDoCorpo(b);

/** A money value of a body in cents (unreadable counts 0). */
export const centavos = (v: unknown) => Math.round(Number(`${Number(v) || 0}e2`));

/** "YYYY-MM-DD HH:mm:ss" of an instant on São Paulo's wall clock, as the server writes its dates. */
export function dataHoraSaoPaulo(instante: Date | number = agoraMs()): string {
  const p = relogioSaoPaulo(instante);
  const d = (n: number) => String(n).padStart(2, '0');
  return `${p.ano}-${d(p.mes)}-${d(p.dia)} ${d(p.hora)}:${d(p.minuto)}:${d(p.segundo)}`;
}

/** São Paulo's day of a stored date: a zoned instant by its own clock, a bare wall-clock text as it stands ('' for none). */
export const diaSaoPauloDe = (v: unknown): string => {
  const instante = lerInstanteSaoPaulo(textoDoCorpo(v));
  return instante ? diaSaoPaulo(instante) : '';
};

/** Today, yesterday and tomorrow in São Paulo, as "YYYY-MM-DD". */
export function diasSaoPaulo(agora = relogio()): [string, string, string] {
  const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(agora);
  const [a, m, d] = hoje.split('-').map(Number);
  const mais = (n: number) => new Date(Date.UTC(a, m - 1, d + n)).toISOString().slice(0, 10);
  return [hoje, mais(-1), mais(1)];
}

/**
 * A list as the server orders it by date or number: the rows made since the fake started first, the latest at
 * the top, then the seed's rows in their own order.
 */
export function novosPrimeiro<T>(linhas: T[], semeadas: ReadonlySet<T>): T[] {
  return [...linhas.filter((l) => !semeadas.has(l)).reverse(), ...linhas.filter((l) => semeadas.has(l))];
}
