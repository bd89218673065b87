// Test stand-in for the shell's protected-strings layer: real AES-256-GCM with a key of its own.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { ProtecaoDeTexto } from '../safeEncrypt';

/**
 * Builds an object that encrypts text with AES-256-GCM under one key held in the closure, random
 * unless passed in. Bytes therefore decrypt only under the same key.
 */
export function protecaoAesGcm(opcoes: { chave?: Buffer; disponivel?: boolean } = {}): ProtecaoDeTexto & {
  disponivel: boolean;
} {
  const chave = opcoes.chave ?? randomBytes(32);
  return {
    disponivel: opcoes.disponivel ?? true,
    isAvailable() {
      return this.disponivel;
    },
    encrypt(text: string): Buffer {
      const iv = randomBytes(12);
      const cifra = createCipheriv('aes-256-gcm', chave, iv);
      const corpo = Buffer.concat([cifra.update(text, 'utf8'), cifra.final()]);
      // Layout is nonce (12 bytes), tag (16), then ciphertext. decrypt cuts at the same offsets,
      // and refuses input under 12 + 16 = 28 bytes before slicing.
      return Buffer.concat([iv, cifra.getAuthTag(), corpo]);
    },
    decrypt(bytes: Buffer): string {
      if (bytes.length < 28) throw new Error('dados protegidos curtos demais');
      const decifra = createDecipheriv('aes-256-gcm', chave, bytes.subarray(0, 12));
      decifra.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decifra.update(bytes.subarray(28)), decifra.final()]).toString('utf8');
    },
  };
}
