// What start.sh relies on: the demo server runs as a plain Node process (outside the test runner's
// module shims) and answers the demo login; the install check runs `npm ci` only when node_modules
// differs from the lock file.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SENHA_DEMO } from '../e2e/fake-server/semente';
import { restaurarSessoes, SENHA_CERTIFICADO_DEMO } from '../e2e/fake-server/pastaDemo';
import { assinarXml } from '../desktop/services/nfce/assinatura';
import { gerarXml } from '../desktop/services/nfce/NfceXmlBuilderService';
import { emitidaEm } from '../desktop/services/nfce/__fixtures__/nfceAssinada';
import { baseEmMemoria, emitentePadrao, item, venda } from '../desktop/services/nfce/__fixtures__/vendas';

/**
 * The spawned scripts and the README are found from here, so the suite has to be started at the
 * repository root.
 */
const raiz = process.cwd();

/**
 * Port 0 lets the system pick a free port. The probe is closed before the promise resolves,
 * because the demo server has to bind that same port.
 */
function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Starts the demo server as start.sh does, on a free port and with its data in `pasta`. */
async function iniciarDemo(pasta: string) {
  const porta = await portaLivre();
  // A separate process of the same Node binary, with tsx registered to load the TypeScript entry.
  // The two variables come after `process.env`, so they win over values set in the developer's
  // shell.
  const filho = spawn(process.execPath, ['--import', 'tsx', 'e2e/fake-server/main.ts'], {
    cwd: raiz,
    env: { ...process.env, FAKE_SERVER_PORT: String(porta), DEMO_PASTA_DADOS: pasta },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  // Resolves once the output shows both the listening line and the complete users line. The text
  // is accumulated because a chunk may end mid-line, and the newline in the pattern keeps a
  // half-written list from counting: the login test parses that list later.
  await new Promise<void>((ok, falha) => {
    const ver = (d: Buffer) => {
      saida += d.toString();
      if (saida.includes('ouvindo em') && /usuários de demonstração: .*\n/.test(saida)) ok();
    };
    filho.stdout!.on('data', ver);
    filho.stderr!.on('data', ver);
    // An exit before readiness fails the start with everything printed so far. After readiness the
    // promise is settled, so the exit that `parar` causes has no effect here.
    filho.on('exit', () => falha(new Error(`o servidor de demonstração terminou:\n${saida}`)));
  });
  const url = `http://127.0.0.1:${porta}`;
  // Tests stop a server themselves and `afterAll` calls this again. Once the process has ended
  // with an exit code there is no further `exit` event to wait for, so the second call returns at
  // once.
  const parar = () =>
    new Promise<void>((ok) => {
      if (filho.exitCode !== null) return ok();
      filho.once('exit', () => ok());
      filho.kill('SIGTERM');
    });
  return { url, saida: () => saida, parar };
}

/** A sale of the demo company built by the till's XML builder and signed, as the till does, with the demo's A1. */
async function assinarComOCertificadoDaDemo(certificado: string, pasta: string): Promise<string> {
  // The fixture's issuer with the demo company's CNPJ, and with the caller's certificate path and
  // the demo password set over its values. Cache and XML go to folders under `pasta`, so they are
  // removed with the test's data.
  const emitente = {
    ...emitentePadrao({ cnpj: '12345678000195' }),
    certificado_caminho: certificado,
    certificado_senha: SENHA_CERTIFICADO_DEMO,
  };
  const ctx = { pastaCache: join(pasta, 'cache-do-pdv') };
  const nfce = venda([item()], undefined, emitidaEm());
  const base = baseEmMemoria(nfce, { emitente, raizXml: join(pasta, 'xml-do-pdv'), certificado: ctx, ibpt: null });
  const { xml } = await gerarXml(nfce.uuid_venda_terminal, base);
  return assinarXml({ xml, certificadoCaminho: certificado, certificadoSenha: SENHA_CERTIFICADO_DEMO }, ctx);
}

async function entrar(url: string, email: string): Promise<string> {
  const resposta = await fetch(`${url}/api/autenticacao`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password: SENHA_DEMO }),
  });
  expect(resposta.status).toBe(200);
  const corpo = await resposta.json();
  // The token is accepted at any of three places in the body, tried in this order. The type check
  // then fails the login if none of them holds a string.
  const token = corpo?.data?.token ?? corpo?.token ?? corpo?.data?.access_token;
  expect(typeof token).toBe('string');
  return token;
}

