import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the checkout's test page once into a temporary folder; the main process serves it (PDV_WEB_DIR). */
export async function construirPaginaCheckout(): Promise<string> {
  const destino = mkdtempSync(join(tmpdir(), 'pdv-checkout-web-'));
  await build({
    root: join(raiz, 'e2e/checkout/pagina'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue()],
    resolve: {
      alias: { '@shared': join(raiz, 'desktop/shared'), '@': join(raiz, 'web') },
    },
    build: { outDir: destino, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return destino;
}
