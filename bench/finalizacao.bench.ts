// F5 to "autorizada" of a 20-item sale: number reserved, sale stored with its stock movement, XML built
// and signed, transmitted to the fake server's fiscal gate on loopback, answer recorded. Printing is not
// part of it. Three processes, as on the till: the server, the main process (database, NFC-e services,
// bridge handlers answering through the real dispatcher) and the interface (the finalisation service
// here), which reaches the main process only through bridge requests copied between the processes.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { criarCertificados } from '../desktop/services/nfce/__fixtures__/certificados';
import { esperar, ponteDe } from './apoio/processos';
import { pedidoDeFinalizacao } from '../e2e/harness/fiscal-em-processo';
import type { Figura } from './tipos';

const VENDAS = Number(process.env.BENCH_VENDAS ?? 100);
const AQUECIMENTO = 5;
const ITENS = 20;
const DEVICE = 'dispositivo-bench';
const aqui = import.meta.dirname;

// the children's logs (one line per document) stay out of the table; their end is shown on a failure
function filho(arquivo: string, env: Record<string, string> = {}): ChildProcess {
  const processo = fork(path.join(aqui, 'apoio', arquivo), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    env: { ...process.env, BENCH_DEVICE: DEVICE, BENCH_ITENS: String(ITENS), ...env },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let fim = '';
  processo.stderr!.on('data', (d: Buffer) => (fim = (fim + d.toString()).slice(-4000)));
  processo.once('exit', (codigo) => {
    if (codigo) console.error(`[bench] ${arquivo} saiu com ${codigo}:\n${fim}`);
  });
  return processo;
}

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

export async function executar(): Promise<Figura[]> {
  // one test certificate for both sides: the till signs with it, the server keeps it on the issuer's record
  const certificados = criarCertificados();
  const servidor = filho('servidor-fiscal.ts', { BENCH_PFX: certificados.pfxPadrao });
  let principal: ChildProcess | undefined;
  const silenciados = (['log', 'info', 'warn'] as const).map((n) => [n, console[n]] as const);
  try {
    const srv = await esperar<{ url: string; token: string; uuid: string }>(servidor, 'pronto');
    principal = filho('principal-fiscal.ts', {
      BENCH_UUID: srv.uuid,
      BENCH_TOKEN: srv.token,
      BENCH_PFX: certificados.pfxPadrao,
    });
    await esperar(principal, 'pronto');

    const api = ponteDe(principal);
    (globalThis as any).window = globalThis;
    (globalThis as any).desktopApi = api;
    const { SYSTEM_VARIABLE } = await import('../web/core/env');
    const { criarItemCarrinho } = await import('../web/pdv/checkout/carrinho');
    const { NfcePdvDesktopService } = await import('../web/pdv/nfce/NfcePdvDesktopService');
    SYSTEM_VARIABLE.BASE_URL_API = srv.url;

    const produtos = await Promise.all(Array.from({ length: ITENS }, (_, i) => api.produtos.getById(i + 1)));
    const payload = () =>
      pedidoDeFinalizacao(produtos.map((p, i) => ({ ...criarItemCarrinho(p, (i % 3) + 1, p.preco), active: true })));

    for (const [nome] of silenciados) console[nome] = () => {};
    const tempos: number[] = [];
    for (let i = 0; i < AQUECIMENTO + VENDAS; i++) {
      const dados = payload();
      const inicio = performance.now();
      const r = await NfcePdvDesktopService.finalizarNfce(dados);
      const ms = performance.now() - inicio;
      if (!r.autorizada) throw new Error(`venda ${i + 1} não autorizada: ${r.message}`);
      if (i >= AQUECIMENTO) tempos.push(ms);
    }
    for (const [nome, original] of silenciados) console[nome] = original;

    servidor.send({ tipo: 'medidas' });
    const { autorizadas } = await esperar<{ autorizadas: number }>(servidor, 'medidas');
    if (autorizadas !== AQUECIMENTO + VENDAS) throw new Error(`o servidor autorizou ${autorizadas} NFC-e`);

    const ordenados = [...tempos].sort((a, b) => a - b);
    return [
      { nome: `F5 até "autorizada", ${ITENS} itens: mediana`, valor: percentil(ordenados, 50), unidade: 'ms' },
      {
        nome: `F5 até "autorizada", ${ITENS} itens: p95 de ${VENDAS}`,
        valor: percentil(ordenados, 95),
        unidade: 'ms',
        max: 300,
      },
    ];
  } finally {
    for (const [nome, original] of silenciados) console[nome] = original;
    for (const p of [principal, servidor]) if (p?.connected) p.send({ tipo: 'sair' });
    await new Promise((ok) => setTimeout(ok, 200));
    for (const p of [principal, servidor]) if (p && p.exitCode === null) p.kill();
    rmSync(certificados.pasta, { recursive: true, force: true });
  }
}
