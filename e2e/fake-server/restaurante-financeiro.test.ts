// What the restaurant's money leaves in the books: a table paid by slip owes its instalments under the
// customer chosen for them (by NFC-e or as a pre-sale), and an online order received at the checkout reads the
// payment that settled it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { semearDemo } from './semente-demo';
import { pedidosOnlineDemo } from './semente-pedidos-online';

/**
 * Both are replaced before each test, so receivables, charges and order states left by one test
 * cannot reach the next.
 */
let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  // the demo's company, with its instalment plans
  semearDemo(servidor.dados);
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

/**
 * Answers the HTTP status together with the body, which the refusal tests need; `ler` below gives
 * the body alone.
 */
const chamar = (caminho: string, corpo: unknown = {}) => postarNoFalso(servidor.url, admin, caminho, corpo);
const ler = async (caminho: string) => {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' },
  });
  return (await r.json()) as Registro;
};
/**
 * Matched on company 1 as well as on the description, so a form of another company with the same
 * name is not picked.
 */
const forma = (descricao: string) =>
  (servidor.dados.formas_pagamento as Registro[]).find((f) => f.descricao === descricao && f.id_empresa === 1)!;
const pessoa = (nome: string) => (servidor.dados.pessoas as Registro[]).find((p) => p.nome === nome)!;

/** the items of a service session drafted into a charge at the checkout: the draft's id */
async function cobrar(atendimento: number): Promise<number> {
  // Every item of the session is charged in its full quantity, so the draft covers the whole
  // table.
  const itens = (servidor.dados.restaurante_itens as Registro[]).filter((i) => i.atendimento_id === atendimento);
  const rascunho = await chamar('/restaurante/checkout/criar-rascunho', {
    atendimento_id: atendimento,
    itens: itens.map((i) => ({ atendimento_item_id: i.id, quantidade: i.quantidade })),
  });
  // The server's own message is shown when the draft is refused, which tells more than a false
  // status.
  expect(rascunho.corpo.status, rascunho.corpo.msg).toBe(true);
  return rascunho.corpo.data.id;
}

/** a table with one dish of `valor`: its session's id */
function mesaCom(valor: number): number {
  const d = servidor.dados;
  // One above the highest id in use. The 0 keeps Math.max from giving -Infinity on an empty list,
  // where the first id is then 1.
  const id = Math.max(0, ...(d.restaurante_atendimentos as Registro[]).map((a) => Number(a.id))) + 1;
  d.restaurante_atendimentos.push({ id, id_empresa: 1, mesa_id: null, status: 'aberto' });
  // The item's id comes from the session's (session 12 gets item 1200), so two tables made in one
  // test do not share an item id. `cobrar` finds the row through atendimento_id.
  d.restaurante_itens.push({
    id: id * 100,
    id_empresa: 1,
    atendimento_id: id,
    produto_descricao: 'Prato',
    status: 'entregue',
    quantidade: 1,
    valor_unitario: valor,
    valor_total: valor,
  });
  return id;
}

describe('a table paid by slip', () => {
  // The three add up to the 19,00 of the table: 6,34 + 6,33 + 6,33, the first taking the odd cent.
  const parcelas = [
    { value: 6.34, date: '2027-02-04' },
    { value: 6.33, date: '2027-03-06' },
    { value: 6.33, date: '2027-04-05' },
  ];
  /** Mesa of 19,00 → NFC-e by "Boleto 30/60/90", the instalments under `financeiro`: the create's reply */
  async function pagarPorBoleto(financeiro: unknown) {
    const boleto = forma('Boleto 30/60/90');
    const fechamento = await cobrar(mesaCom(19));
    // The 19 appears as the price, the product's total, the payment mode's value and the payment
    // below; the instalments travel in the payment mode's `range`.
    const dados = {
      restaurante_checkout: true,
      restaurante_fechamento_id: fechamento,
      isNFce: true,
      price: 19,
      productOfTradeCollection: [{ product: { descricao: 'Prato' }, quantity: 1, totalPrice: 19 }],
      paymentModeCollection: [{ ...boleto, value: 19, range: parcelas }],
    };
    const criada = await chamar('/nfe/create', {
      dados,
      pagamentos: [{ forma_pagamento_id: boleto.id, valor: 19 }],
      id_pessoa_financeiro: financeiro,
    });
    // A refused create brings no id, so nothing is transmitted and the refusal goes back to the
    // caller to be checked.
    if (criada.corpo.id) expect((await chamar('/nfe/transmitter', { id: criada.corpo.id })).corpo.status).toBe(true);
    return criada;
  }
  // A function, so each call reads the books as they are then. The rows are found by the payment
  // form's name in their history text, not by an id.
  const contasDaMesa = () =>
    (servidor.dados.contas_receber as Registro[]).filter(
      (c) => c.id_empresa === 1 && String(c.historico).includes('Boleto 30/60/90'),
    );

  // The customer is given as a function because this table is built while the tests are being
  // collected, before beforeEach has started a server for `pessoa` to search.
  it.each([
    ['a chosen customer: the instalments are hers', () => pessoa('Maria da Silva').id_pessoa, 'Maria da Silva'],
    ['no customer chosen: the NFC-e buyer, the consumer', () => null, 'Consumidor'],
  ])('under %s', async (_caso, financeiro, cliente) => {
    await pagarPorBoleto(financeiro());
    expect(contasDaMesa().map((c) => [c.cliente, c.valor, c.data_vencimento])).toEqual(
      parcelas.map((p) => [cliente, p.value, p.date]),
    );
    // The set folds the instalments' ids into one, so a single row under somebody else would fail.
    // With no customer chosen the id stays null although the name reads "Consumidor".
    expect(new Set(contasDaMesa().map((c) => c.id_pessoa))).toEqual(new Set([financeiro()]));
  });

  it("refuses a customer that is not the company's, and books nothing", async () => {
    // This person exists but belongs to company 2, while the requests go out for company 1: the
    // refusal has to come from the company, not from an unknown id.
    const deOutra = { id_pessoa: 9901, id_empresa: 2, nome: 'Cliente da Filial' };
    servidor.dados.pessoas.push(deOutra);
    const r = await pagarPorBoleto(deOutra.id_pessoa);
    expect(r).toMatchObject({ status: 422, corpo: { status: false, msg: 'Cliente do financeiro não encontrado.' } });
    expect(contasDaMesa()).toEqual([]);
  });
});

