// One bill per item and one authorisation per document: the restaurant checkout's drafts of two screens of one
// table, the documents and payments of items another closing has billed, and an authorised web sale sent again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

let servidor: ServidorFalso;
let admin: string;

// Each test gets its own server, so the closings one test leaves behind cannot hold the items of
// another.
beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

/**
 * The body defaults to an empty object for routes that need only the id in their path.
 */
const chamar = (caminho: string, corpo: unknown = {}) => postarNoFalso(servidor.url, admin, caminho, corpo);

/**
 * The two refusals tell the cashier different things: this one means the items already have a
 * document or a payment elsewhere, the next that another draft still holds them and can be
 * concluded or cancelled.
 */
const JA_FATURADOS = 'Itens desta cobrança já foram faturados em outra cobrança. Atualize o Checkout.';
const EM_OUTRA =
  'Itens desta cobrança estão em outra cobrança em andamento. Conclua ou cancele a outra cobrança e atualize o Checkout.';

/** a fresh table: a dish of 30,00 on comanda 71 and a drink of 8,00 on comanda 72; its session's id */
function mesaNova(): number {
  const d = servidor.dados;
  // The zero keeps `Math.max` from giving -Infinity on an empty list. Rows are written straight
  // into the server's data, so the id must be one no session has.
  const id = Math.max(0, ...(d.restaurante_atendimentos as Registro[]).map((a) => Number(a.id))) + 1;
  d.restaurante_atendimentos.push({ id, id_empresa: 1, mesa_id: null, status: 'aberto' });
  // Item ids derive from the session's: session 7 gets 701 and 702. The quantity is one, so the
  // unit value is also the line's total.
  const item = (n: number, comanda: number, descricao: string, valor: number) => ({
    id: id * 100 + n,
    id_empresa: 1,
    atendimento_id: id,
    comanda_id: comanda,
    produto_descricao: descricao,
    status: 'entregue',
    quantidade: 1,
    valor_unitario: valor,
    valor_total: valor,
  });
  d.restaurante_itens.push(item(1, 71, 'Prato', 30), item(2, 72, 'Suco', 8));
  return id;
}

/** the draft request of one screen: its own key, the scope's pending items */
function pedidoRascunho(atendimento: number, tela: string, escopo: { comanda?: number } = {}) {
  // Items are taken by session and comanda alone, with no look at what was already billed. A test
  // can therefore ask again for a line another closing holds, which is what the refusals need.
  const itens = (servidor.dados.restaurante_itens as Registro[]).filter(
    (i) => i.atendimento_id === atendimento && (escopo.comanda === undefined || i.comanda_id === escopo.comanda),
  );
  // The expected total is 38 for the table, 30 for comanda 71 and 8 for comanda 72. The key
  // changes with `tela`, so two screens never match by key and the server has to recognise the
  // same items.
  return {
    atendimento_id: atendimento,
    escopo: escopo.comanda === undefined ? 'mesa' : 'comanda',
    comanda_id: escopo.comanda ?? null,
    itens: itens.map((i) => ({ atendimento_item_id: i.id, quantidade: i.quantidade })),
    valor_total_esperado: itens.reduce((s, i) => s + i.valor_total, 0),
    idempotency_key: `restaurante-cobranca-${atendimento}-${tela}`,
  };
}

/**
 * The list holds the server's own objects, not copies, so a caller who wants to alter one must
 * clone it first.
 */
const fechamentosDe = (atendimento: number) =>
  (servidor.dados.restaurante_fechamentos as Registro[]).filter((f) => f.atendimento_id === atendimento);
const dinheiro = (valor: number) => [{ forma_pagamento_id: 1, valor }];
/**
 * The pre-sale must exist before its payment is confirmed, hence the order. `valor` has to be the
 * closing's total: 38 for the table, 30 for comanda 71. Both steps are asserted, so a test never
 * goes on from a half-paid closing.
 */
const preVendaPaga = async (id: number, valor: number) => {
  expect((await chamar(`/restaurante/checkout/${id}/gerar-pre-venda`)).corpo.status).toBe(true);
  const pago = await chamar(`/restaurante/checkout/${id}/confirmar-pagamento`, {
    documento_tipo: 'pre_venda',
    pagamentos: dinheiro(valor),
  });
  expect(pago.corpo.fechamento?.status, pago.corpo.msg).toBe('pago');
};

