// The checkout's scale in the real window: a weighed product takes its quantity from one stable weight
// of the simulated serial scale (a socat pseudo-terminal pair), once; a scale label adds its line with
// the label's weight.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  criarSimulador,
  socatDisponivel,
  type SimuladorBalanca,
} from '../../desktop/services/balanca/testes/simuladorBalanca';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';
import { construirPaginaCheckout } from './pagina';

/**
 * Resolved against this module's own URL, so the path handed to `--import` is absolute and does
 * not depend on the directory the tests start from.
 */
const PRELOAD = fileURLToPath(new URL('../harness/portas-serial-teste.mjs', import.meta.url));

/**
 * The two products reach a weight by different routes: 20 carries `pesado` and is read by its
 * barcode, so its quantity comes from the scale, while 21 has no barcode and is found by the code
 * 123 inside a scale label. The `map` gives both the same active flag and a stock of 50.
 */
const PRODUTOS = [
  { id: 20, codigo: 20, descricao: 'Queijo Minas', cod_barras: '7891000000202', preco: 40, pesado: 1, unidade: 'KG' },
  { id: 21, codigo: 123, descricao: 'Presunto Fatiado', preco: 39.9, unidade_medida_sigla: 'KG' },
].map((p) => ({ ...p, ativo: 1, quantidade: 50 }));

describe.skipIf(!socatDisponivel())('checkout scale in the real window', () => {
  const pastas = pastasDoTill();
  let sim: SimuladorBalanca;
  let till: Till;
  let p: Page;
  let web: string;

  // Runs source text inside the page and awaits its result. Values placed in the text must go
  // through `JSON.stringify` first, so that they arrive as valid literals with their quotes
  // escaped.
  const chamar = (expressao: string) => p.evaluate(`(async () => ${expressao})()`);
  const linhas = () => p.locator('tr.linha-carrinho');
  const busca = () => p.locator('input[name="busca-produto"]');

  // Passes through the dashboard because assigning the hash it already has fires no `hashchange`;
  // the detour makes each call a new entry to the sale, and the tests count lines from an empty
  // cart. It returns once the badge reports the scale connected, so a weight set afterwards has a
  // link to travel over.
  async function abrirCheckout() {
    await p.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
    await p.locator('[data-tela="dashboard"]').waitFor();
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    await busca().waitFor();
    await expect
      .poll(() => p.locator('[data-balanca] .badge').textContent(), { timeout: 15_000 })
      .toBe('Balança conectada');
  }

  async function ler(codigo: string) {
    await busca().click();
    await busca().fill('');
    await p.keyboard.type(codigo, { delay: 2 });
    await p.keyboard.press('Enter');
  }

  beforeAll(async () => {
    // The simulator must be running before the till starts: its `caminhoBalanca` goes into both
    // the faked port list and the saved port setting, and the two have to match.
    sim = criarSimulador('ttyUSB0');
    sim.campo = '00000';
    await sim.ligar();
    web = await construirPaginaCheckout();
    // The preload is appended to any `NODE_OPTIONS` already present, so options given to the test
    // run survive; `trim` drops the leading space when there were none.
    till = await abrirTill(pastas, {
      PDV_WEB_DIR: web,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${PRELOAD}`.trim(),
      PDV_TESTE_PORTAS_SERIAIS: JSON.stringify([
        { path: sim.caminhoBalanca, manufacturer: 'FTDI', vendorId: '0403', productId: '6001', serialNumber: 'A1' },
      ]),
    });
    p = till.pagina;
    await p.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    const chaves: Record<string, string> = {
      id_empresa: '1',
      configuracoes_gerais_pdv: JSON.stringify({ abertura_caixa: false }),
      balanca_etiqueta_config: JSON.stringify({
        habilitada: true,
        tipo: 'peso',
        tamanhoCodigoProduto: 6,
        casasDecimais: 3,
      }),
      balanca_checkout_habilitada: '1',
      balanca_checkout_porta_serial: sim.caminhoBalanca,
      balanca_checkout_baud_rate: '9600',
    };
    // Some values are JSON text already. The second `JSON.stringify` turns them into string
    // literals, so the bridge receives a string and not an object.
    for (const [k, v] of Object.entries(chaves)) {
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);
    }
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify(PRODUTOS)})`);
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway, when `till` or `sim` was never
    // assigned. The till closes first, before its serial line and its folders go away.
    await till?.fechar();
    await sim?.encerrar();
    pastas.apagar();
    if (web) rmSync(web, { recursive: true, force: true });
  });

  it('a weighed product read while the scale is empty waits, then takes one stable weight once', async () => {
    await abrirCheckout();
    sim.campo = '00000';
    await ler('7891000000202');
    await expect.poll(() => p.getByText('Aguardando peso estável...').count()).toBe(1);
    // inserting by hand meanwhile is refused
    await p.locator('.produto-em-entrada').getByRole('button', { name: 'Inserir' }).click();
    expect(await p.locator('[data-linha="erro-item"]').textContent()).toBe('Aguarde o peso estabilizar na balança.');
    // The field counts grams: 01250 is 1.250 kg, and at 40 per kg the line comes to R$ 50,00. The
    // feedback keeps three decimals, while the quantity input drops the trailing zero and shows
    // 1,25.
    sim.campo = '01250';
    await expect.poll(() => linhas().count(), { timeout: 15_000 }).toBe(1);
    expect(await p.locator('[data-linha="feedback-item"]').textContent()).toBe(
      'Peso capturado: 1,250 kg • Queijo Minas',
    );
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('1,25');
    expect(await linhas().first().locator('.total-linha').textContent()).toContain('R$ 50,00');
    // the scale goes on reporting the same stable weight: no second line
    await p.waitForTimeout(2000);
    expect(await linhas().count()).toBe(1);
  });

  it('goods already still on the scale are taken at once', async () => {
    await abrirCheckout();
    sim.campo = '00800';
    // The pause lets the new weight settle before the barcode is read, so this takes the path
    // where a stable weight is already there. 00800 is 800 g, shown as 0,8.
    await p.waitForTimeout(1500);
    await ler('7891000000202');
    await expect.poll(() => linhas().count(), { timeout: 10_000 }).toBe(1);
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('0,8');
    await p.waitForTimeout(1500);
    expect(await linhas().count()).toBe(1);
  });

  it('a weight label adds its line with the label weight at the product price', async () => {
    await abrirCheckout();
    // "2", product 123 in six digits, 1.250 kg in grams, check digit
    await ler('2000123012505');
    // The label splits as 2, 000123, 01250 and 5, matching the six-digit product code and three
    // decimals configured above. 1.250 × 39.90 is 49.875, which rounds to R$ 49,88.
    await expect.poll(() => linhas().count()).toBe(1);
    expect(await p.locator('[data-linha="feedback-item"]').textContent()).toBe(
      'Adicionado: Presunto Fatiado – 1,250 KG',
    );
    expect(await linhas().first().locator('input.quantidade-linha').inputValue()).toBe('1,25');
    expect(await linhas().first().locator('.total-linha').textContent()).toContain('R$ 49,88');
    expect(await busca().inputValue()).toBe('');
  });
});
