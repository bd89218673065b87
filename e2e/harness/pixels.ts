import type { Page } from 'playwright-core';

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
