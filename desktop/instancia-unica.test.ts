import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVO_INSTANCIA, tomarInstanciaUnica } from './instancia-unica';

describe('one till per data folder', () => {
  let pasta: string;
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'pdv-instancia-'));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));
  const trava = () => join(pasta, ARQUIVO_INSTANCIA);
  // a process id that surely ended: a child that already exited
  const pidEncerrado = () => spawnSync(process.execPath, ['-e', '0']).pid!;

  it.each<[string, () => void, boolean]>([
    ['no lock yet', () => {}, true],
    ['a lock of a process that is gone', () => writeFileSync(trava(), String(pidEncerrado())), true],
    ['a lock with garbage', () => writeFileSync(trava(), 'lixo'), true],
    ['a lock of a running process', () => writeFileSync(trava(), String(process.ppid)), false],
  ])('%s', (_, preparar, toma) => {
    preparar();
    expect(tomarInstanciaUnica(pasta)).toBe(toma);
    if (toma) expect(readFileSync(trava(), 'utf8')).toBe(String(process.pid));
    else expect(readFileSync(trava(), 'utf8')).toBe(String(process.ppid));
  });

  it('the lock goes with the process that holds it', () => {
    const codigo = `import('${join(import.meta.dirname, 'instancia-unica.ts')}').then((m) => { console.log(m.tomarInstanciaUnica(${JSON.stringify(pasta)})); })`;
    const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', codigo], { encoding: 'utf8' });
    expect(r.stdout.trim()).toBe('true');
    expect(existsSync(trava())).toBe(false);
  });
});