describe('demo server as its own process', () => {
  // Each test uses a subfolder of this one, so its restarts share data with each other but not
  // with the other tests.
  const pasta = mkdtempSync(join(tmpdir(), 'demo-dados-'));
  const abertos: (() => Promise<void>)[] = [];
  afterAll(async () => {
    await Promise.all(abertos.map((parar) => parar()));
    rmSync(pasta, { recursive: true, force: true });
  });

  it('starts on the given port and logs the demo cashier in', async () => {
    const demo = await iniciarDemo(join(pasta, 'login'));
    abertos.push(demo.parar);
    await entrar(demo.url, 'caixa@demo.com.br');

    // the start log and the README name the same demo users
    const doLog = /usuários de demonstração: (.*)/.exec(demo.saida())?.[1].split(', ') ?? [];
    const leiaMe = readFileSync(join(raiz, 'README.md'), 'utf8');
    const paragrafo = leiaMe.slice(
      leiaMe.indexOf('Usuários de demonstração'),
      leiaMe.indexOf('Terminal de venda de demonstração'),
    );
    const doLeiaMe = [...paragrafo.matchAll(/`([^`\s]+@[^`\s]+)`/g)].map((m) => m[1]);
    // Without this, a changed log line and a changed README could both yield an empty list and
    // compare equal.
    expect(doLog.length).toBeGreaterThan(1);
    expect([...doLog].sort()).toEqual([...doLeiaMe].sort());
  });

  it('keeps the issuer certificate and the till binding across a restart with the same data folder', async () => {
    const dados = join(pasta, 'reinicio');
    const terminal = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';
    const dispositivo = 'computador-do-caixa';
    // Sends a GET without `corpo` and a POST with it. The HTTP status is not looked at: the test
    // reads the outcome from the JSON body, refusals included.
    const pedir = async (url: string, token: string, caminho: string, corpo?: unknown) => {
      const r = await fetch(`${url}${caminho}`, {
        method: corpo === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      return r.json();
    };
    /** the certificate the server checks signatures with, as the till copies it at the sync */
    const certificadoDoEmitente = async (url: string, token: string) => {
      const contexto = await pedir(url, token, `/api/offline/fiscal-context?uuid_terminal=${terminal}`);
      const emitente = contexto.data.emitente;
      expect(emitente.certificado_configurado).toBe(true);
      // The bytes are read now, not just the path kept, since the restarted server could write a
      // different file at the same path.
      return {
        caminho: String(emitente.certificado_caminho),
        arquivo: readFileSync(emitente.certificado_caminho),
        validade: emitente.certificado_validade,
      };
    };

    const primeira = await iniciarDemo(dados);
    abertos.push(primeira.parar);
    let token = await entrar(primeira.url, 'caixa@demo.com.br');
    const vinculo = await pedir(primeira.url, token, '/api/offline/terminal/vincular', {
      uuid_terminal: terminal,
      device_id: dispositivo,
      device_name: 'Caixa da frente',
    });
    expect(vinculo.status).toBe(true);
    const antes = await certificadoDoEmitente(primeira.url, token);
    // Signed while the first server is up but not sent to it, so the second server meets this XML
    // for the first time at `transmitir-xml`.
    const assinadaAntes = await assinarComOCertificadoDaDemo(antes.caminho, dados);
    await primeira.parar();

    const segunda = await iniciarDemo(dados);
    abertos.push(segunda.parar);
    token = await entrar(segunda.url, 'caixa@demo.com.br');
    const depois = await certificadoDoEmitente(segunda.url, token);
    expect(depois.arquivo.equals(antes.arquivo)).toBe(true);
    expect(depois.validade).toBe(antes.validade);
    // what the till signed offline with its copy from before the restart is authorised after it
    const transmitida = await pedir(segunda.url, token, '/api/offline/nfce/transmitir-xml', {
      nfces: [{ uuid_venda_terminal: 'antes-do-reinicio', xml_assinado: assinadaAntes }],
    });
    expect(transmitida.data.resultados).toMatchObject([{ status: 'autorizada', codigo: '100' }]);
    const validacao = await pedir(segunda.url, token, '/api/offline/terminal/validar-dispositivo', {
      uuid_terminal: terminal,
      device_id: dispositivo,
    });
    expect(validacao).toMatchObject({ status: true, device_id: dispositivo });
    // and another computer still cannot take the bound terminal
    const outro = await pedir(segunda.url, token, '/api/offline/terminal/vincular', {
      uuid_terminal: terminal,
      device_id: 'outro-computador',
    });
    expect(outro.code).toBe('TERMINAL_VINCULADO_OUTRO_DEVICE');
  });

  it('keeps the sessions open before a restart, and only those, without writing a token anywhere', async () => {
    const dados = join(pasta, 'sessoes');
    const ver = async (url: string, token: string) => {
      const r = await fetch(`${url}/api/offline/fiscal-context?uuid_terminal=6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      return { status: r.status, corpo: await r.json() };
    };
    const primeira = await iniciarDemo(dados);
    abertos.push(primeira.parar);
    const caixa = await entrar(primeira.url, 'caixa@demo.com.br');
    const admin = await entrar(primeira.url, 'admin@demo.com.br');
    // A second session of the same cashier as `caixa`. Logging it out while the first stays open
    // shows that sessions are told apart by token, not by user.
    const saiu = await entrar(primeira.url, 'caixa@demo.com.br');
    const logout = await fetch(`${primeira.url}/api/logout`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${saiu}` },
    });
    expect(logout.status).toBe(200);
    await primeira.parar();

    // what the folder keeps is readable by its owner only and names no token
    const arquivos = readdirSync(dados);
    for (const nome of arquivos) {
      // latin1 maps each byte to one character, so binary files can be searched too without bytes
      // being lost in decoding.
      const conteudo = readFileSync(join(dados, nome)).toString('latin1');
      for (const token of [caixa, admin, saiu]) expect(conteudo).not.toContain(token);
    }
    expect(arquivos).toContain('sessoes.json');
    // The mask keeps the group and other bits: mode 0600 leaves 0, while 0644 leaves 044 and
    // fails.
    expect(statSync(join(dados, 'sessoes.json')).mode & 0o077).toBe(0);

    const segunda = await iniciarDemo(dados);
    abertos.push(segunda.parar);
    const depois = await Promise.all([caixa, admin, saiu].map((t) => ver(segunda.url, t)));
    expect(depois.map((d) => d.status)).toEqual([200, 200, 401]);
    expect(depois[0].corpo.data.emitente.cnpj).toBeTruthy();
    expect(depois[2].corpo.msg).toBe('Não autenticado. Faça login novamente.');
    for (const token of [caixa, admin, saiu]) {
      expect(primeira.saida()).not.toContain(token);
      expect(segunda.saida()).not.toContain(token);
    }

    // a session ended after the restart stays ended at the next one
    await fetch(`${segunda.url}/api/logout`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${admin}` },
    });
    await segunda.parar();
    const terceira = await iniciarDemo(dados);
    abertos.push(terceira.parar);
    // The cashier's session has now passed through two restarts, which also shows that ending the
    // administrator's session did not drop the other one from the file.
    expect((await ver(terceira.url, caixa)).status).toBe(200);
    expect((await ver(terceira.url, admin)).status).toBe(401);
  });
});

describe('sessions file read back at start', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'sessoes-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));
  // 64 hexadecimal characters, the length of a SHA-256 digest in hex; `token-em-claro` in the
  // table has neither the length nor the alphabet.
  const digesto = 'a'.repeat(64);
  const usuarios = [{ id: 7, email: 'caixa@demo.com.br' }];

  // Each row gives a file content and the map entries expected from it. Unusable content yields an
  // empty map instead of an exception, so a damaged file costs the sessions, not the start. The
  // cut row stops after 20 characters, inside the digest string, and is no longer valid JSON.
  it.each([
    ['a session of a seeded user', JSON.stringify([{ digesto, id: 7 }]), [[digesto, { id: 7 }]]],
    ['a session of a user the seed no longer has', JSON.stringify([{ digesto, id: 99 }]), []],
    ['an entry that is no digest', JSON.stringify([{ digesto: 'token-em-claro', id: 7 }]), []],
    ['a file cut in the middle', JSON.stringify([{ digesto, id: 7 }]).slice(0, 20), []],
    ['a file that is no list', JSON.stringify({ [digesto]: 7 }), []],
  ])('%s', (_caso, conteudo, abertas) => {
    const dir = mkdtempSync(join(pasta, 's-'));
    writeFileSync(join(dir, 'sessoes.json'), conteudo);
    const tokens = new Map<string, Record<string, any>>();
    restaurarSessoes(dir, tokens, usuarios);
    expect([...tokens]).toEqual(abertas);
  });
});

describe('install check', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'dependencias-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  // The lock file shared by the cases, in npm's `packages` form, where the empty key is the
  // project itself. The optional Windows package is absent from each install below, yet the first
  // case expects 0, so a missing optional package must not count as a difference; a missing dev
  // package must.
  const travado = {
    '': { name: 'x' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/win32-x64': { version: '0.1.0', optional: true },
  };
  const casos: [string, Record<string, unknown> | null, number][] = [
    [
      'everything at its locked version',
      { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } },
      0,
    ],
    [
      'a package at another version',
      { 'node_modules/a': { version: '1.0.1' }, 'node_modules/b': { version: '2.0.0' } },
      1,
    ],
    ['a dev package missing', { 'node_modules/a': { version: '1.0.0' } }, 1],
    ['no install at all', null, 1],
  ];
  it.each(casos)('%s', (_caso, instalado, codigo) => {
    const dir = mkdtempSync(join(pasta, 'p-'));
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: travado }));
    if (instalado) {
      mkdirSync(join(dir, 'node_modules'));
      // npm records what it installed in this hidden file. Only the record is written, with no
      // package folders, so the check has to decide from the two lock files; the null case has no
      // node_modules at all.
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: instalado }));
    }
    const r = spawnSync(process.execPath, [join(raiz, 'scripts/dependencias-em-dia.mjs')], { cwd: dir });
    expect(r.status).toBe(codigo);
  });
});

describe('the demo keeps its parts up while one of them ends', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'vigiar-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  /** Runs the watcher over three stand-in processes; the till's one prints `saidaPdv` and ends. */
  function vigiar(saidaPdv: string, codigoPdv: number) {
    const log = join(pasta, `pdv-${Math.random().toString(36).slice(2)}.log`);
    // `$!` is the process id of the job just started. Two sleeps stand for server and web
    // interface, and the third job writes its line to the log and ends at once. JSON.stringify
    // serves as shell quoting for these texts. The ids are printed before the watcher takes over,
    // and `fim` appears only when it returns.
    const roteiro = [
      'source scripts/vigiar-demo.sh',
      'sleep 60 & s=$!',
      'sleep 60 & w=$!',
      `(echo ${JSON.stringify(saidaPdv)}; exit ${codigoPdv}) > ${JSON.stringify(log)} 2>&1 & p=$!`,
      'echo "pids $s $w"',
      `vigiar_demo "$s" "$w" "$p" ${JSON.stringify(log)}`,
      'echo fim',
    ].join('\n');
    const filho = spawn('bash', ['-c', roteiro], { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout!.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr!.on('data', (d: Buffer) => (saida += d.toString()));
    // Polls the output gathered so far, for up to ten seconds, since it arrives in its own time
    // from another process.
    const ate = (texto: string) =>
      expect.poll(() => saida, { timeout: 10_000 }).toContain(texto) as unknown as Promise<void>;
    // Call it only after `ate` has seen a line from the watcher: the ids are printed earlier, and
    // without them the match is null.
    const pids = () => /pids (\d+) (\d+)/.exec(saida)!.slice(1).map(Number);
    const terminou = new Promise<number | null>((ok) => filho.on('exit', ok));
    return { ate, pids, terminou, saida: () => saida };
  }

  it.each([
    [
      'another till holds the data folder',
      '[SHELL] Outra instância do PDV já usa esta pasta de dados: /home/x/.config/vesk-pdv/dir-odevudu',
      0,
      'O PDV não abriu: outro PDV já está aberto com a mesma pasta de dados',
    ],
    ['the till window was closed', '[SHELL] Janela criada.', 0, 'O PDV foi fechado (código 0)'],
  ])('%s: server and web interface stay up, and the reason is said', async (_caso, saidaPdv, codigo, motivo) => {
    const v = vigiar(saidaPdv, codigo);
    await v.ate(motivo);
    if (motivo.startsWith('O PDV não abriu')) await v.ate('XDG_CONFIG_HOME=$HOME/.config-demo2 FAKE_SERVER_PORT=8788');
    const [servidor, web] = v.pids();
    // still running, both
    expect(() => process.kill(servidor, 0)).not.toThrow();
    // Signal 0 delivers nothing and only tests that the process exists; kill throws when it does
    // not.
    expect(() => process.kill(web, 0)).not.toThrow();
    expect(v.saida()).not.toContain('fim');
    // the demo server stopped on its own: the watcher says so and goes on with what is left
    process.kill(servidor, 'SIGTERM');
    await v.ate('O servidor de demonstração parou');
    expect(v.saida()).not.toContain('fim');
    // With the last process gone the watcher has nothing left to watch; it must return, letting
    // the script reach `fim` and exit with 0.
    process.kill(web, 'SIGTERM');
    expect(await v.terminou).toBe(0);
    expect(v.saida()).toContain('fim');
  });
});

describe('the start announcement comes after the till has started', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'anuncio-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  const migracoes = Array.from({ length: 30 }, (_, i) => `[DB] Aplicando migration v${i + 1}: versão ${i + 1}`);
  const USUARIOS = '[SERVIDOR_FALSO] usuários de demonstração: admin@demo.com.br, caixa@demo.com.br';
  const ecoar = (linhas: string[]) => linhas.map((l) => `echo ${JSON.stringify(l)}`).join('; ');
  const ANUNCIO = ['[start] interface em http://127.0.0.1:8080/ no ar', '[start] kill 123 para o servidor'];
  // Not among the arguments given to `anunciar_demo`: the script has to build it from the users
  // line in the server's log.
  const ENTRE =
    '[start] entre com um dos usuários de demonstração (senhas no README): admin@demo.com.br, caixa@demo.com.br';

  /** What the screen shows when start.sh runs the watcher over a stand-in server and till, both shown through tee. */
  async function tela(servidor: string, pdv: string): Promise<string[]> {
    const logServidor = join(pasta, `servidor-${Math.random().toString(36).slice(2)}.log`);
    const logPdv = join(pasta, `pdv-${Math.random().toString(36).slice(2)}.log`);
    // Each part's output goes through tee, reaching both the screen and a log the announcer can
    // read. Under `set -e` a failed kill would end the script before `fim`, hence `|| true`: in
    // two of the cases a part ends on its own before the kill.
    const roteiro = [
      'set -euo pipefail',
      'source scripts/vigiar-demo.sh',
      `(${servidor}) > >(tee ${JSON.stringify(logServidor)}) 2>&1 & s=$!`,
      `(${pdv}) > >(tee ${JSON.stringify(logPdv)}) 2>&1 & p=$!`,
      `anunciar_demo "$s" ${JSON.stringify(logServidor)} "$p" ${JSON.stringify(logPdv)} ${ANUNCIO.map((l) => JSON.stringify(l)).join(' ')}`,
      'kill "$s" "$p" 2>/dev/null || true',
      'echo fim',
    ].join('\n');
    const filho = spawn('bash', ['-c', roteiro], { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout!.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr!.on('data', (d: Buffer) => (saida += d.toString()));
    expect(await new Promise((ok) => filho.on('exit', ok))).toBe(0);
    return saida.trimEnd().split('\n');
  }

  // Each row holds the server's commands, the till's commands and whether the users line is
  // expected. In the first, ten version lines come, then a second of silence, then twenty more and
  // the window line: an announcement made during the pause would land in the middle and fail.
  it.each([
    [
      'a first start whose database versions come in two bursts',
      `${ecoar([USUARIOS])}; sleep 60`,
      `${ecoar(migracoes.slice(0, 10))}; sleep 1; ${ecoar([...migracoes.slice(10), '[SHELL] Janela criada.'])}; sleep 60`,
      true,
    ],
    [
      'a server that names its users after the till has started',
      `sleep 1; ${ecoar([USUARIOS])}; sleep 60`,
      `${ecoar([...migracoes, '[SHELL] Janela criada.'])}; sleep 60`,
      true,
    ],
    [
      'a till that ends at start because another till holds its folder',
      `${ecoar([USUARIOS])}; sleep 60`,
      `${ecoar(migracoes.slice(0, 2))}; sleep 1; ${ecoar(['[SHELL] Outra instância do PDV já usa esta pasta de dados: /x'])}; exit 0`,
      true,
    ],
    [
      'a server that stopped before naming its users',
      'exit 1',
      `${ecoar([...migracoes, '[SHELL] Janela criada.'])}; sleep 60`,
      false,
    ],
  ])('%s: the addresses and the users are the last lines', async (_caso, servidor, pdv, comUsuarios) => {
    const linhas = await tela(servidor, pdv);
    expect(linhas.at(-1)).toBe('fim');
    const fim = linhas.slice(0, -1);
    // With users three lines are expected, so the last three before `fim` are compared; a server
    // that ended without naming any leaves two.
    const esperado = comUsuarios ? [...ANUNCIO, ENTRE] : ANUNCIO;
    expect(fim.slice(-esperado.length)).toEqual(esperado);
    // everything the two parts printed is above it
    const antes = fim.slice(0, -esperado.length);
    // Guards the next check, which an empty list would pass. That one then rejects a `[start]`
    // line higher up, so an announcement made early or twice fails.
    expect(antes.filter((l) => l.startsWith('[DB] Aplicando')).length).toBeGreaterThan(0);
    expect(antes.filter((l) => !l.startsWith('[start]'))).toEqual(antes);
  });
});

describe('the README a newcomer follows', () => {
  const leiaMe = readFileSync(join(raiz, 'README.md'), 'utf8');
  const trecho = (de: string, ate: string) => leiaMe.slice(leiaMe.indexOf(de), leiaMe.indexOf(ate));

  /** every .vue and .ts source under a folder, tests aside */
  const fontes = (pasta: string): string => {
    const saida: string[] = [];
    const visitar = (p: string) => {
      for (const e of readdirSync(p, { withFileTypes: true })) {
        const caminho = join(p, e.name);
        if (e.isDirectory()) visitar(caminho);
        else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) saida.push(readFileSync(caminho, 'utf8'));
      }
    };
    visitar(join(raiz, pasta));
    return saida.join('\n');
  };

  it("names in the till walk only buttons and menus the till's screens show", () => {
    // Of the bold words in this section, `**Abrir o caixa.**` would be dropped as a step title and
    // `**F2**` as a key; what remains is taken for a label on screen.
    const passeio = trecho('### A primeira venda no PDV', '### Primeiros passos no navegador');
    // bold words that are no step title (those end in a full stop) nor a key
    const nomes = [...passeio.matchAll(/\*\*([^*]+)\*\*/g)]
      .map((m) => m[1])
      .filter((n) => !n.endsWith('.') && !/^F\d+$/.test(n));
    // A known label must be among them, or a reworded heading could leave an empty list and the
    // test would pass having checked nothing.
    expect(nomes).toContain('Validar e configurar');
    const doPdv = fontes('web/pdv');
    const doNavegador = fontes('web/features/configuracoes');
    const ausentes = nomes.filter((n) => !doPdv.includes(n) && !doNavegador.includes(n));
    expect(ausentes).toEqual([]);
  });

  it('gives the page an icon of its own, so no page load asks the server for /favicon.ico', () => {
    const pagina = readFileSync(join(raiz, 'web/index.html'), 'utf8');
    // Captures the path after `./`: an href of `./icone.svg` gives `icone.svg`, which is then read
    // from web/public and has to begin as an SVG element.
    const icone = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(pagina)?.[1];
    expect(icone).toBeDefined();
    expect(readFileSync(join(raiz, 'web/public', icone!), 'utf8')).toMatch(/^<svg /);
  });
});
