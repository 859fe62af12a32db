// The game flavor as a new visitor meets it, in English on a touch phone against the local
// backend. A new visitor becomes a guest, hatches the queen and plays: the HUD fades in, the
// queen is petted until she lays, and the coins roll in on the drum. A guest whose farm is
// going buys a line in the shop, reads the stats, pages to the yard, reads the settings and
// the gazette, links an e-mail and so becomes a patron, then signs out and back in to find
// the same game. Every screen is checked with axe and photographed.
import { expect, test, type Page } from '@playwright/test';
import {
  dismissCuesUntil,
  gameMenu,
  gameShown,
  holdOn,
  openGameSettings,
  seedSaveOnNextLoad,
} from './brood-farm';
import { en as copy, GAME, mailCount, nextCode, noSeriousViolations } from './companion-session';
import { WITHIN_TEST_TIMEOUT } from './flow-support';
import { sessionAppUrl } from './session-env';
import { ALL_CUES_SEEN } from '../src/brood/overlay/test-stores';
import { farmState } from '../src/brood/sim/test-fixtures';

const SHOTS = 'test-results/walk-game';

/** The coins the cash pill tells. */
const coins = async (page: Page) => {
  // Both attribute tests must hold on one element: a label starting "Coins: " that also carries a
  // per-second rate. getAttribute waits for such an element, and rejects if several match.
  const label = await page
    .locator('[aria-label^="Coins: "][aria-label*="/s"]')
    .getAttribute('aria-label');
  // The greedy group backs up to the last comma it can end on, so "Coins: 1,234, 5/s" captures
  // "1,234", and stripping non-digits gives 1234. A label of another shape reads as 0, which keeps
  // a poll for more than zero going.
  return Number(/^Coins: ([\d,.\s]+),/.exec(label ?? '')?.[1]?.replace(/[^\d]/g, '') ?? 0);
};

/**
 * Puts a backslash before each character with a meaning in a pattern, so copy and addresses match
 * literally: "a.b" becomes "a\.b", which no longer matches "axb".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const overlay = (page: Page) => page.locator('.kv-brood-overlay');
const hud = (page: Page) => page.locator('.kv-brood-overlay [data-piece=hud]');
/**
 * Matches open sheets only, whichever panel they show. A count of 0 therefore means that no sheet
 * is open any more, and this is how the steps below confirm a close.
 */
const sheet = (page: Page) => page.locator('.kv-brood-sheet-open');
const settingsSheet = (page: Page) => page.locator('.kv-settings-overlay');
/**
 * Anchored at the start only, for buttons whose accessible name goes on after the label.
 */
const startsWith = (text: string) => new RegExp(`^${escapeRegExp(text)}`);

/** Checks the whole page with axe, then photographs it. */
async function screen(page: Page, name: string) {
  // The check comes first, so a rejected check leaves no picture for that step. The name is also
  // the file name: reusing one would overwrite the earlier picture.
  await noSeriousViolations(page, name);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The cash as the drum's wheels stand. */
const drumWheels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kv-cash-drum-strip')]
      .map((strip) => strip.style.transform)
      .join(' '),
  );

