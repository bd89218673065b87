// What the company buys, bills and sells reaches its books once, read back over real HTTP on a pinned clock
// from every route that shows it: a purchase order's bills on the payables list, its totals, the day's card,
// the cash book and the DRE; a seller's commission of a period payable once from either screen; the
// documents billed and the sales made as revenue in both DRE readings.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { linhasDoRelatorioNoFalso, postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { semearDemo } from './semente-demo';
import { SENHA_DEMO } from './semente';
import { calendario, emSaoPaulo, INSTANTE_COMUM, INSTANTES } from '../harness/relogio';
import { PDFParse } from 'pdf-parse';

/**
 * This calendar stays on the common instant for the whole run, while `servidor` and `admin` are
 * replaced each time a server is opened. The helpers below read those two when called, so they
 * follow the newest server, but their dates come from `cal`. A test that moves to the new year
 * must therefore use the calendar it gets back.
 */
const cal = calendario(INSTANTE_COMUM);
let servidor: ServidorFalso;
let admin: string;

/** the demo's server at an instant, with books of this story alone */
async function abrirServidor(agora: Date) {
  // The order matters: the demo is seeded first and the payables, receivables and cash book are
  // emptied after it, so the totals of a test hold just what it posts. Orders, people and account
  // plans stay as seeded, and the tests look them up by name or number.
  servidor = await iniciarServidorFalso({ agora });
  semearDemo(servidor.dados);
  admin = servidor.emitirToken('admin@demo.com.br');
  Object.assign(servidor.dados, { contas_pagar: [], contas_receber: [], lancamentos_financeiro: [] });
}
beforeEach(() => abrirServidor(cal.agora));
/** the demo's server again, half an hour into São Paulo's new year: its calendar, yesterday 31 December */
async function abrirNaVirada() {
  // The server opened by beforeEach is closed here because afterEach closes only the one
  // `servidor` holds at the end; replacing it without this would leave the first one listening.
  await servidor.fechar();
  const virada = calendario(new Date(INSTANTES[0].agora.getTime() + 3_600_000));
  await abrirServidor(virada.agora);
  // This checks the premise of the tests that follow from it. If the list of instants changed, the
  // failure would show here as a wrong day rather than later as an amount in the wrong month.
  expect([virada.dia(-1).slice(5), virada.hoje.slice(5)]).toEqual(['12-31', '01-01']);
  return virada;
}
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown = {}) => postarNoFalso(servidor.url, admin, caminho, corpo);
const formulario = (campos: [string, string][]) => {
  // Pairs become multipart fields in the order given. The batch billing reads its documents from
  // bracketed names, such as `itens[0][id_pedido]`, so the names go out as plain text keys and the
  // values as strings.
  const f = new FormData();
  for (const [k, v] of campos) f.append(k, v);
  return f;
};
/** a document billed today with "Gerar financeiro", by the batch billing of its list */
const faturar = (caminho: string, chave: string, id: number) =>
  chamar(
    caminho,
    formulario([
      ['gerar_financeiro', '1'],
      ['movimentar_estoque', '0'],
      ['data_faturamento', cal.hoje],
      [`itens[0][${chave}]`, String(id)],
      ['itens[0][gerar_financeiro]', '1'],
      ['itens[0][movimentar_estoque]', '0'],
      ['itens[0][data_faturamento]', cal.hoje],
    ]),
  );
/** the seeded order 101 ready to bill: 55,80 in two instalments of 27,90 */
function pedidoEmDuasParcelas(): Registro {
  // The seeded record itself is changed, not a copy, because the server bills what its store
  // holds. The two instalments must add up to the payment's value: 27.90 + 27.90 = 55.80.
  const pedido = (servidor.dados.pedidos as Registro[]).find((x) => x.numero === 101)!;
  return Object.assign(pedido, {
    status: 3,
    pagamentos: [
      {
        descricao: 'A prazo 2x',
        id_meio_pagamento: 15,
        value: 55.8,
        range: [
          { value: 27.9, date: cal.dia(30) },
          { value: 27.9, date: cal.dia(60) },
        ],
      },
    ],
  });
}

/** the rows of a month's DRE in a regime (this month of the calendar unless told another) */
async function linhasDoDre(regime: 'caixa' | 'competencia', meses = 0, c = cal) {
  const { inicio, fim } = c.mes(meses);
  // The period asked is one whole month. The label returned with the rows has the form the DRE
  // gives its periods: a month starting on 2027-01-01 becomes "01/2027", and `dre` uses it to pick
  // that month's balance of each account.
  const r = await chamar('/financeiro/dre', { startDate: inicio, endDate: fim, visao: 'mensal', regime });
  return { linhas: r.corpo.linhas as Registro[], mes: `${inicio.slice(5, 7)}/${inicio.slice(0, 4)}` };
}
/** each account of a month's DRE in a regime, by name, with its total; the sections' totals by name */
async function dre(regime: 'caixa' | 'competencia', meses = 0, c = cal) {
  // Rows that are not sections, such as the gross profit, are skipped. An account whose balance
  // for the month is zero or absent is left out, so an empty `contas` means that nothing counted,
  // or that entries cancelled out. Sections are kept even at zero, which is why exact comparisons
  // list them with 0.
  const { linhas, mes } = await linhasDoDre(regime, meses, c);
  const contas: Record<string, number> = {};
  const secoes: Record<string, number> = {};
  for (const l of linhas) {
    if (l.tipo !== 'secao') continue;
    secoes[l.descricao] = l.total;
    for (const p of l.planos as Registro[]) {
      const doMes = (p.balances as Registro[]).find((b) => b.period === mes)?.balance ?? 0;
      if (doMes !== 0) contas[p.descricao] = doMes;
    }
  }
  return { contas, secoes };
}

