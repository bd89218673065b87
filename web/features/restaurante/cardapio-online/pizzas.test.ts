/*
 * Exercises the pizza form helpers without the component. Most cases start from a valid new form,
 * change one thing and compare the resulting message. The rest follow a form through to the body
 * of a save, including a size renamed on the way, and check which product a copy lands on.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarBorda,
  adicionarTamanho,
  copiaPizza,
  corpoPizza,
  formularioPizza,
  renomearTamanho,
  validarPizza,
} from './pizzas';

type Form = Record<string, any>;
/**
 * Builds a fresh form per test, because the tests change it in place. The flavour gets a name
 * since a new one starts blank and would fail validation by itself.
 */
const nova = (): Form => {
  const f = formularioPizza(null, { id: 9, name: 'Pizza' }) as Form;
  f.sabores[0].nome = 'Calabresa';
  return f;
};

describe('pizza variants', () => {
  it('opens a new variant with one size "Grande" and one flavour on it', () => {
    const f = nova();
    expect(f).toMatchObject({
      cardapio_produto_id: 9,
      nome_template: 'Pizza',
      regra_preco: 'soma_sabores',
      max_sabores_padrao: 2,
    });
    // The size limit of 2 comes from the form's max_sabores_padrao.
    expect(f.tamanhos.map((t: Form) => [t.nome, t.slug, t.max_sabores])).toEqual([['Grande', 'grande', 2]]);
    expect(f.sabores[0].tamanhos).toEqual(['grande']);
    // The name counts the sizes present: with one there, the next is number 2.
    adicionarTamanho(f);
    expect(f.tamanhos[1].nome).toBe('Tamanho 2');
    // With neither an entry nor a product the result is the message itself, not a form.
    expect(formularioPizza(null, null)).toBe('Cadastre ou publique um produto antes da variante.');
  });

  // Each row holds a title, one change and the expected message, where '' means the form is
  // accepted. 'GRANDE' with an empty slug collides with 'grande' because its key is derived from
  // the name, and ' calabresa ' matches 'Calabresa' after trimming and lowercasing.
  it.each([
    ['no product', (f: Form) => (f.cardapio_produto_id = null), 'Escolha o produto que receberá a variante.'],
    ['no name', (f: Form) => (f.nome_template = ' '), 'Informe o nome da variante.'],
    ['no size', (f: Form) => (f.tamanhos = []), 'Adicione ao menos um tamanho.'],
    ['no flavour', (f: Form) => (f.sabores = []), 'Adicione ao menos um sabor.'],
    ['slices 0', (f: Form) => (f.tamanhos[0].fatias = 0), 'Preencha nome e limite de sabores de todos os tamanhos.'],
    [
      'slices 2.5',
      (f: Form) => (f.tamanhos[0].fatias = 2.5),
      'Preencha nome e limite de sabores de todos os tamanhos.',
    ],
    [
      'flavour limit empty',
      (f: Form) => (f.tamanhos[0].max_sabores = ''),
      'Preencha nome e limite de sabores de todos os tamanhos.',
    ],
    [
      'same size twice',
      (f: Form) => f.tamanhos.push({ ...f.tamanhos[0], nome: 'GRANDE', slug: '' }),
      'Os tamanhos precisam ter nomes diferentes.',
    ],
    [
      'negative base',
      (f: Form) => (f.tamanhos[0].precoText = '-1'),
      'O preço base dos tamanhos não pode ser negativo.',
    ],
    ['blank flavour', (f: Form) => (f.sabores[0].nome = ''), 'Preencha o nome de todos os sabores.'],
    [
      'duplicate flavour',
      (f: Form) => f.sabores.push({ ...f.sabores[0], nome: ' calabresa ' }),
      'Não cadastre sabores duplicados.',
    ],
    [
      'negative flavour',
      (f: Form) => (f.sabores[0].precoText = '-R$ 2,00'),
      'O acréscimo dos sabores não pode ser negativo.',
    ],
    ['blank crust', (f: Form) => adicionarBorda(f), 'Preencha o nome de todas as bordas.'],
    [
      'flavour on an unknown size',
      (f: Form) => (f.sabores[0].tamanhos = ['broto']),
      'Revise os tamanhos permitidos de sabores e bordas.',
    ],
    ['flavour on no size', (f: Form) => (f.sabores[0].tamanhos = []), ''],
    [
      'a crust named like a flavour',
      (f: Form) => {
        // Duplicates are looked for within flavours and within crusts separately, so a name shared
        // between the two lists is allowed.
        adicionarBorda(f);
        f.bordas[0].nome = 'Calabresa';
      },
      '',
    ],
  ])('checks: %s', (_nome, mudar, esperado) => {
    const f = nova();
    // The change works on the form in place; whatever the function returns is ignored.
    mudar(f);
    expect(validarPizza(f)).toBe(esperado);
  });

  it('sends soma_sabores, null slices and the chosen sizes; renaming a new size carries its slug over', () => {
    // The entry carries values the save must not repeat: the rule 'fixo' becomes 'soma_sabores',
    // the limit 0 becomes 2 and the blanks around the name are trimmed.
    const f = formularioPizza(
      {
        id: 3,
        cardapio_produto_id: 9,
        nome_template: ' Pizza ',
        regra_preco: 'fixo',
        tamanhos: [{ id: 1, nome: 'Média', slug: 'media', preco_base_centavos: 4000, max_sabores: 0 }],
        sabores: [{ id: 5, nome: 'Mussarela', preco_centavos: 0, tamanhos: ['media'] }],
      },
      null,
    ) as Form;
    adicionarTamanho(f);
    // The added size has no id yet, so its slug follows the new name and becomes 'familia'.
    renomearTamanho(f, f.tamanhos[1], 'Família');
    // Added by hand because a size created later is not put on flavours that already exist.
    f.sabores[0].tamanhos.push('familia');
    const corpo = corpoPizza(f);
    expect(corpo).toMatchObject({ regra_preco: 'soma_sabores', nome_template: 'Pizza' });
    // An exact comparison, unlike the partial ones around it, so an extra or missing key in a size
    // fails the test. Slices left empty are sent as null, and ordem is the position in the list.
    expect(corpo.tamanhos).toEqual([
      {
        id: 1,
        nome: 'Média',
        slug: 'media',
        preco_base_centavos: 4000,
        max_sabores: 2,
        fatias: null,
        ativo: true,
        ordem: 0,
      },
      {
        id: null,
        nome: 'Família',
        slug: 'familia',
        preco_base_centavos: 0,
        max_sabores: 2,
        fatias: null,
        ativo: true,
        ordem: 1,
      },
    ]);
    expect(corpo.sabores[0]).toMatchObject({ produto_id: null, tamanhos: ['media', 'familia'], ordem: 0 });
  });

  it('copies onto the first configured product without a variant', () => {
    const entrada = {
      id: 3,
      cardapio_produto_id: 9,
      nome_template: 'Pizza',
      tamanhos: [{ id: 1, nome: 'Grande' }],
      sabores: [{ id: 2, produto_id: 8, nome: 'A', tamanhos: ['grande'] }],
    };
    // Product 9 is the source and 10 already has this variant, which leaves 11 as the first free
    // one.
    const outra = { id: 4, cardapio_produto_id: 10 };
    const copia = copiaPizza(entrada, [{ id: 9 }, { id: 10 }, { id: 11 }], [entrada, outra]) as Form;
    expect(copia).toMatchObject({ id: null, cardapio_produto_id: 11, nome_template: 'Cópia de Pizza' });
    // The source size has no slug, so the copy derives 'grande' from its name, which is what the
    // flavour already refers to.
    expect(copia.tamanhos[0]).toMatchObject({ id: null, slug: 'grande' });
    expect(copia.sabores[0]).toMatchObject({ id: null, produto_id: null, tamanhos: ['grande'] });
    // With 11 gone no product is free, and the message comes back instead of a form.
    expect(copiaPizza(entrada, [{ id: 9 }, { id: 10 }], [entrada, outra])).toBe(
      'Publique outro produto no catálogo antes de duplicar a variante.',
    );
  });
});
