/*
 * Checks the pure rules behind the product entry with plain records, without mounting a component
 * or calling the server. The cases follow an entry's course: discount and total, price, search
 * kind, then the lines and the numbered table built from them. Kit summaries, option texts and the
 * refusal messages come after. The product and service lines in the table block are built once and
 * shared by several tests, which read them and do not change them.
 */
import { describe, expect, it } from 'vitest';
import {
  recusaEntrada,
  descontoDaEntrada,
  descricaoLote,
  descricaoVariacao,
  entradaDoServico,
  getKitInfo,
  itensDaTabela,
  linhaDoProduto,
  linhasDoKit,
  precoNaEscolha,
  precoNaQuantidade,
  renumerar,
  subtotalDasLinhas,
  textoPrecoOpcao,
  tipoBusca,
  totalDaEntrada,
  valoresValidos,
} from './regras';

// The discount is rounded to cents before it is subtracted: 5 percent of 3 × 3.33 is 0.4995, which
// becomes 0.50, and 9.99 less 0.50 is 9.49. A value of 10.004 becomes 10, and text that is not a
// number counts as 0.
describe('entry discount and total', () => {
  it.each([
    [3, 10, 10, 'percentual', 3, 27],
    [3, 3.33, 5, 'percentual', 0.5, 9.49],
    [2, 50, 10.004, 'valor', 10, 90],
    [1, 19.9, 'abc', 'valor', 0, 19.9],
  ] as const)('%d × %d with discount %j (%s): %d off, total %d', (q, p, d, tipo, desconto, total) => {
    const reais = descontoDaEntrada(q, p, d, tipo);
    expect(reais).toBe(desconto);
    expect(totalDaEntrada(q, p, reais)).toBe(total);
  });
});

// Wholesale needs the customer, a wholesale price and the quantity together; the quantity limit
// itself counts, so 5 of 5 qualifies and 4 does not.
describe('price rule', () => {
  const atacado = { preco: 10, preco_atacado: 8, quantidade_atacado: 5 };
  it.each([
    ['a wholesale customer below the quantity', atacado, 4, true, 10, false],
    ['a wholesale customer from 5 units', atacado, 5, true, 8, true],
    ['a retail customer from 5 units', atacado, 5, false, 10, false],
    ['a customer price', { preco: 10, preco_lista_cliente: 9 }, 1, true, 9, false],
  ])('%s', (_c, produto, quantidade, clienteAtacado, preco, flag) => {
    expect(precoNaEscolha(produto, quantidade, clienteAtacado)).toEqual({ preco, atacado: flag });
  });

  // The two functions treat a customer price differently: at the pick it replaces any other price,
  // but on a change of quantity wholesale wins once it applies. Here 9 holds up to 4 units and
  // gives way to 8 at 5.
  it('raising the quantity of a customer-priced product to its wholesale quantity gives the wholesale price', () => {
    const produto = { preco: 10, preco_lista_cliente: 9, preco_atacado: 8, quantidade_atacado: 5 };
    const { preco } = precoNaEscolha(produto, 1, true);
    expect(preco).toBe(9);
    expect(precoNaQuantidade(produto, 4, true, preco)).toEqual({ preco: 9, atacado: false });
    expect(precoNaQuantidade(produto, 5, true, preco)).toEqual({ preco: 8, atacado: true });
  });
});

// Digits alone search from one character, as a code may be that short. Other text is measured
// after trimming, so "ab" between spaces still counts as two characters, and a lone "+" finds
// nothing to search.
describe('search kinds', () => {
  it.each([
    ['+ab', 'kit'],
    ['+a', 'kit'],
    ['+', null],
    ['ab', null],
    ['abc', 'produto'],
    ['  ab  ', null],
    ['7', 'produto'],
    ['12', 'produto'],
  ])('%j searches %s', (texto, tipo) => expect(tipoBusca(texto)).toBe(tipo));
});