describe("a purchase order's bills", () => {
  // The filter is the order's document without the instalment number, and it has to find
  // "OC-501/1" and "OC-501/2" alike. The list is read through its route, so what is compared is
  // what a user would see.
  const contasDaOrdem = async () =>
    (await chamar('/contapagar', { columnFilters: { documento: 'OC-501' }, page: 1, per_page: 50 })).corpo
      .data as Registro[];
  // The three amounts come back in a fixed order: pending, paid, overdue. A payment should move
  // money from the first to the second and leave their sum as it was.
  const totais = async () => {
    const t = (await chamar('/contapagar/totais', { columnFilters: {} })).corpo;
    return [t.pendentes.value_monetario, t.pagas.value_monetario, t.atrasadas.value_monetario];
  };
  const pagarHoje = async () =>
    (await chamar('/dashboard/totais-dashboard', { cards: ['contas_hoje'] })).corpo.totais_financeiros.pagar_hoje;

  // One debt is followed through each place that shows it. The plan is asked from the server, its
  // dates are changed and it is posted back; then the list, the totals, the day's card, the report
  // and both DRE readings are compared, first unpaid and then with one instalment paid.
  it('owe each instalment to the supplier on the list, its totals, the day and, once paid, the cash book and the DRE', async () => {
    const plano = (await chamar('/ordemcompra/faturamento', { id_ordem_compra: 1 })).corpo.data;
    expect(plano.pagamentos[0].range.map((p: Registro) => p.value)).toEqual([158.05, 158.05]);
    // due today and in a month, as the user may set them on the dialog
    plano.pagamentos[0].range[0].date = cal.hoje;
    plano.pagamentos[0].range[1].date = cal.dia(30);
    const gerado = await chamar('/ordemcompra/gerar-financeiro', { id_ordem_compra: 1, ...plano });
    expect(gerado).toMatchObject({ status: 200, corpo: { status: true } });
    // a second press is refused and owes nothing more
    expect((await chamar('/ordemcompra/gerar-financeiro', { id_ordem_compra: 1, ...plano })).status).toBe(422);

    const contas = await contasDaOrdem();
    // A bill due today shows an empty status on the list, while the one due in thirty days shows
    // "Pendente". The account is compared loosely here, and its name is checked apart just below.
    expect(
      contas.map((c) => [c.documento, c.fornecedor, c.cnpj_cpf, c.valor, c.data_vencimento, c.status, c.plano_contas]),
    ).toEqual([
      ['OC-501/1', 'Distribuidora Atacado Sul', '11444777000161', 158.05, cal.hoje, '', expect.anything()],
      ['OC-501/2', 'Distribuidora Atacado Sul', '11444777000161', 158.05, cal.dia(30), 'Pendente', expect.anything()],
    ]);
    expect(contas[0].plano_contas.descricao).toBe('Mercadorias para Revenda');
    expect(await totais()).toEqual([316.1, 0, 0]);
    // Only the first instalment falls due today, so the card shows 158.05 and not the 316.10 of
    // the whole order.
    expect(await pagarHoje()).toBe(158.05);
    // The range runs from today to day 30, the due dates of the two instalments, so both must be
    // printed and the total must be 158.05 + 158.05 = 316.10.
    const relatorio = await linhasDoRelatorioNoFalso(servidor.url, admin, '/relatorios/despesas', {
      data_inicial: cal.hoje,
      data_final: cal.dia(30),
      data_pagamento: false,
      status: 'Todos',
    });
    expect(relatorio.filter((l) => l.startsWith('OC-501/'))).toEqual([
      expect.stringMatching(/^OC-501\/1 .*R\$ 158,05$/),
      expect.stringMatching(/^OC-501\/2 .*R\$ 158,05$/),
    ]);
    expect(relatorio).toContain('Total: R$ 316,10');
    // a cost of the goods bought, issued today, paid or not
    expect(await dre('competencia')).toMatchObject({
      contas: { 'Mercadorias para Revenda': 316.1 },
      secoes: { Custos: 316.1 },
    });
    // Nothing has been paid yet, so the cash reading has no account at all while the accrual
    // reading already holds the whole purchase.
    expect((await dre('caixa')).contas).toEqual({});

    const pago = await chamar('/contapagar/pagamento', {
      contas_pagar: [{ id: contas[0].id }],
      data_pagamento: cal.hoje,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(pago.status).toBe(200);
    // Paying the first bill moves 158.05 from pending to paid and brings the day's card down to
    // zero. The second bill is still pending and not overdue.
    expect(await totais()).toEqual([158.05, 158.05, 0]);
    expect(await pagarHoje()).toBe(0);
    // The payment makes exactly one cash book entry, an outgoing one on the payment day. A second
    // entry for the same bill would double the cost in the cash reading.
    expect(
      (servidor.dados.lancamentos_financeiro as Registro[]).map((l) => [l.tipo, l.valor, l.data.slice(0, 10)]),
    ).toEqual([['S', 158.05, cal.hoje]]);
    expect(await dre('caixa')).toMatchObject({
      contas: { 'Mercadorias para Revenda': 158.05 },
      secoes: { Custos: 158.05 },
    });
    // The purchase was accrued whole when the bills were issued, so paying one of them must leave
    // 316.10 here and not add another 158.05.
    expect((await dre('competencia')).contas).toEqual({ 'Mercadorias para Revenda': 316.1 });
  });

  it('owes, to the cent, the instalments as posted, whatever their number and cents (against exact decimals)', async () => {
    const ordem = (servidor.dados.ordens_compra as Registro[]).find((o) => o.id_ordem_compra === 1)!;
    // Amounts are drawn as whole cents, from 0 to 99,999.99, in one to three payment forms of one
    // to four instalments each. That makes at most twelve bills, well within the 50 rows
    // `contasDaOrdem` asks for, so no bill can be lost to paging.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(fc.integer({ min: 0, max: 9_999_999 }), { minLength: 1, maxLength: 4 }), {
          minLength: 1,
          maxLength: 3,
        }),
        async (plano) => {
          // All runs share one server, so the bills and the order's flag are reset before each.
          // Without this the second run would be refused as an order already billed, and bills of
          // an earlier plan would enter the comparison.
          servidor.dados.contas_pagar = [];
          ordem.financeiro_gerado = false;
          // Cents are divided and summed as exact decimals and turned into plain numbers only for
          // the request. Adding plain numbers could drift by a fraction of a cent and make the
          // expected total wrong, not the server's.
          const valores = plano.map((faixas) => faixas.map((c) => new Decimal(c).div(100)));
          const total = valores.flat().reduce((s, v) => s.plus(v), new Decimal(0));
          const r = await chamar('/ordemcompra/gerar-financeiro', {
            id_ordem_compra: 1,
            pagamentos: valores.map((faixas, j) => ({
              descricao: `Forma ${j + 1}`,
              range: faixas.map((v, i) => ({ value: v.toNumber(), date: cal.dia(30 * (i + 1)) })),
            })),
            valorTotal: total.toNumber(),
          });
          // a plan of nothing is refused (the assertion's own value is no answer of the property)
          if (total.isZero()) {
            expect(r.status).toBe(422);
            return;
          }
          expect(r.status).toBe(200);
          // an emptied instalment makes no bill; each other one its own, numbered in the plan's order
          const feitas = valores.flat().flatMap((v, i) => (v.isZero() ? [] : [[`OC-501/${i + 1}`, v.toNumber()]]));
          // The number in the document is the place in the flattened plan, across payment forms
          // and counting zeros. A plan of [10.00, 0] and [5.50] gives OC-501/1 and OC-501/3, in
          // that order.
          expect((await contasDaOrdem()).map((c) => [c.documento, c.valor])).toEqual(feitas);
          expect(new Decimal((await totais())[0]).equals(total)).toBe(true);
        },
      ),
      { numRuns: 25 },
    );
  });

  // This is a fixed example of the rule the property above tests at random: 10, 0 and 5.50 are
  // posted with a total of 15.50. The zero makes no bill, yet the last one is still numbered 3 and
  // not 2.
  it('makes no bill of an instalment of 0 in the plan; the others keep their place in it', async () => {
    const r = await chamar('/ordemcompra/gerar-financeiro', {
      id_ordem_compra: 1,
      pagamentos: [
        {
          descricao: 'Boleto',
          range: [10, 0, 5.5].map((value, i) => ({ value, date: cal.dia(30 * (i + 1)) })),
        },
      ],
      valorTotal: 15.5,
    });
    expect(r.status).toBe(200);
    expect((await contasDaOrdem()).map((c) => [c.documento, c.valor])).toEqual([
      ['OC-501/1', 10],
      ['OC-501/3', 5.5],
    ]);
  });

  // In the last three rows one thing alone is wrong. The plan without a due date has a matching
  // total, the plan of nothing also adds up (0 against 0), and the last row is a valid instalment
  // of 10 under a total of 20.
  it.each([
    ['an instalment that is no amount', [{ value: 'abc', date: '2027-01-26' }], 0],
    ['an instalment without a due date', [{ value: 10, date: '' }], 10],
    ['a plan of nothing', [{ value: 0, date: '2027-01-26' }], 0],
    ['a total other than its instalments', [{ value: 10, date: '2027-01-26' }], 20],
  ])('refuses %s and leaves the order to be billed', async (_caso, range, valorTotal) => {
    const r = await chamar('/ordemcompra/gerar-financeiro', {
      id_ordem_compra: 1,
      pagamentos: [{ descricao: 'Boleto', range }],
      valorTotal,
    });
    expect(r.status).toBe(422);
    // A refusal must leave no trace. A bill left behind would be owed without a complete plan, and
    // a flag already set would make the server refuse the corrected plan when it is sent again.
    expect(await contasDaOrdem()).toEqual([]);
    const lista = (await chamar('/ordemcompra/lista', { page: 1, per_page: 10 })).corpo.data as Registro[];
    expect(lista.find((o) => o.numero === 501)?.financeiro_gerado).toBe(false);
  });
});

