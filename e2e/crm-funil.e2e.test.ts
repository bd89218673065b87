// The funnel board of the built interface against the fake server: the remembered funnel, dragging cards
// between columns (and the rollback of a refused move), column paging, the move dialog of a stage that asks
// for data, and overlapping loads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { arrastar } from './harness/arrastar';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { leadDemo } from './fake-server/semente-crm-funil';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';

// Each test opens the page itself through abrir, because the board reads the fake server's data on
// load: rows and stage rules that a test adds must be in place before that call.
describe('CRM funnel board', () => {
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
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // Closes only the context held in the variable at the end, so a test that opens a second one
    // has to close the first itself.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The returned array is the one the listener keeps filling, so it is worth asserting only at the
  // end of a test, when later errors have been collected too.
  async function abrir(lembrado?: string) {
    // wide enough for the demo funnel's four columns side by side
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      empresa: 1,
      contexto: { viewport: { width: 1400, height: 900 } },
    });
    // Written before the page's scripts run. Without an argument nothing is stored, and the board
    // opens as on a first visit.
    if (lembrado) await contexto.addInitScript((v) => localStorage.setItem('crm.funil.ultimo_id', v), lembrado);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/crm/funil`);
    return erros;
  }

  const pedidos = (op: string) => servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // The column is found through its name element, not through any text inside it, so a card that
  // mentions a stage does not match. The name matches as a substring, so no stage name may contain
  // another.
  const coluna = (nome: string) =>
    pagina.locator('.crm-kanban-coluna', { has: pagina.locator('.crm-kanban-nome', { hasText: nome }) });
  // Also a substring match: a title that is the beginning of another card's title would select
  // both.
  const cartao = (titulo: string) => pagina.locator('.crm-deal-card', { hasText: titulo });
  // allInnerTexts reads what is there without waiting, so call it only after a toast or an idle
  // board.
  const titulos = (nome: string) => coluna(nome).locator('.crm-deal-title').allInnerTexts();
  // Takes the whole board in one evaluation, columns and cards in page order, so that two
  // snapshots can be compared with toEqual. A column without a value element gives null. Like
  // titulos, it does not wait.
  const estadoColunas = () =>
    pagina.locator('.crm-kanban-coluna').evaluateAll((cs) =>
      cs.map((c) => ({
        nome: c.querySelector('.crm-kanban-nome')?.textContent?.trim(),
        total: c.querySelector('.crm-kanban-total')?.textContent?.trim(),
        valor: c.querySelector('.crm-kanban-valor')?.textContent?.trim() ?? null,
        cards: [...c.querySelectorAll('.crm-deal-card')].map((d) => d.getAttribute('data-id')),
      })),
    );
  const ocioso = () => pagina.locator('.crm-kanban[aria-busy="false"]').waitFor();

  it('opens the remembered funnel, falls back to the first when it is gone, and remembers the one shown', async () => {
    const erros = await abrir('2');
    await coluna('Acompanhamento').waitFor();
    // The first board request already asks for funnel 2, so the remembered id is used from the
    // start rather than after loading the default one.
    expect(pedidos('kanban')[0].corpo).toMatchObject({ id_crm_funil: 2, status: 'aberta', por_coluna: 15 });
    // The next abrir overwrites contexto, and the hook would then close only the second one. The
    // fake server stays the same, so its log goes on growing and the second visit is read with
    // at(-1).
    await contexto.close();

    await abrir('99');
    await coluna('Prospecção').waitFor();
    expect(pedidos('kanban').at(-1)!.corpo).toMatchObject({ id_crm_funil: 1 });
    // stages in their order; the inactive one is not a column
    expect((await estadoColunas()).map((c) => c.nome)).toEqual([
      'Prospecção',
      'Qualificação',
      'Proposta',
      'Negociação',
    ]);
    // The stored 99 has been replaced by the funnel actually shown, so the next visit no longer
    // needs the fallback.
    await expect(pagina.evaluate(() => localStorage.getItem('crm.funil.ultimo_id'))).resolves.toBe('1');
    expect(erros).toEqual([]);
  });

  it('drags a card onto another column, and a refused move restores both columns exactly', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'crm-funil-arrastar', async () => {
      await cartao('Lead 01').waitFor();
      await ocioso();
      await arrastar(cartao('Lead 01'), coluna('Proposta').locator('.crm-kanban-corpo'));
      await toast('Etapa alterada.').waitFor();
      // Lead 01 is opportunity 100 and Proposta is stage 2. The exact list also proves that one
      // drag sent one request.
      expect(pedidos('mover-etapa').map((p) => p.corpo)).toEqual([{ id_crm_oportunidade: 100, id_crm_etapa: 2 }]);
      expect(servidor.dados.crm_oportunidades.find((o) => o.id_crm_oportunidade === 100)!.id_crm_etapa).toBe(2);
      // The dropped card goes to the top of its new column. The totals follow without a reload:
      // Prospecção falls from 3 to 2 and Proposta rises from 1 to 2.
      expect((await titulos('Proposta'))[0]).toContain('Lead 01');
      await expect(coluna('Proposta').locator('.crm-kanban-total').innerText()).resolves.toBe('2');
      await expect(coluna('Prospecção').locator('.crm-kanban-total').innerText()).resolves.toBe('2');
      // a successful drop does not reload the board
      expect(pedidos('kanban')).toHaveLength(1);

      // Taken after the first move, so the rollback has to return to this state and not to the
      // board as first loaded.
      const antes = await estadoColunas();
      // Scripted only now, so that the first move got the normal answer and the second is the one
      // refused.
      servidor.roteirizar('POST', '/api/crm/mover-etapa', { status: 500, corpo: { message: 'Falha no servidor.' } });
      await arrastar(cartao('Lead 03'), coluna('Proposta').locator('.crm-kanban-corpo'));
      await pagina.locator('.toast').filter({ visible: true }).last().waitFor();
      await ocioso();
      // Shows that the refused move really reached the server; otherwise a drag that never started
      // would also leave the board unchanged.
      expect(pedidos('mover-etapa')).toHaveLength(2);
      // Covers card order, totals and values of each column, so a card put back in the wrong
      // position fails too.
      expect(await estadoColunas()).toEqual(antes);
    });
    expect(erros).toEqual([]);
  });

  it('"Carregar mais" appends the next page without repeats, asking the column offset', async () => {
    // Prospecção holds 18 cards: more than one page of 15
    for (let i = 3; i < 18; i++) servidor.dados.crm_oportunidades.push(leadDemo(i));
    await abrir();
    await cartao('Lead 01').waitFor();
    await expect(coluna('Prospecção').locator('.crm-kanban-contagem').innerText()).resolves.toBe('15 de 18 carregadas');
    // a card added on the server shifts the page: its first card is one the column already holds
    servidor.dados.crm_oportunidades.unshift({
      ...servidor.dados.crm_oportunidades.find((o) => o.id_crm_oportunidade === 100)!,
      id_crm_oportunidade: 200,
      titulo: 'Lead novo',
    });
    // With the new card in front, offset 15 begins at id 114, which is already shown. The page
    // brings 114 to 117, one is dropped as a repeat, and 15 + 3 gives 18 cards of a total of 19.
    await coluna('Prospecção').getByRole('button', { name: 'Carregar mais' }).click();
    await coluna('Prospecção').locator('.crm-kanban-contagem', { hasText: '18 de 19 carregadas' }).waitFor();
    const mais = pedidos('kanban').at(-1)!.corpo as Record<string, unknown>;
    // The stage id limits the request to one column, and offsets is keyed by that same stage id.
    expect(mais).toMatchObject({ id_crm_etapa: 1, offsets: { 1: 15 }, id_crm_funil: 1 });
    const ids = (await estadoColunas())[0].cards;
    // The ids run from 100 to 117 in order and without a gap. Card 200 is absent because it sits
    // before the offset that was asked for.
    expect(ids).toEqual(Array.from({ length: 18 }, (_, i) => String(100 + i)));
    // 18 of 19 are loaded, so the button must remain although the last page was a short one.
    await expect(coluna('Prospecção').getByRole('button', { name: 'Carregar mais' }).isVisible()).resolves.toBe(true);
  });

  it('a move into a stage that asks for data opens the dialog and refuses until it is filled', async () => {
    // a plain number the stage asks for too, typed the Brazilian way
    const negociacao = servidor.dados.crm_etapas.find((e) => e.id_crm_etapa === 6)!;
    // Added before the page opens. Since mensagem is null, the refusal expected below is worded
    // from the field's label, and id 7 becomes the key of the value sent.
    (negociacao.automacoes as Registro[]).push({
      tipo: 'exigir_campo_antes_mover',
      descricao: 'Exige a área',
      mensagem: null,
      campo: { id_crm_campo_comercial: 7, chave: 'area_m2', label: 'Área (m²)', tipo: 'numero' },
    });
    await abrir();
    await cartao('Anavitória').waitFor();
    await ocioso();
    await arrastar(cartao('Anavitória'), coluna('Negociação').locator('.crm-kanban-corpo'));
    // A locator is looked up again at each use, so this same constant also serves the second
    // dialog further down.
    const dialogo = pagina.locator('.modal.show .modal-dialog', { hasText: 'Mover oportunidade' });
    await dialogo.waitFor();
    // keep-value fills the negotiated value from the card; the plan is still missing
    await dialogo.getByRole('button', { name: 'Mover' }).click();
    await toast('Escolha o plano antes de negociar.').waitFor();
    // The refusal happens in the dialog: nothing is sent while a required field is empty.
    expect(pedidos('mover-etapa')).toHaveLength(0);
    await dialogo.getByLabel('Plano').selectOption('Completo');
    await dialogo.getByRole('button', { name: 'Mover' }).click();
    await toast('Preencha o campo obrigatório: Área (m²).').waitFor();
    expect(pedidos('mover-etapa')).toHaveLength(0);
    await dialogo.getByLabel('Área (m²)').fill('2,5');
    await dialogo.getByRole('button', { name: 'Mover' }).click();
    await toast('Oportunidade movida com sucesso.').waitFor();
    // Commercial values are keyed by field id: 5 was filled from the card, 6 is the chosen plan
    // and 7 is the typed 2,5 turned into the number 2.5. The exact match also fixes that unused
    // assignments go as null rather than being left out.
    expect(pedidos('mover-etapa')[0].corpo).toEqual({
      id_crm_oportunidade: 11,
      id_crm_etapa: 6,
      id_usuario_tecnico: null,
      id_usuario_destino: null,
      id_vendedor_responsavel: null,
      conceder_acesso_funil: false,
      campos_comerciais: { 5: 12500.5, 6: 'Completo', 7: 2.5 },
    });
    await coluna('Negociação').locator('.crm-deal-card', { hasText: 'Anavitória' }).waitFor();

    // first contact to qualification without a seller asks for one
    await ocioso();
    await arrastar(cartao('Lead 02'), coluna('Qualificação').locator('.crm-kanban-corpo'));
    await dialogo.waitFor();
    await dialogo.getByRole('button', { name: 'Mover' }).click();
    await toast('Selecione o vendedor responsável pela oportunidade.').waitFor();
    await dialogo.getByLabel('Vendedor responsável').selectOption({ label: 'Caixa Demo' });
    await dialogo.getByRole('button', { name: 'Mover' }).click();
    // Waits for the card and not for the success toast, since the toast of the previous move has
    // the same text and may still be visible.
    await coluna('Qualificação').locator('.crm-deal-card', { hasText: 'Lead 02' }).waitFor();
    // Index 1 is the second move of this test. The seller picked by name is sent as user id 2.
    expect(pedidos('mover-etapa')[1].corpo).toMatchObject({ id_crm_etapa: 5, id_vendedor_responsavel: 2 });
  });

  it('of two overlapping loads the slower first answer is dropped', async () => {
    await abrir();
    await cartao('Lead 01').waitFor();
    await ocioso();
    await pagina.getByRole('button', { name: 'Filtros' }).click();
    // Set after the first load has finished, so the delay falls on the next board request, the one
    // for won opportunities.
    servidor.roteirizar('POST', '/api/crm/kanban', { atrasoMs: 1500 });
    // Created before the click because waitForEvent sees only later events. The predicate tells
    // the slow request from the quick one by its status, and the promise is awaited only near the
    // end.
    const lenta = pagina.waitForEvent('requestfinished', {
      predicate: (r) => r.url().endsWith('/crm/kanban') && r.postDataJSON()?.status === 'ganha',
      timeout: 15000,
    });
    await pagina.getByLabel('Status').selectOption('ganha');
    await pagina.getByRole('button', { name: 'Aplicar' }).click();
    // The second filter is applied only once the server has logged the slow request, which fixes
    // the order in which the two loads start.
    await expect.poll(() => pedidos('kanban').length).toBe(2);
    await pagina.getByLabel('Status').selectOption('aberta');
    await pagina.getByRole('button', { name: 'Aplicar' }).click();
    await expect.poll(() => pedidos('kanban').length).toBe(3);
    await ocioso();
    // once the slow answer has arrived and the page has had two frames to apply it, the open cards remain
    await lenta;
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // 3 is the count of open cards in this column. The missing status chip in the next check shows
    // that the filters belong to the second load as well.
    await expect(coluna('Prospecção').locator('.crm-kanban-total').innerText()).resolves.toBe('3');
    await expect(pagina.locator('.crm-chip', { hasText: 'Status' }).count()).resolves.toBe(0);
  });
});
