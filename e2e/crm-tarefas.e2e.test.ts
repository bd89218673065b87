// The CRM tasks screen of the built interface against the fake server: the status filter's request, late
// tasks on a controlled clock, editing and completing in the side panel, a task created through the
// contact-or-opportunity search, and overlapping list loads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTE_COMUM, INSTANTES } from './harness/relogio';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';

/**
 * Dates typed and expected in the walks outside the INSTANTES block count from this calendar, so
 * it has to be built on the same instant that `instante` holds there. With different instants the
 * due dates in the assertions would drift from the server's.
 */
const cal = calendario(INSTANTE_COMUM);

// The walks share the variables below through the hooks: the browser and the static server live
// for the whole suite, while the fake server and the browser context are replaced for each walk,
// so tasks created or edited in one walk do not reach the next.
describe('CRM tasks', () => {
  // the instant the fake and the page are pinned at (the overdue walk runs at each of INSTANTES)
  let instante = INSTANTE_COMUM;
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The walks load the built bundle, so a missing build stops here with its cause instead of as
    // a series of locator timeouts.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` threw before assigning: cleanup then skips what
    // was not started and leaves the first error as the one reported.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // `instante` is read when each walk starts, so a nested block can change it in its own
    // `beforeAll`, which runs before this hook.
    servidor = await iniciarServidorFalso({ agora: instante });
  });
  afterEach(async () => {
    // The context goes first, so the page has stopped asking before the server it talks to closes.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens the screen as the admin of company 1 and returns once a known row is drawn, which means
  // the first list request is already in the log. The returned array is live: errors thrown later
  // in the walk still land in it, so it is worth checking at the end.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // The listener goes on before the navigation, or errors thrown while the application boots
    // would be lost.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/crm/tarefas`);
    await linha('Ligar para Bruno').waitFor();
    return erros;
  }

  // Filters the log again on each call, which is what lets `expect.poll` see requests that arrive
  // after the action.
  const pedidos = (op: string) => servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // `hasText` matches substrings, so "Enviar proposta" still finds the row once it reads "Enviar
  // proposta revisada". The locator is resolved at each use and so survives a redraw of the list.
  const linha = (titulo: string) => pagina.locator('.crm-tarefa-linha', { hasText: titulo });
  const painel = () => pagina.locator('.crm-tarefa-painel');

  // overdue is three hours before the fake's now, which may be yesterday or last year
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    beforeAll(() => void (instante = agora));
    // Puts the common instant back, since the later walks compute their dates from `cal`. `void`
    // makes the hook return nothing instead of the assigned date.
    afterAll(() => void (instante = INSTANTE_COMUM));
    it('sends status or periodo by the filter and marks the overdue open task late', async () => {
      const erros = await abrir();
      // `toEqual` rejects extra keys, so this also proves that the unfiltered list sends neither
      // `status` nor `periodo`.
      expect(pedidos('atividades')[0].corpo).toEqual({
        busca: '',
        page: 1,
        per_page: 10,
        sort: { field: 'vencimento_em', type: 'asc' },
      });
      await expect(linha('Ligar para Bruno').getAttribute('class')).resolves.toContain('is-late');
      await expect(linha('Ligar para Bruno').locator('.crm-tarefa-status').innerText()).resolves.toBe('Atrasada');
      await expect(linha('Enviar proposta').locator('.crm-tarefa-status').innerText()).resolves.toBe('Agendada');
      await expect(linha('Reunião de renovação').locator('.crm-tarefa-status').innerText()).resolves.toBe('Concluída');
      await expect(linha('Reunião de renovação').getAttribute('class')).resolves.not.toContain('is-late');

      // Late is not a stored status: an overdue task is still an open one, so that option travels
      // as `periodo` while the other two travel as `status`.
      for (const [opcao, esperado] of [
        ['agendadas', { status: 'aberta' }],
        ['atrasadas', { periodo: 'atrasadas' }],
        ['concluidas', { status: 'concluida' }],
      ] as const) {
        // The count is taken before the selection and polled after it, because the request leaves
        // after `selectOption` has returned. Reading the last body without that wait could give
        // the previous filter's.
        const antes = pedidos('atividades').length;
        await pagina.locator('#tarefas-status').selectOption(opcao);
        await expect.poll(() => pedidos('atividades').length).toBe(antes + 1);
        const corpo = pedidos('atividades').at(-1)!.corpo as Record<string, unknown>;
        expect(corpo).toMatchObject(esperado);
        // `toMatchObject` tolerates extra keys, so a filter left over from the previous option
        // needs its own check: going from "agendadas" to "atrasadas" must drop `status`.
        expect('status' in corpo && 'periodo' in corpo).toBe(false);
      }
      await linha('Reunião de renovação').waitFor();
      expect(erros).toEqual([]);
    });
  });

  it('edits a task in the side panel (the row shows the reply) and completes it', async () => {
    await abrir();
    await comCaptura(pagina, 'crm-tarefas-painel', async () => {
      await linha('Enviar proposta').click();
      await painel().getByRole('button', { name: 'Editar' }).click();
      await painel().locator('#painel-titulo').fill('Enviar proposta revisada');
      await painel().locator('#painel-usuario').selectOption({ label: 'Caixa Demo' });
      // One due date appears in three forms: day and time joined by "T" in the field, the
      // `cal.dataHora` form in the request, and "às 16:30" after the Brazilian date in the row.
      await painel()
        .locator('#painel-vencimento')
        .fill(`${cal.dia(2)}T16:30`);
      await painel().getByRole('button', { name: 'Salvar alterações' }).click();
      await toast('Tarefa atualizada com sucesso.').waitFor();
      // The whole task is sent, including the type and the empty description that the walk did not
      // touch. The person picked by label travels as id 2.
      expect(pedidos('atualizar-atividade')[0].corpo).toEqual({
        id_crm_atividade: 41,
        titulo: 'Enviar proposta revisada',
        tipo: 'email',
        id_usuario: 2,
        vencimento_em: cal.dataHora(2, '16:30'),
        descricao: '',
      });
      // Waiting for the new assignee in the row comes first because the `innerText` below reads
      // once, without retrying, and could catch the row before its update.
      await linha('Enviar proposta revisada').locator('td', { hasText: 'Caixa Demo' }).waitFor();
      await expect(linha('Enviar proposta revisada').locator('.crm-tarefa-data').innerText()).resolves.toBe(
        `${cal.br(cal.dia(2))} às 16:30`,
      );

      await painel().getByRole('button', { name: 'Concluir tarefa' }).click();
      await toast('Tarefa concluída com sucesso.').waitFor();
      // Comparing the whole list shows that one click made one request, carrying the id alone.
      expect(pedidos('concluir-atividade').map((p) => p.corpo)).toEqual([{ id_crm_atividade: 41 }]);
      await expect(painel().locator('.crm-tarefa-status').innerText()).resolves.toBe('Concluída');
      await painel().locator('.crm-painel-conclusao').waitFor();
      // `count` does not wait, so this relies on the conclusion block having appeared just above;
      // asked earlier, it could still find the button of the open task.
      await expect(painel().getByRole('button', { name: 'Editar' }).count()).resolves.toBe(0);
      await linha('Enviar proposta revisada').locator('.crm-tarefa-status', { hasText: 'Concluída' }).waitFor();
    });
  });

  it('creates a task linked to an opportunity chosen through the search', async () => {
    await abrir();
    await pagina.getByRole('button', { name: 'Nova tarefa' }).click();
    const dialogo = pagina.locator('.modal.show .modal-dialog', { hasText: 'Nova tarefa' });
    // Two refused saves show the order of the form's checks: the title first, then the link to a
    // contact or opportunity.
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Informe o título da tarefa.').waitFor();
    await dialogo.locator('#nova-tarefa-titulo').fill('Visitar o salão');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Selecione um contato ou oportunidade.').waitFor();
    await dialogo.locator('#nova-tarefa-vencimento').fill(`${cal.dia(3)}T10:00`);
    await dialogo.locator('input[type=search]').fill('Anavit');
    await dialogo.locator('.busca-grupo-oportunidades .busca-linha', { hasText: 'Anavitória' }).click();
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Tarefa criada com sucesso.').waitFor();
    // Only the opportunity was clicked, yet its contact, id 1, goes along with it. The type was
    // not touched either, so "ligacao" is the form's initial value.
    expect(pedidos('criar-atividade').at(-1)!.corpo).toEqual({
      titulo: 'Visitar o salão',
      tipo: 'ligacao',
      vencimento_em: cal.dataHora(3, '10:00'),
      descricao: '',
      id_crm_oportunidade: 11,
      id_crm_contato: 1,
    });
    await linha('Visitar o salão').locator('td', { hasText: 'Anavitória Festas - buffet' }).waitFor();
  });

  it('shows the screen as it is given: search, refresh, pager wording, the link to the opportunity', async () => {
    await abrir();
    await expect(pagina.locator('#tarefas-busca').getAttribute('placeholder')).resolves.toBe(
      'Buscar por tarefa, oportunidade ou contato',
    );
    // The expected total comes from the fake's own data, so adding a seeded task does not break
    // it. The single page below holds while there are at most ten tasks, the page size requested.
    await expect(pagina.locator('.crm-tarefas-total').innerText()).resolves.toBe(
      `${servidor.dados.crm_atividades.length} registros encontrados`,
    );
    await expect(pagina.locator('.crm-tarefas-pagina').innerText()).resolves.toBe('Página 1 de 1');
    // `exact` keeps the names from matching longer button labels that contain them.
    for (const nome of ['Voltar', 'Próximo'])
      await expect(pagina.getByRole('button', { name: nome, exact: true }).isDisabled()).resolves.toBe(true);
    await expect(linha('Ligar para Bruno').locator('.crm-tarefa-tipo').innerText()).resolves.toBe('Ligação');

    const antes = pedidos('atividades').length;
    await pagina.getByRole('button', { name: 'Atualizar' }).click();
    await expect.poll(() => pedidos('atividades').length).toBe(antes + 1);
    expect(pedidos('atividades').at(-1)!.corpo).toMatchObject({ page: 1, per_page: 10 });
    await linha('Ligar para Bruno').waitFor();

    // the panel, over a backdrop, leads to the opportunity too
    await linha('Ligar para Bruno').click();
    await expect(painel().getByRole('heading', { name: 'Detalhes da tarefa' }).count()).resolves.toBe(1);
    await expect(painel().locator('.crm-painel-contato').innerText()).resolves.toBe('Ana Souza');
    // Waits for the slide-in transition to end, or the screenshot could catch the panel halfway
    // across.
    await pagina.waitForFunction(() => !document.querySelector('.crm-painel-deslizar-enter-active'));
    await capturar(pagina, 'crm-tarefas', 'painel');
    // Playwright clicks the centre by default; a point 20 pixels from the left edge aims at the
    // backdrop away from the panel lying over it.
    await pagina.locator('.crm-tarefa-fundo').click({ position: { x: 20, y: 200 } });
    await expect.poll(() => painel().count()).toBe(0);

    // the row's link opens the opportunity, not the panel
    await linha('Ligar para Bruno').getByRole('button', { name: 'Anavitória Festas - buffet' }).click();
    await expect.poll(() => pagina.evaluate(() => location.hash)).toBe('#/crm/oportunidades/11?origem=tarefas');
    // The id is the string '11' here because it comes from the address, unlike the number 11 sent
    // when a task is created. The `?.` covers polls made before the request is logged.
    await expect
      .poll(() => pedidos('detalhe-oportunidade').at(-1)?.corpo)
      .toMatchObject({ id_crm_oportunidade: '11', origem: 'tarefas' });

    await pagina.goBack();
    await linha('Enviar proposta').click();
    await painel().getByRole('button', { name: 'Abrir oportunidade' }).click();
    await expect.poll(() => pagina.evaluate(() => location.hash)).toBe('#/crm/oportunidades/11?origem=tarefas');
  });

  it('a contact made from the new task is selected, Escape there keeps the task, and the row names the contact', async () => {
    await abrir();
    await pagina.getByRole('button', { name: 'Nova tarefa' }).click();
    const dialogo = pagina.locator('.modal.show .modal-dialog', { hasText: 'Nova tarefa' });
    // The exact label shows no required mark, which agrees with the save further down going
    // through with a null due date.
    await expect(dialogo.locator('label[for=nova-tarefa-vencimento]').innerText()).resolves.toBe('Vencimento');
    await dialogo.locator('#nova-tarefa-titulo').fill('Apresentar o cardápio');
    // Found by "WhatsApp" because the task dialog has its own "Criar contato" button, so that text
    // would match both dialogs while they are stacked.
    const criarContato = pagina.locator('.modal.show .modal-dialog', { hasText: 'WhatsApp' });

    // Escape in the contact dialog closes that one alone: the task typed underneath stays
    await dialogo.getByRole('button', { name: 'Criar contato' }).click();
    await criarContato.locator('#criar-contato-nome').fill('Carla Mendes');
    await criarContato.locator('#criar-contato-nome').press('Escape');
    await expect.poll(() => criarContato.count()).toBe(0);
    await expect(dialogo.locator('#nova-tarefa-titulo').inputValue()).resolves.toBe('Apresentar o cardápio');

    await dialogo.getByRole('button', { name: 'Criar contato' }).click();
    await criarContato.locator('#criar-contato-nome').fill('Carla Mendes');
    await criarContato.locator('#criar-contato-fone').fill('11988887777');
    await criarContato.getByRole('button', { name: 'Criar contato' }).click();
    await toast('Contato criado e selecionado.').waitFor();
    expect(pedidos('criar-contato').at(-1)!.corpo).toMatchObject({
      nome: 'Carla Mendes',
      telefone: '11988887777',
      origem_criacao_rapida: true,
    });
    await expect(dialogo.locator('.busca-escolha-label').innerText()).resolves.toBe('Carla Mendes');

    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Tarefa criada com sucesso.').waitFor();
    // Both fields are expected as explicit nulls; a body that left them out would fail here.
    expect(pedidos('criar-atividade').at(-1)!.corpo).toMatchObject({
      titulo: 'Apresentar o cardápio',
      id_crm_oportunidade: null,
      vencimento_em: null,
    });
    // a task of a contact alone names the contact where the opportunity would be, as text
    const negociacao = linha('Apresentar o cardápio').locator('.crm-tarefa-negociacao');
    await expect(negociacao.innerText()).resolves.toBe('Carla Mendes');
    await expect(negociacao.getByRole('button').count()).resolves.toBe(0);
    await linha('Apresentar o cardápio').click();
    await expect(painel().locator('.crm-painel-negociacao').innerText()).resolves.toBe('Sem oportunidade vinculada');
    await expect(painel().getByRole('button', { name: 'Abrir oportunidade' }).count()).resolves.toBe(0);
  });

  it('drops the older answer of two overlapping loads', async () => {
    await abrir();
    // The delay must fall on the next list request alone, the one for completed tasks. If the
    // later request were slowed too, the answers would arrive in order and prove nothing.
    servidor.roteirizar('POST', '/api/crm/atividades', { atrasoMs: 1500 });
    // The wait is set up before the selection so the event cannot be missed, and is awaited only
    // later. Its predicate reads the body because both requests share one address.
    const lenta = pagina.waitForEvent('requestfinished', {
      predicate: (r) => r.url().endsWith('/crm/atividades') && r.postDataJSON()?.status === 'concluida',
      timeout: 15000,
    });
    await pagina.locator('#tarefas-status').selectOption('concluidas');
    // The first load and the slow one make 2. Changing the filter before the slow request arrived
    // could hand the delay to the wrong one.
    await expect.poll(() => pedidos('atividades').length).toBe(2);
    await pagina.locator('#tarefas-status').selectOption('todos');
    await linha('Enviar proposta').waitFor();
    await lenta;
    // The older answer has arrived by now; two animation frames give the page time to draw it if
    // it were wrongly accepted, so the count below would expose it.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // every task of the company, not the completed ones the older request asked for
    await expect(pagina.locator('.crm-tarefa-linha').count()).resolves.toBe(servidor.dados.crm_atividades.length);
  });
});
