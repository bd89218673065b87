/*
 * Follows a product draft from loading to publication without a server. A draft is created from a
 * product, changed through its fields or the photo functions, and compared with what was loaded.
 * Publication is then checked in two steps: a refusal text or null for the set of drafts, and the
 * form built from them. The file limits and the page window are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarFoto,
  criarRascunho,
  desfazerFoto,
  formularioPublicacao,
  fotoDoSlot,
  paginasVisiveis,
  proximoSlotComplementar,
  rascunhoAlterado,
  recusaArquivoFoto,
  recusaPublicacao,
  removerFoto,
  type RascunhoProdutoCatalogo,
} from './produtos';

/**
 * Has a main photo and one complementary photo of order 1, so slot 2 starts free.
 */
const produto = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  descricao: 'Refrigerante',
  valor_venda: 9.99,
  catalogo_digital: false,
  imagem: 'https://cdn/principal.png',
  imagens_complementares: [{ ordem: 1, imagem_url: 'https://cdn/dois.png' }],
  ...extra,
});
/**
 * A fresh file and crop on each call; the preview takes its address from the name, which lets
 * tests tell two photos apart.
 */
const foto = (nome = 'f.png') => ({
  file: new File([new Uint8Array(3)], nome, { type: 'image/png' }),
  crop: { x: 10, y: 20, width: 800, height: 800 },
  preview: `blob:${nome}`,
});
/**
 * Keys the drafts by id as text. JavaScript lists integer-like keys in rising order, so 7 given
 * before 2 still comes out as 2, 7.
 */
const comRascunhos = (...lista: RascunhoProdutoCatalogo[]) => Object.fromEntries(lista.map((r) => [String(r.id), r]));

describe('product drafts', () => {
  it('starts unchanged, with the loaded price written for editing', () => {
    const r = criarRascunho(produto());
    // The original keeps a point and two decimals while the editable text uses a comma; the two
    // notations must not count as a change.
    expect([r.original_preco, r.preco_input, rascunhoAlterado(r)]).toEqual(['9.99', '9,99', false]);
    expect(criarRascunho(produto({ valor_venda: null })).original_preco).toBe('0.00');
  });

  it.each([
    ['publish flag switched on', (r: RascunhoProdutoCatalogo) => (r.catalogo_digital = true), true],
    [
      'publish flag switched on and off again',
      (r: RascunhoProdutoCatalogo) => {
        r.catalogo_digital = true;
        // Back at the loaded value, so the draft is unchanged: what counts is the difference, not
        // that it was touched.
        r.catalogo_digital = false;
      },
      false,
    ],
    ['price typed as the loaded one', (r: RascunhoProdutoCatalogo) => (r.preco_input = '9.99'), false],
    ['price changed', (r: RascunhoProdutoCatalogo) => (r.preco_input = '10,50'), true],
    ['price with an error', (r: RascunhoProdutoCatalogo) => (r.preco_erro = 'Informe um preço válido.'), true],
    ['new main photo', (r: RascunhoProdutoCatalogo) => aplicarFoto(r, 0, foto()), true],
    ['main photo removed', (r: RascunhoProdutoCatalogo) => removerFoto(r, 0, true), true],
    ['complementary photo removed', (r: RascunhoProdutoCatalogo) => removerFoto(r, 1, true), true],
    [
      'complementary photo chosen then undone',
      (r: RascunhoProdutoCatalogo) => {
        aplicarFoto(r, 2, foto());
        desfazerFoto(r, 2);
      },
      false,
    ],
  ])('%s: changed %s', (_caso, mudar, esperado) => {
    // A new draft for each case, because `mudar` alters it in place.
    const r = criarRascunho(produto());
    mudar(r);
    expect(rascunhoAlterado(r)).toBe(esperado);
  });

  it('shows new previews first, hides removed photos and finds the next free complementary slot', () => {
    const p = produto();
    const r = criarRascunho(p);
    expect([0, 1, 2].map((s) => fotoDoSlot(p, r, s))).toEqual([
      'https://cdn/principal.png',
      'https://cdn/dois.png',
      '',
    ]);
    // Slot 1 holds the loaded photo, so 2 is the next one free.
    expect(proximoSlotComplementar(p, r)).toBe(2);
    aplicarFoto(r, 2, foto('tres.png'));
    // Both complementary slots are now taken, and null says there is no room.
    expect(proximoSlotComplementar(p, r)).toBeNull();
    removerFoto(r, 1, true);
    expect([0, 1, 2].map((s) => fotoDoSlot(p, r, s))).toEqual(['https://cdn/principal.png', '', 'blob:tres.png']);
    // Removing the loaded photo frees slot 1 again, and the lower slot is offered.
    expect(proximoSlotComplementar(p, r)).toBe(1);
  });

  // A replaced preview's address is returned to the caller, and an empty string when there was
  // none.
  it('answers the preview address a new photo, a removal or an undo replaces', () => {
    const r = criarRascunho(produto());
    // The photo on show came from the product and was not a preview, so there is no address to
    // hand back.
    expect(aplicarFoto(r, 0, foto('a.png'))).toBe('');
    expect(aplicarFoto(r, 0, foto('b.png'))).toBe('blob:a.png');
    expect(removerFoto(r, 0, true)).toBe('blob:b.png');
    expect(r.remover_imagem).toBe(true);
    // The removal already handed back `blob:b.png`, so the undo has none left; it also clears the
    // removal mark.
    expect(desfazerFoto(r, 0)).toBe('');
    expect(rascunhoAlterado(r)).toBe(false);
  });
});

