/*
 * Keeps a local copy of product lots in produto_lotes_local and moves their balances. Saving
 * upserts received lots by id and replaces the stored balance with the received one. Between
 * saves, two relative updates lower or raise the quantity of one lot, both checking the amount
 * first. The two listings share one order by expiry date and lot number, so they show a product's
 * lots in the same sequence.
 */
import type { Database } from '../sqlite';
import { avisarIgnorados, updatedAtServidor } from './mapeamento';

type Registro = Record<string, any>;

// no expiry date first (NULL sorts first), then lot numbers as text
const ORDEM_VALIDADE = 'ORDER BY data_validade, numero_lote';

// NaN would reach SQLite as NULL and wipe the balance
function quantidadeValida(quantidade: unknown): number {
  // Number() turns null and an empty string into 0, which pass as a movement of nothing; text such
  // as '2,5' gives NaN and undefined does too, so both throw.
  const n = Number(quantidade);
  if (!Number.isFinite(n)) throw new Error('Quantidade inválida para o lote.');
  return n;
}

export function makeProdutoLoteRepo(db: Database) {
  return {
    salvarLotes(lotes?: Registro[] | null) {
      if (!Array.isArray(lotes) || lotes.length === 0) return { ok: true as const, total: 0 };
      // created_at is missing from the conflict update on purpose of keeping the first insertion
      // time; quantity is overwritten, which discards local movements made since the last save.
      const gravar = db.prepare(
        `INSERT INTO produto_lotes_local (id_produto_lote, id_empresa, id_produto, numero_lote, data_validade,
                                          data_fabricacao, quantidade, updated_at_servidor, payload_json,
                                          created_at, updated_at)
         VALUES (@id_produto_lote, @id_empresa, @id_produto, @numero_lote, @data_validade, @data_fabricacao,
                 @quantidade, @updated_at_servidor, @payload_json, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)
         ON CONFLICT (id_produto_lote) DO UPDATE SET
           id_empresa = excluded.id_empresa, id_produto = excluded.id_produto, numero_lote = excluded.numero_lote,
           data_validade = excluded.data_validade, data_fabricacao = excluded.data_fabricacao,
           quantidade = excluded.quantidade, updated_at_servidor = excluded.updated_at_servidor,
           payload_json = excluded.payload_json, updated_at = CURRENT_TIMESTAMP`,
      );
      let ignorados = 0;
      // The batch is atomic: a row that fails undoes the lots already written in this call.
      db.transaction(() => {
        for (const lote of lotes) {
          const l = lote ?? {};
          const id = l.id_produto_lote ?? l.id ?? null;
          // without an id the lot would be added again at every pull
          if (id === null) {
            ignorados += 1;
            continue;
          }
          // The lot number may arrive as numero_lote or lote. A missing quantity is stored as 0,
          // and numeric text such as '5' becomes the number 5.
          gravar.run({
            id_produto_lote: id,
            id_empresa: l.id_empresa ?? null,
            id_produto: l.id_produto ?? null,
            numero_lote: l.numero_lote ?? l.lote ?? null,
            data_validade: l.data_validade ?? null,
            data_fabricacao: l.data_fabricacao ?? null,
            quantidade: l.quantidade === undefined || l.quantidade === null ? 0 : Number(l.quantidade),
            updated_at_servidor: updatedAtServidor(l),
            payload_json: JSON.stringify(l),
          });
        }
      })();
      avisarIgnorados('REPO_LOTES', ignorados, lotes.length);
      return ignorados > 0
        ? { ok: true as const, total: lotes.length, ignorados }
        : { ok: true as const, total: lotes.length };
    },

    buscarLotesPorProduto: (idProduto: unknown): Registro[] =>
      db
        .prepare(`SELECT * FROM produto_lotes_local WHERE id_produto = ? ${ORDEM_VALIDADE}`)
        .all(idProduto) as Registro[],

    // The comparison drops lots at zero and also those whose quantity is NULL, since NULL > 0 is
    // not true.
    buscarLotesDisponiveisPorProduto: (idProduto: unknown): Registro[] =>
      db
        .prepare(`SELECT * FROM produto_lotes_local WHERE id_produto = ? AND quantidade > 0 ${ORDEM_VALIDADE}`)
        .all(idProduto) as Registro[],

    // The subtraction happens inside the UPDATE, on the current balance, and stops at zero: 3
    // minus 5 leaves 0. An unknown lot id changes no row and still returns ok.
    baixarQuantidadeLocal(idLote: unknown, quantidade: unknown) {
      db.prepare(
        `UPDATE produto_lotes_local SET quantidade = MAX(0, COALESCE(quantidade, 0) - ?), updated_at = CURRENT_TIMESTAMP
          WHERE id_produto_lote = ?`,
      ).run(quantidadeValida(quantidade), idLote);
      return { ok: true as const };
    },

    // Adds to whatever balance the lot has now, with NULL counted as 0 and no upper limit. As with
    // the lowering, an unknown id is not reported.
    devolverQuantidadeLocal(idLote: unknown, quantidade: unknown) {
      db.prepare(
        `UPDATE produto_lotes_local SET quantidade = COALESCE(quantidade, 0) + ?, updated_at = CURRENT_TIMESTAMP
          WHERE id_produto_lote = ?`,
      ).run(quantidadeValida(quantidade), idLote);
      return { ok: true as const };
    },

    contarLotes: (): number => db.prepare('SELECT COUNT(*) FROM produto_lotes_local').pluck().get() as number,
  };
}

export type ProdutoLoteRepo = ReturnType<typeof makeProdutoLoteRepo>;
