// The push adapter over the push-notification service's phone plugin. The adapter relies
// only on the small set of operations below; whatever the service does on the device with
// them (asking for permission, opting in, tying the device to an external id) is its own.
import type { PushAdapter, PushState } from '../push-types';

/** What the adapter asks of the push service's plugin. */
export interface PushService {
  initialize(appId: string): Promise<void>;
  /** Whether the notification permission is held. */
  hasPermission(): Promise<boolean>;
  /** Whether the permission can still be requested (not refused for good). */
  canRequestPermission(): Promise<boolean>;
  /** Asks for the permission; with the fallback on, a refused one sends the user to the
   *  system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether the device's push subscription is opted in. */
  isOptedIn(): Promise<boolean>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  /** Each returns the function that removes the listener again. */
  onPermissionChange(listener: () => void): () => void;
  onSubscriptionChange(listener: () => void): () => void;
}

export interface PushServiceAdapterOptions {
  readonly service: PushService;
  readonly isNative: () => boolean;
  /** The push service's app id (the `ONESIGNAL_APP_ID` build setting), if the build has one. */
  readonly appId: () => string | undefined;
}

/** The adapter on the phone: initialises the service once per run, again only after a failure. */
export function createPushServiceAdapter({
  service,
  isNative,
  appId,
}: PushServiceAdapterOptions): PushAdapter {
  let initialization: Promise<void> | null = null;

  function initialize(): Promise<void> {
    if (!isNative()) return Promise.resolve();
    if (initialization) return initialization;
    const id = appId();
    if (id === undefined) return Promise.resolve();
    // Wrapped so a plugin that throws at once fails the promise like one that rejects.
    const started = (async () => service.initialize(id))();
    initialization = started;
    started.catch(() => {
      if (initialization === started) initialization = null;
    });
    return started;
  }

  async function readState(): Promise<PushState> {
    const permission = (await service.hasPermission())
      ? 'granted'
      : (await service.canRequestPermission())
        ? 'default'
        : 'denied';
    const isEnabled = permission === 'granted' && (await service.isOptedIn());
    return { permission, isEnabled };
  }

  return {
    isSupported: true,
    initialize,
    readState,
    async enable() {
      await initialize();
      await service.requestPermission(true);
      await service.optIn();
    },
    async disable() {
      await initialize();
      await service.optOut();
    },
    async login(externalId) {
      await initialize();
      await service.login(externalId);
    },
    async logout() {
      await initialize();
      await service.logout();
    },
    subscribe(listener) {
      const removePermission = service.onPermissionChange(listener);
      const removeSubscription = service.onSubscriptionChange(listener);
      return () => {
        removePermission();
        removeSubscription();
      };
    },
  };
}
