import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { localBackendCommands } from './scripts/vitest-backend-commands';

const BROWSER_TESTS = ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'];
const define = {
  __APP_FLAVOR__: JSON.stringify('vellory'),
  __BUILD_SETTINGS__: JSON.stringify({}),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    // Cold module transforms can be slow on a loaded CI machine; a hang still fails.
    testTimeout: 20_000,
    // Under CI a committed `.only` fails the run instead of quietly skipping the rest.
    allowOnly: !process.env.CI,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'local-backend/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: BROWSER_TESTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: BROWSER_TESTS,
          setupFiles: ['scripts/vitest-jsdom-setup.ts'],
        },
      },
      {
        extends: true,
        // The app's served files (sounds, icons) at the paths the app asks for them.
        publicDir: fileURLToPath(new URL('./src/assets/public', import.meta.url)),
        test: {
          name: 'browser',
          include: BROWSER_TESTS,
          setupFiles: ['scripts/vitest-browser-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
            commands: localBackendCommands,
          },
        },
      },
    ],
  },
});
