/*
 * Runs the scale agent client, bundled on the spot, in a real browser page against a fake agent
 * living in the test process. What the agent sends reaches the client over its websocket, the
 * page's listeners push it into window.recebidos, and the tests poll that array from Node. Page,
 * agent and array are shared, so order matters: the first test expects the exact list since the
 * connection, and the second empties it before it restarts the agent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { criarAgenteBalanca } from './harness/agente-balanca';

const TOKEN = 'token-local-de-teste';

/**
 * The deadline is looked at after a failed attempt, so the condition runs at least once, and a
 * slow one can go past limiteMs before the error is thrown.
 */
async function ate(condicao: () => boolean | Promise<boolean>, limiteMs: number, descricao: string) {
  const fim = Date.now() + limiteMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error(`tempo esgotado esperando: ${descricao}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

describe('local scale agent client in Chromium', () => {
  let pasta: string;
  let site: ServidorEstatico;
  let navegador: Browser;
  let pagina: Page;
  const agente = criarAgenteBalanca({ token: TOKEN });

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'balanca-agente-'));
    // An iife bundle exposes nothing by itself, so the entry hangs the module on window for the
    // evaluate calls. The define gives import.meta.env an empty object, since reading a property
    // of it would throw outside the app's own build.
    await build({
      stdin: {
        contents: "import * as m from './web/core/dispositivos/agenteBalancaClient'; (window as any).balanca = m;",
        resolveDir: resolve('.'),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      define: { 'import.meta.env': '{}' },
      outfile: join(pasta, 'agente.js'),
      logLevel: 'silent',
    });
    writeFileSync(
      join(pasta, 'index.html'),
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><script src="agente.js"></script></head><body></body></html>',
    );
    site = await servirPasta(pasta);
    await agente.iniciar();
    navegador = await abrirNavegador();
    pagina = await navegador.newPage();
    await pagina.goto(site.url);
    await pagina.evaluate(
      ({ porta, token }) => {
        const w = window as any;
        w.recebidos = [];
        const c = w.balanca.AgenteBalancaClient;
        c.configurar({ host: '127.0.0.1', porta, accessToken: token });
        c.onPesoTempoReal((m: any) => w.recebidos.push(['tempo', m.peso]));
        c.onPesoEstavel((m: any) => w.recebidos.push(['estavel', m.peso]));
        c.onEstado((m: any) => w.recebidos.push(['estado', m.conectado]));
        c.onErro((m: any) => w.recebidos.push(['erro', m.mensagem]));
        // Connecting comes after the listeners are in place, or the first estado entry could be
        // missed.
        c.conectar();
      },
      { porta: agente.porta, token: TOKEN },
    );
  });

  afterAll(async () => {
    // The page may be missing or its client never loaded when setup failed; swallowing the error
    // lets the rest of the cleanup run.
    await pagina?.evaluate(() => (window as any).balanca.AgenteBalancaClient.desconectar()).catch(() => undefined);
    await navegador?.close();
    await agente.parar();
    await site?.fechar();
    if (pasta) rmSync(pasta, { recursive: true, force: true });
  });

  const recebidos = () => pagina.evaluate(() => (window as any).recebidos as [string, unknown][]);
  const limpar = () => pagina.evaluate(() => ((window as any).recebidos.length = 0));

  it('reads live and stable weights over the websocket and one weight over HTTP, with the token', async () => {
    await comCaptura(pagina, 'balanca-agente-pesos', async () => {
      await ate(async () => (await recebidos()).some(([t, v]) => t === 'estado' && v === true), 5000, 'conexão');
      agente.enviar({ tipo: 'peso_tempo_real', peso: 0.5, status: 'instavel' });
      agente.enviar({ tipo: 'peso_estavel', peso: 0.512, status: 'estavel' });
      // This one leaves no entry: the exact list below goes from the stable weight straight to the
      // error.
      agente.enviar('lixo');
      agente.enviar({ tipo: 'erro', mensagem: 'Balança sem resposta' });
      // Four entries are the connection, two weights and the error. The error is sent last, so its
      // arrival means the junk before it was already handled.
      await ate(async () => (await recebidos()).length >= 4, 3000, 'mensagens');
    });
    expect(await recebidos()).toEqual([
      ['estado', true],
      ['tempo', 0.5],
      ['estavel', 0.512],
      ['erro', 'Balança sem resposta'],
    ]);
    const leitura = await pagina.evaluate(() => (window as any).balanca.AgenteBalancaClient.lerPeso());
    expect(leitura).toEqual({ status: 'estavel', peso: 1.234 });
    const diag = await pagina.evaluate(() => (window as any).balanca.AgenteBalancaClient.diagnostico());
    expect(diag).toMatchObject({ pareado: true, conectado: true });
    expect(agente.vistos.tokensWs).toEqual([TOKEN]);
    expect(agente.vistos.tokensHttp).toEqual([TOKEN, TOKEN]);
  });

  it('reconnects after the agent restarts', async () => {
    // Without this, the connected entry of the first test would satisfy the reconnection wait at
    // once.
    await limpar();
    const porta = agente.porta;
    await agente.parar();
    await ate(async () => (await recebidos()).some(([t, v]) => t === 'estado' && v === false), 3000, 'queda');
    await expect(pagina.evaluate(() => (window as any).balanca.AgenteBalancaClient.lerPeso())).rejects.toThrow();
    // The same port is reused because the page configured its client once and is not told of a new
    // one.
    await agente.iniciar(porta);
    await comCaptura(pagina, 'balanca-agente-reconexao', () =>
      ate(async () => (await recebidos()).some(([t, v]) => t === 'estado' && v === true), 10_000, 'reconexão'),
    );
    agente.enviar({ tipo: 'peso_estavel', peso: 2.25 });
    await ate(
      async () => (await recebidos()).some(([t, v]) => t === 'estavel' && v === 2.25),
      3000,
      'peso após reconexão',
    );
    // One connection means the retries left no second socket open.
    expect(agente.conectados()).toBe(1);
  });

  it('builds the pairing link from a stored browser identity', async () => {
    const { link, terminal, token, outroLink } = await pagina.evaluate(() => {
      const b = (window as any).balanca;
      // Two instances are made over the same localStorage; equal links show that the identity is
      // read back, not drawn anew by each.
      const p = b.criarPareamentoAgenteBalanca({ baseUrlApi: () => 'https://api.exemplo.test/' });
      const q = b.criarPareamentoAgenteBalanca({ baseUrlApi: () => 'https://api.exemplo.test/' });
      return {
        link: p.pairingUrl('PAR-123'),
        outroLink: q.pairingUrl('PAR-123'),
        terminal: localStorage.getItem(b.CHAVE_TERMINAL_UUID),
        token: localStorage.getItem(b.CHAVE_TOKEN_LOCAL),
      };
    });
    expect(terminal).toMatch(/^[0-9a-f-]{36}$/);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const url = new URL(link);
    // The link reads as protocol "balanca-pdv:", host "parear" and an empty path.
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('balanca-pdv://parear');
    // Spreading the parameters checks their order as well, and both addresses appear without their
    // trailing slash.
    expect([...url.searchParams]).toEqual([
      ['api', 'https://api.exemplo.test'],
      ['origin', site.url.replace(/\/$/, '')],
      ['terminal', terminal],
      ['local_token', token],
      ['codigo', 'PAR-123'],
    ]);
    expect(outroLink).toBe(link);
  });
});
