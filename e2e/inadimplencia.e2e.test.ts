// The arrears report of the built interface against the fake server: staff only on both sides, the cards,
// bands and debtors as the server computed them, a debtor's titles loaded once, the PDF and the spreadsheet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { lerXlsx } from './harness/xlsx';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { diasSaoPaulo } from './fake-server/envelope';
import { INSTANTE_COMUM } from './harness/relogio';

/**
 * The report is tried from both sides: ADMIN is turned away by the interface and answered 403 by
 * the server, while VESK opens it.
 */
const ADMIN = 'admin@demo.com.br';
const VESK = 'vesk@demo.com.br';
const RELATORIO = '/relatorios/inadimplencia';
/**
 * Squeezes runs of whitespace into one space, and `\s` also matches the no-break space that
 * currency formatting may put after "R$". Expected texts can then be typed with plain spaces; a
 * null text becomes an empty string, so a missing one fails the comparison instead of throwing.
 */
const sp = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('arrears report', () => {
  // The browser and the static server live for the whole suite; the fake server, the context and
  // the page belong to one test, so scripted answers and logged requests do not leak into the
  // next.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Without a build every test would end in an unclear timeout, so the suite stops here with the
    // command to run.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll threw before assigning: the cleanup then does not
    // hide the first error behind a second one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // the report's default period is this month: a pinned day keeps overdue titles in it
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  });
  afterEach(async () => {
    // The context goes first, so that no open page is still calling a fake server that has already
    // closed.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers take functions, not values: at this point neither variable is assigned, and both
  // are replaced for each test.
  const { toast, pedidos, ultimo } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // hasText matches part of the row's text, so 'Parceira Sul' finds 'Parceira Sul Sistemas'. The
  // locator is resolved again at each use and survives a redraw of the table.
  const linha = (nome: string) => pagina.locator('.linha-inadimplente', { hasText: nome });

  async function abrir(email: string) {
    // The browser's time zone is fixed so that the page's idea of today does not depend on the
    // machine running the test.
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { timezoneId: 'America/Sao_Paulo', acceptDownloads: true },
    });
    pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/relatoriosFinanceiro/inadimplencia`);
  }
  /** A wide period, so every demo title counts. */
  async function gerarDesde2020() {
    await pagina.locator('#inad-inicio').fill('2020-01-01');
    // Opening the report already sent a request, so the count is taken before the click and
    // compared as a difference.
    const antes = pedidos(RELATORIO).length;
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    await expect.poll(() => pedidos(RELATORIO).length).toBe(antes + 1);
    // A logged request only proves that the question arrived. The button being enabled again is
    // what lets the callers read the cards.
    await pagina.locator('.botao-gerar:not([disabled])').waitFor();
  }

  it('sends anyone but the staff to the financial reports, and the server refuses them', async () => {
    await abrir(ADMIN);
    // The closing `$` matters: the address first opened continues with /inadimplencia and would
    // match the pattern without it.
    await pagina.waitForURL(/#\/relatoriosFinanceiro$/);
    await pagina.locator('[data-relatorio="receitas"]').waitFor();
    expect(pedidos(RELATORIO)).toHaveLength(0);

    // The redirect only covers the interface, so the same user's token is now sent straight to the
    // report's routes.
    const token = servidor.emitirToken(ADMIN);
    for (const caminho of ['', '/pdf', '/xlsx', '/titulos']) {
      const resposta = await fetch(`${servidor.url}/api${RELATORIO}${caminho}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(resposta.status).toBe(403);
    }
  });

  it('opens for the staff without any finance key and shows the report the server computed', async () => {
    await abrir(VESK);
    // No button was pressed: opening the screen asks for the report once, with the default filters
    // checked below.
    await expect.poll(() => pedidos(RELATORIO).length).toBe(1);
    await expect.poll(() => pagina.title()).toBe('Relatório de Inadimplência');
    const [hoje] = diasSaoPaulo();
    // The period runs from the first of the month to today: for 2026-03-17 the first eight
    // characters are "2026-03-", and adding "01" gives 2026-03-01.
    expect(ultimo(RELATORIO)).toEqual({
      tipo: 'TODOS',
      faixa_atraso: 'TODOS',
      data_inicial: `${hoje.slice(0, 8)}01`,
      data_final: hoje,
    });

    await gerarDesde2020();
    expect(sp(await pagina.locator('.cartao-total').textContent())).toContain('R$ 2.000,40');
    expect(sp(await pagina.locator('.cartao-total').textContent())).toContain('5 títulos vencidos');
    // partners: 1500 of 2000.40 and a rate over 1500 + 4500 not yet due
    const parceiros = sp(await pagina.locator('.cartao-parceiros').textContent());
    expect(parceiros).toContain('R$ 1.500,00');
    // 1500 / 2000.40 is 74.985003 %, just past the half, so two decimals round up to 74,99.
    expect(parceiros).toContain('74,99% da inadimplência total');
    expect(parceiros).toContain('Taxa de inadimplência: 25,00%');
    // innerText puts separators between the cells of a row, which sp turns into spaces;
    // textContent would run the cells together. The expected row reads as two amounts, their sum
    // (0 + 1200 = 1200) and a count.
    const faixas = await pagina.locator('.aging tbody tr').allInnerTexts();
    expect(faixas.map(sp)).toContain('Acima de 90 dias R$ 0,00 R$ 1.200,00 R$ 1.200,00 1');
    const nomes = await pagina.locator('.linha-inadimplente .nome').allTextContents();
    // Comparing the whole list also pins the order of the debtors and rules out a fourth.
    expect(nomes).toEqual(['Parceira Sul Sistemas', 'Ana Cliente', 'Bruno Consumidor']);
    expect(await linha('Parceira Sul').locator('.vendedores').textContent()).toBe('Carlos Vendedor, Beatriz Vendedora');
    expect(await linha('Parceira Sul').locator('.maior-atraso').textContent()).toBe('95 dias');

    // the titles: one request with the row's own type and id; hiding and showing again asks nothing
    await linha('Parceira Sul').getByRole('button', { name: 'Ver títulos' }).click();
    await pagina.locator('.detalhes-titulos .linha-titulo').nth(1).waitFor();
    expect(ultimo(`${RELATORIO}/titulos`)).toMatchObject({
      tipo: 'PARCEIRO',
      id_pessoa: 601,
      data_inicial: '2020-01-01',
    });
    await linha('Parceira Sul').getByRole('button', { name: 'Ocultar' }).click();
    // Waiting until the details leave the DOM makes the next wait prove a new opening instead of
    // finding the old rows.
    await pagina.locator('.detalhes-titulos').waitFor({ state: 'detached' });
    await linha('Parceira Sul').getByRole('button', { name: 'Ver títulos' }).click();
    await pagina.locator('.detalhes-titulos').waitFor();
    expect(pedidos(`${RELATORIO}/titulos`)).toHaveLength(1);

    // a failed load shows its text under the row and the next opening asks again
    servidor.roteirizar('POST', `/api${RELATORIO}/titulos`, { status: 500, corpo: { message: 'Base indisponível' } });
    // The scripted 500 is used up by this first load, so the second opening gets the fake server's
    // own titles.
    await linha('Ana Cliente').getByRole('button', { name: 'Ver títulos' }).click();
    await pagina.locator('.erro-titulos', { hasText: 'Base indisponível' }).waitFor();
    await linha('Ana Cliente').getByRole('button', { name: 'Ocultar' }).click();
    await linha('Ana Cliente').getByRole('button', { name: 'Ver títulos' }).click();
    // One request from Parceira Sul and two from Ana Cliente: a failed load is not kept the way a
    // successful one is.
    await expect.poll(() => pedidos(`${RELATORIO}/titulos`).length).toBe(3);
    await pagina.locator('.detalhes-titulos .linha-titulo', { hasText: 'REC-2' }).waitFor();
    // nth counts from 0, so this is the third cell of the title's row.
    expect(await pagina.locator('.linha-titulo', { hasText: 'REC-2' }).locator('td').nth(2).textContent()).toBe('-');

    // half a period leaves nothing
    const antes = pedidos(RELATORIO).length;
    await pagina.locator('#inad-fim').fill('');
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    await toast('Informe a data inicial e final.').waitFor();
    expect(pedidos(RELATORIO)).toHaveLength(antes);
  });

  it('fills a bar at 130 %, cuts the days, and says so when nothing is overdue', async () => {
    // Scripted before the page opens, because opening already requests the report. The total comes
    // as the string '100' and the other amounts as numbers.
    servidor.roteirizar('POST', `/api${RELATORIO}`, {
      status: 200,
      corpo: {
        resumo: { valor_total: '100', quantidade_titulos: 1, quantidade_inadimplentes: 1 },
        cliente_final: {
          valor_vencido: 130,
          percentual_total: 130,
          taxa_inadimplencia: 5,
          quantidade_inadimplentes: 1,
        },
        parceiros: { valor_vencido: -30, percentual_total: -5, taxa_inadimplencia: 0, quantidade_inadimplentes: 0 },
        aging: [],
        inadimplentes: [
          {
            id: 9,
            nome: 'Sem vendedor',
            tipo: 'CLIENTE_FINAL',
            vendedores: [],
            dias_maior_atraso: 12.7,
            valor_vencido: 100,
          },
        ],
      },
    });
    await abrir(VESK);
    await linha('Sem vendedor').waitFor();
    // Only the bar is held between 0 and 100: 130 draws a full one and -5 an empty one, while the
    // printed percentage stays 130,00%.
    expect(await pagina.locator('.composicao-cliente-final .progress-bar').getAttribute('style')).toContain(
      'width: 100%',
    );
    expect(await pagina.locator('.composicao-parceiros .progress-bar').getAttribute('style')).toContain('width: 0%');
    expect(await pagina.locator('.composicao-cliente-final .percentual').textContent()).toBe('130,00%');
    // 12.7 days become 12; rounding would have shown 13.
    expect(await linha('Sem vendedor').locator('.maior-atraso').textContent()).toBe('12 dias');
    expect(await linha('Sem vendedor').locator('.vendedores').textContent()).toBe('-');

    servidor.roteirizar('POST', `/api${RELATORIO}`, {
      status: 200,
      corpo: { resumo: { valor_total: 0 }, cliente_final: {}, parceiros: {}, aging: [], inadimplentes: [] },
    });
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    await pagina.locator('.sem-inadimplencia').waitFor();
    expect(sp(await pagina.locator('.cartao-total').textContent())).toContain('R$ 0,00');
    // With no debtors the message replaces the composition bars, so the empty objects sent for
    // both groups draw none.
    expect(await pagina.locator('.composicao').count()).toBe(0);

    // a failed report keeps the last one on screen under the alert
    servidor.roteirizar('POST', `/api${RELATORIO}`, { status: 422, corpo: { msg: 'Período muito longo.' } });
    await pagina.getByRole('button', { name: 'Gerar relatório' }).click();
    // The text comes from `msg` here and from `message` in the failed titles load; the page shows
    // either.
    await pagina.locator('.erro-relatorio', { hasText: 'Período muito longo.' }).waitFor();
    await pagina.locator('.sem-inadimplencia').waitFor();
  });

  it('shows the PDF in the tab opened first, downloads it when blocked, and downloads the spreadsheet', async () => {
    await abrir(VESK);
    await pagina.locator('.cartao-total').waitFor();
    // The wait for the new tab starts together with the click; started afterwards, it could miss
    // the event.
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.getByRole('button', { name: 'Imprimir PDF' }).click(),
    ]);
    // The tab is opened before the PDF is ready, so its address is polled until the blob replaces
    // the first one.
    await expect.poll(() => aba.url()).toMatch(/^blob:/);
    await aba.close();

    await pagina.evaluate(() => {
      // A browser that blocks a pop-up returns null from window.open, and the page must then fall
      // back to a download.
      window.open = (() => null) as typeof window.open;
    });
    const [pdf] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Imprimir PDF' }).click(),
    ]);
    expect(pdf.suggestedFilename()).toBe('relatorio-inadimplencia.pdf');
    // A PDF file starts with the five bytes "%PDF-", so an error body saved under the right name
    // would fail here.
    expect(
      readFileSync((await pdf.path())!)
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    // window.open still returns null at this point, so the spreadsheet arrives without needing a
    // tab.
    const [planilha] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Exportar XLSX' }).click(),
    ]);
    expect(planilha.suggestedFilename()).toBe('relatorio-inadimplencia.xlsx');
    // a real workbook: the header row, then the overdue titles
    const linhas = lerXlsx(readFileSync((await planilha.path())!)).linhas.map((l) => l.map((c) => c.valor));
    // If no row starts with 'Documento' the index is -1, and the next comparison fails on
    // undefined.
    const cabecalho = linhas.findIndex((l) => l[0] === 'Documento');
    expect(linhas[cabecalho]).toEqual(['Documento', 'Histórico', 'Vendedora', 'Vencimento', 'Dias em atraso', 'Saldo']);
    expect(linhas.length).toBeGreaterThan(cabecalho + 1);
    // the balance a number in reais, so the column can be summed
    const titulos = linhas.slice(cabecalho + 1).filter((l) => l.length > 1);
    // `every` is true for an empty list, so this check keeps the next one from passing without a
    // title.
    expect(titulos.length).toBeGreaterThan(0);
    expect(titulos.every((l) => typeof l[5] === 'number')).toBe(true);
    expect(pedidos(`${RELATORIO}/xlsx`)).toHaveLength(1);

    // a failed export: the fixed text, the blank tab closed
    await pagina.evaluate(() => {
      (window as any).__fechadas = 0;
      // Replaces the null stub with a fake tab that counts its closings; the plain `location`
      // object lets the page assign an address without navigating.
      window.open = (() => ({
        close: () => (window as any).__fechadas++,
        location: {},
      })) as unknown as typeof window.open;
    });
    servidor.roteirizar('POST', `/api${RELATORIO}/pdf`, { status: 500, corpo: { message: 'falhou' } });
    await pagina.getByRole('button', { name: 'Imprimir PDF' }).click();
    await toast('Não foi possível gerar o relatório. Tente novamente.').waitFor();
    // Exactly one: the blank tab is neither left open nor closed twice.
    expect(await pagina.evaluate(() => (window as any).__fechadas)).toBe(1);
  });
});
