/*
 * Returns items of a sale over HTTP, as customer credit or as cash, and measures what moved: the
 * customer's balance, her statement, the stock and the returned quantities on the sale. Returns
 * add up on the sale they came from, so each test starts a fresh server. Most checks take a
 * reading first and compare the change, which keeps them free of the seed's starting figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { postarNoFalso } from './postar-teste';
import type { Registro } from './semente';
import { semearDemoNfe } from './semente-nfe';

let servidor: ServidorFalso;
let token: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const postar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, token, caminho, corpo);
const CREDITOS = '/financeiro/cliente-creditos';
const saldo = async (id_pessoa: number) => (await postar(`${CREDITOS}/saldo`, { id_pessoa })).corpo.saldo;
/**
 * Reads the stock straight from the server's memory, while the balance above goes through the
 * endpoint. An unknown product id throws here instead of yielding a false figure.
 */
const estoque = (id: number) => Number(servidor.dados.produtos.find((p) => p.id === id)!.estoque);

// sale 5004 of Maria da Silva (person 1), a document of 10,00: 3 rice for 10,00 and 2,5 beans for 10,00, of
// which 2 may come back
const devolver = (itens: Registro[], gerar_credito = true) =>
  postar(`${CREDITOS}/devolucao-venda`, {
    id_pessoa: 1,
    id_nfe_origem: 5004,
    gerar_credito,
    tipo_reembolso: gerar_credito ? 'credito_cliente' : 'dinheiro',
    itens,
    descricao: 'Devolução de produto - Documento 90',
  });

