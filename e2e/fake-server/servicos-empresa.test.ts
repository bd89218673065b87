// A service order billed with its financial entries, its NFS-e import after billing, and the NFS-e consultation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

/**
 * Both variables are replaced before each test, and again inside the property test. The helpers
 * below read them when called, so they follow the current server.
 */
let servidor: ServidorFalso;
let admin: string;

// A new server for each test keeps billed orders and issued invoices from reaching the next one.
// The token is issued by that same server, so it is renewed with it.
beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
// Closes whichever server the variable holds at the end, including one the property test put
// there.
afterEach(() => servidor.fechar());

/**
 * A refused request comes back as an ordinary result with its status, not as an exception: the
 * test of a second NFS-e reads a 422 this way. The body may be an object or a `FormData`.
 */
const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);

/**
 * Looks the order up again on each call, so the result reflects the latest write and the current
 * server. The seed must contain order 4, whose number is the 504 seen in the messages.
 */
const os = () => (servidor.dados.ordens_servico as Registro[]).find((o) => o.id_ordem_servico === 4)!;
/**
 * Voided receivables are included on purpose: the reversal test has to see that they remain,
 * marked `inativa`.
 */
const contasDaOs = () =>
  (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_ordem_servico === 4 && c.id_empresa === 1);

/**
 * Sends the choices twice, for the batch and for its single item, and as '0' or '1' because form
 * fields are text. `movimentar_estoque` is '1' in both cases, so a billing without financial
 * entries still moves the stock.
 */
function faturar(gerar: '0' | '1') {
  const f = new FormData();
  for (const [k, v] of [
    ['gerar_financeiro', gerar],
    ['movimentar_estoque', '1'],
    ['data_faturamento', '2027-01-04'],
    ['itens[0][id_ordem_servico]', '4'],
    ['itens[0][gerar_financeiro]', gerar],
    ['itens[0][movimentar_estoque]', '1'],
    ['itens[0][data_faturamento]', '2027-01-04'],
  ])
    f.append(k, v);
  return chamar('/ordemservico/faturar-lote', f);
}

describe('a service order billed', () => {
  // Runs after the outer `beforeEach`, so it edits the order of the server just started.
  beforeEach(() => {
    // The three instalments add up to the payment: 15.18 + 15.16 + 15.16 = 45.50, with the odd
    // cents in the first.
    Object.assign(os(), {
      servicos: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 }],
      pagamentos: [
        {
          forma_pagamento: { id: 2, descricao: 'A prazo 3x', id_meio_pagamento: 15 },
          valor: 45.5,
          range: [
            { value: 15.18, date: '2027-02-04' },
            { value: 15.16, date: '2027-03-04' },
            { value: 15.16, date: '2027-04-04' },
          ],
        },
        // a payment of nothing books nothing
        { forma_pagamento: { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 }, valor: 0, range: [] },
      ],
    });
  });

  it('with "Gerar financeiro" books each instalment in the customer\'s name; reversed, voids them', async () => {
    expect((await faturar('1')).corpo.sucesso).toHaveLength(1);
    // Matching against an array also checks its length, so exactly three rows prove that the
    // payment of zero added none. Fields not listed in a row are not compared.
    expect(contasDaOs()).toMatchObject([
      { historico: 'OS 504 - A prazo 3x 1/3', valor: 15.18, data_vencimento: '2027-02-04', id_meio_pagamento: 15 },
      { historico: 'OS 504 - A prazo 3x 2/3', valor: 15.16, data_vencimento: '2027-03-04' },
      { historico: 'OS 504 - A prazo 3x 3/3', valor: 15.16, data_vencimento: '2027-04-04' },
    ]);
    // Customer 3 comes from the order itself; the billing form does not send one.
    expect(contasDaOs().every((c) => c.id_pessoa === 3)).toBe(true);
    await chamar('/ordemservico/estornar-faturamento', { id_ordem_servico: 4 });
    // Reversing keeps the three rows and marks them, instead of deleting them.
    expect(contasDaOs().map((c) => c.inativa)).toEqual([true, true, true]);
    expect(os().status).toBe(9);
  });

  it('without it books nothing', async () => {
    await faturar('0');
    // The list includes voided rows, so an empty one means nothing was booked at all, not booked
    // and then undone.
    expect(contasDaOs()).toEqual([]);
  });

  it('is still offered to its NFS-e, and imported there', async () => {
    await faturar('1');
    // Establishes that the order really is billed (status 14) before checking that it is still
    // offered.
    expect(os().status).toBe(14);
    const oferecidas = await chamar('/ordemservico/os-autorizadas', {});
    expect(oferecidas.corpo.data.map((o: Registro) => o.id_ordem_servico)).toContain(4);
    // Importing is checked apart from the offer, since an order could be listed and still be
    // refused here.
    const importada = await chamar('/nfse/importar-os', { os: [{ id_ordem_servico: 4 }] });
    expect(importada.status).toBe(200);
    // one billed from a status the NFS-e does not import stays out
    Object.assign(os(), { status: 14, status_antes_faturamento: 1 });
    // The order's status is 14 as before; what differs is `status_antes_faturamento`. So the offer
    // looks at the status held before billing, not just at the current one.
    const depois = await chamar('/ordemservico/os-autorizadas', {});
    expect(depois.corpo.data.map((o: Registro) => o.id_ordem_servico)).not.toContain(4);
  });
});

