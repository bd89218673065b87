// The product list's stock work against the fake: the manual adjustment opened for two ticked products,
// a batch product added by search and adjusted (the batch and the general stock follow), a repeated product
// refused, a refusal keeping the lines; one field replicated to the selection and to every product.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { SENHA_DEMO } from '../fake-server/semente';
import { recusarAjusteEstoque } from '../fake-server/rotas/produtos-estoque';
import { abrirPagina, fecharToasts, linhaDaTabela, pedidos, toast, usarBancada } from '../cadastros/pagina';

// The tests share one bench and one fake server record: what the page shows, what it sent and what
// the fake holds are checked against each other. The helpers below read pagina when called, so
// abrir has to run first in each test.
describe('product stock adjustment and field replication', () => {
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // The first test counts on these figures: an entry of 2,5 into the batch holding 10 has to give
  // 12,5 there and 32,5 in the general stock. They are written into the fake's own data before the
  // page opens.
  beforeEach(() => {
    // a batch product with general stock 30: batch L1 holds 10, L2 holds 20
    const iogurte = b.servidor.dados.produtos.find((p) => p.id === 10)!;
    iogurte.estoque = 30;
    iogurte.lotes[0].quantidade = 10;
    iogurte.lotes[1].quantidade = 20;
  });

  // Returns once the rice row is on screen, so ticking rows by number starts from a loaded list.
  // It also swaps in the page and the error list that the tests check at the end.
  async function abrir() {
    const aberta = await abrirPagina(b, '#/produtos');
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg').waitFor();
  }
  const dialogo = (classe: string) => pagina.locator(`.${classe} .modal-dialog`);
  // The exact match matters: a loose label for row 1 would also find rows 10, 11 and so on, and
  // Playwright refuses a check with several matches.
  const marcar = (n: number) => pagina.getByLabel(`Selecionar linha ${n}`, { exact: true }).check();
  const acaoEmMassa = async (nome: string) => {
    await pagina.getByRole('button', { name: /Ações em massa/ }).click();
    await dialogo('menu-acoes').getByRole('button', { name: nome }).click();
  };

  it('adjusts a batch of a product added by search; the batch and the general stock follow', async () => {
    await abrir();
    const ajuste = dialogo('ajuste-manual-estoque');
    await comCaptura(pagina, 'produtos-ajuste-estoque', async () => {
      await marcar(1);
      await marcar(2);
      await acaoEmMassa('Ajustar estoque');
      // One line for each ticked product. The button below is still off because neither line has a
      // quantity yet.
      await expect.poll(() => ajuste.locator('.linha-ajuste').count()).toBe(2);
      const aplicar = ajuste.getByRole('button', { name: 'Aplicar entrada' });
      expect(await aplicar.isDisabled()).toBe(true);

      // a search of one character sends nothing
      const busca = ajuste.locator('.multiselect', { has: pagina.locator('#ajuste-busca-produto') });
      await busca.click();
      await pagina.keyboard.type('i');
      // The absence of a request can't be awaited, so the test gives a delayed search half a
      // second to go out. Checking at once could pass merely by being early.
      await pagina.waitForTimeout(500);
      expect(pedidos(b.servidor, '/produtos/busca-ajuste-estoque')).toHaveLength(0);
      // These two letters complete "iog" in the same field, and this longer term does bring the
      // product.
      await pagina.keyboard.type('og');
      await ajuste.locator('.multiselect__option', { hasText: 'Iogurte Natural 170g' }).click();
      const iogurte = ajuste.locator('.linha-ajuste[data-produto="10"]');
      // Options of a closed select do not count as visible, so the wait is for the option to be
      // attached; the default wait would run out.
      await iogurte
        .locator('.seletor-lote option', { hasText: 'L2026-11A - QTD: 10,000' })
        .waitFor({ state: 'attached' });
      // No batch is chosen yet, so the line's base is zero while the general stock already shows
      // the whole 30.
      await expect(iogurte.locator('.quantidade-base').innerText()).resolves.toBe('0,000');
      await expect(iogurte.locator('.estoque-geral').innerText()).resolves.toBe('Geral: 30,000');

      // adding it again is refused
      await busca.click();
      await pagina.keyboard.type('iog');
      await ajuste.locator('.multiselect__option', { hasText: 'Iogurte Natural 170g' }).click();
      await toast(pagina, 'Este produto já foi adicionado ao ajuste.').waitFor();
      // Two ticked products plus the yoghurt; the refused repeat adds no fourth line.
      await expect(ajuste.locator('.linha-ajuste').count()).resolves.toBe(3);

      // only the batch line goes
      for (const linha of await ajuste.locator('.linha-ajuste:not([data-produto="10"]) .marcar-linha').all())
        await linha.uncheck();
      // The label carries the batch's quantity, so this exact text fits only while the batch holds
      // 10. After the entry is applied the same option reads 12,500.
      await iogurte.locator('.seletor-lote').selectOption({ label: 'L2026-11A - QTD: 10,000' });
      // a negative quantity says why the button is off
      await iogurte.locator('.campo-quantidade').fill('-1');
      await ajuste
        .locator('.motivo-bloqueio', { hasText: 'A quantidade de Iogurte Natural 170g não pode ser negativa.' })
        .waitFor();
      expect(await aplicar.isDisabled()).toBe(true);
      // the decimal comma: "2,5" is two and a half, not 25
      await iogurte.locator('.campo-quantidade').fill('2,5');
      // The base is now the batch's 10, and 10 + 2,5 = 12,5. Losing the comma would show 35,000.
      await expect(iogurte.locator('.resultado-ajuste').innerText()).resolves.toBe('12,500');
      expect(await ajuste.locator('.motivo-bloqueio').count()).toBe(0);

      // a refusal changes nothing on the lines
      recusarAjusteEstoque(b.servidor, 'Estoque bloqueado para inventário.');
      // With the refusal set in the fake, the click goes through but nothing is stored. The line
      // must keep its quantity so the user can try again without typing it anew; 2,5 is merely
      // shown with three decimals.
      await aplicar.click();
      await toast(pagina, 'Estoque bloqueado para inventário.').waitFor();
      expect(await iogurte.locator('.campo-quantidade').inputValue()).toBe('2,500');
      // Null lifts the refusal; left in place, it would turn down the next click as well.
      recusarAjusteEstoque(b.servidor, null);

      await aplicar.click();
      // The applied mark is awaited first, since the texts read after it depend on the server's
      // answer.
      await iogurte.locator('.selo-aplicado').waitFor();
      await expect(iogurte.locator('.seletor-lote option:checked').innerText()).resolves.toBe(
        'L2026-11A - QTD: 12,500',
      );
      await expect(iogurte.locator('.estoque-geral').innerText()).resolves.toBe('Geral: 32,500');
      await expect(iogurte.locator('.mensagem-ajuste').innerText()).resolves.toBe('Entrada aplicado com sucesso');
      // An applied line loses its tick, and unticked lines are left out of the request, so another
      // click would not send the same entry again. The dialog stays open for further lines.
      expect(await iogurte.locator('.marcar-linha').isChecked()).toBe(false);
      expect(await ajuste.isVisible()).toBe(true);
    });
    const enviados = pedidos(b.servidor, '/produtos/ajuste-manual-estoque');
    // The last request is the accepted one. Its single item shows that the two unticked lines
    // stayed out, that the quantity travels as the number 2.5 and that the batch goes by its id.
    expect(enviados.at(-1)!.corpo).toEqual({
      operacao: 'entrada',
      itens: [{ id_produto: 10, quantidade: 2.5, id_produto_lote: 1, combinacao: null }],
    });
    const guardado = b.servidor.dados.produtos.find((p) => p.id === 10)!;
    expect([guardado.lotes[0].quantidade, guardado.estoque]).toEqual([12.5, 32.5]);
    expect(pedidos(b.servidor, '/produtos/get-lote')[0].corpo).toEqual({ id_produto: 10, compra: true });
    expect(erros).toEqual([]);

    // the server keeps the stock to those with the products right, whatever the screen did
    b.servidor.dados.usuarios.push({
      id: 90,
      nome: 'Sem estoque',
      email: 'sem-estoque@demo.com.br',
      senha: SENHA_DEMO,
      admin: false,
      ativo: true,
      empresas: [1],
      recursos: [],
    });
    // Sent straight to the fake, past the screen, for a user who is neither admin nor holds any
    // resource. The body would set product 1 to zero, so a stock other than zero afterwards shows
    // that the 403 came before any change.
    const recusa = await fetch(`${b.servidor.url}/api/produtos/ajuste-manual-estoque`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${b.servidor.emitirToken('sem-estoque@demo.com.br')}`,
        'Content-Type': 'application/json',
        'X-Empresa-ID': '1',
      },
      body: JSON.stringify({ operacao: 'ajuste', itens: [{ id_produto: 1, quantidade: 0 }] }),
    });
    expect(recusa.status).toBe(403);
    expect(b.servidor.dados.produtos.find((p) => p.id === 1)!.estoque).not.toBe(0);
  });

  it('closing the adjustment brings the list behind to the stock the server holds now', async () => {
    await abrir();
    const arroz = b.servidor.dados.produtos.find((p) => p.nome === 'Arroz Branco Tipo 1 5kg')!;
    const linha = linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg');
    // Reads the row afresh on each call, so the same check serves once for the old figure and
    // later inside a poll.
    const mostrada = async () => (await linha.innerText()).includes('47,000');
    await linha.locator('.botao-acoes-linha').click();
    await linha.locator('.acao-ajustar-estoque').click();
    const ajuste = dialogo('ajuste-manual-estoque');
    await ajuste.locator('.linha-ajuste').first().waitFor();
    // stock moved by someone else while the dialog was open
    arroz.estoque = 47;
    // The list must still show the old stock here; otherwise the 47,000 seen later could have come
    // from some earlier refresh and not from the closing.
    expect(await mostrada()).toBe(false);
    // Leaving by cancel, with nothing applied, is enough to reload the list.
    await ajuste.getByRole('button', { name: 'Cancelar' }).click();
    await ajuste.waitFor({ state: 'hidden' });
    await expect.poll(mostrada).toBe(true);
    expect(erros).toEqual([]);
  });

  it('replicates one field to the selection, then to every product', async () => {
    await abrir();
    const replicar = dialogo('replicar-campo-massa');
    await comCaptura(pagina, 'produtos-replicar-campo', async () => {
      // With no row ticked the action answers with a message and opens no dialog.
      await acaoEmMassa('Replicar campo');
      await toast(pagina, 'Selecione pelo menos 1 produto!').waitFor();
      expect(await replicar.isVisible()).toBe(false);

      await marcar(1);
      await marcar(3);
      await acaoEmMassa('Replicar campo');
      await replicar.getByLabel('Campo').selectOption({ label: 'Estoque Mínimo' });
      const executar = replicar.getByRole('button', { name: 'Executar Atualização' });
      // A field alone is not enough: the button waits for a value too.
      expect(await executar.isDisabled()).toBe(true);
      await replicar.getByLabel('Valor').fill('5');
      await executar.click();
      await toast(pagina, 'Campo atualizado em 2 produto(s)!').waitFor();
      await replicar.waitFor({ state: 'hidden' });
      // Success clears the selection, so the second half starts from no ticks.
      await expect.poll(() => pagina.locator('.table-app tbody input[type=checkbox]:checked').count()).toBe(0);
      await fecharToasts(pagina);

      // every product: a group chosen from a one-letter search
      await marcar(2);
      await acaoEmMassa('Replicar campo');
      // Row 2 is ticked, yet this choice wins over it: the second body carries an empty product
      // list and estoque_total true.
      await replicar.getByLabel('Todos os produtos').check();
      await replicar.getByLabel('Campo').selectOption({ label: 'Grupo do Produto' });
      // For this field the value is picked from a search list instead of typed, so the picker is
      // found by the input inside it.
      await replicar.locator('.multiselect', { has: pagina.locator('#replicar-valor') }).click();
      await pagina.keyboard.type('b');
      const opcao = replicar.locator('.multiselect__option', { hasText: /Bebidas/ }).first();
      await opcao.click();
      await replicar.getByRole('button', { name: 'Executar Atualização' }).click();
      await toast(pagina, 'Campo atualizado em todos os produtos!').waitFor();
    });
    const corpos = pedidos(b.servidor, '/produtos/atualizar-em-massa').map((r) => r.corpo);
    // Rows 1 and 3 are products 1 and 3, and the typed "5" is sent as a number.
    expect(corpos[0]).toEqual({
      campo: 'estoque_minimo',
      valor: 5,
      estoque_total: false,
      produtos: [{ id_produto: 1 }, { id_produto: 3 }],
    });
    expect(corpos[1]).toMatchObject({ campo: 'id_grupo', estoque_total: true, produtos: [] });
    const grupo = (corpos[1] as { valor: unknown }).valor;
    // The group's id is taken from the request itself, so the test does not depend on which group
    // the search listed first. Only company 1 is compared.
    expect(b.servidor.dados.produtos.filter((p) => p.id_empresa === 1).every((p) => p.id_grupo === grupo)).toBe(true);
    expect([1, 3].map((id) => b.servidor.dados.produtos.find((p) => p.id === id)!.estoque_minimo)).toEqual([5, 5]);
    expect(erros).toEqual([]);
  });
});
