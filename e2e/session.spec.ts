// The farm flavor's session road against the local backend: sign-in by e-mailed code behind
// the security check, by the e-mailed link, a refused code, the boot phases, sign-out and a
// reload; and what the error reports that reach the backend may carry.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { BACKEND_LOG, BACKEND_URL, E2E_ANON_KEY, sessionAppUrl } from './session-env';
import { bootOverlayGone } from './flow-support';

const FLAVOR: FlavorId = 'halvenn-farm';
const copy = appCopyByLocale[appFlavors[FLAVOR].defaultLocale];

test.skip(
  () => test.info().project.metadata.flavor !== FLAVOR,
  'the farm flavor signs in by e-mail; the game flavor starts as a guest',
);
test.use({ baseURL: sessionAppUrl(FLAVOR) });

interface Mail {
  code: string;
  link: string;
}

/** A fresh address per flow: flows run in parallel and each address may ask once a minute. */
const newAddress = () => `patron-${randomUUID().slice(0, 8)}@example.com`;

/** The newest mail to the address, once it has arrived. */
async function mailFor(request: APIRequestContext, email: string): Promise<Mail> {
  let newest: Mail | undefined;
  await expect
    .poll(async () => {
      const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
      newest = ((await reply.json()) as { messages: Mail[] }).messages[0];
      return newest !== undefined;
    })
    .toBe(true);
  return newest!;
}

/** Records every boot phase label and whether the boot overlay was ever shown. */
async function watchBoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { phases: [] as string[], overlay: false };
    (window as unknown as { __boot: typeof seen }).__boot = seen;
    new MutationObserver(() => {
      for (const label of document.querySelectorAll('.zu-load-phase')) {
        const text = label.textContent ?? '';
        if (seen.phases.at(-1) !== text) seen.phases.push(text);
      }
      if (document.querySelector('.kv-boot-overlay')) seen.overlay = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const bootSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __boot: { phases: string[]; overlay: boolean } }).__boot,
  );

async function requestCode(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel(copy.emailLabel).fill(email);
  await page.getByRole('button', { name: copy.sendMagicLink }).click();
  // The code form follows the send, which waited for the security check.
  await expect(page.getByLabel(copy.codeLabel)).toBeVisible();
}

async function signInWithCode(page: Page, request: APIRequestContext, email: string) {
  await requestCode(page, email);
  const { code } = await mailFor(request, email);
  await page.getByLabel(copy.codeLabel).fill(code);
  await page.getByRole('button', { name: copy.verifyCode }).click();
  await expectSignedIn(page);
}

/** A new patron lands in the patron shell, on the home that asks for a first hen. */
async function expectSignedIn(page: Page) {
  await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
  await expect(page.getByRole('heading', { name: copy.farmHomeEmptyTitle })).toBeVisible();
}

/** The sign-out button of the settings sheet, opened from the home. */
async function signOutButton(page: Page) {
  await page.getByRole('button', { name: copy.farmHomeSettingsCta }).click();
  return page.getByRole('button', { name: copy.appSettingsLogoutLabel });
}

