// The till as a shop installs it, under Wine: the installer runs silently into the folder of its argument;
// the installed main process, on its own Node for Windows, opens its store from the Windows data folder and
// migrates, sells through the interface's own finalisation (number reserved, sale stored, XML built and
// signed, authorised by the fake server), backs up and exports the XML, and quits leaving nothing running.
// Then the installer runs again over it, as the self-update starts it: it holds the update lock while it
// replaces the program, and the sale, the brand and the update settings are still there. Run again as a
// shop runs a newer file (silently, or by double-click through the wizard), it goes where the till is. It
// refuses a root, or a folder of another program's files, touching nothing; an update cut off or failing
// on a file in use leaves a till that says so, until the installer runs again; the uninstaller waits for
// the till to close.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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
  type Achado,
  esperarAte,
  esperarWine,
  executarLiteral,
  INSTALADOR,
  instalarPowerShellFalso,
  lerRegistro,
  NODE_DA_BUILD,
  noLinux,
  noWindows,
  operar,
  prefixo,
  processosDoWindows,
  segurarArquivo,
  VERSAO,
  wineAoFundo,
} from './wine';

type Registro = Record<string, any>;
const PASTA = 'C:\\Loja Exemplo\\PDV';
const DEVICE = 'computador-da-loja';
const PRODUTO = 'DIR EZU';
const CHAVE = `HKLM\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\vesk-pdv-${
  JSON.parse(readFileSync('scripts/windows/marca/brand.json', 'utf8')).brandCode
}`;
const usuario = () => join(prefixo(), 'drive_c', 'users', process.env.USER || 'root');
const appData = () => join(usuario(), 'AppData', 'Roaming');
const naInstalacao = (...partes: string[]) => join(noLinux(PASTA), ...partes);
const INCOMPLETA = ['resources', '.pdv-instalacao-incompleta'];
const atalho = () =>
  join(prefixo(), 'drive_c', 'ProgramData', 'Microsoft', 'Windows', 'Start Menu', 'Programs', `${PRODUTO}.lnk`);
const emProgramFiles = () => join(prefixo(), 'drive_c', 'Program Files', PRODUTO);
const paginas = (achados: Achado[]) => achados.flatMap((a) => ('pagina' in a ? [a.pagina] : []));
const caixas = (achados: Achado[]) => achados.flatMap((a) => ('caixa' in a ? [a.caixa] : []));

/** Every file under a folder with its contents. */
function arvore(pasta: string): Record<string, string> {
  const r: Record<string, string> = {};
  for (const e of readdirSync(pasta, { withFileTypes: true, recursive: true })) {
    const caminho = join(e.parentPath, e.name);
    r[caminho.slice(pasta.length)] = e.isFile() ? readFileSync(caminho, 'utf8') : '(pasta)';
  }
  return r;
}

/** The watcher of vigiar-trava.mjs on the installation's update lock, started and ready. */
async function vigiarTrava() {
  const relato = join(prefixo(), `trava-${process.hrtime.bigint()}.json`);
  const vigia = wineAoFundo([
    NODE_DA_BUILD,
    noWindows(join(import.meta.dirname, 'vigiar-trava.mjs')),
    noWindows(relato),
    `${PASTA}\\resources\\.pdv-update.lock`,
    '120000',
  ]);
  const terminou = new Promise((ok) => vigia.on('exit', ok));
  await esperarAte(() => existsSync(`${relato}.pronto`), 'o vigia da trava pronto');
  return {
    /** resolves once the lock has been found held */
    ocupada: () => esperarAte(() => existsSync(`${relato}.ocupada`), 'a trava ocupada'),
    /** how often the lock was found held and free, once it has gone after being held */
    async contagem(): Promise<{ ocupada: number; livre: number }> {
      await terminou;
      return JSON.parse(readFileSync(relato, 'utf8'));
    },
  };
}

