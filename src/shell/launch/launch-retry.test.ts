/*
 * Drives the retry scheduler and the enrollment listener on a fake clock, with the lookup, the
 * analytics start and the link check replaced by mocks. A scheduler case calls `schedule` or
 * `restart`, advances the clock to let the timer fire, and then looks at what was asked and what
 * was handed on. The identity can be changed between those steps, because the scheduler reads it
 * once when the timer fires and again when the result arrives. The clock is advanced
 * asynchronously so that promise callbacks run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaunchAttribution } from '../../api/contract/account';
import {
  createLaunchRetryScheduler,
  startEnrollmentListener,
  type LaunchRetryDeps,
  type RetryIdentity,
} from './launch-retry';
import { deferred } from '../test-deferred';

const GUEST: RetryIdentity = { userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab', isAnonymous: true };
const PATRON: RetryIdentity = {
  userId: '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef',
  isAnonymous: false,
};
const GB: LaunchAttribution = {
  market: 'GB',
  source: 'operator_campaign',
  capturedAt: '2026-12-01T10:00:00.000Z',
};

beforeEach(() => {
  // `setup` passes no `timers`, so the scheduler uses the platform's, and these must be fake
  // before a case schedules anything.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `ready` is read through a closure, so `setReady` takes effect at the scheduler's next read. With
 * `resolve` or `startAnalyticsIdentity` overridden, the mock returned here under that name is not
 * the one in use and records nothing.
 */
function setup(overrides: Partial<LaunchRetryDeps> = {}) {
  let ready: RetryIdentity | null = GUEST;
  const resolve = vi.fn<LaunchRetryDeps['resolve']>(() => Promise.resolve(GB));
  const startAnalyticsIdentity = vi.fn<LaunchRetryDeps['startAnalyticsIdentity']>(() =>
    Promise.resolve(),
  );
  const report = vi.fn();
  const scheduler = createLaunchRetryScheduler({
    readyIdentity: () => ready,
    resolve,
    startAnalyticsIdentity,
    report,
    ...overrides,
  });
  return {
    scheduler,
    resolve,
    startAnalyticsIdentity,
    report,
    setReady: (identity: RetryIdentity | null) => {
      ready = identity;
    },
  };
}

/** The fake-clock times at which the lookup ran, for a lookup that keeps failing. */
async function retryTimes(harness: ReturnType<typeof setup>, untilMs: number) {
  const times: number[] = [];
  harness.resolve.mockImplementation((_user, { onTransientFailure }) => {
    times.push(Date.now() - start);
    // Asks for the next retry from inside the lookup. This works because the scheduler empties its
    // timer slot before it calls `resolve`; with the slot still taken, the request would be
    // dropped.
    onTransientFailure();
    return Promise.resolve(null);
  });
  // Set before `schedule`, since the mock above reads it when the first timer fires.
  const start = Date.now();
  harness.scheduler.schedule();
  await vi.advanceTimersByTimeAsync(untilMs);
  return times;
}

