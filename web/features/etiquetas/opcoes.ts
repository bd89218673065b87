// The print options of a test (the same switches as the product-label print) and the font-size box
// of the quick font panel.
import type { ElementoEtiqueta, OpcoesImpressaoEtiqueta } from './tipos';

/**
 * Frozen because every record made here starts from this one object; a stray write would otherwise
 * change the defaults for all later calls.
 */
export const OPCOES_IMPRESSAO_PADRAO: Readonly<OpcoesImpressaoEtiqueta> = Object.freeze({
  preco: true,
  cod_barras: true,
  imprimir_logo: false,
  considerar_referencia: false,
  considerar_codigo_interno: false,
  codigo_interno_somente_numeracao: false,
  valor_por_kg: false,
});

export const LIMITE_TEXTO_PERSONALIZADO = 150;

/**
 * The array order is the order of the switches. The subordinada mark belongs to the one option
 * that alternarOpcaoImpressao accepts only while the internal code is on.
 */
export const CHAVES_OPCOES: { chave: keyof OpcoesImpressaoEtiqueta; rotulo: string; subordinada?: boolean }[] = [
  { chave: 'cod_barras', rotulo: 'Gerar código de barra' },
  { chave: 'preco', rotulo: 'Gerar preço de venda' },
  { chave: 'imprimir_logo', rotulo: 'Impressão da logo' },
  { chave: 'considerar_referencia', rotulo: 'Considerar referência' },
  { chave: 'considerar_codigo_interno', rotulo: 'Considerar código interno' },
  {
    chave: 'codigo_interno_somente_numeracao',
    rotulo: 'Utilizar somente numeração (código interno)',
    subordinada: true,
  },
  { chave: 'valor_por_kg', rotulo: 'Gerar valor por KG' },
];

/**
 * Gives a new object each time, so callers may change it. A key present with the value undefined
 * still replaces its default, because the spread copies it.
 */
export function criarOpcoesImpressao(parcial: Partial<OpcoesImpressaoEtiqueta> | null = null): OpcoesImpressaoEtiqueta {
  return { ...OPCOES_IMPRESSAO_PADRAO, ...(parcial ?? {}) };
}

/**
 * Works on a completed copy and returns it, leaving registro untouched. An unknown key changes
 * nothing but still yields a full record.
 */
export function alternarOpcaoImpressao(
  registro: Partial<OpcoesImpressaoEtiqueta> | null,
  chave: string,
  ligado: boolean,
): OpcoesImpressaoEtiqueta {
  const opcoes = criarOpcoesImpressao(registro);
  if (chave === 'considerar_codigo_interno') {
    opcoes.considerar_codigo_interno = ligado;
    // Reference and EAN are cleared whichever way the internal code is switched, and are not
    // restored later. Either can be turned on again afterwards through the general branch.
    opcoes.considerar_referencia = false;
    opcoes.cod_barras = false;
    // Keeps the rule that digits-only is never left on by this toggle without the internal code.
    if (!ligado) opcoes.codigo_interno_somente_numeracao = false;
  } else if (chave === 'codigo_interno_somente_numeracao') {
    opcoes.codigo_interno_somente_numeracao = ligado === true && opcoes.considerar_codigo_interno === true;
  } else if (Object.prototype.hasOwnProperty.call(opcoes, chave)) {
    // The own-property test keeps out inherited names such as toString, which the in operator
    // would accept.
    (opcoes as Record<string, unknown>)[chave] = ligado;
  }
  return opcoes;
}

/** The free text cut to its first 150 UTF-16 code units. */
export const cortarTextoPersonalizado = (texto: unknown) =>
  (texto === null || texto === undefined ? '' : String(texto)).slice(0, LIMITE_TEXTO_PERSONALIZADO);

export function opcoesImpressaoEfetivas(
  registro: Partial<OpcoesImpressaoEtiqueta> | null,
  textoPersonalizado: unknown,
): OpcoesImpressaoEtiqueta {
  // The text comes after the spread, so it replaces a text already stored in registro.
  return {
    ...criarOpcoesImpressao(registro),
    texto_personalizado_etiqueta: cortarTextoPersonalizado(textoPersonalizado),
  };
}

export const FONTE_MINIMA = 4;
export const FONTE_MAXIMA = 72;

/** The element's size in points within 4 … 72; missing or not a number counts 8. */
export function tamanhoFonteAtual(elemento: Partial<ElementoEtiqueta>): number {
  const n = Number(elemento?.estilo?.tamanho_pt);
  const bruto = elemento?.estilo?.tamanho_pt;
  // The raw value is tested as well as the number, because Number turns null and an empty string
  // into 0, which would be raised to 4 instead of read as 8.
  if (bruto === null || bruto === undefined || (bruto as unknown) === '' || !Number.isFinite(n)) return 8;
  return Math.min(FONTE_MAXIMA, Math.max(FONTE_MINIMA, n));
}

/** A typed size: the comma read as a point, kept within 4 … 72 and put on the half-point grid; null when no number. */
export function normalizarTamanhoFonte(entrada: unknown): number | null {
  // Just the first comma is replaced: "9,3" becomes 9.3, while "1.234,5" becomes "1.234.5", which
  // is no number and gives null.
  const texto = String(entrada ?? '')
    .trim()
    .replace(',', '.');
  // Needed before the conversion, since Number of an empty string is 0 and would come out as size
  // 4.
  if (texto === '') return null;
  const n = Number(texto);
  if (!Number.isFinite(n)) return null;
  const limitado = Math.min(FONTE_MAXIMA, Math.max(FONTE_MINIMA, n));
  // Doubling, rounding and halving gives steps of 0.5: 9.3 becomes 18.6, then 19, then 9.5. Both
  // limits lie on the grid, so rounding after the clamp cannot leave the range.
  return Math.floor(limitado * 2 + 0.5) / 2;
}

type RotuloFonte = 'Código interno em número' | 'Texto livre' | 'Campo da etiqueta' | 'Número do código de barras';

/**
 * Both switches must be exactly true, as a partial record may carry digits-only without the
 * internal code.
 */
const somenteNumeracao = (opcoes: Partial<OpcoesImpressaoEtiqueta> | null | undefined) =>
  opcoes?.considerar_codigo_interno === true && opcoes?.codigo_interno_somente_numeracao === true;

/** The elements the quick font panel lists, with their type labels. */
export function elementosComFonte(
  elementos: ElementoEtiqueta[] = [],
  opcoes: Partial<OpcoesImpressaoEtiqueta> | null = {},
): { elemento: ElementoEtiqueta; rotulo: RotuloFonte }[] {
  const numeros = somenteNumeracao(opcoes);
  const lista: { elemento: ElementoEtiqueta; rotulo: RotuloFonte }[] = [];
  // The default parameter covers undefined only; this fallback covers null.
  for (const elemento of elementos ?? []) {
    // The order of the barcode tests matters: in digits-only mode a barcode is listed even with
    // exibir_texto false. Otherwise it is left out only for an explicit false, so a barcode
    // without that setting counts as printing its number.
    if (elemento?.tipo === 'text') lista.push({ elemento, rotulo: 'Texto livre' });
    else if (elemento?.tipo === 'field') lista.push({ elemento, rotulo: 'Campo da etiqueta' });
    else if (elemento?.tipo === 'barcode' && numeros) lista.push({ elemento, rotulo: 'Código interno em número' });
    else if (elemento?.tipo === 'barcode' && elemento.codigo_barras?.exibir_texto !== false) {
      lista.push({ elemento, rotulo: 'Número do código de barras' });
    }
  }
  return lista;
}
