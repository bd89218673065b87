/**
 * Declares the types of the plain JavaScript module of the same name, so that TypeScript callers
 * such as its tests get checked signatures. The platform and architecture are literal types rather
 * than strings, matching the fixed values in the install record.
 */
export const PLATAFORMA: 'win32';
export const ARQUITETURA: 'x64';
export const MAQUINA_X64: number;
export function maquinaPE(bytes: Buffer): number | null;
export function subsistemaPE(bytes: Buffer): number | null;
export function fechamentoDeDependencias(raiz: string, nomes: string[]): string[];
export function entraNoPacote(relativo: string): boolean;
/**
 * `base` exists for the recursion: left out, it is `pasta` itself, and subfolders then still
 * report paths relative to the starting folder.
 */
export function arquivosDe(pasta: string, base?: string): string[];
export function nativosForaDoWindows(pasta: string): string[];
export function nativosSemBuildWindows(raiz: string, pastas: string[]): string[];
export function integridade(bytes: Buffer): string;
export interface RegistroDeInstalacao {
  format: 1;
  family: 'vesk-pdv';
  platform: 'win32';
  arch: 'x64';
  runtime: string;
  version: string;
}
export function registroDeInstalacao(o: { versao: string; runtime: string }): RegistroDeInstalacao;
export function descricaoDeAtualizacao(o: {
  versao: string;
  runtime: string;
  instalador: Buffer;
  nomeInstalador: string;
  notas?: string;
}): Record<string, unknown>;
export function configuracaoDeAtualizacao(
  manifestUrl: string,
  checkIntervalMinutes?: number,
): { manifestUrl: string; checkIntervalMinutes: number };
export function nomeDoInstalador(versao: string): string;
