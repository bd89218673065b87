// Hands out the till's NFC-e numbers. The counter of the NFC-e configuration says where to go on, but
// a number already reserved or used in the same model and series is never handed out again: a
// configuration sent again by the server, cleared and re-sent, or set lower by hand would otherwise
// repeat numbers the tax authority has already seen. Every number handed out leaves a trace row.
import type { Database } from 'better-sqlite3';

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
const inteiro = (v: unknown) => Number.parseInt(String(v ?? ''), 10);

// A local sale whose number is fiscal: not a pre-sale still carrying its commercial number.
const NUMERO_FISCAL = `(COALESCE(status_local, '') <> 'pre_venda'
  OR COALESCE(status_fiscal, '') NOT IN ('pre_venda', 'cancelada')
  OR COALESCE(chave, '') <> '')`;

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

export function makeNumeroNfceRepo(db: Database) {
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
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: String(uuid_venda_terminal ?? ''),
        status: String(status ?? ''),
        chave: ausente(chave) ? null : String(chave),
      });
      return { ok: true };
    },
  };
}

export type NumeroNfceRepo = ReturnType<typeof makeNumeroNfceRepo>;
