// What the companion flows share against the local backend: the sign-in of each flavor and the
// way to the home, the hen list the backend sends, keeping the boost ceremony out of flows that
// are not about it, the phone's back button, and axe.
import { mkdir, rmdir, stat } from 'node:fs/promises';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { gameMenu, gameShown, startOnFarm } from './brood-farm';
import {
  mails,
  nextCode,
  noSeriousViolations,
  pressBack,
  WITHIN_TEST_TIMEOUT,
} from './flow-support';
import { BACKEND_DATA_DIR } from './session-env';

export const FARM: FlavorId = 'halvenn-farm';
export const GAME: FlavorId = 'vellory';
export const hu = appCopyByLocale[appFlavors[FARM].defaultLocale];
export const en = appCopyByLocale[appFlavors[GAME].defaultLocale];
export const DEMO_PATRON = 'patron@demo.halvenn.farm';
export const SECOND_PATRON = 'neighbour@demo.halvenn.farm';
export const HENLESS_PATRON = 'admin@demo.halvenn.farm';
/** A patron whose one hen lives in the home yard, outside the coop: the flows that change a
 *  patron's hen or profile are theirs, so no other flow sees its patron change under it. */
export const NEWCOMER = 'newcomer@demo.halvenn.farm';

export { nextCode, noSeriousViolations, pressBack };

export async function mailCount(request: APIRequestContext, email: string) {
  return (await mails(request, email)).length;
}

/**
 * Skips the guided tour, which the first visit of a fresh device to a hen's home opens in a
 * flavor with the tour; in a flavor without it there is nothing to skip.
 */
export async function skipTour(page: Page, flavor: FlavorId) {
  if (!appFlavors[flavor].enabledFeatures.guidedTour) return;
  const skip = page.getByRole('button', { name: appCopyOf(flavor).farmTourSkipLabel });
  await skip.click();
  await expect(skip).toHaveCount(0);
}

const appCopyOf = (flavor: FlavorId) => appCopyByLocale[appFlavors[flavor].defaultLocale];

/** A hen of the patron's list as the backend sends it (the fields the flows read). */
export interface ListedHen {
  readonly id: string;
  readonly name: string;
  readonly serial: string;
  readonly hatchDate: string | null;
  readonly photos: readonly { readonly id: string }[];
}

/** The patron's hens, in the order the backend lists them. */
export function hensFrom(page: Page): Promise<ListedHen[]> {
  return page
    .waitForResponse((r) => r.url().endsWith('/list-real-chickens') && r.ok())
    .then(async (r) => {
      const body = (await r.json()) as { chickens?: ListedHen[] } | ListedHen[];
      return Array.isArray(body) ? body : (body.chickens ?? []);
    });
}

/** The names of the patron's hens, in the order the backend lists them. */
export function henNamesFrom(page: Page): Promise<string[]> {
  return hensFrom(page).then((hens) => hens.map((hen) => hen.name));
}

/**
 * Runs one sign-in of that account at a time across every worker: a new code replaces the one
 * sent before, so two flows signing the same patron in at once would refuse each other's code.
 * A lock left by a crashed worker counts as gone after a minute.
 */
async function oneSignInAtATime<T>(email: string, signIn: () => Promise<T>): Promise<T> {
  const lock = `${BACKEND_DATA_DIR}-sign-in-${email.replace(/[^a-z0-9]+/gi, '_')}.lock`;
  const taken = async () => {
    try {
      await mkdir(lock);
      return true;
    } catch {
      const age = await stat(lock).then(
        (info) => Date.now() - info.mtimeMs,
        () => 0,
      );
      if (age > 60_000) await rmdir(lock).catch(() => undefined);
      return false;
    }
  };
  // Held by another flow for as long as its sign-in takes: the test's own timeout bounds it.
  await expect.poll(taken, { timeout: 0, intervals: [200] }).toBe(true);
  try {
    return await signIn();
  } finally {
    await rmdir(lock).catch(() => undefined);
  }
}

