// The community coop of a signed-in patron against the local backend, in both flavors: the farm
// flavor in Hungarian walks it as the demo neighbour, the game flavor in English as the third
// demo patron; neither has accepted the coop rules yet. Each walk opens the coop from the
// companion home through a failed first load and a failed journal, reads the journal with its
// read mark and its older page, moves through the tabs by keyboard, accepts the rules, posts,
// replies and reacts, retries the polls, votes with the share shown and proposes an initiative;
// every write first meets a forced failure (an error answer or a dropped connection) that shows
// the error and keeps what was typed. A second patron, in a browser context of their own, then
// finds the post, the reply and the reaction. Axe checks every tab, and every tab is
// photographed.
import { randomUUID } from 'node:crypto';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type Route,
} from '@playwright/test';
import type { FlavorId } from '../scripts/flavor.mjs';
import type { Poll } from '../src/api/contract/community';
import { coopCopy, type CoopCopy, type CoopLocale } from '../src/community/coop/coop-copy';
import { appCopyByLocale, type AppCopy } from '../src/shell/copy';
import { appFlavors } from '../src/shared/flavors';
import { gameMenu } from './brood-farm';
import { bootOverlayGone } from './flow-support';
import {
  farmSignIn,
  gameSignIn,
  noSeriousViolations,
  skipTour,
  withoutCeremony,
} from './companion-session';
import { BACKEND_URL, sessionAppUrl } from './session-env';

const SHOTS = 'test-results/coop';
const READER = 'patron@demo.halvenn.farm';

interface Walk {
  flavor: FlavorId;
  /** A member who has not accepted the rules: the walk's writes are theirs. */
  actor: string;
  /** The right-now card once the journal is read: the neighbour has voted, the orchard not. */
  cardAfterRead: 'caught_up' | 'poll';
}

const WALKS: readonly Walk[] = [
  { flavor: 'halvenn-farm', actor: 'neighbour@demo.halvenn.farm', cardAfterRead: 'caught_up' },
  { flavor: 'vellory', actor: 'orchard@demo.halvenn.farm', cardAfterRead: 'poll' },
];

const fn = (name: string) => `${BACKEND_URL}/functions/v1/${name}`;

/** Signs the patron in the flavor's own way and lands on their companion home. */
async function signInToHome(
  page: Page,
  request: APIRequestContext,
  flavor: FlavorId,
  email: string,
) {
  // The boost ceremony has a flow of its own.
  await withoutCeremony(page);
  if (flavor === 'halvenn-farm') {
    await farmSignIn(page, request, email);
    await skipTour(page, flavor);
    return;
  }
  const [first] = await gameSignIn(page, request, email);
  await expect(page.locator('.kv-mobile-origin[data-shell="patron"]')).toBeAttached();
  // The patron's game boots anew after the switch: its menu is in reach once the boot ends
  // (its boot, like `gameShown`, waits within the test's own timeout).
  await bootOverlayGone(page);
  await gameMenu(page).click();
  await page.getByRole('button', { name: first!.name }).click();
}

async function openCoop(page: Page, app: AppCopy) {
  await page.getByRole('button', { name: app.farmCommunityPillAria }).click();
  await expect(page.getByRole('heading', { level: 1, name: app.farmCommunityTitle })).toBeVisible();
}

/** Makes the next call of a backend function fail: `status` answers it, `abort` drops it. */
async function failOnce(page: Page, name: string, how: 'status' | 'abort') {
  let failed = false;
  const matches = (url: URL) => url.pathname.endsWith(`/functions/v1/${name}`);
  const handler = async (route: Route) => {
    const sent = route.request();
    if (failed || sent.method() === 'OPTIONS') return route.fallback();
    failed = true;
    if (how === 'abort') return route.abort('internetdisconnected');
    // The app and the backend are on different origins: the answer carries the backend's
    // CORS headers, so the app reads a 500 and not a blocked request.
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      headers: {
        'access-control-allow-origin': (await sent.headerValue('origin')) ?? '*',
        'access-control-allow-credentials': 'true',
      },
      body: JSON.stringify({ code: 'INTERNAL', message: 'Forced failure' }),
    });
  };
  await page.route(matches, handler);
  return { release: () => page.unroute(matches, handler) };
}

const tabOf = (page: Page, id: string) => page.locator(`#zu-coop-tab-${id}`);
const panel = (page: Page) => page.getByRole('tabpanel');

