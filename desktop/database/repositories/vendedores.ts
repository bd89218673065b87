/*
 * Keeps a local copy of the server's sellers and answers searches over it. Records go in by pages:
 * salvar hands them to gravarPaginaServidor together with PAGINA, which names the table, its key
 * and the mapping to columns. The list, the search and the count share one filter, which the
 * lookup by id leaves out.
 */
import type { Database } from '../sqlite';
import {
  chaveServidor,
  flag,
  gravarPaginaServidor,
  textoObrigatorio,
  updatedAtServidor,
  type PaginaServidor,
} from './mapeamento';

type Registro = Record<string, any>;

const PAGINA: PaginaServidor<Registro> = {
  tabela: 'vendedores_local',
  chave: 'id_vendedor',
  tag: 'REPO_VENDEDORES',
  colunas: [
    'id_vendedor',
    'id_empresa',
    'nome',
    'email',
    'ativo',
    'deleted_at',
    'updated_at_servidor',
    'created_at',
    'updated_at',
    'payload_json',
  ],
  mapear: (v) => ({
    id_vendedor: chaveServidor(v, 'id_vendedor', 'id'),
    id_empresa: v.id_empresa ?? null,
    nome: textoObrigatorio(v, 'nome', 'name'),
    email: v.email ?? null,
    // truthy, unlike the product's flag: the text "0" counts as active
    ativo: flag(v.ativo, 1),
    deleted_at: v.deleted_at ?? null,
    updated_at_servidor: updatedAtServidor(v),
    created_at: v.created_at ?? null,
    updated_at: v.updated_at ?? null,
    payload_json: JSON.stringify(v),
  }),
};

const LISTADO = 'ativo = 1 AND deleted_at IS NULL';

export function makeVendedoresRepo(db: Database) {
  function listar(): Registro[] {
    return db.prepare(`SELECT * FROM vendedores_local WHERE ${LISTADO} ORDER BY nome`).all() as Registro[];
  }
  // Null, a non-array or an empty page answers a total of 0 before the database is touched.
  function salvar(registros?: Registro[] | null) {
    if (!Array.isArray(registros) || registros.length === 0) return { ok: true as const, total: 0 };
    return gravarPaginaServidor(db, PAGINA, registros);
  }
  return {
    salvar,
    upsertMany: (registros?: Registro[] | null) => salvar(registros),
    listar,
    // "an" is searched as %an%, anywhere in the name or email. The parentheses keep the filter
    // over both: AND binds tighter than OR, so without them an inactive seller could match by
    // email. An empty term gives the full list, without the limit of 50.
    buscar(termo?: unknown): Registro[] {
      if (termo === undefined || termo === null || termo === '') return listar();
      return db
        .prepare(
          `SELECT * FROM vendedores_local WHERE ${LISTADO} AND (nome LIKE @padrao OR email LIKE @padrao)
            ORDER BY nome LIMIT 50`,
        )
        .all({ padrao: `%${String(termo)}%` }) as Registro[];
    },
    // Finds inactive and deleted sellers too.
    buscarPorId: (id: unknown): Registro | null =>
      (db.prepare('SELECT * FROM vendedores_local WHERE id_vendedor = ?').get(id) as Registro | undefined) ?? null,
    contar: (): number => db.prepare(`SELECT COUNT(*) FROM vendedores_local WHERE ${LISTADO}`).pluck().get() as number,
  };
}

export type VendedoresRepo = ReturnType<typeof makeVendedoresRepo>;
