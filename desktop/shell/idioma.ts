export const IDIOMA = 'pt-BR';

/**
 * The settings a child program (Chromium, zenity) reads its language from. On Linux Chromium takes its
 * interface language, and the one it hands its page processes, from these and not from --lang; gettext
 * ignores LANGUAGE under the plain C locale, so that one becomes C.UTF-8 (which every Debian has).
 */
export function ambienteEmPortugues(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const saida: NodeJS.ProcessEnv = { ...env, LANGUAGE: 'pt_BR:pt' };
  const mensagens = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  if (!mensagens || /^(C|POSIX)$/i.test(mensagens)) saida.LC_ALL = 'C.UTF-8';
  return saida;
}
