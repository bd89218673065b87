// 1,000 sales of 10 items: number reservation plus finalisation through the repositories, over a
// real database file.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { abrirBancoDeTeste, semearConfiguracaoNfce, semearProduto } from '../desktop/testing/bancoVendas';
import type { Figura } from './tipos';

/**
 * Each sale gives one time, so the percentiles are taken over 1,000 samples.
 */
const VENDAS = 1000;
const ITENS = 10;

/**
 * Needs ascending input: for 1,000 times, p95 reads index 949 and the median index 499.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  // Muted until the finally block, so console.log calls made during a timed sale cost no output.
  const log = console.log;
  console.log = () => {};
  const t = abrirBancoDeTeste();
  try {
    // Ids 1 to 50 are the ones the sales pick from. A sale takes 19 units, so all 1,000 take
    // 19,000, far below the stock of even one product.
    for (let id = 1; id <= 50; id += 1) semearProduto(t.db, { id, quantidade: 1e6 });
    semearConfiguracaoNfce(t.db, 1);
    const tempos: number[] = [];
    for (let v = 0; v < VENDAS; v += 1) {
      // Built before the clock starts. The ids wrap at 50: sale v = 48 takes 49, 50, then 1 to 8,
      // with no repeats inside a sale.
      const itens = Array.from({ length: ITENS }, (_, i) => ({
        id_produto: 1 + ((v + i) % 50),
        descricao: 'Produto',
        quantidade: 1 + (i % 3),
        valor_unitario: 4.5,
        total: 4.5 * (1 + (i % 3)),
      }));
      // The time covers both steps, as the finalisation needs the number the reservation returned.
      const inicio = performance.now();
      const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't', id_empresa: 1 });
      t.banco.nfce.finalizar({
        uuid_venda_terminal: randomUUID(),
        numero: numeroReservado,
        numeroNota: numeroReservado,
        serie: 1,
        itens,
        pagamentos: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', tpag: '01', valor: 90 }],
        proximaVenda: numeroReservado,
      });
      tempos.push(performance.now() - inicio);
    }
    tempos.sort((a, b) => a - b);
    return [
      {
        nome: 'vendas-local: 1.000 vendas de 10 itens, reserva + finalização (mediana)',
        valor: percentil(tempos, 50),
        unidade: 'ms',
      },
      {
        nome: 'vendas-local: 1.000 vendas de 10 itens, reserva + finalização (p95)',
        valor: percentil(tempos, 95),
        unidade: 'ms',
        max: 5,
      },
    ];
  } finally {
    t.fechar();
    console.log = log;
  }
}
