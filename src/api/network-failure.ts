// Whether a failure means the network could not be reached, told apart from a server or
// service that answered "no". The sign-in road shows its own network text for these, since a
// code or a check that never reached the server was not refused.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The platform's current network state: false only when it says it is offline. */
export function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * True for a failure that never got an answer: the platform offline, the auth client's fetch
 * failure (status 0), the platform fetch's own TypeError, a security check ended as offline, or
 * a failure whose cause is one of these (fixed-text errors keep the original as their cause).
 */
export function isNetworkFailure(failure: unknown, online: boolean = platformOnline()): boolean {
  if (!online) return true;
  for (let current = failure, depth = 0; isRecord(current) && depth < 5; depth += 1) {
    if (current.name === 'AuthRetryableFetchError' && current.status === 0) return true;
    // The security check ends with this reason when the device goes offline.
    if (current.name === 'HostedChallengeError' && current.reason === 'offline') return true;
    // What `fetch` rejects with when no answer came ("Failed to fetch", "Load failed", …).
    if (current instanceof TypeError && /fetch|network|load failed/i.test(current.message)) {
      return true;
    }
    current = current.cause;
  }
  return false;
}
