/*
 * Checks the pure decisions behind the checkout screen: which comandas are paid off, when the
 * comanda selector appears, how the table is labelled, when the financial data counts as changed,
 * what selected fractions cost, and whether a charge may be previewed or saved as a draft. The
 * functions get plain objects, with no server or store involved. Most groups start from a valid
 * baseline and change a field or two per row, so a failing row points at the condition that broke.
 * Amounts on items are in currency units, while the plans use whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  cobrancaPrevisivel,
  comandasQuitadas,
  mesaLabel,
  mostrarSeletorComandas,
  rascunhoCriavel,
  totalItensSelecionados,
  versaoFinanceiraCheckout,
  type EntradaPrevia,
  type EntradaRascunho,
} from './checkout';

type Registro = Record<string, any>;

/**
 * By default an item of 10 that is fully charged, with nothing pending or reserved. The overrides
 * are spread last, so a row replaces just the fields it names.
 */
const item = (id: number, comanda_id: number | null, o: Registro = {}): Registro => ({
  id,
  comanda_id,
  quantidade: 1,
  quantidade_total: 1,
  quantidade_ja_cobrada: 1,
  quantidade_pendente: 0,
  valor_total: 10,
  valor_pendente: 0,
  valor_reservado: 0,
  valor_ja_cobrado: 10,
  ...o,
});
/**
 * Totals of a comanda with known values, 10 paid and nothing left to pay; it is the paid-off
 * baseline for the rows below.
 */
const pagas = { valores_financeiros_indisponiveis: false, valor_pendente_pagamento: 0, valor_ja_pago: 10 };

describe('paid-off comandas', () => {
  // Columns are the item's changes, the closings, the comanda's totals and the expected answer. A
  // single reserved cent (0.01) is enough to keep the comanda open, a converted pre-sale blocks it
  // while a closing with status "pago" does not, and a comanda whose only item is cancelled is not
  // paid off.
  it.each([
    ['every item charged and paid', {}, [], pagas, true],
    [
      'an item still pending',
      { quantidade_ja_cobrada: 0.5, quantidade_pendente: 0.5, valor_pendente: 5 },
      [],
      pagas,
      false,
    ],
    ['a reserved value', { valor_reservado: 0.01 }, [], pagas, false],
    ['a pre-sale not yet paid', {}, [{ status: 'convertido', pre_venda_id: 9, comanda_id: 7 }], pagas, false],
    ['a paid closing', {}, [{ status: 'pago', nfe_id: 3, comanda_id: 7 }], pagas, true],
    ['unknown financial values', {}, [], { ...pagas, valores_financeiros_indisponiveis: true }, false],
    ['nothing paid yet', {}, [], { ...pagas, valor_ja_pago: 0 }, false],
    ['only cancelled items', { cancelado: true }, [], pagas, false],
  ])('%s', (_caso, ajusteItem, fechamentos, totais, quitada) => {
    const checkout = {
      comandas: [{ id: 7, totais_financeiros: totais, cobrancas: [] }],
      itens: [item(1, 7, ajusteItem)],
      fechamentos,
    };
    // The result is a map keyed by comanda id, so the expected object has the one key 7.
    expect(comandasQuitadas(checkout)).toEqual({ 7: quitada });
  });
});

describe('the comanda selector', () => {
  // These totals equal those of the single item built by mesa(): 10 in total, 0 charged, 0
  // reserved, 10 pending. That equality is what makes the comanda count as the whole table.
  const comanda = { id: 7, valor_total: 10, valor_ja_cobrado: 0, valor_reservado: 0, valor_pendente: 10 };
  const mesa = (o: Registro = {}) =>
    item(1, 7, { quantidade_ja_cobrada: 0, valor_ja_cobrado: 0, valor_pendente: 10, ...o });
  // With one comanda the selector is hidden only if choosing it would be the same as choosing the
  // table. An item with a null comanda_id, or 9.99 pending against the item's 10, breaks that and
  // shows it. In comandas-only mode the outside item no longer matters.
  it.each([
    ['no comandas', { comandas: [], itens: [] }, false, false],
    ['two comandas', { comandas: [comanda, { id: 8 }], itens: [] }, false, true],
    ['one comanda that is the whole table', { comandas: [comanda], itens: [mesa()] }, false, false],
    ['one comanda and an item outside it', { comandas: [comanda], itens: [mesa(), item(2, null)] }, false, true],
    [
      'one comanda whose totals differ by a cent',
      { comandas: [{ ...comanda, valor_pendente: 9.99 }], itens: [mesa()] },
      false,
      true,
    ],
    ['comandas-only mode with one comanda', { comandas: [comanda], itens: [mesa(), item(2, null)] }, true, false],
  ])('%s', (_caso, checkout, apenasComandas, mostrar) => {
    expect(mostrarSeletorComandas(checkout, apenasComandas)).toBe(mostrar);
  });
});

