// The rows a sale is stored as: the columns each insert takes and how a sale, an item and a payment
// become them.
import { paraColuna as valorColuna } from './coluna';
import { numero } from './mapeamento';
import { ausente, normalizarStatusInteiro, type Registro } from './nfceComum';

/**
 * Reads the leading whole number of the series, so '001' and 1 both give 1 and '12A' gives 12.
 * Text that doesn't start with a number gives null, not NaN, which keeps NaN out of the column.
 */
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
/**
 * linhaVenda sets neither tipo_emissao nor tp_emis, so whoever runs SQL_VENDA_FINALIZAR must add
 * both to its row first. id_vendedor is left out of this insert, though the row still carries it.
 */
export const COLUNAS_VENDA_FINALIZAR = [...COLUNAS_VENDA.filter((c) => c !== 'id_vendedor'), 'tipo_emissao', 'tp_emis'];
// never taken from a finalisation payload: the sale starts without documents or errors
export const VAZIAS_NA_FINALIZACAO = [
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

/**
 * Each of these is filled by linhaItem, either through one of the three lists below or by a line
 * of its own. A new column needs one of the two, or its parameter has no value to bind.
 */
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
/**
 * Copied from the item alone: no default, no number conversion and no fallback to the product.
 */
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
/**
 * Codes the item may leave out: linhaItem then takes them from the product under the same name, so
 * these names must match the keys of Fiscal.
 */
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
export const SQL_VENDA = insertNomeado('nfce_local', COLUNAS_VENDA, { created_at: AGORA, updated_at: AGORA });
export const SQL_VENDA_FINALIZAR = insertNomeado('nfce_local', COLUNAS_VENDA_FINALIZAR, {
  created_at: AGORA,
  updated_at: AGORA,
});
export const SQL_ITEM = insertNomeado('nfce_itens_local', COLUNAS_ITEM);
export const SQL_PAGAMENTO = insertNomeado('nfce_pagamentos_local', COLUNAS_PAGAMENTO);

/**
 * Builds the row for both sale inserts. The defaults use ??, so they replace only null and
 * undefined: an empty status_fiscal does not become 'pendente_xml'.
 */
export function linhaVenda(venda: Registro, registroCompleto: Registro): Registro {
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
  // Keeps the whole record passed beside the sale, not the sale itself, so members without a
  // column can still be read from the JSON.
  linha.payload_json = JSON.stringify(registroCompleto);
  linha.danfe_impresso = valorColuna(venda.danfe_impresso ?? 0);
  return linha;
}

/**
 * Turns a loose flag into 0 or 1 for the column. A number other than 0 or a non-empty text gives
 * 1; null, undefined and objects give 0.
 */
function pesado(valor: unknown): 0 | 1 {
  if (valor === true) return 1;
  if (typeof valor === 'number') return valor !== 0 ? 1 : 0;
  if (typeof valor === 'string') return valor !== '' ? 1 : 0;
  return 0;
}

/**
 * A product's fiscal values keyed by item column name, the second source linhaItem looks at.
 */
export type Fiscal = Record<string, string | number | null>;

/**
 * Builds one item row. For fiscal values the item comes first, then the product, then null for
 * codes or 0 for pis and cofins; produto may be undefined, and then only the item counts.
 */
export function linhaItem(uuid: string, item: Registro, produto: Fiscal | undefined, payload: Registro): Registro {
  const linha: Registro = { uuid_venda_terminal: uuid };
  for (const c of ITEM_MEMBRO) linha[c] = valorColuna(item[c]);
  for (const c of ITEM_NUMERO) linha[c] = numero(item[c]);
  const combinacao = item.combinacao_json ?? item.combinacao;
  // Text is taken as JSON already and stored as it is, since stringifying it again would wrap it
  // in a second pair of quotes.
  linha.combinacao_json = ausente(combinacao)
    ? null
    : typeof combinacao === 'string'
      ? combinacao
      : JSON.stringify(combinacao);
  linha.descricao = valorColuna(item.descricao ?? '');
  linha.quantidade = ausente(item.quantidade) ? 1 : numero(item.quantidade);
  // An empty text in the item counts as present and keeps the product's code out.
  for (const c of ITEM_FISCAL_TEXTO) linha[c] = valorColuna(item[c] ?? produto?.[c] ?? null);
  linha.pis = numero(item.pis ?? produto?.pis ?? 0);
  linha.cofins = numero(item.cofins ?? produto?.cofins ?? 0);
  linha.pesado = pesado(item.pesado);
  // A gross total sent with the item wins; otherwise it is worked out before discount and
  // surcharge, so 3 units at 2.5 give 7.5.
  linha.total_bruto = ausente(item.total_bruto)
    ? numero(item.quantidade ?? 0) * numero(item.valor_unitario)
    : numero(item.total_bruto);
  // Without a net total of its own the item's total is used; nothing is recomputed from the
  // discount or surcharge.
  linha.total_liquido = ausente(item.total_liquido) ? numero(item.total ?? 0) : numero(item.total_liquido);
  linha.payload_json = JSON.stringify(payload);
  return linha;
}

/**
 * The amount may come as valor or value, and valor wins even when it is 0. The payment is also
 * kept whole in payload_json, so members without a column are not lost.
 */
export function linhaPagamento(uuid: string, pagamento: Registro): Registro {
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
