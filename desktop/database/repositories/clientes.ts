/*
 * Reads and writes the customers held in the local SQLite table `clientes_local`. Writing takes a
 * list of server records and hands it, with the column mapping in PAGINA, to the shared page
 * writer; reading goes straight to SQL and returns whole rows. The repository holds no state but
 * the database handle, and several of its calls are second names for the same operation.
 */
import type { Database } from '../sqlite';
import {
  chaveServidor,
  codigoInteiro,
  comoPaginaDoCatalogo,
  gravarPaginaServidor,
  numero,
  textoObrigatorio,
  updatedAtServidor,
  type PaginaServidor,
} from './mapeamento';

type Registro = Record<string, any>;

/**
 * Columns filled from the member of the same name. The list feeds both `colunas` and `mapear`, so
 * a name added here must also be a column of the table.
 */
const COMO_RECEBIDO = [
  'id_empresa',
  'responsavel',
  'observacao',
  'cnpj_cpf',
  'ie_rg',
  'inscricao_municipal',
  'nome_fantasia',
  'cpf',
  'uuid',
  'identificador_ie',
  'id_lista_preco',
  'deleted_at',
  'created_at',
  'updated_at',
];

const PAGINA: PaginaServidor<Registro> = {
  tabela: 'clientes_local',
  chave: 'id_pessoa',
  tag: 'REPO_CLIENTES',
  colunas: [
    'id_pessoa',
    'nome',
    'status',
    'codigo',
    'limite_credito',
    'updated_at_servidor',
    'payload_json',
    ...COMO_RECEBIDO,
  ],
  // The keys built here must match `colunas` name for name. The whole record also goes into
  // payload_json, so members without a column of their own are still kept.
  mapear: (c) => {
    const linha: Record<string, unknown> = {
      id_pessoa: chaveServidor(c, 'id_pessoa', 'id'),
      nome: textoObrigatorio(c, 'nome', 'razao_social'),
      status: c.status ?? 'A',
      codigo: codigoInteiro(c.codigo),
      limite_credito: numero(c.limite_credito),
      updated_at_servidor: updatedAtServidor(c),
      payload_json: JSON.stringify(c),
    };
    // Only an absent or null member becomes null; 0, false and an empty string pass through
    // unchanged.
    for (const campo of COMO_RECEBIDO) linha[campo] = c[campo] ?? null;
    return linha;
  },
};

export function makeClientesRepo(db: Database) {
  function buscarClientes(termo?: unknown): Registro[] {
    // A term of 0 is not treated as empty: it goes on to the search as `%0%`.
    if (termo === undefined || termo === null || termo === '') {
      return db.prepare('SELECT * FROM clientes_local ORDER BY nome LIMIT 100').all() as Registro[];
    }
    // One bound pattern serves all five columns. The code is compared as text, so the term 12
    // finds 12, 112 and 1205. A match can start anywhere in the value.
    return db
      .prepare(
        `SELECT * FROM clientes_local
          WHERE nome LIKE @padrao OR nome_fantasia LIKE @padrao OR cnpj_cpf LIKE @padrao OR cpf LIKE @padrao
             OR CAST(codigo AS TEXT) LIKE @padrao
          ORDER BY nome LIMIT 50`,
      )
      .all({ padrao: `%${String(termo)}%` }) as Registro[];
  }

  function salvarClientes(clientes: Registro[]) {
    if (!Array.isArray(clientes)) throw new TypeError('A lista de clientes é obrigatória.');
    return comoPaginaDoCatalogo(db, () => gravarPaginaServidor(db, PAGINA, clientes));
  }

  return {
    buscarClientes,
    buscarPorId: (id: unknown): Registro | null =>
      (db.prepare('SELECT * FROM clientes_local WHERE id_pessoa = ?').get(id) as Registro | undefined) ?? null,
    salvarClientes,
    contarClientes: (): number => db.prepare('SELECT COUNT(*) FROM clientes_local').pluck().get() as number,
    // A missing filter, or one without `termo`, gives the first 100 customers by name.
    getAll: (filtro?: Registro | null) => buscarClientes(filtro?.termo ?? null),
    search: (termo?: unknown) => buscarClientes(termo),
    getById: (id: unknown) =>
      (db.prepare('SELECT * FROM clientes_local WHERE id_pessoa = ?').get(id) as Registro | undefined) ?? null,
    upsertMany: (clientes: Registro[]) => salvarClientes(clientes),
  };
}

export type ClientesRepo = ReturnType<typeof makeClientesRepo>;
