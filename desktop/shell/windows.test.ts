/*
 * Exercises the Windows side of the desktop shell without Windows: most tests hand the code a fake
 * PowerShell that records each run and answers from a function given by the test. Dialogs,
 * printers, Explorer and the browser opener are checked by the program, arguments and data they
 * would have launched, then by how they turn the answer or failure into a result. Path, browser
 * and visibility rules take their environment and platform as parameters. A few steps are real:
 * one test runs a child Node process, and the printing tests write temporary files.
 */
import { describe, expect, it, vi } from 'vitest';
import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { powerShellFalso, TEXTOS_HOSTIS, type ChamadaGravada } from '../testing/powershellFalso';
import { argumentosPowerShell, decodificarCp850, detalheDoErro, textoDoConsole } from './powershell';
import { criarDialogos } from './dialogos';
import { criarDialogosWindows, filtroWindows, SCRIPT_DIALOGO, SELETOR_INDISPONIVEL_WINDOWS } from './dialogosWindows';
import { criarImpressorasWindows, SCRIPT_IMPRIMIR_IMAGENS, SCRIPT_LISTAR_IMPRESSORAS } from './impressorasWindows';
import { argumentosExplorer, revelarNoWindows } from './revelar';
import { candidatosWindows, encontrarChromium } from './chromium';
import { caminhosWindows } from './caminhos';
import { criarShell, semJanelaVisivel } from './index';
import { criarAbridorExterno } from './navegacao';
import { comoProcessoFilho, executarProcesso } from './processo';

/**
 * SystemRoot is where the expected program paths come from: POWERSHELL below and the rundll32 path
 * in the browser test both sit under this folder.
 */
const ENV = { SystemRoot: 'C:\\Windows', PATH: 'C:\\Windows\\System32' };
const POWERSHELL = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';

/** The script text never holds the data; the data reaches it whole. */
function conferirSoComoDados(c: ChamadaGravada, script: string, hostil: string) {
  // The fake has already decoded the script from the arguments, so equality with the constant
  // proves that no text was spliced into it.
  expect(c.programa).toBe(POWERSHELL);
  expect(c.args).toEqual(argumentosPowerShell(script));
  expect(c.script).toBe(script);
  expect(c.args.join(' ')).not.toContain(hostil);
  // Both sides are compared in JSON form because quotes, backslashes and line breaks are escaped
  // there. The slice drops the outer quotes, so the text is found even inside a longer value such
  // as a file path.
  expect(JSON.stringify(c.dados)).toContain(JSON.stringify(hostil).slice(1, -1));
}

describe('PowerShell output in the console code page', () => {
  // "à" and "ã" are 0x85 and 0xC6 in code page 850, never valid UTF-8 on their own
  const cp850 = Buffer.from([
    ...Buffer.from('Falha: n', 'latin1'),
    0xc6,
    ...Buffer.from('o foi poss', 'latin1'),
    0xa1,
    ...Buffer.from('vel abrir ', 'latin1'),
    0x85,
    ...Buffer.from(' impressora', 'latin1'),
  ]);

  // A Buffer is decoded byte by byte as code page 850, while a string is kept as it is. The CLIXML
  // case also loses its wrapper: `&amp;` becomes `&`, and `_x000D__x000A_` becomes a carriage
  // return and a line feed.
  it.each([
    ['CP850 bytes', cp850, 'Falha: não foi possível abrir à impressora'],
    ['every upper byte maps to one character', Buffer.from([0x80, 0x87, 0x90, 0xa4, 0xb7, 0xe0, 0xff]), 'ÇçÉñÀÓ\u00a0'],
    ['an already decoded text', 'Impressão', 'Impressão'],
    [
      'its XML error form',
      '#< CLIXML\r\n<Objs Version="1.1.0.1"><S S="Error">Acesso negado &amp; fim_x000D__x000A_</S></Objs>',
      'Acesso negado & fim\r\n',
    ],
  ])('%s', (_caso, saida, texto) => {
    expect(textoDoConsole(saida)).toBe(texto);
  });

  it('a real program that fails writing CP850 keeps its accents through the runner', async () => {
    // The bytes spell "Impressão" with 0xC6 for "ã". Running Node's own executable gives a real
    // exit code 1 on whatever system runs the tests.
    const script = `process.stderr.write(Buffer.from([0x49,0x6d,0x70,0x72,0x65,0x73,0x73,0xc6,0x6f])); process.exit(1)`;
    const erro = await executarProcesso(process.execPath, ['-e', script], { console: true }).catch((e) => e);
    // The runner has to leave stderr as raw bytes. Decoded as UTF-8 on the way, 0xC6 would become
    // a replacement character and the accent could not be recovered.
    expect(Buffer.isBuffer(erro.stderr)).toBe(true);
    expect(detalheDoErro(erro)).toBe('Impressão');
    expect(decodificarCp850(Buffer.from([0x82]))).toBe('é');
  });
});

