/*
 * Pins the exact text of cells, numbers and a whole file by calling the pure helpers directly; the
 * download is not exercised. Values are checked first as single quoted cells, then numbers alone,
 * and last a small table that joins header and rows.
 */
import { describe, expect, it } from 'vitest';
import { BOM, celulaCsv, montarCsv, numeroCsv } from './csv';

describe('csv cells', () => {
  it.each([
    ['text', 'Loja', '"Loja"'],
    ['a quote doubled', 'Caixa "Loja"', '"Caixa ""Loja"""'],
    ['absent', undefined, '""'],
    ['null', null, '""'],
    ['a formula start escaped', '=SOMA(A1)', `"'=SOMA(A1)"`],
    ['plus', '+55 11', `"'+55 11"`],
    ['minus text', '-Conta', `"'-Conta"`],
    ['at', '@Reserva', `"'@Reserva"`],
    ['a leading tab', '\t=1+1', `"'\t=1+1"`],
    ['a leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a negative number stays a number', -320.4, '"-320.4"'],
    ['decimals not cut', 1 / 3, '"0.3333333333333333"'],
    ['zero', 0, '"0"'],
    ['an inner "=" is left', 'a=b', '"a=b"'],
  ])('%s', (_caso, valor, esperado) => {
    expect(celulaCsv(valor)).toBe(esperado);
  });

  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
    [123.45, '123.45'],
  ])('%s is written in plain decimal notation that reads back the same', (n, texto) => {
    // String() writes 1.5e-7 with an exponent. Its digits 15 and exponent -7 put the point at 1 -
    // 7 = -6, so six zeros precede the digits: 0.00000015.
    expect(numeroCsv(n)).toBe(texto);
    expect(Number(texto)).toBe(n);
  });

  it('puts the byte-order mark first, the header line, ";" between cells and line feeds between lines', () => {
    expect(
      montarCsv(
        ['A', 'B'],
        [
          [1, 'x'],
          [null, 2.5],
        ],
      ),
    ).toBe(`${BOM}"A";"B"\n"1";"x"\n"";"2.5"`);
  });
});
