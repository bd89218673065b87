// Reads an xlsx file back without the library that wrote it: the zip's central directory by hand, the
// entries through zlib, the sheet and its shared strings through an XML parser.
import { inflateRawSync } from 'node:zlib';
import { DOMParser } from '@xmldom/xmldom';

export function lerZip(bytes: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fim = buf.length - 22;
  while (fim >= 0 && buf.readUInt32LE(fim) !== 0x06054b50) fim--;
  if (fim < 0) throw new Error('não é um arquivo zip');
  const total = buf.readUInt16LE(fim + 10);
  let p = buf.readUInt32LE(fim + 16);
  const arquivos = new Map<string, Buffer>();
  for (let i = 0; i < total; i++) {
    if (buf.readUInt32LE(p) !== 0x02014b50) throw new Error('diretório central inválido');
    const metodo = buf.readUInt16LE(p + 10);
    const comprimido = buf.readUInt32LE(p + 20);
    const nomeLen = buf.readUInt16LE(p + 28);
    const extraLen = buf.readUInt16LE(p + 30);
    const comentarioLen = buf.readUInt16LE(p + 32);
    const local = buf.readUInt32LE(p + 42);
    const nome = buf.toString('utf8', p + 46, p + 46 + nomeLen);
    const inicio = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const dados = buf.subarray(inicio, inicio + comprimido);
    arquivos.set(nome, metodo === 8 ? inflateRawSync(dados) : Buffer.from(dados));
    p += 46 + nomeLen + extraLen + comentarioLen;
  }
  return arquivos;
}

export interface Celula {
  /** a number styled with a day format is a date: its value the day, "2026-12-20" */
  tipo: 'texto' | 'numero' | 'data';
  valor: string | number;
  /** the custom number format of the cell's style, when it has one */
  formato?: string;
}

export interface Planilha {
  abas: string[];
  /** rows of the first sheet, each cell with its kind */
  linhas: Celula[][];
  /** column widths of the first sheet by column index, where set */
  larguras: number[];
}

const elementos = (raiz: { getElementsByTagName(n: string): ArrayLike<any> }, nome: string): any[] =>
  Array.from(raiz.getElementsByTagName(nome));

/** a number format that shows a day: day, month and year codes */
const FORMATO_DE_DIA = /(?=.*d)(?=.*m)(?=.*y)/i;

const coluna = (ref: string) =>
  [...ref.replace(/\d+$/, '')].reduce((n, letra) => n * 26 + letra.charCodeAt(0) - 64, 0) - 1;

export function lerXlsx(bytes: Uint8Array): Planilha {
  const arquivos = lerZip(bytes);
  const xml = (nome: string) => {
    const conteudo = arquivos.get(nome);
    return conteudo ? new DOMParser().parseFromString(conteudo.toString('utf8'), 'text/xml') : null;
  };
  const livro = xml('xl/workbook.xml');
  if (!livro) throw new Error('sem xl/workbook.xml');
  const abas = elementos(livro, 'sheet').map((s) => s.getAttribute('name') ?? '');
  const compartilhadas = xml('xl/sharedStrings.xml');
  const textos = compartilhadas
    ? elementos(compartilhadas, 'si').map((si) =>
        elementos(si, 't')
          .map((t) => t.textContent ?? '')
          .join(''),
      )
    : [];
  const aba = xml('xl/worksheets/sheet1.xml');
  if (!aba) throw new Error('sem xl/worksheets/sheet1.xml');
  const estilos = xml('xl/styles.xml');
  const formatos = new Map<string, string>(
    estilos ? elementos(estilos, 'numFmt').map((f) => [f.getAttribute('numFmtId'), f.getAttribute('formatCode')]) : [],
  );
  const xfs = estilos ? elementos(elementos(estilos, 'cellXfs')[0] ?? estilos, 'xf') : [];
  const formatoDoEstilo = (s: string | null) =>
    s === null ? undefined : formatos.get(xfs[Number(s)]?.getAttribute('numFmtId') ?? '');
  const larguras: number[] = [];
  for (const col of elementos(aba, 'col')) {
    for (let i = Number(col.getAttribute('min')); i <= Number(col.getAttribute('max')); i++) {
      larguras[i - 1] = Number(col.getAttribute('width'));
    }
  }
  const linhas: Celula[][] = [];
  elementos(aba, 'row').forEach((row, i) => {
    const celulas: Celula[] = [];
    for (const c of elementos(row, 'c')) {
      const t = c.getAttribute('t');
      const v = elementos(c, 'v')[0]?.textContent ?? '';
      const celula: Celula =
        t === 's'
          ? { tipo: 'texto', valor: textos[Number(v)] ?? '' }
          : t === 'inlineStr' || t === 'str'
            ? {
                tipo: 'texto',
                valor:
                  elementos(c, 't')
                    .map((x) => x.textContent ?? '')
                    .join('') || v,
              }
            : { tipo: 'numero', valor: Number(v) };
      const formato = formatoDoEstilo(c.getAttribute('s'));
      if (formato) celula.formato = formato;
      if (formato && celula.tipo === 'numero' && FORMATO_DE_DIA.test(formato.replace(/"[^"]*"/g, ''))) {
        // the serial day counts from 30 December 1899
        celula.tipo = 'data';
        celula.valor = new Date(Date.UTC(1899, 11, 30) + Math.floor(Number(v)) * 86_400_000).toISOString().slice(0, 10);
      }
      celulas[coluna(c.getAttribute('r') ?? 'A1')] = celula;
    }
    // a row the writer left out (nothing in it) reads as an empty row
    linhas[Number(row.getAttribute('r') ?? i + 1) - 1] = Array.from(celulas, (x) => x ?? { tipo: 'texto', valor: '' });
  });
  for (let i = 0; i < linhas.length; i++) linhas[i] ??= [];
  return { abas, linhas, larguras };
}
