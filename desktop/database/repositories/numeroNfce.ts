// Hands out the till's NFC-e numbers. The counter of the NFC-e configuration says where to go on, but
// a number already reserved or used in the same model and series is never handed out again: a
// configuration sent again by the server, cleared and re-sent, or set lower by hand would otherwise
// repeat numbers the tax authority has already seen. Every number handed out leaves a trace row.
import type { Database } from '../sqlite';

export const MENSAGEM_SEM_CONFIGURACAO =
  'Configuração NFC-e não encontrada. Sincronize o contexto fiscal antes de emitir NFC-e.';

export interface OpcoesReserva {
  uuid_terminal?: string | null;
  id_empresa?: number | string | null;
  serie?: number | string | null;
  modelo?: number | string | null;
}

export interface NumeroReservado {
  numeroReservado: number;
  serie: number;
  proximaNotaDepois: number;
}

const ausente = (v: unknown) => v === undefined || v === null || v === '';

/** A number whose normal NFC-e was replaced by a contingency one, waiting for the server to say what became of it. */
export const AGUARDANDO_DESFECHO = 'aguardando_desfecho';
/**
 * A number the authority holds under another key (its 539): another document has it, the sale went on under
 * the next number. Never signed again and never voided; it stays listed for the shop to check.
 */
export const NUMERO_EM_USO = 'em_uso_outro_documento';
/**
 * What the server's word makes of a number set aside: cancelled by substitution (its sale lives on under the
 * contingency document), cancelled with no live substitute (its sale was undone), to be voided (the server
 * holds no document under it), voided already at the authority (its 206), or waiting again (found
 * authorised, its cancellation still to be done).
 */
export const DESFECHOS_SUBSTITUIDO = [
  'cancelada_substituicao',
  'cancelada_sem_substituta',
  'inutilizar_pendente',
  'inutilizado',
  AGUARDANDO_DESFECHO,
  NUMERO_EM_USO,
] as const;
export type DesfechoSubstituido = (typeof DESFECHOS_SUBSTITUIDO)[number];

/** What the server returned of the number's document and of its cancellation event, kept for the accountant. */
export interface EventoSubstituido {
  protocolo?: string | null;
  protocolo_cancelamento?: string | null;
  xml_cancelamento?: string | null;
  cancelada_em?: string | null;
}

/**
 * Leaves out, from a write made for a sale, the rows of a number the sale no longer carries once it was
 * replaced: only the settlement moves them (the sale's later outcome is its substitute's, not theirs).
 * Binds `@uuid`.
 */
export const FORA_NUMERO_SUBSTITUIDO = `NOT (
  COALESCE(status, '') IN ('${AGUARDANDO_DESFECHO}', 'cancelada_substituicao', 'cancelada_sem_substituta',
                           'inutilizar_pendente', 'inutilizado', '${NUMERO_EM_USO}')
  AND numero IS NOT (SELECT CAST(n.numero AS INTEGER) FROM nfce_local n WHERE n.uuid_venda_terminal = @uuid))`;

/** A number set aside whose signed document the server is asked about. */
export interface NumeroAConferir {
  id: number;
  numero: number;
  serie: number | null;
  modelo: number;
  uuid_venda_terminal: string | null;
  status: typeof AGUARDANDO_DESFECHO | 'inutilizar_pendente';
  chave: string;
}

/** A number the office has to void at the authority, and why. */
export interface NumeroAInutilizar {
  numero: number;
  serie: number | null;
  modelo: number;
  uuid_venda_terminal: string | null;
  motivo: 'descartada' | 'substituida' | 'reservada_sem_emissao';
}
const inteiro = (v: unknown) => Number.parseInt(String(v ?? ''), 10);

// A local sale whose number is fiscal: not a pre-sale still carrying its commercial number.
const NUMERO_FISCAL = `(COALESCE(status_local, '') <> 'pre_venda'
  OR COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada')
  OR COALESCE(chave, '') <> '')`;

const NUMERO_FISCAL_N = `(COALESCE(n.status_local, '') <> 'pre_venda'
  OR COALESCE(n.status_fiscal, '') NOT IN ('pre_venda', 'cancelada')
  OR COALESCE(n.chave, '') <> '')`;

