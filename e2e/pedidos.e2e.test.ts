// Sales-order screens of the built interface against the fake server: a new order walked through its tabs
// (credit limit, stock and reservation refusals, a refused line edit, carrier vehicles, billing), a quote
// imported into an empty order, and the list's buttons per status with the catalogue marks.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gravarNovasAbas } from './harness/abas';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import type { Registro } from './fake-server/semente';
import { postarNoFalso } from './fake-server/postar-teste';
import { centavos, diasSaoPaulo } from './fake-server/envelope';

/**
 * The login that `abrir` uses for its session and the reversal test uses for its token. The first
 * test also looks it up among the fake server's users with a non-null assertion, so the address
 * has to exist in that data.
 */
const ADMIN = 'admin@demo.com.br';

describe('sales-order screens', () => {
  // Two lifetimes share these variables: the browser and the static server are started once for
  // the whole suite, while the fake server, the context and the page are replaced for each test.
  // The helpers below read `pagina` and `servidor` when called, so they work on whatever the
  // running test has set.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The screens under test come from the built folder, so a change in the sources shows up here
    // only after a new build. Checking first turns a missing build into one clear message instead
    // of a timeout in every test.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // `afterAll` still runs when `beforeAll` has thrown, and the browser or the static server may
    // then be unset; hence the optional calls.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A fresh fake server for each test, because the tests edit `servidor.dados` in place and read
    // `servidor.registro` for the last request. With a shared one, a billed order or an old
    // request body would leak into the next test.
    servidor = await iniciarServidorFalso();
    // forms with instalment plans beside the company's own
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
  });
  afterEach(async () => {
    // The context goes before the server, so the page is gone by the time its API stops answering.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens a route as the administrator and sets the shared `contexto` and `pagina`, so the other
  // page helpers work only after it. The array it returns keeps filling while the page lives,
  // which is why tests compare it with an empty one as their last step. Seed changes meant for the
  // first load belong before this call.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    // Done on the context before its page exists; the billing test later reads the opened tabs
    // from `window.__abas`.
    await gravarNovasAbas(contexto);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    // Attached before the navigation, so that errors thrown while the application starts are
    // collected too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  // Returns a locator, not a result: `waitFor` on it waits for the message, while `count` looks
  // once and can show that a message is absent. `first` keeps strict mode from failing when two
  // visible toasts hold the same text.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  // Body of the latest request to a path, given without its `/api` prefix. It does not wait, so
  // call it once the page has shown the effect of the request; if none was made it yields
  // undefined despite the cast.
  const ultimoCorpo = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`).at(-1)?.corpo as Registro;
  // Reads the active tab's label as it stands and does not wait for it to change.
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // Works a searchable picker inside the container `campo`: open it, type the search, click the
  // first option containing `opcao`. The search may be shorter than the option's text, and the
  // click waits for a matching option to appear, so no separate wait for results is needed.
  const escolher = async (campo: string, busca: string, opcao: string) => {
    await pagina.locator(`${campo} .multiselect`).first().click();
    await pagina.locator(`${campo} input.multiselect__input`).first().fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // `fill` alone leaves the focus in the field; the blur makes the page treat the value as
  // finished, as it would when a user moves on.
  const digitar = async (seletor: string, texto: string) => {
    await pagina.locator(seletor).fill(texto);
    await pagina.locator(seletor).blur();
  };
  // Only clicks. The same button serves steps that must advance and steps that must be refused, so
  // each caller checks the outcome through the tab label, a toast or an element of the next tab.
  const proximo = () => pagina.getByRole('button', { name: 'Proximo' }).click();
  /** "Estornar Pedido" of the open actions menu, confirmed in its dialog */
  async function confirmarEstorno(numero: number) {
    await pagina.getByRole('button', { name: 'Estornar Pedido' }).click();
    // The dialog is found by the order number in its question, so the confirmation fails if the
    // screen is about to reverse another order.
    await pagina
      .locator('.modal-dialog', { hasText: `Deseja estornar o pedido número: ${numero}` })
      .locator('.botao-estornar')
      .click();
    await toast('Pedido estornado com sucesso!').waitFor();
  }

  it('walks a new order: credit limit, stock refusals, a refused edit, the second vehicle, payment and save', async () => {
    // This and the two stock changes below come before `abrir`, so the page never loads the
    // earlier values.
    servidor.dados.usuarios.find((u) => u.email === ADMIN)!.vendedor = { id_vendedor: 1, nome: 'Carlos Vendedor' };
    servidor.dados.produtos.find((p) => p.id === 7)!.estoque = 0;
    // other orders hold 95 of the 100 bottles of oil
    servidor.dados.produtos.find((p) => p.id === 5)!.quantidade_reservada_pedidos = 95;
    const erros = await abrir('#/pedidos-novo');
    await comCaptura(pagina, 'pedido-walk', async () => {
      await pagina.locator('.editor-abas').waitFor();
      // the user's own seller comes chosen
      await pagina.locator('.seletor-vendedor .multiselect__single', { hasText: 'Carlos Vendedor' }).waitFor();
      // Tried with no customer chosen, so the refusal is the expected result here and the walk
      // stays on the first tab.
      await proximo();
      await toast('Informe o cliente!').waitFor();

      // over its credit limit: warned, and chosen with the notice (the administrator needs no password)
      await escolher('.seletor-cliente', 'João', 'João Pereira');
      await toast('Limite de crédito do cliente atingido, verifique!').waitFor();
      // The amount already reached, 1.200,00, is above the limit of 1.000,00, and the box must
      // show both figures. For this user the choice stands; the cashier's test below covers the
      // password.
      await expect(pagina.locator('.limite-credito').innerText()).resolves.toContain('Limite: R$ 1.000,00');
      await expect(pagina.locator('.limite-credito').innerText()).resolves.toContain('Atingido: R$ 1.200,00');
      await proximo();
      expect(await aba()).toBe('Produtos');

      // João buys at wholesale: 4 units at 8,49, 5 at 7,50 with the mark; back to 3 units at 8,49
      const preco = (v: string) =>
        pagina.waitForFunction((x) => (document.querySelector('#pedido-preco') as HTMLInputElement).value === x, v);
      await escolher('.busca-produto', 'fei', 'Feijão Carioca');
      await digitar('#pedido-quantidade', '4');
      // The price is recalculated after the quantity changes, so the test waits for the field's
      // value instead of reading it once. The same wait guards the add button further down from
      // taking a stale price.
      await preco('8,49');
      await digitar('#pedido-quantidade', '5');
      await preco('7,50');
      // Going back below five shows that the price is worked out in both directions and not just
      // lowered once. The line stays at 3 × 8,49 = 25,47, the first part of the order's final
      // total.
      await digitar('#pedido-quantidade', '3');
      await preco('8,49');
      await pagina.locator('.botao-adicionar-item').click();
      await pagina.locator('.tabela-itens-pedido tbody tr', { hasText: 'Feijão' }).waitFor();

      // a product without stock is refused at the pick
      await escolher('.busca-produto', 'refri', 'Refrigerante Cola');
      await toast('Produto selecionado está com estoque zerado!').waitFor();

      // a variable product through its dialog, then removed again
      await escolher('.busca-produto', 'camis', 'Camiseta Básica');
      const variacao = pagina.locator('#variacaoModal');
      // Both attributes are chosen before adding; together they identify the combination whose
      // values the line's description must carry.
      await variacao.locator('#variacao-Cor').selectOption('Preta');
      await variacao.locator('#variacao-Tamanho').selectOption('M');
      await variacao.getByRole('button', { name: 'Adicionar' }).click();
      // the description takes the chosen values in the combination's own key order
      const camiseta = pagina.locator('.tabela-itens-pedido tbody tr', {
        hasText: /Camiseta Básica - (M\/Preta|Preta\/M)/,
      });
      await camiseta.waitFor();
      await camiseta.locator('.botao-remover-item').click();
      await pagina
        .locator('.modal-dialog', { hasText: /Excluir o produto Camiseta Básica - .+\?/ })
        .getByRole('button', { name: 'Sim' })
        .click();
      // Waiting for the row to go leaves the beans as the only line, which the `first` edit button
      // further down relies on.
      await camiseta.waitFor({ state: 'detached' });

      // more than the stock the other orders leave free: the server's refusal, no line
      await escolher('.busca-produto', 'óleo', 'Óleo de Soja');
      // 100 in stock less 95 held by other orders leaves 5 free, so 6 is the smallest whole
      // quantity that must be refused.
      await digitar('#pedido-quantidade', '6');
      await pagina.locator('.botao-adicionar-item').click();
      await toast('possui estoque reservado em pedidos.').waitFor();
      // `count` does not wait, but the refusal has already been shown by now, so zero means that
      // the line was not added.
      expect(await pagina.locator('.tabela-itens-pedido tbody tr', { hasText: 'Óleo' }).count()).toBe(0);

      // a line edit above the stock is refused: the dialog stays with its values, no success toast
      await pagina.locator('.botao-editar-item').first().click();
      // The line being edited is the beans: the shirt was removed and the oil was never added.
      await pagina.locator('#pedido-modal-quantidade').fill('150');
      await pagina.locator('.botao-gravar-produto').click();
      await toast('Quantidade informada no item é superior a seu estoque!').waitFor();
      // The refused value stays in the field, shown with three decimals, so the user can correct
      // it instead of typing it again.
      await expect(pagina.locator('#pedido-modal-quantidade').inputValue()).resolves.toBe('150,000');
      expect(await toast('Produto editado com sucesso!').count()).toBe(0);
      await pagina.locator('.modal-produto-pedido').getByRole('button', { name: 'Fechar' }).click();
      // The click on the next button has to wait until the dialog is out of the way.
      await pagina.locator('.modal-produto-pedido').waitFor({ state: 'hidden' });

      // the carrier's second vehicle is the one sent
      await proximo();
      expect(await aba()).toBe('Transportador (Opcional)');
      await escolher('.seletor-transportador', 'Rápido', 'Rápido Sul');
      // The first vehicle comes preselected. Choosing the other one makes the check on the sent
      // plate meaningful: if the screen ignored the choice, the body would still carry ABC1D23.
      await expect(pagina.locator('#pedido-veiculo option:checked').innerText()).resolves.toBe('ABC1D23');
      await pagina.locator('#pedido-veiculo').selectOption({ label: 'XYZ9K88' });
      // The search field is filled before the option is selected by its full label. The label
      // joins code and description, and the body checked at the end must carry them as two
      // separate values.
      await pagina.locator('#pedido-frete-busca').fill('9');
      await pagina.locator('#pedido-frete').selectOption({ label: '9 - Sem Ocorrência de Transporte' });

      // once a weight was typed, the lines' weights fill both fields: 3 × 1 kg, then 2 × 1 kg more
      await digitar('#pedido-peso-bruto', '1');
      // Going back to the products with a weight already typed is the point of this step: the line
      // added now has to change the weights on the carrier tab.
      await pagina.getByRole('button', { name: 'Anterior' }).click();
      await escolher('.busca-produto', 'açúcar', 'Açúcar Refinado');
      await digitar('#pedido-quantidade', '2');
      await pagina.locator('.botao-adicionar-item').click();
      await pagina.locator('.tabela-itens-pedido tbody tr', { hasText: 'Açúcar' }).waitFor();
      await proximo();
      // The typed gross weight of 1 is replaced, not added to: 3 kg of beans and 2 kg of sugar
      // give 5,000. The net weight, which was never typed, is filled with the same figure.
      await expect(pagina.locator('#pedido-peso-bruto').inputValue()).resolves.toBe('5,000');
      await expect(pagina.locator('#pedido-peso-liquido').inputValue()).resolves.toBe('5,000');

      await proximo();
      expect(await aba()).toBe('Faturamento');
      // The amount to pay comes proposed from the lines: 3 × 8,49 = 25,47 plus 2 × 4,99 = 9,98
      // makes 35,45. It is waited for because the field is filled after the tab opens.
      await pagina.waitForFunction(
        () => (document.querySelector('#faturamento-valor') as HTMLInputElement).value === '35,45',
      );
      // a payment a cent short, freight aside, does not let the order on
      const campo = async (seletor: string, texto: string) => {
        await pagina.locator(seletor).fill(texto);
        await pagina.locator(seletor).blur();
      };
      // Waits until the first instalment in the preview shows the given amount. Adding the payment
      // before that could record the values from before the last edit.
      const primeira = (v: string) =>
        pagina.waitForFunction(
          (x) => document.querySelector('.previa-parcelas .parcela-valor')?.textContent?.trim() === x,
          v,
        );
      await campo('#faturamento-frete', '10,00');
      // 25,44 plus the freight of 10,00 gives 35,44 in the preview, one cent under the order's
      // 35,45. The smallest possible shortfall shows that the comparison allows no tolerance.
      await campo('#faturamento-valor', '25,44');
      await escolher('.faturamento-tab', 'Din', 'Dinheiro');
      await primeira('35,44');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await proximo();
      await toast('Para avançar verifique o valor total dos pagamentos!').waitFor();
      expect(await aba()).toBe('Faturamento');
      // The short payment is removed before the right one is added, otherwise the two would add
      // up. The freight returns to zero as well, so that the amount alone has to match 35,45.
      await pagina.locator('.remover-pagamento').click();
      await campo('#faturamento-frete', '0');
      await campo('#faturamento-valor', '35,45');
      await escolher('.faturamento-tab', 'Din', 'Dinheiro');
      await primeira('35,45');
      await pagina.locator('.botao-adicionar-pagamento').click();
      await proximo();
      expect(await aba()).toBe('Outras informações');
      await pagina.locator('#pedido-compra').fill('PC-123456789');
      // The typed text has 12 characters and the field keeps the first 10; the body below must
      // hold the same shortened value.
      await expect(pagina.locator('#pedido-compra').inputValue()).resolves.toBe('PC-1234567');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast('Pedido salvo com sucesso!').waitFor();
      await pagina.waitForURL(/#\/pedidos$/);

      const corpo = ultimoCorpo('/pedido/create');
      // Creation and editing use separate endpoints, and a new order must not send an id, not even
      // an empty one.
      expect(corpo.id_pedido).toBeUndefined();
      expect(corpo).toMatchObject({
        status: 1,
        cliente: { id_pessoa: 2 },
        vendedor: 1,
        pedido_compra: 'PC-1234567',
        valorTotal: 35.45,
        transportador: { deliveryInfo: { veiculo: { placa: 'XYZ9K88' } } },
      });
      // `toEqual` here, where the check above accepts extra keys: the freight must hold exactly
      // this code and description, without the "9 - " of the label.
      expect(corpo.transportador.deliveryInfo.delivery.frete).toEqual({
        codigo: 9,
        descricao: 'Sem Ocorrência de Transporte',
      });
      // The full list of lines in the order they were added. The removed shirt, the refused oil
      // and the refused quantity of 150 must all have left no trace.
      expect(corpo.produtos.map((l: Registro) => [l.quantity, l.price])).toEqual([
        [3, 8.49],
        [2, 4.99],
      ]);
      // Only an order filled from a quote carries this key; the import test checks the opposite
      // case.
      expect(corpo.orcamentos).toBeUndefined();
    });
    expect(erros).toEqual([]);
  });

  it('a cashier choosing a customer over its limit is asked the password; cancelling keeps the previous customer', async () => {
    // The cashier's permissions are replaced by the orders screen alone, before the session is
    // created, so that this user can reach the route.
    servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.recursos = [
      { name: 'Comercial', checked: true, submenus: [{ name: 'Pedidos', url: 'pedidos', checked: true }] },
    ];
    // `abrir` is tied to the administrator, so the session is built by hand here. Page errors are
    // therefore not collected in this test.
    contexto = await contextoComSessao(navegador, servidor, 'caixa@demo.com.br');
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    await pagina.goto(estatico.url + '#/pedidos-novo');
    await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
    // The first customer has to be in place before the second is tried; its document number is
    // what the end of the test compares with.
    await pagina.waitForFunction(
      () => (document.querySelector('#pedido-documento') as HTMLInputElement)?.value === '123.456.789-09',
    );
    await escolher('.seletor-cliente', 'João', 'João Pereira');
    await toast('Limite de crédito do cliente atingido, verifique!').waitFor();
    const senha = pagina.locator('.modal-dialog', { hasText: 'Informe a senha do Administrador' });
    await senha.locator('input[type="password"]').fill('errada');
    await senha.getByRole('button', { name: 'Continuar' }).click();
    // A wrong password leaves the dialog open with its message, so the cancel that follows acts on
    // the same dialog.
    await senha.getByText('Senha incorreta.').waitFor();
    await senha.getByRole('button', { name: 'Cancelar' }).click();
    await senha.waitFor({ state: 'hidden' });
    // Cancelling undoes the choice completely: the document is the first customer's again, and no
    // credit box of the refused one stays on the screen.
    await expect(pagina.locator('#pedido-documento').inputValue()).resolves.toBe('123.456.789-09');
    expect(await pagina.locator('.limite-credito').count()).toBe(0);
  });

  it('imports an authorised quote into an empty order without asking, then saves it with the quote', async () => {
    const erros = await abrir('#/pedidos-novo');
    await pagina.locator('.editor-abas').waitFor();
    await pagina.getByRole('button', { name: 'Importar Orçamento' }).click();
    // the dialog takes the focus once shown: a picker opened before that would close again
    await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
    // the authorised quotes are listed as the picker opens (typing nothing, which would empty the list)
    await pagina.locator('.importar-orcamento-pedido .multiselect').click();
    await pagina.locator('.importar-orcamento-pedido .multiselect__option', { hasText: '14 - ' }).first().click();
    // a failed conversion: the server's message only, the picker stays, nothing written
    servidor.roteirizar('POST', '/api/pedido/importar-orcamento', {
      status: 422,
      corpo: { status: false, msg: 'Orçamento em uso.', errors: {} },
    });
    // The scripted 422 answers this click only. The second click on the same button goes through
    // to the fake server's own conversion, which also shows that the chosen quote survived the
    // failure.
    await pagina.locator('.importar-orcamento-pedido .botao-importar').click();
    await toast('Orçamento em uso.').waitFor();
    await expect(pagina.locator('.importar-orcamento-pedido').isVisible()).resolves.toBe(true);
    await pagina.locator('.importar-orcamento-pedido .botao-importar').click();
    await toast('Orçamento importado com sucesso!').waitFor();
    // The picker shows the quote's number, 14, but the request must send its id, 3.
    expect(ultimoCorpo('/pedido/importar-orcamento')).toEqual({ orcamentos: [{ id_orcamento: 3 }] });
    // The customer's document arriving in the form is the sign that the imported data was applied;
    // moving on earlier could meet the missing-customer refusal.
    await pagina.waitForFunction(
      () => (document.querySelector('#pedido-documento') as HTMLInputElement)?.value === '123.456.789-09',
    );
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Produtos' }).waitFor();
    await proximo();
    await pagina.locator('.tabela-itens-pedido tbody tr', { hasText: 'Arroz' }).waitFor();

    // with data in the order, a new import asks first; "Não" keeps it
    await pagina.getByRole('button', { name: 'Importar Orçamento' }).click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Importar orçamento?' })
      .getByRole('button', { name: 'Não' })
      .click();
    // Two steps, over the optional carrier tab to billing, where the quote's payment must already
    // be listed. Nothing is added by hand, so the next step passes only if the imported payment
    // covers the total.
    await proximo();
    await proximo();
    await pagina.locator('.lista-pagamentos tbody tr', { hasText: 'Dinheiro' }).waitFor();
    await proximo();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Pedido salvo com sucesso!').waitFor();
    // The link to the quote must survive the declined second import and reach the saved order,
    // together with the quote's customer and total.
    expect(ultimoCorpo('/pedido/create')).toMatchObject({
      cliente: { id_pessoa: 1 },
      orcamentos: [{ id_orcamento: 3 }],
      valorTotal: 55.8,
    });
    expect(erros).toEqual([]);
  });

  it('adds a lot product through its dialog and a kit by its components', async () => {
    const erros = await abrir('#/pedidos-novo');
    await pagina.locator('.editor-abas').waitFor();
    await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
    await proximo();
    await pagina.locator('.pedido-produto-tab').waitFor();

    // the lot dialog holds the quantity; the line names the lot and its expiry
    await escolher('.busca-produto', 'iogurte', 'Iogurte Natural');
    const lote = pagina.locator('#loteModal');
    await lote.getByText('Selecionar lote').waitFor();
    await lote.locator('label', { hasText: 'L2026-12B' }).click();
    // For a lot product the quantity is entered in the dialog, so confirming it adds the line
    // directly, without the tab's add button.
    await lote.locator('#lote-quantidade').fill('2');
    await lote.getByRole('button', { name: 'Confirmar' }).click();
    const iogurte = pagina.locator('.tabela-itens-pedido tbody tr', { hasText: 'L2026-12B' });
    await iogurte.waitFor();
    await expect(iogurte.innerText()).resolves.toContain(
      'Iogurte Natural 170g - Nº do Lote: L2026-12B / Dt Validade: 25/01/2027',
    );
    // Quantity, unit price, discount and total of the line in one check: 2 × 3,79 with no discount
    // is 7,58.
    await expect(iogurte.innerText()).resolves.toMatch(/2,000\s+3,79\s+R\$ 0,00\s+R\$ 7,58/);

    await escolher('.busca-produto', '+caf', 'Kit Café da Manhã');
    // The kit itself gives no single line; each component has to appear in its own row. Their 1 +
    // 2 + 2 units and the 2 yoghurts make the 7 items, and 39,86 plus 7,58 makes the total of
    // 47,44.
    for (const componente of ['Café Torrado', 'Açúcar Refinado', 'Leite UHT'])
      await pagina.locator('.tabela-itens-pedido tbody tr', { hasText: componente }).waitFor();
    // the kit's components as lines: 18,90 + 2 × 4,99 + 2 × 5,49 beside the two yoghurts
    await expect(pagina.locator('.totais-itens').innerText()).resolves.toMatch(/Total Itens: 7\s*Total R\$: 47,44/);
    expect(erros).toEqual([]);
  });

  it('searches products by the chosen filter type and price list; cancelling the list dialog clears it', async () => {
    const erros = await abrir('#/pedidos-novo');
    await pagina.locator('.editor-abas').waitFor();
    await escolher('.seletor-cliente', 'Maria', 'Maria da Silva');
    await proximo();
    await pagina.locator('.pedido-produto-tab').waitFor();
    // A function rather than a fixed list, because the record grows as the page searches and each
    // call has to filter it afresh.
    const buscas = () => servidor.registro.filter((r) => r.caminho === '/api/produtos/filter-item');

    await pagina.locator('.botao-tipo-filtro').click();
    const menu = pagina.locator('.menu-tipo-filtro');
    await expect(menu.locator('.dropdown-item.active').innerText()).resolves.toBe('Contendo');
    // The initial type is "Contendo"; this choice must travel as `typeFilter` 1 with both searches
    // checked below.
    await menu.getByRole('menuitemradio', { name: 'Começando com' }).click();
    await menu.waitFor({ state: 'detached' });

    await pagina.locator('.botao-lista-preco').click();
    const dialogo = pagina.locator('#modal-lista-preco');
    await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
    await dialogo.locator('.multiselect').click();
    await dialogo.locator('input.multiselect__input').fill('atac');
    await dialogo.locator('.multiselect__option', { hasText: 'Atacado' }).click();
    await dialogo.locator('.botao-aplicar-lista').click();
    await pagina.locator('.lista-selecionada', { hasText: 'Lista de preço selecionada: Atacado' }).waitFor();
    // The dialog looks up price lists with the typed text, not with the name of the option picked
    // afterwards.
    expect(ultimoCorpo('/produtos/get-lista-preco-geral')).toEqual({ descricao: 'atac' });

    // the list's price, and the list and filter type with the search
    await escolher('.busca-produto', 'azeite', 'Azeite Lista');
    await pagina.waitForFunction(() => (document.querySelector('#pedido-preco') as HTMLInputElement).value === '35,00');
    expect(buscas().at(-1)?.corpo).toMatchObject({
      filter: 'azeite',
      typeFilter: 1,
      lista_selecionada: { id_lista_preco: 1, descricao: 'Atacado' },
    });

    // removed from its badge: the next search goes without it
    await pagina.locator('.botao-remover-lista').click();
    await pagina.locator('.lista-selecionada').waitFor({ state: 'detached' });
    // Counted before typing, so that the next request can be told from the earlier ones. The
    // picker is worked by hand because `escolher` would also click an option and put a product in
    // the form.
    const antes = buscas().length;
    await pagina.locator('.busca-produto .multiselect').first().click();
    await pagina.locator('.busca-produto input.multiselect__input').first().fill('azei');
    await expect.poll(() => buscas().length, { timeout: 15_000 }).toBe(antes + 1);
    // `toEqual` rejects a leftover `lista_selecionada`. The filter type stays in force after the
    // list is removed, and the chosen customer's id goes with the search.
    expect(buscas().at(-1)?.corpo).toEqual({ filter: 'azei', typeFilter: 1, id_pessoa: 1 });
    await pagina.keyboard.press('Escape');

    // chosen again and cancelled: nothing stays chosen
    await pagina.locator('.botao-lista-preco').click();
    await pagina.waitForFunction(() => !!document.activeElement?.closest('.modal.show'));
    await dialogo.locator('.multiselect').click();
    await dialogo.locator('input.multiselect__input').fill('atac');
    await dialogo.locator('.multiselect__option', { hasText: 'Atacado' }).click();
    // The list is picked inside the dialog but never applied, so cancelling must leave no badge
    // behind.
    await dialogo.locator('.botao-cancelar-lista').click();
    await dialogo.waitFor({ state: 'hidden' });
    expect(await pagina.locator('.lista-selecionada').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('bills three orders in one multipart request: receipt and date checks, two billed and one failed', async () => {
    // A fourth open order, kept out of the batch and used afterwards to see with which values the
    // billing dialog opens the next time.
    servidor.dados.pedidos.push({
      id_pedido: 4,
      id_empresa: 1,
      numero: 104,
      status: 1,
      cliente: { id_pessoa: 1 },
      valorTotal: 5,
    });
    const erros = await abrir('#/pedidos');
    // The number is anchored at both ends, so 101 cannot match a longer number that contains it.
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td div', { hasText: new RegExp(`^${numero}$`) }) });
    await linha(101).waitFor();
    // a reload of the list would drop the ticks
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    // Ticked out of numeric order on purpose for the check below: the items must follow the ticks,
    // giving ids 1, 3, 2. Order 102 is already billed in the seed, as its buttons in the list test
    // show, so it is the one that fails.
    for (const n of [101, 103, 102]) await linha(n).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Faturar Pedido' }).click();
    const dialogo = pagina.locator('.modal-dialog', { hasText: 'Deseja faturar os 3 pedidos selecionados?' });
    await dialogo.getByText('Pedidos selecionados (3)').waitFor();

    // the global date alone does not reach the items
    await dialogo.locator('#lote-data').fill('2026-12-27');
    await dialogo.locator('.botao-confirmar-faturamento').click();
    await toast('Informe a data do faturamento para todos os pedidos!').waitFor();
    // Copies the global date to each order in the dialog; the refusal just before shows that
    // filling the global field is not enough.
    await dialogo.locator('.botao-aplicar-todos').click();

    // a GIF receipt is refused; a PDF of exactly 10 MB passes
    await dialogo
      .getByLabel('Comprovante 101')
      .setInputFiles({ name: 'c.gif', mimeType: 'image/gif', buffer: Buffer.alloc(10) });
    // The file is judged on confirming, not on choosing it, so the refusal appears only after this
    // click. Choosing the PDF then replaces the GIF in the same field.
    await dialogo.locator('.botao-confirmar-faturamento').click();
    await toast('Selecione PDF, JPG/JPEG ou PNG de até 10 MB.').waitFor();
    await dialogo
      .getByLabel('Comprovante 101')
      .setInputFiles({ name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10485760) });
    // Turned off for one order only. Its part is still expected in the request, since an unticked
    // box is sent as a value and not left out.
    await dialogo.getByLabel('Ger. Financeiro 103').uncheck();
    await dialogo.locator('.botao-confirmar-faturamento').click();
    await toast('2 pedido(s) faturado(s). 1 com falha.').waitFor();

    const envio = servidor.registro.filter((r) => r.caminho === '/api/pedido/faturar-lote').at(-1)!;
    // The whole list in order: the three global fields, then each order's own. Only the first
    // order has a receipt part, so an order without a file must not send an empty one.
    expect(envio.partes.map((p) => p.nome)).toEqual([
      'gerar_financeiro',
      'movimentar_estoque',
      'data_faturamento',
      'itens[0][id_pedido]',
      'itens[0][gerar_financeiro]',
      'itens[0][movimentar_estoque]',
      'itens[0][data_faturamento]',
      'itens[0][comprovante_pagamento]',
      'itens[1][id_pedido]',
      'itens[1][gerar_financeiro]',
      'itens[1][movimentar_estoque]',
      'itens[1][data_faturamento]',
      'itens[2][id_pedido]',
      'itens[2][gerar_financeiro]',
      'itens[2][movimentar_estoque]',
      'itens[2][data_faturamento]',
    ]);
    expect(envio.partes.filter((p) => p.nome.endsWith('[id_pedido]')).map((p) => p.texto)).toEqual(['1', '3', '2']);
    // 10 × 1024 × 1024 bytes, the largest size accepted, arriving uncut.
    expect(envio.partes.find((p) => p.nome === 'itens[0][comprovante_pagamento]')!.conteudo.length).toBe(10485760);
    // One tab for each billed order, in the order of the batch, and none for the one that failed.
    const abas = (await pagina.evaluate(() => (window as any).__abas)) as { url: string }[];
    expect(abas.map((a) => a.url)).toEqual([
      expect.stringMatching(new RegExp(`^${servidor.url}/arquivos/\\w+/faturado-1\\.pdf$`)),
      expect.stringMatching(new RegExp(`^${servidor.url}/arquivos/\\w+/faturado-3\\.pdf$`)),
    ]);
    // each tab opens the billed order's document
    for (const { url } of abas) {
      const r = await fetch(url);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    }

    // the next billing starts with stock movement on and no date
    await dialogo.waitFor({ state: 'hidden' });
    // The badge shows that the list has taken in the billing; ticking another row before that
    // could lose the tick in the reload.
    await linha(101).locator('.badge', { hasText: 'Faturado' }).waitFor();
    await linha(104).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Faturar Pedido' }).click();
    const outra = pagina.locator('.modal-dialog', { hasText: 'Deseja faturar o Pedido?' });
    await outra.getByText('Pedidos selecionados (1)').waitFor();
    await expect(outra.locator('#lote-movimentar').isChecked()).resolves.toBe(true);
    await expect(outra.locator('#lote-data').inputValue()).resolves.toBe('');
    await outra.getByRole('button', { name: 'Cancelar' }).click();
    await outra.waitFor({ state: 'hidden' });

    // a billed order is reversed
    await linha(101).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    // With a billed order ticked, the menu still shows the billing entry but disabled, while the
    // reversal is available.
    await expect(pagina.getByRole('button', { name: 'Faturar Pedido' }).isDisabled()).resolves.toBe(true);
    await confirmarEstorno(101);
    // Checked in the server's data and not just on the screen: the order is back to status 1, the
    // one new orders are saved with.
    expect(servidor.dados.pedidos.find((p) => p.id_pedido === 1)!.status).toBe(1);
    expect(erros).toEqual([]);
  });

  it('a reversal after part of the order was received, and its billing again, say what was received and counts', async () => {
    // Taken once and used in the whole test, so the instalments, the receipt and the billing agree
    // on the same days.
    const [hoje, , amanha] = diasSaoPaulo();
    const pedido = servidor.dados.pedidos.find((p: Registro) => p.numero === 101)!;
    pedido.pagamentos = [
      {
        descricao: 'A prazo 2x',
        id_meio_pagamento: 15,
        value: 55.8,
        range: [
          { value: 27.9, date: hoje },
          { value: 27.9, date: amanha },
        ],
      },
    ];
    // billed with its receivables and 10,00 of the first instalment received, as the other screens do
    const token = servidor.emitirToken(ADMIN);
    // Posted straight to the fake server, with the same field names the billing dialog sends, so
    // the state is ready before the page opens. Stock movement is off, because this test follows
    // only the receivables.
    const corpo = new FormData();
    for (const [k, v] of [
      ['gerar_financeiro', '1'],
      ['movimentar_estoque', '0'],
      ['itens[0][id_pedido]', String(pedido.id_pedido)],
      ['itens[0][gerar_financeiro]', '1'],
      ['itens[0][movimentar_estoque]', '0'],
      ['itens[0][data_faturamento]', hoje],
    ])
      corpo.append(k, v);
    expect((await postarNoFalso(servidor.url, token, '/pedido/faturar-lote', corpo)).corpo.sucesso).toHaveLength(1);
    // Billing creates one receivable per instalment; the "1/2" at the end of its history text
    // picks the first, which was due today.
    const primeira = (servidor.dados.contas_receber as Registro[]).find(
      (c) => c.id_pedido === pedido.id_pedido && String(c.historico).endsWith('1/2'),
    )!;
    // 10,00 of the 27,90 is received, leaving 17,90 of this instalment and the 27,90 of the
    // second: the 45,80 that the reversal must report as open.
    const recebida = await postarNoFalso(servidor.url, token, '/contareceber/create-parcial', {
      id_conta_receber: primeira.id,
      valor_parcial: 10,
      data_vencimento: amanha,
      data_recebimento: hoje,
      id_banco: 99999,
      id_meio_pagamento: 1,
    });
    expect(recebida.corpo.status).toBe(true);

    const erros = await abrir('#/pedidos');
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td div', { hasText: new RegExp(`^${numero}$`) }) });
    await linha(101).locator('.badge', { hasText: 'Faturado' }).waitFor();
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await linha(101).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await confirmarEstorno(101);
    // Both figures must be told apart: 45,80 was still open and is cancelled, 10,00 was received
    // and stays.
    await toast(
      'As contas a receber em aberto do pedido (R$ 45,80) foram estornadas. ' +
        'O já recebido (R$ 10,00) é mantido e conta como pago no próximo faturamento.',
    ).waitFor();

    // billed again from the list: only the rest is booked, and the dialog says so
    await linha(101).locator('.badge', { hasText: 'Faturado' }).waitFor({ state: 'detached' });
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await linha(101).locator('input[type=checkbox]').check();
    await pagina.getByRole('button', { name: 'Mais ações' }).click();
    await pagina.getByRole('button', { name: 'Faturar Pedido' }).click();
    const dialogo = pagina.locator('.modal-dialog', { hasText: 'Deseja faturar o Pedido?' });
    await dialogo.getByText('Pedidos selecionados (1)').waitFor();
    await dialogo.locator('#lote-data').fill(hoje);
    await dialogo.locator('.botao-aplicar-todos').click();
    await dialogo.locator('.botao-confirmar-faturamento').click();
    // The order is worth 55,80; less the 10,00 already received, 45,80 is booked. Booking the full
    // total would charge the customer twice for the received part.
    await toast(
      'O já recebido deste pedido antes do estorno (R$ 10,00) conta como pago: lançado só o restante, R$ 45,80.',
    ).waitFor();
    // Leaves out the receivables cancelled by the reversal and the part already received, so only
    // what the second billing left open is summed.
    const abertas = (servidor.dados.contas_receber as Registro[]).filter(
      (c) => c.id_pedido === pedido.id_pedido && c.inativa !== true && !c.data_recebimento,
    );
    // Summed in whole cents, since adding decimal amounts as floating-point numbers can miss the
    // exact total.
    expect(abertas.reduce((s, c) => s + centavos(c.valor), 0)).toBe(4580);
    expect(erros).toEqual([]);
  });

  it('lists the orders with their buttons per status and the catalogue mark', async () => {
    const erros = await abrir('#/pedidos');
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td div', { hasText: new RegExp(`^${numero}$`) }) });
    // Titles of a row's buttons in the order shown. `evaluateAll` does not wait for elements, so
    // the row has to be on the screen before this is called.
    const botoes = (numero: number) =>
      linha(numero)
        .locator('.acoes-linha button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    await linha(101).waitFor();
    expect(await botoes(101)).toEqual([
      'Imprimir pedido',
      'Editar Pedido',
      'Encaminhar PDF para o whatsapp do cliente',
      'Copiar Link',
      'Excluir pedido',
    ]);
    // A billed order loses editing and deletion and gains the billed mark; printing and sharing
    // stay.
    expect(await botoes(102)).toEqual([
      'Imprimir pedido',
      'Encaminhar PDF para o whatsapp do cliente',
      'Copiar Link',
      'Pedido Faturado',
    ]);
    await linha(103).locator('.marca-catalogo').waitFor();
    expect(await linha(103).getByText('Ped. Compra:').count()).toBe(0);

    // a catalogue order's notice reloads the list while it is shown; from elsewhere it leads back to it once
    servidor.dados.notificacoes.push(
      ...[1, 2].map((n) => ({
        id: 900 + n,
        id_empresa: 1,
        origin: 'catalogo-digital',
        titulo: `Novo pedido ${n}`,
        mensagem: 'Pedido do catálogo digital',
        lida: false,
      })),
    );
    // Counts the reads of the list, which is how the test tells a single reload from none or from
    // two.
    const leituras = () => servidor.registro.filter((r) => r.caminho === '/api/pedido/lista').length;
    const abrirNotificacao = async (titulo: string) => {
      await pagina.getByRole('button', { name: 'Notificações' }).click();
      await pagina.locator('[data-teste="notificacao"]', { hasText: titulo }).click();
    };
    let antes = leituras();
    await abrirNotificacao('Novo pedido 1');
    await expect.poll(leituras, { timeout: 15_000 }).toBe(antes + 1);
    // Leaves through the application's own router, without loading the page again, so the second
    // notice is opened by the same running application from another screen.
    await pagina.evaluate(() => (window as any).__estadoDirOdevudu.router.push({ name: 'dashboard' }));
    await pagina.waitForURL(/#\/dashboard/);
    antes = leituras();
    await abrirNotificacao('Novo pedido 2');
    await pagina.waitForURL(/#\/pedidos$/);
    await linha(101).waitFor();
    await expect.poll(leituras, { timeout: 15_000 }).toBe(antes + 1);
    // The poll above ends as soon as the count is right and would miss a second read just after
    // it. This short pause gives a duplicate the time to show before the count is checked again.
    await pagina.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(leituras()).toBe(antes + 1);

    // edit through "/pedido/find": the update is led by id_pedido
    servidor.dados.pedidos[0].produtos = [
      {
        product: { id: 2, codigo: '000002', descricao: 'Feijão Carioca 1kg' },
        price: 8.49,
        quantity: 1,
        totalPrice: 8.49,
        discount: 0,
        active: true,
        currentIndex: 0,
      },
    ];
    // The payment equals the single line's total of 8,49, so the edited order is balanced and can
    // be saved without touching its tabs.
    servidor.dados.pedidos[0].pagamentos = [
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 8.49, range: [{ value: 8.49, date: '2026-12-27' }] },
    ];
    await linha(101).getByRole('button', { name: 'Editar Pedido' }).click();
    await pagina.locator('.dialogo-confirmacao .modal-dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await toast('Você será redirecionado agora').waitFor();
    // Saving has to wait until the order was loaded into the form, otherwise the update could go
    // out with empty data.
    await pagina.waitForFunction(
      () => (document.querySelector('#pedido-documento') as HTMLInputElement)?.value === '123.456.789-09',
    );
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast('Pedido editado com sucesso!').waitFor();
    const update = ultimoCorpo('/pedido/update');
    // `Object.keys` keeps the order in which the keys were written, so this checks the position of
    // the id and not just its presence.
    expect(Object.keys(update)[0]).toBe('id_pedido');
    expect(update).toMatchObject({ id_pedido: 1, cliente: { id_pessoa: 1 }, valorTotal: 8.49 });
    expect(erros).toEqual([]);
  });
});