describe('the table label', () => {
  // Joined tables follow the main number after a plus sign, separated by commas, so 4 with 5 and 6
  // reads "Mesa 4 + 5, 6". Without a table, a walk-in comanda is looked up by id for its code, and
  // falls back to plain "Comanda" when the record does not hold it.
  it.each([
    [
      'a table with joined ones',
      { mesa: { numero: 4, mesas_vinculadas: [{ numero: 5 }, { numero: 6 }] } },
      null,
      false,
      'Mesa 4 + 5, 6',
    ],
    ['a table alone', { mesa: { numero: 12, mesas_vinculadas: [] } }, null, false, 'Mesa 12'],
    [
      'a walk-in comanda',
      { mesa: null, checkout_origem: 'comanda_avulsa', comandas: [{ id: 3, tipo: 'avulso', codigo: 'A7' }] },
      3,
      false,
      'Avulsa A7',
    ],
    [
      'a walk-in comanda not in the record',
      { mesa: null, checkout_origem: 'comanda_avulsa', comandas: [] },
      3,
      false,
      'Comanda',
    ],
    ['no table, an ordinary checkout', { mesa: null }, null, false, '-'],
  ])('%s', (_caso, checkout, comandaId, apenasComandas, texto) => {
    expect(mesaLabel(checkout, comandaId, apenasComandas)).toBe(texto);
  });
});

describe('the financial version', () => {
  // The reference checkout; rows copy it and replace or add one top-level field.
  const base = {
    atendimento: { id: 1 },
    itens: [item(1, null)],
    comandas: [],
    fechamentos: [],
    totais_financeiros: {},
  };
  // True means the change must not alter the version: the attendant list and the saved charges are
  // left out of it. Raising an item from 10 to 11 or adding a closing must alter it.
  it.each([
    ['another attendant list', { ...base, atendentes: [1] }, true],
    ['the saved charges', { ...base, cobrancas_checkout: { taxa_servico: {} } }, true],
    ['an item changed', { ...base, itens: [item(1, null, { valor_total: 11 })] }, false],
    ['a new closing', { ...base, fechamentos: [{ id: 1 }] }, false],
  ])('%s keeps it: %s', (_caso, outro, igual) => {
    // The two versions come from different objects, so strict equality can hold only if the
    // function returns a primitive value such as a string.
    expect(versaoFinanceiraCheckout(outro) === versaoFinanceiraCheckout(base)).toBe(igual);
  });
});

describe('the total of the selected fractions', () => {
  // an item of 100.00 whose final amount is 110.00 (service charge), 40.00 of it already charged
  const plano = {
    atendimento_item_id: 1,
    plano: { principal: 10000, final: 11000 },
    principal_centavos: 6000,
    final_centavos: 6600,
  };
  // The open part is 60.00 before the charge and 66.00 with it, so 20.00 is a third and costs
  // 22.00. One cent becomes 1.1 cents and rounds down to 0.01. A selection of 60.01 exceeds the
  // 60.00 open and gives null, as do a missing item, a missing plan and cents that are not whole.
  it.each([
    ['a third of what is open', [{ atendimento_item_id: 1, valor: 20, temItem: true }], [plano], 22],
    ['all that is open', [{ atendimento_item_id: 1, valor: 60, temItem: true }], [plano], 66],
    ['an odd cent rounds down', [{ atendimento_item_id: 1, valor: 0.01, temItem: true }], [plano], 0.01],
    ['more than is open', [{ atendimento_item_id: 1, valor: 60.01, temItem: true }], [plano], null],
    ['a line without its item', [{ atendimento_item_id: 1, valor: 20, temItem: false }], [plano], null],
    ['no plan for the item', [{ atendimento_item_id: 2, valor: 20, temItem: true }], [plano], null],
    [
      'a plan with a fraction of a cent',
      [{ atendimento_item_id: 1, valor: 20, temItem: true }],
      [{ ...plano, final_centavos: 66.5 }],
      null,
    ],
  ])('%s', (_caso, linhas, planos, total) => {
    // Null stands for a total that cannot be worked out and must stay distinct from an amount of
    // zero.
    expect(totalItensSelecionados(linhas, planos)).toBe(total);
  });
});