export async function farmSignIn(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await page.getByLabel(hu.emailLabel).fill(email);
  await oneSignInAtATime(email, async () => {
    const seen = await mailCount(request, email);
    await page.getByRole('button', { name: hu.sendMagicLink }).click();
    await page.getByLabel(hu.codeLabel).fill(await nextCode(request, email, seen));
    await page.getByRole('button', { name: hu.verifyCode }).click();
    await expect(page.getByLabel(hu.codeLabel)).toHaveCount(0, WITHIN_TEST_TIMEOUT);
  });
}

/**
 * The game flavor starts as a guest; a returning guest takes the offered switch into the
 * patron's account. Resolves with the patron's hens once they are listed.
 */
export async function gameSignIn(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<ListedHen[]> {
  // A farm past its intro, so the game's menu is in reach at once.
  await startOnFarm(page);
  await page.goto('/');
  await gameShown(page);
  await page.reload();
  await page.getByLabel(en.accountLinkEmailLabel).fill(email);
  await page.getByRole('button', { name: en.accountLinkEmailSubmit }).click();
  await page.getByRole('button', { name: en.switchAccountConflictCta }).click();
  await page.getByRole('button', { name: en.switchAccountWarnConfirm }).click();
  await page.getByLabel(en.switchAccountEmailLabel).fill(email);
  return oneSignInAtATime(email, async () => {
    const seen = await mailCount(request, email);
    await page.getByRole('button', { name: en.switchAccountEmailSubmit }).click();
    await page.getByLabel(en.switchAccountCodeLabel).fill(await nextCode(request, email, seen));
    const hens = hensFrom(page);
    await page.getByRole('button', { name: en.switchAccountCodeSubmit }).click();
    await expect(page.getByLabel(en.switchAccountCodeLabel)).toHaveCount(0, WITHIN_TEST_TIMEOUT);
    return hens;
  });
}

export const homeHeading = (page: Page, name: string) =>
  page.locator('#kv-farm-companion-title', { hasText: name });

/** One flavor as the companion flows see it: its language and the way in to the home. */
export interface FlavorCase {
  readonly flavor: FlavorId;
  readonly copy: typeof en;
  readonly locale: 'en' | 'hu';
  readonly origin: string;
}

export const FLAVOR_CASES: readonly FlavorCase[] = [
  { flavor: FARM, copy: hu, locale: 'hu', origin: appFlavors[FARM].publicWebOrigin },
  { flavor: GAME, copy: en, locale: 'en', origin: appFlavors[GAME].publicWebOrigin },
];

/**
 * Answers the boost ceremony's claim with "nothing to celebrate", so that a flow about another
 * screen neither waits for the ceremony nor takes it from a flow that is about it.
 */
export async function withoutCeremony(page: Page) {
  await page.route(
    (url) => url.pathname.endsWith('/claim-real-egg-boost-experience'),
    (route) => route.fulfill({ json: { claim: null } }),
  );
}

/**
 * Signs the patron in and brings them to the companion home of their first hen: past the
 * guided tour on the farm, from the game through the hen's button in the game flavor.
 */
export async function openHome(
  page: Page,
  request: APIRequestContext,
  { flavor }: FlavorCase,
  email: string,
): Promise<ListedHen[]> {
  let hens: ListedHen[];
  if (flavor === FARM) {
    const listed = hensFrom(page);
    await farmSignIn(page, request, email);
    hens = await listed;
    await expect(homeHeading(page, hens[0]!.name)).toBeAttached();
    await skipTour(page, flavor);
  } else {
    hens = await gameSignIn(page, request, email);
    await gameShown(page);
    // The patron's hens are in the game's identity menu.
    await gameMenu(page).click();
    await page.getByRole('button', { name: hens[0]!.name }).click();
    await expect(homeHeading(page, hens[0]!.name)).toBeAttached();
  }
  await expect(page.locator('.kv-farm-companion-egg-counter')).toBeVisible();
  return hens;
}
