// The NFS-e list of the built interface against the fake server: the row buttons each status allows, the
// confirmed row actions, the batch menu and the editor of the JSON sent to the outside provider.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';

describe('NFS-e list', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // The build is served and the browser started once for the whole suite, because both are slow to
  // start and hold nothing a test changes. The build itself is not made here: when the page is
  // absent the run stops at once with the command to use, instead of every test timing out on an
  // empty address.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws on the absent build: neither variable is
    // assigned then, and a plain call would add a second error that hides the first.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Each test gets its own server, since the tests cancel, delete and duplicate invoices in its
    // data and the next one counts on the seeded rows.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context goes before the server, so an open page does not keep calling an address that
    // has stopped answering.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers take functions rather than values because this line runs while the suite is being
  // described, when the page and the server do not exist yet. Both are replaced for each test, and
  // the functions read the current ones at the moment of use.
  const { toast, pedidos, ultimo, botaoModal, marcar, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // rows by their invoice id: the number column is empty while an invoice is being edited
  const linhaDe = (id: number) => pagina.locator('.table-app tbody tr').nth(idsNaTela.indexOf(id));
  // Holds the invoice ids in the order the rows are drawn, and linhaDe turns an id into a position
  // with it. It has to be brought up to date whenever rows are added above others. An id that is
  // not in it gives -1, which nth takes as the last row.
  let idsNaTela: number[] = [];
  const dialogo = () => pagina.locator('.modal.show.dialogo-confirmacao');

  // Opens the list with a new session and returns the array that collects page errors. The
  // listener keeps filling that same array, so a test compares it with an empty list as its last
  // step and covers everything that happened before. The listener and the toast watch are set
  // before goto, so they are in place while the application starts.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await vigiarToasts(pagina);
    await pagina.goto(`${estatico.url}#/nfse`);
    // Rows are ready once a status is drawn. The button titles are read straight afterwards by
    // evaluateAll, which does not wait and would return an empty list for a table still loading.
    await pagina.locator('.table-app tbody tr .status-nfse').first().waitFor();
    idsNaTela = (servidor.dados.nfses as Registro[]).map((n) => n.id_nfse);
    return erros;
  }

  it('offers per status the row buttons, and confirms cancel and e-mail with their checks', async () => {
    const erros = await abrir();
    // Returns the titles in the order of the buttons, so the comparisons below fix the order as
    // well as the choice of actions.
    const botoes = (id: number) =>
      linhaDe(id)
        .locator('td:last-child button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    expect(await botoes(1)).toEqual(['Editar NFSe', 'Excluir NFSe', 'Consultar NFSe']);
    expect(await botoes(2)).toEqual(['Copiar JSON enviado à TecnoSpeed', 'Consultar NFSe']);
    expect(await botoes(3)).toEqual([
      'Cancelar NFSe',
      'Enviar NFSe por email',
      'Enviar NFSe por whatsapp',
      'Imprimir NFSe',
      'Gerar XML',
    ]);
    expect(await botoes(4)).toEqual([
      'Copiar JSON enviado à TecnoSpeed',
      'Editar NFSe',
      'Excluir NFSe',
      'Consultar NFSe',
    ]);
    expect(await botoes(5)).toEqual([]);
    await expect(linhaDe(3).locator('.status-nfse').innerText()).resolves.toBe('Autorizada');
    await expect(linhaDe(4).locator('.status-nfse').getAttribute('title')).resolves.toBe(
      'Código de serviço não permitido para o município.',
    );
    await linhaDe(3).locator('.email-visualizado[title="E-mail visualizado"]').waitFor();

    // 14 characters keep the dialog open with the reason; 15 go
    await linhaDe(3).locator('.botao-cancelar').click();
    await dialogo().locator('input').fill('a'.repeat(14));
    await botaoModal('OK').click();
    await toast('O motivo tem que possuir no mínimo 15 caracteres').first().waitFor();
    expect(await dialogo().locator('input').inputValue()).toBe('a'.repeat(14));
    // The refusal happens in the dialog: the text stays for correction and no request leaves the
    // page.
    expect(pedidos('/nfse/cancelar')).toHaveLength(0);
    // This reason has 20 characters, above the minimum of 15, and is typed into the dialog that
    // stayed open.
    await dialogo().locator('input').fill('Serviço não prestado');
    await botaoModal('OK').click();
    await toast('Solicitação de cancelamento enviada com sucesso!').waitFor();
    // and what the server said it did
    await toast('Cancelamento solicitado.').waitFor();
    expect(ultimo('/nfse/cancelar')).toEqual({ id_nfse: 3, motivo: 'Serviço não prestado' });
    // The toasts can come before the row is drawn again, so the status is polled instead of read
    // once.
    await expect.poll(() => linhaDe(3).locator('.status-nfse').innerText()).toBe('Cancelada');

    // e-mail: blanks only are refused in the dialog, the addresses go trimmed
    (servidor.dados.nfses as Registro[])[2].status = 3;
    // The status was put back directly in the server's data, which the page cannot notice. The
    // reload fetches the row again, with the e-mail button it had before the cancellation.
    await pagina.reload();
    await tabelaPronta();
    await linhaDe(3).locator('.botao-email').click();
    // Split at the comma, this text leaves two blank pieces, so no address remains and the dialog
    // refuses it.
    await dialogo().locator('input').fill('  , ');
    await botaoModal('Enviar').click();
    await toast('informe ao menos 1 email!').waitFor();
    await dialogo().locator('input').fill('a@x.com, b@x.com');
    await botaoModal('Enviar').click();
    await toast('NFSe enviada com sucesso!').waitFor();
    expect(ultimo('/nfse/email')).toEqual({ id_nfse: 3, destinatarios: ['a@x.com', 'b@x.com'] });

    // the PDF opens in a tab of its own
    await linhaDe(3).locator('.botao-pdf').click();
    // The wait for the new tab starts together with the click. Started after it, the wait could
    // miss a tab that had already opened.
    const [aba] = await Promise.all([contexto.waitForEvent('page'), botaoModal('OK').click()]);
    await toast('PDF gerado com sucesso!').waitFor();
    expect(aba.url()).toContain('/arquivos/');
    await aba.close();

    await linhaDe(1).locator('.botao-excluir').click();
    await pagina.locator('.modal.show', { hasText: 'Excluir a NFSe 1?' }).waitFor();
    await botaoModal('Sim').click();
    await toast('NFSe excluída com sucesso!').waitFor();
    expect(ultimo('/nfse/delete')).toEqual({ id_nfse: 1 });
    expect(erros).toEqual([]);
  });

  it('duplicates one authorised invoice and transmits every chosen one', async () => {
    const erros = await abrir();
    const menu = pagina.locator('.menu-selecao');
    // The batch menu does not exist until a row is ticked.
    expect(await menu.count()).toBe(0);
    await linhaDe(3).locator('.coluna-selecao input').check();
    await menu.locator('.dropdown-toggle').click();
    // The entries are greyed out through a class, so the class is what gets read. With authorised
    // invoice 3 alone, duplicating is allowed and transmitting is not.
    expect(await menu.locator('.acao-duplicar .dropdown-item').getAttribute('class')).not.toContain('disabled');
    expect(await menu.locator('.acao-transmitir .dropdown-item').getAttribute('class')).toContain('disabled');
    // A second ticked row turns duplicating off, as it works on one invoice at a time.
    await linhaDe(4).locator('.coluna-selecao input').check();
    await expect.poll(() => menu.locator('.acao-duplicar .dropdown-item').getAttribute('class')).toContain('disabled');
    await linhaDe(3).locator('.coluna-selecao input').uncheck();
    await linhaDe(4).locator('.coluna-selecao input').uncheck();

    await linhaDe(3).locator('.coluna-selecao input').check();
    await menu.locator('.dropdown-toggle').click();
    await menu.locator('.acao-duplicar .dropdown-item').click();
    // The dialog names the invoice by its number, 40, while the request below carries its id, 3.
    await dialogo().filter({ hasText: 'Número: 40' }).waitFor();
    await botaoModal('Confirmar').click();
    await toast('NFSe duplicada com sucesso!').waitFor();
    expect(ultimo('/nfse/duplicar')).toEqual({ id_nfse: 3 });
    await tabelaPronta();
    // the copy is listed first, above the rows the list had
    const antes = idsNaTela;
    const novas = (servidor.dados.nfses as Registro[]).map((n) => n.id_nfse).filter((id) => !antes.includes(id));
    // New ids stand last in the server's data but first on the screen, hence the reversal. If the
    // list held 1 to 5 and the copy got 6, the order becomes 6, 1, 2, 3, 4, 5, and invoice 1 is
    // found at position 1 instead of 0.
    idsNaTela = [...novas.reverse(), ...antes];

    await marcar('Padaria Nova');
    await linhaDe(1).locator('.coluna-selecao input').check();
    await menu.locator('.dropdown-toggle').click();
    await menu.locator('.acao-transmitir .dropdown-item').click();
    await botaoModal('Confirmar').click();
    await toast('NFSe enviada com sucesso!').waitFor();
    // The ids go in the order of ticking, 4 before 1, although 1 stands higher in the list.
    // Invoice 3 is absent, so the selection used for duplicating did not carry over.
    expect(ultimo('/nfse/transmitir')).toEqual({ nfses: [{ id_nfse: 4 }, { id_nfse: 1 }] });
    expect(erros).toEqual([]);
  });

  it('edits the provider JSON: refuses what is not a list of objects, sends the text as typed', async () => {
    const erros = await abrir();
    await linhaDe(4).locator('.botao-json').click();
    const editor = pagina.locator('.modal.show.dialogo-json-tecnospeed');
    await editor.waitFor();
    expect(await editor.locator('#json-tecnospeed').inputValue()).toBe('[{"servico":[{"codigo":"99.99"}]}]');
    // One text that cannot be parsed, then four that parse but have the wrong shape: an empty
    // list, a lone object, a list of numbers and a list with null beside an object. The last needs
    // its own case because typeof gives 'object' for null too.
    for (const [texto, erro] of [
      ['[{"a":', 'O JSON informado é inválido. Corrija antes de salvar.'],
      ['[]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
      ['{"a":1}', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
      ['[1]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
      ['[{}, null]', 'O JSON deve conter uma lista de objetos de documentos da NFS-e.'],
    ]) {
      // the same words again replace the toast on screen: each save is asked of what the page showed
      await editor.locator('#json-tecnospeed').fill(texto);
      await editor.locator('.botao-salvar-json').click();
      await esperarToast(pagina, erro);
    }
    expect(pedidos('/nfse/salvar-json-tecnospeed')).toHaveLength(0);

    // The scripted reply answers the first save; the second one further down reaches the server's
    // normal handling.
    servidor.roteirizar('POST', '/api/nfse/salvar-json-tecnospeed', {
      status: 422,
      corpo: { status: false, msg: 'Dados inválidos', errors: { data_tecnospeed: ['Falta o tomador no documento.'] } },
    });
    await editor.locator('#json-tecnospeed').fill('[ {} ]');
    await editor.locator('.botao-salvar-json').click();
    await toast('Falta o tomador no documento.').last().waitFor();
    await editor.waitFor();
    // The body keeps the spaces of '[ {} ]'. Parsing serves the check alone; writing the parsed
    // value back would have sent '[{}]'.
    expect(ultimo('/nfse/salvar-json-tecnospeed')).toEqual({ id_nfse: 4, data_tecnospeed: '[ {} ]' });

    // Nothing is typed again here, so this save also proves that the refused text was still in the
    // editor.
    await editor.locator('.botao-salvar-json').click();
    await toast('JSON salvo! As correções serão usadas na próxima transmissão.').waitFor();
    await editor.waitFor({ state: 'detached' });
    expect((servidor.dados.nfses as Registro[])[3].data_tecnospeed).toBe('[ {} ]');

    // a structure is shown indented
    await linhaDe(2).locator('.botao-json').click();
    await editor.waitFor();
    // The line break, the two spaces before the brace and the four before the key are the layout
    // of JSON.stringify with an indent of 2.
    expect(await editor.locator('#json-tecnospeed').inputValue()).toContain('\n  {\n    "prestador"');
    expect(erros).toEqual([]);
  });
});