describe('whether the charge can be previewed and billed', () => {
  // A whole-table charge with two lines, no split and nothing running or failed, which is enough
  // for a preview. The split fields are at their unset values, so a row that turns on a split has
  // to supply what that mode needs.
  const pronta: EntradaPrevia = {
    erroPreview: false,
    calculando: false,
    ajustesValidos: true,
    linhas: 2,
    escopo: 'mesa',
    comandaId: null,
    dividindo: false,
    modoDivisao: null,
    fracoes: false,
    totalSelecionado: null,
    planoValor: false,
    cobrancaValorEscolhida: false,
    totalParcela: null,
    cobrancaValorValida: false,
    distribuicaoValida: false,
  };
  // Split by items without a price yet: totalSelecionado stays null from the baseline, so this
  // alone is not enough to preview.
  const porItens: Partial<EntradaPrevia> = { dividindo: true, modoDivisao: 'itens', fracoes: true };
  // Split by value with no charge chosen and no valid distribution yet; rows add one or the other.
  const porValor: Partial<EntradaPrevia> = { dividindo: true, modoDivisao: 'valor', planoValor: true };
  // A fraction total must be above zero, so null and 0 are both refused. In a value plan the
  // distribution decides until a charge is chosen; after that the charge must be valid and priced,
  // and it passes even though distribuicaoValida is still false.
  it.each<[string, Partial<EntradaPrevia>, boolean]>([
    ['the whole table with its lines', {}, true],
    ['a comanda chosen', { escopo: 'comanda', comandaId: 4 }, true],
    ['a comanda scope without its comanda', { escopo: 'comanda', comandaId: null }, false],
    ['no charge line', { linhas: 0 }, false],
    ['a server total being computed', { calculando: true }, false],
    ['the last server total failed', { erroPreview: true }, false],
    ['an adjustment that does not read', { ajustesValidos: false }, false],
    ['a split whose mode is not chosen yet', { dividindo: true }, false],
    ['fractions priced at 12.50', { ...porItens, totalSelecionado: 12.5 }, true],
    ['fractions not priced', { ...porItens, totalSelecionado: null }, false],
    ['fractions priced at nothing', { ...porItens, totalSelecionado: 0 }, false],
    ['a value plan with a valid distribution', { ...porValor, distribuicaoValida: true }, true],
    ['a value plan whose distribution does not fit', { ...porValor, distribuicaoValida: false }, false],
    [
      'a value charge chosen and priced',
      { ...porValor, cobrancaValorEscolhida: true, cobrancaValorValida: true, totalParcela: 30 },
      true,
    ],
    [
      'a value charge chosen, not priced yet',
      { ...porValor, cobrancaValorEscolhida: true, cobrancaValorValida: true, totalParcela: null },
      false,
    ],
    [
      'a value charge chosen that no longer fits',
      { ...porValor, cobrancaValorEscolhida: true, cobrancaValorValida: false, totalParcela: 30 },
      false,
    ],
  ])('%s: %s', (_caso, mudanca, esperado) => {
    expect(cobrancaPrevisivel({ ...pronta, ...mudanca })).toBe(esperado);
  });

  // Adds to the preview baseline the three fields that matter only for drafts, so the same partial
  // changes can be reused here.
  const rascunho: EntradaRascunho = {
    ...pronta,
    distribuicaoSalvavel: false,
    criandoRascunho: false,
    preVendaGerada: false,
  };
  // Outside a value plan a draft needs what a preview needs, plus no draft being created and no
  // pre-sale made. In a value plan with no charge chosen, distribuicaoSalvavel decides instead:
  // true with an invalid distribution passes, false with a valid one does not. Charge lines and
  // readable adjustments are still required there.
  it.each<[string, Partial<EntradaRascunho>, boolean]>([
    ['a charge that can be previewed', {}, true],
    ['one that cannot', { calculando: true }, false],
    ['a draft already being created', { criandoRascunho: true }, false],
    ['a pre-sale made in this charge', { preVendaGerada: true }, false],
    // before a charge is chosen the draft holds the whole plan, priced or not
    ['a value plan that may be saved', { ...porValor, distribuicaoSalvavel: true }, true],
    ['a value plan that may not', { ...porValor, distribuicaoSalvavel: false, distribuicaoValida: true }, false],
    ['a value plan without lines', { ...porValor, distribuicaoSalvavel: true, linhas: 0 }, false],
    [
      'a value plan with an adjustment that does not read',
      { ...porValor, distribuicaoSalvavel: true, ajustesValidos: false },
      false,
    ],
  ])('a draft for %s: %s', (_caso, mudanca, esperado) => {
    expect(rascunhoCriavel({ ...rascunho, ...mudanca })).toBe(esperado);
  });
});
