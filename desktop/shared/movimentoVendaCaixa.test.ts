import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MENSAGEM_PAGAMENTOS_NAO_COBREM,
  MENSAGEM_TROCO_SOMENTE_DINHEIRO,
  conferirPagamentosDaVenda,
} from './movimentoVendaCaixa';

const emReais = (cents: number) => new Decimal(cents).div(100).toNumber();

describe('the payments a sale is stored with', () => {
  it('are accepted exactly when they cover the total and only cash gives the change', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ tpag: fc.constantFrom('01', '03', '04', '17'), cents: fc.integer({ min: 0, max: 50_000 }) }),
          { minLength: 1, maxLength: 4 },
        ),
        fc.integer({ min: 1, max: 100_000 }),
        (pagamentos, totalCents) => {
          const soma = pagamentos.reduce((s, p) => s.plus(emReais(p.cents)), new Decimal(0));
          const dinheiro = pagamentos
            .filter((p) => p.tpag === '01')
            .reduce((s, p) => s.plus(emReais(p.cents)), new Decimal(0));
          const total = new Decimal(emReais(totalCents));
          const esperado = soma.lessThan(total)
            ? MENSAGEM_PAGAMENTOS_NAO_COBREM
            : soma.minus(total).greaterThan(dinheiro)
              ? MENSAGEM_TROCO_SOMENTE_DINHEIRO
              : null;
          const chamar = () =>
            conferirPagamentosDaVenda(
              pagamentos.map((p) => ({ tpag: p.tpag, valor: emReais(p.cents) })),
              emReais(totalCents),
            );
          if (esperado === null) expect(chamar).not.toThrow();
          else expect(chamar).toThrow(esperado);
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a negative amount', [{ tpag: '01', valor: -1 }], 'Valor de pagamento inválido.'],
    ['an amount that is no number', [{ tpag: '01', valor: 'dez' }], 'Valor de pagamento inválido.'],
    ['cash known by its description only', [{ descricao: 'Dinheiro', valor: 30 }], null],
  ])('%s', (_caso, pagamentos, mensagem) => {
    const chamar = () => conferirPagamentosDaVenda(pagamentos, 27.9);
    if (mensagem === null) expect(chamar).not.toThrow();
    else expect(chamar).toThrow(mensagem);
  });
});
