// A real temporary SQLite file with the IBPT tables, for the IBPT tests.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Rates belong to a version through `id_versao`, and the first index follows a lookup by version,
 * type, code and `ex`.
 */
const TABELAS_IBPT = `
CREATE TABLE ibpt_versoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uf TEXT NOT NULL,
  chave TEXT NOT NULL,
  versao TEXT,
  fonte TEXT,
  vigencia_inicio TEXT NOT NULL,
  vigencia_fim TEXT NOT NULL,
  checksum TEXT,
  origem_arquivo TEXT,
  quantidade_registros INTEGER DEFAULT 0,
  sincronizado_em TEXT NOT NULL,
  ativo INTEGER DEFAULT 1
);
CREATE TABLE ibpt_aliquotas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_versao INTEGER NOT NULL REFERENCES ibpt_versoes (id),
  codigo TEXT NOT NULL,
  ex TEXT DEFAULT '',
  tipo INTEGER NOT NULL,
  descricao TEXT,
  nacional_federal REAL DEFAULT 0,
  importados_federal REAL DEFAULT 0,
  estadual REAL DEFAULT 0,
  municipal REAL DEFAULT 0
);
CREATE INDEX idx_ibpt_versao_codigo ON ibpt_aliquotas (id_versao, tipo, codigo, ex);
CREATE INDEX idx_ibpt_versoes_uf_ativo ON ibpt_versoes (uf, ativo);
`;

/**
 * Each call makes its own folder, so tests don't share rows. The caller must call `fechar`, or the
 * folder stays on disk.
 */
export function abrirBancoTeste(): { db: Database; pasta: string; fechar: () => void } {
  const pasta = mkdtempSync(path.join(tmpdir(), 'pdv-ibpt-'));
  const db = new BetterSqlite3(path.join(pasta, 'teste.db'));
  db.pragma('journal_mode = WAL');
  // With foreign keys enforced, a rate whose `id_versao` has no version row is rejected, so tests
  // must insert the version first.
  db.pragma('foreign_keys = ON');
  db.exec(TABELAS_IBPT);
  return {
    db,
    pasta,
    fechar: () => {
      // Close before removing: WAL mode keeps extra files beside the database, and Windows refuses
      // to delete open files.
      db.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}
