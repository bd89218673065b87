// What went on the wire for each NFC-e number, kept on its numbering row: nothing ('nenhum'), its signed
// document sent ('enviado', written before the request leaves), sent again while an earlier sending had no
// answer ('reenviado'), or a final answer back ('respondido'). A number may carry another document only
// while nothing of it may be at the authority: none sent, or every sending of it answered with a refusal.
// The answer to one sending does not answer an earlier one left without a reply: after a 'reenviado' only
// the server's status of the document (an answer about the key, not about one sending) settles it. A number
// the authority holds under another key ('em_uso', its 539) is sent for good, as an authorised one is.
import type { Database } from '../sqlite';
import { paraColuna as valorColuna } from './coluna';
import {
  chavesDaVendaSql,
  listaSql,
  numeroFiscal,
  numerosDaVendaSql,
  vazio,
  type LeituraNfce,
  type Registro,
} from './nfceComum';

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export type RespostaEnvio = 'autorizada' | 'rejeitada' | 'em_uso';

// answers after which the number is the authority's for good
const DEFINITIVAS = `(${listaSql(['autorizada', 'em_uso'])})`;

/** The numbering row `n` (its alias): a document of its number may be at the authority. */
export const numeroEnviadoSql = (n: string) =>
  `(${n}.envio IN ('enviado', 'reenviado') OR COALESCE(${n}.resposta, '') IN ${DEFINITIVAS})`;

/** The numbering row `n` (its alias): the authority holds its number under another key. */
export const numeroEmUsoSql = (n: string) => `${n}.resposta = 'em_uso'`;

/** The model of a sale stored without one. */
export const MODELO_PADRAO = 65;

export interface OpcoesResposta {
  /** the server's status of the document, which covers every sending of its key */
  doStatus?: boolean;
}

export interface EnvioDaVenda {
  /** the sale's current number may still carry another document */
  numeroLivre: boolean;
  /** how many numbers the sale has had (more than one: it was replaced in contingency) */
  documentos: number;
  /** the authority holds the sale's current number under another key: the sale goes on under another one */
  numeroEmUso: boolean;
  /** every access key the sale has had, current or under a number it left: a reply naming one is about it */
  chaves: string[];
}

const NUMERO = 'modelo IS @modelo AND serie IS @serie AND numero = @numero AND numero_repetido = 0';

const doNumero = (venda: Registro) => ({
  modelo: Number(venda.modelo ?? MODELO_PADRAO) || MODELO_PADRAO,
  serie: valorColuna(venda.serie),
  numero: numeroFiscal(venda),
});

/** Whether a document of the sale's current number may be at the authority. */
export function numeroJaEnviado(db: Database, venda: Registro): boolean {
  const numero = doNumero(venda);
  if (numero.numero === null) return false;
  return (
    db
      .prepare(`SELECT 1 FROM nfce_numeracao_local n WHERE ${NUMERO} AND ${numeroEnviadoSql('n')} LIMIT 1`)
      .get(numero) !== undefined
  );
}

/** Whether the authority holds the sale's current number under another key (it refused this sale's document). */
export function numeroEmUsoNaSefaz(db: Database, venda: Registro): boolean {
  const numero = doNumero(venda);
  if (numero.numero === null) return false;
  return (
    db
      .prepare(`SELECT 1 FROM nfce_numeracao_local n WHERE ${NUMERO} AND ${numeroEmUsoSql('n')} LIMIT 1`)
      .get(numero) !== undefined
  );
}

