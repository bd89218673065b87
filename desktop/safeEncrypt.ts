// Protected form of the short secrets kept in the local database (server token, certificate
// password, CSC). The protection itself is the shell's; this module only frames its bytes.

/** The shell's protected-strings layer. */
export interface ProtecaoDeTexto {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
}

export interface SafeEncrypt {
  encrypt(plaintext: string | null | undefined): string | null;
  decrypt(ciphertext: string | null | undefined): string | null;
}

export const PREFIXO_PROTEGIDO = 'safe:v1:';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const MENSAGEM_SEM_PROTECAO =
  'O armazenamento seguro do sistema operacional não está disponível. A chave de proteção deste computador está ausente ou ilegível; nada foi gravado.';

/** Asked again on every call; a failing question counts as unavailable. */
export function protecaoDisponivel(protecao: ProtecaoDeTexto): boolean {
  try {
    return protecao.isAvailable() === true;
  } catch {
    return false;
  }
}

/**
 * The one rule for every secret the till keeps (server token, certificate password, CSC, remembered
 * login): without the protection nothing is stored, never a plain-text fallback.
 */
export function exigirProtecao(protecao: ProtecaoDeTexto): void {
  if (protecaoDisponivel(protecao)) return;
  console.error('[safeEncrypt] Proteção indisponível: o segredo não foi gravado.');
  throw new Error(MENSAGEM_SEM_PROTECAO);
}

function decodificarBase64(texto: string): Buffer {
  // Buffer.from accepts anything; a plain value must not be taken for ciphertext
  if (texto === '' || !BASE64.test(texto)) throw new Error('texto não está em Base64');
  return Buffer.from(texto, 'base64');
}

export function makeSafeEncrypt(protecao: ProtecaoDeTexto): SafeEncrypt {
  return {
    encrypt(plaintext) {
      if (plaintext === null || plaintext === undefined || plaintext === '') return null;
      const texto = String(plaintext);
      exigirProtecao(protecao);
      return PREFIXO_PROTEGIDO + protecao.encrypt(texto).toString('base64');
    },

    decrypt(ciphertext) {
      if (ciphertext === null || ciphertext === undefined || ciphertext === '') return null;
      const valor = String(ciphertext);
      const prefixado = valor.startsWith(PREFIXO_PROTEGIDO);
      if (!protecaoDisponivel(protecao)) {
        if (prefixado) {
          console.error(
            '[safeEncrypt] Não é possível descriptografar a senha protegida: proteção do sistema operacional indisponível.',
          );
          return null;
        }
        return valor;
      }
      try {
        const base64 = prefixado ? valor.slice(PREFIXO_PROTEGIDO.length) : valor;
        return protecao.decrypt(decodificarBase64(base64));
      } catch (erro) {
        // without the prefix it may be a value stored plain before protection existed
        if (!prefixado) return valor;
        console.error('[safeEncrypt] Falha ao descriptografar:', (erro as Error)?.message ?? String(erro));
        return null;
      }
    },
  };
}
