// The shared dialogs on a test page in Chromium, driven by keyboard against the fake server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import { arrastar } from './harness/arrastar';
import type { ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * Drives one browser page of shared dialogs and a deal card, mostly by keyboard, and checks what
 * each hands back. An accepted or cancelled dialog leaves JSON with an origin and a value in
 * #resultado, while a refusal shows up as a toast; the helpers wait on one or the other. The
 * server, site, browser and page are opened once and shared, so cases run against the same state.
 * Before each case leftover dialogs, the last result and scripted replies are cleared, but the
 * server's request log and its data are not.
 */
let srv: ServidorFalso;
let site: ServidorEstatico;
let navegador: Browser;
let pagina: Page;

/**
 * With no text yet the fallback parses to null, so a case can assert that nothing was answered.
 */
const resultado = async () => JSON.parse((await pagina.locator('#resultado').textContent()) || 'null');
const toasts = () => pagina.locator('#toasts li').allTextContents();
const dialogo = () => pagina.locator('.modal.show');

/**
 * The origin is matched as raw JSON text, so an answer from another dialog does not end the wait.
 * An earlier answer of the same origin would end it at once, which is why a case that opens a
 * dialog twice calls limpar in between. The callback runs inside the page and cannot see this
 * scope, so the origin goes in as an argument.
 */
async function esperarResultado(origem: string) {
  await pagina
    .waitForFunction(
      (o) => (document.querySelector('#resultado')?.textContent ?? '').includes(`"origem":"${o}"`),
      origem,
      { timeout: 20_000 },
    )
    .catch(async (erro) => {
      // A bare timeout would not tell why the dialog gave no answer. The toasts on screen usually
      // do, as a refusal is reported there, and the original error is kept as the cause.
      throw new Error(`sem resultado de ${origem}; avisos: ${JSON.stringify(await toasts())}`, { cause: erro });
    });
  // The value itself may be null, as after Esc; having waited for the origin first tells that
  // apart from no answer.
  return (await resultado()).valor;
}

/**
 * The toasts are read as an array, so the text must equal one whole toast, not a part of it.
 */
async function esperarToast(texto: string) {
  await expect.poll(toasts, { timeout: 5000 }).toContain(texto);
}

async function limpar() {
  await pagina.evaluate(() => {
    (window as any).bancada.resultado = '';
  });
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  ({ site, navegador, pagina } = await abrirBancadaWidgets(srv, 'widgets-pagina'));
});

afterAll(async () => {
  // Optional calls, because this hook also runs when the setup failed halfway and left some of
  // these unset. What was opened last goes first, so the page is gone before the servers it talks
  // to.
  await navegador?.close();
  await site?.fechar();
  await srv?.fechar();
});

beforeEach(async () => {
  // a dialog left open by a failed case would trap the focus of the next one
  for (let i = 0; i < 3 && (await dialogo().count()); i++) {
    await pagina.keyboard.press('Escape');
    // Gives the dialog time to close before the loop counts again; otherwise a second Escape could
    // be spent on one already closing.
    await pagina.waitForTimeout(300);
  }
  await limpar();
  // A reply scripted by one case would otherwise answer the same request in the next.
  srv.limparRoteiros();
});

async function abrirPorTeclado(botao: string) {
  await pagina.focus(botao);
  await pagina.keyboard.press('Enter');
  await dialogo().waitFor();
  // the dialog takes the focus once it is shown: keys typed before that would land behind it
  await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
  await pagina.waitForTimeout(200);
}

/**
 * An answer can arrive while its dialog is still on screen. Reopening before it is gone would let
 * abrirPorTeclado take the old dialog for the new one.
 */
async function fecharDialogo() {
  await pagina.waitForFunction(() => !document.querySelector('.modal.show'));
}

