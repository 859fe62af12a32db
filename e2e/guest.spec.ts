// The game flavor's guest road against the local backend: a guest behind the security check and
// its one queen, also with two tabs racing; the e-mail link that keeps the user id; sign-out; the
// switch into an existing account with the abandoned guest deleted behind it; and the product
// analytics records the backend received on the way. The analytics host is the real ingestion
// host (the app accepts no other), so every flow routes it to the backend's sink.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Route,
} from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import { gameMenu, openGameSettings, startOnFarm } from './brood-farm';
import { appCopyByLocale } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { ANALYTICS_HOST, ANALYTICS_PROJECT_TOKEN, BACKEND_URL, sessionAppUrl } from './session-env';
import { WITHIN_TEST_TIMEOUT } from './flow-support';

// The session builds set no version of their own, so they carry the package's.
const BUILD_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;
const GAME: FlavorId = 'vellory';
const FARM: FlavorId = 'halvenn-farm';
const copy = appCopyByLocale[appFlavors[GAME].defaultLocale];
const farmCopy = appCopyByLocale[appFlavors[FARM].defaultLocale];
const FUNCTIONS = `${BACKEND_URL}/functions/v1`;

const newAddress = () => `player-${randomUUID().slice(0, 8)}@example.com`;

interface ProductRecord {
  api_key: string;
  event: string;
  distinct_id: string;
  timestamp: string;
  properties: Record<string, unknown>;
}

interface AnalyticsRoute {
  /** Capture posts handed to the backend's sink. */
  forwarded(): number;
  /** Anything else asked of the host, or a post with a referrer or a cookie: refused. */
  refused(): string[];
}

/**
 * Sends the analytics host's capture posts to the backend's sink and refuses everything else
 * for that host, so nothing leaves the machine.
 */
async function routeAnalytics(context: BrowserContext): Promise<AnalyticsRoute> {
  let forwarded = 0;
  const refused: string[] = [];
  await context.route(`${ANALYTICS_HOST}/**`, async (route: Route) => {
    const request = route.request();
    const headers = await request.allHeaders();
    const capture = request.method() === 'POST' && new URL(request.url()).pathname === '/i/v0/e/';
    if (!capture || headers.referer !== undefined || headers.cookie !== undefined) {
      refused.push(`${request.method()} ${request.url()} ${JSON.stringify(headers)}`);
      await route.abort('blockedbyclient');
      return;
    }
    forwarded += 1;
    const response = await route.fetch({ url: `${BACKEND_URL}/i/v0/e/` });
    await route.fulfill({ response });
  });
  return { forwarded: () => forwarded, refused: () => [...refused] };
}

/** The records the backend's analytics sink holds for these users, in arrival order. */
async function productRecords(
  request: APIRequestContext,
  userIds: readonly string[],
): Promise<{ body: string; record: ProductRecord }[]> {
  const reply = await request.get(`${BACKEND_URL}/__dev/telemetry/analytics`);
  const { entries } = (await reply.json()) as { entries: { body: string }[] };
  return entries
    .map(({ body }) => ({ body, record: JSON.parse(body) as ProductRecord }))
    .filter(({ record }) => userIds.includes(record.distinct_id));
}

/** [event, user, account type] of each record. */
async function productEvents(request: APIRequestContext, userIds: readonly string[]) {
  return (await productRecords(request, userIds)).map(({ record }) => [
    record.event,
    record.distinct_id,
    record.properties.account_type,
  ]);
}

/** The mails to an address, newest first. */
async function mails(request: APIRequestContext, email: string): Promise<{ code: string }[]> {
  const reply = await request.get(`${BACKEND_URL}/__dev/mailbox`, { params: { email } });
  return ((await reply.json()) as { messages: { code: string }[] }).messages;
}

