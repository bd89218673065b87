/*
 * Checks the step-by-step refusals of the other-entries form and the document's value. The
 * refusals are compared as a full ordered list, because a step reports all its failures together.
 */
import { describe, expect, it } from 'vitest';
import { falhasDaEtapa, valorDoDocumento } from './outros';

describe('other entries', () => {
  const completo = {
    modeloNFe: 6,
    natureza: { descricao: 'Energia' },
    numeroNFe: '1',
    serieNFe: '1',
    dataEmissao: '2026-12-01',
    dataEntrada: '2026-12-02',
  };
  // Each row gives the step left, the step entered, the form, the supplier and the expected
  // messages. An empty nature object is truthy, so it needs its own case, and one missing date is
  // enough for the required-fields message.
  it.each([
    [
      'leaving the document empty',
      0,
      1,
      {},
      {},
      [
        'Selecione um modelo para prosseguir!',
        'Selecione uma natureza para prosseguir!',
        'Preencha os campos obrigatórios!',
      ],
    ],
    ['an empty nature record', 0, 1, { ...completo, natureza: {} }, {}, ['Selecione uma natureza para prosseguir!']],
    [
      'leaving the supplier step empty',
      1,
      2,
      { ...completo, dataEntrada: '' },
      {},
      ['Selecione o fornecedor!', 'Preencha os campos obrigatórios!'],
    ],
    ['a complete supplier step', 1, 2, completo, { id_pessoa: 3 }, []],
    ['going back', 1, 0, {}, {}, []],
    ['later steps', 2, 3, {}, {}, []],
  ])('%s', (_caso, de, para, form, fornecedor, falhas) => {
    expect(falhasDaEtapa(de, para, form, fornecedor)).toEqual(falhas);
  });

  it('adds the other expenses to the value in whole cents', () => {
    expect(valorDoDocumento({ totalProdutos: 150, outrasDespesas: 10 })).toBe(160);
    // Added as 10 + 20 cents and divided by 100, which avoids 0.30000000000000004.
    expect(valorDoDocumento({ totalProdutos: 0.1, outrasDespesas: 0.2 })).toBe(0.3);
    expect(valorDoDocumento({ totalProdutos: '', outrasDespesas: null })).toBe(0);
  });
});
