/*
 * Checks the rules of a sale by calling their functions directly with small records, without
 * mounting a screen. The builders at the top make a sale from line totals and payments, and each
 * case spreads its own fields over those neutral defaults. The cases run from totals and missing
 * customers through buyer and seller records to percentages, authorisation prompts and barcode
 * reads. Amounts such as 0.1 + 0.2 are chosen because plain float sums would miss the expected
 * cents.
 */
import { describe, expect, it } from 'vitest';
import { percentualDoValor, valorDoPercentual } from './ajusteVenda';
import { acaoDescontoItem, acaoDescontoVenda, acaoPrecoInferior } from './autorizacoesVenda';
import type { ItemCarrinho } from './carrinho';
import { clienteInformado, montarBuyer, vendedorDoUsuario, type ClienteDaVenda } from './cliente';
import { candidatoCodigoBarras, ehLeituraCodigo, produtoDoCodigo } from './entradaProduto';
import {
  faltaClienteObrigatorio,
  restanteDaVenda,
  totalDaVenda,
  trocoDaVenda,
  vendaEmAndamento,
  vendaFinalizavel,
} from './venda';

// The sale rules a browser sale form shares with the till, on plain records.

type Registro = Record<string, any>;

/**
 * Gross and net totals are equal, so the line carries no discount of its own and a case's discount
 * comes from the sale alone.
 */
const linha = (total: number) => ({ total, total_bruto: total }) as unknown as ItemCarrinho;
/**
 * The customer left blank in registered mode. Cases override single fields, so a result can be
 * traced to the field that changed.
 */
const semCliente: ClienteDaVenda = {
  modoCliente: 'cadastrado',
  clienteSelecionado: null,
  clienteManualNome: '',
  clienteManualDocumento: '',
};
const venda = (totais: number[], pagos: Registro[], desconto = 0, acrescimo = 0) => ({
  carrinho: totais.map(linha),
  listaPagamentos: pagos,
  descontoVendaReais: desconto,
  acrescimoVendaReais: acrescimo,
});

