/*
 * Decodes and encodes PNG, and crops and resizes the RGBA bitmaps in between. Decoding walks the
 * chunks, joins and inflates the image data, undoes each row's filter with the help of the row
 * above, and widens the samples to four channels. Encoding writes unfiltered rows and gives each
 * chunk its checksum. Resizing hands back the same object when the width already fits, so a caller
 * must not assume a fresh copy.
 */
import { deflateSync, inflateSync } from 'node:zlib';

// Just enough PNG for the thermal raster path: Chromium's captures (8-bit grey, RGB or RGBA, not interlaced)
// in, 8-bit RGBA out. Keeps the main process free of an image library.

export interface Bitmap {
  largura: number;
  altura: number;
  /** RGBA, 4 bytes per pixel, rows from the top */
  dados: Uint8Array;
}

const ASSINATURA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * PNG colour type to samples per pixel: grey, RGB, grey with alpha, RGBA. Palette images (type 3)
 * are missing here and so are refused.
 */
const CANAIS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function decodificarPng(png: Uint8Array): Bitmap {
  // A view on the same memory; the offset matters when png is itself a slice of a larger buffer.
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(ASSINATURA)) throw new Error('Imagem PNG inválida.');
  let pos = 8;
  let largura = 0;
  let altura = 0;
  let tipo = -1;
  const partes: Buffer[] = [];
  while (pos + 8 <= buf.length) {
    const tamanho = buf.readUInt32BE(pos);
    const nome = buf.toString('latin1', pos + 4, pos + 8);
    const corpo = buf.subarray(pos + 8, pos + 8 + tamanho);
    if (nome === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      const profundidade = corpo[8];
      tipo = corpo[9];
      // Byte 12 is the interlace method; interlaced rows would not come in the order the loop
      // below expects.
      if (profundidade !== 8 || !(tipo in CANAIS) || corpo[12] !== 0) throw new Error('Formato PNG não suportado.');
    } else if (nome === 'IDAT') partes.push(corpo);
    else if (nome === 'IEND') break;
    // The length counts the data only; the other 12 bytes are length, name and CRC.
    pos += 12 + tamanho;
  }
  // Also catches a file without an IHDR, as both sizes start at 0.
  if (!largura || !altura) throw new Error('Imagem PNG inválida.');
  const canais = CANAIS[tipo];
  // The IDAT chunks are pieces of one zlib stream, so they can only be inflated once joined.
  const cru = inflateSync(Buffer.concat(partes));
  const passo = largura * canais;
  const linhas = Buffer.alloc(passo * altura);
  // The row above the first one counts as all zeros.
  let anterior = Buffer.alloc(passo);
  for (let y = 0; y < altura; y++) {
    // Each stored row is a filter byte followed by passo samples.
    const inicio = y * (passo + 1);
    const filtro = cru[inicio];
    const linha = linhas.subarray(y * passo, (y + 1) * passo);
    for (let x = 0; x < passo; x++) {
      const bruto = cru[inicio + 1 + x];
      // The left neighbour is the same channel one pixel back, already restored because the row is
      // filled from left to right.
      const a = x >= canais ? linha[x - canais] : 0;
      const b = anterior[x];
      const c = x >= canais ? anterior[x - canais] : 0;
      let v: number;
      if (filtro === 0) v = bruto;
      else if (filtro === 1) v = bruto + a;
      else if (filtro === 2) v = bruto + b;
      else if (filtro === 3) v = bruto + ((a + b) >> 1);
      else if (filtro === 4) v = bruto + paeth(a, b, c);
      else throw new Error('Imagem PNG inválida.');
      // Filter sums wrap at 256: 250 + 10 becomes 4.
      linha[x] = v & 0xff;
    }
    anterior = linha;
  }
  const dados = new Uint8Array(largura * altura * 4);
  for (let i = 0, j = 0; i < largura * altura; i++, j += canais) {
    const o = i * 4;
    if (canais >= 3) {
      dados[o] = linhas[j];
      dados[o + 1] = linhas[j + 1];
      dados[o + 2] = linhas[j + 2];
      dados[o + 3] = canais === 4 ? linhas[j + 3] : 255;
    } else {
      dados[o] = dados[o + 1] = dados[o + 2] = linhas[j];
      dados[o + 3] = canais === 2 ? linhas[j + 1] : 255;
    }
  }
  return { largura, altura, dados };
}

