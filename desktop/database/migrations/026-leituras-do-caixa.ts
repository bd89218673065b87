// The cashier's paths read what is still open, never the history: the rejected sales the batch looks at go
// through their own small index (holding what decides whether the number counts as sent, so a sale the
// shop gave up on long ago is never read), and so do the pre-sales the sync sends. No index leads with the
// company and user of a movement: with one cashier it holds the whole history, and the planner would take
// it over the open session's and the sync's own indexes.
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function up(db: Database): void {
  db.exec(`
CREATE INDEX IF NOT EXISTS idx_nfce_rejeitadas
    ON nfce_local (created_at, id, chave, numeroNota, numero, serie, modelo) WHERE status_fiscal = 'rejeitada';
CREATE INDEX IF NOT EXISTS idx_nfce_pre_vendas
    ON nfce_local (created_at, id, status_sync) WHERE status_fiscal = 'pre_venda';
`);
}

export default {
  version: 26,
  description: 'Índices das leituras do caixa',
  up,
} satisfies Migration;
