/*
 * Checks the pure rules behind the cancellation and benefits dialogs: cleaning the list of
 * reasons, searching it, and writing the two lines of a benefit. Inputs mix numbers, text, nulls
 * and absent keys, because the rules accept loosely typed data.
 */
import { describe, expect, it } from 'vitest';
import { filtrarMotivos, limparOpcoesMotivo, linhasBeneficio } from './dialogos';

describe('cancellation reasons as the dialog offers them', () => {
  it('keeps 0, drops empty values, merges repeats at the first place with the last text', () => {
    // Values become text before they are compared, so '12' and 12 are one option; 7 has an empty
    // text and shows its own value.
    expect(
      limparOpcoesMotivo([
        { value: '12', text: 'Primeiro' },
        { value: 0, text: 'Zero' },
        { value: '', text: 'vazio' },
        { text: 'sem valor' },
        { value: null, text: 'nulo' },
        { value: 7, text: '' },
        { value: 12, text: 'Segundo' },
      ]),
    ).toEqual([
      { value: '12', text: 'Segundo' },
      { value: '0', text: 'Zero' },
      { value: '7', text: '7' },
    ]);
    expect(limparOpcoesMotivo(null)).toEqual([]);
  });

  // Values are the positions counted from 1, so 'Cartão de Crédito recusado' is '2' and 'Área não
  // atendida' is '4'.
  const sete = [
    'Loja fechada',
    'Cartão de Crédito recusado',
    'Sem estoque',
    'Área não atendida',
    'Outro',
    'Erro',
    'Pedido duplicado',
  ].map((text, i) => ({ value: String(i + 1), text }));
  // Accents, case and outer spaces are removed from both the search and the text, so 'area' finds
  // 'Área'.
  it.each([
    ['credito', ['2']],
    ['CREDITO', ['2']],
    ['  Crédito  ', ['2']],
    ['area', ['4']],
    ['', ['1', '2', '3', '4', '5', '6', '7']],
    ['nada disso', []],
  ])('search %o among 7 finds %j', (busca, valores) => {
    expect(filtrarMotivos(sete, busca).map((o) => o.value)).toEqual(valores);
  });
});

describe('benefit lines', () => {
  // An absent sponsors key reads the same as an empty list, and a null value is written as zero.
  it.each([
    [
      { target_label: 'Itens', value: 5, sponsors: [] },
      'Desconto · Itens: R$ 5,00',
      'Custeado por patrocinador não informado',
    ],
    [
      {
        target_label: 'Entrega',
        value: 7.5,
        sponsors: [
          { label: 'iFood', value: 5 },
          { label: 'Loja', value: 2.5 },
        ],
      },
      'Desconto · Entrega: R$ 7,50',
      'Custeado por iFood: R$ 5,00 · Loja: R$ 2,50',
    ],
    [{ target_label: 'Pedido', value: null }, 'Desconto · Pedido: R$ 0,00', 'Custeado por patrocinador não informado'],
  ])('%j', (beneficio, titulo, custeio) => expect(linhasBeneficio(beneficio)).toEqual({ titulo, custeio }));
});