describe('shared dialogs by keyboard', () => {
  it('packaging: preselects the given one, Up and Down wrap, Enter confirms, Esc answers null', () =>
    comCaptura(pagina, 'widgets-embalagem', async () => {
      await abrirPorTeclado('#abrir-embalagem');
      // A function rather than a value, so the active option is read again after each key.
      const ativa = () => dialogo().locator('[role=option].active').textContent();
      expect(await ativa()).toContain('Fardo');
      await pagina.keyboard.press('ArrowDown');
      // Two steps down from Fardo reach UN and one step back up reaches Caixa, so Caixa lies
      // between them in the cycle.
      await pagina.keyboard.press('ArrowDown');
      expect(await ativa()).toContain('UN (unidade)');
      await pagina.keyboard.press('ArrowUp');
      expect(await ativa()).toContain('Caixa');
      await pagina.keyboard.press('Enter');
      expect(await esperarResultado('embalagem')).toMatchObject({ id_produto_embalagem: 8, fator_conversao: 24 });
      await fecharDialogo();

      // The second answer has the same origin, so the first must go or it would be read again.
      await limpar();
      await abrirPorTeclado('#abrir-embalagem');
      await pagina.keyboard.press('Escape');
      await fecharDialogo();
      expect(await esperarResultado('embalagem')).toBeNull();
    }));

  it('lot: lists by validity, refuses more than the lot holds, then adds with the lot written off', () =>
    comCaptura(pagina, 'widgets-lote', async () => {
      await abrirPorTeclado('#abrir-lote');
      // Reading all the cells below does not wait for anything, so the rows must be there first.
      await dialogo().locator('tbody tr', { hasText: 'L2026' }).first().waitFor();
      expect(await dialogo().locator('tbody tr td:nth-child(2)').allTextContents()).toEqual(['L2026-11A', 'L2026-12B']);
      await pagina.focus('#lote-L2026-11A');
      await pagina.keyboard.press('Space');
      await pagina.focus('#lote-quantidade');
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('30');
      await pagina.keyboard.press('Enter');
      await esperarToast('Quantidade informada maior que a do lote selecionado!');
      // The lot holds 24, so 30 is refused, and the refusal must not leave an answer behind.
      expect(await resultado()).toBeNull();

      // No new focus call: the quantity field has to keep the focus after a refusal for this retry
      // to work.
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('20');
      await pagina.keyboard.press('Enter');
      const valor = await esperarResultado('lote');
      // 20 units at 3.79 make 75.80, and 20 fits within the 24 of the lot. The written-off
      // quantity below is text with a decimal comma, unlike the numeric newQuantidade.
      expect(valor).toMatchObject({ newPreco: 3.79, newQuantidade: 20, newTotal: 75.8 });
      expect(valor.newProduto.lote_baixa).toMatchObject({
        numero_lote: 'L2026-11A',
        quantidade_original: 24,
        quantidade: '20,00',
      });
      await fecharDialogo();
    }));

  it('variation: asks for a full choice, then answers the matching combination', () =>
    comCaptura(pagina, 'widgets-variacao', async () => {
      await abrirPorTeclado('#abrir-variacao');
      // Options of a closed select do not count as visible, so the wait is for their presence in
      // the page.
      await dialogo().locator('#variacao-Cor option', { hasText: 'Preta' }).waitFor({ state: 'attached' });
      await pagina.focus('#variacao-quantidade');
      await pagina.keyboard.press('Enter');
      await esperarToast('Selecione a variação desejada!');

      // type-ahead picks an option of a focused select
      await pagina.focus('#variacao-Cor');
      await pagina.keyboard.type('Preta');
      await pagina.focus('#variacao-Tamanho');
      await pagina.keyboard.type('G');
      await expect.poll(() => dialogo().textContent()).toContain('Selecionado: Preta / G');
      await pagina.focus('#variacao-quantidade');
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('0');
      await pagina.keyboard.press('Enter');
      await esperarToast('Adicione pelo menos uma unidade');

      // the decimal comma: two and a half, not 25
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('2,5');
      await pagina.keyboard.press('Enter');
      const valor = await esperarResultado('variacao');
      // 2.5 × 39.90 = 99.75; a lost comma would give 25 and 997.50.
      expect(valor).toMatchObject({ newPreco: 39.9, newQuantidade: 2.5, newTotal: 99.75 });
      expect(valor.newProduto.quantidade_original_combinacao).toBe(6);
      // the chosen values in reverse attribute order, the quantity last
      expect(Object.entries(valor.newProduto.combinacao)).toEqual([
        ['Tamanho', 'G'],
        ['Cor', 'Preta'],
        ['quantidade', 2.5],
      ]);
      await fecharDialogo();
    }));

  it('person form: refuses in order, then posts the person with the half-typed address appended', () =>
    comCaptura(pagina, 'widgets-pessoa', async () => {
      // The count of posts at the end must cover this case alone.
      srv.limparRegistro();
      // Each step below mends just the fault last reported and saves again, so the next toast
      // shows which check comes next.
      const salvar = async () => {
        await pagina.focus('.pessoa-form button[type=submit]');
        await pagina.keyboard.press('Enter');
      };
      await salvar();
      await esperarToast('Verifique todos os campos obrigatórios do formulário!');

      await pagina.focus('#pessoa-nome');
      await pagina.keyboard.type('Mercearia Boa Vista');
      await salvar();
      await esperarToast('Informe o tipo do cadastro, se vai ser um cliente/fornecedor ou transportador');

      await pagina.focus('#pessoa-tipo-1');
      await pagina.keyboard.press('Space');
      await pagina.focus('#endereco-logradouro');
      await pagina.keyboard.type('Rua das Flores');
      await salvar();
      await esperarToast('Complete o endereço em preenchimento antes de salvar.');

      await pagina.focus('#endereco-numero');
      await pagina.keyboard.type('120');
      await pagina.focus('#endereco-bairro');
      await pagina.keyboard.type('Centro');
      await pagina.focus('#endereco-tipo');
      await pagina.keyboard.press('ArrowDown');
      await salvar();
      await esperarToast('Selecione uma cidade válida para adicionar o endereço.');

      await pagina.locator('.multiselect', { has: pagina.locator('#endereco-cidade') }).focus();
      await pagina.keyboard.type('Guaru');
      // Enter takes the highlighted option, so it must wait until the search has brought the city.
      await pagina.locator('.multiselect__option', { hasText: 'Guarulhos' }).waitFor();
      await pagina.keyboard.press('Enter');
      await pagina.focus('#pessoa-documento');
      // Same first nine digits as the valid number typed later; only the two check digits differ.
      // The first one comes from the weighted sum 295: 2950 mod 11 is 2, so an ending of 00 fails
      // and 25 passes.
      await pagina.keyboard.type('52998224700');
      await salvar();
      await esperarToast('CNPJ/CPF informado é inválido!');

      await pagina.focus('#pessoa-documento');
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('52998224725');
      await salvar();
      const valor = await esperarResultado('pessoa');
      expect(valor.form).toMatchObject({
        nome: 'Mercearia Boa Vista',
        cnpj_cpf: '52998224725',
        pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
      });
      // The address was never added by a step of its own; saving appended it.
      expect(valor.form.endereco).toHaveLength(1);
      expect(valor.form.endereco[0]).toMatchObject({ logradouro: 'Rua das Flores', numero: '120', id_cidade: 3518800 });
      // Five refused saves came before, and none of them may have reached the server.
      expect(srv.registro.filter((r) => r.caminho === '/api/pessoa/create')).toHaveLength(1);
    }));

  it('picker: offers creation for a new name and finds the created customer by name when the reply has no id', () =>
    comCaptura(pagina, 'widgets-cadastro-rapido', async () => {
      await pagina.locator('.multiselect', { has: pagina.locator('#picker-cliente') }).focus();
      await pagina.keyboard.type('Padaria Nova');
      const criar = pagina.locator('.multiselect__option', { hasText: '+ Criar cliente “Padaria Nova”' });
      await criar.waitFor();
      // the list settles on the last search: only the creation option
      await expect
        .poll(() => pagina.locator('.multiselect--active .multiselect__element').allTextContents())
        .toEqual(['+ Criar cliente “Padaria Nova”']);

      // the server creates the customer but answers without its id; two namesakes exist by then
      srv.roteirizar('POST', '/api/pessoa/create', { status: 200, corpo: { status: true, msg: 'Cadastrado.' } });
      // Put in after the search has settled, so the list still offers creation. The second name
      // differs in case and outer spaces, yet must count as a namesake; of ids 90 and 91 the later
      // one wins.
      srv.dados.pessoas.push(
        { id_pessoa: 90, id_empresa: 1, nome: 'Padaria Nova' },
        { id_pessoa: 91, id_empresa: 1, nome: ' padaria nova ' },
      );
      await pagina.keyboard.press('Enter');
      const valor = await esperarResultado('cliente');
      expect(valor).toMatchObject({ id_pessoa: 91, enderecos: [], endereco: null });
      await esperarToast('Há 2 cadastros com o nome “Padaria Nova”; foi escolhido o mais recente.');
      // Takes the last lookup, as the log is not cleared in this case and may hold earlier ones.
      const busca = srv.registro.filter((r) => r.caminho === '/api/pessoa/nome').pop();
      expect(busca?.corpo).toEqual({ nome: 'Padaria Nova' });
    }));

  it('returnable containers: only a whole number up to the quantity', () =>
    comCaptura(pagina, 'widgets-retornavel', async () => {
      await abrirPorTeclado('#abrir-retornavel');
      await pagina.focus('#retornavel-quantidade');
      expect(await pagina.inputValue('#retornavel-quantidade')).toBe('6');
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('7');
      await pagina.keyboard.press('Enter');
      await esperarToast('Informe uma quantidade inteira entre 0 e 6.');
      await pagina.keyboard.press('Control+A');
      await pagina.keyboard.type('4');
      await pagina.keyboard.press('Enter');
      // The field starts at the full quantity of 6, so 7 is one too many and 4 passes, answered as
      // a bare number.
      expect(await esperarResultado('retornavel')).toBe(4);
      await fecharDialogo();
    }));

  it('photo crop: judges the framed area while zooming and applies whole-pixel crops', () =>
    comCaptura(pagina, 'widgets-recorte', async () => {
      await abrirPorTeclado('#abrir-foto');
      const texto = () => dialogo().textContent();
      await expect.poll(texto).toContain('Original: 1600 × 1200 px');
      // The largest square in 1600 × 1200 has sides of 1200.
      await expect.poll(texto).toContain('Área selecionada: 1200 × 1200 px');
      expect(await texto()).toContain('✓ Imagem adequada para o catálogo.');
      const usar = dialogo().locator('button', { hasText: 'Usar esta foto' });
      expect(await usar.isEnabled()).toBe(true);

      // The zoom and arrow keys go to whatever has the focus, so the frame needs it first, and
      // again after the Restaurar button took it.
      await pagina.focus('.moldura');
      for (let i = 0; i < 6; i++) await pagina.keyboard.press('+');
      await expect.poll(texto).toContain('⚠ A área selecionada está abaixo do mínimo. Reduza o zoom.');
      expect(await usar.isEnabled()).toBe(false);

      await dialogo().locator('button', { hasText: 'Restaurar' }).press('Enter');
      await expect.poll(texto).toContain('Área selecionada: 1200 × 1200 px');
      await pagina.focus('.moldura');
      await pagina.keyboard.press('ArrowLeft');
      await usar.press('Enter');
      const valor = await esperarResultado('recorte');
      expect(valor.mesmoArquivo).toBe(true);
      expect(valor.preview).toBe('blob:');
      expect(valor.crop).toMatchObject({ y: 0, width: 1200, height: 1200 });
      // A 1200-wide crop in a 1600-wide image leaves 400 pixels of sideways play, so x runs from 0
      // to 400, while the full height pins y to 0.
      expect(Number.isInteger(valor.crop.x) && valor.crop.x >= 0 && valor.crop.x <= 400).toBe(true);
      await fecharDialogo();
    }));

  it('dialog frame of the kit: Esc closes through the host, and the host flag closes it', () =>
    comCaptura(pagina, 'widgets-kit-modal', async () => {
      const fechados = () => pagina.evaluate(() => (window as any).bancada.fechadosKit as number);
      await abrirPorTeclado('#abrir-kit');
      await pagina.focus('#kit-campo');
      await pagina.keyboard.press('Escape');
      await fecharDialogo();
      expect(await fechados()).toBe(1);

      await abrirPorTeclado('#abrir-kit');
      await pagina.focus('#kit-concluir');
      await pagina.keyboard.press('Enter');
      await fecharDialogo();
      // Still 1: Esc raised the count, but closing through the host's own flag must not report
      // another close.
      expect(await fechados()).toBe(1);
    }));
});

