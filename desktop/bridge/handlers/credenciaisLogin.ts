/*
 * Remembers one login on this machine: the pair is turned into JSON, encrypted, and kept as base64
 * text in a single setting. Reading reverses those steps and answers null whenever one of them
 * fails, while saving throws, so the page learns that nothing was stored.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ConfigRepo } from '../../database/repositories';
import { exigirProtecao, protecaoDisponivel, type ProtecaoDeTexto } from '../../safeEncrypt';
import type { CredencialLembrada } from '../../shared/contratoPonte';

export interface DepsCredenciaisLogin {
  banco: { readonly config: ConfigRepo };
  protecao: ProtecaoDeTexto;
}

/**
 * Saving, reading and clearing share this key, so a new save replaces the earlier login.
 */
const CHAVE = 'login_credencial_lembrada';

// JSON.parse quotes the text in its message, and that text holds the password
function lerJson(texto: string): any {
  try {
    return JSON.parse(texto);
  } catch {
    // The caught error is left out on purpose: buscar logs the message it receives.
    throw new Error('conteúdo da credencial não é JSON válido');
  }
}

export function registrarHandlersCredenciaisLogin(deps: DepsCredenciaisLogin): void {
  registrarHandlers({
    'credenciaisLogin:buscar': (): CredencialLembrada | null => {
      try {
        const guardada = deps.banco.config.get(CHAVE);
        // Checked before decrypting, so a system without protection gives null and no warning.
        if (!guardada || !protecaoDisponivel(deps.protecao)) return null;
        const dados = lerJson(deps.protecao.decrypt(Buffer.from(guardada, 'base64')));
        const identificador = dados?.identificador;
        const senha = dados?.senha;
        if (!identificador || !senha) return null;
        return { identificador: String(identificador), senha: String(senha) };
      } catch (erro) {
        console.warn('[LOGIN] Não foi possível recuperar a credencial lembrada:', (erro as Error)?.message);
        return null;
      }
    },

    'credenciaisLogin:salvar': (_evento, credencial?: Partial<CredencialLembrada> | null) => {
      const identificador = String(credencial?.identificador ?? '').trim();
      // Not trimmed, unlike the identifier, because blanks can be part of a password.
      const senha = String(credencial?.senha ?? '');
      if (!identificador || !senha) throw new Error('Usuário e senha são obrigatórios para lembrar o acesso.');
      // Has to come before encrypt and the write, so a refusal leaves the earlier setting
      // untouched.
      exigirProtecao(deps.protecao);
      const cifrado = deps.protecao.encrypt(JSON.stringify({ identificador, senha }));
      deps.banco.config.set(CHAVE, cifrado.toString('base64'));
      return { ok: true };
    },

    'credenciaisLogin:limpar': () => {
      // Needs no protection, so clearing works even where saving is refused.
      deps.banco.config.set(CHAVE, '');
      return { ok: true };
    },
  } satisfies HandlersDe<'credenciaisLogin'>);
}
