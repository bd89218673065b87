// Demo data of banking and payments: a PIX charge, a payment link and the public documents of the demo
// company (a quote, a sales order and a service order), each found by its public key.
import type { Registro } from './semente';

/**
 * Supplies fixed payment and public-document records for the fake server. The quote, the sales
 * order and the service order are put together from the same issuer, customer, product and payment
 * constants, shared by reference, so an in-place change to one of them shows up in each document
 * that uses it. Totals are typed by hand and not computed, so a changed price has to be carried
 * through to the instalments and to each document's valorTotal.
 */
const EMISSOR_DEMO = {
  logo: '',
  nome: 'Mercadinho Demo',
  telefone: '(11) 4000-1000',
  cnpj_cpf: '12345678000195',
  logradouro: 'Rua das Flores',
  numero: '100',
  bairro: 'Centro',
  cep: '01001-000',
  cidade: 'São Paulo',
  uf: 'SP',
};

/**
 * The quote and the service order hold this very object; the sales order spreads it into a copy,
 * so its blanked cnpj_cpf does not reach the other two.
 */
const CLIENTE_DEMO = {
  nome: 'Maria da Silva',
  cnpj_cpf: '12345678909',
  telefone: '(11) 98888-7777',
  logradouro: 'Av. Paulista',
  numero: '1000',
  bairro: 'Bela Vista',
  complemento: 'Ap 12',
  cep: '01310-100',
  cidade: 'São Paulo',
  uf: 'SP',
};

/**
 * discount is an amount for the whole line, not per unit: 3 x 8.5 - 1.5 = 24, and 2 x 25.9 - 0 =
 * 51.8. Together the lines give 75.8, the figure the document totals build on. obs appears once
 * with a line break and once as null.
 */
const PRODUTOS_DOC = [
  {
    product: { codigo: '7891', descricao: 'Arroz 5kg', obs: 'Entregar\nna portaria' },
    quantity: 2,
    price: 25.9,
    discount: 0,
    totalPrice: 51.8,
  },
  {
    product: { codigo: '7892', descricao: 'Feijão 1kg', obs: null },
    quantity: 3,
    price: 8.5,
    discount: 1.5,
    totalPrice: 24,
  },
];

/**
 * The two instalments of 37.9 add up to 75.8, the sum of PRODUTOS_DOC.
 */
const PAGAMENTOS_DOC = [
  {
    paymentMode: { name: 'Boleto' },
    descricao: 'boleto',
    range: [
      { value: 37.9, date: '2027-01-10' },
      { value: 37.9, date: '2027-02-10' },
    ],
  },
];

/**
 * valor and valor_total differ (100 against 105.5), so showing the wrong one of the two is
 * noticeable. The expiry sits inside the nested pix object, not on the charge itself.
 */
export const COBRANCAS_PIX_DEMO: Registro[] = [
  {
    id_transaction: 'trx-pix-0001',
    id_empresa: 1,
    qr_code_pix:
      '00020126580014br.gov.bcb.pix0136a1b2c3d4-e5f6-7890-abcd-ef1234567890520400005303986540510.005802BR5915MERCADINHO DEMO6009SAO PAULO62070503***6304ABCD',
    valor: 100,
    valor_total: 105.5,
    pix: { pix_expiration_date_time: '2027-01-15 23:59:59' },
    empresa: { nome: 'Mercadinho Demo' },
  },
];

/**
 * An already paid link: data_pagamento falls before data_expiracao, so the expiry date alone does
 * not tell the state of the link.
 */
export const LINKS_PAGAMENTO_DEMO: Registro[] = [
  {
    id_link: 1,
    id_empresa: 1,
    uuid: 'link-pago-0001',
    descricao: 'Cesta básica',
    nome_destinatario: 'João Pereira',
    valor: 150,
    vezes: 3,
    data_expiracao: '2026-12-01 18:00:00',
    data_pagamento: '2026-11-20 10:15:00',
    status: 2,
  },
];

/**
 * valorTotal is products plus services: 75.8 + 30 = 105.8. Missing values come in two forms here,
 * an empty string in dataVisualizacao and null in fields such as contato, and readers have to
 * treat both as absent.
 */
