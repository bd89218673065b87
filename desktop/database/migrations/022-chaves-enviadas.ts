// Every document a sale sent to the server, by its key, with its number and signed XML: a number may carry
// more than one of the sale's documents over time (one refused, then another signed), and the authority may
// answer about any of them (its 539 names the key it holds). Rows written before this version keep only the
// key each number sent last and the one the sale carries now.
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function up(db: Database): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS nfce_chaves_enviadas (
  chave TEXT PRIMARY KEY,
  uuid_venda_terminal TEXT NOT NULL,
  modelo INTEGER DEFAULT 65,
  serie INTEGER,
  numero INTEGER,
  xml_assinado TEXT,
  enviada_em TEXT
);
CREATE INDEX IF NOT EXISTS idx_nfce_chaves_enviadas_uuid ON nfce_chaves_enviadas (uuid_venda_terminal);
INSERT OR IGNORE INTO nfce_chaves_enviadas (chave, uuid_venda_terminal, modelo, serie, numero, xml_assinado, enviada_em)
  SELECT chave, uuid_venda_terminal, COALESCE(modelo, 65), serie, CAST(COALESCE(numeroNota, numero) AS INTEGER),
         xml_assinado, COALESCE(transmitida_em, updated_at)
    FROM nfce_local
   WHERE COALESCE(chave, '') <> '' AND COALESCE(xml_assinado, '') <> '';
INSERT INTO nfce_chaves_enviadas (chave, uuid_venda_terminal, modelo, serie, numero, xml_assinado, enviada_em)
  SELECT chave_enviada, uuid_venda_terminal, COALESCE(modelo, 65), serie, numero,
         CASE WHEN chave_enviada = chave THEN xml_assinado END, enviado_em
    FROM nfce_numeracao_local
   WHERE COALESCE(chave_enviada, '') <> '' AND COALESCE(uuid_venda_terminal, '') <> ''
  ON CONFLICT (chave) DO UPDATE
    SET xml_assinado = COALESCE(nfce_chaves_enviadas.xml_assinado, excluded.xml_assinado),
        enviada_em = COALESCE(excluded.enviada_em, nfce_chaves_enviadas.enviada_em);
`);
}

export default {
  version: 22,
  description: 'Chaves de acesso enviadas por venda, com o número e o XML assinado',
  up,
} satisfies Migration;
