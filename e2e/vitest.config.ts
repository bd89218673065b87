import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Files that print to the shared CUPS test queues and read back what reached them: they run one at a
// time, after the others, so that no other file's jobs land in a queue while one is counting.
const IMPRESSORAS = [
  'e2e/impressao/**/*.e2e.test.ts',
  'e2e/caixa.e2e.test.ts',
  'e2e/pdv-config/impressao.e2e.test.ts',
  'e2e/estrada.e2e.test.ts',
];

export default defineConfig({
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../desktop/shared', import.meta.url)),
    },
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    projects: [
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.e2e.test.ts'], exclude: IMPRESSORAS, sequence: { groupOrder: 0 } },
      },
      {
        extends: true,
        test: { name: 'e2e-impressoras', include: IMPRESSORAS, fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
