/*
 * Builds a database file stopped one migration short of the version under test, fills it with
 * sales in five mixes of statuses and closes it. The test reopens that file, reads the table,
 * applies one more migration and reads it again. Comparing the two readings row by row shows both
 * what changed and what had to stay. Each test gets its own folder, removed afterwards.
 */
import { Database } from '../sqlite';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrations } from '.';
import { runMigrations } from '../runMigrations';
import { criarPastaTemporaria } from '../../testing/temporario';

// Versions 11 and 12 move no schema, only data: they put every pre-sale back in the upload queue.
// Each runs here on a real file left at the version before it, as an older release wrote it.
let tmp: ReturnType<typeof criarPastaTemporaria>;
beforeEach(() => {
  tmp = criarPastaTemporaria();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  tmp.remover();
});

const ANTES = '2020-01-01 00:00:00';
/**
 * Either status column holding pre_venda makes a row count, so the third is expected back in the
 * queue although its fiscal status is cancelada.
 */
const VENDAS = [
  // uuid, status_local, status_fiscal, status_sync
  ['pre-venda-local', 'pre_venda', 'pendente_xml', 'sincronizada'],
  ['pre-venda-fiscal', 'finalizada', 'pre_venda', 'erro'],
  ['pre-venda-cancelada', 'pre_venda', 'cancelada', 'sincronizada'],
  ['nfce-autorizada', 'finalizada', 'autorizada', 'sincronizada'],
  ['nfce-com-erro', 'finalizada', 'rejeitada', 'erro'],
] as const;

function arquivoNaVersao(versao: number): string {
  const arquivo = path.join(tmp.pasta, `v${versao}.db`);
  const db = new Database(arquivo);
  // The slice relies on the list being in version order: with versao 10, migrations 1 to 10 run.
  runMigrations(db, migrations.slice(0, versao));
  const inserir = db.prepare(
    `INSERT INTO nfce_local (uuid_venda_terminal, status_local, status_fiscal, status_sync, payload_json, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [uuid, local, fiscal, sync] of VENDAS) inserir.run(uuid, local, fiscal, sync, `{"uuid":"${uuid}"}`, ANTES);
  db.close();
  return arquivo;
}

describe.each([11, 12])('version %i on a file at the version before', (versao) => {
  it('queues every pre-sale again and leaves the invoices and every other column as they were', () => {
    const db = new Database(arquivoNaVersao(versao - 1));
    try {
      const ler = () =>
        Object.fromEntries(
          (db.prepare('SELECT * FROM nfce_local').all() as Record<string, unknown>[]).map((l) => [
            l.uuid_venda_terminal,
            l,
          ]),
        );
      const antes = ler();
      runMigrations(db, migrations.slice(0, versao));
      const depois = ler();

      expect(db.prepare('SELECT version FROM _migrations ORDER BY version').pluck().all()).toEqual(
        Array.from({ length: versao }, (_, i) => i + 1),
      );
      for (const uuid of ['pre-venda-local', 'pre-venda-fiscal', 'pre-venda-cancelada']) {
        const { status_sync, updated_at, ...resto } = depois[uuid];
        // The new updated_at is not known beforehand, so only its difference from ANTES is
        // checked.
        expect([status_sync, updated_at === ANTES]).toEqual(['pendente', false]);
        const { status_sync: _s, updated_at: _u, ...restoAntes } = antes[uuid];
        expect(resto).toEqual(restoAntes);
      }
      expect(depois['nfce-autorizada']).toEqual(antes['nfce-autorizada']);
      expect(depois['nfce-com-erro']).toEqual(antes['nfce-com-erro']);
    } finally {
      // Closes the file even after a failed expectation, before afterEach deletes its folder.
      db.close();
    }
  });
});