describe('figures of a sale', () => {
  it.each([
    ['lines in cents, not floats', [0.1, 0.2], [{ value: 0.3 }], 0, 0, 0.3, 0, true],
    ['discount and surcharge on the total', [10, 5.5], [{ value: 10 }], 1.5, 0.25, 14.25, 4.25, false],
    ['paid over the total leaves nothing', [10], [{ value: 12, valor_troco: 2 }], 0, 0, 10, 0, true],
    ['no payment yet', [3.33, 3.33, 3.34], [], 0, 0, 10, 10, false],
    ['no lines cannot be finalised', [], [{ value: 0 }], 0, 0, 0, 0, false],
  ])('%s', (_caso, totais, pagos, desconto, acrescimo, total, restante, finalizavel) => {
    // In the discount row, 10 + 5.50 - 1.50 + 0.25 gives a total of 14.25, and the 10 paid leaves
    // 4.25. Paying 12 on a total of 10 leaves 0, not -2. A sale without lines also has nothing
    // left to pay, yet must not be finalisable.
    const v = venda(totais, pagos, desconto, acrescimo);
    expect([totalDaVenda(v), restanteDaVenda(v), vendaFinalizavel(v)]).toEqual([total, restante, finalizavel]);
  });

  it('change is the sum of the payments’ change in cents', () => {
    // Summed as floats, 0.1 + 0.2 is 0.30000000000000004 and toBe would fail; 10 + 20 cents gives
    // exactly 0.3. The payment without valor_troco counts as zero.
    expect(trocoDaVenda({ listaPagamentos: [{ valor_troco: 0.1 }, { valor_troco: 0.2 }, {}] })).toBe(0.3);
  });

  it.each([
    ['nothing', {}, false],
    ['a line', { carrinho: [linha(1)] }, true],
    ['a payment', { listaPagamentos: [{ value: 1 }] }, true],
    ['a registered customer', { clienteSelecionado: { id_pessoa: 1 } }, true],
    ['a typed name of spaces', { clienteManualNome: '  ' }, false],
    ['a typed document that is no CPF', { clienteManualDocumento: '123' }, false],
    ['a typed CPF', { clienteManualDocumento: '390.533.447-05' }, true],
    ['a sale surcharge', { acrescimoVendaReais: 0.01 }, true],
    ['a product in entry', { produtoSelecionado: { id: 1 } }, true],
  ])('a sale is in progress with %s: %s', (_caso, campos, esperado) => {
    // The case's fields are spread last so that they replace the empty defaults. Spaces in the
    // name or an incomplete document do not start a sale, while a surcharge of one cent does.
    expect(vendaEmAndamento({ ...venda([], []), ...semCliente, produtoSelecionado: null, ...campos })).toBe(esperado);
  });

  it.each([
    ['no form needs a customer', [{ informar_cliente: 0 }], semCliente, false, false],
    ['a form needs one and none is there', [{ informar_cliente: '1' }], semCliente, false, true],
    [
      'a typed name outside the typed mode',
      [{ informar_cliente: true }],
      { ...semCliente, clienteManualNome: 'Ana' },
      false,
      true,
    ],
    [
      'a typed name in the typed mode',
      [{ informar_cliente: true }],
      { ...semCliente, modoCliente: 'manual', clienteManualNome: 'Ana' },
      true,
      false,
    ],
    [
      'a registered customer',
      [{ informar_cliente: 1 }],
      { ...semCliente, clienteSelecionado: { id_pessoa: 2 } },
      true,
      false,
    ],
  ] as const)('%s', (_caso, pagos, cliente, informado, falta) => {
    // The pair is whether a customer counts as given, then whether one is still missing. The flag
    // informar_cliente is accepted as 1, '1' or true. The name 'Ana' counts in manual mode but not
    // in registered mode, where the form still lacks its customer.
    expect([clienteInformado(cliente), faltaClienteObrigatorio({ ...venda([1], [...pagos]), ...cliente })]).toEqual([
      informado,
      falta,
    ]);
  });
});

describe('customer and seller', () => {
  it.each([
    [
      'typed CPF only',
      { modoCliente: 'manual', clienteManualDocumento: '39053344705' },
      { nome: null, cpf: '39053344705', cnpj_cpf: '39053344705', id_pessoa: null },
    ],
    [
      'typed name only',
      { modoCliente: 'manual', clienteManualNome: ' João ' },
      { nome: 'João', nome_fantasia: 'João', cpf: null },
    ],
    [
      'registered with a CPF field',
      { clienteSelecionado: { id_pessoa: 7, nome: 'Ana', cpf: '52998224725' } },
      { id_pessoa: 7, id_cliente: 7, nome_fantasia: 'Ana', cnpj_cpf: '52998224725' },
    ],
    ['nobody', {}, {}],
  ])('buyer: %s', (_caso, campos, esperado) => {
    const b = montarBuyer({ ...semCliente, ...campos } as ClienteDaVenda);
    expect(b).toMatchObject(esperado);
    // An empty expectation passes toMatchObject against any object, so the case without a customer
    // needs this exact check that no field was filled in.
    if (!Object.keys(esperado).length) expect(b).toEqual({});
  });

  it.each([
    ['no seller id', {}, null],
    ['seller id 0', { id_vendedor: '0' }, null],
    ['a listed seller', { id_vendedor: '4' }, { nome: 'Bia', novo: false }],
    [
      'an unlisted seller named after the user',
      { id_vendedor: 12, nome_vendedor: 'Caio' },
      { nome: 'Caio', novo: true },
    ],
    ['an unlisted seller without a name', { id_vendedor: '12' }, { nome: 'Vendedor #12', novo: true }],
  ])('seller of the user: %s', (_caso, usuario, esperado) => {
    // The guard keeps a null result as null, so users without a seller id, or with id '0', compare
    // directly with the expected null. An id absent from the list still yields a seller, marked
    // novo and named after the user or, failing that, by its number.
    const r = vendedorDoUsuario([{ id_vendedor: '4', nome: 'Bia' }], usuario);
    expect(r && { nome: r.vendedor.nome, novo: r.novo }).toEqual(esperado);
  });
});

