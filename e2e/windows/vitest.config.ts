import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The Windows installer's tests: its contents, and the installed till under Wine. They read the installer
// that `npm run build:windows` made (scripts/test-windows.sh builds it first) and share one Wine prefix.
export default defineConfig({
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../../desktop/shared', import.meta.url)),
      '@': fileURLToPath(new URL('../../web', import.meta.url)),
    },
  },
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/windows/**/*.windows.test.ts'],
    environment: 'node',
    pool: 'forks',
    // one prefix: the files take turns in it
    fileParallelism: false,
    globalSetup: ['e2e/windows/prefixo.global.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
