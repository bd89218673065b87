import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the test interface of the till's dashboard and settings screens into a temporary folder
 * (served by the main process through PDV_WEB_DIR), talking to the server at `baseApi`.
 */
export async function construirInterfacePdvConfig(baseApi: string): Promise<{ pasta: string; apagar(): void }> {
  // the interface reads its server address from the build's VITE_ settings
  process.env.VITE_BASE_URL_API = baseApi;
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-config-web-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(raiz, 'e2e/pdv-config/interface'),
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@shared': join(raiz, 'desktop/shared'), '@': join(raiz, 'web') } },
    build: { outDir: pasta, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return { pasta, apagar: () => rmSync(pasta, { recursive: true, force: true }) };
}
