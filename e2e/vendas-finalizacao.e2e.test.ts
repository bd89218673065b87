// Finishing a sale of the web sale form in the built interface against the fake: an NFC-e created once,
// transmitted and printed in its tab, a fiscal refusal marked on its line and retried as an update, a
// pre-sale, a save with Ctrl+S, and an edit screen for an unknown sale.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { contextoComSessao } from './harness/sessao-web';

/**
 * Costs 27.90 in the fake unless a test changes its price; the totals, rests and change expected
 * below are worked out from that figure.
 */
const ARROZ = '7891000000014';

describe('web sale form finishing', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Filled by the listener that abrir attaches and checked after each test; abrir starts it over.
  let erros: string[];

  beforeAll(async () => {
    // The suite drives the built files, so a missing build is reported here and not as a series of
    // timeouts.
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
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    // Both this call and the setting above act on one server instance, so a test that starts a
    // second server has to repeat them.
    instalarDemoPagamentosVenda(servidor);
  });
  afterEach(async () => {
    // Exceptions thrown in the page count as a failure of the test, whatever it asserted itself.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Returns without waiting for the sale form, because a route may lead elsewhere, as the edit
  // route of an unknown sale does. The wait for the form is in venderArroz.
  async function abrir(rota = '#/venda-nova') {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${rota}`);
  }
  const linhas = () => pagina.locator('.venda-linha');
  // Gives the logged requests of one path in order of arrival, so [0] is the first since the
  // current server started. It reads servidor at each call, so it starts from nothing once a test
  // replaces the server.
  const chamadas = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`) as { corpo: Record<string, any> }[];
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Expects an empty sale, since it ends by waiting for exactly one line. A second line has to be
  // typed by the test itself.
  async function venderArroz() {
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const busca = pagina.locator('#buscarProduto input');
    await busca.focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
  }
  /** the payment dialog for the button, F4 twice (a cash payment of the total), then F5 */
  async function pagarEmDinheiro(botao: 'pagamento-nfce' | 'pagamento-prevenda') {
    await pagina.locator(`[data-testid=${botao}]`).click();
    // The shortcuts are pressed only once the dialog has put the focus in the amount box; earlier
    // they would reach the page behind it.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    // The first press chooses cash and offers the amount still due, the second adds the payment.
    await pagina.keyboard.press('F4');
    await pagina.keyboard.press('F4');
    await expect
      .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
      .toEqual(['À Vista']);
    // The wait is set up before F5, as the tab could open before a later wait began listening.
    const aba = contexto.waitForEvent('page');
    await pagina.keyboard.press('F5');
    // An async function that returns a promise settles with it, so a caller awaiting this one goes
    // on only after the tab has opened, and holds the page itself.
    return aba;
  }

  it('creates the NFC-e once, transmits, prints it in its tab and starts the next sale; a fiscal refusal is retried as an update', async () => {
    await abrir();
    await comCaptura(pagina, 'venda-finalizar-nfce', async () => {
      await venderArroz();
      const aba = await pagarEmDinheiro('pagamento-nfce');
      // The emptied form marks the end of the whole finish, so the requests counted below have all
      // been made.
      await expect.poll(() => linhas().count()).toBe(0);
      expect(chamadas('/nfe/create')).toHaveLength(1);
      expect(chamadas('/nfe/create')[0].corpo.dados).toMatchObject({
        isNFce: true,
        serie: servidor.dados.configuracoes_nfce[0].serie,
        price: 27.9,
      });
      expect(chamadas('/nfe/transmitter')).toHaveLength(1);
      const danfe = await aba;
      // Polled because the page event can come before the tab has reached its final address. The 1
      // is the first sale stored on this test's server.
      await expect.poll(() => danfe.url()).toMatch(/\/documentos-venda\/1-danfe\.pdf$/);
      // the cashier comes back to the till's tab (a tab in the background runs no dialog transitions)
      await pagina.bringToFront();
    });

    await comCaptura(pagina, 'venda-finalizar-recusa', async () => {
      const refusa = 'Rejeição: NCM inválido do produto Arroz Branco Tipo 1 5kg';
      // The refusal travels in a response of HTTP status 200, with status false in its body. The
      // scripted answer serves a single request: the second attempt below goes through without
      // another script.
      servidor.roteirizar('POST', '/api/nfe/transmitter', { status: 200, corpo: { status: false, msg: refusa } });
      await venderArroz();
      await pagarEmDinheiro('pagamento-nfce');
      await toast(refusa).waitFor();
      await pagina.locator('.venda-linha-erro-fiscal', { hasText: refusa }).waitFor();
      // One create from the sale of the first capture and one from this sale, which was stored
      // before its transmission was refused.
      expect(chamadas('/nfe/create')).toHaveLength(2);

      // the same sale again: its payment is still there
      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      // No F4 this time, as the payment added before the refusal is still listed. The create count
      // stays at 2 and the sale goes out as an update of the stored one.
      await pagina.keyboard.press('F5');
      await expect.poll(() => linhas().count()).toBe(0);
      expect(chamadas('/nfe/create')).toHaveLength(2);
      expect(chamadas('/nfe/update')).toHaveLength(1);
      // The second sale stored on this server, which ties the retry to the refused sale and not to
      // the one before it.
      expect(chamadas('/nfe/update')[0].corpo.dados.id).toBe(2);
    });
  });

  it('removes a line with its button: the sale, its total and its NFC-e go without it, and the cancelled line keeps the button', async () => {
    await abrir();
    await venderArroz();
    // Typed here and not through venderArroz, which would wait for a single line while this scan
    // brings the second.
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(2);
    // Two units of 27,90.
    await expect.poll(() => pagina.locator('.venda-total').innerText()).toBe('55,80');
    // Reads the titles of a line's buttons in page order, so the comparisons fix the order of the
    // buttons as well as which ones there are.
    const botoes = (linha: number) =>
      linhas()
        .nth(linha)
        .locator('button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    expect(await botoes(1)).toEqual(['Diminuir', 'Aumentar', 'Ajustar preço', 'Remover item']);

    await linhas().nth(1).getByRole('button', { name: 'Remover item' }).click();
    await pagina.locator('.modal.show', { hasText: 'Cancelar o item' }).getByRole('button', { name: 'Sim' }).click();
    await toast('Item cancelado com sucesso!').waitFor();
    // A cancelled line stays in the list and is told apart by its class, so the number of lines is
    // still 2 while the total falls back to 27,90.
    await expect.poll(() => linhas().nth(1).getAttribute('class')).toContain('venda-linha-cancelada');
    expect(await botoes(1)).toEqual(['Remover item']);
    await expect.poll(() => pagina.locator('.venda-total').innerText()).toBe('27,90');
    // lowering a quantity of 1 leaves the line as it is: a line goes by its remove button
    await linhas().nth(0).getByTitle('Diminuir').click();
    // The minimum is one unit: the button neither brings the quantity to zero nor cancels the
    // line.
    await expect(linhas().nth(0).locator('.venda-linha-quantidade').innerText()).resolves.toBe('1,000');
    expect(await linhas().count()).toBe(2);

    const aba = await pagarEmDinheiro('pagamento-nfce');
    await expect.poll(() => linhas().count()).toBe(0);
    const enviada = chamadas('/nfe/create')[0].corpo.dados;
    // The cancelled line is left out of what is sent, although the screen still showed it: one
    // product, at 27.9.
    expect([enviada.price, enviada.productOfTradeCollection.length]).toEqual([27.9, 1]);
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
    // Looks at the sale as the fake stored it, not at the request, to see that it ended authorized
    // with one line of quantity 1.
    const venda = (servidor.dados.vendas_web as Record<string, any>[])[0];
    expect([venda.autorizada, venda.productOfTradeCollection.map((l: any) => l.quantity)]).toEqual([true, [1]]);
    await aba;
    await pagina.bringToFront();
  });

  it('asks before leaving a sale in progress, gives change for cash above the total, leaves a word on the emptied form and offers the shortcuts in the footer', async () => {
    await abrir();
    await comCaptura(pagina, 'venda-troco', async () => {
      await pagina.locator('[data-teste="abrir-atalhos"]').click();
      await pagina.locator('#modal-atalhos-pdv [data-teste="tabela-atalhos"]', { hasText: 'Ctrl + S' }).waitFor();
      await pagina.locator('#modal-atalhos-pdv .btn-close').click();
      // The dialog has to be gone before the scan, or the keys could land on it and not in the
      // product box.
      await pagina.locator('#modal-atalhos-pdv').waitFor({ state: 'hidden' });

      await venderArroz();
      // a sale in progress is not left without asking
      await pagina.locator('.venda-totais .fs-4').click();
      // Navigates through the application's own router, reached from the mounted root element, so
      // the change of route passes the guard of the form.
      const router = () =>
        pagina.evaluate(() =>
          (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({
            name: 'vendasLista',
          }),
        );
      // Left without await on purpose: the push stays pending until the question is answered, and
      // the answer is only clicked below, so awaiting it here would block the test.
      void router();
      const pergunta = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Descartar alterações?' });
      await pergunta.getByRole('button', { name: 'Continuar editando' }).click();
      await pergunta.waitFor({ state: 'hidden' });
      expect(pagina.url()).toMatch(/#\/venda-nova$/);
      expect(await linhas().count()).toBe(1);

      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      // the customer hands over 10,00 and then 40,00: two lines, each told "Adicionado com sucesso!"
      for (const entregue of ['10,00', '40,00']) {
        // The first F4 chooses cash and fills in the rest; the typed amount replaces that before
        // the second F4 adds the payment.
        await pagina.keyboard.press('F4');
        await pagina.locator('#valorPagamentoModal').fill(entregue);
        await pagina.keyboard.press('F4');
        // Both payments raise the same toast, so two can be up at once, and a locator that matches
        // two elements would be refused without first().
        await toast('Adicionado com sucesso!').first().waitFor();
      }
      // 10,00 + 40,00 is 50,00 handed over; less the 27,90 of the sale, 22,10 goes back.
      await expect.poll(() => pagina.locator('.venda-valor-troco').textContent()).toBe('22,10');
      const aba = contexto.waitForEvent('page');
      await pagina.keyboard.press('F5');
      await expect.poll(() => linhas().count()).toBe(0);
      // The change is kept apart from the price, which stays the total of the sale and not the
      // cash received.
      expect(chamadas('/nfe/create')[0].corpo.dados).toMatchObject({ remainder: 22.1, price: 27.9 });
      // The pattern accepts whatever number the sale got, but demands the authorized wording.
      const finalizada = pagina.locator('[data-teste="venda-finalizada"]', {
        hasText: /Venda nº \S+ finalizada\. NFC-e autorizada\./,
      });
      await finalizada.waitFor();
      // the payments' toasts went with the finished sale, as the word came (the ones on their way out fade)
      const adicionado = '.toast-container > span:not(.b-list-leave-active) .toast';
      // Counted once, without polling: toasts already leaving are excluded by their class, so any
      // other one still there when the word appears fails the test. The poll below then waits for
      // the fading ones.
      expect(await pagina.locator(adicionado, { hasText: 'Adicionado com sucesso!' }).count()).toBe(0);
      // nothing lies over the word nor its close button
      await expect.poll(() => pagina.locator('.toast', { hasText: 'Adicionado com sucesso!' }).count()).toBe(0);
      const fechar = finalizada.locator('.btn-close');
      // Asks the browser which element is on top at the centre of the button. A toast or dialog
      // lying over it would be returned in its place, even though the button counts as visible.
      const noTopo = (botao: Element) => {
        const r = botao.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === botao;
      };
      // the progress dialog of the finish may still be fading over the page
      await expect.poll(() => fechar.evaluate(noTopo)).toBe(true);
      await aba;
      await fechar.click();
      await finalizada.waitFor({ state: 'hidden' });
      // the register counts the cash the sale kept, the change already given back
      await pagina.bringToFront();
      // The register panel is opened after the sale is over, to see what its cash came to.
      await pagina.getByTestId('painel-caixa').click();
      const especies = pagina.locator('#sidebar-caixa .caixa-especies p', { hasText: /^À Vista R\$/ });
      // Of the 50,00 received 22,10 was returned, so the register holds 27,90. The loose space in
      // the pattern also matches a non-breaking one after the currency sign.
      await expect.poll(() => especies.first().innerText()).toMatch(/^À Vista R\$\s*27,90$/);
    });
  });

  it('finishes a pre-sale with status 7 and its receipt, and saves with Ctrl+S onto the sales list', async () => {
    await abrir();
    await comCaptura(pagina, 'venda-prevenda', async () => {
      await venderArroz();
      const aba = await pagarEmDinheiro('pagamento-prevenda');
      await expect.poll(() => linhas().count()).toBe(0);
      // The pre-sale uses the same create request as the NFC-e; the flag and the status tell the
      // two apart, and no transmission follows.
      expect(chamadas('/nfe/create')[0].corpo.dados).toMatchObject({ isNFce: false, status: 7 });
      expect(chamadas('/nfe/transmitter')).toHaveLength(0);
      const recibo = await aba;
      await expect.poll(() => recibo.url()).toMatch(/\/documentos-venda\/1-venda\.pdf$/);
    });

    await comCaptura(pagina, 'venda-salvar', async () => {
      await venderArroz();
      // venderArroz leaves the focus in the product box; the click on the totals moves it away
      // before the shortcut is pressed.
      await pagina.locator('.venda-totais .fs-4').click();
      await pagina.keyboard.press('Control+s');
      await pagina.locator('[data-testid=vendas-lista]').waitFor();
      expect(pagina.url()).toMatch(/#\/vendas$/);
      // Index 1, because the pre-sale above made the first create of this test.
      const salva = chamadas('/nfe/create')[1].corpo.dados;
      expect(salva).toMatchObject({ status: 1, isNFce: false });
      // No payment was entered, yet the stored sale carries one: the form supplies it when saving.
      expect(salva.paymentModeCollection).toHaveLength(1);
    });
  });

  it('keeps every press of a held F5 from the browser, and switches wholesale with the Alt+W the shortcuts list', async () => {
    await abrir();
    await venderArroz();
    await pagina.locator('.venda-totais .fs-4').click();
    // a listener after the form's own: it sees each F5 as the browser will
    await pagina.evaluate(() => {
      const w = window as any;
      // Gone after a reload, so finding it again at the end proves that the page is still the same
      // document.
      w.__semRecarga = true;
      w.__f5 = [];
      window.addEventListener(
        'keydown',
        (e) => {
          // The timer puts the reading off until the other listeners of the event have run, so
          // defaultPrevented holds its final value and not the one at the time of this listener.
          if (e.key === 'F5') setTimeout(() => w.__f5.push([e.repeat, e.defaultPrevented]));
        },
        true,
      );
    });
    // Pressing down again without a release is what a held key does: the first event has repeat
    // false, the later ones true. All three must arrive prevented.
    for (let i = 0; i < 3; i++) await pagina.keyboard.down('F5');
    await pagina.keyboard.up('F5');
    await expect
      .poll(() => pagina.evaluate(() => (window as any).__f5))
      .toEqual([
        [false, true],
        [true, true],
        [true, true],
      ]);
    expect(await pagina.evaluate(() => (window as any).__semRecarga)).toBe(true);
    // F5 pressed outside the payment dialog leaves the sale with its line.
    expect(await linhas().count()).toBe(1);

    await pagina.locator('[data-teste="abrir-atalhos"]').click();
    // Both filters apply to the same row, so the description and its key combination have to stand
    // together in the table.
    await pagina
      .locator('#modal-atalhos-pdv tr', { hasText: 'Modo atacado, descontos e acréscimos' })
      .filter({ hasText: 'Alt + W' })
      .waitFor();
    await pagina.locator('#modal-atalhos-pdv .btn-close').click();
    // Alt+W is meant for the sale screen, so it waits for the shortcuts dialog to be gone.
    await pagina.locator('#modal-atalhos-pdv').waitFor({ state: 'hidden' });
    await pagina.keyboard.press('Alt+w');
    await pagina.locator('.badge', { hasText: 'Atacado' }).waitFor();
  });

  it('keeps every repeat of a held key the sale screen owns from the browser, running it once', async () => {
    await abrir();
    await venderArroz();
    // a listener after the form's own: it sees each press as the browser will
    await pagina.evaluate(() => {
      const w = window as any;
      w.__semRecarga = true;
      w.__teclas = [];
      // Logs every keydown as key, repeat and prevented, the modifiers' own presses included. The
      // timer lets the other listeners finish before the prevented flag is read.
      window.addEventListener(
        'keydown',
        (e) => setTimeout(() => w.__teclas.push([e.key.toLowerCase(), e.repeat, e.defaultPrevented])),
        true,
      );
    });
    // Holds one key, with or without a modifier, for three presses and requires the browser to be
    // kept from each. The log is emptied first and filtered by the key afterwards, so earlier
    // presses and the modifier's own do not count.
    const segurar = async (tecla: string, modificador?: string) => {
      await pagina.evaluate(() => ((window as any).__teclas = []));
      if (modificador) await pagina.keyboard.down(modificador);
      for (let i = 0; i < 3; i++) await pagina.keyboard.down(tecla);
      await pagina.keyboard.up(tecla);
      if (modificador) await pagina.keyboard.up(modificador);
      // The log stores keys in lower case, so F1 has to be looked up as f1.
      const chave = tecla.toLowerCase();
      await expect
        .poll(() => pagina.evaluate((k) => (window as any).__teclas.filter((t: unknown[]) => t[0] === k), chave))
        .toEqual([
          [chave, false, true],
          [chave, true, true],
          [chave, true, true],
        ]);
    };
    // The class on the body can outlast the hidden dialog for a moment; waiting for it to go lets
    // the next click and shortcut reach the sale screen.
    const semDialogo = () => pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));

    // the first press opens its dialog; the repeats that land on it neither reload nor print the page
    for (const [tecla, dialogo] of [
      ['r', '#receberContaBusca'],
      ['p', '#importarPedido'],
    ]) {
      await pagina.locator('.venda-totais .fs-4').click();
      await segurar(tecla, 'Control');
      await pagina.locator(dialogo).waitFor();
      await expect.poll(() => pagina.locator(dialogo).isVisible()).toBe(true);
      await pagina.locator('.modal.show .btn-close').click();
      await pagina.locator(dialogo).waitFor({ state: 'hidden' });
      await semDialogo();
    }
    await pagina.locator('[data-testid=pagamento-nfce]').click();
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    // Here the two keys choose debit and PIX, while browsers commonly use them for help and for
    // find, so the repeats have to be stopped inside the dialog as well.
    await segurar('F1');
    await segurar('F3');
    await pagina.locator('.modal.show .btn-close').click();
    await semDialogo();

    // held, Ctrl+S saves the sale once
    await pagina.locator('.venda-totais .fs-4').click();
    // Three presses arrive, but the create count below is read after the sales list appeared and
    // still has to be 1.
    await segurar('s', 'Control');
    await pagina.locator('[data-testid=vendas-lista]').waitFor();
    expect(servidor.registro.filter((r) => r.caminho === '/api/nfe/create')).toHaveLength(1);
    expect(await pagina.evaluate(() => (window as any).__semRecarga)).toBe(true);
  });

  it('goes back to the sales list for a sale the server does not know', async () => {
    // The fake is new for this test and holds no sale 999, so the edit screen gives way to the
    // list.
    await abrir('#/vendas/999/editar');
    await pagina.locator('[data-testid=vendas-lista]').waitFor();
    await toast('Venda não encontrada!').waitFor();
  });

  it('takes the typed data of two debit payments in turn, then updates, transmits and prints the NFC-e', async () => {
    // Set before the page opens, so the form loads with the card data already required.
    Object.assign(servidor.dados.configuracoes_nfce[0], { solicitarDadosCartao: true });
    await abrir();
    await comCaptura(pagina, 'venda-dados-cartao', async () => {
      await venderArroz();
      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      const valor = pagina.locator('#valorPagamentoModal');
      // F1 chooses debit, 10,00 replaces the offered total and the second F1 adds it. The third
      // chooses debit again with the rest, 27,90 - 10,00 = 17,90, and the last one adds that.
      await pagina.keyboard.press('F1');
      await valor.fill('10,00');
      await pagina.keyboard.press('F1');
      await pagina.keyboard.press('F1');
      // Waiting for the rest to show keeps the last F1 from confirming before the amount has been
      // worked out again.
      await expect.poll(() => valor.inputValue()).toBe('17,90');
      await pagina.keyboard.press('F1');
      await expect
        .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
        .toEqual(['Cartão de Débito', 'Cartão de Débito']);
      await pagina.keyboard.press('F5');

      const cartao = pagina.locator('.modal.show', { hasText: 'Dados do cartão' });
      // The dialog comes once per payment. Its counter text is awaited in each round, so the
      // second card's data is not typed into the first card's dialog.
      for (const [cnpj, bandeira, nsu, texto] of [
        ['01027058000191', 'Visa', '111', 'Cartão 1 de 2'],
        ['10440482000154', 'Mastercard', '222', 'Cartão 2 de 2'],
      ]) {
        await cartao.getByText(texto).waitFor();
        // The number below is typed with the keyboard and goes wherever the focus is, so the
        // dialog must have placed it on this field first.
        await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('cartao-administradora');
        await pagina.keyboard.type(cnpj);
        await pagina.locator('#cartao-bandeira').selectOption({ label: bandeira });
        await pagina.locator('#cartao-nsu').fill(nsu);
        await pagina.keyboard.press('Enter');
      }
      await expect.poll(() => linhas().count()).toBe(0);
      const enviados = chamadas('/nfe/update')[0].corpo.dados.paymentModeCollection;
      // The order matters as much as the values: data given to the wrong payment would show up as
      // swapped rows.
      expect(enviados.map((p: any) => [p.administradora.cnpj_cpf, p.bandeira, p.autorizacao])).toEqual([
        ['01027058000191', 'Visa', '111'],
        ['10440482000154', 'Mastercard', '222'],
      ]);
      expect(chamadas('/nfe/transmitter')).toHaveLength(1);
      expect(chamadas('/nfe/printNota')).toHaveLength(1);
    });
  });

  it('gives no change off a card typed above the rest, alone or after cash: stored and charged at the rest', async () => {
    /** each [shortcut, amount handed over] in turn, F5, then the card charged at the counter's terminal */
    async function pagar(pagamentos: [string, string][]) {
      // abrir overwrites contexto and afterEach closes just the last one, so the context of an
      // earlier call is closed here.
      await contexto?.close();
      await abrir();
      const valor = pagina.locator('#valorPagamentoModal');
      const dialogo = pagina.locator('#modal-forma-pagamento');
      await venderArroz();
      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      for (const [i, [tecla, entregue]] of pagamentos.entries()) {
        await pagina.keyboard.press(tecla);
        await valor.fill(entregue);
        await pagina.keyboard.press(tecla);
        // Each payment has to be listed before the next key, because the next one is measured
        // against what is left.
        await expect.poll(() => dialogo.locator('.venda-pagamento').count()).toBe(i + 1);
      }
      // The change element is absent altogether, not shown as zero, while the pending amount reads
      // 0,00.
      await expect(dialogo.locator('.venda-valor-troco').count()).resolves.toBe(0);
      await expect(dialogo.locator('.venda-valor-pendente').innerText()).resolves.toBe('0,00');
      // Takes description, value and instalment values from each payment in a single read, before
      // F5 leaves the dialog.
      const exibidos = await dialogo
        .locator('.venda-pagamento')
        .evaluateAll((cards) =>
          cards.map((c) => [
            c.querySelector('.venda-pagamento-descricao')?.textContent,
            c.querySelector('.venda-pagamento-valor')?.textContent,
            [...c.querySelectorAll('.venda-parcela-valor')].map((p) => p.textContent?.trim()),
          ]),
        );
      await pagina.keyboard.press('F5');
      await pagina.locator('#venda-terminal-pos').selectOption({ label: 'Balcão Cielo' });
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      await expect.poll(() => chamadas('/pos/solicitar-pagamento').length).toBe(1);
      // Cuts a payment down to description, value and instalment values. The stored sale and the
      // terminal request share these fields, so one helper serves for comparing both.
      const valores = (lista: any[]) => lista.map((p) => [p.descricao, p.value, p.range.map((r: any) => r.value)]);
      return {
        exibidos,
        guardada: chamadas('/nfe/create')[0].corpo.dados,
        cobrados: valores(chamadas('/pos/solicitar-pagamento')[0].corpo.pagamentos),
        valores,
      };
    }

    // 50,00 typed against 27,90 due: the card is cut to 27,90 on screen, in the stored sale and at
    // the terminal, and the remainder is 0.
    const sozinho = await pagar([['F1', '50,00']]);
    expect(sozinho.exibidos).toEqual([['Cartão de Débito', '27,90', ['27,90']]]);
    expect(sozinho.guardada).toMatchObject({ remainder: 0, price: 27.9 });
    expect(sozinho.valores(sozinho.guardada.paymentModeCollection)).toEqual([['Cartão de Débito', 27.9, [27.9]]]);
    expect(sozinho.cobrados).toEqual([['Cartão de Débito', 27.9, [27.9]]]);

    // pagar expects one terminal request and reads the first create, so the second run needs a
    // server with an empty log. afterEach closes this new one.
    await servidor.fechar();
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    // The cash covers 20,00 of 27,90, so only 7,90 of the 20,00 typed for the card is kept.
    const depoisDoDinheiro = await pagar([
      ['F4', '20,00'],
      ['F1', '20,00'],
    ]);
    expect(depoisDoDinheiro.exibidos).toEqual([
      ['À Vista', '20,00', ['20,00']],
      ['Cartão de Débito', '7,90', ['7,90']],
    ]);
    expect(depoisDoDinheiro.guardada).toMatchObject({ remainder: 0, price: 27.9 });
    expect(depoisDoDinheiro.valores(depoisDoDinheiro.guardada.paymentModeCollection)).toEqual([
      ['À Vista', 20, [20]],
      ['Cartão de Débito', 7.9, [7.9]],
    ]);
    // Checks the card's entry alone and leaves open whether the request lists the cash as well.
    expect(depoisDoDinheiro.cobrados).toContainEqual(['Cartão de Débito', 7.9, [7.9]]);
  });

  describe('a card or PIX of the whole sale, then the sale lowered', () => {
    // the change made after the payment was added, bringing the sale of 100,00 to 90,00 (of 200,00 to 100,00)
    const MUDANCAS = [
      {
        nome: 'a lower total typed (Ctrl+B)',
        linhas: 1,
        // Written as a function so that pagina is read when the case runs; the table itself is
        // built before any page exists.
        async mudar() {
          await pagina.locator('.venda-totais .fs-4').click();
          await pagina.keyboard.press('Control+b');
          await pagina.locator('#valor-total-venda-modal').fill('90,00');
          await pagina.keyboard.press('Enter');
        },
        devido: '90,00',
      },
      {
        nome: 'a line cancelled',
        linhas: 2,
        async mudar() {
          await pagina.locator('#buscarProduto input').focus();
          // A minus and a line number cancel that line: of two lines at 100,00 one remains, hence
          // the 100,00 due.
          await pagina.keyboard.type('-2', { delay: 40 });
          await pagina.keyboard.press('Enter');
          await pagina
            .locator('.modal.show', { hasText: 'Cancelar o item' })
            .getByRole('button', { name: 'Sim' })
            .click();
        },
        devido: '100,00',
      },
      {
        nome: 'a price lowered on the line',
        linhas: 1,
        async mudar() {
          await pagina.locator('.venda-totais .fs-4').click();
          await pagina.keyboard.press('Control+d');
          const dialogo = pagina.locator('#modal-ajuste-item');
          // The 10,00 below is an amount taken off the price of 100,00, which leaves 90,00.
          await dialogo.locator('#operacao-ajuste-item').selectOption('desconto');
          await dialogo.locator('#valor-ajuste-item').fill('10,00');
          await dialogo.getByRole('button', { name: 'Aplicar' }).click();
        },
        devido: '90,00',
      },
    ];
    const FORMAS = [
      { tecla: 'F1', nome: 'debit' },
      { tecla: 'F3', nome: 'PIX' },
    ];
    // Two payment forms by three changes give six cases, each with its own server and page.
    const casos = FORMAS.flatMap((forma) => MUDANCAS.map((mudanca) => ({ forma, mudanca })));
    // Counts the requests that store or charge, by the end of their path. Comparing the figure
    // before and after the refused attempts shows that neither sent one.
    const gravacoes = () =>
      servidor.registro.filter((r) => /\/(create|update|solicitar-pagamento)$/.test(r.caminho)).length;

    it.each(casos)(
      '$forma.nome, then $mudanca.nome: refused at finishing and at the save, then charged what is due',
      async ({ forma, mudanca }) => {
        // Changed in the fake before the page opens, so the lines are added at 100,00 and the
        // amounts come out round.
        servidor.dados.produtos.find((p) => p.id === 1)!.preco_venda = 100;
        await abrir();
        await pagina.locator('.caixa-abertura-horario').waitFor();
        // One line, or two for the case that cancels one, giving a first total of 100,00 or
        // 200,00.
        for (let i = 0; i < mudanca.linhas; i++) {
          await pagina.locator('#buscarProduto input').focus();
          await pagina.keyboard.type(ARROZ, { delay: 15 });
          await pagina.keyboard.press('Enter');
          await expect.poll(() => linhas().count()).toBe(i + 1);
        }
        const total = () => pagina.locator('.venda-total').innerText();
        // Kept as displayed, before the change: it is the amount the payment was added with and
        // the one the refusal has to quote.
        const inteiro = await total();
        const dialogo = pagina.locator('#modal-forma-pagamento');
        const cartoes = dialogo.locator('.venda-pagamento');
        await pagina.locator('[data-testid=pagamento-nfce]').click();
        await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
        await pagina.keyboard.press(forma.tecla);
        await pagina.keyboard.press(forma.tecla);
        await expect.poll(() => cartoes.count()).toBe(1);
        const descricao = await cartoes.locator('.venda-pagamento-descricao').innerText();
        await expect(cartoes.locator('.venda-pagamento-valor').innerText()).resolves.toBe(inteiro);
        // Closing the dialog keeps the payment, so the change that follows leaves it above what is
        // due.
        await pagina.keyboard.press('Escape');
        await dialogo.waitFor({ state: 'hidden' });

        await mudanca.mudar();
        await expect.poll(total).toBe(mudanca.devido);
        // For debit and a typed total it says that the payment of R$ 100,00 exceeds the R$ 90,00
        // due and is to be changed to R$ 90,00. The name of the payment is taken from the screen.
        const aviso = `O pagamento "${descricao}" de R$ ${inteiro} passa do que a venda deve (R$ ${mudanca.devido}): altere-o para R$ ${mudanca.devido}. Só o dinheiro dá troco.`;
        const antes = gravacoes();

        // "Finalizar" (F5 in the payment dialog), which also says why beside the payments
        const focado = () => pagina.evaluate(() => document.activeElement?.id);
        await pagina.locator('[data-testid=pagamento-nfce]').click();
        await expect.poll(focado).toBe('valorPagamentoModal');
        await expect(dialogo.locator('.venda-pagamento-acima').innerText()).resolves.toBe(aviso);
        await pagina.keyboard.press('F5');
        await toast(aviso).first().waitFor();
        await pagina.keyboard.press('Escape');
        await dialogo.waitFor({ state: 'hidden' });
        // the save (Ctrl+S)
        await pagina.locator('.venda-totais .fs-4').click();
        await pagina.keyboard.press('Control+s');
        // The toast of the F5 attempt may still be up, so it alone does not tell the two apart.
        // The focus back in the amount box does: the dialog had been closed, and the refused save
        // opens it again.
        await expect.poll(() => toast(aviso).count()).toBeGreaterThanOrEqual(1);
        await expect.poll(focado).toBe('valorPagamentoModal');
        expect(gravacoes(), 'nothing stored nor charged').toBe(antes);

        // the payment changed as told, then "Finalizar": stored, and at the terminal charged, at what is due
        await pagina.keyboard.press('Escape');
        await dialogo.waitFor({ state: 'hidden' });
        await pagina.locator('[data-testid=pagamento-nfce]').click();
        await expect.poll(focado).toBe('valorPagamentoModal');
        // The payment is removed and added anew; the two presses then take the amount due now in
        // place of the old one.
        await cartoes.locator('.btn-close').click();
        await expect.poll(() => cartoes.count()).toBe(0);
        await pagina.keyboard.press(forma.tecla);
        await pagina.keyboard.press(forma.tecla);
        await expect.poll(() => cartoes.locator('.venda-pagamento-valor').allInnerTexts()).toEqual([mudanca.devido]);
        await pagina.keyboard.press('F5');
        await expect.poll(() => chamadas('/nfe/create').length).toBe(1);
        // Turns the displayed text into a number, 90,00 into 90. It relies on amounts below a
        // thousand, which have no group separator.
        const devido = Number(mudanca.devido.replace(',', '.'));
        const guardada = chamadas('/nfe/create')[0].corpo.dados;
        expect(guardada).toMatchObject({ remainder: 0, price: devido });
        expect(guardada.paymentModeCollection.map((p: any) => p.value)).toEqual([devido]);
        // Only the debit case goes on to the terminal; the PIX case ends with the stored sale.
        if (forma.tecla === 'F1') {
          await pagina.locator('#venda-terminal-pos').selectOption({ label: 'Balcão Cielo' });
          await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
          await expect.poll(() => chamadas('/pos/solicitar-pagamento').length).toBe(1);
          // The terminal is asked for the lowered amount, the same as the stored payment.
          expect(chamadas('/pos/solicitar-pagamento')[0].corpo.pagamentos.map((p: any) => p.value)).toEqual([devido]);
        }
      },
    );
  });
});
