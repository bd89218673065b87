// Numbers the record of the wire left free although their document may be at the authority: a signed NFC-e
// an older version left at 'xml_assinado' (it may have left the till), and a sale stored rejected with a 204
// "Duplicidade de NF-e" (the authority holds the key sent). Both count as sent with no known outcome, so
// the store signs neither number again until the status question settles it.
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function up(db: Database): void {
  const { changes } = db
    .prepare(
      `UPDATE nfce_numeracao_local AS r
          SET envio = 'enviado', resposta = NULL, respondido_em = NULL, chave_enviada = n.chave,
              enviado_em = COALESCE(r.enviado_em, n.transmitida_em, n.updated_at), updated_at = CURRENT_TIMESTAMP
         FROM nfce_local AS n
        WHERE n.uuid_venda_terminal = r.uuid_venda_terminal
          AND CAST(COALESCE(n.numeroNota, n.numero) AS INTEGER) = r.numero
          AND r.numero_repetido = 0
          AND COALESCE(n.chave, '') <> ''
          AND COALESCE(r.resposta, '') <> 'autorizada'
          AND (
            (n.status_fiscal = 'xml_assinado' AND COALESCE(n.xml_assinado, '') <> '' AND r.envio = 'nenhum')
            OR (n.status_fiscal = 'rejeitada' AND TRIM(COALESCE(n.codigo_rejeicao, '')) = '204'
                AND r.envio = 'respondido' AND r.resposta = 'rejeitada' AND r.chave_enviada = n.chave)
          )`,
    )
    .run();
  if (changes > 0) console.warn(`[DB] ${changes} número(s) NFC-e voltaram a constar como enviados ao servidor.`);
}

export default {
  version: 19,
  description: 'Números NFC-e possivelmente na SEFAZ voltam a constar como enviados',
  up,
} satisfies Migration;
