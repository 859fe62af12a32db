// The push service's phone plugin seen through the few operations the push adapter asks of
// it. The plugin module is loaded on the first operation, so a web build never fetches it,
// and every listener is registered once the module is there.
import type { PushService } from './push-service-adapter';

type Listener<T> = (event: T) => void;

/** The part of the plugin module's default export that the push adapter uses. */
export interface PushPluginModule {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  readonly Notifications: {
    getPermissionAsync(): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'permissionChange', listener: Listener<boolean>): void;
    removeEventListener(event: 'permissionChange', listener: Listener<boolean>): void;
  };
  readonly User: {
    readonly pushSubscription: {
      getOptedInAsync(): Promise<boolean>;
      optIn(): void;
      optOut(): void;
      addEventListener(event: 'change', listener: Listener<unknown>): void;
      removeEventListener(event: 'change', listener: Listener<unknown>): void;
    };
  };
}

/** The plugin's operations as a `PushService`, over a loader of the plugin module. */
export function pushServiceFromPlugin(load: () => Promise<PushPluginModule>): PushService {
  let loading: Promise<PushPluginModule> | null = null;
  const plugin = () => {
    // A failed load is tried again on the next operation.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  // Registers once the module is loaded; removing before that means it is never registered.
  function listen(register: (module: PushPluginModule) => () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    plugin().then(
      (module) => {
        if (!removed) remove = register(module);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      remove?.();
      remove = null;
    };
  }

  return {
    initialize: async (appId) => (await plugin()).initialize(appId),
    hasPermission: async () => (await plugin()).Notifications.getPermissionAsync(),
    canRequestPermission: async () => (await plugin()).Notifications.canRequestPermission(),
    requestPermission: async (fallbackToSettings) =>
      (await plugin()).Notifications.requestPermission(fallbackToSettings),
    isOptedIn: async () => (await plugin()).User.pushSubscription.getOptedInAsync(),
    optIn: async () => (await plugin()).User.pushSubscription.optIn(),
    optOut: async () => (await plugin()).User.pushSubscription.optOut(),
    login: async (externalId) => (await plugin()).login(externalId),
    logout: async () => (await plugin()).logout(),
    onPermissionChange: (listener) =>
      listen(({ Notifications }) => {
        const handler = () => listener();
        Notifications.addEventListener('permissionChange', handler);
        return () => Notifications.removeEventListener('permissionChange', handler);
      }),
    onSubscriptionChange: (listener) =>
      listen(({ User }) => {
        const handler = () => listener();
        User.pushSubscription.addEventListener('change', handler);
        return () => User.pushSubscription.removeEventListener('change', handler);
      }),
  };
}

/** The default export of the loaded plugin module, whichever way the bundler wrapped it. */
export function pluginFromModule<T>(loaded: { default: T }): T {
  // A CommonJS module may arrive with its exports object as the default.
  const outer = loaded.default as { default?: T; initialize?: unknown };
  return typeof outer.initialize === 'function' ? loaded.default : (outer.default as T);
}
