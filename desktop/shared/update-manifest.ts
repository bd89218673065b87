// Checks of the Windows self-update files: install record, update settings and the published update
// description. Pure functions, so both the service and its tests read the same rules.

export const FAMILIA_PDV = 'vesk-pdv';
export const TAMANHO_MAXIMO_PACOTE = 2_147_483_648; // 2 GiB
export const LIMITE_NOTAS = 4000;
const LIMITE_GRUPO_VERSAO = 2_147_483_647;

/** "pdv-install.json" in the resources folder of an installed build. */
export interface InstallRecord {
  format: number;
  family: string;
  platform: string;
  arch: string;
  runtime: string;
  version: string;
}

/** "pdv-update.json" (installed) or "update.config.json" (development checkout). */
export interface UpdateSettings {
  manifestUrl: string;
  checkIntervalMinutes?: number;
}

/** An update description that passed every check; `url` is absolute. */
export interface UpdateManifest {
  format: 1;
  family: string;
  version: string;
  platform: string;
  arch: string;
  runtime: string;
  sha512: string;
  size: number;
  url: string;
  notes: string;
  [outro: string]: unknown;
}

const MSG_ENDERECO = 'Endereço de atualização inválido: use HTTPS sem credenciais.';

/** Parses an update address; only absolute HTTPS without user, password or fragment passes. */
export function httpsUrl(endereco: string): URL {
  const url = new URL(endereco); // a relative or malformed address fails with the parser's error
  // an empty fragment ("...#") leaves `hash` empty but is still a fragment
  if (url.protocol !== 'https:' || url.username || url.password || url.hash || url.href.includes('#')) {
    throw new Error(MSG_ENDERECO);
  }
  return url;
}

function gruposVersao(versao: unknown): [number, number, number] {
  if (typeof versao !== 'string' || !/^\d+\.\d+\.\d+$/.test(versao)) {
    throw new Error('Versão de atualização inválida.');
  }
  const grupos = versao.split('.').map((g) => Number(g));
  if (grupos.some((g) => !Number.isSafeInteger(g) || g > LIMITE_GRUPO_VERSAO)) {
    throw new Error('Versão fora do limite.');
  }
  return grupos as [number, number, number];
}

/** Checks the version rule; throws its message. */
export function validarVersao(versao: unknown): string {
  gruposVersao(versao);
  return versao as string;
}

/** 1 when `a` is newer, -1 when older, 0 when equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const ga = gruposVersao(a);
  const gb = gruposVersao(b);
  for (let i = 0; i < 3; i++) {
    if (ga[i] !== gb[i]) return ga[i] > gb[i] ? 1 : -1;
  }
  return 0;
}

function causaIncompatibilidade(descricao: Record<string, unknown>, instalacao: InstallRecord): string | null {
  if (descricao.runtime !== instalacao.runtime) {
    return `runtime ${String(descricao.runtime)} diferente do instalado ${instalacao.runtime}`;
  }
  if (descricao.arch !== instalacao.arch) {
    return `arquitetura ${String(descricao.arch)} diferente da instalada ${instalacao.arch}`;
  }
  if (descricao.platform !== instalacao.platform) {
    return `sistema ${String(descricao.platform)} diferente do instalado ${instalacao.platform}`;
  }
  return null;
}

/**
 * Checks a fetched update description against the install record, in a fixed order (the first
 * failure decides the message). Returns it with `url` resolved and `notes` cut.
 */
export function validateManifest(
  descricao: unknown,
  enderecoDescricao: string,
  instalacao: InstallRecord,
): UpdateManifest {
  if (
    typeof descricao !== 'object' ||
    descricao === null ||
    Array.isArray(descricao) ||
    (descricao as Record<string, unknown>).format !== 1 ||
    (descricao as Record<string, unknown>).family !== FAMILIA_PDV
  ) {
    throw new Error('Pacote de atualização incompatível.');
  }
  const d = descricao as Record<string, unknown>;

  validarVersao(d.version);

  const causa = causaIncompatibilidade(d, instalacao);
  if (causa) throw new Error(`Esta atualização exige um novo instalador completo (${causa}).`);

  const size = d.size;
  if (
    typeof d.sha512 !== 'string' ||
    !/^[0-9a-fA-F]{128}$/.test(d.sha512) ||
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    size <= 0 ||
    size > TAMANHO_MAXIMO_PACOTE
  ) {
    throw new Error('Tamanho ou hash do pacote inválido.');
  }

  const base = httpsUrl(enderecoDescricao);
  if (typeof d.url !== 'string' || d.url === '') throw new Error(MSG_ENDERECO);
  const pacote = httpsUrl(new URL(d.url, base).href);

  if (pacote.origin !== base.origin || !pacote.pathname.toLowerCase().endsWith('.exe')) {
    throw new Error('O pacote deve ser um .exe no mesmo servidor do feed.');
  }

  const notas = d.notes === undefined || d.notes === null ? '' : String(d.notes);
  return {
    ...d,
    url: pacote.href,
    notes: Array.from(notas).slice(0, LIMITE_NOTAS).join(''),
  } as UpdateManifest;
}
