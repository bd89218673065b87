// Thermal raster capture: the rendered receipt as one image cropped to its ink, through the page's debugging protocol.
import { SCRIPT_AJUSTAR_VALORES_FECHAMENTO } from '@shared/caixaFechamento';
import { SCRIPT_VIEWPORT, scriptAguardarViewport, type JanelaImpressao } from '../../shell/janelaImpressao';
import { erroImpressao } from './erros';
import { limitesVerticais } from './escposRaster';
import { codificarPng, decodificarPng, recortarLinhas, type Bitmap } from './png';

/**
 * Checked against the measured height in CSS pixels, before any enlargement: 3000 * 96 / 25.4 =
 * 11,338.6, rounded up.
 */
export const ALTURA_MAXIMA_PX = 11_339; // 3000 mm at 96 px to the inch
export const FATOR_ESCALA = 2;

/**
 * Rounding up keeps the viewport from being narrower than the paper: 80 mm is 302.4 px and gives
 * 303, 58 mm is 219.2 px and gives 220.
 */
export const larguraCssPx = (larguraMm: number) => Math.ceil((larguraMm * 96) / 25.4);

/**
 * Gives the lowest edge of the body's contents in CSS pixels from the top of the page, or 0 when
 * the body has no text. The range also covers text that sits outside child elements. Fonts are
 * awaited first because a late one changes line heights, and scrollY turns viewport coordinates
 * into page ones.
 */
const SCRIPT_MEDIR = `(async function () {
  try { if (document.fonts && document.fonts.ready) await document.fonts.ready; } catch (e) {}
  ${SCRIPT_AJUSTAR_VALORES_FECHAMENTO}
  var corpo = document.body;
  if (!corpo || !String(corpo.innerText || '').trim()) return 0;
  var faixa = document.createRange();
  faixa.selectNodeContents(corpo);
  var maior = 0;
  var rets = faixa.getClientRects();
  for (var i = 0; i < rets.length; i++) maior = Math.max(maior, rets[i].bottom);
  maior = Math.max(maior, faixa.getBoundingClientRect().bottom, 0);
  return Math.ceil(maior + (window.scrollY || 0));
})()`;

/**
 * Width comes first, then the height that results from it, then a viewport of that height, and
 * only then the picture. The finally block undoes the emulation, but the inserted CSS stays in the
 * page.
 */
export async function prepararImagem(janela: JanelaImpressao, larguraMm: number): Promise<Bitmap> {
  if (larguraMm !== 58 && larguraMm !== 80) throw new Error('Largura térmica inválida.');
  const px = larguraCssPx(larguraMm);
  const dep = janela.depurador;
  const antes = await janela.executar<{ largura: number; altura: number }>(SCRIPT_VIEWPORT);
  // Remembered so that the end detaches only a session opened here and leaves one that was already
  // attached.
  const anexou = !dep.anexado();
  if (anexou) await dep.anexar('1.3');
  try {
    const naoMedido = () => erroImpressao('Não foi possível determinar o tamanho do comprovante.');
    const metricas = async (altura: number) => {
      await dep.enviar('Emulation.setDeviceMetricsOverride', {
        width: px,
        height: altura,
        deviceScaleFactor: FATOR_ESCALA,
        mobile: false,
      });
      await dep.enviar('Emulation.setEmulatedMedia', { media: 'print' });
      // measured or captured before the renderer has the print width, the receipt would come out wrong
      if (!(await janela.executar<boolean>(scriptAguardarViewport(px, altura, true)))) throw naoMedido();
    };
    // 700 is a provisional height; this call is for the width, which decides where lines wrap and
    // so how tall the receipt gets.
    await metricas(700);
    await janela.inserirCss(
      `html, body { width: ${larguraMm}mm !important; max-width: ${larguraMm}mm !important; margin: 0 !important;` +
        ` padding: 0 !important; height: auto !important; min-height: 0 !important; background: #fff !important; }`,
    );
    const altura = Number(await janela.executar<number>(SCRIPT_MEDIR));
    if (altura === 0) throw erroImpressao('Comprovante sem conteúdo para imprimir.', 'PRINT_EMPTY_DOCUMENT');
    // NaN fails both comparisons, so isFinite has to catch it; it ends as naoMedido, while 11,340
    // gets the too-long code.
    if (!Number.isFinite(altura) || altura <= 0 || altura > ALTURA_MAXIMA_PX) {
      throw altura > ALTURA_MAXIMA_PX
        ? erroImpressao('Não foi possível determinar o tamanho do comprovante.', 'PRINT_DOCUMENT_TOO_LONG')
        : naoMedido();
    }
    // enlarging the viewport first: capturing beyond it can wait for a hidden window to paint
    await metricas(altura + 2);
    // The clip matches the viewport just set, and its scale stays 1 because FATOR_ESCALA already
    // enlarges the picture.
    const captura = await dep.enviar<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
      clip: { x: 0, y: 0, width: px, height: altura + 2, scale: 1 },
      captureBeyondViewport: false,
      fromSurface: true,
    });
    const imagem = decodificarPng(Buffer.from(captura.data, 'base64'));
    const { top, bottom } = limitesVerticais(imagem.dados, imagem.largura, imagem.altura);
    return recortarLinhas(imagem, top, bottom);
  } finally {
    // The two resets and the wait each swallow their own failure, so the next step still runs and
    // the error from the try block is not replaced by theirs.
    await dep.enviar('Emulation.setEmulatedMedia', { media: '' }).catch(() => undefined);
    await dep.enviar('Emulation.clearDeviceMetricsOverride').catch(() => undefined);
    // a refusal must not hand back a page still at the print width
    await janela.executar(scriptAguardarViewport(antes.largura, antes.altura, false)).catch(() => undefined);
    if (anexou && dep.anexado()) await dep.desanexar();
  }
}

export function htmlDaImagem(imagem: Bitmap, larguraMm: number): string {
  // Keeps the proportions of the bitmap: 606 by 1212 pixels on 80 mm paper becomes 160 mm tall.
  const alturaMm = (imagem.altura * larguraMm) / imagem.largura;
  const src = `data:image/png;base64,${codificarPng(imagem).toString('base64')}`;
  return `<!DOCTYPE html><html><head><meta charset="UTF-8"><title>Comprovante PDV</title><style>
@page { margin: 0; }
html, body { margin: 0; padding: 0; width: ${larguraMm}mm; background: #fff; }
.imagem { padding-top: 1mm; }
.imagem img { display: block; width: ${larguraMm}mm; height: ${alturaMm}mm; }
</style></head><body><div class="imagem"><img src="${src}" alt="Comprovante"></div></body></html>`;
}

export async function prepararHtml(janela: JanelaImpressao, larguraMm: number): Promise<string> {
  return htmlDaImagem(await prepararImagem(janela, larguraMm), larguraMm);
}
