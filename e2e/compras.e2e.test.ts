// Purchase screens of the built interface against the fake server: a purchase typed by hand through its
// six steps (fiscal dialog, lot, instalment edits, save), an NF-e monitor document read again on reload
// (CFOP to every item, a unit for all, the save checks) and the list (XML import, return, delete).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao, contextoSemSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import { notaCompraDemo, semearEntradaCompras } from './fake-server/semente-compras';
import { CHAVE_NOTA_FORNECEDOR, importarNotaFornecedor, notaFornecedor } from './harness/nota-fornecedor';
import { SENHA_DEMO, type Registro } from './fake-server/semente';
import { diasSaoPaulo } from './fake-server/envelope';

/**
 * abrir signs in as this user unless a test passes another; the delete-right test at the end
 * passes CAIXA.
 */
const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

describe('purchase screens', () => {
  // Browser and static server are opened once for the whole suite, while servidor, contexto and
  // pagina are replaced test by test. The helpers below read these variables when they are called,
  // so a test has to open its page before using them.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The static server only hands out files that are already built, so without this check a
    // missing build would show up as timeouts on locators instead of a clear message.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // Optional chaining because beforeAll may throw before either variable is set, and afterAll
    // still runs; a TypeError here would hide the first error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A server per test, because tests edit servidor.dados in place and count or read back the
    // requests kept in servidor.registro. Data from one test would change the results of the next.
    servidor = await iniciarServidorFalso();
    semearEntradaCompras(servidor.dados);
    // Adds the payment forms the tests pick by label. Ids are shifted by 100 to keep them apart
    // from forms already in the data, and "Boleto 4x" is a copy of the second form with 4
    // instalments under id 150. structuredClone keeps nested values of the shared constant from
    // being changed through the server's data.
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
      {
        ...structuredClone(FORMAS_PAGAMENTO_WEB[1]),
        id: 150,
        descricao: 'Boleto 4x',
        vezes: 4,
      },
    );
  });
  afterEach(async () => {
    // The context goes first, so the page stops sending requests before the server that answers
    // them is closed.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a signed-in page on a hash route and fills contexto and pagina for the helpers. Edits to
  // servidor.dados that the first load must see have to come before this call. The returned array
  // is live: page errors are pushed into it for as long as the page exists, so tests compare it
  // with an empty list at their very end.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    await gravarNovasAbas(contexto);
    // the documents handed to other editors through the history state, read back by the test
    await contexto.addInitScript(() => {
      // The original is bound to history because the browser rejects a pushState called without
      // its own object as receiver.
      const empurrar = history.pushState.bind(history);
      // The init script runs again on each full document load, so the list starts empty after a
      // reload; moves that only change the hash keep it.
      (window as any).__estados = [];
      history.pushState = (estado, titulo, url) => {
        // A JSON copy freezes the state as it was at the push, so later changes by the app do not
        // reach it. An undefined state is stored as null, which is why readers must check for null
        // entries.
        (window as any).__estados.push(JSON.parse(JSON.stringify(estado ?? null)));
        return empurrar(estado, titulo, url);
      };
    });
    pagina = await contexto.newPage();
    // Applies to each action and wait on this page, so a missing element fails after 15 seconds.
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    // Registered before goto so that an exception thrown during the first load is caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Returns a locator, not a promise: nothing is checked until the caller adds waitFor. Only
  // visible toasts count, and first() avoids a strict-mode error when two carry the same text.
  const toast = (texto: string | RegExp) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Body of the latest request to a path given without its /api prefix. It does not wait, and
  // gives undefined when nothing was sent, so call it after something that proves the request
  // finished, such as the change of route after a save.
  const ultimoCorpo = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`).at(-1)?.corpo as Registro;
  // Reads the active step without waiting for a given one. It fits the cases where a toast has
  // just shown that the move was refused; after an accepted move use emEtapa.
  const etapa = () => pagina.locator('.etapas-compra .nav-link.active').innerText();
  // The pattern is anchored at both ends so a title does not match a longer one that contains it.
  // The title goes into the pattern unescaped, so characters with a meaning in regular expressions
  // would need escaping.
  const emEtapa = (titulo: string) =>
    pagina.locator('.etapas-compra .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
  // Picks an option in a multiselect inside campo: open, type the search, click the first option
  // containing opcao. An empty busca leaves the list unfiltered.
  const escolher = async (campo: string, busca: string, opcao: string | RegExp) => {
    // the unit cells show a plain button until their picker is opened
    const botao = pagina.locator(`${campo} .botao-un`);
    // count() does not wait, so the cell must already be on screen. If it were not, the count
    // would be 0 and the code would look for a multiselect that a unit cell shows only after its
    // button is clicked.
    if (await botao.count()) await botao.first().click();
    else await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // Only clicks. The step may be refused, so callers follow with emEtapa for a move or with a
  // toast for a refusal.
  const proximo = () => pagina.getByRole('button', { name: 'Proximo' }).click();
  // Answers the dialog that contains titulo. The exact name matters because a plain name matches
  // substrings: "Sim" would also fit "Sim, aplicar".
  const responder = (titulo: string | RegExp, botao: string) =>
    pagina.locator('.modal-dialog', { hasText: titulo }).getByRole('button', { name: botao, exact: true }).click();
  const valoresParcelas = () => pagina.locator('.parcela-compra .valor-parcela').allInnerTexts();
  // Waits until the instalments on screen equal the list in number, order and text. The comparison
  // runs in the page on JSON strings, since two arrays are not equal by ===, and it retries while
  // the form recalculates, which a single read with valoresParcelas would not do.
  const parcelasSao = (valores: string[]) =>
    pagina.waitForFunction(
      (v) =>
        JSON.stringify(
          [...document.querySelectorAll('.parcela-compra .valor-parcela')].map((e) => e.textContent?.trim()),
        ) === JSON.stringify(v),
      valores,
    );

  it('enters a purchase by hand through six steps, with the fiscal dialog, a lot and edited instalments', async () => {
    // a product registered without its NCM
    delete servidor.dados.produtos.find((p) => p.id === 1)!.ncm;
    const erros = await abrir('#/compra-nova?modo=manual');
    await comCaptura(pagina, 'compra-manual', async () => {
      await emEtapa('Informações fiscais');
      // An entry by hand has six steps. The monitor document in the next test has seven, with
      // "Quantidade" after the supplier and "Itens" in the place of "Produtos".
      expect(await pagina.locator('.etapas-compra .nav-link').allInnerTexts()).toEqual([
        'Informações fiscais',
        'Fornecedor',
        'Produtos',
        'Impostos/Taxas',
        'Transportador / Volumes',
        'Pagamento',
      ]);
      // a later step cannot be chosen before it was reached
      await expect(pagina.locator('.etapas-compra .nav-link', { hasText: 'Pagamento' }).isDisabled()).resolves.toBe(
        true,
      );
      // Leaving the first step without a nature is refused, and the step stays where it was.
      await proximo();
      await toast('Selecione uma natureza para prosseguir!').waitFor();
      expect(await etapa()).toBe('Informações fiscais');

      await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
      // The question comes up even though no item has been entered yet. With "Não" the CFOP is
      // left to the product dialog further down.
      await responder('Aplicar CFOP em todos os itens?', 'Não');
      await pagina.locator('#compra-chaveDeAcesso').fill('35261211444777000161550010000099991000099990');
      await pagina.locator('#compra-numeroNFe').fill('9999');
      await pagina.locator('#compra-serieNFe').fill('1');
      await pagina.locator('#compra-dataEmissao').fill('2026-12-20');
      await pagina.locator('#compra-dataEntrada').fill('2026-12-27');
      await proximo();
      await emEtapa('Fornecedor');

      await escolher('.busca-fornecedor', 'Distri', 'Distribuidora Atacado Sul');
      await pagina.locator('.bloco-fornecedor', { hasText: 'Distribuidora Atacado Sul' }).waitFor();
      await proximo();
      await emEtapa('Produtos');

      // searched by cost: 5 units, then the price typed after the quantity
      await escolher('.busca-produto-compra', 'arroz', 'Arroz Branco');
      await pagina.locator('#compra-quantidade').fill('5');
      await pagina.locator('#compra-unitario').fill('10');
      // Waits for the total 5 × 10 = 50,00 before adding, so the row is not added from a
      // half-updated entry line. The value lives in the input's property, not in its text, so a
      // text locator could not see it.
      await pagina.waitForFunction(
        () => (document.querySelector('#compra-total-item') as HTMLInputElement).value === '50,00',
      );
      await pagina.locator('.botao-adicionar-produto').click();
      await pagina.locator('.linha-produto-compra', { hasText: 'Arroz Branco' }).waitFor();

      // a lot product through the lot dialog in purchase mode, priced by the entry row
      await pagina.locator('#compra-quantidade').fill('10');
      await pagina.locator('#compra-unitario').fill('5');
      // The order is reversed compared with the rice: quantity and price go in first, because
      // choosing a lot product opens the lot dialog at once and confirming it adds the row without
      // a click on the add button.
      await escolher('.busca-produto-compra', 'iogurte', 'Iogurte Natural');
      const lote = pagina.locator('#loteModal');
      await lote.getByText('Lote da compra').waitFor();
      await lote.locator('label', { hasText: 'L2026-11A' }).click();
      await lote.getByRole('button', { name: 'Confirmar' }).click();
      const iogurte = pagina.locator('.linha-produto-compra', {
        hasText: /Iogurte Natural 170g - Nº do Lote: L2026-11A/,
      });
      await iogurte.waitFor();
      // The row takes 10 × 5,00 from the entry line, so the two products together cost 100,00, the
      // sum the payment step is expected to propose.
      await expect(iogurte.innerText()).resolves.toContain('R$ 50,00');

      // Neither row has a CFOP yet and the rice has lost its NCM, so the step refuses to go on.
      await proximo();
      await toast('Produto sem CFOP ou CSOSN ou NCM incluso!!').waitFor();
      expect(await etapa()).toBe('Produtos');

      // Both rows get the same tax data, which the saved body is compared with at the end of the
      // test.
      for (const linha of [0, 1]) {
        await pagina.locator('.linha-produto-compra').nth(linha).locator('.editar-produto').click();
        const dialogo = pagina.locator('.dialogo-produto-compra');
        await dialogo.getByRole('button', { name: 'Fiscal' }).click();
        await dialogo.locator('#dialogo-cst').selectOption({ label: '00 - Tributada Integralmente' });
        await escolher('.dialogo-cfop', '1102', '1102 - Compra para comercialização');
        await escolher('.dialogo-ncm', '1006', '10063021');
        await dialogo.getByRole('button', { name: 'Salvar' }).click();
        await toast('Produto editado com sucesso!').waitFor();
        // The next round looks for a dialog by the same class, so the closed one has to leave the
        // DOM first; otherwise the locator could hit the dialog of the first row.
        await dialogo.waitFor({ state: 'detached' });
      }

      // no step 4 in a manual entry: forward from 3 lands on 5, back from 5 on 3
      await proximo();
      await emEtapa('Impostos/Taxas');
      await pagina.getByRole('button', { name: 'Anterior' }).click();
      await emEtapa('Produtos');
      // A step that was reached once can be chosen from the bar, unlike "Pagamento" at the start
      // of the test, which was still disabled.
      await pagina.locator('.etapas-compra .nav-link', { hasText: 'Impostos/Taxas' }).click();
      await emEtapa('Impostos/Taxas');
      await proximo();
      await emEtapa('Transportador / Volumes');
      await proximo();
      await emEtapa('Pagamento');

      // 100,00 in 3 with the first typed as 33,33
      await pagina.waitForFunction(
        () => (document.querySelector('#compra-valor-pgto') as HTMLInputElement).value === '100,00',
      );
      // 100,00 over 3 gives 33,33 each and 99,99 in all; the missing cent goes to the first
      // instalment, hence 33,34.
      await pagina.locator('#compra-forma').selectOption({ label: 'A prazo 3x' });
      await pagina.locator('.botao-adicionar-pagamento').click();
      await toast('Adicionado com sucesso!').waitFor();
      await parcelasSao(['33,34', '33,33', '33,33']);
      // due dates as a person reads them
      for (const vencimento of await pagina.locator('.parcela-compra .vencimento').allInnerTexts())
        expect(vencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // Opens the instalment at index n, counted from 0, types the amount and saves. It does not
      // wait for a result, because the edit may be refused; callers wait for the new list or for
      // the toast.
      const editarParcela = async (n: number, valor: string) => {
        await pagina.locator('.parcela-compra .valor-parcela').nth(n).click();
        await pagina.locator('#compra-valor-parcela').fill(valor);
        await pagina.locator('.botao-salvar-parcela').click();
      };
      // Typing 33,33 in the first leaves 66,67 for the other two, so the odd cent moves to the
      // second: 33,34 and 33,33.
      await editarParcela(0, '33,33');
      await parcelasSao(['33,33', '33,34', '33,33']);
      // The 3x line is removed so that the 4x line below covers the 100,00 alone.
      await pagina.locator('.remover-pagamento').click();
      await toast('Removido com sucesso!').waitFor();

      // 100,00 in 4 with the first typed as 10,01; 120,00 cannot go into one instalment
      await pagina.locator('#compra-forma').selectOption({ label: 'Boleto 4x' });
      await pagina.locator('.botao-adicionar-pagamento').click();
      await parcelasSao(['25,00', '25,00', '25,00', '25,00']);
      // 10,01 leaves 89,99 for three instalments. At 29,99 each that makes 89,97, and the two
      // cents over go to the first two: 30,00, 30,00 and 29,99.
      await editarParcela(0, '10,01');
      await parcelasSao(['10,01', '30,00', '30,00', '29,99']);
      // 120 is more than the 100,00 of the whole line, so no split of the rest could restore the
      // sum and the edit is refused.
      await editarParcela(1, '120');
      await toast('A soma das parcelas deve ser igual ao valor desta forma de pagamento.').waitFor();
      // The refusal leaves the edit dialog open, so it has to be cancelled before the save button
      // is used.
      await pagina
        .locator('.modal-dialog', { hasText: 'Valor da parcela' })
        .getByRole('button', { name: 'Cancelar' })
        .click();
      // A single read is enough here: the list must be the same as before the refused edit, so
      // there is no change to wait for.
      expect(await valoresParcelas()).toEqual(['10,01', '30,00', '30,00', '29,99']);

      await pagina.locator('.rodape-compra .botao-salvar').click();
      // The form returns to the list after a successful save, so the body is in the log once the
      // route has changed.
      await pagina.waitForURL(/#\/compras$/);
      const corpo = ultimoCorpo('/compras/create');
      expect(corpo.importacao_manual).toBe(true);
      expect(corpo.natureza.descricao).toBe('Compra para comercialização');
      expect(corpo.fornecedor.nome).toBe('Distribuidora Atacado Sul');
      // The total travels as a string with two decimals, while the total of each product in the
      // same body is a number.
      expect(corpo.impostos.valor).toBe('100.00');
      // The optional chaining lets a missing code appear as undefined in the comparison, which
      // names the faulty product, instead of stopping the test with a TypeError.
      expect(
        corpo.produtos.map((p: Registro) => [p.cfop_compra?.codigo, p.ncm?.codigo, p.cst_csosn?.codigo, p.total]),
      ).toEqual([
        ['1102', '10063021', '00', 50],
        ['1102', '10063021', '00', 50],
      ]);
      expect(corpo.produtos[1].lote_baixa.numero_lote).toBe('L2026-11A');
      // The edited instalments are what is sent, as numbers, and not a new even split of 25 each.
      expect(corpo.pagamentos[0].range.map((p: Registro) => p.value)).toEqual([10.01, 30, 30, 29.99]);
    });
    expect(erros).toEqual([]);
  });

  it('reads a monitor document again on reload: CFOP to all items, a unit for all, and the save checks', async () => {
    const erros = await abrir('#/compra-nova?id_manifesto=77');
    await comCaptura(pagina, 'compra-monitor', async () => {
      await emEtapa('Informações fiscais');
      expect(await pagina.locator('.etapas-compra .nav-link').count()).toBe(7);
      // The id is a string because it comes straight from the query of the route.
      expect(ultimoCorpo('/manifesto/importar-nfe')).toEqual({ id_manifesto: '77' });
      await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
      await responder('Aplicar CFOP em todos os itens?', 'Sim');
      await proximo();
      await emEtapa('Fornecedor');
      await pagina.locator('.bloco-fornecedor', { hasText: 'São Paulo' }).waitFor();
      await proximo();
      await emEtapa('Quantidade');

      // the linked item divides 24 by its unit of 12; the item without a unit holds the step
      const linhas = pagina.locator('.linha-conversao');
      // Quantities are shown with three decimals: 24 / 12 = 2,000.
      await expect(linhas.nth(0).locator('.campo-qtd-entrada').inputValue()).resolves.toBe('2,000');
      // The refused move proves that one item without a unit is enough to hold the whole step.
      await proximo();
      await toast('Selecione uma unidade para prosseguir!').waitFor();
      expect(await etapa()).toBe('Quantidade');

      // a unit on row 3 asks nothing; one on row 1 goes to every row, each from its own quantity
      await escolher('.linha-conversao:nth-child(3) .coluna-un', 'caixa com', 'Caixa com 12');
      // The third row has 10 units on the invoice, and 10 / 12 is rounded to 0,833.
      await expect(linhas.nth(2).locator('.campo-qtd-entrada').inputValue()).resolves.toBe('0,833');
      await escolher('.linha-conversao:nth-child(1) .coluna-un', 'pe', 'Peça');
      await responder('Deseja aplicar "Peça" para todos os itens?', 'Sim');
      await toast('"Peça" aplicada para todos os itens!').waitFor();
      // The first row returns to 24,000 from 2,000 and the third to 10,000 from 0,833. The new
      // unit is worked out from the invoice quantity; starting from the rounded value would give
      // another number.
      for (const [n, qtd] of [
        [0, '24,000'],
        [1, '30,000'],
        [2, '10,000'],
      ] as const) {
        await expect(linhas.nth(n).locator('.campo-qtd-entrada').inputValue()).resolves.toBe(qtd);
      }
      await proximo();
      await emEtapa('Itens');
      // None of these steps needs input for a document read from the monitor, the payment
      // included, so the save check is the first to object.
      for (const titulo of ['Impostos/Taxas', 'Transportador / Volumes', 'Pagamento']) {
        await proximo();
        await emEtapa(titulo);
      }

      // nothing paid passes the paid-total check; the lot of the linked lot product does not
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(
        'Selecione um lote existente ou cadastre um novo lote para o produto Iogurte Natural 170g.',
      ).waitFor();
      // The lot check runs in the form: the purchase was not sent to the server at all.
      expect(servidor.registro.some((r) => r.caminho === '/api/compras/create')).toBe(false);
    });
    expect(erros).toEqual([]);
  });

  it('sends the items with the CFOP applied and goes back to the monitor when the document cannot be read', async () => {
    // Replaces the link of each item before the page reads the document. The new links have a unit
    // and say nothing about lots, so neither the unit check at "Quantidade" nor the lot check at
    // the save gets in the way.
    servidor.dados.manifestos[0].nota.produtos.forEach((p: Registro) => {
      p.vinculoProduto = { descricao: p.descricao, unidade_medida: { nome: 'Peça', conversor: 1, tipo_conversor: 1 } };
    });
    await abrir('#/compra-nova?id_manifesto=77');
    await emEtapa('Informações fiscais');
    await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
    await responder('Aplicar CFOP em todos os itens?', 'Sim');
    // Two moves: to "Fornecedor" and on to "Quantidade".
    for (let i = 0; i < 2; i++) await proximo();
    await emEtapa('Quantidade');
    // an item removed leaves the purchase; "Não" keeps it
    const linhas = pagina.locator('.linha-conversao');
    // The description is read before the row goes, to prove later that the item is not in the
    // saved body. The cell text also carries its icons, which are stripped at that point.
    const removido = await linhas.nth(1).locator('td').nth(1).innerText();
    await linhas.nth(1).locator('.remover-item').click();
    await responder('Deseja remover o item?', 'Não');
    await expect(linhas.count()).resolves.toBe(3);
    await linhas.nth(1).locator('.remover-item').click();
    await responder('Deseja remover o item?', 'Sim');
    await toast('Item removido com sucesso!').waitFor();
    await expect(linhas.count()).resolves.toBe(2);
    // Four moves from "Quantidade": "Itens", "Impostos/Taxas", "Transportador / Volumes" and
    // "Pagamento".
    for (let i = 0; i < 4; i++) await proximo();
    await emEtapa('Pagamento');
    // The form of payment "Nenhum" adds one instalment of 0,00, so the purchase is saved with a
    // payment line but no amount.
    await pagina.locator('#compra-forma').selectOption({ label: 'Nenhum' });
    await pagina.locator('.botao-adicionar-pagamento').click();
    await parcelasSao(['0,00']);
    // a refusal inside a 2xx reply: its text, the button usable again, the form as it was
    servidor.roteirizar('POST', '/api/compras/create', {
      status: 200,
      corpo: { status: false, msg: 'Compra já lançada.' },
    });
    await pagina.locator('.rodape-compra .botao-salvar').click();
    await toast('Compra já lançada.').waitFor();
    await emEtapa('Pagamento');
    await parcelasSao(['0,00']);
    // The scripted refusal answers one request only. This second click reaches the normal handler
    // of the fake server, and the form must still hold everything it needs to be sent again.
    await pagina.locator('.rodape-compra .botao-salvar').click();
    await pagina.waitForURL(/#\/compras$/);
    const corpo = ultimoCorpo('/compras/create');
    // The flag marks entries typed by hand, where the first test expects true; a document from the
    // monitor must not carry the key at all.
    expect(corpo).not.toHaveProperty('importacao_manual');
    // Two codes for three invoice items: the removed one is gone and the CFOP accepted at the
    // start is on each that is left.
    expect(corpo.produtos.map((p: Registro) => p.cfop_compra.codigo)).toEqual(['1102', '1102']);
    // The description may sit in the nested product or on the item itself, so both places are
    // tried.
    expect(corpo.produtos.map((p: Registro) => p.produto?.descricao ?? p.descricao)).not.toContain(
      removido.replace(/[✎🗑]/gu, '').trim(),
    );
    expect(corpo.dataEntrada).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    servidor.roteirizar('POST', '/api/manifesto/importar-nfe', {
      status: 422,
      corpo: { message: 'Manifesto sem XML.' },
    });
    // Only the part after # changes, so the browser keeps the loaded page and the app's router
    // opens the form, which asks for the document again and gets the scripted 422.
    await pagina.goto(estatico.url + '#/compra-nova?id_manifesto=77');
    await toast('Manifesto sem XML.').waitFor();
    await pagina.waitForURL(/#\/monitor$/);
  });

  it('links the invoice items: a lot product, a mismatched or late registration, unlink, bulk type and markup', async () => {
    const peca = { nome: 'Peça', sigla: 'PC', conversor: 1, tipo_conversor: 1 };
    // These are references to the server's own objects, so the changes below are what the page
    // receives when it reads the document.
    const [arroz, iogurte, guardanapo] = servidor.dados.manifestos[0].nota.produtos as Registro[];
    Object.assign(arroz, { cod_importacao: 'A-1', custo: 20, total: 480 });
    arroz.vinculoProduto = { ...arroz.vinculoProduto, codigo: '1', unidade_medida: peca };
    // The yogurt loses its link but gets a unit, so it passes "Quantidade" and arrives at "Itens"
    // as the one item to be linked by hand.
    Object.assign(iogurte, { cod_importacao: 'B-2', unidade_medida: peca, vinculoProduto: null });
    // Cost 0 with price 7 prepares the markup check: a percentage over no cost must leave the
    // price alone.
    Object.assign(guardanapo, { cod_importacao: 'C-3', unidade_medida: peca, custo: 0, preco: 7 });
    const erros = await abrir('#/compra-nova?id_manifesto=77');
    await comCaptura(pagina, 'compra-vinculo', async () => {
      await emEtapa('Informações fiscais');
      await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
      await responder('Aplicar CFOP em todos os itens?', 'Sim');
      for (const titulo of ['Fornecedor', 'Quantidade', 'Itens']) {
        await proximo();
        await emEtapa(titulo);
      }
      // Rows and ids such as desc-1 count from 0, while the checkbox labels used further down
      // count from 1.
      const linha = (n: number) => pagina.locator('.linha-item-compra').nth(n);
      const dialogo = pagina.locator('#vincular-itens');
      const confirmarVinculo = dialogo.locator('.botao-confirmar-vinculo');
      // The same steps as escolher, but searched inside the link dialog only.
      const escolherProduto = async (busca: string, opcao: string) => {
        await dialogo.locator('.seletor-produto-vinculo .multiselect').click();
        await dialogo.locator('.seletor-produto-vinculo input.multiselect__input').fill(busca);
        await dialogo.locator('.seletor-produto-vinculo .multiselect__option', { hasText: opcao }).first().click();
      };
      await expect(linha(0).innerText()).resolves.toContain('Vinculado');
      await expect(linha(1).locator('#desc-1').inputValue()).resolves.toBe('IOGURTE NATURAL 170G');

      // an earlier product's late reply is dropped; a reply for another product keeps the link closed
      servidor.roteirizar('POST', '/api/produtos/find', {
        atrasoMs: 1500,
        status: 200,
        corpo: { status: true, data: { id: 1, id_tipo: 1 } },
      });
      // Scripted replies are used in the order of the requests. The first choice gets the delayed
      // answer for product 1, the second an immediate answer for id 999, which is not the chosen
      // product either.
      servidor.roteirizar('POST', '/api/produtos/find', { status: 200, corpo: { status: true, data: { id: 999 } } });
      await linha(1).getByRole('button', { name: 'Vincular' }).click();
      await expect(confirmarVinculo.innerText()).resolves.toBe('Vincular produto');
      expect(await confirmarVinculo.isDisabled()).toBe(true);
      let respostas = 0;
      // Listens before the first choice so that no reply is missed. The immediate reply arrives
      // first, so the second arrival is the delayed one of the earlier choice, and only then can
      // the test tell whether the dialog ignored it.
      const tardia = new Promise<void>((pronto) =>
        pagina.on('response', (r) => {
          if (r.url().endsWith('/produtos/find') && ++respostas === 2) pronto();
        }),
      );
      await escolherProduto('arroz', 'Arroz Branco');
      await escolherProduto('iogurte', 'Iogurte Natural');
      await dialogo.locator('.erro-cadastro-vinculo').waitFor();
      await tardia;
      // The error must still be there after the late reply. Had that reply been accepted, the
      // error would be gone or the rice would have replaced the yogurt.
      await pagina.waitForFunction(() => document.querySelectorAll('.erro-cadastro-vinculo').length === 1);
      await expect(dialogo.locator('.seletor-produto-vinculo .multiselect__single').innerText()).resolves.toContain(
        'Iogurte',
      );
      expect(await confirmarVinculo.isDisabled()).toBe(true);
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();

      // a refused link keeps the item; the accepted one asks for the lot at once
      await linha(1).getByRole('button', { name: 'Vincular' }).click();
      await escolherProduto('iogurte', 'Iogurte Natural');
      // The scripted replies are used up, so the server now answers with the chosen product. The
      // button opens only when that registration has arrived, and clicking earlier would hit a
      // disabled button.
      await pagina.waitForFunction(
        () => !(document.querySelector('#vincular-itens .botao-confirmar-vinculo') as HTMLButtonElement).disabled,
      );
      servidor.roteirizar('POST', '/api/produtos/vincular-produto', {
        status: 422,
        corpo: { msg: 'Código já vinculado a outro produto.' },
      });
      await confirmarVinculo.click();
      await toast('Código já vinculado a outro produto.').waitFor();
      // The dialog stayed open after the 422 with its choice intact, so the same button sends the
      // link again, this time to the normal handler.
      await confirmarVinculo.click();
      await toast('Vínculo confirmado. Salve a NFe de compra para atualizar os dados do produto.').waitFor();
      // The link joins the code the supplier's item has on the invoice with the id of the chosen
      // product.
      expect(ultimoCorpo('/produtos/vincular-produto')).toEqual({ codigo_importacao: 'B-2', id: 10 });
      const lote = pagina.locator('#loteModal');
      await lote.getByText('Lote da compra').waitFor();
      // The warning is already on the row while the lot dialog is open, and goes once a lot is
      // confirmed.
      await expect(linha(1).locator('.aviso-lote').innerText()).resolves.toBe('Lote obrigatório');
      await lote.locator('label', { hasText: 'L2026-11A' }).click();
      await lote.getByRole('button', { name: 'Confirmar' }).click();
      await linha(1).getByText('Lote: L2026-11A').waitFor();
      expect(await linha(1).locator('.aviso-lote').count()).toBe(0);

      // settings of a linked item change without a request; unlinking drops them and keeps the lot
      const vinculos = servidor.registro.filter((r) => r.caminho === '/api/produtos/vincular-produto').length;
      await linha(1).getByRole('button', { name: 'Configurar' }).click();
      // Opening the settings loads the registration again, so the button starts disabled here as
      // well.
      await pagina.waitForFunction(
        () => !(document.querySelector('#vincular-itens .botao-confirmar-vinculo') as HTMLButtonElement).disabled,
      );
      await dialogo.locator('#vinculo-tipo').selectOption({ label: 'Matéria-prima' });
      await dialogo.getByRole('button', { name: 'Confirmar alterações' }).click();
      await toast('Vínculo confirmado.').waitFor();
      // Confirming a lot product's settings asks for the lot a second time. Cancelling must keep
      // the lot chosen before, which the saved body checks at the end.
      await lote.getByText('Lote da compra').waitFor();
      await lote.getByRole('button', { name: 'Cancelar' }).click();
      // The product type is kept in the form until the purchase is saved, so the number of link
      // requests has not grown.
      expect(servidor.registro.filter((r) => r.caminho === '/api/produtos/vincular-produto')).toHaveLength(vinculos);
      await linha(1).getByRole('button', { name: 'Configurar' }).click();
      await dialogo.getByRole('button', { name: 'Desvincular produto' }).click();
      await toast('Produto desvinculado com sucesso!').waitFor();
      // The product is identified by its id, and the null code takes the place of B-2.
      expect(ultimoCorpo('/produtos/desvincular-produto')).toEqual({ codigo_importacao: null, id: 10 });
      await linha(1).locator('#desc-1').waitFor();
      // The type set in the dialog belonged to the link, so the button that undoes it leaves with
      // the link.
      expect(await linha(1).getByRole('button', { name: 'Remover alteração do tipo do produto' }).count()).toBe(0);

      // bulk type: the linked product's own type leaves no change on it
      const tipoEmMassa = async (tipo: string) => {
        // Applies a type to the ticked rows and waits for the dialog to hide, because the next
        // call opens the same one. The ticks stay, so calling it twice works on the same
        // selection.
        await pagina.locator('.botao-tipo-massa').click();
        const d = pagina.locator('#selecionar-tipo-produto-compra');
        await d.locator('#compra-tipo-item').selectOption({ label: tipo });
        await d.getByRole('button', { name: 'Aplicar' }).click();
        await d.waitFor({ state: 'hidden' });
      };
      await pagina.getByLabel('Selecionar item 1', { exact: true }).check();
      await pagina.getByLabel('Selecionar item 3', { exact: true }).check();
      await tipoEmMassa('Matéria-prima');
      await linha(2).getByRole('button', { name: 'Remover alteração do tipo do produto' }).waitFor();
      // The second type replaces the first on both rows. It is the own type of the product linked
      // to row 1, so only row 3 keeps a change, as the saved body shows.
      await tipoEmMassa('Mercadoria para Revenda');
      await expect(linha(2).locator('#tipo-produto-item-2').getAttribute('title')).resolves.toBe(
        'Mercadoria para Revenda',
      );

      // markup 10 over costs 20,00 and 0: the first priced 22,00 and locked, the second as it was
      await pagina.locator('#markup-percentual').fill('10');
      await pagina.locator('.botao-markup').click();
      await responder('Confirmar aplicação de markup', 'Sim, aplicar');
      await toast('Markup de 10% aplicado sobre o custo atual de 2 item(ns) selecionado(s).').waitFor();
      await expect(linha(0).locator('.preco-venda').inputValue()).resolves.toBe('22,00');
      // readonly has no value, so its presence is tested by the attribute not being null.
      await expect(linha(0).locator('.preco-venda').getAttribute('readonly')).resolves.not.toBeNull();
      await expect(linha(2).locator('.preco-venda').inputValue()).resolves.toBe('7,00');
      // Unlike the bulk type, the markup clears the selection.
      expect(await pagina.getByLabel('Selecionar item 1', { exact: true }).isChecked()).toBe(false);

      for (const titulo of ['Impostos/Taxas', 'Transportador / Volumes', 'Pagamento']) {
        await proximo();
        await emEtapa(titulo);
      }
      await pagina.locator('#compra-forma').selectOption({ label: 'Nenhum' });
      await pagina.locator('.botao-adicionar-pagamento').click();
      await parcelasSao(['0,00']);
      await pagina.locator('.rodape-compra .botao-salvar').click();
      await pagina.waitForURL(/#\/compras$/);
      const [a, b, c] = ultimoCorpo('/compras/create').produtos as Registro[];
      // Row 1 ended with the type its product already had, so no id_tipo is sent; its new price
      // and the markup travel inside the linked product.
      expect(a).not.toHaveProperty('id_tipo');
      expect(a.vinculoProduto).toMatchObject({ id: 1, preco: 22, markup: 10 });
      // Unlinking removes the product but not the lot, which belongs to the item of the purchase.
      expect(b).toMatchObject({ vinculo: false, vinculoProduto: null, lote_baixa: { numero_lote: 'L2026-11A' } });
      // Settings made while the item was linked must not reach the server after the unlink, so the
      // keys themselves have to be absent.
      for (const campo of ['id_tipo', 'id_grupo', 'configuracao_vinculo_informada'])
        expect(b).not.toHaveProperty(campo);
      expect(c).toMatchObject({ id_tipo: 1, preco: 7 });
    });
    expect(erros).toEqual([]);
  });

  it("enters the supplier's own XML: the new product, the stock entry and the payable", async () => {
    const arroz = servidor.dados.produtos.find((p) => p.id === 1)!;
    // The number is copied now because arroz points at the object the server updates; read after
    // the save it would already include the entry.
    const estoqueArroz = arroz.estoque;
    const erros = await abrir('#/compras');
    await comCaptura(pagina, 'compra-xml-fornecedor', async () => {
      await importarNotaFornecedor(pagina);
      await expect(pagina.locator('#compra-numeroNFe').inputValue()).resolves.toBe('4711');
      await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
      await responder('Aplicar CFOP em todos os itens?', 'Sim');
      await proximo();
      await emEtapa('Fornecedor');
      await pagina.locator('.bloco-fornecedor', { hasText: 'Atacadão Paulista Ltda' }).waitFor();
      await proximo();
      await emEtapa('Quantidade');
      // the rice came linked by its barcode; the biscuit takes a unit
      await escolher('.linha-conversao:nth-child(2) .coluna-un', 'pe', 'Peça');
      for (const titulo of ['Itens', 'Impostos/Taxas', 'Transportador / Volumes', 'Pagamento']) {
        await proximo();
        await emEtapa(titulo);
      }
      // The two instalments come from the invoice itself, 263,00 in all, so no payment line is
      // added by hand.
      await parcelasSao(['131,50', '131,50']);
      await pagina.locator('.rodape-compra .botao-salvar').click();
      await pagina.waitForURL(/#\/compras$/);
      await pagina.locator('.table-app tbody tr', { hasText: '4711' }).waitFor();

      const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G');
      // The biscuit had no link, so saving the purchase creates the product, with the invoice
      // quantity as its stock and the invoice cost as its cost price.
      expect(biscoito).toMatchObject({ estoque: 24, preco_custo: 3.25 });
      expect(arroz.estoque).toBe(estoqueArroz + 10);
      // Filtered by supplier so that payables of other suppliers in the data do not disturb the
      // comparison.
      const contas = (servidor.dados.contas_pagar as Registro[]).filter(
        (c) => c.fornecedor === 'Atacadão Paulista Ltda',
      );
      // One payable per instalment, numbered 1/2 and 2/2 after the invoice number, each with half
      // of the 263,00.
      expect(contas.map((c) => [c.documento, c.data_vencimento, c.valor])).toEqual([
        ['NF-e 4711 1/2', '2027-01-20', 131.5],
        ['NF-e 4711 2/2', '2027-02-19', 131.5],
      ]);
    });
    expect(erros).toEqual([]);
  });

  it('shows the row buttons, imports an XML through the drop zone, ignores a hidden import and returns with a CSOSN', async () => {
    const erros = await abrir('#/compras');
    await comCaptura(pagina, 'compras-lista', async () => {
      const linha = (numero: number) => pagina.locator('.table-app tbody tr', { hasText: String(numero) });
      await linha(1001).waitFor();
      // model 65 has no edit, other software no delete, no XML no downloads; the other company's row is not here
      const titulos = async (n: number) =>
        linha(n)
          .locator('.acoes-linha button')
          .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
      // The lists are compared in full, so an extra button fails as much as a missing one.
      // Purchase 1001 has all four, 1002 keeps only the delete and 1003 only the two downloads.
      expect(await titulos(1001)).toEqual(['Editar Compra', 'Gerar XML', 'Imprimir Danfe', 'Excluir']);
      expect(await titulos(1002)).toEqual(['Excluir']);
      expect(await titulos(1003)).toEqual(['Gerar XML', 'Imprimir Danfe']);
      expect(await pagina.locator('.table-app tbody tr', { hasText: '2001' }).count()).toBe(0);

      // an edit opens the form on the stored purchase, which asks about its nature's CFOP
      await linha(1001).getByRole('button', { name: 'Editar Compra' }).click();
      await pagina
        .locator('.dialogo-confirmacao .modal-dialog')
        .getByRole('button', { name: 'OK', exact: true })
        .click();
      await toast('Você será redirecionado agora').waitFor();
      await responder('Aplicar CFOP em todos os itens?', 'Não');
      await expect(pagina.locator('#compra-numeroNFe').inputValue()).resolves.toBe('1001');
      // A stored purchase opens with six steps, like one typed by hand.
      expect(await pagina.locator('.etapas-compra .nav-link').count()).toBe(6);
      await pagina.goBack();
      await linha(1001).waitFor();

      // The file exists only in memory. Its extension is in capitals to prove that the check does
      // not depend on case.
      const xml = { name: 'NOTA.XML', mimeType: 'text/xml', buffer: Buffer.from(notaFornecedor()) };
      await pagina.locator('.botao-importar-xml').click();
      const dialogo = pagina.locator('.modal-dialog', { hasText: 'Importar XML' });
      // Same content and same type, only the name differs, so the refusal rests on the extension.
      // The prompt stays because no file was taken, and confirming then complains.
      await pagina.locator('.campo-arquivo-xml').setInputFiles({ ...xml, name: 'nota.txt' });
      await dialogo.getByText('Arraste ou clique para selecionar o arquivo XML').waitFor();
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Selecione um arquivo XML válido!').waitFor();

      // hidden while the reading runs: its late reply moves nothing and says nothing
      servidor.roteirizar('POST', '/api/compras/extair-xml', { atrasoMs: 800, status: 200, corpo: notaCompraDemo() });
      await pagina.locator('.campo-arquivo-xml').setInputFiles(xml);
      await dialogo.getByText('NOTA.XML').waitFor();
      // The wait starts before the click, since a response that arrives before anyone listens
      // would be missed. The 800 ms delay leaves time to cancel while the request is still
      // running.
      const resposta = pagina.waitForResponse((r) => r.url().endsWith('/compras/extair-xml'));
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      await resposta;
      // The response has reached the browser, but the app handles it afterwards. One frame plus
      // 100 ms gives it the chance to act, without which the checks for nothing happening would
      // prove nothing.
      await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
      expect(pagina.url()).toMatch(/#\/compras$/);
      expect(await pagina.locator('.toast:visible', { hasText: /importado|importar o XML/ }).count()).toBe(0);

      // a reading that arrives opens the form on the invoice
      await pagina.locator('.botao-importar-xml').click();
      await pagina.locator('.campo-arquivo-xml').setInputFiles(xml);
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Arquivo xml importado com sucesso!').waitFor();
      await emEtapa('Informações fiscais');
      await expect(pagina.locator('#compra-chaveDeAcesso').inputValue()).resolves.toBe(CHAVE_NOTA_FORNECEDOR);
      // the entry date is the day of the import, in the date field
      await expect(pagina.locator('#compra-dataEntrada').inputValue()).resolves.toBe(diasSaoPaulo()[0]);
      // The upload is checked by the name of its first multipart field, which is how the server
      // finds the file.
      expect(servidor.registro.filter((r) => r.caminho === '/api/compras/extair-xml').at(-1)!.partes[0].nome).toBe(
        'arquivo-xml',
      );
      await pagina.goBack();
      await linha(1001).waitFor();

      // the return: a CSOSN chosen, the NF-e form handed every item with the nature's CFOP
      servidor.dados.emitentes.forEach((e: Registro) => (e.optante_simples = '1'));
      // With every issuer now marked as optante_simples, the return dialog asks for a CSOSN.
      await linha(1001).locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Mais ações' }).click();
      await pagina.getByRole('button', { name: 'Retorno' }).click();
      const retorno = pagina.locator('.dialogo-retorno');
      await retorno.getByText('Selecione o CSOSN que será aplicado', { exact: false }).waitFor();
      // Applying with nothing chosen is refused and leaves the dialog open for the choice below.
      await retorno.getByRole('button', { name: 'Aplicar e abrir NF-e' }).click();
      await toast('Selecione o CSOSN para fazer o retorno.').waitFor();
      await retorno
        .locator('#retorno-codigo')
        .selectOption({ label: '102 - Tributada pelo Simples Nacional sem permissão de crédito' });
      await retorno.getByRole('button', { name: 'Aplicar e abrir NF-e' }).click();
      await pagina.waitForURL(/#\/nfe\/nova/);
      // Searches the states recorded by the script in abrir, since the invoice data is passed
      // through the history and not in the URL. Null entries are skipped because the in operator
      // throws on them.
      const estado = await pagina.evaluate(() =>
        (window as any).__estados.find((e: Registro | null) => e && 'nfeData' in e),
      );
      expect(estado.fromRetornoCompra).toBe(true);
      const itens = estado.nfeData.productOfTradeCollection;
      expect(itens).toHaveLength(3);
      // The code must be on both tax fields of each item, and the CFOP is handed over as an object
      // and as its id.
      for (const item of itens) {
        expect(item.product).toMatchObject({
          cfop: { codigo: '5902' },
          id_cfop: 95,
          cst_csosn: { codigo: '102' },
          cst_csosn_contribuinte: { codigo: '102' },
        });
      }
    });
    expect(erros).toEqual([]);
  });

  it('sends the total of a purchase discounted to zero as "0.00"', async () => {
    const nota = servidor.dados.manifestos[0].nota;
    // The linked first item serves as the model for both lines. It has a unit and needs no lot, so
    // no check stops the way to the save.
    const [arroz] = nota.produtos;
    // 0,10 + 0,20 − 0,30 is a float residue, not zero
    nota.produtos = [0.1, 0.2].map((custo) => ({
      ...structuredClone(arroz),
      quantidade: 1,
      quantidade_conversao: 1,
      custo,
      total: custo,
    }));
    // The totals of the document are set to agree with the new items: products of 0,30 less a
    // discount of 0,30.
    Object.assign(nota.impostos, { desconto: 0.3, totalProdutos: 0.3, valor: 0 });
    const erros = await abrir('#/compra-nova?id_manifesto=77');
    await emEtapa('Informações fiscais');
    await escolher('.campo-natureza', '', 'Compra para comercialização - 1102');
    await responder('Aplicar CFOP em todos os itens?', 'Sim');
    // Six moves cross all seven steps, from the first to "Pagamento".
    for (let i = 0; i < 6; i++) await proximo();
    await emEtapa('Pagamento');
    await pagina.locator('#compra-forma').selectOption({ label: 'Nenhum' });
    await pagina.locator('.botao-adicionar-pagamento').click();
    await parcelasSao(['0,00']);
    await pagina.locator('.rodape-compra .botao-salvar').click();
    await pagina.waitForURL(/#\/compras$/);
    // 0.1 + 0.2 - 0.3 is about 5.6e-17 in floating point. The total must be rounded before it is
    // sent, and as text, while the discount stays a number.
    expect(ultimoCorpo('/compras/create').impostos).toMatchObject({ desconto: 0.3, valor: '0.00' });
    expect(erros).toEqual([]);
  });

  it('enters a bill with no items: the step checks, the proposed value, a rebalanced instalment and no payment line', async () => {
    const erros = await abrir('#/compras/outros-lancamentos');
    await comCaptura(pagina, 'compras-outros', async () => {
      // This form has its own step bar, so emEtapa, which looks in the purchase form, cannot be
      // used here.
      const ativa = (titulo: string) =>
        pagina.locator('.etapas-outros .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
      await ativa('Documento');
      await proximo();
      // One click reports the three missing things together. Each toast is searched by its text,
      // so their order on screen does not matter.
      for (const texto of [
        'Selecione um modelo para prosseguir!',
        'Selecione uma natureza para prosseguir!',
        'Preencha os campos obrigatórios!',
      ]) {
        await toast(texto).waitFor();
      }
      await ativa('Documento');

      await pagina.locator('#outros-modelo').selectOption({ label: 'Conta de Energia Elétrica' });
      await escolher('.campo-natureza-outros', 'compra', 'Compra para comercialização');
      await pagina.locator('#outros-numeroNFe').fill('8812');
      await pagina.locator('#outros-serieNFe').fill('1');
      await proximo();
      await ativa('Fornecedor e datas');
      await escolher('.busca-fornecedor-outros', 'Distri', 'Distribuidora Atacado Sul');
      await pagina.locator('#outros-dataEmissao').fill('2026-12-20');
      await pagina.locator('#outros-dataEntrada').fill('2026-12-27');
      await proximo();
      await ativa('Valor');

      // 150,00 and 10,00 of other expenses propose 160,00
      await pagina.locator('#outros-valor').fill('150');
      await pagina.locator('#outros-despesas').fill('10');
      await pagina.locator('.valor-documento', { hasText: 'R$ 160,00' }).waitFor();
      await proximo();
      await ativa('Pagamento');
      await pagina.waitForFunction(
        () => (document.querySelector('#outros-valor-pgto') as HTMLInputElement).value === '160,00',
      );

      // a first line of 100,00 in 4, the first typed as 10,01: the rest share 89,99 in whole cents
      await pagina.locator('#outros-valor-pgto').fill('100,00');
      await pagina.locator('#outros-forma').selectOption({ label: 'Boleto 4x' });
      await pagina.locator('.botao-adicionar-pagamento').click();
      await toast('Adicionado com sucesso!').waitFor();
      // After the line of 100,00 is added the field proposes the full 160,00 of the document
      // again, not the 60,00 left.
      await pagina.waitForFunction(
        () => (document.querySelector('#outros-valor-pgto') as HTMLInputElement).value === '160,00',
      );
      await pagina.locator('.parcela-outros .valor-parcela').first().click();
      await pagina.locator('#outros-valor-parcela').fill('10,01');
      await pagina.locator('.botao-salvar-parcela').click();
      // Same waiting comparison as parcelasSao, which is tied to the rows of the purchase form.
      // 10,01 out of 100,00 leaves 89,99, split into 30,00, 30,00 and 29,99.
      await pagina.waitForFunction(
        () =>
          JSON.stringify(
            [...document.querySelectorAll('.parcela-outros .valor-parcela')].map((e) => e.textContent?.trim()),
          ) === JSON.stringify(['10,01', '30,00', '30,00', '29,99']),
      );
      await pagina.locator('.remover-pagamento').click();
      await toast('Removido com sucesso!').waitFor();
      // The whole payment block must be gone, so that the save below really runs without a payment
      // line.
      await pagina.locator('.pagamento-outros').waitFor({ state: 'detached' });

      // a refusal inside a 2xx reply keeps the form; then saved without any payment line
      servidor.roteirizar('POST', '/api/compras/create', {
        status: 200,
        corpo: { status: false, msg: 'Documento já lançado.' },
      });
      await pagina.locator('.rodape-outros .botao-salvar').click();
      await toast('Documento já lançado.').waitFor();
      await ativa('Pagamento');
      // The scripted refusal is used up, so the same form is sent again and accepted.
      await pagina.locator('.rodape-outros .botao-salvar').click();
      await toast('Criado com sucesso!').waitFor();
      await pagina.waitForURL(/#\/compras$/);
      const corpo = ultimoCorpo('/compras/create');
      // In this form the total is a number, unlike the text "100.00" of the purchase form.
      // toMatchObject ignores extra keys but compares arrays by length, so pagamentos has to be
      // empty.
      expect(corpo).toMatchObject({
        modeloNFe: 6,
        numeroNFe: '8812',
        dataEntrada: '2026-12-27',
        impostos: { totalProdutos: 150, outrasDespesas: 10, valor: 160 },
        fornecedor: { nome: 'Distribuidora Atacado Sul' },
        pagamentos: [],
      });
    });
    expect(erros).toEqual([]);
  });

  it('shows a purchase order to its supplier with no session, each line with its own note', async () => {
    // Set up by hand because abrir signs a user in; the timeout and the error list repeat what it
    // does.
    contexto = await contextoSemSessao(navegador, servidor);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    const ordem = servidor.dados.ordens_compra[0];
    await pagina.goto(`${estatico.url}#/ordemcompra/${ordem.uuid}`);
    await pagina.getByText('Ordem de Compra:').waitFor();
    // The address must still be the order's own, which shows that a visitor without a session was
    // not sent elsewhere.
    expect(pagina.url()).toContain(`#/ordemcompra/${ordem.uuid}`);
    await expect(pagina.locator('.cartao-fornecedor').innerText()).resolves.toContain('CNPJ: 11.444.777/0001-61');
    const notas = await pagina.locator('.detalhe-ordem').allInnerTexts();
    // One text per line of the order, in order. The third line has no note and must be blank,
    // without the note of the line before it.
    expect(notas.map((n) => n.trim())).toEqual([
      'Observacao: Entregar pela manhã',
      'Observacao: Lote separado\npara a filial',
      '',
    ]);
    await expect(pagina.locator('.cartao-informacoes').innerText()).resolves.toContain('Total da Ordem R$: 316,10');
    const busca = servidor.registro.filter((r) => r.caminho === '/api/ordemcompra/busca-ordem-compra');
    // The page asks for the order once and sends no authorization header with the request.
    expect(busca).toHaveLength(1);
    expect(busca[0].headers.authorization).toBeUndefined();

    await pagina.goto(`${estatico.url}#/ordemcompra/00000000-0000-4000-8000-000000000000`);
    // The move to an unknown uuid changes only the hash, which does not load the document again;
    // the reload makes the page start from this address.
    await pagina.reload();
    await toast('Erro ao buscar ordem:').waitFor();
    expect(await pagina.locator('.linha-ordem').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it("shows the server's 403 when a user without the delete right deletes a purchase", async () => {
    const caixa = servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    // The user gets the menu entry for purchases, enough to open the list, but nothing that grants
    // the delete.
    caixa.recursos = [
      { name: 'Compras', checked: true, submenus: [{ name: 'Compras', url: 'compras', checked: true }] },
    ];
    await abrir('#/compras', CAIXA);
    const linha = pagina.locator('.table-app tbody tr', { hasText: '1001' });
    await linha.getByRole('button', { name: 'Excluir' }).click();
    // the password dialog lets the request go; the server still holds the missing right
    const senha = pagina.locator('.modal-dialog', { hasText: 'Informe a senha do Administrador' });
    await senha.locator('input[type="password"]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Deseja excluir a compra selecionada?' })
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await toast('Você não tem permissão para acessar este recurso.').waitFor();
    // The refusal has to hold in the data as well: the purchase is still stored on the server.
    expect(servidor.dados.compras.some((c: Registro) => c.id === 1)).toBe(true);
  });
});
