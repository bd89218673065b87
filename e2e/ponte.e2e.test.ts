/*
 * Opens the desktop window headless on a tiny page written to a temporary folder and drives its
 * desktopApi from inside that page. Calls go through despachar to handlers registered here, most
 * of which echo their channel and arguments, so a test can compare what the page sent with what
 * the handler got. Pushes take the opposite way, from enviarParaJanela to the page's listeners.
 * Window, handlers and the list of received calls are shared by the tests, so state left by one is
 * seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirJanelaPrincipal, NOME_BINDING, ORIGEM_VIRTUAL } from '../desktop/shell/janela';
import { despachar } from '../desktop/bridge/despacho';
import { gerarScriptDaPagina } from '../desktop/bridge/script-pagina';
import { limparHandlers, registrarHandlers } from '../desktop/bridge/registro';
import { definirJanelaPrincipal, enviarParaJanela } from '../desktop/shell/ponte';
import { comCaptura } from './harness/navegador';

// The bridge in a real Chromium page, in this process: requests, defaults, pushes and refusals.
describe('page bridge', () => {
  // Made while the suite is being collected, before beforeAll; it holds both the page and the
  // browser profile, and is removed at the end.
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-ponte-'));
  let janela: Awaited<ReturnType<typeof abrirJanelaPrincipal>>;
  const recebidos: { canal: string; args: unknown[] }[] = [];

  beforeAll(async () => {
    // The handler registry is shared module state, so it is emptied before this suite's own
    // handlers go in and again on teardown.
    limparHandlers();
    // Drops the event argument and reports the rest twice: into recebidos for checks on this side,
    // and as the reply, where n shows how many arguments arrived.
    const eco =
      (canal: string) =>
      (_e: unknown, ...args: unknown[]) => {
        recebidos.push({ canal, args });
        return { canal, args, n: args.length };
      };
    registrarHandlers({
      'produtos:upsertMany': eco('produtos:upsertMany'),
      'produtos:search': eco('produtos:search'),
      'ibpt:import': eco('ibpt:import'),
      'config:set': eco('config:set'),
      'nfce:gerar-xml': () => {
        // The code property is there to show that it does not cross to the page; only the message
        // does.
        throw Object.assign(new Error('Nenhuma configuração NFC-e encontrada.'), { code: 'CONFIGURACAO_NFCE_AUSENTE' });
      },
      'app:getVersion': async () => '9.9.9',
    });
    mkdirSync(join(pasta, 'web'));
    // The title differs from the window's titulo, so reading 'PDV Teste' later cannot come from
    // this HTML.
    writeFileSync(
      join(pasta, 'web', 'index.html'),
      '<!doctype html><html><head><title>Outro</title></head><body>ok</body></html>',
    );
    janela = await abrirJanelaPrincipal(
      {
        titulo: 'PDV Teste',
        url: ORIGEM_VIRTUAL,
        pastaInterface: join(pasta, 'web'),
        pastaPerfil: join(pasta, 'perfil'),
      },
      { headless: true, atender: despachar, scriptDaPagina: gerarScriptDaPagina },
    );
    await janela.carregar(`${ORIGEM_VIRTUAL}#/dir-odevudu/login`);
  });
  afterAll(async () => {
    // The main window is unset before it closes, so no push can be aimed at a closed page.
    definirJanelaPrincipal(null);
    await janela?.fechar();
    limparHandlers();
    rmSync(pasta, { recursive: true, force: true });
  });

  it('places a frozen desktopApi with every family before the page runs', async () => {
    const info = await janela.pagina.evaluate(() => {
      const api = (window as any).desktopApi;
      return {
        isDesktop: api.isDesktop,
        congelado: Object.isFrozen(api) && Object.isFrozen(api.produtos),
        familias: Object.keys(api).length,
        bindingVisivel: '__pdvPonte' in window,
        titulo: document.title,
      };
    });
    // The count is exact: adding or removing a family in desktopApi means changing 31 here.
    expect(info).toEqual({
      isDesktop: true,
      congelado: true,
      familias: 31,
      bindingVisivel: false,
      titulo: 'PDV Teste',
    });
  });

  it('sends second names on the same channel and keeps undefined arguments missing', async () => {
    // Emptied so that the indexes below count from this test's first call; config.set is the
    // fifth, recebidos[4].
    recebidos.length = 0;
    const r = await janela.pagina.evaluate(async () => {
      const api = (window as any).desktopApi;
      return [
        await api.produtos.salvarProdutos([{ id: 1 }]),
        await api.produtos.upsertMany([{ id: 1 }]),
        await api.produtos.buscarProdutos('cafe'),
        await api.ibpt.importar(null),
        await api.config.set('k', undefined),
      ];
    });
    expect(r[0]).toEqual(r[1]);
    expect(r[0]).toMatchObject({ canal: 'produtos:upsertMany' });
    // defaults of the catalogue: group null, options empty object
    expect(r[2]).toEqual({ canal: 'produtos:search', args: ['cafe', null, {}], n: 3 });
    // A null argument is replaced by the default too, not just a missing one: importar(null)
    // arrives as {}.
    expect(r[3]).toEqual({ canal: 'ibpt:import', args: [{}], n: 1 });
    expect(recebidos[4].args).toEqual(['k', undefined]);
    expect(recebidos[4].args).toHaveLength(2);
    // Plain JSON turns undefined inside an array into null; the handler has to see a real
    // undefined in second place, with the length still 2.
    expect(recebidos[4].args[1]).toBeUndefined();
  });

  it('rejects with the channel prefix and the message alone', async () => {
    const erros = await janela.pagina.evaluate(async () => {
      const api = (window as any).desktopApi;
      // Turns a rejection into plain data inside the page, where instanceof Error is still
      // meaningful. A call that succeeds gives null, which fails the checks below.
      const pegar = (p: Promise<unknown>) =>
        p.then(
          () => null,
          (e: any) => ({ message: e.message, code: e.code, keys: Object.keys(e), ehErro: e instanceof Error }),
        );
      return [await pegar(api.nfce.gerarXml('u1')), await pegar(api.caixa.buscarAberto())];
    });
    expect(erros[0]).toEqual({
      message: "Error invoking remote method 'nfce:gerar-xml': Error: Nenhuma configuração NFC-e encontrada.",
      code: undefined,
      keys: [],
      ehErro: true,
    });
    // No handler was registered for this channel, so the refusal comes from the dispatch itself,
    // in the same prefixed form.
    expect(erros[1]?.message).toBe(
      'Error invoking remote method \'caixa:buscarAberto\': Error: O canal "caixa:buscarAberto" ainda não está disponível nesta versão do PDV.',
    );
  });

  it('pushes to the listeners of the main window; an unsubscribed listener gets nothing more', async () => {
    await janela.pagina.evaluate(() => {
      const w = window as any;
      w.eventos = { a: [], b: [], s: [] };
      w.pararA = w.desktopApi.balanca.onEvento((p: unknown) => w.eventos.a.push(p));
      w.desktopApi.balanca.onEvento((p: unknown) => w.eventos.b.push(p));
      w.desktopApi.updates.onStatus((p: unknown) => w.eventos.s.push(p));
    });
    // Pushes go to the window set here, so this must come before the first enviarParaJanela.
    definirJanelaPrincipal(janela);
    enviarParaJanela('balanca:evento', { tipo: 'estado', estado: 'idle' });
    // The first event has to be delivered before listener a is removed, or its list would be empty
    // for the wrong reason.
    await janela.pagina.waitForFunction(() => (window as any).eventos.b.length === 1);
    await janela.pagina.evaluate(() => {
      (window as any).pararA();
      // The second call checks that unsubscribing twice does no harm: listener b must still get
      // the next event.
      (window as any).pararA();
    });
    enviarParaJanela('balanca:evento', { tipo: 'peso_estavel', peso: 1.5 });
    // Sent after the weight as a marker: once the status has arrived, the earlier push has had its
    // turn, so a list without it shows that a was really removed.
    enviarParaJanela('updates:status', { status: 'idle' });
    await janela.pagina.waitForFunction(() => (window as any).eventos.s.length === 1);
    const eventos = await janela.pagina.evaluate(() => (window as any).eventos);
    expect(eventos.a).toEqual([{ tipo: 'estado', estado: 'idle' }]);
    expect(eventos.b).toEqual([
      { tipo: 'estado', estado: 'idle' },
      { tipo: 'peso_estavel', peso: 1.5 },
    ]);
    // An unknown channel throws at once in the sender instead of being dropped silently.
    expect(() => enviarParaJanela('outro:canal' as any, {})).toThrow(/desconhecido/);
  });

  it('gives an iframe and a second page no bridge, and refuses their raw calls', async () => {
    await comCaptura(janela.pagina, 'ponte-iframe', async () => {
      await janela.pagina.evaluate(() => {
        const f = document.createElement('iframe');
        f.src = '/index.html';
        document.body.appendChild(f);
        return new Promise((ok) => f.addEventListener('load', ok));
      });
      const quadro = janela.pagina.frames().find((f) => f !== janela.pagina.mainFrame())!;
      // The function runs in the page and cannot see variables of this process, so the binding's
      // name is passed as an argument. app:getVersion has a handler, so a working raw call would
      // give '9.9.9' instead of null.
      const noQuadro = await quadro.evaluate(async (nome) => {
        const w = window as any;
        return {
          api: typeof w.desktopApi,
          resposta: typeof w[nome] === 'function' ? await w[nome]('app:getVersion', []) : null,
        };
      }, NOME_BINDING);
      expect(noQuadro.api).toBe('undefined');
      // the binding is taken away before the frame's scripts run
      expect(noQuadro.resposta).toBeNull();
    });
    // Sharing the context and the origin is not enough to get the bridge; it belongs to the
    // window's own page.
    const outra = await janela.contexto.newPage();
    await outra.goto(`${ORIGEM_VIRTUAL}#/dir-odevudu/login`);
    expect(
      await outra.evaluate((nome) => [typeof (window as any).desktopApi, typeof (window as any)[nome]], NOME_BINDING),
    ).toEqual(['undefined', 'undefined']);
    await outra.close();
  });

  it('keeps the brand title when the page changes it', async () => {
    // Changes the title both through document.title and through the element's text, since a page
    // can use either.
    await janela.pagina.evaluate(() => {
      document.title = 'Trocado';
      document.querySelector('title')!.textContent = 'Trocado também';
    });
    // Leaves a moment for the title to be put back before it is read.
    await janela.pagina.waitForTimeout(50);
    // Asks the browser for the title it holds for this target, rather than reading document.title
    // from the page.
    const cdp = await janela.contexto.newCDPSession(janela.pagina);
    const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { title: string } };
    expect(targetInfo.title).toBe('PDV Teste');
  });
});
