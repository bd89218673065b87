// Windows programs under Wine for the installer's tests: one prefix (a Windows of its own) per run, made in
// a temporary folder by the global setup and shared by the test files; Windows paths of this machine's
// files; a command line passed verbatim, as PowerShell's Start-Process passes its argument list.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

export const VERSAO = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
export const INSTALADOR = join(process.cwd(), 'dist', 'windows', `PDV-Setup-${VERSAO}-win-x64.exe`);
/** node.exe of the build, to run helpers under Wine before anything is installed */
export const NODE_DA_BUILD = join(process.cwd(), '.tmp', 'windows', 'app', 'node.exe');

export function prefixo(): string {
  const p = process.env.PDV_WINE_PREFIXO;
  if (!p) throw new Error('PDV_WINE_PREFIXO ausente: rode pelo e2e/windows/vitest.config.ts');
  return p;
}

/** The environment of a Windows program: this one's, without what would point the till at this machine's folders. */
export function ambienteWine(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, WINEPREFIX: prefixo(), WINEDEBUG: '-all', ...extra };
  for (const nome of Object.keys(env)) {
    if (/^(XDG_|DISPLAY$|WAYLAND_DISPLAY$|NODE_OPTIONS$|PDV_|DBUS_)/.test(nome) && !(nome in extra)) delete env[nome];
  }
  // the run's own screen, when the global setup made one
  if (process.env.PDV_WINE_TELA) env.DISPLAY = process.env.PDV_WINE_TELA;
  return env;
}

/** Z:\… — this machine's file as Windows programs under Wine see it. */
export const noWindows = (caminho: string) => `Z:${caminho.replaceAll('/', '\\')}`;

/** This machine's path of a file on the prefix's drive C. */
export function noLinux(caminhoWindows: string): string {
  const m = /^([a-z]):\\(.*)$/i.exec(caminhoWindows);
  if (!m) throw new Error(`caminho do Windows inesperado: ${caminhoWindows}`);
  if (m[1].toUpperCase() === 'Z') return `/${m[2].replaceAll('\\', '/')}`;
  if (m[1].toUpperCase() !== 'C') throw new Error(`unidade inesperada: ${caminhoWindows}`);
  return posix.join(prefixo(), 'drive_c', ...m[2].split('\\'));
}

/** Runs a Windows program to its end; its output goes to files (a pipe fails under Wine). */
export function wine(
  args: string[],
  opcoes: { env?: Record<string, string>; limiteMs?: number } = {},
): Promise<{ codigo: number | null }> {
  return new Promise((ok, falha) => {
    const filho = execFile('wine', args, { env: ambienteWine(opcoes.env), timeout: opcoes.limiteMs ?? 120_000 });
    filho.on('error', falha);
    filho.on('exit', (codigo) => ok({ codigo }));
  });
}

/** Starts a Windows program and leaves it running. */
export function wineAoFundo(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn('wine', args, { env: ambienteWine(env), stdio: 'ignore' });
}

const AJUDANTE = join(process.cwd(), 'e2e', 'windows', 'linha-literal.mjs');

/**
 * Runs a program with its command line given verbatim, through the build's node.exe; answers its exit code.
 * (wine quotes each argument of its own, which would change an argument such as /PDVPATH="C:\x y".)
 */
export async function executarLiteral(programa: string, argumentos: string[], limiteMs = 180_000): Promise<number> {
  const saida = join(prefixo(), `literal-${process.hrtime.bigint()}.json`);
  const { codigo } = await wine([NODE_DA_BUILD, noWindows(AJUDANTE), noWindows(saida), programa, ...argumentos], {
    limiteMs,
  });
  if (codigo !== 0 || !existsSync(saida)) throw new Error(`ajudante saiu com ${codigo}`);
  const r = JSON.parse(readFileSync(saida, 'utf8')) as { status: number | null; error?: string };
  if (r.error) throw new Error(r.error);
  return r.status ?? -1;
}

