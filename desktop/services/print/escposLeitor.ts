// Reads back the ESC/POS that this till writes (initialise, align, GS v 0 bands, ESC J feed, GS V cut), so that
// tests and diagnostics can see what reached a printer. Anything else is refused rather than guessed at.

export interface FaixaRaster {
  bytesPorLinha: number;
  linhas: number;
}

export interface CupomLido {
  faixas: FaixaRaster[];
  /** dots wide (bytes per row × 8) */
  largura: number;
  altura: number;
  /** one byte per dot, 1 = black */
  pontos: Uint8Array;
  avancoPontos: number[];
  cortes: number;
}

/**
 * Walks the stream one command at a time; an ESC @ opens a new coupon and the commands after it
 * add to that one. Empty input gives an empty list.
 */
export function lerEscPos(bytes: Uint8Array): CupomLido[] {
  type EmLeitura = CupomLido & { linhasDados: Uint8Array[] };
  const cupons: EmLeitura[] = [];
  let atual: EmLeitura | undefined;
  let i = 0;
  // Needed because reading past the end of a Uint8Array gives undefined, not an error.
  const exigir = (n: number) => {
    if (i + n > bytes.length) throw new Error(`Comando ESC/POS incompleto na posição ${i}.`);
  };
  const cupom = () => {
    if (!atual) throw new Error(`Dados antes da inicialização na posição ${i}.`);
    return atual;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x1b && bytes[i + 1] === 0x40) {
      atual = {
        faixas: [],
        largura: 0,
        altura: 0,
        pontos: new Uint8Array(0),
        avancoPontos: [],
        cortes: 0,
        linhasDados: [],
      };
      cupons.push(atual);
      i += 2;
    } else if (b === 0x1b && bytes[i + 1] === 0x61) {
      exigir(3);
      // Alignment is stepped over without being recorded.
      i += 3;
    } else if (b === 0x1b && bytes[i + 1] === 0x4a) {
      exigir(3);
      cupom().avancoPontos.push(bytes[i + 2]);
      i += 3;
    } else if (b === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      exigir(8);
      // Both sizes come low byte first: 72, 0, 128, 0 means 72 bytes per row and 128 rows.
      const x = bytes[i + 4] + 256 * bytes[i + 5];
      const y = bytes[i + 6] + 256 * bytes[i + 7];
      i += 8;
      // i is already past the 8-byte header, so this asks for the dot data alone.
      exigir(x * y);
      const c = cupom();
      // A single width per coupon lets the bands stack into one grid; width 0 means no band has
      // come yet.
      if (c.largura && c.largura !== x * 8) throw new Error('Faixas de larguras diferentes no mesmo cupom.');
      c.largura = x * 8;
      c.faixas.push({ bytesPorLinha: x, linhas: y });
      for (let r = 0; r < y; r++) c.linhasDados.push(bytes.slice(i + r * x, i + (r + 1) * x));
      i += x * y;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      // Expects the four-byte form of GS V, as in ESC_POS_CUT_BYTES.
      exigir(4);
      cupom().cortes++;
      i += 4;
    } else {
      throw new Error(`Comando ESC/POS desconhecido 0x${b.toString(16)} na posição ${i}.`);
    }
  }
  // Dots are unpacked last, since a coupon's height is known only after its final band.
  for (const c of cupons) {
    c.altura = c.linhasDados.length;
    c.pontos = new Uint8Array(c.largura * c.altura);
    c.linhasDados.forEach((linha, y) => {
      // Bit 7 is the leftmost dot: x = 10 reads byte 1 and shifts it right by 5.
      for (let x = 0; x < c.largura; x++) c.pontos[y * c.largura + x] = (linha[x >> 3] >> (7 - (x & 7))) & 1;
    });
  }
  return cupons.map(({ linhasDados: _linhas, ...c }) => c);
}
