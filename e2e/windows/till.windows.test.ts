// The till as a shop installs it, under Wine: the installer runs silently into the folder of its argument;
// the installed main process, on its own Node for Windows, opens its store from the Windows data folder and
// migrates, sells through the interface's own finalisation (number reserved, sale stored, XML built and
// signed, authorised by the fake server), backs up and exports the XML, and quits leaving nothing running.
// Then the installer runs again over it, as the self-update starts it: it holds the update lock while it
// replaces the program, and the sale, the brand and the update settings are still there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { criarCertificados, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { migrations } from '../../desktop/database/migrations';
import { registrarEmitenteDeTeste } from '../fake-server/certificadoEmissor';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { pedidoDeFinalizacao, prepararTerminalFiscal } from '../harness/fiscal-em-processo';
import { abrirTillWine, type TillWine } from './till-wine';
import {
  esperarWine,
  executarLiteral,
  INSTALADOR,
  instalarPowerShellFalso,
  NODE_DA_BUILD,
  noLinux,
  noWindows,
  prefixo,
  processosDoWindows,
  wineAoFundo,
} from './wine';

type Registro = Record<string, any>;
const PASTA = 'C:\\Loja Exemplo\\PDV';
const DEVICE = 'computador-da-loja';
const appData = () => join(prefixo(), 'drive_c', 'users', process.env.USER || 'root', 'AppData', 'Roaming');
const naInstalacao = (...partes: string[]) => join(noLinux(PASTA), ...partes);
const diaEmSaoPaulo = (instante: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(instante);

describe('the installed till under Wine', () => {
  const agora = new Date();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: TillWine | undefined;
  let uuidVenda: string;

  function lerBanco<T>(arquivo: string, ler: (db: DatabaseSync) => T): T {
    const db = new DatabaseSync(arquivo, { readOnly: true });
    try {
      return ler(db);
    } finally {
      db.close();
    }
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    certs = criarCertificados();
    registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
    servidor.dados.terminais_venda[0].device_id = DEVICE;
    // as PowerShell's Start-Process hands the self-update's argument over: one line, the folder in quotes
    expect(await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${PASTA}"`])).toBe(0);
    await esperarWine();
    // the Windows make protects the certificate's password, answers the backup's drive and starts the
    // update through PowerShell
    instalarPowerShellFalso(`${PASTA}\\node.exe`);
  });
  // a failed step leaves no till behind to hold the installation's files
  afterEach(async () => {
    await till?.fechar().catch(() => undefined);
    till = undefined;
  });
  afterAll(async () => {
    await servidor?.fechar().catch(() => undefined);
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  it('installs silently into the folder of its argument, with its shortcut and uninstaller', () => {
    for (const f of ['PDV.exe', 'node.exe', 'Desinstalar.exe', 'dist/desktop/main.js', 'dist/web/index.html']) {
      expect([f, existsSync(naInstalacao(f))]).toEqual([f, true]);
    }
    expect(existsSync(naInstalacao('resources', '.pdv-update.lock'))).toBe(false);
    const atalhos = join(prefixo(), 'drive_c', 'ProgramData', 'Microsoft', 'Windows', 'Start Menu', 'Programs');
    expect(existsSync(join(atalhos, 'DIR EZU.lnk'))).toBe(true);
  });

  it('opens and migrates its store, sells, signs, backs up, exports and quits leaving nothing running', async () => {
    till = await abrirTillWine(PASTA);
    const { api } = till;
    const janela = await till.janela();
    expect(janela).toMatchObject({ url: 'http://dir-odevudu.localhost/#/dir-odevudu/login', titulo: 'DIR EZU' });
    // the window's start page and its files came from the installed interface
    expect(janela.pedidos.length).toBeGreaterThan(2);
    expect(janela.pedidos.filter((p) => p.status !== 200)).toEqual([]);
    expect(await api.app.getVersion()).toBe(JSON.parse(readFileSync('package.json', 'utf8')).version);
    expect(await api.brand.get()).toMatchObject({
      productName: 'DIR EZU',
      logoUrl: expect.stringMatching(/^data:image\/png;base64,/),
    });

    // the store: chosen by the Windows location rule, recorded in the data folder under %APPDATA%
    const dados = join(appData(), 'vesk-pdv', 'dir-odevudu');
    const local = JSON.parse(readFileSync(join(dados, 'database-location.json'), 'utf8'));
    expect(local).toEqual({ version: 1, scope: 'installation', filename: 'dir_odevudu.db' });
    const arquivoBanco = naInstalacao('base', 'dir_odevudu.db');
    expect(lerBanco(arquivoBanco, (db) => db.prepare('SELECT MAX(version) AS v FROM _migrations').get())).toEqual({
      v: migrations.at(-1)!.version,
    });

    await prepararTerminalFiscal(api, {
      uuidTerminal: String(servidor.dados.terminais_venda[0].uuid),
      deviceId: DEVICE,
      token: servidor.emitirToken('admin@demo.com.br'),
      certificadoCaminho: noWindows(certs.pfxPadrao),
    });

    // F5 as the checkout runs it: the interface's finalisation over the installed main process
    (globalThis as any).window = globalThis;
    (globalThis as any).desktopApi = api;
    const { SYSTEM_VARIABLE } = await import('../../web/core/env');
    const { criarItemCarrinho } = await import('../../web/pdv/checkout/carrinho');
    const { NfcePdvDesktopService } = await import('../../web/pdv/nfce/NfcePdvDesktopService');
    SYSTEM_VARIABLE.BASE_URL_API = servidor.url;
    const produtos = await Promise.all([1, 3].map((id) => api.produtos.getById(id)));
    const itens = produtos.map((p, i) => ({ ...criarItemCarrinho(p, i + 1, p.preco), active: true }));
    const pedido = pedidoDeFinalizacao(itens);
    const resultado = await NfcePdvDesktopService.finalizarNfce(pedido);
    expect(resultado).toMatchObject({ autorizada: true });
    const vendas = (await api.nfce.getAll()) as Registro[];
    expect(vendas).toHaveLength(1);
    uuidVenda = vendas[0].uuid_venda_terminal;
    expect(vendas[0]).toMatchObject({ numero: 1, status_fiscal: 'autorizada', valorTotal: pedido.price });
    expect(String(vendas[0].xml_assinado)).toContain('<Signature');
    expect(servidor.dados.nfce_offline).toHaveLength(1);

    // a backup into the data folder, and the day's XML exported beside it
    const backup = (await api.backup.executar()) as Registro;
    expect(backup).toMatchObject({ ok: true });
    expect(
      backup.destino.startsWith(
        `C:\\users\\${process.env.USER || 'root'}\\AppData\\Roaming\\vesk-pdv\\dir-odevudu\\backups\\`,
      ),
    ).toBe(true);
    const copia = join(noLinux(backup.destino), 'dir_odevudu.db');
    expect(lerBanco(copia, (db) => db.prepare('SELECT COUNT(*) AS n FROM nfce_local').get())).toEqual({ n: 1 });
    const pastaBackups = backup.destino.slice(0, backup.destino.lastIndexOf('\\'));
    const dia = 86_400_000;
    const exportacao = (await api.backup.exportarXmls({
      destDir: pastaBackups,
      dataInicio: diaEmSaoPaulo(new Date(agora.getTime() - dia)),
      dataFim: diaEmSaoPaulo(new Date(agora.getTime() + dia)),
    })) as Registro;
    expect(exportacao).toMatchObject({ ok: true, encontrados: 1, erros: 0 });
    expect(exportacao.exportados).toBeGreaterThan(0);
    const xml = exportacao.detalhes[0].exportados[0] as string;
    expect(readFileSync(noLinux(xml), 'utf8')).toContain(`<nNF>1</nNF>`);

    expect(await till.fechar()).toBe(0);
    till = undefined;
    expect(processosDoWindows().filter((p) => /(node|pdv)\.exe$/i.test(p))).toEqual([]);
    await esperarWine();
    expect(processosDoWindows()).toEqual([]);
  });

  it('updates in place: holds the lock while it replaces the program, keeps the sale, the brand and the settings', async () => {
    writeFileSync(naInstalacao('dist', 'de-uma-versao-anterior.js'), '');
    const arquivoMarca = naInstalacao('resources', 'pdv-brand', 'brand.json');
    const marca = { ...JSON.parse(readFileSync(arquivoMarca, 'utf8')), supportPhone: '1133334444' };
    writeFileSync(arquivoMarca, JSON.stringify(marca));
    const arquivoAtualizacao = naInstalacao('resources', 'pdv-update.json');
    const configuracao = { ...JSON.parse(readFileSync(arquivoAtualizacao, 'utf8')), checkIntervalMinutes: 30 };
    writeFileSync(arquivoAtualizacao, JSON.stringify(configuracao));

    const relato = join(prefixo(), 'trava.json');
    const vigia = wineAoFundo([
      NODE_DA_BUILD,
      noWindows(join(import.meta.dirname, 'vigiar-trava.mjs')),
      noWindows(relato),
      `${PASTA}\\resources\\.pdv-update.lock`,
      '120000',
    ]);
    const vigiou = new Promise((ok) => vigia.on('exit', ok));
    while (!existsSync(`${relato}.pronto`)) await new Promise((ok) => setTimeout(ok, 50));
    expect(await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${PASTA}"`])).toBe(0);
    await vigiou;
    const { ocupada } = JSON.parse(readFileSync(relato, 'utf8'));
    expect(ocupada).toBeGreaterThan(0);
    expect(existsSync(naInstalacao('resources', '.pdv-update.lock'))).toBe(false);

    expect(existsSync(naInstalacao('dist', 'de-uma-versao-anterior.js'))).toBe(false);
    expect(existsSync(naInstalacao('dist', 'desktop', 'main.js'))).toBe(true);
    expect(JSON.parse(readFileSync(arquivoMarca, 'utf8'))).toEqual(marca);
    expect(JSON.parse(readFileSync(arquivoAtualizacao, 'utf8'))).toEqual(configuracao);

    till = await abrirTillWine(PASTA);
    expect(await till.api.brand.get()).toMatchObject({ supportPhone: '1133334444' });
    expect(await till.api.nfce.getByUuid(uuidVenda)).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
    expect(await till.fechar()).toBe(0);
    till = undefined;
    await esperarWine();
  });

  it('updates itself: finds the newer version published, downloads and checks the installer, starts it and quits', async () => {
    const pastaCert = mkdtempSync(join(tmpdir(), 'pdv-wine-cert-'));
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(pastaCert, 'chave.pem'), '-out', join(pastaCert, 'cert.pem'),
    ], { stdio: 'ignore' }); // prettier-ignore
    const instalador = readFileSync(INSTALADOR);
    const nome = basename(INSTALADOR);
    // the description the build published, for a later version of the same installer
    const descricao = {
      ...JSON.parse(readFileSync(join(dirname(INSTALADOR), 'latest.json'), 'utf8')),
      version: '99.0.0',
    };
    const pedidos: string[] = [];
    const atualizacoes = createServer(
      { key: readFileSync(join(pastaCert, 'chave.pem')), cert: readFileSync(join(pastaCert, 'cert.pem')) },
      (req, res) => {
        pedidos.push(req.url ?? '');
        if (req.url === '/pdv/latest.json') res.writeHead(200).end(JSON.stringify(descricao));
        else if (req.url === `/pdv/${nome}`) res.writeHead(200).end(instalador);
        else res.writeHead(404).end();
      },
    );
    await new Promise<void>((ok) => atualizacoes.listen(0, '127.0.0.1', ok));
    try {
      const porta = (atualizacoes.address() as AddressInfo).port;
      writeFileSync(
        naInstalacao('resources', 'pdv-update.json'),
        JSON.stringify({ manifestUrl: `https://127.0.0.1:${porta}/pdv/latest.json`, checkIntervalMinutes: 240 }),
      );
      writeFileSync(naInstalacao('dist', 'de-uma-versao-anterior.js'), '');
      const dialogos = join(prefixo(), 'dialogos-atualizacao.jsonl');
      till = await abrirTillWine(PASTA, {
        NODE_EXTRA_CA_CERTS: noWindows(join(pastaCert, 'cert.pem')),
        PDV_DIALOGOS_TESTE: noWindows(dialogos),
        // "Baixar e atualizar"
        PDV_DIALOGOS_RESPOSTAS: '[0]',
      });
      expect(await till.api.updates.check()).toMatchObject({ status: 'available', version: '99.0.0' });
      // the till quits as soon as the installer has started: its answer may not make it out
      const estado = await till.api.updates.install().catch(() => null);
      if (estado) expect(estado).toMatchObject({ status: 'installing', message: 'Fechando o PDV para atualizar...' });
      expect(await till.saiu).toBe(0);
      till = undefined;
      // the installer, started through PowerShell, waits for the till's Node to let go and replaces the program
      await esperarWine(240_000);
      expect(pedidos).toEqual(['/pdv/latest.json', `/pdv/${nome}`]);
      expect(readFileSync(dialogos, 'utf8')).toContain('"titulo":"Atualizar PDV"');
      expect(existsSync(naInstalacao('dist', 'de-uma-versao-anterior.js'))).toBe(false);
      expect(existsSync(naInstalacao('dist', 'desktop', 'main.js'))).toBe(true);
      expect(existsSync(naInstalacao('resources', '.pdv-update.lock'))).toBe(false);

      till = await abrirTillWine(PASTA);
      expect(await till.api.nfce.getByUuid(uuidVenda)).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
      expect(await till.fechar()).toBe(0);
      till = undefined;
      await esperarWine();
    } finally {
      atualizacoes.closeAllConnections();
      await new Promise((ok) => atualizacoes.close(ok));
      rmSync(pastaCert, { recursive: true, force: true });
    }
  });

  it('uninstalls silently and keeps the database', async () => {
    expect(await executarLiteral(`${PASTA}\\Desinstalar.exe`, ['/S'])).toBe(0);
    // the uninstaller runs on from a copy of itself
    await esperarWine();
    for (const f of ['PDV.exe', 'node.exe', 'dist', 'node_modules', 'resources']) {
      expect([f, existsSync(naInstalacao(f))]).toEqual([f, false]);
    }
    expect(existsSync(naInstalacao('base', 'dir_odevudu.db'))).toBe(true);
  });
});
