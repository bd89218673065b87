import { readFileSync } from 'node:fs';

// Entry of the till's main process.
const pacote = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };

export function versaoDoApp(): string {
  return pacote.version;
}

if (process.argv.includes('--version')) {
  console.log(versaoDoApp());
}
