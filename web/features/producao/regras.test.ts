/*
 * Pins the arithmetic and texts of production orders: how many units the inputs allow, how a
 * history becomes a timeline, and how costs are compared and written out. The composition test
 * chains the functions as data flows through them: product to lines, lines to maximum, maximum
 * back into the lines. The rest feed single functions with small literals, including the comma
 * decimals a person types.
 */
import { describe, expect, it } from 'vitest';
import {
  acoesDaProducao,
  custosIguais,
  formulaDoCusto,
  horaCurta,
  linhasDaComposicao,
  previaMaxima,
  producaoMaxima,
  recalcularLinhas,
  momentoDoHistorico,
  timelineDoHistorico,
} from './regras';

const linha = (quantidade: unknown, estoque: unknown) => ({ quantidade, estoque_atual: estoque });

describe('maximum production', () => {
  // Each line allows its stock divided by its quantity, rounded down, and the smallest result
  // wins: 9 / 2 gives 4 and 20 / 3 gives 6, so 4. Lines of quantity 0 are left out before the
  // minimum; when none remain the answer is 0, not Infinity.
  it.each([
    ['2 × A (9) and 3 × B (20)', [linha(2, 9), linha(3, 20)], 4],
    ['a negative stock', [linha(2, -5), linha(1, 100)], 0],
    ['a line of quantity 0 does not limit', [linha(0, 0), linha(2, 7)], 3],
    ['every line of quantity 0', [linha(0, 10), linha('', 10)], 0],
    ['no lines', [], 0],
    ['typed decimals', [linha('0,5', '2,5')], 5],
  ])('%s gives %i', (_caso, linhas, maximo) => expect(producaoMaxima(linhas)).toBe(maximo));

  it('applies the maximum to the lines and previews what is left', () => {
    const produto = {
      composicao: [
        { quantidade: 2, produto: { descricao: 'A', quantidade: 9 } },
        { quantidade: 3, produto: { descricao: 'B', quantidade: 20 } },
      ],
    };
    // The two `quantidade` fields differ: the outer one is the need per unit, the one inside
    // `produto` is the stock. The lines are first built for 1 unit and then recalculated for 4: A
    // needs 8 of 9 and leaves 1, B needs 12 of 20 and leaves 8.
    const linhas = linhasDaComposicao(produto, 1);
    const maximo = producaoMaxima(linhas);
    expect(recalcularLinhas(linhas, maximo).map((l) => [l.descricao, l.qtd_total, l.estoque_previsto])).toEqual([
      ['A', 8, 1],
      ['B', 12, 8],
    ]);
    // The preview shows a negative stock as 0, so consumption and remainder never start from a
    // debt.
    expect(previaMaxima([linha(2, -3)], 0)).toEqual([expect.objectContaining({ estoque: 0, consumo: 0, restante: 0 })]);
  });
});

describe('the timeline', () => {
  // A UTC or offset zone marks an instant to be moved to São Paulo, three hours behind: 01:30 on
  // the 2nd becomes 22:30 on the 1st. Without a zone, or with a named one, the digits stay as they
  // are. Unreadable dates give '' instead of throwing.
  it.each([
    ['a zone-less wall clock as written', { date: '2026-12-01 09:10:11.000000' }, '2026-12-01 09:10:11'],
    [
      'a São Paulo zone as written',
      { date: '2026-12-01 09:10:11.000000', timezone: 'America/Sao_Paulo' },
      '2026-12-01 09:10:11',
    ],
    ['UTC converted, across midnight', { date: '2026-12-02 01:30:00.000000', timezone: 'UTC' }, '2026-12-01 22:30:00'],
    ['an offset converted', { date: '2026-12-01 12:00:00', timezone: '+00:00' }, '2026-12-01 09:00:00'],
    ['nothing', null, ''],
    ['no date', { date: 'ontem' }, ''],
  ])('a history moment: %s', (_caso, dataHora, esperado) => {
    expect(momentoDoHistorico(dataHora)).toBe(esperado);
  });

  // 'Outro' has no colour of its own and shows the blue fallback.
  it('drops "Não Iniciado" and colours by status', () => {
    const historico = [
      { status: 'Não Iniciado', data_hora: { date: '2026-12-01 08:00:00.000000' } },
      { status: 'Em produção', observacao: 'início', data_hora: { date: '2026-12-01 09:10:11.000000' } },
      { status: 'Pausado', quantidade: 2, data_hora: { date: '2026-12-02 14:00:00.000000' } },
      { status: 'Outro', data_hora: { date: '2026-12-03 10:00:00' } },
    ];
    // read by a person: dd/mm/aaaa and hh:mm
    expect(timelineDoHistorico(historico).map((t) => [t.label, t.color, t.date, t.time])).toEqual([
      ['Em produção', 'turquoise', '01/12/2026', '09:10'],
      ['Pausado', 'orange', '02/12/2026', '14:00'],
      ['Outro', 'blue', '03/12/2026', '10:00'],
    ]);
    expect(timelineDoHistorico(null)).toEqual([]);
  });

  // Hours 0 and 12 both read 12, since the remainder 0 is replaced; 13 reads 1.
  it.each([
    [0, 5, '12:05'],
    [9, 7, '9:07'],
    [12, 0, '12:00'],
    [13, 30, '1:30'],
    [23, 59, '11:59'],
  ])('%i:%i reads %s', (hora, minuto, texto) => expect(horaCurta({ hora, minuto })).toBe(texto));
});

describe('production list and cost check', () => {
  it.each([
    [1, ['imprimir', 'editar', 'excluir']],
    [4, ['imprimir', 'editar', 'excluir']],
    [5, ['imprimir', 'editar']],
    [6, ['imprimir']],
  ])('status %s shows %j', (status, acoes) => expect(acoesDaProducao({ status })).toEqual(acoes));

  // Text '10' equals 10. Null converts to 0, which differs from 10, and two equal texts 'x' still
  // fail because neither is a number.
  it.each([
    [{ custo_atual_arredondado: 10, custo_calculado_arredondado: '10' }, true],
    [{ custo_atual_arredondado: 10, custo_calculado_arredondado: 10.5 }, false],
    [{ custo_atual_arredondado: null, custo_calculado_arredondado: 10 }, false],
    [{ custo_atual_arredondado: 'x', custo_calculado_arredondado: 'x' }, false],
  ])('%j: costs equal %s', (calculo, iguais) => expect(custosIguais(calculo)).toBe(iguais));

  it('writes the cost formula over the calculation lines', () => {
    const formula = formulaDoCusto({
      itens: [
        { quantidade: 2, custo_unitario: 1.5 },
        { quantidade: 0.5, custo_unitario: 10 },
      ],
    });
    expect(formula).toBe('(2,00 * 1,50) + (0,50 * 10,00)');
    expect(formulaDoCusto({})).toBe('');
  });
});

// Plain division falls just short here: 0.3 / 0.1 is 2.9999999999999996 in floating point, and
// rounding down would lose a whole unit. The quantities must be compared exactly.
describe('maximum production on exact quantities', () => {
  it.each([
    ['0,1 per unit from a stock of 0,3', 0.1, 0.3, 3],
    ['0,05 per unit from a stock of 1,15', 0.05, 1.15, 23],
  ])('%s', (_caso, quantidade, estoque, maximo) => {
    expect(producaoMaxima([{ quantidade, estoque_atual: estoque }])).toBe(maximo);
  });
});
