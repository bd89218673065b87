/*
 * Exercises the key-file protection against real files: the first use makes the key, text goes
 * through AES-256-GCM and back, and a damaged key or altered bytes are refused. Two protections
 * built on one path share only that file, which lets a second one play another process. Each test
 * gets its own temporary folder, so no key passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { caminhoDaChave, criarProtecaoDeTexto } from './protegido';

describe('protected strings', () => {
  let pasta: string;
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'pdv-chave-'));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));

  it('creates a random 0600 key on first use and round-trips text through it, never in the clear', () => {
    const arquivo = join(pasta, 'sub', 'chave');
    const p = criarProtecaoDeTexto(arquivo);
    // Must come before the file is inspected: isAvailable() is what makes the folder and the key
    // here.
    expect(p.isAvailable()).toBe(true);
    expect(statSync(arquivo).mode & 0o777).toBe(0o600);
    expect(readFileSync(arquivo)).toHaveLength(32);
    const segredo = 'senha do certificado ç';
    const a = p.encrypt(segredo);
    expect(a.includes(Buffer.from('senha'))).toBe(false);
    expect(p.encrypt(segredo).equals(a)).toBe(false);
    // another process with the same key file reads it
    expect(criarProtecaoDeTexto(arquivo).decrypt(a)).toBe(segredo);
  });

  it('refuses bytes made with another key or changed on the way', () => {
    const a = criarProtecaoDeTexto(join(pasta, 'a'));
    const b = criarProtecaoDeTexto(join(pasta, 'b'));
    const cifrado = a.encrypt('token');
    expect(() => b.decrypt(cifrado)).toThrow(/decifrar/);
    const alterado = Buffer.from(cifrado);
    // The ciphertext comes last, so this flips one bit of it: 'token' gives 1 + 12 + 16 + 5 = 34
    // bytes, and index 33 changes. The tag no longer matches and final() throws.
    alterado[alterado.length - 1] ^= 1;
    expect(() => a.decrypt(alterado)).toThrow(/decifrar/);
    expect(() => a.decrypt(Buffer.from('curto'))).toThrow('Texto protegido inválido.');
  });

  it('is unavailable, and keeps the file, when the key file is damaged', () => {
    const arquivo = join(pasta, 'chave');
    writeFileSync(arquivo, 'curta');
    const p = criarProtecaoDeTexto(arquivo);
    expect(p.isAvailable()).toBe(false);
    expect(() => p.encrypt('x')).toThrow(/Chave de proteção inválida/);
    expect(readFileSync(arquivo, 'utf8')).toBe('curta');
  });

  it('keeps the key outside the data folders', () => {
    expect(caminhoDaChave({ XDG_CONFIG_HOME: '/c' })).toBe('/c/vesk-pdv-chave/chave');
    expect(caminhoDaChave({ XDG_CONFIG_HOME: '/c', PDV_CHAVE_PROTECAO: '/k/f' })).toBe('/k/f');
  });
});
