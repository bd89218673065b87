// Stock moves that the sale transactions make on the catalogue tables: products, lots and the
// balances of grid variations. They open no transaction: each runs inside its caller's, so a
// failure undoes the sale together with every move already made.
import type { Database } from '../sqlite';
import { paraColuna } from './coluna';

type Registro = Record<string, any>;

export const ERRO_VARIACAO_NAO_INFORMADA = 'Variação selecionada não informada para a baixa de estoque.';
export const ERRO_VARIACAO_NAO_ENCONTRADA = 'Variação selecionada não encontrada no estoque local.';

const CAMPOS_ESTOQUE = ['quantidade', 'quantidade_original', 'quantidade_original_combinacao'];

/** A stored combination: JSON text read, any other value as it is, nothing as null. */
export function parsearCombinacao(valor: unknown): unknown {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') return valor;
  try {
    return JSON.parse(valor);
  } catch {
    return null;
  }
}

function canonico(valor: unknown): string {
  if (Array.isArray(valor)) return `[${valor.map(canonico).join(',')}]`;
  if (valor && typeof valor === 'object') {
    const nomes = Object.keys(valor).sort();
    return `{${nomes.map((n) => `${JSON.stringify(n)}:${canonico((valor as Registro)[n])}`).join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

/** The identity of a variation: its attributes, never its balance. Null when it has none. */
export function chaveVariacao(valor: unknown): string | null {
  const dados = parsearCombinacao(valor);
  if (!dados || typeof dados !== 'object') return null;
  const copia: Registro = Array.isArray(dados) ? Object.fromEntries(dados.entries()) : { ...dados };
  for (const campo of CAMPOS_ESTOQUE) delete copia[campo];
  if (Object.keys(copia).length === 0) return null;
  return canonico(copia);
}

export const arredondar8 = (valor: number): number => Number(valor.toFixed(8));

function saldoNumerico(valor: unknown): number | null {
  if (valor === undefined || valor === null || (typeof valor === 'string' && valor.trim() === '')) return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

/**
 * Adds a signed quantity to every occurrence of the item's variation in the product's grid and
 * answers the number of grid rows changed; 0 when the item sells no variation.
 */
export function movimentarCombinacao(db: Database, item: Registro, quantidade: number): number {
  const chave = chaveVariacao(item?.combinacao_json) ?? chaveVariacao(item?.combinacao);
  if (!chave) {
    if (item?.id_produto_combinacao === undefined || item?.id_produto_combinacao === null) return 0;
    throw new Error(ERRO_VARIACAO_NAO_INFORMADA);
  }
  const linhas = db
    .prepare(
      'SELECT id_produto_combinacao, combinacao_json, payload_json FROM produto_combinacoes_local WHERE id_produto = ?',
    )
    .all(paraColuna(item.id_produto)) as {
    id_produto_combinacao: number;
    combinacao_json: string | null;
    payload_json: string | null;
  }[];
  const gravar = db.prepare(
    `UPDATE produto_combinacoes_local SET combinacao_json = ?, payload_json = ?, updated_at = CURRENT_TIMESTAMP
      WHERE id_produto_combinacao = ?`,
  );
  let encontrada = false;
  let alteradas = 0;
  for (const linha of linhas) {
    const dados = parsearCombinacao(linha.combinacao_json);
    const variacoes = Array.isArray(dados) ? dados : [dados];
    let mudou = false;
    for (const variacao of variacoes) {
      if (chaveVariacao(variacao) !== chave) continue;
      encontrada = true;
      const saldo = saldoNumerico((variacao as Registro).quantidade);
      if (saldo === null) continue;
      (variacao as Registro).quantidade = arredondar8(saldo + quantidade);
      mudou = true;
    }
    if (!mudou) continue;
    const nova = Array.isArray(dados) ? variacoes : variacoes[0];
    gravar.run(JSON.stringify(nova), payloadComCombinacao(linha.payload_json, nova), linha.id_produto_combinacao);
    alteradas += 1;
  }
  if (!encontrada) throw new Error(ERRO_VARIACAO_NAO_ENCONTRADA);
  return alteradas;
}

function payloadComCombinacao(texto: string | null, combinacao: unknown): string | null {
  let payload: unknown;
  try {
    payload = texto === null ? null : JSON.parse(texto);
  } catch {
    return texto;
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return texto;
  for (const membro of ['combinacao', 'combinacao_json']) {
    const atual = (payload as Registro)[membro];
    if (atual === undefined || atual === null) continue;
    (payload as Registro)[membro] = typeof atual === 'string' ? JSON.stringify(combinacao) : combinacao;
  }
  return JSON.stringify(payload);
}

// The payload's quantidade member follows the column, when the payload is JSON at all.
const SALDO_NO_PAYLOAD = `CASE WHEN json_valid(payload_json)
  THEN json_set(payload_json, '$.quantidade', COALESCE(quantidade, 0) + @delta) ELSE payload_json END`;

/** Adds delta to a product's stock; a sale (delta taken) also stamps the last-sale date. */
export function movimentarProduto(db: Database, idProduto: unknown, delta: number, venda: boolean): void {
  db.prepare(
    `UPDATE produtos_local
        SET quantidade = COALESCE(quantidade, 0) + @delta,
            payload_json = ${SALDO_NO_PAYLOAD},
            data_ultima_venda = CASE WHEN @venda = 1 THEN date('now') ELSE data_ultima_venda END,
            updated_at = CURRENT_TIMESTAMP
      WHERE id_produto = @id`,
  ).run({ delta, venda: venda ? 1 : 0, id: paraColuna(idProduto) });
}

/** Adds delta to a lot's balance (no lower bound here; the held sales check their own). */
export function movimentarLote(db: Database, idLote: unknown, delta: number): void {
  db.prepare(
    `UPDATE produto_lotes_local
        SET quantidade = COALESCE(quantidade, 0) + @delta,
            payload_json = ${SALDO_NO_PAYLOAD},
            updated_at = CURRENT_TIMESTAMP
      WHERE id_produto_lote = @id`,
  ).run({ delta, id: paraColuna(idLote) });
}
