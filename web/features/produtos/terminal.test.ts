/*
 * Checks the text and data helpers of the price-check terminal. Typed text yields a search type
 * and a term, and a lone result may be chosen at once; combinations, batches, prices and kit
 * contents are read from the product record for display. Those records use several names and value
 * types, so the normalizers settle on one shape first and the filters work on that shape. The
 * expiry date to compare with and the price format are passed in, which keeps these results
 * independent of the clock and locale.
 */
import { describe, expect, it } from 'vitest';
import {
  escolhaAutomatica,
  filtrarLotes,
  filtrarVariacoes,
  formatarDataLote,
  getKitInfo,
  getPrecoAtacado,
  loteVencido,
  normalizarLotesTerminal,
  normalizarVariacoesTerminal,
  possuiVariacao,
  termoDaBusca,
  tipoBusca,
} from './terminal';

describe('price-check terminal text', () => {
  // What stands before the first asterisk is dropped and a second asterisk ends the term, so
  // '2*cafe*x' searches for cafe. The plus sign of a kit search stays in the term. '12*' has a
  // type but a null term, so one does not imply the other.
  it.each([
    ['3*7891000000014', 'produto', '7891000000014'],
    ['12*', 'produto', null],
    ['3*', null, null],
    ['+', null, '+'],
    ['+fa', 'kit', '+fa'],
    ['ab', null, 'ab'],
    ['7', 'produto', '7'],
    ['42', 'produto', '42'],
    ['arroz', 'produto', 'arroz'],
    ['2*cafe*x', 'produto', 'cafe'],
  ])('%j: %s search for %j', (texto, tipo, termo) => {
    expect(tipoBusca(texto)).toBe(tipo);
    expect(termoDaBusca(texto)).toBe(termo);
  });

  // A single result is not enough: the term must also be a long run of digits that are not all
  // zeros. Eight digits suffice and five do not.
  it.each([
    ['7891000000014', 1, true],
    ['7891000000014', 2, false],
    ['00000000', 1, false],
    ['12345', 1, false],
    ['abcdefgh', 1, false],
    ['78910000', 1, true],
  ])('%j with %d result(s) chosen at once: %s', (termo, n, escolhe) =>
    expect(escolhaAutomatica(termo, n)).toBe(escolhe),
  );
});

describe('price-check terminal display', () => {
  const preco = (v: unknown) => Number(v).toFixed(2).replace('.', ',');
  it('escapes server texts in the kit tooltip, in both kinds of kit', () => {
    const lista = getKitInfo(
      {
        productOfTradeCollection: [
          { product: { descricao: '<img src=x onerror=alert(1)>', quantidade: 2 } },
          { product: { descricao: 'Suco', quantidade: 1 } },
        ],
      },
      preco,
    );
    // Only the server texts are escaped; the line break tag after each item, the last included,
    // stays real markup.
    expect(lista).toBe('1 - &lt;img src=x onerror=alert(1)&gt; - QTD: 2<br/>2 - Suco - QTD: 1<br/>');
    const fardo = getKitInfo(
      {
        usar_unidade_medida: 1,
        valor_unitario: 30,
        unidade_medida: { sigla: 'FD', conversor: 12 },
        productOfTradeCollection: [{ product: { descricao: 'Água "500ml"', unidade_medida: { sigla: 'UN' } } }],
      },
      preco,
    );
    expect(fardo).toBe('1 FD de Água &quot;500ml&quot; (12 UN) - R$ 30,00');
  });
  // A batch is still good on its last day, a date followed by a time is accepted, and an empty
  // date does not count as expired.
  it.each([
    ['2026-12-26', true],
    ['2026-12-27', false],
    ['2026-12-28 00:00:00', false],
    ['', false],
  ])('a batch valid until %j is expired on 27/12: %s', (data_validade, vencido) =>
    expect(loteVencido({ data_validade }, '2026-12-27')).toBe(vencido),
  );
  it.each([
    ['', 'Não informada'],
    ['2027-01-05 00:00:00', '05/01/2027'],
    ['05/01/2027', '05/01/2027'],
  ])('batch date %j: %s', (valor, texto) => expect(formatarDataLote(valor)).toBe(texto));
});

