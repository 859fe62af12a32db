// A queued photo whose upload met an expired session is not charged an attempt: it waits for the
// patron to sign in again. The flush that stopped on it leaves a mark here, and the next signed-in
// session sends the queue, once the account is known to be a superadmin's (another account's
// refusal would count against the photos). Kept free of the queue's storage, so the shell can
// watch for the sign-in without loading it.
import { useEffect, useRef } from 'react';
import type { AuthListener } from '../api/auth-operations';
import type { PhotoUploader } from './admin-photo-queue';
import { photosWaitForSignIn } from './photo-queue-wait';

export { photosWaitForSignIn };

export type AuthChangeSource = (listener: AuthListener) => () => void;

/**
 * While `enabled`, runs `flush` when photos wait for a sign-in: at once (a session that has
 * just begun is such a sign-in) and at every later `signedIn` event. Failures are left to the
 * queue, which keeps its photos.
 */
export function useFlushPhotosOnSignIn(
  enabled: boolean,
  onAuthChange: AuthChangeSource,
  flush: () => Promise<unknown>,
): void {
  const latest = useRef(flush);
  useEffect(() => {
    latest.current = flush;
  }, [flush]);
  useEffect(() => {
    if (!enabled) return undefined;
    const run = () => {
      if (photosWaitForSignIn()) void latest.current().catch(() => undefined);
    };
    run();
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = onAuthChange((event) => {
        if (event === 'signedIn') run();
      });
    } catch {
      // No auth client (a preview build): nothing signs in, nothing to wait for.
    }
    return unsubscribe;
  }, [enabled, onAuthChange]);
}

/** What the flush after a sign-in needs of the backend. */
export interface SignInPhotoClient extends PhotoUploader {
  me(): Promise<{ admin: { role: string } }>;
}

/** Sends the queue for a superadmin's new session; any other account leaves it waiting. */
export async function flushPhotosAfterSignIn(client: SignInPhotoClient): Promise<boolean> {
  const me = await client.me();
  if (me.admin.role !== 'superadmin') return false;
  const { flushPhotoQueueOnce } = await import('./admin-photo-queue');
  await flushPhotoQueueOnce(client);
  return true;
}
