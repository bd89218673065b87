/*
 * Exercises the consignment rules as plain functions, without a screen or a server: status actions
 * and number reading, the stock plan, the form checks, the return dialog's sums and the detection
 * of a barcode reader. Small builders make a valid form line or a loaded item, and each case
 * changes just the field it is about. The return and form functions work on the objects they are
 * given, so many tests edit a line, call a function and then read the same line again; the order
 * of the statements inside such a test matters. Clock times are passed in as arguments, which
 * keeps the results independent of the day of the run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  acoesCondicional,
  assinaturaItensEstoque,
  combinacaoLabel,
  diasEmAberto,
  estoqueDisponivel,
  getErrorMessage,
  normalizarCombinacaoEstoque,
  statusCondicional,
  toFloat,
  unwrap,
} from './registros';
import {
  entradaProdutoFoiLeitorReferencia,
  leitorVazio,
  produtoPorCodigoBarras,
  produtoPorCodigoOuReferencia,
  registrarTeclaLeitorProduto,
  type EstadoLeitorProduto,
} from './entrada';
import {
  lancarCodigo,
  marcarNaoLancadosComoVendidos,
  montarImportacaoCondicionalPdv,
  montarItensRetorno,
  normalizarRetornoItem,
  payloadRetorno,
  retornoErros,
  retornoItemTeveAlteracao,
  retornoPodeProcessar,
  retornoTotais,
  saldoRestante,
  tokenImportacao,
  valorVendido,
  type ItemRetornoCondicional,
} from './retorno';
import {
  adicionarAoFormulario,
  planoEstoque,
  validarFormulario,
  formularioInicial,
  type ItemFormularioCondicional,
} from './formulario';

describe('consignment statuses', () => {
  // The text '2' stands among the numbers because both functions convert the status with Number.
  // Status 9 has no entry, so it takes the fallback label, yet it still offers 'imprimir', which
  // is withheld from status 7 alone. The arrays are compared in order, so moving a push in
  // acoesCondicional breaks these rows.
  it.each([
    [1, 'Rascunho', ['visualizar', 'editar', 'imprimir', 'confirmarSaida', 'cancelar']],
    ['2', 'Em aberto', ['visualizar', 'editar', 'imprimir', 'retorno', 'cancelar']],
    [3, 'Parcial', ['visualizar', 'imprimir', 'retorno']],
    [4, 'Vencida', ['visualizar', 'imprimir', 'retorno']],
    [5, 'Fechada com venda', ['visualizar', 'imprimir']],
    [6, 'Fechada sem venda', ['visualizar', 'imprimir']],
    [7, 'Cancelada', ['visualizar']],
    [8, 'Com perda/dano', ['visualizar', 'imprimir', 'retorno']],
    [9, 'Desconhecido', ['visualizar', 'imprimir']],
  ])('status %s is "%s" and offers %j', (status, rotulo, acoes) => {
    expect(statusCondicional(status).rotulo).toBe(rotulo);
    expect(acoesCondicional({ status })).toEqual(acoes);
  });

  it('a linked sale takes the return away', () => {
    // Status 2 would offer the return by itself, so the filled id_nfe is what removes it. A null
    // id_nfe counts as no sale, the same as an absent one.
    expect(acoesCondicional({ status: 2, id_nfe: 77 })).not.toContain('retorno');
    expect(acoesCondicional({ status: 8, id_nfe: null })).toContain('retorno');
  });

  // Now is fixed at 23 December 2026, 09:30, as month 11 is December. From midnight on the 20th
  // that is 3 days and 9.5 hours, giving 3; from 10:00 on the 20th it is 2 days and 23.5 hours,
  // giving 2. The third row ends at its closing date and ignores now.
  it.each([
    [{ data_saida: '2026-12-20' }, 3],
    [{ created_at: '2026-12-20 10:00:00' }, 2],
    [{ data_saida: '2026-12-01', data_fechamento: '2026-12-11 08:00:00' }, 10],
    [{}, null],
  ])('days open of %j', (c, dias) => {
    expect(diasEmAberto(c, new Date(2026, 11, 23, 9, 30))).toBe(dias);
  });
});

describe('reply unwrapping and messages', () => {
  // The values 0, false and '' are real data and must come through, so unwrap may test only for
  // undefined and null, not for truthiness. With null data the whole body comes back, which leaves
  // its msg readable to the caller.
  it.each([
    [{ status: true, data: 0 }, 0],
    [{ status: true, data: false }, false],
    [{ status: true, data: '' }, ''],
    [
      { status: true, data: null, msg: 'x' },
      { status: true, data: null, msg: 'x' },
    ],
    [[{ id: 1 }], [{ id: 1 }]],
    [{ id: 3 }, { id: 3 }],
  ])('%j gives %j', (corpo, esperado) => {
    expect(unwrap(corpo, 'falha')).toEqual(esperado);
  });

  // An empty msg is falsy and gives way to the action's text, so the user does not get a blank
  // error.
  it.each([
    [{ status: false }, 'Erro ao cancelar condicional.'],
    [{ status: false, msg: '' }, 'Erro ao cancelar condicional.'],
    [{ status: false, msg: 'Motivo obrigatório.' }, 'Motivo obrigatório.'],
  ])('a refusal %j fails with "%s"', (corpo, texto) => {
    // The call sits inside an arrow function so that expect can catch the throw. Given a string,
    // toThrow passes when the message contains it, so this is not a test of full equality.
    expect(() => unwrap(corpo, 'Erro ao cancelar condicional.')).toThrow(texto);
  });

  it('the message of a failure: the reply body first, then the error, then the action', () => {
    expect(getErrorMessage({ response: { data: { msg: 'Do servidor' } } }, 'padrão')).toBe('Do servidor');
    // The response is tested before isAxiosError: an answer without a msg shows the action's text,
    // not the no-connection text and not 'Request failed'. Swapping those two checks in
    // getErrorMessage would break this case.
    expect(getErrorMessage({ response: { data: {} }, isAxiosError: true, message: 'Request failed' }, 'padrão')).toBe(
      'padrão',
    );
    expect(getErrorMessage(new Error('Recusada'), 'padrão')).toBe('Recusada');
    expect(getErrorMessage(null, 'padrão')).toBe('padrão');
  });
});

describe('stock rules', () => {
  // Text that does not parse, an array and a record holding only quantidade all count as no
  // combination. The last row shows that a record wrapping another under 'combinacao' is opened
  // first, and the inner one is what gets sorted.
  it.each([
    [null, null],
    ['', null],
    ['{mal', null],
    [[1], null],
    [{ quantidade: 4 }, null],
    [
      { Tamanho: 'M', Cor: 'Azul', quantidade: 3 },
      { Cor: 'Azul', Tamanho: 'M' },
    ],
    ['{"Tamanho":"M","Cor":{"nome":"Azul","id":2}}', { Cor: { id: 2, nome: 'Azul' }, Tamanho: 'M' }],
    [{ combinacao: { B: 1, A: 2 } }, { A: 2, B: 1 }],
  ])('canonical combination of %j', (entrada, esperado) => {
    // Compared as JSON text because toEqual ignores key order, and the sorted order is the very
    // thing under test. Stock keys and signatures are built from this text.
    expect(JSON.stringify(normalizarCombinacaoEstoque(entrada))).toBe(JSON.stringify(esperado));
  });

  it('the signature ignores line order and key order, not quantities', () => {
    // The two lists hold the same lines in different clothes: '2' and 2 are one product, '1,5' and
    // 1.5 both become '1.500000', and an absent batch equals an empty one. The quantidade of 9
    // inside the JSON combination is dropped and does not touch the line's own 2.
    const a = [
      { id_produto: 1, id_produto_lote: 7, combinacao: { Cor: 'Azul', Tamanho: 'M' }, quantidade: 2 },
      { id_produto: '2', quantidade: '1,5' },
    ];
    const b = [
      { id_produto: 2, id_produto_lote: '', quantidade: 1.5 },
      { id_produto: 1, id_produto_lote: '7', combinacao: '{"Tamanho":"M","Cor":"Azul","quantidade":9}', quantidade: 2 },
    ];
    expect(JSON.stringify(assinaturaItensEstoque(a))).toBe(JSON.stringify(assinaturaItensEstoque(b)));
    expect(JSON.stringify(assinaturaItensEstoque([{ ...a[0], quantidade: 3 }, a[1]]))).not.toBe(
      JSON.stringify(assinaturaItensEstoque(a)),
    );
  });

  // The first candidate that is neither undefined nor null decides. A 0 is therefore a known limit
  // and hides the 9 after it, while an empty text also ends the search and gives null, meaning no
  // known limit, instead of falling through to a later field.
  it.each([
    [{ estoque_disponivel: 0, quantidade: 9 }, 0],
    [{ combinacao: { quantidade: '4' }, quantidade: 9 }, 4],
    [{ quantidade_original: '2,5' }, 2.5],
    [{ estoque_disponivel: '' }, null],
    [{}, null],
    [null, null],
  ])('available stock of %j', (p, esperado) => {
    expect(estoqueDisponivel(p)).toBe(esperado);
  });

  it('reads numbers the Brazilian way when they carry a comma', () => {
    // Dots are removed as thousands marks only when the text has a comma; '12.5' has none and is
    // read as twelve and a half.
    expect([toFloat('1.234,5'), toFloat('12.5'), toFloat(''), toFloat(null)]).toEqual([1234.5, 12.5, 0, 0]);
    expect(combinacaoLabel({ Cor: { nome: 'Azul' }, Tamanho: '', quantidade: 3, Gola: 'V' })).toBe(
      'Cor: Azul / Gola: V',
    );
  });
});

/**
 * Builds a valid form line whose stock limit is unknown. The extra fields are spread last, so they
 * win over the defaults. The uid comes from the product id, so two lines of one product share it.
 */
