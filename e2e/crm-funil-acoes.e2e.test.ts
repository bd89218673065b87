// The funnel board's actions against the fake server: the create wizard, a quick stage change with the task
// its stage suggests, a note, the negotiation data with the contract sent, and winning from the actions dialog.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';

// One static server and one browser are shared by the suite, while the fake server is started anew
// before each test, so its data and request log begin from the seed. The helpers below read
// servidor and pagina when they are called, so they work only after the hook and the test have
// assigned them.
describe('CRM funnel board actions', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The suite drives the built bundle, not the sources, so an interface change is seen here only
    // after a new build. Checking first gives a readable error before a server or browser is
    // started.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // When beforeAll throws, these variables are still undefined; the optional calls keep the
    // teardown from adding a second error on top of the real one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context goes first so that no page is still calling the fake server while it shuts down.
    await contexto?.close();
    await servidor?.fechar();
  });

  const pedidos = (op: string) => servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`);
  // Gives undefined when the operation was not called yet, so callers first wait for the toast
  // that follows the answer and then read the body.
  const ultimo = (op: string) => pedidos(op).at(-1)?.corpo as Record<string, any> | undefined;
  // Hidden toasts are left out, and first() keeps a wait from failing when two visible toasts
  // carry the same text.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // Passes at once if the board is already idle; it is used after each action so that the next
  // click does not land on a card that is being redrawn.
  const ocioso = () => pagina.locator('.crm-kanban[aria-busy="false"]').waitFor();
  const acoesDe = (titulo: string) => pagina.getByRole('button', { name: `Ações de ${titulo}` });

  it('creates with the wizard, changes the stage and gets its task, adds a note, sends the contract and wins', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      empresa: 1,
      contexto: { viewport: { width: 1400, height: 900 } },
    });
    // Init scripts run before the page's own scripts in each new document, so this has to be
    // registered before goto for the board to find funnel 1 as the remembered one.
    await contexto.addInitScript(() => {
      localStorage.setItem('crm.funil.ultimo_id', '1');
      const w = window as any;
      w.__abertos = [];
      // The comma expression records the address and returns null, so no real window opens and the
      // contract link can be read back later.
      window.open = (url?: string | URL) => (w.__abertos.push(String(url)), null);
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before goto so that uncaught exceptions during the first load are collected too;
    // the list must still be empty at the end of the flow.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/crm/funil`);
    await ocioso();

    await comCaptura(pagina, 'crm-funil-wizard', async () => {
      await pagina.locator('.botao-nova-oportunidade').click();
      const wizard = pagina.locator('.form-oportunidade');
      await wizard.locator('.botao-avancar-wizard').click();
      await toast('Informe o título da oportunidade.').waitFor();
      // The outer spaces are deliberate: the request checked below must carry the title without
      // them.
      await wizard.getByLabel('Título').fill('  Casamento Souza  ');
      await wizard.locator('.botao-avancar-wizard').click();
      // The click before this one passes the title step; this one tries to leave the contact step
      // with nobody chosen and must be refused.
      await wizard.locator('.botao-avancar-wizard').click();
      await toast('Informe um contato ou cliente para a oportunidade.').waitFor();
      await wizard.locator('input[type="search"]').fill('Ana');
      await wizard.locator('.busca-resultados button', { hasText: 'Ana Souza' }).first().click();
      await wizard.locator('.botao-avancar-wizard').click();
      await expect(wizard.locator('.etapa-inicial').innerText()).resolves.toContain('Prospecção');
      // the Brazilian form: a thousands point
      await wizard.getByLabel('Valor estimado').fill('9.000');
      await wizard.locator('.botao-avancar-wizard').click();
      await wizard.locator('.wizard-previa .crm-deal-title', { hasText: 'Casamento Souza' }).waitFor();
      // the preview of an opportunity not saved yet shows no number ("#preview")
      expect(await wizard.locator('.wizard-previa').innerText()).not.toContain('#');
      await wizard.locator('.botao-salvar-outra').click();
      await toast('Oportunidade criada com sucesso.').waitFor();
    });
    const corpo = ultimo('criar-oportunidade')!;
    // The typed 9.000 has to arrive as the number 9000, not 9. Funnel 1 comes from the remembered
    // id, and contact 1 from the search result that was clicked.
    expect(corpo).toMatchObject({
      titulo: 'Casamento Souza',
      id_crm_funil: 1,
      id_crm_contato: 1,
      id_usuario: 1,
      valor_estimado: 9000,
    });
    // toMatchObject ignores extra keys, so the absence needs its own check: the wizard shows
    // Prospecção as the initial stage but does not send a stage id.
    expect(corpo).not.toHaveProperty('id_crm_etapa');
    // Saving with the button above leaves the dialog open for another opportunity, so it has to be
    // closed before the cards can be reached.
    await pagina.locator('.crm-funil-oportunidade-modal .btn', { hasText: 'Cancelar' }).click();
    await ocioso();

    // a quick stage change into a stage that suggests a task
    await acoesDe('Casamento Souza').click();
    await pagina.locator('#acoes-etapa').selectOption({ label: 'Proposta' });
    await pagina.locator('.botao-mudar-etapa').click();
    await toast('Tarefa sugerida pela etapa.').waitFor();
    const tarefa = pagina.locator('.form-tarefa-funil');
    await expect(tarefa.getByLabel('Título').inputValue()).resolves.toBe('Ligar após a proposta');
    await expect(tarefa.getByLabel('Tipo').inputValue()).resolves.toBe('ligacao');
    // Only the shape is checked, a local date and time down to the minute with no seconds or zone;
    // the due moment itself is not compared.
    expect(await tarefa.getByLabel('Vencimento').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    await tarefa.locator('.botao-salvar-tarefa').click();
    await toast('Tarefa criada com sucesso.').waitFor();
    // The contact was not entered in the task form; it is carried over from the opportunity.
    expect(ultimo('criar-atividade')).toMatchObject({ titulo: 'Ligar após a proposta', id_crm_contato: 1 });
    await ocioso();

    // the temperature from the card's badge
    await pagina.locator('.crm-deal-card', { hasText: 'Casamento Souza' }).locator('.crm-deal-temperature').click();
    await pagina.locator('.crm-funil-temperatura-modal select').selectOption({ label: 'Quente' });
    await pagina.locator('.crm-funil-temperatura-modal .botao-salvar-temperatura').click();
    await toast('Temperatura atualizada.').waitFor();
    // toEqual allows no further keys, so this proves that changing the temperature sends nothing
    // else that could overwrite the opportunity. The id is given by the server, hence any number.
    expect(ultimo('atualizar-oportunidade')).toEqual({
      id_crm_oportunidade: expect.any(Number),
      temperatura: 'quente',
    });
    await ocioso();

    await acoesDe('Casamento Souza').click();
    await pagina.locator('.acao-nota').click();
    await pagina.locator('#funil-nota').fill('Quer orçamento de flores');
    await pagina.locator('.botao-salvar-nota').click();
    await toast('Nota adicionada com sucesso.').waitFor();
    expect(ultimo('adicionar-nota')).toMatchObject({ descricao: 'Quer orçamento de flores', id_crm_contato: 1 });
    await ocioso();

    await acoesDe('Casamento Souza').click();
    await pagina.locator('.acao-negociacao').click();
    await expect(pagina.locator('.negociacao-valor').innerText()).resolves.toBe('R$ 9.000,00');
    await pagina.locator('.botao-contrato-whatsapp').click();
    // If nothing was opened the list is empty, url is undefined and new URL throws, so a missing
    // link fails here.
    const [url] = await pagina.evaluate(() => (window as any).__abertos as string[]);
    const enviado = new URL(url);
    // searchParams decodes the query, so the message is compared as readable text, with the
    // contact's name and the opportunity's title filled in.
    expect([enviado.searchParams.get('phone'), enviado.searchParams.get('text')]).toEqual([
      '5511988881111',
      'Olá Ana Souza, segue o contrato referente à negociação Casamento Souza.',
    ]);
    await pagina.locator('.crm-dados-negociacao-modal .btn-close').click();

    await acoesDe('Casamento Souza').click();
    await pagina.locator('.acao-ganhar').click();
    const ganho = pagina.locator('.crm-ganhar-oportunidade-modal .modal-content');
    await ganho.getByLabel('CNPJ').fill('11.444.777/0001-61');
    await ganho.getByRole('button', { name: 'Consultar' }).click();
    // The lookup must finish before the dialog is confirmed, otherwise the win could be sent
    // without the company data.
    await toast('Dados do CNPJ carregados. Confira antes de fechar.').waitFor();
    // the sales funnel sells to the final customer: its one benefit, nothing to choose
    await ganho.locator('.ganho-cliente-final').waitFor();
    await ganho.getByRole('button', { name: 'Marcar como ganha' }).click();
    await toast('Oportunidade marcada como ganha.').waitFor();
    // Read from the fake server's stored data rather than from the request, so it shows that the
    // win took effect.
    const criada = servidor.dados.crm_oportunidades.find((o) => o.titulo === 'Casamento Souza')!;
    expect(criada.status).toBe('ganha');
    // Neither value was typed in this dialog: 9000 comes from the estimated value, and the single
    // benefit is included without a choice.
    expect(criada.fechamento).toMatchObject({
      valor_final: 9000,
      beneficios_estruturados: ['treinamento_cliente_final'],
    });
    expect(erros).toEqual([]);
  });
});
