// The financial reports screen of the built interface against the fake server: what each report posts,
// the company list on every report request, the short period opening its tab, and the commission payables.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { diasSaoPaulo } from './fake-server/envelope';
import { lerXlsx } from './harness/xlsx';
import { PDFParse } from 'pdf-parse';
import { calendario, INSTANTE_COMUM } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';

describe('financial reports screen', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // The browser and the static server are shared by the whole suite; the session, the page and the
  // fake server are renewed for each test.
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
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const { toast, pedidos, ultimo, botaoModal } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Several reports have buttons with the same names, so every click and field is looked up inside
  // its own section.
  const secao = (nome: string) => pagina.locator(`[data-relatorio="${nome}"]`);

  // The returned array is live: the page goes on adding uncaught errors to it after this method
  // ends. A test therefore compares it with an empty list as its last step, not right after
  // opening.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/relatoriosFinanceiro`);
    await secao('receitas').waitFor();
    // This request belongs to the loading of the screen. Waiting for it keeps a test from filling
    // filters while the page is still fetching its options.
    await expect.poll(() => pedidos('/financeiro/meios-pagamento').length).toBe(1);
    return erros;
  }
  // Relies on the order of the date fields in a section: the first is the start, the second the
  // end. Both take the ISO form, whatever format the browser displays.
  async function periodo(nome: string, inicio: string, fim: string) {
    const campos = secao(nome).locator('input[type="date"]');
    await campos.nth(0).fill(inicio);
    await campos.nth(1).fill(fim);
  }
  // Goes through the confirmation dialog and returns the posted body. It suits only filters that
  // pass the screen's checks: when one is refused there is a toast and no dialog, so the click on
  // "OK" would time out.
  async function pedir(nome: string, botao: string, caminho: string) {
    const antes = pedidos(caminho).length;
    await secao(nome).getByRole('button', { name: botao, exact: true }).click();
    await botaoModal('OK').click();
    await expect.poll(() => pedidos(caminho).length).toBe(antes + 1);
    return ultimo(caminho)!;
  }

  it('posts each report as its filters say, with the companies, and opens a short period at once', async () => {
    const erros = await abrir();
    // checks first: nothing leaves
    await secao('receitas').getByRole('button', { name: 'Visualizar' }).click();
    // With no date and no customer one message appears; with only the end date, as filled next,
    // another. Neither attempt may reach the server, which the empty request list confirms.
    await toast('Informe as datas ou selecione um cliente para gerar o relatório!').waitFor();
    await secao('receitas').locator('input[type="date"]').nth(1).fill('2026-03-31');
    await secao('receitas').getByRole('button', { name: 'Visualizar' }).click();
    await toast('Informe a data inicial e final para gerar o relatório por período!').waitFor();
    expect(pedidos('/relatorios/receitas')).toHaveLength(0);

    await periodo('receitas', '2026-03-01', '2026-03-31');
    // One option stands for two statuses, and the body must carry them as a list of two, not as
    // the option's text.
    await secao('receitas').locator('#rf-status-receber').selectOption('Vencida e A receber');
    // The tab may open while `pedir` is still waiting for the request to be counted, so both waits
    // run side by side. Started afterwards, the wait for the tab could miss it.
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      pedir('receitas', 'Visualizar', '/relatorios/receitas'),
    ]);
    await toast('Solicitação realizada com sucesso!').waitFor();
    expect(ultimo('/relatorios/receitas')).toMatchObject({
      data_inicial: '2026-03-01',
      data_final: '2026-03-31',
      status: ['Vencida', 'A receber'],
      gerar_em_excel: false,
      empresas_relatorio: [1],
    });
    await aba.close();

    await periodo('despesas', '2026-01-01', '2026-06-30');
    await secao('despesas').locator('#rf-ordem-pagar').selectOption('cliente');
    await secao('despesas').locator('#rf-plano-conta').check();
    await secao('despesas').getByRole('button', { name: 'Excel' }).click();
    // The Excel button asks its own question. Its text is checked before the "OK", which is why
    // this request does not go through `pedir`.
    await pagina.locator('.modal.show', { hasText: 'Deseja gerar o relatório em arquivo .xlsx?' }).waitFor();
    await botaoModal('OK').click();
    await expect.poll(() => pedidos('/relatorios/despesas').length).toBe(1);
    expect(ultimo('/relatorios/despesas')).toMatchObject({
      status: 'Todos',
      ordenacao_conta_pagar: 'cliente',
      plano_conta: true,
      gerar_em_excel: true,
      empresas_relatorio: [1],
    });
    // The flag is `plano_conta` here and `plano_contas` in the cash movement report; the two names
    // must not be mixed up.
    expect(ultimo('/relatorios/despesas')).not.toHaveProperty('plano_contas');

    await periodo('movimento-caixa', '2026-01-01', '2026-06-30');
    await secao('movimento-caixa').locator('#rf-plano-contas').check();
    // A box left unticked is posted as false, not left out of the body.
    expect(await pedir('movimento-caixa', 'Visualizar', '/relatorios/movimento-caixa')).toMatchObject({
      plano_contas: true,
      considerar_vendas: false,
    });

    await periodo('fechamento-caixa', '2026-01-01', '2026-06-30');
    // This report requires a seller unless the blind closing is ticked. With it, the same empty
    // choice is accepted and goes out as null.
    await secao('fechamento-caixa').getByRole('button', { name: 'Visualizar' }).click();
    await toast('Selecione o usuário/vendedor para gerar o relatório!').waitFor();
    await secao('fechamento-caixa').locator('#rf-as-cegas').check();
    expect(await pedir('fechamento-caixa', 'Visualizar', '/relatorios/fechamento-caixa')).toMatchObject({
      usuario: null,
      fechamento_as_cegas: true,
      empresas_relatorio: [1],
    });

    await secao('disponibilidade-financeira').getByRole('button', { name: 'Visualizar' }).click();
    await pagina
      .locator('.modal.show', { hasText: 'Deseja gerar o relatório de disponibilidade financeira?' })
      .waitFor();
    await botaoModal('OK').click();
    await expect.poll(() => pedidos('/relatorios/disponibilidade-financeira').length).toBe(1);
    // Compared whole because this report has no filters: the company list must be the only field.
    expect(ultimo('/relatorios/disponibilidade-financeira')).toEqual({ empresas_relatorio: [1] });
    expect(erros).toEqual([]);
  });

  it('turns the commissions above zero into payables on the chosen due date', async () => {
    await abrir();
    // Carlos's order billed in March: 2 % of 50.000,00
    (servidor.dados.vendedores as Registro[])[0].nome = '<b>Carlos</b> Vendedor';
    servidor.dados.vendas_comissao = [];
    // The same object is kept here and pushed into the server's data, so changing its `status`
    // later changes what the server computes, with no restart. The billing date lies inside the
    // period asked.
    const pedido = {
      id_pedido: 90,
      id_empresa: 1,
      numero: 190,
      status: 12,
      data_faturamento: '2026-03-15',
      vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
      cliente: { id_pessoa: 1 },
      valorTotal: 50000,
      produtos: [],
      pagamentos: [],
    };
    (servidor.dados.pedidos as Registro[]).push(pedido);
    await periodo('comissao', '2026-03-01', '2026-03-31');

    // nothing billed in the period: every seller at zero, a warning, no dialog
    pedido.status = 1;
    // With status 1 the order does not count as billed. It goes back to 12 after the warning, so
    // the next click on the same button finds a commission.
    await pagina.locator('.botao-comissao-financeiro').click();
    await toast('Nenhum vendedor possui comissão maior que zero no período!').waitFor();
    pedido.status = 12;

    await pagina.locator('.botao-comissao-financeiro').click();
    // A locator is looked up again at each use, so this one also serves for the second opening of
    // the dialog.
    const dialogo = pagina.locator('.modal.show.dialogo-comissao');
    await dialogo.waitFor();
    expect(ultimo('/relatorios/comissao/preview')).toEqual({
      data_inicial: '2026-03-01',
      data_final: '2026-03-31',
      id_vendedor: null,
    });
    await expect(dialogo.locator('tbody tr').count()).resolves.toBe(1);
    // The tags must show as written. If the name were inserted as HTML, `innerText` would return
    // it without them.
    await expect(dialogo.locator('tbody td').first().innerText()).resolves.toBe('<b>Carlos</b> Vendedor');
    // 50,000.00 × 2 % = 1,000.00.
    await expect(dialogo.locator('.total-geral').innerText()).resolves.toBe('R$ 1000,00');
    // The due date proposed is the last day of the period.
    await expect(dialogo.locator('#rf-vencimento-comissao').inputValue()).resolves.toBe('2026-03-31');

    // An emptied due date is refused by the screen itself: a message, and no request on the
    // generating path.
    await dialogo.locator('#rf-vencimento-comissao').fill('');
    await dialogo.locator('.botao-gerar-comissao').click();
    await toast('Informe a data de vencimento para as contas a pagar!').waitFor();
    expect(pedidos('/relatorios/comissao')).toHaveLength(0);

    await pagina.locator('.botao-comissao-financeiro').click();
    await dialogo.waitFor();
    // A day other than the proposed 31 March, so the payable's date can only have come from this
    // field.
    await dialogo.locator('#rf-vencimento-comissao').fill('2026-04-10');
    await dialogo.locator('.botao-gerar-comissao').click();
    await toast('Contas a pagar geradas e relatório solicitado com sucesso!').waitFor();
    expect(ultimo('/relatorios/comissao')).toMatchObject({
      gerar_financeiro: true,
      data_vencimento_comissao: '2026-04-10',
      apresentar_itens: false,
      empresas_relatorio: [1],
    });
    // Generated payables are recognised by the prefix of their document; the optional call skips
    // bills without one. Finding exactly one also shows that the refused attempt created nothing.
    const geradas = (servidor.dados.contas_pagar as Registro[]).filter((c) => c.documento?.startsWith('COM-'));
    expect(geradas.map((c) => [c.valor, c.data_vencimento])).toEqual([[1000, '2026-04-10']]);
    // the preview is no report request: no company list
    expect(ultimo('/relatorios/comissao/preview')).not.toHaveProperty('empresas_relatorio');
  });
  it('lists in the payables report only the bills of the status it prints, with their total', async () => {
    // the seeded bills around today: paid yesterday, overdue since yesterday, due today and tomorrow
    const { agora, dia } = calendario(INSTANTE_COMUM);
    // The server is restarted at the calendar's instant so that its bills around "today" match the
    // dates typed below. `abrir` does not fix the browser's clock, so the period is filled in
    // explicitly.
    await servidor.fechar();
    servidor = await iniciarServidorFalso({ agora });
    const erros = await abrir();
    await periodo('despesas', dia(-1), dia(1));
    /** the report's bills, by document, and its total, as the PDF opened in the new tab prints them */
    async function imprimir(status: string) {
      await secao('despesas').locator('#rf-status-pagar').selectOption({ label: status });
      // Each status opens a tab of its own, closed again below, so the next round's `page` event
      // cannot be confused with this one.
      const [aba] = await Promise.all([
        contexto.waitForEvent('page'),
        pedir('despesas', 'Visualizar', '/relatorios/despesas'),
      ]);
      // A PDF need not load like a web page, and a failure here is ignored: the tab is needed only
      // for its address. The bytes are fetched by the test itself.
      await aba.waitForLoadState('domcontentloaded').catch(() => undefined);
      const pdf = new Uint8Array(await (await fetch(aba.url())).arrayBuffer());
      await aba.close();
      const linhas = (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.trim());
      // A bill is a line starting with its document number, of which only the first word is kept.
      // A report with no total line makes the `find` fail loudly.
      return {
        contas: linhas.filter((l) => /^CP-\d+ /.test(l)).map((l) => l.split(' ')[0]),
        total: linhas.find((l) => l.startsWith('Total:'))!.replace(/\s+/g, ' '),
      };
    }
    // CP-2 stands first because it is the only overdue bill; `slice(1)` therefore gives the
    // pending ones.
    const abertas = ['CP-2', 'CP-1', 'CP-3', 'CP-6', 'CP-7', 'CP-8', 'CP-9', 'CP-10'];
    // The totals build on each other: 750.50 pending + 100.00 overdue = 850.50, and with the
    // 100.00 already paid, 950.50.
    for (const [status, contas, total] of [
      ['Paga', ['CP-4'], 'Total: R$ 100,00'],
      ['Atrasada', ['CP-2'], 'Total: R$ 100,00'],
      ['Pendente', abertas.slice(1), 'Total: R$ 750,50'],
      ['Atrasada e Pendente', abertas, 'Total: R$ 850,50'],
      ['Todos', ['CP-2', 'CP-4', ...abertas.slice(1)], 'Total: R$ 950,50'],
    ]) {
      const impresso = await imprimir(status as string);
      // Both lists are sorted because print order is not checked here. The expected one is copied
      // first, since `sort` works in place and one row holds `abertas` itself.
      expect([status, impresso.contas.sort(), impresso.total]).toEqual([status, [...contas].sort(), total]);
    }
    expect(ultimo('/relatorios/despesas')).toMatchObject({ status: 'Todos' });
    expect(erros).toEqual([]);
  });

  it('opens the payables report as a PDF and as a spreadsheet holding the accounts of the period', async () => {
    // The order is today, yesterday, tomorrow. The days are real ones by São Paulo's calendar,
    // since the server in this test runs without a fixed instant.
    const [hoje, ontem, amanha] = diasSaoPaulo();
    // Turns 2026-03-31 into 31/03/2026, the form printed in the PDF.
    const br = (dia: string) => dia.split('-').reverse().join('/');
    const erros = await abrir();
    await periodo('despesas', ontem, amanha);
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      pedir('despesas', 'Visualizar', '/relatorios/despesas'),
    ]);
    await aba.waitForLoadState('domcontentloaded').catch(() => undefined);
    const pdf = Buffer.from(await (await fetch(aba.url())).arrayBuffer());
    await aba.close();
    const { text } = await new PDFParse({ data: pdf }).getText();
    // The gaps between columns shrink to one space, so a whole printed row can be compared as a
    // single string.
    const linhas = text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    expect(linhas.slice(0, 3)).toEqual([
      'Relatório despesas',
      'Mercadinho Demonstração Ltda',
      `Período: ${br(ontem)} a ${br(amanha)}`,
    ]);
    expect(linhas).toContain('Documento Fornecedor Histórico Vencimento Valor');
    expect(linhas).toContain(`CP-2 Distribuidora Sul Ltda Venceu ontem ${br(ontem)} R$ 100,00`);
    expect(linhas).toContain(`CP-3 Distribuidora Sul Ltda Vence amanhã ${br(amanha)} R$ 100,00`);
    // the payable the server wrote without a company is the company's, as its screen lists it
    expect(linhas).toContain(`CP-8 Distribuidora Sul Ltda Sem empresa ${br(amanha)} R$ 100,00`);
    // The grouped bill must appear in neither format; the spreadsheet is checked for it again
    // below, in the column of its description.
    expect(linhas.some((l) => /Agrupada/.test(l))).toBe(false);

    // the Excel choice answers a real workbook: a header row, then one row per account
    const respostaExcel = pagina.waitForResponse((r) => r.url().endsWith('/relatorios/despesas'));
    await secao('despesas').getByRole('button', { name: 'Excel' }).click();
    await pagina.locator('.modal.show', { hasText: 'Deseja gerar o relatório em arquivo .xlsx?' }).waitFor();
    await botaoModal('OK').click();
    // The workbook's address is taken from the reply, so the check does not depend on how the
    // screen opens or downloads the file.
    const { url_report } = await (await respostaExcel).json();
    expect(url_report).toMatch(/\.xlsx$/);
    const planilha = lerXlsx(new Uint8Array(await (await fetch(url_report)).arrayBuffer()));
    const valores = planilha.linhas.map((l) => l.map((c) => c.valor));
    // The header is found by its first cell, so title rows above it may change. If it were
    // missing, the index −1 would yield undefined and the next comparison would fail.
    const cabecalho = valores.findIndex((l) => l[0] === 'Documento');
    expect(valores[cabecalho]).toEqual(['Documento', 'Fornecedor', 'Histórico', 'Vencimento', 'Valor']);
    // Keeps only account rows, so a total under the table does not count as one.
    const contas = valores.slice(cabecalho + 1).filter((l) => /^CP-/.test(String(l[0])));
    // the value a number in reais, so the column can be summed
    expect(contas).toContainEqual(['CP-1', 'Distribuidora Sul Ltda', 'Vence hoje', hoje, 100]);
    // Skips document, supplier and description; the positions follow the header checked above. The
    // whole cells are needed here because `valores` has lost their type and format.
    const [, , , celulaVencimento, celulaValor] = planilha.linhas.find((l) => l[0]?.valor === 'CP-1')!;
    expect(celulaValor).toMatchObject({ tipo: 'numero', formato: expect.stringContaining('R$') });
    // the due day a date cell, so the sheet sorts by it
    expect(celulaVencimento).toMatchObject({ tipo: 'data', valor: hoje });
    expect(contas.map((l) => l[2])).not.toContain('Agrupada');
    expect(erros).toEqual([]);
  });
});
