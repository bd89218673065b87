/*
 * Checks the configurator's rules directly on `RegrasConfigurador`, with no component or server.
 * The cases normalise a raw product, make choices through the class or by writing to its state,
 * and compare the messages and the payload. They cover plain products, pizzas, quantities, option
 * groups and combos, and end with the reading of a quote's total.
 */
import { describe, expect, it } from 'vitest';
import { normalizarProdutoOperacional, type Registro } from './catalogo';
import { RegrasConfigurador, estadoVazio, totalCotacaoCentavos } from './configurador';

/**
 * `reset()` is part of the setup: the empty state has neither combo nor size, and `reset()` fills
 * in the first combo and a fixed or sole size. `slot` makes the instance act as one slot of a
 * combo.
 */
function regras(linha: Registro, slot: Registro | null = null) {
  const r = new RegrasConfigurador(normalizarProdutoOperacional(linha), estadoVazio(), slot);
  r.reset();
  return r;
}

/**
 * The gaps are deliberate: Pequena has no flavour limit, Família exceeds the cap of 4, Atum is
 * missing in Média, Catupiry exists for Grande alone, and Frango has its price per size both as a
 * number and as an object.
 */
const PIZZA = {
  id: 30,
  nome: 'Pizza',
  pizza: {
    tamanhos: [
      { id: 'g', nome: 'Grande', max_sabores: 3 },
      { id: 'm', nome: 'Média', max_sabores: 2 },
      { id: 'f', nome: 'Família', max_sabores: 6 },
      { id: 'p', nome: 'Pequena' },
    ],
    sabores: [
      { id: 'cal', nome: 'Calabresa' },
      { id: 'atum', nome: 'Atum', tamanhos: ['g', 'f'] },
      { id: 'mus', nome: 'Mussarela' },
      { id: 'port', nome: 'Portuguesa' },
      { id: 'frango', nome: 'Frango', precos: { g: 900, m: { preco_centavos: 700 } }, preco: 5 },
    ],
    bordas: [
      { id: 'cat', nome: 'Catupiry', tamanhos: [{ id: 'g' }] },
      { id: 'ched', nome: 'Cheddar' },
    ],
  },
};

