// The push service follows the signed-in patron: logged in under the permanent user's id,
// logged out for guests and after sign-out. Requests run one after another and only the
// latest counts, so rapid sign-in, sign-out and switches end on the latest subject.
import { Capacitor } from '@capacitor/core';
import { readBuildVariable } from '../shared/build-config';
import { createPushServiceAdapter, type PushService } from './device/push-service-adapter';
import type { PushAdapter, PushPermission, PushState } from './push-types';

export type { PushAdapter, PushPermission, PushState };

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

/** Where the push service's phone plugin is found, and whether this is the phone. */
export interface PushPlatform {
  isNative(): boolean;
  /** The plugin, or null when the app was built without it. */
  findService(): PushService | null;
}

function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false; // No bridge: a plain web view.
  }
}

const appPushPlatform: PushPlatform = {
  isNative: isNativePlatform,
  // The app is built without the push service's phone plugin for now; a phone build that
  // bundles it returns its operations here, and the service adapter takes over.
  findService: () => null,
};

const serviceAdapters = new WeakMap<PushPlatform, PushAdapter>();

/** The push adapter of this platform: the service adapter on the phone (one for the whole
 *  run, so the service initialises once), the unsupported stub everywhere else. */
export function getPushAdapter(platform: PushPlatform = appPushPlatform): PushAdapter {
  if (!platform.isNative()) return unsupportedPushAdapter;
  const known = serviceAdapters.get(platform);
  if (known) return known;
  const service = platform.findService();
  if (!service) return unsupportedPushAdapter;
  const adapter = createPushServiceAdapter({
    service,
    isNative: platform.isNative,
    appId: () => readBuildVariable('ONESIGNAL_APP_ID'),
  });
  serviceAdapters.set(platform, adapter);
  return adapter;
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
