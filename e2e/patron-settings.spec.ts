// The settings sheet of a signed-in patron in the farm flavor against the local backend, on
// the flows' settings page (the sheet as a patron shell mounts it, sharing the app's session):
// a demo patron walks the farm pages in both languages with axe on each, has a refused egg
// choice rolled back, and a new patron is asked before losing unsaved contact details; the demo superadmin
// opens the admin photo page, picks a hen by its serial and sees the roster.
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale, type AppCopy } from '../src/shell/copy';
import {
  DEMO_SUPERADMIN,
  back,
  noSeriousViolations,
  openPatronSettings,
  row,
  sheet,
  shoot,
  title,
} from './patron-settings-flow';
import { sessionAppUrl } from './session-env';

const FARM: FlavorId = 'halvenn-farm';
const en = appCopyByLocale.en;
const hu = appCopyByLocale.hu;
/** The demo farm's second patron: the patron shell's own flow signs the first one in. */
const DEMO_PATRON = 'neighbour@demo.halvenn.farm';
const newAddress = () => `patron-${randomUUID().slice(0, 8)}@example.com`;

async function switchLanguage(page: Page, from: AppCopy, to: AppCopy, label: string) {
  await row(page, from.appSettingsLanguageGroup).click();
  await sheet(page).getByRole('radio', { name: label }).check();
  await expect(title(page)).toHaveText(to.appSettingsLanguageGroup);
  await back(page, to).click();
}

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

  test('the demo superadmin opens the admin photo page and picks a hen by serial', async ({
    page,
    request,
  }) => {
    const chunks: string[] = [];
    page.on('request', (sent) => {
      if (/AdminPhotoCaptureScreen-[\w-]+\.js$/.test(sent.url())) chunks.push(sent.url());
    });
    await openPatronSettings(page, request, DEMO_SUPERADMIN);
    const entry = row(page, hu.adminPhotoCaptureEntryTitle);
    await expect(entry).toBeVisible();
    // The admin screen is its own chunk, fetched when its page first opens.
    expect(chunks).toEqual([]);
    await entry.click();
    await expect.poll(() => chunks.length).toBe(1);
    await expect(title(page)).toHaveText(hu.adminPhotoCaptureTitle);
    const roster = sheet(page).getByRole('group', { name: hu.adminPhotoCaptureRosterLabel });
    await expect(roster.getByRole('button').first()).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-hu-roster');
    await sheet(page).getByLabel(hu.adminPhotoCaptureSerialLabel).fill('217');
    await expect(roster.getByRole('button')).toHaveCount(1);
    await expect(roster.getByRole('button')).toContainText('217');
    await roster.getByRole('button').click();
    await expect(sheet(page).getByRole('heading', { level: 2, name: /217/ })).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-hu-hen');

    await page.keyboard.press('Escape');
    await switchLanguage(page, hu, en, hu.appSettingsLanguageEnglish);
    await row(page, en.adminPhotoCaptureEntryTitle).click();
    await expect(
      sheet(page)
        .getByRole('group', { name: en.adminPhotoCaptureRosterLabel })
        .getByRole('button')
        .first(),
    ).toBeVisible();
    await noSeriousViolations(page);
    await shoot(page, 'admin-en-roster');
  });
});
