/*
 * Drives a complete analytics client through its public operations and judges it by the requests
 * it would post. setup() injects the settings, the context builder, the fetch and the clock, so
 * nothing leaves the test and timestamps are fixed. Most cases start an identity first, because
 * events captured without one are dropped. The cases then cover which events go out once, what a
 * change of user, market or account type keeps, how overlapping starts are settled, and how a game
 * milestone waits for both the reply and the scene.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BroodEvent } from '../../brood/sim/brood-events';
import type { MilestoneReply } from './game-milestones';
import {
  createProductAnalytics,
  type AnalyticsFetch,
  type AnalyticsRequestInit,
} from './product-analytics';
import type { AnalyticsContext, AnalyticsMarket } from './product-events';
import { deferred } from '../test-deferred';

const GUEST = { userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab', isAnonymous: true };
const PATRON = { userId: '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef', isAnonymous: false };
const SETTINGS: Record<string, string> = {
  VELLORY_POSTHOG_HOST: 'https://eu.i.posthog.com',
  VELLORY_POSTHOG_PROJECT_TOKEN: 'phc_project',
};
const NOW = new Date('2026-12-28T03:00:00.000Z');

function setup({
  settings = SETTINGS,
  buildContext,
  fetchImpl,
}: {
  settings?: Record<string, string>;
  buildContext?: (market: AnalyticsMarket | undefined) => Promise<AnalyticsContext>;
  fetchImpl?: AnalyticsFetch;
} = {}) {
  // Filled by the default post alone: a test that passes its own fetchImpl must assert on that
  // function, as posts stays empty.
  const posts: { url: string; init: AnalyticsRequestInit }[] = [];
  const post = vi.fn<AnalyticsFetch>((url, init) => {
    posts.push({ url, init });
    return Promise.resolve();
  });
  // A supplied builder is wrapped as well, so contextFor counts the context builds in both cases.
  const contextFor = vi.fn(
    buildContext ??
      ((market: AnalyticsMarket | undefined) =>
        Promise.resolve<AnalyticsContext>({
          platform: 'ios',
          appVersion: '1.2.0',
          buildNumber: '12',
          ...(market && { market, marketSource: 'operator_campaign' as const }),
        })),
  );
  const setErrorReportUser = vi.fn();
  const analytics = createProductAnalytics({
    readSetting: (key) => settings[key],
    buildContext: contextFor,
    fetchImpl: fetchImpl ?? post,
    now: () => NOW,
    setErrorReportUser,
  });
  // Bodies are parsed when asked for, so a test can call records() or sent() repeatedly and see
  // what has been posted up to then.
  const records = () =>
    posts.map((entry) => JSON.parse(entry.init.body) as Record<string, unknown>);
  const sent = () => records().map((record) => record.event);
  return { analytics, posts, records, sent, contextFor, setErrorReportUser };
}

describe('captureProductEvent', () => {
  it('posts the record once, without credentials, keep-alive or referrer', async () => {
    const { analytics, posts } = setup();
    await analytics.startAnalyticsIdentity(GUEST, { market: 'AU' });
    analytics.captureProductEvent('queen_created');
    analytics.captureProductEvent('queen_created');

    expect(posts).toHaveLength(1);
    // The body is compared as a string, so the order of the keys matters as well as their values.
    // Moving a property in the record breaks this expectation even though the JSON means the same.
    expect(posts[0]).toEqual({
      url: 'https://eu.i.posthog.com/i/v0/e/',
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          api_key: 'phc_project',
          event: 'queen_created',
          distinct_id: GUEST.userId,
          timestamp: '2026-12-28T03:00:00.000Z',
          properties: {
            $geoip_disable: true,
            $process_person_profile: true,
            platform: 'ios',
            market: 'AU',
            market_source: 'operator_campaign',
            app_version: '1.2.0',
            build_number: '12',
            launch_cohort: 'international_soft_launch_1',
            account_type: 'anonymous',
          },
        }),
        credentials: 'omit',
        keepalive: false,
        referrerPolicy: 'no-referrer',
      },
    });
  });

  it('does nothing before the first start, and does not remember it', async () => {
    const { analytics, sent } = setup();
    // Dropped for want of an identity, and not marked as sent either: the same event goes out
    // after the start below. It is not queued, so the start by itself sends nothing.
    analytics.captureProductEvent('queen_created');
    await analytics.startAnalyticsIdentity(GUEST, null);
    expect(sent()).toEqual([]);
    analytics.captureProductEvent('queen_created');
    expect(sent()).toEqual(['queen_created']);
  });

  it.each([
    ['no settings', {}],
    ['an http host', { ...SETTINGS, VELLORY_POSTHOG_HOST: 'http://eu.i.posthog.com' }],
    ['a bad token', { ...SETTINGS, VELLORY_POSTHOG_PROJECT_TOKEN: 'project' }],
  ])('sends nothing with %s', async (_case, settings) => {
    const { analytics, posts } = setup({ settings });
    // Unusable settings do not make the start reject; the captures that follow just post nothing.
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('queen_created');
    analytics.captureProductEvent('session_started');
    expect(posts).toEqual([]);
  });

  it('counts an event as sent even when its post fails, and never retries it', async () => {
    const failing = vi.fn<AnalyticsFetch>(() => Promise.reject(new TypeError('offline')));
    const { analytics } = setup({ fetchImpl: failing });
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('account_link_prompted');
    // Gives the rejected post a turn to settle, so the second capture happens after the failure
    // and not merely while the request is open.
    await Promise.resolve();
    analytics.captureProductEvent('account_link_prompted');
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('drops an event it cannot build without marking it', async () => {
    const { analytics, records } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    // An upgrade event needs a well-formed upgrade id. The first call has none and the second has
    // a malformed one; were either marked as sent, the valid third call would be swallowed by the
    // once-only rule.
    analytics.captureProductEvent('first_upgrade_purchased');
    analytics.captureProductEvent('first_upgrade_purchased', { upgradeId: 'Bad Id' });
    analytics.captureProductEvent('first_upgrade_purchased', { upgradeId: 'upgrade2' });
    expect(records().map((record) => record.properties)).toMatchObject([
      { upgrade_id: 'upgrade2' },
    ]);
  });

  it('sends the session event once per active period', async () => {
    const { analytics, sent } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('session_started');
    analytics.captureProductEvent('session_started');
    // Going inactive does not open a new period, so the capture that follows still sends nothing.
    analytics.setAnalyticsAppActive(false);
    analytics.captureProductEvent('session_started');
    expect(sent()).toEqual(['session_started']);

    analytics.setAnalyticsAppActive(true);
    analytics.captureProductEvent('session_started');
    // The app is already active here. Repeating the signal must not start another period, so the
    // total stays at two events for five captures.
    analytics.setAnalyticsAppActive(true);
    analytics.captureProductEvent('session_started');
    expect(sent()).toEqual(['session_started', 'session_started']);
  });
});

describe('startAnalyticsIdentity', () => {
  it('shares one start for the same identity and market while it runs', async () => {
    const context = deferred<AnalyticsContext>();
    const { analytics, contextFor } = setup({ buildContext: () => context.promise });
    const first = analytics.startAnalyticsIdentity(GUEST, null);
    // toBe asks for the very same promise, so a second caller waits on the running start instead
    // of launching its own context build.
    expect(analytics.startAnalyticsIdentity(GUEST, null)).toBe(first);
    context.resolve({});
    await first;
    expect(contextFor).toHaveBeenCalledTimes(1);
    // A finished start with the same key needs no new one.
    await analytics.startAnalyticsIdentity(GUEST, null);
    expect(contextFor).toHaveBeenCalledTimes(1);
  });

  it('restarts for a later market but keeps what this user was already sent', async () => {
    const { analytics, records } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('queen_created');
    // The market is part of what identifies a start, so this one builds a fresh context. The
    // memory of sent events belongs to the user and survives: queen_created stays unsent the
    // second time, while the next new event carries GB.
    await analytics.startAnalyticsIdentity(GUEST, { market: 'GB' });
    analytics.captureProductEvent('queen_created');
    analytics.captureProductEvent('account_link_prompted');
    expect(records().map((r) => [r.event, (r.properties as { market?: string }).market])).toEqual([
      ['queen_created', undefined],
      ['account_link_prompted', 'GB'],
    ]);
  });

  it('keeps the sent events when a guest becomes permanent, and sends as permanent', async () => {
    const { analytics, records } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('account_link_prompted');
    // Same user id, now permanent. The prompt sent as a guest is not repeated, but later events
    // take the new account type.
    await analytics.startAnalyticsIdentity({ ...GUEST, isAnonymous: false }, null);
    analytics.captureProductEvent('account_link_prompted');
    analytics.captureProductEvent('account_link_succeeded');
    expect(
      records().map((r) => [r.event, (r.properties as { account_type: string }).account_type]),
    ).toEqual([
      ['account_link_prompted', 'anonymous'],
      ['account_link_succeeded', 'permanent'],
    ]);
  });

  it('sends everything anew for another user and after a reset', async () => {
    const { analytics, records, setErrorReportUser } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.captureProductEvent('queen_created');
    await analytics.startAnalyticsIdentity(PATRON, null);
    analytics.captureProductEvent('queen_created');
    // The reset removes the identity, so the capture right after it is lost. That is why four
    // captures leave three records: one for the guest and two for the patron, the second of those
    // allowed because the reset also cleared the sent events.
    analytics.resetAnalyticsIdentity();
    analytics.captureProductEvent('queen_created');
    await analytics.startAnalyticsIdentity(PATRON, null);
    analytics.captureProductEvent('queen_created');
    expect(records().map((r) => r.distinct_id)).toEqual([
      GUEST.userId,
      PATRON.userId,
      PATRON.userId,
    ]);
    // Whatever calls were made, none passed on a user: each argument is null.
    expect(setErrorReportUser.mock.calls.every(([user]) => user === null)).toBe(true);
  });

  it('lets a start that a reset overtook finish without a client', async () => {
    const context = deferred<AnalyticsContext>();
    const { analytics, posts } = setup({ buildContext: () => context.promise });
    const start = analytics.startAnalyticsIdentity(GUEST, null);
    // The reset comes while the context is still being built. The pending start has to notice this
    // when it resumes, since installing its client would bring back an identity that was just
    // cleared. Its promise still resolves, so the caller sees no error.
    analytics.resetAnalyticsIdentity();
    context.resolve({});
    await start;
    expect(analytics.getAnalyticsState()).toBeNull();
    analytics.captureProductEvent('queen_created');
    expect(posts).toEqual([]);
  });

  it('installs only the newest of two overlapping starts', async () => {
    const contexts = [deferred<AnalyticsContext>(), deferred<AnalyticsContext>()];
    let call = 0;
    // The counter hands contexts[0] to the guest's start and contexts[1] to the patron's, so the
    // test can finish them in the opposite order.
    const { analytics } = setup({ buildContext: () => contexts[call++]!.promise });
    const guestStart = analytics.startAnalyticsIdentity(GUEST, null);
    const patronStart = analytics.startAnalyticsIdentity(PATRON, null);
    contexts[1]!.resolve({});
    await patronStart;
    // The older start finishes last. Without a check for being overtaken it would replace the
    // patron with the guest.
    contexts[0]!.resolve({});
    await guestStart;
    expect(analytics.getAnalyticsState()?.identity.userId).toBe(PATRON.userId);
  });

  it('rejects when the context cannot be built, and starts no client', async () => {
    const { analytics } = setup({ buildContext: () => Promise.reject(new Error('bridge down')) });
    await expect(analytics.startAnalyticsIdentity(GUEST, null)).rejects.toThrow('bridge down');
    expect(analytics.getAnalyticsState()).toBeNull();
  });
});

describe('noteAnonymousSignup', () => {
  it('sends the sign-up once the new guest’s start has completed', async () => {
    const context = deferred<AnalyticsContext>();
    const { analytics, sent } = setup({ buildContext: () => context.promise });
    const start = analytics.startAnalyticsIdentity(GUEST, null);
    // Noted while the start is still waiting for its context, so the sign-up is held and goes out
    // when the start completes.
    analytics.noteAnonymousSignup(GUEST.userId);
    expect(sent()).toEqual([]);
    context.resolve({});
    await start;
    expect(sent()).toEqual(['anonymous_signup_completed']);
  });

  it('sends it at once when the start finished first, and never twice', async () => {
    const { analytics, sent } = setup();
    await analytics.startAnalyticsIdentity(GUEST, null);
    analytics.noteAnonymousSignup(GUEST.userId);
    analytics.noteAnonymousSignup(GUEST.userId);
    expect(sent()).toEqual(['anonymous_signup_completed']);
  });

  it('waits when another user is started, and sends it for the guest later', async () => {
    const { analytics, records } = setup();
    await analytics.startAnalyticsIdentity(PATRON, null);
    // The note names its user. Sending it now would book the guest's sign-up under the patron's
    // id, so it waits until that guest is started.
    analytics.noteAnonymousSignup(GUEST.userId);
    expect(records()).toEqual([]);
    await analytics.startAnalyticsIdentity(GUEST, null);
    expect(records().map((r) => [r.event, r.distinct_id])).toEqual([
      ['anonymous_signup_completed', GUEST.userId],
    ]);
  });
});

describe('game milestones', () => {
  // Returns its argument unchanged; the parameter type gives table rows with different keys one
  // common type.
  const lines = (levels: Record<string, number>) => levels;
  // The defaults describe a game where nothing has happened yet, and a test overrides just the
  // state it needs. The pet flag is left out entirely unless given.
  const reply = (
    events: BroodEvent[],
    state: Partial<MilestoneReply['state']> = {},
    firstQueenPetAccepted?: boolean,
  ): MilestoneReply => ({
    state: { hasLaidFirstEgg: false, hasPettedQueen: false, lines: {}, ...state },
    events,
    ...(firstQueenPetAccepted !== undefined && { firstQueenPetAccepted }),
  });
  // Generation 1 with fill index 0 is the one combination that yields the first-chick signature;
  // the tests below vary one of the two at a time.
  const firstChick: BroodEvent = {
    type: 'chickHatched',
    slotId: 0,
    generation: 1,
    variant: 3,
    fillIndex: 0,
  };

  async function started() {
    const harness = setup();
    await harness.analytics.startAnalyticsIdentity(GUEST, null);
    return harness;
  }

  it('sends a milestone when reply and scene both confirmed it, in either order', async () => {
    const { analytics, sent } = await started();
    // The scene goes first here and the reply second; the chick further down takes the opposite
    // order. Neither confirmation alone sends anything.
    analytics.markMilestonePresented([{ type: 'firstEggLaid' }]);
    expect(sent()).toEqual([]);
    analytics.recordGameMilestones(reply([{ type: 'firstEggLaid' }], { hasLaidFirstEgg: true }));
    expect(sent()).toEqual(['first_egg_laid']);

    analytics.recordGameMilestones(reply([firstChick]));
    expect(sent()).toEqual(['first_egg_laid']);
    analytics.markMilestonePresented([firstChick]);
    expect(sent()).toEqual(['first_egg_laid', 'first_chick_hatched']);
  });

  it('ignores a first-egg event whose state has not laid, and later chicks', async () => {
    const { analytics, sent } = await started();
    // Both variants get a null signature, so neither side can record them. The egg event does have
    // a signature, but the reply's state says nothing was laid, so the scene's confirmation finds
    // no partner.
    const secondChick: BroodEvent = { ...firstChick, fillIndex: 1 };
    const grandchild: BroodEvent = { ...firstChick, generation: 2 };
    analytics.markMilestonePresented([{ type: 'firstEggLaid' }, secondChick, grandchild]);
    analytics.recordGameMilestones(reply([{ type: 'firstEggLaid' }, secondChick, grandchild]));
    expect(sent()).toEqual([]);
  });

  it('sends the first queen pet at once when the server accepted it', async () => {
    const { analytics, sent } = await started();
    // Acceptance without the petted state, and the petted state without acceptance, both send
    // nothing. Only the third reply has the two together, and it needs no confirmation from the
    // scene.
    analytics.recordGameMilestones(reply([], { hasPettedQueen: false }, true));
    analytics.recordGameMilestones(reply([], { hasPettedQueen: true }, false));
    expect(sent()).toEqual([]);
    analytics.recordGameMilestones(reply([], { hasPettedQueen: true }, true));
    expect(sent()).toEqual(['first_queen_pet']);
  });

  // A reply holds the first upgrade when its line levels add up to its number of purchases. Row
  // one: 1 + 1 = 2 levels for two purchases, so the first, upgrade1, counts. Row two: 2 + 1 = 3
  // levels for one purchase, so earlier levels exist and nothing is sent. Row three: 1 level for
  // one purchase qualifies, but the scene showed upgrade2 and not upgrade1.
  it.each([
    [
      'the first of two lines bought at once',
      [
        { type: 'linePurchased', key: 'tenderGrass' },
        { type: 'linePurchased', key: 'nightLantern' },
      ] as BroodEvent[],
      lines({ tenderGrass: 1, nightLantern: 1 }),
      ['upgrade:upgrade1', 'upgrade:upgrade27'],
      [{ event: 'first_upgrade_purchased', upgrade_id: 'upgrade1' }],
    ],
    [
      'a purchase after earlier levels',
      [{ type: 'linePurchased', key: 'nightLantern' }] as BroodEvent[],
      lines({ tenderGrass: 2, nightLantern: 1 }),
      ['upgrade:upgrade27'],
      [],
    ],
    [
      'a purchase whose signature the scene never showed',
      [{ type: 'linePurchased', key: 'tenderGrass' }] as BroodEvent[],
      lines({ tenderGrass: 1 }),
      ['upgrade:upgrade2'],
      [],
    ],
  ])('upgrade milestone: %s', async (_case, events, levels, presented, expected) => {
    const { analytics, records } = await started();
    analytics.recordGameMilestones(reply(events, { lines: levels }));
    // The scene side uses upgradePurchased with a wire id while the reply used linePurchased with
    // a line key. They still meet, because tenderGrass maps to upgrade1 and both give
    // upgrade:upgrade1.
    analytics.markMilestonePresented(
      presented.map((signature) => ({
        type: 'upgradePurchased',
        id: signature.slice('upgrade:'.length) as `upgrade${number}`,
      })),
    );
    expect(
      records().map((r) => ({
        event: r.event,
        upgrade_id: (r.properties as { upgrade_id?: string }).upgrade_id,
      })),
    ).toEqual(expected);
  });

  it('forgets pending milestones when another user starts', async () => {
    const { analytics, sent } = await started();
    analytics.recordGameMilestones(reply([firstChick]));
    // The guest's chick is waiting for the scene at this point. If it outlived the switch, the
    // patron's scene would complete it and send the guest's milestone under the wrong user.
    await analytics.startAnalyticsIdentity(PATRON, null);
    analytics.markMilestonePresented([firstChick]);
    expect(sent()).toEqual([]);
  });
});
