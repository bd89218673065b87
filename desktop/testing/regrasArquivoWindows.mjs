// Preloaded (node --import) by the tests that hold the till's file handling to the rules of Windows, where
// the till runs, on the Linux of the tests; it applies in the process and in each of its worker threads:
// - a flush (fsync, fdatasync) of a descriptor opened for reading only fails with EPERM, as FlushFileBuffers
//   needs a handle with write access;
// - removing or renaming a file, or a folder, while a descriptor of the process (Node's or the database
//   engine's) is open on it or inside it fails with EBUSY.
// PDV_TESTE_TRAVAR_LEITURA names a file whose reads on a worker thread never return: a disk that stopped
// answering.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { isMainThread } from 'node:worker_threads';

const erro = (code, syscall, alvo) =>
  Object.assign(new Error(`${code}: regra do Windows, ${syscall} '${alvo}'`), { code, syscall, path: alvo });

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
};
const checarRemocao = (syscall, ...alvos) => {
  for (const alvo of alvos) if (aberto(alvo)) throw erro('EBUSY', syscall, alvo);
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

const remocoes = ['unlink', 'rm', 'rmdir'];
for (const nome of remocoes) {
  embrulhar(fs, `${nome}Sync`, (alvo) => checarRemocao(nome, alvo), 'sync');
  embrulhar(fs, nome, (alvo) => checarRemocao(nome, alvo), 'callback');
  embrulhar(fs.promises, nome, (alvo) => checarRemocao(nome, alvo), 'promessa');
}
embrulhar(fs, 'renameSync', (de, para) => checarRemocao('rename', de, para), 'sync');
embrulhar(fs, 'rename', (de, para) => checarRemocao('rename', de, para), 'callback');
embrulhar(fs.promises, 'rename', (de, para) => checarRemocao('rename', de, para), 'promessa');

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