describe('Windows boxes through PowerShell', () => {
  // Builds the dialogs over the fake PowerShell, with a window question as the fallback. The
  // fallback answers 0, so a test that must tell the two routes apart looks at the recorded calls
  // and not only at the result.
  function montar(responder: Parameters<typeof powerShellFalso>[0]) {
    const ps = powerShellFalso(responder);
    const perguntarNaJanela = vi.fn(async () => 0);
    const d = criarDialogos(
      null,
      ENV,
      () => perguntarNaJanela,
      criarDialogosWindows({ ...ps.processos, env: ENV, pid: 4242 }),
    );
    return { ps, d, perguntarNaJanela };
  }

  it.each(TEXTOS_HOSTIS)('every box takes %j as data only', async (hostil) => {
    // Each kind of box expects its own answer shape: a button index, a plain ok, or a list of
    // paths. The hostile text also travels back inside the path, so the return trip is checked as
    // well.
    const { ps, d } = montar((c) => {
      if (c.dados.tipo === 'pergunta') return { valor: { indice: 0 } };
      if (c.dados.tipo === 'erro') return { valor: { ok: true } };
      return { valor: { caminhos: [`E:\\${hostil}.csv`] } };
    });
    await d.erro(hostil, hostil);
    expect(await d.pergunta({ titulo: hostil, mensagem: hostil, botoes: [hostil, 'Agora não'], cancelId: 1 })).toBe(0);
    expect(await d.abrirArquivo({ titulo: hostil, filtros: [{ name: hostil, extensions: ['csv'] }] })).toEqual({
      canceled: false,
      filePaths: [`E:\\${hostil}.csv`],
    });
    expect((await d.abrirPasta({ titulo: hostil, criarPasta: true })).filePaths).toEqual([`E:\\${hostil}.csv`]);
    expect(ps.chamadas).toHaveLength(4);
    // All four boxes share one script; `tipo` in the data selects which one is shown.
    for (const c of ps.chamadas) conferirSoComoDados(c, SCRIPT_DIALOGO, hostil);
    expect(ps.chamadas.map((c) => c.dados.tipo)).toEqual(['erro', 'pergunta', 'abrirArquivo', 'abrirPasta']);
    expect(ps.chamadas[3].dados.criarPasta).toBe(true);
  });

  // Anything that does not name an existing button counts as a refusal. With two buttons, index 7
  // and a reply without `indice` both become cancelId, here 1, so a broken answer can't start the
  // update.
  it.each([
    ['the chosen button', { indice: 0 }, 0],
    ['closed by its corner: the cancel button the script kept', { indice: 1 }, 1],
    ['an answer outside the buttons', { indice: 7 }, 1],
    ['no usable answer', { nada: true }, 1],
  ])('a question answers %s', async (_caso, resposta, esperado) => {
    const { ps, d } = montar(() => ({ valor: resposta }));
    const i = await d.pergunta({
      titulo: 'Atualizar PDV',
      mensagem: 'Baixar e instalar a versão 2.0.0?',
      botoes: ['Baixar e atualizar', 'Agora não'],
      defaultId: 1,
      cancelId: 1,
    });
    // The index refers to `botoes` as the caller gave them, not to the order on screen. With
    // `ordem` [1, 0], a reply of 0 still means "Baixar e atualizar", although that button is
    // placed second.
    expect(i).toBe(esperado);
    // the way out stands first; the default and cancel ids travel as the script's data
    expect(ps.chamadas[0].dados).toMatchObject({ padrao: 1, cancelar: 1, ordem: [1, 0] });
  });

  it('a cancelled picker answers cancelled; filters keep "|" out of their names', async () => {
    // An empty list of paths is how a cancelled picker reports itself; no error is involved.
    const { d } = montar(() => ({ valor: { caminhos: [] } }));
    expect(await d.abrirPasta({ titulo: 'Escolha a pasta para salvar o backup' })).toEqual({
      canceled: true,
      filePaths: [],
    });
    expect(
      filtroWindows([
        { name: 'Tabela IBPT', extensions: ['csv', '.CSV'] },
        { name: 'Todos | outros', extensions: ['*'] },
      ]),
    ).toBe('Tabela IBPT (*.csv;*.CSV)|*.csv;*.CSV|Todos outros (*.*)|*.*');
  });

  it('without PowerShell the question goes to the till window and a picker says why it cannot open', async () => {
    // ENOENT is the error for a program that does not exist, which differs from a script that ran
    // and failed.
    const { d, perguntarNaJanela } = montar(() => ({ falha: { codigo: 'ENOENT' } }));
    expect(await d.pergunta({ titulo: 'T', mensagem: 'M', botoes: ['Sim', 'Não'], cancelId: 1 })).toBe(0);
    expect(await d.abrirPasta({ titulo: 'P' })).toEqual({ canceled: true, filePaths: [] });
    // Two calls are expected: the question itself, then the fixed notice about the picker. The
    // picker still resolves as cancelled, so its caller needs no separate error path.
    expect(perguntarNaJanela.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.objectContaining({ titulo: 'T', botoes: ['Sim', 'Não'] }),
      SELETOR_INDISPONIVEL_WINDOWS,
    ]);
  });

  it("a notice runs in its own PowerShell, watching the till's process, and is stopped once", () => {
    const { ps, d } = montar(() => ({ valor: {} }));
    // A notice is launched with `iniciar` and not awaited, so the caller gets a close function
    // back at once while the box stays open.
    const fechar = d.aviso('PDV', TEXTOS_HOSTIS[1]);
    expect(ps.iniciados).toHaveLength(1);
    const c = ps.iniciados[0].chamada;
    conferirSoComoDados(c, SCRIPT_DIALOGO, TEXTOS_HOSTIS[1]);
    // 4242 is the pid given in `montar`; it has to reach the script as data, because the notice
    // runs in a separate process.
    expect(c.dados).toMatchObject({ tipo: 'aviso', titulo: 'PDV', processoDoPdv: 4242 });
    expect(c.opcoes.oculto).toBe(true);
    fechar();
    // Closing twice must be harmless: the second call may not try to end the process again.
    fechar();
    expect(ps.iniciados[0].encerrado).toBe(1);
  });
});

