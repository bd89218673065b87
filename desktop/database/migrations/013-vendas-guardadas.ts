/*
 * Creates the table of sales set aside at a terminal, each stored as JSON with its summary in
 * plain columns.
 */
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function v13(db: Database): void {
  // The index leads with id_empresa, so a search by uuid_terminal alone cannot seek in it. The
  // default created_at is in UTC.
  db.exec(`
CREATE TABLE IF NOT EXISTS vendas_guardadas_local (
  uuid TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL,
  uuid_terminal TEXT NOT NULL,
  identificacao TEXT,
  nome_cliente TEXT,
  quantidade_itens INTEGER NOT NULL,
  valor_total REAL NOT NULL,
  dados_json TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_vendas_guardadas_terminal ON vendas_guardadas_local (id_empresa, uuid_terminal);
`);
}

export default { version: 13, description: 'Vendas em andamento guardadas no terminal', up: v13 } satisfies Migration;
