// Session endpoints: login by e-mail and password, logout of the token used.
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import { chaveDoToken } from '../token';
import type { ServidorFalso } from '../tipos';

/**
 * Copies chosen fields only, so senha stays out of the reply. Companies come in the order of
 * servidor.dados.empresas, not of the user's own list, and id_empresa is the first of them, or
 * null when the user has none.
 */
function usuarioPublico(usuario: Registro, servidor: ServidorFalso) {
  const empresas = servidor.dados.empresas
    .filter((e) => (usuario.empresas ?? []).includes(e.id))
    .map((e) => ({ id: e.id, razao_social: e.razao_social, nome_fantasia: e.nome_fantasia, cnpj: e.cnpj }));
  return {
    id: usuario.id,
    name: usuario.nome,
    email: usuario.email,
    admin: usuario.admin === true,
    id_empresa: empresas[0]?.id ?? null,
    empresas,
  };
}

export function registrar(servidor: ServidorFalso): void {
  servidor.rota(
    'POST',
    '/api/autenticacao',
    ({ req }) => {
      const corpo = (req.corpo ?? {}) as Registro;
      // The e-mail is trimmed and lowercased to match the lookup below, while the password is
      // compared exactly as typed.
      const email = typeof corpo.email === 'string' ? corpo.email.trim().toLowerCase() : '';
      const senha = typeof corpo.password === 'string' ? corpo.password : '';
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = ['O campo e-mail é obrigatório.'];
      if (!senha) errors.password = ['O campo senha é obrigatório.'];
      if (Object.keys(errors).length) return falhaValidacao(errors);
      const usuario = servidor.dados.usuarios.find((u) => u.email.toLowerCase() === email);
      // one answer for unknown e-mail and wrong password, so logins cannot be probed
      if (!usuario || usuario.senha !== senha || usuario.ativo === false) {
        return falha(401, 'Usuário ou senha inválidos.');
      }
      // The token is issued for the stored e-mail, not the typed one, whose letter case may
      // differ.
      const token = servidor.emitirToken(usuario.email);
      return sucesso({ token, user: usuarioPublico(usuario, servidor) }, 'Login realizado com sucesso.');
    },
    { publica: true },
  );

  servidor.rota('POST', '/api/logout', ({ token }) => {
    // Removes this one token, so the user's other sessions stay open. Without a token the answer
    // is still a success.
    if (token) servidor.tokens.delete(chaveDoToken(token));
    return sucesso(null, 'Logout realizado com sucesso.');
  });
}
