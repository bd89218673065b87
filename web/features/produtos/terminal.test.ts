import { describe, expect, it } from 'vitest';
import { escolhaAutomatica, formatarDataLote, getKitInfo, loteVencido, termoDaBusca, tipoBusca } from './terminal';

describe('price-check terminal text', () => {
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
        produtos: [
          { product: { descricao: '<img src=x onerror=alert(1)>', quantidade: 2 } },
          { product: { descricao: 'Suco', quantidade: 1 } },
        ],
      },
      preco,
    );
    expect(lista).toBe('1 - &lt;img src=x onerror=alert(1)&gt; - QTD: 2<br/>2 - Suco - QTD: 1<br/>');
    const fardo = getKitInfo(
      {
        usar_unidade_medida: 1,
        valor_unitario: 30,
        unidade_medida: { sigla: 'FD', conversor: 12 },
        produtos: [{ product: { descricao: 'Água "500ml"', unidade_medida: { sigla: 'UN' } } }],
      },
      preco,
    );
    expect(fardo).toBe('1 FD de Água &quot;500ml&quot; (12 UN) - R$ 30,00');
  });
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
