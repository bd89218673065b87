/*
 * Stores the application's settings as text, one row per key in app_config. Values pass through a
 * conversion on the way in and its counterpart on the way out: the API token is encrypted and
 * decrypted, the fiscal payload loses its secret members before it is written, and other keys are
 * stored as plain text. The JSON helpers also work on their own, without a database.
 */
import type { Database } from '../sqlite';
import type { SafeEncrypt } from '../../safeEncrypt';

export type ValorConfig = string | number | boolean | null | undefined;

const CHAVE_TOKEN = 'api_token';
const CHAVE_PAYLOAD_FISCAL = 'terminal_fiscal_payload';

/** Members that never reach a JSON copy on disk: the CSC and the certificate password. */
export const MEMBROS_SECRETOS = new Set(['tokenCSC', 'token_csc', 'csc', 'CSC', 'certificado_senha']);

/**
 * Builds a copy and leaves the argument untouched. Names are matched exactly, at any depth and
 * inside arrays: { csc: 'x', itens: [{ tokenCSC: 'y', n: 1 }] } becomes { itens: [{ n: 1 }] }.
 */
export function semSegredos(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(semSegredos);
  if (valor && typeof valor === 'object') {
    const limpo: Record<string, unknown> = {};
    for (const [nome, membro] of Object.entries(valor)) {
      if (!MEMBROS_SECRETOS.has(nome)) limpo[nome] = semSegredos(membro);
    }
    return limpo;
  }
  return valor;
}

/** JSON text without the secret members; text that is not JSON is kept as it came. */
export function textoJsonSemSegredos(texto: string): string {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    return texto;
  }
  return JSON.stringify(semSegredos(dados));
}

/**
 * Types are not restored on reading: false is stored as "false" and 0 as "0", so callers of `get`
 * receive text.
 */
function comoTexto(valor: ValorConfig): string | null {
  if (valor === null || valor === undefined) return null;
  return String(valor);
}

// a NULL key is legal in a TEXT primary key and would pile up rows nobody can read back
function conferirChave(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new Error('Chave de configuração inválida.');
}

export function makeConfigRepo(db: Database, seguro: SafeEncrypt) {
  function paraGravar(key: string, valor: ValorConfig): string | null {
    const texto = comoTexto(valor);
    // Null leaves before the encryption, so clearing the token stores NULL and not an encrypted
    // word.
    if (texto === null) return null;
    if (key === CHAVE_TOKEN) return seguro.encrypt(texto);
    if (key === CHAVE_PAYLOAD_FISCAL) return textoJsonSemSegredos(texto);
    return texto;
  }

  // Only the token needs undoing. The members taken out of the fiscal payload were never written,
  // so nothing can bring them back here.
  function lido(key: string, valor: string | null): string | null {
    if (key === CHAVE_TOKEN) return seguro.decrypt(valor);
    return valor;
  }

  return {
    get(key: string): string | null {
      conferirChave(key);
      const linha = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as
        { value: string | null } | undefined;
      // A key with no row and an ordinary key stored as NULL both read as null.
      return linha ? lido(key, linha.value) : null;
    },

    set(key: string, value?: ValorConfig): { ok: true } {
      conferirChave(key);
      // Calling `set` without a value keeps the row and sets it to NULL; it does not delete the
      // key.
      db.prepare(
        'INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ).run(key, paraGravar(key, value));
      return { ok: true };
    },

    getAll(): Record<string, string | null> {
      const todas: Record<string, string | null> = {};
      for (const { key, value } of db.prepare('SELECT key, value FROM app_config').all() as {
        key: string;
        value: string | null;
      }[]) {
        // Goes through the same conversion as `get`, so the token is decrypted in this record too.
        todas[key] = lido(key, value);
      }
      return todas;
    },
  };
}

export type ConfigRepo = ReturnType<typeof makeConfigRepo>;