describe('configured item payload and its checks', () => {
  it('a plain product gives the bare payload', () => {
    const r = regras({ id: 7, nome: 'Suco', cardapio_produto_id: 3 });
    expect(r.validate()).toEqual([]);
    // No `pizza` or `combo_id` key belongs here, and the blank note becomes null.
    expect(r.buildPayload()).toEqual({
      produto_id: 7,
      cardapio_produto_id: 3,
      quantidade: 1,
      observacao: null,
      adicionais: [],
    });
  });

  // Família asks for 6 and is capped at 4; Pequena gives no limit, and with no default on the
  // pizza it falls to 1.
  it.each([
    ['f', 4],
    ['g', 3],
    ['p', 1],
  ])('size %s allows %i flavours', (tamanho, limite) => {
    const r = regras(PIZZA);
    r.chooseSize(tamanho);
    expect(r.maxPizzaFlavors).toBe(limite);
  });

  it('a size change keeps the earliest flavours the new size offers and drops a border it lacks', () => {
    const r = regras(PIZZA);
    r.chooseSize('g');
    // Grande allows 3, so the fourth toggle is ignored.
    for (const s of ['atum', 'cal', 'mus', 'port']) r.toggleFlavor({ id: s });
    expect(r.estado.selectedFlavors).toEqual(['atum', 'cal', 'mus']);
    expect(r.isFlavorDisabled({ id: 'port' })).toBe(true);
    r.estado.selectedBorder = 'cat';
    r.chooseSize('m');
    // Média drops Atum first and then applies its limit of 2. Cutting to 2 before filtering would
    // have left Calabresa alone.
    expect(r.estado.selectedFlavors).toEqual(['cal', 'mus']);
    expect(r.estado.selectedBorder).toBeNull();
    // The size is now Média, so the object entry for 'm' is read.
    expect(r.flavorPriceCents({ id: 'frango', precos: { m: { preco_centavos: 700 } } })).toBe(700);
    expect(r.buildPayload().pizza).toEqual({ tamanho: 'm', sabores: ['cal', 'mus'], borda: null });
  });

  it.each([
    ['no size', (r: RegrasConfigurador) => r, ['Escolha o tamanho da pizza.']],
    ['no flavour', (r: RegrasConfigurador) => r.chooseSize('g'), ['Escolha ao menos um sabor.']],
    [
      'a repeated flavour and a border of another size',
      (r: RegrasConfigurador) => {
        // The state is written directly because `toggleFlavor` would refuse both the repeat and
        // the third flavour. Three entries against a limit of 2 also trigger the second message.
        r.chooseSize('m');
        r.estado.selectedFlavors = ['cal', 'cal', 'mus'];
        r.estado.selectedBorder = 'cat';
      },
      [
        'Não é permitido repetir o mesmo sabor.',
        'Escolha no máximo 2 sabores.',
        'Escolha uma borda disponível para o tamanho selecionado.',
      ],
    ],
  ])('pizza with %s', (_caso, preparar, mensagens) => {
    const r = regras(PIZZA);
    preparar(r);
    expect(r.validate()).toEqual(mensagens);
  });

  // The fixed slug stays in the state but matches no size, so the check treats it as unchosen. The
  // missing flavour is not reported until there is a size.
  it('a combo fixing a size no size has leaves no size and asks for one', () => {
    const r = regras({ ...PIZZA, combo: { id: 4, pizza_tamanho_slug: 'gg', itens: [] } });
    expect(r.fixedSize).toBe('gg');
    expect(r.estado.selectedSize).toBe('gg');
    expect(r.selectedSizeObject).toBeNull();
    expect(r.validate()).toEqual(['Escolha o tamanho da pizza.']);
  });

  // A null in the last column marks the quantities whose payload is not compared. 150 passes the
  // check and is cut to 99 only in the payload, while 2.5 goes out unrounded.
  it.each([
    ['', ['Informe uma quantidade válida.'], null],
    [150, [], 99],
    [0.5, ['Informe uma quantidade válida.'], null],
    [2.5, [], 2.5],
  ])('quantity %j', (quantidade, mensagens, enviada) => {
    const r = regras({ id: 7, nome: 'Suco' });
    r.estado.quantity = quantidade;
    expect(r.validate()).toEqual(mensagens);
    if (enviada !== null) expect(r.buildPayload().quantidade).toBe(enviada);
  });

  // Água is marked unavailable, so two options remain for a group that takes 1 to 2 units.
  const BEBIDAS = {
    id: 'beb',
    nome: 'Bebidas',
    maximo: 2,
    minimo: 1,
    permite_quantidade: true,
    itens: [
      { id: 1, nome: 'Coca' },
      { id: 2, nome: 'Guaraná' },
      { id: 3, nome: 'Água', disponivel: 'não' },
    ],
  };

  it('group limits count option units', () => {
    const r = regras({ id: 8, nome: 'Lanche', grupos_opcoes: [BEBIDAS] });
    expect(r.validate()).toEqual(['Bebidas: escolha pelo menos 1 opção.']);
    expect(r.groupRule(BEBIDAS)).toBe('Escolha de 1 a 2');
    expect(r.groupOptions(BEBIDAS).map((o) => o.nome)).toEqual(['Coca', 'Guaraná']);
    r.toggleOption(BEBIDAS, { id: 1 });
    // One option with two units already fills the group: the other option is disabled, and both
    // the next increase and the toggle of option 2 are ignored.
    r.changeOptionQuantity(BEBIDAS, { id: 1 }, 1);
    expect(r.isOptionDisabled(BEBIDAS, { id: 2 })).toBe(true);
    expect(r.canIncreaseOptionQuantity(BEBIDAS)).toBe(false);
    r.changeOptionQuantity(BEBIDAS, { id: 1 }, 1);
    expect(r.optionQuantity(BEBIDAS, { id: 1 })).toBe(2);
    r.toggleOption(BEBIDAS, { id: 2 });
    expect(r.validate()).toEqual([]);
    expect(r.buildAdditions()).toEqual([{ grupo: 'beb', item: 1, quantidade: 2 }]);
    // Set by hand, since `changeOptionQuantity` would not go past the limit; 3 units against 2
    // give the message.
    r.estado.optionQuantities['beb:1'] = 3;
    expect(r.validate()).toEqual(['Bebidas: escolha no máximo 2 opções.']);
  });

  // A minimum above zero makes the group required and is checked even with no options to pick. In
  // the second case the explicit 0 wins over `obrigatorio`, so nothing is reported. The text group
  // has no minimum, so being required counts as 1.
  it.each([
    [{ nome: 'Molhos', minimo: 2, itens: [] }, 'Molhos: escolha pelo menos 2 opções.'],
    [{ nome: 'Ponto', obrigatorio: true, minimo: 0, itens: [{ id: 1 }] }, null],
    [{ nome: 'Preferência', tipo: 'observacao_textual', obrigatorio: 'sim' }, 'Preferência: preencha este campo.'],
  ])('group %j', (grupo, mensagem) => {
    const r = regras({ id: 9, nome: 'Prato', grupos_opcoes: [{ id: 'g', ...grupo }] });
    expect(r.groupRequired(r.optionGroups[0])).toBe(true);
    expect(r.validate()).toEqual(mensagem ? [mensagem] : []);
  });

  it('"Sem opção" clears a one-choice group; a text is trimmed into the payload', () => {
    const unico = { id: 'p', nome: 'Ponto', tipo: 'escolha_unica', itens: [{ id: 'mal' }, { id: 'bem' }] };
    const texto = { codigo: 't', nome: 'Obs', tipo: 'observacao_textual' };
    const r = regras({ id: 9, nome: 'Prato', grupos_opcoes: [unico, texto] });
    expect(r.groupRequired(unico)).toBe(false);
    r.toggleOption(unico, { id: 'mal' });
    // Picking the second option replaces the first and removes its units, so 'p:mal' is gone.
    r.toggleOption(unico, { id: 'bem' });
    expect(r.estado.optionQuantities).toEqual({ 'p:bem': 1 });
    r.setTextSelection(texto, '  sem sal ');
    // The text group has no `id`, so its `codigo` identifies it.
    expect(r.buildAdditions()).toEqual([
      { grupo: 'p', item: 'bem', quantidade: 1 },
      { grupo: 't', texto: 'sem sal' },
    ]);
    r.clearOptionSelection(unico);
    expect(r.isOptionSelected(unico, { id: 'bem' })).toBe(false);
    expect(r.buildAdditions()).toEqual([{ grupo: 't', texto: 'sem sal' }]);
  });

  it('a combo checks and builds each slot through its own instance', () => {
    const combo = {
      id: 5,
      nome: 'Combo',
      itens: [
        { chave: 'pz', nome: 'Pizza do combo', produto_slug: 'pizza', pizza_tamanho_slug: 'm', produto: PIZZA },
        { chave: 'bb', produto_slug: 'suco', produto: { id: 7, nome: 'Suco' } },
        { chave: 'x', produto_nome: 'Sobremesa' },
      ],
    };
    const r = regras({ id: 50, nome: 'Combo', combos: [combo] });
    expect(r.estado.selectedComboId).toBe(5);
    const produtos = r.comboItemProducts;
    // Each slot's instance receives the slot itself, which fixes the pizza's size to 'm'. No
    // instance is made for 'x', which has no product.
    const slots = {
      pz: regras(produtos.pz, combo.itens[0]),
      bb: regras(produtos.bb, combo.itens[1]),
    };
    expect(slots.pz.estado.selectedSize).toBe('m');
    // Messages carry the slot's label, and the valid drink adds none.
    expect(r.validate(slots)).toEqual([
      'Pizza do combo: Escolha ao menos um sabor.',
      'Sobremesa: item do combo indisponível.',
    ]);
    // The combo's check also stores each slot's messages, without the label, in that slot's own
    // state.
    expect(slots.pz.estado.errors).toEqual(['Escolha ao menos um sabor.']);
    slots.pz.toggleFlavor({ id: 'cal' });
    // The payload is built without checking, so the unavailable slot 'x' still gets an entry with
    // no additions.
    expect(r.buildPayload(slots)).toMatchObject({
      combo_id: 5,
      combo_itens: [
        { chave: 'pz', produto: 'pizza', adicionais: [], pizza: { tamanho: 'm', sabores: ['cal'], borda: null } },
        { chave: 'bb', produto: 'suco', adicionais: [] },
        { chave: 'x', adicionais: [] },
      ],
    });
  });

  // Amounts in the main unit become cents, negatives and text become 0, and a cents total of 0
  // counts as given, so the 3 beside it is not used.
  it.each([
    [{ valor_total: 19.9 }, 1990],
    [{ valor_total_centavos: -5 }, 0],
    [{ total_centavos: 0, valor_total: 3 }, 0],
    [{ total: 'x' }, 0],
  ])('quote total of %j is %i cents', (cotacao, esperado) => {
    expect(totalCotacaoCentavos(cotacao)).toBe(esperado);
  });
});
