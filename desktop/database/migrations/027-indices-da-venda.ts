// Every index of a sale or a movement is written at every sale: only those a read of the cashier's paths uses
// stay. Gone: the copy of the sale key's own unique index, the state alone (the indexes that lead with it serve
// its reads), the sync state (no path lists by it), the open flag alone (led by the open session's index) and
// the terminal's columns (nothing reads by them). The list's state filter and the count share one index (the
// state and the list's moment, then what the count reads). The document key, the key sent and the web id are
// indexed only where a row has one, and the note number only where it differs from the number (whose own
// index finds the others). The power-cut notice finds the sales whose paper was never seen through an index of
// those alone, whatever the history: it is written as the notice's query writes it (SQLite uses a partial
// index only for a query holding its WHERE). Building it reads every sale whole, its documents included (the
// paper's key lies past them): it is built first, so that this one pass in file order brings the table into
// the system's cache and the other indexes, which read only the head of each row, find it there instead of
// reading those heads scattered over a cold file (a year's store: about 7 s cold, 4 s in this order).
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

// the moment the sales list orders by, as the list's query writes it
const REFERENCIA_VENDA = "COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at)";

const AINDA_NO_AVISO = `status_local IN ('finalizada', 'pre_venda')
    AND COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada', 'descartada', 'rejeitada')
    AND (aviso_dispensado_chave IS NULL OR aviso_dispensado_chave IS NOT COALESCE(chave, ''))
    AND (TRIM(COALESCE(chave, '')) = '' OR danfe_vista_chave IS NOT chave)`;

/** Whether a unique index of the table holds that column alone (the table's UNIQUE, in any release). */
function unicoSobre(db: Database, tabela: string, coluna: string): boolean {
  const indices = db.prepare(`PRAGMA index_list(${tabela})`).all() as {
    name: string;
    unique: number;
    partial: number;
  }[];
  return indices.some((i) => {
    if (i.unique !== 1 || i.partial === 1) return false;
    const colunas = db.prepare(`PRAGMA index_info("${i.name}")`).all() as { name: string }[];
    return colunas.length === 1 && colunas[0].name === coluna;
  });
}

function up(db: Database): void {
  if (unicoSobre(db, 'nfce_local', 'uuid_venda_terminal')) db.exec('DROP INDEX IF EXISTS idx_nfce_uuid');
  db.exec(`
CREATE INDEX IF NOT EXISTS idx_nfce_papel_nao_visto ON nfce_local (status_local, uuid_venda_terminal) WHERE ${AINDA_NO_AVISO};
DROP INDEX IF EXISTS idx_nfce_status_fiscal;
DROP INDEX IF EXISTS idx_nfce_status_sync;
DROP INDEX IF EXISTS idx_caixa_aberto;
DROP INDEX IF EXISTS idx_caixa_terminal_uuid;
DROP INDEX IF EXISTS idx_caixa_terminal_id;
DROP INDEX IF EXISTS idx_nfce_chave;
CREATE INDEX idx_nfce_chave ON nfce_local (chave) WHERE chave IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_num_chave_enviada;
CREATE INDEX idx_nfce_num_chave_enviada ON nfce_numeracao_local (chave_enviada) WHERE chave_enviada IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_numero_nota;
CREATE INDEX idx_nfce_numero_nota ON nfce_local (numeroNota) WHERE numeroNota IS NOT numero;
DROP INDEX IF EXISTS idx_nfce_id_web;
CREATE INDEX idx_nfce_id_web ON nfce_local (id_nfce_web) WHERE id_nfce_web IS NOT NULL;
DROP INDEX IF EXISTS idx_nfce_status_referencia;
DROP INDEX IF EXISTS idx_nfce_contagem;
CREATE INDEX idx_nfce_contagem ON nfce_local (status_fiscal, ${REFERENCIA_VENDA}, id, tipo_emissao, status, status_local);
`);
}

export default {
  version: 27,
  description: 'Índices que a venda grava: só os que o caixa lê, e o das vendas sem papel visto',
  up,
} satisfies Migration;
