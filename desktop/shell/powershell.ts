// Windows PowerShell 5.1, present on every Windows 10 and 11: how the layer runs its scripts there.
// A script is a fixed text; what varies (titles, names, paths, secrets) reaches it only as data.
import { win32 } from 'node:path';
import type { ExecutarProcesso, ExecutarProcessoSincrono, OpcoesProcesso, Saida } from './processo';

export function caminhoPowerShell(env: NodeJS.ProcessEnv | Record<string, string | undefined>): string {
  return win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

// The upper half of code page 850, the console's code page on a Brazilian Windows.
const CP850_ALTA =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

export function decodificarCp850(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += b < 0x80 ? String.fromCharCode(b) : CP850_ALTA[b - 0x80];
  return texto;
}

/** PowerShell's own error record when it reports in its XML form: the error lines alone. */
function semClixml(texto: string): string {
  if (!texto.startsWith('#< CLIXML')) return texto;
  const linhas = [...texto.matchAll(/<S S="Error">([\s\S]*?)<\/S>/g)].map((m) =>
    m[1]
      .replace(/_x([0-9A-Fa-f]{4})_/g, (_c, h: string) => String.fromCharCode(parseInt(h, 16)))
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&'),
  );
  return linhas.join('');
}

/**
 * What a Windows console program wrote, as text: its bytes are in the console's code page, not UTF-8.
 * A text already decoded (a test's answer, a UTF-8 program) is taken as it is.
 */
export function textoDoConsole(saida: Saida | undefined | null): string {
  if (saida === undefined || saida === null) return '';
  const texto = typeof saida === 'string' ? saida : decodificarCp850(saida);
  return semClixml(texto);
}

/** The detail of a failed run: its error output, else its normal output, else the system's message. */
export function detalheDoErro(erro: unknown): string {
  const e = erro as { stderr?: Saida; stdout?: Saida; message?: string };
  return (textoDoConsole(e?.stderr).trim() || textoDoConsole(e?.stdout).trim() || e?.message || '').trim();
}

/** The environment variable through which a script gets its data: Base64 of the data's UTF-8 JSON. */
export const VARIAVEL_DADOS = 'PDV_DADOS';

export const codificarDados = (dados: unknown): string => Buffer.from(JSON.stringify(dados), 'utf8').toString('base64');

export const decodificarDados = (base64: string): unknown => JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));

/**
 * Opening of every script: stops at the first error, reads its data and answers through `Responder`, whose
 * output is Base64 of UTF-8 JSON, so the console's code page never touches an answer.
 */
export const PROLOGO = `$ErrorActionPreference = 'Stop'
$ProgressPreference = 'SilentlyContinue'
$dados = $null
if ($env:${VARIAVEL_DADOS}) { $dados = [Text.Encoding]::UTF8.GetString([Convert]::FromBase64String($env:${VARIAVEL_DADOS})) | ConvertFrom-Json }
function Responder($valor) {
  $json = ConvertTo-Json -InputObject $valor -Compress -Depth 6
  [Console]::Out.Write([Convert]::ToBase64String([Text.Encoding]::UTF8.GetBytes($json)))
}
`;

/** The command line: the script encoded (UTF-16LE, Base64), so no quote or dollar sign in it is read twice. */
export function argumentosPowerShell(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}

export interface ChamadaPowerShell {
  script: string;
  dados?: unknown;
  /** bytes for the script's standard input (secrets travel here, never in the environment) */
  entrada?: Uint8Array;
  timeoutMs?: number;
  env: NodeJS.ProcessEnv;
}

function opcoesDaChamada(c: ChamadaPowerShell): OpcoesProcesso {
  const env: NodeJS.ProcessEnv = { ...c.env };
  if (c.dados !== undefined) env[VARIAVEL_DADOS] = codificarDados(c.dados);
  else delete env[VARIAVEL_DADOS];
  return { env, timeoutMs: c.timeoutMs, oculto: true, entrada: c.entrada, console: true };
}

function lerResposta<T>(stdout: Saida): T {
  const texto = (typeof stdout === 'string' ? stdout : stdout.toString('latin1')).trim();
  if (!texto) throw new Error('O PowerShell não respondeu.');
  try {
    return decodificarDados(texto) as T;
  } catch {
    throw new Error(`Resposta inesperada do PowerShell: ${textoDoConsole(stdout).trim().slice(0, 200)}`);
  }
}

function falha(erro: unknown): Error {
  const e = erro as { stdout?: Saida; code?: unknown };
  // a script that answered before failing says why in its own answer
  try {
    const r = lerResposta<{ erro?: string }>(e?.stdout ?? '');
    if (r && typeof r.erro === 'string') return Object.assign(new Error(r.erro), { code: e?.code });
  } catch {
    // no answer of its own: PowerShell's error lines
  }
  return Object.assign(new Error(detalheDoErro(erro) || 'O PowerShell falhou.'), { code: e?.code });
}

/** Runs a script and gives its answer; a failure carries the script's own message or PowerShell's error lines. */
export async function rodarPowerShell<T>(executar: ExecutarProcesso, c: ChamadaPowerShell): Promise<T> {
  let saida;
  try {
    saida = await executar(caminhoPowerShell(c.env), argumentosPowerShell(c.script), opcoesDaChamada(c));
  } catch (erro) {
    throw falha(erro);
  }
  return lerResposta<T>(saida.stdout);
}

export function rodarPowerShellSincrono<T>(executar: ExecutarProcessoSincrono, c: ChamadaPowerShell): T {
  let saida;
  try {
    saida = executar(caminhoPowerShell(c.env), argumentosPowerShell(c.script), opcoesDaChamada(c));
  } catch (erro) {
    throw falha(erro);
  }
  return lerResposta<T>(saida.stdout);
}
