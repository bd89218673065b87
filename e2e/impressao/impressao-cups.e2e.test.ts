// Real printing: the print service, a headless Chromium print window and CUPS test queues whose device writes
// each job to a file (scripts/cups-test.sh), read back here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarFabricaJanelas } from '../../desktop/shell/janelaImpressao';
import { criarImpressorasCups } from '../../desktop/shell/impressoras';
import { lerEscPos } from '../../desktop/services/print/escposLeitor';
import { gerarComandosDaImagem, larguraEmPontos } from '../../desktop/services/print/escposRaster';
import { redimensionarParaLargura } from '../../desktop/services/print/png';
import { prepararImagem } from '../../desktop/services/print/rasterTermico';
import { criarServicoImpressao } from '../../desktop/services/print/servicoImpressao';
import { gerarHtmlTesteImpressao } from '../../desktop/services/print/testeImpressao';
import { FILA_PDF, FILA_RAW, lerTrabalho, motivoSemCups } from './cups';

/**
 * Worked out while the file loads, because describe.skipIf needs its answer when the tests are
 * collected, before any hook runs. Null means both queues were found; otherwise the text is the
 * reason shown in the warning.
 */
const semCups = motivoSemCups();
if (semCups) console.warn(`[teste] impressão real ignorada: ${semCups}`);

/**
 * The body is 80 mm wide to match the paperWidthMm used below. The closing script would print and
 * close the page on its own if the print window let it run.
 */
const DANFE = `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8"><title>DANFE NFC-e</title>
<style>body{font-family:Arial;font-size:11px;width:80mm;margin:0} .c{text-align:center} table{width:100%}</style></head>
<body><div class="c"><b>MERCADO EXEMPLO LTDA</b><br>CNPJ: 12.345.678/0001-95</div>
<div class="c">DANFE NFC-e - Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica</div>
<table><tr><td>001 ARROZ 5KG</td><td>1 UN</td><td>R$ 25,90</td></tr><tr><td>002 FEIJÃO</td><td>2 UN</td><td>R$ 17,00</td></tr></table>
<div>Valor total R$ 42,90</div><script>window.print(); window.close();</script></body></html>`;

