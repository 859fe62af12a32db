// The settings sheet of a signed-in patron in the farm flavor against the local backend, on
// the flows' settings page (the sheet as a patron shell mounts it, sharing the app's session):
// a demo patron walks the farm pages in both languages with axe on each, has a refused egg
// choice rolled back, and a new patron is asked before losing unsaved contact details. The
// admin photo page has its own flows beside these.
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import {
  noSeriousViolations,
  openPatronSettings,
  row,
  sheet,
  shoot,
  switchLanguage,
  title,
} from './patron-settings-flow';
import { sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const en = appCopyByLocale.en;
const hu = appCopyByLocale.hu;
/** The demo farm's second patron: the patron shell's own flow signs the first one in. */
const DEMO_PATRON = 'neighbour@demo.halvenn.farm';
const newAddress = () => `patron-${randomUUID().slice(0, 8)}@example.com`;

test.describe('the settings sheet of a patron', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });

  test('a demo patron walks every page in both languages', async ({ page, request }) => {
    test.slow();
    await openPatronSettings(page, request, DEMO_PATRON);
    await expect(
      sheet(page).getByText(`${hu.appSettingsSignedInLabel}: ${DEMO_PATRON}`),
    ).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: hu.appSettingsAdminGroup })).toHaveCount(
      0,
    );
    for (const [locale, copy] of [
      ['hu', hu],
      ['en', en],
    ] as const) {
      if (locale === 'en') await switchLanguage(page, hu, en, hu.appSettingsLanguageEnglish);
      await expect(row(page, copy.appSettingsPatronageLabel)).not.toContainText(copy.loading);
      await noSeriousViolations(page);
      await shoot(page, `patron-${locale}-root`);
      const pages: string[] = [
        copy.appSettingsSoundGroup,
        copy.appSettingsAccessibilityGroup,
        copy.appSettingsLanguageGroup,
        copy.appSettingsPatronageLabel,
        copy.appSettingsEggGroup,
        copy.appSettingsContactPickupLabel,
        copy.appSettingsDeleteTitle,
      ];
      for (const label of pages) {
        await row(page, label).click();
        await expect(title(page)).toHaveText(label);
        await expect(sheet(page).locator('.kv-settings-skeleton')).toHaveCount(0);
        await noSeriousViolations(page);
        await shoot(page, `patron-${locale}-${label.replace(/\W+/g, '-')}`);
        await page.keyboard.press('Escape');
        await expect(title(page)).toHaveText(copy.appSettingsTitle);
      }
    }
  });

  test('a refused egg choice rolls back; unsaved contact details are guarded', async ({
    page,
    request,
  }) => {
    await openPatronSettings(page, request, newAddress());
    await row(page, hu.appSettingsEggGroup).click();
    const checked = sheet(page).locator('input[name="egg-handling"]:checked');
    const before = await checked.getAttribute('value');
    const target = before === 'donate' ? 'undecided' : 'donate';
    await page.route('**/functions/v1/update-user-preferences', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'UPSTREAM_ERROR', message: 'down' } }),
      }),
    );
    // The refused choice shows for a moment and is taken back.
    await sheet(page).locator(`input[name="egg-handling"][value="${target}"]`).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(hu.appSettingsEggHandlingError);
    await expect(checked).toHaveAttribute('value', before!);
    await shoot(page, 'patron-hu-egg-refused');

    await page.unroute('**/functions/v1/update-user-preferences');
    await sheet(page).locator(`input[name="egg-handling"][value="${target}"]`).check();
    await expect(sheet(page).getByRole('status')).toHaveText(hu.appSettingsEggHandlingSuccess);
    await page.keyboard.press('Escape');
    await expect(row(page, hu.appSettingsEggGroup)).toContainText(
      target === 'donate' ? hu.appSettingsEggDonateLabel : hu.appSettingsEggUndecidedLabel,
    );

    await row(page, hu.appSettingsContactPickupLabel).click();
    await sheet(page).getByLabel(hu.appSettingsPickupNoteLabel).fill('A kapunál várok.');
    await page.keyboard.press('Escape');
    const prompt = sheet(page).getByRole('alert');
    await expect(prompt).toContainText(hu.appSettingsDiscardTitle);
    await noSeriousViolations(page);
    await shoot(page, 'patron-hu-discard');
    await prompt.getByRole('button', { name: hu.appSettingsDiscardCancel }).click();
    await sheet(page).getByRole('button', { name: hu.appSettingsContactSubmit }).click();
    await expect(sheet(page).getByRole('status')).toHaveText(hu.appSettingsContactSuccess);
    await page.keyboard.press('Escape');
    await expect(row(page, hu.appSettingsContactPickupLabel)).toContainText(
      hu.appSettingsContactSummaryReady,
    );
  });
});
