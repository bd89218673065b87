// A shop's day in the built interface, one screen after the other on ONE fake server (each step reads what
// the one before recorded): the customer and the product registered, its stock brought in, a supplier's own
// NF-e XML entered as a purchase to its stock and payables (the same invoice again refused), the product sold
// in the web sale form with a credit card and the NFC-e issued, the card's instalment received among the
// receivables, then found in the cash book and in the receivables report; the day's deposit reconciled from
// the bank's OFX, the reconciliation deleted and done again (one receivable); part of the sale returned as
// the customer's credit and the credit spent on her next sale. Then the books read back: an order carried into
// an authorised NF-e (no longer offered, a second NF-e of it refused; the NF-e cancelled, it is invoiced by a new
// one), a product given a composition and made in Produção (its stock and its input's), the purchased product on
// an NF-e with the XML's NCM, an order's billing reversed with one instalment received and billed again (owed
// once), the cash period reports and the expenses by payment date with the day's figures, and the register
// closed at the day's end found under its operator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import type { ServidorFalso } from './fake-server/servidor';
import { abrirDia, fecharDia, type Dia } from './harness/dia';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { telaDeLista } from './harness/lista-web';
import { capturarParaDocs } from './harness/capturas';
import { dataHoraSaoPaulo, diasSaoPaulo } from './fake-server/envelope';
import type { Registro } from './fake-server/semente';
import { semearDemoNfe } from './fake-server/semente-nfe';
import { produtoDoCatalogo } from './fake-server/semente-orcamentos';
import { editorNfe } from './harness/editor-nfe';
import { PDFParse } from 'pdf-parse';
import { lerXlsx } from './harness/xlsx';
import { INSTANTES, calendario } from './harness/relogio';
import { CHAVE_NOTA_FORNECEDOR, notaFornecedor } from './harness/nota-fornecedor';
import { relatorioDoDia as relatorioDaTela } from './harness/relatorio-do-dia';

/**
 * The name is the key by which the tests find her again, in the fake server's people, in the
 * receivables' filter and in the report rows. The sale forms search her by "Bom Dia", so a new
 * name has to keep those words or the searches change with it.
 */
const CLIENTE = 'Papelaria Bom Dia';
/**
 * The searches type beginnings of this text ("Café Esp", "Café Espec"), and the DANFE check places
 * it unescaped in a RegExp. A name with a bracket, a plus or a dot would change what that pattern
 * accepts.
 */
const PRODUTO = 'Café Especial Torrado 500g';

