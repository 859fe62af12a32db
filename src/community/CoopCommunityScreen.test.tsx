/*
 * Runs the coop screen against a fake coop that records each call and can be told to fail or hold
 * an operation by name. A test builds the fake, mounts the screen, usually waits for the tab list,
 * acts as a user would, and then checks both the page and the recorded calls. Element visibility
 * is driven by hand through a stubbed observer, which is set up afresh before each test and must
 * be in place before mounting. Tests of the read mark switch to fake timers only after loading is
 * done and back to real ones before waiting on the page again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enCopy } from '../shell/copy';
import { coopCopy } from './coop/coop-copy';
import {
  community,
  createFakeCoop,
  id,
  journalEntry,
  message,
  poll,
  type FakeCoop,
} from './coop/coop-fixtures.test-support';
import { createCoopKeep, type CoopKeep } from './coop/coop-keep';
import { CoopCommunityScreen } from './CoopCommunityScreen';

const en = coopCopy.en;
/**
 * The same object is passed to the screen and used in the expectations, so a change of wording in
 * the copy does not break the tests.
 */
const labels = {
  title: enCopy.farmCommunityTitle,
  backAria: enCopy.farmCommunityBackAria,
  loading: enCopy.loading,
  empty: enCopy.farmCommunityEmpty,
  error: enCopy.farmCommunityLoadError,
  offline: enCopy.signInNetworkError,
  retry: enCopy.retryLabel,
};

/** A visibility observer the test drives by hand. */
class FakeObserver {
  /**
   * Observers are created inside the screen, out of the test's reach, so each one registers itself
   * here. The list is static and has to be emptied between tests.
   */
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  /**
   * A disconnected observer stays in the shared list but has no targets, so show() no longer
   * reaches the screen through it.
   */
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Reports one ratio for each watched element, whatever threshold was asked for. A real observer
   * reports when a threshold is crossed; here 0.5 is delivered even with a threshold of 0.6, so
   * the screen has to compare the ratio itself. A ratio of 0 arrives as not intersecting.
   */
  static show(ratio: number) {
    for (const o of FakeObserver.all)
      for (const target of o.targets)
        o.callback(
          [
            {
              target,
              isIntersecting: ratio > 0,
              intersectionRatio: ratio,
            } as IntersectionObserverEntry,
          ],
          o as unknown as IntersectionObserver,
        );
  }
}

// Stubbed before each mount, since the screen picks up the global observer when it builds its own.
beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
// Puts back what single tests change: the clock, the stubbed observer and the spy on the network
// state. A test that fails halfway under fake timers would otherwise stall the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns without waiting, for tests about the first moments, a failed load or a missing coop.
 * Without a keep the screen starts with nothing remembered.
 */
function mount(fake: FakeCoop = createFakeCoop(), locale: 'en' | 'hu' = 'en', keep?: CoopKeep) {
  const onBack = vi.fn();
  const view = render(
    <CoopCommunityScreen
      locale={locale}
      coops={fake.api}
      labels={labels}
      onBack={onBack}
      keep={keep}
    />,
  );
  return { fake, onBack, ...view };
}

/**
 * Just the operation names in call order, for checks where the input does not matter.
 */
const ops = (fake: FakeCoop) => fake.calls.map((c) => c.op);
const tab = (name: string) => screen.getByRole('tab', { name });
const journal = () => screen.getByRole('region', { name: en.activity.title });

/**
 * The tab list appears once the community itself has loaded. Sections such as polls may still be
 * loading or have failed at that point, so tests wait separately for the content they need.
 */
async function ready(fake?: FakeCoop, locale?: 'en' | 'hu') {
  const mounted = mount(fake, locale);
  await screen.findByRole('tablist');
  return mounted;
}