describe('launch attribution retries', () => {
  it('retries after 1, 5 and 15 seconds, and no more', async () => {
    const harness = setup();
    // Each wait starts when the previous try fails: 1000, then 1000 + 5000 = 6000, then 6000 +
    // 15000 = 21000. The third failure asks again, but the count has reached the number of delays,
    // so nothing more runs in the 120 seconds.
    expect(await retryTimes(harness, 120_000)).toEqual([1000, 6000, 21000]);
    expect(harness.resolve).toHaveBeenCalledTimes(3);
  });

  it('keeps one timer at a time', async () => {
    const { scheduler, resolve } = setup();
    scheduler.schedule();
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(resolve).toHaveBeenCalledTimes(1);
    // The second request was dropped, not queued: the count is still at one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first delay when a new link arrives', async () => {
    const harness = setup();
    await retryTimes(harness, 120_000);
    // Forgets the three calls already made but keeps the failing implementation, which the next
    // line replaces.
    harness.resolve.mockClear();
    harness.resolve.mockResolvedValue(GB);
    harness.scheduler.restart();
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.resolve).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.resolve).toHaveBeenCalledTimes(1);
  });

  it('a new link cancels the waiting retry instead of adding one', async () => {
    const { scheduler, resolve } = setup();
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(600);
    scheduler.restart();
    // 1200 ms have now passed, beyond the 1000 at which the first timer was due, so the silence
    // proves it was cancelled. The new one is due at 600 + 1000 = 1600, which the last 400 ms
    // reach.
    await vi.advanceTimersByTimeAsync(600);
    expect(resolve).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('restarts the analytics identity with the attribution for the same user', async () => {
    const { scheduler, resolve, startAnalyticsIdentity } = setup();
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(resolve).toHaveBeenCalledWith(GUEST.userId, expect.any(Object));
    expect(startAnalyticsIdentity).toHaveBeenCalledWith(GUEST, GB);
  });

  it('does nothing when nobody is signed in when the timer fires', async () => {
    const harness = setup();
    harness.setReady(null);
    harness.scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.resolve).not.toHaveBeenCalled();
  });

  // Only the user id decides whether a late result counts. The identity passed on is the one read
  // on arrival, so the linked guest goes to analytics with `isAnonymous` false.
  it.each([
    ['drops it for another user', PATRON, false],
    [
      'applies it to the same user who linked an e-mail meanwhile',
      { ...GUEST, isAnonymous: false },
      true,
    ],
  ])('a late result: %s', async (_case, identityThen, applied) => {
    const answer = deferred<LaunchAttribution | null>();
    const harness = setup({ resolve: () => answer.promise });
    harness.scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    // Changed after the timer has fired but before the answer, so the two reads of the identity
    // differ.
    harness.setReady(identityThen);
    answer.resolve(GB);
    // Advancing by zero runs the waiting promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.startAnalyticsIdentity.mock.calls).toEqual(applied ? [[identityThen, GB]] : []);
  });

  it('reports a failed analytics start and goes on', async () => {
    const failure = new Error('context');
    const { scheduler, report } = setup({
      // The scheduler returns this promise into its chain, so the one `catch` at the end receives
      // the rejection and nothing is left unhandled.
      startAnalyticsIdentity: () => Promise.reject(failure),
    });
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('cancel stops the waiting retry', async () => {
    const { scheduler, resolve } = setup();
    scheduler.schedule();
    scheduler.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resolve).not.toHaveBeenCalled();
  });
});

describe('startEnrollmentListener', () => {
  const LINK = 'vellory://launch/enroll#token=x';

  it('hands the launch URL and every opened URL to the link check', async () => {
    // Filled in while `startEnrollmentListener` runs, because it subscribes before it returns.
    let opened!: (url: string) => void;
    const accept = vi.fn((link: string) => link === LINK);
    const onAccepted = vi.fn();
    const unsubscribe = vi.fn();
    const stop = startEnrollmentListener({
      publicWebOrigin: 'https://vellory.app',
      accept,
      getLaunchUrl: () => Promise.resolve('https://vellory.app/'),
      onAppUrlOpen: (listener) => {
        opened = listener;
        return unsubscribe;
      },
      onAccepted,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(accept).toHaveBeenCalledWith('https://vellory.app/', 'https://vellory.app');
    expect(onAccepted).not.toHaveBeenCalled();
    opened(LINK);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  // The link check runs before the `listening` flag is looked at. Swapping the two would lose the
  // token of a launch link that arrives after the stop; as it is, only the retry is skipped.
  it('after stopping still keeps a late launch link but schedules nothing', async () => {
    let launchUrl!: (url: string | null) => void;
    const accept = vi.fn(() => true);
    const onAccepted = vi.fn();
    const stop = startEnrollmentListener({
      publicWebOrigin: 'https://vellory.app',
      accept,
      getLaunchUrl: () =>
        new Promise((resolve) => {
          launchUrl = resolve;
        }),
      onAppUrlOpen: () => () => undefined,
      onAccepted,
    });
    stop();
    launchUrl(LINK);
    await vi.advanceTimersByTimeAsync(0);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(onAccepted).not.toHaveBeenCalled();
  });
});
