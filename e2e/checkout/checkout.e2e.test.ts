/*
 * Drives the sale screen with real key presses and clicks, then checks both what the screen shows
 * and what the local database holds. One till and one seeded catalogue serve the whole run, so
 * settings and lot stock carry over from test to test, while the cart starts empty because
 * `abrirCheckout` enters the screen anew. Reads go through `ler`, which types like a scanner and
 * ends with Enter; lot balances are read back over the bridge with `saldoLote`. Since the page
 * answers asynchronously, expected changes are polled, while a check that nothing happened follows
 * a short fixed wait where a late reaction could slip in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';
import { construirPaginaCheckout } from './pagina';

// The checkout in the real window over the real bridge and a local catalogue seeded through it.

const PRODUTOS = [
  { id: 1, codigo: 123, descricao: 'Café Torrado 500g', cod_barras: '7891000100103', preco: 10, ativo: 1 },
  { id: 2, codigo: 124, descricao: 'Café Solúvel', cod_barras: '7891000100110', preco: 12.5, ativo: 1 },
  { id: 3, codigo: 200, descricao: 'Açúcar Refinado', referencia: '20000001', preco: 4.2, ativo: 1 },
  { id: 4, codigo: 201, descricao: 'Arroz Tipo 1', referencia: '55566677', preco: 22, ativo: 1 },
  { id: 5, codigo: 202, descricao: 'Feijão Preto', referencia: 'AB-12345678901', preco: 8, ativo: 1 },
  {
    id: 6,
    codigo: 321,
    descricao: 'Refrigerante Lata',
    cod_barras: '7891000300305',
    preco: 5,
    ativo: 1,
    multiplas_embalagens: true,
    embalagens: [
      { id_produto_embalagem: 61, descricao: 'Fardo', cod_barras: '17891000300302', preco: 54, fator_conversao: 12 },
    ],
  },
  { id: 7, codigo: 400, descricao: 'Vacina Lote', cod_barras: '7891000400401', preco: 30, ativo: 1, lote: 1 },
  { id: 8, codigo: 401, descricao: 'Colírio Único', cod_barras: '7891000400418', preco: 15, ativo: 1, lote: 1 },
  { id: 9, codigo: 500, descricao: 'Camiseta Básica', cod_barras: '7891000500507', preco: 40, ativo: 1, variavel: 1 },
];

/**
 * B2 is listed before A1 although it expires later, so the dialog's order by validity date cannot
 * come from the order of insertion. The ids matter too: `saldoLote` takes those below 80 as
 * product 7 and the rest as product 8, so a new lot has to keep to that split.
 */
const LOTES = [
  { id_produto_lote: 71, id_produto: 7, numero_lote: 'B2', data_validade: '2030-06-01', quantidade: 10 },
  { id_produto_lote: 72, id_produto: 7, numero_lote: 'A1', data_validade: '2029-01-01', quantidade: 5 },
  { id_produto_lote: 73, id_produto: 7, numero_lote: 'C3', data_validade: '2031-01-01', quantidade: 8 },
  { id_produto_lote: 81, id_produto: 8, numero_lote: 'U1', data_validade: '2030-01-01', quantidade: 1 },
];

const COMBINACOES = [
  { id_produto_combinacao: 91, id_produto: 9, combinacao: { cor: 'Azul', tamanho: 'M', quantidade: 4 } },
  { id_produto_combinacao: 92, id_produto: 9, combinacao: { cor: 'Preta', tamanho: 'G', quantidade: 2 } },
];

