// The settings sheet against the local backend. The game flavor: a guest walks every page of
// the sheet in both languages (axe on each, a screenshot of each), switches the language and
// reduced motion live and keeps them across a reload, and renames the queen with the discard
// prompt guarding an unsaved name.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { gameShown, openGameSettings, startOnFarm } from './brood-farm';
import { bootOverlayGone } from './flow-support';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale, type AppCopy } from '../src/shell/copy';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const GAME: FlavorId = 'vellory';
const en = appCopyByLocale.en;
const hu = appCopyByLocale.hu;

/**
 * Scans only the settings overlay, so findings in the game behind it don't count. Violations of
 * minor or moderate impact pass; serious and critical ones fail.
 */
async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('.kv-settings-overlay').analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes a failure print each rule id with the
  // selectors it hit, where a bare count would say only how many.
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Leaves the page with a guest session attached, the boot overlay gone and the game on screen,
 * which the sheet helpers need before they can open anything.
 */
async function newGuest(page: Page) {
  await startOnFarm(page);
  // The wait is registered before the navigation and awaited after it: the request can go out
  // while the page loads, and a wait started later would miss it.
  const check = page.waitForRequest(`${BACKEND_URL}/game/bootstrap`);
  await page.goto('/');
  await check;
  await expect(page.locator('.kv-mobile-origin[data-session-subject]')).toBeAttached();
  await bootOverlayGone(page);
  await gameShown(page);
}

const sheet = (page: Page) => page.getByRole('dialog');
const title = (page: Page) => sheet(page).getByRole('heading', { level: 1 });
/**
 * Anchors a label at the start of an accessible name, so the summary after it may vary. Special
 * characters are escaped: "Sound (all)" becomes ^Sound \(all\), where bare parentheses would form
 * a group and miss the literal ones.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** A row of the list, named by its label and then its summary. */
const row = (page: Page, label: string) =>
  sheet(page)
    .getByRole('button', { name: startsWith(label) })
    .first();
const back = (page: Page, copy: AppCopy) =>
  sheet(page).getByRole('button', { name: copy.appSettingsBackToSettings });

/** A returning guest is asked once to secure the queen; "Not now" leads back to the game. */
async function reloadAsGuest(page: Page, copy: AppCopy) {
  // The copy has to be in the language the page shows after the reload, because the prompt's
  // button is found by its label.
  await page.reload();
  await page.getByRole('button', { name: copy.accountLinkPromptDismiss }).click();
  await gameShown(page);
}

async function openSheet(page: Page, copy: AppCopy) {
  await openGameSettings(page, copy);
  await expect(title(page)).toHaveText(copy.appSettingsTitle);
}

