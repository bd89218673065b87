// Demo data of the commercial documents: the catalogue as the document editors search it (web shape,
// built from the till's products plus services and kits), units, payment forms, and stored quotes.
import { multiplicarEmCentavos, reais } from '../../desktop/shared/dinheiro';
import { PRODUTOS_DEMO, type Registro, type Semente } from './semente';

/**
 * a catalogue product as a document line carries it: codes, price and quantity, and the product's own fiscal
 * codes, so that the line goes on into an NF-e as it is
 */
export function produtoDoCatalogo(id: number, quantidade: number): Registro {
  const p = PRODUTOS_DEMO.find((x) => x.id === id)!;
  return {
    id: p.id,
    codigo: p.codigo,
    descricao: p.nome,
    preco: p.preco_venda,
    quantidade,
    desconto: 0,
    total: reais(multiplicarEmCentavos(quantidade, p.preco_venda)),
    ncm: p.ncm,
    cfop: { codigo: p.cfop },
    cst_csosn: { codigo: p.csosn },
  };
}

const SERVICOS_DEMO: Registro[] = [
  { id_servico: 1, id_empresa: 1, discriminacao: 'Montagem de prateleira', valor: 50 },
  { id_servico: 2, id_empresa: 1, discriminacao: 'Instalação elétrica', valor: 120 },
];

/** a document line of a catalogue product, as kits and the converted documents carry it */
export const componente = (id: number, descricao: string, preco: number, quantidade: number) => ({
  product: {
    id,
    codigo: String(id).padStart(6, '0'),
    descricao,
    preco,
    quantidade,
    total: preco * quantidade,
    desconto: 0,
  },
});

export const KITS_DEMO: Registro[] = [
  {
    id_kit: 1,
    id_empresa: 1,
    nome: 'Kit Café da Manhã',
    usar_unidade_medida: false,
    totalPrice: 18.9 + 2 * 4.99 + 2 * 5.49,
    productOfTradeCollection: [
      componente(3, 'Café Torrado e Moído 500g', 18.9, 1),
      componente(4, 'Açúcar Refinado 1kg', 4.99, 2),
      componente(6, 'Leite UHT Integral 1L', 5.49, 2),
    ],
  },
  {
    id_kit: 2,
    id_empresa: 1,
    nome: 'Caixa de Leite',
    usar_unidade_medida: true,
    unidade_medida: { nome: 'Caixa', sigla: 'CX', conversor: 12 },
    valor_unitario: 60,
    totalPrice: 60,
    productOfTradeCollection: [componente(6, 'Leite UHT Integral 1L', 5.49, 12)],
  },
];

const mensal = { intervalo: { periodo_qtd: 1, periodo_descricao: 'Mês' } };

/** payment forms with instalment plans, added by the document tests to the company's forms */
export const FORMAS_PAGAMENTO_WEB: Registro[] = [
  {
    id: 1,
    descricao: 'Dinheiro',
    tipo: 'dinheiro',
    id_meio_pagamento: 1,
    vezes: 1,
    tipo_repeticao: 0,
    // built in: listed, never changed
    default: true,
    requer_entrada: false,
  },
  {
    id: 2,
    descricao: 'A prazo 3x',
    tipo: 'prazo',
    // store credit (tPag 05), not a bank slip
    id_meio_pagamento: 5,
    vezes: 3,
    tipo_repeticao: 1,
    intervalo_dias: mensal,
    default: false,
  },
  {
    id: 3,
    descricao: 'Cartão de crédito 2x',
    tipo: 'cartao_credito',
    id_meio_pagamento: 3,
    vezes: 2,
    tipo_repeticao: 1,
    intervalo_dias: mensal,
  },
  {
    id: 4,
    descricao: 'Boleto 30/60/90',
    tipo: 'boleto',
    id_meio_pagamento: 15,
    vezes: 3,
    tipo_repeticao: 9,
    intervalo_dias: {
      intervalo: [30, 60, 90].map((periodo_qtd) => ({ periodo_qtd, periodo_descricao: 'dias' })),
    },
  },
  { id: 5, descricao: 'Nenhum', id_meio_pagamento: 90, vezes: 1, tipo_repeticao: 0 },
].map((f) => ({
  id_empresa: 1,
  requer_entrada: false,
  createdAt: '2026-01-10 08:00:00',
  updatedAt: '2026-01-10 08:00:00',
  ...f,
}));

const pagamento = (valor: number) => [
  {
    id: 1,
    descricao: 'Dinheiro',
    id_meio_pagamento: 1,
    vezes: 1,
    value: valor,
    paymentMode: { id: 1, description: 'Dinheiro', name: 'Dinheiro' },
    range: [{ value: valor, date: '2026-12-20' }],
  },
];

const orcamento = (id: number, numero: number, status: number | null, campos: Registro = {}): Registro => ({
  id_orcamento: id,
  id_empresa: 1,
  numero,
  uuid: `0c5e${String(id).padStart(4, '0')}-8a1b-4c2d-9e3f-${String(id).padStart(12, '0')}`,
  status,
  cliente: { id_pessoa: 1 },
  vendedor: null,
  solicitante: 'Compras',
  objeto: null,
  identificadores: [],
  dataValidade: '2027-01-15 18:00:00',
  observacao: '',
  produtos: [
    {
      product: produtoDoCatalogo(1, 2),
      price: 27.9,
      quantity: 2,
      totalPrice: 55.8,
      discount: 0,
      active: true,
      currentIndex: 0,
    },
  ],
  servicos: [],
  pagamentos: pagamento(55.8),
  valorTotal: 55.8,
  desconto: 0,
  frete: 0,
  pesoBruto: 0,
  pesoLiquido: 0,
  ...campos,
});

export const ORCAMENTOS_DEMO: Registro[] = [
  orcamento(1, 12, 1),
  orcamento(2, 13, 8),
  orcamento(3, 14, 3),
  orcamento(4, 15, 4),
  orcamento(5, 16, 13),
  orcamento(6, 17, null, { solicitante: '' }),
  { ...orcamento(7, 90, 1), id_empresa: 2, solicitante: 'Filial' },
];

export function semearOrcamentos(dados: Semente & Registro): void {
  dados.servicos_documento ??= structuredClone(SERVICOS_DEMO);
  dados.kits ??= structuredClone(KITS_DEMO);
  dados.orcamentos ??= structuredClone(ORCAMENTOS_DEMO);
}
