/*
 * Checks the pure rules behind the printer settings: choosing a paper width, building the record
 * to save, reading a stored record back into the form, and wording the IBPT validity. No bridge or
 * component is needed, since each function works on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  FORM_IMPRESSORA_PADRAO,
  MENSAGEM_IMPRESSORA_AUSENTE,
  formDoRegistro,
  idTerminal,
  inferirLargura,
  registroParaSalvar,
  vigenciaIbpt,
} from './impressao';

describe('paper width', () => {
  // A form width of exactly 58 or 80 wins, so 80000 with 58 gives 58. With 57 and 72 the form is
  // ignored and 57 falls in the 58 class; 72000 becomes 72 mm, which is over 58 and gives 80.
  it.each([
    [58000, 0, 58],
    [80, 0, 80],
    [null, 0, 80],
    [57, 72, 58],
    [58, 80, 80],
    [80000, 58, 58],
    [72000, null, 80],
  ])('reported %j with form width %j gives %d mm', (informada, form, esperado) => {
    expect(inferirLargura(informada, form)).toBe(esperado);
  });
});

describe('record to save', () => {
  const lista = [
    { name: 'pdv-teste-raw', displayName: 'Térmica', isDefault: true, options: { paper_width: '58000' } },
    { name: 'pdv-teste-pdf' },
  ];

  it('takes the system printer name, default flag and reported width, and the paper type from the width', () => {
    // The default form width of 80 would win over the printer's 58000, so 0 is passed to let the
    // reported width decide.
    const r = registroParaSalvar({ ...FORM_IMPRESSORA_PADRAO, printer_name: 'pdv-teste-raw', largura_mm: 0 }, lista, 3);
    expect(r).toMatchObject({
      printer_name: 'pdv-teste-raw',
      printer_display_name: 'Térmica',
      printer_is_default: true,
      printer_paper_width: 58000,
      largura_mm: 58,
      printer_tipo_papel: '58mm',
      id_terminal_venda: 3,
    });
    // This printer has neither display name nor options: its name stands in for the first, and the
    // form's default 80 gives the width.
    expect(registroParaSalvar({ ...FORM_IMPRESSORA_PADRAO, printer_name: 'pdv-teste-pdf' }, lista, null)).toMatchObject(
      { printer_display_name: 'pdv-teste-pdf', printer_paper_width: null, largura_mm: 80, printer_tipo_papel: '80mm' },
    );
  });

  it('refuses a printer the system no longer lists, and saves without a printer', () => {
    expect(() => registroParaSalvar({ ...FORM_IMPRESSORA_PADRAO, printer_name: 'sumiu' }, lista, null)).toThrow(
      MENSAGEM_IMPRESSORA_AUSENTE,
    );
    // An empty name skips the lookup, so it does not count as a missing printer.
    expect(registroParaSalvar({ ...FORM_IMPRESSORA_PADRAO }, lista, null).printer_name).toBe('');
  });

  it.each([
    ['7', 7],
    ['0', null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('terminal id %j reads as %j', (valor, esperado) => {
    expect(idTerminal(valor)).toBe(esperado);
  });
});

it('a saved record fills the form over the defaults; the switches stay on unless stored off', () => {
  // A stored null counts as absent, so `tipo` keeps its default, and a null switch is not one of
  // the off values.
  expect(
    formDoRegistro({ printer_name: 'x', tipo: null, imprimir_automatico: null, cortar_papel: false }),
  ).toMatchObject({
    printer_name: 'x',
    tipo: 'termica',
    imprimir_automatico: true,
    cortar_papel: false,
    largura_mm: 80,
  });
});

it.each([
  [{ vigencia_inicio: '2026-01-01', vigencia_fim: '2026-06-30' }, '2026-01-01 até 2026-06-30'],
  [{}, '— até —'],
  [null, '— até —'],
])('IBPT validity of %j', (status, texto) => {
  expect(vigenciaIbpt(status)).toBe(texto);
});
