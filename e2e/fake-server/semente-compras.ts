// Demo data of the purchase screens: stored purchases and the supplier
// invoice the XML reading and the NF-e monitor answer with (three items: linked with a unit that divides
// by 12, linked to a lot-controlled product, and without a link or unit).
import type { Registro } from './semente';

/**
 * Supplies the purchase seed: lookup constants, a supplier invoice and stored purchases. The
 * invoice and the purchases come from functions that build new objects on each call and clone the
 * constants they embed, so changes made to one result do not leak into the next. The units are not
 * in the seed until semearEntradaCompras pushes them into it.
 */
export const NATUREZA_COMPRA_DEMO: Registro = {
  id: 901,
  id_empresa: 1,
  descricao: 'Compra para comercialização',
  cfop: { id_cfop: 4, codigo: '1102', descricao: 'Compra para comercialização', entrada: 1, saida: 0 },
};

/**
 * Together, conversor 12 and tipo_conversor 2 describe the dividing unit: the 24 pieces of the
 * first invoice item come to 24 / 12 = 2.
 */
const UNIDADE_DUZIA_DEMO: Registro = {
  id: 901,
  id_empresa: 1,
  nome: 'Caixa com 12',
  sigla: 'CX12',
  conversor: 12,
  tipo_conversor: 2,
};

/**
 * A conversor of 1 leaves a quantity unchanged, whether it is multiplied or divided.
 */
const UNIDADE_PECA_DEMO: Registro = {
  id: 902,
  id_empresa: 1,
  nome: 'Peça',
  sigla: 'PC',
  conversor: 1,
  tipo_conversor: 1,
};

/**
 * Name and document number equal those of the supplier that semearCadastros adds, but the id is
 * fixed here while that one is numbered at run time. Match the two by cnpj_cpf, not by id.
 */
const FORNECEDOR_NOTA_DEMO: Registro = {
  id_pessoa: 9001,
  nome: 'Distribuidora Atacado Sul',
  cnpj_cpf: '11444777000161',
  endereco: [
    {
      cep: '01001000',
      logradouro: 'Praça da Sé',
      numero: '10',
      complemento: '',
      bairro: 'Sé',
      uf: 'SP',
      cidade: 'São Paulo',
    },
  ],
  telefone: [{ fone: '1132221100' }],
};

/**
 * The amounts must agree with each other: 24 x 2.5 + 30 x 2 + 10 x 3 = 60 + 60 + 30 = 150, which
 * is totalProdutos, and also valor because freight, taxes and discount are all 0.
 * quantidade_conversao still equals quantidade, even for the item with the dozen unit. natureza,
 * dataEntrada, pagamentos and each cfop_compra are null, and the last item has no vinculoProduto
 * key.
 */
export function notaCompraDemo(): Registro {
  return {
    natureza: null,
    chaveDeAcesso: '35261211444777000161550010000012341000012345',
    dataEmissao: '2026-12-20',
    dataEntrada: null,
    observacao: null,
    numeroNFe: 1234,
    serieNFe: 1,
    modeloNFe: '55',
    fornecedor: structuredClone(FORNECEDOR_NOTA_DEMO),
    impostos: {
      valorFrete: 0,
      icmsBase: 0,
      icmsValue: 0,
      ipiValue: 0,
      sTValue: 0,
      vFCPST: 0,
      outrasDespesas: 0,
      seguro: 0,
      desconto: 0,
      descontoPorcentagem: false,
      totalProdutos: 150,
      valor: 150,
    },
    transportador: {
      nome: 'Rápido Sul Transportes',
      cnpj_cpf: '11222333000181',
      mod_frete: 1,
      vol: { quantidade: 3, especie: 'CX' },
    },
    pagamentos: null,
    produtos: [
      {
        produto: { descricao: 'ARROZ BRANCO CX 12X5KG' },
        descricao: 'ARROZ BRANCO CX 12X5KG',
        quantidade: 24,
        quantidade_conversao: 24,
        custo: 2.5,
        total: 60,
        cfop_compra: null,
        vinculoProduto: {
          id: 1,
          descricao: 'Arroz Branco Tipo 1 5kg',
          id_tipo: 1,
          lote: false,
          unidade_medida: structuredClone(UNIDADE_DUZIA_DEMO),
        },
      },
      {
        produto: { descricao: 'IOGURTE NATURAL 170G' },
        descricao: 'IOGURTE NATURAL 170G',
        quantidade: 30,
        quantidade_conversao: 30,
        custo: 2,
        total: 60,
        cfop_compra: null,
        vinculoProduto: {
          id: 10,
          descricao: 'Iogurte Natural 170g',
          id_tipo: 1,
          lote: true,
          unidade_medida: structuredClone(UNIDADE_PECA_DEMO),
        },
      },
      {
        produto: { descricao: 'GUARDANAPO FOLHA DUPLA' },
        descricao: 'GUARDANAPO FOLHA DUPLA',
        quantidade: 10,
        quantidade_conversao: 10,
        custo: 3,
        total: 30,
        cfop_compra: null,
      },
    ],
  };
}