/** Drive R: of the prefix, a temporary folder holding a shop's own dist, node_modules and package.json. */
function unidadeDaLoja(): { raiz: string; desfazer(): void } {
  const raiz = mkdtempSync(join(tmpdir(), 'pdv-wine-raiz-'));
  const unidade = join(prefixo(), 'dosdevices', 'r:');
  for (const f of ['dist/planilha.js', 'node_modules/da-loja/index.js', 'package.json', 'Loja/dist/planilha.js']) {
    mkdirSync(dirname(join(raiz, f)), { recursive: true });
    writeFileSync(join(raiz, f), `da loja: ${f}`);
  }
  symlinkSync(raiz, unidade);
  return {
    raiz,
    desfazer() {
      rmSync(unidade);
      rmSync(raiz, { recursive: true, force: true });
    },
  };
}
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

  /** The till, opened from its folder, still has the sale; then it quits leaving nothing running. */
  async function abrirComAVenda() {
    till = await abrirTillWine(PASTA);
    expect(await till.api.nfce.getByUuid(uuidVenda)).toMatchObject({ numero: 1, status_fiscal: 'autorizada' });
    expect(await till.fechar()).toBe(0);
    till = undefined;
    await esperarWine();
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

  it('installs silently into the folder of its argument, with its shortcut and uninstall entry', async () => {
    for (const f of ['PDV.exe', 'node.exe', 'Desinstalar.exe', 'dist/desktop/main.js', 'dist/web/index.html']) {
      expect([f, existsSync(naInstalacao(f))]).toEqual([f, true]);
    }
    expect(existsSync(naInstalacao('resources', '.pdv-update.lock'))).toBe(false);
    expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(false);
    expect(readFileSync(atalho()).includes(Buffer.from(`${PASTA}\\PDV.exe`, 'utf16le'))).toBe(true);
    expect(await lerRegistro(CHAVE)).toMatchObject({ InstallLocation: PASTA, DisplayVersion: VERSAO });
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

    const trava = await vigiarTrava();
    expect(await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${PASTA}"`])).toBe(0);
    expect((await trava.contagem()).ocupada).toBeGreaterThan(0);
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

  it('runs again without a folder, silently and through the wizard, into the folder where the till is', async () => {
    const anterior = naInstalacao('dist', 'de-uma-versao-anterior.js');
    // as a shop's script runs a newer file
    writeFileSync(anterior, '');
    expect(await executarLiteral(noWindows(INSTALADOR), ['/S'])).toBe(0);
    expect(existsSync(anterior)).toBe(false);

    // by double-click: the wizard's pages passed as a person would, keeping what it offers
    writeFileSync(anterior, '');
    const assistente = await operar(noWindows(INSTALADOR));
    expect(assistente.codigo).toBe(0);
    expect(caixas(assistente.achados)).toEqual([]);
    // no folder page: the welcome says where it goes
    expect(paginas(assistente.achados).filter((p) => p.pasta !== undefined)).toEqual([]);
    expect(paginas(assistente.achados)[0].textos.join('\n')).toContain(
      `O ${PRODUTO} já está instalado em ${PASTA}: esta versão vai para a mesma pasta`,
    );
    expect(existsSync(anterior)).toBe(false);

    expect(existsSync(emProgramFiles())).toBe(false);
    expect(await lerRegistro(CHAVE)).toMatchObject({
      InstallLocation: PASTA,
      UninstallString: `"${PASTA}\\Desinstalar.exe"`,
    });
    expect(readFileSync(atalho()).includes(Buffer.from(`${PASTA}\\PDV.exe`, 'utf16le'))).toBe(true);
    expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(false);
    // the finish page's "Abrir" was cleared: the wizard started nothing
    const vivos = processosDoWindows().filter((p) => /(node|pdv)\.exe$/i.test(p));
    // what the operator saw, should the till have been opened
    expect(vivos, JSON.stringify(assistente.achados)).toEqual([]);
    await abrirComAVenda();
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

      await abrirComAVenda();
    } finally {
      atualizacoes.closeAllConnections();
      await new Promise((ok) => atualizacoes.close(ok));
      rmSync(pastaCert, { recursive: true, force: true });
    }
  });

  it("refuses a drive's or a share's root and a folder of another program's files, touching nothing", async () => {
    const loja = unidadeDaLoja();
    try {
      const antes = arvore(loja.raiz);
      const registro = await lerRegistro(CHAVE);
      const casos: [string, number][] = [
        ['R:\\', 6],
        ['R:', 6],
        ['R:/', 6],
        ['\\\\servidor\\pasta', 6],
        ['\\\\servidor\\pasta\\', 6],
        // the shop's own dist beside no install record of this program
        ['R:\\Loja', 7],
        ['R:\\Loja\\..', 2],
        ['Loja', 2],
      ];
      const obtidos: [string, number][] = [];
      for (const [pasta] of casos) {
        obtidos.push([pasta, await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${pasta}"`])]);
      }
      expect(obtidos).toEqual(casos);
      expect(arvore(loja.raiz)).toEqual(antes);
      expect(await lerRegistro(CHAVE)).toEqual(registro);
    } finally {
      loja.desfazer();
    }
  });

  it('an update cut off mid-copy, or failing on a file in use, leaves a till that says so; the installer run again mends it', async () => {
    const emUso = `${PASTA}\\dist\\web\\index.html`;
    const soltar = await segurarArquivo(emUso);
    try {
      // the self-update's run, with its progress: cut off where it cannot write the file, as a power cut would
      const cortada = await operar(noWindows(INSTALADOR), { argumentos: `/PDVPATH="${PASTA}"`, caixa: 'matar' });
      expect(caixas(cortada.achados)).toEqual([
        { titulo: `Instalação do ${PRODUTO}`, textos: [expect.stringContaining(emUso)] },
      ]);
      expect(cortada.achados.at(-1)).toEqual({ morto: true });
      expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(true);
      // in silence the run fails with its code rather than leaving the file old
      expect(await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${PASTA}"`])).toBe(8);
      expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(true);
    } finally {
      await soltar();
    }
    // so it does when the file in use is one of the previous version's that it has to remove
    writeFileSync(naInstalacao('dist', 'de-uma-versao-anterior.js'), '');
    const soltarAntigo = await segurarArquivo(`${PASTA}\\dist\\de-uma-versao-anterior.js`);
    try {
      expect(await executarLiteral(noWindows(INSTALADOR), ['/S', `/PDVPATH="${PASTA}"`])).toBe(8);
    } finally {
      await soltarAntigo();
    }
    expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(true);

    // the till opened from its shortcut says what happened and what to do, in its box and its log
    const mensagem =
      'A instalação do PDV nesta pasta não terminou: foi interrompida (o computador desligou, por exemplo) ou ' +
      'falhou. Execute o instalador do PDV de novo para concluí-la; a base e as vendas não foram alteradas.';
    expect(await operar(`${PASTA}\\PDV.exe`)).toEqual({
      achados: [{ caixa: { titulo: 'Nao foi possivel abrir o PDV', textos: [mensagem] } }],
      codigo: 1,
    });
    const registroDoPdv = join(usuario(), 'AppData', 'Local', 'vesk-pdv', 'logs', 'PDV.log');
    expect(readFileSync(registroDoPdv, 'utf8')).toContain(`[PDV] Nao foi possivel abrir o PDV: ${mensagem}`);

    // run again, as a person does after reading it
    expect(await executarLiteral(noWindows(INSTALADOR), ['/S'])).toBe(0);
    expect(existsSync(naInstalacao(...INCOMPLETA))).toBe(false);
    await abrirComAVenda();
  });

  it('uninstalls with the till open: waits for it to close, removes the program and keeps the database', async () => {
    till = await abrirTillWine(PASTA);
    const trava = await vigiarTrava();
    expect(await executarLiteral(`${PASTA}\\Desinstalar.exe`, ['/S'])).toBe(0);
    // it runs on from a copy of itself, which holds the update lock and waits while the till runs
    await trava.ocupada();
    expect(await till.api.app.getVersion()).toBe(VERSAO);
    expect(await till.fechar()).toBe(0);
    till = undefined;
    expect((await trava.contagem()).ocupada).toBeGreaterThan(0);
    await esperarWine();
    for (const f of ['PDV.exe', 'node.exe', 'Desinstalar.exe', 'dist', 'node_modules', 'resources']) {
      expect([f, existsSync(naInstalacao(f))]).toEqual([f, false]);
    }
    expect(existsSync(naInstalacao('base', 'dir_odevudu.db'))).toBe(true);
    expect(existsSync(atalho())).toBe(false);
    expect(await lerRegistro(CHAVE)).toBeNull();
  });

  it('a first installation by the wizard offers Program Files, and refuses a root typed there with its box', async () => {
    const loja = unidadeDaLoja();
    try {
      const antes = arvore(loja.raiz);
      const { achados, codigo } = await operar(noWindows(INSTALADOR), { pasta: 'R:\\' });
      expect(paginas(achados).find((p) => p.pasta !== undefined)?.pasta).toBe(`C:\\Program Files\\${PRODUTO}`);
      expect(caixas(achados)[0]).toEqual({
        titulo: `Instalação do ${PRODUTO}`,
        textos: [
          `A pasta do ${PRODUTO} não pode ser a raiz de uma unidade ou de um compartilhamento (R:\\): a instalação ` +
            `troca as pastas do programa que estiverem nela. Escolha uma pasta só para o ${PRODUTO}, como R:\\${PRODUTO}.`,
        ],
      });
      // the page stays; the person gives up
      expect(codigo).toBe(1);
      expect(arvore(loja.raiz)).toEqual(antes);
      expect(existsSync(emProgramFiles())).toBe(false);
      expect(await lerRegistro(CHAVE)).toBeNull();
    } finally {
      loja.desfazer();
    }
  });
});
