// The documents the fake server answers: real PDFs of the request's data (title in bold, then its lines, as
// many A4 pages as they take, Portuguese text in the PDF's Latin alphabet) and real .xlsx spreadsheets.
import ExcelJS from 'exceljs';

// WinAnsi (the standard fonts' alphabet) is Latin-1 but for 0x80-0x9f: those bytes carry these characters
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

/** a text as the bytes of a PDF string in WinAnsi: `(`, `)` and `\` escaped, what the alphabet lacks as "?" */
function stringPdf(texto: string): Buffer {
  const bytes: number[] = [];
  for (const c of texto.normalize('NFC')) {
    const codigo = c.codePointAt(0)!;
    const b =
      WIN_ANSI_EXTRA[c] ??
      (codigo >= 0x20 && codigo <= 0x7e
        ? codigo
        : codigo >= 0xa0 && codigo <= 0xff
          ? codigo
          : c === '\t'
            ? 0x20
            : 0x3f);
    if (b === 0x28 || b === 0x29 || b === 0x5c) bytes.push(0x5c);
    bytes.push(b);
  }
  return Buffer.from(bytes);
}

const LARGURA_LINHA = 95;
const LINHAS_POR_PAGINA = 48;

/** a long line broken at spaces (a word longer than the line is cut) */
function quebrar(linha: string): string[] {
  const partes: string[] = [];
  let resto = linha;
  while (resto.length > LARGURA_LINHA) {
    const corte = resto.lastIndexOf(' ', LARGURA_LINHA);
    const ate = corte > 20 ? corte : LARGURA_LINHA;
    partes.push(resto.slice(0, ate));
    resto = resto.slice(ate).trimStart();
  }
  partes.push(resto);
  return partes;
}

/**
 * A real PDF: the first line is the title (bold, larger), the others follow in the regular face, broken to
 * the page's width and carried over to new pages. Text stays readable in the file (no compression).
 */
export function pdfSimples(linhas: string[]): Buffer {
  const [titulo = '', ...corpo] = linhas.map((l) => String(l ?? ''));
  const todas = corpo.flatMap(quebrar);
  const paginas: string[][] = [];
  for (let i = 0; i < Math.max(todas.length, 1); i += LINHAS_POR_PAGINA)
    paginas.push(todas.slice(i, i + LINHAS_POR_PAGINA));

  const objetos: Buffer[] = [];
  const novo = (conteudo: Buffer | string) =>
    objetos.push(Buffer.isBuffer(conteudo) ? conteudo : Buffer.from(conteudo, 'latin1'));
  // 1 catalogue, 2 pages, 3 regular font, 4 bold font, then per page: the page and its content
  novo('<< /Type /Catalog /Pages 2 0 R >>');
  novo(''); // the page tree, written once the pages are known
  novo('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  novo('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const folhas: number[] = [];
  paginas.forEach((pagina, p) => {
    const partes: Buffer[] = [];
    const texto = (fonte: string, tamanho: number, x: number, y: number, t: string) =>
      partes.push(
        Buffer.from(`BT /${fonte} ${tamanho} Tf ${x} ${y} Td (`, 'latin1'),
        stringPdf(t),
        Buffer.from(') Tj ET\n', 'latin1'),
      );
    let y = 800;
    if (p === 0) {
      texto('F2', 15, 40, y, titulo);
      y -= 28;
    } else {
      texto('F2', 9, 40, y, `${titulo} (continuação)`);
      y -= 20;
    }
    for (const linha of pagina) {
      texto('F1', 10, 40, y, linha);
      y -= 15;
    }
    if (paginas.length > 1) texto('F1', 8, 500, 30, `Página ${p + 1} de ${paginas.length}`);
    const conteudo = Buffer.concat(partes);
    const idConteudo = objetos.length + 2;
    folhas.push(objetos.length + 1);
    novo(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${idConteudo} 0 R >>`,
    );
    novo(
      Buffer.concat([
        Buffer.from(`<< /Length ${conteudo.length} >>\nstream\n`, 'latin1'),
        conteudo,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  });
  objetos[1] = Buffer.from(
    `<< /Type /Pages /Kids [${folhas.map((f) => `${f} 0 R`).join(' ')}] /Count ${folhas.length} >>`,
    'latin1',
  );

  const saida: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let tamanho = saida[0].length;
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(tamanho);
    const bloco = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), o, Buffer.from('\nendobj\n', 'latin1')]);
    saida.push(bloco);
    tamanho += bloco.length;
  });
  let xref = `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) xref += `${String(p).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${tamanho}\n%%EOF\n`;
  saida.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(saida);
}

export const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A real .xlsx: the title in the first row (bold), then the rows, each a list of cells. */
export async function planilhaXlsx(titulo: string, linhas: (string | number | null)[][]): Promise<Buffer> {
  const livro = new ExcelJS.Workbook();
  const folha = livro.addWorksheet(titulo.slice(0, 31).replace(/[\\/?*[\]:]/g, ' ') || 'Relatório');
  folha.addRow([titulo]).font = { bold: true };
  for (const linha of linhas) folha.addRow(linha);
  folha.columns.forEach((c) => (c.width = 22));
  return Buffer.from(await livro.xlsx.writeBuffer());
}

/** "1234.5" as the money text the documents print: "1.234,50" */
export const reais = (v: unknown) =>
  (Math.round((Number(v) || 0) * 100) / 100).toLocaleString('pt-BR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