/** The code of the mail after the `seen` ones the address already had. */
async function nextCode(request: APIRequestContext, email: string, seen: number) {
  await expect.poll(async () => (await mails(request, email)).length).toBeGreaterThan(seen);
  return (await mails(request, email))[0]!.code;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A signed-in shell: the guest's (game, yard, gazette) or the patron's. */
const signedInShell = (page: Page) => page.locator('.kv-mobile-origin[data-session-subject]');

/** Into the settings sheet: through the game's menu, or the farm home's settings button. */
async function openSettings(page: Page) {
  const farm = page.getByRole('button', { name: farmCopy.farmHomeSettingsCta });
  await expect(gameMenu(page).or(farm)).toBeVisible();
  if (await farm.isVisible()) await farm.click();
  else await openGameSettings(page, copy);
}

/** The shell's subject once its settings sheet, which this opens, shows the account label. */
async function signedInAs(page: Page, label: string): Promise<string> {
  const shell = signedInShell(page);
  await expect(shell).toHaveCount(1);
  const subject = page.locator('.kv-mobile-origin[data-session-subject]');
  await openSettings(page);
  // The sheet's player card: a guest's kind in its badge, a permanent account's address in its line.
  const permanent = label.includes('@');
  const who = page.locator(permanent ? '.kv-settings-card__line' : '.kv-settings-card__badge');
  await expect(who).toHaveText(permanent ? new RegExp(`${escapeRegExp(label)}$`) : label);
  return (await subject.getAttribute('data-session-subject'))!;
}

/** The user id in a bearer token. */
function subjectOf(authorization: string): string {
  const payload = authorization.replace(/^Bearer /, '').split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub: string }).sub;
}

async function accessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { access_token: string }) : null;
  });
  expect(token).not.toBeNull();
  return token!.access_token;
}

/** The session's queen as the app asks for it, with that session's token. */
function getQueen(request: APIRequestContext, token: string) {
  return request.get(`${FUNCTIONS}/get-virtual-queen`, {
    headers: { authorization: `Bearer ${token}` },
  });
}

const signOutButton = (page: Page) =>
  page.getByRole('button', { name: copy.appSettingsLogoutLabel });

/** A new guest that comes back (reload), is asked to secure the queen and links the e-mail. */
async function linkedGuest(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  const guest = await signedInAs(page, copy.appSettingsAnonymousAccountLabel);
  await page.reload();
  await expect(page.getByRole('heading', { name: copy.accountLinkPromptTitle })).toBeVisible();
  await page.getByLabel(copy.accountLinkEmailLabel).fill(email);
  await page.getByRole('button', { name: copy.accountLinkEmailSubmit }).click();
  await page.getByLabel(copy.accountLinkCodeLabel).fill(await nextCode(request, email, 0));
  await page.getByRole('button', { name: copy.accountLinkCodeSubmit }).click();
  expect(await signedInAs(page, email)).toBe(guest);
  return guest;
}

/** Signs out, which makes a new guest; its user id and access token. */
async function signOutToNewGuest(page: Page) {
  await signOutButton(page).click();
  const guest = await signedInAs(page, copy.appSettingsAnonymousAccountLabel);
  return { guest, token: await accessToken(page) };
}

/**
 * The returning guest tries to link an address that another account holds, and takes the
 * offered switch into that account: warning, code, and the account's signed-in screen.
 */
async function switchThroughConflict(page: Page, request: APIRequestContext, email: string) {
  await page.reload();
  await page.getByLabel(copy.accountLinkEmailLabel).fill(email);
  await page.getByRole('button', { name: copy.accountLinkEmailSubmit }).click();
  await expect(page.getByRole('heading', { name: copy.accountLinkConflictTitle })).toBeVisible();
  await page.getByRole('button', { name: copy.switchAccountConflictCta }).click();
  await expect(page.getByRole('alertdialog')).toContainText(copy.switchAccountWarnBody);
  await page.getByRole('button', { name: copy.switchAccountWarnConfirm }).click();
  await page.getByLabel(copy.switchAccountEmailLabel).fill(email);
  const seen = (await mails(request, email)).length;
  await page.getByRole('button', { name: copy.switchAccountEmailSubmit }).click();
  await page.getByLabel(copy.switchAccountCodeLabel).fill(await nextCode(request, email, seen));
  await page.getByRole('button', { name: copy.switchAccountCodeSubmit }).click();
  return signedInAs(page, email);
}

/** Holds or refuses the deletion requests of discarded guests as `answer` says, in order. */
async function routeDeletions(
  page: Page,
  answer: (attempt: number, route: Route) => Promise<void>,
) {
  const attempts: Route[] = [];
  await page.route(`${FUNCTIONS}/delete-anonymous-account`, async (route) => {
    attempts.push(route);
    await answer(attempts.length, route);
  });
  return attempts;
}

