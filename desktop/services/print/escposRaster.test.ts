/*
 * Checks the raster encoder and the PNG helpers on small bitmaps painted by a per-pixel callback.
 * Some results are compared as literal bytes, others are read back with lerEscPos or
 * decodificarPng and checked dot by dot. The literal checks matter because a mistake shared by
 * encoder and reader would cancel out in a round trip. The tables of cases pin the limits, the
 * fallbacks and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { lerEscPos } from './escposLeitor';
import { gerarComandos, gerarComandosDaImagem, limitesVerticais } from './escposRaster';
import { codificarPng, decodificarPng, type Bitmap } from './png';

/** A white bitmap with black rows where `preta(y)` holds. */
function bitmap(largura: number, altura: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const dados = new Uint8Array(largura * altura * 4);
  for (let y = 0; y < altura; y++) for (let x = 0; x < largura; x++) dados.set(pixel(x, y), (y * largura + x) * 4);
  return dados;
}
const branco: [number, number, number, number] = [255, 255, 255, 255];
const preto: [number, number, number, number] = [0, 0, 0, 255];

describe('limitesVerticais', () => {
  it('cuts blank rows at both ends and keeps a blank gap inside', () => {
    // Rows 11 to 110 are blank but lie between ink, so they must stay inside the limits.
    const dados = bitmap(4, 200, (_x, y) => (y === 10 || y === 111 ? preto : branco));
    expect(limitesVerticais(dados, 4, 200)).toEqual({ top: 10, bottom: 111 });
  });

  it.each([
    ['transparent pixels, whatever their colour', [0, 0, 0, 0]],
    ['near-white pixels', [240, 240, 240, 255]],
  ] as const)('%s are no ink', (_caso, pixel) => {
    expect(() =>
      limitesVerticais(
        bitmap(2, 2, () => [...pixel]),
        2,
        2,
      ),
    ).toThrow(expect.objectContaining({ code: 'PRINT_EMPTY_DOCUMENT' }));
  });

  it('a bitmap of the wrong size is refused', () => {
    expect(() => limitesVerticais(new Uint8Array(10), 2, 2)).toThrow('Imagem do comprovante inválida.');
  });
});

describe('gerarComandos', () => {
  it('300 rows go as bands of 128, 128 and 44, leftmost dot in the high bit, then feed and cut', () => {
    // Column 0 is black in each row, which makes the first data byte 0x80. The single dot in the
    // far corner shows that the last band and the last bit are placed correctly.
    const dados = bitmap(576, 300, (x, y) => (x === 0 || (y === 299 && x === 575) ? preto : branco));
    const bytes = gerarComandos(dados, 576, 300, { cutPaper: true });
    expect([...bytes.subarray(0, 5)]).toEqual([0x1b, 0x40, 0x1b, 0x61, 0x00]);
    // 576 dots make 72 bytes per row; that and the 128 rows are written low byte first.
    expect([...bytes.subarray(5, 13)]).toEqual([0x1d, 0x76, 0x30, 0x00, 72, 0, 128, 0]);
    expect(bytes[13]).toBe(0x80);
    // 120 is the default feed of 15 mm at 8 dots per mm, followed by the four cut bytes.
    expect([...bytes.subarray(-7)]).toEqual([0x1b, 0x4a, 120, 0x1d, 0x56, 0x41, 0x00]);
    const [cupom] = lerEscPos(bytes);
    expect(cupom.faixas.map((f) => f.linhas)).toEqual([128, 128, 44]);
    expect(cupom.faixas.every((f) => f.bytesPorLinha === 72)).toBe(true);
    expect(cupom.pontos[299 * 576 + 575]).toBe(1);
    expect(cupom.pontos[299 * 576 + 574]).toBe(0);
  });

  // 40 mm would be 320 dots, but the feed is a single byte and stops at 255. Zero and text fall
  // back to 15 mm.
  it.each([
    [15, 120],
    [2, 16],
    [40, 255],
    [0, 120],
    ['x', 120],
  ])('feedMm %j gives ESC J %i', (feedMm, n) => {
    const bytes = gerarComandos(
      bitmap(8, 1, () => preto),
      8,
      1,
      { feedMm: feedMm as number },
    );
    // Without cutPaper the feed ends the stream.
    expect([...bytes.subarray(-3)]).toEqual([0x1b, 0x4a, n]);
  });

  // Copies are truncated, then held between 1 and 5.
  it.each([
    [7, 5],
    [2.9, 2],
    [0, 1],
  ])('copies %j give %i coupons, each with its own feed and cut', (copies, n) => {
    const cupons = lerEscPos(
      gerarComandos(
        bitmap(8, 1, () => preto),
        8,
        1,
        { copies, cutPaper: true },
      ),
    );
    expect(cupons).toHaveLength(n);
    expect(cupons.every((c) => c.cortes === 1 && c.avancoPontos.length === 1)).toBe(true);
  });

  it('light grey survives trimming but prints nothing: refused without a code', () => {
    // Grey 200 lies between the two thresholds: under 235 it counts as ink for trimming, but it is
    // not under 180, so no dot is set.
    const dados = bitmap(8, 2, () => [200, 200, 200, 255]);
    expect(limitesVerticais(dados, 8, 2)).toEqual({ top: 0, bottom: 1 });
    let erro: any;
    try {
      gerarComandos(dados, 8, 2);
    } catch (e) {
      erro = e;
    }
    expect(erro.message).toBe('O comprovante foi renderizado em branco. Nenhum papel foi enviado à impressora.');
    expect(erro.code).toBeUndefined();
  });

  it.each([
    [577, 1],
    [0, 1],
    [8, 24_001],
    [1.5, 1],
  ])('a %i × %i image is refused', (largura, altura) => {
    // The buffer length fits the dimensions in each case (1.5 × 1 gives 6 bytes), so the refusal
    // comes from the dimensions themselves.
    expect(() => gerarComandos(new Uint8Array(Math.max(0, Math.floor(largura * altura * 4))), largura, altura)).toThrow(
      'Imagem térmica inválida.',
    );
  });
});

describe('gerarComandosDaImagem', () => {
  // 76 mm has no width of its own and gets 576 dots, like 80 mm.
  it.each([
    [80, 606, 576],
    [58, 440, 384],
    [76, 606, 576],
  ])('a %i mm capture %i px wide is encoded at %i dots, proportions kept', (mm, px, pontos) => {
    // With only the left half black, a mirrored or shifted image would fail the checks on the
    // first and last dot.
    const imagem: Bitmap = { largura: px, altura: 100, dados: bitmap(px, 100, (x) => (x < px / 2 ? preto : branco)) };
    const [cupom] = lerEscPos(gerarComandosDaImagem(imagem, mm));
    expect(cupom.largura).toBe(pontos);
    // 606 px scaled to 576 dots turns 100 rows into 95; 440 px to 384 turns them into 87.
    expect(cupom.altura).toBe(Math.round((100 * pontos) / px));
    expect(cupom.pontos[0]).toBe(1);
    expect(cupom.pontos[pontos - 1]).toBe(0);
  });
});

it('PNG round trip keeps every pixel', () => {
  // The last column has alpha 0 but a colour of its own, so colour under transparent pixels must
  // survive too.
  const dados = bitmap(5, 3, (x, y) => [x * 40, y * 80, 7, x === 4 ? 0 : 255]);
  const lido = decodificarPng(codificarPng({ largura: 5, altura: 3, dados }));
  expect(lido).toMatchObject({ largura: 5, altura: 3 });
  expect([...lido.dados]).toEqual([...dados]);
});
