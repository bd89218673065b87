// The independent check of a signed NFC-e (schema and signature), when the tool is on this machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ferramentaCheckNfce } from '../../desktop/services/nfce/__fixtures__/compartilhado';

const checkNfce = ferramentaCheckNfce();

/** Throws when the tool refuses the document; without the tool nothing is checked, and that is said. */
export function conferirComCheckNfce(xml: string): void {
  if (!checkNfce) return console.warn('[teste] check-nfce ausente: conferência pulada');
  const pasta = mkdtempSync(join(tmpdir(), 'check-nfce-'));
  try {
    writeFileSync(join(pasta, 'nfce.xml'), xml);
    execFileSync(checkNfce, [join(pasta, 'nfce.xml')], { stdio: 'pipe' });
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
