// The CRM overview and reports of the built interface against the fake server: the overview's figures,
// owners and won dialog, a failed reload keeping the last figures; the reports' summary loaded whole or not
// at all, the charts drawn, the funnel drill-down, a report's opportunity opened by a reports-only user, and
// the two agenda lists paged apart.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, canvasDesenhado, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { diasSaoPaulo } from './fake-server/envelope';
import { SENHA_DEMO } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const ANALISTA = 'analista@demo.com.br';

// The tests compute their expected figures from the fake server's live data, which beforeEach
// extends with two opportunities and one user. Rows added to the seed therefore move both sides of
// most comparisons, while fixed counts, such as the two owners, have to be updated by hand.
describe('CRM overview and reports', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Taken once while the suite is being collected, so the expected periods and the rows dated
  // today all use the same day.
  const [hoje] = diasSaoPaulo();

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
    // The data is changed in place, before any page is opened, and on a server that belongs to
    // this test alone.
    const d = servidor.dados;
    // a lost and a hot opportunity, so that losses and temperatures have something to draw
    d.crm_oportunidades.push(
      {
        id_crm_oportunidade: 300,
        id_empresa: 1,
        titulo: 'Festa perdida',
        status: 'perdida',
        id_crm_funil: 1,
        funil: 'Vendas',
        id_crm_etapa: 2,
        etapa: 'Proposta',
        contato: 'Carla',
        id_usuario: 1,
        usuario: 'Administrador Demo',
        valor_estimado: 800,
        id_crm_motivo_perda: 1,
        temperatura: 'frio',
      },
      {
        id_crm_oportunidade: 301,
        id_empresa: 1,
        titulo: 'Casamento <b>quente</b>',
        status: 'aberta',
        id_crm_funil: 1,
        funil: 'Vendas',
        id_crm_etapa: 2,
        etapa: 'Proposta',
        contato: 'Diego',
        id_usuario: 2,
        usuario: 'Caixa Demo',
        valor_estimado: 2000,
        temperatura: 'quente',
        id_crm_fonte: 1,
      },
    );
    // a reports-only user
    d.usuarios.push({
      id: 5,
      nome: 'Analista',
      email: ANALISTA,
      senha: SENHA_DEMO,
      admin: false,
      ativo: true,
      empresas: [1],
      recursos: [
        { name: 'CRM', checked: true, submenus: [{ name: 'Relatórios', url: 'crm/relatorios', checked: true }] },
      ],
    });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // The email must belong to a user in the fake server's data; the analyst exists only because
  // beforeEach adds it. The returned array keeps filling while the page lives, so tests assert it
  // last.
  async function abrir(hash: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    return erros;
  }
  // Returns the request bodies themselves, in the order they were logged, so callers can compare
  // them directly.
  const pedidos = (op: string) =>
    servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`).map((r) => r.corpo as Record<string, any>);
  // Keeps all matches, because one test counts them; a caller that waits for a toast adds first().
  const toasts = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true });
  // Filters anew at each call, so an opportunity pushed in the middle of a test is counted from
  // then on.
  const abertas = () => servidor.dados.crm_oportunidades.filter((o) => o.id_empresa === 1 && o.status === 'aberta');
  const reais = (v: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(v);
  // Currency formatting puts a no-break space after the R$ sign. Turning each whitespace character
  // into a plain space on both sides keeps the comparison from failing on a difference nobody can
  // see.
  const sem = (t: string | null) => (t ?? '').replace(/\s/g, ' ').trim();

  it('shows the figures, the owners of the month and the won dialog, and keeps them when a reload fails', async () => {
    const erros = await abrir('#/crm');
    const figura = (classe: string) => pagina.locator(`.${classe} .figura-valor`);
    await comCaptura(pagina, 'crm-dashboard', async () => {
      // The match is exact because a count such as 5 would otherwise also be found inside 15.
      await figura('figura-abertas').getByText(String(abertas().length), { exact: true }).waitFor();
    });
    const valor = abertas().reduce((s, o) => s + Number(o.valor_estimado), 0);
    expect(sem(await figura('figura-valor-aberto').textContent())).toBe(sem(reais(valor)));
    // Turns year-month-day into day/month/year by reversing the parts, with no Date object and so
    // no time zone shift.
    const br = (dia: string) => dia.split('-').reverse().join('/');
    // The first eight characters of hoje are the year and month with their dashes; adding 01 gives
    // the first day of the month, so the default period is the month up to today.
    expect(await pagina.locator('.crm-dashboard-periodo').textContent()).toBe(
      `${br(`${hoje.slice(0, 8)}01`)} até ${br(hoje)}`,
    );
    expect(await pagina.locator('.crm-dashboard-filtros').textContent()).toBe('Todos os funis');
    expect(pedidos('dashboard')[0]).toEqual({
      data_inicio: `${hoje.slice(0, 8)}01`,
      data_fim: hoje,
      id_crm_funil: null,
      id_usuario: null,
      status: 'Todos',
      temperatura: null,
    });
    // the owners' table, in the server's order
    const linhas = pagina.locator('.crm-dashboard-responsaveis tbody tr');
    // Polled because count() does not wait for rows, and the table is read right after this.
    await expect.poll(() => linhas.count()).toBe(2);
    expect(await linhas.first().locator('td').first().textContent()).toBe('Administrador Demo');

    await pagina.locator('.link-ganhas').click();
    const ganha = pagina.locator('.crm-dialogo-ganhas .crm-ganha');
    await ganha.first().waitFor();
    expect(await ganha.count()).toBe(1);
    expect(sem(await ganha.textContent())).toContain('Renovação Lima Bebidas');
    expect(sem(await ganha.textContent())).toContain('Bruno Lima · -');
    expect(sem(await ganha.textContent())).toContain('Sem contrato gerado');
    await ganha.click();
    // The address keeps the list the user came from in origem, next to the id of the won
    // opportunity.
    await pagina.waitForURL(/#\/crm\/oportunidades\/12\?origem=ganhas/);

    // Only the hash differs, so the browser changes route inside the same document and does not
    // load the bundle again.
    await pagina.goto(`${estatico.url}#/crm`);
    await figura('figura-abertas').waitFor();
    // Scripted after the overview is back on screen, so that the failure is meant for the refresh
    // click and not for the load on entry.
    servidor.roteirizar('POST', '/api/crm/dashboard', { status: 500, corpo: { message: 'Falha no servidor.' } });
    await pagina.locator('.botao-atualizar').click();
    await pagina
      .locator('.crm-dashboard-erro', {
        hasText: 'Não foi possível atualizar. Os dados exibidos são da última consulta.',
      })
      .waitFor();
    // The failed refresh leaves the earlier count in place beside the warning, instead of clearing
    // it or showing zero.
    expect(await figura('figura-abertas').textContent()).toBe(String(abertas().length));
    expect(erros).toEqual([]);
  });

  it('replaces the summary only when all six answers came, draws every chart and drills into a funnel stage', async () => {
    const erros = await abrir('#/crm/relatorios');
    const funil = pagina.locator('.grafico-funil canvas');
    await comCaptura(pagina, 'crm-relatorios-resumo', async () => {
      await funil.waitFor();
      // The opportunity list is a request of its own, apart from the six answers that make up the
      // summary.
      await expect.poll(() => pedidos('relatorio-oportunidades-lista').length).toBe(1);
    });
    // Exactly one request each: opening the page must not load the summary twice.
    for (const op of [
      'dashboard',
      'relatorio-funil',
      'relatorio-perdas',
      'relatorio-agenda',
      'relatorio-produtividade',
      'relatorio-origens',
    ])
      expect(pedidos(op)).toHaveLength(1);
    expect(pedidos('relatorio-oportunidades-lista')[0]).toMatchObject({
      page: 1,
      per_page: 20,
      tipo_relatorio: 'comercial',
    });
    // every chart has drawn something on its canvas
    const desenhado = (classe: string) => canvasDesenhado(pagina.locator(`.${classe} canvas`));
    // Each canvas is polled because drawing may finish after the data has arrived, and the message
    // names the chart that stayed blank.
    for (const classe of [
      'grafico-evolucao',
      'grafico-funil',
      'grafico-status',
      'grafico-temperatura',
      'grafico-perdas',
      'grafico-produtividade',
      'grafico-origens',
      'grafico-agenda-status',
      'grafico-agenda-responsavel',
    ])
      await expect.poll(() => desenhado(classe), { message: classe }).toBe(true);
    // report rows are text
    await pagina.locator('.crm-report-deal-link', { hasText: 'Casamento <b>quente</b>' }).waitFor();

    const figura = pagina.locator('.figura-abertas .figura-valor');
    // Remembered before the data changes. The extra open opportunity pushed next makes a fresh
    // answer differ from this figure; without it, an unchanged number would prove nothing.
    const antes = await figura.textContent();
    servidor.dados.crm_oportunidades.push({ ...abertas()[0], id_crm_oportunidade: 400, titulo: 'Nova' });
    // Only the losses fail. The dashboard answer of the same load succeeds and must still not be
    // shown.
    servidor.roteirizar('POST', '/api/crm/relatorio-perdas', {
      status: 500,
      corpo: { message: 'Perdas indisponíveis.' },
    });
    await pagina.locator('.botao-aplicar').click();
    await toasts('Não foi possível carregar os relatórios CRM.').first().waitFor();
    // Confirms that the new figures were asked for, so the old number on screen comes from
    // rejecting the whole set and not from a click that did nothing.
    await expect.poll(() => pedidos('dashboard').length).toBe(2);
    // Waited for after the request count, because the button is also enabled just before a load
    // begins and would pass too early by itself.
    await pagina.locator('.botao-aplicar:not([disabled])').waitFor();
    // One failed load gives one message, although six requests belong to it.
    expect(await toasts('Não foi possível carregar os relatórios CRM.').count()).toBe(1);
    expect(await figura.textContent()).toBe(antes);

    // the first funnel bar is the first stage with cards: click its centre on the canvas
    await pagina.locator('.botao-aplicar').click();
    // This load gets normal answers, so the funnel clicked below is drawn from a complete summary.
    await expect.poll(() => pedidos('dashboard').length).toBe(3);
    await pagina.locator('.botao-aplicar:not([disabled])').waitFor();
    // the click goes to page coordinates: the chart must be in sight below the header
    await funil.scrollIntoViewIfNeeded();
    // Measured after scrolling, since the box is relative to the viewport and mouse.click uses the
    // same coordinates.
    const caixa = (await funil.boundingBox())!;
    // The chart publishes its number of bars in this attribute, because bars painted on a canvas
    // cannot be found as elements.
    const barras = Number(await pagina.locator('.grafico-funil').getAttribute('data-pontos'));
    // The list has been requested by earlier loads as well, so the drill-down is checked as one
    // more than the count at this point.
    const antesDrill = pedidos('relatorio-oportunidades-lista').length;
    // The height is split into equal bands and the click goes to the middle of the first. With 4
    // bars on a canvas 320 pixels high, a band is 80 and the click lands 40 below the top.
    await pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / barras / 2);
    await expect.poll(() => pedidos('relatorio-oportunidades-lista').length).toBe(antesDrill + 1);
    const corpo = pedidos('relatorio-oportunidades-lista').at(-1)!;
    // The clicked bar has to become a stage filter on the list, and the list has to start again
    // from page 1.
    expect(corpo.id_crm_etapa).toBe(1);
    expect(corpo.page).toBe(1);
    await pagina.locator('.crm-drill', { hasText: 'Etapa: Prospecção' }).waitFor();
    expect(erros).toEqual([]);
  });

  it('opens a report opportunity for a reports-only user and pages the two agenda lists apart', async () => {
    const d = servidor.dados;
    // Replaces the seeded agenda, so 60 rows at 50 per page make exactly two pages.
    d.crm_agenda = Array.from({ length: 60 }, (_, i) => ({
      id_crm_agenda: 900 + i,
      id_empresa: 1,
      id_usuario: 1,
      titulo: `Compromisso ${i + 1}`,
      tipo: 'reuniao',
      status: 'agendado',
      data_inicio: `${hoje} 09:00:00`,
    }));
    // Added to the seeded requests rather than replacing them; with 50 per page, the two pages
    // expected below hold for up to 100 rows in total.
    d.crm_solicitacoes_tecnicas.push(
      ...Array.from({ length: 60 }, (_, i) => ({
        id_crm_solicitacao_tecnica: 700 + i,
        id_empresa: 1,
        id_crm_oportunidade: 11,
        status: 'solicitada',
        created_at: `${hoje} 08:00:00`,
      })),
    );
    const erros = await abrir('#/crm/relatorios', ANALISTA);
    await pagina.locator('.crm-report-deal-link').first().waitFor();
    await pagina.locator('.crm-relatorios-abas button', { hasText: 'Agenda' }).click();
    const pager = (chave: string) => pagina.locator(`.paginador-${chave}`);
    await pager('agenda').locator('.pagina-atual', { hasText: 'Página 1 de 2' }).waitFor();
    await pager('agenda').locator('.pagina-proxima').click();
    await pager('agenda').locator('.pagina-atual', { hasText: 'Página 2 de 2' }).waitFor();
    // The agenda is already on page 2 here, so a page number shared by both lists would show up as
    // 2 in this pager.
    await pager('solicitacoes').locator('.pagina-atual', { hasText: 'Página 1 de 2' }).waitFor();
    await pager('solicitacoes').locator('.pagina-proxima').click();
    await pager('solicitacoes').locator('.pagina-atual', { hasText: 'Página 2 de 2' }).waitFor();
    // The opposite direction: moving the second list must not send the first one back or forward.
    expect(await pager('agenda').locator('.pagina-atual').textContent()).toContain('Página 2 de 2');
    // The last request of each operation carries its own page 2 with the same page size, which
    // confirms that both moves were answered by the server and not only shown in the pager.
    expect(pedidos('relatorio-agenda-lista').at(-1)).toMatchObject({ page: 2, per_page: 50, tipo: 'Todos' });
    expect(pedidos('relatorio-solicitacoes-agenda').at(-1)).toMatchObject({ page: 2, per_page: 50 });

    await pagina.locator('.crm-relatorios-abas button', { hasText: 'Resumo' }).click();
    await pagina.locator('.crm-report-deal-link', { hasText: 'Anavitória Festas - buffet' }).click();
    // The address stays under the reports route, the only one this user was granted, whereas the
    // administrator's won dialog led to the opportunities route.
    await pagina.waitForURL(/#\/crm\/relatorios\/oportunidades\/11\?origem=relatorios/);
    await pagina.locator('.crm-title', { hasText: 'Anavitória Festas - buffet' }).waitFor();
    // The id is the string 11, as it stands in the address, and toEqual would reject the number.
    // The origin travels with the request too.
    expect(pedidos('detalhe-oportunidade').at(-1)).toEqual({ id_crm_oportunidade: '11', origem: 'relatorios' });
    expect(erros).toEqual([]);
  });
});
