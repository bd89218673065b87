// Payments, totals and the customer of the web sale form, in the built interface against the fake: the
// payment shortcuts and credit-card list, an instalment typed by hand, the typed total behind the
// administrator password, a cancelled line, the credit limit and the customer's store credit.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The barcode that ler types for the rice line; the second test relies on it being the product
 * named "Arroz Branco Tipo 1 5kg" in the cancel question.
 */
const ARROZ = '7891000000014';
const SENHA = 'demo123';

describe('web sale form payments, totals and customer', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Uncaught page errors of the current test. abrir starts a new list each time and afterEach
  // expects it empty, so a test has to go through abrir before it ends.
  let erros: string[];

  // The static server and the browser are shared by the whole suite, while each test gets its own
  // fake server and browser context. The built interface must exist beforehand, and its absence
  // stops the suite with a clear message.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // The settings and demo data go into the fake before the test calls abrir, so the page already
  // finds them when it loads.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
  });
  // A page error fails the test even when its own steps passed. The optional calls cope with a
  // set-up that stopped before the context or the server existed.
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Turns the flag on in both the general and the company settings. The tests call it before
  // abrir, so the form loads with the password already required.
  function pedirSenhaAdmin() {
    for (const c of servidor.dados.configuracoes_gerais) c.solicita_senha_adm = true;
    for (const c of servidor.dados.configuracoes_empresa) c.solicita_senha_adm = true;
  }
  // Opens a new sale signed in as the given user. The error listener is attached before the
  // navigation, so errors thrown while the page loads are collected too. It returns with the
  // product search focused, and the third test types its first product on the strength of that.
  async function abrir(email = 'admin@demo.com.br') {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await busca().focus();
  }
  // These helpers are functions because pagina is replaced in each test: a locator built once here
  // would have no page to belong to.
  const busca = () => pagina.locator('#buscarProduto input');
  const linhas = () => pagina.locator('.venda-linha');
  const total = () => pagina.locator('.venda-total').textContent();
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Matches an open dialog by text found anywhere inside it, not just in its heading, so the text
  // passed must tell it apart from other open dialogs.
  const dialogo = (titulo: string) => pagina.locator('.modal.show', { hasText: titulo });
  // Descriptions in the order listed. allTextContents reads at once without waiting, so callers
  // poll it after an action that changes the list.
  const pagamentos = () => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents();
  // Enters a code key by key and confirms with Enter, as a scanner would. It does not wait for the
  // line, so the caller must check that it arrived.
  async function ler(codigo: string) {
    await busca().focus();
    await pagina.keyboard.type(codigo, { delay: 15 });
    await pagina.keyboard.press('Enter');
  }
  /** a line typed by hand: the product found by name, then quantity and a raised price */
  async function linhaDe(nome: string, quantidade: string, preco: string) {
    // Counted first so that the last check works on a sale that already has lines.
    const antes = await linhas().count();
    await busca().focus();
    await pagina.keyboard.type(nome, { delay: 40 });
    // Enter picks from the suggestions, so one has to be on screen before it is pressed.
    await pagina.locator('.busca-produto-opcoes [role=option]').first().waitFor();
    await pagina.keyboard.press('Enter');
    // Waits for the price field to leave 1,00 once the product is chosen, so the price filled
    // below is not typed into a field still about to change. A product priced at exactly 1,00
    // would time out here.
    await expect.poll(() => pagina.locator('#preco-venda').inputValue()).not.toBe('1,00');
    await pagina.locator('#quantidade-venda').fill(quantidade);
    await pagina.locator('#preco-venda').fill(preco);
    await pagina.locator('[data-testid=adicionar-produto]').click();
    await expect.poll(() => linhas().count()).toBe(antes + 1);
  }
  // Filling the field also focuses it, so Enter goes to the password dialog. It returns without
  // waiting for the result; callers wait for what the password unlocks.
  async function senhaAdmin() {
    const senha = dialogo('Informe a senha do Administrador');
    await senha.waitFor();
    await senha.locator('input[type=password]').fill(SENHA);
    await pagina.keyboard.press('Enter');
  }
  // Returns only once the amount field has the focus, so the shortcuts and amounts that follow
  // reach a dialog ready for them.
  async function abrirPagamento() {
    await pagina.locator('[data-testid=pagamento-nfce]').click();
    await dialogo('(F5) Finalizar').waitFor();
    await expect.poll(focado).toBe('valorPagamentoModal');
  }
  const valor = () => pagina.locator('#valorPagamentoModal');
  // Id of the focused element, used with expect.poll because the focus moves some time after the
  // key or click. abrirPagamento can name it earlier in the source since it runs only after this
  // whole block is evaluated.
  const focado = () => pagina.evaluate(() => document.activeElement?.id);

  it('adds payments by shortcut, picks the second credit card from the list, and spreads an edited instalment', async () => {
    await abrir();
    await linhaDe('Botij', '2', '100,00');
    await expect.poll(total).toBe('200,00');
    await abrirPagamento();

    await comCaptura(pagina, 'venda-pagamento-atalhos', async () => {
      // The first F1 chooses debit and the second, after the amount is typed, adds the payment:
      // two presses leave a single entry of 10,00.
      await pagina.keyboard.press('F1');
      await valor().fill('10,00');
      await pagina.keyboard.press('F1');
      await expect.poll(pagamentos).toEqual(['Cartão de Débito']);
      await expect
        .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-valor').first().textContent())
        .toBe('10,00');

      // F1 then F3 only moves the choice to Pix
      await pagina.keyboard.press('F1');
      await pagina.keyboard.press('F3');
      await expect.poll(() => pagina.locator('.atalhos-pagamento .bg-primary').textContent()).toContain('Pix');
      expect(await pagamentos()).toEqual(['Cartão de Débito']);

      // For credit, F2 first opens a list of two cards. Two arrows down and Enter take the second
      // one and close the list; the next F2 then adds 20,00 on that card instead of opening the
      // list again.
      await pagina.keyboard.press('F2');
      const lista = pagina.locator('#lista-credito-pagamento [role=option]');
      await expect.poll(() => lista.count()).toBe(2);
      await pagina.keyboard.press('ArrowDown');
      await pagina.keyboard.press('ArrowDown');
      await pagina.keyboard.press('Enter');
      await expect.poll(() => lista.count()).toBe(0);
      await valor().fill('20,00');
      await pagina.keyboard.press('F2');
      await expect.poll(pagamentos).toEqual(['Cartão de Débito', 'Cartão de Crédito Master']);

      // held down: the repeats add nothing
      await pagina.keyboard.press('F1');
      await valor().fill('5,00');
      // Repeated down calls with no up between them reach the page as auto-repeat key events. The
      // first adds the payment, the other two must be ignored.
      await pagina.keyboard.down('F1');
      await pagina.keyboard.down('F1');
      await pagina.keyboard.down('F1');
      await pagina.keyboard.up('F1');
      await expect.poll(pagamentos).toEqual(['Cartão de Débito', 'Cartão de Crédito Master', 'Cartão de Débito']);
      // 200,00 − 10,00 − 20,00 − 5,00 = 165,00; a repeat that added something would change both
      // this and the list above.
      await expect.poll(() => pagina.locator('.venda-valor-pendente').textContent()).toBe('165,00');
    });

    await comCaptura(pagina, 'venda-pagamento-parcela', async () => {
      await pagina.locator('#forma-pagamento-venda').selectOption({ label: 'A prazo' });
      await valor().fill('100,00');
      await pagina.locator('[data-testid=adicionar-pagamento]').click();
      // nth counts from zero: this is the fourth payment, after the three added by shortcut in the
      // previous step, so this step depends on that one.
      const parcelas = pagina.locator('#modal-forma-pagamento .venda-pagamento').nth(3).locator('.venda-parcela-valor');
      // 100,00 in three parts leaves one cent over, which goes to the first: 33,34 + 33,33 +
      // 33,33.
      await expect.poll(() => parcelas.allTextContents()).toEqual(['33,34', '33,33', '33,33']);
      await parcelas.first().click();
      const campo = pagina.locator('#valor-parcela');
      await expect.poll(focado).toBe('valor-parcela');
      await campo.fill('10,01');
      await pagina.keyboard.press('Enter');
      // The edited instalment keeps 10,01 and the remaining 89,99 is split over the other two, the
      // odd cent now on the last: 44,99 + 45,00. The three still add up to 100,00.
      await expect.poll(() => parcelas.allTextContents()).toEqual(['10,01', '44,99', '45,00']);
    });
  });

  it('cancels a line after the password, and turns a typed total into a discount behind the password', async () => {
    pedirSenhaAdmin();
    await abrir('caixa@demo.com.br');
    await linhaDe('Botij', '2', '100,00');
    await ler(ARROZ);
    await expect.poll(() => linhas().count()).toBe(2);

    await comCaptura(pagina, 'venda-cancelar-item', async () => {
      await busca().focus();
      await pagina.keyboard.type('-2', { delay: 40 });
      await senhaAdmin();
      const pergunta = dialogo('Cancelar o item Arroz Branco Tipo 1 5kg?');
      await pergunta.waitFor();
      await pergunta.getByRole('button', { name: 'Sim' }).click();
      await toast('Item cancelado com sucesso!').waitFor();
      await expect.poll(() => pagina.locator('.venda-linha-cancelada').count()).toBe(1);
      // The cancelled line stays on screen, marked, but leaves the total: only 2 × 100,00 counts.
      await expect.poll(total).toBe('200,00');
    });

    await comCaptura(pagina, 'venda-total-digitado', async () => {
      await pagina.locator('.venda-tipo-acrescimo').selectOption({ label: 'Percentual' });
      await pagina.locator('#acrescimo').fill('10');
      await pagina.locator('#frete-venda').fill('15,00');
      await pagina.locator('[data-testid=aplicar-desconto]').click();
      // The 10 % surcharge is 20,00 on the 200,00 still active, and freight adds 15,00: 200,00 +
      // 20,00 + 15,00 = 235,00.
      await expect.poll(total).toBe('235,00');

      await pagina.locator('.venda-totais .fs-4').click();
      await pagina.keyboard.press('Control+b');
      const campo = pagina.locator('#valor-total-venda-modal');
      await expect.poll(focado).toBe('valor-total-venda-modal');
      await campo.fill('200,00');
      await pagina.keyboard.press('Enter');
      await senhaAdmin();
      await expect.poll(total).toBe('200,00');
      // The typed total becomes a discount for the difference, 235,00 − 200,00 = 35,00, and the
      // surcharge keeps its 20,00.
      expect(await pagina.locator('.venda-desconto').textContent()).toBe('35,00');
      expect(await pagina.locator('.venda-acrescimo').textContent()).toBe('20,00');
    });
  });

  it('adds on Enter in the quantity however the product was chosen, reads 1.5 as typed and refuses negative adjustments', async () => {
    pedirSenhaAdmin();
    await abrir('caixa@demo.com.br');
    const quantidade = pagina.locator('#quantidade-venda');
    // chosen from the keyboard
    await pagina.keyboard.type('Botij', { delay: 40 });
    await pagina.locator('.busca-produto-opcoes [role=option]').first().waitFor();
    await pagina.keyboard.press('Enter');
    await expect.poll(focado).toBe('quantidade-venda');
    // Exponent notation is refused as if no quantity were given, and twelve digits exceed the
    // largest quantity accepted. Neither may leave a line behind, which the count after the loop
    // checks.
    for (const [texto, aviso] of [
      ['1e9', 'Informe a quantidade do item!'],
      ['123456789012', 'A quantidade não pode passar de 99.999.999.999,9999.'],
    ]) {
      await quantidade.fill(texto);
      await quantidade.press('Enter');
      await toast(aviso).waitFor();
    }
    expect(await linhas().count()).toBe(0);
    await quantidade.fill('1.5');
    await quantidade.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    // 1.5 × 30,00 = 45,00. With the point read as a thousands separator the quantity would be 15
    // and the total 450,00.
    await expect.poll(total).toBe('45,00');
    // chosen with the mouse
    await busca().fill('Botij');
    await pagina.locator('.busca-produto-opcoes [role=option]').first().click();
    // The product's own price shows that the mouse choice has taken effect before the quantity is
    // typed.
    await expect.poll(() => pagina.locator('#preco-venda').inputValue()).toBe('30,00');
    await quantidade.fill('2');
    await quantidade.press('Enter');
    await expect.poll(() => linhas().count()).toBe(2);
    // 45,00 from the first line plus 2 × 30,00.
    await expect.poll(total).toBe('105,00');

    // a negative surcharge or freight would lower the price with no password; a negative discount too
    for (const [campo, aviso] of [
      ['#acrescimo', 'O acréscimo não pode ser negativo.'],
      ['#frete-venda', 'O frete não pode ser negativo.'],
      ['#desconto', 'O desconto não pode ser negativo.'],
    ]) {
      await pagina.locator(campo).fill('-5');
      await pagina.locator('[data-testid=aplicar-desconto]').click();
      await toast(aviso).waitFor();
      // Cleared so that the next pass has a single negative field and gets the notice of that
      // field.
      await pagina.locator(campo).fill('0');
    }
    await expect.poll(total).toBe('105,00');
    // The password is switched on in this test, so its absence shows that the refusals come before
    // any question of permission.
    expect(await dialogo('Informe a senha do Administrador').count()).toBe(0);
  });

  it('refuses a discount larger than the sale, typed or pasted, as an amount or a percentage', async () => {
    await abrir();
    await linhaDe('Botij', '1', '29,80');
    await expect.poll(total).toBe('29,80');
    const recusa = 'O desconto não pode ser maior que o total da venda (R$ 29,80).';
    // With the point taken as a decimal mark, the two amounts would shrink to about 1,50 and 1,23
    // and pass as valid discounts. The percentage, 150 % of 29,80, is 44,70 and also exceeds the
    // sale.
    for (const [tipo, texto] of [
      ['Valor R$', '1.500,00'],
      ['Valor R$', '1.234,56'],
      ['Percentual', '150'],
    ]) {
      await pagina.locator('.venda-tipo-desconto').selectOption({ label: tipo });
      await pagina.locator('#desconto').fill(texto);
      await pagina.locator('[data-testid=aplicar-desconto]').click();
      // The same notice can be on screen more than once as the passes repeat, and a locator
      // matching several elements would make waitFor fail without first().
      await toast(recusa).first().waitFor();
      await expect.poll(total).toBe('29,80');
    }
    expect(await dialogo('Informe a senha do Administrador').count()).toBe(0);
  });

  it('totals a weighed line and a 15 % discount to the cent on the decimal values, shown and sent', async () => {
    await abrir();
    await comCaptura(pagina, 'venda-centavos', async () => {
      // 0,030 × 7,50 = 0,225: the binary product falls under the half cent
      await linhaDe('Arroz', '0,030', '7,50');
      await expect.poll(() => linhas().first().locator('.venda-linha-total').textContent()).toBe('0,23');
      await linhaDe('Arroz', '1', '33,07');
      // 0,23 + 33,07: the total adds the lines as already rounded.
      await expect.poll(total).toBe('33,30');
      // 15 % of 33,30 = 4,995
      await pagina.locator('.venda-tipo-desconto').selectOption({ label: 'Percentual' });
      await pagina.locator('#desconto').fill('15');
      await pagina.locator('[data-testid=aplicar-desconto]').click();
      await expect.poll(() => pagina.locator('.venda-desconto').textContent()).toBe('5,00');
      // The discount is rounded up to 5,00 before it is taken off: 33,30 − 5,00 = 28,30.
      await expect.poll(total).toBe('28,30');

      await abrirPagamento();
      await pagina.keyboard.press('F4');
      await pagina.keyboard.press('F4');
      await expect.poll(pagamentos).toEqual(['À Vista']);
      await pagina.keyboard.press('F5');
      // The emptied form is the sign that the sale went through, so the request is looked up in
      // the fake's record only after it.
      await expect.poll(() => linhas().count()).toBe(0);
      const enviada = servidor.registro.find((r) => r.caminho === '/api/nfe/create')?.corpo as Record<string, any>;
      // The body must carry the same rounded figures as the screen, as numbers: the discount, the
      // final price and each line's total.
      expect(enviada.dados).toMatchObject({ discount: 5, price: 28.3 });
      expect(enviada.dados.productOfTradeCollection.map((l: Record<string, any>) => l.totalPrice)).toEqual([
        0.23, 33.07,
      ]);
    });
  });

  it('takes a customer over its limit after the password, and uses the vouchers of another as store credit', async () => {
    pedirSenhaAdmin();
    await abrir('caixa@demo.com.br');
    await linhaDe('Botij', '1', '100,00');
    // Opens the customer dialog, searches and clicks the match; the click itself waits for the
    // option to appear. What follows differs by customer, so each caller checks its own outcome.
    const escolher = async (nome: string) => {
      await pagina.locator('[data-testid=abrir-cliente]').click();
      const campo = pagina.locator('#busca-cliente-venda');
      await campo.waitFor();
      await campo.fill(nome);
      await pagina.locator('.venda-cliente-opcao', { hasText: nome }).click();
    };

    await comCaptura(pagina, 'venda-cliente-limite', async () => {
      await escolher('Rogério');
      await toast('Cliente bloqueado por inadimplência').waitFor();
      // A blocked customer is refused with the dialog left open, so it is closed by hand before
      // the next search.
      await pagina.locator('#modal-client .btn-close').click();

      // typed key by key, the search asks the server once the typing pauses
      const antes = servidor.registro.filter((r) => r.caminho === '/api/pessoa/nome').length;
      await pagina.locator('[data-testid=abrir-cliente]').click();
      // the dialog, once open, focuses the search and selects the last one typed there: type after that
      const pronto = () =>
        pagina.evaluate(() => {
          const campo = document.activeElement as HTMLInputElement | null;
          return (
            campo?.id === 'busca-cliente-venda' &&
            campo.selectionStart === 0 &&
            campo.selectionEnd === campo.value.length
          );
        });
      // Letters typed before that selection would be selected with the old text and replaced by
      // the next key, leaving a cut name.
      await expect.poll(pronto).toBe(true);
      await pagina.locator('#busca-cliente-venda').pressSequentially('Sandra', { delay: 40 });
      await pagina.locator('.venda-cliente-opcao', { hasText: 'Sandra' }).click();
      expect(servidor.registro.filter((r) => r.caminho === '/api/pessoa/nome').length - antes).toBe(1);
      await toast('Limite de crédito do cliente atingido, verifique!').waitFor();
      // Being over the limit does not refuse the customer as the block does: the password lets the
      // sale take them, with the limit mark still shown.
      await senhaAdmin();
      await expect.poll(() => pagina.locator('.venda-cliente-nome').textContent()).toBe('Sandra Acima do Limite');
      await pagina.locator('.venda-limite-atingido').waitFor();
      // Leaves the sale without a customer, so the voucher step starts from the same 100,00 with
      // nothing else attached.
      await pagina.locator('[data-testid=remover-cliente]').click();
      await toast('Cliente removido com sucesso!').waitFor();
    });

    await comCaptura(pagina, 'venda-cliente-vouchers', async () => {
      await escolher('Vera');
      await pagina.locator('[data-testid=salvar-cliente]').click();
      const vouchers = dialogo('Escolha os vouchers');
      await vouchers.waitFor();
      await vouchers.getByText('Valor pendente da venda: R$ 100,00.').waitFor();
      const caixas = vouchers.locator('.venda-voucher');
      expect(await caixas.locator('strong').allTextContents()).toEqual(['VC-0903', 'VC-0902', 'VC-0901']);
      // Just the first voucher comes ticked for the 100,00 pending; the test applies that choice
      // unchanged.
      expect(await caixas.locator('input').evaluateAll((l) => l.map((c) => (c as HTMLInputElement).checked))).toEqual([
        true,
        false,
        false,
      ]);
      await vouchers.getByRole('button', { name: 'Aplicar voucher(s)' }).click();
      await toast('Voucher aplicado como Crédito em Loja.').waitFor();

      await abrirPagamento();
      await expect.poll(pagamentos).toEqual(['Crédito em Loja']);
      // Read without first(), so it also requires a single payment in the list, covering the whole
      // sale.
      expect(await pagina.locator('#modal-forma-pagamento .venda-pagamento-valor').textContent()).toBe('100,00');
      await pagina.locator('#modal-forma-pagamento').getByRole('button', { name: 'Cancelar' }).click();

      await pagina.locator('[data-testid=remover-cliente]').click();
      await expect.poll(() => pagina.locator('.venda-cliente-nome').textContent()).toBe('Consumidor');
      // the earlier removal's toast may still be fading out: the newest is the one that stays
      await toast('Cliente removido com sucesso!').last().waitFor();
      // Opened again to see that the store credit left together with the customer it belonged to.
      await abrirPagamento();
      await expect.poll(pagamentos).toEqual([]);
      // The customer's removal is the one thing announced; the credit going with it brings no
      // notice of its own.
      expect(await toast('Crédito removido da venda.').count()).toBe(0);
    });
  });
});
