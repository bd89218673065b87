// The floor of the built interface against the fake server: the hall grid and map with a layout saved in
// the browser while the server fails, reservations, a session opened for a reservation, comandas created,
// named and linked by code, an item cancelled, the return from the checkout, the waiter's view without
// money and the comanda-only board.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The two logins differ in what the floor shows: the cashier tests read money metrics, while the
 * waiter test expects no R$ anywhere on the page.
 */
const ADMIN = 'admin@demo.com.br';
const GARCOM = 'garcom@demo.com.br';

describe('restaurant floor', () => {
  // The browser and the static server are started once and shared by the tests; the fake server,
  // context and page are replaced for each test, so the helpers below read these variables at call
  // time.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Uncaught page exceptions gathered since abrir. Each test ends by expecting this list to be
  // empty, so an error that leaves the screen looking right still fails the test.
  let erros: string[];

  // The tests run against the built files, not the sources, so a stale build is what gets tested.
  // A missing build stops here with the command to run instead of a string of selector timeouts.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // The optional calls matter when beforeAll throws: the hook still runs, and the variables it
  // never reached are undefined.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  // The context closes before its server, so the page is gone by the time the server stops
  // answering.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in through the harness instead of the login form, then loads the route. The route begins
  // with a hash and is appended to the static server's url as it stands.
  async function abrir(email: string, rota: string) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    erros = [];
    // The listener has to be attached before goto, or exceptions thrown while the application
    // starts would be missed.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
  }

  // A string hasText matches a substring regardless of case, so the text only has to appear
  // somewhere in the toast.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Filters the fake server's request log by exact path, adding the /api prefix. The HTTP method
  // is not compared.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Bodies come out in log order, so [0] is the first call to that path and at(-1) the latest.
  // Comparing the whole list with toEqual also proves that no extra call was made.
  const corpos = (caminho: string) => pedidos(caminho).map((r) => r.corpo as Record<string, any>);
  const cartao = (id: number) => pagina.locator(`.cartao-mesa[data-mesa="${id}"]`);
  const dialogo = (classe: string) => pagina.locator(`.modal.${classe}`);
  // Returns the whole tile, so callers can go on to its value or its hint. The label must match in
  // full, because one label may be part of another.
  const metrica = (label: string) =>
    pagina.locator('.metrica').filter({ has: pagina.locator('.metrica-label').getByText(label, { exact: true }) });
  const fechar = async (classe: string) => {
    // Esc from inside the dialog: its close button may lie under the toasts
    await dialogo(classe).locator('.modal-title').click();
    await pagina.keyboard.press('Escape');
    await dialogo(classe).waitFor({ state: 'hidden' });
  };
  // Returns the matching keys, not the stored layouts: one key after a failed save and none once
  // the server has accepted it.
  const layoutGuardado = () =>
    pagina.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('restaurante.salao.layout.')));

  it('drags a table on the map and keeps the layout in the browser until the server confirms it', async () => {
    await abrir(ADMIN, '#/restauranteCaixa');
    await cartao(1).waitFor();
    await expect(metrica('Mesas ocupadas').locator('.metrica-valor').innerText()).resolves.toBe('2/3');
    await metrica('Contas abertas').waitFor();

    expect(corpos('/restaurante/salao')[0]).toEqual({});
    await pagina.locator('.filtro-ambiente').selectOption({ label: 'Varanda' });
    // The card of table 1 leaving the page shows that the filtered reply has been rendered, so the
    // latest request logged is the filtered one.
    await cartao(1).waitFor({ state: 'detached' });
    expect(corpos('/restaurante/salao').at(-1)).toEqual({ ambiente_id: 2 });
    await pagina.locator('.filtro-ambiente').selectOption({ label: 'Todos' });
    await cartao(1).waitFor();

    await pagina.getByRole('button', { name: 'Mapa' }).click();
    await pagina.getByRole('button', { name: 'Editar layout' }).click();
    const mapa = pagina.locator('.mapa-salao[data-mapa="1"]');
    const mesa = mapa.locator('.mesa-mapa[data-mesa="1"]');
    await mesa.waitFor();
    // boundingBox gives null for an element that is not visible; the wait on the table just above
    // is what makes the assertions hold.
    const caixaMapa = (await mapa.boundingBox())!;
    const caixaMesa = (await mesa.boundingBox())!;
    // The drag starts at the table's centre and y never changes, which is why the saved layout
    // keeps y at 10.
    const [x, y] = [caixaMesa.x + caixaMesa.width / 2, caixaMesa.y + caixaMesa.height / 2];
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    // The pointer travels in small steps so the page receives intermediate move events. The two
    // moves add up to half the map's width, or 50 units of 100: 8 + 50 = 58.
    await pagina.mouse.move(x + caixaMapa.width / 4, y, { steps: 4 });
    await pagina.mouse.move(x + caixaMapa.width / 2, y, { steps: 4 });
    await pagina.mouse.up();
    // the default x of 8 moves 50 units
    await pagina.waitForFunction(
      () =>
        (document.querySelector('.mapa-salao[data-mapa="1"] .mesa-mapa[data-mesa="1"]') as HTMLElement)?.style.left ===
        '58%',
    );
    await pagina.locator('.barra-layout', { hasText: 'Mesa selecionada: Mesa 1' }).waitFor();

    // Scripted before the click so that it answers this save. The test relies on it serving one
    // request, since the second save further down must reach the normal handler.
    servidor.roteirizar('POST', '/api/restaurante/salao/update-layout', {
      status: 500,
      corpo: { status: false, msg: 'Falha ao gravar o layout.' },
    });
    await pagina.locator('.bloco-ambiente[data-ambiente="1"] .botao-salvar-layout').click();
    await toast('Layout salvo neste navegador. O servidor ainda não confirmou a gravação.').waitFor();
    // The save sends every table of the room, not just the one moved: table 2 goes along at x 24.
    // The x of 58 is the same number as the 58% in the style.
    expect(corpos('/restaurante/salao/update-layout')[0]).toEqual({
      ambiente_id: 1,
      mesas: [
        { id: 1, layout: { x: 58, y: 10, width: 12, height: 15, shape: 'rect' } },
        { id: 2, layout: { x: 24, y: 10, width: 12, height: 15, shape: 'rect' } },
      ],
    });
    expect(await layoutGuardado()).toHaveLength(1);

    // The reload drops whatever the page held in memory. With no layout on the server either, as
    // checked below, the 58% can only come from localStorage.
    await pagina.reload();
    await pagina.getByRole('button', { name: 'Mapa' }).click();
    await pagina.waitForFunction(
      () =>
        (document.querySelector('.mapa-salao[data-mapa="1"] .mesa-mapa[data-mesa="1"]') as HTMLElement)?.style.left ===
        '58%',
    );
    expect(servidor.dados.restaurante_mesas.find((m) => m.id === 1)?.layout).toBeUndefined();

    await pagina.getByRole('button', { name: 'Editar layout' }).click();
    // No new drag takes place: the layout restored from the browser is what gets saved this time.
    await pagina.locator('.bloco-ambiente[data-ambiente="1"] .botao-salvar-layout').click();
    await toast('Layout do salão salvo.').waitFor();
    expect(servidor.dados.restaurante_mesas.find((m) => m.id === 1)?.layout).toEqual({
      x: 58,
      y: 10,
      width: 12,
      height: 15,
      shape: 'rect',
    });
    // The browser copy goes away only after the confirmed save, so it cannot later override what
    // the server holds.
    expect(await layoutGuardado()).toEqual([]);
    expect(erros).toEqual([]);
  });

  it('runs a reservation into a session, its comandas and an item cancellation, and comes back from the checkout', async () => {
    await abrir(ADMIN, '#/restauranteCaixa');
    await cartao(1).waitFor();

    // reservations: the checks, a create and a cancel
    await pagina.getByRole('button', { name: 'Reservas' }).click();
    const reservas = dialogo('dialogo-reservas');
    await reservas.locator('#reserva-data').waitFor();
    // A name of spaces alone counts as empty. No request is sent for it: Ana's body is found at
    // index 1 below, right after Bia's.
    await reservas.locator('#reserva-nome').fill('   ');
    await reservas.locator('.botao-criar-reserva').click();
    await toast('Informe o nome da reserva.').waitFor();
    // Fills the form and submits without waiting for the result, so callers wait for the name in
    // the list before reusing the form. The range 00:00 to 23:59 makes the reservation current at
    // practically any hour the test runs.
    const reservar = async (nome: string, mesa: number) => {
      await reservas.locator('#reserva-nome').fill(nome);
      await reservas.locator('#reserva-inicio').fill('00:00');
      await reservas.locator('#reserva-fim').fill('23:59');
      await reservas.locator(`#reserva-mesa-${mesa}`).check();
      await reservas.locator('.botao-criar-reserva').click();
    };
    // The order fixes the ids used later: Bia becomes reservation 1, which is cancelled, and Ana
    // becomes 2, which opens table 1.
    await reservar('Bia', 2);
    await reservas.locator('.lista-reservas li', { hasText: 'Bia' }).waitFor();
    await reservar('Ana', 1);
    await reservas.locator('.lista-reservas li', { hasText: 'Ana' }).waitFor();
    expect(corpos('/restaurante/reservas/create')[1]).toMatchObject({
      nome: 'Ana',
      horario: '00:00',
      horario_fim: '23:59',
      mesa_ids: [1],
    });
    await reservas.locator('.lista-reservas li', { hasText: 'Bia' }).getByRole('button', { name: 'Cancelar' }).click();
    await pagina
      .getByRole('dialog', { name: 'Cancelar reserva?' })
      .getByRole('button', { name: 'Cancelar reserva' })
      .click();
    await toast('Reserva cancelada.').waitFor();
    expect(corpos('/restaurante/reservas/cancel')).toEqual([{ id: 1 }]);
    await fechar('dialogo-reservas');

    // the free table with the day's reservation opens through the reservation
    await cartao(1).locator('.resumo-reserva', { hasText: 'Reserva agora 00:00-23:59' }).waitFor();
    await cartao(1).click();
    // The selector leaves out a disabled button, so the click waits until the reservation can be
    // used.
    await dialogo('dialogo-utilizar-reserva').locator('.botao-utilizar-reserva:not([disabled])').click();
    const abertura = dialogo('dialogo-abrir-atendimento');
    await abertura.locator('.reserva-abertura').waitFor();
    // The name arrives from the reservation without typing, and is then sent as comanda_nome
    // together with reserva_id 2.
    await expect(abertura.locator('#abertura-campo').inputValue()).resolves.toBe('Ana');
    await abertura.locator('.botao-abrir-atendimento').click();
    await toast('Atendimento aberto!').waitFor();
    expect(corpos('/restaurante/atendimentos/open')).toEqual([{ mesa_id: 1, comanda_nome: 'Ana', reserva_id: 2 }]);
    const painel = dialogo('dialogo-atendimento');
    await painel.getByText('Mesa 1 · Atendimento #13').waitFor();
    await painel.getByText('Nenhum item lançado.').waitFor();

    // a created comanda whose reload fails stays pending and is not created twice
    await painel.getByRole('button', { name: 'Nova comanda' }).click();
    const nova = dialogo('dialogo-nova-comanda');
    await nova.locator('#nova-comanda-nome').fill('Carlos');
    // Set only now, after the panel has loaded, so that the failure hits the reload following the
    // creation and not the opening of the session.
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/find-open-by-mesa', { status: 500, corpo: {} });
    await nova.locator('.botao-criar-comanda').click();
    await toast('Comanda criada, mas não foi possível atualizar o atendimento. Use Atualizar atendimento.').waitFor();
    // The second click stands for an impatient user. The list below must still hold a single
    // create for Carlos.
    await nova.locator('.botao-criar-comanda').click();
    expect(corpos('/restaurante/comandas/create')).toEqual([{ atendimento_id: 13, nome: 'Carlos', observacao: null }]);
    // Retrying repeats only the reload; once it succeeds, the pending creation is reported as done
    // and the dialog closes.
    await nova.getByRole('button', { name: 'Atualizar atendimento' }).click();
    await toast('Comanda criada!').waitFor();
    await nova.waitFor({ state: 'hidden' });
    await painel.locator('.seletor-comandas').getByRole('button', { name: 'Carlos' }).waitFor();
    await painel.locator('.comanda-ativa', { hasText: 'Novos itens em: Carlos' }).waitFor();

    // naming the first comanda
    await painel.getByRole('button', { name: 'Nomear primeira comanda' }).click();
    const primeira = dialogo('dialogo-primeira-comanda');
    await primeira.locator('.botao-salvar-primeira').click();
    await toast('Informe o nome da primeira comanda.').waitFor();
    // The outer spaces are trimmed before sending, while the one between the words stays: the body
    // carries 'Ana Maria'.
    await primeira.locator('#primeira-comanda-nome').fill('  Ana Maria ');
    await primeira.locator('.botao-salvar-primeira').click();
    await toast('Primeira comanda definida!').waitFor();
    expect(corpos('/restaurante/comandas/update')).toEqual([{ id: 9, nome: 'Ana Maria' }]);
    await painel.locator('.seletor-comandas').getByRole('button', { name: 'Ana Maria' }).waitFor();

    // linking a walk-in comanda by its code; the late reply of an earlier code is ignored
    await painel.getByRole('button', { name: 'Vincular comanda' }).click();
    const vinculo = dialogo('dialogo-vincular-comanda');
    servidor.roteirizar('POST', '/api/restaurante/comandas/avulsas/find-existing', {
      atrasoMs: 1500,
      corpo: { status: true, data: { comanda: { id: 8, codigo: 'B8', tipo: 'avulso', nome: 'Atrasada' } } },
    });
    // The wait is registered before typing so the reply cannot slip past. Both lookups share one
    // url, so the predicate also checks the code sent.
    const atrasada = pagina.waitForResponse(
      (r) => r.url().endsWith('/avulsas/find-existing') && r.request().postDataJSON()?.codigo === 'B8',
    );
    await vinculo.locator('#vinculo-codigo').fill('B8');
    // A7 is typed only once the B8 request is logged. Otherwise B8 might never be sent, or the
    // delayed reply might go to A7.
    await expect.poll(() => pedidos('/restaurante/comandas/avulsas/find-existing').length).toBe(1);
    await vinculo.locator('#vinculo-codigo').fill('A7');
    await vinculo.locator('.resultado-vinculo', { hasText: 'Balcão · #A7' }).waitFor();
    await atrasada;
    // Gives the page a frame and a task after the late reply arrives. Without this, the check
    // below could pass before a wrong overwrite had been drawn.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(vinculo.locator('.resultado-vinculo').innerText()).resolves.toContain('Balcão · #A7');
    expect(corpos('/restaurante/comandas/avulsas/find-existing')[1]).toEqual({ codigo: 'A7', mesa_id: 1 });
    await vinculo.locator('.botao-vincular').click();
    await toast('Comanda avulsa vinculada à mesa.').waitFor();
    expect(corpos('/restaurante/comandas/avulsas/vincular-mesa')).toEqual([{ comanda_id: 7, mesa_id: 1 }]);
    // Linking also selects the comanda: new items now go to it instead of the one that was active
    // before.
    await painel.locator('.comanda-ativa', { hasText: 'Novos itens em: Balcão · #A7' }).waitFor();
    await painel.getByRole('heading', { name: 'Comanda: Balcão' }).waitFor();

    // cancelling an item asks for a reason
    await comCaptura(pagina, 'restaurante-salao-cancelar-item', async () => {
      await painel.getByRole('button', { name: 'Cancelar Salada' }).click();
      const cancelar = pagina.getByRole('dialog', { name: 'Cancelar item' });
      await cancelar.getByText('Salada · 1 un.').waitFor();
      // Confirming without a reason keeps the dialog open and sends nothing, as the single cancel
      // body checked afterwards shows.
      await cancelar.getByRole('button', { name: 'Cancelar item' }).click();
      await toast('Informe o motivo do cancelamento.').waitFor();
      await cancelar.getByPlaceholder('Informe o motivo do cancelamento...').fill('  Cliente desistiu  ');
      await cancelar.getByRole('button', { name: 'Cancelar item' }).click();
      await toast('Item cancelado!').waitFor();
    });
    expect(corpos('/restaurante/atendimentos/itens/cancel')).toEqual([{ id: 5, motivo: 'Cliente desistiu' }]);
    await painel.getByText('Motivo: Cliente desistiu').waitFor();

    // back from the checkout: a session that is not the table's opens nothing; the table's own opens again
    await pagina.goto(`${estatico.url}#/dashboard`);
    await cartao(1).waitFor({ state: 'detached' });
    servidor.limparRegistro();
    // Table 1 holds session 13, so 12 does not match. Waiting for the floor request first gives
    // the empty list below some meaning, since the page has loaded by then.
    await pagina.goto(`${estatico.url}#/restauranteCaixa?mesa_id=1&atendimento_id=12`);
    await cartao(1).waitFor();
    await expect.poll(() => pedidos('/restaurante/salao').length).toBe(1);
    expect(pedidos('/restaurante/atendimentos/find-open-by-mesa')).toEqual([]);
    await pagina.goto(`${estatico.url}#/dashboard`);
    await cartao(1).waitFor({ state: 'detached' });
    await pagina.goto(`${estatico.url}#/restauranteCaixa?mesa_id=1&atendimento_id=13`);
    await dialogo('dialogo-atendimento').getByText('Mesa 1 · Atendimento #13').waitFor();
    expect(erros).toEqual([]);
  });

  it('shows the waiter no money', async () => {
    await abrir(GARCOM, '#/restauranteGarcom');
    await cartao(2).waitFor();
    await metrica('Produção').waitFor();
    // The exact list rules out the money tiles, such as 'Contas abertas', that the cashier's floor
    // shows.
    expect(await pagina.locator('.metrica .metrica-label').allInnerTexts()).toEqual(['Mesas ocupadas', 'Produção']);
    await cartao(2).click();
    const painel = dialogo('dialogo-atendimento');
    // An item must be on screen before the body text is read; an unloaded panel would contain no
    // R$ either and prove nothing.
    await painel.getByText('Refrigerante lata').waitFor();
    expect(await pagina.locator('body').innerText()).not.toContain('R$');
    expect(pedidos('/restaurante/checkout/find')).toEqual([]);
    await fechar('dialogo-atendimento');

    // a free table joined to a block acts through its mother's session
    await cartao(1).click();
    const abertura = dialogo('dialogo-abrir-atendimento');
    await abertura.getByRole('button', { name: 'Juntar a outra mesa' }).click();
    // The exact match is needed because 'Juntar' is also part of 'Juntar a outra mesa'.
    await abertura.getByRole('button', { name: 'Juntar', exact: true }).click();
    await toast('Selecione a mesa mãe para juntar.').waitFor();
    await abertura.getByLabel('Mesa mãe').selectOption({ label: 'Mesa 2 - Salão principal (Ocupada)' });
    await abertura.getByRole('button', { name: 'Juntar', exact: true }).click();
    await toast('Mesa juntada ao bloco!').waitFor();
    expect(corpos('/restaurante/atendimentos/juntar-mesas')).toEqual([{ mesa_origem_id: 1, mesa_destino_id: 2 }]);
    await painel.getByText('Mesa 2 · Atendimento #11').waitFor();
    await fechar('dialogo-atendimento');
    await cartao(1).locator('.chip-bloco', { hasText: 'Mãe 2' }).waitFor();
    await cartao(2).locator('.chip-bloco', { hasText: 'Bloco 2, 1' }).waitFor();
    // The log is cleared so that the list below holds only the click on table 1. That click must
    // ask for mesa_id 2, the mother's, and not for 1.
    servidor.limparRegistro();
    await cartao(1).click();
    await painel.getByText('Mesa 2 · Atendimento #11').waitFor();
    expect(corpos('/restaurante/atendimentos/find-open-by-mesa')).toEqual([{ mesa_id: 2 }]);
    expect(erros).toEqual([]);
  });

  it('shows the comanda-only board and opens a card', async () => {
    const config = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    // Changed on the server's data before the page opens, so the first load already sees the
    // comanda-only setting.
    config.restaurante_usar_apenas_comandas = '1';
    await abrir(ADMIN, '#/restauranteCaixa');
    const balcao = pagina.locator('.cartao-comanda', { hasText: 'Balcão' });
    await balcao.waitFor();
    expect(corpos('/restaurante/comandas/operacao')[0]).toEqual({ search: null, filtro: 'todas', per_page: 60 });
    // the floor's three and the comandas of the two online orders accepted (50,00 each, sent to be made)
    await expect(metrica('Comandas abertas').locator('.metrica-valor').innerText()).resolves.toBe('5');
    await expect(metrica('Itens').locator('.metrica-dica').innerText()).resolves.toBe('3 enviada(s), 2 pronta(s)');
    await expect(metrica('Saldo aberto').locator('.metrica-valor').innerText()).resolves.toBe('R$ 226,00');
    await expect(balcao.locator('.estado-comanda').innerText()).resolves.toBe('Pronta');
    await expect(balcao.locator('.chip-producao').allInnerTexts()).resolves.toEqual(['1 item(ns)', 'Pronta']);
    // The elapsed time depends on the clock, so the pattern accepts 14, 15 or 16 minutes past the
    // hour.
    await expect(balcao.locator('.tempo-comanda').innerText()).resolves.toMatch(/^1h 1[456]min$/);
    await balcao.getByText('Código A7').waitFor();
    // In this mode the board takes the place of the table floor, which must not be rendered at
    // all.
    expect(await pagina.locator('.salao').count()).toBe(0);

    await balcao.click();
    await dialogo('dialogo-comanda-avulsa').getByText('Salada', { exact: true }).waitFor();
    // The card opens by the comanda's own id, with no table or session in the request.
    expect(corpos('/restaurante/comandas/operacao/find')).toEqual([{ id: 7 }]);
    expect(erros).toEqual([]);
  });
});
