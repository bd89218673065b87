/*
 * Checks the tax-code tables and the coupling between a classification and its CST in both
 * directions: the CST a classification sets, and the classifications a CST leaves on offer. The
 * counts are fixed on purpose, so adding or removing a code in a table means updating them here.
 */
import { describe, expect, it } from 'vitest';
import {
  CLASSIFICACOES_IBS_CBS,
  OPCOES_CST_IBS_CBS,
  TEXTO_SELECIONE,
  classificacoesDoCst,
  cstDaClassificacao,
  cstTresDigitos,
} from './reforma-tributaria';

describe('tax-reform codes', () => {
  it('offers 18 CSTs after the placeholder and 21 classifications, each tied to its first three digits', () => {
    expect(OPCOES_CST_IBS_CBS[0]).toEqual({ value: '', text: TEXTO_SELECIONE });
    expect(OPCOES_CST_IBS_CBS).toHaveLength(19);
    // The placeholder takes index 0, so index 4 is the fourth CST of the table.
    expect(OPCOES_CST_IBS_CBS[4]).toEqual({ value: '200', text: '200 - Alíquota reduzida' });
    expect(CLASSIFICACOES_IBS_CBS).toHaveLength(21);
    expect(CLASSIFICACOES_IBS_CBS.every((c) => c.cst === c.value.slice(0, 3))).toBe(true);
  });

  // The second argument is what comes back when no classification matches, so each pair keeps its
  // own kind of empty.
  it.each([
    ['a known classification, IBS and CBS pair', '200003', '', '200'],
    ['a known classification, regular pair', '011002', null, '011'],
    ['one not in the table, IBS and CBS pair', '999001', '', ''],
    ['one not in the table, regular pair', '999001', null, null],
    ['a cleared one, regular pair', '', null, null],
    ['a cleared one, IBS and CBS pair', null, '', ''],
  ])('the CST of %s', (_caso, classificacao, vazio, esperado) => {
    expect(cstDaClassificacao(classificacao, vazio as '' | null)).toBe(esperado);
  });

  // The number 0 is a real CST, "000"; only null and empty text count as no choice.
  it.each([
    ['10', '010'],
    [0, '000'],
    ['200', '200'],
    ['', ''],
    [null, ''],
  ])('a CST %j is held as %j', (cst, esperado) => {
    expect(cstTresDigitos(cst)).toBe(esperado);
  });

  // 510 exists as a CST but has no classification, which leaves the placeholder alone. The number
  // 10 is padded to "010" before filtering.
  it.each([
    ['200', ['', '200001', '200002', '200003', '200004', '200005', '200006']],
    ['510', ['']],
    [10, ['', '010001', '010002']],
  ])('the classifications of CST %j', (cst, valores) => {
    expect(classificacoesDoCst(cst).map((o) => o.value)).toEqual(valores);
  });

  it('offers all 21 classifications while no CST is chosen', () => {
    expect(classificacoesDoCst('')).toHaveLength(22);
    expect(classificacoesDoCst(null)[1]).toEqual({
      value: '000001',
      text: '000001 - Situações tributadas integralmente pelo IBS e CBS.',
    });
  });
});
