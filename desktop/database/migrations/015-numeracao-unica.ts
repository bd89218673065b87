// A number of an NFC-e is never handed out twice in one model and series. Files written before this
// version may already hold repeats; the later rows of each repeat are marked (never deleted: they are
// the trace of what was issued) and left out of the rule, so the version applies to any file.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_numeracao_local', [['numero_repetido', 'INTEGER NOT NULL DEFAULT 0']]);
  const { changes } = db
    .prepare(
      `UPDATE nfce_numeracao_local SET numero_repetido = 1
        WHERE numero_repetido = 0 AND id NOT IN (
          SELECT MIN(id) FROM nfce_numeracao_local WHERE numero_repetido = 0 GROUP BY modelo, serie, numero)`,
    )
    .run();
  if (changes > 0)
    console.warn(`[DB] ${changes} reserva(s) de número NFC-e repetido marcadas em nfce_numeracao_local.`);
  db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS idx_nfce_num_unico ON nfce_numeracao_local (modelo, serie, numero)
  WHERE numero_repetido = 0;
CREATE INDEX IF NOT EXISTS idx_nfce_modelo_serie_numero ON nfce_local (modelo, serie, numero);
`);
}

export default {
  version: 15,
  description: 'Número NFC-e único por modelo e série',
  up,
} satisfies Migration;
