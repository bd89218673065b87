/*
 * Pins the rules of the sale form that can be checked without mounting a component: record
 * defaults, stock refusals, the minimum stock warning, blind closing values and start-up readings.
 * Most cases pass plain objects to a function and compare the text, record or null it returns. The
 * one shared state touched is quantityOptions.precision, which the minimum stock block changes and
 * restores after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quantityOptions } from '@/core/helpers/numero';
import { criarItemDocumento, criarVenda, criarVendaDaTela, linhaAtiva, linhasAtivas } from './registros';
import {
  TEXTO_ESTOQUE_LOTE,
  TEXTO_ESTOQUE_PRODUTO,
  TEXTO_ESTOQUE_VARIACAO,
  TEXTO_RESERVA_CONDICIONAL,
  avisoEstoqueMinimo,
  normalizarItensEstoqueVenda,
  recusaEstoqueItemVenda,
  recusaEstoqueNovoProduto,
} from './estoque';
import { ESPECIES_FECHAMENTO, lerValoresFechamento, valoresFechamentoValidos } from './fechamento';
import { lerPreferencias } from './preferencias';
import { registroConfiguracao } from './useConfiguracaoPdvWeb';
import { horarioAbertura } from './useInicio';

describe('sale record and line', () => {
  it('fills every absent field with its default', () => {
    // The whole record is compared, so a default added, removed or changed in registros.ts must be
    // changed here too.
    expect(criarVenda()).toEqual({
      modelo: 65,
      tpNF: 1,
      serie: 99,
      remainder: 0,
      discount: 0,
      extraValue: 0,
      freightPrice: 0,
      price: 0,
      observation: '',
      buyer: {},
      seller: {},
      paymentModeCollection: [],
      productOfTradeCollection: [],
      tipoIntermediador: { id: 0, name: 'Operação sem intermediador (em site ou plataforma própria)' },
      intermediador: null,
      usuarioIntermediador: null,
      status: 1,
    });
    expect(criarItemDocumento()).toEqual({
      product: {},
      price: 0.1,
      totalPrice: 0.1,
      quantity: 1,
      currentIndex: null,
      active: true,
    });
  });

  // Only undefined counts as absent: serie given as null stays null instead of becoming 99, and
  // id_configuracao, which has no default, is carried over.
  it('keeps a value given as null and the fields it does not know', () => {
    const venda = criarVenda({ serie: null, id_configuracao: 4 });
    expect(venda.serie).toBeNull();
    expect(venda.id_configuracao).toBe(4);
    expect(criarItemDocumento({ currentIndex: 3, active: false })).toMatchObject({ currentIndex: 3, active: false });
    expect(criarVendaDaTela()).toMatchObject({
      tipoDesconto: null,
      statusSelecionado: null,
      vendedor: null,
      serie: 99,
    });
  });

  // The flag is judged by its text, so the boolean and the string "true" behave alike, and a line
  // without the flag stays behind.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('a line with active %j travels: %s', (active, vai) => {
    expect(linhaAtiva({ active })).toBe(vai);
    expect(linhasAtivas([{ active }])).toHaveLength(vai ? 1 : 0);
  });
});

describe('stock checks', () => {
  // The two settings differ only in verificaEstoque; consignment reservations count in both unless
  // a case overrides that.
  const ligado = { verificaEstoque: true, desconsiderarEstoqueCondicional: false };
  const desligado = { verificaEstoque: false, desconsiderarEstoqueCondicional: false };
  const produto = (extra: Record<string, unknown> = {}) => ({ id: 7, descricao: 'Arroz 5kg', ...extra });
  // Builds a sale line with a stock of 10; `extra` changes the line itself (batch, variation) and
  // `produtoExtra` its product (stock figures, minimum).
  const linha = (
    quantity: number,
    extra: Record<string, unknown> = {},
    produtoExtra: Record<string, unknown> = {},
  ) => ({
    product: produto({ quantidade_original: 10, ...produtoExtra }),
    quantity,
    ...extra,
  });

  it('refuses raising either of two lines 6 and 4 of a stock of 10, and a third entry of 1', () => {
    const linhas = [linha(6), linha(4)];
    // The edited line's new quantity replaces its old one and is added to the other line: 7 + 4
    // and 6 + 5 both make 11, over 10, while 6 + 3 makes 9 and passes.
    expect(recusaEstoqueItemVenda(0, 7, linhas, ligado)).toBe(TEXTO_ESTOQUE_PRODUTO);
    expect(recusaEstoqueItemVenda(1, 5, linhas, ligado)).toBe(TEXTO_ESTOQUE_PRODUTO);
    expect(recusaEstoqueItemVenda(1, 3, linhas, ligado)).toBeNull();
    // A new entry adds to both lines: 6 + 4 + 1 is 11.
    expect(recusaEstoqueNovoProduto(produto({ quantidade_original: 10 }), 1, linhas, ligado)).toBe(
      TEXTO_ESTOQUE_PRODUTO,
    );
    expect(recusaEstoqueItemVenda(0, 7, linhas, desligado)).toBeNull();
  });

  it('counts a box of 12 as 12 units of a stock of 30', () => {
    const caixa = { fator_conversao: 12, id_produto_embalagem: 3 };
    const entrada = produto({ quantidade_original: 30, embalagem_selecionada: caixa });
    const umaCaixa = { product: entrada, quantity: 1, embalagem: caixa };
    // One box in the sale plus the new one is 24 units, within 30; with two already there the
    // total is 36.
    expect(recusaEstoqueNovoProduto(entrada, 1, [umaCaixa], ligado)).toBeNull();
    expect(recusaEstoqueNovoProduto(entrada, 1, [umaCaixa, umaCaixa], ligado)).toBe(TEXTO_ESTOQUE_PRODUTO);
  });

  it('refuses a batch that is drawn to its end even when the product has more', () => {
    const lote = { id: 1, numero_lote: 'L1', quantidade_original: 5 };
    const linhas = [linha(5, { lote }, { quantidade_original: 50 })];
    const entrada = produto({ quantidade_original: 50, lote_baixa: lote });
    // The batch would give 5 + 1 = 6 of its 5, although the product has 50, so the text names the
    // batch and not the product.
    expect(recusaEstoqueNovoProduto(entrada, 1, linhas, ligado)).toBe(TEXTO_ESTOQUE_LOTE);
    // The same entry drawn from batch 2 passes, since the 5 units of batch 1 do not count against
    // it.
    const outro = produto({ quantidade_original: 50, lote_baixa: { id: 2, quantidade_original: 5 } });
    expect(recusaEstoqueNovoProduto(outro, 1, linhas, ligado)).toBeNull();
  });

  it('counts the variations Azul/M and Azul/G apart', () => {
    const m = { cor: 'Azul', tamanho: 'M', quantidade: 2 };
    const g = { cor: 'Azul', tamanho: 'G', quantidade: 9 };
    const linhas = [linha(2, { combinacao: m }, { quantidade_original: 99, quantidade_original_combinacao: 2 })];
    const entradaM = produto({
      quantidade_original: 99,
      combinacao: { ...m, quantidade: 1 },
      quantidade_original_combinacao: 2,
    });
    const entradaG = produto({ quantidade_original: 99, combinacao: g, quantidade_original_combinacao: 2 });
    // Size M already has its 2 units in the sale, so one more is refused despite a product stock
    // of 99. The G entry also has a figure of 2 and passes only because the M units are left out
    // of its count.
    expect(recusaEstoqueNovoProduto(entradaM, 1, linhas, ligado)).toBe(TEXTO_ESTOQUE_VARIACAO);
    expect(recusaEstoqueNovoProduto(entradaG, 1, linhas, ligado)).toBeNull();
  });

  it('keeps consignment reservations out of the sale with the checks off, unless they are ignored', () => {
    const entrada = produto({ quantidade_original: 10, quantidade_reservada_condicional: 8 });
    // Of 10 in stock 8 are reserved, which leaves 2: a quantity of 3 is refused and 2 passes, even
    // with verificaEstoque off.
    expect(recusaEstoqueNovoProduto(entrada, 3, [], desligado)).toBe(TEXTO_RESERVA_CONDICIONAL);
    expect(recusaEstoqueNovoProduto(entrada, 2, [], desligado)).toBeNull();
    expect(
      recusaEstoqueNovoProduto(entrada, 3, [], { ...desligado, desconsiderarEstoqueCondicional: true }),
    ).toBeNull();
  });

  it('never refuses a product without any stock figure', () => {
    // The reservation of 8 is there on purpose: without a stock figure to subtract it from, it
    // must not cause a refusal either.
    const entrada = { id: 9, descricao: 'Serviço avulso', quantidade_reservada_condicional: 8 };
    expect(recusaEstoqueNovoProduto(entrada, 1000, [], ligado)).toBeNull();
  });

  it('reads stock sent as text the way it is written', () => {
    const entrada = produto({ quantidade_original: '12.50' });
    // "12.50" has to mean twelve and a half: 12.5 just fits and 13 does not. Read as 1250, the 13
    // would pass.
    expect(recusaEstoqueNovoProduto(entrada, 12.5, [], ligado)).toBeNull();
    expect(recusaEstoqueNovoProduto(entrada, 13, [], ligado)).toBe(TEXTO_ESTOQUE_PRODUTO);
    expect(recusaEstoqueNovoProduto(produto({ quantidade_original: '12,50' }), 13, [], ligado)).toBe(
      TEXTO_ESTOQUE_PRODUTO,
    );
  });

  describe('minimum stock', () => {
    // Read while the block is being collected, before a test changes it; the options object is
    // shared, so a leftover precision would alter later results.
    const casas = quantityOptions.precision;
    afterEach(() => {
      quantityOptions.precision = casas;
    });

    it('warns with the balance after the sale in the quantity decimals', () => {
      quantityOptions.precision = 3;
      const adicionada = linha(6, {}, { estoque_minimo: 5 });
      // 10 - 6 leaves 4, below the minimum of 5, and precision 3 writes both figures with three
      // decimals.
      expect(avisoEstoqueMinimo(adicionada, [adicionada], 0, 6)).toBe(
        'Arroz 5kg ficará abaixo do estoque mínimo. Saldo após a venda: 4,000. Estoque mínimo: 5,000.',
      );
      const semNome = { product: { id: 1, quantidade_original: 10, estoque_minimo: 5 }, quantity: 5 };
      // A balance equal to the minimum gives no warning: 10 - 5 is exactly 5. Selling 6 leaves 4
      // and warns, with a generic subject because the product has no descricao.
      expect(avisoEstoqueMinimo(semNome, [semNome], 0, 5)).toBeNull();
      expect(avisoEstoqueMinimo(semNome, [semNome], 0, 6)).toMatch(/^O produto selecionado ficará abaixo/);
    });
  });

  it('gives imported lines the stock figure the checks read', () => {
    const [importada, marcada] = normalizarItensEstoqueVenda<Record<string, any>>([
      { product: { id: 1, estoque: 15 }, quantity: 2 },
      { product: { id: 2, quantidade_original_produto: 4 }, quantity: 1 },
    ]);
    // The first product's estoque of 15 becomes quantidade_original; the second, which carries
    // only quantidade_original_produto, is not given one.
    expect(importada.product.quantidade_original).toBe(15);
    expect(marcada.product.quantidade_original).toBeUndefined();
  });
});

describe('blind closing', () => {
  const valores = (alterar: Record<string, number> = {}) => ({
    dinheiro: 0,
    pix: 0,
    credito_loja: 0,
    debito: 0,
    credito: 0,
    beneficios: 0,
    ...alterar,
  });

  // Zero is a valid count, so an all-zero closing passes; a single NaN, negative or absent tender
  // makes the whole set invalid.
  it.each([
    ['all six at 0', valores(), true],
    ['cash 100 and PIX 50', valores({ dinheiro: 100, pix: 50 }), true],
    ['one field not a number', valores({ debito: Number.NaN }), false],
    ['one field at -1', valores({ credito: -1 }), false],
    ['a field missing', { dinheiro: 1 }, false],
  ])('%s: valid %s', (_caso, v, valido) => {
    expect(valoresFechamentoValidos(v)).toBe(valido);
  });

  it('reads each tender from its input id', () => {
    const lidos: string[] = [];
    const v = lerValoresFechamento((id) => {
      lidos.push(id);
      return id === 'fechamento-pix' ? 50 : 0;
    });
    // The reader is called once per tender in the order of ESPECIES_FECHAMENTO, and the value read
    // under "fechamento-pix" lands in the pix key.
    expect(lidos).toEqual(ESPECIES_FECHAMENTO.map((e) => e.id));
    expect(v.pix).toBe(50);
  });
});

describe('start-up readings', () => {
  // Fields are judged one by one: the unknown typeFilter 5 is dropped while the valid sort beside
  // it is kept. An array, broken JSON or null gives an empty record.
  it.each([
    ['{"typeFilter":5,"sortField":"preco","sortDir":"DESC"}', { sortField: 'preco', sortDir: 'DESC' }],
    ['{"typeFilter":1}', { typeFilter: 1 }],
    ['[1,2]', {}],
    ['not json', {}],
    [null, {}],
  ])('stored preferences %j', (texto, esperado) => {
    expect(lerPreferencias(texto)).toEqual(esperado);
  });

  // The record may come bare, as the first item of a list or under data; a reply with status false
  // or an empty list gives null.
  it.each([
    [
      { id: 4, serie: 2 },
      { id: 4, serie: 2 },
    ],
    [[{ id: 5 }], { id: 5 }],
    [{ status: false, msg: 'nada' }, null],
    [{ status: true, data: { id: 6 } }, { id: 6 }],
    [[], null],
  ])('configuration reply %j', (corpo, esperado) => {
    expect(registroConfiguracao(corpo)).toEqual(esperado);
  });

  // Text without a zone keeps its clock time, while an instant moves back three hours: 01:30 UTC
  // on 1 January becomes 22:30 on 31 December, so day and year change too. The second argument
  // matters only when the first is null, as the last row shows.
  it.each([
    ['2026-12-20 08:05:00', undefined, '08:05 de 20/12/26'],
    // an instant with its zone is read on São Paulo's clock
    ['2026-12-20T11:05:00Z', undefined, '08:05 de 20/12/26'],
    ['2027-01-01T01:30:00.000Z', undefined, '22:30 de 31/12/26'],
    [null, undefined, null],
    // no time in the reply: the instant given, on São Paulo's clock
    [null, new Date('2027-01-01T01:30:00Z'), '22:30 de 31/12/26'],
    ['2026-12-20 08:05:00', new Date('2027-01-01T01:30:00Z'), '08:05 de 20/12/26'],
  ])('writes the opening %j (now %j) as %j', (valor, agora, esperado) => {
    expect(horarioAbertura(valor, agora)).toBe(esperado);
  });
});
