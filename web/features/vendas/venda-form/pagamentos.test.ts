/*
 * Checks the sale form's payment helpers and quantity calculator as plain functions, with small
 * lists built in place and no component mounted. Tables pair inputs with expected results, mostly
 * at the edges: accents, leftover cents, amounts above the total and zero factors. The instalment
 * tests chain calls, feeding the `parcelas` and `editadas` of one edit into the next, because that
 * pair is the state an edit depends on.
 */
import { describe, expect, it } from 'vitest';
import { calcularQuantidade, lerValorCalculo } from './useCalculadora';
import {
  buscarPagamentoPorAtalho,
  editarParcela,
  getKitInfo,
  getPagamentosCredito,
  meiosPagamentoVenda,
  montarPagamento,
  pagamentoAVistaPadrao,
} from './pagamentos';

/**
 * Ids follow the position from 1 and restart on each call, so tests can name the chosen form by
 * id.
 */
const formas = (...descricoes: string[]) => descricoes.map((descricao, i) => ({ id: i + 1, descricao }));

describe('payment shortcuts', () => {
  const base = formas('Cartão de Débito', 'Cartão de Crédito', 'Pix', 'Dinheiro');
  // For F4 the exact "a vista" rule runs over the whole list before the "dinheiro" rule, so a
  // trailing "À Vista" beats an earlier "Dinheiro". F1 has one rule, any description holding
  // "debito", so list order decides and "Débito em conta" wins over the card.
  it.each([
    ['F1', base, 'Cartão de Débito'],
    ['F2', base, 'Cartão de Crédito'],
    ['F3', base, 'Pix'],
    ['f4', base, 'Dinheiro'],
    ['F4', [...base, ...formas('À Vista')], 'À Vista'],
    ['F4', formas('Cartão de Débito', 'Boleto'), null],
    ['F1', formas('Crediário', 'Débito em conta', 'Cartão de Débito'), 'Débito em conta'],
  ])('%s picks %s', (tecla, lista, esperado) => {
    expect(buscarPagamentoPorAtalho(lista, tecla)?.descricao ?? null).toBe(esperado);
  });

  it('lists the credit-card forms and the means the till offers', () => {
    const lista = formas('Cartão de Crédito 1x', 'Pix', 'Cartão de Credito 3x', 'Crédito em Loja');
    // Accents are stripped before matching, so "Credito" counts; "Crédito em Loja" lacks "cartao"
    // and drops out.
    expect(getPagamentosCredito(lista).map((f) => f.id)).toEqual([1, 3]);
    const meios = formas('Dinheiro', 'Boleto', 'PIX', 'Cartão de Débito', 'Cheque', 'Cartao Credito');
    expect(meiosPagamentoVenda(meios).map((m) => m.descricao)).toEqual([
      'Dinheiro',
      'PIX',
      'Cartão de Débito',
      'Cartao Credito',
    ]);
  });
});

describe('instalment edits', () => {
  const tres = () => [{ value: 33.33 }, { value: 33.33 }, { value: 33.34 }];
  // A refused edit is null and throws here, which fails the test.
  const valores = (r: ReturnType<typeof editarParcela>) => r!.parcelas.map((p) => p.value);

  it('spreads the rest over the instalments not edited by hand', () => {
    // The remaining 50.00 is 5000 cents over two free instalments, 25.00 each.
    const segunda = editarParcela(100, tres(), [], 1, 50);
    expect(valores(segunda)).toEqual([25, 50, 25]);
    // Passing `editadas` on keeps the second instalment at 50, so only the third takes the rest:
    // 100 - 30 - 50 = 20.
    const primeira = editarParcela(100, segunda!.parcelas, segunda!.editadas, 0, 30);
    expect(valores(primeira)).toEqual([30, 50, 20]);
  });

  // For 10.01 the rest is 8999 cents: 4499 for each free instalment and the odd cent on the last,
  // hence 44.99 and 45.
  it.each([
    [10, [10, 45, 45]],
    [10.01, [10.01, 44.99, 45]],
    ['33,33', [33.33, 33.33, 33.34]],
  ])('first of 100,00 in 3 edited to %s sums to the payment', (valor, esperado) => {
    const r = editarParcela(100, tres(), [], 0, valor);
    expect(valores(r)).toEqual(esperado);
    // Compared in whole cents, since a sum of decimal fractions can miss 100 by a float error.
    expect(Math.round(valores(r).reduce((s, v) => s + v, 0) * 100)).toBe(10000);
  });

  it('refuses a value above the payment or a rest that cannot be placed', () => {
    expect(editarParcela(100, tres(), [], 0, 100.01)).toBeNull();
    const duas = editarParcela(100, tres(), [], 0, 60)!;
    // 60 is already fixed by hand, so 50 more would leave a rest of -10.
    expect(editarParcela(100, duas.parcelas, duas.editadas, 1, 50)).toBeNull();
  });
});

