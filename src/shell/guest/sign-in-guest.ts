// Guest sign-in: one anonymous sign-in per auth operation set in this page, and one across
// windows through the exclusive lock, so two tabs opened together make one guest, not two.
import type { SessionIdentity } from '../../api/contract/account';
import { noteAnonymousSignup } from '../analytics/app-analytics';
import {
  ANONYMOUS_SIGN_IN_LOCK,
  platformLocks,
  type ExclusiveLocks,
} from '../session/exclusive-locks';

/** The auth operations a guest sign-in needs. */
export interface GuestAuthOperations {
  getSessionIdentity(): Promise<SessionIdentity | null>;
  signInAnonymously(input: { captchaToken: string }): Promise<SessionIdentity>;
}

export interface SignInGuestOptions {
  readonly locks?: ExclusiveLocks;
  /**
   * Told when a new guest account was actually created (not when a session was found). The
   * sign-up event is sent from the analytics start that follows, which outlives the sign-in
   * screen: the sign-in's own session change takes that screen away.
   */
  readonly onGuestCreated?: (identity: SessionIdentity) => void;
}

const inFlight = new WeakMap<GuestAuthOperations, Promise<SessionIdentity>>();

/** The session's identity: an existing one (guest or permanent), else a new guest's. */
export function signInGuest(
  auth: GuestAuthOperations,
  captchaToken: string,
  {
    locks = platformLocks,
    onGuestCreated = (identity) => noteAnonymousSignup(identity.userId),
  }: SignInGuestOptions = {},
): Promise<SessionIdentity> {
  const running = inFlight.get(auth);
  if (running) return running;
  const promise = locks.runExclusive(ANONYMOUS_SIGN_IN_LOCK, async () => {
    // A second window waits here for the first, then finds the first one's session.
    const existing = await auth.getSessionIdentity();
    if (existing) return existing;
    const identity = await auth.signInAnonymously({ captchaToken });
    onGuestCreated(identity);
    return identity;
  });
  inFlight.set(auth, promise);
  const forget = () => {
    if (inFlight.get(auth) === promise) inFlight.delete(auth);
  };
  promise.then(forget, forget);
  return promise;
}