describe('a return to customer credit', () => {
  it('credits the customer, her statement and the stock, and marks what came back on the sale', async () => {
    const antes = { saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) };
    // One rice is worth 10,00 / 3 = 3,33 and two beans 10,00 / 2,5 x 2 = 8,00, which makes 11,33.
    // item_index counts from 0 for this seeded sale, and the 999 is there to be ignored.
    const r = await devolver([
      { item_index: 0, quantidade: 1, quantity: 1, valor_total: 999 },
      { item_index: 1, quantidade: 2, quantity: 2 },
    ]);
    expect(r.corpo.status).toBe(true);
    // the credit is what the sale's own lines are worth (11,33), whatever the request says, and never more
    // than the document they came from
    expect(await saldo(1)).toBeCloseTo(antes.saldo + 10, 2);
    // The cap applies to the money alone: the stock takes back the full quantities returned.
    expect([estoque(1), estoque(2)]).toEqual([antes.arroz + 1, antes.feijao + 2]);
    const { corpo: extrato } = await postar(`${CREDITOS}/movimentos`, { id_pessoa: 1 });
    // The newest movement comes first in the statement, and 'E' marks an amount coming in.
    expect(extrato.data[0]).toMatchObject({ tipo: 'E', valor: 10, origem: 'devolucao_venda' });
    // the voucher page of the reply is the new voucher's
    const pdf = await fetch(r.corpo['voucher-url']);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(r.corpo['voucher-url']).toContain(extrato.data[0].codigo_voucher);

    const { corpo: dados } = await postar(`${CREDITOS}/devolucao-venda/dados`, { id_nfe_origem: 5004 });
    // The field dados is itself a JSON string inside the JSON reply, so it is parsed a second
    // time.
    const linhas = JSON.parse(dados.dados).productOfTradeCollection;
    // The rice line carries no return limit of its own, so no available quantity is given for it.
    // The beans could come back up to 2, and both are back, which leaves 0.
    expect(linhas.map((l: Registro) => [l.quantidade_devolvida, l.quantidade_disponivel_devolucao])).toEqual([
      [1, undefined],
      [2, 0],
    ]);
  });

  // The first case asks for 2,5 beans, which is what was sold but more than the 2 that may come
  // back. In the second, no line of the sale answers to index 7.
  it.each([
    ['more than the sale has left', [{ item_index: 1, quantidade: 2.5 }], 'Quantidade devolvida maior que a vendida.'],
    ['a line the sale does not have', [{ item_index: 7, quantidade: 1 }], 'Item da devolução não pertence à venda.'],
  ])('refuses %s and moves nothing', async (_caso, itens, msg) => {
    const antes = { saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) };
    expect((await devolver(itens)).corpo).toEqual({ status: false, msg });
    expect({ saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) }).toEqual(antes);
  });

  // after a first return, a second one of the same sale is worth what the document still is (10,00 less the first)
  it.each([
    ['within what is left', [{ item_index: 0, quantidade: 1 }], true, [{ item_index: 1, quantidade: 1 }], 4],
    ['beyond what is left', [{ item_index: 0, quantidade: 1 }], true, [{ item_index: 1, quantidade: 2 }], 6.67],
    ['after a cash refund', [{ item_index: 1, quantidade: 2 }], false, [{ item_index: 0, quantidade: 1 }], 2],
  ])(
    'a second return %s is credited no more than the document still allows',
    async (_caso, primeira, emCredito, segunda, credito) => {
      // In the first case one rice takes 3,33 and leaves 6,67, so one bean is credited in full at
      // 4,00. In the second, two beans are worth 8,00 and are cut to 6,67. In the third, a cash
      // refund of 8,00 leaves 2,00, so one rice worth 3,33 is credited 2,00.
      expect((await devolver(primeira, emCredito)).corpo.status).toBe(true);
      // Read after the first return, so that the difference below is the second one's credit
      // alone.
      const antes = await saldo(1);
      expect((await devolver(segunda)).corpo.status).toBe(true);
      expect(await saldo(1)).toBeCloseTo(antes + credito, 2);
      const { corpo: extrato } = await postar(`${CREDITOS}/movimentos`, { id_pessoa: 1 });
      expect(extrato.data[0]).toMatchObject({ tipo: 'E', valor: credito, origem: 'devolucao_venda' });
    },
  );

  it.each([true, false])(
    'once the document is all given back, a further return (credit: %s) is refused and moves nothing',
    async (emCredito) => {
      // These two lines are worth 11,33 against a document of 10,00, so they use up its whole
      // value while two rice are still unreturned.
      await devolver([
        { item_index: 0, quantidade: 1 },
        { item_index: 1, quantidade: 2 },
      ]);
      const antes = { saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) };
      // The refusal comes from the value and not the quantity, since two of the three rice are
      // left. It holds for a cash refund as well as for credit.
      expect((await devolver([{ item_index: 0, quantidade: 1 }], emCredito)).corpo).toEqual({
        status: false,
        msg: 'O valor do documento já foi todo devolvido.',
      });
      expect({ saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) }).toEqual(antes);
      const { corpo: dados } = await postar(`${CREDITOS}/devolucao-venda/dados`, { id_nfe_origem: 5004 });
      // The count stays at the 1 of the first return: a refused one is not recorded on the line.
      expect(JSON.parse(dados.dados).productOfTradeCollection[0].quantidade_devolvida).toBe(1);
    },
  );

  // the demo's foreign company has no document: a sale without one must not name it
  it.each([
    ['a consumer sale', { nomeCliente: 'Consumidor', identificacaoCliente: '' }, null],
    ['her document as typed', { identificacaoCliente: '123.456.789-09' }, 'Maria da Silva'],
    [
      'a sale naming a customer without a document',
      { identificacaoCliente: '', dados: { buyer: { id_pessoa: 105 } } },
      'Overseas Trading Co',
    ],
  ])('the return of %s names its own buyer, or none', async (_caso, venda, comprador) => {
    semearDemoNfe(servidor.dados);
    // Changes the sale in place in the server's memory, which the request below then reads. It
    // comes after the extra seeding, so the case's own fields are the ones that stand.
    Object.assign(
      (servidor.dados.vendas_lista as Registro[]).find((v) => v.id === 5004)!,
      venda,
    );
    const { corpo } = await postar(`${CREDITOS}/devolucao-venda/dados`, { id_nfe_origem: 5004 });
    // A missing buyer and a null one both count as none, which is what the consumer case expects.
    expect(JSON.parse(corpo.dados).buyer?.nome ?? null).toBe(comprador);
  });

  it("reads the line a sale form's return names by the line's own position when added, counted from 1", async () => {
    const { corpo } = await postar('/nfe/create', {
      dados: {
        isNFce: false,
        status: 7,
        buyer: { id_pessoa: 1, nome: 'Maria da Silva' },
        productOfTradeCollection: [
          { product: { id: 1 }, quantity: 1, price: 27.9, totalPrice: 27.9, currentIndex: 1 },
          { product: { id: 2 }, quantity: 2, price: 8.49, totalPrice: 16.98, currentIndex: 2 },
        ],
        paymentModeCollection: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, value: 44.88 }],
      },
    });
    // Taken after the sale was created, so whatever the sale itself moved stays out of the
    // differences below.
    const antes = { saldo: await saldo(1), arroz: estoque(1), feijao: estoque(2) };
    // Index 2 is the beans line through its currentIndex of 2. Read as a position counted from 0,
    // it would point past the sale's two lines.
    const r = await postar(`${CREDITOS}/devolucao-venda`, {
      id_pessoa: 1,
      id_nfe_origem: corpo.data.id,
      gerar_credito: true,
      tipo_reembolso: 'credito_cliente',
      itens: [{ item_index: 2, quantidade: 1, quantity: 1 }],
    });
    expect(r.corpo.status).toBe(true);
    expect(await saldo(1)).toBeCloseTo(antes.saldo + 8.49, 2);
    // The rice stays as it was, which proves the return reached the second line and not the first.
    expect([estoque(1), estoque(2)]).toEqual([antes.arroz, antes.feijao + 1]);
  });

  it('a second return cannot take back what the first did, and a cancelled sale brings back only the rest', async () => {
    await devolver([{ item_index: 0, quantidade: 2 }], false);
    // Two of the three rice are already back, so a second request for 2 exceeds the 1 that is
    // left.
    expect((await devolver([{ item_index: 0, quantidade: 2 }], false)).corpo.msg).toBe(
      'Quantidade devolvida maior que a vendida.',
    );
    // Read after the first return, so the rise of 1 below is the cancellation's alone: 3 sold less
    // 2 already back.
    const arroz = estoque(1);
    const { cancelarVenda } = await import('./vendas-empresa');
    const venda = (servidor.dados.vendas_lista as Registro[]).find((v) => v.id === 5004)!;
    venda.concluida_em ??= '2026-12-20 10:00:00';
    cancelarVenda(servidor, venda);
    expect(estoque(1)).toBe(arroz + 1);
  });

  it('pays the next sale: the demo company has the voucher form, and the sale spends the voucher it used', async () => {
    const { corpo: forma } = await postar(`${CREDITOS}/forma-pagamento-voucher`, {});
    expect(forma).toMatchObject({ status: true, data: { descricao: 'Crédito em Loja', id_meio_pagamento: 21 } });
    // Two beans at 4,00 each give a voucher of 8,00, and that balance is how the voucher is picked
    // out of the list below.
    await devolver([{ item_index: 1, quantidade: 2 }]);
    const { corpo: disponiveis } = await postar(`${CREDITOS}/vouchers-disponiveis`, { id_pessoa: 1 });
    const voucher = disponiveis.data.find((v: Registro) => v.saldo === 8);
    const antes = await saldo(1);
    // Builds the same sale for any amount, writing it both as the payment and as the voucher's
    // use, so the two cannot disagree between the calls.
    const venda = (valor_usado: number) => ({
      dados: {
        isNFce: false,
        status: 7,
        buyer: { id_pessoa: 1, nome: 'Maria da Silva' },
        price: 8.49,
        productOfTradeCollection: [
          { product: { id: 2, descricao: 'Feijão Carioca 1kg' }, quantity: 1, price: 8.49, totalPrice: 8.49 },
        ],
        paymentModeCollection: [
          { descricao: 'Crédito em Loja', id_meio_pagamento: 21, value: valor_usado, credito_cliente: true },
        ],
        credito_cliente: {
          id_pessoa: 1,
          vouchers: [{ id_movimento_voucher: voucher.id, codigo_voucher: voucher.codigo_voucher, valor_usado }],
        },
      },
    });
    // Asks for 8,49 of a voucher holding 8,00. The refusal must come before any spending, so the
    // balance is then compared exactly.
    expect((await postar('/nfe/create', venda(8.49))).corpo).toEqual({
      status: false,
      msg: 'Saldo do voucher insuficiente.',
    });
    expect(await saldo(1)).toBe(antes);
    expect((await postar('/nfe/create', venda(8))).corpo.status).toBe(true);
    expect(await saldo(1)).toBeCloseTo(antes - 8, 2);
    const { corpo: extrato } = await postar(`${CREDITOS}/movimentos`, { id_pessoa: 1 });
    // 'S' marks an amount going out, and the code ties it to the voucher that the return created.
    expect(extrato.data[0]).toMatchObject({
      tipo: 'S',
      valor: 8,
      origem: 'venda',
      codigo_voucher: voucher.codigo_voucher,
    });
  });
});
