// Exits 0 when node_modules holds every package of package-lock.json at its locked version, so the setup
// runs `npm ci` only when something is missing or changed (the lock file's date says nothing in a fresh
// checkout or a worktree).
import { readFileSync } from 'node:fs';

const ler = (arquivo) => {
  try {
    return JSON.parse(readFileSync(arquivo, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
};
const travado = ler('package-lock.json');
const instalado = ler('node_modules/.package-lock.json');
if (!travado || !instalado) process.exit(1);
const diferentes = Object.entries(travado).filter(
  ([caminho, pacote]) =>
    caminho !== '' && (instalado[caminho] ? instalado[caminho].version !== pacote.version : !pacote.optional),
);
if (diferentes.length) {
  console.log(
    `[setup] node_modules difere de package-lock.json em ${diferentes.length} pacote(s), ex.: ${diferentes[0][0]}`,
  );
  process.exit(1);
}