// The tests run in their written order and none of them resets the data, so one taken alone misses
// what the earlier ones recorded. The coffee's stock shows the chain: 10 brought in, 8 after the
// sale, 9 after the return, 10 once the sale is cancelled.
describe("a shop's day in the browser", () => {
  // These five are filled in beforeAll and then held for the whole suite. While the describe body
  // is being read they are still undefined, which is why the helpers below touch them inside
  // functions.
  let dia: Dia;
  let pagina: Page;
  let servidor: ServidorFalso;
  // One list serves all the tests, and each test ends by expecting it empty. The tests do not
  // clear it, so an entry left by one step would fail the later ones as well: the first failing
  // test is the one to look at.
  let erros: string[];
  let contexto: BrowserContext;

  beforeAll(async () => {
    dia = await abrirDia({
      // late on the year's last evening: São Paulo's day, month and year are not UTC's
      agora: INSTANTES[0].agora,
      // The callback gets the fake server itself, so the seed can be changed as part of opening
      // the day: the first NFC-e settings record gets its flag and the demo payment forms of the
      // sale are installed.
      preparar: (servidor) => {
        Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
        instalarDemoPagamentosVenda(servidor);
      },
    });
    // The parts are taken out once. `servidor.dados` is then read directly by the tests, which
    // check what was recorded as well as what the screen shows.
    ({ pagina, servidor, erros, contexto } = dia);
  });
  // Wrapped in a function because `dia` has no value yet when the hook is registered; it is read
  // when the suite ends.
  afterAll(() => fecharDia(dia));

  const ir = (rota: string) => dia.ir(rota);
  // Waits for the exact hash: "#/produtos" is not met by "#/produtos/novo", so the wait ends when
  // the form has really gone back to its list.
  const hash = (rota: string) => pagina.waitForFunction((r) => location.hash === r, rota);
  // Matches the whole path under /api in the server's request log. The log runs over the whole
  // suite, so a length checked on it counts the calls of the earlier tests too.
  const chamadas = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`) as { corpo: Record<string, any> }[];
  // The list helper takes two functions instead of the page and the server, because neither exists
  // yet at this point.
  const lista = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Finds the picker from the outside in: the id sits on an element within it, while the clicks
  // and the options belong to the surrounding box.
  const multiselect = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // Opens the picker, types into its search key by key and clicks the option. The click needs one
  // match, so the option text has to be precise enough: "Unidade (UN)" and not just "Unid", which
  // is merely what is typed to find it.
  async function escolher(id: string, digitar: string, opcao: string) {
    await multiselect(id).click();
    await multiselect(id).locator('input').pressSequentially(digitar);
    await multiselect(id).locator('.multiselect__option', { hasText: opcao }).click();
  }

  it('registers the customer', async () => {
    await ir('#/pessoas');
    await pagina.getByRole('link', { name: 'Novo' }).click();
    await pagina.locator('.app-pessoa-create #pessoa-nome').fill(CLIENTE);
    await pagina.locator('#pessoa-tipo-1').check();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // The return to the list is taken as the end of the save; the server's data is read after it,
    // not straight after the click.
    await hash('#/pessoas');
    // If no person has the name, `find` gives undefined and the match fails, so this checks both
    // that the record exists and that it belongs to company 1.
    expect(servidor.dados.pessoas.find((p) => p.nome === CLIENTE)).toMatchObject({ id_empresa: 1 });
    expect(erros).toEqual([]);
  });

  it('registers the product with its unit, price and NCM', async () => {
    await ir('#/produtos/novo');
    await pagina.locator('#produto-descricao').fill(PRODUTO);
    await escolher('produto-unidade', 'Unid', 'Unidade (UN)');
    // Prices are typed with the decimal comma, as the screen expects them; the server must end up
    // with the number 25, which the last check of this test reads.
    await pagina.locator('#produto-preco').fill('25,00');
    await pagina.locator('#produto-custo').fill('11,00');
    // The NCM picker belongs to the fiscal tab, so the tab is opened before the picker is used.
    // Four digits are typed and the full code 09012100 is chosen among what they find.
    await pagina.locator('[data-aba="fiscal"]').click();
    await escolher('produto-ncm', '0901', '09012100');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await hash('#/produtos');
    expect(servidor.dados.produtos.find((p) => p.nome === PRODUTO)).toMatchObject({ preco_venda: 25 });
    expect(erros).toEqual([]);
  });

  it('brings ten of them into stock from the product list', async () => {
    // The product comes from the test before; without it the `!` gives way here and the test stops
    // at once.
    const id = servidor.dados.produtos.find((p) => p.nome === PRODUTO)!.id;
    // There is no navigation here: saving the product left the page on the product list, and this
    // test goes on from there.
    await pagina.locator('.table-app tbody tr').first().waitFor();
    // The first row is ticked whatever product it holds, to have a selection for the bulk actions.
    // The exact label keeps "linha 10" and its like out of the match.
    await pagina.getByLabel('Selecionar linha 1', { exact: true }).check();
    await pagina.getByRole('button', { name: /Ações em massa/ }).click();
    await pagina.locator('.menu-acoes .modal-dialog').getByRole('button', { name: 'Ajustar estoque' }).click();
    const ajuste = pagina.locator('.ajuste-manual-estoque .modal-dialog');
    // The dialog has to show the ticked row before another product is searched, so that the rows
    // read later are complete.
    await expect.poll(() => ajuste.locator('.linha-ajuste').count()).toBe(1);
    const busca = ajuste.locator('.multiselect', { has: pagina.locator('#ajuste-busca-produto') });
    // typed once the picker has opened and focused its search (a busy page may open it late)
    const opcao = ajuste.locator('.multiselect__option', { hasText: PRODUTO });
    // Each pass repeats just what is still missing: it opens the picker if its search is hidden
    // and fills the text if it differs. Failed attempts are swallowed, because the next pass, 250
    // ms later, tries again; after 30 seconds without an option the poll fails.
    await expect
      .poll(
        async () => {
          const entrada = pagina.locator('#ajuste-busca-produto');
          if (!(await entrada.isVisible())) await busca.click({ timeout: 2000 }).catch(() => undefined);
          if ((await entrada.inputValue().catch(() => '')) !== 'Café Esp')
            await entrada.fill('Café Esp', { timeout: 2000 }).catch(() => undefined);
          return opcao.count();
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBeGreaterThan(0);
    await opcao.click();
    // The row is found by the product's id and not by its position, since the row ticked in the
    // list may be there beside it.
    const nossa = ajuste.locator(`.linha-ajuste[data-produto="${id}"]`);
    await nossa.waitFor();
    // Every other row is unticked, or the entry would go to those products too. The loop has
    // nothing to do when the row ticked first was this product's own.
    for (const outra of await ajuste.locator(`.linha-ajuste:not([data-produto="${id}"]) .marcar-linha`).all())
      await outra.uncheck();
    // Ten is the figure the later stock checks start from: 8 after two are sold, and 10 again at
    // the end of the return and the cancellation.
    await nossa.locator('.campo-quantidade').fill('10');
    await ajuste.getByRole('button', { name: 'Aplicar entrada' }).click();
    // The row's "applied" mark shows that the entry went through; the later tests read the stock
    // without waiting for it again.
    await nossa.locator('.selo-aplicado').waitFor();
    expect(erros).toEqual([]);
  });

  it("enters the supplier's own NF-e XML from the purchases screen: a new product, the stock entry and the payables", async () => {
    // Dates are counted from the same instant the day was opened with, so they agree with the
    // application's clock and not with that of the machine running the tests.
    const dias = calendario(INSTANTES[0].agora);
    // Due in 20 and 50 days. The same two dates go into the XML and are looked for among the
    // payables at the end, first instalment with the first date.
    const vencimentos: [string, string] = [dias.dia(20), dias.dia(50)];
    // This is the server's own record, not a copy: after the purchase the new stock is read from
    // the same object.
    const arroz = servidor.dados.produtos.find((p) => p.id === 1)!;
    // Kept as a number before the purchase, because the record it comes from changes with the
    // stock entry.
    const estoqueArroz = Number(arroz.estoque);
    // The title is matched from start to end on the active tab, so a step whose title merely
    // contains the same word is not taken for it.
    const emEtapa = (titulo: string) =>
      pagina.locator('.etapas-compra .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
    const proximo = () => pagina.getByRole('button', { name: 'Proximo' }).click();
    // Picks an option in a purchase field whichever way the field is drawn. The regular expression
    // or text has to describe the option well enough, because the first match is taken.
    const escolherNaCompra = async (campo: string, busca: string, opcao: string | RegExp) => {
      // the unit cells show a plain button until their picker is opened
      const botao = pagina.locator(`${campo} .botao-un`);
      // `count()` does not wait: it answers for what is on screen now. The callers therefore wait
      // for the step to be active before they choose in it.
      if (await botao.count()) await botao.first().click();
      else await pagina.locator(`${campo} .multiselect`).first().click();
      await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
      await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
    };
    await ir('#/compras');
    await comCaptura(pagina, 'dia-loja-compra-xml', async () => {
      await pagina.locator('.botao-importar-xml').click();
      // The XML is built in memory and handed to the file field as a buffer, so no file is needed
      // on disk. The invoice is issued two days before the day and carries the two due dates
      // above.
      await pagina.locator('.campo-arquivo-xml').setInputFiles({
        name: 'nota-4711.xml',
        mimeType: 'text/xml',
        buffer: Buffer.from(notaFornecedor({ emissao: dias.dia(-2), vencimentos })),
      });
      await pagina
        .locator('.modal-dialog', { hasText: 'Importar XML' })
        .getByRole('button', { name: 'Confirmar' })
        .click();
      await emEtapa('Informações fiscais');
      // Nobody typed the number: 4711 in the form shows that the XML was read.
      await expect(pagina.locator('#compra-numeroNFe').inputValue()).resolves.toBe('4711');
      // Choosing the nature of operation is followed by the question whether its CFOP goes to all
      // the items. It has to be answered before the next step can be reached.
      await escolherNaCompra('.campo-natureza', '', 'Compra para comercialização - 1102');
      await pagina
        .locator('.modal-dialog', { hasText: 'Aplicar CFOP em todos os itens?' })
        .getByRole('button', { name: 'Sim', exact: true })
        .click();
      await proximo();
      await emEtapa('Fornecedor');
      await pagina.locator('.bloco-fornecedor', { hasText: 'Atacadão Paulista Ltda' }).waitFor();
      await proximo();
      await emEtapa('Quantidade');
      // the rice came linked by its barcode; the biscuit, new to the shop, takes a unit
      await escolherNaCompra('.linha-conversao:nth-child(2) .coluna-un', 'Unid', /^\s*Unidade/);
      // The remaining steps need no input. The active title is awaited after each click, so a step
      // that refuses to advance is named by the failure instead of being skipped by the next
      // click.
      for (const titulo of ['Itens', 'Impostos/Taxas', 'Transportador / Volumes', 'Pagamento']) {
        await proximo();
        await emEtapa(titulo);
      }
      // Two instalments of 131,50 make an invoice of 263,00. The list is polled because the step
      // may be active before its rows are drawn.
      await expect
        .poll(() => pagina.locator('.parcela-compra .valor-parcela').allInnerTexts())
        .toEqual(['131,50', '131,50']);
      // Saving is what books the purchase. The way back to the list and the row with 4711 are
      // awaited before the stock is read.
      await pagina.locator('.rodape-compra .botao-salvar').click();
      await pagina.waitForURL(/#\/compras$/);
      await pagina.locator('.table-app tbody tr', { hasText: '4711' }).waitFor();
    });
    // Found by the name the XML gives it. Being new to the shop, its stock is the invoice's
    // quantity alone, 24, and its cost the invoice's 3.25.
    const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G');
    // its "SEM GTIN" is no barcode
    expect(biscoito).toMatchObject({ estoque: 24, preco_custo: 3.25, codigo_barras: null });
    // The rice had stock before, so the check is on the difference of 10 and does not depend on
    // the seeded quantity.
    expect(Number(arroz.estoque)).toBe(estoqueArroz + 10);

    // both instalments are among the payables
    await ir('#/contasPagar');
    // The table has to finish its first load before the filter is opened; the filtered rows are
    // then awaited one by one below.
    await lista.tabelaPronta();
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    await pagina.locator('.fields-filter').getByLabel('Fornecedor', { exact: true }).fill('Atacadão');
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    // Pairs each document with its own due date, so that two instalments with the dates swapped
    // would fail although both dates are on the page.
    for (const [documento, vencimento] of [
      ['NF-e 4711 1/2', vencimentos[0]],
      ['NF-e 4711 2/2', vencimentos[1]],
    ]) {
      const conta = lista.linha(documento);
      await conta.waitFor();
      // The value is compared whole, while the due date is looked for within the row's text, where
      // it stands among the other columns.
      await expect(conta.locator('.valor-principal').innerText()).resolves.toBe('R$ 131,50');
      await expect(conta.innerText()).resolves.toContain(dias.br(vencimento));
      await expect(conta.locator('.status-conta').innerText()).resolves.toBe('Pendente');
    }
    expect(erros).toEqual([]);
  });

  it('enters the same NF-e again: refused with its reason, the stock and the payables as they were', async () => {
    const dias = calendario(INSTANTES[0].agora);
    const arroz = servidor.dados.produtos.find((p) => p.id === 1)!;
    // Stock, purchases and payables are taken before the second attempt, in the order in which
    // they are compared afterwards. The two counts cover the whole tables, so a row booked under
    // another name would show as well.
    const antes = [Number(arroz.estoque), servidor.dados.compras.length, servidor.dados.contas_pagar.length];
    await ir('#/compras');
    await pagina.locator('.botao-importar-xml').click();
    // Built with the same dates and the same number as the first time: it has to be the same
    // invoice for the refusal to be the one under test.
    await pagina.locator('.campo-arquivo-xml').setInputFiles({
      name: 'nota-4711.xml',
      mimeType: 'text/xml',
      buffer: Buffer.from(notaFornecedor({ emissao: dias.dia(-2), vencimentos: [dias.dia(20), dias.dia(50)] })),
    });
    await pagina
      .locator('.modal-dialog', { hasText: 'Importar XML' })
      .getByRole('button', { name: 'Confirmar' })
      .click();
    // Reading the XML again is allowed and the form opens as before. The refusal comes at the
    // save, so the whole form is walked through once more.
    await pagina.locator('.etapas-compra .nav-link.active', { hasText: 'Informações fiscais' }).waitFor();
    await pagina.locator('.campo-natureza .multiselect').first().click();
    await pagina
      .locator('.campo-natureza .multiselect__option', { hasText: 'Compra para comercialização - 1102' })
      .click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Aplicar CFOP em todos os itens?' })
      .getByRole('button', { name: 'Sim', exact: true })
      .click();
    // both items are linked now, by barcode and by the supplier's code: straight on to the payment
    for (const titulo of [
      'Fornecedor',
      'Quantidade',
      'Itens',
      'Impostos/Taxas',
      'Transportador / Volumes',
      'Pagamento',
    ]) {
      // No unit is chosen this time. Had the biscuit not been recognised, the walk would meet a
      // product without its unit at "Quantidade", as in the first purchase.
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      await pagina.locator('.etapas-compra .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
    }
    await pagina.locator('.rodape-compra .botao-salvar').click();
    // The message must name the number and the access key. The key comes from the same module that
    // builds the invoice, so text and XML cannot drift apart.
    await pagina
      .locator('.toast', {
        hasText: `Esta NF-e já foi lançada nas compras (NF-e 4711, chave de acesso ${CHAVE_NOTA_FORNECEDOR}).`,
      })
      .first()
      .waitFor();
    // the form stays with the invoice, nothing was booked
    expect(pagina.url()).not.toMatch(/#\/compras$/);
    // All three figures must equal those taken at the start: a refusal that came after part of the
    // booking would be caught here.
    expect([Number(arroz.estoque), servidor.dados.compras.length, servidor.dados.contas_pagar.length]).toEqual(antes);
    // The payables are also counted by document: still 1/2 and 2/2, and not four instalments.
    expect(servidor.dados.contas_pagar.filter((c) => String(c.documento).startsWith('NF-e 4711'))).toHaveLength(2);
    expect(erros).toEqual([]);
  });

  it('sells two of them to the customer with a credit card and issues the NFC-e', async () => {
    await ir('#/venda-nova');
    await comCaptura(pagina, 'dia-loja-venda', async () => {
      // The register's opening time is the sign that the sale form is ready; keys typed before it
      // could get lost.
      await pagina.locator('.caixa-abertura-horario').waitFor();
      const busca = pagina.locator('#buscarProduto input');
      await busca.focus();
      // These keys go to whatever has the focus, hence the explicit focus on the search just
      // before. The 40 ms between them imitate somebody typing.
      await pagina.keyboard.type('Café Espec', { delay: 40 });
      // The option has to be on screen before Enter, because Enter takes what the search currently
      // offers.
      await pagina.locator('.busca-produto-opcoes [role=option]', { hasText: PRODUTO }).waitFor();
      await pagina.keyboard.press('Enter');
      // The price arrives from the product's record and is awaited before the quantity is filled
      // and the item added: 2 x 25,00 gives the total of 50,00 checked below.
      await expect.poll(() => pagina.locator('#preco-venda').inputValue()).toBe('25,00');
      await pagina.locator('#quantidade-venda').fill('2');
      await pagina.locator('[data-testid=adicionar-produto]').click();
      await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
      await expect.poll(() => pagina.locator('.venda-total').textContent()).toBe('50,00');

      await pagina.locator('[data-testid=abrir-cliente]').click();
      const campo = pagina.locator('#busca-cliente-venda');
      await campo.waitFor();
      // Part of the name is enough for the search; the option clicked is the one with the full
      // name.
      await campo.fill('Bom Dia');
      await pagina.locator('.venda-cliente-opcao', { hasText: CLIENTE }).click();
      await pagina.locator('[data-testid=salvar-cliente]').click();
      await expect.poll(() => pagina.locator('.venda-cliente-nome').textContent()).toBe(CLIENTE);
      await capturarParaDocs(pagina, 'web-venda');

      await pagina.locator('[data-testid=pagamento-nfce]').click();
      // The payment window works by function keys. The focus on its value field is the sign that
      // it has opened, and F2 is pressed only then.
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      await pagina.keyboard.press('F2');
      // Within this block `lista` is the locator of the credit options and hides the suite's list
      // helper of the same name, which cannot be used here.
      const lista = pagina.locator('#lista-credito-pagamento [role=option]');
      await expect.poll(() => lista.count()).toBe(2);
      // One step down and Enter chooses among the two options, so the choice depends on their
      // order. The description checked below tells that it was the Master card.
      await pagina.keyboard.press('ArrowDown');
      await pagina.keyboard.press('Enter');
      await expect.poll(() => lista.count()).toBe(0);
      // The first F2 opened the options; with a form already chosen the second one enters the
      // payment with it, and the payment's row appears.
      await pagina.keyboard.press('F2');
      await expect
        .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
        .toEqual(['Cartão de Crédito Master']);
      await pagina.keyboard.press('F5');
      // the card is charged on the shop's counter terminal, which answers on the realtime channel
      await pagina.locator('#venda-terminal-pos').selectOption({ label: 'Balcão Cielo' });
      await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      // The emptied item list marks the end of the sale. The terminal's answer comes first, hence
      // the 15 seconds instead of the usual wait.
      await expect.poll(() => pagina.locator('.venda-linha').count(), { timeout: 15_000 }).toBe(0);
      // the DANFE opens in a tab of its own once the terminal has charged
      const danfeAberta = () => contexto.pages().find((p) => /-danfe\.pdf$/.test(p.url()));
      // The tab is searched among all open pages by its address and polled, because it may open,
      // or get its address, a little after the form is emptied.
      await expect.poll(() => !!danfeAberta()).toBe(true);
      // drawn from the sale: its product, quantity, total and the card
      const danfe = Buffer.from(await (await fetch(danfeAberta()!.url())).arrayBuffer());
      // The PDF is fetched by the test and its text extracted, so the checks below read what is
      // printed and not merely that a tab opened.
      const texto = (await new PDFParse({ data: new Uint8Array(danfe) }).getText()).text;
      expect(texto).toContain('DANFE NFC-e');
      expect(texto).toMatch(new RegExp(`${PRODUTO} 2 UN 25,00 50,00`));
      expect(texto).toContain('Cartão de Crédito Master 50,00');
      expect(texto).toContain(CLIENTE);
      // The tab has to be closed: the next sale looks for its DANFE by the same address ending and
      // would otherwise find this one.
      await danfeAberta()!.close();
      await pagina.bringToFront();
    });
    // One transmission in the whole log up to here. The check holds at this point because this is
    // the first sale of the suite.
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
    const venda = servidor.dados.vendas_web.at(-1);
    expect(venda).toMatchObject({ autorizada: true });
    // The sale is remembered by its id, because a later test makes another sale and `at(-1)` then
    // means that one. The variable is declared further down, which is fine: the test body runs
    // after the whole describe body.
    idVendaCartao = venda!.id;
    expect(erros).toEqual([]);
  });

  // Matches the number from the start of its cell up to a word boundary, so that sale 12 is not
  // mistaken for sale 123.
  const linhaVenda = (numero: unknown) =>
    pagina.locator('.table-app tbody tr', {
      has: pagina.locator('.numero-venda', { hasText: new RegExp(`^\\s*${String(numero)}\\b`) }),
    });
  // Looked up afresh on each call, so the stock read is the current one.
  const produto = () => servidor.dados.produtos.find((p) => p.nome === PRODUTO)!;
  let idVendaCartao: unknown;
  const vendaDoCartao = () => servidor.dados.vendas_web.find((v) => v.id === idVendaCartao)!;
  /** what the customer's vouchers still hold, in cents */
  const creditoDoCliente = () => {
    // The balance is summed in cents, each voucher rounded on its own: 25.00 counts as 2500 and no
    // fraction is carried along. With no voucher table yet, or none for her, the result is 0.
    const cliente = servidor.dados.pessoas.find((p: Registro) => p.nome === CLIENTE)!;
    return ((servidor.dados.vouchers_credito ?? []) as Registro[])
      .filter((v) => v.id_pessoa === cliente.id_pessoa)
      .reduce((s, v) => s + Math.round(Number(v.saldo) * 100), 0);
  };

  it('finds the sale among the sales, its stock down with the movement, and counted in the open register', async () => {
    // The last recorded sale is still the card sale here; the tests up to the NF-e import rely on
    // that.
    const venda = servidor.dados.vendas_web.at(-1)!;
    await ir('#/vendas');
    const linha = linhaVenda(venda.numero);
    await linha.waitFor();
    const texto = await linha.innerText();
    expect(texto).toContain(CLIENTE);
    expect(texto).toContain('Autorizada');
    expect(texto).toContain('50,00');
    // Ten brought in less the two sold. The screen shows the sale, the server's data its effect on
    // the stock.
    expect(Number(produto().estoque)).toBe(8);
    // The movements are narrowed to the product first and the last one is taken then, so movements
    // of other products do not matter.
    expect(servidor.dados.movimentacoes_estoque.filter((m) => m.id_produto === produto().id).at(-1)).toMatchObject({
      origem: 'Venda',
      tipo: 'saida',
      quantidade: 2,
      pessoa: CLIENTE,
    });

    // The register's panel belongs to the sale form, so the test goes back there to see the sale
    // counted under its card and in the total.
    await ir('#/venda-nova');
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await pagina.getByTestId('painel-caixa').click();
    const painel = pagina.locator('#sidebar-caixa');
    await painel.locator('.caixa-especies p', { hasText: 'Cartão de Crédito Master R$' }).waitFor();
    await expect(painel.locator('.caixa-total-vendas').innerText()).resolves.toContain('50,00');
    expect(erros).toEqual([]);
  });

  it("shows the sale on the dashboard's sales card and the register open since the morning", async () => {
    const [hoje] = diasSaoPaulo();
    // The card's figure is asked from the server itself, with the same day at both ends. The text
    // expected on the dashboard thus follows the seeded sales instead of being a fixed amount.
    const resposta = await fetch(`${servidor.url}/api/dashboard/totais-dashboard`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${servidor.emitirToken('admin@demo.com.br')}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ inicio_vendas: hoje, fim_vendas: hoje, only_vendas: true }),
    }).then((r) => r.json());
    // the day's earlier sales and this one
    const esperado = `R$ ${resposta.valorVendas.toFixed(2).replace('.', ',')}`;
    // The day's seeded sales for company 1, without the one made here. The server's total must be
    // exactly 50 more, which proves that the new sale is counted and counted once.
    const semEla = (servidor.dados.vendas_dashboard as Registro[])
      .filter((v) => v.id_empresa === 1 && v.data === hoje)
      .reduce((s, v) => s + Number(v.valor), 0);
    // Compared to two decimals, since sums of decimal values need not be exact to the last digit.
    expect(resposta.valorVendas).toBeCloseTo(semEla + 50, 2);
    await ir('#/dashboard');
    await pagina.locator('[data-card="vendas_periodo"] .valor-card', { hasText: esperado }).waitFor();
    await pagina.locator('[data-card="caixa_aberto"] .botao-caixas', { hasText: '1 caixa' }).waitFor();
    expect(erros).toEqual([]);
  });

  it("receives the card's instalment among the receivables", async () => {
    const [hoje] = diasSaoPaulo();
    const venda = servidor.dados.vendas_web.at(-1)!;
    // The text the sale gives its receivable: its number, the payment form and the instalment, 1/1
    // for a single one. The later tests find the same receipt by it.
    const historico = `Venda ${venda.numero} - Cartão de Crédito Master 1/1`;
    // Comparing with a list of one also fixes the number: a second receivable linked to this sale
    // would fail here.
    expect(servidor.dados.contas_receber.filter((c) => c.id_nfe === venda.id)).toMatchObject([
      { historico, valor: 50, data_vencimento: hoje, cliente: CLIENTE },
    ]);
    await ir('#/contasReceber');
    await lista.tabelaPronta();
    // the day's receivables run to more than a page: the customer's name finds hers
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    await pagina.locator('.fields-filter').getByLabel('Cliente', { exact: true }).fill(CLIENTE);
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    const conta = lista.linha(historico);
    await conta.waitFor();
    await expect(conta.innerText()).resolves.toContain(CLIENTE);
    // The table has to be at rest before the row is ticked, as the filter has just replaced its
    // rows.
    await lista.tabelaPronta();
    await lista.marcar(historico);
    await lista.acao('acao-receber');
    const dialogo = lista.modal('dialogo-receber');
    await dialogo.waitFor();
    // The dialog adds up what was ticked. 50,00 shows that this instalment alone is being
    // received.
    await expect(dialogo.locator('#recebimento-total').inputValue()).resolves.toBe('50,00');
    await lista.digitarData(dialogo.locator('.date-picker-input'), hoje);
    await dialogo.locator('.botao-receber').click();
    await lista.toast('Contas recebidas com sucesso!').waitFor();
    // The same row is read again after the receipt: its status has to change on screen without the
    // page being opened anew.
    await expect.poll(() => conta.locator('.status-conta').innerText()).toBe('Recebida');
    expect(servidor.dados.contas_receber.find((c) => c.historico === historico)).toMatchObject({
      valor: 50,
      data_recebimento: hoje,
    });
    expect(erros).toEqual([]);
  });

  it('finds the receipt in the cash book', async () => {
    const venda = servidor.dados.vendas_web.at(-1)!;
    await ir('#/financeiro');
    // The cash book entry carries the receivable's history after "Recebimento: ", which ties the
    // two together.
    const entrada = lista.linha(`Recebimento: Venda ${venda.numero} - Cartão de Crédito Master 1/1`);
    await entrada.waitFor();
    await expect(entrada.locator('.valor-linha').innerText()).resolves.toBe('R$ 50,00');
    await expect(entrada.innerText()).resolves.toContain('Receita');
    expect(erros).toEqual([]);
  });

  it('sees the received instalment in the receivables report of the day', async () => {
    const [hoje] = diasSaoPaulo();
    const venda = servidor.dados.vendas_web.at(-1)!;
    await ir('#/relatoriosFinanceiro');
    const secao = pagina.locator('[data-relatorio="receitas"]');
    await secao.waitFor();
    // The section's two date fields are the start and the end of the period, in that order; both
    // get today.
    const datas = secao.locator('input[type="date"]');
    await datas.nth(0).fill(hoje);
    await datas.nth(1).fill(hoje);
    await secao.locator('#rf-status-receber').selectOption('Recebida');
    // The wait for the new tab is set up before the click. Set up afterwards, it could miss a tab
    // that opened at once.
    const aba = contexto.waitForEvent('page');
    await secao.getByRole('button', { name: 'Visualizar', exact: true }).click();
    await lista.botaoModal('OK').click();
    const relatorio = await aba;
    // The tab may exist before it has its final address, so the address is polled before the file
    // is fetched from it.
    await expect.poll(() => relatorio.url()).toMatch(/\/arquivos\//);
    const pdf = Buffer.from(await (await fetch(relatorio.url())).arrayBuffer());
    await relatorio.close();
    await pagina.bringToFront();
    // a real PDF of the request: its title, filters and rows, read back by a PDF reader
    const texto = (await new PDFParse({ data: new Uint8Array(pdf) }).getText()).text;
    expect(texto).toContain('Relatório receitas');
    // A whole row is compared, columns in order: document, customer, date as year-month-day,
    // status and value. A right value beside the wrong customer would not pass.
    expect(texto).toContain(`${venda.numero}/1 ${CLIENTE} ${hoje} Recebida 50,00`);
    expect(texto).toMatch(/Total \d/);

    // the same report as a spreadsheet: its rows as cells
    const planilhas = () => (servidor.dados.arquivos as Registro[]).filter((a) => a.nome === 'receitas.xlsx');
    // A missing tab is no failure here: the spreadsheet is judged by the file the server recorded,
    // and the tab merely has to be closed if one appears.
    const abaExcel = contexto.waitForEvent('page').catch(() => null);
    await secao.getByRole('button', { name: 'Excel', exact: true }).click();
    // the spreadsheet is asked for too
    await lista.botaoModal('OK').click();
    await expect.poll(() => planilhas().length).toBe(1);
    const arquivo = planilhas()[0];
    // The `await` accepts the content as a promise or as a plain value alike.
    const planilha = lerXlsx(new Uint8Array(await arquivo.conteudo));
    // The value must be the number 50 and not the text "50,00", so that the cell can be added up
    // in a spreadsheet.
    expect(planilha.linhas.map((l) => l.map((c) => c.valor))).toContainEqual([
      `${venda.numero}/1`,
      CLIENTE,
      hoje,
      'Recebida',
      50,
    ]);
    // Gives a tab one more second to show up and goes on without it otherwise, instead of sitting
    // through the full wait for the event.
    const aberta = await Promise.race([abaExcel, new Promise((r) => setTimeout(() => r(null), 1000))]);
    if (aberta) await (aberta as Page).close().catch(() => undefined);
    await pagina.bringToFront();
    expect(erros).toEqual([]);
  });

  it("reconciles the day's deposit from the bank's OFX, deletes the reconciliation and does it again: one receivable", async () => {
    const { hoje } = calendario(INSTANTES[0].agora);
    // Here `dia` is the date without hyphens, as the OFX writes it: 2030-12-31 would become
    // 20301231. It hides the suite's `dia` within this test only; `ir` still uses the outer one.
    const dia = hoje.replace(/-/g, '');
    // A statement with a single credit of 150.00. Its FITID, DEP-DIA, comes back in the
    // receivable's document, OFX-DEP-DIA, by which the last check finds it.
    const ofx = [
      'OFXHEADER:100',
      'DATA:OFXSGML',
      'VERSION:102',
      'CHARSET:1252',
      '',
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>BRL',
      '<BANKACCTFROM><BANKID>001<BRANCHID>1234<ACCTID>12345-6</BANKACCTFROM>',
      `<BANKTRANLIST><DTSTART>${dia}<DTEND>${dia}`,
      `<STMTTRN><TRNTYPE>CREDIT<DTPOSTED>${dia}<TRNAMT>150.00<FITID>DEP-DIA<MEMO>Depósito do caixa</STMTTRN>`,
      '</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
    ].join('\r\n');
    const toastVisto = (texto: string) => pagina.locator('.toast', { hasText: texto }).first().waitFor();
    // The whole reconciliation as one function, since the test does it twice with the same file
    // and must get the same result.
    const conciliar = async () => {
      await ir('#/conciliacao-bancaria/nova');
      await pagina.locator('#conciliacao-banco').click();
      await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
      // Encoded as latin1 to agree with the CHARSET:1252 of the header: the "ó" of "Depósito" is
      // then one byte. As UTF-8 it would be two, and the memo would not read as expected.
      await pagina
        .locator('#conciliacao-arquivo')
        .setInputFiles({ name: 'extrato.ofx', mimeType: 'application/x-ofx', buffer: Buffer.from(ofx, 'latin1') });
      await toastVisto('1 lançamentos carregados!');
      await pagina.locator('.cartao-ofx', { hasText: 'Depósito do caixa' }).locator('.botao-criar').click();
      const dialogo = pagina.locator('.modal.show', { hasText: 'Novo lançamento' });
      // The focus moving into the dialog is taken as the sign that it has finished opening; its
      // fields are read and clicked after that.
      await expect.poll(() => pagina.evaluate(() => !!document.activeElement?.closest('.modal.show'))).toBe(true);
      // The amount is carried over from the statement: 150.00 in the file, 150,00 in the field.
      await expect(dialogo.locator('#novo-valor').inputValue()).resolves.toBe('150,00');
      await dialogo.locator('#novo-plano').click();
      await dialogo.locator('.opcao-busca', { hasText: 'Vendas de Mercadorias' }).click();
      await dialogo.locator('.confirmar-novo-lancamento').click();
      await toastVisto('Lançamento criado e conciliado com sucesso!');
      // The dialog has to be gone before the reconciliation is saved, as the save button is on the
      // page behind it.
      await dialogo.waitFor({ state: 'hidden' });
      await pagina.locator('.botao-salvar-conciliacao').click();
      await toastVisto('Conciliação salva com sucesso!');
      await pagina.locator('.linha-conciliacao').waitFor();
    };
    /** the deposit's receivables as the list shows them, filtered by its history: value and the reconciled mark */
    const doDeposito = async () => {
      await ir('#/contasReceber');
      await lista.tabelaPronta();
      await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
      // the customer filtered earlier stays chosen: a deposit has none
      await pagina.locator('.fields-filter').getByLabel('Cliente', { exact: true }).fill('');
      await pagina.locator('.fields-filter').getByLabel('Histórico', { exact: true }).fill('Depósito do caixa');
      await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
      // the filtered page on screen: its rows, or the table's empty line
      const linhas = pagina.locator('.contas-receber-lista tbody tr', { hasText: 'Depósito do caixa' });
      await pagina
        .locator('.contas-receber-lista tbody tr', { hasText: /Depósito do caixa|Nenhum registro encontrado/ })
        .first()
        .waitFor();
      // Gives one pair for each row, the value and the number of "reconciled" marks: [["R$
      // 150,00", 1]] for one reconciled deposit, an empty list for none.
      return Promise.all(
        (await linhas.all()).map(async (l) => [
          await l.locator('.valor-principal').innerText(),
          await l.locator('.marca-ofx[title="Conciliado via OFX"]').count(),
        ]),
      );
    };

    await conciliar();
    // The state after the first round. The same expectation returns after the second one, with the
    // deletion in between having to bring the list back to empty.
    expect(await doDeposito()).toEqual([['R$ 150,00', 1]]);
    await ir('#/conciliacao-bancaria');
    await pagina.locator('.linha-conciliacao .botao-excluir').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim, excluir' }).click();
    await toastVisto('Conciliação excluída com sucesso!');
    // what it created went with it
    expect(await doDeposito()).toEqual([]);
    await conciliar();
    expect(await doDeposito()).toEqual([['R$ 150,00', 1]]);
    // Checked in the server's data too, by the bank's transaction id: one record after two
    // reconciliations, received on the day.
    expect((servidor.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-DEP-DIA')).toMatchObject([
      { valor: 150, data_recebimento: hoje },
    ]);
    expect(erros).toEqual([]);
  });

  it("imports the sale's NFC-e into a new NF-e", async () => {
    const venda = servidor.dados.vendas_web.at(-1)!;
    // The certificate flag and the NF-e seed are set here, by the first test that needs them. The
    // NF-e tests further down do not repeat these two lines and so depend on this one having run.
    servidor.dados.emitentes[0].certificado_configurado = true;
    semearDemoNfe(servidor.dados);
    const nfe = editorNfe(pagina, servidor);
    await ir('#/nfe/nova');
    await nfe.abaAtiva('Natureza');
    await nfe.campo('nfe-importar-nfce').click();
    const dialogo = pagina.locator('#importarNfce.show');
    await dialogo.waitFor();
    await dialogo.locator('.campo-importar-nfce').click();
    await dialogo.locator('.campo-importar-nfce input.multiselect__input').fill(String(venda.numero));
    // The option starts with the sale's number followed by a hyphen, so the pattern does not pick
    // a sale whose number merely begins alike.
    await dialogo
      .locator('.campo-importar-nfce .multiselect__element', { hasText: new RegExp(`^\\s*${venda.numero} - `) })
      .click();
    // A click on the title leaves the picker before the import button is pressed.
    await dialogo.locator('.modal-title').click();
    await dialogo.locator('.botao-importar-nfe').click();
    await nfe.toast('NFce Importada com sucesso!').waitFor();
    const importada = servidor.registro.filter((r) => r.caminho === '/api/nfe/importar-nfce').at(-1)!;
    // Looks at what the screen sent: exactly one NFC-e, by the sale's id. The new NF-e is not
    // transmitted in this test.
    expect(importada.corpo).toMatchObject({ nfces: [{ id: venda.id }] });
    expect(erros).toEqual([]);
  });

  it("returns one of the two to the customer's credit from the sales list: the goods back on the shelf", async () => {
    const venda = vendaDoCartao();
    // Taken before the return, 8 at this point, so that the check afterwards is on the one unit
    // that comes back.
    const estoque = Number(produto().estoque);
    await ir('#/vendas');
    const linha = linhaVenda(venda.numero);
    await comCaptura(pagina, 'dia-loja-devolucao', async () => {
      await linha.waitFor();
      await linha.locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await pagina.locator('.entrada-devolucao').click();
      const d = pagina.locator('.modal.show', { hasText: 'Devolução de itens' });
      // The dialog takes the customer from the ticked sale; the credit needs her, as it is
      // recorded in her name.
      await expect.poll(() => d.locator('.multiselect__single').innerText()).toBe(CLIENTE);
      const cafe = d.locator('.linhas-devolucao tbody tr', { hasText: PRODUTO });
      // One of the two sold, at the sale's price: 1 x 25,00 is the total the dialog must show.
      await cafe.locator('.quantidade-devolucao').fill('1');
      await expect.poll(() => d.locator('.total-devolucao').innerText()).toBe('Total da devolução: R$ 25,00');
      const voucher = contexto.waitForEvent('page');
      await d.locator('.registrar-devolucao', { hasText: 'Gerar crédito/voucher' }).click();
      // the voucher the customer takes home opens in a tab of its own
      await (await voucher).close();
      await pagina.bringToFront();
      await pagina.locator('.toast', { hasText: 'Devolução registrada com sucesso.' }).first().waitFor();
    });
    // In cents: 2500 is the 25,00 of the returned unit. The next test spends precisely this
    // amount.
    expect(creditoDoCliente()).toBe(2500);
    // From 8 to 9: the returned unit is back although the sale itself still stands.
    expect(Number(produto().estoque)).toBe(estoque + 1);
    expect(servidor.dados.movimentacoes_estoque.filter((m) => m.id_produto === produto().id).at(-1)).toMatchObject({
      origem: 'Devolução de venda',
      tipo: 'entrada',
      quantidade: 1,
    });
    expect(erros).toEqual([]);
  });

  it('spends the credit on her next sale with "Aplicar voucher(s)" and pays the rest in cash', async () => {
    await ir('#/venda-nova');
    await comCaptura(pagina, 'dia-loja-venda-voucher', async () => {
      await pagina.locator('.caixa-abertura-horario').waitFor();
      await pagina.locator('#buscarProduto input').focus();
      await pagina.keyboard.type('Arroz Bra', { delay: 40 });
      await pagina.locator('.busca-produto-opcoes [role=option]', { hasText: 'Arroz Branco' }).waitFor();
      await pagina.keyboard.press('Enter');
      // The quantity is left as the form offers it, and the total equals the unit price of 27,90:
      // one bag.
      await expect.poll(() => pagina.locator('#preco-venda').inputValue()).toBe('27,90');
      await pagina.locator('[data-testid=adicionar-produto]').click();
      await expect.poll(() => pagina.locator('.venda-total').textContent()).toBe('27,90');

      await pagina.locator('[data-testid=abrir-cliente]').click();
      const campo = pagina.locator('#busca-cliente-venda');
      await campo.waitFor();
      await campo.fill('Bom Dia');
      await pagina.locator('.venda-cliente-opcao', { hasText: CLIENTE }).click();
      await pagina.locator('[data-testid=salvar-cliente]').click();
      // the credit of her return is offered at once
      const vouchers = pagina.locator('.modal.show', { hasText: 'Escolha os vouchers' });
      // The window states what is still to be paid, 27,90, more than the voucher holds, so the
      // whole credit can be used.
      await vouchers.getByText('Valor pendente da venda: R$ 27,90.').waitFor();
      await expect(vouchers.locator('.venda-voucher').innerText()).resolves.toContain('25,00');
      await vouchers.getByRole('button', { name: 'Aplicar voucher(s)' }).click();
      await pagina.locator('.toast', { hasText: 'Voucher aplicado como Crédito em Loja.' }).first().waitFor();

      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      const descricoes = () => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents();
      // The voucher is already among the payments when the window opens, before any key has been
      // pressed.
      await expect.poll(descricoes).toEqual(['Crédito em Loja']);
      // The rest is worked out by the form: 27,90 less the 25,00 of credit leaves 2,90 for the
      // cash payment.
      await expect.poll(() => pagina.locator('#valorPagamentoModal').inputValue()).toBe('2,90');
      // the first F4 picks the form, the second adds the rest with it
      await pagina.keyboard.press('F4');
      await pagina.keyboard.press('F4');
      await expect.poll(descricoes).toEqual(['Crédito em Loja', 'À Vista']);
      await pagina.keyboard.press('F5');
      // No terminal is involved this time: F5 finishes the sale directly.
      await expect.poll(() => pagina.locator('.venda-linha').count(), { timeout: 15_000 }).toBe(0);
      const danfeAberta = () => contexto.pages().find((p) => /-danfe\.pdf$/.test(p.url()));
      await expect.poll(() => !!danfeAberta()).toBe(true);
      const danfe = Buffer.from(await (await fetch(danfeAberta()!.url())).arrayBuffer());
      const texto = (await new PDFParse({ data: new Uint8Array(danfe) }).getText()).text;
      expect(texto).toContain('Crédito em Loja 25,00');
      expect(texto).toContain(CLIENTE);
      await danfeAberta()!.close();
      await pagina.bringToFront();
    });
    const venda = servidor.dados.vendas_web.at(-1)!;
    expect(venda).toMatchObject({ autorizada: true });
    // From here on the last sale recorded is this one, and the card sale is reached by its
    // remembered id.
    expect(venda.id).not.toBe(vendaDoCartao().id);
    // the credit is spent: a sale after this one has none to offer
    expect(creditoDoCliente()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('cancels the NFC-e from the sales list: the stock comes back', async () => {
    // The card sale is the one cancelled, not the latest. One of its two units has already been
    // returned.
    const venda = vendaDoCartao();
    await ir('#/vendas');
    const linha = linhaVenda(venda.numero);
    await linha.waitFor();
    await linha.locator('.acao-cancel').click();
    const cancelar = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Deseja cancelar a NFC-e?' });
    await cancelar.getByPlaceholder('Justificativa').fill('Cliente desistiu da compra');
    await cancelar.getByRole('button', { name: 'OK', exact: true }).click();
    await pagina.locator('.toast:visible', { hasText: 'NFC-e cancelada com sucesso!' }).first().waitFor();
    // The row is polled because the toast may come before the list shows the new status.
    await expect.poll(() => linha.innerText()).toContain('Cancelada');
    // 9 and one more. The cancellation brings back only the unit that was still with the customer;
    // adding both again would give 11.
    expect(Number(produto().estoque)).toBe(10);
    // its instalment was received already: it stays as it was
    expect(servidor.dados.contas_receber.filter((c) => c.id_nfe === venda.id)).toMatchObject([
      { valor: 50, inativa: false },
    ]);
    expect(erros).toEqual([]);
  });

  it("transmits the delivery's MDF-e from its list and reads the DAMDFE that opens", async () => {
    await ir('#/mdfe');
    const linha = pagina.locator('.table-app tbody tr', { hasText: '101' });
    await linha.getByRole('button', { name: 'Transmitir MDFe' }).click();
    const confirmar = pagina.locator('.dialogo-confirmacao .modal-dialog', {
      hasText: 'Deseja realizar a transmissão do MDFe?',
    });
    // Set up before the confirmation is clicked, since the DAMDFE opens as a result of it.
    const aba = contexto.waitForEvent('page');
    // issued as it is transmitted: São Paulo's wall clock of the fake, as the DAMDFE prints it
    const agoraBr = () => {
      // Turns the server's date and time into the printed form, for instance "2030-12-31 22:05:40"
      // into "31/12/2030 22:05".
      const [d, h] = dataHoraSaoPaulo(servidor.agora()).split(' ');
      return `${d.split('-').reverse().join('/')} ${h.slice(0, 5)}`;
    };
    // The minute is read before and after the transmission, because it may change in between; the
    // printed one has to be either of the two.
    const antes = agoraBr();
    await confirmar.getByRole('button', { name: 'OK', exact: true }).click();
    await pagina.locator('.toast', { hasText: 'MDFe transmitido com sucesso!' }).first().waitFor();
    const depois = agoraBr();
    const documento = await aba;
    await expect.poll(() => documento.url()).toMatch(/\/mdfe\/\d+\.pdf$/);
    const pdf = new Uint8Array(await (await fetch(documento.url())).arrayBuffer());
    await documento.close();
    await pagina.bringToFront();
    // drawn from the manifest: its number, driver, vehicle, where the cargo is loaded and unloaded, the route
    // and the weight in its unit
    const texto = (await new PDFParse({ data: pdf }).getText()).text;
    // Each expected piece is looked for by itself, so a failure names the one that is missing and
    // the order on the page does not matter.
    for (const trecho of [
      'DAMDFE - MDF-e nº 101',
      'Motorista: João da Estrada - CPF 529.982.247-25',
      'Veículo: BRA-2E19',
      'Carregamento: São Paulo - SP',
      'Descarregamento: Curitiba - PR',
      'Percurso: SP > PR',
      'Peso da carga: 1.200,000 t',
    ])
      expect(texto).toContain(trecho);
    // The dot stops at the end of the line, so the match is the whole issue line and nothing may
    // follow the minutes.
    expect([`Emissão: ${antes}`, `Emissão: ${depois}`]).toContain(/Emissão: .*/.exec(texto)![0]);
    await expect.poll(() => linha.innerText()).toContain('Autorizado');
    expect(erros).toEqual([]);
  });

  // -- the books read back -----------------------------------------------------------------------------------

  const toastVisivel = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Answers a question by its own text and an exact button name, which keeps the answer from
  // landing in another dialog.
  const responder = (titulo: string, botao: string) =>
    pagina.locator('.modal-dialog', { hasText: titulo }).getByRole('button', { name: botao, exact: true }).click();
  // Calls the fake server directly with the administrator's token. Status and body are returned
  // for refusals too, so a test can read the 422 and its reason instead of catching an error.
  const peloServidor = (caminho: string, corpo: unknown) =>
    fetch(`${servidor.url}/api${caminho}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${servidor.emitirToken('admin@demo.com.br')}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(corpo),
    }).then(async (r) => ({ status: r.status, corpo: await r.json() }));
  /** an authorised order of the shop's customer Maria: two rice bags, paid as given */
  function pedidoAutorizado(pagamentos: Registro[]): Registro {
    // Number and id are one above the highest in use. The list must not be empty: the maximum of
    // nothing is minus infinity and no number would come out of it.
    const pedidos = servidor.dados.pedidos as Registro[];
    const pedido = {
      id_pedido: Math.max(...pedidos.map((p) => Number(p.id_pedido) || 0)) + 1,
      id_empresa: 1,
      numero: Math.max(...pedidos.map((p) => Number(p.numero) || 0)) + 1,
      status: 3,
      cliente: { id_pessoa: 1 },
      valorTotal: 55.8,
      produtos: [
        {
          product: produtoDoCatalogo(1, 2),
          price: 27.9,
          quantity: 2,
          totalPrice: 55.8,
          discount: 0,
          active: true,
          currentIndex: 0,
        },
      ],
      pagamentos,
      desconto: 0,
      frete: 0,
    };
    // The same object is stored and returned, so a test sees on it what the server writes later,
    // such as the mark of the NF-e that carried it.
    pedidos.push(pedido);
    return pedido;
  }
  // A single payment of the whole 55,80, two bags at 27,90, due on the given day. It has to equal
  // the order's total, or the NF-e would have an amount left to pay.
  const emDinheiro = (hoje: string) => [
    {
      id: 1,
      descricao: 'Dinheiro',
      id_meio_pagamento: 1,
      vezes: 1,
      value: 55.8,
      paymentMode: { id: 1, description: 'Dinheiro', name: 'Dinheiro' },
      range: [{ value: 55.8, date: hoje }],
    },
  ];

  // The number is matched together with the hyphen after it, so order 12 does not stand for order
  // 123. The same locator serves to click the order and to prove that it is not offered.
  const opcaoDoPedido = (dialogo: Locator, pedido: Registro) =>
    dialogo.locator('.campo-importar-pedido .multiselect__element', {
      hasText: new RegExp(`^\\s*${pedido.numero} - `),
    });
  /** a new NF-e of goods with the order imported from its dialog, transmitted: the page back at the list */
  async function emitirNfeDoPedido(pedido: Registro): Promise<Registro> {
    // The way through the editor is fixed: nature of operation first, then the import, then each
    // tab in turn. The customer and the items are not typed; they come with the order.
    const nfe = editorNfe(pagina, servidor);
    await ir('#/nfe/nova');
    await nfe.abaAtiva('Natureza');
    await nfe.escolher('.campo-natureza', 'Venda de mercadoria - 5102', 'mercadoria');
    await nfe.campo('nfe-importar-pedido').click();
    const dialogo = pagina.locator('#importarPedido.show');
    await dialogo.waitFor();
    await dialogo.locator('.campo-importar-pedido').click();
    await opcaoDoPedido(dialogo, pedido).click();
    await dialogo.locator('.modal-title').click();
    await dialogo.locator('.botao-importar-nfe').click();
    await nfe.toast('Pedido(s) importado(s) com sucesso!').waitFor();
    // Advances one tab at a time up to the billing, where the outstanding amount can be read.
    for (const aba of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento']) await nfe.avancar(aba);
    // Nothing left to pay means that the order's payments came along with its items and cover the
    // total.
    await expect.poll(() => pagina.locator('.a-pagar-nfe').innerText()).toBe('R$ 0,00');
    await nfe.avancar('Transportador (Opcional)');
    await nfe.avancar('Intermediador (Opcional)');
    await nfe.transmitir();
    await pagina.waitForURL(/#\/nfe$/);
    // The new NF-e is the last in the list. The server's own record is returned, so a later
    // cancellation shows on it.
    return (servidor.dados.nfes as Registro[]).at(-1)!;
  }

  it('carries an authorised order into an NF-e: no longer offered for import, and a second NF-e of it refused', async () => {
    const { hoje } = calendario(INSTANTES[0].agora);
    const pedido = pedidoAutorizado(emDinheiro(hoje));
    const nfe = editorNfe(pagina, servidor);
    const autorizada = await emitirNfeDoPedido(pedido);
    // The NF-e keeps the id of the order it was made from; the order's mark below points the other
    // way, to the NF-e.
    expect(autorizada).toMatchObject({ status: 4, dados: { pedidos: [{ id_pedido: pedido.id_pedido }] } });
    // marked with the invoice that carried it; still "Autorizado", so the list bills it
    expect(pedido).toMatchObject({ status: 3, nfe_importada: { numero: autorizada.numero } });

    // the next NF-e's import lists the other authorised orders, not this one
    await ir('#/nfe/nova');
    await nfe.abaAtiva('Natureza');
    await nfe.campo('nfe-importar-pedido').click();
    const outro = pagina.locator('#importarPedido.show');
    await outro.waitFor();
    await outro.locator('.campo-importar-pedido').click();
    // At least one option has to be on screen before the order is looked for. Counting in a list
    // not loaded yet would give zero and prove nothing.
    await outro.locator('.campo-importar-pedido .multiselect__element').first().waitFor();
    expect(await opcaoDoPedido(outro, pedido).count()).toBe(0);
    // a draft that names it all the same (a list read before the first was authorised) is refused
    const segunda = await peloServidor('/nfe/create-nfe', { dados: autorizada.dados, tpNF: 1 });
    // The draft is sent past the screen, which no longer offers the order, so it is the server
    // that has to refuse it.
    expect(segunda.status).toBe(422);
    expect(segunda.corpo.errors.importados).toEqual([
      `O pedido ${pedido.numero} já foi importado para a NF-e ${autorizada.numero}: não é emitida uma segunda NF-e do mesmo documento.`,
    ]);
    // Counts the NF-es that have both orders and an access key: the refused draft must not have
    // become a second one.
    expect((servidor.dados.nfes as Registro[]).filter((n) => n.dados?.pedidos?.length && n.chave)).toHaveLength(1);
    expect(erros).toEqual([]);
  });

  it('cancels that NF-e from the list: the order is offered again and a new NF-e invoices it', async () => {
    const nfes = servidor.dados.nfes as Registro[];
    // The authorised NF-e with an order in it is the one of the test before; the order is then
    // found by the mark that test left.
    const primeira = nfes.find((n) => n.status === 4 && n.dados?.pedidos?.length)!;
    const pedido = (servidor.dados.pedidos as Registro[]).find((p) => p.nfe_importada?.id === primeira.id)!;
    await ir('#/nfe');
    // Narrowed by the buyer and by the exact number, since the buyer may have other invoices in
    // the list.
    const linha = pagina
      .locator('.table-app tbody tr', { hasText: primeira.dados.buyer.nome })
      .filter({ has: pagina.locator('.celula-numero strong', { hasText: new RegExp(`^${primeira.numero}$`) }) });
    await linha.locator('.botao-cancelar').click();
    const caixa = pagina.locator('.modal.show.dialogo-confirmacao');
    await caixa.getByText('Deseja cancelar a NFe?').waitFor();
    await caixa.locator('input').fill('Nota emitida com o valor errado');
    await lista.botaoModal('OK').click();
    await lista.toast('NFe cancelada com sucesso!').waitFor();
    // Status 3 on an NF-e is the cancelled one here, against 4 for authorised. The record is the
    // server's own, so the change shows without looking it up again.
    expect(primeira.status).toBe(3);
    // The mark is removed from the order. This is what lets the import offer it again and the
    // server accept it.
    expect(pedido.nfe_importada).toBeUndefined();

    // offered again in the import, and carried by the new NF-e
    const segunda = await emitirNfeDoPedido(pedido);
    expect(segunda).toMatchObject({ status: 4, dados: { pedidos: [{ id_pedido: pedido.id_pedido }] } });
    // The cancelled number is not used again: the new NF-e has one of its own.
    expect(segunda.numero).not.toBe(primeira.numero);
    expect(pedido.nfe_importada).toMatchObject({ id: segunda.id, numero: segunda.numero });
    // `nfes` is the live list, so it contains the new NF-e as well. Of the authorised ones with an
    // order, it must be the only one.
    expect(nfes.filter((n) => n.status === 4 && n.dados?.pedidos?.length)).toEqual([segunda]);
    expect(erros).toEqual([]);
  });

  it('gives a product a composition, then makes it in Produção: started, delivered in part and finished, stock moving', async () => {
    // `dia` is renamed on the way in, so that it does not hide the suite's own `dia`.
    const { dia: diaRelativo } = calendario(INSTANTES[0].agora);
    const estoque = (id: number) => Number(servidor.dados.produtos.find((p) => p.id === id)!.estoque);
    await ir('#/produtos/2/editar');
    // The record has to be loaded into the form before it is changed; a box ticked earlier could
    // be overwritten by the loading.
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Feijão Carioca 1kg');
    await pagina.getByLabel('Composição', { exact: true }).check();
    await pagina.locator('[data-aba="composicao"]').click();
    await escolher('composicao-produto', 'Açúcar', 'Açúcar Refinado');
    // Two of sugar for one of beans. All the stock figures below follow from this ratio.
    await pagina.locator('#composicao-quantidade').fill('2');
    await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await pagina.locator('.produto-composicao tbody tr', { hasText: 'Açúcar Refinado 1kg' }).waitFor();
    await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
    await hash('#/produtos');
    // Taken after the composition is saved and before any production, so the differences below
    // come from the order alone.
    const [feijao, acucar] = [estoque(2), estoque(4)];

    await ir('#/producao-nova');
    await pagina.locator('#producao-previsao').fill(diaRelativo(1));
    await pagina.locator('#producao-previsao-termino').fill(diaRelativo(3));
    await pagina.locator('.busca-composto .multiselect').click();
    await pagina.locator('.busca-composto input.multiselect__input').fill('Feij');
    await pagina.locator('.busca-composto .multiselect__option', { hasText: 'Feijão Carioca' }).first().click();
    // The input is filled in from the composition, and it must be the only one.
    await expect
      .poll(() => pagina.locator('.linha-insumo').allInnerTexts())
      .toEqual([expect.stringContaining('Açúcar Refinado 1kg')]);
    await pagina.locator('.botao-salvar').click();
    await toastVisivel('Ordem de produção salva com sucesso!').waitFor();
    // the composition costs more than the product: the offer to update it is declined
    await pagina.locator('.dialogo-confirmar-custo').getByRole('button', { name: 'Cancelar' }).click();
    await pagina.locator('.botao-iniciar').click();
    await responder('Deseja alterar o status para: "Em produção?"', 'Sim');
    await toastVisivel('Produção iniciada').waitFor();

    await pagina.locator('#producao-status').selectOption('5');
    await responder('Deseja alterar o status para: "Entrega Parcial?"', 'Sim');
    const parcial = pagina.locator('.dialogo-entrega-parcial');
    await parcial.locator('#producao-parcial-qtd').fill('2');
    // Two are delivered while the order stays open, and the dialog has to close before the stock
    // is read.
    await parcial.getByRole('button', { name: 'Finalizar parcial' }).click();
    await parcial.waitFor({ state: 'hidden' });
    // Two made use up 2 x 2 of sugar: the beans go up by 2 and the sugar down by 4, already at the
    // partial delivery.
    expect([estoque(2), estoque(4)]).toEqual([feijao + 2, acucar - 4]);

    await pagina.locator('.botao-abrir-finalizar').click();
    const final = pagina.locator('.dialogo-finalizar');
    // Three more finish the order. This is the quantity of the last delivery and not the total, as
    // the next figures show.
    await final.locator('#producao-final-qtd').fill('3');
    await final.getByRole('button', { name: 'Finalizar' }).click();
    await responder('Deseja finalizar a produção??', 'Sim');
    await pagina.waitForURL(/#\/producao$/);
    // Five in all, 2 and then 3, with 5 x 2 of sugar. If the end counted the partial delivery
    // again, the beans would be at 7 more.
    expect([estoque(2), estoque(4)]).toEqual([feijao + 5, acucar - 10]);
    const ordem = (servidor.dados.producoes as Registro[]).at(-1)!;
    expect(ordem).toMatchObject({ id_produto: 2, status: 6 });
    // Each delivery writes its own pair, the product in and its input out, in this order. The
    // movements are found by the order's number in their document.
    expect(
      (servidor.dados.movimentacoes_estoque as Registro[])
        .filter((m) => m.documento === `Produção ${ordem.numero}`)
        .map((m) => [m.id_produto, m.tipo, m.quantidade]),
    ).toEqual([
      [2, 'entrada', 2],
      [4, 'saida', 4],
      [2, 'entrada', 3],
      [4, 'saida', 6],
    ]);
    expect(erros).toEqual([]);
  });

  it('puts the product the purchase created on an NF-e: the NCM the XML gave is there, nothing is missing', async () => {
    const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G')!;
    // its form shows the invoice's NCM and unit
    await ir(`#/produtos/${biscoito.id}/editar`);
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('BISCOITO AMANTEIGADO 200G');
    // The unit chosen during the purchase was saved with the product, and the NCM read next came
    // from the XML without being typed.
    await expect(multiselect('produto-unidade').locator('.multiselect__single').innerText()).resolves.toContain('UN');
    await pagina.locator('[data-aba="fiscal"]').click();
    await expect
      .poll(() => multiselect('produto-ncm').locator('.multiselect__single').innerText())
      .toContain('19053100');

    const nfe = editorNfe(pagina, servidor);
    await ir('#/nfe/nova');
    await nfe.abaAtiva('Natureza');
    await nfe.escolher('.campo-natureza', 'Venda de mercadoria - 5102', 'mercadoria');
    await nfe.avancar('Cliente');
    await nfe.escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await nfe.avancar('Produtos');
    await nfe.escolher('.campo-produto', 'BISCOITO', 'BISCOITO AMANTEIGADO');
    // the purchase gave it no sale price yet
    await nfe.campo('nfe-produto-preco').fill('5,90');
    // Enter in the quantity field adds the item with the quantity the form offers.
    await nfe.campo('nfe-produto-quantidade').press('Enter');
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);
    await nfe.avancar('Total da NFe');
    // Read once the next tab is active, so a warning that held back the step would have had its
    // chance to appear.
    expect(await pagina.locator('.toast', { hasText: 'NCM incluso' }).count()).toBe(0);
    // Looks at the last totals request sent by the editor. The optional steps cover the time
    // before the request exists: the value is undefined then and the poll goes on.
    await expect
      .poll(
        () =>
          (nfe.pedidos('/nfe/calcular-totais-nfe').at(-1)?.corpo as Registro | undefined)?.dados
            ?.productOfTradeCollection?.[0]?.product?.ncm?.codigo,
      )
      .toBe('19053100');
    expect(erros).toEqual([]);
  });

  it('bills an order, receives an instalment, reverses and bills again: the received one is not owed twice', async () => {
    const { dia: diaRelativo, hoje } = calendario(INSTANTES[0].agora);
    // Despite its name the variable holds the cash form, "Dinheiro", of company 1. It is cloned
    // below, so the order's values are not written into the shared form.
    const boleto = servidor.dados.formas_pagamento.find((f) => f.id_empresa === 1 && f.descricao === 'Dinheiro')!;
    // Two instalments of 27,90, due in 30 and 60 days, which together make the order's 55,80.
    const pedido = pedidoAutorizado([
      {
        ...structuredClone(boleto),
        descricao: 'Dinheiro',
        value: 55.8,
        range: [
          { value: 27.9, date: diaRelativo(30) },
          { value: 27.9, date: diaRelativo(60) },
        ],
      },
    ]);
    const historico = (n: number) => `Pedido ${pedido.numero} - Dinheiro ${n}/2`;
    // Inactive receivables are left out, so what this gives is what the order's billing currently
    // stands for.
    const doPedido = () =>
      (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_pedido === pedido.id_pedido && !c.inativa);
    // Finds the order by its exact number and waits until the table is no longer busy before
    // ticking it, so that the tick is not lost to a reload of the rows.
    const menuDoPedido = async (entrada: string) => {
      const linha = pagina.locator('.table-app tbody tr', {
        has: pagina.locator('td div', { hasText: new RegExp(`^${pedido.numero}$`) }),
      });
      await linha.waitFor();
      await pagina.locator('.table-app[aria-busy="false"]').waitFor();
      await linha.locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Mais ações' }).click();
      await pagina.getByRole('button', { name: entrada }).click();
    };
    const faturar = async () => {
      await ir('#/pedidos');
      // The order was put straight into the server's data and its state changes between the calls,
      // so the page is loaded afresh to read the list again.
      await pagina.reload();
      await menuDoPedido('Faturar Pedido');
      const lote = pagina.locator('.modal.show .dialogo-faturamento-lote');
      await lote.waitFor();
      await lote.locator('#lote-data').fill(hoje);
      await lote.locator('.botao-aplicar-todos').click();
      // The box for the financial entries must be ticked already; this test is about the
      // receivables that billing creates.
      await expect(lote.getByLabel(`Ger. Financeiro ${pedido.numero}`).isChecked()).resolves.toBe(true);
      const documento = contexto.waitForEvent('page');
      await lote.locator('.botao-confirmar-faturamento').click();
      await toastVisivel('Pedido(s) faturado(s) com sucesso!').waitFor();
      // The billing opens a document in a tab, closed here so that the tabs awaited later are the
      // right ones.
      await (await documento).close();
      await pagina.bringToFront();
    };

    await faturar();
    expect(doPedido().map((c) => c.historico)).toEqual([historico(1), historico(2)]);
    // the first instalment received among the receivables
    await ir('#/contasReceber');
    await lista.tabelaPronta();
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    // The customer's field is emptied first: an earlier filter by name would hide this order,
    // whose customer is another.
    await pagina.locator('.fields-filter').getByLabel('Cliente', { exact: true }).fill('');
    await pagina.locator('.fields-filter').getByLabel('Histórico', { exact: true }).fill(historico(1));
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    await lista.linha(historico(1)).waitFor();
    await lista.tabelaPronta();
    await lista.marcar(historico(1));
    await lista.acao('acao-receber');
    const receber = lista.modal('dialogo-receber');
    await receber.waitFor();
    await lista.digitarData(receber.locator('.date-picker-input'), hoje);
    await receber.locator('.botao-receber').click();
    await lista.toast('Contas recebidas com sucesso!').waitFor();

    await ir('#/pedidos');
    await pagina.reload();
    await menuDoPedido('Estornar Pedido');
    await pagina
      .locator('.modal-dialog', { hasText: `Deseja estornar o pedido número: ${pedido.numero}` })
      .locator('.botao-estornar')
      .click();
    await toastVisivel('Pedido estornado com sucesso!').waitFor();
    // what was received stands; the open one went with the billing
    expect(doPedido().map((c) => [c.historico, c.data_recebimento])).toEqual([[historico(1), hoje]]);

    await faturar();
    // The second billing adds the missing instalment alone: 27,90 received and 27,90 open. Had it
    // made both again, there would be three rows and the first instalment would be owed anew. A
    // missing receipt date is read as null for the comparison.
    expect(doPedido().map((c) => [c.historico, c.valor, c.data_recebimento ?? null])).toEqual([
      [historico(1), 27.9, hoje],
      [historico(2), 27.9, null],
    ]);
    expect(erros).toEqual([]);
  });

  /** a report of the period today–today asked for from its card, read back from the PDF that opens */
  const relatorioDoDia = (rota: string, nome: string, chaves: Record<string, boolean> = {}, escolhas = {}) =>
    relatorioDaTela(dia, calendario(INSTANTES[0].agora).hoje, rota, nome, { chaves, escolhas });
  /** a register's stored time as the closing report shows it: "20/12 08:05" */
  const quandoBr = (v: unknown) => {
    // Takes "2030-12-20 08:05:00" apart, turns the date to 20/12/2030 and keeps its first five
    // characters, then the first five of the time.
    const [d, hora] = String(v).split(' ');
    return `${d.split('-').reverse().join('/').slice(0, 5)} ${hora.slice(0, 5)}`;
  };
  // Writes an amount as the reports print it, with a point for thousands and two decimals: 1234.5
  // becomes "R$ 1.234,50".
  const reaisBr = (v: number) =>
    `R$ ${v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

  it("reads the day's register in the cash period reports, as its panel sums it", async () => {
    // The totals come from the server's own answer for the register, so the report is compared
    // with it and not with amounts added up here.
    const resumo = (await peloServidor('/caixa/movimentacao', {})).corpo;
    // The register is found by being open, so this test has to run before the one that closes it.
    const caixa = (servidor.dados.caixas_web as Registro[]).find((c) => c.id_empresa === 1 && c.aberto)!;
    const fechamento = await relatorioDoDia('#/relatorios-vendas', 'fechamento-caixa-usuarios');
    const abertura = quandoBr(caixa.data_abertura);
    // The report is a list of lines, and one of them has to equal this text whole: operator,
    // opening time, status and the five amounts in column order.
    expect(fechamento).toContain(
      [
        caixa.usuario ?? '—',
        abertura,
        'Aberto',
        reaisBr(resumo.dados_abertura.valor_abertura),
        reaisBr(resumo.total),
        reaisBr(resumo.sangria),
        reaisBr(resumo.suprimento),
        reaisBr(resumo.total_da_gaveta),
      ].join(' '),
    );
    expect(fechamento).toContain('1 caixa(s)');

    // the day's sales among its movements: the cash one here, not the cancelled card sale
    const movimento = await relatorioDoDia('#/relatoriosFinanceiro', 'movimento-caixa', {
      'rf-considerar-vendas': true,
    });
    const vendaVoucher = servidor.dados.vendas_web.at(-1)!;
    // The sale enters with its full 27,90, of which 25,00 was paid by credit.
    expect(movimento.some((l) => new RegExp(`Venda Venda ${vendaVoucher.numero} .*R\\$ 27,90$`).test(l))).toBe(true);
    // The space after the number ends it, so a sale with a longer number is not mistaken for the
    // cancelled one.
    expect(movimento.some((l) => l.includes(`Venda ${vendaDoCartao().numero} `))).toBe(false);
    expect(erros).toEqual([]);
  });

  it('pays the first instalment of the supplier today: the expenses by payment date list it with the day', async () => {
    const { hoje, br } = calendario(INSTANTES[0].agora);
    await ir('#/contasPagar');
    await lista.tabelaPronta();
    await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros', exact: true }).click();
    await pagina.locator('.fields-filter').getByLabel('Fornecedor', { exact: true }).fill('Atacadão');
    await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
    await lista.linha('NF-e 4711 1/2').waitFor();
    await lista.tabelaPronta();
    await lista.marcar('NF-e 4711 1/2');
    await lista.acao('acao-pagar');
    const pagar = lista.modal('dialogo-pagar');
    await pagar.waitFor();
    await lista.digitarData(pagar.locator('.date-picker-input'), hoje);
    await pagar.locator('.botao-confirmar').click();
    await lista.toast('Contas paga com sucesso!').waitFor();

    // The same report is asked for twice for the same day, once by payment date and once by due
    // date. The paid instalment must appear in the first alone.
    const pagas = await relatorioDoDia('#/relatoriosFinanceiro', 'despesas', { 'rf-data-pagamento': true });
    // The row is checked at both ends: the document at the start, the payment date and the value
    // at the end.
    expect(pagas.some((l) => l.startsWith('NF-e 4711 1/2 ') && l.endsWith(`${br(hoje)} R$ 131,50`))).toBe(true);
    // by due day the day holds neither instalment: they fall due later
    const vencidas = await relatorioDoDia('#/relatoriosFinanceiro', 'despesas', { 'rf-data-pagamento': false });
    // The two instalments are due 20 and 50 days ahead, so neither falls on the day although one
    // was paid on it.
    expect(vencidas.some((l) => l.startsWith('NF-e 4711'))).toBe(false);
    expect(erros).toEqual([]);
  });

  it("closes the seeded register at the day's end: the finance closing finds it under the administrator", async () => {
    // The record is fetched while the register is still open. After the closing a search for an
    // open one would no longer find it, while this reference shows the change.
    const caixa = (servidor.dados.caixas_web as Registro[]).find((c) => c.id_empresa === 1 && c.aberto)!;
    await ir('#/venda-nova');
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await pagina.getByTestId('painel-caixa').click();
    // The closing receipt opens in a tab of its own, awaited from before the closing so that it is
    // not missed.
    const recibo = contexto.waitForEvent('page');
    await pagina.locator('#sidebar-caixa').getByTestId('fechar-caixa').click();
    await pagina.getByRole('dialog', { name: 'Fechar o caixa' }).getByRole('button', { name: 'Sim' }).click();
    await toastVisivel('Caixa fechado com sucesso!').waitFor();
    await (await recibo).close();
    await pagina.bringToFront();
    expect(caixa.aberto).toBe(false);

    // Asked for with the operator's name as the filter, so the report must find the register
    // through the person it belongs to.
    const fechamento = await relatorioDoDia(
      '#/relatoriosFinanceiro',
      'fechamento-caixa',
      {},
      {
        'rf-usuario': 'Administrador Demo',
      },
    );
    const fechado = quandoBr(caixa.data_fechamento);
    // Exactly one line may start with the operator's name, and it must hold the opening and
    // closing times side by side, both taken from the closed register's record.
    expect(fechamento.filter((l) => l.startsWith('Administrador Demo'))).toEqual([
      expect.stringContaining(`${quandoBr(caixa.data_abertura)} ${fechado}`),
    ]);
    expect(fechamento).toContain('1 caixa(s)');
    expect(erros).toEqual([]);
  });
});