describe('lines and the items table', () => {
  // The total is worked out here by simple arithmetic, because `linhaDoProduto` copies the total
  // it receives and does not calculate it.
  const entrada = (q: number, p: number, d = 0) => ({ quantidade: q, preco: p, descontoReais: d, total: q * p - d });
  const arroz = linhaDoProduto({ id: 1, codigo: 'A1', descricao: 'Arroz' }, entrada(2, 10), 0, true);
  // Carries `id_produto` instead of `id`, to prove that the key falls back to it.
  const feijao = linhaDoProduto({ id_produto: 2, codigo: 'F1', descricao: 'Feijão' }, entrada(1, 8.5, 0.5), 1, true);
  const servico = entradaDoServico({ id_servico: 9, discriminacao: 'Montagem' }, 2, 50, 10);

  it('a product line carries the quote keys and the entry values over the product', () => {
    expect(arroz).toMatchObject({ tipo: 'produto', chave_item: 'produto:1', price: 10, quantity: 2, currentIndex: 0 });
    expect(arroz.product).toMatchObject({ chave_item: 'produto:1', preco: 10, quantidade: 2, desconto: 0, total: 20 });
    expect(feijao.chave_item).toBe('produto:2');
    // Without the last argument a line must not receive the quote's keys.
    expect(linhaDoProduto({ id: 1 }, entrada(1, 1), 0).tipo).toBeUndefined();
  });

  it('a service of 2 × 50,00 less 10,00 totals 90,00 and enters the subtotal', () => {
    expect(servico).toMatchObject({ tipo: 'servico', chave_item: 'servico:9', total: 90, horimetro_dados: null });
    // 2 × 10 gives 20, 8.50 less 0.50 gives 8, and the service adds its own total of 90.
    expect(subtotalDasLinhas([arroz, feijao], [servico])).toBe(118);
  });

  // A service's number is the count of products plus its place among the services. With two
  // products it is 3; with one left it is 2, while `indiceServico` stays 0 because it points into
  // the services list.
  it('numbers products first, then services; removing a product renumbers the services', () => {
    const itens = itensDaTabela([arroz, feijao], [servico]);
    expect(itens.map((i) => [i.numeroItem, i.codigoItem, i.tipo])).toEqual([
      [1, 'A1', 'produto'],
      [2, 'F1', 'produto'],
      [3, 9, 'servico'],
    ]);
    const depois = itensDaTabela(renumerar([feijao]), [servico]);
    expect(depois.map((i) => i.numeroItem)).toEqual([1, 2]);
    expect(depois[1].indiceServico).toBe(0);
  });

  // Positions start at the second argument, so two lines already present give 2, 3 and 4. Each
  // total is taken from the component's own `total`.
  it('a kit of three components adds three lines after those present', () => {
    const kit = {
      nome: 'Kit Café',
      isKit: true,
      productOfTradeCollection: [1, 2, 3].map((n) => ({
        product: { id: n, descricao: `Item ${n}`, preco: n, quantidade: 2, total: 2 * n },
      })),
    };
    const linhas = linhasDoKit(kit, 2);
    expect(linhas.map((l) => [l.currentIndex, l.price, l.quantity, l.totalPrice, l.discount])).toEqual([
      [2, 1, 2, 2, 0],
      [3, 2, 2, 4, 0],
      [4, 3, 2, 6, 0],
    ]);
    expect(linhas[0].product.descricao).toBe('Item 1');
    expect(linhas[0].chave_item).toBeUndefined();
  });

  // Price and quantity come from the kit (42 and 1), the discount from the base product. With no
  // `nome` on the kit, the description is put together from the unit's name and the base
  // product's.
  it('a kit sold as a unit is one line at its unit price', () => {
    const kit = {
      usar_unidade_medida: true,
      valor_unitario: 42,
      unidade_medida: { nome: 'Caixa', sigla: 'CX', conversor: 12 },
      productOfTradeCollection: [
        { product: { id: 5, descricao: 'Lata', desconto: 1, unidade_medida: { sigla: 'LT' } } },
      ],
    };
    const [linha] = linhasDoKit(kit, 0);
    expect(linha).toMatchObject({
      descricao: 'Caixa de Lata',
      price: 42,
      quantity: 1,
      discount: 1,
      isKitUnidade: true,
    });
    expect(getKitInfo(kit, 2)).toBe('1 CX de Lata (12 LT) - R$ 42,00');
  });

  // Texts are escaped before the line break is appended, so the `<br/>` survives while tags inside
  // a description do not.
  it('the kit summary escapes server texts', () => {
    const kit = { productOfTradeCollection: [{ product: { descricao: '<b>x</b>', quantidade: 1 } }] };
    expect(getKitInfo(kit)).toBe('1 - &lt;b&gt;x&lt;/b&gt; - QTD: 1<br/>');
  });
});

