import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { criarPrefixo, encerrarWine } from './wine';

// One Wine prefix for the run, in a temporary folder: making it is the slow part of a first start.
// A screen of its own (Xvfb) for the installer's windows: an update shows its progress, and without a
// display Wine cannot open them.
export default async function () {
  const tela = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  process.env.PDV_WINE_TELA = await new Promise<string>((ok, falha) => {
    tela.stdout.once('data', (d: Buffer) => ok(`:${d.toString().trim()}`));
    tela.once('exit', (codigo) => falha(new Error(`Xvfb saiu com ${codigo}`)));
  });
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-wine-'));
  await criarPrefixo(join(pasta, 'prefixo'));
  return async () => {
    await encerrarWine();
    tela.kill();
    rmSync(pasta, { recursive: true, force: true });
  };
}
