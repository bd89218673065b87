// The CRM agenda of the built interface against the fake server: a page of both kinds of line with their
// menus and paths, the reschedule dialog, messaging and print, the agenda dialogs (configuration, block and
// booking link with a customer created on the spot), the CRM appointment form's entry and save, and the
// service form's client and service created on the spot.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { calendario, INSTANTE_COMUM, INSTANTES } from './harness/relogio';

/**
 * Drives the built web interface in a real browser and judges it mostly by the request bodies the
 * fake server recorded. The browser and the static server live for the whole run, while the fake
 * server, its data and the browser context are made anew for each test, so no test sees another's
 * changes. A test first calls abrir, which fills the context and page that the locator helpers
 * read, then acts on the page, waits for a toast or polls, and only then compares the last request
 * on a path.
 */
const ADMIN = 'admin@demo.com.br';
// an ordinary weekday; the seed's appointments are tomorrow (09:00, 09:30) and the day after (14:00)
const c = calendario(INSTANTE_COMUM);

describe('CRM agenda', () => {
  // the instant the fake and the page are pinned at (the booking link's day runs at each of INSTANTES)
  let instante = INSTANTE_COMUM;
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Stops at once with the command to run when the build is absent; otherwise each test would
    // only time out on an empty page.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll threw before assigning: the cleanup then skips what
    // was never started instead of hiding the first error behind a second one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Reads instante at the start of each test, so a nested describe that changes it in its own
    // beforeAll, which runs earlier, gets a server pinned at its instant.
    servidor = await iniciarServidorFalso({ agora: instante });
    // Appointment 20 is still "agendado", so its menu offers "Confirmar"; appointment 2 no longer
    // does. Having both lets one page show the two menus.
    servidor.dados.agendamentos.push({
      id_agendamento: 20,
      id_empresa: 1,
      origem: 'crm',
      id_usuario: 1,
      id_pessoa: 1,
      cliente: 'Maria da Silva',
      titulo: 'Apresentação',
      data_inicio: c.dataHora(3, '15:00'),
      data_fim: c.dataHora(3, '15:30'),
      duracao_minutos: 30,
      status: 'agendado',
      observacoes: '',
    });
    // With its three flags false, this item must lose the menu and the conclude button. It sits on
    // day 4, and the messaging step uses it later because its messaging button stays.
    servidor.dados.crm_agenda.push({
      id_crm_agenda: 3,
      id_empresa: 1,
      id_usuario: 1,
      id_pessoa: 1,
      cliente: 'Maria da Silva',
      titulo: 'Follow-up travado',
      data_inicio: c.dataHora(4, '10:00'),
      data_fim: c.dataHora(4, '10:30'),
      duracao_minutos: 30,
      status: 'agendado',
      pode_reagendar: false,
      pode_cancelar: false,
      pode_concluir: false,
    });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Has to run before any helper below, since they read the pagina it assigns. The returned array
  // is live: errors thrown later in the page are still added to it, which is why tests compare it
  // with an empty list as their last step.
  async function abrir(rota = '#/crm/agenda') {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // An init script runs before the page's own scripts, so the application never meets the real
    // window.open. Each address is kept in __abertos and null is returned, so no second window
    // appears.
    await contexto.addInitScript(() => {
      const w = window as any;
      w.__abertos = [];
      window.open = (url?: string | URL) => (w.__abertos.push(String(url)), null);
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Registered before goto, so that errors thrown while the application starts are caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${rota}`);
    return erros;
  }

  // An appointment's line carries its bare id, a CRM agenda item's the id prefixed with
  // "crm_agenda:". Without the prefix, 2 and crm_agenda:2 would be the same line.
  const linha = (id: string | number) => pagina.locator(`.linha-agendamento[data-id="${id}"]`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Gives undefined while nothing has reached the path, so expect.poll can call it before the
  // request arrives. Outside a poll, wait first for a toast or a line that follows the answer.
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Record<string, unknown> | undefined;
  // The second click closes the menu again. Left open, the next click on the same button would
  // close it instead of opening it.
  const itensDoMenu = async (id: string | number) => {
    await linha(id).locator('.botao-menu').click();
    const itens = await linha(id).locator('.dropdown-item').allInnerTexts();
    await linha(id).locator('.botao-menu').click();
    return itens.map((t) => t.trim());
  };
  const menu = async (id: string | number, item: string) => {
    await linha(id).locator('.botao-menu').click();
    await linha(id).locator('.dropdown-item', { hasText: item }).click();
  };
  // Anchored at both ends so that it matches "Sim" alone and not the "Sim, confirmar" button of
  // the confirmation dialog.
  const sim = () => pagina.locator('.modal-footer button', { hasText: /^Sim$/ }).filter({ visible: true });
  const prompt = {
    escrever: (texto: string) => pagina.locator('.dialogo-confirmacao input').fill(texto),
    confirmar: (botao: string) =>
      pagina.locator('.dialogo-confirmacao .modal-footer button', { hasText: botao }).click(),
  };

  it('shows both kinds of line with their controls, and each action reaches the path of its kind', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'agenda-crm-linhas', async () => {
      // The lines are drawn from the list's answer, so once one is there the request is recorded,
      // and the counts below, which do not wait, see a filled page.
      await linha('crm_agenda:2').waitFor();
      expect(ultimo('/crm/agendamentos/lista')).toEqual({
        page: 1,
        per_page: 10,
        columnFilters: {},
        sort: { field: '', type: '' },
      });
      // an appointment: edit, and the menu without "Confirmar" once confirmed, with "Concluir"
      await expect(linha(2).locator('.selo-origem').innerText()).resolves.toBe('Operacional');
      expect(await linha(2).locator('.botao-editar, .botao-concluir').count()).toBe(2);
      await expect(itensDoMenu(2)).resolves.toEqual(['Reagendar', 'Cancelar']);
      await expect(itensDoMenu(20)).resolves.toEqual(['Confirmar', 'Reagendar', 'Cancelar']);
      // a CRM agenda item: never edited or confirmed; its flags decide the rest
      await expect(linha('crm_agenda:2').locator('.selo-origem').innerText()).resolves.toBe('Agenda CRM');
      expect(await linha('crm_agenda:2').locator('.botao-editar').count()).toBe(0);
      await expect(itensDoMenu('crm_agenda:2')).resolves.toEqual(['Reagendar', 'Cancelar']);
      // A count of zero would also pass if the line were absent; the messaging button counted next
      // proves that it is there.
      expect(await linha('crm_agenda:3').locator('.botao-menu, .botao-concluir, .botao-editar').count()).toBe(0);
      expect(await linha('crm_agenda:3').locator('.botao-whatsapp').count()).toBe(1);
    });

    await menu(20, 'Confirmar');
    await pagina.locator('.modal-footer button', { hasText: 'Sim, confirmar' }).click();
    await toast('Agendamento confirmado!').waitFor();
    expect(ultimo('/agendamentos/aceitar')).toEqual({ id_agendamento: 20 });

    await linha(2).locator('.botao-concluir').click();
    await sim().click();
    await toast('Agendamento atualizado!').waitFor();
    expect(ultimo('/crm/agendamentos/concluir')).toEqual({ id_agendamento: 2, status: 'concluido' });
    await linha('crm_agenda:2').locator('.botao-concluir').click();
    await sim().click();
    // Polled because no toast is awaited here: the previous step's toast has the wording a
    // conclusion shows, and could be mistaken for this one's.
    await expect.poll(() => ultimo('/crm/agenda/status')).toEqual({ id_crm_agenda: 2, status: 'concluido' });
    expect(erros).toEqual([]);
  });

  it('cancels and reschedules each kind on its own path, sends the summary and prints the page', async () => {
    const erros = await abrir();
    await linha('crm_agenda:2').waitFor();

    await menu(20, 'Cancelar');
    // Four characters as typed but two once trimmed, below the minimum of three: the refusal shows
    // that blanks do not count. The dialog stays open, so the next reason is typed without opening
    // the menu again.
    await prompt.escrever(' ab ');
    await prompt.confirmar('Cancelar agendamento');
    await toast('Informe um motivo com pelo menos 3 caracteres.').waitFor();
    await prompt.escrever('  Cliente desistiu  ');
    await prompt.confirmar('Cancelar agendamento');
    await toast('Agendamento cancelado!').waitFor();
    expect(ultimo('/crm/agendamentos/cancelar')).toEqual({
      id_agendamento: 20,
      motivo_cancelamento: 'Cliente desistiu',
    });

    await menu('crm_agenda:2', 'Cancelar');
    await prompt.escrever('Sem retorno');
    await prompt.confirmar('Cancelar agendamento');
    await expect
      .poll(() => ultimo('/crm/agenda/cancelar'))
      .toEqual({
        id_crm_agenda: 2,
        motivo_cancelamento: 'Sem retorno',
      });
    // Undoes the cancellation directly in the fake's data, because the same item is rescheduled
    // further down and needs to be scheduled again when the list is next loaded.
    servidor.dados.crm_agenda.find((l) => l.id_crm_agenda === 2)!.status = 'agendado';

    // reschedule in the list's own dialog
    await menu(2, 'Reagendar');
    const dialogo = pagina.locator('.form-reagendar');
    await expect(dialogo.getByLabel('Nova data').inputValue()).resolves.toBe(`${c.dia(1)}T09:30`);
    await dialogo.getByLabel('Motivo do reagendamento').fill('  ok ');
    // One minute over the limit: 24 × 60 = 1440. The reason " ok " is too short as well, yet the
    // duration's message comes first; once 45 is typed, the same reason gives the second message.
    await dialogo.getByLabel('Duração (min)').fill('1441');
    await dialogo.locator('.botao-confirmar-reagendamento').click();
    await toast('Informe uma duração entre 1 minuto e 24 horas.').waitFor();
    await dialogo.getByLabel('Duração (min)').fill('45');
    await dialogo.locator('.botao-confirmar-reagendamento').click();
    await toast('Informe o motivo do reagendamento.').waitFor();
    await dialogo.getByLabel('Nova data').fill(`${c.dia(2)}T14:00`);
    await dialogo.getByLabel('Motivo do reagendamento').fill(' Pediu a tarde ');
    await dialogo.locator('.botao-confirmar-reagendamento').click();
    await toast('Agendamento reagendado!').waitFor();
    // The dialog's locator is used again for the CRM item, so the first dialog must be gone before
    // the next one opens, or the fields filled could be the old ones.
    await dialogo.waitFor({ state: 'hidden' });
    expect(ultimo('/crm/agendamentos/reagendar')).toEqual({
      id_agendamento: 2,
      data_inicio: c.dataHora(2, '14:00'),
      duracao_minutos: 45,
      motivo_reagendamento: 'Pediu a tarde',
    });
    await linha('crm_agenda:2').waitFor();
    await menu('crm_agenda:2', 'Reagendar');
    // The duration is left alone here, so the 30 in the request below is what the dialog itself
    // filled in.
    await dialogo.getByLabel('Nova data').fill(`${c.dia(8)}T10:00`);
    await dialogo.getByLabel('Motivo do reagendamento').fill('Feriado');
    await dialogo.locator('.botao-confirmar-reagendamento').click();
    await expect
      .poll(() => ultimo('/crm/agenda/reagendar'))
      .toEqual({
        id_crm_agenda: 2,
        data_inicio: c.dataHora(8, '10:00'),
        duracao_minutos: 30,
        motivo_reagendamento: 'Feriado',
      });

    // the summary goes to the messaging app
    await linha('crm_agenda:3').locator('.botao-whatsapp').click();
    await pagina.locator('.modal-content button[type="submit"]', { hasText: 'Enviar' }).click();
    await sim().click();
    // Compares the whole list, so exactly one window must have been asked for. The pattern wants
    // digits only after "phone=", which a formatted number would fail.
    await expect
      .poll(() => pagina.evaluate(() => (window as any).__abertos as string[]))
      .toEqual([expect.stringMatching(/whatsapp\.com\/send\?phone=\d+&text=/)]);

    await pagina.locator('.botao-imprimir').click();
    await pagina.waitForURL(/#\/visualizar-impressao/);
    // the print view draws what the list handed over in the navigation state
    const impressao = pagina.locator('.tabela-impressao');
    await impressao.waitFor();
    await expect(impressao.locator('thead th').allInnerTexts()).resolves.toEqual([
      'Data',
      'Cliente',
      'Profissional',
      'Duração',
      'Status',
    ]);
    await expect(impressao.locator('tbody tr').count()).resolves.toBe(4);
    expect(erros).toEqual([]);
  });

  // the link is for São Paulo's today on the page's clock
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    // Calendar of the instant under test, used for the link's dates. The block's fields keep using
    // c, as their order alone decides that test.
    const k = calendario(agora);
    // This hook runs before the outer beforeEach, which starts the server with instante. The void
    // keeps the assigned value from being returned to the runner, and the afterAll puts the common
    // instant back for the tests that follow.
    beforeAll(() => void (instante = agora));
    afterAll(() => void (instante = INSTANTE_COMUM));

    it('saves the working hours, refuses a reversed block, and makes a link for a customer created on the spot', async () => {
      await abrir();
      await linha(2).waitFor();
      await pagina.locator('.botao-configuracao').click();
      const segunda = pagina.locator('.dia-expediente[data-dia="1"]');
      await segunda.locator('.bloco-expediente').first().waitFor();
      expect(await pagina.locator('#config-determinar-servico').count()).toBe(0);
      // Monday starts with two blocks, 08:00 to 12:00 and 13:00 to 18:00. Removing the first
      // leaves only the afternoon in the saved body, while the other six days are sent unchanged,
      // Sunday (0) as an empty list.
      await segunda.locator('.botao-remover').first().click();
      await pagina.locator('.botao-salvar-configuracao').click();
      await toast('Configuração salva!').waitFor();
      expect(ultimo('/agendamentos/configuracao/salvar')).toEqual({
        id_usuario: 1,
        expedientes: {
          0: [],
          1: [{ inicio: '13:00', fim: '18:00' }],
          2: [
            { inicio: '08:00', fim: '12:00' },
            { inicio: '13:00', fim: '18:00' },
          ],
          3: [
            { inicio: '08:00', fim: '12:00' },
            { inicio: '13:00', fim: '18:00' },
          ],
          4: [
            { inicio: '08:00', fim: '12:00' },
            { inicio: '13:00', fim: '18:00' },
          ],
          5: [
            { inicio: '08:00', fim: '12:00' },
            { inicio: '13:00', fim: '18:00' },
          ],
          6: [{ inicio: '08:00', fim: '12:00' }],
        },
      });

      await pagina.locator('.botao-bloqueio').click();
      const campos = pagina.locator('.form-bloqueio input');
      // Same day, from 10:00 to 09:00, so the end comes before the start. The empty request list
      // checked below shows that the page refuses it without asking the server.
      await campos.nth(0).fill(`${c.dia(2)}T10:00`);
      await campos.nth(1).fill(`${c.dia(2)}T09:00`);
      await campos.nth(2).fill('Médico');
      await pagina.locator('.botao-salvar-bloqueio').click();
      await toast('O horário final deve ser posterior ao inicial.').waitFor();
      expect(pedidos('/agendamentos/bloqueios')).toHaveLength(0);
      await pagina.locator('.form-bloqueio').getByRole('button', { name: 'Cancelar' }).click();

      await comCaptura(pagina, 'agenda-crm-link', async () => {
        await pagina.locator('.botao-link').click();
        const link = pagina.locator('.form-link');
        // Zero is just under the lower limit of one minute; the reschedule dialog's test covers
        // the upper one.
        await link.getByLabel('Duração (min)').fill('0');
        await link.locator('.botao-gerar-link').click();
        await toast('Informe uma duração entre 1 minuto e 24 horas.').waitFor();
        await link.getByLabel('Duração (min)').fill('40');

        await link.locator('.botao-novo-cliente').click();
        const pessoa = pagina.locator('.novo-cliente-agenda-modal .pessoa-form');
        await pessoa.locator('#pessoa-nome').fill('Joana Prado');
        await pessoa.locator('button[type="submit"]').click();
        await toast('Cliente cadastrado e selecionado!').waitFor();
        await pessoa.waitFor({ state: 'hidden' });
        // The id is matched by its ending, as what precedes "-cliente" is not fixed here. The
        // option must already be chosen when the customer's dialog closes, with no further click.
        await expect(link.locator('select[id$="-cliente"] option:checked').innerText()).resolves.toBe('Joana Prado');

        await link.locator('.botao-gerar-link').click();
        await toast('Link gerado!').waitFor();
        await expect(link.locator('.link-gerado input').inputValue()).resolves.toMatch(
          /#\/agendamentos\/publico\/[\w-]+$/,
        );
      });
      // The fake assigns the id on creation, so it is looked up by name instead of being written
      // into the expectation.
      const criada = servidor.dados.pessoas.find((p) => p.nome === 'Joana Prado')!;
      // The 40 minutes typed before the customer's dialog opened must survive it. The range covers
      // the whole of the day k.hoje, from its first to its last second, and is built from k so
      // that each instant checks its own day.
      expect(ultimo('/agendamentos/link')).toEqual({
        id_usuario: 1,
        id_pessoa: criada.id_pessoa,
        duracao_minutos: 40,
        data_inicio: `${k.hoje} 00:00:00`,
        data_fim: `${k.hoje} 23:59:59`,
        origem: 'crm_agenda',
      });
    });
  });

  const avancar = () => pagina.locator('.botao-avancar').click();

  it('the CRM form takes the day and the slot from its entry and saves on the CRM path', async () => {
    // The slot travels in the address as date and time, with %20 for the blank between them. Both
    // dates are tomorrow's, the day the slots are then asked for.
    const erros = await abrir(`#/crm/agenda/novo?data=${c.dia(1)}&horario=${c.dia(1)}%2014:00:00`);
    // Waits for "attached" because the options of a closed select never count as visible; the
    // default wait would time out.
    await pagina.locator('#ag-usuario option', { hasText: 'Administrador Demo' }).waitFor({ state: 'attached' });
    expect(await pagina.locator('#ag-tecnico, #ag-servico').count()).toBe(0);
    await expect(pagina.locator('#ag-duracao').inputValue()).resolves.toBe('30');
    await pagina.locator('#ag-cliente-busca').fill('Maria');
    await pagina.locator('#ag-cliente option', { hasText: 'Maria da Silva' }).waitFor({ state: 'attached' });
    await pagina.locator('#ag-cliente').selectOption({ label: 'Maria da Silva' });
    await avancar();
    // Nothing was clicked: the slot is pressed only if the form took 14:00 from the address.
    await pagina.locator('.slot[aria-pressed="true"]', { hasText: '14:00' }).waitFor();
    expect(ultimo('/agendamentos/horarios')).toEqual({
      data: c.dia(1),
      id_usuario: 1,
      duracao_minutos: 30,
      id_agendamento: null,
    });
    await avancar();
    await expect(pagina.locator('.resumo-titulo').innerText()).resolves.toBe('Agendamento CRM');
    await pagina.locator('#submit_agendamento').click();
    await toast('Agendamento salvo com sucesso!').waitFor();
    // The closing $ tells the list's route apart from the form's "#/crm/agenda/novo", which would
    // otherwise match before the page had moved.
    await pagina.waitForURL(/#\/crm\/agenda$/);
    expect(ultimo('/crm/agendamentos/create')).toEqual({
      id_pessoa: 1,
      id_usuario: 1,
      titulo: 'Agendamento CRM',
      data_inicio: c.dataHora(1, '14:00'),
      duracao_minutos: 30,
      status: 'agendado',
      observacoes: '',
    });
    expect(erros).toEqual([]);
  });

  it('the service form chooses a client and a service created on the spot', async () => {
    const erros = await abrir('#/agendamentos/novo');
    await pagina.locator('#ag-usuario option', { hasText: 'Administrador Demo' }).waitFor({ state: 'attached' });
    await pagina.locator('.botao-novo-cliente').click();
    const pessoa = pagina.locator('.novo-cliente-agenda-modal .pessoa-form');
    await pessoa.locator('#pessoa-nome').fill('Otávio Lins');
    await pessoa.locator('button[type="submit"]').click();
    await toast('Cliente cadastrado e selecionado!').waitFor();
    await expect(pagina.locator('#ag-cliente option:checked').innerText()).resolves.toBe('Otávio Lins');

    await pagina.locator('.botao-novo-servico').click();
    const servico = pagina.locator('.form-novo-servico');
    await servico.getByLabel('Descrição').fill('Manutenção de portão');
    await servico.getByLabel('Duração').selectOption({ label: '60 min' });
    await servico.locator('.botao-salvar-servico').click();
    await toast('Serviço cadastrado e selecionado!').waitFor();
    // The 60 minutes chosen in the service's dialog appear as "1h" in the option and must also
    // reach the form's own duration field, which sets the length of the slots below.
    await expect(pagina.locator('#ag-servico option:checked').innerText()).resolves.toBe('Manutenção de portão (1h)');
    await expect(pagina.locator('#ag-duracao').inputValue()).resolves.toBe('60');
    await avancar();
    await pagina.locator('#ag-data').fill(c.dia(1));
    // leaving the field is what tells the form the day changed
    await pagina.locator('#ag-data').press('Tab');
    await comCaptura(pagina, 'agenda-servico-rapido', async () => {
      // The label follows from the service: 14:00 plus 60 minutes ends at 15:00. A form still on
      // another duration would offer no such slot.
      await pagina.locator('.slot', { hasText: '14:00 - 15:00' }).click();
      await pagina.locator('.slot[aria-pressed="true"]', { hasText: '14:00 - 15:00' }).waitFor();
      await avancar();
      await pagina.locator('#submit_agendamento').click();
    });
    await toast('Agendamento salvo com sucesso!').waitFor();
    const cliente = servidor.dados.pessoas.find((p) => p.nome === 'Otávio Lins')!;
    // Only these fields are compared. The new service is the last in the fake's catalogue because
    // the test has just added it, so at(-1) gives its id.
    expect(ultimo('/agendamentos/create')).toMatchObject({
      id_pessoa: cliente.id_pessoa,
      id_servico: servidor.dados.catalogo_servicos.at(-1)!.id_servico,
      duracao_minutos: 60,
      data_inicio: c.dataHora(1, '14:00'),
    });
    expect(erros).toEqual([]);
  });
});
