// The managerial income statement of the built interface against the fake server, under a fixed clock: the
// presets, the column headers and the current column, the CSV and the spreadsheet read back, the PDF tab and
// a slow older query that must not replace the newer statement.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { lerCsv } from './harness/csv';
import { lerXlsx } from './harness/xlsx';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { calendario, INSTANTES } from './harness/relogio';

/**
 * The user whose session `abrir` hands to the browser context before the page is loaded.
 */
const ADMIN = 'admin@demo.com.br';
/**
 * The path as the recorded requests are looked up. Scripted replies add the `/api` prefix, and the
 * response matcher compares only the end of the address.
 */
const DRE = '/financeiro/dre';
// a Sunday
const DOMINGO_DE_JUNHO = new Date('2026-06-14T12:00:00-03:00');
/**
 * In JavaScript `\s` also matches the no-break space that currency formatting puts after "R$", so
 * text read from the page compares with plain spaces. A null `textContent` becomes an empty
 * string.
 */
const sp = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * The amount is positive for both kinds: `tipo` alone says whether it comes in or goes out. An 'S'
 * of 400 therefore lowers the gross profit below without being written as a negative.
 */
const lancamento = (id: number, dia: string, tipo: 'E' | 'S', valor: number, id_plano_contas: number): Registro => ({
  id,
  id_empresa: 1,
  data: `${dia} 10:00:00`,
  descricao: `Lançamento ${id}`,
  tipo,
  valor,
  id_plano_contas,
  id_meio_pagamento: null,
  id_centro_custo: null,
});

