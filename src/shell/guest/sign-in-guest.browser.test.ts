// The web view's own lock manager: two sign-ins that race from separate operation sets (two
// windows of one profile) make one guest.
import { describe, expect, it, vi } from 'vitest';
import type { SessionIdentity } from '../../api/contract/account';
import { ANONYMOUS_SIGN_IN_LOCK, platformLocks } from '../session/exclusive-locks';
import { signInGuest, type GuestAuthOperations } from './sign-in-guest';

const GUEST: SessionIdentity = {
  userId: '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab',
  isAnonymous: true,
};

describe('signInGuest under the platform lock', () => {
  it('serialises racing windows so the second finds the first one’s guest', async () => {
    let session: SessionIdentity | null = null;
    let created = 0;
    // The auth service answers only once the locks were read, so the other window has had
    // every chance to read the session meanwhile.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const windowOps = (): GuestAuthOperations => ({
      getSessionIdentity: async () => session,
      signInAnonymously: async () => {
        created += 1;
        // The auth service answers later; without the lock the other window reads no session.
        await answered;
        session = GUEST;
        return GUEST;
      },
    });
    const onGuestCreated = vi.fn();
    const held: string[] = [];
    const results = await Promise.all([
      signInGuest(windowOps(), 'a', { locks: platformLocks, onGuestCreated }),
      signInGuest(windowOps(), 'b', { locks: platformLocks, onGuestCreated }),
      navigator.locks.query().then((state) => {
        held.push(...(state.held ?? []).map((lock) => lock.name ?? ''));
        answer();
      }),
    ]);
    expect(results.slice(0, 2)).toEqual([GUEST, GUEST]);
    expect(created).toBe(1);
    expect(onGuestCreated).toHaveBeenCalledTimes(1);
    expect(held).toContain(ANONYMOUS_SIGN_IN_LOCK);
  });
});
