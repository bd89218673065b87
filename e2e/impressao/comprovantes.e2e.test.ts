// The till's receipts rendered by Chromium at the two roll widths, kept as screenshots under
// test-results/receipts/, and the money fit of the cash-closing receipt on 58 mm paper.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCRIPT_AJUSTAR_VALORES_FECHAMENTO, gerarHtmlFechamento } from '../../desktop/shared/caixaFechamento';
import { gerarHtmlComprovantePreVenda } from '../../desktop/shared/comprovantePreVenda';
import { gerarHtmlComprovanteVendaPrazo } from '../../desktop/services/print/comprovanteVendaPrazo';
import { prepararHtmlFechamentoCaixaParaImpressao } from '../../desktop/services/print/documentosCaixa';
import { abrirNavegador, capturar } from '../harness/navegador';

/**
 * Rounded up so the viewport is never narrower than the paper: 58 mm is 219.2 px and gives 220, 80
 * mm is 302.4 px and gives 303. Rounding down would make a correct page overflow by a fraction of
 * a pixel.
 */
const px = (mm: number) => Math.ceil((mm * 96) / 25.4);

const emitente = {
  nome_fantasia: 'Mercado Bom Preço',
  razao_social: 'Bom Preço Comércio Ltda',
  cnpj: '12345678000195',
  ie: '123456789',
  telefone: '(11) 3333-4444',
  logradouro: 'Rua das Flores',
  numero: '120',
  bairro: 'Centro',
  municipio: 'São Paulo',
  uf: 'SP',
};

/**
 * Shared by the pre-sale and the credit receipts, so it needs both items and a payment with
 * instalments. The payments add up to valorTotal (100 + 87.40 = 187.40), and the two dates in
 * range split the 87.40 into 43.70 each.
 */
const venda = {
  status_fiscal: 'pre_venda',
  numero_venda: 321,
  valorTotal: 187.4,
  nomeCliente: 'Maria da Silva',
  identificacaoCliente: '12345678901',
  dtVenda: '2026-12-21 10:15:00',
  dados_json: JSON.stringify({ observation: 'Entregar após as 14h' }),
  itens: [
    {
      codigo: '7891000100103',
      descricao: 'Arroz tipo 1 pacote 5 kg',
      quantidade: 2,
      unidade_medida_sigla: 'PCT',
      valor_unitario: 25.9,
      total: 51.8,
    },
    {
      codigo: '2000150',
      descricao: 'Queijo muçarela fatiado',
      quantidade: 0.735,
      unidade_medida_sigla: 'KG',
      valor_unitario: 59.9,
      total: 44.03,
    },
    { codigo: '88', descricao: 'Detergente', quantidade: 12, valor_unitario: 2.49, total: 29.88, desconto: 0.31 },
    { codigo: '99', descricao: 'Café 500 g', quantidade: 3, valor_unitario: 20.5, total: 61.5 },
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
 * The figures agree with each other: 1,000,000 + 234,567.89 gives the sales total, and 200 opening
 * + 1,000,000 cash - 50 withdrawn gives the expected 1,000,150. They are this large so that the
 * values are too wide for their cells on 58 mm paper.
 */
const resumoGrande = {
  abertura: 200,
  total_vendas: 1234567.89,
  vendas_por_forma: { Dinheiro: 1000000, Pix: 234567.89 },
  vendas_por_categoria: { dinheiro: 1000150, pix: 234567.89, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 },
  sangrias: 50,
  suprimentos: 0,
  valor_esperado: 1000150,
};

/**
 * Built once with no paper width; prepararHtmlFechamentoCaixaParaImpressao applies the width
 * later, so the same HTML serves both rolls. The cash counted is 1,000,100 against 1,000,150
 * expected, a difference of 50.
 */
const fechamento = gerarHtmlFechamento({
  movimento: {
    id_tipo: 5,
    nome_usuario: 'Ana',
    data_fechamento: '2026-12-21T21:30:00-03:00',
    payload_json: JSON.stringify({
      resumo: resumoGrande,
      fechamento_pagamentos: { dinheiro: 1000100, pix: 234567.89 },
    }),
  },
  ctx: { emitente },
});

let navegador: Browser;
/**
 * One page serves the whole file. Each test must call renderizar before it measures, because the
 * page still holds the previous receipt and any font sizes the fit script left on it.
 */
let pagina: Page;
beforeAll(async () => {
  navegador = await abrirNavegador();
  pagina = await navegador.newPage();
});
// The optional call covers a launch that failed in beforeAll, where navegador is still undefined
// and a plain call would hide the real error behind a second one.
afterAll(() => navegador?.close());

/**
 * The viewport is set before the content so the first layout already happens at paper width.
 * scrollWidth is never less than the viewport width, so a page that fits reports exactly
 * px(larguraMm) and a larger number means something sticks out sideways.
 */
async function renderizar(html: string, larguraMm: number) {
  await pagina.setViewportSize({ width: px(larguraMm), height: 600 });
  await pagina.setContent(html, { waitUntil: 'load' });
  return pagina.evaluate(() => ({
    larguraCorpo: Math.round(document.body.getBoundingClientRect().width),
    rolagem: document.documentElement.scrollWidth,
  }));
}

describe.each([58, 80])('receipts at %i mm', (largura) => {
  it('pre-sale receipt fills the roll without spilling over', async () => {
    const medida = await renderizar(
      gerarHtmlComprovantePreVenda({ nfce: venda, emitente, larguraMm: largura }),
      largura,
    );
    // Expects 219 px at 58 mm and 302 px at 80 mm. A body that merely stretched over the viewport
    // would measure 220 or 303, so this also shows that the width comes from the millimetres.
    expect(medida.larguraCorpo).toBe(Math.round((largura * 96) / 25.4));
    expect(medida.rolagem).toBeLessThanOrEqual(px(largura));
    await capturar(pagina, 'receipts', `pre-venda-${largura}mm`);
  });

  it('sale-on-credit receipt is laid out for the roll it prints on', async () => {
    const medida = await renderizar(
      gerarHtmlComprovanteVendaPrazo({ nfce: venda, emitente, larguraMm: largura })!,
      largura,
    );
    expect(medida.larguraCorpo).toBe(Math.round((largura * 96) / 25.4));
    expect(medida.rolagem).toBeLessThanOrEqual(px(largura));
    // Two rows match the two instalments in range; the sale has four items, so a table of items
    // would not pass.
    expect(await pagina.locator('tbody tr').count()).toBe(2);
    await capturar(pagina, 'receipts', `venda-prazo-${largura}mm`);
  });

  it('cash-closing receipt fitted to the roll, money fitted to its cells', async () => {
    const html = prepararHtmlFechamentoCaixaParaImpressao(fechamento, { paperWidthMm: largura });
    await renderizar(html, largura);
    const caixa = await pagina.evaluate(() => {
      const r = document.querySelector('.boxFull')!.getBoundingClientRect();
      return { left: r.left, width: r.width };
    });
    // Side margin in millimetres. The box is left with 58 - 10 = 48 mm (181.4 px) or 80 - 8 = 72
    // mm (272.1 px), and the checks below accept less than half a pixel of difference.
    const lado = largura === 58 ? 5 : 4;
    expect(caixa.width).toBeCloseTo(((largura - 2 * lado) * 96) / 25.4, 0);
    expect(caixa.left).toBeCloseTo((lado * 96) / 25.4, 0);
    // Has to run after the receipt is laid out at its final width, since the fit depends on
    // measured widths.
    await pagina.evaluate(SCRIPT_AJUSTAR_VALORES_FECHAMENTO);
    const transbordando = await pagina.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('.boxFull .valor, .boxFull .conferencia-valor')).filter(
          (v) => {
            // clientWidth includes the padding, so both sides are subtracted to get the room the
            // text really has.
            const td = v.closest('td')!;
            const s = getComputedStyle(td);
            return (
              v.getBoundingClientRect().width > td.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
            );
          },
        ).length,
    );
    expect(transbordando).toBe(0);
    await capturar(pagina, 'receipts', `fechamento-${largura}mm`);
  });
});

