// Adding items on the floor against the fake server: the operational catalogue searched and paged, a pizza
// configured, quoted and added, quick adds that share a key when tapped twice and are undone, a requote and
// a comanda changed between quote and add, a server without the operational endpoints, and item edits
// (a refused weight, a note changed while its save runs).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The account whose session every test in this suite opens.
 */
const ADMIN = 'admin@demo.com.br';
/**
 * Lower-case version 4 UUID: the third group must start with 4 and the fourth with 8, 9, a or b.
 * The anchors reject a key with anything around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The browser and the static server are shared by the whole suite, while the fake server is new
// for each test. The page, its context and its error list are set by abrirMesa2, so the helpers
// below work only after it has run.
describe('adding items on the floor', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  // The interface under test is the built one, so a source change shows here only after a new web
  // build. The check comes first so that a missing build fails with one clear message instead of a
  // run of locator timeouts.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // The optional calls cover a beforeAll that threw before it had assigned the browser or the
  // server.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Tests edit dados, script replies and count requests, so each one gets its own server.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  // The context closes before the server, so that no open page is left calling a server that has
  // gone.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // A function rather than a stored locator, because pagina is replaced in each test. The text
  // matches as a substring, so a toast may say more than is asked for.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Compares the whole path, so the add at /restaurante/atendimentos/11/itens is not mixed up with
  // the quote at the same path plus /cotacao. The method is not looked at.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const corpos = (caminho: string) => pedidos(caminho).map((r) => r.corpo as Record<string, any>);
  const painel = () => pagina.locator('.modal.dialogo-atendimento');
  const configurador = () => pagina.locator('.modal.dialogo-configurar-item');
  // The accessible name starts with what the card does: "Adicionar" adds at once and "Configurar"
  // opens the dialog. Exact matching is needed because a plain name would also match longer names
  // that contain it.
  const produto = (nome: string) => painel().getByRole('button', { name: nome, exact: true });
  const linha = (descricao: string) => painel().locator('.linha-item', { hasText: descricao });
  // Reads the rows the fake server holds, not the screen, and only those of session 11, the one
  // abrirMesa2 opens.
  const itensDoFake = (produtoId: number) =>
    servidor.dados.restaurante_itens.filter((i) => i.produto_id === produtoId && i.atendimento_id === 11);

  // Changes to dados that the first load must see have to be made before this call. The pageerror
  // listener is attached before the navigation so that errors during start-up are collected too.
  // Waiting for "Atendimento #11" confirms the session id that the request paths in these tests
  // use.
  async function abrirMesa2() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    await painel().getByText('Mesa 2 · Atendimento #11').waitFor();
  }

  it('searches and pages the catalogue, then configures, quotes and adds a pizza', async () => {
    const d = servidor.dados;
    // Fifty rows at 24 a page give pages of 24, 24 and 2, so the search has a full page, a second
    // full one and a short last one. The padded number gives names of equal length, 01 to 50.
    for (let i = 1; i <= 50; i++) {
      d.restaurante_catalogo.push({
        id: 500 + i,
        id_empresa: 1,
        nome: `Cerveja ${String(i).padStart(2, '0')}`,
        grupo_id: 8,
        grupo_nome: 'Cervejas',
        preco_centavos: 1200,
      });
    }
    await abrirMesa2();
    await produto('Adicionar Coca-Cola lata').waitFor();
    await painel().locator('.chips-categorias').getByRole('button', { name: 'Cervejas' }).waitFor();
    // Cleared only after the first products and the category chips are on screen. Otherwise the
    // unfiltered request of the first load would be counted with the search below.
    servidor.limparRegistro();

    const busca = painel().getByLabel('Buscar produto');
    // quick typing: every keystroke in one task, well inside the wait
    await busca.evaluate((el: HTMLInputElement) => {
      // The field takes the values c, ce, cer and so on up to cerveja, one input event each.
      for (let n = 1; n <= 7; n++) {
        el.value = 'cerveja'.slice(0, n);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    // The twenty-fourth beer closes the first page, so its card shows that the whole page has been
    // drawn.
    await produto('Adicionar Cerveja 24').waitFor();
    // Seven input events lead to a single request carrying the final text, which proves that the
    // page waits for a pause before it searches.
    expect(pedidos('/restaurante/catalogo-operacional/produtos').map((r) => r.query)).toEqual([
      { q: 'cerveja', page: '1', per_page: '24' },
    ]);
    const mais = painel().locator('.botao-carregar-mais');
    // 50 matches less the 24 shown leave 26.
    await expect(mais.innerText()).resolves.toBe('Carregar mais (26 restantes)');
    // pressed without scrolling, so that only the button asks for the next page
    await mais.dispatchEvent('click');
    // 50 less 48 leaves 2. The new count is awaited before the next press, so that the press falls
    // on a button whose page has already arrived.
    await painel().locator('.botao-carregar-mais', { hasText: 'Carregar mais (2 restantes)' }).waitFor();
    await mais.dispatchEvent('click');
    // With 24 + 24 + 2 rows loaded nothing remains, and the button is removed rather than
    // disabled. The count below does not wait, so it depends on this line.
    await mais.waitFor({ state: 'detached' });
    await expect(painel().locator('.cartao-produto').count()).resolves.toBe(50);
    expect(pedidos('/restaurante/catalogo-operacional/produtos').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await painel().getByTitle('Limpar busca').click();
    await produto('Adicionar Coca-Cola lata').waitFor();
    // A cleared search leaves q out of the query altogether; an empty q would fail this
    // comparison.
    expect(pedidos('/restaurante/catalogo-operacional/produtos').at(-1)?.query).toEqual({ page: '1', per_page: '24' });

    await produto('Configurar Pizza').click();
    const dialogo = configurador();
    // One button serves both steps and its text tells which is next: "Calcular total" asks for a
    // quote, "Confirmar e adicionar" sends the quoted item.
    const acao = dialogo.locator('.botao-configurador');
    await expect(acao.innerText()).resolves.toBe('Calcular total');
    // Pressed with no size chosen, to get the dialog's own message.
    await acao.click();
    await dialogo.getByText('Escolha o tamanho da pizza.').waitFor();
    await expect(dialogo.locator('.tamanhos-pizza label').allInnerTexts()).resolves.toContain('Média R$ 40,00');
    await dialogo.getByLabel('Grande').check();
    // Matched from the start of the label, which leaves room for further text after the flavour's
    // name.
    await dialogo.getByLabel(/^Calabresa/).check();
    await dialogo.getByLabel(/^Atum/).check();
    await dialogo.getByLabel(/^Cheddar/).check();
    await acao.click();
    await dialogo.locator('.valor-cotado', { hasText: 'R$ 70,00' }).waitFor();
    await expect(acao.innerText()).resolves.toBe('Confirmar e adicionar');
    // Once a price is shown the size can no longer be changed, so the confirmed pizza is the
    // quoted one.
    await expect(dialogo.getByLabel('Média').isDisabled()).resolves.toBe(true);
    // The first quote logged already holds the complete pizza, which also shows that the press
    // without a size sent nothing.
    const cotado = corpos('/restaurante/atendimentos/11/itens/cotacao')[0];
    expect(cotado).toEqual({
      produto_id: 110,
      cardapio_produto_id: null,
      quantidade: 1,
      observacao: null,
      adicionais: [],
      pizza: { tamanho: 'g', sabores: ['calabresa', 'atum'], borda: 'cheddar' },
      comanda_id: 2,
    });
    await acao.click();
    await toast('Pizza adicionado').waitFor();
    await dialogo.waitFor({ state: 'hidden' });
    const [adicionado] = corpos('/restaurante/atendimentos/11/itens');
    // The add repeats every field of the quote and adds the total the user saw, in cents: R$ 70,00
    // is 7000. The token and the key are checked apart because their values differ from run to
    // run.
    expect(adicionado).toMatchObject({ ...cotado, expected_total_centavos: 7000 });
    expect(adicionado.quote_token).toBeTruthy();
    expect(adicionado.idempotency_key).toMatch(UUID);
    const pizza = linha('Pizza');
    await pizza.getByText('Sabores: ½ Calabresa + ½ Atum').waitFor();
    // The list is compared whole, so the order of size, flavours and crust counts. Two flavours
    // are shown as a half each.
    await expect(pizza.locator('.linha-detalhe').allInnerTexts()).resolves.toEqual([
      'Tamanho: Grande',
      'Sabores: ½ Calabresa + ½ Atum',
      'Borda: Cheddar',
    ]);
    await pizza.getByText('Para alterar a composição, remova e configure o item novamente.').waitFor();
    await produto('Configurar Pizza').locator('.quantidade-adicionada', { hasText: '1' }).waitFor();

    // the kitchen's row and ticket carry the size, flavours and crust, not just "Pizza 1 UN"
    await painel().locator('.botao-enviar-producao').click();
    await toast('Esta comanda foi enviada para cozinha/bar.').waitFor();
    // Found by the product's description, since the id of the new production row is not known
    // beforehand.
    const linhaPizza = (servidor.dados.restaurante_producao as Record<string, any>[]).find(
      (l) => l.item.produto.descricao === 'Pizza',
    )!;
    expect(linhaPizza.item.configuracao.pizza).toMatchObject({
      tamanho: { nome: 'Grande' },
      sabores: [{ nome: 'Calabresa' }, { nome: 'Atum' }],
      borda: { nome: 'Cheddar' },
    });
    const ticket = (servidor.dados.tickets_producao as Record<string, any>[]).find((t) =>
      t.ids.includes(linhaPizza.id),
    )!;
    // The ticket writes 1/2 where the screen shows ½, and indents each detail by two spaces under
    // the item. toContain leaves the rest of the ticket free.
    expect(ticket.conteudo).toContain(
      '1x Pizza\n  Tamanho: Grande\n  Sabores: 1/2 Calabresa + 1/2 Atum\n  Borda: Cheddar',
    );
    // Catches exceptions thrown in the page that no locator would have noticed.
    expect(erros).toEqual([]);
  });

  it('shares one key between two taps, undoes a quick add, drops a quote asked again and refuses a changed comanda', async () => {
    // A second open comanda on the same session and table, so that the panel has another one to
    // switch to later in the test.
    servidor.dados.restaurante_comandas.push({
      id: 20,
      id_empresa: 1,
      atendimento_id: 11,
      tipo: 'mesa',
      numero: 2,
      nome: 'Bia',
      codigo: null,
      status: 'aberta',
      mesa_id: 2,
    });
    await abrirMesa2();
    // Both replies are held for 400 ms, so the second tap lands while the first add is still
    // waiting for its answer.
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/11/itens', { atrasoMs: 400, vezes: 2 });
    await produto('Adicionar Coca-Cola lata').dblclick();
    await painel().locator('.oferta-desfazer', { hasText: 'Coca-Cola lata adicionado.' }).waitFor();
    await expect.poll(() => pedidos('/restaurante/atendimentos/11/itens').length).toBe(2);
    const chaves = corpos('/restaurante/atendimentos/11/itens').map((c) => c.idempotency_key);
    expect(chaves[0]).toMatch(UUID);
    // Two requests do leave, but with one key, and the server turns them into the single row
    // checked next.
    expect(chaves[1]).toBe(chaves[0]);
    expect(itensDoFake(101)).toHaveLength(1);
    const criado = itensDoFake(101)[0].id;

    await painel().locator('.oferta-desfazer').getByRole('button', { name: 'Desfazer' }).click();
    await toast('Inclusão desfeita.').waitFor();
    expect(pedidos(`/restaurante/atendimentos/itens/${criado}/desfazer`)).toHaveLength(1);
    expect(itensDoFake(101)).toEqual([]);
    // The old offer must be gone first, or the wait after the next add could be met by it.
    await painel().locator('.oferta-desfazer').waitFor({ state: 'detached' });

    // a second add of the same product is a new item with a new key
    await produto('Adicionar Coca-Cola lata').click();
    await painel().locator('.oferta-desfazer', { hasText: 'Coca-Cola lata adicionado.' }).waitFor();
    await expect.poll(() => itensDoFake(101).length).toBe(1);
    expect(corpos('/restaurante/atendimentos/11/itens').at(-1)?.idempotency_key).not.toBe(chaves[0]);

    // the server asks for a new quote
    await produto('Configurar X-Burguer').click();
    const dialogo = configurador();
    const acao = dialogo.locator('.botao-configurador');
    await dialogo.getByLabel('Ao ponto').check();
    await dialogo.getByLabel('Aumentar quantidade').click();
    await acao.click();
    // Two units at R$ 32,50 each.
    await dialogo.locator('.valor-cotado', { hasText: 'R$ 65,00' }).waitFor();
    // Scripted for one reply: the add made after the new quote goes through to the fake's own
    // handling.
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/11/itens', {
      status: 422,
      corpo: { status: false, msg: 'Cotação expirada.', errors: { quote_token: ['Cotação expirada.'] } },
    });
    await acao.click();
    await toast('Cotação expirada.').waitFor();
    await expect(acao.innerText()).resolves.toBe('Calcular total');
    await dialogo.locator('.valor-cotado').waitFor({ state: 'detached' });

    // quoted again, then the active comanda changes under the dialog
    await acao.click();
    await expect.poll(() => acao.innerText()).toBe('Confirmar e adicionar');
    // Dispatched straight to the button because the open dialog lies over the panel, where a real
    // click would be stopped by whatever covers the button.
    await painel().locator('.seletor-comandas').getByRole('button', { name: 'Bia' }).dispatchEvent('click');
    const antes = pedidos('/restaurante/atendimentos/11/itens').length;
    await acao.click();
    await toast('O atendimento ou a comanda mudou. Selecione o item novamente.').waitFor();
    await expect(acao.innerText()).resolves.toBe('Calcular total');
    // The mismatch is found in the page before sending, so the count of adds stays as it was and
    // the quote is dropped.
    expect(pedidos('/restaurante/atendimentos/11/itens').length).toBe(antes);
    await acao.click();
    await expect.poll(() => acao.innerText()).toBe('Confirmar e adicionar');
    await acao.click();
    await toast('X-Burguer adicionado').waitFor();
    // The add goes to comanda 20, the one chosen under the dialog, and keeps the quantity and the
    // option picked before the two refusals.
    expect(corpos('/restaurante/atendimentos/11/itens').at(-1)).toMatchObject({
      comanda_id: 20,
      quantidade: 2,
      adicionais: [{ grupo: 'ponto', item: 'ponto', quantidade: 1 }],
      expected_total_centavos: 6500,
    });
    expect(erros).toEqual([]);
  });

  it('uses the older menu and add of a server without the operational endpoints', async () => {
    // Set before the page opens, so that the first load already meets a server without the
    // operational endpoints. The double cast lets the flag be written by name.
    (servidor.dados as unknown as Record<string, unknown>).restaurante_api_operacional = false;
    await abrirMesa2();
    await produto('Adicionar Água sem gás').waitFor();
    expect(pedidos('/produtos/restaurante/cardapio-garcom')).toHaveLength(1);
    // Taken after the older menu has loaded, so any earlier try at the operational catalogue is in
    // the count and only new requests would change it.
    const catalogo = pedidos('/restaurante/catalogo-operacional/produtos').length;
    // Typed without the accent, it still finds "Água sem gás". The unchanged count below shows
    // that this search runs over the menu already loaded.
    await painel().getByLabel('Buscar produto').fill('agua');
    await expect.poll(() => painel().locator('.cartao-produto').count()).toBe(1);
    expect(pedidos('/restaurante/catalogo-operacional/produtos')).toHaveLength(catalogo);

    await produto('Adicionar Água sem gás').click();
    await painel().locator('.oferta-desfazer', { hasText: 'Água sem gás adicionado.' }).waitFor();
    // The older add names the session in the body instead of the path, and carries no quote,
    // expected total or key.
    expect(corpos('/restaurante/atendimentos/itens/add')).toEqual([
      { atendimento_id: 11, comanda_id: 2, produto_id: 103, quantidade: 1, desconto: 0, observacao: null },
    ]);

    await painel().getByTitle('Limpar busca').click();
    await produto('Configurar Pizza').click();
    const dialogo = configurador();
    await dialogo.getByLabel('Média').check();
    await dialogo.getByLabel(/^Calabresa/).check();
    await dialogo.locator('.botao-configurador').click();
    await toast(
      'Este item possui opções que a versão atual da API operacional ainda não consegue registrar.',
    ).waitFor();
    // The one request is still the water's: an item with options is refused before anything is
    // sent.
    expect(pedidos('/restaurante/atendimentos/itens/add')).toHaveLength(1);
    expect(erros).toEqual([]);
  });

  it('refuses a weight of zero and marks the row, then saves a note changed while its save runs', async () => {
    await abrirMesa2();
    await produto('Adicionar Salada por quilo').click();
    const salada = linha('Salada por quilo');
    const peso = salada.getByLabel('Quantidade de Salada por quilo');
    await peso.waitFor();
    // Leaving the field is what starts the save. Zero lies under the lowest accepted weight,
    // 0,001, so the row is marked, the field goes back to 1 and no update leaves.
    await peso.fill('0');
    await peso.blur();
    await toast('Informe um peso válido, de 0,001 a 99,999.').waitFor();
    await salada.locator('.marca-falha').waitFor();
    await expect(peso.inputValue()).resolves.toBe('1');
    expect(pedidos('/restaurante/atendimentos/itens/update')).toEqual([]);

    // A typed point turns into the comma of the local format, while the request below carries the
    // number 0.45.
    await peso.fill('0.450');
    await expect(peso.inputValue()).resolves.toBe('0,450');
    await peso.blur();
    await toast('Item atualizado!').waitFor();
    await salada.locator('.marca-falha').waitFor({ state: 'detached' });
    expect(corpos('/restaurante/atendimentos/itens/update')).toEqual([
      { id: itensDoFake(140)[0].id, quantidade: 0.45, desconto: 0, observacao: '', somente_observacao: false },
    ]);

    const refri = linha('Refrigerante lata');
    const nota = refri.getByLabel('Observação de Refrigerante lata');
    // The reply is held for three seconds so that the second note is certain to be typed while the
    // first save is running.
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/itens/update', { atrasoMs: 3000 });
    await nota.fill('sem gelo');
    await nota.press('Enter');
    // Two because the weight saved above was the first. Waiting for it puts the first note on its
    // way before the field changes again.
    await expect.poll(() => pedidos('/restaurante/atendimentos/itens/update').length).toBe(2);
    await nota.fill('sem gelo, com limão');
    await nota.blur();
    // the first save holds its reply for a while; the newer note follows it
    await expect.poll(() => pedidos('/restaurante/atendimentos/itens/update').length, { timeout: 15_000 }).toBe(3);
    // slice(1) drops the weight update and leaves the two notes in the order they were sent.
    expect(
      corpos('/restaurante/atendimentos/itens/update')
        .slice(1)
        .map((c) => c.observacao),
    ).toEqual(['sem gelo', 'sem gelo, com limão']);
    // Polled because a request is logged before its effect need be visible in the row. The newer
    // note must be the one that remains.
    await expect
      .poll(() => servidor.dados.restaurante_itens.find((i) => i.id === 3)?.observacao)
      .toBe('sem gelo, com limão');
    expect(erros).toEqual([]);
  });
});
