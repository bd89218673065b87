/*
 * Creates one table for IBPT versions and one for their rates, tied by id_versao, then gives
 * nfce_local columns for the version and the amounts of a sale.
 */
import type { Database } from '../sqlite';
import { adicionarColunasFaltantes, type Migration } from './apoio';

function v9(db: Database): void {
  // The foreign key has no ON DELETE action, so where SQLite enforces foreign keys a version's
  // rates must be deleted before the version. The rate index serves searches that start with
  // id_versao, then tipo, then codigo; a search by codigo alone cannot seek in it.
  db.exec(`
CREATE TABLE IF NOT EXISTS ibpt_versoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uf TEXT NOT NULL,
  chave TEXT NOT NULL,
  versao TEXT,
  fonte TEXT,
  vigencia_inicio TEXT NOT NULL,
  vigencia_fim TEXT NOT NULL,
  checksum TEXT,
  origem_arquivo TEXT,
  quantidade_registros INTEGER DEFAULT 0,
  sincronizado_em TEXT NOT NULL,
  ativo INTEGER DEFAULT 1
);
CREATE TABLE IF NOT EXISTS ibpt_aliquotas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_versao INTEGER NOT NULL REFERENCES ibpt_versoes (id),
  codigo TEXT NOT NULL,
  ex TEXT DEFAULT '',
  tipo INTEGER NOT NULL,
  descricao TEXT,
  nacional_federal REAL DEFAULT 0,
  importados_federal REAL DEFAULT 0,
  estadual REAL DEFAULT 0,
  municipal REAL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_ibpt_versao_codigo ON ibpt_aliquotas (id_versao, tipo, codigo, ex);
CREATE INDEX IF NOT EXISTS idx_ibpt_versoes_uf_ativo ON ibpt_versoes (uf, ativo);
`);
  // Sales already stored get 0 in the amounts and NULL in ibpt_calculado_em, so a 0 alone does not
  // show that a calculation took place.
  adicionarColunasFaltantes(db, 'nfce_local', [
    ['ibpt_versao', 'TEXT'],
    ['ibpt_chave', 'TEXT'],
    ['ibpt_fonte', 'TEXT'],
    ['ibpt_vigencia_inicio', 'TEXT'],
    ['ibpt_vigencia_fim', 'TEXT'],
    ['ibpt_federal_nacional', 'REAL DEFAULT 0'],
    ['ibpt_federal_importado', 'REAL DEFAULT 0'],
    ['ibpt_estadual', 'REAL DEFAULT 0'],
    ['ibpt_municipal', 'REAL DEFAULT 0'],
    ['ibpt_calculado_em', 'TEXT'],
  ]);
}

export default {
  version: 9,
  description: 'Adicionar estrutura local IBPT e auditoria IBPT em nfce_local',
  up: v9,
} satisfies Migration;
