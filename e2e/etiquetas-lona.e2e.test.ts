// The label canvas and its panels on the widgets bench page, in Chromium against the fake server: dragging
// and resizing in grid steps with the events in order and the fixture untouched, the fake's barcode and QR
// images decoded back to the codes the print options select, a refused image, the shipped DejaVu face, and
// the palette, inspector, format and sheet preview reporting to their host.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { comCaptura } from './harness/navegador';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import { pixelsDoPng } from './harness/pixels';
import type { ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { roteiroEtiquetas } from './fake-server/rotas/etiquetas';

/**
 * Canvas pixels per millimetre, used to turn label measures into mouse distances.
 */
const ESCALA = 5.2;
let srv: ServidorFalso;
let site: ServidorEstatico;
let navegador: Browser;
let pagina: Page;

/**
 * One shape for all the kinds of event: a select carries an id, change-start and change-end carry
 * nothing, and update-definicao carries only the size. Hence the optional fields.
 */
type Evento = { evento: string; id?: string | null; x?: number; y?: number; w?: number; h?: number };
const eventos = async (): Promise<Evento[]> =>
  JSON.parse((await pagina.locator('#lona-eventos').textContent()) || '[]');
const parte = (id: string) => pagina.locator(`.bancada-lona .parte-elemento[data-parte="${id}"]`);
/**
 * The code image requests as the fake server noted them, with the value, the arrival time in
 * milliseconds and the width asked for. The list may not exist before the first request.
 */
const pedidosCodigo = () =>
  (srv.dados.etiquetas_pedidos_codigo ?? []) as { valor: string; em: number; largura_mm: number }[];

// whole pixels: mouse events carry integer positions
async function arrastarPx(alvo: Locator, dx: number, dy: number, passos = 6) {
  const caixa = (await alvo.boundingBox())!;
  // Grabs the target at most 8 px in from its top-left corner, or at its middle when it is under
  // 16 px wide. On a larger element this keeps the press away from the resize handle in the
  // opposite corner.
  const x = Math.round(caixa.x + Math.min(8, caixa.width / 2));
  const y = Math.round(caixa.y + Math.min(8, caixa.height / 2));
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  // The intermediate steps make the page see several moves, which the tests need to find more than
  // one update in a drag.
  await pagina.mouse.move(x + dx, y + dy, { steps: passos });
  await pagina.mouse.up();
}
/**
 * Takes millimetres: 40 mm becomes 208 px. The rounding means the real distance can differ a
 * little from the one asked for, as with 2 mm, which is 10 px or 1.92 mm.
 */
const arrastar = (alvo: Locator, dxMm: number, dyMm: number, passos = 6) =>
  arrastarPx(alvo, Math.round(dxMm * ESCALA), Math.round(dyMm * ESCALA), passos);

async function lerCodigo(imagem: Locator): Promise<string> {
  // Works on the image bytes in the src, not on a screenshot, so the canvas scale does not affect
  // the reading.
  const src = (await imagem.getAttribute('src'))!;
  expect(src).toMatch(/^data:image\/png;base64,/);
  const { largura, altura, rgba } = await pixelsDoPng(pagina, Buffer.from(src.split(',')[1], 'base64'));
  // printed on a white label: a white quiet zone around the image, as the readers need
  const borda = 24;
  // The border counts on both sides: an image of 100 by 50 becomes 148 by 98.
  const L = largura + 2 * borda;
  const A = altura + 2 * borda;
  // Starting from 255 everywhere makes the border white without drawing it. The loops fill only
  // the inner part.
  const luz = new Uint8ClampedArray(L * A).fill(255);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const i = (y * largura + x) * 4;
      const alfa = rgba[i + 3] / 255;
      // Weighted grey from red, green and blue. The weights add up to 1000, so pure white stays
      // 255.
      const cinza = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000;
      // Blends the pixel over white. A fully transparent pixel gives 255 whatever its colour, and
      // an opaque black one gives 0. Without the blend a transparent background stored as black
      // would read as solid black.
      luz[(y + borda) * L + x + borda] = cinza * alfa + 255 * (1 - alfa);
    }
  }
  // Only these three formats are tried, so an image in some other symbology is not read.
  const dicas = new Map<DecodeHintType, unknown>([
    [DecodeHintType.TRY_HARDER, true],
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13, BarcodeFormat.CODE_128, BarcodeFormat.QR_CODE]],
  ]);
  // The array has one byte per pixel, which the source takes as luminance directly.
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luz, L, A)));
  // Decoding throws when no code is found, so the returned promise rejects. Callers that poll have
  // to catch it.
  return new MultiFormatReader().decode(bitmap, dicas).getText();
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  ({ site, navegador, pagina } = await abrirBancadaWidgets(srv, 'widgets-lona-pagina'));
});