/**
 * The file goes into the running test's own output directory, so equal names in different tests
 * don't overwrite each other.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('the settings sheet of a guest', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });

  test('every page in both languages passes axe', async ({ page }) => {
    test.slow();
    await newGuest(page);
    // The order matters: the English pass opens the sheet and leaves it on its root list, and the
    // Hungarian pass carries on from there.
    for (const [locale, copy] of [
      ['en', en],
      ['hu', hu],
    ] as const) {
      // The row and the radio are still found by English labels. Once the radio is checked the
      // open page turns Hungarian, so the way back needs the Hungarian copy.
      if (locale === 'hu') {
        await row(page, en.appSettingsLanguageGroup).click();
        await sheet(page).getByRole('radio', { name: en.appSettingsLanguageHungarian }).check();
        await expect(title(page)).toHaveText(hu.appSettingsLanguageGroup);
        await back(page, hu).click();
      } else {
        await openSheet(page, en);
      }
      await expect(sheet(page).getByText(`${copy.appSettingsVersionLabel}:`)).toBeVisible();
      await noSeriousViolations(page);
      await shoot(page, `guest-${locale}-root`);
      // Each pair is the row's label and the heading of the page it opens. They differ only for
      // the first, where the row is a call to action.
      const pages: [string, string][] = [
        [copy.appSettingsProtectProgressCta, copy.appSettingsAccountLinkGroup],
        [copy.appSettingsSoundGroup, copy.appSettingsSoundGroup],
        [copy.appSettingsAccessibilityGroup, copy.appSettingsAccessibilityGroup],
        [copy.appSettingsLanguageGroup, copy.appSettingsLanguageGroup],
        [copy.appSettingsQueenGroup, copy.appSettingsQueenGroup],
        [copy.appSettingsGameplayLabel, copy.appSettingsGameplayLabel],
        [copy.appSettingsDeleteGuestTitle, copy.appSettingsDeleteGuestTitle],
      ];
      for (const [label, heading] of pages) {
        await sheet(page)
          .getByRole('button', { name: new RegExp(`^${label}`) })
          .first()
          .click();
        await expect(title(page)).toHaveText(heading);
        // Opening a page must move the focus to its back button, so a keyboard user isn't left on
        // a row that is gone.
        await expect(back(page, copy)).toBeFocused();
        await noSeriousViolations(page);
        // Each run of characters outside A-Z, a-z, 0-9 and underscore becomes one hyphen, accented
        // letters included: "Hang és zene" gives "Hang-s-zene".
        await shoot(page, `guest-${locale}-${heading.replace(/\W+/g, '-')}`);
        await page.keyboard.press('Escape');
        await expect(title(page)).toHaveText(copy.appSettingsTitle);
      }
    }
    // Escape on a page goes back to the list, as in the loop; on the list itself it closes the
    // sheet.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
  });

  test('language and reduced motion apply at once and survive a reload', async ({ page }) => {
    // The guest's game boots and runs its yard: on a busy machine each step takes seconds.
    test.slow();
    await newGuest(page);
    await openSheet(page, en);
    await row(page, en.appSettingsAccessibilityGroup).click();
    // The switch's name includes its state, so finding it also proves that reduced motion starts
    // off.
    await sheet(page)
      .getByRole('switch', {
        name: `${en.appSettingsReducedMotionLabel}: ${en.appSettingsToggleOff}`,
      })
      .click();
    // The pattern matches any value, even an empty one, so this checks only that the attribute is
    // present.
    await expect(page.locator('html')).toHaveAttribute('data-zu-reduced-motion', /.*/);
    await page.keyboard.press('Escape');
    await expect(row(page, en.appSettingsAccessibilityGroup)).toContainText(en.appSettingsToggleOn);

    await row(page, en.appSettingsLanguageGroup).click();
    await sheet(page).getByRole('radio', { name: en.appSettingsLanguageHungarian }).check();
    await expect(title(page)).toHaveText(hu.appSettingsLanguageGroup);

    await reloadAsGuest(page, hu);
    await expect(page.locator('html')).toHaveAttribute('data-zu-reduced-motion', /.*/);
    await openSheet(page, hu);
    await expect(row(page, hu.appSettingsLanguageGroup)).toContainText(
      hu.appSettingsLanguageHungarian,
    );
  });

  test('renames the queen, and asks before dropping an unsaved name', async ({ page }) => {
    // The guest's game boots and runs its yard: on a busy machine each step takes seconds.
    test.slow();
    await newGuest(page);
    await openSheet(page, en);
    await row(page, en.appSettingsQueenGroup).click();
    const field = sheet(page).getByLabel(en.appSettingsQueenNameLabel);
    await field.fill('!!!');
    await sheet(page).getByRole('button', { name: en.appSettingsQueenRenameCta }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(en.appSettingsQueenNameInvalid);

    // The saved name is trimmed and its inner runs of spaces shrink to one, and the field then
    // shows that form.
    await field.fill('  Nagy   Piroska ');
    await sheet(page).getByRole('button', { name: en.appSettingsQueenRenameCta }).click();
    await expect(sheet(page).getByRole('status')).toHaveText(en.appSettingsQueenRenameSuccess);
    await expect(field).toHaveValue('Nagy Piroska');

    // This name is never submitted, so Escape has to raise the discard prompt instead of leaving
    // the page.
    await field.fill('Kati');
    await page.keyboard.press('Escape');
    const prompt = sheet(page).getByRole('alert');
    await expect(prompt).toContainText(en.appSettingsDiscardTitle);
    await noSeriousViolations(page);
    await shoot(page, 'guest-en-discard');
    // Confirming drops "Kati" and returns to the list, whose summary must still show the last
    // saved name.
    await prompt.getByRole('button', { name: en.appSettingsDiscardConfirm }).click();
    await expect(title(page)).toHaveText(en.appSettingsTitle);
    await expect(row(page, en.appSettingsQueenGroup)).toContainText('Nagy Piroska');

    // The backend holds the new name: a reload shows it.
    await reloadAsGuest(page, en);
    await openSheet(page, en);
    await expect(row(page, en.appSettingsQueenGroup)).toContainText('Nagy Piroska');
  });
});