describe.skipIf(!!semCups)('printing through CUPS', () => {
  const cups = criarImpressorasCups();
  // imprimirHtml does not return the CUPS job id, so the enviarPdf callback keeps it here for
  // lerTrabalho to find the job's file.
  const jobsPdf: string[] = [];
  const fabrica = criarFabricaJanelas({
    enviarPdf: async (pdf, op) => void jobsPdf.push(await cups.imprimirPdf(pdf, op)),
  });
  afterAll(() => fabrica.encerrar());

  it('the printer list comes from CUPS with the test queues', async () => {
    const lista = await cups.listar();
    // arrayContaining lets the machine have other printers besides the two test queues.
    expect(lista.map((p) => p.name)).toEqual(expect.arrayContaining([FILA_PDF, FILA_RAW]));
    expect(lista.find((p) => p.name === FILA_PDF)).toMatchObject({ displayName: 'PDV teste PDF', status: 3 });
  });

  it('a DANFE through the driver route reaches the PDF queue as a PDF of the thermal page, with its copies', async () => {
    const servico = criarServicoImpressao({
      plataforma: 'linux',
      criarJanela: fabrica.criar,
      listarImpressorasSistema: cups.listar,
      enviarRaw: cups.enviarRaw,
      cortarPapel: async () => ({ ok: false, skipped: true, reason: 'unsupported-platform' }),
      log: () => undefined,
    });
    const r = await servico.imprimirHtml({
      html: DANFE,
      printerName: FILA_PDF,
      copies: 2,
      paperWidthMm: 80,
      cutPaper: true,
    });
    // a name holding "pdf" is a virtual printer: never a cut job
    expect(r).toEqual({ ok: true });
    // The print call can return before the queue's backend has written its file; lerTrabalho polls
    // until the file exists, for 15 seconds by default.
    const { bytes, info } = await lerTrabalho(FILA_PDF, jobsPdf.at(-1)!);
    // latin1 turns each byte into one character, so the binary parts of the PDF survive and the
    // text patterns below can be searched for directly.
    const pdf = bytes.toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The copies travel as a job option. Together with the single MediaBox below, this shows that
    // the page was not repeated inside the PDF, which would have printed four.
    expect(info).toContain('copies=2');
    // The height depends on the content, so it is captured here and then compared with the page
    // height inside the PDF.
    const media = /media=Custom\.80x(\d+)mm/.exec(info);
    expect(media).not.toBeNull();
    // one page, 80 mm wide (226.77 pt), as tall as the content plus the allowance
    const caixas = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
    expect(caixas).toHaveLength(1);
    // Chromium rounds the page to whole pixels (0.75 pt)
    const pt = (mm: number) => (mm / 25.4) * 72;
    expect(Math.abs(Number(caixas[0][1]) - pt(80))).toBeLessThan(1);
    expect(Math.abs(Number(caixas[0][2]) - pt(Number(media![1])))).toBeLessThan(1);
  });

  it.each([58, 80])(
    'the %i mm test coupon as raster ESC/POS through the raw queue matches the captured page',
    async (largura) => {
      const jobsRaw: string[] = [];
      const servico = criarServicoImpressao({
        // the raw route is the Windows one; here CUPS' raw queue plays the spooler
        plataforma: 'win32',
        criarJanela: fabrica.criar,
        listarImpressorasSistema: cups.listar,
        // Passes the result through unchanged so the service behaves as usual, noting only the job
        // id on the way.
        enviarRaw: async (nome, bytes) => {
          const r = await cups.enviarRaw(nome, bytes);
          jobsRaw.push(r.job);
          return r;
        },
        // A separate cut would report this method. The result expected below says same-job
        // instead, so the cut must have travelled with the raster data and not through this
        // function.
        cortarPapel: async () => ({ ok: true, method: 'windows-raw-escpos' }),
        log: () => undefined,
      });
      const html = gerarHtmlTesteImpressao({
        printerName: FILA_RAW,
        terminalName: 'Caixa 1',
        larguraMm: largura,
        dataHora: '21/12/2026, 10:00:00',
      });
      const r = await servico.imprimirHtml({
        html,
        printerName: FILA_RAW,
        paperWidthMm: largura,
        thermalRaw: true,
        cutPaper: true,
        copies: 2,
        thermalPageExtraBottomMm: 15,
      });
      expect(r).toEqual({ ok: true, method: 'windows-raw-escpos', cut: { ok: true, method: 'same-job' } });

      // The two copies are one job: a single file is read and it must hold two complete coupons,
      // each with its own feed and cut.
      const { bytes } = await lerTrabalho(FILA_RAW, jobsRaw[0]);
      const cupons = lerEscPos(bytes);
      expect(cupons).toHaveLength(2);
      for (const c of cupons) {
        expect(c.largura).toBe(larguraEmPontos(largura));
        // One bit per dot, so a band row takes the head's width divided by 8 bytes. No band may be
        // taller than 128 rows.
        expect(c.faixas.every((f) => f.linhas <= 128 && f.bytesPorLinha === larguraEmPontos(largura) / 8)).toBe(true);
        expect(c.avancoPontos).toEqual([120]);
        expect(c.cortes).toBe(1);
      }
      // The job's last seven bytes: ESC J with 78 hex, which is the 120-dot feed checked above,
      // then GS V with 41 hex and 0, the paper cut. Nothing may follow the cut.
      expect(Buffer.from(bytes).subarray(-7).toString('hex')).toBe('1b4a781d564100');

      // the same page captured on its own, brought to the head's width: dot for dot what the printer got
      const janela = await fabrica.criar({ largura: 500, altura: 700 });
      try {
        await janela.carregar(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
        // Repeats the capture steps outside the service, then encodes and decodes the result with
        // the same functions. Both sides are therefore compared as decoded dots, and the way the
        // bytes were split does not matter.
        const imagem = redimensionarParaLargura(await prepararImagem(janela, largura), larguraEmPontos(largura));
        const [esperado] = lerEscPos(gerarComandosDaImagem(imagem, largura));
        // The loop below runs over the expected dots only, so extra rows in the printed coupon
        // would go unnoticed without this check.
        expect(cupons[0].altura).toBe(esperado.altura);
        let diferentes = 0;
        let pretos = 0;
        for (let i = 0; i < esperado.pontos.length; i++) {
          if (esperado.pontos[i] !== cupons[0].pontos[i]) diferentes++;
          // A black dot is 1 and a white one 0, so the sum counts the black ones. Requiring more
          // than 500 keeps two blank images from passing as equal.
          pretos += esperado.pontos[i];
        }
        expect(pretos).toBeGreaterThan(500);
        expect(diferentes).toBe(0);
        // the printed text is really there: black dots in the top band where the title sits
        expect(cupons[0].pontos.subarray(0, cupons[0].largura * 40).some((p) => p === 1)).toBe(true);
      } finally {
        // In finally, so a failed comparison does not leave the window open for the second width.
        await janela.destruir();
      }
    },
  );
});

describe.skipIf(!!semCups)('raw sending to CUPS', () => {
  let cups: ReturnType<typeof criarImpressorasCups>;
  beforeAll(() => (cups = criarImpressorasCups()));

  it('refuses a printer name that lp would read as an option', async () => {
    // The name alone must cause the refusal, as a promise that rejects and not as a result with ok
    // set to false. The single byte is just a payload that isn't empty.
    await expect(cups.enviarRaw('-o', Uint8Array.from([1]))).rejects.toThrow('Impressora inválida');
  });
});
