// Search helpers of the product catalogue, kept in the connection's temporary schema: a trigram
// index of the searched texts and a table of packaging barcodes. They never reach the database
// file; they are built from produtos_local the first time a connection needs them and kept in step
// by temporary triggers, so every writer of the table (sync pages, stock and fiscal updates) is
// covered. They only choose candidate rows: each query still applies its own exact conditions.
import type { Database } from 'better-sqlite3';

const preparadas = new WeakSet<Database>();

const PAYLOAD_SEGURO = (linha: 'new' | 'p') =>
  `(CASE WHEN json_valid(${linha}.payload_json) THEN ${linha}.payload_json ELSE '{}' END)`;

// packagings whose barcode is a plain value; the reader compares it as text
const EMBALAGENS = (linha: 'new' | 'p') => `
  SELECT ${linha}.id_produto, CAST(json_extract(${PAYLOAD_SEGURO(linha)}, e.fullkey || '.cod_barras') AS TEXT)
    FROM ${linha === 'p' ? 'main.produtos_local AS p, ' : ''}json_each(${PAYLOAD_SEGURO(linha)}, '$.embalagens') AS e
   WHERE json_type(${PAYLOAD_SEGURO(linha)}, '$.embalagens') = 'array'
     AND json_type(${PAYLOAD_SEGURO(linha)}, e.fullkey || '.cod_barras') IN ('text', 'integer', 'real')`;

const TEXTOS = (linha: 'new' | 'p') =>
  `${linha}.id_produto, ${linha}.descricao, ${linha}.referencia, ${linha}.cod_barras, CAST(${linha}.codigo AS TEXT)`;

export function prepararBuscaProdutos(db: Database): void {
  if (preparadas.has(db)) return;
  db.transaction(() => {
    db.exec(`
DROP TRIGGER IF EXISTS temp.produtos_busca_ai;
DROP TRIGGER IF EXISTS temp.produtos_busca_au;
DROP TRIGGER IF EXISTS temp.produtos_busca_ad;
DROP TABLE IF EXISTS temp.produtos_busca;
DROP TABLE IF EXISTS temp.produtos_embalagem_codigo;
CREATE VIRTUAL TABLE temp.produtos_busca USING fts5(
  descricao, referencia, cod_barras, codigo, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE TABLE temp.produtos_embalagem_codigo (id_produto INTEGER NOT NULL, cod_barras TEXT NOT NULL);
INSERT INTO temp.produtos_busca (rowid, descricao, referencia, cod_barras, codigo)
  SELECT ${TEXTOS('p')} FROM main.produtos_local AS p;
INSERT INTO temp.produtos_embalagem_codigo (id_produto, cod_barras)
  ${EMBALAGENS('p')};
CREATE INDEX temp.idx_produtos_embalagem_codigo ON produtos_embalagem_codigo (cod_barras);
CREATE INDEX temp.idx_produtos_embalagem_produto ON produtos_embalagem_codigo (id_produto);
CREATE TEMP TRIGGER produtos_busca_ai AFTER INSERT ON main.produtos_local BEGIN
  INSERT INTO temp.produtos_busca (rowid, descricao, referencia, cod_barras, codigo) VALUES (${TEXTOS('new')});
  INSERT INTO temp.produtos_embalagem_codigo (id_produto, cod_barras) ${EMBALAGENS('new')};
END;
CREATE TEMP TRIGGER produtos_busca_au
  AFTER UPDATE OF id_produto, descricao, referencia, cod_barras, codigo, payload_json ON main.produtos_local BEGIN
  DELETE FROM temp.produtos_busca WHERE rowid = old.id_produto;
  INSERT INTO temp.produtos_busca (rowid, descricao, referencia, cod_barras, codigo) VALUES (${TEXTOS('new')});
  DELETE FROM temp.produtos_embalagem_codigo WHERE id_produto = old.id_produto;
  INSERT INTO temp.produtos_embalagem_codigo (id_produto, cod_barras) ${EMBALAGENS('new')};
END;
CREATE TEMP TRIGGER produtos_busca_ad AFTER DELETE ON main.produtos_local BEGIN
  DELETE FROM temp.produtos_busca WHERE rowid = old.id_produto;
  DELETE FROM temp.produtos_embalagem_codigo WHERE id_produto = old.id_produto;
END;
`);
  })();
  preparadas.add(db);
}

/** The pieces of a LIKE pattern between its wildcards that the trigram index can look for. */
function trechos(padrao: string): string[] {
  return padrao.split(/[%_]/).filter((t) => [...t].length >= 3);
}

/**
 * Full-text query giving every row whose columns hold all the literal pieces of the pattern, a
 * superset of the rows the pattern matches; null when no piece is long enough for the index.
 */
export function consultaTrigramas(padrao: string, colunas: string[]): string | null {
  const partes = trechos(padrao);
  if (partes.length === 0) return null;
  const frases = partes.map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND ');
  return `{${colunas.join(' ')}} : (${frases})`;
}
