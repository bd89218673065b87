// Upload queue and the last completed pull per synchronised entity.
import type { ControleSync } from '../../shared/contratoPonte';
import type { Database } from '../sqlite';

type Registro = Record<string, any>;

// Only these table names ever reach the count statement; anything else counts products.
const TABELA_DA_ENTIDADE: Readonly<Record<string, string>> = Object.freeze({
  produtos: 'produtos_local',
  clientes: 'clientes_local',
  vendas: 'vendas_local',
  lista_preco: 'lista_preco_local',
  lista_precos: 'lista_preco_local',
  formas_pagamento: 'formas_pagamento_local',
  fiscal_context: 'emitente_local',
  produtos_lotes: 'produto_lotes_local',
  produtos_combinacoes: 'produto_combinacoes_local',
  vendedores: 'vendedores_local',
  grupos: 'grupos_local',
});

/**
 * Looks at own keys only: a plain lookup of 'constructor' would find the function inherited from
 * Object.prototype, and its text would land in the SQL that atualizarControle builds.
 */
export function tabelaContada(entidade: string): string {
  return Object.hasOwn(TABELA_DA_ENTIDADE, entidade) ? TABELA_DA_ENTIDADE[entidade] : 'produtos_local';
}

/**
 * 0 and false count as values here, so they are not replaced by a fallback.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

export function makeSyncRepo(db: Database) {
  return {
    enqueue(item: Registro): { ok: true; id: number } {
      const r = item ?? {};
      // The first filled name wins: tipo, then entidade, then 'venda'. An item { entidade:
      // 'produto_correcao_fiscal', uuid: 'P' } is queued under that entity with reference 'P'.
      const tipo = vazio(r.tipo) ? (vazio(r.entidade) ? 'venda' : r.entidade) : r.tipo;
      const referencia = vazio(r.uuid_referencia) ? (vazio(r.uuid) ? null : r.uuid) : r.uuid_referencia;
      // Without a payload the whole item is stored, so nothing the caller passed is lost.
      const payload = r.payload === undefined || r.payload === null ? r : r.payload;
      const { lastInsertRowid } = db
        .prepare('INSERT INTO fila_sync (tipo, uuid_referencia, payload_json) VALUES (?, ?, ?)')
        .run(String(tipo), referencia === null ? null : String(referencia), JSON.stringify(payload));
      return { ok: true, id: Number(lastInsertRowid) };
    },

    // The id settles the order of rows with the same created_at. Rows past the 100th are answered
    // only once earlier ones leave 'pendente'.
    getPendentes(): Registro[] {
      return db
        .prepare("SELECT * FROM fila_sync WHERE status = 'pendente' ORDER BY created_at, id LIMIT 100")
        .all() as Registro[];
    },

    // Each call adds one to tentativas, success included. Passing 'pendente' keeps the row in the
    // queue for another try, and leaving out erro clears the previous message.
    marcarProcessado(id: number, status?: string | null, erro?: string | null): { ok: true } {
      db.prepare(
        `UPDATE fila_sync SET status = ?, ultimo_erro = ?, tentativas = COALESCE(tentativas, 0) + 1,
                updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
      ).run(vazio(status) ? 'processado' : String(status), vazio(erro) ? null : String(erro), Number(id));
      return { ok: true };
    },

    getControle(): ControleSync[] {
      return db.prepare('SELECT * FROM sync_control ORDER BY entidade').all() as ControleSync[];
    },

    // Updates only: an entity without a row in sync_control stays without one, and the answer is
    // still ok. The total is the present row count of the local table, not the number of records
    // just pulled.
    atualizarControle(entidade: string, ultimoSync: string): { ok: true } {
      const tabela = tabelaContada(String(entidade));
      const total = db.prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get() as number;
      db.prepare('UPDATE sync_control SET ultimo_sync = ?, total_registros = ? WHERE entidade = ?').run(
        ultimoSync === undefined || ultimoSync === null ? null : String(ultimoSync),
        total,
        String(entidade),
      );
      return { ok: true };
    },
  };
}

export type SyncRepo = ReturnType<typeof makeSyncRepo>;
