// Offline credentials: the password of the last online login, kept only as a salted scrypt hash.
import type { Database } from '../sqlite';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

type Registro = Record<string, any>;

export const SCRYPT_KEYLEN = 64;
/**
 * These values and the key length are not stored beside each hash. Changing any of them makes
 * every password already saved fail until the next online login saves it again.
 */
export const SCRYPT_PARAMS = Object.freeze({ N: 16384, r: 8, p: 1 });

export interface CredencialOffline {
  id_usuario?: unknown;
  email?: unknown;
  login?: unknown;
  nome?: unknown;
  id_empresa?: unknown;
  senha?: unknown;
  permissoes?: unknown;
  payload?: unknown;
  ativo?: unknown;
}

export type CodigoCredencial = 'SEM_CACHE' | 'INATIVO' | 'SENHA_INVALIDA' | 'SEM_ADMIN_CACHE';

/** Trimmed, lower case; the empty text when there is no value. */
export function normalizarIdentificador(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).trim().toLowerCase();
}

// the salt enters scrypt as its hexadecimal text, as the stored hashes were made
export function derivarSenha(senha: unknown, saltHex: string): string {
  // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits under the 64
  // MiB of maxmem; a larger N or r must still fit or scryptSync throws.
  return scryptSync(String(senha), saltHex, SCRYPT_KEYLEN, {
    ...SCRYPT_PARAMS,
    maxmem: 64 * 1024 * 1024,
  }).toString('hex');
}

/**
 * Compares the hex texts, 128 characters for 64 bytes. The length test must come first because
 * timingSafeEqual throws on buffers of different length; a row without a hash gives length 0 and
 * so false.
 */
function confere(senha: unknown, linha: { senha_hash: string; senha_salt: string }): boolean {
  const esperado = Buffer.from(String(linha.senha_hash ?? ''), 'utf8');
  const obtido = Buffer.from(derivarSenha(senha, String(linha.senha_salt ?? '')), 'utf8');
  return esperado.length === obtido.length && timingSafeEqual(esperado, obtido);
}

/**
 * Text that is no number gives NaN, not null, so callers that need a real number must test for it
 * too.
 */
const numeroOuNulo = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number(v));
const json = (v: unknown) => (v ? JSON.stringify(v) : null);
/**
 * Absent or broken JSON reads as null, so a damaged column does not make the login throw.
 */
function lerJson(texto: unknown): any {
  if (typeof texto !== 'string') return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}
/**
 * The text 'true' does not count; only true, 1 and '1' do.
 */
const ehAdmin = (payload: any) =>
  !!payload && typeof payload === 'object' && (payload.admin === true || payload.admin === 1 || payload.admin === '1');

