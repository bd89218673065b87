/*
 * Checks the editor's page-free rules, mainly through tables whose rows go straight into pure
 * functions and are compared with the returned value. The purposes come from finalidadePorCodigo,
 * so the nature and referenced-key tables depend on that lookup as well as on the rule under test.
 * No case leaves state behind, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  comprovanteAceito,
  exigeChaveReferenciada,
  finalidadeAposNatureza,
  finalidadePorCodigo,
  idNaturezaPadrao,
  naturezaDaResposta,
  pagamentosNaoFecham,
  perguntaCfopAosItens,
  separarSaida,
  type Registro,
} from './regras';

/**
 * The description changes the check only when it is "Nenhum", so other rows can keep the default.
 */
const pagamento = (valor: number, descricao = 'Dinheiro') => ({ forma_pagamento: { descricao }, valor });
const normal = finalidadePorCodigo(1);
const devolucao = finalidadePorCodigo(4);

describe('payments that do not make the total', () => {
  // Sums are compared in whole cents: 60 + 39.99 is 9999 against 10000 and blocks, while 0.1 + 0.2
  // is 30 against 30 and passes. The order of the early exits matters too: a zero total passes
  // before an empty list could block it, and a lone "Nenhum" of 0 passes before its sum of 0 is
  // compared with 100.
  it.each([
    ['60.00 + 39.99 against 100.00', '5102', false, 100, [pagamento(60), pagamento(39.99)], true],
    ['60.00 against 10.00', '5102', false, 10, [pagamento(60)], true],
    ['typed text that adds up', '5102', false, 100, [pagamento('60,00' as never), pagamento(40)], false],
    ['60 + 40 against 100.00', '5102', false, 100, [pagamento(60), pagamento(40)], false],
    ['a sum 0.01 below after rounding', '5102', false, 10.005, [pagamento(10)], true],
    ['floats that add up to the total', '5102', false, 0.3, [pagamento(0.1), pagamento(0.2)], false],
    ['CFOP 5929 skips the check', '5929', false, 100, [pagamento(60)], false],
    ['a return skips the check', '5102', true, 100, [pagamento(60)], false],
    ['the single "Nenhum" of 0', '5102', false, 100, [pagamento(0, 'Nenhum')], false],
    ['"Nenhum" with a value is a payment', '5102', false, 100, [pagamento(10, 'Nenhum')], true],
    ['no payments at all', '5102', false, 100, [], true],
    ['a zero total', '5102', false, 0, [], false],
  ])('%s', (_caso, cfop, devolve, totalNFE, pagamentos, bloqueia) => {
    expect(pagamentosNaoFecham({ cfop, devolucao: devolve, totalNFE, faturamento: { pagamentos } })).toBe(bloqueia);
  });

  it('passes without a billing section', () => {
    // A null section passes before the payments are looked at, whereas a section with an empty
    // list blocks.
    expect(pagamentosNaoFecham({ cfop: '5102', devolucao: false, totalNFE: 100, faturamento: null })).toBe(false);
  });
});

describe('purpose after choosing a nature', () => {
  // A return CFOP overrides whatever purpose was set. Another CFOP only undoes a return, back to
  // "Normal", and leaves a choice such as "Ajuste" alone.
  it.each([
    ['5202', normal, 'Devolução de mercadoria'],
    ['2202', normal, 'Devolução de mercadoria'],
    ['6202', finalidadePorCodigo(2), 'Devolução de mercadoria'],
    ['1202', normal, 'Devolução de mercadoria'],
    ['5102', devolucao, 'Normal'],
    ['5102', finalidadePorCodigo(3), 'Ajuste'],
    ['5102', normal, 'Normal'],
  ])('CFOP %s from %o gives %s', (cfop, atual, esperada) => {
    expect(finalidadeAposNatureza({ codigo: cfop }, atual)?.descricao).toBe(esperada);
  });

  // Either condition is enough: CFOP 7501 asks for the key even under the normal purpose.
  it.each([
    [{ finalidade: devolucao, cfop: '5102' }, true],
    [{ finalidade: finalidadePorCodigo(2), cfop: '5102' }, true],
    [{ finalidade: finalidadePorCodigo('3'), cfop: '5102' }, true],
    [{ finalidade: normal, cfop: '7501' }, true],
    [{ finalidade: normal, cfop: '5102' }, false],
  ])('the referenced key is asked for %o: %s', (form, pede) => {
    expect(exigeChaveReferenciada(form)).toBe(pede);
  });

  it('asks to apply the CFOP to the items only while none is applied and the code is listed', () => {
    expect(perguntaCfopAosItens(null, '6202')).toBe(true);
    expect(perguntaCfopAosItens(null, { codigo: '5101' })).toBe(true);
    // An applied CFOP settles the answer before the list is consulted, although 6202 is listed.
    expect(perguntaCfopAosItens({ codigo: '6202' }, '6202')).toBe(false);
    expect(perguntaCfopAosItens(null, '5102')).toBe(false);
  });
});

describe('default nature of a new NF-e', () => {
  // The text '0' is truthy in JavaScript, so the rule has to test for it by name. The id keeps its
  // type: '7' stays text.
  it.each([
    [{ fixar_natureza_nfe: true, id_natureza_nfe: 7 }, 7],
    [{ fixar_natureza_nfe: 1, id_natureza_nfe: '7' }, '7'],
    [{ fixar_natureza_nfe: true, id_natureza_nfe: null }, null],
    [{ fixar_natureza_nfe: false, id_natureza_nfe: 7 }, null],
    [{ fixar_natureza_nfe: '0', id_natureza_nfe: 7 }, null],
    [null, null],
  ])('settings %o give %s', (gerais, id) => {
    expect(idNaturezaPadrao(gerais as Registro | null)).toBe(id);
  });

  it.each([
    [{ status: true, dados: { id: 3, descricao: 'Venda' } }, 3],
    [{ id: 4, descricao: 'Venda' }, 4],
    [{ status: true, data: { id: 5 } }, 5],
    [{ status: true, dados: { descricao: 'sem id' } }, null],
    [null, null],
  ])('the nature read from %o has id %s', (corpo, id) => {
    // The fallback turns a missing nature into null, because toBe would tell undefined from null.
    expect(naturezaDaResposta(corpo)?.id ?? null).toBe(id);
  });
});

describe('pieces of an opened document', () => {
  it.each([
    ['2024-05-10 14:30', '2024-05-10', '14:30'],
    ['2024-05-10', '2024-05-10', ''],
    [null, '', ''],
  ])('exit %s', (saida, data, hora) => {
    expect(separarSaida(saida)).toEqual({ dataSaida: data, horaSaida: hora });
  });

  it('reads a purpose given as text', () => {
    expect(finalidadePorCodigo('3')?.descricao).toBe('Ajuste');
    expect(finalidadePorCodigo('')).toBeNull();
  });
});

describe('payment proof', () => {
  // The size limit is inclusive, so 10485760 passes and one more fails. A missing file is
  // accepted, as the proof is optional.
  it.each([
    [{ type: 'application/pdf', size: 10485760 }, true],
    [{ type: 'image/png', size: 10485761 }, false],
    [{ type: 'image/jpeg', size: 10 }, true],
    [{ type: 'image/gif', size: 10 }, false],
    [null, true],
  ])('proof %o accepted: %s', (arquivo, aceito) => {
    expect(comprovanteAceito(arquivo)).toBe(aceito);
  });
});
