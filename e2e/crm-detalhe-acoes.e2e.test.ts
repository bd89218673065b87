// The opportunity detail's actions against the fake server: quick note and attachment, the commercial data
// with benefit chips, the registered person, copying the phone, a validated stage move, and a contract task
// completed through its responsibles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTE_COMUM } from './harness/relogio';

// an ordinary weekday noon: the seeded task 40 fell due at 09:00 today
const cal = calendario(INSTANTE_COMUM);
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';

// Browser and folder server are shared by the group. The fake server is new for each test, so
// notes, moves and completed tasks from one test do not reach the next.
describe('CRM opportunity detail actions', () => {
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
    // The server runs at the same instant that cal was built from, so dates worked out in the
    // tests agree with those in the seeded data whatever the real day is.
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens one opportunity and waits until its history and option lists have been requested. It may
  // be called twice in a test, but the caller must close the first context itself, because
  // contexto holds only the latest.
  async function abrir(id: number) {
    // The clipboard permissions are needed by the test that reads back the copied phone; without
    // them readText may be refused.
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      empresa: 1,
      contexto: { permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1400, height: 900 } },
    });
    // An init script runs in each new document before the page's own scripts, so the application
    // never sees the real window.open. It has to be added before the page navigates.
    await contexto.addInitScript(() => {
      const w = window as any;
      w.__abertos = [];
      // The address is noted and null returned, so no window opens and no outside site is
      // contacted. The list belongs to the document and starts empty in each new page.
      window.open = (url?: string | URL) => (w.__abertos.push(String(url)), null);
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    // The request log survives a second opening within the same test, so the wait is for one more
    // than before: 0 to 1 the first time, 1 to 2 the second.
    const antes = pedidos('usuarios-atribuicoes-configuracao').length;
    await pagina.goto(`${estatico.url}#/crm/oportunidades/${id}`);
    await pagina.locator('.crm-detalhe-timeline[aria-busy="false"]').waitFor();
    // the option lists fill the dialogs
    await expect.poll(() => pedidos('usuarios-atribuicoes-configuracao').length).toBe(antes + 1);
    return erros;
  }

  // Returns whole records rather than bodies. The list is in order of arrival, which ultimo relies
  // on.
  const pedidos = (op: string) => servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`);
  // The body of the latest request, or undefined when there was none, so that a comparison fails
  // with a readable difference instead of throwing.
  const ultimo = (op: string) => pedidos(op).at(-1)?.corpo as Record<string, any> | undefined;
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // The position of the first request to the operation, or -1 if it was never called. A "less
  // than" check passes with -1, so the test must prove separately that the earlier request was
  // made.
  const indice = (op: string) => servidor.registro.findIndex((r) => r.caminho === `/api/crm/${op}`);

  it('adds a quick note and an attachment, edits the commercial data with chips, and links a registered person', async () => {
    const erros = await abrir(13);
    // Spaces alone count as an empty note and are refused.
    await pagina.locator('#detalhe-nota-rapida').fill('   ');
    await pagina.locator('.botao-nota-rapida').click();
    await toast('Informe a nota.').waitFor();
    await pagina.locator('#detalhe-nota-rapida').fill('  Pediu proposta <b>nova</b> ');
    await pagina.locator('.botao-nota-rapida').click();
    await toast('Nota adicionada ao histórico.').waitFor();
    // The outer spaces are trimmed and the markup is kept as typed. The opportunity id is the
    // string '13' here, while the contact id is a number.
    expect(ultimo('adicionar-nota')).toEqual({
      id_crm_oportunidade: '13',
      id_crm_contato: 2,
      descricao: 'Pediu proposta <b>nova</b>',
    });
    // Adding a note switches the history filter to notes, and the new entry is then looked for
    // under it.
    await expect(pagina.locator('#detalhe-timeline-filtro').inputValue()).resolves.toBe('notas');
    await pagina.locator('.crm-timeline-description', { hasText: 'Pediu proposta <b>nova</b>' }).waitFor();

    // The file is made in memory, so nothing is needed on disk. No button follows: choosing the
    // file is enough to send it.
    await pagina.locator('#detalhe-anexo').setInputFiles({
      name: 'proposta.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 demo'),
    });
    await toast('Anexo adicionado ao histórico.').waitFor();
    const anexo = servidor.registro.filter((r) => r.caminho === '/api/crm/adicionar-anexo').at(-1)!;
    // The upload is made of parts, not JSON. A file part is compared by its file name and the
    // others by their text, and the order of the parts counts as well.
    expect(anexo.partes.map((p) => [p.nome, p.arquivo ?? p.texto])).toEqual([
      ['id_crm_oportunidade', '13'],
      ['id_crm_contato', '2'],
      ['arquivo', 'proposta.pdf'],
    ]);
    // The filter follows the kind of entry just added, here from notes to attachments.
    await expect(pagina.locator('#detalhe-timeline-filtro').inputValue()).resolves.toBe('anexos');

    await comCaptura(pagina, 'crm-detalhe-dados', async () => {
      await pagina.locator('.botao-dados').click();
      const dados = pagina.locator('.form-dados');
      const chip = (nome: string) => dados.locator('.chip-beneficio', { hasText: nome });
      // The chips act as a single choice: picking one releases the other. The test goes to the
      // second chip and back, so Website ends up as the value saved.
      await expect(chip('Website').getAttribute('aria-pressed')).resolves.toBe('true');
      await chip('Treinamento Cliente Final').click();
      await expect(chip('Website').getAttribute('aria-pressed')).resolves.toBe('false');
      await chip('Website').click();
      await expect(chip('Treinamento Cliente Final').getAttribute('aria-pressed')).resolves.toBe('false');
      await dados.getByLabel('Plano').selectOption('Completo');
      await dados.getByLabel('Sim').check();
      // A blank title stops the save with a message and leaves the form open, so the next fill
      // works on the same dialog. The accepted title is sent without its outer spaces.
      await dados.getByLabel('Título').fill('  ');
      await dados.locator('.botao-salvar-dados').click();
      await toast('Informe o título da oportunidade.').waitFor();
      await dados.getByLabel('Título').fill(' Expansão Lima Bebidas 2027 ');
      await dados.locator('.botao-salvar-dados').click();
      await toast('Dados comerciais atualizados.').waitFor();
    });
    // toMatchObject ignores other top-level fields, but an array inside it must match in length
    // and order. The chip field is sent as a list even with one choice, the yes answer as '1', and
    // the empty campaign as null.
    expect(ultimo('atualizar-oportunidade')).toMatchObject({
      id_crm_oportunidade: '13',
      titulo: 'Expansão Lima Bebidas 2027',
      campanha: null,
      valor_estimado: 8400,
      campos_comerciais: [
        { id_crm_campo_comercial: 8, valor: 'site; implantação' },
        { id_crm_campo_comercial: 9, valor: ['website'] },
        { id_crm_campo_comercial: 10, valor: 'Completo' },
        { id_crm_campo_comercial: 11, valor: '1' },
      ],
    });
    await pagina.locator('.crm-title', { hasText: 'Expansão Lima Bebidas 2027' }).waitFor();

    await pagina.locator('.botao-empresa').click();
    const empresa = pagina.locator('.crm-detalhe-empresa-modal');
    // Saving before a person is picked is refused. Typing in the search is not a choice either;
    // the result has to be clicked.
    await empresa.locator('.botao-salvar-empresa').click();
    await toast('Selecione uma Pessoa existente.').waitFor();
    await empresa.locator('input[type="search"]').fill('Maria');
    await empresa.locator('.busca-resultados button', { hasText: 'Maria da Silva' }).click();
    // The commercial data save above already called atualizar-oportunidade, and indice finds the
    // first call. Without clearing the log, that older request would come before the linking and
    // the order check below would fail.
    servidor.limparRegistro();
    await empresa.locator('.botao-salvar-empresa').click();
    await toast('Empresa/pessoa associada à oportunidade.').waitFor();
    expect(ultimo('vincular-pessoa-contato')).toEqual({ id_crm_contato: 2, id_pessoa: 1 });
    // The contact is linked to the person before the opportunity is. The comparison above has
    // already shown that the linking request exists, so a result of -1 cannot make this pass.
    expect(indice('vincular-pessoa-contato')).toBeLessThan(indice('atualizar-oportunidade'));
    // An exact comparison: this update carries the two ids alone and does not resend the
    // commercial fields.
    expect(ultimo('atualizar-oportunidade')).toEqual({ id_crm_oportunidade: '13', id_pessoa: 1 });
    await pagina.locator('.crm-detalhe-empresa', { hasText: 'Maria da Silva' }).waitFor();

    await pagina.locator('.botao-copiar-telefone').click();
    await toast('Telefone copiado.').waitFor();
    // Reads the real clipboard from inside the page: the phone is copied with its formatting, not
    // as bare digits.
    await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe('(11) 97777-2222');
    expect(erros).toEqual([]);
  });

  it('moves to a stage that asks for data only once it is filled, and completes a contract task through its responsibles', async () => {
    const erros = await abrir(11);
    await pagina.locator('.botao-mover').click();
    const mover = pagina.locator('.form-mover-detalhe');
    await mover.getByLabel('Etapa').selectOption({ label: 'Negociação' });
    // Confirming without the stage's required value is stopped in the interface: the message names
    // the field, and no move request is recorded.
    await mover.locator('.botao-confirmar-mover').click();
    await toast('Preencha o campo obrigatório: Valor da negociação.').waitFor();
    expect(pedidos('mover-etapa')).toHaveLength(0);
    await mover.getByLabel('Valor da negociação').fill('13000');
    await mover.getByLabel('Plano').selectOption('Completo');
    await mover.locator('.botao-confirmar-mover').click();
    await toast('Etapa alterada.').waitFor();
    // The typed '13000' is sent as a number. Commercial fields travel here as an object keyed by
    // field id, unlike the list of id and value pairs that atualizar-oportunidade takes. The
    // responsibles that were not chosen are sent as null.
    expect(ultimo('mover-etapa')).toEqual({
      id_crm_oportunidade: '11',
      id_crm_etapa: 6,
      id_usuario_tecnico: null,
      id_usuario_destino: null,
      id_vendedor_responsavel: null,
      conceder_acesso_funil: false,
      campos_comerciais: { 5: 13000, 6: 'Completo' },
    });
    await pagina.locator('.crm-detalhe-etapa', { hasText: 'Negociação' }).waitFor();
    // The next abrir overwrites contexto and afterEach closes only what it holds then, so the
    // first context has to be closed here.
    await contexto.close();

    await abrir(13);
    await pagina.getByRole('tab', { name: 'Tarefas' }).click();
    const contrato = pagina.locator('.crm-detalhe-tarefa', { hasText: 'Assinar contrato' });
    await contrato.locator('.botao-concluir-tarefa').click();
    const dialogo = pagina.locator('.form-responsaveis');
    // the opportunity's developer comes chosen for the white label; the website has nobody yet
    await expect(dialogo.getByLabel('Implementação White Label').inputValue()).resolves.toBe('1');
    // Confirmed with the website still without a responsible, to see that the refusal names what
    // is missing and leaves the task open.
    await dialogo.locator('.botao-confirmar-contrato').click();
    await toast('Selecione o responsável pelo website.').waitFor();
    expect(pedidos('concluir-atividade')).toHaveLength(0);
    await dialogo.getByLabel('Website').selectOption({ label: 'Caixa Demo' });
    await dialogo.locator('.botao-confirmar-contrato').click();
    await toast('Tarefa concluída.').waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    // Responsibles that do not apply to this contract are sent as null instead of being left out.
    // The website's 2 is the user picked by label, and the white label's 1 is the value that came
    // already chosen.
    expect(ultimo('concluir-atividade')).toEqual({
      id_crm_atividade: 60,
      id_usuario_white_label: 1,
      id_usuario_treinamento: null,
      id_usuario_treinamento_cliente_final: null,
      id_usuario_website: 2,
    });

    // the contract goes to the contact by the messaging app
    await pagina.locator('.botao-contrato-whatsapp').click();
    // The replaced window.open kept the address. This page was opened after the first one closed,
    // so its list holds only what was opened from here.
    const [url] = await pagina.evaluate(() => (window as any).__abertos as string[]);
    // Parsing the address gives decoded parameters, so the message can be compared as readable
    // text.
    const enviado = new URL(url);
    // The contact's phone (11) 97777-2222 loses its punctuation and gains 55 in front, giving
    // 5511977772222.
    expect(enviado.searchParams.get('phone')).toBe('5511977772222');
    expect(enviado.searchParams.get('text')).toBe(
      'Olá Bruno Lima, segue o contrato referente à negociação Expansão Lima Bebidas.',
    );
    expect(erros).toEqual([]);
  });
});

// A separate group with its own variables. The helpers of the group above read that group's pagina
// and servidor, so they are declared again here.
describe('CRM scheduling from the opportunity detail', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // The same instant as cal, which the expected dates of today, tomorrow and next week are taken
    // from.
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const pedidos = (op: string) => servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`);
  const ultimo = (op: string) => pedidos(op).at(-1)?.corpo as Record<string, any> | undefined;
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();

  // One long path in which every step works on the appointment made by the step before: booked,
  // rescheduled, confirmed, then cancelled. The order of the steps cannot be changed.
  it('books from a task through the free times once, reschedules, confirms and cancels it, and sends a request link', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      empresa: 1,
      contexto: { permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1400, height: 900 } },
    });
    // Must come before newPage and goto, so that the replacement is there when the application
    // starts.
    await contexto.addInitScript(() => {
      const w = window as any;
      w.__abertos = [];
      window.open = (url?: string | URL) => (w.__abertos.push(String(url)), null);
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/crm/oportunidades/11`);
    await pagina.locator('.crm-detalhe-timeline[aria-busy="false"]').waitFor();
    // The fake server is new and the page is opened once, so a plain count of 1 is enough to know
    // that the user list was asked for.
    await expect.poll(() => pedidos('usuarios').length).toBe(1);

    await pagina.getByRole('tab', { name: 'Tarefas' }).click();
    await pagina
      .locator('.crm-detalhe-tarefa', { hasText: 'Ligar para Bruno' })
      .locator('.botao-agendar-tarefa')
      .click();
    const painel = pagina.locator('.form-painel-agenda');
    // The panel comes filled from the task: its title with a prefix, its due time of 09:00 today
    // as the start, and a description put together from title, type and notes.
    await expect(painel.getByLabel('Título').inputValue()).resolves.toBe('Tarefa - Ligar para Bruno');
    await expect(painel.getByLabel('Início').inputValue()).resolves.toBe(`${cal.hoje}T09:00`);
    await expect(painel.getByLabel('Descrição').inputValue()).resolves.toBe(
      'Tarefa: Ligar para Bruno\nTipo: Ligação\nDescrição: Confirmar o cardápio',
    );
    await painel.locator('.botao-buscar-horarios').click();
    // Picking a free time replaces the start, so the booking below is sent for 14:00 and not for
    // the 09:00 that came filled in.
    await painel.locator('.slot-painel', { hasText: '14:00' }).click();
    expect(ultimo('horarios-disponiveis-agenda')).toEqual({
      data: cal.hoje,
      id_usuario: 1,
      id_crm_oportunidade: 11,
      id_crm_atividade: 40,
      duracao_minutos: 30,
    });
    // The answer is held back for 600 ms so that both clicks of the double click fall while the
    // first save is still pending. Only the delay is scripted: the booking itself is still stored
    // by the fake server.
    servidor.roteirizar('POST', '/api/crm/criar-agendamento', { atrasoMs: 600 });
    await painel.locator('.botao-criar-agenda').dblclick();
    await toast('Agendamento CRM criado com sucesso.').waitFor();
    // Checked after the success message, when the second click has had its chance to send another
    // request.
    expect(pedidos('criar-agendamento')).toHaveLength(1);
    expect(ultimo('criar-agendamento')).toMatchObject({
      titulo: 'Tarefa - Ligar para Bruno',
      data_inicio: cal.dataHora(0, '14:00'),
      id_crm_oportunidade: 11,
      id_crm_contato: 1,
      id_crm_atividade: 40,
      observacoes: 'Agendamento criado a partir da tarefa #40: Ligar para Bruno',
      descricao: 'Tarefa: Ligar para Bruno\nTipo: Ligação\nDescrição: Confirmar o cardápio',
    });
    // The newest record is the one just booked. Its id ties the later requests to this
    // appointment.
    const criada = servidor.dados.crm_agenda.at(-1)!;

    // the task now has its appointment: "Reagendar" replaces "Agendar"
    const tarefa = pagina.locator('.crm-detalhe-tarefa', { hasText: 'Ligar para Bruno' });
    await tarefa.locator('.botao-reagendar-tarefa').click();
    const reagendar = pagina.locator('.form-reagendar-detalhe');
    await expect(reagendar.getByLabel('Nova data').inputValue()).resolves.toBe(`${cal.hoje}T14:00`);
    // The dialog asks for free times by itself. Polling is needed because, until that request
    // arrives, the latest one is still the search made for the booking, which had no
    // id_crm_agenda.
    await expect
      .poll(() => ultimo('horarios-disponiveis-agenda'))
      .toMatchObject({ id_crm_agenda: criada.id_crm_agenda, id_usuario: 1 });
    // After trimming, only two characters are left and the reason is refused. The longer one
    // further down is accepted and sent without its spaces.
    await reagendar.getByLabel('Motivo do reagendamento').fill(' ab ');
    await reagendar.locator('.botao-confirmar-reagendar').click();
    await toast('Informe o motivo do reagendamento.').waitFor();
    await reagendar.getByLabel('Nova data').fill(`${cal.dia(1)}T10:00`);
    await reagendar.getByLabel('Motivo do reagendamento').fill(' Cliente pediu ');
    await reagendar.locator('.botao-confirmar-reagendar').click();
    await toast('Agendamento reagendado.').waitFor();
    // The date is sent as the new day at 10:00, while the 30 minutes were not typed again and are
    // kept from the booking.
    expect(ultimo('reagendar-agendamento')).toEqual({
      id_crm_agenda: criada.id_crm_agenda,
      data_inicio: cal.dataHora(1, '10:00'),
      duracao_minutos: 30,
      motivo_reagendamento: 'Cliente pediu',
    });

    await pagina.getByRole('tab', { name: 'Agenda' }).click();
    const item = pagina.locator('.crm-detalhe-agenda', { hasText: 'Tarefa - Ligar para Bruno' });
    await item.locator('.botao-confirmar-agenda').click();
    // The pattern asks for the whole label, as a plain string would match any button that merely
    // contains it.
    await pagina.locator('.modal-footer button', { hasText: /^Sim$/ }).filter({ visible: true }).click();
    await toast('Agendamento atualizado.').waitFor();
    expect(ultimo('alterar-status-agenda')).toEqual({ id_crm_agenda: criada.id_crm_agenda, status: 'confirmado' });

    await item.locator('.botao-cancelar-agenda').click();
    // A locator is looked up anew at each use, so the same constant serves both attempts. It
    // accepts a textarea or an input.
    const campo = pagina.locator('.dialogo-confirmacao textarea, .dialogo-confirmacao input').first();
    const confirmarCancelamento = () =>
      pagina.locator('.dialogo-confirmacao .modal-footer button', { hasText: 'Cancelar agendamento' }).click();
    // Two characters are below the minimum of 3 that the message names. The dialog stays open
    // after the refusal, so the second attempt fills the same field without opening it again.
    await campo.fill('ok');
    await confirmarCancelamento();
    await toast('Informe um motivo com pelo menos 3 caracteres.').waitFor();
    expect(pedidos('cancelar-agendamento')).toHaveLength(0);
    await campo.fill('  Sem agenda do cliente  ');
    await confirmarCancelamento();
    await toast('Agendamento cancelado.').waitFor();
    expect(ultimo('cancelar-agendamento')).toEqual({
      id_crm_agenda: criada.id_crm_agenda,
      motivo_cancelamento: 'Sem agenda do cliente',
    });

    await pagina.getByRole('tab', { name: 'Apresentações técnicas' }).click();
    const sol = pagina.locator('.crm-detalhe-solicitacao');
    await sol.getByRole('button', { name: 'Gerar' }).click();
    const link = pagina.locator('.form-link-solicitacao');
    // A fractional duration is neither rounded nor refused: it reaches the server as 30.5.
    await link.getByLabel('Duração (min)').fill('30.5');
    // An end twenty days back lies before the start that the form already holds, which brings the
    // refusal about the order of the dates.
    await link.getByLabel('Até').fill(cal.dia(-20));
    await link.locator('.botao-gerar-link-solicitacao').click();
    await toast('A data final deve ser igual ou posterior à inicial.').waitFor();
    // The same day at both ends is accepted, since the end only has to be equal to or later than
    // the start.
    await link.getByLabel('De').fill(cal.dia(7));
    await link.getByLabel('Até').fill(cal.dia(7));
    await link.locator('.botao-gerar-link-solicitacao').click();
    await toast('Link de horários gerado.').waitFor();
    expect(ultimo('gerar-link-solicitacao-tecnica')).toEqual({
      id_crm_solicitacao_tecnica: 1,
      data_inicio: cal.dia(7),
      data_fim: cal.dia(7),
      duracao_minutos: 30.5,
      observacoes: '',
    });
    // The link is made by the fake server, so it is read from its data and then compared with the
    // dialog, the clipboard and the message.
    const gerado = servidor.dados.crm_solicitacoes_tecnicas[0].link_url as string;
    await expect(link.locator('.link-solicitacao-gerado').innerText()).resolves.toBe(gerado);
    await link.getByRole('button', { name: 'Fechar' }).click();
    // The dialog is closed first: this button belongs to the request in the list, which shows that
    // the new link reached the list too.
    await sol.getByRole('button', { name: 'Copiar' }).click();
    await toast('Link copiado.').waitFor();
    await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe(gerado);
    await sol.getByRole('button', { name: 'WhatsApp' }).click();
    const [url] = await pagina.evaluate(() => (window as any).__abertos as string[]);
    const enviado = new URL(url);
    // Again the digits alone with 55 in front, this time for the contact of opportunity 11.
    expect(enviado.searchParams.get('phone')).toBe('5511988881111');
    expect(enviado.searchParams.get('text')).toBe(
      `Olá Ana Souza, escolha um horário para sua apresentação técnica: ${gerado}`,
    );
    expect(erros).toEqual([]);
  });
});