describe('managerial income statement', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive the built files, not the sources, so an old build is tested as it is and a
    // missing one stops the suite before a browser starts.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // The optional calls matter when `beforeAll` failed halfway: whatever was started is still
  // closed, and an undefined variable does not raise a second error over the first.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // A new server per test starts the request list empty and drops scripted replies, which the
  // counts in `consultar` and in the late-answer test rely on.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    // The two names are chosen for the exports: one holds quotes that the CSV has to escape, the
    // other starts with "=" and would be read as a formula.
    d.planos_contas.push(
      { id: 50, id_empresa: 1, descricao: 'Serviços "extras"', tipo: 2, id_pai: 4, dre_grupo: 1 },
      { id: 51, id_empresa: 1, descricao: '=SOMA(A1:A2)', tipo: 1, id_pai: 6, dre_grupo: 2 },
    );
    // June holds 250.50 in and 400.00 out on the two new accounts. The 100.00 of April sits on
    // another account and must not reach the gross profit, whose April column is expected at zero.
    d.lancamentos_financeiro.push(
      lancamento(101, '2026-01-10', 'E', 1000, 5),
      lancamento(102, '2026-06-03', 'E', 250.5, 50),
      lancamento(103, '2026-06-05', 'S', 400, 51),
      lancamento(104, '2026-04-20', 'S', 100, 2),
    );
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Both are passed as functions because `pagina` and `servidor` are still undefined here and are
  // replaced for each test; passing the values would fix them at undefined.
  const { toast, pedidos, ultimo } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  const cabecalhos = async () => (await pagina.locator('.tabela-dre thead th').allInnerTexts()).map(sp);
  const atual = async () => (await pagina.locator('.tabela-dre thead th.periodo-atual').allInnerTexts()).map(sp);

  // Leaves the page loaded with no statement asked yet. The date given fixes the browser's clock
  // only; a test that needs the server at the same instant has to restart it first.
  async function abrir(agora = DOMINGO_DE_JUNHO) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { timezoneId: 'America/Sao_Paulo', acceptDownloads: true },
    });
    // Set before the page exists, so its first script already reads this date. `setFixedTime`
    // freezes what `Date` returns but leaves timers running, so delays and polling in the page
    // still work.
    await contexto.clock.setFixedTime(agora);
    pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/relatoriodre`);
    await pagina.locator('.botao-consultar').waitFor();
    await expect.poll(() => pagina.title()).toBe('Relatório DRE');
  }
  // Counts the requests before the click and waits for exactly one more, so an earlier query
  // cannot be taken for this one. Returns the body that was posted, which is what the presets are
  // checked against.
  async function consultar() {
    const antes = pedidos(DRE).length;
    await pagina.getByRole('button', { name: 'Consultar' }).click();
    await expect.poll(() => pedidos(DRE).length).toBe(antes + 1);
    await pagina.locator('.cartao-dre').waitFor();
    return ultimo(DRE)!;
  }

  it('asks each preset with its days and heads the columns of each view, marking the current one', async () => {
    await abrir();
    expect(await consultar()).toEqual({
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      visao: 'mensal',
      regime: 'caixa',
    });
    const meses = await cabecalhos();
    // The category column, twelve months and the total: 1 + 12 + 1 = 14.
    expect(meses).toHaveLength(14);
    expect([meses[0], meses[1], meses[6], meses[12], meses[13]]).toEqual([
      'Categoria',
      'Jan de 2026',
      'Jun de 2026',
      'Dez de 2026',
      'Total',
    ]);
    expect(await atual()).toEqual(['Jun de 2026']);
    // sections with their accounts and subtotals; the control row is not shown
    const primeiras = (seletor: string) =>
      pagina.locator(`.tabela-dre tbody ${seletor} td:first-child`).allInnerTexts();
    // The sign in front of each name is part of the cell's text. The list is compared whole and in
    // order, so an extra section, or the control row drawn as one, would fail here.
    expect((await primeiras(':is(.linha-secao, .linha-subtotal)')).map(sp)).toEqual([
      '⊕Receita Bruta',
      '⊖Custos',
      '=Lucro bruto',
      '⊖Despesas Operacionais',
      '=Resultado operacional',
    ]);
    // The seed brings accounts of its own, such as "Aluguel", so only the presence of these three
    // is asked. On screen the name starting with "=" is shown as it is; the added apostrophe
    // belongs to the CSV.
    expect((await primeiras('.linha-plano')).map(sp)).toEqual(
      expect.arrayContaining(['Serviços "extras"', '=SOMA(A1:A2)', 'Aluguel']),
    );
    expect(sp(await pagina.locator('.subtitulo-dre').textContent())).toBe(
      'De 01/01/2026 à 31/12/2026 · Visão Mensal · Regime Caixa',
    );

    // Weeks run from Monday to Sunday, so Sunday 14 June closes the week begun on the 8th. Weeks
    // starting on Sunday would give 14 to 20 June instead.
    await pagina.locator('#dre-periodo').selectOption('esta_semana');
    expect(await consultar()).toMatchObject({ startDate: '2026-06-08', endDate: '2026-06-14' });
    await pagina.locator('#dre-periodo').selectOption('este_semestre');
    await pagina.locator('#dre-visao').selectOption('trimestral');
    await pagina.locator('#dre-regime').selectOption('competencia');
    expect(await consultar()).toEqual({
      startDate: '2026-01-01',
      endDate: '2026-06-30',
      visao: 'trimestral',
      regime: 'competencia',
    });
    // January to June by quarters gives two value columns, and 14 June falls in the second.
    expect(await cabecalhos()).toEqual(['Categoria', '1° Trim. 2026', '2° Trim. 2026', 'Total']);
    expect(await atual()).toEqual(['2° Trim. 2026']);

    // "personalizado" starts from the current month
    await pagina.locator('#dre-periodo').selectOption('personalizado');
    // The previous preset began on 1 January, so these fields must have been filled from the
    // clock's month and not carried over from the last query.
    expect(await pagina.locator('#dre-inicio').inputValue()).toBe('2026-06-01');
    expect(await pagina.locator('#dre-fim').inputValue()).toBe('2026-06-30');

    // in July the half-year is the second one
    await pagina.clock.setFixedTime(new Date('2026-07-01T09:00:00-03:00'));
    // The page stays open while the clock moves, so the preset has to read the date anew; one
    // worked out at loading would still give January to June.
    await pagina.locator('#dre-periodo').selectOption('este_semestre');
    await pagina.locator('#dre-visao').selectOption('semestral');
    expect(await consultar()).toMatchObject({ startDate: '2026-07-01', endDate: '2026-12-31', visao: 'semestral' });
    expect(await cabecalhos()).toEqual(['Categoria', '2° Sem. 2026', 'Total']);
    expect(await atual()).toEqual(['2° Sem. 2026']);
  });

  it('writes the statement shown to CSV and the newly asked one to a spreadsheet', async () => {
    await abrir();
    await pagina.locator('#dre-periodo').selectOption('este_trimestre');
    await consultar();
    // a changed form: the subtitle and the CSV still describe the statement shown
    await pagina.locator('#dre-visao').selectOption('anual');
    expect(sp(await pagina.locator('.subtitulo-dre').textContent())).toBe(
      'De 01/04/2026 à 30/06/2026 · Visão Mensal · Regime Caixa',
    );
    // The wait for the download is registered before the click; a quick download would otherwise
    // be over before anyone listened.
    const [csv] = await Promise.all([pagina.waitForEvent('download'), pagina.locator('.botao-csv').click()]);
    expect(csv.suggestedFilename()).toBe('DRE_Gerencial_2026-04-01_2026-06-30.csv');
    const texto = readFileSync((await csv.path())!).toString('utf8');
    // The byte order mark lets spreadsheet programs recognise UTF-8. It is cut off before reading,
    // or it would stick to the first header cell.
    expect(texto.startsWith('\uFEFF')).toBe(true);
    const linhas = lerCsv(texto.slice(1)).map((l) => l.map((c) => c.replace(/\u00a0/g, ' ')));
    expect(linhas[0]).toEqual(['Categoria', '04/2026', '05/2026', '06/2026', 'Total']);
    // The two leading spaces are the indent of an account under its section, and the quotes must
    // come back from the CSV exactly as stored.
    expect(linhas).toContainEqual(['  Serviços "extras"', 'R$ 0,00', 'R$ 0,00', 'R$ 250,50', 'R$ 250,50']);
    // A CSV cell has no type, so an apostrophe goes before the "=" to keep a spreadsheet from
    // running the name as a formula.
    expect(linhas).toContainEqual(["  '=SOMA(A1:A2)", 'R$ 0,00', 'R$ 0,00', 'R$ 400,00', 'R$ 400,00']);
    // June is 250.50 − 400.00 = −149.50, with the minus sign before the currency. The total is the
    // same because April and May are zero.
    expect(linhas).toContainEqual(['Lucro bruto', 'R$ 0,00', 'R$ 0,00', '-R$ 149,50', '-R$ 149,50']);
    expect(linhas.flat()).not.toContain('Conferência interna');

    // "Excel" asks again with the form as it stands now
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    const [xlsx] = await Promise.all([pagina.waitForEvent('download'), pagina.locator('.item-excel').click()]);
    expect(ultimo(DRE)).toMatchObject({ startDate: '2026-04-01', endDate: '2026-06-30', visao: 'anual' });
    expect(xlsx.suggestedFilename()).toBe('DRE_Gerencial_2026-04-01_2026-06-30.xlsx');
    const planilha = lerXlsx(readFileSync((await xlsx.path())!));
    expect(planilha.abas).toEqual(['DRE gerencial']);
    // One wide category column and two of figures: the annual view of a single year has just
    // "2026" and the total.
    expect(planilha.larguras).toEqual([48, 18, 18]);
    expect(planilha.linhas.slice(0, 4).map((l) => l.map((c) => c.valor))).toEqual([
      ['DRE gerencial'],
      ['De 01/04/2026 à 30/06/2026 · Visão Anual · Regime Caixa'],
      [],
      ['Categoria', '2026', 'Total'],
    ]);
    const custo = planilha.linhas.find((l) => l[0]?.valor === '  =SOMA(A1:A2)')!;
    // Unlike the CSV's text, the figures are real numbers with a currency format, and the
    // account's name needs no apostrophe here.
    expect(custo.slice(1)).toEqual([
      { tipo: 'numero', valor: 400, formato: '"R$" #,##0.00' },
      { tipo: 'numero', valor: 400, formato: '"R$" #,##0.00' },
    ]);
  });

  it('holds only the newest statement when an older query answers late', async () => {
    await abrir();
    await pagina.locator('#dre-visao').selectOption('anual');
    servidor.roteirizar('POST', `/api${DRE}`, { atrasoMs: 1500 });
    // Both queries post to the same address, so the late one is told apart by the `visao` in its
    // body. The promise is created before the click and awaited only after the newer statement is
    // checked.
    const lenta = pagina.waitForResponse((r) => r.url().endsWith(DRE) && r.request().postDataJSON()?.visao === 'anual');
    await pagina.getByRole('button', { name: 'Consultar' }).click();
    // The second query may leave only once the server has the first; otherwise the slow one might
    // not be the older.
    await expect.poll(() => pedidos(DRE).length).toBe(1);
    await pagina.locator('#dre-visao').selectOption('trimestral');
    await pagina.getByRole('button', { name: 'Consultar' }).click();
    await pagina.locator('.cartao-dre').waitFor();
    expect(await cabecalhos()).toEqual([
      'Categoria',
      '1° Trim. 2026',
      '2° Trim. 2026',
      '3° Trim. 2026',
      '4° Trim. 2026',
      'Total',
    ]);
    // the late reply arrived and, once the page has run its handlers, changed nothing
    await (await lenta).finished();
    // A finished response does not mean the page has handled it. One timer turn and one animation
    // frame give its handlers and the redraw time to run; without them an unchanged table would
    // prove nothing.
    await pagina.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(r), 0)));
    // Six columns are still the quarterly statement; the annual one would have three.
    expect(await cabecalhos()).toHaveLength(6);
    expect(await pagina.locator('.carregando-dre').count()).toBe(0);
  });

  // each preset's days and the current column by São Paulo's calendar at the turn of the year, at a leap
  // 1 March past midnight (last month ends on the 29th) and on a weekday
  describe.each(INSTANTES)('presets at $nome', ({ agora }) => {
    const cal = calendario(agora);
    const [ano, mes] = cal.hoje.split('-').map(Number);
    // Turns month numbers into offsets from the current month. In March (3), `meses(1, 12)` asks
    // for offsets −2 and 9, which are January and December.
    const meses = (de: number, ate: number): [string, string] => [cal.mes(de - mes).inicio, cal.mes(ate - mes).fim];
    // With weekdays counted from Sunday as 0, this is the number of days back to Monday: Sunday
    // gives (0 + 6) % 7 = 6, Monday gives 0.
    const segunda = cal.dia(-((cal.diaDaSemana(cal.hoje) + 6) % 7));
    // The first month of the quarter: for August, 8 − (7 % 3) = 7, so July.
    const trimestre = mes - ((mes - 1) % 3);
    // The week's end is counted from a calendar set on its Monday. 15:00 UTC is noon in São Paulo,
    // far enough from midnight for the date to be that Monday in both zones.
    const esperados: [string, [string, string]][] = [
      ['este_ano', meses(1, 12)],
      ['esta_semana', [segunda, calendario(new Date(`${segunda}T15:00:00Z`)).dia(6)]],
      ['este_mes', [cal.mes().inicio, cal.mes().fim]],
      ['mes_passado', [cal.mes(-1).inicio, cal.mes(-1).fim]],
      ['este_trimestre', meses(trimestre, trimestre + 2)],
      ['este_semestre', mes <= 6 ? meses(1, 6) : meses(7, 12)],
    ];
    const ABREV = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

    it('asks each preset with its days and marks the current month', async () => {
      // The server from `beforeEach` was started without this instant. It is replaced before the
      // page opens, and `afterEach` then closes the new one.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      await abrir(agora);
      for (const [periodo, [startDate, endDate]] of esperados) {
        await pagina.locator('#dre-periodo').selectOption(periodo);
        // The preset's name stands on both sides so that a failure in the loop tells which one
        // broke.
        expect([periodo, await consultar()]).toEqual([
          periodo,
          { startDate, endDate, visao: 'mensal', regime: 'caixa' },
        ]);
        if (periodo === 'este_ano') expect(await atual()).toEqual([`${ABREV[mes - 1]} de ${ano}`]);
      }
      await pagina.locator('#dre-periodo').selectOption('personalizado');
      expect(await pagina.locator('#dre-inicio').inputValue()).toBe(cal.mes().inicio);
      expect(await pagina.locator('#dre-fim').inputValue()).toBe(cal.mes().fim);
    });
  });

  it('sends the tab opened in the click to the PDF and closes it on failure', async () => {
    await abrir();
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    // The new tab is announced by the context, not by the page that was clicked, and the wait has
    // to be in place before the click.
    const [aba] = await Promise.all([contexto.waitForEvent('page'), pagina.locator('.item-pdf').click()]);
    // Polled because the tab exists before the reply does and moves to the document's address
    // later.
    await expect.poll(() => aba.url()).toMatch(/\/arquivos\/.+\/dre\.pdf$/);
    expect(ultimo(DRE)).toMatchObject({ formato: 'pdf', startDate: '2026-01-01' });
    await aba.close();

    servidor.roteirizar('POST', `/api${DRE}`, { status: 500, corpo: { message: 'falhou' } });
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    const [vazia] = await Promise.all([contexto.waitForEvent('page'), pagina.locator('.item-pdf').click()]);
    // The `page` event fired although the request failed, so the tab is opened without waiting for
    // the answer and has to be closed again when the answer is an error.
    await expect.poll(() => vazia.isClosed()).toBe(true);
    await toast('Erro ao gerar o PDF do relatório DRE.').waitFor();

    servidor.roteirizar('POST', `/api${DRE}`, { status: 500, corpo: { message: 'falhou' } });
    await pagina.getByRole('button', { name: 'Consultar' }).click();
    await toast('Erro ao buscar os dados do relatório DRE.').waitFor();
    // No query has succeeded in this test, so a card here could only come from the failed reply.
    expect(await pagina.locator('.cartao-dre').count()).toBe(0);
  });
});
