// Run by node.exe under Wine beside an installer: opens the update lock for reading as the till's start-up
// does, every few milliseconds, and counts how often that open failed (the installer held the file) and
// succeeded, until the file goes away after having been held, or the time runs out. The first time it finds
// the file held it says so in <saida>.ocupada.
import { closeSync, existsSync, openSync, writeFileSync } from 'node:fs';

const [saida, trava, limiteMs] = process.argv.slice(2);
const fim = Date.now() + Number(limiteMs);
const contagem = { ocupada: 0, livre: 0 };
const pausa = new Int32Array(new SharedArrayBuffer(4));
writeFileSync(`${saida}.pronto`, '');
while (Date.now() < fim) {
  if (!existsSync(trava)) {
    if (contagem.ocupada > 0) break;
  } else {
    try {
      closeSync(openSync(trava, 'r'));
      contagem.livre += 1;
    } catch {
      if (contagem.ocupada === 0) writeFileSync(`${saida}.ocupada`, '');
      contagem.ocupada += 1;
    }
  }
  Atomics.wait(pausa, 0, 0, 10);
}
writeFileSync(saida, JSON.stringify(contagem));
