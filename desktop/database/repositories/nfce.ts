// The till's sales and pre-sales as local consumer invoices, with their items and payments.
import { MENSAGEM_CONTINGENCIA_ENTREGUE, emitidaEmContingencia } from '../../shared/nfceContingencia';
import { conferirPagamentosDaVenda } from '../../shared/movimentoVendaCaixa';
import { centavos, reais } from '../../shared/dinheiro';
import type { ProdutoMaisVendido, VendaPorGrupo } from '../../shared/contratoPonte';
import type { Database } from 'better-sqlite3';
import { paraColuna as valorColuna } from './coluna';
import { lerPayload, numero } from './mapeamento';
import { movimentarCombinacao, movimentarLote, movimentarProduto } from './estoqueLocal';
import { makeCaixaRepo } from './caixa';
import { MENSAGEM_DOCUMENTO_INVALIDO, normalizeCpfCnpj, tipoCpfCnpj } from '../../shared/cpfCnpj';
import { diaSaoPauloDaVenda } from '../../shared/relogioSaoPaulo';
import { FORA_NUMERO_SUBSTITUIDO } from './numeroNfce';

type Registro = Record<string, any>;

// A sale counts on the dashboards once authorised, as a signed NFC-e in contingency still waiting for the
// connection (a valid document the cash register already counts), or as a live pre-sale (also after conversion).
const VENDA_CONTADA = `(
  n.status_fiscal = 'autorizada'
  OR (n.tipo_emissao = 9
      AND n.status_fiscal IN ('xml_assinado', 'pendente_transmissao_backend', 'pendente_transmissao', 'transmitida', 'erro_transmissao'))
  OR (n.status = 7
      AND (n.status_local = 'pre_venda' OR n.status_fiscal = 'pre_venda')
      AND COALESCE(n.status_fiscal, '') <> 'cancelada')
)`;

export type { ProdutoMaisVendido, VendaPorGrupo };

export interface ResultadoStatusRemoto {
  ok: true;
  atualizado: boolean;
  motivo: 'nao_encontrada' | 'sem_mudanca' | 'ja_cancelada' | 'cancelada';
  uuid_venda_terminal?: string;
}

const ausente = (v: unknown) => v === undefined || v === null;
const vazio = (v: unknown) => ausente(v) || v === '';
const emBranco = (v: unknown) => ausente(v) || String(v).trim() === '';

export function normalizarStatusInteiro(valor: unknown, padrao: number | null): number | null {
  if (emBranco(valor)) return padrao;
  const n = Number(valor);
  return Number.isFinite(n) ? Math.trunc(n) : padrao;
}

function serieInteira(valor: unknown): number | null {
  if (ausente(valor)) return null;
  const n = Number.parseInt(String(valor).trim(), 10);
  return Number.isNaN(n) ? null : n;
}

// Columns that take the member as it came (NULL when missing) in both inserts.
const COLUNAS_MEMBRO = [
  'id_terminal_venda',
  'id_empresa',
  'id_configuracao',
  'numero',
  'numeroNota',
  'numero_venda',
  'chave',
  'cNF',
  'identificacaoCliente',
  'nomeCliente',
  'dtVenda',
  'emissao',
  'statusTransmissao',
  'dados_json',
  'xml',
  'xml_assinado',
  'protocolo',
  'motivo_erro',
  'ultimo_erro',
  'dh_contingencia',
  'justificativa_contingencia',
  'transmitida_em',
  'autorizada_em',
  'sincronizada_em',
  'id_vendedor',
  'danfe_html',
  'danfe_origem',
  'danfe_gerada_em',
  'impresso_em',
  'ultimo_erro_impressao',
];
const COLUNAS_VENDA = [
  'uuid_venda_terminal',
  ...COLUNAS_MEMBRO,
  'modelo',
  'serie',
  'valorTotal',
  'status',
  'origem_venda',
  'isPDVSync',
  'sync_app',
  'status_local',
  'status_fiscal',
  'status_sync',
  'payload_json',
  'danfe_impresso',
];
const COLUNAS_VENDA_FINALIZAR = [...COLUNAS_VENDA.filter((c) => c !== 'id_vendedor'), 'tipo_emissao'];
// never taken from a finalisation payload: the sale starts without documents or errors
const VAZIAS_NA_FINALIZACAO = [
  'xml',
  'xml_assinado',
  'protocolo',
  'motivo_erro',
  'ultimo_erro',
  'dh_contingencia',
  'justificativa_contingencia',
  'transmitida_em',
  'autorizada_em',
  'sincronizada_em',
];

const COLUNAS_ITEM = [
  'uuid_venda_terminal',
  'id_produto',
  'codigo',
  'descricao',
  'cod_barras',
  'quantidade',
  'valor_unitario',
  'desconto',
  'acrescimo',
  'total',
  'payload_json',
  'unidade_medida_sigla',
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'pis',
  'cst_cofins_codigo',
  'cofins',
  'id_produto_lote',
  'numero_lote',
  'data_validade',
  'data_fabricacao',
  'pesado',
  'codigo_balanca',
  'peso_liquido',
  'id_produto_combinacao',
  'combinacao_json',
  'descricao_combinacao',
  'desconto_percentual',
  'acrescimo_percentual',
  'total_bruto',
  'total_liquido',
  'ajuste_tipo',
  'ajuste_forma',
];
const ITEM_MEMBRO = [
  'id_produto',
  'codigo',
  'cod_barras',
  'id_produto_lote',
  'numero_lote',
  'data_validade',
  'data_fabricacao',
  'codigo_balanca',
  'peso_liquido',
  'ajuste_tipo',
  'ajuste_forma',
  'id_produto_combinacao',
  'descricao_combinacao',
];
const ITEM_NUMERO = ['valor_unitario', 'desconto', 'acrescimo', 'total', 'desconto_percentual', 'acrescimo_percentual'];
const ITEM_FISCAL_TEXTO = [
  'unidade_medida_sigla',
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'cst_cofins_codigo',
];
const COLUNAS_PAGAMENTO = [
  'uuid_venda_terminal',
  'id_forma_pagamento',
  'id_meio_pagamento',
  'descricao',
  'valor',
  'parcelas',
  'vencimento',
  'payload_json',
];

const insertNomeado = (tabela: string, colunas: string[], extras: Record<string, string> = {}) => {
  const nomes = [...colunas, ...Object.keys(extras)];
  const valores = [...colunas.map((c) => `@${c}`), ...Object.values(extras)];
  return `INSERT INTO ${tabela} (${nomes.join(', ')}) VALUES (${valores.join(', ')})`;
};

const AGORA = 'CURRENT_TIMESTAMP';
const SQL_VENDA = insertNomeado('nfce_local', COLUNAS_VENDA, { created_at: AGORA, updated_at: AGORA });
const SQL_VENDA_FINALIZAR = insertNomeado('nfce_local', COLUNAS_VENDA_FINALIZAR, {
  created_at: AGORA,
  updated_at: AGORA,
});
const SQL_ITEM = insertNomeado('nfce_itens_local', COLUNAS_ITEM);
const SQL_PAGAMENTO = insertNomeado('nfce_pagamentos_local', COLUNAS_PAGAMENTO);

