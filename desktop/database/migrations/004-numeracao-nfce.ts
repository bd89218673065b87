/*
 * Creates the table that records NFC-e numbers, with indexes for finding its rows by number, by
 * sale and by status.
 */
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function v4(db: Database): void {
  // A writer must supply only numero: a row inserted with nothing else gets modelo 65 and status
  // 'reservado'. These indexes are not unique; the rule against repeats comes with version 15.
  db.exec(`
CREATE TABLE IF NOT EXISTS nfce_numeracao_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_terminal TEXT,
  id_empresa INTEGER,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  numero INTEGER NOT NULL,
  uuid_venda_terminal TEXT,
  status TEXT DEFAULT 'reservado',
  chave TEXT,
  reservado_em TEXT,
  autorizado_em TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_nfce_num_numero ON nfce_numeracao_local (numero);
CREATE INDEX IF NOT EXISTS idx_nfce_num_uuid ON nfce_numeracao_local (uuid_venda_terminal);
CREATE INDEX IF NOT EXISTS idx_nfce_num_status ON nfce_numeracao_local (status);
`);
}

export default {
  version: 4,
  description: 'Criar tabela nfce_numeracao_local para controle transacional de numeração NFC-e',
  up: v4,
} satisfies Migration;
