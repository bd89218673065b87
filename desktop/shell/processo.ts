import { execFile } from 'node:child_process';

export interface OpcoesProcesso {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  /** no console window on Windows */
  oculto?: boolean;
  entrada?: Uint8Array;
}

export interface SaidaProcesso {
  stdout: string;
  stderr: string;
}

/** Fails with an Error carrying `stdout` and `stderr` when the program can't start, exits non-zero or times out. */
export type ExecutarProcesso = (programa: string, args: string[], opcoes?: OpcoesProcesso) => Promise<SaidaProcesso>;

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
        maxBuffer: 8 * 1024 * 1024,
        encoding: 'utf8',
      },
      (erro, stdout, stderr) => {
        if (erro) reject(Object.assign(erro, { stdout: String(stdout ?? ''), stderr: String(stderr ?? '') }));
        else resolve({ stdout: String(stdout), stderr: String(stderr) });
      },
    );
    if (opcoes.entrada) filho.stdin?.end(Buffer.from(opcoes.entrada));
  });
