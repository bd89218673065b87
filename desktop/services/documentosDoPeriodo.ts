// The sales of a period of São Paulo's days and their XML documents, read a page at a time. The period is
// selected through the sales list's index on the reference moment (never by reading the history's rows, whose
// created_at lies after the XML copies), the documents are read by id a page at a time, and the event loop gets
// a turn between pages so that the till's other calls are answered while a long period is read.
import type { Database } from '../database/sqlite';
import { performance } from 'node:perf_hooks';
import { faixaDaReferencia, REFERENCIA_VENDA } from '../database/repositories/referenciaVenda';
import { diaSaoPauloDaVenda } from '../shared/relogioSaoPaulo';

export interface PeriodoDeDias {
  /** "YYYY-MM-DD" or none */
  inicio: string | null;
  fim: string | null;
}

export interface DocumentosDaVenda {
  id: number;
  uuid_venda_terminal: string;
  numero: number | null;
  chave: string | null;
  xml_autorizado: string | null;
  xml_assinado: string | null;
  xml: string | null;
  xml_cancelamento: string | null;
}

/** Rows of the index read in one statement while the period is selected. */
export const LINHAS_POR_CONSULTA = 500;
/** At most this many sales' documents are held at once… */
export const VENDAS_POR_PAGINA = 100;
/** …and a page stops growing once its reads held the main process this long. */
export const FATIA_MS = 8;

/** One turn of the event loop: requests waiting meanwhile are answered before the work goes on. */
export const vezDoLaco = () => new Promise<void>((ok) => setImmediate(ok));

// created_at is read only where it may date the sale (neither emissao nor dtVenda holds a digit): it lies after
// the XML copies in the row
const CRIADA_SE_PRECISO = `CASE WHEN COALESCE(emissao, '') GLOB '*[0-9]*' OR COALESCE(dtVenda, '') GLOB '*[0-9]*'
                               THEN NULL ELSE created_at END`;

/**
 * One page of the index over the period, newest first. `desde`/`antes`: the period's range of the reference;
 * `apos`: after the last row read (its reference and id); `semData`: the sales the index holds without any
 * reference, which only a period without bounds takes.
 */
export function consultaDoPeriodo(o: { desde: boolean; antes: boolean; apos: boolean; semData?: boolean }): string {
  const condicoes = o.semData
    ? [`${REFERENCIA_VENDA} IS NULL`, ...(o.apos ? ['id < @id'] : [])]
    : [
        ...(o.desde ? [`${REFERENCIA_VENDA} >= @desde`] : []),
        ...(o.apos
          ? [`${REFERENCIA_VENDA} <= @referencia`, `(${REFERENCIA_VENDA} < @referencia OR id < @id)`]
          : o.antes
            ? [`${REFERENCIA_VENDA} < @antes`]
            : [`${REFERENCIA_VENDA} IS NOT NULL`]),
      ];
  return `SELECT id, emissao, dtVenda, ${CRIADA_SE_PRECISO} AS created_at, ${REFERENCIA_VENDA} AS referencia
            FROM nfce_local INDEXED BY idx_nfce_referencia
           WHERE ${condicoes.join(' AND ')}
           ORDER BY ${o.semData ? '' : `${REFERENCIA_VENDA} DESC, `}id DESC
           LIMIT @limite`;
}

/** Whether a sale dated so lies in the period, by its São Paulo day; with neither bound, every sale does. */
export function noPeriodo(periodo: PeriodoDeDias, emissao: unknown, dtVenda: unknown, createdAt: unknown): boolean {
  const { inicio, fim } = periodo;
  if (!inicio && !fim) return true;
  const dia = diaSaoPauloDaVenda(emissao, dtVenda, createdAt);
  return dia !== null && (!inicio || dia >= inicio) && (!fim || dia <= fim);
}

export interface SelecaoDoPeriodo {
  /** hears how many sales were found so far */
  aoAvancar?: (encontradas: number) => void;
  porConsulta?: number;
}

interface LinhaDoIndice {
  id: number;
  emissao: unknown;
  dtVenda: unknown;
  created_at: unknown;
  referencia: string | null;
}

/**
 * The ids of the period's sales, newest first (reference, then id, descending); with neither bound, every sale.
 * The exact day of each is São Paulo's (`diaSaoPauloDaVenda`).
 */
export async function selecionarVendasDoPeriodo(
  db: Database,
  periodo: PeriodoDeDias,
  { aoAvancar = () => {}, porConsulta = LINHAS_POR_CONSULTA }: SelecaoDoPeriodo = {},
): Promise<number[]> {
  const limite = porConsulta;
  const { inicio, fim } = periodo;
  const { desde, antes } = faixaDaReferencia(inicio, fim);
  const primeira = db.prepare(consultaDoPeriodo({ desde: desde !== null, antes: antes !== null, apos: false }));
  const seguinte = db.prepare(consultaDoPeriodo({ desde: desde !== null, antes: false, apos: true }));
  const ids: number[] = [];
  const percorrer = async (primeiraPagina: () => LinhaDoIndice[], depois: (l: LinhaDoIndice) => LinhaDoIndice[]) => {
    let linhas = primeiraPagina();
    while (linhas.length > 0) {
      for (const l of linhas) if (noPeriodo(periodo, l.emissao, l.dtVenda, l.created_at)) ids.push(l.id);
      aoAvancar(ids.length);
      if (linhas.length < limite) break;
      await vezDoLaco();
      linhas = depois(linhas[linhas.length - 1]);
    }
  };
  await percorrer(
    () =>
      primeira.all({ limite, ...(desde !== null && { desde }), ...(antes !== null && { antes }) }) as LinhaDoIndice[],
    (u) =>
      seguinte.all({ limite, ...(desde !== null && { desde }), referencia: u.referencia, id: u.id }) as LinhaDoIndice[],
  );
  if (!inicio && !fim) {
    const semData = db.prepare(consultaDoPeriodo({ desde: false, antes: false, apos: false, semData: true }));
    const semDataApos = db.prepare(consultaDoPeriodo({ desde: false, antes: false, apos: true, semData: true }));
    await percorrer(
      () => semData.all({ limite }) as LinhaDoIndice[],
      (u) => semDataApos.all({ limite, id: u.id }) as LinhaDoIndice[],
    );
  }
  return ids;
}

/**
 * Reads the documents of the sales `ids[de…]` into a page: up to `VENDAS_POR_PAGINA` sales, fewer once the reads
 * took `FATIA_MS`. Answers the page and where the next one starts; a sale gone meanwhile is left out.
 */
export function makeLeitorDeDocumentos(db: Database) {
  const ler = db.prepare(
    `SELECT id, uuid_venda_terminal, numero, chave, xml_autorizado, xml_assinado, xml, xml_cancelamento
       FROM nfce_local WHERE id = ?`,
  );
  return (ids: readonly number[], de: number): { documentos: DocumentosDaVenda[]; ate: number } => {
    const inicio = performance.now();
    const documentos: DocumentosDaVenda[] = [];
    let i = de;
    while (i < ids.length && i - de < VENDAS_POR_PAGINA && (i === de || performance.now() - inicio < FATIA_MS)) {
      const d = ler.get(ids[i]) as DocumentosDaVenda | undefined;
      if (d) documentos.push(d);
      i += 1;
    }
    return { documentos, ate: i };
  };
}
