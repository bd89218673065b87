// NF-e list and monitor demo data: one NF-e per status the list tells apart (1, 3, 4, 5, 7, 14, 15), one
// issued by other software, returned notes under several of the server's field names, correction counts,
// imported documents; supplier documents of the monitor at statuses 7 and 4 in each import state.
import { calcularDV } from '../../desktop/services/nfce/chaveAcesso';
import type { Registro, Semente } from './semente';
import { notaCompraDemo } from './semente-compras';

/** a valid 44-digit key of the demo issuer (SP, December 2026, model 55, series 3) */
export function chaveNfeDemo(numero: number, cnpj = '11444777000161'): string {
  const chave43 = `352612${cnpj}55003${String(numero).padStart(9, '0')}1${String(10000000 + numero).slice(-8)}`;
  return chave43 + calcularDV(chave43);
}

const cliente = (id: number, nome: string, documento: string) => ({
  id_cliente: id,
  nomeCliente: nome,
  identificacaoCliente: documento,
});
const MERCADO = cliente(103, 'Mercado Isento Ltda', '11444777000404');
const ATACADO = cliente(104, 'Atacado Duas Inscrições Ltda', '11444777000595');
const MARKETPLACE = cliente(106, 'Marketplace Vendas Online Ltda', '11444777000676');

// what the editor opens: the document in its own shape
const dadosDe = (id: number, c: Registro, itens = 1): Registro => ({
  natureza: { id: 1, descricao: 'Venda de mercadoria', cfop: { codigo: '5102' } },
  finNFe: 1,
  serie: 3,
  buyer: { id_pessoa: c.id_cliente, nome: c.nomeCliente, cnpj_cpf: c.identificacaoCliente },
  productOfTradeCollection: Array.from({ length: itens }, (_v, i) => ({
    product: { id: 1, descricao: `Produto ${id}-${i + 1}`, cfop: '5102', cst_csosn: '102', ncm: '22021000' },
    quantity: 1,
    price: 10,
  })),
  paymentModeCollection: [],
  totalNFE: 10 * itens,
});

const nfe = (id: number, status: number, numero: number | null, c: Registro, extra: Registro = {}): Registro => ({
  id,
  id_empresa: 1,
  status,
  numero,
  chave: numero ? chaveNfeDemo(numero) : '',
  ...c,
  cfop: '5102',
  descricao_natureza: 'Venda de mercadoria',
  emissao: `2026-12-${String(10 + (id % 10)).padStart(2, '0')} 10:15:00`,
  valorTotal: 100 + id / 100,
  arquivoXml: numero ? `nfe/${id}.xml` : null,
  tpNF: 1,
  dados: dadosDe(id, c),
  ...extra,
});

const NFES_LISTA_DEMO: Registro[] = [
  // editing, with no items: its transmission is refused by the authority
  nfe(901, 1, null, MERCADO, { dados: { ...dadosDe(901, MERCADO), productOfTradeCollection: [] } }),
  nfe(902, 4, 1001, MERCADO, {
    valorTotal: 1530.5,
    confirmacao_abertura_email: true,
    numeroEvento: '2',
    pedidos: [{ numero: 55 }],
    orcamentos: [{ numero: 12 }],
    os: [{ numero: 7 }],
  }),
  nfe(903, 4, 1002, MARKETPLACE, { emitida_outro_software: true, numeroEvento: 1 }),
  nfe(904, 4, 1003, ATACADO, {
    devolucoes: [{ numero: '12' }, { numero: '12' }],
    numero_nota_devolucao: '12, 13',
    nota_devolucao: { nfe: { numero: 101 } },
  }),
  // returned, numbers unknown; its XML field is absent (not null)
  (({ arquivoXml: _x, ...resto }) => resto)(nfe(905, 4, 1004, MARKETPLACE, { isDevolvida: true })),
  nfe(906, 3, 1005, MERCADO, { devolvida: true, numeroNotaDevolucao: 77 }),
  nfe(907, 5, null, ATACADO),
  nfe(908, 7, null, MERCADO, { arquivoXml: 'nfe/908.xml' }),
  nfe(909, 14, 1006, ATACADO, { arquivoXml: null }),
  nfe(910, 15, 1007, MERCADO),
  // the same buyer as 902: the two may be grouped
  nfe(911, 4, 1008, MERCADO, { numeroEvento: 0 }),
  // another company's: never listed here
  { ...nfe(912, 4, 1009, MERCADO), id_empresa: 2, nomeCliente: 'Cliente de Outra Empresa' },
];

/** natures the grouping must leave out (incoming CFOPs) and one it offers besides the seed's 5102 */
const NATUREZAS_LISTA_NFE: Registro[] = [
  { id: 9501, id_empresa: 1, descricao: 'Devolução de venda', cfop: { codigo: '1202' } },
  { id: 9502, id_empresa: 1, descricao: 'Venda interestadual', cfop: { codigo: '6102' } },
  { id: 9503, id_empresa: 1, descricao: 'Importação', cfop: { codigo: '3102' } },
];

export const SITUACOES_AGRUPAMENTO: Registro[] = [
  { id_cst_csosn: 11, codigo: '102', descricao: 'Tributada pelo Simples Nacional sem permissão de crédito' },
  { id_cst_csosn: 12, codigo: '500', descricao: 'ICMS cobrado anteriormente por substituição tributária' },
];

export const MANIFESTOS_STATUS: Registro[] = [
  { id: 4, description: 'Ciência da Operação' },
  { id: 5, description: 'Confirmação da Operação' },
  { id: 3, description: 'Desconhecimento da Operação' },
  { id: 6, description: 'Operação não Realizada' },
];

const manifesto = (id: number, status: number, extra: Registro = {}): Registro => ({
  id_manifesto: id,
  id_empresa: 1,
  numero: 5000 + id,
  fornecedor: `Fornecedor ${id} Ltda`,
  chave_acesso: chaveNfeDemo(5000 + id, '11222333000181'),
  data_emissao: `2026-12-${String(id % 28 || 1).padStart(2, '0')}`,
  valor_total: 250 + id,
  status,
  ...extra,
});

const MANIFESTOS_DEMO: Registro[] = [
  manifesto(78, 7),
  manifesto(79, 4, { xml_importado_entrada: '1', compra_id: 5, nota: notaCompraDemo() }),
  manifesto(80, 4, { xml_importado_entrada: '0', nota: notaCompraDemo() }),
  manifesto(81, 4, { xml_importado_entrada: false, compra_id: 3, nota: notaCompraDemo() }),
  manifesto(82, 4, {}),
  // its XML cannot be read: the import fails
  manifesto(83, 4, { xml_importado_entrada: 0 }),
];

/**
 * The list's and the monitor's rows. Kept out of the common seed (the editor's tests count the NF-e ids
 * they create from 1); the demo and the list's tests add it.
 */
export function semearListaNfe(dados: Semente): void {
  dados.nfes ??= [];
  for (const n of NFES_LISTA_DEMO) {
    if (!dados.nfes.some((x: Registro) => x.id === n.id)) dados.nfes.push(structuredClone(n));
  }
  dados.naturezas ??= [];
  for (const n of NATUREZAS_LISTA_NFE) {
    if (!dados.naturezas.some((x: Registro) => x.id === n.id)) dados.naturezas.push(structuredClone(n));
  }
  dados.manifestos ??= [];
  for (const m of MANIFESTOS_DEMO) {
    if (!dados.manifestos.some((x: Registro) => x.id_manifesto === m.id_manifesto)) {
      dados.manifestos.push(structuredClone(m));
    }
  }
}
