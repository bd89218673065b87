// The one spreadsheet writer of the interface (xlsx). The library is loaded on the first export only.

type LinhaPlanilha = Record<string, string | number | null | undefined>;

/**
 * A workbook with one sheet: a header row from the first entry's keys, then one row per entry in that key
 * order. Texts become text cells and numbers numeric cells; no entries give a sheet without any row.
 */
export async function gerarXlsx(
  nomeAba: string,
  linhas: LinhaPlanilha[],
  opcoes: { larguras?: Record<string, number> } = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { default: ExcelJS } = await import('exceljs');
  const livro = new ExcelJS.Workbook();
  const aba = livro.addWorksheet(nomeAba);
  if (linhas.length) {
    const chaves = Object.keys(linhas[0]);
    aba.addRow(chaves);
    for (const linha of linhas) aba.addRow(chaves.map((k) => linha[k] ?? ''));
    // column widths in characters, by header
    chaves.forEach((k, i) => {
      const largura = opcoes.larguras?.[k];
      if (largura) aba.getColumn(i + 1).width = largura;
    });
  }
  return bytesDoLivro(await livro.xlsx.writeBuffer());
}

export type CelulaPlanilha = string | number | null;

interface OpcoesGrade {
  /** column widths in characters, from the first column on */
  larguras?: number[];
  /** number format of the numeric cells from row `aPartirDaLinha` (1-based) on, in columns from `aPartirDaColuna` */
  formatoNumero?: { formato: string; aPartirDaLinha: number; aPartirDaColuna: number };
}

/** A workbook with one sheet written row by row as given (an empty list is an empty row). */
export async function gerarXlsxGrade(
  nomeAba: string,
  linhas: CelulaPlanilha[][],
  opcoes: OpcoesGrade = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { default: ExcelJS } = await import('exceljs');
  const livro = new ExcelJS.Workbook();
  const aba = livro.addWorksheet(nomeAba);
  linhas.forEach((linha, i) => {
    const row = aba.getRow(i + 1);
    linha.forEach((valor, j) => {
      if (valor !== null && valor !== undefined) row.getCell(j + 1).value = valor;
    });
  });
  (opcoes.larguras ?? []).forEach((largura, j) => (aba.getColumn(j + 1).width = largura));
  const fmt = opcoes.formatoNumero;
  if (fmt) {
    aba.eachRow((row, n) => {
      if (n < fmt.aPartirDaLinha) return;
      row.eachCell((celula, c) => {
        if (c >= fmt.aPartirDaColuna && typeof celula.value === 'number') celula.numFmt = fmt.formato;
      });
    });
  }
  return bytesDoLivro(await livro.xlsx.writeBuffer());
}

// a copy: under Node the writer answers a Buffer that may be a view of a larger pool
function bytesDoLivro(saida: ArrayBuffer | ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(
    ArrayBuffer.isView(saida) ? new Uint8Array(saida.buffer, saida.byteOffset, saida.byteLength) : saida,
  );
}