describe('CRM deal card', () => {
  it('copies the phone as digits, opens its link in a new tab without opener, drags its id as text', () =>
    comCaptura(pagina, 'widgets-crm-cartao', async () => {
      const cartao = pagina.locator('.crm-deal-card');
      // Without this grant the page could not read the clipboard back for the check below.
      await pagina.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
      await cartao.locator('.crm-deal-phone').click();
      await esperarToast('Telefone copiado.');
      expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe('11988881111');
      await expect(cartao.locator('.crm-deal-phone').getAttribute('aria-label')).resolves.toBe(
        'Copiar telefone (11) 98888-1111',
      );

      // the badge answers Enter without following the link
      await cartao.locator('.crm-deal-temperature').focus();
      await pagina.keyboard.press('Enter');
      expect(await esperarResultado('temperatura')).toBe(7);
      // Still the one page, so Enter on the badge did not open the card's link.
      expect(pagina.context().pages()).toHaveLength(1);

      // The wait for the new tab starts before the click; begun afterwards, it could miss the
      // event.
      const [aba] = await Promise.all([
        pagina.context().waitForEvent('page'),
        cartao.locator('.crm-deal-title').click(),
      ]);
      await aba.waitForLoadState('domcontentloaded');
      expect(await aba.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      expect(new URL(aba.url()).hash).toBe('#/crm/oportunidades/7?origem=funil&empresa_contexto=2');
      await aba.close();

      await limpar();
      await arrastar(cartao, pagina.locator('#crm-soltar'));
      // Dropped data is text, hence '7' here where the badge answered the number 7.
      expect(await esperarResultado('soltar')).toBe('7');
      // a drag that starts on the copy button moves nothing
      await arrastar(cartao.locator('.crm-deal-phone'), pagina.locator('#crm-soltar'));
      // Three drags but two drops counted: the card and the title count, the copy button does not.
      await arrastar(cartao.locator('.crm-deal-title'), pagina.locator('#crm-soltar'));
      await expect.poll(() => pagina.locator('#crm-soltos').innerText()).toBe('2');
    }));
});
