// Builds the flows' settings page into a folder of a session build, which then serves it at
// /harness/. The app's own build settings and plugins apply unchanged.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

export default defineConfig((env: ConfigEnv) =>
  mergeConfig((appConfig as (env: ConfigEnv) => UserConfig)(env), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    base: '/harness/',
    build: {
      rollupOptions: { input: fileURLToPath(new URL('./settings.html', import.meta.url)) },
    },
  }),
);
