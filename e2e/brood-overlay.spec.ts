// The brood game's overlay in the game flavor against the local backend: a new guest hatches
// the queen, pets her to a full meter, meets the first cues and names her (the name survives a
// reload). A seeded farm then switches route on the pill, hold-buys its way to a shelf reveal,
// opens the stats and producer panels, watches the ticker turn over and, after an hour away
// on the test's clock, is greeted by the return toast and the offline basket while the drum
// rolls on. axe runs on the overlay, and every control is reached by the keyboard and named.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { ALL_CUES_SEEN } from '../src/brood/overlay/test-stores';
import { subjectKeyPrefix } from '../src/shared/brood-state-storage';
import { BROOD_SAVE_KEY } from '../src/brood/sim/brood-state-store';
import { serializeBroodState } from '../src/brood/sim/save-format';
import { farmState, withLines } from '../src/brood/sim/test-fixtures';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { dismissCuesUntil, drumReading, holdOn } from './brood-farm';
import { WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';

const GAME: FlavorId = 'vellory';
const copy = appCopyByLocale[appFlavors[GAME].defaultLocale];
const SHOTS = 'test-results/brood-overlay';

const overlay = (page: Page) => page.locator('.kv-brood-overlay');
const hud = (page: Page) => page.locator('.kv-brood-overlay [data-piece=hud]');
const controls = (page: Page) => page.locator('.kv-brood-overlay [data-piece=controls]');
const identity = (page: Page) => hud(page).getByRole('button', { name: / open menu$/ });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('.kv-brood-overlay').analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** A new guest on the game page; its subject. */
async function newGuest(page: Page): Promise<string> {
  await page.goto('/');
  await expect(overlay(page)).toBeAttached(WITHIN_TEST_TIMEOUT);
  return (await page
    .locator('.kv-mobile-origin[data-session-subject]')
    .getAttribute('data-session-subject'))!;
}

/** Back on the game page: a returning guest may first be asked to secure the queen. */
async function backOnGame(page: Page) {
  const notNow = page.getByRole('button', { name: copy.accountLinkPromptDismiss });
  await expect(notNow.or(overlay(page))).toBeAttached(WITHIN_TEST_TIMEOUT);
  if (await notNow.isVisible()) await notNow.click();
  await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
}

/** The hatch: hold the egg until the queen is revealed, then begin. */
async function hatch(page: Page) {
  await expect(hud(page)).toHaveClass(/kv-brood-gated/);
  await expect(hud(page)).toHaveAttribute('inert', '');
  // The software renderer runs the scene at a few frames a second: the hold takes a while.
  await holdOn(page, page.locator('.kv-brood-intro-hold'), () =>
    expect(page.locator('.kv-brood-intro-begin')).toBeVisible(WITHIN_TEST_TIMEOUT),
  );
  await shot(page, 'intro-revealed');
  await page.locator('.kv-brood-intro-begin').click();
  await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
}

/** Where the cash drum's digit wheels stand. */
function drumWheels(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kv-cash-drum-strip')]
      .map((strip) => strip.style.transform)
      .join(' '),
  );
}

/** The figure the cash drum's wheels stand on, when each stands on a whole digit. */
async function drumFigure(page: Page): Promise<string | null> {
  const { text, whole } = await drumReading(page);
  return whole ? text : null;
}

/** Focuses each control of the overlay in turn with Tab; the names of those reached. */
async function tabThrough(page: Page, rounds: number): Promise<Set<string>> {
  const reached = new Set<string>();
  await page.locator('body').focus();
  for (let i = 0; i < rounds; i += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el?.closest('.kv-brood-overlay')) return null;
      return el.dataset.e2eId ?? null;
    });
    if (id) reached.add(id);
  }
  return reached;
}

