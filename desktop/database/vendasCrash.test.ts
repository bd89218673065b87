// Kills a selling process at random moments and checks after each restart that nothing was half
// written: the database is sound, every sale is whole or absent, no number went out twice, the
// counter never went back, and stock matches what the stored sales took.
import { Database } from './sqlite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirBancoDeTeste,
  semearCombinacao,
  semearConfiguracaoNfce,
  semearProduto,
  type BancoDeTeste,
} from '../testing/bancoVendas';
import { aposVendas, empacotarWorker, rodarAteMatar } from '../testing/processoVendedor';
import { ESTOQUE_INICIAL, PRODUTO_VARIACAO, PRODUTOS_CRASH } from '../testing/vendasCrashDados';

/**
 * Each block of four runs waits for 0, 1, 2 and 3 finished sales, so 32 runs that all reach their
 * mark finish at least 8 × 6 = 48 sales, above the more than 32 the test asks for at its end.
 */
const MORTES = 32;
const aqui = path.dirname(fileURLToPath(import.meta.url));

let t: BancoDeTeste;
let worker: Awaited<ReturnType<typeof empacotarWorker>>;
beforeAll(async () => {
  worker = await empacotarWorker(path.join(aqui, '..', 'testing', 'vendasCrashWorker.ts'));
  t = abrirBancoDeTeste();
  // Every product starts from the same stock, which lets `conferir` work out the expected
  // remainder from the stored items alone.
  for (const id of PRODUTOS_CRASH) semearProduto(t.db, { id, quantidade: ESTOQUE_INICIAL });
  semearCombinacao(t.db, {
    id: 50,
    id_produto: PRODUTO_VARIACAO,
    combinacao: [{ cor: 'azul', quantidade: ESTOQUE_INICIAL }],
  });
  semearConfiguracaoNfce(t.db, 1);
  t.banco.config.set('id_empresa', '1');
  t.banco.config.set('id_usuario', '1');
  // From here on only `t.pasta` is used: the worker and `conferir` each open the database in that
  // folder for themselves.
  t.db.close();
});
afterAll(() => {
  // Either variable may still be unset when `beforeAll` threw part way, hence the optional calls.
  t?.fechar();
  worker?.remover();
});

/**
 * `proximaNota` is compared with the next round's counter; `vendas` is the running total in the
 * file, not what one run added.
 */
interface Estado {
  proximaNota: number;
  vendas: number;
}

/**
 * Opens a fresh connection after the kill, so SQLite first recovers whatever the dead process left
 * behind. `vendidas` holds the sales of all runs so far, so a sale lost by a later crash is
 * noticed too.
 */