const linha = (
  id: unknown,
  quantidade: number,
  extra: Partial<ItemFormularioCondicional> = {},
): ItemFormularioCondicional => ({
  uid: String(id),
  id_condicional_mercadoria_item: null,
  id_produto: id,
  id_produto_lote: null,
  combinacao: null,
  variavel: false,
  descricao: `P${id}`,
  codigo: null,
  referencia: null,
  estoque_disponivel: null,
  quantidade,
  valor_unitario: 10,
  ...extra,
});

describe('stock checks before saving', () => {
  // The context of a consignment not saved yet: no status and no original lines to subtract, so
  // planoEstoque has to ask for whole quantities.
  const novo = { editando: false, confirmar: false, status: null, originais: [] };

  it('two lines of one product and batch whose combinations differ only in key order make one query of their sum', () => {
    const itens = [
      linha(5, 1, { id_produto_lote: 71, combinacao: { Cor: 'Azul', Tamanho: 'M' } }),
      linha(5, 2, { id_produto_lote: 71, combinacao: { Tamanho: 'M', Cor: 'Azul', quantidade: 5 } }),
    ];
    // Both combinations reduce to the same canonical form, so there is one group asking for 1 + 2
    // = 3. The group keeps both lines.
    const plano = planoEstoque(itens, novo);
    expect(plano).toHaveLength(1);
    expect(plano[0].aVerificar).toBe(3);
    expect(plano[0].linhas).toHaveLength(2);
  });

  // The originals are a signature of the lines as loaded, with 3 and 4 units. Raising the first
  // line to 5 asks only for the 2 extra units, and the unchanged line is left out of the plan.
  // With status 1 the same originals are not subtracted.
  it('an open consignment asks nothing for a note, and only what grew otherwise', () => {
    const carregadas = [linha(1, 3), linha(2, 4)];
    const originais = assinaturaItensEstoque(carregadas);
    const aberto = { editando: true, confirmar: false, status: 2, originais };
    expect(planoEstoque(carregadas, aberto)).toEqual([]);
    const plano = planoEstoque([linha(1, 5), linha(2, 4)], aberto);
    expect(plano.map((g) => [g.linhas[0].id_produto, g.aVerificar])).toEqual([[1, 2]]);
    // a draft saved again checks its whole quantities
    expect(planoEstoque(carregadas, { ...aberto, status: 1 }).map((g) => g.aVerificar)).toEqual([3, 4]);
  });

  // Each row is spread over a form that already has a client and one good line, so the expected
  // message can only come from the changed fields. With an empty exit date there is nothing to
  // compare the deadline with, and the form passes.
  it.each([
    [{ responsabilidade_vendedor: false, cliente: null }, 'Informe o cliente.'],
    [{ responsabilidade_vendedor: true, vendedor: null }, 'Informe o vendedor responsável.'],
    [{ data_limite_retorno: '' }, 'Informe a data limite de retorno.'],
    [
      { data_saida: '2026-12-10', data_limite_retorno: '2026-12-09' },
      'Data limite deve ser igual ou posterior à saída.',
    ],
    [{ data_saida: '', data_limite_retorno: '2026-12-09' }, null],
    [{ itens: [] }, 'Informe ao menos um produto.'],
    [{ itens: [linha(1, 0)] }, 'Revise quantidades e valores dos itens.'],
  ])('form check of %j', (mudanca, aviso) => {
    const f = { ...formularioInicial('2026-12-01'), cliente: { id_pessoa: 1 }, itens: [linha(1, 1)], ...mudanca };
    expect(validarFormulario(f)).toBe(aviso);
  });

  // The function answers null on success or the message to show, and changes the array it
  // receives. Against a stock of 5, the second call brings the line to 4 and passes; the third
  // would make 6 and is refused. The same call with true as its last argument goes through.
  it('adding the same product, batch and combination twice sums one line and keeps its first price', () => {
    const itens: ItemFormularioCondicional[] = [];
    const produto = {
      id: 9,
      descricao: 'Blusa',
      lote_baixa: { id_produto_lote: 3 },
      combinacao: { Cor: 'Azul' },
      estoque_disponivel: 5,
    };
    expect(adicionarAoFormulario(itens, produto, { quantidade: 2, valor_unitario: 30 }, false)).toBeNull();
    expect(adicionarAoFormulario(itens, produto, { quantidade: 2, valor_unitario: 99 }, false)).toBeNull();
    expect(itens).toHaveLength(1);
    // The second call offered 99, but merging sums the quantity and leaves the price at 30.
    expect(itens[0]).toMatchObject({ quantidade: 4, valor_unitario: 30, id_produto_lote: 3 });
    expect(adicionarAoFormulario(itens, produto, { quantidade: 2, valor_unitario: 30 }, false)).toBe(
      'Quantidade informada é superior ao estoque.',
    );
    expect(adicionarAoFormulario(itens, produto, { quantidade: 2, valor_unitario: 30 }, true)).toBeNull();
    expect(adicionarAoFormulario(itens, { id: 1, variavel: true }, { quantidade: 1, valor_unitario: 1 }, false)).toBe(
      'Selecione uma variação para este produto.',
    );
    expect(adicionarAoFormulario(itens, null, { quantidade: 1, valor_unitario: 1 }, false)).toBe(
      'Selecione um produto.',
    );
  });

  it('a unit price its field could not read adds no line, and a line holding one is not saved', () => {
    const itens: ItemFormularioCondicional[] = [];
    const produto = { id: 9, descricao: 'Blusa', estoque_disponivel: 5 };
    // NaN is refused while 0 is a valid price, so the check has to tell an unreadable number from
    // a falsy one.
    expect(adicionarAoFormulario(itens, produto, { quantidade: 1, valor_unitario: Number.NaN }, false)).toBe(
      'Informe um valor unitário válido.',
    );
    expect(itens).toHaveLength(0);
    expect(adicionarAoFormulario(itens, produto, { quantidade: 1, valor_unitario: 0 }, false)).toBeNull();
    // The price is spoiled directly on the stored line, since adding refuses NaN. This reaches the
    // second barrier, the check made when the form is saved.
    itens[0].valor_unitario = Number.NaN;
    const form = {
      ...formularioInicial('2026-01-05'),
      cliente: { id_pessoa: 1 },
      data_limite_retorno: '2026-01-10',
      itens,
    };
    expect(validarFormulario(form)).toBe('Revise quantidades e valores dos itens.');
  });
});

