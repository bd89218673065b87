// Building new label elements, finding them a free spot on the half-millimetre grid, copying them and
// checking a definition for layout problems that would spoil printing.
import type {
  CampoEtiqueta,
  CodigoBarrasElemento,
  DefinicaoEtiqueta,
  ElementoEtiqueta,
  EstiloElemento,
  FormatoElemento,
  FormatoEtiqueta,
} from './tipos';

export const TEXTO_SEM_ESPACO =
  'Não há espaço livre para adicionar este conteúdo. Mova ou reduza os elementos existentes e tente novamente.';

export const AVISO_COLUNAS = 'As colunas ultrapassam a largura da página.';
export const AVISO_LINHAS = 'As linhas ultrapassam a altura da página.';
export const AVISO_FORA = 'Há elementos fora da etiqueta e eles podem ser cortados.';

/**
 * `field` has no entry, so without a descriptor label `criarElemento` falls back to "Elemento".
 */
const NOMES_POR_TIPO: Record<string, string> = {
  text: 'Texto livre',
  barcode: 'Código de barras',
  qrcode: 'QR Code',
  logo: 'Logo da empresa',
  line: 'Linha',
  rectangle: 'Caixa / borda',
};

export function novoIdElemento(): string {
  let aleatorio = '';
  // Each draw from 0 to 35 gives exactly one base-36 character, so the loop ends at six.
  while (aleatorio.length < 6) aleatorio += Math.floor(Math.random() * 36).toString(36);
  return `el_${Date.now().toString(36)}_${aleatorio}`;
}

/**
 * Returns a new object on each call, because `criarElemento` changes the result in place for money
 * fields and rectangles.
 */
export function estiloPadrao(): EstiloElemento {
  return {
    fonte: 'dejavu_sans',
    tamanho_pt: 8,
    negrito: false,
    italico: false,
    sublinhado: false,
    alinhamento: 'center',
    alinhamento_vertical: 'middle',
    cor: '#000000',
    fundo: 'transparent',
    cor_borda: '#000000',
    borda_mm: 0,
    padding_mm: 0,
    espacamento_letras_pt: 0,
  };
}

export function formatoPadrao(): FormatoElemento {
  return {
    prefixo: '',
    sufixo: '',
    transformacao: 'nenhuma',
    mascara: 'automatica',
    casas_decimais: 2,
    limite_caracteres: 0,
    texto_vazio: '',
  };
}

const codigoBarrasPadrao = (): CodigoBarrasElemento => ({ tipo: 'auto', exibir_texto: true, margem: 0, modulo_px: 2 });

/** A copy that shares nothing with the original and keeps only what JSON carries. */
export function copiaProfunda<T>(registro: T): T {
  // `JSON.stringify(undefined)` yields undefined, which `JSON.parse` would reject with an
  // exception.
  return registro === undefined ? registro : (JSON.parse(JSON.stringify(registro)) as T);
}

/**
 * Treats 0 as missing, unlike `numeroOu` below, which keeps it. Negative numbers pass through
 * unchanged.
 */
const medida = (valor: unknown, padrao: number) => {
  const n = Number(valor);
  return Number.isFinite(n) && n !== 0 && valor !== null && valor !== '' ? n : padrao;
};

const umaCasa = (n: number) => Math.round(n * 10) / 10;
const duasCasas = (n: number) => Math.round(n * 100) / 100;

/** The label size, 50 × 30 mm where a side is missing, zero or not a number. */
export function tamanhoEtiqueta(etiqueta: FormatoEtiqueta = {}): { W: number; H: number } {
  return { W: medida(etiqueta?.largura_mm, 50), H: medida(etiqueta?.altura_mm, 30) };
}

