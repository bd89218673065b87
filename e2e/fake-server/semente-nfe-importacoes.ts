// Documents the NF-e editor imports: authorised orders (two whose card payments cannot be joined, one of
// them with a carrier and volumes, one whose payments text is not JSON), authorised quotes (one without
// payments to carry), two service orders and an issued NFC-e with its access key.
import { calcularDV } from '../../desktop/services/nfce/chaveAcesso';
import { cnpj } from './digitos';
import type { Registro, Semente } from './semente';
import { componente } from './semente-orcamentos';

const HOJE = '2026-12-20';

/** the buyer of the imported documents (valid CNPJ, one address, phone and e-mail) */
const CLIENTE_IMPORTACAO_NFE: Registro = {
  id_pessoa: 109,
  id_empresa: 1,
  codigo: '0109',
  nome: 'Distribuidora Pedidos Ltda',
  nome_fantasia: '',
  cnpj_cpf: cnpj('114447770009'),
  ie_rg: '',
  identificador_ie: 9,
  status: 'A',
  pessoa_tipo: [{ id_pessoa: 109, id_pessoa_tipo: 1, tipo: { id_tipo: 1, descricao: 'Cliente' } }],
  enderecos: [
    {
      id_pessoa_endereco: 1090,
      id_pessoa: 109,
      id_tipo: 1,
      cep: '01001000',
      logradouro: 'Rua das Importações',
      numero: '109',
      complemento: '',
      bairro: 'Centro',
      id_cidade: 3550308,
      cidade: { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' },
    },
  ],
  fones: [{ fone: '1140000109' }],
  telefone: [{ fone: '1140000109' }],
  emails: [{ email: 'compras@distribuidora.com.br' }],
  inscricoes_estaduais: [],
  limite_credito: 0,
  conta_receber_vencida: false,
  anexos: [],
};

/** an NF-e line of a catalogue product with its fiscal codes */
export function linhaImportada(id: number, descricao: string, quantidade: number, preco: number): Registro {
  return {
    product: {
      ...componente(id, descricao, preco, quantidade).product,
      cfop: { codigo: '5102' },
      cst_csosn: { codigo: '102' },
      ncm: '22021000',
    },
    price: preco,
    quantity: quantidade,
    discount: 0,
    totalPrice: quantidade * preco,
    active: true,
  };
}

const guarana = (quantidade: number) => linhaImportada(9102, 'Guaraná Atacado 2L', quantidade, 10);
const copo = (quantidade: number) => linhaImportada(9103, 'Copo Descartável 300ml', quantidade, 10);

/** one payment of a form, its instalments spread in cents, the first taking the rest */
function pagamentoImportado(forma: Registro, valor: number, vezes = Number(forma.vezes) || 1): Registro {
  const cents = Math.round(valor * 100);
  const parte = Math.floor(cents / vezes);
  const range = Array.from({ length: vezes }, (_, i) => ({
    value: (i === 0 ? cents - parte * (vezes - 1) : parte) / 100,
    date: `2027-0${Math.min(i + 1, 9)}-20`,
  }));
  return {
    id: forma.id,
    descricao: forma.descricao,
    id_meio_pagamento: forma.id_meio_pagamento,
    vezes,
    requer_entrada: false,
    value: valor,
    range,
  };
}

const CARTAO_2X = { id: 203, descricao: 'Cartão de crédito 2x', id_meio_pagamento: 3, vezes: 2 };
const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 };
const A_PRAZO_3X = { id: 202, descricao: 'A prazo 3x', id_meio_pagamento: 5, vezes: 3 };

const PEDIDOS_IMPORTACAO_NFE: Registro[] = [
  {
    id_pedido: 901,
    id_empresa: 1,
    numero: 901,
    status: 3,
    cliente: { id_pessoa: 109 },
    valorTotal: 50,
    produtos: [guarana(5)],
    // the card in 2 here, in 1 in the next order: the two cannot be joined
    pagamentos: [pagamentoImportado(CARTAO_2X, 50)],
    desconto: 0,
    frete: 0,
    observacao: 'Pedido 901',
    transporte: {
      deliveryInfo: {
        delivery: {
          id_pessoa: 501,
          nome: 'Rápido Sul Transportes',
          cnpj_cpf: '11222333000181',
          veiculos: [{ placa: 'ABC1D23' }, { placa: 'XYZ9K88' }],
        },
        veiculo: { placa: 'XYZ9K88' },
      },
      volume: { quantity: 2, species: 'Fardo', grossWeight: 12, netWeight: 11 },
      freightType: { codigo: 0, descricao: 'Contratação do Frete por conta do Remetente (CIF)' },
    },
  },
  {
    id_pedido: 902,
    id_empresa: 1,
    numero: 902,
    status: 3,
    cliente: { id_pessoa: 109 },
    valorTotal: 30,
    produtos: [copo(3)],
    pagamentos: [pagamentoImportado(CARTAO_2X, 30, 1)],
    desconto: 0,
    frete: 0,
    observacao: 'Pedido 902',
  },
  {
    id_pedido: 903,
    id_empresa: 1,
    numero: 903,
    status: 3,
    cliente: { id_pessoa: 109 },
    valorTotal: 20,
    produtos: [guarana(2)],
    // written by an older version: not JSON
    pagamentos: 'dinheiro na entrega',
    desconto: 0,
    frete: 0,
    observacao: 'Pedido 903',
  },
];

