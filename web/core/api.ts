// Endpoint paths of the core (relative to the API base + "/api").
export const API_CORE = {
  /** POST {email, password} → token in token / access_token / data.token */
  login: '/autenticacao',
  /** POST, ends the token used */
  logout: '/logout',
  /** GET, the signed-in user with resources and settings */
  sessao: '/autenticacao/dados',
  empresas: '/autenticacao/empresas',
  selecionarEmpresa: '/autenticacao/selecionar-empresa',
  /** POST {email} (public): sends the reset link by e-mail */
  recuperarSenha: '/autenticacao/recuperar-senha',
  /** POST {email, token, password, password_confirmation} (public) */
  redefinirSenha: '/autenticacao/redefinir-senha',
  notificacoes: '/notificacao',
  /** POST {id}: marks one notification as read */
  notificacaoLida: '/notificacao/lida',
  broadcastingAuth: '/broadcasting/auth',
  /** POST {id_usuario, nome, password?, current_password?}: the signed-in user's own name and password */
  perfil: '/usuario/update-perfil',
} as const;

/** the token of a login reply, wherever the server put it */
export function tokenDaResposta(corpo: unknown): string | null {
  const c = (corpo ?? {}) as Record<string, any>;
  const candidatos = [c.token, c.access_token, c.data?.token, c.data?.access_token];
  const token = candidatos.find((t) => typeof t === 'string' && t.trim() !== '');
  return token ? String(token).trim() : null;
}
