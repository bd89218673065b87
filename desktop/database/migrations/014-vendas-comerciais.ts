/*
 * Creates the commercial sale tables, a header with its items and payments, and adds a 'vendas'
 * row to sync_control. Items and payments hang on the sale's uuid_venda_terminal, not on its
 * numeric id.
 */
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function v14(db: Database): void {
  // uuid_venda_terminal must stay UNIQUE, since SQLite requires that of a column foreign keys
  // refer to. The cascades work only on a connection with foreign keys enabled; there, INSERT OR
  // REPLACE on a stored sale also deletes its items and payments, because REPLACE deletes the old
  // row first. The defaults of updated_at and the statuses apply at insert only, so an UPDATE must
  // set them itself.
  db.exec(`
CREATE TABLE IF NOT EXISTS vendas_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL UNIQUE,
  id_terminal_venda INTEGER,
  id_empresa INTEGER,
  id_cliente INTEGER,
  identificacaoCliente TEXT,
  nomeCliente TEXT,
  numero INTEGER,
  numeroNota INTEGER,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  finalidade INTEGER,
  tipoNF INTEGER,
  valorTotal REAL DEFAULT 0,
  dtVenda TEXT,
  emissao TEXT,
  status TEXT DEFAULT 'pendente',
  statusTransmissao TEXT,
  id_vendedor INTEGER,
  id_usuario INTEGER,
  pre_venda INTEGER DEFAULT 0,
  origem_venda TEXT DEFAULT 'rir_adururo',
  isPDVSync INTEGER DEFAULT 0,
  sync_app INTEGER,
  status_sync TEXT DEFAULT 'pendente',
  chave TEXT,
  numeroProtocolo TEXT,
  arquivoXml TEXT,
  justificativa TEXT,
  proximaNota INTEGER,
  id_natureza INTEGER,
  versao TEXT,
  xmlCancelado TEXT,
  xmlInutilizado TEXT,
  cartaCorrecaoXml TEXT,
  cNF TEXT,
  refNFCe TEXT,
  nrec TEXT,
  numeroEvento INTEGER DEFAULT 0,
  dados TEXT,
  payload_json TEXT,
  sincronizada_em TEXT,
  ultimo_erro TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_vendas_status_sync ON vendas_local (status_sync);

CREATE TABLE IF NOT EXISTS venda_itens_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL REFERENCES vendas_local (uuid_venda_terminal) ON DELETE CASCADE,
  id_produto INTEGER,
  codigo INTEGER,
  descricao TEXT,
  cod_barras TEXT,
  quantidade REAL DEFAULT 1,
  valor_unitario REAL DEFAULT 0,
  desconto REAL DEFAULT 0,
  acrescimo REAL DEFAULT 0,
  total REAL DEFAULT 0,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_venda_itens_uuid ON venda_itens_local (uuid_venda_terminal);

CREATE TABLE IF NOT EXISTS venda_pagamentos_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL REFERENCES vendas_local (uuid_venda_terminal) ON DELETE CASCADE,
  id_meio_pagamento INTEGER,
  descricao TEXT,
  valor REAL DEFAULT 0,
  parcelas INTEGER DEFAULT 1,
  vencimento TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_venda_pagamentos_uuid ON venda_pagamentos_local (uuid_venda_terminal);
`);
  // sync_control must already exist. OR IGNORE skips the insert when it would break a uniqueness
  // rule, so a 'vendas' row protected by one keeps its ultimo_sync and total_registros.
  db.prepare(
    "INSERT OR IGNORE INTO sync_control (entidade, ultimo_sync, total_registros) VALUES ('vendas', NULL, 0)",
  ).run();
}

export default {
  version: 14,
  description: 'Criar tabelas comerciais usadas pela sincronização de vendas',
  up: v14,
} satisfies Migration;
