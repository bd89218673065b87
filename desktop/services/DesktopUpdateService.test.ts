/*
 * Exercises the desktop update service end to end against a local HTTPS server, with the window,
 * dialog, quit call and installer process replaced by fakes. A test registers answers in the
 * shared route map, builds a service through montar, then drives check, install or showDownload.
 * It judges the result by the returned state, the states pushed to the window and the list of
 * requests received. The server and its certificate live for the whole run, while routes, request
 * log and working folder are renewed before each test. The order matters: routes must be in place
 * before check, and install only acts on what a successful check left behind.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { canaisRegistrados, limparHandlers, obterHandler } from '../bridge/registro';
import { registrarHandlersUpdates } from '../bridge/handlers/updates';
import {
  DesktopUpdateService,
  caminhoPowerShell,
  criarBuscador,
  downloadPackage,
  iniciarAtualizacoes,
  intervaloMinutos,
  launchInstaller,
  type DepsAtualizacao,
  type EstadoAtualizacao,
  type Spawner,
} from './DesktopUpdateService';
import type { UpdateManifest } from '@shared/update-manifest';

type Rota = (req: IncomingMessage, res: ServerResponse) => void;

let pastaCert: string;
let cert: string;
let servidor: Server;
let porta: number;
/**
 * Both the route map and the request log are replaced before each test. The server callback reads
 * these variables at request time, so it sees the current test's map and not the one that existed
 * when the server was created.
 */
let rotas: Map<string, Rota>;
let pedidos: { url: string; cacheControl: string | undefined }[];
let pastaTeste: string;

/**
 * A function and not a constant, because the port is known only after the server listens. Calling
 * it while the test tables are being built would give a URL with an undefined port.
 */
const base = () => `https://127.0.0.1:${porta}`;

