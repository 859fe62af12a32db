import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { flavorFromEnv } from './scripts/flavor.mjs';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/** The build settings the app knows; only these are compiled in. */
export const BUILD_SETTING_KEYS = [
  'VELL_APP_ID',
  'VELL_APP_VERSION',
  'VELL_BUILD_NUMBER',
  'VELL_DISTRIBUTION',
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'VELLORY_FUNCTIONS_URL',
  'VELLORY_POSTHOG_HOST',
  'VELLORY_POSTHOG_PROJECT_TOKEN',
  'SENTRY_DSN',
  'ONESIGNAL_APP_ID',
  'VELL_BUILD_PROFILE',
  'VELL_GAME_DEV_TOOLS',
  'VELL_SERVER_BROOD',
  'VELL_BROOD_YARD_MANIFEST',
] as const;

const PAGE_META = {
  vellory: { lang: 'en', title: 'Vellory' },
  'halvenn-farm': { lang: 'hu', title: 'Halvenn Farm' },
} as const;

function pageMeta(flavor: keyof typeof PAGE_META): Plugin {
  return {
    name: 'flavor-page-meta',
    transformIndexHtml(html) {
      const meta = PAGE_META[flavor];
      return html.replaceAll('%FLAVOR_LANG%', meta.lang).replaceAll('%FLAVOR_TITLE%', meta.title);
    },
  };
}

export default defineConfig(({ mode }) => {
  const flavor = flavorFromEnv(process.env);
  const env = loadEnv(mode, projectRoot, '');
  const settings: Record<string, string> = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = process.env[key] ?? env[key];
    if (value !== undefined) settings[key] = value;
  }
  return {
    root: fileURLToPath(new URL('./src/assets', import.meta.url)),
    publicDir: fileURLToPath(new URL('./src/assets/public', import.meta.url)),
    envDir: projectRoot,
    plugins: [react(), pageMeta(flavor)],
    define: {
      __APP_FLAVOR__: JSON.stringify(flavor),
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: fileURLToPath(new URL(`./dist/${flavor}`, import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
    },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  };
});
