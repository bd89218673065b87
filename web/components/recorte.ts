// Framing rules of the catalogue photo dialog.
export const ZOOM_MAXIMO = 3;
export const LADO_PREVIA = 600;

export interface Tamanho {
  width: number;
  height: number;
}

export function veredito(original: Tamanho | null, area: Tamanho, minimo: Tamanho, destino: string): string {
  if (!original) return '';
  // The picture is judged before the area: when it is itself smaller than the minimum, as 600 x
  // 1200 is against 800 x 800, less zoom cannot help, so that advice must not be shown.
  if (original.width < minimo.width || original.height < minimo.height) {
    return '⚠ A imagem possui resolução baixa para o recorte mínimo.';
  }
  if (area.width < minimo.width || area.height < minimo.height) {
    return '⚠ A área selecionada está abaixo do mínimo. Reduza o zoom.';
  }
  return `✓ Imagem adequada para o ${destino}.`;
}

export const areaSuficiente = (area: Tamanho, minimo: Tamanho) =>
  area.width >= minimo.width && area.height >= minimo.height;

/** "foto.da.loja.png" -> "foto.da.loja-recorte.webp" */
export function nomeRecorte(nome: string): string {
  // Takes off the last extension alone; a name that is nothing but an extension, such as ".png",
  // becomes empty and falls back to "imagem".
  const base = nome.replace(/\.[^./\\]+$/, '') || 'imagem';
  return `${base}-recorte.webp`;
}

/** Crop rectangle in whole pixels that stays inside the picture. */
export function retanguloInteiro(
  d: { x: number; y: number; width: number; height: number },
  original: Tamanho,
): { x: number; y: number; width: number; height: number } {
  // The corner stops one pixel short of the far edge, so there is still a pixel left for the size
  // worked out from it below.
  const x = Math.min(Math.max(0, Math.round(d.x)), original.width - 1);
  const y = Math.min(Math.max(0, Math.round(d.y)), original.height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(d.width), original.width - x)),
    height: Math.max(1, Math.min(Math.round(d.height), original.height - y)),
  };
}
