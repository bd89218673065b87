import { describe, expect, it } from 'vitest';
import {
  alturaGraficoVariacoes,
  descricaoCobertura,
  descricaoVencimento,
  formatarImpacto,
  formatarPeriodo,
  periodoPadrao,
} from './analise';

describe('stock-movement analysis formats', () => {
  it('opens on the last 30 days: on 1 March it starts on 31 January', () => {
    expect(periodoPadrao('2026-03-01')).toEqual({
      data_inicial: '2026-01-31',
      data_final: '2026-03-01',
      agrupamento: 'auto',
    });
  });
  it.each([
    ['2026-12-05', 'dia', '05/12'],
    ['2026-12-05', 'auto', '05/12'],
    ['2026-12-01', 'mes', '12/2026'],
    ['', 'mes', ''],
  ])('bucket %j grouped by %s: %j', (bucket, agrupamento, texto) =>
    expect(formatarPeriodo(bucket, agrupamento)).toBe(texto),
  );
  it.each([
    [null, 7, '= 7,000'],
    [5, 0, '+5,000'],
    [-2.5, 0, '-2,500'],
  ])('stock effect %j: %s', (impacto, quantidade, texto) => expect(formatarImpacto(impacto, quantidade)).toBe(texto));
  it.each([
    [null, 'Sem data de validade'],
    [-3, 'Vencido há 3 dia(s)'],
    [0, 'Vence hoje'],
    [12, 'Vence em 12 dia(s)'],
  ])('expiry in %j days: %s', (dias, texto) => expect(descricaoVencimento(dias)).toBe(texto));
  it.each([
    [null, 'Sem previsão'],
    [12.5, '12,5 dias'],
  ])('coverage %j: %s', (dias, texto) => expect(descricaoCobertura(dias)).toBe(texto));
  it.each([
    [10, 420],
    [3, 280],
    [0, 280],
  ])('%d combinations give a chart %d px high', (n, altura) => expect(alturaGraficoVariacoes(n)).toBe(altura));
});
