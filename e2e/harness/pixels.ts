import type { Locator, Page } from 'playwright-core';

/** Reads the RGBA pixels of a PNG through a canvas of the browser, for jsQR to decode in Node. */
export async function pixelsDoPng(
  pagina: Page,
  png: Buffer,
): Promise<{ largura: number; altura: number; rgba: Uint8ClampedArray }> {
  const lido = await pagina.evaluate(async (base64) => {
    const imagem = new Image();
    imagem.src = `data:image/png;base64,${base64}`;
    await imagem.decode();
    const canvas = document.createElement('canvas');
    canvas.width = imagem.naturalWidth;
    canvas.height = imagem.naturalHeight;
    const contexto = canvas.getContext('2d')!;
    contexto.drawImage(imagem, 0, 0);
    const dados = contexto.getImageData(0, 0, canvas.width, canvas.height).data;
    let binario = '';
    for (let i = 0; i < dados.length; i += 0x8000) binario += String.fromCharCode(...dados.subarray(i, i + 0x8000));
    return { largura: canvas.width, altura: canvas.height, rgba: btoa(binario) };
  }, png.toString('base64'));
  return { ...lido, rgba: new Uint8ClampedArray(Buffer.from(lido.rgba, 'base64')) };
}

/**
 * Screenshots a row of buttons into `arquivo` and answers, per button, how many of its icon's pixels are
 * painted (not the button's own background): an icon class no stylesheet draws paints none.
 */
export async function tintaDosIcones(pagina: Page, linha: Locator, arquivo: string): Promise<Record<string, number>> {
  await linha.screenshot({ path: arquivo, animations: 'disabled' });
  const tinta: Record<string, number> = {};
  const botoes = linha.locator('button');
  for (let i = 0; i < (await botoes.count()); i++) {
    const botao = botoes.nth(i);
    const nome = (await botao.getAttribute('aria-label')) ?? String(i);
    const icone = botao.locator('svg, i').first();
    const caixa = await icone.boundingBox();
    if (!caixa || caixa.width < 1 || caixa.height < 1) {
      tinta[nome] = 0;
      continue;
    }
    const { rgba } = await pixelsDoPng(pagina, await icone.screenshot({ animations: 'disabled' }));
    const [r0, g0, b0] = rgba;
    let pintados = 0;
    for (let p = 0; p < rgba.length; p += 4)
      if (Math.abs(rgba[p] - r0) + Math.abs(rgba[p + 1] - g0) + Math.abs(rgba[p + 2] - b0) > 96) pintados++;
    tinta[nome] = pintados;
  }
  return tinta;
}
