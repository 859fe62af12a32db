/*
 * Checks how the deletion of a left-behind guest deals with time limits and failures. Each test
 * passes a fake deletion and a failure callback, and fake timers let the limit pass without
 * waiting. Together they require at most two attempts, with a report only after the second one
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteDiscardedGuest,
  GUEST_DELETION_TIMEOUT_MS,
  type DeleteAnonymousAccount,
} from './delete-discarded-guest';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deleteDiscardedGuest', () => {
  it('aborts a hanging deletion after 10 s, tries once more, then reports the second failure', async () => {
    const signals: AbortSignal[] = [];
    // Records each signal but never settles and ignores the abort, so the function under test has
    // to end the wait itself.
    const hang = vi.fn<DeleteAnonymousAccount>(({ signal }) => {
      signals.push(signal);
      return new Promise(() => undefined);
    });
    const onCleanupFailed = vi.fn();
    const done = deleteDiscardedGuest(hang, 'old-guest-token', onCleanupFailed);

    // Stops one millisecond before the limit, so the next step of 1 ms shows that the abort
    // happens exactly at the limit and the second attempt starts right then.
    await vi.advanceTimersByTimeAsync(GUEST_DELETION_TIMEOUT_MS - 1);
    expect(hang).toHaveBeenCalledTimes(1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
    expect(hang).toHaveBeenCalledTimes(2);
    expect(onCleanupFailed).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(GUEST_DELETION_TIMEOUT_MS);
    await done;
    expect(hang.mock.calls.map(([options]) => options.accessToken)).toEqual([
      'old-guest-token',
      'old-guest-token',
    ]);
    const [error] = onCleanupFailed.mock.lastCall as [Error];
    expect([error.name, error.message]).toEqual(['AbortError', 'Guest deletion timed out.']);
    // No timer may be left behind once the work is done, including the limit of an attempt that
    // ended early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed first attempt is repeated at once; a success then reports nothing', async () => {
    const remove = vi
      .fn<DeleteAnonymousAccount>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ status: 'deletion_pending' });
    const onCleanupFailed = vi.fn();
    await deleteDiscardedGuest(remove, 'token', onCleanupFailed);
    expect(remove).toHaveBeenCalledTimes(2);
    expect(onCleanupFailed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the last error of two failures to the report', async () => {
    // A distinct error object lets the assertion prove that the second failure is passed on
    // unchanged and the first one is dropped.
    const second = Object.assign(new Error('gone'), { code: 'UNAUTHENTICATED' });
    const remove = vi
      .fn<DeleteAnonymousAccount>()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(second);
    const onCleanupFailed = vi.fn();
    await deleteDiscardedGuest(remove, 'token', onCleanupFailed);
    expect(onCleanupFailed).toHaveBeenCalledExactlyOnceWith(second);
  });
});
