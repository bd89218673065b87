// Readings of the floor's catalogue and item data, which the server sends in several shapes: flags as
// booleans, numbers or words, entries keyed by id, code or name, quantities with a decimal comma.

const PALAVRAS_FALSAS = ['0', 'false', 'nao', 'não', 'no', 'off', 'inativo', 'pausado'];
const PALAVRAS_VERDADEIRAS = ['1', 'true', 'sim', 'yes', 'on', 'ativo', 'disponivel', 'disponível'];

export function lerBooleanoOperacao(valor: unknown, padrao = false): boolean {
  if (valor === undefined || valor === null || valor === '') return padrao;
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor !== 0;
  const texto = String(valor).trim().toLocaleLowerCase('pt-BR');
  if (PALAVRAS_FALSAS.includes(texto)) return false;
  if (PALAVRAS_VERDADEIRAS.includes(texto)) return true;
  return padrao;
}

type Entrada = Record<string, unknown> | null | undefined;

/** A missing field never hides an entry; one false field does. */
export function opcaoDisponivel(entrada: Entrada): boolean {
  return ['ativo', 'active', 'disponivel', 'available'].every((c) => lerBooleanoOperacao(entrada?.[c], true));
}

const presente = (v: unknown) => v !== undefined && v !== null;

export function chaveOpcao(entrada: Entrada): string {
  const valor = [entrada?.id, entrada?.codigo, entrada?.nome].find(presente);
  return String(valor ?? '');
}

export function idProdutoOperacional(linha: Entrada): number | null {
  const bruto = [linha?.produto_id, linha?.id].find(presente) ?? 0;
  const n = Number(bruto);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function textoDecimalComVirgula(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  return String(valor).replace('.', ',');
}

const PARCIAL_PESADA = /^(\d{0,2}|\d{1,2},\d{0,3})$/;

/** What the weighed-quantity box keeps while a quantity is typed. */
export function filtrarDigitacaoQuantidadePesada(digitado: unknown, anterior: unknown = ''): string {
  const texto = textoDecimalComVirgula(digitado);
  if (texto.length <= 6 && PARCIAL_PESADA.test(texto)) return texto;
  return textoDecimalComVirgula(anterior);
}

export function lerQuantidadeDecimal(valor: unknown): number {
  const texto = textoDecimalComVirgula(valor).replace(',', '.');
  if (texto === '') return 0;
  const n = Number(texto.endsWith('.') ? texto.slice(0, -1) : texto);
  return Number.isFinite(n) ? n : 0;
}

export function quantidadePesadaTextoValida(valor: unknown): boolean {
  const texto = textoDecimalComVirgula(valor);
  return texto.length <= 6 && /^\d{1,2}(,\d{1,3})?$/.test(texto) && lerQuantidadeDecimal(texto) > 0;
}