describe('Windows printers', () => {
  it('lists the printers Windows gives, names with blanks as they are', async () => {
    // Widths arrive in hundredths of an inch and leave in micrometres, at 254 each: 315 gives
    // 80,010 and 827 gives 210,058. A null or absent width becomes undefined. `foraDeLinha`
    // overrides the state, so the Elgin reports 5 although its `estado` is 3.
    const ps = powerShellFalso(() => ({
      valor: [
        {
          nome: 'EPSON TM-T20X',
          driver: 'EPSON TM-T20X Receipt',
          porta: 'USB001',
          estado: 3,
          padrao: true,
          larguraCentesimos: 315,
        },
        { nome: 'Microsoft Print to PDF', driver: 'Microsoft Print To PDF', estado: 3, larguraCentesimos: 827 },
        { nome: '\\\\SERVIDOR\\Laser Financeiro', comentario: 'Sala 2', estado: 7 },
        { nome: 'Elgin i9', estado: 3, foraDeLinha: true, larguraCentesimos: null },
      ],
    }));
    const lista = await criarImpressorasWindows({ executar: ps.executar, env: ENV, temp: () => '/tmp' }).listar();
    expect(lista.map((p) => [p.name, p.status, p.isDefault, p.paperWidth])).toEqual([
      ['EPSON TM-T20X', 3, true, 80_010],
      ['Microsoft Print to PDF', 3, false, 210_058],
      ['\\\\SERVIDOR\\Laser Financeiro', 5, false, undefined],
      ['Elgin i9', 5, false, undefined],
    ]);
    // The description comes from the driver name when there is no comment; the shared printer has
    // a comment and shows that.
    expect(lista[0]).toMatchObject({ displayName: 'EPSON TM-T20X', description: 'EPSON TM-T20X Receipt' });
    expect(lista[2].description).toBe('Sala 2');
    expect(ps.chamadas[0].args).toEqual(argumentosPowerShell(SCRIPT_LISTAR_IMPRESSORAS));
  });

  it("a spooler that does not answer says so in the system's words", async () => {
    // The bytes 0x87 0x6F are "ço" in code page 850, so the message is readable only if the error
    // passes through the console decoder.
    const stderr = Buffer.concat([
      Buffer.from('Servi', 'latin1'),
      Buffer.from([0x87, 0x6f]),
      Buffer.from(' parado', 'latin1'),
    ]);
    const ps = powerShellFalso(() => ({ falha: { stderr } }));
    await expect(
      criarImpressorasWindows({ executar: ps.executar, env: ENV, temp: () => '/tmp' }).listar(),
    ).rejects.toThrow('O serviço de impressão do Windows não respondeu: Serviço parado');
  });
});