afterAll(async () => {
  await navegador?.close();
  await site?.fechar();
  await srv?.fechar();
});

beforeEach(async () => {
  // a fresh page: fresh caches and the fixture as built
  srv.limparRoteiros();
  // The scripted replies are cleared before the reload, so the first requests of the new page
  // already get the normal ones.
  await pagina.reload();
  await parte('preco').waitFor();
  await pagina.locator('.bancada-lona .parte-elemento[data-parte="codigo"] img').waitFor();
  // Emptied last, once the canvas is drawn, so the log holds only what the test does.
  await pagina.locator('#lona-limpar-eventos').click();
});

describe('label canvas on the bench page', () => {
  it('drags an element in grid steps, Alt giving the fine step, with the events in order and the fixture untouched', async () => {
    await comCaptura(pagina, 'etiquetas-lona-arrastar', async () => {
      // Much farther than the label allows, so the drag runs into the right edge.
      await arrastar(parte('preco'), 40, 0);
      const lista = await eventos();
      expect(lista.slice(0, 2)).toEqual([{ evento: 'select', id: 'preco' }, { evento: 'change-start' }]);
      const fim = lista.findIndex((e) => e.evento === 'change-end');
      // Everything between the opening pair and change-end must be an update of the dragged
      // element.
      const updates = lista.slice(2, fim);
      expect(updates.length).toBeGreaterThan(1);
      expect(updates.every((e) => e.evento === 'update' && e.id === 'preco')).toBe(true);
      // every position on the 0.5 mm grid; 37.7 mm wide on 50 mm: clamped to 12.3, snapped to 12.5
      expect(updates.every((e) => Math.abs((e.x! / 0.5) % 1) < 1e-9)).toBe(true);
      // In grid steps 12.3 is 24.6, which rounds to 25 and gives 12.5. The snap comes after the
      // clamp, so the element may end 0.2 mm past the edge. The y of 7 does not move.
      expect(updates.at(-1)).toMatchObject({ x: 12.5, y: 7, w: 37.7 });
      expect(lista.slice(fim)).toEqual([{ evento: 'change-end' }]);
      await expect(pagina.locator('#lona-fixture-intacta').innerText()).resolves.toBe('true');
      await expect.poll(async () => (await parte('preco').boundingBox())!.x).toBeGreaterThan(0);

      await pagina.locator('#lona-limpar-eventos').click();
      await pagina.keyboard.down('Alt');
      // Far to the left again, so the next drag starts from x = 0.
      await arrastar(parte('preco'), -40, 0);
      // 7 px is 1.35 mm: 1.3 on the fine step (1.5 on the grid)
      await arrastarPx(parte('preco'), 7, 0, 3);
      await pagina.keyboard.up('Alt');
      const fino = (await eventos()).filter((e) => e.evento === 'update');
      // Compared with a tolerance, since multiples of a tenth are not exact in floating point.
      expect(fino.at(-1)!.x).toBeCloseTo(1.3, 10);
      await expect(pagina.locator('#lona-fixture-intacta').innerText()).resolves.toBe('true');

      // a click without moving selects, brackets no update, and selects again
      await pagina.locator('#lona-limpar-eventos').click();
      await parte('descricao').click();
      await expect
        .poll(eventos)
        .toEqual([
          { evento: 'select', id: 'descricao' },
          { evento: 'change-start' },
          { evento: 'change-end' },
          { evento: 'select', id: 'descricao' },
        ]);
    });
  });

  it('a drag writes the dragged element only: the label surface and its grid are not set again', async () => {
    const superficie = pagina.locator('.bancada-lona .superficie');
    // The grid is a gradient in the surface's own background, so setting the surface's style again
    // would touch it as well.
    const grade = await superficie.evaluate((s) => getComputedStyle(s).backgroundImage);
    expect(grade).toContain('linear-gradient');
    await superficie.evaluate((s) => {
      const w = window as unknown as { __escritas: string[] };
      w.__escritas = [];
      // Records the class of the element behind every style write, on the surface and anything
      // below it. It is installed before the drag so that no write escapes it.
      new MutationObserver((lista) => {
        for (const m of lista) w.__escritas.push((m.target as Element).className);
      }).observe(s, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await arrastar(parte('preco'), 20, 5, 8);
    const escritas = (await pagina.evaluate('window.__escritas')) as string[];
    // Shows that the observer did see the drag. Without this, the empty list expected next would
    // also pass if nothing had been recorded.
    expect(escritas.length).toBeGreaterThan(1);
    expect(escritas.filter((c) => !c.includes('parte-elemento'))).toEqual([]);
    await expect(superficie.evaluate((s) => getComputedStyle(s).backgroundImage)).resolves.toBe(grade);
  });

  it('resizes from the bottom-right handle only, the top-left corner staying', async () => {
    // The handle exists only on the selected element, so the click has to come first.
    await parte('preco').click();
    const alca = parte('preco').locator('.alca-redimensionar');
    await alca.waitFor();
    const caixa = (await parte('preco').boundingBox())!;
    const caixaAlca = (await alca.boundingBox())!;
    // Zero digits means a tolerance of half a pixel.
    expect(caixaAlca.x + caixaAlca.width).toBeCloseTo(caixa.x + caixa.width, 0);
    expect(caixaAlca.y + caixaAlca.height).toBeCloseTo(caixa.y + caixa.height, 0);
    await pagina.locator('#lona-limpar-eventos').click();
    await arrastar(alca, -10, 2);
    const ultimo = (await eventos()).filter((e) => e.evento === 'update').at(-1)!;
    // The width goes from 37.7 to 27.7 and snaps to 27.5, while x and y keep their values.
    expect(ultimo).toMatchObject({ id: 'preco', x: 0, y: 7, w: 27.5, h: 7 });
    // only the selected element carries a handle
    expect(await pagina.locator('.bancada-lona .alca-redimensionar').count()).toBe(1);
  });

  it('fetches no code image for a drag and one for a resize after the quiet time', async () => {
    const antes = pedidosCodigo().length;
    await arrastar(parte('qr'), -3, 2);
    // Longer than the quiet time, so a request caused by the drag would have arrived by now.
    await pagina.waitForTimeout(400);
    expect(pedidosCodigo()).toHaveLength(antes);

    await parte('qr').click();
    const caixa = (await parte('qr').locator('.alca-redimensionar').boundingBox())!;
    // The mouse is driven by hand here because the moment of the last size change has to be noted,
    // which the drag helper cannot give.
    await pagina.mouse.move(caixa.x + 2, caixa.y + 2);
    await pagina.mouse.down();
    for (let i = 1; i < 5; i++) await pagina.mouse.move(caixa.x + 2 - i * ESCALA, caixa.y + 2 - i * ESCALA);
    // Taken just before the last move, so the delay measured from here covers at least the whole
    // quiet time.
    const antesDoUltimo = Date.now();
    await pagina.mouse.move(caixa.x + 2 - 5 * ESCALA, caixa.y + 2 - 5 * ESCALA);
    await pagina.mouse.up();
    // Five changes of size end in one request, and the width checked next is that of the last one.
    await expect.poll(() => pedidosCodigo().length).toBe(antes + 1);
    const pedido = pedidosCodigo().at(-1)!;
    expect(pedido.largura_mm).toBe(6);
    // The quiet time runs from the last move: an image asked for during the drag would carry an
    // earlier time.
    expect(pedido.em).toBeGreaterThanOrEqual(antesDoUltimo + 120);
    await pagina.waitForTimeout(400);
    // Checked again after another pause, so a late second request would show.
    expect(pedidosCodigo()).toHaveLength(antes + 1);
  });

  it('shows the fake images, which decode to the codes the print options select', async () => {
    await comCaptura(pagina, 'etiquetas-lona-codigos', async () => {
      await expect(lerCodigo(parte('codigo').locator('img'))).resolves.toBe('7891000000014');
      await expect(lerCodigo(parte('qr').locator('img'))).resolves.toBe('7891000000014');

      // With this option the single barcode part gives way to two, one for the reference and one
      // for the EAN, each with its own image.
      await pagina.locator('#lona-opcoes-ref').click();
      await parte('codigo__referencia').locator('img').waitFor();
      await parte('codigo__ean').locator('img').waitFor();
      await expect(lerCodigo(parte('codigo__referencia').locator('img'))).resolves.toBe('REF123');
      await expect(lerCodigo(parte('codigo__ean').locator('img'))).resolves.toBe('7891000000014');

      await pagina.locator('#lona-opcoes-interno').click();
      await expect.poll(() => parte('codigo__ean').count()).toBe(0);
      // The old image may still be there, or none at all, while the new one loads. A failed
      // reading becomes an empty string so that the poll tries again.
      await expect.poll(() => lerCodigo(parte('codigo').locator('img')).catch(() => '')).toBe('000123');
    });
  });

  it('shows "Prévia indisponível" for a refused image and asks again after the next change', async () => {
    // Set before the resize that asks for a new image. The test never lifts it, yet the second
    // resize gets its image, so the refusal covers just one request.
    roteiroEtiquetas(srv).codigoRecusado = 'Valor inválido para o código.';
    await parte('qr').click();
    await arrastar(parte('qr').locator('.alca-redimensionar'), -1, -1);
    await parte('qr').getByText('Prévia indisponível').waitFor();
    // The refusal is shown inside the element and raises no toast.
    expect(await pagina.locator('.toast').count()).toBe(0);
    // Counted after the refused request, so the one added below is the new attempt.
    const antes = pedidosCodigo().length;
    await arrastar(parte('qr').locator('.alca-redimensionar'), -1, -1);
    await parte('qr').locator('img').waitFor();
    expect(pedidosCodigo().length).toBe(antes + 1);
    expect(await parte('qr').getByText('Prévia indisponível').count()).toBe(0);
  });

  it('draws text in the shipped DejaVu face and marks a hidden element', async () => {
    // This check can also be true for a family the page does not declare, so the loaded status
    // looked for further down is the real proof.
    await expect.poll(() => pagina.evaluate(() => document.fonts.check("12px 'Etiqueta DejaVu Sans'"))).toBe(true);
    const familia = await parte('descricao').evaluate((e) => getComputedStyle(e).fontFamily);
    expect(familia.startsWith('"Etiqueta DejaVu Sans"')).toBe(true);
    const usada = await pagina.evaluate(async () => {
      await document.fonts.ready;
      // The family name may come with its quotes, which are stripped before comparing.
      return [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Etiqueta DejaVu Sans' && f.status === 'loaded',
      );
    });
    expect(usada).toBe(true);
    await parte('nota').getByText('Oculto').waitFor();
    // A tabindex of -1 keeps the hidden element out of the keyboard's tab order.
    await expect(parte('nota').getAttribute('tabindex')).resolves.toBe('-1');
  });
});

describe('panels on the bench page', () => {
  it('report palette additions, inspector edits and format edits to the host', async () => {
    await comCaptura(pagina, 'etiquetas-lona-paineis', async () => {
      const paleta = pagina.locator('.bancada-lona .etiqueta-paleta');
      // The description is already on the canvas, so clicking its palette item selects it and adds
      // nothing.
      await paleta.locator('.item-elemento[data-elemento="descricao"]').click();
      await expect.poll(eventos).toContainEqual({ evento: 'select', id: 'descricao' });
      await paleta.getByRole('button', { name: 'Apoio visual' }).click();
      await paleta.getByRole('button', { name: 'Texto livre', exact: true }).click();
      await expect.poll(eventos).toContainEqual({ evento: 'add', id: 'text' });
      // The fixture has five parts, and the free text makes the sixth. The palette's counter must
      // agree.
      await expect.poll(() => pagina.locator('.bancada-lona .parte-elemento').count()).toBe(6);
      await expect(paleta.locator('.contagem-elementos').innerText()).resolves.toBe('6');

      await pagina.locator('#lona-limpar-eventos').click();
      const inspetor = pagina.locator('.bancada-lona .etiqueta-inspetor');
      await inspetor.getByLabel('X (mm)').fill('3.5');
      // Leaving the field is what commits the typed value. An inspector edit opens with
      // change-start and, unlike a drag, logs no change-end.
      await inspetor.getByLabel('X (mm)').press('Tab');
      await expect
        .poll(eventos)
        .toEqual([{ evento: 'change-start' }, expect.objectContaining({ evento: 'update', x: 3.5 })]);
      await inspetor.getByLabel('X (mm)').fill('');
      await inspetor.getByLabel('X (mm)').press('Tab');
      // An emptied field counts as zero, not as a missing value.
      await expect.poll(async () => (await eventos()).at(-1)).toMatchObject({ evento: 'update', x: 0 });

      await pagina.locator('#lona-limpar-eventos').click();
      const formato = pagina.locator('.bancada-lona .etiqueta-formato');
      await formato.locator('#formato-etiqueta-largura_mm').fill('60');
      await formato.locator('#formato-etiqueta-largura_mm').press('Tab');
      // a roll keeps the page at the labels' size
      await expect.poll(eventos).toEqual([{ evento: 'change-start' }, { evento: 'update-definicao', w: 60, h: 30 }]);
      // The edits reach the host as events, and the fixture object itself is still unchanged.
      await expect(pagina.locator('#lona-fixture-intacta').innerText()).resolves.toBe('true');
    });
  });

  it('shows the layout warnings of a layout that overflows the page', async () => {
    const folha = pagina.locator('.bancada-lona .etiqueta-folha');
    // The layout starts without warnings, so those awaited below come from the overflow button.
    await folha.getByText('Medidas compatíveis e elementos dentro da área.').waitFor();
    await pagina.locator('#lona-transbordar').click();
    await folha.getByText('Confira antes de imprimir').waitFor();
    await folha.getByText('As colunas ultrapassam a largura da página.').waitFor();
    // The warnings do not stop the count per page from being shown.
    await expect(folha.locator('.contagem-folha').innerText()).resolves.toBe('2 por página');
  });
});
