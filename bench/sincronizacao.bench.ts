// Initial synchronisation of a 100,000-product catalogue (plus customers and price lists) from the fake
// server into a real SQLite file. Three processes, as on the till: the server, the main process (database
// and bridge handlers, answering through the real dispatcher) and the interface (the sync engine here),
// which reaches the main process only through bridge requests copied between the processes.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { esperar, ponteDe } from './apoio/processos';
import type { Figura } from './tipos';

const PRODUTOS = Number(process.env.BENCH_PRODUTOS ?? 100_000);
const aqui = import.meta.dirname;

function filho(arquivo: string): ChildProcess {
  return fork(path.join(aqui, 'apoio', arquivo), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    env: { ...process.env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

export async function executar(): Promise<Figura[]> {
  const servidor = filho('servidor-grande.ts');
  const principal = filho('processo-principal.ts');
  try {
    const [srv] = await Promise.all([
      esperar<{ url: string; token: string; uuid: string }>(servidor, 'pronto'),
      esperar(principal, 'pronto'),
    ]);

    const api = ponteDe(principal);
    (globalThis as any).window = globalThis;
    (globalThis as any).desktopApi = api;
    const { SYSTEM_VARIABLE } = await import('../web/core/env');
    const { SyncPdvDesktopService } = await import('../web/pdv/services/SyncPdvDesktopService');
    SYSTEM_VARIABLE.BASE_URL_API = srv.url;
    const chaves = {
      api_token: srv.token,
      uuid_terminal: srv.uuid,
      device_id: 'dispositivo-bench',
      id_empresa: '1',
      id_terminal_venda: '1',
      id_configuracao: '1',
    };
    for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);

    const inicio = performance.now();
    const resultado = await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    const segundos = (performance.now() - inicio) / 1000;
    if (resultado.avisos.length) console.warn('[bench] avisos:', resultado.avisos);

    principal.send({ tipo: 'medidas' });
    servidor.send({ tipo: 'medidas' });
    const [mp, ms] = await Promise.all([
      esperar<{ picoMB: number; linhas: Record<string, number> }>(principal, 'medidas'),
      esperar<{ picoMB: number; pedidos: number }>(servidor, 'medidas'),
    ]);
    const produtos = mp.linhas.produtos_local;
    if (produtos !== PRODUTOS) throw new Error(`esperados ${PRODUTOS} produtos gravados, vieram ${produtos}`);
    console.log('[bench] linhas:', mp.linhas, 'pedidos ao servidor:', ms.pedidos);

    return [
      { nome: `sincronização inicial, ${PRODUTOS} produtos`, valor: segundos, unidade: 's', max: 60 },
      { nome: `pico de memória do processo principal`, valor: mp.picoMB, unidade: 'MB', max: 400 },
      { nome: 'pico de memória da interface', valor: process.resourceUsage().maxRSS / 1024, unidade: 'MB' },
      { nome: 'pico de memória do servidor falso', valor: ms.picoMB, unidade: 'MB' },
    ];
  } finally {
    for (const p of [principal, servidor]) {
      if (p.connected) p.send({ tipo: 'sair' });
    }
    await new Promise((ok) => setTimeout(ok, 200));
    for (const p of [principal, servidor]) if (p.exitCode === null) p.kill();
  }
}