describe('a billed service order and its NFS-e', () => {
  // Reads the product again on each call, so a stock compared before and after a step is not a
  // stale copy.
  const arroz = () => (servidor.dados.produtos as Registro[]).find((p) => p.id === 1)!;
  // Collects what is still valid from both sources, the order's billing and any NFS-e of the
  // company, so an amount booked by both would show up as a doubled total.
  const contasDoCliente = () =>
    (servidor.dados.contas_receber as Registro[]).filter(
      (c) => c.id_empresa === 1 && (c.id_ordem_servico === 4 || c.id_nfse !== undefined) && c.inativa !== true,
    );
  // Each value is rounded to whole cents before adding, because sums of decimal fractions such as
  // 101.3 need not be exact.
  const devido = () => contasDoCliente().reduce((s, c) => s + Math.round(c.valor * 100), 0);
  // Charges the service alone, 45.50, and names the order it belongs to. `transmitir` sends the
  // invoice at once instead of just saving it.
  const transmitirNfse = () =>
    chamar('/nfse/create', {
      id_pessoa: os().id_pessoa,
      emissao: '2027-01-04',
      servico: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 45.5, vencimento: '2027-01-04' }],
      os: [{ id_ordem_servico: 4 }],
      transmitir: true,
    });

  beforeEach(() => {
    // The payment covers the whole order: 2 × 27.90 = 55.80 of goods plus 45.50 of service makes
    // 101.30.
    Object.assign(os(), {
      produtos: [
        { product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg' }, quantity: 2, price: 27.9, totalPrice: 55.8 },
      ],
      servicos: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 }],
      pagamentos: [{ forma_pagamento: { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 }, valor: 101.3 }],
    });
  });

  // The last column is the expected debt in cents. Billed with entries, the whole order is owed,
  // 101.30; billed without them, the invoice books its own 45.50 and the goods are not booked by
  // it.
  it.each([
    ['billed with "Gerar financeiro": the order is owed once, the NFS-e books nothing again', '1', 10130],
    ['billed without it: the NFS-e books its payment', '0', 4550],
  ])('%s', async (_caso, gerar, centavos) => {
    // The cast is needed because the table's values are inferred as plain strings.
    await faturar(gerar as '0' | '1');
    const r = await transmitirNfse();
    expect(r.corpo.status).toBe(true);
    expect(devido()).toBe(centavos);
    if (gerar === '1')
      expect(r.corpo.msg).toBe('NFSe enviada. As contas a receber já foram lançadas no faturamento da OS.');
  });

  it("with an order not billed beside it, books only that order's part and says which was billed", async () => {
    // Order 4 is billed first, so its part of the joint invoice below is already owed when the
    // invoice arrives.
    await faturar('1');
    const outra = (servidor.dados.ordens_servico as Registro[]).find((o) => o.id_ordem_servico === 3)!;
    // Prepares order 3 as not billed and gives it the customer of order 4, since the invoice has a
    // single `id_pessoa` for both.
    Object.assign(outra, { status: 8, financeiro_gerado: false, id_pessoa: os().id_pessoa });
    // The invoice totals 145.50 in two parcels, one for each service. The 45.50 of order 4 is
    // already in its billing, so just the 100.00 may be booked.
    const r = await chamar('/nfse/create', {
      id_pessoa: os().id_pessoa,
      emissao: '2027-01-04',
      servico: [
        { discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 },
        { discriminacao: 'Instalação', quantidade: 1, unitario: 100, total: 100 },
      ],
      parcelas: [
        { descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 45.5, vencimento: '2027-01-04' },
        { descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 100, vencimento: '2027-01-04' },
      ],
      os: [{ id_ordem_servico: 4 }, { id_ordem_servico: 3 }],
      transmitir: true,
    });
    // `os_ja_lancadas` lists order numbers, 504, and not ids, so it can be shown to the user as it
    // is.
    expect(r.corpo).toMatchObject({
      status: true,
      msg: 'NFSe enviada. A OS 504 já foi faturada com suas contas a receber: lançado só o restante.',
      data: { os_ja_lancadas: [504] },
    });
    // 101,30 of the billed order, and the 100,00 of the other once
    expect(devido()).toBe(10130 + 10000);
  });

  it('is invoiced once: a second NFS-e for the order is refused in words until the first is cancelled', async () => {
    const primeira = await transmitirNfse();
    expect(primeira.corpo.status).toBe(true);
    const segunda = await transmitirNfse();
    // The refusal is a 422 with a sentence for the user, and the sentence names the state of the
    // invoice in the way.
    expect(segunda.status).toBe(422);
    expect(segunda.corpo.msg).toBe(
      'A OS 504 já possui NFS-e (Processando): não é emitida uma segunda NFS-e para a mesma OS.',
    );
    const notas = () => (servidor.dados.nfses as Registro[]).filter((n) => n.os?.[0]?.id_ordem_servico === 4);
    // Shows that the refused attempt stored no invoice either.
    expect(notas()).toHaveLength(1);
    // Status 4 is written straight into the data to stand for a cancellation, so this test does
    // not depend on the cancel route.
    notas()[0].status = 4;
    expect((await transmitirNfse()).corpo.status).toBe(true);
    expect(notas()).toHaveLength(2);
  });

  it('with "Movimentar estoque" takes its products out of the stock; reversed, puts them back', async () => {
    const antes = Number(arroz().estoque);
    // Billing with '0' shows that the stock moves independently of the financial entries.
    await faturar('0');
    expect(Number(arroz().estoque)).toBe(antes - 2);
    // The newest movement is the last in the list, and it names the order by its number, which
    // lets a stock entry be traced to its document.
    expect(servidor.dados.movimentacoes_estoque.at(-1)).toMatchObject({
      id_produto: 1,
      tipo: 'saida',
      quantidade: 2,
      documento: `OS ${os().numero}`,
    });
    await chamar('/ordemservico/estornar-faturamento', { id_ordem_servico: 4 });
    // Compared with the stock read at the start, so the test does not depend on the quantity in
    // the seed.
    expect(Number(arroz().estoque)).toBe(antes);
  });
});

