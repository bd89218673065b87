/*
 * Runs the catalogue helpers on tables of inputs and expected results, with no server, browser
 * page or real clock involved. The groups follow the path of the data: unwrapping an answer,
 * reading prices, addresses and image sizes, normalising records, and last building the item that
 * is published. Many rows sit right on a limit or use a malformed value, since the helpers answer
 * with a fallback or an empty string in most such cases. Refused answers are the exception: there
 * the thrown error itself is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  converterPrecoCatalogo,
  desembrulharRespostaCatalogo,
  gerarSlugCatalogo,
  lerBooleanoCatalogo,
  montarItemPublicacaoCatalogo,
  normalizarConfiguracaoCatalogo,
  normalizarPaginacaoCatalogo,
  normalizarProdutoCatalogo,
  RecusaCatalogo,
  statusPromocaoCatalogo,
  temaPadraoCatalogo,
  validarDimensoesImagemCatalogo,
  validarPrecoCatalogo,
} from './utils';

describe('answers of the catalogue', () => {
  // Only an object with a `success` member is unwrapped. A success without data gives undefined,
  // while arrays, null and objects without the flag come back as they were.
  it.each([
    [{ success: true, data: { a: 1 } }, { a: 1 }],
    [{ success: '1', data: [1] }, [1]],
    [{ success: 'true' }, undefined],
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: 3 }, { data: 3 }],
    [null, null],
  ])('unwraps %j', (corpo, esperado) => {
    expect(desembrulharRespostaCatalogo(corpo)).toEqual(esperado);
  });

  // An empty message falls back to the general text, and `errors` sent as a list becomes an empty
  // object, so callers can look fields up by name.
  it.each([
    [{ success: 0, message: '' }, 'Não foi possível concluir a operação.', {}],
    [
      { success: false, message: 'Slug em uso.', errors: { slug: ['Já existe.'] } },
      'Slug em uso.',
      { slug: ['Já existe.'] },
    ],
    [{ success: 'nao', message: 'Recusado.', errors: ['x'] }, 'Recusado.', {}],
  ])('refuses %j', (corpo, mensagem, errors) => {
    // The error is caught by hand so that its class, message and field errors can be checked on
    // one object. If nothing is thrown it stays undefined and the first check fails.
    let erro: unknown;
    try {
      desembrulharRespostaCatalogo(corpo);
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(RecusaCatalogo);
    expect((erro as RecusaCatalogo).message).toBe(mensagem);
    expect((erro as RecusaCatalogo).errors).toEqual(errors);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['sim', 'padrão'],
    [null, 'padrão'],
    [undefined, 'padrão'],
  ])('reads %j as a flag', (valor, esperado) => {
    // "padrão" marks values that are not recognised as a flag. Each row is read with both
    // defaults: a recognised value must ignore the default, and the others must follow it.
    expect(lerBooleanoCatalogo(valor)).toBe(esperado === 'padrão' ? false : esperado);
    expect(lerBooleanoCatalogo(valor, true)).toBe(esperado === 'padrão' ? true : esperado);
  });
});

describe('prices of the catalogue', () => {
  // A dot followed by exactly three digits separates thousands, so "1.234" is 1234.00, while
  // "12.5" is a decimal. Mixed or unfinished forms such as "12.34.5" and "1." give an empty string
  // instead of a guess.
  it.each([
    ['10', '10.00'],
    ['10,5', '10.50'],
    ['1.234,56', '1234.56'],
    ['R$ 1.234,56', '1234.56'],
    ['1.234', '1234.00'],
    ['12.345.678', '12345678.00'],
    ['12.5', '12.50'],
    ['-3', '-3.00'],
    ['-3,5', '-3.50'],
    [10, '10.00'],
    [Number.POSITIVE_INFINITY, ''],
    ['abc', ''],
    ['1,2,3', ''],
    ['1.', ''],
    ['12.34.5', ''],
    ['', ''],
    [null, ''],
  ])('reads %j as %j', (entrada, saida) => {
    expect(converterPrecoCatalogo(entrada)).toBe(saida);
  });

  // Zero and the maximum itself are accepted; each refusal also blanks the normalised price.
  it.each([
    ['0', '0.00', ''],
    ['abc', '', 'Informe um preço válido.'],
    ['-1', '', 'O preço não pode ser negativo.'],
    ['1.000.000.000,00', '', 'Preço acima do limite permitido.'],
    ['999.999.999,99', '999999999.99', ''],
  ])('checks %j', (entrada, normalized, error) => {
    expect(validarPrecoCatalogo(entrada)).toEqual({ normalized, error });
  });
});

describe('the public address', () => {
  // Accents drop to their base letter, runs of other characters collapse into one hyphen, and 90
  // letters are cut to 80.
  it.each([
    ['Loja da Ana & Cia', 'loja-da-ana-cia'],
    ['Açaí Bom', 'acai-bom'],
    ['  --Pão  de Queijo!!  ', 'pao-de-queijo'],
    ['&&&', ''],
    ['a'.repeat(90), 'a'.repeat(80)],
    [null, ''],
  ])('of %j is %j', (nome, slug) => {
    expect(gerarSlugCatalogo(nome)).toBe(slug);
  });
});

describe('image limits', () => {
  // 5000 × 4000 is exactly 20,000,000 pixels and passes; one more row of pixels does not. A size
  // given as text is refused even when its digits are fine.
  it.each([
    [5000, 4000, true],
    [5000, 4001, false],
    [5001, 10, false],
    [10, 5001, false],
    [1, 1, true],
    [0, 10, false],
    [Number.NaN, 10, false],
    ['800', 800, false],
  ])('%j × %j is valid: %j', (w, h, valido) => {
    const r = validarDimensoesImagemCatalogo(w, h);
    expect(r.valid).toBe(valido);
    // The expected message follows from the inputs: two positive numbers can fail only on the
    // limits, while zero, NaN or text counts as unreadable.
    if (!valido)
      expect(r.error).toBe(
        typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0
          ? 'A imagem deve ter no máximo 5000 × 5000 px e 20 megapixels.'
          : 'Não foi possível ler as dimensões da imagem.',
      );
  });
});

describe('records of the catalogue', () => {
  it('normalises a nested configuration with a theme in JSON text', () => {
    // Covers the wrapped form and the alternative names banner_url and url_publica. The theme text
    // sets a single colour, so the other members must come from the default theme.
    const c = normalizarConfiguracaoCatalogo({
      configuracao: {
        ativo: '1',
        tema: '{"cor_primaria":"#000000"}',
        banner_url: 'https://capa',
        url_publica: 'https://loja',
      },
    });
    expect(c).toMatchObject({ ativo: true, capa_url: 'https://capa', public_url: 'https://loja' });
    expect(c.tema).toEqual({ ...temaPadraoCatalogo, cor_primaria: '#000000' });
    expect(normalizarConfiguracaoCatalogo({ tema: '{quebrado' }).tema).toEqual(temaPadraoCatalogo);
    expect(normalizarConfiguracaoCatalogo().ativo).toBe(false);
  });

  // Each row gives the input, the main photo and the complementary ones. An empty main photo that
  // was sent stays empty, while a missing one is taken from the first address. An empty
  // complementary list sent on purpose must block the fallback to imagem_urls.
  it.each([
    ['an empty main photo', { imagem: '', imagem_urls: ['A', 'B', 'C'] }, '', ['A', 'B']],
    ['no main photo member', { imagem_urls: ['A', 'B', 'C'] }, 'A', ['B', 'C']],
    [
      'two entries for one slot and one out of range',
      {
        imagem: 'P',
        imagens_complementares: [
          { ordem: 3, imagem_url: 'X' },
          { ordem: 1, imagem_url: 'primeira' },
          { ordem: 1, url: 'segunda' },
        ],
      },
      'P',
      ['primeira'],
    ],
    ['an empty list sent on purpose', { imagem: 'P', imagens_complementares: [], imagem_urls: ['P', 'Q'] }, 'P', []],
  ])('complementary photos with %s', (_, entrada, principal, complementares) => {
    const p = normalizarProdutoCatalogo(entrada);
    expect(p.imagem).toBe(principal);
    expect(p.imagens_complementares.map((c: { imagem_url: string }) => c.imagem_url)).toEqual(complementares);
  });

  it('names, groups and prices a product with fallbacks', () => {
    expect(normalizarProdutoCatalogo({ id_produto: 7, nome_grupo: 'Bebidas', preco: 3 })).toMatchObject({
      id: 7,
      descricao: 'Produto sem nome',
      grupo: 'Bebidas',
      valor_venda: 3,
      catalogo_digital: false,
      catalogo_elegivel: true,
    });
  });

  it('reads the paging from meta, pagination or the top, capped at the last page', () => {
    // Page 5 of 3 is brought down to 3, the text "21" becomes a number, and the page size falls
    // back to 12.
    expect(
      normalizarPaginacaoCatalogo({ meta: { current_page: 5, last_page: 3, total: 30, from: '21', to: 30 } }),
    ).toEqual({
      current_page: 3,
      last_page: 3,
      per_page: 12,
      total: 30,
      from: 21,
      to: 30,
    });
    // Here the alternative names `page` and `pages` are read, the page size comes from the
    // previous paging, and a missing `from` stays null instead of turning into 0.
    expect(normalizarPaginacaoCatalogo({ pagination: { page: 2, pages: 4 } }, { per_page: 24 })).toMatchObject({
      current_page: 2,
      last_page: 4,
      per_page: 24,
      from: null,
    });
  });

  // A fixed moment goes in as the second argument, so the results do not depend on the day the
  // tests run.
  const agora = Date.parse('2026-12-27T12:00:00Z');
  // Both ends belong to the period: a promotion that starts and ends at this very moment is
  // active. A date that cannot be parsed sets no bound.
  it.each([
    [{}, 'ativa'],
    [{ ativo: '0' }, 'inativa'],
    [{ inicio_em: '2026-12-28T00:00:00Z' }, 'agendada'],
    [{ fim_em: '2026-12-27T11:59:59Z' }, 'encerrada'],
    [{ inicio_em: '2026-12-27T12:00:00Z', fim_em: '2026-12-27T12:00:00Z' }, 'ativa'],
    [{ inicio_em: 'não é data' }, 'ativa'],
  ])('promotion %j is %s', (promocao, status) => {
    expect(statusPromocaoCatalogo(promocao, agora)).toBe(status);
  });
});

describe('the publication item', () => {
  // "10,00" and "10.00" are the same price after conversion, so the base has no change and each
  // row shows only the effect of its own.
  const base = {
    id: '7',
    catalogo_digital: true,
    original_catalogo_digital: true,
    preco_input: '10,00',
    original_preco: '10.00',
  };
  // In the removal row, 3 is out of range, the repeated 2 and the text "1" are reduced to the
  // slots 1 and 2, and slot 2 drops out because a new file replaces it. That leaves [1].
  it.each([
    ['nothing changed', {}, { id: 7 }],
    ['published now', { catalogo_digital: false }, { id: 7, catalogo_digital: false }],
    ['the main photo removed', { remover_imagem: true }, { id: 7, remover_imagem: true }],
    [
      'slots removed, one replaced by a new file',
      { remover_imagens_complementares: [2, 1, 2, '1', 3], complementary_images: { '2': { image_file: {} } } },
      { id: 7, remover_imagens_complementares: [1] },
    ],
    ['a new price', { preco_input: '12,5' }, { id: 7, preco: '12.50' }],
    ['an unreadable price', { preco_input: 'abc' }, { id: 7, preco: '' }],
  ])('with %s', (_, mudanca, item) => {
    expect(montarItemPublicacaoCatalogo({ ...base, ...mudanca })).toEqual(item);
  });
});
