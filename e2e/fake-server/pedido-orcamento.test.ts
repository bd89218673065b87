/*
 * Drives the fake server over HTTP through the life of a sales order: made from a quote, billed
 * with or without receivables and stock, reversed and billed again. Requests go through
 * postarNoFalso with the admin token, while the tests set up and check the outcome directly in
 * servidor.dados, the server's own records. Helpers look a record up anew on each call, so they
 * follow the server currently held in the shared variable. A billing has to come before its
 * reversal or a receipt, and amounts are summed as whole cents so that float noise can't decide a
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { centavos } from './envelope';

/**
 * Both are reassigned before each test, and again inside the property test, so helpers must read
 * them when called and never keep a copy.
 */
let servidor: ServidorFalso;
let admin: string;

// Tests overwrite seeded orders, quotes and payments in place. Starting a server for each one
// keeps those changes from reaching the next, and the token has to come from that same server.
beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
// Closes whichever server the variable holds by then, which after the property test is the one
// from its last run.
afterEach(() => servidor.fechar());

const importar = async () =>
  (await postarNoFalso(servidor.url, admin, '/pedido/importar-orcamento', { orcamentos: [{ id_orcamento: 3 }] })).corpo
    .data;
/**
 * Returns the record itself, not a copy: Object.assign on it changes what the server will read in
 * the next request.
 */
const quote = () => (servidor.dados.orcamentos as Registro[]).find((o) => o.id_orcamento === 3)!;
/**
 * Instalment i falls due on the 10th of month i + 1, so two values give 2027-01-10 and 2027-02-10.
 * The month is padded with a fixed zero, which holds for up to nine instalments.
 */
const pagamento = (value: number, parcelas: number[]) => ({
  descricao: 'A prazo 2x',
  id_meio_pagamento: 15,
  value,
  range: parcelas.map((v, i) => ({ value: v, date: `2027-0${i + 1}-10` })),
});

describe('a sales order made from an authorised quote', () => {
  it.each([
    // 55,80 of rice and 40,00 of installation paid together: the order owes the rice only
    ['with services, takes the payment of its goods', [{ total: 40 }], 95.8, [47.9, 47.9], 55.8, [27.9, 27.9]],
    [
      'with services and odd cents, the instalments still sum to the goods',
      [{ total: 44.2 }],
      100,
      [33.34, 33.33, 33.33],
      55.8,
      [18.6, 18.59, 18.61],
    ],
    ['without services, keeps the quote payment as it is', [], 55.8, [27.9, 27.9], 55.8, [27.9, 27.9]],
  ])('%s', async (_caso, servicos, pago, parcelas, esperado, esperadas) => {
    // The services and payments are replaced before the import reads them. In the odd-cents row
    // the goods are 100 - 44.20 = 55.80, a share of 0.558: 33.34 gives 18.60, 33.33 gives 18.598
    // and is expected as 18.59, and the last instalment takes what is left, 55.80 - 18.60 - 18.59
    // = 18.61.
    Object.assign(quote(), { servicos, pagamentos: [pagamento(pago, parcelas)] });
    const [p] = (await importar()).paymentModeCollection;
    expect(p.value).toBe(esperado);
    expect(p.range.map((r: Registro) => r.value)).toEqual(esperadas);
    // Only the amounts are scaled; each instalment keeps the due date it had in the quote.
    expect(p.range.map((r: Registro) => r.date)).toEqual(parcelas.map((_, i) => `2027-0${i + 1}-10`));
  });
});

