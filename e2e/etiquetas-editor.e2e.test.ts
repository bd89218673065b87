// The label editor in the built interface against the fake server: editing with undo and keys, saving and the
// leave guard, a stale revision token, the print-engine preview, the test print in its own window with the
// approval it leaves, publication, the version history and the legacy operations.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PDFParse } from 'pdf-parse';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { checksumDefinicao, roteiroEtiquetas, TEXTO_TOKEN_VENCIDO } from './fake-server/rotas/etiquetas';
import type { Registro } from './fake-server/semente';

/**
 * Account the suite signs in with: both the browser session and the bearer token of the direct API
 * calls are issued for it.
 */
const ADMIN = 'admin@demo.com.br';
const BALCAO = '8a4e2b91-3c5d-4f7a-9b10-2d6e8f1a3c02';
const PROMOCIONAL = '2f6d1c7a-5b3e-4a9d-8c21-7e0f4b6a9d01';
/**
 * Screen pixels per millimetre of the drawing as the tests assume it. A 30 mm field is expected to
 * measure 30 × 5.2 = 156 px, and a drag of 2 mm is sent as 10.4 px.
 */
const ESCALA = 5.2;

// The browser and the static server live for the whole suite, while the fake server, the context
// and the page belong to one test. The helpers below read those variables when they are called, so
// they follow whichever page the test opened last. Tests set the stage by writing straight into
// the fake's data or scripting its answers, act through the page, and then check both the screen
// and what the fake received or stored.
describe('label editor', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The path is relative to the working directory, so the suite has to be run from the folder
    // that holds dist. Stopping here gives one clear message instead of a timeout in each test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll threw early: either variable may still be
    // unassigned, and the teardown must not hide the first error behind its own.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Started for each test because tests alter its models, tokens, delays and request log, and
    // one of them would otherwise decide the outcome of the next.
    servidor = await iniciarServidorFalso();
    // the counter model keeps only its description, so new content finds room
    const balcao = servidor.dados.etiquetas_modelos.find((m) => m.uuid === BALCAO)!;
    // For this model the first version is the draft the editor opens. The save tests read the same
    // position again to see what was stored.
    const versao = (balcao.versoes as Registro[])[0];
    (versao.definicao as Registro).elementos = ((versao.definicao as Registro).elementos as Registro[]).slice(0, 1);
    // The checksum is computed from the definition, so it has to be redone after the elements are
    // cut; the former value would still describe the longer list.
    versao.checksum = checksumDefinicao(versao.definicao);
  });
  afterEach(async () => {
    // The context goes first, so no open page is still calling the fake server when it shuts down.
    // Optional because a test can fail before it opens one.
    await contexto?.close();
    await servidor?.fechar();
  });

  const token = () => servidor.emitirToken(ADMIN);
  // Posts to the fake server without the browser, to prepare models before the editor opens. The
  // company is fixed to 1. Any status outside 2xx throws with the path, status and body, so a
  // broken setup fails where it happens rather than later in the page.
  async function api(caminho: string, corpo: Registro): Promise<Registro> {
    const r = await fetch(`${servidor.url}/api/etiquetas/${caminho}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json', 'X-Empresa-ID': '1' },
      body: JSON.stringify(corpo),
    });
    if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
    return (await r.json()) as Registro;
  }
  // a test print and a publication of the model's draft, as the editor would make them
  async function publicarPelaApi(m: Registro): Promise<Registro> {
    // Works on the model exactly as passed in and does not read it again: the checksum and
    // revision token come from the argument. Callers must therefore hand over the latest answer of
    // the API, which is why the tests reassign their variable after each call.
    const rascunho = m.rascunho as Registro;
    // The test print must come first, because its answer carries the token that the publication
    // sends along with the checksum of the same draft.
    const teste = await api('impressao-teste', {
      modelo_uuid: m.uuid,
      definicao: rascunho.definicao,
      dados_exemplo: {},
      opcoes: {},
      quantidade_etiquetas: 1,
      id_empresa_exemplo: 1,
      id_produto_exemplo: null,
    });
    return api('modelos/publicar', {
      modelo_uuid: m.uuid,
      checksum: rascunho.checksum,
      token_revisao: m.token_revisao,
      token_impressao_teste: teste.token_impressao_teste,
      observacao: 'Publicação pelo editor visual',
    });
  }

  // Signs in, opens the editor of one model and returns once the canvas is on screen, so callers
  // can click on it at once. The returned array is live: the listener goes on adding uncaught page
  // errors after the function has returned.
  async function abrir(uuid: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/etiquetas/${uuid}/editar`);
    // the toasts stay readable but let clicks through to the header controls below them
    await pagina.addStyleTag({ content: '.toast, .toast-container { pointer-events: none !important; }' });
    await pagina.locator('.etiqueta-editor .etiqueta-lona').waitFor();
    return erros;
  }

  // Filters the request log at the moment of the call. Counts include whatever ran earlier in the
  // test unless limparRegistro was called in between.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api/etiquetas/${caminho}`);
  // hasText matches any part of the text, so a short phrase also finds longer messages that
  // contain it.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Takes the text of every toast on screen, whatever its kind, so an empty array means that no
  // toast is showing at all.
  const toastsDeErro = () => pagina.locator('.toast').allInnerTexts();
  const confirmacao = () => pagina.locator('.dialogo-confirmacao .modal-dialog');
  const parte = (id: string) => pagina.locator(`.etiqueta-lona .parte-elemento[data-parte="${id}"]`);
  // Works for a single selected element: with two selected, measuring it would fail because
  // Playwright refuses an ambiguous locator.
  const selecionada = () => pagina.locator('.etiqueta-lona .parte-elemento.selecionada');
  // Measures the drawn box rather than the inspector's number, so it proves that the canvas
  // followed the edit. Pixels are divided by the scale and rounded to a tenth: 104 px / 5.2 = 20
  // mm. The box must be visible, since a hidden one has no bounding box.
  const larguraMm = async () => Math.round(((await selecionada().boundingBox())!.width / ESCALA) * 10) / 10;
  const estadoPrevia = () => pagina.locator('.estado-previa').innerText();
  const modeloNoFake = (uuid: string) => servidor.dados.etiquetas_modelos.find((m) => m.uuid === uuid)!;
  // Takes the focus out of any input, so that the next shortcut reaches the editor and not the
  // text box that was just filled.
  const focarLona = () => pagina.locator('.etiqueta-lona .barra-lona').click();
  const publicar = () => pagina.locator('.botao-publicar').click();

  // Reads the PDF on screen and joins title, subject, page count and page text with line breaks.
  // The order matters to callers: a pattern may run from the end of the subject into the page
  // count, as "Quantidade: 7" followed by "Páginas: 7" does.
  async function textoDoPdf(): Promise<string> {
    const endereco = (await pagina.locator('object.pdf-previa').getAttribute('data'))!;
    expect(endereco).toMatch(/^blob:/);
    // A blob address can be read only from inside the browser, so the page fetches it. The bytes
    // travel back as base64 because the result of evaluate has to be serialisable, and they are
    // converted one at a time to avoid passing a whole file as call arguments.
    const base64 = await pagina.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let binario = '';
      for (const b of bytes) binario += String.fromCharCode(b);
      return btoa(binario);
    }, endereco);
    const leitor = new PDFParse({ data: Buffer.from(base64, 'base64') });
    // the label drawn as it prints, one page per copy; the model and the copies in the document's info
    const { info } = await leitor.getInfo();
    const { text, total } = await leitor.getText();
    return [info?.Title, info?.Subject, `Páginas: ${total}`, text].join('\n');
  }

  it('opens from the catalogue, adds, moves and resizes a field, undoes and redoes, and saves the draft', async () => {
    // Does not use abrir, since the way in through the catalogue card is part of what is tested
    // here.
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/etiquetas`);
    await pagina
      .locator('.cartao-modelo', { hasText: 'Etiqueta de balcão' })
      .getByRole('button', { name: 'Continuar edição' })
      .click();
    await pagina.locator('.etiqueta-editor .etiqueta-lona').waitFor();
    await comCaptura(pagina, 'etiquetas-editor-edicao', async () => {
      await expect(pagina.locator('#editor-nome').inputValue()).resolves.toBe('Etiqueta de balcão');
      await pagina.locator('.oferta[data-oferta="produto.descricao_complementar"]').click();
      await selecionada().waitFor();
      await expect(larguraMm()).resolves.toBe(30);
      const caixa = (await selecionada().boundingBox())!;
      // Grabs the field 6 px inside its top left corner. With both ends rounded to whole pixels
      // the drag is 10 or 11 px, that is 1.9 to 2.1 mm, yet the X expected afterwards is exactly
      // 7.
      await pagina.mouse.move(Math.round(caixa.x + 6), Math.round(caixa.y + 6));
      await pagina.mouse.down();
      // The steps send intermediate move events, as a real drag does, instead of one jump to the
      // end.
      await pagina.mouse.move(Math.round(caixa.x + 6 + 2 * ESCALA), Math.round(caixa.y + 6), { steps: 4 });
      await pagina.mouse.up();
      const inspetor = pagina.locator('.etiqueta-inspetor');
      await expect(inspetor.getByLabel('X (mm)').inputValue()).resolves.toBe('7');
      await inspetor.getByLabel('Largura (mm)').fill('20');
      // Leaving the field ends the edit, as a user would; fill alone keeps the focus in the box.
      await inspetor.getByLabel('Largura (mm)').press('Tab');
      await expect.poll(larguraMm).toBe(20);

      // Without this the shortcut would go to the width or name input, the very case checked
      // further down.
      await focarLona();
      await pagina.keyboard.press('Control+z');
      await expect.poll(larguraMm).toBe(30);
      await pagina.keyboard.press('Control+Shift+z');
      // Redo brings the resize back: 20 mm, then 30 after the undo, then 20 again.
      await expect.poll(larguraMm).toBe(20);
      // Ctrl+Z inside the name box belongs to the box
      await pagina.locator('#editor-nome').fill('Etiqueta de balcão 2');
      await pagina.locator('#editor-nome').press('Control+z');
      // A width still at 20 shows that the resize was not undone by the keys pressed in the name
      // box.
      await expect(larguraMm()).resolves.toBe(20);
      // The name is typed again in full, so the rest of the test does not depend on what the box's
      // own undo left there.
      await pagina.locator('#editor-nome').fill('Etiqueta de balcão');

      await pagina.locator('.botao-salvar').click();
      await toast('Rascunho salvo. A impressão em uso não foi alterada.').waitFor();
      await expect.poll(() => pagina.locator('.marca-nao-salvo').count()).toBe(0);
      // Reads what the fake stored, not what the page shows. The untouched description must keep
      // its 2 and 36 mm beside the new field's 7 and 20.
      const salvo = ((modeloNoFake(BALCAO).versoes as Registro[])[0].definicao as Registro).elementos as Registro[];
      expect(salvo.map((e) => [e.campo, e.x_mm, e.largura_mm])).toEqual([
        ['produto.descricao', 2, 36],
        ['produto.descricao_complementar', 7, 20],
      ]);
    });
  });

  it('reads the instalment surcharge typed with a comma: 27,90 + 2,5% in 3x', async () => {
    await abrir(BALCAO);
    await pagina.locator('.oferta[data-oferta="produto.preco"]').click();
    await selecionada().waitFor();
    // Evaluated again on each poll, because the price lines are redrawn after every change.
    const linhas = () => selecionada().locator('.linha-preco').allInnerTexts();
    const inspetor = pagina.locator('.etiqueta-inspetor');
    await inspetor.getByLabel('Modo do preço').selectOption('installment');
    await inspetor.getByLabel('Acréscimo %').fill('2,5');
    await inspetor.getByLabel('Acréscimo %').press('Tab');
    // 27,90 × 1,025 = 28,60 in three: "2,5" read as 25 would draw 3x de R$ 11,63
    await expect.poll(linhas).toEqual(['3x de R$ 9,53']);
    // The box shows the accepted number with two decimals, which also tells that the comma was
    // taken as the decimal separator.
    await expect(inspetor.getByLabel('Acréscimo %').inputValue()).resolves.toBe('2,50');
    await focarLona();
    await pagina.keyboard.press('Control+z');
    // Undo removes only the surcharge and leaves the instalment mode in place: 27,90 / 3 = 9,30.
    await expect.poll(linhas).toEqual(['3x de R$ 9,30']);
    await pagina.keyboard.press('Control+Shift+z');
    await expect.poll(linhas).toEqual(['3x de R$ 9,53']);
    await pagina.locator('.botao-salvar').click();
    await toast('Rascunho salvo. A impressão em uso não foi alterada.').waitFor();
    const salvo = ((modeloNoFake(BALCAO).versoes as Registro[])[0].definicao as Registro).elementos as Registro[];
    // The surcharge must be stored as the number 2.5, not as the typed text. Other properties of
    // the element are ignored by this match.
    expect(salvo.find((e) => e.campo === 'produto.preco')).toMatchObject({
      priceMode: 'installment',
      installments: 3,
      installmentIncrease: 2.5,
    });
  });

  it('asks before leaving with unsaved changes; "Continuar editando" keeps the page', async () => {
    await abrir(BALCAO);
    await parte('descricao').click();
    await focarLona();
    await parte('descricao').click();
    await pagina.keyboard.press('ArrowRight');
    // Waits until the editor itself counts the change as unsaved, since the question on leaving
    // depends on that.
    await pagina.locator('.marca-nao-salvo').waitFor();
    await pagina.getByRole('button', { name: '← Modelos' }).click();
    await confirmacao().getByText('Existem alterações não salvas. Deseja sair e descartá-las?').waitFor();
    await confirmacao().getByRole('button', { name: 'Continuar editando' }).click();
    await expect.poll(() => confirmacao().isVisible()).toBe(false);
    expect(await pagina.evaluate(() => location.hash)).toBe(`#/etiquetas/${BALCAO}/editar`);
    // The arrow key moved the field by a tenth of a millimetre, from 2 to 2.1. Finding 2.1 here
    // shows that staying on the page kept the edit.
    await expect(pagina.locator('.etiqueta-inspetor').getByLabel('X (mm)').inputValue()).resolves.toBe('2.1');
    // The guard has to ask again on a second attempt; this time the changes are given up and the
    // route really changes.
    await pagina.getByRole('button', { name: '← Modelos' }).click();
    await confirmacao().getByRole('button', { name: 'Sair sem salvar' }).click();
    await pagina.waitForFunction(() => location.hash === '#/etiquetas');
  });

  it('shows the server message of a stale token on save and keeps the drawing', async () => {
    await abrir(BALCAO);
    await parte('descricao').click();
    await pagina.keyboard.press('Shift+ArrowDown');
    // Changed in the fake after the editor loaded, so the page still holds the former token and
    // its save is refused as if another tab had saved first.
    modeloNoFake(BALCAO).token_revisao = 'salvo-em-outra-aba';
    await pagina.locator('.botao-salvar').click();
    await toast(TEXTO_TOKEN_VENCIDO).waitFor();
    // After the refusal the moved position and the unsaved mark must both remain, so the user
    // loses nothing.
    await expect(pagina.locator('.etiqueta-inspetor').getByLabel('Y (mm)').inputValue()).resolves.toBe('2');
    await pagina.locator('.marca-nao-salvo').waitFor();
  });

  it('shows the PDF of the later of two previews, and a zero-byte or refused preview in the panel', async () => {
    await abrir(PROMOCIONAL);
    await comCaptura(pagina, 'etiquetas-editor-previa', async () => {
      await expect(estadoPrevia()).resolves.toBe('Prévia ainda não gerada');
      await pagina.getByText('A prévia aparecerá aqui').waitFor();
      await pagina.getByRole('button', { name: 'Gerar prévia' }).click();
      // Only presence in the document is awaited, because visibility of an embedded PDF is not
      // what counts here.
      await pagina.locator('object.pdf-previa').waitFor({ state: 'attached' });
      await expect(estadoPrevia()).resolves.toBe('Prévia atualizada');
      const previa = await textoDoPdf();
      expect(previa).toContain('Preço promocional 50 × 30');
      // the label itself, drawn with the sample data rather than its options listed
      expect(previa).toContain('Arroz Branco Tipo 1 5kg');
      expect(previa).not.toContain('Opcoes');

      // a second preview of other data replaces the document and releases the first one's address
      const primeira = (await pagina.locator('object.pdf-previa').getAttribute('data'))!;
      // Holds the second answer back for 600 ms, long enough for the generating state to be seen
      // before it is replaced.
      roteiroEtiquetas(servidor).atrasoPreviewMs = 600;
      await pagina.locator('#previa-quantidade').fill('7');
      await pagina.locator('#previa-quantidade').press('Tab');
      await pagina.getByRole('button', { name: 'Atualizar prévia' }).click();
      await expect.poll(estadoPrevia).toBe('Gerando agora');
      await pagina.getByText('Atualizando conforme suas alterações').waitFor();
      await expect.poll(estadoPrevia, { timeout: 8000 }).toBe('Prévia atualizada');
      const segunda = await textoDoPdf();
      // Seven copies give seven pages. The pattern spans the end of the subject and the page count
      // line that textoDoPdf puts after it.
      expect(segunda).toMatch(/Quantidade: 7\nPáginas: 7\n/);
      // the preview names itself in Portuguese and prints no raw JSON
      expect(segunda).toContain('Prévia: ');
      expect(segunda).not.toMatch(/\{"/);
      // A revoked blob address makes fetch reject, so the rejection is the expected outcome: it
      // shows that the first document no longer occupies memory through its address.
      const liberada = await pagina.evaluate(
        (url) =>
          fetch(url).then(
            () => 'lida',
            () => 'liberada',
          ),
        primeira,
      );
      expect(liberada).toBe('liberada');
      expect(pedidos('preview-pdf')).toHaveLength(2);

      // one change: outdated; changed back: up to date, with no request
      await pagina.getByRole('button', { name: 'Aumentar quantidade' }).click();
      await expect.poll(estadoPrevia).toBe('Prévia desatualizada');
      await pagina.getByText('para aplicar as últimas alterações.').waitFor();
      // Going from 7 to 8 and back to 7 restores the data of the last preview. The state must
      // compare content and not merely note that something was touched.
      await pagina.getByRole('button', { name: 'Diminuir quantidade' }).click();
      await expect.poll(estadoPrevia).toBe('Prévia atualizada');
      expect(pedidos('preview-pdf')).toHaveLength(2);

      // The scripted empty body is used up by the next request; the retry further down gets the
      // fake's own answer for the archived model.
      servidor.roteirizar('POST', '/api/etiquetas/preview-pdf', { status: 200, corpo: Buffer.alloc(0) });
      await pagina.getByRole('button', { name: 'Atualizar prévia' }).click();
      await pagina.locator('.barra-erro-previa', { hasText: 'O servidor retornou um PDF vazio.' }).waitFor();
      await expect(estadoPrevia()).resolves.toBe('Falha ao atualizar');
      // a refusal of the server as JSON in bytes: the model went away meanwhile
      modeloNoFake(PROMOCIONAL).arquivado = true;
      // from the keyboard: below the fold, the pointer's scroll-and-click lands on the embedded PDF viewer
      await pagina.locator('.barra-erro-previa').getByRole('button', { name: 'Tentar novamente' }).focus();
      await pagina.keyboard.press('Enter');
      await pagina.locator('.barra-erro-previa', { hasText: 'Modelo de etiqueta não encontrado.' }).waitFor();
      // the old PDF stays, and the panel is the only place that tells
      await pagina.locator('object.pdf-previa').waitFor({ state: 'attached' });
      // Takes in both failures above, the empty PDF and the refusal.
      expect(await toastsDeErro()).toEqual([]);
    });
  });

  it('opens the test print window before any request, saves silently, records the approval and publishes', async () => {
    await abrir(BALCAO);
    await comCaptura(pagina, 'etiquetas-editor-publicar', async () => {
      await parte('descricao').click();
      await pagina.keyboard.press('ArrowDown');
      // Cleared after the edit, so the counts below concern only the click on the test button.
      servidor.limparRegistro();
      // The popup listener has to be in place before the click, or the event could be missed. The
      // window must also open within the click itself, because browsers block those opened later,
      // after a reply; hence the check that neither a save nor a test print was logged when it
      // appeared.
      const [janela] = await Promise.all([
        pagina.waitForEvent('popup').then((p) => {
          expect(pedidos('modelos/rascunho').length + pedidos('impressao-teste').length).toBe(0);
          return p;
        }),
        pagina.locator('.botao-teste').click(),
      ]);
      await toast('PDF de teste gerado. Nada foi publicado.').waitFor();
      await janela.waitForURL(/impressao-teste\/[0-9a-f]+\.pdf$/);
      // the window took the front: the editor's tab must be shown again to be clicked
      await pagina.bringToFront();
      // The arrow key left an unsaved change, so the test print needs one save first. It happens
      // without the usual toast.
      expect(pedidos('modelos/rascunho')).toHaveLength(1);
      expect(await toast('Rascunho salvo').count()).toBe(0);
      await expect(pagina.locator('.botao-publicar').getAttribute('title')).resolves.toBe(
        'Publicar exatamente a versão aprovada na impressão teste',
      );

      // a changed quantity blocks publication until it is set back
      await pagina.locator('#previa-quantidade').fill('2');
      await pagina.locator('#previa-quantidade').press('Tab');
      await publicar();
      await toast('Faça uma impressão teste desta versão antes de publicar.').waitFor();
      // The refusal must come from the page itself, with no publication sent. Setting the quantity
      // back to 1 makes the same approval valid again, without a new test print.
      expect(pedidos('modelos/publicar')).toHaveLength(0);
      await pagina.locator('#previa-quantidade').fill('1');
      await pagina.locator('#previa-quantidade').press('Tab');
      await publicar();
      await confirmacao().getByText('Publicar esta versão?').waitFor();
      await expect(confirmacao().locator('strong').innerText()).resolves.toBe('Mercadinho Demo');
      await confirmacao().getByRole('button', { name: 'Sim, publicar' }).click();
      await toast('Versão publicada com sucesso.').waitFor();
      await expect(pagina.locator('.estado-publicacao').innerText()).resolves.toBe('Publicado');
      // Confirms the publication in the fake's own record, beyond the label shown in the header.
      expect(modeloNoFake(BALCAO).id_publicada).toBeTruthy();
    });
  });

  it('refuses an expired approval, a blocked window and a test changed during generation', async () => {
    await abrir(BALCAO);
    // The approval lives 1.5 s, so the pause of 2.2 s below is sure to outlast it.
    roteiroEtiquetas(servidor).testeValidadeMs = 1500;
    const [janela] = await Promise.all([pagina.waitForEvent('popup'), pagina.locator('.botao-teste').click()]);
    await toast('PDF de teste gerado. Nada foi publicado.').waitFor();
    await janela.close();
    await pagina.bringToFront();
    await pagina.waitForTimeout(2200);
    await publicar();
    await toast('Faça uma impressão teste desta versão antes de publicar.').waitFor();

    // the browser refuses the window: nothing is sent
    servidor.limparRegistro();
    // A null from window.open is what a page gets when the browser blocks a popup. The real
    // function is kept on window and put back afterwards, because the last part needs a working
    // window.
    await pagina.evaluate(() => {
      (window as any).__abrir = window.open;
      window.open = () => null;
    });
    await pagina.bringToFront();
    await pagina.locator('.botao-teste').click();
    await toast('Permita a abertura da janela do PDF para concluir a impressão teste.').waitFor();
    expect(pedidos('impressao-teste').length + pedidos('modelos/rascunho').length).toBe(0);
    await pagina.evaluate(() => {
      window.open = (window as any).__abrir;
    });

    // an example value typed while the server generates the PDF
    roteiroEtiquetas(servidor).atrasoTesteMs = 1200;
    await pagina.bringToFront();
    const [outra] = await Promise.all([pagina.waitForEvent('popup'), pagina.locator('.botao-teste').click()]);
    // Typing must wait until the request has reached the fake. An earlier change would simply be
    // part of the test, and one after the 1.2 s delay would come too late to count as made during
    // generation.
    await expect.poll(() => pedidos('impressao-teste').length).toBe(1);
    await pagina.bringToFront();
    await pagina.getByRole('tab', { name: 'Exemplo' }).click();
    // Selected by attribute because the id contains a dot, which the # form would read as the
    // start of a class name.
    await pagina.locator('[id="exemplo-produto.descricao"]').fill('Outro produto');
    await toast('A etiqueta ou os dados de teste mudaram durante a geração. Gere uma nova impressão teste.').waitFor();
    await expect.poll(() => outra.isClosed()).toBe(true);
  });

  // Each row names a switch of the fake's label script and the message it must lead to. Either way
  // the window closes and no approval remains, so publishing is refused afterwards.
  it.each([
    ['testeSemToken', 'O servidor não confirmou a aprovação desta impressão teste.'],
    [
      'testeChecksumDiferente',
      'O PDF de teste não corresponde ao rascunho salvo. Salve e gere uma nova impressão teste.',
    ],
  ] as const)('refuses a test print answered with %s, closing its window', async (caso, aviso) => {
    await abrir(BALCAO);
    roteiroEtiquetas(servidor)[caso] = true;
    const [janela] = await Promise.all([pagina.waitForEvent('popup'), pagina.locator('.botao-teste').click()]);
    await pagina.bringToFront();
    await toast(aviso).waitFor();
    await expect.poll(() => janela.isClosed()).toBe(true);
    await publicar();
    await toast('Faça uma impressão teste desta versão antes de publicar.').waitFor();
  });

  it('asks to replace the legacy label with its code shown literally', async () => {
    // Must be listed before the conversion is started by its code. The markup in the code is
    // deliberate: it shows whether the dialog treats it as text.
    servidor.dados.etiquetas_legados.push({ codigo_legado: '<b>L9</b>', nome: 'Legado marcado', descricao: null });
    const m = await api('modelos/legado/iniciar', {
      codigo_legado: '<b>L9</b>',
      escopo: 'global',
      id_empresa_destino: null,
    });
    await abrir(String(m.uuid));
    const [janela] = await Promise.all([pagina.waitForEvent('popup'), pagina.locator('.botao-teste').click()]);
    await toast('PDF de teste gerado. Nada foi publicado.').waitFor();
    await janela.close();
    await pagina.bringToFront();
    await publicar();
    await confirmacao().getByText('Substituir o legado neste escopo?').waitFor();
    const negritos = await confirmacao().locator('.texto-confirmacao strong').allInnerTexts();
    // innerText returns the tags only if they were written as text. Inserted as HTML, the code
    // would read L9 and a b element would exist, which the next check rules out.
    expect(negritos).toEqual(['<b>L9</b>', 'Todas as empresas']);
    expect(await confirmacao().locator('.texto-confirmacao b').count()).toBe(0);
    await confirmacao().getByRole('button', { name: 'Sim, publicar e substituir' }).click();
    await toast('Versão publicada com sucesso.').waitFor();
  });

  it('restores an earlier version as the draft and reactivates a legacy label from the history', async () => {
    const criado = await api('modelos/create', {
      nome: 'Duas versões',
      descricao: null,
      preset: 'termica_50x30',
      escopo: 'global',
      id_empresa_destino: null,
    });
    let m = await publicarPelaApi(criado);
    const publicada = m.publicada as Registro;
    // The second version is saved with no elements and names the first one's checksum as its base.
    // The history relies on that base to say which version it came from, and the empty drawing
    // makes the two easy to tell apart.
    m = await api('modelos/rascunho', {
      modelo_uuid: m.uuid,
      nome: m.nome,
      descricao: null,
      definicao: { ...(publicada.definicao as Registro), elementos: [] },
      checksum_base: publicada.checksum,
      token_revisao: m.token_revisao,
    });
    m = await publicarPelaApi(m);
    await abrir(String(m.uuid));
    await pagina.getByRole('button', { name: 'Histórico' }).click();
    const dialogo = pagina.locator('#etiqueta-history-modal');
    await dialogo.locator('.versao-linha[data-versao="2"]').getByText('Em uso').waitFor();
    await expect(dialogo.locator('.versao-linha[data-versao="2"]').innerText()).resolves.toContain(
      'Criada a partir da versão 1',
    );
    // The version in use offers no restore button; only the earlier one does.
    expect(
      await dialogo.locator('.versao-linha[data-versao="2"]').getByRole('button', { name: 'Restaurar' }).count(),
    ).toBe(0);
    await dialogo.locator('.versao-linha[data-versao="1"]').getByRole('button', { name: 'Restaurar' }).click();
    await confirmacao().getByText('Usar a versão 1 como novo rascunho?').waitFor();
    await confirmacao().getByRole('button', { name: 'Criar rascunho' }).click();
    await toast('Versão 1 restaurada como rascunho. Gere a impressão teste antes de publicar.').waitFor();
    await expect.poll(() => pagina.locator('#etiqueta-history-modal .modal-dialog').isVisible()).toBe(false);
    await expect(pagina.locator('.estado-publicacao').innerText()).resolves.toBe('Publicado + rascunho');
    // Version 2 had no elements, so three on the canvas can only have come from version 1.
    await expect.poll(() => pagina.locator('.etiqueta-lona .parte-elemento').count()).toBe(3);
    // Closed here because abrir is about to replace the variable, and the teardown closes only the
    // context it holds last.
    await contexto.close();

    // a legacy label replaced in one scope comes back from the history
    let legado = await api('modelos/legado/iniciar', {
      codigo_legado: 'A4054',
      escopo: 'global',
      id_empresa_destino: null,
    });
    legado = await publicarPelaApi(legado);
    await abrir(String(legado.uuid));
    await pagina.getByRole('button', { name: 'Histórico' }).click();
    await pagina.locator('#etiqueta-history-modal').getByRole('button', { name: 'Reativar legado' }).click();
    await confirmacao().getByText('Reativar a etiqueta legada?').waitFor();
    await confirmacao().getByRole('button', { name: 'Sim, reativar legado' }).click();
    await toast('Motor legado reativado para este modelo.').waitFor();
    // Reactivating the legacy label leaves the model without a published version, so the header
    // falls back to draft only.
    expect(modeloNoFake(String(legado.uuid)).id_publicada).toBeNull();
    await expect(pagina.locator('.estado-publicacao').innerText()).resolves.toBe('Somente rascunho');
  });

  it('after a failing reconversion shows the model as the fake holds it: gone, back to the catalogue', async () => {
    let m = await api('modelos/legado/iniciar', { codigo_legado: 'T3020', escopo: 'global', id_empresa_destino: null });
    const rascunho = m.rascunho as Registro;
    // Drops importacao_legado and keeps the rest of the definition. Saved this way, the draft is
    // one for which the editor offers to redo the conversion.
    const { importacao_legado: _, ...antiga } = rascunho.definicao as Registro;
    m = await api('modelos/rascunho', {
      modelo_uuid: m.uuid,
      nome: m.nome,
      descricao: null,
      definicao: antiga,
      checksum_base: rascunho.checksum,
      token_revisao: m.token_revisao,
    });
    await abrir(String(m.uuid));
    // Scripted only now, since the setup above uses the same route and needs its real answer.
    servidor.roteirizar('POST', '/api/etiquetas/modelos/legado/iniciar', {
      status: 503,
      corpo: { message: 'Importador indisponível no momento.' },
    });
    await pagina.getByRole('button', { name: 'Refazer conversão' }).click();
    await confirmacao().getByText('Refazer a conversão do legado?').waitFor();
    await confirmacao().getByRole('button', { name: 'Sim, refazer conversão' }).click();
    await toast('Importador indisponível no momento.').waitFor();
    await pagina.waitForFunction(() => location.hash === '#/etiquetas');
    // One read when the editor opened and at least one more after the failure: the page asks the
    // server for the model's state instead of trusting what it had.
    expect(pedidos('modelos/find').length).toBeGreaterThanOrEqual(2);
  });
});
