// The record of a sale stored in the till's local database: built from the sale payload and the till's
// app configuration, for the form's offline path and for the older till screen.

type Registro = Record<string, any>;

/** the first source that is present: neither null nor absent (an empty text counts) */
export function primeiroPresente(...valores: unknown[]): any {
  for (const v of valores) if (v !== null && v !== undefined) return v;
  return null;
}

const numero = (v: unknown, padrao = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
};

/** a decimal whole number from the configuration's text, else the fallback */
function inteiroConfig<T>(v: unknown, padrao: T): number | T {
  if (v === null || v === undefined || String(v).trim() === '') return padrao;
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : padrao;
}

export interface ConfigTill {
  id_terminal_venda?: string | null;
  uuid_terminal?: string | null;
  id_empresa?: string | null;
  id_configuracao?: string | null;
  serie_nfe?: string | null;
  proxima_venda?: string | null;
}

export const CHAVES_CONFIG_OFFLINE = [
  'id_terminal_venda',
  'uuid_terminal',
  'id_empresa',
  'id_configuracao',
  'serie_nfe',
  'proxima_venda',
] as const;

export function itemOffline(linha: Registro): Registro {
  const p: Registro = linha.product ?? {};
  return {
    id_produto: primeiroPresente(linha.id_produto, p.id),
    codigo: primeiroPresente(linha.codigo, p.codigo),
    descricao: primeiroPresente(linha.descricao, p.descricao, linha.name, ''),
    cod_barras: primeiroPresente(linha.cod_barras, p.cod_barras),
    quantidade: numero(primeiroPresente(linha.quantidade, linha.qty, linha.quantity, 1), 1),
    valor_unitario: numero(primeiroPresente(linha.valor_unitario, linha.price, 0)),
    desconto: numero(primeiroPresente(linha.desconto, linha.discount, 0)),
    acrescimo: numero(primeiroPresente(linha.acrescimo, 0)),
    total: numero(primeiroPresente(linha.total, linha.totalPrice, 0)),
  };
}

export function pagamentoOffline(p: Registro): Registro {
  const parcelas = Array.isArray(p.range) ? p.range : [];
  return {
    id_meio_pagamento: primeiroPresente(p.id_meio_pagamento),
    descricao: primeiroPresente(p.descricao),
    valor: numero(primeiroPresente(p.value, 0)),
    parcelas: primeiroPresente(p.vezes, 1),
    vencimento: primeiroPresente(parcelas[0]?.date),
  };
}

interface EntradaOffline {
  venda: Registro;
  config: ConfigTill;
  uuid: string;
  /** the sale's time as the record stores it */
  momento: string;
  /** the form's total, when the payload has no price */
  total?: number;
  /** the older till screen also records the seller */
  comVendedor?: boolean;
}

/** The `VendaOffline` record handed to the local store. */
export function montarVendaOffline(e: EntradaOffline): Registro {
  const v = e.venda;
  const c = e.config;
  const cliente: Registro = v.buyer ?? {};
  const num = inteiroConfig(c.proxima_venda, 1);
  const serie = primeiroPresente(c.serie_nfe, v.serie);
  const registro: Registro = {
    uuid_venda_terminal: e.uuid,
    id_terminal_venda: inteiroConfig(c.id_terminal_venda, null),
    id_empresa: inteiroConfig(c.id_empresa, null),
    identificacaoCliente: primeiroPresente(cliente.cnpj_cpf, cliente.cpf),
    nomeCliente: primeiroPresente(cliente.nome_fantasia, cliente.nome),
    numero: num,
    numeroNota: num,
    modelo: primeiroPresente(v.modelo, 65),
    serie,
    finalidade: primeiroPresente(v.finalidade, 1),
    tipoNF: primeiroPresente(v.tpNF, 1),
    valorTotal: numero(primeiroPresente(v.price, e.total, 0)),
    dtVenda: e.momento,
    emissao: e.momento,
    status: 1,
    statusTransmissao: 'OFFLINE',
    origem_venda: 'rir_adururo',
    isPDVSync: 1,
    sync_app: 1,
    status_sync: 'pendente',
  };
  if (e.comVendedor) registro.id_vendedor = primeiroPresente(v.id_vendedor);
  registro.dados_json = JSON.stringify(v);
  registro.payload_json = JSON.stringify({
    dados: v,
    uuid_terminal: c.uuid_terminal ?? null,
    id_configuracao: c.id_configuracao ?? null,
    id_empresa: c.id_empresa ?? null,
    serie: serie ?? undefined,
    numero: num,
  });
  registro.itens = (Array.isArray(v.productOfTradeCollection) ? v.productOfTradeCollection : []).map(itemOffline);
  registro.pagamentos = (Array.isArray(v.paymentModeCollection) ? v.paymentModeCollection : []).map(pagamentoOffline);
  return registro;
}

export const itemFilaVenda = (uuid: string) => ({
  tipo: 'venda',
  uuid_referencia: uuid,
  payload: { uuid_venda_terminal: uuid },
});
