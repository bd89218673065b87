// CPF and CNPJ: the CNPJ may carry letters in its first twelve positions (alphanumeric CNPJ).
// Shared by the interface and the till's main process, so both accept and refuse the same identifiers.

/** A consumer identifier that is neither a valid CPF or CNPJ nor blank. */
export const MENSAGEM_DOCUMENTO_INVALIDO = 'CPF/CNPJ inválido. Confira os dígitos ou deixe o campo em branco.';

const MASCARA_CPF = '###.###.###-##';
const MASCARA_CNPJ = '##.###.###/####-##';

function limpar(valor: unknown): string {
  return String(valor ?? '')
    .trim()
    .replace(/[./-]/g, '')
    .toUpperCase();
}

// Fills the mask as far as the text goes, without trailing separators.
function aplicarMascara(texto: string, mascara: string): string {
  let saida = '';
  let i = 0;
  for (const simbolo of mascara) {
    if (i >= texto.length) break;
    if (simbolo === '#') saida += texto[i++];
    else saida += simbolo;
  }
  return saida;
}

export function hasCnpjAlfanumerico(texto: unknown): boolean {
  return /[A-Z]/i.test(String(texto ?? ''));
}

export function normalizeCpfCnpj(valor: unknown): string {
  const texto = limpar(valor);
  // blanks between the groups of a typed alphanumeric CNPJ go too
  return hasCnpjAlfanumerico(texto) ? texto.replace(/\s/g, '') : texto.replace(/\D/g, '');
}

// For typing: keeps letters and digits, the two check positions digits only.
export function formatCnpjAlfanumerico(valor: unknown): string {
  let texto = '';
  for (const c of String(valor ?? '').toUpperCase()) {
    if (texto.length >= 14) break;
    if (!/[A-Z0-9]/.test(c)) continue;
    if (texto.length >= 12 && !/\d/.test(c)) continue;
    texto += c;
  }
  if (texto.length <= 11 && !/[A-Z]/.test(texto)) return aplicarMascara(texto, MASCARA_CPF);
  return aplicarMascara(texto, MASCARA_CNPJ);
}

export function formatCpfCnpj(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const texto = limpar(valor);
  if (/[A-Z]/.test(texto) || texto.length >= 12) return aplicarMascara(texto.slice(0, 14), MASCARA_CNPJ);
  if (/^\d{11}$/.test(texto)) return aplicarMascara(texto, MASCARA_CPF);
  return texto;
}

function cpfValido(cpf: string): boolean {
  if (/^(\d)\1{10}$/.test(cpf)) return false;
  const d = [...cpf].map(Number);
  const dv = (n: number) => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += d[i] * (n + 1 - i);
    const r = (soma * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return dv(9) === d[9] && dv(10) === d[10];
}

const PESOS_CNPJ = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function cnpjValido(cnpj: string): boolean {
  if (!/^[A-Z0-9]{12}\d{2}$/.test(cnpj)) return false;
  // "00000000000000" and the like pass the check digits but are no company
  if (/^(.)\1{13}$/.test(cnpj)) return false;
  const valores = [...cnpj].map((c) => c.charCodeAt(0) - 48);
  const dv = (n: number) => {
    const pesos = PESOS_CNPJ.slice(PESOS_CNPJ.length - n);
    const r = pesos.reduce((soma, peso, i) => soma + valores[i] * peso, 0) % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return dv(12) === valores[12] && dv(13) === valores[13];
}

export function validaCpfCnpj(valor: unknown): boolean {
  const texto = normalizeCpfCnpj(valor);
  if (texto.length === 11 && !/[A-Z]/.test(texto)) return cpfValido(texto);
  return texto.length === 14 && cnpjValido(texto);
}

/** "CPF" or "CNPJ" for a valid identifier (normalised first), else null. */
export function tipoCpfCnpj(valor: unknown): 'CPF' | 'CNPJ' | null {
  if (!validaCpfCnpj(valor)) return null;
  return normalizeCpfCnpj(valor).length === 11 ? 'CPF' : 'CNPJ';
}
