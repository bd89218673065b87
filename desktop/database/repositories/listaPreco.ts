/*
 * Stores the server's price lists in lista_preco_local and their product prices in
 * lista_produtos_local, and reads them back by list or by product. A save walks each list and its
 * products in one transaction, passing prices through lerPrecoLista and counting the entries it
 * skips for lack of an id. Both reads keep to lists with status 1; the full listing joins the two
 * tables and regroups the rows into one object per list.
 */
import type { Database } from '../sqlite';
import { avisarIgnorados, comoPaginaDoCatalogo } from './mapeamento';

type Registro = Record<string, any>;

const verdade = (v: unknown) => (v ? 1 : 0);
const presente = (v: unknown) => v !== undefined && v !== null;

/**
 * A list price as sent: a number, or a decimal text with a point, or with a comma when it has no
 * point ("12,5"). Anything else is NULL; a price is never cut at the comma.
 */
export function lerPrecoLista(valor: unknown): number | null {
  // A missing price is stored as 0, whereas a text that cannot be read, the empty one included,
  // becomes NULL.
  if (!presente(valor)) return 0;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  let texto = valor.trim();
  // With both signs present nothing is replaced, so "1.234,50" fails the test below and gives NULL
  // rather than a wrong price.
  if (texto.includes(',') && !texto.includes('.')) texto = texto.replace(',', '.');
  // The pattern comes before Number because Number alone would take "" as 0, "1e3" as 1000 and
  // "0x10" as 16.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(texto) ? Number(texto) : null;
}

export function makeListaPrecoRepo(db: Database) {
  return {
    salvarListaPrecos(listas?: Registro[] | null) {
      // No lists at all is a normal empty page; a filled value that is not an array is a caller
      // error and throws.
      if (!listas || (Array.isArray(listas) && listas.length === 0)) return { ok: true as const, total: 0 };
      if (!Array.isArray(listas)) throw new TypeError('A lista de listas de preço é obrigatória.');
      const gravarLista = db.prepare(
        `INSERT INTO lista_preco_local (id_lista_preco, descricao, id_empresa, status, aplicar_sem_cliente, deleted_at,
                                        created_at, updated_at, payload_json)
         VALUES (@id_lista_preco, @descricao, @id_empresa, @status, @aplicar_sem_cliente, @deleted_at,
                 @created_at, @updated_at, @payload_json)
         ON CONFLICT (id_lista_preco) DO UPDATE SET
           descricao = excluded.descricao, id_empresa = excluded.id_empresa, status = excluded.status,
           aplicar_sem_cliente = excluded.aplicar_sem_cliente, deleted_at = excluded.deleted_at,
           updated_at = excluded.updated_at, payload_json = excluded.payload_json`,
      );
      // The pair of list and product is the key, so a repeated price overwrites the earlier one.
      // id_empresa and created_at keep the values of the first insert.
      const gravarPreco = db.prepare(
        `INSERT INTO lista_produtos_local (id_lista_preco, id_produto, id_empresa, preco_lista, created_at, updated_at,
                                           payload_json)
         VALUES (@id_lista_preco, @id_produto, @id_empresa, @preco_lista, @created_at, @updated_at, @payload_json)
         ON CONFLICT (id_lista_preco, id_produto) DO UPDATE SET
           preco_lista = excluded.preco_lista, updated_at = excluded.updated_at, payload_json = excluded.payload_json`,
      );
      let ignorados = 0;
      // a page of the server's lists, like a page of the catalogue
      const gravarPagina = db.transaction(() => {
        for (const lista of listas) {
          const l = lista ?? {};
          const id = l.id_lista_preco ?? l.id ?? null;
          // a list or price without its id would be added again at every pull and never read back
          if (!presente(id)) {
            ignorados += 1;
            continue;
          }
          gravarLista.run({
            id_lista_preco: id,
            descricao: l.descricao ?? null,
            id_empresa: l.id_empresa ?? null,
            status: verdade(l.status),
            aplicar_sem_cliente: verdade(l.aplicar_sem_cliente),
            deleted_at: l.deleted_at ?? null,
            created_at: l.created_at ?? null,
            updated_at: l.updated_at ?? null,
            payload_json: JSON.stringify(l),
          });
          // A list without a products array is still stored, just without prices. Nothing is
          // deleted here, so a price absent from the page keeps its row.
          for (const produto of Array.isArray(l.produtos) ? l.produtos : []) {
            const p = produto ?? {};
            // The price sits in the product's pivot object. Without a pivot the product's own id
            // is used and the price becomes 0.
            const pivot = p.pivot && typeof p.pivot === 'object' ? p.pivot : {};
            const idProduto = pivot.id_produto ?? p.id ?? null;
            if (!presente(idProduto)) {
              // Lists and prices share this counter, while total counts lists alone.
              ignorados += 1;
              continue;
            }
            gravarPreco.run({
              id_lista_preco: pivot.id_lista_preco ?? id,
              id_produto: idProduto,
              id_empresa: l.id_empresa ?? null,
              preco_lista: lerPrecoLista(pivot.preco_lista),
              created_at: p.created_at ?? null,
              updated_at: p.updated_at ?? null,
              payload_json: JSON.stringify(p),
            });
          }
        }
      });
      // The transaction opens inside the wrapper because SQLite does not let the synchronous
      // setting change while one is open.
      comoPaginaDoCatalogo(db, () => gravarPagina());
      avisarIgnorados('REPO_LISTA_PRECO', ignorados, listas.length);
      return ignorados > 0
        ? { ok: true as const, total: listas.length, ignorados }
        : { ok: true as const, total: listas.length };
    },

    listarListaPrecos(): Registro[] {
      // The left join keeps a list without prices as a single row with a NULL product. The
      // underscore aliases stay clear of the columns of l.* and are split off again below.
      const linhas = db
        .prepare(
          `SELECT l.*, lp.id_produto AS _id_produto, lp.preco_lista AS _preco_lista
             FROM lista_preco_local AS l
             LEFT JOIN lista_produtos_local AS lp ON lp.id_lista_preco = l.id_lista_preco AND lp.id_produto IS NOT NULL
            WHERE l.status = 1
            ORDER BY l.descricao, l.id_lista_preco`,
        )
        .all() as Registro[];
      // A Map keeps insertion order, so the lists come out in the order of the query.
      const listas = new Map<number, Registro>();
      for (const { _id_produto, _preco_lista, ...lista } of linhas) {
        let atual = listas.get(lista.id_lista_preco);
        if (!atual) {
          atual = {
            ...lista,
            status: lista.status === 1,
            aplicar_sem_cliente: lista.aplicar_sem_cliente === 1,
            produtos: [],
          };
          listas.set(lista.id_lista_preco, atual);
        }
        // NULL here means the join found no price, since its condition already leaves out rows
        // without a product id; such a list keeps an empty `produtos`.
        if (_id_produto !== null) atual.produtos.push({ id_produto: _id_produto, preco_lista: _preco_lista });
      }
      return [...listas.values()];
    },

    // Gives one row per active list that has the product, with the raw columns of the price row.
    // preco_lista may be NULL when the price sent could not be read.
    buscarPorProduto(idProduto: unknown): Registro[] {
      return db
        .prepare(
          `SELECT lp.*, l.descricao AS descricao_lista
             FROM lista_produtos_local AS lp
             JOIN lista_preco_local AS l ON l.id_lista_preco = lp.id_lista_preco
            WHERE lp.id_produto = ? AND l.status = 1`,
        )
        .all(idProduto) as Registro[];
    },
  };
}

export type ListaPrecoRepo = ReturnType<typeof makeListaPrecoRepo>;