/** One more than the largest number reserved or used in this model and series; 1 when none. */
export function proximoNumeroLivre(db: Database, modelo: number, serie: number): number {
  const reservado = db
    .prepare('SELECT MAX(numero) FROM nfce_numeracao_local WHERE modelo = ? AND serie = ? AND numero_repetido = 0')
    .pluck()
    .get(modelo, serie) as number | null;
  const usado = db
    .prepare(
      `SELECT numero FROM nfce_local WHERE modelo = ? AND serie = ? AND numero IS NOT NULL AND ${NUMERO_FISCAL}
        ORDER BY numero DESC LIMIT 1`,
    )
    .pluck()
    .get(modelo, serie) as number | null | undefined;
  return Math.max(Number(reservado) || 0, Number(usado) || 0) + 1;
}

/** Logs when a next number asked for lies below what this till has already used (the reservation skips it). */
export function avisarProximaNotaAbaixo(db: Database, pedido: unknown, origem: string): void {
  const config = db.prepare('SELECT modelo, serie FROM configuracao_nfce_local ORDER BY id LIMIT 1').get() as
    { modelo: unknown; serie: unknown } | undefined;
  if (!config) return;
  const modelo = ausente(config.modelo) ? 65 : Number(config.modelo);
  const serieLida = inteiro(config.serie);
  const serie = Number.isNaN(serieLida) || serieLida === 0 ? 1 : serieLida;
  const livre = proximoNumeroLivre(db, modelo, serie);
  const n = inteiro(pedido);
  if (!Number.isNaN(n) && n < livre) {
    console.warn(
      '[NFCE_NUMERACAO_RESERVA]',
      `${origem}: próxima nota ${n} guardada como configurada, mas a série ${serie} já usou números até ${livre - 1};`,
      `a próxima reserva será ${livre}.`,
    );
  }
}

// One till per data folder: the reservations a connection finds the first time it hands out or lists
// numbers were made by a till that is no longer running (a power cut, a crash), so none of them can still
// become a sale. Later ones may be a sale being rung right now.
const reservasDeAntes = new WeakMap<Database, number>();

function ultimaReservaDeAntes(db: Database): number {
  let marca = reservasDeAntes.get(db);
  if (marca === undefined) {
    marca = Number(db.prepare('SELECT COALESCE(MAX(id), 0) FROM nfce_numeracao_local').pluck().get()) || 0;
    reservasDeAntes.set(db, marca);
  }
  return marca;
}

