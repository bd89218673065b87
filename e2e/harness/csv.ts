// Reads a ";"-separated CSV back as a spreadsheet would: quoted cells with doubled quotes, plain cells, and
// line feeds inside quotes kept in the cell.
export function lerCsv(texto: string, separador = ';'): string[][] {
  const linhas: string[][] = [];
  let linha: string[] = [];
  let celula = '';
  let aspas = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (aspas) {
      if (c === '"' && texto[i + 1] === '"') {
        celula += '"';
        i++;
      } else if (c === '"') aspas = false;
      else celula += c;
    } else if (c === '"') aspas = true;
    else if (c === separador) {
      linha.push(celula);
      celula = '';
    } else if (c === '\n') {
      linha.push(celula);
      linhas.push(linha);
      linha = [];
      celula = '';
    } else if (c !== '\r') celula += c;
  }
  linha.push(celula);
  linhas.push(linha);
  return linhas;
}
