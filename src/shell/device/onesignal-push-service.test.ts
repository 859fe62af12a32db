/*
 * Runs the plugin wrapper beneath the push adapter against a fake plugin module, so a call on the
 * adapter is followed down to the plugin operations it causes. The fake writes its calls to one
 * ordered list and keeps its listeners in sets, which lets the tests check both order and
 * clean-up. Loading is a spied or hand-controlled promise, because much of the behaviour depends
 * on when the module arrives: first use, failed load, or removal before it is there. The last
 * group checks when the platform loads the plugin and how the plugin is found in its module.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppPushPlatform, getPushAdapter } from '../push-subject';
import { deferred } from '../test-deferred';
import {
  pluginFromModule,
  pushServiceFromPlugin,
  type PushPluginModule,
} from './onesignal-push-service';
import { createPushServiceAdapter } from './push-service-adapter';

const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** A stand-in for the plugin module: records the calls and keeps the listeners. */
function fakePlugin({
  permission = false,
  requestable = true,
  optedIn = false,
  failFirstInitialize = false,
} = {}) {
  const calls: string[] = [];
  const permissionListeners = new Set<(granted: boolean) => void>();
  const subscriptionListeners = new Set<(event: unknown) => void>();
  // Counts down to zero, so just the first initialize can throw and a retry succeeds.
  let initializeFailures = failFirstInitialize ? 1 : 0;
  const plugin: PushPluginModule = {
    initialize(appId) {
      // Recorded before the throw, so a failed attempt also shows in the list.
      calls.push(`initialize:${appId}`);
      if (initializeFailures > 0) {
        initializeFailures -= 1;
        throw new Error('bridge not ready');
      }
    },
    login: (externalId) => void calls.push(`login:${externalId}`),
    logout: () => void calls.push('logout'),
    Notifications: {
      getPermissionAsync: async () => permission,
      canRequestPermission: async () => requestable,
      requestPermission: async (fallback) => {
        calls.push(`requestPermission:${fallback}`);
        // Answers true whatever `permission` was set to, and leaves later getPermissionAsync
        // answers unchanged.
        return true;
      },
      addEventListener: (_event, listener) => void permissionListeners.add(listener),
      removeEventListener: (_event, listener) => void permissionListeners.delete(listener),
    },
    User: {
      pushSubscription: {
        getOptedInAsync: async () => optedIn,
        optIn: () => void calls.push('optIn'),
        optOut: () => void calls.push('optOut'),
        addEventListener: (_event, listener) => void subscriptionListeners.add(listener),
        removeEventListener: (_event, listener) => void subscriptionListeners.delete(listener),
      },
    },
  };
  return { plugin, calls, permissionListeners, subscriptionListeners };
}

/**
 * Puts the real wrapper and the real adapter over the fake, on a simulated phone with an app id;
 * `load` is returned so that tests can count module loads.
 */
function adapterOver(fake: ReturnType<typeof fakePlugin>) {
  const load = vi.fn(async () => fake.plugin);
  const adapter = createPushServiceAdapter({
    service: pushServiceFromPlugin(load),
    isNative: () => true,
    appId: () => APP_ID,
  });
  return { adapter, load };
}

