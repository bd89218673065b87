// The online-orders board of the built interface against the fake server: lanes, a drag that accepts with
// its version and idempotency key, a conflict, a refusal moving the card at once, the new-order monitor and
// its alert tones counted in the page's audio context, the print frame, the drawer's keyboard and the older
// list when the board endpoint is missing; a double tap on the courier's button assigns once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { esperarAte } from './harness/esperar';
import { arrastar } from './harness/arrastar';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { quadroPedidos } from './harness/quadro-pedidos';
import type { Registro } from './fake-server/semente';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { INSTANTE_COMUM } from './harness/relogio';
import { toqueDuplo } from './harness/toque';

/**
 * The older list answers at this path itself. The board, the monitor, the history and the actions
 * on an order lie below it.
 */
const BASE = '/api/restaurante/pedidos-online';

// Tests play the other side by changing the fake server's records directly, then check both what
// the page shows and which requests it sent.
describe('online orders board', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  const { pedidos, lane, cartao, drawer } = quadroPedidos(
    () => pagina,
    () => srv,
  );
  // Returns the server's live record, not a copy: writing to it stands for a change made
  // elsewhere, which the page learns of only by its next read or by an answer.
  const pedido = (id: number) => srv.dados.pedidos_online.find((p) => p.id === id) as Registro;

  // The query goes inside the hash, as in "?pedido=503". The wait is for a card in Novos, so a
  // test that calls this must leave at least one order in that lane.
  async function abrirQuadro(consulta = '') {
    await pagina.goto(`${estatico.url}#/restaurantePedidosOnline${consulta}`);
    await lane('novos').locator('.pedido-card').first().waitFor();
  }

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
    // the history's default period is this month: a pinned day keeps the seeded orders in it
    srv = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    // every tone the page schedules, with its frequency
    await contexto.addInitScript(() => {
      // An init script runs before the page's own scripts, so the patch is in place before the
      // page can create an oscillator. It has to be added before the page navigates.
      const w = window as any;
      w.__tons = [];
      const Original = w.AudioContext;
      // Without an AudioContext there is nothing to patch, and the list simply stays empty.
      if (!Original) return;
      const criar = Original.prototype.createOscillator;
      // A plain function, not an arrow, because the native method must be called on the audio
      // context the page used.
      Original.prototype.createOscillator = function (this: AudioContext) {
        const osc = criar.call(this);
        // Bound to its own parameter before being replaced: called without it, the native method
        // would throw.
        const definir = osc.frequency.setValueAtTime.bind(osc.frequency);
        osc.frequency.setValueAtTime = (v: number, t: number) => {
          // Notes the frequency and still schedules the tone, so the page behaves as before. Only
          // frequencies set through setValueAtTime are counted.
          w.__tons.push(v);
          return definir(v, t);
        };
        return osc;
      };
    });
    pagina = await contexto.newPage();
  });
  afterEach(async () => {
    await contexto?.close();
    await srv?.fechar();
  });

  it('loads the lanes and accepts a card dragged from Novos to Produção after the re-check', () =>
    comCaptura(pagina, 'pedidos-online-arrastar', async () => {
      await abrirQuadro();
      // The seed's five orders: 501 and 502 in Novos, 503 in Produção, 504 in Retirada and 505 in
      // Finalizados. Later tests rely on these places.
      expect(await lane('novos').locator('.pedido-card').count()).toBe(2);
      expect(await lane('producao').locator('.pedido-card').count()).toBe(1);
      expect(await lane('retirada').locator('.pedido-card').count()).toBe(1);
      expect(await lane('finalizados').locator('.pedido-card').count()).toBe(1);
      expect(await lane('novos').getByLabel('2 pedidos').count()).toBe(1);

      // The baseline for the re-check: the drop must add exactly one read of order 501 to whatever
      // loading the board took.
      const leiturasAntes = pedidos('GET', `${BASE}/501`).length;
      // The card is dragged by its handle and dropped on the lane's list of cards.
      await arrastar(cartao(501).locator('.pedido-alca'), lane('producao').locator('.pedido-lane-cartoes'));
      await esperarAte(() => pedidos('POST', `${BASE}/501/aceitar`).length === 1);
      // the move was checked again on a fresh read of the order
      expect(pedidos('GET', `${BASE}/501`).length).toBe(leiturasAntes + 1);
      const aceite = pedidos('POST', `${BASE}/501/aceitar`)[0];
      const corpo = aceite.corpo as Registro;
      // The version the page read goes along, so that the server can tell when the order has
      // changed since.
      expect(corpo.expected_version).toBe(1);
      expect(corpo.idempotency_key).toMatch(/^[\w-]{8,}$/);
      // The same key travels in the header and in the body, and the two must not differ.
      expect(aceite.headers['idempotency-key']).toBe(corpo.idempotency_key);
      await lane('producao').locator('.pedido-card[data-pedido="501"]').waitFor();
      // Dragging must not also count as a click on the card, which would open the drawer.
      expect(await drawer().count()).toBe(0);
    }));

  it('shows the conflict text with the server’s record on a 409, and moves a refused card at once', () =>
    comCaptura(pagina, 'pedidos-online-conflito', async () => {
      await abrirQuadro();
      await cartao(502).click();
      await drawer().locator('h2', { hasText: 'WEB-502' }).waitFor();
      // The drawer has already read the order, so it still holds the earlier version. Accepting
      // with that one against the server's 4 is what brings the 409.
      pedido(502).version = 4;
      pedido(502).cliente_nome = 'João Souza (alterado)';
      const leituras = pedidos('GET', `${BASE}/502`).length;
      await drawer().getByRole('button', { name: 'Aceitar e enviar para produção' }).click();
      await pagina
        .locator('.alert', { hasText: 'Este pedido foi atualizado em outra tela. Revise os dados e tente novamente.' })
        .waitFor();
      await drawer().getByText('João Souza (alterado)').waitFor();
      // No new read of the order: the changed customer name shown in the drawer came with the 409
      // answer itself.
      expect(pedidos('GET', `${BASE}/502`).length).toBe(leituras);

      // the board's reload after the refusal is held back: the card has already moved
      srv.roteirizar('GET', `${BASE}/quadro`, { atrasoMs: 4000 });
      await drawer().getByRole('button', { name: 'Recusar pedido' }).click();
      const dialogo = pagina.locator('.modal.show.pedido-online-dialog-container');
      await dialogo.getByRole('textbox', { name: 'Justificativa da recusa' }).fill('Sem entregador');
      await dialogo.getByRole('button', { name: 'Recusar pedido' }).click();
      // The limits decide this check: the board's answer is held for 4000 ms and the wait ends
      // after 3000 ms, so a card seen here was moved by the page itself. It must also be the first
      // card of the lane.
      await lane('finalizados')
        .locator('.pedido-card')
        .first()
        .and(pagina.locator('[data-pedido="502"]'))
        .waitFor({ timeout: 3000 });
      expect(await lane('novos').locator('[data-pedido="502"]').count()).toBe(0);
      const recusa = pedidos('POST', `${BASE}/502/recusar`)[0].corpo as Registro;
      // Version 4 shows that the page took over the record from the conflict. With the version it
      // had before, this refusal would have met another one.
      expect(recusa).toMatchObject({ motivo: 'Sem entregador', expected_version: 4 });
    }));

  it('keeps the first monitor answer silent and plays the alert for three new orders', async () => {
    // Installed before the page loads, so that the monitor's timer runs on the test's clock and
    // starts from the fake server's time.
    await pagina.clock.install({ time: srv.agora() });
    await comCaptura(pagina, 'pedidos-online-monitor', async () => {
      await abrirQuadro();
      // The orders below are added only after this first answer. Sooner, they could be part of it
      // and would be known from the start instead of new.
      await esperarAte(() => pedidos('GET', `${BASE}/novos/monitor`).length === 1);
      // a click releases the audio
      await pagina.locator('h1').click();
      // The ids lie above 505, the highest in the seed, because the monitor asks for orders after
      // the last id it knows.
      for (const id of [601, 602, 603])
        srv.dados.pedidos_online.push({ ...structuredClone(pedido(501)), id, codigo_publico: `WEB-${id}` });
      // Checked before the clock moves: the orders exist on the server, but the page has not asked
      // again.
      expect(await pagina.locator('text=novos pedidos digitais recebidos').count()).toBe(0);
      // One jump of a minute brings the monitor's next request without waiting for it in real
      // time.
      await pagina.clock.fastForward(60_000);
      await pagina.getByText('3 novos pedidos digitais recebidos!').first().waitFor();
      // Index 1 is the second request. It asks for what came after 505, so 601, 602 and 603 are
      // the three it reports.
      expect(pedidos('GET', `${BASE}/novos/monitor`)[1].query).toEqual({ after_id: '505' });
      const tons: number[] = await pagina.evaluate(() => (window as any).__tons);
      expect(tons).toHaveLength(24);
      // The default sort compares numbers as text, so 1175 comes before 784 and 988. The set
      // reduces the 24 tones to the three frequencies used.
      expect([...new Set(tons)].sort()).toEqual([1175, 784, 988]);
    });
  });

  it('prints the order in a frame that runs no script; Esc closes the drawer and Tab stays inside', () =>
    comCaptura(pagina, 'pedidos-online-impressao', async () => {
      // The note has two pieces of markup that would each leave a mark on the page if run: the
      // image's error handler sets 1, the script element sets 2. It is set before the board loads.
      pedido(501).observacao = '<img src=x onerror="window.parent.__xss=1"><script>window.parent.__xss=2</script>';
      await abrirQuadro();
      await cartao(501).click();
      await drawer().locator('h2', { hasText: 'WEB-501' }).waitFor();
      // the customer's note is text in the drawer
      await drawer().locator('.pedido-observacao', { hasText: '<script>' }).waitFor();
      // Tab cycles inside the drawer, both ways
      const dentro = () => pagina.evaluate(() => !!document.activeElement?.closest('.pedido-drawer'));
      // The focus moves into the drawer after it opens. Tabbing before that would start from the
      // page behind it.
      await pagina.waitForFunction(() => !!document.activeElement?.closest('.pedido-drawer'));
      // Checked after each press and not just at the end, since a focus that left the drawer could
      // have come back by then.
      for (let i = 0; i < 25; i++) {
        await pagina.keyboard.press('Tab');
        expect(await dentro()).toBe(true);
      }
      await drawer().getByRole('button', { name: 'Fechar' }).focus();
      await pagina.keyboard.press('Shift+Tab');
      expect(await dentro()).toBe(true);
      await drawer().getByRole('button', { name: 'Imprimir pedido' }).click();
      const quadro = pagina.locator('iframe.pedido-impressao');
      // Waits for the frame to exist rather than to be visible, as a print frame need not be
      // shown.
      await quadro.waitFor({ state: 'attached' });
      // A sandbox without allow-scripts makes the browser run no script in the frame, whatever the
      // printed note contains.
      expect(await quadro.getAttribute('sandbox')).not.toContain('allow-scripts');
      await pagina
        .frameLocator('iframe.pedido-impressao')
        .locator('h1', { hasText: 'Pedido WEB-501' })
        .waitFor({ state: 'attached' });
      // Read once the frame's heading is there, so the order has been written into it. The value
      // covers the drawer as well, which showed the same note.
      expect(await pagina.evaluate(() => (window as any).__xss)).toBeUndefined();

      // back from the print frame, Escape closes the drawer
      await drawer().getByRole('button', { name: 'Fechar' }).focus();
      await pagina.keyboard.press('Escape');
      await drawer().waitFor({ state: 'detached' });
      // Closing also takes the order out of the address, where an open order is kept as "pedido=".
      expect(await pagina.evaluate(() => location.hash)).not.toContain('pedido=');
      // the focus went back to the card that opened the order
      expect(await pagina.evaluate(() => document.activeElement?.getAttribute('data-pedido'))).toBe('501');
    }));

  it('fills the lanes from the older list when the board endpoint answers 405', () =>
    comCaptura(pagina, 'pedidos-online-legado', async () => {
      srv.roteirizar('GET', `${BASE}/quadro`, { status: 405, corpo: { message: 'Method Not Allowed' } });
      // 25 hours before the server's present time, one hour past the limit of the older list's
      // Finalizados.
      pedido(505).finalized_at = new Date(srv.agora().getTime() - 25 * 3600_000).toISOString();
      await abrirQuadro();
      expect(await lane('novos').locator('.pedido-card').count()).toBe(2);
      expect(await lane('retirada').locator('.pedido-card').count()).toBe(1);
      // finished more than 24 hours ago: left out of the older list's Finalizados
      expect(await lane('finalizados').locator('.pedido-card').count()).toBe(0);
      // One attempt at the board, answered 405, then the older list with up to 150 orders on its
      // first page.
      expect(pedidos('GET', `${BASE}/quadro`)).toHaveLength(1);
      expect(pedidos('GET', BASE)[0].query).toMatchObject({ per_page: '150', page: '1' });
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      await esperarAte(() => pedidos('GET', BASE).length === 2);
      // Still one after the manual refresh: the page remembers that the endpoint is missing and
      // goes straight to the list, whose count went from 1 to 2.
      expect(pedidos('GET', `${BASE}/quadro`)).toHaveLength(1);
    }));

  it('closes a link to a deleted order with the notice and keeps the board', () =>
    comCaptura(pagina, 'pedidos-online-excluido', async () => {
      // Marked as deleted before the page opens, so the link points to an order that is already
      // gone at the first read.
      pedido(503).excluido = true;
      await abrirQuadro('?pedido=503');
      await pagina
        .getByText('O pedido do link não está mais disponível. O quadro foi mantido atualizado.')
        .first()
        .waitFor();
      expect(await drawer().count()).toBe(0);
      // The order leaves the address too, so the link's order is no longer asked for there.
      await pagina.waitForFunction(() => !location.hash.includes('pedido='));
    }));

  it('receives a pickup at the online checkout with its fixed total, then completes it on the board', () =>
    comCaptura(pagina, 'pedidos-online-checkout', async () => {
      // the seed's ready pickup was accepted as any order is: its service record holds its items
      const atendimento = String(pedido(504).checkout_context.atendimento_id);
      // The checkout's address holds both the order's id and that of its service record, so the
      // pattern is built from the seed's value.
      const noCheckout = new RegExp(`restaurante/pedidos-online/504/checkout/${atendimento}`);
      await abrirQuadro();
      await cartao(504).click();
      await drawer().getByRole('button', { name: 'Receber e concluir retirada' }).click();
      await pagina.waitForURL(noCheckout);
      await pagina.locator('.linhas-cobranca tr[data-linha]').first().waitFor();
      // picked up at the counter: no delivery fee, nothing on top of the items
      expect(await pagina.locator('.chip-ajuste-linha').count()).toBe(0);
      // the order's items are fixed
      await pagina.locator('.botao-remover-linha').first().click();
      await pagina
        .locator('.toast', { hasText: 'Os itens do pedido digital não podem ser removidos no recebimento.' })
        .waitFor();
      // Both items are still there after the attempt: the click on the remove button brought the
      // message and changed nothing.
      expect(await pagina.locator('.linhas-cobranca tr[data-linha]').count()).toBe(2);

      // a billing on its way keeps the cashier on the checkout, as at a table's
      srv.roteirizar('POST', '/api/caixa/get-caixa', { atrasoMs: 2000 });
      // The cash register's answer is held for two seconds, which leaves time to try to leave
      // while the billing started by F8 is under way.
      const consultasCaixa = pedidos('POST', '/api/caixa/get-caixa').length;
      await pagina.keyboard.press('F8');
      // Navigating before this request has gone out would test leaving an idle checkout, which is
      // another case.
      await expect.poll(() => pedidos('POST', '/api/caixa/get-caixa').length).toBe(consultasCaixa + 1);
      await pagina.evaluate(() => (location.hash = '#/restaurantePedidosOnline'));
      await pagina
        .locator('.toast', { hasText: 'Cancele ou finalize a cobrança atual antes de sair do checkout.' })
        .waitFor();
      // The attempt changed the hash directly, so the page had to put the checkout's address back
      // as well as show the message.
      expect(await pagina.evaluate(() => location.hash)).toMatch(noCheckout);
      // The dialog is found by the total inside it, which tells it from other open modals.
      const pagamento = pagina.locator('.modal.show', { has: pagina.locator('.pagamento-total') });
      await pagamento.waitFor();
      // The held answer has arrived and the payment opened after all, so trying to leave did not
      // cancel the billing.
      expect(await pagamento.locator('.pagamento-total').innerText()).toBe('R$ 50,00');
      await pagina.locator('#pagamento-forma').selectOption({ label: 'Dinheiro' });
      await pagina.locator('#pagamento-valor').fill('50');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await pagamento.locator('.botao-confirmar-pagamento').click();

      await pagina.waitForURL(/#\/restaurantePedidosOnline\?/);
      const conclusao = pedidos('POST', `${BASE}/504/retirada/concluir`);
      expect(conclusao).toHaveLength(1);
      // The key is made from the order's id and not at random, so completing the same pickup again
      // would carry the same key.
      expect(conclusao[0].headers['idempotency-key']).toBe('checkout-retirada-504');
      expect(conclusao[0].corpo).toMatchObject({ idempotency_key: 'checkout-retirada-504', expected_version: 1 });
      const hash = await pagina.evaluate(() => location.hash);
      expect(hash).toContain('checkout_concluido=1');
      expect(hash).toContain('retirada_concluida=1');
      // The flags in the address are the page's own account. This is the server's.
      expect(pedido(504).status).toBe('concluido');
    }));
  it('reads the history from the older list by São Paulo days, with presets and the filter panel', () =>
    comCaptura(pagina, 'pedidos-online-historico', async () => {
      srv.roteirizar('GET', `${BASE}/historico`, {
        status: 404,
        corpo: { message: 'Pedido online não encontrado.' },
        vezes: 20,
      });
      // A clone of 502 finished 10 days before the server's present time: inside the 30-day preset
      // and outside the 7-day one, while 505 is in both.
      srv.dados.pedidos_online.push({
        ...structuredClone(pedido(502)),
        id: 506,
        codigo_publico: 'WEB-506',
        status: 'cancelado',
        finalized_at: new Date(srv.agora().getTime() - 10 * 86_400_000).toISOString(),
      });
      const linhas = pagina.locator('.pedidos-historico tbody tr');
      // Waits for the exact number of rows before reading the codes. Read at once, the table could
      // still show the previous period. The number is passed in because the function runs in the
      // page and cannot see the test's variables.
      const codigos = async (n: number) => {
        await pagina.waitForFunction((k) => document.querySelectorAll('.pedidos-historico tbody tr').length === k, n);
        return linhas.locator('td:first-child').allTextContents();
      };
      await pagina.goto(`${estatico.url}#/restaurantePedidosOnline?view=history`);
      await linhas.first().waitFor();
      // The history endpoint is scripted to answer 404 for up to 20 requests, so the reads in this
      // test fall back to the older list, asked here for its history tab.
      const legada = pedidos('GET', BASE)[0].query;
      expect(legada).toMatchObject({ aba: 'historico', page: '1', per_page: '100' });

      await pagina.getByRole('button', { name: '30 dias' }).click();
      // Sorted because only which orders are listed matters here, not their order.
      expect((await codigos(2)).sort()).toEqual(['WEB-505', 'WEB-506']);
      await pagina.getByRole('button', { name: '7 dias' }).click();
      expect(await codigos(1)).toEqual(['WEB-505']);

      await pagina.getByRole('button', { name: '30 dias' }).click();
      // The filter is applied on a table known to hold two rows, so the single row expected below
      // is the filter's work.
      await codigos(2);
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await pagina.getByLabel('Tipo').selectOption({ label: 'Retirada' });
      await pagina.getByRole('button', { name: 'Aplicar' }).click();
      // Order 506 kept the pickup type of 502, which it was cloned from, and 505 is not a pickup.
      expect(await codigos(1)).toEqual(['WEB-506']);
      // the period did not change: the preset stays
      expect(await pagina.getByRole('button', { name: '30 dias' }).getAttribute('aria-pressed')).toBe('true');

      await pagina.getByRole('button', { name: 'Filtros' }).click();
      // The start is later than the end, 10 May against 1 May, which the panel must refuse by
      // itself.
      await pagina.getByLabel('De', { exact: true }).fill('2026-05-10');
      await pagina.getByLabel('Até', { exact: true }).fill('2026-05-01');
      const lidas = pedidos('GET', BASE).length;
      await pagina.getByRole('button', { name: 'Aplicar' }).click();
      await pagina.locator('.alert', { hasText: 'Informe um período válido para consultar o histórico.' }).waitFor();
      // The count was taken just before Aplicar, so an equal number means the invalid period was
      // never sent.
      expect(pedidos('GET', BASE).length).toBe(lidas);

      await pagina.getByRole('button', { name: 'Limpar' }).click();
      // Clearing reads the list once more and returns to the default period, the current month.
      await esperarAte(() => pedidos('GET', BASE).length === lidas + 1);
      expect(await pagina.getByRole('button', { name: 'Mês atual' }).getAttribute('aria-pressed')).toBe('true');
    }));

  it('assigns a courier, shows the delivery steps and finalizes a paid delivery from the drawer', () =>
    comCaptura(pagina, 'pedidos-online-entrega', async () => {
      // Ready and already paid, so that finishing the delivery can complete the order without
      // passing through a checkout.
      Object.assign(pedido(503), { status: 'pronto', operational_payment_confirmed: true });
      await abrirQuadro();
      await cartao(503).click();
      await drawer().locator('h2', { hasText: 'WEB-503' }).waitFor();
      const passoAtual = drawer().locator('.pedido-passos-entrega [aria-current="step"]');
      expect((await passoAtual.innerText()).trim()).toBe('1 Entregador');
      const principal = drawer().getByRole('button', { name: 'Atribuir entregador' });
      // The button stays disabled until a courier is chosen in the list below.
      expect(await principal.isDisabled()).toBe(true);
      const escolha = drawer().getByLabel('Entregador responsável');
      // the inactive courier is not offered
      expect(await escolha.locator('option').allTextContents()).toEqual(['Selecione', 'Carlos Moto']);
      await escolha.selectOption({ label: 'Carlos Moto' });
      await principal.click();
      await esperarAte(() => pedidos('POST', '/api/restaurante/entregas-online/atribuir').length === 1);
      const atribuicao = pedidos('POST', '/api/restaurante/entregas-online/atribuir')[0];
      // The order's id is sent as text and the courier's as a number. The version is the one the
      // drawer read.
      expect(atribuicao.corpo).toMatchObject({ pedido_online_id: '503', entregador_id: 1, expected_version: 1 });
      expect(atribuicao.headers['idempotency-key']).toBe((atribuicao.corpo as Registro).idempotency_key);
      await drawer().getByText('Entregador: Carlos Moto').waitFor();

      // The departure happens on the server alone, so the drawer is closed, the board refreshed
      // and the card opened again for the page to read it.
      pedido(503).delivery.status = 'em_rota';
      await drawer().getByRole('button', { name: 'Fechar' }).click();
      await drawer().waitFor({ state: 'detached' });
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      await cartao(503).click();
      await drawer().locator('h2', { hasText: 'WEB-503' }).waitFor();
      // Polls the step's text, because the drawer can show its heading before the delivery's new
      // status.
      await pagina.waitForFunction(
        () =>
          document.querySelector('.pedido-passos-entrega [aria-current="step"]')?.textContent?.trim() === '2 Em rota',
      );
      await drawer().getByRole('button', { name: 'Finalizar pedido' }).click();
      await pagina.getByText('Pedido finalizado pelo painel.').first().waitFor();
      const fim = pedidos('POST', `${BASE}/503/entrega/finalizar`)[0].corpo as Registro;
      // Version 2, because assigning the courier raised it from 1. Sending 1 again would mean the
      // page had kept the order as it was before the assignment.
      expect(fim).toMatchObject({ status: 'concluido', expected_version: 2 });
      await lane('finalizados').locator('[data-pedido="503"]').waitFor();
    }));

  it('a double tap on "Atribuir entregador" assigns the courier once', async () => {
    // Touch can only be set when a context is made, so the one from beforeEach is replaced.
    // Assigning the same variables lets the shared helpers and afterEach work on the new one.
    await contexto.close();
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br', { contexto: { hasTouch: true } });
    pagina = await contexto.newPage();
    await comCaptura(pagina, 'pedidos-online-entregador-toque-duplo', async () => {
      Object.assign(pedido(503), { status: 'pronto', operational_payment_confirmed: true });
      // Kept before the taps, to count the changes made on the server and not only the requests.
      const versao = Number(pedido(503).version);
      await abrirQuadro();
      await cartao(503).tap();
      await drawer().locator('h2', { hasText: 'WEB-503' }).waitFor();
      await drawer().getByLabel('Entregador responsável').selectOption({ label: 'Carlos Moto' });
      // the second tap finds the courier assigned and the button taking presses again
      const pronto = drawer().locator('.pedido-acao-principal:not([disabled])', { hasText: 'Trocar entregador' });
      // The same button turns from "Atribuir entregador" into "Trocar entregador" once the courier
      // is assigned. The second tap is held until then, when the button is enabled and would take
      // it as a new press.
      await toqueDuplo(pagina, drawer().getByRole('button', { name: 'Atribuir entregador' }), {
        antesDoSegundo: () => pronto.waitFor(),
      });
      await drawer().getByText('Entregador: Carlos Moto').waitFor();
      // taking presses again: a second assignment, had it gone, would be answered by now
      await pronto.waitFor();
      expect(pedidos('POST', '/api/restaurante/entregas-online/atribuir')).toHaveLength(1);
      // one change of the order on the server
      expect(Number(pedido(503).version)).toBe(versao + 1);
    });
  });

  it('finalizes an unpaid delivery into its checkout, and refuses it before moving it when no checkout can open', () =>
    comCaptura(pagina, 'pedidos-online-entrega-sem-atendimento', async () => {
      // the seed's order in the kitchen, made ready
      const contexto = pedido(503).checkout_context;
      // The service record is kept aside in the constant above and removed from the order, which
      // leaves a ready delivery with nothing to open a checkout on.
      Object.assign(pedido(503), { status: 'pronto', checkout_context: undefined });
      await abrirQuadro();
      await cartao(503).click();
      await drawer().locator('h2', { hasText: 'WEB-503' }).waitFor();
      await drawer().getByRole('button', { name: 'Finalizar pedido' }).click();
      await pagina
        .getByText('O atendimento fiscal deste pedido ainda não está disponível. Atualize o pedido e tente novamente.')
        .first()
        .waitFor();
      // The page checks for the checkout before it sends anything. Had the delivery been finished
      // first, the order would have moved on with no way to receive its payment.
      expect(pedidos('POST', `${BASE}/503/entrega/finalizar`)).toEqual([]);
      expect(pedido(503).status).toBe('pronto');

      // with the service record its acceptance made, the delivery is done and the return's checkout opens
      pedido(503).checkout_context = contexto;
      await drawer().getByRole('button', { name: 'Fechar' }).click();
      await drawer().waitFor({ state: 'detached' });
      // The drawer had read the order without its service record, so the page must load it again
      // before the second attempt.
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      await cartao(503).click();
      await drawer().locator('h2', { hasText: 'WEB-503' }).waitFor();
      await drawer().getByRole('button', { name: 'Finalizar pedido' }).click();
      await pagina.waitForURL(new RegExp(`restaurante/pedidos-online/503/checkout/${String(contexto.atendimento_id)}`));
      await pagina.locator('.linhas-cobranca tr[data-linha]').first().waitFor();
      // Delivered but not completed: the payment is still to be received at the checkout that has
      // just opened.
      expect(pedido(503).status).toBe('entregue');
    }));

  it('asks the reason before cancelling, and shows one lane at a time on a narrow screen', () =>
    comCaptura(pagina, 'pedidos-online-cancelar-estreito', async () => {
      Object.assign(pedido(501), { lane: undefined, payment: { metodo: 'PIX', status: 'pago', raw_status: 'pago' } });
      // Set before the page opens, so the board starts out in its narrow form.
      await pagina.setViewportSize({ width: 480, height: 900 });
      await abrirQuadro();
      expect(await lane('novos').isVisible()).toBe(true);
      expect(await lane('producao').isVisible()).toBe(false);
      // On a narrow screen this button chooses the lane. Its name is matched by its beginning
      // only, so text after the lane's name does not matter.
      await pagina.getByRole('button', { name: /^Produção/ }).click();
      await lane('producao').waitFor();
      expect(await lane('novos').isVisible()).toBe(false);
      // The chosen lane is written to the address as well.
      await pagina.waitForFunction(() => location.hash.includes('lane=producao'));

      // paid online and still new: the refusal hint asks for the refund
      await pagina.getByRole('button', { name: /^Novos/ }).click();
      await cartao(501).click();
      await drawer().locator('.pedido-estorno').waitFor();
      // With the payment already made, the refund hint takes the place of the refusal button.
      expect(await drawer().getByRole('button', { name: 'Recusar pedido' }).count()).toBe(0);
      await drawer().getByRole('button', { name: 'Fechar' }).click();
      await drawer().waitFor({ state: 'detached' });

      await pagina.getByRole('button', { name: /^Produção/ }).click();
      await cartao(503).click();
      await drawer().getByRole('button', { name: 'Cancelar pedido' }).click();
      const dialogo = pagina.locator('.modal.show.pedido-online-dialog-container');
      // Confirmed with the reason left empty: the dialog answers by itself, stays open and sends
      // nothing.
      await dialogo.getByRole('button', { name: 'Cancelar pedido' }).click();
      await dialogo.getByText('Informe o motivo do cancelamento.').waitFor();
      expect(pedidos('POST', `${BASE}/503/status`)).toHaveLength(0);
      await dialogo.getByRole('textbox', { name: 'Motivo do cancelamento' }).fill('Cliente desistiu');
      await dialogo.getByRole('button', { name: 'Cancelar pedido' }).click();
      await esperarAte(() => pedidos('POST', `${BASE}/503/status`).length === 1);
      // A cancellation goes through the general status endpoint, with the reason beside the new
      // status.
      expect(pedidos('POST', `${BASE}/503/status`)[0].corpo).toMatchObject({
        status: 'cancelado',
        motivo: 'Cliente desistiu',
      });
    }));

  it('turns the ages on the clock: a card crossing its lane limit turns urgent, its name follows', () =>
    comCaptura(pagina, 'pedidos-online-relogio', async () => {
      // 575 seconds are 9 min 35 s, shown as 9 min. The limit of 10 min is 25 seconds away, which
      // gives the page time to load before the card turns.
      pedido(501).stage_entered_at = new Date(srv.agora().getTime() - 575_000).toISOString();
      // The page's clock starts at the server's time, from which the age above was worked out.
      // With another start the card would show another age.
      await pagina.clock.install({ time: srv.agora() });
      await abrirQuadro();
      // the name the card's parts give it, joined as the browser joins them
      const nome = (id: number) =>
        cartao(id).evaluate((el) =>
          (el.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent)
            .join(' '),
        );
      await expect.poll(() => cartao(501).locator('.pedido-idade').textContent()).toBe('⏱ 9 min');
      // The space after R$ is matched as any white space, because currency formatting may put a
      // no-break space there.
      expect(await nome(501)).toMatch(/^WEB-501, Maria da Silva, Entrega, R\$\s57,00, 9 min nesta etapa$/);
      expect(await cartao(501).getAttribute('class')).not.toMatch(/urgente/);
      expect(await cartao(502).locator('.pedido-idade').textContent()).toBe('⏱ 5 min');

      // Runs the timers due within these 30 seconds. The age passes from about 575 to 605 seconds,
      // so the shown minute turns from 9 to 10.
      await pagina.clock.runFor(30_000);
      await expect.poll(() => cartao(501).locator('.pedido-idade').textContent()).toBe('⏱ 10 min');
      expect(await cartao(501).locator('.pedido-idade').getAttribute('title')).toBe('Nesta etapa há 10 min');
      // The card turns urgent with the minute that reaches the limit, with no action by the user.
      expect(await cartao(501).getAttribute('class')).toMatch(/urgente/);
      expect(await cartao(501).locator('.pedido-alerta').textContent()).toBe('⚠ Tempo de espera acima do esperado');
      expect(await nome(501)).toMatch(
        /^WEB-501, Maria da Silva, Entrega, R\$\s57,00, 10 min nesta etapa\. Atenção: Tempo de espera acima do esperado$/,
      );
      // Asks the browser for the accessible name itself, which confirms that the parts joined by
      // the helper are what a screen reader would be given.
      await expect
        .poll(() => pagina.getByRole('button', { name: /^WEB-501, .*10 min nesta etapa\. Atenção/ }).count())
        .toBe(1);
      // an order whose minute did not turn keeps its text
      expect(await cartao(502).locator('.pedido-idade').textContent()).toBe('⏱ 5 min');
    }));
});
