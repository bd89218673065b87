// Demo products of the web sale form: one per entry case (weighed with a scale label, batch, variations,
// packagings, returnable, kits, wholesale, list price, consignment and order reservations, minimum stock).
// They stand beside the seeded catalogue (`produtos_venda`), in its row shape.
import type { Registro } from './semente';

/**
 * Fills the fields that the sale products share and lets `campos` replace them, as the weighed
 * cheese does with its unit. `lotes` and `embalagens` are new arrays on each call, so products do
 * not share them. There is no default price: a row without `preco_venda`, such as the two kits,
 * has it undefined.
 */
const base = (id: number, campos: Registro): Registro => ({
  id,
  id_empresa: 1,
  codigo: String(id),
  unidade: 'UN',
  estoque: 100,
  ativo: true,
  lotes: [],
  embalagens: [],
  ncm: '21069090',
  cfop: '5102',
  csosn: '102',
  origem: 0,
  ...campos,
});

/**
 * Several rows depend on each other. The gas cylinder names 9006 as its empty container, and 130
 * without return less 100 with it equals that product's price of 30. Kit 9007 takes 12 of product
 * 9004 at 2.5, which makes its `valor_unitario` of 30; kit 9008 sums to 18.9 + 2 x 4.5 = 27.9 from
 * catalogue products 3 and 4. The two batches of 9002 add up to its stock of 40. Reservations
 * leave 10 - 8 = 2 free for 9011 and 10 - 10 = 0 for 9012.
 */
export const PRODUTOS_VENDA_DEMO: Registro[] = [
  // scale label 2 + 0456 + 0004567 + check digit: 0,4567 kg
  base(9001, {
    nome: 'Queijo Minas Frescal kg',
    codigo_barras: '7890000090010',
    referencia: '0456',
    unidade: 'KG',
    pesavel: true,
    preco_venda: 49.9,
  }),
  base(9002, {
    nome: 'Leite Fermentado',
    codigo_barras: '7890000090027',
    preco_venda: 3.5,
    controla_lote: true,
    estoque: 40,
    lotes: [
      {
        id: 91,
        id_produto: 9002,
        numero_lote: 'LF-01',
        data_fabricacao: '2026-12-01',
        data_validade: '2027-02-10',
        quantidade: 20,
      },
      {
        id: 92,
        id_produto: 9002,
        numero_lote: 'LF-02',
        data_fabricacao: '2026-12-10',
        data_validade: '2027-03-01',
        quantidade: 20,
      },
    ],
  }),
  base(9003, {
    nome: 'Camiseta Polo',
    codigo_barras: '7890000090034',
    preco_venda: 59.9,
    variavel: true,
    variacoes: [
      {
        nome: 'Cor',
        opcoes: [
          { id: 931, nome: 'Azul' },
          { id: 932, nome: 'Verde' },
        ],
      },
      {
        nome: 'Tamanho',
        opcoes: [
          { id: 933, nome: 'M' },
          { id: 934, nome: 'G' },
        ],
      },
    ],
    combinacoes: [
      { id: 941, opcoes: [931, 933], estoque: 6, descricao: 'Azul M' },
      { id: 942, opcoes: [931, 934], estoque: 4, descricao: 'Azul G' },
    ],
  }),
  base(9004, {
    nome: 'Parafuso Sextavado',
    codigo_barras: '7890000090041',
    preco_venda: 5,
    estoque: 500,
    multiplas_embalagens: true,
    embalagens: [
      {
        id_produto_embalagem: 951,
        unidade_medida: { nome: 'Caixa', sigla: 'CX' },
        preco: 50,
        fator_conversao: 12,
        cod_barras: '7890000090058',
      },
      { id_produto_embalagem: 952, unidade_medida: { nome: 'Fardo', sigla: 'FD' }, preco: 95, fator_conversao: 24 },
    ],
  }),
  base(9005, {
    nome: 'Gás de Cozinha P13',
    codigo_barras: '7890000090065',
    preco_venda: 100,
    retornavel: true,
    id_produto_casco: 9006,
    preco_sem_retorno: 130,
    descricao_produto_casco: 'Botijão P13 vazio',
  }),
  base(9006, { nome: 'Botijão P13 vazio', codigo_barras: '7890000090072', preco_venda: 30 }),
  base(9007, {
    nome: 'Kit Parafusos',
    codigo_barras: '7890000090089',
    isKit: true,
    usar_unidade_medida: true,
    valor_unitario: 30,
    unidade_medida: { nome: 'Caixa', sigla: 'CX', conversor: 12 },
    componentes: [{ id_produto: 9004, quantidade: 12, preco: 2.5 }],
  }),
  base(9008, {
    nome: 'Kit Café da Manhã',
    codigo_barras: '7890000090096',
    isKit: true,
    componentes: [
      { id_produto: 3, quantidade: 1, preco: 18.9 },
      { id_produto: 4, quantidade: 2, preco: 4.5 },
    ],
  }),
  base(9009, {
    nome: 'Refrigerante Lata Atacado',
    codigo_barras: '7890000090102',
    preco_venda: 10,
    preco_atacado: 8,
    quantidade_atacado: 10,
  }),
  base(9010, { nome: 'Azeite Lista', codigo_barras: '7890000090119', preco_venda: 40 }),
  base(9011, {
    nome: 'Vestido Condicional',
    codigo_barras: '7890000090126',
    preco_venda: 120,
    estoque: 10,
    quantidade_reservada_condicional: 8,
  }),
  base(9012, {
    nome: 'Cimento 50kg',
    codigo_barras: '7890000090133',
    preco_venda: 38,
    estoque: 10,
    quantidade_reservada_pedidos: 10,
  }),
  base(9013, { nome: 'Pilha AA', codigo_barras: '7890000090140', preco_venda: 9, estoque: 10, estoque_minimo: 5 }),
];

