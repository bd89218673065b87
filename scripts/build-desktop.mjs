// Bundles the main process into dist/desktop; npm packages stay external (better-sqlite3 is native).
import { build } from 'esbuild';

await build({
  entryPoints: ['desktop/main.ts'],
  outdir: 'dist/desktop',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  tsconfig: 'tsconfig.json',
  logLevel: 'warning',
});
console.log('[build] dist/desktop/main.js');