export const ORCAMENTOS_DEMO: Registro[] = [
  {
    id_orcamento: 1,
    id_empresa: 1,
    uuid: 'orc-demo-0001',
    numero: 1042,
    status: 2,
    emissor: EMISSOR_DEMO,
    cliente: CLIENTE_DEMO,
    produtos: PRODUTOS_DOC,
    servicos: [{ discriminacao: 'Montagem', quantidade: 1, unitario: 30, desconto: null, total: 30 }],
    pagamentos: PAGAMENTOS_DOC,
    objeto: { descricao: 'Prateleira' },
    identificadores: [{ id_identificador: 1, descricao: 'Cor', value: 'Branca' }],
    apresentar_objeto_identificador_orcamento: true,
    valorTotal: 105.8,
    desconto: 0,
    frete: 0,
    pesoBruto: 16,
    pesoLiquido: 15,
    observacao: 'Validade curta.\nPreços sujeitos a alteração.',
    solicitante: 'Maria',
    vendedor: { nome: 'Carlos Vendedor' },
    dataValidade: '2027-01-31 18:00:00',
    dataEnvioLink: '2026-12-20 09:00:00',
    dataVisualizacao: '',
    contato: null,
    dataAlteracao: null,
    observacaoCliente: null,
  },
];

/**
 * Has no servicos key at all, so code shared with the other documents must not expect the list.
 * The customer's document number and several texts are null.
 */
export const PEDIDOS_DEMO: Registro[] = [
  {
    id_pedido: 1,
    id_empresa: 1,
    uuid: 'ped-demo-0001',
    numero: 77,
    status: 4,
    emissor: EMISSOR_DEMO,
    cliente: { ...CLIENTE_DEMO, cnpj_cpf: null },
    produtos: PRODUTOS_DOC,
    pagamentos: PAGAMENTOS_DOC,
    valorTotal: 75.8,
    desconto: 0,
    frete: 10,
    observacao: null,
    solicitante: null,
    vendedor: { nome: 'Carlos Vendedor' },
    dataValidade: '2027-01-31 00:00:00',
    data_solicitacao: '2026-12-10 00:00:00',
    contato: 'Maria',
    dataAlteracao: '2026-12-11 14:20:00',
  },
];

/**
 * valorTotal is 75.8 of products plus 250 of service, 325.8. Service lines name their text
 * descricao and their amounts quantidade, unitario and total, whereas the quote's lines use
 * discriminacao for the text.
 */
export const ORDENS_SERVICO_DEMO: Registro[] = [
  {
    id_os: 1,
    id_empresa: 1,
    uuid: 'os-demo-0001',
    numero: 310,
    numero_interno: 'OS-2026-310',
    status: 7,
    emissor: EMISSOR_DEMO,
    cliente: CLIENTE_DEMO,
    produtos: PRODUTOS_DOC,
    servicos: [{ descricao: 'Troca de tela', quantidade: 1, unitario: 250, total: 250 }],
    pagamentos: PAGAMENTOS_DOC,
    valorTotal: 325.8,
    desconto: 0,
    problema: 'Tela trincada\nnão liga',
    menasgemOS: 'Orçamento válido por 5 dias.',
    local_atendimento: 'Balcão',
    dataEntrada: '2026-12-18',
    horaAgendamento: null,
    objeto: { descricao: 'Celular' },
    identificadores: [{ id_identificador: 1, descricao: 'IMEI', value: '3569' }],
    horarios: [
      { dataServico: '2026-12-18', periodo: 'Manhã', horaInicio: '08:00', horaFinal: '10:30', valorServico: 100 },
      { dataServico: '2026-12-18', periodo: 'Tarde', horaInicio: '13:15', horaFinal: '14:00', valorServico: 50 },
    ],
    anexo_1: 'https://arquivos.example/os-310/foto.jpg',
    anexo_2: 'javascript:alert(1)',
  },
];

/**
 * Ids 3 and 6 recur in STATUS_OS_DEMO with other labels, so a label must be looked up in the list
 * of its own document kind.
 */
export const STATUS_ORCAMENTO_DEMO = [
  { id: 3, descricao: 'Aprovado' },
  { id: 6, descricao: 'Não aprovado' },
];
export const STATUS_OS_DEMO = [
  { id: 3, descricao: 'Autorizado' },
  { id: 6, descricao: 'Não autorizada' },
];