test.describe('the game walk', () => {
  // The condition is a callback because test.info() works only while a test is running, not while
  // the describe block is being collected.
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  // Twelve minutes for each of the two tests, not for both together.
  test.setTimeout(720_000);

  // The steps build on one page and must run in this order. The other test gets a fresh page and
  // storage of its own, so nothing earned here carries over to it.
  test('a new visitor becomes a guest, hatches the queen, pets her and earns', async ({ page }) => {
    await test.step('a new visitor becomes a guest and meets the intro', async () => {
      await page.goto('/');
      await expect(page.locator('.kv-mobile-origin[data-session-subject]')).toBeAttached(
        WITHIN_TEST_TIMEOUT,
      );
      await expect(overlay(page)).toBeAttached(WITHIN_TEST_TIMEOUT);
      // The HUD is held back while the intro runs; the next step expects the fade class once the
      // phase is "farm".
      await expect(hud(page)).toHaveClass(/kv-brood-gated/);
      await expect(page.locator('.kv-brood-intro-hold')).toBeVisible(WITHIN_TEST_TIMEOUT);
      await screen(page, 'intro');
    });

    await test.step('holding the egg hatches the queen; begin starts the game', async () => {
      // The software renderer runs the scene at a few frames a second: the hold takes a while.
      await holdOn(page, page.locator('.kv-brood-intro-hold'), () =>
        expect(page.locator('.kv-brood-intro-begin')).toBeVisible(WITHIN_TEST_TIMEOUT),
      );
      await screen(page, 'intro-revealed');
      await page.locator('.kv-brood-intro-begin').click();
      // The phase gets the long wait, because the scene has to change first. The HUD checks after
      // it then run with the default timeout.
      await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
      await expect(hud(page)).toHaveClass(/kv-brood-fade/);
      await expect(hud(page)).toBeVisible();
      await screen(page, 'farm-first');
    });

    await test.step('petting the queen fills her meter until she lays', async () => {
      // Read before the petting starts, since the hold below waits for the title to differ from
      // this one.
      const firstCue = await page.locator('.kv-brood-cue-title').first().textContent();
      // Two things must happen before this wait ends: the meter shows full, and the first cue's
      // title changes. A full meter alone would not show that the game had moved on.
      await holdOn(page, page.locator('.kv-brood-karola-hit'), async () => {
        await expect(page.locator('.kv-brood-pet.kv-brood-pet-full')).toBeAttached(
          WITHIN_TEST_TIMEOUT,
        );
        await expect(page.locator('.kv-brood-cue-title').first()).not.toHaveText(
          firstCue!,
          WITHIN_TEST_TIMEOUT,
        );
      });
      await screen(page, 'petted');
      // The cues that follow are dismissed until the naming prompt; the queen keeps her name.
      const naming = page.getByRole('region', { name: copy.queenNamingPromptTitle });
      await dismissCuesUntil(page, naming);
      await expect(naming).toBeVisible(WITHIN_TEST_TIMEOUT);
      await screen(page, 'naming-prompt');
      // The prompt's edit button comes before the name field is filled, and the save must close
      // the prompt before the menu is read.
      await naming.getByRole('button', { name: copy.queenNamingPromptEditCta }).click();
      await naming.getByLabel(copy.queenNamingPromptNameLabel).fill('Vilma');
      await naming.getByRole('button', { name: copy.queenNamingPromptSaveCta }).click();
      await expect(naming).toBeHidden();
      // The comma and space after the name make it match whole: a label starting "Vilmar, " would
      // fail.
      await expect(gameMenu(page)).toHaveAccessibleName(/^Vilma, /);
    });

    await test.step('the cash grows on the drum', async () => {
      // The stash fills first; then the stand sells and the coins roll in.
      await holdOn(page, page.locator('.kv-brood-karola-hit'), () =>
        expect.poll(() => coins(page), WITHIN_TEST_TIMEOUT).toBeGreaterThan(0),
      );
      await screen(page, 'cash-growing');
    });
  });

  // One account passes through all the steps: guest, patron, signed out, signed in again. A step
  // cannot run without those before it.
  test('a guest with a going farm shops, pages, reads, links an e-mail and comes back', async ({
    page,
    request,
  }) => {
    // A new address for each run, from the clock and up to six base-36 characters; slice(2, 8)
    // drops the leading "0.". The first code request relies on no mail having gone to this address
    // before.
    const email = `walk-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
    // Declared outside the steps because the first step fills both and later ones compare against
    // them, to show that account and queen survive linking and signing back in.
    let subject = '';
    let queen = '';

    await test.step('a guest whose farm is going', async () => {
      await page.goto('/');
      const origin = page.locator('.kv-mobile-origin[data-session-subject]');
      await expect(origin).toBeAttached(WITHIN_TEST_TIMEOUT);
      subject = (await origin.getAttribute('data-session-subject'))!;
      // The save is bound to this subject and takes effect on the next load, so the subject is
      // read first and the reload follows.
      await seedSaveOnNextLoad(
        page,
        subject,
        farmState({ cash: 5_000_000n, seenCues: ALL_CUES_SEEN }),
      );
      await page.reload();
      const notNow = page.getByRole('button', { name: copy.accountLinkPromptDismiss });
      // isVisible answers at once without waiting, so this line first waits until either the
      // prompt or the game is there. Without it a late prompt would be missed and stay open.
      await expect(notNow.or(overlay(page))).toBeAttached(WITHIN_TEST_TIMEOUT);
      if (await notNow.isVisible()) await notNow.click();
      await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
      await gameShown(page);
      // Holds the menu's whole label, not just the name. Later checks pass it as a string, which
      // must match in full.
      queen = (await gameMenu(page).getAttribute('aria-label'))!;
    });

    await test.step('the shop sheet sells a line', async () => {
      await page
        .locator('.kv-brood-overlay [data-piece=controls]')
        .getByRole('button', { name: copy.broodTabUpgrades, exact: false })
        .first()
        .click();
      await expect(sheet(page)).toBeVisible();
      const card = sheet(page)
        .locator('.kv-brood-card[data-line]:not(.kv-brood-card-poor)')
        .first();
      await expect(card).toBeVisible(WITHIN_TEST_TIMEOUT);
      const line = (await card.getAttribute('data-line'))!;
      // Pins the card by its line. The locator above is evaluated anew at each use, and a purchase
      // can change which affordable card comes first.
      const bought = sheet(page).locator(`.kv-brood-card[data-line="${line}"]`);
      const before = await bought.textContent();
      await screen(page, 'shop');
      await bought.click();
      // The sale is recognised by the card's text differing from what it was before the click.
      await expect(bought).not.toHaveText(before!);
      await screen(page, 'shop-bought');
      await sheet(page).getByRole('button', { name: copy.broodSheetDismiss }).click();
      await expect(sheet(page)).toHaveCount(0);
    });

    await test.step('the stats sheet', async () => {
      await page.getByRole('button', { name: copy.broodStatsOpenAria }).click();
      await expect(page.locator('.kv-brood-sheet-open[data-panel=stats]')).toBeVisible();
      await expect(sheet(page)).toContainText(copy.broodStatGroupProduction);
      await screen(page, 'stats');
      await sheet(page).locator('.kv-brood-sheet-close').click();
      await expect(sheet(page)).toHaveCount(0);
    });

    await test.step('the yard page: coop, brooding rack and stall', async () => {
      const yardDot = page.getByRole('button', { name: copy.broodPagerYardAria });
      await yardDot.click();
      await expect(yardDot).toHaveAttribute('aria-current', 'true');
      await expect(page.getByRole('heading', { name: copy.yardTitle })).toBeVisible();
      for (const part of ['.kv-yard-coop-label', '.kv-yard-rack', '.kv-yard-stall']) {
        // The second argument labels the assertion, so a failure tells which of the three
        // selectors was not visible.
        await expect(page.locator(part).first(), part).toBeVisible();
      }
      await screen(page, 'yard');
      await page.getByRole('button', { name: copy.broodPagerFieldAria }).click();
      // Also passes when the attribute is gone altogether, not only when it has another value.
      await expect(yardDot).not.toHaveAttribute('aria-current', 'true');
    });

    await test.step('the settings sheet and the gazette', async () => {
      await openGameSettings(page, copy);
      await expect(settingsSheet(page)).toBeVisible();
      // Confirms that the account is still anonymous before the next step links it.
      await expect(page.locator('.kv-settings-card__badge')).toHaveText(
        copy.appSettingsAnonymousAccountLabel,
      );
      await screen(page, 'settings');
      await settingsSheet(page)
        .getByRole('button', { name: startsWith(copy.gazetteEntryLabel) })
        .first()
        .click();
      const gazette = page.getByRole('region', { name: copy.gazetteMastheadTitle });
      await expect(gazette.getByRole('heading', { level: 1 })).toHaveText(
        copy.gazetteMastheadTitle,
      );
      await screen(page, 'gazette');
      await page.getByRole('button', { name: copy.appSettingsBackToGame }).click();
      await gameShown(page);
    });

    await test.step('linking an e-mail makes the guest a patron', async () => {
      await page.reload();
      await expect(page.getByRole('heading', { name: copy.accountLinkPromptTitle })).toBeVisible(
        WITHIN_TEST_TIMEOUT,
      );
      await screen(page, 'link-prompt');
      await page.getByLabel(copy.accountLinkEmailLabel).fill(email);
      await page.getByRole('button', { name: copy.accountLinkEmailSubmit }).click();
      // 0 is the number of mails already sent to this new address; the later sign-in passes a
      // fresh count instead.
      await page.getByLabel(copy.accountLinkCodeLabel).fill(await nextCode(request, email, 0));
      await screen(page, 'link-code');
      await page.getByRole('button', { name: copy.accountLinkCodeSubmit }).click();
      await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
      // The same subject under the patron shell shows that the guest's account was upgraded, not
      // replaced by a new one.
      await expect(page.locator('.kv-mobile-origin')).toHaveAttribute(
        'data-session-subject',
        subject,
      );
      await gameShown(page);
      await expect(gameMenu(page)).toHaveAccessibleName(queen);
      await openGameSettings(page, copy);
      // Anchored at the end only, so other words may stand before the address. Its dots are
      // escaped to match literally.
      await expect(page.locator('.kv-settings-card__line')).toHaveText(
        new RegExp(`${escapeRegExp(email)}$`),
      );
      await screen(page, 'settings-patron');
    });

    await test.step('signing out and back in brings the same game back', async () => {
      // Read before signing out, while the patron's drum is still on the page. With no strips
      // found the result is an empty string, which the check near the end rules out.
      const cash = await drumWheels(page);
      await page.getByRole('button', { name: copy.appSettingsLogoutLabel }).click();
      // Waits for a different subject. Reading the id below any earlier could return the patron's
      // and seed the wrong account.
      await expect(page.locator('.kv-mobile-origin[data-session-subject]')).not.toHaveAttribute(
        'data-session-subject',
        subject,
        WITHIN_TEST_TIMEOUT,
      );
      await screen(page, 'signed-out-guest');
      // The new guest's own queen has hatched on this phone as well (a farm of her own), so
      // coming back offers to keep it; she signs in to the patron's account through the switch.
      const guest = await page
        .locator('.kv-mobile-origin[data-session-subject]')
        .getAttribute('data-session-subject');
      await seedSaveOnNextLoad(
        page,
        guest!,
        farmState({ seenCues: ALL_CUES_SEEN }),
        'e2e-seeded-guest',
      );
      await page.reload();
      await page.getByLabel(copy.accountLinkEmailLabel).fill(email);
      await page.getByRole('button', { name: copy.accountLinkEmailSubmit }).click();
      // The address already belongs to the patron, so submitting it in the link prompt leads to a
      // conflict. The switch then asks for a confirmation and for the address once more.
      await page.getByRole('button', { name: copy.switchAccountConflictCta }).click();
      await page.getByRole('button', { name: copy.switchAccountWarnConfirm }).click();
      await page.getByLabel(copy.switchAccountEmailLabel).fill(email);
      // Counted before the switch form is submitted, so nextCode can tell the new mail from those
      // already sent to this address, such as the linking code.
      const seen = await mailCount(request, email);
      await page.getByRole('button', { name: copy.switchAccountEmailSubmit }).click();
      await page.getByLabel(copy.switchAccountCodeLabel).fill(await nextCode(request, email, seen));
      await page.getByRole('button', { name: copy.switchAccountCodeSubmit }).click();
      // The original subject must be back before the game is inspected; until then the page may
      // still show the guest's farm.
      await expect(page.locator('.kv-mobile-origin')).toHaveAttribute(
        'data-session-subject',
        subject,
        WITHIN_TEST_TIMEOUT,
      );
      await gameShown(page);
      await expect(overlay(page)).toHaveAttribute('data-phase', 'farm', WITHIN_TEST_TIMEOUT);
      await expect(gameMenu(page)).toHaveAccessibleName(queen);
      expect(cash).not.toBe('');
      await screen(page, 'signed-back-in');
    });
  });
});
