// Writes a whole file through a fresh temporary name and a rename: an existing file (or a link
// planted in its place) is replaced, never written through, and readers never see half a file.
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { repetirSeRecusado, TENTATIVAS } from '../../arquivosWindows';

export function gravarArquivoInteiro(caminho: string, dados: string | Buffer, modo = 0o644): void {
  const temporario = `${caminho}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temporario, dados, { flag: 'wx', mode: modo });
    // an antivirus scanning the new file, or a reader of the old one, holds the rename back for a moment
    repetirSeRecusado(() => renameSync(temporario, caminho));
  } catch (erro) {
    rmSync(temporario, { force: true, ...TENTATIVAS });
    throw erro;
  }
}
