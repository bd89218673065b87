// The documents the fake server answers: PDFs drawn from a request's data (title, company, the filters
// asked, a table of rows) and the same document as a real .xlsx. The PDF is written by hand, synchronously,
// with the standard fonts in WinAnsi encoding, so Portuguese text ("Relatório", "ç", "ã") reads back as typed.
import ExcelJS from 'exceljs';

export type Celula = string | number | null | undefined;
export type FormatoColuna = 'dinheiro' | 'quantidade' | 'data';

const FORMATO_XLSX: Record<FormatoColuna, string> = {
  dinheiro: '"R$" #,##0.00;-"R$" #,##0.00',
  quantidade: '#,##0.000',
  data: 'dd/mm/yyyy',
};

const DIA_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** a date column's day ("2026-12-20") as the spreadsheet's date: midnight UTC, a whole serial day */
const dataDaCelula = (v: Celula): Date | null => {
  const m = typeof v === 'string' ? DIA_ISO.exec(v) : null;
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
};

/** a value of a formatted column as the PDF and the CSV print it: "R$ 1.234,50", "1,250", "20/12/2026" */
export function celulaImpressa(v: Celula, formato: FormatoColuna | undefined): Celula {
  if (formato === 'data') return typeof v === 'string' && DIA_ISO.test(v) ? v.split('-').reverse().join('/') : v;
  if (typeof v !== 'number' || !formato) return v;
  const casas = formato === 'dinheiro' ? 2 : 3;
  const texto = v.toLocaleString('pt-BR', { minimumFractionDigits: casas, maximumFractionDigits: casas });
  return formato === 'dinheiro' ? `R$ ${texto}` : texto;
}

export interface Documento {
  titulo: string;
  /** the company's name, under the title */
  empresa?: string;
  /** what was asked: label and value ("Período", "01/12/2026 a 31/12/2026") */
  filtros?: [string, string][];
  colunas?: string[];
  /**
   * how a column's values print: money in reais or a quantity (the spreadsheet keeps them numbers), or a
   * day given as "2026-12-20" (the spreadsheet makes it a date cell, so the sheet sorts by it)
   */
  formatos?: (FormatoColuna | undefined)[];
  linhas?: Celula[][];
  /** free lines after the table (totals, notes) */
  texto?: string[];
}

// Windows-1252 beyond Latin-1: the code of each character the standard fonts draw there
const CP1252: Record<string, number> = {
  '€': 0x80, '‚': 0x82, 'ƒ': 0x83, '„': 0x84, '…': 0x85, '†': 0x86, '‡': 0x87, 'ˆ': 0x88, '‰': 0x89,
  'Š': 0x8a, '‹': 0x8b, 'Œ': 0x8c, 'Ž': 0x8e, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95,
  '–': 0x96, '—': 0x97, '˜': 0x98, '™': 0x99, 'š': 0x9a, '›': 0x9b, 'œ': 0x9c, 'ž': 0x9e, 'Ÿ': 0x9f,
}; // prettier-ignore

/** The text as WinAnsi bytes inside a PDF string: what the encoding lacks becomes "?". */
function stringPdf(texto: string): string {
  let saida = '';
  for (const c of texto.normalize('NFC')) {
    const cp = c.codePointAt(0)!;
    const codigo = (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) ? cp : (CP1252[c] ?? 0x3f);
    const ch = String.fromCharCode(codigo);
    saida += ch === '\\' || ch === '(' || ch === ')' ? `\\${ch}` : ch;
  }
  return `(${saida})`;
}

const textoCelula = (v: Celula) => (v === null || v === undefined ? '' : String(v));
const ehNumero = (v: Celula) => typeof v === 'number' || /^-?(R\$\s?)?[\d.]+(,\d+)?%?$/.test(textoCelula(v).trim());

const LARGURA = 595;
const ALTURA = 842;
const MARGEM = 40;
const FONTE_TABELA = 8;
// Courier: every glyph 0.6 em wide, so the table's columns line up by characters
const CARACTERES_LINHA = Math.floor((LARGURA - 2 * MARGEM) / (FONTE_TABELA * 0.6));
const cortar = (t: string, n: number) => (t.length <= n ? t : `${t.slice(0, Math.max(0, n - 1))}…`);

/** Column widths in characters: each its widest cell, the widest ones shrunk until the line fits. */
function larguras(colunas: string[], linhas: Celula[][]): number[] {
  const n = Math.max(colunas.length, ...linhas.map((l) => l.length), 0);
  const w = Array.from({ length: n }, (_, i) =>
    Math.max(textoCelula(colunas[i]).length, ...linhas.map((l) => textoCelula(l[i]).length), 1),
  );
  const cabe = () => w.reduce((s, x) => s + x, 0) + 2 * (n - 1) <= CARACTERES_LINHA;
  while (!cabe()) {
    const i = w.indexOf(Math.max(...w));
    if (w[i] <= 4) break;
    w[i] -= 1;
  }
  return w;
}

function linhaTabela(celulas: Celula[], w: number[]): string {
  return w
    .map((n, i) => {
      const t = cortar(textoCelula(celulas[i]), n);
      return ehNumero(celulas[i]) ? t.padStart(n) : t.padEnd(n);
    })
    .join('  ')
    .trimEnd();
}

// Helvetica at 10 pt: about this many characters fit between the margins
const LARGURA_TEXTO = 95;

/** a long free line broken at spaces (a word longer than the line is cut) */
function quebrar(linha: string): string[] {
  const partes: string[] = [];
  let resto = linha;
  while (resto.length > LARGURA_TEXTO) {
    const corte = resto.lastIndexOf(' ', LARGURA_TEXTO);
    const ate = corte > 20 ? corte : LARGURA_TEXTO;
    partes.push(resto.slice(0, ate));
    resto = resto.slice(ate).trimStart();
  }
  partes.push(resto);
  return partes;
}

