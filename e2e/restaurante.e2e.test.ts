// The restaurant's registers and the kitchen and bar panel of the built interface against the fake server:
// environments and tables, the self-order QR code read back from the screen, tickets moved by bump and by
// item, single-step production and the refresh that runs only while the page is live.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { pixelsDoPng } from './harness/pixels';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';
const COZINHA = 'cozinha@demo.com.br';

describe('restaurant registers and production panel', () => {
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
    // A fresh server for each test lets the tests edit `servidor.dados` directly and read the
    // request log from index 0.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route as the given user and sets the shared `contexto` and `pagina`. The `antes` hook
  // runs on the blank page, before any script of the interface, which is the only moment a fake
  // clock can be put in ahead of the timers the page starts.
  async function abrir(email: string, rota: string, antes?: (p: Page) => Promise<void>) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await antes?.(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Compares the whole path, so asking for `/restaurante/mesas` returns the list reads and leaves
  // out `/restaurante/mesas/create`.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Matches part of the row's text, ignoring case: `Varanda` also finds the row once it reads
  // `Varanda coberta`.
  const linha = (texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });
  // Finds the dialog by its full question, so pressing "Sim" also checks that the question names
  // the right record.
  const confirmar = (titulo: string) =>
    pagina.getByRole('dialog', { name: titulo }).getByRole('button', { name: 'Sim' });

  it('creates, edits and deletes an environment, and refuses to delete one that holds tables', async () => {
    const erros = await abrir(ADMIN, '#/restauranteAmbientes');
    await linha('Salão principal').waitFor();
    await comCaptura(pagina, 'restaurante-ambientes', async () => {
      await pagina.getByRole('link', { name: 'Novo' }).click();
      await pagina.waitForURL(/#\/restauranteAmbientes\/novo$/);
      // Saving the empty form must stop at the notice. If it sent a request, that request would be
      // entry 0 of the creation log, and the body check further down would fail.
      await pagina.locator('.botao-salvar').click();
      await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
      await pagina.locator('#ambiente-nome').fill('Mezanino');
      await pagina.locator('#ambiente-descricao').fill('Primeiro andar');
      await pagina.locator('.botao-salvar').click();
      await linha('Mezanino').waitFor();
      const criado = pedidos('/restaurante/ambientes/create')[0].corpo;
      expect(criado).toEqual({ id: null, nome: 'Mezanino', descricao: 'Primeiro andar', ativo: true });

      await linha('Varanda').getByRole('link', { name: 'Editar' }).click();
      // The form is on screen before the record arrives. Typing earlier would risk the loaded name
      // replacing what was typed.
      await pagina.waitForFunction(
        () => (document.querySelector('#ambiente-nome') as HTMLInputElement)?.value === 'Varanda',
      );
      await pagina.locator('#ambiente-nome').fill('Varanda coberta');
      await pagina.locator('.botao-salvar').click();
      await linha('Varanda coberta').waitFor();
      // the description arrived as null and goes back as empty text
      expect(pedidos('/restaurante/ambientes/update')[0].corpo).toEqual({
        id: 2,
        nome: 'Varanda coberta',
        descricao: '',
        ativo: 1,
      });

      await linha('Mezanino').getByRole('button', { name: 'Excluir' }).click();
      await confirmar('Excluir o ambiente Mezanino?').click();
      await toast('Ambiente excluído!').waitFor();
      await linha('Mezanino').waitFor({ state: 'detached' });

      await linha('Salão principal').getByRole('button', { name: 'Excluir' }).click();
      await confirmar('Excluir o ambiente Salão principal?').click();
      await toast('Este ambiente possui mesas cadastradas').waitFor();
      // the first deletion's toast is still up; no second one
      expect(await toast('Ambiente excluído!').count()).toBe(1);
    });
    expect(erros).toEqual([]);
  });

  it("creates tables 1 to 10 from an environment's list and shows the self-order QR code", async () => {
    await abrir(ADMIN, '#/restauranteAmbientes');
    await linha('Varanda').getByRole('link', { name: 'Mesas' }).click();
    await pagina.waitForURL(/#\/restauranteAmbientes\/2\/mesas\?ambiente_nome=Varanda$/);
    await pagina.getByText('Mesas - Varanda').waitFor();
    // `count` does not wait, so this comes after the title is shown; on a page still loading it
    // would be 0 for the wrong reason.
    expect(await pagina.locator('.fields-filter').count()).toBe(0);

    await pagina.getByRole('link', { name: 'Novo' }).click();
    // Waits for the environment from the route to be selected in the form, because the creation
    // body below must carry `ambiente_id` 2 without the test choosing it.
    await pagina.waitForFunction(() => (document.querySelector('#mesa-ambiente') as HTMLSelectElement)?.value !== '');
    // A range from 5 to 0 runs backwards and has to be refused on the form. The later look at
    // entry 0 of the log, with 1 and 10, confirms nothing was sent for it.
    await pagina.locator('#mesa-numero-inicial').fill('5');
    await pagina.locator('#mesa-numero-final').fill('0');
    await pagina.locator('.botao-salvar').click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    await pagina.locator('#mesa-numero-inicial').fill('1');
    await pagina.locator('#mesa-numero-final').fill('10');
    await pagina.locator('.botao-salvar').click();
    await pagina.waitForURL(/#\/restauranteAmbientes\/2\/mesas\?ambiente_nome=Varanda$/);
    expect(pedidos('/restaurante/mesas/create')[0].corpo).toMatchObject({
      ambiente_id: 2,
      numero_inicial: 1,
      numero_final: 10,
      capacidade: null,
      status: 'livre',
    });
    // Asked separately because `toMatchObject` ignores extra keys: a range must not also carry a
    // single table number.
    expect(pedidos('/restaurante/mesas/create')[0].corpo).not.toHaveProperty('numero');
    await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr').length === 10);
    // The list read sends the environment as the text '2', as it stands in the route, whereas the
    // creation sends the number 2. The last logged read is taken because the list was also read
    // before the tables were created.
    expect(pedidos('/restaurante/mesas').at(-1)!.corpo).toMatchObject({ ambiente_id: '2' });

    // the QR code read back from the screen is the server's public address; self-ordering switched off
    servidor.dados.restaurante_self_pedido[0].ativo = false;
    // The anchored pattern asks for a cell that is exactly 12, so a number such as 112 or a longer
    // text containing 12 cannot pick the row.
    await pagina
      .locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: /^12$/ }) })
      .getByRole('button', { name: 'QR Code' })
      .click();
    const dialogo = pagina.locator('#modal-qr-mesa');
    const img = dialogo.locator('.qr-imagem');
    await img.waitFor();
    // Decodes what is really drawn: the image is captured from the screen, turned into RGBA pixels
    // and given to jsQR with its width and height. A code blurred or cut by the layout would fail
    // here even if its source were right.
    const { largura, altura, rgba } = await pixelsDoPng(pagina, await img.screenshot());
    const lido = jsQR(rgba, largura, altura);
    // jsQR returns null when it finds no code, and the optional access turns that into a readable
    // mismatch. The address ends in 3 although the table shows 12, so the link is not built from
    // the visible number.
    expect(lido?.data).toBe('https://cardapio.exemplo.com.br/loja-demo/mesa/3');
    await expect(dialogo.locator('.qr-endereco').innerText()).resolves.toBe(
      'https://cardapio.exemplo.com.br/loja-demo/mesa/3',
    );
    // Self-ordering was switched off before the dialog opened, so this notice has to appear
    // together with the code and not in place of it.
    await dialogo.locator('.qr-inativo').waitFor();
    await dialogo.locator('.btn-close').click();
    await dialogo.waitFor({ state: 'hidden' });

    // without a public address and no base configured: the error notice and no buttons
    servidor.dados.restaurante_self_pedido[0].base = '';
    await pagina
      .locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: /^12$/ }) })
      .getByRole('button', { name: 'QR Code' })
      .click();
    // The notice is awaited first, since the button count after it does not wait and would also be
    // 0 in a dialog still being filled.
    await dialogo.locator('.qr-sem-endereco').waitFor();
    expect(await dialogo.getByRole('button', { name: 'Copiar URL' }).count()).toBe(0);
  });

  it('shows the kitchen its tickets and moves them by bump, by item, and one by one when bump is refused', async () => {
    const erros = await abrir(COZINHA, '#/restauranteCozinha', async (p) => {
      // Installed at the real present time, so dates look normal to the page, while its timers can
      // later be pushed forward by `runFor` without waiting.
      await p.clock.install({ time: new Date() });
    });
    const coluna = (status: string) => pagina.locator(`.coluna-producao[data-coluna="${status}"]`);
    await coluna('pendente').locator('.ticket-producao').first().waitFor();
    // the kitchen panel asks for the kitchen's items only
    expect(pedidos('/restaurante/producao/painel').every((r) => JSON.stringify(r.corpo) === '{"tipo":"cozinha"}')).toBe(
      true,
    );
    expect(await pagina.getByText('Caipirinha').count()).toBe(0);
    await expect(coluna('pendente').locator('.ticket-local').first().innerText()).resolves.toBe('Mesa 12');
    await coluna('pronto').getByText('Avulsa A7').waitFor();
    // The column is absent while nothing is cancelled; the single-step test below adds a cancelled
    // row and expects it.
    expect(await pagina.locator('.coluna-producao[data-coluna="cancelado"]').count()).toBe(0);

    await comCaptura(pagina, 'restaurante-producao', async () => {
      servidor.limparRegistro();
      await coluna('pendente').locator('.botao-ticket').first().click();
      await toast('Mesa 12: ticket em preparo.').waitFor();
      // The ticket's key joins its column and its production batch, here `pendente` and 100, and
      // the ids are all the items of that batch in that column. A bump thus moves items 1 and 2 in
      // one request.
      expect(pedidos('/restaurante/producao/bump')[0].corpo).toEqual({
        ticket_key: 'pendente:lote-100',
        ids: [1, 2],
        status: 'preparando',
      });
      await pagina.waitForFunction(
        () => !document.querySelector('.coluna-producao[data-coluna="pendente"] .ticket-producao'),
      );

      // bump refused: the items move one by one
      servidor.limparRegistro();
      // Scripts a 500 for the bump, which makes the panel fall back to `update-status`, one
      // request per item of the ticket.
      servidor.roteirizar('POST', '/api/restaurante/producao/bump', {
        status: 500,
        corpo: { status: false, msg: 'Bump indisponível.' },
      });
      const ticket = coluna('preparando').locator('.ticket-producao', { hasText: 'Mesa 12' }).first();
      await ticket.locator('.botao-ticket').click();
      await toast('Mesa 12: ticket pronto.').waitFor();
      // `arrayContaining` leaves the order of the two requests open, since only their presence
      // matters.
      expect(pedidos('/restaurante/producao/update-status').map((r) => r.corpo)).toEqual(
        expect.arrayContaining([
          { id: 1, status: 'pronto' },
          { id: 2, status: 'pronto' },
        ]),
      );

      // one item of a ticket, from its expanded list
      const outro = coluna('preparando').locator('.ticket-producao').first();
      await outro.locator('button[aria-expanded]').click();
      // A locator click needs exactly one match, so this step relies on the ticket holding a
      // single item.
      await outro.locator('.botao-item').click();
      await toast('Filé à parmegiana: pronto.').waitFor();
      await pagina.waitForFunction(
        () => document.querySelectorAll('.coluna-producao[data-coluna="pronto"] .ticket-producao').length === 3,
      );
    });
    // The three tickets now under `pronto` hold these four items: two from Mesa 12, and one in
    // each of the others. The store is read as well as the screen, so a move shown but never saved
    // would be caught.
    expect(
      servidor.dados.restaurante_producao.filter((i: any) => i.tipo === 'cozinha').map((i: any) => i.status),
    ).toEqual(['pronto', 'pronto', 'pronto', 'pronto']);

    // refresh every 15 s only while live: paused, no read; then live again
    servidor.limparRegistro();
    // One refresh interval on the fake clock gives exactly one read. The log was cleared just
    // before, so the reads caused by the earlier moves do not count.
    await pagina.clock.runFor(15_000);
    await expect.poll(() => pedidos('/restaurante/producao/painel').length).toBe(1);
    await pagina.getByRole('button', { name: 'Tempo real' }).click();
    servidor.limparRegistro();
    // Three intervals pass, so a refresh still running would have left three reads and not zero.
    await pagina.clock.runFor(45_000);
    expect(pedidos('/restaurante/producao/painel')).toHaveLength(0);
    // the refresh button still reads at once; two quick presses make one request
    await pagina.getByRole('button', { name: 'Atualizar produção' }).dblclick();
    await expect.poll(() => pedidos('/restaurante/producao/painel').length).toBe(1);
    expect(erros).toEqual([]);
  });

  it('shows one "Produção" column in single-step production and a "Cancelados" column for a cancelled row', async () => {
    // Set before the page opens, so that the very first load already sees single-step production.
    servidor.dados.configuracoes_gerais = [{ id_empresa: 1, restaurante_producao_etapa_unica: 1 }];
    // The row carries no cancellation reason, which is what brings out the "Motivo não informado"
    // text checked below.
    servidor.dados.restaurante_producao.push({
      id: 9,
      id_empresa: 1,
      tipo: 'cozinha',
      status: 'cancelado',
      enviado_at: '2026-12-26 10:00:00',
      lote_producao: 200,
      mesa: { numero: '2' },
      item: { produto: { descricao: 'Pudim' }, motivo_cancelamento: null },
    });
    await abrir(ADMIN, '#/restauranteProducao');
    // The single column keeps `pronto` as its data attribute and only its heading changes, so code
    // that looks columns up by status still finds it.
    await pagina.locator('.coluna-producao[data-coluna="pronto"] h2', { hasText: 'Produção' }).waitFor();
    expect(await pagina.locator('.etapas').count()).toBe(0);
    const cancelados = pagina.locator('.coluna-producao[data-coluna="cancelado"]');
    await cancelados.getByText('Pudim — Motivo: Motivo não informado').waitFor();
    // In single-step production the key starts with `etapa-unica` where it otherwise has the
    // column's status; 200 is the batch of the row added above.
    expect(await cancelados.locator('.ticket-producao').getAttribute('data-ticket')).toBe('etapa-unica:lote-200');
    // the general panel asks for every kind and offers the floor
    expect(pedidos('/restaurante/producao/painel')[0].corpo).toEqual({});
    await pagina.getByRole('link', { name: 'Abrir mesas' }).waitFor();
  });
});
