/*
 * Checks the packaging helpers on made-up input: PE headers built in memory, plain path strings,
 * and small package trees written to a temporary folder. The header builder serves both the header
 * table and the native-module case, so no real binary is needed. Each tree test gets an empty root
 * of its own, removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  entraNoPacote,
  fechamentoDeDependencias,
  MAQUINA_X64,
  maquinaPE,
  nativosForaDoWindows,
  nativosSemBuildWindows,
  subsistemaPE,
} from './pacote-windows.mjs';

/** The smallest PE header: "MZ", the header's offset at 0x3c, "PE\0\0", the machine, and the subsystem. */
function pe(maquina: number, subsistema = 3): Buffer {
  const b = Buffer.alloc(0x200);
  b.write('MZ', 0, 'latin1');
  b.writeUInt32LE(0x80, 0x3c);
  b.write('PE\0\0', 0x80, 'latin1');
  b.writeUInt16LE(maquina, 0x84);
  // The optional header starts 24 bytes after the signature's offset (4 of signature, 20 of file
  // header) and holds the subsystem at 68, so this writes at 128 + 24 + 68 = 220, well inside the
  // 512 bytes.
  b.writeUInt16LE(subsistema, 0x80 + 24 + 68);
  return b;
}

describe('PE headers', () => {
  // "MZ without PE" passes the length check, but its zero at 0x3c points back to offset 0, where
  // the bytes are not the signature. "too short" must stop at the length check, since reading at
  // 0x3c would throw.
  it.each([
    ['x64 GUI', pe(0x8664, 2), 0x8664, 2],
    ['x86', pe(0x14c), 0x14c, 3],
    ['arm64', pe(0xaa64), 0xaa64, 3],
    ['ELF', Buffer.concat([Buffer.from('\x7fELF', 'latin1'), Buffer.alloc(0x100)]), null, null],
    ['MZ without PE', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(0x100)]), null, null],
    ['too short', Buffer.from('MZ'), null, null],
  ])('%s', (_caso, bytes, maquina, subsistema) => {
    expect(maquinaPE(bytes)).toBe(maquina);
    expect(subsistemaPE(bytes)).toBe(subsistema);
  });
});

describe('what of a package goes into the Windows build', () => {
  // Folder names are compared as whole path segments, so `src/prebuilds.js` is an ordinary file,
  // and a folder under `prebuilds` must equal `win32-x64` exactly.
  it.each([
    ['dist/index.js', true],
    ['prebuilds/win32-x64/x.node', true],
    ['prebuilds/linux-x64/x.node', false],
    ['prebuilds/win32-ia32/x.node', false],
    ['prebuilds/darwin-x64+arm64/x.node', false],
    ['node_modules/debug/index.js', false],
    ['src/prebuilds.js', true],
  ])('%s: %s', (arquivo, entra) => expect(entraNoPacote(arquivo)).toBe(entra));
});

describe('the packages the main process needs', () => {
  let raiz: string;
  const pacote = (pasta: string, conteudo: Record<string, unknown>, arquivos: Record<string, Buffer> = {}) => {
    mkdirSync(join(raiz, pasta), { recursive: true });
    writeFileSync(join(raiz, pasta, 'package.json'), JSON.stringify(conteudo));
    for (const [nome, bytes] of Object.entries(arquivos)) {
      // `join` resolves the "..", leaving the file's own folder: `prebuilds/win32-x64/m.node`
      // creates `prebuilds/win32-x64` first.
      mkdirSync(join(raiz, pasta, nome, '..'), { recursive: true });
      writeFileSync(join(raiz, pasta, nome), bytes);
    }
  };
  beforeEach(() => {
    raiz = mkdtempSync(join(tmpdir(), 'pdv-pacotes-'));
  });
  afterEach(() => rmSync(raiz, { recursive: true, force: true }));

  it('follows dependencies as Node resolves them, nested copies first, optional ones only when installed', () => {
    // From `a`, `b` resolves to the nested copy, so the top-level `b` stays out. `c` is queued
    // twice, by `a` and by the nested `b`, which finds it by climbing to the root, yet it is
    // listed once.
    pacote('node_modules/a', { dependencies: { b: '1', c: '1' }, optionalDependencies: { ausente: '1' } });
    pacote('node_modules/a/node_modules/b', { dependencies: { c: '1' } });
    pacote('node_modules/b', {});
    pacote('node_modules/c', {});
    pacote('node_modules/nao-usado', {});
    expect(fechamentoDeDependencias(raiz, ['a'])).toEqual([
      join('node_modules', 'a'),
      join('node_modules', 'a', 'node_modules', 'b'),
      join('node_modules', 'c'),
    ]);
  });

  it('refuses a missing required dependency', () => {
    pacote('node_modules/a', { dependencies: { falta: '1' } });
    expect(() => fechamentoDeDependencias(raiz, ['a'])).toThrow('dependência falta não instalada');
  });

  it('names native packages without a Windows x64 build, and native modules of another system', () => {
    pacote('node_modules/com-windows', { gypfile: true }, { 'prebuilds/win32-x64/m.node': pe(MAQUINA_X64) });
    // 64 zero bytes are just long enough to be examined as a PE file, then fail for want of "MZ".
    // This package counts as native through `binding.gyp`, the one above through `gypfile`.
    pacote('node_modules/so-linux', {}, { 'binding.gyp': Buffer.from('{}'), 'build/Release/m.node': Buffer.alloc(64) });
    pacote('node_modules/js', {});
    const pastas = ['com-windows', 'so-linux', 'js'].map((p) => join('node_modules', p));
    expect(nativosSemBuildWindows(raiz, pastas)).toEqual([join('node_modules', 'so-linux')]);
    expect(nativosForaDoWindows(raiz)).toEqual([join('node_modules', 'so-linux', 'build', 'Release', 'm.node')]);
  });
});
