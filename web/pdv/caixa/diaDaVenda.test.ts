/*
 * Pins the calendar day given to a sale made close to midnight. One instant, built from São Paulo
 * wall-clock parts, goes through three paths: the cash movement, a payment without instalments and
 * the due dates of an instalment plan. The first two must land on the sale's own day, and the
 * third counts its 30 days from that day.
 */
import { describe, expect, it } from 'vitest';
import { movimentosDaVenda } from '@shared/movimentoVendaCaixa';
import { instanteSaoPaulo } from '@/core/helpers/data';
import { calcularVencimentos, novoPagamento } from '../checkout/pagamentoCheckout';

// The till dates a sale by São Paulo's calendar: after 21:00 there a UTC clock is already on the
// next day, and the cash movement and the receivable must not be.
const contexto = {
  id_empresa: 1,
  id_usuario: 1,
  nome_usuario: 'Caixa',
  uuid_terminal: 't',
  device_id: 'd',
  id_terminal_venda: 1,
  nome_terminal: 'Caixa 1',
};
const dinheiro = { id: 1, descricao: 'Dinheiro', tpag: '01' };
const aPrazo = { id: 7, descricao: 'A prazo 30 dias', tpag: '05', tipo_repeticao: 1, vezes: 1 };

// Each row holds the local time, the sale's day and the first due date. 21:00 on 10 March is 00:00
// UTC on the 11th, so a UTC date would shift both results by one day; 10 March plus 30 days is 9
// April.
describe.each([
  ['20:59 on an ordinary day', [2026, 3, 10, 20, 59], '2026-03-10', '2026-04-09'],
  ['21:00, already the next day in UTC', [2026, 3, 10, 21, 0], '2026-03-10', '2026-04-09'],
  ['23:59 on New Year’s Eve', [2026, 12, 31, 23, 59], '2026-12-31', '2027-01-30'],
  ['23:59 on the last day of February of a leap year', [2028, 2, 29, 23, 59], '2028-02-29', '2028-03-30'],
] as const)('a sale at %s', (_caso, [ano, mes, dia, hora, minuto], diaDaVenda, primeiraParcela) => {
  const agora = instanteSaoPaulo(ano, mes, dia, hora, minuto);

  it('moves the cash register on the sale’s day', () => {
    const [movimento] = movimentosDaVenda({ valorTotal: 10 }, [{ ...dinheiro, value: 10 }], {
      uuid_caixa: 'c',
      contexto,
      agora: agora.toISOString(),
      novoUuid: (i) => `m${i}`,
    });
    // The payment is stored as JSON text, so it is parsed before its range is compared.
    expect(JSON.parse(movimento.pagamento)[0].range).toEqual([{ value: 10, date: diaDaVenda }]);
  });

  it('dates a payment without instalments on the sale’s day', () => {
    const r = novoPagamento(dinheiro, 10, [], 10, [], agora);
    expect(r.ok && r.pagamento.range).toEqual([{ date: diaDaVenda, value: 10 }]);
  });

  it('counts the first instalment from the sale’s day', () => {
    expect(calcularVencimentos(aPrazo, agora)).toEqual({ datas: [primeiraParcela], dias: [30] });
  });
});
