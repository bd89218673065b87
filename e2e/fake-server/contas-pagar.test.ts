// The demo's payables as one set of books, over real HTTP on a pinned clock: a bill in instalments owes each
// instalment once on the list, its chart, the report and the day's card; a payment is a cash-book row and a
// DRE line, read apart under "Caixa" and "Competência"; the payables report lists the statuses it names; the
// commission screens and their payables read the billed orders and service orders.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { linhasDoRelatorioNoFalso, postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { contaPagar } from './semente-contas-pagar';
import { parcelasDaConta } from './contas-empresa';
import { calendario, INSTANTES } from '../harness/relogio';

/**
 * Set again before each test that talks to the server; the instalment property below calls
 * `parcelasDaConta` directly and needs neither variable.
 */
let servidor: ServidorFalso;
let admin: string;

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);

/** the report's PDF as lines of text, blanks squeezed */
const linhasDoRelatorio = (caminho: string, corpo: Registro) =>
  linhasDoRelatorioNoFalso(servidor.url, admin, caminho, corpo);

describe('a bill split into instalments', () => {
  it('gives each instalment its share, to the cent, adding up to the bill (against exact decimals)', () => {
    // Amounts are drawn as whole cents and then divided, so each is a two-decimal value between
    // 0,00 and 100.000,00.
    const dinheiro = fc.integer({ min: 0, max: 10_000_000 }).map((c) => c / 100);
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 5_000_000 }), { minLength: 1, maxLength: 24 }),
        dinheiro,
        dinheiro,
        dinheiro,
        (centavosDasParcelas, juros, multa, desconto) => {
          // Instalments of zero are drawn too, even a bill where all of them are zero.
          const valores = centavosDasParcelas.map((c) => new Decimal(c).div(100));
          const valor = valores.reduce((s, v) => s.plus(v), new Decimal(0));
          // `valor_total` matters here only for being above 0: that makes `parcelasDaConta` give
          // each instalment its own total. With 0, each would carry 0 and the checks on totals
          // below would fail.
          const conta = { valor: valor.toNumber(), juros, multa, desconto, valor_total: 1 };
          // The result cannot be null here, because the bill's value was built as the sum of these
          // same instalments.
          const parcelas = parcelasDaConta(
            conta,
            valores.map((v) => ({ valor: v.toNumber(), data_vencimento: '2027-01-01' })),
          )!;
          // Summed as exact decimals, since adding up to 24 floating-point amounts could drift and
          // fail an equality that holds in cents.
          const soma = (k: string) => parcelas.reduce((s, p) => s.plus(p[k]), new Decimal(0));
          expect(parcelas.map((p) => p.valor)).toEqual(valores.map((v) => v.toNumber()));
          for (const [k, total] of Object.entries({ juros, multa, desconto })) {
            // Rounding each share on its own would lose cents: 1,00 over three equal instalments
            // gives 0,33 three times, or 0,99. One of them has to carry the extra cent.
            expect(soma(k).equals(total)).toBe(true);
            // each share in cents, never negative, within a cent of its exact proportion of the bill
            expect(parcelas.every((p) => new Decimal(p[k]).mul(100).isInteger() && p[k] >= 0)).toBe(true);
            // A bill of zero has no proportion to compare with, and the division would fail. Its
            // adjustments must still be handed out in full, which the sum above checks.
            if (valor.gt(0))
              parcelas.forEach((p, i) =>
                expect(new Decimal(p[k]).minus(valores[i].div(valor).mul(total)).abs().lt(0.01)).toBe(true),
              );
          }
          // each instalment's own total, and together the bill's
          for (const p of parcelas)
            expect(new Decimal(p.valor).plus(p.juros).plus(p.multa).minus(p.desconto).equals(p.valor_total)).toBe(true);
          // The discount may be larger than the rest of the bill, so these totals can be negative;
          // the equality has to hold there as well.
          expect(soma('valor_total').equals(valor.plus(juros).plus(multa).minus(desconto))).toBe(true);
        },
      ),
    );
    // instalments that do not add up to the bill are no split
    expect(parcelasDaConta({ valor: 300 }, [{ valor: 100 }, { valor: 100 }])).toBeNull();
  });
});

