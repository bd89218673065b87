// Preloaded (node --import) by the tests that hold the till's file handling to the rules of Windows, where
// the till runs, on the Linux of the tests; it applies in the process and in each of its worker threads:
// - a flush (fsync, fdatasync) of a descriptor opened for reading only fails with EPERM, as FlushFileBuffers
//   needs a handle with write access;
// - removing or renaming a file, or a folder, while a descriptor of the process (Node's or the database
//   engine's) is open on it or inside it fails with EBUSY;
// - mkdir of a drive's or a share's root fails with EPERM, with or without `recursive`, though the root is
//   there: "/" and each folder PDV_TESTE_RAIZES names (separated by ":") count as roots;
// - a file or folder is never created under a name Windows refuses: the characters < > : " | ? * and those
//   under 32, a trailing dot or blank (ENOENT, as Windows' invalid-name error reaches Node), or a device's
//   name (CON, PRN, AUX, NUL, COM1 to COM9, LPT1 to LPT9, with any extension), which Windows would open as
//   the device and where what is written is lost (EINVAL here);
// - the database engine opens no path longer than 259 characters (SQLITE_CANTOPEN), as Windows' MAX_PATH;
// - the access check grants writing in any folder: Windows reads only the read-only mark, which a folder's
//   write access ignores, so a folder is known writable only by writing into it;
// - a file with the read-only mark (its owner may not write it: what chmod sets and clears on Windows) is
//   neither opened for writing nor removed (EPERM), also by the tests' root, until the mark is cleared.
// PDV_TESTE_REGISTRO names a file where each flush, removal, rename, truncation, database open and timed wait
// of a thread is appended as a JSON line ({ op, caminho, thread, ... }), in the order they ran, from every
// thread: what a test reads back to check the order of a step's calls.
// PDV_TESTE_TRAVAR_LEITURA names a file whose reads on a worker thread never return: a disk that stopped
// answering.
import fs from 'node:fs';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { isMainThread, threadId } from 'node:worker_threads';

const erro = (code, syscall, alvo) =>
  Object.assign(new Error(`${code}: regra do Windows, ${syscall} '${alvo}'`), { code, syscall, path: alvo });

const registro = process.env.PDV_TESTE_REGISTRO;
const acrescentar = fs.appendFileSync;
const registrar = (op, alvo, extra = {}) => {
  if (!registro || alvo === undefined || alvo === null) return;
  const caminho = path.resolve(alvo instanceof URL ? alvo.pathname : String(alvo));
  acrescentar(registro, `${JSON.stringify({ op, caminho, thread: threadId, ...extra })}\n`);
};

const caminhoDoFd = (fd) => {
  try {
    return fs.readlinkSync(`/proc/self/fd/${fd}`);
  } catch {
    return null;
  }
};

function somenteLeitura(fd) {
  const info = fs.readFileSync(`/proc/self/fdinfo/${fd}`, 'utf8');
  const flags = Number.parseInt(/flags:\s*([0-7]+)/.exec(info)?.[1] ?? '2', 8);
  return (flags & 3) === 0;
}

function aberto(alvo) {
  let real;
  try {
    real = fs.realpathSync(String(alvo));
  } catch {
    real = path.resolve(String(alvo));
  }
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    const destino = caminhoDoFd(fd);
    if (destino && (destino === real || destino.startsWith(`${real}/`))) return true;
  }
  return false;
}

const checarDescarga = (fd) => {
  if (somenteLeitura(fd)) throw erro('EPERM', 'fsync', caminhoDoFd(fd));
  registrar('descarga', caminhoDoFd(fd));
};
const checarRemocao = (syscall, ...alvos) => {
  for (const alvo of alvos) if (aberto(alvo)) throw erro('EBUSY', syscall, alvo);
  registrar(syscall, alvos[0], alvos.length > 1 ? { para: path.resolve(String(alvos[1])) } : {});
};

function embrulhar(objeto, nome, checar, forma) {
  const original = objeto[nome];
  if (forma === 'sync') {
    objeto[nome] = function (...args) {
      checar(...args);
      return original.apply(this, args);
    };
  } else if (forma === 'callback') {
    objeto[nome] = function (...args) {
      try {
        checar(...args.slice(0, -1));
      } catch (e) {
        process.nextTick(args.at(-1), e);
        return undefined;
      }
      return original.apply(this, args);
    };
  } else {
    objeto[nome] = async function (...args) {
      checar(...args);
      return original.apply(this, args);
    };
  }
}

