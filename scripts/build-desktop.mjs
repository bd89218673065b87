// Bundles the main process into dist/desktop; npm packages stay external, node:sqlite is Node's own.
// The backup's thread is a bundle of its own beside main.js, where the service looks for it.
import { build } from 'esbuild';

await build({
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
});
console.log('[build] dist/desktop/main.js, dist/desktop/NfceBackupCopia.worker.js');
