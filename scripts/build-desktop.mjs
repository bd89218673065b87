// Bundles the main process into dist/desktop; npm packages stay external, node:sqlite is Node's own.
// The backup's thread is a bundle of its own beside main.js, where the service looks for it.
// The Windows build reuses it and reads the external packages from the metafile.
import { build } from 'esbuild';
import { pathToFileURL } from 'node:url';

export function construirDesktop(extra = {}) {
  return build({
    entryPoints: {
      main: 'desktop/main.ts',
      'NfceBackupCopia.worker': 'desktop/services/NfceBackupCopia.worker.ts',
    },
    outdir: 'dist/desktop',
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    tsconfig: 'tsconfig.json',
    logLevel: 'warning',
    ...extra,
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await construirDesktop();
  console.log('[build] dist/desktop/main.js, dist/desktop/NfceBackupCopia.worker.js');
}
