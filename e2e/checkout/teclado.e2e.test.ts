// The checkout as a cashier lives it at 1366×768, keyboard first: the payment keys from every value field,
// the amount and the change in sight, Esc and the focus around the header's cash drop-down and the dialogs,
// the held sales list from the keyboard, error lines that go once corrected.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';
import { construirPaginaCheckout } from './pagina';

/**
 * The three prices add up to 43,69 (27,90 + 8,50 + 7,29), and the second alone is the 8,50 still
 * due in the F5 and F8 cases. The totals, changes and refusals expected below are worked out from
 * these figures, so a new price means new expectations.
 */
const PRODUTOS = [
  { id: 1, codigo: 1, descricao: 'Arroz Branco 5kg', cod_barras: '7891000000011', preco: 27.9, ativo: 1 },
  { id: 2, codigo: 2, descricao: 'Feijão Carioca 1kg', cod_barras: '7891000000028', preco: 8.5, ativo: 1 },
  { id: 3, codigo: 3, descricao: 'Óleo de Soja 900ml', cod_barras: '7891000000035', preco: 7.29, ativo: 1 },
];

/**
 * The F1 case looks for "Crédito" in the highlighted button, so one description has to contain it.
 * The cash button is found by the text "Dinheiro", which none of these descriptions contains.
 */
const FORMAS = [
  { id: 1, descricao: 'À Vista', id_meio_pagamento: 1, default: 1, tpag: '01' },
  { id: 2, descricao: 'PIX', id_meio_pagamento: 17, default: 1, tpag: '17' },
  { id: 3, descricao: 'Cartão Crédito', id_meio_pagamento: 3, vezes: 1, tpag: '03' },
  { id: 4, descricao: 'Cartão Débito', id_meio_pagamento: 4, tpag: '04' },
];