describe("a seller's commission of a period", () => {
  beforeEach(() => {
    // this month's commission: Carlos's order of 1.000,00 billed today (2 %), Beatriz's of 400,00 (2,5 %)
    const d = servidor.dados;
    // Seeded commission sales are removed, so the month's commission comes from the two orders
    // added below: 2 % of 1,000.00 is 20.00 for Carlos and 2.5 % of 400.00 is 10.00 for Beatriz.
    // The rest of the group relies on these two amounts.
    d.vendas_comissao = [];
    const pedido = (id: number, vendedor: Registro, valor: number) => ({
      id_pedido: id,
      id_empresa: 1,
      numero: 800 + id,
      status: 12,
      data_faturamento: cal.hoje,
      vendedor,
      cliente: { id_pessoa: 1 },
      valorTotal: valor,
      produtos: [],
      pagamentos: [],
    });
    d.pedidos.push(
      pedido(81, { id_vendedor: 1, nome: 'Carlos Vendedor' }, 1000),
      pedido(83, { id_vendedor: 2, nome: 'Beatriz Vendedora' }, 400),
    );
  });

  const doMes = { data_inicial: cal.mes().inicio, data_final: cal.mes().fim };
  // Asking for this report also makes the payables, because `gerar_financeiro` is true; it is not
  // a plain read. Without a seller it covers the whole team. Its due date is day 10 while the
  // assessment uses day 5, so the two screens have to recognise the same commission by seller and
  // period, not by due date.
  const relatorio = (periodo: Registro, id_vendedor: number | null = null) =>
    chamar('/relatorios/comissao', {
      ...periodo,
      id_vendedor,
      apresentar_itens: false,
      verificar_parcelas: false,
      comissoes_simplificado: false,
      gerar_financeiro: true,
      data_vencimento_comissao: cal.dia(10),
    });
  // The assessment is calculated once, and the function returned can be called again for the same
  // assessment id. That is how a test repeats the button press without calculating a new
  // assessment.
  async function apuracao() {
    const calculada = (await chamar('/comissoes/apuracoes/calcular', doMes)).corpo.data;
    const gerar = () =>
      chamar(`/comissoes/apuracoes/${calculada.id}/gerar-financeiro`, { data_vencimento: cal.dia(5) });
    return gerar;
  }
  /** the commission payables as the payables list shows them, and what they owe in its totals */
  const aPagar = async () => {
    const lista = await chamar('/contapagar', { columnFilters: { historico: 'Comissão' }, page: 1, per_page: 50 });
    const totais = await chamar('/contapagar/totais', { columnFilters: { historico: 'Comissão' } });
    return {
      contas: (lista.corpo.data as Registro[]).map((c) => [c.fornecedor, c.valor]),
      total: totais.corpo.pendentes.value_monetario,
    };
  };
  // The expected state when each seller is owed once: 20.00 + 10.00 = 30.00. It is compared after
  // each repeated or refused attempt, so a duplicate would show both as an extra row and as a
  // larger total.
  const umaVez = {
    contas: [
      ['Carlos Vendedor', 20],
      ['Beatriz Vendedora', 10],
    ],
    total: 30,
  };

  it('is payable once when the assessment made it first: the report of the month, or of part of it, is refused with its payables', async () => {
    const gerar = await apuracao();
    expect((await gerar()).status).toBe(200);
    // pressed again, as the assessment promises: nothing twice
    expect((await gerar()).status).toBe(200);
    expect(await aPagar()).toEqual(umaVez);
    const [carlos, beatriz] = servidor.dados.contas_pagar as Registro[];
    const br = (dia: string) => dia.split('-').reverse().join('/');
    const periodo = `${br(doMes.data_inicial)} a ${br(doMes.data_final)}`;
    // The refusal is tried for the same month and for today alone, a day inside it. Both answers
    // must name the whole month, because the period printed is the one the existing payables
    // cover, not the one just asked.
    for (const parte of [doMes, { data_inicial: cal.hoje, data_final: cal.hoje }]) {
      expect((await relatorio(parte)).corpo).toMatchObject({
        status: false,
        msg: 'A comissão deste período já foi gerada no financeiro.',
        errors: {
          contas_pagar: [
            `${carlos.documento} de Carlos Vendedor: R$ 20,00, ${periodo}`,
            `${beatriz.documento} de Beatriz Vendedora: R$ 10,00, ${periodo}`,
          ],
        },
      });
    }
    expect(await aPagar()).toEqual(umaVez);
  });

  it('is payable once when the report made it first, seller by seller; a later period is its own', async () => {
    // Carlos alone, then the whole team for the same period: Beatriz is made, Carlos answered again
    expect((await relatorio(doMes, 1)).status).toBe(200);
    // The team's report covers Carlos again, who already has his payable. It must still succeed
    // and add Beatriz alone, so one seller done earlier does not block the others.
    expect((await relatorio(doMes)).status).toBe(200);
    // the lost reply pressed again
    expect((await relatorio(doMes)).status).toBe(200);
    expect(await aPagar()).toEqual(umaVez);
    // The other screen is held to a stricter answer than a repeated report: with both sellers
    // already payable for the month, the assessment is refused with 422 and the refusal lists the
    // two payables.
    const gerada = await (await apuracao())();
    expect(gerada.status).toBe(422);
    expect(gerada.corpo.errors.contas_pagar).toHaveLength(2);
    expect(await aPagar()).toEqual(umaVez);
    // last month's commission overlaps none of these: Carlos's order of 500,00 billed then is owed apart
    const anterior = cal.mes(-1);
    // The new order copies Carlos's order 81 but changes its id, number, value and billing day.
    // Its 2 % of 500.00 is 10.00, so the total owed goes from 30.00 to 40.00 while the two earlier
    // payables stay as they were.
    (servidor.dados.pedidos as Registro[]).push({
      ...(servidor.dados.pedidos as Registro[]).find((p) => p.id_pedido === 81)!,
      id_pedido: 84,
      numero: 884,
      valorTotal: 500,
      data_faturamento: anterior.inicio,
    });
    expect((await relatorio({ data_inicial: anterior.inicio, data_final: anterior.fim })).status).toBe(200);
    expect(await aPagar()).toEqual({ contas: [...umaVez.contas, ['Carlos Vendedor', 10]], total: 40 });
  });
});

