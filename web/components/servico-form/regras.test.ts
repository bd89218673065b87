/*
 * Tests the service form's rules as plain functions, with no component mounted. Duration texts and
 * choices come first, then the hour-meter normalisation that moves a price between `valor` and
 * `valor_hora`. The save cases cover the checks, which read the form as it stands, and the
 * payload, which normalises the form again before folding the hourly price back into `valor`.
 */
import { describe, expect, it } from 'vitest';
import { DURACOES, errosServico, normalizarHorimetro, payloadServico, textoDuracao } from './regras';

describe('duration texts', () => {
  // 125 minutes are 2 whole hours and 5 left over, and the remainder is padded to two digits,
  // giving "2h05". The plural starts at 2 hours.
  it.each([
    [15, '15 minutos'],
    [45, '45 minutos'],
    [60, '1 hora'],
    [75, '1h15'],
    [105, '1h45'],
    [120, '2 horas'],
    [125, '2h05'],
  ])('%d minutes read %j', (minutos, texto) => {
    expect(textoDuracao(minutos)).toBe(texto);
  });

  it('offers no duration first, then eight steps of 15 minutes', () => {
    expect(DURACOES.map((d) => d.value)).toEqual([null, 15, 30, 45, 60, 75, 90, 105, 120]);
    expect(DURACOES[0].text).toBe('Sem duração');
  });
});

describe('hour-meter normalisation', () => {
  // The price moves only when the hourly price reads as 0, so 80 with 0 becomes 0 with 80, while a
  // typed 90 stays and the 30 is dropped.
  it.each([
    [
      'a stored hour-metered service moves its price to the hourly field',
      { horimetro: '1', valor: 80, valor_hora: 0 },
      { horimetro: true, valor: 0, valor_hora: 80 },
    ],
    ['1 counts as on', { horimetro: 1, valor: 50 }, { horimetro: true, valor: 0, valor_hora: 50 }],
    [
      'an hourly price already typed wins over the price',
      { horimetro: true, valor: 30, valor_hora: 90 },
      { horimetro: true, valor: 0, valor_hora: 90 },
    ],
    [
      'off clears the hourly price and keeps the price',
      { horimetro: false, valor: 45, valor_hora: 12 },
      { horimetro: false, valor: 45, valor_hora: 0 },
    ],
    [
      '"0", null and missing count as off',
      { horimetro: '0', valor: 10, valor_hora: null },
      { horimetro: false, valor: 10, valor_hora: 0 },
    ],
    [
      'an empty hourly price reads as 0',
      { horimetro: true, valor: 0, valor_hora: '' },
      { horimetro: true, valor: 0, valor_hora: 0 },
    ],
  ])('%s', (_caso, form, esperado) => {
    expect(normalizarHorimetro(form)).toMatchObject(esperado);
  });

  // Normalising has to be repeatable because the payload does it again on a form that may already
  // be normalised. On the second pass `valor` is 0 and `valor_hora` is 80, so there is nothing
  // left to move.
  it('running twice changes nothing more', () => {
    const uma = normalizarHorimetro({ horimetro: '1', valor: 80 });
    expect(normalizarHorimetro(uma)).toEqual(uma);
  });
});

describe('service save', () => {
  const codigo = { id_codigo_servico: 3, codigo: '14.01' };
  const tributacao = { id_tributacao_servico: 2 };

  // The blank description counts as missing because it is trimmed. The list follows the order of
  // the checks, and no duration error appears since none is required here.
  it('reports every missing field at once', () => {
    const erros = errosServico(
      { discriminacao: ' ', horimetro: false, valor: 0 },
      { codigo: null, tributacao: null, requireDuration: false },
    );
    expect(erros.map((e) => e.texto)).toEqual([
      'Preencha o serviço!',
      'Preencha a tributação!',
      'Discriminação obrigatória!',
      'Valor tem que ser maior que 0!',
    ]);
  });

  // The checks do not normalise first: with the meter on, a `valor` of 50 does not make up for an
  // empty `valor_hora`.
  it.each([
    ['a required duration left empty', { duracao_minutos: null }, true, ['Duração obrigatória para agendamento!']],
    ['no duration when none is required', { duracao_minutos: null }, false, []],
    [
      'an hour-metered service without an hourly price',
      { horimetro: true, valor: 50, valor_hora: '' },
      false,
      ['Valor hora tem que ser maior que 0!'],
    ],
  ])('%s', (_caso, extra, requireDuration, textos) => {
    const form = { discriminacao: 'Visita', horimetro: false, valor: 10, ...extra };
    expect(errosServico(form, { codigo, tributacao, requireDuration }).map((e) => e.texto)).toEqual(textos);
  });

  // The whole body is compared, so a leftover `valor_hora` of 80 would fail the case, as would
  // losing `observacao` or `id_servico` from the edited record.
  it('sends the hourly price as valor, a strict boolean and no valor_hora', () => {
    const corpo = payloadServico(
      { id_servico: 9, discriminacao: 'Suporte', horimetro: true, valor: 0, valor_hora: 80, observacao: 'x' },
      tributacao,
      codigo,
    );
    expect(corpo).toEqual({
      id_servico: 9,
      discriminacao: 'Suporte',
      horimetro: true,
      valor: 80,
      observacao: 'x',
      id_tributacao_servico: 2,
      codigo: '14.01',
      id_codigo_servico: 3,
    });
  });

  // The price is typed text with a decimal comma, sent as the number 45.5, and a flag of 0 goes
  // out as false.
  it('sends the price of a plain service', () => {
    expect(payloadServico({ discriminacao: 'Corte', horimetro: 0, valor: '45,50' }, tributacao, codigo)).toMatchObject({
      horimetro: false,
      valor: 45.5,
    });
  });
});
