/*
 * Exercises the brand module against a real temporary resources folder, created afresh for each
 * test. The cases write or omit brand.json, pdv-install.json and the images, then check which
 * record is loaded, which error text comes out and what the public form contains. The last two
 * tables need no files: they pin the fallbacks for the data folder's name and the product name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadBrand, nomeDoProduto, pastaDeDados, publicBrand } from './marca';

describe('brand identity', () => {
  let recursos: string;
  // Creates pdv-brand whatever the name is, so a test can write either into it or beside it. Tests
  // that need the brand folder absent must write directly.
  const escrever = (nome: string, conteudo: string | Buffer) => {
    const arquivo = join(recursos, nome);
    mkdirSync(join(recursos, 'pdv-brand'), { recursive: true });
    writeFileSync(arquivo, conteudo);
  };
  beforeEach(() => {
    recursos = mkdtempSync(join(tmpdir(), 'pdv-marca-'));
  });
  afterEach(() => rmSync(recursos, { recursive: true, force: true }));

  it.each([
    ['appId empty', { brandCode: 'a', appId: '' }],
    ['brandCode missing', { appId: 'a' }],
    ['brandCode of blanks', { brandCode: '  ', appId: 'a' }],
    ['brandCode with a path', { brandCode: '../../x', appId: 'a' }],
    ['appId not text', { brandCode: 'a', appId: 7 }],
    ['not an object', null],
  ])('refuses brand.json with %s', (_caso, registro) => {
    // For the null case this writes the text "null", which is valid JSON, so the refusal comes
    // from the object check and not from the parser.
    escrever('pdv-brand/brand.json', JSON.stringify(registro));
    expect(() => loadBrand(recursos)).toThrow('Identidade local do PDV inválida.');
  });

  it('uses a complete brand.json without an install record, and ignores the install record then', () => {
    escrever('pdv-brand/brand.json', JSON.stringify({ brandCode: 'parceiro', appId: 'br.p', extra: [1] }));
    expect(loadBrand(recursos)).toEqual({ brandCode: 'parceiro', appId: 'br.p', extra: [1] });
    // Only the existence of pdv-install.json counts, and only when brand.json is absent; its
    // content is never read, so "{}" will do.
    escrever('pdv-install.json', '{}');
    expect(loadBrand(recursos).brandCode).toBe('parceiro');
  });

  it('refuses an installation without its brand file, and uses the built-in record on a checkout', () => {
    // The folder exists but holds neither file, which counts as a checkout. Adding
    // pdv-install.json below turns the same call into an error.
    expect(loadBrand(recursos)).toMatchObject({ productName: 'DIR EZU' });
    expect(loadBrand(null)).toMatchObject({ productName: 'DIR EZU' });
    writeFileSync(join(recursos, 'pdv-install.json'), '{}');
    expect(() => loadBrand(recursos)).toThrow(
      'Identidade desta instalação não encontrada. Reinstale o PDV do parceiro para preservar a base correta.',
    );
  });

  it.each([
    ['cut short', '{"brandCode":', /brand\.json está danificado/],
    ['not text at all', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1]), /brand\.json está danificado/],
    ['a folder in its place', null, /Não foi possível ler a identidade do PDV \(.*EISDIR\)/],
  ])('reports a brand file %s in Portuguese', (_, conteudo, mensagem) => {
    // existsSync is true for a folder too, so loading goes on to the read, which fails with EISDIR
    // and takes the branch that reports a code.
    if (conteudo === null) mkdirSync(join(recursos, 'pdv-brand', 'brand.json'), { recursive: true });
    else escrever('pdv-brand/brand.json', conteudo);
    expect(() => loadBrand(recursos)).toThrow(mensagem);
  });

  it('reads a brand file saved with a byte-order mark', () => {
    // JSON.parse rejects a leading U+FEFF, so this passes only while the file reader strips it.
    escrever('pdv-brand/brand.json', '\uFEFF{"brandCode":"b","appId":"a"}');
    expect(loadBrand(recursos).brandCode).toBe('b');
  });

  it('publishes the record without respTec, with only the images that exist, read anew each time', () => {
    escrever(
      'pdv-brand/brand.json',
      JSON.stringify({ brandCode: 'b', appId: 'a', respTec: { CNPJ: '1', xContato: 'x', email: 'e', fone: '2' } }),
    );
    escrever('pdv-brand/splash.png', Buffer.from([1, 2, 3]));
    // Bytes 1, 2, 3 are AQID in Base64. No logo.png was written, so logoUrl must be missing, and
    // respTec must be gone.
    expect(publicBrand(recursos)).toEqual({ brandCode: 'b', appId: 'a', splashUrl: 'data:image/png;base64,AQID' });
    // Rewriting the file between two calls would expose a cached record.
    escrever('pdv-brand/brand.json', JSON.stringify({ brandCode: 'c', appId: 'a' }));
    expect(publicBrand(recursos).brandCode).toBe('c');
  });

  it.each([
    [{ brandCode: 'b', appId: 'a' }, 'b'],
    [{ appId: 'a' }, 'a'],
    [{}, 'dir-odevudu'],
  ])('names the data folder of %j after %s', (marca, nome) => {
    // The expected path is built with join so that the separator matches the platform running the
    // test.
    expect(pastaDeDados('/dados', marca)).toBe(join('/dados', 'vesk-pdv', nome));
  });

  it.each([
    [{ productName: 'Loja' }, 'Loja'],
    [{ productName: '' }, 'DIR EZU'],
    [{}, 'DIR EZU'],
  ])('calls the application %j → %s', (marca, nome) => {
    expect(nomeDoProduto(marca)).toBe(nome);
  });
});
