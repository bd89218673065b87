// Every till receipt as the thermal printer gets it: the fitted document rendered by the print window and
// captured as the raster image the roll prints, at 58 and 80 mm, with and without a right margin. The ink
// must end inside the paper less that margin; the images are kept under test-results/receipts-roll/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gerarHtmlFechamento } from '../desktop/shared/caixaFechamento';
import { gerarHtmlComprovantePreVenda } from '../desktop/shared/comprovantePreVenda';
import { criarFabricaJanelas } from '../desktop/shell/janelaImpressao';
import { gerarHtmlDanfeNfce } from '../desktop/services/nfce/DanfeNfceRenderService';
import { gerarHtmlComprovanteVendaPrazo } from '../desktop/services/print/comprovanteVendaPrazo';
import {
  prepararHtmlFechamentoCaixaParaImpressao,
  prepararHtmlMovimentoCaixaParaImpressao,
} from '../desktop/services/print/documentosCaixa';
import { codificarPng, type Bitmap } from '../desktop/services/print/png';
import { FATOR_ESCALA, prepararImagem } from '../desktop/services/print/rasterTermico';
import { ComprovanteCaixaService } from '../web/pdv/caixa/ComprovanteCaixaService';
import { PASTA_RESULTADOS } from './harness/navegador';

const PASTA = join(PASTA_RESULTADOS, 'receipts-roll');
/**
 * One factory serves every case and is closed once at the end. Its PDF sender does nothing because
 * these tests only capture the window as an image.
 */
const fabrica = criarFabricaJanelas({ enviarPdf: async () => undefined });
// The `void` matters: vitest takes a function returned from beforeAll as a teardown hook, and a
// spy is itself callable.
beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
// The windows are closed before the mocks are restored, so anything logged during the shutdown
// stays silenced.
afterAll(async () => {
  await fabrica.encerrar();
  vi.restoreAllMocks();
});

const emitente = {
  nome_fantasia: 'Mercado Bom Preço do Bairro',
  razao_social: 'Bom Preço Comércio de Alimentos Ltda',
  cnpj: '12345678000195',
  ie: '123456789',
  logradouro: 'Avenida das Flores',
  numero: '1200',
  bairro: 'Centro',
  municipio: 'São Paulo',
  uf: 'SP',
};
const ctx = {
  emitente,
  terminal: { nome_terminal: 'Caixa 01 - Frente de loja' },
  operador: { id_usuario: 2, nome: 'Ana Beatriz Souza' },
};
const QUANDO = '2026-12-21T13:15:00.000Z';
/**
 * Feeds both the pre-sale and the credit-sale receipts. The payments add up to the total (100 +
 * 87.4 = 187.4) and the two instalments to the store credit (43.7 + 43.7 = 87.4), so change these
 * figures together.
 */
const venda = {
  status_fiscal: 'pre_venda',
  numero_venda: 321,
  valorTotal: 187.4,
  nomeCliente: 'Maria Aparecida da Silva Santos',
  identificacaoCliente: '12345678901',
  dtVenda: QUANDO,
  itens: [
    {
      codigo: '7891000100103',
      descricao: 'Arroz tipo 1 pacote 5 kg',
      quantidade: 2,
      valor_unitario: 25.9,
      total: 51.8,
    },
    { codigo: '2000150', descricao: 'Queijo muçarela fatiado', quantidade: 0.735, valor_unitario: 59.9, total: 44.03 },
  ],
  pagamentos: [
    { descricao: 'Dinheiro', valor: 100 },
    {
      descricao: 'Crediário',
      valor: 87.4,
      payload_json: {
        tPag: '05',
        range: [
          { date: '2027-01-21', value: 43.7 },
          { date: '2027-02-21', value: 43.7 },
        ],
      },
    },
  ],
};
/**
 * Built once and fitted to each width later. The expected cash is 200 opening + 10000 sales - 50
 * withdrawn = 10150, against 10100 counted, so the receipt has a difference of 50 to deal with.
 */
const fechamento = gerarHtmlFechamento({
  movimento: {
    id_tipo: 5,
    nome_usuario: 'Ana Beatriz Souza',
    data_fechamento: QUANDO,
    payload_json: JSON.stringify({
      resumo: {
        abertura: 200,
        total_vendas: 12345.67,
        vendas_por_forma: { Dinheiro: 10000, Pix: 2345.67 },
        vendas_por_categoria: { dinheiro: 10150, pix: 2345.67, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 },
        sangrias: 50,
        suprimentos: 0,
        valor_esperado: 10150,
      },
      fechamento_pagamentos: { dinheiro: 10100, pix: 2345.67 },
    }),
  },
  ctx: { emitente },
});
/**
 * The same instant fills all three date fields, and `extra` is spread last so a case can override
 * any of them.
 */
const movimento = (id_tipo: number, extra: Record<string, unknown>) => ({
  movimento: { id_tipo, data_venda: QUANDO, data_abertura: QUANDO, created_at: QUANDO, ...extra },
  ctx,
});

type Documento = (larguraMm: number, margemMm: number) => string | Promise<string>;
/**
 * Takes HTML generated once and returns the function that fits it, so the same receipt is measured
 * at each width and margin.
 */