describe('publication', () => {
  // 100 changed drafts are accepted and 101 refused, which fixes the limit as inclusive.
  it.each([
    [{ validando: true, n: 1, semRecorte: false }, 'Aguarde a validação da imagem antes de publicar.'],
    [
      { validando: false, n: 101, semRecorte: false },
      'Publique até 100 alterações por vez para manter a operação segura.',
    ],
    [{ validando: false, n: 100, semRecorte: false }, null],
    [{ validando: false, n: 1, semRecorte: true }, 'Ajuste o enquadramento das fotos antes de publicar.'],
  ])('%o refused with %s', ({ validando, n, semRecorte }, esperado) => {
    // Ids run from 1 so that each draft has its own key; the switched flag makes each one count as
    // a change.
    const lista = Array.from({ length: n }, (_, i) => {
      const r = criarRascunho(produto({ id: i + 1 }));
      r.catalogo_digital = true;
      return r;
    });
    // Sets the file directly, bypassing `aplicarFoto`, to get a new photo with no crop.
    if (semRecorte) lista[0].complementary_images['1'].image_file = foto().file;
    expect(recusaPublicacao(comRascunhos(...lista), validando)).toBe(esperado);
  });

  it('sends the items in rising id order, then each new photo beside its crop', () => {
    const sete = criarRascunho(produto());
    const principal = foto('principal.png');
    aplicarFoto(sete, 0, principal);
    // Its loaded photo has order 2, so the removal and the new file below meet in the same slot.
    const dois = criarRascunho(produto({ id: 2, imagens_complementares: [{ ordem: 2, imagem_url: 'https://c/3' }] }));
    dois.catalogo_digital = true;
    removerFoto(dois, 2, true);
    const nova = foto('nova.png');
    aplicarFoto(dois, 2, { ...nova, crop: { x: 1, y: 2, width: 900, height: 900 } });
    // Product 7 is passed first, yet the form must start with product 2.
    const form = formularioPublicacao(comRascunhos(sete, dois));
    // The whole key order is compared: the items, then each file followed directly by its four
    // crop values. In `[2][2]` the product id and the slot happen to be equal.
    expect([...form.keys()]).toEqual([
      'itens',
      'imagens_complementares[2][2]',
      'crops_complementares[2][2][x]',
      'crops_complementares[2][2][y]',
      'crops_complementares[2][2][width]',
      'crops_complementares[2][2][height]',
      'imagens[7]',
      'crops[7][x]',
      'crops[7][y]',
      'crops[7][width]',
      'crops[7][height]',
    ]);
    // the removed slot got a new file: no removal is sent for it
    expect(JSON.parse(String(form.get('itens')))).toEqual([{ id: 2, catalogo_digital: true }, { id: 7 }]);
    expect(form.get('imagens[7]')).toBe(principal.file);
    // `FormData` keeps plain values as text, so the crop numbers come back as strings.
    expect(['x', 'y', 'width', 'height'].map((m) => form.get(`crops[7][${m}]`))).toEqual(['10', '20', '800', '800']);
    // With no drafts the items are still sent, as an empty JSON list.
    expect(formularioPublicacao({}).get('itens')).toBe('[]');
  });
});

describe('photo files and paging', () => {
  // 5242880 is 5 × 1024 × 1024 bytes: exactly 5 MB passes and one byte more is refused.
  it.each([
    [{ type: 'image/png', size: 5242880 }, null],
    [{ type: 'image/webp', size: 10 }, null],
    [{ type: 'image/gif', size: 10 }, 'Escolha uma imagem PNG, JPG ou WebP.'],
    [{ type: 'image/jpeg', size: 5242881 }, 'A imagem deve ter no máximo 5 MB.'],
  ])('%o gives %s', (arquivo, esperado) => {
    expect(recusaArquivoFoto(arquivo)).toBe(esperado);
  });

  // At most five pages are shown, with the current one in the middle when possible: page 5 of 9
  // gives 3 to 7. At either end the window shifts instead of shrinking, so page 9 gives 5 to 9;
  // with three pages all are shown.
  it.each([
    [1, 1, [1]],
    [1, 9, [1, 2, 3, 4, 5]],
    [5, 9, [3, 4, 5, 6, 7]],
    [9, 9, [5, 6, 7, 8, 9]],
    [2, 3, [1, 2, 3]],
  ])('page %i of %i shows %o', (atual, ultima, esperado) => {
    expect(paginasVisiveis(atual, ultima)).toEqual(esperado);
  });
});
