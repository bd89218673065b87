// The one spreadsheet writer of the interface (xlsx). The library is loaded on the first export only.

export type LinhaPlanilha = Record<string, string | number | null | undefined>;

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
  const saida: ArrayBuffer | ArrayBufferView = await livro.xlsx.writeBuffer();
  // a copy: under Node the writer answers a Buffer that may be a view of a larger pool
  return new Uint8Array(
    ArrayBuffer.isView(saida) ? new Uint8Array(saida.buffer, saida.byteOffset, saida.byteLength) : saida,
  );
}
