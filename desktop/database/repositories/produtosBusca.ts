// Search helpers of the product catalogue, kept in the connection's temporary schema so that they
// never reach the database file:
// - a slim copy of the active, sellable products with the searched columns, each with a position
//   `ordem` that follows the description order (with gaps, so a changed product finds a place);
// - trigram indexes of the texts and of the codes whose row id is that position, so that walking its matches in
//   row-id order walks them in description order and a page fills after its first matches;
// - a table of packaging barcodes.
// They are built from produtos_local at the first search of a connection; the catalogue store marks
// the products it writes and the next search brings them up to date. The other stores change only
// stock and tax columns, which no search condition reads. The helpers only choose the rows to look
// at: each query applies its own exact conditions to the copied columns.
import type { Database } from '../sqlite';

interface Estado {
  sujos: Set<number>;
}
const estados = new WeakMap<Database, Estado>();

const PASSO = 1024;
// beyond this share of the catalogue, building again costs less than placing each product
const FRACAO_RECONSTRUCAO = 0.1;

const VENDAVEL = `CAST(COALESCE(CASE WHEN json_valid(p.payload_json) THEN json_extract(p.payload_json, '$.id_tipo') END, 0)
  AS INTEGER) NOT IN (2, 7)`;
export const DISPONIVEL = `p.ativo = 1 AND ${VENDAVEL}`;
const PAYLOAD_SEGURO = `(CASE WHEN json_valid(p.payload_json) THEN p.payload_json ELSE '{}' END)`;

function copiarEmbalagens(db: Database, filtro: string, valores: unknown[]): void {
  // packagings whose barcode is a plain value; the reader compares it as text
  db.prepare(
    `INSERT INTO temp.produtos_embalagem_codigo (id_produto, cod_barras)
     SELECT p.id_produto, CAST(json_extract(${PAYLOAD_SEGURO}, e.fullkey || '.cod_barras') AS TEXT)
       FROM main.produtos_local AS p, json_each(${PAYLOAD_SEGURO}, '$.embalagens') AS e
      WHERE json_type(${PAYLOAD_SEGURO}, '$.embalagens') = 'array'
        AND json_type(${PAYLOAD_SEGURO}, e.fullkey || '.cod_barras') IN ('text', 'integer', 'real') ${filtro}`,
  ).run(...valores);
}

function construir(db: Database): void {
  db.exec(`
DROP TABLE IF EXISTS temp.produtos_busca_item;
DROP TABLE IF EXISTS temp.produtos_busca;
DROP TABLE IF EXISTS temp.produtos_busca_codigos;
DROP TABLE IF EXISTS temp.produtos_embalagem_codigo;
CREATE TABLE temp.produtos_busca_item (
  ordem INTEGER PRIMARY KEY, id_produto INTEGER NOT NULL UNIQUE, id_grupo INTEGER, codigo INTEGER,
  descricao TEXT, referencia TEXT, cod_barras TEXT
);
CREATE VIRTUAL TABLE temp.produtos_busca USING fts5(
  descricao, referencia, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE VIRTUAL TABLE temp.produtos_busca_codigos USING fts5(
  cod_barras, codigo, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE TABLE temp.produtos_embalagem_codigo (id_produto INTEGER NOT NULL, cod_barras TEXT NOT NULL);
INSERT INTO temp.produtos_busca_item (ordem, id_produto, id_grupo, codigo, descricao, referencia, cod_barras)
  SELECT ${PASSO} * ROW_NUMBER() OVER (ORDER BY p.descricao, p.id_produto),
         p.id_produto, p.id_grupo, p.codigo, p.descricao, p.referencia, p.cod_barras
    FROM main.produtos_local AS p WHERE ${DISPONIVEL};
INSERT INTO temp.produtos_busca (rowid, descricao, referencia)
  SELECT ordem, descricao, referencia FROM temp.produtos_busca_item;
INSERT INTO temp.produtos_busca_codigos (rowid, cod_barras, codigo)
  SELECT ordem, cod_barras, CAST(codigo AS TEXT) FROM temp.produtos_busca_item;
CREATE INDEX temp.idx_produtos_busca_ordem
  ON produtos_busca_item (descricao, id_produto, referencia, id_grupo, codigo, cod_barras);
CREATE INDEX temp.idx_produtos_embalagem_codigo ON produtos_embalagem_codigo (cod_barras);
CREATE INDEX temp.idx_produtos_embalagem_produto ON produtos_embalagem_codigo (id_produto);
`);
  copiarEmbalagens(db, '', []);
}