describe('billing sales orders in a batch', () => {
  // Bills one order as a batch of one. Both flags are sent twice, for the batch and for the item,
  // with the same value, so a test can't tell which of the two the server obeys. Stock stays out
  // unless the fourth argument asks for it.
  const faturar = (id: number, gerar: '0' | '1', dia: string, movimentar: '0' | '1' = '0') => {
    const corpo = new FormData();
    for (const [k, v] of [
      ['gerar_financeiro', gerar],
      ['movimentar_estoque', movimentar],
      ['itens[0][id_pedido]', String(id)],
      ['itens[0][gerar_financeiro]', gerar],
      ['itens[0][movimentar_estoque]', movimentar],
      ['itens[0][data_faturamento]', dia],
    ])
      corpo.append(k, v);
    return postarNoFalso(servidor.url, admin, '/pedido/faturar-lote', corpo);
  };
  // Voided receivables remain in the list with inativa set to true, so they are filtered out here.
  // Comparing with true also keeps rows that have no such field.
  const contasDe = (id: number) =>
    (servidor.dados.contas_receber as Registro[])
      .filter((c) => c.id_pedido === id && c.inativa !== true)
      .map((c) => [c.historico, c.data_vencimento, c.valor, c.cliente]);
  // Puts order 101 into the state a test needs and returns its id for the requests. The number is
  // fixed because the expected texts begin with "Pedido 101"; the payments are left untyped so
  // that plain text can be given as well.
  const pedido = (pagamentos: unknown) => {
    const p = (servidor.dados.pedidos as Registro[]).find((x) => x.numero === 101)!;
    Object.assign(p, { status: 3, pagamentos });
    return p.id_pedido as number;
  };
  const maria = () => (servidor.dados.pessoas as Registro[]).find((p) => p.id_pessoa === 1)!.nome;

  it.each([
    [
      'with "Gerar financeiro", books each instalment of its payments',
      '1',
      [pagamento(55.8, [27.9, 27.9])],
      [
        ['Pedido 101 - A prazo 2x 1/2', '2027-01-10', 27.9],
        ['Pedido 101 - A prazo 2x 2/2', '2027-02-10', 27.9],
      ],
    ],
    [
      'a payment without instalments falls due on the billing day',
      '1',
      [{ descricao: 'Dinheiro', id_meio_pagamento: 1, value: 55.8 }],
      [['Pedido 101 - Dinheiro 1/1', '2027-03-05', 55.8]],
    ],
    ['without "Gerar financeiro", books nothing', '0', [pagamento(55.8, [27.9, 27.9])], []],
    ['payments written as text by an older version book nothing', '1', 'dinheiro na entrega', []],
  ])('%s', async (_caso, gerar, pagamentos, esperadas) => {
    // The order is set up first, as billing reads its payments. The billing must succeed in all
    // four rows, even where no receivable is expected.
    const id = pedido(pagamentos);
    const r = await faturar(id, gerar as '0' | '1', '2027-03-05');
    expect(r.corpo.sucesso).toMatchObject([{ id_pedido: id }]);
    // The customer's name is added here and not in the table, because the table is built before
    // beforeEach has started a server to read it from.
    expect(contasDe(id)).toEqual(esperadas.map((e) => [...e, maria()]));
  });

  it('a billing reversed voids its receivables still open: billed again, they are booked once', async () => {
    const id = pedido([pagamento(55.8, [27.9, 27.9])]);
    const estornar = () => postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });
    await faturar(id, '1', '2027-03-05');
    await estornar();
    // The reversal has to leave no live row; otherwise the next billing would put a second pair
    // beside the first.
    expect(contasDe(id)).toEqual([]);
    await faturar(id, '1', '2027-03-05');
    expect(contasDe(id).map((c) => c[0])).toEqual(['Pedido 101 - A prazo 2x 1/2', 'Pedido 101 - A prazo 2x 2/2']);
    // one received already stays when the billing is reversed
    (servidor.dados.contas_receber as Registro[]).find(
      (c) => c.id_pedido === id && c.inativa !== true,
    )!.data_recebimento = '2027-01-10';
    // This time instalment 1/2 carries a receipt date, so the reversal voids 2/2 alone.
    await estornar();
    expect(contasDe(id).map((c) => c[0])).toEqual(['Pedido 101 - A prazo 2x 1/2']);
    // billed again: what was received counts, only the other instalment is owed
    await faturar(id, '1', '2027-03-05');
    // The full rows are needed here, since contasDe leaves out the receipt date that tells the
    // settled instalment from the one still owed.
    const ativas = (servidor.dados.contas_receber as Registro[]).filter(
      (c) => c.id_pedido === id && c.inativa !== true,
    );
    expect(ativas.map((c) => [c.historico, c.valor, Boolean(c.data_recebimento)])).toEqual([
      ['Pedido 101 - A prazo 2x 1/2', 27.9, true],
      ['Pedido 101 - A prazo 2x 2/2', 27.9, false],
    ]);
  });

  describe('a billing reversed after part of it was received, billed again', () => {
    /** the open receivable of that instalment of the order, received through the receivables screen */
    const receber = (id: number, parcela: string, campos: Registro) =>
      postarNoFalso(servidor.url, admin, '/contareceber/create-parcial', {
        id_conta_receber: (servidor.dados.contas_receber as Registro[]).find(
          (c) => c.id_pedido === id && !c.inativa && !c.data_recebimento && c.historico.endsWith(parcela),
        )!.id,
        data_recebimento: '2027-01-10',
        id_banco: 99999,
        id_meio_pagamento: 1,
        ...campos,
      });
    // The discount case doesn't use this helper, as it sends desconto in place of a due date.
    const parte = (valor_parcial: number) => ({ valor_parcial, data_vencimento: '2027-01-25' });

    it.each<[string, [string, Registro][], [string, number, boolean][]]>([
      [
        '10,00 of the first instalment: the rest of it and the second are owed once',
        [['1/2', parte(10)]],
        [
          ['Pedido 101 - A prazo 2x 1/2', 10, true],
          ['Pedido 101 - A prazo 2x 1/2', 17.9, false],
          ['Pedido 101 - A prazo 2x 2/2', 27.9, false],
        ],
      ],
      [
        'part of each instalment',
        [
          ['1/2', parte(10)],
          ['2/2', parte(5.55)],
        ],
        [
          ['Pedido 101 - A prazo 2x 1/2', 10, true],
          ['Pedido 101 - A prazo 2x 2/2', 5.55, true],
          ['Pedido 101 - A prazo 2x 1/2', 17.9, false],
          ['Pedido 101 - A prazo 2x 2/2', 22.35, false],
        ],
      ],
      [
        '10,00 of the first with the rest given as discount: it is settled, only the second is owed',
        [['1/2', { valor_parcial: 10, desconto: true }]],
        [
          ['Pedido 101 - A prazo 2x 1/2', 27.9, true],
          ['Pedido 101 - A prazo 2x 2/2', 27.9, false],
        ],
      ],
      [
        'the second received in full: only the first is owed, by its number',
        [['2/2', parte(27.9)]],
        [
          ['Pedido 101 - A prazo 2x 2/2', 27.9, true],
          ['Pedido 101 - A prazo 2x 1/2', 27.9, false],
        ],
      ],
    ])('%s', async (_caso, recebimentos, esperadas) => {
      // The comparison below depends on order: rows received keep their place in the list and
      // those of the second billing come after them. With 10.00 received of the first instalment,
      // the second billing adds 27.90 - 10.00 = 17.90 for 1/2 and 27.90 for 2/2, and 10.00 + 17.90
      // + 27.90 is 55.80 again.
      const id = pedido([pagamento(55.8, [27.9, 27.9])]);
      await faturar(id, '1', '2027-03-05');
      // Receipts run one after the other because each looks for an instalment still open at that
      // moment. A refused receipt must stop the test here, or the sums below would be judged on
      // the wrong state.
      for (const [parcela, campos] of recebimentos)
        expect((await receber(id, parcela, campos)).corpo.status).toBe(true);
      await postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });
      await faturar(id, '1', '2027-03-05');
      const ativas = (servidor.dados.contas_receber as Registro[]).filter(
        (c) => c.id_pedido === id && c.inativa !== true,
      );
      expect(ativas.map((c) => [c.historico, c.valor, Boolean(c.data_recebimento)])).toEqual(esperadas);
      // what is owed and what was settled make the order, to the cent
      expect(ativas.reduce((s, c) => s + Math.round(c.valor * 100), 0)).toBe(5580);
    });

    // Follows one order through a round without receipts, where no notice is given, and a round
    // with 10.00 received, where both answers have to name 10.00 kept and 45.80 left.
    it('the reversal and the billing again say what was received and counts, as the receivables hold it', async () => {
      const id = pedido([pagamento(55.8, [27.9, 27.9])]);
      const estornar = () => postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });
      // nothing received: nothing to tell
      expect((await faturar(id, '1', '2027-03-05')).corpo.sucesso[0]).not.toHaveProperty('msg');
      expect((await estornar()).corpo).toMatchObject({ msg: 'Faturamento estornado.', data: { aviso: null } });
      expect((await faturar(id, '1', '2027-03-05')).corpo.sucesso[0]).not.toHaveProperty('msg');
      await receber(id, '1/2', parte(10));
      const estorno = await estornar();
      // The same sentence is expected twice in the answer: after the fixed text in msg, and alone
      // in data.aviso, which is null when nothing was received.
      const aviso =
        'As contas a receber em aberto do pedido (R$ 45,80) foram estornadas. ' +
        'O já recebido (R$ 10,00) é mantido e conta como pago no próximo faturamento.';
      expect(estorno.corpo).toMatchObject({ status: true, msg: `Faturamento estornado. ${aviso}`, data: { aviso } });
      const refaturado = await faturar(id, '1', '2027-03-05');
      expect(refaturado.corpo.sucesso).toEqual([
        expect.objectContaining({
          id_pedido: id,
          msg: 'O já recebido deste pedido antes do estorno (R$ 10,00) conta como pago: lançado só o restante, R$ 45,80.',
        }),
      ]);
      const abertas = (servidor.dados.contas_receber as Registro[]).filter(
        (c) => c.id_pedido === id && c.inativa !== true && !c.data_recebimento,
      );
      // Checks the announced amount against the rows themselves: 17.90 + 27.90 = 45.80, or 4580
      // cents.
      expect(abertas.reduce((s, c) => s + centavos(c.valor), 0)).toBe(4580);
    });

    // Sets the limit of the rule in the tests above: money received on a copy doesn't count
    // towards the order. After 27.90 received on the copy, both instalments are open again and the
    // order owes 55.80, not 27.90.
    it("a duplicate of an instalment received in full is the company's own charge: the order still owes its whole plan", async () => {
      const id = pedido([pagamento(55.8, [27.9, 27.9])]);
      await faturar(id, '1', '2027-03-05');
      const primeira = (servidor.dados.contas_receber as Registro[]).find(
        (c) => c.id_pedido === id && c.historico.endsWith('1/2'),
      )!;
      const copia = (await postarNoFalso(servidor.url, admin, '/contareceber/duplicar', { id: primeira.id })).corpo
        .data;
      // The copy is named by its id. The receber helper chooses by the ending of historico, so it
      // could settle the original instalment instead.
      const recebida = await postarNoFalso(servidor.url, admin, '/contareceber/create-parcial', {
        id_conta_receber: copia.id,
        data_recebimento: '2027-01-10',
        id_banco: 99999,
        id_meio_pagamento: 1,
        valor_parcial: 27.9,
        data_vencimento: '2027-01-25',
      });
      expect(recebida.corpo.status).toBe(true);
      await postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });
      await faturar(id, '1', '2027-03-05');
      const abertas = (servidor.dados.contas_receber as Registro[]).filter(
        (c) => c.id_pedido === id && c.inativa !== true && !c.data_recebimento,
      );
      expect(abertas.map((c) => [c.historico, c.valor])).toEqual([
        ['Pedido 101 - A prazo 2x 1/2', 27.9],
        ['Pedido 101 - A prazo 2x 2/2', 27.9],
      ]);
    });
  });

  // Random sequences of up to eight steps check one rule after every step: a billed order owes
  // 5580 cents less what is received, and an order not billed owes nothing.
  it('billed, received in parts, reversed and billed again in any order, owes the order less what was paid, to the cent', async () => {
    // A number is a receipt in cents, up to 2790, the value of one whole instalment. Words and
    // numbers in one array let fast-check shrink a failing sequence to a short one.
    const etapa = fc.oneof(fc.constantFrom('faturar', 'estornar'), fc.integer({ min: 1, max: 2790 }));
    await fc.assert(
      fc.asyncProperty(fc.array(etapa, { minLength: 1, maxLength: 8 }), async (etapas) => {
        // beforeEach runs once for the whole test, not for each generated sequence, so every run
        // replaces the server and token itself. Without that, receipts of one sequence would count
        // in the next.
        servidor.fechar();
        servidor = await iniciarServidorFalso();
        admin = servidor.emitirToken('admin@demo.com.br');
        const id = pedido([pagamento(55.8, [27.9, 27.9])]);
        const vivas = () =>
          (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_pedido === id && c.inativa !== true);
        const soma = (cs: Registro[]) => cs.reduce((t, c) => t + Math.round(c.valor * 100), 0);
        for (const e of etapas) {
          // Looked up before the step, since a receipt needs a row still open. When there is none,
          // the receipt step does nothing, and the rule is checked all the same. The amount is
          // capped at the value of that row, which earlier partial receipts may have lowered.
          const aberta = vivas().find((c) => !c.data_recebimento);
          if (e === 'faturar') await faturar(id, '1', '2027-03-05');
          else if (e === 'estornar')
            await postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });
          else if (aberta)
            await postarNoFalso(servidor.url, admin, '/contareceber/create-parcial', {
              id_conta_receber: aberta.id,
              valor_parcial: Math.min(e, Math.round(aberta.valor * 100)) / 100,
              data_vencimento: '2027-01-25',
              data_recebimento: '2027-01-10',
              id_banco: 99999,
              id_meio_pagamento: 1,
            });
          const devido = soma(vivas().filter((c) => !c.data_recebimento));
          const pago = soma(vivas().filter((c) => c.data_recebimento));
          const faturado = (servidor.dados.pedidos as Registro[]).find((p) => p.id_pedido === id)!.financeiro_gerado;
          // For billing, a receipt of 1000, a reversal and billing again, the debt goes 5580,
          // 4580, 0 and 4580, while the amount paid stays at 1000 from the second step on. Billing
          // twice in a row must not raise it either.
          expect(devido).toBe(faturado ? 5580 - pago : 0);
        }
      }),
      { numRuns: 100 },
    );
  });

  describe('with "Movimentar estoque"', () => {
    const produto = (id: number) => (servidor.dados.produtos as Registro[]).find((p) => p.id === id)!;
    // Read through Number so that the differences below are plain arithmetic.
    const estoques = () => [Number(produto(1).estoque), Number(produto(2).estoque)];
    const linha = (id: number, quantity: number, price: number) => ({
      product: { id, descricao: produto(id).descricao },
      quantity,
      price,
      totalPrice: quantity * price,
      active: true,
    });
    // Order 101 gets no payments, so only stock is at play. Product 2 stands on two lines, 1.5
    // active and 4 inactive: if the inactive one counted, 5.5 would leave the stock.
    const comItens = () => {
      const id = pedido([]);
      (servidor.dados.pedidos as Registro[]).find((x) => x.id_pedido === id)!.produtos = [
        linha(1, 2, 27.9),
        linha(2, 1.5, 10),
        // a line taken off the order moves nothing
        { ...linha(2, 4, 10), active: false },
      ];
      return id;
    };
    const estornar = (id: number) =>
      postarNoFalso(servidor.url, admin, '/pedido/estornar-faturamento', { id_pedido: id });

    it.each([
      ['takes its lines out of the stock, each movement recorded', '1', [-2, -1.5]],
      ['off, leaves the stock as it was', '0', [0, 0]],
    ])('%s', async (_caso, movimentar, diferencas) => {
      const id = comItens();
      const antes = estoques();
      // The list may not exist before the first movement, hence the empty default. Its length
      // marks where the movements of this billing start.
      const movimentos = (servidor.dados.movimentacoes_estoque ?? []).length;
      await faturar(id, '0', '2027-03-05', movimentar as '0' | '1');
      expect(estoques()).toEqual(antes.map((e, i) => e + diferencas[i]));
      const novos = (servidor.dados.movimentacoes_estoque ?? []).slice(movimentos);
      expect(novos.map((m: Registro) => [m.id_produto, m.tipo, m.quantidade, m.documento])).toEqual(
        movimentar === '1'
          ? [
              [1, 'saida', 2, 'Pedido 101'],
              [2, 'saida', 1.5, 'Pedido 101'],
            ]
          : [],
      );
    });

    // The stock may move only when the state changes. For product 2 the balance against the start
    // goes -1.5, still -1.5 after the refused billing, 0 after the reversal, 0 through a billing
    // without stock and its reversal, and -1.5 at the end.
    it('moves the stock once: billed again it is refused, reversed it comes back, billed anew it leaves once', async () => {
      const id = comItens();
      const antes = estoques();
      const saida = antes.map((e, i) => e - [2, 1.5][i]);
      await faturar(id, '0', '2027-03-05', '1');
      const repetido = await faturar(id, '0', '2027-03-05', '1');
      // The refusal comes as an entry in falhas, not in sucesso, and the stock must stay as the
      // first billing left it.
      expect(repetido.corpo.falhas).toMatchObject([{ id_pedido: id }]);
      expect(estoques()).toEqual(saida);
      await estornar(id);
      expect(estoques()).toEqual(antes);
      // The last movement recorded is the return of the second active line, so the lines come back
      // in their order and the inactive one is absent here too.
      expect((servidor.dados.movimentacoes_estoque as Registro[]).at(-1)).toMatchObject({
        id_produto: 2,
        tipo: 'entrada',
        quantidade: 1.5,
      });
      // a billing without the stock reversed moves nothing back
      await faturar(id, '0', '2027-03-05', '0');
      // This reversal has to know that its billing took nothing out; returning the lines
      // regardless would leave 2 and 1.5 too many.
      await estornar(id);
      expect(estoques()).toEqual(antes);
      await faturar(id, '0', '2027-03-05', '1');
      expect(estoques()).toEqual(saida);
    });
  });
});

