// The NF-e list and the supplier NF-e monitor of the built interface against the fake server: the row
// cells and buttons per status, the confirmed fiscal actions and their refusals, the editor opened with
// its history state, prints, labels, e-mail and XML uploads; the monitor's buttons, conflicts, manifest
// and one import at a time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { configuracoesDaEmpresa } from './fake-server/direitos';
import { CENARIO_MONITOR } from './fake-server/rotas/nfe-lista';
import type { Registro } from './fake-server/semente';
import { semearDemoNfe } from './fake-server/semente-nfe';
import { semearListaNfe } from './fake-server/semente-nfe-lista';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * ADMIN is the default account of abrir; CAIXA is passed only by the cashier test, which first
 * changes the second user in the server's data to give it the NF-e right.
 */
const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

describe('NF-e list and monitor', () => {
  // The browser and the static server last for the whole suite. The fake server is replaced before
  // each test, and the context and page are set by abrir, so a helper that touches pagina works
  // only after abrir has run.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests run against the built bundle, not the sources, so a change in the interface shows
    // here only after a new build. Stopping at once gives a clear message instead of a timeout on
    // an empty page.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls let teardown run even when the setup stopped before assigning these
    // variables, so the setup's own error remains the one reported.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Tests change the server's data directly, by removing notes, setting flags and cancelling a
    // note. A fresh server with newly seeded notes keeps those changes, and the request counts,
    // from reaching the next test.
    servidor = await iniciarServidorFalso();
    semearListaNfe(servidor.dados);
  });
  afterEach(async () => {
    // The context closes before the server it talks to, so the page is gone by the time its
    // requests would find no one listening.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers take functions, not values, because pagina and servidor are still undefined when
  // this line runs and change from test to test. Passing the variables themselves would fix them
  // at undefined.
  const { toast, pedidos, ultimo, botaoModal, modal, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Looks the note up in the server's live data on each call, so a check made after an action sees
  // the new state. The mark after find satisfies the type only: an unknown id gives undefined and
  // the next property access throws.
  const nfe = (id: number) => (servidor.dados.nfes as Registro[]).find((n) => n.id === id)!;
  // the first page holds the company's seeded notes 901 to 910 in their order
  const linha = (id: number) => pagina.locator('.table-app tbody tr').nth(id - 901);
  const caixaAberta = () => pagina.locator('.modal.show.dialogo-confirmacao');
  // Reads the titles in the order the buttons stand, and gives an empty array for a row with none.
  // evaluateAll does not wait for elements, so the table has to be drawn before this is called.
  const titulos = (id: number) =>
    linha(id)
      .locator('td:last-child button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
  // Rows are found by position, so 902 is nth(1). That holds only while the notes before it are in
  // the list; a test that removes some of them has to find its rows by number instead.
  const marcar = (...ids: number[]) => Promise.all(ids.map((id) => linha(id).locator('.coluna-selecao input').check()));
  async function menu(classe: string) {
    await pagina.locator('.menu-selecao .dropdown-toggle').click();
    await pagina.locator(`.menu-selecao .${classe} .dropdown-item`).click();
  }
  // the void dialog puts the focus on "De" once its fade-in is over: typing and clicking start from there,
  // never while the dialog still slides into place
  async function abrirInutilizar() {
    await pagina.locator('.acao-inutilizar').click();
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('inutilizar-de');
  }
  // Gives a copy of the tabs recorded so far. The list lives on the page's window, so a reload
  // starts it again from empty, and counts of tabs refer to the time since the last load.
  const abas = () => pagina.evaluate(() => (window as any).__abas as Registro[]);
  // the history states that opened the editor
  const estados = async () =>
    (await pagina.evaluate(() => (window as any).__estados as Registro[])).filter((e) => e && 'nfeData' in e);

  // Logs in, installs the recorders, opens the given route and waits for a drawn table. At least
  // one row is needed, or the wait for the first row's last cell times out. Server data meant for
  // the first load has to be changed before this call.
  async function abrir(hash: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email);
    // The consult test reads the clipboard back, which a page may do only with permission. It is
    // granted for the static server's origin, where the interface is served, not for the fake
    // server's.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(estatico.url).origin });
    // new tabs recorded (a PDF tab would only download headless); the editor's history states kept
    await contexto.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the
      // replacements are in place before the interface can call window.open or pushState. It also
      // runs on reload, which resets both arrays.
      const w = window as any;
      w.__abas = [];
      w.__estados = [];
      window.open = ((url?: string) => {
        // A null result is what a browser gives for a blocked pop-up. A test switches this on and
        // off through the window flag, without reloading.
        if (w.__bloquear) return null;
        // temOpener starts true and turns false only when the interface sets opener to null on the
        // returned object. A check for false therefore proves that the new tab was cut off from
        // the page that opened it.
        const aba: Registro = { url: String(url ?? ''), fechada: false, texto: '', temOpener: true };
        w.__abas.push(aba);
        return {
          set opener(v: unknown) {
            aba.temOpener = v !== null;
          },
          document: {
            body: {
              // The setters write into the recorded entry, so a test can see what happened to a
              // tab after it was opened: a waiting text first, then the address of the finished
              // document in that same tab.
              set textContent(t: string) {
                aba.texto = t;
              },
            },
          },
          location: {
            set href(u: string) {
              aba.url = u;
            },
          },
          close() {
            aba.fechada = true;
          },
        };
      }) as unknown as typeof window.open;
      // The native pushState needs history as its receiver; called as a bare function it would
      // throw. The bound copy still does the real navigation after the state is recorded.
      const empurrar = history.pushState.bind(history);
      history.pushState = (estado: unknown, ...resto: [string, string?]) => {
        // The JSON round trip stores the state as it was at this moment, so later changes to the
        // object do not alter the record. A missing state is kept as null, which estados then
        // filters out.
        w.__estados.push(JSON.parse(JSON.stringify(estado ?? null)));
        return empurrar(estado, ...resto);
      };
    });
    pagina = await contexto.newPage();
    // The array is returned by reference and the listener keeps adding to it. A check for an empty
    // list at the end of a test therefore covers page errors from the whole test, not just from
    // the opening.
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${hash}`);
    await pagina.locator('.table-app tbody tr td:last-child').first().waitFor();
    await tabelaPronta();
    return erros;
  }

  it('shows the row cells and buttons per status; consults, corrects and voids with their checks', async () => {
    semearDemoNfe(servidor.dados);
    servidor.dados.emitentes[0].certificado_configurado = true;
    const erros = await abrir('#/nfe');
    // These comparisons are exact, so they fix the order of the buttons and also prove that no
    // further button is shown. Adding or renaming a button for one status breaks the line of that
    // status.
    expect(await titulos(901)).toEqual(['Editar NFe']);
    expect(await titulos(902)).toEqual([
      'Gerar Pdf',
      'Solicitar correçao',
      'Gerar XML',
      'Cancelar NFe',
      'Encaminhar XML e PDF para o whatsapp do cliente',
      'Enviar nota por email',
    ]);
    expect(await titulos(903)).toEqual(['Gerar Pdf', 'Gerar XML', 'Encaminhar XML e PDF para o whatsapp do cliente']);
    expect(await titulos(906)).toEqual(['Gerar XML']);
    expect(await titulos(907)).toEqual(['Editar NFe']);
    expect(await titulos(908)).toEqual(['Editar NFe', 'Gerar XML']);
    expect(await titulos(909)).toEqual([]);
    expect(await titulos(910)).toEqual([]);
    expect(await linha(910).locator('.status-nfe').innerText()).toBe('');

    // number cell: imports, key excerpt, read mail; status badges; total
    const numero = linha(902).locator('td').nth(1);
    await expect.poll(() => numero.locator('.importado').innerText()).toMatch(/^Importado\s*$/);
    expect(await numero.locator('.importado svg.icone-info').count()).toBe(1);
    expect(await numero.locator('.importado').getAttribute('title')).toBe(
      'Importado pedido 55 | Importado orçamento 12 | Importado OS 7',
    );
    // slice(1, 10) leaves out the key's first digit and takes the next nine: a key beginning
    // 35261211222 is shown as 526121122 followed by three dots.
    expect(await numero.locator('.chave-nfe').innerText()).toBe(`${nfe(902).chave.slice(1, 10)}...`);
    await numero.locator('.email-visualizado[title="E-mail visualizado"]').waitFor();
    expect(await linha(902).locator('.badge-correcao').getAttribute('title')).toBe(
      'Foram feitas 2 cartas de correção para essa nota',
    );
    expect(await linha(903).locator('.badge-correcao').getAttribute('title')).toBe(
      'Foi feita 1 carta de correção para essa nota',
    );
    expect(await linha(902).innerText()).toContain('R$ 1.530,50');
    expect(await linha(901).locator('.chave-nfe').count()).toBe(0);
    expect(await linha(906).locator('.badge-devolvida').count()).toBe(0);
    // The expected order 12, 101, 13 is neither numeric nor alphabetical, so it shows that the
    // dialog keeps the order it was given and does not sort.
    await linha(904).locator('.badge-devolvida').click();
    await expect
      .poll(() => modal('modal-nfe-devolvida').locator('li').allInnerTexts())
      .toEqual(['NF-e 12', 'NF-e 101', 'NF-e 13']);
    await modal('modal-nfe-devolvida').locator('.btn-close').click();
    // The same dialog is opened again for 905. Waiting until it has left the page keeps the next
    // check from reading the list of the previous note.
    await modal('modal-nfe-devolvida').waitFor({ state: 'detached' });
    await linha(905).locator('.badge-devolvida').click();
    await modal('modal-nfe-devolvida').getByText('Nenhum número de nota informado.').waitFor();
    await modal('modal-nfe-devolvida').locator('.btn-close').click();
    await modal('modal-nfe-devolvida').waitFor({ state: 'detached' });

    // consult: the server's text, the key in the clipboard
    await linha(902).locator('.chave-nfe').click();
    await caixaAberta().getByText('Deseja consultar a venda?').waitFor();
    // Counted before the confirmation, because the reload starts as a result of it. Taken later,
    // the count might already include that reload and the wait below would never see it grow.
    const listasAntes = pedidos('/nfe/lista-nfe').length;
    await botaoModal('OK').click();
    await toast(`Autorizado o uso da NF-e (chave ${nfe(902).chave})`).waitFor();
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(nfe(902).chave);
    // the consult reloads the list, which redraws the rows: tick only once that reload is over
    await expect.poll(() => pedidos('/nfe/lista-nfe').length).toBeGreaterThan(listasAntes);
    await tabelaPronta();

    // a transmission the authority refuses shows its reason, never the success
    await marcar(901);
    await menu('acao-transmitir');
    await caixaAberta().getByText('Deseja realizar a transmissão da venda?').waitFor();
    await botaoModal('OK').click();
    await toast('Rejeição 225').first().waitFor();
    await caixaAberta().waitFor({ state: 'detached' });
    expect(await toast('Nota fiscal gerada com sucesso!').count()).toBe(0);
    // Clears the selection made for the transmission, so the steps that follow start with no note
    // ticked.
    await linha(901).locator('.coluna-selecao input').uncheck();

    // correction letter: 14 characters refused, 15 sent, then the generated letter's two links
    await linha(902).locator('.botao-correcao').click();
    await modal('modal-correcao').locator('textarea').fill('a'.repeat(14));
    await modal('modal-correcao').locator('.enviar-correcao').click();
    await toast('O texto de correção deve conter no mínimo 15 caracteres!').waitFor();
    expect(pedidos('/nfe/carta-correcao')).toHaveLength(0);
    await modal('modal-correcao').locator('textarea').fill('Corrige o endereço');
    await modal('modal-correcao').locator('.enviar-correcao').click();
    await modal('modal-correcaoGerada').locator('.abrir-pdf-correcao').click();
    await modal('modal-correcaoGerada').locator('.abrir-xml-correcao').click();
    // The refused text of 14 characters made no request, so this body belongs to the second
    // attempt and carries only the note's id and the text.
    expect(ultimo('/nfe/carta-correcao')).toEqual({ id: 902, correcao: 'Corrige o endereço' });
    // No reload has happened since the page opened, so the list holds just the two tabs from the
    // clicks above, in click order. The badge counted two letters for this note, which is why the
    // new one is cce-3.
    const [pdf, xml] = (await abas()).map((a) => a.url);
    expect(pdf).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/nfe-docs\/902-cce-3\.pdf$/);
    expect(xml).toMatch(/902-cce-3\.xml$/);
    expect((await abas()).every((a) => a.temOpener === false)).toBe(true);
    await modal('modal-correcaoGerada').locator('.btn-close').click();
    await modal('modal-correcaoGerada').waitFor({ state: 'detached' });

    // void: an empty "Até" only warns; 14 characters only warn; a sound range goes with the series
    const inutilizar = modal('modal-inutilizar');
    await abrirInutilizar();
    await inutilizar.locator('input[placeholder="De"]').fill('10');
    await inutilizar.locator('input[placeholder="Justificativa"]').fill('Numeração pulada');
    await inutilizar.getByRole('button', { name: 'Enviar' }).click();
    await toast('Preencha todos campos necessários').waitFor();
    // A refused void closes the dialog, unlike a refused correction letter, which stays open. Each
    // attempt here therefore opens it again and fills in all its fields.
    await inutilizar.waitFor({ state: 'detached' });
    await abrirInutilizar();
    await inutilizar.locator('input[placeholder="De"]').fill('10');
    await inutilizar.locator('input[placeholder="Até"]').fill('12');
    await inutilizar.locator('input[placeholder="Justificativa"]').fill('a'.repeat(14));
    // Enter in the last field takes the same path as the button, with the same length check. The
    // zero requests expected below cover both this refusal and the one for the empty field.
    await inutilizar.locator('input[placeholder="Justificativa"]').press('Enter');
    await toast('A justificativa tem que possuir no mínimo 15 caracteres').waitFor();
    await inutilizar.waitFor({ state: 'detached' });
    expect(pedidos('/nfe/inutilizar')).toHaveLength(0);
    await abrirInutilizar();
    await inutilizar.locator('input[placeholder="De"]').fill('10');
    await inutilizar.locator('input[placeholder="Até"]').fill('12');
    await inutilizar.locator('input[placeholder="Justificativa"]').fill('Numeração pulada no sistema');
    await inutilizar.getByRole('button', { name: 'Enviar' }).click();
    await toast('Notas inutilizadas com sucesso!').waitFor();
    // The range goes out as the text typed, '10' and '12', while the model and series are numbers.
    // toEqual tells the two apart, so converting the range in the interface would fail here.
    expect(ultimo('/nfe/inutilizar')).toEqual({
      from: '10',
      to: '12',
      justificativa: 'Numeração pulada no sistema',
      modelo: 55,
      serie: 3,
    });
    expect(erros).toEqual([]);
  });

  it('opens the editor for edit, return and grouping; prints, labels, e-mail and the XML batch', async () => {
    semearDemoNfe(servidor.dados);
    servidor.dados.emitentes[0].certificado_configurado = true;
    const erros = await abrir('#/nfe');
    // back to the list by a fresh load: a question the editor asks while opening does not follow
    const voltar = async () => {
      // Changing the hash alone would keep the document alive, along with any dialog in it. The
      // reload replaces the document and empties the recorded states and tabs, so the last state
      // read afterwards belongs to the next opening.
      await pagina.evaluate(() => (location.hash = '#/nfe'));
      await pagina.reload();
      await linha(901).locator('td:last-child').waitFor();
      await tabelaPronta();
    };

    await linha(901).locator('.botao-editar').click();
    await caixaAberta().getByText('Deseja editar a NFe?').waitFor();
    await botaoModal('OK').click();
    await toast('Você será redirecionado agora').waitFor();
    await pagina.waitForURL(/#\/nfe\/nova$/);
    // Only pushes that carry nfeData are considered, so other history entries do not matter here.
    // The absent fromDevolucao on the next line is what separates a plain edit from the return
    // checked below.
    expect((await estados()).at(-1)).toMatchObject({ nfeData: { nfeId: 901, serie: 3 } });
    expect((await estados()).at(-1)).not.toHaveProperty('fromDevolucao');
    await voltar();

    await marcar(902);
    await menu('acao-devolver');
    await caixaAberta().getByText('Deseja confirmar a devolução da NFe 1001', { exact: false }).waitFor();
    await botaoModal('OK').click();
    await pagina.waitForURL(/#\/nfe\/nova$/);
    const devolucao = (await estados()).at(-1)!;
    expect(devolucao).toMatchObject({ fromDevolucao: true, nfeData: { finNFe: 4, keyDevolution: nfe(902).chave } });
    expect(ultimo('/nfe/devolucao-venda')).toEqual({ id_nfe: 902 });
    // The editor's state holds only an id; this follows it into the server's data. It proves that
    // the return was stored as a new incoming draft, not merely announced to the editor.
    expect(nfe(devolucao.nfeData.nfeId)).toMatchObject({ status: 1, tpNF: 0 });
    await voltar();

    // grouping: one note only warns; two of one buyer offer only outgoing natures
    await marcar(902);
    await menu('acao-agrupar');
    await toast('Selecione pelo menos duas NF-e para agrupar.').waitFor();
    // The warning comes from the page itself: with one note ticked, the options are not even
    // requested.
    expect(pedidos('/nfe/agrupamento-opcoes')).toHaveLength(0);
    // 911 lives on the second page: the list filtered on its buyer shows it beside 902
    servidor.dados.nfes = (servidor.dados.nfes as Registro[]).filter((n) => ![901, 903, 904].includes(n.id));
    await pagina.reload();
    await tabelaPronta();
    // hasText matches any part of the row's text. The number has to be found in one row only,
    // since Playwright refuses to act on a locator that matches several.
    const linhaPorNumero = (n: number) => pagina.locator('.table-app tbody tr', { hasText: String(n) });
    await linhaPorNumero(1001).locator('.coluna-selecao input').check();
    await linhaPorNumero(1008).locator('.coluna-selecao input').check();
    await menu('acao-agrupar');
    const agrupar = modal('agruparNFe');
    await agrupar.getByText('Mercado Isento Ltda').waitFor();
    expect(await agrupar.locator('#agrupamento-natureza option').allInnerTexts()).toEqual([
      'Selecione',
      '5102 - Venda de mercadoria',
      '6102 - Venda interestadual',
    ]);
    // The button stays disabled until the choices are made. The two selections below are thus a
    // precondition of the click, which would otherwise wait until it timed out.
    expect(await agrupar.locator('.aplicar-agrupamento').isDisabled()).toBe(true);
    await agrupar.locator('#agrupamento-natureza').selectOption({ label: '6102 - Venda interestadual' });
    await agrupar.locator('#agrupamento-situacao').selectOption({ index: 1 });
    await agrupar.locator('.aplicar-agrupamento').click();
    await pagina.waitForURL(/#\/nfe\/nova$/);
    expect(ultimo('/nfe/agrupar')).toEqual({ ids: [902, 911], id_natureza: 9502, id_cst_csosn: 11 });
    expect((await estados()).at(-1)).toMatchObject({
      fromAgrupamentoNFe: true,
      nfeData: { notas_agrupadas: [902, 911], natureza: { id: 9502 } },
    });
    // This reload also empties the list of tabs, which is why the print below can expect exactly
    // two and the label step can still count two.
    await pagina.evaluate(() => (location.hash = '#/nfe'));
    await pagina.reload();
    await linhaPorNumero(1001).waitFor();
    await tabelaPronta();

    // the sale print opens the DANFE and the voucher
    await linhaPorNumero(1001).locator('.coluna-selecao input').check();
    await menu('acao-imprimir-nota');
    await botaoModal('OK').click();
    await toast('Venda impressa com sucesso!').waitFor();
    expect((await abas()).map((a) => a.url.split('/').pop())).toEqual(['902-danfe.pdf', '902-vale.pdf']);

    // simple labels: 0, 1001 and 2.5 refused without a tab; blocked pop-ups reported; 5 fill the tab
    await menu('acao-etiquetas-simples');
    const etiquetas = modal('imprimirDanfeEtiquetaSimples');
    // The values lie just below the range, just above it, and inside it but not whole. No tab may
    // be opened for them; the count of two further down confirms it.
    for (const n of ['0', '1001', '2.5']) {
      await etiquetas.locator('#qtd-etiquetas').fill(n);
      await etiquetas.locator('.confirmar-selecao').click();
      await toast('Informe uma quantidade entre 1 e 1000 etiquetas.').first().waitFor();
    }
    await pagina.evaluate(() => ((window as any).__bloquear = true));
    await etiquetas.locator('#qtd-etiquetas').fill('5');
    await etiquetas.locator('.confirmar-selecao').click();
    await toast('Permita a abertura de pop-ups para visualizar a etiqueta.').waitFor();
    // With the pop-up blocked, no request is sent, so the tab has to be obtained before the labels
    // are asked for. The two tabs counted next are the DANFE and the voucher from the print.
    expect(pedidos('/nfe/imprimir-etiqueta-simples')).toHaveLength(0);
    expect(await abas()).toHaveLength(2);
    await pagina.evaluate(() => ((window as any).__bloquear = false));
    // The refusal left the dialog open with 5 still in the field, so clicking again is enough once
    // pop-ups are allowed.
    await etiquetas.locator('.confirmar-selecao').click();
    await toast('Etiqueta impressa com sucesso!').waitFor();
    expect(ultimo('/nfe/imprimir-etiqueta-simples')).toEqual({ id: 902, repetir: 5 });
    // The entry keeps the waiting text, although its address has since changed to the PDF. This
    // shows that one tab was opened with a notice and then reused, and that success does not close
    // it.
    expect((await abas()).at(-1)).toMatchObject({ texto: 'Gerando etiqueta...', temOpener: false, fechada: false });
    expect((await abas()).at(-1)!.url).toMatch(/902-etiquetas-5\.pdf$/);

    // e-mail to a known address with a copy
    await linhaPorNumero(1001).locator('.botao-email').click();
    await botaoModal('OK').click();
    const email = modal('selectEmailModal');
    // The options come from a request made for the buyer, so they may arrive after the dialog is
    // visible; polling waits for them.
    await expect.poll(() => email.locator('#email-nfe option').allInnerTexts()).toEqual(['contato103@exemplo.com.br']);
    await email.locator('#email-cc-nfe').fill('copia@exemplo.com.br');
    await email.locator('.enviar-nfe-email').click();
    await toast('Email enviado com sucesso').waitFor();
    expect(ultimo('/pessoa/get-emails')).toEqual({ cnpj_cpf: '11444777000404' });
    expect(ultimo('/nfe/send-emails')).toEqual({
      id: 902,
      email: 'contato103@exemplo.com.br',
      email_cc: 'copia@exemplo.com.br',
    });

    // XML of other software: 51 refused, 50 sent as xmls[0] … xmls[49]
    const arquivos = (n: number) =>
      Array.from({ length: n }, (_v, i) => ({
        name: `nota-${i}.xml`,
        mimeType: 'text/xml',
        buffer: Buffer.from(`<?xml version="1.0"?><nfeProc><nNF>${8000 + i}</nNF></nfeProc>`),
      }));
    await pagina.locator('.acao-importar-xmls').click();
    const importar = modal('modal-importar-xml');
    await importar.locator('.arquivos-xml').setInputFiles(arquivos(51));
    await expect.poll(() => importar.locator('.nomes-xml').innerText()).toBe('51 arquivos selecionados');
    await importar.locator('.enviar-xmls').click();
    await toast('Importe até 50 arquivos XML por vez!').waitFor();
    // One file too many refuses the whole batch: the first 50 are not sent on their own.
    expect(pedidos('/nfe/importar-nfe-software')).toHaveLength(0);
    await importar.locator('.arquivos-xml').setInputFiles(arquivos(50));
    await importar.locator('.enviar-xmls').click();
    await toast('NFe importadas com sucesso!').waitFor();
    const partes = pedidos('/nfe/importar-nfe-software')[0].partes.map((p) => p.nome);
    // Comparing the whole list fixes the count, the indexes and the order of the form parts, from
    // xmls[0] to xmls[49], all in a single request.
    expect(partes).toEqual(Array.from({ length: 50 }, (_v, i) => `xmls[${i}]`));
    expect(erros).toEqual([]);
  });

  it('"Duplicar NFe" makes a copy whose row carries none of the original’s marks', async () => {
    // the note with imports and its e-mail read, and one other
    servidor.dados.nfes = (servidor.dados.nfes as Registro[]).filter((n) => [901, 902].includes(n.id));
    await abrir('#/nfe');
    const celulaNumero = (l: ReturnType<typeof linha>) => l.locator('td').nth(1);
    await celulaNumero(linha(902)).locator('.importado').waitFor();
    await tabelaPronta();
    await linha(902).locator('.coluna-selecao input').check();
    await menu('acao-duplicar');
    await modal('duplicarNFe').locator('.confirmar-selecao').click();
    await toast('NFe duplicado com sucesso!').waitFor();
    // The copy is taken as the last note in the server's data. Before the action that place
    // belonged to 902, so the check on the id proves that a note was really added.
    const copia = (servidor.dados.nfes as Registro[]).at(-1)!;
    expect(copia.id).not.toBe(902);
    const linhaCopia = pagina.locator('.table-app tbody tr').nth(2);
    await expect.poll(() => pagina.locator('.table-app tbody tr').count()).toBe(3);
    // a draft: no number yet, no key
    await expect.poll(() => celulaNumero(linhaCopia).locator('strong').innerText()).toBe('');
    // count answers at once, so a zero could also come from a table not yet redrawn. The two polls
    // above make sure that the copy's row is there before its marks are looked for.
    expect(await celulaNumero(linhaCopia).locator('.chave-nfe').count()).toBe(0);
    expect(await celulaNumero(linhaCopia).locator('.importado, .email-visualizado').count()).toBe(0);
    // the original keeps its own
    expect(await celulaNumero(linha(902)).locator('.importado, .email-visualizado').count()).toBe(2);
  });

  it('cancels as a cashier behind the administrator password; voids nothing without a series', async () => {
    // The password setting and the cashier's right to the NF-e screen are put in place before
    // abrir, because the session is created and the first load happens there.
    configuracoesDaEmpresa(servidor, 1).solicita_senha_adm = true;
    (servidor.dados.usuarios as Registro[])[1].recursos = [
      { name: 'NF-e', checked: true, submenus: [{ name: 'NF-e', url: 'nfe', checked: true }] },
    ];
    const erros = await abrir('#/nfe', CAIXA);
    await linha(902).locator('.botao-cancelar').click();
    const senha = pagina.locator('input[aria-label="Senha do administrador"]');
    await senha.fill('demo123');
    await senha.press('Enter');
    await caixaAberta().getByText('Deseja cancelar a NFe?').waitFor();
    await caixaAberta().locator('input').fill('a'.repeat(14));
    await botaoModal('OK').click();
    await toast('A justificativa tem que possuir no mínimo 15 caracteres').waitFor();
    // Here the refusal keeps the dialog open with the typed text, so the next attempt only
    // replaces the text and does not start again from the row's button.
    expect(await caixaAberta().locator('input').inputValue()).toBe('a'.repeat(14));
    expect(pedidos('/nfe/cancel')).toHaveLength(0);
    await caixaAberta().locator('input').fill('a'.repeat(15));
    await botaoModal('OK').click();
    await toast('NFe cancelada com sucesso!').waitFor();
    expect(ultimo('/nfe/cancel')).toEqual({ id: 902, justificativa: 'a'.repeat(15) });
    // The password is checked once for the whole cancellation; correcting the justification does
    // not ask for it again.
    expect(pedidos('/usuario/check-adm')).toHaveLength(1);
    expect(nfe(902).status).toBe(3);
    await expect.poll(() => linha(902).locator('.status-nfe').innerText()).toBe('Cancelada');

    // no model-55 configuration in this company: the void is refused before anything is sent
    await abrirInutilizar();
    const inutilizar = modal('modal-inutilizar');
    // Range and justification are all valid, so the refusal can come only from the configuration
    // that supplies the series.
    await inutilizar.locator('input[placeholder="De"]').fill('1');
    await inutilizar.locator('input[placeholder="Até"]').fill('2');
    await inutilizar.locator('input[placeholder="Justificativa"]').fill('Numeração pulada no sistema');
    await inutilizar.getByRole('button', { name: 'Enviar' }).click();
    await toast('Cadastre a configuração fiscal da NF-e (modelo 55) para inutilizar numeração.').waitFor();
    expect(pedidos('/nfe/inutilizar')).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('monitor: buttons and badges, the conflicts of a fetch, the manifest and one import at a time', async () => {
    const erros = await abrir('#/monitor');
    // The monitor's rows are found by document number, which is 5000 plus the id: 78 is the row
    // showing 5078.
    const linhaM = (id: number) => pagina.locator('.table-app tbody tr', { hasText: String(5000 + id) });
    const botoes = (id: number) =>
      linhaM(id)
        .locator('td:last-child button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    // A document without a manifest offers nothing else. Among the others, only a pending one can
    // be exported: 80 has the export, while 81 shows a button saying that it was already imported.
    expect(await botoes(78)).toEqual(['Manifestar']);
    expect(await botoes(79)).toEqual(['Download XML']);
    expect(await botoes(80)).toEqual(['Download XML', 'Exportar para compra']);
    expect(await botoes(81)).toEqual(['Download XML', 'Esta NF-e já foi importada como compra.']);
    expect(await botoes(82)).toEqual(['Download XML']);
    const badges = await Promise.all([79, 80, 82].map((id) => linhaM(id).locator('.badge-importacao').innerText()));
    expect(badges).toEqual(['Importada', 'Pendente', 'Não informado']);

    // a broken NSU sequence warns and leaves the table alone; another conflict shows the server's text
    (servidor.dados as Registro)[CENARIO_MONITOR] = 'nsu';
    const listas = () => pedidos('/manifesto/lista').length;
    const antes = listas();
    await pagina.locator('.menu-monitor .dropdown-toggle').click();
    await pagina.locator('.menu-monitor .acao-monitorar .dropdown-item').click();
    await modal('monitorarModal').getByRole('button', { name: 'Sim' }).click();
    await toast('Sequência NSU incorreta').waitFor();
    await modal('monitorarModal').waitFor({ state: 'detached' });
    (servidor.dados as Registro)[CENARIO_MONITOR] = 'indisponivel';
    await pagina.locator('.menu-monitor .dropdown-toggle').click();
    await pagina.locator('.menu-monitor .acao-monitorar .dropdown-item').click();
    await modal('monitorarModal').getByRole('button', { name: 'Sim' }).click();
    await toast('Serviço da SEFAZ indisponível no momento.').waitFor();
    // Checked after both conflicts, so one comparison proves that neither of them reloaded the
    // list.
    expect(listas()).toBe(antes);

    // manifest choice 6: 14 characters refused, 15 sent
    await linhaM(78).locator('.botao-manifestar').click();
    const manifesto = modal('manifestarNfe');
    await manifesto.locator('#status-manifesto').selectOption({ label: 'Operação não Realizada' });
    await manifesto.locator('#justificativa-manifesto').fill('a'.repeat(14));
    await manifesto.getByRole('button', { name: 'Manifestar' }).click();
    await toast('Mínimo de 15 caracteres na justificativa!').waitFor();
    expect(pedidos('/manifesto/manifestar-nfe')).toHaveLength(0);
    await manifesto.locator('#justificativa-manifesto').fill('a'.repeat(15));
    await manifesto.getByRole('button', { name: 'Manifestar' }).click();
    await toast('Nota manifestada com sucesso!').waitFor();
    // toEqual compares key names as well, so jusitifcativa has to be spelled here exactly as the
    // page sends it.
    expect(ultimo('/manifesto/manifestar-nfe')).toEqual({ id_manifesto: 78, status: 6, jusitifcativa: 'a'.repeat(15) });

    // a document by key: "Sim" with no key keeps the dialog; then a positive manifest without justification
    await pagina.locator('.menu-monitor .dropdown-toggle').click();
    await pagina.locator('.menu-monitor .acao-por-chave .dropdown-item').click();
    const porChave = modal('monitorarByChaveModal');
    await porChave.getByRole('button', { name: 'Sim' }).click();
    await toast('Informe a chave de acesso!').waitFor();
    expect(await porChave.isVisible()).toBe(true);
    const chave = '35261211222333000181550010000099991000099990';
    await porChave.locator('#chave-monitor').fill(chave);
    await porChave.locator('#chave-monitor').press('Enter');
    // The new document is found by its full key, since its number does not follow the pattern used
    // by linhaM.
    const nova = pagina.locator('.table-app tbody tr', { hasText: chave });
    await nova.locator('.botao-manifestar').click();
    // the last choice stays until "Cancelar" clears it
    expect(await manifesto.locator('#justificativa-manifesto').inputValue()).toBe('a'.repeat(15));
    // The dialog keeps its fields between documents: the text written for 78 appeared for this one
    // too. Cancelling clears it, so the second opening starts empty.
    await manifesto.getByRole('button', { name: 'Cancelar' }).click();
    await nova.locator('.botao-manifestar').click();
    expect(await manifesto.locator('#justificativa-manifesto').inputValue()).toBe('');
    await manifesto.locator('#status-manifesto').selectOption({ label: 'Ciência da Operação' });
    await manifesto.getByRole('button', { name: 'Manifestar' }).click();
    // The manifest for 78 used the same route, so the last request is still that one until the new
    // one arrives. Polling waits for the change, and the exact body shows that no justification is
    // sent.
    await expect.poll(() => ultimo('/manifesto/manifestar-nfe')).toEqual({ id_manifesto: 84, status: 4 });

    // one import at a time: a slow one disables every export; a failed one shows the server's text once
    servidor.roteirizar('POST', '/api/manifesto/importar-nfe', { atrasoMs: 4000 });
    await linhaM(83).locator('.botao-exportar').click();
    await linhaM(83).locator('.botao-exportar .spinner-border').waitFor();
    expect(await linhaM(80).locator('.botao-exportar').isDisabled()).toBe(true);
    // Both exports are blocked, but only the row being imported shows the spinner, so the user can
    // tell which one is running.
    expect(await linhaM(80).locator('.botao-exportar .spinner-border').count()).toBe(0);
    await toast('Documento do monitor não encontrado.').waitFor();
    expect(await toast('Documento do monitor não encontrado.').count()).toBe(1);
    expect(pedidos('/manifesto/importar-nfe')).toHaveLength(1);
    // A failed import has to release the other buttons too. Without that, 80 would stay disabled
    // and the successful import below could not start.
    await expect.poll(() => linhaM(80).locator('.botao-exportar').isDisabled()).toBe(false);
    await linhaM(80).locator('.botao-exportar').click();
    await pagina.waitForURL(/#\/compra-nova\?id_manifesto=80$/);
    expect(erros).toEqual([]);
  });
});
