// The sign-in road with the network gone, as a new user meets it: the security check ends at
// once with the network text instead of waiting out its time limit, a code sent while offline
// is not "refused", and once the network is back "Try again" goes through.
import { expect, test } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const flavorOf = () => test.info().project.metadata.flavor as FlavorId;
const copyOf = (flavor: FlavorId) => appCopyByLocale[appFlavors[flavor].defaultLocale];

test.describe('the game flavor', () => {
  test.skip(() => flavorOf() !== 'vellory', 'runs in its own project');
  test.use({ baseURL: sessionAppUrl('vellory') });

  test('a guest sign-in that loses the network ends at once and recovers', async ({
    page,
    context,
  }) => {
    const copy = copyOf('vellory');
    // The brood store's module fails to load once, as it does when the page loads offline.
    let broodLoads = 0;
    await page.route(/\/assets\/brood-state-[^/]*\.js$/, async (route) => {
      broodLoads += 1;
      if (broodLoads === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    // The check's page hangs, as a page does whose network just went away.
    let holdCheck = true;
    await page.route(`${BACKEND_URL}/game/bootstrap`, async (route) => {
      if (holdCheck) return; // never answered
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('iframe[src$="/game/bootstrap"]')).toBeAttached();
    // The failed load happened; another part of the shell may already have asked again.
    expect(broodLoads).toBeGreaterThanOrEqual(1);

    await context.setOffline(true);
    // The network text comes only from the check ending on the lost network: running out its
    // time limit (the held page never answers) would end it with the check's own failure text.
    await expect(page.getByRole('alert')).toHaveText(copy.signInNetworkError);

    // Offline, the next try ends at once too, without a frame.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toHaveText(copy.signInNetworkError);

    await context.setOffline(false);
    holdCheck = false;
    const queen = page.waitForResponse(
      (response) => response.url().endsWith('/get-virtual-queen') && response.ok(),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await queen;
    expect(broodLoads).toBeGreaterThanOrEqual(2);
    await expect(page.getByText(copy.bootstrapErrorTitle)).toHaveCount(0);
  });
});

test.describe('the farm flavor', () => {
  test.skip(() => flavorOf() !== 'halvenn-farm', 'runs in its own project');
  test.use({ baseURL: sessionAppUrl('halvenn-farm') });

  test('sending or entering a code offline shows the network text', async ({ page, context }) => {
    const copy = copyOf('halvenn-farm');
    await page.goto('/');
    await page.getByLabel(copy.emailLabel).fill('offline-patron@example.com');
    await context.setOffline(true);

    await page.getByRole('button', { name: copy.sendMagicLink }).click();
    await expect(page.getByRole('alert')).toHaveText(copy.signInNetworkError);
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.getByRole('button', { name: copy.enterCodeInstead }).click();
    await page.getByLabel(copy.codeLabel).fill('123456');
    await page.getByRole('button', { name: copy.existingCodeSubmit }).click();
    await expect(page.getByRole('alert')).toHaveText(copy.signInNetworkError);
  });
});
