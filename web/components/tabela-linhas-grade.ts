import './tabela-linhas-grade.css';

// Rows out of sight are skipped only in long tables: a skipped row has no layout, so its text is
// empty to anything reading it (innerText) until it is scrolled near, a cost a short document need not pay.
const LINHAS_LONGAS = 100;

// a boolean, not a class object: a computed that returns the same boolean redraws nothing
export function tabelaLonga(quantidade: number): boolean {
  return quantidade > LINHAS_LONGAS;
}