describe('checkout in the real window', () => {
  const pastas = pastasDoTill();
  let till: Till;
  let pagina: Page;
  let web: string;

  const chamar = (expressao: string) => pagina.evaluate(`(async () => ${expressao})()`);
  const linhas = () => pagina.locator('tr.linha-carrinho');
  const busca = () => pagina.locator('input[name="busca-produto"]');
  // Asks the bridge for the stored balance, not the screen, so it shows what was really taken or
  // given back. The result is undefined when the lot is not found, which makes a comparison with a
  // number fail.
  const saldoLote = async (id: number) =>
    (
      (await chamar(`desktopApi.produtoLotes.buscarPorProduto(${id < 80 ? 7 : 8})`)) as {
        id_produto_lote: number;
        quantidade: number;
      }[]
    ).find((l) => l.id_produto_lote === id)?.quantidade;

  // Falls back to the id for elements without a `name` attribute, so the answer may be either of
  // the two.
  const foco = () => pagina.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.id);

  // Writes the whole settings object on each call, so an option from an earlier test, such as
  // `solicita_senha_adm`, is gone unless passed again. The inner `JSON.stringify` makes the stored
  // text and the outer one makes it a literal in the evaluated source. The settings go in before
  // the hash changes, and the stop at the dashboard forces a real navigation even when the sale is
  // already open.
  async function abrirCheckout(config: Record<string, unknown> = {}, { esperarFoco = true } = {}) {
    await chamar(
      `desktopApi.config.set('configuracoes_gerais_pdv', ${JSON.stringify(JSON.stringify({ abertura_caixa: false, ...config }))})`,
    );
    await pagina.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
    await pagina.locator('[data-tela="dashboard"]').waitFor();
    await pagina.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    await busca().waitFor();
    // Waiting for the focus keeps the first keys of a test from landing elsewhere. A caller turns
    // this off when a dialog is expected to hold the focus.
    if (esperarFoco) await expect.poll(foco).toBe('busca-produto');
  }

  // Clears the field before typing, so a term left by an earlier step cannot join the new one. It
  // returns right after Enter, before the look-up has finished, so callers must poll for the
  // outcome.
  async function ler(termo: string) {
    await busca().click();
    await busca().fill('');
    await pagina.keyboard.type(termo, { delay: 4 });
    await pagina.keyboard.press('Enter');
  }

  beforeAll(async () => {
    web = await construirPaginaCheckout();
    till = await abrirTill(pastas, { PDV_WEB_DIR: web });
    pagina = till.pagina;
    // The bridge has to exist in the window before the first `chamar`, or the seeding below would
    // fail on an undefined `desktopApi`.
    await pagina.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    await chamar(`desktopApi.config.set('id_empresa', '1')`);
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify(PRODUTOS)})`);
    // Lots are seeded once for the whole run. A test that takes stock must therefore give it back,
    // or later tests start from another balance.
    await chamar(`desktopApi.produtoLotes.salvarLotes(${JSON.stringify(LOTES)})`);
    await chamar(`desktopApi.produtoCombinacoes.salvar(${JSON.stringify(COMBINACOES)})`);
    // All three names contain "an" once case is ignored, so the client search further down has a
    // known full result.
    await chamar(
      `desktopApi.clientes.upsertMany(${JSON.stringify([
        { id: 11, nome: 'Ana Souza', cnpj_cpf: '39053344705' },
        { id: 12, nome: 'Antônio Lima', cnpj_cpf: '11144477735' },
        { id: 13, nome: 'Aníbal Costa', cnpj_cpf: '52998224725' },
      ])})`,
    );
  });

  afterAll(async () => {
    await till?.fechar();
    pastas.apagar();
    if (web) rmSync(web, { recursive: true, force: true });
  });

  it('a barcode read at scanner speed adds one line at its price', async () => {
    await abrirCheckout();
    await ler('7891000100103');
    await expect.poll(() => linhas().count()).toBe(1);
    await expect
      .poll(() => pagina.locator('[data-linha="feedback-item"]').textContent())
      .toBe('Produto adicionado: Café Torrado 500g');
    expect(await linhas().first().locator('.total-linha').textContent()).toContain('R$ 10,00');
    expect(await busca().inputValue()).toBe('');
    // the same barcode again is a second line, never merged
    await ler('7891000100103');
    // 10,00 + 10,00 gives the total of R$ 20,00.
    await expect.poll(() => linhas().count()).toBe(2);
    expect(await pagina.locator('[data-total-venda]').textContent()).toContain('R$ 20,00');
  });

  it('two reads back to back, the second typed while the first is looked up, give two lines', async () => {
    await abrirCheckout();
    // Each newline is typed as Enter, and nothing waits between the two codes, so the second one
    // starts while the first is still being handled. `ler` would not do here because it clicks and
    // clears the field in between.
    await pagina.keyboard.type('7891000100103\n7891000100110\n', { delay: 1 });
    await expect.poll(() => linhas().count()).toBe(2);
    // The order is checked as well as the count: the line of the first read must stay first even
    // though both look-ups overlap.
    expect(await linhas().allTextContents()).toEqual([
      expect.stringContaining('Café Torrado 500g'),
      expect.stringContaining('Café Solúvel'),
    ]);
    await expect.poll(() => busca().inputValue()).toBe('');
  });

  // The columns are the case name, the text typed first to get results listed, the term put over
  // it, the expected lines, the product expected in entry (null for none) and the field that ends
  // with the focus.
  it.each([
    ['an unknown barcode adds nothing even with results listed', 'caf', '78910009999999', 0, null, 'busca-produto'],
    ['a text term puts the highlighted result in entry', 'caf', '', 0, 'Café Torrado 500g', 'quantidade-item'],
    ['a short code is looked up exactly and put in entry', '', '123', 0, 'Café Torrado 500g', 'quantidade-item'],
  ])('Enter: %s', async (_caso, antes, termo, linhasEsperadas, emEntrada, foco) => {
    await abrirCheckout();
    if (antes) {
      await busca().fill('');
      await pagina.keyboard.type(antes, { delay: 4 });
      // Two products contain "caf", so a count of 2 means the list has arrived before the next key
      // is pressed.
      await expect.poll(() => pagina.locator('.resultados-busca li').count()).toBe(2);
      if (!termo) await pagina.keyboard.press('ArrowDown');
    }
    if (termo) {
      // typed over the listed results without a new search in between
      await busca().evaluate((el, t) => ((el as HTMLInputElement).value = t), termo);
      // Assigning `value` from script fires no event, so the input event is sent by hand for the
      // page to notice the new term.
      await busca().dispatchEvent('input');
    }
    await pagina.keyboard.press('Enter');
    // An expected count of zero is true from the start, so polling would pass at once. The fixed
    // wait gives a wrong line time to appear.
    await pagina.waitForTimeout(150);
    expect(await linhas().count()).toBe(linhasEsperadas);
    const entrada = pagina.locator('.produto-em-entrada');
    if (emEntrada) await expect.poll(() => entrada.textContent()).toContain(emEntrada);
    else expect(await entrada.count()).toBe(0);
    // The parameter `foco` hides the helper of the same name inside this test, which is why the
    // focused name is read inline.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('name'))).toBe(foco);
  });

  it('Enter on a text term without results, with a product in entry, moves to the quantity', async () => {
    await abrirCheckout();
    await ler('123');
    await pagina.locator('.produto-em-entrada').waitFor();
    await busca().click();
    // Nothing is typed after the click, so Enter acts on whatever the earlier read left in the
    // field while the product is still in entry.
    await pagina.keyboard.press('Enter');
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('name')))
      .toBe('quantidade-item');
    // From the quantity field, Enter inserts the product, so the keyboard alone finishes the sale
    // of an item.
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
  });

  // Each term needs a step further than the one before. 20000001 equals a stored reference; "R
  // 55566677" equals one only after its letter and space are dropped; AB12345678901 lacks the
  // hyphen of AB-12345678901, so neither it nor its bare digits equal the reference, and only a
  // search for the digits inside it succeeds.
  it.each([
    ['its barcode', '7891000100103', 'Café Torrado 500g'],
    ['the exact look-up of the term', '20000001', 'Açúcar Refinado'],
    ['the exact look-up of its digits', 'R 55566677', 'Arroz Tipo 1'],
    ['a catalogue search of its digits', 'AB12345678901', 'Feijão Preto'],
  ])('an exact look-up finds a product by %s and adds it', async (_caso, termo, descricao) => {
    await abrirCheckout();
    await ler(termo);
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().locator('.nome-item').textContent()).toContain(descricao);
  });

  it('a packaging is chosen in its dialog, and a packaging barcode adds the box directly', async () => {
    await abrirCheckout();
    await ler('321');
    const dialogo = pagina.getByRole('dialog', { name: 'Selecionar embalagem' });
    await dialogo.waitFor();
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    // R$ 54,00 is the price of the box, not the 5,00 of a single can, so the arrow key did move
    // the choice to the packaging.
    expect(await linhas().first().textContent()).toContain('R$ 54,00');
    await ler('17891000300302');
    await expect.poll(() => linhas().count()).toBe(2);
    expect(await linhas().nth(1).textContent()).toContain('17891000300302');
    // cancelling the dialog adds nothing and says nothing
    await ler('321');
    await dialogo.waitFor();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await pagina.waitForTimeout(100);
    expect(await linhas().count()).toBe(2);
    expect(await pagina.locator('[data-linha="erro-item"]').count()).toBe(0);
    // Esc gives the dialog up and never reaches the checkout's own Esc
    await ler('321');
    await dialogo.waitFor();
    // Esc has to be pressed with the focus inside the dialog; sent earlier, it would test the
    // checkout's own handling instead.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('embalagem-lista');
    await pagina.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'hidden' });
    // Gives a leaked key time to open the exit question, since a count of zero would otherwise
    // pass before it could show.
    await pagina.waitForTimeout(150);
    expect(await pagina.getByText('Sair do PDV?').count()).toBe(0);
    expect(await linhas().count()).toBe(2);
  });

  it('a lot is chosen in its dialog; quantity changes and removal move only what the line took', async () => {
    await abrirCheckout();
    await ler('7891000400401');
    const dialogo = pagina.getByRole('dialog', { name: 'Selecionar lote' });
    await dialogo.waitFor();
    // by validity date: A1 (2029), B2 (2030), C3 (2031)
    expect(await dialogo.locator('tbody tr td:first-child').allTextContents()).toEqual(['A1', 'B2', 'C3']);
    // The second row is B2, lot 71, which starts with 10.
    await dialogo.locator('tbody tr').nth(1).click();
    // typed over what the field proposes, and Enter confirms as the button does
    await dialogo.locator('input[name="quantidade-lote"]').click();
    await pagina.keyboard.type('2', { delay: 5 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    await dialogo.waitFor({ state: 'hidden' });
    expect(await linhas().first().locator('.nome-item').textContent()).toContain(
      'Nº do Lote: B2 / Dt Validade: 01/06/2030',
    );
    // Taking 2 leaves 8, and "+" takes one more and leaves 7. Removing the line returns all 3, so
    // the balance is 10 again.
    await expect.poll(() => saldoLote(71)).toBe(8);
    await linhas().first().getByRole('button', { name: '+' }).click();
    await expect.poll(() => saldoLote(71)).toBe(7);
    await linhas().first().getByRole('button', { name: '×' }).click();
    await expect.poll(() => linhas().count()).toBe(0);
    await expect.poll(() => saldoLote(71)).toBe(10);

    // one lot is taken without a dialog; "+" beyond its stock takes nothing more, removal gives back 1
    await ler('7891000400418');
    await expect.poll(() => linhas().count()).toBe(1);
    await expect.poll(() => saldoLote(81)).toBe(0);
    await linhas().first().getByRole('button', { name: '+' }).click();
    // The line shows 2 although the lot had just 1 to give. The removal below must therefore
    // return the 1 that was taken and not the 2 on display, or the stock would grow.
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('2');
    await linhas().first().getByRole('button', { name: '×' }).click();
    await expect.poll(() => linhas().count()).toBe(0);
    await expect.poll(() => saldoLote(81)).toBe(1);

    // leaving the screen with the line still in the cart gives the lot back
    await ler('7891000400418');
    await expect.poll(() => saldoLote(81)).toBe(0);
    // No removal is clicked here: the navigation alone must bring the balance back from 0 to 1.
    await pagina.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
    await expect.poll(() => saldoLote(81)).toBe(1);
  });

  it('a variation is chosen in its dialog', async () => {
    await abrirCheckout();
    await ler('7891000500507');
    const dialogo = pagina.getByRole('dialog', { name: 'Selecionar combinação' });
    await dialogo.waitFor();
    // Typed in lower case against the stored "Preta", and it leaves one of the two variations, so
    // the first entry is known to be the right one.
    await dialogo.locator('input[name="filtro-combinacao"]').fill('preta');
    expect(await dialogo.locator('li').count()).toBe(1);
    await dialogo.locator('li').first().click();
    await dialogo.getByRole('button', { name: /Confirmar/ }).click();
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().locator('.nome-item').textContent()).toContain(
      'Camiseta Básica - cor: Preta | tamanho: G',
    );
  });

  it('money and quantities are typed with a comma in every field of the sale', async () => {
    await abrirCheckout();
    const total = () => pagina.locator('[data-total-venda]').textContent();
    const campo = (nome: string) => pagina.locator(`input[name="${nome}"]`);
    await ler('123');
    // The product must have reached entry, shown by the focus on its quantity, before the fields
    // below are filled.
    await expect.poll(foco).toBe('quantidade-item');
    await campo('quantidade-item').fill('2,5');
    await campo('valor-unitario-item').fill('1,50');
    await campo('valor-unitario-item').press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('2,5');
    // 2,5 × 1,50 is 3,75.
    expect(await total()).toContain('R$ 3,75');

    // a weighed quantity on the line itself
    await linhas().first().locator('input.quantidade-linha').fill('3,500');
    // Tab leaves the field, and the new total is looked for after that: 3,5 × 1,50 is 5,25.
    await linhas().first().locator('input.quantidade-linha').press('Tab');
    await expect.poll(total).toContain('R$ 5,25');

    // the sale's discount in reais and surcharge in percent, each filling its twin
    await campo('desconto-venda').fill('1,25');
    await expect.poll(total).toContain('R$ 4,00');
    // 1,25 out of 5,25 is 23,81 %, so the percentage is worked out on the total before the
    // discount.
    expect(await campo('desconto-venda-pct').inputValue()).toBe('23,81');
    await campo('acrescimo-venda-pct').fill('2,5');
    await expect.poll(total).toContain('R$ 4,13');
    // The surcharge also uses the undiscounted 5,25: 2,5 % of it is 0,13, whereas 2,5 % of the
    // remaining 4,00 would be 0,10. That gives 5,25 − 1,25 + 0,13 = 4,13.
    expect(await campo('acrescimo-venda').inputValue()).toBe('0,13');
    await campo('desconto-venda-pct').fill('10,5');
    // 10,5 % of 5,25 is 0,55125, shown as 0,55.
    expect(await campo('desconto-venda').inputValue()).toBe('0,55');
    // Both adjustments go back to zero so that the R$ 60,00 at the end comes from the line alone.
    await campo('desconto-venda').fill('0');
    await campo('acrescimo-venda').fill('0');
    await linhas().first().getByRole('button', { name: '×' }).click();
    await expect.poll(() => linhas().count()).toBe(0);

    // a part of a lot
    await ler('7891000400401');
    const lote = pagina.getByRole('dialog', { name: 'Selecionar lote' });
    await lote.waitFor();
    await lote.locator('tbody tr').nth(1).click();
    await lote.locator('input[name="quantidade-lote"]').fill('2,5');
    await lote.getByRole('button', { name: /Confirmar/ }).click();
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('2,5');
    // The balance keeps fractions: 10 − 2,5 leaves 7,5, and removing the line restores exactly 10.
    await expect.poll(() => saldoLote(71)).toBe(7.5);
    await linhas().first().getByRole('button', { name: '×' }).click();
    await expect.poll(() => saldoLote(71)).toBe(10);

    // a variation's quantity
    await ler('7891000500507');
    const combinacao = pagina.getByRole('dialog', { name: 'Selecionar combinação' });
    await combinacao.waitFor();
    await combinacao.locator('li').first().click();
    await combinacao.locator('input[name="quantidade-combinacao"]').fill('1,5');
    await combinacao.getByRole('button', { name: /Confirmar/ }).click();
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('1,5');
    // 1,5 × 40,00 is 60,00.
    expect(await total()).toContain('R$ 60,00');
  });

  it('Ctrl+D opens the item adjustment of the only line; over 100 % is refused, 100 % leaves 0', async () => {
    await abrirCheckout();
    await ler('7891000100103');
    await expect.poll(() => linhas().count()).toBe(1);
    await pagina.keyboard.press('Control+d');
    const dialogo = pagina.getByRole('dialog', { name: 'Desconto / Acréscimo do item' });
    await dialogo.waitFor();
    const valor = dialogo.locator('#valor-ajuste-item');
    // The smallest step above the limit, typed with a dot. The refusal leaves the dialog open, so
    // the next value goes into the same field.
    await valor.fill('100.01');
    await valor.press('Enter');
    expect(await dialogo.getByRole('alert').textContent()).toBe('Percentual de desconto não pode ser maior que 100%.');
    await valor.fill('15');
    // The preview changes while typing, before anything is confirmed: 10,00 less 15 % is 8,50.
    expect(await dialogo.locator('[data-previa="final"]').textContent()).toBe('R$ 8,50');
    await valor.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    expect(await linhas().first().textContent()).toContain('Desc 15%');
    expect(await pagina.locator('[data-total-venda]').textContent()).toContain('R$ 8,50');
    await linhas().first().getByTitle('Desconto/Acréscimo do item (Ctrl+D)').click();
    await dialogo.waitFor();
    // Reopened from the button on the line, the dialog starts from the adjustment already applied
    // and not from an empty field.
    expect(await valor.inputValue()).toBe('15');
    await valor.fill('100');
    await valor.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    expect(await pagina.locator('[data-total-venda]').textContent()).toContain('R$ 0,00');
  });

  it('with two lines the keyboard picks the line Ctrl+D adjusts: Tab reaches the cart, the arrows walk it', async () => {
    await abrirCheckout();
    await ler('7891000100103');
    await ler('7891000100110');
    await expect.poll(() => linhas().count()).toBe(2);
    let naLinha = false;
    // Presses Tab until a cart row itself has the focus; a button or input inside the row does not
    // match. The limit of 12 ends the loop if the cart cannot be reached, and the check after it
    // then fails.
    for (let i = 0; i < 12 && !naLinha; i++) {
      await pagina.keyboard.press('Tab');
      naLinha = await pagina.evaluate(() => document.activeElement?.matches('tr.linha-carrinho') ?? false);
    }
    expect(naLinha).toBe(true);
    expect(await linhas().first().getAttribute('aria-selected')).toBe('true');
    // down twice: the second line, and the last line stays selected
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('ArrowDown');
    expect(await linhas().nth(1).getAttribute('aria-selected')).toBe('true');
    await pagina.keyboard.press('Control+d');
    const dialogo = pagina.getByRole('dialog', { name: 'Desconto / Acréscimo do item' });
    await dialogo.waitFor();
    // The name shows that the shortcut follows the selected row, the second one, and not the first
    // line of the cart.
    expect(await dialogo.textContent()).toContain('Café Solúvel');
    await pagina.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
  });

  it('a price below the configured one asks for authorisation; refused, nothing is added', async () => {
    // Stored over the bridge, so it stays in force for the tests that follow.
    await chamar(`desktopApi.config.set('usuario_admin', '0')`);
    await abrirCheckout({ solicita_senha_adm: true });
    await ler('123');
    const preco = pagina.locator('input[name="valor-unitario-item"]');
    // The product is configured at 10, so 9 falls below it and triggers the prompt.
    await preco.fill('9');
    await preco.press('Enter');
    const senha = pagina.getByRole('dialog').filter({ hasText: 'Autorização administrativa' });
    await senha.waitFor();
    // Esc is the prompt's "Cancelar"
    await pagina.keyboard.press('Escape');
    await senha.waitFor({ state: 'hidden' });
    await pagina.waitForTimeout(100);
    expect(await linhas().count()).toBe(0);
    // the configured price itself asks nothing
    await preco.fill('10');
    await preco.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    // Rewrites the stored settings without `solicita_senha_adm`, because they outlast this test.
    await abrirCheckout();
  });

  // The columns are the key, the dialog title, the term, the least delay in milliseconds and the
  // names that must be listed. The two dialogs differ in their delay, 300 for products and 350 for
  // clients.
  it.each([
    ['F6', 'Pesquisa avançada de produtos', 'caf', 300, ['Café Solúvel', 'Café Torrado 500g']],
    ['F7', 'Pesquisa avançada de clientes', 'an', 350, ['Ana Souza', 'Aníbal Costa', 'Antônio Lima']],
  ])(
    '%s opens %s: it waits after the last key, wraps the arrows and keeps Esc',
    async (tecla, titulo, termo, espera, nomes) => {
      await abrirCheckout();
      await pagina.keyboard.press(tecla);
      const dialogo = pagina.getByRole('dialog', { name: titulo });
      await dialogo.waitFor();
      // The timing code below takes the focused element as its field, so the focus must be on the
      // search term first. The pattern fits the field of either dialog.
      await expect
        .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('name')))
        .toMatch(/^termo-pesquisa/);
      // time from the last keystroke to the rows, measured in the page
      const decorrido = await pagina.evaluate(async (t) => {
        // Setting the value and sending one event makes a single keystroke to measure from. The
        // clock runs inside the page, so the trips between test and window are not counted; rows
        // are looked for about every 5 ms.
        const campo = document.activeElement as HTMLInputElement;
        campo.value = t;
        const inicio = performance.now();
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        while (!document.querySelector('[role="dialog"] tbody tr')) await new Promise((r) => setTimeout(r, 5));
        return performance.now() - inicio;
      }, termo);
      // Checks a lower bound alone: rows sooner than this would mean the search did not wait after
      // the last key.
      expect(decorrido).toBeGreaterThanOrEqual(espera);
      const mostradas = await dialogo.locator('tbody tr').allTextContents();
      // Each expected name is looked for in any row, so the order of the results is left open, and
      // the length check then rules out extra rows.
      expect(nomes.map((n) => mostradas.some((m) => m.includes(n)))).toEqual(nomes.map(() => true));
      expect(mostradas).toHaveLength(nomes.length);
      const destacado = () => dialogo.locator('tr.destacado').textContent();
      expect(await destacado()).toBe(mostradas[0]);
      await pagina.keyboard.press('ArrowUp');
      // ArrowUp from the first row lands on the last, and ArrowDown from there returns to the
      // first.
      expect(await destacado()).toBe(mostradas[mostradas.length - 1]);
      await pagina.keyboard.press('ArrowDown');
      expect(await destacado()).toBe(mostradas[0]);
      await pagina.keyboard.press('Escape');
      await dialogo.waitFor({ state: 'detached' });
      await pagina.waitForTimeout(150);
      // the checkout's own Esc (leave the till) never saw the key
      expect(await pagina.getByText('Sair do PDV?').count()).toBe(0);
      expect(await pagina.locator('[data-tela="dashboard"]').count()).toBe(0);
    },
  );

  it('with cash control on and no open session the blocking opening comes first; opening frees the search', async () => {
    // The user and terminal are stored before the screen opens, ahead of the cash opening this
    // test performs.
    for (const [chave, valor] of [
      ['id_usuario', '2'],
      ['uuid_terminal', 'term-1'],
    ]) {
      await chamar(`desktopApi.config.set('${chave}', '${valor}')`);
    }
    // The opening dialog is expected to keep the focus, so waiting for the search field here would
    // time out.
    await abrirCheckout({ abertura_caixa: true }, { esperarFoco: false });
    const dialogo = pagina.getByRole('dialog', { name: 'Abrir Caixa' });
    await dialogo.waitFor();
    // Without a cancel button, and with F6 doing nothing below, the dialog cannot be passed by
    // until the cash is opened.
    expect(await dialogo.getByRole('button', { name: 'Cancelar' }).count()).toBe(0);
    expect(await foco()).not.toBe('busca-produto');
    await pagina.keyboard.press('F6');
    expect(await pagina.getByRole('dialog', { name: 'Pesquisa avançada de produtos' }).count()).toBe(0);
    await dialogo.locator('#abrir-caixa-valor').fill('50');
    await dialogo.getByRole('button', { name: /Abrir Caixa/ }).click();
    await dialogo.waitFor({ state: 'detached' });
    await expect.poll(foco).toBe('busca-produto');
    // Read back over the bridge, which shows that the session was stored with the 50 typed in the
    // dialog and not merely that the dialog closed.
    expect(await chamar('desktopApi.caixa.buscarAberto()')).toMatchObject({ valor_movimento: 50 });
    // the next visit finds the session open and asks nothing
    await abrirCheckout({ abertura_caixa: true });
    expect(await dialogo.count()).toBe(0);
  });

  it('a choice in the product search dialog puts the product in entry', async () => {
    await abrirCheckout();
    await pagina.keyboard.press('F6');
    const dialogo = pagina.getByRole('dialog', { name: 'Pesquisa avançada de produtos' });
    await pagina.keyboard.type('7891000100110', { delay: 4 });
    // A full barcode narrows the list to a single row, so Enter has one possible choice. It must
    // be listed before Enter is pressed.
    await expect.poll(() => dialogo.locator('tbody tr').count()).toBe(1);
    await pagina.keyboard.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    // Choosing here puts the product in entry, unlike a barcode read in the main field, which adds
    // its line directly.
    await expect.poll(() => pagina.locator('.produto-em-entrada').textContent()).toContain('Café Solúvel');
  });
});
