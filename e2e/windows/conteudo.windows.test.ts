// What the installer carries, read with 7-Zip from the NSIS file itself: the Windows Node of the pinned
// registry package, the launcher, every native module a PE x64 image, the interface, the main process with
// every package it imports, the brand and the install and update files where the program reads them; and
// the update description published beside it, accepted by the program's own check.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateManifest, type InstallRecord } from '@shared/update-manifest';
import {
  arquivosDe,
  fechamentoDeDependencias,
  MAQUINA_X64,
  maquinaPE,
  registroDeInstalacao,
  subsistemaPE,
} from '../../scripts/windows/pacote-windows.mjs';
import { INSTALADOR, VERSAO } from './wine';

/**
 * Both helpers read below `pasta`, which is set only once `beforeAll` has unpacked the installer,
 * so they can be called inside a test or a later hook but not while the suite is being declared.
 */
const ler = (...partes: string[]) => readFileSync(join(pasta, ...partes));
const lerJson = (...partes: string[]) => JSON.parse(ler(...partes).toString('utf8'));
/**
 * The eight-byte signature that opens a PNG file, compared with the start of each brand image.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
let pasta: string;

describe('the Windows installer', () => {
  beforeAll(() => {
    if (!existsSync(INSTALADOR)) throw new Error(`${INSTALADOR} ausente: rode npm run build:windows`);
    pasta = mkdtempSync(join(tmpdir(), 'pdv-instalador-'));
    // The x command keeps the folder structure, which every later path relies on, and -y answers
    // 7-Zip's prompts. A failing exit throws here, so no test runs on a partial extraction.
    execFileSync('7z', ['x', '-y', `-o${pasta}`, INSTALADOR], { stdio: 'ignore' });
  });
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('is itself a Windows x64 program, and holds the Node of the pinned package with the GUI launcher', () => {
    expect(maquinaPE(readFileSync(INSTALADOR))).toBe(MAQUINA_X64);
    const pin = JSON.parse(readFileSync('scripts/windows/node-windows.json', 'utf8'));
    // One Node version is written in two places, and they have to agree; trim drops the newline
    // that ends .nvmrc.
    expect(pin.versao).toBe(readFileSync('.nvmrc', 'utf8').trim());
    const tgz = join('.tmp', 'cache-windows', `${pin.pacote}-${pin.versao}.tgz`);
    // With -O tar writes the entry to standard output instead of disk. node.exe is far larger than
    // the default output limit of 1 MiB, so without maxBuffer the call would throw.
    const doPacote = execFileSync('tar', ['-xzOf', tgz, 'package/bin/node.exe'], { maxBuffer: 256 * 1024 * 1024 });
    const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    expect(sha(ler('node.exe'))).toBe(sha(doPacote));
    // Subsystem 3 is a console program and 2 a GUI one, so Windows opens no console window for the
    // launcher itself.
    expect([maquinaPE(ler('node.exe')), subsistemaPE(ler('node.exe'))]).toEqual([MAQUINA_X64, 3]);
    const lancador = ler('PDV.exe');
    expect([maquinaPE(lancador), subsistemaPE(lancador)]).toEqual([MAQUINA_X64, 2]);
    // Wide string literals lie in the executable as UTF-16LE, so the whole file is decoded that
    // way to search for the paths.
    const texto = lancador.toString('utf16le');
    expect(texto).toContain('node.exe');
    expect(texto).toContain('dist\\desktop\\main.js');
    expect(existsSync(join(pasta, 'Desinstalar.exe'))).toBe(true);
  });

  it('carries every package the main process imports, each native module a PE x64 image', () => {
    const arquivos = arquivosDe(pasta);
    const nativos = arquivos.filter((f) => f.endsWith('.node'));
    // The list is exact: a prebuild for another platform, or a new native dependency, fails here
    // until it is added.
    expect(nativos).toEqual([
      join('node_modules', '@serialport', 'bindings-cpp', 'prebuilds', 'win32-x64', '@serialport+bindings-cpp.node'),
    ]);
    // The file name goes into the compared pair so that a failure says which module is wrong.
    for (const f of nativos) expect([f, maquinaPE(ler(f))]).toEqual([f, MAQUINA_X64]);
    expect(arquivos.some((f) => f.split(/[\\/]/).includes('better-sqlite3'))).toBe(false);

    const principal = ler('dist', 'desktop', 'main.js').toString('utf8');
    const importados = new Set(
      [...principal.matchAll(/(?:^import\s[^'"]*?|\bimport\(\s*)["']([^"'./][^"']*)["']/gm)]
        .map((m) => m[1])
        .filter((nome) => !nome.startsWith('node:'))
        .map((nome) => (nome.startsWith('@') ? nome.split('/').slice(0, 2).join('/') : nome.split('/')[0])),
    );
    // A floor for the scan: had the pattern found nothing, the dependency check that follows would
    // pass on an empty list.
    expect([...importados]).toEqual(expect.arrayContaining(['playwright-core', 'serialport', 'xml-crypto']));
    // each resolves inside the installation, with what it needs in turn
    expect(() => fechamentoDeDependencias(pasta, [...importados])).not.toThrow();
    // The scan above collects package names alone, so this separate file has to be checked by its
    // path.
    expect(existsSync(join(pasta, 'dist', 'desktop', 'NfceBackupCopia.worker.js'))).toBe(true);
    expect(ler('dist', 'web', 'index.html').toString('utf8')).toContain('<div id="app"');
    // Node loads .js files under this package.json as ES modules because of its type, which the
    // static imports in main.js need.
    expect(lerJson('package.json')).toMatchObject({ version: VERSAO, type: 'module' });
  });

  it('puts the brand, the install record and the update settings in the resources folder', () => {
    const marca = lerJson('resources', 'pdv-brand', 'brand.json');
    expect(marca).toMatchObject({ brandCode: expect.any(String), appId: expect.any(String) });
    for (const imagem of ['logo.png', 'splash.png']) {
      expect(ler('resources', 'pdv-brand', imagem).subarray(0, 8)).toEqual(PNG);
    }
    const runtime = readFileSync('.nvmrc', 'utf8').trim();
    // The expected record comes from the build script's own function, so a change of its fields
    // needs no edit here.
    expect(lerJson('resources', 'pdv-install.json')).toEqual(registroDeInstalacao({ versao: VERSAO, runtime }));
    expect(lerJson('resources', 'pdv-update.json')).toEqual({
      manifestUrl: expect.stringMatching(/^https:\/\//),
      checkIntervalMinutes: 240,
    });
  });

  it('is described for the update server as the installed program checks it', () => {
    const { manifestUrl } = lerJson('resources', 'pdv-update.json') as { manifestUrl: string };
    // The description is published under the last segment of the manifest address: a path of
    // /pdv/latest.json gives latest.json, looked for in the installer's folder.
    const nome = new URL(manifestUrl).pathname.split('/').pop()!;
    const descricao = JSON.parse(readFileSync(join(INSTALADOR, '..', nome), 'utf8'));
    const registro = lerJson('resources', 'pdv-install.json') as InstallRecord;
    const aceita = validateManifest(descricao, manifestUrl, registro);
    const bytes = readFileSync(INSTALADOR);
    // Size and hash are computed afresh from the installer's bytes, so a description left from an
    // earlier build fails. The address resolves beside the manifest: /pdv/latest.json gives the
    // installer's name under /pdv/.
    expect(aceita).toMatchObject({
      version: VERSAO,
      size: bytes.length,
      sha512: createHash('sha512').update(bytes).digest('hex'),
      url: new URL(`PDV-Setup-${VERSAO}-win-x64.exe`, manifestUrl).href,
    });
  });
});