/**
 * A loaded item with 10 units sent at a price of 10 and nothing sold, returned or lost yet. The
 * product id is 50 plus the item id, so a mix-up of the two ids shows in a test.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id_condicional_mercadoria_item: id,
  id_produto: 50 + id,
  produto: { id: 50 + id, descricao: `Produto ${id}`, codigo: `C${id}`, referencia: `REF${id}` },
  quantidade_enviada: 10,
  valor_unitario: 10,
  ...extra,
});

describe('return lines', () => {
  // exact: quantity in ten-thousandths times price in cents, rounded half up to whole cents
  const centavosExatos = (q4: number, preco: number) => Number((BigInt(q4) * BigInt(preco) * 2n + 10_000n) / 20_000n);

  // Quantities run up to 9.9999, below the 10 sent, so the balance does not cut the sold figure.
  // The expected cents are worked out in whole numbers: adding half the divisor before BigInt
  // division, which drops the remainder, rounds half up.
  it('the sold value is the exact product of quantity and unit value, rounded half up, and so is its total', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 99_999 }), fc.integer({ min: 1, max: 999_999 })), {
          minLength: 1,
          maxLength: 5,
        }),
        (pares) => {
          const linhas = pares.map(([q4, preco], i) => {
            const [l] = montarItensRetorno({
              itens: [item(i + 1, { quantidade_enviada: 10, valor_unitario: preco / 100 })],
            });
            l.quantidade_vendida = q4 / 10_000;
            return l;
          });
          // Multiplying by 100 can bring back a tiny floating-point error, hence the tolerance.
          // The total below is compared exactly, so it has to equal the sum of the lines' rounded
          // cents.
          linhas.forEach((l, i) => expect(valorVendido(l) * 100).toBeCloseTo(centavosExatos(...pares[i]), 6));
          const total = pares.reduce((s, [q4, preco]) => s + centavosExatos(q4, preco), 0);
          expect(retornoTotais(linhas).valorVendido).toBe(total / 100);
        },
      ),
    );
    // Half of 2.01 is 1.005, which floating point holds slightly below that value, so plain
    // rounding would give 1.00. The exact rule gives 5000 × 201 × 2 + 10000 = 2020000, and divided
    // by 20000 that is 101 cents.
    const [l] = montarItensRetorno({ itens: [item(1, { valor_unitario: 2.01 })] });
    l.quantidade_vendida = 0.5;
    expect(valorVendido(l)).toBe(1.01);
  });

  it('recorded losses stay editable until a sale exists, and give way first to sold or returned goods', () => {
    // The pending balance is 10 - 2 = 8: the recorded damage is not subtracted because it can
    // still be edited. Returning all 8 leaves no room for it, so it drops to 0 and nothing stays
    // pending.
    const [l] = montarItensRetorno({ itens: [item(1, { quantidade_vendida: 2, quantidade_danificada: 1 })] });
    expect(l).toMatchObject({ quantidade_pendente_original: 8, quantidade_danificada: 1, ajuste_perda_dano: true });
    l.quantidade_devolvida = 8;
    normalizarRetornoItem(l, 'quantidade_devolvida');
    expect([l.quantidade_devolvida, l.quantidade_danificada, l.manter_pendente]).toEqual([8, 0, false]);

    // With a sale linked, the damage is settled and counts against the balance, 10 - 2 - 1 = 7.
    // The editable damage then starts at 0.
    const [vinculada] = montarItensRetorno({
      id_nfe: 5,
      itens: [item(1, { quantidade_vendida: 2, quantidade_danificada: 1 })],
    });
    expect(vinculada).toMatchObject({
      quantidade_pendente_original: 7,
      quantidade_danificada: 0,
      ajuste_perda_dano: false,
    });
  });

  it('the edited figure gives way to the balance; nothing negative stays', () => {
    const [l] = montarItensRetorno({ itens: [item(1)] });
    // Only 10 units were sent, so 12 is cut to 10, and the negative loss becomes 0 instead of
    // raising the balance.
    l.quantidade_vendida = 12;
    l.quantidade_perdida = -3;
    normalizarRetornoItem(l, 'quantidade_vendida');
    expect([l.quantidade_vendida, l.quantidade_perdida]).toEqual([10, 0]);
  });

  it('an item with nothing left is no line; the dialog needs a movement and a decision on the rest', () => {
    // The second item came back in full and yields no line. Selling 4 of 10 leaves 6, which is
    // accepted while the line is marked to stay pending; clearing that mark makes the leftover an
    // error that names the product.
    const linhas = montarItensRetorno({ itens: [item(1), item(2, { quantidade_devolvida: 10 })] });
    expect(linhas).toHaveLength(1);
    expect(retornoErros(linhas)).toEqual(['Informe ao menos uma quantidade vendida, devolvida, avariada ou perdida.']);
    linhas[0].quantidade_vendida = 4;
    expect(retornoPodeProcessar(linhas)).toBe(true);
    linhas[0].manter_pendente = false;
    expect(retornoErros(linhas)).toEqual([
      'Marque manter pendente ou processe todo o saldo editável do item Produto 1.',
    ]);
  });

  // Where losses can be adjusted, a damage figure is a movement only if it differs from its
  // original, so 1 against 1 is none and lowering it to 0 is one. Without the adjustment, any
  // damage entered counts by itself.
  it.each<[Partial<ItemRetornoCondicional>, boolean]>([
    [{ ajuste_perda_dano: true, quantidade_danificada: 1, quantidade_danificada_original: 1 }, false],
    [{ ajuste_perda_dano: true, quantidade_danificada: 0, quantidade_danificada_original: 1 }, true],
    [{ ajuste_perda_dano: true, quantidade_devolvida: 1 }, true],
    [{ ajuste_perda_dano: false, quantidade_danificada: 1 }, true],
    [{}, false],
  ])('movement test of %j is %s', (campos, esperado) => {
    const [l] = montarItensRetorno({ itens: [item(1)] });
    expect(retornoItemTeveAlteracao({ ...l, ...campos })).toBe(esperado);
  });

  it('reads codes regardless of case and spaces, first line with balance first, one unit at most', () => {
    const linhas = montarItensRetorno({
      itens: [
        item(1, { quantidade_enviada: 1.5, produto: { id: 7, descricao: 'Bolsa', referencia: 'BC200' } }),
        item(2, { quantidade_enviada: 1, produto: { id: 7, descricao: 'Bolsa', referencia: 'BC200' } }),
      ],
    });
    // Both lines share one reference. The first read adds 1 of the 1.5 units and the second adds
    // the 0.5 left; the third moves on to the other line, and the fourth finds no balance and
    // answers null. toBe proves that the very line of the list is returned.
    expect(lancarCodigo(linhas, 'bc 200', 'quantidade_devolvida')).toBe(linhas[0]);
    expect(lancarCodigo(linhas, ' BC200 ', 'quantidade_devolvida')).toBe(linhas[0]);
    expect(linhas[0].quantidade_devolvida).toBe(1.5);
    expect(lancarCodigo(linhas, 'bc200', 'quantidade_devolvida')).toBe(linhas[1]);
    expect(lancarCodigo(linhas, 'bc200', 'quantidade_devolvida')).toBeNull();
    expect(saldoRestante(linhas[1])).toBe(0);
  });

  it('marks what is left as sold and sends only the lines that moved', () => {
    const linhas = montarItensRetorno({ itens: [item(1), item(2)] });
    linhas[0].quantidade_devolvida = 10;
    normalizarRetornoItem(linhas[0], 'quantidade_devolvida');
    // The answer tells whether anything changed: the first call fills the second line with its 10
    // units, the next finds no balance left. Setting that line back to 0 then keeps it out of the
    // payload.
    expect(marcarNaoLancadosComoVendidos(linhas)).toBe(true);
    expect(linhas[1].quantidade_vendida).toBe(10);
    expect(marcarNaoLancadosComoVendidos(linhas)).toBe(false);
    linhas[1].quantidade_vendida = 0;
    expect(payloadRetorno(9, linhas)).toEqual({
      id_condicional_mercadoria: 9,
      itens: [
        {
          id_condicional_mercadoria_item: 1,
          quantidade_vendida: 0,
          quantidade_devolvida: 10,
          quantidade_danificada: 0,
          quantidade_perdida: 0,
          ajuste_perda_dano: false,
        },
      ],
    });
  });

  // Unknown fields such as extra are carried over. A null client still gives an empty buyer
  // record, and a missing seller becomes null.
  it('the hand-off record carries the buyer, the seller and the origin', () => {
    expect(
      montarImportacaoCondicionalPdv({ id_condicional_mercadoria: 4, numero_condicional: 12, cliente: null, extra: 1 }),
    ).toEqual({
      id_condicional_mercadoria: 4,
      numero_condicional: 12,
      cliente: null,
      extra: 1,
      buyer: {},
      vendedor: null,
      origem_condicional: { id_condicional_mercadoria: 4, numero_condicional: 12 },
    });
    // The suffix matches 0.5 written in base 36: the digit i is worth 18, and 18/36 is one half.
    expect(tokenImportacao(1700000000000, 0.5)).toBe('1700000000000-i');
  });
});

/** digits typed with the given gaps, starting at t=1000; answers the record and the last digit's time */
function rajada(digitos: string, intervalos: number[], enter?: number): [EstadoLeitorProduto, number] {
  let estado = leitorVazio();
  let t = 1000;
  [...digitos].forEach((d, i) => {
    // The first digit has no gap before it, so six digits take five gaps.
    if (i > 0) t += intervalos[i - 1];
    estado = registrarTeclaLeitorProduto(estado, { key: d, ctrlKey: false, altKey: false, metaKey: false }, t);
  });
  // Kept before Enter is sent, because callers measure the handling delay from the last digit and
  // not from Enter.
  const ultimo = t;
  if (enter !== undefined)
    estado = registrarTeclaLeitorProduto(
      estado,
      { key: 'Enter', ctrlKey: false, altKey: false, metaKey: false },
      t + enter,
    );
  return [estado, ultimo];
}