it('the money fit shrinks a 7-digit value at 58 mm from the ratio of the widths, once, never below 5 px', async () => {
  await renderizar(prepararHtmlFechamentoCaixaParaImpressao(fechamento, { paperWidthMm: 58 }), 58);
  // Called before and after the fit, so it reads live layout each time. The row is found by its
  // label, not its position, and disponivel keeps 2 px of slack beyond the padding.
  const medir = () =>
    pagina.evaluate(() => {
      const linha = Array.from(document.querySelectorAll('.resumo tr')).find((tr) =>
        tr.textContent!.includes('Total de vendas'),
      )!;
      const valor = linha.querySelector<HTMLElement>('.valor')!;
      const td = valor.closest('td')!;
      const s = getComputedStyle(td);
      return {
        texto: valor.textContent,
        fonte: parseFloat(getComputedStyle(valor).fontSize),
        largura: valor.getBoundingClientRect().width,
        disponivel: td.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - 2,
      };
    });
  const antes = await medir();
  expect(antes.texto).toBe('R$ 1.234.567,89');
  // Guards the premise: if the value already fitted, the script would have nothing to shrink and
  // the checks below would prove nothing.
  expect(antes.largura).toBeGreaterThan(antes.disponivel);
  await pagina.evaluate(SCRIPT_AJUSTAR_VALORES_FECHAMENTO);
  const depois = await medir();
  // Scales the font by available over actual width and cuts it to one decimal; the next line takes
  // off 0.2 and applies the 5 px floor. For example, 11 px with 80 px available for a 100 px text
  // gives 8.8, then 8.6. At 30 px available it would give 3.3, then 3.1, and end at 5.
  const x = Math.floor(((antes.fonte * antes.disponivel) / antes.largura) * 10) / 10;
  expect(depois.fonte).toBeCloseTo(Math.max(5, x - 0.2), 5);
  expect(depois.fonte).toBeLessThan(antes.fonte);
  expect(depois.largura).toBeLessThanOrEqual(depois.disponivel);
  // a second pass finds nothing to do: values never grow and fitted ones stay
  await pagina.evaluate(SCRIPT_AJUSTAR_VALORES_FECHAMENTO);
  // Exact equality on purpose: a script that took off its 0.2 on each run would pass a looser
  // check.
  expect((await medir()).fonte).toBe(depois.fonte);
  await capturar(pagina, 'receipts', 'fechamento-58mm-valor-ajustado');
});
