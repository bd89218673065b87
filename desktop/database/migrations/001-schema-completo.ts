/*
 * Lays down the till's base schema as migration step 1: the tables and indexes for catalogue,
 * customers, notes, cash, configuration and sync bookkeeping, plus a few starting rows. The
 * exported step hands v1 to the migration runner, which initialize() starts on the connection once
 * foreign keys are on. Control runs straight down: a first batch of tables, the sync rows that
 * need one of those tables, a second batch, then one default setting. Creation and seeding alike
 * skip what is already there, so running over a file that holds these tables keeps its rows and
 * settings.
 */
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

/**
 * Keys of the rows v1 seeds in sync_control, not table names: 'produtos_lotes' stands beside the
 * table produto_lotes_local, and 'fiscal_context' has no table of that name in this schema. SQLite
 * compares them case-sensitively, so code that looks up an entity must spell it exactly as here.
 * Adding a name reaches only databases on which v1 runs afterwards, and removing one deletes no
 * row that an earlier run inserted.
 */
const ENTIDADES_SYNC_V1 = [
  'produtos',
  'clientes',
  'formas_pagamento',
  'lista_preco',
  'lista_produtos',
  'fiscal_context',
  'produtos_lotes',
  'produtos_combinacoes',
  'caixa',
  'vendedores',
  'grupos',
];

/**
 * Works through side effects on the connection and returns nothing; an SQL error is thrown to the
 * caller and the remaining steps do not run. It opens no transaction of its own, so whether a
 * half-built schema is undone depends on the caller. IF NOT EXISTS looks at the name only: a table
 * already present under one of these names keeps its own columns, and a column added to the text
 * below would not reach it. An index on a column such a table lacks would then fail.
 */