const orcamento = (id: number, campos: Registro): Registro => ({
  id_orcamento: id,
  id_empresa: 1,
  numero: id,
  uuid: `0c5e${id}-8a1b-4c2d-9e3f-${String(id).padStart(12, '0')}`,
  status: 3,
  cliente: { id_pessoa: 109 },
  vendedor: null,
  solicitante: 'Compras',
  objeto: null,
  identificadores: [],
  dataValidade: '2027-01-15 18:00:00',
  desconto: 0,
  frete: 0,
  outros: 0,
  ...campos,
});

const ORCAMENTOS_IMPORTACAO_NFE: Registro[] = [
  orcamento(951, {
    produtos: [guarana(4)],
    pagamentos: [pagamentoImportado(DINHEIRO, 40)],
    valorTotal: 40,
    observacao: 'Orçamento 951',
    peso_bruto: 9,
    peso_liquido: 8,
  }),
  orcamento(952, {
    produtos: [copo(2)],
    pagamentos: [pagamentoImportado(DINHEIRO, 20)],
    valorTotal: 20,
    observacao: 'Orçamento 952',
  }),
  // it holds services: the NF-e takes its products and asks for payments without them
  orcamento(953, {
    produtos: [guarana(1)],
    servicos: [
      {
        id_servico: 1,
        discriminacao: 'Montagem de prateleira',
        quantidade: 1,
        unitario: 50,
        valor: 50,
        desconto: 0,
        total: 50,
      },
    ],
    pagamentos: [pagamentoImportado(DINHEIRO, 60)],
    valorTotal: 60,
    observacao: 'Orçamento 953 com serviços',
    importar_pagamentos: false,
  }),
];

const ordem = (id: number, valorTotal: number, produtos: Registro[], pagamentos: Registro[]): Registro => ({
  id_ordem_servico: id,
  id_empresa: 1,
  numero: id,
  status: 3,
  id_pessoa: 109,
  uuid: `os-nfe-${id}`,
  dataEntrada: '2026-12-18',
  valorTotal,
  produtos,
  pagamentos,
  desconto: 0,
  observacao: `OS ${id}`,
});

const ORDENS_IMPORTACAO_NFE: Registro[] = [
  ordem(971, 60, [guarana(6)], [pagamentoImportado(A_PRAZO_3X, 60)]),
  ordem(972, 10, [copo(1)], [pagamentoImportado(DINHEIRO, 10)]),
];

const semDV = `35${'2612'}${cnpj('114447770001')}65001000000012${'1'}00000012`;
/** an NFC-e issued by the company, number 12 */
export const NFCE_IMPORTACAO_NFE: Registro = {
  id: 7012,
  id_empresa: 1,
  numero: 12,
  serie: 1,
  chave: semDV + calcularDV(semDV),
  cliente: 'Consumidor',
  valorTotal: 20,
  data: HOJE,
  produtos: [guarana(2)],
  pagamentos: [pagamentoImportado(DINHEIRO, 20)],
  desconto: 0,
  frete: 0,
};

/** adds the importable documents once (the NF-e tests and the demo) */
export function semearImportacoesNfe(dados: Semente): void {
  const d = dados as Registro;
  d.pessoas ??= [];
  if (!d.pessoas.some((p: Registro) => p.id_pessoa === CLIENTE_IMPORTACAO_NFE.id_pessoa))
    d.pessoas.push(structuredClone(CLIENTE_IMPORTACAO_NFE));
  const juntar = (colecao: string, linhas: Registro[], chave: string) => {
    d[colecao] ??= [];
    for (const l of linhas)
      if (!d[colecao].some((x: Registro) => x[chave] === l[chave])) d[colecao].push(structuredClone(l));
  };
  juntar('pedidos', PEDIDOS_IMPORTACAO_NFE, 'id_pedido');
  juntar('orcamentos', ORCAMENTOS_IMPORTACAO_NFE, 'id_orcamento');
  juntar('ordens_servico', ORDENS_IMPORTACAO_NFE, 'id_ordem_servico');
  juntar('nfce_emitidas', [NFCE_IMPORTACAO_NFE], 'id');
}
