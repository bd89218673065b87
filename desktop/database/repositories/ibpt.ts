// IBPT tax-burden tables: one version per state and import, with its rates. The newest import of a
// state is its only active version; older versions and their rates stay stored.
import type { Database } from '../sqlite';

/**
 * A row of ibpt_versoes. ativo is 0 or 1, and quantidade_registros stays 0 while an import in
 * parts is still writing the version.
 */
export interface VersaoIbpt {
  id: number;
  uf: string;
  chave: string;
  versao: string | null;
  fonte: string | null;
  vigencia_inicio: string;
  vigencia_fim: string;
  checksum: string | null;
  origem_arquivo: string | null;
  quantidade_registros: number;
  sincronizado_em: string;
  ativo: number;
}

/**
 * Serves both for rates to import and for rows read back. id and id_versao are ignored on import:
 * the rates go under the version row just created.
 */
export interface AliquotaIbpt {
  id?: number;
  id_versao?: number;
  codigo: string;
  ex: string | null;
  tipo: number;
  descricao: string | null;
  nacional_federal: number;
  importados_federal: number;
  estadual: number;
  municipal: number;
}

/**
 * What the caller supplies for an import; the record count, the sync time and the active flag are
 * set here in the repository.
 */
export interface NovaVersaoIbpt {
  uf: string;
  chave: string;
  versao?: string | null;
  fonte?: string | null;
  vigencia_inicio?: string | null;
  vigencia_fim?: string | null;
  checksum?: string | null;
  origem_arquivo?: string | null;
}

const ufTexto = (uf: unknown) => String(uf ?? '').toUpperCase();
/**
 * The latest end of validity comes first and the higher id settles a tie. SQLite sorts NULL
 * lowest, so a version without an end date comes last.
 */
const ORDEM = 'ORDER BY vigencia_fim DESC, id DESC LIMIT 1';
const LOTE_LOG = 1000;

