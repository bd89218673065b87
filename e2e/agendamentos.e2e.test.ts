// The service scheduling list of the built interface against the fake server: lines and their controls per
// status, the line actions and their prompts, rescheduling through the form's route, print, the agenda
// user, working hours with the technician import, and blocks.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { calendario, INSTANTE_COMUM, INSTANTES } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
/**
 * If the list inserted this name as HTML, the broken image would fire onerror and set a global
 * flag. The first test checks both the literal text and the absence of that flag.
 */
const CLIENTE_HTML = '<b>Cliente</b><img src=x onerror="window.__xss=1">';
// the list's walks run on an ordinary weekday; the seeded appointment 1 is tomorrow at 09:00
const c = calendario(INSTANTE_COMUM);

/**
 * The extra fields are spread last and so override the defaults. Without any, the result is an
 * open 60-minute service appointment of user 1, two days ahead at 09:00.
 */
const agendamento = (id: number, extra: Record<string, unknown>) => ({
  id_agendamento: id,
  id_empresa: 1,
  origem: 'servico',
  id_usuario: 1,
  id_pessoa: 1,
  cliente: 'Maria da Silva',
  titulo: '',
  data_inicio: c.dataHora(2, '09:00'),
  data_fim: c.dataHora(2, '10:00'),
  duracao_minutos: 60,
  status: 'agendado',
  observacoes: '',
  ...extra,
});

