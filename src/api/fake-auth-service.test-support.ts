// Test double of the auth client seam (`AuthService`): keeps one session, records every call,
// answers with scripted replies, and refuses any call made from inside its own state callback
// (the real client can stall on that).
import type { AuthService, AuthServiceError } from './auth-operations';
import { UUID_A } from './test-support';

export interface FakeUser {
  id: string;
  is_anonymous?: unknown;
  email?: string;
  [extra: string]: unknown;
}
/**
 * `FakeUser | unknown` collapses to `unknown`, so a test can store any user shape and readers have
 * to narrow or cast it.
 */
export interface FakeSession {
  access_token: string;
  user: FakeUser | unknown;
}

type Method =
  'getSession' | 'signInWithOtp' | 'signInAnonymously' | 'updateUser' | 'verifyOtp' | 'signOut';

type Reply = { data?: unknown; error?: AuthServiceError | null };
/**
 * A function answer has to throw, which makes the call reject. A reply with neither `error` nor
 * `data` leaves the method's default answer in place.
 */
type Answer = Reply | (() => never);

export const GUEST: FakeUser = { id: UUID_A, is_anonymous: true, email: '' };
export const PATRON: FakeUser = { id: UUID_A, is_anonymous: false, email: 'anna@example.com' };

export function sessionOf(user: unknown, token = 'access-1'): FakeSession {
  return { access_token: token, user };
}

export function createFakeAuthService(initial: FakeSession | null = null) {
  let session: FakeSession | null = initial;
  const calls: { method: Method; args: unknown[] }[] = [];
  const scripted = new Map<Method, Answer[]>();
  const callbacks = new Set<(event: string, session: FakeSession | null) => void>();
  let insideCallback = false;

  // The guard runs first, so a refused call is neither recorded nor uses up a scripted answer. The
  // callers are async, so the throw reaches the test as a rejected promise. An empty queue gives
  // undefined, which selects the default answer.
  function enter(method: Method, args: unknown[]): Answer | undefined {
    if (insideCallback) throw new Error(`auth.${method} called inside the auth-state callback`);
    calls.push({ method, args });
    return scripted.get(method)?.shift();
  }

  function settle(answer: Answer | undefined): Reply | undefined {
    if (typeof answer === 'function') answer();
    return answer as Reply | undefined;
  }

  // An error wins over data. Data counts by the presence of its key, so a scripted `{ data: null
  // }` comes back as null instead of the default. `fallback` runs on the default path alone, which
  // keeps its side effects away from scripted answers.
  function reply<D>(scriptedAnswer: Answer | undefined, fallback: () => D) {
    const answer = settle(scriptedAnswer);
    if (answer?.error) return { data: answer.data ?? {}, error: answer.error };
    if (answer && 'data' in answer) return { data: answer.data as D, error: null };
    return { data: fallback(), error: null };
  }

  const auth = {
    async getSession() {
      return reply(enter('getSession', []), () => ({ session }));
    },
    async signInWithOtp(credentials: unknown) {
      return reply(enter('signInWithOtp', [credentials]), () => ({ user: null, session: null }));
    },
    async signInAnonymously(credentials?: unknown) {
      // Settled here because the answer is read again below; `reply` settles it a second time,
      // which does nothing to a plain object.
      const answer = settle(enter('signInAnonymously', [credentials]));
      const result = reply(answer, () => {
        session = sessionOf(GUEST);
        return { session, user: GUEST };
      });
      // A scripted success skips the fallback, so its session is stored here. Its data has to be
      // an object, since reading `session` from null would throw.
      if (answer && 'data' in answer && !answer.error) {
        session = (answer.data as { session: FakeSession | null }).session;
      }
      return result as { data: { session: FakeSession | null }; error: AuthServiceError | null };
    },
    async updateUser(attributes: unknown, options?: unknown) {
      const args = options === undefined ? [attributes] : [attributes, options];
      return reply(enter('updateUser', args), () => ({ user: session?.user ?? null }));
    },
    async verifyOtp(params: unknown) {
      // The patron session is returned but not stored, so a following `getSession` still answers
      // with the session held before.
      return reply(enter('verifyOtp', [params]), () => ({
        user: PATRON,
        session: sessionOf(PATRON),
      }));
    },
    async signOut() {
      const answer = settle(enter('signOut', []));
      // A scripted error leaves the stored session in place.
      if (answer?.error) return { error: answer.error };
      session = null;
      return { error: null };
    },
    onAuthStateChange(callback: (event: string, session: FakeSession | null) => void) {
      callbacks.add(callback);
      return { data: { subscription: { unsubscribe: () => callbacks.delete(callback) } } };
    },
  };

  const service: AuthService = { auth } as unknown as AuthService;

  return {
    service,
    calls,
    /** The names of the calls so far, in order. */
    methods: () => calls.map((call) => call.method),
    /** Queues answers for the next calls of one method (a function answer may throw). */
    script(method: Method, ...answers: Answer[]) {
      // Appends to what is still queued: scripting A and then B answers the next two calls with A,
      // then B.
      scripted.set(method, [...(scripted.get(method) ?? []), ...answers]);
    },
    /** Delivers an auth-state event to every subscriber, as the real client does. */
    emit(event: string, eventSession: FakeSession | null) {
      // The flag covers the synchronous part of the callbacks; code after an `await` in one runs
      // with it lowered again. `finally` lowers it even when a callback throws.
      insideCallback = true;
      try {
        // Iterates over a copy, so a callback that subscribes or unsubscribes does not change who
        // receives this event.
        for (const callback of [...callbacks]) callback(event, eventSession);
      } finally {
        insideCallback = false;
      }
    },
    get session() {
      return session;
    },
    set session(next: FakeSession | null) {
      session = next;
    },
    get subscriberCount() {
      return callbacks.size;
    },
  };
}

export type FakeAuthService = ReturnType<typeof createFakeAuthService>;
