// Spreadsheet files made in the page: UTF-8 with a byte-order mark, ";" between quoted cells.
import { baixarArquivo } from './arquivo';

/** A number in plain decimal notation, the shortest text that reads back as the same value. */
export function numeroCsv(n: number): string {
  if (!Number.isFinite(n)) return '';
  const texto = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!m) return texto;
  const [, sinal, inteiro, fracao = '', exp] = m;
  const digitos = inteiro + fracao;
  const ponto = 1 + Number(exp);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return sinal + digitos + '0'.repeat(ponto - digitos.length);
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

// a spreadsheet would run these as formulas
const INICIO_FORMULA = /^[=+\-@\t\r]/;

/** The text with a leading quote when a spreadsheet would take it for a formula. */
export const semFormula = (texto: string) => (INICIO_FORMULA.test(texto) ? `'${texto}` : texto);

export function celulaCsv(valor: unknown): string {
  let texto: string;
  if (valor === null || valor === undefined) texto = '';
  else if (typeof valor === 'number') texto = numeroCsv(valor);
  else {
    texto = semFormula(String(valor));
  }
  return `"${texto.replace(/"/g, '""')}"`;
}

export const BOM = '\uFEFF';

export function montarCsv(cabecalho: string[], linhas: unknown[][]): string {
  return BOM + [cabecalho, ...linhas].map((linha) => linha.map(celulaCsv).join(';')).join('\n');
}

/** Offers the file for download under `nome`. */
export function baixarCsv(nome: string, cabecalho: string[], linhas: unknown[][]): void {
  baixarArquivo(new Blob([montarCsv(cabecalho, linhas)], { type: 'text/csv;charset=utf-8;' }), nome, 0);
}
