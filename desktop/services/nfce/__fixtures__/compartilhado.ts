// The shared fiscal folder (schemas, published addresses) lies beside the repository, never inside it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// as an ES module (the fake server under tsx) there is no __dirname
const aqui = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const raiz = path.resolve(aqui, '../../../..');

/** `../shared` from the repository root; a worktree one level deeper looks one level up too. */
export function pastaCompartilhada(): string | null {
  const candidatas = [path.join(raiz, '..', 'shared'), path.join(raiz, '..', '..', 'shared')];
  return candidatas.find((p) => existsSync(path.join(p, 'fiscal'))) ?? null;
}

export function arquivoCompartilhado(...partes: string[]): string | null {
  const pasta = pastaCompartilhada();
  const arquivo = pasta && path.join(pasta, ...partes);
  return arquivo && existsSync(arquivo) ? arquivo : null;
}

/** The independent check-nfce tool, when it and the xmllint and xmlsec1 it runs are at hand; else null. */
export function ferramentaCheckNfce(): string | null {
  const ferramenta = arquivoCompartilhado('tools', 'check-nfce');
  if (!ferramenta) return null;
  try {
    execFileSync('sh', ['-c', 'command -v xmllint && command -v xmlsec1'], { stdio: 'pipe' });
    return ferramenta;
  } catch {
    return null;
  }
}