const fitted = (html: string) => (l: number, m: number) =>
  prepararHtmlMovimentoCaixaParaImpressao(html, { paperWidthMm: l, rightMarginMm: m });
const AUTORIZADA = readFileSync(join('desktop/services/nfce/fixtures', 'nfce-autorizada.xml'), 'utf8');
const DOCUMENTOS: [string, Documento][] = [
  [
    'abertura',
    fitted(
      ComprovanteCaixaService.gerarHtmlAbertura(
        movimento(1, { valor_abertura: 12345.67, descricao: 'Troco inicial conferido com o gerente da loja' }),
      ),
    ),
  ],
  [
    'sangria',
    fitted(
      ComprovanteCaixaService.gerarHtmlSangria(
        movimento(3, { valor_movimento: 12345.67, descricao: 'Retirada para pagamento do fornecedor de hortifrúti' }),
      ),
    ),
  ],
  [
    'suprimento',
    fitted(
      ComprovanteCaixaService.gerarHtmlSuprimento(
        movimento(4, { valor_movimento: 500, descricao: 'Reforço de troco em moedas' }),
      ),
    ),
  ],
  ['fechamento', (l, m) => prepararHtmlFechamentoCaixaParaImpressao(fechamento, { paperWidthMm: l, rightMarginMm: m })],
  ['pre-venda', (l, m) => gerarHtmlComprovantePreVenda({ nfce: venda, emitente, larguraMm: l, margemDireitaMm: m })],
  [
    'venda-prazo',
    (l, m) => gerarHtmlComprovanteVendaPrazo({ nfce: venda, emitente, larguraMm: l, margemDireitaMm: m })!,
  ],
  // the DANFE takes no receipt margin: it fills the paper as laid out for it
  [
    'danfe',
    async (l) =>
      (await gerarHtmlDanfeNfce({ status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA }, { larguraMm: l })).html,
  ],
];

/** The printed image of a document: the fitted HTML in a print window, captured as the roll's raster. */
async function imprimirImagem(html: string, larguraMm: number): Promise<Bitmap> {
  const janela = await fabrica.criar({ largura: 500, altura: 700 });
  try {
    // Encoding the whole document keeps a `#` or `%` in its HTML or CSS from being read as part of
    // the URL syntax, which would cut or corrupt the page.
    await janela.carregar(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
    // The await has to stay: returning the bare promise would run the finally block and destroy
    // the window while it is still being captured.
    return await prepararImagem(janela, larguraMm);
  } finally {
    await janela.destruir();
  }
}

/** The rightmost column with ink, in CSS pixels from the left edge of the paper. */
function bordaDireitaDaTinta(imagem: Bitmap): number {
  let direita = -1;
  for (let y = 0; y < imagem.altura; y++) {
    // Each row is scanned from the right and only down to the best column so far, since ink
    // further left cannot change the result.
    for (let x = imagem.largura - 1; x > direita; x--) {
      const i = (y * imagem.largura + x) * 4;
      // Weighted brightness of the pixel's first three bytes; darker than half of 255 counts as
      // ink, so pale smoothing around letters is ignored.
      const luz = 0.299 * imagem.dados[i] + 0.587 * imagem.dados[i + 1] + 0.114 * imagem.dados[i + 2];
      if (luz < 128) {
        direita = x;
        break;
      }
    }
  }
  // Adding one turns the column's index into its right edge; at a scale of 2, column 399 gives 200
  // CSS pixels. An image without ink gives 0.
  return (direita + 1) / FATOR_ESCALA;
}

/**
 * CSS counts 96 pixels to an inch of 25.4 mm, so 58 mm is about 219.2 pixels and 80 mm about
 * 302.4.
 */
const px = (mm: number) => (mm * 96) / 25.4;

describe.each([58, 80])('till receipts printed on %i mm paper', (largura) => {
  it.each(
    DOCUMENTOS.flatMap(([nome, documento]) =>
      (nome === 'danfe' ? [0] : [0, 8]).map((margem) => ({ nome, documento, margem, rotulo: `${margem} mm` })),
    ),
  )('$nome with a right margin of $rotulo', async ({ nome, documento, margem }) => {
    const imagem = await imprimirImagem(await documento(largura, margem), largura);
    mkdirSync(PASTA, { recursive: true });
    // Written before the assertions, so the image of a failing case is there to look at.
    writeFileSync(join(PASTA, `${nome}-${largura}mm-margem${margem}.png`), codificarPng(imagem));
    expect(imagem.largura).toBe(Math.ceil(px(largura)) * FATOR_ESCALA);
    const direita = bordaDireitaDaTinta(imagem);
    // A blank image would give 0 and pass the upper limit below, so the ink must also reach past
    // the middle of the paper. At 58 mm with a margin of 8 the edge must fall between about 109.6
    // and 189 pixels.
    expect(direita).toBeGreaterThan(px(largura) / 2);
    // nothing runs into the margin, let alone off the paper
    expect(direita).toBeLessThanOrEqual(px(largura - margem));
  });
});
