// Store credit in the web sale form, finished each way a sale is finished (the counter's card terminal, the
// card data typed, cash): the voucher used is spent once, by that sale; the DANFE shows it, the customer's
// balance and the voucher read back spent, and her next sale is not offered it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PDFParse } from 'pdf-parse';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { creditosDe } from './fake-server/rotas/cliente-creditos';
import { contextoComSessao } from './harness/sessao-web';
import type { Registro } from './fake-server/semente';

/**
 * Typed digit by digit into the product search and confirmed with Enter; the sums below rely on
 * this one item costing 27,90.
 */
const ARROZ = '7891000000014';
const VERA = 804;

describe('store credit in the web sale form', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  // The server assigns both codes in beforeEach, so the assertions compare against these variables
  // and not against literals.
  let voucher15: string;
  let voucher849: string;

  beforeAll(async () => {
    // The suite drives the built site, not the sources, so a changed page must be built again
    // before the run shows it.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls let teardown run even when beforeAll threw before the browser or the
    // static server existed.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    // Each test gets its own server, so this setting and the vouchers spent in one case do not
    // carry over to the next.
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    // Vera holds 23,49 of credit: a voucher of 15,00 and one of 8,49
    servidor.dados.vouchers_credito = (servidor.dados.vouchers_credito as Registro[]).filter(
      (v) => v.id_pessoa !== VERA,
    );
    // creditar takes cents while balances are read back in reais: 1500 shows as 15 and 849 as
    // 8.49. With her seeded vouchers removed above, these two are all she holds, in this order.
    voucher15 = creditosDe(servidor).creditar(1, VERA, 1500, { descricao: 'Devolução da venda 30' }).codigo_voucher;
    voucher849 = creditosDe(servidor).creditar(1, VERA, 849, { descricao: 'Devolução da venda 31' }).codigo_voucher;
  });
  afterEach(async () => {
    // The list is filled from abrir, so a test added here has to call abrir, or this check has no
    // list of its own to read.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    // Attached before the navigation, so that errors raised while the page loads are caught too.
    erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/venda-nova`);
  }
  // Reads the server's own data afresh on each call, in stored order, so the expected list must
  // name the 15,00 voucher first.
  const saldos = () =>
    (servidor.dados.vouchers_credito as Registro[])
      .filter((v) => v.id_pessoa === VERA)
      .map((v) => [v.codigo_voucher, Number(v.saldo)]);
  const dialogoVouchers = () => pagina.locator('.modal.show', { hasText: 'Escolha os vouchers' });

  /** rice for 27,90 to Vera; the vouchers offered, as code and ticked */
  async function venderParaVera(): Promise<[string, boolean][]> {
    await pagina.locator('.caixa-abertura-horario').waitFor();
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    // Waits until the product is in the sale before opening the customer, since the vouchers are
    // offered against a sale that already has its total.
    await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
    await pagina.locator('[data-testid=abrir-cliente]').click();
    await pagina.locator('#busca-cliente-venda').fill('Vera');
    await pagina.locator('.venda-cliente-opcao', { hasText: 'Vera' }).click();
    await pagina.locator('[data-testid=salvar-cliente]').click();
    // No click opens this dialog: it appears once the customer is saved.
    const caixas = dialogoVouchers().locator('.venda-voucher');
    await caixas.first().waitFor();
    const codigos = await caixas.locator('strong').allTextContents();
    const marcados = await caixas.locator('input').evaluateAll((l) => l.map((c) => (c as HTMLInputElement).checked));
    // Codes and ticks are read separately and paired by position, which needs exactly one strong
    // and one input in each voucher row.
    return codigos.map((c, i) => [c.trim(), marcados[i]]);
  }

  /** after F5, the step that finishes a card sale; whether the card data is typed */
  const FINAIS: [string, () => Promise<void>, boolean][] = [
    [
      'a debit card on the counter terminal, and cash',
      async () => {
        await pagina.locator('#venda-terminal-pos').selectOption({ label: 'Balcão Cielo' });
        await pagina.getByRole('button', { name: 'Solicitar pagamento' }).click();
      },
      false,
    ],
    [
      'the debit card data typed, and cash',
      async () => {
        const cartao = pagina.locator('.modal.show', { hasText: 'Dados do cartão' });
        await cartao.getByText('Cartão 1 de 1').waitFor();
        // keyboard.type goes to whatever has focus, so the digits would land elsewhere if typed
        // before the dialog moved focus to this field.
        await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('cartao-administradora');
        await pagina.keyboard.type('01027058000191');
        await pagina.locator('#cartao-bandeira').selectOption({ label: 'Visa' });
        await pagina.locator('#cartao-nsu').fill('111');
        await pagina.keyboard.press('Enter');
      },
      true,
    ],
  ];

  // The card cases get a fourth value, true, which selects the split payment in the test body;
  // cash alone has nothing left to do after F5, hence the empty step.
  it.each([
    ...FINAIS.map(([caso, depois, digitado]) => [caso, depois, digitado, true] as const),
    ['cash alone', async () => {}, false, false] as const,
  ])(
    'finished with %s: the 8,49 voucher spent once, the next sale not offered it',
    async (_c, depois, digitado, cartao) => {
      // Set before abrir so that the page already finds it when it loads.
      if (digitado) Object.assign(servidor.dados.configuracoes_nfce[0], { solicitarDadosCartao: true });
      await abrir();
      const oferecidos = await venderParaVera();
      // Both sides are sorted because the order in which the vouchers are offered is not part of
      // the check.
      expect(oferecidos.map(([c]) => c).sort()).toEqual([voucher15, voucher849].sort());
      // the 8,49 voucher alone
      for (const [codigo, marcado] of oferecidos) {
        const caixa = dialogoVouchers().locator('.venda-voucher', { hasText: codigo }).locator('input');
        // Clicks only where the tick differs from the wanted state, so it works whatever the form
        // ticked beforehand: with both ticked, only the 15,00 one is clicked, off.
        if (marcado !== (codigo === voucher849)) await caixa.click();
      }
      await dialogoVouchers().getByRole('button', { name: 'Aplicar voucher(s)' }).click();
      await pagina.locator('.toast', { hasText: 'Voucher aplicado como Crédito em Loja.' }).first().waitFor();

      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      const valor = pagina.locator('#valorPagamentoModal');
      const descricoes = () => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents();
      // 27,90 less the 8,49 voucher leaves 19,41 to pay.
      await expect.poll(() => valor.inputValue()).toBe('19,41');
      if (cartao) {
        await pagina.keyboard.press('F4');
        // Cash is cut to 10,00, so the debit card is offered the rest: 19,41 - 10,00 = 9,41. The
        // first press of a payment key picks the method and the second adds it with the value
        // shown.
        await valor.fill('10,00');
        await pagina.keyboard.press('F4');
        await pagina.keyboard.press('F1');
        await expect.poll(() => valor.inputValue()).toBe('9,41');
        await pagina.keyboard.press('F1');
        await expect.poll(descricoes).toEqual(['Crédito em Loja', 'À Vista', 'Cartão de Débito']);
      } else {
        // The value is left untouched, so cash covers the whole 19,41.
        await pagina.keyboard.press('F4');
        await pagina.keyboard.press('F4');
        await expect.poll(descricoes).toEqual(['Crédito em Loja', 'À Vista']);
      }
      await pagina.keyboard.press('F5');
      await depois();
      // The lines clear only when the sale has gone through, which can outlast the default polling
      // time, hence the longer limit.
      await expect.poll(() => pagina.locator('.venda-linha').count(), { timeout: 15_000 }).toBe(0);
      // The DANFE opens as another page of the same context and is looked up by its address on
      // each call.
      const danfeAberta = () => contexto.pages().find((p) => /-danfe\.pdf$/.test(p.url()));
      await expect.poll(() => !!danfeAberta()).toBe(true);
      // Fetched again from its address to get the raw bytes, as the text is read by the PDF parser
      // and not from the browser tab.
      const danfe = Buffer.from(await (await fetch(danfeAberta()!.url())).arrayBuffer());
      expect((await new PDFParse({ data: new Uint8Array(danfe) }).getText()).text).toContain('Crédito em Loja 8,49');
      await danfeAberta()!.close();
      // The second sale types into this page, so it is brought back in front once the DANFE tab is
      // closed.
      await pagina.bringToFront();

      const venda = (servidor.dados.vendas_web as Registro[]).at(-1)!;
      expect(venda).toMatchObject({ autorizada: true, credito_cliente: { codigo_voucher: voucher849 } });
      // The unticked voucher keeps its full 15, and the used one is still listed, at zero.
      expect(saldos()).toEqual([
        [voucher15, 15],
        [voucher849, 0],
      ]);
      const saidas = (servidor.dados.movimentos_credito as Registro[]).filter(
        (m) => m.id_pessoa === VERA && m.tipo === 'S',
      );
      // Comparing the whole list proves a single debit: a voucher charged twice would add a second
      // entry even if its balance stopped at zero.
      expect(saidas.map((m) => [m.codigo_voucher, m.valor])).toEqual([[voucher849, 8.49]]);

      // her next sale is offered the 15,00 voucher alone
      expect(await venderParaVera()).toEqual([[voucher15, true]]);
    },
  );
});