describe('the NFS-e consultation', () => {
  // Columns are the invoice id and the status expected after the call. A consultation moves a sent
  // invoice on to authorised (3), while a refused one (5) is left alone.
  it.each([
    ['sent: authorised with its number', 2, 3],
    ['refused: stays refused', 4, 5],
  ])('%s', async (_caso, id, status) => {
    const r = await chamar('/nfse/consultar', { id_nfse: id });
    expect(r.status).toBe(200);
    const n = (servidor.dados.nfses as Registro[]).find((x) => x.id_nfse === id)!;
    expect(n.status).toBe(status);
    // The time of authorisation varies from run to run, so just its shape is checked: a date
    // followed by a space. The number 41 is fixed because each test starts from the same data.
    if (status === 3) expect(n).toMatchObject({ numero: 41, autorizacao: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
  });
});

// The tests here run named steps in different orders on one order, then compare the receivables
// left. The rule behind the expected amounts is that service and goods are each owed once,
// whichever document books them, and money already received counts towards them.
describe("one order's money, whichever document comes first", () => {
  const SERVICO = { discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 };
  const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 };
  // Keeps cancelled invoices too, because money received on one of them still counts for the
  // order.
  const notasDaOs = () =>
    (servidor.dados.nfses as Registro[]).filter((n) => n.os?.some((x: Registro) => x.id_ordem_servico === 4));
  /** the invoice standing for the order: the last one made */
  const notaDaOs = () => notasDaOs().at(-1);
  /** the receivables of the order and of its NFS-e (cancelled ones included), received ones among them */
  const contasVivas = () =>
    (servidor.dados.contas_receber as Registro[]).filter(
      (c) =>
        c.id_empresa === 1 &&
        (c.id_ordem_servico === 4 || notasDaOs().some((n) => n.id_nfse === c.id_nfse)) &&
        !c.inativa,
    );
  // An `id_nfse` in `extra` turns the call into an update of that invoice; without it a new one is
  // created. `valor` sets the service and the parcel together so that they agree. `extra` is
  // spread last, so it can add `transmitir`; without that the invoice is just saved.
  const nfse = (extra: Registro, valor = 45.5) =>
    chamar(extra.id_nfse ? '/nfse/update' : '/nfse/create', {
      id_pessoa: os().id_pessoa,
      emissao: '2027-01-04',
      servico: [{ ...SERVICO, unitario: valor, total: valor }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor, vencimento: '2027-01-04' }],
      os: [{ id_ordem_servico: 4 }],
      ...extra,
    });
  // The step names double as data for the tables below, and the `Record` type of `passos` makes
  // the compiler demand an implementation for each one.
  type Passo =
    | 'faturar'
    | 'estornar'
    | 'nfse'
    | 'salvarNfse'
    | 'enviarSalva'
    | 'recusada'
    | 'reenviar'
    | 'corrigir'
    | 'corrigirAbaixo'
    | 'receberParte'
    | 'receberNota'
    | 'autorizar'
    | 'cancelar'
    | 'tirarPecas';
  // Each step finds its invoice or receivable when it runs, not when the table is written, so it
  // acts on whatever the earlier steps left. Most go through the server's routes; `recusada`,
  // `receberNota` and `tirarPecas` write to the data directly. Steps that use `notaDaOs()!` need
  // an invoice made before them.
  const passos: Record<Passo, () => Promise<unknown>> = {
    faturar: () => faturar('1'),
    estornar: () => chamar('/ordemservico/estornar-faturamento', { id_ordem_servico: 4 }),
    nfse: () => nfse({ transmitir: true }),
    salvarNfse: () => nfse({}),
    enviarSalva: () => nfse({ id_nfse: notaDaOs()!.id_nfse, transmitir: true }),
    // Sets the refused status by hand, as the answer of the city. The receivables are left as they
    // were, which is the state a resend has to cope with.
    recusada: async () => void (notaDaOs()!.status = 5),
    reenviar: () => nfse({ id_nfse: notaDaOs()!.id_nfse, transmitir: true }),
    // the refused invoice corrected in its amount, from 45,50 to 50,00, and sent again
    corrigir: () => nfse({ id_nfse: notaDaOs()!.id_nfse, transmitir: true }, 50),
    // Corrects the invoice to 40.00, below its first 45.50, for the case where more was received
    // than it now charges.
    corrigirAbaixo: () => nfse({ id_nfse: notaDaOs()!.id_nfse, transmitir: true }, 40),
    // 20,00 of the first open receivable received, the rest left owed, through the receivables screen
    receberParte: () =>
      chamar('/contareceber/create-parcial', {
        id_conta_receber: contasVivas().find((c) => !c.data_recebimento)!.id,
        valor_parcial: 20,
        data_vencimento: '2027-01-20',
        data_recebimento: '2027-01-05',
        id_banco: 99999,
        id_meio_pagamento: 1,
      }),
    // Marks the invoice's first valid receivable as received in full, leaving its amount
    // unchanged, unlike `receberParte`, which splits it.
    receberNota: async () => {
      const conta = contasVivas().find((c) => c.id_nfse === notaDaOs()!.id_nfse)!;
      conta.data_recebimento = '2027-01-05';
    },
    // The consultation is what turns a sent invoice into an authorised one.
    autorizar: () => chamar('/nfse/consultar', { id_nfse: notaDaOs()!.id_nfse }),
    cancelar: () => chamar('/nfse/cancelar', { id_nfse: notaDaOs()!.id_nfse, motivo: 'Emitida com erro de valor' }),
    // the goods taken out of the order, as its form saves it: 45,50 of service left
    tirarPecas: async () =>
      void Object.assign(os(), { produtos: [], pagamentos: [{ forma_pagamento: DINHEIRO, valor: 45.5 }] }),
  };

  beforeEach(() => {
    // 45,50 of service and 20,00 of goods: the billing books 65,50, the NFS-e its 45,50
    Object.assign(os(), {
      status: 9,
      servicos: [SERVICO],
      pagamentos: [{ forma_pagamento: DINHEIRO, valor: 65.5 }],
    });
  });

  // Each row has a title, the steps and the receivables expected, as document, cents and `true`
  // when received. For example, an invoice of 45.50 with 20.00 received is cancelled: the open
  // 25.50 is voided and the 20.00 stays. A new invoice then owes 45.50 − 20.00 = 25.50, and
  // billing the order of 65.50 afterwards adds the 20.00 of goods. The rows are compared in the
  // order in which the server stores them.
  it.each<[string, Passo[], [string, number, boolean?][]]>([
    [
      'NFS-e sent, then billed from the list: the billing books the goods',
      ['nfse', 'faturar'],
      [
        ['NFSE', 4550],
        ['OS', 2000],
      ],
    ],
    ['billed, then its NFS-e sent', ['faturar', 'nfse'], [['OS', 6550]]],
    [
      'billed, NFS-e sent, billing reversed: only what the invoice charges stays, by the invoice',
      ['faturar', 'nfse', 'estornar'],
      [['NFSE', 4550]],
    ],
    [
      'billed, NFS-e sent, reversed and billed again: the billing books the rest',
      ['faturar', 'nfse', 'estornar', 'faturar'],
      [
        ['NFSE', 4550],
        ['OS', 2000],
      ],
    ],
    [
      'billed, NFS-e sent, reversed, the goods removed and billed again: nothing beyond the invoice',
      ['faturar', 'nfse', 'estornar', 'tirarPecas', 'faturar'],
      [['NFSE', 4550]],
    ],
    [
      'NFS-e sent, billed, reversed and billed again',
      ['nfse', 'faturar', 'estornar', 'faturar'],
      [
        ['NFSE', 4550],
        ['OS', 2000],
      ],
    ],
    ['billed and reversed before any NFS-e, then the NFS-e sent', ['faturar', 'estornar', 'nfse'], [['NFSE', 4550]]],
    ['an NFS-e only saved, then billed, then the NFS-e sent', ['salvarNfse', 'faturar', 'enviarSalva'], [['OS', 6550]]],
    ['an NFS-e sent, refused by the city and sent again', ['nfse', 'recusada', 'reenviar'], [['NFSE', 4550]]],
    [
      'an NFS-e refused, corrected from 45,50 to 50,00 and sent again: owed at what it says now',
      ['nfse', 'recusada', 'corrigir'],
      [['NFSE', 5000]],
    ],
    [
      'an NFS-e received, then refused, corrected and sent again: the received part stays, the rest is owed',
      ['nfse', 'receberNota', 'recusada', 'corrigir'],
      [
        ['NFSE', 4550, true],
        ['NFSE', 450],
      ],
    ],
    [
      'an NFS-e authorised and cancelled, then a new one sent',
      ['nfse', 'autorizar', 'cancelar', 'nfse'],
      [['NFSE', 4550]],
    ],
    [
      'an NFS-e authorised and cancelled, then the order billed',
      ['nfse', 'autorizar', 'cancelar', 'faturar'],
      [['OS', 6550]],
    ],
    [
      'billed, its NFS-e authorised, reversed, the NFS-e cancelled and the order billed again',
      ['faturar', 'nfse', 'autorizar', 'estornar', 'cancelar', 'faturar'],
      [['OS', 6550]],
    ],
    [
      'an NFS-e authorised, the order billed beyond it, the NFS-e cancelled: the billing books the whole order',
      ['nfse', 'autorizar', 'faturar', 'cancelar'],
      [['OS', 6550]],
    ],
    [
      '… and a new NFS-e sent: it books nothing again',
      ['nfse', 'autorizar', 'faturar', 'cancelar', 'nfse'],
      [['OS', 6550]],
    ],
    [
      'an NFS-e received and cancelled: the received part stays',
      ['nfse', 'receberNota', 'autorizar', 'cancelar'],
      [['NFSE', 4550, true]],
    ],
    [
      'an NFS-e received in full and cancelled, then a new one sent: nothing is owed again',
      ['nfse', 'receberNota', 'autorizar', 'cancelar', 'nfse'],
      [['NFSE', 4550, true]],
    ],
    [
      'an NFS-e with 20,00 received, authorised and cancelled, then a new one sent: it owes the rest',
      ['nfse', 'receberParte', 'autorizar', 'cancelar', 'nfse'],
      [
        ['NFSE', 2000, true],
        ['NFSE', 2550],
      ],
    ],
    [
      '… or the order billed instead: the order less the 20,00',
      ['nfse', 'receberParte', 'autorizar', 'cancelar', 'faturar'],
      [
        ['NFSE', 2000, true],
        ['OS', 4550],
      ],
    ],
    [
      '… or a new NFS-e sent and then the order billed: the invoice owes 25,50, the billing the goods',
      ['nfse', 'receberParte', 'autorizar', 'cancelar', 'nfse', 'faturar'],
      [
        ['NFSE', 2000, true],
        ['NFSE', 2550],
        ['OS', 2000],
      ],
    ],
    [
      'an NFS-e authorised, the order billed beyond it, 20,00 of the note received, the note cancelled',
      ['nfse', 'autorizar', 'faturar', 'receberParte', 'cancelar'],
      [
        ['NFSE', 2000, true],
        ['OS', 4550],
      ],
    ],
    [
      'billed, 20,00 received, reversed, the goods removed and the NFS-e sent: the invoice owes the rest',
      ['faturar', 'receberParte', 'estornar', 'tirarPecas', 'nfse'],
      [
        ['OS', 2000, true],
        ['NFSE', 2550],
      ],
    ],
    [
      '… and billed again: nothing more',
      ['faturar', 'receberParte', 'estornar', 'tirarPecas', 'nfse', 'faturar'],
      [
        ['OS', 2000, true],
        ['NFSE', 2550],
      ],
    ],
    [
      'billed, 20,00 received, reversed and the NFS-e sent: the 20,00 paid the goods, the invoice is owed whole',
      ['faturar', 'receberParte', 'estornar', 'nfse'],
      [
        ['OS', 2000, true],
        ['NFSE', 4550],
      ],
    ],
    [
      'billed, 20,00 received, the billing reversed and billed again: the rest is owed once',
      ['faturar', 'receberParte', 'estornar', 'faturar'],
      [
        ['OS', 2000, true],
        ['OS', 4550],
      ],
    ],
  ])('%s', async (_caso, sequencia, esperadas) => {
    // The steps run one after another, since each depends on what the previous one stored.
    for (const passo of sequencia) await passos[passo]();
    // each receivable left, by the document that booked it
    expect(
      contasVivas().map((c) => {
        // The part of `documento` before the hyphen tells who booked the row: 'NFSE-41/1' gives
        // 'NFSE'. The instalment number after it does not matter here.
        const linha: [string, number, boolean?] = [String(c.documento).split('-')[0], Math.round(c.valor * 100)];
        // The flag is added for received rows and otherwise left out, so that open rows can be
        // written as plain pairs in the table.
        if (c.data_recebimento) linha.push(true);
        return linha;
      }),
    ).toEqual(esperadas);
  });

  it('billed after its NFS-e says what the invoice charges; reversed with the NFS-e standing says what stays owed', async () => {
    await passos.nfse();
    // The label uses the internal id because the invoice has been sent but not authorised, so
    // `numero` is still null.
    const rotulo = `NFS-e ${notaDaOs()!.id_nfse}`;
    // The order totals 65.50 and the invoice already charges 45.50, so the billing has 20.00 left
    // to book.
    const faturada = await faturar('1');
    expect(faturada.corpo.sucesso[0].msg).toBe(
      `A ${rotulo} já cobra R$ 45,50 desta OS: lançado só o restante, R$ 20,00.`,
    );
    const linha = (await chamar('/ordemservico/lista', { columnFilters: { numero: '504' }, page: 1, per_page: 10 }))
      .corpo.data[0];
    // The warning travels with the list row, so the user can be told the effect of a reversal
    // before asking for it. `toEqual` also fails on any extra defined field.
    expect(linha.nfse).toEqual({
      id_nfse: notaDaOs()!.id_nfse,
      numero: null,
      aviso_estorno: `Esta OS tem a ${rotulo}: o estorno desfaz o faturamento e fica devido só o que a nota cobra desta OS, R$ 45,50.`,
    });
    // The cast is needed because `passos` types its results as unknown.
    const estorno = await passos.estornar();
    expect((estorno as { corpo: Registro }).corpo.msg).toBe(
      `Faturamento estornado. A OS tem a ${rotulo}: fica devido só o que a nota cobra desta OS, R$ 45,50; o restante do faturamento foi estornado.`,
    );
    // the goods gone, billed again: nothing beyond the invoice, and said
    await passos.tirarPecas();
    // Without the goods the order is worth 45.50, exactly what the invoice charges, so the
    // remainder is zero and the message changes.
    expect((await faturar('1')).corpo.sucesso[0].msg).toBe(
      `As contas a receber desta OS já foram lançadas pela ${rotulo} (R$ 45,50).`,
    );
    // a cancelled NFS-e no longer stands on them
    notaDaOs()!.status = 4;
    expect(
      (await chamar('/ordemservico/lista', { columnFilters: { numero: '504' }, page: 1, per_page: 10 })).corpo.data[0]
        .nfse,
    ).toBeNull();
  });

  it('whatever is billed, received, reversed, invoiced and cancelled, never owes more than the order less what was paid, and billed owes exactly that', async () => {
    // In cents, the 45.50 of service plus the 20.00 of goods; the comparisons below are then
    // between whole numbers.
    const TOTAL = 6550;
    // A generated step is either a named action or a number, which stands for that many cents
    // received.
    const etapa = fc.oneof(
      fc.constantFrom<Passo>('faturar', 'estornar', 'nfse', 'autorizar', 'cancelar'),
      fc.integer({ min: 1, max: TOTAL }),
    );
    // Builds sequences of one to nine steps. When one fails, fast-check looks for a shorter
    // sequence that fails too, running the body again for each attempt.
    await fc.assert(
      fc.asyncProperty(fc.array(etapa, { minLength: 1, maxLength: 9 }), async (etapas) => {
        // `beforeEach` runs once for the whole test, not for each generated sequence, so the
        // server, the token and the order are all set up again here. Without that, a sequence
        // would start from the debts of the previous one.
        servidor.fechar();
        servidor = await iniciarServidorFalso();
        admin = servidor.emitirToken('admin@demo.com.br');
        Object.assign(os(), {
          status: 9,
          servicos: [SERVICO],
          pagamentos: [{ forma_pagamento: DINHEIRO, valor: 65.5 }],
        });
        // The balance is checked after each step, so a wrong amount in the middle is caught even
        // if a later step would correct it.
        for (const e of etapas) {
          // Authorising and cancelling read the id of an invoice, so they are skipped while there
          // is none. Other steps may be refused by the server; the balance must hold after a
          // refusal as well.
          const nota = notaDaOs();
          if (typeof e === 'number') {
            // that many cents of the first open receivable received, at most what it asks
            const conta = contasVivas().find((c) => !c.data_recebimento);
            // With nothing open the step is skipped. Otherwise the receipt is capped at the open
            // amount: 5000 generated against 20.00 open gives min(5000, 2000) / 100 = 20.00.
            if (conta)
              await chamar('/contareceber/create-parcial', {
                id_conta_receber: conta.id,
                valor_parcial: Math.min(e, Math.round(conta.valor * 100)) / 100,
                data_vencimento: '2027-01-20',
                data_recebimento: '2027-01-05',
                id_banco: 99999,
                id_meio_pagamento: 1,
              });
          } else if (nota || (e !== 'autorizar' && e !== 'cancelar')) await passos[e]();
          const centavos = (cs: Registro[]) => cs.reduce((t, c) => t + Math.round(c.valor * 100), 0);
          const aberto = centavos(contasVivas().filter((c) => !c.data_recebimento));
          // What the order may still ask for, the total less the money received, and not below
          // zero. With 20.00 received it is 6550 − 2000 = 4550.
          const resta = Math.max(0, TOTAL - centavos(contasVivas().filter((c) => c.data_recebimento)));
          // A billing with entries must account for the whole order, hence equality. Before that,
          // an invoice may cover just the service, for example 4550 open out of 6550, so just the
          // upper limit applies.
          if (os().financeiro_gerado === true) expect(aberto).toBe(resta);
          else expect(aberto).toBeLessThanOrEqual(resta);
        }
      }),
      { numRuns: 100 },
    );
  });

  // Runs a step and returns the sentence the server answers with; the tests below compare these in
  // full.
  const msg = async (passo: Passo) => ((await passos[passo]()) as { corpo: Registro }).corpo.msg;

  it('cancelled, the NFS-e says which receivables it voided and which, received, stay', async () => {
    await passos.nfse();
    await passos.autorizar();
    // Nothing was received on this invoice, so the sentence about amounts kept is absent.
    expect(await msg('cancelar')).toBe(
      'Cancelamento solicitado. As contas a receber em aberto da nota (R$ 45,50) foram estornadas.',
    );
    // The cancellation has released the order, so a second invoice is accepted. With 20.00 of it
    // received, 25.50 is open when it is cancelled, and the reply has to mention both amounts.
    await passos.nfse();
    await passos.receberParte();
    await passos.autorizar();
    expect(await msg('cancelar')).toBe(
      'Cancelamento solicitado. As contas a receber em aberto da nota (R$ 25,50) foram estornadas. As já recebidas (R$ 20,00) são mantidas.',
    );
  });

  // The third column is the step whose reply is checked, after those in the second have run. In
  // the last row 45.50 was received and the invoice now charges 40.00, which leaves 5.50 above it.
  it.each<[string, Passo[], Passo, string]>([
    [
      'a new NFS-e after one cancelled with 20,00 received says it counts them',
      ['nfse', 'receberParte', 'autorizar', 'cancelar'],
      'nfse',
      'NFSe enviada. O já recebido desta OS antes desta nota (R$ 20,00) conta como pago nela.',
    ],
    [
      'an NFS-e received in full, refused and corrected down says what was paid above it',
      ['nfse', 'receberNota', 'recusada'],
      'corrigirAbaixo',
      'NFSe enviada. Esta nota já recebeu R$ 45,50, R$ 5,50 acima do que cobra agora.',
    ],
  ])('%s', async (_caso, antes, passo, esperada) => {
    for (const p of antes) await passos[p]();
    expect(await msg(passo)).toBe(esperada);
  });

  it('an NFS-e the order was billed beyond, 20,00 of it received and cancelled, says the billing charges the rest', async () => {
    // The invoice booked its receivable before the billing did, so `receberParte` takes the 20.00
    // from the invoice and leaves 25.50 of it open.
    for (const p of ['nfse', 'autorizar', 'faturar', 'receberParte'] as Passo[]) await passos[p]();
    expect(await msg('cancelar')).toBe(
      'Cancelamento solicitado. As contas a receber em aberto da nota (R$ 25,50) foram estornadas. As já recebidas (R$ 20,00) são mantidas. ' +
        'O faturamento da OS 504 passa a cobrar o que a nota cobrava, menos o já recebido por ela (R$ 20,00).',
    );
  });

  it('the billing after an NFS-e cancelled with 20,00 received says they were taken off', async () => {
    for (const p of ['nfse', 'receberParte', 'autorizar', 'cancelar'] as Passo[]) await passos[p]();
    // The message appears when the order is billed, not when the invoice is cancelled, because
    // this is where the 20.00 lowers the amount booked.
    expect((await faturar('1')).corpo.sucesso[0].msg).toBe(
      'O já recebido por NFS-e cancelada desta OS (R$ 20,00) foi descontado.',
    );
  });

  it('names its receivables by the number the city gave it, what stays open after a partial receipt too', async () => {
    await passos.nfse();
    await passos.receberParte();
    const id = notaDaOs()!.id_nfse;
    // The partial receipt leaves two rows, the received part and the remainder, and both still
    // carry the internal id because the city has given no number yet.
    expect(contasVivas().map((c) => c.historico)).toEqual([`NFSe ${id} - Dinheiro 1/1`, `NFSe ${id} - Dinheiro 1/1`]);
    await passos.autorizar();
    const numero = notaDaOs()!.numero;
    // Guards the check that follows: if number and id were equal, it could not tell whether the
    // receivables had been renamed.
    expect(numero).not.toBe(id);
    // Authorising renames both rows, including the one already received. The suffix '-R' marks the
    // remainder and has to survive the change of number.
    expect(contasVivas().map((c) => [c.historico, c.documento])).toEqual([
      [`NFSe ${numero} - Dinheiro 1/1`, `NFSE-${numero}/1`],
      [`NFSe ${numero} - Dinheiro 1/1`, `NFSE-${numero}/1-R`],
    ]);
  });

  it('a new NFS-e is not offered an order another NFS-e carries; a cancelled one releases it', async () => {
    // The order stays in this list even while an invoice carries it; the `nfse` field is what
    // marks it as taken.
    const oferecida = async () =>
      (await chamar('/ordemservico/os-autorizadas', {})).corpo.data.find((o: Registro) => o.id_ordem_servico === 4);
    expect((await oferecida()).nfse).toBeNull();
    // Saving is enough to claim the order, before the invoice is sent.
    await passos.salvarNfse();
    expect((await oferecida()).nfse).toEqual({ id_nfse: notaDaOs()!.id_nfse, numero: null });
    notaDaOs()!.status = 4;
    expect((await oferecida()).nfse).toBeNull();
  });
});