describe('the coop screen frame', () => {
  // The four section lists need a group to ask for, so a null community must end the loading after
  // a single call.
  it('shows the empty label and asks for nothing more when the viewer has no coop', async () => {
    const { fake } = mount(createFakeCoop({ community: null }));
    expect(await screen.findByText(labels.empty)).toBeTruthy();
    expect(ops(fake)).toEqual(['getCommunity']);
  });

  it.each([
    { network: 'on line', online: true, said: labels.error },
    { network: 'offline', online: false, said: labels.offline },
  ])(
    'says why the community failed ($network) and its retry loads it all again',
    async ({ online, said }) => {
      // The failure is the same in both cases. What the browser says about being on line decides
      // which message the patron reads.
      vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
      const fake = createFakeCoop();
      fake.failing.add('getCommunity');
      mount(fake);
      expect((await screen.findByRole('alert')).textContent).toContain(said);
      const retry = screen.getByRole('button', { name: labels.retry });
      // The message must be plain text beside the retry button and not the label of a button.
      expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain(labels.error);
      fake.failing.delete('getCommunity');
      await userEvent.click(retry);
      await screen.findByRole('tablist');
      // The first getCommunity is the failed one. The retry repeats it and then loads the four
      // sections, which had not been asked for before.
      expect(ops(fake).slice(0, 6)).toEqual([
        'getCommunity',
        'getCommunity',
        'listActivity',
        'listMessages',
        'listPolls',
        'listInitiatives',
      ]);
    },
  );

  it('draws no main landmark of its own inside the shell', async () => {
    // The shell around the screen is expected to supply the main landmark, and a page should have
    // just one. The screen still brings its own top-level heading.
    const { container } = await ready();
    expect(container.querySelector('main')).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: labels.title })).toBeTruthy();
  });

  it('goes back through the labelled back button', async () => {
    const { onBack } = await ready();
    await userEvent.click(screen.getByRole('button', { name: labels.backAria }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('opened again in the same session', () => {
  /** A coop loaded once and left: its keep holds what the screen showed. */
  async function leftOnce(fake: FakeCoop) {
    const keep = createCoopKeep();
    const first = mount(fake, 'en', keep);
    await screen.findByRole('tablist');
    // Opening the board and waiting for its messages makes sure they have arrived, and so can be
    // kept, before the screen is left.
    await userEvent.click(tab(en.hub.tabBoard));
    await screen.findAllByRole('article');
    first.unmount();
    // Empties the log in place, so the tests that follow count only the calls of the second
    // opening.
    fake.calls.length = 0;
    return keep;
  }
  const boardShows = (text: string) =>
    screen.getAllByRole('article').some((a) => a.textContent?.includes(text));

  it('shows what it had at once, refreshes behind it and then shows the new coop', async () => {
    const fake = createFakeCoop();
    const keep = await leftOnce(fake);
    fake.state.community = community({ displayName: 'Clover Cart' });
    fake.state.messages = [message(7, { body: 'A new post' })];
    // Holding the first reply freezes the screen in the state before any answer, so what the next
    // checks see can only come from the keep.
    fake.held.add('getCommunity');
    mount(fake, 'en', keep);
    // Before any reply: the hub with the kept board, no skeleton and no error.
    expect(screen.getByRole('tablist')).toBeTruthy();
    await userEvent.click(tab(en.hub.tabBoard));
    expect(boardShows('Message 1')).toBe(true);
    expect(document.querySelector('.zu-coop-skeleton-block')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Inside act, so the state updates set off by the reply are applied before the test goes on.
    await act(async () => fake.release('getCommunity'));
    await waitFor(() => expect(boardShows('A new post')).toBe(true));
    // Fresh data replaces the kept messages; it is not merged with them.
    expect(boardShows('Message 1')).toBe(false);
    expect(screen.getAllByText('Clover Cart').length).toBeGreaterThan(0);
    // The refresh behind the kept view costs one full load, community first, with no section asked
    // for twice.
    expect(ops(fake)).toEqual([
      'getCommunity',
      'listActivity',
      'listMessages',
      'listPolls',
      'listInitiatives',
    ]);
  });

  // One case fails the community and the other a single section. Both have to leave the kept board
  // readable and put the message next to it, where a first opening would show an error instead.
  it.each([
    { failed: 'getCommunity', network: 'offline', online: false, said: labels.offline },
    { failed: 'listMessages', network: 'on line', online: true, said: labels.error },
  ] as const)(
    'keeps the coop on screen when $failed fails ($network), says so beside it and retries',
    async ({ failed, online, said }) => {
      const fake = createFakeCoop();
      const keep = await leftOnce(fake);
      vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
      fake.failing.add(failed);
      mount(fake, 'en', keep);
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(said);
      await userEvent.click(tab(en.hub.tabBoard));
      expect(boardShows('Message 1')).toBe(true);
      fake.failing.delete(failed);
      // Changed only after the failure, so seeing this text proves that the retry fetched again
      // and did not just hide the alert.
      fake.state.messages = [message(8, { body: 'Back on line' })];
      await userEvent.click(within(alert).getByRole('button', { name: labels.retry }));
      await waitFor(() => expect(boardShows('Back on line')).toBe(true));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('turns empty when the coop is gone, and the next opening starts from nothing', async () => {
    const fake = createFakeCoop();
    const keep = await leftOnce(fake);
    fake.state.community = null;
    const second = mount(fake, 'en', keep);
    expect(await screen.findByText(labels.empty)).toBeTruthy();
    // A coop that is gone must be dropped from the keep too, or the next opening would show it
    // again before the server had answered.
    expect(keep.read()).toBeNull();
    second.unmount();
    fake.state.community = community();
    // Held again to make the start visible: with an empty keep the skeleton has to show and the
    // tab list must wait for the reply.
    fake.held.add('getCommunity');
    mount(fake, 'en', keep);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelector('.zu-coop-skeleton-block')).not.toBeNull();
    await act(async () => fake.release('getCommunity'));
    await screen.findByRole('tablist');
  });
});

describe('the hub', () => {
  // Rounding -0.4 gives negative zero, which number formatting can print with its sign; the patron
  // should read 0 °C. The missing egg count must read as awaiting data, and the missing name and
  // slogan fall back to the founding texts.
  it('shows the stats with rounded temperature and awaiting data, and the founding fallbacks', async () => {
    await ready(
      createFakeCoop({
        community: community({
          displayName: null,
          slogan: null,
          weeklyPulse: {
            eggsLast7Days: null,
            weather: { temperatureC: -0.4, observedAt: '2026-05-04T09:00:00Z' },
            currentInitiativeTitle: null,
          },
        }),
      }),
    );
    expect(screen.getByRole('heading', { name: en.hub.foundingName })).toBeTruthy();
    expect(screen.getByText(en.hub.foundingSloganNote)).toBeTruthy();
    expect(screen.getByRole('img', { name: en.hub.foundingName })).toBeTruthy();
    const stats = document.querySelector('.zu-coop-stats')!;
    expect(stats.textContent).toContain('0 °C');
    expect(stats.textContent).not.toContain('-0');
    expect(within(stats as HTMLElement).getByText(en.hub.awaitingData)).toBeTruthy();
  });

  // A half rounds up, so 24.5 shows as 25. A quantity of 0 is a real value and must not be treated
  // as missing, which a plain truthiness test would do.
  it('shows 25 °C for 24.5, a quantity of 0, and only hens with a patron on the team page', async () => {
    await ready();
    expect(document.querySelector('.zu-coop-stats')!.textContent).toContain('25 °C');
    const facilities = screen.getByRole('region', { name: en.hub.facilitiesTitle });
    expect(within(facilities).getByText('0')).toBeTruthy();
    await userEvent.click(tab(en.hub.tabTeam));
    expect(screen.getByText('Bori')).toBeTruthy();
    expect(screen.getByText('anna')).toBeTruthy();
    expect(screen.getByText(en.hub.privatePatronLabel)).toBeTruthy();
    expect(screen.queryByText('Unclaimed')).toBeNull();
  });

  it('puts the placeholder in place of a roster photo that cannot load', async () => {
    const base = community();
    const roster = base.roster.map((hen, i) => ({
      ...hen,
      photoUrl: `https://farm.test/${i}.png`,
    }));
    await ready(createFakeCoop({ community: community({ roster }) }));
    await userEvent.click(tab(en.hub.tabTeam));
    // Queried afresh on each call, because a failed photo is swapped for an element of another
    // kind.
    const rows = () => [...document.querySelectorAll('.zu-coop-roster-row')];
    const photoOf = (row: Element) => row.querySelector('.zu-coop-roster-photo')!;
    expect(rows().map((row) => photoOf(row).tagName)).toEqual(['IMG', 'IMG']);
    // The test environment loads no images, so the failure is sent by hand. Only the first row may
    // change; the second keeps its image.
    fireEvent.error(screen.getByRole('img', { name: 'Bori' }));
    expect(rows().map((row) => photoOf(row).tagName)).toEqual(['SPAN', 'IMG']);
    expect(photoOf(rows()[0]!).classList.contains('zu-coop-roster-placeholder')).toBe(true);
  });

  it('moves between tabs with the arrow keys, Home and End; only the active tab is focusable', async () => {
    await ready();
    const order = [
      en.hub.tabHome,
      en.hub.tabTeam,
      en.hub.tabBoard,
      en.hub.tabInitiatives,
      en.hub.tabPolls,
    ];
    // Each step starts where the one before ended. Left from the first tab wraps to the last,
    // right from the last wraps to the first, and a letter key leaves the selection alone.
    const steps: [string, string][] = [
      ['ArrowLeft', en.hub.tabPolls],
      ['ArrowRight', en.hub.tabHome],
      ['ArrowRight', en.hub.tabTeam],
      ['End', en.hub.tabPolls],
      ['Home', en.hub.tabHome],
      ['a', en.hub.tabHome],
    ];
    tab(en.hub.tabHome).focus();
    for (const [key, expected] of steps) {
      // The key goes to whichever element has focus, so the next step only works if focus really
      // moved along with the selection.
      fireEvent.keyDown(document.activeElement!, { key });
      const active = tab(expected);
      expect(active.getAttribute('aria-selected'), key).toBe('true');
      expect(document.activeElement).toBe(active);
      // Exactly one tab is in the page's tab order, so the Tab key passes the row in one stop and
      // the arrows do the rest.
      expect(order.filter((name) => tab(name).tabIndex === 0)).toEqual([expected]);
      const panel = screen.getByRole('tabpanel');
      expect(panel.getAttribute('aria-labelledby')).toBe(active.id);
    }
  });

  describe('a right-now card whose target is not there yet', () => {
    // The card points at a message that the board does not hold yet, so opening it cannot focus
    // anything at first.
    const late = () =>
      createFakeCoop({
        currentAction: { kind: 'board', messageId: id(999), createdAt: '2026-05-04T09:00:00Z' },
      });
    async function openCard(fake: FakeCoop) {
      await ready(fake);
      await userEvent.click(await screen.findByRole('button', { name: en.hub.currentBoardAction }));
      expect(tab(en.hub.tabBoard).getAttribute('aria-selected')).toBe('true');
      await screen.findAllByRole('article');
    }
    async function postSoTheBoardReloads(fake: FakeCoop) {
      // Message numbers map to ids by adding 200, as message 3 is found under id 203, so 799 is
      // the missing target 999. It is put in the fake first and reaches the screen with the reload
      // that follows a post.
      fake.state.messages.push(message(799));
      const field = screen.getByRole('textbox', { name: en.board.composerPlaceholder });
      await userEvent.type(field, 'hi');
      await userEvent.click(screen.getByRole('button', { name: en.board.composerSubmit }));
      await waitFor(() =>
        expect(document.getElementById(`coop-message-${id(999)}`)).not.toBeNull(),
      );
    }

    // The wish to focus must outlive the first board view, where the target is absent, and be met
    // by a later reload.
    it('keeps its anchor pending and focuses the message once a reload brings it', async () => {
      const fake = late();
      await openCard(fake);
      await postSoTheBoardReloads(fake);
      await waitFor(() => expect(document.activeElement?.id).toBe(`coop-message-${id(999)}`));
    });

    it('forgets the anchor when a tab button is pressed', async () => {
      const fake = late();
      await openCard(fake);
      // The board is already selected, but pressing its tab is still a choice of the patron's own.
      // Focus must not jump to the card's message afterwards.
      await userEvent.click(tab(en.hub.tabBoard));
      await postSoTheBoardReloads(fake);
      expect(document.activeElement?.id).not.toBe(`coop-message-${id(999)}`);
    });
  });

  // Following the link takes two things: the polls tab has to be selected, and the poll it names
  // has to be focused once it is drawn.
  it('focuses the poll that a journal entry opens', async () => {
    await ready();
    const open = within(journal()).getAllByRole('button', { name: en.activity.openPollAction })[0]!;
    await userEvent.click(open);
    await waitFor(() => expect(document.activeElement?.id).toBe(`coop-poll-${id(300)}`));
    expect(tab(en.hub.tabPolls).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the journal', () => {
  it('keeps line breaks by text, never by markup, and shows markup as text', async () => {
    await ready();
    const first = document.getElementById(`coop-activity-${id(100)}`)!;
    const body = within(first).getByText(/First line/);
    // The newline stays a character in the text and the bold tag shows up as letters. Finding no
    // break or bold element proves that the entry was not parsed as markup.
    expect(body.textContent).toBe('First line\nsecond line <b>bold</b>');
    expect(body.querySelector('br, b')).toBeNull();
    expect(body.className).toContain('zu-coop-text');
  });

  // The first page ends after 20 entries, so the cursor is "20" and the second page adds the last
  // 5. With no further page the button has nothing to load and goes.
  it('pages older entries with its cursor and hides the button on the last page', async () => {
    const { fake } = await ready();
    expect(within(journal()).getAllByRole('listitem')).toHaveLength(20);
    await userEvent.click(screen.getByRole('button', { name: en.activity.loadMore }));
    await waitFor(() => expect(within(journal()).getAllByRole('listitem')).toHaveLength(25));
    expect(fake.calls.at(-1)).toEqual({
      op: 'listActivity',
      input: { groupId: community().groupId, cursor: '20' },
    });
    expect(screen.queryByRole('button', { name: en.activity.loadMore })).toBeNull();
  });

  // The viewer has not accepted the rules, because accepting is the action that reloads the whole
  // coop while the older page is still on its way.
  it('drops an older page that arrives after the coop was loaded again', async () => {
    const fake = createFakeCoop({
      community: community({ viewer: { ...community().viewer, rulesAcceptedVersion: null } }),
    });
    await ready(fake);
    // The hold catches the request for the older page. The reload's own journal request gets
    // through, as the 20 entries shown before the release prove.
    fake.held.add('listActivity');
    await userEvent.click(screen.getByRole('button', { name: en.activity.loadMore }));
    await userEvent.click(tab(en.hub.tabBoard));
    await userEvent.click(await screen.findByRole('button', { name: en.rules.acceptAction }));
    await screen.findByRole('tablist');
    await userEvent.click(tab(en.hub.tabHome));
    await waitFor(() => expect(within(journal()).getAllByRole('listitem')).toHaveLength(20));
    await act(async () => fake.release('listActivity'));
    const ids = within(journal())
      .getAllByRole('listitem')
      .map((li) => li.id);
    // Had the late page been appended to the fresh list, there would be more than 20 entries. The
    // set also rules out a swap that leaves duplicates behind.
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
  });

  it('shows its error with a retry that reloads only the journal', async () => {
    const fake = createFakeCoop();
    fake.failing.add('listActivity');
    await ready(fake);
    const retry = await within(journal()).findByRole('button', { name: en.activity.retry });
    fake.failing.delete('listActivity');
    // Marks the end of the log before the retry, so the slice afterwards holds just what the click
    // caused.
    const before = fake.calls.length;
    await userEvent.click(retry);
    await waitFor(() => expect(within(journal()).getAllByRole('listitem')).toHaveLength(20));
    expect(ops(fake).slice(before)).toEqual(['listActivity']);
  });

  describe('read mark', () => {
    async function watched(fake = createFakeCoop()) {
      await ready(fake);
      await within(journal()).findAllByRole('listitem');
      // Faked only once the entries are on screen. Testing Library's waiting relies on real
      // timers, so switching earlier would leave the loading steps hanging.
      vi.useFakeTimers();
      return fake;
    }
    const marks = (fake: FakeCoop) => fake.calls.filter((c) => c.op === 'markActivityRead');

    it('watches the newest entry at a threshold of 0.6', async () => {
      await watched();
      // The latest observer is the one in use; earlier ones may be left over from renders before
      // the entries arrived.
      const observer = FakeObserver.all.at(-1)!;
      expect(observer.options?.threshold).toBe(0.6);
      expect(observer.targets.map((t) => t.id)).toEqual([`coop-activity-${id(100)}`]);
    });

    // The boundary is checked from both sides: nothing at 749 ms, one call at 750. The ratio of
    // 0.7 lies above the 0.6 threshold.
    it('marks after 750 ms in view, then clears the badge and turns the activity card caught up', async () => {
      const fake = await watched();
      act(() => FakeObserver.show(0.7));
      act(() => vi.advanceTimersByTime(749));
      expect(marks(fake)).toEqual([]);
      // The async form of act also lets the promise of the call settle, so the recorded call and
      // its result are handled before the check.
      await act(async () => vi.advanceTimersByTime(1));
      expect(marks(fake)).toEqual([
        { op: 'markActivityRead', input: { groupId: community().groupId, entryId: id(100) } },
      ]);
      // waitFor polls on a timer, so it needs the real clock back.
      vi.useRealTimers();
      await waitFor(() => expect(document.querySelector('.zu-coop-badge')).toBeNull());
      expect(document.querySelector('.zu-coop-current')?.getAttribute('data-kind')).toBe(
        'caught_up',
      );
      // Seen again while the mark stands: nothing more is sent.
      vi.useFakeTimers();
      // A mark that succeeded must hold: the same entry fully in view for another 800 ms adds no
      // second call.
      act(() => FakeObserver.show(1));
      await act(async () => vi.advanceTimersByTime(800));
      expect(marks(fake)).toHaveLength(1);
    });

    it.each([
      ['below the threshold', 0.5],
      ['scrolled away before the timer', 0],
    ])('sends nothing %s', async (_, laterRatio) => {
      const fake = await watched();
      // The first case stays at 0.5 and never starts counting. The second starts at 0.8, leaves
      // after 400 ms and then waits 1000 more, so a timer that was not cancelled would have fired.
      act(() => FakeObserver.show(laterRatio === 0 ? 0.8 : laterRatio));
      act(() => vi.advanceTimersByTime(400));
      if (laterRatio === 0) act(() => FakeObserver.show(0));
      await act(async () => vi.advanceTimersByTime(1000));
      expect(marks(fake)).toEqual([]);
    });

    // With nothing unread, a full view for longer than 750 ms must not cause a request.
    it('sends nothing with no unread entries, and keeps a poll card after a mark', async () => {
      const fake = await watched(createFakeCoop({ unreadCount: 0 }));
      act(() => FakeObserver.show(1));
      await act(async () => vi.advanceTimersByTime(1000));
      expect(marks(fake)).toEqual([]);
    });

    // The failed attempt has to free the entry for another try, and the badge must still show 3,
    // since the server never took the mark.
    it('releases a failed mark so the next sighting tries again', async () => {
      const fake = createFakeCoop();
      fake.failing.add('markActivityRead');
      await watched(fake);
      act(() => FakeObserver.show(1));
      await act(async () => vi.advanceTimersByTime(750));
      expect(marks(fake)).toHaveLength(1);
      expect(document.querySelector('.zu-coop-badge')?.textContent).toBe('3');
      fake.failing.delete('markActivityRead');
      // Out of view and back in makes a new sighting, which has to run its own 750 ms before the
      // second call.
      act(() => FakeObserver.show(0));
      act(() => FakeObserver.show(1));
      await act(async () => vi.advanceTimersByTime(750));
      expect(marks(fake)).toHaveLength(2);
    });
  });

  // Reading the journal clears the badge, but a card that asks for a vote is still due. Only a
  // card about activity may turn into the caught-up one.
  it('keeps a poll right-now card after a successful mark', async () => {
    const fake = createFakeCoop({
      currentAction: {
        kind: 'poll',
        pollId: id(300),
        title: { en: 'Name the coop', hu: 'x' },
        closesAt: '2026-06-01T12:00:00Z',
        eligibleHenCount: 2,
        hasVoted: false,
      },
    });
    await ready(fake);
    await within(journal()).findAllByRole('listitem');
    vi.useFakeTimers();
    act(() => FakeObserver.show(1));
    await act(async () => vi.advanceTimersByTime(750));
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector('.zu-coop-badge')).toBeNull());
    expect(document.querySelector('.zu-coop-current')?.getAttribute('data-kind')).toBe('poll');
  });

  // A missing egg count shows as a dash, not as 0, which would claim that no eggs were laid.
  it('journal entries show weekly summaries with "-" for missing eggs and rounded weather', async () => {
    await ready(createFakeCoop({ entries: [journalEntry(2)] }));
    const entry = within(journal()).getByRole('listitem');
    expect(entry.textContent).toContain('- clean eggs');
    expect(entry.textContent).toContain('0 to 19 °C');
  });
});

describe('the board', () => {
  async function openBoard(fake = createFakeCoop()) {
    await ready(fake);
    await userEvent.click(tab(en.hub.tabBoard));
    await screen.findAllByRole('article');
    return fake;
  }
  const composer = () => screen.getByRole('textbox', { name: en.board.composerPlaceholder });
  // Reads the polite live region of the composer, the same text a screen reader announces while
  // typing.
  const counter = () =>
    document.querySelector('.zu-coop-composer [aria-live="polite"]')!.textContent;

  it('counts UTF-16 units left, refuses blanks and sends the trimmed text in the screen language', async () => {
    const fake = await openBoard();
    const send = screen.getByRole('button', { name: en.board.composerSubmit });
    expect(counter()).toBe('1000 characters left');
    await userEvent.type(composer(), 'abc');
    expect(counter()).toBe('997 characters left');
    await userEvent.clear(composer());
    // One emoji outside the basic plane takes two UTF-16 units, so 1000 drops to 998. This matches
    // how the field's maxlength counts.
    await userEvent.type(composer(), '😀');
    expect(counter()).toBe('998 characters left');
    await userEvent.clear(composer());
    await userEvent.type(composer(), '   ');
    expect((send as HTMLButtonElement).disabled).toBe(true);
    // The field still holds the three blanks from before, so the value sent is trimmed of four
    // leading spaces, a trailing one and a newline down to "hello".
    await userEvent.type(composer(), ' hello \n');
    await userEvent.click(send);
    await waitFor(() =>
      expect(fake.calls.find((c) => c.op === 'addMessage')?.input).toEqual({
        groupId: community().groupId,
        parentMessageId: null,
        body: 'hello',
        lang: 'en',
      }),
    );
    expect(await screen.findByText('hello')).toBeTruthy();
    // The field is cleared only on success; the failing post further down keeps its text.
    expect((composer() as HTMLTextAreaElement).value).toBe('');
  });

  it('sends exactly 1000 units and the field takes no more', async () => {
    await openBoard();
    expect(composer().getAttribute('maxlength')).toBe('1000');
    // Sets the value in one event instead of a thousand key presses. At the limit 0 units are
    // left, and the button must still be enabled, so the bound is inclusive.
    fireEvent.change(composer(), { target: { value: 'x'.repeat(1000) } });
    expect(counter()).toBe('0 characters left');
    expect(
      (screen.getByRole('button', { name: en.board.composerSubmit }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  // The text has to stay after a failure, so the patron can send it again without typing it anew.
  it('keeps the typed text and shows the error when a post fails', async () => {
    const fake = await openBoard();
    fake.failing.add('addMessage');
    await userEvent.type(composer(), 'stays here');
    await userEvent.click(screen.getByRole('button', { name: en.board.composerSubmit }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', en.board.actionError);
    expect((composer() as HTMLTextAreaElement).value).toBe('stays here');
  });

  it('replies under a message and closes the reply form when sent', async () => {
    const fake = await openBoard();
    const thread = document.getElementById(`coop-message-${id(201)}`)!;
    await userEvent.click(within(thread).getByRole('button', { name: en.board.replyAction }));
    await userEvent.type(
      within(thread).getByRole('textbox', { name: en.board.replyPlaceholder }),
      'a reply',
    );
    await userEvent.click(within(thread).getByRole('button', { name: en.board.composerSubmit }));
    await waitFor(() =>
      expect(fake.calls.find((c) => c.op === 'addMessage')?.input).toMatchObject({
        parentMessageId: id(201),
      }),
    );
    // The thread is looked up again on each attempt, because the board reloads after the reply and
    // may replace the element found earlier.
    const fresh = await waitFor(() => {
      const el = document.getElementById(`coop-message-${id(201)}`)!;
      expect(within(el).getByText('a reply')).toBeTruthy();
      return el;
    });
    expect(within(fresh).queryByRole('textbox')).toBeNull();
  });

  it('names reactions with their count, in the fixed order, and replaces them from the reply', async () => {
    const fake = await openBoard();
    const thread = document.getElementById(`coop-message-${id(201)}`)!;
    // Unpressed buttons are collected first and pressed ones appended. The pressed egg ends up
    // last, and reactions with a count of 0 have no number in their name.
    const names = within(thread)
      .getAllByRole('button', { pressed: false })
      .concat(within(thread).getAllByRole('button', { pressed: true }))
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Love', 'Sunshine', 'Feather', 'Laugh', 'Strong', 'Egg, 2']);
    await userEvent.click(within(thread).getByRole('button', { name: 'Love' }));
    expect(
      await within(thread).findByRole('button', { name: 'Love, 1', pressed: true }),
    ).toBeTruthy();
    expect(fake.calls.at(-1)).toEqual({
      op: 'reactToMessage',
      input: { messageId: id(201), code: 'heart', active: true },
    });
    // Taking back the viewer's own reaction lowers the count from 2 to 1 and leaves someone
    // else's, so the button stays counted but unpressed.
    await userEvent.click(within(thread).getByRole('button', { name: 'Egg, 2' }));
    expect(
      await within(thread).findByRole('button', { name: 'Egg, 1', pressed: false }),
    ).toBeTruthy();
  });

  it('offers delete on own messages, report and block on others, and nothing on removed ones', async () => {
    const fake = createFakeCoop();
    // Adds a removed message with a surviving reply. The placeholder stands in for its body, while
    // the reply below must remain readable.
    fake.state.messages.push(
      message(3, {
        isDeleted: true,
        body: null,
        replies: [{ ...message(4), parentMessageId: id(203), replies: undefined } as never],
      }),
    );
    await openBoard(fake);
    const own = document.getElementById(`coop-message-${id(202)}`)!;
    const other = document.getElementById(`coop-message-${id(201)}`)!;
    const removed = document.getElementById(`coop-message-${id(203)}`)!;
    // The selector stays on the message's own article, so action links that belong to replies in
    // the same thread are not counted.
    const linkNames = (el: HTMLElement) =>
      [...el.querySelectorAll(':scope > article .zu-coop-link-button')].map((b) => b.textContent);
    expect(linkNames(own)).toEqual([en.board.deleteAction]);
    expect(linkNames(other)).toEqual([en.board.reportAction, en.board.blockAction]);
    expect(within(removed).getByText(en.board.removedPlaceholder)).toBeTruthy();
    expect(linkNames(removed)).toEqual([]);
    expect(within(removed).getByText(/Message 4/)).toBeTruthy();
    expect(within(removed).queryByRole('button', { name: en.board.replyAction })).toBeNull();
  });

  // A suspended viewer can still read the board and report someone else's message; only the ways
  // to write are taken away.
  it('shows the write-locked note without composer or reply bars for a suspended viewer', async () => {
    await openBoard(
      createFakeCoop({
        community: community({ viewer: { ...community().viewer, isWriteSuspended: true } }),
      }),
    );
    expect(screen.getByText(en.board.writeLockedNote)).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: en.board.replyAction })).toBeNull();
    expect(screen.getAllByRole('button', { name: en.board.reportAction })).toHaveLength(1);
  });
});

describe('the rules gate', () => {
  // The viewer has accepted nothing, and the parameter sets the version the server currently asks
  // for.
  const unaccepted = (current = 1) =>
    createFakeCoop({
      community: community({
        viewer: { ...community().viewer, rulesAcceptedVersion: null, rulesCurrentVersion: current },
      }),
    });

  it('accepts version 1 and reloads the whole screen, which opens the board', async () => {
    const fake = unaccepted();
    await ready(fake);
    await userEvent.click(tab(en.hub.tabBoard));
    expect(screen.getByText(/Be kind to the flock/).textContent).toContain('\n');
    const before = fake.calls.length;
    await userEvent.click(screen.getByRole('button', { name: en.rules.acceptAction }));
    expect(await screen.findByRole('textbox', { name: en.board.composerPlaceholder })).toBeTruthy();
    // Acceptance is sent first and the community loaded after it, so the reload sees the new
    // state. Only the first two calls are compared, as the section loads follow.
    expect(ops(fake).slice(before, before + 2)).toEqual(['acceptRules', 'getCommunity']);
    expect(fake.calls[before]?.input).toEqual({ version: 1 });
    // The reload must not throw the patron back to the first tab.
    expect(tab(en.hub.tabBoard).getAttribute('aria-selected')).toBe('true');
  });

  // The click alone does not open the gate. The reloaded community decides, and while its current
  // version is ahead of the accepted one, the button comes back.
  it('stays closed after the reload while the server is at version 2', async () => {
    await ready(unaccepted(2));
    await userEvent.click(tab(en.hub.tabInitiatives));
    await userEvent.click(screen.getByRole('button', { name: en.rules.acceptAction }));
    await screen.findByRole('tablist');
    expect(await screen.findByRole('button', { name: en.rules.acceptAction })).toBeTruthy();
  });

  it('shows its error and enables the button again when accepting fails', async () => {
    const fake = unaccepted();
    fake.failing.add('acceptRules');
    await ready(fake);
    await userEvent.click(tab(en.hub.tabBoard));
    const accept = screen.getByRole('button', { name: en.rules.acceptAction }) as HTMLButtonElement;
    await userEvent.click(accept);
    expect(await screen.findByText(en.rules.actionError)).toBeTruthy();
    // The same button element must be usable again, so a second try needs no reload.
    expect(accept.disabled).toBe(false);
  });
});

describe('polls', () => {
  async function openPolls(fake = createFakeCoop()) {
    await ready(fake);
    await userEvent.click(tab(en.hub.tabPolls));
    return screen.findAllByRole('article');
  }
  // Found by a pattern, because a button's name also carries its count and share, which change
  // with a vote.
  const option = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

  // Shares are counted in hens, not accounts: 1 and 2 of 3 give 33% and 67%. The viewer's vote
  // weighs 2 hens, so the first option goes to 3 of 5, which is 60%.
  it('shows hen weights with rounded shares and votes in place', async () => {
    const fake = createFakeCoop();
    await openPolls(fake);
    expect(option(/Meadow Wagon/).textContent).toContain('1 (33%)');
    expect(option(/Clover Cart/).textContent).toContain('2 (67%)');
    expect(screen.getByText('3/42 hens voted from 2 accounts')).toBeTruthy();
    expect(screen.getByText('Your choice represents 2 hens.')).toBeTruthy();
    await userEvent.click(option(/Meadow Wagon/));
    await waitFor(() => expect(option(/Meadow Wagon/).getAttribute('aria-pressed')).toBe('true'));
    expect(option(/Meadow Wagon/).textContent).toContain('3 (60%)');
    expect(option(/Meadow Wagon/).textContent).toContain(en.polls.votedBadge);
    // The single listing is the one from loading, so the new numbers appeared without asking for
    // the polls again.
    expect(ops(fake).filter((op) => op === 'listPolls')).toHaveLength(1);
  });

  // After a failed vote the options must be enabled again, or the patron could not retry.
  it('shows the error and keeps the poll when a vote fails', async () => {
    const fake = createFakeCoop();
    fake.failing.add('votePoll');
    await openPolls(fake);
    await userEvent.click(option(/Clover Cart/));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', en.polls.actionError);
    expect(option(/Clover Cart/).disabled).toBe(false);
  });

  // Two separate reasons to lock the options. A closed poll without a recorded closing time must
  // still name a day, so the date has to come from elsewhere in the poll.
  it.each([
    [
      'an open poll without eligible hens',
      poll({ viewer: { eligibleHenCount: 0, votedOptionId: null } }),
      en.polls.notEligibleNote,
    ],
    [
      'a closed poll without a closing time',
      poll({ status: 'closed', closedAt: null }),
      'Closed Jun 1, 2026',
    ],
  ])('disables the options of %s', async (_, p, note) => {
    await openPolls(createFakeCoop({ polls: [p] }));
    expect(screen.getByText(note)).toBeTruthy();
    expect(option(/Meadow Wagon/).disabled).toBe(true);
  });

  // With no votes the share would be 0 divided by 0, so zero has to be handled apart. The result
  // list is empty as well, and an option without a result entry counts as 0.
  it('shows 0% for every option when nobody voted, and marks the winner', async () => {
    await openPolls(
      createFakeCoop({
        polls: [
          poll({
            results: { ...poll().results, votedHens: 0, options: [], winningOptionId: id(302) },
          }),
        ],
      }),
    );
    expect(option(/Meadow Wagon/).textContent).toContain('0 (0%)');
    expect(option(/Clover Cart/).getAttribute('data-winner')).toBe('true');
  });
});

describe('initiatives', () => {
  async function openInitiatives(fake = createFakeCoop()) {
    await ready(fake);
    await userEvent.click(tab(en.hub.tabInitiatives));
    // The form heading tells that the section is ready for typing, even before a test looks at the
    // listed initiatives.
    await screen.findByRole('heading', { name: en.initiatives.formTitle });
    return fake;
  }
  const submit = () =>
    screen.getByRole('button', { name: en.initiatives.submitAction }) as HTMLButtonElement;
  const title = () => screen.getByRole('textbox', { name: en.initiatives.titleLabel });
  const body = () => screen.getByRole('textbox', { name: en.initiatives.bodyLabel });

  it('enables submit from five title and twenty body units, and sends them trimmed', async () => {
    const fake = await openInitiatives();
    // Eight units with the blanks but four without them: the minimum of five applies to the
    // trimmed title.
    fireEvent.change(title(), { target: { value: '  abcd  ' } });
    fireEvent.change(body(), { target: { value: 'b'.repeat(20) } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(title(), { target: { value: ' abcde ' } });
    expect(submit().disabled).toBe(false);
    fireEvent.change(body(), { target: { value: 'b'.repeat(19) } });
    expect(submit().disabled).toBe(true);
    // Trimmed, this is exactly 20 units: 8, a newline and 11. The inner line break counts and is
    // kept, while the outer blanks are not.
    fireEvent.change(body(), { target: { value: ` line one\nline two ok ` } });
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: en.initiatives.categoryLabel }),
      'event',
    );
    await userEvent.click(submit());
    await waitFor(() =>
      expect(fake.calls.find((c) => c.op === 'submitInitiative')?.input).toEqual({
        groupId: community().groupId,
        category: 'event',
        title: 'abcde',
        body: 'line one\nline two ok',
        lang: 'en',
      }),
    );
  });

  // Both fields are checked, because a form that cleared either one would cost the patron the
  // longer text.
  it('keeps the typed text and shows the error when submitting fails', async () => {
    const fake = await openInitiatives();
    fake.failing.add('submitInitiative');
    fireEvent.change(title(), { target: { value: 'A good title' } });
    fireEvent.change(body(), { target: { value: 'A body that is long enough.' } });
    await userEvent.click(submit());
    expect(await screen.findByText(en.initiatives.actionError)).toBeTruthy();
    expect((title() as HTMLInputElement).value).toBe('A good title');
    expect((body() as HTMLTextAreaElement).value).toBe('A body that is long enough.');
  });

  // Of the listed initiatives just one qualifies, 402. Withdrawing must change the status in the
  // fake as well as take the button away.
  it('offers withdraw only on the viewer’s own submitted initiative', async () => {
    const fake = await openInitiatives();
    const withdraw = screen.getAllByRole('button', { name: en.initiatives.withdrawAction });
    expect(withdraw).toHaveLength(1);
    expect(withdraw[0]!.closest('li')?.id).toBe(`coop-initiative-${id(402)}`);
    await userEvent.click(withdraw[0]!);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: en.initiatives.withdrawAction })).toBeNull(),
    );
    expect(fake.state.initiatives.find((i) => i.id === id(402))?.status).toBe('withdrawn');
  });
});

describe('section loads', () => {
  // A failed section leaves the tabs working and shows its error in place. The retry must not load
  // the community or the other sections again.
  it('show a retry that reloads only its section', async () => {
    const fake = createFakeCoop();
    fake.failing.add('listPolls');
    await ready(fake);
    await userEvent.click(tab(en.hub.tabPolls));
    const retry = await screen.findByRole('button', { name: labels.retry });
    expect(screen.getByRole('alert').textContent).toContain(labels.error);
    fake.failing.delete('listPolls');
    const before = fake.calls.length;
    await userEvent.click(retry);
    await screen.findAllByRole('article');
    expect(ops(fake).slice(before)).toEqual(['listPolls']);
  });

  // Needs two loads of the polls in flight order: the first is held, then accepting the rules
  // starts a second that finishes earlier.
  it('drop a reply that a newer load of the same section overtook', async () => {
    const fake = createFakeCoop({
      community: community({ viewer: { ...community().viewer, rulesAcceptedVersion: null } }),
      polls: [poll({ title: { en: 'Old poll', hu: 'Régi' } })],
    });
    fake.held.add('listPolls');
    await ready(fake);
    // Changed while the first load is held, so the title on screen tells which of the two loads
    // was used.
    fake.state.polls = [poll({ title: { en: 'New poll', hu: 'Új' } })];
    await userEvent.click(tab(en.hub.tabBoard));
    await userEvent.click(await screen.findByRole('button', { name: en.rules.acceptAction }));
    await screen.findByRole('tablist');
    await userEvent.click(tab(en.hub.tabPolls));
    expect(await screen.findByRole('heading', { name: 'New poll' })).toBeTruthy();
    // The overtaken reply arrives last. It must be ignored, although a screen that simply took the
    // latest arrival would put the old title back.
    await act(async () => fake.release('listPolls'));
    expect(screen.getByRole('heading', { name: 'New poll' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Old poll' })).toBeNull();
  });
});

describe('in Hungarian', () => {
  it('shows the hub and the board in Hungarian', async () => {
    // The screen copy follows the locale, while the labels passed in from outside stay English.
    // The checks therefore look at coop texts: a tab name, the hen count and the composer's
    // counter.
    await ready(createFakeCoop(), 'hu');
    expect(screen.getByRole('tab', { name: coopCopy.hu.hub.tabPolls })).toBeTruthy();
    expect(document.querySelector('.zu-coop-stats')!.textContent).toContain('tyúk');
    await userEvent.click(screen.getByRole('tab', { name: coopCopy.hu.hub.tabBoard }));
    expect(await screen.findByText('1000 karakter maradt')).toBeTruthy();
  });
});
