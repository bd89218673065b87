/*
 * Checks the zoom window arithmetic, where both ends are included and null means the whole chart,
 * and then how a window is written into a chart configuration. The functions are pure, so each row
 * gives a window, a total and the expected window.
 */
import { describe, expect, it } from 'vitest';
import { afastarZoom, aproximarZoom, comZoom, type ConfigGrafico } from './grafico';

describe('chart zoom over the categories', () => {
  // First row: 12 on show become 6, starting at 0 + floor((12 - 6) / 2) = 3 and ending at 3 + 6 -
  // 1 = 8.
  it.each([
    ['the whole of 12 halves around the middle', null, 12, { inicio: 3, fim: 8 }],
    ['6 on show become 3', { inicio: 3, fim: 8 }, 12, { inicio: 4, fim: 6 }],
    ['3 on show become 2, never fewer', { inicio: 4, fim: 6 }, 12, { inicio: 4, fim: 5 }],
    ['2 on show stay', { inicio: 4, fim: 5 }, 12, { inicio: 4, fim: 5 }],
    ['a chart of 2 points does not zoom', null, 2, null],
  ])('closer: %s', (_caso, janela, total, esperado) => {
    expect(aproximarZoom(janela, total)).toEqual(esperado);
  });

  // Third row: 3 become 6, and the start 9 - 1 = 8 is pulled back to 12 - 6 = 6.
  it.each([
    ['3 on show become 6 around them', { inicio: 4, fim: 6 }, 12, { inicio: 3, fim: 8 }],
    ['kept within the start', { inicio: 0, fim: 2 }, 12, { inicio: 0, fim: 5 }],
    ['kept within the end', { inicio: 9, fim: 11 }, 12, { inicio: 6, fim: 11 }],
    ['reaching the whole chart is no zoom', { inicio: 3, fim: 8 }, 12, null],
    ['no zoom stays so', null, 12, null],
  ])('farther: %s', (_caso, janela, total, esperado) => {
    expect(afastarZoom(janela, total)).toEqual(esperado);
  });

  it('limits the category axis and keeps the other scales', () => {
    const config: ConfigGrafico = {
      type: 'bar',
      data: { labels: ['a', 'b', 'c'], datasets: [] },
      options: { scales: { y: { position: 'left' }, x: { ticks: { maxRotation: 45 } } } },
    };
    expect(comZoom(config, { inicio: 1, fim: 2 }).options.scales).toEqual({
      y: { position: 'left' },
      x: { ticks: { maxRotation: 45 }, min: 1, max: 2 },
    });
    // Without a window the very same object comes back, not a copy.
    expect(comZoom(config, null)).toBe(config);
  });
});
