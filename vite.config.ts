import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { buildSettings, readEnvFile } from './scripts/build-settings.mjs';
import { HEADERS_FILE, securityHeaders } from './scripts/content-policy.mjs';
import { slimEngine } from './scripts/engine/slim-engine.ts';
import { flavorFromEnv } from './scripts/flavor.mjs';
import { authStorageKey } from './src/api/auth-storage-key.ts';
import { DEFAULT_ASSET_ORIGIN } from './src/shared/asset-url.ts';
import { appFlavors, type FlavorId } from './src/shared/flavors.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const { version: packageVersion } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as { version: string };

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
  // Where the farm is (degrees), for the sun's height over the farm stage.
  'VELL_FARM_LATITUDE',
  'VELL_FARM_LONGITUDE',
  // The asset host's base URL (avatar presets, hen portraits); https unless a local build.
  'VELL_ASSET_ORIGIN',
  // Local development only: the security check's page on this machine (ignored unless loopback
  // http), honoured only in a build marked local; the dev server always is one.
  'VELL_DEV_PUBLIC_WEB_ORIGIN',
  'VELL_LOCAL_BUILD',
] as const;

const ENTRY_FILE = fileURLToPath(new URL('./src/app/main.tsx', import.meta.url));
const SESSION_ENTRY_FILE = fileURLToPath(new URL('./src/app/session-entry.ts', import.meta.url));
const SHELLS_FILE = fileURLToPath(new URL('./src/app/AccountRouter.tsx', import.meta.url));
const DEV_ENTRY_URL = '/app/main.tsx';
const ICON_SIZES = [32, 180, 192, 512] as const;

// The game's own modules do nothing when they are merely imported (none registers anything as
// it loads). A build whose flavor has no game is told so, and leaves out, with its styles, each
// one whose exports it never uses; the shells reach the game only behind `GAME_IN_BUILD`.
const GAME_MODULE = /\/src\/(brood\/.*|shared\/(swipe-pager|SwipePager))\.tsx?$/;

function gameModulesOmittable(flavor: FlavorId) {
  if (appFlavors[flavor].enabledFeatures.game) return undefined;
  return [{ test: GAME_MODULE, sideEffects: false }];
}

/** The web manifest of a flavor: its own name, language and the shared icons. */
function webManifest(flavor: FlavorId): string {
  const { displayName, defaultLocale } = appFlavors[flavor];
  return JSON.stringify(
    {
      name: displayName,
      short_name: displayName,
      lang: defaultLocale,
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#faf6ec',
      theme_color: '#6B8E47',
      icons: ICON_SIZES.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
    },
    null,
    2,
  );
}

/** Gives the page the flavor's language and title, and serves or emits its manifest. */
function flavorPage(flavor: FlavorId): Plugin {
  const { displayName, defaultLocale } = appFlavors[flavor];
  return {
    name: 'flavor-page',
    transformIndexHtml(html) {
      return html
        .replaceAll('%FLAVOR_LANG%', defaultLocale)
        .replaceAll('%FLAVOR_TITLE%', displayName);
    },
    // The entry lies outside the page folder (Vite's root). The build follows the relative
    // path on disk, but the dev server asks for it as a URL under the root.
    resolveId(id) {
      return id === DEV_ENTRY_URL ? ENTRY_FILE : null;
    },
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(webManifest(flavor));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: webManifest(flavor),
      });
    },
  };
}

type Bundle = Rollup.OutputBundle;

/** The chunks the given modules start, with every chunk they import, and their style sheets. */
function chunksFrom(bundle: Bundle | undefined, entries: readonly string[]) {
  const chunks = new Map(
    Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
  );
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    for (const next of chunks.get(fileName)?.imports ?? []) visit(next);
  };
  for (const entry of entries) {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId === entry);
    if (!chunk) throw new Error(`no chunk starts at ${entry}`);
    visit(chunk.fileName);
  }
  const styles = new Set(
    [...files].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]),
  );
  return { scripts: [...files], styles: [...styles] };
}

/**
 * A small script for the page that, where a session is kept, starts fetching the signed-in
 * shells' chunks while the page's own script is still on its way (they are otherwise asked
 * for once that script has run). Not inline: the page runs no inline script.
 */