for (const nome of ['fsyncSync', 'fdatasyncSync']) embrulhar(fs, nome, checarDescarga, 'sync');
for (const nome of ['fsync', 'fdatasync']) embrulhar(fs, nome, checarDescarga, 'callback');
const manuseio = await fs.promises.open(new URL(import.meta.url), 'r');
const prototipo = Object.getPrototypeOf(manuseio);
await manuseio.close();
for (const nome of ['sync', 'datasync']) {
  const original = prototipo[nome];
  prototipo[nome] = async function () {
    checarDescarga(this.fd);
    return original.call(this);
  };
}

// the read-only mark: a file whose owner may not write it
const marcadoSomenteLeitura = (alvo) => {
  try {
    const info = fs.lstatSync(alvo);
    return info.isFile() && (info.mode & 0o200) === 0;
  } catch {
    return false;
  }
};
const checarMarca = (syscall, alvo) => {
  if (typeof alvo !== 'number' && marcadoSomenteLeitura(alvo)) throw erro('EPERM', syscall, String(alvo));
};

const remocoes = ['unlink', 'rm', 'rmdir'];
for (const nome of remocoes) {
  const checar = (alvo) => {
    // `rm` removes a file by `unlink`, which meets the mark
    if (nome === 'unlink') checarMarca(nome, alvo);
    checarRemocao(nome, alvo);
  };
  embrulhar(fs, `${nome}Sync`, checar, 'sync');
  embrulhar(fs, nome, checar, 'callback');
  embrulhar(fs.promises, nome, checar, 'promessa');
}

embrulhar(fs, 'renameSync', (de, para) => checarRemocao('rename', de, para), 'sync');
embrulhar(fs, 'rename', (de, para) => checarRemocao('rename', de, para), 'callback');
embrulhar(fs.promises, 'rename', (de, para) => checarRemocao('rename', de, para), 'promessa');

const registrarTruncar = (alvo, tamanho) =>
  registrar('truncar', typeof alvo === 'number' ? caminhoDoFd(alvo) : alvo, { tamanho: tamanho ?? 0 });
// a truncation by path opens the file and truncates it through `ftruncate`
embrulhar(fs, 'ftruncateSync', registrarTruncar, 'sync');
embrulhar(fs, 'ftruncate', registrarTruncar, 'callback');
embrulhar(fs.promises, 'truncate', registrarTruncar, 'promessa');
const truncarManuseio = prototipo.truncate;
prototipo.truncate = async function (tamanho) {
  registrarTruncar(this.fd, tamanho);
  return truncarManuseio.call(this, tamanho);
};

// a thread's timed wait: the rests a step takes, in order among its file operations
if (registro) {
  const esperar = Atomics.wait;
  Atomics.wait = function (vetor, indice, valor, ms) {
    if (ms !== undefined && Number.isFinite(ms)) {
      acrescentar(registro, `${JSON.stringify({ op: 'espera', caminho: '', thread: threadId, ms })}\n`);
    }
    return esperar.call(Atomics, vetor, indice, valor, ms);
  };
}

const raizes = new Set(
  ['/', ...(process.env.PDV_TESTE_RAIZES ?? '').split(path.delimiter).filter(Boolean)].map((r) => path.resolve(r)),
);
const checarRaiz = (alvo) => {
  if (typeof alvo === 'string' || alvo instanceof URL || Buffer.isBuffer(alvo)) {
    const resolvido = path.resolve(alvo instanceof URL ? new URL(alvo).pathname : String(alvo));
    if (raizes.has(resolvido)) throw erro('EPERM', 'mkdir', resolvido);
  }
};

