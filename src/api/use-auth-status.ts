// Whether someone is signed in, for the session gate: the token lookup at start, overtaken by
// any auth event that arrives meanwhile.
import { useEffect, useState } from 'react';
import type { AuthSessionApi } from './auth-sets';

export type AuthStatusValue = 'loading' | 'authenticated' | 'unauthenticated';

export interface AuthStatus {
  readonly status: AuthStatusValue;
}

// One record per status, so the result keeps its identity while the status is unchanged.
const AUTH_STATUS: Readonly<Record<AuthStatusValue, AuthStatus>> = Object.freeze({
  loading: Object.freeze({ status: 'loading' }),
  authenticated: Object.freeze({ status: 'authenticated' }),
  unauthenticated: Object.freeze({ status: 'unauthenticated' }),
});

interface StatusSlot {
  readonly api: AuthSessionApi;
  readonly status: AuthStatusValue;
}

/** The auth status. With `treatAsAuthenticated` it is `authenticated` and listens to nothing;
 *  otherwise it starts `loading` for each operation set and follows the session. */
export function useAuthStatus(
  api: AuthSessionApi,
  options: { treatAsAuthenticated?: boolean } = {},
): AuthStatus {
  const treatAsAuthenticated = options.treatAsAuthenticated ?? false;
  // The status is remembered with the set it came from: a new set shows `loading` at once.
  const [slot, setSlot] = useState<StatusSlot | null>(null);

  useEffect(() => {
    if (treatAsAuthenticated) return;
    let live = true;
    let eventCount = 0;
    const set = (status: AuthStatusValue) => setSlot({ api, status });

    let lookup: Promise<string | null>;
    try {
      lookup = api.getSessionToken();
    } catch (failure) {
      lookup = Promise.reject(failure);
    }
    const unsubscribe = api.onAuthChange((event) => {
      if (!live) return;
      eventCount += 1;
      set(event === 'signedIn' ? 'authenticated' : 'unauthenticated');
    });
    // An event always beats the lookup: it reports a newer session than the one read.
    lookup.then(
      (token) => {
        if (live && eventCount === 0) set(token ? 'authenticated' : 'unauthenticated');
      },
      () => {
        if (live && eventCount === 0) set('unauthenticated');
      },
    );
    return () => {
      live = false;
      unsubscribe();
      // A later run (a new set, or the flag turned off again) starts from `loading`.
      setSlot(null);
    };
  }, [api, treatAsAuthenticated]);

  if (treatAsAuthenticated) return AUTH_STATUS.authenticated;
  return AUTH_STATUS[slot !== null && slot.api === api ? slot.status : 'loading'];
}
