// The push service follows the signed-in patron: logged in under the permanent user's id,
// logged out for guests and after sign-out. Requests run one after another and only the
// latest counts, so rapid sign-in, sign-out and switches end on the latest subject.

export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface PushState {
  readonly permission: PushPermission;
  readonly isEnabled: boolean;
}

export interface PushAdapter {
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  readState(): Promise<PushState>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

const done = async () => undefined;

/** The adapter where there is no push: every operation succeeds and does nothing. */
export const unsupportedPushAdapter: PushAdapter = Object.freeze({
  isSupported: false,
  initialize: done,
  readState: async () => ({ permission: 'unsupported' as const, isEnabled: false }),
  enable: done,
  disable: done,
  login: done,
  logout: done,
  subscribe: () => () => undefined,
});

/** The push adapter of this platform. The web has no push; the phone's service adapter
 *  takes this place once the native push plugin ships with the app. */
export function getPushAdapter(): PushAdapter {
  return unsupportedPushAdapter;
}

export interface PushSubjectSync {
  /** Logs the adapter in as the subject (out for null) once the earlier requests settled. */
  setDesiredSubject(adapter: PushAdapter, externalId: string | null): Promise<void>;
}

export function createPushSubjectSync(): PushSubjectSync {
  let generation = 0;
  let chain: Promise<void> = Promise.resolve();
  return {
    setDesiredSubject(adapter, externalId) {
      generation += 1;
      const mine = generation;
      const run = async () => {
        if (mine !== generation) return;
        await adapter.initialize();
        if (mine !== generation) return;
        if (externalId === null) {
          await adapter.logout();
          return;
        }
        await adapter.login(externalId);
        // A newer request arrived while logging in: leave nobody logged in behind its back.
        if (mine !== generation) await adapter.logout();
      };
      const request = chain.then(run, run);
      chain = request.catch(() => undefined);
      return request;
    },
  };
}

export const pushSubjectSync: PushSubjectSync = createPushSubjectSync();