describe('the checkout of one table on two screens', () => {
  it('gives the second screen the draft of the first, and the table is billed once', async () => {
    const atendimento = mesaNova();
    const primeira = await chamar('/restaurante/checkout/criar-rascunho', pedidoRascunho(atendimento, 'aba-1'));
    // Same items and scope under another key: the reply must be the first draft itself, id
    // included, and no second closing may be stored.
    const segunda = await chamar('/restaurante/checkout/criar-rascunho', pedidoRascunho(atendimento, 'aba-2'));
    expect([primeira.status, segunda.status]).toEqual([200, 200]);
    expect(segunda.corpo.data).toEqual(primeira.corpo.data);
    expect(segunda.corpo.msg).toBe('Rascunho recuperado.');
    expect(fechamentosDe(atendimento)).toHaveLength(1);

    // Paying the one draft settles both items, so nothing is left pending and the session closes
    // itself.
    await preVendaPaga(primeira.corpo.data.id, 38);
    const find = await chamar('/restaurante/checkout/find', { atendimento_id: atendimento });
    expect(find.corpo.itens.map((i: Registro) => i.valor_pendente)).toEqual([0, 0]);
    expect(find.corpo.atendimento.status).toBe('fechado');
  });

  // what another closing holds of the lines asked for: a draft in progress, a document, a payment
  const mesa = {};
  // Each row gives the scope drafted first, the scope asked next, what happens to the first
  // closing in between, and the message due. With nothing in between the first is still a draft;
  // after a pre-sale or a payment the items count as billed.
  it.each([
    ['the table drafted, one comanda of it asked', mesa, { comanda: 71 }, async () => undefined, EM_OUTRA],
    [
      "the table's pre-sale made, the table asked again",
      mesa,
      mesa,
      async (id: number) => {
        expect((await chamar(`/restaurante/checkout/${id}/gerar-pre-venda`)).corpo.status).toBe(true);
      },
      JA_FATURADOS,
    ],
    ['one comanda paid, the table asked', { comanda: 71 }, mesa, (id: number) => preVendaPaga(id, 30), JA_FATURADOS],
  ])('refuses a second draft when %s', async (_caso, primeiro, segundo, depois, msg) => {
    const atendimento = mesaNova();
    const primeira = await chamar(
      '/restaurante/checkout/criar-rascunho',
      pedidoRascunho(atendimento, 'aba-1', primeiro),
    );
    await depois(primeira.corpo.data.id);
    const segunda = await chamar('/restaurante/checkout/criar-rascunho', pedidoRascunho(atendimento, 'aba-2', segundo));
    // Status and message are compared together so that a failure shows both. The count that
    // follows proves the refused request stored nothing.
    expect([segunda.status, segunda.corpo.msg]).toEqual([422, msg]);
    expect(fechamentosDe(atendimento)).toHaveLength(1);
  });

  // The conflict is by item and not by session: the two comandas share a table but no line, so
  // both drafts stand, for 30 and 8.
  it('drafts the other comanda beside a comanda drafted', async () => {
    const atendimento = mesaNova();
    const prato = await chamar(
      '/restaurante/checkout/criar-rascunho',
      pedidoRascunho(atendimento, 'aba-1', { comanda: 71 }),
    );
    const suco = await chamar(
      '/restaurante/checkout/criar-rascunho',
      pedidoRascunho(atendimento, 'aba-2', { comanda: 72 }),
    );
    expect([prato.corpo.data.valor_total, suco.corpo.data.valor_total]).toEqual([30, 8]);
  });

  it('refuses another payment of a paid closing, and answers the same confirmation again as paid', async () => {
    const atendimento = mesaNova();
    const { id } = (await chamar('/restaurante/checkout/criar-rascunho', pedidoRascunho(atendimento, 'aba-1'))).corpo
      .data;
    await preVendaPaga(id, 38);
    // The same confirmation is sent with different payments, because the server must tell a repeat
    // from a second charge.
    const confirmar = (pagamentos: Registro[]) =>
      chamar(`/restaurante/checkout/${id}/confirmar-pagamento`, { documento_tipo: 'pre_venda', pagamentos });
    // Same amount but another form of payment, so it is refused as a new payment.
    const outra = await confirmar([{ forma_pagamento_id: 2, valor: 38 }]);
    expect([outra.status, outra.corpo.msg]).toEqual([422, 'Esta cobrança já foi paga.']);
    // An exact repeat, as after a lost reply, gets a 200, and the payments still hold one entry of
    // 38 and not two.
    const mesma = await confirmar(dinheiro(38));
    expect([mesma.status, mesma.corpo.fechamento.pagamentos]).toEqual([200, dinheiro(38)]);
  });

  // two closings over the same items, as an older server left them: the first paid, the other refused
  it.each([
    ['a pre-sale', {}, (id: number) => chamar(`/restaurante/checkout/${id}/gerar-pre-venda`)],
    [
      'an NFC-e',
      {},
      (id: number) =>
        chamar('/nfe/create', {
          dados: { restaurante_checkout: true, restaurante_fechamento_id: id, isNFce: true },
          pagamentos: dinheiro(38),
        }),
    ],
    [
      'the payment of its pre-sale',
      { pre_venda_id: 9999, status: 'convertido' },
      (id: number) =>
        chamar(`/restaurante/checkout/${id}/confirmar-pagamento`, {
          documento_tipo: 'pre_venda',
          pagamentos: dinheiro(38),
        }),
    ],
  ])('refuses %s of a closing whose items another has billed', async (_caso, doGemeo, pedir) => {
    const atendimento = mesaNova();
    const { id } = (await chamar('/restaurante/checkout/criar-rascunho', pedidoRascunho(atendimento, 'aba-1'))).corpo
      .data;
    // The twin is copied while the first closing is still a draft, so it does not inherit the
    // payment. The clone is deep, which keeps later changes to the first from reaching the twin's
    // nested data. The new id and key make it a closing of its own.
    const gemeo: Registro = {
      ...structuredClone(fechamentosDe(atendimento)[0]),
      id: id + 1000,
      idempotency_key: 'outra',
    };
    servidor.dados.restaurante_fechamentos.push(gemeo);
    await preVendaPaga(id, 38);
    // Applied only after the first is paid: the last case gives the twin a pre-sale of its own, so
    // that the refusal is tested at the payment step and not at the making of the document.
    Object.assign(gemeo, doGemeo);
    const r = await pedir(gemeo.id);
    expect([r.status, r.corpo.msg]).toEqual([422, JA_FATURADOS]);
    // `gemeo` is the very object in the server's list, so this reads what the refused request left
    // there: not paid, and no note attached.
    expect([gemeo.status === 'pago', gemeo.nfe_id ?? null]).toEqual([false, null]);
  });
});