/**
 * The rows vary in the fields a list has to cope with: modeloNFe is a number in three of them and
 * the string 65 in the second, arquivoXml is empty where no file is named, and only the first has
 * a natureza. The last row belongs to company 2 and so should not appear for company 1.
 */
export function comprasDemo(): Registro[] {
  // The supplier is stored as JSON text, not as an object, so readers must parse it. Purchase 2
  // holds plain text instead, on which JSON.parse throws.
  const fornecedor = JSON.stringify({ nome: 'Distribuidora Atacado Sul', cnpj_cpf: '11444777000161' });
  return [
    {
      id: 1,
      id_empresa: 1,
      numeroNFe: 1001,
      modeloNFe: 55,
      fornecedor,
      dataEntrada: '2026-12-10',
      dataEmissao: '2026-12-09',
      chaveDeAcesso: '35261211444777000161550010000010011000010010',
      valor: 150,
      arquivoXml: 'compras/1001.xml',
      emitida_outro_software: false,
      natureza: structuredClone(NATUREZA_COMPRA_DEMO),
      produtos: [],
      pagamentos: [],
    },
    {
      id: 2,
      id_empresa: 1,
      numeroNFe: 1002,
      modeloNFe: '65',
      fornecedor: 'não é json',
      dataEntrada: '2026-12-11',
      dataEmissao: '2026-12-11',
      chaveDeAcesso: '',
      valor: 20.5,
      arquivoXml: '',
      emitida_outro_software: false,
      produtos: [],
      pagamentos: [],
    },
    {
      id: 3,
      id_empresa: 1,
      numeroNFe: 1003,
      modeloNFe: 55,
      fornecedor,
      dataEntrada: '2026-12-12',
      dataEmissao: '2026-12-12',
      chaveDeAcesso: '35261211444777000161550010000010031000010030',
      valor: 80,
      arquivoXml: 'compras/1003.xml',
      emitida_outro_software: true,
      produtos: [],
      pagamentos: [],
    },
    {
      id: 4,
      id_empresa: 2,
      numeroNFe: 2001,
      modeloNFe: 55,
      fornecedor,
      dataEntrada: '2026-12-12',
      dataEmissao: '2026-12-12',
      chaveDeAcesso: '',
      valor: 99,
      arquivoXml: '',
      emitida_outro_software: false,
      produtos: [],
      pagamentos: [],
    },
  ];
}

/**
 * id and codigo are different values here, and codigo is a string; do not use one for the other.
 */
export const CST_CSOSN_COMPRA_DEMO: Registro[] = [
  { id: 1, codigo: '102', descricao: 'Tributada pelo Simples Nacional sem permissão de crédito' },
  { id: 2, codigo: '400', descricao: 'Não tributada pelo Simples Nacional' },
];

/**
 * The first entry has id 0, so a truthiness test would take it for no choice. Ids jump from 1 to
 * 9, so look entries up by id and not by position. The demo invoice's mod_frete of 1 is the FOB
 * entry.
 */
export const TIPOS_FRETE_DEMO: Registro[] = [
  { id: 0, codigo: 0, descricao: 'Contratação do Frete por conta do Remetente (CIF)' },
  { id: 1, codigo: 1, descricao: 'Contratação do Frete por conta do Destinatário (FOB)' },
  { id: 9, codigo: 9, descricao: 'Sem Ocorrência de Transporte' },
];

/** the units the purchase walks use, added by the tests that need them (the entry nature is seeded) */
export function semearEntradaCompras(dados: Registro): void {
  // dados.unidades_medida must already be an array, otherwise this throws. Nothing checks for
  // duplicates: a second call on the same data adds units 901 and 902 again.
  dados.unidades_medida.push(structuredClone(UNIDADE_DUZIA_DEMO), structuredClone(UNIDADE_PECA_DEMO));
}