describe('kit tooltip', () => {
  // The factor goes through Number, which turns '' and null into 0, so these hide the parenthesis
  // just as 0 and '0' do.
  it.each([
    [12, '1 CX de Parafuso (12 UN) - R$ 30,00'],
    ['12', '1 CX de Parafuso (12 UN) - R$ 30,00'],
    ['0', '1 CX de Parafuso - R$ 30,00'],
    [0, '1 CX de Parafuso - R$ 30,00'],
    ['', '1 CX de Parafuso - R$ 30,00'],
    [null, '1 CX de Parafuso - R$ 30,00'],
  ])('describes a kit sold by unit of measure, factor %j', (conversor, texto) => {
    const kit = {
      usar_unidade_medida: true,
      valor_unitario: 30,
      unidade_medida: { sigla: 'CX', conversor },
      productOfTradeCollection: [{ product: { descricao: 'Parafuso', unidade_medida: { sigla: 'UN' } } }],
    };
    expect(getKitInfo(kit)).toBe(texto);
  });

  it('lists the components with their descriptions escaped', () => {
    const kit = {
      productOfTradeCollection: [
        { product: { descricao: 'Café <b>forte</b>', quantidade: 1 } },
        { product: { descricao: 'Açúcar & cia', quantidade: 2 } },
      ],
    };
    // Only the descriptions' own markup is escaped; the breaks stay real HTML, including the one
    // after the last line.
    expect(getKitInfo(kit)).toBe('1 - Café &lt;b&gt;forte&lt;/b&gt; - QTD: 1<br/>2 - Açúcar &amp; cia - QTD: 2<br/>');
  });
});

describe('quantity calculator', () => {
  // The quantity is amount over price: 10 / 3.99 = 2.50626..., which is 2.506 at 3 decimals.
  it.each([
    [10, 3.99, 3, 2.506],
    [lerValorCalculo('R$ 1.234,50'), 1234.5, 3, 1],
    [lerValorCalculo('5,00'), 2, 4, 2.5],
  ])('%d at %d with %i decimals gives %d', (valor, preco, casas, esperado) => {
    expect(calcularQuantidade(valor, preco, casas)).toBe(esperado);
  });

  it.each([
    ['R$ 1.234,50', 1234.5],
    ['  ', 0],
    [12.5, 12.5],
  ])('reads the amount %j', (texto, esperado) => {
    expect(lerValorCalculo(texto)).toBe(esperado);
  });
});

describe('adding a payment', () => {
  const hoje = '2026-12-27';
  // Splits in cents with the leftover on the first instalment, so 100 in 3 gives 33.34, 33.33,
  // 33.33. The `p0`, `p1` dates are markers that show whether a date was replaced.
  const parcelar = (f: Record<string, any>, v: number) => {
    const n = Number(f.vezes ?? 1);
    const c = Math.round(v * 100);
    const parte = Math.floor(c / n);
    return Array.from({ length: n }, (_, k) => ({
      value: (parte + (k === 0 ? c - parte * n : 0)) / 100,
      date: `p${k}`,
    }));
  };
  // In the first row `value` is capped at 50 while the instalment keeps the 100 handed over; the
  // difference is the change.
  it.each([
    ['cash above the total keeps the typed amount in its one instalment', 'À vista', 1, 100, 50, 50, [100]],
    [
      'three instalments above the total are split from the capped value',
      'A prazo',
      3,
      150,
      100,
      100,
      [33.34, 33.33, 33.33],
    ],
    ['a payment within the total is left as typed', 'A prazo', 3, 90, 100, 90, [30, 30, 30]],
    ['a total of 0 caps nothing', 'Pix', 1, 40, 0, 40, [40]],
  ])('%s', (_caso, descricao, vezes, digitado, total, valor, parcelas) => {
    const p = montarPagamento({ id: 1, descricao, vezes }, digitado, total, parcelar, hoje);
    expect(p.value).toBe(valor);
    expect(p.range.map((r: any) => r.value)).toEqual(parcelas);
  });

  // Matching ignores case but not accents, and needs the whole description, "1x" included.
  it.each([['CARTÃO DE DÉBITO 1X'], ['Pix'], ['à vista']])('dates the first instalment of %s today', (descricao) => {
    const p = montarPagamento({ descricao, vezes: 1 }, 10, 10, parcelar, hoje);
    expect(p.range[0].date).toBe(hoje);
  });

  it('gives a sale without payments one "À Vista" payment of the whole total', () => {
    // The form is found by "À VISTA" anywhere in its upper-cased description, so "Dinheiro à
    // vista" (id 2) is taken; `meioPagamento` is fixed whatever the form.
    const p = pagamentoAVistaPadrao(formas('Cartão de Débito', 'Dinheiro à vista'), 87.5, hoje);
    expect(p).toMatchObject({ id: 2, value: 87.5, meioPagamento: { description: 'À Vista', id: '1' } });
    expect(p.range).toEqual([{ value: 87.5, date: hoje }]);
  });
});