function conferir(anterior: Estado, vendidas: string[]): Estado {
  const db = new Database(path.join(t.pasta, 'dir_odevudu.db'));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Children are counted in subqueries because joining them would multiply the rows: 2 items and
    // 3 payments would count as 6. A sale with no children still appears, with 0.
    const vendas = db
      .prepare(
        `SELECT n.uuid_venda_terminal, n.dados_json,
                (SELECT COUNT(*) FROM nfce_itens_local i WHERE i.uuid_venda_terminal = n.uuid_venda_terminal) AS itens,
                (SELECT COUNT(*) FROM nfce_pagamentos_local p WHERE p.uuid_venda_terminal = n.uuid_venda_terminal) AS pagamentos,
                (SELECT COUNT(*) FROM fila_sync f WHERE f.uuid_referencia = n.uuid_venda_terminal
                    AND f.tipo = 'nfce_sync_backend') AS fila
           FROM nfce_local n`,
      )
      .all() as { uuid_venda_terminal: string; dados_json: string; itens: number; pagamentos: number; fila: number }[];
    // a sale the process finished before it died is there
    const guardadas = new Set(vendas.map((v) => v.uuid_venda_terminal));
    // Checked one way only: a stored sale may be absent from `vendidas`, since the kill can fall
    // between its commit and its announcement.
    expect(vendidas.filter((u) => !guardadas.has(u))).toEqual([]);
    for (const v of vendas) {
      // `dados_json` carries the counts the sale should have: with 2 items and 1 payment in it,
      // the row must show 2, 1 and exactly one queue entry.
      const esperado = JSON.parse(v.dados_json);
      expect({ itens: v.itens, pagamentos: v.pagamentos, fila: v.fila }).toEqual({ ...esperado, fila: 1 });
    }
    expect(
      db
        .prepare(
          'SELECT * FROM fila_sync f WHERE NOT EXISTS (SELECT 1 FROM nfce_local n WHERE n.uuid_venda_terminal = f.uuid_referencia)',
        )
        .all(),
    ).toEqual([]);
    // With one `nfce_sync_backend` entry per sale already proved, equal totals leave no room for a
    // queue row of another type.
    expect(db.prepare('SELECT COUNT(*) FROM fila_sync').pluck().get()).toBe(vendas.length);
    // every stored sale is in the register with all its payments, and nothing else is
    const caixa = db
      .prepare(
        `SELECT n.uuid_venda_terminal AS venda,
                (SELECT COUNT(*) FROM nfce_pagamentos_local p WHERE p.uuid_venda_terminal = n.uuid_venda_terminal) AS esperado,
                (SELECT COUNT(*) FROM caixa_local c WHERE c.id_tipo = 2
                    AND json_extract(c.payload_json, '$.uuid_venda_terminal') = n.uuid_venda_terminal) AS n
           FROM nfce_local n`,
      )
      .all() as { n: number; esperado: number }[];
    for (const c of caixa) expect(c.n).toBe(c.esperado);
    // The loop above finds missing or doubled register rows; this total finds rows that belong to
    // no sale. Sales with 1 and 2 payments allow exactly 3.
    expect(db.prepare('SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 2').pluck().get()).toBe(
      caixa.reduce((s, c) => s + c.esperado, 0),
    );

    const repetidos = db
      .prepare('SELECT numero FROM nfce_numeracao_local GROUP BY numero HAVING COUNT(*) > 1')
      .pluck()
      .all();
    expect(repetidos).toEqual([]);
    expect(db.prepare('SELECT numero FROM nfce_local GROUP BY numero HAVING COUNT(*) > 1').pluck().all()).toEqual([]);
    const proximaNota = db.prepare('SELECT proximaNota FROM configuracao_nfce_local').pluck().get() as number;
    // Equality is allowed because a run may die before it takes a number.
    expect(proximaNota).toBeGreaterThanOrEqual(anterior.proximaNota);
    // `MAX` over an empty table still answers one row, holding NULL; it becomes 0, so an unused
    // counter must stand at 1.
    const maior = (db.prepare('SELECT MAX(numero) FROM nfce_numeracao_local').pluck().get() as number | null) ?? 0;
    expect(proximaNota).toBe(maior + 1);

    // Units sold per product, summed from the stored items; a product never sold has no entry,
    // hence the `?? 0` where the map is read.
    const vendidos = new Map(
      (
        db.prepare('SELECT id_produto, SUM(quantidade) AS q FROM nfce_itens_local GROUP BY id_produto').all() as {
          id_produto: number;
          q: number;
        }[]
      ).map((l) => [l.id_produto, l.q]),
    );
    for (const id of PRODUTOS_CRASH) {
      const estoque = db.prepare('SELECT quantidade FROM produtos_local WHERE id_produto = ?').pluck().get(id);
      expect(estoque).toBe(ESTOQUE_INICIAL - (vendidos.get(id) ?? 0));
    }
    const grade = JSON.parse(
      db
        .prepare('SELECT combinacao_json FROM produto_combinacoes_local WHERE id_produto_combinacao = 50')
        .pluck()
        .get() as string,
    );
    // Combination 50 is the only one seeded for this product, so its single entry must have lost
    // everything sold of the product.
    expect(grade[0].quantidade).toBe(ESTOQUE_INICIAL - (vendidos.get(PRODUTO_VARIACAO) ?? 0));
    return { proximaNota, vendas: vendas.length };
  } finally {
    // Runs on a failed expectation too, so the connection is released before anything else uses
    // the file.
    db.close();
  }
}

describe('sales under sudden death', () => {
  // The database is never reseeded between kills: each run sells on top of what the previous death
  // left.
  it(`keeps every invariant across ${MORTES} kills`, async () => {
    let estado: Estado = { proximaNota: 1, vendas: 0 };
    const vendidas: string[] = [];
    for (let i = 0; i < MORTES; i += 1) {
      const linhas: string[] = [];
      // killed at a random moment after 0 to 3 finished sales: from before the first sale to mid-write
      await rodarAteMatar(worker.arquivo, {
        args: [t.pasta],
        linhas,
        matarQuando: aposVendas(i % 4),
        atrasoMs: Math.floor(Math.random() * 150),
      });
      // The prefix `venda ` is six characters long, so `slice(6)` leaves the sale's uuid.
      for (const l of linhas) if (l.startsWith('venda ')) vendidas.push(l.slice(6));
      estado = conferir(estado, vendidas);
    }
    // the loop really sold between the kills
    expect(estado.vendas).toBeGreaterThan(MORTES);
  }, 90_000);
});
