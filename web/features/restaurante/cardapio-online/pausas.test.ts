/*
 * Checks the pause helpers against fixed clocks. The end-time cases run twice, with the process in
 * São Paulo and in Tokyo, and must give the same UTC text both times. They share process.env.TZ,
 * which each case sets for itself and a hook resets afterwards. A last test covers the target
 * rows, the labels and the order in which the button caption is decided.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTemporarilyPaused, pauseLabel, pausePayload, pauseTargetConfig, rotuloBotaoPausa } from './pausas';

const zonaOriginal = process.env.TZ;
afterEach(() => {
  process.env.TZ = zonaOriginal;
});

describe('pause end times, in São Paulo time whatever the workstation', () => {
  // Tokyo is twelve hours ahead of São Paulo in these 2026 cases, so code reading local hours or
  // days would fail in one of the two runs.
  describe.each(['America/Sao_Paulo', 'Asia/Tokyo'])('with the process in %s', (zona) => {
    // 15:00Z is 12:00 at UTC-3, so that day ends at 02:59:59.999Z on the next UTC date; in
    // December 2018 the offset was UTC-2 and it ends an hour earlier. At 01:00Z on the 28th it is
    // still 22:00 on the 27th in São Paulo, hence the same end as the first row.
    it.each([
      ['today, standard time', 'today', '', '2026-12-27T15:00:00Z', '2026-12-28T02:59:59.999Z'],
      ['today, 2018 daylight saving', 'today', '', '2018-12-01T15:00:00Z', '2018-12-02T01:59:59.999Z'],
      ['today, late evening', 'today', '', '2026-12-28T01:00:00Z', '2026-12-28T02:59:59.999Z'],
      ['one hour', 'hour', '', '2026-12-27T15:00:00Z', '2026-12-27T16:00:00.000Z'],
      ['typed with a blank', 'custom', '2018-12-01 20:30', '2026-12-27T15:00:00Z', '2018-12-01T22:30:00.000Z'],
      ['typed with T', 'custom', '2026-12-31T08:15', '2026-12-27T15:00:00Z', '2026-12-31T11:15:00.000Z'],
      ['manual', 'manual', '', '2026-12-27T15:00:00Z', null],
    ])('%s', (_nome, modo, digitado, agora, esperado) => {
      process.env.TZ = zona;
      expect(pausePayload(modo, digitado, new Date(agora))).toEqual({ valor: esperado });
    });

    // The words fail the pattern and month 13 fails the range check, while 30 February passes both
    // and is caught only when the day is read back.
    it.each([
      ['', 'Informe quando a venda deve voltar.'],
      ['amanhã cedo', 'Data de pausa inválida.'],
      ['2026-02-30 10:00', 'Data de pausa inválida.'],
      ['2026-13-01 10:00', 'Data de pausa inválida.'],
    ])('refuses the typed end %j', (digitado, erro) => {
      process.env.TZ = zona;
      expect(pausePayload('custom', digitado)).toEqual({ erro });
    });
  });

  it('names targets, wordings and the product button', () => {
    // An empty nome falls back to the generic label.
    expect(pauseTargetConfig('option', { id: 7, nome: '' })).toMatchObject({
      typeLabel: 'Opção',
      name: 'Opção',
      caminho: 'opcoes/itens/7/status',
      campo: 'disponivel',
      savingKey: 'option-item-status',
    });
    expect(pauseTargetConfig('cardapio', {})).toMatchObject({
      caminho: null,
      savingKey: 'config',
      sucesso: 'Cardápio pausado',
    });
    expect(pauseTargetConfig('outro', {})).toBeNull();
    expect(pauseLabel('custom', '2026-12-31 08:15')).toBe('até 31/12/2026 08:15');
    const agora = new Date('2026-12-27T15:00:00Z');
    expect(isTemporarilyPaused({ pausedUntil: '2026-12-27T16:00:00Z' }, agora)).toBe(true);
    expect(isTemporarilyPaused({ pausedUntil: '2026-12-27T14:00:00Z' }, agora)).toBe(false);
    expect(isTemporarilyPaused({ pausedUntil: null }, agora)).toBe(false);
    // The missing id wins even though the product counts as available; the later lines pin the
    // remaining precedence.
    expect(rotuloBotaoPausa({ id: null, rawAvailable: true }, false, agora)).toBe('Publicar primeiro');
    expect(rotuloBotaoPausa({ id: 1, rawAvailable: true }, true, agora)).toBe('Salvando...');
    expect(rotuloBotaoPausa({ id: 1, rawAvailable: false, pausedUntil: '2026-12-27T16:00:00Z' }, false, agora)).toBe(
      'Retomar agora',
    );
    expect(rotuloBotaoPausa({ id: 1, rawAvailable: true }, false, agora)).toBe('Pausar venda');
    expect(rotuloBotaoPausa({ id: 1, rawAvailable: false }, false, agora)).toBe('Ativar');
  });
});