// The whole group runs once per pinned instant, so no expectation may depend on a particular date;
// days are derived from `cal`.
describe.each(INSTANTES)('the books at $nome', ({ agora }) => {
  const cal = calendario(agora);
  // Turns a day such as 2027-01-05 into 01/2027, the form in which the DRE names its periods.
  const mesDe = (dia: string) => `${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

  // Only these three collections are emptied. The chart of accounts stays as seeded, and the tests
  // need it: the bill below names account 2 and the DRE is read by the description "Aluguel".
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora });
    admin = servidor.emitirToken('admin@demo.com.br');
    // books of this story alone
    Object.assign(servidor.dados, { contas_pagar: [], contas_receber: [], lancamentos_financeiro: [] });
  });
  afterEach(() => servidor.fechar());

  /** "Nova Conta a Pagar" of 300,00 in 3 × 100,00, under "Aluguel", issued today, due today and in 10 and 20 days */
  async function contaEmTresParcelas() {
    const vencimentos = [cal.hoje, cal.dia(10), cal.dia(20)];
    // `created_at` is the issue day, which the accrual reading goes by. The three values have to
    // add up to `valor`, or the server refuses the bill.
    const r = await chamar('/contapagar/create', {
      documento: 'NF-300',
      historico: 'Aluguel do trimestre',
      valor: 300,
      juros: 0,
      multa: 0,
      desconto: 0,
      valor_total: 300,
      created_at: cal.hoje,
      data_vencimento: cal.hoje,
      pago: false,
      repetir: true,
      vezes: 3,
      parcelas: vencimentos.map((data_vencimento) => ({ valor: 100, data_vencimento })),
      id_plano_contas: 2,
      id_meio_pagamento: 1,
    });
    expect(r.status).toBe(200);
    // The created rows come back in instalment order, so index 0 is the one due today.
    return r.corpo.data as Registro[];
  }
  // Only `regime` changes between calls; with the period and the monthly view fixed, a difference
  // between two readings comes from the regime alone.
  const dre = async (regime: string) => {
    const r = await chamar('/financeiro/dre', {
      startDate: cal.mes().inicio,
      endDate: cal.mes(2).fim,
      visao: 'mensal',
      regime,
    });
    const secao = (r.corpo.linhas as Registro[]).find((l) => l.descricao === 'Despesas Operacionais')!;
    const aluguel = (secao.planos as Registro[]).find((p) => p.descricao === 'Aluguel')!;
    // The section gives one total for the period, while the account gives a list with one balance
    // per month that had movement.
    return { secao: secao.total, aluguel: aluguel.balances };
  };
  // Looks the collection up again at each call, so it follows the data even if a route puts a new
  // array in its place.
  const livro = () => servidor.dados.lancamentos_financeiro as Registro[];

  it('owes each instalment once on the list, the chart, the report and the day; a payment reaches the cash book and the DRE', async () => {
    const criadas = await contaEmTresParcelas();
    expect(criadas.map((c) => [c.documento, c.valor, c.valor_total])).toEqual([
      ['NF-300/1', 100, 100],
      ['NF-300/2', 100, 100],
      ['NF-300/3', 100, 100],
    ]);
    const lista = await chamar('/contapagar', { columnFilters: {}, page: 1, per_page: 10 });
    expect(lista.corpo.data.map((c: Registro) => c.valor_total)).toEqual([100, 100, 100]);
    const totais = async () => (await chamar('/contapagar/totais', { columnFilters: {} })).corpo;
    // The instalment due today still counts as pending, not overdue.
    expect(await totais()).toMatchObject({
      pendentes: { value_monetario: 300 },
      pagas: { value_monetario: 0 },
      atrasadas: { value_monetario: 0 },
    });
    // The range ends on the last instalment's due day, so all three fall inside; `data_pagamento:
    // false` makes the report go by due day.
    const porVencimento = { data_inicial: cal.hoje, data_final: cal.dia(20), data_pagamento: false };
    const relatorio = await linhasDoRelatorio('/relatorios/despesas', porVencimento);
    // The amount is the last word of a report line, so the text before it may vary.
    expect(relatorio.filter((l) => l.startsWith('NF-300/')).map((l) => l.split(' ').at(-1))).toEqual([
      '100,00',
      '100,00',
      '100,00',
    ]);
    expect(relatorio).toContain('Total: R$ 300,00');
    const hojeNoPainel = async () =>
      (await chamar('/dashboard/totais-dashboard', { cards: ['contas_hoje'] })).corpo.totais_financeiros.pagar_hoje;
    // Of the 300,00 owed, only the 100,00 due today belongs on this card.
    expect(await hojeNoPainel()).toBe(100);
    // nothing moved yet: no cash, the whole bill accrued on its issue day
    expect(await dre('caixa')).toEqual({ secao: 0, aluguel: [] });
    // All 300,00 falls in the month of issue, even when an instalment is due in the next one.
    expect(await dre('competencia')).toEqual({ secao: 300, aluguel: [{ period: mesDe(cal.hoje), balance: 300 }] });

    const pagamento = await chamar('/contapagar/pagamento', {
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_pagamento: cal.hoje,
      contas_pagar: [{ id: criadas[0].id }],
    });
    expect(pagamento.corpo.status).toBe(true);
    // The exact list also shows that the payment wrote a single row. Its `id_plano_contas` is what
    // places the money under "Aluguel" in the cash reading below.
    expect(livro()).toEqual([
      expect.objectContaining({
        tipo: 'S',
        valor: 100,
        data: `${cal.hoje} 00:00:00`,
        id_plano_contas: 2,
        id_conta_pagar: criadas[0].id,
        descricao: 'Pagamento: Aluguel do trimestre',
      }),
    ]);
    const caixa = await chamar('/financeiro/total', { columnFilters: { range_data: [cal.hoje] } });
    expect(caixa.corpo.total_despesas.value_monetario).toBe(100);
    // 300,00 - 100,00 leaves 200,00 pending, so the paid instalment moved from one total to the
    // other and is not counted in both.
    expect(await totais()).toMatchObject({ pendentes: { value_monetario: 200 }, pagas: { value_monetario: 100 } });
    expect(await hojeNoPainel()).toBe(0);
    expect(await dre('caixa')).toEqual({ secao: 100, aluguel: [{ period: mesDe(cal.hoje), balance: 100 }] });
    // paid or not, the bill was generated once
    expect((await dre('competencia')).secao).toBe(300);

    // reversed: the money comes back into the cash book, the cash reading nets to zero
    const estorno = await chamar('/contapagar/estornar', { contas_pagar: [{ id: criadas[0].id }] });
    expect(estorno.corpo.status).toBe(true);
    // A reversal keeps the payment's row and adds an opposite one. `estornarBaixa` gives back the
    // net amount still moved on the account, here 100,00, after which the net is zero.
    expect(livro().map((l) => [l.tipo, l.valor, l.id_conta_pagar])).toEqual([
      ['S', 100, criadas[0].id],
      ['E', 100, criadas[0].id],
    ]);
    // The month stays listed with a balance of 0, unlike the empty list before any payment,
    // because two rows now exist in it.
    expect(await dre('caixa')).toEqual({ secao: 0, aluguel: [{ period: mesDe(cal.hoje), balance: 0 }] });
    // a bill never paid through the cash book gives nothing back when reversed
    await chamar('/contapagar/estornar', { contas_pagar: [{ id: criadas[1].id }] });
    // The second instalment has no cash-book row, so there is no net amount to return and the book
    // keeps its two rows.
    expect(livro()).toHaveLength(2);
  });

  it('pays part of an instalment into the cash book and refuses instalments that do not add up', async () => {
    const [primeira] = await contaEmTresParcelas();
    // Pays 40,00 of the 100,00 and sets a new due day for the remaining 60,00.
    const parcial = await chamar('/contapagar/create-parcial', {
      id_conta_pagar: primeira.id,
      valor_parcial: 40,
      data_pagamento: cal.hoje,
      data_vencimento: cal.dia(10),
      id_banco: 99999,
      id_meio_pagamento: 1,
      desconto: false,
    });
    expect(parcial.corpo.status).toBe(true);
    // The row carries the part paid, not what the instalment owes: this is the case
    // `centavosMovidos` serves in `lancarContaNoLivroCaixa`.
    expect(livro().map((l) => [l.tipo, l.valor])).toEqual([['S', 40]]);
    // the rest is a bill of its own: the three instalments still owe 300,00 in all
    expect((await dre('competencia')).secao).toBe(300);
    // The instalments add up to 200,00 against a bill of 300,00, the case in which
    // `parcelasDaConta` gives null.
    const recusa = await chamar('/contapagar/create', {
      documento: 'NF-X',
      historico: 'Não soma',
      valor: 300,
      created_at: cal.hoje,
      data_vencimento: cal.hoje,
      repetir: true,
      parcelas: [
        { valor: 100, data_vencimento: cal.hoje },
        { valor: 100, data_vencimento: cal.dia(30) },
      ],
    });
    expect(recusa.status).toBe(422);
    expect(recusa.corpo.errors).toEqual({ parcelas: ['As parcelas não somam o valor da conta.'] });
    // Searched by prefix because instalments are named "NF-X/1", "NF-X/2"; a bill written in part
    // before the refusal would show up here.
    expect((servidor.dados.contas_pagar as Registro[]).filter((c) => c.documento.startsWith('NF-X'))).toEqual([]);
  });

  it('books a payable born paid and a receivable born received in the cash book alike', async () => {
    const comum = { historico: 'Na hora', valor: 30, created_at: cal.hoje, data_vencimento: cal.hoje };
    await chamar('/contapagar/create', { ...comum, documento: 'P-1', pago: true, data_pagamento: cal.hoje });
    // No receipt day is sent, yet the row expected below is dated today.
    await chamar('/contareceber/create', { ...comum, documento: 'R-1', recebido: true });
    // A row links to a payable or to a receivable, never both here, so `??` picks whichever link
    // it has.
    expect(livro().map((l) => [l.tipo, l.valor, l.data, l.id_conta_pagar ?? l.id_conta_receber])).toEqual([
      ['S', 30, `${cal.hoje} 00:00:00`, (servidor.dados.contas_pagar as Registro[])[0].id],
      ['E', 30, `${cal.hoje} 00:00:00`, (servidor.dados.contas_receber as Registro[])[0].id],
    ]);
    // given back, each reverses what the cash book holds; one received elsewhere (a bank) moves nothing
    const [recebida] = servidor.dados.contas_receber as Registro[];
    // A copy that is received like the original but was never posted: pushing it straight into the
    // data skips the route that would have written its cash-book row.
    const noBanco = { ...recebida, id: 99, documento: 'R-BANCO', id_banco: 1 };
    (servidor.dados.contas_receber as Registro[]).push(noBanco);
    await chamar('/contapagar/estornar', { contas_pagar: [{ id: (servidor.dados.contas_pagar as Registro[])[0].id }] });
    await chamar('/contareceber/estornar', { contas_receber: [{ id: recebida.id }, { id: 99 }] });
    // The first two rows are the original payment and receipt. Two accounts went into the
    // receivable reversal but it added one row, as account 99 had nothing in the cash book.
    expect(
      livro()
        .slice(2)
        .map((l) => [l.tipo, l.valor]),
    ).toEqual([
      ['E', 30],
      ['S', 30],
    ]);
  });

  it('lists in the payables report the statuses it names, of the chosen supplier', async () => {
    // The builder takes today as its day, and an account given no `data_vencimento`, such as
    // number 3, falls due then. `extra` is spread last, so a case can override any default.
    const conta = (id: number, extra: Registro) => contaPagar(id, cal.hoje, { documento: `D-${id}`, ...extra });
    // The values double from 10 to 320, so a wrong total points to the account that was added or
    // left out. Account 4 counts with its total of 85, not its value of 80.
    servidor.dados.contas_pagar = [
      conta(1, { historico: 'Paga', data_vencimento: cal.dia(-1), data_pagamento: cal.dia(-1), pago: 1, valor: 10 }),
      conta(2, { historico: 'Atrasada', data_vencimento: cal.dia(-1), valor: 20 }),
      conta(3, { historico: 'Vence hoje', valor: 40 }),
      conta(4, { historico: 'Vence amanhã', data_vencimento: cal.dia(1), valor: 80, juros: 5, valor_total: 85 }),
      conta(5, { historico: 'Agrupada', data_vencimento: cal.dia(-1), agrupada: true, valor: 160 }),
      conta(6, { historico: 'Outro fornecedor', id_pessoa: 4, fornecedor: 'Gráfica Rápida ME', valor: 320 }),
    ];
    const periodo = { data_inicial: cal.dia(-1), data_final: cal.dia(1), data_pagamento: false };
    for (const [status, documentos, total] of [
      ['Paga', ['D-1'], '10,00'],
      ['Atrasada', ['D-2'], '20,00'],
      ['Pendente', ['D-3', 'D-6', 'D-4'], '445,00'],
      [['Atrasada', 'Pendente'], ['D-2', 'D-3', 'D-6', 'D-4'], '465,00'],
      ['Todos', ['D-1', 'D-2', 'D-3', 'D-6', 'D-4'], '475,00'],
    ] as const) {
      const linhas = await linhasDoRelatorio('/relatorios/despesas', { ...periodo, status });
      // The status sits on both sides of the comparison so that a failure shows which case of the
      // loop it belongs to.
      expect([status, linhas.filter((l) => /^D-\d /.test(l)).map((l) => l.split(' ')[0])]).toEqual([
        status,
        documentos,
      ]);
      expect(linhas).toContain(`Total: R$ ${total}`);
    }
    // by supplier, then by due day
    const porFornecedor = await linhasDoRelatorio('/relatorios/despesas', {
      ...periodo,
      status: 'Todos',
      ordenacao_conta_pagar: 'cliente',
    });
    // D-4 is due a day after D-6 and still comes first: the supplier's name decides, and the due
    // day only orders bills of the same supplier.
    expect(porFornecedor.filter((l) => /^D-\d /.test(l)).map((l) => l.split(' ')[0])).toEqual([
      'D-1',
      'D-2',
      'D-3',
      'D-4',
      'D-6',
    ]);
    // one supplier's bills
    const doFornecedor = await linhasDoRelatorio('/relatorios/despesas', { ...periodo, status: 'Todos', id_pessoa: 4 });
    expect(doFornecedor.filter((l) => /^D-\d /.test(l)).map((l) => l.split(' ')[0])).toEqual(['D-6']);
  });
});

