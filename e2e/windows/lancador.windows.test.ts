// The launcher (PDV.exe) under Wine, in folders left as an installation can leave them: while the installer
// holds its lock, after an installation cut off, with a program file missing or cut short. Each time it tells
// what happened and what to do in its box (answered by operador.c) and in its log, and starts nothing.
import { copyFileSync, mkdirSync, openSync, readFileSync, readSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NODE_DA_BUILD, noLinux, operar, prefixo, segurarArquivo } from './wine';

/**
 * The path starts at the working directory, so the tests have to run from the repository root
 * after a build. Each case copies this launcher into a folder of its own.
 */
const LANCADOR = join(process.cwd(), '.tmp', 'windows', 'app', 'PDV.exe');
const TITULO = 'Nao foi possivel abrir o PDV';
const REPARAR =
  'Execute o instalador do PDV de novo para reparar a instalação; a base e as vendas não foram alteradas.';
const INCOMPLETA =
  'A instalação do PDV nesta pasta não terminou: foi interrompida (o computador desligou, por exemplo) ou falhou. ' +
  'Execute o instalador do PDV de novo para concluí-la; a base e as vendas não foram alteradas.';

/** The first bytes of the build's node.exe: a Windows program cut short. */
function nodeCortado(): Buffer {
  // 64 KiB is 65,536 bytes, enough to keep the start of the executable while most of its content
  // is absent.
  const inicio = Buffer.alloc(64 * 1024);
  const fd = openSync(NODE_DA_BUILD, 'r');
  try {
    readSync(fd, inicio, 0, inicio.length, 0);
  } finally {
    closeSync(fd);
  }
  return inicio;
}

type Conteudo = 'vazio' | 'cortado';
/**
 * File names are Windows paths relative to the case's folder. The expected text is a function
 * because messages quote the full path, and it may be a pattern where part of the message varies.
 */
const casos: {
  caso: string;
  pasta: string;
  arquivos: Record<string, Conteudo>;
  travada?: boolean;
  titulo: string;
  texto: (pasta: string) => string | RegExp;
  codigo: number;
}[] = [
  {
    caso: 'an installation running: its lock held',
    pasta: 'atualizando',
    arquivos: { 'resources\\.pdv-update.lock': 'vazio', 'resources\\.pdv-instalacao-incompleta': 'vazio' },
    travada: true,
    titulo: 'Atualização em andamento',
    // The mark is present and node.exe is absent here too, yet the held lock decides the message,
    // and the exit code is 0.
    texto: () => 'Aguarde o atualizador concluir antes de abrir o PDV.',
    codigo: 0,
  },
  {
    caso: 'an installation cut off: its lock left behind, held by no one, and its mark',
    pasta: 'cortada',
    arquivos: {
      'resources\\.pdv-update.lock': 'vazio',
      'resources\\.pdv-instalacao-incompleta': 'vazio',
      'node.exe': 'cortado',
      'dist\\desktop\\main.js': 'vazio',
    },
    titulo: TITULO,
    // The same lock file as above but held by no one: the launcher has to go by the hold, not by
    // the file's existence. The mark is reported ahead of the damaged node.exe.
    texto: () => INCOMPLETA,
    codigo: 1,
  },
  {
    caso: 'node.exe missing',
    pasta: 'sem-node',
    arquivos: { 'dist\\desktop\\main.js': 'vazio' },
    titulo: TITULO,
    texto: (pasta) => `Falta o arquivo ${pasta}\\node.exe. ${REPARAR}`,
    codigo: 1,
  },
  {
    caso: 'the main process script missing',
    pasta: 'sem-principal',
    arquivos: { 'node.exe': 'cortado' },
    titulo: TITULO,
    // The cut node.exe is enough to count as present, so the missing script is reported before any
    // attempt to start Node.
    texto: (pasta) => `Falta o arquivo ${pasta}\\dist\\desktop\\main.js. ${REPARAR}`,
    codigo: 1,
  },
  {
    caso: 'node.exe cut short',
    pasta: 'node-cortado',
    arquivos: { 'node.exe': 'cortado', 'dist\\desktop\\main.js': 'vazio' },
    titulo: TITULO,
    // Backslashes are doubled because the path becomes part of a pattern: C:\lancador has to be
    // written C:\\lancador to match. The error number is left open, as is the text after it.
    texto: (pasta) =>
      new RegExp(
        `^O programa ${`${pasta}\\node.exe`.replaceAll('\\', '\\\\')} não pôde ser iniciado \\(erro \\d+\\)\\. `,
      ),
    codigo: 1,
  },
];

describe('the launcher under Wine', () => {
  const pastas: string[] = [];
  afterAll(() => {
    for (const p of pastas) rmSync(p, { recursive: true, force: true });
  });

  it.each(casos)('$caso', async ({ pasta, arquivos, travada, titulo, texto, codigo }) => {
    const windows = `C:\\lancador\\${pasta}`;
    const linux = noLinux(windows);
    // Recorded before the folder is made, so a case that fails halfway is still cleaned up.
    pastas.push(linux);
    mkdirSync(linux, { recursive: true });
    copyFileSync(LANCADOR, join(linux, 'PDV.exe'));
    for (const [arquivo, conteudo] of Object.entries(arquivos)) {
      // On Linux a backslash is an ordinary character in a file name, so the path is split to
      // create real subfolders.
      const caminho = join(linux, ...arquivo.split('\\'));
      mkdirSync(dirname(caminho), { recursive: true });
      writeFileSync(caminho, conteudo === 'cortado' ? nodeCortado() : '');
    }
    // Awaited before the launcher starts, so that it meets the lock already held.
    const soltar = travada ? await segurarArquivo(`${windows}\\resources\\.pdv-update.lock`) : undefined;
    try {
      const { achados, codigo: saida } = await operar(`${windows}\\PDV.exe`);
      const esperado = texto(windows);
      // The list is compared whole: a second box, or anything else the operator finds, fails the
      // case.
      expect(achados).toEqual([
        { caixa: { titulo, textos: [typeof esperado === 'string' ? esperado : expect.stringMatching(esperado)] } },
      ]);
      expect(saida).toBe(codigo);
      // The log is named after the installation folder, so the case in atualizando writes
      // atualizando.log and cases do not share one.
      const registro = join(prefixo(), 'drive_c', 'users', process.env.USER || 'root', 'AppData', 'Local');
      const linha = readFileSync(join(registro, 'vesk-pdv', 'logs', `${pasta}.log`), 'utf8');
      expect(linha).toContain(`[PDV] ${titulo}: `);
      // In the log the message follows a prefix, so the leading ^ is cut from the pattern; a plain
      // string is searched for anywhere.
      expect(linha).toMatch(typeof esperado === 'string' ? esperado : new RegExp(esperado.source.slice(1)));
    } finally {
      // Runs even when an expectation fails, so the lock's holder does not outlive its case.
      await soltar?.();
    }
  });
});
