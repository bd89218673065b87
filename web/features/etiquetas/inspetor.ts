// The element inspector's operations: every edit works on a copy, reading paths, numbers and colours the way
// the controls hand them over.
import { copiaProfunda } from './elementos';
import type { CampoEtiqueta, ElementoEtiqueta, FormatoEtiqueta } from './tipos';

/**
 * Walks one key at a time and gives padrao when a step is missing or is not an object. A final
 * null also gives padrao, but 0, false and empty text are returned as they are.
 */
export function lerCaminho(elemento: unknown, caminho: string, padrao?: unknown): unknown {
  let atual: unknown = elemento;
  for (const parte of caminho.split('.')) {
    if (atual === null || atual === undefined || typeof atual !== 'object') return padrao;
    atual = (atual as Record<string, unknown>)[parte];
  }
  return atual === null || atual === undefined ? padrao : atual;
}

export function comCaminho(elemento: ElementoEtiqueta, caminho: string, valor: unknown): ElementoEtiqueta {
  const copia = copiaProfunda(elemento) as unknown as Record<string, unknown>;
  const partes = caminho.split('.');
  let alvo = copia;
  for (const parte of partes.slice(0, -1)) {
    const proximo = alvo[parte];
    // A missing or scalar step is replaced by an empty object, so setting 'estilo.fundo' works on
    // an element that has no estilo yet.
    if (!proximo || typeof proximo !== 'object') alvo[parte] = {};
    alvo = alvo[parte] as Record<string, unknown>;
  }
  alvo[partes[partes.length - 1]] = valor;
  return copia as unknown as ElementoEtiqueta;
}

/** Empty or blank reads 0; anything else not a number gives null (no edit). */
export function lerNumeroInspetor(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  const texto = String(valor ?? '').trim();
  if (texto === '') return 0;
  const x = Number(texto);
  return Number.isFinite(x) ? x : null;
}

/**
 * Only the six-digit form passes; 'transparent', '#fff' and missing colours all read as white.
 */
export const colorValue = (cor: unknown) => (typeof cor === 'string' && /^#[0-9a-f]{6}$/i.test(cor) ? cor : '#FFFFFF');

/**
 * A missing background counts as transparent and turns white. Any colour turns transparent and is
 * not remembered, so toggling twice ends in white.
 */
export const alternarFundo = (elemento: ElementoEtiqueta) => {
  const atual = lerCaminho(elemento, 'estilo.fundo', 'transparent');
  return comCaminho(elemento, 'estilo.fundo', atual === 'transparent' ? '#FFFFFF' : 'transparent');
};

const PADRAO_PRECO = { installments: 3, installmentIncrease: 0, commercialEnding: 'none' };

export function comCampo(elemento: ElementoEtiqueta, chave: string): ElementoEtiqueta {
  const copia = comCaminho(elemento, 'campo', chave);
  // Price settings are filled in only while no mode is set, so choosing the price field again
  // keeps the existing mode and its instalments.
  if (copia.tipo === 'field' && chave === 'produto.preco' && !copia.priceMode) {
    Object.assign(copia, { priceMode: 'cash', ...PADRAO_PRECO });
  }
  return copia;
}

/**
 * Number(null) and Number('') would give 0, so both are sent to padrao explicitly.
 */
const num = (v: unknown, padrao = 0) => {
  const x = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(x) ? padrao : x;
};

export function comModoPreco(
  elemento: ElementoEtiqueta,
  modo: string,
  etiqueta: FormatoEtiqueta = {},
): ElementoEtiqueta {
  const copia = copiaProfunda(elemento);
  copia.priceMode = modo;
  // Only undefined settings are filled, so values already chosen survive a change of mode.
  for (const [chave, valor] of Object.entries(PADRAO_PRECO)) {
    if ((copia as unknown as Record<string, unknown>)[chave] === undefined)
      (copia as unknown as Record<string, unknown>)[chave] = valor;
  }
  // Two price lines need a taller box. At 8 pt a line takes 0.3528 × 8 × 1.05 = 2.96 mm, so
  // without padding or border two lines plus 1 mm need 6.93 mm, rounded up to 7.
  if (modo === 'cash_installment') {
    const linha = 0.3528 * num(copia.estilo?.tamanho_pt, 8) * 1.05;
    const necessaria = 2 * linha + 2 * num(copia.estilo?.padding_mm) + 2 * num(copia.estilo?.borda_mm) + 1;
    const alturaEtiqueta = num(etiqueta?.altura_mm);
    // The box grows only if it still ends within the label: on a 30 mm label the 6.93 mm fit from
    // y 20 but not from y 24. With no known label height it grows regardless.
    if (!alturaEtiqueta || num(copia.y_mm) + necessaria <= alturaEtiqueta) {
      // round up to the tenth, sparing binary dust (7.0000001 stays 7.1 only when truly above)
      const arredondada = Math.ceil(Math.round(necessaria * 1e6) / 1e5) / 10;
      // The larger value wins, so a box that is already taller keeps its height.
      copia.altura_mm = Math.max(num(copia.altura_mm, 1), arredondada);
    }
  }
  return copia;
}

export function gruposDeCampos(campos: CampoEtiqueta[] = []): { categoria: string; campos: CampoEtiqueta[] }[] {
  // A Map keeps insertion order, so categories appear in the order of their first field and fields
  // keep their order inside each group.
  const grupos = new Map<string, CampoEtiqueta[]>();
  for (const campo of campos) {
    const categoria = campo.category || 'Outros';
    if (!grupos.has(categoria)) grupos.set(categoria, []);
    grupos.get(categoria)!.push(campo);
  }
  return [...grupos].map(([categoria, lista]) => ({ categoria, campos: lista }));
}

export const temCampo = (tipo: string) => ['field', 'barcode', 'qrcode'].includes(tipo);
export const temFormatoTexto = (tipo: string) => ['field', 'text'].includes(tipo);
export const temAparencia = (tipo: string) => !['qrcode', 'logo', 'line', 'rectangle'].includes(tipo);
/**
 * A missing mode counts as 'cash', which has no instalments.
 */
export const modoTemParcelas = (modo: unknown) => ['installment', 'cash_installment'].includes(String(modo ?? 'cash'));
