/*
 * Checks the record that an offline sale leaves in the till's local store, from the header down to
 * its items and payments. A shared configuration and a small sale builder feed montarVendaOffline,
 * and each case overrides just the fields it is about. The item and payment converters are then
 * tested directly on single lines. Most of the cases are about which source wins when several
 * could fill a field, and which default stands in when none does.
 */
import { describe, expect, it } from 'vitest';
import { itemOffline, montarVendaOffline, pagamentoOffline } from './offline';

/**
 * The values are text, as the configuration type declares them. The counter and the ids come out
 * as numbers, while the series is passed on as the text '2'.
 */
const config = {
  id_terminal_venda: '7',
  uuid_terminal: 'term-1',
  id_empresa: '1',
  id_configuracao: '3',
  serie_nfe: '2',
  proxima_venda: '41',
};
/**
 * The series 9 and the price 30 differ on purpose from the till's series '2' and the form total
 * 12, so a result shows which source was used.
 */
const venda = (extra: Record<string, any> = {}) => ({
  modelo: 65,
  tpNF: 1,
  serie: 9,
  price: 30,
  buyer: { nome: 'Maria', cnpj_cpf: '12345678909' },
  productOfTradeCollection: [],
  paymentModeCollection: [],
  ...extra,
});
const montar = (v: Record<string, any>, c: Record<string, any> = config, extra: Record<string, any> = {}) =>
  montarVendaOffline({ venda: v, config: c, uuid: 'u-1', momento: '2026-12-27 09:05:03', total: 12, ...extra });

describe('the stored record of an offline sale', () => {
  it.each([
    ['the till counter and series', venda(), config, { numero: 41, numeroNota: 41, serie: '2', id_terminal_venda: 7 }],
    ['no counter: number 1', venda(), { ...config, proxima_venda: null }, { numero: 1, numeroNota: 1 }],
    ['no till series: the payload series', venda(), { ...config, serie_nfe: null }, { serie: 9 }],
    ['no terminal or company', venda(), { uuid_terminal: 'x' }, { id_terminal_venda: null, id_empresa: null }],
    [
      'trade name and CPF field',
      venda({ buyer: { nome: 'Maria', nome_fantasia: 'Mercado M', cpf: '111' } }),
      config,
      { nomeCliente: 'Mercado M', identificacaoCliente: '111' },
    ],
    ['no customer', venda({ buyer: undefined }), config, { nomeCliente: null, identificacaoCliente: null }],
    // a blank document normalised to empty text is present, so it stays
    ['an emptied document', venda({ buyer: { nome: 'A', cnpj_cpf: '' } }), config, { identificacaoCliente: '' }],
    ['no price: the form total', venda({ price: undefined }), config, { valorTotal: 12 }],
    [
      'no model, purpose or type',
      venda({ modelo: null, tpNF: null }),
      config,
      { modelo: 65, finalidade: 1, tipoNF: 1 },
    ],
  ])('%s', (_caso, v, c, esperado) => {
    // toMatchObject compares just the listed fields, so each row can name only what it is about.
    expect(montar(v, c)).toMatchObject(esperado);
  });

  // The payload's own status, 1 or 7, must not reach the record: both are stored with status 1.
  // The difference survives only inside dados_json.
  it.each([true, false])('stores an NFC-e request (%s) and a pre-sale alike, pending and offline', (nfce) => {
    const r = montar(venda({ isNFce: nfce, status: nfce ? 1 : 7 }));
    expect(r).toMatchObject({
      status: 1,
      statusTransmissao: 'OFFLINE',
      origem_venda: 'rir_adururo',
      isPDVSync: 1,
      sync_app: 1,
      status_sync: 'pendente',
      dtVenda: '2026-12-27 09:05:03',
      emissao: '2026-12-27 09:05:03',
    });
    expect(JSON.parse(r.dados_json).isNFce).toBe(nfce);
  });

  it('wraps the payload with the till identity, leaving out a missing series', () => {
    const r = montar(venda({ serie: null }), { ...config, serie_nfe: null });
    // The exact comparison proves that serie is absent: JSON.stringify drops an undefined value,
    // whereas a null would appear as an extra key and fail.
    expect(JSON.parse(r.payload_json)).toEqual({
      dados: expect.objectContaining({ price: 30 }),
      uuid_terminal: 'term-1',
      id_configuracao: '3',
      id_empresa: '1',
      numero: 41,
    });
    // The key itself must be missing without comVendedor, since a null seller would still satisfy
    // `in`.
    expect('id_vendedor' in r).toBe(false);
    expect(montar(venda({ id_vendedor: 5 }), config, { comVendedor: true }).id_vendedor).toBe(5);
  });

  // The line's own Portuguese fields come before its form fields, and those of the product come
  // last. In the second row id_produto 9 beats product.id 4, and the texts '2' and '1.5' become
  // numbers. With nothing known the quantity falls back to 1 and the amounts to 0.
  it.each([
    [
      'the form line of quantity 3',
      { product: { id: 4, codigo: '77', descricao: 'Arroz', cod_barras: '789' }, quantity: 3, price: 2, totalPrice: 6 },
      {
        id_produto: 4,
        codigo: '77',
        descricao: 'Arroz',
        cod_barras: '789',
        quantidade: 3,
        valor_unitario: 2,
        total: 6,
      },
    ],
    [
      'the line own fields first',
      {
        id_produto: 9,
        descricao: 'Próprio',
        quantidade: '2',
        valor_unitario: '1.5',
        desconto: 1,
        acrescimo: 2,
        total: 4,
        product: { id: 4 },
      },
      { id_produto: 9, descricao: 'Próprio', quantidade: 2, valor_unitario: 1.5, desconto: 1, acrescimo: 2, total: 4 },
    ],
    [
      'nothing known',
      { name: 'Avulso' },
      {
        id_produto: null,
        codigo: null,
        descricao: 'Avulso',
        cod_barras: null,
        quantidade: 1,
        valor_unitario: 0,
        desconto: 0,
        acrescimo: 0,
        total: 0,
      },
    ],
    ['the discount from the line', { qty: 2, discount: 0.5 }, { quantidade: 2, desconto: 0.5, descricao: '' }],
  ])('item: %s', (_caso, linha, esperado) => {
    expect(itemOffline(linha)).toMatchObject(esperado);
  });

  // The count comes from vezes and not from the length of range: the first row has 3 against two
  // dates. The due date is that of the first instalment, and the text '90' becomes a number.
  it.each([
    [
      'three instalments',
      {
        id_meio_pagamento: 3,
        descricao: 'Crédito',
        value: '90',
        vezes: 3,
        range: [{ date: '2027-01-27' }, { date: '2027-02-27' }],
      },
      { id_meio_pagamento: 3, descricao: 'Crédito', valor: 90, parcelas: 3, vencimento: '2027-01-27' },
    ],
    ['nothing known', {}, { id_meio_pagamento: null, descricao: null, valor: 0, parcelas: 1, vencimento: null }],
  ])('payment: %s', (_caso, pagamento, esperado) => {
    // toEqual fixes the full shape, so a field added to the payment record has to be added here
    // too.
    expect(pagamentoOffline(pagamento)).toEqual(esperado);
  });
});
