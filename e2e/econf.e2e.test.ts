// ECONF of the built interface against the fake server: the event dialog opened from the NF-e list (saving
// with the same reference after a failure, transmission failing after the save, the buttons of each status,
// a consult in flight, the pager, a slow load left behind, the company switch, the XML file, a cancelled
// note) and the settings per state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { diasSaoPaulo } from './fake-server/envelope';
import type { Registro } from './fake-server/semente';
import { semearListaNfe } from './fake-server/semente-nfe-lista';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { INSTANTE_COMUM, INSTANTES } from './harness/relogio';

describe('ECONF', () => {
  // the instant the fake and the page are pinned at (the walk with the day's defaults runs at each of INSTANTES)
  let instante = INSTANTE_COMUM;
  // The browser and the static server last for the whole suite. The fake server is new for each
  // test, and abrir() sets the context and page, so nothing may use pagina before abrir() has run.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The pages under test come from the built bundle, so a missing build stops the suite here
    // instead of showing up as timeouts in each test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws early: these variables are then still unset,
    // and the teardown must not hide the first error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // This hook runs after the beforeAll of a nested describe, so instante already holds that
    // block's moment when the fake starts.
    servidor = await iniciarServidorFalso({ agora: instante });
    semearListaNfe(servidor.dados);
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Getters are passed because pagina and servidor are still unset here and change with each test;
  // passing the values would freeze undefined.
  const { pedidos, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Reads the data through servidor at each call, since a stored reference would point at the fake
  // of an earlier test.
  const d = () => servidor.dados as Registro;
  // Writes the settings row straight into the fake's data, so no request is recorded. The default
  // start date is worked out at each call from the running fake's clock, and extra is spread last
  // so it can replace any field.
  const configurar = (inicio = diasSaoPaulo(servidor.agora())[0], extra: Registro = {}) =>
    d().econf_configuracoes.push({
      id_empresa: 1,
      uf: 'SP',
      habilitado: true,
      obrigatorio: false,
      envio_automatico: false,
      somente_posteriores: true,
      inicio_vigencia: inicio,
      fundamento_legal: null,
      ...extra,
    });
  // Not reset between tests, so seeded ids never repeat within a run. The first event gets id 501,
  // sequencia 1 and referencia "semente-501"; code that needs an id takes it from the returned
  // object.
  let proximo = 500;
  // Stores an event directly in the fake and returns it so the caller can find its row by id. A
  // protocol is filled in only for the status "registrado"; other variations go through extra.
  const evento = (idNfe: number, status: string, extra: Registro = {}): Registro => {
    const id = ++proximo;
    const e = {
      id,
      id_empresa: 1,
      id_nfe: idNfe,
      referencia: `semente-${id}`,
      tipo_evento: 110750,
      sequencia: id - 500,
      status,
      cstat: null,
      motivo: null,
      protocolo: status === 'registrado' ? `1352600000${id}` : null,
      pagamentos: [{ indPag: '0', tPag: '01', vPag: '10.00', dPag: '2026-12-01' }],
      ambiente: 2,
      data_evento: '2026-12-01 10:00:00',
      registrado_em: null,
      updated_at: servidor.agora().toISOString(),
      id_evento_original: null,
      historico: [{ id: 1, operacao: 'transmissao', created_at: '2026-12-01 10:00:00', erro: null }],
      ...extra,
    };
    d().econf_eventos.push(e);
    return e;
  };
  // Matches only the dialog while it is shown. Waiting for its removal needs the selector without
  // .show, as fechar() does, because a dialog that is merely hidden stays in the page.
  const dialogo = () => pagina.locator('.modal.show.econf-modal');
  const linhaEvento = (id: number) => dialogo().locator(`tr.econf-evento[data-evento="${id}"]`);
  // Gives the button labels of the row's last cell in display order. evaluateAll does not wait for
  // elements, so the list must be loaded before the call or the result is an empty array.
  const botoesDe = (id: number) =>
    linhaEvento(id)
      .locator('td:last-child button')
      .evaluateAll((bs) => bs.map((b) => b.textContent?.trim()));
  // Listing and saving share one path, so the method tells them apart. Failed saves count too,
  // which lets the test compare the reference of a failure with that of its retry.
  const salvos = () => pedidos('/nfe/econf/eventos').filter((r) => r.metodo === 'POST');

  // Data the first screen depends on must be seeded before this call. The returned array stays
  // live: later page errors are added to it, so each test checks it at its very end.
  async function abrir(hash = '#/nfe') {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
      contexto: { acceptDownloads: true },
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the navigation so that errors thrown while the application starts are caught
    // as well.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    return erros;
  }
  // the first page holds the seeded notes 901 to 910 in their order
  async function abrirEconf(idNfe: number, esperar = true) {
    await pagina.locator('.table-app tbody tr td:last-child').first().waitFor();
    await tabelaPronta();
    // The row is found by position: note 902 is row 1 and note 906 is row 5, counting from zero. A
    // change in the seeded order or in the list's sorting would open another note.
    const linha = pagina.locator('.table-app tbody tr').nth(idNfe - 901);
    await linha.locator('.coluna-selecao input').check();
    await pagina.locator('.menu-selecao .dropdown-toggle').click();
    await pagina.locator('.menu-selecao .acao-econf .dropdown-item').click();
    // Pass false when the total will not appear at once, or when the test wants to look at the
    // loading state itself.
    if (esperar) await dialogo().locator('.econf-total').waitFor();
  }
  // closed, and the note unticked for the next opening
  const fechar = async () => {
    // The close button is disabled during a consult, and the click waits until it is enabled
    // again.
    await dialogo().locator('.econf-fechar').click();
    await pagina.locator('.econf-modal').waitFor({ state: 'detached' });
    // Expects at most one ticked row, as abrirEconf() leaves it. all() returns locators by
    // position among the checked boxes, and unticking one shifts the positions of those after it.
    for (const marcada of await pagina.locator('.table-app tbody .coluna-selecao input:checked').all()) {
      await marcada.uncheck();
    }
  };

  // today's payment and "in force from tomorrow" by São Paulo's calendar, on the page and on the fake
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    // void keeps the assigned value from being returned, since Vitest gives a meaning to what a
    // beforeAll hook returns.
    beforeAll(() => void (instante = agora));
    // Puts the common instant back, because the tests after this block share the same variable.
    afterAll(() => void (instante = INSTANTE_COMUM));
    it('saves with the same reference after a failure, keeps an event whose transmission failed, consults and downloads', async () => {
      configurar();
      const erros = await abrir();
      await abrirEconf(902);
      expect(await dialogo().innerText()).toContain('NF-e 1001');
      const valor = dialogo().locator('#econf-pag-0-valor');

      // a failed save and its retry carry one reference; the save after a success a new one
      // the decimal comma: "10,5" is ten reais and fifty cents
      await valor.fill('10,5');
      // The scripted failure must serve a single request: the retry further down gets the fake's
      // normal answer.
      servidor.roteirizar('POST', '/api/nfe/econf/eventos', { status: 500, corpo: { msg: 'Falha interna.' } });
      await dialogo().locator('.econf-salvar').click();
      await dialogo()
        .locator('.econf-erro', {
          hasText:
            'Falha interna. Atualize os eventos ou repita esta operação para verificar se o registro foi recebido.',
        })
        .waitFor();
      // A failed save leaves the typed value in the form, now shown with two decimals, so the user
      // can retry without typing it again.
      expect(await valor.inputValue()).toBe('10,50');
      await dialogo().locator('.econf-salvar').click();
      await dialogo()
        .locator('.econf-resultado', {
          hasText: 'Evento pendente salvo. A transmissão pode ser feita pelas ações do evento.',
        })
        .waitFor();
      // The form is cleared only after a successful save, and polling allows for the moment
      // between the message and the reset.
      await expect.poll(() => valor.inputValue()).toBe('0,00');
      const [falhou, certo] = salvos().map((r) => r.corpo as Registro);
      // The shared reference is what ties the retry to the first attempt, in case the server had
      // stored the event before the failure was reported.
      expect(certo.referencia).toBe(falhou.referencia);
      expect(certo.referencia).toMatch(/^web-econf:/);
      // The value typed as "10,5" travels as "10.50", with a point and two decimals. toMatchObject
      // leaves the other fields of the request unchecked.
      expect(certo).toMatchObject({
        id_nfe: 902,
        pagamentos: [{ indPag: '1', tPag: '20', vPag: '10.50', CNPJPag: '11444777000161', UFPag: 'SP' }],
      });
      // Two saves were sent, yet the list counts one event.
      await dialogo().locator('.econf-total', { hasText: '1 evento(s) registrado(s) no sistema' }).waitFor();

      // register and transmit: the transmission fails, the event stays saved
      await valor.fill('20');
      // The :id pattern is needed because the event's id does not exist until the save that comes
      // just before this transmission.
      servidor.roteirizar('POST', '/api/nfe/econf/eventos/:id/transmitir', {
        status: 503,
        corpo: { msg: 'SEFAZ fora do ar.' },
      });
      // One click makes two requests, the save and then the transmission. Only the second fails
      // here, so the message must tell the user that the event exists.
      await dialogo().locator('.econf-transmitir').click();
      await dialogo()
        .locator('.econf-erro', {
          hasText: 'SEFAZ fora do ar. O evento foi salvo; consulte sua situação antes de registrar outro pagamento.',
        })
        .waitFor();
      const terceiro = salvos().at(-1)!.corpo as Registro;
      // The earlier save succeeded and used up its reference; repeating it here would make a new
      // payment look like a retry.
      expect(terceiro.referencia).not.toBe(certo.referencia);
      await dialogo().locator('.econf-total', { hasText: '2 evento(s)' }).waitFor();
      // The form is cleared although the transmission failed, because the save went through;
      // keeping the value would invite a second event for the same payment.
      await expect.poll(() => valor.inputValue()).toBe('0,00');

      // the first event: transmitted, then a slow consult shows its box until the reply
      const [primeiro] = d().econf_eventos;
      expect(await botoesDe(primeiro.id)).toEqual(['Transmitir', 'Descartar', 'Detalhes']);
      await linhaEvento(primeiro.id).locator('.econf-acao-transmitir').click();
      await dialogo().locator('.econf-resultado', { hasText: 'Evento registrado.' }).waitFor();
      // Only a delay is scripted, so the fake's normal answer arrives after 2.5 seconds. The
      // spinner and the disabled close button must be checked within that time.
      servidor.roteirizar('POST', '/api/nfe/econf/eventos/:id/consultar', { atrasoMs: 2500 });
      await linhaEvento(primeiro.id).locator('.econf-acao-consultar').click();
      await linhaEvento(primeiro.id).locator('.econf-retorno', { hasText: 'Consultando a SEFAZ...' }).waitFor();
      expect(await linhaEvento(primeiro.id).locator('.econf-retorno .spinner-border').count()).toBe(1);
      expect(await dialogo().locator('.econf-fechar').isDisabled()).toBe(true);
      await linhaEvento(primeiro.id)
        .locator('.econf-retorno', { hasText: 'Registrado (SEFAZ 135): Evento registrado e vinculado a NF-e' })
        .waitFor();
      await linhaEvento(primeiro.id).locator('.econf-cstat', { hasText: 'SEFAZ: 135' }).waitFor();

      // the processed XML as its file
      const [download] = await Promise.all([
        pagina.waitForEvent('download'),
        linhaEvento(primeiro.id).locator('.econf-acao-xml').click(),
      ]);
      expect(download.suggestedFilename()).toBe(`econf-${primeiro.id}-processado.xml`);

      // in force only from tomorrow: the banner and a disabled form
      await fechar();
      // Changing the stored row while the dialog is closed is enough, since the next opening picks
      // up the new date without a page reload. Index 2 serves as tomorrow, where configurar()
      // takes index 0 for today.
      d().econf_configuracoes[0].inicio_vigencia = diasSaoPaulo(servidor.agora())[2];
      await abrirEconf(902);
      await dialogo()
        .locator('.econf-nao-habilitado', { hasText: 'O ECONF não está habilitado e vigente para SP.' })
        .waitFor();
      expect(await dialogo().locator('#econf-pag-0-valor').isDisabled()).toBe(true);
      expect(await dialogo().locator('.econf-salvar').isDisabled()).toBe(true);
      expect(await dialogo().locator('.econf-transmitir').isDisabled()).toBe(true);
      expect(erros).toEqual([]);
    });
  });

  it('offers each status its buttons; a cancelled note consults, cancels and downloads its registered events', async () => {
    configurar();
    const agora = servidor.agora().getTime();
    // Builds a moment s seconds before the fake's clock, so the age of an event does not depend on
    // the real time of the run.
    const ha = (s: number) => new Date(agora - s * 1000).toISOString();
    // The two "enviando" events differ only in age: at 30 seconds just a consult is offered, at
    // 400 seconds resending too. The limit lies somewhere between, and this test does not fix it.
    // The keys here must match those of esperado.
    const eventos = {
      pendente: evento(904, 'pendente'),
      enviandoRecente: evento(904, 'enviando', { updated_at: ha(30) }),
      enviandoAntigo: evento(904, 'enviando', { updated_at: ha(400) }),
      registrado: evento(904, 'registrado', { cstat: 135 }),
      cancelado: evento(904, 'cancelado'),
      rejeitado: evento(904, 'rejeitado'),
      erro: evento(904, 'erro'),
      incerto: evento(904, 'incerto'),
      descartado: evento(904, 'descartado'),
      cancelamento: evento(904, 'registrado', { tipo_evento: 110751, pagamentos: [] }),
    };
    const erros = await abrir();
    await abrirEconf(904);
    // The Record type makes the type checker ask for an entry for each seeded event. "Detalhes" is
    // left out because the loop adds it to every row.
    const esperado: Record<keyof typeof eventos, string[]> = {
      pendente: ['Transmitir', 'Descartar'],
      enviandoRecente: ['Consultar SEFAZ'],
      enviandoAntigo: ['Reenviar', 'Consultar SEFAZ'],
      registrado: ['Consultar SEFAZ', 'Cancelar evento', 'XML'],
      cancelado: ['Consultar SEFAZ', 'XML'],
      rejeitado: ['Reenviar', 'Consultar SEFAZ', 'Descartar'],
      erro: ['Reenviar', 'Consultar SEFAZ', 'Descartar'],
      incerto: ['Reenviar', 'Consultar SEFAZ'],
      descartado: [],
      cancelamento: ['Consultar SEFAZ', 'XML'],
    };
    for (const [nome, e] of Object.entries(eventos)) {
      // The name is compared along with the labels so that a failure message shows which event had
      // the wrong buttons.
      expect([nome, await botoesDe(e.id)]).toEqual([nome, [...esperado[nome as keyof typeof eventos], 'Detalhes']]);
    }
    expect(await linhaEvento(eventos.cancelamento.id).innerText()).toContain('Cancelamento');
    // The third cell holds the payments, and an event with an empty list shows a dash there.
    expect(await linhaEvento(eventos.cancelamento.id).locator('td').nth(2).innerText()).toBe('—');
    // Ten events fit on one page of 25, so no pager is drawn.
    expect(await dialogo().locator('.econf-paginas').count()).toBe(0);
    await fechar();

    // a cancelled note: its banner, no new registration, its registered event still consulted and cancelled
    const registrado = evento(906, 'registrado', { cstat: 135 });
    await abrirEconf(906);
    await dialogo()
      .locator('.econf-cancelada', {
        hasText: 'Esta nota está cancelada. Você pode consultar o histórico e cancelar eventos existentes.',
      })
      .waitFor();
    expect(await dialogo().locator('.econf-salvar').isDisabled()).toBe(true);
    expect(await dialogo().locator('#econf-pag-0-valor').isDisabled()).toBe(true);
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      pagina.waitForEvent('download'),
      linhaEvento(registrado.id).locator('.econf-acao-xml').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`econf-${registrado.id}-processado.xml`);
    await linhaEvento(registrado.id).locator('.econf-acao-consultar').click();
    await linhaEvento(registrado.id).locator('.econf-retorno', { hasText: 'Registrado (SEFAZ 135)' }).waitFor();
    await linhaEvento(registrado.id).locator('.econf-acao-cancelar').click();
    // The confirmation opens while the ECONF dialog is still shown, so .modal.show alone would
    // match both, and the question's text picks the right one.
    const pergunta = pagina.locator('.modal.show', { hasText: 'Cancelar este ECONF na SEFAZ?' });
    await pergunta.getByText('O cancelamento do evento não estorna o recebimento financeiro.').waitFor();
    await pergunta.getByRole('button', { name: 'Confirmar' }).click();
    await dialogo().locator('.econf-resultado', { hasText: 'Cancelamento registrado na SEFAZ.' }).waitFor();
    // Cancelling adds an event of its own: the note had one and now has two, while the original
    // changes its status.
    await dialogo().locator('.econf-total', { hasText: '2 evento(s)' }).waitFor();
    expect(d().econf_eventos.find((e: Registro) => e.id === registrado.id).status).toBe('cancelado');
    expect(erros).toEqual([]);
  });

  it('pages 26 events, drops a slow load left behind, and closes when the company changes', async () => {
    configurar();
    // One more than the page size of 25, so the second page holds exactly one event.
    for (let i = 0; i < 26; i++) evento(903, 'registrado');
    const erros = await abrir();
    // the first opening's list is slow and says something else: it must never show
    servidor.roteirizar('GET', '/api/nfe/econf/eventos', {
      atrasoMs: 2500,
      status: 200,
      corpo: { data: [], total: 99, current_page: 1 },
    });
    // Counts the list replies that reached the page. The question mark in the filter leaves out
    // saves and actions on a single event, whose addresses have no query there.
    let listas = 0;
    pagina.on('response', (r) => {
      if (r.url().includes('/nfe/econf/eventos?')) listas++;
    });
    await abrirEconf(903, false);
    await dialogo().getByText('Carregando ECONF').waitFor();
    // Closes while the first load is still waiting. The 2.5 second delay has to outlast this close
    // and the next opening, or the late reply would arrive too early to test anything.
    await fechar();
    await abrirEconf(903, false);
    await dialogo().locator('.econf-total', { hasText: '26 evento(s) registrado(s) no sistema' }).waitFor();
    // Waits until both replies are in. Checking the total before that would prove nothing, as the
    // late one with its total of 99 could still replace it.
    await expect.poll(() => listas).toBe(2);
    expect(await dialogo().locator('.econf-total').innerText()).toBe('26 evento(s) registrado(s) no sistema');
    const paginas = dialogo().locator('nav[aria-label="Páginas de eventos ECONF"] .page-link');
    expect(await paginas.allInnerTexts()).toEqual(['1', '2']);
    expect(await dialogo().locator('tr.econf-evento').count()).toBe(25);
    await paginas.nth(1).click();
    // The 25 old rows may stay until the second page loads, so the count is polled.
    await expect.poll(() => dialogo().locator('tr.econf-evento').count()).toBe(1);
    await fechar();
    // Leaves exactly 25 events, the largest number that still fits on one page, to check that the
    // pager goes away at the limit.
    d().econf_eventos.pop();
    await abrirEconf(903, false);
    await dialogo().locator('.econf-total', { hasText: '25 evento(s)' }).waitFor();
    expect(await dialogo().locator('.econf-paginas').count()).toBe(0);

    // another company in context closes the dialog
    await pagina.locator('#seletor-empresa').selectOption('2', { force: true });
    await pagina.locator('.econf-modal').waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });

  it('settings: empty choice, a state’s defaults, the requirement and its legal basis, one save at a time', async () => {
    const erros = await abrir('#/configuracoes/econf');
    const form = pagina.locator('.econf-configuracao-form');
    await form.waitFor();
    expect(await form.locator('#econf-uf').inputValue()).toBe('');
    expect(await form.locator('.econf-salvar-config').isDisabled()).toBe(true);
    await form.locator('#econf-uf').selectOption('SP');
    // No settings were seeded in this test, so choosing the state fills in defaults. They may
    // arrive a moment after the choice, hence the poll.
    await expect.poll(() => form.locator('#econf-inicio').inputValue()).toBe(diasSaoPaulo(servidor.agora())[0]);
    expect(await form.locator('#econf-habilitado').isChecked()).toBe(false);
    expect(await form.locator('#econf-obrigatorio').isDisabled()).toBe(true);

    // turning ECONF off clears the requirement and hides the legal basis
    await form.locator('#econf-habilitado').check();
    await form.locator('#econf-obrigatorio').check();
    await form.locator('#econf-fundamento').waitFor();
    await form.locator('#econf-habilitado').uncheck();
    expect(await form.locator('#econf-obrigatorio').isChecked()).toBe(false);
    // The field is taken out of the page, not just hidden, so a count of zero is the right check.
    expect(await form.locator('#econf-fundamento').count()).toBe(0);

    // a basis of blanks is refused; one with blanks around goes trimmed, never with automatic sending
    await form.locator('#econf-habilitado').check();
    // Has to be ticked again, because turning ECONF off cleared it and turning it back on does not
    // restore it.
    await form.locator('#econf-obrigatorio').check();
    await form.locator('#econf-fundamento').fill('   ');
    await form.locator('.econf-salvar-config').click();
    await form.locator('.econf-form-erro', { hasText: 'Informe o fundamento legal para exigir o ECONF.' }).waitFor();
    // The refusal happens in the form itself, before any request is sent.
    expect(pedidos('/nfe/econf/configuracoes').filter((r) => r.metodo === 'PUT')).toHaveLength(0);
    await form.locator('#econf-fundamento').fill('  Decreto 12.345/2026  ');
    // Keeps the first save in flight for 1.5 seconds so that the second click falls inside it.
    servidor.roteirizar('PUT', '/api/nfe/econf/configuracoes', { atrasoMs: 1500 });
    await form.locator('.econf-salvar-config').click();
    // Without force, the click would wait for the button to become enabled again and could then
    // start a second save. The catch lets the test go on if the click cannot be made; the count of
    // requests below decides the result.
    await form
      .locator('.econf-salvar-config')
      .click({ force: true })
      .catch(() => undefined);
    await pagina.locator('.econf-config-sucesso', { hasText: 'Configuração do ECONF salva para SP.' }).waitFor();
    const puts = pedidos('/nfe/econf/configuracoes').filter((r) => r.metodo === 'PUT');
    expect(puts).toHaveLength(1);
    // toEqual compares the whole body, so an extra field with a value fails too. The basis arrives
    // without its outer blanks, and the inner one stays.
    expect(puts[0].corpo).toEqual({
      uf: 'SP',
      habilitado: true,
      obrigatorio: true,
      envio_automatico: false,
      somente_posteriores: true,
      inicio_vigencia: diasSaoPaulo(servidor.agora())[0],
      fundamento_legal: 'Decreto 12.345/2026',
    });
    expect(erros).toEqual([]);
  });
});
