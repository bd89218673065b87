/*
 * Checks the pure option-group functions without mounting a component or calling the server. Cases
 * build a form through the same functions the editor uses, change a few fields, and then compare
 * either the validation text or the body to be saved. The two helpers below create a fresh form
 * for each call, so a case can mutate its form without affecting the next. Prices enter as
 * Brazilian currency text and leave as integer cents.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarPreset,
  candidatosDoSeletor,
  corpoGrupo,
  formularioGrupo,
  itemDeProduto,
  novoItem,
  validarGrupo,
} from './opcoes';
import { normalizeStockProduct } from './catalogo';

type Form = Record<string, any>;
/**
 * Starts from two existing groups, which is why the first test expects an order of 2. The cast is
 * valid because a call without a product never returns the warning text.
 */
const novo = (): Form => formularioGrupo({ quantidadeGrupos: 2 }) as Form;
/**
 * The overrides go in before the items, since novoItem reads the group type to pick each item's
 * effect.
 */
const comItens = (campos: Form = {}, ...nomes: string[]): Form => {
  const f: Form = { ...novo(), nome: 'Molhos', ...campos };
  for (const nome of nomes) f.opcoes.push({ ...novoItem(f), nome, precoText: 'R$ 2,50' });
  return f;
};

describe('option groups', () => {
  it('opens a global group, a product group, and refuses a product not yet on the menu', () => {
    expect(novo()).toMatchObject({ mode: 'global', tipo: 'multipla_escolha', minimo: 0, maximo: 1, ordem: 2 });
    expect(formularioGrupo({ produto: { id: 9 }, quantidadeGrupos: 0 })).toMatchObject({
      mode: 'produto',
      cardapio_produto_id: 9,
    });
    expect(formularioGrupo({ produto: { id: null }, quantidadeGrupos: 0 })).toBe(
      'Publique um produto no site antes de criar opções.',
    );
    // The stored scope says products but that list is empty, so the filled category list wins. The
    // item has a product and no effect, which makes it a real extra, and its missing price reads
    // as zero.
    const salvo = formularioGrupo({
      grupo: {
        id: 4,
        nome: 'G',
        regras: { escopo: 'produtos', produtos: [], categorias: [3] },
        opcoes: [{ id: 1, produto_id: 8 }],
      },
      quantidadeGrupos: 1,
    }) as Form;
    expect(salvo).toMatchObject({ globalScope: 'categorias', papel: 'complemento' });
    expect(salvo.opcoes[0]).toMatchObject({ efeito_operacional: 'produto_adicional', precoText: 'R$ 0,00' });
  });

  it('applies a preset to a new group and keeps the items of a saved one', () => {
    const f = novo();
    aplicarPreset(f, 'adicional');
    expect(f).toMatchObject({ nome: 'Adicionais', tipo: 'adicional_pago', maximo: null, permite_quantidade: true });
    expect(f.opcoes.map((o: Form) => [o.nome, o.precoText, o.efeito_operacional])).toEqual([
      ['Cheddar', 'R$ 5,00', 'modificador'],
      ['Bacon', 'R$ 7,00', 'modificador'],
    ]);
    // Having both an id and an item is what protects the item list; the name and limits still
    // change to those of the preset.
    const salvo: Form = { ...comItens({}, 'Próprio'), id: 3 };
    aplicarPreset(salvo, 'massa');
    expect(salvo.opcoes.map((o: Form) => o.nome)).toEqual(['Próprio']);
    expect(salvo).toMatchObject({ nome: 'Massa', minimo: 1, obrigatorio: true });
  });

  // Each row breaks one rule and otherwise stays valid, because the checks stop at the first
  // failure. The note row is the exception: it expects '' since a text note needs no items.
  it.each([
    ['empty name', { nome: '  ' }, ['A'], 'Informe o nome do grupo.'],
    ['no channel', { canais: [] }, ['A'], 'Escolha pelo menos um canal para o grupo.'],
    ['no item', {}, [], 'Adicione ao menos uma opção ao grupo.'],
    ['a note without items', { tipo: 'observacao_textual' }, [], ''],
    ['max below min', { minimo: 3, maximo: 2 }, ['A'], 'O máximo deve ser maior ou igual ao mínimo.'],
    ['negative max', { maximo: -1 }, ['A'], 'O máximo deve ser maior ou igual ao mínimo.'],
    ['blank item', {}, ['A', ' '], 'Preencha o nome de todas as opções.'],
    ['duplicates by case and blanks', {}, ['Bacon', ' bacon '], 'Não cadastre opções duplicadas no mesmo grupo.'],
    ['categories scope without any', { globalScope: 'categorias' }, ['A'], 'Escolha ao menos uma categoria.'],
    ['products scope without any', { globalScope: 'produtos' }, ['A'], 'Escolha ao menos um produto.'],
  ])('refuses %s', (_nome, campos, nomes, esperado) => {
    expect(validarGrupo(comItens(campos, ...nomes))).toBe(esperado);
  });

  it('refuses a negative price and an extra without its product', () => {
    const f = comItens({}, 'A');
    f.opcoes[0].precoText = '-R$ 1,00';
    expect(validarGrupo(f)).toBe('O preço adicional não pode ser negativo.');
    f.opcoes[0].precoText = 'R$ 1,00';
    // The price is now valid and produto_id is still null, so the check reaches the missing
    // product link.
    f.opcoes[0].efeito_operacional = 'produto_adicional';
    expect(validarGrupo(f)).toBe('Escolha o produto vinculado em cada produto adicional.');
  });

  it('builds the body: required raises the minimum, an empty maximum is null, removals cost nothing', () => {
    // The minimum of -2 is first lifted to 0 and then to 1 because the group is required. Both
    // items carry R$ 2,50, which the removal type turns into 0.
    const f = comItens(
      { obrigatorio: true, minimo: -2, maximo: '', tipo: 'remocao_sem_preco' },
      'Sem cebola',
      'Sem sal',
    );
    f.globalScope = 'categorias';
    // Only '3' and 7 survive: zero and negatives are dropped, and 'x' converts to NaN.
    f.categoria_ids = ['3', 0, -1, 'x', 7];
    const corpo = corpoGrupo(f);
    expect(corpo).toMatchObject({
      minimo: 1,
      maximo: null,
      cardapio_produto_id: null,
      regras: { escopo: 'categorias', categorias: [3, 7] },
    });
    expect(corpo.opcoes.map((o: Form) => [o.preco_adicional_centavos, o.ordem])).toEqual([
      [0, 0],
      [0, 1],
    ]);
    // A maximum of 0 stands for no limit and is sent as null. A product group keeps its product id
    // and sends no scope rules.
    const doProduto: Form = {
      ...(formularioGrupo({ produto: { id: 12 }, quantidadeGrupos: 0 }) as Form),
      nome: 'X',
      maximo: 0,
    };
    doProduto.opcoes.push({ ...novoItem(doProduto), nome: 'Extra', precoText: 'R$ 1.234,56' });
    expect(corpoGrupo(doProduto)).toMatchObject({ regras: null, cardapio_produto_id: 12, minimo: 0, maximo: null });
    expect(corpoGrupo(doProduto).opcoes[0].preco_adicional_centavos).toBe(123456);
    // The type is set before novoItem runs, so the item is born as a note and its R$ 3,00 is sent
    // as 0.
    const nota: Form = { ...novo(), tipo: 'observacao_textual', nome: 'Obs' };
    nota.opcoes.push({ ...novoItem(nota), nome: 'Texto', precoText: 'R$ 3,00' });
    expect(corpoGrupo(nota).opcoes[0]).toMatchObject({ efeito_operacional: 'observacao', preco_adicional_centavos: 0 });
  });

  it('offers active bar and kitchen products and links each once', () => {
    // Destinations come as plain text in mixed case or as objects with a code, and must be
    // normalized before the filter sees them. The third product has neither accepted destination,
    // and the fourth is inactive.
    const produtos = [
      { id: 1, nome: 'Chopp', destinos: ['Bar'], preco: 9.9 },
      { id: 2, nome: 'Fritas', destinos: [{ codigo: 'COZINHA' }] },
      { id: 3, nome: 'Guardanapo', destinos: ['copa'] },
      { id: 4, nome: 'Velho', destinos: ['bar'], ativo: 0 },
    ].map(normalizeStockProduct);
    expect(candidatosDoSeletor(produtos, '').map((p) => p.name)).toEqual(['Chopp', 'Fritas']);
    expect(candidatosDoSeletor(produtos, 'bar').map((p) => p.name)).toEqual(['Chopp']);
    const f = novo();
    const item = itemDeProduto(f, produtos[0]) as Form;
    expect(item).toMatchObject({ produto_id: 1, efeito_operacional: 'produto_adicional', precoText: 'R$ 9,90' });
    f.opcoes.push(item);
    // The same product is refused only after its item has been pushed, as the check reads the
    // form's current items.
    expect(itemDeProduto(f, produtos[0])).toBe('Este produto já está vinculado ao grupo.');
  });
});
