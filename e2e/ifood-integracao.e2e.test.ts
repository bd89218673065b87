// The integrations page, the iFood connection screen and the iFood catalogue of the built interface in
// Chromium against the fake server: credentials that never come back, the device-code connection against
// the clock, stores, binding, drafts and publication, and the inventory import with its stop and resume.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { esperarAte } from './harness/esperar';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { realtimeDe } from './fake-server/realtime';
import { definirValidadeCodigoIfood, integracaoDe } from './fake-server/rotas/ifood-conexao';
import { estadoCatalogoIfood, segurarImportacaoEstoqueIfood } from './fake-server/rotas/ifood-catalogo';
import type { Registro } from './fake-server/semente';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

const BASE = '/api/integracoes/ifood';
const CATALOGO = `${BASE}/catalogo`;
/**
 * Matches the path exactly, with the query kept apart in `query`. The fake is new for each test,
 * so index 0 is the first such request of the current test, in the order of the fake's log.
 */
const pedidos = (srv: ServidorFalso, metodo: string, caminho: string) =>
  srv.registro.filter((r) => r.metodo === metodo && r.caminho === caminho);

// The browser and the static server last for the whole suite, while the fake server, the context
// and the page are made anew for each test. Request counts, record ids and versions in the
// expectations therefore start from the seed and don't depend on the order of the tests.
describe('integrations and the iFood catalogue', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  let consola: string[];

  beforeAll(async () => {
    // The static server starts even over a folder that does not exist and would then answer 404 to
    // the page, so a missing build is reported here instead of as a timeout on some locator.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll stopped before these were assigned.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    srv = await iniciarServidorFalso();
    // The fake has to be running first: the context's init scripts carry its address, its port and
    // a token it issued. No company is given, so the tab works in company 1, the one the tests
    // read and change on the server.
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    // Both listeners are attached before any navigation, so what the first load reports is
    // collected too.
    erros = errosDaPagina(pagina);
    consola = [];
    pagina.on('console', (m) => consola.push(m.text()));
  });
  afterEach(async () => {
    // An error collected from the page fails a test even when all its own steps passed.
    expect(erros).toEqual([]);
    await contexto?.close();
    await srv?.fechar();
  });

  // Matches part of the toast's text. Taking the first match matters because waitFor rejects a
  // locator that finds several elements, as when two toasts with the same words overlap.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).first().waitFor();
  // The search text goes to whatever has the focus, so the click on the multiselect must come
  // before the typing. Only the first multiselect inside `raiz` is used, and the first option
  // containing `nome` is taken.
  const escolherProduto = async (raiz: ReturnType<Page['locator']>, busca: string, nome: string) => {
    await raiz.locator('.multiselect').first().click();
    await pagina.keyboard.type(busca);
    await raiz.locator('.multiselect__option', { hasText: nome }).first().click();
  };

  it('stores the Asaas key twice and Vendizap once without any secret in the console or a reply', () =>
    comCaptura(pagina, 'integracoes', async () => {
      // Collects the bodies of the integration replies for the search at the end. A body that
      // cannot be read is kept as an empty text, so one failed read neither breaks the listener
      // nor goes uncounted.
      const respostas: string[] = [];
      pagina.on('response', async (r) => {
        if (r.url().includes('/api/integracao')) respostas.push(await r.text().catch(() => ''));
      });
      await pagina.goto(`${estatico.url}#/configuracoesIntegracoes`);
      await pagina.getByRole('heading', { name: 'Integrações' }).waitFor();
      const asaas = pagina.locator('.integracao-asaas');
      await asaas.getByRole('button', { name: 'Configurar +' }).click();
      // The button changes its name when the card opens, from a plus to a true minus sign (not a
      // hyphen), so it has to be looked up again under the new name.
      expect(await asaas.getByRole('button', { name: 'Configurar −' }).getAttribute('aria-expanded')).toBe('true');
      const chave = asaas.getByLabel('Chave da API');
      await chave.fill('sk-asaas-primeira');
      await asaas.getByRole('button', { name: 'Conectar' }).click();
      await toast('Cadastrado com sucesso!');
      // After a successful save the field is emptied, so the key does not stay in the page; the
      // refused update further down must leave it typed.
      expect(await chave.inputValue()).toBe('');
      await chave.fill('sk-asaas-segunda');
      await asaas.getByRole('button', { name: 'Atualizar chave' }).click();
      await toast('Chave atualizada com sucesso!');
      expect(await chave.inputValue()).toBe('');
      const [criar] = pedidos(srv, 'POST', '/api/integracao/create');
      const [atualizar] = pedidos(srv, 'POST', '/api/integracao/update');
      expect(criar.corpo).toEqual({ tipo: 2, client_secret: 'sk-asaas-primeira' });
      const id = srv.dados.integracoes[0].id_integracao;
      // The update names the record the create made, with the id read from the fake's data. The
      // comparison is exact, so an extra field in the body would fail it.
      expect(atualizar.corpo).toEqual({ tipo: 2, client_secret: 'sk-asaas-segunda', id_integracao: id });

      // a 2xx refusal is a failure: the key stays typed and nothing is marked saved
      srv.roteirizar('POST', '/api/integracao/update', {
        status: 200,
        corpo: { status: false, msg: 'Chave recusada pelo Asaas.', data: null },
      });
      await chave.fill('sk-asaas-recusada');
      await asaas.getByRole('button', { name: 'Atualizar chave' }).click();
      await toast('Chave recusada pelo Asaas.');
      expect(await chave.inputValue()).toBe('sk-asaas-recusada');
      // Console events arrive on their own time, hence the wait. It also shows that the failed
      // update did write to the console, so the search for secrets below has a relevant line to
      // look through.
      await esperarAte(() => consola.some((t) => t.includes('atualização da chave Asaas')));

      const vendizap = pagina.locator('.integracao-vendizap');
      await vendizap.getByRole('button', { name: 'Configurar +' }).click();
      // opening one card's settings closes the other's
      await asaas.getByLabel('Chave da API').waitFor({ state: 'detached' });
      await vendizap.getByLabel('Client ID').fill('loja-123');
      await vendizap.getByLabel('Client Secret').fill('vz-segredo-forte');
      await vendizap.getByRole('button', { name: 'Conectar' }).click();
      await vendizap.getByText('Sua loja está conectada.').waitFor();
      expect(await vendizap.locator('.badge').innerText()).toBe('Conectado');

      // All three Asaas keys typed above begin with "sk-asaas", so this one prefix covers the
      // saved, the replaced and the refused key.
      for (const segredo of ['sk-asaas', 'vz-segredo-forte']) {
        expect(consola.filter((t) => t.includes(segredo))).toEqual([]);
        expect(respostas.filter((t) => t.includes(segredo))).toEqual([]);
      }
      // Without this lower bound the searches above would also pass on an empty list, for example
      // if the address filter stopped matching.
      expect(respostas.length).toBeGreaterThanOrEqual(5);
    }));

  it('connects the account with a fresh code, saves the payment map and links a store again', () =>
    comCaptura(pagina, 'ifood-conexao', async () => {
      // The fake's record for company 1 is changed before the page loads, so the page's first read
      // already finds a disconnected account with no stores.
      Object.assign(integracaoDe(srv, 1), { ativo: false, status: 'DISCONNECTED', merchants: [] });
      // A code that lives 1.5 seconds lets the test see it expire without a long wait. The
      // validity is set before the code is requested by "Conectar".
      definirValidadeCodigoIfood(srv, 1500);
      await pagina.goto(`${estatico.url}#/integracoes/ifood/configuracao?aba=cardapio`);
      const badge = pagina.locator('.ifood-conexao');
      await badge.getByText('Não conectado').waitFor();
      // not connected: the configuration tab, whatever the address asked
      await pagina.locator('.ifood-aba-configuracao').waitFor();

      await pagina.getByRole('button', { name: 'Conectar', exact: true }).click();
      const codigo = await pagina.locator('.ifood-user-code').innerText();
      // From 1500 ms the countdown can read 2, 1 or 0 seconds, depending on rounding and on how
      // soon the text is read.
      expect(await pagina.locator('.ifood-prazo-codigo').innerText()).toMatch(/^0m 0[0-2]s restantes$/);
      const link = pagina.locator('a.ifood-verificacao');
      expect(await link.getAttribute('href')).toMatch(/^https:\/\//);
      expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
      await badge.getByText('Código expirado').waitFor();
      // The expired code is typed on purpose. The page must refuse it by its own clock: the
      // message appears and no request to finish the connection reaches the server.
      await pagina.getByLabel('Código do iFood').fill(codigo);
      await pagina.getByRole('button', { name: 'Concluir conexão' }).click();
      await pagina.getByText('O código expirou. Gere um novo para continuar.').waitFor();
      expect(pedidos(srv, 'POST', `${BASE}/autorizacao/finalizar`)).toHaveLength(0);

      definirValidadeCodigoIfood(srv, 10 * 60_000);
      await pagina.getByRole('button', { name: 'Conectar', exact: true }).click();
      // The new code is recognised by not being the first one. Reading the element straight after
      // the click could still return the expired code.
      await pagina.locator('.ifood-user-code', { hasNotText: codigo }).waitFor();
      await badge.getByText('Aguardando autorização').waitFor();
      // Ten minutes are 600,000 ms. The pattern accepts from 10m 00s down to 9m 50s, which leaves
      // a slow machine about ten seconds between the request and this read.
      expect(await pagina.locator('.ifood-prazo-codigo').innerText()).toMatch(/^(9m 5\d|10m 00)s restantes$/);
      await pagina.getByLabel('Código do iFood').fill(await pagina.locator('.ifood-user-code').innerText());
      await pagina.getByRole('button', { name: 'Concluir conexão' }).click();
      await toast('Conta conectada e loja vinculada.');
      await badge.getByText('Conectado').waitFor();
      const vinculadas = pagina.locator('.ifood-lojas-vinculadas');
      await vinculadas.getByText('Loja Demo iFood').waitFor();
      // The subscription to the company's private channel shows nothing on screen, so it is
      // checked on the server's side. It is polled because it may come after the connection is
      // displayed.
      await esperarAte(() => realtimeDe(srv).canais().includes('private-ifood.empresa.1'));

      await pagina.getByLabel('Confirmar pedidos automaticamente').check();
      // The exact match keeps out other labels that merely contain the word. The option is chosen
      // by its label, and the request below carries its id: CASH maps to 1.
      await pagina.getByLabel('Dinheiro', { exact: true }).selectOption({ label: 'Dinheiro' });
      await pagina.getByRole('button', { name: 'Salvar configuração' }).click();
      await toast('Configuração salva.');
      // The exact comparison also shows that payment methods left without a choice are not sent,
      // neither as null nor as empty entries.
      expect(pedidos(srv, 'PATCH', `${BASE}/configuracao`)[0].corpo).toEqual({
        confirmacao_automatica: true,
        pagamento_mapa: { CASH: 1 },
      });

      // The list and the confirmation both have a button named "Desvincular", so each click is
      // scoped to its own container. The first one only opens the dialog; the request follows the
      // second.
      await vinculadas.getByRole('button', { name: 'Desvincular' }).click();
      const confirmacao = pagina.locator('.modal.show', { hasText: 'Desvincular loja?' });
      await confirmacao
        .getByText('Você deixará de receber novos pedidos de Loja Demo iFood.', { exact: false })
        .waitFor();
      await confirmacao.getByRole('button', { name: 'Desvincular' }).click();
      await vinculadas.getByText('Nenhuma loja vinculada.').waitFor();
      expect(pedidos(srv, 'DELETE', `${BASE}/merchants/mer-1`)).toHaveLength(1);

      await pagina.getByRole('button', { name: 'Buscar lojas do iFood' }).click();
      const encontradas = pagina.locator('.ifood-lojas-encontradas');
      await encontradas.getByText('Loja Demo Centro').waitFor();
      await pagina.getByRole('button', { name: 'Mais lojas' }).click();
      await encontradas.getByText('Loja Demo Shopping').waitFor();
      // The button is reached through the list item holding the store's name, because the found
      // stores are listed together. This is the store unlinked above, so the request must name
      // mer-1 again and the store must move from the found list to the linked one.
      await encontradas.getByRole('listitem').filter({ hasText: 'Loja Demo iFood' }).getByRole('button').click();
      await vinculadas.getByText('Loja Demo iFood').waitFor();
      await encontradas.getByText('Loja Demo iFood').waitFor({ state: 'detached' });
      expect(pedidos(srv, 'POST', `${BASE}/merchants/vincular`)[0].corpo).toEqual({ merchant_id: 'mer-1' });
    }));

  const abrirCatalogo = async () => {
    // The seeded account is connected, so the tab asked for in the address is opened here, unlike
    // in the connection test.
    await pagina.goto(`${estatico.url}#/integracoes/ifood/configuracao?aba=cardapio`);
    // a row with no local item: the iFood items were read
    await pagina.locator('.ifood-linha[data-item="if-5"]').waitFor();
  };
  // Rows are keyed by the iFood id, while the routes use the id of the local record, and the two
  // numbers need not agree: if-2 is local item 2, but if-6 is local item 4.
  const linha = (item: string) => pagina.locator(`.ifood-linha[data-item="${item}"]`);

  it('reads 250 local items in three pages with at most three category reads, and binds rows', () =>
    comCaptura(pagina, 'ifood-catalogo', async () => {
      await abrirCatalogo();
      // At 100 per page, 250 items take three reads: 100, 100 and 50. The first read sends no page
      // number, and the values are texts because they come from the query string.
      const paginas = pedidos(srv, 'GET', `${CATALOGO}/itens`).map((r) => r.query);
      expect(paginas).toEqual([
        { merchant_id: 'mer-1', per_page: '100' },
        { merchant_id: 'mer-1', page: '2', per_page: '100' },
        { merchant_id: 'mer-1', page: '3', per_page: '100' },
      ]);
      // the first category came with its items; the five others were read, three at a time at most
      expect(pedidos(srv, 'GET', `${CATALOGO}/itens-ifood`)).toHaveLength(5);
      expect(estadoCatalogoIfood(srv).leituras_max).toBeLessThanOrEqual(3);
      // The upper bound alone would also hold for reads made one after another, which would leave
      // the maximum at 1. This line proves that they overlap.
      expect(estadoCatalogoIfood(srv).leituras_max).toBeGreaterThan(1);
      // one row per iFood item of the catalogue; the other catalogue's local items stay out
      expect(await pagina.locator('.ifood-linha').count()).toBe(8);
      expect(await linha('if-4').innerText()).toContain('Bebidas · Enviando');
      expect(await linha('if-4').getByRole('button', { name: 'Conferir envio' }).count()).toBe(1);
      expect(await linha('if-2').innerText()).toContain('1 adicional sem vínculo');

      // another screen changed the item meanwhile: the server's refusal shows and the row stays unbound
      const x = srv.dados.ifood_catalogo_itens.find((i) => i.id === 2) as Registro;
      // The page loaded this item at version 1. Raising it only on the server makes the page's
      // copy stale without any further request from the page.
      x.version = 5;
      await escolherProduto(linha('if-2'), 'Arroz', 'Arroz');
      await pagina
        .locator('.ifood-catalogo-erro', {
          hasText: 'Este item foi alterado em outra tela. Recarregue o cardápio antes de salvar.',
        })
        .waitFor();
      expect(await linha('if-2').locator('.ifood-vinculado').count()).toBe(0);
      // The request did go out with the stale version 1, so the refusal came from the server and
      // not from a check in the page.
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/2/vincular`)[0].corpo).toMatchObject({ version: 1 });

      // a row without a local item gets one first, then the binding with its version
      await escolherProduto(linha('if-3'), 'Arroz', 'Arroz');
      await pagina.locator('.ifood-catalogo-aviso', { hasText: 'Produto vinculado.' }).waitFor();
      await linha('if-3').locator('.ifood-vinculado', { hasText: '✓ Arroz' }).waitFor();
      const importar = pedidos(srv, 'POST', `${CATALOGO}/importar`);
      expect(importar.map((r) => r.corpo)).toEqual([
        { merchant_id: 'mer-1', catalogo_id: 'cat-1', categoria_id: 'c-1', item_id: 'if-3' },
      ]);
      // The import made this record during the test, so its id is looked up in the fake's data. A
      // fresh record starts at version 1, and the binding has to send that.
      const novo = srv.dados.ifood_catalogo_itens.find((i) => i.item_id === 'if-3') as Registro;
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/${novo.id}/vincular`)[0].corpo).toMatchObject({ version: 1 });

      await pagina.getByLabel('Buscar').fill('pao');
      await pagina.getByLabel('Vínculo').selectOption('pending');
      await pagina.getByText('Nenhum item encontrado.').waitFor();
      // Clearing the search leaves the pending filter on. Item if-2 comes back because its binding
      // was refused, and if-3 stays hidden because it is now bound.
      await pagina.getByLabel('Buscar').fill('');
      await linha('if-2').waitFor();
      // A count does not wait for the page, so it is read only after the if-2 row shows that the
      // list was drawn again.
      expect(await linha('if-3').count()).toBe(0);
    }));

  // the editor of the item without a local product, its name and price typed
  const editarPudim = async (preco: string) => {
    await abrirCatalogo();
    // The saves made from this editor go to local item 4, the record behind the if-6 row. The
    // price is typed as text, so each caller chooses the written form to be parsed.
    await linha('if-6').getByRole('button', { name: 'Editar' }).click();
    const editor = pagina.locator('.modal.show', { hasText: 'Item do iFood' });
    await editor.getByLabel('Nome no iFood').fill('Pudim da Casa');
    await editor.getByLabel('Preço (R$)').fill(preco);
    return editor;
  };

  it('edits an item, saves the draft, binds it, publishes after confirmation and uploads a photo', () =>
    comCaptura(pagina, 'ifood-editor', async () => {
      const editor = await editarPudim('12,5');
      await editor.getByRole('button', { name: 'Salvar rascunho' }).click();
      await pagina
        .locator('.ifood-catalogo-aviso', { hasText: 'Rascunho salvo. Nada foi enviado ao iFood.' })
        .waitFor();
      // The price typed as "12,5" must arrive as the number 12.5, and the version is the one the
      // page loaded.
      const [put] = pedidos(srv, 'PUT', `${CATALOGO}/itens/4`);
      expect(put.corpo).toMatchObject({
        merchant_id: 'mer-1',
        version: 1,
        draft: { nome: 'Pudim da Casa', preco: 12.5 },
      });

      await escolherProduto(editor, 'Arroz', 'Arroz');
      await editor.getByRole('button', { name: 'Vincular produto' }).click();
      await pagina
        .locator('.ifood-catalogo-aviso', {
          hasText: 'Vínculo salvo para os próximos pedidos. Reprocesse os pedidos que já estão pendentes.',
        })
        .waitFor();
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/4/vincular`)[0].corpo).toMatchObject({
        version: 2,
        option_id: '',
      });

      // unsaved changes are saved before the confirmation opens
      await editor.getByLabel('Disponibilidade').selectOption('UNAVAILABLE');
      await editor.getByRole('button', { name: 'Publicar no iFood' }).click();
      const confirmacao = pagina.locator('.modal.show', { hasText: 'Publicar no iFood?' });
      await confirmacao.getByText('Pausado', { exact: false }).waitFor();
      // While the confirmation is open, the second save is already on the server and nothing has
      // been published. Reading both counts before the click shows that order.
      expect(pedidos(srv, 'PUT', `${CATALOGO}/itens/4`)).toHaveLength(2);
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/4/publicar`)).toHaveLength(0);
      await confirmacao.getByRole('button', { name: 'Publicar', exact: true }).click();
      await pagina.locator('.ifood-catalogo-aviso', { hasText: 'Publicação enviada ao iFood.' }).waitFor();
      // The versions follow the writes: the first save sends 1, the binding sends 2, the save made
      // on the way to the confirmation brings the item to 4, which is published, and the photo
      // below sends 5. The page must take over the new version after each write, or the next one
      // would be stale.
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/4/publicar`)[0].corpo).toEqual({ version: 4 });
      // the list shows the published price at once
      expect(await linha('if-6').innerText()).toContain('12,50');

      await editor.getByLabel('Foto do item').setInputFiles({
        name: 'pudim.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(2048, 1),
      });
      await pagina
        .locator('.ifood-catalogo-aviso', { hasText: 'Foto preparada. Publique o rascunho para aplicar no iFood.' })
        .waitFor();
      // The upload is a multipart form. The image part is compared by its length, 2048 bytes, and
      // the other part by its text, so the version arrives as "5" and not as a number.
      const [foto] = pedidos(srv, 'POST', `${CATALOGO}/itens/4/foto`);
      expect(foto.partes.map((p) => [p.nome, p.nome === 'image' ? p.conteudo.length : p.texto])).toEqual([
        ['image', 2048],
        ['version', '5'],
      ]);
      // Six megabytes exceed the five the page allows. The count after the message is still one,
      // so the file is refused before anything is uploaded.
      await editor.getByLabel('Foto do item').setInputFiles({
        name: 'grande.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(6 * 1024 * 1024, 1),
      });
      await pagina.locator('.ifood-catalogo-erro', { hasText: 'A foto deve ter até 5 MB.' }).waitFor();
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/4/foto`)).toHaveLength(1);
    }));

  it('takes prices in the Brazilian form in the editor, its add-ons and the product it creates', () =>
    comCaptura(pagina, 'ifood-precos', async () => {
      const editor = await editarPudim('12,90');
      await editor.getByRole('button', { name: 'Adicionar grupo' }).click();
      await editor.getByLabel('Nome do grupo').fill('Coberturas');
      await editor.getByRole('button', { name: 'Adicionar opção' }).click();
      const opcao = editor.locator('.ifood-ed-opcao').first();
      await opcao.getByLabel('Nome no iFood').fill('Calda extra');
      const adicional = opcao.getByLabel('Preço adicional (R$)');
      // a text that cannot be read is marked and nothing is sent
      await adicional.fill('2,5x');
      await editor.getByRole('button', { name: 'Salvar rascunho' }).click();
      // The attribute is polled because a plain read returns at once and could come before the
      // page has marked the field. Once the mark is there, the count of zero saves means
      // something.
      await expect.poll(() => adicional.getAttribute('aria-invalid')).toBe('true');
      expect(pedidos(srv, 'PUT', `${CATALOGO}/itens/4`)).toHaveLength(0);
      await adicional.fill('2,5');
      await editor.getByRole('button', { name: 'Salvar rascunho' }).click();
      await pagina
        .locator('.ifood-catalogo-aviso', { hasText: 'Rascunho salvo. Nada foi enviado ao iFood.' })
        .waitFor();
      // The match ignores extra fields in objects but not extra entries in arrays, so exactly one
      // group with one option must be sent. "12,90" becomes 12.9 and "2,5" becomes 2.5.
      expect(pedidos(srv, 'PUT', `${CATALOGO}/itens/4`)[0].corpo).toMatchObject({
        draft: { preco: 12.9, grupos: [{ nome: 'Coberturas', opcoes: [{ nome: 'Calda extra', preco: 2.5 }] }] },
      });

      // The first such button belongs to the item itself: the request below goes to item 4 with
      // the item's name. The new product's price starts from the draft, written with two decimals
      // as "12,90".
      await editor.getByRole('button', { name: 'Cadastrar produto' }).first().click();
      const criar = pagina.locator('.modal.show', { hasText: 'Cadastrar e vincular' });
      const preco = criar.getByLabel('Preço de venda (R$)');
      expect(await preco.inputValue()).toBe('12,90');
      // The point separates thousands and the comma decimals, so this is 1234.5. Reading it as a
      // plain JavaScript number would fail or stop at 1.234.
      await preco.fill('1.234,5');
      await criar.getByLabel('Unidade').selectOption({ label: 'UN' });
      await criar.getByRole('button', { name: 'Cadastrar e vincular' }).click();
      await pagina.locator('.ifood-catalogo-aviso', { hasText: 'Produto cadastrado e vinculado.' }).waitFor();
      expect(pedidos(srv, 'POST', `${CATALOGO}/itens/4/cadastrar-produto`)[0].corpo).toMatchObject({
        descricao: 'Pudim da Casa',
        preco: 1234.5,
      });
    }));

  it('imports three items: stops after the current one, ends on a 429 and resumes with the rest', () =>
    comCaptura(pagina, 'ifood-estoque', async () => {
      await abrirCatalogo();
      await pagina.getByRole('button', { name: 'Importar estoque' }).click();
      const dialogo = pagina.locator('.modal.show', { hasText: 'Importar estoque do iFood' });
      const linhas = dialogo.locator('.ifood-estoque-linha');
      await linhas.first().waitFor();
      // The rows carry more text than the name, hence the partial matches, but their number and
      // order are fixed. The texts are read without waiting, so the first row is awaited above.
      expect(await linhas.allInnerTexts()).toEqual([
        expect.stringContaining('X-Salada'),
        expect.stringContaining('Misto Quente'),
        expect.stringContaining('Suco de Laranja'),
      ]);
      // The unit and the destination are chosen once for the whole import; the request checked
      // below repeats them on the item's product and on its add-on.
      await dialogo.getByLabel('Unidade de medida').selectOption({ label: 'UN' });
      await dialogo.getByLabel('Destino de produção').selectOption('cozinha');
      await dialogo.getByRole('button', { name: 'Conferir produtos' }).click();
      const fontes = dialogo.locator('.ifood-estoque-fontes li');
      // A request in the log may still be waiting for its answer. The footer's close button is
      // awaited next, so the statuses are read after the run has ended.
      await esperarAte(() => pedidos(srv, 'POST', `${CATALOGO}/preparar-estoque`).length === 3);
      await dialogo.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).waitFor();
      expect(await fontes.evaluateAll((l) => l.map((e) => e.getAttribute('data-status')))).toEqual([
        'prepared',
        'prepared',
        'prepared',
      ]);
      // the item, its add-on and the two other items
      expect(await dialogo.locator('.ifood-estoque-alvo').count()).toBe(4);
      // Preparation sends one request per item in list order, so the second request is for if-3.
      expect(pedidos(srv, 'POST', `${CATALOGO}/preparar-estoque`)[1].corpo).toEqual({
        merchant_id: 'mer-1',
        catalogo_id: 'cat-1',
        categoria_id: 'c-1',
        item_id: 'if-3',
      });

      // The statuses are read again at each call, because they change as the import moves on.
      const status = () => fontes.evaluateAll((l) => l.map((e) => e.getAttribute('data-status')));
      // These paths contain the item's id, so they are matched by their ending and not by the
      // exact path that `pedidos` compares.
      const importacoes = () => srv.registro.filter((r) => r.caminho.endsWith('/importar-estoque'));
      // a new product's price typed in the Brazilian form
      const salada = dialogo.locator('.ifood-estoque-alvo').first();
      await salada.getByText('Alterar dados ou usar um produto existente').click();
      await salada.getByLabel('Preço de venda (R$)').fill('18,9');
      // The fake holds the import until `soltar` is called. This keeps the first item in progress
      // long enough to press the stop button, whatever the speed of the machine.
      const soltar = segurarImportacaoEstoqueIfood(srv);
      await dialogo.getByRole('button', { name: 'Importar selecionados' }).click();
      // Stopping has to come after the first request has arrived and before it is released.
      // Otherwise the run could stop with nothing imported, or already be on the second item.
      await esperarAte(() => importacoes().length === 1);
      await dialogo.getByRole('button', { name: 'Parar após este item' }).click();
      await dialogo.getByRole('button', { name: 'Aguardando item atual…' }).waitFor();
      soltar();
      // The button for the pending items appears once the held item has finished. The stop lets
      // that item complete and starts no other: one request, with the last two still prepared.
      await dialogo.getByRole('button', { name: 'Importar pendentes' }).waitFor();
      expect(await status()).toEqual(['complete', 'prepared', 'prepared']);
      expect(importacoes()).toHaveLength(1);
      // One request carries an item together with its add-on, each product under its own key,
      // which is why four products need only three imports. The price typed as "18,9" arrives as
      // 18.9.
      expect(importacoes()[0].corpo).toMatchObject({
        version: 1,
        produtos: [
          {
            key: 'item:if-2',
            modo: 'produto',
            id_medida: 1,
            destino: 'cozinha',
            descricao: 'X-Salada',
            preco: 18.9,
          },
          { key: 'opt:op-bacon', modo: 'produto', id_medida: 1, destino: 'cozinha', descricao: 'Bacon extra' },
        ],
      });

      // Only the import step of if-3 is set to fail, so the resumed run meets the 429 on its first
      // item.
      estadoCatalogoIfood(srv).falhas_estoque.push({ etapa: 'importar', item_id: 'if-3', status: 429 });
      await dialogo.getByRole('button', { name: 'Importar pendentes' }).click();
      await dialogo.locator('.ifood-estoque-fontes li[data-status="import_error"]').waitFor();
      await dialogo.getByRole('button', { name: 'Importar pendentes' }).waitFor();
      // The 429 ends the run: the third item stays prepared instead of being tried, and the total
      // of two requests is the first item's plus the failed one.
      expect(await status()).toEqual(['complete', 'import_error', 'prepared']);
      expect(await fontes.nth(1).innerText()).toContain('Muitas requisições ao iFood.');
      expect(importacoes()).toHaveLength(2);

      // The count is taken before resuming, so the check below measures only the preparations of
      // this last run.
      const preparacoes = pedidos(srv, 'POST', `${CATALOGO}/preparar-estoque`).length;
      await dialogo.getByRole('button', { name: 'Importar pendentes' }).click();
      await pagina
        .locator('.ifood-catalogo-aviso', {
          hasText: 'Produtos importados e vinculados. Novos cadastros com estoque zero.',
        })
        .waitFor();
      await dialogo.waitFor({ state: 'detached' });
      // the failed item was prepared again, then both pending items were imported
      expect(pedidos(srv, 'POST', `${CATALOGO}/preparar-estoque`)).toHaveLength(preparacoes + 1);
      // Two imports had been sent before; the retry of if-3 and the first try of if-5 make four.
      // The completed if-2 is not sent again.
      expect(importacoes()).toHaveLength(4);
      // The final state is checked on the server's records: each of the three items now points to
      // a product, including the one whose import failed at first.
      expect(
        srv.dados.ifood_catalogo_itens.filter((i) => ['if-2', 'if-3', 'if-5'].includes(i.item_id) && i.id_produto),
      ).toHaveLength(3);
    }));
});
