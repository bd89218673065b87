/*
 * Checks element creation, placement, copying and layout warnings, mostly on a 50 × 30 mm label,
 * so the expected coordinates can be worked out by hand. The `adicionar` helper joins creation,
 * the search for a free spot and the stacking order, and the placement tests build up their lists
 * through it. Several cases sit exactly on a limit and just past it, which pins both the
 * tolerances and the strictness of the comparisons.
 */
import { describe, expect, it } from 'vitest';
import {
  AVISO_COLUNAS,
  AVISO_FORA,
  AVISO_LINHAS,
  avisosLayout,
  copiaProfunda,
  criarElemento,
  duplicarElemento,
  encontrarEspacoLivre,
  novoIdElemento,
  proximaOrdem,
} from './elementos';
import type { DefinicaoEtiqueta, ElementoEtiqueta } from './tipos';

const ETIQUETA = { largura_mm: 50, altura_mm: 30 };

// what the editor does for each new element: build, place, stack on top
function adicionar(elementos: ElementoEtiqueta[], tipo: string, etiqueta = ETIQUETA) {
  // A null result leaves `elementos` as it was. Otherwise the caller's array itself grows, which
  // is what lets repeated calls see the earlier elements.
  const achado = encontrarEspacoLivre(criarElemento(tipo, null, etiqueta), elementos, etiqueta);
  // `proximaOrdem` runs before the push, so it sees only the elements already there; its result
  // replaces the clock-based `ordem`.
  if (achado) elementos.push({ ...achado, ordem: proximaOrdem(elementos) });
  return achado;
}

describe('building an element', () => {
  // The columns after the field key are width, height, x, y and display rule. Positions are
  // centred and rounded to one decimal: the line gets (30 - 0.5) / 2 = 14.75, hence 14.8.
  it.each([
    ['field', 'Elemento', null, 30, 5, 10, 12.5, 'se_preenchido'],
    ['text', 'Texto livre', null, 30, 5, 10, 12.5, 'se_preenchido'],
    ['barcode', 'Código de barras', 'produto.codigo_barras_etiqueta', 30, 10, 10, 10, 'se_preenchido'],
    ['qrcode', 'QR Code', 'produto.codigo_barras', 14, 14, 18, 8, 'se_preenchido'],
    ['logo', 'Logo da empresa', null, 30, 5, 10, 12.5, 'quando_logo'],
    ['line', 'Linha', null, 30, 0.5, 10, 14.8, 'sempre'],
    ['rectangle', 'Caixa / borda', null, 30, 5, 10, 12.5, 'sempre'],
  ])('%s on 50 × 30 mm', (tipo, nome, campo, w, h, x, y, quando) => {
    const e = criarElemento(tipo, null, ETIQUETA);
    expect(e).toMatchObject({ nome, campo, largura_mm: w, altura_mm: h, x_mm: x, y_mm: y, exibir_quando: quando });
    expect(e.texto).toBe(tipo === 'text' ? 'Digite seu texto' : null);
    expect(e.codigo_barras).toEqual({ tipo: 'auto', exibir_texto: true, margem: 0, modulo_px: 2 });
  });

  it('takes the field descriptor: its name, mask and rule, bold for money, price settings for the sale price', () => {
    const preco = criarElemento('field', {
      key: 'produto.preco',
      label: 'Preço',
      format: 'moeda',
      display_rule: 'quando_preco',
    });
    expect(preco).toMatchObject({
      nome: 'Preço',
      campo: 'produto.preco',
      exibir_quando: 'quando_preco',
      formato: { mascara: 'moeda' },
      estilo: { negrito: true },
      priceMode: 'cash',
      installments: 3,
      installmentIncrease: 0,
      commercialEnding: 'none',
    });
    expect(criarElemento('rectangle').estilo?.borda_mm).toBe(0.3);
    expect(criarElemento('field', { key: 'produto.descricao', label: 'Descrição' }).priceMode).toBeUndefined();
  });

  it('gives a label narrower than 2.5 mm the minimum width', () => {
    // 2 mm less the 2 mm allowance leaves 0, which is raised to 0.5.
    expect(criarElemento('field', null, { largura_mm: 2, altura_mm: 30 }).largura_mm).toBe(0.5);
  });

  it('makes ids of el_, time in base 36 and six random characters', () => {
    expect(novoIdElemento()).toMatch(/^el_[0-9a-z]+_[0-9a-z]{6}$/);
    // Ids made in the same millisecond share their time part, so here the random characters must
    // tell them apart.
    expect(new Set(Array.from({ length: 50 }, novoIdElemento)).size).toBe(50);
  });
});

