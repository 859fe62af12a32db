// What the settings flows of a signed-in patron share: signing in through the app's login
// with the e-mailed code, opening the flows' settings page on that session, and finding the
// sheet's parts.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { AppCopy } from '../src/shell/copy';
import { appCopyByLocale } from '../src/shell/copy';
import { BACKEND_URL } from './session-env';

const hu = appCopyByLocale.hu;
export const DEMO_SUPERADMIN = 'admin@demo.halvenn.farm';

async function mailsTo(request: APIRequestContext, email: string): Promise<{ code: string }[]> {
  const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
  return ((await reply.json()) as { messages: { code: string }[] }).messages;
}

/** The code of the newest mail to the address, once more than `earlier` mails have come. */
export async function newestCode(
  request: APIRequestContext,
  email: string,
  earlier = 0,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const messages = await mailsTo(request, email);
      code = messages.length > earlier ? messages[0]?.code : undefined;
      return code !== undefined;
    })
    .toBe(true);
  return code!;
}

/** Signs in through the app's login, then opens the settings page on the same session. */
export async function openPatronSettings(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await page.getByLabel(hu.emailLabel).fill(email);
  // An address signed in before has older mails: the code is the one this sign-in asks for.
  const earlier = (await mailsTo(request, email)).length;
  await page.getByRole('button', { name: hu.sendMagicLink }).click();
  await page.getByLabel(hu.codeLabel).fill(await newestCode(request, email, earlier));
  await page.getByRole('button', { name: hu.verifyCode }).click();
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
