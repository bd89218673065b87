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

// the desktop tests that also run under the preload of Windows' file rules
const TESTES_REGRAS_WINDOWS = [
  'desktop/services/NfceBackup*.test.ts',
  'desktop/bridge/handlers/backup.test.ts',
  'desktop/services/diaDaVenda.test.ts',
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
        // the till runs on Windows: its backups and exports are held to Windows' file rules as well
        extends: true,
        test: {
          name: 'desktop-windows',
          environment: 'node',
          include: TESTES_REGRAS_WINDOWS,
          execArgv: ['--import', fileURLToPath(new URL('./desktop/testing/regrasArquivoWindows.mjs', import.meta.url))],
          pool: 'forks',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'desktop-manaus',
          environment: 'node',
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
