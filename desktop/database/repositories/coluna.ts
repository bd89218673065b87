// What SQLite can bind, from what the page sends.
export type ValorSql = string | number | bigint | Buffer | null;

const LIMITE_INTEIRO_SQLITE = 2 ** 63;

/**
 * Flags become 1/0 and records their JSON text. Whole numbers go as integers: bound as a double, a
 * 3 would land in a text column as "3.0", and a long code as a rounded "1.23456789012346e+16".
 */
export function paraColuna(v: unknown): ValorSql {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') {
    return Number.isInteger(v) && v >= -LIMITE_INTEIRO_SQLITE && v < LIMITE_INTEIRO_SQLITE ? BigInt(v) : v;
  }
  if (typeof v === 'string' || typeof v === 'bigint' || Buffer.isBuffer(v)) return v;
  return JSON.stringify(v);
}
