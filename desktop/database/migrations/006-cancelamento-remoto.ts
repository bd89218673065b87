/*
 * Extends nfce_local with a web id and the cancellation's answer, then indexes the document key
 * and the web id.
 */
import { adicionarColunasFaltantes, type Migration } from './apoio';

export default {
  version: 6,
  description: 'Adicionar metadados de cancelamento remoto (web/SEFAZ) em nfce_local',
  up: (db) => {
    adicionarColunasFaltantes(db, 'nfce_local', [
      ['id_nfce_web', 'INTEGER'],
      ['cancelamento_cstat', 'TEXT'],
      ['cancelamento_xmotivo', 'TEXT'],
    ]);
    // id_nfce_web must exist before its index. Version 27 rebuilds both indexes as partial ones.
    db.exec(`
CREATE INDEX IF NOT EXISTS idx_nfce_chave ON nfce_local (chave);
CREATE INDEX IF NOT EXISTS idx_nfce_id_web ON nfce_local (id_nfce_web);
`);
  },
} satisfies Migration;
