/*
 * Fixes the label canvas helpers to worked numbers: scale, offsets, ruler marks, drag and resize,
 * text fitting, font stacks, code signatures and the cache. The gesture cases share a 50 × 30 mm
 * label at 5.2 px per mm, the scale of zoom 100. Each gesture holds the pointer and the element as
 * they were at the start, and the current pointer is passed separately, so a result is measured
 * from the start and not from an earlier move.
 */
import { describe, expect, it } from 'vitest';
import { criarElemento } from './elementos';
import {
  assinaturaCodigos,
  CacheFifo,
  escalaLona,
  marcasRegua,
  medidasLona,
  moverOuRedimensionar,
  ordenarElementos,
  pilhaFonte,
  tamanhoLinhaPreco,
  type ParteCodigo,
} from './lona';
import type { ElementoEtiqueta } from './tipos';

describe('scale and offsets', () => {
  // Zero and a missing zoom read as 100. Zoom 30 would give 1.56 but is held at 2.6, the scale of
  // zoom 50, and 250 is held at 10.4, that of zoom 200.
  it.each([
    [0, 5.2],
    [undefined, 5.2],
    [30, 2.6],
    [100, 5.2],
    [250, 10.4],
  ])('zoom %s draws %s px per mm', (zoom, escala) => {
    expect(escalaLona(zoom)).toBeCloseTo(escala, 10);
  });

  // The 20 mm padding is held at 15, half the label height, and the negative right margin counts
  // as 0. The stage therefore spans 50 + 2 = 52 mm by 30 + 1 = 31 mm, plus 58 px each way.
  it('draws a 50 × 30 label without size, offsets by the margins and clamps the safe area', () => {
    const m = medidasLona(
      {
        etiqueta: { padding_mm: 20, altura_mm: 30 },
        pagina: { margem_esquerda_mm: 2, margem_superior_mm: 1, margem_direita_mm: -3 },
      },
      100,
    );
    expect(m).toMatchObject({ largura: 50, altura: 30, areaSegura: 15 });
    expect(m.margens).toEqual({ superior: 1, direita: 0, inferior: 0, esquerda: 2 });
    expect(m.deslocamento).toEqual({ x: 40 + 2 * 5.2, y: 30 + 1 * 5.2 });
    expect(m.palco.largura).toBeCloseTo(52 * 5.2 + 58, 10);
    expect(m.palco.altura).toBeCloseTo(31 * 5.2 + 58, 10);
  });

  // Marks are 10 mm apart up to 100 mm and 20 mm apart at 120. The far end gets a mark only when a
  // step lands on it, so 95 mm ends at 90.
  it.each([
    [120, [0, 20, 40, 60, 80, 100, 120]],
    [95, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    [100, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
  ])('ruler of %s mm', (tamanho, marcas) => {
    expect(marcasRegua(tamanho)).toEqual(marcas);
  });
});

describe('drag and resize', () => {
  const base = { ...criarElemento('field'), x_mm: 0, y_mm: 0, largura_mm: 37.7, altura_mm: 5 } as ElementoEtiqueta;
  const gesto = (tipo: 'drag' | 'resize', element: ElementoEtiqueta) => ({ tipo, startX: 100, startY: 100, element });

  // The furthest x is 50 − 37.7 = 12.3 mm. The half-millimetre snap is applied after that limit
  // and gives 12.5, while the tenth steps used with Alt keep 12.3. Downwards the limit is 30 − 5 =
  // 25 mm.
  it.each([
    ['far right', 1000, 100, false, { x_mm: 12.5, y_mm: 0 }],
    ['far right with Alt', 1000, 100, true, { x_mm: 12.3, y_mm: 0 }],
    ['3.3 mm right snaps to 3.5', 100 + 3.3 * 5.2, 100, false, { x_mm: 3.5 }],
    ['3.33 mm right with Alt snaps to 3.3', 100 + 3.33 * 5.2, 100, true, { x_mm: 3.3 }],
    ['up and left is clamped at 0', 0, 0, false, { x_mm: 0, y_mm: 0 }],
    ['far down stops at the bottom', 100, 5000, false, { y_mm: 25 }],
  ])('drag %s', (_nome, x, y, alt, esperado) => {
    expect(moverOuRedimensionar(gesto('drag', base), x, y, alt, 5.2, 50, 30)).toMatchObject(esperado);
  });

  // At x 49.8 only 0.2 mm of label remains, yet the 0.5 mm minimum wins over the label edge.
  // Growing by 2 mm gives 37.7 + 2 = 39.7, which snaps to 39.5.
  it.each([
    [
      'at x 49.8 keeps the minimum width',
      { ...base, x_mm: 49.8, largura_mm: 0.2 },
      1000,
      1000,
      { largura_mm: 0.5, altura_mm: 30 },
    ],
    ['shrinking below 0.5 stops there', base, -1000, -1000, { largura_mm: 0.5, altura_mm: 0.5 }],
    ['growing by 2 mm', base, 100 + 2 * 5.2, 100 + 2 * 5.2, { largura_mm: 39.5, altura_mm: 7 }],
  ])('resize %s', (_nome, elemento, x, y, esperado) => {
    const r = moverOuRedimensionar(gesto('resize', elemento as ElementoEtiqueta), x, y, false, 5.2, 50, 30);
    expect(r).toMatchObject(esperado);
    // the top-left corner stays
    expect([r.x_mm, r.y_mm]).toEqual([elemento.x_mm, elemento.y_mm]);
  });

  // Movement is measured from the stored element, so writing to it would make a second move of the
  // same gesture add to the first.
  it('works on a copy of the element stored at the start', () => {
    const inicio = gesto('drag', base);
    const antes = JSON.stringify(base);
    moverOuRedimensionar(inicio, 500, 500, false, 5.2, 50, 30);
    expect(JSON.stringify(base)).toBe(antes);
  });
});

describe('fitting text and fonts', () => {
  // The spread is shallow: an estilo in extra replaces the default one whole, which is why the
  // padding case states its 8 pt again.
  const preco = (extra: Partial<ElementoEtiqueta>) => ({ ...criarElemento('field'), ...extra }) as ElementoEtiqueta;

  // In the last case padding and border leave 20 − 2 × 1 − 2 × 0.5 = 17 mm, and 8 × 17 / 31.28
  // gives 4.35. The results are compared exactly, so they must come rounded to two decimals.
  it.each([
    // plenty of room: the element's own size
    ['short line', preco({ largura_mm: 40, altura_mm: 10 }), 'R$ 1,00', 1, 8],
    // 17 characters × 8 × 0.23 = 31.28 mm wanted on 20 mm: 8 × 20 / 31.28
    ['too wide', preco({ largura_mm: 20, altura_mm: 10 }), 'R$ 100,00 à vista', 1, 5.12],
    // two lines in 5 mm: (5 − 0.5) / (0.3528 × 2 × 1.05) = 6.07…
    ['two lines in a low box', preco({ largura_mm: 40, altura_mm: 5 }), 'R$ 1,00', 2, 6.07],
    ['never under 4 pt', preco({ largura_mm: 2, altura_mm: 2 }), 'R$ 100,00 à vista', 1, 4],
    [
      'padding and border count twice',
      preco({ largura_mm: 20, altura_mm: 10, estilo: { padding_mm: 1, borda_mm: 0.5, tamanho_pt: 8 } }),
      'R$ 100,00 à vista',
      1,
      4.35,
    ],
  ])('%s', (_nome, elemento, linha, linhas, esperado) => {
    expect(tamanhoLinhaPreco(elemento, linha, linhas)).toBe(esperado);
  });

  // A font without a stack of its own, here 'arial', gets the sans stack. The first name in each
  // stack must match a family declared in fontes.ts.
  it.each([
    ['dejavu_serif', "'Etiqueta DejaVu Serif', 'DejaVu Serif Condensed', serif"],
    ['dejavu_mono', "'Etiqueta DejaVu Sans Mono', 'DejaVu Sans Mono', monospace"],
    ['arial', "'Etiqueta DejaVu Sans', 'DejaVu Sans', sans-serif"],
  ])('font %s', (fonte, pilha) => {
    expect(pilhaFonte(fonte)).toBe(pilha);
  });
});

describe('code images', () => {
  const parte = (extra: Partial<ParteCodigo>): ParteCodigo => ({
    id: 'cb',
    tipo: 'barcode',
    valor: '7891000000014',
    largura_mm: 30,
    altura_mm: 10,
    codigo_barras: {},
    visivel: true,
    ...extra,
  });

  it('leaves the position out of the signature and keeps the size in it', () => {
    const antes = assinaturaCodigos([parte({})]);
    // The cast lets a position through that ParteCodigo does not declare, to show that moving an
    // element leaves the signature unchanged.
    const movida = assinaturaCodigos([{ ...parte({}), x_mm: 9 } as ParteCodigo]);
    expect(movida).toBe(antes);
    expect(assinaturaCodigos([parte({ largura_mm: 31 })])).not.toBe(antes);
    expect(assinaturaCodigos([parte({ visivel: false })])).not.toBe(antes);
  });

  // With room for two, 'c' pushes out 'a' although 'a' was just read. The failing 'd' first pushes
  // out 'b' and is then dropped itself, leaving only 'c'. The second read of 'a' adds nothing to
  // pedidos, as it came from the cache.
  it('evicts the earliest entry of a full cache, a hit not renewing it, and drops a failed one', async () => {
    const cache = new CacheFifo<string>(2);
    const pedidos: string[] = [];
    const obter = (chave: string, falhar = false) =>
      cache.obter(chave, async () => {
        pedidos.push(chave);
        if (falhar) throw new Error('x');
        return chave.toUpperCase();
      });
    await obter('a');
    await obter('b');
    await expect(obter('a')).resolves.toBe('A');
    await obter('c');
    expect(cache.chaves()).toEqual(['b', 'c']);
    await expect(obter('d', true)).rejects.toThrow();
    expect(cache.chaves()).toEqual(['c']);
    expect(pedidos).toEqual(['a', 'b', 'c', 'd']);
  });

  // 'b' has no ordem and sorts ahead of 1; 'c' and 'd' tie and stay in list order.
  it('orders elements by ordem, equal orders keeping the list order', () => {
    const e = (id: string, ordem?: number) => ({ id, ordem }) as ElementoEtiqueta;
    expect(ordenarElementos([e('a', 2), e('b'), e('c', 1), e('d', 1)]).map((x) => x.id)).toEqual(['b', 'c', 'd', 'a']);
  });
});