/**
 * Picks whichever of left, above and upper-left is nearest to a + b - c; ties go to a, then b. For
 * 10, 20 and 12 the estimate is 18, at distances 8, 2 and 6, so 20 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function codificarPng(bitmap: Bitmap): Buffer {
  const { largura, altura, dados } = bitmap;
  const passo = largura * 4;
  const cru = Buffer.alloc((passo + 1) * altura);
  for (let y = 0; y < altura; y++) {
    cru[y * (passo + 1)] = 0;
    Buffer.from(dados.buffer, dados.byteOffset + y * passo, passo).copy(cru, y * (passo + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  // Depth 8 and colour type 6 (RGBA); the last three bytes stay 0, which includes no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    ASSINATURA,
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(cru)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function bloco(nome: string, corpo: Buffer): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(corpo.length, 0);
  cabeca.write(nome, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers name and data but not the length. XOR gives a signed number, and >>> 0 makes it
  // the unsigned one that writeUInt32BE accepts.
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), corpo])) >>> 0, 0);
  return Buffer.concat([cabeca, corpo, crc]);
}

/**
 * Built on the first call and kept for later ones.
 */
let tabelaCrc: Uint32Array | undefined;
function crc32(buf: Buffer): number {
  if (!tabelaCrc) {
    tabelaCrc = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      tabelaCrc[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of buf) c = tabelaCrc[(c ^ b) & 0xff] ^ (c >>> 8);
  return c ^ 0xffffffff;
}

/** Rows `inicio`..`fim` (inclusive), full width. */
export function recortarLinhas(bitmap: Bitmap, inicio: number, fim: number): Bitmap {
  // slice copies the rows, so the crop shares no memory with its source.
  const passo = bitmap.largura * 4;
  return {
    largura: bitmap.largura,
    altura: fim - inicio + 1,
    dados: bitmap.dados.slice(inicio * passo, (fim + 1) * passo),
  };
}

/**
 * Resizes to `largura`, keeping the proportions, by area averaging (premultiplied by alpha), which is the
 * sharpest honest choice for shrinking text by small factors.
 */
export function redimensionarParaLargura(bitmap: Bitmap, largura: number): Bitmap {
  if (largura === bitmap.largura) return bitmap;
  const escala = largura / bitmap.largura;
  const altura = Math.max(1, Math.round(bitmap.altura * escala));
  const fx = bitmap.largura / largura;
  // Uses the rounded height, so the output rows together cover the source exactly.
  const fy = bitmap.altura / altura;
  const dados = new Uint8Array(largura * altura * 4);
  const src = bitmap.dados;
  for (let y = 0; y < altura; y++) {
    const y0 = y * fy;
    const y1 = y0 + fy;
    for (let x = 0; x < largura; x++) {
      const x0 = x * fx;
      const x1 = x0 + fx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let peso = 0;
      for (let sy = Math.floor(y0); sy < Math.min(bitmap.altura, Math.ceil(y1)); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.min(bitmap.largura, Math.ceil(x1)); sx++) {
          // The weight is the area of this source pixel inside the output pixel. From 606 to 576,
          // output pixel 1 spans 1.052 to 2.104: source pixel 1 counts 0.948 and pixel 2 counts
          // 0.104.
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const o = (sy * bitmap.largura + sx) * 4;
          const al = src[o + 3] / 255;
          // Weighting by alpha keeps the hidden colour of transparent pixels from tinting the
          // edges of text.
          r += src[o] * al * w;
          g += src[o + 1] * al * w;
          b += src[o + 2] * al * w;
          a += al * w;
          peso += w;
        }
      }
      const o = (y * largura + x) * 4;
      // A fully transparent area would divide by zero; its colour stays 0.
      if (a > 0) {
        dados[o] = Math.round(r / a);
        dados[o + 1] = Math.round(g / a);
        dados[o + 2] = Math.round(b / a);
      }
      // Divides by the whole area, transparent parts included, so half-covered edges come out half
      // transparent.
      dados[o + 3] = Math.round((a / peso) * 255);
    }
  }
  return { largura, altura, dados };
}
