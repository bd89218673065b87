// The till's cash register: one row per opening, sale payment, withdrawal, supply, pre-sale
// reversal and closing. The logged company and user are read from the app configuration on
// every call, since a cashier may sign out and another sign in without a restart.
import { CAIXA_TIPO, MENSAGEM_ESTORNO_SEM_CAIXA } from '../../shared/caixaTipo';
import type { Database } from '../sqlite';
import { centavosDinheiroDosMovimentos, movimentoEmDinheiro } from '../../shared/dinheiroCaixa';
import { reais } from '../../shared/dinheiro';
import { movimentosDaVenda } from '../../shared/movimentoVendaCaixa';
import { diaSaoPaulo, somarAoDia } from '../../shared/relogioSaoPaulo';
import { paraColuna as valor } from './coluna';
import { lerPayload } from './mapeamento';

/**
 * Rows and incoming records share this loose shape, so the compiler checks no column name: a
 * misspelled field simply reads as undefined.
 */
type Registro = Record<string, any>;

export { CAIXA_TIPO };

export const MENSAGEM_SEM_LOGIN = 'Faça login para operar o caixa.';

/**
 * Drives both the INSERT text and the row object built in inserir, so a new column is added here
 * once. The row's id is left out because the database assigns it and inserir reads it from
 * lastInsertRowid.
 */
const COLUNAS = [
  'uuid',
  'uuid_caixa',
  'id_empresa',
  'id_usuario',
  'nome_usuario',
  'id_tipo',
  'id_nfe',
  'uuid_terminal',
  'device_id',
  'id_terminal_venda',
  'nome_terminal',
  'data_abertura',
  'data_fechamento',
  'data_venda',
  'aberto',
  'pagamento',
  'valor_abertura',
  'valor_movimento',
  'descricao',
  'origem',
  'status_sync',
  'sincronizado_em',
  'synced_at',
  'ultimo_erro_sync',
  'id_caixa_web',
  'id_movimentacao_web',
  'payload_json',
  'uuid_venda_terminal',
  'comprovante_html',
  'impresso_em',
  'comprovante_impresso',
  'reimpressao_count',
  'created_at',
  'updated_at',
];
const SQL_INSERIR = `INSERT INTO caixa_local (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map((c) => `@${c}`).join(', ')})`;

const ausente = (v: unknown) => v === undefined || v === null;
/**
 * Zero and false are not empty here; only undefined, null and the zero-length text are. Callers
 * rely on this to tell a missing value from a real 0.
 */
const vazio = (v: unknown) => ausente(v) || v === '';
const agoraIso = () => new Date().toISOString();

/**
 * Gives a finite number or 0, so amount columns never receive NaN or Infinity: '12.5' gives 12.5,
 * while 'abc', null and Infinity give 0.
 */
const numeroOuZero = (v: unknown) => {
  const n = Number(v);
  return vazio(v) || !Number.isFinite(n) ? 0 : n;
};
/**
 * Returns the first of the named fields that holds a usable number, in the order given: with {
 * id_caixa_web: '', id_caixa: '15' } the empty first field is passed over and 15 comes back. Null
 * means no id was sent, which the COALESCE updates below turn into keeping the stored one.
 */
const idWeb = (resposta: Registro, ...campos: string[]) => {
  for (const c of campos) {
    if (!vazio(resposta?.[c]) && Number.isFinite(Number(resposta[c]))) return Number(resposta[c]);
  }
  return null;
};

/**
 * The sale a movement belongs to, as its JSON names it: kept in a column of its own when the row is written, so
 * a sale's movements are found by an index. Integers are kept as their text, as SQLite compares them.
 */
export function vendaDoPayload(payload: unknown): string | null {
  // most movements name no sale: their JSON is not parsed
  if (typeof payload !== 'string' || !payload.includes('uuid_venda_terminal')) return null;
  const uuid: unknown = lerPayload(payload).uuid_venda_terminal;
  if (typeof uuid === 'string') return uuid;
  // A number outside the safe integer range may already have lost digits when the JSON was parsed,
  // so its text could name another sale. 42 gives '42'; 1.5 and 2**53 give null.
  return typeof uuid === 'number' && Number.isSafeInteger(uuid) ? String(uuid) : null;
}

/**
 * The signed-in company and user, both positive integers; contexto gives null instead when either
 * is missing.
 */
export interface ContextoCaixa {
  id_empresa: number;
  id_usuario: number;
}

// the highest local sale id already looked at by the reconciliation below
const CHAVE_CONCILIACAO = 'caixa_vendas_conciliadas_ate';

