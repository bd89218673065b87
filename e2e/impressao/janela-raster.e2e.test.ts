// The print window and the raster capture on a real headless Chromium page.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarFabricaJanelas } from '../../desktop/shell/janelaImpressao';
import { prepararImagem } from '../../desktop/services/print/rasterTermico';
import { criarServicoImpressao } from '../../desktop/services/print/servicoImpressao';

/**
 * The encoding matters: a bare # as in color:#fff would start the URL's fragment and cut the
 * document off there.
 */
const dataHtml = (html: string) => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
/**
 * Stands where a printer would be, so these tests need no CUPS. It is never emptied, so a test has
 * to note its length before printing to find its own entry.
 */
const pdfs: { pdf: Buffer; copies: number; pageSize?: { width: number; height: number } }[] = [];
const fabrica = criarFabricaJanelas({
  enviarPdf: async (pdf, op) => void pdfs.push({ pdf, copies: op.copies, pageSize: op.pageSize }),
});
afterAll(() => fabrica.encerrar());

/**
 * Opens a 500 by 700 window, loads the document, runs the step and destroys the window whatever
 * happens. The step must return plain values, because the window is gone by the time the caller
 * gets them.
 */
async function comJanela<T>(html: string, passo: (j: Awaited<ReturnType<typeof fabrica.criar>>) => Promise<T>) {
  const janela = await fabrica.criar({ largura: 500, altura: 700 });
  try {
    await janela.carregar(dataHtml(html));
    // The await is needed: returning the bare promise would let finally destroy the window while
    // the step was still using it.
    return await passo(janela);
  } finally {
    await janela.destruir();
  }
}

describe('print window', () => {
  let servidor: Server;
  let pedidos = 0;
  beforeAll(async () => {
    servidor = createServer((_req, res) => {
      pedidos++;
      res.end('x');
    });
    // Port 0 asks the system for a free port. It is known only once the server is listening, which
    // is why the hook waits before the test reads address().
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise((r) => servidor.close(r)));

  it('runs no page script, loads nothing from the network and refuses other addresses', async () => {
    const porta = (servidor.address() as AddressInfo).port;
    // Two network attempts, a stylesheet and an image, and two script attempts, onload and an
    // inline script. Either script would set the title, and the document declares none, so an
    // empty title means neither ran.
    const html = `<html><head><link rel="stylesheet" href="http://127.0.0.1:${porta}/a.css"></head>
      <body onload="document.title='rodou'"><img src="http://127.0.0.1:${porta}/b.png"><p>texto</p>
      <script>document.title='rodou'</script></body></html>`;
    const titulo = await comJanela(html, async (j) => {
      // Gives a late request or script time to show up; checking at once could pass too early.
      await new Promise((r) => setTimeout(r, 300));
      return j.executar<string>('document.title');
    });
    expect(titulo).toBe('');
    expect(pedidos).toBe(0);
    const janela = await fabrica.criar({ largura: 500, altura: 700 });
    await expect(janela.carregar(`http://127.0.0.1:${porta}/`)).rejects.toThrow('só carrega documentos data:');
    await janela.destruir();
  });
});

describe('raster capture', () => {
  // The limit is measured in paper length: 11400 px at 96 per inch is about 3016 mm. White text
  // counts as empty although the body has text, because it leaves no ink.
  it.each([
    [
      'a body with only an image and no text',
      'PRINT_EMPTY_DOCUMENT',
      '<body><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></body>',
    ],
    [
      'a receipt taller than 3000 mm',
      'PRINT_DOCUMENT_TOO_LONG',
      '<body><div style="height:11400px">texto</div></body>',
    ],
    ['white text only', 'PRINT_EMPTY_DOCUMENT', '<body><p style="color:#fff">invisível</p></body>'],
  ])('%s is refused with %s, leaving the page as it was', async (_caso, code, html) => {
    await comJanela(html, async (j) => {
      // The state is read inside the same step, after the refusal, since comJanela destroys the
      // window as soon as the step ends.
      await expect(prepararImagem(j, 80)).rejects.toMatchObject({ code });
      // read at once: a viewport still being restored would show the print width here
      expect(await j.executar('[innerWidth, innerHeight]')).toEqual([500, 700]);
      expect(await j.executar('matchMedia("print").matches')).toBe(false);
      expect(j.depurador.anexado()).toBe(false);
    });
  });

  it('a receipt of exactly 3000 mm is captured, cropped to its ink', async () => {
    const html =
      '<body><div style="height:11300px;border-top:2px solid #000;border-bottom:2px solid #000"></div><p style="margin:0">x</p></body>';
    const imagem = await comJanela(html, (j) => prepararImagem(j, 58));
    // Both figures fit two image pixels per CSS pixel: 58 mm is 219.2 px, rounded up to 220 and
    // doubled to 440, and the 11300 px block doubles to 22600 before its borders are counted.
    expect(imagem.largura).toBe(440);
    expect(imagem.altura).toBeGreaterThan(22_600);
  });

  it('on the Windows raster route the driver prints the image page in place of the document', async () => {
    // Without thermalRaw the win32 service goes through the driver, so the page arrives in pdfs
    // through the window's enviarPdf. The printer list is empty, and the job is still expected to
    // go out.
    const servico = criarServicoImpressao({
      plataforma: 'win32',
      criarJanela: fabrica.criar,
      listarImpressorasSistema: async () => [],
      enviarRaw: async () => ({ ok: true }),
      cortarPapel: async () => ({ ok: true, method: 'windows-raw-escpos' }),
      log: () => undefined,
    });
    const antes = pdfs.length;
    const r = await servico.imprimirHtml({
      html: '<body><p>Cupom de teste</p></body>',
      printerName: 'Termica',
      paperWidthMm: 80,
      copies: 2,
    });
    expect(r).toEqual({ ok: true });
    const { pdf, copies, pageSize } = pdfs[antes];
    expect(copies).toBe(2);
    // The page size is in micrometres, so 80 mm is 80,000.
    expect(pageSize?.width).toBe(80_000);
    // An image object in the PDF shows that the driver was given the captured picture; the source
    // HTML holds only text.
    expect(pdf.toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
  });
});
