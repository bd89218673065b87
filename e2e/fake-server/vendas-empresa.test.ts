/*
 * Makes sales through the HTTP API and checks that one sale shows the same way in the sales list,
 * stock, register, dashboard, reports and receivables. Most tests build a body with venda, then
 * create and transmit it through venderEAutorizar, and compare the replies or the records in
 * servidor.dados with what stood before. Each test gets its own server, because sales change the
 * shared in-memory data and several expected figures are absolute, such as the 100 in the drawer
 * before any sale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { FORMAS_PAGAMENTO_WEB } from './semente-orcamentos';
import { diasSaoPaulo } from './envelope';
import type { Registro } from './semente';
import { PDFParse } from 'pdf-parse';
import { lerXlsx } from '../harness/xlsx';

/**
 * Fetches a report by the address the API replied with, sending no token.
 */
const baixar = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  // The clone keeps nested values of the shared constant out of reach of a test's writes, as the
  // same constant feeds the next server. Ids move up by 40, so form 3 would enter as 43.
  servidor.dados.formas_pagamento.push(...structuredClone(FORMAS_PAGAMENTO_WEB).map((f) => ({ ...f, id: f.id + 40 })));
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);

/**
 * A function, so that the stock is looked up anew at each call; tests copy the number out before
 * selling.
 */
const arroz = () => servidor.dados.produtos.find((p) => p.id === 1)!;
/**
 * Takes the first form with that description, so one already seeded wins over one appended in
 * beforeEach. An unknown description gives undefined, and venda then throws while destructuring
 * it.
 */
const forma = (descricao: string) => servidor.dados.formas_pagamento.find((f) => f.descricao === descricao)!;

