// Guest sign-in: one anonymous sign-in per auth operation set in this page, and one across
// windows through the exclusive lock, so two tabs opened together make one guest, not two.
import type { SessionIdentity } from '../../api/contract/account';
import { noteAnonymousSignup } from '../analytics/app-analytics';
import { platformGuestMarks, type GuestMarks } from './guest-sign-in-mark';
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
  /** Where windows note the guests they make (see guest-sign-in-mark.ts). */
  readonly marks?: GuestMarks;
  /** Calls the listener whenever another window changed the kept session; returns a stop. */
  readonly onSessionKept?: (listener: () => void) => () => void;
  /** The wall clock, in milliseconds. */
  readonly now?: () => number;
  /** Starts a timer; returns its stop. */
  readonly after?: (ms: number, run: () => void) => () => void;
}

/** A guest another window made this recently is one whose session may not have reached us. */
export const FRESH_GUEST_MS = 10_000;
/** How long a window waits for another window's new session to reach it. */
export const SESSION_ARRIVAL_MS = 5_000;

/** The web view's storage events: another window wrote its local storage. */
function storageEvents(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

function timer(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

/** The session found once another window's write reaches this one, or null after the wait. */
function sessionArriving(
  auth: GuestAuthOperations,
  onSessionKept: (listener: () => void) => () => void,
  after: (ms: number, run: () => void) => () => void,
): Promise<SessionIdentity | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    /** Stops listening and waiting; false when the wait had already ended. */
    const end = () => {
      if (done) return false;
      done = true;
      stopListening();
      stopTimer();
      return true;
    };
    const look = () => {
      auth.getSessionIdentity().then(
        (identity) => {
          if (identity && end()) resolve(identity);
        },
        (error: unknown) => {
          if (end()) reject(error);
        },
      );
    };
    const stopListening = onSessionKept(look);
    const stopTimer = after(SESSION_ARRIVAL_MS, () => {
      if (end()) resolve(null);
    });
    // The write may have reached this window between the first read and the listening.
    look();
  });
}

const inFlight = new WeakMap<GuestAuthOperations, Promise<SessionIdentity>>();

/** The session's identity: an existing one (guest or permanent), else a new guest's. */
export function signInGuest(
  auth: GuestAuthOperations,
  captchaToken: string,
  {
    locks = platformLocks,
    onGuestCreated = (identity) => noteAnonymousSignup(identity.userId),
    marks = platformGuestMarks,
    onSessionKept = storageEvents,
    now = Date.now,
    after = timer,
  }: SignInGuestOptions = {},
): Promise<SessionIdentity> {
  const running = inFlight.get(auth);
  if (running) return running;
  const promise = locks.runExclusive(ANONYMOUS_SIGN_IN_LOCK, async () => {
    // A second window waits here for the first, then finds the first one's session.
    const existing = await auth.getSessionIdentity();
    if (existing) return existing;
    // The first window's session may not have reached this window yet, though its mark has.
    const mark = await marks.last();
    if (mark && mark.window !== marks.window && now() - mark.at < FRESH_GUEST_MS) {
      const arrived = await sessionArriving(auth, onSessionKept, after);
      if (arrived) return arrived;
    }
    const identity = await auth.signInAnonymously({ captchaToken });
    await marks.note(identity.userId);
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
