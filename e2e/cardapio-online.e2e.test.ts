// The online menu workspace of the built interface against the fake server: loading, the unsaved-change
// guard, publishing stock products, categories created where they are needed, shared-change questions,
// option groups with real kitchen products, a write whose reread fails and stock searches out of order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The account whose session each test of this suite opens through `contextoComSessao`.
 */
const ADMIN = 'admin@demo.com.br';
/**
 * A hash route, appended to the static server's address. Tests add `?secao=...` to start in a
 * given section, and that query is part of the hash, so changing it does not reload the page.
 */
const ROTA = '#/restauranteCardapioOnline';

describe('online menu workspace', () => {
  // The browser and the static server are shared by the whole suite. The fake server and the
  // browser context are replaced for each test, and the helpers below read these variables when
  // called, so they work on the current test's page once `abrir` has run.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The path is relative to the working directory, so the suite has to be started from the
    // folder that holds `dist`. Checking here gives one clear error in place of a timeout in each
    // test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed half way: the hook still runs, and a
    // variable that was not assigned yet must not hide the first error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A server per test keeps the request log and the data apart. Checks such as "no POST was
    // sent" and `at(-1)` count on a log without requests from an earlier test.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The page goes before the server it talks to, so closing the server does not leave an open
    // page with failing requests.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in, opens the route and waits until a section is drawn. The returned array is live: the
  // page listener keeps adding to it, which is why tests compare it with an empty list at their
  // very end. Seed changes to `servidor.dados` that the first load should show have to be made
  // before this call.
  async function abrir(rota = ROTA) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Registered before `goto`, so an exception thrown while the interface starts is recorded as
    // well.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await vigiarToasts(pagina);
    await pagina.goto(estatico.url + rota);
    // One root element per possible starting section, joined by commas; whichever appears first
    // ends the wait. A test that opens a section with none of these classes would time out here,
    // so its root has to be added to the list.
    await pagina
      .locator(
        '.manchete, .tabela-produtos, .painel-categorias, .painel-opcoes, .painel-variantes, .equipe-entrega, .painel-publicacao, .painel-ofertas, .painel-aparencia',
      )
      .first()
      .waitFor();
    return erros;
  }

  // Matches part of the toast's text and ignores case. As a locator it is looked up again at each
  // use, so it can be built before the toast exists.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // The path is compared whole and without its query, so `produtos` does not take in
  // `produtos/publicar`. The method is not looked at: where a GET shares the path with a write,
  // callers filter by `metodo` themselves.
  const pedidos = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api/restaurante/cardapio-online/${caminho}`);
  const dialogo = (titulo: string) => pagina.getByRole('dialog', { name: titulo });
  // the newest dialog of that title: an answered one may still be fading out
  const responder = (titulo: string, botao: string) =>
    dialogo(titulo).last().getByRole('button', { name: botao, exact: true }).click();
  // The attribute is matched exactly, so after a rename the old name finds no row and the new one
  // has to be asked for.
  const linhaProduto = (nome: string) => pagina.locator(`.tabela-produtos tr[data-produto="${nome}"]`);
  const painel = (id: string) => pagina.locator(`[data-painel="${id}"]`);

  it('loads the overview and guards an unsaved product against closing and against a change of section', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'cardapio-visao', async () => {
      await expect(pagina.locator('.manchete-titulo').innerText()).resolves.toBe(
        'Configuração pronta para a operação.',
      );
      const valores = await pagina.locator('.metrica-valor').allInnerTexts();
      // `toEqual` on the array fixes the number and the order of the figures as well as their
      // text.
      expect(valores).toEqual(['1', '2', 'R$ 20,00', '30 a 50 min']);
      await expect(pagina.locator('.estado-publicacao').innerText()).resolves.toBe(
        'O cardápio está publicado e pronto para receber pedidos.',
      );
      expect(await pagina.locator('.pendencias li').allInnerTexts()).toEqual([
        'O canal Reda Vodudo está inativo.',
        'Alguns produtos ainda estao sem foto.',
      ]);

      await pagina.locator('[data-workspace="catalog"]').click();
      await linhaProduto('X-Burguer da casa').waitFor();
      // The chosen section is written into the address. The guard checks below use this: after a
      // refused change the hash has to be back at this value.
      expect(await pagina.evaluate(() => location.hash)).toContain('secao=catalog');
      await expect(linhaProduto('X-Burguer da casa').locator('.produto-publicacao').innerText()).resolves.toBe(
        'Publicado',
      );
      await expect(linhaProduto('Suco de laranja').locator('.produto-publicacao').innerText()).resolves.toBe(
        'Rascunho',
      );
      // Three publication states appear side by side: published, draft, and a stock product that
      // is only a candidate for the menu. The publishing test later turns this same candidate into
      // a published row.
      await expect(linhaProduto('Batata frita').locator('.produto-publicacao').innerText()).resolves.toBe('Candidato');
      await expect(linhaProduto('Água mineral').locator('.produto-preparo').innerText()).resolves.toBe('Sem preparo');

      // nothing typed yet: the panel changes without a question
      await painel('categories').click();
      await pagina.locator('[data-categoria="Lanches"]').waitFor();
      await painel('catalog').click();

      await linhaProduto('X-Burguer da casa').getByRole('button', { name: 'Ajustar no site' }).click();
      await pagina.locator('#produto-nome').fill('X-Burguer especial');
      // Escape is a request to close the editor. With a changed name it has to lead to the
      // question first, and "Continuar editando" must leave the typed text as it was.
      await pagina.keyboard.press('Escape');
      await responder('Descartar alterações?', 'Continuar editando');
      await expect(pagina.locator('#produto-nome').inputValue()).resolves.toBe('X-Burguer especial');

      // another section through the address, as the browser's history does
      await pagina.evaluate(() => (location.hash = '#/restauranteCardapioOnline?secao=categories'));
      // The wording differs from a plain close: this text belongs to the change of section, which
      // shows that the address change reached the guard.
      await dialogo('Descartar alterações?').getByText('Deseja trocar de seção e descartá-las?').waitFor();
      await responder('Descartar alterações?', 'Continuar editando');
      // Polled because the address has already changed when the question appears and is put back
      // only after the answer. Address and form must agree again: still on catalog, with the
      // edited name in the field.
      await expect.poll(() => pagina.evaluate(() => location.hash)).toContain('secao=catalog');
      await expect(pagina.locator('#produto-nome').inputValue()).resolves.toBe('X-Burguer especial');

      // The same move once more, now answered with "Descartar". It shows that the earlier refusal
      // did not leave the guard blocking later changes.
      await pagina.evaluate(() => (location.hash = '#/restauranteCardapioOnline?secao=categories'));
      await responder('Descartar alterações?', 'Descartar');
      await pagina.locator('[data-categoria="Lanches"]').waitFor();
      await pagina.locator('#produto-nome').waitFor({ state: 'hidden' });
      // Neither keeping nor discarding may save anything. GETs on this path do not count, hence
      // the filter.
      expect(pedidos('produtos').filter((r) => r.metodo === 'POST')).toHaveLength(0);
    });
    expect(erros).toEqual([]);
  });

  it('publishes stock products with sectors and channels, creating a category on the way', async () => {
    const erros = await abrir(`${ROTA}?secao=catalog`);
    await comCaptura(pagina, 'cardapio-publicar', async () => {
      await pagina.locator('.botao-publicador').click();
      const lista = pagina.locator('.lista-estoque');
      // The first list has to arrive before the slow reply is scripted, or the opening load could
      // take the reply meant for the `zzz` search.
      await lista.locator('[data-estoque="X-Burguer"]').waitFor();

      // a search answered late is dropped in favour of the newer one
      servidor.roteirizar('GET', '/api/restaurante/cardapio-online/produtos/candidatos', {
        atrasoMs: 1500,
        corpo: {
          status: true,
          msg: '',
          data: { data: [{ id: 999, nome: 'Resposta antiga' }], current_page: 1, last_page: 1, total: 1 },
        },
      });
      // The promise is created before the click, so the reply cannot slip past, and it is left
      // unawaited until the newer search is on screen. The `q=zzz` part keeps it from matching the
      // `batata` request.
      const atrasada = pagina.waitForResponse(
        (r) => r.url().includes('/produtos/candidatos') && r.url().includes('q=zzz'),
      );
      await pagina.locator('#estoque-busca').fill('zzz');
      await pagina.locator('.botao-buscar-estoque').click();
      await pagina.locator('#estoque-busca').fill('batata');
      await pagina.locator('.botao-buscar-estoque').click();
      await lista.locator('[data-estoque="Batata frita"]').waitFor();
      // The order that matters: `batata` is already shown, then the `zzz` reply arrives about 1.5
      // seconds after it was asked for. Without this wait the list would be checked before the
      // late reply could do harm.
      await atrasada;
      // Waits until no loading mark is left in the dialog, so the list is read after the page has
      // dealt with both replies.
      await pagina.waitForFunction(() => !document.querySelector('#modalCardapioProductPublisher [role="status"]'));
      // Exactly one entry may remain. Had the late reply been applied, "Resposta antiga" would
      // stand here.
      expect(await lista.locator('li').allInnerTexts()).toEqual([expect.stringContaining('Batata frita')]);

      await lista.getByRole('button', { name: 'Escolher Batata frita' }).click();
      // The form opens with a category and the kitchen already chosen. The request checked below
      // depends on both, as the test only adds the bar and takes one channel away.
      await expect(pagina.locator('#publicacao-categoria option:checked').innerText()).resolves.toBe('Lanches');
      await expect(pagina.locator('#publicacao-cozinha').isChecked()).resolves.toBe(true);
      await pagina.locator('#publicacao-bar').check();
      await pagina.locator('#publicacao-canal-self_pedido').uncheck();
      await pagina.locator('.botao-publicar').click();
      await esperarToast(pagina, 'Produto configurado no restaurante e no cardápio.');
      // `toEqual` compares the whole body, so a field too many fails as well. Kitchen by default
      // plus the ticked bar give two `destinos`, and the three channels less `self_pedido` give
      // two `canais`.
      expect(pedidos('produtos/publicar').at(-1)!.corpo).toEqual({
        produto_id: 503,
        habilitar_restaurante: true,
        restaurante_sem_preparo: false,
        destinos: ['cozinha', 'bar'],
        categoria_id: 11,
        canais: ['cardapio_digital', 'salao_garcom'],
        publicado: true,
      });
      // The row changes without a reload by the test, so the page itself has to refresh its table
      // after publishing.
      await expect(linhaProduto('Batata frita').locator('.produto-publicacao').innerText()).resolves.toBe('Publicado');
      await expect(linhaProduto('Batata frita').locator('.produto-preparo').innerText()).resolves.toBe('Cozinha + Bar');

      // an inactive stock product goes unpublished whatever the form says
      await pagina.locator('.botao-publicador').click();
      await pagina.locator('#estoque-busca').fill('milk');
      await pagina.locator('.botao-buscar-estoque').click();
      await lista.getByRole('button', { name: 'Escolher Milk-shake antigo' }).click();
      await expect(pagina.locator('#publicacao-publicar').isChecked()).resolves.toBe(false);
      // The box can be ticked, yet the request below carries `publicado: false`. The stock
      // product's state decides, not the box, and only the request shows that.
      await pagina.locator('#publicacao-publicar').check();
      await pagina.locator('.botao-publicar').click();
      // the same words again: a new toast in place of the first
      await esperarToast(pagina, 'Produto configurado no restaurante e no cardápio.');
      expect(pedidos('produtos/publicar').at(-1)!.corpo).toMatchObject({
        produto_id: 505,
        publicado: false,
        destinos: ['bar'],
      });

      // a category created from the publication form is chosen there
      await pagina.locator('.botao-publicador').click();
      await pagina.locator('#estoque-busca').fill('caipi');
      await pagina.locator('.botao-buscar-estoque').click();
      await lista.getByRole('button', { name: 'Escolher Caipirinha' }).click();
      // Looked up inside the form, so a button of the same name elsewhere on the page cannot be
      // hit.
      await pagina.locator('.formulario-publicacao').getByRole('button', { name: 'Nova categoria' }).click();
      // The outer spaces are there on purpose: the request further down must carry `Drinks`
      // without them.
      await pagina.locator('#categoria-nome').fill('  Drinks  ');
      await pagina.locator('.botao-salvar-categoria').click();
      await toast('Categoria e grupo salvos.').waitFor();
      // The category dialog lies over the publication form. Once it is gone, the select is read to
      // see that the new category was taken over there.
      await pagina.locator('#categoria-nome').waitFor({ state: 'hidden' });
      await expect(pagina.locator('#publicacao-categoria option:checked').innerText()).resolves.toBe('Drinks');
      // `id: null` marks a new category, and the empty description goes out as null, not as an
      // empty text. All three channels are on unless changed.
      expect(pedidos('categorias').at(-1)!.corpo).toEqual({
        id: null,
        grupo_id: null,
        nome: 'Drinks',
        descricao: null,
        ordem: 0,
        ativo: true,
        visivel: true,
        canais: ['cardapio_digital', 'self_pedido', 'salao_garcom'],
        confirmar_impacto_cadastro: true,
      });
      // no sector chosen: refused before anything is sent
      const antes = pedidos('produtos/publicar').length;
      // The kitchen box is the sector still set, so clearing it leaves none. The count is compared
      // with the one taken before, as two publications of this test are already in the log.
      await pagina.locator('#publicacao-cozinha').uncheck();
      await pagina.locator('.botao-publicar').click();
      await toast('Escolha Bar, Cozinha ou ambos.').waitFor();
      expect(pedidos('produtos/publicar')).toHaveLength(antes);
    });
    expect(erros).toEqual([]);
  });

  it('asks before a shared rename, and keeps the editor open when the reread after a write fails', async () => {
    const erros = await abrir(`${ROTA}?secao=catalog`);
    await comCaptura(pagina, 'cardapio-produto', async () => {
      await linhaProduto('X-Burguer da casa').getByRole('button', { name: 'Ajustar no site' }).click();
      await pagina.locator('#produto-nome').fill('X-Burguer especial');
      await pagina.locator('#produto-preco').fill('32,5');
      // The amount is put into its currency form when the field loses focus. `32,5` becomes `R$
      // 32,50`, and the request further down carries 3250 cents.
      await pagina.locator('#produto-preco').blur();
      await expect(pagina.locator('#produto-preco').inputValue()).resolves.toBe('R$ 32,50');
      await pagina.locator('.botao-salvar-produto').click();
      const pergunta = dialogo('Confirmar alteração compartilhada');
      await pergunta.getByText('Esta renomeação afeta a organização compartilhada do produto.').waitFor();
      await responder('Confirmar alteração compartilhada', 'Revisar');
      // "Revisar" goes back to the form, so the question has to come before the write. The next
      // click on save must then ask again.
      expect(pedidos('produtos').filter((r) => r.metodo === 'POST')).toHaveLength(0);

      await pagina.locator('.botao-salvar-produto').click();
      await responder('Confirmar alteração compartilhada', 'Aplicar alteração');
      await toast('Produto salvo no site.').waitFor();
      // The public name changes but `slug` keeps its old value, so a rename does not move the
      // product's address. Fields that were not edited are sent along with the changed ones.
      expect(pedidos('produtos').at(-1)!.corpo).toEqual({
        id: 901,
        produto_id: 501,
        categoria_id: 11,
        tipo: 'produto',
        nome_publico: 'X-Burguer especial',
        slug: 'x-burguer-da-casa',
        descricao_publica: 'Pão, carne e queijo',
        preco_centavos: 3250,
        imagem_principal_url: null,
        destaque: true,
        disponivel: true,
      });
      await linhaProduto('X-Burguer especial').waitFor();

      // the write lands, its silent reread does not
      await painel('categories').click();
      // Opened before the failing reply is scripted, so that the reply is left for the reread that
      // follows the save.
      await pagina.locator('[data-categoria="Bebidas"]').getByRole('button', { name: 'Editar Bebidas' }).click();
      await pagina.locator('#categoria-descricao').fill('Geladas');
      // Scripts a failure for the management read alone; the POST itself is answered normally.
      // That splits a save into a write that worked and a confirmation that did not.
      servidor.roteirizar('GET', '/api/restaurante/cardapio-online/gestao', {
        status: 500,
        corpo: { message: 'Falha' },
      });
      await pagina.locator('.botao-salvar-categoria').click();
      await toast(
        'A alteração foi enviada, mas não foi possível confirmar o estado persistido. Recarregue a página.',
      ).waitFor();
      // `count` does not wait, so it is asked after the warning has appeared. The success message
      // must not be shown beside it.
      expect(await toast('Categoria e grupo salvos.').count()).toBe(0);
      // The editor stays open with the typed text, so nothing has to be entered again after the
      // warning.
      await expect(pagina.locator('#categoria-descricao').inputValue()).resolves.toBe('Geladas');
      // Read straight from the fake server's data: the description was stored, so the warning
      // concerns the reread and not the write.
      expect(servidor.dados.cardapio_categorias.find((c) => c.id === 12)!.descricao).toBe('Geladas');

      // a refusal in a 2xx reply is a failure too, shown as text
      servidor.roteirizar('POST', '/api/restaurante/cardapio-online/categorias', {
        status: 200,
        corpo: { status: false, msg: '<b>Grupo bloqueado</b> pelo cadastro.' },
      });
      // Saves again from the editor that stayed open. This time the reply has HTTP status 200 but
      // `status: false` in its body, so the page has to look at the body to notice the refusal.
      await pagina.locator('.botao-salvar-categoria').click();
      await toast('<b>Grupo bloqueado</b> pelo cadastro.').waitFor();
      // The tags of the server's message must be visible as characters. A `b` element inside the
      // toast would mean the message had been inserted as markup.
      expect(await pagina.locator('.toast b').count()).toBe(0);
      await pagina.locator('#categoria-descricao').waitFor();
    });
    expect(erros).toEqual([]);
  });

  it('saves a group from the "Adicional" preset with a kitchen product from the picker', async () => {
    const erros = await abrir(`${ROTA}?secao=options`);
    await comCaptura(pagina, 'cardapio-opcoes', async () => {
      await pagina.locator('[data-grupo="Molhos da casa"]').waitFor();
      await pagina.locator('.botao-novo-grupo').click();
      // The preset fills in the name and brings two priced options, Cheddar and Bacon, which the
      // counts and the request below include.
      await pagina.locator('[data-preset="adicional"]').click();
      await expect(pagina.locator('#grupo-nome').inputValue()).resolves.toBe('Adicionais');
      await pagina.locator('#seletor-destino').selectOption('cozinha');
      // Polled because the products offered depend on the sector just chosen and may arrive later.
      // The labels contain the price, so a changed price in the data also breaks the selections by
      // label below.
      await expect
        .poll(() => pagina.locator('#seletor-produto option').allInnerTexts())
        .toEqual(['Escolha', 'X-Burguer · R$ 28,90', 'Batata frita · R$ 14,00', 'Cheddar extra · R$ 6,50']);
      await pagina.locator('#seletor-produto').selectOption({ label: 'Cheddar extra · R$ 6,50' });
      await pagina.locator('.botao-vincular').click();
      // Choosing the same product a second time has to be refused by its link to the group, before
      // anything is saved.
      await pagina.locator('#seletor-produto').selectOption({ label: 'Cheddar extra · R$ 6,50' });
      await pagina.locator('.botao-vincular').click();
      await toast('Este produto já está vinculado ao grupo.').waitFor();
      // Two options from the preset and one linked product. A fourth would mean that the duplicate
      // was added along with the message.
      await expect(pagina.locator('.item-opcao').count()).resolves.toBe(3);
      await pagina.locator('.botao-salvar-grupo').click();
      await toast('Grupo de opções salvo.').waitFor();
      const corpo = pedidos('opcoes').at(-1)!.corpo as Record<string, any>;
      // `maximo: null` stands for no upper limit, which the card shows further down as "máximo
      // livre". `id: null` makes this a new group.
      expect(corpo).toMatchObject({
        id: null,
        cardapio_produto_id: null,
        nome: 'Adicionais',
        tipo: 'adicional_pago',
        minimo: 0,
        maximo: null,
        permite_quantidade: true,
        regras: null,
      });
      // A linked product differs from a typed option: it carries its `produto_id` and the effect
      // `produto_adicional`, and its price comes from the product, R$ 6,50 as 650 cents. The
      // preset's options have no product and count as `modificador`.
      expect(
        corpo.opcoes.map((o: any) => [o.nome, o.preco_adicional_centavos, o.efeito_operacional, o.produto_id]),
      ).toEqual([
        ['Cheddar', 500, 'modificador', null],
        ['Bacon', 700, 'modificador', null],
        ['Cheddar extra', 650, 'produto_adicional', 507],
      ]);
      const cartao = pagina.locator('[data-grupo="Adicionais"]');
      await expect(cartao.locator('.grupo-linha').innerText()).resolves.toBe(
        'Adicional pago · mínimo 0 · máximo livre',
      );
      expect(await cartao.locator('.grupo-item').allInnerTexts()).toEqual([
        'Cheddar · R$ 5,00',
        'Bacon · R$ 7,00',
        'Cheddar extra · R$ 6,50',
      ]);
      // `nth(1)` is the second option of a group that was there from the start. A paused option
      // stays listed and is marked, not hidden.
      await expect(pagina.locator('[data-grupo="Molhos da casa"] .grupo-item').nth(1).innerText()).resolves.toBe(
        'Maionese verde (pausado)',
      );
    });
    expect(erros).toEqual([]);
  });

  // Puts a picture made in the page into the file field, accepts the crop and returns the address
  // of the preview. Needs the product editor open on its picture tab. Two calls with different
  // names give two previews, which the test below compares.
  async function escolherFoto(nome: string) {
    await pagina.evaluate(async (nomeArquivo) => {
      const tela = document.createElement('canvas');
      tela.width = 1000;
      tela.height = 1000;
      const ctx = tela.getContext('2d')!;
      ctx.fillStyle = '#3a6';
      ctx.fillRect(0, 0, 1000, 1000);
      // `toBlob` reports through a callback, so it is wrapped in a promise; otherwise the file
      // would be built before the picture exists.
      const blob = await new Promise<Blob>((r) => tela.toBlob((b) => r(b!), 'image/png'));
      // An input's `files` takes a FileList, which has no constructor of its own; a DataTransfer
      // supplies one.
      const dados = new DataTransfer();
      dados.items.add(new File([blob], nomeArquivo, { type: 'image/png' }));
      const campo = document.querySelector<HTMLInputElement>('#produto-foto')!;
      campo.files = dados.files;
      // Setting `files` from a script fires no event, so the change event is sent by hand, and it
      // bubbles for listeners further up.
      campo.dispatchEvent(new Event('change', { bubbles: true }));
    }, nome);
    const recorte = pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' });
    const usar = recorte.getByRole('button', { name: 'Usar esta foto' });
    // The button is disabled at first and is usable once the crop is ready, so the click waits for
    // that.
    await expect.poll(() => usar.isEnabled()).toBe(true);
    await usar.click();
    // The preview is read after the crop dialog has gone; read earlier, the second call could
    // still return the first picture's address.
    await recorte.waitFor({ state: 'hidden' });
    return (await pagina.locator('.foto-produto').getAttribute('src'))!;
  }

  it('saves a product with its cropped picture as multipart, releasing a replaced preview', async () => {
    const erros = await abrir(`${ROTA}?secao=catalog`);
    await comCaptura(pagina, 'cardapio-foto', async () => {
      await linhaProduto('Suco de laranja').getByRole('button', { name: 'Revisar e publicar' }).click();
      await pagina.getByRole('tab', { name: 'Foto' }).click();
      const primeira = await escolherFoto('suco.png');
      expect(primeira).toMatch(/^blob:/);
      const segunda = await escolherFoto('suco-novo.png');
      expect(segunda).not.toBe(primeira);
      // Tries to load an address inside the page, because a blob address belongs to the page that
      // made it. Fetching a revoked one rejects, which becomes false here instead of an error.
      const lida = (url: string) =>
        pagina.evaluate(
          (u) =>
            fetch(u).then(
              () => true,
              () => false,
            ),
          url,
        );
      // The first preview must have been released once the second replaced it, or each new choice
      // would keep another picture in memory. The current one has to stay readable.
      await expect(lida(primeira)).resolves.toBe(false);
      await expect(lida(segunda)).resolves.toBe(true);
      await pagina.locator('.aba-foto').getByRole('button', { name: 'Salvar produto' }).click();
      await toast('Produto salvo no site.').waitFor();
      // With a file on board the product goes out as multipart, so the test looks at `partes` and
      // finds a field by its name.
      const envio = pedidos('produtos').at(-1)!;
      const campo = (nome: string) => envio.partes.find((p) => p.nome === nome);
      expect(campo('id')!.texto).toBe('902');
      // Multipart fields are text: the price is the string `950`, and a true value is written as
      // `1`.
      expect(campo('preco_centavos')!.texto).toBe('950');
      expect(campo('disponivel')!.texto).toBe('1');
      // The name is built from the chosen file: `suco-novo.png` becomes `suco-novo-recorte.webp`.
      // It also shows that the second picture was sent, not the first.
      expect(campo('imagem')).toMatchObject({ arquivo: 'suco-novo-recorte.webp', tipo: 'image/webp' });
      // A WebP file holds `RIFF` in bytes 0 to 3, a length in 4 to 7 and `WEBP` in 8 to 11. This
      // checks the content itself, as name and type could claim WebP over a PNG.
      expect(campo('imagem')!.conteudo.subarray(8, 12).toString('latin1')).toBe('WEBP');
      await expect(linhaProduto('Suco de laranja').locator('img').getAttribute('src')).resolves.toMatch(
        /^data:image\/webp/,
      );
    });
    expect(erros).toEqual([]);
  });

  it('saves a pizza with two sizes and flavours limited by size', async () => {
    const erros = await abrir(`${ROTA}?secao=pizzas`);
    await comCaptura(pagina, 'cardapio-pizza', async () => {
      await pagina.getByRole('button', { name: 'Nova variante' }).click();
      await pagina.locator('#modalCardapioVariantCreator').getByRole('button', { name: /Pizza/ }).click();
      // The form starts with one size already named, so row 0 is only given a price and its
      // flavour limit stays at the default.
      await expect(pagina.locator('#tamanho-nome-0').inputValue()).resolves.toBe('Grande');
      await pagina.locator('#pizza-nome').fill('Pizza da casa');
      await pagina.locator('#tamanho-preco-0').fill('50');
      // Adds row 1. The number at the end of each field's id is the position of its row, so the
      // ids exist only after the row does.
      await pagina.locator('.botao-tamanho').click();
      await pagina.locator('#tamanho-nome-1').fill('Broto');
      await pagina.locator('#tamanho-preco-1').fill('30,00');
      await pagina.locator('#tamanho-max-1').fill('1');
      await pagina.locator('#sabores-nome-0').fill('Calabresa');
      await pagina.locator('#sabores-preco-0').fill('5');
      await pagina.locator('.botao-sabores').click();
      await pagina.locator('#sabores-nome-1').fill('Portuguesa');
      // Half a slice is not accepted: the value has to be a whole number. The save is refused with
      // a message and the log shows no request, then 8 lets it through.
      await pagina.locator('#tamanho-fatias-0').fill('2.5');
      await pagina.locator('.botao-salvar-pizza').click();
      await toast('Preencha nome e limite de sabores de todos os tamanhos.').waitFor();
      expect(pedidos('pizzas')).toHaveLength(0);
      await pagina.locator('#tamanho-fatias-0').fill('8');
      await pagina.locator('.botao-salvar-pizza').click();
      await toast('Variante salva.').waitFor();
      const corpo = pedidos('pizzas').at(-1)!.corpo as Record<string, any>;
      // The test picks neither product nor price rule, so 901 and `soma_sabores` are what the form
      // proposes by itself.
      expect(corpo).toMatchObject({
        id: null,
        cardapio_produto_id: 901,
        nome_template: 'Pizza da casa',
        regra_preco: 'soma_sabores',
      });
      // `50` and `30,00` both end up in cents, 5000 and 3000. The slices left empty for Broto are
      // sent as null, and each slug is made from the name.
      expect(corpo.tamanhos.map((t: any) => [t.nome, t.slug, t.preco_base_centavos, t.max_sabores, t.fatias])).toEqual([
        ['Grande', 'grande', 5000, 2, 8],
        ['Broto', 'broto', 3000, 1, null],
      ]);
      // The test ticks no sizes for a flavour. The first row was in the form before Broto was
      // added and keeps only `grande`; the second, added afterwards, gets both sizes. So the order
      // of the clicks above matters. An empty flavour price counts as 0.
      expect(corpo.sabores.map((x: any) => [x.nome, x.preco_centavos, x.tamanhos])).toEqual([
        ['Calabresa', 500, ['grande']],
        ['Portuguesa', 0, ['grande', 'broto']],
      ]);
      expect(corpo.bordas).toEqual([]);
      const cartao = pagina.locator('[data-pizza="Pizza da casa"]');
      // The last part of the line is the wording for the rule `soma_sabores`: each flavour adds
      // its own price.
      await expect(cartao.locator('.pizza-linha').innerText()).resolves.toBe(
        '2 tamanhos · 2 sabores · adicional por sabor',
      );
      expect(await cartao.locator('.pizza-chip').allInnerTexts()).toEqual([
        'Grande · até 2 sabores',
        'Broto · até 1 sabores',
      ]);
    });
    expect(erros).toEqual([]);
  });

  it('pauses a product for one hour, a category after its question and the whole menu', async () => {
    const erros = await abrir(`${ROTA}?secao=catalog`);
    await comCaptura(pagina, 'cardapio-pausas', async () => {
      const linha = linhaProduto('X-Burguer da casa');
      await linha.getByRole('button', { name: 'Pausar venda' }).click();
      await expect(pagina.locator('#modalCardapioPause .pausa-nome').innerText()).resolves.toBe('X-Burguer da casa');
      await pagina.locator('#pausa-hour').check();
      // Taken before the click, to give the lower bound for the end of the pause. The upper bound
      // uses the clock after the reply, so the time the steps take does not matter.
      const antes = Date.now();
      await pagina.locator('.botao-confirmar-pausa').click();
      await toast('Produto pausado por 1 hora.').waitFor();
      const corpo = pedidos('produtos/901/status').at(-1)!.corpo as Record<string, any>;
      expect(corpo.disponivel).toBe(false);
      // The end is sent as UTC with milliseconds, the form `toISOString` gives, so it does not
      // depend on the time zone of the reader.
      expect(corpo.pausado_ate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      const fim = new Date(corpo.pausado_ate).getTime();
      // One hour is 3,600,000 ms, with 60,000 ms of slack on either side. A pause confirmed at
      // 12:00:00 may end from 12:59:00 on, and up to 13:01:00 plus the seconds the test took.
      expect(fim).toBeGreaterThanOrEqual(antes + 3_600_000 - 60_000);
      expect(fim).toBeLessThanOrEqual(Date.now() + 3_600_000 + 60_000);
      await linha.getByRole('button', { name: 'Retomar agora' }).click();
      await toast('Produto ativado.').waitFor();
      // Resuming sends no `pausado_ate` at all, which `toEqual` would show.
      expect(pedidos('produtos/901/status').at(-1)!.corpo).toEqual({ disponivel: true });

      await painel('categories').click();
      const categoria = pagina.locator('[data-categoria="Bebidas"]');
      await categoria.getByRole('button', { name: 'Pausar Bebidas' }).click();
      const pergunta = dialogo('Confirmar visibilidade da categoria');
      await pergunta
        .getByText('Pausar a categoria "Bebidas" nos canais do cardápio? O grupo e o uso no salão não serão alterados.')
        .waitFor();
      await responder('Confirmar visibilidade da categoria', 'Cancelar');
      // Cancelling the question must leave the category alone. The product pause above has its own
      // dialog with a duration, while the category is paused after a plain question.
      expect(pedidos('categorias/12/status')).toHaveLength(0);
      await categoria.getByRole('button', { name: 'Pausar Bebidas' }).click();
      await responder('Confirmar visibilidade da categoria', 'Pausar categoria');
      await toast('Categoria pausada até ser ativado novamente.').waitFor();
      // `pausado_ate: null` means a pause without an end, in line with the toast's "até ser
      // ativado novamente".
      expect(pedidos('categorias/12/status').at(-1)!.corpo).toEqual({ ativo: false, pausado_ate: null });
      await categoria.getByRole('button', { name: 'Ativar Bebidas' }).waitFor();

      // The publishing panel belongs to another workspace, so the workspace has to be changed
      // before the panel can be chosen.
      await pagina.locator('[data-workspace="service"]').click();
      await painel('publishing').click();
      await pagina.locator('.botao-pausar-cardapio').click();
      await pagina.locator('#pausa-mensagem').fill('Fechado para inventário.');
      // No duration is picked here, so the dialog's default applies: paused until someone
      // publishes again.
      await pagina.locator('.botao-confirmar-pausa').click();
      await toast('Cardápio pausado até ser ativado novamente.').waitFor();
      const envio = pedidos('configuracao').at(-1)!.corpo as Record<string, any>;
      // There is no separate pause request for the menu. The pause is a save of the configuration
      // with `habilitado: false`, and the other settings travel with it.
      expect(envio).toMatchObject({
        habilitado: false,
        mensagem_fechado: 'Fechado para inventário.',
        slug: 'loja-demo',
      });
      // `toMatchObject` overlooks extra fields, so the absence needs its own check. The seven
      // weekly entries below show that the opening hours are sent whole and not lost by the pause.
      expect(envio).not.toHaveProperty('pausado_ate');
      expect(envio.horarios_semanais).toHaveLength(7);

      await pagina.locator('.botao-publicar-cardapio').click();
      await toast('Cardápio publicado.').waitFor();
      // Publishing again switches `habilitado` back and keeps the closing message written during
      // the pause.
      expect(pedidos('configuracao').at(-1)!.corpo).toMatchObject({
        habilitado: true,
        mensagem_fechado: 'Fechado para inventário.',
      });
    });
    expect(erros).toEqual([]);
  });

  it('saves a zone by CEP in digits, refuses a negative fee, asks before a removal, and links and pauses a courier', async () => {
    const erros = await abrir(`${ROTA}?secao=delivery`);
    await comCaptura(pagina, 'cardapio-entrega', async () => {
      await pagina.locator('.botao-servico', { hasText: 'Configurar entrega' }).click();
      await pagina.locator('.botao-nova-zona').click();
      await pagina.locator('#zona-nome').fill('Jardins');
      // Typed with the hyphen; the request must hold the digits alone, `01401000`.
      await pagina.locator('#zona-cep-inicio').fill('01401-000');
      await pagina.locator('#zona-cep-fim').fill('01409-999');
      // A negative fee is refused before any request. The rest of the form is filled, so this is
      // the value the message is about.
      await pagina.locator('#zona-taxa').fill('-2');
      await pagina.locator('#zona-min').fill('30');
      await pagina.locator('#zona-max').fill('45');
      await pagina.locator('.botao-salvar-zona').click();
      await toast('Taxa e pedido mínimo não podem ser negativos.').waitFor();
      expect(pedidos('entrega/zonas')).toHaveLength(0);
      await pagina.locator('#zona-taxa').fill('7,50');
      // A free-delivery limit of zero is sent as null, that is, no such limit; sent as 0 it would
      // read as free for any order. The minimum order, left empty, does go out as 0.
      await pagina.locator('#zona-gratis').fill('R$ 0,00');
      await pagina.locator('.botao-salvar-zona').click();
      await toast('Zona de entrega salva.').waitFor();
      expect(pedidos('entrega/zonas').at(-1)!.corpo).toEqual({
        nome: 'Jardins',
        bairro: null,
        cep_inicio: '01401000',
        cep_fim: '01409999',
        taxa_entrega_centavos: 750,
        pedido_minimo_centavos: 0,
        frete_gratis_acima_centavos: null,
        tempo_entrega_minutos_min: 30,
        tempo_entrega_minutos_max: 45,
        bloqueada: false,
        ativo: true,
      });
      await pagina.locator('[data-zona="Jardins"]').waitFor();
      // The small editor has to leave the page, not just be hidden, while the delivery dialog
      // around it stays open for the removal that follows.
      await pagina.locator('.editor-zona').waitFor({ state: 'detached' });

      const centro = pagina.locator('[data-zona="Centro"]');
      await centro.getByRole('button', { name: 'Remover Centro' }).click();
      await dialogo('Remover zona').getByText('Remover a zona "Centro"?').waitFor();
      await responder('Remover zona', 'Cancelar');
      await centro.getByRole('button', { name: 'Remover Centro' }).click();
      await responder('Remover zona', 'Remover');
      await toast('Zona de entrega removida.').waitFor();
      await centro.waitFor({ state: 'detached' });
      // The filter takes the whole log, so this one entry also proves that the cancelled question
      // sent no DELETE.
      expect(servidor.registro.filter((r) => r.metodo === 'DELETE').map((r) => r.caminho)).toEqual([
        '/api/restaurante/cardapio-online/entrega/zonas/31',
      ]);
      await pagina.keyboard.press('Escape');
      await pagina.locator('#modalCardapioDelivery').waitFor({ state: 'hidden' });

      await pagina.locator('.botao-novo-entregador').click();
      // A function and not a value: the list is read afresh at each call, as its options arrive
      // later and change once a courier is linked.
      const usuarios = () => pagina.locator('#entregador-usuario option').allInnerTexts();
      await expect.poll(usuarios).toContain('Caixa Demo');
      await pagina.locator('.botao-salvar-entregador').click();
      await toast('Selecione o usuário que será entregador.').waitFor();
      await pagina.locator('#entregador-usuario').selectOption({ label: 'Caixa Demo' });
      await pagina.locator('#entregador-nome').fill('  Moto Caixa ');
      await pagina.locator('#entregador-telefone').fill('11 99999-0000');
      await pagina.locator('.botao-salvar-entregador').click();
      await toast('Usuário definido como entregador.').waitFor();
      // The list of couriers is read from the same path, so the last entry may be a GET; only the
      // POST carries the body checked here. The name loses its outer spaces, the phone number
      // stays as typed.
      const vinculo = pedidos('entregadores')
        .filter((r) => r.metodo === 'POST')
        .at(-1)!.corpo as Record<string, any>;
      expect(vinculo).toMatchObject({ nome_exibicao: 'Moto Caixa', telefone: '11 99999-0000', ativo: true });
      const entregador = pagina.locator('[data-entregador="Moto Caixa"]');
      await entregador.getByRole('button', { name: 'Pausar Moto Caixa' }).click();
      await toast('Entregador pausado.').waitFor();
      await entregador.getByRole('button', { name: 'Ativar Moto Caixa' }).waitFor();
      // a courier already linked is not offered again
      await pagina.locator('.botao-novo-entregador').click();
      // The administrator's entry shows that the list has loaded. Checked on an empty list, the
      // absence of "Caixa Demo" would prove nothing.
      await expect.poll(usuarios).toContain('Administrador Demo');
      expect(await usuarios()).not.toContain('Caixa Demo');
      // The id is given by the fake server when the link is saved, so it is read from its data to
      // build the path.
      expect(pedidos(`entregadores/${servidor.dados.cardapio_entregadores[0].id}/status`).at(-1)!.corpo).toEqual({
        ativo: false,
      });
    });
    expect(erros).toEqual([]);
  });

  it('publishes with the address check, sends the channels by PATCH and saves the payments', async () => {
    const erros = await abrir(`${ROTA}?secao=publishing`);
    await comCaptura(pagina, 'cardapio-publicacao', async () => {
      await pagina.locator('.botao-editar-publicacao').click();
      const estado = pagina.locator('#modalCardapioPublishing .estado-endereco');
      await expect(estado.innerText()).resolves.toBe('Endereço disponível.');
      await pagina.locator('#publicar-slug').fill('Pizzaria Central');
      await expect.poll(() => estado.innerText()).toBe('Este endereço já foi utilizado. Escolha outro.');
      // One request in all: the address already in use was shown as available without asking, and
      // the typed name is asked for in its slug form, `Pizzaria Central` as `pizzaria-central`.
      expect(pedidos('slug-disponibilidade').map((r) => r.query.slug)).toEqual(['pizzaria-central']);
      await pagina.locator('#publicar-slug').fill('admin');
      await expect.poll(() => estado.innerText()).toBe('Este endereço é reservado pelo sistema. Escolha outro.');
      await pagina.locator('#publicar-slug').fill('Loja Nova Demo');
      await expect.poll(() => estado.innerText()).toBe('Endereço disponível.');
      // The field itself is rewritten, so what the user sees is the address that will be saved.
      await expect(pagina.locator('#publicar-slug').inputValue()).resolves.toBe('loja-nova-demo');
      await pagina.locator('#publicar-nome').fill('  Loja Nova  ');
      // Saved once the check has reported the address as available. The request below carries the
      // new slug and the name without its outer spaces.
      await pagina.locator('.botao-salvar-publicacao').click();
      await toast('Publicação salva.').waitFor();
      const envio = pedidos('configuracao').at(-1)!.corpo as Record<string, any>;
      expect(envio).toMatchObject({
        slug: 'loja-nova-demo',
        nome_publico: 'Loja Nova',
        habilitado: true,
        aceita_entrega: true,
      });
      expect(envio.horarios_semanais).toHaveLength(7);
      await pagina.locator('#modalCardapioPublishing').waitFor({ state: 'hidden' });
      // the link handed to customers is the new address
      await expect
        .poll(() => pagina.locator('.endereco-publico').innerText())
        .toBe('https://cardapio.exemplo.com.br/loja-nova-demo');

      await painel('channels').click();
      await pagina.locator('#canal-selfPedido').check();
      await pagina.locator('.botao-salvar-canais').click();
      await toast('Canais atualizados.').waitFor();
      const canais = servidor.registro.filter((r) => r.metodo === 'PATCH');
      // Both channels are sent although one box was changed. Comparing the whole list of PATCH
      // requests also shows that there was just one.
      expect(canais.map((r) => [r.caminho, r.corpo])).toEqual([
        ['/api/restaurante/cardapio-online/canais', { cardapio_digital_ativo: true, self_pedido_ativo: true }],
      ]);

      await painel('checkout').click();
      await pagina.locator('.botao-servico', { hasText: 'Configurar pagamentos' }).click();
      await pagina.locator('#pagamento-cartao').uncheck();
      await pagina.locator('#pagamento-mensagem').fill(' Troco até R$ 50. ');
      await pagina.locator('.botao-salvar-checkout').click();
      await toast('Checkout salvo.').waitFor();
      // The message keeps its outer spaces, unlike the public name above. `pix` and `dinheiro`
      // were not touched and go out as they stood.
      expect(pedidos('pagamento').at(-1)!.corpo).toEqual({
        pix: false,
        dinheiro: true,
        cartao: false,
        mensagem: ' Troco até R$ 50. ',
      });
      await expect(pagina.locator('.resumo-servico').innerText()).resolves.toContain('Dinheiro');
    });
    expect(erros).toEqual([]);
  });
  it('saves a special price on a pizza size as multipart, a coupon in upper case and a combo with a fixed size', async () => {
    // Written into the server's data before `abrir`, so the first load already contains the pizza.
    // It hangs on product 901, which is how the promotion and the combo below come to offer its
    // sizes. Calabresa names no sizes, Camarão only `grande`.
    servidor.dados.cardapio_pizzas.push({
      id: 40,
      id_empresa: 1,
      cardapio_produto_id: 901,
      nome_template: 'Pizza da casa',
      ativo: true,
      tamanhos: [
        { id: 41, nome: 'Grande', slug: 'grande', preco_base_centavos: 5000, max_sabores: 2, ativo: true },
        { id: 42, nome: 'Broto', slug: 'broto', preco_base_centavos: 3000, max_sabores: 1, ativo: true },
      ],
      sabores: [
        { id: 1, nome: 'Calabresa', slug: 'calabresa', tamanhos: [] },
        { id: 2, nome: 'Camarão', slug: 'camarao', tamanhos: ['grande'] },
      ],
      bordas: [],
    });
    // This product starts as a draft; it is published here because the combo below takes it as its
    // second item.
    servidor.dados.cardapio_produtos.find((p) => p.id === 902)!.publicado = true;
    const erros = await abrir(`${ROTA}?secao=promotions`);
    await comCaptura(pagina, 'cardapio-ofertas', async () => {
      await pagina.getByRole('button', { name: 'Nova campanha' }).click();
      const promo = pagina.locator('#modalCardapioPromotions');
      await expect(promo.locator('#promo-nome').inputValue()).resolves.toBe('Promoção do cardápio');
      await promo.getByRole('button', { name: /Preço especial/ }).click();
      // Choosing a preset replaces the proposed name, which the test had not edited.
      await expect(promo.locator('#promo-nome').inputValue()).resolves.toBe('Preço especial');
      await promo.locator('#promo-alvo').selectOption('produto');
      expect(await promo.locator('#promo-variante option').allInnerTexts()).toEqual([
        'Selecione',
        'Tamanho: Grande',
        'Tamanho: Broto',
      ]);
      // The product has sizes, so a special price without one is refused, and the log stays empty.
      await pagina.locator('.botao-salvar-promocao').click();
      await toast('Escolha o tamanho ou variante da promoção.').waitFor();
      expect(pedidos('promocoes')).toHaveLength(0);
      await promo.locator('#promo-variante').selectOption({ label: 'Tamanho: Grande' });
      // The old price is filled in from the chosen size, 5000 cents as R$ 50,00.
      await expect(promo.locator('#promo-preco-de').inputValue()).resolves.toBe('R$ 50,00');
      await promo.locator('#promo-preco-por').fill('42,50');
      await pagina.locator('.botao-salvar-promocao').click();
      await toast('Promoção salva.').waitFor();
      const envio = pedidos('promocoes').at(-1)!;
      expect(String(envio.headers['content-type'])).toContain('multipart/form-data');
      // Everything is text in multipart, and the nested rules become names in brackets. The
      // discount is worked out, not typed: 5000 − 4250 = 750. Category and percentage are sent
      // empty and as 0, since the promotion is for one product at a fixed amount.
      expect(envio.corpo).toMatchObject({
        nome: 'Preço especial',
        tipo: 'valor',
        cardapio_produto_id: '901',
        categoria_id: '',
        valor_desconto_centavos: '750',
        percentual_desconto: '0',
        ativo: '1',
        destaque: '1',
        'regras[preset]': 'preco_especial',
        'regras[subtitulo]': 'Preço promocional no cardápio',
        'regras[preco_de_centavos]': '5000',
        'regras[preco_por_centavos]': '4250',
        'regras[variante_tipo]': 'pizza_tamanho',
        'regras[variante_id]': '41',
        'regras[variante_codigo]': 'grande',
        'regras[variante_grupo_id]': '40',
        'regras[variante_nome]': 'Grande',
      });
      await pagina.locator('.cartao-promocao', { hasText: 'Preço especial' }).waitFor();

      await painel('coupons').click();
      await pagina.getByRole('button', { name: 'Novo cupom' }).click();
      await pagina.locator('#cupom-codigo').fill('pizza10');
      await pagina.locator('#cupom-tipo').selectOption('percentual');
      await pagina.locator('#cupom-desconto').fill('12,5');
      await pagina.locator('.botao-salvar-cupom').click();
      await toast('Cupom salvo.').waitFor();
      // The code typed in small letters is stored in capitals. `12,5` with a comma becomes the
      // number 12.5, and the amount in cents is 0 because the discount is a percentage.
      expect(pedidos('cupons').at(-1)!.corpo).toMatchObject({
        codigo: 'PIZZA10',
        tipo_desconto: 'percentual',
        valor_desconto_centavos: 0,
        percentual_desconto: 12.5,
        limite_uso_total: null,
        ativo: true,
      });
      await pagina.locator('.cartao-cupom', { hasText: 'PIZZA10' }).waitFor();

      await painel('combos').click();
      await pagina.getByRole('button', { name: 'Novo combo' }).click();
      const combo = pagina.locator('#modalCardapioCombo');
      await combo.locator('#combo-nome').fill('Combo família');
      await combo.locator('#combo-preco').fill('60');
      await combo.locator('#combo-item-produto-0').selectOption({ label: 'X-Burguer da casa' });
      await combo.locator('#combo-item-tamanho-0').selectOption({ label: 'Tamanho fixo: Grande' });
      await combo.getByText('Sabores disponíveis nesta pizza').waitFor();
      // Both flavours are offered for Grande: Camarão lists that size, and Calabresa, whose list
      // is empty, fits any size.
      expect(await combo.locator('.linha-combo').first().locator('.form-check-label').allInnerTexts()).toEqual([
        'Calabresa',
        'Camarão',
      ]);
      await combo.getByRole('button', { name: 'Adicionar produto' }).click();
      await combo.locator('#combo-item-produto-1').selectOption({ label: 'Suco de laranja' });
      // A quantity of zero is refused for the whole combo. A fraction is allowed: `2,5` is sent as
      // 2.5.
      await combo.locator('#combo-item-qtd-1').fill('0');
      await pagina.locator('.botao-salvar-combo').click();
      await toast('Revise os produtos e quantidades da composição.').waitFor();
      await combo.locator('#combo-item-qtd-1').fill('2,5');
      await pagina.locator('.botao-salvar-combo').click();
      await toast('Combo salvo.').waitFor();
      const corpo = pedidos('combos').at(-1)!.corpo as Record<string, any>;
      expect(corpo).toMatchObject({ nome: 'Combo família', preco_combo_centavos: 6000, cardapio_produto_id: 901 });
      // With no flavour ticked the list stays empty, and a product without sizes has null in place
      // of a size slug.
      expect(
        corpo.itens.map((i: any) => [i.cardapio_produto_id, i.quantidade, i.pizza_tamanho_slug, i.pizza_sabores_slugs]),
      ).toEqual([
        [901, 1, 'grande', []],
        [902, 2.5, null, []],
      ]);
      await pagina.getByRole('button', { name: 'Pausar Combo família' }).click();
      await toast('Combo pausado.').waitFor();
      // The path contains 500, the id the fake server gave the combo saved just before.
      expect(pedidos('combos/500/status').at(-1)!.corpo).toEqual({ ativo: false });
    });
    expect(erros).toEqual([]);
  });
  it('previews the appearance in the public menu of another origin and saves it with a new logo', async () => {
    // the public menu stands on its own origin and records every message it gets
    const pasta = mkdtempSync(join(tmpdir(), 'cardapio-publico-'));
    // A stand-alone page that only stores each message with its sender's origin in `__msgs`, so
    // the test can read what the interface posts to the public menu.
    writeFileSync(
      join(pasta, 'index.html'),
      '<!doctype html><html><body><script>window.__msgs=[];' +
        'addEventListener("message",function(e){window.__msgs.push({origem:e.origin,dados:e.data})});' +
        '</script></body></html>',
    );
    // A second static server listens on its own port, and a different port is a different origin,
    // so the messages really cross origins. The `finally` below closes it, as the suite's hooks do
    // not know about it.
    const publico = await servirPasta(pasta);
    try {
      // Set before `abrir`, so the configuration the page loads already points to this server.
      servidor.dados.cardapio_configuracoes[0].configuracao.public_url = `${publico.url}/index.html`;
      const erros = await abrir(`${ROTA}?secao=visual`);
      await comCaptura(pagina, 'cardapio-visual', async () => {
        await pagina.getByRole('button', { name: 'Editar aparência' }).click();
        const quadro = pagina.locator('iframe.visual-previa');
        await quadro.waitFor();
        // Kept for the end of the test, where a save must have given the frame a different
        // address.
        const src1 = (await quadro.getAttribute('src'))!;
        expect(src1.startsWith(`${publico.url}/index.html?`)).toBe(true);
        const frame = () => pagina.frames().find((f) => f.url().startsWith(publico.url))!;
        // Gives an empty list while the frame has not reached its address yet, so the polls below
        // simply try again instead of failing.
        const mensagens = async () => {
          const f = frame();
          return f ? ((await f.evaluate(() => (window as any).__msgs)) as any[]) : [];
        };
        // an invalid colour goes to the preview as its default
        await pagina.locator('#visual-primaryColor').fill('#12345');
        await pagina.locator('#visual-cards').selectOption('flat');
        await expect
          .poll(async () => (await mensagens()).some((m) => m.dados?.visual?.card_style === 'flat'))
          .toBe(true);
        const ultima = (await mensagens()).at(-1)!;
        // The origin is recorded by the browser on the receiving side and must be that of the
        // interface, not of the public menu.
        expect(ultima.origem).toBe(new URL(estatico.url).origin);
        expect(ultima.dados).toMatchObject({
          type: 'cardapio-preview-draft',
          scenario: 'home',
          visual: { primary_color: '#EE7361', card_style: 'flat' },
          textos: { sem_produtos: 'Cardápio em preparação.', loja_fechada: 'Voltamos às 18h.' },
          marca: { nome: 'Loja Demo' },
        });
        // The preview replaced the bad colour by a default, but saving does not: the same value is
        // refused, so the user has to correct it.
        await pagina.locator('.botao-salvar-visual').click();
        await toast('Informe as três cores no formato #RRGGBB.').waitFor();
        expect(pedidos('visual-textos')).toHaveLength(0);

        // The preset replaces all three colours, the invalid one included, which makes the later
        // save possible.
        await pagina.getByRole('button', { name: /Natural/ }).click();
        expect(await pagina.getByRole('button', { name: /Natural/ }).getAttribute('aria-pressed')).toBe('true');
        // A text file given straight to the field. It has to be refused with a message, and the
        // next choice must still work.
        await pagina.locator('#visual-logo').setInputFiles({
          name: 'logo.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from('não é imagem'),
        });
        await toast('Use uma imagem PNG, JPEG ou WebP de até 5 MB.').waitFor();
        const png = Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        );
        await pagina.locator('#visual-logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
        await pagina.locator('#modalCardapioVisual img[alt="Logo"]').waitFor();
        // The preview receives the logo as a data URL, which contains the picture itself, so the
        // page on the other origin can show it before anything is saved.
        await expect
          .poll(async () => String((await mensagens()).at(-1)?.dados?.visual?.logo_url ?? ''))
          .toMatch(/^data:image\/png;base64,/);
        await pagina.locator('.botao-salvar-visual').click();
        await toast('Aparência e mensagens salvas.').waitFor();
        const envio = pedidos('visual-textos').at(-1)!;
        expect(String(envio.headers['content-type'])).toContain('multipart/form-data');
        // The colours now come from the preset, while `card_style` is still the flat one picked
        // earlier. The two `remove_` fields are 0 because no stored picture was taken away.
        expect(envio.corpo).toMatchObject({
          primary_color: '#2F6B4F',
          accent_color: '#BFE3CC',
          background_color: '#F5FAF7',
          card_style: 'flat',
          theme_preset: 'natural',
          remove_logo: '0',
          remove_capa: '0',
        });
        const visual = servidor.dados.cardapio_configuracoes[0].visual;
        // The same number of bytes arrived as were chosen, and still as PNG: the logo is sent as
        // it is, without the crop and conversion of the product picture.
        expect(visual.logo_recebido).toMatchObject({ arquivo: 'logo.png', tipo: 'image/png', bytes: png.length });
        await pagina.locator('#modalCardapioVisual').waitFor({ state: 'hidden' });
        // the saved state reloads the preview with a new revision
        await pagina.getByRole('button', { name: 'Editar aparência' }).click();
        await quadro.waitFor();
        expect(await quadro.getAttribute('src')).not.toBe(src1);
        // cancelling puts the stored appearance back: a removed logo returns
        const logo = pagina.locator('#modalCardapioVisual img[alt="Logo"]');
        await logo.waitFor();
        await pagina.getByRole('button', { name: 'Remover Logo' }).click();
        // Removing takes the picture out of the form at once, but so far only there.
        await logo.waitFor({ state: 'detached' });
        await pagina.locator('#modalCardapioVisual').getByRole('button', { name: 'Cancelar' }).click();
        await pagina.locator('#modalCardapioVisual').waitFor({ state: 'hidden' });
        await pagina.getByRole('button', { name: 'Editar aparência' }).click();
        await logo.waitFor();
        // One request in the whole test: neither the refused colour nor the cancelled removal
        // reached the server.
        expect(pedidos('visual-textos')).toHaveLength(1);
      });
      expect(erros).toEqual([]);
    } finally {
      await publico.fechar();
    }
  });
});
