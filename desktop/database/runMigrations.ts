import type { Database } from './sqlite';
import type { Migration } from './migrations';

const MENSAGEM_ATUALIZANDO = 'Atualizando o banco de dados do caixa…';
const MENSAGEM_AGUARDE = 'Isso pode levar até um minuto; não desligue o computador.';

/** Shows the person a notice with the given text; answers the function that closes it. */
export type AvisarAtualizacao = (mensagem: string) => () => void;

/** Applies, in list order, every version the file has not recorded; each with its log row, all or nothing. */
export function runMigrations(db: Database, lista: Migration[], avisar?: AvisarAtualizacao): void {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (
  version INTEGER PRIMARY KEY,
  description TEXT,
  applied_at TEXT DEFAULT CURRENT_TIMESTAMP
)`);
  const aplicadas = new Set(
    (db.prepare('SELECT version FROM _migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const registrar = db.prepare('INSERT INTO _migrations (version, description) VALUES (?, ?)');
  const pendentes = lista.filter((m) => !aplicadas.has(m.version));
  // over a store that already holds the till's work it may take up to a minute (a year's sales: 10-40 s): the
  // person is told why the till waits, until the last version is applied or one fails
  let fecharAviso = () => {};
  if (aplicadas.size > 0 && pendentes.length > 0) {
    console.log(`[DB] ${MENSAGEM_ATUALIZANDO}`);
    fecharAviso = avisar?.(`${MENSAGEM_ATUALIZANDO}\n${MENSAGEM_AGUARDE}`) ?? fecharAviso;
  }
  try {
    for (const migration of pendentes) {
      console.log(`[DB] Aplicando migration v${migration.version}: ${migration.description}`);
      db.transaction(() => {
        migration.up(db);
        registrar.run(migration.version, migration.description);
      })();
      console.log(`[DB] Migration v${migration.version} aplicada com sucesso.`);
    }
  } finally {
    fecharAviso();
  }
}