function linhaVenda(venda: Registro, registroCompleto: Registro): Registro {
  const linha: Registro = { uuid_venda_terminal: valorColuna(venda.uuid_venda_terminal) };
  for (const c of COLUNAS_MEMBRO) linha[c] = valorColuna(venda[c]);
  linha.modelo = valorColuna(venda.modelo ?? 65);
  linha.serie = serieInteira(venda.serie);
  linha.valorTotal = numero(venda.valorTotal);
  linha.status = normalizarStatusInteiro(venda.status, null);
  linha.origem_venda = valorColuna(venda.origem_venda ?? 'dir_odevudu');
  linha.isPDVSync = 1;
  linha.sync_app = 1;
  linha.status_local = valorColuna(venda.status_local ?? 'finalizada');
  linha.status_fiscal = valorColuna(venda.status_fiscal ?? 'pendente_xml');
  linha.status_sync = valorColuna(venda.status_sync ?? 'pendente');
  linha.payload_json = JSON.stringify(registroCompleto);
  linha.danfe_impresso = valorColuna(venda.danfe_impresso ?? 0);
  return linha;
}

function pesado(valor: unknown): 0 | 1 {
  if (valor === true) return 1;
  if (typeof valor === 'number') return valor !== 0 ? 1 : 0;
  if (typeof valor === 'string') return valor !== '' ? 1 : 0;
  return 0;
}

type Fiscal = Record<string, string | number | null>;

function linhaItem(uuid: string, item: Registro, produto: Fiscal | undefined, payload: Registro): Registro {
  const linha: Registro = { uuid_venda_terminal: uuid };
  for (const c of ITEM_MEMBRO) linha[c] = valorColuna(item[c]);
  for (const c of ITEM_NUMERO) linha[c] = numero(item[c]);
  const combinacao = item.combinacao_json ?? item.combinacao;
  linha.combinacao_json = ausente(combinacao)
    ? null
    : typeof combinacao === 'string'
      ? combinacao
      : JSON.stringify(combinacao);
  linha.descricao = valorColuna(item.descricao ?? '');
  linha.quantidade = ausente(item.quantidade) ? 1 : numero(item.quantidade);
  for (const c of ITEM_FISCAL_TEXTO) linha[c] = valorColuna(item[c] ?? produto?.[c] ?? null);
  linha.pis = numero(item.pis ?? produto?.pis ?? 0);
  linha.cofins = numero(item.cofins ?? produto?.cofins ?? 0);
  linha.pesado = pesado(item.pesado);
  linha.total_bruto = ausente(item.total_bruto)
    ? numero(item.quantidade ?? 0) * numero(item.valor_unitario)
    : numero(item.total_bruto);
  linha.total_liquido = ausente(item.total_liquido) ? numero(item.total ?? 0) : numero(item.total_liquido);
  linha.payload_json = JSON.stringify(payload);
  return linha;
}

function linhaPagamento(uuid: string, pagamento: Registro): Registro {
  return {
    uuid_venda_terminal: uuid,
    id_forma_pagamento: valorColuna(pagamento.id_forma_pagamento),
    id_meio_pagamento: valorColuna(pagamento.id_meio_pagamento),
    descricao: valorColuna(pagamento.descricao),
    valor: numero(pagamento.valor ?? pagamento.value ?? 0),
    parcelas: valorColuna(pagamento.parcelas ?? 1),
    vencimento: valorColuna(pagamento.vencimento),
    payload_json: JSON.stringify(pagamento),
  };
}

/** Stock quantity of a sold item: packaging-converted quantity, else weight, else quantity. */
export function quantidadeBaixa(baixa: unknown, pesoLiquido: unknown, quantidade: unknown): number {
  const b = Number(baixa);
  if (b > 0) return b;
  const p = Number(pesoLiquido ?? 0);
  if (p > 0) return p;
  return Number(quantidade ?? 0);
}

/**
 * What an item's lot gave it: the count the till recorded at the sale (a lot stops at 0, so a line can
 * take less than it sold), else, for an item stored without it, the item's stock quantity.
 */
export function quantidadeDoLote(payload: Registro, quantidade: number): number {
  const registrada = payload.quantidade_baixa_lote;
  return typeof registrada === 'number' && Number.isFinite(registrada) ? Math.max(0, registrada) : quantidade;
}

// Sets JSON members only when the text is JSON; otherwise the text stays.
const jsonSet = (coluna: string, pares: string) =>
  `CASE WHEN json_valid(${coluna}) THEN json_set(${coluna}, ${pares}) ELSE ${coluna} END`;

// states of a numbered sale that holds no authorisation and was not cancelled
const SEM_AUTORIZACAO = [
  'pendente_xml',
  'xml_gerado',
  'xml_assinado',
  'pendente_transmissao_backend',
  'erro_transmissao',
  'rejeitada',
];

const DOCUMENTOS_COMPRADOR = ['cnpj_cpf', 'cpf_cnpj', 'cpf', 'cnpj'];
const NOMES_COMPRADOR = ['nome', 'nome_fantasia', 'razao_social'];

/**
 * The stored sale JSON (the envelope holds the sale under `dados`) with its buyer's identifier and name
 * replaced, so a receipt printed later names the corrected customer; other buyer fields (a registered
 * customer's id) stay. Unreadable JSON is left as it was.
 */
function comComprador(json: unknown, envelope: boolean, documento: string, nome: string | null): unknown {
  const raiz = objetoJson(json);
  const dados = envelope ? objetoJson(raiz?.dados) : raiz;
  if (!raiz || !dados) return json ?? null;
  const comprador: Registro = dados.buyer && typeof dados.buyer === 'object' ? { ...dados.buyer } : {};
  for (const k of [...DOCUMENTOS_COMPRADOR, ...NOMES_COMPRADOR]) delete comprador[k];
  if (documento) comprador.cnpj_cpf = documento;
  if (nome) comprador.nome = nome;
  dados.buyer = comprador;
  if (envelope) raiz.dados = typeof raiz.dados === 'string' ? JSON.stringify(dados) : dados;
  return JSON.stringify(raiz);
}

function objetoJson(valor: unknown): Registro | null {
  if (valor && typeof valor === 'object' && !Array.isArray(valor)) return valor as Registro;
  if (typeof valor !== 'string') return null;
  try {
    const lido = JSON.parse(valor);
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? lido : null;
  } catch {
    return null;
  }
}

const PALAVRAS_CANCELADA = new Set(['cancelada', 'cancelado', 'canceladas']);
const TEXTOS_STATUS_REMOTO = [
  'status_fiscal',
  'situacao',
  'situacao_nfce',
  'status_descricao',
  'statusTransmissao_descricao',
  'situacao_descricao',
  'descricao_status',
];
const normal = (v: unknown) => String(v).trim().toLowerCase();
const primeiro = (r: Registro, ...campos: string[]) => {
  for (const c of campos) if (!ausente(r[c])) return r[c];
  return undefined;
};
const primeiroNaoVazio = (r: Registro, ...campos: string[]) => {
  for (const c of campos) if (!vazio(r[c])) return r[c];
  return undefined;
};

