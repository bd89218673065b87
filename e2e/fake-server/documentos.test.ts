// The fake's documents read back by independent readers: the PDF by a PDF parser, the spreadsheet by the
// tests' own zip and XML reader.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFParse } from 'pdf-parse';
import { DOMParser } from '@xmldom/xmldom';
import { lerXlsx } from '../harness/xlsx';
import { linhasVenda } from './documentos';
import { pdfDocumento, pdfSimples, xlsxDocumento } from './pdf';
import type { Registro } from './semente';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  // Replaces the seeded sales so that the expected report rows are exact. Sale 72 falls outside
  // March and sale 73 belongs to company 2, so a March report of company 1 holds sale 71 alone.
  servidor.dados.vendas_lista = [
    {
      id: 1,
      id_empresa: 1,
      numero: 71,
      emissao: '2026-03-02 09:00:00',
      nomeCliente: 'João Ávila',
      vendedor: 'Carlos',
      valorTotal: 12.5,
    },
    { id: 2, id_empresa: 1, numero: 72, emissao: '2026-04-02 09:00:00', nomeCliente: 'Fora do período', valorTotal: 1 },
    { id: 3, id_empresa: 2, numero: 73, emissao: '2026-03-03 09:00:00', nomeCliente: 'Filial', valorTotal: 999 },
  ];
});
afterAll(() => servidor.fechar());

const chamar = async (caminho: string, corpo: unknown) =>
  (await postarNoFalso(servidor.url, admin, caminho, corpo)).corpo as Registro;
/**
 * Fetches a link from a reply with no token or company header, as a browser opening it would. The
 * content type is kept because it tells a PDF from a workbook.
 */
const baixar = async (url: string) => {
  const r = await fetch(url);
  return { tipo: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) };
};
/**
 * Copies the Buffer into a plain Uint8Array, so the parser works on its own copy of the bytes.
 */
const textoDoPdf = async (pdf: Buffer) => (await new PDFParse({ data: new Uint8Array(pdf) }).getText()).text;
/**
 * Runs of white space become one space, because the gaps between drawn columns are not fixed. The
 * tests can then compare a table row as plain text.
 */
const linhasDoPdf = async (bytes: Uint8Array) =>
  (await new PDFParse({ data: bytes }).getText()).text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());

