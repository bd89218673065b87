// On macOS the driver may ship a build per processor and native-module version beside its default one.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export function nativeBindingDoMacOS(
  plataforma: NodeJS.Platform = process.platform,
  arquitetura: string = process.arch,
  versaoModulos: string = process.versions.modules,
): string | undefined {
  if (plataforma !== 'darwin') return undefined;
  let pastaDriver: string;
  try {
    pastaDriver = path.dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'));
  } catch {
    return undefined;
  }
  const arquivo = path.join(pastaDriver, 'bin', `darwin-${arquitetura}-${versaoModulos}`, 'better_sqlite3.node');
  return existsSync(arquivo) ? arquivo : undefined;
}
