/*
 * Stores pages of server groups in grupos_local and reads them back as plain rows. PAGINA holds
 * the table, key and mapping, and gravarPaginaServidor does the upsert with it, skipping records
 * that have no id. The list, the search and the count leave out rows with deleted_at set, while
 * the lookup by id returns those too.
 */
import type { Database } from '../sqlite';
import {
  chaveServidor,
  gravarPaginaServidor,
  textoObrigatorio,
  updatedAtServidor,
  type PaginaServidor,
} from './mapeamento';

type Registro = Record<string, any>;

const PAGINA: PaginaServidor<Registro> = {
  tabela: 'grupos_local',
  chave: 'id_grupo',
  tag: 'REPO_GRUPOS',
  colunas: [
    'id_grupo',
    'id_empresa',
    'descricao',
    'deleted_at',
    'updated_at_servidor',
    'created_at',
    'updated_at',
    'payload_json',
  ],
  mapear: (g) => ({
    id_grupo: chaveServidor(g, 'id_grupo', 'id'),
    id_empresa: g.id_empresa ?? null,
    descricao: textoObrigatorio(g, 'descricao', 'nome', 'name'),
    deleted_at: g.deleted_at ?? null,
    updated_at_servidor: updatedAtServidor(g),
    created_at: g.created_at ?? null,
    updated_at: g.updated_at ?? null,
    payload_json: JSON.stringify(g),
  }),
};

export function makeGruposRepo(db: Database) {
  function listar(): Registro[] {
    return db.prepare('SELECT * FROM grupos_local WHERE deleted_at IS NULL ORDER BY descricao').all() as Registro[];
  }
  // Anything but a filled array counts as nothing to do and returns total 0 without touching the
  // database.
  function salvar(registros?: Registro[] | null) {
    if (!Array.isArray(registros) || registros.length === 0) return { ok: true as const, total: 0 };
    return gravarPaginaServidor(db, PAGINA, registros);
  }
  return {
    salvar,
    upsertMany: (registros?: Registro[] | null) => salvar(registros),
    listar,
    // A blank term gives the whole list, without the limit of 50. Otherwise the term may stand
    // anywhere in the description: "beb" is bound as "%beb%".
    buscar(termo?: unknown): Registro[] {
      if (termo === undefined || termo === null || termo === '') return listar();
      return db
        .prepare(
          'SELECT * FROM grupos_local WHERE deleted_at IS NULL AND descricao LIKE @padrao ORDER BY descricao LIMIT 50',
        )
        .all({ padrao: `%${String(termo)}%` }) as Registro[];
    },
    buscarPorId: (id: unknown): Registro | null =>
      (db.prepare('SELECT * FROM grupos_local WHERE id_grupo = ?').get(id) as Registro | undefined) ?? null,
    contar: (): number =>
      db.prepare('SELECT COUNT(*) FROM grupos_local WHERE deleted_at IS NULL').pluck().get() as number,
  };
}

export type GruposRepo = ReturnType<typeof makeGruposRepo>;
