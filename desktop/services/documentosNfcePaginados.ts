// The invoices' fiscal documents read a page at a time: a year of sales holds gigabytes of XML, which
// must never be in memory at once. The cursor is the row id, so each page is a seek on the primary key.
import type { Database } from '../database/sqlite';

/** An invoice's documents as the backup writes them: the authorised XML, else the signed one. */
export interface DocumentosNfce {
  id: number;
  uuid_venda_terminal: string;
  numero: unknown;
  serie: unknown;
  principal: string | null;
  xml_cancelamento: string | null;
}

// the backup's main document: the authorised XML, else the signed one
const PRINCIPAL = "CASE WHEN xml_autorizado <> '' THEN xml_autorizado ELSE xml_assinado END";
const TEM_DOCUMENTO = 'xml_autorizado IS NOT NULL OR xml_assinado IS NOT NULL OR xml_cancelamento IS NOT NULL';

/** How many invoices have a document to back up. */
export function contarDocumentosNfce(db: Database): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM nfce_local WHERE ${TEM_DOCUMENTO}`).pluck().get());
}

const AMOSTRA = 500;

/**
 * About the bytes the documents take on disk once written one per file, each rounded up to whole blocks:
 * the mean of the latest invoices' documents times their number. Summing every length would read every
 * document, gigabytes on a year's store.
 */
export function estimarBytesDocumentosNfce(db: Database, bloco = 4096): number {
  const total = contarDocumentosNfce(db);
  if (!total) return 0;
  const amostra = db
    .prepare(
      `SELECT COUNT(*) AS notas,
              SUM(IFNULL(octet_length(${PRINCIPAL}), 0)
                  + IFNULL(octet_length(xml_cancelamento), 0)) AS bytes
         FROM (SELECT xml_autorizado, xml_assinado, xml_cancelamento FROM nfce_local
                WHERE ${TEM_DOCUMENTO} ORDER BY id DESC LIMIT ${AMOSTRA})`,
    )
    .get() as { notas: number; bytes: number | null };
  // a main file and a cancellation each take at most one block more than their text
  return Math.ceil((Number(amostra.bytes ?? 0) / amostra.notas) * total) + 2 * bloco * total;
}

/** Every invoice that has a document, in storage order, `porPagina` rows at a time. */
export function* paginasDocumentosNfce(db: Database, porPagina = 200): Generator<DocumentosNfce[]> {
  const pagina = db.prepare(
    `SELECT id, uuid_venda_terminal, numero, serie,
            ${PRINCIPAL} AS principal,
            xml_cancelamento
       FROM nfce_local WHERE id > ? AND (${TEM_DOCUMENTO}) ORDER BY id LIMIT ?`,
  );
  for (let apos = 0; ;) {
    const linhas = pagina.all(apos, porPagina) as DocumentosNfce[];
    if (!linhas.length) return;
    yield linhas;
    apos = linhas[linhas.length - 1].id;
  }
}