describe('fake server documents', () => {
  it('writes Portuguese text as it is, the title first, over as many pages as the lines take', async () => {
    // Sixty lines and a title are more than one page holds, which is what the "Página 2 de 2"
    // check below relies on.
    const linhas = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1}: Café, pão e açúcar – “ótimo” € 10,50`);
    const pdf = pdfSimples(['Relatório de vendas (dezembro)', ...linhas]);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const texto = await textoDoPdf(pdf);
    expect(texto).toContain('Relatório de vendas (dezembro)');
    expect(texto).toContain('Linha 1: Café, pão e açúcar – “ótimo” € 10,50');
    expect(texto).toContain('Linha 60: Café');
    expect(texto).toContain('Página 2 de 2');
    // what the font's alphabet lacks is marked, never dropped
    expect(await textoDoPdf(pdfSimples(['Título', 'emoji 😀 fim']))).toContain('emoji ? fim');
  });

  it("draws a sale's DANFE NFC-e from the sale", async () => {
    const venda = {
      id: 3,
      numero: 104,
      chave: '35261212345678000199650010000001041000001040',
      emissao: '2026-12-20 10:15:00',
      price: 55.8,
      buyer: { nome: 'José Araújo', cnpj_cpf: '12345678909' },
      productOfTradeCollection: [
        { product: { id: 1, descricao: 'Açúcar Refinado 1kg' }, quantity: 2, price: 27.9, totalPrice: 55.8 },
      ],
      paymentModeCollection: [{ descricao: 'Cartão de Crédito', value: 55.8 }],
    };
    const texto = await textoDoPdf(pdfSimples(linhasVenda(venda, { razao_social: 'Mercadinho Demo' }, true)));
    // The product names no unit, so "UN" is what the drawing falls back on. Amounts are printed
    // with a decimal comma: 2 at 27,90 make 55,80.
    for (const parte of [
      'DANFE NFC-e',
      'NFC-e nº 104',
      'Açúcar Refinado 1kg 2 UN 27,90 55,80',
      'Cartão de Crédito 55,80',
    ])
      expect(texto).toContain(parte);
    expect(texto).toContain('José Araújo');
    // The access key is printed in groups of four digits, and these are its first eight.
    expect(texto).toContain('3526 1212');
  });

  it('writes a real spreadsheet: the title, then the rows with numbers as numbers', async () => {
    const planilha = lerXlsx(
      await xlsxDocumento({
        titulo: 'Relatório receitas',
        colunas: ['Cliente', 'Valor'],
        linhas: [['Café São João', 50.5]],
      }),
    );
    // Empty rows are dropped, so the check does not depend on the spacing between the title and
    // the table.
    const cheias = planilha.linhas.filter((l) => l.length);
    expect(cheias.map((l) => l.map((c) => c.valor))).toEqual([
      ['Relatório receitas'],
      ['Cliente', 'Valor'],
      ['Café São João', 50.5],
    ]);
    // The cell's stored type is checked besides its value, since a number kept as text could not
    // be summed in the sheet.
    expect(cheias[2][1].tipo).toBe('numero');
  });
  it('draws Portuguese text as typed and what WinAnsi lacks as "?", repeating the header on each page', async () => {
    // Eighty rows spill over to a second page, which the repeated header below needs.
    const linhas = Array.from({ length: 80 }, (_, i) => [`Açaí nº ${i + 1} — “ótimo” € →`, i + 1]);
    const texto = await new PDFParse({
      data: pdfDocumento({ titulo: 'Relatório', colunas: ['Descrição', 'Nº'], linhas }),
    }).getText();
    expect(texto.total).toBe(2);
    const todas = texto.text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    // The arrow becomes "?", while the euro sign, the long dash and the curly quotes survive
    // because WinAnsi has them.
    expect(todas).toContain('Açaí nº 1 — “ótimo” € ? 1');
    expect(todas).toContain('Açaí nº 80 — “ótimo” € ? 80');
    // One header line for each of the two pages.
    expect(todas.filter((l) => l === 'Descrição Nº')).toHaveLength(2);
  });

  it('answers the sales report of the period and company as a PDF, and as a workbook when Excel is asked', async () => {
    // the sales report form's own body
    const pedido = {
      data_inicial: '2026-03-01',
      data_final: '2026-03-31',
      tipo_data_filtro: 'data_saida',
      gerar_piscofins: false,
      considerar_cancelamentos: true,
      modelos: [65, 77],
      ordenacao_vendas: 'data_venda',
      id_vendedor: 1,
    };
    // The reply holds a link and not the file, so the document is fetched in a second step.
    const pdf = await chamar('/relatorios/vendas', pedido);
    const arquivo = await baixar(pdf.data);
    expect(arquivo.tipo).toBe('application/pdf');
    const linhas = await linhasDoPdf(arquivo.bytes);
    // The filters are printed in words under the title and the company: models 65 and 77 come out
    // as "NFC-e" and "Pré-Venda", while the seller stays the number that was sent.
    expect(linhas.slice(0, 9)).toEqual([
      'Relatório vendas',
      'Mercadinho Demonstração Ltda',
      'Período: 01/03/2026 a 31/03/2026',
      'Tipo de data: Data de saída',
      'PIS/COFINS: Não',
      'Considerar cancelamentos: Sim',
      'Modelos: NFC-e, Pré-Venda',
      'Ordenação: Data da venda',
      'Vendedor: 1',
    ]);
    expect(linhas).toContain('71 02/03/2026 João Ávila Carlos R$ 12,50');
    // The lines are joined first so that one search covers the whole document. The two names
    // belong to the sale of April and to the other company's sale.
    expect(linhas.join('\n')).not.toMatch(/Fora do período|Filial/);

    const excel = await chamar('/relatorios/vendas', { ...pedido, gerar_em_excel: true });
    const planilha = await baixar(excel.data);
    expect(planilha.tipo).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const valores = lerXlsx(planilha.bytes).linhas.map((l) => l.map((c) => c.valor));
    // The header row is found by its first label, because the filter rows above it vary in number.
    // If it were missing, the slice below would come out empty and the check would fail.
    const cabecalho = valores.findIndex((l) => l[0] === 'Número');
    expect(valores.slice(cabecalho, cabecalho + 2)).toEqual([
      ['Número', 'Emissão', 'Cliente', 'Vendedor', 'Total'],
      [71, '2026-03-02', 'João Ávila', 'Carlos', 12.5],
    ]);
    // The filters go into the workbook too, each as a row with a single cell.
    expect(valores).toContainEqual(['Tipo de data: Data de saída']);
  });

  describe('the sales report of a month with a cancelled and a rejected sale, listed out of date order', () => {
    // A month of its own, so these sales stay out of the March reports checked elsewhere on the
    // same server.
    const maio = { data_inicial: '2026-05-01', data_final: '2026-05-31' };
    beforeAll(() => {
      const venda = (
        id: number,
        numero: number,
        dia: string,
        status: number,
        nomeCliente: string,
        valorTotal: number,
      ) => ({
        id,
        id_empresa: 1,
        numero,
        emissao: `2026-05-${dia} 10:00:00`,
        status,
        nomeCliente,
        vendedor: 'Carlos',
        valorTotal,
      });
      // The days run 20, 03, 10, 05, so a report that kept the list's order would fail. Status 3
      // is the cancelled sale and 8 the rejected one; 4 and 7 count in each case below.
      servidor.dados.vendas_lista.push(
        venda(81, 81, '20', 4, 'Bruna', 30),
        venda(82, 82, '03', 3, 'Carla', 50),
        venda(83, 83, '10', 8, 'Diego', 70),
        venda(84, 84, '05', 7, 'Ana', 20),
      );
    });

    // Without cancellations the total is 20 + 30 = 50. With them Carla's 50 is added, which makes
    // 100. Ordered by customer the rows run Ana, Bruna, Carla, and Diego's rejected 70 is left out
    // of each case.
    it.each([
      ['without cancellations', '/relatorios/vendas', { considerar_cancelamentos: false }, [84, 81], 'R$ 50,00'],
      ['with cancellations', '/relatorios/vendas', { considerar_cancelamentos: true }, [82, 84, 81], 'R$ 100,00'],
      [
        'with cancellations, by customer',
        '/relatorios/vendas',
        { considerar_cancelamentos: true, ordenacao_vendas: 'cliente' },
        [84, 81, 82],
        'R$ 100,00',
      ],
      ['summary, which asks for none', '/relatorios/resumo-vendas', {}, [84, 81], 'R$ 50,00'],
    ])(
      '%s: the rows and the total are the sales it counts, in order',
      async (_caso, caminho, filtros, numeros, total) => {
        // The case's filters are spread last, so the one that asks for customer order overrides
        // the date order.
        const pedido = { ...maio, ordenacao_vendas: 'data_venda', ...filtros };
        const linhas = await linhasDoPdf((await baixar((await chamar(caminho, pedido)).data)).bytes);
        // A sale's row is known by its number from 80 to 89 followed by a space, which leaves out
        // the title, the filters and the total.
        expect(linhas.filter((l) => /^8\d /.test(l)).map((l) => Number(l.split(' ')[0]))).toEqual(numeros);
        expect(linhas).toContain(`Total: ${total}`);
        // the PDF prints the day
        expect(linhas).toContain('84 05/05/2026 Ana Carlos R$ 20,00');

        // The same request goes out again as a workbook, so both formats are held to the same rows
        // in the same order.
        const excel = await chamar(caminho, { ...pedido, gerar_em_excel: true });
        const celulas = lerXlsx((await baixar(excel.data)).bytes).linhas.filter((l) =>
          /^8\d$/.test(String(l[0]?.valor)),
        );
        expect(celulas.map((l) => l[0].valor)).toEqual(numeros);
        // the emission is a date cell: the sheet sorts and filters by it
        const dias = { 81: '2026-05-20', 82: '2026-05-03', 84: '2026-05-05' } as Record<number, string>;
        // Compares the whole cell, so a date written as text would fail even if it looked the
        // same.
        expect(celulas.map((l) => l[1])).toEqual(
          numeros.map((n) => ({ tipo: 'data', valor: dias[n], formato: 'dd/mm/yyyy' })),
        );
      },
    );
  });

  it('writes money and quantities as numbers with a number format, so a column can be summed', async () => {
    const ExcelJS = (await import('exceljs')).default;
    // Reopens a report with ExcelJS to see each cell's value together with its number format.
    const ler = async (caminho: string, corpo: unknown) => {
      const livro = new ExcelJS.Workbook();
      const resposta = await chamar(caminho, corpo);
      // The two reports name their link differently, in data or in url_report, so whichever is
      // present is taken.
      const url = (resposta.data ?? resposta.url_report) as string;
      // The bytes cover their whole buffer, as the download wrapped it directly, so passing the
      // buffer hands over the file and nothing more.
      await livro.xlsx.load((await baixar(url)).bytes.buffer as ArrayBuffer);
      return livro.worksheets[0];
    };
    const vendas = await ler('/relatorios/vendas', {
      data_inicial: '2026-03-01',
      data_final: '2026-03-31',
      gerar_em_excel: true,
    });
    const numericas: number[] = [];
    // Text cells in the Total column, such as its header, are passed over. A single number is
    // expected, the 12,50 of sale 71, so a second numeric cell in that column would fail the
    // check.
    vendas.getColumn(5).eachCell((c) => {
      if (typeof c.value === 'number') numericas.push(c.value);
    });
    expect(numericas).toEqual([12.5]);
    // Rows count from 1 in ExcelJS. The strict comparison also requires the sale's number to be
    // stored as a number.
    const venda = vendas.getRows(1, vendas.actualRowCount)!.find((r) => r.getCell(1).value === 71)!;
    expect(venda.getCell(5).numFmt).toContain('R$');

    const estoque = await ler('/relatorios/totalizacao-estoque', { gerar_em_excel: true });
    // The row is found by the product's name, so the order of the stock report does not matter.
    // Column 3 must show three decimals, and column 5 a currency format.
    const linha = estoque.getRows(1, estoque.actualRowCount)!.find((r) => r.getCell(2).value === 'Feijão Carioca 1kg')!;
    expect(typeof linha.getCell(3).value).toBe('number');
    expect(linha.getCell(3).numFmt).toBe('#,##0.000');
    expect(typeof linha.getCell(5).value).toBe('number');
    expect(linha.getCell(5).numFmt).toContain('R$');
  });

  // The reply field is part of each case because the endpoints name their links differently. The
  // expected pieces are fragments of lines, such as 1 x 120,00 = 120,00 for an item.
  it.each([
    [
      'a service order',
      '/ordemservico/impressao',
      { id_ordem_servico: 1 },
      'url_os',
      ['OS nº 501', 'Troca de óleo 1 x 120,00 = 120,00', 'Valor total R$ 120,00'],
    ],
    [
      'the technician’s copy',
      '/ordemservico/impressao-tecnico',
      { id_ordem_servico: 1 },
      'url_os',
      ['OS do técnico nº 501', 'Técnico: Carlos Técnico'],
    ],
    [
      'an NFS-e',
      '/nfse/imprimir',
      { id_nfse: 1 },
      'nfse_url',
      ['Tomador: Maria da Silva', 'Instalação 1 x 150,00 = 150,00', 'Serviço prestado no local.'],
    ],
    ['a receipt', '/contareceber/recibo', { id_conta_receber: 2 }, 'url_recibo', ['Recibo', 'Venceu ontem']],
  ])('prints %s from its record', async (_caso, caminho, corpo, campo, esperadas) => {
    const resposta = await chamar(caminho, corpo);
    const linhas = await linhasDoPdf((await baixar(resposta[campo] as string)).bytes);
    // The second line is the company's name whatever the document, so an empty or wrongly headed
    // page fails here.
    expect(linhas[1]).toBe('Mercadinho Demonstração Ltda');
    for (const esperada of esperadas) expect(linhas.some((l) => l.includes(esperada))).toBe(true);
  });

  it.each([
    ["a sale's NFC-e XML", '/nfe/xml', { id: 1 }, 'xml-url', 'nfeProc', '71'],
    ["an NFS-e's XML", '/nfse/xml', { id_nfse: 1 }, 'xml_url', 'CompNfse', 'Maria da Silva'],
    ["a purchase's XML", '/compras/xml', { id: 1 }, 'xml-url', 'nfeProc', 'Distribuidora Atacado Sul'],
  ])('downloads %s as XML', async (_caso, caminho, corpo, campo, raiz, contem) => {
    const r = await chamar(caminho, corpo);
    // The link may sit at the top of the reply or inside data, and both places are tried.
    const arquivo = await baixar((r[campo] ?? (r.data as Registro | undefined)?.[campo]) as string);
    expect(arquivo.tipo).toMatch(/^application\/xml/);
    const xml = new TextDecoder().decode(arquivo.bytes);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    // The file must parse as XML with the expected root. localName compares the root without any
    // namespace prefix.
    expect(doc.documentElement!.localName).toBe(raiz);
    // Looks in the document's text and not in its tags, so the sale's or the party's data must
    // really have been written out.
    expect(doc.documentElement!.textContent).toContain(contem);
  });

  it.each([
    ["a purchase's DANFE", '/compras/visualizar-pdf', { id: 1 }, 'url_pdf', 'DANFE da NF-e 1001'],
    ["a purchase's packing list", '/compras/romaneio-compra', { id_nfe: 1 }, 'url_romaneio', 'Romaneio da NF-e 1001'],
    ['a sales order', '/pedido/print', { id_pedido: 1 }, 'url_pedido', 'Pedido nº 101'],
    ['a production order', '/producao/imprimir', { id_producao: 1 }, 'url_producao', 'Ordem de produção nº 1'],
    ['a simplified service order', '/simplificada/impressao', { id_os_simplificada: 7 }, 'url_os', 'OS nº 71'],
  ])('downloads %s as the PDF it names', async (_caso, caminho, corpo, campo, titulo) => {
    // Gives the production-order case its record 1. It sits in the test body, so the list is set
    // anew for each case.
    servidor.dados.producoes = [
      { id_producao: 1, id_empresa: 1, numero: 1, id_produto: 1, quantidade: 3, data_previsao: '2026-03-10' },
    ];
    const r = await chamar(caminho, corpo);
    const arquivo = await baixar((r[campo] ?? (r.data as Registro | undefined)?.[campo]) as string);
    expect(arquivo.tipo).toBe('application/pdf');
    const linhas = await linhasDoPdf(arquivo.bytes);
    // The title must be the very first line and match in full, unlike the fragments accepted in
    // the printing test above.
    expect(linhas[0]).toBe(titulo);
    expect(linhas[1]).toBe('Mercadinho Demonstração Ltda');
  });

  it('writes the inventory as CSV rows when asked', async () => {
    const r = await chamar('/relatorios/inventario', { formato_csv: true });
    const arquivo = await baixar(r.url_report);
    expect(arquivo.tipo).toBe('text/csv; charset=utf-8');
    // Any byte-order mark at the start is removed, so that the first heading compares equal, and
    // rows are split on the CRLF that ends them.
    const linhas = new TextDecoder()
      .decode(arquivo.bytes)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(linhas[0]).toBe('Código;Produto;Estoque;Custo;Preço de venda');
    // A seeded product shows that the file carries rows and not just its header.
    expect(linhas.some((l) => l.includes('Feijão Carioca 1kg'))).toBe(true);
  });
});
