// What the Windows build decides and its tests check: which installed packages the main process needs,
// which native builds may go with them, what a PE header says, and the install record and update
// description that the self-update reads.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const PLATAFORMA = 'win32';
export const ARQUITETURA = 'x64';
/** IMAGE_FILE_MACHINE_AMD64 */
export const MAQUINA_X64 = 0x8664;

/** The machine field of a PE file's header, or null when the bytes are not a PE image. */
export function maquinaPE(bytes) {
  if (bytes.length < 0x40 || bytes.toString('latin1', 0, 2) !== 'MZ') return null;
  const cabecalho = bytes.readUInt32LE(0x3c);
  if (cabecalho + 6 > bytes.length || bytes.toString('latin1', cabecalho, cabecalho + 4) !== 'PE\0\0') return null;
  return bytes.readUInt16LE(cabecalho + 4);
}

/** The subsystem of a PE image (2: GUI, 3: console), or null. */
export function subsistemaPE(bytes) {
  if (maquinaPE(bytes) === null) return null;
  const opcional = bytes.readUInt32LE(0x3c) + 24;
  return bytes.readUInt16LE(opcional + 68);
}

function lerPacote(pasta) {
  return JSON.parse(readFileSync(path.join(pasta, 'package.json'), 'utf8'));
}

/** The folder a package named so resolves to from `de`, as Node looks it up through the node_modules above. */
function resolverPacote(raiz, de, nome) {
  for (let pasta = de; ; pasta = path.dirname(pasta)) {
    const candidato = path.join(pasta, 'node_modules', nome);
    if (existsSync(path.join(candidato, 'package.json'))) return candidato;
    if (pasta === raiz || path.dirname(pasta) === pasta) return null;
  }
}

/**
 * The installed packages that the named ones need at run time (dependencies and installed optional ones),
 * as folders relative to `raiz`, sorted. A missing required dependency is an error: the till would fail on it.
 */
export function fechamentoDeDependencias(raiz, nomes) {
  const achados = new Set();
  const fila = nomes.map((nome) => ({ de: raiz, nome, opcional: false }));
  while (fila.length) {
    const { de, nome, opcional } = fila.shift();
    const pasta = resolverPacote(raiz, de, nome);
    if (!pasta) {
      if (opcional) continue;
      throw new Error(`dependência ${nome} não instalada (pedida por ${path.relative(raiz, de) || 'main.js'})`);
    }
    const relativo = path.relative(raiz, pasta);
    if (achados.has(relativo)) continue;
    achados.add(relativo);
    const pacote = lerPacote(pasta);
    for (const dep of Object.keys(pacote.dependencies ?? {})) fila.push({ de: pasta, nome: dep, opcional: false });
    for (const dep of Object.keys(pacote.optionalDependencies ?? {}))
      fila.push({ de: pasta, nome: dep, opcional: true });
  }
  return [...achados].sort();
}

/**
 * Whether a file of a package goes into the Windows build: nested node_modules are packages of their own,
 * and prebuilt native modules of other systems stay out.
 */
export function entraNoPacote(relativo) {
  const partes = relativo.split(/[\\/]/);
  if (partes.includes('node_modules')) return false;
  const i = partes.indexOf('prebuilds');
  return i < 0 || i + 1 >= partes.length || partes[i + 1] === `${PLATAFORMA}-${ARQUITETURA}`;
}

/** Every file under a folder, relative to it, sorted. */
export function arquivosDe(pasta, base = pasta) {
  const lista = [];
  for (const item of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, item.name);
    if (item.isDirectory()) lista.push(...arquivosDe(caminho, base));
    else lista.push(path.relative(base, caminho));
  }
  return lista.sort();
}

/** The native modules (.node files) under a folder that are not PE x64 images. */
export function nativosForaDoWindows(pasta) {
  return arquivosDe(pasta)
    .filter((f) => f.endsWith('.node'))
    .filter((f) => maquinaPE(readFileSync(path.join(pasta, f))) !== MAQUINA_X64);
}

/**
 * Packages that build a native module at install time (binding.gyp) but brought no Windows x64 build of it:
 * the till would fail to load them on Windows.
 */
export function nativosSemBuildWindows(raiz, pastas) {
  return pastas.filter((relativo) => {
    const pasta = path.join(raiz, relativo);
    if (!existsSync(path.join(pasta, 'binding.gyp')) && !lerPacote(pasta).gypfile) return false;
    return !arquivosDe(pasta).some(
      (f) => f.endsWith('.node') && maquinaPE(readFileSync(path.join(pasta, f))) === MAQUINA_X64,
    );
  });
}

/** "sha512-<base64>" of some bytes, as the registry writes a package's integrity. */
export function integridade(bytes) {
  return `sha512-${createHash('sha512').update(bytes).digest('base64')}`;
}

/** The install record of this build: the self-update compares its platform, arch and runtime. */
export function registroDeInstalacao({ versao, runtime }) {
  return { format: 1, family: 'vesk-pdv', platform: PLATAFORMA, arch: ARQUITETURA, runtime, version: versao };
}

/** The update description to publish at the settings' address, the installer beside it. */
export function descricaoDeAtualizacao({ versao, runtime, instalador, nomeInstalador, notas }) {
  const { platform, arch } = registroDeInstalacao({ versao, runtime });
  return {
    format: 1,
    family: 'vesk-pdv',
    version: versao,
    platform,
    arch,
    runtime,
    sha512: createHash('sha512').update(instalador).digest('hex'),
    size: instalador.length,
    url: nomeInstalador,
    ...(notas ? { notes: notas } : {}),
  };
}

/** The update settings of the installation. */
export function configuracaoDeAtualizacao(manifestUrl, checkIntervalMinutes = 240) {
  return { manifestUrl, checkIntervalMinutes };
}

export const nomeDoInstalador = (versao) => `PDV-Setup-${versao}-win-x64.exe`;
