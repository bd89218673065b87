/*
 * Turns an RGBA bitmap into the ESC/POS bytes of a receipt. An image can first be scaled to the
 * dot width of its paper; the encoder then checks the size, reduces pixels to black or white,
 * packs eight dots to a byte in bands, and adds the feed and an optional cut. The finished coupon
 * is repeated for each copy. The search for inked rows stands apart: the encoder does not call it,
 * so trimming has to happen before encoding.
 */
import { erroImpressao } from './erros';
import { redimensionarParaLargura, type Bitmap } from './png';

/** GS V 65 0: feed to the cutter and cut fully. Nothing else travels with it (no ESC @, no blank lines). */
export const ESC_POS_CUT_BYTES = Uint8Array.from([0x1d, 0x56, 0x41, 0x00]);

export const LINHAS_POR_FAIXA = 128;
const LARGURA_MAXIMA_PONTOS = 576;
const ALTURA_MAXIMA_LINHAS = 24_000;
const MENSAGEM_EM_BRANCO = 'O comprovante foi renderizado em branco. Nenhum papel foi enviado à impressora.';

export interface OpcoesRaster {
  cutPaper?: boolean;
  copies?: number;
  feedMm?: number;
}

/** First and last rows with ink, judged by the darkest channel laid on white paper. */
export function limitesVerticais(bitmap: Uint8Array, largura: number, altura: number): { top: number; bottom: number } {
  if (!bitmap || bitmap.length !== largura * altura * 4) throw erroImpressao('Imagem do comprovante inválida.');
  const temTinta = (y: number): boolean => {
    for (let x = 0; x < largura; x++) {
      const o = (y * largura + x) * 4;
      const alfa = bitmap[o + 3];
      // A fully transparent pixel shows the paper, whatever its colour bytes say.
      if (alfa === 0) continue;
      const menor = Math.min(bitmap[o], bitmap[o + 1], bitmap[o + 2]);
      // Black at alpha 51 gives 0 + 255 - 51 = 204, which is ink; opaque grey 240 stays 240, which
      // is not.
      if ((menor * alfa) / 255 + 255 - alfa < 235) return true;
    }
    return false;
  };
  let top = -1;
  for (let y = 0; y < altura; y++) {
    if (temTinta(y)) {
      top = y;
      break;
    }
  }
  if (top < 0) throw erroImpressao(MENSAGEM_EM_BRANCO, 'PRINT_EMPTY_DOCUMENT');
  let bottom = top;
  // Stops short of top, which is already known to have ink; a single inked row gives equal limits.
  for (let y = altura - 1; y > top; y--) {
    if (temTinta(y)) {
      bottom = y;
      break;
    }
  }
  return { top, bottom };
}

export function larguraEmPontos(larguraMm: unknown): number {
  // The text '58' also gives 384, while undefined or an unknown width gives 576.
  return Number(larguraMm) === 58 ? 384 : 576;
}

export function gerarComandosDaImagem(imagem: Bitmap, larguraMm: unknown, opcoes: OpcoesRaster = {}): Uint8Array {
  const ajustada = redimensionarParaLargura(imagem, larguraEmPontos(larguraMm));
  return gerarComandos(ajustada.dados, ajustada.largura, ajustada.altura, opcoes);
}

export function gerarComandos(
  bitmap: Uint8Array,
  largura: number,
  altura: number,
  opcoes: OpcoesRaster = {},
): Uint8Array {
  const inteiroEntre = (v: number, max: number) => Number.isInteger(v) && v >= 1 && v <= max;
  if (
    !(bitmap instanceof Uint8Array) ||
    !inteiroEntre(largura, LARGURA_MAXIMA_PONTOS) ||
    !inteiroEntre(altura, ALTURA_MAXIMA_LINHAS) ||
    bitmap.length !== largura * altura * 4
  ) {
    throw erroImpressao('Imagem térmica inválida.');
  }
  // 10 dots take 2 bytes; the 6 spare bits stay white.
  const bytesPorLinha = Math.ceil(largura / 8);
  const partes: number[] = [0x1b, 0x40, 0x1b, 0x61, 0x00];
  let algumPreto = false;
  for (let inicio = 0; inicio < altura; inicio += LINHAS_POR_FAIXA) {
    const linhas = Math.min(LINHAS_POR_FAIXA, altura - inicio);
    partes.push(0x1d, 0x76, 0x30, 0x00, bytesPorLinha & 0xff, bytesPorLinha >> 8, linhas & 0xff, linhas >> 8);
    for (let y = inicio; y < inicio + linhas; y++) {
      for (let bx = 0; bx < bytesPorLinha; bx++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const x = bx * 8 + bit;
          if (x >= largura) break;
          const o = (y * largura + x) * 4;
          const a = bitmap[o + 3] / 255;
          const cinza = (bitmap[o] + bitmap[o + 1] + bitmap[o + 2]) / 3;
          // Averages the channels and uses a lower limit than limitesVerticais, so pale grey can
          // survive trimming and still print nothing.
          if (cinza * a + 255 * (1 - a) < 180) byte |= 0x80 >> bit;
        }
        if (byte) algumPreto = true;
        partes.push(byte);
      }
    }
  }
  // Comes before anything is returned, so an all-white image yields no feed or cut either.
  if (!algumPreto) throw erroImpressao(MENSAGEM_EM_BRANCO);
  const feedMm = Number(opcoes.feedMm);
  // A negative feed passes through here and is raised to 16 dots below.
  const mm = Number.isFinite(feedMm) && feedMm !== 0 ? feedMm : 15;
  // 8 dots per mm: 15 mm gives 120. ESC J takes one byte, hence the 255.
  partes.push(0x1b, 0x4a, Math.min(255, Math.max(16, Math.ceil(mm * 8))));
  if (opcoes.cutPaper) partes.push(...ESC_POS_CUT_BYTES);
  const copiasNum = Math.trunc(Number(opcoes.copies));
  // Missing, non-numeric, infinite or sub-1 values give one copy.
  const copias = Number.isFinite(copiasNum) && copiasNum >= 1 ? Math.min(5, copiasNum) : 1;
  const cupom = Uint8Array.from(partes);
  const saida = new Uint8Array(cupom.length * copias);
  // Each copy is a whole coupon with its own initialise, feed and cut.
  for (let i = 0; i < copias; i++) saida.set(cupom, i * cupom.length);
  return saida;
}
