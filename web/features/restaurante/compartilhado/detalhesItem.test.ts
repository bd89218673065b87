/*
 * Feeds one table of configurations to detalhesItem and to linhasConfiguracao and compares both
 * results with a single expected list. Wording, order or counting changed on one side alone
 * therefore fails the case, while a deliberate change has to reach both.
 */
import { describe, expect, it } from 'vitest';
import { detalhesItem } from '../operacao/itens';
import { linhasConfiguracao } from './producao';

// The waiter's row and the kitchen ticket read the same configuration; both must write the same lines.
describe('configuration text of the floor and of the kitchen', () => {
  // The "½" comes from there being two flavours; a lone flavour is written without a fraction.
  it.each([
    [
      'a half-and-half pizza named by records',
      {
        pizza: {
          tamanho: { nome: 'Grande' },
          sabores: [{ nome: 'Calabresa' }, { nome: 'Quatro queijos' }],
          borda: { nome: 'Catupiry' },
        },
        adicionais: [],
      },
      ['Tamanho: Grande', 'Sabores: ½ Calabresa + ½ Quatro queijos', 'Borda: Catupiry'],
    ],
    [
      'a pizza whose size and crust come as text',
      { pizza: { tamanho: 'Média', sabores: ['Mussarela'], borda: 'Cheddar' }, adicionais: [] },
      ['Tamanho: Média', 'Sabores: Mussarela', 'Borda: Cheddar'],
    ],
    [
      'options counted, a written preference never',
      {
        pizza: null,
        adicionais: [
          { tipo: 'opcao', nome: 'Bacon', quantidade: 2 },
          { tipo: 'texto', nome: 'Bem assada', quantidade: 2 },
          { tipo: 'opcao', descricao: 'Cebola extra', quantidade: 1 },
        ],
      },
      ['2x Bacon', 'Bem assada', 'Cebola extra'],
    ],
  ])('%s', (_caso, configuracao, esperado) => {
    // detalhesItem receives the item itself, while linhasConfiguracao receives a production row
    // that carries the item under `item`.
    expect(detalhesItem({ id: 1, configuracao })).toEqual(esperado);
    expect(linhasConfiguracao({ item: { configuracao } })).toEqual(esperado);
  });
});