describe('a table paid by slip as a pre-sale', () => {
  const parcelas = [
    { value: 6.34, date: '2027-02-04' },
    { value: 6.33, date: '2027-03-06' },
    { value: 6.33, date: '2027-04-05' },
  ];
  // Here the instalments go inside the payment itself, and no fiscal document is created or
  // transmitted.
  async function confirmar(fechamento: number, financeiro: unknown) {
    return chamar(`/restaurante/checkout/${fechamento}/confirmar-pagamento`, {
      documento_tipo: 'pre_venda',
      pagamentos: [{ forma_pagamento_id: forma('Boleto 30/60/90').id, valor: 19, parcelas }],
      id_pessoa_financeiro: financeiro,
    });
  }
  // A pre-sale's receivables carry the id of their charge, so they are looked up by it rather than
  // by the history text.
  const contasDa = (fechamento: number) =>
    (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_restaurante_fechamento === fechamento);

  it('owes its instalments from the confirmation, once, under the chosen customer', async () => {
    const fechamento = await cobrar(mesaCom(19));
    expect((await chamar(`/restaurante/checkout/${fechamento}/gerar-pre-venda`)).corpo.status).toBe(true);
    const maria = pessoa('Maria da Silva');
    expect((await confirmar(fechamento, maria.id_pessoa)).corpo.status).toBe(true);
    // a confirmation sent again (its reply lost) records nothing more
    expect((await confirmar(fechamento, maria.id_pessoa)).corpo.status).toBe(true);
    // Two confirmations were accepted above, yet three rows are expected and not six.
    expect(contasDa(fechamento).map((c) => [c.cliente, c.id_pessoa, c.valor, c.data_vencimento])).toEqual(
      parcelas.map((p) => ['Maria da Silva', maria.id_pessoa, p.value, p.date]),
    );
  });

  it("refuses a customer that is not the company's: the charge stays open and nothing is owed", async () => {
    servidor.dados.pessoas.push({ id_pessoa: 9901, id_empresa: 2, nome: 'Cliente da Filial' });
    const fechamento = await cobrar(mesaCom(19));
    await chamar(`/restaurante/checkout/${fechamento}/gerar-pre-venda`);
    expect(await confirmar(fechamento, 9901)).toMatchObject({
      status: 422,
      corpo: { msg: 'Cliente do financeiro não encontrado.' },
    });
    expect(contasDa(fechamento)).toEqual([]);
    // Read from the server's data after the refusal, since the reply alone would not show whether
    // the charge had been marked as paid.
    const f = (servidor.dados.restaurante_fechamentos as Registro[]).find((x) => x.id === fechamento)!;
    expect(f.status).not.toBe('pago');
  });
});

