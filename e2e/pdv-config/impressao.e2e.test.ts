/*
 * Drives one till window through two tests in order, comparing the page's text with what
 * desktopApi stores, what lands in the print queue's folder and what the dialog log records.
 * beforeAll builds the interface, hands the till a ready answer for the file dialog and stores the
 * terminal and the issuer. The printer saved early in the first test is the one its test page then
 * goes to. Without CUPS the suite is skipped and the reason goes to the console.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvEstado } from '../../desktop/services/ibpt/__fixtures__/tabelas';
import { FILA_PDF, FILA_RAW, motivoSemCups, pastaDaFila } from '../impressao/cups';
import { construirInterfacePdvConfig } from '../harness/interface-pdv-config';
import { comCaptura } from '../harness/navegador';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';

// The printer and IBPT settings screen in the real window: the CUPS test queues, a saved printer,
// the test page with its cut, and an IBPT table chosen in the file dialog.

const semCups = motivoSemCups();
if (semCups) console.warn(`[teste] tela de impressão ignorada: ${semCups}`);

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Polls the queue's folder about every 100 ms for a .bin whose name is not in antes, and returns
 * it with the .info of the same base name. The caller must fill antes before it starts the print:
 * a job already listed there counts as old, and the wait ends in the error.
 */
async function novoTrabalho(fila: string, antes: Set<string>, limiteMs = 15_000) {
  const pasta = pastaDaFila(fila)!;
  const fim = Date.now() + limiteMs;
  for (;;) {
    const novo = readdirSync(pasta).find((f) => f.endsWith('.bin') && !antes.has(f));
    if (novo) {
      await esperar(300); // the backend finishes writing
      return {
        bytes: readFileSync(join(pasta, novo)),
        info: readFileSync(join(pasta, novo.replace(/\.bin$/, '.info')), 'utf8'),
      };
    }
    if (Date.now() > fim) throw new Error(`nenhum trabalho novo na fila ${fila}`);
    await esperar(100);
  }
}

