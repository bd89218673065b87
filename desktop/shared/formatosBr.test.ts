import { describe, expect, it } from 'vitest';
import { formatarDocumento } from './formatosBr';

describe('formatarDocumento', () => {
  it.each([
    ['11444777000161', '11.444.777/0001-61'],
    ['12345678909', '123.456.789-09'],
    // the alphanumeric CNPJ takes the same mask, in capitals
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12.abc.345/01de-35', '12.ABC.345/01DE-35'],
    // letters where the check digits go, or the wrong length: not a CNPJ, left as it came
    ['12ABC34501DEAB', '12ABC34501DEAB'],
    ['ABC', 'ABC'],
    [null, ''],
  ])('%j is shown as %j', (valor, esperado) => {
    expect(formatarDocumento(valor)).toBe(esperado);
  });
});
