// iFood orders in Chromium against the fake server: the realtime listener of the built interface, and the
// order panel on the widgets bench page with its actions, cancellation, disputes, reviews and links. iFood's
// events are held by the fake until the test releases them, so each step waits for a state, never a delay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { CHAVE_APP_REALTIME, realtimeDe } from './fake-server/realtime';
import { definirAtrasoEventoIfood, liberarEventosIfood } from './fake-server/rotas/ifood';
import type { Registro } from './fake-server/semente';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

const BASE = '/api/integracoes/ifood';
/**
 * The log belongs to the server and keeps growing while that server lives, so counts add up across
 * tests that share it. The path is compared without its query, which the log keeps in a separate
 * field.
 */
const requisicoes = (srv: ServidorFalso, metodo: string, caminho: string) =>
  srv.registro.filter((r) => r.metodo === metodo && r.caminho === caminho);

/**
 * Polls, every 50 ms in the test process, a condition that no page locator can express, such as
 * the fake's request log. The condition is tested before the deadline, so one that already holds
 * returns at once; otherwise the call throws after 15 s by default.
 */
async function esperarAte(condicao: () => boolean, timeout = 15_000) {
  const limite = Date.now() + timeout;
  while (!condicao()) {
    if (Date.now() > limite) throw new Error('a condição esperada não chegou');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('iFood realtime messages in the signed-in shell', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
    srv = await iniciarServidorFalso();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws halfway: whatever was not yet created is
    // still undefined, and the rest must be closed all the same.
    await navegador?.close();
    await estatico?.fechar();
    await srv?.fechar();
  });

  it('toasts a new order once, reloads the notification centre and routes an iFood notice to the board', async () => {
    const contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    const pagina = await contexto.newPage();
    await comCaptura(pagina, 'ifood-notificacoes', async () => {
      await pagina.goto(`${estatico.url}#/dashboard`);
      await pagina.waitForSelector('[data-teste="notificacoes"]');
      await pagina.evaluate(() =>
        (window as any).__estadoDirOdevudu.auth().setIfoodActive({ id_empresa: 1, ativo: true }),
      );
      // Publishing has to wait for the subscription, since a message sent to a channel nobody has
      // joined would reach no page.
      await esperarAte(() => realtimeDe(srv).canais().includes('private-ifood.empresa.1'));

      // The notice is in the fake's data before any message goes out, so the reload that a message
      // causes can already find it. Its action is an absolute address on another host, of which
      // only the hash part is expected to be followed.
      srv.dados.notificacoes.push({
        id: 51,
        id_empresa: 1,
        origin: 'ifood',
        titulo: 'Pedido iFood recebido',
        mensagem: 'Pedido recebido',
        action: 'https://painel/#/restaurantePedidosOnline?pedido=101',
        lida: false,
      });
      // Taken before publishing, because the shell may already have read its notices while
      // loading. The two accepted ids, n-1 and n-3, must then add at least two reads.
      const recargas = requisicoes(srv, 'POST', '/api/notificacao').length;
      const novo = { id: 101, id_empresa: 1, notification_id: 'n-1', tipo: 'NOVO', display_id: '4321' };
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', novo);
      // The same notification_id a second time: the toast count below must stay at 1.
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', novo);
      // another company's message on this channel is dropped too
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', {
        ...novo,
        id_empresa: 2,
        notification_id: 'n-2',
        display_id: '9',
      });
      // This message goes last and marks the end of the batch. Once its toast shows, the earlier
      // ones on the same channel have been dealt with, so finding one toast for #4321 and none for
      // #9 is a real result and not a check made too soon.
      realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', {
        ...novo,
        notification_id: 'n-3',
        tipo: 'DISPUTA',
        display_id: '77',
      });
      await pagina.waitForSelector('text=Negociação urgente no pedido iFood #77');
      expect(await pagina.locator('text=Novo pedido iFood #4321').count()).toBe(1);
      expect(await pagina.locator('text=Novo pedido iFood #9').count()).toBe(0);
      await esperarAte(() => requisicoes(srv, 'POST', '/api/notificacao').length >= recargas + 2);

      await pagina.waitForSelector('[data-teste="total-notificacoes"]');
      // Calls the element's own click in the page, which skips the visibility and overlap checks
      // that a locator click would make.
      await pagina.$eval('[data-teste="notificacoes"] > button', (el) => (el as HTMLElement).click());
      await pagina.$eval('[data-teste="notificacao"]', (el) => (el as HTMLElement).click());
      await pagina.waitForFunction(() => location.hash.startsWith('#/restaurantePedidosOnline'));
      expect(await pagina.evaluate(() => location.hash)).toBe('#/restaurantePedidosOnline?pedido=101');
      expect(srv.dados.notificacoes.find((n) => n.id === 51)?.lida).toBe(true);
    });
    await contexto.close();
  });
});