describe('what the company bills and sells, in the DRE', () => {
  const pessoa = (nome: string) => (servidor.dados.pessoas as Registro[]).find((p) => p.nome === nome)!;
  // The description is matched together with company 1, so a payment form of the same name in
  // another company is not taken. The non-null assertion means a renamed seed makes the test fail
  // where the result is used.
  const forma = (descricao: string) =>
    (servidor.dados.formas_pagamento as Registro[]).find((f) => f.descricao === descricao && f.id_empresa === 1)!;
  const receber = (id: unknown, extra: Registro = {}) =>
    chamar('/contareceber/recebimento', {
      contas_receber: [{ id }],
      data_recebimento: cal.hoje,
      id_banco: 99999,
      id_meio_pagamento: 1,
      ...extra,
    });
  // The list is read from the store on each call, so the receivables made by later steps are seen.
  const contas = () => servidor.dados.contas_receber as Registro[];

  /** a table of one dish of `valor` drafted into a charge at the checkout: the charge's id */
  async function cobrancaDeMesa(valor: number): Promise<number> {
    const d = servidor.dados;
    // The zero in the list makes the first id 1 when there are no tables in service, where the
    // maximum of nothing would be minus infinity. The dish takes the id times 100, so table 7 gets
    // item 700.
    const id = Math.max(0, ...(d.restaurante_atendimentos as Registro[]).map((a) => Number(a.id))) + 1;
    d.restaurante_atendimentos.push({ id, id_empresa: 1, mesa_id: null, status: 'aberto' });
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
    // The table and its dish are put straight into the store, but the charge is drafted through
    // the route. The id returned is the charge's, which the later checkout calls need, and not
    // that of the table's service.
    const r = await chamar('/restaurante/checkout/criar-rascunho', {
      atendimento_id: id,
      itens: [{ atendimento_item_id: id * 100, quantidade: 1 }],
    });
    expect(r.corpo.status, r.corpo.msg).toBe(true);
    return r.corpo.data.id;
  }

  // Five sources of revenue are built one after another, each received to a different degree, and
  // then two open receivables are gathered. Both DRE readings are taken only at the end, so a
  // document counted twice, or lost in the grouping, shifts a total that can be worked out by
  // hand.
  it('counts each document billed and each sale once: whole by its issue under "Competência", by the money received under "Caixa"', async () => {
    // an order of 55,80 in two instalments and a service order of 45,50 in three, billed today
    const pedido = pedidoEmDuasParcelas();
    expect((await faturar('/pedido/faturar-lote', 'id_pedido', pedido.id_pedido)).corpo.sucesso).toHaveLength(1);
    const os = (servidor.dados.ordens_servico as Registro[]).find((o) => o.id_ordem_servico === 4)!;
    // The uneven cents are intended: 15.18 + 15.16 + 15.16 = 45.50. The DRE must show the service
    // order as that whole sum, with no cent lost between its instalments.
    Object.assign(os, {
      servicos: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 45.5, total: 45.5 }],
      pagamentos: [
        {
          forma_pagamento: { id: 2, descricao: 'A prazo 3x', id_meio_pagamento: 15 },
          valor: 45.5,
          range: [
            { value: 15.18, date: cal.dia(30) },
            { value: 15.16, date: cal.dia(60) },
            { value: 15.16, date: cal.dia(90) },
          ],
        },
      ],
    });
    expect((await faturar('/ordemservico/faturar-lote', 'id_ordem_servico', 4)).corpo.sucesso).toHaveLength(1);
    // the month's run of a contract of 150,00, 40,00 of it received
    const contrato = await postarNoFalso(servidor.url, admin, '/contrato-fatura/executar-agora', {
      id_contrato_fatura: 2,
    });
    expect(contrato.corpo.status).toBe('ok');
    const doContrato = contas().find((c) => c.id_contrato_fatura === 2)!;
    // Part of the contract's receivable is received now and the remaining 110.00 falls due in
    // thirty days. The cash reading may count only the 40.00, while the accrual reading keeps the
    // full 150.00.
    const parcial = await chamar('/contareceber/create-parcial', {
      id_conta_receber: doContrato.id,
      valor_parcial: 40,
      data_recebimento: cal.hoje,
      data_vencimento: cal.dia(30),
      id_banco: 99999,
      id_meio_pagamento: 1,
    });
    expect(parcial.status).toBe(200);
    // the order's first instalment received
    expect((await receber(contas().find((c) => c.id_pedido === pedido.id_pedido)!.id)).status).toBe(200);
    // a table of 30,00 sold as a pre-sale: 11,00 in cash, 19,00 by slip in three instalments
    const cobranca = await cobrancaDeMesa(30);
    expect((await chamar(`/restaurante/checkout/${cobranca}/gerar-pre-venda`)).corpo.status).toBe(true);
    // The two payments cover the table exactly, 11.00 + 19.00 = 30.00, and the slip's instalments
    // add up to its part: 6.34 + 6.33 + 6.33 = 19.00. The person named at the end is the one who
    // owes the slips, which the grouping further down depends on.
    const pago = await chamar(`/restaurante/checkout/${cobranca}/confirmar-pagamento`, {
      documento_tipo: 'pre_venda',
      pagamentos: [
        { forma_pagamento_id: forma('Dinheiro').id, valor: 11 },
        {
          forma_pagamento_id: forma('Boleto 30/60/90').id,
          valor: 19,
          parcelas: [
            { value: 6.34, date: cal.dia(30) },
            { value: 6.33, date: cal.dia(60) },
            { value: 6.33, date: cal.dia(90) },
          ],
        },
      ],
      id_pessoa_financeiro: pessoa('Maria da Silva').id_pessoa,
    });
    expect(pago.corpo.status, pago.corpo.msg).toBe(true);
    // a receivable made by hand under a revenue account of the user's choice, received
    const manual = await chamar('/contareceber/create', {
      documento: 'AV-1',
      historico: 'Venda avulsa',
      created_at: cal.hoje,
      data_vencimento: cal.hoje,
      valor: 20,
      id_plano_contas: 5,
      recebido: true,
    });
    expect(manual.status).toBe(200);

    // the table's first slip and the order's second instalment, both Maria's, gathered into one: a settlement
    // of what was billed, not more revenue, nor less
    const daMesa = contas().find((c) => c.id_restaurante_fechamento === cobranca)!;
    // The order's first instalment was received above, so the missing receipt date picks out the
    // second one, which is still open and can be gathered.
    const segunda = contas().find((c) => c.id_pedido === pedido.id_pedido && !c.data_recebimento)!;
    // This guards the scenario and not the DRE: the two receivables must belong to one person
    // before they are gathered into a single debt.
    expect(daMesa.id_pessoa).toBe(segunda.id_pessoa);
    const agrupada = await chamar('/contareceber/agrupar-contas', {
      contas_receber: [{ id: daMesa.id }, { id: segunda.id }],
      data_vencimento: cal.dia(15),
      desconto: 0,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
    // The products are 55.80 + 30.00 = 85.80 and the services 45.50 + 150.00 = 195.50; with the
    // 20.00 made by hand the gross revenue is 301.30. The grouping is worth 6.34 + 27.90 = 34.24,
    // so counting it as a sale would give 335.54.
    expect(await dre('competencia')).toEqual({
      contas: {
        // the order and the table, whole; the service order and the contract, whole
        'Venda de Produtos': 85.8,
        'Venda de Serviços': 195.5,
        'Vendas de Mercadorias': 20,
      },
      secoes: { 'Receita Bruta': 301.3, Custos: 0, 'Despesas Operacionais': 0 },
    });
    // Only money received counts here: 27.90 + 11.00 = 38.90 of products, 40.00 of services and
    // 20.00 by hand, 98.90 in all. The service order is absent because none of its instalments was
    // received.
    expect(await dre('caixa')).toEqual({
      contas: {
        // the order's first instalment and the table's cash; the contract's part received
        'Venda de Produtos': 38.9,
        'Venda de Serviços': 40,
        'Vendas de Mercadorias': 20,
      },
      secoes: { 'Receita Bruta': 98.9, Custos: 0, 'Despesas Operacionais': 0 },
    });
    // the receivables hold what was billed and not yet received, the cash book what was
    const livro = servidor.dados.lancamentos_financeiro as Registro[];
    // The table's 11.00 in cash is not among these entries, though the cash reading above includes
    // it: the DRE takes it from the sale. The three entries add up to 87.90, and 87.90 + 11.00 is
    // the 98.90 found there.
    expect(livro.map((l) => l.valor).sort((a, b) => a - b)).toEqual([20, 27.9, 40]);
  });
});