describe('barcode reader detection', () => {
  // The first row's gaps average exactly 60 ms and pass. The second row averages 55 ms, so it is
  // the single gap of 95 ms that rejects it; Enter 100 ms after the last digit rescues it, Enter
  // after 300 ms does not. The fourth number is the delay from the last digit to the check: 900 ms
  // is accepted, 1100 ms is not.
  it.each<[string, number[], number | undefined, number, boolean]>([
    ['six fast digits within 1000 ms', [40, 50, 60, 70, 80], undefined, 900, true],
    ['one gap of 95 ms', [40, 50, 60, 95, 30], undefined, 200, false],
    ['a gap of 95 ms saved by Enter', [40, 50, 60, 95, 30], 100, 900, true],
    ['Enter too late', [40, 50, 60, 95, 30], 300, 400, false],
    ['a fast burst handled too late', [40, 50, 60, 70, 80], undefined, 1100, false],
    ['a mean above 60 ms', [70, 70, 70, 70, 70], undefined, 100, false],
  ])('%s', (_caso, intervalos, enter, depois, esperado) => {
    const [estado, ultimo] = rajada('123456', intervalos, enter);
    expect(entradaProdutoFoiLeitorReferencia('123456', estado, ultimo + depois)).toBe(esperado);
  });

  it('slow typing starts a new burst at every digit; letters and pasted codes are never a read', () => {
    const [lento, t] = rajada('123456', [300, 300, 300, 300, 300]);
    // Each 300 ms gap drops what was gathered before, so only the last digit remains.
    expect(lento.value).toBe('6');
    expect(entradaProdutoFoiLeitorReferencia('123456', lento, t + 10)).toBe(false);
    const [rapido, t2] = rajada('123456', [20, 20, 20, 20, 20]);
    expect(entradaProdutoFoiLeitorReferencia('A123456', rapido, t2 + 10)).toBe(false);
    const colado = registrarTeclaLeitorProduto(
      rapido,
      { key: 'v', ctrlKey: true, altKey: false, metaKey: false },
      t2 + 5,
    );
    // A key pressed with Ctrl returns the same record, so a pasted text adds nothing to it. The
    // field then holds seven digits against the six recorded, and the mismatch rules out a read.
    expect(colado).toBe(rapido);
    expect(entradaProdutoFoiLeitorReferencia('1234567', colado, t2 + 10)).toBe(false);
    expect(
      registrarTeclaLeitorProduto(rapido, { key: 'Backspace', ctrlKey: false, altKey: false, metaKey: false }, t2),
    ).toEqual(leitorVazio());
  });
});

