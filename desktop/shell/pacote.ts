import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the application package: the nearest package.json above the running module. */
export function raizDoPacote(de: string = dirname(fileURLToPath(import.meta.url))): string {
  let pasta = de;
  for (;;) {
    if (existsSync(join(pasta, 'package.json'))) return pasta;
    const acima = dirname(pasta);
    if (acima === pasta) throw new Error(`package.json não encontrado acima de ${de}`);
    pasta = acima;
  }
}

export function versaoDoPacote(raiz: string): string {
  return (JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as { version: string }).version;
}