/** Waits until every Windows process of the prefix has ended. */
export function esperarWine(limiteMs = 120_000): Promise<void> {
  return new Promise((ok, falha) => {
    execFile('wineserver', ['-w'], { env: ambienteWine(), timeout: limiteMs }, (erro) =>
      erro
        ? falha(new Error(`processos do Windows ainda rodando após ${limiteMs} ms: ${processosDoWindows().join(', ')}`))
        : ok(),
    );
  });
}

/** The Windows processes of the prefix still alive, by their executable (none once the till quit). */
export function processosDoWindows(): string[] {
  const vivos: string[] = [];
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const env = readFileSync(`/proc/${nome}/environ`, 'utf8').split('\0');
      if (!env.includes(`WINEPREFIX=${prefixo()}`)) continue;
      const linha = readFileSync(`/proc/${nome}/cmdline`, 'utf8').split('\0').filter(Boolean);
      vivos.push(linha.find((p) => /\.exe$/i.test(p)) ?? linha[0] ?? nome);
    } catch {
      // gone meanwhile
    }
  }
  return vivos;
}

/** A new prefix, set to Windows 10 (Node refuses older ones), without the Mono and Gecko downloads. */
export async function criarPrefixo(pasta: string): Promise<void> {
  mkdirSync(pasta, { recursive: true });
  const env = { WINEDLLOVERRIDES: 'mscoree,mshtml=' };
  process.env.PDV_WINE_PREFIXO = pasta;
  const boot = await wine(['wineboot', '-i'], { env, limiteMs: 240_000 });
  if (boot.codigo !== 0) throw new Error(`wineboot saiu com ${boot.codigo}`);
  await wine(['reg', 'add', 'HKCU\\Software\\Wine', '/v', 'Version', '/d', 'win10', '/f'], { env });
  // no window manager runs on the test's screen: Wine would wait up to 2 s for one each time a window hides
  await wine(['reg', 'add', 'HKCU\\Software\\Wine\\X11 Driver', '/v', 'Managed', '/d', 'N', '/f'], { env });
  await esperarWine();
  writeFileSync(join(pasta, 'pronto'), '');
}