export function remotoIndicaCancelada(remoto: Registro): boolean {
  const flagRemota = primeiro(remoto, 'cancelada', 'is_cancelada', 'canceled');
  if (
    flagRemota === true ||
    flagRemota === 1 ||
    (typeof flagRemota === 'string' && ['true', '1'].includes(normal(flagRemota)))
  )
    return true;
  for (const campo of TEXTOS_STATUS_REMOTO) {
    if (!ausente(remoto[campo]) && PALAVRAS_CANCELADA.has(normal(remoto[campo]))) return true;
  }
  for (const campo of ['status', 'statusTransmissao']) {
    const v = remoto[campo];
    if (vazio(v)) continue;
    if (PALAVRAS_CANCELADA.has(normal(v))) return true;
    const n = Number(String(v).trim());
    if (Number.isInteger(n) && n === 3) return true;
  }
  const evento = primeiro(remoto, 'cStat', 'cstat', 'cancelamento_cstat');
  if (!ausente(evento)) {
    const n = Number.parseInt(String(evento).trim(), 10);
    if (n === 101 || n === 151 || n === 155) return true;
  }
  return false;
}

// The reservation status that says what the number's document is at each invoice status; a signed
// document waiting for the server says whether it is a contingency one (already valid) or a normal one.
const STATUS_NUMERACAO: Record<string, string | { normal: string; contingencia: string }> = {
  pendente_xml: 'xml_gerado',
  xml_gerado: 'xml_gerado',
  xml_assinado: { normal: 'assinado', contingencia: 'contingencia' },
  pendente_transmissao_backend: { normal: 'assinado', contingencia: 'contingencia' },
  pendente_transmissao: { normal: 'assinado', contingencia: 'contingencia' },
  transmitida: { normal: 'assinado', contingencia: 'contingencia' },
  autorizada: 'autorizado',
  rejeitada: 'rejeitado',
  erro_transmissao: 'erro_transmissao',
  cancelada: 'cancelado',
  descartada: 'inutilizar_pendente',
};

export function statusNumeracaoDe(statusFiscal: string, tipoEmissao: unknown): string | undefined {
  const status = STATUS_NUMERACAO[statusFiscal];
  if (status === undefined || typeof status === 'string') return status;
  return Number(tipoEmissao) === 9 ? status.contingencia : status.normal;
}

// Where each corrected code goes: item column, product column, short key in the sale records.
const CORRECOES: [membro: string, coluna: string][] = [
  ['csosn', 'cst_csosn_codigo'],
  ['cst', 'cst_csosn_contribuinte_codigo'],
  ['cfop', 'cfop_codigo'],
  ['ncm', 'ncm_codigo'],
  ['cst_pis', 'cst_pis_codigo'],
  ['cst_cofins', 'cst_cofins_codigo'],
];

function secaoFiscal(registro: Registro): Registro {
  for (const nome of ['fiscal', '_fiscal', 'dados_fiscais']) {
    const secao = registro[nome];
    if (secao && typeof secao === 'object') return secao;
  }
  return registro;
}