describe('service scheduling list', () => {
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
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    // Together with seeded appointment 1 these four make the five lines an administrator sees.
    // They cover a confirmed and a concluded status, another user's entry (12) and one without a
    // user (13).
    servidor.dados.agendamentos.push(
      agendamento(10, { status: 'confirmado', cliente: CLIENTE_HTML, servico: 'Corte', titulo: 'Primeira visita' }),
      agendamento(11, { status: 'concluido', data_inicio: c.dataHora(3, '09:00'), data_fim: c.dataHora(3, '10:00') }),
      agendamento(12, { id_usuario: 2, data_inicio: c.dataHora(4, '09:00'), data_fim: c.dataHora(4, '10:00') }),
      // a technician's appointment on nobody's agenda
      agendamento(13, {
        id_usuario: null,
        id_tecnico: 1,
        tecnico: 'Carlos Técnico',
        data_inicio: c.dataHora(8, '09:00'),
      }),
    );
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Waits for a first line on the plain list route alone. The form routes show no list, so the
  // same wait would run into its timeout there, and those tests wait for their own fields instead.
  async function abrir(email = ADMIN, rota = '#/agendamentos') {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    // Set up before navigation, so that it is in place by the time the application can show its
    // first toast.
    await vigiarToasts(pagina);
    await pagina.goto(`${estatico.url}${rota}`);
    if (rota === '#/agendamentos') await pagina.locator('.linha-agendamento').first().waitFor();
    return erros;
  }

  const linha = (id: number) => pagina.locator(`.linha-agendamento[data-id="${id}"]`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Takes the path without its /api prefix and matches it exactly, so /agendamentos/configuracao
  // doesn't also count the /salvar and /importar-tecnico requests beneath it.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Gives undefined when the path was not requested yet, which lets a poll compare it safely until
  // the request arrives.
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Record<string, unknown> | undefined;
  const menu = async (id: number, item: string) => {
    await linha(id).locator('.botao-menu').click();
    await linha(id).locator('.dropdown-item', { hasText: item }).click();
  };
  // the reason prompt
  const prompt = {
    // fill replaces the whole text. After a refused reason the tests can write the next one
    // straight into the same open prompt, without clearing it first.
    escrever: (texto: string) => pagina.locator('.dialogo-confirmacao input').fill(texto),
    confirmar: (botao: string) =>
      pagina.locator('.dialogo-confirmacao .modal-footer button', { hasText: botao }).click(),
  };
  // Polls for an exact count, so one request too many fails as well as one too few. The count
  // covers the whole test, including what was sent on opening.
  const esperarPedido = (caminho: string, n = 1) =>
    expect.poll(() => pedidos(caminho).length, { timeout: 10_000 }).toBe(n);

  it('offers each line its controls and runs confirm, conclude and cancel on the service paths', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'agendamentos-acoes', async () => {
      // only the administrator's service lines: the CRM appointment of the seed stays out
      await expect.poll(() => pagina.locator('.linha-agendamento').count()).toBe(5);
      // Appointment 2 is the seed's CRM entry. The count checked just before has already waited
      // for the list to settle, so this single reading is reliable.
      await expect(linha(2).count()).resolves.toBe(0);
      // The cell's visible text must equal the markup character for character. Rendered as HTML,
      // the tags would vanish and just the word Cliente would be left.
      await expect(linha(10).locator('td').nth(1).innerText()).resolves.toBe(CLIENTE_HTML);
      await expect(linha(10).locator('td').nth(3).innerText()).resolves.toBe('Corte\nPrimeira visita');
      // With no user on the appointment, the column shows the technician's name in that place.
      await expect(linha(13).locator('td').nth(2).innerText()).resolves.toBe('Carlos Técnico');
      expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();

      // final: edit and messaging only
      expect(await linha(11).locator('.botao-menu, .botao-concluir').count()).toBe(0);
      // The selector matches either button, so 2 stands for the edit and the messaging control
      // together.
      expect(await linha(11).locator('.botao-editar, .botao-whatsapp').count()).toBe(2);
      // confirmed: no "Confirmar", but "Concluir"
      await linha(10).locator('.botao-menu').click();
      await expect(linha(10).locator('.dropdown-item').allInnerTexts()).resolves.toEqual(['Reagendar', 'Cancelar']);
      // The second click closes the menu again, so it doesn't stay open over the lines used next.
      await linha(10).locator('.botao-menu').click();
      // Appointment 1 is still merely scheduled, so it can't be concluded yet. The same button is
      // awaited a few lines further down, once the confirmation has gone through.
      expect(await linha(1).locator('.botao-concluir').count()).toBe(0);

      await menu(1, 'Confirmar');
      await pagina.locator('.modal-footer button', { hasText: 'Sim, confirmar' }).click();
      await toast('Agendamento confirmado!').waitFor();
      expect(ultimo('/agendamentos/aceitar')).toEqual({ id_agendamento: 1 });
      await linha(1).locator('.botao-concluir').waitFor();

      await linha(10).locator('.botao-concluir').click();
      // The question is accepted in either the title or the body of the dialog, so the test
      // depends on its words and not on where they are placed.
      await pagina
        .locator('.modal-body', { hasText: 'Concluído este agendamento?' })
        .or(pagina.locator('.modal-title', { hasText: 'Concluído este agendamento?' }))
        .first()
        .waitFor();
      // The pattern is anchored because plain text matches in part: "Sim" would also find a button
      // such as "Sim, confirmar".
      await pagina.locator('.modal-footer button', { hasText: /^Sim$/ }).click();
      await toast('Agendamento atualizado!').waitFor();
      expect(ultimo('/agendamentos/status')).toEqual({ id_agendamento: 10, status: 'concluido' });

      await menu(1, 'Cancelar');
      // Four characters as typed but two once trimmed. The refusal shows that the minimum of three
      // is measured after trimming, so blanks can't fill up a short reason.
      await prompt.escrever(' ab ');
      await prompt.confirmar('Cancelar agendamento');
      await toast('Informe um motivo com pelo menos 3 caracteres.').waitFor();
      // The toast alone would not prove that the action stopped; the empty log does.
      expect(pedidos('/agendamentos/cancelar')).toHaveLength(0);
      await prompt.escrever('  Cliente desistiu  ');
      await prompt.confirmar('Cancelar agendamento');
      await toast('Agendamento cancelado!').waitFor();
      expect(ultimo('/agendamentos/cancelar')).toEqual({ id_agendamento: 1, motivo_cancelamento: 'Cliente desistiu' });
      // The label changes after the list has refreshed, so it is polled and not read once.
      await expect.poll(() => linha(1).locator('.rotulo-status').innerText()).toBe('Cancelado');
    });
    expect(erros).toEqual([]);
  });

  it('reschedules through the form with the trimmed reason, and prints the page', async () => {
    await abrir();
    await menu(1, 'Reagendar');
    await prompt.escrever('ab');
    await prompt.confirmar('Continuar');
    await toast('Informe um motivo com pelo menos 3 caracteres.').waitFor();
    // The ampersand is deliberate: left unencoded in the address it would cut the reason short and
    // start a new parameter.
    await prompt.escrever('  Cliente viajou & volta  ');
    await prompt.confirmar('Continuar');
    await pagina.waitForURL(/#\/agendamentos\/1\/editar\?/);
    // The route and its query sit behind the #, where URL treats everything as fragment and finds
    // no parameters. Dropping "#/" turns the query into an ordinary one that searchParams can read
    // and decode.
    const url = new URL(pagina.url().replace('#/', ''));
    expect(Object.fromEntries(url.searchParams)).toEqual({ reagendar: '1', motivo: 'Cliente viajou & volta' });

    await pagina.goBack();
    await linha(1).waitFor();
    await pagina.locator('.botao-imprimir').click();
    await pagina.waitForURL(/#\/visualizar-impressao/);
    // the print view draws what the list handed over in the navigation state
    const impressao = pagina.locator('.tabela-impressao');
    await impressao.waitFor();
    await expect(pagina.locator('.titulo-impressao').innerText()).resolves.toBe('Impressão - Agendamentos');
    await expect(impressao.locator('thead th').allInnerTexts()).resolves.toContain('Serviço');
    await expect(impressao.locator('tbody tr').count()).resolves.toBe(5);
    // Reads the table into arrays of trimmed cell texts in one call, so a whole row can be
    // compared at once whatever its position.
    const linhas = await impressao
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())));
    // This is seeded appointment 1: tomorrow at 09:00, with a dash in the service column because
    // it has none. It is back to "Agendado" material for this test, since the reschedule above was
    // left before saving.
    expect(linhas).toContainEqual([
      `${c.br(c.dia(1))} 09:00 - 10:00`,
      'Maria da Silva',
      'Administrador Demo',
      '-',
      '60 min',
      'Agendado',
    ]);
  });

  it('a non-administrator sees only his or her own lines and acts on the own agenda', async () => {
    // Access is granted before the page opens, so the session starts with the menu entry in place.
    // It replaces the user's whole resource list.
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Agenda', checked: true, submenus: [{ name: 'Agendamentos', url: 'agendamentos', checked: true }] },
    ];
    await abrir(CAIXA);
    // Of the five lines the administrator sees, 12 is the one that belongs to user 2.
    await expect.poll(() => pagina.locator('.linha-agendamento').count()).toBe(1);
    await linha(12).waitFor();
    // The narrowing is also part of the request and isn't left to the screen: the list is asked
    // for with the user's own id.
    expect(ultimo('/agendamentos/lista')).toMatchObject({ id_usuario: 2 });
    expect(await pagina.locator('#agenda-usuario').count()).toBe(0);
    // Without a picker there is no reason to load the users, so the page must not even ask for
    // them.
    expect(pedidos('/usuario/get-usuarios')).toHaveLength(0);

    await pagina.locator('.botao-bloqueio').click();
    // The inputs are taken by position: 0 is the start, 1 the end and 2 the reason. Start and end
    // keep the values the form opened with.
    await pagina.locator('.form-bloqueio input').nth(2).fill('Consulta');
    await pagina.locator('.botao-salvar-bloqueio').click();
    await toast('Agenda bloqueada!').waitFor();
    expect(ultimo('/agendamentos/bloqueios')).toMatchObject({ id_usuario: 2, motivo: 'Consulta' });
  });

  it('an administrator picks the agenda user; a reversed block or working block is refused, sending nothing', async () => {
    await abrir();
    await pagina.locator('#agenda-usuario option', { hasText: 'Caixa Demo' }).waitFor({ state: 'attached' });
    // The choice made here carries over to both dialogs below: the block and the working hours are
    // each saved for user 2, not for the administrator.
    await pagina.locator('#agenda-usuario').selectOption({ label: 'Caixa Demo' });

    await pagina.locator('.botao-bloqueio').click();
    const campos = pagina.locator('.form-bloqueio input');
    await campos.nth(2).fill('Reunião');
    await campos.nth(0).fill(`${c.dia(2)}T08:00`);
    // Ends half an hour before the 08:00 start, which the form must refuse by itself, as the empty
    // log below confirms.
    await campos.nth(1).fill(`${c.dia(2)}T07:30`);
    await pagina.locator('.botao-salvar-bloqueio').click();
    await toast('O horário final deve ser posterior ao inicial.').waitFor();
    expect(pedidos('/agendamentos/bloqueios')).toHaveLength(0);
    await campos.nth(0).fill(`${c.dia(2)}T08:00`);
    await campos.nth(1).fill(`${c.dia(2)}T09:00`);
    await pagina.locator('.botao-salvar-bloqueio').click();
    await toast('Agenda bloqueada!').waitFor();
    expect(ultimo('/agendamentos/bloqueios')).toEqual({
      id_usuario: 2,
      data_inicio: c.dataHora(2, '08:00'),
      data_fim: c.dataHora(2, '09:00'),
      motivo: 'Reunião',
    });
    // The block form has to be gone before the next dialog is opened, or it could still cover the
    // button.
    await pagina.locator('.form-bloqueio').waitFor({ state: 'hidden' });

    // working hours of the chosen user (seeded: Monday 09:00 to 11:00, service fixes the duration)
    await pagina.locator('.botao-configuracao').click();
    // Polled because the dialog loads its data after the click. The body shows that the chosen
    // user's hours are read, not the administrator's.
    await expect.poll(() => ultimo('/agendamentos/configuracao')).toEqual({ id_usuario: 2 });
    const segunda = pagina.locator('.dia-expediente[data-dia="1"]');
    await segunda.locator('.bloco-expediente').waitFor();
    await expect(pagina.locator('#config-determinar-servico').isChecked()).resolves.toBe(true);
    await expect(pagina.locator('.dia-expediente[data-dia="0"]').innerText()).resolves.toContain('Sem expediente');
    const terca = pagina.locator('.dia-expediente[data-dia="2"]');
    await terca.locator('.botao-adicionar').click();
    // Only the end is typed. The new block starts at 08:00 by itself, as the saved result shows,
    // so an end of 07:00 is reversed.
    await terca.locator('.campo-fim').fill('07:00');
    await pagina.locator('.botao-salvar-configuracao').click();
    await toast('O horário final deve ser posterior ao inicial.').nth(0).waitFor();
    expect(pedidos('/agendamentos/configuracao/salvar')).toHaveLength(0);
    await terca.locator('.campo-fim').fill('12:00');
    // Removing Monday's single block tests the opposite change in the same save: a day that had
    // hours must be sent as an empty list.
    await segunda.locator('.botao-remover').click();
    await pagina.locator('.botao-salvar-configuracao').click();
    await toast('Configuração salva!').waitFor();
    // The complete week is sent, with an empty list for days off. Monday's seeded block is gone
    // and Tuesday has gained one, while the duration option keeps its loaded value.
    expect(ultimo('/agendamentos/configuracao/salvar')).toEqual({
      id_usuario: 2,
      determinar_servico: true,
      expedientes: { 0: [], 1: [], 2: [{ inicio: '08:00', fim: '12:00' }], 3: [], 4: [], 5: [], 6: [] },
    });
    // Looks at the server's stored data as well, since a correct request body doesn't show that
    // the change was kept.
    expect(servidor.dados.configuracoes_agenda.find((c) => c.id_usuario === 2)?.expedientes['2']).toEqual([
      { inicio: '08:00', fim: '12:00' },
    ]);
  });

  it("imports a technician's agenda and toasts the count", async () => {
    await abrir();
    await pagina.locator('.botao-configuracao').click();
    await pagina.locator('.importacao-tecnico').waitFor();
    // Clicked before a technician is chosen, to show that the missing source is caught on the page
    // and nothing is sent.
    await pagina.locator('.botao-importar').click();
    await toast('Selecione o técnico que será usado como origem.').waitFor();
    expect(pedidos('/agendamentos/configuracao/importar-tecnico')).toHaveLength(0);

    await pagina.locator('#config-tecnico-busca').fill('Carl');
    await pagina.locator('#config-tecnico option', { hasText: 'Carlos Técnico' }).waitFor({ state: 'attached' });
    // The typed text goes to the server as the search term, so the options come from its answer
    // and must be awaited before one is selected.
    expect(ultimo('/tecnico/get-tecnico')).toEqual({ search: 'Carl' });
    await pagina.locator('#config-tecnico').selectOption({ label: 'Carlos Técnico' });
    await pagina.locator('.botao-importar').click();
    await pagina.locator('.modal-footer button', { hasText: 'Puxar agenda' }).last().click();
    await toast('1 agendamento(s) puxado(s).').waitFor();
    // The flag limits the import to appointments without a user. Appointment 13 fits, being the
    // technician's and on nobody's agenda, and it accounts for the count of 1 in the toast.
    expect(ultimo('/agendamentos/configuracao/importar-tecnico')).toEqual({
      id_usuario: 1,
      id_tecnico: 1,
      somente_sem_usuario: true,
    });
    // The first request came from opening the page; the second shows that the list reloads after
    // the import.
    await esperarPedido('/agendamentos/lista', 2);
    // the configuration stays open
    expect(await pagina.locator('.form-configuracao-agenda').isVisible()).toBe(true);
  });

  // the coming Sunday has no working hours, the Monday after it holds the seeded appointment 1 at 09:00
  describe.each(INSTANTES)('the appointment form at $nome', ({ agora }) => {
    // The tests in this block run once per instant, so they must take their dates from k. The
    // outer calendar c belongs to a different moment.
    const k = calendario(agora);
    const domingo = k.proximo(0, 1);
    const segunda = k.proximo(1, 2);
    beforeEach(async () => {
      // The outer setup has already started a server at the common instant. It is closed here and
      // replaced by one with this run's clock, which also drops the appointments 10 to 13 added
      // there.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      // Moves the seeded appointment to the chosen Monday in place, so its id and client stay the
      // same while the slots it blocks are known for each instant.
      Object.assign(
        servidor.dados.agendamentos.find((a) => a.id_agendamento === 1)!,
        {
          data_inicio: `${segunda} 09:00:00`,
          data_fim: `${segunda} 10:00:00`,
        },
      );
    });
    const avancar = () => pagina.locator('.botao-avancar').click();
    // Finds a step's tab by its number and dot. Unlike the advance button, a tab can be used to
    // jump straight to another step, which the save test depends on.
    const passo = (n: number) => pagina.locator(`.passos-assistente .nav-link:has-text("${n}.")`);

    it('books in three steps: slots in groups, the next free day, and a save cleared of its client sends nothing', async () => {
      const erros = await abrir(ADMIN, '#/agendamentos/novo');
      await comCaptura(pagina, 'agendamento-form', async () => {
        await pagina.locator('#ag-usuario option', { hasText: 'Administrador Demo' }).waitFor({ state: 'attached' });
        // Advancing without a client must be refused on the first step. The user option was
        // awaited before this, so the client is the field left to complain about.
        await avancar();
        await esperarToast(pagina, 'Selecione o cliente.');
        await pagina.locator('#ag-cliente-busca').fill('Maria');
        await pagina.locator('#ag-cliente option', { hasText: 'Maria da Silva' }).waitFor({ state: 'attached' });
        await pagina.locator('#ag-cliente').selectOption({ label: 'Maria da Silva' });
        await pagina.locator('#ag-servico-busca').fill('Corte');
        await pagina
          .locator('#ag-servico option', { hasText: 'Corte de cabelo (45 min)' })
          .waitFor({ state: 'attached' });
        await pagina.locator('#ag-servico').selectOption({ label: 'Corte de cabelo (45 min)' });
        // The duration comes from the chosen service. It is polled because the field is filled
        // after the selection, and it sets the 45-minute slots of the next step.
        await expect.poll(() => pagina.locator('#ag-duracao').inputValue()).toBe('45');
        await avancar();

        // a Sunday without working hours, typed the Brazilian way
        await pagina.locator('#ag-data').fill(k.br(domingo));
        // fill raises an input event, while change would normally wait until the field loses
        // focus. It is sent by hand so that the typed date is taken over now.
        await pagina.locator('#ag-data').dispatchEvent('change');
        await pagina.locator('.sem-horarios').waitFor();
        // The date typed in Brazilian form must reach the server year first, as the calendar gives
        // it.
        await expect.poll(() => ultimo('/agendamentos/horarios')?.data).toBe(domingo);
        const antes = pedidos('/agendamentos/horarios').length;
        await pagina.locator('.botao-proximo-livre').click();
        await pagina.locator('.grupo-slots').first().waitFor();
        await expect(pagina.locator('#ag-data').inputValue()).resolves.toBe(segunda);
        // The day after the Sunday already has free slots, so the search needs one request. The
        // order and number of days asked are both checked.
        expect(
          pedidos('/agendamentos/horarios')
            .slice(antes)
            .map((r) => (r.corpo as any).data)
            // the field's own reload of the typed day may land late; the search never asks for that day
            .filter((dia) => dia !== domingo),
        ).toEqual([segunda]);
        // A new booking sends null for the appointment id and for the technician, and the
        // service's 45 minutes as the slot length.
        expect(ultimo('/agendamentos/horarios')).toEqual({
          data: segunda,
          id_usuario: 1,
          id_tecnico: null,
          id_servico: 1,
          duracao_minutos: 45,
          id_agendamento: null,
        });
        // The figures are free slots over total. The one-hour appointment is longer than a
        // 45-minute slot and touches two of the morning's five, leaving 3, while the afternoon is
        // untouched at 6 of 6.
        await expect(pagina.locator('.grupo-slots h2').allInnerTexts()).resolves.toEqual([
          'Manhã (3/5)',
          'Tarde (6/6)',
        ]);
        // the 09:00 appointment takes two slots
        expect(await pagina.locator('.slot:disabled').count()).toBe(2);
        await pagina.locator('.slot', { hasText: '13:00 - 13:45' }).click();
        await avancar();
        await expect(pagina.locator('.resumo-horario').innerText()).resolves.toBe(`${k.br(segunda)} 13:00 - 13:45`);

        // the client cleared on step 1, then straight back to the review
        await passo(1).click();
        // Choosing the placeholder empties the client after the first step had already been
        // passed, a state that the check on advancing can't catch.
        await pagina.locator('#ag-cliente').selectOption({ label: 'Selecione' });
        // The tab skips the advance button and its check, so the save itself has to validate the
        // client again.
        await passo(3).click();
        await pagina.locator('#submit_agendamento').click();
        // the same words again: a new toast in place of the first
        await esperarToast(pagina, 'Selecione o cliente.');
        expect(pedidos('/agendamentos/create')).toHaveLength(0);
        // The refused save leads back to the step that holds the missing field.
        await pagina.locator('.passo-dados').waitFor();

        await pagina.locator('#ag-cliente').selectOption({ label: 'Maria da Silva' });
        // No slot is picked again: the 13:00 choice has survived the refusal, as the request
        // checked at the end shows.
        await passo(3).click();
        await pagina.locator('#submit_agendamento').click();
        await toast('Agendamento salvo com sucesso!').waitFor();
        await pagina.waitForURL(/#\/agendamentos$/);
      });
      // Title and description are taken from the service's name although neither was typed. The
      // body gives a start and a duration but no end time.
      expect(ultimo('/agendamentos/create')).toEqual({
        id_pessoa: 1,
        id_usuario: 1,
        id_tecnico: null,
        id_servico: 1,
        titulo: 'Corte de cabelo',
        descricao_servico: 'Corte de cabelo',
        data_inicio: `${segunda} 13:00:00`,
        duracao_minutos: 45,
        status: 'agendado',
        observacoes: '',
      });
      expect(erros).toEqual([]);
    });

    it('reschedules with the reason of the route and keeps the old start when no slot is picked', async () => {
      await abrir(ADMIN, '#/agendamentos/1/editar?reagendar=1&motivo=Cliente%20viajou');
      // Waiting for the client's id shows that the appointment has been loaded into the form.
      // Advancing earlier would fail on an empty client.
      await expect.poll(() => pagina.locator('#ag-cliente').inputValue()).toBe('1');
      await avancar();
      await pagina.locator('.grupo-slots').first().waitFor();
      // The id is the text '1' because it comes from the route, whereas a new booking sends null
      // there.
      expect(ultimo('/agendamentos/horarios')).toMatchObject({ data: segunda, id_agendamento: '1' });
      await avancar();
      // No slot was clicked, so the review falls back to the stored time. Its one-hour length also
      // stays, as the 60 minutes in the request confirm.
      await expect(pagina.locator('.resumo-horario').innerText()).resolves.toBe(`${k.br(segunda)} 09:00 - 10:00`);
      await pagina.locator('#submit_agendamento').click();
      await toast('Agendamento salvo com sucesso!').waitFor();
      expect(ultimo('/agendamentos/reagendar')).toMatchObject({
        id_agendamento: '1',
        data_inicio: `${segunda} 09:00:00`,
        duracao_minutos: 60,
        motivo_reagendamento: 'Cliente viajou',
      });
      // Rescheduling has its own path that carries the reason. The ordinary update must not be
      // sent as well, or the change would be made twice.
      expect(pedidos('/agendamentos/update')).toHaveLength(0);
    });
  });
});