describe.skipIf(!!semCups)('printer and IBPT settings screen', () => {
  const pastas = pastasDoTill();
  const pastaCsv = mkdtempSync(join(tmpdir(), 'pdv-ibpt-'));
  const csv = join(pastaCsv, 'TabelaIBPTaxSC22.2.F.csv');
  let web: Awaited<ReturnType<typeof construirInterfacePdvConfig>>;
  let till: Till;

  // The text is pasted into an async arrow and run in the page, so it must be one expression; a
  // promise it gives is awaited and the result comes back serialised.
  const chamar = (expressao: string) => till.pagina.evaluate(`(async () => ${expressao})()`);
  const texto = async (seletor: string) => (await till.pagina.locator(seletor).first().innerText()).trim();

  beforeAll(async () => {
    writeFileSync(csv, csvEstado());
    web = await construirInterfacePdvConfig('http://127.0.0.1:9');
    // The interface is built first because its folder goes into PDV_WEB_DIR. The dialog answers go
    // in as JSON: one answer, holding the path of the CSV written above.
    till = await abrirTill(
      { ...pastas, env: { ...pastas.env, PDV_DIALOGOS_RESPOSTAS: JSON.stringify([[csv]]) } },
      { PDV_WEB_DIR: web.pasta },
    );
    await chamar(`desktopApi.config.set('id_terminal_venda', '4')`);
    await chamar(
      `desktopApi.emitente.salvarEmitente({ id_empresa: 1, razao_social: 'Mercado Exemplo', cnpj: '12345678000195', uf: 'SC' })`,
    );
  });

  // The optional calls cover a beforeAll that failed before web or till was set; the till closes
  // before its folders are deleted.
  afterAll(async () => {
    await till?.fechar();
    web?.apagar();
    pastas.apagar();
    rmSync(pastaCsv, { recursive: true, force: true });
  });

  it('lists the CUPS printers, saves one with its width and prints the test page with the cut', async () => {
    await comCaptura(till.pagina, 'impressao-salvar', async () => {
      // Changing the hash moves the router without a reload. The machine may list other printers,
      // so the check requires just the two test queues and the empty choice.
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/configuracao-impressao'));
      await expect
        .poll(() =>
          till.pagina.$$eval('#impressora-nome option', (os) => os.map((o) => (o as HTMLOptionElement).value)),
        )
        .toEqual(expect.arrayContaining(['', FILA_PDF, FILA_RAW]));

      await till.pagina.selectOption('#impressora-nome', FILA_RAW);
      await till.pagina.selectOption('#impressora-largura', '58');
      await till.pagina.click('[data-acao="salvar"]');
      await expect.poll(() => texto('[data-mensagem="sucesso"]')).toBe('Configuração salva com sucesso!');
      // The width picked as '58' comes back as the number 58 and as '58mm'; the terminal stored as
      // '4' in beforeAll comes back as 4.
      expect(await chamar('desktopApi.impressoraConfig.buscar()')).toMatchObject({
        printer_name: FILA_RAW,
        printer_display_name: 'PDV teste termica',
        largura_mm: 58,
        printer_tipo_papel: '58mm',
        tipo: 'termica',
        cortar_papel: true,
        id_terminal_venda: 4,
      });
      // the success message goes by itself
      await till.pagina.locator('[data-mensagem="sucesso"]').waitFor({ state: 'detached', timeout: 7_000 });
    });

    await comCaptura(till.pagina, 'impressao-teste', async () => {
      // Taken before the click, so that the job it causes is the one missing from the set.
      const antes = new Set(readdirSync(pastaDaFila(FILA_RAW)!));
      await till.pagina.click('[data-acao="testar"]');
      await expect
        .poll(() => texto('[data-mensagem]'), { timeout: 30_000 })
        .toBe('Página de teste enviada para a impressora.');
      // the page went to the chosen queue at the saved paper width
      const { bytes, info } = await novoTrabalho(FILA_RAW, antes);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Any whole height passes, as in media=Custom.58x120mm, but the width must be the saved 58.
      expect(info).toMatch(/media=Custom\.58x\d+mm/);
    });

    await comCaptura(till.pagina, 'impressao-sem-impressora', async () => {
      await till.pagina.selectOption('#impressora-nome', '');
      await till.pagina.click('[data-acao="testar"]');
      await expect
        .poll(() => texto('[data-mensagem="erro"]'))
        .toBe(
          'Erro no teste de impressão: Nenhuma impressora configurada. Configure uma impressora antes de imprimir.',
        );
    });
  });

  it('shows the IBPT status and imports the CSV chosen in the file dialog', async () => {
    await comCaptura(till.pagina, 'impressao-ibpt', async () => {
      expect(await texto('[data-ibpt-campo="vigencia"]')).toBe('— até —');
      await till.pagina.click('[data-acao="ibpt-selecionar"]');
      await expect
        .poll(() => texto('[data-mensagem="sucesso"]'))
        .toBe('Arquivo IBPT selecionado. Clique em importar para carregar a tabela.');
      await till.pagina.click('[data-acao="ibpt-importar"]');
      await expect
        .poll(() => texto('[data-mensagem="sucesso"]'))
        .toMatch(/^Tabela IBPT importada com \d+ registros\.$/);
      // The count is cut out of the message as text, so that it can be compared digit for digit
      // with the status field below.
      const registros = /com (\d+) registros/.exec(await texto('[data-mensagem="sucesso"]'))![1];
      expect(Number(registros)).toBeGreaterThan(0);
      expect(await texto('[data-ibpt-campo="uf"]')).toBe('SC');
      expect(await texto('[data-ibpt-campo="versao"]')).toBe('22.2.F');
      expect(await texto('[data-ibpt-campo="vigencia"]')).toBe('2022-10-20 até 2022-11-30');
      expect(await texto('[data-ibpt-campo="registros"]')).toBe(registros);
      expect(readFileSync(pastas.env.PDV_DIALOGOS_TESTE, 'utf8')).toContain('"tipo":"abrirArquivo"');
    });
  });
});
