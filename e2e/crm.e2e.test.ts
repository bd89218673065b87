// The CRM frame of the built interface against the fake server: the header's reminders on a controlled
// clock, the company carried by an opportunity link into a fresh tab, the opportunities list with its
// client-or-contact search and quick contact, and the contacts list.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { criacaoOportunidadeSemId } from './fake-server/rotas/crm';
import { calendario, INSTANTES } from './harness/relogio';
import { relogioSaoPaulo } from '../desktop/shared/relogioSaoPaulo';

const ADMIN = 'admin@demo.com.br';
/**
 * If the page inserted this name as markup, the failed image would run its handler and set
 * `window.__xss`. Drawn as text, it creates no image and leaves the flag undefined, and the
 * creation walk checks both.
 */
const NOME_HTML = '<img src=x onerror="window.__xss=1">Lia Html';

// Each walk gets its own fake server, which the hooks create before the body runs. Walks can
// therefore push rows into `servidor.dados` and script answers before calling `abrir`, and the
// page finds them on its first request.
describe('CRM frame', () => {
  // the instant a walk pins the fake and the page at (the machine's clock where none is set)
  let instante: Date | undefined;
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
    servidor = await iniciarServidorFalso({ agora: instante });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route with company 1 in the session unless told otherwise; null opens a tab that has
  // no company yet. It returns right after navigation, so the caller waits for the content it
  // needs. The returned array keeps collecting page errors.
  async function abrir(rota: string, empresa: number | null = 1, antes?: (p: Page) => Promise<void>) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, { empresa });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await antes?.(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Takes the path below `/api`, so it reaches the session request as well as the CRM ones.
  // `roteirizar` takes the full path instead.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  const lembrete = () => pagina.locator('.crm-task-reminder');
  // Matches on the title element, not on text anywhere in the dialog: the opportunity dialog
  // contains a "Criar contato" button and stays open under the dialog of that title.
  const dialogo = (titulo: string) =>
    pagina.locator('.modal.show .modal-dialog', { has: pagina.locator('.modal-title', { hasText: titulo }) });
  // A function rather than a value, so that `expect.poll` can read the address again until the
  // navigation has happened.
  const hash = () => pagina.evaluate(() => location.hash);

  // the meeting reminder of ten minutes ahead, by São Paulo's wall clock of the fake and the page
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    // The calendar is built on the meeting's time and not on the current one, because ten minutes
    // can cross midnight: at 23:55 the meeting is at 00:05, and the date shown must be the next
    // day's.
    const emDez = new Date(agora.getTime() + 10 * 60_000);
    const cal = calendario(emDez);
    const p = relogioSaoPaulo(emDez);
    // Pads both parts to two digits, so 9 hours and 5 minutes gives "09:05", as the reminder
    // prints it.
    const reuniao = `${String(p.hora).padStart(2, '0')}:${String(p.minuto).padStart(2, '0')}`;
    beforeAll(() => void (instante = agora));
    afterAll(() => void (instante = undefined));

    it('shows reminders as text, marks one on "Fechar", opens another, and stops polling after a 403', async () => {
      // Queued before the page opens, behind the seeded meeting reminder, so it shows up once the
      // meeting is closed. Its title carries tags to prove that the pop-up prints them literally.
      servidor.dados.crm_lembretes.push({
        id_empresa: 1,
        id_usuario: 1,
        tipo_lembrete: 'notificacao_funil',
        lembrete_key: 'funil:12',
        id_notificacao: 502,
        titulo: '<b>Novo</b> card',
        oportunidade: 'Renovação Lima Bebidas',
        created_at: cal.dataHora(0, '00:00'),
        id_crm_oportunidade: 12,
      });
      const erros = await abrir('#/crm/oportunidades');
      await comCaptura(pagina, 'crm-lembretes', async () => {
        await lembrete().locator('.crm-lembrete-titulo', { hasText: 'Reunião com Ana Souza' }).waitFor();
        await expect(lembrete().locator('.crm-lembrete-tipo').innerText()).resolves.toBe('Agendamento em 10 min');
        await expect(lembrete().locator('.crm-lembrete-contexto').innerText()).resolves.toBe(
          'Apresentar a proposta do buffet',
        );
        await expect(lembrete().locator('.crm-lembrete-hora').innerText()).resolves.toContain(
          `${cal.br(cal.hoje)} ${reuniao}`,
        );
        // The page asks for reminders within a ten-minute window, and the meeting lies exactly ten
        // minutes ahead, at the edge of it.
        expect(pedidos('/crm/lembretes-atividades')[0].corpo).toEqual({ janela_minutos: 10 });

        await lembrete().locator('.crm-lembrete-fechar').click();
        await lembrete().locator('.crm-lembrete-titulo', { hasText: '<b>Novo</b> card' }).waitFor();
        // Closing shows the next reminder without waiting for the server, so the marking request
        // is polled for. Comparing the complete list also shows that 502, which is merely on
        // display, has not been marked.
        await expect
          .poll(() => pedidos('/crm/marcar-notificacao-visualizada').map((r) => r.corpo))
          .toEqual([{ id: 501 }]);
        await expect(lembrete().locator('.crm-lembrete-tipo').innerText()).resolves.toBe('Novo card no funil');
        // `count` does not wait; the title awaited above guarantees that the second reminder is
        // already drawn when the absence of elements is checked.
        expect(await lembrete().locator('b, img').count()).toBe(0);

        // a poll that brings the dismissed one back does not show it again in this header
        servidor.dados.crm_lembretes[0].visualizada = false;
        const antes = pedidos('/crm/lembretes-atividades').length;
        // Runs the page's controlled clock through one polling period, so a minute of timers fires
        // without a minute of waiting. The count is taken first, to recognise the poll that this
        // causes.
        await pagina.clock.runFor(60_000);
        await expect.poll(() => pedidos('/crm/lembretes-atividades').length).toBe(antes + 1);
        await expect(lembrete().locator('.crm-lembrete-titulo').innerText()).resolves.toBe('<b>Novo</b> card');

        await lembrete().locator('.crm-lembrete-abrir').click();
        await expect.poll(hash).toBe('#/crm/oportunidades/12?origem=funil');
        // Opening marks the reminder as seen too, so 502 joins 501 in the log.
        await expect
          .poll(() => pedidos('/crm/marcar-notificacao-visualizada').map((r) => r.corpo))
          .toEqual([{ id: 501 }, { id: 502 }]);
        // the detail's header is a fresh pop-up: the one just seen is gone, the one the server sends again shows
        await lembrete().locator('.crm-lembrete-titulo', { hasText: 'Reunião com Ana Souza' }).waitFor();
      });

      // Scripted before the clock moves, so the next poll is the one that receives the refusal.
      servidor.roteirizar('POST', '/api/crm/lembretes-atividades', {
        status: 403,
        corpo: { status: false, msg: 'Sem acesso ao CRM.' },
      });
      const antes403 = pedidos('/crm/lembretes-atividades').length;
      await pagina.clock.runFor(60_000);
      await expect.poll(() => pedidos('/crm/lembretes-atividades').length).toBe(antes403 + 1);
      // The refusal also takes down the reminder on screen, besides ending the polling checked
      // below.
      await lembrete().waitFor({ state: 'detached' });
      // Two more periods: a header still polling would ask again here and raise the count above
      // `antes403 + 1`.
      await pagina.clock.runFor(120_000);
      // a request the page had started would be logged by now
      await pagina.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
      // This wait is in real time, in the test's own process, and gives a request already on its
      // way time to reach the server's log before the final count.
      await new Promise((ok) => setTimeout(ok, 300));
      expect(pedidos('/crm/lembretes-atividades')).toHaveLength(antes403 + 1);
      expect(erros).toEqual([]);
    });
  });

  it('loads a fresh tab of an opportunity link in its company, and keeps the company of a tab that has one', async () => {
    // With no company in the session, the link's `empresa_contexto=2` decides, and the opportunity
    // of the branch loads.
    await abrir('#/crm/oportunidades/7?origem=funil&empresa_contexto=2', null);
    await pagina.locator('.crm-detalhe .crm-title', { hasText: 'Implantação na filial' }).waitFor();
    // Looks at the first session request: the company has to be in place before anything is asked,
    // not corrected afterwards.
    expect(pedidos('/autenticacao/dados')[0].headers['x-empresa-id']).toBe('2');
    expect(await pagina.evaluate(() => sessionStorage.getItem('empresa_contexto_id'))).toBe('2');
    // `abrir` is about to overwrite `contexto`, and `afterEach` closes the last one alone, so the
    // first has to be closed here.
    await contexto.close();

    // Without this, index 0 below would still be the first tab's request, with company 2.
    servidor.limparRegistro();
    // The same link in a tab already in company 1: the session's company wins over the link's.
    await abrir('#/crm/oportunidades/7?origem=funil&empresa_contexto=2', 1);
    // the branch's opportunity is out of reach of the head office's session
    await pagina.locator('.crm-detalhe-erro', { hasText: 'Oportunidade não encontrada ou sem acesso.' }).waitFor();
    expect(pedidos('/autenticacao/dados')[0].headers['x-empresa-id']).toBe('1');
    expect(await pagina.evaluate(() => sessionStorage.getItem('empresa_contexto_id'))).toBe('1');
  });

  it('creates opportunities from the list: search, quick contact, detail or reload', async () => {
    // the seeded reminder falls on a real date; its pop-up must not cover this walk's dialogs and toasts
    servidor.dados.crm_lembretes = [];
    servidor.dados.crm_contatos.push({
      id_crm_contato: 4,
      id_empresa: 1,
      nome: NOME_HTML,
      telefone: '',
      email: '',
      documento: '',
      status: 'ativo',
    });
    const erros = await abrir('#/crm/oportunidades');
    const linhas = pagina.locator('.table-app tbody tr');
    await linhas.filter({ hasText: 'Anavitória Festas - buffet' }).waitFor();
    // the branch's opportunity stays in the branch
    expect(await linhas.filter({ hasText: 'Implantação na filial' }).count()).toBe(0);
    await expect(
      linhas.filter({ hasText: 'Anavitória' }).locator('a.link-oportunidade').getAttribute('href'),
    ).resolves.toBe('#/crm/oportunidades/11');

    await comCaptura(pagina, 'crm-nova-oportunidade', async () => {
      await pagina.getByRole('button', { name: 'Nova oportunidade' }).click();
      const nova = dialogo('Nova oportunidade');
      await nova.waitFor();
      await nova.getByRole('button', { name: 'Salvar' }).click();
      await toast('Informe o título da oportunidade.').waitFor();
      await nova.locator('#nova-oportunidade-titulo').fill('Buffet de formatura');
      // One letter is too short to search, as the empty log below confirms, and typed text without
      // a chosen result does not count as a client.
      await nova.locator('.form-nova-oportunidade input[type=search]').fill('l');
      await nova.getByRole('button', { name: 'Salvar' }).click();
      await toast('Selecione um cliente ou contato.').waitFor();
      expect(pedidos('/crm/contatos-autocomplete')).toHaveLength(0);

      // The spaces are trimmed before the search: " li " goes out as "li", whose two letters are
      // enough.
      await nova.locator('.form-nova-oportunidade input[type=search]').fill(' li ');
      await nova.locator('.busca-grupo-pessoas').waitFor();
      await expect(
        nova.locator('.busca-grupo-contatos .busca-linha > div:first-child').allInnerTexts(),
      ).resolves.toEqual(['Ana Souza', 'Bruno Lima', NOME_HTML]);
      // `innerText` turns the result's two lines into one string with a line break: the name, then
      // the second name and the document number.
      await expect(nova.locator('.busca-grupo-pessoas .busca-linha').allInnerTexts()).resolves.toEqual([
        'Bruno Lima ME\nLima Bebidas · 11444777000161',
      ]);
      // This search offers people and contacts alone. The opportunities group is absent, and the
      // log below shows that they were not even requested.
      expect(await nova.locator('.busca-grupo-oportunidades').count()).toBe(0);
      expect(await nova.locator('.busca-resultados img').count()).toBe(0);
      expect(pedidos('/crm/contatos-autocomplete').map((r) => r.corpo)).toEqual([
        { busca: 'li', status: 'Todos', limit: 10 },
      ]);
      expect(pedidos('/crm/oportunidades')).toHaveLength(0);

      // quick contact: name and WhatsApp required, Enter in the phone field confirms
      await nova.getByRole('button', { name: 'Criar contato' }).click();
      const criar = dialogo('Criar contato');
      await criar.waitFor();
      // The quick contact starts from what was typed in the search, already trimmed.
      await expect(criar.locator('#criar-contato-nome').inputValue()).resolves.toBe('li');
      // A name made of spaces counts as empty. Both refusals happen in the page, which is why no
      // creation request is logged yet.
      await criar.locator('#criar-contato-nome').fill('  ');
      await criar.locator('#criar-contato-fone').press('Enter');
      await toast('Informe o nome do contato.').waitFor();
      await criar.locator('#criar-contato-nome').fill('Carla Nova');
      await criar.locator('#criar-contato-fone').press('Enter');
      await toast('Informe o WhatsApp do contato.').waitFor();
      expect(pedidos('/crm/criar-contato')).toHaveLength(0);
      // The phone keeps its punctuation: the request carries it exactly as typed.
      await criar.locator('#criar-contato-fone').fill('(11) 95555-0000');
      await criar.locator('#criar-contato-fone').press('Enter');
      await toast('Contato criado e selecionado.').waitFor();
      await criar.waitFor({ state: 'detached' });
      expect(pedidos('/crm/criar-contato')[0].corpo).toEqual({
        nome: 'Carla Nova',
        telefone: '(11) 95555-0000',
        origem_criacao_rapida: true,
      });
      // `\s+` accepts a space or a line break between the kind of choice and the name, so the
      // check does not depend on the layout.
      await expect(nova.locator('.busca-escolha').innerText()).resolves.toMatch(/Contato CRM\s+Carla Nova/);

      // Brazilian notation: the dot groups thousands and the comma marks decimals, so "1.500,25"
      // must be sent as the number 1500.25.
      await nova.locator('#nova-oportunidade-valor').fill('1.500,25');
      await nova.getByRole('button', { name: 'Salvar' }).click();
      await toast('Oportunidade criada com sucesso.').waitFor();
    });
    // Read after the success message, when the last stored opportunity is the one just created.
    // Its ids serve the checks below, so none is fixed in the walk.
    const criada = servidor.dados.crm_oportunidades.at(-1)!;
    await expect.poll(hash).toBe(`#/crm/oportunidades/${criada.id_crm_oportunidade}`);
    expect(pedidos('/crm/criar-oportunidade')[0].corpo).toEqual({
      titulo: 'Buffet de formatura',
      valor_estimado: 1500.25,
      previsao_fechamento: null,
      id_crm_contato: criada.id_crm_contato,
      id_pessoa: null,
    });

    // an answer without the id keeps the list and reloads it
    criacaoOportunidadeSemId(servidor);
    // Just the fragment of the address changes, so the page is not reloaded: collected errors and
    // the `__xss` flag carry over to the checks at the end.
    await pagina.goto(`${estatico.url}#/crm/oportunidades`);
    await linhas.filter({ hasText: 'Buffet de formatura' }).waitFor();
    await pagina.getByRole('button', { name: 'Nova oportunidade' }).click();
    const nova = dialogo('Nova oportunidade');
    await nova.waitFor();
    // The form of the previous creation must not come back with its old title.
    await expect(nova.locator('#nova-oportunidade-titulo').inputValue()).resolves.toBe('');
    await nova.locator('#nova-oportunidade-titulo').fill('Festa da Lima');
    await nova.locator('.form-nova-oportunidade input[type=search]').fill('lima');
    // Playwright refuses to click when a locator matches several elements, so this also requires
    // "lima" to find a single person.
    await nova.locator('.busca-grupo-pessoas .busca-linha').click();
    await expect(nova.locator('.busca-escolha').innerText()).resolves.toMatch(/Pessoa existente\s+Bruno Lima ME/);
    const listasAntes = pedidos('/crm/oportunidades/lista').length;
    await nova.getByRole('button', { name: 'Salvar' }).click();
    await toast('Oportunidade criada com sucesso.').waitFor();
    await linhas.filter({ hasText: 'Festa da Lima' }).waitFor();
    // More than before rather than exactly one more: what matters is that the list was asked for
    // again, and the new row has already shown the result.
    expect(pedidos('/crm/oportunidades/lista').length).toBeGreaterThan(listasAntes);
    expect(await hash()).toBe('#/crm/oportunidades');
    // Index 1 is this walk's second creation. Choosing the person also brings the contact tied to
    // them, hence both ids.
    expect(pedidos('/crm/criar-oportunidade')[1].corpo).toMatchObject({ id_pessoa: 2, id_crm_contato: 2 });
    expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();
    expect(erros).toEqual([]);
  });

  it("finds the company's registered customers when a new opportunity names its client", async () => {
    const erros = await abrir('#/crm/oportunidades');
    await pagina.locator('.table-app tbody tr').first().waitFor();
    await pagina.getByRole('button', { name: 'Nova oportunidade' }).click();
    const nova = dialogo('Nova oportunidade');
    await nova.waitFor();
    await nova.locator('#nova-oportunidade-titulo').fill('Pães para o evento');
    await nova.locator('.form-nova-oportunidade input[type=search]').fill('padaria');
    await nova.locator('.busca-grupo-pessoas .busca-linha', { hasText: 'Padaria Bom Pão Ltda' }).click();
    await expect(nova.locator('.busca-escolha').innerText()).resolves.toMatch(/Pessoa existente\s+Padaria Bom Pão/);
    await nova.getByRole('button', { name: 'Salvar' }).click();
    await toast('Oportunidade criada com sucesso.').waitFor();
    expect(pedidos('/crm/criar-oportunidade').at(-1)!.corpo).toMatchObject({ id_pessoa: 3 });
    // Checks what the fake stored as well as what the page sent, so the chosen customer is known
    // to end up on the opportunity.
    expect(servidor.dados.crm_oportunidades.at(-1)).toMatchObject({ titulo: 'Pães para o evento', id_pessoa: 3 });
    expect(erros).toEqual([]);
  });

  it('registers contacts: the server verdict, a refusal at HTTP success, and the new row', async () => {
    await abrir('#/crm/contatos');
    const linhas = pagina.locator('.table-app tbody tr');
    await linhas.filter({ hasText: 'Ana Souza' }).waitFor();
    expect(await linhas.filter({ hasText: 'Ana da Filial' }).count()).toBe(0);

    await pagina.getByRole('button', { name: 'Novo contato' }).click();
    const novo = dialogo('Novo contato');
    await novo.waitFor();
    // Unlike the quick contact, this form sends an empty name and leaves the verdict to the
    // server: the request with blank fields is in the log, and the message is its answer.
    await novo.getByRole('button', { name: 'Salvar' }).click();
    await toast('O campo nome é obrigatório.').waitFor();
    expect(pedidos('/crm/criar-contato')[0].corpo).toEqual({ nome: '', telefone: '', email: '', observacoes: '' });

    await novo.locator('#novo-contato-nome').fill('Davi Rocha');
    await novo.locator('#novo-contato-fone').fill('(21) 94444-1234');
    await novo.locator('#novo-contato-email').fill('davi@rocha.com.br');
    // No HTTP status is scripted, so the refusal lies in the body's `status: false` alone. A page
    // that looked just at the HTTP code would announce success.
    servidor.roteirizar('POST', '/api/crm/criar-contato', {
      corpo: { status: false, msg: 'Limite de contatos do plano atingido.' },
    });
    await novo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Limite de contatos do plano atingido.').waitFor();
    expect(await toast('Contato criado com sucesso.').count()).toBe(0);
    // A refusal keeps the dialog and what was typed, so the next save repeats the request without
    // filling anything in, and this time gets the server's ordinary answer.
    await expect(novo.locator('#novo-contato-nome').inputValue()).resolves.toBe('Davi Rocha');

    await novo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Contato criado com sucesso.').waitFor();
    await novo.waitFor({ state: 'detached' });
    // The two filters apply to the same row, so the name and the e-mail must appear together.
    await linhas.filter({ hasText: 'Davi Rocha' }).filter({ hasText: 'davi@rocha.com.br' }).waitFor();

    await pagina.getByRole('button', { name: 'Novo contato' }).click();
    // After a successful save the form opens blank, in contrast to the refusal, which kept its
    // contents.
    await expect(dialogo('Novo contato').locator('#novo-contato-nome').inputValue()).resolves.toBe('');
  });
});
