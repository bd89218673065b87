/*
 * Checks the catalogue functions along the path a record takes: a server reply is normalized,
 * turned into a form, validated and made into a request body. Input uses the server's field names,
 * and expectations on forms use the client's. Validators are tested by their exact message, with
 * '' standing for a valid form. Nothing is sent; the bodies are inspected directly, including the
 * multipart one.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductPayload,
  categoriaSalva,
  corpoCategoria,
  corpoPublicacao,
  formularioCategoria,
  formularioProduto,
  formularioPublicacao,
  lerCandidatos,
  normalizeStockProduct,
  perguntaCompartilhada,
  productPayloadForRequest,
  productPreparationLabel,
  validarCategoria,
  validarProduto,
  validarPublicacao,
} from './catalogo';
import { normalizeCategory, normalizeProduct } from './regras';

/**
 * The two group ids let the publication tests find a category through the product's stock group.
 */
const categorias = [
  normalizeCategory({ id: 1, nome: 'Lanches', grupo_id: 10 }),
  normalizeCategory({ id: 2, nome: 'Bebidas', grupo_id: 20 }),
];

describe('catalogue', () => {
  it('reads stock sectors in any form and labels the preparation', () => {
    // Mixes plain text, an object with `codigo`, an unknown sector and a repeat in another letter
    // case; only one 'bar' and one 'cozinha' may remain.
    const p = normalizeStockProduct({ id: 3, nome: 'Combo', destinos: ['Bar', { codigo: 'COZINHA' }, 'copa', 'bar'] });
    expect(p.destinations).toEqual(['bar', 'cozinha']);
    expect(productPreparationLabel(p)).toBe('Cozinha + Bar');
    // The no-preparation flag wins over a listed sector.
    expect(productPreparationLabel({ noPreparation: true, destinations: ['bar'] })).toBe('Sem preparo');
    expect(productPreparationLabel({ destinations: [] })).toBe('Definir preparo');
  });

  it('opens the publication form with sensible sectors, category and channels', () => {
    // Group 20 belongs to 'Bebidas', so category 2 is chosen without the product naming one; the
    // flag leaves the sectors empty.
    const semPreparo = formularioPublicacao(
      normalizeStockProduct({ id: 1, grupo_id: 20, restaurante_sem_preparo: 1 }),
      categorias,
    );
    expect(semPreparo).toMatchObject({ destinations: [], categoryId: 2, published: true });
    expect(corpoPublicacao(semPreparo).destinos).toEqual([]);
    // An inactive product with no group, sectors or channels shows the defaults: kitchen, no
    // category and the full channel list.
    const inativo = formularioPublicacao(normalizeStockProduct({ id: 2, ativo: false }), categorias);
    expect(inativo).toMatchObject({
      destinations: ['cozinha'],
      categoryId: null,
      channels: ['cardapio_digital', 'self_pedido', 'salao_garcom'],
    });
    // The faults are then repaired one at a time, which also fixes the order of the checks:
    // category, sectors, channels.
    expect(validarPublicacao(inativo)).toBe('Escolha ou crie uma categoria.');
    inativo.categoryId = 1;
    // Enabled for the restaurant yet not published, because the product itself is inactive.
    expect(corpoPublicacao(inativo)).toMatchObject({
      publicado: false,
      habilitar_restaurante: true,
      destinos: ['cozinha'],
    });
    inativo.destinations = [];
    expect(validarPublicacao(inativo)).toBe('Escolha Bar, Cozinha ou ambos.');
    // No preparation lifts the sector rule, so the empty channel list is the next thing reported.
    inativo.noPreparation = true;
    inativo.channels = [];
    expect(validarPublicacao(inativo)).toBe('Escolha pelo menos um canal.');
  });

  it('reads a candidates reply with or without paging', () => {
    // A bare array has no paging, so the page is the one asked for (3) and the total is the number
    // of rows (2).
    expect(lerCandidatos([{ id: 1 }, { id: 2 }], 3).meta).toEqual({ page: 3, lastPage: 1, total: 2 });
    // The reply's page 2 wins over the requested page 1.
    const paginado = lerCandidatos({ data: [{ id: 1 }], current_page: 2, last_page: 4, total: 31 }, 1);
    expect(paginado.meta).toEqual({ page: 2, lastPage: 4, total: 31 });
    expect(lerCandidatos({ produtos: { data: [{ id: 7 }] }, pagination: { total: 9 } }, 1).produtos[0].productId).toBe(
      7,
    );
  });

  it('checks a category and finds the saved one by id or by name', () => {
    expect(validarCategoria({ ...formularioCategoria(null), name: '   ' })).toBe('Informe o nome da categoria.');
    expect(validarCategoria({ ...formularioCategoria(null), name: 'X', order: -1 })).toBe(
      'A ordem da categoria não pode ser negativa.',
    );
    // The outer spaces of the name go, and an empty description is sent as null.
    const corpo = corpoCategoria({ ...formularioCategoria(categorias[0]), name: ' Lanches da casa ', description: '' });
    expect(corpo).toMatchObject({
      id: 1,
      grupo_id: 10,
      nome: 'Lanches da casa',
      descricao: null,
      ativo: true,
      confirmar_impacto_cadastro: true,
    });
    // The text id '2' finds the category with number 2; the empty name plays no part once an id is
    // given.
    expect(categoriaSalva(categorias, { id: '2' }, '')?.name).toBe('Bebidas');
    expect(categoriaSalva(categorias, null, ' bebidas ')?.id).toBe(2);
  });

  // The last column is how the question must begin; '' means that no question is asked.
  it.each([
    ['moved to no category', { categoryId: null }, 'Mover'],
    ['renamed while published', { name: 'Novo nome' }, 'Esta renomeação'],
    ['renamed as a draft', { name: 'Novo nome', published: false }, ''],
    ['unchanged', {}, ''],
  ])('asks before a shared change: %s', (_nome, campos, comeco) => {
    const form = {
      ...formularioProduto(normalizeProduct({ id: 9, produto_id: 3, publicado: true, nome: 'X', categoria_id: 1 })),
      ...campos,
    };
    // The starting product is published, named 'X' and in category 1, so each case changes just
    // what its row lists.
    const pergunta = perguntaCompartilhada(form);
    // One assertion serves both kinds of row: either the beginning matches and gives true, or the
    // question itself must be ''.
    expect(comeco ? pergunta.startsWith(comeco) : pergunta).toBe(comeco ? true : '');
  });

  it('saves a product: price checks, the publication flags and a picture as multipart', () => {
    // Without a `produto_id` the id 3 is the stock product's, so the body has a null `id` and
    // carries both publication flags.
    const candidato = formularioProduto(normalizeProduct({ id: 3, nome: 'Suco', preco: 7 }));
    expect(validarProduto({ ...candidato, priceText: '-R$ 1,00' })).toBe('O preço do produto não pode ser negativo.');
    expect(validarProduto({ ...candidato, name: ' ' })).toBe('Informe o nome do produto no site.');
    // A price of zero is allowed and becomes 0 cents; only negative prices are refused.
    expect(buildProductPayload({ ...candidato, priceText: 'R$ 0,00' })).toMatchObject({
      id: null,
      produto_id: 3,
      preco_centavos: 0,
      ativo: true,
      publicado: true,
    });
    // This one has its own menu id 9, so the body leaves the publication flag out.
    const publicado = formularioProduto(normalizeProduct({ id: 9, produto_id: 3, publicado: true }));
    expect(buildProductPayload(publicado)).not.toHaveProperty('publicado');
    const arquivo = new File(['x'], 'foto-recorte.webp', { type: 'image/webp' });
    const corpo = productPayloadForRequest({ ...publicado, imageFile: arquivo }) as FormData;
    expect(corpo).toBeInstanceOf(FormData);
    expect(corpo.get('id')).toBe('9');
    // Multipart fields are text, so false must arrive as '0'.
    expect(corpo.get('destaque')).toBe('0');
    expect((corpo.get('imagem') as File).name).toBe('foto-recorte.webp');
  });
});