function v1(db: Database): void {
  // exec is used because it runs many statements from one string, where prepare takes a single
  // one. In nfce_local, uuid_venda_terminal is the one value an insert must bring; the defaults
  // fill in states such as 'pendente_xml' and 'pendente'. Its UNIQUE is also what lets items and
  // payments reference it. Those children vanish with their note through ON DELETE CASCADE, which
  // acts only while foreign_keys is ON; a REPLACE on the note deletes the old row first and so
  // takes them too. numero has a plain index, so the schema accepts repeated numbers.
  db.exec(`
CREATE TABLE IF NOT EXISTS app_config (
  key TEXT PRIMARY KEY,
  value TEXT
);

CREATE TABLE IF NOT EXISTS produtos_local (
  id_produto INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  id_medida INTEGER,
  id_grupo INTEGER,
  codigo INTEGER,
  descricao TEXT NOT NULL,
  preco REAL DEFAULT 0,
  custo REAL DEFAULT 0,
  quantidade REAL DEFAULT 0,
  cod_barras TEXT,
  ativo INTEGER DEFAULT 1,
  imagem TEXT,
  data_ultima_venda TEXT,
  data_ultima_compra TEXT,
  obs TEXT,
  id_ncm INTEGER,
  id_cest INTEGER,
  id_cfop INTEGER,
  id_cfop_nfce INTEGER,
  id_cst_csosn INTEGER,
  id_tributacao INTEGER,
  id_perfil_tributario INTEGER,
  ipi REAL DEFAULT 0,
  pis REAL DEFAULT 0,
  cofins REAL DEFAULT 0,
  preco_atacado REAL DEFAULT 0,
  quantidade_atacado REAL DEFAULT 0,
  pesado INTEGER DEFAULT 0,
  variavel INTEGER DEFAULT 0,
  composto INTEGER DEFAULT 0,
  referencia TEXT,
  marca TEXT,
  deleted_at TEXT,
  uuid TEXT,
  uuid_sync TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT,
  unidade_medida_sigla TEXT,
  ncm_codigo TEXT,
  cfop_codigo TEXT,
  cst_csosn_codigo TEXT,
  cst_csosn_contribuinte_codigo TEXT,
  cst_pis_codigo TEXT,
  cst_cofins_codigo TEXT,
  lote INTEGER DEFAULT 0,
  baixa_automatica_lote INTEGER DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_produtos_descricao ON produtos_local (descricao);
CREATE INDEX IF NOT EXISTS idx_produtos_codigo ON produtos_local (codigo);
CREATE INDEX IF NOT EXISTS idx_produtos_cod_barras ON produtos_local (cod_barras);
CREATE INDEX IF NOT EXISTS idx_produtos_referencia ON produtos_local (referencia);
CREATE INDEX IF NOT EXISTS idx_produtos_uuid ON produtos_local (uuid);
CREATE INDEX IF NOT EXISTS idx_produtos_ativo ON produtos_local (ativo);

CREATE TABLE IF NOT EXISTS clientes_local (
  id_pessoa INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  nome TEXT NOT NULL,
  responsavel TEXT,
  status TEXT DEFAULT 'A',
  observacao TEXT,
  cnpj_cpf TEXT,
  ie_rg TEXT,
  inscricao_municipal TEXT,
  nome_fantasia TEXT,
  codigo INTEGER,
  cpf TEXT,
  uuid TEXT,
  identificador_ie TEXT,
  limite_credito REAL DEFAULT 0,
  id_lista_preco INTEGER,
  deleted_at TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_clientes_nome ON clientes_local (nome);
CREATE INDEX IF NOT EXISTS idx_clientes_fantasia ON clientes_local (nome_fantasia);
CREATE INDEX IF NOT EXISTS idx_clientes_cnpj_cpf ON clientes_local (cnpj_cpf);
CREATE INDEX IF NOT EXISTS idx_clientes_cpf ON clientes_local (cpf);
CREATE INDEX IF NOT EXISTS idx_clientes_codigo ON clientes_local (codigo);

CREATE TABLE IF NOT EXISTS nfce_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL UNIQUE,
  id_terminal_venda INTEGER,
  id_empresa INTEGER,
  id_configuracao INTEGER,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  numero INTEGER,
  numeroNota INTEGER,
  chave TEXT,
  cNF TEXT,
  identificacaoCliente TEXT,
  nomeCliente TEXT,
  valorTotal REAL,
  dtVenda TEXT,
  emissao TEXT,
  status INTEGER,
  statusTransmissao TEXT,
  origem_venda TEXT DEFAULT 'dir_odevudu',
  isPDVSync INTEGER DEFAULT 1,
  sync_app INTEGER DEFAULT 1,
  status_local TEXT DEFAULT 'finalizada',
  status_fiscal TEXT DEFAULT 'pendente_xml',
  status_sync TEXT DEFAULT 'pendente',
  dados_json TEXT,
  xml TEXT,
  xml_assinado TEXT,
  protocolo TEXT,
  motivo_erro TEXT,
  ultimo_erro TEXT,
  dh_contingencia TEXT,
  justificativa_contingencia TEXT,
  transmitida_em TEXT,
  autorizada_em TEXT,
  sincronizada_em TEXT,
  payload_json TEXT,
  codigo_rejeicao TEXT,
  rejeitada_em TEXT,
  xml_autorizado TEXT,
  tp_emis INTEGER DEFAULT 9,
  tipo_emissao INTEGER DEFAULT 9,
  cancelada_em TEXT,
  justificativa_cancelamento TEXT,
  protocolo_cancelamento TEXT,
  xml_cancelamento TEXT,
  danfe_url TEXT,
  danfe_html TEXT,
  danfe_origem TEXT,
  danfe_gerada_em TEXT,
  danfe_impresso INTEGER DEFAULT 0,
  impresso_em TEXT,
  ultimo_erro_impressao TEXT,
  id_vendedor INTEGER,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_nfce_uuid ON nfce_local (uuid_venda_terminal);
CREATE INDEX IF NOT EXISTS idx_nfce_status_sync ON nfce_local (status_sync);
CREATE INDEX IF NOT EXISTS idx_nfce_status_fiscal ON nfce_local (status_fiscal);
CREATE INDEX IF NOT EXISTS idx_nfce_numero ON nfce_local (numero);

CREATE TABLE IF NOT EXISTS nfce_itens_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL REFERENCES nfce_local (uuid_venda_terminal) ON DELETE CASCADE,
  id_produto INTEGER,
  codigo TEXT,
  descricao TEXT,
  cod_barras TEXT,
  quantidade REAL,
  valor_unitario REAL,
  desconto REAL DEFAULT 0,
  acrescimo REAL DEFAULT 0,
  total REAL,
  payload_json TEXT,
  unidade_medida_sigla TEXT,
  ncm_codigo TEXT,
  cfop_codigo TEXT,
  cst_csosn_codigo TEXT,
  cst_csosn_contribuinte_codigo TEXT,
  cst_pis_codigo TEXT,
  pis REAL DEFAULT 0,
  cst_cofins_codigo TEXT,
  cofins REAL DEFAULT 0,
  nItem INTEGER,
  id_produto_lote INTEGER,
  numero_lote TEXT,
  data_validade TEXT,
  data_fabricacao TEXT,
  pesado INTEGER DEFAULT 0,
  codigo_balanca TEXT,
  peso_liquido REAL,
  id_produto_combinacao INTEGER,
  combinacao_json TEXT,
  descricao_combinacao TEXT,
  desconto_percentual REAL DEFAULT 0,
  acrescimo_percentual REAL DEFAULT 0,
  total_bruto REAL,
  total_liquido REAL,
  ajuste_tipo TEXT,
  ajuste_forma TEXT
);
CREATE INDEX IF NOT EXISTS idx_nfce_itens_uuid ON nfce_itens_local (uuid_venda_terminal);

CREATE TABLE IF NOT EXISTS nfce_pagamentos_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL REFERENCES nfce_local (uuid_venda_terminal) ON DELETE CASCADE,
  id_forma_pagamento INTEGER,
  id_meio_pagamento INTEGER,
  descricao TEXT,
  valor REAL,
  parcelas INTEGER DEFAULT 1,
  vencimento TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_nfce_pag_uuid ON nfce_pagamentos_local (uuid_venda_terminal);

CREATE TABLE IF NOT EXISTS formas_pagamento_local (
  id INTEGER PRIMARY KEY,
  descricao TEXT,
  id_meio_pagamento INTEGER,
  vezes INTEGER DEFAULT 1,
  requer_entrada INTEGER DEFAULT 0,
  id_empresa INTEGER,
  intervalo_dias TEXT,
  intervalo_dias_collection TEXT,
  visualizar INTEGER DEFAULT 1,
  visualizar_app INTEGER DEFAULT 1,
  default_pagamento INTEGER DEFAULT 0,
  tipo_repeticao INTEGER DEFAULT 0,
  informar_cliente INTEGER DEFAULT 0,
  movimenta_caixa INTEGER DEFAULT 0,
  id_banco INTEGER,
  deleted_at TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_fp_default ON formas_pagamento_local (default_pagamento);
CREATE INDEX IF NOT EXISTS idx_fp_empresa ON formas_pagamento_local (id_empresa);

CREATE TABLE IF NOT EXISTS fila_sync (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo TEXT NOT NULL,
  uuid_referencia TEXT,
  status TEXT DEFAULT 'pendente',
  tentativas INTEGER DEFAULT 0,
  payload_json TEXT,
  ultimo_erro TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_fila_status ON fila_sync (status);

CREATE TABLE IF NOT EXISTS sync_control (
  entidade TEXT PRIMARY KEY,
  ultimo_sync TEXT,
  total_registros INTEGER DEFAULT 0
);
`);
  // Has to come after the first batch: SQLite resolves table names while preparing, so without
  // sync_control this line would already throw. entidade is the primary key, and OR IGNORE turns a
  // clash into a no-op. A stored row ('produtos', some time, 500) therefore keeps its time and its
  // 500, while a missing 'grupos' enters with NULL and 0. A plain INSERT would stop the migration
  // at the first existing name, and OR REPLACE would wipe the recorded progress.
  const semear = db.prepare(
    'INSERT OR IGNORE INTO sync_control (entidade, ultimo_sync, total_registros) VALUES (?, NULL, 0)',
  );
  // One compiled statement serves the whole list, with the name bound as a parameter. On an empty
  // sync_control this leaves eleven rows, so an UPDATE by entity finds a row to change even before
  // the first sync. NULL in ultimo_sync is how a seeded row differs from one that has had a time
  // recorded.
  for (const entidade of ENTIDADES_SYNC_V1) semear.run(entidade);

  // No table in this batch declares a foreign key, so lots, combinations and price-list rows may
  // arrive before their product and stay when it is deleted. UNIQUE (id_lista_preco, id_produto)
  // refuses a second row for list 3 and product 10, but SQLite treats NULLs as distinct, so rows
  // with either id missing are not held to it. In caixa_local only uuid is unique; several rows
  // may share one uuid_caixa. Where CURRENT_TIMESTAMP is a default it gives UTC and acts on insert
  // alone, so updates must set updated_at themselves.
  db.exec(`
CREATE TABLE IF NOT EXISTS lista_preco_local (
  id_lista_preco INTEGER PRIMARY KEY,
  descricao TEXT,
  id_empresa INTEGER,
  status INTEGER DEFAULT 1,
  aplicar_sem_cliente INTEGER DEFAULT 0,
  deleted_at TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_lista_preco_empresa ON lista_preco_local (id_empresa);
CREATE INDEX IF NOT EXISTS idx_lista_preco_status ON lista_preco_local (status);

CREATE TABLE IF NOT EXISTS lista_produtos_local (
  id_lista_produtos INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER,
  id_produto INTEGER,
  id_lista_preco INTEGER,
  preco_lista REAL DEFAULT 0,
  deleted_at TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT,
  UNIQUE (id_lista_preco, id_produto)
);
CREATE INDEX IF NOT EXISTS idx_lista_produtos_lista ON lista_produtos_local (id_lista_preco);
CREATE INDEX IF NOT EXISTS idx_lista_produtos_produto ON lista_produtos_local (id_produto);

CREATE TABLE IF NOT EXISTS emitente_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL UNIQUE,
  razao_social TEXT,
  nome_fantasia TEXT,
  cnpj TEXT,
  ie TEXT,
  im TEXT,
  crt INTEGER,
  logradouro TEXT,
  numero TEXT,
  complemento TEXT,
  bairro TEXT,
  cep TEXT,
  codigo_municipio INTEGER,
  municipio TEXT,
  uf TEXT,
  codigo_uf TEXT,
  telefone TEXT,
  email TEXT,
  cnae TEXT,
  certificado_configurado INTEGER DEFAULT 0,
  certificado_caminho TEXT,
  certificado_validade TEXT,
  certificado_senha TEXT,
  updated_at_servidor TEXT,
  payload_json TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_emitente_empresa ON emitente_local (id_empresa);

CREATE TABLE IF NOT EXISTS configuracao_nfce_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_configuracao INTEGER NOT NULL UNIQUE,
  id_empresa INTEGER NOT NULL,
  id_terminal_venda INTEGER,
  ambiente INTEGER,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  proximaNota INTEGER,
  proximaVenda INTEGER,
  idTokenCSC TEXT,
  tokenCSC TEXT,
  id_token_csc TEXT,
  token_csc TEXT,
  tipoImpressao INTEGER,
  informacoesComplementares TEXT,
  contingenciaSVCAN INTEGER DEFAULT 0,
  tipo_emissao INTEGER DEFAULT 9,
  justificativa_contingencia TEXT DEFAULT 'Emissão em contingência offline por falha de comunicação com a SEFAZ.',
  dh_contingencia TEXT,
  certificado_configurado INTEGER DEFAULT 0,
  certificado_caminho TEXT,
  certificado_validade TEXT,
  updated_at_servidor TEXT,
  payload_json TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);

CREATE TABLE IF NOT EXISTS impressora_config_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_terminal_venda INTEGER,
  printer_name TEXT,
  printer_display_name TEXT,
  tipo TEXT DEFAULT 'termica',
  largura_mm INTEGER DEFAULT 80,
  imprimir_automatico INTEGER DEFAULT 1,
  abrir_preview INTEGER DEFAULT 0,
  numero_vias INTEGER DEFAULT 1,
  printer_is_default INTEGER DEFAULT 0,
  printer_paper_width INTEGER,
  printer_tipo_papel TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);

CREATE TABLE IF NOT EXISTS produto_lotes_local (
  id_produto_lote INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  id_produto INTEGER NOT NULL,
  numero_lote TEXT,
  data_validade TEXT,
  data_fabricacao TEXT,
  quantidade REAL DEFAULT 0,
  updated_at_servidor TEXT,
  payload_json TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_lotes_produto ON produto_lotes_local (id_produto);
CREATE INDEX IF NOT EXISTS idx_lotes_validade ON produto_lotes_local (data_validade);

CREATE TABLE IF NOT EXISTS produto_combinacoes_local (
  id_produto_combinacao INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  id_produto INTEGER NOT NULL,
  combinacao_json TEXT,
  descricao_combinacao TEXT,
  updated_at_servidor TEXT,
  payload_json TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_combinacoes_produto ON produto_combinacoes_local (id_produto);

CREATE TABLE IF NOT EXISTS vendedores_local (
  id_vendedor INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  nome TEXT NOT NULL,
  email TEXT,
  ativo INTEGER DEFAULT 1,
  deleted_at TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_vendedores_nome ON vendedores_local (nome);
CREATE INDEX IF NOT EXISTS idx_vendedores_ativo ON vendedores_local (ativo);
CREATE INDEX IF NOT EXISTS idx_vendedores_empresa ON vendedores_local (id_empresa);

CREATE TABLE IF NOT EXISTS grupos_local (
  id_grupo INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  descricao TEXT NOT NULL,
  deleted_at TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX IF NOT EXISTS idx_grupos_descricao ON grupos_local (descricao);
CREATE INDEX IF NOT EXISTS idx_grupos_empresa ON grupos_local (id_empresa);

CREATE TABLE IF NOT EXISTS caixa_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  uuid_caixa TEXT NOT NULL,
  id_empresa INTEGER,
  id_usuario INTEGER,
  nome_usuario TEXT,
  id_tipo INTEGER,
  id_nfe INTEGER,
  data_abertura TEXT,
  data_fechamento TEXT,
  data_venda TEXT,
  aberto INTEGER DEFAULT 1,
  pagamento TEXT,
  valor_abertura REAL DEFAULT 0,
  valor_movimento REAL DEFAULT 0,
  descricao TEXT,
  origem TEXT DEFAULT 'dir_odevudu',
  status_sync TEXT DEFAULT 'pendente',
  sincronizado_em TEXT,
  payload_json TEXT,
  comprovante_html TEXT,
  comprovante_impresso INTEGER DEFAULT 0,
  impresso_em TEXT,
  reimpressao_count INTEGER DEFAULT 0,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX IF NOT EXISTS idx_caixa_uuid_caixa ON caixa_local (uuid_caixa);
CREATE INDEX IF NOT EXISTS idx_caixa_aberto ON caixa_local (aberto);
CREATE INDEX IF NOT EXISTS idx_caixa_status_sync ON caixa_local (status_sync);
CREATE INDEX IF NOT EXISTS idx_caixa_id_tipo ON caixa_local (id_tipo);
`);
  // Needs app_config from the first batch. OR IGNORE keeps a value already stored, so a till where
  // this setting was turned to '0' stays at '0'. The value is the text '1', since the column is
  // TEXT, and readers must compare or convert it as a string. This key is not among those
  // hasOperationalData looks for, and the other seeded rows lie in sync_control, which it does not
  // read; a database holding just these seeds still counts as unused.
  db.prepare(
    "INSERT OR IGNORE INTO app_config (key, value) VALUES ('imprimir_comprovante_caixa_automatico', '1')",
  ).run();
}

/**
 * up is passed as a reference, so importing this module touches no database. satisfies checks the
 * object against Migration at compile time without changing what runs. The number is this step's
 * identity within the list of migrations: changing it, or reusing 1 for another step, would break
 * the match with databases that have already been through it.
 */
export default { version: 1, description: 'Schema completo DIR Odevudu', up: v1 } satisfies Migration;
