/*
 * Checks how a session's cash movements become the closing summary, first with worked examples and
 * then with random sessions. Small builders make rows in the store's shape, and
 * resumoDosMovimentos reduces them to totals. The random part keeps its own running balance in
 * exact decimals and compares it with the summary and with the drawer lines derived from it.
 * Throughout, the 'dinheiro' category stands for the expected drawer, not for cash sales.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linhasDaGaveta, somaDasLinhas } from '@shared/caixaFechamento';
import { resumoDosMovimentos } from './CaixaPdvDesktopService';

/**
 * The two amounts can differ: abertura(0, 10) stands for a row whose opening value is 0, and the
 * summary then takes 10 from the movement.
 */
const abertura = (valor: number, valor_movimento = valor) => ({ id_tipo: 1, valor_abertura: valor, valor_movimento });
/**
 * The payment is stored as JSON text; an undefined tpag disappears in the conversion, which leaves
 * the description to decide the form.
 */
const venda = (descricao: string, valor: number, tpag?: string) => ({
  id_tipo: 2,
  valor_movimento: valor,
  pagamento: JSON.stringify([{ descricao, tpag }]),
});
/**
 * The type in the payload separates refunds from ordinary withdrawals; an empty object marks an
 * operational one.
 */
const sangria = (valor: number, tipo?: string) => ({
  id_tipo: 3,
  valor_movimento: valor,
  payload_json: tipo ? JSON.stringify({ tipo }) : '{}',
});
const suprimento = (valor: number) => ({ id_tipo: 4, valor_movimento: valor });
const fechamento = (valor: number) => ({ id_tipo: 5, valor_movimento: valor });

describe('calcularResumoCaixa', () => {
  // In the first row 100 + 30 + 50 - 40 gives 140, with the Pix 20 outside the drawer. In the
  // second, the cancelled cash sale still counts and the withdrawals undo it: 100 + 30 - 27 is
  // 103, of which 15 + 5 are refunds and 7 is operational. The cancelled debit stays in its
  // payment form but leaves its category at 0. A refused sale adds its 8 in cash to the drawer,
  // yet nothing to the sales.
  it.each([
    [
      'float, cash and Pix sales, supply and withdrawal',
      [abertura(100), venda('Dinheiro', 30), venda('Pix', 20), suprimento(50), sangria(40)],
      { valor_esperado: 140, total_dinheiro: 30, total_vendas: 50, categorias: { dinheiro: 140, pix: 20 } },
    ],
    [
      'a cancelled sale stays sold and shows as cancelled; the refunds of pre-sales and NFC-e are no operational withdrawal',
      [
        abertura(100),
        { ...venda('Dinheiro', 30), venda_cancelada: 1 },
        { ...venda('Débito', 12), venda_cancelada: 1 },
        sangria(15, 'cancelamento_pre_venda'),
        sangria(5, 'cancelamento_nfce'),
        sangria(7),
      ],
      {
        valor_esperado: 103,
        total_vendas: 42,
        total_dinheiro: 30,
        sangrias: 27,
        total_vendas_canceladas: 42,
        estornos_cancelamento: 20,
        sangrias_operacionais: 7,
        formas: { Dinheiro: 30, Débito: 12 },
        categorias: { debito: 0 },
      },
    ],
    [
      'a refused NFC-e discarded since is a voided sale, its cash given back as a refund',
      [abertura(10), { ...venda('Dinheiro', 8), venda_cancelada: 1 }, sangria(8, 'descarte_nfce_rejeitada')],
      {
        valor_esperado: 10,
        total_vendas: 8,
        total_vendas_canceladas: 8,
        estornos_cancelamento: 8,
        sangrias_operacionais: 0,
        total_vendas_rejeitadas: 0,
      },
    ],
    [
      'a refused NFC-e stands apart from the sales, its money still taken',
      [abertura(10), { ...venda('Dinheiro', 8), venda_rejeitada: 1 }, { ...venda('Pix', 4, '20'), venda_rejeitada: 1 }],
      {
        total_vendas: 0,
        total_dinheiro: 0,
        total_vendas_rejeitadas: 12,
        dinheiro_vendas_rejeitadas: 8,
        valor_esperado: 18,
        formas: {},
        categorias: { pix: 4 },
      },
    ],
    [
      'every category, the closing adding nothing',
      [
        abertura(0, 10),
        venda('Débito', 1),
        venda('Crédito', 2),
        venda('Vale refeição', 3),
        venda('Fiado', 4),
        venda('x', 5, '20'),
        fechamento(999),
      ],
      {
        abertura: 10,
        valor_esperado: 10,
        total_vendas: 15,
        categorias: { dinheiro: 10, pix: 5, credito_loja: 4, debito: 1, credito: 2, beneficios: 3 },
      },
    ],
    [
      'same description sums; no description is "Não informado"; text payment is its own name',
      [
        venda('Pix', 1),
        venda('Pix', 2.5),
        { id_tipo: 2, valor_movimento: 4, pagamento: '[{}]' },
        { id_tipo: 2, valor_movimento: 'x', pagamento: 'Cheque' },
      ],
      { formas: { Pix: 3.5, 'Não informado': 4, Cheque: 0 }, total_vendas: 7.5, total_movimentos: 4 },
    ],
    ['an empty session', [], { valor_esperado: 0, total_movimentos: 0, categorias: { dinheiro: 0 } }],
  ])('%s', (_n, linhas, esperado: Record<string, any>) => {
    const r = resumoDosMovimentos('cx', linhas);
    // Forms are compared exactly, so an unexpected one fails; categories are matched in part, so a
    // row names just those it is about.
    const { categorias, formas, ...campos } = esperado;
    expect(r).toMatchObject(campos);
    if (categorias) expect(r.vendas_por_categoria).toMatchObject(categorias);
    if (formas) expect(r.vendas_por_forma).toEqual(formas);
    // Comparing the keys as a list also fixes their order and requires each category to be
    // present, even in an empty session.
    expect(Object.keys(r.vendas_por_categoria)).toEqual([
      'dinheiro',
      'pix',
      'credito_loja',
      'debito',
      'credito',
      'beneficios',
    ]);
    expect(r.vendas_por_categoria.dinheiro).toBe(r.valor_esperado);
  });
});

