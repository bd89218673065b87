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

// the paged pulls whose breakdown goes into the figures (the other steps are only printed)
const ENTIDADES = ['produtos', 'lotes', 'clientes', 'listas de preço'];

/** Where a step's time went, summed over its requests and bridge calls (they overlap, so the sum may pass the wall time). */
interface Parcela {
  paredeMs: number;
  pedidos: number;
  /** page requests, from the call to the parsed body */
  pedidoMs: number;
  /** the fake server, from a request's arrival to its answer written out */
  servidorMs: number;
  bytes: number;
  chamadas: number;
  /** bridge calls, round trip as the page sees it */
  ponteMs: number;
  /** the main process's dispatcher (the handler, SQLite) */
  principalMs: number;
}

const novaParcela = (): Parcela => ({
  paredeMs: 0,
  pedidos: 0,
  pedidoMs: 0,
  servidorMs: 0,
  bytes: 0,
  chamadas: 0,
  ponteMs: 0,
  principalMs: 0,
});

const nomeDaEtapa = (texto: string) => texto.replace(/^Sincronizando /, '').replace(/\.\.\.$/, '');

function imprimir(parcelas: Map<string, Parcela>, totalS: number) {
  const ms = (v: number) => `${Math.round(v)}`.padStart(7);
  const largura = Math.max(...[...parcelas.keys()].map((n) => n.length));
  const linhas = [
    `[bench] para onde foi o tempo (ms; pedidos e gravações se sobrepõem, a soma pode passar da parede) — total ${totalS.toFixed(2)} s`,
    `  ${'etapa'.padEnd(largura)} ${'parede'.padStart(7)} ${'servidor'.padStart(8)} ${'transf+JSON'.padStart(11)} ${'ponte'.padStart(7)} ${'SQLite'.padStart(7)} ${'pedidos'.padStart(7)} ${'MB'.padStart(6)}`,
  ];
  for (const [nome, p] of parcelas) {
    linhas.push(
      `  ${nome.padEnd(largura)} ${ms(p.paredeMs)} ${ms(p.servidorMs).padStart(8)} ${ms(p.pedidoMs - p.servidorMs).padStart(11)} ${ms(p.ponteMs - p.principalMs)} ${ms(p.principalMs)} ${String(p.pedidos).padStart(7)} ${(p.bytes / 1e6).toFixed(1).padStart(6)}`,
    );
  }
  console.log(linhas.join('\n'));
}