describe('commissions of billed documents', () => {
  // One instant is enough here, but yesterday must fall in the same month as today, because the
  // service order is billed yesterday and the analysis covers the current month.
  const cal = calendario(INSTANTES[2].agora);

  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: cal.agora });
    admin = servidor.emitirToken('admin@demo.com.br');
    const d = servidor.dados;
    // this month's documents alone: Carlos's order billed today, his service order billed yesterday, an
    // order not billed and a billed order of Beatriz
    d.vendas_comissao = [];
    const carlos = { id_vendedor: 1, nome: 'Carlos Vendedor' };
    // The number is 800 plus the id, so order 81 appears as "Pedido 881" in the analysis.
    const pedido = (id: number, status: number, vendedor: Registro, valor: number, dia: string | null) => ({
      id_pedido: id,
      id_empresa: 1,
      numero: 800 + id,
      status,
      data_faturamento: dia,
      vendedor,
      cliente: { id_pessoa: 1 },
      valorTotal: valor,
      produtos: [],
      pagamentos: [],
    });
    // Order 82 has no billing day. Its 5.000,00 is large on purpose for the figures: at 2 % it
    // would add 100,00 to Carlos's commission if it were counted.
    d.pedidos.push(
      pedido(81, 12, carlos, 1000, cal.hoje),
      pedido(82, 1, carlos, 5000, null),
      pedido(83, 12, { id_vendedor: 2, nome: 'Beatriz Vendedora' }, 400, cal.hoje),
    );
    // Changes the first seeded service order in place; it is the one listed as "OS 501" below.
    const os = (d.ordens_servico as Registro[])[0];
    Object.assign(os, { status: 14, data_faturamento: cal.dia(-1), vendedor: carlos });
    // The payment is spread over three instalments, which puts its 600,00 under the on-term rate.
    os.pagamentos = [{ forma_pagamento: { id: 2, vezes: 3 }, valor: 600, range: [{}, {}, {}] }];
  });
  afterEach(() => servidor.fechar());

  it('gives the analysis, its history, the report and both payables the same figures', async () => {
    const mes = cal.mes();
    const periodo = { data_inicial: mes.inicio, data_final: mes.fim };
    // Carlos: 1.000,00 in cash at 2 % and 600,00 on term at 1,5 %; Beatriz 400,00 at 2,5 %
    const esperado = [
      { nome: 'Carlos Vendedor', comissao_vista: 20, comissao_prazo: 9, total: 29 },
      { nome: 'Beatriz Vendedora', comissao_vista: 10, comissao_prazo: 0, total: 10 },
    ];
    const analise = (await chamar('/comissoes/apuracoes/preview', periodo)).corpo.data;
    expect(
      analise.vendedores.map((v: Registro) => ({
        nome: v.nome,
        comissao_vista: v.comissao_vista,
        comissao_prazo: v.comissao_prazo,
        total: v.total_pagar,
      })),
    ).toEqual(esperado);
    // Sorted before comparing, so the test does not fix the order in which the analysis lists the
    // documents.
    expect(analise.vendedores[0].lancamentos.map((l: Registro) => l.documento).sort()).toEqual([
      'OS 501',
      'Pedido 881',
    ]);
    const historico = (await chamar('/comissoes/apuracoes/historico', { ...periodo, agrupamento: 'mes' })).corpo.data;
    // 1.000,00 + 600,00 + 400,00 = 2.000,00 billed, and 29,00 + 10,00 = 39,00 to pay.
    expect(historico.periodos).toEqual([expect.objectContaining({ realizado: 2000, total_pagar: 39 })]);
    const previa = (await chamar('/relatorios/comissao/preview', { ...periodo, id_vendedor: null })).corpo.data;
    expect(previa).toMatchObject({ vendedores: esperado, total_geral: 39 });

    // "Gerar financeiro" of the report: one payable per seller, on the payables list; asked again, none twice
    const pedido = {
      ...periodo,
      id_vendedor: null,
      apresentar_itens: false,
      verificar_parcelas: false,
      comissoes_simplificado: false,
      gerar_financeiro: true,
      data_vencimento_comissao: cal.dia(10),
    };
    // Asking for the PDF also creates the payables, because `gerar_financeiro` is set; the list
    // read below depends on this call.
    const linhas = await linhasDoRelatorio('/relatorios/comissao', pedido);
    expect(linhas).toEqual(expect.arrayContaining(['Carlos Vendedor R$ 29,00', 'Total: R$ 39,00']));
    // The identical request again: the list must still hold one payable per seller.
    await chamar('/relatorios/comissao', pedido);
    const lista = await chamar('/contapagar', { columnFilters: { historico: 'Comissão' }, page: 1, per_page: 50 });
    expect(lista.corpo.data.map((c: Registro) => [c.fornecedor, c.valor, c.data_vencimento])).toEqual([
      ['Carlos Vendedor', 29, cal.dia(10)],
      ['Beatriz Vendedora', 10, cal.dia(10)],
    ]);

    // the month's assessment computes the same totals; the report made them payable already, so it makes
    // none again and names the payables that stand
    const calculada = (await chamar('/comissoes/apuracoes/calcular', periodo)).corpo.data;
    expect(calculada.vendedores.map((v: Registro) => v.total_pagar)).toEqual([29, 10]);
    // The address needs the id that the calculation returned. The due day differs from the
    // report's, which shows that a new due day does not make it a new commission.
    const gerada = await chamar(`/comissoes/apuracoes/${calculada.id}/gerar-financeiro`, {
      data_vencimento: cal.dia(20),
    });
    expect(gerada.status).toBe(422);
    // `origem_comissao` marks the payables made from commissions; they stand in the order they
    // were created, Carlos first.
    const [carlos, beatriz] = (servidor.dados.contas_pagar as Registro[]).filter((c) => c.origem_comissao);
    const br = (dia: string) => dia.split('-').reverse().join('/');
    // Arrays inside `toMatchObject` must match in length, so the refusal names exactly these two
    // payables.
    expect(gerada.corpo).toMatchObject({
      msg: 'A comissão deste período já foi gerada no financeiro.',
      errors: {
        contas_pagar: [
          `${carlos.documento} de Carlos Vendedor: R$ 29,00, ${br(mes.inicio)} a ${br(mes.fim)}`,
          `${beatriz.documento} de Beatriz Vendedora: R$ 10,00, ${br(mes.inicio)} a ${br(mes.fim)}`,
        ],
      },
    });
    // The refused request left the data as it was, with the two payables from the report.
    expect((servidor.dados.contas_pagar as Registro[]).filter((c) => c.origem_comissao)).toHaveLength(2);
  });
});
