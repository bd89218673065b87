// Demo rows of the sales list (company 1): three pending pre-sales, authorised, cancelled, till and imported
// sales. `roteiro_transmissao` scripts what the batch transmission answers for a sale, call after call.
import type { Registro } from './semente';

/**
 * Day and minute come from the id: 5004 gives day 24 at 10:04, but 5005 wraps to day 20 at 10:05,
 * so the highest id is not the latest sale. Both remainders are single digits, which the template
 * relies on. `numero` is also copied to `numero_venda`.
 */
const venda = (id: number, numero: number, extra: Registro): Registro => ({
  id,
  id_empresa: 1,
  numero,
  numero_venda: numero,
  serie: 1,
  emissao: `2026-12-2${id % 5} 10:0${id % 10}:00`,
  nomeCliente: 'Maria da Silva',
  vendedor: 'Carlos Vendedor',
  identificacaoCliente: '12345678909',
  formas_pagamento: ['Dinheiro'],
  status: 7,
  statusTransmissao: null,
  chave: null,
  valorTotal: 10,
  pre_venda: false,
  ...extra,
});

/**
 * The same field comes in several forms on purpose of coverage: `pre_venda` is 1, '1', true or
 * 'true', `status` is 7 or '8', and `formas_pagamento` is a list or a plain string. Sale 5002 is
 * scripted to fail on the first transmission and succeed on the second. In sale 5004, 2.5 units of
 * the second item were sold but 2 can be returned, and 3 x 3.3333 is stored as a rounded 10.
 */
export const VENDAS_LISTA_DEMO: Registro[] = [
  venda(5001, 101, { pre_venda: 1, valorTotal: 25.5 }),
  venda(5002, 102, {
    pre_venda: '1',
    valorTotal: 40,
    roteiro_transmissao: ['erro', 'sucesso'],
    mensagem_rejeicao: 'Rejeição 778: NCM inexistente\nProdutos: Arroz Branco Tipo 1 5kg; Feijão Carioca 1kg',
    produtos: [
      { id: 1, descricao: 'Arroz Branco Tipo 1 5kg' },
      { id: 2, descricao: 'Feijão Carioca 1kg' },
    ],
  }),
  venda(5003, 103, { pre_venda: true, status: '8', valorTotal: 12 }),
  venda(5004, 90, {
    abrir_nfe_devolucao: true,
    itens: [
      {
        product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg', preco: 3.3333 },
        quantity: 3,
        price: 3.3333,
        totalPrice: 10,
      },
      {
        product: { id: 2, descricao: 'Feijão Carioca 1kg' },
        quantity: 2.5,
        price: 4,
        totalPrice: 10,
        quantidade_disponivel_devolucao: 2,
      },
    ],
    status: 4,
    statusTransmissao: 4,
    chave: '35261212345678000199650010000000901000000901',
    formas_pagamento: [' Dinheiro', '', 'PIX'],
    voucher: true,
    duplicata: true,
  }),
  venda(5005, 91, { status: 3, statusTransmissao: 4, chave: '35261212345678000199650010000000911000000911' }),
  venda(5006, 92, {
    permite_credito_voucher: false,
    itens: [{ product: { id: 3, descricao: 'Café Torrado e Moído 500g' }, quantity: 1, price: 10, totalPrice: 10 }],
    nome_terminal: 'Caixa 2',
    origem_venda: 'pdv_off',
    formas_pagamento: 'Cartão de Débito',
  }),
  venda(5007, 93, { pre_venda: 'true', pedidos: [{ numero: 12 }], orcamentos: [{ numero: 7 }] }),
];
