/*
 * Checks the payment-link form's rules without drawing the form. Each case spreads its own values
 * over a fresh linkVazio record, so no state passes from one to the next. The instalment choices
 * and the open or paid reading of a row are checked on fixed values.
 */
import { describe, expect, it } from 'vitest';
import { OPCOES_VEZES, campoValido, corpoCriacao, linkAberto, linkVazio } from './regras';

describe('payment-link form', () => {
  it('joins the expiry date with its time on every try, leaving the form as entered', () => {
    const link = { ...linkVazio(), data_expiracao: '2025-03-31', hora: '18:00' };
    expect(corpoCriacao(link).data_expiracao).toBe('2025-03-31 18:00');
    expect(corpoCriacao(link).data_expiracao).toBe('2025-03-31 18:00');
    expect(link.data_expiracao).toBe('2025-03-31');
  });

  // Zero passes as an amount, while blanks alone fail as a name.
  it.each([
    ['nome_destinatario', null, false],
    ['nome_destinatario', '  ', false],
    ['valor', 0, true],
    ['vezes', null, false],
    ['hora', '18:00', true],
  ] as const)('%s = %j is valid: %s', (campo, valor, valido) => {
    expect(campoValido({ ...linkVazio(), [campo]: valor }, campo)).toBe(valido);
  });

  it('offers twelve instalment choices and reads open and paid rows', () => {
    expect(OPCOES_VEZES[0]).toEqual({ value: 1, text: 'À vista' });
    expect(OPCOES_VEZES[11]).toEqual({ value: 12, text: 'Até 12x sem juros' });
    expect([1, '1', 2, 0, null].map((status) => linkAberto({ status }))).toEqual([true, true, false, false, false]);
  });
});
