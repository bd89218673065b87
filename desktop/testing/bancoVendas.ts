// A real database in a temporary folder, with the few catalogue rows the sale stores move.
import type { Database } from '../database/sqlite';
import { criarModuloBanco, type ModuloBanco } from '../database';
import { protecaoAesGcm } from './protecaoAesGcm';
import { criarPastaTemporaria } from './temporario';

export interface BancoDeTeste {
  banco: ModuloBanco;
  db: Database;
  pasta: string;
  fechar: () => void;
}

/**
 * Given an existing folder, this opens the database already there, so a test can close and reopen
 * the same data. Such a folder belongs to the caller: `tmp` is null and `fechar` leaves it in
 * place.
 */
export function abrirBancoDeTeste(pastaExistente?: string): BancoDeTeste {
  const tmp = pastaExistente ? null : criarPastaTemporaria('pdv-vendas-');
  const pasta = pastaExistente ?? tmp!.pasta;
  // The key is the same on every call, so a reopened folder can still read values protected in an
  // earlier opening.
  const banco = criarModuloBanco({ protecao: protecaoAesGcm({ chave: Buffer.alloc(32, 3) }) });
  banco.initialize({ pastaDados: pasta, plataforma: 'linux' });
  return {
    banco,
    db: banco.getDb(),
    pasta,
    fechar: () => {
      banco._rawDb?.close();
      tmp?.remover();
    },
  };
}

/**
 * Leaving a field out and passing null are different: an omitted `quantidade` is stored as 100,
 * while null is written as NULL. The same holds for `payload` and `ncm`.
 */
export function semearProduto(
  db: Database,
  p: { id: number; quantidade?: number | null; payload?: string | null; ncm?: string | null; id_grupo?: number | null },
): void {
  db.prepare(
    `INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json, ncm_codigo, cfop_codigo, pis, id_grupo)
     VALUES (?, ?, ?, ?, ?, '5102', 1.65, ?)`,
  ).run(
    p.id,
    `Produto ${p.id}`,
    p.quantidade === undefined ? 100 : p.quantidade,
    p.payload === undefined ? JSON.stringify({ id: p.id, quantidade: p.quantidade ?? 100 }) : p.payload,
    p.ncm === undefined ? '22021000' : p.ncm,
    p.id_grupo ?? null,
  );
}

/**
 * By default the payload repeats the id and quantity of the columns; pass `payload` to make the
 * two disagree or to store NULL.
 */
export function semearLote(
  db: Database,
  l: {
    id: number;
    id_produto: number;
    quantidade: number;
    id_empresa?: number | null;
    payload?: string | null;
    numero?: string;
  },
): void {
  db.prepare(
    `INSERT INTO produto_lotes_local (id_produto_lote, id_empresa, id_produto, numero_lote, quantidade, payload_json)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    l.id,
    l.id_empresa === undefined ? 1 : l.id_empresa,
    l.id_produto,
    l.numero ?? `L${l.id}`,
    l.quantidade,
    l.payload === undefined ? JSON.stringify({ id: l.id, quantidade: l.quantidade }) : l.payload,
  );
}

/**
 * The combination is written both to its own column and, unless a payload is given, inside the
 * payload.
 */
export function semearCombinacao(
  db: Database,
  c: { id: number; id_produto: number; combinacao: unknown; payload?: unknown },
): void {
  db.prepare(
    `INSERT INTO produto_combinacoes_local (id_produto_combinacao, id_produto, combinacao_json, payload_json)
     VALUES (?, ?, ?, ?)`,
  ).run(c.id, c.id_produto, JSON.stringify(c.combinacao), JSON.stringify(c.payload ?? { combinacao: c.combinacao }));
}

/**
 * The parameters come as next number, then series, but are bound in column order, series first.
 */
export function semearConfiguracaoNfce(db: Database, proximaNota: number | null = 41, serie: number | null = 1): void {
  db.prepare(
    `INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, proximaNota) VALUES (10, 1, 65, ?, ?)`,
  ).run(serie, proximaNota);
}

/**
 * `pluck` returns the bare column value instead of a row object; the cast assumes the product
 * exists.
 */
export const estoque = (db: Database, id: number) =>
  db.prepare('SELECT quantidade FROM produtos_local WHERE id_produto = ?').pluck().get(id) as number;
export const saldoLote = (db: Database, id: number) =>
  db.prepare('SELECT quantidade FROM produto_lotes_local WHERE id_produto_lote = ?').pluck().get(id) as number;
/**
 * The stored JSON is parsed, so tests compare structure and not text. The row must exist for there
 * to be anything to parse.
 */
export const combinacao = (db: Database, id: number) =>
  JSON.parse(
    db
      .prepare('SELECT combinacao_json FROM produto_combinacoes_local WHERE id_produto_combinacao = ?')
      .pluck()
      .get(id) as string,
  );
/**
 * Returns the first column of the first row, so the query should select a single value, such as a
 * COUNT; `args` fill its placeholders in order.
 */
export const contar = (db: Database, sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...(args as (string | number)[])) as number;
