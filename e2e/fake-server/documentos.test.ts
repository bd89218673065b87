// The fake's documents read back by independent readers: the PDF by a PDF parser, the spreadsheet by the
// tests' own zip and XML reader.
import { describe, expect, it } from 'vitest';
import { PDFParse } from 'pdf-parse';
import { pdfSimples, planilhaXlsx } from './pdf';
import { lerXlsx } from '../harness/xlsx';
import { linhasVenda } from './documentos';

const textoDoPdf = async (pdf: Buffer) => (await new PDFParse({ data: new Uint8Array(pdf) }).getText()).text;

describe("the fake server's documents", () => {
  it('writes Portuguese text as it is, the title first, over as many pages as the lines take', async () => {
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
    for (const parte of [
      'DANFE NFC-e',
      'NFC-e nº 104',
      'Açúcar Refinado 1kg 2 UN 27,90 55,80',
      'Cartão de Crédito 55,80',
    ])
      expect(texto).toContain(parte);
    expect(texto).toContain('José Araújo');
    expect(texto).toContain('3526 1212');
  });

  it('writes a real spreadsheet: the title, then the rows with numbers as numbers', async () => {
    const planilha = lerXlsx(
      await planilhaXlsx('Relatório receitas', [
        ['Cliente', 'Valor'],
        ['Café São João', 50.5],
      ]),
    );
    expect(planilha.linhas.map((l) => l.map((c) => c.valor))).toEqual([
      ['Relatório receitas'],
      ['Cliente', 'Valor'],
      ['Café São João', 50.5],
    ]);
    expect(planilha.linhas[2][1].tipo).toBe('numero');
  });
});