interface Pagina {
  comandos: string[];
  y: number;
}

export function pdfDocumento(doc: Documento): Buffer {
  const paginas: Pagina[] = [];
  const nova = () => {
    const p = { comandos: [] as string[], y: ALTURA - MARGEM };
    paginas.push(p);
    return p;
  };
  let pagina = nova();
  const escrever = (texto: string, fonte: 'F1' | 'F2' | 'F3', tamanho: number, salto = tamanho + 4) => {
    if (pagina.y - salto < MARGEM + 20) pagina = nova();
    pagina.y -= salto;
    pagina.comandos.push(`BT /${fonte} ${tamanho} Tf ${MARGEM} ${pagina.y} Td ${stringPdf(texto)} Tj ET`);
  };
  const regua = () => {
    pagina.y -= 4;
    pagina.comandos.push(`0.5 w ${MARGEM} ${pagina.y} m ${LARGURA - MARGEM} ${pagina.y} l S`);
  };

  escrever(doc.titulo, 'F2', 15, 15);
  if (doc.empresa) escrever(doc.empresa, 'F1', 10);
  for (const [rotulo, valor] of doc.filtros ?? []) escrever(`${rotulo}: ${valor}`, 'F1', 9);
  regua();

  const colunas = doc.colunas ?? [];
  const linhas = (doc.linhas ?? []).map((l) => l.map((v, i) => celulaImpressa(v, doc.formatos?.[i])));
  if (colunas.length || linhas.length) {
    const w = larguras(colunas, linhas);
    const cabecalho = () => {
      if (colunas.length) escrever(linhaTabela(colunas, w), 'F3', FONTE_TABELA, 14);
    };
    cabecalho();
    if (!linhas.length) escrever('Nenhum registro encontrado.', 'F1', 9, 14);
    for (const l of linhas) {
      // a row that opens a page takes the header with it
      if (pagina.y - 11 < MARGEM + 20) {
        pagina = nova();
        cabecalho();
      }
      escrever(linhaTabela(l, w), 'F3', FONTE_TABELA, 11);
    }
    regua();
  }
  for (const t of doc.texto ?? []) for (const parte of quebrar(t)) escrever(parte, 'F1', 10, 14);

  const total = paginas.length;
  paginas.forEach((p, i) =>
    p.comandos.push(
      `BT /F1 8 Tf ${LARGURA - MARGEM - 60} ${MARGEM - 10} Td ${stringPdf(`Página ${i + 1} de ${total}`)} Tj ET`,
    ),
  );
  return montarPdf(paginas.map((p) => p.comandos.join('\n')));
}

function montarPdf(conteudos: string[]): Buffer {
  const fonte = (nome: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${nome} /Encoding /WinAnsiEncoding >>`;
  const primeiraPagina = 6;
  const kids = conteudos.map((_, i) => `${primeiraPagina + 2 * i} 0 R`).join(' ');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${conteudos.length} >>`,
    fonte('Helvetica'),
    fonte('Helvetica-Bold'),
    fonte('Courier'),
  ];
  for (const [i, texto] of conteudos.entries()) {
    objetos.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${LARGURA} ${ALTURA}] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> >> /Contents ${primeiraPagina + 2 * i + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
    );
  }
  let saida = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(Buffer.byteLength(saida, 'latin1'));
    saida += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(saida, 'latin1');
  saida += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) saida += `${String(p).padStart(10, '0')} 00000 n \n`;
  saida += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(saida, 'latin1');
}

/** A PDF of a title and a few lines, for small prints and fixtures. */
export function pdfSimples(linhas: string[]): Buffer {
  const [titulo = '', ...texto] = linhas.map((l) => String(l ?? ''));
  return pdfDocumento({ titulo, texto });
}

/** The document as a spreadsheet: title, company and filters above, then the header row and the rows. */
export async function xlsxDocumento(doc: Documento): Promise<Buffer> {
  const livro = new ExcelJS.Workbook();
  const aba = livro.addWorksheet(doc.titulo.replace(/[\\/?*[\]:]/g, ' ').slice(0, 31) || 'Relatório');
  aba.addRow([doc.titulo]).font = { bold: true, size: 13 };
  if (doc.empresa) aba.addRow([doc.empresa]);
  for (const [rotulo, valor] of doc.filtros ?? []) aba.addRow([`${rotulo}: ${valor}`]);
  aba.addRow([]);
  if (doc.colunas?.length) aba.addRow(doc.colunas).font = { bold: true };
  for (const l of doc.linhas ?? []) {
    const linha = aba.addRow(
      l.map((v, i) => (v === undefined ? null : doc.formatos?.[i] === 'data' ? (dataDaCelula(v) ?? v) : v)),
    );
    l.forEach((v, i) => {
      const formato = doc.formatos?.[i];
      const comFormato = formato === 'data' ? dataDaCelula(v) !== null : typeof v === 'number';
      if (formato && comFormato) linha.getCell(i + 1).numFmt = FORMATO_XLSX[formato];
    });
  }
  for (const t of doc.texto ?? []) aba.addRow([t]);
  (doc.colunas ?? []).forEach((c, i) => {
    const maior = Math.max(
      c.length,
      ...(doc.linhas ?? []).map((l) => textoCelula(celulaImpressa(l[i], doc.formatos?.[i])).length),
    );
    aba.getColumn(i + 1).width = Math.min(60, Math.max(10, maior + 2));
  });
  return Buffer.from(await livro.xlsx.writeBuffer());
}

export const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "1234.5" as the money text the documents print: "1.234,50" */
export const reais = (v: unknown) =>
  (Math.round((Number(v) || 0) * 100) / 100).toLocaleString('pt-BR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