test('signs in with the e-mailed code behind the security check; the boot phases end', async ({
  page,
  request,
}) => {
  await watchBoot(page);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${BACKEND_URL}/game/bootstrap`)) checks.push(r.url());
  });
  const email = newAddress();
  await signInWithCode(page, request, email);

  expect(checks[0]).toBe(`${BACKEND_URL}/game/bootstrap`);
  await bootOverlayGone(page);
  const boot = await bootSeen(page);
  expect(boot.overlay).toBe(true);
  expect(boot.phases).toEqual(expect.arrayContaining([copy.bootPhaseAuth, copy.bootPhaseIdentity]));
});

test('a web view dropped while the patron reads the mail comes back to the code form', async ({
  context,
  page,
  request,
}) => {
  const email = newAddress();
  await requestCode(page, email);
  const codeField = page.getByLabel(copy.codeLabel);
  await expect(codeField).toBeFocused();
  await expect(codeField).toHaveAttribute('inputmode', 'numeric');
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  const { code } = await mailFor(request, email);
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  const field = again.getByLabel(copy.codeLabel);
  await expect(field).toBeFocused();
  await expect(again.getByText(email)).toBeVisible();
  // Only digits go in, and a short code is refused before anything is sent.
  const verifications: string[] = [];
  again.on('request', (r) => {
    if (r.url().includes('/auth/v1/verify')) verifications.push(r.url());
  });
  await field.pressSequentially('12ab');
  await expect(field).toHaveValue('12');
  await again.getByRole('button', { name: copy.verifyCode }).click();
  await expect(again.getByRole('alert')).toHaveText(copy.codeLengthError);
  expect(verifications).toEqual([]);

  await field.fill(code);
  await again.getByRole('button', { name: copy.verifyCode }).click();
  await expectSignedIn(again);
  await expect(again.getByLabel(copy.codeLabel)).toHaveCount(0);
  const pending = await again.evaluate(() => localStorage.getItem('vellory.pendingLogin.v1'));
  expect(pending).toBeNull();
});

test('signs in with the e-mailed link', async ({ page, request }) => {
  const email = newAddress();
  await requestCode(page, email);
  const { link } = await mailFor(request, email);
  await page.goto(link);
  await expectSignedIn(page);
  await expect(await signOutButton(page)).toBeVisible();
});

test('a wrong code shows the code error and keeps the form', async ({ page, request }) => {
  const email = newAddress();
  await requestCode(page, email);
  const { code } = await mailFor(request, email);
  await page.getByLabel(copy.codeLabel).fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: copy.verifyCode }).click();
  await expect(page.getByRole('alert')).toHaveText(copy.loginCodeError);
  await expect(page.getByLabel(copy.codeLabel)).toBeVisible();
});

test('a reload keeps the session; sign-out returns to the login', async ({ page, request }) => {
  const email = newAddress();
  await signInWithCode(page, request, email);
  await page.reload();
  await expectSignedIn(page);

  await (await signOutButton(page)).click();
  await expect(page.getByRole('button', { name: copy.sendMagicLink })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: copy.sendMagicLink })).toBeVisible();
});

test('error reports carry no e-mail, token or query, and the anonymous key shows nowhere', async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const email = newAddress();
  // A link sign-in lands on the app with a query and the session in the fragment.
  await requestCode(page, email);
  await page.goto((await mailFor(request, email)).link);
  await expectSignedIn(page);
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key
      ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token
      : '';
  });
  expect(token).not.toBe('');
  await (await signOutButton(page)).click();
  await expect(page.getByRole('button', { name: copy.sendMagicLink })).toBeVisible();

  // A refused code is reported (the verification and its review fallback).
  const before = await errorReports(request);
  const second = newAddress();
  await requestCode(page, second);
  await page.getByLabel(copy.codeLabel).fill('000000');
  await page.getByRole('button', { name: copy.verifyCode }).click();
  await expect(page.getByRole('alert')).toHaveText(copy.loginCodeError);
  await expect
    .poll(async () => (await errorReports(request)).length)
    .toBeGreaterThan(before.length);
  await expect
    .poll(async () => (await errorReports(request)).some((r) => r.includes('login_verify')))
    .toBe(true);

  const reports = await errorReports(request);
  for (const report of reports) {
    expect(report).not.toContain(email);
    expect(report).not.toContain(second);
    // Any address with a named top-level domain; the DSN's key@host is not one.
    expect(report).not.toMatch(/[\w.+-]+@[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}\b/i);
    expect(report).not.toContain(token);
    expect(report).not.toMatch(/eyJ[\w-]{10,}\.[\w-]{10,}/);
    expect(report).not.toMatch(/https?:\/\/[^\s"]*\?[^\s"]*=/);
    expect(report).not.toContain(E2E_ANON_KEY);
  }
  expect(consoleLines.join('\n')).not.toContain(E2E_ANON_KEY);
  expect(await readFile(BACKEND_LOG, 'utf8')).not.toContain(E2E_ANON_KEY);
});

/** The bodies of every error report the backend has received, envelope headers included. */
async function errorReports(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${BACKEND_URL}/__dev/telemetry/errors`);
  return ((await reply.json()) as { entries: { body: string }[] }).entries.map((e) => e.body);
}