test.describe('the brood overlay', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  test.setTimeout(480_000);

  test('a new guest hatches, pets, meets the cues and names the queen for good', async ({
    page,
  }) => {
    await page.clock.install();
    await newGuest(page);
    await shot(page, 'intro');
    await hatch(page);

    // The HUD and the control row fade in after the intro, one after the other.
    await expect(hud(page)).toHaveClass(/kv-brood-fade/);
    await expect(hud(page)).toBeVisible();
    await expect(controls(page)).toHaveCSS('transition-delay', '0.3s');
    await expect(page.locator('.kv-brood-cue')).toBeVisible();
    await shot(page, 'farm-first-cue');
    await noSeriousViolations(page);

    // Every control not deliberately out of the tab order is reached and named.
    const controlsShown = await page.evaluate(() => {
      const found: { id: string; name: string }[] = [];
      const all = document.querySelectorAll<HTMLElement>(
        '.kv-brood-overlay button, .kv-brood-overlay [role=button], .kv-brood-overlay [tabindex="0"]',
      );
      all.forEach((el, i) => {
        if (el.tabIndex < 0 || el.closest('[inert]') || !el.checkVisibility()) return;
        el.dataset.e2eId = String(i);
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        found.push({ id: String(i), name });
      });
      return found;
    });
    expect(controlsShown.filter((c) => c.name === '')).toEqual([]);
    const reached = await tabThrough(page, controlsShown.length + 8);
    expect([...reached].sort()).toEqual(controlsShown.map((c) => c.id).sort());

    // A hold on the queen fills the meter to full; pressing her dismisses the warm-up cue.
    const warmupTitle = page.locator('.kv-brood-cue-title').first();
    const firstCue = await warmupTitle.textContent();
    await holdOn(page, page.locator('.kv-brood-karola-hit'), async () => {
      await expect(page.locator('.kv-brood-pet.kv-brood-pet-full')).toBeAttached(
        WITHIN_TEST_TIMEOUT,
      );
      await expect(page.locator('.kv-brood-meter')).toHaveAttribute('style', /--pet-fill: 5/);
      await shot(page, 'pet-full');
      // Held on until the queen lays her first egg.
      await expect(page.locator('.kv-brood-cue-title').first()).not.toHaveText(
        firstCue!,
        WITHIN_TEST_TIMEOUT,
      );
    });

    // The next cues are dismissed by a tap (or their button) until the naming prompt shows.
    const naming = page.getByRole('region', { name: copy.queenNamingPromptTitle });
    await dismissCuesUntil(page, naming);
    await expect(naming).toBeVisible(WITHIN_TEST_TIMEOUT);
    await shot(page, 'naming-prompt');
    await noSeriousViolations(page);

    await naming.getByRole('button', { name: copy.queenNamingPromptEditCta }).click();
    const input = naming.getByLabel(copy.queenNamingPromptNameLabel);
    await input.fill('-');
    await naming.getByRole('button', { name: copy.queenNamingPromptSaveCta }).click();
    await expect(naming.getByRole('alert')).toHaveText(copy.queenNamingPromptInvalid);
    await input.fill('  Piroska   Dóra ');
    await naming.getByRole('button', { name: copy.queenNamingPromptSaveCta }).click();
    await expect(naming).toBeHidden();
    await expect(identity(page)).toHaveAccessibleName(/^Piroska Dóra, /);

    await page.reload();
    await backOnGame(page);
    await expect(identity(page)).toHaveAccessibleName(/^Piroska Dóra, /);
    await expect(naming).toBeHidden();
  });

  test('a farm switches route, buys to a shelf reveal, reads its panels and sells while away', async ({
    page,
  }) => {
    await page.clock.install();
    const subject = await newGuest(page);
    // A farm in its first days: eight chicks, eight levels bought, plenty of coins.
    const save = serializeBroodState(
      farmState({
        children: [0, 1, 2, 3, 4, 5, 6, 7],
        cash: 50_000_000n,
        lines: withLines({ tenderGrass: 8 }),
        seenCues: ALL_CUES_SEEN,
      }),
    );
    await page.addInitScript(
      ({ key, text }) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.setItem(key, text);
      },
      { key: `${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`, text: JSON.stringify(save) },
    );
    await page.reload();
    await backOnGame(page);
    const carousel = page.locator('.kv-brood-mode-carousel');
    await expect(carousel).toHaveAttribute('data-pet-mode', 'brood');

    // A swipe across the pill switches the route and never pages.
    const pill = (await page.locator('.kv-brood-pet').boundingBox())!;
    const y = pill.y + pill.height / 2;
    await page.mouse.move(pill.x + pill.width * 0.2, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(pill.x + pill.width * (0.2 + step * 0.06), y);
    }
    await page.mouse.up();
    await expect(carousel).toHaveAttribute('data-pet-mode', 'market');
    await expect(page.getByRole('button', { name: copy.broodPagerFieldAria })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await shot(page, 'route-market');

    // Holding an upgrade buys it again and again until the next shelf opens.
    // The yard's stall names its upgrades too: the shop's button is in the control row.
    await controls(page)
      .getByRole('button', { name: copy.broodTabUpgrades, exact: false })
      .first()
      .click();
    const sheet = page.locator('.kv-brood-sheet-open');
    await expect(sheet).toBeVisible();
    const card = sheet.locator('[data-line=tenderGrass]');
    await card.scrollIntoViewIfNeeded();
    await holdOn(page, card, () =>
      expect(page.locator('.kv-brood-reveal')).toBeVisible(WITHIN_TEST_TIMEOUT),
    );
    await shot(page, 'shelf-reveal');
    await noSeriousViolations(page);
    await sheet.getByRole('button', { name: copy.broodSheetDismiss }).click();
    await expect(sheet).toHaveCount(0);

    // The stats panel from the cash pill, the producers panel from its button.
    await page.getByRole('button', { name: copy.broodStatsOpenAria }).click();
    await expect(page.locator('.kv-brood-sheet-open[data-panel=stats]')).toBeVisible();
    await expect(page.locator('.kv-brood-sheet-open')).toContainText(copy.broodStatGroupProduction);
    await shot(page, 'stats-panel');
    await noSeriousViolations(page);
    await page.locator('.kv-brood-sheet-open .kv-brood-sheet-close').click();
    await page.getByRole('button', { name: new RegExp(`^${copy.broodTabProducers}`) }).click();
    await expect(page.locator('.kv-brood-sheet-open[data-panel=producers]')).toBeVisible();
    // The app does not switch the producer rows on: the panel keeps its empty text.
    await expect(page.locator('.kv-brood-sheet-open')).toContainText(copy.broodProducersEmpty);
    await expect(page.locator('.kv-brood-sheet-open .kv-brood-acrow')).toHaveCount(0);
    await shot(page, 'producers-panel');
    await noSeriousViolations(page);
    await page.locator('.kv-brood-sheet-open .kv-brood-sheet-close').click();

    // The ticker tells the day's line of the yard.
    const ticker = page.locator('.kv-gazette-ticker');
    await expect(ticker).toBeVisible();
    const today = await ticker.textContent();

    // An hour away: the stand sold while the app was closed.
    await page.goto('about:blank');
    await page.clock.fastForward('01:00:00');
    await page.goto('/');
    await backOnGame(page);
    const basket = page.getByRole('dialog', { name: copy.broodBasketTitle });
    await expect(basket).toBeVisible(WITHIN_TEST_TIMEOUT);
    await expect(page.getByRole('status').filter({ hasText: /\d/ })).toContainText(
      copy.broodReturnSpree.replace('{count} ', '').slice(0, 12),
    );
    await shot(page, 'return-basket');
    await noSeriousViolations(page);
    await basket.getByRole('button', { name: copy.broodBasketCollect }).click();
    await expect(basket).toBeHidden();

    // The drum follows the income and, between its rolls, stands on whole digits: it reads
    // the figure that the pill's name gives (the store's cash), or the one a unit on.
    const cashPill = page.locator('.kv-brood-pill--cash');
    await expect
      .poll(async () => {
        const name = (await cashPill.getAttribute('aria-labelledby'))!;
        const shown = await page.evaluate(
          (id) => document.getElementById(id)?.textContent?.split(',')[0] ?? '',
          name,
        );
        return (await drumWheels(page)) !== '' && shown === (await drumFigure(page));
      }, WITHIN_TEST_TIMEOUT)
      .toBe(true);
    await shot(page, 'cash-rolling');

    // A day later the ticker has turned over to the new day's line.
    await page.goto('about:blank');
    await page.clock.fastForward('24:00:00');
    await page.goto('/');
    await backOnGame(page);
    await expect(ticker).toBeVisible();
    await expect(ticker).not.toHaveText(today!);
    await shot(page, 'ticker-next-day');
  });
});
