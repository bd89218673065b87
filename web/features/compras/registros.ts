// The records of a purchase as the purchase screens hold and send them, and the form state they share.
import { reactive } from 'vue';

export type Registro = Record<string, any>;

export function novaCompra(): Registro {
  return {
    natureza: null,
    chaveDeAcesso: null,
    dataEmissao: null,
    dataEntrada: null,
    observacao: null,
    numeroNFe: null,
    serieNFe: null,
    modeloNFe: '55',
    pagamentos: [],
    fornecedor: {},
    produtos: [],
    transportador: {},
    impostos: {},
    id_centro_custo: null,
  };
}

export function novosImpostos(): Registro {
  return {
    valorFrete: 0,
    icmsBase: 0,
    icmsValue: 0,
    ipiValue: 0,
    sTValue: 0,
    vBCST: 0,
    vFCPST: 0,
    outrasDespesas: 0,
    seguro: 0,
    desconto: 0,
    totalProdutos: 0,
    valor: 0,
    descontoPorcentagem: false,
  };
}

const CAMPOS_FORNECEDOR = [
  'nome',
  'nome_fantasia',
  'cnpj_cpf',
  'ie_rg',
  'inscricao_municipal',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'uf',
  'cidade',
  'fone',
  'id_pessoa',
] as const;

export function novoFornecedor(): Registro {
  return Object.fromEntries(CAMPOS_FORNECEDOR.map((c) => [c, null]));
}

/** the form state the purchase forms share; each form sets `currentTab` afresh when it opens */
export const compraFormStore = reactive({
  currentTab: 0,
  formProduto: { produtos: [] as Registro[] } as Registro,
  cfop_compra: null as Registro | null,
});

/** the purchase-order editor's form state; the editor resets its control fields and the supplier on opening */
export const ordemCompraFormStore = reactive({
  currentTab: 0,
  isUpdate: false,
  formFornecedor: {} as Registro,
  formProduto: {} as Registro,
  formFaturamento: {} as Registro,
  formInformacoes: {} as Registro,
});