/** the customer-list price of the list-price product, per price list */
export const PRECOS_LISTA_VENDA_DEMO: Registro[] = [{ id_lista: 1, id_produto: 9010, preco: 35 }];

// Payment forms of the sale form's payment walk (till row shape plus the web fields): the till's own forms
// of company 1 give way to these where a test installs them.
const mensal = { intervalo: { periodo_qtd: 1, periodo_descricao: 'meses' } };
/**
 * Defaults describe a form paid once, without repetition and without change, so a row states only
 * what departs from that: 'À Vista' allows change, and 'A prazo' sets three instalments with a
 * repetition type and an interval. Spreading `campos` last is what lets those values win.
 */
const forma = (id: number, descricao: string, campos: Registro): Registro => ({
  id,
  id_empresa: 1,
  descricao,
  permite_troco: false,
  ativo: true,
  vezes: 1,
  tipo_repeticao: 0,
  ...campos,
});
/**
 * Choose a form by `id`: the two credit cards share `codigo_sefaz`, `tipo` and
 * `id_meio_pagamento`, and differ only in id and description. `codigo_sefaz` is text with a
 * leading zero while `id_meio_pagamento` is a number, so '01' and 1 do not compare equal without
 * conversion. 'A prazo' combines `vezes` 3 with the interval in `mensal`, one month between
 * instalments, and also sets `informar_cliente`. The store-credit form, id 107, is kept out of
 * this list.
 */
export const FORMAS_PAGAMENTO_VENDA_DEMO: Registro[] = [
  forma(101, 'À Vista', { codigo_sefaz: '01', tipo: 'dinheiro', id_meio_pagamento: 1, permite_troco: true }),
  forma(102, 'Cartão de Débito', { codigo_sefaz: '04', tipo: 'cartao_debito', id_meio_pagamento: 4 }),
  forma(103, 'Cartão de Crédito Visa', { codigo_sefaz: '03', tipo: 'cartao_credito', id_meio_pagamento: 3 }),
  forma(104, 'Cartão de Crédito Master', { codigo_sefaz: '03', tipo: 'cartao_credito', id_meio_pagamento: 3 }),
  forma(105, 'Pix', { codigo_sefaz: '17', tipo: 'pix', id_meio_pagamento: 17 }),
  forma(106, 'A prazo', {
    codigo_sefaz: '05',
    tipo: 'prazo',
    id_meio_pagamento: 5,
    vezes: 3,
    tipo_repeticao: 1,
    intervalo_dias: mensal,
    informar_cliente: true,
  }),
];

/** The company's store-credit form the sale reads for voucher payments. */
export const FORMA_PAGAMENTO_VOUCHER_DEMO: Registro = {
  id: 107,
  id_empresa: 1,
  descricao: 'Crédito em Loja',
  id_meio_pagamento: 21,
  vezes: 1,
  meio_pagamento: { id: 21, descricao: 'Crédito em Loja' },
};

// Customers of the credit checks: one blocked for arrears, one over its limit, one at it, one with vouchers.
const cliente = (id_pessoa: number, nome: string, cnpj_cpf: string, campos: Registro): Registro => ({
  id_pessoa,
  id_empresa: 1,
  nome,
  nome_fantasia: '',
  cnpj_cpf,
  status: 'A',
  pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
  email: [],
  telefone: [],
  endereco: [],
  inscricoes_estaduais: [],
  limite_credito: 0,
  ...campos,
});
/**
 * Customers 802 and 803 sit on either side of the limit check: 600 against 500 is over by 100,
 * while 500 against 500 is exactly at it, so changing the comparison from greater to
 * greater-or-equal would change the result for 803. That customer also has price list 1, where
 * product 9010 costs 35 and not 40. Customers 801 and 804 keep the default limit of 0 and have no
 * `limite_de_credito` object, so read it with care for undefined.
 */
export const CLIENTES_VENDA_DEMO: Registro[] = [
  cliente(801, 'Rogério Inadimplente', '11122233396', { valor_inadimplencia: 350, bloqueado_por_inadimplencia: true }),
  cliente(802, 'Sandra Acima do Limite', '22233344405', {
    limite_credito: 500,
    limite_de_credito: { valor_total: 600 },
  }),
  cliente(803, 'Túlio No Limite', '33344455504', {
    limite_credito: 500,
    limite_de_credito: { valor_total: 500 },
    id_lista_preco: 1,
  }),
  cliente(804, 'Vera dos Vouchers', '44455566619', {}),
];

/**
 * All three belong to customer 804 and are unspent, since `saldo` equals `valor`; together they
 * are worth 30 + 80 + 120 = 230. The last balance is the text '120.00', so it must be converted
 * before adding: 110 + '120.00' would join them into '110120.00'.
 */
export const VOUCHERS_VENDA_DEMO: Registro[] = [
  { id: 901, id_empresa: 1, id_pessoa: 804, codigo_voucher: 'VC-0901', valor: 30, saldo: 30, updated_at: '2026-12-20' },
  { id: 902, id_empresa: 1, id_pessoa: 804, codigo_voucher: 'VC-0902', valor: 80, saldo: 80, updated_at: '2026-12-20' },
  {
    id: 903,
    id_empresa: 1,
    id_pessoa: 804,
    codigo_voucher: 'VC-0903',
    valor: 120,
    saldo: '120.00',
    updated_at: '2026-12-20',
  },
];
