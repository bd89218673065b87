// The price-check terminal against the fake: F2 into the search, a scanned barcode shown at once, kits
// after "+", an older query's late details dropped, failed combination and batch reads warned, the batch filter from 7.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { abrirPagina, usarBancada } from '../cadastros/pagina';

// As in the product list tests, pagina and erros are set by abrir, which each test calls first.
// Where a test changes the fake's products or scripts a reply, it must do so before the query that
// reads them.
describe('price-check terminal', () => {
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // The heading of the empty state marks the terminal as ready; it is also what the screen returns
  // to after a new query is started.
  async function abrir() {
    const aberta = await abrirPagina(b, '#/terminal');
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await comCaptura(pagina, 'terminal-abrir', () =>
      pagina.getByRole('heading', { name: 'Consulte um produto' }).waitFor(),
    );
  }
  const campo = () => pagina.locator('.terminal-search');
  // Types through the keyboard, key by key, into whatever has focus, which is why the field is
  // clicked first. Setting the value at once would not exercise the search as a user or a scanner
  // does.
  async function digitar(texto: string) {
    await campo().click();
    await pagina.keyboard.type(texto);
  }
  const descricao = () => pagina.locator('.descricao-produto');

  it('takes F2, shows a scanned barcode at once, lists kits with their contents', async () => {
    await abrir();
    await comCaptura(pagina, 'terminal-busca', async () => {
      // The click on the body comes first so that it is F2, and not a click in the field, that has
      // to bring the focus to the search input.
      await pagina.locator('body').click();
      await pagina.keyboard.press('F2');
      await expect
        .poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('multiselect__input')))
        .toBe(true);
      // No Enter is pressed and no option is clicked after the code: the product must appear from
      // the typing alone.
      await pagina.keyboard.type('7891000000014');
      await expect.poll(() => descricao().innerText()).toBe('Arroz Branco Tipo 1 5kg');
      await expect(pagina.locator('.figura-preco').innerText()).resolves.toBe('R$ 27,90');

      await pagina.locator('.botao-nova-consulta').click();
      await pagina.getByRole('heading', { name: 'Consulte um produto' }).waitFor();
      // a lone "+" and two letters search nothing
      await pagina.keyboard.type('+');
      // An absence cannot be polled for, so a fixed pause gives an unwanted search time to go out
      // before the requests are counted.
      await pagina.waitForTimeout(450);
      expect(b.servidor.registro.filter((r) => r.caminho === '/api/kit/get-kit')).toHaveLength(0);
      await pagina.keyboard.type('caf');
      const kit = pagina.locator('.opcao-kit', { hasText: 'Kit Café da Manhã' });
      await kit.waitFor();
      // The title holds one numbered line for each item of the kit, joined by line breaks, with
      // the quantity at the end.
      expect(await kit.locator('.info-kit').getAttribute('title')).toBe(
        '1 - Café Torrado e Moído 500g - QTD: 1\n2 - Açúcar Refinado 1kg - QTD: 2\n3 - Leite UHT Integral 1L - QTD: 2',
      );
      // find returns the earliest kit request, so this also shows that typing "+c" and "+ca" on
      // the way to "+caf" sent none. The plus sign is part of the search text sent.
      expect(b.servidor.registro.find((r) => r.caminho === '/api/kit/get-kit')!.corpo).toEqual({ search: '+caf' });
    });
    expect(erros).toEqual([]);
  });

  it("drops an older query's late details and warns of failed combination and batch reads", async () => {
    // the first product's record comes late
    await abrir();
    // The interception must be installed before the first product is chosen. It holds only the
    // request for id 1, for 900 ms, and then lets it go on to the server, so the second product's
    // record can overtake it.
    await pagina.route('**/api/produtos/find', async (rota) => {
      const { id } = rota.request().postDataJSON() as { id: number };
      if (id === 1) await new Promise((r) => setTimeout(r, 900));
      await rota.continue();
    });
    await comCaptura(pagina, 'terminal-consultas', async () => {
      await digitar('arroz');
      await pagina.locator('.opcao-produto', { hasText: 'Arroz Branco' }).click();
      await expect.poll(() => descricao().innerText()).toBe('Arroz Branco Tipo 1 5kg');
      await pagina.locator('.botao-nova-consulta').click();
      await digitar('feijão');
      await pagina.locator('.opcao-produto', { hasText: 'Feijão Carioca' }).click();
      await expect.poll(() => descricao().innerText()).toBe('Feijão Carioca 1kg');
      // The held request is recorded by the server only after its release, so a count of two means
      // the late one has really been sent on. Checking the screen earlier would pass without
      // testing anything.
      await expect.poll(() => b.servidor.registro.filter((r) => r.caminho === '/api/produtos/find').length).toBe(2);
      await pagina.locator('.carregando-detalhes').waitFor({ state: 'detached' });
      // A short extra pause lets the late reply reach the page. The description must still be the
      // second product's, and dropping the old reply must not raise a warning.
      await pagina.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      await expect(descricao().innerText()).resolves.toBe('Feijão Carioca 1kg');
      await expect(pagina.locator('.erro-detalhes').count()).resolves.toBe(0);

      // a product with variations whose record lacks them: their read fails
      b.servidor.dados.produtos.find((p) => p.id === 11)!.combinacoes = [];
      b.servidor.roteirizar('POST', '/api/produtos/get-combinacao', {
        status: 500,
        corpo: { message: 'Falha no estoque' },
      });
      // Product 11 now has no combinations in its record and the separate read is scripted to
      // answer 500. The warning and the empty-list text must both appear while the price, which
      // does not depend on that read, is still shown.
      await pagina.locator('.botao-nova-consulta').click();
      await digitar('camiseta');
      await pagina.locator('.opcao-produto', { hasText: 'Camiseta Básica' }).click();
      await pagina
        .locator('.erro-detalhes', { hasText: 'Alguns detalhes de estoque não puderam ser carregados.' })
        .waitFor();
      await expect(pagina.locator('.sem-variacoes').innerText()).resolves.toBe(
        'Nenhuma variação cadastrada para exibir.',
      );
      await expect(pagina.locator('.figura-preco').innerText()).resolves.toBe('R$ 39,90');

      // a batch product whose record lacks its batches: their read fails
      b.servidor.dados.produtos.find((p) => p.id === 10)!.lotes = [];
      b.servidor.roteirizar('POST', '/api/produtos/get-lote', { status: 500, corpo: { message: 'Falha no estoque' } });
      // The same situation for product 10 and its batches: both the empty-list text and the
      // warning are expected.
      await pagina.locator('.botao-nova-consulta').click();
      await digitar('iogurte');
      await pagina.locator('.opcao-produto', { hasText: 'Iogurte Natural' }).click();
      await pagina.locator('.sem-lotes', { hasText: 'Nenhum lote cadastrado para exibir.' }).waitFor();
      await pagina
        .locator('.erro-detalhes', { hasText: 'Alguns detalhes de estoque não puderam ser carregados.' })
        .waitFor();
    });
    // The two scripted 500 replies must surface as warnings on the page and add nothing to erros.
    expect(erros).toEqual([]);
  });

  it('offers the batch filter from the seventh batch and tags an expired batch', async () => {
    const iogurte = b.servidor.dados.produtos.find((p) => p.id === 10)!;
    // Builds a batch whose id, number and quantity all follow from n: lote(7, …) gives id 107,
    // LT-7 and quantity 7. Only the expiry date is chosen by the caller.
    const lote = (n: number, validade: string) => ({
      id: 100 + n,
      id_produto: 10,
      numero_lote: `LT-${n}`,
      data_fabricacao: '2026-01-01',
      data_validade: validade,
      quantidade: n,
    });
    // Six batches is the last count without a filter. Their far-off expiry date keeps them
    // untagged, so the one tag counted later can only belong to the seventh.
    iogurte.lotes = [1, 2, 3, 4, 5, 6].map((n) => lote(n, '2099-12-31'));
    await abrir();
    await comCaptura(pagina, 'terminal-lotes', async () => {
      await digitar('iogurte');
      await pagina.locator('.opcao-produto', { hasText: 'Iogurte Natural' }).click();
      await expect.poll(() => pagina.locator('.cartao-lote').count()).toBe(6);
      await expect(pagina.locator('#terminal-filtro-lote').count()).resolves.toBe(0);

      // The seventh batch is pushed into the fake's own array, so the page learns of it only by
      // querying the product again, as the next steps do.
      iogurte.lotes.push(lote(7, '2020-01-01'));
      await pagina.locator('.botao-outra-consulta').click();
      await digitar('iogurte');
      await pagina.locator('.opcao-produto', { hasText: 'Iogurte Natural' }).click();
      await expect.poll(() => pagina.locator('.cartao-lote').count()).toBe(7);
      await expect(pagina.locator('.cartao-lote', { hasText: 'LT-7' }).locator('.selo-vencido').count()).resolves.toBe(
        1,
      );
      // The count over the whole page complements the one inside the LT-7 card: together they show
      // that this card is tagged and the other six are not.
      await expect(pagina.locator('.selo-vencido').count()).resolves.toBe(1);
      // Lower-case "lt-7" has to find "LT-7", so the filter ignores case. A text that matches
      // nothing then gives a message of its own, different from the one for a product without
      // batches.
      await pagina.getByLabel('Filtrar lotes').fill('lt-7');
      await expect.poll(() => pagina.locator('.cartao-lote').count()).toBe(1);
      await pagina.getByLabel('Filtrar lotes').fill('zz');
      await pagina.locator('.sem-lotes', { hasText: 'Nenhum lote corresponde ao filtro.' }).waitFor();
    });
    expect(erros).toEqual([]);
  });
});