describe("the DRE's groupings, statement postings, main accounts and edited accounts", () => {
  const conta = (descricao: string) =>
    (servidor.dados.planos_contas as Registro[]).find((p) => p.descricao === descricao && p.id_empresa === 1)!;
  const fornecedor = () => (servidor.dados.pessoas as Registro[]).find((p) => p.id_empresa === 1)!;
  // The administrator's password is confirmed right before the call, with the same token. The
  // reversals in this group go through here; a plain `chamar` would send them without that
  // confirmation.
  const comSenha = async (caminho: string, corpo: unknown) => {
    await chamar('/usuario/check-adm', { password: SENHA_DEMO });
    return chamar(caminho, corpo);
  };
  /** the supplier's bills, each of an amount on an account, issued on a day and due today; their ids */
  async function contasDoFornecedor(emissao: string, contas: [string, number, string][]) {
    // The bills are created one at a time, so the ids come back in the order of the list given.
    // Each new bill is found again by its document, which therefore must not repeat within a test.
    // The issue date is separate from the due date, because the accrual reading goes by issue.
    const pessoa = { id: fornecedor().id_pessoa, nome: fornecedor().nome };
    const ids: unknown[] = [];
    for (const [documento, valor, plano] of contas) {
      const r = await chamar('/contapagar/create', {
        documento,
        historico: documento,
        created_at: emissao,
        data_vencimento: cal.hoje,
        valor,
        pessoa,
        id_plano_contas: conta(plano).id,
      });
      expect(r.corpo.status, r.corpo.msg).toBe(true);
      ids.push((servidor.dados.contas_pagar as Registro[]).find((c) => c.documento === documento)!.id);
    }
    return ids;
  }
  /** a bank fee of 8,90 on a day, posted from its statement line on the day the line gives; the payable made */
  async function conciliarTarifa(dia: string): Promise<Registro> {
    // The same fee is described twice and tied by its `fitId`: as the statement line, with a
    // negative amount and a compact date (2027-01-26 becomes 20270126), and as the new posting,
    // with a positive amount and the outgoing type "S". The payable it makes is found by the
    // document "OFX-TAR-1".
    const salva = await chamar('/conciliacao-bancaria/salvar', {
      id_banco: 1,
      transacoes: [
        { fitId: 'TAR-1', trnAmt: -8.9, dtPosted: dia.replace(/-/g, ''), memo: 'Tarifa', status: 'pendente' },
      ],
      pares: [],
      novas_movimentacoes: [
        {
          fitId: 'TAR-1',
          chave_ofx: 'TAR-1',
          tipo: 'S',
          descricao: 'Tarifa bancária',
          data: dia,
          valor: 8.9,
          id_plano_contas: conta('Energia Elétrica').id,
        },
      ],
      resumo: {},
    });
    expect(salva.corpo.status, salva.corpo.msg).toBe(true);
    return (servidor.dados.contas_pagar as Registro[]).find((c) => c.documento === 'OFX-TAR-1')!;
  }

  it('a billed receivable edited on its form keeps its revenue account through receipt and reversal, in both readings', async () => {
    const os = (servidor.dados.ordens_servico as Registro[]).find((o) => o.id_ordem_servico === 4)!;
    // The order is reduced to a single instalment of 29.50, so one receivable carries the whole
    // amount and the same figure is expected in both readings.
    Object.assign(os, {
      servicos: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 29.5, total: 29.5 }],
      pagamentos: [
        {
          forma_pagamento: { id: 2, descricao: 'A prazo', id_meio_pagamento: 15 },
          valor: 29.5,
          range: [{ value: 29.5, date: cal.dia(30) }],
        },
      ],
    });
    expect((await faturar('/ordemservico/faturar-lote', 'id_ordem_servico', 4)).corpo.sucesso).toHaveLength(1);
    const { id } = (servidor.dados.contas_receber as Registro[]).find((c) => c.id_ordem_servico === 4)!;
    const achada = (await chamar('/contareceber/find', { id })).corpo;
    // The account is checked before the edit, since the form can send back only what this reply
    // gave it. If the account were missing here, saving would clear it and the revenue would lose
    // its place in the DRE.
    expect(achada.plano_contas).toMatchObject({ id: conta('Venda de Serviços').id, descricao: 'Venda de Serviços' });
    // the form sends back the record it found, its account read from `plano_contas`
    const salva = await chamar('/contareceber/update', {
      ...achada,
      historico: 'Revisão (editada)',
      id_plano_contas: achada.plano_contas?.id ?? null,
    });
    expect(salva.corpo.status).toBe(true);
    await chamar('/contareceber/recebimento', {
      contas_receber: [{ id }],
      data_recebimento: cal.hoje,
      id_banco: 99999,
      id_meio_pagamento: 1,
    });
    // Editing the text and then receiving the money must leave the amount on the account set by
    // the billing. The accrual reading holds the same 29.50 and not twice that, as a receipt is
    // not a second sale.
    expect((await dre('caixa')).contas).toEqual({ 'Venda de Serviços': 29.5 });
    expect((await dre('competencia')).contas).toEqual({ 'Venda de Serviços': 29.5 });
    expect((await comSenha('/contareceber/estornar', { contas_receber: [{ id }] })).status).toBe(200);
    // the receipt and its reversal both on the account: nothing left in cash, the billing still accrued
    expect((servidor.dados.lancamentos_financeiro as Registro[]).map((l) => [l.tipo, l.id_plano_contas])).toEqual([
      ['E', conta('Venda de Serviços').id],
      ['S', conta('Venda de Serviços').id],
    ]);
    // The incoming 29.50 and the outgoing 29.50 cancel on one account, and `dre` omits a zero
    // balance. Had the reversal gone to another account, two balances of opposite sign would be
    // left.
    expect((await dre('caixa')).contas).toEqual({});
    expect((await dre('competencia')).contas).toEqual({ 'Venda de Serviços': 29.5 });
  });

  it.each([
    ['/contapagar/find', 'contas_pagar', 'id', 'Aluguel'],
    ['/financeiro/find', 'lancamentos_financeiro', 'id', 'Aluguel'],
    ['/contrato-fatura/find', 'contratos_fatura', 'id_contrato_fatura', 'Venda de Serviços'],
    ['/compras/find', 'compras', 'id', 'Mercadorias para Revenda'],
  ])('%s answers the account a record names by its id alone', async (caminho, colecao, chave, nome) => {
    // A collection the seed does not have is created empty. The first record of company 1 is used
    // when there is one; otherwise a minimal record is added, under the key field that the route
    // looks up.
    const lista = (servidor.dados[colecao] ??= []) as Registro[];
    let guardado = lista.find((r) => r.id_empresa === 1);
    if (!guardado) {
      guardado = { [chave]: 901, id_empresa: 1, empresa_dona: 1, tipo: 'S', data: `${cal.hoje} 00:00:00`, valor: 10 };
      lista.push(guardado);
    }
    // The embedded account is cleared and only its id is kept, so the name in the reply has to be
    // looked up in the account plan. A copy left in the record would let the test pass without
    // that lookup.
    Object.assign(guardado, { id_plano_contas: conta(nome).id, plano_contas: undefined });
    const r = (await chamar(caminho, { [chave]: guardado[chave] })).corpo;
    // Some of these routes wrap the record in `data` and others return it directly; both shapes
    // are accepted, because the test is about the account and not the envelope.
    const registro = r.data && typeof r.data === 'object' ? r.data : r;
    expect(registro.plano_contas).toMatchObject({ id: conta(nome).id, descricao: nome });
  });

  // The bills are issued last month and gathered this month, so the two months tell them apart
  // from the grouping. Last month must keep 100.00 + 40.00 = 140.00, and this month must stay
  // empty although a new payable of 140.00 was made in it.
  it('a grouping of payables settles the bills it gathered: each stays a cost on its own day and account', async () => {
    const ids = await contasDoFornecedor(cal.mes(-1).inicio, [
      ['AL-1', 100, 'Aluguel'],
      ['EN-1', 40, 'Energia Elétrica'],
    ]);
    const agrupada = await chamar('/contapagar/agrupar-contas', {
      contas_pagar: ids.map((id) => ({ id })),
      data_vencimento: cal.dia(10),
      desconto: 0,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
    expect(await dre('competencia', -1)).toMatchObject({
      contas: { Aluguel: 100, 'Energia Elétrica': 40 },
      secoes: { 'Despesas Operacionais': 140 },
    });
    expect((await dre('competencia')).contas).toEqual({});
  });

  it("a grouping's own receivable is no revenue: an order's two instalments gathered count once", async () => {
    const pedido = pedidoEmDuasParcelas();
    expect((await faturar('/pedido/faturar-lote', 'id_pedido', pedido.id_pedido)).corpo.sucesso).toHaveLength(1);
    // Both instalments of 27.90 are gathered, so the grouping is worth as much as the order. If it
    // counted too, the revenue would read 111.60 and not 55.80.
    const doPedido = (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_pedido === pedido.id_pedido);
    const agrupada = await chamar('/contareceber/agrupar-contas', {
      contas_receber: doPedido.map((c) => ({ id: c.id })),
      data_vencimento: cal.dia(15),
      desconto: 0,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
    expect((await dre('competencia')).contas).toEqual({ 'Venda de Produtos': 55.8 });
  });

  // Two expenses enter by different ways: the fee as a paid bill made by the reconciliation, the
  // other as a direct cash book entry. The second sits on a main account, which has to appear as a
  // row of its own for its money not to drop out of the section: 8.90 + 12.45 = 21.35.
  it('a bank fee posted from a statement line counts in "Caixa" on its day, and an expense on a main account under its sub-accounts\' group, in both readings', async () => {
    await conciliarTarifa(cal.hoje);
    const despesa = await chamar('/financeiro/create', {
      descricao: 'Material de escritório',
      tipo: 'S',
      valor: 12.45,
      data: cal.hoje,
      id_plano_contas: conta('Despesas Administrativas').id,
    });
    expect(despesa.corpo.status, despesa.corpo.msg).toBe(true);
    for (const regime of ['caixa', 'competencia'] as const)
      expect(await dre(regime), regime).toMatchObject({
        contas: { 'Energia Elétrica': 8.9, 'Despesas Administrativas': 12.45 },
        secoes: { 'Despesas Operacionais': 21.35 },
      });
    // the reconciliation deleted, its posting goes and the fee with it
    const [{ id_conciliacao }] = servidor.dados.conciliacoes as Registro[];
    await chamar('/conciliacao-bancaria/delete', { id_conciliacao });
    // Only the direct entry is left. Deleting the reconciliation must take back what it posted and
    // leave the other expense untouched.
    expect((await dre('caixa')).contas).toEqual({ 'Despesas Administrativas': 12.45 });
  });

  it('a paid grouping counts each gathered bill on its own account in "Caixa": goods for resale stay a cost, and its reversal gives each its share back', async () => {
    const ids = await contasDoFornecedor(cal.hoje, [
      ['AL-2', 40, 'Aluguel'],
      ['MR-2', 100, 'Mercadorias para Revenda'],
    ]);
    // The discount of 10.00 brings 140.00 down to 130.00, to be shared in proportion to the bills.
    // Rent takes 130 × 40 / 140 = 37.14 and the goods take 130 × 100 / 140 = 92.86, which together
    // are 130.00 again.
    const agrupada = await chamar('/contapagar/agrupar-contas', {
      contas_pagar: ids.map((id) => ({ id })),
      data_vencimento: cal.hoje,
      desconto: 10,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
    const pagamento = await chamar('/contapagar/pagamento', {
      contas_pagar: [{ id: agrupada.corpo.data.id }],
      data_pagamento: cal.hoje,
      id_banco: 99999,
      id_meio_pagamento: 15,
    });
    expect(pagamento.corpo.status, pagamento.corpo.msg).toBe(true);
    // 130,00 paid for 40,00 and 100,00 owed: each its share, to the cent
    expect(await dre('caixa')).toEqual({
      contas: { Aluguel: 37.14, 'Mercadorias para Revenda': 92.86 },
      secoes: { 'Receita Bruta': 0, Custos: 92.86, 'Despesas Operacionais': 37.14 },
    });
    const { linhas } = await linhasDoDre('caixa');
    // Gross profit subtracts the cost of goods but not the operating expenses, so with no revenue
    // it is minus 92.86. Had the whole payment gone to the account of the first bill, the rent,
    // this line would be zero.
    expect(linhas.find((l) => l.descricao === 'Lucro bruto')!.total).toBe(-92.86);
    // issued: each bill whole
    expect((await dre('competencia')).contas).toEqual({ Aluguel: 40, 'Mercadorias para Revenda': 100 });
    // The reversal is asked on the grouping, not on the gathered bills. It must return to each
    // account the same share the payment took, or a cent would remain on one of them.
    expect((await comSenha('/contapagar/estornar', { contas_pagar: [{ id: agrupada.corpo.data.id }] })).status).toBe(
      200,
    );
    expect((await dre('caixa')).contas).toEqual({});
  });

  // the two books a grouping may be paid in parts in: what each calls and the three accounts of its bills
  const LIVROS = [
    {
      livro: 'payables',
      caminho: '/contapagar',
      colecao: 'contas_pagar',
      parcial: 'pagar-parcial',
      quitar: 'pagamento',
      id: 'id_conta_pagar',
      dia: 'data_pagamento',
      contas: ['Aluguel', 'Energia Elétrica', 'Mercadorias para Revenda'],
    },
    {
      livro: 'receivables',
      caminho: '/contareceber',
      colecao: 'contas_receber',
      parcial: 'receber-parcial',
      quitar: 'recebimento',
      id: 'id_conta_receber',
      dia: 'data_recebimento',
      contas: ['Vendas de Mercadorias', 'Venda de Serviços', 'Venda de Produtos'],
    },
  ];

  it.each(LIVROS)(
    "a grouping of $livro paid in part and then its rest counts each gathered bill whole on its own account, in both readings; the rest's reversal gives each its share of it",
    async ({ caminho, colecao, parcial, quitar, id, dia, contas }) => {
      // One body serves both books: the route, the collection and the field names come from the
      // row of `LIVROS`, used as computed keys. The three accounts of a row must differ from one
      // another, since the result is compared account by account.
      const pessoa = { id: fornecedor().id_pessoa, nome: fornecedor().nome };
      const ids: unknown[] = [];
      // three bills of 10,00 issued today, each on its own account
      for (const [i, plano] of contas.entries()) {
        const documento = `G-${i + 1}`;
        const criada = await chamar(`${caminho}/create`, {
          documento,
          historico: documento,
          created_at: cal.hoje,
          data_vencimento: cal.hoje,
          valor: 10,
          pessoa,
          id_plano_contas: conta(plano).id,
        });
        expect(criada.corpo.status, criada.corpo.msg).toBe(true);
        ids.push((servidor.dados[colecao] as Registro[]).find((c) => c.documento === documento)!.id);
      }
      const meio = { id_banco: 99999, id_meio_pagamento: 1 };
      const agrupada = await chamar(`${caminho}/agrupar-contas`, {
        [colecao]: ids.map((x) => ({ id: x })),
        data_vencimento: cal.hoje,
        desconto: 0,
        ...meio,
      });
      expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
      // 10,00 of the 30,00 now, the rest due in ten days, as the screen's two requests send it
      const passo = await chamar(`${caminho}/${parcial}`, { [id]: agrupada.corpo.data.id, valor_parcial: 10 });
      // The screen pays a part in two requests, and the reply to this first one is the base of the
      // second. The fields written after the spread below win over those in the reply, among them
      // the due date of the rest and the amount paid.
      expect(passo.corpo.status).toBe(true);
      const feito = await chamar(`${caminho}/create-parcial`, {
        ...passo.corpo,
        data_vencimento: cal.dia(10),
        [dia]: cal.hoje,
        ...meio,
        valor_parcial: 10,
        desconto: false,
      });
      expect(feito.corpo.status, feito.corpo.msg).toBe(true);
      // the rest: the one new account besides the three bills and the grouping
      const resto = (servidor.dados[colecao] as Registro[]).find(
        (c) => !ids.includes(c.id) && c.id !== agrupada.corpo.data.id,
      )!;
      // The rest is an account of its own, named after the grouping with "-R". It owes 30.00 -
      // 10.00 = 20.00 and has to remember which bills it stands for, because its payment is shared
      // among them too.
      expect(resto).toMatchObject({
        documento: `${agrupada.corpo.data.documento}-R`,
        valor: 20,
        data_vencimento: cal.dia(10),
      });
      // Amounts are paired with the account names by position, so the first value belongs to the
      // first bill gathered. That is the bill expected to take the odd cent.
      const cadaUm = (valores: number[]) => Object.fromEntries(contas.map((c, i) => [c, valores[i]]));
      // 10,00 shared by three: one of them takes the odd cent
      expect((await dre('caixa')).contas).toEqual(cadaUm([3.34, 3.33, 3.33]));

      // The 20.00 is shared by what each bill still lacks and not simply by three: 6.66 for the
      // first, which already had 3.34, and 6.67 for each of the others. Every account then reaches
      // exactly 10.00.
      const quitado = await chamar(`${caminho}/${quitar}`, { [colecao]: [{ id: resto.id }], [dia]: cal.hoje, ...meio });
      expect(quitado.corpo.status, quitado.corpo.msg).toBe(true);
      // the rest pays what each is still owed: every bill settled whole, to the cent, as issued
      for (const regime of ['caixa', 'competencia'] as const)
        expect((await dre(regime)).contas, regime).toEqual(cadaUm([10, 10, 10]));

      // Only the rest is reversed, so the accounts must fall back to the first payment's shares.
      // Giving back equal parts rather than the 6.66, 6.67 and 6.67 that were paid would move a
      // cent between accounts.
      const estornado = await comSenha(`${caminho}/estornar`, { [colecao]: [{ id: resto.id }] });
      expect(estornado.status).toBe(200);
      expect((await dre('caixa')).contas).toEqual(cadaUm([3.34, 3.33, 3.33]));
      expect((await dre('competencia')).contas).toEqual(cadaUm([10, 10, 10]));
    },
  );

  it('a copy of a grouping is a bill of its own: it gathers nothing, in both readings', async () => {
    const ids = await contasDoFornecedor(cal.hoje, [
      ['AL-3', 40, 'Aluguel'],
      ['EN-3', 60, 'Energia Elétrica'],
    ]);
    const meio = { id_banco: 99999, id_meio_pagamento: 15 };
    const agrupada = await chamar('/contapagar/agrupar-contas', {
      contas_pagar: ids.map((id) => ({ id })),
      data_vencimento: cal.hoje,
      desconto: 0,
      ...meio,
    });
    expect(agrupada.corpo.status, agrupada.corpo.msg).toBe(true);
    // The duplicate must lose its tie to the gathered bills. With the tie kept it would count as
    // another settlement of them, and its 100.00 would be missing from the accrual reading.
    const copia = await chamar('/contapagar/duplicar', { id: agrupada.corpo.data.id });
    expect(copia.corpo.status, copia.corpo.msg).toBe(true);
    // the copy keeps the grouping's account, the first bill's, and owes its 100,00 anew
    expect((await dre('competencia')).contas).toEqual({ Aluguel: 140, 'Energia Elétrica': 60 });
    const paga = await chamar('/contapagar/pagamento', {
      contas_pagar: [{ id: copia.corpo.data.id }],
      data_pagamento: cal.hoje,
      ...meio,
    });
    expect(paga.corpo.status, paga.corpo.msg).toBe(true);
    // The whole 100.00 stands on the rent account. Were the copy still treated as a grouping, its
    // payment would be split into 40.00 of rent and 60.00 of energy. The original grouping is
    // unpaid and adds nothing.
    expect((await dre('caixa')).contas).toEqual({ Aluguel: 100 });
  });

  it("a statement fee of the year's last day reconciled on the first of the next counts in December, in both readings", async () => {
    // the statement's line is of yesterday, the year before
    const virada = await abrirNaVirada();
    // The statement's day is taken from the new year's calendar. `cal` still stands on the common
    // instant, so a date taken from it would not be the eve of this server's today.
    const diaDaTarifa = virada.dia(-1);
    const tarifa = await conciliarTarifa(diaDaTarifa);
    // The bill takes both its issue and its payment day from the statement line, not from the day
    // of the reconciliation. The accrual reading depends on the first date and the cash reading on
    // the second.
    expect((await chamar('/contapagar/find', { id: tarifa.id })).corpo).toMatchObject({
      created_at: diaDaTarifa,
      data_pagamento: diaDaTarifa,
    });
    for (const regime of ['caixa', 'competencia'] as const) {
      // The calendar has to be passed on, as the default of `dre` is the common one. Month -1 is
      // December and must hold the fee; month 0 is January, when it was reconciled, and must be
      // empty.
      expect((await dre(regime, -1, virada)).contas, regime).toEqual({ 'Energia Elétrica': 8.9 });
      expect((await dre(regime, 0, virada)).contas, regime).toEqual({});
    }
  });

  it('a statement fee given back and paid again through the cash book counts once in "Caixa"', async () => {
    const tarifa = await conciliarTarifa(cal.hoje);
    // The same payable is reversed and then paid again, so it passes from the bank's settlement to
    // a cash book payment. The reconciliation itself is not deleted, which makes this the case
    // where both could be counted.
    expect((await comSenha('/contapagar/estornar', { contas_pagar: [{ id: tarifa.id }] })).status).toBe(200);
    // given back, the bank's settlement stands no longer
    expect((await dre('caixa')).contas).toEqual({});
    const pago = await chamar('/contapagar/pagamento', {
      contas_pagar: [{ id: tarifa.id }],
      data_pagamento: cal.hoje,
      id_banco: 1,
      id_meio_pagamento: 1,
    });
    // One settlement is in force, so each reading shows 8.90. Counting the statement's posting
    // beside the new payment would give 17.80 in the cash reading.
    expect(pago.corpo.status, pago.corpo.msg).toBe(true);
    for (const regime of ['caixa', 'competencia'] as const)
      expect((await dre(regime)).contas, regime).toEqual({ 'Energia Elétrica': 8.9 });
  });
});

describe("a till's sale made before midnight and uploaded after it", () => {
  it('counts on the day the till made it: in both DRE readings, on the dashboard and in the sales report', async () => {
    // the till sold at 23:50 of the year before, off line
    const virada = await abrirNaVirada();
    const ontem = virada.dia(-1);
    Object.assign(servidor.dados, { vendas_lista: [], vendas_web: [] });
    // The dashboard is asked for a single day by giving the same date as start and end, which lets
    // the two sides of midnight be read apart.
    const painel = async (dia: string) =>
      (await chamar('/dashboard/totais-dashboard', { inicio_vendas: dia, fim_vendas: dia })).corpo.valorVendas;
    // The report replies with the address of a PDF, so the file is fetched and its text read. Runs
    // of spaces are collapsed because the spacing between columns depends on the layout, and the
    // comparison needs only the words and amounts.
    const noRelatorio = async (dia: string) => {
      const r = await chamar('/relatorios/vendas', { data_inicial: dia, data_final: dia });
      const pdf = new Uint8Array(await (await fetch(r.corpo.data)).arrayBuffer());
      return (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    };
    // The dashboard is read before the upload because it may already hold sales; the test then
    // compares the change rather than an absolute amount.
    const antes = [await painel(ontem), await painel(virada.hoje)];

    // the pre-sale as the till pushes it: its own sale time, an instant in UTC (already the next day there)
    const feitaEm = emSaoPaulo(`${ontem} 23:50`).toISOString();
    // At 23:50 in São Paulo it is 02:50 of the next day in UTC. The check makes sure the sent text
    // really carries the later date, so a server that cut the day out of it would put the sale in
    // January and fail below.
    expect(feitaEm.slice(0, 10)).toBe(virada.hoje);
    const pagamento = { id_forma_pagamento: 1, descricao: 'Dinheiro', tpag: '01', value: 42.5 };
    // The sale is sent with the cashier's token, which is why the shared `chamar`, tied to the
    // administrator, is not used. The payment equals the sale's total of 42.50, so the same amount
    // is expected in both DRE readings.
    const enviada = await postarNoFalso(
      servidor.url,
      servidor.emitirToken('caixa@demo.com.br'),
      '/offline/vendas/sincronizar',
      {
        uuid_terminal: servidor.dados.terminais_venda[0].uuid,
        vendas: [
          {
            uuid_venda_terminal: 'antes-da-meia-noite',
            status: 7,
            pre_venda: true,
            valor_total: 42.5,
            emissao: feitaEm,
            dados: {
              buyer: {},
              price: 42.5,
              isNFce: false,
              paymentModeCollection: [pagamento],
              productOfTradeCollection: [],
            },
          },
        ],
      },
    );
    expect(enviada.corpo.data.resultados[0].status).toBe('sincronizada');

    for (const regime of ['caixa', 'competencia'] as const) {
      expect((await dre(regime, -1, virada)).contas, regime).toEqual({ 'Venda de Produtos': 42.5 });
      expect((await dre(regime, 0, virada)).contas, regime).toEqual({});
    }
    // Yesterday's figure grows by 42.50 and today's does not move. The sum is done in decimals so
    // that the expected number carries no rounding error of its own.
    expect([await painel(ontem), await painel(virada.hoje)]).toEqual([
      new Decimal(antes[0]).plus(42.5).toNumber(),
      antes[1],
    ]);
    const { numero } = (servidor.dados.vendas_pdv as Registro[])[0];
    // The space after the number keeps sale 12 from matching the row of sale 123. Comparing the
    // whole filtered list also proves that the sale is printed once, under the day the till made
    // it.
    expect((await noRelatorio(ontem)).filter((l) => l.startsWith(`${numero} `))).toEqual([
      `${numero} ${virada.br(ontem)} Consumidor R$ 42,50`,
    ]);
    expect((await noRelatorio(virada.hoje)).some((l) => l.startsWith(`${numero} `))).toBe(false);
  });
});
