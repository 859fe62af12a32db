import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import {
  ANONYMOUS_SIGN_IN_LOCK,
  createExclusiveLocks,
  type LockManagerLike,
} from '../session/exclusive-locks';
import { deferred } from '../test-deferred';
import { signInGuest, type GuestAuthOperations } from './sign-in-guest';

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
  const windowOps = (): GuestAuthOperations => ({
    getSessionIdentity: vi.fn(async () => session),
    signInAnonymously: vi.fn(async () => {
      created += 1;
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
    await expect(signInGuest(ops, 't2', options)).resolves.toBe(GUEST);
  });
});
