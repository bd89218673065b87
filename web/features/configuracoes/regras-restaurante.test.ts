/*
 * Follows a restaurant charge rule from form to display: a form is checked against the rules
 * already kept, becomes a stored rule or an error, is spread into minute intervals per weekday,
 * and is put into words. Days run from 1 (Monday) to 7 (Sunday), and null times stand for a whole
 * day. The check takes the index of the rule being edited as its last argument, or null for a new
 * one. Small builders supply rules and forms, so a case states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { RegraDiaHorario } from '@/core/helpers/cobrancas-restaurante';
import {
  descreverRegraRestaurante,
  formDaRegra,
  formatarDiasRegraRestaurante,
  formatarValorRegraRestaurante,
  intervalosRegraRestaurante,
  novoFormRegra,
  resumirRegraRestaurante,
  validarRegraRestaurante,
  valorPadraoValido,
  type FormRegra,
  MSG_HORARIO_INVALIDO,
} from './regras-restaurante';

const regra = (dias: number[], inicio: string | null, fim: string | null, valor = 10): RegraDiaHorario => ({
  dias,
  inicio,
  fim,
  tipo: 'PERCENTUAL',
  valor,
});
/**
 * A new form starts as a whole day, so a case that gives only `dias` covers the full 24 hours.
 */
const form = (o: Partial<FormRegra>): FormRegra => ({ ...novoFormRegra('PERCENTUAL'), valor: 10, ...o });
const janela = (dias: number[], inicio: string, fim: string, o: Partial<FormRegra> = {}) =>
  form({ dias, diaInteiro: false, inicio, fim, ...o });

describe('rule intervals', () => {
  // Intervals count minutes from midnight. 22:00 is 22 × 60 = 1320, so Friday 22:00 to 02:00 gives
  // 1320 to 1440 on day 5 and 0 to 120 on day 6. After day 7 the remainder wraps to day 1, not to
  // 8.
  it.each([
    [
      'a whole day',
      regra([1, 3], null, null),
      [
        { dia: 1, inicio: 0, fim: 1440 },
        { dia: 3, inicio: 0, fim: 1440 },
      ],
    ],
    ['a window inside the day', regra([2], '10:00', '12:30'), [{ dia: 2, inicio: 600, fim: 750 }]],
    ['an end of 00:00 stops at midnight', regra([1], '18:00', '00:00'), [{ dia: 1, inicio: 1080, fim: 1440 }]],
    [
      'Friday night runs into Saturday',
      regra([5], '22:00', '02:00'),
      [
        { dia: 5, inicio: 1320, fim: 1440 },
        { dia: 6, inicio: 0, fim: 120 },
      ],
    ],
    [
      'Sunday night runs into Monday',
      regra([7], '23:00', '01:00'),
      [
        { dia: 7, inicio: 1380, fim: 1440 },
        { dia: 1, inicio: 0, fim: 60 },
      ],
    ],
  ])('%s', (_caso, r, esperado) => {
    expect(intervalosRegraRestaurante(r)).toEqual(esperado);
  });
});