export function makeUsuariosRepo(db: Database) {
  // Normalises as salvarCredencial does, so ' ANA ' finds 'ana'. An empty identifier finds no row
  // saved here, since an empty e-mail or login is stored as NULL.
  function buscarPorLogin(identificador: unknown): Registro | undefined {
    const id = normalizarIdentificador(identificador);
    return db.prepare('SELECT * FROM usuarios_local WHERE email = @id OR login = @id LIMIT 1').get({ id }) as
      Registro | undefined;
  }

  return {
    // Inserts or replaces the row of id_usuario. The update overwrites every listed column, so
    // members left out are reset: nome to '', permissoes and payload to NULL, and ativo to 1,
    // which reactivates a user marked inactive. An e-mail already held by another user throws a
    // UNIQUE error.
    salvarCredencial(credencial?: CredencialOffline | null) {
      const c = credencial ?? {};
      if (!c.senha) return { ok: false as const, error: 'Senha obrigatória para salvar credencial.' };
      // A new salt on each save, 32 hex digits, so the same password gives a different hash each
      // time.
      const salt = randomBytes(16).toString('hex');
      const email = normalizarIdentificador(c.email);
      const login = normalizarIdentificador(c.login) || email;
      db.prepare(
        `INSERT INTO usuarios_local (id_usuario, email, login, nome, id_empresa, senha_hash, senha_salt,
                                     permissoes_json, payload_json, ativo, ultimo_login_online, updated_at)
         VALUES (@id_usuario, @email, @login, @nome, @id_empresa, @senha_hash, @senha_salt,
                 @permissoes_json, @payload_json, @ativo, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)
         ON CONFLICT (id_usuario) DO UPDATE SET
           email = excluded.email, login = excluded.login, nome = excluded.nome, id_empresa = excluded.id_empresa,
           senha_hash = excluded.senha_hash, senha_salt = excluded.senha_salt,
           permissoes_json = excluded.permissoes_json, payload_json = excluded.payload_json, ativo = excluded.ativo,
           ultimo_login_online = excluded.ultimo_login_online, updated_at = excluded.updated_at`,
      ).run({
        id_usuario: numeroOuNulo(c.id_usuario),
        // no e-mail is NULL: the empty text would collide in the unique index with the next user without one
        email: email || null,
        login: login || null,
        nome: c.nome ? String(c.nome) : '',
        id_empresa: numeroOuNulo(c.id_empresa),
        senha_hash: derivarSenha(c.senha, salt),
        senha_salt: salt,
        permissoes_json: json(c.permissoes),
        payload_json: json(c.payload),
        ativo: c.ativo === undefined ? 1 : c.ativo ? 1 : 0,
      });
      return { ok: true as const };
    },

    validarCredencial(identificador: unknown, senha: unknown) {
      const linha = buscarPorLogin(identificador);
      if (!linha) return { ok: false as const, code: 'SEM_CACHE' as CodigoCredencial };
      // Tested before the password, so an inactive user gets INATIVO even with a wrong one, and no
      // scrypt run is spent.
      if (!linha.ativo) return { ok: false as const, code: 'INATIVO' as CodigoCredencial };
      if (!confere(senha, linha as any)) return { ok: false as const, code: 'SENHA_INVALIDA' as CodigoCredencial };
      // The fields are named one by one to keep senha_hash and senha_salt out of the answer.
      return {
        ok: true as const,
        usuario: {
          id_usuario: linha.id_usuario,
          email: linha.email,
          login: linha.login,
          nome: linha.nome,
          id_empresa: linha.id_empresa,
          permissoes: lerJson(linha.permissoes_json),
          payload: lerJson(linha.payload_json),
          ultimo_login_online: linha.ultimo_login_online,
        },
      };
    },

    validarSenhaAdministrador(senha: unknown, idEmpresa?: unknown) {
      const empresa = numeroOuNulo(idEmpresa);
      // without the company an administrator of another company would authorise this one's actions
      if (empresa === null || !Number.isFinite(empresa)) {
        return { ok: false as const, code: 'SEM_ADMIN_CACHE' as CodigoCredencial };
      }
      // The admin mark sits inside payload_json, so SQL narrows by company and active state and
      // the filter reads the JSON afterwards.
      const administradores = (
        db
          .prepare('SELECT * FROM usuarios_local WHERE ativo = 1 AND id_empresa = ? ORDER BY rowid')
          .all(empresa) as Registro[]
      ).filter((l) => ehAdmin(lerJson(l.payload_json)));
      if (administradores.length === 0) return { ok: false as const, code: 'SEM_ADMIN_CACHE' as CodigoCredencial };
      // Each row has its own salt, so the password is derived again for each administrator until
      // one matches. With 'um' and 'dois' stored in company 10, 'dois' fails on the first and
      // answers the second; the cost grows with the number of administrators.
      for (const admin of administradores) {
        if (confere(senha, admin as any)) return { ok: true as const, id_usuario: admin.id_usuario, nome: admin.nome };
      }
      return { ok: false as const, code: 'SENHA_INVALIDA' as CodigoCredencial };
    },

    // Inactive users count too, as the query does not look at ativo.
    existeAlgum: (): boolean => db.prepare('SELECT 1 FROM usuarios_local LIMIT 1').get() !== undefined,

    // Keeps the row and its hash, so validarCredencial can answer INATIVO instead of SEM_CACHE. An
    // unknown id changes nothing and still answers ok.
    marcarInativo(idUsuario: unknown) {
      db.prepare('UPDATE usuarios_local SET ativo = 0, updated_at = CURRENT_TIMESTAMP WHERE id_usuario = ?').run(
        numeroOuNulo(idUsuario),
      );
      return { ok: true as const };
    },

    buscarPorLogin,
  };
}

export type UsuariosRepo = ReturnType<typeof makeUsuariosRepo>;
