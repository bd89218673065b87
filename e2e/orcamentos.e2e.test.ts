// Quote screens of the built interface against the fake server: the list with its actions per status, the
// selection dialogs and the deletion behind the password gate; the tabbed form walked with and without the
// object tab, its product, kit, service and inline-product entry, the billing tab's instalments and the save.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abasGravadas, gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import { SENHA_DEMO, type Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';

describe('quote screens', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  // One build and one browser serve the three tests, and what a test changes lives in the server
  // and the context made around it. Without the built page the run ends here with the command that
  // makes it.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // When beforeAll fails early these variables are still unassigned, so the optional calls keep
    // the clean-up from adding an error of its own.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // The server is new for each test, so changes to its data end with the test. The payment forms
    // added below are cloned to leave the shared constant untouched, and their ids move up by 100
    // to keep clear of existing ones: the form posted later as 102 has id 2 in the constant.
    // 'Dinheiro' is left out so that searching for it finds the company's own form.
    servidor = await iniciarServidorFalso();
    // forms with instalment plans beside the company's own
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route as a given user and returns the live list of page errors, which the tests
  // compare with an empty one at the end. Settings and users have to be changed in the server's
  // data before this call, because the page reads them while loading.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    // Reading the clipboard back, as the link test does, needs this permission in the browser, and
    // it is granted for the origin that serves the build.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    // Set on the context before its first page exists, so new tabs are recorded from the start;
    // abasGravadas reads the record later.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Changes the settings of company 1 in place. The values keep the type they are given, and that
  // matters: the tests pass '0' and 0, true and '1', and the screens treat them differently.
  const configurar = (campos: Registro) => {
    const geral = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    Object.assign(geral, campos);
  };
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Clears the messages on screen, so that a later wait for the same words cannot be met by an old
  // toast. A toast may vanish by itself between being listed and being clicked, hence the short
  // timeout and the ignored failure. The final wait is what guarantees that none is visible.
  const fecharToasts = async () => {
    for (const botao of await pagina.locator('.toast .btn-close').all())
      await botao.click({ timeout: 2_000 }).catch(() => undefined);
    await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
  };
  // Requests are recorded with their full path, so the /api prefix is added here and the tests
  // leave it out.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const ultimoCorpo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro;
  // The anchored pattern has to match a whole cell: 12 finds the quote numbered 12, not 112 or a
  // price containing those digits. The argument is the quote's number, which differs from its id:
  // number 12 has id 1.
  const linha = (numero: number) =>
    pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: new RegExp(`^${numero}$`) }) });
  const dialogo = (titulo: string) => pagina.locator('.modal-dialog', { hasText: titulo });
  // Confirms a dialog and waits until it is hidden, since a closing dialog would still cover the
  // page and catch the next click. The exact name keeps 'OK' from matching a longer label that
  // contains it.
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: titulo });
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };
  // Lists the titles in button order. It does not wait for the row, so the row must be on screen
  // before the call.
  const acoes = (numero: number) =>
    linha(numero)
      .locator('.acoes-linha button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
  // Reads the active tab once, without retrying, so a step that must change tab has to have
  // finished by then.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // Opens a search field, types and takes the first option containing the text. That option can
  // also be one offering to create the typed name, as the seller and the inline product below do.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // Leaves the field after filling it, as fill alone keeps the focus there and the form would not
  // yet see a finished amount.
  const digitarDinheiro = async (seletor: string, texto: string) => {
    await pagina.locator(seletor).fill(texto);
    await pagina.locator(seletor).blur();
  };

  it('shows the actions of each status, changes statuses, duplicates, costs, prints, copies the link and deletes', async () => {
    const erros = await abrir('#/orcamento');
    await comCaptura(pagina, 'orcamento-lista', async () => {
      await linha(12).waitFor();
      expect(await acoes(12)).toEqual([
        'Editar orçamento',
        'Copiar Link',
        'Gerar Pdf',
        'Encaminhar via Whatsapp',
        'Excluir',
        'Ver timeline',
      ]);
      // Quotes 15 and 14 offer neither editing nor deletion, and 15 lacks the public link as well.
      expect(await acoes(15)).toEqual(['Gerar Pdf', 'Encaminhar via Whatsapp', 'Ver timeline']);
      expect(await acoes(14)).toEqual(['Copiar Link', 'Gerar Pdf', 'Encaminhar via Whatsapp', 'Ver timeline']);
      await expect(linha(17).locator('.badge').innerText()).resolves.toBe('Editando');
      // the seller column is hidden until chosen; the filial's quote is not listed
      expect(await pagina.locator('.table-app thead th', { hasText: 'Vendedor' }).count()).toBe(0);
      expect(await linha(90).count()).toBe(0);

      // status of two quotes, the first editable, the second imported
      await linha(12).locator('input[type=checkbox]').check();
      await linha(13).locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Mais ações' }).click();
      // Duplicating and costing work on one quote, so two ticked rows disable them while the
      // status change stays available.
      await expect(pagina.getByRole('button', { name: 'Duplicar Orçamento' }).isDisabled()).resolves.toBe(true);
      await expect(pagina.getByRole('button', { name: 'Custo do Orçamento' }).isDisabled()).resolves.toBe(true);
      await pagina.getByRole('button', { name: 'Atualizar status' }).click();
      const status = dialogo('Deseja atualizar o status do(s) Orçamento(s) selecionado(s)?');
      await expect(status.locator('.numeros-selecionados').innerText()).resolves.toBe('Número(s): 12,13');
      // Confirming with no status chosen is refused and leaves the dialog open, so the choice can
      // be made in it.
      await status.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Selecione o status').waitFor();
      await status.locator('select').selectOption({ label: 'Autorizado' });
      await status.getByRole('button', { name: 'Confirmar' }).click();
      await toast('Orçamento(s) atualizado(s) com sucesso!').waitFor();
      // The dialog showed the numbers 12 and 13, but the request identifies the quotes by ids 1
      // and 2. The label 'Autorizado' travels as status 3.
      expect(ultimoCorpo('/orcamento/update-status')).toEqual({
        orcamentos: [{ id_orcamento: 1 }, { id_orcamento: 2 }],
        status: 3,
      });
      await status.waitFor({ state: 'hidden' });
      // The toast can come before the list is refreshed, so the first badge is awaited rather than
      // read at once.
      await pagina.waitForFunction(() => document.querySelector('.badge')?.textContent === 'Autorizado');
    });

    // one quote: duplicate and cost
    await pagina.reload();
    // Reloading drops the earlier selection; quote 14 then becomes the only one ticked.
    await linha(14).waitFor();
    await linha(14).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Duplicar Orçamento' }).click();
    await dialogo('Deseja duplicar o Orçamento selecionado?').getByText('Número: 14').waitFor();
    await dialogo('Deseja duplicar o Orçamento selecionado?').getByRole('button', { name: 'Confirmar' }).click();
    await toast('Orçamento duplicado com sucesso!').waitFor();
    // The copy takes the next number, 18. No row is ticked again before the cost is requested, so
    // the menu still has a selection to work on after the duplication.
    await linha(18).waitFor();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Custo do Orçamento' }).click();
    await dialogo('Deseja visualizar o custo do Orçamento selecionado?')
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await toast('Custo do Orçamento gerado com sucesso!').waitFor();
    // The first recorded tab is the cost document. The duplication opened none.
    expect((await abasGravadas(pagina)).map((a) => a.url)).toEqual([
      expect.stringMatching(/\/arquivos\/\w+\/documento\.pdf$/),
    ]);

    // PDF, then a reply without an address (nothing opened), then a script address refused
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    // Two addresses by now: the cost document and this PDF. The count must stay at 2 through the
    // next two replies.
    expect((await abasGravadas(pagina)).length).toBe(2);
    // The next attempts end with the same success message, so the old one has to go first.
    await fecharToasts();
    // The reply reports success but carries no address. The page must still announce success and
    // open nothing, not a tab pointing to an undefined address.
    servidor.roteirizar('POST', '/api/orcamento/print', { status: 200, corpo: { status: true } });
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    await fecharToasts();
    servidor.roteirizar('POST', '/api/orcamento/print', {
      status: 200,
      corpo: { status: true, url_orcamento: 'javascript:alert(1)' },
    });
    await linha(12).getByRole('button', { name: 'Gerar Pdf' }).click();
    await confirmarDialogo('Deseja gerar o pdf do Orçamento?');
    await toast('PDF gerado com sucesso!').waitFor();
    // Neither the reply without an address nor the javascript: one added a tab, so the count is
    // the same as after the first PDF.
    expect((await abasGravadas(pagina)).length).toBe(2);

    // the public link goes to the clipboard once the sending is recorded
    await linha(12).getByRole('button', { name: 'Copiar Link' }).click();
    await confirmarDialogo('Deseja enviar o link para o cliente?');
    await toast('Link copiado com sucesso!').waitFor();
    expect(ultimoCorpo('/orcamento/update-timeline')).toEqual({ id_orcamento: 1 });
    // Read inside the page, because the clipboard belongs to the browser. The link identifies the
    // quote by a long key, not by its number or id.
    const link = await pagina.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/orcamento\/0c5e0001-/);

    // the administrator deletes the copy (an editing quote) without the password
    await linha(18).getByRole('button', { name: 'Excluir' }).click();
    await dialogo('Excluir o orçamento?').getByRole('button', { name: 'Sim' }).click();
    await toast('Orçamento excluído').waitFor();
    await linha(18).waitFor({ state: 'detached' });
    // The row's disappearance proves the screen; this looks into the server's data to prove the
    // deletion itself.
    expect(servidor.dados.orcamentos.some((o) => o.numero === 18)).toBe(false);
    expect(erros).toEqual([]);
  });

  it('walks a new quote with the object tab: customer, seller, object, items, instalments, save; then edits it', async () => {
    // The object tab appears with this setting as the text '0', while the number 0 in the next
    // test takes it away. Services are switched on by a real true.
    configurar({ apresentar_objeto_identificador_orcamento: '0', permitir_servicos_orcamento: true });
    const erros = await abrir('#/orcamento-novo');
    // Declared outside the captured block because the edit after it compares the seller again.
    let vendedorNovo: Registro = {};
    await comCaptura(pagina, 'orcamento-walk', async () => {
      await pagina.locator('.editor-abas').waitFor();
      expect(await pagina.locator('.editor-abas .nav-link').allInnerTexts()).toEqual([
        'Cliente',
        'Objeto/Identificadores',
        'Produtos e Serviços',
        'Faturamento',
        'Outras informações',
      ]);
      // a new quote is walked in order: titles locked, no customer yet
      await expect(pagina.locator('.editor-abas .nav-link', { hasText: 'Faturamento' }).isDisabled()).resolves.toBe(
        true,
      );
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      // Without a customer the button must not advance, so the tab is still the first one.
      await toast('Informe o cliente!').waitFor();
      expect(await aba()).toBe('Cliente');

      // two letters do not search; two digits and three letters do
      const campo = '.seletor-cliente';
      await pagina.locator(`${campo} .multiselect`).click();
      await pagina.locator(`${campo} input.multiselect__input`).fill('ma');
      await pagina.locator(`${campo} input.multiselect__input`).fill('00');
      await pagina.locator(`${campo} .multiselect__option`, { hasText: 'Maria da Silva' }).first().waitFor();
      // The options for '00' were awaited before this text replaces it; otherwise the first search
      // might not have been sent and the count of 2 below would not be reached.
      await pagina.locator(`${campo} input.multiselect__input`).fill('Mar');
      await expect.poll(() => pedidos('/pessoa/nome').length).toBe(2);
      await pagina.locator(`${campo} .opcao-cliente`, { hasText: 'Maria da Silva' }).first().click();
      // The requests themselves are compared: 'ma' is absent, so two letters asked the server
      // nothing.
      expect(pedidos('/pessoa/nome').map((p) => (p.corpo as Registro).nome)).toEqual(['00', 'Mar']);
      await expect(pagina.locator('#orcamento-documento').inputValue()).resolves.toBe('123.456.789-09');
      await pagina.locator('#orcamento-solicitante').fill('Setor de compras');

      // The selector picks the column that contains the seller field, since the customer tab has
      // other search fields. No seller has this name, so the option chosen is the one that creates
      // it.
      await escolher('.orcamento-cliente-tab .col-md-6:has(#orcamento-vendedor)', 'Vendedor Novo', 'Criar vendedor');
      await toast('Vendedor criado e selecionado!').waitFor();
      // Looked up after the toast, when the server has stored the seller. The id is needed to
      // check the saved quote.
      vendedorNovo = servidor.dados.vendedores.find((v) => v.nome === 'Vendedor Novo')!;

      // the customer's only object comes chosen, with its plate
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      await pagina.locator('#identificador-1').waitFor();
      // The plate arrives after the field is drawn, so its value is awaited. Typing earlier could
      // be overwritten by the loaded one.
      await pagina.waitForFunction(
        () => (document.querySelector('#identificador-1') as HTMLInputElement).value === 'ABC1D23',
      );
      await expect(pagina.locator('#identificador-2').getAttribute('placeholder')).resolves.toBe(
        'Identificador não obrigatório',
      );
      // Blanks count as an empty identifier, and the walk stays on this tab.
      await pagina.locator('#identificador-1').fill('  ');
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      await toast('Identificador obrigatório não informado!').waitFor();
      expect(await aba()).toBe('Objeto/Identificadores');
      // This replaces the plate that came with the object; the saved quote must carry the typed
      // one.
      await pagina.locator('#identificador-1').fill('XYZ9A87');
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      expect(await aba()).toBe('Produtos e Serviços');

      // a product at 10,00 × 3 with 10 %
      await escolher('.orcamento-produto-tab .col-md-9', 'caf', 'Café Torrado');
      // a field reached at once keeps the focus when the quantity selects its text a moment later
      const focado = await pagina.evaluate(() => {
        (document.querySelector('#orcamento-preco') as HTMLInputElement).focus();
        // Waits 300 ms inside the page before reading the focus, long enough for the delayed
        // selection of the quantity to have run. Without that protection the digits typed next
        // would land in the wrong field.
        return new Promise((pronto) => setTimeout(() => pronto(document.activeElement?.id), 300));
      });
      expect(focado).toBe('orcamento-preco');
      await digitarDinheiro('#orcamento-quantidade', '3');
      await digitarDinheiro('#orcamento-preco', '10,00');
      // Switches the discount to a percentage. Three units at 10,00 make 30,00; 2,5 % takes 0,75
      // and leaves 29,25; 10 % takes 3,00 and leaves 27,00. The field is filled without leaving
      // it, so the total has to follow the typing.
      await pagina.locator('.botao-tipo-desconto-item').click();
      // a percentage with the decimal comma: 2,5% of 30,00
      await pagina.locator('#orcamento-desconto').fill('2,5');
      await pagina.waitForFunction(
        () => (document.querySelector('#orcamento-total-item') as HTMLInputElement).value === '29,25',
      );
      await pagina.locator('#orcamento-desconto').fill('10');
      await pagina.waitForFunction(
        () => (document.querySelector('#orcamento-total-item') as HTMLInputElement).value === '27,00',
      );
      await pagina.locator('.botao-adicionar-item').click();
      await pagina.locator('.orcamento-produto-tab tbody tr', { hasText: 'Café Torrado' }).waitFor();

      // a kit of three components, a service, a product created from its name
      await escolher('.orcamento-produto-tab .col-md-9', '+caf', 'Kit Café da Manhã');
      // Choosing a kit puts its components straight into the table, with no press of the add
      // button. They are ordinary product lines from then on.
      await pagina.locator('.orcamento-produto-tab tbody tr', { hasText: 'Leite UHT' }).waitFor();
      await escolher('.orcamento-produto-tab .col-md-9', 'mont', 'Montagem de prateleira');
      await digitarDinheiro('#orcamento-quantidade', '2');
      await pagina.locator('.botao-tipo-desconto-item').click();
      await digitarDinheiro('#orcamento-desconto', '10,00');
      // Two units at 50,00 make 100,00, and the discount of 10 leaves 90,00.
      await pagina.waitForFunction(
        () => (document.querySelector('#orcamento-total-item') as HTMLInputElement).value === '90,00',
      );
      await pagina.locator('.botao-adicionar-item').click();
      await pagina.locator('.orcamento-produto-tab tbody tr', { hasText: 'Montagem de prateleira' }).waitFor();
      await escolher('.orcamento-produto-tab .col-md-9', 'Parafuso Inox', 'Cadastrar produto');
      await toast('Produto cadastrado e selecionado! Informe o valor unitário.').waitFor();
      // The product is created with a placeholder price of 0.01 and selected at once, so the
      // message asks for the real unit price and the field shows 0,01 until it is typed. Two
      // fields travel as text: 'false' and '[]'.
      expect(ultimoCorpo('/produtos/create')).toMatchObject({
        descricao: 'Parafuso Inox',
        id_medida: 1,
        id_tipo: 1,
        preco: 0.01,
        catalogo_digital: 'false',
        combinacao: '[]',
      });
      await expect(pagina.locator('#orcamento-preco').inputValue()).resolves.toBe('0,01');
      await digitarDinheiro('#orcamento-preco', '5,00');
      await pagina.locator('.botao-adicionar-item').click();
      await pagina.locator('.orcamento-produto-tab tbody tr', { hasText: 'Parafuso Inox' }).waitFor();
      const itens = await pagina.locator('.orcamento-produto-tab tbody tr td:first-child').allInnerTexts();
      // The first number of each row runs through products and services together, without gaps.
      expect(itens.map((t) => t.split(' / ')[0])).toEqual(['1', '2', '3', '4', '5', '6']);
      // Products are listed before services whatever the order of entry: the coffee is 1, the
      // kit's components 2 to 4 and the screw 5. The service, added before the screw, becomes 6
      // overall and 1 among the services.
      await expect(
        pagina.locator('.orcamento-produto-tab tbody tr', { hasText: 'Montagem' }).locator('td').first().innerText(),
      ).resolves.toBe('6 / 1');

      // billing: three instalments edited by hand; an impossible split refused
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      expect(await aba()).toBe('Faturamento');
      // The sum of the items: 27,00 for the coffee, 18,90 + 9,98 + 10,98 for the kit, 90,00 for
      // the service and 5,00 for the screw give 161,86.
      await pagina.waitForFunction(
        () => (document.querySelector('#faturamento-valor') as HTMLInputElement).value === '161,86',
      );
      await escolher('.faturamento-tab', 'A prazo', 'A prazo 3x');
      const parcelas = () => pagina.locator('.previa-parcelas .parcela-valor').allInnerTexts();
      await pagina.waitForFunction(() => document.querySelectorAll('.previa-parcelas .parcela-valor').length === 3);
      // 161,86 does not divide evenly by three: three times 53,95 is 161,85, and the cent left
      // over goes to the first instalment.
      expect(await parcelas()).toEqual(['53,96', '53,95', '53,95']);
      // Edits one instalment and confirms with Enter. It waits first for the previous dialog to be
      // hidden but not for its own to close, because a refused value leaves it open for the caller
      // to cancel.
      const ajustar = async (i: number, valor: string) => {
        const d = dialogo('Ajustar pagamento');
        await d.waitFor({ state: 'hidden' });
        await pagina.locator('.previa-parcelas .parcela-valor').nth(i).click();
        await d.locator('input').fill(valor);
        await d.locator('input').press('Enter');
      };
      // The first instalment alone would exceed the 161,86 of the whole, so no split of the rest
      // could make up the sum and the preview keeps its values.
      await ajustar(0, '200,00');
      await toast('A soma das parcelas deve ser igual ao valor desta forma de pagamento.').waitFor();
      await dialogo('Ajustar pagamento').getByRole('button', { name: 'Cancelar' }).click();
      expect(await parcelas()).toEqual(['53,96', '53,95', '53,95']);
      await ajustar(0, '60,00');
      await pagina.waitForFunction(
        () => document.querySelector('.previa-parcelas .parcela-valor')?.textContent?.trim() === '60,00',
      );
      // The rest is shared again among the instalments after the edited one: 161,86 − 60,00 =
      // 101,86, which is 50,93 twice.
      expect(await parcelas()).toEqual(['60,00', '50,93', '50,93']);
      await ajustar(1, '50,00');
      // Editing the second leaves the first as it was typed. The third takes what remains: 161,86
      // − 60,00 − 50,00 = 51,86.
      await pagina.waitForFunction(
        () => document.querySelectorAll('.previa-parcelas .parcela-valor')[2]?.textContent?.trim() === '51,86',
      );
      // No instalment follows the last one to absorb a difference, so the value typed here is the
      // one that completes the sum.
      await ajustar(2, '51,86');
      await dialogo('Ajustar pagamento').waitFor({ state: 'hidden' });
      expect(await parcelas()).toEqual(['60,00', '50,00', '51,86']);

      // The preview is not a payment yet. Until it is added to the list, the tab refuses to go on.
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      await toast('Necessário incluir pagamento').waitFor();
      expect(await aba()).toBe('Faturamento');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await pagina.locator('.lista-pagamentos tbody tr', { hasText: 'A prazo 3x' }).waitFor();
      // The amount still to pay reaches zero once the added payment covers the whole total.
      await expect(pagina.locator('.a-pagar').innerText()).resolves.toBe('R$ 0,00');
      await pagina.getByRole('button', { name: 'Proximo' }).click();
      expect(await aba()).toBe('Outras informações');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast('Orçamento salvo com sucesso!').waitFor();
      await pagina.waitForURL(/#\/orcamento$/);

      const corpo = ultimoCorpo('/orcamento/create');
      // A new quote must not carry an id, as that is what tells an edit from a creation.
      expect(corpo.id_orcamento).toBeUndefined();
      // The seller goes as a plain id, whereas the customer and the object go as small objects.
      // The quote's own desconto is 0 because the discounts were given on the items.
      expect(corpo).toMatchObject({
        status: 1,
        cliente: { id_pessoa: 1 },
        solicitante: 'Setor de compras',
        vendedor: vendedorNovo.id_vendedor,
        objeto: { id_objeto: 1 },
        identificadores: [{ id_identificador: 1, descricao: 'Placa', value: 'XYZ9A87' }],
        valorTotal: 161.86,
        desconto: 0,
        frete: 0,
      });
      // Each line reads quantity, price, discount. The 10 % of the first product is sent as its
      // amount, 3, and the kit appears as its three components and not as a line of its own.
      expect(corpo.produtos.map((p: Registro) => [p.quantity, p.price, p.discount])).toEqual([
        [3, 10, 3],
        [1, 18.9, 0],
        [2, 4.99, 0],
        [2, 5.49, 0],
        [1, 5, 0],
      ]);
      expect(corpo.produtos[0]).toMatchObject({ tipo: 'produto', chave_item: 'produto:3', totalPrice: 27 });
      expect(corpo.servicos).toEqual([
        expect.objectContaining({ chave_item: 'servico:1', quantidade: 2, unitario: 50, desconto: 10, total: 90 }),
      ]);
      expect(corpo.pagamentos).toEqual([
        expect.objectContaining({ id: 102, descricao: 'A prazo 3x', vezes: 3, value: 161.86 }),
      ]);
      // The instalments adjusted by hand are sent, not the equal split first proposed.
      expect(corpo.pagamentos[0].range.map((r: Registro) => r.value)).toEqual([60, 50, 51.86]);
    });

    // edited from the list: every title open, saved from the customer tab, id_orcamento first
    const novo = servidor.dados.orcamentos.at(-1)!;
    // The new quote is the last in the server's data, and its row is found by the number the
    // server gave it.
    await linha(novo.numero).getByRole('button', { name: 'Editar orçamento' }).click();
    await confirmarDialogo('Deseja editar o orçamento?');
    await toast('Você será redirecionado agora').waitFor();
    // The optional access is needed because the form may not be drawn yet when the function first
    // runs.
    await pagina.waitForFunction(
      () => (document.querySelector('#orcamento-documento') as HTMLInputElement)?.value === '123.456.789-09',
    );
    await expect(pagina.locator('.editor-abas .nav-link', { hasText: 'Faturamento' }).isDisabled()).resolves.toBe(
      false,
    );
    // The object's field belongs to a tab that is not open, so it can be attached but not visible.
    // Waiting for it lets the object load before the save, which must send it back.
    await pagina.locator('#identificador-1').waitFor({ state: 'attached' });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Orçamento editado com sucesso!').waitFor();
    const update = ultimoCorpo('/orcamento/update');
    // Object.keys gives text keys in the order they were added, so this checks that the id was put
    // in first.
    expect(Object.keys(update)[0]).toBe('id_orcamento');
    expect(update).toMatchObject({
      id_orcamento: novo.id_orcamento,
      cliente: { id_pessoa: 1 },
      vendedor: vendedorNovo.id_vendedor,
      valorTotal: 161.86,
      objeto: { id_objeto: 1 },
    });
    // The hand-made instalments survive being stored, loaded and saved again; recalculating them
    // would give 53.96, 53.95 and 53.95.
    expect(update.pagamentos[0].range.map((r: Registro) => r.value)).toEqual([60, 50, 51.86]);
    expect(update.servicos.length).toBe(1);
    expect(erros).toEqual([]);
  });

  it('without the object tab: indices shift, refusals keep the data, and an earlier customer is never sent', async () => {
    // The types are swapped against the previous test: the number 0 hides the object tab and the
    // text '1' does not enable services, so four tabs remain and the third step is reached under
    // another index.
    configurar({ apresentar_objeto_identificador_orcamento: 0, permitir_servicos_orcamento: '1' });
    const erros = await abrir('#/orcamento-novo');
    await pagina.locator('.editor-abas').waitFor();
    expect(await pagina.locator('.editor-abas .nav-link').allInnerTexts()).toEqual([
      'Cliente',
      'Produtos',
      'Faturamento',
      'Outras informações',
    ]);
    await escolher('.seletor-cliente', 'João', 'João Pereira');
    await pagina.getByRole('button', { name: 'Proximo' }).click();
    expect(await aba()).toBe('Produtos');
    // "1" as text does not switch services on: the search offers products only
    await escolher('.orcamento-produto-tab .col-md-9', 'fei', 'Feijão Carioca');
    expect(await pagina.locator('.orcamento-produto-tab .multiselect__option', { hasText: 'Montagem' }).count()).toBe(
      0,
    );
    // João buys at wholesale: 5 units switch to the wholesale price
    await digitarDinheiro('#orcamento-quantidade', '5');
    // At five units the price changes by itself to 7,50. The total awaited on the billing tab is 5
    // × 7,50 = 37,50.
    await pagina.waitForFunction(
      () => (document.querySelector('#orcamento-preco') as HTMLInputElement).value === '7,50',
    );
    await pagina.locator('.botao-adicionar-item').click();
    // The added line is marked as sold at wholesale.
    await pagina.locator('.orcamento-produto-tab .info-atacado').waitFor();
    await pagina.getByRole('button', { name: 'Proximo' }).click();
    expect(await aba()).toBe('Faturamento');
    await pagina.waitForFunction(
      () => (document.querySelector('#faturamento-valor') as HTMLInputElement).value === '37,50',
    );
    await escolher('.faturamento-tab', 'Din', 'Dinheiro');
    await pagina.locator('.botao-adicionar-pagamento').click();
    await pagina.getByRole('button', { name: 'Proximo' }).click();
    expect(await aba()).toBe('Outras informações');
    await expect(pagina.getByRole('button', { name: 'Salvar' }).isVisible()).resolves.toBe(true);

    // a 2xx refusal, then a 422: their messages, the failure toast, the form as it was
    servidor.roteirizar('POST', '/api/orcamento/create', {
      status: 200,
      corpo: { status: false, msg: 'Limite de orçamentos atingido.' },
    });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // A reply with status 200 but status: false in its body is a refusal too. The server's reason
    // and the general failure message both appear, the tab stays and the save button works again.
    await toast('Limite de orçamentos atingido.').waitFor();
    await toast('Erro ao salvar Orçamento').waitFor();
    expect(await aba()).toBe('Outras informações');
    await expect(pagina.getByRole('button', { name: 'Salvar' }).isEnabled()).resolves.toBe(true);
    // The next refusal ends with the same general message, so the earlier one must be gone before
    // it is awaited.
    await fecharToasts();
    servidor.roteirizar('POST', '/api/orcamento/create', {
      status: 422,
      corpo: { status: false, msg: 'Dados inválidos.', errors: { dataValidade: ['Validade vencida.'] } },
    });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // For a 422 the message attached to the field is shown.
    await toast('Validade vencida.').waitFor();
    await toast('Erro ao salvar Orçamento').waitFor();
    // The seed holds seven quotes, and neither refused save added one. The request still carried
    // João, id 2, so the refusals had not emptied the form.
    expect(servidor.dados.orcamentos.length).toBe(7);
    expect(ultimoCorpo('/orcamento/create').cliente).toEqual({ id_pessoa: 2 });

    // leaving; then a stored quote whose customer cannot be read: João must not travel with it
    await pagina.getByRole('button', { name: 'Cancelar' }).click();
    await dialogo('Cancelar o lançamento em andamento?').getByRole('button', { name: 'Sim' }).click();
    await pagina.waitForURL(/#\/orcamento$/);
    // Prepared before the quote is opened, so reading its customer fails. João was chosen in the
    // abandoned form, and the screen must not fall back on him.
    servidor.roteirizar('POST', '/api/pessoa/find', {
      status: 500,
      corpo: { status: false, msg: 'Falha ao ler o cliente.' },
    });
    await linha(12).getByRole('button', { name: 'Editar orçamento' }).click();
    await confirmarDialogo('Deseja editar o orçamento?');
    await toast('Erro ao buscar cliente:').waitFor();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // the server refuses a quote without a customer; nobody else's customer was sent in its place
    await toast('Informe o cliente do orçamento.').waitFor();
    await toast('Erro ao editar Orçamento!').waitFor();
    // An empty customer is the right outcome here: sending id 2 would silently move quote 12 to
    // another person.
    expect(ultimoCorpo('/orcamento/update')).toMatchObject({ id_orcamento: 1, cliente: {} });

    // a reload of the form opens a new quote, not the stored one
    await pagina.goto(estatico.url + '#/orcamento-novo');
    // The full reload drops what the application kept in memory, including which quote was being
    // edited. The locked titles below are the sign of a new quote.
    await pagina.reload();
    await pagina.locator('.editor-abas').waitFor();
    await expect(pagina.locator('.editor-abas .nav-link', { hasText: 'Faturamento' }).isDisabled()).resolves.toBe(true);

    // a 401 while editing asks to sign in again over the form; giving up leads to the login page
    servidor.roteirizar('POST', '/api/orcamento/status', { status: 401, corpo: { message: 'Unauthenticated.' } });
    // Loading the form again makes the request scripted to answer 401.
    await pagina.reload();
    await toast('É necessário estar logado!').waitFor();
    const sessao = pagina.locator('.modal.show', { hasText: 'Sua sessão expirou' });
    await sessao.getByRole('button', { name: 'Sair' }).click();
    await pagina.waitForURL(/#\/login/);
    // The session message replaces the server's raw text, which must not appear as a toast as
    // well.
    expect(await pagina.locator('.toast', { hasText: 'Unauthenticated.' }).count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('PAF-NFC-e mode hides the PDF of imported quotes and every deletion; a cashier is refused by the server', async () => {
    // The flag is set on the user before the session is made, so the page starts in this mode.
    servidor.dados.usuarios.find((u) => u.email === ADMIN)!.paf_nfce = true;
    await abrir('#/orcamento');
    await linha(13).waitFor();
    expect(await acoes(13)).toEqual(['Copiar Link', 'Encaminhar via Whatsapp', 'Ver timeline']);
    expect(await acoes(16)).toEqual(['Copiar Link', 'Encaminhar via Whatsapp', 'Ver timeline']);
    // Quote 12 is not imported and keeps its PDF, but in this mode it loses the delete button it
    // has in the first test.
    expect(await acoes(12)).toEqual([
      'Editar orçamento',
      'Copiar Link',
      'Gerar Pdf',
      'Encaminhar via Whatsapp',
      'Ver timeline',
    ]);
    // The call to abrir below puts a new context in the same variable, and afterEach closes just
    // the one held there. This one therefore has to be closed here.
    await contexto.close();

    // the cashier sees and writes quotes, without the right to delete them
    servidor.dados.usuarios.find((u) => u.email === CAIXA)!.recursos = [
      { name: 'Comercial', checked: true, submenus: [{ name: 'Orçamentos', url: 'orcamento', checked: true }] },
    ];
    const erros = await abrir('#/orcamento', CAIXA);
    await linha(12).getByRole('button', { name: 'Excluir' }).click();
    // The cashier is asked for the administrator's password, which the administrator was not asked
    // for in the first test. The correct password opens the confirmation but does not change who
    // sends the request.
    const senha = dialogo('Informe a senha do Administrador');
    await senha.locator('input[type="password"]').fill(SENHA_DEMO);
    await senha.getByRole('button', { name: 'Continuar' }).click();
    await dialogo('Excluir o orçamento?').getByRole('button', { name: 'Sim' }).click();
    await toast('Você não tem permissão para acessar este recurso.').waitFor();
    // Exactly one deletion reached the server, which refused it by the cashier's own rights, so
    // the quote with id 1 is still stored.
    expect(pedidos('/orcamento/delete').length).toBe(1);
    expect(servidor.dados.orcamentos.some((o) => o.id_orcamento === 1)).toBe(true);
    // Read after the refusal has appeared, so a success message for the same attempt would have
    // had its chance to show.
    expect(await toast('Orçamento excluído').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});