describe('discount and surcharge on the sale', () => {
  // The amount is in reais but the subtotal is in cents: 2.5 against 3000 is 250 / 3000, or 8.33
  // %. The other way, 12.5 % of 333 cents is 41.625, rounded to 42 cents, so 0.42. The third
  // argument of valorDoPercentual is the cap: with 100, a 150 % discount on 1999 cents stops at
  // 19.99, and without it 150 % of 1000 cents gives 15.
  it.each([
    ['reais to percentage', () => percentualDoValor(2.5, 3000), 8.33],
    ['negative reais count as none', () => percentualDoValor(-1, 3000), 0],
    ['no subtotal gives 0 %', () => percentualDoValor(5, 0), 0],
    ['percentage to reais, half up', () => valorDoPercentual(12.5, 333), 0.42],
    ['a discount is capped at 100 %', () => valorDoPercentual(150, 1999, 100), 19.99],
    ['a surcharge is not capped', () => valorDoPercentual(150, 1000), 15],
  ])('%s', (_caso, calcular, esperado) => {
    expect(calcular()).toBe(esperado);
  });
});

describe('what asks an administrator', () => {
  // The wholesale price of 9 applies from 10 units, so the same 9 passes without a prompt at
  // quantity 10 but needs permission at quantity 1.
  const produto = { descricao: 'Café', preco: 10, preco_atacado: 9, quantidade_atacado: 10 };
  it.each([
    ['the configured price', 1, 10, false, null],
    ['a price under it', 1, 9.99, false, 'lançar Café com preço inferior ao configurado'],
    ['the same price once allowed', 1, 9, true, null],
    ['the wholesale price from its quantity', 10, 9, false, null],
  ])('entry at %s', (_caso, quantidade, preco, autorizado, acao) => {
    // Null means that nothing has to be authorised; otherwise the text names the action to be
    // allowed, and so it includes the product.
    expect(acaoPrecoInferior(produto, quantidade, preco, autorizado)).toBe(acao);
  });

  it('a line discount and a sale discount ask; a surcharge or an allowed discount do not', () => {
    expect([
      acaoDescontoItem({ descricao: 'Café' }, 0.01),
      acaoDescontoItem({}, 0),
      acaoDescontoVenda(1, false),
      acaoDescontoVenda(1, true),
      acaoDescontoVenda(0, false),
    ]).toEqual([
      'aplicar desconto de R$ 0,01 no item Café',
      null,
      'aplicar desconto de R$ 1,00 no total da venda',
      null,
      null,
    ]);
  });
});

describe('barcode reads', () => {
  // Separators and letters are dropped before the digits are counted: 'AB-12345678901' leaves 11
  // digits and is a read. Seven digits are too few and fifteen too many, and both give no
  // candidate.
  it.each([
    ['7891000100103', true, '7891000100103'],
    ['789-1000-1001', true, '78910001001'],
    ['1234567', false, null],
    ['AB-12345678901', true, '12345678901'],
    ['123456789012345', false, null],
  ])('%s', (termo, leitura, candidato) => {
    expect([ehLeituraCodigo(termo), candidatoCodigoBarras(termo)]).toEqual([leitura, candidato]);
  });

  it('takes the first product whose code, in digits, is the candidate', () => {
    const lista = [
      { id: 1, referencia: 'AB-1234' },
      { id: 2, cod_barras: '12345678' },
      { id: 3, codigo: 12345678 },
    ];
    // The first product reduces to 1234 and does not match. The second and third both match, one
    // by cod_barras as text and the other by codigo as a number, so list order decides and id 2
    // wins.
    expect(produtoDoCodigo(lista, '12345678')?.id).toBe(2);
    // A missing list must give null, not throw.
    expect(produtoDoCodigo(null, '12345678')).toBeNull();
  });
});