describe('finding a free spot', () => {
  it('stacks five 30 × 5 fields down the centre column and refuses the sixth', () => {
    const elementos: ElementoEtiqueta[] = [];
    for (let i = 0; i < 5; i++) adicionar(elementos, 'field');
    // Each field needs 5 mm plus the 0.5 mm gap, so y rises by 5.5. A sixth would start at 28.5,
    // past the last possible 25, and any other column from x 0 to 20 still overlaps the 30 mm wide
    // stack.
    expect(elementos.map((e) => [e.x_mm, e.y_mm])).toEqual([
      [10, 1],
      [10, 6.5],
      [10, 12],
      [10, 17.5],
      [10, 23],
    ]);
    expect(elementos.map((e) => e.ordem)).toEqual([1, 2, 3, 4, 5]);
    expect(adicionar(elementos, 'field')).toBeNull();
    expect(elementos).toHaveLength(5);
  });

  // The spot is centred across but starts 1 mm from the top: (50 - 14) / 2 = 18. On the 20 × 15
  // label the height shrinks to 15 - 2 = 13 and x becomes (20 - 14) / 2 = 3.
  it.each([
    [ETIQUETA, 18, 1, 14, 14],
    [{ largura_mm: 20, altura_mm: 15 }, 3, 1, 14, 13],
  ])('places a QR code on %j at x %s, y %s, %s × %s', (etiqueta, x, y, w, h) => {
    expect(adicionar([], 'qrcode', etiqueta)).toMatchObject({ x_mm: x, y_mm: y, largura_mm: w, altura_mm: h });
  });

  it('lets hidden elements never block and allows exactly the gap', () => {
    // This element covers the whole label, so no spot would be free if it counted.
    const oculto = { ...criarElemento('field'), x_mm: 0, y_mm: 0, largura_mm: 50, altura_mm: 30, visivel: false };
    expect(encontrarEspacoLivre(criarElemento('field'), [oculto], ETIQUETA)).toMatchObject({ x_mm: 10, y_mm: 1 });
    // an element ending at y 0.5 leaves room for one starting at y 1 (0.5 mm away)
    const acima = { ...criarElemento('field'), x_mm: 10, y_mm: 0, largura_mm: 30, altura_mm: 0.5 };
    expect(encontrarEspacoLivre(criarElemento('field'), [acima], ETIQUETA)).toMatchObject({ x_mm: 10, y_mm: 1 });
  });

  it('clamps an element wider than the label to it and puts it at x 0', () => {
    const largo = { ...criarElemento('field'), largura_mm: 80 };
    expect(encontrarEspacoLivre(largo, [], ETIQUETA)).toMatchObject({ x_mm: 0, largura_mm: 50 });
  });

  it('leaves the original untouched', () => {
    const e = criarElemento('field');
    const antes = copiaProfunda(e);
    encontrarEspacoLivre(e, [], ETIQUETA);
    expect(e).toEqual(antes);
  });
});

describe('copying an element', () => {
  it('places the copy 1 mm right and down, one above, clamped at the corner, " (cópia)" each time', () => {
    // 30 × 5 mm at x 20, y 25 already touches the right and bottom edges, so the 1 mm shift is
    // cancelled on both axes.
    const canto = { ...criarElemento('field'), nome: 'Preço', x_mm: 20, y_mm: 25, ordem: 4 };
    const copia = duplicarElemento(canto, ETIQUETA);
    expect(copia).toMatchObject({ nome: 'Preço (cópia)', x_mm: 20, y_mm: 25, ordem: 5 });
    expect(copia.id).not.toBe(canto.id);
    expect(duplicarElemento(copia, ETIQUETA).nome).toBe('Preço (cópia) (cópia)');
    // Away from the edges the full shift applies, and an empty name falls back to "Elemento"
    // before the suffix is added.
    const meio = duplicarElemento({ ...canto, x_mm: 5, y_mm: 5, nome: '' }, ETIQUETA);
    expect(meio).toMatchObject({ nome: 'Elemento (cópia)', x_mm: 6, y_mm: 6 });
  });
});

describe('layout warnings', () => {
  // The page height defaults to one label's 30 mm, so a case triggers the row warning only if it
  // sets its own rows or height.
  const definicao = (pagina: object, elementos: Partial<ElementoEtiqueta>[] = []): DefinicaoEtiqueta =>
    ({ etiqueta: ETIQUETA, pagina: { altura_mm: 30, ...pagina }, elementos }) as DefinicaoEtiqueta;

  // An overrun of exactly 0.5 mm passes and 0.51 doesn't. Two columns need 2 × 50 + 5 = 105 mm,
  // 0.6 more than 104.4; two rows need 60 mm on a page of 59.
  it.each([
    [{ largura_mm: 50, margem_esquerda_mm: 0.5 }, []],
    [{ largura_mm: 50, margem_esquerda_mm: 0.51 }, [AVISO_COLUNAS]],
    [{ largura_mm: 104.4, colunas: 2, espacamento_horizontal_mm: 5 }, [AVISO_COLUNAS]],
    [{ largura_mm: 50, altura_mm: 59, linhas: 2 }, [AVISO_LINHAS]],
  ])('page %j -> %j', (pagina, avisos) => {
    expect(avisosLayout(definicao(pagina))).toEqual(avisos);
  });

  // The right and bottom edges allow 0.1 mm, but any negative position warns. Hidden elements are
  // measured too: 26 + 4.1 just passes and 26 + 4.2 doesn't.
  it.each([
    [{ x_mm: 20, y_mm: 0, largura_mm: 30, altura_mm: 5 }, []],
    [{ x_mm: 20.2, y_mm: 0, largura_mm: 30, altura_mm: 5 }, [AVISO_FORA]],
    [{ x_mm: -0.1, y_mm: 0, largura_mm: 5, altura_mm: 5 }, [AVISO_FORA]],
    [{ x_mm: 0, y_mm: 26, largura_mm: 5, altura_mm: 4.1, visivel: false }, []],
    [{ x_mm: 0, y_mm: 26, largura_mm: 5, altura_mm: 4.2, visivel: false }, [AVISO_FORA]],
  ])('element %j -> %j', (elemento, avisos) => {
    // The same element is passed twice, so this also shows that a warning appears once however
    // many elements cause it.
    expect(avisosLayout(definicao({ largura_mm: 50 }, [elemento, elemento]))).toEqual(avisos);
  });

  it('warns about both sides of a definition without page dimensions', () => {
    // Missing page sides count as 0, so even a single label overruns them.
    expect(avisosLayout({ etiqueta: ETIQUETA, pagina: {}, elementos: [] })).toEqual([AVISO_COLUNAS, AVISO_LINHAS]);
  });
});
