// What the server says of a sale it holds: which local sale it is about, and a cancellation it reports
// applied here as a fiscal one.
import type { Database } from '../sqlite';
import { MENSAGEM_ESTORNO_SEM_CAIXA } from '../../shared/caixaTipo';
import { paraColuna as valorColuna } from './coluna';
import { PALAVRAS_CANCELADA, ausente, emBranco, normal, vazio, type LeituraNfce, type Registro } from './nfceComum';
import type { NfceDesfazer } from './nfceDesfazer';

/**
 * Failures are thrown, never returned, so `ok` is always true. `atualizado` is true only together
 * with the motivo `cancelada`, and `uuid_venda_terminal` is left out only for `nao_encontrada`.
 */
export interface ResultadoStatusRemoto {
  ok: true;
  atualizado: boolean;
  /** `sem_caixa_aberto`: cancelled at the server, but its cash has no open drawer to come back from yet */
  motivo: 'nao_encontrada' | 'sem_mudanca' | 'ja_cancelada' | 'cancelada' | 'sem_caixa_aberto';
  uuid_venda_terminal?: string;
}

/**
 * Each of these is compared as a whole value after `normal`, so a cancellation word inside a
 * longer phrase does not match.
 */
const TEXTOS_STATUS_REMOTO = [
  'status_fiscal',
  'situacao',
  'situacao_nfce',
  'status_descricao',
  'statusTransmissao_descricao',
  'situacao_descricao',
  'descricao_status',
];
/**
 * The order of `campos` is the priority: a later alias is read only when the earlier ones are
 * absent.
 */
const primeiro = (r: Registro, ...campos: string[]) => {
  for (const c of campos) if (!ausente(r[c])) return r[c];
  return undefined;
};
const primeiroNaoVazio = (r: Registro, ...campos: string[]) => {
  for (const c of campos) if (!vazio(r[c])) return r[c];
  return undefined;
};

/**
 * One sign of cancellation is enough, and a sign that says otherwise does not end the search: `{
 * cancelada: false, cStat: 101 }` passes the flag test and still returns true at the last check.
 */
export function remotoIndicaCancelada(remoto: Registro): boolean {
  const flagRemota = primeiro(remoto, 'cancelada', 'is_cancelada', 'canceled');
  if (
    flagRemota === true ||
    flagRemota === 1 ||
    (typeof flagRemota === 'string' && ['true', '1'].includes(normal(flagRemota)))
  )
    return true;
  for (const campo of TEXTOS_STATUS_REMOTO) {
    if (!ausente(remoto[campo]) && PALAVRAS_CANCELADA.has(normal(remoto[campo]))) return true;
  }
  // These two may hold a word or a numeric code, so both readings are tried. The conversion takes
  // the whole text: 3 and " 3 " count, "3 - x" becomes NaN and does not.
  for (const campo of ['status', 'statusTransmissao']) {
    const v = remoto[campo];
    if (vazio(v)) continue;
    if (PALAVRAS_CANCELADA.has(normal(v))) return true;
    const n = Number(String(v).trim());
    if (Number.isInteger(n) && n === 3) return true;
  }
  const evento = primeiro(remoto, 'cStat', 'cstat', 'cancelamento_cstat');
  if (!ausente(evento)) {
    // Unlike the status code above, `parseInt` reads only the leading digits, so "101 - x" still
    // gives 101.
    const n = Number.parseInt(String(evento).trim(), 10);
    if (n === 101 || n === 151 || n === 155) return true;
  }
  return false;
}

