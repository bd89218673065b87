/*
 * Runs the main process as a child and looks at it from outside. Its stdout and stderr gather in
 * one growing text that the waits search, and a single exit promise serves both those waits and
 * the shutdown. The remaining functions take a pid and read Linux's /proc for listening ports and
 * descendants.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';

export interface ProcessoPrincipal {
  filho: ChildProcess;
  saida(): string;
  aguardarLinha(texto: string, ms?: number): Promise<void>;
  /**
   * Resolves with null when a signal ended the process.
   */
  terminou: Promise<number | null>;
  encerrar(): Promise<number | null>;
}

/** Starts the real main process (desktop/main.ts through tsx) headless, with the given settings. */
export function iniciarProcessoPrincipal(env: NodeJS.ProcessEnv): ProcessoPrincipal {
  // The caller's settings are spread last, so they win even over PDV_HEADLESS. The script path is
  // relative, so tests must run from the repository root.
  const filho = spawn(process.execPath, ['--import', 'tsx', 'desktop/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, PDV_HEADLESS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let texto = '';
  const ouvintes = new Set<() => void>();
  const juntar = (d: Buffer) => {
    texto += d.toString();
    for (const o of ouvintes) o();
  };
  filho.stdout!.on('data', juntar);
  filho.stderr!.on('data', juntar);
  const terminou = new Promise<number | null>((ok) => filho.on('exit', (codigo) => ok(codigo)));
  return {
    filho,
    saida: () => texto,
    terminou,
    aguardarLinha(procurado, ms = 60_000) {
      return new Promise((ok, falha) => {
        const ver = () => {
          // Searches everything printed so far, so text split between chunks, or printed before
          // the call, is still found.
          if (texto.includes(procurado)) {
            ouvintes.delete(ver);
            clearTimeout(limite);
            ok();
          }
        };
        const limite = setTimeout(() => {
          ouvintes.delete(ver);
          falha(new Error(`"${procurado}" não apareceu. Saída:\n${texto}`));
        }, ms);
        ouvintes.add(ver);
        void terminou.then(() => {
          if (!texto.includes(procurado)) falha(new Error(`processo terminou sem "${procurado}". Saída:\n${texto}`));
        });
        // Must come after limite is set, since ver clears it.
        ver();
      });
    },
    async encerrar() {
      // Both are checked because a process killed by a signal keeps a null exitCode.
      if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGTERM');
      return terminou;
    },
  };
}

/** Listening TCP ports (IPv4 and IPv6) whose socket belongs to the process. */
export function portasEscutando(pid: number): number[] {
  const inodes = new Set<string>();
  const pastaFd = `/proc/${pid}/fd`;
  if (!existsSync(pastaFd)) return [];
  for (const fd of readdirSync(pastaFd)) {
    try {
      const alvo = readlinkSync(join(pastaFd, fd));
      const m = /^socket:\[(\d+)\]$/.exec(alvo);
      if (m) inodes.add(m[1]);
    } catch {
      // fd closed meanwhile
    }
  }
  const portas: number[] = [];
  for (const tabela of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(tabela)) continue;
    for (const linha of readFileSync(tabela, 'utf8').split('\n').slice(1)) {
      const col = linha.trim().split(/\s+/);
      if (col.length < 10 || col[3] !== '0A') continue;
      // The inode links the socket to the process; the port is hex after the colon:
      // "0100007F:1F90" gives 8080.
      if (inodes.has(col[9])) portas.push(parseInt(col[1].split(':').pop()!, 16));
    }
  }
  return portas;
}

/** The process and all its descendants. */
export function arvoreDeProcessos(raiz: number): number[] {
  const filhos = new Map<number, number[]>();
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
      // The command name may contain spaces or parentheses, so fields are split after the last
      // ")": "42 (a b) S 7" gives parent 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      filhos.set(ppid, [...(filhos.get(ppid) ?? []), Number(nome)]);
    } catch {
      // gone meanwhile
    }
  }
  const todos = [raiz];
  // The list grows while it is walked, which reaches grandchildren too.
  for (let i = 0; i < todos.length; i++) todos.push(...(filhos.get(todos[i]) ?? []));
  return todos;
}
