// The coop screen in a real browser against the local backend's demo coop, in both languages:
// the hub and journal with its read mark, a post, a reply and a reaction that a second patron
// then sees, a vote, an initiative, each action's failure, and an accessibility check per tab.
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { installApiClient } from '../api/app-client';
import { createApiClient } from '../api/client';
import { coopApi, type CoopApi } from '../api/operation-sets';
import { createMemoryStorage } from '../shared/device-storage';
import { appFlavors } from '../shared/flavors';
import { MobileAppProvider, useAppCopy, useLocalSettings } from '../shell/MobileAppProvider';
import '../shell/app.css';
import { coopCopy, type CoopLocale } from './coop/coop-copy';
import { CoopCommunityScreen } from './CoopCommunityScreen';

/**
 * Filled in by beforeAll, so it may be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let backend: Awaited<ReturnType<typeof commands.startLocalBackend>>;

// One backend serves the whole file, so what one test writes is still there for the tests after
// it.
beforeAll(async () => {
  backend = await commands.startLocalBackend(location.origin);
});
afterAll(() => commands.stopLocalBackend());

/**
 * Replaces the installed client with one that sends this token. Call it before mounting, because
 * the screen starts loading as soon as it is mounted.
 */
function signIn(token: string) {
  installApiClient(
    createApiClient({ functionsUrl: backend.functionsUrl, getSessionToken: () => token }),
  );
}

