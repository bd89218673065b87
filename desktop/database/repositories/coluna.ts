// What SQLite can bind, from what the page sends.
import { cabeEmInteiroSqlite } from '../sqlite';

export type ValorSql = string | number | bigint | Buffer | null;

/**
 * Flags become 1/0 and records their JSON text. Whole numbers go as integers: bound as a double, a
 * 3 would land in a text column as "3.0", and a long code as a rounded "1.23456789012346e+16".
 */
export function paraColuna(v: unknown): ValorSql {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return BigInt(v);
    if (!Number.isInteger(v)) return v;
    const inteiro = BigInt(v);
    return cabeEmInteiroSqlite(inteiro) ? inteiro : v;
  }
  if (typeof v === 'string' || typeof v === 'bigint' || Buffer.isBuffer(v)) return v;
  return JSON.stringify(v);
}
