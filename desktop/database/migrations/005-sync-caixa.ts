/*
 * Extends caixa_local with terminal, synchronization and web id columns, then indexes two of the
 * terminal columns.
 */
import { adicionarColunasFaltantes, type Migration } from './apoio';

export default {
  version: 5,
  description: 'Adicionar metadados de sincronização de caixa local do DIR Odevudu',
  up: (db) => {
    adicionarColunasFaltantes(db, 'caixa_local', [
      ['uuid_terminal', 'TEXT'],
      ['device_id', 'TEXT'],
      ['id_terminal_venda', 'INTEGER'],
      ['nome_terminal', 'TEXT'],
      ['ultimo_erro_sync', 'TEXT'],
      ['synced_at', 'TEXT'],
      ['id_caixa_web', 'INTEGER'],
      ['id_movimentacao_web', 'INTEGER'],
    ]);
    // The columns must come first, because CREATE INDEX fails on a column the table lacks. Version
    // 27 drops both indexes again.
    db.exec(`
CREATE INDEX IF NOT EXISTS idx_caixa_terminal_uuid ON caixa_local (uuid_terminal);
CREATE INDEX IF NOT EXISTS idx_caixa_terminal_id ON caixa_local (id_terminal_venda);
`);
  },
} satisfies Migration;