// eslint-disable-next-line no-control-regex -- the characters under 32 are among those Windows refuses
const CARACTERES_RECUSADOS = /[<>:"|?*\x00-\x1f]/;
const DISPOSITIVOS = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;
const nomeDe = (alvo) =>
  typeof alvo === 'string' || Buffer.isBuffer(alvo) || alvo instanceof URL
    ? path.basename(alvo instanceof URL ? alvo.pathname : String(alvo))
    : null;
const checarNome = (syscall, alvo) => {
  const nome = nomeDe(alvo);
  if (!nome) return;
  if (CARACTERES_RECUSADOS.test(nome) || /[. ]$/.test(nome)) throw erro('ENOENT', syscall, alvo);
  if (DISPOSITIVOS.test(nome.split('.')[0].trimEnd())) throw erro('EINVAL', syscall, alvo);
};
// only an open that may create the file names it
const criaArquivo = (flags) =>
  typeof flags === 'number' ? (flags & fs.constants.O_CREAT) !== 0 : /[wa]/.test(String(flags ?? 'r'));
const paraEscrita = (flags) =>
  typeof flags === 'number' ? (flags & 3) !== fs.constants.O_RDONLY : /[wa+]/.test(String(flags ?? 'r'));
// a file created anew: an existing one fails with EEXIST, read-only mark or not
const exclusivo = (flags) =>
  typeof flags === 'number' ? (flags & fs.constants.O_EXCL) !== 0 : String(flags ?? '').includes('x');

for (const [objeto, forma, sufixo] of [
  [fs, 'sync', 'Sync'],
  [fs, 'callback', ''],
  [fs.promises, 'promessa', ''],
]) {
  embrulhar(
    objeto,
    `mkdir${sufixo}`,
    (alvo) => {
      checarRaiz(alvo);
      checarNome('mkdir', alvo);
    },
    forma,
  );
  embrulhar(
    objeto,
    `open${sufixo}`,
    (alvo, flags) => {
      if (criaArquivo(flags)) checarNome('open', alvo);
      if (paraEscrita(flags) && !exclusivo(flags)) checarMarca('open', alvo);
    },
    forma,
  );
  for (const nome of ['writeFile', 'appendFile']) {
    embrulhar(
      objeto,
      `${nome}${sufixo}`,
      (alvo, _dados, opcoes) => {
        if (typeof alvo === 'number') return;
        checarNome('open', alvo);
        if (!exclusivo(typeof opcoes === 'object' ? opcoes?.flag : undefined)) checarMarca('open', alvo);
      },
      forma,
    );
  }
  embrulhar(objeto, `copyFile${sufixo}`, (_de, para) => checarNome('copyfile', para), forma);
  embrulhar(objeto, `rename${sufixo}`, (_de, para) => checarNome('rename', para), forma);
}

// a folder's access check answers only whether it is there
const FOLDER_W_OK = fs.constants.W_OK;
const ehPasta = (alvo) => {
  try {
    return fs.statSync(alvo).isDirectory();
  } catch {
    return false;
  }
};
const modoDoWindows = (alvo, modo) =>
  modo !== undefined && modo & FOLDER_W_OK && ehPasta(alvo) ? fs.constants.F_OK : modo;
const accessSyncOriginal = fs.accessSync;
fs.accessSync = (alvo, modo) => accessSyncOriginal(alvo, modoDoWindows(alvo, modo));
const accessOriginal = fs.access;
fs.access = (alvo, modo, cb) =>
  typeof modo === 'function' ? accessOriginal(alvo, modo) : accessOriginal(alvo, modoDoWindows(alvo, modo), cb);
const accessPromessa = fs.promises.access;
fs.promises.access = (alvo, modo) => accessPromessa(alvo, modoDoWindows(alvo, modo));

// the database engine's own open, which no wrapper of Node's file functions sees
const MAIOR_CAMINHO_DO_BANCO = 259;
const longoDemais = (arquivo) =>
  typeof arquivo === 'string' &&
  arquivo !== '' &&
  arquivo !== ':memory:' &&
  !arquivo.startsWith('file:') &&
  path.resolve(arquivo).length > MAIOR_CAMINHO_DO_BANCO;
const requerer = createRequire(import.meta.url);
// loaded as the till's adapter loads it (desktop/database/sqlite.ts), without Node's experimental notice
function carregarSqlite() {
  const emitir = process.emitWarning;
  process.emitWarning = (aviso, ...resto) =>
    String(aviso).includes('SQLite') ? undefined : emitir.call(process, aviso, ...resto);
  try {
    return requerer('node:sqlite');
  } finally {
    process.emitWarning = emitir;
  }
}
try {
  const sqlite = carregarSqlite();
  const Original = sqlite.DatabaseSync;
  sqlite.DatabaseSync = class DatabaseSync extends Original {
    constructor(arquivo, ...resto) {
      if (longoDemais(arquivo)) {
        throw Object.assign(new Error('unable to open database'), { code: 'ERR_SQLITE_ERROR', errcode: 14 });
      }
      registrar('banco', arquivo, { somenteLeitura: Boolean(resto[0]?.readOnly) });
      super(arquivo, ...resto);
    }
  };
} catch (e) {
  if (e?.code !== 'ERR_UNKNOWN_BUILTIN_MODULE' && e?.code !== 'MODULE_NOT_FOUND') throw e;
}

const travar = process.env.PDV_TESTE_TRAVAR_LEITURA;
if (travar && !isMainThread) {
  const parada = new Int32Array(new SharedArrayBuffer(4));
  embrulhar(
    fs,
    'readSync',
    (fd) => {
      if (caminhoDoFd(fd)?.endsWith(travar)) Atomics.wait(parada, 0, 0);
    },
    'sync',
  );
}

syncBuiltinESMExports();
