/*
 * Creates the table of users kept on the terminal, each with a password hash and salt, and its
 * indexes.
 */
import type { Database } from '../sqlite';
import type { Migration } from './apoio';

function v7(db: Database): void {
  // The unique index refuses a second row with the same email text, compared case-sensitively, yet
  // accepts many rows with a NULL email, since SQLite treats NULLs as distinct.
  db.exec(`
CREATE TABLE IF NOT EXISTS usuarios_local (
  id_usuario INTEGER PRIMARY KEY,
  email TEXT,
  login TEXT,
  nome TEXT,
  id_empresa INTEGER,
  senha_hash TEXT NOT NULL,
  senha_salt TEXT NOT NULL,
  permissoes_json TEXT,
  payload_json TEXT,
  ativo INTEGER DEFAULT 1,
  ultimo_login_online TEXT,
  updated_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_usuarios_local_email ON usuarios_local (email);
CREATE INDEX IF NOT EXISTS idx_usuarios_local_empresa ON usuarios_local (id_empresa);
`);
}

export default {
  version: 7,
  description: 'Adicionar cache de usuários para login offline do DIR Odevudu',
  up: v7,
} satisfies Migration;