export function makeNfceStatusRemoto(
  db: Database,
  { porUuid }: LeituraNfce,
  { cancelarFiscal }: Pick<NfceDesfazer, 'cancelarFiscal'>,
) {
  // Goes from the most specific identifier to the least: key, sale uuid, server id, number. A miss
  // falls through to the next, except when the uuid finds a sale with a different key.
  function localizar(remoto: Registro): Registro | undefined {
    const chave = remoto.chave;
    if (!vazio(chave)) {
      const achada = db.prepare('SELECT * FROM nfce_local WHERE chave = ? ORDER BY id LIMIT 1').get(String(chave));
      if (achada) return achada as Registro;
    }
    const uuid = primeiroNaoVazio(remoto, 'uuid_venda_terminal', 'uuid');
    if (!ausente(uuid)) {
      const achada = porUuid(String(uuid));
      // a word about another key of the same sale (the number it replaced) is not about this document
      if (achada && (vazio(chave) || vazio(achada.chave) || String(achada.chave) === String(chave))) return achada;
      // Ends the search instead of trying the id or number, which could lead back to the same sale
      // and cancel its current document over a key it no longer carries.
      if (achada) return undefined;
    }
    const idWeb = primeiro(remoto, 'id_nfce_web', 'id', 'id_venda', 'id_remoto');
    if (!emBranco(idWeb)) {
      const achada = db
        .prepare('SELECT * FROM nfce_local WHERE id_nfce_web = ? ORDER BY id LIMIT 1')
        .get(Number(String(idWeb).trim()));
      if (achada) return achada as Registro;
    }
    const num = primeiro(remoto, 'numero', 'numeroNota');
    if (!emBranco(num)) {
      // Compared as text, so 12 and "12" are equal. Series, model and company narrow the search
      // only when the server sent them; with none, the number alone decides and the newest row
      // wins.
      const condicoes = ['(CAST(numero AS TEXT) = @numero OR CAST(numeroNota AS TEXT) = @numero)'];
      const valores: Registro = { numero: String(num).trim() };
      for (const campo of ['serie', 'modelo', 'id_empresa']) {
        if (emBranco(remoto[campo])) continue;
        condicoes.push(`CAST(${campo} AS TEXT) = @${campo}`);
        valores[campo] = String(remoto[campo]).trim();
      }
      const achada = db
        .prepare(`SELECT * FROM nfce_local WHERE ${condicoes.join(' AND ')} ORDER BY id DESC LIMIT 1`)
        .get(valores);
      if (achada) return achada as Registro;
    }
    return undefined;
  }

  return {
    aplicarStatusRemoto(remoto: Registro = {}): ResultadoStatusRemoto {
      // The default parameter covers only undefined; this covers null too.
      const r = remoto ?? {};
      const local = localizar(r);
      if (!local) return { ok: true, atualizado: false, motivo: 'nao_encontrada' };
      const uuid = local.uuid_venda_terminal as string;
      const idWeb = primeiro(r, 'id_nfce_web', 'id', 'id_venda', 'id_remoto');
      // Fills in a missing or zero server id and never replaces one already stored. It runs before
      // the cancellation test, so the id may be written even when the answer is `sem_mudanca`.
      if (!emBranco(idWeb) && (ausente(local.id_nfce_web) || Number(local.id_nfce_web) === 0)) {
        try {
          db.prepare('UPDATE nfce_local SET id_nfce_web = ? WHERE id = ?').run(Number(String(idWeb).trim()), local.id);
        } catch {
          // binding the server id is a convenience; the reconciliation goes on without it
        }
      }
      if (!remotoIndicaCancelada(r))
        return { ok: true, atualizado: false, motivo: 'sem_mudanca', uuid_venda_terminal: uuid };
      // The server may report the same cancellation again; stopping here keeps `cancelarFiscal`
      // from running twice for one sale.
      if (String(local.status_fiscal ?? '').toLowerCase() === 'cancelada')
        return { ok: true, atualizado: false, motivo: 'ja_cancelada', uuid_venda_terminal: uuid };
      const texto = (...campos: string[]) => {
        const v = primeiroNaoVazio(r, ...campos);
        return ausente(v) ? null : valorColuna(v);
      };
      const cstat = primeiro(r, 'cStat', 'cstat');
      // Within each list the first filled field wins, so the general sync and update times serve
      // as the cancellation date only when no specific one came.
      const dados = {
        cancelada_em: texto(
          'cancelada_em',
          'data_cancelamento',
          'dhCancelamento',
          'dh_cancelamento',
          'cancelado_em',
          'sincronizada_em',
          'updated_at',
        ),
        justificativa: texto('justificativa_cancelamento', 'justificativa', 'xJust'),
        // a status entry's own protocol is the authorisation's: only a field naming the cancellation counts
        protocolo_cancelamento: texto('protocolo_cancelamento'),
        xml_cancelamento: texto('xml_cancelamento', 'xml_evento', 'xmlEvento'),
        cstat: ausente(cstat) ? null : String(cstat),
        xmotivo: texto('xMotivo', 'xmotivo', 'motivo'),
      };
      try {
        // Told apart by its exact message, the missing open drawer becomes a normal result; any
        // other error goes up to the caller.
        cancelarFiscal(uuid, dados);
      } catch (erro) {
        // asked again at the next sync, when a drawer is open to give the money back
        if ((erro as Error)?.message === MENSAGEM_ESTORNO_SEM_CAIXA)
          return { ok: true, atualizado: false, motivo: 'sem_caixa_aberto', uuid_venda_terminal: uuid };
        throw erro;
      }
      return { ok: true, atualizado: true, motivo: 'cancelada', uuid_venda_terminal: uuid };
    },
  };
}