/** a web sale form sale of two rice bags for 55,80 in one form, its instalments dated from today */
function venda(descricao: string, { semTipo = false } = {}): Registro {
  const [hoje] = diasSaoPaulo();
  // Leaves tipo out of a copy; the stored form keeps it, so the server can still find the kind
  // there.
  const { tipo: _t, ...semCampoTipo } = forma(descricao);
  const pagamento = semTipo ? semCampoTipo : forma(descricao);
  // A form with no vezes, or zero, counts as paid once.
  const vezes = Number(pagamento.vezes) || 1;
  // Three instalments of 18.6 add up to 55.8. Any other count, two included, goes as a single
  // part, which is why the 2x card is expected to book one receivable.
  const partes = vezes === 3 ? [18.6, 18.6, 18.6] : [55.8];
  return {
    isNFce: true,
    status: 1,
    price: 55.8,
    buyer: { id_pessoa: 1, nome: 'Maria da Silva', cnpj_cpf: '12345678909' },
    productOfTradeCollection: [
      { product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg', ncm: '10063021' }, quantity: 2, totalPrice: 55.8 },
    ],
    paymentModeCollection: [{ ...pagamento, value: 55.8, range: partes.map((value) => ({ value, date: hoje })) }],
  };
}

/**
 * Creates the sale, then transmits it by the id the creation returned. A refused transmission
 * fails here rather than in a later figure. The result is the stored record, not a reply, so a
 * test may change it to set up a case.
 */
async function venderEAutorizar(descricao: string, opcoes?: { semTipo?: boolean }) {
  const criada = await chamar('/nfe/create', { dados: venda(descricao, opcoes) });
  const id = criada.corpo.data.id;
  const transmitida = await chamar('/nfe/transmitter', { id });
  expect(transmitida.corpo.status).toBe(true);
  return servidor.dados.vendas_web.find((v) => v.id === id)!;
}

describe('a web sale is one record of the company', () => {
  it('is listed, takes its stock, counts in the open register, is found as an NFC-e and on the dashboard', async () => {
    const [hoje] = diasSaoPaulo();
    const antes = Number(arroz().estoque);
    // Taken before the sale, so the later check measures only what this sale adds to the day.
    const painelAntes = (await chamar('/dashboard/totais-dashboard', { inicio_vendas: hoje, fim_vendas: hoje })).corpo
      .valorVendas;
    const v = await venderEAutorizar('Cartão de Crédito');

    const lista = await chamar('/nfe/lista', { page: 1, per_page: 100 });
    // The body was posted with status 1; the transmitted sale is listed with 4.
    expect(lista.corpo.data.find((l: Registro) => l.id === v.id)).toMatchObject({
      numero: v.numero,
      nomeCliente: 'Maria da Silva',
      valorTotal: 55.8,
      status: 4,
      formas_pagamento: ['Cartão de Crédito'],
    });
    expect(Number(arroz().estoque)).toBe(antes - 2);
    expect(servidor.dados.movimentacoes_estoque.at(-1)).toMatchObject({
      id_produto: 1,
      tipo: 'saida',
      origem: 'Venda',
      quantidade: 2,
      pessoa: 'Maria da Silva',
    });

    const caixa = (await chamar('/caixa/movimentacao', {})).corpo;
    // The 100 is what the drawer held before the sale. A card payment leaves it alone and goes
    // whole to the electronic total.
    expect(caixa).toMatchObject({
      pagamentos_vendas: [{ descricao: 'Cartão de Crédito', total: 55.8 }],
      total: 55.8,
      total_da_gaveta: 100,
      total_recebimentos_eletronicos: 55.8,
    });

    const nfce = await chamar('/nfe/busca-nfce', { numero: v.numero });
    // Matching against an array also fixes its length, so exactly one sale may be found.
    expect(nfce.corpo.data).toMatchObject([{ id: v.id, numero: v.numero, valorTotal: 55.8 }]);
    const importada = await chamar('/nfe/importar-nfce', { nfces: [{ id: v.id }] });
    // The imported sale points back to the original through its chave and brings the two bags
    // along.
    expect(importada.corpo.data).toMatchObject({ refNFCe: v.chave, productOfTradeCollection: [{ quantity: 2 }] });

    const painel = await chamar('/dashboard/totais-dashboard', { inicio_vendas: hoje, fim_vendas: hoje });
    expect(painel.corpo.valorVendas).toBeCloseTo(painelAntes + 55.8, 2);
  });

  it('names the buyer of a sale to "Consumidor" so on the "Maiores Clientes" card, all such sales as one', async () => {
    const [hoje] = diasSaoPaulo();
    // Asks for today's customers only; it runs before and after the sales, and the test compares
    // the difference.
    const maiores = async () =>
      (await chamar('/dashboard/totais-dashboard', { inicio_cliente: hoje, fim_cliente: hoje, only_clientes: true }))
        .corpo.clientesTop as Registro[];
    const antes = await maiores();
    for (const _ of [1, 2]) {
      // A null buyer makes this a sale to nobody in particular.
      const { id } = (await chamar('/nfe/create', { dados: { ...venda('Dinheiro'), buyer: null } })).corpo.data;
      expect((await chamar('/nfe/transmitter', { id })).corpo.status).toBe(true);
    }
    // A sale with a named buyer, to show that it is not added to the "Consumidor" line.
    await venderEAutorizar('Dinheiro');
    const depois = await maiores();
    // No nameless sale may appear under a made-up name such as "Cliente 7".
    expect(depois.map((c) => c.cliente).filter((n) => /^Cliente \d/.test(n))).toEqual([]);
    // A customer absent from the list counts as zero, so the subtraction works even when the first
    // reading had no such line.
    const de = (lista: Registro[], nome: string) => lista.find((c) => c.cliente === nome) ?? { qtd: 0, valor: 0 };
    expect(de(depois, 'Consumidor').qtd - de(antes, 'Consumidor').qtd).toBe(2);
    // Two sales of 55.8 make 111.6, compared with a tolerance because the sums are floating point.
    expect(de(depois, 'Consumidor').valor - de(antes, 'Consumidor').valor).toBeCloseTo(111.6, 2);
    expect(de(depois, 'Maria da Silva').qtd - de(antes, 'Maria da Silva').qtd).toBe(1);
  });

  it('is in the sales report of its month, as the PDF and as the spreadsheet', async () => {
    const [hoje] = diasSaoPaulo();
    const v = await venderEAutorizar('Cartão de Crédito');
    // Created but not transmitted, so it must stay out of the report.
    const rascunho = (await chamar('/nfe/create', { dados: { ...venda('Dinheiro'), status: 1 } })).corpo.data;
    // From the first of the month to today: for 2026-03-15 the slice gives "2026-03-", and the
    // period starts on 2026-03-01.
    const pedido = { data_inicial: `${hoje.slice(0, 8)}01`, data_final: hoje };
    // The PDF prints the day as 15/03/2026, while the spreadsheet below keeps 2026-03-15.
    const dia = hoje.split('-').reverse().join('/');

    const pdf = await chamar('/relatorios/vendas', pedido);
    // Runs of spaces are collapsed so that the PDF's column gaps do not affect the comparison.
    const linhas = (await new PDFParse({ data: await baixar(pdf.corpo.data) }).getText()).text
      .split('\n')
      .map((l) => l.replace(/\s+/g, ' ').trim());
    expect(linhas).toContain(`${v.numero} ${dia} Maria da Silva R$ 55,80`);
    // The space after the number keeps a draft numbered 12 from matching a line that starts with
    // 120.
    expect(linhas.some((l) => l.startsWith(`${rascunho.numero} `))).toBe(false);

    const excel = await chamar('/relatorios/vendas', { ...pedido, gerar_em_excel: true });
    const valores = lerXlsx(await baixar(excel.corpo.data)).linhas.map((l) => l.map((c) => c.valor));
    expect(valores.find((l) => l[0] === v.numero)?.slice(0, 3)).toEqual([v.numero, hoje, 'Maria da Silva']);
  });

  // The register total is 55.8 in every row; what differs is where the money lands. Cash gives 100
  // + 55.8 = 155.8 in the drawer, a card leaves 100 there and adds 55.8 to the electronic total.
  it.each([
    ['Dinheiro', 155.8, 0],
    ['Cartão de Crédito', 100, 55.8],
    ['Cartão de crédito 2x', 100, 55.8],
    // owed by the customer, not received: neither in the drawer nor electronic
    ['A prazo 3x', 100, 0],
    ['Boleto 30/60/90', 100, 0],
  ])('a sale paid by "%s" counts in the register: drawer %d, electronic %d', async (descricao, gaveta, eletronicos) => {
    await venderEAutorizar(descricao);
    const caixa = (await chamar('/caixa/movimentacao', {})).corpo;
    expect(caixa).toMatchObject({ total: 55.8, total_da_gaveta: gaveta, total_recebimentos_eletronicos: eletronicos });
  });

  it.each([
    // the sale form sends the cash net of the change, the change on the side
    ['net of the change', 55.8],
    // a payment that still holds the change the customer got back
    ['holding the change', 60],
  ])('a cash sale with 4,20 change, its payment %s, leaves 55,80 in the drawer', async (_caso, valor) => {
    const dados: Registro = { ...venda('Dinheiro'), remainder: 4.2 };
    // Only the payment's value changes; the price and the instalment stay at 55.8. So 60 must lose
    // the 4.2 of change, while 55.8 must not lose it a second time and end as 51.6.
    dados.paymentModeCollection[0].value = valor;
    const { id } = (await chamar('/nfe/create', { dados })).corpo.data;
    expect((await chamar('/nfe/transmitter', { id })).corpo.status).toBe(true);
    const caixa = (await chamar('/caixa/movimentacao', {})).corpo;
    expect(caixa).toMatchObject({
      pagamentos_vendas: [{ descricao: 'Dinheiro', total: 55.8 }],
      total_da_gaveta: 155.8,
      total_venda_na_gaveta: 55.8,
    });
  });

  it('counts a receivable received by Pix at the register as electronic, and one in cash in the drawer', async () => {
    // Ids of the payment means posted as id_meio_pagamento, not of the sale's payment forms.
    const [pix, dinheiro] = [17, 1];
    // Open, active receivables of company 1; the seed must hold at least two.
    const contas = servidor.dados.contas_receber.filter((c) => c.id_empresa === 1 && !c.data_recebimento && !c.inativa);
    for (const [conta, meio] of [
      [contas[0], pix],
      [contas[1], dinheiro],
    ] as const) {
      const r = await chamar('/contareceber/pdv/receber', {
        id_meio_pagamento: meio,
        contas_receber: [{ id: conta.id }],
      });
      expect(r.corpo.status).toBe(true);
    }
    // What was received, in whole cents: the value plus interest and fine, less the discount, with
    // missing extras as zero. For 50 + 2 + 1 - 3 it gives 5000.
    const valor = (c: Registro) => Math.round((c.valor + (c.juros ?? 0) + (c.multa ?? 0) - (c.desconto ?? 0)) * 100);
    const caixa = (await chamar('/caixa/movimentacao', {})).corpo;
    expect(Math.round(caixa.total_recebimentos_eletronicos * 100)).toBe(valor(contas[0]));
    // 10000 is the drawer's starting 100.00 in cents, to which only the cash receipt is added.
    expect(Math.round(caixa.total_da_gaveta * 100)).toBe(10000 + valor(contas[1]));
  });

  // The last column is how many receivables the sale books: one for each part venda sends on the
  // credit forms, none for cash, which is paid on the spot.
  it.each([
    ['A prazo 3x', {}, 3],
    ['Boleto 30/60/90', {}, 3],
    ['Cartão de crédito 2x', {}, 1],
    // a payment that lost its form's kind: the form's own is read
    ['A prazo 3x', { semTipo: true }, 3],
    ['Dinheiro', {}, 0],
  ])('books receivables of "%s" %o by its form', async (descricao, opcoes, esperadas) => {
    const v = await venderEAutorizar(descricao, opcoes);
    const contas = servidor.dados.contas_receber.filter((c) => c.id_nfe === v.id && c.id_empresa === 1);
    expect(contas).toHaveLength(esperadas);
    // Added in cents so that three parts of 1860 make exactly 5580; with no receivables the sum is
    // 0.
    expect(contas.reduce((s, c) => s + Math.round(c.valor * 100), 0)).toBe(esperadas ? 5580 : 0);
  });

  it.each([
    ['A prazo 3x', 'Crédito Loja', 3],
    ['Boleto 30/60/90', 'Boleto Bancário', 3],
    ['Cartão de crédito 2x', 'Cartão de Crédito', 1],
  ])('books "%s" receivables named by the sale number, settled by %s', async (descricao, meio, parcelas) => {
    // a sale whose number is not its id, as the demo's are
    servidor.dados.vendas_web ??= [];
    // Puts a number of 103 into the company's sales under id 900, so that the next sale's number
    // and id part ways.
    servidor.dados.vendas_web.push({ id: 900, id_empresa: 1, numero: 103, status: 4, concluida_em: '2026-01-01' });
    const v = await venderEAutorizar(descricao);
    // Guards the set-up: were the two equal, a document wrongly named by the id would pass
    // unnoticed.
    expect(String(v.numero)).not.toBe(String(v.id));
    const lista = await chamar('/contareceber', {
      columnFilters: { documento: `${v.numero}/` },
      page: 1,
      per_page: 50,
    });
    // Narrowed by the sale's id as well, so that other documents the filter lets through do not
    // count.
    const contas = lista.corpo.data.filter((c: Registro) => c.id_nfe === v.id);
    // For a sale numbered 104 on "A prazo 3x" the first row is 104/1 with "Venda 104 - A prazo 3x
    // 1/3". The rows must also come in instalment order.
    expect(contas.map((c: Registro) => [c.documento, c.historico, c.meio_pagamento])).toEqual(
      Array.from({ length: parcelas }, (_, i) => [
        `${v.numero}/${i + 1}`,
        `Venda ${v.numero} - ${descricao} ${i + 1}/${parcelas}`,
        meio,
      ]),
    );
  });

  it('cancelled, gives its stock back, voids its open receivables and leaves the register and the dashboard', async () => {
    const [hoje] = diasSaoPaulo();
    const antes = Number(arroz().estoque);
    const v = await venderEAutorizar('A prazo 3x');
    const painel = () => chamar('/dashboard/totais-dashboard', { inicio_vendas: hoje, fim_vendas: hoje });
    // Read with the sale already counted; the cancellation has to take 55.8 off this figure.
    const comVenda = (await painel()).corpo.valorVendas;
    const r = await chamar('/nfe/cancel', { id: v.id, justificativa: 'Cliente desistiu da compra' });
    expect(r.corpo.status).toBe(true);
    expect(Number(arroz().estoque)).toBe(antes);
    expect(servidor.dados.movimentacoes_estoque.at(-1)).toMatchObject({ tipo: 'entrada', quantidade: 2 });
    const contas = servidor.dados.contas_receber.filter((c) => c.id_nfe === v.id && c.id_empresa === 1);
    // Cancelled receivables stay stored, marked inativa, and are not deleted.
    expect(contas.map((c) => c.inativa)).toEqual([true, true, true]);
    // The total falls to zero because this was the only sale on a fresh server; its value moves to
    // the cancelled total.
    expect((await chamar('/caixa/movimentacao', {})).corpo).toMatchObject({ total: 0, total_vendas_canceladas: 55.8 });
    expect((await painel()).corpo.valorVendas).toBeCloseTo(comVenda - 55.8, 2);
    expect((await chamar('/nfe/busca-nfce', { numero: v.numero })).corpo.data).toEqual([]);
    // a second cancellation moves nothing again
    await chamar('/nfe/cancelVenda', { id: v.id });
    // The second call uses another route for the same sale; giving the stock back again would
    // leave two bags too many.
    expect(Number(arroz().estoque)).toBe(antes);
  });

  it('a finished pre-sale is concluded when saved; its NFC-e later does not take the stock twice', async () => {
    const antes = Number(arroz().estoque);
    // Status 7 with isNFce off is the finished pre-sale: the stock goes out on creation, with no
    // transmission.
    const criada = await chamar('/nfe/create', { dados: { ...venda('Dinheiro'), isNFce: false, status: 7 } });
    const id = criada.corpo.data.id;
    expect(Number(arroz().estoque)).toBe(antes - 2);
    const lista = await chamar('/nfe/lista', { page: 1, per_page: 100 });
    expect(lista.corpo.data.find((l: Registro) => l.id === id)).toMatchObject({ pre_venda: true, status: 7 });
    // Turns the saved sale into an NFC-e under the same id, with status 1 from venda, before it is
    // transmitted.
    await chamar('/nfe/update', { dados: { ...venda('Dinheiro'), id, isNFce: true } });
    await chamar('/nfe/transmitter', { id });
    // Still two bags out, not four, although the sale was concluded and then transmitted.
    expect(Number(arroz().estoque)).toBe(antes - 2);
  });

  it("another company's sales stay out of the list", async () => {
    const v = await venderEAutorizar('Cartão de Crédito');
    // Changes the stored record directly, which moves the sale to company 2 without needing a user
    // there.
    v.id_empresa = 2;
    const lista = await chamar('/nfe/lista', { page: 1, per_page: 100 });
    expect(lista.corpo.data.some((l: Registro) => l.id === v.id)).toBe(false);
  });

  it("takes the till's synced sale as one of the company's: listed, stock out, cancelled back", async () => {
    const antes = Number(arroz().estoque);
    const uuid = 'venda-till-1';
    const sincronizada = await chamar('/offline/vendas/sincronizar', {
      uuid_terminal: '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13',
      vendas: [{ uuid_venda_terminal: uuid, nomeCliente: 'Maria da Silva', dados: venda('Cartão de Crédito') }],
    });
    expect(sincronizada.corpo.data.resultados).toMatchObject([{ status: 'sincronizada' }]);
    expect(Number(arroz().estoque)).toBe(antes - 2);
    const lista = await chamar('/nfe/lista', { page: 1, per_page: 100 });
    const linha = lista.corpo.data.find((l: Registro) => l.origem_venda === 'pdv_off' && l.id >= 600001);
    // The synced sale is listed with status 7, though venda posted it with 1.
    expect(linha).toMatchObject({ nomeCliente: 'Maria da Silva', valorTotal: 55.8, status: 7 });
    // the till's sync of the same sale again is the same sale
    await chamar('/offline/vendas/sincronizar', { vendas: [{ uuid_venda_terminal: uuid, dados: venda('Dinheiro') }] });
    // The second sync carries another payment form and no uuid_terminal, so uuid_venda_terminal
    // alone marks it as the same sale.
    expect(Number(arroz().estoque)).toBe(antes - 2);
    // The till cancels by its own uuid, without knowing the id the server gave the sale.
    await chamar('/offline/vendas/cancelar', { uuid_venda_terminal: uuid });
    expect(Number(arroz().estoque)).toBe(antes);
  });
});