beforeAll(async () => {
  pastaCert = mkdtempSync(path.join(tmpdir(), 'pdv-update-cert-'));
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout', path.join(pastaCert, 'chave.pem'), '-out', path.join(pastaCert, 'cert.pem'),
  ], { stdio: 'ignore' }); // prettier-ignore
  cert = readFileSync(path.join(pastaCert, 'cert.pem'), 'utf8');
  servidor = createServer({ key: readFileSync(path.join(pastaCert, 'chave.pem')), cert }, (req, res) => {
    // Logged before the route lookup, so requests that end in 404 count too. Tests that expect an
    // empty log therefore prove that nothing was asked of the server at all.
    pedidos.push({ url: req.url ?? '', cacheControl: req.headers['cache-control'] });
    const rota = rotas.get(req.url ?? '');
    if (rota) rota(req, res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  porta = (servidor.address() as AddressInfo).port;
});

afterAll(async () => {
  // Some routes never finish their answer. Without cutting those connections first, close would
  // wait for them and the hook would hang.
  servidor.closeAllConnections();
  await new Promise((ok) => servidor.close(ok));
  rmSync(pastaCert, { recursive: true, force: true });
});

beforeEach(() => {
  rotas = new Map();
  pedidos = [];
  pastaTeste = mkdtempSync(path.join(tmpdir(), 'pdv-update-'));
});

afterEach(() => {
  // Cuts answers a test left open, which also lets the trickling route notice that its response is
  // destroyed and stop its interval.
  servidor.closeAllConnections();
  rmSync(pastaTeste, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * A string body goes out untouched and anything else is serialised. That is what lets tests send
 * broken JSON, a leading byte-order mark or padding of an exact length.
 */
const json =
  (corpo: unknown, status = 200): Rota =>
  (_req, res) => {
    res
      .writeHead(status, { 'Content-Type': 'application/json' })
      .end(typeof corpo === 'string' ? corpo : JSON.stringify(corpo));
  };
const redireciona =
  (para: string, status = 302): Rota =>
  (_req, res) =>
    res.writeHead(status, { Location: para }).end();
/**
 * Builds a file of exactly the given size that starts with the two bytes "MZ": 1000 gives 2 + 998
 * bytes of value 7. A size under 2 would make the allocation throw.
 */
const pacoteExe = (tamanho: number) => Buffer.concat([Buffer.from('MZ'), Buffer.alloc(tamanho - 2, 7)]);
const sha512 = (dados: Buffer) => createHash('sha512').update(dados).digest('hex');

/**
 * Registers a feed and its package together. Hash and size are computed from the bytes really
 * served, and mudanca is spread last, so a test can make the description disagree with the served
 * bytes. The package address is relative, so the service has to resolve it against the feed's
 * address.
 */
function publicar(pacote: Buffer, mudanca: Record<string, unknown> = {}) {
  const descricao = {
    format: 1,
    family: 'vesk-pdv',
    version: '2.0.0',
    platform: 'win32',
    arch: 'x64',
    runtime: '20.19.0',
    sha512: sha512(pacote),
    size: pacote.length,
    url: '/pacotes/PDV-Setup-2.0.0.exe',
    notes: 'Novidades',
    ...mudanca,
  };
  rotas.set('/feed.json', json(descricao));
  rotas.set('/pacotes/PDV-Setup-2.0.0.exe', (_req, res) => {
    // No Content-Length is set, so the client cannot learn the size from the headers and must
    // count the bytes. A package of 700,000 bytes leaves as ten blocks of 65,536 and one of
    // 44,640.
    res.writeHead(200);
    // several blocks, so progress has steps
    for (let i = 0; i < pacote.length; i += 65_536) res.write(pacote.subarray(i, i + 65_536));
    res.end();
  });
  return descricao;
}

/**
 * What a test needs to drive and observe one service. The deps are exposed as well, so that a test
 * can build a second service from the same set with a few entries changed.
 */
interface Montagem {
  servico: DesktopUpdateService;
  pushes: EstadoAtualizacao[];
  deps: DepsAtualizacao;
  quit: ReturnType<typeof vi.fn>;
  pergunta: ReturnType<typeof vi.fn>;
  revelar: ReturnType<typeof vi.fn>;
}

/**
 * Lays out an installation on disk under the test's folder and builds a service over it. Defaults
 * describe an unpackaged win32 x64 build at version 1.4.12 whose user declines the dialog. The
 * service is constructed in the return statement, so a constructor failure surfaces as an
 * exception from this call.
 */
function montar(
  opcoes: {
    platform?: string;
    packaged?: boolean;
    versao?: string;
    config?: Record<string, unknown> | null;
    resposta?: number;
    spawn?: Spawner;
    /** the files start with a byte-order mark, as Windows editors save them */
    bom?: boolean;
    extra?: Partial<DepsAtualizacao>;
  } = {},
): Montagem {
  const marca = opcoes.bom ? '\uFEFF' : '';
  const packaged = opcoes.packaged ?? false;
  const pastas = {
    resources: path.join(pastaTeste, 'resources'),
    mainDir: path.join(pastaTeste, 'main'),
    exeDir: 'C:\\Program Files\\DIR EZU',
    temp: path.join(pastaTeste, 'temp'),
    downloads: path.join(pastaTeste, 'Downloads'),
  };
  mkdirSync(pastas.resources, { recursive: true });
  mkdirSync(pastas.mainDir, { recursive: true });
  // An omitted config means the default settings, while null means that no settings file is
  // written at all. The test for missing settings depends on that difference.
  const config =
    opcoes.config === undefined ? { manifestUrl: `${base()}/feed.json`, checkIntervalMinutes: 30 } : opcoes.config;
  if (config) {
    // A packaged build finds its settings in the resources folder and a development build beside
    // the main code, each under its own file name. Only the one that fits the mode is written, so
    // reading the wrong one fails.
    writeFileSync(
      path.join(packaged ? pastas.resources : pastas.mainDir, packaged ? 'pdv-update.json' : 'update.config.json'),
      marca + JSON.stringify(config),
    );
  }
  // The install record goes to the resources folder in both modes. Its family, platform, arch and
  // runtime match what publicar puts in the feed, so by default a published package is compatible.
  writeFileSync(
    path.join(pastas.resources, 'pdv-install.json'),
    marca +
      JSON.stringify({
        format: 1,
        family: 'vesk-pdv',
        platform: 'win32',
        arch: 'x64',
        runtime: '20.19.0',
        version: '1.4.12',
      }),
  );
  const pushes: EstadoAtualizacao[] = [];
  const quit = vi.fn();
  // The answer is a button index: 0 accepts the download and 1, the default here, is "Agora não".
  // A test that wants a packaged install to proceed must pass 0.
  const pergunta = vi.fn(async () => ({ response: opcoes.resposta ?? 1 }));
  const revelar = vi.fn();
  // The empty env keeps the variables of the machine running the tests out of the service. The
  // extra entries are spread last and replace whole top-level entries, so passing env or timers
  // there drops the default completely.
  const deps: DepsAtualizacao = {
    app: {
      getVersion: () => opcoes.versao ?? '1.4.12',
      isPackaged: packaged,
      platform: opcoes.platform ?? 'win32',
      arch: 'x64',
      runtimeVersion: '20.19.0',
      paths: pastas,
      quit,
    },
    dialog: { showMessageBox: pergunta },
    getWindow: () => ({ isDestroyed: () => false }),
    // The channel is checked inside the fake, so a push on another channel throws within the
    // service call that made it. Every state that gets through is kept in order.
    enviarParaJanela: (canal, payload) => {
      expect(canal).toBe('updates:status');
      pushes.push(payload as EstadoAtualizacao);
    },
    revealDownload: revelar,
    https: { ca: cert },
    spawn: opcoes.spawn,
    env: {},
    ...opcoes.extra,
  };
  return { servico: new DesktopUpdateService(deps), pushes, deps, quit, pergunta, revelar };
}

/** A spawner that records its call and answers an exit code, or fails to start. */
function spawnerFalso(resultado: number | NodeJS.ErrnoException) {
  const chamadas: { programa: string; args: string[]; opcoes: unknown }[] = [];
  const spawn: Spawner = (programa, args, opcoes) => {
    chamadas.push({ programa, args, opcoes });
    const filho = new EventEmitter();
    // The event is put off until after spawn returns, since the caller can attach its listeners
    // only then. Emitted at once, an exit would be missed and an error without a listener would
    // throw.
    setImmediate(() =>
      typeof resultado === 'number' ? filho.emit('exit', resultado) : filho.emit('error', resultado),
    );
    return filho as never;
  };
  return { spawn, chamadas };
}

/**
 * PowerShell's -EncodedCommand takes base64 over UTF-16LE text, so decoding with any other
 * encoding would give garbage.
 */
const decodificar = (args: string[]) =>
  Buffer.from(args[args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');

describe('update channels', () => {
  beforeEach(() => limparHandlers());

  it('answer only the main window, also while no service exists', async () => {
    // The handlers get a function that reads this variable, not its value. They are registered
    // once while it is null, and later calls reach the service as soon as it is assigned.
    let servico: DesktopUpdateService | null = null;
    registrarHandlersUpdates({ obterServico: () => servico, versaoApp: () => '1.4.12' });
    expect(canaisRegistrados()).toEqual([
      'updates:check',
      'updates:getStatus',
      'updates:install',
      'updates:showDownload',
    ]);
    for (const canal of canaisRegistrados()) {
      await expect(obterHandler(canal)!({ daJanelaPrincipal: false, canal })).rejects.toThrow('Janela nao autorizada.');
      await expect(obterHandler(canal)!({ daJanelaPrincipal: true, canal })).resolves.toEqual({
        status: 'disabled',
        currentVersion: '1.4.12',
        message: 'Atualizações indisponíveis nesta instalação.',
      });
    }
    publicar(pacoteExe(1000));
    servico = montar().servico;
    // The window check has to come before the service is touched: the service is ready and a newer
    // version is published, yet the refused call must leave the request log empty.
    await expect(obterHandler('updates:check')!({ daJanelaPrincipal: false, canal: 'updates:check' })).rejects.toThrow(
      'Janela nao autorizada.',
    );
    expect(pedidos).toHaveLength(0);
    const estado = await obterHandler('updates:check')!({ daJanelaPrincipal: true, canal: 'updates:check' });
    expect(estado).toMatchObject({ status: 'available', version: '2.0.0' });
  });
});

describe('DesktopUpdateService', () => {
  it.each(['linux', 'darwin'])('stays disabled on %s and never makes a request', async (platform) => {
    // A newer version is published on purpose, so an empty request log means the platform stopped
    // the check and not that there was nothing to find.
    publicar(pacoteExe(1000));
    const { servico, pushes } = montar({ platform });
    const esperado = {
      status: 'disabled',
      currentVersion: '1.4.12',
      message: 'Atualizações disponíveis no aplicativo instalado para Windows.',
    };
    expect(servico.state).toEqual(esperado);
    servico.start();
    expect(await servico.check()).toEqual(esperado);
    expect(await servico.install()).toEqual(esperado);
    expect(servico.showDownload()).toEqual(esperado);
    expect(pedidos).toHaveLength(0);
    expect(pushes).toHaveLength(0);
  });

  it('fails construction without the update settings or with a bad address', () => {
    // The constructor reads the settings file, so a missing one surfaces immediately and not at
    // the first check. The next cases show the same for a plain http address and for a version
    // with two parts instead of three.
    expect(() => montar({ packaged: true, config: null })).toThrow();
    expect(() => montar({ config: { manifestUrl: `http://127.0.0.1:${porta}/feed.json` } })).toThrow(
      'Endereço de atualização inválido: use HTTPS sem credenciais.',
    );
    expect(() => montar({ versao: '1.4' })).toThrow('Versão de atualização inválida.');
  });

  it('starts idle and uses the development overrides only when not packaged', () => {
    // The same override variable is given to both builds. The development build reports 0.9.0,
    // while the packaged one ignores it and keeps 1.4.12, so the environment cannot change the
    // version an installed copy claims.
    const dev = montar({ extra: { env: { PDV_UPDATE_TEST_VERSION: '0.9.0' } } }).servico;
    expect(dev.state).toEqual({
      status: 'idle',
      currentVersion: '0.9.0',
      development: true,
      canInstall: false,
      message: '',
    });
    const instalado = montar({ packaged: true, extra: { env: { PDV_UPDATE_TEST_VERSION: '0.9.0' } } }).servico;
    expect(instalado.state).toMatchObject({
      status: 'idle',
      currentVersion: '1.4.12',
      development: false,
      canInstall: true,
    });
  });

  // Against the running 1.4.12, only a higher version is offered. An equal one and the older 1.3.0
  // both count as current, so a feed that goes back never leads to a downgrade.
  it.each([
    ['2.0.0', 'available', 'Versão 2.0.0 disponível.'],
    ['1.4.12', 'current', 'Seu PDV está atualizado.'],
    ['1.3.0', 'current', 'Seu PDV está atualizado.'],
  ])('check of version %s gives %s, pushing every state, with no-cache requests', async (versao, status, message) => {
    publicar(pacoteExe(1000), { version: versao });
    const { servico, pushes } = montar();
    const estado = await servico.check();
    expect(estado).toMatchObject({ status, message, version: versao, notes: 'Novidades' });
    expect(pushes.map((p) => p.status)).toEqual(['checking', status]);
    expect(pushes[0].message).toBe('Verificando atualizações...');
    expect(pedidos).toEqual([{ url: '/feed.json', cacheControl: 'no-cache' }]);
  });

  it('reads the install record, the update settings and the feed saved with a byte-order mark', async () => {
    // JSON.parse rejects a leading U+FEFF, so each of the three readers has to remove it first.
    // The packaged mode makes the service take its settings from the marked file in resources.
    const descricao = publicar(pacoteExe(1000));
    rotas.set('/feed.json', json(`\uFEFF${JSON.stringify(descricao)}`));
    const { servico } = montar({ packaged: true, bom: true });
    expect(servico.state.status).toBe('idle');
    expect(await servico.check()).toMatchObject({ status: 'available', version: '2.0.0' });
  });

  it('takes the manifest address from PDV_UPDATE_MANIFEST_URL in a development build', async () => {
    publicar(pacoteExe(1000));
    rotas.set('/outro-feed.json', rotas.get('/feed.json')!);
    const { servico } = montar({ extra: { env: { PDV_UPDATE_MANIFEST_URL: `${base()}/outro-feed.json` } } });
    await servico.check();
    expect(pedidos.map((p) => p.url)).toEqual(['/outro-feed.json']);
  });

  // Each row prepares one failing feed. The oversized one is valid JSON, 7 characters plus 65,530
  // spaces, so at 65,537 bytes only the size limit can refuse it. The rows are functions because
  // the port and the route map do not exist yet when the table is built.
  it.each<[string, () => void, string]>([
    ['answer 500', () => rotas.set('/feed.json', json({}, 500)), 'Servidor de atualizações respondeu HTTP 500.'],
    [
      'a fourth redirection',
      () => {
        // The feed's own answer is the first redirection, so the one from /r3 is the fourth. Since
        // /r4 has no route, following it would give a 404 and a different message.
        rotas.set('/feed.json', redireciona('/r1'));
        rotas.set('/r1', redireciona('/r2', 301));
        rotas.set('/r2', redireciona('/r3', 307));
        rotas.set('/r3', redireciona('/r4', 308));
      },
      'Redirecionamento de atualização não permitido.',
    ],
    [
      'a redirection to another host',
      () => rotas.set('/feed.json', redireciona(`https://localhost:${porta}/feed2.json`)),
      'Redirecionamento de atualização não permitido.',
    ],
    [
      'a redirection to plain http',
      () => rotas.set('/feed.json', redireciona(`http://127.0.0.1:${porta}/feed2.json`)),
      'Endereço de atualização inválido: use HTTPS sem credenciais.',
    ],
    [
      'a feed of 65,537 bytes',
      () => rotas.set('/feed.json', json(`{"a":1}${' '.repeat(65_530)}`)),
      'Feed de atualização maior que o permitido.',
    ],
    ['a feed that is not JSON', () => rotas.set('/feed.json', json('{nao json')), 'JSON'],
    [
      'a refused description',
      () => rotas.set('/feed.json', json({ format: 2 })),
      'Pacote de atualização incompatível.',
    ],
  ])('check fails with %s', async (_caso, preparar, mensagem) => {
    preparar();
    const { servico, pushes } = montar();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const estado = await servico.check();
    expect(estado.status).toBe('error');
    expect(estado.message).toContain(mensagem);
    expect(pushes.map((p) => p.status)).toEqual(['checking', 'error']);
    // the description was forgotten: install does nothing
    expect(await servico.install()).toBe(estado);
  });

  it('follows three redirections within the origin and reads a feed of exactly 65,536 bytes', async () => {
    const descricao = publicar(pacoteExe(1000));
    const texto = JSON.stringify(descricao);
    // Trailing spaces are legal JSON, so the text can be padded to the limit exactly and still
    // parse. One more byte is the failing case in the table above.
    rotas.set('/final.json', json(texto + ' '.repeat(65_536 - Buffer.byteLength(texto))));
    // The three hops use an absolute path, a full URL on the same origin and a bare relative name.
    // The last must be resolved against /r2, giving /final.json. Three hops make four requests,
    // each of which has to carry the no-cache header.
    rotas.set('/feed.json', redireciona('/r1', 303));
    rotas.set('/r1', redireciona(`${base()}/r2`, 301));
    rotas.set('/r2', redireciona('final.json', 307));
    const { servico } = montar();
    expect(await servico.check()).toMatchObject({ status: 'available' });
    expect(pedidos.map((p) => p.url)).toEqual(['/feed.json', '/r1', '/r2', '/final.json']);
    expect(pedidos.every((p) => p.cacheControl === 'no-cache')).toBe(true);
  });

  // Two separate limits are tested: one on silence, which covers both a missing answer and a body
  // that stops, and one on the total time spent reading the feed.
  it.each<[string, Rota, Partial<{ inatividadeMs: number; leituraFeedMs: number }>, string]>([
    ['a server that never answers', () => undefined, { inatividadeMs: 150 }, 'Tempo esgotado ao acessar atualizações.'],
    [
      'a body that stalls',
      (_req, res) => {
        res.writeHead(200);
        res.write('{"format":');
      },
      { inatividadeMs: 150 },
      'Tempo esgotado ao acessar atualizações.',
    ],
    [
      'a feed that trickles past its reading limit',
      (_req, res) => {
        res.writeHead(200);
        // A byte every 20 ms keeps the connection active, so the inactivity limit does not trip.
        // Only the total limit of 200 ms ends this read.
        const gotas = setInterval(() => (res.destroyed ? clearInterval(gotas) : res.write(' ')), 20);
      },
      { leituraFeedMs: 200 },
      'Tempo esgotado ao ler o feed.',
    ],
  ])('times out on %s', async (_caso, rota, limites, mensagem) => {
    rotas.set('/feed.json', rota);
    const { servico } = montar({ extra: { limites } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await servico.check()).toMatchObject({ status: 'error', message: mensagem });
  });

  it('ignores a second check while one runs', async () => {
    let responder: () => void = () => undefined;
    const descricao = publicar(pacoteExe(1000));
    // The answer is held back until the test calls responder. The server logs the request and runs
    // this route in the same step, so once the log has one entry the real responder is in place.
    rotas.set('/feed.json', (_req, res) => (responder = () => res.writeHead(200).end(JSON.stringify(descricao))));
    const { servico } = montar();
    const primeira = servico.check();
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    // This await finishes while the first check is still held open. A second check that waited for
    // the first would block the test here.
    const segunda = await servico.check();
    expect(segunda.status).toBe('checking');
    responder();
    expect((await primeira).status).toBe('available');
    expect(pedidos).toHaveLength(1);
  });

  it('downloads and verifies in a development build, pushing each whole percentage once', async () => {
    const pacote = pacoteExe(700_000);
    publicar(pacote);
    const { servico, pushes, revelar } = montar();
    await servico.check();
    // Empties the very array the fake sender writes to, dropping the states of the check so that
    // the first entry is the start of the download.
    pushes.length = 0;
    const estado = await servico.install();
    expect(estado).toMatchObject({
      status: 'downloaded',
      progress: 100,
      message: 'Versão 2.0.0 baixada e verificada.',
    });
    const arquivo = estado.downloadPath!;
    // The file sits in a folder of its own below Downloads, hence two steps up. The folder name
    // ends in a varying suffix, so repeated downloads of one version do not meet.
    expect(path.dirname(path.dirname(arquivo))).toBe(path.join(pastaTeste, 'Downloads'));
    expect(path.basename(path.dirname(arquivo))).toMatch(/^PDV-Update-2\.0\.0-.+/);
    expect(path.basename(arquivo)).toBe('PDV-Update-2.0.0-win-x64.exe');
    expect(readFileSync(arquivo).equals(pacote)).toBe(true);
    expect(pushes[0]).toMatchObject({ status: 'downloading', progress: 0, message: 'Baixando atualização...' });
    // Leaves out the opening push at 0 and the final downloaded state. Strictly rising values in
    // between prove that no percentage is sent twice, however many blocks arrive.
    const progressos = pushes.slice(1, -1).map((p) => p.progress!);
    expect(progressos.length).toBeGreaterThan(3);
    expect(progressos.every((p, i) => i === 0 || p > progressos[i - 1])).toBe(true);
    expect(pushes.at(-1)!.status).toBe('downloaded');
    expect(servico.showDownload()).toBe(estado);
    expect(revelar).toHaveBeenCalledWith(arquivo);
    // a later check keeps downloadPath
    expect(await servico.check()).toMatchObject({ status: 'available', downloadPath: arquivo });
  });

  // The first three rows describe the untouched 200,000 bytes but serve 500,000, then 199,999,
  // then the same length with the last byte 0 instead of 7. The fourth describes what it serves,
  // so size and hash agree and only the check of the first two bytes can refuse it.
  it.each<[string, (pacote: Buffer) => Buffer, Record<string, unknown>, string]>([
    [
      'more bytes than published',
      (p) => Buffer.concat([p, Buffer.alloc(300_000)]),
      {},
      'Pacote maior que o publicado.',
    ],
    [
      'fewer bytes than published',
      (p) => p.subarray(0, p.length - 1),
      {},
      'O pacote baixado falhou na verificação de integridade.',
    ],
    [
      'another SHA-512',
      (p) => Buffer.concat([p.subarray(0, -1), Buffer.from([0])]),
      {},
      'O pacote baixado falhou na verificação de integridade.',
    ],
    [
      'no "MZ" at the start',
      (p) => Buffer.concat([Buffer.from('ZM'), p.subarray(2)]),
      { recalcular: true },
      'O download não é um executável Windows.',
    ],
  ])(
    'refuses a package with %s, deleting the file and staying available',
    async (_caso, adulterar, opcoes, mensagem) => {
      const publicado = pacoteExe(200_000);
      const servido = adulterar(publicado);
      // the description matches what is served when only the signature is wrong
      publicar(servido, opcoes.recalcular ? {} : { sha512: sha512(publicado), size: publicado.length });
      const { servico } = montar();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await servico.check();
      const estado = await servico.install();
      // The state goes back to available and not to error, so the version found stays on offer and
      // the user can try again.
      expect(estado).toMatchObject({ status: 'available', message: mensagem });
      const pastas = readdirSync(path.join(pastaTeste, 'Downloads'));
      expect(pastas).toHaveLength(1); // the folder stays, the file is gone
      expect(readdirSync(path.join(pastaTeste, 'Downloads', pastas[0]))).toEqual([]);
      expect(servico.showDownload()).toBe(estado);
    },
  );

  it('downloadPackage stops at its time limit, deletes the partial file and never touches an existing one', async () => {
    // Sends two of the ten announced bytes and never ends, so only the 150 ms limit passed as the
    // last argument can stop the download. The hash in the description is never reached.
    rotas.set('/lento.exe', (_req, res) => {
      res.writeHead(200);
      res.write('MZ');
    });
    const descricao = { url: `${base()}/lento.exe`, size: 10, sha512: 'a'.repeat(128) } as UpdateManifest;
    const buscar = criarBuscador({ ca: cert });
    const destino = path.join(pastaTeste, 'pacote.exe');
    await expect(downloadPackage(descricao, destino, () => undefined, buscar, 150)).rejects.toThrow(
      'Tempo esgotado ao baixar o pacote.',
    );
    expect(existsSync(destino)).toBe(false);
    // The file is created exclusively, so an existing one makes the download fail with EEXIST. The
    // clean-up after that failure must spare it, because it deletes only a partial file this
    // download made.
    writeFileSync(destino, 'anterior');
    await expect(downloadPackage(descricao, destino, () => undefined, buscar, 150)).rejects.toThrow(/EEXIST/);
    expect(readFileSync(destino, 'utf8')).toBe('anterior');
  });

  describe('packaged build', () => {
    it('does nothing when the user answers "Agora não"', async () => {
      publicar(pacoteExe(1000));
      const { servico, pergunta, quit } = montar({ packaged: true, resposta: 1 });
      await servico.check();
      const estado = await servico.install();
      expect(estado.status).toBe('available');
      // Default and cancel both point to button 1, so pressing Enter or dismissing the dialog
      // declines. An accidental key press cannot start an update that closes the program during a
      // sale.
      expect(pergunta).toHaveBeenCalledWith(expect.anything(), {
        type: 'question',
        title: 'Atualizar PDV',
        message: 'Baixar e instalar a versão 2.0.0?',
        detail:
          'Conclua a venda em andamento. Depois do download o PDV será fechado para aplicar a atualização. Seus dados e a identidade do parceiro serão preservados.',
        buttons: ['Baixar e atualizar', 'Agora não'],
        defaultId: 1,
        cancelId: 1,
      });
      expect(pedidos.map((p) => p.url)).toEqual(['/feed.json']);
      expect(quit).not.toHaveBeenCalled();
    });

    it('downloads into the temporary folder, starts the installer elevated and quits', async () => {
      publicar(pacoteExe(1000));
      const { spawn, chamadas } = spawnerFalso(0);
      const { servico, quit, pushes } = montar({
        packaged: true,
        resposta: 0,
        spawn,
        extra: { env: { SystemRoot: 'D:\\WINNT' } },
      });
      await servico.check();
      const estado = await servico.install();
      expect(estado).toMatchObject({ status: 'installing', message: 'Fechando o PDV para atualizar...' });
      expect(pushes.at(-1)!.status).toBe('installing');
      expect(quit).toHaveBeenCalledTimes(1);
      expect(chamadas).toHaveLength(1);
      expect(chamadas[0].programa).toBe('D:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
      const comando = decodificar(chamadas[0].args);
      const pacote = path.join(pastaTeste, 'temp');
      // The expected text stops before the closing quote because the download folder's name has a
      // suffix the test cannot know.
      expect(comando).toContain(`-FilePath '${pacote}`);
      // The installation folder contains a space, so it needs double quotes inside the
      // single-quoted argument; without them the installer would see the path as two arguments.
      expect(comando).toContain(`-ArgumentList '/PDVPATH="C:\\Program Files\\DIR EZU"' -Verb RunAs`);
      // while the till closes, a check (the timer's or the button's) offers nothing again
      const feitos = pedidos.length;
      expect(await servico.check()).toMatchObject({ status: 'installing' });
      expect(await servico.install()).toMatchObject({ status: 'installing' });
      expect([pedidos.length, chamadas.length]).toEqual([feitos, 1]);
    });

    it.each<[string, number | NodeJS.ErrnoException, string]>([
      ['refuses elevation (exit 1)', 1, 'Atualização cancelada ou sem permissão para iniciar.'],
      [
        'cannot start PowerShell',
        Object.assign(new Error('spawn powershell.exe ENOENT'), { code: 'ENOENT' }),
        'spawn powershell.exe ENOENT',
      ],
    ])('stays available when the installer %s, and shows the download', async (_caso, resultado, mensagem) => {
      publicar(pacoteExe(1000));
      const { spawn } = spawnerFalso(resultado);
      const { servico, quit, revelar } = montar({ packaged: true, resposta: 0, spawn });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await servico.check();
      expect(await servico.install()).toMatchObject({ status: 'available', message: mensagem });
      expect(quit).not.toHaveBeenCalled();
      // The package was already verified when the launch failed, so it is kept and can be revealed
      // for the user to start by hand.
      servico.showDownload();
      expect(revelar).toHaveBeenCalledWith(expect.stringMatching(/PDV-Update-2\.0\.0-win-x64\.exe$/));
      // the held description stays: the user can try again at once
      expect(await servico.install()).toMatchObject({ status: 'available', message: mensagem });
    });
  });

  it.each([
    ['"current"', '1.4.12'],
    ['"error"', null],
  ])('install while %s does nothing', async (_caso, versao) => {
    // With null nothing is published, so the feed answers 404 and the check ends in error. The
    // dialog is set to accept, so only the missing offer keeps install from going on.
    if (versao) publicar(pacoteExe(1000), { version: versao });
    const { servico, pergunta } = montar({ packaged: true, resposta: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const antes = await servico.check();
    expect(await servico.install()).toBe(antes);
    expect(pergunta).not.toHaveBeenCalled();
  });

  // Missing, zero and non-numeric values fall back to 240 minutes, values below 15 are raised to
  // 15, and numeric text such as "45" is accepted.
  it.each<[unknown, number]>([
    [undefined, 240],
    [0, 240],
    ['abc', 240],
    [5, 15],
    [30, 30],
    ['45', 45],
  ])('checkIntervalMinutes %j checks every %d minutes, the first after 15 s', (valor, minutos) => {
    expect(intervaloMinutos(valor)).toBe(minutos);
    const agendados: { tipo: string; ms: number; unref: ReturnType<typeof vi.fn> }[] = [];
    // Records the delay and never calls the function, so no check runs. The service has to call
    // unref on each handle once; otherwise the pending timers would keep the process alive.
    const agenda = (tipo: string) => (_fn: () => void, ms: number) => {
      const t = { tipo, ms, unref: vi.fn() };
      agendados.push(t);
      return t;
    };
    // JSON leaves out undefined values, so the first row really tests a settings file without the
    // interval.
    const { servico } = montar({
      config: { manifestUrl: `${base()}/feed.json`, checkIntervalMinutes: valor },
      extra: { timers: { setTimeout: agenda('primeira'), setInterval: agenda('repete') } },
    });
    servico.start();
    expect(agendados.map(({ tipo, ms }) => [tipo, ms])).toEqual([
      ['primeira', 15_000],
      ['repete', minutos * 60_000],
    ]);
    expect(agendados.every((t) => t.unref.mock.calls.length === 1)).toBe(true);
  });

  it('runs the first check from the timer and pushes only while the window exists', async () => {
    // Only these two timers are faked, so the immediates and network events the request relies on
    // keep running. The service is built afterwards and without timers of its own, so it picks up
    // the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      publicar(pacoteExe(1000));
      let janela: { isDestroyed(): boolean } | null = { isDestroyed: () => true };
      const { servico, pushes } = montar({ extra: { getWindow: () => janela } });
      servico.start();
      // Stops one millisecond short of the 15 s delay; the single millisecond after it fires the
      // first check.
      vi.advanceTimersByTime(14_999);
      expect(pedidos).toHaveLength(0);
      vi.advanceTimersByTime(1);
      // Real timers come back before the wait, so whatever sets a timer from here on gets one that
      // runs by itself.
      vi.useRealTimers();
      await vi.waitFor(() => expect(servico.state.status).toBe('available'));
      expect(pushes).toHaveLength(0); // destroyed window: nothing sent
      janela = null;
      servico.publish({});
      expect(pushes).toHaveLength(0);
      janela = { isDestroyed: () => false };
      // An empty change still pushes the whole current state, which is how a newly opened window
      // can be brought up to date.
      expect(servico.publish({})).toMatchObject({ status: 'available' });
      expect(pushes).toEqual([servico.state]);
    } finally {
      // Also runs when an expectation fails midway. The shared afterEach restores mocks but not
      // timers, so the fakes would otherwise leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('iniciarAtualizacoes', () => {
  it('starts the service and pushes its first state', () => {
    const pushes: unknown[] = [];
    const { deps } = montar({ extra: { enviarParaJanela: (_c, p) => pushes.push(p) } });
    // These handles have no unref method, so start must cope with that. If it threw, the function
    // would log the error and give null instead of a service.
    const servico = iniciarAtualizacoes({ ...deps, timers: { setTimeout: () => ({}), setInterval: () => ({}) } });
    expect(servico?.state.status).toBe('idle');
    expect(pushes).toEqual([servico!.state]);
  });

  it('logs and gives nothing when the settings are missing', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = montar();
    // The file is removed after montar has built its own service, so the failure comes from the
    // second construction, inside iniciarAtualizacoes. It must end in a log line and null, not in
    // an exception for the caller.
    rmSync(path.join(pastaTeste, 'main', 'update.config.json'));
    expect(iniciarAtualizacoes(deps)).toBeNull();
    expect(erro).toHaveBeenCalledWith(
      '[UPDATE] Não foi possível iniciar atualizações:',
      expect.stringContaining('ENOENT'),
    );
  });
});

describe('launchInstaller', () => {
  it.each([
    [0, null],
    [1, 'Atualização cancelada ou sem permissão para iniciar.'],
    [
      Object.assign(new Error('spawn C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe ENOENT'), {
        code: 'ENOENT',
      }),
      'ENOENT',
    ],
  ])('answers %s with %s, passing the command encoded', async (resultado, erro) => {
    const { spawn, chamadas } = spawnerFalso(resultado as number | NodeJS.ErrnoException);
    // The apostrophe has to be doubled to stay inside a single-quoted PowerShell string, where
    // $HOME is plain text and is not expanded.
    const pacote = "C:\\Users\\O'Brien $HOME\\AppData\\Local\\Temp\\PDV-Update-2.0.0-x\\PDV-Update-2.0.0-win-x64.exe";
    // PowerShell also accepts the typographic ’ as a single quote, so it must be doubled as well
    // or the string would end at that point. The $(calc) part must reach the installer as literal
    // text.
    const pasta = 'C:\\Programas\\D’Ávila $(calc)\\PDV';
    const promessa = launchInstaller(pacote, pasta, spawn, {});
    if (erro) await expect(promessa).rejects.toThrow(erro);
    else await expect(promessa).resolves.toBeUndefined();

    const { programa, args, opcoes } = chamadas[0];
    expect(programa).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand']);
    expect(args).toHaveLength(4);
    expect(opcoes).toMatchObject({ windowsHide: true, shell: false });
    // The whole script is compared, since its parts depend on each other. Setting the preference
    // to Stop sends a failed Start-Process, such as a declined elevation, to the catch, and its
    // exit code 1 is what launchInstaller turns into the cancellation message.
    expect(decodificar(args)).toBe(
      "$ErrorActionPreference='Stop'\n" +
        "try { Start-Process -FilePath 'C:\\Users\\O''Brien $HOME\\AppData\\Local\\Temp\\PDV-Update-2.0.0-x\\PDV-Update-2.0.0-win-x64.exe'" +
        ' -ArgumentList \'/PDVPATH="C:\\Programas\\D’’Ávila $(calc)\\PDV"\' -Verb RunAs; exit 0 } catch { exit 1 }',
    );
  });

  it('takes PowerShell from the system root', () => {
    expect(caminhoPowerShell({ SystemRoot: 'E:\\Win' })).toBe(
      'E:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
    );
    expect(caminhoPowerShell({})).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });
});

describe('against the Windows installation the build makes', () => {
  it('reads its install record and settings, accepts its published description and starts the installer on the folder', async () => {
    // Uses the build script's own functions to produce the record, settings, installer name and
    // feed, so a change of format on either side breaks this test and not an installed copy.
    const { configuracaoDeAtualizacao, descricaoDeAtualizacao, nomeDoInstalador, registroDeInstalacao } =
      await import('../../scripts/windows/pacote-windows.mjs');
    const recursos = path.join(pastaTeste, 'C', 'PDV', 'resources');
    mkdirSync(recursos, { recursive: true });
    // The same runtime goes into the record, the feed and the app's reported version, in place of
    // the 20.19.0 that montar sets.
    const runtime = '22.24.0';
    writeFileSync(
      path.join(recursos, 'pdv-install.json'),
      JSON.stringify(registroDeInstalacao({ versao: '1.4.12', runtime })),
    );
    writeFileSync(
      path.join(recursos, 'pdv-update.json'),
      JSON.stringify(configuracaoDeAtualizacao(`${base()}/pdv/latest.json`)),
    );
    const instalador = pacoteExe(70_000);
    const nome = nomeDoInstalador('2.0.0');
    rotas.set(
      '/pdv/latest.json',
      json(descricaoDeAtualizacao({ versao: '2.0.0', runtime, instalador, nomeInstalador: nome })),
    );
    rotas.set(`/pdv/${nome}`, (_req, res) => res.writeHead(200).end(instalador));
    const { spawn, chamadas } = spawnerFalso(0);
    // Only the deps are wanted here. The service montar builds reads the default folder and is
    // dropped; the one under test is pointed at the folder holding the build's files.
    const { deps } = montar({ packaged: true, resposta: 0, spawn });
    const servicoDaInstalacao = new DesktopUpdateService({
      ...deps,
      app: { ...deps.app, runtimeVersion: runtime, paths: { ...deps.app.paths, resources: recursos } },
    });
    expect(await servicoDaInstalacao.check()).toMatchObject({ status: 'available', version: '2.0.0' });
    expect(await servicoDaInstalacao.install()).toMatchObject({ status: 'installing' });
    // The description is served from /pdv/latest.json and the package is fetched from the same
    // folder, so the address the build publishes must resolve to a place beside the feed.
    expect(pedidos.map((p) => p.url)).toEqual(['/pdv/latest.json', `/pdv/${nome}`]);
    expect(decodificar(chamadas[0].args)).toContain(
      `-ArgumentList '/PDVPATH="C:\\Program Files\\DIR EZU"' -Verb RunAs`,
    );
  });
});
