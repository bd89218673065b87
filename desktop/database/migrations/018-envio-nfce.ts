// What went on the wire for each NFC-e number, on its numbering row: nothing yet ('nenhum'), its signed
// document sent to the server ('enviado', with the key and when) or a per-document answer back
// ('respondido': authorised or rejected). A number whose document may be at the authority is never signed
// again under another key. Rows written before this version count as sent when their document may have left;
// a 204 "Duplicidade de NF-e" is no refusal of the document (the authority holds that key), so it stays sent.
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, REJEICAO_DO_DOCUMENTO, type Migration } from './apoio';

function up(db: Database): void {
  adicionarColunasFaltantes(db, 'nfce_numeracao_local', [
    ['envio', "TEXT NOT NULL DEFAULT 'nenhum'"],
    ['chave_enviada', 'TEXT'],
    ['enviado_em', 'TEXT'],
    ['resposta', 'TEXT'],
    ['respondido_em', 'TEXT'],
  ]);
  // a replaced number was sent with no known outcome
  db.exec(`
UPDATE nfce_numeracao_local SET envio = 'enviado', chave_enviada = chave, enviado_em = updated_at
 WHERE envio = 'nenhum' AND COALESCE(chave, '') <> '' AND COALESCE(xml_assinado, '') <> '';
UPDATE nfce_numeracao_local AS r
   SET envio = CASE WHEN n.status_fiscal IN ('autorizada', 'cancelada') OR ${REJEICAO_DO_DOCUMENTO} THEN 'respondido'
                    ELSE 'enviado' END,
       resposta = CASE WHEN n.status_fiscal IN ('autorizada', 'cancelada') THEN 'autorizada'
                       WHEN ${REJEICAO_DO_DOCUMENTO} THEN 'rejeitada' END,
       chave_enviada = n.chave, enviado_em = COALESCE(n.transmitida_em, n.updated_at),
       respondido_em = CASE WHEN n.status_fiscal IN ('autorizada', 'cancelada') OR ${REJEICAO_DO_DOCUMENTO}
                            THEN COALESCE(n.transmitida_em, n.updated_at) END
  FROM nfce_local AS n
 WHERE r.envio = 'nenhum' AND n.uuid_venda_terminal = r.uuid_venda_terminal
   AND CAST(COALESCE(n.numeroNota, n.numero) AS INTEGER) = r.numero
   AND COALESCE(n.chave, '') <> '' AND COALESCE(n.xml_assinado, '') <> ''
   AND n.status_fiscal IN ('xml_assinado', 'pendente_transmissao_backend', 'pendente_transmissao', 'transmitida',
                           'erro_transmissao', 'autorizada', 'cancelada', 'rejeitada');
`);
}

export default {
  version: 18,
  description: 'Registro do envio de cada número NFC-e ao servidor',
  up,
} satisfies Migration;
