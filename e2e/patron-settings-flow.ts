// What the settings flows of a signed-in patron share: signing in through the app's login
// with the e-mailed code, opening the flows' settings page on that session, and finding the
// sheet's parts.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { AppCopy } from '../src/shell/copy';
import { appCopyByLocale } from '../src/shell/copy';
import { farmSignIn } from './companion-session';

const hu = appCopyByLocale.hu;
export const DEMO_SUPERADMIN = 'admin@demo.halvenn.farm';

/** Signs in through the app's login, then opens the settings page on the same session. */
export async function openPatronSettings(page: Page, request: APIRequestContext, email: string) {
  await farmSignIn(page, request, email);
  await expect(page.locator('[data-shell="patron"]')).toBeVisible();
  await page.goto('/harness/settings.html');
  await expect(title(page)).toHaveText(hu.appSettingsTitle);
}

export async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include('.kv-settings-overlay').analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

export const sheet = (page: Page) => page.getByRole('dialog');
export const title = (page: Page) => sheet(page).getByRole('heading', { level: 1 });
export const startsWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
export const row = (page: Page, label: string) =>
  sheet(page)
    .getByRole('button', { name: startsWith(label) })
    .first();
export const back = (page: Page, copy: AppCopy) =>
  sheet(page).getByRole('button', { name: copy.appSettingsBackToSettings });

export async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function switchLanguage(page: Page, from: AppCopy, to: AppCopy, label: string) {
  await row(page, from.appSettingsLanguageGroup).click();
  await sheet(page).getByRole('radio', { name: label }).check();
  await expect(title(page)).toHaveText(to.appSettingsLanguageGroup);
  await back(page, to).click();
}
