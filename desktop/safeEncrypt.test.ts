/*
 * Checks how secrets are framed, read back and refused, using an in-memory AES-GCM protection
 * whose availability and operations the tests can swap out. The common thread is the asymmetry of
 * the two directions: storing throws when protection is missing, while reading never throws and
 * gives null or the value itself. A nested group repeats the storing rule over the shell's real
 * key file, in a temporary folder, for each state that file can be in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeSafeEncrypt, MENSAGEM_SEM_PROTECAO, PREFIXO_PROTEGIDO } from './safeEncrypt';
import { criarProtecaoDeTexto } from './shell/protegido';
import { protecaoAesGcm } from './testing/protecaoAesGcm';

// Several tests silence console.error; without this the spy and its recorded calls would leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('safeEncrypt', () => {
  it.each([null, undefined, ''])('encrypt(%j) and decrypt(%j) give null', (valor) => {
    const seguro = makeSafeEncrypt(protecaoAesGcm());
    expect(seguro.encrypt(valor)).toBeNull();
    expect(seguro.decrypt(valor)).toBeNull();
  });

  it.each(['senha123', 'Ação São Paulo çãé', '密码 пароль 🔐', ' espaços '])(
    'round-trips %j through the protected form',
    (segredo) => {
      const seguro = makeSafeEncrypt(protecaoAesGcm());
      const guardado = seguro.encrypt(segredo)!;
      expect(guardado.startsWith(PREFIXO_PROTEGIDO)).toBe(true);
      expect(guardado).not.toContain(segredo);
      // "safe:v1:" is 8 characters long, so slice(8) is the payload. Decoding and encoding it
      // again must give the same text, which shows it is well-formed Base64 and not merely
      // something Buffer.from tolerates.
      expect(Buffer.from(guardado.slice(8), 'base64').toString('base64')).toBe(guardado.slice(8));
      expect(seguro.decrypt(guardado)).toBe(segredo);
    },
  );

  it('reads the older unprefixed form and plain values stored without protection', () => {
    const protecao = protecaoAesGcm();
    const seguro = makeSafeEncrypt(protecao);
    // Builds the older form by hand: the same protected bytes in Base64, without the prefix.
    const antigo = protecao.encrypt('token-antigo').toString('base64');
    expect(seguro.decrypt(antigo)).toBe('token-antigo');
    // plain values, including ones that happen to be valid Base64, come back unchanged
    for (const plano of ['abc', 'abcd', 'minha senha', 'QUJDRA==']) expect(seguro.decrypt(plano)).toBe(plano);
  });

  it('gives null and logs the reason for a prefixed value of another machine', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outraMaquina = makeSafeEncrypt(protecaoAesGcm()).encrypt('segredo')!;
    // Each protecaoAesGcm() call plays a different computer, so bytes protected by one cannot be
    // opened by another.
    expect(makeSafeEncrypt(protecaoAesGcm()).decrypt(outraMaquina)).toBeNull();
    // The "ã" fails the Base64 pattern, so this one is refused before decryption is tried; the
    // prefix makes the result null and not the raw text.
    expect(makeSafeEncrypt(protecaoAesGcm()).decrypt('safe:v1:não-é-base64')).toBeNull();
    expect(erro).toHaveBeenCalledTimes(2);
    expect(erro.mock.calls[0][0]).toBe('[safeEncrypt] Falha ao descriptografar:');
    expect(JSON.stringify(erro.mock.calls)).not.toContain('segredo');
  });

  it('without protection refuses to store, reads plain values and refuses prefixed ones', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const protecao = protecaoAesGcm();
    // Protected while protection still works, so that a genuine prefixed value exists once it is
    // switched off on the next line.
    const protegido = makeSafeEncrypt(protecao).encrypt('abc')!;
    protecao.disponivel = false;
    const seguro = makeSafeEncrypt(protecao);
    expect(() => seguro.encrypt('abc')).toThrow(MENSAGEM_SEM_PROTECAO);
    expect(seguro.decrypt('abc')).toBe('abc');
    // Handing back the raw value here would pass ciphertext to the caller as if it were the
    // password.
    expect(seguro.decrypt(protegido)).toBeNull();
    expect(JSON.stringify(erro.mock.calls)).not.toContain('abc');
  });

  it('asks for availability on every call and counts a failing question as unavailable', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const protecao = protecaoAesGcm();
    const seguro = makeSafeEncrypt(protecao);
    expect(seguro.encrypt('x')).toMatch(/^safe:v1:/);
    // Replaced after makeSafeEncrypt has run: the change is seen only because the object is kept
    // by reference and asked again on each call.
    protecao.isAvailable = () => {
      throw new Error('sem chaveiro');
    };
    expect(() => seguro.encrypt('x')).toThrow(MENSAGEM_SEM_PROTECAO);
  });

  describe('over the key file of this computer', () => {
    let pasta: string;
    beforeEach(() => {
      pasta = mkdtempSync(join(tmpdir(), 'pdv-safe-'));
    });
    afterEach(() => rmSync(pasta, { recursive: true, force: true }));

    // The comma expression writes the file and then yields its path, so a table row can do both in
    // one expression.
    const arquivo = (p: string, conteudo: string) => (writeFileSync(join(p, 'chave'), conteudo), join(p, 'chave'));
    // Rows hold functions because the table is built while tests are being collected, before
    // beforeEach has made the folder. The boolean says whether storing should succeed. In the
    // second row a plain file stands where the key's parent folder would go, so the key cannot be
    // created.
    it.each<[string, (pasta: string) => string, boolean]>([
      ['missing: made on first use', (p) => join(p, 'nova', 'chave'), true],
      ['missing and impossible to make', (p) => join(arquivo(p, 'x'), 'chave'), false],
      ['empty', (p) => arquivo(p, ''), false],
      ['of the wrong size', (p) => arquivo(p, 'curta'), false],
      ['unreadable (a folder in its place)', (p) => (mkdirSync(join(p, 'chave')), join(p, 'chave')), false],
    ])('key file %s', (_, preparar, guarda) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const seguro = makeSafeEncrypt(criarProtecaoDeTexto(preparar(pasta)));
      if (guarda) {
        const guardado = seguro.encrypt('senha-do-certificado')!;
        expect(guardado).toMatch(/^safe:v1:/);
        expect(seguro.decrypt(guardado)).toBe('senha-do-certificado');
      } else {
        // A damaged key file must lead to a refusal, not to a fresh key: a new one would make
        // everything already stored unreadable.
        expect(() => seguro.encrypt('senha-do-certificado')).toThrow(MENSAGEM_SEM_PROTECAO);
      }
    });
  });

  it('lets a failure of the protect operation reach the caller', () => {
    const protecao = protecaoAesGcm();
    // Availability still answers yes, so the refusal message does not apply. encrypt has no catch
    // around the operation, unlike decrypt, and the system's own error must arrive unchanged.
    protecao.encrypt = () => {
      throw new Error('falha do sistema');
    };
    expect(() => makeSafeEncrypt(protecao).encrypt('x')).toThrow('falha do sistema');
  });
});