export function criarElemento(
  tipo: string = 'field',
  campo: Partial<CampoEtiqueta> | null = null,
  etiqueta: FormatoEtiqueta = {},
): ElementoEtiqueta {
  // A missing or zero side becomes 50 or 30 mm here, so the sizes below start from a usable label.
  const { W, H } = tamanhoEtiqueta(etiqueta);
  // Leaves 1 mm free on each side: a 20 mm label gives 18, a 50 mm label the full 30.
  let largura = Math.min(30, W - 2);
  let altura = 5;
  if (tipo === 'qrcode') {
    largura = Math.min(14, W - 2);
    altura = Math.min(14, H - 2);
  } else if (tipo === 'barcode') altura = Math.min(10, H - 2);
  else if (tipo === 'line') altura = 0.5;
  // On a label of 2 mm or less the subtraction gives zero or a negative size; the minimum keeps
  // the element at 0.5 mm.
  largura = Math.max(0.5, umaCasa(largura));
  altura = Math.max(0.5, umaCasa(altura));

  const estilo = estiloPadrao();
  if (tipo === 'field' && campo?.format === 'moeda') estilo.negrito = true;
  if (tipo === 'rectangle') estilo.borda_mm = 0.3;

  let exibirQuando = campo?.display_rule || 'se_preenchido';
  // These types override even a rule given by the descriptor, since their display doesn't depend
  // on a field value.
  if (tipo === 'logo') exibirQuando = 'quando_logo';
  else if (tipo === 'line' || tipo === 'rectangle') exibirQuando = 'sempre';

  let chave: string | null = campo?.key ?? null;
  // The default code fields apply only without a descriptor; a descriptor that lacks a key leaves
  // the element unbound.
  if (!campo)
    chave = tipo === 'barcode' ? 'produto.codigo_barras_etiqueta' : tipo === 'qrcode' ? 'produto.codigo_barras' : null;

  const elemento: ElementoEtiqueta = {
    id: novoIdElemento(),
    tipo,
    nome: campo?.label ?? NOMES_POR_TIPO[tipo] ?? 'Elemento',
    campo: chave,
    texto: tipo === 'text' ? 'Digite seu texto' : null,
    x_mm: Math.max(0, umaCasa((W - largura) / 2)),
    y_mm: Math.max(0, umaCasa((H - altura) / 2)),
    largura_mm: largura,
    altura_mm: altura,
    rotacao: 0,
    ordem: Date.now() % 1000,
    visivel: true,
    exibir_quando: exibirQuando,
    estilo,
    formato: { ...formatoPadrao(), mascara: campo?.format || 'automatica' },
    codigo_barras: codigoBarrasPadrao(),
  };
  // Tests the resolved key, so the price settings are added to the sale price field alone and stay
  // undefined on other elements.
  if (tipo === 'field' && chave === 'produto.preco') {
    Object.assign(elemento, { priceMode: 'cash', installments: 3, installmentIncrease: 0, commercialEnding: 'none' });
  }
  return elemento;
}

/**
 * `Number` turns null and '' into 0, so they are checked separately to get the default; a real 0
 * is kept.
 */
const numeroOu = (valor: unknown, padrao: number) => {
  const n = Number(valor);
  return valor === null || valor === undefined || valor === '' || !Number.isFinite(n) ? padrao : n;
};

/**
 * Lets a grid step count when binary subtraction leaves the limit slightly short, such as 19.9999
 * instead of 20.
 */
const TOLERANCIA = 0.001;

/**
 * First fit over a list of candidate positions: the centred column is tried from top to bottom,
 * then the other columns. Returns a placed copy, or null when every candidate collides; neither
 * the element nor the list is changed.
 */
export function encontrarEspacoLivre(
  elemento: ElementoEtiqueta,
  elementos: ElementoEtiqueta[] = [],
  etiqueta: FormatoEtiqueta = {},
  folga = 0.5,
): ElementoEtiqueta | null {
  const copia = copiaProfunda(elemento);
  const W = numeroOu(etiqueta?.largura_mm, 50);
  const H = numeroOu(etiqueta?.altura_mm, 30);
  // The label side is applied last, so it wins over the 0.5 mm minimum: an 80 mm element on a 50
  // mm label becomes 50.
  const w = Math.min(W, Math.max(0.5, numeroOu(copia.largura_mm, 1)));
  const h = Math.min(H, Math.max(0.5, numeroOu(copia.altura_mm, 1)));
  const maxX = Math.max(0, W - w);
  const maxY = Math.max(0, H - h);
  const g = Math.max(0, numeroOu(folga, 0.5));

  // The order of the list is the order of preference. With `maxX` 20 it is 10, then 0.5, 1 and so
  // on up to 20 without a second 10, and 0 last, so the left edge is a last resort. The centre may
  // lie off the half-millimetre grid.
  const xs: number[] = [duasCasas(maxX / 2)];
  for (let i = 1; i * 0.5 <= maxX + TOLERANCIA; i++) if (!xs.includes(i * 0.5)) xs.push(i * 0.5);
  if (!xs.includes(0)) xs.push(0);

  // Prefers 1 mm from the top, or the lowest possible start if that is less. With `maxY` 25 the
  // order is 1, 0.5, 1.5, 2 up to 25, then 0; the loop starts at 3 because 0.5 and 1 are already
  // handled.
  const ys: number[] = [Math.min(1, maxY)];
  if (maxY >= 0.5 && !ys.includes(0.5)) ys.push(0.5);
  for (let i = 3; i * 0.5 <= maxY + TOLERANCIA; i++) if (!ys.includes(i * 0.5)) ys.push(i * 0.5);
  if (!ys.includes(0)) ys.push(0);

  // Only an explicit `visivel: false` exempts an element; one without the flag still blocks.
  const bloqueios = elementos
    .filter((e) => e && e.visivel !== false)
    .map((e) => ({
      ex: numeroOu(e.x_mm, 0),
      ey: numeroOu(e.y_mm, 0),
      ew: Math.max(0, numeroOu(e.largura_mm, 0)),
      eh: Math.max(0, numeroOu(e.altura_mm, 0)),
    }));
  // Two boxes collide only if they come closer than `g` on both axes. The strict comparisons allow
  // a distance of exactly `g`: below an element spanning y 1 to 6, a start at 6.5 is free. The gap
  // applies between elements, not to the label edge.
  const colide = (x: number, y: number) =>
    bloqueios.some(({ ex, ey, ew, eh }) => x < ex + ew + g && x + w + g > ex && y < ey + eh + g && y + h + g > ey);

  for (const x of xs) {
    for (const y of ys) {
      // Returns the limited `w` and `h` as well, because the collision check was made for that
      // size.
      if (!colide(x, y)) return { ...copia, x_mm: x, y_mm: y, largura_mm: w, altura_mm: h };
    }
  }
  return null;
}