/** The coop operations, with a way to make the next call of one of them fail. */
function withForcedFailures() {
  // Names waiting to fail. Adding a name arms one failure, not a lasting one.
  const failNext = new Set<keyof CoopApi>();
  const coops = Object.fromEntries(
    Object.entries(coopApi).map(([name, op]) => [
      name,
      async (...args: unknown[]) => {
        // Set.delete returns true only when the name was present, so the check also disarms it.
        // After adding addMessage, the first submit throws before reaching the backend and the
        // second goes through.
        if (failNext.delete(name as keyof CoopApi)) throw new Error('forced failure');
        return (op as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as CoopApi;
  return { coops, failNext };
}

/**
 * Stands in for the page that hosts the coop screen. It reads copy and settings through hooks, so
 * it has to be rendered below MobileAppProvider.
 */
function Screen({ coops }: { coops: CoopApi }) {
  const copy = useAppCopy();
  const { settings } = useLocalSettings();
  return (
    <CoopCommunityScreen
      locale={(settings.locale ?? 'hu') as CoopLocale}
      coops={coops}
      labels={{
        title: copy.farmCommunityTitle,
        backAria: copy.farmCommunityBackAria,
        loading: copy.loading,
        empty: copy.farmCommunityEmpty,
        error: copy.farmCommunityLoadError,
        offline: copy.signInNetworkError,
        retry: copy.retryLabel,
      }}
      onBack={() => undefined}
    />
  );
}

/**
 * The language goes in through the seeded storage, the way a saved setting would, and Screen reads
 * it back from there. Each mount gets its own storage, so no setting carries over between tests.
 */
function mount(locale: CoopLocale, coops: CoopApi = coopApi) {
  return render(
    <MobileAppProvider
      flavor={appFlavors['halvenn-farm']}
      storage={createMemoryStorage({ 'vellory.locale': locale })}
    >
      <Screen coops={coops} />
    </MobileAppProvider>,
  );
}

/**
 * Fails on serious and critical findings alone; lesser ones are dropped. Each finding becomes a
 * string of rule id and element selectors, so comparing with an empty array prints what to look
 * for when it fails.
 */
async function noSeriousViolations() {
  const result = await axe.run(document.body, { resultTypes: ['violations'] });
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** A paragraph whose text is exactly this, line breaks and all. */
const exactly = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;

const shot = (name: string) => page.screenshot({ path: `../../.data/screens/coop-${name}.png` });

afterEach(() => cleanup());

// Stands outside the per-language block because acceptance is stored in the shared backend: a
// second run in Hungarian would meet a patron who has already accepted, and no gate.
it('shows the rules gate to a patron who has not accepted them, and opens the board once accepted', async () => {
  const t = coopCopy.en;
  signIn(backend.neighbourToken);
  mount('en');
  await screen.findByRole('tablist', {}, { timeout: 10_000 });
  await userEvent.click(screen.getByRole('tab', { name: t.hub.tabBoard }));
  const accept = await screen.findByRole('button', { name: t.rules.acceptAction });
  await shot('en-rules-gate');
  await noSeriousViolations();
  await userEvent.click(accept);
  // Accepting reloads the whole coop, which takes a while on a busy machine.
  await waitFor(
    () => expect(screen.queryByRole('button', { name: t.rules.acceptAction })).toBeNull(),
    { timeout: 5000 },
  );
});

// The English block runs first and its posts, votes and initiatives stay in the backend when the
// Hungarian one starts.
describe.each(['en', 'hu'] as const)('the coop screen in %s', (locale) => {
  const t = coopCopy[locale];
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Makes the texts of this run unique, for example a post starting with "Post en-" and the time
  // in milliseconds. The lookups expect one match, so a repeated text from an earlier test would
  // break them.
  const stamp = `${locale}-${Date.now()}`;

  // Five accessibility passes over a hub that holds a full journal page: slow on a busy machine.
  it('shows the hub, marks the journal read, and passes the checks on every tab', async () => {
    // The height matters as well as the width: the read mark below depends on the newest entry
    // being in view without scrolling.
    await page.viewport(390, 1400);
    signIn(backend.patronToken);
    mount(locale);
    await screen.findByRole('tablist', {}, { timeout: 10_000 });
    const journal = screen.getByRole('region', { name: t.activity.title });
    // Without waiting for entries first, the badge check below could pass on a journal that has
    // not loaded yet.
    await within(journal).findAllByRole('listitem');
    // The newest entry is in view: after 750 ms the read mark goes out and the badge goes.
    await waitFor(() => expect(journal.querySelector('.zu-coop-badge')).toBeNull(), {
      timeout: 4000,
    });
    await shot(`${locale}-home`);
    await noSeriousViolations();
    // The home tab was checked just above, so these four bring the count to five screenshots and
    // accessibility passes.
    for (const name of ['team', 'board', 'initiatives', 'polls'] as const) {
      const label = {
        team: t.hub.tabTeam,
        board: t.hub.tabBoard,
        initiatives: t.hub.tabInitiatives,
        polls: t.hub.tabPolls,
      }[name];
      await userEvent.click(tab(label));
      // A status role on the page means something is still loading. Waiting for it to go keeps the
      // screenshot and the check off the loading state.
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      await shot(`${locale}-${name}`);
      await noSeriousViolations();
    }
  }, 60_000);

  it('posts, replies and reacts, and a second patron then sees it all', async () => {
    signIn(backend.patronToken);
    const { coops, failNext } = withForcedFailures();
    mount(locale, coops);
    await screen.findByRole('tablist', {}, { timeout: 10_000 });
    await userEvent.click(tab(t.hub.tabBoard));
    const field = await screen.findByRole('textbox', { name: t.board.composerPlaceholder });
    const text = `Post ${stamp}\nsecond line`;
    await userEvent.type(field, text);
    // Armed after the typing and right before the click, so the failure hits this submit. The kept
    // text is then sent again by the second click without retyping.
    failNext.add('addMessage');
    await userEvent.click(screen.getByRole('button', { name: t.board.composerSubmit }));
    expect(await screen.findByText(t.board.actionError)).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe(text);
    await userEvent.click(screen.getByRole('button', { name: t.board.composerSubmit }));

    // The default text match collapses white space and would lose the line break, so the helper
    // compares the raw text content of the paragraph.
    const body = await screen.findByText(exactly(text), {}, { timeout: 5000 });
    expect(body.textContent).toBe(text);
    const thread = body.closest('li')!;
    await userEvent.click(within(thread).getByRole('button', { name: t.board.replyAction }));
    await userEvent.type(
      within(thread).getByRole('textbox', { name: t.board.replyPlaceholder }),
      `Reply ${stamp}`,
    );
    await userEvent.click(within(thread).getByRole('button', { name: t.board.composerSubmit }));
    // Looks the thread up afresh on each call, since the board may redraw its items after a reply
    // or a reaction and an element held from before could be stale.
    const threadOf = () => screen.getByText(exactly(text)).closest('li')!;
    await waitFor(() => within(threadOf()).getByText(`Reply ${stamp}`));
    await waitFor(() => expect(within(threadOf()).queryByRole('textbox')).toBeNull());
    // The button's name is the bare reaction at zero and gains the count afterwards, so a first
    // reaction turns the name into "name, 1" and sets the pressed state.
    const love = t.board.reactionNames.heart;
    await userEvent.click(within(threadOf()).getAllByRole('button', { name: love })[0]!);
    await waitFor(() =>
      within(threadOf()).getByRole('button', { name: `${love}, 1`, pressed: true }),
    );
    await shot(`${locale}-board-posted`);
    // The first patron's screen has to go before the second is mounted, or the role queries would
    // find two of everything.
    cleanup();

    // Once the neighbour has accepted the current rules elsewhere, the board shows the thread.
    await fetch(`${backend.functionsUrl}/accept-coop-rules`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${backend.neighbourToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ version: 1 }),
    });
    signIn(backend.neighbourToken);
    mount(locale);
    await screen.findByRole('tablist', {}, { timeout: 10_000 });
    await userEvent.click(tab(t.hub.tabBoard));
    const seen = (await screen.findByText(exactly(text), {}, { timeout: 5000 })).closest('li')!;
    expect(within(seen).getByText(`Reply ${stamp}`)).toBeTruthy();
    // The count is shared but the pressed state belongs to the viewer: the neighbour sees 1 and an
    // unpressed button.
    expect(
      within(seen).getAllByRole('button', { name: `${love}, 1`, pressed: false }),
    ).toHaveLength(1);
  });

  it('votes with the share shown, and submits an initiative after a failed try', async () => {
    signIn(backend.patronToken);
    const { coops, failNext } = withForcedFailures();
    mount(locale, coops);
    await screen.findByRole('tablist', {}, { timeout: 10_000 });
    await userEvent.click(tab(t.hub.tabPolls));
    const open = await screen.findByText(t.polls.statusOpen);
    const card = open.closest('article')!;
    // These elements are kept through the failed and the repeated vote, so the later checks also
    // show that the poll is updated in place.
    const options = within(card).getAllByRole('button');
    failNext.add('votePoll');
    await userEvent.click(options[0]!);
    expect(await within(screen.getByRole('tabpanel')).findByText(t.polls.actionError)).toBeTruthy();
    await userEvent.click(options[0]!);
    await waitFor(() => expect(options[0]!.getAttribute('aria-pressed')).toBe('true'));
    // Matches a hen count followed by its share, such as "2 (67%)". The numbers are left open
    // because they depend on earlier votes in the shared backend.
    expect(options[0]!.textContent).toMatch(/\d+ \(\d+%\)/);
    await shot(`${locale}-voted`);

    await userEvent.click(tab(t.hub.tabInitiatives));
    const title = await screen.findByRole('textbox', { name: t.initiatives.titleLabel });
    const body = screen.getByRole('textbox', { name: t.initiatives.bodyLabel });
    await userEvent.type(title, `Idea ${stamp}`);
    await userEvent.type(body, 'A water trough in the shade\nnear the wagon.');
    failNext.add('submitInitiative');
    await userEvent.click(screen.getByRole('button', { name: t.initiatives.submitAction }));
    expect(await screen.findByText(t.initiatives.actionError)).toBeTruthy();
    // The title must survive the failed try, because the next click submits the form again without
    // typing.
    expect((title as HTMLInputElement).value).toBe(`Idea ${stamp}`);
    await userEvent.click(screen.getByRole('button', { name: t.initiatives.submitAction }));
    // The heading leads to the list item around it, so the status and the withdraw button are
    // looked for on this initiative and not on a neighbouring one.
    const item = (
      await screen.findByRole('heading', { name: `Idea ${stamp}` }, { timeout: 5000 })
    ).closest('li')!;
    expect(within(item).getByText(t.initiatives.statusNames.submitted)).toBeTruthy();
    expect(within(item).getByRole('button', { name: t.initiatives.withdrawAction })).toBeTruthy();
    await shot(`${locale}-initiative`);
  });
});
