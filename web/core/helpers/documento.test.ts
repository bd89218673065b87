/*
 * Fixes which CPF and CNPJ texts are accepted, and how they are stripped and punctuated, through
 * the helper module that re-exports the shared rules. The cases mix numeric documents with CNPJs
 * that contain letters. The last test also drives the input handler and needs a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { formatCnpjAlfanumerico, formatCpfCnpj, normalizeCpfCnpj, onCpfCnpjInput, validaCpfCnpj } from './documento';

describe('validaCpfCnpj', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false],
    ['11.222.333/0001-81', true],
    ['11.222.333/0001-82', false],
    ['12.ABC.345/01DE-35', true],
    ['12abc34501de35', true],
    ['12.ABC.345/01DE-36', false],
    ['12ABC34501DEA5', false],
    ['00000000000000', false],
    ['AAAAAAAAAAAA00', false],
    ['1234567890123', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (valor, esperado) => {
    // 111.111.111-11 satisfies the check digit arithmetic, so repeated digits need a refusal of
    // their own.
    expect(validaCpfCnpj(valor)).toBe(esperado);
  });
});

describe('normalizeCpfCnpj', () => {
  it.each([
    [' 529.982.247-25 ', '52998224725'],
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['(11) 222 333', '11222333'],
    ['12 ABC 345 01DE 35', '12ABC34501DE35'],
  ])('%j -> %j', (valor, esperado) => {
    expect(normalizeCpfCnpj(valor)).toBe(esperado);
  });
});

describe('formatCpfCnpj', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['52998224725', '529.982.247-25'],
    ['11222333000181', '11.222.333/0001-81'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['112223330001', '11.222.333/0001'],
    ['112223330001819', '11.222.333/0001-81'],
    ['5299822', '5299822'],
  ])('%j -> %j', (valor, esperado) => {
    // A text too short to be complete, such as 5299822, stays bare here, unlike in the typing
    // mask. Twelve digits already take the CNPJ shape, and a fifteenth is dropped.
    expect(formatCpfCnpj(valor)).toBe(esperado);
  });
});

describe('formatCnpjAlfanumerico while typing', () => {
  it.each([
    ['529982', '529.982'],
    ['52998224725', '529.982.247-25'],
    ['529982247251', '52.998.224/7251'],
    ['12abc', '12.ABC'],
    ['12ABC34501DEXY35', '12.ABC.345/01DE-35'],
    ['12.ABC.345/01DE-3599', '12.ABC.345/01DE-35'],
  ])('%j -> %j', (valor, esperado) => {
    // The twelfth digit regroups everything: 529.982.247-25 becomes 52.998.224/7251. Letters in
    // the two check positions are skipped, so DEXY35 ends as DE-35.
    expect(formatCnpjAlfanumerico(valor)).toBe(esperado);
  });

  it('writes the formatted text into the record and the input', () => {
    const input = document.createElement('input');
    input.value = '12abc34501de35';
    const registro: Record<string, unknown> = {};
    // The handler reads nothing of the event but its target, so a plain object is enough.
    onCpfCnpjInput({ target: input } as unknown as Event, registro, 'cnpj_cpf');
    expect(registro.cnpj_cpf).toBe('12.ABC.345/01DE-35');
    expect(input.value).toBe('12.ABC.345/01DE-35');
  });
});