describe('the summary and its drawer lines, against exact decimals', () => {
  // Amounts are drawn as whole cents, from 0.01 to 50,000.00, so the reference balance starts from
  // exact values.
  const cents = fc.integer({ min: 1, max: 5_000_000 });
  const movimento = fc.oneof(
    fc.record({
      tipo: fc.constant('venda' as const),
      c: cents,
      forma: fc.constantFrom(['Dinheiro', '01'], ['Pix', '20'], ['Débito', '04'], ['Crédito', '03'], ['Fiado', '05']),
      situacao: fc.constantFrom('ok', 'cancelada', 'rejeitada'),
    }),
    fc.record({
      tipo: fc.constant('sangria' as const),
      c: cents,
      motivo: fc.constantFrom(undefined, 'cancelamento_nfce', 'cancelamento_pre_venda', 'descarte_nfce_rejeitada'),
    }),
    fc.record({ tipo: fc.constant('suprimento' as const), c: cents }),
  );
  // Divides in decimal arithmetic, so the reference picks up no binary rounding error.
  const reaisDe = (c: number) => new Decimal(c).div(100);

  it('the lines sum to the drawer, the drawer is opening + cash in + supplies - withdrawals, all to the cent', () => {
    fc.assert(
      fc.property(cents, fc.array(movimento, { maxLength: 25 }), (abertura, movs) => {
        const linhas: Record<string, unknown>[] = [{ id_tipo: 1, valor_abertura: abertura / 100 }];
        let gaveta = reaisDe(abertura);
        let vendidas = new Decimal(0);
        for (const m of movs) {
          // The code under test receives an ordinary float, as in the store's rows, while the
          // reference keeps to the cents.
          const valor = m.c / 100;
          if (m.tipo === 'venda') {
            linhas.push({
              ...venda(m.forma[0], valor, m.forma[1]),
              venda_cancelada: m.situacao === 'cancelada' ? 1 : 0,
              venda_rejeitada: m.situacao === 'rejeitada' ? 1 : 0,
            });
            // Cash enters the drawer whether the sale is valid, cancelled or refused; money given
            // back appears as a separate withdrawal.
            if (m.forma[1] === '01') gaveta = gaveta.plus(reaisDe(m.c));
            // A cancelled sale remains in the sales total, but a refused one does not.
            if (m.situacao !== 'rejeitada') vendidas = vendidas.plus(reaisDe(m.c));
          } else if (m.tipo === 'sangria') {
            linhas.push(sangria(valor, m.motivo));
            // The reason for a withdrawal does not matter here: refunds and operational ones both
            // lower the drawer, which may go below zero.
            gaveta = gaveta.minus(reaisDe(m.c));
          } else {
            linhas.push(suprimento(valor));
            gaveta = gaveta.plus(reaisDe(m.c));
          }
        }
        const r = resumoDosMovimentos('cx', linhas);
        // Exact equality is intended: a sum left at 0.30000000000000004 instead of 0.3 must fail.
        expect(r.valor_esperado).toBe(gaveta.toNumber());
        expect(r.total_vendas).toBe(vendidas.toNumber());
        const { linhas: gav, gaveta: impresso } = linhasDaGaveta(r);
        // The drawer lines must add up to the same balance as the figure shown beside them, or the
        // closing would contradict itself.
        expect(somaDasLinhas(gav)).toBe(gaveta.toNumber());
        expect(impresso).toBe(gaveta.toNumber());
        // every figure is a whole number of cents, as written
        const figuras = [
          ...Object.values(r.vendas_por_forma),
          ...Object.values(r.vendas_por_categoria),
          r.abertura,
          r.total_dinheiro,
          r.sangrias,
          r.sangrias_operacionais,
          r.total_vendas_canceladas,
          r.total_vendas_rejeitadas,
          r.dinheiro_vendas_rejeitadas,
          r.estornos_cancelamento,
          r.suprimentos,
        ];
        // A float that has drifted prints with many decimals, so more than two places reveals a
        // total that was not rounded to the cent.
        for (const f of figuras) expect(new Decimal(f).decimalPlaces()).toBeLessThanOrEqual(2);
      }),
    );
  });
});