// The till's bridge carries its requests and answers as JSON (the page binding's wire), so the copy
// between the interface and the main process is JSON here too.
function filho(arquivo: string): ChildProcess {
  return fork(path.join(aqui, 'apoio', arquivo), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'json',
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

    const medidas = async () => {
      principal.send({ tipo: 'medidas' });
      servidor.send({ tipo: 'medidas' });
      const [p, s] = await Promise.all([
        esperar<{ picoMB: number; cpuMs: number; linhas: Record<string, number> }>(principal, 'medidas'),
        esperar<{
          picoMB: number;
          cpuMs: number;
          pedidos: number;
          porCaminho: Record<string, { pedidos: number; ms: number; bytes: number }>;
        }>(servidor, 'medidas'),
      ]);
      const { user, system } = process.cpuUsage();
      return { principal: p, servidor: s, interface: (user + system) / 1000 };
    };
    const parcelas = new Map<string, Parcela>();
    let etapa = 'início';
    const parcela = (nome = etapa) => {
      let p = parcelas.get(nome);
      if (!p) parcelas.set(nome, (p = novaParcela()));
      return p;
    };
    const api = ponteDe(principal, (_canal, idaEVolta, noPrincipal) => {
      const p = parcela();
      p.chamadas++;
      p.ponteMs += idaEVolta;
      p.principalMs += noPrincipal ?? 0;
    });
    (globalThis as any).window = globalThis;
    (globalThis as any).desktopApi = api;
    const { SYSTEM_VARIABLE } = await import('../web/core/env');
    const { SyncPdvDesktopService } = await import('../web/pdv/services/SyncPdvDesktopService');
    const { PdvOfflineApi } = await import('../web/pdv/services/PdvOfflineApi');
    // each path is charged to the step that asked for it; the server's own times come back per path,
    // the main process's with each bridge answer
    const etapaDoCaminho = new Map<string, string>();
    const get = PdvOfflineApi.get;
    PdvOfflineApi.get = async (caminho, consulta) => {
      const p = parcela();
      if (!etapaDoCaminho.has(caminho)) etapaDoCaminho.set(caminho, etapa);
      const desde = performance.now();
      try {
        return await get(caminho, consulta);
      } finally {
        p.pedidos++;
        p.pedidoMs += performance.now() - desde;
      }
    };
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

    const antes = await medidas();
    const inicio = performance.now();
    let desdeEtapa = inicio;
    const resultado = await SyncPdvDesktopService.sincronizacaoInicialCompleta({
      onProgress: (_percentual, texto) => {
        const nome = nomeDaEtapa(texto);
        if (nome === etapa) return;
        const agora = performance.now();
        parcela().paredeMs += agora - desdeEtapa;
        desdeEtapa = agora;
        etapa = nome;
      },
    });
    parcela().paredeMs += performance.now() - desdeEtapa;
    const segundos = (performance.now() - inicio) / 1000;
    if (resultado.avisos.length) console.warn('[bench] avisos:', resultado.avisos);

    const depois = await medidas();
    const [mp, ms] = [depois.principal, depois.servidor];
    for (const [caminho, nome] of etapaDoCaminho) {
      const c = ms.porCaminho[`/api/${caminho}`];
      if (!c) continue;
      parcela(nome).servidorMs += c.ms;
      parcela(nome).bytes += c.bytes;
    }
    imprimir(parcelas, segundos);
    console.log(
      `[bench] tempo de CPU durante a sincronização (ms): interface ${Math.round(depois.interface - antes.interface)}, ` +
        `processo principal ${Math.round(mp.cpuMs - antes.principal.cpuMs)}, servidor falso ${Math.round(ms.cpuMs - antes.servidor.cpuMs)}`,
    );
    const produtos = mp.linhas.produtos_local;
    if (produtos !== PRODUTOS) throw new Error(`esperados ${PRODUTOS} produtos gravados, vieram ${produtos}`);
    console.log('[bench] linhas:', mp.linhas, 'pedidos ao servidor:', ms.pedidos);

    return [
      { nome: `sincronização inicial, ${PRODUTOS} produtos`, valor: segundos, unidade: 's', max: 8 },
      { nome: `pico de memória do processo principal`, valor: mp.picoMB, unidade: 'MB', max: 400 },
      { nome: 'pico de memória da interface', valor: process.resourceUsage().maxRSS / 1024, unidade: 'MB' },
      { nome: 'pico de memória do servidor falso', valor: ms.picoMB, unidade: 'MB' },
      ...ENTIDADES.flatMap((nome): Figura[] => {
        const p = parcela(nome);
        return [
          { nome: `sincronização, ${nome}: tempo da etapa`, valor: p.paredeMs, unidade: 'ms' },
          { nome: `sincronização, ${nome}: resposta do servidor falso`, valor: p.servidorMs, unidade: 'ms' },
          {
            nome: `sincronização, ${nome}: transferência e leitura do JSON`,
            valor: p.pedidoMs - p.servidorMs,
            unidade: 'ms',
          },
          { nome: `sincronização, ${nome}: cópia pela ponte`, valor: p.ponteMs - p.principalMs, unidade: 'ms' },
          { nome: `sincronização, ${nome}: gravação no SQLite`, valor: p.principalMs, unidade: 'ms' },
        ];
      }),
    ];
  } finally {
    for (const p of [principal, servidor]) {
      if (p.connected) p.send({ tipo: 'sair' });
    }
    await new Promise((ok) => setTimeout(ok, 200));
    for (const p of [principal, servidor]) if (p.exitCode === null) p.kill();
  }
}
