/*
 * Pins down how a saved column choice is merged with the current column definitions, and what text
 * the product list shows in its cells. The first group follows a choice from loading through the
 * chooser and its toggles to the list that is saved. The second formats one sample row under
 * different decimal settings, which live outside the tests and so are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definirCasasDecimais } from '@/core/helpers/numero';
import {
  allFields,
  fields,
  handleSelectFieldToShow,
  listaParaSalvar,
  normalizeSavedFields,
  syncLocalFields,
  textoCelulaProduto,
} from './colunas';

const campos = (lista: { field: string }[]) => lista.map((c) => c.field);

describe('saved column choice', () => {
  it('has ten default columns and 27 in all', () => {
    expect(campos([...fields])).toEqual([
      'codigo',
      'referencia',
      'descricao',
      'fornecedor',
      'unidade_medida',
      'custo',
      'preco',
      'quantidade',
      'status',
      'actions',
    ]);
    expect(allFields).toHaveLength(27);
  });

  it.each([
    [
      'saved order kept, required columns appended',
      [{ field: 'preco' }, { field: 'marca' }],
      ['preco', 'marca', 'codigo', 'descricao', 'actions'],
    ],
    [
      'a column no longer defined is kept as saved',
      [{ field: 'antiga', label: 'Antiga' }, { field: 'codigo' }],
      ['antiga', 'codigo', 'descricao', 'actions'],
    ],
    ['nothing saved gives the required ones', [], ['codigo', 'descricao', 'actions']],
  ])('%s', (_caso, salvo, esperado) => {
    expect(campos(normalizeSavedFields(salvo))).toEqual(esperado);
  });

  it('takes labels and widths from the current definitions', () => {
    const [preco] = normalizeSavedFields([{ field: 'preco', label: 'Velho', width: '50%' }]);
    expect(preco).toMatchObject({ label: 'Preço', width: '8%', sortable: true });
  });

  it('builds the chooser: shown and defined columns first, then the rest in definition order', () => {
    // The entries carry only a field name, hence the cast: syncLocalFields looks up the rest in
    // the definitions. 'referencia' comes third because 'codigo', first in definition order, is
    // already among the shown columns.
    const local = syncLocalFields([{ field: 'marca' }, { field: 'antiga' }, { field: 'codigo' }] as any);
    expect(campos(local).slice(0, 3)).toEqual(['marca', 'codigo', 'referencia']);
    expect(local).toHaveLength(27);
    expect(campos(local)).not.toContain('antiga');
  });

  it.each([
    ['on appends after every shown column', true, 'marca', [...campos([...fields]), 'marca']],
    ['on twice adds nothing', true, 'preco', campos([...fields])],
    ['off removes', false, 'preco', campos([...fields]).filter((c) => c !== 'preco')],
    ['off keeps a required column', false, 'codigo', campos([...fields])],
  ])('toggle: %s', (_caso, ligado, campo, esperado) => {
    expect(campos(handleSelectFieldToShow([...fields], ligado, campo))).toEqual(esperado);
  });

  it('saves the dragged order restricted to the chosen columns', () => {
    const local = syncLocalFields([...fields]);
    // The default columns lead the definition order, so local[6] is 'preco' and local[12] is
    // 'cod_barras', the third extra column. Both move to the front, as a drag would do.
    const arrastada = [local[6], local[12], ...local.filter((_, i) => i !== 6 && i !== 12)];
    const escolhidas = handleSelectFieldToShow([...fields], true, arrastada[1].field);
    expect(campos(listaParaSalvar(arrastada, escolhidas)).slice(0, 3)).toEqual(['preco', local[12].field, 'codigo']);
    // Ten default columns plus the one switched on; the other 16 in the chooser are dropped.
    expect(listaParaSalvar(arrastada, escolhidas)).toHaveLength(11);
  });
});

describe('cells of the product list', () => {
  // definirCasasDecimais changes a setting shared by later calls, so without this reset one case's
  // decimals would leak into the next test.
  afterEach(() => definirCasasDecimais(2, 2));
  const linha = {
    custo: 1234.5,
    preco: 9.9,
    quantidade: 2.5,
    quantidade_atacado: 12,
    estoque_minimo: null,
    quantidade_reservada: '',
    descricao: 'x'.repeat(60),
    ativo: 1,
    data_ultima_compra: '2026-12-01 10:00:00',
  };
  // Quantity decimals apply to 'quantidade' and 'quantidade_reservada', while 'quantidade_atacado'
  // and 'estoque_minimo' follow the price decimals: with 2 and 3 set, 12 reads '12,00', not
  // '12,000'. The null and '' rows check that a missing number shows as zero.
  it.each([
    [2, 3, 'custo', 'R$ 1.234,50'],
    [3, 2, 'preco', 'R$ 9,900'],
    [2, 3, 'quantidade', '2,500'],
    [2, 3, 'quantidade_atacado', '12,00'],
    [2, 3, 'estoque_minimo', '0,00'],
    [2, 3, 'quantidade_reservada', '0,000'],
    [4, 2, 'preco', 'R$ 9,9000'],
    [2, 2, 'status', 'Ativo'],
    [2, 2, 'data_ultima_compra', '01/12/2026'],
  ])('price %d and quantity %d decimals: %s shows %s', (preco, quantidade, campo, texto) => {
    definirCasasDecimais(preco, quantidade);
    expect(textoCelulaProduto(linha, campo)).toBe(texto);
  });

  it('cuts the description at 50 characters; an inactive row reads Inativo', () => {
    expect(textoCelulaProduto(linha, 'descricao')).toHaveLength(50);
    expect(textoCelulaProduto({ ativo: 0 }, 'status')).toBe('Inativo');
  });
});
