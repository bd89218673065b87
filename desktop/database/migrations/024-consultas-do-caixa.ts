// The cashier's calls read what is on screen (the open session, a page, a period, one sale), never the whole
// history: a cash movement keeps the sale it belongs to in a column of its own, and the sales list, the week's
// charts, the count, the answers by sent key and the cancellations still to send each have an index. Older
// movements take their sale from their JSON, once, in one statement. Of the sales' indexes the one of the
// creation time comes first: that column lies past the documents, so its build reads every row whole, in file
// order, and leaves the table in the system's cache for the others, which read only the head of each row.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

// the moment the sales list orders by and filters on, as the list's query writes it
const REFERENCIA_VENDA = "COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at)";

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'caixa_local', [['uuid_venda_terminal', 'TEXT']]);
  db.exec(`
UPDATE caixa_local
   SET uuid_venda_terminal = CASE WHEN json_valid(payload_json) THEN
         CASE WHEN json_type(payload_json, '$.uuid_venda_terminal') IN ('text', 'integer')
              THEN CAST(json_extract(payload_json, '$.uuid_venda_terminal') AS TEXT) END END
 WHERE uuid_venda_terminal IS NULL AND instr(payload_json, 'uuid_venda_terminal') > 0;
CREATE INDEX IF NOT EXISTS idx_caixa_venda ON caixa_local (uuid_venda_terminal, id_tipo);
CREATE INDEX IF NOT EXISTS idx_caixa_tipo_criado ON caixa_local (id_tipo, created_at);
CREATE INDEX IF NOT EXISTS idx_caixa_aberto_tipo ON caixa_local (aberto, id_tipo);
CREATE INDEX IF NOT EXISTS idx_nfce_criada ON nfce_local (created_at);
CREATE INDEX IF NOT EXISTS idx_nfce_referencia ON nfce_local (${REFERENCIA_VENDA}, id);
CREATE INDEX IF NOT EXISTS idx_nfce_status_referencia ON nfce_local (status_fiscal, ${REFERENCIA_VENDA}, id);
CREATE INDEX IF NOT EXISTS idx_nfce_numero_nota ON nfce_local (numeroNota);
CREATE INDEX IF NOT EXISTS idx_nfce_contagem ON nfce_local (status_fiscal, tipo_emissao, status, status_local);
CREATE INDEX IF NOT EXISTS idx_nfce_cancelamento_a_enviar ON nfce_local (status_local)
  WHERE status_fiscal = 'cancelada' AND status_sync IS NOT 'sincronizada';
CREATE INDEX IF NOT EXISTS idx_nfce_num_chave_enviada ON nfce_numeracao_local (chave_enviada);
`);
}

export default {
  version: 24,
  description: 'Movimentos de caixa ligados à venda e índices das consultas do caixa',
  up,
} satisfies Migration;
