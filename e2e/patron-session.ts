// Signing a demo patron in from a flow, in each flavor's own way, and the checks the patron
// flows share.
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { appCopyByLocale } from '../src/shell/copy';
import { BACKEND_URL } from './session-env';

const hu = appCopyByLocale.hu;
const en = appCopyByLocale.en;

/** The codes mailed to an address, newest first. */
export async function mails(request: APIRequestContext, email: string) {
  const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
  return ((await reply.json()) as { messages: { code: string }[] }).messages;
}

/** The code of the first mail after the `seen` ones. */
export async function nextCode(request: APIRequestContext, email: string, seen: number) {
  await expect.poll(async () => (await mails(request, email)).length).toBeGreaterThan(seen);
  return (await mails(request, email))[0]!.code;
}

/** Axe over the whole page: no serious or critical violation. */
export async function noSeriousViolations(page: Page, where?: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    where,
  ).toEqual([]);
}

/**
 * Waits a little for an optional layer's button (the egg-boost ceremony over every screen on a
 * patron's first visit, the guided tour) and presses it; a visit without the layer skips this.
 */
export async function closeIfShown(button: Locator) {
  try {
    await button.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return;
  }
  await button.click();
  await expect(button).toHaveCount(0);
}

/** The names of the patron's hens, in the order the backend lists them. */
export function henNamesFrom(page: Page): Promise<string[]> {
  return page
    .waitForResponse((r) => r.url().endsWith('/list-real-chickens') && r.ok())
    .then(async (r) => {
      const body = (await r.json()) as { chickens?: { name: string }[] } | { name: string }[];
      const list = Array.isArray(body) ? body : (body.chickens ?? []);
      return list.map((hen) => hen.name);
    });
}

/** The farm flavor's login, in its default Hungarian: an e-mailed code. */
export async function farmSignIn(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await page.getByLabel(hu.emailLabel).fill(email);
  const seen = (await mails(request, email)).length;
  await page.getByRole('button', { name: hu.sendMagicLink }).click();
  await page.getByLabel(hu.codeLabel).fill(await nextCode(request, email, seen));
  await page.getByRole('button', { name: hu.verifyCode }).click();
}

/**
 * The game flavor, in its default English: a guest first; the returning guest takes the offered
 * switch into the account. Resolves with the names of the account's hens.
 */
export async function gameSwitchIn(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: en.broodMenuSettings })).toBeVisible();
  await page.reload();
  await page.getByLabel(en.accountLinkEmailLabel).fill(email);
  await page.getByRole('button', { name: en.accountLinkEmailSubmit }).click();
  await page.getByRole('button', { name: en.switchAccountConflictCta }).click();
  await page.getByRole('button', { name: en.switchAccountWarnConfirm }).click();
  await page.getByLabel(en.switchAccountEmailLabel).fill(email);
  const seen = (await mails(request, email)).length;
  const names = henNamesFrom(page);
  await page.getByRole('button', { name: en.switchAccountEmailSubmit }).click();
  await page.getByLabel(en.switchAccountCodeLabel).fill(await nextCode(request, email, seen));
  await page.getByRole('button', { name: en.switchAccountCodeSubmit }).click();
  return names;
}
