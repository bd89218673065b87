CREATE TABLE _migrations (
  version INTEGER PRIMARY KEY,
  description TEXT,
  applied_at TEXT DEFAULT CURRENT_TIMESTAMP
);
CREATE TABLE app_config (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE produtos_local (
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
CREATE INDEX idx_produtos_descricao ON produtos_local (descricao);
CREATE INDEX idx_produtos_codigo ON produtos_local (codigo);
CREATE INDEX idx_produtos_cod_barras ON produtos_local (cod_barras);
CREATE INDEX idx_produtos_referencia ON produtos_local (referencia);
CREATE INDEX idx_produtos_uuid ON produtos_local (uuid);
CREATE INDEX idx_produtos_ativo ON produtos_local (ativo);
CREATE TABLE clientes_local (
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
CREATE INDEX idx_clientes_nome ON clientes_local (nome);
CREATE INDEX idx_clientes_fantasia ON clientes_local (nome_fantasia);
CREATE INDEX idx_clientes_cnpj_cpf ON clientes_local (cnpj_cpf);
CREATE INDEX idx_clientes_cpf ON clientes_local (cpf);
CREATE INDEX idx_clientes_codigo ON clientes_local (codigo);
CREATE TABLE nfce_local (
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
, id_nfce_web INTEGER, cancelamento_cstat TEXT, cancelamento_xmotivo TEXT, ibpt_versao TEXT, ibpt_chave TEXT, ibpt_fonte TEXT, ibpt_vigencia_inicio TEXT, ibpt_vigencia_fim TEXT, ibpt_federal_nacional REAL DEFAULT 0, ibpt_federal_importado REAL DEFAULT 0, ibpt_estadual REAL DEFAULT 0, ibpt_municipal REAL DEFAULT 0, ibpt_calculado_em TEXT, numero_venda INTEGER, danfe_vista_chave TEXT, aviso_dispensado_chave TEXT);
CREATE TABLE sqlite_sequence(name,seq);
CREATE INDEX idx_nfce_numero ON nfce_local (numero);
CREATE TABLE nfce_itens_local (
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
CREATE INDEX idx_nfce_itens_uuid ON nfce_itens_local (uuid_venda_terminal);
CREATE TABLE nfce_pagamentos_local (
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
CREATE INDEX idx_nfce_pag_uuid ON nfce_pagamentos_local (uuid_venda_terminal);
CREATE TABLE formas_pagamento_local (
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
CREATE INDEX idx_fp_default ON formas_pagamento_local (default_pagamento);
CREATE INDEX idx_fp_empresa ON formas_pagamento_local (id_empresa);
CREATE TABLE fila_sync (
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
CREATE INDEX idx_fila_status ON fila_sync (status);
CREATE TABLE sync_control (
  entidade TEXT PRIMARY KEY,
  ultimo_sync TEXT,
  total_registros INTEGER DEFAULT 0
);
CREATE TABLE lista_preco_local (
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
CREATE INDEX idx_lista_preco_empresa ON lista_preco_local (id_empresa);
CREATE INDEX idx_lista_preco_status ON lista_preco_local (status);
CREATE TABLE lista_produtos_local (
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
CREATE INDEX idx_lista_produtos_lista ON lista_produtos_local (id_lista_preco);
CREATE INDEX idx_lista_produtos_produto ON lista_produtos_local (id_produto);
CREATE TABLE emitente_local (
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
CREATE INDEX idx_emitente_empresa ON emitente_local (id_empresa);
CREATE TABLE configuracao_nfce_local (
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
CREATE TABLE impressora_config_local (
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
, margem_esquerda_mm INTEGER DEFAULT 0, cortar_papel INTEGER DEFAULT 1);
CREATE TABLE produto_lotes_local (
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
CREATE INDEX idx_lotes_produto ON produto_lotes_local (id_produto);
CREATE INDEX idx_lotes_validade ON produto_lotes_local (data_validade);
CREATE TABLE produto_combinacoes_local (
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
CREATE INDEX idx_combinacoes_produto ON produto_combinacoes_local (id_produto);
CREATE TABLE vendedores_local (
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
CREATE INDEX idx_vendedores_nome ON vendedores_local (nome);
CREATE INDEX idx_vendedores_ativo ON vendedores_local (ativo);
CREATE INDEX idx_vendedores_empresa ON vendedores_local (id_empresa);
CREATE TABLE grupos_local (
  id_grupo INTEGER PRIMARY KEY,
  id_empresa INTEGER,
  descricao TEXT NOT NULL,
  deleted_at TEXT,
  updated_at_servidor TEXT,
  created_at TEXT,
  updated_at TEXT,
  payload_json TEXT
);
CREATE INDEX idx_grupos_descricao ON grupos_local (descricao);
CREATE INDEX idx_grupos_empresa ON grupos_local (id_empresa);
CREATE TABLE caixa_local (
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
, uuid_terminal TEXT, device_id TEXT, id_terminal_venda INTEGER, nome_terminal TEXT, ultimo_erro_sync TEXT, synced_at TEXT, id_caixa_web INTEGER, id_movimentacao_web INTEGER, uuid_venda_terminal TEXT);
CREATE INDEX idx_caixa_uuid_caixa ON caixa_local (uuid_caixa);
CREATE INDEX idx_caixa_status_sync ON caixa_local (status_sync);
CREATE INDEX idx_caixa_id_tipo ON caixa_local (id_tipo);
CREATE TABLE nfce_numeracao_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_terminal TEXT,
  id_empresa INTEGER,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  numero INTEGER NOT NULL,
  uuid_venda_terminal TEXT,
  status TEXT DEFAULT 'reservado',
  chave TEXT,
  reservado_em TEXT,
  autorizado_em TEXT,
  created_at TEXT DEFAULT CURRENT_TIMESTAMP,
  updated_at TEXT DEFAULT CURRENT_TIMESTAMP
, numero_repetido INTEGER NOT NULL DEFAULT 0, xml_assinado TEXT, protocolo TEXT, protocolo_cancelamento TEXT, xml_cancelamento TEXT, cancelada_em TEXT, envio TEXT NOT NULL DEFAULT 'nenhum', chave_enviada TEXT, enviado_em TEXT, resposta TEXT, respondido_em TEXT);
CREATE INDEX idx_nfce_num_numero ON nfce_numeracao_local (numero);
CREATE INDEX idx_nfce_num_uuid ON nfce_numeracao_local (uuid_venda_terminal);
CREATE INDEX idx_nfce_num_status ON nfce_numeracao_local (status);
CREATE TABLE usuarios_local (
  id_usuario INTEGER PRIMARY KEY,
  email TEXT,
  login TEXT,
  nome TEXT,
  id_empresa INTEGER,
  senha_hash TEXT NOT NULL,
  senha_salt TEXT NOT NULL,
  permissoes_json TEXT,
  payload_json TEXT,
  ativo INTEGER DEFAULT 1,
  ultimo_login_online TEXT,
  updated_at TEXT
);
CREATE UNIQUE INDEX idx_usuarios_local_email ON usuarios_local (email);
CREATE INDEX idx_usuarios_local_empresa ON usuarios_local (id_empresa);
CREATE TABLE ibpt_versoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uf TEXT NOT NULL,
  chave TEXT NOT NULL,
  versao TEXT,
  fonte TEXT,
  vigencia_inicio TEXT NOT NULL,
  vigencia_fim TEXT NOT NULL,
  checksum TEXT,
  origem_arquivo TEXT,
  quantidade_registros INTEGER DEFAULT 0,
  sincronizado_em TEXT NOT NULL,
  ativo INTEGER DEFAULT 1
);
CREATE TABLE ibpt_aliquotas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_versao INTEGER NOT NULL REFERENCES ibpt_versoes (id),
  codigo TEXT NOT NULL,
  ex TEXT DEFAULT '',
  tipo INTEGER NOT NULL,
  descricao TEXT,
  nacional_federal REAL DEFAULT 0,
  importados_federal REAL DEFAULT 0,
  estadual REAL DEFAULT 0,
  municipal REAL DEFAULT 0
);
CREATE INDEX idx_ibpt_versao_codigo ON ibpt_aliquotas (id_versao, tipo, codigo, ex);
CREATE INDEX idx_ibpt_versoes_uf_ativo ON ibpt_versoes (uf, ativo);
CREATE INDEX idx_nfce_numero_venda ON nfce_local (numero_venda);
CREATE TABLE vendas_guardadas_local (
  uuid TEXT PRIMARY KEY,
  id_empresa INTEGER NOT NULL,
  uuid_terminal TEXT NOT NULL,
  identificacao TEXT,
  nome_cliente TEXT,
  quantidade_itens INTEGER NOT NULL,
  valor_total REAL NOT NULL,
  dados_json TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
);
CREATE INDEX idx_vendas_guardadas_terminal ON vendas_guardadas_local (id_empresa, uuid_terminal);
CREATE TABLE vendas_local (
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
CREATE INDEX idx_vendas_status_sync ON vendas_local (status_sync);
CREATE TABLE venda_itens_local (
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
CREATE INDEX idx_venda_itens_uuid ON venda_itens_local (uuid_venda_terminal);
CREATE TABLE venda_pagamentos_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_venda_terminal TEXT NOT NULL REFERENCES vendas_local (uuid_venda_terminal) ON DELETE CASCADE,
  id_meio_pagamento INTEGER,
  descricao TEXT,
  valor REAL DEFAULT 0,
  parcelas INTEGER DEFAULT 1,
  vencimento TEXT,
  payload_json TEXT
);
CREATE INDEX idx_venda_pagamentos_uuid ON venda_pagamentos_local (uuid_venda_terminal);
CREATE UNIQUE INDEX idx_nfce_num_unico ON nfce_numeracao_local (modelo, serie, numero)
  WHERE numero_repetido = 0;
CREATE INDEX idx_nfce_modelo_serie_numero ON nfce_local (modelo, serie, numero);
CREATE TABLE nfce_chaves_enviadas (
  chave TEXT PRIMARY KEY,
  uuid_venda_terminal TEXT NOT NULL,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  numero INTEGER,
  xml_assinado TEXT,
  enviada_em TEXT
);
CREATE INDEX idx_nfce_chaves_enviadas_uuid ON nfce_chaves_enviadas (uuid_venda_terminal);
CREATE INDEX idx_caixa_venda ON caixa_local (uuid_venda_terminal, id_tipo);
CREATE INDEX idx_caixa_tipo_criado ON caixa_local (id_tipo, created_at);
CREATE INDEX idx_caixa_aberto_tipo ON caixa_local (aberto, id_tipo);
CREATE INDEX idx_nfce_criada ON nfce_local (created_at);
CREATE INDEX idx_nfce_referencia ON nfce_local (COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at), id);
CREATE INDEX idx_nfce_cancelamento_a_enviar ON nfce_local (status_local)
  WHERE status_fiscal = 'cancelada' AND status_sync IS NOT 'sincronizada';
CREATE INDEX idx_nfce_status_autorizacao
    ON nfce_local (status_fiscal, COALESCE(autorizada_em, created_at));
CREATE INDEX idx_nfce_rejeitadas
    ON nfce_local (created_at, id, chave, numeroNota, numero, serie, modelo) WHERE status_fiscal = 'rejeitada';
CREATE INDEX idx_nfce_pre_vendas
    ON nfce_local (created_at, id, status_sync) WHERE status_fiscal = 'pre_venda';
CREATE INDEX idx_nfce_papel_nao_visto ON nfce_local (status_local, uuid_venda_terminal) WHERE status_local IN ('finalizada', 'pre_venda')
    AND COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada', 'descartada', 'rejeitada')
    AND (aviso_dispensado_chave IS NULL OR aviso_dispensado_chave IS NOT COALESCE(chave, ''))
    AND (TRIM(COALESCE(chave, '')) = '' OR danfe_vista_chave IS NOT chave);
CREATE INDEX idx_nfce_chave ON nfce_local (chave) WHERE chave IS NOT NULL;
CREATE INDEX idx_nfce_num_chave_enviada ON nfce_numeracao_local (chave_enviada) WHERE chave_enviada IS NOT NULL;
CREATE INDEX idx_nfce_numero_nota ON nfce_local (numeroNota) WHERE numeroNota IS NOT numero;
CREATE INDEX idx_nfce_id_web ON nfce_local (id_nfce_web) WHERE id_nfce_web IS NOT NULL;
CREATE INDEX idx_nfce_contagem ON nfce_local (status_fiscal, COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at), id, tipo_emissao, status, status_local);