export function makeNfceEnvio(db: Database, { porUuid }: Pick<LeituraNfce, 'porUuid'>) {
  const marcarEnviado = db.prepare(
    `UPDATE nfce_numeracao_local
        SET envio = CASE WHEN COALESCE(resposta, '') IN ${DEFINITIVAS} THEN envio
                         WHEN envio IN ('enviado', 'reenviado') THEN 'reenviado' ELSE 'enviado' END,
            resposta = CASE WHEN COALESCE(resposta, '') IN ${DEFINITIVAS} THEN resposta ELSE NULL END,
            chave_enviada = CASE WHEN COALESCE(resposta, '') IN ${DEFINITIVAS} THEN chave_enviada ELSE @chave END,
            enviado_em = @agora, updated_at = CURRENT_TIMESTAMP
      WHERE ${NUMERO}`,
  );
  const guardarChave = db.prepare(
    `INSERT INTO nfce_chaves_enviadas (chave, uuid_venda_terminal, modelo, serie, numero, xml_assinado, enviada_em)
     VALUES (@chave, @uuid, @modelo, @serie, @numero, @xml, @agora)
     ON CONFLICT (chave) DO UPDATE SET xml_assinado = COALESCE(nfce_chaves_enviadas.xml_assinado, excluded.xml_assinado)`,
  );
  const registrarEnvio = db.transaction((uuid: string, chave?: string | null): { ok: true } => {
    const venda = porUuid(uuid);
    if (!venda) throw new Error(`NFC-e não encontrada: ${uuid}`);
    const documento = vazio(chave) ? venda.chave : chave;
    // a caller holding an older row of the sale must not put its document on the sale's current number
    if (!vazio(chave) && !vazio(venda.chave) && String(chave) !== String(venda.chave)) {
      throw new Error(`A venda não carrega mais o documento ${String(chave)}: ele não é enviado.`);
    }
    const numero = doNumero(venda);
    if (numero.numero === null) throw new Error('NFC-e sem número fiscal: não pode ser enviada.');
    // a document without a key still takes its number out
    const dados = { ...numero, chave: vazio(documento) ? null : String(documento), agora: new Date().toISOString() };
    // every document of the sale that leaves is kept by its key: the authority may answer about any of them
    if (dados.chave) {
      guardarChave.run({ ...dados, uuid: venda.uuid_venda_terminal, xml: valorColuna(venda.xml_assinado) });
    }
    if (marcarEnviado.run(dados).changes > 0) return { ok: true };
    // a sale numbered before the numbering rows: its number gets one now
    db.prepare(
      `INSERT INTO nfce_numeracao_local
         (id_empresa, modelo, serie, numero, uuid_venda_terminal, status, chave, reservado_em, envio, chave_enviada, enviado_em)
       VALUES (@id_empresa, @modelo, @serie, @numero, @uuid, 'assinado', @chave, CURRENT_TIMESTAMP, 'enviado', @chave, @agora)`,
    ).run({ ...dados, uuid: venda.uuid_venda_terminal, id_empresa: valorColuna(venda.id_empresa) });
    return { ok: true };
  });
  const numerosDaVenda = db.prepare(numerosDaVendaSql('@uuid')).pluck();
  const chavesDaVenda = db
    .prepare(
      `SELECT chave FROM nfce_local WHERE uuid_venda_terminal = @uuid AND COALESCE(chave, '') <> ''
       UNION ${chavesDaVendaSql('@uuid')}`,
    )
    .pluck();

  return {
    /** Written before the signed document leaves: from now on its number may be the authority's. */
    registrarEnvio,

    /**
     * The server's per-document word about the document sent with this key, whatever sale carries it now.
     * An authorisation is final, and so is the authority holding the number under another key. A refusal answers the sending it came back for: after a sending left
     * without a reply the number stays sent until the status of the document says so (`doStatus`).
     * Answers whether the number is still sent (its document may be the authority's).
     */
    registrarResposta(
      chave: string,
      resposta: RespostaEnvio,
      opcoes: OpcoesResposta = {},
    ): { ok: true; alterado: boolean; aindaEnviado: boolean } {
      if (resposta !== 'autorizada' && resposta !== 'rejeitada' && resposta !== 'em_uso')
        throw new Error(`Resposta inválida: ${resposta}`);
      if (vazio(chave)) return { ok: true, alterado: false, aindaEnviado: false };
      const final = resposta !== 'rejeitada' || opcoes?.doStatus === true;
      const { changes } = db
        .prepare(
          `UPDATE nfce_numeracao_local
              SET envio = CASE WHEN @final = 1 OR envio <> 'reenviado' THEN 'respondido' ELSE envio END,
                  resposta = @resposta, respondido_em = @agora, updated_at = CURRENT_TIMESTAMP
            WHERE chave_enviada = @chave AND COALESCE(resposta, '') NOT IN ${DEFINITIVAS}`,
        )
        .run({ chave: String(chave), resposta, final: final ? 1 : 0, agora: new Date().toISOString() });
      const aindaEnviado =
        db
          .prepare(
            `SELECT 1 FROM nfce_numeracao_local n WHERE n.chave_enviada = ? AND ${numeroEnviadoSql('n')} LIMIT 1`,
          )
          .get(String(chave)) !== undefined;
      return { ok: true, alterado: changes > 0, aindaEnviado };
    },

    /**
     * The authority holds authorised a document this sale sent earlier under its current number (its 539
     * named that key, its status confirmed it): the sale takes that document back, with the XML it signed,
     * and keeps its number; the number's record of the wire reads answered under that key. Answers whether
     * it was taken (not when the sale is authorised, cancelled or discarded, or moved to another number, or
     * the document was never sent by it).
     */
    tomarDocumentoDaVenda: db.transaction(
      (
        uuid: string,
        chave: string,
        dados?: { protocolo?: string | null; xml_autorizado?: string | null } | null,
      ): { ok: true; tomado: boolean } => {
        const venda = porUuid(uuid);
        const doc = db
          .prepare('SELECT * FROM nfce_chaves_enviadas WHERE chave = ? AND uuid_venda_terminal = ?')
          .get(String(chave ?? ''), String(uuid ?? '')) as Registro | undefined;
        const estado = String(venda?.status_fiscal ?? '').toLowerCase();
        const numero = venda ? doNumero(venda) : null;
        const xml = texto(doc?.xml_assinado);
        if (
          !venda ||
          !doc ||
          !xml ||
          ['autorizada', 'cancelada', 'descartada', 'pre_venda'].includes(estado) ||
          numero?.numero !== Number(doc.numero) ||
          (numero?.serie ?? null) !== (valorColuna(doc.serie) ?? null)
        ) {
          return { ok: true, tomado: false };
        }
        const tag = (nome: string) => new RegExp(`<${nome}>([^<]*)</${nome}>`).exec(xml)?.[1] ?? null;
        const tipo = Number(tag('tpEmis') ?? 1) === 9 ? 9 : 1;
        db.prepare(
          `UPDATE nfce_local
              SET chave = @chave, cNF = @cnf, xml = @xml, xml_assinado = @xml, xml_autorizado = @xml_autorizado,
                  protocolo = @protocolo, status_fiscal = 'autorizada', status_sync = 'sincronizada',
                  tipo_emissao = @tipo, tp_emis = @tipo, emissao = COALESCE(@dh_emi, emissao),
                  dh_contingencia = CASE WHEN @tipo = 9 THEN @dh_cont END,
                  justificativa_contingencia = CASE WHEN @tipo = 9 THEN @x_just END,
                  codigo_rejeicao = NULL, motivo_erro = NULL, ultimo_erro = NULL,
                  danfe_html = NULL, danfe_origem = NULL, danfe_gerada_em = NULL,
                  transmitida_em = COALESCE(transmitida_em, CURRENT_TIMESTAMP),
                  autorizada_em = CURRENT_TIMESTAMP, sincronizada_em = CURRENT_TIMESTAMP, updated_at = CURRENT_TIMESTAMP
            WHERE uuid_venda_terminal = @uuid`,
        ).run({
          uuid: venda.uuid_venda_terminal,
          chave: String(chave),
          cnf: String(chave).slice(35, 43),
          xml,
          xml_autorizado: valorColuna(dados?.xml_autorizado),
          protocolo: valorColuna(dados?.protocolo),
          tipo,
          dh_emi: tag('dhEmi'),
          dh_cont: tag('dhCont'),
          x_just: tag('xJust'),
        });
        db.prepare(
          `UPDATE nfce_numeracao_local
              SET chave = @chave, chave_enviada = @chave, envio = 'respondido', resposta = 'autorizada',
                  respondido_em = @agora, status = 'autorizado',
                  autorizado_em = COALESCE(autorizado_em, CURRENT_TIMESTAMP), updated_at = CURRENT_TIMESTAMP
            WHERE ${NUMERO}`,
        ).run({ ...numero, chave: String(chave), agora: new Date().toISOString() });
        return { ok: true, tomado: true };
      },
    ),

    /**
     * Per sale: whether its number may still carry another document, how many numbers it has had, and the
     * keys of every document it has signed.
     */
    envioDasVendas(uuids: string[]): Record<string, EnvioDaVenda> {
      const resultado: Record<string, EnvioDaVenda> = {};
      for (const uuid of Array.isArray(uuids) ? uuids : []) {
        const venda = porUuid(uuid);
        if (!venda) continue;
        resultado[uuid] = {
          numeroLivre: !numeroJaEnviado(db, venda),
          documentos: Math.max(1, Number(numerosDaVenda.get({ uuid: venda.uuid_venda_terminal })) || 0),
          numeroEmUso: numeroEmUsoNaSefaz(db, venda),
          chaves: (chavesDaVenda.all({ uuid: venda.uuid_venda_terminal }) as unknown[]).map(String).sort(),
        };
      }
      return resultado;
    },
  };
}
