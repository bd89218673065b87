// Temporary folders for tests over real SQLite files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export function criarPastaTemporaria(prefixo = 'pdv-banco-'): { pasta: string; remover: () => void } {
  const pasta = mkdtempSync(path.join(tmpdir(), prefixo));
  return { pasta, remover: () => rmSync(pasta, { recursive: true, force: true }) };
}
