// The signed-in user's own profile: what is checked before the one request, and what it carries.

interface EntradaPerfil {
  nome: string;
  password: string;
  confirmPassword: string;
  senhaAtual: string;
}

export const TEXTO_SENHAS_DIFERENTES = 'Erro ao salvar a nova senha. Verifique se as duas senhas são iguais.';
export const TEXTO_FALHA_PERFIL = 'Erro ao atualizar o perfil.';

/** The refusal to show, or the body to post. A new password travels with the current one. */
export function pedidoPerfil(
  idUsuario: unknown,
  e: EntradaPerfil,
): { erro: string } | { corpo: Record<string, unknown> } {
  const nome = e.nome.trim();
  const trocando = e.password !== '' || e.confirmPassword !== '';
  if (!nome) return { erro: 'Informe o nome de apresentação.' };
  if (trocando && (!e.password || !e.confirmPassword || e.password !== e.confirmPassword)) {
    return { erro: TEXTO_SENHAS_DIFERENTES };
  }
  if (trocando && !e.senhaAtual) return { erro: 'Informe a senha atual para trocar a senha.' };
  const corpo: Record<string, unknown> = { id_usuario: idUsuario, nome };
  if (trocando) Object.assign(corpo, { password: e.password, current_password: e.senhaAtual });
  return { corpo };
}

/** The reply's `msg`, its `message`, the failure's own message, or the default. */
export function getErrorMessage(erro: unknown): string {
  const corpo = (erro as any)?.response?.data;
  for (const texto of [corpo?.msg, corpo?.message, (erro as any)?.message]) {
    if (typeof texto === 'string' && texto.trim()) return texto;
  }
  return TEXTO_FALHA_PERFIL;
}
