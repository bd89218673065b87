// Correcting a product's fiscal registration from the web sale form in the built interface: the fake's
// transmission refuses a product without an NCM, the refused line offers the fiscal dialog, the saved
// correction goes with the sale's next attempt; a cashier without the products resource is refused.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { instalarDemoPagamentosVenda } from './fake-server/rotas/vendas';
import { contextoComSessao } from './harness/sessao-web';
import type { Registro } from './fake-server/semente';

/**
 * The rice is identified by this barcode in two places: beforeEach uses it to take the NCM off the
 * product, and venderArrozRecusado types it into the search. Both must hit the same product or the
 * refusal never comes.
 */
const ARROZ = '7891000000014';
/**
 * The same text is awaited in the toast and in the mark on the line. It includes the product's
 * description, so renaming the rice in the seed breaks the match.
 */
const RECUSA = 'Rejeição: NCM inválido do produto Arroz Branco Tipo 1 5kg';
const ESPERA = { timeout: 15_000 };

describe('web sale form fiscal correction', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // abrir assigns a new array for the page it opens and afterEach compares it with an empty one,
  // so every test here has to go through abrir.
  let erros: string[];

  beforeAll(async () => {
    // Checked before anything is started: without a build the tests would end in locator timeouts
    // that do not tell the cause.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // beforeAll can throw while one or both of these are still undefined, hence the optional
    // calls.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A server per test keeps the changed product, the added profile and the request log out of
    // the next test, where the request counts are exact.
    servidor = await iniciarServidorFalso();
    // The form looks for a default web configuration when it starts and leaves for the
    // configuration screen if there is none.
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
    // the rice lost its NCM: the transmission refuses it
    (servidor.dados.produtos as Registro[]).find((p) => p.codigo_barras === ARROZ)!.ncm = '';
    // This profile has an id_cest but no id_ncm. Picking it in the dialog must set the CEST to 2
    // and leave the NCM alone, which the first test checks.
    (servidor.dados.perfis_tributarios as Registro[]).push({
      id: 2,
      id_empresa: 1,
      descricao: 'Revenda sem NCM',
      id_cest: 2,
      id_cfop: 1,
      id_cfop_nfce: 1,
      id_cst_csosn: 1,
    });
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // The error listener is attached before the navigation, so errors thrown during start-up are
  // caught too. Waiting for the register's opening time keeps a test from typing into a form that
  // is still loading.
  async function abrir(email: string) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
  }
  const linhas = () => pagina.locator('.venda-linha');
  // Callers leave out the /api prefix. The log's order is kept, so index 0 is the first request to
  // that path in the test.
  const chamadas = (caminho: string) =>
    servidor.registro.filter((r) => r.caminho === `/api${caminho}`) as unknown as { corpo: Registro }[];
  // Narrowed to the first match because waiting on a locator that matches two toasts is an error
  // in Playwright's strict mode.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  const dialogo = () => pagina.locator('#modal-produto-fiscal-pdv');
  /** the rice scanned, paid in cash (F4 twice) and finished as an NF-e with F5: the fake refuses it */
  async function venderArrozRecusado() {
    await pagina.locator('#buscarProduto input').focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    // The scan is answered asynchronously, so the line has to be there before the payment is
    // opened.
    await expect.poll(() => linhas().count(), ESPERA).toBe(1);
    await pagina.locator('[data-testid=pagamento-nfce]').click();
    // The F keys below go to whatever has the focus, so the test waits until the amount field
    // holds it.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id), ESPERA).toBe('valorPagamentoModal');
    await pagina.keyboard.press('F4');
    await pagina.keyboard.press('F4');
    // The whole list is compared: two presses of F4 must leave one payment, not two.
    await expect
      .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents(), ESPERA)
      .toEqual(['À Vista']);
    await pagina.keyboard.press('F5');
    await toast(RECUSA).waitFor(ESPERA);
    await pagina.locator('.venda-linha-erro-fiscal', { hasText: RECUSA }).waitFor(ESPERA);
    // A single transmission so far is the base for the count of two after the retry.
    expect(chamadas('/nfe/transmitter')).toHaveLength(1);
  }
  /** a searched code picked in its select, once the search has offered it */
  async function escolherCodigo(campo: string, busca: string, valor: string) {
    await pagina.locator(`#${campo}-busca`).fill(busca);
    const opcao = pagina.locator(`#${campo} option[value="${valor}"]`);
    // An option inside a closed select does not count as visible, so the default wait would time
    // out; being attached to the page is enough for selectOption.
    await opcao.waitFor({ state: 'attached', ...ESPERA });
    await pagina.locator(`#${campo}`).selectOption(valor);
  }

  it('marks the refused line, saves the NCM on the product, clears the mark, and the retry is authorised', async () => {
    await abrir('admin@demo.com.br');
    await comCaptura(pagina, 'venda-fiscal-recusa', venderArrozRecusado);

    await comCaptura(pagina, 'venda-fiscal-dialogo', async () => {
      await pagina.locator('.venda-linha-fiscal').click();
      await dialogo().getByText('Cadastro fiscal do produto').waitFor(ESPERA);
      // the dialog holds the product as loaded: its CFOP, no NCM
      await expect.poll(() => dialogo().locator('#fiscal-cfop option:checked').textContent(), ESPERA).toContain('5102');
      // A plain read is enough: the CFOP polled above shows that the product has loaded, so this
      // is its real NCM and not a field still waiting for data.
      await expect(dialogo().locator('#fiscal-ncm option:checked').textContent()).resolves.toBe('Nenhum');
      // The NCM is picked before the profile, so that the profile has something it could wrongly
      // overwrite.
      await escolherCodigo('fiscal-ncm', '1006', '1');
      // a profile without an NCM keeps the one chosen
      await escolherCodigo('fiscal-perfil', 'Revenda', '2');
      // the profile's CEST shows once its codes are in
      await expect.poll(() => dialogo().locator('#fiscal-cest').inputValue(), ESPERA).toBe('2');
      // The CEST has arrived by now, so the profile has been applied and plain reads can show that
      // NCM 1 survived it.
      await expect(dialogo().locator('#fiscal-perfil').inputValue()).resolves.toBe('2');
      await expect(dialogo().locator('#fiscal-ncm').inputValue()).resolves.toBe('1');
      await dialogo().getByRole('button', { name: 'Salvar' }).click();
      await toast('Cadastro fiscal do produto atualizado!').waitFor(ESPERA);
      await dialogo().waitFor({ state: 'hidden', ...ESPERA });
      await expect(pagina.locator('.venda-linha-erro-fiscal').count()).resolves.toBe(0);
      // Correcting the registration must not touch the price: the line still totals 27,90.
      await expect(pagina.locator('.venda-linha-total').first().textContent()).resolves.toBe('27,90');
    });
    expect(chamadas('/produtos/update-fiscal-pdv')[0].corpo).toMatchObject({
      id: 1,
      id_ncm: 1,
      id_cest: 2,
      id_perfil_tributario: 2,
    });

    await comCaptura(pagina, 'venda-fiscal-nova-tentativa', async () => {
      // the same sale again, its payment kept: this time it is authorised and the next sale starts
      await pagina.locator('[data-testid=pagamento-nfce]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id), ESPERA).toBe('valorPagamentoModal');
      // No F4 this time: the payment of the refused attempt is still there, so F5 alone finishes
      // the sale.
      await pagina.keyboard.press('F5');
      await expect.poll(() => linhas().count(), ESPERA).toBe(0);
    });
    // The refused attempt made by the helper plus this retry make two.
    expect(chamadas('/nfe/transmitter')).toHaveLength(2);
    // The sale is updated once over both attempts, and that update is what carries the corrected
    // product.
    expect(chamadas('/nfe/update')).toHaveLength(1);
    const [linha] = chamadas('/nfe/update')[0].corpo.dados.productOfTradeCollection;
    // The option was found by searching 1006; the sale must carry the full code behind it, not
    // just the id.
    expect(linha.product.ncm).toMatchObject({ id_ncm: 1, codigo: '10063021' });
    expect((servidor.dados.vendas_web as Registro[]).find((v) => v.id === 1)).toMatchObject({ autorizada: true });
  });

  it('shows the refusal of a cashier without the products resource and keeps the mark', async () => {
    await abrir('caixa@demo.com.br');
    await comCaptura(pagina, 'venda-fiscal-sem-direito', async () => {
      await venderArrozRecusado();
      await pagina.locator('.venda-linha-fiscal').click();
      await dialogo().getByText('Cadastro fiscal do produto').waitFor(ESPERA);
      // no refusal shows before the save: the one after it is the save's
      expect(await pagina.locator('.toast', { hasText: 'Você não tem permissão' }).count()).toBe(0);
      // The wait is set up before the click, since one started afterwards could miss a quick
      // answer.
      const recusa = pagina.waitForResponse((r) => r.url().endsWith('/api/produtos/update-fiscal-pdv'));
      await dialogo().getByRole('button', { name: 'Salvar' }).click();
      // The cashier can open the dialog and press Salvar; it is the server's answer that refuses.
      expect((await recusa).status()).toBe(403);
      await toast('Você não tem permissão para acessar este recurso.').waitFor(ESPERA);
      // the dialog stays for another try and the line keeps its mark
      await expect(dialogo().getByRole('button', { name: 'Salvar' }).isEnabled()).resolves.toBe(true);
      await expect(pagina.locator('.venda-linha-erro-fiscal', { hasText: RECUSA }).count()).resolves.toBe(1);
    });
  });

  it('sends the rates as typed ("1.5" is 1,5 %); a rate the field cannot read holds the save', async () => {
    await abrir('admin@demo.com.br');
    await venderArrozRecusado();
    await pagina.locator('.venda-linha-fiscal').click();
    await dialogo().getByText('Cadastro fiscal do produto').waitFor(ESPERA);
    const salvar = dialogo().getByRole('button', { name: 'Salvar' });
    // Each text breaks a different rule: two separators, a negative value, and five decimal places
    // where four are allowed.
    for (const [texto, aviso] of [
      ['1,2,3', 'PIS %: Informe um número válido.'],
      ['-5', 'PIS %: Informe um número válido.'],
      ['0,00001', 'PIS %: Informe no máximo 4 casas decimais.'],
    ]) {
      await dialogo().locator('#fiscal-pis').fill(texto);
      await expect(dialogo().locator('#fiscal-pis.is-invalid').count(), texto).resolves.toBe(1);
      await salvar.click();
      await toast(aviso).waitFor(ESPERA);
      // The text is the assertion's message, so a failure names its row. No request in these
      // rounds also means that index 0 below is the valid save.
      expect(chamadas('/produtos/update-fiscal-pdv'), texto).toHaveLength(0);
    }
    await escolherCodigo('fiscal-ncm', '1006', '1');
    await dialogo().locator('#fiscal-pis').fill('1.5');
    await dialogo().locator('#fiscal-cofins').fill('7,6');
    // A dot is a decimal point even before three digits: "1.500" goes out as 1.5, not 1500.
    await dialogo().locator('#fiscal-ipi').fill('1.500');
    await salvar.click();
    await toast('Cadastro fiscal do produto atualizado!').waitFor(ESPERA);
    expect(chamadas('/produtos/update-fiscal-pdv')[0].corpo).toMatchObject({ pis: 1.5, cofins: 7.6, ipi: 1.5 });
  });
});
