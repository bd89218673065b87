// Till sales in the shape the invoice store gives them (row + items + payments), with the issuer
// and the NFC-e configuration, for the XML builder's tests and benchmark.
import type { BaseXml, NfceComFilhos } from '../NfceXmlBuilderService';

type Registro = Record<string, any>;

/**
 * Numbers keep their punctuation, so the code under test has to strip it. The certificate fields
 * are blank and must come through `extra` when a test needs them; being spread last, `extra` wins
 * over any default.
 */
export const emitentePadrao = (extra: Registro = {}): Registro => ({
  cnpj: '11.222.333/0001-81',
  razao_social: 'Mercado Exemplo Ltda',
  nome_fantasia: 'Mercado Exemplo',
  ie: '111.222.333.444',
  im: '',
  cnae: '',
  crt: 1,
  logradouro: 'Rua das Flores',
  numero: '100',
  complemento: '',
  bairro: 'Centro',
  cep: '01001-000',
  codigo_municipio: '3550308',
  municipio: 'São Paulo',
  uf: 'SP',
  codigo_uf: '35',
  telefone: '(11) 3333-4444',
  certificado_caminho: '',
  certificado_senha: '',
  ...extra,
});

/**
 * The CSC id and token stand under two spellings with equal values. Overriding one spelling leaves
 * the other at its default, so a test that changes them should pass both.
 */
export const configuracaoPadrao = (extra: Registro = {}): Registro => ({
  id_configuracao: 1,
  ambiente: 2,
  modelo: 65,
  serie: 1,
  proximaNota: 10,
  tipo_emissao: 1,
  id_token_csc: '000001',
  idTokenCSC: '000001',
  token_csc: 'CSC-DE-TESTE',
  tokenCSC: 'CSC-DE-TESTE',
  informacoesComplementares: '',
  ...extra,
});

/** One item; `total` is quantity × price − discount + surcharge unless given. */
export function item(extra: Registro = {}): Registro {
  // Only null or undefined takes the default, so a quantity or price of 0 stays 0.
  const quantidade = extra.quantidade ?? 1;
  const valor_unitario = extra.valor_unitario ?? 10;
  const desconto = extra.desconto ?? 0;
  const acrescimo = extra.acrescimo ?? 0;
  // Rounded to cents to drop floating-point residue: 3 × 0.1 is 0.30000000000000004 and becomes
  // 0.3. With 2 × 10 − 1.5 + 0.25 the total is 18.75.
  const total = extra.total ?? Math.round((quantidade * valor_unitario - desconto + acrescimo) * 100) / 100;
  // total_liquido follows total unless `extra` names it, and `extra` comes last so that it can
  // replace any field.
  return {
    id_produto: 1,
    codigo: '1',
    descricao: 'Produto de teste',
    cod_barras: '',
    quantidade,
    valor_unitario,
    desconto,
    acrescimo,
    total,
    total_liquido: total,
    unidade_medida_sigla: 'UN',
    ncm_codigo: '22021000',
    cfop_codigo: '5102',
    cst_csosn_codigo: '102',
    cst_csosn_contribuinte_codigo: null,
    cst_pis_codigo: null,
    pis: 0,
    cst_cofins_codigo: null,
    cofins: 0,
    payload_json: '{}',
    ...extra,
  };
}

export const pagamento = (descricao: string, valor: number, extra: Registro = {}): Registro => ({
  descricao,
  valor,
  parcelas: 1,
  payload_json: '{}',
  ...extra,
});

/** A finalised sale; `valorTotal` defaults to the items' net total. */
export function venda(itens: Registro[], pagamentos?: Registro[], extra: Registro = {}): NfceComFilhos {
  // Sums `total`, not total_liquido, and rounds again because adding cents drifts too: 0.1 + 0.2
  // becomes 0.3. No items give 0.
  const total = Math.round(itens.reduce((s, i) => s + i.total, 0) * 100) / 100;
  // Without a payment list, one cash payment covers the items' total. A valorTotal given in
  // `extra` changes the sale but not that payment.
  return {
    uuid_venda_terminal: extra.uuid_venda_terminal ?? 'venda-1',
    modelo: 65,
    tpNF: 1,
    serie: 1,
    numero: 123,
    numeroNota: 123,
    numero_venda: 77,
    chave: null,
    cNF: null,
    identificacaoCliente: '',
    nomeCliente: '',
    valorTotal: total,
    dtVenda: '2026-12-21 09:30:00',
    emissao: '2026-12-21 09:30:00',
    status_local: 'finalizada',
    status_fiscal: 'pendente_xml',
    tipo_emissao: 1,
    dh_contingencia: null,
    justificativa_contingencia: null,
    dados_json: '{}',
    payload_json: '{}',
    itens,
    pagamentos: pagamentos ?? [pagamento('Dinheiro', total)],
    ...extra,
  };
}

/**
 * A test runs the builder against this object and then reads from `estado` what was written.
 */
export interface BaseMemoria extends BaseXml {
  estado: {
    nfce: NfceComFilhos;
    status?: string;
    patch?: Registro;
    cNF?: string;
    ibpt?: Registro;
  };
}

/** An in-memory stand-in of the stores, keeping what the builder writes. */
export function baseEmMemoria(
  nfce: NfceComFilhos,
  opcoes: Partial<BaseXml> & { emitente?: Registro | null; configuracao?: Registro | null } = {},
): BaseMemoria {
  // Holds the caller's own object, not a copy, so the writes below also show on the sale the test
  // passed in.
  const estado: BaseMemoria['estado'] = { nfce };
  // An explicit null is kept and stands for a missing issuer; only undefined brings the default.
  // The configuration follows the same rule.
  const emitente = opcoes.emitente === undefined ? emitentePadrao() : opcoes.emitente;
  const configuracao = opcoes.configuracao === undefined ? configuracaoPadrao() : opcoes.configuracao;
  return {
    estado,
    // a fresh copy per read, as the store gives
    buscarNfce: (uuid) => (uuid === nfce.uuid_venda_terminal ? structuredClone(estado.nfce) : null),
    buscarEmitente: () => emitente,
    buscarConfiguracao: () => configuracao,
    // Keeps the last status and patch for assertions and also merges them into the sale, so the
    // next buscarNfce returns the updated record. A status_fiscal inside the patch would win over
    // the argument.
    atualizarStatusFiscal: (_uuid, status, patch) => {
      estado.status = status;
      estado.patch = patch;
      Object.assign(estado.nfce, { status_fiscal: status, ...patch });
    },
    // Stored on the sale as well, so a second build of the same sale reads back the cNF of the
    // first.
    gravarCnf: (_uuid, cNF) => {
      estado.cNF = cNF;
      estado.nfce.cNF = cNF;
    },
    raizXml: opcoes.raizXml ?? '/nonexistent/nfce-xml',
    certificado: opcoes.certificado ?? { pastaCache: '/nonexistent/certificados' },
    ...opcoes,
  } as BaseMemoria;
}