describe('checking a rule before it is kept', () => {
  const sexta = regra([5], '22:00', '02:00');
  // These cover every weekday, so a new Monday rule overlaps as well; expecting the limit message
  // shows that the limit is reported ahead of an overlap.
  const cinquenta = Array.from({ length: 50 }, (_, i) => regra([1 + (i % 7)], null, null));

  // An overlap message names the weekday of the clash, not the day the stored window starts:
  // Friday 22:00 to 02:00 is reported under Saturday. With days 3 and 4 chosen, only Thursday
  // clashes and is named.
  it.each([
    ['no day', form({ dias: [] }), [], 'Selecione pelo menos um dia da semana.'],
    ['a day twice', form({ dias: [2, 2] }), [], 'Selecione cada dia da semana apenas uma vez.'],
    ['a missing end', janela([1], '10:00', ''), [], 'Informe horários de início e fim diferentes.'],
    ['equal times', janela([1], '10:00', '10:00'), [], 'Informe horários de início e fim diferentes.'],
    [
      'equal times, one with seconds',
      janela([1], '10:00:00', '10:00'),
      [],
      'Informe horários de início e fim diferentes.',
    ],
    ['a start that is no time', janela([1], '25:00', '10:00'), [], MSG_HORARIO_INVALIDO],
    ['an end that is no time', janela([1], '09:00', 'dez'), [], MSG_HORARIO_INVALIDO],
    ['a percentage over 100', form({ dias: [1], valor: 100.01 }), [], 'Informe um percentual entre 0 e 100%.'],
    ['an empty value', form({ dias: [1], valor: '' }), [], 'Informe um percentual entre 0 e 100%.'],
    ['a negative fixed value', form({ dias: [1], tipo: 'FIXO', valor: -1 }), [], 'Informe um valor fixo não negativo.'],
    ['a text value', form({ dias: [1], tipo: 'FIXO', valor: 'abc' }), [], 'Informe um valor fixo não negativo.'],
    ['a 51st rule', form({ dias: [1] }), cinquenta, 'O limite de 50 regras foi atingido.'],
    [
      'a Saturday whole day over the Friday night window',
      form({ dias: [6] }),
      [sexta],
      'Já existe uma regra para sábado nesse horário (22:00 às 02:00). Os horários estão sobrepostos.',
    ],
    [
      'a window inside an existing whole day',
      janela([3, 4], '08:00', '09:00'),
      [regra([1], '08:00', '09:00'), regra([4], null, null)],
      'Já existe uma regra de dia inteiro para quinta-feira. Os horários estão sobrepostos.',
    ],
    [
      'a Sunday window past midnight over a Monday whole day',
      janela([7], '23:00', '01:00'),
      [regra([1], null, null)],
      'Já existe uma regra de dia inteiro para segunda-feira. Os horários estão sobrepostos.',
    ],
  ])('refuses %s', (_caso, f, regras, erro) => {
    expect(validarRegraRestaurante(f, regras, null)).toEqual({ erro });
  });

  // Ends are exclusive, so 10:00 to 12:00 and 12:00 to 14:00 may touch, and a Monday window ending
  // at 00:00 takes nothing from Tuesday. The ceiling of 100 applies to percentages, not to fixed
  // values.
  it.each([
    ['a Tuesday whole day after a Monday window ending at 00:00', form({ dias: [2] }), [regra([1], '18:00', '00:00')]],
    ['back-to-back windows', janela([3], '12:00', '14:00'), [regra([3], '10:00', '12:00')]],
    ['a percentage of 100', form({ dias: [1], valor: 100 }), []],
    ['a fixed value of 1000', form({ dias: [1], tipo: 'FIXO', valor: 1000 }), []],
    ['times with seconds', janela([1], '18:00:00', '22:00:00'), []],
  ])('accepts %s', (_caso, f, regras) => {
    expect(validarRegraRestaurante(f, regras, null)).toHaveProperty('regra');
  });

  it('keeps a time with seconds as "HH:MM", and edits a stored one so', () => {
    expect(validarRegraRestaurante(janela([1], '18:00:00', '22:00:00'), [], null)).toEqual({
      regra: regra([1], '18:00', '22:00'),
    });
    expect(formDaRegra(regra([1], '18:00:00', '22:30:00'))).toMatchObject({ inicio: '18:00', fim: '22:30' });
  });

  it('edits one of 50 rules, unchanged, without overlapping itself', () => {
    const hora = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // Ten-minute Monday windows starting 20 minutes apart, so none overlap; the last (i = 48) runs
    // from 16:00 to 16:10. The Friday rule then sits at index 49 and fills the list to 50, which
    // lets one call prove that an edit escapes both the limit and a clash with itself.
    const segundas = Array.from({ length: 49 }, (_, i) => regra([1], hora(i * 20), hora(i * 20 + 10)));
    const regras = [...segundas, regra([5], '22:00', '02:00')];
    const r = validarRegraRestaurante(janela([5], '22:00', '02:00'), regras, 49);
    expect(r).toEqual({ regra: regra([5], '22:00', '02:00') });
  });

  // The typed times are dropped because the form is still set to a whole day.
  it('stores sorted days, null times for a whole day and the value as a number', () => {
    const r = validarRegraRestaurante(form({ dias: [7, 1], inicio: '10:00', fim: '11:00', valor: '12.5' }), [], null);
    expect(r).toEqual({ regra: { dias: [1, 7], inicio: null, fim: null, tipo: 'PERCENTUAL', valor: 12.5 } });
  });
});

describe('rule texts', () => {
  // Three or more days in a row become a range, while two are listed. Days are sorted without
  // wrapping, so 7 and 1 read 'Seg e Dom'; repeats are dropped and an unknown number is shown as
  // it is.
  it.each([
    [[1, 2, 3, 4, 5], 'Seg a Sex'],
    [[1, 3, 5], 'Seg, Qua e Sex'],
    [[6, 7], 'Sáb e Dom'],
    [[1, 2, 3, 5, 6], 'Seg a Qua e Sex e Sáb'],
    [[7, 1], 'Seg e Dom'],
    [[1, 2, 3, 4, 5, 6, 7], 'Todos os dias'],
    [[3, 3, 9], 'Qua e 9'],
    [[], ''],
  ])('days %j read %j', (dias, texto) => {
    expect(formatarDiasRegraRestaurante(dias)).toBe(texto);
  });

  // The badge and the table value format differently: 12.5 reads '12,5%' in one and '12.5%' in the
  // other, and only the badge groups thousands. A zero keeps its number in the badge but reads
  // 'Sem cobrança' in the other two texts.
  it.each([
    [regra([5], '22:00', '02:00', 12.5), 'Sex · 22:00 às 02:00 · 12,5%', '12.5%', 'Sex · 22:00 às 02:00 · 12.5%'],
    [
      { ...regra([6, 7], null, null, 1234.5), tipo: 'FIXO' as const },
      'Sáb e Dom · R$ 1.234,50',
      'R$ 1234,50',
      'Sáb e Dom · Dia inteiro · R$ 1234,50',
    ],
    [regra([1], null, null, 0), 'Seg · 0%', 'Sem cobrança', 'Seg · Dia inteiro · Sem cobrança'],
    [
      { ...regra([1], null, null, 0), tipo: 'FIXO' as const },
      'Seg · R$ 0,00',
      'Sem cobrança',
      'Seg · Dia inteiro · Sem cobrança',
    ],
  ])('%j: badge, table value and description', (r, badge, valor, descricao) => {
    expect(resumirRegraRestaurante(r)).toBe(badge);
    expect(formatarValorRegraRestaurante(r)).toBe(valor);
    expect(descreverRegraRestaurante(r)).toBe(descricao);
  });

  // An empty fixed default is accepted here, whereas the rule check above refuses an empty
  // percentage. Numeric text counts as a number.
  it.each([
    [{ tipo: 'PERCENTUAL', valor: 100 }, true],
    [{ tipo: 'PERCENTUAL', valor: 100.01 }, false],
    [{ tipo: 'FIXO', valor: '150.00' }, true],
    [{ tipo: 'FIXO', valor: '' }, true],
    [{ tipo: 'FIXO', valor: -0.01 }, false],
    [{ tipo: 'FIXO', valor: 'dez' }, false],
  ])('default value %j is valid: %s', (cobranca, valido) => {
    expect(valorPadraoValido(cobranca)).toBe(valido);
  });
});