describe('a quote carried into a sales order', () => {
  const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);
  const doOrcamento = { orcamentos: [{ id_orcamento: 3 }] };
  // A full order that carries the quote. Fields in extra come last and so win over the defaults.
  const pedidoDoOrcamento = (extra: Registro = {}) => ({
    ...doOrcamento,
    cliente: { id_pessoa: 1 },
    produtos: [{ product: { id: 1, descricao: 'Arroz' }, quantity: 2, price: 27.9, totalPrice: 55.8 }],
    status: 3,
    valorTotal: 55.8,
    ...extra,
  });
  // Saves the first order and returns the server's record of it, whose number the refusal messages
  // have to quote.
  const salvar = async () => {
    const r = await chamar('/pedido/create', pedidoDoOrcamento());
    expect(r.corpo.status).toBe(true);
    return (servidor.dados.pedidos as Registro[]).find((p) => p.id_pedido === r.corpo.data.id_pedido)!;
  };
  const oferecidos = async () =>
    ((await chamar('/orcamento/orcamentos-autorizados', {})).corpo.data as Registro[]).map((o) => o.id_orcamento);
  // The message speaks of quote 14 although the requests send id 3: it shows the quote's number,
  // not its id.
  const recusa = (pedido: Registro) =>
    `O orçamento 14 já foi importado para o pedido ${String(pedido.numero)}: não é lançado outro documento do mesmo orçamento.`;

  it.each([
    ['converted again for an order', '/pedido/importar-orcamento', doOrcamento],
    ['saved into a second order', '/pedido/create', pedidoDoOrcamento()],
    ['converted for an NF-e', '/nfe/importar-orcamento', doOrcamento],
  ])('is refused when %s, naming the order that carries it', async (_caso, caminho, corpo) => {
    // The quote has to be taken by a first order before the request in the table can be refused.
    // The count is read after that save, so it shows that the refused request added no order.
    const pedido = await salvar();
    const pedidos = servidor.dados.pedidos.length;
    const r = await chamar(caminho, corpo);
    expect([r.status, r.corpo.errors?.orcamentos]).toEqual([422, [recusa(pedido)]]);
    expect(servidor.dados.pedidos).toHaveLength(pedidos);
  });

  // Walks the quote's link through its whole life: status 3 and offered, status 5 with
  // pedido_importado once the order is saved, and back to status 3 without the link when the order
  // is deleted.
  it('is finished and no longer offered once saved, stays with its order through an edit, and is offered again when the order is deleted', async () => {
    expect(await oferecidos()).toContain(3);
    const pedido = await salvar();
    expect(quote()).toMatchObject({ status: 5, pedido_importado: { id: pedido.id_pedido, numero: pedido.numero } });
    expect(await oferecidos()).not.toContain(3);
    // its own order is saved again with it
    const editado = await chamar('/pedido/update', { id_pedido: pedido.id_pedido, ...pedidoDoOrcamento() });
    expect(editado.corpo.status).toBe(true);
    expect(quote().pedido_importado.id).toBe(pedido.id_pedido);
    // a copy of the order is a new order without the quote
    await chamar('/pedido/duplicar', { id_pedido: pedido.id_pedido });
    // A copy that kept the quote would put two orders on one quote, the very thing the refusals
    // above prevent.
    expect((servidor.dados.pedidos as Registro[]).at(-1)!.orcamentos).toBeUndefined();

    expect((await chamar('/pedido/delete', { id_pedido: pedido.id_pedido })).corpo.status).toBe(true);
    expect(quote().status).toBe(3);
    expect(quote().pedido_importado).toBeUndefined();
    expect(await oferecidos()).toContain(3);
    // Being offered isn't enough: the freed quote must also be accepted by a new order.
    expect((await chamar('/pedido/create', pedidoDoOrcamento())).corpo.status).toBe(true);
  });
});
