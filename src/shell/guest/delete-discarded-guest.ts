// After an account switch, the guest left behind is deleted in the background with its old
// access token: two attempts of at most 10 s each, and nothing of it is shown.
import { platformTimers, type Timers } from '../timers';

/** The limit of one attempt to delete a discarded guest. */
export const GUEST_DELETION_TIMEOUT_MS = 10_000;

export type DeleteAnonymousAccount = (options: {
  accessToken: string;
  signal: AbortSignal;
}) => Promise<unknown>;

function timeoutError(): Error {
  return new DOMException('Guest deletion timed out.', 'AbortError');
}

async function attemptDeletion(
  deleteAccount: DeleteAnonymousAccount,
  accessToken: string,
  timers: Timers,
): Promise<void> {
  const controller = new AbortController();
  let handle: unknown;
  const timedOut = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => {
      const error = timeoutError();
      controller.abort(error);
      reject(error);
    }, GUEST_DELETION_TIMEOUT_MS);
  });
  try {
    await Promise.race([deleteAccount({ accessToken, signal: controller.signal }), timedOut]);
  } finally {
    timers.clearTimeout(handle);
  }
}

/** Deletes the guest, trying once more at once after a failure; the second failure goes to
 *  `onCleanupFailed`. Never rejects. */
export async function deleteDiscardedGuest(
  deleteAccount: DeleteAnonymousAccount,
  accessToken: string,
  onCleanupFailed: (error: unknown) => void,
  timers: Timers = platformTimers,
): Promise<void> {
  try {
    await attemptDeletion(deleteAccount, accessToken, timers);
  } catch {
    try {
      await attemptDeletion(deleteAccount, accessToken, timers);
    } catch (error) {
      try {
        onCleanupFailed(error);
      } catch {
        // The report is best effort; the switch has finished either way.
      }
    }
  }
}