describe('descriptions and option texts', () => {
  it('variation and lot descriptions', () => {
    // `quantidade` sits among the chosen values but is not one of them, so it must stay out of the
    // description.
    expect(descricaoVariacao('Camiseta', { Cor: 'Azul', Tamanho: 'M', quantidade: 3 })).toBe('Camiseta - Azul/M');
    expect(descricaoVariacao('Camiseta', null)).toBe('Camiseta');
    expect(descricaoLote('Vacina', { numero_lote: 'L7', data_validade: '2027-03-01' })).toBe(
      'Vacina - Nº do Lote: L7 / Dt Validade: 01/03/2027',
    );
  });

  // The order of the checks decides the text: a customer price hides the wholesale one, as in the
  // third case.
  it.each([
    [{ tipo: 'servico', valor: 50 }, 'R$ 50,00'],
    [{ quantidade: 7, preco: 10, preco_atacado: 8 }, 'QTD: 7 R$: 10,00 Atacado: 8,00'],
    [{ quantidade: 7, preco: 10, preco_atacado: 8, preco_lista_cliente: 9 }, 'QTD: 7 R$: 9,00'],
    [{ isKit: true, totalPrice: 30 }, 'R$ 30,00'],
    [{ quantidade: 7, preco: 10 }, 'QTD: 7, R$: 10,00'],
  ])('option %j shows %j', (item, texto) => expect(textoPrecoOpcao(item, 2)).toBe(texto));

  // A discount may equal quantity × value but not pass it, so 11 on 1 × 10 fails.
  it.each([
    [1, 10, 0, true],
    [0, 10, 0, false],
    [1, -1, 0, false],
    [1, 10, 11, false],
    ['x', 10, 0, false],
  ])('service values %j × %j − %j valid: %s', (q, u, d, ok) => expect(valoresValidos(q, u, d)).toBe(ok));
});

// Quantity is judged first, then price, then discount, and the first problem gives the message.
// Equality is allowed: 10 off 2 × 5 passes, 10.01 does not, and 100.5 percent comes to 10.05 and
// is refused. A price of 0.004 is refused because it rounds to 0.
describe('an entry that can become a line', () => {
  it.each([
    ['a plain entry', 2, 13.95, 0, 'valor', ''],
    ['a typed text', '1,5', '10,00', '1,00', 'valor', ''],
    ['the whole line discounted', 2, 5, 10, 'valor', ''],
    ['a negative quantity', -5, 27.9, 0, 'valor', 'Informe a quantidade do item!'],
    ['no quantity', '', 27.9, 0, 'valor', 'Informe a quantidade do item!'],
    ['an unreadable quantity', '1,2,3', 27.9, 0, 'valor', 'Informe a quantidade do item!'],
    [
      'a quantity past the figure',
      '123456789012',
      1,
      0,
      'valor',
      'A quantidade não pode passar de 99.999.999.999,9999.',
    ],
    ['a quantity number past the figure', 1e12, 1, 0, 'valor', 'A quantidade não pode passar de 99.999.999.999,9999.'],
    ['a blank price', 1, '', 0, 'valor', 'Informe o valor do item!'],
    ['a NaN price', 1, NaN, 0, 'valor', 'Informe o valor do item!'],
    ['an exponent price', 1, '1e9', 0, 'valor', 'Informe o valor do item!'],
    ['a price rounding to 0', 1, 0.004, 0, 'valor', 'Informe o valor do item!'],
    ['a line total past the figure', 99999999999, 1000, 0, 'valor', 'O valor não pode passar de 9.999.999.999.999,99.'],
    ['a negative discount', 1, 10, -1, 'valor', 'O desconto do item não pode ser negativo.'],
    ['a refused discount field', 1, 10, NaN, 'valor', 'Corrija o desconto do item.'],
    ['a discount above the line', 2, 5, 10.01, 'valor', 'O desconto do item não pode ser maior que o seu total.'],
    ['a percent above 100', 2, 5, 100.5, 'percentual', 'O desconto do item não pode ser maior que o seu total.'],
    ['a negative percent', 2, 5, -10, 'percentual', 'O desconto do item não pode ser negativo.'],
  ] as const)('%s', (_caso, quantidade, preco, desconto, tipo, recusa) => {
    expect(recusaEntrada(quantidade, preco, desconto, tipo)).toBe(recusa);
  });
});
