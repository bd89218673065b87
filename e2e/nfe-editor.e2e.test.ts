// The NF-e editor of the built interface against the fake server: the start-up checks (certificate, model-55
// configuration), the nature tab's return CFOPs, referenced key and CFOP question, the function keys, a rejected
// transmission kept and retried on the same draft, a prepared document transmitted with its proof, DANFE and
// duplicate, and a saved NF-e edited from any tab.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { documentoNfe as documento, editorNfe, NATUREZA_VENDA_NFE as NATUREZA_VENDA } from './harness/editor-nfe';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import type { Registro } from './fake-server/semente';
import { semearDemoNfe } from './fake-server/semente-nfe';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * The account abrir uses by default. The credit limit test signs in as the cashier instead,
 * because it needs a user who is asked for the administrator's password.
 */
const ADMIN = 'admin@demo.com.br';
/**
 * 10 × 1024 × 1024 bytes. The transmission test sends one byte more to be refused and then exactly
 * this size to be accepted, so the limit itself is inside the allowed range.
 */
const LIMITE_COMPROVANTE = 10485760;

describe('NF-e editor', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // The browser and the static server are started once and shared, as the tests do not change
  // them. The built interface must exist beforehand; the explicit error replaces a row of timeouts
  // on an empty page.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Each test gets a new fake server, so its data, its scripted replies and its request log start
  // afresh. The exact request counts and the ids starting at 1 in the tests depend on that.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const d = servidor.dados;
    // Without a configured certificate the editor stops at its start-up warning, so this is the
    // base state of the tests; the first one turns it off again.
    d.emitentes[0].certificado_configurado = true;
    semearDemoNfe(d);
    // The return nature has id 2 and CFOP 6202. The long test finds both again: the code in the
    // CFOP field and the id in the document sent to the server.
    d.naturezas.push(
      {
        id: 2,
        id_empresa: 1,
        descricao: 'Devolução de venda',
        cfop: { codigo: '6202' },
        informacoesComplementares: '',
      },
      NATUREZA_VENDA,
    );
  });
  // The context is closed before the server, so the page is gone before the address it calls stops
  // answering. Both calls are optional because a test may fail before either exists.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in, opens the route in a new page and returns the list of uncaught page errors. The list
  // keeps filling after the return, which is why the tests compare it with an empty one at their
  // very end.
  async function abrir(rota: string, email = ADMIN, relogio = false) {
    contexto = await contextoComSessao(navegador, servidor, email);
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    // The clock has to be installed before the page loads, so that the interface's timers are made
    // on it. Tests that call runFor or pauseAt need relogio set to true.
    if (relogio) await pagina.clock.install();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  /** as the NF-e list and the other openers do: the document in the history state */
  async function abrirDocumento(nfeData: Registro) {
    // The document cannot be given in an address, so the push goes through the router of the
    // mounted Vue application. The interface must already be running: callers first open a route
    // and, when starting from the list, wait for its "Nova NF-e" link.
    await pagina.evaluate((dados) => {
      const app = (document.querySelector('#app') as any).__vue_app__;
      return app.config.globalProperties.$router.push({ name: 'nfeNova', state: { nfeData: dados } });
    }, nfeData);
    // The tab alone would show before the document is in place; the chosen nature appearing in its
    // field tells that the data was taken, and the tests can act from there.
    await abaAtiva('Natureza');
    await pagina.locator('.campo-natureza .multiselect__single').waitFor();
  }

  // the editor's moves, over the page of the running test
  const nfe = () => editorNfe(pagina, servidor);
  // These wrappers ask nfe() for the helper at each call, because pagina and servidor are replaced
  // for every test and a helper built once would keep the old ones.
  const toast = (texto: string) => nfe().toast(texto);
  const fecharToasts = () => nfe().fecharToasts();
  const pedidos = (caminho: string) => nfe().pedidos(caminho);
  const abaAtiva = (titulo: string) => nfe().abaAtiva(titulo);
  const escolher = (campo: string, opcao: string, busca?: string) => nfe().escolher(campo, opcao, busca);
  const escolhido = (campo: string) => nfe().escolhido(campo);
  // The show class limits the match to the open question; the dialog's markup may stay in the page
  // while hidden.
  const pergunta = () => pagina.locator('.pergunta-cfop-itens.show');
  const responder = async (botao: 'Sim' | 'Não') => {
    await pergunta().getByRole('button', { name: botao, exact: true }).click();
    await nfe().semDialogo();
  };
  const tecla = (nome: string) => nfe().tecla(nome);
  const avancar = (titulo: string) => nfe().avancar(titulo);
  const dialogoTransmissao = () => pagina.locator('#modalTransmitirNfe.show');
  const campo = (id: string) => nfe().campo(id);
  // a product picked in the products tab's search (the page's clock is installed)
  const escolherProduto = async (texto: string, opcao: string) => {
    // Typing alone does not search at once. The clock is moved 400 ms on so that the delayed
    // search goes out, and then the first option carrying the text is taken.
    await pagina.locator('.campo-produto').click();
    await pagina.locator('.campo-produto input.multiselect__input').fill(texto);
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-produto .multiselect__option', { hasText: opcao }).first().click();
  };

  it('sends a company without a certificate to the issuer, and one without a model-55 configuration to its setup', async () => {
    // Only the certificate is missing at this point; the model-55 configuration is still there, so
    // the first warning can have just one cause.
    servidor.dados.emitentes[0].certificado_configurado = false;
    const erros = await abrir('#/nfe/nova');
    const aviso = pagina.locator('.aviso-nfe.show');
    await aviso.getByText('Verificamos que você ainda não configurou o certificado digital.').waitFor();
    await expect(aviso.innerText()).resolves.toContain(
      'Cadastre todas as informações do emitente e importe o seu ceritifcado digital',
    );
    // The checks run in order: while the certificate is missing, the configuration is not even
    // asked for.
    expect(pedidos('/configuracoes/current-config')).toHaveLength(0);
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await pagina.waitForURL(/#\/emitente$/);

    // The reverse case: the certificate is back and the model-55 entries are filtered out, so the
    // first check passes and the second one stops the editor.
    servidor.dados.emitentes[0].certificado_configurado = true;
    servidor.dados.configuracoes_nfce = servidor.dados.configuracoes_nfce.filter((c) => c.modelo !== 55);
    // Only the hash differs from the current address, so the document is not loaded again: the
    // checks have to run on entering the route, not just when the application starts.
    await pagina.goto(estatico.url + '#/nfe/nova');
    await aviso.getByText('Verificamos que você ainda não realizou a configuração do ambiente').waitFor();
    await aviso.getByRole('button', { name: 'Ok' }).click();
    await pagina.waitForURL(/#\/configuracoes\/novo$/);
    expect(erros).toEqual([]);
  });

  it('walks a new NF-e: return CFOP and its key, the CFOP question, the keys, a rejection kept and retried', async () => {
    const erros = await abrir('#/nfe/nova');
    await comCaptura(pagina, 'nfe-editor-nova', async () => {
      await abaAtiva('Natureza');
      // The defaults of an untouched NF-e. They matter later: the purpose has to come back to
      // "Normal" when the return nature is replaced by a sale.
      await expect(escolhido('.campo-finalidade').innerText()).resolves.toBe('Normal');
      await expect(escolhido('.campo-serie').innerText()).resolves.toBe('3 - NF-e');
      expect(await pagina.locator('#nfe-data-emissao').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(await pagina.locator('.campo-vendedor .multiselect__single').count()).toBe(0);

      // a return CFOP sets the purpose and asks for the key
      await escolher('.campo-natureza', 'Devolução de venda - 6202', 'devol');
      // Choosing the nature has three effects checked in turn: the CFOP field is filled, the
      // purpose becomes a return, and the question offers the code for all the products.
      await expect(pagina.locator('#nfe-cfop').inputValue()).resolves.toBe('6202');
      await expect(escolhido('.campo-finalidade').innerText()).resolves.toBe('Devolução de mercadoria');
      await expect(pergunta().innerText()).resolves.toContain(
        'Se sim todos os produtos cadastrados nesta NFe vão ter seu CFOP atribuido para 6202',
      );
      await responder('Não');
      const chave = pagina.locator('#nfe-chave-referenciada');
      // One digit short of the 44 of an access key, so that the next F5 must be refused. Editing
      // the field is also the change that brings the unanswered question back.
      await chave.fill('1'.repeat(43));
      // "Não" only closes the question: the next change asks again
      await pergunta().waitFor();
      await responder('Não');
      await tecla('F5');
      await toast('Chave da NF-e tem que ter no mínimo 44 caracteres').waitFor();
      await abaAtiva('Natureza');
      // 50 digits go in and 44 stay: the field cuts the excess, so a key can be too short when
      // leaving the tab but not too long.
      await chave.fill('2'.repeat(50));
      await expect(chave.inputValue()).resolves.toBe('2'.repeat(44));
      // "Sim" applies 6202 to the document and settles the matter, unlike the two earlier answers;
      // the later changes of nature are expected to raise no question.
      await responder('Sim');
      await avancar('Cliente');
      await tecla('F4');
      await abaAtiva('Natureza');

      // a plain sale turns the purpose back and hides the key; the applied CFOP asks no more
      await escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
      await expect(escolhido('.campo-finalidade').innerText()).resolves.toBe('Normal');
      // The field is removed from the page, not just hidden, yet its value is kept by the editor:
      // returning to the 6202 nature below shows the same 44 digits again.
      await chave.waitFor({ state: 'detached' });
      expect(await pergunta().count()).toBe(0);
      // back to the return, whose key (44 digits, a wrong check digit) the authority will refuse
      await escolher('.campo-natureza', 'Devolução de venda - 6202', 'devol');
      await expect(chave.inputValue()).resolves.toBe('2'.repeat(44));

      // A mark that a page reload would erase. F5 is the browser's own reload key, so finding the
      // mark at the end proves that the editor took the key for itself on each press.
      await pagina.evaluate(() => ((window as any).__semRecarga = true));
      await avancar('Cliente');
      await escolher('.campo-cliente', 'Maria da Silva', 'Maria');
      await avancar('Produtos');
      await escolher('.campo-produto', 'Arroz Branco', 'Arroz');
      // Enter in the quantity field adds the line, with the quantity the field already holds.
      await campo('nfe-produto-quantidade').press('Enter');
      await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);
      // a held key acts once
      await pagina.keyboard.down('F5');
      // A second down without an up is sent as a repeat of the held key. If repeats counted, three
      // steps from "Produtos" would end on "Transportador" instead of "Total da NFe".
      await pagina.keyboard.down('F5');
      await pagina.keyboard.down('F5');
      await pagina.keyboard.up('F5');
      await abaAtiva('Total da NFe');
      // a new NF-e is saved only from the last tab
      await tecla('F2');
      // Neither save key may do anything here. F4 going back from totals to products shows that
      // the tab had not changed, and the empty create and update lists further down show that
      // nothing was sent.
      await tecla('F3');
      await tecla('F4');
      await abaAtiva('Produtos');
      await avancar('Total da NFe');
      // a return asks for no payments
      await avancar('Faturamento');
      await avancar('Transportador (Opcional)');
      await avancar('Intermediador (Opcional)');
      expect(pedidos('/nfe/create-nfe')).toHaveLength(0);
      expect(pedidos('/nfe/update-nfe')).toHaveLength(0);
      // The editor has seven tabs and the six that are not active are disabled: a new NF-e is
      // walked in order with the keys. A saved one has none disabled, as a later test checks.
      expect(await pagina.locator('.abas-nfe .nav-link:disabled').count()).toBe(6);

      // F5 opens the transmission, F5 there transmits; two quick presses create once
      await tecla('F5');
      await dialogoTransmissao().waitFor();
      // The 400 ms delay keeps the first creation pending while the second F5 arrives. Without it
      // the first might already be over and the double press would prove nothing.
      servidor.roteirizar('POST', '/api/nfe/create-nfe', { atrasoMs: 400 });
      await tecla('F5');
      await tecla('F5');
      await toast('Rejeição 547: Dígito verificador da chave de acesso da NF-e referenciada inválido').waitFor();
      await toast('Erro ao transmitir Nfe').waitFor();
      // One creation and one transmission for two presses. The draft was created before the
      // authority refused it, which is what makes the retry below possible.
      expect(pedidos('/nfe/create-nfe')).toHaveLength(1);
      expect(pedidos('/nfe/transmitter-nfe')).toHaveLength(1);
      const criada = pedidos('/nfe/create-nfe')[0].corpo as Registro;
      // The type is sent twice, beside the document and inside it, and both must agree. The
      // purpose shown as a return travels as finNFe 4, with the return nature's id 2.
      expect(criada.tpNF).toBe(1);
      expect(criada.dados).toMatchObject({ tpNF: 1, serie: 3, finNFe: 4, natureza: { id: 2 } });
      expect(await toast('NFe transmitida com sucesso!').count()).toBe(0);

      // the draft is kept: the next F5 updates and transmits the same id
      await pagina.locator('#transmitir_nfe:not([disabled])').waitFor();
      // Pressed after the button is enabled again, that is, once the refused attempt has ended; an
      // earlier press would be ignored like the second of the quick pair.
      await tecla('F5');
      await pagina.waitForFunction(() => !!document.querySelector('#transmitir_nfe:not([disabled])'));
      await expect.poll(() => pedidos('/nfe/transmitter-nfe').length).toBe(2);
      expect(pedidos('/nfe/create-nfe')).toHaveLength(1);
      // The retry updates draft 1 instead of creating another: one creation in total, one update
      // with id 1, and transmissions for 1 and 1.
      expect(pedidos('/nfe/update-nfe').map((r) => (r.corpo as Registro).id)).toEqual([1]);
      expect(pedidos('/nfe/transmitter-nfe').map((r) => (r.corpo as Registro).id)).toEqual([1, 1]);
      await expect(pagina.evaluate(() => (window as any).__semRecarga)).resolves.toBe(true);
      expect(pagina.url()).toMatch(/#\/nfe\/nova$/);
    });
    expect(erros).toEqual([]);
  });

  it('transmits a prepared document with a proof of at most 10485760 bytes, then opens the DANFE and the duplicate', async () => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    await comCaptura(pagina, 'nfe-editor-transmissao', async () => {
      await abrirDocumento(documento());
      // Values from the prepared document, not defaults: they show that the state handed to the
      // router filled the form.
      await expect(escolhido('.campo-natureza').innerText()).resolves.toBe('Venda de revenda');
      await expect(pagina.locator('#nfe-hora-saida').inputValue()).resolves.toBe('14:30:00');
      await toast('Totais da NFe atualizados!').waitFor();
      // F5 moves a single tab at a time, so the titles must follow the order of the tabs; each
      // step waits for its tab before the next key.
      for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento']) await avancar(titulo);
      await avancar('Transportador (Opcional)');
      await avancar('Intermediador (Opcional)');

      // saved with its preview first: the transmission then updates the same draft
      await tecla('F3');
      const previa = pagina.locator('.previa-nfe.show');
      await previa.getByText('Este documento ainda não tem validade fiscal, somente após ser autorizado!').waitFor();
      await previa.getByRole('button', { name: 'OK' }).click();
      await toast('PDF gerado com sucesso!').waitFor();
      // Bootstrap keeps modal-open on the body until a dialog has finished closing. The next F5
      // must reach the editor, not a dialog that is still on its way out.
      await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
      expect(pedidos('/nfe/create-nfe')).toHaveLength(1);

      await tecla('F5');
      await dialogoTransmissao().waitFor();
      // The tick asks for a second print after the authorisation; it accounts for the request with
      // impressao_duplicata and for the last address opened.
      await pagina.locator('#nfe-print-duplicata').check();

      const comprovante = pagina.locator('#nfe-comprovante');
      // The content is only zero bytes: the name and type are acceptable, so the size is the one
      // reason for the refusal.
      await comprovante.setInputFiles({
        name: 'grande.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(LIMITE_COMPROVANTE + 1),
      });
      await tecla('F5');
      await toast('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.').waitFor();
      // The file is checked before the draft is saved, so a refused proof leaves the server
      // untouched.
      expect(pedidos('/nfe/update-nfe')).toHaveLength(0);

      // Exactly the limit, in the same field: the new file replaces the refused one and the
      // dialog, still open, can transmit at once.
      await comprovante.setInputFiles({
        name: 'comprovante.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(LIMITE_COMPROVANTE),
      });
      await tecla('F5');
      await pagina.waitForURL(/#\/nfe$/);
      await toast('NFe transmitida com sucesso!').waitFor();
    });
    expect(pedidos('/nfe/create-nfe')).toHaveLength(1);
    // The preview had already created draft 1, so the transmission saves by updating it and
    // creates nothing more.
    expect(pedidos('/nfe/update-nfe').map((r) => (r.corpo as Registro).id)).toEqual([1]);
    const [transmissao] = pedidos('/nfe/transmitter-nfe');
    // With a file attached the request goes as a form, whose fields are texts: the id is '1' and
    // the switches are '0' or '1'. Without a file the same data goes with its number and booleans,
    // as the incoming NF-e test shows.
    expect(transmissao.corpo).toEqual({ id: '1', 'send-email': '0', 'print-danfe': '1', 'generate-boleto': '0' });
    const parte = transmissao.partes.find((p) => p.nome === 'comprovante_pagamento');
    // The length is compared on the received part, and then on the server's record, to show that
    // the file arrived whole and not just its name.
    expect(parte?.conteudo.length).toBe(LIMITE_COMPROVANTE);
    expect(servidor.dados.nfes[0]).toMatchObject({ status: 4, comprovante: { tamanho: LIMITE_COMPROVANTE } });
    // Two print requests are made but three tabs are opened. The order matters in both lists: the
    // plain document comes first and the duplicate last.
    expect(pedidos('/nfe/print-nfe').map((r) => r.corpo)).toEqual([{ id: 1 }, { id: 1, impressao_duplicata: true }]);
    expect((await abasGravadas(pagina)).map((a) => a.url)).toEqual([
      `${servidor.url}/storage/nfe/1.pdf`,
      `${servidor.url}/storage/nfe/1.pdf`,
      `${servidor.url}/storage/nfe/1-duplicata.pdf`,
    ]);
    expect(erros).toEqual([]);
  });

  it('sends no NF-e whose payments differ from its total, from the billing tab nor from the transmission', async () => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    // The payment and its single instalment both say 60, so they agree with each other; the sole
    // difference is with the note's total of 30.
    const sessenta = [
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 60, range: [{ value: 60, date: '2026-12-20' }] },
    ];
    const dados = documento({ paymentModeCollection: sessenta });
    // The server keeps its own clone, so nothing the test does with dados can change the stored
    // record. The same document is opened with nfeId 5, which makes the editor treat it as saved
    // and enables its tabs.
    servidor.dados.nfes.push({ id: 5, id_empresa: 1, status: 1, tpNF: 1, dados: structuredClone(dados) });
    await abrirDocumento({ ...dados, nfeId: 5 });
    await toast('Totais da NFe atualizados!').waitFor();
    const aviso = 'Para avançar verifique o valor total dos pagamentos!';

    // 60,00 paid for a note of 30,00: Next stays on the billing tab
    await pagina.locator('.abas-nfe .nav-link', { hasText: 'Faturamento' }).click();
    await abaAtiva('Faturamento');
    await tecla('F5');
    await toast(aviso).waitFor();
    await abaAtiva('Faturamento');

    // reached by its tab, the transmission refuses it before saving and brings the billing tab back
    await fecharToasts();
    // Clicking the tab skips the check that F5 makes on leaving the billing tab, so the mismatch
    // reaches the transmission. The earlier messages were closed first, because the same text is
    // awaited again.
    await pagina.locator('.abas-nfe .nav-link', { hasText: 'Intermediador (Opcional)' }).click();
    await abaAtiva('Intermediador (Opcional)');
    await tecla('F5');
    await dialogoTransmissao().waitFor();
    // The first F5 opened the dialog and this one confirms it. The payments are compared at this
    // point, before the draft is updated, so both request lists stay empty.
    await tecla('F5');
    await toast(aviso).waitFor();
    await abaAtiva('Faturamento');
    expect(pedidos('/nfe/update-nfe')).toHaveLength(0);
    expect(pedidos('/nfe/transmitter-nfe')).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('edits a saved NF-e from any tab, keeps tpNF 0, sends no proof for it and opens no "javascript:" address', async () => {
    // Zero is a valid type but counts as false in JavaScript: a default taken with || would turn
    // it into 1. The test follows it from the opened record to the switch and into the saved body.
    const dados = documento({ tpNF: 0 });
    servidor.dados.nfes.push({ id: 5, id_empresa: 1, status: 1, tpNF: 0, dados: structuredClone(dados) });
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    await abrirDocumento({ ...dados, nfeId: 5 });
    await expect(pagina.locator('#nfe-tipo-saida').isChecked()).resolves.toBe(false);
    expect(await pagina.locator('.abas-nfe .nav-link:disabled').count()).toBe(0);
    // Straight to a middle tab: F2 saves a stored NF-e from there, while the same key does nothing
    // on that tab for a new one.
    await pagina.locator('.abas-nfe .nav-link', { hasText: 'Total da NFe' }).click();
    await abaAtiva('Total da NFe');
    await tecla('F2');
    await pagina.waitForURL(/#\/nfe$/);
    await toast('NFe editada com sucesso!').waitFor();
    const [atualizacao] = pedidos('/nfe/update-nfe');
    expect(atualizacao.corpo).toMatchObject({ id: 5, tpNF: 0, dados: { tpNF: 0, serie: 3 } });
    expect(pedidos('/nfe/create-nfe')).toHaveLength(0);

    await abrirDocumento({ ...dados, nfeId: 5 });
    await pagina.locator('.abas-nfe .nav-link', { hasText: 'Intermediador (Opcional)' }).click();
    await tecla('F5');
    await dialogoTransmissao().waitFor();
    // The file is small and of an accepted type, so nothing about it would be refused; it is left
    // out because the NF-e is an incoming one.
    await pagina.locator('#nfe-comprovante').setInputFiles({
      name: 'comprovante.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(64),
    });
    // The print reply is replaced by one whose addresses would run script if opened. The
    // transmission still ends normally, and the list of opened tabs must be empty.
    servidor.roteirizar('POST', '/api/nfe/print-nfe', {
      status: 200,
      corpo: { status: true, 'danfe-url': 'javascript:alert(1)', duplicata: 'javascript:alert(2)' },
    });
    await tecla('F5');
    await pagina.waitForURL(/#\/nfe$/);
    const [transmissao] = pedidos('/nfe/transmitter-nfe');
    // No file part at all, and therefore a body that keeps its types: 5 is a number and
    // print-danfe a boolean.
    expect(transmissao.partes).toEqual([]);
    expect(transmissao.corpo).toMatchObject({ id: 5, 'print-danfe': true });
    expect(await abasGravadas(pagina)).toEqual([]);

    // a refusal that comes as 200 with status false is a failed save: the editor stays
    servidor.dados.nfes.push({ id: 6, id_empresa: 1, status: 4, tpNF: 1, dados: documento() });
    await fecharToasts();
    await abrirDocumento({ ...documento(), nfeId: 6 });
    await tecla('F2');
    await toast('NF-e autorizada não pode ser alterada.').waitFor();
    await toast('Verifique as informações ao salvar NFe').waitFor();
    // The success message of the earlier save was closed before this attempt, so a visible one
    // could come only from the refused save.
    expect(await pagina.locator('.toast:visible', { hasText: 'NFe editada com sucesso!' }).count()).toBe(0);
    expect(pagina.url()).toMatch(/#\/nfe\/nova$/);
    expect(erros).toEqual([]);
  });

  // -- customer, totals and intermediary tabs ------------------------------------------------------------

  const ateCliente = async () => {
    // Leaves the editor on the customer tab with a plain sale. It chooses 5102 because a return
    // nature would also ask for a referenced key before moving on.
    await abaAtiva('Natureza');
    await escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await avancar('Cliente');
  };
  // Reads the texts searched so far, in order, so that a test can tell which inputs reached the
  // server and which were held back.
  const buscasDePessoas = () => pedidos('/pessoa/nome').map((r) => (r.corpo as Registro).nome);

  it('customer tab: search length, arrears, the credit limit behind the administrator password, a reopened NF-e', async () => {
    // The second seeded user is limited to the NF-e screens, which is all this test visits.
    servidor.dados.usuarios[1].recursos = [
      { name: 'NF-e', checked: true, submenus: [{ name: 'NF-e', url: 'nfe', checked: true }] },
    ];
    const erros = await abrir('#/nfe/nova', 'caixa@demo.com.br', true);
    await ateCliente();
    const busca = pagina.locator('.campo-cliente input.multiselect__input');
    await pagina.locator('.campo-cliente').click();
    // Two letters are too few: even after a full second nothing is asked. Two digits are enough,
    // so "12" is the first search in the log.
    await busca.fill('Lo');
    await pagina.clock.runFor(1000);
    expect(buscasDePessoas()).toEqual([]);
    await busca.fill('12');
    await pagina.clock.runFor(600);
    await expect.poll(buscasDePessoas).toEqual(['12']);

    await escolher('.campo-cliente', 'Comercial Devedora', 'Devedora');
    await toast('Cliente bloqueado por inadimplência').waitFor();
    // The refused customer is not taken at all: its document field stays blank, unlike the
    // customer over its limit, who is accepted once the password is given.
    await expect(campo('nfe-cliente-documento').inputValue()).resolves.toBe('');

    await escolher('.campo-cliente', 'Loja Limite Estourado', 'Estourado');
    await toast('Limite de crédito do cliente atingido, verifique!').waitFor();
    const senha = pagina.locator('input[aria-label="Senha do administrador"]');
    // A wrong password leaves the prompt open for another try. Both attempts are checked by the
    // server, hence the two check-adm requests counted below.
    await senha.fill('errada');
    await senha.press('Enter');
    await pagina.getByRole('alert').filter({ hasText: 'Senha incorreta.' }).waitFor();
    await senha.fill('demo123');
    await senha.press('Enter');
    // taken over its limit as the registration has it
    await expect.poll(() => campo('nfe-cliente-documento').inputValue()).toBe('11444777000323');
    await pagina.locator('.aviso-limite-credito').waitFor();
    expect(pedidos('/usuario/check-adm')).toHaveLength(2);

    // the same customer in an NF-e opened again is not checked against its limit
    await pagina.evaluate(() => (location.hash = '#/nfe'));
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    // Customer 102 is the one who needed the password a moment ago. Coming with a stored document,
    // it must bring neither the warning nor a third password check.
    await abrirDocumento(documento({ buyer: { id_pessoa: 102, nome: 'Loja Limite Estourado Ltda' } }));
    await pagina.locator('.abas-nfe .nav-link.active', { hasText: 'Natureza' }).waitFor();
    await expect.poll(() => campo('nfe-cliente-documento').inputValue()).toBe('11.444.777/0003-23');
    expect(await pagina.locator('.aviso-limite-credito').count()).toBe(0);
    expect(pedidos('/usuario/check-adm')).toHaveLength(2);
    expect(erros).toEqual([]);
  });

  it('customer tab: the registration picker, the address correction and its failure, a foreign customer', async () => {
    const erros = await abrir('#/nfe/nova');
    await ateCliente();
    // F5 without a customer is refused and the tab stays, so the rest of the test continues from
    // the same place.
    await tecla('F5');
    await toast('Informe o cliente!').waitFor();
    await abaAtiva('Cliente');

    await escolher('.campo-cliente', 'Atacado Duas Inscrições', 'Duas');
    const picker = pagina.locator('.modal.show', { hasText: 'Selecionar inscrição estadual' });
    await picker.getByText('Este cliente possui mais de uma inscrição estadual.', { exact: false }).waitFor();
    await expect(picker.locator('.opcao-inscricao').allInnerTexts()).resolves.toEqual([
      expect.stringContaining('110.011.993.011'),
      expect.stringContaining('120.345.678-90'),
    ]);
    // The choice decides more than the number: the digits go to the field without dots, the
    // indicator becomes a taxpayer's and the address changes to the one of that registration.
    await picker.locator('.opcao-inscricao', { hasText: '110.011.993.011' }).click();
    await picker.getByRole('button', { name: 'Confirmar' }).click();
    await toast('Endereço atualizado conforme a inscrição estadual selecionada.').waitFor();
    await expect(campo('nfe-cliente-ie').inputValue()).resolves.toBe('110011993011');
    await expect(escolhido('.campo-indicador-ie').innerText()).resolves.toBe('Contribuinte');
    await expect(escolhido('.campo-endereco').innerText()).resolves.toContain('Rua do Comércio, 500');

    // "ISENTO" and one more registration is one registration: no picker
    await escolher('.campo-cliente', 'Mercado Isento', 'Isento');
    await expect.poll(() => campo('nfe-cliente-documento').inputValue()).toBe('11.444.777/0004-04');
    // Two animation frames give the page the chance to draw a picker if it were going to; counting
    // at once could find zero just by being early.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await picker.count()).toBe(0);

    // the address corrected in the customer's registration and picked again by its CEP digits
    await escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await campo('nfe-editar-endereco').click();
    const dialogo = pagina.locator('#editAddressNfe.show');
    await campo('nfe-endereco-cep').fill('01310-100');
    // The search by CEP fills the street and the city, and the number is typed by hand. All of
    // them must reach the registration in the same save.
    await dialogo.getByRole('button', { name: 'Buscar' }).click();
    await expect.poll(() => campo('nfe-endereco-logradouro').inputValue()).toBe('Avenida Paulista');
    await expect(escolhido('.campo-cidade-endereco').innerText()).resolves.toContain('São Paulo');
    await campo('nfe-endereco-numero').fill('1578');
    // A reply for the next save alone: the first press is refused and the second reaches the
    // server's own handler.
    servidor.roteirizar('POST', '/api/pessoa/update', {
      status: 422,
      corpo: { status: false, msg: 'Os dados informados são inválidos.', errors: { cep: ['CEP inválido.'] } },
    });
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Erro ao salvar endereço').waitFor();
    // The dialog stays open after the failure, so the typed address is still there and "Salvar"
    // can be pressed again with no retyping.
    expect(await dialogo.count()).toBe(1);
    // Clearing the log leaves just the second attempt in it. That is why the list below can be
    // exact and the update is the first entry read.
    servidor.limparRegistro();
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await toast('Endereço atualizado no cadastro do cliente').waitFor();
    await dialogo.waitFor({ state: 'detached' });
    // The customer is read again after the update, in that order, so the address shown in the NF-e
    // comes from the saved registration.
    expect(servidor.registro.map((r) => r.caminho).filter((c) => c.startsWith('/api/pessoa/'))).toEqual([
      '/api/pessoa/update',
      '/api/pessoa/find',
    ]);
    const enviado = servidor.registro[0].corpo as Registro;
    expect(enviado.enderecos[0]).toMatchObject({ cep: '01310-100', logradouro: 'Avenida Paulista', numero: '1578' });
    await expect(escolhido('.campo-endereco').innerText()).resolves.toContain('Avenida Paulista, 1578');

    // a foreign customer has no document and its street as the address, and passes
    await escolher('.campo-cliente', 'Overseas Trading', 'Overseas');
    await expect(pagina.locator('.endereco-estrangeiro').inputValue()).resolves.toBe('1 Harbour Street, Lisbon');
    // Moving on is the check: the missing document does not hold a foreign customer back.
    await avancar('Produtos');
    expect(erros).toEqual([]);
  });

  it('totals tab: the provisional total, one calculation for quick changes, the discount switch, totalProd kept', async () => {
    const erros = await abrir('#/nfe', ADMIN, true);
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    const item = documento().productOfTradeCollection[0];
    // Product 2 is the one with both taxes. 100.00 + 10.00 of IPI + 13.20 of ST (12% of 110.00) +
    // 7.00 of freight = 130.20, the total expected once the server has calculated.
    const comTaxas = { ...item, product: { ...item.product, id: 2 }, price: 100, quantity: 1, totalPrice: 100 };
    await abrirDocumento(documento({ productOfTradeCollection: [comTaxas], totalProd: 100, freightPrice: 7 }));
    await toast('Totais da NFe atualizados!').waitFor();
    await pagina.locator('.abas-nfe .nav-link', { hasText: 'Total da NFe' }).waitFor();
    for (const titulo of ['Cliente', 'Produtos']) await avancar(titulo);
    await avancar('Total da NFe');
    // 100.00 with IPI 10% and ST 12% of 110.00, and the stored freight of 7.00
    await expect(campo('nfe-total-nota').inputValue()).resolves.toBe('130,20');
    await expect(campo('nfe-total-freightPrice').inputValue()).resolves.toBe('7,00');
    // The discount field follows the switch: off means disabled, and turning it on below enables
    // it.
    await expect(campo('nfe-rateio-desconto').isChecked()).resolves.toBe(false);
    await expect(campo('nfe-total-discount').isDisabled()).resolves.toBe(true);

    // Opening the document has already asked for a calculation, so the changes are counted from
    // here and not from zero.
    const antes = pedidos('/nfe/calcular-totais-nfe').length;
    const frete = campo('nfe-total-freightPrice');
    // quick changes whatever the machine's load: the page's time stands still while they are typed (a moment
    // ahead of the page's now, which runs on while the pause is asked for)
    await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 2_000);
    // With the time stopped, the delayed calculation cannot go out between these changes. 8 and 9
    // must not produce a request of their own.
    await frete.fill('8');
    await frete.fill('9');
    await frete.fill('10');
    await expect.poll(() => campo('nfe-total-nota').inputValue()).toBe('110,00');
    await pagina.clock.resume();
    await expect.poll(() => campo('nfe-total-nota').inputValue()).toBe('133,20');
    // Three changes, one request, and it carries the last freight, 10. Meanwhile the field showed
    // 110.00, products and freight without taxes; the reply turns it into 100.00 + 10.00 + 13.20 +
    // 10.00 = 133.20.
    expect(pedidos('/nfe/calcular-totais-nfe').length - antes).toBe(1);
    expect((pedidos('/nfe/calcular-totais-nfe').at(-1)!.corpo as Registro).dados.freightPrice).toBe(10);

    await campo('nfe-rateio-desconto').check();
    await expect(campo('nfe-total-discount').isDisabled()).resolves.toBe(false);
    await avancar('Faturamento');
    await tecla('F4');
    await abaAtiva('Total da NFe');
    // Leaving for billing and coming back must not lose the products' total or replace it with the
    // note's, which includes taxes and freight.
    await expect(campo('nfe-total-totalProd').inputValue()).resolves.toBe('100,00');
    expect(erros).toEqual([]);
  });

  it('intermediary tab: indicator 0 disables the rest and sends an empty user; a chosen person fills the section', async () => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    await abrirDocumento(documento());
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento', 'Transportador (Opcional)']) {
      await avancar(titulo);
    }
    await avancar('Intermediador (Opcional)');
    await expect(escolhido('.campo-indicador-intermediador').innerText()).resolves.toBe(
      '0 - Operação sem intermediador',
    );
    // Indicator 0 is the starting value, so the user and the person are locked before anything is
    // chosen. The select has no disabled input to ask about, hence the look at its class.
    await expect(campo('nfe-intermediador-usuario').isDisabled()).resolves.toBe(true);
    await expect(pagina.locator('.campo-intermediador').getAttribute('class')).resolves.toContain(
      'multiselect--disabled',
    );

    await escolher('.campo-indicador-intermediador', '1 - Operação em site');
    await campo('nfe-intermediador-usuario').fill('loja-azul');
    await escolher('.campo-intermediador', 'Marketplace Vendas Online', 'Marketplace');
    const previa = pagina.locator('.previa-nfe.show');
    // F3 saves and then offers the preview. Cancelling it affects the preview alone, as the save
    // is already done; the wait lets the dialog go before the next action.
    const salvarComPrevia = async () => {
      await tecla('F3');
      await previa.getByRole('button', { name: 'Cancelar' }).click();
      await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    };
    // The first save creates the draft and the following ones update it, so both paths are matched
    // and the latest is read. At least one save must have happened before the call.
    const ultimoEnvio = () => {
      const escritas = servidor.registro.filter((r) => /\/api\/nfe\/(create|update)-nfe$/.test(r.caminho));
      return (escritas.at(-1)!.corpo as Registro).dados;
    };
    await salvarComPrevia();
    // The person was picked by name, yet the address, phone, e-mail and contact come along, while
    // the indicator and the user keep what was set by hand.
    expect(ultimoEnvio()).toMatchObject({
      tipoIntermediador: 1,
      usuarioIntermediador: 'loja-azul',
      intermediador: {
        id_pessoa: 106,
        endereco: { logradouro: 'Rua das Plataformas' },
        fone: '1140041234',
        email: 'parceiros@marketplace.com.br',
        contato: 'Marketplace',
      },
    });

    // clearing the person leaves the indicator alone
    await pagina.locator('.campo-intermediador').click();
    // Clicking the selected option of the multiselect takes the choice away; that is how the
    // person is cleared.
    await pagina.locator('.campo-intermediador .multiselect__option--selected').click();
    await campo('nfe-intermediador-usuario').fill('loja-verde');
    await salvarComPrevia();
    // An exact comparison, so any field left over from the cleared person would fail it. The
    // indicator and the user typed afterwards are all that remains.
    expect(ultimoEnvio().intermediador).toEqual({
      indicador: { id: 1, name: 'Operação em site ou plataforma de terceiros (intermediadores/marketplace)' },
      usuario: 'loja-verde',
    });

    await escolher('.campo-indicador-intermediador', '0 - Operação sem');
    await expect(campo('nfe-intermediador-usuario').isDisabled()).resolves.toBe(true);
    await salvarComPrevia();
    // "loja-verde" was still in the field when the indicator went back to 0; the record must carry
    // an empty user, not the text left in a disabled field.
    expect(ultimoEnvio()).toMatchObject({ tipoIntermediador: 0, usuarioIntermediador: '' });
    expect(erros).toEqual([]);
  });

  it.each([
    ['the connection cut', { derrubarDepoisDoHandler: true }],
    ['a 502', { statusDepoisDoHandler: 502, corpo: { status: false, msg: 'Bad Gateway' } }],
  ])('the first save whose reply is lost (%s) makes one draft when pressed again', async (_caso, perda) => {
    const erros = await abrir('#/nfe');
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    await abrirDocumento(documento());
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento', 'Transportador (Opcional)']) {
      await avancar(titulo);
    }
    await avancar('Intermediador (Opcional)');
    // Counted on the server's data and not on the requests, because the point is how many drafts
    // exist after two creation requests.
    const rascunhos = () => (servidor.dados.nfes as Registro[]).length;
    const antes = rascunhos();
    // In both cases the handler runs and stores the draft before the reply is cut or replaced, so
    // the editor sees a failure for something that was done.
    servidor.roteirizar('POST', '/api/nfe/create-nfe', perda);
    await tecla('F3');
    await toast('Erro ao salvar NFe').waitFor();
    expect(rascunhos()).toBe(antes + 1);
    await fecharToasts();
    // The editor did not learn the draft's id, so it sends a creation again, not an update. The
    // server recognises the operation: two creation requests, and still one draft more than
    // before.
    await tecla('F3');
    await toast('O servidor já havia registrado esta operação; nada foi lançado em dobro.').waitFor();
    await toast('NFe salva com sucesso!').waitFor();
    await pagina.locator('.previa-nfe.show').getByRole('button', { name: 'Cancelar' }).click();
    expect(pedidos('/nfe/create-nfe')).toHaveLength(2);
    expect(pedidos('/nfe/update-nfe')).toHaveLength(0);
    expect(rascunhos()).toBe(antes + 1);
    expect(erros).toEqual([]);
  });

  // -- products tab ---------------------------------------------------------------------------------------

  it('products tab: search lengths, a kit with the applied CFOP, stock, deleting and renumbering, the leaving checks', async () => {
    servidor.dados.naturezas.push({ id: 4, id_empresa: 1, descricao: 'Venda de produção', cfop: { codigo: '5101' } });
    // a kit whose name carries markup: the option shows it as written
    const componente = (id: number, quantidade: number, preco: number) => ({
      product: { id, preco, quantidade, total: preco * quantidade, desconto: 0 },
    });
    // The kit's price is the sum of its components: 55.80 + 8.49 + 18.90 = 83.19. The first
    // component has quantity 2, but it still makes a single line.
    servidor.dados.kits.push({
      id_kit: 90,
      id_empresa: 1,
      nome: 'Kit Cesta <b>Básica</b>',
      usar_unidade_medida: false,
      totalPrice: 2 * 27.9 + 8.49 + 18.9,
      productOfTradeCollection: [componente(1, 2, 27.9), componente(2, 1, 8.49), componente(3, 1, 18.9)],
    });
    const erros = await abrir('#/nfe/nova', ADMIN, true);
    await abaAtiva('Natureza');
    await escolher('.campo-natureza', 'Venda de produção - 5101', 'produção');
    // Accepting applies 5101 to the whole document. The lines added later, the kit's included, are
    // expected to carry it without another question.
    await responder('Sim');
    await avancar('Cliente');
    await escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await avancar('Produtos');
    await tecla('F5');
    await toast('Necessario incluir um produto').waitFor();
    await abaAtiva('Produtos');

    const busca = pagina.locator('.campo-produto input.multiselect__input');
    const filtros = () => pedidos('/produtos/filter-item').map((r) => (r.corpo as Registro).filter);
    await pagina.locator('.campo-produto').click();
    // Two letters are not searched, and neither is a lone "+", the sign that starts a kit search.
    // Both waits are longer than the one after which "Arr" is found.
    await busca.fill('Ar');
    await pagina.clock.runFor(500);
    await busca.fill('+');
    await pagina.clock.runFor(500);
    expect(filtros()).toEqual([]);
    expect(pedidos('/kit/get-kit')).toHaveLength(0);
    await busca.fill('Arr');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-produto .multiselect__option', { hasText: 'Arroz Branco' }).first().click();
    expect(filtros()).toEqual(['Arr']);
    const quantidade = campo('nfe-produto-quantidade');
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('nfe-produto-quantidade');
    // an impossible line is refused: a negative quantity, a blank or unreadable price, a negative discount
    for (const [id, texto, aviso] of [
      ['nfe-produto-quantidade', '-5', 'Informe a quantidade do item!'],
      ['nfe-produto-preco', '', 'Informe o valor do item!'],
      ['nfe-produto-preco', '1,2,3', 'Informe o valor do item!'],
      ['nfe-produto-desconto', '-1', 'Corrija o desconto do item.'],
    ]) {
      // The valid value is put back after each attempt, so every case has one wrong field and the
      // message can be tied to it.
      const antes = await campo(id).inputValue();
      await campo(id).fill(texto);
      await campo(id).press('Enter');
      // The message about the item's value is expected twice in a row and the earlier one may
      // still be on the screen, so the newest is taken.
      await toast(aviso).last().waitFor();
      await campo(id).fill(antes);
    }
    expect(await pagina.locator('.linha-item-nfe').count()).toBe(0);
    // more than the stock of an outgoing NF-e is refused
    await quantidade.fill('150');
    // The refusal leaves the entry in place: the quantity alone is corrected to 2, without
    // choosing the product again.
    await quantidade.press('Enter');
    await toast('Quantidade informada no item é superior a seu estoque!').waitFor();
    expect(await pagina.locator('.linha-item-nfe').count()).toBe(0);
    await quantidade.fill('2');
    await quantidade.press('Enter');
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);

    // a kit adds its three components, each with the CFOP applied to the document
    await pagina.locator('.campo-produto').click();
    // After the "+", two letters are enough for kits, while a product needs three.
    await busca.fill('+ce');
    await pagina.clock.runFor(400);
    const opcaoKit = pagina.locator('.campo-produto .multiselect__option', { hasText: 'Kit Cesta' }).first();
    await expect(opcaoKit.innerText()).resolves.toContain('Kit Cesta <b>Básica</b>');
    // The tags are visible as text and no bold element exists inside the option, so the name was
    // not read as HTML.
    expect(await opcaoKit.locator('b').count()).toBe(0);
    await opcaoKit.click();
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(4);
    const ultimoCalculo = () => pedidos('/nfe/calcular-totais-nfe').at(-1)?.corpo as Registro | undefined;
    // The calculation is delayed and may run more than once, so the test waits for one that holds
    // all four lines before reading their codes.
    await expect.poll(() => ultimoCalculo()?.dados.productOfTradeCollection.length).toBe(4);
    const calculo = ultimoCalculo()!;
    expect(calculo.dados.productOfTradeCollection.map((i: Registro) => i.product.cfop.codigo)).toEqual([
      '5101',
      '5101',
      '5101',
      '5101',
    ]);

    // the item taxes come with the server's reply
    const impostos = pagina.locator('.linha-item-nfe').nth(2).getByTitle('Impostos');
    // The taxes button is enabled by the reply, not by adding the line. The third line is the
    // kit's product 2: 10% of 8.49 is 0.849, shown as 0,85.
    await expect.poll(() => impostos.isEnabled()).toBe(true);
    await impostos.click();
    const dialogoImpostos = pagina.locator('#modal-impostos-item.show');
    await expect(dialogoImpostos.locator('.impostos-item').innerText()).resolves.toMatch(/Valor IPI R\$\s+0,85/);
    await dialogoImpostos.locator('.modal-body').getByRole('button', { name: 'Fechar' }).click();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));

    // deleting the second line renumbers the rest
    await pagina.locator('.linha-item-nfe').nth(1).getByTitle('Excluir').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(3);
    // The first number is the position: the old third and fourth lines are now 2 and 3. The number
    // after the slash stays with its product.
    await expect(pagina.locator('.linha-item-nfe td:first-child').allInnerTexts()).resolves.toEqual([
      '1 / 000001',
      '2 / 000002',
      '3 / 000003',
    ]);

    // the nature's CFOP for every item asks no new calculation (once the deletion's one went out)
    await expect.poll(() => ultimoCalculo()?.dados.productOfTradeCollection.length).toBe(3);
    // Counted after the deletion's own calculation has gone out; otherwise that one would be
    // blamed on the CFOP change.
    const calculos = pedidos('/nfe/calcular-totais-nfe').length;
    await campo('nfe-cfop-todos').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim' }).click();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    // A second and a half of page time gives a delayed calculation the chance to appear; an
    // unchanged count right after the click would prove nothing.
    await pagina.clock.runFor(1500);
    expect(pedidos('/nfe/calcular-totais-nfe')).toHaveLength(calculos);

    // an item without CFOP nor NCM and without a tax profile keeps the NF-e on this tab
    await pagina.locator('.campo-produto').click();
    await busca.fill('sem cadastro');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-produto .multiselect__option', { hasText: 'Embalagem sem cadastro fiscal' }).click();
    await campo('nfe-produto-adicionar').click();
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(4);
    await tecla('F5');
    await toast('Produto sem CFOP ou CSOSN ou NCM incluso!!').waitFor();
    await abaAtiva('Produtos');
    // Removing the line that failed the check is enough: the next F5 reaches the totals, so
    // nothing else was holding the NF-e.
    await pagina.locator('.linha-item-nfe').nth(3).getByTitle('Excluir').click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(3);
    await avancar('Total da NFe');
    expect(erros).toEqual([]);
  });

  it('products tab: the wholesale price follows the quantity, the quantity from a value, an incoming NF-e skips the stock', async () => {
    const erros = await abrir('#/nfe/nova', ADMIN, true);
    await abaAtiva('Natureza');
    await escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await avancar('Cliente');
    await escolher('.campo-cliente', 'Mercearia Atacadista', 'Atacadista');
    await avancar('Produtos');
    await escolherProduto('Guaraná Atacado', 'Guaraná Atacado 2L');
    const preco = campo('nfe-produto-preco');
    const quantidade = campo('nfe-produto-quantidade');
    await expect.poll(() => preco.inputValue()).toBe('10,00');
    // The wholesale price starts at exactly 10 units: 10 × 9.00 = 90.00. At 9 the price returns to
    // 10.00, so it follows the quantity in both directions.
    await quantidade.fill('10');
    await expect.poll(() => preco.inputValue()).toBe('9,00');
    await expect.poll(() => campo('nfe-produto-total').inputValue()).toBe('90,00');
    await quantidade.fill('9');
    await expect.poll(() => preco.inputValue()).toBe('10,00');

    // the quantity for the amount the customer wants to pay, with the company's 3 quantity decimals
    await preco.fill('3');
    await campo('nfe-produto-calculo').click();
    await pagina.locator('#modal-calculo-quantidade.show').waitFor();
    // 10.00 divided by the price of 3.00 gives 3.333…, kept with three decimals as 3,333.
    await campo('nfe-calculo-valor').fill('10,00');
    await campo('nfe-calculo-valor').press('Enter');
    await expect.poll(() => quantidade.inputValue()).toBe('3,333');
    // typing goes to the line once the dialog has gone and given the cursor back to the quantity
    await pagina.locator('#modal-calculo-quantidade').waitFor({ state: 'hidden' });
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('nfe-produto-quantidade');

    // 0,030 × 7,50 = 0,225 on the decimal values, whose binary product falls under the half cent
    await quantidade.fill('0,030');
    await preco.fill('7,50');
    await expect.poll(() => campo('nfe-produto-total').inputValue()).toBe('0,23');

    // an incoming NF-e takes more than the stock
    await campo('nfe-tipo-saida').uncheck();
    await escolherProduto('Arroz', 'Arroz Branco');
    // The same 150 that the outgoing NF-e of the previous test refused. The missing stock message
    // is looked for after the line is in, when it would have shown.
    await quantidade.fill('150');
    await quantidade.press('Enter');
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);
    expect(await pagina.locator('.toast:visible', { hasText: 'superior a seu estoque' }).count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('products tab: packagings by keyboard, a list price, a returnable split, variation and lot pickers, a unit kit', async () => {
    const erros = await abrir('#/nfe/nova', ADMIN, true);
    await abaAtiva('Natureza');
    await escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await avancar('Cliente');
    await escolher('.campo-cliente', 'Empório Lista', 'Empório');
    await avancar('Produtos');
    const busca = pagina.locator('.campo-produto input.multiselect__input');
    const linhas = pagina.locator('.linha-item-nfe');
    const quantidade = campo('nfe-produto-quantidade');
    const preco = campo('nfe-produto-preco');
    const dialogoEmbalagem = pagina.locator('#modal-embalagem-nfe.show');
    const opcoes = dialogoEmbalagem.locator('.embalagem-opcao');
    // Gives the position of the highlighted packaging, or -1 when none is, so the tests can follow
    // the arrows by number.
    const selecionada = () => opcoes.evaluateAll((o) => o.findIndex((x) => x.classList.contains('active')));

    // the base unit first and selected; the arrows wrap; 3 boxes move 36 units at three times the box price
    await escolherProduto('Copo', 'Copo Descartável');
    await dialogoEmbalagem.waitFor();
    await expect(opcoes.count()).resolves.toBe(2);
    await expect.poll(selecionada).toBe(0);
    await pagina.keyboard.press('ArrowUp');
    await expect.poll(selecionada).toBe(1);
    await pagina.keyboard.press('ArrowDown');
    await expect.poll(selecionada).toBe(0);
    await pagina.keyboard.press('ArrowDown');
    const caixa = opcoes.nth(1);
    // The box starts at 1, so two clicks make 3: 3 × 12 = 36 units out of stock and 3 × 100.00 =
    // 300.00.
    await caixa.getByRole('button', { name: 'Mais' }).click();
    await caixa.getByRole('button', { name: 'Mais' }).click();
    await expect(caixa.locator('.embalagem-baixa').innerText()).resolves.toContain('Baixa 36 UN do estoque');
    await expect(caixa.locator('.embalagem-preco').innerText()).resolves.toMatch(/R\$\s300,00/);
    await expect.poll(selecionada).toBe(1);
    // two boxes, 24 units, are more than the 20 in stock of an outgoing NF-e
    await caixa.getByRole('button', { name: 'Menos' }).click();
    // The dialog itself accepts 36 or 24 units; the stock is checked when the entry is confirmed,
    // and then in base units, not in boxes.
    await pagina.keyboard.press('Enter');
    await toast('Quantidade informada no item é superior a seu estoque!').waitFor();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    await expect(linhas.count()).resolves.toBe(0);
    // the refused entry stays; on an incoming NF-e it goes in, in boxes at the box price
    await expect.poll(() => quantidade.inputValue()).toBe('2,000');
    await campo('nfe-tipo-saida').uncheck();
    await quantidade.press('Enter');
    await expect.poll(() => linhas.count()).toBe(1);
    // The line speaks in boxes, quantity 2 at 100.00 each, although 24 units are what moves in the
    // stock.
    await expect(linhas.nth(0).innerText()).resolves.toMatch(/Copo Descartável 300ml\s+CX \(12x\)/);
    await expect(linhas.nth(0).locator('td').nth(2).innerText()).resolves.toMatch(/^2/);
    await expect(linhas.nth(0).locator('td').nth(3).innerText()).resolves.toBe('100,00');
    // Back to an outgoing NF-e, so that the products that follow are again subject to the stock
    // check.
    await campo('nfe-tipo-saida').check();

    // marked as sold in packagings but without any: no dialog, the quantity field
    await escolherProduto('Prato Desc', 'Prato Descartável');
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('nfe-produto-quantidade');
    expect(await pagina.locator('.modal.show').count()).toBe(0);
    // With no dialog in the way, Enter adds the line at once, from the field that received the
    // focus.
    await quantidade.press('Enter');
    await expect.poll(() => linhas.count()).toBe(2);

    // the customer's price list wins at selection
    await escolherProduto('Azeite', 'Azeite Lista');
    // The price is already there on selection, before any quantity is typed; it depends on the
    // customer chosen earlier.
    await expect.poll(() => preco.inputValue()).toBe('35,00');
    await quantidade.press('Enter');
    await expect.poll(() => linhas.count()).toBe(3);

    // a returnable product: a fraction is refused; 3 with one container back splits in two lines
    await escolherProduto('Gás de', 'Gás de Cozinha P13');
    await quantidade.fill('2,5');
    await quantidade.press('Enter');
    await toast('A quantidade de um produto retornável deve ser inteira.').waitFor();
    await quantidade.fill('3');
    await quantidade.press('Enter');
    const retornados = campo('retornavel-quantidade');
    await retornados.waitFor();
    // One of three containers comes back, so the entry becomes a line of 1 with return and a line
    // of 2 without. Three lines were there, so five are expected; the one without return has its
    // own price of 130.00.
    await retornados.fill('1');
    await retornados.press('Enter');
    await expect.poll(() => linhas.count()).toBe(5);
    await expect(linhas.nth(3).innerText()).resolves.toContain('Com retorno');
    await expect(linhas.nth(4).innerText()).resolves.toContain('Sem retorno');
    await expect(linhas.nth(3).locator('td').nth(2).innerText()).resolves.toMatch(/^1/);
    await expect(linhas.nth(4).locator('td').nth(2).innerText()).resolves.toMatch(/^2/);
    await expect(linhas.nth(4).locator('td').nth(3).innerText()).resolves.toBe('130,00');

    // the variation and lot pickers extend the description
    await escolherProduto('Camiseta', 'Camiseta Polo');
    const cor = campo('variacao-Cor');
    await cor.waitFor();
    await cor.selectOption('Azul');
    await campo('variacao-Tamanho').selectOption('M');
    await campo('variacao-quantidade').press('Enter');
    await expect.poll(() => linhas.count()).toBe(6);
    // The size comes before the colour in the description, even though the colour was chosen
    // first.
    await expect(linhas.nth(5).locator('td').nth(1).innerText()).resolves.toContain('Camiseta Polo - M/Azul');
    await escolherProduto('Leite Ferm', 'Leite Fermentado');
    const lote = campo('lote-LF-01');
    await lote.waitFor();
    await lote.focus();
    // Space marks the lot that has the focus, and Enter in its quantity confirms, so the picker
    // can be used without the mouse.
    await pagina.keyboard.press('Space');
    await campo('lote-quantidade').press('Enter');
    await expect.poll(() => linhas.count()).toBe(7);
    await expect(linhas.nth(6).locator('td').nth(1).innerText()).resolves.toContain(
      'Leite Fermentado - Nº do Lote: LF-01 / Dt Validade: 10/02/2027',
    );

    // a unit kit: one line at the kit price, with the base product's stock read again
    await pagina.locator('.campo-produto').click();
    await busca.fill('+Caixa');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-produto .multiselect__option', { hasText: 'Caixa de Leite' }).first().click();
    await expect.poll(() => linhas.count()).toBe(8);
    await expect(linhas.nth(7).locator('td').nth(3).innerText()).resolves.toBe('60,00');
    // Among all the products of this test only the unit kit asks for a single product again, and
    // it asks for 6, its base product.
    expect(pedidos('/produtos/find').map((r) => (r.corpo as Registro).id)).toEqual([6]);
    expect(erros).toEqual([]);
  });

  it('products tab: an edit above stock keeps the dialog, manual taxes and an import CFOP, CST for all, a loaded null CFOP', async () => {
    const erros = await abrir('#/nfe/nova', ADMIN, true);
    // The second line has a null CFOP, as a stored document may bring. It is there to show that
    // loading it does not break the tab and that it is treated apart from a new item without
    // fiscal data.
    await abrirDocumento(
      documento({
        productOfTradeCollection: [
          ...documento().productOfTradeCollection,
          {
            product: { id: 98, descricao: 'Sem CFOP', cfop: null, cst_csosn: { codigo: '102' }, ncm: '48191000' },
            price: 5,
            quantity: 1,
            discount: 0,
            totalPrice: 5,
            active: true,
            currentIndex: 1,
          },
        ],
      }),
    );
    await avancar('Cliente');
    await avancar('Produtos');
    const linhas = pagina.locator('.linha-item-nfe');
    await expect.poll(() => linhas.count()).toBe(2);
    // loaded lines have no taxes yet
    await expect(linhas.nth(0).getByTitle('Impostos').isDisabled()).resolves.toBe(true);

    const busca = pagina.locator('.campo-produto input.multiselect__input');
    await pagina.locator('.campo-produto').click();
    await busca.fill('Arroz');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-produto .multiselect__option', { hasText: 'Arroz Branco' }).first().click();
    await campo('nfe-produto-quantidade').fill('2');
    await campo('nfe-produto-quantidade').press('Enter');
    await expect.poll(() => linhas.count()).toBe(3);
    // The new line gets its taxes from the calculation's reply, so the wait must come before
    // editing it.
    await expect.poll(() => linhas.nth(2).getByTitle('Impostos').isEnabled()).toBe(true);

    // above the stock: the dialog stays and the line is unchanged
    await linhas.nth(2).getByTitle('Editar').click();
    const dialogo = pagina.locator('#modal-produto-nfe.show');
    await dialogo.waitFor();
    await campo('nfe-item-quantidade').fill('5000');
    await campo('nfe-item-salvar').click();
    await toast('Quantidade informada no item é superior a seu estoque!').waitFor();
    await expect(dialogo.isVisible()).resolves.toBe(true);
    // The refused 5000 stayed in the dialog: the line is written on saving and not while typing.
    await expect(linhas.nth(2).locator('td').nth(2).innerText()).resolves.toMatch(/^2/);

    // taxes by hand and a CFOP of an import
    await campo('nfe-item-quantidade').fill('3');
    // The manual switch comes before the amount, so that the typed ICMS of 9.00 is kept instead of
    // being replaced by a calculated one.
    await campo('nfe-item-calculo-manual').check();
    await campo('nfe-item-valorICMS').fill('9,00');
    await pagina.locator('.campo-item-cfop').click();
    await pagina.locator('.campo-item-cfop input.multiselect__input').fill('3102');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-item-cfop .multiselect__option', { hasText: '3102' }).first().click();
    // The import section appears because of the chosen code, 3102; it is not part of the dialog
    // for the line's former CFOP.
    await dialogo.locator('.importacao-item').waitFor();
    const antes = pedidos('/nfe/calcular-totais-nfe').length;
    await campo('nfe-item-salvar').click();
    await toast('Produto editado com sucesso!').waitFor();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    // The refused attempt asked for no calculation and the accepted one asks for one, counted from
    // just before the save.
    await expect.poll(() => pedidos('/nfe/calcular-totais-nfe').length).toBe(antes + 1);
    const editado = (pedidos('/nfe/calcular-totais-nfe').at(-1)!.corpo as Registro).dados.productOfTradeCollection[2];
    // The request itself is read: the typed 9.00 goes to the server as the number 9, together with
    // the manual mark, so the calculation knows to respect it.
    expect(editado).toMatchObject({ quantity: 3, totais: { valorICMS: 9 } });
    expect(editado.product).toMatchObject({ calculo_manual: 1, importacao: true, cfop: { codigo: '3102' } });

    // one CST pair for every line costs one calculation
    const calculos = pedidos('/nfe/calcular-totais-nfe').length;
    await campo('nfe-cst-todos').click();
    const cst = pagina.locator('#modal-atribuir-cst.show');
    await cst.waitFor();
    // Applying with nothing chosen must be refused: the two codes go together, and half a pair is
    // not applied to the lines.
    await campo('nfe-cst-aplicar').click();
    await toast('Selecione os dois CST/CSOSN para aplicar.').waitFor();
    await escolher('.campo-cst-todos', '500');
    await escolher('.campo-cst-contribuinte-todos', '00 - Tributada');
    await campo('nfe-cst-aplicar').click();
    await toast('CST aplicado aos itens da NFe.').waitFor();
    await expect.poll(() => pedidos('/nfe/calcular-totais-nfe').length).toBe(calculos + 1);
    const itens = (pedidos('/nfe/calcular-totais-nfe').at(-1)!.corpo as Registro).dados.productOfTradeCollection;
    // The pair replaces what all three lines had, including the loaded ones and the one edited by
    // hand.
    expect(itens.map((i: Registro) => [i.product.cst_csosn.codigo, i.product.cst_csosn_contribuinte.codigo])).toEqual([
      ['500', '00'],
      ['500', '00'],
      ['500', '00'],
    ]);
    // the loaded item without CFOP carries "-" and lets the NF-e through
    expect(itens[1].product.cfop).toEqual({ codigo: '-' });
    await avancar('Total da NFe');
    expect(erros).toEqual([]);
  });

  it('billing tab: instalments fixed by hand, adding and removing a payment, the message on leaving it unpaid', async () => {
    const erros = await abrir('#/nfe/nova', ADMIN, true);
    await abaAtiva('Natureza');
    await escolher('.campo-natureza', 'Venda de revenda - 5102', 'revenda');
    await avancar('Cliente');
    await escolher('.campo-cliente', 'Maria da Silva', 'Maria');
    await avancar('Produtos');
    await escolherProduto('Arroz', 'Arroz Branco');
    // One unit at 100.00, a round total for the instalments below, where the cents left over are
    // easy to follow.
    await campo('nfe-produto-preco').fill('100,00');
    await campo('nfe-produto-quantidade').press('Enter');
    await expect.poll(() => pagina.locator('.linha-item-nfe').count()).toBe(1);
    await expect.poll(() => pedidos('/nfe/calcular-totais-nfe').length).toBeGreaterThan(0);
    await avancar('Total da NFe');
    await avancar('Faturamento');
    const aPagar = pagina.locator('.a-pagar-nfe');
    const valorPago = pagina.locator('.valor-pago-nfe');
    await expect.poll(() => aPagar.innerText()).toBe('R$ 100,00');
    // The amount field is filled with what is still due, so a single payment needs no typing.
    await expect.poll(() => campo('nfe-faturamento-valor').inputValue()).toBe('100,00');

    // no payment at all: the payments' total is what is missing, and the tab stays
    await campo('nfe-faturamento-valor').fill('0,00');
    // Typing in the amount takes effect after a delay; 1100 ms of page time lets it pass before
    // the next step relies on the value.
    await pagina.clock.runFor(1100);
    await pagina.locator('.campo-plano-contas-nfe').click();
    // The account is cleared as well, so that two things are missing. The message must still be
    // the one about the payments' total.
    await pagina.locator('.campo-plano-contas-nfe .multiselect__option--selected').click();
    await tecla('F5');
    await toast('Para avançar verifique o valor total dos pagamentos!').waitFor();
    await abaAtiva('Faturamento');
    await fecharToasts();

    // 100,00 in 3: the first fixed at 50,00, then the second at 30,00
    await campo('nfe-faturamento-valor').fill('100,00');
    await pagina.clock.runFor(1100);
    await escolher('.campo-forma-pagamento-nfe', 'A prazo 3x');
    const parcelas = () => pagina.locator('.parcela-nfe .parcela-valor').allInnerTexts();
    // 100.00 in three is 33.33 each and leaves one cent, which goes to the first instalment: 33.34
    // + 33.33 + 33.33.
    await expect.poll(parcelas).toEqual(['33,34', '33,33', '33,33']);
    // The index starts at zero, in the order shown. Enter confirms the new value, and the wait
    // keeps the next click from landing on the closing dialog.
    const ajustar = async (i: number, valor: string) => {
      await pagina.locator('.parcela-nfe .parcela-valor').nth(i).click();
      await campo('nfe-parcela-valor').fill(valor);
      await campo('nfe-parcela-valor').press('Enter');
      await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    };
    await ajustar(0, '50,00');
    // Fixing the first at 50.00 leaves 50.00 for two, 25.00 each. Fixing the second at 30.00
    // leaves 20.00 for the third; the first is not touched again, so the sum stays 100.00.
    await expect.poll(parcelas).toEqual(['50,00', '25,00', '25,00']);
    await ajustar(1, '30,00');
    await expect.poll(parcelas).toEqual(['50,00', '30,00', '20,00']);
    await escolher('.campo-plano-contas-nfe', 'Venda de Produtos');
    await campo('nfe-adicionar-pagamento').click();
    await expect.poll(() => aPagar.innerText()).toBe('R$ 0,00');
    await expect(valorPago.innerText()).resolves.toBe('Valor Pago: R$ 100,00');
    const dica = await pagina.locator('.pagamento-nfe .info-parcelas').getAttribute('title');
    // What follows the bullet on each line is cut off before comparing, so the check covers the
    // order and the amounts.
    expect(dica?.split('\n').map((l) => l.replace(/ • .*/, ''))).toEqual([
      '1ª: R$ 50,00',
      '2ª: R$ 30,00',
      '3ª: R$ 20,00',
    ]);

    // removing it gives the 100,00 back to "A PAGAR"
    await pagina.locator('.pagamento-nfe').getByTitle('Excluir').click();
    await expect.poll(() => aPagar.innerText()).toBe('R$ 100,00');
    await expect(valorPago.innerText()).resolves.toBe('Valor Pago: R$ 0,00');

    // paid in full, the NF-e moves on and the payments go with it
    await campo('nfe-faturamento-valor').fill('100,00');
    await pagina.clock.runFor(1100);
    await escolher('.campo-forma-pagamento-nfe', 'Boleto 30/60/90');
    await campo('nfe-adicionar-pagamento').click();
    await expect.poll(() => aPagar.innerText()).toBe('R$ 0,00');
    await avancar('Transportador');
    await avancar('Intermediador');
    await tecla('F2');
    await expect.poll(() => pedidos('/nfe/create-nfe').length).toBe(1);
    // Accepts the document inside dados or as the body itself, so the check is about the payments
    // and not about how they are wrapped.
    const enviado = (pedidos('/nfe/create-nfe')[0].corpo as Registro).dados ?? pedidos('/nfe/create-nfe')[0].corpo;
    const [pagamento] = (enviado as Registro).paymentModeCollection;
    expect(pagamento).toMatchObject({ descricao: 'Boleto 30/60/90', value: 100 });
    // The instalments reach the server as numbers, with the odd cent again in the first: 33.34 +
    // 33.33 + 33.33 = 100.00.
    expect(pagamento.range.map((r: Registro) => r.value)).toEqual([33.34, 33.33, 33.33]);
    expect(erros).toEqual([]);
  });

  it('carrier tab: the freight search, the first of two vehicles, clearing keeps freight and volumes, a quick creation', async () => {
    const erros = await abrir('#/nfe', ADMIN, true);
    await pagina.getByRole('link', { name: 'Nova NF-e' }).waitFor();
    await abrirDocumento(documento());
    for (const titulo of ['Cliente', 'Produtos', 'Total da NFe', 'Faturamento', 'Transportador (Opcional)']) {
      await avancar(titulo);
    }
    const opcoesFrete = () => pagina.locator('.campo-frete-nfe .multiselect__element').allInnerTexts();
    await pagina.locator('.campo-frete-nfe').click();
    await pagina.locator('.campo-frete-nfe input.multiselect__input').fill('7');
    // No freight type matches 7, so the list has no elements; the hint that takes their place is
    // an option by style and not a list element.
    await expect.poll(opcoesFrete).toEqual([]);
    await pagina
      .locator('.campo-frete-nfe .multiselect__option', { hasText: 'Informe o tipo de frete' })
      .first()
      .waitFor();
    await pagina.locator('.campo-frete-nfe input.multiselect__input').fill('1');
    await expect.poll(opcoesFrete).toEqual(['1 - Contratação do Frete por conta do Destinatário (FOB)']);
    await pagina.locator('.campo-frete-nfe .multiselect__option').first().click();
    await campo('nfe-volume-quantidade').fill('3');
    await campo('nfe-volume-especie').fill('Caixa');

    // of two vehicles the first is taken; clearing the carrier keeps freight and volumes
    await pagina.locator('.campo-transportador-nfe').click();
    await pagina.locator('.campo-transportador-nfe input.multiselect__input').fill('Rápido');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-transportador-nfe .multiselect__option', { hasText: 'Rápido Sul' }).click();
    // The vehicle is filled in along with the carrier, without being chosen; the second one is
    // picked by hand further down.
    await expect(escolhido('.campo-veiculo-nfe').innerText()).resolves.toBe('ABC1D23');
    await expect.poll(() => campo('nfe-transportador-documento').inputValue()).toBe('11.222.333/0001-81');
    await pagina.locator('.campo-transportador-nfe').click();
    // Clicking the selected carrier clears it, and its document with it. The freight type and the
    // volumes belong to the NF-e and stay.
    await pagina.locator('.campo-transportador-nfe .multiselect__option--selected').click();
    await expect(campo('nfe-transportador-documento').inputValue()).resolves.toBe('');
    await expect(escolhido('.campo-frete-nfe').innerText()).resolves.toContain('1 - Contratação');
    await expect(campo('nfe-volume-especie').inputValue()).resolves.toBe('Caixa');

    // the carrier again, the second vehicle picked: it reaches the record on moving on
    await pagina.locator('.campo-transportador-nfe').click();
    await pagina.locator('.campo-transportador-nfe input.multiselect__input').fill('Rápido');
    await pagina.clock.runFor(400);
    await pagina.locator('.campo-transportador-nfe .multiselect__option', { hasText: 'Rápido Sul' }).click();
    // Differs from the vehicle taken by default, so finding this plate in the saved record proves
    // that the choice was kept.
    await escolher('.campo-veiculo-nfe', 'XYZ9K88');

    // quick creation: a name is required
    await campo('nfe-novo-transportador').click();
    await pagina.locator('#newTransportadorNfe.show').waitFor();
    await campo('nfe-novo-transportador-confirmar').click();
    await toast('Informe a razão social do transportador').waitFor();
    // The name is checked before the request, so the server receives no creation from the empty
    // form.
    expect(pedidos('/pessoa/create')).toHaveLength(0);
    await pagina.locator('#newTransportadorNfe.show').getByRole('button', { name: 'Cancelar' }).click();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));

    await avancar('Intermediador (Opcional)');
    await tecla('F3');
    await pagina.locator('.previa-nfe.show').getByRole('button', { name: 'Cancelar' }).click();
    // Matches both kinds of save and reads the latest. Moving on from the carrier tab is what put
    // its data into the document before F3 saved it.
    const escritas = servidor.registro.filter((r) => /\/api\/nfe\/(create|update)-nfe$/.test(r.caminho));
    const enviado = (escritas.at(-1)!.corpo as Registro).dados;
    expect(enviado.freightType).toMatchObject({ codigo: 1 });
    // Typed as text and saved as the number 3.
    expect(enviado.volume).toMatchObject({ quantity: 3, species: 'Caixa' });
    expect(enviado.deliveryInfo).toMatchObject({
      delivery: { name: 'Rápido Sul Transportes' },
      veiculo: { placa: 'XYZ9K88' },
    });

    // a carrier created on the spot becomes the chosen one
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    // Back from the last tab, with the carrier already recorded, so the new one has to replace an
    // existing choice.
    await tecla('F4');
    await abaAtiva('Transportador (Opcional)');
    await campo('nfe-novo-transportador').click();
    await pagina.locator('#newTransportadorNfe.show').waitFor();
    await campo('nfe-novo-transportador-nome').fill('Frete Já Logística');
    await campo('nfe-novo-transportador-documento').fill('11444777000161');
    await expect(campo('nfe-novo-transportador-documento').inputValue()).resolves.toBe('11.444.777/0001-61');
    await campo('nfe-novo-transportador-confirmar').click();
    await pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
    // The document is sent with its mask, as the field shows it, and the person is registered with
    // the carrier type.
    expect(pedidos('/pessoa/create')[0].corpo as Registro).toMatchObject({
      nome: 'Frete Já Logística',
      cnpj_cpf: '11.444.777/0001-61',
      pessoa_tipo: [{ id_tipo: 3, descricao: 'Transportador' }],
    });
    await expect(escolhido('.campo-transportador-nfe').innerText()).resolves.toBe('Frete Já Logística');
    // Replacing the carrier through the quick form keeps the volumes too, as clearing it did.
    await expect(campo('nfe-volume-especie').inputValue()).resolves.toBe('Caixa');
    expect(erros).toEqual([]);
  });
});
