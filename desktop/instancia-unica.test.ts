import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVO_INSTANCIA } from './instancia-unica';

// Every till here is a real process: the lock must follow the process, not a file it left behind.
const MODULO = join(import.meta.dirname, 'instancia-unica.ts');
const programa = (pasta: string, segurar: boolean) =>
  `import(${JSON.stringify(MODULO)}).then(async (m) => {
     const tomou = await m.tomarInstanciaUnica(${JSON.stringify(pasta)});
     console.log(tomou);
     ${segurar ? 'if (tomou) setInterval(() => {}, 1000);' : ''}
   })`;

/** A till that starts, says whether it took the folder, and exits. */
function tentar(pasta: string): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', programa(pasta, false)], { encoding: 'utf8' });
  return r.stdout.trim();
}

/** A till that takes the folder and keeps running. */
async function segurar(pasta: string): Promise<ChildProcessWithoutNullStreams> {
  const filho = spawn(process.execPath, ['--import', 'tsx', '-e', programa(pasta, true)]);
  const linha = await new Promise<string>((aceitar) => filho.stdout.once('data', (d) => aceitar(String(d).trim())));
  expect(linha).toBe('true');
  return filho;
}

const encerrado = (filho: ChildProcessWithoutNullStreams) =>
  new Promise<void>((aceitar) =>
    filho.exitCode !== null || filho.signalCode ? aceitar() : filho.once('exit', () => aceitar()),
  );

describe('one till per data folder', () => {
  let pasta: string;
  const filhos: ChildProcessWithoutNullStreams[] = [];
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'pdv-instancia-'));
  });
  afterEach(async () => {
    for (const f of filhos.splice(0)) {
      f.kill('SIGKILL');
      await encerrado(f);
    }
    rmSync(pasta, { recursive: true, force: true });
  });

  it('a running till keeps the folder; another folder is free; a till killed outright frees it', async () => {
    const dono = await segurar(pasta);
    filhos.push(dono);
    expect(tentar(pasta)).toBe('false');
    const outra = mkdtempSync(join(tmpdir(), 'pdv-instancia-'));
    try {
      expect(tentar(outra)).toBe('true');
    } finally {
      rmSync(outra, { recursive: true, force: true });
    }
    // no exit handler runs on SIGKILL, as on a crash or a power cut
    dono.kill('SIGKILL');
    await encerrado(dono);
    expect(tentar(pasta)).toBe('true');
  });

  it('a till that ended normally frees the folder for the next start', () => {
    expect(tentar(pasta)).toBe('true');
    expect(tentar(pasta)).toBe('true');
  });

  it("an older version's pid file naming a live unrelated process does not block the start", () => {
    // after a reboot the old pid may belong to anything that runs now: here, the test runner's parent
    writeFileSync(join(pasta, ARQUIVO_INSTANCIA), String(process.ppid));
    expect(tentar(pasta)).toBe('true');
    expect(existsSync(join(pasta, ARQUIVO_INSTANCIA))).toBe(false);
  });
});
