// iFood orders on the online-orders board of the built interface: the drawer's iFood actions go to the
// integration, iFood's later event arrives on the company's realtime channel and moves the card; a
// cancellation asks for one of iFood's reasons first. The fake holds iFood's events until the test
// releases them, so every step waits for a state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { esperarAte } from './harness/esperar';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { quadroPedidos } from './harness/quadro-pedidos';
import { realtimeDe } from './fake-server/realtime';
import { definirAtrasoEventoIfood, liberarEventosIfood } from './fake-server/rotas/ifood';
import type { Registro } from './fake-server/semente';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * The board's read endpoint. eventoDoIfood counts the GETs made to it to know that the page has
 * loaded the board again.
 */
const QUADRO = '/api/restaurante/pedidos-online/quadro';
/**
 * The id that follows this prefix is the integration's order id (101, 102), not the id of the
 * online order shown on the board (701, 702).
 */
const IFOOD = '/api/integracoes/ifood/pedidos';

// The static server and the browser serve the whole suite, while the fake server, the context and
// the page are made new for each test, so changed orders and recorded requests do not carry over.
describe('iFood orders on the online orders board', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // Getters are passed because pagina and srv are still undefined while the suite is being
  // declared, and beforeEach replaces them for each test.
  const { pedidos, lane, cartao, drawer } = quadroPedidos(
    () => pagina,
    () => srv,
  );
  // Looks the record up again on each call, so it shows the status the server holds at that
  // moment. The id must exist, because the cast hides an undefined result.
  const ifoodDe = (id: number) => srv.dados.ifood_pedidos.find((p) => p.id === id) as Registro;

  /** An online order received from iFood, linked to the integration's iFood order. */
  function pedidoDoIfood(id: number, idIfood: number): Registro {
    // Seeded order 501 is the model. It is cloned deeply so that 701 and 702 share no nested
    // object with it, and the fields written after the spread win. The payment is replaced whole,
    // not merged.
    const modelo = srv.dados.pedidos_online.find((p) => p.id === 501) as Registro;
    return {
      ...structuredClone(modelo),
      id,
      codigo_publico: `IF-${id}`,
      origem: 'ifood',
      ifood_pedido_id: idIfood,
      observacao: null,
      payment: { metodo: 'CREDIT', status: 'pago', external: true, external_paid: true },
    };
  }

  async function abrirQuadro(...ids: number[]) {
    await pagina.goto(`${estatico.url}#/restaurantePedidosOnline`);
    // The cards prove that the board has loaded before the page's own state object is used below.
    for (const id of ids) await cartao(id).waitFor();
    // the company's iFood channel is followed once an iFood screen turns it on
    await pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.auth().setIfoodActive({ id_empresa: 1, ativo: true }),
    );
    // Events are released or published only after this wait, when the page is already subscribed
    // to the channel that carries them.
    await esperarAte(() => realtimeDe(srv).canais().includes('private-ifood.empresa.1'));
  }

  async function abrirPedido(id: number, display: string) {
    // The heading carries iFood's display number, such as 4101 for card 701. Waiting for it keeps
    // later clicks from landing before this order's drawer is there.
    await cartao(id).click();
    await drawer()
      .locator('h2', { hasText: `iFood #${display}` })
      .waitFor();
  }

  /** Lets iFood answer the one action sent, and waits for the board's reload that its event starts. */
  async function eventoDoIfood() {
    // Counted before the release: a quick reload could otherwise already be in the number, and the
    // wait for one more would run out of time.
    const recargas = pedidos('GET', QUADRO).length;
    // Exactly one event must be pending. A 0 would mean the action never reached the integration,
    // a 2 that it was sent twice.
    expect(liberarEventosIfood(srv)).toBe(1);
    await esperarAte(() => pedidos('GET', QUADRO).length > recargas);
  }

  beforeAll(async () => {
    // Stops with the command to run, instead of letting the tests time out on a page that is not
    // there.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws before assigning these: the cleanup then
    // adds no second error to the real one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    srv = await iniciarServidorFalso();
    // The setting belongs to one server, so it is made again for each test, before a page exists
    // that could send an action.
    definirAtrasoEventoIfood(srv, null);
    // Added before the page opens, so that the first load of the board already has both. Order 701
    // links to 101 (shown as 4101) and 702 to 102 (shown as 4102).
    srv.dados.pedidos_online.push(pedidoDoIfood(701, 101), pedidoDoIfood(702, 102));
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    pagina = await contexto.newPage();
  });
  afterEach(async () => {
    // The page goes first, so it is no longer sending requests when its server closes.
    await contexto?.close();
    await srv?.fechar();
  });

  it('confirms, starts and dispatches from the drawer; each iFood event on the channel moves the card', () =>
    comCaptura(pagina, 'pedidos-online-ifood-acoes', async () => {
      await abrirQuadro(701, 702);
      expect(await lane('novos').locator('[data-pedido="701"]').count()).toBe(1);
      expect(await cartao(701).innerText()).toContain('iFood #4101');
      expect(await cartao(701).innerText()).toMatch(/Aceite em até \d+ min/);
      // iFood orders are never dragged
      expect(await cartao(701).locator('.pedido-alca').count()).toBe(0);

      // the iFood details open inside the drawer
      await abrirPedido(701, '4101');
      await drawer().getByRole('button', { name: 'Detalhes iFood' }).click();
      await drawer().locator('.ifood-pedido h2', { hasText: 'iFood #4101' }).waitFor();
      // A single Escape closes the drawer even with the iFood details open inside it.
      await pagina.keyboard.press('Escape');
      await drawer().waitFor({ state: 'detached' });

      // a refusal by the integration shows its text and reads the order again
      srv.roteirizar('POST', `${IFOOD}/101/confirmar`, {
        status: 422,
        corpo: { message: 'O prazo de aceite deste pedido terminou.' },
      });
      await abrirPedido(701, '4101');
      // The number of reads before the click is the baseline: opening the drawer may have read the
      // order too, and only a read after the refusal should count.
      const leituras = pedidos('GET', '/api/restaurante/pedidos-online/701').length;
      await drawer().locator('.pedido-acao-principal', { hasText: 'Aceitar pedido' }).click();
      await pagina.getByText('O prazo de aceite deste pedido terminou.').first().waitFor();
      await esperarAte(() => pedidos('GET', '/api/restaurante/pedidos-online/701').length > leituras);
      // A refused action leaves the drawer open, while an accepted one closes it, as the steps
      // below expect.
      expect(await drawer().count()).toBe(1);
      await pagina.keyboard.press('Escape');
      await drawer().waitFor({ state: 'detached' });
      // The refused POST to confirmar is in the record. Left there, the first step's count would
      // be 1 before its own request was sent, and 2 after it.
      srv.limparRegistro();

      // The columns are the button's text, the endpoint's last segment, iFood's status after the
      // event and the lane the card ends in. The second step stays in producao, so there it is the
      // status that shows the change.
      const passos: [string, string, string, string][] = [
        ['Aceitar pedido', 'confirmar', 'CONFIRMED', 'producao'],
        ['Iniciar preparo', 'iniciar-preparacao', 'PREPARATION_STARTED', 'producao'],
        ['Despachar pedido', 'despachar', 'DISPATCHED', 'entrega'],
      ];
      for (const [botao, slug, status, destino] of passos) {
        await abrirPedido(701, '4101');
        await drawer().locator('.pedido-acao-principal', { hasText: botao }).click();
        await esperarAte(() => pedidos('POST', `${IFOOD}/101/${slug}`).length === 1);
        expect(pedidos('POST', `${IFOOD}/101/${slug}`)[0].corpo).toEqual({});
        await pagina.getByText('Solicitação enviada. Aguardando confirmação do iFood.').first().waitFor();
        // The drawer closes once the request is taken, so each pass opens it again and finds the
        // button of the next step.
        await drawer().waitFor({ state: 'detached' });
        // nothing moves before iFood answers
        expect(ifoodDe(101).status_ifood).not.toBe(status);
        await eventoDoIfood();
        expect(ifoodDe(101).status_ifood).toBe(status);
        await lane(destino).locator('[data-pedido="701"]').waitFor();
      }
      expect(await lane('entrega').locator('[data-pedido="701"]').innerText()).toContain('iFood #4101');
      // the other own actions never reach the online-order endpoints for an iFood order
      expect(srv.registro.filter((r) => r.metodo === 'POST' && r.caminho.includes('/pedidos-online/701'))).toEqual([]);
    }));

  it('cancels with the reason chosen from iFood’s list; an empty list sends nothing', () =>
    comCaptura(pagina, 'pedidos-online-ifood-cancelar', async () => {
      await abrirQuadro(702);
      // Orders 701 and 702 are clones of the same model and differ only in ids and public code, so
      // the lane follows from the linked iFood order, not from the online order's own fields.
      await lane('producao').locator('[data-pedido="702"]').waitFor();
      await abrirPedido(702, '4102');

      srv.roteirizar('GET', `${IFOOD}/102/motivos-cancelamento`, {
        corpo: { reasons: [{ description: 'sem código' }] },
      });
      // The scripted list does hold one reason, but without a code. The page treats it as no
      // reason at all, since a cancellation is sent by its code.
      await drawer().getByRole('button', { name: 'Cancelar no iFood' }).click();
      await pagina.getByText('O iFood não retornou motivos de cancelamento para este pedido.').first().waitFor();
      expect(await pagina.locator('.modal.show.ifood-order-modal').count()).toBe(0);
      expect(pedidos('POST', `${IFOOD}/102/cancelar`)).toHaveLength(0);

      const dialogo = pagina.locator('.modal.show.ifood-order-modal');
      // The script covered one reply only, so this second request gets the fake's own list, with
      // seven reasons. The extra locator matches the button only while it is enabled.
      await drawer().getByRole('button', { name: 'Cancelar no iFood' }).and(pagina.locator(':enabled')).click();
      await dialogo.waitFor();
      expect(await dialogo.locator('.ifood-cancelamento-pedido').textContent()).toBe('iFood #4102');
      expect(await dialogo.locator('input[type=radio]').count()).toBe(7);
      // Escape belongs to the dialog: the drawer stays open behind it
      await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
      // The key goes to whatever holds the focus, hence the wait for it to be inside the dialog.
      // Pressed sooner, it could close the drawer instead.
      await pagina.keyboard.press('Escape');
      await dialogo.waitFor({ state: 'detached' });
      expect(await drawer().count()).toBe(1);
      expect(pedidos('POST', `${IFOOD}/102/cancelar`)).toHaveLength(0);

      await drawer().getByRole('button', { name: 'Cancelar no iFood' }).and(pagina.locator(':enabled')).click();
      await dialogo.waitFor();
      await dialogo.getByLabel('Item indisponível').check();
      await dialogo.getByRole('button', { name: 'Solicitar cancelamento' }).click();
      await esperarAte(() => pedidos('POST', `${IFOOD}/102/cancelar`).length === 1);
      // Only the code of the chosen reason is sent, as text: "Item indisponível" becomes "503".
      expect(pedidos('POST', `${IFOOD}/102/cancelar`)[0].corpo).toEqual({ cancellationCode: '503' });
      await drawer().waitFor({ state: 'detached' });
      // while iFood has not answered, the card says so and offers no iFood action
      await cartao(702).getByText('Cancelamento solicitado', { exact: true }).waitFor();
      await abrirPedido(702, '4102');
      expect(await drawer().locator('.pedido-status').textContent()).toBe('Cancelamento solicitado');
      // With a request pending the button is gone, so the cancellation cannot be asked for twice
      // from here.
      expect(await drawer().getByRole('button', { name: 'Cancelar no iFood' }).count()).toBe(0);
      await pagina.keyboard.press('Escape');
      await drawer().waitFor({ state: 'detached' });

      await eventoDoIfood();
      await lane('finalizados')
        .locator('[data-pedido="702"]')
        .getByText('Cancelado no iFood', { exact: true })
        .waitFor();
    }));

  it('refreshes the open iFood order when iFood changes it on its side', () =>
    comCaptura(pagina, 'pedidos-online-ifood-evento', async () => {
      await abrirQuadro(701);
      await abrirPedido(701, '4101');
      // The action button shows that the order has been read into the drawer, so the count taken
      // next does not miss a read still to come from opening it.
      await drawer().locator('.pedido-acao-principal', { hasText: 'Aceitar pedido' }).waitFor();
      const leituras = pedidos('GET', '/api/restaurante/pedidos-online/701').length;

      // the customer gave up on iFood: only the event tells the board
      ifoodDe(101).status_ifood = 'CANCELLED';
      // The record is changed before the event goes out, because the event carries ids and no
      // status: the page must read the order to learn of the cancellation, and would find the old
      // status if told first.
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', {
        id: 101,
        id_empresa: 1,
        notification_id: 'cliente-desistiu',
        tipo: 'ATUALIZACAO',
        display_id: '4101',
      });
      await lane('finalizados')
        .locator('[data-pedido="701"]')
        .getByText('Cancelado no iFood', { exact: true })
        .waitFor();
      // The drawer was never closed, so its new status comes from the extra read of order 701
      // checked below, and a cancelled order offers no main action.
      await drawer().locator('.pedido-status', { hasText: 'Cancelado' }).waitFor();
      expect(pedidos('GET', '/api/restaurante/pedidos-online/701').length).toBeGreaterThan(leituras);
      expect(await drawer().locator('.pedido-acao-principal').count()).toBe(0);
    }));
});