// One window and one database serve all the tests in order. Cart tests therefore end by emptying
// the cart, and a cash session once opened stays open for the tests after it.
describe('checkout keys and focus at 1366×768', () => {
  const pastas = pastasDoTill();
  let till: Till;
  let p: Page;
  let web: string;

  // The expression travels as source text and runs inside an async arrow in the page, so it may
  // itself contain await. Values put into it must go through JSON.stringify to become valid
  // literals, and the result must be serializable to come back.
  const chamar = <T = unknown>(expressao: string): Promise<T> =>
    p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  // These are functions because the page is assigned only in beforeAll, while this body already
  // runs when the tests are collected.
  const linhas = () => p.locator('tr.linha-carrinho');
  const busca = () => p.locator('input[name="busca-produto"]');
  const valor = () => p.locator('input[name="valor-pagamento"]');
  const campo = (nome: string) => p.locator(`input[name="${nome}"]`);
  const total = () => p.locator('[data-total-venda]').textContent();
  // The name wins and the id is the fallback, so a field without a name, such as one known only by
  // its id, can still be told apart. It returns one reading; callers poll it because focus moves
  // after the screen has rendered.
  const foco = () => p.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.id);
  /** wholly inside the window, and not under another element (the sticky footer, a toast) */
  const emVista = (alvo: Locator) =>
    alvo.evaluate((el) => {
      // An element with no height fails here, and so does one cut by an edge of the window, even
      // by a pixel.
      const r = el.getBoundingClientRect();
      if (!(r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= innerWidth))
        return false;
      // The element found at the centre tells what is painted on top there. A hit on a child, such
      // as an icon in a button, or on an ancestor still counts as in sight; a hit on an unrelated
      // element means that something covers it.
      const topo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!topo && (el === topo || el.contains(topo) || topo.contains(el));
    });

  // Stores the general settings, then enters the checkout afresh so that the screen starts under
  // them. The caller's settings are spread last and can override the closed-session default.
  async function abrirCheckout(config: Record<string, unknown> = {}, { esperarFoco = true } = {}) {
    // Stringified twice on purpose: the inner call makes the text that is stored, the outer one
    // turns that text into a string literal inside the evaluated expression.
    await chamar(
      `desktopApi.config.set('configuracoes_gerais_pdv', ${JSON.stringify(JSON.stringify({ abertura_caixa: false, ...config }))})`,
    );
    // Assigning the hash already in place triggers no navigation, so a test starting on the
    // checkout goes through the dashboard first to have the screen opened again.
    await p.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
    await p.locator('[data-tela="dashboard"]').waitFor();
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    await busca().waitFor();
    // When a session has to be opened first, its dialog holds the focus and the search would not
    // get it; such callers turn this wait off.
    if (esperarFoco) await expect.poll(foco).toBe('busca-produto');
  }

  // Types a code as a scanner would, ending in Enter. It returns as soon as the key is pressed, so
  // the caller must wait for the cart line or the error before going on.
  async function ler(codigo: string) {
    await busca().click();
    await p.keyboard.type(codigo, { delay: 2 });
    await p.keyboard.press('Enter');
  }

  beforeAll(async () => {
    web = await construirPaginaCheckout();
    till = await abrirTill(pastas, { PDV_WEB_DIR: web });
    p = till.pagina;
    await p.setViewportSize({ width: 1366, height: 768 });
    // Everything below goes through desktopApi, so nothing can be stored until the page has it.
    await p.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    for (const [k, v] of Object.entries({
      id_empresa: '1',
      id_usuario: '2',
      nome_usuario: 'Caixa Demo',
      uuid_terminal: 'term-teclado',
      terminal_nome: 'Caixa 01',
    })) {
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);
    }
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify(PRODUTOS)})`);
    await chamar(`desktopApi.formasPagamento.salvar(${JSON.stringify(FORMAS)})`);
    // The two documents differ only in the last check digit: 05 is right for these nine digits and
    // 00 is not. The second customer can thus be registered and chosen, yet is refused when the
    // pre-sale is made.
    await chamar(
      `desktopApi.clientes.upsertMany(${JSON.stringify([
        { id: 11, nome: 'Ana Souza', cnpj_cpf: '39053344705' },
        { id: 12, nome: 'Bruno Digito', cnpj_cpf: '39053344700' },
      ])})`,
    );
  });

  // The till is closed before its folders and the built page are removed, since it works from them
  // while open. The guards let the cleanup run even when beforeAll stopped before the build or the
  // window was ready.
  afterAll(async () => {
    await till?.fechar();
    pastas.apagar();
    if (web) rmSync(web, { recursive: true, force: true });
  });

  // Leaves the checkout with an open session whether or not an earlier test opened one, so the
  // tests using it can also run alone.
  async function abrirCaixa() {
    await abrirCheckout({ abertura_caixa: true }, { esperarFoco: false });
    const abertura = p.getByRole('dialog', { name: 'Abrir Caixa' });
    // Either the dialog appears or the search gets the focus, depending on whether a session is
    // already open. The slower wait goes on and fails later without harm, because the race has
    // already settled and handles its rejection.
    await Promise.race([abertura.waitFor(), expect.poll(foco).toBe('busca-produto')]);
    if (await abertura.count()) {
      await abertura.locator('#abrir-caixa-valor').fill('100');
      await abertura.getByRole('button', { name: /Abrir Caixa/ }).click();
      await abertura.waitFor({ state: 'detached' });
    }
    await expect.poll(foco).toBe('busca-produto');
  }

  // Returns the shared window to an empty cart for the next test. Dialogs must be closed
  // beforehand, as the first step is a click on the search.
  async function cancelarVenda() {
    await busca().click();
    await p.keyboard.press('Control+s');
    const sim = p.getByRole('button', { name: 'Sim, cancelar venda' });
    // The confirmation is awaited only when there are lines to lose; the click would otherwise
    // wait for a question that an empty cart gives no reason to ask.
    if (await linhas().count()) await sim.click();
    await expect.poll(() => linhas().count()).toBe(0);
  }

  // R$ 43,69 of three lines
  async function tresLinhas() {
    // Each line must be in the cart before the next code is typed, since all the codes go through
    // the same search field.
    for (const [i, c] of ['7891000000011', '7891000000028', '7891000000035'].entries()) {
      await ler(c);
      await expect.poll(() => linhas().count()).toBe(i + 1);
    }
  }

  // From 43,69: less 1,20 is 42,49; ten per cent is 4,369, rounded to 4,37, which gives 39,32 as a
  // discount and 48,06 as an increase; plus 0,31 is 44,00.
  it.each([
    ['Desconto R$', 'desconto-venda', '1,20', 'R$ 42,49'],
    ['Desconto %', 'desconto-venda-pct', '10', 'R$ 39,32'],
    ['Acréscimo R$', 'acrescimo-venda', '0,31', 'R$ 44,00'],
    // the last field: the key is pressed in it
    ['Acréscimo %', 'acrescimo-venda-pct', '10', 'R$ 48,06'],
  ])(
    'F4 from "%s" takes the cash typed next as the payment, never as a value of the sale',
    async (_r, nome, ajuste, esperado) => {
      await abrirCheckout();
      await tresLinhas();
      await campo(nome).selectText();
      await p.keyboard.type(ajuste, { delay: 5 });
      await expect.poll(total).toBe(esperado);
      const ajustes = () =>
        Promise.all(
          ['desconto-venda', 'desconto-venda-pct', 'acrescimo-venda', 'acrescimo-venda-pct'].map((n) =>
            campo(n).inputValue(),
          ),
        );
      // Read after the total has settled, so that all four fields hold their final values.
      // Comparing them again after the payment shows whether any digit of the cash landed in one
      // of them.
      const antes = await ajustes();
      // on to the next field, as the cashier does, then the cash key and the note given
      if (nome !== 'acrescimo-venda-pct') await p.keyboard.press('Tab');
      // No click comes before the key: it has to work from the field that has the focus, whether
      // reached by Tab or just typed in.
      await p.keyboard.press('F4');
      await expect.poll(foco).toBe('valor-pagamento');
      await p.keyboard.type('60', { delay: 5 });
      await p.keyboard.press('Enter');
      expect(await total()).toBe(esperado);
      expect(await ajustes()).toEqual(antes);
      // A single payment of exactly 60,00 also shows that the typed amount replaced the proposed
      // rest instead of being appended to it.
      expect(await p.locator('[data-pagamentos] li').allTextContents()).toEqual([expect.stringContaining('R$ 60,00')]);
      await cancelarVenda();
    },
  );

  // the cashier CLICKS into the field and types: the shown "0,00" or the proposed rest is replaced
  it.each([
    ['Desconto R$', 'desconto-venda', '1,20', '1,20', 'R$ 42,49', ''],
    ['Desconto R$', 'desconto-venda', '5', '5', 'R$ 38,69', ''],
    ['Desconto R$', 'desconto-venda', '0,005', '0,005', 'R$ 43,69', 'Informe no máximo 2 casas decimais.'],
    ['Acréscimo R$', 'acrescimo-venda', '1,2,3', '1,2,3', 'R$ 43,69', 'Informe um número válido.'],
    ['Desconto %', 'desconto-venda-pct', '10', '10', 'R$ 39,32', ''],
  ])('"%s" clicked (%s), then %j typed, shows %j', async (_r, nome, digitado, visto, esperado, erro) => {
    await abrirCheckout();
    await tresLinhas();
    // A plain click, without selecting the text, is the point: if the shown value were kept, the
    // typed digits would mix with it and the next reading would differ.
    await campo(nome).click();
    await p.keyboard.type(digitado, { delay: 5 });
    expect(await campo(nome).inputValue()).toBe(visto);
    // A refused entry leaves the total at 43,69: three decimals are not rounded, and two commas
    // are not read as some other number.
    await expect.poll(total).toBe(esperado);
    // The adjacent sibling selector ties the message to this very field, so an error shown beside
    // another one does not count.
    const mensagem = p.locator(`input[name="${nome}"] + [data-erro-campo]`);
    if (erro) await expect.poll(() => mensagem.allInnerTexts()).toEqual([erro]);
    else expect(await mensagem.count()).toBe(0);
    await cancelarVenda();
  });

  // 50,00 for a sale of 43,69 gives 6,31 of change. The second amount has four decimals and must
  // be refused as typed, neither rounded nor cut to two.
  it.each([
    ['50', 'R$ 50,00', 'R$ 6,31', ''],
    ['42,8050', null, null, 'Informe no máximo 2 casas decimais.'],
  ])(
    'after a click on "Dinheiro F4", a click into the amount and %j typed: payment %s, change %s',
    async (digitado, pagamento, troco, erro) => {
      await abrirCheckout();
      await tresLinhas();
      await p.locator('[data-area="formas"] button', { hasText: 'Dinheiro' }).click();
      // The proposed rest must have arrived before the typing starts; arriving later, it could
      // overwrite what was typed.
      await expect.poll(() => valor().inputValue()).toBe('43,69');
      await valor().click();
      await p.keyboard.type(digitado, { delay: 5 });
      expect(await valor().inputValue()).toBe(digitado);
      await p.keyboard.press('Enter');
      const pagamentos = p.locator('[data-pagamentos] li');
      if (pagamento) {
        await expect.poll(() => pagamentos.allTextContents()).toEqual([expect.stringContaining(pagamento)]);
        await expect.poll(() => p.locator('[data-troco]').textContent()).toBe(troco);
      } else {
        // The message is awaited first, so the absence of a payment is checked after Enter has
        // been handled and not before.
        await expect.poll(() => p.locator('[data-erro-valor-pagamento]').allInnerTexts()).toEqual([erro]);
        expect(await pagamentos.count()).toBe(0);
      }
      await cancelarVenda();
    },
  );

  // F5 and F8 are pressed with nothing paid, so the refusal naming the 8,50 due proves that the
  // key reached the sale. F1 shows its effect otherwise: the credit card is highlighted and the
  // focus moves to the amount.
  it.each([
    ['F5', 'desconto-venda'],
    ['F8', 'acrescimo-venda-pct'],
    ['F1', 'acrescimo-venda'],
  ])('%s from "%s" does what it does from the search', async (tecla, nome) => {
    await abrirCheckout();
    await ler('7891000000028');
    await expect.poll(() => linhas().count()).toBe(1);
    await campo(nome).click();
    await p.keyboard.press(tecla);
    if (tecla === 'F1') {
      await expect.poll(foco).toBe('valor-pagamento');
      expect(await p.locator('[data-area="formas"] .btn-primary').textContent()).toContain('Crédito');
    } else {
      await expect
        .poll(() => p.locator('[data-linha="erro-venda"]').allInnerTexts())
        .toEqual(['Informe os pagamentos: faltam R$ 8,50.']);
    }
    await cancelarVenda();
  });

  it('F4 brings the amount into sight, and after the cash the change stays on screen', async () => {
    await abrirCheckout();
    await tresLinhas();
    await p.keyboard.press('F4');
    await expect.poll(foco).toBe('valor-pagamento');
    // Polled because the panel may still be scrolling once the field has the focus.
    await expect.poll(() => emVista(valor())).toBe(true);
    await p.keyboard.type('50', { delay: 5 });
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('[data-troco]').textContent()).toBe('R$ 6,31');
    expect(await emVista(p.locator('[data-troco]'))).toBe(true);
    expect(await emVista(valor())).toBe(true);
    // After the payment the change, the amount and the pre-sale button must all fit in the window
    // at the same time, with no scrolling in between.
    expect(await emVista(p.locator('button', { hasText: 'Pré-venda (F8)' }))).toBe(true);
    // the panel scrolled back to its top: the change is still there
    await p.locator('.painel-checkout-rolagem').evaluate((el) => el.scrollTo(0, 0));
    expect(await emVista(p.locator('[data-troco]'))).toBe(true);
    await cancelarVenda();
  });

  // Only visible matches are counted, so a count of zero holds even if the text stays hidden in
  // the document.
  const sairDoPdv = () => p.getByText('Sair do PDV?').filter({ visible: true });
  const menuCaixa = () => p.locator('[data-testid="gatilho-caixa"]');
  // The pattern is case-sensitive, so an entry of the menu with a lower-case "caixa" does not
  // match it.
  const botaoCaixa = () => menuCaixa().getByRole('button', { name: /Caixa/ });

  it('the header at 1366×768: the operator whole, and the printing toast never over the "Caixa" button', async () => {
    // no printer here: opening the session warns in a toast that its receipt did not print (the first test
    // of the file to open a session: the ones below find it open)
    await chamar(`desktopApi.config.set('nome_usuario', 'Maria Aparecida dos Santos')`);
    // The name is stored before the checkout is opened, so that the header comes up with it. The
    // wait for focus is off because the opening dialog is expected here.
    await abrirCheckout({ abertura_caixa: true }, { esperarFoco: false });
    const abertura = p.getByRole('dialog', { name: 'Abrir Caixa' });
    await abertura.waitFor();
    await abertura.locator('#abrir-caixa-valor').fill('100');
    await abertura.getByRole('button', { name: /Abrir Caixa/ }).click();
    const aviso = p.locator('.toast', { hasText: 'não foi possível imprimir' });
    await aviso.waitFor();
    const cabecalho = (await p.locator('.pdv-header').boundingBox())!;
    const caixaAberto = (await aviso.boundingBox())!;
    // The top of the toast must lie at or below the bottom edge of the header, which rules out any
    // overlap whatever the width of the toast.
    expect(caixaAberto.y).toBeGreaterThanOrEqual(cabecalho.y + cabecalho.height);
    expect(await emVista(botaoCaixa())).toBe(true);
    expect(await emVista(p.getByRole('button', { name: /Sair/ }))).toBe(true);
    // the operator's caption and name fit in the bar, side by side with its icon
    const operador = p.locator('[data-testid="operador"]');
    expect(await emVista(operador)).toBe(true);
    const nome = (await operador.locator('.nome-operador').boundingBox())!;
    expect(nome.y + nome.height).toBeLessThanOrEqual(cabecalho.y + cabecalho.height);
    expect(await operador.innerText()).toContain('Maria Aparecida dos Santos');
    // The settings outlive the test, so the usual operator is put back for those that follow.
    await chamar(`desktopApi.config.set('nome_usuario', 'Caixa Demo')`);
  });

  // The ways of closing are functions because the table is built before the page exists.
  it.each([
    ['Esc', () => p.keyboard.press('Escape')],
    ['its "Caixa" button', () => botaoCaixa().click()],
    ['its close button', () => menuCaixa().getByTitle('Fechar').click()],
  ])('the cash drop-down closed by %s gives the focus back to the search, and nothing else', async (_c, fechar) => {
    await abrirCaixa();
    await botaoCaixa().click();
    await expect.poll(() => botaoCaixa().getAttribute('aria-expanded')).toBe('true');
    await fechar();
    await expect.poll(() => botaoCaixa().getAttribute('aria-expanded')).toBe('false');
    await expect.poll(foco).toBe('busca-produto');
    // An absence cannot be polled for, since it holds from the start. The pause gives a key that
    // also reached the screen the time to raise the exit question.
    await p.waitForTimeout(150);
    expect(await sairDoPdv().count()).toBe(0);
    // the next scan is a line of the sale
    await p.keyboard.type('7891000000028', { delay: 2 });
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    // with the drop-down closed, Esc is the screen's again
    await p.keyboard.press('Escape');
    await expect.poll(() => sairDoPdv().count()).toBe(1);
    // The question must be answered before the cart can be emptied, as cancelling begins with a
    // click behind it.
    await p.getByRole('button', { name: 'Continuar vendendo' }).click();
    await cancelarVenda();
  });

  it.each([
    ['sangria', 'Sangria', 'Sangria de Caixa', 'Retirada para banco'],
    ['suprimento', 'Suprimento', 'Suprimento de Caixa', 'Reforço de troco'],
  ])('Enter in the reason of a %s confirms it', async (_t, acao, titulo, motivo) => {
    await abrirCaixa();
    // Reads the movements of the session open at that moment, so abrirCaixa has to come first.
    const movimentos = () =>
      chamar<{ descricao: string; valor_movimento: number }[]>(
        'desktopApi.caixa.buscarMovimentos((await desktopApi.caixa.buscarAberto()).uuid_caixa)',
      );
    // The session is shared with other tests and already has rows. Taking the slice after this
    // count leaves just the new ones, and exactly one is expected, so an Enter that confirmed
    // twice would fail.
    const antes = (await movimentos()).length;
    await botaoCaixa().click();
    await menuCaixa().getByRole('button', { name: acao }).click();
    const dialogo = p.getByRole('dialog', { name: titulo });
    await dialogo.waitFor();
    await expect.poll(foco).toBe('movimento-caixa-valor');
    await p.keyboard.type('12,50', { delay: 2 });
    await p.keyboard.press('Tab');
    await p.keyboard.type(motivo, { delay: 2 });
    await p.keyboard.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    const depois = await movimentos();
    expect(depois.slice(antes)).toEqual([expect.objectContaining({ descricao: motivo, valor_movimento: 12.5 })]);
  });

  it('the held sales list: Enter recovers the highlighted sale, Down moves the highlight; each name stands alone', async () => {
    await abrirCheckout();
    // Sales held earlier would upset the counts of three and two, so the list is emptied first.
    for (const g of await chamar<{ uuid: string }[]>('desktopApi.vendasGuardadas.listar()')) {
      await chamar(`desktopApi.vendasGuardadas.excluir(${JSON.stringify(g.uuid)})`);
    }
    // Each label leads to its own product. The expected product is looked up from the label read
    // on screen, so the test does not depend on how the list is sorted.
    const PRODUTO_DE: Record<string, string> = {
      'Maria carteira': 'Arroz Branco 5kg',
      'João fiado': 'Feijão Carioca 1kg',
      'Mesa da frente': 'Óleo de Soja 900ml',
    };
    const guardar = async (rotulo: string, codigo: string) => {
      await ler(codigo);
      await expect.poll(() => linhas().count()).toBe(1);
      await p.keyboard.press('F10');
      await p.getByRole('dialog', { name: 'Guardar venda para continuar depois' }).waitFor();
      await expect.poll(foco).toBe('identificacao-venda-guardada');
      await p.keyboard.type(rotulo, { delay: 2 });
      await p.keyboard.press('Enter');
      // Holding a sale empties the cart; the next call relies on this, as it expects exactly one
      // line after its own product.
      await expect.poll(() => linhas().count()).toBe(0);
    };
    await guardar('Maria carteira', '7891000000011');
    await guardar('João fiado', '7891000000028');
    await guardar('Mesa da frente', '7891000000035');

    const lista = p.locator('[data-vendas-guardadas]');
    // Opens the list, waits for exactly n sales and returns their names in the order shown, so
    // that an index in the result is a row on the screen.
    const abrirLista = async (n: number) => {
      await busca().click();
      await p.keyboard.press('F11');
      await lista.waitFor();
      await expect.poll(() => lista.locator('[data-guardada]').count()).toBe(n);
      return lista.locator('[data-guardada] strong').allInnerTexts();
    };
    // The list has to be gone and a single line back in the cart before the name is read, or the
    // reading could come from a screen still changing.
    const recuperada = async () => {
      await lista.waitFor({ state: 'detached' });
      await expect.poll(() => linhas().count()).toBe(1);
      return linhas().first().locator('.nome-item').innerText();
    };

    const rotulos = await abrirLista(3);
    // the name on its own line, the date and items under it
    const primeira = await lista.locator('[data-guardada]').first().locator('div').first().innerText();
    expect(primeira.split('\n')[0]).toBe(rotulos[0]);
    expect(primeira.split('\n')[1]).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2} · 1 item$/);
    // No arrow is pressed, so the first row must be highlighted from the moment the list opens.
    await p.keyboard.press('Enter');
    expect(await recuperada()).toContain(PRODUTO_DE[rotulos[0]]);
    await cancelarVenda();

    // Two are left: recovering a sale takes it off the list, and cancelling it afterwards does not
    // put it back. One Down then moves from index 0 to index 1.
    const restantes = await abrirLista(2);
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('Enter');
    expect(await recuperada()).toContain(PRODUTO_DE[restantes[1]]);
    await cancelarVenda();
  });

  it('the entry\'s "Produto não encontrado" goes once the next product is typed', async () => {
    await abrirCheckout();
    const erro = () => p.locator('[data-linha="erro-item"]');
    await ler('7891000009999');
    await expect.poll(() => erro().allInnerTexts()).toEqual(['Produto não encontrado: 7891000009999']);
    // A single digit is enough to clear the message. The remaining twelve complete the code of the
    // second product, which is found only if nothing of the refused code stayed in the field.
    await p.keyboard.type('7', { delay: 2 });
    await expect.poll(() => erro().count()).toBe(0);
    await p.keyboard.type('891000000028', { delay: 2 });
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await erro().count()).toBe(0);
    await cancelarVenda();
  });

  it.each([
    ['another registered customer is chosen', 'escolher'],
    ['the customer is typed by hand instead', 'manual'],
  ])('the refused CPF of a pre-sale goes once %s', async (_c, correcao) => {
    await abrirCheckout();
    const erroVenda = () => p.locator('[data-linha="erro-venda"]');
    const escolher = async (termo: string, nome: string) => {
      // Clears the name left by the previous choice, so that the term typed next is searched by
      // itself.
      await p.locator('input[name="busca-cliente"]').fill('');
      await p.locator('input[name="busca-cliente"]').click();
      await p.keyboard.type(termo, { delay: 5 });
      await p.locator('li', { hasText: nome }).click();
    };
    await ler('7891000000028');
    await expect.poll(() => linhas().count()).toBe(1);
    await escolher('Bruno', 'Bruno Digito');
    await busca().click();
    await p.keyboard.press('F4');
    // Enter accepts the proposed 8,50 untouched. The sale is then fully paid, so F8 gets past the
    // missing payment and is stopped by the document.
    await p.keyboard.press('Enter');
    await p.keyboard.press('F8');
    await expect
      .poll(() => erroVenda().allInnerTexts())
      .toEqual(['CPF/CNPJ inválido. Confira os dígitos ou deixe o campo em branco.']);
    if (correcao === 'escolher') {
      await escolher('Ana', 'Ana Souza');
    } else {
      await p.getByRole('button', { name: 'Informar cliente' }).click();
      // The same digits as the valid registered customer, this time with punctuation, so the
      // correction must be accepted in that form too.
      await p.locator('input[name="cliente-manual-documento"]').fill('390.533.447-05');
    }
    await expect.poll(() => erroVenda().count()).toBe(0);
    await cancelarVenda();
  });
});
