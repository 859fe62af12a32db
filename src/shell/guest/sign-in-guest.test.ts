/*
 * Checks `signInGuest` for joined calls, racing windows, existing sessions, failed attempts and a
 * session that reaches a second window late. Separate operation sets over one shared session act
 * as windows, since a running sign-in is remembered per set, and a fake lock manager puts their
 * tasks in a row. The nested group adds a second copy of the session that lags until told to catch
 * up, shared marks, a clock that stands still and timers fired by hand, so the wait can start and
 * end without its five seconds passing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import {
  ANONYMOUS_SIGN_IN_LOCK,
  createExclusiveLocks,
  type LockManagerLike,
} from '../session/exclusive-locks';
import { deferred } from '../test-deferred';
import type { GuestMark, GuestMarks } from './guest-sign-in-mark';
import {
  FRESH_GUEST_MS,
  SESSION_ARRIVAL_MS,
  signInGuest,
  type GuestAuthOperations,
} from './sign-in-guest';

const GUEST: SessionIdentity = {
  userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab',
  isAnonymous: true,
};
const PATRON: SessionIdentity = {
  userId: '0d9e8f7a-6b5c-4d3e-9f1a-abcdefabcdef',
  isAnonymous: false,
  email: 'anna@example.com',
};

/** One origin's lock manager: exclusive requests of a name run one after another. */
function fakeLockManager() {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  const manager: LockManagerLike = {
    request(name, _options, task) {
      names.push(name);
      const previous = tails.get(name) ?? Promise.resolve();
      const run = previous.then(task, task);
      // The kept tail swallows the task's error while the caller gets `run` with the error in it,
      // so a failed task neither blocks the next request nor leaves an unhandled rejection on the
      // tail.
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  return { manager, names };
}

/** The auth service of one browser profile: every window sees the same session. */
function fakeAuthService() {
  let session: SessionIdentity | null = null;
  let created = 0;
  // Each call gives a new object over the same session. `signInGuest` keys its running promise by
  // this object, so two calls of `windowOps` act as two windows that only the lock can keep apart.
  const windowOps = (): GuestAuthOperations => ({
    getSessionIdentity: vi.fn(async () => session),
    signInAnonymously: vi.fn(async () => {
      created += 1;
      // The count replaces the first character, so guests can be told apart: the first id starts
      // with `1f1c2d3e`, a second would start with `2f1c2d3e`.
      session = { ...GUEST, userId: GUEST.userId.replace(/^./, String(created)) };
      return session;
    }),
  });
  return { windowOps, created: () => created };
}

describe('signInGuest', () => {
  it('shares one running sign-in per operation set and makes one guest', async () => {
    const { windowOps, created } = fakeAuthService();
    const ops = windowOps();
    const onGuestCreated = vi.fn();
    const locks = createExclusiveLocks(null);
    const first = signInGuest(ops, 'token-a', { locks, onGuestCreated });
    // `toBe` asks for the very same promise. The second call returns before it reaches the lock,
    // so `token-b` is never spent.
    expect(signInGuest(ops, 'token-b', { locks, onGuestCreated })).toBe(first);
    const identity = await first;
    expect(created()).toBe(1);
    expect(ops.signInAnonymously).toHaveBeenCalledWith({ captchaToken: 'token-a' });
    expect(onGuestCreated).toHaveBeenCalledExactlyOnceWith(identity);
  });

  it('two windows racing under the lock make one guest; the second finds the first’s session', async () => {
    const { windowOps, created } = fakeAuthService();
    const { manager, names } = fakeLockManager();
    const locks = createExclusiveLocks(manager);
    const onGuestCreated = vi.fn();
    const [a, b] = await Promise.all([
      signInGuest(windowOps(), 'token-a', { locks, onGuestCreated }),
      signInGuest(windowOps(), 'token-b', { locks, onGuestCreated }),
    ]);
    expect(created()).toBe(1);
    expect(b).toEqual(a);
    expect(onGuestCreated).toHaveBeenCalledTimes(1);
    // Two entries show that both windows went through the lock, and that the second did not just
    // join the first one's promise.
    expect(names).toEqual([ANONYMOUS_SIGN_IN_LOCK, ANONYMOUS_SIGN_IN_LOCK]);
  });

  it.each([
    ['a guest', GUEST],
    ['a permanent account', PATRON],
  ])('with %s signed in already makes no anonymous sign-in', async (_case, existing) => {
    const ops: GuestAuthOperations = {
      getSessionIdentity: vi.fn(async () => existing),
      signInAnonymously: vi.fn(),
    };
    const onGuestCreated = vi.fn();
    await expect(
      signInGuest(ops, 't', { locks: createExclusiveLocks(null), onGuestCreated }),
    ).resolves.toBe(existing);
    expect(ops.signInAnonymously).not.toHaveBeenCalled();
    expect(onGuestCreated).not.toHaveBeenCalled();
  });

  it('forgets a failed sign-in, so the next attempt runs afresh', async () => {
    const refusal = deferred<SessionIdentity>();
    const ops: GuestAuthOperations = {
      getSessionIdentity: vi.fn(async () => null),
      signInAnonymously: vi
        .fn<GuestAuthOperations['signInAnonymously']>()
        .mockReturnValueOnce(refusal.promise)
        .mockResolvedValueOnce(GUEST),
    };
    const options = { locks: createExclusiveLocks(null), onGuestCreated: vi.fn() };
    const first = signInGuest(ops, 't', options);
    refusal.reject(new Error('captcha refused'));
    await expect(first).rejects.toThrow('captcha refused');
    // The running entry is cleared by handlers attached before `first` was returned, so it is gone
    // once the await above goes on. A kept entry would hand back the rejected promise here.
    await expect(signInGuest(ops, 't2', options)).resolves.toBe(GUEST);
  });

  describe('when another window’s new session has not reached this one yet', () => {
    /** One profile's kept session as two windows read it: the second window reads its own copy,
     *  which catches up (with a storage event) only when `deliver` is called. */
    function twoWindowsOneStore() {
      let kept: SessionIdentity | null = null;
      let secondCopy: SessionIdentity | null = null;
      const storageListeners = new Set<() => void>();
      let created = 0;
      const signIn = vi.fn(async () => {
        created += 1;
        kept = { ...GUEST, userId: GUEST.userId.replace(/^./, String(created)) };
        return kept;
      });
      const first: GuestAuthOperations = {
        getSessionIdentity: async () => kept,
        signInAnonymously: signIn,
      };
      const second: GuestAuthOperations = {
        getSessionIdentity: async () => secondCopy,
        signInAnonymously: async () => {
          const identity = await signIn();
          // A window sees its own write at once; only the other window's guest arrives late.
          secondCopy = identity;
          return identity;
        },
      };
      const deliver = () => {
        // The copy changes before the listeners run, because a listener reads the session right
        // away. In the other order it would find null, and no further event would follow.
        secondCopy = kept;
        for (const listener of storageListeners) listener();
      };
      const onSessionKept = (listener: () => void) => {
        storageListeners.add(listener);
        return () => storageListeners.delete(listener);
      };
      return { first, second, deliver, onSessionKept, created: () => created, storageListeners };
    }

    /** The marks every window shares, as one database; each window names itself. */
    function sharedMarks(clock: { now: number }) {
      let last: GuestMark | null = null;
      const of = (window: string): GuestMarks => ({
        window,
        note: async (userId) => {
          last = { userId, window, at: clock.now };
        },
        last: async () => last,
      });
      // `set` plants a mark with any window and time, which `note` cannot do, as it stamps its own
      // window's name and the present clock.
      return { of, set: (mark: GuestMark) => (last = mark) };
    }

    /** Timers the test fires by hand. */
    function handTimers() {
      const pending = new Map<number, () => void>();
      let next = 0;
      const after = vi.fn((_ms: number, run: () => void) => {
        const id = ++next;
        pending.set(id, run);
        return () => pending.delete(id);
      });
      const fireAll = () => {
        // Goes over a copy, so a timer started by a callback waits for the next `fireAll`. Each
        // entry is removed before it runs, as a timer that has fired is no longer pending.
        for (const [id, run] of [...pending]) {
          pending.delete(id);
          run();
        }
      };
      return { after, fireAll, pending };
    }

    it('the second window waits for the first one’s session and makes no guest of its own', async () => {
      const store = twoWindowsOneStore();
      const clock = { now: 1_000_000 };
      const marks = sharedMarks(clock);
      const timers = handTimers();
      const { manager } = fakeLockManager();
      const locks = createExclusiveLocks(manager);
      const common = { locks, now: () => clock.now, after: timers.after, onGuestCreated: vi.fn() };
      const firstDone = signInGuest(store.first, 'a', { ...common, marks: marks.of('first') });
      // When this window gets the lock its copy is still null, while the mark names `first` at an
      // age of 0 ms, under the 10,000 ms of `FRESH_GUEST_MS`. So it waits instead of signing in.
      const secondDone = signInGuest(store.second, 'b', {
        ...common,
        marks: marks.of('second'),
        onSessionKept: store.onSessionKept,
      });
      const identity = await firstDone;
      // The second window holds the lock, listening, until the session reaches it.
      await expect.poll(() => store.storageListeners.size).toBe(1);
      expect(timers.after).toHaveBeenCalledWith(SESSION_ARRIVAL_MS, expect.any(Function));
      store.deliver();
      await expect(secondDone).resolves.toEqual(identity);
      expect(store.created()).toBe(1);
      expect(common.onGuestCreated).toHaveBeenCalledTimes(1);
      // The listener and the timer must both be gone: when one of them ends the wait, the other
      // has to be stopped too.
      expect(store.storageListeners.size).toBe(0);
      expect(timers.pending.size).toBe(0);
    });

    it('makes its own guest once the wait is over and the session never came', async () => {
      const store = twoWindowsOneStore();
      const clock = { now: 1_000_000 };
      const marks = sharedMarks(clock);
      // Another window's mark, only 10 ms old, so the wait starts, though no `deliver` ever
      // follows.
      marks.set({ userId: 'f-from-a-closed-window', window: 'first', at: clock.now - 10 });
      const timers = handTimers();
      const done = signInGuest(store.second, 'b', {
        locks: createExclusiveLocks(null),
        marks: marks.of('second'),
        onSessionKept: store.onSessionKept,
        now: () => clock.now,
        after: timers.after,
        onGuestCreated: vi.fn(),
      });
      await expect.poll(() => timers.pending.size).toBe(1);
      expect(store.created()).toBe(0);
      // The timeout resolves the wait with null, and `signInGuest` goes on to its own anonymous
      // sign-in.
      timers.fireAll();
      await expect(done).resolves.toMatchObject({ isAnonymous: true });
      expect(store.created()).toBe(1);
      expect(store.storageListeners.size).toBe(0);
    });

    // Each case fails one condition for waiting: no mark, this window's own name, or an age that
    // is not under the limit. The last sits on the edge: 10,000 < 10,000 is false, so a mark of
    // exactly that age no longer counts as fresh.
    it.each([
      ['no guest was made before', null],
      ['the last guest was this window’s own (signed out since)', { window: 'second', age: 10 }],
      ['the last guest was made a while ago', { window: 'first', age: FRESH_GUEST_MS }],
    ])('does not wait when %s', async (_case, previous) => {
      const store = twoWindowsOneStore();
      const clock = { now: 1_000_000 };
      const marks = sharedMarks(clock);
      if (previous) {
        marks.set({ userId: 'earlier', window: previous.window, at: clock.now - previous.age });
      }
      const timers = handTimers();
      const mine = marks.of('second');
      // Awaited with no timer fired: a wait begun by mistake would leave this pending until the
      // test times out.
      await signInGuest(store.second, 'b', {
        locks: createExclusiveLocks(null),
        marks: mine,
        onSessionKept: store.onSessionKept,
        now: () => clock.now,
        after: timers.after,
        onGuestCreated: vi.fn(),
      });
      expect(timers.after).not.toHaveBeenCalled();
      expect(store.created()).toBe(1);
      // The new guest's mark has taken the place of the planted one, so other windows would now
      // wait for this session.
      await expect(mine.last()).resolves.toMatchObject({ window: 'second', at: clock.now });
    });
  });
});
