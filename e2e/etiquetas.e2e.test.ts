// The label designer's catalogue in the built interface against the fake server: models and legacy labels,
// search and tabs, the create dialog and its refusals, duplicating, legacy versions, archiving with the name
// shown as text, and discarding the draft of a published model.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

const ADMIN = 'admin@demo.com.br';
/**
 * Were this name inserted as HTML, a b element would appear and the tags would vanish from the
 * text.
 */
const NOME_HTML = '<b>x</b>';

describe('label model catalogue', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests run on the built interface, so a missing build stops them here with the command to
    // run instead of failing later on a blank page.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // The tests create, rename and archive models, so each gets its own fake server. The browser and
  // the static server are shared, since nothing is changed in them.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The page goes before the server, so it has no requests left to make to a closed one.
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota = '#/etiquetas') {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are caught too. The
    // returned array keeps filling, and a test can read it at its end.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api/etiquetas/${caminho}`);
  // The text match is a substring one that ignores case, so the name given must fit a single card.
  // A copy left with its suggested name would match its source's name as well.
  const cartao = (nome: string) =>
    pagina.locator('.cartao-modelo', { has: pagina.locator('.nome-modelo', { hasText: nome }) });
  const nomesDosCartoes = async () => (await pagina.locator('.nome-modelo').allInnerTexts()).map((t) => t.trim());
  const nomesDosLegados = async () => (await pagina.locator('.nome-legado').allInnerTexts()).map((t) => t.trim());
  const dialogoCriar = () => pagina.locator('#etiqueta-create-modal');
  const confirmacao = () => pagina.locator('.dialogo-confirmacao .modal-dialog');
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Waits for the editor's address and then for the editor itself. Splitting
  // "#/etiquetas/abc/editar" at the slashes puts "abc" at index 2, and that is the model's id.
  const esperarEditor = async () => {
    await pagina.waitForFunction(() => /^#\/etiquetas\/[^/]+\/editar$/.test(location.hash));
    await pagina.locator('.etiqueta-editor').waitFor();
    return pagina.evaluate(() => location.hash.split('/')[2]);
  };

  it('lists models and legacy labels, searches without accents, filters drafts and counts', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'etiquetas-catalogo', async () => {
      await cartao('Preço promocional 50 × 30').waitFor();
      // The order of the cards is checked too, not only their names.
      expect(await nomesDosCartoes()).toEqual(['Preço promocional 50 × 30', 'Etiqueta de balcão', 'Prateleira A4']);
      expect(await nomesDosLegados()).toEqual([
        'Gôndola com código de barras',
        'Preço simples',
        'Folha A4 com referência',
      ]);
      // Counts the editor's models alone: the three legacy labels are not added, or this would
      // read 6.
      await expect(pagina.locator('.contagem-editor').innerText()).resolves.toBe('3 encontrados');
      const publicado = cartao('Preço promocional 50 × 30');
      await expect(publicado.locator('.badge').innerText()).resolves.toBe('Publicado');
      await expect(publicado.locator('.versao-modelo').innerText()).resolves.toBe('Versão 1');
      // A published model with no open draft offers to start a new version.
      await expect(publicado.locator('.botao-abrir').innerText()).resolves.toBe('Criar nova versão');
      await expect(cartao('Etiqueta de balcão').locator('.escopo-modelo').innerText()).resolves.toBe('Mercadinho Demo');
      // This model has a draft of version 2 over a published version 1, which the discard test
      // relies on.
      await expect(cartao('Prateleira A4').locator('.versao-modelo').innerText()).resolves.toBe('Rascunho v2');

      // Typed without the cedilla, and it must still find "Preço".
      await pagina.getByPlaceholder('Buscar por nome ou código').fill('preco');
      await expect.poll(nomesDosCartoes).toEqual(['Preço promocional 50 × 30']);
      await expect(pagina.locator('.contagem-editor').innerText()).resolves.toBe('1 encontrado');
      // a legacy entry is found by its name only, never by its description
      expect(await nomesDosLegados()).toEqual(['Preço simples']);

      await pagina.getByPlaceholder('Buscar por nome ou código').fill('nada disso');
      await pagina.getByText('Nenhum modelo do editor aqui').waitFor();
      await pagina.getByText('Tente outra busca.').waitFor();
      await pagina.getByText('Nenhum legado encontrado').waitFor();
      await expect(pagina.locator('.contagem-editor').innerText()).resolves.toBe('0 encontrados');

      // Emptied first, so the lists below come from the tabs alone.
      await pagina.getByPlaceholder('Buscar por nome ou código').fill('');
      await pagina.getByRole('tab', { name: 'Rascunhos' }).click();
      // The A4 model counts as a draft although it also has a published version. Legacy labels
      // have no drafts, so their list is empty.
      await expect.poll(nomesDosCartoes).toEqual(['Etiqueta de balcão', 'Prateleira A4']);
      expect(await nomesDosLegados()).toEqual([]);
      await pagina.getByRole('tab', { name: 'Legados' }).click();
      // On this tab the editor's section is removed altogether, not just emptied.
      await expect.poll(() => pagina.locator('.secao-editor').count()).toBe(0);
      expect(await nomesDosLegados()).toHaveLength(3);
    });
    // Covers the whole walk above, from the first load to the last tab.
    expect(erros).toEqual([]);
  });

  it('opens the create dialog from /etiquetas/novo and refuses a blank name or a missing company', async () => {
    await abrir('#/etiquetas/novo');
    await dialogoCriar().locator('.modal-dialog').waitFor();
    // The address that opened the dialog is replaced by the catalogue's, while the dialog stays
    // open.
    await pagina.waitForFunction(() => location.hash === '#/etiquetas');
    await pagina.waitForFunction(() => document.activeElement?.id === 'etiqueta-nome');
    // Drops the requests of the page load, so the counts below belong to the dialog.
    servidor.limparRegistro();
    await comCaptura(pagina, 'etiquetas-criar-recusas', async () => {
      // Spaces alone must be refused like an empty name.
      await dialogoCriar().locator('#etiqueta-nome').fill('   ');
      await dialogoCriar().getByRole('button', { name: 'Criar e abrir editor' }).click();
      await dialogoCriar().getByText('Informe um nome para identificar o modelo.').waitFor();

      await dialogoCriar().locator('#etiqueta-nome').fill('Oferta');
      await dialogoCriar()
        .getByRole('button', { name: /Uma empresa/ })
        .click();
      await expect.poll(() => pedidos('empresas/buscar').length).toBe(1);
      // Choosing one company searches at once with an empty text, so a list is offered before
      // anything is typed.
      expect(pedidos('empresas/buscar')[0].corpo).toEqual({ busca: '' });
      await dialogoCriar().getByRole('button', { name: 'Criar e abrir editor' }).click();
      await dialogoCriar().getByText('Selecione a empresa.').waitFor();
      // Both refusals happen in the page: no create request has left it.
      expect(pedidos('modelos/create')).toHaveLength(0);
    });
  });

  it('creates a model for one company, duplicates one and starts a legacy label, each opening the editor', async () => {
    await abrir();
    await cartao('Etiqueta de balcão').waitFor();
    await comCaptura(pagina, 'etiquetas-criar', async () => {
      await pagina.getByRole('button', { name: 'Nova etiqueta' }).click();
      const dialogo = dialogoCriar();
      await dialogo.locator('#etiqueta-nome').fill('  Oferta da semana  ');
      // The field itself drops the outer spaces, so the request below carries the trimmed name.
      // The copy dialog further down behaves differently.
      await expect(dialogo.locator('#etiqueta-nome').inputValue()).resolves.toBe('Oferta da semana');
      await dialogo.getByRole('button', { name: /Térmica 40 × 25 mm/ }).click();
      await dialogo.getByRole('button', { name: /Uma empresa/ }).click();
      // Typed without the tilde, it must find "Padaria Pão Quente".
      await dialogo.getByPlaceholder('Busque por nome ou CNPJ').fill('pao quente');
      await dialogo.locator('.resultados-empresa button', { hasText: 'Padaria Pão Quente' }).click();
      await dialogo.locator('.empresa-escolhida').getByText('23456789000110').waitFor();
      await dialogo.getByRole('button', { name: 'Criar e abrir editor' }).click();
      await toast('Modelo criado como rascunho.').waitFor();
      const uuid = await esperarEditor();
      // The description was left untouched and goes out as null, not as an empty string. The
      // destination is the chosen company's id.
      expect(pedidos('modelos/create')[0].corpo).toEqual({
        nome: 'Oferta da semana',
        descricao: null,
        preset: 'termica_40x25',
        escopo: 'empresa',
        id_empresa_destino: 31,
      });
      // Looks the model up by the id in the address, which ties the open editor to the record just
      // created.
      expect(servidor.dados.etiquetas_modelos.find((m) => m.uuid === uuid)).toMatchObject({
        escopo: 'empresa',
        id_empresa: 31,
      });
    });

    await comCaptura(pagina, 'etiquetas-duplicar', async () => {
      // Only the part after the hash changes, so the application is not loaded again and keeps its
      // session and state.
      await pagina.goto(`${estatico.url}#/etiquetas`);
      const origem = cartao('Preço promocional 50 × 30');
      await origem.locator('.menu-modelo button').first().click();
      await pagina.getByRole('menuitem', { name: 'Duplicar' }).click();
      const campo = confirmacao().getByLabel('Nome da cópia');
      await expect(campo.inputValue()).resolves.toBe('Preço promocional 50 × 30 - Cópia');
      await campo.fill('   ');
      await confirmacao().getByRole('button', { name: 'Criar cópia' }).click();
      await confirmacao().getByText('Informe um nome.').waitFor();
      // The blank name was refused before any request was made.
      expect(pedidos('modelos/duplicar')).toHaveLength(0);
      await campo.fill(' Cópia de teste ');
      await confirmacao().getByRole('button', { name: 'Criar cópia' }).click();
      await toast('Cópia criada como rascunho.').waitFor();
      await esperarEditor();
      // The outer spaces are still there: this dialog uses trimming to refuse a blank name but
      // sends the text as typed.
      expect(pedidos('modelos/duplicar')[0].corpo).toMatchObject({ nome: ' Cópia de teste ' });
    });

    await comCaptura(pagina, 'etiquetas-legado', async () => {
      await pagina.goto(`${estatico.url}#/etiquetas`);
      const linha = pagina.locator('.linha-legado[data-codigo="T3020"]');
      await linha.getByRole('button', { name: 'Criar versão editável' }).click();
      const dialogo = dialogoCriar();
      await dialogo.getByText('Preço simples · T3020').waitFor();
      await dialogo.getByText('O modelo original seguirá em uso').waitFor();
      // A legacy label is started without asking for a name, and the request below has none
      // either: it is identified by its code.
      expect(await dialogo.locator('#etiqueta-nome').count()).toBe(0);
      await dialogo.getByRole('button', { name: /Uma empresa/ }).click();
      await dialogo.locator('.resultados-empresa button', { hasText: 'Mercadinho Demo' }).first().click();
      await dialogo.getByRole('button', { name: 'Criar rascunho e editar' }).click();
      await toast('Rascunho criado. A etiqueta original continua ativa.').waitFor();
      await esperarEditor();
      expect(pedidos('modelos/legado/iniciar')[0].corpo).toEqual({
        codigo_legado: 'T3020',
        escopo: 'empresa',
        id_empresa_destino: 1,
      });
    });
  });

  it('archives a model whose name is markup, showing it literally in bold', async () => {
    // Changed in the server's data before the page opens, so the first listing already brings the
    // markup.
    servidor.dados.etiquetas_modelos[1].nome = NOME_HTML;
    await abrir();
    await cartao(NOME_HTML).waitFor();
    await comCaptura(pagina, 'etiquetas-arquivar', async () => {
      await cartao(NOME_HTML).locator('.menu-modelo button').first().click();
      await pagina.getByRole('menuitem', { name: 'Arquivar' }).click();
      await confirmacao().getByText('Arquivar este modelo?').waitFor();
      // The strong element belongs to the message, and the name has to appear inside it with its
      // tags as visible characters.
      await expect(confirmacao().locator('.texto-confirmacao strong').innerText()).resolves.toBe(NOME_HTML);
      // The other half of the check: the name must not have created an element of its own.
      expect(await confirmacao().locator('.texto-confirmacao b').count()).toBe(0);
      await confirmacao().getByText('Esta ação não apaga as etiquetas legadas.').waitFor();
      // Reads the computed colour, so the confirm button is checked as it is drawn and not by its
      // class.
      const cor = await confirmacao()
        .getByRole('button', { name: 'Sim, arquivar' })
        .evaluate((b) => getComputedStyle(b).backgroundColor);
      expect(cor).toBe('rgb(246, 78, 96)');
      await confirmacao().getByRole('button', { name: 'Sim, arquivar' }).click();
      await toast('Modelo arquivado.').waitFor();
      // The archived card leaves the list without a reload, and the other two keep their order.
      await expect.poll(nomesDosCartoes).toEqual(['Preço promocional 50 × 30', 'Prateleira A4']);
    });
  });

  it('discarding the draft of a published model keeps its card, now offering a new version', async () => {
    await abrir();
    const cartaoA4 = cartao('Prateleira A4');
    await cartaoA4.waitFor();
    await comCaptura(pagina, 'etiquetas-descartar', async () => {
      await cartaoA4.locator('.botao-descartar').click();
      await confirmacao().getByText('Excluir este rascunho?').waitFor();
      await confirmacao()
        .getByText('As alterações em andamento serão removidas. A versão publicada continuará em uso.')
        .waitFor();
      await confirmacao().getByRole('button', { name: 'Excluir rascunho' }).click();
      await toast('Rascunho excluído.').waitFor();
      // Polled because the card changes only after the server has answered and the list is
      // refreshed.
      await expect.poll(() => cartaoA4.locator('.botao-abrir').innerText()).toBe('Criar nova versão');
      // The card read "Rascunho v2" before. With the draft gone it falls back to the published
      // version.
      await expect(cartaoA4.locator('.versao-modelo').innerText()).resolves.toBe('Versão 1');
      // With no draft left there is nothing to discard, so the button goes away as well.
      expect(await cartaoA4.locator('.botao-descartar').count()).toBe(0);
    });
  });
});