test.describe('the game flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== GAME, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(GAME) });
  // These flows are about the account, not the game's first minutes. The game's engine runs
  // behind them, which a loaded machine feels.
  test.beforeEach(async ({ context }) => {
    test.slow();
    await startOnFarm(context);
  });

  test('two tabs opened together make one guest with one queen', async ({ context, request }) => {
    await routeAnalytics(context);
    // Per page: the users its server-function requests were made as.
    const askedAs = new Map<Page, Set<string>>();
    const signUps: string[] = [];
    const creates: string[] = [];
    context.on('request', (r) => {
      const url = r.url();
      if (url.startsWith(`${BACKEND_URL}/auth/v1/signup`) && r.method() === 'POST') {
        signUps.push(url);
      }
      if (url === `${FUNCTIONS}/create-virtual-queen` && r.method() === 'POST') creates.push(url);
      const auth = r.headers().authorization;
      if (url.startsWith(`${FUNCTIONS}/`) && auth && r.frame().page()) {
        const page = r.frame().page()!;
        askedAs.set(page, (askedAs.get(page) ?? new Set()).add(subjectOf(auth)));
      }
    });
    // The first sign-up waits until both tabs have passed the security check, so the second
    // is on its way to a sign-up of its own while the first one runs.
    let checks = 0;
    let bothChecked!: () => void;
    const checked = new Promise<void>((resolve) => (bothChecked = resolve));
    context.on('request', (r) => {
      if (r.url() === `${BACKEND_URL}/game/bootstrap/token` && ++checks === 2) bothChecked();
    });
    await context.route(`${BACKEND_URL}/auth/v1/signup*`, async (route) => {
      await checked;
      await route.continue();
    });
    const pages = [await context.newPage(), await context.newPage()];
    await Promise.all(pages.map((page) => page.goto('/')));
    // The tab that finds the other's queen counts as a returning guest and shows the prompt.
    for (const page of pages) {
      await expect(
        signedInShell(page).or(page.getByRole('heading', { name: copy.accountLinkPromptTitle })),
      ).toBeVisible();
    }

    expect(signUps).toHaveLength(1);
    expect(creates).toHaveLength(1);
    const guest = [...(askedAs.get(pages[0]!) ?? [])];
    expect(guest).toHaveLength(1);
    expect([...(askedAs.get(pages[1]!) ?? [])]).toEqual(guest);
    const reply = await getQueen(request, await accessToken(pages[0]!));
    expect(reply.status()).toBe(200);
    expect(((await reply.json()) as { queen: unknown }).queen).not.toBeNull();

    await expect
      .poll(() => productEvents(request, guest))
      .toEqual(
        expect.arrayContaining([
          ['anonymous_signup_completed', guest[0], 'anonymous'],
          ['queen_created', guest[0], 'anonymous'],
        ]),
      );
    const names = (await productEvents(request, guest)).map(([event]) => event);
    expect(names.filter((name) => name === 'anonymous_signup_completed')).toHaveLength(1);
    expect(names.filter((name) => name === 'queen_created')).toHaveLength(1);
  });

  test('a guest links an e-mail, signs out and switches back in; the new guest is deleted', async ({
    page,
    request,
  }) => {
    // Fake timers that run at the real pace until the flow moves them on.
    await page.clock.install();
    const analytics = await routeAnalytics(page.context());
    const email = newAddress();

    const guest = await linkedGuest(page, request, email);
    const { guest: abandoned, token: abandonedToken } = await signOutToNewGuest(page);
    expect(abandoned).not.toBe(guest);

    await test.step('the new guest switches into the linked account', async () => {
      // The first deletion attempt hangs until its time limit; the retry goes through.
      const attempts = await routeDeletions(page, async (attempt, route) => {
        if (attempt > 1) await route.continue();
      });
      const retried = page.waitForResponse(
        (r) => r.url() === `${FUNCTIONS}/delete-anonymous-account` && r.status() === 200,
      );
      expect(await switchThroughConflict(page, request, email)).toBe(guest);

      await expect.poll(() => attempts.length).toBe(1);
      await page.clock.fastForward(10_000);
      await retried;
      expect(attempts).toHaveLength(2);
      // The abandoned guest's session is gone with it.
      expect((await getQueen(request, abandonedToken)).status()).toBe(401);
    });

    await test.step('the backend received each event once per identity, as records', async () => {
      const ids = [guest, abandoned];
      const expected = [
        ['anonymous_signup_completed', guest, 'anonymous'],
        ['queen_created', guest, 'anonymous'],
        // The game's layer reports the session once its store is ready, per identity.
        ['session_started', guest, 'anonymous'],
        ['account_link_prompted', guest, 'anonymous'],
        ['account_link_succeeded', guest, 'permanent'],
        ['session_started', guest, 'permanent'],
        // The sign-out reset the identity: the new guest's events go out anew.
        ['anonymous_signup_completed', abandoned, 'anonymous'],
        ['queen_created', abandoned, 'anonymous'],
        ['session_started', abandoned, 'anonymous'],
        ['account_link_prompted', abandoned, 'anonymous'],
        ['account_link_conflict', abandoned, 'anonymous'],
        ['account_switch_started', abandoned, 'anonymous'],
        ['account_switch_completed', guest, 'permanent'],
        ['session_started', guest, 'permanent'],
      ];
      await expect.poll(() => productEvents(request, ids)).toEqual(expected);
      expect(analytics.forwarded()).toBe(expected.length);
      expect(analytics.refused()).toEqual([]);

      for (const { body, record } of await productRecords(request, ids)) {
        expect(body).toBe(
          JSON.stringify({
            api_key: ANALYTICS_PROJECT_TOKEN,
            event: record.event,
            distinct_id: record.distinct_id,
            timestamp: record.timestamp,
            properties: {
              $geoip_disable: true,
              $process_person_profile: true,
              app_version: BUILD_VERSION,
              launch_cohort: 'international_soft_launch_1',
              account_type: record.properties.account_type,
            },
          }),
        );
        expect(record.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      }
    });
  });

  test('a guest whose deletion fails twice stays behind, reported once', async ({
    page,
    request,
  }) => {
    // It waits for the reporter's SDK, which loads only after the first screen and a quiet page.
    test.slow();
    await routeAnalytics(page.context());
    const email = newAddress();
    const account = await linkedGuest(page, request, email);
    const { guest: abandoned, token: abandonedToken } = await signOutToNewGuest(page);
    const attempts = await routeDeletions(page, (_, route) => route.abort('connectionreset'));

    expect(await switchThroughConflict(page, request, email)).toBe(account);
    // Quick failures can end before the switched account's analytics start does, so the
    // event may still go out under the guest's identity; it goes out once either way.
    const cleanupEvents = async () =>
      (await productEvents(request, [abandoned, account])).filter(
        ([event]) => event === 'account_switch_cleanup_failed',
      );
    await expect.poll(async () => (await cleanupEvents()).length).toBe(1);
    expect(attempts).toHaveLength(2);
    expect((await getQueen(request, abandonedToken)).status()).toBe(200);
    // The gate reports the failure; no other flow fails a deletion. The report is held until
    // the reporter's SDK has loaded, which waits for the first screen (at most 15 s) and a
    // quiet page (at most 4 s more), so the poll gives it that long.
    await expect
      .poll(async () => {
        const reply = await request.get(`${BACKEND_URL}/__dev/telemetry/errors`);
        const { entries } = (await reply.json()) as { entries: { body: string }[] };
        return entries.some((entry) => entry.body.includes('account_switch_cleanup'));
      }, WITHIN_TEST_TIMEOUT)
      .toBe(true);
  });
});

test.describe('the farm flavor', () => {
  test.skip(() => test.info().project.metadata.flavor !== FARM, 'runs once, in its own project');
  test.use({ baseURL: sessionAppUrl(FARM) });

  test('sends no product events through sign-in and sign-out', async ({ page, request }) => {
    const analytics = await routeAnalytics(page.context());
    const email = newAddress();
    await page.goto('/');
    await page.getByLabel(farmCopy.emailLabel).fill(email);
    await page.getByRole('button', { name: farmCopy.sendMagicLink }).click();
    await page.getByLabel(farmCopy.codeLabel).fill(await nextCode(request, email, 0));
    await page.getByRole('button', { name: farmCopy.verifyCode }).click();
    const patron = await signedInAs(page, email);
    await page.reload();
    await openSettings(page);
    await page.getByRole('button', { name: farmCopy.appSettingsLogoutLabel }).click();
    await expect(page.getByRole('button', { name: farmCopy.sendMagicLink })).toBeVisible();

    expect(analytics.forwarded()).toBe(0);
    expect(analytics.refused()).toEqual([]);
    expect(await productRecords(request, [patron])).toEqual([]);
  });
});
