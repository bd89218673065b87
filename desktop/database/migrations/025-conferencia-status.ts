// The status reconciliation asks the server only about the sales whose state may still change there: the
// ones waiting for its word and the authorised ones recent enough to be cancelled. Both are found by their
// state and their authorisation time (when it was stored, for a sale authorised before the till stamped it).
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function up(db: Database): void {
  db.exec(`
CREATE INDEX IF NOT EXISTS idx_nfce_status_autorizacao
    ON nfce_local (status_fiscal, COALESCE(autorizada_em, created_at));
`);
}

export default {
  version: 25,
  description: 'Índice da conferência de status das NFC-e',
  up,
} satisfies Migration;
