/*
 * Sets up Vite to serve the Vue interface locally in development and bundle it into ../dist/web.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * outDir lies outside root, where Vite empties it only if emptyOutDir is set; strictPort makes a
 * busy 8080 fail instead of moving to 8081.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../desktop/shared', import.meta.url)),
      '@': fileURLToPath(new URL('.', import.meta.url)),
    },
  },
  // the till's development switch loads the interface from here
  server: { port: 8080, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: fileURLToPath(new URL('../dist/web', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
});