describe('an online order received at the checkout', () => {
  const BASE = '/restaurante/pedidos-online';
  // Looks the order up again at each call, so the tests see the state left by the last request.
  const pedido = (id: number) => (servidor.dados.pedidos_online as Registro[]).find((p) => p.id === id)!;
  // Puts the order's id into the path and requires success, so a step that fails stops the test
  // there instead of showing up later as a wrong payment.
  async function mudar(id: number, caminho: string, corpo: Registro = {}) {
    const r = await chamar(caminho.replace(':id', String(id)), corpo);
    expect(r.corpo.status, r.corpo.msg).toBe(true);
  }

  // The expected method has two parts: the form of payment and how the order left (ENTREGA or
  // BALCAO). When the payment is split the larger part decides: of 57, PIX 7 and cash 50 read as
  // cash.
  it.each([
    ['delivered, in cash at the courier’s return', 501, [['Dinheiro', 57]], 'DINHEIRO_ENTREGA'],
    ['delivered, by card at the return', 501, [['Cartão de Débito', 57]], 'CARTAO_ENTREGA'],
    [
      'delivered, mostly in cash, a part by PIX',
      501,
      [
        ['PIX', 7],
        ['Dinheiro', 50],
      ],
      'DINHEIRO_ENTREGA',
    ],
    ['picked up, in cash at the counter', 502, [['Dinheiro', 50]], 'DINHEIRO_BALCAO'],
  ] as const)('%s reads the payment that settled it', async (_caso, id, pagamentos, metodo) => {
    // The order goes through its stages before the checkout: accepted, ready and, for a delivery
    // only, delivered.
    await mudar(id, `${BASE}/:id/aceitar`);
    await mudar(id, `${BASE}/:id/status`, { status: 'pronto' });
    if (pedido(id).tipo_entrega === 'delivery') await mudar(id, `${BASE}/:id/entrega/finalizar`);
    // as the customer chose it when ordering, until it is received
    expect((await ler(`${BASE}/${id}`)).data.pedido.payment.status).toBe('pendente');
    // An online order is charged like a table, through the service session named in its checkout
    // context.
    const fechamento = await cobrar(pedido(id).checkout_context.atendimento_id);
    expect((await chamar(`/restaurante/checkout/${fechamento}/gerar-pre-venda`)).corpo.status).toBe(true);
    const pago = await chamar(`/restaurante/checkout/${fechamento}/confirmar-pagamento`, {
      documento_tipo: 'pre_venda',
      pagamentos: pagamentos.map(([f, valor]) => ({ forma_pagamento_id: forma(f).id, valor })),
    });
    expect(pago.corpo.fechamento.status).toBe('pago');
    // the drawer's record and the board's card say the same
    const noQuadro = Object.values((await ler(`${BASE}/quadro`)).data.lanes as Record<string, Registro>)
      .flatMap((l) => l.items as Registro[])
      .find((p) => p.id === id);
    for (const visto of [(await ler(`${BASE}/${id}`)).data.pedido, noQuadro])
      expect(visto).toMatchObject({ payment: { metodo, status: 'pago' }, operational_payment_confirmed: true });
  });

  // each order of the demo's board, whatever lane it starts in, is taken to its checkout and paid there
  const emAberto = pedidosOnlineDemo(0).filter((p) => !['concluido', 'cancelado', 'recusado'].includes(p.status));
  // The cases come from the seed function and not from the server, because test titles are needed
  // before a server runs. Orders already completed, cancelled or refused are left out, as they
  // have no way to the checkout.
  it.each(emAberto.map((p) => [p.codigo_publico, p.status, p.id] as const))(
    'the seeded %s (%s) is received through to its payment and closed',
    async (_codigo, _status, id) => {
      // Each step is taken only when the order still needs it, and the state is read anew every
      // time: a new order is accepted and then made ready, while one that starts as ready skips
      // both.
      if (pedido(id).status === 'novo') await mudar(id, `${BASE}/:id/aceitar`);
      if (pedido(id).status !== 'pronto') await mudar(id, `${BASE}/:id/status`, { status: 'pronto' });
      const entrega = pedido(id).tipo_entrega === 'delivery';
      if (entrega) await mudar(id, `${BASE}/:id/entrega/finalizar`);
      const fechamento = await cobrar(pedido(id).checkout_context.atendimento_id);
      expect((await chamar(`/restaurante/checkout/${fechamento}/gerar-pre-venda`)).corpo.status).toBe(true);
      // The whole total is paid in cash, so the charge closes with a single payment.
      const pago = await chamar(`/restaurante/checkout/${fechamento}/confirmar-pagamento`, {
        documento_tipo: 'pre_venda',
        pagamentos: [{ forma_pagamento_id: forma('Dinheiro').id, valor: pedido(id).total }],
      });
      expect(pago.corpo.fechamento).toMatchObject({ status: 'pago' });
      // Being paid does not complete the order: a delivery is completed by the courier's return
      // and a pickup by its handover, both after the payment.
      await mudar(id, entrega ? '/restaurante/entregas-online/pedidos/:id/retornar' : `${BASE}/:id/retirada/concluir`);
      expect((await ler(`${BASE}/${id}`)).data.pedido).toMatchObject({
        status: 'concluido',
        payment: { status: 'pago' },
        operational_payment_confirmed: true,
      });
    },
  );
});
