/*
 * Pins how a server reply becomes the bank-slip form with its save address, and which fields that
 * form still lacks. The reply cases go through carregada, while the table of required fields lays
 * a few overrides on novaConfiguracaoBoleto and hands the result to camposInvalidos. Its expected
 * lists therefore rest on the defaults too: changing one can break rows that never mention it.
 */
import { describe, expect, it } from 'vitest';
import { camposInvalidos, carregada, novaConfiguracaoBoleto } from './regras';

describe('the bank-slip configuration', () => {
  it('a company without one gets every default and saves by creating', () => {
    const { form, url } = carregada({ status: true, data: null });
    expect(url).toBe('/boletos/create-config');
    expect(form).toMatchObject({
      late_fee_mode: 'FIXED',
      late_fee_amount: 0,
      late_fee_percentage: 0,
      interest_mode: 'DAILY_AMOUNT',
      interest_amount: null,
      discount_mode: 'FIXED',
      discount_amount: null,
      use_logo: true,
      instructions_line1: null,
    });
    // Checked apart because toMatchObject ignores extra keys, so a stray id would pass the
    // assertion above.
    expect(form).not.toHaveProperty('id_config_boleto');
  });

  it('a stored one is updated, keeps its id, and shows the logo on when the server left it out', () => {
    const { form, url } = carregada({
      id_config_boleto: 7,
      interest_mode: 'MONTHLY_PERCENTAGE',
      interest_percentage: 1,
    });
    expect(url).toBe('boletos/update-config');
    expect(form).toMatchObject({ id_config_boleto: 7, interest_mode: 'MONTHLY_PERCENTAGE', use_logo: true });
  });

  it.each([
    [{}, ['interest_amount', 'discount_amount']],
    [{ interest_amount: 0.5, discount_amount: 0 }, []],
    [
      { late_fee_mode: 'PERCENTAGE', late_fee_percentage: null, interest_amount: 1, discount_amount: 2 },
      ['late_fee_percentage'],
    ],
    [
      {
        interest_mode: 'DAILY_PERCENTAGE',
        interest_amount: null,
        interest_percentage: 2,
        discount_mode: 'PERCENTAGE',
        discount_percentage: 5,
      },
      [],
    ],
    [{ late_fee_mode: '', interest_amount: 1, discount_amount: 1 }, ['late_fee_mode']],
  ])('%o requires %o', (troca, faltam) => {
    // toEqual also fixes the order of the names, which follows the list inside camposInvalidos.
    expect(camposInvalidos({ ...novaConfiguracaoBoleto(), ...troca })).toEqual(faltam);
  });
});
