// The DejaVu faces shipped with the interface for the label canvas, declared with @font-face under the first
// family names of the canvas's font stacks and loaded before any text is measured.
import sans from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import sansBold from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import sansOblique from 'dejavu-fonts-ttf/ttf/DejaVuSans-Oblique.ttf?url';
import sansBoldOblique from 'dejavu-fonts-ttf/ttf/DejaVuSans-BoldOblique.ttf?url';
import mono from 'dejavu-fonts-ttf/ttf/DejaVuSansMono.ttf?url';
import monoBold from 'dejavu-fonts-ttf/ttf/DejaVuSansMono-Bold.ttf?url';
import monoOblique from 'dejavu-fonts-ttf/ttf/DejaVuSansMono-Oblique.ttf?url';
import monoBoldOblique from 'dejavu-fonts-ttf/ttf/DejaVuSansMono-BoldOblique.ttf?url';
import serif from 'dejavu-fonts-ttf/ttf/DejaVuSerif.ttf?url';
import serifBold from 'dejavu-fonts-ttf/ttf/DejaVuSerif-Bold.ttf?url';
import serifItalic from 'dejavu-fonts-ttf/ttf/DejaVuSerif-Italic.ttf?url';
import serifBoldItalic from 'dejavu-fonts-ttf/ttf/DejaVuSerif-BoldItalic.ttf?url';

/**
 * Weight and style tell the browser which file of a family to use. Without its own bold or italic
 * row, a family would get a synthesized variant whose text can measure differently.
 */
const FACES: [familia: string, url: string, peso: string, estilo: string][] = [
  ['Etiqueta DejaVu Sans', sans, 'normal', 'normal'],
  ['Etiqueta DejaVu Sans', sansBold, 'bold', 'normal'],
  ['Etiqueta DejaVu Sans', sansOblique, 'normal', 'italic'],
  ['Etiqueta DejaVu Sans', sansBoldOblique, 'bold', 'italic'],
  ['Etiqueta DejaVu Sans Mono', mono, 'normal', 'normal'],
  ['Etiqueta DejaVu Sans Mono', monoBold, 'bold', 'normal'],
  ['Etiqueta DejaVu Sans Mono', monoOblique, 'normal', 'italic'],
  ['Etiqueta DejaVu Sans Mono', monoBoldOblique, 'bold', 'italic'],
  ['Etiqueta DejaVu Serif', serif, 'normal', 'normal'],
  ['Etiqueta DejaVu Serif', serifBold, 'bold', 'normal'],
  ['Etiqueta DejaVu Serif', serifItalic, 'normal', 'italic'],
  ['Etiqueta DejaVu Serif', serifBoldItalic, 'bold', 'italic'],
];

/**
 * These names must match the families in FACES: loading a family that has no declared face
 * resolves with an empty list and fetches nothing.
 */
const FAMILIAS_ETIQUETA = ['Etiqueta DejaVu Sans', 'Etiqueta DejaVu Sans Mono', 'Etiqueta DejaVu Serif'];

/**
 * Shared by all callers of the module, so concurrent calls wait on one promise and the style
 * element is added once.
 */
let carregamento: Promise<void> | null = null;

/** Declares the faces once per page and resolves when the regular ones are ready (never rejects). */
export function carregarFontesEtiqueta(): Promise<void> {
  if (carregamento) return carregamento;
  // Without a DOM there is nothing to declare; the resolved promise is stored so that callers can
  // await it in the same way.
  if (typeof document === 'undefined') return (carregamento = Promise.resolve());
  const estilo = document.createElement('style');
  estilo.dataset.fontesEtiqueta = '';
  estilo.textContent = FACES.map(
    ([familia, url, peso, tipo]) =>
      `@font-face{font-family:'${familia}';src:url('${url}') format('truetype');font-weight:${peso};font-style:${tipo};font-display:block}`,
  ).join('\n');
  // The rules must be in the document before load() is called, since it searches only the faces
  // declared by then.
  document.head.appendChild(estilo);
  const fontes = (document as Document & { fonts?: FontFaceSet }).fonts;
  // The font shorthand needs a size, and '12px' alone means normal weight and style, so bold and
  // italic files are not requested here. The catch sits on each family so that one failed file
  // neither rejects the whole nor ends the wait for the others.
  carregamento = fontes
    ? Promise.all(FAMILIAS_ETIQUETA.map((f) => fontes.load(`12px '${f}'`).catch(() => []))).then(() => undefined)
    : Promise.resolve();
  return carregamento;
}
