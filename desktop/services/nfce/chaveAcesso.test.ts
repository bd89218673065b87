/*
 * Checks the check digit, the assembled key and the validity test against fixed numbers, and the
 * error text for input they refuse. The key cases start from one valid set of parameters and
 * override single fields, so a failure points at the field that was changed. The expected key is
 * spelled out piece by piece with its digit 7, and the same 43 digits come back in the check digit
 * and validity cases.
 */
import { describe, expect, it } from 'vitest';

// the till's clock is São Paulo time; the key takes year and month from the local clock
process.env.TZ = 'America/Sao_Paulo';
import { calcularDV, chaveAcessoValida, codigoUF, gerarChaveAcesso, gerarCNF, UF_CODIGO } from './chaveAcesso';

const base = {
  codigoUF: 43,
  dataEmissao: new Date(2025, 2, 15, 12, 0, 0),
  cnpj: '11111111111111',
  modelo: 65,
  serie: 1,
  numero: 123,
  tipoEmissao: 9,
  cNF: '12345',
};

describe('calcularDV', () => {
  // Weights run 2 to 9 from the right: a last digit 6 gives 12, remainder 1, hence 0; a 5 gives
  // 10, hence 11 - 10 = 1. Forty-three ones sum to 229, remainder 9, digit 2.
  it.each([
    ['0'.repeat(43), 0],
    ['0'.repeat(42) + '6', 0],
    ['0'.repeat(42) + '5', 1],
    ['0'.repeat(42) + '1', 9],
    ['1'.repeat(43), 2],
    ['4325031111111111111165001000000123900012345', 7],
  ])('%s -> %i', (chave43, dv) => expect(calcularDV(chave43)).toBe(dv));

  // The scan goes from right to left, so B at position 21 is reported before A at 0.
  it.each([
    ['1'.repeat(42), 'calcularDV: esperado 43 dígitos, recebido 42.'],
    ['A' + '1'.repeat(20) + 'B' + '1'.repeat(21), 'calcularDV: caractere não numérico em "B" (posição 21).'],
  ])('refuses %s', (chave43, msg) => expect(() => calcularDV(chave43)).toThrow(msg));
});

describe('gerarChaveAcesso', () => {
  it('gives the worked key with check digit 7, also from a formatted CNPJ and with defaults', () => {
    const esperado = '43' + '2503' + '11111111111111' + '65' + '001' + '000000123' + '9' + '00012345' + '7';
    expect(gerarChaveAcesso(base)).toBe(esperado);
    expect(gerarChaveAcesso({ ...base, cnpj: '11.111.111/1111-11' })).toBe(esperado);
    expect(gerarChaveAcesso({ ...base, modelo: undefined, serie: undefined, tipoEmissao: undefined })).toBe(esperado);
    expect(chaveAcessoValida(esperado)).toBe(true);
  });

  it('takes year and month in local time from an instant with offset', () => {
    expect(gerarChaveAcesso({ ...base, dataEmissao: '2025-12-31T23:30:00-03:00' }).slice(2, 6)).toBe('2512');
    // 02:30 UTC is still 23:30 on 31 December in São Paulo, so the key takes 2512 and not 2601.
    expect(gerarChaveAcesso({ ...base, dataEmissao: '2026-01-01T02:30:00Z' }).slice(2, 6)).toBe('2512');
    expect(gerarChaveAcesso({ ...base, dataEmissao: '2025-12-31 23:30:00' }).slice(2, 6)).toBe('2512');
  });

  // Serie A1 is padded to 0A1 behind 22 characters, which puts the letter at position 23.
  it.each([
    [{ codigoUF: 0 }, 'gerarChaveAcesso: codigoUF é obrigatório.'],
    [{ dataEmissao: '' }, 'gerarChaveAcesso: dataEmissao é obrigatório.'],
    [{ cnpj: '' }, 'gerarChaveAcesso: CNPJ é obrigatório.'],
    [{ numero: 0 }, 'gerarChaveAcesso: número da nota é obrigatório.'],
    [{ cNF: '' }, 'gerarChaveAcesso: cNF é obrigatório.'],
    [{ dataEmissao: 'ontem' }, 'gerarChaveAcesso: dataEmissao inválida: "ontem".'],
    [{ numero: 1234567890 }, 'gerarChaveAcesso: chave43 gerada com 44 dígitos (esperado 43). Verifique os parâmetros.'],
    [{ serie: 'A1' }, 'calcularDV: caractere não numérico em "A" (posição 23).'],
  ])('refuses %j', (troca, msg) => expect(() => gerarChaveAcesso({ ...base, ...troca } as any)).toThrow(msg));
});

describe('codigoUF and gerarCNF', () => {
  it('maps the 27 states, ignoring blanks and case, and refuses others', () => {
    expect(Object.keys(UF_CODIGO)).toHaveLength(27);
    expect(codigoUF(' rs ')).toBe(43);
    expect(codigoUF('SP')).toBe(35);
    expect(codigoUF('to')).toBe(17);
    expect(() => codigoUF('XX')).toThrow('UF desconhecida: "XX". Verifique o cadastro do emitente.');
    expect(() => codigoUF('toString')).toThrow('UF desconhecida');
  });

  it('draws eight digits, never all zeros or all nines', () => {
    for (let i = 0; i < 2000; i++) {
      const c = gerarCNF();
      expect(c).toMatch(/^\d{8}$/);
      expect(c).not.toBe('00000000');
      expect(c).not.toBe('99999999');
    }
  });
});

describe('chaveAcessoValida', () => {
  // The third key lacks its check digit and the fourth has a letter after the CNPJ, so both fail
  // the layout before a sum is made.
  it.each([
    ['4325031111111111111165001000000123900012345' + '7', true],
    ['4325031111111111111165001000000123900012345' + '8', false],
    ['4325031111111111111165001000000123900012345', false],
    ['432503111111111111116500100000012390001234X7', false],
    [null, false],
  ])('%s -> %s', (chave, ok) => expect(chaveAcessoValida(chave)).toBe(ok));
});