describe('combinations, batches and prices of the terminal', () => {
  it('reads combinations: attributes from the fields, a description alone, or the position', () => {
    // An entry without an id takes its index, while its label counts from 1: index 2 reads
    // Combinação 3. Negative, zero and fractional quantities pass unchanged.
    const v = normalizarVariacoesTerminal({
      combinacao: [
        { id_produto_combinacao: 9, Cor: 'Azul', Tamanho: 'M', quantidade: -2 },
        { id: 4, descricao_combinacao: 'Kit verão', quantidade: 0 },
        { quantidade: 0.5 },
      ],
    });
    expect(v.map((x) => [x.id, x.atributos, x.quantidade])).toEqual([
      [
        9,
        [
          { nome: 'Cor', valor: 'Azul' },
          { nome: 'Tamanho', valor: 'M' },
        ],
        -2,
      ],
      [4, [{ nome: 'Variação', valor: 'Kit verão' }], 0],
      [2, [{ nome: 'Variação', valor: 'Combinação 3' }], 0.5],
    ]);
    expect(
      normalizarVariacoesTerminal({ produto_combinacoes: '[{"Cor":"Verde","quantidade":1}]' })[0].atributos,
    ).toEqual([{ nome: 'Cor', valor: 'Verde' }]);
    expect(normalizarVariacoesTerminal({ combinacao: 'não é lista' })).toEqual([]);
    // the product form's record of a variation value shows by its name
    expect(
      normalizarVariacoesTerminal({
        combinacao: [{ Cor: { id_variavel_valor: 1, nome: 'Azul', cor: null }, Tamanho: { hex: 1 }, quantidade: 2 }],
      })[0].atributos,
    ).toEqual([
      { nome: 'Cor', valor: 'Azul' },
      { nome: 'Tamanho', valor: '{"hex":1}' },
    ]);
  });

  it('reads batches whichever names they come under', () => {
    expect(
      normalizarLotesTerminal({ produto_lotes: [{ numero: 'A1', validade: '2027-01-01', quantidade: 3 }, {}] }),
    ).toEqual([
      { id: 0, numero: 'A1', dataFabricacao: null, dataValidade: '2027-01-01', quantidade: 3 },
      { id: 1, numero: 'Não informado', dataFabricacao: null, dataValidade: null, quantidade: 0 },
    ]);
  });

  // '0' and 'false' are truthy as JavaScript strings, so the flag cannot be judged by truthiness
  // alone.
  it.each([
    [{ variavel: '1' }, true],
    [{ variavel: '0' }, false],
    [{ possui_variacao: 'false' }, false],
    [{ possui_variacao: true }, true],
    [{ variavel: 'sim' }, false],
  ])('flags %j as having variations: %s', (p, sim) => expect(possuiVariacao(p)).toBe(sim));

  // A comma makes the dot a thousands separator, so '1.234,50' is 1234.5; without a comma '1.500'
  // is 1.5.
  it.each([
    [{ preco_atacado: null }, 0],
    [{}, 0],
    [{ preco_atacado: '1.234,50' }, 1234.5],
    [{ preco_atacado: '1.500' }, 1.5],
    [{ preco_atacado: 9 }, 9],
  ])('wholesale price of %j is %d', (p, v) => expect(getPrecoAtacado(p)).toBe(v));

  it('filters combinations and batches by containment without case or accents', () => {
    const v = normalizarVariacoesTerminal({ combinacao: [{ Cor: 'Pêssego' }, { Cor: 'Azul' }] });
    expect(filtrarVariacoes(v, ' pesse ').map((x) => x.atributos[0].valor)).toEqual(['Pêssego']);
    expect(filtrarVariacoes(v, '')).toHaveLength(2);
    // Ignoring accents also covers the cedilla, so 'lt-c' finds LT-Ç1.
    const l = normalizarLotesTerminal({ lotes: [{ numero_lote: 'LT-Ç1' }, { numero_lote: 'XY' }] });
    expect(filtrarLotes(l, 'lt-c').map((x) => x.numero)).toEqual(['LT-Ç1']);
  });
});
