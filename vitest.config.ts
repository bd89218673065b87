import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const alias = {
  '@shared': fileURLToPath(new URL('./desktop/shared', import.meta.url)),
  '@': fileURLToPath(new URL('./web', import.meta.url)),
};

// The tests that touch the calendar or the clock run once more on a zone west of São Paulo (an hour behind
// it, no daylight saving), where a date taken from the machine's local calendar shows.
const RAIZ = fileURLToPath(new URL('.', import.meta.url));
const TOCA_DATAS = /new Date\(|Date\.now|useFakeTimers|setSystemTime|SaoPaulo|helpers\/data['"]/;
function testesQueTocamDatas(pastas: string[]): string[] {
  const achados: string[] = [];
  const visitar = (pasta: string) => {
    for (const item of readdirSync(join(RAIZ, pasta), { withFileTypes: true })) {
      const caminho = join(pasta, item.name);
      const absoluto = join(RAIZ, caminho);
      if (item.isDirectory()) {
        if (item.name !== 'node_modules') visitar(caminho);
      } else if (item.name.endsWith('.test.ts') && TOCA_DATAS.test(readFileSync(absoluto, 'utf8'))) {
        achados.push(caminho);
      }
    }
  };
  pastas.forEach(visitar);
  return achados;
}

// The till runs on Windows, CI on Linux: the main process's tests run under the preload that holds file
// handling to Windows' rules (flushes, removals and renames of open files, roots, names, path lengths).
const REGRAS_WINDOWS = [
  '--import',
  fileURLToPath(new URL('./desktop/testing/regrasArquivoWindows.mjs', import.meta.url)),
];

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'desktop',
          environment: 'node',
          execArgv: REGRAS_WINDOWS,
          include: [
            'desktop/**/*.test.ts',
            'e2e/fake-server/**/*.test.ts',
            'e2e/camadas/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          pool: 'forks',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'desktop-manaus',
          environment: 'node',
          execArgv: REGRAS_WINDOWS,
          include: testesQueTocamDatas(['desktop', 'e2e/fake-server', 'e2e/camadas', 'scripts']),
          env: { TZ: 'America/Manaus' },
          pool: 'forks',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'happy-dom',
          include: ['web/**/*.test.ts'],
          // the interface keeps São Paulo's calendar on any machine; a UTC clock shows where it would not
          env: { TZ: 'UTC' },
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'web-manaus',
          environment: 'happy-dom',
          include: testesQueTocamDatas(['web']),
          env: { TZ: 'America/Manaus' },
          testTimeout: 15_000,
        },
      },
    ],
  },
});