// store stamps "YYYY-MM-DD HH:MM:SS" (UTC, no zone) and ISO text side by side
const instante = (t: unknown): number => {
  // NaN stands for no usable time. Both period comparisons in conciliar are false against it, so a
  // sale without a readable time matches no register.
  if (vazio(t)) return NaN;
  const texto = String(t).trim();
  // A store stamp gets its T and Z: '2026-03-01 12:00:00' becomes '2026-03-01T12:00:00Z'. Without
  // the Z it would be read in the computer's local zone and be off by that zone's offset from UTC.
  return Date.parse(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(texto) ? `${texto.replace(' ', 'T')}Z` : texto);
};

// A sale payment of a sale voided since (an NFC-e cancelled at the tax authority, a cancelled pre-sale, a rejected
// NFC-e discarded): a card
// or Pix refund leaves no row in the drawer, so the summary finds the voided sales by the sale's own record.
const CANCELADA = (coluna: string) => `LOWER(TRIM(COALESCE(${coluna}, ''))) IN ('cancelada', 'cancelado')`;
/**
 * The outer query must alias caixa_local as c. The CASE gives 0 or 1 and skips the subquery for
 * rows that are not sale payments or name no sale.
 */
const VENDA_CANCELADA = `(CASE WHEN c.id_tipo = ${CAIXA_TIPO.VENDA} AND c.uuid_venda_terminal IS NOT NULL THEN EXISTS (
    SELECT 1 FROM nfce_local n
     WHERE n.uuid_venda_terminal = c.uuid_venda_terminal
       AND (${CANCELADA('n.status_fiscal')} OR ${CANCELADA('n.status')} OR ${CANCELADA('n.statusTransmissao')}
            OR n.status_fiscal = 'descartada')
  ) ELSE 0 END)`;
// A sale payment of a sale whose NFC-e the tax authority refused: the money was taken, the document is not valid.
const VENDA_REJEITADA = `(CASE WHEN c.id_tipo = ${CAIXA_TIPO.VENDA} AND c.uuid_venda_terminal IS NOT NULL THEN EXISTS (
    SELECT 1 FROM nfce_local n
     WHERE n.uuid_venda_terminal = c.uuid_venda_terminal
       AND LOWER(TRIM(COALESCE(n.status_fiscal, ''))) = 'rejeitada'
  ) ELSE 0 END)`;

/**
 * What differs between the kinds of cash reversal; estornarDinheiro holds the steps they share.
 */
interface Estorno {
  /**
   * Joined with the sale's uuid this forms the reversal row's own uuid, the key that makes a
   * reversal happen once. With another prefix, reversals already stored would no longer be found
   * and the cash would be taken out a second time.
   */
  prefixo: string;
  /**
   * Goes into payload_json, where it tells the kinds apart, since the reversals share the id_tipo
   * of an ordinary withdrawal.
   */
  tipo: string;
  pagamento: string;
  descricao: string;
  /**
   * The error text thrown when the caller gives no sale uuid.
   */
  semUuid: string;
}
const ESTORNO_PRE_VENDA: Estorno = {
  prefixo: 'cancelamento-pre-venda-',
  tipo: 'cancelamento_pre_venda',
  pagamento: 'Cancelamento de pré-venda',
  descricao: 'Estorno de cancelamento de pré-venda',
  semUuid: 'UUID da pré-venda obrigatório.',
};
export const TIPO_ESTORNO_NFCE_DESCARTADA = 'descarte_nfce_rejeitada';
const ESTORNO_NFCE_DESCARTADA: Estorno = {
  prefixo: 'descarte-nfce-',
  tipo: TIPO_ESTORNO_NFCE_DESCARTADA,
  pagamento: 'Descarte de NFC-e rejeitada',
  descricao: 'Estorno de NFC-e rejeitada descartada',
  semUuid: 'UUID da venda obrigatório.',
};

export const TIPO_ESTORNO_NFCE_CANCELADA = 'cancelamento_nfce';
const ESTORNO_NFCE_CANCELADA: Estorno = {
  prefixo: 'cancelamento-nfce-',
  tipo: TIPO_ESTORNO_NFCE_CANCELADA,
  pagamento: 'Cancelamento de NFC-e',
  descricao: 'Cancelamento NFC-e',
  semUuid: 'UUID da venda obrigatório.',
};

/**
 * Builds the repository over one connection. The inner functions share db and config by closure
 * and the returned methods do not use this, so they can be passed around on their own. Statements
 * are prepared on each call, while the transaction wrappers are built once here.
 */
