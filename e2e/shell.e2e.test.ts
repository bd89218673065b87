/*
 * Checks the desktop shell from the outside, from start-up to exit. The first half runs the whole
 * main process against throwaway folders and judges it by its output, its exit code, the log of
 * dialogs it would have shown and what its window lets a page do. The tests of the good brand
 * share one process and run in order: some leave state behind, and the last closes the window. The
 * second half calls the window module directly, with a visible browser on a private X server, to
 * check size, language and the question asked before closing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { Database } from '../desktop/database/sqlite';
import { abrirJanelaPrincipal, NOME_BINDING, ORIGEM_VIRTUAL } from '../desktop/shell/janela';
import { migrations } from '../desktop/database/migrations';
import { runMigrations } from '../desktop/database/runMigrations';
import { criarDialogos, SELETOR_INDISPONIVEL } from '../desktop/shell/dialogos';
import { capturar, comCaptura } from './harness/navegador';
import {
  arvoreDeProcessos,
  iniciarProcessoPrincipal,
  portasEscutando,
  type ProcessoPrincipal,
} from './harness/processo-principal';

// The real main process, started headless as a child. The test drives its window through Chromium's
// debugging endpoint, which the process opens on loopback only when PDV_CDP_PORT is set in headless mode.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Read from the package file, so the version expected from the bridge does not have to be edited
 * here when it changes.
 */
const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** What a date input shows, field by field, read from its own (browser-drawn) inner tree. */
async function camposDeData(pagina: Page): Promise<string[]> {
  // Adds a bare date input to the page, first removing one an interrupted earlier call may have
  // left. The same id is used for the clean-up at the end.
  await pagina.evaluate(() => {
    document.getElementById('campo-data-teste')?.remove();
    const campo = document.createElement('input');
    campo.type = 'date';
    campo.id = 'campo-data-teste';
    document.body.appendChild(campo);
  });
  // A page script cannot look into the inner tree the browser draws for a date input, so the
  // document is read through a debugging session.
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    type No = { nodeType: number; nodeValue?: string; attributes?: string[]; children?: No[]; shadowRoots?: No[] };
    // Depth -1 asks for the whole tree, and pierce includes the shadow roots, where the parts of
    // the date field live.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: No };
    const campos: string[] = [];
    const visitar = (no: No) => {
      // The protocol gives attributes as a flat list of alternating names and values, so the value
      // follows its name. When "pseudo" is absent, indexOf gives -1 and this picks entry 0, an
      // unrelated name; the next condition therefore tests for the attribute itself.
      const pseudo = no.attributes?.[no.attributes.indexOf('pseudo') + 1] ?? '';
      // Accepts the day, month and year fields and the text between them, but not the wrappers
      // around them. A Portuguese field thus gives dd, /, mm, /, aaaa.
      if (no.attributes?.includes('pseudo') && /^-webkit-datetime-edit-(\w+-field|text)$/.test(pseudo))
        campos.push((no.children ?? []).map((c) => c.nodeValue ?? '').join(''));
      // A node is handled before its descendants and children are taken in order, so the collected
      // texts read from left to right as on screen.
      for (const filho of [...(no.children ?? []), ...(no.shadowRoots ?? [])]) visitar(filho);
    };
    visitar(root);
    return campos;
  } finally {
    // A failure to detach is swallowed, so that it neither replaces the error of the reading nor
    // prevents the input from being removed.
    await cdp.detach().catch(() => undefined);
    await pagina.evaluate(() => document.getElementById('campo-data-teste')?.remove());
  }
}

function pastaDeTeste(brand: unknown) {
  // Makes one temporary root holding everything a started process reads or writes: configuration,
  // key, resources and logs. A test can then remove it all by deleting that root.
  const raiz = mkdtempSync(join(tmpdir(), 'pdv-shell-'));
  const recursos = join(raiz, 'recursos');
  mkdirSync(join(recursos, 'pdv-brand'), { recursive: true });
  // A string is written as it stands, which lets a test supply broken JSON; anything else is
  // serialised first.
  writeFileSync(join(recursos, 'pdv-brand', 'brand.json'), typeof brand === 'string' ? brand : JSON.stringify(brand));
  return {
    raiz,
    recursos,
    env: {
      XDG_CONFIG_HOME: join(raiz, 'config'),
      PDV_RESOURCES: recursos,
      PDV_CHAVE_PROTECAO: join(raiz, 'chave', 'chave'),
      PDV_DIALOGOS_TESTE: join(raiz, 'dialogos.jsonl'),
      PDV_DIALOGOS_RESPOSTAS: '[]',
      PDV_NAVEGADOR_TESTE: join(raiz, 'navegador.jsonl'),
    },
  };
}