/** The share of an option as the card must show it, from the poll the vote returned. */
function expectedWeight(poll: Poll, optionId: string): string {
  const weight = poll.results.options.find((o) => o.optionId === optionId)?.henWeight ?? 0;
  const { votedHens } = poll.results;
  // Nearest whole per cent, halves up, in whole numbers so that 12.5 is not a hair below.
  const share = votedHens === 0 ? 0 : Math.floor((200 * weight + votedHens) / (2 * votedHens));
  return `${weight} (${share}%)`;
}

async function readerSees(
  browser: Browser,
  request: APIRequestContext,
  walk: Walk,
  copy: CoopCopy,
  post: string,
  reply: string,
) {
  const app = appCopyByLocale[appFlavors[walk.flavor].defaultLocale];
  const context = await browser.newContext({ baseURL: sessionAppUrl(walk.flavor) });
  try {
    const page = await context.newPage();
    await signInToHome(page, request, walk.flavor, READER);
    await openCoop(page, app);
    await tabOf(page, 'board').click();
    const thread = panel(page).locator('li[id^="coop-message-"]', { hasText: post });
    await expect(thread).toBeVisible();
    await expect(thread.getByText(reply)).toBeVisible();
    const love = copy.board.reactionNames.heart;
    await expect(thread.getByRole('button', { name: `${love}, 1`, exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.screenshot({ path: `${SHOTS}/${walk.flavor}-reader-board.png`, fullPage: true });
  } finally {
    await context.close();
  }
}

for (const walk of WALKS) {
  const locale: CoopLocale = appFlavors[walk.flavor].defaultLocale;
  const app = appCopyByLocale[locale];
  const copy = coopCopy[locale];
  const shot = async (page: Page, name: string) => {
    // Poll fills and pills slide into place: the picture is taken once they stand still.
    // Looping animations (the game's idle motion under the screen) never finish: skip them.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          // An animation removed meanwhile (its element gone) is no longer in the picture.
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await page.screenshot({
      path: `${SHOTS}/${walk.flavor}-${locale}-${name}.png`,
      fullPage: true,
    });
  };

  test.describe(`the coop in the ${walk.flavor} flavor`, () => {
    test.skip(() => test.info().project.metadata.flavor !== walk.flavor, 'runs in its own project');
    test.use({ baseURL: sessionAppUrl(walk.flavor) });

    test('a patron reads the journal, accepts the rules, posts, votes and proposes; a second patron sees the post', async ({
      page,
      browser,
      request,
    }) => {
      // A long walk through every tab, with failures, axe checks and a second sign-in.
      test.setTimeout(240_000);
      const stamp = randomUUID().slice(0, 8);
      // A retry starts where the seed did: rules not accepted, journal unread, votes as seeded.
      const restored = await request.post(`${BACKEND_URL}/__dev/coop/restore`, {
        params: { email: walk.actor },
      });
      expect(restored.status()).toBe(204);
      await signInToHome(page, request, walk.flavor, walk.actor);

      // The first community load fails: its error text and a retry show, and it loads again.
      const community = await failOnce(page, 'get-coop-community', 'status');
      const journalDown = await failOnce(page, 'list-coop-activity', 'abort');
      await openCoop(page, app);
      const loadError = page.getByRole('alert').filter({ hasText: app.farmCommunityLoadError });
      const reload = loadError.getByRole('button', { name: app.retryLabel });
      await expect(reload).toBeVisible();
      await shot(page, 'load-error');
      await noSeriousViolations(page, 'load error');
      await community.release();
      await reload.click();

      // The journal's own failure shows its error and retry inside the hub.
      const journal = page.getByRole('region', { name: copy.activity.title });
      await expect(journal.getByRole('alert')).toContainText(copy.activity.error);
      await journalDown.release();
      const marked = page.waitForRequest(
        (r) => r.url() === fn('mark-coop-activity-read') && r.method() === 'POST',
      );
      const listed = page.waitForResponse(
        (r) => new URL(r.url()).pathname.endsWith('/list-coop-activity') && r.ok(),
      );
      await journal.getByRole('button', { name: copy.activity.retry }).click();

      // The newest entry in view sends the read mark; the unread badge then goes.
      expect(((await (await listed).json()) as { unreadCount: number }).unreadCount).toBe(25);
      const entries = journal.locator('ol > li');
      await expect(entries).toHaveCount(20);
      const newestId = (await entries.first().getAttribute('id'))!.replace('coop-activity-', '');
      expect((await marked).postDataJSON()).toMatchObject({ entryId: newestId });
      await expect(journal.locator('.zu-coop-badge')).toHaveCount(0);
      const card = page.locator('.zu-coop-current');
      await expect(card).toHaveAttribute('data-kind', walk.cardAfterRead);
      if (walk.cardAfterRead === 'poll') {
        // The card leads to its poll: the polls tab, with the poll's card focused.
        await card.getByRole('button', { name: copy.hub.currentPollAction }).click();
        await expect(tabOf(page, 'polls')).toHaveAttribute('aria-selected', 'true');
        await expect(panel(page).locator('article[id^="coop-poll-"]:focus')).toHaveCount(1);
        await tabOf(page, 'home').click();
      } else {
        await expect(card.getByRole('button')).toHaveCount(0);
      }
      // Weekly summaries keep their rounding: no minus zero, no decimals.
      await expect(journal).not.toContainText(/-0 °C|\d\.\d °C/);

      // The older page appends the rest of the journal and leaves no button behind.
      await journal.getByRole('button', { name: copy.activity.loadMore }).click();
      await expect(entries).toHaveCount(25);
      await expect(journal.getByRole('button', { name: copy.activity.loadMore })).toHaveCount(0);
      await shot(page, 'home');
      await noSeriousViolations(page, 'home');

      // The tabs by keyboard: ArrowLeft wraps to the last tab, Home and End reach the ends.
      await tabOf(page, 'home').focus();
      const keys: [string, string][] = [
        ['ArrowLeft', 'polls'],
        ['ArrowRight', 'home'],
        ['ArrowRight', 'team'],
        ['End', 'polls'],
        ['Home', 'home'],
      ];
      for (const [key, tab] of keys) {
        await page.keyboard.press(key);
        await expect(tabOf(page, tab), key).toBeFocused();
        await expect(tabOf(page, tab), key).toHaveAttribute('aria-selected', 'true');
        await expect(panel(page), key).toHaveAttribute('id', `zu-coop-panel-${tab}`);
      }

      await tabOf(page, 'team').click();
      await expect(panel(page).getByRole('heading', { name: copy.hub.teamTitle })).toBeVisible();
      await shot(page, 'team');
      await noSeriousViolations(page, 'team');

      // The board sits behind the rules; a refused acceptance keeps the gate and says so.
      await tabOf(page, 'board').click();
      const gate = panel(page).getByRole('region', { name: copy.rules.title });
      await expect(gate).toBeVisible();
      await shot(page, 'rules');
      await noSeriousViolations(page, 'rules');
      const rulesDown = await failOnce(page, 'accept-coop-rules', 'status');
      await gate.getByRole('button', { name: copy.rules.acceptAction }).click();
      await expect(gate.getByRole('alert')).toHaveText(copy.rules.actionError);
      await rulesDown.release();
      // Accepting reloads the whole screen; the polls of that reload fail, to be retried later.
      const pollsDown = await failOnce(page, 'list-coop-polls', 'status');
      await gate.getByRole('button', { name: copy.rules.acceptAction }).click();
      const composer = panel(page).getByRole('textbox', { name: copy.board.composerPlaceholder });
      await expect(composer).toBeVisible();
      await expect(tabOf(page, 'board')).toHaveAttribute('aria-selected', 'true');

      // A post that does not get through keeps its text; the next try lands on the board. The
      // board is shared with the Hungarian walks, so the flow writes in Hungarian.
      const post = `Ólséta ${stamp}\nmásodik sor`;
      await composer.fill(post);
      const postDown = await failOnce(page, 'add-coop-message', 'abort');
      await panel(page).getByRole('button', { name: copy.board.composerSubmit }).click();
      await expect(panel(page).getByRole('alert')).toHaveText(copy.board.actionError);
      await expect(composer).toHaveValue(post);
      await postDown.release();
      await panel(page).getByRole('button', { name: copy.board.composerSubmit }).click();
      const thread = panel(page).locator('li[id^="coop-message-"]', {
        hasText: `Ólséta ${stamp}`,
      });
      await expect(thread).toBeVisible();
      await expect(composer).toHaveValue('');
      // The line break is kept by the stylesheet, as text.
      const body = thread.getByText(`Ólséta ${stamp}`, { exact: false }).first();
      expect(await body.evaluate((el) => el.textContent)).toBe(post);
      expect(await body.evaluate((el) => getComputedStyle(el).whiteSpace)).toMatch(/pre/);

      const reply = `Válasz ${stamp}`;
      await thread.getByRole('button', { name: copy.board.replyAction }).click();
      await thread.getByRole('textbox', { name: copy.board.replyPlaceholder }).fill(reply);
      await thread.getByRole('button', { name: copy.board.composerSubmit }).click();
      await expect(thread.getByText(reply)).toBeVisible();
      await expect(thread.getByRole('textbox')).toHaveCount(0);

      // A refused reaction changes nothing; the next press counts.
      const love = copy.board.reactionNames.heart;
      const heart = thread.getByRole('button', { name: love, exact: true }).first();
      const reactDown = await failOnce(page, 'react-coop-message', 'status');
      await heart.click();
      await expect(panel(page).getByRole('alert')).toHaveText(copy.board.actionError);
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await reactDown.release();
      await heart.click();
      await expect(
        thread.getByRole('button', { name: `${love}, 1`, exact: true }).first(),
      ).toHaveAttribute('aria-pressed', 'true');
      await expect(panel(page).getByRole('alert')).toHaveCount(0);
      await shot(page, 'board');
      await noSeriousViolations(page, 'board');

      // A vote: refused once, then counted, with the option's share from the returned poll.
      await tabOf(page, 'polls').click();
      const pollsError = panel(page).getByRole('alert');
      await expect(pollsError.getByRole('button', { name: app.retryLabel })).toBeVisible();
      await pollsDown.release();
      await pollsError.getByRole('button', { name: app.retryLabel }).click();
      const openPoll = panel(page)
        .locator('article[id^="coop-poll-"]')
        .filter({ has: page.getByText(copy.polls.statusOpen, { exact: true }) });
      await expect(openPoll).toHaveCount(1);
      const option = openPoll.locator('button.zu-coop-option').first();
      const voteDown = await failOnce(page, 'vote-coop-poll', 'status');
      await option.click();
      await expect(panel(page).getByRole('alert')).toHaveText(copy.polls.actionError);
      await voteDown.release();
      const voted = page.waitForResponse((r) => r.url() === fn('vote-coop-poll') && r.ok());
      await option.click();
      const { poll } = (await (await voted).json()) as { poll: Poll };
      await expect(option).toHaveAttribute('aria-pressed', 'true');
      await expect(option).toContainText(copy.polls.votedBadge);
      await expect(option.locator('.zu-coop-option-weight')).toHaveText(
        expectedWeight(poll, poll.options[0]!.id),
      );
      await shot(page, 'polls');
      await noSeriousViolations(page, 'polls');

      // An initiative: a refused submission keeps the form filled; the next one is listed.
      await tabOf(page, 'initiatives').click();
      const title = panel(page).getByRole('textbox', { name: copy.initiatives.titleLabel });
      const text = panel(page).getByRole('textbox', { name: copy.initiatives.bodyLabel });
      const idea = `Ötlet ${stamp}`;
      await title.fill(idea);
      await text.fill('Itatóvályú az árnyékban\na szekér mellett.');
      const submitDown = await failOnce(page, 'submit-coop-initiative', 'status');
      await panel(page).getByRole('button', { name: copy.initiatives.submitAction }).click();
      await expect(panel(page).getByRole('alert')).toHaveText(copy.initiatives.actionError);
      await expect(title).toHaveValue(idea);
      await submitDown.release();
      await panel(page).getByRole('button', { name: copy.initiatives.submitAction }).click();
      const item = panel(page)
        .locator('li[id^="coop-initiative-"]')
        .filter({ has: page.getByRole('heading', { name: idea }) });
      await expect(item).toBeVisible();
      await expect(item).toContainText(copy.initiatives.statusNames.submitted);
      await expect(
        item.getByRole('button', { name: copy.initiatives.withdrawAction }),
      ).toBeVisible();
      await expect(title).toHaveValue('');
      await shot(page, 'initiatives');
      await noSeriousViolations(page, 'initiatives');

      // Back to the farm, then the second patron's view of the board.
      await page.getByRole('button', { name: app.farmCommunityBackAria }).click();
      await expect(page.getByRole('button', { name: app.farmCommunityPillAria })).toBeVisible();
      await readerSees(browser, request, walk, copy, post.split('\n')[0]!, reply);
    });
  });
}