describe('adding by barcode, code or reference', () => {
  const opcoes = [
    { id: 1, cod_barras: '7891000095015', codigo: '100', referencia: 'X1' },
    { id: 2, codigo_barras: ' 2123456 ', codigo: '100', referencia: 'X2' },
    { id: 3, cod_barras: '12345', codigo: '300', referencia: 'X2' },
    { id: 4, cod_barras: '7777777', codigo: '400' },
    { id: 5, cod_barras: '7777777', codigo: '500' },
  ];
  // The 13-digit term starting with 2 finds the option whose barcode, once trimmed, equals its
  // first seven digits. The term '12345' is refused although option 3 carries it, and a barcode
  // shared by two options picks neither, so no product is added by chance.
  it.each([
    ['7891000095015', 1],
    ['2123456001509', 2],
    ['12345', null],
    ['7777777', null],
    ['', null],
  ])('barcode %s picks %s', (termo, id) => {
    expect(produtoPorCodigoBarras(termo, opcoes)?.id ?? null).toBe(id);
  });
  // Code and reference are both searched, and a match must be unique: '100' and 'X2' each belong
  // to two options and give nothing.
  it.each([
    ['300', 3],
    ['100', null],
    ['X1', 1],
    ['X2', null],
  ])('code or reference %s picks %s', (termo, id) => {
    expect(produtoPorCodigoOuReferencia(termo, opcoes)?.id ?? null).toBe(id);
  });
});
