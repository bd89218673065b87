// Purchase orders in the built interface against the fake server: the list's buttons and menu by status,
// the status of two orders at once, the payables plan edited and posted; a new order walked through its
// four tabs (supplier search, a kit, a change that empties the payments, an edited instalment) and an
// edit opened from the list.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';

// The browser and the static server are started once and shared, while the fake server is new for
// each test. The context and page are filled in by abrir, so a helper that uses the page works
// only after that call.
describe('purchase orders', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Checked before anything starts, so a missing build fails with this message and not as a page
    // that never shows its rows.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls cover a setup that stopped before the variable was set, where a plain
    // call would throw and hide the first error.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new server gives each test its own data and an empty request log. The tests count requests
    // from zero and change stored orders, so sharing one would make them depend on their order.
    servidor = await iniciarServidorFalso();
    // The clone keeps the shared constant untouched by whatever the server does to its rows. Ids
    // move up by 100, so a method with id 3 would be stored as 103, and 'Dinheiro' is left out.
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
  });
  afterEach(async () => {
    // The context closes before the server, so no open page is left calling a server that has
    // gone.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Logs in and opens a route of the built interface. Data a test needs from the start must be
  // pushed into servidor.dados before this call. The returned error list is the one the tests
  // compare with an empty array at their end.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    // Attached before the navigation, so errors raised while the page loads are collected too.
    const erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Takes the first match because a locator that finds two elements would make waitFor fail.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Bodies of the requests logged for one path, given without its /api prefix. It reads the log at
  // once and does not wait, so call it after the page has shown the result of the request.
  const corpos = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`).map((r) => r.corpo as Registro);
  // Matches the number as text anywhere in the row, so a number used here must not also occur
  // inside another row's text.
  const linha = (numero: number) => pagina.locator('.table-app tbody tr', { hasText: String(numero) });
  const marcar = (numero: number) => linha(numero).locator('input[type=checkbox]').check();
  const desmarcar = (numero: number) => linha(numero).locator('input[type=checkbox]').uncheck();
  // The button toggles the menu, so it is clicked only when no open menu is found; a second click
  // would close it. This lets a test ask for several entries in a row.
  const maisAcoes = async () => {
    if (!(await pagina.locator('.mais-acoes .dropdown-menu.show').count()))
      await pagina.getByRole('button', { name: 'Mais ações' }).click();
    return pagina.locator('.mais-acoes .dropdown-menu');
  };
  const entrada = async (nome: string) => (await maisAcoes()).getByRole('button', { name: nome });
  // The exact name matters because Playwright otherwise matches part of a name and ignores case,
  // so a short name like 'OK' could match another button.
  const confirmarDialogo = async (titulo: string, botao = 'OK') => {
    const d = pagina.locator('.modal-dialog', { hasText: titulo });
    await d.getByRole('button', { name: botao, exact: true }).click();
  };
  // Reads the active tab as it is now, to show that a refused step left it unchanged; emAba is the
  // one that waits for a change.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // The anchors demand the whole tab title. The title goes into the expression unescaped, so one
  // with characters such as parentheses or a question mark would need escaping first.
  const emAba = (titulo: string) =>
    pagina.locator('.editor-abas .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
  // The select is opened first and its search box filled after. With several selects inside the
  // given container, the first one is used, which is how the billing tab is addressed by its class
  // alone.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };

  it('shows buttons and menu by status, updates two statuses and posts the edited payables plan', async () => {
    const erros = await abrir('#/ordemCompra');
    await comCaptura(pagina, 'ordem-compra-lista', async () => {
      // The titles below are read with evaluateAll, which does not wait and would give an empty
      // list before the rows are drawn.
      await linha(505).waitFor();
      const titulos = (n: number) =>
        linha(n)
          .locator('.acoes-linha button')
          .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
      const semEditar = ['Imprimir Ordem', 'Encaminhar PDF para o whatsapp do fornecedor', 'Copiar Link'];
      // Puts the edit title in second place: print, edit, WhatsApp, copy link. The comparisons
      // check order as well as presence.
      const comEditar = ['Imprimir Ordem', 'Editar Ordem', ...semEditar.slice(1)];
      expect(await titulos(501)).toEqual([...comEditar, 'Excluir Ordem']);
      expect(await titulos(502)).toEqual(comEditar);
      expect(await titulos(503)).toEqual(semEditar);
      expect(await titulos(504)).toEqual(semEditar);
      expect(await titulos(505)).toEqual(comEditar);
      expect(await linha(601).count()).toBe(0);
      await expect(linha(505).locator('.selo-financeiro').getAttribute('title')).resolves.toBe('Financeiro gerado');
      expect(await linha(504).locator('.selo-financeiro').count()).toBe(0);

      // payables: not for a cancelled or already billed order; a fulfilled one may
      for (const [numero, liberado] of [
        [503, false],
        [505, false],
        [504, true],
      ] as const) {
        await marcar(numero);
        expect(await (await entrada('Gerar Financeiro')).isDisabled()).toBe(!liberado);
        // Unticked so that the next round has one row selected; two selected rows disable the
        // entry by themselves, as checked below, and would hide the effect of the status.
        await desmarcar(numero);
      }

      // two rows: one status request with both ids, no duplicate, no payables
      await marcar(501);
      await marcar(502);
      expect(await (await entrada('Duplicar Ordem Compra')).isDisabled()).toBe(true);
      expect(await (await entrada('Gerar Financeiro')).isDisabled()).toBe(true);
      await (await entrada('Atualizar Status')).click();
      const status = pagina.locator('.modal-dialog', { hasText: 'Atualizar status' });
      await status.locator('#ordem-status-novo').selectOption({ label: 'Encaminhado' });
      await status.getByRole('button', { name: 'Salvar' }).click();
      await confirmarDialogo('Deseja atualizar o(s) status?');
      // Row 501 was the one with a delete action. Once none is left, the list has been redrawn
      // with the new status and the request is in the log.
      await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr .acao-excluir').length === 0);
      // Comparing the whole array also proves that a single request was sent for both orders.
      expect(corpos('/ordemcompra/update-status')).toEqual([
        { ordens: [{ id_ordem_compra: 1 }, { id_ordem_compra: 2 }], status: 5 },
      ]);

      // the plan of 502: the second instalment emptied counts 0 in the total that is posted (the reload
      // cleared the ticks)
      await marcar(502);
      await (await entrada('Gerar Financeiro')).click();
      const plano = pagina.locator('.dialogo-financeiro-ordem');
      await plano.getByText('Ordem de Compra: 502').waitFor();
      // Two instalments of 50,00 make the starting total.
      await expect(plano.locator('.total-plano').innerText()).resolves.toBe('Valor Total: R$ 100,00');
      // Typed with a decimal comma and read as 60.5; the focus test below types the same amount
      // with a point.
      await plano.getByLabel('Valor da parcela 1').fill('60,5');
      await plano.getByLabel('Valor da parcela 2').fill('');
      // 60,50 plus 0 for the emptied field. Waiting for it makes sure both edits have reached the
      // total before the plan is posted.
      await plano.getByText('Valor Total: R$ 60,50').waitFor();
      // A date input takes the ISO form. The second date is left alone, so it is posted as the
      // server gave it, although it now falls before the first.
      await plano.getByLabel('Vencimento da parcela 1').fill('2027-03-10');
      await plano.getByRole('button', { name: 'Gerar Financeiro' }).click();
      await toast('Financeiro gerado com sucesso!').waitFor();
      const [gerado] = corpos('/ordemcompra/gerar-financeiro');
      expect(gerado.id_ordem_compra).toBe(2);
      expect(gerado.valorTotal).toBe(60.5);
      expect(gerado.pagamentos[0].range).toEqual([
        { value: 60.5, date: '2027-03-10' },
        // the emptied amount goes as the 0 it counts for
        { value: 0, date: '2027-02-25' },
      ]);
      // The badge appears on the row only after the list shows the order as billed.
      await linha(502).locator('.selo-financeiro').waitFor();

      // a plan the server does not give: the message and the button held
      servidor.roteirizar('POST', '/api/ordemcompra/faturamento', {
        status: 200,
        corpo: { status: false, msg: 'Sem plano.' },
      });
      // Order 504 was shown above to allow payables, so the entry opens the dialog and the
      // scripted refusal is what holds the button.
      await marcar(504);
      await (await entrada('Gerar Financeiro')).click();
      await plano.getByText('Não há faturamento disponível para esta ordem de compra.').waitFor();
      expect(await plano.getByRole('button', { name: 'Gerar Financeiro' }).isDisabled()).toBe(true);
    });
    expect(erros).toEqual([]);
  });

  it('keeps the focus of a field typed into while a dialog fades in, once the fade-in ends', async () => {
    await abrir('#/ordemCompra');
    // the fade-in runs until the test ends it, so the typing surely falls inside it
    await pagina.addStyleTag({ content: '.modal.fade { transition-duration: 1000s !important; }' });
    await marcar(502);
    await (await entrada('Gerar Financeiro')).click();
    const plano = pagina.locator('.dialogo-financeiro-ordem');
    await plano.getByText('Ordem de Compra: 502').waitFor();
    // Filling also focuses the field, which sets the state the test is about.
    await plano.getByLabel('Valor da parcela 1').fill('60.5');
    // Gives the label of the focused element, or null when it has none, as with the page body.
    const focado = () => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    expect(await focado()).toBe('Valor da parcela 1');
    // the end of the fade-in, then the frames in which the dialog takes the focus
    await pagina.evaluate(async () => {
      const modal = document.querySelector('.modal:has(.dialogo-financeiro-ordem)')!;
      // Sent by hand because the real event would come only after the 1000 seconds set above. It
      // bubbles, so a listener on a parent hears it as well.
      modal.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity', bubbles: true }));
      // Focus moved in a later frame would go unnoticed if it were read straight after the event.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    expect(await focado()).toBe('Valor da parcela 1');
    // The key goes to whatever holds the focus, so 60.5 becoming 60.50 proves that the field still
    // takes typing, with the caret at its end.
    await pagina.keyboard.type('0');
    await expect(plano.getByLabel('Valor da parcela 1').inputValue()).resolves.toBe('60.50');
    // 60,50 plus the untouched second instalment of 50,00.
    await plano.getByText('Valor Total: R$ 110,50').waitFor();
  });

  it('writes a new order tab by tab and opens a stored one for editing', async () => {
    // Pushed before the page opens. The component prices differ from the costs expected in the
    // lines further down (25 against 19,50 for the first), so a kit that used its own prices would
    // fail the test.
    servidor.dados.produtos_venda.push({
      id: 9901,
      id_empresa: 1,
      nome: 'Kit Despensa',
      descricao: 'Kit Despensa',
      codigo: '9901',
      ativo: true,
      isKit: true,
      componentes: [
        { id_produto: 1, quantidade: 2, preco: 25 },
        { id_produto: 3, quantidade: 1, preco: 18.9 },
        { id_produto: 4, quantidade: 3, preco: 4.99 },
      ],
    });
    const erros = await abrir('#/ordem-compra-nova');
    await comCaptura(pagina, 'ordem-compra-nova', async () => {
      await emAba('Fornecedor');
      // One flag per tab in display order: a new order starts with just the first tab open.
      expect(
        await pagina
          .locator('.editor-abas .nav-link')
          .evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled)),
      ).toEqual([false, true, true, true]);
      expect(await pagina.locator('.rodape-ordem-compra .botao-anterior').isDisabled()).toBe(true);
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await toast('Informe o fornecedor!').waitFor();
      expect(await aba()).toBe('Fornecedor');

      // two letters search nothing; the third does
      await pagina.locator('.busca-fornecedor-ordem .multiselect').click();
      await pagina.locator('.busca-fornecedor-ordem input.multiselect__input').fill('Di');
      // A search that was not sent can only be shown by giving a delayed one time to fire.
      await pagina.evaluate(() => new Promise((r) => setTimeout(r, 700)));
      expect(corpos('/pessoa/nome-fornecedor')).toHaveLength(0);
      await pagina.locator('.busca-fornecedor-ordem input.multiselect__input').fill('Dis');
      await pagina
        .locator('.busca-fornecedor-ordem .multiselect__option', { hasText: 'Distribuidora' })
        .first()
        .click();
      // A single entry shows that the two-letter text was not sent late either.
      expect(corpos('/pessoa/nome-fornecedor')).toEqual([{ nome: 'Dis' }]);
      await expect(pagina.locator('#ordem-fornecedor-documento').inputValue()).resolves.toBe('11.444.777/0001-61');
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await emAba('Produtos');

      // the billing tab wants a line
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await toast('Necessário incluir um produto').waitFor();
      expect(await aba()).toBe('Produtos');

      // a kit of three components at their costs, then one product typed by hand
      await escolher('.busca-produto-ordem', 'kit desp', 'Kit Despensa');
      // The one choice adds three lines, so the texts are read only when all of them are there.
      await pagina.waitForFunction(() => document.querySelectorAll('.linha-produto-ordem').length === 3);
      const linhas = () => pagina.locator('.linha-produto-ordem').allInnerTexts();
      // The inner text of a table row separates its cells with tabs. The five kept are position
      // and code, description, quantity, unit cost and line total, for example 2 x 19,50 = 39,00.
      expect((await linhas()).map((t) => t.split('\t').slice(0, 5))).toEqual([
        ['1 / 000001', 'Arroz Branco Tipo 1 5kg', '2,000', '19,50', 'R$ 39,00'],
        ['2 / 000003', 'Café Torrado e Moído 500g', '1,000', '12,40', 'R$ 12,40'],
        ['3 / 000004', 'Açúcar Refinado 1kg', '3,000', '3,20', 'R$ 9,60'],
      ]);
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await emAba('Faturamento');
      // 39,00 + 12,40 + 9,60 = 61,00. The field's value is polled because it may be set after the
      // tab is shown.
      await pagina.waitForFunction(
        () => (document.querySelector('#faturamento-valor') as HTMLInputElement).value === '61,00',
      );
      expect(await pagina.locator('#faturamento-desconto').count()).toBe(0);
      await escolher('.faturamento-tab', 'A prazo', 'A prazo 3x');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await pagina.locator('.lista-pagamentos', { hasText: 'A prazo 3x' }).waitFor();

      // a changed line empties the payments and the amount follows the new subtotal
      await pagina.locator('.rodape-ordem-compra .botao-anterior').click();
      await emAba('Produtos');
      // The index starts at zero, so this is the third line, the sugar of 9,60.
      await pagina.locator('.linha-produto-ordem').nth(2).locator('.excluir-linha').click();
      await confirmarDialogo('Excluir o produto Açúcar Refinado 1kg?', 'Sim');
      await pagina.waitForFunction(() => document.querySelectorAll('.linha-produto-ordem').length === 2);
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await emAba('Faturamento');
      await pagina.locator('.lista-pagamentos', { hasText: 'Nenhum pagamento encontrado' }).waitFor();
      // 61,00 less the removed 9,60.
      await pagina.waitForFunction(
        () => (document.querySelector('#faturamento-valor') as HTMLInputElement).value === '51,40',
      );
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await toast('Necessário incluir pagamento').waitFor();

      // 51,40 in 3 with the first adjusted: the rest share it in whole cents
      await escolher('.faturamento-tab', 'A prazo', 'A prazo 3x');
      await pagina.waitForFunction(() => document.querySelectorAll('.previa-parcelas .parcela-valor').length === 3);
      await pagina.locator('.previa-parcelas .parcela-valor').first().click();
      const ajuste = pagina.locator('.modal-dialog', { hasText: 'Ajustar pagamento' });
      await ajuste.locator('input').fill('20,00');
      await ajuste.locator('input').press('Enter');
      // 51,40 - 20,00 leaves 31,40, or 15,70 for each of the other two. The join also uses a
      // comma, so the expected text mixes decimal commas and separators.
      await pagina.waitForFunction(
        () =>
          [...document.querySelectorAll('.previa-parcelas .parcela-valor')].map((e) => e.textContent?.trim()).join() ===
          '20,00,15,70,15,70',
      );
      await pagina.locator('.botao-adicionar-pagamento').click();
      await pagina.locator('.rodape-ordem-compra .botao-proximo').click();
      await emAba('Outras informações');

      await pagina.locator('#ordem-status').selectOption({ label: 'Em andamento' });
      await pagina.locator('#ordem-observacao').fill('Entregar na doca 2');
      await pagina.locator('.ordem-informacoes-tab .centro-custo-select .multiselect').click();
      await pagina
        .locator('.ordem-informacoes-tab .centro-custo-select .multiselect__option', { hasText: 'Loja' })
        .click();
      // The last tab has no next button, only the save.
      expect(await pagina.locator('.rodape-ordem-compra .botao-proximo').count()).toBe(0);
      // a refusal inside a 2xx reply: its text, the failure toast, the editor as it was
      servidor.roteirizar('POST', '/api/ordemcompra/create', {
        status: 200,
        corpo: { status: false, msg: 'Fornecedor bloqueado para compras.' },
      });
      await pagina.locator('.rodape-ordem-compra .botao-salvar').click();
      await toast('Fornecedor bloqueado para compras.').waitFor();
      await toast('Erro ao salvar Ordem de compra').waitFor();
      expect(await aba()).toBe('Outras informações');
      // The scripted refusal was used up by the first save, so this one gets the server's ordinary
      // reply with the form unchanged.
      await pagina.locator('.rodape-ordem-compra .botao-salvar').click();
      await toast('Ordem de compra salva com sucesso!').waitFor();
      await pagina.waitForURL(/#\/ordemCompra$/);
      // The last body belongs to the save that succeeded. Waiting for the return to the list comes
      // first, so the request has been answered by now.
      const criado = corpos('/ordemcompra/create').at(-1)!;
      // Fields not named here are ignored. The labels chosen in the form arrive as ids, 'Em
      // andamento' as 2, and the total as a number.
      expect(criado).toMatchObject({
        id_pessoa: servidor.dados.pessoas.find((p: Registro) => p.nome === 'Distribuidora Atacado Sul')!.id_pessoa,
        status: 2,
        observacao: 'Entregar na doca 2',
        id_centro_custo: 2,
        valorTotal: 51.4,
      });
      expect(criado.produtos.map((l: Registro) => [l.product.descricao, l.quantity, l.price])).toEqual([
        ['Arroz Branco Tipo 1 5kg', 2, 19.5],
        ['Café Torrado e Moído 500g', 1, 12.4],
      ]);
      // The adjusted split is posted as shown in the preview: 20 + 15.7 + 15.7 = 51.4.
      expect(criado.pagamentos[0].range.map((r: Registro) => r.value)).toEqual([20, 15.7, 15.7]);

      // the stored order opens for editing: every tab free, saved back with its id first
      const nova = servidor.dados.ordens_compra.at(-1)!;
      await linha(nova.numero).getByRole('button', { name: 'Editar Ordem' }).click();
      await confirmarDialogo('Deseja editar a Ordem?');
      await emAba('Fornecedor');
      await expect(pagina.locator('.busca-fornecedor-ordem .multiselect__single').innerText()).resolves.toContain(
        'Distribuidora Atacado Sul',
      );
      expect(
        await pagina
          .locator('.editor-abas .nav-link')
          .evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled)),
      ).toEqual([false, false, false, false]);
      await pagina.locator('.editor-abas .nav-link', { hasText: 'Outras informações' }).click();
      await expect(pagina.locator('#ordem-status').inputValue()).resolves.toBe('2');
      await pagina.locator('.rodape-ordem-compra .botao-salvar').click();
      await toast('Ordem de compra editada com sucesso!').waitFor();
      const atualizado = corpos('/ordemcompra/update').at(-1)!;
      // JSON keeps the order in which such keys were written, so the first key of the parsed body
      // is the first one sent.
      expect(Object.keys(atualizado)[0]).toBe('id_ordem_compra');
      expect(atualizado.id_ordem_compra).toBe(nova.id_ordem_compra);
      // The adjusted amounts survive opening and saving; a fresh split of 51,40 in three would
      // give about 17,13 each.
      expect(atualizado.pagamentos[0].range.map((r: Registro) => r.value)).toEqual([20, 15.7, 15.7]);
      expect(atualizado.produtos).toHaveLength(2);
    });
    expect(erros).toEqual([]);
  });
});
