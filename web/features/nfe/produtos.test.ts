/*
 * These tests fix the arithmetic and record shapes of the products tab, from a typed entry to a
 * saved item. An entry becomes a line, lines are renumbered and summed, and kits, packagings,
 * stock limits and the item dialog each feed or change such lines. Some cases exercise helpers
 * from the shared produtos-documento rules, because the functions here build on them. Expected
 * values are literal numbers, so a change in rounding shows up as a cent of difference. The
 * packaging dialog is replaced by small async functions, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { descontoDaEntrada, linhasKitInfo, precoNaEscolha } from '@/components/produtos-documento/regras';
import {
  acimaDoEstoque,
  avisoSemFiscal,
  ehImportacao,
  estadoDoItem,
  itemSalvo,
  itemSemFiscal,
  linhaEditada,
  linhasDoKitNfe,
  prepararProdutoComEmbalagem,
  quantidadeBaixaEstoque,
  quantidadeDeEmbalagens,
  linhaDaEntrada,
  linhasDoDocumento,
  precoUnitario,
  quantidadeDoValor,
  somarLinhas,
  totalDaEntrada,
} from './produtos';

describe('entry line', () => {
  // The last case shows the order of rounding: 3 × 0.35 is 1.05, 15 % of it is 0.1575, the
  // discount is rounded to 0.16 first, and the total is 1.05 − 0.16 = 0.89.
  it.each([
    ['10,00 × 3 with 10 %', 3, 10, 10, 'percentual', 3, 27],
    ['10,00 × 3 with R$ 2,50', 3, 10, 2.5, 'valor', 2.5, 27.5],
    ['0,33 × 3', 3, 0.33, 0, 'valor', 0, 0.99],
    ['a percentage rounded to cents', 3, 0.35, 15, 'percentual', 0.16, 0.89],
  ] as const)('%s', (_caso, quantidade, preco, desconto, tipo, reais, total) => {
    expect(descontoDaEntrada(quantidade, preco, desconto, tipo)).toBe(reais);
    // The total takes the discount as typed together with its type and converts it itself; passing
    // the reais from the line above with 'percentual' would discount wrongly.
    expect(totalDaEntrada(quantidade, preco, desconto, tipo)).toBe(total);
  });

  it('keeps the entry price when the total follows from it, else total ÷ quantity', () => {
    // Total plus discount is compared with price × quantity at nine decimals, so floating-point
    // noise does not force a division. Here 0.99 equals 0.33 × 3 and the price stays; in the last
    // case 36 differs from 40, so the price becomes 36 ÷ 4 = 9.
    expect(precoUnitario(0.33, 3, 0.99, 0)).toBe(0.33);
    expect(precoUnitario(10, 3, 27, 3)).toBe(10);
    expect(precoUnitario(10, 4, 36, 0)).toBe(9);
  });

  it('makes the line with the item values on the product and the document CFOP', () => {
    // The document CFOP 6102 must replace the product's own 5102, and the `obs` switch copies the
    // product's note to both the product and the line. `toEqual` compares the whole record, so an
    // extra key with a value would fail the case.
    const linha = linhaDaEntrada({
      produto: { id: 2, descricao: 'Feijão', cfop: { codigo: '5102' }, obs: 'Safra 2026' },
      preco: 10,
      quantidade: 3,
      descontoReais: 3,
      total: 27,
      cfop: { codigo: '6102' },
      obs: true,
    });
    expect(linha).toEqual({
      product: {
        id: 2,
        descricao: 'Feijão',
        cfop: { codigo: '6102' },
        obs: 'Safra 2026',
        preco: 10,
        quantidade: 3,
        desconto: 3,
        total: 27,
        informacoesAdicionais: 'Safra 2026',
      },
      price: 10,
      quantity: 3,
      totalPrice: 27,
      discount: 3,
      active: true,
      informacoesAdicionais: 'Safra 2026',
    });
  });
});

describe('lines of the document', () => {
  it('renumbers and sums them stepwise to cents', () => {
    const linha = (price: number, quantity: number, discount = 0) => ({ price, quantity, discount });
    // The sum runs in whole cents: 10 + 20 + (3000 − 150) = 2880, hence 28.8. Adding 0.1 and 0.2
    // as floats would leave a trailing error. The discount is already inside the subtotal and is
    // also reported on its own.
    const { produtos, subtotal, discount } = somarLinhas([linha(0.1, 1), linha(0.2, 1), linha(10, 3, 1.5)]);
    expect(produtos.map((p) => p.currentIndex)).toEqual([0, 1, 2]);
    expect([subtotal, discount]).toEqual([28.8, 1.5]);
  });

  it('gives an opened item without fiscal codes the placeholder "-", which passes the leaving check', () => {
    const [linha] = linhasDoDocumento([
      { product: { id: 1, cfop: null, ncm: '', cst_csosn: { codigo: '102' } }, price: 5, quantity: 2, totalPrice: 10 },
    ]);
    // A null, an empty text and a record without a code are all filled with "-", while an existing
    // code is left alone. The placeholder is a non-empty code, so the leaving check finds nothing
    // missing.
    expect(linha.product).toMatchObject({ cfop: { codigo: '-' }, ncm: { codigo: '-' }, cst_csosn: { codigo: '102' } });
    expect(itemSemFiscal(linha)).toBe(false);
  });

  // In the last case the tax profile settles the answer before any code is looked at, even though
  // CFOP and NCM are null.
  it.each([
    [{ product: { cfop: { codigo: '5102' }, cst_csosn: { codigo: '102' }, ncm: { codigo: '1' } } }, false],
    [{ product: { cfop: null, cst_csosn: { codigo: '102' }, ncm: null } }, true],
    [{ product: { cfop: null, ncm: null, id_perfil_tributario: 3 } }, false],
  ])('an item %o lacks its fiscal codes: %s', (linha, falta) => {
    expect(itemSemFiscal(linha)).toBe(falta);
  });

  // Starts from an item with every code; `campos` is spread last, so a case names only what it
  // takes away or adds.
  const item = (descricao: string, campos: Record<string, unknown>) => ({
    product: {
      descricao,
      cfop: { codigo: '5102' },
      cst_csosn: { codigo: '102' },
      ncm: { codigo: '10063021' },
      ...campos,
    },
  });
  // Null, undefined, an empty text and a record with an empty code all count as missing. Complete
  // items are left out of the message, and an item without a description shows just its missing
  // codes, with no name or colon before them.
  it.each([
    ['every code present', [item('Arroz', {})], null],
    [
      'the rice of an older seed, without any',
      [item('Arroz', { cfop: null, cst_csosn: null, ncm: '' })],
      'Produto sem CFOP ou CSOSN ou NCM incluso!! (Arroz: falta CFOP, CST/CSOSN, NCM)',
    ],
    [
      'each item that lacks, with what it lacks',
      [item('Arroz', { ncm: null }), item('Feijão', {}), item('Copo', { cfop: { codigo: '' } })],
      'Produto sem CFOP ou CSOSN ou NCM incluso!! (Arroz: falta NCM; Copo: falta CFOP)',
    ],
    ['a tax profile gives the codes', [item('Arroz', { ncm: null, id_perfil_tributario: 3 })], null],
    [
      'an item without a description',
      [item('', { cst_csosn: undefined })],
      'Produto sem CFOP ou CSOSN ou NCM incluso!! (falta CST/CSOSN)',
    ],
  ])('the warning on leaving the tab, %s', (_caso, linhas, aviso) => {
    expect(avisoSemFiscal(linhas)).toBe(aviso);
  });
});

describe('kits', () => {
  const componente = (id: number, descricao: string, preco: number, quantidade: number) => ({
    product: { id, codigo: String(id), descricao, preco, quantidade, total: preco * quantidade, ncm: { codigo: '1' } },
  });

  it('lists the components as text lines, a markup name as written', () => {
    const kit = {
      productOfTradeCollection: [
        componente(1, '<img src=x onerror=alert(1)>Arroz', 5, 2),
        componente(2, 'Feijão', 8, 1),
      ],
    };
    // The name comes back character for character, with nothing escaped or stripped, because the
    // result is meant as plain text.
    expect(linhasKitInfo(kit, 2)).toEqual(['1 - <img src=x onerror=alert(1)>Arroz - QTD: 2', '2 - Feijão - QTD: 1']);
  });

  it('describes a unit kit by its unit, the base product and the converter', () => {
    const kit = {
      usar_unidade_medida: true,
      unidade_medida: { sigla: 'FD', conversor: 12 },
      valor_unitario: 54.9,
      productOfTradeCollection: [{ product: { descricao: 'Leite 1L', unidade_medida: { sigla: 'UN' } } }],
    };
    expect(linhasKitInfo(kit, 2)).toEqual(['1 FD de Leite 1L (12 UN) - R$ 54,90']);
  });

  it('adds a plain kit as one line per component, each with the document CFOP, numbered after the lines there', () => {
    const kit = { productOfTradeCollection: [componente(1, 'Arroz', 5, 2), componente(2, 'Feijão', 8, 1)] };
    const linhas = linhasDoKitNfe(kit, 3, { codigo: '5101' });
    expect(linhas.map((l) => [l.currentIndex, l.quantity, l.price, l.totalPrice, l.product.cfop.codigo])).toEqual([
      [3, 2, 5, 10, '5101'],
      [4, 1, 8, 8, '5101'],
    ]);
    // A null CFOP writes nothing onto the product, so the component keeps whatever it had, here no
    // CFOP at all.
    expect(linhasDoKitNfe(kit, 0, null)[0].product.cfop).toBeUndefined();
  });

  it('adds a unit kit as one line at the kit price, named after the kit', () => {
    const kit = {
      nome: 'Caixa de Leite',
      usar_unidade_medida: true,
      unidade_medida: { nome: 'Caixa', sigla: 'CX', conversor: 12 },
      valor_unitario: 60,
      productOfTradeCollection: [componente(6, 'Leite 1L', 5.49, 12)],
    };
    // The single line costs the kit's 60, not the 12 × 5.49 = 65.88 its component would add up to.
    const [linha, ...resto] = linhasDoKitNfe(kit, 0, null);
    expect(resto).toEqual([]);
    expect(linha).toMatchObject({
      descricao: 'Caixa de Leite',
      price: 60,
      quantity: 1,
      totalPrice: 60,
      isKitUnidade: true,
    });
    expect(linha.kit_unidade_medida).toEqual(kit.unidade_medida);
  });
});

describe('packagings', () => {
  const caixa = { id_produto_embalagem: 7, unidade_medida: { sigla: 'CX' }, preco: 100, fator_conversao: 12 };
  const produto = { id: 1, preco: 10, multiplas_embalagens: true, embalagens: [caixa] };
  // Stands in for the dialog where it must stay closed: any call rejects, and the awaited
  // preparation then fails the test.
  const nunca = async () => {
    throw new Error('the dialog must not open');
  };

  // Four ways past the dialog. The flag must be one that `ligado` accepts, which 'yes' is not; an
  // empty list clears the selection; and a packaging already carried is used directly, its price
  // of 100 replacing the product's 10.
  it.each([
    ['not sold in packagings', { ...produto, multiplas_embalagens: false }, { preco: 10 }],
    ['"yes" is not on', { ...produto, multiplas_embalagens: 'yes' }, { preco: 10 }],
    [
      '"1" without packagings',
      { ...produto, multiplas_embalagens: '1', embalagens: [] },
      { embalagem_selecionada: null },
    ],
    ['a packaging it already carries', { ...produto, embalagem_selecionada: caixa }, { preco: 100 }],
  ])('%s: no dialog, quantity 1', async (_caso, entrada, esperado) => {
    const preparado = await prepararProdutoComEmbalagem(entrada, nunca);
    expect(preparado).toMatchObject({ selecionouNoModal: false, quantidadeComercial: 1, produto: esperado });
  });

  // A count that is not a number falls back to 1. The chosen packaging is stored without the typed
  // `quantidade`, which is why plain `caixa` is expected. The base unit stores null as its
  // packaging and keeps the product's price of 10.
  it.each([
    ['the text "true" and 3 boxes', 'true', { ...caixa, quantidade: 3 }, 3, 100, { ...caixa }],
    ['a count that is not a number', true, { ...caixa, quantidade: 'x' }, 1, 100, { ...caixa }],
    ['the base unit', 1, { id_produto_embalagem: '__padrao__', embalagem_padrao: true, quantidade: 2 }, 2, 10, null],
  ])('%s from the dialog', async (_caso, marca, resposta, quantidade, preco, embalagem) => {
    const preparado = await prepararProdutoComEmbalagem(
      { ...produto, multiplas_embalagens: marca },
      async () => resposta,
    );
    expect(preparado).toEqual({
      produto: expect.objectContaining({ preco, embalagem_selecionada: embalagem }),
      selecionouNoModal: true,
      quantidadeComercial: quantidade,
    });
  });

  it('gives nothing when the dialog is cancelled', async () => {
    // Null tells the caller to add nothing, unlike the cases without a dialog, which still return
    // a product.
    await expect(prepararProdutoComEmbalagem(produto, async () => null)).resolves.toBeNull();
  });

  // Anything below 1 or not numeric becomes 1, but a fraction such as 2.5 is kept, not rounded.
  it.each([
    [0, 1],
    ['a', 1],
    ['3', 3],
    [2.5, 2.5],
  ])('a typed count %j is %d', (valor, contagem) => {
    expect(quantidadeDeEmbalagens(valor)).toBe(contagem);
  });
});

describe('stock', () => {
  // The comparison is strict: 2 × 12 = 24 exceeds 20, while exactly 20 does not. A variable
  // product is measured by its combination, so 5 is over 4 despite the 99. The batch limits on its
  // own, 4 being over 3. Unknown stock never blocks.
  it.each([
    ['2 boxes of 12 against 20', { quantidade_original: 20 }, quantidadeBaixaEstoque(2, { fator_conversao: 12 }), true],
    ['20 units against 20', { quantidade_original: 20 }, 20, false],
    [
      'the combination stock of a variable product',
      { variavel: 1, quantidade_original_combinacao: 4, quantidade_original: 99 },
      5,
      true,
    ],
    ['the batch stock', { quantidade_original: 99, lote_baixa: { quantidade_original: 3 } }, 4, true],
    ['no stock known', {}, 1000, false],
  ])('%s', (_caso, produto, base, acima) => {
    expect(acimaDoEstoque(produto, base)).toBe(acima);
  });

  it('falls back to the line product of an edited item', () => {
    // The product here carries no stock figure, so the 25 comes from the third argument; without
    // it the stock would be unknown and the answer false.
    expect(acimaDoEstoque({ quantidade: 30 }, 30, { quantidade_original: 25 })).toBe(true);
  });
});

describe('item dialog', () => {
  // The packaging sits on the line and not on its product, which lets the last test of this group
  // show where an edit gets it back from.
  const linha = {
    product: { id: 2, descricao: 'Feijão', cfop: { codigo: '5102' }, preco: 15, quantidade: 2 },
    price: 15,
    quantity: 2,
    discount: 0,
    totalPrice: 30,
    totais: { baseICMS: 30, valorICMS: 5.4, valorIPI: 1.2 },
    embalagem: { fator_conversao: 6 },
  };

  it('opens a manual item with its taxes, vIPI taken from valorIPI', () => {
    // `calculoAutomatico` is true when `calculo_manual` is 1 or true, so read it by that rule and
    // not by its name. A tax the item lacks, such as `pICMSST`, opens as 0.
    const estado = estadoDoItem({ ...linha.product, totais: linha.totais, calculo_manual: 1 });
    expect(estado.calculoAutomatico).toBe(true);
    expect(estado.impostos).toMatchObject({ baseICMS: 30, valorICMS: 5.4, vIPI: 1.2, pICMSST: 0 });
    expect(estadoDoItem({ calculo_manual: true }).calculoAutomatico).toBe(true);
    expect(estadoDoItem({ calculo_manual: 0 }).calculoAutomatico).toBe(false);
  });

  it.each([
    ['manual: the typed taxes replace the item taxes', true, { baseICMS: 30, valorICMS: 9, vIPI: 2 }],
    ['automatic: the taxes stay', false, linha.totais],
  ])('%s', (_caso, manual, totais) => {
    // With `manual` on, the typed taxes are merged over the item's: `valorICMS` goes from 5.4 to
    // 9, while the untouched `baseICMS` stays 30. With it off, the typed ones are ignored.
    const salvo = itemSalvo({
      item: { ...linha.product, totais: linha.totais },
      desconto: 3,
      cstcsosn: { codigo: '102' },
      cstcsosnContribuinte: { codigo: '101' },
      cfop: { codigo: '3102' },
      ncm: { codigo: '1' },
      manual,
      impostos: { valorICMS: 9, vIPI: 2 },
    });
    // The import mark is worked out from the CFOP given at saving, 3102, and not from the 5102 the
    // item came with.
    expect(salvo).toMatchObject({ desconto: 3, importacao: true, cst_csosn_contribuinte: { codigo: '101' } });
    expect(salvo.totais).toMatchObject(totais);
  });

  it.each([
    [{ codigo: '3102' }, true],
    ['3949', true],
    [{ codigo: '5102' }, false],
    [null, false],
  ])('CFOP %j is an import: %s', (cfop, importa) => {
    expect(ehImportacao(cfop)).toBe(importa);
  });

  // The total is worked out again as 3 × 15 − 4.5 = 40.5, so the old 30 cannot survive an edit.
  // The edited product names no packaging, so the one on the old line is copied onto both product
  // and line.
  it('puts the edit back in its line with the packaging kept and the new total', () => {
    const nova = linhaEditada(linha, {
      ...linha.product,
      preco: 15,
      quantidade: 3,
      desconto: 4.5,
      totais: { vIPI: 2 },
    });
    expect(nova).toMatchObject({ price: 15, quantity: 3, discount: 4.5, totalPrice: 40.5, totais: { vIPI: 2 } });
    expect(nova.product.embalagem_selecionada).toEqual({ fator_conversao: 6 });
  });
});

describe('prices of a chosen product', () => {
  const refrigerante = { preco: 10, preco_atacado: 9, quantidade_atacado: 10 };
  // The wholesale price needs both a wholesale customer and the minimum quantity, 10 included. A
  // customer list price of 8.5 wins over the wholesale 9, and a wholesale price of 0 counts as
  // none.
  it.each([
    ['a wholesale customer at 10', refrigerante, 10, true, 9],
    ['a wholesale customer at 9', refrigerante, 9, true, 10],
    ['a retail customer at 12', refrigerante, 12, false, 10],
    ['a list price above the wholesale rule', { ...refrigerante, preco_lista_cliente: 8.5 }, 12, true, 8.5],
    ['no wholesale price', { preco: 10, preco_atacado: 0 }, 50, true, 10],
  ])('%s', (_caso, produto, quantidade, atacadista, preco) => {
    expect(precoNaEscolha(produto, quantidade, atacadista).preco).toBe(preco);
  });

  // The amount is divided by the price and rounded to the given decimals: 10 ÷ 3 gives 3.333. In
  // typed text '1.000' is a thousand but '1.5' is one and a half. An unreadable amount, or an
  // amount or price that is not above zero, gives null, which also avoids dividing by zero.
  it.each([
    [10, 3, 3, 3.333],
    ['R$ 10,00', 3, 3, 3.333],
    ['1.000,00', 3, 2, 333.33],
    ['1.000', 3, 2, 333.33],
    ['1.5', 3, 3, 0.5],
    ['1,2,3', 3, 3, null],
    ['0,005', 3, 3, null],
    [0, 3, 3, null],
    [10, 0, 3, null],
  ])('the quantity for %j at %d with %d decimals is %s', (valor, preco, casas, quantidade) => {
    expect(quantidadeDoValor(valor, preco, casas)).toBe(quantidade);
  });
});

// Both products end on half a cent, 0.225 and 10.005, and must round up. The entry total and the
// document sum go through different helpers, so each value is checked in both; otherwise a line
// and its subtotal could differ by a cent.
describe('line and products sum to the cent on the decimal values', () => {
  it.each([
    ['a weighed 0,030 at R$ 7,50', 0.03, 7.5, 0.23],
    ['3 at R$ 3,335', 3, 3.335, 10.01],
  ])('%s', (_caso, quantidade, preco, total) => {
    expect(totalDaEntrada(quantidade, preco, 0, 'valor')).toBe(total);
    expect(somarLinhas([{ quantity: quantidade, price: preco, discount: 0, active: true }]).subtotal).toBe(total);
  });
});
