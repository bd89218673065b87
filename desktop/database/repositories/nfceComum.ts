// What the till's sale store parts share: the blank tests, the sale's fiscal number, the JSON member
// write, the stock quantities of an item and the reads of a sale with its items and payments.
import type { Database } from '../sqlite';
import { paraColuna as valorColuna } from './coluna';

export type Registro = Record<string, any>;

export const ausente = (v: unknown) => v === undefined || v === null;
export const vazio = (v: unknown) => ausente(v) || v === '';
export const emBranco = (v: unknown) => ausente(v) || String(v).trim() === '';

export function normalizarStatusInteiro(valor: unknown, padrao: number | null): number | null {
  if (emBranco(valor)) return padrao;
  const n = Number(valor);
  return Number.isFinite(n) ? Math.trunc(n) : padrao;
}

/** Stock quantity of a sold item: packaging-converted quantity, else weight, else quantity. */
export function quantidadeBaixa(baixa: unknown, pesoLiquido: unknown, quantidade: unknown): number {
  const b = Number(baixa);
  if (b > 0) return b;
  const p = Number(pesoLiquido ?? 0);
  if (p > 0) return p;
  return Number(quantidade ?? 0);
}

/**
 * What an item's lot gave it: the count the till recorded at the sale (a lot stops at 0, so a line can
 * take less than it sold), else, for an item stored without it, the item's stock quantity.
 */
export function quantidadeDoLote(payload: Registro, quantidade: number): number {
  const registrada = payload.quantidade_baixa_lote;
  return typeof registrada === 'number' && Number.isFinite(registrada) ? Math.max(0, registrada) : quantidade;
}

/** The sale's fiscal number, or null when it has none yet. */
export function numeroFiscal(venda: Registro): number | null {
  const n = Number.parseInt(String(venda.numeroNota ?? venda.numero ?? ''), 10);
  return Number.isInteger(n) && n > 0 ? n : null;
}

// Sets JSON members only when the text is JSON; otherwise the text stays.
export const jsonSet = (coluna: string, pares: string) =>
  `CASE WHEN json_valid(${coluna}) THEN json_set(${coluna}, ${pares}) ELSE ${coluna} END`;

/** Fixed values quoted as an SQL list (no quotes of their own). */
export const listaSql = (valores: readonly string[]) => valores.map((s) => `'${s}'`).join(', ');

/** How many numbers the sale `uuid` (an SQL expression) has had. */
export const numerosDaVendaSql = (uuid: string) =>
  `SELECT COUNT(DISTINCT n.numero) FROM nfce_numeracao_local n WHERE n.uuid_venda_terminal = ${uuid}`;

/** Every key the sale `uuid` (an SQL expression) signed or sent, under any of its numbers. */
export const chavesDaVendaSql = (uuid: string) => `
  SELECT n.chave FROM nfce_numeracao_local n
   WHERE n.uuid_venda_terminal = ${uuid} AND COALESCE(n.chave, '') <> ''
  UNION SELECT n.chave_enviada FROM nfce_numeracao_local n
   WHERE n.uuid_venda_terminal = ${uuid} AND COALESCE(n.chave_enviada, '') <> ''
  UNION SELECT e.chave FROM nfce_chaves_enviadas e WHERE e.uuid_venda_terminal = ${uuid}`;

// A sale the power-cut notice may still name: a live document, not dismissed for the one it carries now, whose
// paper the cashier has not seen (`papelVisto`). Written as the partial index of version 27 holds it
// (idx_nfce_papel_nao_visto): SQLite uses that index only for a query with these same terms.
export const AINDA_NO_AVISO = `status_local IN ('finalizada', 'pre_venda')
    AND COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada', 'descartada', 'rejeitada')
    AND (aviso_dispensado_chave IS NULL OR aviso_dispensado_chave IS NOT COALESCE(chave, ''))
    AND (TRIM(COALESCE(chave, '')) = '' OR danfe_vista_chave IS NOT chave)`;

export const PALAVRAS_CANCELADA = new Set(['cancelada', 'cancelado', 'canceladas']);
export const normal = (v: unknown) => String(v).trim().toLowerCase();

/** The reads every part of the store makes of a sale. */
export function makeLeituraNfce(db: Database) {
  const porUuid = (uuid: string) =>
    db.prepare('SELECT * FROM nfce_local WHERE uuid_venda_terminal = ?').get(valorColuna(uuid)) as Registro | undefined;
  const itensDe = (uuid: string) =>
    db
      .prepare('SELECT * FROM nfce_itens_local WHERE uuid_venda_terminal = ? ORDER BY id')
      .all(valorColuna(uuid)) as Registro[];
  const pagamentosDe = (uuid: string) =>
    db
      .prepare('SELECT * FROM nfce_pagamentos_local WHERE uuid_venda_terminal = ? ORDER BY id')
      .all(valorColuna(uuid)) as Registro[];
  const comFilhos = (linha: Registro | undefined) =>
    linha
      ? { ...linha, itens: itensDe(linha.uuid_venda_terminal), pagamentos: pagamentosDe(linha.uuid_venda_terminal) }
      : null;
  const lista = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args.map(valorColuna)) as Registro[];
  return { porUuid, itensDe, pagamentosDe, comFilhos, lista };
}

export type LeituraNfce = ReturnType<typeof makeLeituraNfce>;
