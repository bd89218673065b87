// Shared rules for turning a record pulled from the server into column values.
import { cabeEmInteiroSqlite, inteiroExato, type Database } from '../sqlite';

type Registro = Record<string, any>;

const vazio = (v: unknown) => v === null || v === undefined || v === '';
const composto = (v: unknown) => typeof v === 'object' && v !== null;

/** The server id: the family's own id field first, then the others in the order given. */
export function chaveServidor(registro: Registro, ...campos: string[]): number | null {
  for (const campo of campos) {
    if (!vazio(registro?.[campo])) return Number(registro[campo]);
  }
  return null;
}

export function updatedAtServidor(registro: Registro): string | null {
  return registro?.updated_at ?? registro?.updated_at_servidor ?? null;
}

/** Optional text or id: NULL when there is no value. */
export function textoOuNulo(valor: unknown): string | null {
  return vazio(valor) ? null : String(valor);
}

/** Required text: the first of the alternative fields with a value, else the empty text. */
export function textoObrigatorio(registro: Registro, ...campos: string[]): string {
  for (const campo of campos) {
    if (!vazio(registro?.[campo])) return String(registro[campo]);
  }
  return '';
}

/** Prices, quantities, rates: a number, 0 when missing or not numeric. */
export function numero(valor: unknown): number {
  const n = Number(valor);
  return vazio(valor) || !Number.isFinite(n) ? 0 : n;
}

/**
 * Whole-number codes: base 10; what does not parse, or parses to 0, is NULL. A code beyond a double's exact
 * range keeps its digits, as the text SQLite stores as that very integer and a row gives back; one beyond
 * SQLite's 64-bit integers is NULL, since the column would keep only a rounded number of it.
 */
export function codigoInteiro(valor: unknown): number | string | null {
  if (vazio(valor)) return null;
  let exato: bigint;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return null;
    const n = Math.trunc(valor);
    if (Number.isSafeInteger(n)) return n === 0 ? null : n;
    exato = BigInt(n);
  } else {
    const texto = String(valor);
    const n = Number.parseInt(texto, 10);
    if (Number.isNaN(n) || n === 0) return null;
    if (Number.isSafeInteger(n)) return n;
    // the digits parseInt read, without the rounding of a double
    exato = BigInt(/^\s*([+-]?\d+)/.exec(texto)![1]);
  }
  return cabeEmInteiroSqlite(exato) ? inteiroExato(exato) : null;
}

/** 1 for a truthy value (the text "0" included); `seAusente` for a missing field. */
export function flag(valor: unknown, seAusente: 0 | 1 = 0): 0 | 1 {
  if (valor === undefined) return seAusente;
  return valor ? 1 : 0;
}

/** payload_json read back: text that is not a JSON object counts as an empty record. */
export function lerPayload(texto: unknown): Registro {
  if (typeof texto !== 'string') return {};
  try {
    const dados = JSON.parse(texto);
    return dados && typeof dados === 'object' && !Array.isArray(dados) ? dados : {};
  } catch {
    return {};
  }
}

/** The stored record with its columns laid over the server's fields. */
export function registroComPayload<T extends { payload_json?: unknown }>(linha: T): Registro & T {
  return { ...lerPayload(linha.payload_json), ...linha };
}

export interface PaginaServidor<R> {
  tabela: string;
  /** conflict target: the key column, or the unique pair */
  chave: string | string[];
  colunas: string[];
  /** the family stamps created_at/updated_at itself instead of taking the server's */
  carimbaDatas?: boolean;
  mapear: (registro: R) => Record<string, unknown>;
  /** log tag of the family, for the records skipped for lack of an id */
  tag?: string;
}

export interface ResultadoPagina {
  ok: true;
  total: number;
  /** records without a server id: skipped, since each pull would add them again */
  ignorados?: number;
}

/** Warns of the records left out of a page for lack of a server id and gives their count. */
export function avisarIgnorados(tag: string, ignorados: number, total: number): void {
  if (ignorados > 0) console.warn(`[${tag}] ${ignorados}/${total} registro(s) sem id ignorado(s).`);
}

/**
 * Upsert of one page of server records in one transaction. The statement names its columns; on
 * conflict every column but the key and created_at takes the incoming value.
 */
export function gravarPaginaServidor<R>(db: Database, pagina: PaginaServidor<R>, registros: R[]): ResultadoPagina {
  const chaves = Array.isArray(pagina.chave) ? pagina.chave : [pagina.chave];
  const colunas = pagina.colunas.filter((c) => !(pagina.carimbaDatas && (c === 'created_at' || c === 'updated_at')));
  const nomes = [...colunas, ...(pagina.carimbaDatas ? ['created_at', 'updated_at'] : [])];
  const valores = [
    ...colunas.map(() => '?'),
    ...(pagina.carimbaDatas ? ['CURRENT_TIMESTAMP', 'CURRENT_TIMESTAMP'] : []),
  ];
  const atualizar = colunas
    .filter((c) => !chaves.includes(c) && c !== 'created_at')
    .map((c) => `${c} = excluded.${c}`)
    .concat(pagina.carimbaDatas ? ['updated_at = CURRENT_TIMESTAMP'] : []);
  const sql =
    `INSERT INTO ${pagina.tabela} (${nomes.join(', ')}) VALUES (${valores.join(', ')}) ` +
    `ON CONFLICT (${chaves.join(', ')}) DO UPDATE SET ${atualizar.join(', ')}`;
  const inserir = db.prepare(sql);
  let ignorados = 0;
  db.transaction((lista: R[]) => {
    for (const registro of lista) {
      const mapeado = pagina.mapear(registro);
      if (chaves.some((c) => mapeado[c] === null || mapeado[c] === undefined)) {
        ignorados += 1;
        continue;
      }
      const linha = colunas.map((c) => mapeado[c] ?? null);
      // values as separate arguments bind faster than a record of names; a field holding a list or a
      // record keeps the list form, where it fails as it should
      if (linha.some(composto)) inserir.run(linha);
      else inserir.run(...linha);
    }
  })(registros);
  avisarIgnorados(pagina.tag ?? 'DB', ignorados, registros.length);
  return ignorados > 0 ? { ok: true, total: registros.length, ignorados } : { ok: true, total: registros.length };
}

// Log frames a catalogue page may leave before they are copied back into the database file. Each page of
// a large catalogue rewrites hundreds of pages of the description index; copying them back every
// thousand frames (the default) copies the same pages again and again.
export const QUADROS_LOG_CATALOGO = 32768;

/**
 * Runs the write of one page of a server pull (catalogue, customers, price lists) with a longer log before the copy
 * back, and without a flush at its commit: a page lost to a power cut is pulled again from the server
 * (the pull's control time moves only once every page is stored), while the flush of every page would
 * dominate a large pull. Both settings are the connection's and go back right after, so
 * every other store keeps its commits flushed and copied back as usual.
 */
export function comoPaginaDoCatalogo<T>(db: Database, escrever: () => T): T {
  const quadros = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  const sincronia = db.pragma('synchronous', { simple: true }) as number;
  const maisQuadros = quadros > 0 && quadros < QUADROS_LOG_CATALOGO;
  if (maisQuadros) db.pragma(`wal_autocheckpoint = ${QUADROS_LOG_CATALOGO}`);
  if (sincronia > 1) db.pragma('synchronous = NORMAL');
  try {
    return escrever();
  } finally {
    if (sincronia > 1) db.pragma(`synchronous = ${sincronia}`);
    if (maisQuadros) db.pragma(`wal_autocheckpoint = ${quadros}`);
  }
}
