import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = {
  '@shared': fileURLToPath(new URL('./desktop/shared', import.meta.url)),
  '@': fileURLToPath(new URL('./web', import.meta.url)),
};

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
    ],
  },
});