function keptSessionHint(bundle: Bundle | undefined, base: string, supabaseUrl: string) {
  const { scripts, styles } = chunksFrom(bundle, [SHELLS_FILE]);
  // What the page itself names already.
  const page = new Set(
    Object.values(bundle ?? {}).flatMap((c) =>
      c.type === 'chunk' && c.isEntry ? [c.fileName, ...(c.viteMetadata?.importedCss ?? [])] : [],
    ),
  );
  const links = [
    ...scripts.map((file) => ['modulepreload', file]),
    ...styles.map((file) => ['preload', file]),
  ]
    .filter(([, file]) => !page.has(file!))
    .map(([rel, file]) => [rel, `${base}${file}`]);
  const source =
    `try{if(localStorage.getItem(${JSON.stringify(authStorageKey(supabaseUrl))}))` +
    `for(const[r,h]of ${JSON.stringify(links)}){const l=document.createElement("link");` +
    `l.rel=r;l.href=h;l.crossOrigin="";if(r==="preload")l.as="style";document.head.append(l)}}` +
    `catch{}\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return { fileName: `assets/kept-session-${hash}.js`, source };
}

/**
 * Fetches the chunks every first screen needs beside the page's own script: the dictionary of
 * the flavor's language, which the entry awaits before its first render, and the session road
 * (the backend client, the sign-in screens and what they import), which it starts once the
 * boot screen is committed. Asked for only once the entry has run, each would wait another
 * round trip on a slow network. A preloaded module is fetched and compiled, not run. Where a
 * session is kept, the signed-in shells' chunks are fetched as early (see keptSessionHint).
 */
function preloadFirstChunks(entries: readonly string[], supabaseUrl: string | undefined): Plugin {
  let base = '/';
  return {
    name: 'preload-first-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const shells = Object.values(bundle).some(
        (c) => c.type === 'chunk' && c.facadeModuleId === SHELLS_FILE,
      );
      if (!supabaseUrl || !shells) return;
      const { fileName, source } = keptSessionHint(bundle, base, supabaseUrl);
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        // The app's page only; other pages of a build (the flows' harness) start elsewhere.
        if (path !== '/index.html') return html;
        const { scripts, styles } = chunksFrom(bundle, entries);
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        });
        const absent = (file: string) => !html.includes(`/${file}"`);
        return [
          ...(supabaseUrl
            ? [
                {
                  tag: 'script',
                  attrs: {
                    type: 'module',
                    async: true,
                    src: `${base}${keptSessionHint(bundle, base, supabaseUrl).fileName}`,
                  },
                  injectTo: 'head-prepend' as const,
                },
              ]
            : []),
          // Their style sheets are linked as the page's own: small, fetched beside the page's
          // style sheet, and otherwise asked for only when the chunk is imported.
          ...styles.filter(absent).map((file) => link('stylesheet', file)),
          ...scripts.filter(absent).map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

/**
 * Writes the headers the build is to be served with (its content security policy, made from the
 * build's settings and page) beside its files, where the static server finds them.
 */
function securityHeadersFile(flavor: FlavorId, settings: Record<string, string>): Plugin {
  return {
    name: 'security-headers',
    apply: 'build',
    writeBundle(options, bundle) {
      const page = bundle['index.html'];
      const html = page?.type === 'asset' ? String(page.source) : '';
      const headers = securityHeaders({
        settings,
        publicWebOrigin: appFlavors[flavor].publicWebOrigin,
        defaultAssetOrigin: DEFAULT_ASSET_ORIGIN,
        html,
      });
      writeFileSync(join(options.dir!, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const flavor = flavorFromEnv(process.env);
  const settings = buildSettings({
    keys: BUILD_SETTING_KEYS,
    env: process.env,
    localFiles: loadEnv(mode, projectRoot, ''),
    example: readEnvFile(fileURLToPath(new URL('./.env.example', import.meta.url))),
    serve: command === 'serve',
  });
  // A build that is not given its version carries the package's, so the settings can name it.
  settings.VELL_APP_VERSION ??= packageVersion;
  return {
    root: fileURLToPath(new URL('./src/assets', import.meta.url)),
    publicDir: fileURLToPath(new URL('./src/assets/public', import.meta.url)),
    envDir: projectRoot,
    plugins: [
      react(),
      slimEngine(),
      flavorPage(flavor),
      preloadFirstChunks(
        [
          SESSION_ENTRY_FILE,
          fileURLToPath(
            new URL(`./src/shell/copy/${appFlavors[flavor].defaultLocale}.ts`, import.meta.url),
          ),
        ],
        settings.SUPABASE_URL,
      ),
      securityHeadersFile(flavor, settings),
    ],
    define: {
      __APP_FLAVOR__: JSON.stringify(flavor),
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: fileURLToPath(new URL(`./dist/${flavor}`, import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      // Font files stay files: inlined into the style sheet, every face would be fetched with
      // it, where a face named in CSS is fetched only once text uses it.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: { treeshake: { moduleSideEffects: gameModulesOmittable(flavor) } },
    },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  };
});