/** `ordem` for an element appended on top: 1 above the highest, the first getting 1. */
export function proximaOrdem(elementos: ElementoEtiqueta[] = []): number {
  // Starting from 0 means missing or negative values can't bring the result below 1.
  return elementos.reduce((maior, e) => Math.max(maior, numeroOu(e?.ordem, 0)), 0) + 1;
}

/**
 * Shifts the copy without looking for a free spot, so it normally overlaps the original. The size
 * is kept even when it exceeds the label.
 */
export function duplicarElemento(elemento: ElementoEtiqueta, etiqueta: FormatoEtiqueta = {}): ElementoEtiqueta {
  const copia = copiaProfunda(elemento);
  const W = numeroOu(etiqueta?.largura_mm, 50);
  const H = numeroOu(etiqueta?.altura_mm, 30);
  // The deep copy carries the original's id, so a new one is needed to tell the two apart.
  copia.id = novoIdElemento();
  copia.nome = `${elemento.nome || 'Elemento'} (cópia)`;
  const largura = numeroOu(copia.largura_mm, 1);
  const altura = numeroOu(copia.altura_mm, 1);
  // The limit is the last start that still fits: a 30 mm element on a 50 mm label moves from 5 to
  // 6 but stays at 20. One wider than the label goes to 0.
  copia.x_mm = duasCasas(Math.min(numeroOu(copia.x_mm, 0) + 1, Math.max(0, W - largura)));
  copia.y_mm = duasCasas(Math.min(numeroOu(copia.y_mm, 0) + 1, Math.max(0, H - altura)));
  copia.ordem = numeroOu(elemento.ordem, 0) + 1;
  return copia;
}

/**
 * Collects the messages in a set, so each appears at most once, in the order columns, rows,
 * elements. A null definition gives no warnings, as both the used and the available sizes are then
 * 0.
 */
export function avisosLayout(definicao: Partial<DefinicaoEtiqueta> | null | undefined): string[] {
  const avisos = new Set<string>();
  const etiqueta = definicao?.etiqueta ?? {};
  const pagina = definicao?.pagina ?? {};
  const n = (v: unknown) => numeroOu(v, 0);
  const colunas = numeroOu(pagina.colunas, 1);
  const linhas = numeroOu(pagina.linhas, 1);
  // Spacing lies only between columns: two 50 mm columns 5 mm apart use 2 × 50 + 5 = 105 mm plus
  // margins. The `Math.max` keeps a column count of 0 from subtracting a gap.
  const larguraUsada =
    n(pagina.margem_esquerda_mm) +
    n(pagina.margem_direita_mm) +
    colunas * n(etiqueta.largura_mm) +
    Math.max(0, (colunas - 1) * n(pagina.espacamento_horizontal_mm));
  const alturaUsada =
    n(pagina.margem_superior_mm) +
    n(pagina.margem_inferior_mm) +
    linhas * n(etiqueta.altura_mm) +
    Math.max(0, (linhas - 1) * n(pagina.espacamento_vertical_mm));
  // a thousandth of slack keeps binary sums such as 50.5 + 0.0000001 from tipping the half-millimetre rule
  if (larguraUsada - n(pagina.largura_mm) > 0.5 + 1e-9) avisos.add(AVISO_COLUNAS);
  if (alturaUsada - n(pagina.altura_mm) > 0.5 + 1e-9) avisos.add(AVISO_LINHAS);
  // A missing label side counts as 0 here, not as the 50 × 30 mm used when creating elements.
  const W = n(etiqueta.largura_mm);
  const H = n(etiqueta.altura_mm);
  // Visibility isn't consulted, so a hidden element outside the label warns as well.
  for (const e of definicao?.elementos ?? []) {
    const x = n(e?.x_mm);
    const y = n(e?.y_mm);
    // The left and top edges have no tolerance, the right and bottom 0.1 mm. 26 + 4.1 - 30 comes
    // out slightly above 0.1 in binary, and the extra 1e-9 absorbs that.
    if (x < 0 || y < 0 || x + n(e?.largura_mm) - W > 0.1 + 1e-9 || y + n(e?.altura_mm) - H > 0.1 + 1e-9) {
      avisos.add(AVISO_FORA);
    }
  }
  return [...avisos];
}
