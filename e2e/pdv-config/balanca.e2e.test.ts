/*
 * Drives the scale settings and the checkout through the real desktop window while a simulated
 * scale answers with the reading held in `sim.campo`. Changing that field puts goods on the scale;
 * `desligar` and `ligar` unplug it and plug it back. The tests read the screens through `data-`
 * attributes and the stored settings through `desktopApi`, so display and persistence are both
 * checked. One till, one simulator and one set of folders serve the whole suite, so order matters:
 * later tests rely on the port saved and the connection made by the first.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  criarSimulador,
  socatDisponivel,
  type SimuladorBalanca,
} from '../../desktop/services/balanca/testes/simuladorBalanca';
import { construirInterfacePdvConfig } from '../harness/interface-pdv-config';
import { comCaptura } from '../harness/navegador';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';

// The scale settings screen in the real window over a simulated serial scale: a socat
// pseudo-terminal pair that the main process's port list learns of through the test preload.

const PRELOAD = fileURLToPath(new URL('../harness/portas-serial-teste.mjs', import.meta.url));

// The condition is evaluated while tests are collected, so on a machine without socat the hooks do
// not run either.
describe.skipIf(!socatDisponivel())('scale settings screen', () => {
  const pastas = pastasDoTill();
  let sim: SimuladorBalanca;
  let web: Awaited<ReturnType<typeof construirInterfacePdvConfig>>;
  let till: Till;

  // The text runs inside the page, where `desktopApi` lives, and `evaluate` waits for the promise,
  // so a rejected bridge call fails the test. It is pasted right after `=>`, so it must be one
  // expression, not a list of statements.
  const chamar = (expressao: string) => till.pagina.evaluate(`(async () => ${expressao})()`);
  const texto = async (seletor: string) => (await till.pagina.locator(seletor).first().innerText()).trim();
  const badge = () => texto('[data-status-balanca]');
  const mensagem = () => texto('[data-mensagem]');

  beforeAll(async () => {
    sim = criarSimulador('ttyUSB0');
    // The field is five digits with no decimal point: with three decimal places, 01250 reads as
    // 1,250 kg.
    sim.campo = '01250';
    await sim.ligar();
    web = await construirInterfacePdvConfig('http://127.0.0.1:9');
    // The simulator has to be on by now, because its path goes into the port list handed over
    // here. The preload is appended to the existing NODE_OPTIONS so that options set by the runner
    // survive.
    till = await abrirTill(pastas, {
      PDV_WEB_DIR: web.pasta,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${PRELOAD}`.trim(),
      PDV_TESTE_PORTAS_SERIAIS: JSON.stringify([
        { path: sim.caminhoBalanca, manufacturer: 'FTDI', vendorId: '0403', productId: '6001', serialNumber: 'A1' },
      ]),
    });
  });

  afterAll(async () => {
    // The optional calls let the cleanup go on when `beforeAll` stopped halfway. The window closes
    // before its port and folders go away.
    await till?.fechar();
    await sim?.encerrar();
    web?.apagar();
    pastas.apagar();
  });

  it('detects, tests and saves the scale, and its badge follows unplug and reconnection', async () => {
    await comCaptura(till.pagina, 'balanca-detectar', async () => {
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/configuracao-balanca'));
      await expect.poll(badge).toBe('Desativada');
      expect(await till.pagina.locator('#balanca-porta').isDisabled()).toBe(true);

      // Switching the scale on enables it without connecting: the badge leaves "Desativada" but
      // stays unconnected until detection runs.
      await till.pagina.check('#balanca-habilitada');
      await expect.poll(badge).toBe('Não conectada');
      await till.pagina.click('[data-acao="detectar"]');
      await expect.poll(mensagem, { timeout: 20_000 }).toBe(`Balança detectada em ${sim.caminhoBalanca} (9600 baud).`);
      await expect.poll(badge).toBe('Balança pronta');
      expect(await texto('[data-diag="porta"]')).toBe(sim.caminhoBalanca);
      expect(await texto('[data-diag="velocidade"]')).toBe('9600 baud');
      // detection saves the settings with the adapter the port belongs to
      expect(await chamar(`desktopApi.config.get('balanca_checkout_habilitada')`)).toBe('1');
      expect(await chamar(`desktopApi.config.get('balanca_checkout_porta_serial')`)).toBe(sim.caminhoBalanca);
      // The identifier joins vendor, product, serial number and manufacturer from the simulated
      // port list: 0403, 6001, A1 and FTDI.
      expect(await chamar(`desktopApi.config.get('balanca_checkout_adaptador_id')`)).toBe('0403:6001:A1:FTDI');
    });

    await comCaptura(till.pagina, 'balanca-testar', async () => {
      await till.pagina.click('[data-acao="testar"]');
      await expect.poll(mensagem, { timeout: 10_000 }).toBe('Leitura recebida: 1,250 kg.');
      expect(await texto('[data-diag="peso"]')).toBe('1,250 kg');

      // Letters in place of digits stand for an unstable weight, which must be reported as an
      // error and not as a reading.
      sim.campo = 'IIIII';
      await till.pagina.click('[data-acao="testar"]');
      await expect.poll(mensagem, { timeout: 10_000 }).toBe('A balança respondeu com peso instavel.');
      expect(await till.pagina.locator('[data-mensagem]').getAttribute('data-erro')).toBe('true');

      // the weight shown follows the scale live
      sim.campo = '02000';
      // Nothing is clicked after the field changes, so 2,000 kg can appear only if the screen
      // keeps reading by itself.
      await expect.poll(() => texto('[data-diag="peso"]'), { timeout: 10_000 }).toBe('2,000 kg');

      await till.pagina.selectOption('#balanca-resolucao', '2');
      await till.pagina.click('[data-acao="salvar"]');
      await expect.poll(mensagem, { timeout: 10_000 }).toBe('Configuração da balança salva neste DIR Odevudu.');
      expect(await chamar(`desktopApi.config.get('balanca_checkout_casas_decimais')`)).toBe('2');
    });

    await comCaptura(till.pagina, 'balanca-reconectar', async () => {
      await sim.desligar();
      await expect.poll(badge, { timeout: 15_000 }).toBe('Reconectando...');
      expect(await texto('[data-diag="conexao"]')).toBe('Desconectada');
      // No detection is requested after plugging back in; the till has to find its way back to the
      // port alone.
      await sim.ligar();
      await expect.poll(badge, { timeout: 20_000 }).toBe('Balança pronta');
      expect(await texto('[data-diag="conexao"]')).toBe('Conectada');

      // leaving does not disconnect; opening again connects with the saved settings
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
      // Waiting for the sale screen makes sure the settings screen was really left before it is
      // opened again.
      await till.pagina.locator('[data-tela="nova-venda"]').waitFor();
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/configuracao-balanca'));
      await expect.poll(badge, { timeout: 10_000 }).toBe('Balança pronta');
      expect(await till.pagina.inputValue('#balanca-porta')).toBe(sim.caminhoBalanca);
      expect(await till.pagina.inputValue('#balanca-resolucao')).toBe('2');
    });
  });

  it('saving the scale switched on without a port writes nothing', async () => {
    await comCaptura(till.pagina, 'balanca-sem-porta', async () => {
      await till.pagina.selectOption('#balanca-porta', '');
      await till.pagina.click('[data-acao="salvar"]');
      await expect.poll(mensagem).toBe('Selecione uma porta ou use a detecção automática.');
      // The port stored by the first test must survive the refused save.
      expect(await chamar(`desktopApi.config.get('balanca_checkout_porta_serial')`)).toBe(sim.caminhoBalanca);
    });
  });

  it('in the checkout a weighed product takes one stable weight once, and a scale label adds its line', async () => {
    await comCaptura(till.pagina, 'balanca-checkout', async () => {
      // Tomate is marked `pesado`, so entering it waits for the scale. Queijo has no barcode of
      // its own and is reached through its `codigo` 123, taken from the label.
      await chamar(`desktopApi.produtos.upsertMany([
        { id_produto: 50, descricao: 'Tomate', preco: 8, cod_barras: '7890000000500', pesado: 1, unidade_medida_sigla: 'KG', ativo: 1 },
        { id_produto: 51, descricao: 'Queijo', codigo: '123', preco: 39.9, unidade_medida_sigla: 'KG', ativo: 1 }
      ])`);
      await chamar(`desktopApi.config.set('balanca_etiqueta_config',
        JSON.stringify({ habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 }))`);
      // The first test left two decimal places saved; reading 01500 as 1,500 kg takes three.
      await chamar(`desktopApi.config.set('balanca_checkout_casas_decimais', '3')`);
      // The scale still held 02000 from the first test, which would be a weight ready to capture
      // instead of a wait.
      sim.campo = '00000';
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/teste-checkout-balanca'));
      // Gives one entry per line: text, quantity and unit price. Tomate at 1.5 kg shows 8, the
      // price per kilo, not the total of 12.
      const linhas = () =>
        till.pagina.$$eval('[data-linha]', (ls) =>
          ls.map((l) => [
            l.textContent!.trim(),
            Number(l.getAttribute('data-quantidade')),
            Number(l.getAttribute('data-valor')),
          ]),
        );
      const entrar = async (termo: string) => {
        await till.pagina.fill('[data-busca]', termo);
        await till.pagina.press('[data-busca]', 'Enter');
      };

      await entrar('7890000000500');
      await expect.poll(() => texto('[data-estado]')).toBe('aguardando');
      // A second entry while the product waits brings a message and must not add a line; the exact
      // list compared below would show one.
      await entrar('');
      await expect.poll(() => texto('[data-erro-item]')).toBe('Aguarde o peso estabilizar na balança.');

      sim.campo = '01500';
      await expect.poll(linhas, { timeout: 15_000 }).toEqual([['Tomate', 1.5, 8]]);
      expect(await texto('[data-feedback]')).toBe('Peso capturado: 1,500 kg • Tomate');
      // the goods stay on the scale: still one line
      await new Promise((r) => setTimeout(r, 2500));
      // Polling would pass at once on a count that already holds, so a fixed pause gives a
      // repeated capture time to show up.
      expect(await linhas()).toHaveLength(1);
      sim.campo = '00000';

      // With a six-digit product code the label splits into 2, 000123, 01250 and 8: product 123
      // and, with three decimals, 1.25 kg. The scale is back at zero, so the quantity can come
      // only from the barcode.
      await entrar('2000123012508');
      await expect.poll(linhas).toEqual([
        ['Tomate', 1.5, 8],
        ['Queijo', 1.25, 39.9],
      ]);
      expect(await texto('[data-feedback]')).toBe('Adicionado: Queijo – 1,250 KG');
    });
  });
});
