// A real temporary SQLite file brought to the current schema by the real migrations.
import { Database } from '../database/sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrations } from '../database/migrations';
import { runMigrations } from '../database/runMigrations';

export function abrirBancoMigrado(): { db: Database; pasta: string; fechar: () => void } {
  const pasta = mkdtempSync(path.join(tmpdir(), 'pdv-banco-'));
  const db = new Database(path.join(pasta, 'teste.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const log = console.log;
  // Progress messages are silenced by replacing the global `console.log`; the `finally` puts it
  // back even when a migration throws, so later tests keep their output.
  console.log = () => {};
  try {
    runMigrations(db, migrations);
  } finally {
    console.log = log;
  }
  return {
    db,
    pasta,
    fechar: () => {
      // The connection must be closed first, since it holds files in the folder removed next.
      db.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}
