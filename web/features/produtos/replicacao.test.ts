/*
 * Checks how a bulk change of one product field finds, labels and accepts its value: a search text
 * is admitted, the results become choices with `value` and `label`, and the value is checked
 * before it is sent. Small literal records are enough, as the functions depend only on their
 * arguments and fixed lists.
 */
import { describe, expect, it } from 'vitest';
import {
  buscaAceita,
  filtrarCstCsosn,
  filtrarOrigens,
  obterTipoCampo,
  resultadosLookup,
  textoSucessoReplicacao,
  validarValorCampo,
} from './replicacao';

describe('bulk field replication', () => {
  // '8' finds origin 4 through the decree number 288 in its text, and origin 8 through its id.
  it.each([
    ['40', [3, 5]],
    ['8', [4, 8]],
    ['  nacional, exceto ', [0]],
    ['CAMEX', [6, 7]],
  ])('origins found by %j', (texto, ids) => {
    expect(filtrarOrigens(texto).map((o) => o.id)).toEqual(ids);
  });

  it.each([
    ['id_pessoa', 'a', false],
    ['id_pessoa', 'ab', true],
    ['id_grupo', 'a', true],
    ['id_grupo', '', true],
    ['id_perfil_tributario', '', true],
    [null, 'abc', false],
  ])('a search of %s for %j runs: %s', (campo, texto, roda) => expect(buscaAceita(campo, texto)).toBe(roda));

  it('labels and ids of the results by field', () => {
    // id_cst_csosn is looked up before id, so 4 wins over 9.
    expect(
      resultadosLookup('id_cst_csosn_contribuinte', [
        { id_cst_csosn: 4, id: 9, codigo: '102', descricao: 'Sem crédito' },
      ])[0],
    ).toMatchObject({
      value: 4,
      label: '102 - Sem crédito',
    });
    expect(resultadosLookup('id_cfop', [{ id: 2, descricao: 'Venda' }])[0]).toMatchObject({ value: 2, label: 'Venda' });
    expect(resultadosLookup('id_pessoa', [{ id_pessoa: 5, nome: 'Fornecedor <b>X</b>' }])[0].label).toBe(
      'Fornecedor <b>X</b>',
    );
    expect(resultadosLookup('id_medida', [{ id: 3 }])[0]).toMatchObject({ value: 3, label: '{"id":3}' });
    expect(resultadosLookup('id_grupo', { data: [] })).toEqual([]);
    // The last entry has neither codigo nor descricao and matches through its JSON text; '102'
    // does not contain '00'.
    expect(
      filtrarCstCsosn([{ codigo: '102' }, { descricao: 'Tributada 00' }, { x: 'sem codigo 500' }], '00'),
    ).toHaveLength(2);
  });

  it('checks the value before executing and writes the default success texts', () => {
    expect(validarValorCampo(null, null, 5)).toBe(false);
    expect(validarValorCampo('id_grupo', null, '')).toBe(false);
    expect(validarValorCampo('id_grupo', { value: 1 }, '')).toBe(true);
    expect(validarValorCampo('estoque_minimo', null, '')).toBe(false);
    // Zero is a value to write; only null, undefined and the empty text are refused.
    expect(validarValorCampo('estoque_minimo', null, 0)).toBe(true);
    expect(obterTipoCampo('estoque_minimo')).toBe('number');
    expect(obterTipoCampo('id_ncm')).toBe('text');
    expect(textoSucessoReplicacao('selecionados', 3)).toBe('Campo atualizado em 3 produto(s)!');
    expect(textoSucessoReplicacao('todos', 0)).toBe('Campo atualizado em todos os produtos!');
  });
});
