import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { criarPrefixo, encerrarWine } from './wine';

// One Wine prefix for the run, in a temporary folder: making it is the slow part of a first start.
export default async function () {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-wine-'));
  await criarPrefixo(join(pasta, 'prefixo'));
  return async () => {
    await encerrarWine();
    rmSync(pasta, { recursive: true, force: true });
  };
}
