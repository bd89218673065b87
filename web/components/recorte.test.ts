/*
 * Runs the framing rules on plain size objects, so nothing is drawn or mounted. Each verdict is
 * checked together with the test of the area alone, which must agree with the leading tick of the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { areaSuficiente, nomeRecorte, retanguloInteiro, veredito } from './recorte';

const MIN = { width: 800, height: 800 };

describe('photo framing rules', () => {
  it.each([
    [
      { width: 600, height: 1200 },
      { width: 600, height: 600 },
      '⚠ A imagem possui resolução baixa para o recorte mínimo.',
    ],
    [
      { width: 2000, height: 2000 },
      { width: 799, height: 799 },
      '⚠ A área selecionada está abaixo do mínimo. Reduza o zoom.',
    ],
    [{ width: 2000, height: 2000 }, { width: 800, height: 800 }, '✓ Imagem adequada para o catálogo.'],
  ])('original %j, area %j: %s', (original, area, texto) => {
    expect(veredito(original, area, MIN, 'catálogo')).toBe(texto);
    expect(areaSuficiente(area, MIN)).toBe(texto.startsWith('✓'));
  });

  it('waits for the size before judging', () => {
    expect(veredito(null, { width: 0, height: 0 }, MIN, 'catálogo')).toBe('');
  });

  it('names the cut file after the source', () => {
    expect(nomeRecorte('foto.da.loja.png')).toBe('foto.da.loja-recorte.webp');
    expect(nomeRecorte('sem-extensao')).toBe('sem-extensao-recorte.webp');
  });

  it('keeps the crop in whole pixels inside the picture', () => {
    // Y 199.6 rounds to 200, which leaves 1200 - 200 = 1000 rows, so the height of 1201 is cut to
    // 1000. The width 1200.49 rounds to 1200 and fits the 1600 columns.
    expect(
      retanguloInteiro({ x: -0.4, y: 199.6, width: 1200.49, height: 1200.5 }, { width: 1600, height: 1200 }),
    ).toEqual({
      x: 0,
      y: 200,
      width: 1200,
      height: 1000,
    });
  });
});