describe('main process', () => {
  // Thrown while the group is being declared, so no process is started when there is no interface
  // for it to show.
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');

  describe('with a good brand', () => {
    const marca = {
      brandCode: 'marca-teste',
      appId: 'br.teste.pdv',
      productName: 'PDV Teste',
      respTec: { CNPJ: '00000000000000', xContato: 'x', email: 'x@x', fone: '1100000000' },
    };
    // Created during declaration and not in a hook, because the paths derived from it below are
    // constants of the group. The folder is removed in afterAll.
    const teste = pastaDeTeste(marca);
    writeFileSync(join(teste.recursos, 'pdv-brand', 'logo.png'), PNG);
    // The data folder ends in the brand code, which is why the tests below find the profile and
    // the database of this brand here.
    const dados = join(teste.env.XDG_CONFIG_HOME, 'vesk-pdv', 'marca-teste');
    let principal: ProcessoPrincipal;
    let navegador: Browser;
    let pagina: Page;

    beforeAll(async () => {
      // Port 0 lets the browser choose a free debugging port, so parallel runs do not collide.
      principal = iniciarProcessoPrincipal({ ...teste.env, PDV_CDP_PORT: '0' });
      await principal.aguardarLinha('[SHELL] Janela criada.');
      // Chromium writes the chosen port on the first line of this file in its profile folder. It
      // is read after the line announcing the window, when the browser is already up.
      const porta = readFileSync(join(dados, 'navegador', 'DevToolsActivePort'), 'utf8').split('\n')[0];
      navegador = await chromium.connectOverCDP(`http://127.0.0.1:${porta}`);
      // The browser may hold other pages, so the till's own is picked by its virtual origin.
      pagina = navegador
        .contexts()[0]
        .pages()
        .find((p) => p.url().startsWith(ORIGEM_VIRTUAL))!;
    });
    afterAll(async () => {
      await navegador?.close();
      // Also works after the last test has closed the window: the process has then ended by itself
      // and the code is still 0. The folder is deleted before the assertion, so a wrong code does
      // not leave it on disk.
      const codigo = await principal?.encerrar();
      rmSync(teste.raiz, { recursive: true, force: true });
      expect(codigo).toBe(0);
    });

    it('opens the window at the offline login route and answers version and brand', async () => {
      expect(existsSync(dados)).toBe(true);
      await comCaptura(pagina, 'shell-login', async () => {
        expect(await pagina.evaluate(() => location.hash)).toBe('#/dir-odevudu/login');
        const r = await pagina.evaluate(async () => {
          const api = (window as any).desktopApi;
          return { isDesktop: api.isDesktop, versao: await api.app.getVersion(), marca: await api.brand.get() };
        });
        expect(r.isDesktop).toBe(true);
        expect(r.versao).toBe(versao);
        // The picture is delivered as a data URL with the very bytes of logo.png, so the page
        // needs no file access to show it. The technical contact given in the brand file is not
        // part of the answer.
        expect(r.marca).toEqual({
          brandCode: 'marca-teste',
          appId: 'br.teste.pdv',
          productName: 'PDV Teste',
          logoUrl: 'data:image/png;base64,' + PNG.toString('base64'),
        });
      });
      await capturar(pagina, 'shell', 'login');
    });

    it('is an app window in Portuguese that never offers to keep a password, translate or restore', async () => {
      // the window's browser: the Chromium under the main process that holds the profile folder
      const linhasDeComando = arvoreDeProcessos(principal.filho.pid!).map((pid) => {
        try {
          // Linux separates the arguments in this file with NUL characters.
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        } catch {
          // A process may end between the listing and the reading; it then counts as one without
          // arguments.
          return [];
        }
      });
      // Child processes of Chromium carry a --type argument and the browser process does not, so
      // the profile folder together with the missing type identifies the browser itself.
      const navegadorDoTill = linhasDeComando.find(
        (args) => args.some((a) => a.startsWith('--user-data-dir=')) && !args.some((a) => a.startsWith('--type=')),
      );
      // the page processes draw the date fields in the language they are handed, whatever the page asks for
      // (a page process rewrites its command line into one text)
      const paginas = linhasDeComando.map((args) => args.join(' ')).filter((t) => /--type=renderer\b/.test(t));
      expect(paginas.length).toBeGreaterThan(0);
      // Collecting the values in a set demands the same language of all page processes. One
      // without the argument would add undefined and break the comparison.
      expect(new Set(paginas.map((t) => t.match(/--lang=(\S+)/)?.[1]))).toEqual(new Set(['pt-BR']));
      expect(navegadorDoTill).toBeDefined();
      const args = navegadorDoTill!;
      expect(args.filter((a) => a.startsWith('--app='))).toEqual(['--app=data:text/html,']);
      expect(args).toEqual(expect.arrayContaining(['--lang=pt-BR', '--hide-crash-restore-bubble']));
      // Running as root needs the sandbox switched off, for Chromium refuses to start otherwise.
      // Under any other user the flag must be absent.
      expect(args.filter((a) => a === '--no-sandbox').length).toBe(process.getuid?.() === 0 ? 1 : 0);
      if (args.includes('--no-sandbox')) expect(args).toContain('--test-type');
      // When this switch is repeated Chromium uses the last one, so that is the one inspected. The
      // pattern wants Translate as a complete entry of the list, not as part of a longer name.
      expect(args.filter((a) => a.startsWith('--disable-features=')).at(-1)).toMatch(/(^|[=,])Translate(,|$)/);

      // Asks the page itself, since arguments alone do not prove the effect. Months count from 0,
      // so the date is 31 January and must come out as 31/01/2026.
      const pagina2 = await pagina.evaluate(() => ({
        idioma: navigator.language,
        formato: new Intl.DateTimeFormat().resolvedOptions().locale,
        data: new Date(2026, 0, 31).toLocaleDateString(),
      }));
      expect(pagina2).toEqual({ idioma: 'pt-BR', formato: 'pt-BR', data: '31/01/2026' });
      expect(await camposDeData(pagina)).toEqual(['dd', '/', 'mm', '/', 'aaaa']);

      // The settings are read from the profile on disk, as the browser keeps them, which shows
      // that they apply to this profile and not just to the current page.
      const preferencias = JSON.parse(readFileSync(join(dados, 'navegador', 'Default', 'Preferences'), 'utf8'));
      expect(preferencias).toMatchObject({
        credentials_enable_service: false,
        profile: { password_manager_enabled: false },
        autofill: { profile_enabled: false, credit_card_enabled: false },
        translate: { enabled: false },
      });
    });

    it('rejects a failing channel with the prefix form, reading the brand anew', async () => {
      writeFileSync(
        join(teste.recursos, 'pdv-brand', 'brand.json'),
        JSON.stringify({ brandCode: 'marca-teste', appId: '' }),
      );
      // The rejection is turned into a plain object inside the page; left to escape, it would
      // reach the test wrapped in the automation library's own error. The message keeps the
      // channel name in its prefix, and no code is passed on.
      const erro = await pagina.evaluate(() =>
        (window as any).desktopApi.brand.get().then(
          () => null,
          (e: any) => ({ message: e.message, code: e.code }),
        ),
      );
      expect(erro).toEqual({
        message: "Error invoking remote method 'brand:get': Error: Identidade local do PDV inválida.",
        code: undefined,
      });
    });

    it('gives no bridge to an iframe or a second page', async () => {
      // A srcdoc frame inherits the origin of the page around it, so this shows that sharing the
      // till's origin is not enough to get the bridge.
      await pagina.evaluate(() => {
        const f = document.createElement('iframe');
        f.srcdoc = '<p>quadro</p>';
        document.body.appendChild(f);
        return new Promise((ok) => f.addEventListener('load', ok));
      });
      const quadro = pagina.frames().find((f) => f !== pagina.mainFrame())!;
      // If the binding were present, the frame would call it and report the answer, so a failure
      // here shows what was actually reachable.
      const noQuadro = await quadro.evaluate(
        async (nome) => ({
          api: typeof (window as any).desktopApi,
          resposta:
            typeof (window as any)[nome] === 'function'
              ? await (window as any)[nome]('app:getVersion', [])
              : 'sem binding',
        }),
        NOME_BINDING,
      );
      expect(noQuadro.api).toBe('undefined');
      // the binding is taken away before the frame's scripts run
      expect(noQuadro.resposta).toBe('sem binding');

      const outra = await navegador.contexts()[0].newPage();
      // A second tab on exactly the address of the till gets neither the bridge nor the raw
      // binding: they belong to the main window, not to the address.
      await outra.goto(`${ORIGEM_VIRTUAL}#/dir-odevudu/login`);
      expect(
        await outra.evaluate((n) => [typeof (window as any).desktopApi, typeof (window as any)[n]], NOME_BINDING),
      ).toEqual(['undefined', 'undefined']);
      await outra.close();
    });

    describe('against pages of another origin', () => {
      // a foreign site on loopback that would read the bridge and the page's storage if it ever ran here
      let estranho: Server;
      let enderecoEstranho: string;
      const visitas: string[] = [];
      beforeAll(async () => {
        // Records each request before answering, so an empty list proves that no page of the till
        // contacted this server at all.
        estranho = createServer((req, res) => {
          visitas.push(req.url ?? '');
          res
            .writeHead(200, { 'Content-Type': 'text/html' })
            .end(
              `<!doctype html><script>window.lido = [typeof window.desktopApi, typeof window.${NOME_BINDING}];</script>`,
            );
        });
        // Port 0 takes any free port; the address can be put together only once the server is
        // listening.
        await new Promise<void>((ok) => estranho.listen(0, '127.0.0.1', ok));
        enderecoEstranho = `http://127.0.0.1:${(estranho.address() as AddressInfo).port}`;
      });
      afterAll(() => new Promise<void>((ok) => estranho.close(() => ok())));

      // read while the main process appends: the file may exist before its first line is written, so only
      // the lines already ended count
      const abertosNoSistema = () => {
        const texto = existsSync(teste.env.PDV_NAVEGADOR_TESTE)
          ? readFileSync(teste.env.PDV_NAVEGADOR_TESTE, 'utf8')
          : '';
        // Cuts after the last line break, dropping an entry still being written. With no line
        // break yet, lastIndexOf gives -1, the slice ends at 0 and the result is an empty list.
        return texto
          .slice(0, texto.lastIndexOf('\n') + 1)
          .split('\n')
          .filter((l) => l.trim() !== '')
          .map((l) => (JSON.parse(l) as { url: string }).url);
      };
      async function aberto(url: string) {
        // up to 20 s: the main process hands the address over on its own time on a loaded machine
        for (const limite = Date.now() + 20_000; Date.now() < limite && !abertosNoSistema().includes(url);)
          await new Promise((ok) => setTimeout(ok, 25));
        // Repeats the check as an assertion, so that running out of time fails with the addresses
        // that were found.
        expect(abertosNoSistema()).toContain(url);
      }
      async function aindaNoPdv() {
        // ORIGEM_VIRTUAL ends in a slash and the origin of a URL does not, hence the one added
        // here. The call on the next line shows that the bridge survived as well.
        expect(new URL(pagina.url()).origin + '/').toBe(ORIGEM_VIRTUAL);
        expect(await pagina.evaluate(() => (window as any).desktopApi.app.getVersion())).toBe(versao);
      }

      it.each([
        ['a navigation of the main window', (u: string) => location.assign(u), '/navegacao'],
        ['a report address opened in a new tab', (u: string) => void window.open(u, '_blank'), '/relatorio.pdf'],
        [
          'a popup of our own that moves the main window through its opener',
          (u: string) => {
            // The popup starts on the till's own origin and so may move its opener. This is the
            // indirect way out of the main window that the case is about.
            const aba = window.open('/index.html#/popup', '_blank')!;
            aba.addEventListener('load', () => {
              (aba as any).opener.location.href = u;
            });
          },
          '/pelo-opener',
        ],
      ])('%s goes to the system browser; nothing of it loads in the till', async (_caso, agir, caminho) => {
        // Each case has its own path, so an entry an earlier case left in the log cannot satisfy
        // this one.
        const url = `${enderecoEstranho}${caminho}`;
        await pagina.evaluate(agir, url);
        await aberto(url);
        await aindaNoPdv();
        // Gives leftover tabs up to 100 × 25 ms = 2.5 s to close. Any that remain are accepted
        // only if they are on the till's origin.
        for (let i = 0; i < 100 && navegador.contexts()[0].pages().length > 1; i++)
          await new Promise((ok) => setTimeout(ok, 25));
        for (const outra of navegador.contexts()[0].pages()) {
          if (outra !== pagina) expect(new URL(outra.url()).origin + '/').toBe(ORIGEM_VIRTUAL);
        }
        // The list is shared by the three cases and not reset. It has to be still empty after
        // each, so they must run before the frame test below, which does load a page from this
        // server.
        expect(visitas).toEqual([]);
      });

      it('a frame of another origin inside the window gets no bridge and is refused', async () => {
        await pagina.evaluate((u) => {
          const f = document.createElement('iframe');
          f.src = u;
          document.body.appendChild(f);
          return new Promise((ok) => f.addEventListener('load', ok));
        }, `${enderecoEstranho}/quadro`);
        const quadro = pagina.frames().find((f) => f.url().startsWith(enderecoEstranho))!;
        // The values were recorded by the foreign page's own script while it loaded, so they tell
        // what it could see at that moment and not only afterwards.
        expect(await quadro.evaluate(() => (window as any).lido)).toEqual(['undefined', 'undefined']);
        await aindaNoPdv();
      });

      it('a file: address is not handed to the system browser', async () => {
        // Earlier cases have already written to the log, so the test compares its length before
        // and after instead of expecting it to be empty.
        const antes = abertosNoSistema().length;
        await pagina.evaluate(() => location.assign('file:///etc/passwd'));
        await aindaNoPdv();
        expect(abertosNoSistema()).toHaveLength(antes);
      });
    });

    it('opens no listening TCP socket but the test-only debugging endpoint', () => {
      const pid = principal.filho.pid!;
      // The main process itself listens on nothing, even with the debugging port switched on: that
      // port belongs to the browser below it.
      expect(portasEscutando(pid)).toEqual([]);
      const porta = Number(readFileSync(join(dados, 'navegador', 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      // Looks at the whole process tree. The set removes repetitions, and the single remaining
      // port must be the one the browser announced.
      const todas = arvoreDeProcessos(pid).flatMap(portasEscutando);
      expect([...new Set(todas)]).toEqual([porta]);
    });

    it('a second start on the same data folder says so in Portuguese and never opens the database', async () => {
      // the brand test above left a broken brand file behind
      writeFileSync(join(teste.recursos, 'pdv-brand', 'brand.json'), JSON.stringify(marca));
      // Uses the same folders as the running process but no debugging port, as an ordinary second
      // start would.
      const segundo = iniciarProcessoPrincipal(teste.env);
      const codigoSegundo = await segundo.terminou;
      expect(codigoSegundo).toBe(0);
      // The two checks on the output make sure the second process stopped before it reached the
      // database the first one has open.
      expect(segundo.saida()).not.toContain('Inicializando banco');
      expect(segundo.saida()).not.toContain('[DB]');
      const dialogos = readFileSync(teste.env.PDV_DIALOGOS_TESTE, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      // The log is shared with the first process and is appended to, so the newest entry is the
      // one this start produced.
      expect(dialogos.at(-1)).toEqual({
        tipo: 'erro',
        titulo: 'O PDV já está aberto',
        mensagem: expect.stringContaining('já está aberto neste computador'),
      });
      // the first one goes on answering
      expect(await pagina.evaluate(() => (window as any).desktopApi.app.getVersion())).toBe(versao);
    });

    it('quits with code 0 when the main window closes', async () => {
      // Has to stay the last test of the group: the ones above need this page, and the process
      // ends with it.
      await pagina.close();
      expect(await principal.terminou).toBe(0);
    });
  });

  it.each([
    ['an empty appId', { brandCode: 'x', appId: '' }, 'Identidade local do PDV inválida.'],
    [
      'a brandCode that leaves the data folder',
      { brandCode: '../fora', appId: 'a' },
      'Identidade local do PDV inválida.',
    ],
    ['broken JSON', '{"brandCode": ', 'JSON'],
  ])('ends with code 1 and the error box for %s', async (_caso, brand, mensagem) => {
    const teste = pastaDeTeste(brand);
    try {
      const principal = iniciarProcessoPrincipal(teste.env);
      expect(await principal.terminou).toBe(1);
      const dialogos = readFileSync(teste.env.PDV_DIALOGOS_TESTE, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      expect(dialogos).toEqual([
        { tipo: 'erro', titulo: 'Identidade do PDV indisponível', mensagem: expect.stringContaining(mensagem) },
      ]);
      // The brand is checked before any folder is made from it. A code such as "../fora", joined
      // to the data path, would lead one level above it.
      expect(existsSync(join(teste.env.XDG_CONFIG_HOME, 'vesk-pdv'))).toBe(false);
    } finally {
      rmSync(teste.raiz, { recursive: true, force: true });
    }
  });

  it('ends with code 1 after the start-up failure box, with the data folder made', async () => {
    const teste = pastaDeTeste({ brandCode: 'falha', appId: 'a' });
    try {
      // An existing but empty interface folder lets the brand check pass and makes the start fail
      // later, at the missing page.
      const semInterface = join(teste.raiz, 'web-vazia');
      mkdirSync(semInterface);
      const principal = iniciarProcessoPrincipal({ ...teste.env, PDV_WEB_DIR: semInterface });
      expect(await principal.terminou).toBe(1);
      expect(principal.saida()).toContain('[SHELL] Erro durante inicialização:');
      const [dialogo] = readFileSync(teste.env.PDV_DIALOGOS_TESTE, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      expect(dialogo).toEqual({
        tipo: 'erro',
        titulo: 'Nao foi possivel abrir o PDV',
        mensagem: `Interface não encontrada em ${semInterface}. Execute "npm run build:web".`,
      });
      // Here the folder does exist, in contrast to the bad brands above: the brand was valid, so
      // the process got past that step before failing.
      expect(existsSync(join(teste.env.XDG_CONFIG_HOME, 'vesk-pdv', 'falha'))).toBe(true);
    } finally {
      rmSync(teste.raiz, { recursive: true, force: true });
    }
  });

  it('over an older store shows the updating notice while it migrates, closes it and opens the till', async () => {
    const teste = pastaDeTeste({ brandCode: 'loja-antiga', appId: 'a', productName: 'PDV Teste' });
    try {
      const dados = join(teste.env.XDG_CONFIG_HOME, 'vesk-pdv', 'loja-antiga');
      mkdirSync(dados, { recursive: true });
      const antigo = new Database(join(dados, 'dir_odevudu.db'));
      const silencio = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Applies every migration but the last, which leaves a store exactly one version behind. The
      // log is silenced around it so that these lines do not mix with the test's own output.
      runMigrations(antigo, migrations.slice(0, -1));
      silencio.mockRestore();
      // The file is closed before the process starts, since that process opens and migrates the
      // same database.
      antigo.close();
      const principal = iniciarProcessoPrincipal(teste.env);
      await principal.aguardarLinha('[SHELL] Janela criada.');
      expect(principal.saida()).toContain(`[DB] Migration v${migrations.at(-1)!.version} aplicada com sucesso.`);
      const dialogos = readFileSync(teste.env.PDV_DIALOGOS_TESTE, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      // The exact list requires the notice to be closed after it was shown and excludes any error
      // box between or after the two entries.
      expect(dialogos).toEqual([
        {
          tipo: 'aviso',
          titulo: 'PDV Teste',
          mensagem: 'Atualizando o banco de dados do caixa…\nIsso pode levar até um minuto; não desligue o computador.',
        },
        { tipo: 'fimDoAviso', titulo: 'PDV Teste' },
      ]);
      expect(await principal.encerrar()).toBe(0);
    } finally {
      rmSync(teste.raiz, { recursive: true, force: true });
    }
  });
});

/** An X server of the given screen size, with no window manager; answers its display. */
async function iniciarXvfb(largura: number, altura: number): Promise<{ display: string; processo: ChildProcess }> {
  // With -displayfd the server picks a free display itself and writes its number to descriptor 3,
  // the fourth entry of stdio below. No fixed number can then clash with a display already in use.
  const processo = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${largura}x${altura}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let erro = '';
  processo.stderr!.on('data', (d) => (erro += d));
  const numero = await new Promise<string>((ok, falha) => {
    let lido = '';
    processo.stdio[3]!.on('data', (d) => {
      lido += d;
      // The number is complete once the line break has arrived. A reply of "1" and a line break
      // becomes the display ":1".
      if (lido.includes('\n')) ok(lido.trim());
    });
    // Covers the case where the program is not installed: the start then fails with this event,
    // and without the handler the promise would stay pending.
    processo.on('error', falha);
    // Reports an early end together with what the server printed. An exit after the display is
    // known changes nothing, because the promise is already settled.
    processo.on('exit', (codigo) => falha(new Error(`Xvfb terminou (${codigo}): ${erro}`)));
  });
  return { display: `:${numero}`, processo };
}

describe('the window as the shell opens it, on a screen without a window manager', () => {
  const raiz = mkdtempSync(join(tmpdir(), 'pdv-janela-'));
  const interfaceDeTeste = join(raiz, 'web');
  mkdirSync(interfaceDeTeste);
  // a page with a sale in progress: it asks before it goes, and keeps what was typed
  writeFileSync(
    join(interfaceDeTeste, 'index.html'),
    `<!doctype html><input id="item" value=""><script>
      window.teclasDaPagina = [];
      addEventListener('keydown', (e) => window.teclasDaPagina.push(e.key), true);
      addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });
    </script>`,
  );
  let xvfb: Awaited<ReturnType<typeof iniciarXvfb>>;
  let janela: Awaited<ReturnType<typeof abrirJanelaPrincipal>>;
  let fechada = false;

  beforeAll(async () => {
    xvfb = await iniciarXvfb(1440, 900);
    janela = await abrirJanelaPrincipal(
      { titulo: 'PDV Teste', url: ORIGEM_VIRTUAL, pastaInterface: interfaceDeTeste, pastaPerfil: join(raiz, 'perfil') },
      {
        headless: false,
        env: { ...process.env, DISPLAY: xvfb.display, LANG: 'C', LC_ALL: '', LANGUAGE: '' },
        atender: async () => ({ ok: true, valor: null }),
        scriptDaPagina: () => '',
      },
    );
    // Registered before the page is loaded; the closing tests read this flag to tell staying from
    // leaving.
    janela.aoFechar(() => (fechada = true));
    await janela.carregar(ORIGEM_VIRTUAL);
  });
  afterAll(async () => {
    await janela?.fechar();
    xvfb?.processo.kill();
    rmSync(raiz, { recursive: true, force: true });
  });

  it('takes the screen and draws its page in Portuguese on a machine set to the C locale', async () => {
    const medida = await janela.pagina.evaluate(() => ({
      x: screenX,
      y: screenY,
      largura: outerWidth,
      altura: outerHeight,
      tela: [screen.availWidth, screen.availHeight],
      idioma: navigator.language,
    }));
    // Confirms first that the page sees the size given to the X server, as the measurements below
    // are judged against it.
    expect(medida.tela).toEqual([1440, 900]);
    expect([medida.x, medida.y, medida.idioma]).toEqual([0, 0, 'pt-BR']);
    // Chromium keeps a window without a window manager one pixel short of the screen, so it is not taken
    // for a full-screen one
    expect(medida.largura).toBeGreaterThanOrEqual(1439);
    expect(medida.altura).toBeGreaterThanOrEqual(899);
    // The date field is drawn by the browser and not by the page, so it shows whether the language
    // also took effect there despite the C locale.
    expect(await camposDeData(janela.pagina)).toEqual(['dd', '/', 'mm', '/', 'aaaa']);
  });

  // A function and not a stored result, so each use looks for the question as it stands at that
  // moment. It is found by its role in the page itself, which means the question is drawn there
  // and is not a browser dialog.
  const pergunta = () => janela.pagina.getByRole('alertdialog');
  async function pedirFechamento() {
    // Asks to close the way a user would, letting the page object. The call is not awaited and its
    // rejection is ignored, because the outcome depends on the answer the test gives afterwards.
    void janela.pagina.close({ runBeforeUnload: true }).catch(() => undefined);
    await pergunta().waitFor();
  }

  it('closing with a sale on screen asks once, in Portuguese, with two buttons; staying keeps the sale', async () => {
    await janela.pagina.locator('#item').fill('7891000000014');
    await pedirFechamento();
    // a second close while the question is open asks nothing more
    void janela.pagina.close({ runBeforeUnload: true }).catch(() => undefined);
    await expect.poll(() => pergunta().count()).toBe(1);
    await expect(pergunta().locator('h2').innerText()).resolves.toBe('Sair do PDV?');
    await expect(pergunta().locator('p').innerText()).resolves.toBe(
      'Existe uma venda em andamento. Deseja sair do PDV mesmo assim?',
    );
    expect(await pergunta().getByRole('button').allInnerTexts()).toEqual(['Continuar vendendo', 'Sim, sair']);
    // the focus is on staying, and no key reaches the sale's screen behind the question
    await janela.pagina.keyboard.press('F4');
    // The page listens on the window in the capture phase, ahead of its own elements, so an empty
    // list means that F4 did not get through to it at all.
    expect(await janela.pagina.evaluate(() => (window as any).teclasDaPagina)).toEqual([]);
    // Enter answers with the focused button, which is the one for staying; a hasty key press
    // therefore does not end the sale.
    await janela.pagina.keyboard.press('Enter');
    await expect.poll(() => pergunta().count()).toBe(0);

    // Asks a second time to show that the first answer did not use the question up, and that
    // Escape also means staying.
    await pedirFechamento();
    await janela.pagina.keyboard.press('Escape');
    await expect.poll(() => pergunta().count()).toBe(0);
    expect(fechada).toBe(false);
    await expect(janela.pagina.locator('#item').inputValue()).resolves.toBe('7891000000014');
    // The focus goes back to the field the question took it from, so typing can continue where it
    // stopped.
    expect(await janela.pagina.evaluate(() => document.activeElement?.id)).toBe('item');
  });

  it('a question of the shell without zenity is asked in the window; a picker says what is missing', async () => {
    const semZenity = join(raiz, 'sem-zenity');
    mkdirSync(semZenity, { recursive: true });
    // The search path holds nothing but an empty folder, so zenity cannot be found and the
    // question falls back to the window. That fallback is passed as a function returning the
    // asker.
    const dialogos = criarDialogos(null, { DISPLAY: xvfb.display, PATH: semZenity }, () => (p) => janela.perguntar(p));
    // Left unawaited on purpose: the promise settles only when a button is pressed, which is the
    // next step.
    const resposta = dialogos.pergunta({
      titulo: 'Restaurar backup',
      mensagem: 'Substituir os dados atuais?',
      botoes: ['Restaurar', 'Cancelar'],
      defaultId: 1,
      cancelId: 1,
    });
    await pergunta().getByRole('button', { name: 'Restaurar' }).click();
    // The answer is the position of the button in botoes. "Restaurar" is 0, which is distinct from
    // the 1 given for both the default and the cancel choice.
    await expect(resposta).resolves.toBe(0);

    const escolha = dialogos.abrirPasta({ titulo: 'Backup de XMLs' });
    await expect(pergunta().locator('p').innerText()).resolves.toBe(SELETOR_INDISPONIVEL.mensagem);
    await pergunta().getByRole('button', { name: 'OK' }).click();
    // A folder picker has no replacement inside the window. After the notice is confirmed the
    // caller gets the same shape as a cancelled choice, with no paths.
    await expect(escolha).resolves.toEqual({ canceled: true, filePaths: [] });
  });

  it('leaving closes the window', async () => {
    // This test comes last because it destroys the window the others share.
    await pedirFechamento();
    await pergunta().getByRole('button', { name: 'Sim, sair' }).click();
    // The flag is set by the callback registered in beforeAll, which fires some time after the
    // button press, so it is polled before the state of the window is checked.
    await expect.poll(() => fechada).toBe(true);
    expect(janela.destruida).toBe(true);
  });
});
