// Product entry of the web sale form from the keyboard, in the built interface against the fake: a scanner
// burst, repeated codes, "3*code", the packaging, batch, variation and returnable pickers, the lowered-price
// gate of the cashier, an order-reserved product, and F5.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * Each code takes the form down its own path: ARROZ becomes a line at once, PARAFUSO asks for a
 * packaging, LEITE for a batch, CAMISETA for a variation, GAS for the returned amount, and CIMENTO
 * is refused.
 */
const ARROZ = '7891000000014';
const PARAFUSO = '7890000090041';
const LEITE = '7890000090027';
const CAMISETA = '7890000090034';
const GAS = '7890000090065';
const CIMENTO = '7890000090133';

describe('web sale form entry', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  // Assigned when a test opens its page, not in beforeEach, so a test that opens the page without
  // abrir has to reset it, or afterEach would judge the previous test's list.
  let erros: string[];

  beforeAll(async () => {
    // Stops at once with the command to run, instead of letting each test time out on a page that
    // is not there.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that threw before it assigned the browser or the static
    // server.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A fresh fake for each test starts the request log and the data over, which the exact request
    // counts and the edits to servidor.dados rely on.
    servidor = await iniciarServidorFalso();
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
  });
  afterEach(async () => {
    // An uncaught exception in the page fails the test here, even when all of its own expectations
    // passed.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(email = 'admin@demo.com.br') {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    erros = [];
    // Attached before goto, so an exception thrown while the application starts is caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
    // A property of window lasts as long as the document. A reload would drop it, which is how the
    // F5 check at the end of the long test tells that none happened.
    await pagina.evaluate(() => ((window as any).__semRecarga = true));
    await busca().focus();
  }
  // These are functions because pagina is assigned only when a test opens its page; each call
  // builds its locator on the current one.
  const busca = () => pagina.locator('#buscarProduto input');
  const linhas = () => pagina.locator('.venda-linha');
  const descricoes = () => pagina.locator('.venda-linha-descricao').allTextContents();
  const quantidades = () => pagina.locator('.venda-linha-quantidade').allTextContents();
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  /** a barcode reader: digits 15 ms apart, then Enter */
  async function ler(codigo: string) {
    // The focus is taken again before each code, as a picker or the previous line may have left it
    // elsewhere.
    await busca().focus();
    await pagina.keyboard.type(codigo, { delay: 15 });
    await pagina.keyboard.press('Enter');
  }
  async function digitar(texto: string) {
    await busca().focus();
    // Slower than the 15 ms of ler, and without the closing Enter: what follows the text is up to
    // the caller.
    await pagina.keyboard.type(texto, { delay: 40 });
  }

  it('opens for the cashier with no refused request and nothing in the console', async () => {
    // Opened by hand instead of through abrir, because the response and console listeners must be
    // in place before goto to see the start-up traffic.
    contexto = await contextoComSessao(navegador, servidor, 'caixa@demo.com.br');
    pagina = await contexto.newPage();
    erros = [];
    const recusas: string[] = [];
    // Within this test the name hides the global console: it is the list of the page's warnings
    // and errors.
    const console: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    pagina.on('response', (r) => {
      if (r.status() >= 400) recusas.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    pagina.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') console.push(m.text());
    });
    await pagina.goto(`${estatico.url}#/venda-nova`);
    await pagina.locator('.caixa-abertura-horario').waitFor();
    // Both lists start out empty, so checking them early would prove nothing. The wait for this
    // request and then for a quiet network lets late responses be counted.
    await expect.poll(() => servidor.registro.some((r) => r.caminho === '/api/balanca/dispositivos/lista')).toBe(true);
    await pagina.waitForLoadState('networkidle');
    expect(recusas).toEqual([]);
    expect(console).toEqual([]);
  });

  it('adds scanned, repeated, multiplied, packaged, batch, variation and returnable lines', async () => {
    await abrir();
    await comCaptura(pagina, 'venda-entrada-leitor', async () => {
      const buscasAntes = () => servidor.registro.filter((r) => r.caminho === '/api/produtos/filter-item').length;
      await ler(ARROZ);
      await expect.poll(() => linhas().count()).toBe(1);
      // the Enter of the scan never reached the box: one search, no pick of an option
      expect(buscasAntes()).toBe(1);
      await ler(ARROZ);
      // Scanning the same code again gives a second line and leaves the first one as it was.
      await expect.poll(() => linhas().count()).toBe(2);

      // No Enter is pressed here: the typed multiplier and code are enough to add the line.
      await digitar(`3*${ARROZ}`);
      await expect.poll(() => linhas().count()).toBe(3);
      expect((await quantidades())[2]).toMatch(/^3,0+$/);
    });

    // Lines pile up through the whole test: three so far, then 4, 5, 6 and 8. The fixed indexes
    // below depend on that order, so a step added or dropped in between shifts all the later ones.
    await comCaptura(pagina, 'venda-entrada-embalagem', async () => {
      await ler(PARAFUSO);
      const dialogo = pagina.locator('.modal', { hasText: 'Selecione a embalagem' });
      await dialogo.waitFor();
      // Moves off the packaging highlighted at first; the total of 50,00 on the new line shows
      // which one Enter took.
      await pagina.keyboard.press('ArrowDown');
      await pagina.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(4);
      await expect(pagina.locator('.venda-linha-total').nth(3).textContent()).resolves.toBe('50,00');
    });

    await comCaptura(pagina, 'venda-entrada-lote', async () => {
      await ler(LEITE);
      const lote = pagina.locator('#lote-LF-01');
      await lote.waitFor();
      await lote.focus();
      // Space marks the focused batch; the Enter that confirms is pressed from the quantity box.
      await pagina.keyboard.press('Space');
      await pagina.locator('#lote-quantidade').focus();
      await pagina.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(5);
      expect((await descricoes())[4]).toContain('Leite Fermentado - Nº do Lote: LF-01 / Dt Validade: 10/02/2027');
    });

    await comCaptura(pagina, 'venda-entrada-variacao', async () => {
      await ler(CAMISETA);
      const cor = pagina.locator('#variacao-Cor');
      await cor.waitFor();
      await cor.selectOption('Azul');
      await pagina.locator('#variacao-Tamanho').selectOption('M');
      await pagina.locator('#variacao-quantidade').focus();
      await pagina.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(6);
      // The colour is chosen first, yet the description puts the size before it.
      expect((await descricoes())[5]).toContain('Camiseta Polo - M/Azul');
    });

    await comCaptura(pagina, 'venda-entrada-retornavel', async () => {
      await digitar(`5*${GAS}`);
      const campo = pagina.locator('#retornavel-quantidade');
      await campo.waitFor();
      await campo.fill('3');
      await pagina.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(8);
      const textos = await descricoes();
      expect(textos[6]).toContain('Com retorno');
      expect(textos[7]).toContain('Sem retorno');
      // Five units with three returned split into two lines, 3 with return and 5 - 3 = 2 without.
      // Cutting at the comma drops the decimals of the displayed quantity.
      expect((await quantidades()).slice(6).map((q) => q.split(',')[0])).toEqual(['3', '2']);
    });

    await pagina.keyboard.press('F5');
    await expect(pagina.evaluate(() => (window as any).__semRecarga)).resolves.toBe(true);
  });

  it('asks the administrator password of a cashier who lowers the price, and refuses an order-reserved product', async () => {
    // Set on every row of both tables and before abrir, so the form already finds the rule when it
    // loads.
    for (const c of servidor.dados.configuracoes_gerais) c.solicita_senha_adm = true;
    for (const c of servidor.dados.configuracoes_empresa) c.solicita_senha_adm = true;
    await abrir('caixa@demo.com.br');

    await ler(CIMENTO);
    // Waiting for the refusal first gives the zero below its meaning: the product had been
    // answered by then and still added no line.
    await toast('O produto Cimento 50kg possui estoque reservado em pedidos.').waitFor();
    expect(await linhas().count()).toBe(0);

    await comCaptura(pagina, 'venda-entrada-senha', async () => {
      await digitar('Pilha');
      // Enter picks an option of the list, so the option has to be on screen before the key is
      // pressed.
      await pagina.locator('.busca-produto-opcoes [role=option]', { hasText: 'PILHA AA' }).waitFor();
      await pagina.keyboard.press('Enter');
      const preco = pagina.locator('#preco-venda');
      // The price of the picked product must have arrived before another is typed; 8,00 is then a
      // lowering from 9,00, which is what brings up the password.
      await expect.poll(() => preco.inputValue()).toBe('9,00');
      await preco.focus();
      await preco.fill('8,00');
      await pagina.keyboard.press('Tab');
      await pagina.locator('[data-testid=adicionar-produto]').press('Enter');
      const senha = pagina.locator('.modal', { hasText: 'Informe a senha do Administrador' });
      await senha.waitFor();
      await senha.locator('input[type=password]').fill('errada');
      await pagina.keyboard.press('Enter');
      await senha.getByText('Senha incorreta.').waitFor();
      // A wrong password adds nothing and leaves the dialog open, so the right one is typed into
      // the same dialog.
      expect(await linhas().count()).toBe(0);
      await senha.locator('input[type=password]').fill('demo123');
      await pagina.keyboard.press('Enter');
      await expect.poll(() => linhas().count()).toBe(1);
      await expect(pagina.locator('.venda-linha-total').first().textContent()).resolves.toBe('8,00');
    });
  });
});
