// A screen or sheet whose code or styles do not arrive, as a patron on a poor connection meets
// it: the coop's script and the egg sheet's stylesheet are cut off, each shows its own error in
// place with a retry while the home stays as it was, and once the network is back the retry
// brings the screen. Then the coop itself goes offline and comes back.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  DEMO_PATRON,
  FARM,
  FLAVOR_CASES,
  homeHeading,
  hu,
  noSeriousViolations,
  openHome,
  withoutCeremony,
} from './companion-session';
import { coopCopy } from '../src/community/coop/coop-copy';
import { labelledButton, WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

const SHOTS = 'test-results/lazy-load';
const farm = FLAVOR_CASES.find((c) => c.flavor === FARM)!;

/** Cuts off the files whose path matches, until `restore` is called; counts the tries. */
async function cutOff(page: Page, pattern: RegExp) {
  const state = { blocked: true, tries: 0 };
  await page.route(pattern, async (route: Route) => {
    state.tries += 1;
    if (state.blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return {
    tries: () => state.tries,
    restore: () => {
      state.blocked = false;
    },
  };
}

const failure = (page: Page) => page.locator('.zu-lazy-failure');

test.describe('screens that cannot load, in Hungarian', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });
  test.beforeEach(async ({ page }) => withoutCeremony(page));

  test('a cut-off script and a cut-off stylesheet each fail in place and load on retry', async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    const coopScript = await cutOff(page, /\/assets\/CoopCommunityScreen-[^/]*\.js$/);
    const eggStyles = await cutOff(page, /\/assets\/egg-sheet-[^/]*\.css$/);
    const hens = await openHome(page, request, farm, DEMO_PATRON);
    const home = homeHeading(page, hens[0]!.name);
    const counter = page.locator('.kv-farm-companion-egg-counter');
    const counterText = await counter.textContent();

    await test.step('the coop, whose script does not arrive', async () => {
      await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
      await expect(failure(page).getByRole('alert')).toHaveText(hu.lazyLoadError);
      expect(coopScript.tries()).toBeGreaterThan(0);
      await noSeriousViolations(page, 'coop load failure');
      await page.screenshot({ path: `${SHOTS}/coop-failed.png` });
      // Its way back leads home, which kept everything.
      await failure(page).getByRole('button', { name: hu.farmCompanionBackLabel }).click();
      await expect(home).toBeAttached();
      await expect(counter).toHaveText(counterText!);

      await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
      await expect(failure(page).getByRole('alert')).toHaveText(hu.lazyLoadError);
      coopScript.restore();
      await failure(page).getByRole('button', { name: hu.retryLabel }).click();
      await expect(page.getByRole('heading', { name: hu.farmCommunityTitle })).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      await page.getByRole('button', { name: hu.farmCommunityBackAria }).click();
      await expect(home).toBeAttached();
    });

    await test.step('the egg sheet, whose stylesheet does not arrive', async () => {
      await labelledButton(page, hu.farmCompanionEggPillAria).click();
      const sheet = page.getByRole('dialog', { name: hu.farmCompanionEggSheetTitle });
      await expect(sheet.getByRole('alert')).toHaveText(hu.lazyLoadError);
      expect(eggStyles.tries()).toBeGreaterThan(0);
      // The home under the sheet is the one that was there.
      await expect(home).toBeAttached();
      await expect(counter).toHaveText(counterText!);
      await noSeriousViolations(page, 'egg sheet load failure');
      await page.screenshot({ path: `${SHOTS}/egg-sheet-failed.png` });

      eggStyles.restore();
      await sheet.getByRole('button', { name: hu.retryLabel }).click();
      await expect(sheet.locator('.zu-chronicle-week-bar-wrap')).toHaveCount(26);
      // The sheet's styles are in: its week bars are laid out by them.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.styleSheets].some((s) => /egg-sheet-[^/]*\.css$/.test(s.href ?? '')),
          ),
        )
        .toBe(true);
      await page.screenshot({ path: `${SHOTS}/egg-sheet-retried.png` });
      await sheet.getByRole('button', { name: hu.farmCompanionSheetCloseAria }).click();
      await expect(sheet).toHaveCount(0);
      await expect(counter).toHaveText(counterText!);
    });
  });

  test('offline, the coop and an unloaded sheet say so, and come back with the network', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(300_000);
    const hens = await openHome(page, request, farm, DEMO_PATRON);
    const home = homeHeading(page, hens[0]!.name);
    const coopTitle = page.getByRole('heading', { name: hu.farmCommunityTitle });
    const tabs = page.getByRole('tablist');

    // Seen once on line, so the coop's code is already at hand.
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    await expect(tabs).toBeVisible(WITHIN_TEST_TIMEOUT);
    await page.getByRole('button', { name: hu.farmCommunityBackAria }).click();
    await expect(home).toBeAttached();

    // Offline, the coop seen a moment ago stays on screen, with the network's text above it.
    await context.setOffline(true);
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    await expect(coopTitle).toBeVisible();
    const coopError = page.locator('.kv-coop-community-stale').getByRole('alert');
    await expect(coopError).toContainText(hu.signInNetworkError);
    await expect(tabs).toBeVisible();
    await page.getByRole('tab', { name: coopCopy.hu.hub.tabTeam }).click();
    await expect(page.getByRole('tabpanel').getByText(hens[0]!.name).first()).toBeVisible();
    await noSeriousViolations(page, 'coop offline');
    await page.screenshot({ path: `${SHOTS}/coop-offline.png` });
    await page.getByRole('button', { name: hu.farmCommunityBackAria }).click();
    await expect(home).toBeAttached();

    // A sheet whose code has not been fetched yet.
    await labelledButton(page, hu.farmCompanionEggPillAria).click();
    const sheet = page.getByRole('dialog', { name: hu.farmCompanionEggSheetTitle });
    await expect(sheet.getByRole('alert')).toHaveText(hu.signInNetworkError);
    await expect(page.getByText(hu.appCrashTitle)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/egg-sheet-offline.png` });

    await context.setOffline(false);
    await expect(sheet.getByRole('alert')).toHaveText(hu.lazyLoadError);
    await sheet.getByRole('button', { name: hu.retryLabel }).click();
    await expect(sheet.locator('.zu-chronicle-week-bar-wrap')).toHaveCount(26);
    await sheet.getByRole('button', { name: hu.farmCompanionSheetCloseAria }).click();
    await expect(sheet).toHaveCount(0);

    // On line again, the refresh behind the kept coop ends without a word.
    const refreshed = page.waitForResponse(
      (r) => r.url().includes('/list-coop-initiatives') && r.ok(),
    );
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    await expect(tabs).toBeVisible();
    await refreshed;
    await expect(page.locator('.zu-coop-current[data-kind]')).toBeVisible();
    await expect(coopError).toHaveCount(0);
  });

  test('the coop that fails while open offers its retry, which loads it once on line', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(300_000);
    await openHome(page, request, farm, DEMO_PATRON);
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    await expect(page.getByRole('tablist')).toBeVisible(WITHIN_TEST_TIMEOUT);
    await page.getByRole('button', { name: hu.farmCommunityBackAria }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: hu.farmCommunityPillAria }).click();
    const coopError = page.locator('.kv-coop-community-stale');
    await expect(coopError.getByRole('alert')).toContainText(hu.signInNetworkError);
    await expect(page.getByRole('tablist')).toBeVisible();
    await context.setOffline(false);
    await expect(coopError.getByRole('alert')).toContainText(hu.farmCommunityLoadError);
    const refreshed = page.waitForResponse(
      (r) => r.url().includes('/list-coop-initiatives') && r.ok(),
    );
    await coopError.getByRole('button', { name: hu.retryLabel }).click();
    await refreshed;
    await expect(coopError).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});
