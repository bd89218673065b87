// The installed till started under Wine through its launcher, as the Start-menu shortcut does. The browser
// driver is the stand-in of navegador-falso.mjs (no browser runs under Wine); everything else is the
// installed program on its own Node for Windows. The test reaches the window's `desktopApi` through the
// stand-in's loopback socket.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { CATALOGO } from '../../desktop/bridge/catalogo';
import { noWindows, prefixo, wineAoFundo } from './wine';

export interface TillWine {
  api: Record<string, any>;
  janela(): Promise<{ url: string; titulo: string; pedidos: { url: string; status: number }[]; headless: boolean }>;
  eventos: { evento: string; payload: unknown }[];
  assinar(familia: string, metodo: string): Promise<void>;
  /** closes the window as the user would; answers the launcher's exit code */
  fechar(): Promise<number | null>;
  /** the launcher's exit code, once the till has ended by itself */
  saiu: Promise<number | null>;
  processo: ChildProcess;
}

const USAR_FALSO = new URL('./usar-navegador-falso.mjs', import.meta.url).pathname;

export async function abrirTillWine(pastaInstalacao: string, env: Record<string, string> = {}): Promise<TillWine> {
  const controle = join(prefixo(), `controle-${process.hrtime.bigint()}.json`);
  const falso = join(prefixo(), 'windows-falso');
  mkdirSync(falso, { recursive: true });
  const processo = wineAoFundo([`${pastaInstalacao}\\PDV.exe`], {
    NODE_OPTIONS: `--import=file:///${noWindows(USAR_FALSO).replaceAll('\\', '/')}`,
    PDV_TESTE_CONTROLE: noWindows(controle),
    // any program that exists: the stand-in starts nothing
    PDV_CHROMIUM: 'C:\\windows\\system32\\notepad.exe',
    PDV_HEADLESS: '1',
    // what the stand-in PowerShell was asked, and its answers
    PDV_WINDOWS_FALSO: noWindows(falso),
    PDV_DIALOGOS_TESTE: noWindows(join(prefixo(), 'dialogos.jsonl')),
    PDV_DIALOGOS_RESPOSTAS: '[]',
    ...env,
  });
  const saiu = new Promise<number | null>((ok) => processo.on('exit', (codigo) => ok(codigo)));
  const limite = Date.now() + 120_000;
  while (!existsSync(controle)) {
    if (processo.exitCode !== null) throw new Error(`o PDV terminou (${processo.exitCode}) antes de abrir a janela`);
    if (Date.now() > limite) throw new Error('a janela do PDV não abriu em 120 s');
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const { porta } = JSON.parse(readFileSync(controle, 'utf8')) as { porta: number };
  rmSync(controle);
  const conexao: Socket = await new Promise((ok, falha) => {
    const c = connect(porta, '127.0.0.1', () => ok(c));
    c.on('error', falha);
  });
  const pendentes = new Map<number, (m: any) => void>();
  const eventos: TillWine['eventos'] = [];
  let resto = '';
  let proximo = 0;
  conexao.on('data', (dados) => {
    resto += dados.toString('utf8');
    for (let i = resto.indexOf('\n'); i >= 0; i = resto.indexOf('\n')) {
      const m = JSON.parse(resto.slice(0, i));
      resto = resto.slice(i + 1);
      if (m.evento) eventos.push(m);
      else pendentes.get(m.id)?.(m);
    }
  });
  const pedir = (m: Record<string, unknown>) =>
    new Promise<any>((ok, falha) => {
      const id = ++proximo;
      pendentes.set(id, (r) => {
        pendentes.delete(id);
        if (r.ok) ok(r.valor);
        else falha(new Error(r.mensagem));
      });
      conexao.write(JSON.stringify({ id, ...m }) + '\n');
    });

  const api: Record<string, any> = { isDesktop: true };
  for (const familia of CATALOGO) {
    api[familia.nome] = Object.fromEntries(
      familia.metodos.map((m) => [
        m.metodo,
        (...args: unknown[]) => pedir({ chamar: { familia: familia.nome, metodo: m.metodo, args } }),
      ]),
    );
  }
  return {
    api,
    eventos,
    processo,
    saiu,
    janela: () => pedir({ janela: true }),
    assinar: (familia, metodo) => pedir({ assinar: { familia, metodo } }),
    async fechar() {
      await pedir({ fechar: true });
      conexao.end();
      return saiu;
    },
  };
}