export function makeNfceRepo(db: Database) {
  db.function('dia_sao_paulo', { deterministic: true }, (emissao, dtVenda, createdAt) =>
    diaSaoPauloDaVenda(emissao, dtVenda, createdAt),
  );
  const fallbackProduto = (idProduto: unknown): Fiscal | undefined => {
    if (ausente(idProduto) || Number(idProduto) === 0) return undefined;
    return db
      .prepare(
        `SELECT unidade_medida_sigla, ncm_codigo, cfop_codigo, cst_csosn_codigo, cst_csosn_contribuinte_codigo,
                cst_pis_codigo, cst_cofins_codigo, pis, cofins
           FROM produtos_local WHERE id_produto = ? LIMIT 1`,
      )
      .get(valorColuna(idProduto)) as Fiscal | undefined;
  };

  const porUuid = (uuid: string) =>
    db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(valorColuna(uuid)) as Registro | undefined;
  const itensDe = (uuid: string) =>
    db
      .prepare('SELECT * FROM nfce_itens_local WHERE uuid_venda_terminal = ? ORDER BY id')
      .all(valorColuna(uuid)) as Registro[];
  const pagamentosDe = (uuid: string) =>
    db
      .prepare('SELECT * FROM nfce_pagamentos_local WHERE uuid_venda_terminal = ? ORDER BY id')
      .all(valorColuna(uuid)) as Registro[];
  const comFilhos = (linha: Registro | undefined) =>
    linha
      ? { ...linha, itens: itensDe(linha.uuid_venda_terminal), pagamentos: pagamentosDe(linha.uuid_venda_terminal) }
      : null;
  const lista = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args.map(valorColuna)) as Registro[];

  const salvarTx = db.transaction((registro: Registro) => {
    const { itens, pagamentos, ...venda } = registro;
    const listaItens: Registro[] = Array.isArray(itens) ? itens : [];
    const listaPagamentos: Registro[] = Array.isArray(pagamentos) ? pagamentos : [];
    const linha = linhaVenda(venda, registro);
    db.prepare(SQL_VENDA).run(linha);
    const inserirItem = db.prepare(SQL_ITEM);
    for (const item of listaItens) {
      console.log('[NFCE_ITEM_SAVE] item sendo salvo:', item);
      inserirItem.run(linhaItem(linha.uuid_venda_terminal, item, fallbackProduto(item.id_produto), item));
    }
    const inserirPagamento = db.prepare(SQL_PAGAMENTO);
    for (const p of listaPagamentos) inserirPagamento.run(linhaPagamento(linha.uuid_venda_terminal, p));
    return { ok: true as const, uuid_venda_terminal: venda.uuid_venda_terminal as string };
  });

  const finalizarTx = db.transaction((payload: Registro) => {
    const { itens, pagamentos, proximaVenda, movimentos_caixa: movimentosCaixa, ...venda } = payload;
    const listaItens: Registro[] = Array.isArray(itens) ? itens : [];
    const listaPagamentos: Registro[] = Array.isArray(pagamentos) ? pagamentos : [];
    // whoever calls, open drawer or not: a sale whose payments do not fit its total is not stored (one
    // without any payment never becomes an NFC-e: the document's own checks refuse it)
    if (listaPagamentos.length) {
      const semTotal = ausente(venda.valorTotal) || venda.valorTotal === '';
      const dosItens = reais(listaItens.reduce((soma, i) => soma + centavos(Number(i.total) || 0), 0));
      conferirPagamentosDaVenda(listaPagamentos, semTotal ? dosItens : venda.valorTotal);
    }
    const linha = linhaVenda(venda, payload);
    linha.status = normalizarStatusInteiro(venda.status, 1);
    linha.statusTransmissao = 'statusTransmissao' in venda ? valorColuna(venda.statusTransmissao) : 'OFFLINE';
    linha.tipo_emissao = valorColuna(venda.tipo_emissao ?? venda.tp_emis ?? 1);
    for (const c of VAZIAS_NA_FINALIZACAO) linha[c] = null;
    linha.payload_json = valorColuna(venda.payload_json);
    delete linha.id_vendedor;
    db.prepare(SQL_VENDA_FINALIZAR).run(linha);
    const uuid = venda.uuid_venda_terminal as string;

    const inserirItem = db.prepare(SQL_ITEM);
    for (const item of listaItens) {
      const produto = fallbackProduto(item.id_produto);
      const quantidade = quantidadeBaixa(item.quantidade_baixa_estoque, item.peso_liquido, item.quantidade);
      const movimenta = !ausente(item.id_produto) && Number.isFinite(quantidade) && quantidade > 0;
      const variacoes = movimenta ? movimentarCombinacao(db, item, -quantidade) : 0;
      const payloadItem = { ...item, quantidade_baixa_combinacao: variacoes > 0 ? quantidade : null };
      inserirItem.run(linhaItem(uuid, item, produto, payloadItem));
      if (movimenta) movimentarProduto(db, item.id_produto, -quantidade, true);
    }
    const inserirPagamento = db.prepare(SQL_PAGAMENTO);
    for (const p of listaPagamentos) inserirPagamento.run(linhaPagamento(uuid, p));
    // the payments reach the open cash register with the sale itself, or the sale is not stored
    if (Array.isArray(movimentosCaixa) && movimentosCaixa.length) {
      makeCaixaRepo(db).registrarMovimentoVenda(movimentosCaixa);
    }

    db.prepare(
      `INSERT INTO fila_sync (tipo, uuid_referencia, status, payload_json, created_at, updated_at)
       VALUES ('nfce_sync_backend', ?, 'pendente', ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    ).run(uuid, valorColuna(venda.payload_json));

    // a counter that is not a number would stop every later sale from numbering itself
    if (!ausente(proximaVenda) && Number.isFinite(Number(proximaVenda))) {
      db.prepare(
        `INSERT INTO app_config (key, value) VALUES ('proxima_venda', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ).run(String(Number(proximaVenda) + 1));
    }
    return { ok: true as const, uuid_venda_terminal: uuid };
  });

  // the finalisation's stock rule run backwards: products, lots and variation grids get the items back
  function devolverEstoque(itens: Registro[]): void {
    for (const item of itens) {
      const payload = lerPayload(item.payload_json);
      const quantidade = quantidadeBaixa(payload.quantidade_baixa_estoque, item.peso_liquido, item.quantidade);
      if (!Number.isFinite(quantidade) || !(quantidade > 0)) continue;
      if (!ausente(item.id_produto)) movimentarProduto(db, item.id_produto, quantidade, false);
      if (!ausente(item.id_produto_lote)) {
        const doLote = quantidadeDoLote(payload, quantidade);
        if (doLote > 0) movimentarLote(db, item.id_produto_lote, doLote);
      }
      const combinacao = Number(payload.quantidade_baixa_combinacao);
      if (typeof payload.quantidade_baixa_combinacao === 'number' && combinacao > 0) {
        movimentarCombinacao(db, { ...payload, id_produto: item.id_produto }, combinacao);
      }
    }
  }

  const cancelarPreVendaTx = db.transaction((uuid: string, motivo?: string | null) => {
    const venda = porUuid(uuid);
    if (!venda) throw new Error('Pré-venda não encontrada no banco local.');
    const ehPreVenda = venda.status_local === 'pre_venda' || venda.status_fiscal === 'pre_venda';
    if (venda.status_fiscal === 'cancelada')
      return { ok: true as const, ja_cancelada: true, uuid_venda_terminal: uuid };
    if (!ehPreVenda) throw new Error('O registro informado não é uma pré-venda.');

    const itens = itensDe(uuid);
    devolverEstoque(itens);
    // the cash comes out of the open drawer with the cancellation itself, or the pre-sale stays as it was
    makeCaixaRepo(db).registrarEstornoPreVenda(uuid);
    db.prepare(
      `UPDATE nfce_local
          SET status = 3, statusTransmissao = '3', status_fiscal = 'cancelada',
              status_sync = 'cancelamento_pendente', cancelada_em = CURRENT_TIMESTAMP,
              justificativa_cancelamento = @motivo, motivo_erro = NULL, ultimo_erro = NULL,
              dados_json = ${jsonSet('dados_json', "'$.status', 3, '$.statusTransmissao', 3")},
              payload_json = ${jsonSet('payload_json', "'$.status', 3, '$.statusTransmissao', 3")},
              updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({ uuid, motivo: vazio(motivo) ? 'Pré-venda cancelada pelo operador no DIR Odevudu.' : String(motivo) });
    return { ok: true as const, ja_cancelada: false, uuid_venda_terminal: uuid, itens_estornados: itens.length };
  });

  // A rejected NFC-e the customer gave up: the sale is undone (stock, lots, the drawer's cash) and its number
  // waits for voiding; the row stays as the trace of what was issued.
  const descartarRejeitadaTx = db.transaction((uuid: string, motivo?: string | null) => {
    const venda = porUuid(uuid);
    if (!venda) throw new Error('Venda não encontrada no banco local.');
    if (venda.status_fiscal === 'descartada')
      return { ok: true as const, ja_descartada: true, uuid_venda_terminal: uuid };
    const cancelada = [venda.status_fiscal, venda.status, venda.statusTransmissao].some((v) =>
      PALAVRAS_CANCELADA.has(normal(v ?? '')),
    );
    if (venda.status_fiscal !== 'rejeitada' || cancelada)
      throw new Error('Somente uma NFC-e rejeitada pode ser descartada.');
    // the customer left with its DANFE: the document stands and is corrected and sent again
    if (emitidaEmContingencia(venda)) throw new Error(MENSAGEM_CONTINGENCIA_ENTREGUE);
    const itens = itensDe(uuid);
    devolverEstoque(itens);
    const estorno = makeCaixaRepo(db).registrarEstornoNfceDescartada(uuid);
    db.prepare(
      `UPDATE nfce_local
          SET status = 3, status_fiscal = 'descartada', status_sync = 'descartada',
              cancelada_em = CURRENT_TIMESTAMP, justificativa_cancelamento = @motivo, updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({ uuid, motivo: vazio(motivo) ? 'NFC-e rejeitada descartada pelo operador.' : String(motivo) });
    // nothing of it goes to the server any more
    db.prepare(
      `UPDATE fila_sync SET status = 'descartada', updated_at = CURRENT_TIMESTAMP
        WHERE uuid_referencia = ? AND status = 'pendente'`,
    ).run(uuid);
    acompanharNumeracao(venda, 'descartada');
    return {
      ok: true as const,
      ja_descartada: false,
      uuid_venda_terminal: uuid,
      itens_estornados: itens.length,
      valor_estornado_caixa: Number(estorno.valor_movimento ?? 0),
    };
  });

  // The number's reservation row follows what became of its invoice (read after the write).
  function acompanharNumeracao(venda: Registro | undefined, statusFiscal: string): void {
    if (!venda) return;
    const status = statusNumeracaoDe(statusFiscal, venda.tipo_emissao);
    if (!status) return;
    db.prepare(
      `UPDATE nfce_numeracao_local
          SET status = @status,
              -- stamped when it becomes authorised, not by a later write that keeps it so
              autorizado_em = CASE WHEN @status = 'autorizado' AND COALESCE(status, '') <> 'autorizado'
                                   THEN CURRENT_TIMESTAMP ELSE autorizado_em END,
              -- the key of the document the number carries now: a rebuild in contingency changes it
              chave = COALESCE(@chave, chave), updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid AND ${FORA_NUMERO_SUBSTITUIDO}`,
    ).run({ uuid: venda.uuid_venda_terminal, status, chave: vazio(venda.chave) ? null : String(venda.chave) });
  }

  function localizar(remoto: Registro): Registro | undefined {
    const chave = remoto.chave;
    if (!vazio(chave)) {
      const achada = db.prepare('SELECT * FROM nfce_local WHERE chave = ? ORDER BY id LIMIT 1').get(String(chave));
      if (achada) return achada as Registro;
    }
    const uuid = primeiroNaoVazio(remoto, 'uuid_venda_terminal', 'uuid');
    if (!ausente(uuid)) {
      const achada = porUuid(String(uuid));
      if (achada) return achada;
    }
    const idWeb = primeiro(remoto, 'id_nfce_web', 'id', 'id_venda', 'id_remoto');
    if (!emBranco(idWeb)) {
      const achada = db
        .prepare('SELECT * FROM nfce_local WHERE id_nfce_web = ? ORDER BY id LIMIT 1')
        .get(Number(String(idWeb).trim()));
      if (achada) return achada as Registro;
    }
    const num = primeiro(remoto, 'numero', 'numeroNota');
    if (!emBranco(num)) {
      const condicoes = ['(CAST(numero AS TEXT) = @numero OR CAST(numeroNota AS TEXT) = @numero)'];
      const valores: Registro = { numero: String(num).trim() };
      for (const campo of ['serie', 'modelo', 'id_empresa']) {
        if (emBranco(remoto[campo])) continue;
        condicoes.push(`CAST(${campo} AS TEXT) = @${campo}`);
        valores[campo] = String(remoto[campo]).trim();
      }
      const achada = db
        .prepare(`SELECT * FROM nfce_local WHERE ${condicoes.join(' AND ')} ORDER BY id DESC LIMIT 1`)
        .get(valores);
      if (achada) return achada as Registro;
    }
    return undefined;
  }

  // a rejection that names an item the sale does not have must not correct another item
  function corrigirItem(uuid: string, nItem: number, fiscal: Registro = {}): { ok: true } {
    const f = fiscal ?? {};
    const itens = itensDe(uuid);
    if (itens.length === 0) throw new Error('Nenhum item encontrado para esta NFC-e.');
    const p = Number(nItem) - 1;
    const item = Number.isInteger(p) && p >= 0 ? itens[p] : undefined;
    if (!item) throw new Error(`Item ${nItem} não encontrado nesta NFC-e.`);
    const dadas = CORRECOES.filter(([membro]) => !ausente(f[membro])).map(
      ([membro, coluna]) => [membro, coluna, String(f[membro])] as const,
    );

    const payload = lerPayload(item.payload_json);
    const secao = secaoFiscal(payload);
    for (const [membro, , valor] of dadas) secao[membro] = valor;
    const setItem = dadas.map(([, coluna]) => `${coluna} = @${coluna}`);
    db.prepare(
      `UPDATE nfce_itens_local SET ${[...setItem, 'payload_json = @payload_json'].join(', ')} WHERE id = @id`,
    ).run({
      id: item.id,
      payload_json: JSON.stringify(payload),
      ...Object.fromEntries(dadas.map(([, coluna, valor]) => [coluna, valor])),
    });

    const venda = porUuid(uuid);
    if (venda && !vazio(venda.dados_json)) {
      try {
        const dadosVenda = JSON.parse(venda.dados_json);
        const listaItens = dadosVenda?.productOfTradeCollection ?? dadosVenda?.itens ?? dadosVenda?.items;
        const entrada = Array.isArray(listaItens) && p >= 0 ? listaItens[p] : undefined;
        if (entrada && typeof entrada === 'object') {
          const secaoVenda = secaoFiscal(entrada);
          for (const [membro, , valor] of dadas) secaoVenda[membro] = valor;
          db.prepare(
            'UPDATE nfce_local SET dados_json = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?',
          ).run(JSON.stringify(dadosVenda), venda.uuid_venda_terminal);
        }
      } catch {
        // a damaged sale record keeps the item correction alone
      }
    }

    if (!ausente(item.id_produto) && Number(item.id_produto) !== 0) {
      const produto = db
        .prepare('SELECT payload_json FROM produtos_local WHERE id_produto = ?')
        .get(item.id_produto) as { payload_json: string | null } | undefined;
      if (produto) {
        const payloadProduto = lerPayload(produto.payload_json);
        for (const [, coluna, valor] of dadas) payloadProduto[coluna] = valor;
        db.prepare(
          `UPDATE produtos_local SET ${[...setItem, 'payload_json = @payload_json', 'updated_at = CURRENT_TIMESTAMP'].join(', ')}
            WHERE id_produto = @id`,
        ).run({
          id: item.id_produto,
          payload_json: JSON.stringify(payloadProduto),
          ...Object.fromEntries(dadas.map(([, coluna, valor]) => [coluna, valor])),
        });
      }
    }
    return { ok: true };
  }

  return {
    salvar(registro: Registro): { ok: true; uuid_venda_terminal: string } {
      return salvarTx(registro ?? {});
    },

    finalizar(payload: Registro): { ok: true; uuid_venda_terminal: string } {
      return finalizarTx(payload ?? {});
    },

    getAll: () => lista('SELECT * FROM nfce_local ORDER BY created_at DESC, id DESC'),

    getById: (id: number) =>
      comFilhos(db.prepare('SELECT * FROM nfce_local WHERE id = ?').get(valorColuna(id)) as Registro),

    getByUuid: (uuid: string) => comFilhos(porUuid(uuid)),

    getItens: (uuid: string) => itensDe(uuid),

    listarPendentesSync: () => lista("SELECT * FROM nfce_local WHERE status_sync = 'pendente' ORDER BY created_at, id"),

    listarPendentesFiscal: () =>
      lista("SELECT * FROM nfce_local WHERE status_fiscal = 'pendente_xml' ORDER BY created_at, id"),

    listarComErroSync: () =>
      lista("SELECT * FROM nfce_local WHERE status_sync = 'erro' ORDER BY updated_at DESC, id DESC"),

    listarPorStatusFiscal: (statusFiscal: string) =>
      lista('SELECT * FROM nfce_local WHERE status_fiscal = ? ORDER BY created_at DESC, id DESC', statusFiscal),

    listarPendentesTransmissaoBackend: () =>
      lista(
        `SELECT * FROM nfce_local
          WHERE status_fiscal IN ('xml_assinado', 'pendente_transmissao_backend', 'erro_transmissao')
          ORDER BY created_at, id`,
      ),

    listarVendas(filtros: Registro = {}): Registro[] {
      const f = filtros ?? {};
      const condicoes: string[] = [];
      const valores: Registro = {};
      const referencia = "COALESCE(NULLIF(emissao, ''), NULLIF(dtVenda, ''), created_at)";
      if (!vazio(f.cliente)) {
        condicoes.push("nomeCliente LIKE '%' || @cliente || '%'");
        valores.cliente = String(f.cliente).trim();
      }
      if (!emBranco(f.numero)) {
        condicoes.push('@numero IN (CAST(numero AS TEXT), CAST(numeroNota AS TEXT), CAST(numero_venda AS TEXT))');
        valores.numero = String(f.numero).trim();
      }
      // the day a sale shows is São Paulo's, not the UTC date of its stored instant
      const dia = 'dia_sao_paulo(emissao, dtVenda, created_at)';
      if (!vazio(f.dataInicio)) {
        condicoes.push(`${dia} >= @dataInicio`);
        valores.dataInicio = String(f.dataInicio).slice(0, 10);
      }
      if (!vazio(f.dataFim)) {
        condicoes.push(`${dia} <= @dataFim`);
        valores.dataFim = String(f.dataFim).slice(0, 10);
      }
      if (!vazio(f.status)) {
        condicoes.push('status_fiscal = @status');
        valores.status = String(f.status);
      }
      if (!emBranco(f.tipoEmissao)) {
        condicoes.push('CAST(tipo_emissao AS INTEGER) = @tipoEmissao');
        valores.tipoEmissao = Number(f.tipoEmissao);
      }
      const inteiro = (v: unknown, padrao: number) =>
        typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : padrao;
      valores.limite = inteiro(f.limit, 100);
      valores.deslocamento = inteiro(f.offset, 0);
      const onde = condicoes.length ? `WHERE ${condicoes.join(' AND ')}` : '';
      return db
        .prepare(
          `SELECT * FROM nfce_local ${onde} ORDER BY ${referencia} DESC, id DESC LIMIT @limite OFFSET @deslocamento`,
        )
        .all(valores) as Registro[];
    },

    cancelarLocal(uuid: string, motivo?: string | null): { ok: true } {
      const antes = porUuid(uuid);
      db.prepare(
        `UPDATE nfce_local SET status = 3, status_fiscal = 'cancelada', motivo_erro = ?, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(vazio(motivo) ? 'Cancelada localmente pelo operador' : String(motivo), valorColuna(uuid));
      // without a fiscal event, a number the authority never authorised is one to void
      acompanharNumeracao(antes, antes?.status_fiscal === 'autorizada' ? 'cancelada' : 'descartada');
      return { ok: true };
    },

    cancelarPreVenda(uuid: string, motivo?: string | null) {
      return cancelarPreVendaTx(uuid, motivo);
    },

    descartarRejeitada(uuid: string, motivo?: string | null) {
      return descartarRejeitadaTx(uuid, motivo);
    },

    cancelarFiscal(uuid: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      db.prepare(
        `UPDATE nfce_local
            SET status = 3, status_fiscal = 'cancelada', status_sync = 'sincronizada', cancelada_em = CURRENT_TIMESTAMP,
                justificativa_cancelamento = COALESCE(@justificativa, justificativa_cancelamento),
                protocolo_cancelamento = COALESCE(@protocolo, protocolo_cancelamento),
                xml_cancelamento = COALESCE(@xml, xml_cancelamento),
                ultimo_erro = NULL, motivo_erro = NULL, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: valorColuna(uuid),
        justificativa: valorColuna(d.justificativa),
        protocolo: valorColuna(d.protocolo_cancelamento),
        xml: valorColuna(d.xml_cancelamento),
      });
      acompanharNumeracao(porUuid(uuid), 'cancelada');
      return { ok: true };
    },

    marcarSincronizada(uuid: string): { ok: true } {
      db.prepare(
        `UPDATE nfce_local SET status_sync = 'sincronizada', sincronizada_em = CURRENT_TIMESTAMP, ultimo_erro = NULL,
                updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?`,
      ).run(valorColuna(uuid));
      return { ok: true };
    },

    marcarErroSync(uuid: string, erro: unknown): { ok: true } {
      db.prepare(
        `UPDATE nfce_local SET status_sync = 'erro', ultimo_erro = ?, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(ausente(erro) ? null : String(erro instanceof Error ? erro.message : erro), valorColuna(uuid));
      return { ok: true };
    },

    atualizarStatusFiscal(uuid: string, statusFiscal: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      const dado = (c: string) => valorColuna(d[c]);
      const novoDocumento = ['xml', 'xml_assinado', 'xml_autorizado'].some((c) => !ausente(d[c])) ? 1 : 0;
      const { changes } = db
        .prepare(
          `UPDATE nfce_local SET
            status_fiscal = @status_fiscal,
            status_sync = COALESCE(@status_sync, status_sync),
            chave = COALESCE(@chave, chave),
            protocolo = COALESCE(@protocolo, protocolo),
            xml = COALESCE(@xml, xml),
            xml_assinado = COALESCE(@xml_assinado, xml_assinado),
            xml_autorizado = COALESCE(@xml_autorizado, xml_autorizado),
            danfe_url = COALESCE(@danfe_url, danfe_url),
            motivo_erro = COALESCE(@motivo_erro, motivo_erro),
            -- a success leaves no stale error behind
            ultimo_erro = CASE WHEN @ultimo_erro IS NOT NULL THEN @ultimo_erro
                               WHEN @status_sync = 'sincronizada' THEN NULL ELSE ultimo_erro END,
            codigo_rejeicao = COALESCE(@codigo_rejeicao, codigo_rejeicao),
            danfe_html = CASE WHEN @danfe_html IS NOT NULL THEN @danfe_html WHEN @novo = 1 THEN NULL ELSE danfe_html END,
            danfe_origem = CASE WHEN @danfe_origem IS NOT NULL THEN @danfe_origem WHEN @novo = 1 THEN NULL ELSE danfe_origem END,
            danfe_gerada_em = CASE WHEN @danfe_gerada_em IS NOT NULL THEN @danfe_gerada_em WHEN @novo = 1 THEN NULL ELSE danfe_gerada_em END,
            transmitida_em = CASE WHEN @status_fiscal IN ('transmitida', 'autorizada', 'rejeitada', 'erro_transmissao')
                                  THEN CURRENT_TIMESTAMP ELSE transmitida_em END,
            autorizada_em = CASE WHEN @status_fiscal = 'autorizada' THEN CURRENT_TIMESTAMP ELSE autorizada_em END,
            rejeitada_em = CASE WHEN @status_fiscal = 'rejeitada' THEN CURRENT_TIMESTAMP ELSE rejeitada_em END,
            sincronizada_em = CASE WHEN @status_fiscal = 'autorizada' AND @status_sync = 'sincronizada'
                                   THEN CURRENT_TIMESTAMP ELSE sincronizada_em END,
            updated_at = CURRENT_TIMESTAMP
          -- a discarded sale is over: a late answer does not bring it back
          WHERE uuid_venda_terminal = @uuid AND COALESCE(status_fiscal, '') <> 'descartada'`,
        )
        .run({
          uuid: valorColuna(uuid),
          status_fiscal: valorColuna(statusFiscal),
          novo: novoDocumento,
          ...Object.fromEntries(
            [
              'status_sync',
              'chave',
              'protocolo',
              'xml',
              'xml_assinado',
              'xml_autorizado',
              'danfe_url',
              'motivo_erro',
              'ultimo_erro',
              'codigo_rejeicao',
              'danfe_html',
              'danfe_origem',
              'danfe_gerada_em',
            ].map((c) => [c, dado(c)]),
          ),
        });
      if (changes > 0) acompanharNumeracao(porUuid(uuid), String(statusFiscal ?? ''));
      return { ok: true };
    },

    atualizarDanfe(uuid: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      db.prepare(
        `UPDATE nfce_local SET
            danfe_html = COALESCE(@danfe_html, danfe_html),
            danfe_origem = COALESCE(@danfe_origem, danfe_origem),
            danfe_gerada_em = COALESCE(@danfe_gerada_em, danfe_gerada_em),
            danfe_impresso = COALESCE(@danfe_impresso, danfe_impresso),
            impresso_em = COALESCE(@impresso_em, impresso_em),
            ultimo_erro_impressao = @ultimo_erro_impressao,
            updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: valorColuna(uuid),
        danfe_html: valorColuna(d.danfe_html),
        danfe_origem: valorColuna(d.danfe_origem),
        danfe_gerada_em: valorColuna(d.danfe_gerada_em),
        danfe_impresso: valorColuna(d.danfe_impresso),
        impresso_em: valorColuna(d.impresso_em),
        ultimo_erro_impressao: valorColuna(d.ultimo_erro_impressao),
      });
      return { ok: true };
    },

    /** the numeric code of the access key, kept so that a rebuilt XML keeps the same key */
    gravarCnf(uuid: string, cNF: string): { ok: true } {
      db.prepare('UPDATE nfce_local SET cNF = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?').run(
        String(cNF),
        uuid,
      );
      return { ok: true };
    },

    atualizarIbpt(uuid: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      db.prepare(
        `UPDATE nfce_local SET
            ibpt_versao = @ibpt_versao, ibpt_chave = @ibpt_chave, ibpt_fonte = @ibpt_fonte,
            ibpt_vigencia_inicio = @ibpt_vigencia_inicio, ibpt_vigencia_fim = @ibpt_vigencia_fim,
            ibpt_federal_nacional = @ibpt_federal_nacional, ibpt_federal_importado = @ibpt_federal_importado,
            ibpt_estadual = @ibpt_estadual, ibpt_municipal = @ibpt_municipal,
            ibpt_calculado_em = COALESCE(@ibpt_calculado_em, CURRENT_TIMESTAMP),
            updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: valorColuna(uuid),
        ...Object.fromEntries(
          [
            'ibpt_versao',
            'ibpt_chave',
            'ibpt_fonte',
            'ibpt_vigencia_inicio',
            'ibpt_vigencia_fim',
            'ibpt_calculado_em',
          ].map((c) => [c, valorColuna(d[c])]),
        ),
        ...Object.fromEntries(
          ['ibpt_federal_nacional', 'ibpt_federal_importado', 'ibpt_estadual', 'ibpt_municipal'].map((c) => [
            c,
            numero(d[c]),
          ]),
        ),
      });
      return { ok: true };
    },

    corrigirItemFiscal(uuid: string, nItem: number, fiscal: Registro = {}): { ok: true } {
      // item, sale record and product change together or not at all
      return db.transaction(() => corrigirItem(uuid, nItem, fiscal))();
    },

    prepararParaRegerarXml(uuid: string): { ok: true } {
      const venda = porUuid(uuid);
      if (!venda) return { ok: true };
      // an authorised or cancelled invoice would lose its protocol and signed document
      const estado = String(venda.status_fiscal ?? '').toLowerCase();
      if (estado === 'autorizada') throw new Error('NFC-e autorizada não pode ter o XML gerado novamente.');
      if (estado === 'cancelada') throw new Error('NFC-e cancelada não pode ter o XML gerado novamente.');
      if (estado === 'descartada') throw new Error('NFC-e descartada não pode ter o XML gerado novamente.');
      db.prepare(
        `UPDATE nfce_local
            SET xml = NULL, xml_assinado = NULL, protocolo = NULL, codigo_rejeicao = NULL, motivo_erro = NULL,
                ultimo_erro = NULL, status_fiscal = 'pendente_xml', status_sync = 'pendente', updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(venda.uuid_venda_terminal);
      acompanharNumeracao(porUuid(uuid), 'pendente_xml');
      return { ok: true };
    },

    /**
     * A numbered sale the server never took becomes an offline-contingency one under the same number: the
     * key changes with the emission type, so key and documents are cleared for a new build and signature.
     */
    passarParaContingencia(uuid: string): { ok: true } {
      const venda = porUuid(uuid);
      if (!venda) throw new Error(`NFC-e não encontrada: ${uuid}`);
      const estado = String(venda.status_fiscal ?? '').toLowerCase();
      if (!SEM_AUTORIZACAO.includes(estado)) {
        throw new Error('Somente uma NFC-e sem autorização e não cancelada pode passar para contingência.');
      }
      db.prepare(
        `UPDATE nfce_local
            SET tipo_emissao = 9, chave = NULL, xml = NULL, xml_assinado = NULL, protocolo = NULL,
                codigo_rejeicao = NULL, motivo_erro = NULL, status_fiscal = 'pendente_xml', status_sync = 'pendente',
                updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(venda.uuid_venda_terminal);
      acompanharNumeracao(porUuid(uuid), 'pendente_xml');
      return { ok: true };
    },

    corrigirClientePreVenda(uuid: string, cliente: Registro = {}): Registro {
      const c = cliente ?? {};
      const documento = normalizeCpfCnpj(c.identificacaoCliente);
      if (documento !== '' && !tipoCpfCnpj(documento)) throw new Error(MENSAGEM_DOCUMENTO_INVALIDO);
      const nome = emBranco(c.nomeCliente) ? null : String(c.nomeCliente).trim();
      const venda = porUuid(uuid);
      if (!venda || venda.status_fiscal !== 'pre_venda') {
        throw new Error('Somente uma pré-venda ainda não transformada em NFC-e pode ter o cliente corrigido.');
      }
      db.prepare(
        `UPDATE nfce_local
            SET identificacaoCliente = @documento, nomeCliente = @nome,
                payload_json = @payload_json, dados_json = @dados_json, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: venda.uuid_venda_terminal,
        documento: documento || null,
        nome,
        payload_json: comComprador(venda.payload_json, true, documento, nome),
        dados_json: comComprador(venda.dados_json, false, documento, nome),
      });
      return comFilhos(porUuid(uuid))!;
    },

    prepararConversaoPreVenda(uuid: string, dados: Registro = {}): { ok: true; numero: number; serie: number } {
      const d = dados ?? {};
      const num = emBranco(d.numero) ? NaN : Number(d.numero);
      if (!Number.isInteger(num) || num <= 0) throw new Error('Número fiscal inválido para converter a pré-venda.');
      const serie = emBranco(d.serie) ? NaN : Number(d.serie);
      if (!Number.isInteger(serie) || serie < 0) throw new Error('Série fiscal inválida para converter a pré-venda.');
      const pares = "'$.numero', @numero, '$.numeroNota', @numero, '$.serie', @serie";
      const { changes } = db
        .prepare(
          `UPDATE nfce_local
              SET numero = @numero, numeroNota = @numero, serie = @serie,
                  chave = NULL, cNF = NULL, xml = NULL, xml_assinado = NULL, xml_autorizado = NULL, protocolo = NULL,
                  codigo_rejeicao = NULL, motivo_erro = NULL, ultimo_erro = NULL,
                  status_fiscal = 'pendente_xml', tipo_emissao = 1, emissao = @emissao,
                  payload_json = ${jsonSet('payload_json', pares)},
                  dados_json = ${jsonSet('dados_json', pares)},
                  updated_at = CURRENT_TIMESTAMP
            WHERE uuid_venda_terminal = @uuid AND (status_local = 'pre_venda' OR status_fiscal = 'pre_venda')`,
        )
        // the invoice is issued now, whenever the pre-sale was made (its own moment stays in dtVenda)
        .run({ uuid: valorColuna(uuid), numero: num, serie, emissao: new Date().toISOString() });
      if (changes === 0) throw new Error('Pré-venda não encontrada ou indisponível para conversão.');
      return { ok: true, numero: num, serie };
    },

    contarNfce(): number {
      return db.prepare(`SELECT COUNT(*) FROM nfce_local n WHERE ${VENDA_CONTADA}`).pluck().get() as number;
    },

    contarPendentesTransmissao(): number {
      return db
        .prepare(
          `SELECT COUNT(*) FROM nfce_local
            WHERE status_fiscal IN ('pendente_transmissao', 'pendente_transmissao_backend', 'xml_assinado', 'erro_transmissao')`,
        )
        .pluck()
        .get() as number;
    },

    produtosMaisVendidosSemana(dataInicio: string): ProdutoMaisVendido[] {
      return db
        .prepare(
          `SELECT i.descricao AS descricao,
                  COALESCE(i.id_produto, 0) AS id_produto,
                  SUM(i.quantidade) AS quantidade_total
             FROM nfce_itens_local i
             JOIN nfce_local n ON n.uuid_venda_terminal = i.uuid_venda_terminal
            WHERE ${VENDA_CONTADA} AND n.created_at >= ?
            GROUP BY i.id_produto, i.descricao
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as ProdutoMaisVendido[];
    },

    vendasPorGrupoSemana(dataInicio: string): VendaPorGrupo[] {
      return db
        .prepare(
          `SELECT COALESCE(g.descricao, 'Sem grupo') AS grupo_descricao,
                  COALESCE(p.id_grupo, 0) AS id_grupo,
                  SUM(COALESCE(i.quantidade, 0)) AS quantidade_total,
                  SUM(COALESCE(i.total, 0)) AS valor_total
             FROM nfce_itens_local i
             JOIN nfce_local n ON n.uuid_venda_terminal = i.uuid_venda_terminal
             LEFT JOIN produtos_local p ON p.id_produto = i.id_produto
             LEFT JOIN grupos_local g ON g.id_grupo = p.id_grupo AND COALESCE(g.deleted_at, '') = ''
            WHERE ${VENDA_CONTADA} AND n.created_at >= ?
            GROUP BY COALESCE(p.id_grupo, 0), COALESCE(g.descricao, 'Sem grupo')
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as VendaPorGrupo[];
    },

    aplicarStatusRemoto(remoto: Registro = {}): ResultadoStatusRemoto {
      const r = remoto ?? {};
      const local = localizar(r);
      if (!local) return { ok: true, atualizado: false, motivo: 'nao_encontrada' };
      const uuid = local.uuid_venda_terminal as string;
      const idWeb = primeiro(r, 'id_nfce_web', 'id', 'id_venda', 'id_remoto');
      if (!emBranco(idWeb) && (ausente(local.id_nfce_web) || Number(local.id_nfce_web) === 0)) {
        try {
          db.prepare('UPDATE nfce_local SET id_nfce_web = ? WHERE id = ?').run(Number(String(idWeb).trim()), local.id);
        } catch {
          // binding the server id is a convenience; the reconciliation goes on without it
        }
      }
      if (!remotoIndicaCancelada(r))
        return { ok: true, atualizado: false, motivo: 'sem_mudanca', uuid_venda_terminal: uuid };
      if (String(local.status_fiscal ?? '').toLowerCase() === 'cancelada')
        return { ok: true, atualizado: false, motivo: 'ja_cancelada', uuid_venda_terminal: uuid };
      const texto = (...campos: string[]) => {
        const v = primeiroNaoVazio(r, ...campos);
        return ausente(v) ? null : valorColuna(v);
      };
      const cstat = primeiro(r, 'cStat', 'cstat');
      db.prepare(
        `UPDATE nfce_local
            SET status_fiscal = 'cancelada', status = 3, statusTransmissao = '3', status_sync = 'sincronizada',
                cancelada_em = COALESCE(@cancelada_em, cancelada_em, CURRENT_TIMESTAMP),
                justificativa_cancelamento = COALESCE(@justificativa, justificativa_cancelamento),
                protocolo_cancelamento = COALESCE(@protocolo, protocolo_cancelamento),
                xml_cancelamento = COALESCE(@xml, xml_cancelamento),
                cancelamento_cstat = COALESCE(@cstat, cancelamento_cstat),
                cancelamento_xmotivo = COALESCE(@xmotivo, cancelamento_xmotivo),
                ultimo_erro = NULL, motivo_erro = NULL, updated_at = CURRENT_TIMESTAMP
          WHERE id = @id`,
      ).run({
        id: local.id,
        cancelada_em: texto(
          'cancelada_em',
          'data_cancelamento',
          'dhCancelamento',
          'dh_cancelamento',
          'cancelado_em',
          'sincronizada_em',
          'updated_at',
        ),
        justificativa: texto('justificativa_cancelamento', 'justificativa', 'xJust'),
        protocolo: texto('protocolo_cancelamento', 'numeroProtocolo', 'protocolo', 'nProt'),
        xml: texto('xml_cancelamento', 'xml_evento', 'xmlEvento'),
        cstat: ausente(cstat) ? null : String(cstat),
        xmotivo: texto('xMotivo', 'xmotivo', 'motivo'),
      });
      acompanharNumeracao(local, 'cancelada');
      return { ok: true, atualizado: true, motivo: 'cancelada', uuid_venda_terminal: uuid };
    },
  };
}

export type NfceRepo = ReturnType<typeof makeNfceRepo>;
