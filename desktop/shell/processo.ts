import { execFile, execFileSync, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';
import { isAbsolute, resolve } from 'node:path';

export interface OpcoesProcesso {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  /** no console window on Windows */
  oculto?: boolean;
  entrada?: Uint8Array;
  /** the program writes in the console's code page (Windows PowerShell): its output comes back as bytes */
  console?: boolean;
}

/** Text as a UTF-8 program wrote it, or the bytes of a console program (read with `textoDoConsole`). */
export type Saida = string | Buffer;

export interface SaidaProcesso {
  stdout: Saida;
  stderr: Saida;
}

/** Fails with an Error carrying `stdout` and `stderr` when the program can't start, exits non-zero or times out. */
export type ExecutarProcesso = (programa: string, args: string[], opcoes?: OpcoesProcesso) => Promise<SaidaProcesso>;

/** The same, waiting on the main thread: for the few callers that must answer synchronously. */
export type ExecutarProcessoSincrono = (programa: string, args: string[], opcoes?: OpcoesProcesso) => SaidaProcesso;

export interface OpcoesInicio {
  env?: NodeJS.ProcessEnv;
  /** the arguments go to the program exactly as given, already quoted (Explorer reads its own) */
  argumentosLiterais?: boolean;
  /** no console window on Windows (a PowerShell that only draws a form) */
  oculto?: boolean;
}

/** A program left running on its own (a notice, the file manager); `encerrar` stops it if it still runs. */
export interface ProcessoIniciado {
  encerrar(): void;
}

/** Never throws: a program that cannot start is logged with `rotulo`. */
export type IniciarProcesso = (
  programa: string,
  args: string[],
  opcoes?: OpcoesInicio & { rotulo?: string },
) => ProcessoIniciado;

const MAXIMO_SAIDA = 8 * 1024 * 1024;

export const executarProcesso: ExecutarProcesso = (programa, args, opcoes = {}) =>
  new Promise((resolve, reject) => {
    const filho = execFile(
      programa,
      args,
      {
        env: opcoes.env,
        timeout: opcoes.timeoutMs,
        killSignal: 'SIGKILL',
        windowsHide: opcoes.oculto ?? true,
        maxBuffer: MAXIMO_SAIDA,
        encoding: opcoes.console ? 'buffer' : 'utf8',
      },
      (erro, stdout, stderr) => {
        const saida = (s: unknown): Saida => (Buffer.isBuffer(s) ? s : String(s ?? ''));
        if (erro) reject(Object.assign(erro, { stdout: saida(stdout), stderr: saida(stderr) }));
        else resolve({ stdout: saida(stdout), stderr: saida(stderr) });
      },
    );
    // a program that ends before reading its input must not end the till with EPIPE
    filho.stdin?.on('error', () => undefined);
    if (opcoes.entrada) filho.stdin?.end(Buffer.from(opcoes.entrada));
    else filho.stdin?.end();
  });

export const executarProcessoSincrono: ExecutarProcessoSincrono = (programa, args, opcoes = {}) => {
  try {
    const stdout = execFileSync(programa, args, {
      env: opcoes.env,
      timeout: opcoes.timeoutMs,
      killSignal: 'SIGKILL',
      windowsHide: opcoes.oculto ?? true,
      maxBuffer: MAXIMO_SAIDA,
      input: opcoes.entrada ? Buffer.from(opcoes.entrada) : undefined,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    return { stdout: opcoes.console ? stdout : stdout.toString('utf8'), stderr: '' };
  } catch (erro) {
    const e = erro as { stdout?: Buffer; stderr?: Buffer };
    const saida = (s: Buffer | undefined): Saida =>
      opcoes.console ? (s ?? Buffer.alloc(0)) : (s?.toString('utf8') ?? '');
    throw Object.assign(erro as Error, { stdout: saida(e.stdout), stderr: saida(e.stderr) });
  }
};

export const iniciarProcesso: IniciarProcesso = (programa, args, opcoes = {}) => {
  try {
    const filho = spawn(programa, args, {
      env: opcoes.env,
      detached: true,
      stdio: 'ignore',
      windowsHide: opcoes.oculto ?? false,
      windowsVerbatimArguments: opcoes.argumentosLiterais ?? false,
    });
    filho.on('error', (erro) => console.error(`[SHELL] ${opcoes.rotulo ?? 'Programa não iniciado'}:`, erro.message));
    filho.unref();
    let aberto = true;
    filho.on('exit', () => (aberto = false));
    return {
      encerrar: () => {
        if (aberto) filho.kill();
        aberto = false;
      },
    };
  } catch (erro) {
    console.error(`[SHELL] ${opcoes.rotulo ?? 'Programa não iniciado'}:`, (erro as Error)?.message ?? erro);
    return { encerrar: () => undefined };
  }
};

/** How the layer reaches outside programs; a test replaces all of it. */
export interface ProcessosDoSistema {
  executar: ExecutarProcesso;
  executarSincrono: ExecutarProcessoSincrono;
  iniciar: IniciarProcesso;
}

export const processosPadrao: ProcessosDoSistema = {
  executar: executarProcesso,
  executarSincrono: executarProcessoSincrono,
  iniciar: iniciarProcesso,
};

/**
 * A run of the whole program with its outside programs replaced (setting PDV_PROCESSOS: a module whose
 * `executar`, `executarSincrono` and `iniciar` exports take the place of the real ones). Settings of the
 * process environment are as strong as NODE_OPTIONS, so this opens nothing new.
 */
export async function processosDoAmbiente(env: NodeJS.ProcessEnv = process.env): Promise<ProcessosDoSistema> {
  const modulo = env.PDV_PROCESSOS?.trim();
  if (!modulo) return processosPadrao;
  const caminho = isAbsolute(modulo) ? modulo : resolve(modulo);
  const m = (await import(pathToFileURL(caminho).href)) as Partial<ProcessosDoSistema>;
  console.log('[SHELL] Programas externos substituídos por', caminho);
  return {
    executar: m.executar ?? processosPadrao.executar,
    executarSincrono: m.executarSincrono ?? processosPadrao.executarSincrono,
    iniciar: m.iniciar ?? processosPadrao.iniciar,
  };
}

/**
 * A run through `executar` seen as a started child: "exit" with its code (null when it was stopped), or
 * "error" when it could not start. For callers written against a child process (the installer's start).
 */
export function comoProcessoFilho(executar: ExecutarProcesso, programa: string, args: string[]): EventEmitter {
  const filho = new EventEmitter();
  executar(programa, args, { oculto: true, console: true }).then(
    () => filho.emit('exit', 0),
    (erro: { code?: unknown }) =>
      typeof erro?.code === 'string'
        ? filho.emit('error', erro)
        : filho.emit('exit', typeof erro?.code === 'number' ? erro.code : null),
  );
  return filho;
}
