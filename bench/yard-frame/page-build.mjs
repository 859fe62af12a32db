// Builds the yard frame bench's page (bench/yard-frame/page) into its own folder, as the app's
// build would bundle it for the game flavor.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the page into `outDir`; unminified when a profile should name the app's functions. */
export async function buildYardPage(outDir, { minify = true } = {}) {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    root: resolve('bench/yard-frame/page'),
    base: './',
    define: {
      __APP_FLAVOR__: JSON.stringify('vellory'),
      __BUILD_SETTINGS__: JSON.stringify({}),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      chunkSizeWarningLimit: minify ? 4000 : 8000,
    },
  });
}
