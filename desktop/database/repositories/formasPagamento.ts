/*
 * Keeps the payment methods pulled from the server in formas_pagamento_local and hands them back
 * in the shape of the server record. On a save, mapearFormaPagamento turns a record into column
 * values and stores the whole record as JSON beside them; on a read, formaPagamentoLocal lays the
 * columns over that JSON and makes booleans of the 0/1 flags. The list and the default lookup
 * share the SELECIONAVEL filter, while the count takes the whole table.
 */
import type { Database } from '../sqlite';
import { avisarIgnorados, lerPayload, updatedAtServidor } from './mapeamento';

type Registro = Record<string, any>;

/**
 * The insert takes both its column names and its @ parameters from this list, so a name added here
 * needs a key of the same name in mapearFormaPagamento.
 */
const COLUNAS = [
  'id',
  'descricao',
  'id_meio_pagamento',
  'vezes',
  'requer_entrada',
  'id_empresa',
  'intervalo_dias',
  'intervalo_dias_collection',
  'visualizar',
  'visualizar_app',
  'default_pagamento',
  'tipo_repeticao',
  'informar_cliente',
  'movimenta_caixa',
  'id_banco',
  'deleted_at',
  'updated_at_servidor',
  'created_at',
  'updated_at',
  'payload_json',
];

// "Nenhum" (means 90) is the server's control record: stored and counted, never offered
const SELECIONAVEL = `COALESCE(id_meio_pagamento, 0) <> 90 AND LOWER(TRIM(COALESCE(descricao, ''))) <> 'nenhum'`;

const ehEstrutura = (v: unknown) => v !== null && typeof v === 'object';
const verdade = (v: unknown) => (v ? 1 : 0);

/**
 * The two visualizar flags fall back to 1 only when the key is missing; a key present with null
 * gives 0. The key default wins over default_pagamento whenever it is present, even when falsy.
 */
export function mapearFormaPagamento(f: Registro): Record<string, unknown> {
  return {
    id: f.id ?? null,
    descricao: f.descricao ?? null,
    id_meio_pagamento: f.id_meio_pagamento ?? null,
    vezes: f.vezes ?? 1,
    requer_entrada: verdade(f.requer_entrada),
    id_empresa: f.id_empresa ?? null,
    intervalo_dias: ehEstrutura(f.intervalo_dias) ? JSON.stringify(f.intervalo_dias) : (f.intervalo_dias ?? null),
    intervalo_dias_collection: Array.isArray(f.intervalo_dias_collection)
      ? JSON.stringify(f.intervalo_dias_collection)
      : (f.intervalo_dias_collection ?? null),
    visualizar: 'visualizar' in f ? verdade(f.visualizar) : 1,
    visualizar_app: 'visualizar_app' in f ? verdade(f.visualizar_app) : 1,
    default_pagamento: 'default' in f ? verdade(f.default) : verdade(f.default_pagamento),
    tipo_repeticao: f.tipo_repeticao ?? 0,
    informar_cliente: verdade(f.informar_cliente),
    movimenta_caixa: verdade(f.movimenta_caixa),
    id_banco: f.id_banco ?? null,
    deleted_at: f.deleted_at ?? null,
    updated_at_servidor: updatedAtServidor(f),
    created_at: f.created_at ?? null,
    updated_at: f.updated_at ?? null,
    payload_json: JSON.stringify(f),
  };
}

/**
 * ok tells a parsed JSON null apart from text that does not parse. An intervalo_dias that comes
 * back as a number is not text, so it gives ok false and the number is kept.
 */
function lerJson(texto: unknown): { ok: boolean; valor?: unknown } {
  if (typeof texto !== 'string') return { ok: false };
  try {
    return { ok: true, valor: JSON.parse(texto) };
  } catch {
    return { ok: false };
  }
}

const primeiroDe = (registro: Registro, ...campos: string[]) => {
  for (const c of campos) if (registro[c] !== undefined && registro[c] !== null) return registro[c];
  return null;
};

/**
 * Columns win over payload fields of the same name, even when NULL. The payment codes have no
 * column, so they come from the payload, each field trying its own name first: a payload with just
 * tpag = 5 gives 5 in all three.
 */
export function formaPagamentoLocal(linha: Registro): Registro {
  const payload = lerPayload(linha.payload_json);
  const intervalo = lerJson(linha.intervalo_dias);
  const colecao = lerJson(linha.intervalo_dias_collection);
  return {
    ...payload,
    ...linha,
    intervalo_dias: intervalo.ok ? intervalo.valor : linha.intervalo_dias,
    intervalo_dias_collection: colecao.ok && Array.isArray(colecao.valor) ? colecao.valor : [],
    tPag: primeiroDe(payload, 'tPag', 'tpag', 'codigo_pagamento_nfce'),
    tpag: primeiroDe(payload, 'tpag', 'tPag', 'codigo_pagamento_nfce'),
    codigo_pagamento_nfce: primeiroDe(payload, 'codigo_pagamento_nfce', 'tpag', 'tPag'),
    meio_pagamento: payload.meio_pagamento ?? null,
    visualizar: linha.visualizar === 1,
    visualizar_app: linha.visualizar_app === 1,
    informar_cliente: linha.informar_cliente === 1,
    movimenta_caixa: linha.movimenta_caixa === 1,
    requer_entrada: linha.requer_entrada === 1,
    default: linha.default_pagamento === 1,
  };
}

export function makeFormaPagamentoRepo(db: Database) {
  return {
    salvarFormasPagamento(formas: Registro[]) {
      if (!Array.isArray(formas)) throw new TypeError('A lista de formas de pagamento é obrigatória.');
      // On a conflict the row keeps its created_at and takes the rest from the incoming record, so
      // a field the server left out goes back to its mapped default or NULL.
      const inserir = db.prepare(
        `INSERT INTO formas_pagamento_local (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map((c) => `@${c}`).join(', ')})
         ON CONFLICT (id) DO UPDATE SET ${COLUNAS.filter((c) => c !== 'id' && c !== 'created_at')
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}`,
      );
      let ignorados = 0;
      db.transaction(() => {
        for (const forma of formas) {
          // A null entry becomes an empty record, so it is counted as skipped instead of throwing
          // and rolling back the page.
          const linha = mapearFormaPagamento(forma ?? {});
          // without an id the database would add the form again at every pull
          if (linha.id === null) {
            ignorados += 1;
            continue;
          }
          inserir.run(linha);
        }
      })();
      avisarIgnorados('REPO_FORMAS_PAGAMENTO', ignorados, formas.length);
      return ignorados > 0
        ? { ok: true as const, total: formas.length, ignorados }
        : { ok: true as const, total: formas.length };
    },

    listarFormasPagamento(): Registro[] {
      return (
        db.prepare(`SELECT * FROM formas_pagamento_local WHERE ${SELECIONAVEL} ORDER BY descricao`).all() as Registro[]
      ).map(formaPagamentoLocal);
    },

    buscarPadrao(): Registro | null {
      // If several rows are marked as default, the lowest rowid decides.
      const linha = db
        .prepare(
          `SELECT * FROM formas_pagamento_local WHERE ${SELECIONAVEL} AND default_pagamento = 1 ORDER BY rowid LIMIT 1`,
        )
        .get() as Registro | undefined;
      return linha ? formaPagamentoLocal(linha) : null;
    },

    contarFormasPagamento: (): number =>
      db.prepare('SELECT COUNT(*) FROM formas_pagamento_local').pluck().get() as number,
  };
}

export type FormaPagamentoRepo = ReturnType<typeof makeFormaPagamentoRepo>;
