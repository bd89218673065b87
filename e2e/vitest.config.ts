import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

// Files that print to the shared CUPS test queues and read back what reached them: they run one at a
// time, after the others, so that no other file's jobs land in a queue while one is counting.
const IMPRESSORAS = [
  'e2e/impressao/**/*.e2e.test.ts',
  'e2e/caixa.e2e.test.ts',
  'e2e/pdv-config/impressao.e2e.test.ts',
  'e2e/estrada.e2e.test.ts',
];

// Each file drives its own Chromium (a browser and a renderer process at least, the till's walks a main
// process too): one file for every two cores, and no more than four, so a walk is not starved of CPU.
const ARQUIVOS_AO_MESMO_TEMPO = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../desktop/shared', import.meta.url)),
      '@': fileURLToPath(new URL('../web', import.meta.url)),
    },
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // expect.poll gives up after 1 s by default, less than a step of a page takes on a loaded machine; the
    // ceiling matches the pages' own action timeout (a passing poll returns as soon as it holds)
    expect: { poll: { timeout: 15_000 } },
    maxWorkers: ARQUIVOS_AO_MESMO_TEMPO,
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
