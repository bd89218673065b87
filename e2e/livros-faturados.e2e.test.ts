// What the company buys and bills, read on the screens of the built interface against the fake server under
// one pinned clock: a purchase order billed with "Gerar Financeiro" owes its instalments on "Contas a pagar",
// and the DRE of the month holds the order's cost and the revenue of a sales order billed with its
// financial entries, whole under "Competência" and as received under "Caixa"; a month's commission made
// payable by its assessment is not made payable again by the commissions report.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { calendario, INSTANTE_COMUM } from './harness/relogio';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { postarNoFalso } from './fake-server/postar-teste';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * One calendar feeds the server's clock, the page's clock and the expected dates, so all three
 * agree on today and on the current month.
 */
const cal = calendario(INSTANTE_COMUM);
/**
 * Makes amounts comparable with plain text: line breaks and no-break spaces become single spaces
 * and the ends are trimmed.
 */
const sp = (t: string) => t.replace(/\s+/g, ' ').trim();

describe('the books of what the company buys and bills', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // The fake server is new for each test, so bills and orders written by one story are gone in
    // the next.
    servidor = await iniciarServidorFalso({ agora: cal.agora });
    // books of this story alone
    Object.assign(servidor.dados, { contas_pagar: [], contas_receber: [], lancamentos_financeiro: [] });
  });
  afterEach(async () => {
    // The page's context closes before the server it talks to; the optional calls cover a test
    // that failed before either was assigned.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Passed as functions because the page and the server do not exist yet when this line runs.
  const { toast, pedidos, linha, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );

  // Returns the live list of page errors, not a copy: it goes on filling while the test runs, so
  // each test compares it with an empty list at its end.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { timezoneId: 'America/Sao_Paulo', viewport: { width: 1366, height: 900 } },
    });
    // Set on the context before the page is created, so the first script already reads the pinned
    // day. Date stands still from then on, while timers keep running.
    await contexto.clock.setFixedTime(cal.agora);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    // Listening starts before the navigation, so errors thrown while the interface loads are
    // collected too.
    const erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  /** the month's DRE in a regime: each account row's name and its total as the table shows them */
  async function dreDoMes(regime: 'caixa' | 'competencia') {
    await pagina.locator('#dre-periodo').selectOption('este_mes');
    await pagina.locator('#dre-regime').selectOption(regime);
    // Each call sends one more query, so the count is compared with the one before the click and
    // the helper can be used again on the same page.
    const antes = pedidos('/financeiro/dre').length;
    await pagina.getByRole('button', { name: 'Consultar' }).click();
    await expect.poll(() => pedidos('/financeiro/dre').length).toBe(antes + 1);
    await pagina.locator('.cartao-dre').waitFor();
    // Takes the first cell as the name and the last one as the total, skipping what lies between.
    // evaluateAll reads the rows as they are at that moment, without waiting.
    const linhas = await pagina
      .locator('.tabela-dre tbody tr.linha-plano')
      .evaluateAll((trs) => trs.map((tr) => [tr.querySelector('td')!.textContent, tr.lastElementChild!.textContent]));
    // The name becomes the key, so if two accounts had the same name the later row would win.
    return Object.fromEntries(linhas.map(([nome, total]) => [sp(nome ?? ''), sp(total ?? '')]));
  }

  it("shows the bills of a purchase order on the payables and its cost and a billed order's revenue in the DRE", async () => {
    const erros = await abrir('#/ordemCompra');
    const ordem = pagina.locator('.table-app tbody tr', { hasText: '501' });
    await ordem.locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.locator('.mais-acoes .dropdown-menu').getByRole('button', { name: 'Gerar Financeiro' }).click();
    const plano = pagina.locator('.dialogo-financeiro-ordem');
    await plano.getByText('Ordem de Compra: 501').waitFor();
    // 316,10 splits into two equal instalments of 158,05, the amount looked for on each bill
    // further down.
    await expect(plano.locator('.total-plano').innerText()).resolves.toBe('Valor Total: R$ 316,10');
    // Both due dates are written over, so the bills can be checked against known days: today and
    // thirty days on.
    await plano.getByLabel('Vencimento da parcela 1').fill(cal.hoje);
    await plano.getByLabel('Vencimento da parcela 2').fill(cal.dia(30));
    // The menu entry and the dialog's button share this name; searching inside the dialog picks
    // the one that confirms.
    await plano.getByRole('button', { name: 'Gerar Financeiro' }).click();
    await pagina.locator('.toast:visible', { hasText: 'Financeiro gerado com sucesso!' }).first().waitFor();
    // The seal on the order's row shows that the list has taken in the billing before the test
    // leaves the screen.
    await ordem.locator('.selo-financeiro').waitFor();

    // the supplier's two bills on "Contas a pagar", each owing its instalment
    await pagina.goto(`${estatico.url}#/contasPagar`);
    await tabelaPronta();
    for (const [documento, vencimento] of [
      ['OC-501/1', cal.hoje],
      ['OC-501/2', cal.dia(30)],
    ]) {
      await linha(documento).waitFor();
      const texto = sp(await linha(documento).innerText());
      expect(texto).toContain('Distribuidora Atacado Sul');
      // Turns the ISO day into the form on screen: 2026-03-17 becomes 17/03/2026.
      expect(texto).toContain(vencimento.split('-').reverse().join('/'));
      await expect(linha(documento).locator('.valor-principal').innerText()).resolves.toBe('R$ 158,05');
    }
    await expect(linha('OC-501/2').locator('.status-conta').innerText()).resolves.toBe('Pendente');
    // Exactly two rows carry the order's number, so the billing created one bill for each
    // instalment and no more.
    expect(await pagina.locator('.table-app tbody tr', { hasText: 'OC-501' }).count()).toBe(2);

    // a sales order of 55,80 in two instalments billed with its financial entries, its first one received
    const admin = servidor.emitirToken(ADMIN);
    // find returns the server's own record, so the assignment below changes the order that the
    // billing request will read. The two instalments of 27.9 add up to its value of 55.8.
    const pedido = (servidor.dados.pedidos as Registro[]).find((x) => x.numero === 101)!;
    Object.assign(pedido, {
      status: 3,
      pagamentos: [
        {
          descricao: 'A prazo 2x',
          id_meio_pagamento: 15,
          value: 55.8,
          range: [
            { value: 27.9, date: cal.hoje },
            { value: 27.9, date: cal.dia(30) },
          ],
        },
      ],
    });
    // The batch is sent as form fields, where every value is text and each order sits under an
    // index. Financial entries are asked for on the batch and on the order, and stock movement is
    // turned off on both.
    const lote = new FormData();
    for (const [k, v] of [
      ['gerar_financeiro', '1'],
      ['movimentar_estoque', '0'],
      ['itens[0][id_pedido]', String(pedido.id_pedido)],
      ['itens[0][gerar_financeiro]', '1'],
      ['itens[0][movimentar_estoque]', '0'],
      ['itens[0][data_faturamento]', cal.hoje],
    ])
      lote.append(k, v);
    expect((await postarNoFalso(servidor.url, admin, '/pedido/faturar-lote', lote)).status).toBe(200);
    // The receivables were emptied before the test, so the one due today can only be this order's
    // first instalment.
    const primeira = (servidor.dados.contas_receber as Registro[]).find((c) => c.data_vencimento === cal.hoje)!;
    // Received with today's date, which puts the 27,90 in the current month of the cash view; the
    // other instalment stays open.
    const recebida = await postarNoFalso(servidor.url, admin, '/contareceber/recebimento', {
      contas_receber: [{ id: primeira.id }],
      data_recebimento: cal.hoje,
      id_banco: 99999,
      id_meio_pagamento: 1,
    });
    expect(recebida.status).toBe(200);

    await pagina.goto(`${estatico.url}#/relatoriodre`);
    await pagina.locator('.botao-consultar').waitFor();
    // issued this month: the whole order billed and the whole purchase
    expect(await dreDoMes('competencia')).toMatchObject({
      'Venda de Produtos': 'R$ 55,80',
      'Mercadorias para Revenda': 'R$ 316,10',
    });
    // the money that moved: the instalment received, no bill paid yet
    expect(await dreDoMes('caixa')).toMatchObject({
      'Venda de Produtos': 'R$ 27,90',
      'Mercadorias para Revenda': 'R$ 0,00',
    });
    // count does not wait, so this is read last, after both queries have been answered.
    await expect(toast('Erro').count()).resolves.toBe(0);
    expect(erros).toEqual([]);
  });

  it('refuses on the commissions report a month its assessment made payable, naming the payable; it stays one', async () => {
    // Carlos's order of 1.000,00 billed today, at 2 %, made payable by the month's assessment
    servidor.dados.vendas_comissao = [];
    // The commission expected below comes from this order: 1000 at 2 % is 20,00. It is billed
    // today, so it falls inside the month being assessed.
    (servidor.dados.pedidos as Registro[]).push({
      id_pedido: 90,
      id_empresa: 1,
      numero: 190,
      status: 12,
      data_faturamento: cal.hoje,
      vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
      cliente: { id_pessoa: 1 },
      valorTotal: 1000,
      produtos: [],
      pagamentos: [],
    });
    const admin = servidor.emitirToken(ADMIN);
    const mes = cal.mes();
    // Two calls in a fixed order: the calculation returns the assessment's id, and the second call
    // uses that id to make the commission payable.
    const apuracao = await postarNoFalso(servidor.url, admin, '/comissoes/apuracoes/calcular', {
      data_inicial: mes.inicio,
      data_final: mes.fim,
    });
    const gerada = await postarNoFalso(
      servidor.url,
      admin,
      `/comissoes/apuracoes/${apuracao.corpo.data.id}/gerar-financeiro`,
      { data_vencimento: cal.dia(5) },
    );
    expect(gerada.status).toBe(200);
    // The payables started empty, so the first one is the commission just generated; its document
    // number is what the refusal has to name.
    const [conta] = servidor.dados.contas_pagar as Registro[];

    const erros = await abrir('#/relatoriosFinanceiro');
    const comissao = pagina.locator('[data-relatorio="comissao"]');
    await comissao.waitFor();
    const datas = comissao.locator('input[type="date"]');
    // The report gets the same first and last day as the assessment, so the two periods coincide.
    await datas.nth(0).fill(mes.inicio);
    await datas.nth(1).fill(mes.fim);
    await pagina.locator('.botao-comissao-financeiro').click();
    const dialogo = pagina.locator('.modal.show.dialogo-comissao');
    await dialogo.waitFor();
    // The dialog still computes and shows the 20,00; the refusal comes only when the generation is
    // confirmed.
    await expect(dialogo.locator('.total-geral').innerText()).resolves.toBe('R$ 20,00');
    await dialogo.locator('.botao-gerar-comissao').click();
    // first() is needed because waitFor throws when the text is found in more than one toast.
    await toast('A comissão deste período já foi gerada no financeiro.').first().waitFor();
    const br = (dia: string) => dia.split('-').reverse().join('/');
    await toast(`${conta.documento} de Carlos Vendedor: R$ 20,00, ${br(mes.inicio)} a ${br(mes.fim)}`)
      .first()
      .waitFor();
    // Checked only after the refusal has appeared, since a zero read earlier would prove nothing.
    expect(await toast('Contas a pagar geradas').count()).toBe(0);
    // a refused report is never announced as on its way
    expect(await toast('Seu relatório será gerado em alguns segundos.').count()).toBe(0);

    await pagina.goto(`${estatico.url}#/contasPagar`);
    await tabelaPronta();
    await linha(conta.documento).waitFor();
    // One row: the payable made by the assessment, with no second one from the report.
    expect(await pagina.locator('.table-app tbody tr', { hasText: 'Comissão de Carlos Vendedor' }).count()).toBe(1);
    expect(erros).toEqual([]);
  });
});