describe('the push plugin behind the push adapter', () => {
  it('initialises the plugin once, and again after a failed start', async () => {
    const fake = fakePlugin({ failFirstInitialize: true });
    const { adapter } = adapterOver(fake);
    await expect(adapter.initialize()).rejects.toThrow('bridge not ready');
    await adapter.initialize();
    await adapter.login('user-1');
    await adapter.initialize();
    // Two initialize entries are the failed start and its retry; login and the third initialize
    // call add none.
    expect(fake.calls).toEqual([`initialize:${APP_ID}`, `initialize:${APP_ID}`, 'login:user-1']);
  });

  // Permission held gives "granted"; otherwise being requestable separates "default" from
  // "denied". Enabled needs both permission and opt-in, so the last two rows stay false although
  // opted in.
  it.each([
    { permission: true, requestable: false, optedIn: true, state: ['granted', true] },
    { permission: true, requestable: false, optedIn: false, state: ['granted', false] },
    { permission: false, requestable: true, optedIn: true, state: ['default', false] },
    { permission: false, requestable: false, optedIn: true, state: ['denied', false] },
  ])(
    'permission $permission, requestable $requestable, opted in $optedIn: $state',
    async ({ permission, requestable, optedIn, state: [name, enabled] }) => {
      const { adapter } = adapterOver(fakePlugin({ permission, requestable, optedIn }));
      await expect(adapter.readState()).resolves.toEqual({ permission: name, isEnabled: enabled });
    },
  );

  it('opts in after asking with the settings fall-back, and opts out', async () => {
    const fake = fakePlugin();
    const { adapter } = adapterOver(fake);
    await adapter.enable();
    await adapter.disable();
    // The single initialize entry shows that disable reuses the start made by enable.
    expect(fake.calls).toEqual([
      `initialize:${APP_ID}`,
      'requestPermission:true',
      'optIn',
      'optOut',
    ]);
  });

  it('logs the external id in and out', async () => {
    const fake = fakePlugin();
    const { adapter } = adapterOver(fake);
    await adapter.login('user-7');
    await adapter.logout();
    expect(fake.calls).toEqual([`initialize:${APP_ID}`, 'login:user-7', 'logout']);
  });

  it('hears both plugin events and removes both listeners with the returned function', async () => {
    const fake = fakePlugin();
    const { adapter, load } = adapterOver(fake);
    const heard = vi.fn();
    const unsubscribe = adapter.subscribe(heard);
    // The wrapper registers listeners only after the load promise settles, so subscribe returns
    // while the sets are still empty and the test has to wait.
    await expect.poll(() => fake.subscriptionListeners.size).toBe(1);
    expect(fake.permissionListeners.size).toBe(1);
    for (const listener of fake.permissionListeners) listener(true);
    // The event's payload goes no further than the wrapper, whose handler calls the listener
    // without arguments.
    for (const listener of fake.subscriptionListeners) listener({ current: { optedIn: true } });
    expect(heard).toHaveBeenCalledTimes(2);
    unsubscribe();
    // Removal works only if the plugin gets back the same handler function it was given, since the
    // fake deletes by identity.
    expect(fake.permissionListeners.size).toBe(0);
    expect(fake.subscriptionListeners.size).toBe(0);
    // Both subscriptions share one load promise, so the module is fetched once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never registers a listener that was removed while the plugin loaded', async () => {
    const fake = fakePlugin();
    // Holding the load open gives the test a moment in which listeners are asked for but not yet
    // registered.
    const loading = deferred<PushPluginModule>();
    const service = pushServiceFromPlugin(() => loading.promise);
    const unsubscribe = service.onPermissionChange(() => undefined);
    const unsubscribeChange = service.onSubscriptionChange(() => undefined);
    unsubscribe();
    unsubscribeChange();
    loading.resolve(fake.plugin);
    // Waits on the same load promise as the two subscriptions. Their callbacks were attached
    // earlier and so have run by the time this resolves, which makes the empty sets below
    // meaningful.
    await service.hasPermission();
    expect(fake.permissionListeners.size).toBe(0);
    expect(fake.subscriptionListeners.size).toBe(0);
  });

  it('loads the plugin again on the next call after a failed load', async () => {
    const fake = fakePlugin({ permission: true });
    const load = vi
      .fn<() => Promise<PushPluginModule>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fake.plugin);
    const service = pushServiceFromPlugin(load);
    // The rejection reaches the caller and clears the remembered promise; if it were kept, the
    // next call would fail with the same error.
    await expect(service.hasPermission()).rejects.toThrow('chunk failed');
    await expect(service.hasPermission()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the app push platform', () => {
  it('leaves the plugin unloaded on the web', async () => {
    const loadPlugin = vi.fn(async () => fakePlugin().plugin);
    const adapter = getPushAdapter(createAppPushPlatform({ isNative: () => false, loadPlugin }));
    await adapter.initialize();
    await adapter.readState();
    // Subscribes and unsubscribes in one go, to show that neither step loads the plugin on the
    // web.
    adapter.subscribe(() => undefined)();
    expect(adapter.isSupported).toBe(false);
    expect(loadPlugin).not.toHaveBeenCalled();
  });

  it('gives the service adapter on the phone and loads the plugin at its first use', async () => {
    const fake = fakePlugin({ permission: true, optedIn: true });
    const loadPlugin = vi.fn(async () => fake.plugin);
    const adapter = getPushAdapter(createAppPushPlatform({ isNative: () => true, loadPlugin }));
    expect(adapter.isSupported).toBe(true);
    // Choosing the adapter is not a use of the plugin; the load comes with readState below.
    expect(loadPlugin).not.toHaveBeenCalled();
    await expect(adapter.readState()).resolves.toEqual({ permission: 'granted', isEnabled: true });
    expect(loadPlugin).toHaveBeenCalledTimes(1);
  });

  // A default with its own initialize function is the plugin itself; one without it is an exports
  // object, and the plugin is taken from its inner `default`.
  it.each([
    ['as the default export', (plugin: PushPluginModule) => ({ default: plugin })],
    [
      'inside a wrapped CommonJS default',
      (plugin: PushPluginModule) => ({
        default: { default: plugin } as unknown as PushPluginModule,
      }),
    ],
  ])('finds the plugin %s', (_name, wrap) => {
    const { plugin } = fakePlugin();
    expect(pluginFromModule(wrap(plugin))).toBe(plugin);
  });
});
