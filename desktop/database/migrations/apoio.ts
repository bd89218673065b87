// What the versions share. A version file never changes what it leaves once released: a new need is a new
// version (only the order of its statements may change, where the schema and the rows it leaves stay the same).
import type { Database } from '../sqlite';

export interface Migration {
  version: number;
  description: string;
  up: (db: Database) => void;
}

/** Adds, in the given order, the columns whose names the table does not have yet. */
export function adicionarColunasFaltantes(
  db: Database,
  tabela: string,
  colunas: [nome: string, definicao: string][],
): void {
  const existentes = new Set(
    (db.prepare(`PRAGMA table_info(${tabela})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [nome, definicao] of colunas) {
    if (!existentes.has(nome)) db.exec(`ALTER TABLE ${tabela} ADD COLUMN ${nome} ${definicao}`);
  }
}

// A sale of `nfce_local` (as `n`) whose document the authority refused: stored rejected, but not with a 204
// "Duplicidade de NF-e", which says the authority already holds the key sent (that number stays sent).
export const REJEICAO_DO_DOCUMENTO = `(n.status_fiscal = 'rejeitada' AND COALESCE(TRIM(n.codigo_rejeicao), '') <> '204')`;

// Pre-sales are recognised by either status column, whatever the others say.
export const E_PRE_VENDA = `(status_local = 'pre_venda' OR status_fiscal = 'pre_venda')`;

/** Every pre-sale goes back to the upload queue. */
export function reenviarPreVendas(db: Database): void {
  db.exec(`UPDATE nfce_local SET status_sync = 'pendente', updated_at = CURRENT_TIMESTAMP WHERE ${E_PRE_VENDA}`);
}
