// Goods on consignment in the built interface against the fake server: a new consignment with one stock
// query per product, batch and combination, the list and its summary, editing an open one, the edit route
// of a closed-off one, cancelling with a reason, and a return read by code that hands the sold goods to the
// sale form in the tab opened before the requests.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { INSTANTE_COMUM } from './harness/relogio';

/**
 * The account whose session opens the interface in each test. The second test also issues a token
 * for it when it calls the API directly.
 */
const ADMIN = 'admin@demo.com.br';

// The static server and the browser are shared by the whole suite, while the fake server, the
// context and the page belong to one test. Helpers read `pagina` and `servidor` when called, so
// they work only after `abrir` has run in the current test.
describe('goods on consignment', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // The build is checked before anything starts, so a missing bundle fails with a clear message
  // instead of a page that never loads.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // Optional calls matter here: if `beforeAll` threw, these variables are still undefined, and a
  // second error from the teardown would cloud the first.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Tests change `dados`, script replies and count logged requests, so a server is started for
  // each of them and closed afterwards.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  });
  // The context goes first, so no page is left sending requests to a server that has already
  // closed.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route with a signed-in session and fills `contexto` and `pagina` for the helpers. The
  // returned array is live: the error listener is attached before navigation and keeps pushing, so
  // a test must compare it with the empty list at its end, not right after opening.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Taking the first visible match avoids a strict mode failure when two toasts with the same text
  // are on screen together.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // The log is filtered afresh on each call, so this can be used inside a poll. The path must
  // match exactly and is given without the `/api` prefix.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Gives the body of the newest request to a path, or undefined when there was none. Callers use
  // `!` only where an earlier step has already proved that the request happened.
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined;
  // Finds a row by the number in its first cell. The pattern is anchored at both ends, so 1 does
  // not also match 10 or 21. The locator is resolved at each use and stays valid when the list
  // reloads.
  const linha = (numero: number) =>
    pagina.locator('.table-app tbody tr', {
      has: pagina.locator('td:first-child strong', { hasText: new RegExp(`^${numero}$`) }),
    });
  // Text matching is by substring and ignores case, so a title also matches any longer title that
  // contains it. Only one matching dialog may be shown when an action runs on the result.
  const modal = (titulo: string) => pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
  // Answers a confirmation and waits until it has gone, so the next step neither clicks a closing
  // dialog nor finds two dialogs at once.
  const responder = async (titulo: string, botao: string) => {
    const d = modal(titulo);
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };
  // Opens the multiselect that holds the field, types the search and clicks a match. `indice` is
  // zero-based and separates options with the same text, such as the two entries of the dress.
  const escolher = async (campo: string, busca: string, opcao: string, indice = 0) => {
    await pagina.locator(`.multiselect:has(${campo})`).click();
    await pagina.locator(campo).fill(busca);
    await pagina.locator(`.multiselect:has(${campo}) .multiselect__option`, { hasText: opcao }).nth(indice).click();
  };
  // Waits for the table to stop being busy. Call it before asserting that something is absent,
  // since a table still loading would satisfy such a check.
  const listaPronta = () => pagina.locator('.table-app[aria-busy="false"]').waitFor();

  it('saves a new consignment with one stock query per key, lists it open, edits an open one and cancels a draft', async () => {
    // the bolsa's free stock is 3 once the open consignments' 6 are held: raising 3 to 5 must check 2
    (servidor.dados.produtos_condicional as Registro[]).find((p) => p.id === 9502)!.estoque = 9;
    const erros = await abrir('#/condicional-mercadorias/nova');
    await comCaptura(pagina, 'condicional-nova', async () => {
      await pagina.locator('h1', { hasText: 'Nova Condicional de Mercadorias' }).waitFor();
      await escolher('#condicional-cliente', 'Mar', 'Maria da Silva');
      // the same variation listed twice, its attributes in either order; a choice answered after a later one
      // changes nothing: the later choice is the one added
      const consultaEstoque = '/api/condicional-mercadorias/estoque-disponivel';
      servidor.roteirizar('POST', consultaEstoque, { segurar: 'antes' });
      await escolher('#condicional-produto', 'Vestido', 'Vestido Floral Condicional', 1);
      // The first query must already be held before the second choice is made; otherwise the two
      // could reach the server in either order and the late answer would not be guaranteed.
      await expect.poll(() => servidor.segurados()).toBe(1);
      await escolher('#condicional-produto', 'Vestido', 'Vestido Floral Condicional', 0);
      // Two logged queries and a stock of 3 on screen show that the second choice was answered
      // while the first is still waiting.
      await expect.poll(() => pedidos('/condicional-mercadorias/estoque-disponivel').length).toBe(2);
      await expect.poll(() => pagina.locator('#condicional-estoque').inputValue()).toBe('3');
      // The wait is registered before the release, or the late response could arrive unseen. The
      // second query has been answered by now, so the next response from this address is the held
      // one.
      const atrasada = pagina.waitForResponse((r) => r.url().endsWith(consultaEstoque));
      servidor.liberarSegurados();
      await atrasada;
      await pagina.locator('.adicionar-item').click();
      await toast('Produto Vestido Floral Condicional inserido com sucesso.').waitFor();
      // Builds the label from the last query's combination, so the test need not know which
      // attribute order the second choice uses. For example, Tamanho M and Cor Azul become
      // "Tamanho: M / Cor: Azul".
      const ultimaEscolha = Object.entries(
        ultimo('/condicional-mercadorias/estoque-disponivel')!.combinacao as Registro,
      )
        .map(([atributo, valor]) => `${atributo}: ${valor}`)
        .join(' / ');
      await expect
        .poll(() => pagina.locator('.linhas-condicional tbody tr').first().innerText())
        .toContain(ultimaEscolha);
      // the quantity typed while the stock is still being asked is the one added
      servidor.roteirizar('POST', consultaEstoque, { segurar: 'antes' });
      await escolher('#condicional-produto', 'Vestido', 'Vestido Floral Condicional', 1);
      await expect.poll(() => servidor.segurados()).toBe(1);
      // The quantity is typed while the query is held. If the arriving answer reset the field, the
      // total checked below would be 2 instead of 3.
      await pagina.locator('#condicional-quantidade').fill('2');
      servidor.liberarSegurados();
      await expect.poll(() => pagina.locator('#condicional-estoque').inputValue()).toBe('3');
      await expect.poll(() => pedidos('/condicional-mercadorias/estoque-disponivel').length).toBe(3);
      await pagina.locator('.adicionar-item').click();
      // The same variation stays as two rows instead of being merged: 1 from the first addition
      // plus 2 from this one gives the total of 3, which is exactly the free stock.
      await expect.poll(() => pagina.locator('.linhas-condicional tbody tr').count()).toBe(2);
      await expect.poll(() => pagina.locator('.linhas-condicional .total-quantidade').innerText()).toBe('3');

      // Drops the queries made while choosing products, so that the next check counts only those
      // made on saving.
      servidor.limparRegistro();
      await pagina.locator('.salvar-confirmar').click();
      await responder('Salvar e confirmar saída?', 'Confirmar');
      await toast('Saída confirmada e estoque reservado.').waitFor();
      // The pattern ends with `$`, so the form's own address, which continues with `/nova`, does
      // not satisfy it.
      await pagina.waitForURL(/#\/condicional-mercadorias$/);
      // Both rows share product, batch and combination, so saving asks once. Object comparison
      // ignores key order, so either attribute order is accepted here.
      expect(pedidos('/condicional-mercadorias/estoque-disponivel').map((p) => p.corpo)).toEqual([
        { id_produto: 9501, id_produto_lote: 71, combinacao: { Tamanho: 'M', Cor: 'Azul' } },
      ]);
      const criada = ultimo('/condicional-mercadorias/create')!;
      expect(criada).toMatchObject({ confirmar_saida: true, id_pessoa: 1, responsabilidade_vendedor: false });
      // The row added last comes first, hence 2 before 1. The quantities stay apart in the request
      // even though the stock was asked once for both.
      expect(criada.itens.map((i: Registro) => i.quantidade)).toEqual([2, 1]);
      await listaPronta();
      await expect.poll(() => linha(6).locator('.status-condicional').innerText()).toBe('Em aberto');
      await expect.poll(() => linha(6).locator('td').nth(1).innerText()).toBe('Maria da Silva');

      // a filter change reloads the summary with that filter (counted once the list's own summary shows)
      await expect.poll(() => pagina.locator('.resumo-abertas strong').innerText()).toBe('3');
      // The count is taken after the summary has settled, so the expected increase of one belongs
      // to the filter alone. A second reload for the same change would fail the comparison.
      const antes = pedidos('/condicional-mercadorias/relatorio').length;
      await pagina.locator('.fields-filter').getByRole('button', { name: 'Filtros' }).click();
      await pagina.locator('.fields-filter').getByLabel('Número', { exact: true }).fill('6');
      await pagina.getByRole('button', { name: 'Aplicar filtros' }).click();
      await expect.poll(() => ultimo('/condicional-mercadorias/relatorio')?.columnFilters?.numero).toBe('6');
      expect(pedidos('/condicional-mercadorias/relatorio').length).toBe(antes + 1);
      await expect.poll(() => pagina.locator('.resumo-abertas strong').innerText()).toBe('1');
      // The filter has to be cleared before going on, because the following steps work on rows 2
      // and 1, which it hides.
      await pagina.getByRole('button', { name: 'Limpar filtros' }).click();
      await expect.poll(() => pagina.locator('.resumo-abertas strong').innerText()).toBe('3');

      // an open one: the note alone asks no stock
      await listaPronta();
      await linha(2).locator('.acao-editar').click();
      await pagina.locator('h1', { hasText: 'Editar Condicional de Mercadorias' }).waitFor();
      await expect.poll(() => pagina.locator('.linhas-condicional tbody tr').count()).toBe(2);
      // A consignment whose goods are already out has no "save and confirm" button; only the plain
      // save remains.
      await expect.poll(() => pagina.locator('.salvar-confirmar').count()).toBe(0);
      // Cleared once the rows have loaded, so the zero expected below covers the edit and its
      // saving.
      servidor.limparRegistro();
      await pagina.locator('#condicional-observacao').fill('Levou para provar');
      await pagina.locator('.salvar-rascunho', { hasText: 'Salvar alterações' }).click();
      await toast('Condicional atualizada com sucesso.').waitFor();
      await pagina.waitForURL(/#\/condicional-mercadorias$/);
      expect(pedidos('/condicional-mercadorias/estoque-disponivel')).toHaveLength(0);
      expect(ultimo('/condicional-mercadorias/update')).toMatchObject({
        observacao: 'Levou para provar',
        id_condicional_mercadoria: 102,
      });

      // raising 3 to 5 checks the 2 more against the 3 free
      await listaPronta();
      await linha(2).locator('.acao-editar').click();
      await pagina.locator('.linhas-condicional tbody tr').nth(1).waitFor();
      const bolsa = pagina.locator('.linhas-condicional tbody tr', { hasText: 'Bolsa Couro Condicional' });
      await bolsa.locator('.quantidade-linha').fill('5');
      // Tab leaves the field, so the new quantity is committed as it would be by a user moving on.
      await bolsa.locator('.quantidade-linha').press('Tab');
      servidor.limparRegistro();
      await pagina.locator('.salvar-rascunho').click();
      await toast('Condicional atualizada com sucesso.').waitFor();
      // Only the changed row is asked about, and its batch and combination are null. With a stock
      // of 9 and 6 held, 3 are free; the increase is 5 - 3 = 2, which fits. Comparing the full 5
      // with 3 would refuse the save, because the 3 already out are part of those held.
      expect(pedidos('/condicional-mercadorias/estoque-disponivel').map((p) => p.corpo)).toEqual([
        { id_produto: 9502, id_produto_lote: null, combinacao: null },
      ]);

      await pagina.waitForURL(/#\/condicional-mercadorias$/);

      // a partial one cannot be edited, even when its address replaces an open one's on the form
      await listaPronta();
      await linha(2).locator('.acao-editar').click();
      // The open consignment must be fully loaded first. The next navigation changes only the
      // hash, so the page is not reloaded and the form has to react to the new id by itself.
      await pagina.locator('h1', { hasText: 'Editar Condicional de Mercadorias' }).waitFor();
      await expect.poll(() => pagina.locator('.linhas-condicional tbody tr').count()).toBe(2);
      servidor.limparRegistro();
      await pagina.goto(`${estatico.url}#/condicional-mercadorias/103/editar`);
      await toast('Apenas condicionais em Rascunho ou Em aberto podem ser editadas.').waitFor();
      await pagina.waitForURL(/#\/condicional-mercadorias$/);
      // The id is a string here because it comes straight from the address, unlike the numeric ids
      // in the other requests.
      expect(ultimo('/condicional-mercadorias/find')).toEqual({ id_condicional_mercadoria: '103' });

      // cancelling needs a reason
      await listaPronta();
      await linha(1).locator('.acao-cancelar').click();
      const cancelar = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Cancelar condicional?' });
      // The reason is left empty on purpose: the same button that confirms the cancellation then
      // closes the dialog and sends nothing.
      await cancelar.getByRole('button', { name: 'Cancelar', exact: true }).click();
      // The check that nothing was sent is made once, without polling, so it has to wait until the
      // dialog has finished closing.
      await cancelar.waitFor({ state: 'hidden' });
      expect(pedidos('/condicional-mercadorias/cancelar')).toHaveLength(0);
      await linha(1).locator('.acao-cancelar').click();
      await cancelar.getByPlaceholder('Motivo do cancelamento').fill('Cliente desistiu');
      await cancelar.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await toast('Condicional cancelada com sucesso.').waitFor();
      expect(ultimo('/condicional-mercadorias/cancelar')).toEqual({
        id_condicional_mercadoria: 101,
        motivo: 'Cliente desistiu',
      });
      await expect.poll(() => linha(1).locator('.status-condicional').innerText()).toBe('Cancelada');
      // A cancelled consignment no longer offers printing.
      await expect.poll(() => linha(1).locator('.acao-imprimir').count()).toBe(0);
    });
    // Checked last, so that page errors raised at any step above are included.
    expect(erros).toEqual([]);
  });

  it('reads a return by code, asks to charge the damage and hands the sale to the sale form in the tab opened first', async () => {
    const erros = await abrir('#/condicional-mercadorias');
    await comCaptura(pagina, 'condicional-retorno', async () => {
      await listaPronta();
      await expect.poll(() => linha(4).locator('.acao-retorno').count()).toBe(0);
      await linha(2).locator('.acao-retorno').click();
      // The confirmation "Processar retorno?" contains this title too, so this locator is
      // ambiguous while that one is open. `responder` waits for it to close before the test goes
      // on.
      const dialogo = modal('Processar retorno');
      await dialogo.locator('.linhas-retorno tbody tr').first().waitFor();
      // The code field has the focus when the dialog opens, so a code can be entered without
      // clicking first.
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('retorno-codigo');

      // the reference "BC200" read in lower case with a space
      await pagina.locator('#retorno-codigo').fill('bc 200');
      await pagina.locator('#retorno-codigo').press('Enter');
      await toast('Produto Bolsa Couro Condicional devolvido com sucesso.').waitFor();
      const bolsa = dialogo.locator('.linhas-retorno tbody tr', { hasText: 'Bolsa Couro Condicional' });
      // One reading counts as one piece returned: of the 3 sent, 1 is back and 2 remain. The field
      // shows three decimals and the remainder four.
      await expect.poll(() => bolsa.locator('.campo-quantidade_devolvida').inputValue()).toBe('1,000');
      await expect.poll(() => bolsa.locator('.restante').innerText()).toBe('2,0000');
      await bolsa.locator('.campo-quantidade_vendida').fill('2');
      const vestido = dialogo.locator('.linhas-retorno tbody tr', { hasText: 'Vestido Floral Condicional' });
      await vestido.locator('.campo-quantidade_danificada').fill('1');
      // Only the 2 sold bags count, at 80 each. The damaged dress is not in this total, since
      // charging for it is decided later.
      await expect.poll(() => dialogo.locator('.totais-retorno th').last().innerText()).toBe('R$ 160,00');

      // Starts at -1 so that a tab that never opened cannot pass for one opened before any
      // request. The listener stores how many returns had been sent when the tab appeared, and the
      // expected 0 proves the order. Browsers may block a tab opened long after the user's click,
      // so this order matters.
      let retornosAoAbrir = -1;
      contexto.once('page', () => (retornosAoAbrir = pedidos('/condicional-mercadorias/retorno').length));
      // The wait starts before the click and is awaited only after both confirmations, so the tab
      // is caught whichever step opens it.
      const novaAba = contexto.waitForEvent('page');
      await dialogo.locator('.processar-retorno').click();
      await responder('Processar retorno?', 'Processar');
      await responder('Cobrar avarias ou perdas?', 'Cobrar no PDV');
      const aba = await novaAba;
      await toast('Retorno processado e venda enviada ao PDV.').waitFor();
      expect(retornosAoAbrir).toBe(0);
      // The bag's 3 pieces are split into 2 sold and 1 returned. Agreeing to charge the damage
      // leaves `ajuste_perda_dano` false on both items; that choice travels in the next request,
      // as `cobrar_perdas_danos`.
      expect(ultimo('/condicional-mercadorias/retorno')).toEqual({
        id_condicional_mercadoria: 102,
        itens: [
          {
            id_condicional_mercadoria_item: 1002,
            quantidade_vendida: 2,
            quantidade_devolvida: 1,
            quantidade_danificada: 0,
            quantidade_perdida: 0,
            ajuste_perda_dano: false,
          },
          {
            id_condicional_mercadoria_item: 1003,
            quantidade_vendida: 0,
            quantidade_devolvida: 0,
            quantidade_danificada: 1,
            quantidade_perdida: 0,
            ajuste_perda_dano: false,
          },
        ],
      });
      expect(ultimo('/condicional-mercadorias/preparar-venda')).toEqual({
        id_condicional_mercadoria: 102,
        cobrar_perdas_danos: true,
      });

      // the tab goes to the sale form with the token of the stored record
      await aba.waitForURL(/#\/venda-nova\?condicionalImport=\d+-[0-9a-z]+$/);
      // The query sits after the hash, where `searchParams` does not look. Removing `#/` turns it
      // into an ordinary query: `#/venda-nova?condicionalImport=T` is read as
      // `venda-nova?condicionalImport=T`.
      const token = new URL(aba.url().replace('#/', '')).searchParams.get('condicionalImport');
      // Tabs of one context share local storage for the same origin, so the first page can read
      // the record. The key is passed as an argument because the function runs in the page and
      // cannot see `token`.
      const guardado = await pagina.evaluate(
        (chave) => localStorage.getItem(chave),
        `vesk.condicionalMercadoria.pdvImport.${token}`,
      );
      const registro = JSON.parse(guardado!);
      expect(registro).toMatchObject({
        id_condicional_mercadoria: 102,
        numero_condicional: 2,
        buyer: { id_pessoa: 1, nome: 'Maria da Silva' },
        vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
        origem_condicional: { id_condicional_mercadoria: 102, numero_condicional: 2 },
      });
      // The damaged dress becomes a sale line beside the sold bags because charging was accepted:
      // 160 for the 2 bags and 150 for the dress.
      expect(
        registro.productOfTradeCollection.map((l: Registro) => [l.product.descricao, l.quantity, l.totalPrice]),
      ).toEqual([
        ['Bolsa Couro Condicional', 2, 160],
        ['Vestido Floral Condicional', 1, 150],
      ]);
      await aba.close();

      // the list reloaded: the consignment is partial; once its sale is linked it offers no return
      await expect.poll(() => linha(2).locator('.status-condicional').innerText()).toBe('Parcial');
      // One piece is still out: of the 5 pending, 3 bags and 1 dress were accounted for. A further
      // return is therefore offered.
      await expect.poll(() => linha(2).locator('.acao-retorno').count()).toBe(1);
      // The sale form's tab was closed without saving, so a sale is put in the server's data and
      // linked through the API. Its company matches the one sent in the header.
      servidor.dados.vendas_web.push({ id: 900, id_empresa: 1 });
      const vinculo = await fetch(`${servidor.url}/api/condicional-mercadorias/vincular-venda`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${servidor.emitirToken(ADMIN)}`,
          'X-Empresa-ID': '1',
        },
        body: JSON.stringify({ id_condicional_mercadoria: 102, id_nfe: 900 }),
      });
      expect((await vinculo.json()).status).toBe(true);
      // The link was made outside the page, so the list has to be loaded again to show it.
      await pagina.reload();
      await listaPronta();
      // The row must be present first, or a count of zero would pass simply because the row was
      // not there.
      await linha(2).waitFor();
      await expect.poll(() => linha(2).locator('.acao-retorno').count()).toBe(0);

      // only returned goods: no sale, no tab
      await linha(3).locator('.acao-retorno').click();
      await dialogo.locator('.linhas-retorno tbody tr').first().waitFor();
      await dialogo.locator('.todos-devolvidos').click();
      // Counted before the click, so the comparison after the success toast would reveal a tab
      // opened at any point in between.
      const abas = contexto.pages().length;
      await dialogo.locator('.processar-retorno').click();
      await responder('Processar retorno?', 'Processar');
      await toast('Retorno processado com sucesso.').waitFor();
      expect(contexto.pages()).toHaveLength(abas);
      // The log was not cleared in this test, so the single request is the one from the earlier
      // return; this return added none.
      expect(pedidos('/condicional-mercadorias/preparar-venda')).toHaveLength(1);
      await expect.poll(() => linha(3).locator('.status-condicional').innerText()).toBe('Fechada sem venda');
    });
    expect(erros).toEqual([]);
  });

  it('shows the detail with its history and prints through a safe address only', async () => {
    const erros = await abrir('#/condicional-mercadorias');
    await listaPronta();
    await linha(2).locator('.acao-visualizar').click();
    const detalhe = modal('Detalhes da condicional');
    // The pending total adds up both items, 3 bags and 2 dresses, and is shown with four decimals.
    await expect.poll(() => detalhe.locator('.total-pendente').innerText()).toBe('5,0000');
    await expect.poll(() => detalhe.locator('.historico-condicional li').count()).toBe(2);
    await expect
      .poll(() => detalhe.locator('.historico-condicional li').nth(1).innerText())
      .toContain('Saída confirmada');
    // The detail has to be closed before the print button in the list behind it can be clicked.
    await detalhe.locator('.btn-close').click();

    await linha(2).locator('.acao-imprimir').click();
    const aba = contexto.waitForEvent('page');
    await modal('Imprimir condicional').locator('.formato-cupom').click();
    await (await aba).waitForLoadState();
    expect(ultimo('/condicional-mercadorias/imprimir')).toEqual({ id_condicional_mercadoria: 102, formato: 'cupom' });

    // an address that would run script on the page is refused
    servidor.roteirizar('POST', '/api/condicional-mercadorias/imprimir', {
      corpo: { status: true, data: { url: 'javascript:alert(1)' } },
    });
    // The scripted reply reports success, so the refusal can come only from the page checking the
    // address, not from a failed request.
    await linha(2).locator('.acao-imprimir').click();
    await modal('Imprimir condicional').locator('.formato-a4').click();
    await toast('Não foi possível localizar a URL da impressão.').waitFor();
    // The print dialog stays open after the refusal, so another format can still be chosen.
    await modal('Imprimir condicional').waitFor();
    expect(erros).toEqual([]);
  });
});