export function makeNumeroNfceRepo(db: Database) {
  ultimaReservaDeAntes(db);
  const { listar: listarAInutilizar, marcar } = consultasAInutilizar(db);
  const reservar = db.transaction((opcoes: OpcoesReserva): NumeroReservado => {
    const config = db.prepare('SELECT proximaNota, serie FROM configuracao_nfce_local ORDER BY id LIMIT 1').get() as
      { proximaNota: number | null; serie: number | null } | undefined;
    if (!config) throw Object.assign(new Error(MENSAGEM_SEM_CONFIGURACAO), { code: 'CONFIGURACAO_NFCE_AUSENTE' });
    const serieDada = ausente(opcoes.serie) ? NaN : inteiro(opcoes.serie);
    const serieConfig = inteiro(config.serie);
    const serie = !Number.isNaN(serieDada)
      ? serieDada
      : Number.isNaN(serieConfig) || serieConfig === 0
        ? 1
        : serieConfig;
    const idEmpresa = ausente(opcoes.id_empresa) || Number(opcoes.id_empresa) === 0 ? null : Number(opcoes.id_empresa);
    const modelo = ausente(opcoes.modelo) ? 65 : Number(opcoes.modelo);
    const lido = inteiro(config.proximaNota);
    const configurado = Number.isNaN(lido) || lido <= 0 ? 1 : lido;
    const livre = proximoNumeroLivre(db, modelo, serie);
    if (livre > configurado) {
      console.warn(
        '[NFCE_NUMERACAO_RESERVA]',
        `próxima nota configurada ${configurado} já usada na série ${serie}; reservando ${livre}.`,
      );
    }
    const numeroReservado = Math.max(configurado, livre);
    const proximaNotaDepois = numeroReservado + 1;

    // the counter moves first and only forward
    db.prepare('UPDATE configuracao_nfce_local SET proximaNota = ?, updated_at = CURRENT_TIMESTAMP').run(
      proximaNotaDepois,
    );
    db.prepare(
      `INSERT INTO nfce_numeracao_local
         (uuid_terminal, id_empresa, modelo, serie, numero, uuid_venda_terminal, status, reservado_em, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, NULL, 'reservado', CURRENT_TIMESTAMP, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    ).run(
      ausente(opcoes.uuid_terminal) ? null : String(opcoes.uuid_terminal),
      idEmpresa,
      modelo,
      serie,
      numeroReservado,
    );
    console.log('[NFCE_NUMERACAO_RESERVA]', {
      proximaNotaAntes: config.proximaNota,
      numeroReservado,
      proximaNotaDepois,
      serie,
      uuid_terminal: ausente(opcoes.uuid_terminal) ? '' : String(opcoes.uuid_terminal),
    });
    return { numeroReservado, serie, proximaNotaDepois };
  });

  return {
    reservarProximoNumero(opcoes?: OpcoesReserva | null): NumeroReservado {
      return reservar(opcoes ?? {});
    },

    vincularVenda(numero: number, uuid_venda_terminal: string, chave?: string | null): { ok: true } {
      db.prepare(
        `UPDATE nfce_numeracao_local
            SET uuid_venda_terminal = ?, chave = ?, status = 'xml_gerado', updated_at = CURRENT_TIMESTAMP
          WHERE numero = ? AND status = 'reservado' AND (uuid_venda_terminal IS NULL OR uuid_venda_terminal = '')`,
      ).run(String(uuid_venda_terminal ?? ''), ausente(chave) ? null : String(chave), Number(numero));
      return { ok: true };
    },

    atualizarStatus(
      uuid_venda_terminal: string,
      status: string,
      opts?: { chave?: string | null } | null,
    ): { ok: true } {
      const chave = opts?.chave;
      db.prepare(
        `UPDATE nfce_numeracao_local
            SET status = @status,
                autorizado_em = CASE WHEN @status = 'autorizado' THEN CURRENT_TIMESTAMP ELSE autorizado_em END,
                chave = COALESCE(@chave, chave),
                updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid AND ${FORA_NUMERO_SUBSTITUIDO}`,
      ).run({
        uuid: String(uuid_venda_terminal ?? ''),
        status: String(status ?? ''),
        chave: ausente(chave) ? null : String(chave),
      });
      return { ok: true };
    },

    /** The replaced numbers still waiting for the server's word, oldest first. */
    listarAguardandoDesfecho(): Record<string, any>[] {
      return db
        .prepare(
          `SELECT * FROM nfce_numeracao_local WHERE status = '${AGUARDANDO_DESFECHO}' AND COALESCE(chave, '') <> ''
            ORDER BY id`,
        )
        .all() as Record<string, any>[];
    },

    /** The numbers the authority holds under another key, for the shop to check. */
    listarEmUso(): Record<string, any>[] {
      return db
        .prepare(
          `SELECT numero, serie, COALESCE(modelo, 65) AS modelo, uuid_venda_terminal, chave
             FROM nfce_numeracao_local WHERE status = '${NUMERO_EM_USO}' AND numero_repetido = 0 ORDER BY serie, numero`,
        )
        .all() as Record<string, any>[];
    },

    /**
     * The numbers whose document the server is still asked about at each sync: those waiting for its word,
     * and those listed for voiding that carry a signed document (it may yet reach the authority).
     */
    listarAConferir(): NumeroAConferir[] {
      return db
        .prepare(
          `SELECT id, numero, serie, COALESCE(modelo, 65) AS modelo, uuid_venda_terminal, status, chave
             FROM nfce_numeracao_local
            WHERE status IN ('${AGUARDANDO_DESFECHO}', 'inutilizar_pendente') AND COALESCE(chave, '') <> ''
              AND numero_repetido = 0
            ORDER BY id`,
        )
        .all() as NumeroAConferir[];
    },

    /**
     * Settles a number set aside, named by its document's key, keeping what the server returned of it; a row
     * already cancelled or voided stays as it is.
     */
    assentarSubstituido(
      chave: string,
      desfecho: DesfechoSubstituido,
      evento?: EventoSubstituido | null,
    ): { ok: true; alterado: boolean } {
      if (!DESFECHOS_SUBSTITUIDO.includes(desfecho))
        throw new Error(`Desfecho de número substituído inválido: ${desfecho}`);
      if (ausente(chave)) return { ok: true, alterado: false };
      const valor = (v: unknown) => (ausente(v) ? null : String(v));
      const { changes } = db
        .prepare(
          `UPDATE nfce_numeracao_local
              SET status = @desfecho,
                  protocolo = COALESCE(@protocolo, protocolo),
                  protocolo_cancelamento = COALESCE(@protocolo_cancelamento, protocolo_cancelamento),
                  xml_cancelamento = COALESCE(@xml_cancelamento, xml_cancelamento),
                  cancelada_em = COALESCE(@cancelada_em, cancelada_em),
                  updated_at = CURRENT_TIMESTAMP
            WHERE chave = @chave AND status IN ('${AGUARDANDO_DESFECHO}', 'inutilizar_pendente')`,
        )
        .run({
          desfecho,
          chave: String(chave),
          protocolo: valor(evento?.protocolo),
          protocolo_cancelamento: valor(evento?.protocolo_cancelamento),
          xml_cancelamento: valor(evento?.xml_cancelamento),
          cancelada_em: valor(evento?.cancelada_em),
        });
      return { ok: true, alterado: changes > 0 };
    },

    /**
     * The numbers the office has to void: a discarded sale's, a replaced one the server never received, and
     * one reserved and never used (the till stopped between the reservation and storing the sale) that a
     * later number has already passed.
     */
    listarAInutilizar(): NumeroAInutilizar[] {
      return listarAInutilizar();
    },

    /**
     * The office voided these numbers in the web: they stop being listed here. Only numbers still listed
     * as waiting are marked; answers how many were.
     */
    marcarInutilizados(numeros: { numero: number; serie: number | null; modelo?: number | null }[]): {
      ok: true;
      marcados: number;
    } {
      return marcar(Array.isArray(numeros) ? numeros : []);
    },
  };
}

export type NumeroNfceRepo = ReturnType<typeof makeNumeroNfceRepo>;

function consultasAInutilizar(db: Database) {
  // a reservation is used when a sale holds its whole number (a range, so it goes through the sales' number
  // index instead of reading every sale of the series)
  const listar = (): NumeroAInutilizar[] =>
    db
      .prepare(
        `SELECT r.numero, r.serie, COALESCE(r.modelo, 65) AS modelo, NULLIF(r.uuid_venda_terminal, '') AS uuid_venda_terminal,
                  CASE WHEN r.status = 'reservado' THEN 'reservada_sem_emissao'
                       WHEN r.numero IS NOT (SELECT CAST(n.numero AS INTEGER) FROM nfce_local n
                                               WHERE n.uuid_venda_terminal = r.uuid_venda_terminal) THEN 'substituida'
                       ELSE 'descartada' END AS motivo
             FROM nfce_numeracao_local r
            WHERE r.numero_repetido = 0
              AND (r.status = 'inutilizar_pendente'
                   OR (r.status = 'reservado' AND COALESCE(r.uuid_venda_terminal, '') = ''
                       AND (r.id <= @deAntes
                            OR EXISTS (SELECT 1 FROM nfce_numeracao_local d
                                        WHERE d.modelo IS r.modelo AND d.serie IS r.serie AND d.numero > r.numero
                                          AND d.numero_repetido = 0))
                       AND NOT EXISTS (SELECT 1 FROM nfce_local n
                                        WHERE n.modelo IS r.modelo AND n.serie IS r.serie
                                          AND n.numero >= r.numero AND n.numero < r.numero + 1
                                          AND ${NUMERO_FISCAL_N})))
            ORDER BY r.serie, r.numero`,
      )
      .all({ deAntes: ultimaReservaDeAntes(db) }) as NumeroAInutilizar[];
  const marcar = db.transaction((pedidos: { numero: number; serie: number | null; modelo?: number | null }[]) => {
    const listados = listar();
    let marcados = 0;
    const atualizar = db.prepare(
      `UPDATE nfce_numeracao_local SET status = 'inutilizado', updated_at = CURRENT_TIMESTAMP
        WHERE numero = @numero AND serie IS @serie AND COALESCE(modelo, 65) = @modelo AND numero_repetido = 0
          AND status IN ('inutilizar_pendente', 'reservado')`,
    );
    for (const p of pedidos) {
      const n = listados.find(
        (l) => l.numero === Number(p?.numero) && l.serie === (p?.serie ?? null) && l.modelo === Number(p?.modelo ?? 65),
      );
      if (n) marcados += atualizar.run({ numero: n.numero, serie: n.serie, modelo: n.modelo }).changes;
    }
    return { ok: true as const, marcados };
  });
  return { listar, marcar };
}
