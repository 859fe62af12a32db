/*
 * Checks how a built app starts, once for the flavor that the running project names in its
 * metadata. Each test looks that flavor up in `appFlavors` and compares the page with its name,
 * default locale and copy. Most tests load the app from the project's base URL; the crash test
 * instead has `serveFolder` answer requests from a separate build on disk. Listeners and routes
 * are set before the first navigation, since they miss whatever happens earlier.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { CRASH_DIST } from './global-setup';

/**
 * Call this only while a test runs: `test.info()` throws outside one.
 */
function flavorOf(): FlavorId {
  return test.info().project.metadata.flavor as FlavorId;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a build folder under a made-up origin, straight from the disk. */
async function serveFolder(page: Page, origin: string, folder: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The root path maps to the index page, and any other path to the file of that name: `/a/b.js`
    // reads `a/b.js` inside `folder`.
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    try {
      const body = await readFile(file);
      await route.fulfill({
        body,
        contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      // A failed read becomes a 404, so a missing file reaches the page as an ordinary HTTP
      // failure and the handler does not throw.
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

test('the page shows the static egg before any script runs', async ({ page }) => {
  const flavor = appFlavors[flavorOf()];
  // With scripts aborted nothing can replace the placeholder, so the checks below see only what
  // the HTML and CSS draw.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page).toHaveTitle(flavor.displayName);
  await expect(page.locator('html')).toHaveAttribute('lang', flavor.defaultLocale);
  const egg = page.locator('#root > .boot-placeholder svg');
  await expect(egg).toBeVisible();
  expect(await egg.boundingBox()).toMatchObject({ width: 120, height: 150 });
  await expect(page.locator('#root > .boot-placeholder')).toHaveCSS(
    'background-image',
    'linear-gradient(rgb(227, 232, 232) 0%, rgb(250, 246, 236) 100%)',
  );
  await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#6B8E47');
});

test('the web manifest names the flavor, holds the app upright and its four icons exist', async ({
  page,
  request,
}) => {
  const flavor = appFlavors[flavorOf()];
  await page.goto('/');
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    lang: string;
    icons: { src: string; sizes: string }[];
  };
  // The game is drawn for a phone held upright.
  expect(manifest).toMatchObject({
    name: flavor.displayName,
    lang: flavor.defaultLocale,
    orientation: 'portrait',
  });
  // The comparison is ordered: the same four sizes listed in another order fail too.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual([
    '32x32',
    '180x180',
    '192x192',
    '512x512',
  ]);
  for (const icon of manifest.icons) {
    // A relative `src` resolves here against the base URL, not against the manifest's own address.
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('the production build opens its sign-in road in the default language', async ({ page }) => {
  const flavor = appFlavors[flavorOf()];
  const copy = appCopyByLocale[flavor.defaultLocale];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  if (flavor.enabledFeatures.game) {
    // A visitor becomes a guest behind the security check, which starts at once.
    await expect(page.locator('iframe[src$="/game/bootstrap"]')).toBeAttached();
  } else {
    const login = page.getByRole('main');
    await expect(login.getByRole('heading', { level: 1 })).toHaveText(flavor.displayName);
    await expect(login).toContainText(copy.farmLoginTagline);
    await expect(login.getByRole('button', { name: copy.sendMagicLink })).toBeVisible();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', flavor.defaultLocale);
  await expect(page.locator('.boot-placeholder')).toHaveCount(0);
  // Checked last, so errors thrown while the waits above ran are counted as well.
  expect(errors).toEqual([]);
});

test('a render failure shows the crash screen, whose button reloads the app', async ({ page }) => {
  const flavor = appFlavors[flavorOf()];
  const copy = appCopyByLocale[flavor.defaultLocale];
  const origin = 'http://crash-build.test';
  await serveFolder(page, origin, join(CRASH_DIST, flavor.appId));
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });

  await page.goto(`${origin}/`);
  const crash = page.getByRole('alert');
  await expect(crash.getByRole('heading')).toHaveText(copy.appCrashTitle);
  await expect(crash).toContainText(copy.appCrashBody);
  // The heading and body could show without a log entry, so the console prefix is checked
  // separately.
  expect(failures.some((text) => text.startsWith('[mobile-app] render failure'))).toBe(true);

  // The wait starts before the click, or a quick reload could fire `load` unseen and leave the
  // test hanging.
  const reloaded = page.waitForEvent('load');
  await crash.getByRole('button', { name: copy.appCrashReload }).click();
  await reloaded;
  // The reloaded build fails to render again, so the same crash title returns.
  await expect(page.getByRole('alert').getByRole('heading')).toHaveText(copy.appCrashTitle);
});
