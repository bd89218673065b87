import { createHash } from 'node:crypto';
import { realpathSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// One till per data folder: a second start would open the same database and the same browser profile
// beside the first. The lock is a local socket the process listens on: the operating system releases it
// when the process ends, however it ends (a crash, a kill, a power cut), so nothing stale can outlive it
// and a process id reused after a reboot means nothing.

/** The pid file of earlier versions; removed when found, never trusted. */
export const ARQUIVO_INSTANCIA = '.pdv-instancia.lock';

export const TITULO_JA_ABERTO = 'O PDV já está aberto';
export const MENSAGEM_JA_ABERTO =
  'O DIR Odevudu já está aberto neste computador. Use a janela que já está aberta: um segundo PDV não pode usar a mesma base local ao mesmo tempo.';

function nomeDaPasta(pastaDeDados: string, plataforma: NodeJS.Platform): string {
  let caminho: string;
  try {
    caminho = realpathSync(pastaDeDados);
  } catch {
    caminho = resolve(pastaDeDados);
  }
  if (plataforma === 'win32') caminho = caminho.toLowerCase();
  return `dir-odevudu-${createHash('sha256').update(caminho).digest('hex').slice(0, 32)}`;
}

/**
 * Where the lock lives: a named pipe on Windows and an abstract socket on Linux, both gone with their
 * process; elsewhere a socket file, whose leftover is told from a live owner by connecting to it.
 */
export function enderecoDaInstancia(pastaDeDados: string, plataforma: NodeJS.Platform = process.platform): string {
  const nome = nomeDaPasta(pastaDeDados, plataforma);
  if (plataforma === 'win32') return `\\\\.\\pipe\\${nome}`;
  if (plataforma === 'linux') return `\0${nome}`;
  return join(tmpdir(), `${nome}.sock`);
}

function escutar(endereco: string): Promise<Server | 'ocupado'> {
  return new Promise((aceitar, recusar) => {
    // a second start only learns that the folder is taken
    const servidor = createServer((conexao) => conexao.destroy());
    servidor.once('error', (erro: NodeJS.ErrnoException) => {
      if (erro.code === 'EADDRINUSE') aceitar('ocupado');
      else recusar(erro);
    });
    servidor.listen(endereco, () => aceitar(servidor));
  });
}

// a socket file nobody listens on any more refuses the connection
function alguemEscuta(endereco: string): Promise<boolean> {
  return new Promise((aceitar) => {
    const conexao = createConnection(endereco);
    conexao.once('connect', () => {
      conexao.destroy();
      aceitar(true);
    });
    conexao.once('error', (erro: NodeJS.ErrnoException) =>
      aceitar(erro.code !== 'ECONNREFUSED' && erro.code !== 'ENOENT'),
    );
  });
}

/** Takes the data folder for this process. False when another running till holds it. */
export async function tomarInstanciaUnica(pastaDeDados: string): Promise<boolean> {
  const endereco = enderecoDaInstancia(pastaDeDados);
  const comArquivo = process.platform !== 'win32' && process.platform !== 'linux';
  let resultado = await escutar(endereco);
  if (resultado === 'ocupado' && comArquivo && !(await alguemEscuta(endereco))) {
    rmSync(endereco, { force: true });
    resultado = await escutar(endereco);
  }
  if (resultado === 'ocupado') return false;
  // held for the life of the process without keeping it alive
  resultado.unref();
  if (comArquivo) process.once('exit', () => rmSync(endereco, { force: true }));
  rmSync(join(pastaDeDados, ARQUIVO_INSTANCIA), { force: true });
  return true;
}