describe('a web sale sent again once authorised', () => {
  it('is refused with the document it already has, and concluded once', async () => {
    const dados = {
      isNFce: true,
      status: 1,
      price: 12,
      productOfTradeCollection: [
        { product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg', ncm: '10063021' }, quantity: 1, totalPrice: 12 },
      ],
      paymentModeCollection: [{ id: 1, descricao: 'Dinheiro', value: 12 }],
    };
    const { id } = (await chamar('/nfe/create', { dados })).corpo.data;
    const primeira = await chamar('/nfe/transmitter', { id });
    expect(primeira.corpo).toMatchObject({ status: true, data: { id } });
    const venda = (servidor.dados.vendas_web as Registro[]).find((v) => v.id === id)!;
    // `venda` is the live record, so a copy is needed; without it the later comparison would set
    // the object against itself and pass whatever changed.
    const antes = structuredClone(venda);

    const segunda = await chamar('/nfe/transmitter', { id });
    // The refusal comes in the body with a 200, unlike the checkout's 422. It carries the id and
    // key of the first authorisation, so the screen can go on with the existing document.
    expect([segunda.status, segunda.corpo]).toEqual([
      200,
      { status: false, msg: 'NFC-e já autorizada.', data: { id, chave: primeira.corpo.data.chave } },
    ]);
    // Nothing on the sale may move on the second request, which is how the test knows it was
    // concluded once.
    expect(venda).toEqual(antes);
    const lida = await chamar('/nfe/get', { id });
    expect(lida.corpo.data.nfe).toMatchObject({ autorizada: true, chave: primeira.corpo.data.chave });
  });
});