describe('iFood order panel on the bench page', () => {
  let srv: ServidorFalso;
  let site: ServidorEstatico;
  let navegador: Browser;
  let pagina: Page;

  // Returns the record held by the fake itself, so a test that changes a field changes the
  // server's state.
  const pedido = (id: number) => srv.dados.ifood_pedidos.find((p) => p.id === id) as Registro;
  const painel = () => pagina.locator('.ifood-pedido');
  const botao = (texto: string) => painel().getByRole('button', { name: texto, exact: true });
  // Reads the toasts present at this moment without waiting, so callers first wait for a state
  // that comes with the toast.
  const toasts = () => pagina.locator('#toasts li').allTextContents();

  // Expects the heading to carry 4000 plus the id, so 101 gives "iFood #4101". The heading is
  // awaited before the loading mark: the panel of the previously opened order has no loading mark
  // either, and checking that first could pass on the wrong order.
  async function abrirPainel(p: Page, id: number) {
    await p.locator(`[data-pedido="${id}"]`).click();
    await p.locator('.ifood-pedido h2', { hasText: `iFood #${4000 + id}` }).waitFor();
    await p.locator('.ifood-pedido [aria-label="Carregando"]').waitFor({ state: 'detached' });
  }

  // Opens the bench page for a given user, with the server address, token, realtime port and app
  // key in the query. The clock is installed before navigation so that the page's timers and dates
  // are under the test's control from its first script on. The caller owns the returned page.
  async function abrirComo(email: string): Promise<Page> {
    const p = await navegador.newPage();
    const token = srv.emitirToken(email);
    await p.clock.install();
    await p.goto(
      `${site.url}?api=${encodeURIComponent(srv.url)}&token=${encodeURIComponent(token)}&bancada=ifood` +
        `&realtime=${srv.porta}&chave=${CHAVE_APP_REALTIME}`,
    );
    await p.locator('h1').waitFor();
    return p;
  }

  beforeAll(async () => {
    srv = await iniciarServidorFalso();
    // Must precede the first action: with no delay set, an operation stays waiting until
    // liberarEventosIfood is called.
    definirAtrasoEventoIfood(srv, null);
    ({ site, navegador, pagina } = await abrirBancadaWidgets(
      srv,
      'ifood-pedido',
      'admin@demo.com.br',
      '&bancada=ifood',
    ));
    // The helper's page was opened without a controlled clock, so it is replaced. Only its browser
    // and site are kept, and abrirComo needs both.
    await pagina.close();
    pagina = await abrirComo('admin@demo.com.br');
    await esperarAte(() => realtimeDe(srv).canais().includes('private-ifood.empresa.1'));
  });
  afterAll(async () => {
    await navegador?.close();
    await site?.fechar();
    await srv?.fechar();
  });
  // Only scripted answers are reset. The orders, the request log and the open page carry over, so
  // the tests depend on their order: 101 is confirmed in the first one and cancelled in the
  // second.
  beforeEach(() => {
    srv.limparRoteiros();
  });

  it('confirms an order: the operation waits for iFood’s event, which reloads the panel', () =>
    comCaptura(pagina, 'ifood-confirmar', async () => {
      await abrirPainel(pagina, 101);
      expect(await painel().locator('.ifood-status').textContent()).toBe('Novo');
      expect(await painel().locator('.ifood-beneficios').innerText()).toContain(
        'Custeado por iFood: R$ 3,00 · Loja: R$ 2,00',
      );
      expect(await painel().locator('.ifood-beneficios').innerText()).toContain(
        'Custeado por patrocinador não informado',
      );
      await botao('Confirmar pedido').click();
      await painel().locator('.ifood-operacoes', { hasText: 'Confirmar pedido: Aguardando evento iFood' }).waitFor();
      expect(await toasts()).toContain('Solicitação enviada. Aguarde o evento de retorno do iFood.');
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/101/confirmar`)).toHaveLength(1);
      // The bench page already lists order 101 here, while iFood's event is still held, so the
      // panel reports an action when the request is accepted and not when iFood completes it.
      expect(JSON.parse((await pagina.locator('#concluidas').textContent()) ?? '[]')).toEqual([
        { id: 101, id_empresa: 1 },
      ]);

      // abrirPainel has already read the order, so the reload is measured as a difference from
      // this point.
      const leituras = requisicoes(srv, 'GET', `${BASE}/pedidos/101`).length;
      // One confirmation was sent, so exactly one event is being held. Releasing it must change
      // the status, remove the operation and cause a single new read.
      expect(liberarEventosIfood(srv)).toBe(1);
      await painel().locator('.ifood-status', { hasText: 'Confirmado' }).waitFor();
      await painel().locator('.ifood-operacoes').waitFor({ state: 'detached' });
      expect(requisicoes(srv, 'GET', `${BASE}/pedidos/101`).length).toBe(leituras + 1);
    }));

  it('sends a cancellation with the chosen reason; Escape or an empty reason list sends nothing', () =>
    comCaptura(pagina, 'ifood-cancelar', async () => {
      await abrirPainel(pagina, 101);
      const dialogo = pagina.locator('.modal.show.ifood-order-modal');

      await botao('Solicitar cancelamento').click();
      await dialogo.waitFor();
      expect(await dialogo.getAttribute('data-ifood-order-modal')).toBe('true');
      // keys reach the dialog once it holds the focus
      await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
      await pagina.keyboard.press('Escape');
      await dialogo.waitFor({ state: 'detached' });
      // Dismissing the dialog must give the action back: the same button has to be present and
      // enabled before it is clicked again.
      await botao('Solicitar cancelamento').and(pagina.locator(':enabled')).waitFor();

      await botao('Solicitar cancelamento').click();
      await dialogo.waitFor();
      expect(await dialogo.locator('.ifood-cancelamento-pedido').textContent()).toBe('iFood #4101');
      expect(await dialogo.locator('input[type=radio]').count()).toBe(7);
      // The search ignores case: the capitals typed here leave only "Pedido em duplicidade" out of
      // the seven reasons.
      await dialogo.getByRole('searchbox', { name: 'Buscar motivo de cancelamento' }).fill('DUPLICIDADE');
      expect(await dialogo.locator('label').allTextContents()).toEqual(['Pedido em duplicidade']);
      await dialogo.getByLabel('Pedido em duplicidade').check();
      // This search hides the reason already checked. The choice must survive the filter, which
      // the posted code 502 proves further down.
      await dialogo.getByRole('searchbox').fill('nenhum assim');
      await dialogo.getByRole('status').filter({ hasText: 'Nenhum motivo encontrado.' }).waitFor();
      await dialogo.getByRole('button', { name: 'Solicitar cancelamento' }).click();
      await dialogo.waitFor({ state: 'detached' });
      // The dialog may close before the request is logged, so the log is polled before its body is
      // read.
      await esperarAte(() => requisicoes(srv, 'POST', `${BASE}/pedidos/101/cancelar`).length === 1);
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/101/cancelar`)[0].corpo).toEqual({ cancellationCode: '502' });
      // while the cancellation waits for iFood no action is offered
      await painel().locator('.ifood-acoes').waitFor({ state: 'detached' });

      // The scripted reason has a description but no code. Without a code there is nothing to
      // send, so the list counts as empty and the panel shows an error in place of the dialog.
      srv.roteirizar('GET', `${BASE}/pedidos/102/motivos-cancelamento`, {
        corpo: { reasons: [{ description: 'sem código' }] },
      });
      await abrirPainel(pagina, 102);
      await botao('Solicitar cancelamento').click();
      await painel()
        .locator('.ifood-erro', { hasText: 'O iFood não retornou motivos de cancelamento para este pedido.' })
        .waitFor();
      expect(await dialogo.count()).toBe(0);
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/102/cancelar`)).toHaveLength(0);
    }));

  // The three rounds answer the same dispute, 7, but each posts to its own path, so index 0 of the
  // log is that round's request.
  it('answers disputes: accept with a reason, reject, an additional-time alternative; amounts are checked', () =>
    comCaptura(pagina, 'ifood-disputas', async () => {
      await abrirPainel(pagina, 102);
      const disputas = painel().locator('.ifood-disputas li');
      expect(await disputas.count()).toBe(2);
      // the expired one offers no answer
      expect(await disputas.nth(1).getByRole('button').count()).toBe(0);
      const dialogo = pagina.locator('.modal.show.ifood-order-modal');
      const enviar = dialogo.getByRole('button', { name: 'Enviar resposta' });
      const caminho = (r: string) => `${BASE}/disputas/7/${r}`;
      // the fake forgets the answer and the realtime message reloads the panel, so the dispute can be answered again
      const reabrir = async () => {
        // The dialog closes once the answer has gone through. Clearing the operations before that
        // could let the answer be recorded afterwards and keep the dispute closed to a new one.
        await dialogo.waitFor({ state: 'detached' });
        pedido(102).operacoes = [];
        // The random part gives every call a new notification_id, so that no reload request can
        // pass for a repeat of an earlier message.
        realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', {
          id: 102,
          id_empresa: 1,
          notification_id: `reabrir-${Math.random()}`,
          tipo: 'ATUALIZACAO',
        });
        await painel().getByRole('button', { name: 'Responder negociação' }).waitFor();
      };

      await disputas.nth(0).getByRole('button', { name: 'Responder negociação' }).click();
      await dialogo.waitFor();
      expect(await dialogo.locator('.form-check label').allTextContents()).toEqual([
        'Aceitar cancelamento',
        'Rejeitar',
        'Oferecer alternativa',
      ]);
      // Accepting is already selected when the dialog opens, as the next step picks a reason
      // without checking an option. The button stays disabled until that reason is chosen.
      expect(await enviar.isDisabled()).toBe(true);
      await dialogo.locator('select[name="motivo-disputa"]').selectOption({ label: 'Pedido incorreto' });
      await enviar.click();
      await reabrir();
      // The user picks a label and the server receives its code: "Pedido incorreto" is sent as
      // WRONG_ORDER.
      expect(requisicoes(srv, 'POST', caminho('aceitar'))[0].corpo).toEqual({ reason: 'WRONG_ORDER' });

      await painel().getByRole('button', { name: 'Responder negociação' }).click();
      await dialogo.getByLabel('Rejeitar').check();
      // the reject reasons sit one level deeper in the dispute's metadata
      await dialogo.locator('select[name="motivo-disputa"]').selectOption({ label: 'Alta demanda da loja' });
      await enviar.click();
      await reabrir();
      expect(requisicoes(srv, 'POST', caminho('rejeitar'))[0].corpo).toEqual({ reason: 'HIGH_STORE_DEMAND' });

      await painel().getByRole('button', { name: 'Responder negociação' }).click();
      await dialogo.getByLabel('Oferecer alternativa').check();
      await dialogo.locator('select[name="alternativa"]').selectOption({ label: 'Reembolso' });
      const valor = dialogo.locator('input[name="valor-alternativa"]');
      // Only a whole number above zero and up to this dispute's limit enables the button: 1000
      // passes while 1001, 0, -3 and 10.5 do not. The accepted value comes last, so the button is
      // enabled when the alternative changes below.
      for (const [texto, aceito] of [
        ['10.5', false],
        ['0', false],
        ['-3', false],
        ['1001', false],
        ['1000', true],
      ] as const) {
        await valor.fill(texto);
        // The typed text is passed as the message, so a failure names the value that caused it.
        expect(await enviar.isEnabled(), texto).toBe(aceito);
      }
      await dialogo.locator('select[name="alternativa"]').selectOption({ label: 'Tempo adicional' });
      // The valid 1000 left the button enabled. Switching the alternative must disable it again,
      // because additional time needs its own minutes and reason.
      expect(await enviar.isDisabled()).toBe(true);
      await dialogo.locator('select[name="minutos"]').selectOption({ label: '20 min' });
      await dialogo.locator('select[name="motivo-tempo"]').selectOption({ label: 'Falta de entregadores' });
      await enviar.click();
      await dialogo.waitFor({ state: 'detached' });
      expect(await toasts()).toContain('Resposta enviada. Aguarde a conclusão da negociação pelo iFood.');
      // The option labelled "20 min" has to arrive as the number 20, and the reason as its code.
      expect(requisicoes(srv, 'POST', caminho('alternativa'))[0].corpo).toEqual({
        alternative_id: 'alt-tempo',
        type: 'ADDITIONAL_TIME',
        metadata: { additionalTimeInMinutes: 20, additionalTimeReason: 'LACK_OF_DRIVERS' },
      });
    }));

  it('offers the review of an operation sending for more than two minutes', () =>
    comCaptura(pagina, 'ifood-revisar', async () => {
      await abrirPainel(pagina, 103);
      const operacoes = painel().locator('.ifood-operacoes');
      expect(await operacoes.innerText()).toContain('Despachar: Enviando');
      expect(await operacoes.getByRole('button').count()).toBe(0);
      // 121,000 ms is 2 min 1 s, one second past the limit, and passes at once on the page's
      // clock. That clock stays ahead for the later tests on this page.
      await pagina.clock.fastForward(121_000);
      await operacoes.getByRole('button', { name: 'Revisar operação' }).click();
      const confirmacao = pagina.locator('.modal.show.pedido-online-dialog-container');
      await confirmacao.getByText('Você conferiu a operação no Portal do Parceiro?').waitFor();
      await confirmacao.getByRole('button', { name: 'Conferi: a ação não foi executada' }).click();
      await esperarAte(() => requisicoes(srv, 'POST', `${BASE}/pedidos/103/operacoes/31/revisar`).length === 1);
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/103/operacoes/31/revisar`)[0].corpo).toEqual({
        verificado_portal: true,
      });
      // After the review the operation is gone from the list, and with no other left the list
      // itself is removed.
      await operacoes.waitFor({ state: 'detached' });
    }));

  it('links a pending product and the customer through the look-up, then reprocesses', () =>
    comCaptura(pagina, 'ifood-vinculos', async () => {
      await abrirPainel(pagina, 101);
      const produto = srv.dados.produtos.find((p) => p.id_empresa === 1) as Registro;
      const inicio = String(produto.nome).slice(0, 3);
      // Counts look-ups of both kinds, products and customers. None may have happened on this
      // server before the product search, or the zero expected below would fail.
      const buscas = () => srv.registro.filter((r) => r.caminho === `${BASE}/opcoes`);

      const caixaProduto = painel().locator('.ifood-pendencia-produto .multiselect');
      await caixaProduto.click();
      // the page's clock stands still while typing: "ab" then "abc" inside the look-up's wait
      await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 1000);
      await pagina.keyboard.type(inicio.slice(0, 2));
      await pagina.keyboard.type(inicio.slice(2));
      // Nothing may be sent after 299 ms, and 2 ms more, 301 in total, must trigger the search. As
      // both pieces were typed with the clock stopped, a single request with all three letters is
      // expected.
      await pagina.clock.runFor(299);
      expect(buscas()).toHaveLength(0);
      await pagina.clock.runFor(2);
      await pagina.clock.resume();
      await esperarAte(() => buscas().length === 1);
      expect(buscas()[0].query).toEqual({ tipo: 'produtos', busca: inicio });
      // hasText matches part of a text, so a longer product name containing this one would match
      // too; the first is taken.
      await painel()
        .locator('.ifood-pendencia-produto .multiselect__option', { hasText: String(produto.nome) })
        .first()
        .click();
      await botao('Vincular produto').click();
      await esperarAte(() => requisicoes(srv, 'POST', `${BASE}/produtos/vincular`).length === 1);
      // The link is keyed by merchant, item and external code and names no order, which is why the
      // order still has to be reprocessed afterwards.
      expect(requisicoes(srv, 'POST', `${BASE}/produtos/vincular`)[0].corpo).toEqual({
        merchant_id: 'mer-1',
        item_id: 'it-1',
        external_code: 'XB-01',
        id_produto: produto.id,
      });

      await painel().locator('.ifood-pendencia-cliente .multiselect').click();
      await pagina.keyboard.type('Mari');
      await painel().locator('.ifood-pendencia-cliente .multiselect__option', { hasText: 'Maria da Silva' }).click();
      // The product search is in the same log, so the customer search is its last entry.
      expect(buscas().at(-1)?.query).toEqual({ tipo: 'clientes', busca: 'Mari' });
      await botao('Vincular cliente').click();
      await painel().locator('.ifood-pendencia-cliente').waitFor({ state: 'detached' });
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/101/cliente`)[0].corpo).toEqual({ id_pessoa: 1 });

      await botao('Reprocessar pedido').click();
      await painel().locator('.ifood-pendencia-produto').waitFor({ state: 'detached' });
      expect(requisicoes(srv, 'POST', `${BASE}/pedidos/101/reprocessar`)).toHaveLength(1);
    }));

  it('reloads on a realtime message of its own order only', () =>
    comCaptura(pagina, 'ifood-realtime', async () => {
      await abrirPainel(pagina, 102);
      const leituras = () => requisicoes(srv, 'GET', `${BASE}/pedidos/102`).length;
      // Earlier tests have already read order 102, so only the increase counts.
      const antes = leituras();
      const publicar = (id: number, n: string) =>
        realtimeDe(srv).publicar('private-ifood.empresa.1', 'ifood.pedido', {
          id,
          id_empresa: 1,
          notification_id: n,
          tipo: 'ATUALIZACAO',
        });
      publicar(103, 'outro-1');
      publicar(102, 'proprio-1');
      await esperarAte(() => leituras() === antes + 1);
      // the other order's message came first on the same socket: it caused no read
      expect(leituras()).toBe(antes + 1);
    }));

  it('hides the cancellation from a user who may only operate, and the server refuses it', async () => {
    const caixa = srv.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br') as Registro;
    // Changes the user inside the fake before the page is opened, so that the page loads with the
    // right to operate iFood and nothing else.
    caixa.recursos = [
      {
        name: 'Integrações',
        checked: true,
        submenus: [{ name: 'Operar iFood', url: 'ifood-operar', checked: true }],
      },
    ];
    const outra = await abrirComo('caixa@demo.com.br');
    await comCaptura(outra, 'ifood-so-operar', async () => {
      await abrirPainel(outra, 102);
      // The full list is compared, so any further action fails the test. The administrator was
      // offered the cancellation on this same order.
      expect(await outra.locator('.ifood-pedido .ifood-acoes button').allTextContents()).toEqual([
        'Iniciar preparação',
      ]);
      const token = srv.emitirToken('caixa@demo.com.br');
      // Sent straight from the test process, past the interface, so the 403 comes from the
      // server's own check and not from the hidden button.
      const resposta = await fetch(`${srv.url}${BASE}/pedidos/102/cancelar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ cancellationCode: '501' }),
      });
      expect(resposta.status).toBe(403);
      // The same token and company header must also be refused a plain read of order 106, with 403
      // and not an empty answer.
      const outraEmpresa = await fetch(`${srv.url}${BASE}/pedidos/106`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1' },
      });
      expect(outraEmpresa.status).toBe(403);
    });
    await outra.close();
  });
});