describe('Explorer, the system browser and Edge', () => {
  // The quotes go around the path alone and not around `/select,`, which keeps the comma and
  // blanks of "PDV, setup.exe" inside the path. A drive root gets a final dot because a backslash
  // right before the closing quote would escape it; `E:\.` is the same folder.
  it.each([
    [
      'a file, selected in its folder',
      'C:\\Users\\Caixa\\Downloads\\PDV-Update-2.0.0\\PDV, setup.exe',
      false,
      ['/select,"C:\\Users\\Caixa\\Downloads\\PDV-Update-2.0.0\\PDV, setup.exe"'],
    ],
    ['a folder, opened', 'D:\\Backups\\Loja 1', true, ['"D:\\Backups\\Loja 1"']],
    ["a drive's root", 'E:\\', true, ['"E:\\."']],
  ])('reveals %s', (_caso, caminho, pasta, args) => {
    expect(argumentosExplorer(caminho, pasta)).toEqual(args);
    const ps = powerShellFalso();
    revelarNoWindows(caminho, { iniciar: ps.iniciar, env: { SystemRoot: 'C:\\WINDOWS' }, ehPasta: () => pasta });
    expect(ps.iniciados[0].chamada).toMatchObject({ programa: 'C:\\WINDOWS\\explorer.exe', args });
    // These arguments already carry their own quotes, so they must go out literally; quoting them
    // again would change what Explorer reads.
    expect(ps.iniciados[0].chamada.opcoes.argumentosLiterais).toBe(true);
  });

  it('opens outside addresses with the system browser through rundll32, one argument', () => {
    const ps = powerShellFalso();
    // The address is normalised before launch: the blank becomes %20, while "&" stays as it is
    // because no command shell interprets the line.
    criarAbridorExterno(ENV, { plataforma: 'win32', iniciar: ps.iniciar })('https://exemplo.com.br/a b?x=1&y=2');
    expect(ps.iniciados[0].chamada).toMatchObject({
      programa: 'C:\\Windows\\System32\\rundll32.exe',
      args: ['url.dll,FileProtocolHandler', 'https://exemplo.com.br/a%20b?x=1&y=2'],
    });
  });

  const env = {
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    LOCALAPPDATA: 'C:\\Users\\C\\AppData\\Local',
  };
  const edge86 = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
  const chromeLocal = 'C:\\Users\\C\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
  it.each([
    ['Edge where Windows installs it', [edge86, chromeLocal], {}, edge86],
    ['Chrome when Edge is missing', [chromeLocal], {}, chromeLocal],
    [
      'the browser of PDV_CHROMIUM first',
      [edge86, 'D:\\Navegador\\chrome.exe'],
      { PDV_CHROMIUM: 'D:\\Navegador\\chrome.exe' },
      'D:\\Navegador\\chrome.exe',
    ],
  ])('the window uses %s', (_caso, presentes, extra, esperado) => {
    // The probe stands in for the disk: only the paths in `presentes` exist. `extra` is spread
    // last, so PDV_CHROMIUM joins the base folders, and it wins even when Edge is present.
    expect(encontrarChromium({ ...env, ...extra }, 'win32', (c) => presentes.includes(c))).toBe(esperado);
  });

  it('Edge comes first among the candidates; none found is said plainly', () => {
    expect(candidatosWindows(env)[0]).toBe(edge86);
    expect(candidatosWindows(env).every((c) => c.endsWith('.exe'))).toBe(true);
    expect(() => encontrarChromium(env, 'win32', () => false)).toThrow('Microsoft Edge não encontrado');
  });
});