export function makeCaixaRepo(db: Database) {
  // plain keys of the app configuration (no secret among them)
  const config = {
    // pluck returns the bare value column instead of a row object; a missing key gives undefined,
    // which becomes null here.
    get: (key: string) =>
      (db.prepare('SELECT value FROM app_config WHERE key = ?').pluck().get(key) as string | null | undefined) ?? null,
  };

  // Reads who is signed in. Both ids must be valid, otherwise the result is null and callers
  // either refuse to write or return nothing.
  function contexto(): ContextoCaixa | null {
    // Configuration values are text: '12' gives 12, while '0', '-1', '1.5' and 'abc' give null.
    const positivo = (v: string | null) => {
      if (vazio(v)) return null;
      const n = Number(v);
      return Number.isInteger(n) && n > 0 ? n : null;
    };
    const id_empresa = positivo(config.get('id_empresa'));
    const usuario = config.get('id_usuario');
    // usuario_id is consulted only when id_usuario is empty. An id_usuario that is present but
    // invalid does not fall back and leaves nobody signed in.
    const id_usuario = positivo(vazio(usuario) ? config.get('usuario_id') : usuario);
    return id_empresa && id_usuario ? { id_empresa, id_usuario } : null;
  }

  // Compares as numbers, so an id sent as '3' matches 3, and a missing id becomes NaN and is
  // refused. The context is returned so that callers query with the configured ids rather than
  // those of the record.
  function validarUsuario(registro: Registro): ContextoCaixa {
    const ctx = contexto();
    if (!ctx) throw new Error(MENSAGEM_SEM_LOGIN);
    if (Number(registro?.id_empresa) !== ctx.id_empresa || Number(registro?.id_usuario) !== ctx.id_usuario) {
      throw new Error('O caixa deve pertencer à empresa e ao usuário logado.');
    }
    return ctx;
  }

  // Movements are written with aberto = 1 as well, so the id_tipo condition is needed to single
  // out one kind of row. Should several match, the latest by id wins.
  function aberto(ctx: ContextoCaixa | null): Registro | null {
    if (!ctx) return null;
    return (
      (db
        .prepare(
          `SELECT * FROM caixa_local WHERE id_tipo = 1 AND aberto = 1 AND id_empresa = ? AND id_usuario = ?
            ORDER BY id DESC LIMIT 1`,
        )
        .get(ctx.id_empresa, ctx.id_usuario) as Registro | undefined) ?? null
    );
  }

  function validarCaixaAberto(registro: Registro): ContextoCaixa {
    const ctx = validarUsuario(registro);
    const atual = aberto(ctx);
    // Strict equality, so the record must carry the open session's exact uuid_caixa. This keeps a
    // screen left over from an earlier session from writing into the present one.
    if (!atual || atual.uuid_caixa !== registro.uuid_caixa) {
      throw new Error('O caixa informado não é o caixa aberto do usuário logado.');
    }
    return ctx;
  }

  // Builds the row in layers, later ones winning: the record's columns, then defaults, then the
  // caller's fixos, then the sale uuid. The record cannot override what fixos sets, such as
  // id_tipo.
  function inserir(registro: Registro, fixos: Registro): Registro {
    const agora = agoraIso();
    const linha: Registro = {};
    // Only names listed in COLUNAS are copied, so extra keys on the record are dropped and each
    // named parameter of the INSERT gets an entry.
    for (const c of COLUNAS) linha[c] = valor(registro[c]);
    // An explicit aberto of 0 is kept, because only null or undefined falls back to 1. A record
    // without status_sync starts as 'pendente', which is what puts it in the list
    // buscarPendentesSync returns.
    Object.assign(linha, {
      aberto: ausente(registro.aberto) ? 1 : valor(registro.aberto),
      valor_abertura: numeroOuZero(registro.valor_abertura),
      valor_movimento: numeroOuZero(registro.valor_movimento),
      origem: registro.origem ?? 'dir_odevudu',
      status_sync: registro.status_sync ?? 'pendente',
      comprovante_impresso: registro.comprovante_impresso ? 1 : 0,
      reimpressao_count: numeroOuZero(registro.reimpressao_count),
      created_at: registro.created_at ?? agora,
      updated_at: registro.updated_at ?? agora,
      // payload_json stays as the caller wrote it; a record is kept as its JSON text
      payload_json: valor(registro.payload_json),
    });
    Object.assign(linha, fixos);
    // Must come after fixos, because a reversal supplies its payload_json there. The column is
    // derived from the payload each time, so a uuid_venda_terminal set directly on the record is
    // overwritten.
    linha.uuid_venda_terminal = vendaDoPayload(linha.payload_json);
    const { lastInsertRowid } = db.prepare(SQL_INSERIR).run(linha);
    // Read back so that the caller gets the row as stored, with its id and the filled defaults.
    const gravada = db.prepare('SELECT * FROM caixa_local WHERE id = ?').get(lastInsertRowid) as Registro;
    return { ok: true, ...gravada };
  }

  // Shared by sale payments, withdrawals and supplies. It checks nothing itself: callers run
  // validarCaixaAberto first.
  function movimento(registro: Registro, tipo: number, descricaoPadrao: string | null): Registro {
    return inserir(registro, {
      id_tipo: tipo,
      aberto: 1,
      data_venda: registro.data_venda ?? agoraIso(),
      descricao: valor(registro.descricao ?? descricaoPadrao),
    });
  }

  // The checks run inside the transaction, so if the third of three payments is refused, the two
  // already inserted are rolled back.
  const registrarVendas = db.transaction((registros: Registro[]) =>
    registros.map((r) => {
      validarCaixaAberto(r ?? {});
      return movimento(r, CAIXA_TIPO.VENDA, null);
    }),
  );

  // The closing row and the clearing of aberto must succeed together. A closing stored without the
  // update would leave aberto() still finding the session, and the update alone would end it with
  // no closing record.
  const fechar = db.transaction((registro: Registro, ctx: ContextoCaixa) => {
    const linha = inserir(registro, {
      id_tipo: CAIXA_TIPO.FECHAMENTO,
      aberto: 0,
      data_fechamento: registro.data_fechamento ?? agoraIso(),
      descricao: valor(registro.descricao ?? 'Fechamento de caixa DIR Odevudu'),
    });
    // Clears the flag on the session's movements too, not just on its opening.
    db.prepare(
      `UPDATE caixa_local SET aberto = 0, updated_at = CURRENT_TIMESTAMP
        WHERE uuid_caixa = ? AND id_empresa = ? AND id_usuario = ?`,
    ).run(registro.uuid_caixa, ctx.id_empresa, ctx.id_usuario);
    return linha;
  });

  /**
   * A sale stored while a register was open but without its payment movements (an older release wrote
   * them only after the transmission, so a crash in between lost them) gets them now, in the register
   * whose period holds the sale. Each stored sale is looked at once.
   */
  const conciliar = db.transaction(() => {
    // May be null when nobody is signed in. Reconciliation still runs then, and takes the first
    // register that covers the sale.
    const ctx = contexto();
    // A missing or unreadable mark counts as 0, which looks at the stored sales from the start.
    const ate = Number(config.get(CHAVE_CONCILIACAO)) || 0;
    const vendas = db
      .prepare(
        `SELECT id, uuid_venda_terminal, id_empresa, valorTotal, dtVenda, created_at FROM nfce_local
          WHERE id > ? AND COALESCE(status_fiscal, '') NOT IN ('cancelada', 'descartada') ORDER BY id`,
      )
      .all(ate) as Registro[];
    if (vendas.length === 0) return { ok: true as const, vendas: 0, movimentos: 0 };
    const temMovimento = db.prepare(
      `SELECT 1 FROM caixa_local WHERE uuid_venda_terminal = ? AND id_tipo = ${CAIXA_TIPO.VENDA} LIMIT 1`,
    );
    // the interface's own time of the sale, else the store's stamp (whole seconds)
    const quandoDe = (venda: Registro) =>
      Number.isFinite(instante(venda.dtVenda)) ? instante(venda.dtVenda) : instante(venda.created_at);
    // One payment row is enough to count a sale as registered; its payments are not compared one
    // by one.
    const semMovimento = vendas.filter((v) => temMovimento.get(v.uuid_venda_terminal) === undefined);
    // Sales without a readable time cannot set the lower date bound. If none has one, the register
    // query is skipped, which also keeps the unseeded reduce below from throwing on an empty list.
    const instantes = semMovimento.map(quandoDe).filter(Number.isFinite);
    // only a session still open, or closed after the earliest of these sales, can hold one of them; stamps
    // are compared by their day, a day early, whatever their writing
    const caixas = (
      instantes.length === 0
        ? []
        : (db
            .prepare(
              `SELECT a.*, (SELECT MIN(f.created_at) FROM caixa_local f
                             WHERE f.uuid_caixa = a.uuid_caixa AND f.id_tipo = ${CAIXA_TIPO.FECHAMENTO}) AS fechado_em
                 FROM caixa_local a INDEXED BY idx_caixa_uuid_caixa
                WHERE a.id_tipo = ${CAIXA_TIPO.ABERTURA} AND COALESCE(a.uuid_caixa, '') <> ''
                  AND a.uuid_caixa IN (
                    SELECT f.uuid_caixa FROM caixa_local f WHERE f.id_tipo = ${CAIXA_TIPO.FECHAMENTO} AND f.created_at >= @desde
                    UNION ALL
                    SELECT x.uuid_caixa FROM caixa_local x WHERE x.aberto = 1 AND x.id_tipo = ${CAIXA_TIPO.ABERTURA})
                ORDER BY a.id DESC`,
            )
            .all({
              desde: somarAoDia(diaSaoPaulo(instantes.reduce((a, b) => Math.min(a, b))), -1),
            }) as Registro[])
    ).map((c): Registro => ({
      ...c,
      inicio: instante(c.created_at),
      fim: vazio(c.fechado_em) ? Infinity : instante(c.fechado_em),
    }));
    const pagamentosDe = db.prepare('SELECT * FROM nfce_pagamentos_local WHERE uuid_venda_terminal = ? ORDER BY id');
    let conciliadas = 0;
    let escritos = 0;
    for (const venda of semMovimento) {
      const quando = quandoDe(venda);
      // The opening is rounded down to its second because a sale's time may have whole seconds
      // only: a register opened at 10:00:00.700 still covers a sale stamped 10:00:00. An open
      // register has fim Infinity. A sale without a company fits registers of any company. The
      // list keeps the query's order, so cobrem[0] is the latest opening.
      const cobrem = caixas.filter(
        (c) =>
          Math.floor(c.inicio / 1000) * 1000 <= quando &&
          quando <= c.fim &&
          (vazio(venda.id_empresa) || Number(c.id_empresa) === Number(venda.id_empresa)),
      );
      // the logged cashier's register when several were open at that moment
      const caixa =
        cobrem.find((c) => ctx && Number(c.id_empresa) === ctx.id_empresa && Number(c.id_usuario) === ctx.id_usuario) ??
        cobrem[0];
      if (!caixa) continue;
      // Payload fields override the table's columns because they are spread later. The amount is
      // the payload's value, then its valor, then the column: a payload with only valor 10 beside
      // a column of 12 gives 10.
      const pagamentos = (pagamentosDe.all(venda.uuid_venda_terminal) as Registro[]).map((p) => {
        const entrada = lerPayload(p.payload_json);
        return {
          id_forma_pagamento: p.id_forma_pagamento,
          id_meio_pagamento: p.id_meio_pagamento,
          descricao: p.descricao,
          ...entrada,
          value: entrada.value ?? entrada.valor ?? p.valor,
        };
      });
      let registros: Registro[];
      // Only the mapping is guarded. A sale that cannot be mapped is logged and passed over, while
      // a failing insert further down still throws and undoes the whole run.
      try {
        registros = movimentosDaVenda(
          { uuid_venda_terminal: venda.uuid_venda_terminal, valorTotal: venda.valorTotal },
          pagamentos,
          {
            uuid_caixa: caixa.uuid_caixa,
            contexto: {
              id_empresa: caixa.id_empresa,
              id_usuario: caixa.id_usuario,
              nome_usuario: caixa.nome_usuario,
              uuid_terminal: caixa.uuid_terminal,
              device_id: caixa.device_id,
              id_terminal_venda: caixa.id_terminal_venda,
              nome_terminal: caixa.nome_terminal,
            },
            agora: new Date(quando).toISOString(),
            // Derived from the sale instead of random, so the same payment gets the same uuid:
            // sale abc with i = 0 gives conciliacao-abc-1.
            novoUuid: (i) => `conciliacao-${venda.uuid_venda_terminal}-${i + 1}`,
            aberto: Number(caixa.aberto) === 1 ? 1 : 0,
          },
        );
      } catch (erro) {
        console.warn(
          '[CAIXA] Venda sem movimento de caixa não conciliada:',
          venda.uuid_venda_terminal,
          (erro as Error).message,
        );
        continue;
      }
      // Calls inserir directly because movimento would force aberto to 1; payments added to a
      // closed session must carry 0.
      for (const r of registros) {
        inserir(r, {
          id_tipo: CAIXA_TIPO.VENDA,
          aberto: r.aberto,
          data_venda: r.data_venda,
          descricao: valor(r.descricao),
        });
      }
      if (registros.length) conciliadas += 1;
      escritos += registros.length;
    }
    // The list is ordered by id and is not empty here, so its last entry has the highest id. The
    // mark also passes sales that were skipped. It is saved in the same transaction as the
    // movements, so a rollback leaves both undone.
    db.prepare(
      `INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(CHAVE_CONCILIACAO, String(vendas.at(-1)!.id));
    return { ok: true as const, vendas: conciliadas, movimentos: escritos };
  });

  const porUuid = (uuid: string) =>
    (db.prepare('SELECT * FROM caixa_local WHERE uuid = ?').get(String(uuid)) as Registro | undefined) ?? null;

  // Withdraws what one sale's cash payments put into the drawer, once per sale and kind. The money leaves
  // the drawer it is paid from, the logged cashier's open session, never a session already counted.
  function estornarDinheiro(uuidVenda: string, estorno: Estorno): Registro {
    if (vazio(uuidVenda)) throw new Error(estorno.semUuid);
    // For a discarded sale abc this is 'descarte-nfce-abc', so a repeated call looks up the same
    // row.
    const uuid = `${estorno.prefixo}${uuidVenda}`;
    const existente = porUuid(uuid);
    // Checked before the open register is required, so repeating a finished reversal succeeds even
    // after the register was closed.
    if (existente) return { ...existente, ok: true, ja_registrado: true };
    const vendas = db
      .prepare(`SELECT * FROM caixa_local WHERE uuid_venda_terminal = ? AND id_tipo = ${CAIXA_TIPO.VENDA} ORDER BY id`)
      .all(String(uuidVenda)) as Registro[];
    // only what went into the drawer comes out of it; card, Pix and credit are refunded outside
    const origens = vendas.filter(movimentoEmDinheiro);
    // Added up in cents and then converted, so fractions of a real do not gather floating-point
    // error.
    const total = reais(centavosDinheiroDosMovimentos(origens));
    // A sale without cash succeeds and writes no row. The negated test also catches NaN. This
    // comes before the register check, so a sale paid by card alone needs no open register.
    if (origens.length === 0 || !(total > 0)) return { ok: true, ja_registrado: false, total: 0 };
    const caixa = aberto(contexto());
    if (!caixa) throw new Error(MENSAGEM_ESTORNO_SEM_CAIXA);
    // Session, user and terminal come from the register paying the money out; only id_nfe is taken
    // from the original sale rows.
    const copiados = [
      'uuid_caixa',
      'id_empresa',
      'id_usuario',
      'nome_usuario',
      'uuid_terminal',
      'device_id',
      'id_terminal_venda',
      'nome_terminal',
    ];
    // The payload names the sale, so inserir fills uuid_venda_terminal for this row too. Its type
    // is SANGRIA, which keeps it out of the sale rows summed above.
    return inserir(
      { ...Object.fromEntries(copiados.map((c) => [c, caixa[c]])), id_nfe: origens[0].id_nfe },
      {
        uuid,
        id_tipo: CAIXA_TIPO.SANGRIA,
        data_venda: agoraIso(),
        pagamento: estorno.pagamento,
        valor_movimento: total,
        descricao: estorno.descricao,
        origem: 'dir_odevudu',
        status_sync: 'pendente',
        aberto: 1,
        payload_json: JSON.stringify({
          tipo: estorno.tipo,
          uuid_venda_terminal: uuidVenda,
          uuid_movimentos_origem: origens.map((m) => m.uuid),
          valor_original: total,
        }),
      },
    );
  }

  // Runs one update keyed by uuid. The uuid is bound after the other arguments, so its placeholder
  // must be the last in the SQL. The result is ok even when no row matched; only an empty uuid
  // gives false.
  const marca = (uuid: unknown, sql: string, ...args: unknown[]): { ok: boolean } => {
    if (vazio(uuid)) return { ok: false };
    db.prepare(sql).run(...(args as (string | number | null)[]), String(uuid));
    return { ok: true };
  };

  return {
    CAIXA_TIPO,

    buscarCaixaAberto: (): Registro | null => aberto(contexto()),

    // Allows one open register per company and user. An opening of 100 sent without
    // valor_movimento stores 100 in both amount columns.
    criarAberturaCaixa(registro: Registro): Registro {
      const r = registro ?? {};
      const ctx = validarUsuario(r);
      if (aberto(ctx)) throw new Error('Já existe um caixa aberto para este usuário.');
      return inserir(r, {
        id_tipo: CAIXA_TIPO.ABERTURA,
        aberto: 1,
        data_abertura: r.data_abertura ?? agoraIso(),
        descricao: valor(r.descricao ?? 'Abertura de caixa DIR Odevudu'),
        valor_movimento: numeroOuZero(r.valor_movimento ?? r.valor_abertura ?? 0),
      });
    },

    /**
     * One payment movement, or every payment movement of one sale as a list: a list is written in
     * one transaction, so a sale never lands in the register with part of its payments.
     */
    registrarMovimentoVenda(registro: Registro | Registro[]): Registro | Registro[] {
      if (Array.isArray(registro)) return registrarVendas(registro);
      // A single record takes the same path as a list of one, so it passes the same checks.
      return registrarVendas([registro])[0];
    },

    // The amount is stored with the sign it came with; id_tipo, not the sign, distinguishes a
    // withdrawal from a supply.
    registrarSangria(registro: Registro): Registro {
      const r = registro ?? {};
      validarCaixaAberto(r);
      return movimento(r, CAIXA_TIPO.SANGRIA, 'Sangria DIR Odevudu');
    },

    registrarSuprimento(registro: Registro): Registro {
      const r = registro ?? {};
      validarCaixaAberto(r);
      return movimento(r, CAIXA_TIPO.SUPRIMENTO, 'Suprimento DIR Odevudu');
    },

    registrarEstornoPreVenda(uuidVenda: string): Registro {
      return estornarDinheiro(uuidVenda, ESTORNO_PRE_VENDA);
    },

    /** The cash a rejected NFC-e put into the drawer, taken out again when the sale is discarded. */
    registrarEstornoNfceDescartada(uuidVenda: string): Registro {
      return estornarDinheiro(uuidVenda, ESTORNO_NFCE_DESCARTADA);
    },

    /** The cash of an NFC-e cancelled at the tax authority, once per sale however the cancellation became known. */
    registrarEstornoNfceCancelada(uuidVenda: string, numero?: unknown): Registro {
      // The number changes only the description, not the row's key. A later call with a number for
      // a sale already reversed returns the first row with its first description.
      const descricao = vazio(numero) ? ESTORNO_NFCE_CANCELADA.descricao : `Cancelamento NFC-e número ${numero}`;
      return estornarDinheiro(uuidVenda, { ...ESTORNO_NFCE_CANCELADA, descricao });
    },

    conciliarVendasSemMovimento: () => conciliar(),

    // Once it succeeds the session is no longer open, so a second closing of the same uuid_caixa
    // is refused by validarCaixaAberto.
    registrarFechamento(registro: Registro): Registro {
      const r = registro ?? {};
      if (vazio(r.uuid_caixa)) throw new Error('uuid_caixa obrigatório para fechar o caixa.');
      const ctx = validarCaixaAberto(r);
      return fechar(r, ctx);
    },

    // Not limited to the signed-in user. Each row also carries venda_cancelada and venda_rejeitada
    // as 0 or 1, computed at read time, so a sale cancelled later shows up without its movement
    // being changed.
    buscarMovimentosPorUuidCaixa(uuidCaixa: string): Registro[] {
      if (vazio(uuidCaixa)) return [];
      return db
        .prepare(
          `SELECT c.*, ${VENDA_CANCELADA} AS venda_cancelada, ${VENDA_REJEITADA} AS venda_rejeitada
             FROM caixa_local c WHERE c.uuid_caixa = ? ORDER BY c.id`,
        )
        .all(String(uuidCaixa)) as Registro[];
    },

    /** The logged cashier's sessions, latest first: each opening with its closing, when it has one. */
    listarCaixas(limite?: number | null): Registro[] {
      const ctx = contexto();
      if (!ctx) return [];
      const n = Number(limite);
      // Null, 0 and 2.5 fall back to 30 sessions, and 500 is cut to 200.
      const quantos = Number.isInteger(n) && n > 0 ? Math.min(n, 200) : 30;
      // Joining on the highest closing id keeps one result per opening. A session still open has
      // null closing fields.
      return db
        .prepare(
          `SELECT a.uuid_caixa, a.uuid AS uuid_abertura, a.data_abertura, a.valor_abertura, a.nome_usuario,
                  a.nome_terminal, a.aberto, f.uuid AS uuid_fechamento, f.data_fechamento, f.valor_movimento AS valor_fechamento
             FROM caixa_local a
             LEFT JOIN caixa_local f ON f.id = (
               SELECT MAX(x.id) FROM caixa_local x WHERE x.uuid_caixa = a.uuid_caixa AND x.id_tipo = ${CAIXA_TIPO.FECHAMENTO})
            WHERE a.id_tipo = ${CAIXA_TIPO.ABERTURA} AND a.id_empresa = ? AND a.id_usuario = ?
              AND COALESCE(a.uuid_caixa, '') <> ''
            ORDER BY a.id DESC LIMIT ?`,
        )
        .all(ctx.id_empresa, ctx.id_usuario, quantos) as Registro[];
    },

    // Returns the newest row of any kind, which may be a movement or a closing, not necessarily
    // the opening.
    buscarUltimoCaixa(): Registro | null {
      const ctx = contexto();
      if (!ctx) return null;
      return (
        (db
          .prepare(
            `SELECT * FROM caixa_local WHERE id_empresa = ? AND id_usuario = ? AND COALESCE(uuid_caixa, '') <> ''
              ORDER BY id DESC LIMIT 1`,
          )
          .get(ctx.id_empresa, ctx.id_usuario) as Registro | undefined) ?? null
      );
    },

    // Failed rows are listed with the pending ones so they are tried again, oldest first, which
    // puts an opening ahead of its movements. Unless apenasUsuarioAtual is exactly true, rows of
    // all users are returned.
    buscarPendentesSync(opcoes?: { apenasUsuarioAtual?: boolean } | null): Registro[] {
      if (opcoes?.apenasUsuarioAtual === true) {
        const ctx = contexto();
        if (!ctx) return [];
        return db
          .prepare(
            `SELECT * FROM caixa_local WHERE status_sync IN ('pendente', 'erro') AND id_empresa = ? AND id_usuario = ?
              ORDER BY id`,
          )
          .all(ctx.id_empresa, ctx.id_usuario) as Registro[];
      }
      return db
        .prepare("SELECT * FROM caixa_local WHERE status_sync IN ('pendente', 'erro') ORDER BY id")
        .all() as Registro[];
    },

    // Ids missing from the answer leave the stored ones as they are. Here a plain id means the
    // movement: { id_caixa: 15, id: 80 } stores 15 as id_caixa_web and 80 as id_movimentacao_web.
    marcarSincronizado(uuid: string, resposta?: Registro | null) {
      const r = resposta ?? {};
      return marca(
        uuid,
        `UPDATE caixa_local
            SET status_sync = 'sincronizado', sincronizado_em = CURRENT_TIMESTAMP, synced_at = CURRENT_TIMESTAMP,
                ultimo_erro_sync = NULL,
                id_caixa_web = COALESCE(?, id_caixa_web),
                id_movimentacao_web = COALESCE(?, id_movimentacao_web),
                id_nfe = COALESCE(?, id_nfe),
                updated_at = CURRENT_TIMESTAMP
          WHERE uuid = ?`,
        idWeb(r, 'id_caixa_web', 'id_caixa', 'id_caixa_remoto'),
        idWeb(r, 'id_movimentacao_web', 'id_movimento', 'id'),
        vazio(r.id_nfe) ? null : valor(r.id_nfe),
      );
    },

    marcarErroSync(uuid: string, erro?: string | null) {
      return marca(
        uuid,
        "UPDATE caixa_local SET status_sync = 'erro', ultimo_erro_sync = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid = ?",
        ausente(erro) ? '' : String(erro),
      );
    },

    // Marks a whole session as failed but leaves rows already synchronized alone, so they are not
    // queued again.
    marcarErroSyncCaixa(uuidCaixa: string, erro?: string | null) {
      return marca(
        uuidCaixa,
        `UPDATE caixa_local SET status_sync = 'erro', ultimo_erro_sync = ?, updated_at = CURRENT_TIMESTAMP
          WHERE status_sync IN ('pendente', 'erro') AND uuid_caixa = ?`,
        ausente(erro) ? '' : String(erro),
      );
    },

    // Here a plain id in the answer means the register, unlike in marcarSincronizado. The id goes
    // to every row of the session and status_sync is left as it is.
    atualizarCaixaSync(uuidCaixa: string, resposta?: Registro | null) {
      return marca(
        uuidCaixa,
        'UPDATE caixa_local SET id_caixa_web = COALESCE(?, id_caixa_web), updated_at = CURRENT_TIMESTAMP WHERE uuid_caixa = ?',
        idWeb(resposta ?? {}, 'id_caixa_web', 'id_caixa', 'id'),
      );
    },

    buscarPorUuid: (uuid: string): Registro | null => (vazio(uuid) ? null : porUuid(uuid)),

    // Stores the receipt only; the printed flag and reprint count do not change. Missing html is
    // stored as empty text, not null.
    salvarComprovante(uuid: string, html?: string | null) {
      return marca(
        uuid,
        'UPDATE caixa_local SET comprovante_html = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid = ?',
        ausente(html) ? '' : String(html),
      );
    },

    marcarComprovanteImpresso(uuid: string) {
      return marca(
        uuid,
        `UPDATE caixa_local SET comprovante_impresso = 1, impresso_em = CURRENT_TIMESTAMP, updated_at = CURRENT_TIMESTAMP
          WHERE uuid = ?`,
      );
    },

    // COALESCE is needed because NULL + 1 stays NULL in SQL. The print time is renewed, but
    // comprovante_impresso is left to marcarComprovanteImpresso.
    incrementarReimpressao(uuid: string) {
      return marca(
        uuid,
        `UPDATE caixa_local SET reimpressao_count = COALESCE(reimpressao_count, 0) + 1, impresso_em = CURRENT_TIMESTAMP,
                updated_at = CURRENT_TIMESTAMP WHERE uuid = ?`,
      );
    },
  };
}

/**
 * Derived from the returned object, so a method added there needs no separate declaration.
 */
export type CaixaRepo = ReturnType<typeof makeCaixaRepo>;
