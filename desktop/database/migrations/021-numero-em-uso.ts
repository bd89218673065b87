// A sale an older version stored rejected with the authority's 539 ("Duplicidade de NF-e, com diferença na
// Chave de Acesso") left its number free, so the same number was signed again. The authority holds that
// number under another key: it counts as sent for good, and the sale goes on under the next number when
// it is sent or asked about again.
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function up(db: Database): void {
  const { changes } = db
    .prepare(
      `UPDATE nfce_numeracao_local AS r
          SET envio = 'respondido', resposta = 'em_uso', chave_enviada = COALESCE(r.chave_enviada, n.chave),
              respondido_em = COALESCE(r.respondido_em, n.rejeitada_em, n.updated_at), updated_at = CURRENT_TIMESTAMP
         FROM nfce_local AS n
        WHERE n.uuid_venda_terminal = r.uuid_venda_terminal
          AND CAST(COALESCE(n.numeroNota, n.numero) AS INTEGER) = r.numero
          AND r.numero_repetido = 0
          AND COALESCE(n.chave, '') <> ''
          AND n.status_fiscal = 'rejeitada' AND TRIM(COALESCE(n.codigo_rejeicao, '')) = '539'
          AND COALESCE(r.resposta, '') <> 'autorizada'`,
    )
    .run();
  if (changes > 0) console.warn(`[DB] ${changes} número(s) NFC-e constam na SEFAZ com outro documento.`);
}

export default {
  version: 21,
  description: 'Números NFC-e recusados com 539 constam como enviados para sempre',
  up,
} satisfies Migration;