describe('the Windows make as a whole', () => {
  it("keeps the till's things where Windows programs keep theirs", () => {
    // `path.win32` is passed in so that backslash paths are joined and split correctly on any host
    // system. `exe` is the folder of the executable, not the file itself.
    const c = caminhosWindows(
      'C:\\Program Files\\PDV\\resources\\app',
      {
        APPDATA: 'C:\\Users\\Caixa\\AppData\\Roaming',
        LOCALAPPDATA: 'C:\\Users\\Caixa\\AppData\\Local',
        USERPROFILE: 'C:\\Users\\Caixa',
        TEMP: 'C:\\Users\\Caixa\\AppData\\Local\\Temp',
      },
      path.win32,
      'C:\\Program Files\\PDV\\PDV.exe',
    );
    expect(c).toEqual({
      appData: 'C:\\Users\\Caixa\\AppData\\Roaming',
      userData: 'C:\\Users\\Caixa\\AppData\\Roaming\\dir-odevudu',
      temp: 'C:\\Users\\Caixa\\AppData\\Local\\Temp',
      downloads: 'C:\\Users\\Caixa\\Downloads',
      resources: 'C:\\Program Files\\PDV\\resources\\app\\resources',
      exe: 'C:\\Program Files\\PDV',
    });
    // With only USERPROFILE set, the roaming and temporary folders are derived from it under
    // AppData.
    expect(caminhosWindows('C:\\PDV', { USERPROFILE: 'C:\\Users\\C' }, path.win32, 'C:\\PDV\\node.exe')).toMatchObject({
      appData: 'C:\\Users\\C\\AppData\\Roaming',
      temp: 'C:\\Users\\C\\AppData\\Local\\Temp',
    });
  });

  it('opens its window visible whatever DISPLAY says; PDV_HEADLESS still hides it', () => {
    expect(semJanelaVisivel({}, 'win32')).toBe(false);
    expect(semJanelaVisivel({ PDV_HEADLESS: '1' }, 'win32')).toBe(true);
    // The same empty environment gives the opposite answer on Linux, where a missing DISPLAY means
    // there is no screen to open on.
    expect(semJanelaVisivel({}, 'linux')).toBe(true);
  });

  it('chosen by injection, every outside program of the layer goes through the injected runners', async () => {
    // The reply depends on the script: the question gets a button index, while the encryption
    // script gets a list with one result holding base64 text.
    const ps = powerShellFalso((c) =>
      c.script === SCRIPT_DIALOGO
        ? { valor: { indice: 0 } }
        : { valor: [{ ok: true, valor: Buffer.from('x').toString('base64') }] },
    );
    const shell = criarShell({
      pastaDoPrograma: '/opt/pdv',
      versao: '1.0.0',
      env: { ...ENV, APPDATA: '/tmp/pdv-appdata' },
      plataforma: 'win32',
      processos: ps.processos,
      ponte: { atender: async () => ({ ok: true, valor: null }), scriptDaPagina: () => '' },
    });
    expect(shell.app.plataforma).toBe('win32');
    expect(shell.caminhos.obter('appData')).toBe('/tmp/pdv-appdata');
    expect(await shell.dialogos.pergunta({ titulo: 'T', mensagem: 'M', botoes: ['A', 'B'], cancelId: 1 })).toBe(0);
    shell.revelar('/tmp/pdv-appdata/backups');
    // Encryption returns without a promise, so its PowerShell run is already recorded when the
    // next line checks the list. The fake logs awaited, synchronous and started programs in one
    // array, which is why their order can be compared.
    shell.protecao.encrypt('segredo');
    expect(ps.chamadas.map((c) => c.programa)).toEqual([
      POWERSHELL,
      expect.stringMatching(/explorer\.exe$/),
      POWERSHELL,
    ]);
  });

  it("the installer's elevated start through the runner ends as the child process it stands for", async () => {
    // Settles on whichever event comes first. The listeners are attached after `comoProcessoFilho`
    // returns, so it must emit later and not during the call, or this promise would never settle.
    const fim = (executar: Parameters<typeof comoProcessoFilho>[0]) =>
      new Promise((ok) => {
        const filho = comoProcessoFilho(executar, POWERSHELL, ['-EncodedCommand', 'x']);
        filho.once('exit', (codigo) => ok(['exit', codigo]));
        filho.once('error', (erro: Error) => ok(['error', erro.message]));
      });
    expect(await fim(async () => ({ stdout: '', stderr: '' }))).toEqual(['exit', 0]);
    // A numeric code means the program ran and ended, so it becomes an exit; a string code such as
    // ENOENT means it never started, so it becomes an error event.
    expect(await fim(async () => Promise.reject(Object.assign(new Error('x'), { code: 1 })))).toEqual(['exit', 1]);
    expect(await fim(async () => Promise.reject(Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' })))).toEqual(
      ['error', 'spawn ENOENT'],
    );
  });
});

describe('driver printing of page images', () => {
  it.each(TEXTOS_HOSTIS.slice(0, 3).map((h) => `EPSON TM-T20X ${h}`))(
    'prints to %j with page, copies and margins as data; its files are gone after',
    async (nome) => {
      let arquivos: string[] = [];
      // The image files exist only while the script runs, so they are inspected inside the answer
      // function. The second file must hold byte 2, which proves that the parts keep their order.
      const ps = powerShellFalso((c) => {
        arquivos = c.dados.partes.map((p: { arquivo: string }) => p.arquivo);
        expect(arquivos.every((a) => existsSync(a))).toBe(true);
        expect([...readFileSync(arquivos[1])]).toEqual([2]);
        return { valor: { ok: true } };
      });
      const impressoras = criarImpressorasWindows({ executar: ps.executar, env: ENV, temp: () => tmpdir() });
      await impressoras.enviarImagens(
        {
          larguraPx: 303,
          partes: [
            { png: Buffer.from([1]), alturaPx: 4000 },
            { png: Buffer.from([2]), alturaPx: 800 },
          ],
        },
        {
          silent: true,
          printBackground: true,
          color: false,
          deviceName: nome,
          copies: 3,
          scaleFactor: 100,
          margins: { marginType: 'none' },
          pageSize: { width: 80_000, height: 127_000 },
          duplexMode: 'simplex',
        },
      );
      const c = ps.chamadas[0];
      conferirSoComoDados(c, SCRIPT_IMPRIMIR_IMAGENS, nome);
      // The page is converted from micrometres to hundredths of an inch: 80,000 / 254 rounds to
      // 315, and 127,000 / 254 is 500.
      expect(c.dados).toMatchObject({
        impressora: nome,
        copias: 3,
        pagina: { largura: 315, altura: 500 },
        semMargens: true,
        umLado: true,
      });
      // Image sizes are taken at 96 pixels per inch: 303 px gives 315.6 hundredths, and the two
      // parts together, 4,800 px, give 5,000, ten times the page height.
      expect(c.dados.largura).toBeCloseTo(315.6, 1);
      expect(c.dados.altura).toBeCloseTo(5000, 5);
      expect(arquivos.some((a) => existsSync(a))).toBe(false);
    },
  );

  it("the script's own refusal reaches the print service with its accents; control characters are refused first", async () => {
    // The script fails with a structured reply on stdout and noise on stderr; the message shown
    // must come from the reply.
    const ps = powerShellFalso(() => ({
      falha: { stdout: { ok: false, erro: 'Impressora não encontrada: Térmica' }, stderr: Buffer.from('x') },
    }));
    const impressoras = criarImpressorasWindows({ executar: ps.executar, env: ENV, temp: () => tmpdir() });
    const op = {
      silent: true,
      printBackground: true,
      color: false,
      deviceName: 'Térmica',
      copies: 1,
      scaleFactor: 100,
    };
    const imagens = { larguraPx: 10, partes: [{ png: Buffer.from([1]), alturaPx: 10 }] };
    await expect(impressoras.enviarImagens(imagens, op)).rejects.toThrow('Impressora não encontrada: Térmica');
    await expect(impressoras.enviarImagens(imagens, { ...op, deviceName: 'EPSON\u0000TM' })).rejects.toThrow(
      'Impressora inválida',
    );
    // Still one call: the name with a control character was refused before PowerShell was started.
    expect(ps.chamadas).toHaveLength(1);
  });
});
