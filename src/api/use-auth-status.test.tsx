/*
 * Drives `useAuthStatus` with a hand-controlled session set, so each case decides whether the
 * token lookup or an auth event reaches the hook first. `render` mounts in StrictMode, where React
 * runs the effect, cleans it up and runs it again, so one mount makes two lookups and two
 * subscriptions. `answer` settles the latest lookup and `emit` sends an event to the live
 * listeners, both inside `act`, so `result.current` can be read straight afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AuthListener } from './auth-operations';
import type { AuthSessionApi } from './auth-sets';
import { deferredLoader } from './deferred.test-support';
import { useAuthStatus } from './use-auth-status';

/** A session set double: token lookups answer by hand, events are sent by the test. */
function sessionDouble() {
  const lookups = deferredLoader<[], string | null>();
  const listeners = new Set<AuthListener>();
  let subscriptions = 0;
  const api: AuthSessionApi = {
    getSessionToken: lookups.load,
    onAuthChange(listener) {
      // Counts up on every call and never down, while `listeners` shrinks on unsubscribe; the two
      // together tell a released subscription from one never made.
      subscriptions += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    api,
    lookups,
    emit: (event: 'signedIn' | 'signedOut') => act(() => listeners.forEach((l) => l(event))),
    // A getter, because a plain property would keep the size the set had when the double was
    // built, which is 0.
    get live() {
      return listeners.size;
    },
    get subscriptions() {
      return subscriptions;
    },
  };
}

const render = (api: AuthSessionApi, treatAsAuthenticated?: boolean) =>
  renderHook(
    ({ set, flag }: { set: AuthSessionApi; flag: boolean | undefined }) =>
      useAuthStatus(set, flag === undefined ? {} : { treatAsAuthenticated: flag }),
    { reactStrictMode: true, initialProps: { set: api, flag: treatAsAuthenticated } },
  );

async function answer(double: ReturnType<typeof sessionDouble>, token: string | null | Error) {
  await act(async () => {
    // The last lookup belongs to the effect run that is still live. The one before it comes from
    // StrictMode's discarded run, and settling that would change nothing.
    const { answer: lookup } = double.lookups.calls.at(-1)!;
    if (token instanceof Error) lookup.reject(token);
    else lookup.resolve(token);
    // Gives the hook's `then` callbacks a microtask turn before `act` ends.
    await Promise.resolve();
  });
}

describe('useAuthStatus', () => {
  it.each([
    ['a token', 'tok', 'authenticated'],
    ['no token', null, 'unauthenticated'],
    ['a failed lookup', new Error('storage locked'), 'unauthenticated'],
  ] as const)('starts loading and follows %s', async (_name, token, status) => {
    const double = sessionDouble();
    const { result } = render(double.api);
    expect(result.current.status).toBe('loading');
    await answer(double, token);
    expect(result.current.status).toBe(status);
  });

  it('StrictMode leaves exactly one live subscription', () => {
    const double = sessionDouble();
    render(double.api);
    expect(double.subscriptions).toBe(2);
    expect(double.live).toBe(1);
  });

  it('an event that arrives before the lookup answers wins over it', async () => {
    const double = sessionDouble();
    const { result } = render(double.api);
    double.emit('signedIn');
    expect(result.current.status).toBe('authenticated');
    // A null token alone would mean `unauthenticated`, but the hook has already counted one event
    // and ignores the answer.
    await answer(double, null);
    expect(result.current.status).toBe('authenticated');
    double.emit('signedOut');
    expect(result.current.status).toBe('unauthenticated');
    double.emit('signedIn');
    expect(result.current.status).toBe('authenticated');
  });

  it('keeps the identity of its record while the status is unchanged', async () => {
    const double = sessionDouble();
    const { result } = render(double.api);
    await answer(double, 'tok');
    const before = result.current;
    double.emit('signedIn');
    // The second `signedIn` stores a new slot, yet the hook returns the shared frozen record for
    // that status, so `toBe` holds.
    expect(result.current).toBe(before);
  });

  it('ignores everything after teardown and unsubscribes', async () => {
    const double = sessionDouble();
    const { result, unmount } = render(double.api);
    const shown = result.current;
    unmount();
    expect(double.live).toBe(0);
    await answer(double, 'tok');
    expect(result.current).toBe(shown);
  });

  it('a new operation set shows loading at once and drops the old set’s lookup', async () => {
    const first = sessionDouble();
    const second = sessionDouble();
    const { result, rerender } = render(first.api);
    await answer(first, 'tok');
    // Taken before the switch; its effect run is cleaned up by the rerender, so the late answer
    // below must leave `loading` in place.
    const staleLookup = first.lookups.calls.at(-1)!;
    rerender({ set: second.api, flag: undefined });
    expect(result.current.status).toBe('loading');
    expect(first.live).toBe(0);
    await act(async () => staleLookup.answer.resolve(null));
    expect(result.current.status).toBe('loading');
    await answer(second, null);
    expect(result.current.status).toBe('unauthenticated');
  });

  it('with treatAsAuthenticated is authenticated and listens to nothing', () => {
    const double = sessionDouble();
    const { result, rerender } = render(double.api, true);
    expect(result.current.status).toBe('authenticated');
    expect(double.subscriptions).toBe(0);
    expect(double.lookups.calls).toHaveLength(0);
    // Turning the flag off changes the effect's dependencies, so the first lookup and subscription
    // start only here.
    rerender({ set: double.api, flag: false });
    expect(result.current.status).toBe('loading');
  });
});
