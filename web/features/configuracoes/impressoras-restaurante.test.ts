/*
 * Checks the printer helpers on plain objects: the choices offered, the printer picked for a test
 * print, and the list of changed production destinations. The last two cases follow that list from
 * an edit in the form to the state left after a save. The helpers change the form and the list
 * they are given, so the tests inspect those same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  alterarImpressoraDestino,
  aposSalvarImpressoras,
  destinoTesteImpressao,
  restauranteImpressorasOptions,
  type DestinoProducao,
} from './impressoras-restaurante';

describe('restaurant print destinations', () => {
  it.each([
    ['nothing found or stored', [], {}, ['Nenhuma impressora carregada']],
    [
      'found and stored names once, by character codes',
      ['cozinha', 'Caixa', ''],
      { restaurante_impressora_bar: 'Bar Antiga', impressora_pdv: 'Caixa' },
      ['Selecione a impressora', 'Bar Antiga', 'Caixa', 'cozinha'],
    ],
    [
      'a stored name before any listing',
      [],
      { restaurante_impressora_delivery: 'Moto' },
      ['Selecione a impressora', 'Moto'],
    ],
  ])('choices with %s', (_caso, encontradas, form, textos) => {
    // Sorting by character codes puts capitals first, so 'cozinha' comes after 'Caixa'; the empty
    // name is dropped.
    expect(restauranteImpressorasOptions(encontradas, form).map((o) => o.text)).toEqual(textos);
  });

  it.each([
    ['no printer anywhere', {}, null],
    ['only the kitchen', { restaurante_impressora_cozinha: 'K' }, { id: 'cozinha', impressora: 'K' }],
    [
      'the pdv printer first',
      { restaurante_impressora_cozinha: 'K', impressora_pdv: 'P' },
      { id: 'pdv', impressora: 'P' },
    ],
  ])('the test printer with %s', (_caso, form, esperado) => {
    expect(destinoTesteImpressao(form)).toEqual(esperado);
  });

  it('tracks production destinations once, and only real changes', () => {
    const form: Record<string, unknown> = { restaurante_impressora_bar: 'Bar', impressora_pdv: null };
    const alterados: DestinoProducao[] = [];
    // Setting the same name again changes nothing, while the pdv change returns true yet stays out
    // of the list because pdv is no production destination.
    expect(alterarImpressoraDestino(form, alterados, 'bar', 'Bar')).toBe(false);
    expect(alterarImpressoraDestino(form, alterados, 'pdv', 'Caixa')).toBe(true);
    alterarImpressoraDestino(form, alterados, 'bar', 'Novo');
    alterarImpressoraDestino(form, alterados, 'cozinha', 'K');
    alterarImpressoraDestino(form, alterados, 'bar', 'Outro');
    // The bar changed twice but keeps its single place, in the order of first changes.
    expect(alterados).toEqual(['bar', 'cozinha']);
    expect(form).toMatchObject({ impressora_pdv: 'Caixa', restaurante_impressora_bar: 'Outro' });
  });

  it('after a save: the base is what was sent; an id changed again or added meanwhile stays', () => {
    const enviado = { restaurante_impressora_cozinha: 'K1', restaurante_impressora_bar: 'B1' };
    const agora = {
      restaurante_impressora_cozinha: 'K2',
      restaurante_impressora_bar: 'B1',
      restaurante_impressora_delivery: 'D',
    };
    // The kitchen moved from the sent K1 to K2 and stays, the bar still equals B1 and leaves, and
    // delivery was not among the ids sent.
    expect(aposSalvarImpressoras(enviado, ['cozinha', 'bar'], ['cozinha', 'bar', 'delivery'], agora)).toEqual({
      base: { cozinha: 'K1', bar: 'B1', delivery: null },
      alterados: ['cozinha', 'delivery'],
    });
  });
});