describe('a simplified service order billed', () => {
  // The order is found by id 7, while the list filter and the documents use its number, 71.
  const simplificada = () => (servidor.dados.os_simplificadas as Registro[]).find((o) => o.id_os_simplificada === 7)!;
  // Includes voided rows, so tests that want what is still valid filter on `inativa` themselves.
  const contas = () =>
    (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_os_simplificada === 7 && c.id_empresa === 1);
  // This route takes one order, with flat fields, unlike the `itens[0][…]` form of the full
  // service order.
  const faturarSimplificada = (gerar: '0' | '1') => {
    const f = new FormData();
    f.append('id_os_simplificada', '7');
    f.append('gerar_financeiro', gerar);
    f.append('data_faturamento', '2027-01-04');
    return chamar('/simplificada/faturar', f);
  };

  beforeEach(() => {
    // as its form saves it: services under `servico`, the payments inside the payment record
    Object.assign(simplificada(), {
      servicos: undefined,
      servico: [{ discriminacao: 'Visita técnica', quantidade: 1, unitario: 60, total: 60 }],
      pagamentos: {
        valor: 60,
        pagamentos: [
          {
            forma_pagamento: { id: 2, descricao: 'A prazo 2x', id_meio_pagamento: 15 },
            valor: 60,
            range: [
              { value: 30, date: '2027-02-04' },
              { value: 30, date: '2027-03-04' },
            ],
          },
        ],
      },
    });
  });

  it('with "Gerar financeiro" books as a service order; reversed, voids what is open and keeps what was received', async () => {
    expect((await faturarSimplificada('1')).corpo.status).toBe(true);
    // The documents start with 'OSS', so receivables of a simplified order cannot be confused with
    // those of a service order of the same number.
    expect(contas()).toMatchObject([
      { documento: 'OSS-71/1', historico: 'OS Simp. 71 - A prazo 2x 1/2', valor: 30, data_vencimento: '2027-02-04' },
      { documento: 'OSS-71/2', historico: 'OS Simp. 71 - A prazo 2x 2/2', valor: 30, data_vencimento: '2027-03-04' },
    ]);
    expect(contas().every((c) => c.id_pessoa === 1 && c.id_meio_pagamento === 15)).toBe(true);
    // Marks the first instalment as received so that the reversal meets one row to keep and one to
    // void.
    contas()[0].data_recebimento = '2027-02-04';
    await chamar('/simplificada/estornar-faturamento', { id_os_simplificada: 7 });
    // Comparing with `true` turns a row that has no `inativa` field into false, so both kinds of
    // valid row read alike.
    expect(contas().map((c) => c.inativa === true)).toEqual([false, true]);
    expect(simplificada().status).toBe(9);
  });

  it('billed, 10,00 of its first instalment received, reversed and billed again: the rest is owed once', async () => {
    await faturarSimplificada('1');
    // Splits the first instalment of 30.00 into 10.00 received and 20.00 open.
    const recibo = await chamar('/contareceber/create-parcial', {
      id_conta_receber: contas()[0].id,
      valor_parcial: 10,
      data_vencimento: '2027-02-20',
      data_recebimento: '2027-02-04',
      id_banco: 99999,
      id_meio_pagamento: 1,
    });
    expect(recibo.corpo.status).toBe(true);
    await chamar('/simplificada/estornar-faturamento', { id_os_simplificada: 7 });
    await faturarSimplificada('1');
    // Leaves out the rows voided by the reversal. What remains adds up to the order once, 10 + 20
    // + 30 = 60, with the 10.00 taken from the first instalment and the second booked whole.
    expect(
      contas()
        .filter((c) => !c.inativa)
        .map((c) => [c.historico, c.valor, Boolean(c.data_recebimento)]),
    ).toEqual([
      ['OS Simp. 71 - A prazo 2x 1/2', 10, true],
      ['OS Simp. 71 - A prazo 2x 1/2', 20, false],
      ['OS Simp. 71 - A prazo 2x 2/2', 30, false],
    ]);
  });

  it('without it books nothing', async () => {
    await faturarSimplificada('0');
    expect(contas()).toEqual([]);
  });

  // Charges the whole 60.00 of the order, so whichever document comes second has nothing left to
  // book. The order is named by `id_os_simplificada` instead of `id_ordem_servico`.
  const enviarNfse = () =>
    chamar('/nfse/create', {
      id_pessoa: 1,
      emissao: '2027-01-04',
      servico: [{ discriminacao: 'Visita técnica', quantidade: 1, unitario: 60, total: 60 }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 60, vencimento: '2027-01-04' }],
      os: [{ id_os_simplificada: 7 }],
      transmitir: true,
    });
  // Returns the first invoice of the order, cancelled or not, or undefined before one exists; the
  // tests here issue one invoice each.
  const notaDaSimplificada = () =>
    (servidor.dados.nfses as Registro[]).find((n) => n.os?.[0]?.id_os_simplificada === 7);
  /** cents still owed for the order, by its billing or its NFS-e */
  const devido = () =>
    (servidor.dados.contas_receber as Registro[])
      .filter(
        (c) =>
          c.id_empresa === 1 &&
          !c.inativa &&
          (c.id_os_simplificada === 7 || c.id_nfse === notaDaSimplificada()?.id_nfse),
      )
      .reduce((s, c) => s + Math.round(c.valor * 100), 0);
  const linhaDaLista = async () =>
    (await chamar('/simplificada/lista', { columnFilters: { numero: '71' }, page: 1, per_page: 10 })).corpo.data[0];

  // The flag decides which document comes first; the debt has to be the same 60.00 either way, and
  // only the billing's message differs.
  it.each([
    ['billed, then its NFS-e sent: the NFS-e books nothing again', true, 'OS faturada.'],
    [
      'its NFS-e sent, then billed: the billing books nothing and names the invoice',
      false,
      'OS faturada. As contas a receber desta OS já foram lançadas pela NFS-e 6 (R$ 60,00).',
    ],
  ])('%s', async (_caso, faturadaAntes, mensagem) => {
    const faturada = faturadaAntes ? await faturarSimplificada('1') : null;
    expect((await enviarNfse()).corpo.status).toBe(true);
    // The message in the table is written with 'NFS-e 6', so this pins the id. Adding an invoice
    // to the seed would change both.
    expect(notaDaSimplificada()!.id_nfse).toBe(6);
    // Bills now only if that was not done before the invoice, so each case bills exactly once.
    const depois = faturada ?? (await faturarSimplificada('1'));
    expect(depois.corpo.msg).toBe(mensagem);
    expect(devido()).toBe(6000);
  });

  it('carried by an NFS-e, is not offered to a new one', async () => {
    const oferecidas = async () =>
      (await chamar('/simplificada/autorizadas', {})).corpo.data.map((o: Registro) => o.id_os_simplificada);
    // Puts the order in a status from which it is offered, so that its later absence can be put
    // down to the invoice.
    Object.assign(simplificada(), { status: 9 });
    expect(await oferecidas()).toContain(7);
    await enviarNfse();
    // Here a taken order leaves the list altogether, whereas the full service order stays in it
    // with `nfse` filled in.
    expect(await oferecidas()).not.toContain(7);
    notaDaSimplificada()!.status = 4;
    expect(await oferecidas()).toContain(7);
  });

  it.each([
    ['billed, then its NFS-e sent', true],
    ['its NFS-e sent, then billed', false],
  ])('%s, then reversed: the row and the reply name the NFS-e, and the invoice is still owed', async (_caso, antes) => {
    // Checked before any invoice exists, so the filled field further down is known to come from
    // the one sent here.
    expect((await linhaDaLista()).nfse).toBeNull();
    if (antes) await faturarSimplificada('1');
    await enviarNfse();
    if (!antes) await faturarSimplificada('1');
    const nota = notaDaSimplificada()!;
    // Uses the city's number when there is one and the internal id otherwise, as the server's own
    // label does.
    const rotulo = `NFS-e ${String(nota.numero ?? nota.id_nfse)}`;
    expect((await linhaDaLista()).nfse).toEqual({
      id_nfse: nota.id_nfse,
      numero: nota.numero ?? null,
      aviso_estorno: `Esta OS tem a ${rotulo}: o estorno desfaz o faturamento e fica devido só o que a nota cobra desta OS, R$ 60,00.`,
    });
    const estorno = await chamar('/simplificada/estornar-faturamento', { id_os_simplificada: 7 });
    expect(estorno.corpo.msg).toBe(
      `Faturamento estornado. A OS tem a ${rotulo}: fica devido só o que a nota cobra desta OS, R$ 60,00; o restante do faturamento foi estornado.`,
    );
    expect(simplificada().status).toBe(9);
    // The reversal undoes the billing but not the invoice, so the 60.00 is owed once whichever
    // document had booked it first.
    expect(devido()).toBe(6000);
    // billed again, it books nothing more
    await faturarSimplificada('1');
    // The invoice covers the whole order, so billing it again must not raise the debt to 120.00.
    expect(devido()).toBe(6000);
    // a cancelled NFS-e no longer stands on the money
    nota.status = 4;
    expect((await linhaDaLista()).nfse).toBeNull();
  });
});