export function makeIbptRepo(db: Database) {
  const buscarVersaoAtiva = (uf: string): VersaoIbpt | null =>
    (db.prepare(`SELECT * FROM ibpt_versoes WHERE uf = ? AND ativo = 1 ${ORDEM}`).get(ufTexto(uf)) as VersaoIbpt) ??
    null;

  const buscarUltimaVersao = (uf: string): VersaoIbpt | null =>
    (db.prepare(`SELECT * FROM ibpt_versoes WHERE uf = ? ${ORDEM}`).get(ufTexto(uf)) as VersaoIbpt) ?? null;

  const contarAliquotas = (idVersao: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM ibpt_aliquotas WHERE id_versao = ?').get(idVersao) as { n: number }).n;

  /** Writes the rates under the version, counting on from `antes` for the progress log; no transaction of its own. */
  function gravarAliquotas(idVersao: number, aliquotas: AliquotaIbpt[], antes: number): number {
    const inserir = db.prepare(
      `INSERT INTO ibpt_aliquotas (id_versao, codigo, ex, tipo, descricao, nacional_federal, importados_federal,
                                   estadual, municipal)
       VALUES (@id_versao, @codigo, @ex, @tipo, @descricao, @nacional_federal, @importados_federal,
               @estadual, @municipal)`,
    );
    // Starting from `antes` keeps the logged figure running across batches: a batch of 2000 with
    // `antes` 2000 logs 3000 and 4000.
    let n = antes;
    for (const a of aliquotas) {
      inserir.run({
        id_versao: idVersao,
        codigo: a.codigo,
        ex: a.ex ?? '',
        tipo: a.tipo,
        descricao: a.descricao ?? null,
        nacional_federal: a.nacional_federal ?? 0,
        importados_federal: a.importados_federal ?? 0,
        estadual: a.estadual ?? 0,
        municipal: a.municipal ?? 0,
      });
      n += 1;
      if (n % LOTE_LOG === 0) console.log(`[IBPT] Lote importado: ${n}`);
    }
    // Just the rates of this call, without those counted in `antes`.
    return n - antes;
  }

  /** The version row, inactive, with the count it will have (0 while an import in parts is still writing). */
  function inserirVersao(version: NovaVersaoIbpt, quantidade: number): number {
    return Number(
      db
        .prepare(
          `INSERT INTO ibpt_versoes (uf, chave, versao, fonte, vigencia_inicio, vigencia_fim, checksum, origem_arquivo,
                                     quantidade_registros, sincronizado_em, ativo)
           VALUES (@uf, @chave, @versao, @fonte, @vigencia_inicio, @vigencia_fim, @checksum, @origem_arquivo,
                   @quantidade_registros, datetime('now'), 0)`,
        )
        .run({
          uf: version.uf,
          chave: version.chave,
          versao: version.versao ?? null,
          fonte: version.fonte ?? null,
          vigencia_inicio: version.vigencia_inicio ?? null,
          vigencia_fim: version.vigencia_fim ?? null,
          checksum: version.checksum ?? null,
          origem_arquivo: version.origem_arquivo ?? null,
          quantidade_registros: quantidade,
        }).lastInsertRowid,
    );
  }

  /** The new version becomes the state's only active one, with its final count. */
  function ativarVersao(uf: string, idVersao: number, n: number): void {
    // Both updates belong in one transaction, which the callers provide; between them the state
    // has no active version.
    db.prepare('UPDATE ibpt_versoes SET ativo = 0 WHERE uf = ? AND id <> ?').run(uf, idVersao);
    db.prepare('UPDATE ibpt_versoes SET ativo = 1, quantidade_registros = ? WHERE id = ?').run(n, idVersao);
  }

  // Version, rates and activation commit together, so a failure at any rate rolls everything back
  // and the previous version stays active. It runs without a pause, holding the event loop until
  // the last rate is written.
  const importarVersao = db.transaction(
    ({ version, aliquotas }: { version: NovaVersaoIbpt; aliquotas: AliquotaIbpt[] }) => {
      const idVersao = inserirVersao(version, aliquotas.length);
      const n = gravarAliquotas(idVersao, aliquotas, 0);
      ativarVersao(version.uf, idVersao, n);
      return { ok: true as const, id_versao: idVersao, quantidade_registros: n };
    },
  );

  // One transaction per batch: its rates commit together, or none of them do.
  const inserirLoteAliquotas = db.transaction(gravarAliquotas);

  // a version still being written is inactive with no count; one left by an interrupted import goes
  const descartarIncompletas = db.transaction((uf: string) => {
    // A finished version that was later replaced is inactive too, but its count above 0 keeps it
    // out of this selection.
    const ids = db
      .prepare('SELECT id FROM ibpt_versoes WHERE uf = ? AND ativo = 0 AND quantidade_registros = 0')
      .all(uf) as { id: number }[];
    for (const { id } of ids) {
      // Rates go before their version row, so none is left pointing at a version that is gone.
      db.prepare('DELETE FROM ibpt_aliquotas WHERE id_versao = ?').run(id);
      db.prepare('DELETE FROM ibpt_versoes WHERE id = ?').run(id);
    }
  });

  // Importing in parts has no outer transaction at this point, so the switch of the active version
  // gets its own.
  const ativar = db.transaction(ativarVersao);

  /**
   * The same import in short transactions with the event loop given back between them, for large files.
   * The new version stays inactive, so unseen, until its last rate is in; any failure removes it and
   * the previous version stays the active one.
   */
  async function importarVersaoEmPartes(
    { version, aliquotas }: { version: NovaVersaoIbpt; aliquotas: AliquotaIbpt[] },
    ceder: () => Promise<void>,
    tamanhoLote = 2000,
  ): Promise<{ ok: true; id_versao: number; quantidade_registros: number }> {
    const uf = ufTexto(version.uf);
    // Clears what an interrupted run left behind. Imports in parts for one state have to run one
    // after the other, since this would also remove a version that another one is still writing.
    descartarIncompletas(uf);
    // The count of 0 marks the version as unfinished, which is how descartarIncompletas finds it
    // after a failure.
    const idVersao = inserirVersao(version, 0);
    try {
      // With 4500 rates and batches of 2000, the slices start at 0, 2000 and 4000, and the last
      // one holds 500.
      for (let i = 0; i < aliquotas.length; i += tamanhoLote) {
        inserirLoteAliquotas(idVersao, aliquotas.slice(i, i + tamanhoLote), i);
        // The pause falls after the batch has committed, so no transaction is open while other
        // work uses the same connection.
        await ceder();
      }
      ativar(version.uf, idVersao, aliquotas.length);
    } catch (erro) {
      // If the activation itself failed, its rollback left the version inactive with count 0, so
      // it is still found and removed here.
      descartarIncompletas(uf);
      throw erro;
    }
    return { ok: true, id_versao: idVersao, quantidade_registros: aliquotas.length };
  }

  // `sql` becomes part of the statement, so it must be fixed text from this code; values go
  // through `args`, with the version id first to match the first placeholder. Only rows with tipo
  // 0 are looked at.
  const aliquota = (sql: string, ...args: unknown[]): AliquotaIbpt | null =>
    (db
      .prepare(`SELECT * FROM ibpt_aliquotas WHERE id_versao = ? AND tipo = 0 AND ${sql} LIMIT 1`)
      .get(...args) as AliquotaIbpt) ?? null;

  return {
    buscarVersaoAtiva,
    buscarUltimaVersao,
    contarAliquotas,
    importarVersao,
    importarVersaoEmPartes,

    // A missing versao is compared as empty text and so matches a stored NULL. When the same key
    // was imported more than once, the highest id is returned.
    buscarVersaoPorChave({ uf, chave, versao }: { uf: string; chave: unknown; versao?: unknown }): VersaoIbpt | null {
      return (
        (db
          .prepare(
            `SELECT * FROM ibpt_versoes
              WHERE uf = ? AND chave = ? AND COALESCE(versao, '') = ?
              ORDER BY id DESC LIMIT 1`,
          )
          .get(ufTexto(uf), String(chave ?? ''), versao === null || versao === undefined ? '' : String(versao)) as
          VersaoIbpt | undefined) ?? null
      );
    },

    // Falls back to the latest inactive version when the state has no active one, so the caller
    // has to look at `ativo` before using its rates.
    status(uf: string): VersaoIbpt | null {
      const versao = buscarVersaoAtiva(uf) ?? buscarUltimaVersao(uf);
      if (!versao) return null;
      const guardado = Number(versao.quantidade_registros);
      // A stored count of 0 is replaced by counting the rows: during a first import in parts, with
      // two batches of 2000 committed, this gives 4000.
      return { ...versao, quantidade_registros: guardado > 0 ? guardado : contarAliquotas(versao.id) };
    },

    // `codigo` is compared as text, and a missing `ex` finds the row stored with an empty or NULL
    // one. There is no fallback to another row here: no match gives null.
    buscarAliquota({ id_versao, codigo, ex }: { id_versao: number; codigo: unknown; ex?: unknown }) {
      return aliquota(
        "codigo = ? AND COALESCE(ex, '') = ?",
        id_versao,
        String(codigo ?? ''),
        ex === null || ex === undefined ? '' : String(ex),
      );
    },

    buscarAliquotaSemEx({ id_versao, codigo }: { id_versao: number; codigo: unknown }) {
      return aliquota("codigo = ? AND COALESCE(ex, '') = ''", id_versao, String(codigo ?? ''));
    },

    buscarAliquotaGenerica(idVersao: number) {
      return aliquota("codigo = '00000000'", idVersao);
    },
  };
}

export type IbptRepo = ReturnType<typeof makeIbptRepo>;
