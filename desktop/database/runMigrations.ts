import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations';

/** Applies, in list order, every version the file has not recorded; each with its log row, all or nothing. */
export function runMigrations(db: Database, lista: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
  version INTEGER PRIMARY KEY,
  description TEXT,
  applied_at TEXT DEFAULT CURRENT_TIMESTAMP
)`);
  const aplicadas = new Set(
    (db.prepare('SELECT version FROM _migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const registrar = db.prepare('INSERT INTO _migrations (version, description) VALUES (?, ?)');
  for (const migration of lista) {
    if (aplicadas.has(migration.version)) continue;
    console.log(`[DB] Aplicando migration v${migration.version}: ${migration.description}`);
    db.transaction(() => {
      migration.up(db);
      registrar.run(migration.version, migration.description);
    })();
    console.log(`[DB] Migration v${migration.version} aplicada com sucesso.`);
  }
}
