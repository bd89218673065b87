// The installed till as Windows runs it, in its real window: the main process started with the shell's
// Windows make, packaged, under Windows' file rules, with every Windows program it starts replaced by the
// stand-in of e2e/windows-falso (PowerShell's boxes, printers, printing, data protection, drive format and
// the installer's start; Explorer). The walk: log in, the DANFE of an F5 sale printed to a printer chosen
// from Windows' list, a backup into the root of a drive picked in Windows' folder box, and the update
// question answered "Baixar e atualizar" up to the installer started elevated.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirCaixaNaVenda,
  abrirTill,
  certificadoDoEmitente,
  entrarEVincular,
  pastasDoTill,
  type Till,
} from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { comCaptura } from './harness/navegador';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { PRODUTOS_DEMO, SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import { encontrarChromium } from '../desktop/shell/chromium';
import { SCRIPT_DIALOGO } from '../desktop/shell/dialogosWindows';
import { SCRIPT_IMPRIMIR_IMAGENS, SCRIPT_LISTAR_IMPRESSORAS } from '../desktop/shell/impressorasWindows';
import { SCRIPT_PROTECAO } from '../desktop/shell/protegidoWindows';
import { decodificarPng } from '../desktop/services/print/png';
import { FAMILIA_PDV } from '../desktop/shared/update-manifest';
import type { Certificados } from '../desktop/services/nfce/__fixtures__/certificados';

const aqui = dirname(fileURLToPath(import.meta.url));
const REGRAS_WINDOWS = join(aqui, '../desktop/testing/regrasArquivoWindows.mjs');
const PROCESSOS_FALSOS = join(aqui, 'windows-falso/processos.ts');
const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const produto = (id: number) => PRODUTOS_DEMO.find((p) => p.id === id)!;
const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const [maior, menor, correcao] = versao.split('.').map(Number);
const NOVA_VERSAO = `${maior}.${menor}.${correcao + 1}`;
// a name as Windows gives printers: blanks, an accent and a quote
const IMPRESSORA = "EPSON TM-T20X (Balcão d'Ávila)";
const MICROMETROS_POR_CENTESIMO = 254;

/** One run of a Windows program as the stand-in recorded it. */
interface Execucao {
  programa: string;
  args: string[];
  tipo: string;
  script?: string;
  dados?: any;
  entrada?: { operacao: string; itens: number };
  ambiente?: Record<string, string | undefined>;
  copias?: string[];
}

describe('the till on Windows, every Windows program a stand-in', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  const falso = join(pastas.raiz, 'windows');
  // a pendrive's root, with the name a person gave the drive; and the user's folders with a quote and a dollar
  const raizPendrive = join(pastas.raiz, "Pendrive d'Ávila");
  const perfil = join(pastas.raiz, "Usuários/Zé d'Ávila $PDV");
  const temporaria = join(perfil, 'AppData/Local/Temp');
  let servidor: ServidorFalso;
  let atualizacoes: Server;
  let certs: Certificados;
  let till: Till;
  let p: Page;
  const pacote = Buffer.concat([Buffer.from('MZ'), randomBytes(64 * 1024)]);
  let pacoteServido = pacote;

  const chamar = <T = unknown>(expressao: string) => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const esperarHash = (alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });
  const execucoes = (): Execucao[] => {
    const arquivo = join(falso, 'registro.jsonl');
    if (!existsSync(arquivo)) return [];
    return readFileSync(arquivo, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Execucao);
  };
  /** Opens a screen of the till, with the dashboard's settings panel closed. */
  async function naTela(hash: string) {
    await p.evaluate((h) => (location.hash = h), hash);
    await esperarHash(hash);
    const painel = p.locator('[data-settings]');
    if (await painel.count()) {
      await painel.locator('.card-header [aria-label="Fechar"]').click();
      await painel.waitFor({ state: 'detached' });
    }
  }
  const doTipo = (tipo: string) => execucoes().filter((e) => e.tipo === tipo);
  /** What the stand-in answers: Windows' printers, the folder picked, the drive's format, the button pressed. */
  const RESPOSTAS = {
    impressoras: [
      {
        nome: 'Microsoft Print to PDF',
        driver: 'Microsoft Print To PDF',
        porta: 'PORTPROMPT:',
        estado: 3,
        padrao: true,
      },
      {
        nome: IMPRESSORA,
        driver: 'EPSON TM-T20X Receipt',
        porta: 'USB001',
        estado: 3,
        padrao: false,
        larguraCentesimos: 315,
      },
    ],
    pasta: raizPendrive,
    sistemaDeArquivos: 'exFAT',
    botoes: { 'Atualizar PDV': 'Baixar e atualizar' },
  };

  /** The feed and the package over HTTPS, on a certificate the till's process is told to trust. */
  async function servirAtualizacoes(): Promise<{ url: string; certificado: string }> {
    const pasta = join(pastas.raiz, 'certificado');
    mkdirSync(pasta);
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(pasta, 'chave.pem'), '-out', join(pasta, 'cert.pem'),
    ], { stdio: 'ignore' }); // prettier-ignore
    const feed = {
      format: 1,
      family: FAMILIA_PDV,
      version: NOVA_VERSAO,
      platform: 'win32',
      arch: 'x64',
      runtime: '22.12.0',
      url: `PDV-Update-${NOVA_VERSAO}-win-x64.exe`,
      size: pacote.length,
      sha512: createHash('sha512').update(pacote).digest('hex'),
      notes: 'Correções no PDV.',
    };
    atualizacoes = createServer(
      { key: readFileSync(join(pasta, 'chave.pem')), cert: readFileSync(join(pasta, 'cert.pem')) },
      (req, res) => {
        if (req.url === '/feed.json') res.writeHead(200).end(JSON.stringify(feed));
        else if (req.url === `/${feed.url}`) res.writeHead(200).end(pacoteServido);
        else res.writeHead(404).end();
      },
    );
    await new Promise<void>((ok) => atualizacoes.listen(0, '127.0.0.1', ok));
    const porta = (atualizacoes.address() as AddressInfo).port;
    return { url: `https://127.0.0.1:${porta}/feed.json`, certificado: join(pasta, 'cert.pem') };
  }

  beforeAll(async () => {
    mkdirSync(falso);
    mkdirSync(raizPendrive);
    mkdirSync(temporaria, { recursive: true });
    writeFileSync(join(falso, 'respostas.json'), JSON.stringify(RESPOSTAS));
    servidor = await iniciarServidorFalso();
    servidor.dados.configuracoes_gerais[0].solicita_senha_adm = false;
    certs = certificadoDoEmitente(servidor);
    const feed = await servirAtualizacoes();
    // the installation's own records, as the installer leaves them in its resources folder
    const instalacao = {
      format: 1,
      family: FAMILIA_PDV,
      platform: 'win32',
      arch: 'x64',
      runtime: '22.12.0',
      version: versao,
    };
    writeFileSync(join(pastas.recursos, 'pdv-install.json'), JSON.stringify(instalacao));
    writeFileSync(join(pastas.recursos, 'pdv-update.json'), JSON.stringify({ manifestUrl: feed.url }));
    till = await abrirTill(pastas, {
      PDV_PLATAFORMA: 'win32',
      PDV_PROCESSOS: PROCESSOS_FALSOS,
      PDV_WINDOWS_FALSO: falso,
      PDV_EMPACOTADO: '1',
      // Windows' boxes, not a test's list of answers
      PDV_DIALOGOS_TESTE: '',
      PDV_DIALOGOS_RESPOSTAS: '',
      // the window is this machine's Chromium, as Edge would be
      PDV_CHROMIUM: encontrarChromium(process.env, 'linux'),
      APPDATA: pastas.env.XDG_CONFIG_HOME,
      USERPROFILE: perfil,
      TEMP: temporaria,
      NODE_EXTRA_CA_CERTS: feed.certificado,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${REGRAS_WINDOWS}`.trim(),
      PDV_TESTE_RAIZES: raizPendrive,
    });
    p = till.pagina;
    await apontarApiDoTill(p, servidor.url);
  });

  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    atualizacoes?.closeAllConnections();
    await new Promise((ok) => (atualizacoes ? atualizacoes.close(ok) : ok(undefined)));
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  it('logs in and binds the computer; the token is kept by Windows data protection and never handed in clear', async () => {
    await naTela('#/dir-odevudu/login');
    await comCaptura(p, 'windows-entrada', () => entrarEVincular(p, 'caixa@demo.com.br', SENHA_DEMO, UUID_TERMINAL));

    const token = String(await chamar(`desktopApi.config.get('api_token')`));
    expect(token.length).toBeGreaterThan(20);
    const banco = new DatabaseSync(join(pastas.dados, 'dir_odevudu.db'), { readOnly: true });
    const guardado = (banco.prepare(`SELECT value FROM app_config WHERE key = 'api_token'`).get() as { value: string })
      .value;
    banco.close();
    // stored as Windows' protection gave it back: its blob header, and not the token
    expect(guardado.startsWith('safe:v1:')).toBe(true);
    const bytes = Buffer.from(guardado.slice('safe:v1:'.length), 'base64');
    expect(bytes.subarray(0, 4).toString('hex')).toBe('01000000');
    expect(guardado).not.toContain(token);
    const protecoes = doTipo('protecao');
    expect(protecoes.map((e) => e.entrada!.operacao)).toContain('proteger');
    for (const e of protecoes) expect(e.script).toBe(SCRIPT_PROTECAO);
    // a secret travels on standard input only: never in a command line, a script or its data
    const tudo = JSON.stringify(execucoes());
    expect(tudo).not.toContain(token);
    expect(tudo).not.toContain(Buffer.from(token).toString('base64'));
    // nothing but PowerShell was started so far, always the same program
    expect(new Set(execucoes().map((e) => e.programa))).toEqual(
      new Set(['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe']),
    );
  });

  it('prints the DANFE of an F5 sale to the printer chosen from the list Windows gives, then cuts', async () => {
    await naTela('#/dir-odevudu/configuracao-impressao');
    await expect
      .poll(() => p.$$eval('#impressora-nome option', (os) => os.map((o) => (o as HTMLOptionElement).value)))
      .toEqual(['', 'Microsoft Print to PDF', IMPRESSORA]);
    expect(doTipo('impressoras').at(-1)!.script).toBe(SCRIPT_LISTAR_IMPRESSORAS);
    await p.selectOption('#impressora-nome', IMPRESSORA);
    await p.selectOption('#impressora-tipo', 'comum');
    await p.locator('#impressora-vias').fill('2');
    await p.click('[data-acao="salvar"]');
    await p.locator('[data-mensagem="sucesso"]').getByText('Configuração salva com sucesso!').waitFor();
    expect(await chamar('desktopApi.impressoraConfig.buscar()')).toMatchObject({
      printer_name: IMPRESSORA,
      tipo: 'comum',
      numero_vias: 2,
      largura_mm: 80,
    });

    await naTela('#/dir-odevudu/dashboard');
    await abrirCaixaNaVenda(p, '100');
    // the opening's receipt goes to the same printer first
    await expect.poll(() => doTipo('imprimir').length, { timeout: 30_000 }).toBe(1);
    const busca = p.locator('input[name="busca-produto"]');
    await busca.click();
    await p.keyboard.type(produto(1).codigo_barras, { delay: 3 });
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('tr.linha-carrinho').count()).toBe(1);
    await p.keyboard.press('F4');
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
    await p.keyboard.press('Enter');
    await p.keyboard.press('F5');
    await comCaptura(p, 'windows-danfe', () =>
      expect.poll(() => doTipo('imprimir').length, { timeout: 60_000 }).toBe(2),
    );
    const [venda] = (await chamar<Record<string, any>[]>('desktopApi.nfce.getAll()')).filter(
      (v) => v.status_fiscal === 'autorizada',
    );
    expect(venda).toBeDefined();

    const danfe = doTipo('imprimir')[1];
    expect(danfe.script).toBe(SCRIPT_IMPRIMIR_IMAGENS);
    // an 80 mm roll as long as the document, twice, edge to edge
    const { pagina, partes, ...resto } = danfe.dados;
    expect(resto).toMatchObject({ impressora: IMPRESSORA, copias: 2, semMargens: true, umLado: true });
    expect(pagina.largura).toBe(Math.round(80_000 / MICROMETROS_POR_CENTESIMO));
    expect(pagina.altura).toBeGreaterThan(pagina.largura);
    // the pages were rendered beside the till's other temporary files and taken away after printing
    for (const parte of partes) expect(parte.arquivo.startsWith(join(temporaria, 'vesk-print-'))).toBe(true);
    expect(readdirSync(temporaria).filter((n) => n.startsWith('vesk-print-'))).toEqual([]);
    // what reached the printer is this sale's DANFE: its QR code carries the sale's key
    const imagem = decodificarPng(readFileSync(danfe.copias![0]));
    expect(imagem.largura / (danfe.dados.largura / 100)).toBeCloseTo(192, 0);
    const qr = jsQR(new Uint8ClampedArray(imagem.dados), imagem.largura, imagem.altura);
    expect(qr?.data).toContain(venda.chave);

    // the paper is cut after the document, on the same printer by its exact name
    await expect.poll(() => doTipo('raw').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(doTipo('raw').at(-1)!.ambiente).toEqual({ PDV_PRINTER_NAME: IMPRESSORA, PDV_RAW_PRINT_FILE: '' });
  });

  it('backs up into the root of a pendrive picked in Windows folder box', async () => {
    await naTela('#/dir-odevudu/dashboard');
    await p.getByRole('button', { name: 'Configurações do terminal' }).click();
    await p.click('[data-settings] [data-acao="backup"]');
    // its outcome, whichever it is, so that a refusal reads as such
    const banner = p.locator('[data-banner="sucesso"], [data-banner="erro"]');
    await comCaptura(p, 'windows-backup', () => banner.waitFor({ timeout: 30_000 }));
    const mensagem = await banner.innerText();
    expect(await banner.getAttribute('data-banner'), mensagem).toBe('sucesso');
    expect(mensagem.startsWith(`Backup concluído em: ${raizPendrive}/backup_`)).toBe(true);
    const destino = mensagem.slice('Backup concluído em: '.length);

    const caixa = doTipo('dialogo').find((e) => e.dados.tipo === 'abrirPasta')!;
    expect(caixa.script).toBe(SCRIPT_DIALOGO);
    expect(caixa.dados).toEqual({
      tipo: 'abrirPasta',
      titulo: 'Escolha a pasta para salvar o backup',
      criarPasta: true,
    });
    // the drive's format was asked before writing, of the folder as picked
    expect(doTipo('sistemaDeArquivos').map((e) => e.dados?.pasta)).toContain(raizPendrive);

    execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: destino });
    const copia = new DatabaseSync(join(destino, 'dir_odevudu.db'), { readOnly: true });
    try {
      const vendas = copia.prepare(`SELECT status_fiscal FROM nfce_local`).all() as { status_fiscal: string }[];
      expect(vendas.map((v) => v.status_fiscal)).toEqual(['autorizada']);
    } finally {
      copia.close();
    }
  });

  it('"Baixar e atualizar": a tampered package is refused, the verified one starts the installer elevated', async () => {
    await naTela('#/dir-odevudu/dashboard');
    const faixa = p.locator('[data-desktop-update]');
    const botao = faixa.locator('button');
    // the first check runs by itself a little after the start (a check asked for here could meet it half-way)
    await expect
      .poll(async () => [await botao.innerText(), await faixa.locator('[data-status-texto]').innerText()], {
        timeout: 30_000,
      })
      .toEqual(['Atualizar agora', `Versão ${NOVA_VERSAO} disponível.`]);

    // the same size, one byte changed
    pacoteServido = Buffer.from(pacote);
    pacoteServido[pacoteServido.length - 1] ^= 1;
    await botao.click();
    await expect
      .poll(() => faixa.locator('[data-status-texto]').innerText(), { timeout: 30_000 })
      .toBe('O pacote baixado falhou na verificação de integridade.');
    const pergunta = doTipo('dialogo').find((e) => e.dados.tipo === 'pergunta')!;
    expect(pergunta.script).toBe(SCRIPT_DIALOGO);
    expect(pergunta.dados).toMatchObject({
      titulo: 'Atualizar PDV',
      botoes: ['Baixar e atualizar', 'Agora não'],
      padrao: 1,
      cancelar: 1,
    });
    expect(pergunta.dados.mensagem).toMatch(new RegExp(`^Baixar e instalar a versão ${NOVA_VERSAO}\\?`));
    expect(doTipo('instalador')).toEqual([]);
    // the refused file is gone, only its folder stays
    const baixados = readdirSync(temporaria).filter((n) => n.startsWith(`PDV-Update-${NOVA_VERSAO}-`));
    expect(baixados.length).toBe(1);
    expect(readdirSync(join(temporaria, baixados[0]))).toEqual([]);

    pacoteServido = pacote;
    await botao.click();
    await expect.poll(() => doTipo('instalador').length, { timeout: 30_000 }).toBe(1);
    const [instalador] = doTipo('instalador');
    // the till closes for the installer
    expect(await till.principal.terminou).toBe(0);

    // PowerShell's Start-Process, elevated, the package and the program's folder each one quoted literal
    const m = /Start-Process -FilePath '((?:[^']|'')*)' -ArgumentList '((?:[^']|'')*)' -Verb RunAs/.exec(
      instalador.script!,
    );
    expect(m).not.toBeNull();
    const arquivo = m![1].replace(/''/g, "'");
    expect(m![2].replace(/''/g, "'")).toBe(`/PDVPATH="${dirname(process.execPath)}"`);
    expect(arquivo.startsWith(join(temporaria, `PDV-Update-${NOVA_VERSAO}-`))).toBe(true);
    expect(arquivo.endsWith(`PDV-Update-${NOVA_VERSAO}-win-x64.exe`)).toBe(true);
    // the file the installer gets is the published package, whole
    expect(createHash('sha512').update(readFileSync(arquivo)).digest('hex')).toBe(
      createHash('sha512').update(pacote).digest('hex'),
    );
    expect(m![1]).toContain("Zé d''Ávila $PDV");
    expect(instalador.args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand']);
    // from login to the installer, the Windows make started no program of the machine under the test
    expect(doTipo('local')).toEqual([]);
    expect(doTipo('desconhecido')).toEqual([]);
  });
});
