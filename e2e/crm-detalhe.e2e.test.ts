// The opportunity detail of the built interface against the fake server: the loading order, the history in
// pages, a refused opening, overlapping openings, and closing an opportunity as won (with the company and
// postcode look-ups) or lost.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';
/**
 * The option lists that the detail may request only after the record itself. The test checks each
 * one against the record's request, but not their order among themselves.
 */
const AUXILIARES = [
  'motivos-perda',
  'usuarios',
  'tipos-tarefa-configuracao',
  'funis',
  'fontes',
  'temperaturas-configuracao',
  'usuarios-atribuicoes-configuracao',
];

// The fake server is new for each test, so an opportunity won or lost in one test is open again in
// the next.
describe('CRM opportunity detail', () => {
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
    await contexto?.close();
    await servidor?.fechar();
  });

  // Takes the whole hash, so a test can add a query or an id that does not exist. It does not wait
  // for a record, since one opening here is meant to be refused; each test waits for what it
  // expects.
  async function abrir(hash: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    return erros;
  }

  // Copies each record with its body typed loosely, so a test can read any field of it without a
  // cast.
  const pedidos = (op: string) =>
    servidor.registro
      .filter((r) => r.caminho === `/api/crm/${op}`)
      .map((r) => ({ ...r, corpo: r.corpo as Record<string, any> }));
  // Gives -1 for an operation that was never called. The checks here ask for a position greater
  // than the record's, so a missing request fails them.
  const indice = (op: string) => servidor.registro.findIndex((r) => r.caminho === `/api/crm/${op}`);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  const itens = () => pagina.locator('.crm-timeline-item');
  // Waits for the end of a history load. Counting entries or buttons before that could catch the
  // list halfway.
  const ocioso = () => pagina.locator('.crm-detalhe-timeline[aria-busy="false"]').waitFor();
  // Reads the opportunity as the fake server holds it, to check what was stored and not just what
  // was sent.
  const oportunidade = (id: number) => servidor.dados.crm_oportunidades.find((o) => o.id_crm_oportunidade === id)!;

  it('loads the record, then the history and the option lists, pages the history by 20, and binds texts as text', async () => {
    const erros = await abrir('#/crm/oportunidades/11?origem=funil');
    await comCaptura(pagina, 'crm-detalhe-abrir', async () => {
      await pagina.locator('.crm-title', { hasText: 'Anavitória Festas - buffet' }).waitFor();
      await expect.poll(() => itens().count()).toBe(20);
    });
    // The id arrives as text because it comes from the address, and origem is taken from the query
    // after it.
    expect(pedidos('detalhe-oportunidade')[0].corpo).toEqual({ id_crm_oportunidade: '11', origem: 'funil' });
    const detalhe = indice('detalhe-oportunidade');
    // The record has to be requested first. The history and the lists may follow in any order, but
    // none may come before it.
    for (const op of ['timeline', ...AUXILIARES]) expect(indice(op)).toBeGreaterThan(detalhe);
    expect(pedidos('timeline')[0].corpo).toEqual({
      id_crm_oportunidade: '11',
      categoria: 'todos',
      somente_registros_usuario: true,
      limit: 20,
      offset: 0,
    });
    // the related lists wait for their tab
    expect(pedidos('atividades')).toHaveLength(0);

    // markup in an entry is shown as it was written
    await expect(itens().first().locator('.crm-timeline-description').innerText()).resolves.toContain(
      '<img src=x onerror=alert(1)>',
    );
    // No element was made from the entries' markup, which completes the check above that the tags
    // are visible as text.
    expect(await pagina.locator('.crm-timeline-item img, .crm-timeline-item b').count()).toBe(0);
    await expect(itens().first().locator('.crm-timeline-title').innerText()).resolves.toBe('Nota adicionada');
    await expect(itens().nth(4).locator('.crm-timeline-title').innerText()).resolves.toBe('evento_novo');

    // The second page brings the remaining 5 of 25 entries. Five is fewer than the 20 asked for,
    // so the list knows that it has reached the end and removes the button.
    await pagina.getByRole('button', { name: 'Carregar mais' }).click();
    await expect.poll(() => itens().count()).toBe(25);
    await ocioso();
    // The offset moves by the page size, and there are exactly two requests: no third one is made
    // to find out that nothing is left.
    expect(pedidos('timeline').map((r) => r.corpo.offset)).toEqual([0, 20]);
    // a short page: nothing more to ask
    expect(await pagina.getByRole('button', { name: 'Carregar mais' }).count()).toBe(0);

    // Opening this tab is what triggers the related lists, which were still at zero requests
    // above.
    await pagina.getByRole('tab', { name: 'Apresentações técnicas' }).click();
    await pagina.locator('.crm-detalhe-solicitacao', { hasText: 'Link gerado para envio ao cliente' }).waitFor();
    expect(pedidos('atividades')[0].corpo).toMatchObject({
      columnFilters: { id_crm_oportunidade: '11' },
      per_page: 100,
    });
    expect(pedidos('agenda')[0].corpo).toMatchObject({ id_crm_oportunidade: '11', consolidar_fluxo: true });
    expect(erros).toEqual([]);
  });

  it('shows a refusal as the opening error, and of two openings shows only the second', async () => {
    await abrir('#/crm/oportunidades/999');
    await pagina.locator('.crm-detalhe-erro', { hasText: 'Oportunidade não encontrada ou sem acesso.' }).waitFor();
    await toast('Oportunidade não encontrada ou sem acesso.').waitFor();
    // A refused record stops the chain: its history is never asked for.
    expect(pedidos('timeline')).toHaveLength(0);

    // Holds back the answer for 11 long enough for 13 to be opened and shown first.
    servidor.roteirizar('POST', '/api/crm/detalhe-oportunidade', { atrasoMs: 1500 });
    // The wait is registered before the navigation, because a response that came earlier would be
    // missed. The body is checked as well as the address, since the request for 13 goes to the
    // same operation.
    const lenta = pagina.waitForResponse(
      (r) => r.url().endsWith('/detalhe-oportunidade') && r.request().postDataJSON()?.id_crm_oportunidade === '11',
    );
    // Changing only the hash keeps the document alive, so the first opening is still pending when
    // the second begins. A full page load would abandon it.
    await pagina.evaluate(() => (location.hash = '#/crm/oportunidades/11'));
    // The refused 999 was the first request, so a count of 2 means that 11 has reached the server.
    // Moving on sooner could let the delay fall on 13.
    await expect.poll(() => pedidos('detalhe-oportunidade').length).toBe(2);
    await pagina.evaluate(() => (location.hash = '#/crm/oportunidades/13'));
    await pagina.locator('.crm-title', { hasText: 'Expansão Lima Bebidas' }).waitFor();
    await expect.poll(() => pedidos('detalhe-oportunidade').length).toBe(3);
    // the delayed answer of 11 arrives and changes nothing
    await lenta;
    // Gives the page a frame to act on the late answer, so that a wrong title would have time to
    // appear before it is read.
    await pagina.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
    await expect(pagina.locator('.crm-title').innerText()).resolves.toBe('Expansão Lima Bebidas');
    // Neither the refused 999 nor the overtaken 11 asked for its history.
    expect(pedidos('timeline').map((r) => r.corpo.id_crm_oportunidade)).toEqual(['13']);
  });

  it('wins with the company and postcode look-ups filling the form, and refuses a loss without a reason', async () => {
    const erros = await abrir('#/crm/oportunidades/13');
    await pagina.locator('.crm-title', { hasText: 'Expansão Lima Bebidas' }).waitFor();
    await ocioso();
    await pagina.getByRole('button', { name: 'Marcar como ganha' }).click();
    const modal = pagina.locator('.crm-detalhe-ganho-modal .modal-content');
    await modal.waitFor();
    // The company number comes from the opportunity, so the look-up can be run without typing it.
    await expect(modal.getByLabel('CNPJ').inputValue()).resolves.toBe('11444777000161');
    // the benefits named in free text come already chosen
    await expect(modal.getByLabel('Website').isChecked()).resolves.toBe(true);
    await expect(modal.getByLabel('Implementação White Label').isChecked()).resolves.toBe(true);

    await modal.getByRole('button', { name: 'Consultar' }).click();
    await toast('Dados do CNPJ carregados. Confira antes de fechar.').waitFor();
    await expect(modal.getByLabel('Nome correto do cliente').inputValue()).resolves.toBe(
      'Distribuidora Atacado Sul Ltda',
    );
    await expect(modal.getByLabel('Logradouro').inputValue()).resolves.toBe('Rua dos Andradas');
    await expect(modal.getByLabel('Cidade').inputValue()).resolves.toBe('Porto Alegre/RS');

    // another postcode: street, district and city follow it, the house number stays
    await modal.getByLabel('CEP', { exact: true }).fill('01310-100');
    await modal.getByRole('button', { name: 'Buscar' }).click();
    await toast('Endereço carregado pelo CEP.').waitFor();
    await expect(modal.getByLabel('Logradouro').inputValue()).resolves.toBe('Avenida Paulista');
    await expect(modal.getByLabel('Número').inputValue()).resolves.toBe('500');
    await expect(modal.getByLabel('Cidade').inputValue()).resolves.toBe('São Paulo/SP');

    // An e-mail of spaces alone is refused before any request. The accepted one is sent trimmed.
    await modal.getByLabel('E-mail do cliente').fill('  ');
    await modal.getByRole('button', { name: 'Marcar como ganha' }).click();
    await toast('Informe o e-mail do cliente.').waitFor();
    expect(pedidos('marcar-ganha')).toHaveLength(0);

    await modal.getByLabel('E-mail do cliente').fill(' compras@atacadosul.com.br ');
    await modal.getByRole('button', { name: 'Marcar como ganha' }).click();
    await toast('Oportunidade marcada como ganha.').waitFor();
    await modal.waitFor({ state: 'hidden' });
    const corpo = pedidos('marcar-ganha')[0].corpo;
    expect(corpo.id_crm_oportunidade).toBe(13);
    // Compares the names and the order of the stored fields, so adding, removing or moving one in
    // the closing form fails here. The values are checked separately below.
    expect(Object.keys(oportunidade(13).fechamento)).toEqual([
      'nome_correto',
      'cnpj',
      'email_cliente',
      'telefone_cliente',
      'endereco_cliente',
      'cep',
      'logradouro',
      'numero',
      'bairro',
      'complemento',
      'id_cidade',
      'valor_final',
      'beneficios',
      'beneficios_livres',
      'beneficios_estruturados',
    ]);
    // The postcode typed as 01310-100 is sent as digits alone, and the city goes as an id although
    // the form shows its name. The free text of the benefits is kept beside the structured list
    // derived from it.
    expect(corpo.fechamento).toMatchObject({
      nome_correto: 'Distribuidora Atacado Sul Ltda',
      email_cliente: 'compras@atacadosul.com.br',
      cep: '01310100',
      id_cidade: 3550308,
      numero: '500',
      valor_final: 8400,
      beneficios: 'site; implantação',
      beneficios_estruturados: ['website', 'implementacao_white_label'],
    });
    // the refresh brings the closed record and its history
    await pagina.locator('.crm-detalhe-status', { hasText: 'Ganha' }).waitFor();
    await itens().first().locator('.crm-timeline-title', { hasText: 'Oportunidade ganha' }).waitFor();
    // A closed opportunity no longer offers the other outcome.
    expect(await pagina.getByRole('button', { name: 'Marcar como perdida' }).count()).toBe(0);
    // abrir is about to replace contexto, and afterEach would then close only the new one.
    await contexto.close();

    await abrir('#/crm/oportunidades/11');
    await pagina.locator('.crm-title', { hasText: 'Anavitória Festas - buffet' }).waitFor();
    await pagina.getByRole('button', { name: 'Marcar como perdida' }).click();
    const perda = pagina.locator('.crm-detalhe-perda-modal .modal-content');
    // Searched inside the dialog, because the page has a button with the same name that opens it.
    await perda.getByRole('button', { name: 'Marcar como perdida' }).click();
    await toast('Informe o motivo da perda.').waitFor();
    expect(pedidos('marcar-perdida')).toHaveLength(0);
    await perda.getByLabel('Motivo da perda').selectOption({ label: 'Concorrência' });
    await perda.getByRole('button', { name: 'Marcar como perdida' }).click();
    await toast('Oportunidade marcada como perdida.').waitFor();
    // The reason is sent by its id, the observation left blank goes as an empty string, and the
    // opportunity id is a number here, not the text used when opening the record.
    expect(pedidos('marcar-perdida')[0].corpo).toEqual({
      id_crm_motivo_perda: 2,
      observacao: '',
      id_crm_oportunidade: 11,
    });
    await pagina.locator('.crm-detalhe-status', { hasText: 'Perdida' }).waitFor();
    expect(erros).toEqual([]);
  });
});