/** A C wide-string literal of `texto`. */
const literalC = (texto: string) => `L"${texto.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;

/**
 * Puts the stand-in PowerShell (powershell-falso.c) where the till looks for Windows PowerShell: Wine's own
 * runs nothing. It hands each script to the stand-in of e2e/windows-falso, run by `node` (a Windows path).
 */
export function instalarPowerShellFalso(node: string): void {
  const destino = join(prefixo(), 'drive_c', 'windows', 'system32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  mkdirSync(join(destino, '..'), { recursive: true });
  execFileSync('x86_64-w64-mingw32-gcc', [
    '-municode',
    '-O2',
    '-s',
    `-DNODE=${literalC(node)}`,
    `-DSTAND_IN=${literalC(noWindows(join(process.cwd(), 'e2e', 'windows-falso', 'powershell.mjs')))}`,
    '-o',
    destino,
    join(process.cwd(), 'e2e', 'windows', 'powershell-falso.c'),
  ]);
}

/** Polls until `pronto` holds, failing with `oQue` after `limiteMs`. */
export async function esperarAte(pronto: () => boolean, oQue: string, limiteMs = 120_000): Promise<void> {
  const limite = Date.now() + limiteMs;
  while (!pronto()) {
    if (Date.now() > limite) throw new Error(`${oQue}: não aconteceu em ${limiteMs} ms`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/** A helper of this folder (its .c), compiled for Windows once per prefix; answers its Windows path. */
export function ajudante(nome: 'operador' | 'segurar-arquivo'): string {
  const exe = join(prefixo(), 'ajudantes', `${nome}.exe`);
  if (!existsSync(exe)) {
    mkdirSync(dirname(exe), { recursive: true });
    const fonte = join(process.cwd(), 'e2e', 'windows', `${nome}.c`);
    execFileSync('x86_64-w64-mingw32-gcc', ['-municode', '-O2', '-s', '-Wall', '-o', exe, fonte]);
  }
  return noWindows(exe);
}

/** What the operator (operador.c) saw of a program's windows, in order. */
export type Achado =
  | { pagina: { textos: string[]; pasta?: string } }
  | { caixa: { titulo: string; textos: string[] } }
  | { morto: true }
  | { tempoEsgotado: true };

/**
 * Runs a Windows program with a person's answers to its windows (operador.c): passes a wizard's pages,
 * typing `pasta` into a folder page, and answers its message boxes, or kills the program at the first
 * one (`caixa: 'matar'`). Answers what it saw and the program's exit code.
 */
export async function operar(
  programa: string,
  opcoes: { argumentos?: string; pasta?: string; caixa?: 'matar'; env?: Record<string, string> } = {},
): Promise<{ achados: Achado[]; codigo: number }> {
  const relato = join(prefixo(), `operador-${process.hrtime.bigint()}.jsonl`);
  const { codigo } = await wine([ajudante('operador')], {
    env: {
      OPERADOR_RELATO: noWindows(relato),
      OPERADOR_PROGRAMA: programa,
      ...(opcoes.argumentos ? { OPERADOR_ARGUMENTOS: opcoes.argumentos } : {}),
      ...(opcoes.pasta ? { OPERADOR_PASTA: opcoes.pasta } : {}),
      ...(opcoes.caixa ? { OPERADOR_CAIXA: opcoes.caixa } : {}),
      ...opcoes.env,
    },
    limiteMs: 240_000,
  });
  if (codigo !== 0 || !existsSync(relato)) throw new Error(`operador saiu com ${codigo}`);
  const linhas = readFileSync(relato, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Achado | { codigo: number });
  const fim = linhas.pop();
  if (!fim || !('codigo' in fim)) throw new Error(`operador terminou sem o código do programa: ${JSON.stringify(fim)}`);
  return { achados: linhas as Achado[], codigo: fim.codigo };
}

/** Holds a file of the prefix open with no sharing, as another program can; answers how to let it go. */
export async function segurarArquivo(caminhoWindows: string): Promise<() => Promise<void>> {
  const marca = join(prefixo(), `segurar-${process.hrtime.bigint()}`);
  const filho = wineAoFundo([
    ajudante('segurar-arquivo'),
    caminhoWindows,
    noWindows(`${marca}.pronto`),
    noWindows(`${marca}.soltar`),
  ]);
  const saiu = new Promise<number | null>((ok) => filho.on('exit', ok));
  await esperarAte(() => {
    if (filho.exitCode !== null) throw new Error(`segurar-arquivo ${caminhoWindows} saiu com ${filho.exitCode}`);
    return existsSync(`${marca}.pronto`);
  }, `segurar ${caminhoWindows}`);
  return async () => {
    writeFileSync(`${marca}.soltar`, '');
    await saiu;
  };
}

/** The text values of a registry key of the prefix, or null when the key is not there. */
export async function lerRegistro(chave: string): Promise<Record<string, string> | null> {
  const arquivo = join(prefixo(), `registro-${process.hrtime.bigint()}.reg`);
  const { codigo } = await wine(['reg', 'export', chave, noWindows(arquivo), '/y']);
  if (codigo !== 0 || !existsSync(arquivo)) return null;
  const valores: Record<string, string> = {};
  for (const m of readFileSync(arquivo)
    .toString('utf16le')
    .matchAll(/^"((?:[^"\\]|\\.)*)"="((?:[^"\\]|\\.)*)"\r?$/gm)) {
    const texto = (t: string) => t.replace(/\\(.)/g, '$1');
    valores[texto(m[1])] = texto(m[2]);
  }
  return valores;
}

export function encerrarWine(): Promise<void> {
  return new Promise((ok) => execFile('wineserver', ['-k'], { env: ambienteWine() }, () => ok()));
}
