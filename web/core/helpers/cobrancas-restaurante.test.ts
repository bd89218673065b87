/*
 * Checks how stored restaurant charges are normalised and which charge applies at a given moment.
 * A charge has a base kind and value plus rules by weekday and time window, and a matching rule
 * replaces the base. The moments are fixed instants, read as São Paulo time whatever the zone of
 * the process. Most cases vary one Friday-night rule of 15 over a base of 10, so the value
 * returned tells which of the two applied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cobrancasPadrao,
  cobrancasVigentes,
  cobrancaVigente,
  diaMinutoSaoPaulo,
  normalizarCobrancasRestaurante,
} from './cobrancas-restaurante';

// São Paulo is UTC-3 all year: 2026-12-25 is a Friday.
const sp = (data: string, hora: string) => new Date(`${data}T${hora}:00-03:00`);

// Reading is more lenient than charging: here the text 'true' switches a charge on, while
// `cobrancaVigente` below treats it as off.
describe('reading the stored charges', () => {
  it.each([
    ['nothing stored', undefined, cobrancasPadrao()],
    ['a list instead of an object', [1, 2], cobrancasPadrao()],
    [
      'a cover charge without kind becomes a percentage, ativo "1" counts as on',
      { couvert_artistico: { ativo: '1', valor: '12.5' } },
      { ...cobrancasPadrao(), couvert_artistico: { ativo: true, tipo: 'PERCENTUAL', valor: 12.5, regras: [] } },
    ],
    [
      'ativo "true" and 1 are on, 0 and "0" are off; unknown members are dropped',
      {
        taxa_servico: { ativo: 'true', tipo: 'FIXO', valor: 5, regras: 'x' },
        couvert_artistico: { ativo: 0 },
        outra: { ativo: true },
      },
      {
        taxa_servico: { ativo: true, tipo: 'FIXO', valor: 5, regras: [] },
        couvert_artistico: { ativo: false, tipo: 'PERCENTUAL', valor: 0, regras: [] },
      },
    ],
    [
      'rules are kept as stored',
      { taxa_servico: { ativo: 1, tipo: 'PERCENTUAL', valor: 10, regras: [{ dias: [5], inicio: '22:00' }] } },
      {
        ...cobrancasPadrao(),
        taxa_servico: { ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: [{ dias: [5], inicio: '22:00' }] },
      },
    ],
  ])('%s', (_caso, guardado, esperado) => {
    expect(normalizarCobrancasRestaurante(guardado)).toEqual(esperado);
  });
});

// The machine's own zone must play no part: every case runs with the process in UTC and in Tokyo.
describe.each(['UTC', 'Asia/Tokyo'])('the charge in force at a São Paulo moment (process in %s)', (fuso) => {
  let anterior: string | undefined;
  // The instants in the tables are built while tests are collected, before this hook runs. Each
  // carries an offset or a Z, so both zones test the same moments.
  beforeAll(() => {
    anterior = process.env.TZ;
    process.env.TZ = fuso;
  });
  afterAll(() => {
    process.env.TZ = anterior;
  });

  // Day 5 is Friday, and the window belongs to the day it starts on. It therefore still holds on
  // Saturday at 01:59 and ends at 02:00, the end itself being outside.
  const sexta = { dias: [5], inicio: '22:00', fim: '02:00', tipo: 'PERCENTUAL', valor: 15 };
  const taxa = { ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: [sexta] };

  // Of the two 2018 rows, the second proves the daylight-saving offset. 04:30 UTC is 02:30 at
  // UTC-2, past the window, so the base of 10 applies; a fixed UTC-3 would read 01:30 and give 15.
  // The first row falls inside the window under either offset.
  it.each([
    ['Friday 21:59, before the window', sp('2026-12-25', '21:59'), 10],
    ['Friday 23:30, inside it', sp('2026-12-25', '23:30'), 15],
    ['Saturday 01:59, after midnight', sp('2026-12-26', '01:59'), 15],
    ['Saturday 02:00, the window has closed', sp('2026-12-26', '02:00'), 10],
    ['Saturday 02:59 UTC, still Friday 23:59 in São Paulo', new Date('2026-12-26T02:59:00Z'), 15],
    ['Thursday 23:00, another day', sp('2026-12-24', '23:00'), 10],
    // São Paulo kept daylight saving then (UTC-2): 01:30 UTC is Friday 23:30
    ['a Friday night of 2018 under daylight saving', new Date('2018-12-08T01:30:00Z'), 15],
    ['and 04:30 UTC the next day, Saturday 02:30', new Date('2018-12-08T04:30:00Z'), 10],
  ])('%s', (_caso, instante, valor) => {
    expect(cobrancaVigente(taxa, instante)).toEqual({ tipo: 'PERCENTUAL', valor });
  });

  it.each([
    ['a window wins over a whole-day rule listed before it', sp('2026-12-26', '01:00'), 15],
    ['the later of two whole-day rules of the day wins', sp('2026-12-26', '12:00'), 7],
    ['an end of 00:00 stops at midnight', sp('2026-12-29', '00:30'), 10],
    ['an end of 00:00 covers the evening', sp('2026-12-28', '23:59'), 20],
    ['a rule with one time never applies', sp('2026-12-27', '19:00'), 10],
    ['Sunday night runs into Monday', sp('2026-12-28', '00:30'), 30],
    ['times with seconds, as a time column comes back', sp('2026-12-22', '18:30'), 40],
    ['a time that is no time never applies', sp('2026-12-23', '18:30'), 10],
  ])('%s', (_caso, instante, valor) => {
    // All the rules are present in every case, so each row also checks that the others stay out.
    // On Saturday at 01:00 three rules compete: the whole-day values 5 and 7, and Friday's window,
    // which wins with 15. At noon the window is over and 7, listed later, beats 5. Rules with only
    // one time, or with an unreadable one, are skipped and do not count as whole-day.
    const regras = [
      { dias: ['6'], inicio: null, fim: null, tipo: 'PERCENTUAL', valor: 5 },
      sexta,
      { dias: [6], inicio: '', fim: '', tipo: 'PERCENTUAL', valor: '7' },
      { dias: [1], inicio: '18:00', fim: '00:00', tipo: 'PERCENTUAL', valor: 20 },
      { dias: [7], inicio: '18:00', fim: null, tipo: 'PERCENTUAL', valor: 99 },
      { dias: [7], inicio: '23:00', fim: '01:00', tipo: 'PERCENTUAL', valor: 30 },
      { dias: [2], inicio: '18:00:00', fim: '22:00:00', tipo: 'PERCENTUAL', valor: 40 },
      { dias: [3], inicio: '18h', fim: '22:00:75', tipo: 'PERCENTUAL', valor: 50 },
    ];
    // The comparison is strict, so the rule stored with the text '7' must come out as the number
    // 7.
    expect(cobrancaVigente({ ...taxa, regras }, instante).valor).toBe(valor);
  });

  // A charge that is off keeps its kind and only its value drops to 0, as the FIXO row shows.
  it.each([
    ['switched off, whatever its rules', { ...taxa, ativo: false }, { tipo: 'PERCENTUAL', valor: 0 }],
    ['ativo "1" is on', { ...taxa, ativo: '1' }, { tipo: 'PERCENTUAL', valor: 15 }],
    ['ativo 1 is on', { ...taxa, ativo: 1 }, { tipo: 'PERCENTUAL', valor: 15 }],
    ['ativo "true" is off at the checkout', { ...taxa, ativo: 'true' }, { tipo: 'PERCENTUAL', valor: 0 }],
    ['ativo "0" is off', { ...taxa, ativo: '0', tipo: 'FIXO' }, { tipo: 'FIXO', valor: 0 }],
    [
      'no rules, the base',
      { ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: 'x' },
      { tipo: 'PERCENTUAL', valor: 10 },
    ],
    [
      'a rule keeps its own kind, as stored',
      { ...taxa, regras: [{ ...sexta, tipo: 'FIXO', valor: '8.5' }] },
      { tipo: 'FIXO', valor: 8.5 },
    ],
    [
      'a rule without kind gives none',
      { ...taxa, regras: [{ ...sexta, tipo: undefined }] },
      { tipo: undefined, valor: 15 },
    ],
  ])('%s', (_caso, membro, esperado) => {
    // Friday 23:00 lies inside the window, so a charge that is on takes the rule's kind and value
    // unless it has no rules. `toEqual` treats an undefined `tipo` and a missing one alike.
    expect(cobrancaVigente(membro, sp('2026-12-25', '23:00'))).toEqual(esperado);
  });

  it('an absent entry is a percentage at zero', () => {
    // Saturday 01:30 still belongs to Friday's window, hence 15 and not the base of 10.
    expect(cobrancasVigentes({ taxa_servico: taxa }, sp('2026-12-26', '01:30'))).toEqual({
      taxa_servico: { tipo: 'PERCENTUAL', valor: 15 },
      couvert_artistico: { tipo: 'PERCENTUAL', valor: 0 },
    });
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, and minutes count from midnight. 03:00 UTC is
  // Monday 00:00 in São Paulo, minute 0; one minute earlier is Sunday 23:59, and 23 × 60 + 59 =
  // 1439.
  it.each([
    ['2026-12-28T03:00:00Z', 1, 0],
    ['2026-12-28T02:59:00Z', 7, 1439],
  ])('%s is weekday %d, minute %d in São Paulo', (iso, dia, minuto) => {
    expect(diaMinutoSaoPaulo(new Date(iso))).toEqual({ dia, minuto });
  });
});