// Places changed products between their neighbours in description order; false when a gap is full.
function atualizar(db: Database, ids: number[]): boolean {
  const lista = JSON.stringify(ids);
  const velhas = db
    .prepare('SELECT ordem FROM temp.produtos_busca_item WHERE id_produto IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(lista) as number[];
  const apagarTexto = db.prepare('DELETE FROM temp.produtos_busca WHERE rowid = ?');
  const apagarCodigos = db.prepare('DELETE FROM temp.produtos_busca_codigos WHERE rowid = ?');
  for (const ordem of velhas) {
    apagarTexto.run(ordem);
    apagarCodigos.run(ordem);
  }
  db.prepare('DELETE FROM temp.produtos_busca_item WHERE id_produto IN (SELECT value FROM json_each(?))').run(lista);
  db.prepare('DELETE FROM temp.produtos_embalagem_codigo WHERE id_produto IN (SELECT value FROM json_each(?))').run(
    lista,
  );
  const novos = db
    .prepare(
      `SELECT p.id_produto, p.id_grupo, p.codigo, p.descricao, p.referencia, p.cod_barras
         FROM json_each(?) AS j CROSS JOIN main.produtos_local AS p ON p.id_produto = j.value
        WHERE ${DISPONIVEL}`,
    )
    .all(lista) as Record<string, any>[];
  const antes = db
    .prepare(
      `SELECT ordem FROM temp.produtos_busca_item WHERE (descricao, id_produto) < (@descricao, @id_produto)
        ORDER BY descricao DESC, id_produto DESC LIMIT 1`,
    )
    .pluck();
  const depois = db
    .prepare(
      `SELECT ordem FROM temp.produtos_busca_item WHERE (descricao, id_produto) > (@descricao, @id_produto)
        ORDER BY descricao, id_produto LIMIT 1`,
    )
    .pluck();
  const inserir = db.prepare(
    `INSERT INTO temp.produtos_busca_item (ordem, id_produto, id_grupo, codigo, descricao, referencia, cod_barras)
     VALUES (@ordem, @id_produto, @id_grupo, @codigo, @descricao, @referencia, @cod_barras)`,
  );
  const inserirTexto = db.prepare(
    'INSERT INTO temp.produtos_busca (rowid, descricao, referencia) VALUES (@ordem, @descricao, @referencia)',
  );
  const inserirCodigos = db.prepare(
    `INSERT INTO temp.produtos_busca_codigos (rowid, cod_barras, codigo)
     VALUES (@ordem, @cod_barras, CAST(@codigo AS TEXT))`,
  );
  for (const p of novos) {
    const anterior = (antes.get(p) as number | undefined) ?? 0;
    const seguinte = depois.get(p) as number | undefined;
    const ordem = seguinte === undefined ? anterior + PASSO : Math.floor((anterior + seguinte) / 2);
    if (ordem <= anterior) return false;
    inserir.run({ ...p, ordem });
    inserirTexto.run({ ordem, descricao: p.descricao, referencia: p.referencia });
    inserirCodigos.run({ ordem, cod_barras: p.cod_barras, codigo: p.codigo });
  }
  copiarEmbalagens(db, 'AND p.id_produto IN (SELECT value FROM json_each(?))', [lista]);
  return true;
}

/** Brings the search helpers of this connection up to date before a search. */
export function prepararBuscaProdutos(db: Database): void {
  let estado = estados.get(db);
  // a build undone by the rollback of a caller's transaction leaves no tables behind
  if (estado && !db.prepare("SELECT 1 FROM temp.sqlite_master WHERE name = 'produtos_busca_item'").get()) {
    estados.delete(db);
    estado = undefined;
  }
  if (estado && estado.sujos.size === 0) return;
  const atual = estado;
  db.transaction(() => {
    if (atual) {
      const total = db.prepare('SELECT COUNT(*) FROM temp.produtos_busca_item').pluck().get() as number;
      const ids = [...atual.sujos];
      if (ids.length <= total * FRACAO_RECONSTRUCAO && atualizar(db, ids)) {
        atual.sujos.clear();
        return;
      }
    }
    construir(db);
    estados.set(db, { sujos: new Set() });
  })();
}

/** Products written by the catalogue store: the next search refreshes them. */
export function marcarProdutosAlterados(db: Database, ids: Iterable<unknown>): void {
  const estado = estados.get(db);
  if (!estado) return; // not built yet: the first search reads everything
  for (const id of ids) {
    const n = Number(id);
    if (Number.isFinite(n)) estado.sujos.add(n);
  }
}

/** The pieces of a LIKE pattern between its wildcards that the trigram index can look for. */
function trechos(padrao: string): string[] {
  return padrao.split(/[%_]/).filter((t) => [...t].length >= 3);
}

const aspas = (t: string) => `"${t.replace(/"/g, '""')}"`;

// trigrams that cover a piece: one every three characters and the last one. Single trigrams need no
// positions, so the index answers from its row lists alone; the exact condition does the rest.
function cobertura(parte: string): string[] {
  const chars = [...parte];
  const trigramas: string[] = [];
  for (let i = 0; i + 3 <= chars.length; i += 3) trigramas.push(chars.slice(i, i + 3).join(''));
  trigramas.push(chars.slice(-3).join(''));
  return trigramas;
}

/**
 * Full-text query giving every row whose columns hold the trigrams of every literal piece of the
 * pattern, a superset of the rows the pattern matches; null when no piece is long enough for the
 * index (the search then reads the copy in description order).
 */
export function consultaTrigramas(padrao: string, colunas?: string[]): string | null {
  const partes = trechos(padrao);
  if (partes.length === 0) return null;
  const trigramas = [...new Set(partes.flatMap(cobertura))].map(aspas).join(' AND ');
  return colunas ? `{${colunas.join(' ')}} : (${trigramas})` : trigramas;
}
