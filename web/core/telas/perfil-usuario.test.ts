/*
 * Covers the two pure functions behind the profile form: one either refuses the input or builds
 * the request body, the other picks the text for a failed request. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { getErrorMessage, pedidoPerfil, TEXTO_FALHA_PERFIL, TEXTO_SENHAS_DIFERENTES } from './perfil-usuario';

/**
 * The defaults describe a change of name only, so each case states just the fields that differ.
 */
const entrada = (campos: Partial<Parameters<typeof pedidoPerfil>[1]>) => ({
  nome: 'Ana',
  password: '',
  confirmPassword: '',
  senhaAtual: '',
  ...campos,
});

describe('own profile request', () => {
  it.each([
    ['a name of blanks', { nome: '   ' }, { erro: 'Informe o nome de apresentação.' }],
    ['only the name, trimmed', { nome: '  Ana Maria ' }, { corpo: { id_usuario: 3, nome: 'Ana Maria' } }],
    ['one password field', { password: 'abcd' }, { erro: TEXTO_SENHAS_DIFERENTES }],
    ['only the confirmation', { confirmPassword: 'abcd' }, { erro: TEXTO_SENHAS_DIFERENTES }],
    ['two different passwords', { password: 'abcd', confirmPassword: 'abce' }, { erro: TEXTO_SENHAS_DIFERENTES }],
    [
      'equal passwords without the current one',
      { password: 'abcd', confirmPassword: 'abcd' },
      { erro: 'Informe a senha atual para trocar a senha.' },
    ],
    [
      'equal passwords with the current one',
      { password: 'abcd', confirmPassword: 'abcd', senhaAtual: 'velha' },
      { corpo: { id_usuario: 3, nome: 'Ana', password: 'abcd', current_password: 'velha' } },
    ],
  ])('%s', (_caso, campos, esperado) => {
    // The whole result is compared, so the name-only case also proves that no password goes into
    // the body.
    expect(pedidoPerfil(3, entrada(campos))).toEqual(esperado);
  });

  // The first entry carries both msg and message, and msg wins. A null failure must reach the
  // default text without throwing.
  it.each([
    [{ response: { data: { msg: 'Recusado.', message: 'x' } } }, 'Recusado.'],
    [{ response: { data: { message: 'Falhou.' } }, message: 'y' }, 'Falhou.'],
    [{ message: 'Network Error' }, 'Network Error'],
    [null, TEXTO_FALHA_PERFIL],
  ])('failure %#: %s', (erro, texto) => {
    expect(getErrorMessage(erro)).toBe(texto);
  });
});
