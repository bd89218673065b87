// The waiter's screen on a phone (390×844): the session panel and the dialogs it opens keep their close
// button, their actions and their footer inside the screen; a wide item table scrolls inside the dialog. A send
// to production whose reply was lost reads the session back: the items show as the kitchen has them. A double
// tap on "Criar comanda" makes one comanda.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { esperarAte } from './harness/esperar';
import { toqueDuplo } from './harness/toque';

const GARCOM = 'garcom@demo.com.br';
/**
 * Sets the emulated viewport and is also the right-hand limit in the checks below, so both change
 * together if the width does.
 */
const LARGURA = 390;

// The static server and the browser live for the whole block, while the fake server and the
// browser context are made anew for each test. Rows added or requests logged by one test therefore
// never reach the next.
describe('the waiter screen on a phone', () => {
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
    // The optional calls matter when `beforeAll` throws, for instance on a missing build: these
    // variables are then still undefined, and a plain call would add a TypeError on top of the
    // real error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context closes before the fake server, so no open page is left sending requests to a
    // server that has gone.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Reads `pagina` at the time of the call, so it works only after `abrirNoTelefone` has set it.
  const dialogo = (classe: string) => pagina.locator(`.modal.${classe}`);

  /** the waiter's floor on the phone; answers the page's uncaught errors as they come */
  async function abrirNoTelefone(): Promise<string[]> {
    // Fills the shared `contexto` and `pagina` that the other helpers and `afterEach` rely on. It
    // must run after `beforeEach`, since the session is made against the current fake server.
    contexto = await contextoComSessao(navegador, servidor, GARCOM, {
      contexto: { viewport: { width: LARGURA, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before `goto` so that errors thrown while the page loads are caught too. The
    // returned array keeps filling afterwards, which is why tests compare it with an empty list as
    // their last step.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + '#/restauranteGarcom');
    return erros;
  }

  /** the visible controls of a dialog lying outside its box or the screen's width, by their text or name */
  async function foraDaTela(alvo: Locator): Promise<string[]> {
    // `boundingBox` gives null for an element that is not visible, so the dialog must already be
    // showing when this is called.
    const caixaDialogo = (await alvo.locator('.modal-content').boundingBox())!;
    // The limit is whichever ends first, the screen or the dialog: a box at x = 8 that is 374 wide
    // gives 382, while one 400 wide from x = 0 gives 390.
    const direita = Math.min(LARGURA, caixaDialogo.x + caixaDialogo.width);
    const fora: string[] = [];
    const controles = alvo.locator('.btn-close, .modal-footer .btn, .acoes-atendimento .btn, .linha-item .btn');
    for (const c of await controles.all()) {
      // Hidden controls have no box to measure, and skipping them here is what makes the non-null
      // assertion below hold.
      if (!(await c.isVisible())) continue;
      const caixa = (await c.boundingBox())!;
      // Only the horizontal position is judged. The half pixel on the right absorbs fractional
      // layout widths, so a button ending at 382.3 against a limit of 382 still passes, and one
      // ending at 383 does not.
      if (caixa.x < Math.max(0, caixaDialogo.x) || caixa.x + caixa.width > direita + 0.5) {
        // Icon buttons have no text, so the accessible name stands in, then a question mark. A
        // failed comparison with an empty list thus prints which control is out of place.
        fora.push((await c.innerText()).trim() || (await c.getAttribute('aria-label')) || '?');
      }
    }
    // a row's fields stay wide enough to type in
    for (const campo of await alvo.locator('.linha-item input:visible').all()) {
      // Narrow fields go into the same list as misplaced buttons, so an empty result means both
      // checks passed.
      if ((await campo.boundingBox())!.width < 60) fora.push((await campo.getAttribute('aria-label')) || 'campo');
    }
    return fora;
  }

  it('keeps the close button and the actions of the session panel and its dialogs on the screen', async () => {
    await abrirNoTelefone();
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    const painel = dialogo('dialogo-atendimento');
    await painel.getByText('Refrigerante lata').waitFor();
    await pagina.locator('.modal.dialogo-atendimento.show').waitFor();
    expect(await foraDaTela(painel)).toEqual([]);
    // the item table scrolls inside the dialog instead of widening it
    const conteudo = (await painel.locator('.modal-content').boundingBox())!;
    // Needed besides `foraDaTela`, which looks at controls only: a dialog wider than the screen
    // could still have all its buttons within the first 390 pixels.
    expect(conteudo.x + conteudo.width).toBeLessThanOrEqual(LARGURA);

    await painel.getByRole('button', { name: 'Nova comanda' }).click();
    const nova = dialogo('dialogo-nova-comanda');
    await nova.getByLabel('Nome').waitFor();
    expect(await foraDaTela(nova)).toEqual([]);
    await nova.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).click();
    // Waiting until the dialog is hidden keeps the next press on the panel from meeting one that
    // is still closing on top of it.
    await nova.waitFor({ state: 'hidden' });

    await painel.getByRole('button', { name: 'Transferir item para outra mesa' }).click();
    const movimento = dialogo('dialogo-movimento');
    await movimento.getByLabel('Atendimento destino').waitFor();
    expect(await foraDaTela(movimento)).toEqual([]);
    await movimento.locator('.modal-footer').getByRole('button', { name: 'Voltar' }).click();
    await movimento.waitFor({ state: 'hidden' });

    await painel.getByRole('button', { name: 'Comanda avulsa' }).click();
    const avulsa = dialogo('dialogo-comanda-avulsa');
    await avulsa.getByLabel('Código da comanda').fill('A7');
    await avulsa.getByRole('button', { name: 'Buscar ou criar' }).click();
    await avulsa.getByRole('button', { name: 'Enviar para produção' }).waitFor();
    expect(await foraDaTela(avulsa)).toEqual([]);
    const avulsaConteudo = (await avulsa.locator('.modal-content').boundingBox())!;
    expect(avulsaConteudo.x + avulsaConteudo.width).toBeLessThanOrEqual(LARGURA);
  });

  it('a double tap on "Criar comanda" creates one comanda', async () => {
    const erros = await abrirNoTelefone();
    await pagina.locator('.cartao-mesa[data-mesa="2"]').tap();
    const painel = dialogo('dialogo-atendimento');
    await painel.getByText('Refrigerante lata').waitFor();
    await painel.getByRole('button', { name: 'Nova comanda' }).tap();
    const nova = dialogo('dialogo-nova-comanda');
    await nova.locator('#nova-comanda-nome').fill('Duda');
    const criacao = '/api/restaurante/comandas/create';
    // the second tap lands while the first one's creation is still on its way
    servidor.roteirizar('POST', criacao, { segurar: 'antes' });
    // The second tap waits until the server reports one held request. Without that wait both taps
    // could land before the first request left, or after it was answered, and the overlap would go
    // untested.
    await toqueDuplo(pagina, nova.getByRole('button', { name: 'Criar comanda' }), {
      antesDoSegundo: () => esperarAte(() => servidor.segurados() === 1),
    });
    // Released only after both taps are done; the success notice below cannot come while the
    // creation is held.
    servidor.liberarSegurados();
    // Taking the first match lets the test go on if two notices appear, so a duplicate is reported
    // by the counts below and not by an ambiguous locator.
    await pagina.locator('.toast', { hasText: 'Comanda criada!' }).first().waitFor();
    await nova.waitFor({ state: 'hidden' });
    await painel.locator('.seletor-comandas').getByRole('button', { name: 'Duda' }).waitFor();
    const comandas = (servidor.dados.restaurante_comandas as Record<string, unknown>[]).filter(
      (c) => c.nome === 'Duda',
    );
    expect(comandas).toHaveLength(1);
    // Checked apart from the stored rows: one row could also come from a server that dropped a
    // repeat, whereas one logged request shows the screen itself sent only one.
    expect(servidor.registro.filter((r) => r.caminho === criacao)).toHaveLength(1);
    expect(erros).toEqual([]);
  });

  it('a send to production whose reply was lost shows the items sent; tapped again, nothing goes twice', async () => {
    const erros = await abrirNoTelefone();
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    const painel = dialogo('dialogo-atendimento');
    const linha = painel.locator('.linha-item', { hasText: 'Refrigerante lata' });
    await linha.waitFor();
    const envio = '/api/restaurante/atendimentos/itens/send-production';
    // This and `naCozinha` are functions so that each call reads the server's current state;
    // `antes` and `enviados` are the values frozen for comparison.
    const envios = () => servidor.registro.filter((r) => r.caminho === envio);
    const naCozinha = () => (servidor.dados.restaurante_producao as Record<string, unknown>[]).length;
    const antes = naCozinha();
    servidor.roteirizar('POST', envio, { derrubarDepoisDoHandler: true });
    await painel.locator('.botao-enviar-producao').click();
    await pagina
      .locator('.toast', { hasText: 'A resposta se perdeu, mas os itens foram enviados para produção.' })
      .waitFor();
    // the panel shows what the server holds: no longer open
    await linha.getByText('Enviado').waitFor();
    const enviados = naCozinha();
    // The growth proves the server did handle the request whose reply was dropped, so the notice
    // about a lost reply told the truth.
    expect(enviados).toBeGreaterThan(antes);
    await painel.locator('.botao-enviar-producao').click();
    await pagina
      .locator('.toast', { hasText: 'A comanda selecionada não possui itens pendentes para produção.' })
      .waitFor();
    // Still one after the second press: the panel had read the items back as sent and answered
    // from that, with no new request.
    expect(envios()).toHaveLength(1);
    expect(naCozinha()).toBe(enviados);
    expect(erros).toEqual([]);
  });
});
