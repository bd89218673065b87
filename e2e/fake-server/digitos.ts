// Check digits of the identifiers the seed carries, so demo data passes the interface's validation.

const soDigitos = (texto: string) => texto.replace(/\D/g, '');

/** EAN-13 check digit of the first 12 digits. */
function digitoEan13(doze: string): string {
  const d = soDigitos(doze);
  if (d.length !== 12) throw new Error('EAN-13 precisa de 12 dígitos antes do verificador.');
  let soma = 0;
  for (let i = 0; i < 12; i++) soma += Number(d[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (soma % 10)) % 10);
}

export const ean13 = (doze: string) => soDigitos(doze) + digitoEan13(doze);

export function ean13Valido(codigo: string): boolean {
  return /^\d{13}$/.test(codigo) && digitoEan13(codigo.slice(0, 12)) === codigo[12];
}

function modulo11(base: string, pesos: number[]): number {
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * pesos[i];
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

export function cnpj(doze: string): string {
  const base = soDigitos(doze);
  const d1 = modulo11(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = modulo11(base + d1, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${base}${d1}${d2}`;
}

export function cnpjValido(valor: string): boolean {
  const d = soDigitos(valor);
  return d.length === 14 && !/^(\d)\1+$/.test(d) && cnpj(d.slice(0, 12)) === d;
}

export function cpf(nove: string): string {
  const base = soDigitos(nove);
  const d1 = modulo11(base, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = modulo11(base + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${base}${d1}${d2}`;
}

export function cpfValido(valor: string): boolean {
  const d = soDigitos(valor);
  return d.length === 11 && !/^(\d)\1+$/.test(d) && cpf(d.slice(0, 9)) === d;
}

/** a CPF/CNPJ, or a foreign document, as compared: its letters and digits, upper-case */
const documentoComparado = (valor: unknown) =>
  String(valor ?? '')
    .replace(/[^0-9A-Z]/gi, '')
    .toUpperCase();

/** Two documents name the same person only when both are given and equal: an empty one names nobody. */
export function mesmoDocumento(a: unknown, b: unknown): boolean {
  const x = documentoComparado(a);
  return x !== '' && x === documentoComparado(b);
}
