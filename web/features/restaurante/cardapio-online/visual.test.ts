/*
 * Checks the appearance rules that the editor relies on, using plain objects in place of the real
 * form. The cases follow a draft from theme recognition and colour checks through the preview
 * message to the fields of the save request. The preview cases tie three things together: the
 * address loaded, the sandbox of the frame and the target of the message. Picture type and size
 * limits close the suite.
 */
import { describe, expect, it } from 'vitest';
import { imagemCardapioValida, LIMITE_IMAGEM_BYTES } from './regras';
import {
  buildVisualPreviewUrl,
  imagemDoRascunho,
  mensagemPrevia,
  destinoDaPrevia,
  origemDaPrevia,
  sandboxDaPrevia,
  selectedTheme,
  visualColorsValid,
  visualFields,
} from './visual';

/**
 * Builds the three colours that decide a theme; the cases add other form fields only where they
 * matter.
 */
const cores = (primaryColor: string, accentColor: string, backgroundColor: string) => ({
  primaryColor,
  accentColor,
  backgroundColor,
});

describe('appearance', () => {
  // Letter case does not matter in the first row. The last two rows differ only in the background,
  // which is enough to turn 'natural' into 'custom'.
  it.each([
    [cores('#ee7361', '#FFD993', '#fff8f6'), 'vesk'],
    [cores('#2F6B4F', '#BFE3CC', '#F5FAF7'), 'natural'],
    [cores('#2F6B4F', '#BFE3CC', '#FFFFFF'), 'custom'],
  ])('theme of %j', (form, tema) => {
    expect(selectedTheme(form)).toBe(tema);
  });

  // '#12345' has five digits and 'azul' is no hex colour, so the message carries the defaults for
  // both while the valid background passes through. The same form fails visualColorsValid, so a
  // draft can be previewed and still not be saved.
  it('sends defaults for invalid colours to the preview, but they block the save', () => {
    const form = { ...cores('#12345', 'azul', '#FFF8F6'), cardStyle: '', emptyText: 'Sem itens' };
    const msg = mensagemPrevia(form, {
      scenario: 'closed',
      closedMessage: 'Fechado',
      checkoutMessage: 'Troco',
      name: 'Loja',
      description: '',
    });
    expect(msg).toMatchObject({
      type: 'cardapio-preview-draft',
      scenario: 'closed',
      visual: { primary_color: '#EE7361', accent_color: '#FFD993', background_color: '#FFF8F6', card_style: 'soft' },
      textos: { sem_produtos: 'Sem itens', loja_fechada: 'Fechado', checkout: 'Troco', acompanhamento: '' },
      marca: { nome: 'Loja', logo_url: null },
    });
    expect(visualColorsValid(form)).toBe(false);
    expect(visualColorsValid(cores('#abcdef', '#ABCDEF', '#000000'))).toBe(true);
  });

  // Fixes the precedence: a fresh preview wins even over a removal mark, the mark hides the stored
  // address, and with none of them the result is null.
  it.each([
    [{ logoPreviewUrl: 'data:a', logoUrl: 'http://x/l.png', removeLogo: true }, 'data:a'],
    [{ logoUrl: 'http://x/l.png', removeLogo: true }, null],
    [{ logoUrl: 'http://x/l.png' }, 'http://x/l.png'],
    [{}, null],
  ])('logo shown for %j', (form, imagem) => {
    expect(imagemDoRascunho(form, 'logo')).toBe(imagem);
  });

  it('loads only a safe preview address, with the revision, and posts to exactly its origin', () => {
    expect(buildVisualPreviewUrl('javascript:alert(1)', 1)).toBeNull();
    expect(buildVisualPreviewUrl('', 1)).toBeNull();
    const a = buildVisualPreviewUrl('https://menu.example.com/loja?x=1', 10)!;
    const b = buildVisualPreviewUrl('https://menu.example.com/loja?x=1', 11)!;
    // The menu's own query, x=1, survives, and the scenario falls back to 'home' when none is
    // passed.
    expect(a).toBe('https://menu.example.com/loja?x=1&preview=1&cenario=home&rev=10');
    // Only the revision differs, 10 against 11, and the address must change with it or the frame
    // would not reload.
    expect(b).not.toBe(a);
    expect(origemDaPrevia(a, 'http://app.local')).toBe('https://menu.example.com');
    expect(origemDaPrevia('data:text/html,oi', 'http://app.local')).toBeNull();
    expect(origemDaPrevia(null, 'http://app.local')).toBeNull();
  });

  // Sandbox and target must agree. Without allow-same-origin the frame has an opaque origin, which
  // no named target matches, so those rows expect '*'; with no address there is no target at all.
  it.each([
    [
      'a menu of its own origin keeps it',
      'https://menu.example.com/loja',
      'allow-scripts allow-same-origin',
      'https://menu.example.com',
    ],
    ['a menu on the app origin runs opaque', 'http://app.local/cardapio/loja', 'allow-scripts', '*'],
    ['a relative address is the app origin', '/cardapio/loja', 'allow-scripts', '*'],
    ['no address', null, 'allow-scripts', null],
  ])('preview frame: %s', (_caso, endereco, sandbox, destino) => {
    expect(sandboxDaPrevia(endereco, 'http://app.local')).toBe(sandbox);
    expect(destinoDaPrevia(endereco, 'http://app.local')).toBe(destino);
  });

  it('sends the files only when chosen', () => {
    const arquivo = new File(['x'], 'logo.png', { type: 'image/png' });
    const base = { ...cores('#176B87', '#B9E6F2', '#F4FAFC'), removeCapa: true };
    const sem = Object.fromEntries(visualFields(base));
    expect(sem).toMatchObject({ theme_preset: 'ocean', remove_capa: '1', remove_logo: '0', logo_url: '' });
    // Checks that the key is absent, not merely empty, since removal travels separately in
    // remove_logo and remove_capa.
    expect('logo' in sem).toBe(false);
    expect(Object.fromEntries(visualFields({ ...base, logoFile: arquivo })).logo).toBe(arquivo);
  });

  // The size limit is inclusive: exactly LIMITE_IMAGEM_BYTES passes and one byte more fails. GIF
  // and SVG are refused by type, however small.
  it.each([
    [{ type: 'image/png', size: 10 }, true],
    [{ type: 'image/webp', size: LIMITE_IMAGEM_BYTES }, true],
    [{ type: 'image/jpeg', size: LIMITE_IMAGEM_BYTES + 1 }, false],
    [{ type: 'image/gif', size: 10 }, false],
    [{ type: 'image/svg+xml', size: 10 }, false],
  ])('picture %j kept: %s', (arquivo, aceita) => {
    expect(imagemCardapioValida(arquivo)).toBe(aceita);
  });
});
