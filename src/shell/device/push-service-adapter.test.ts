/*
 * Checks the push adapter's own rules against a fake service, with no plugin module involved: how
 * three answers become one state, when initialisation runs, and which service calls each action
 * makes in which order. Each test overrides just the service operations it cares about, and the
 * shared call list shows the rest. The closing group covers which adapter a platform gets and that
 * it stays the same one.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPushAdapter, unsupportedPushAdapter } from '../push-subject';
import { deferred } from '../test-deferred';
import { createPushServiceAdapter, type PushService } from './push-service-adapter';

function fakeService(overrides: Partial<PushService> = {}) {
  const calls: string[] = [];
  const listeners = { permission: new Set<() => void>(), subscription: new Set<() => void>() };
  // Builds an operation that logs its name, with any arguments after a colon: login("user-1")
  // gives "login:user-1", while optIn() gives plain "optIn".
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(args.length > 0 ? `${name}:${args.join(',')}` : name);
  const service: PushService = {
    initialize: record('initialize'),
    hasPermission: async () => false,
    canRequestPermission: async () => true,
    requestPermission: async (fallback) => {
      calls.push(`requestPermission:${fallback}`);
      return true;
    },
    isOptedIn: async () => false,
    optIn: record('optIn'),
    optOut: record('optOut'),
    login: record('login'),
    logout: record('logout'),
    onPermissionChange: (listener) => {
      listeners.permission.add(listener);
      // Hands back the remover, as the service contract expects, so an adapter that drops it
      // leaves the listener in the set.
      return () => listeners.permission.delete(listener);
    },
    onSubscriptionChange: (listener) => {
      listeners.subscription.add(listener);
      return () => listeners.subscription.delete(listener);
    },
    ...overrides,
  };
  return { service, calls, listeners };
}

const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * A missing app id is passed as null, because undefined would bring back the default APP_ID; it
 * becomes undefined only when the adapter asks.
 */
function adapterOver(
  service: PushService,
  { native = true, appId = APP_ID as string | null } = {},
) {
  return createPushServiceAdapter({
    service,
    isNative: () => native,
    appId: () => appId ?? undefined,
  });
}

describe('push service adapter: reading the state', () => {
  // Held permission wins over requestable, as the second row shows: both are true and the result
  // is still "granted". An opt-in without permission does not count as enabled.
  it.each([
    {
      held: true,
      requestable: false,
      optedIn: true,
      expected: { permission: 'granted', isEnabled: true },
    },
    {
      held: true,
      requestable: true,
      optedIn: false,
      expected: { permission: 'granted', isEnabled: false },
    },
    {
      held: false,
      requestable: true,
      optedIn: true,
      expected: { permission: 'default', isEnabled: false },
    },
    {
      held: false,
      requestable: false,
      optedIn: true,
      expected: { permission: 'denied', isEnabled: false },
    },
  ])('held $held, requestable $requestable, opted in $optedIn', async (row) => {
    const { service } = fakeService({
      hasPermission: async () => row.held,
      canRequestPermission: async () => row.requestable,
      isOptedIn: async () => row.optedIn,
    });
    await expect(adapterOver(service).readState()).resolves.toEqual(row.expected);
  });
});

describe('push service adapter: initialisation', () => {
  it.each([
    { case: 'off the phone', native: false, appId: APP_ID },
    { case: 'without an app id', native: true, appId: null },
  ])('succeeds at once without initialising $case', async ({ native, appId }) => {
    const { service, calls } = fakeService();
    const adapter = adapterOver(service, { native, appId });
    await adapter.initialize();
    await adapter.login('user-1');
    // Login still reaches the service; only the initialize entry is absent.
    expect(calls).toEqual(['login:user-1']);
  });

  it('shares one initialisation while it runs and after it succeeded', async () => {
    const started = deferred<void>();
    const initialize = vi.fn(() => started.promise);
    const adapter = adapterOver(fakeService({ initialize }).service);
    const first = adapter.initialize();
    // Identity, not just equal outcome: a call made while the first is pending gets the very same
    // promise.
    expect(adapter.initialize()).toBe(first);
    started.resolve();
    await first;
    await adapter.enable();
    // The count covers all three calls: the two overlapping ones and the one enable makes after
    // success.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('passes a failure on and tries again on the next call, also when the plugin throws at once', async () => {
    // Three outcomes in turn: a synchronous throw, a rejected promise, then success. The throw
    // must surface as a rejection too, or the first expectation would break before it could await
    // anything.
    const initialize = vi
      .fn<PushService['initialize']>()
      .mockImplementationOnce(() => {
        throw new Error('plugin missing');
      })
      .mockRejectedValueOnce(new Error('service down'))
      .mockResolvedValue(undefined);
    const adapter = adapterOver(fakeService({ initialize }).service);
    await expect(adapter.initialize()).rejects.toThrow('plugin missing');
    // The error comes from the initialisation that logout waits for, not from logout itself.
    await expect(adapter.logout()).rejects.toThrow('service down');
    await expect(adapter.initialize()).resolves.toBeUndefined();
    await adapter.initialize();
    // Two failures and one success make three; the fourth request for initialisation reuses the
    // success.
    expect(initialize).toHaveBeenCalledTimes(3);
  });
});

describe('push service adapter: actions and events', () => {
  it.each([
    { action: 'enable', calls: ['initialize:' + APP_ID, 'requestPermission:true', 'optIn'] },
    { action: 'disable', calls: ['initialize:' + APP_ID, 'optOut'] },
    { action: 'logout', calls: ['initialize:' + APP_ID, 'logout'] },
  ] as const)('$action initialises first', async ({ action, calls: expected }) => {
    const { service, calls } = fakeService();
    await adapterOver(service)[action]();
    // Compares the whole list, so order counts as well: enable has to ask for permission before it
    // opts in.
    expect(calls).toEqual(expected);
  });

  it('subscribes to both changes and removes both', () => {
    const { service, listeners } = fakeService();
    const listener = vi.fn();
    const unsubscribe = adapterOver(service).subscribe(listener);
    // Fires each registered listener once, so two calls mean one registration per kind of change.
    for (const set of Object.values(listeners)) for (const each of set) each();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(listeners.permission.size + listeners.subscription.size).toBe(0);
  });
});

describe('getPushAdapter', () => {
  it.each([
    { case: 'on the web', native: false, service: true, supported: false },
    { case: 'on a phone built without the plugin', native: true, service: false, supported: false },
    { case: 'on a phone with the plugin', native: true, service: true, supported: true },
  ])('$case: supported $supported', ({ native, service, supported }) => {
    const platform = {
      isNative: () => native,
      // Returns a new fake on each call, so the identity check below would fail if the second
      // lookup built an adapter around a new service.
      findService: () => (service ? fakeService().service : null),
    };
    const adapter = getPushAdapter(platform);
    expect(adapter.isSupported).toBe(supported);
    if (!supported) expect(adapter).toBe(unsupportedPushAdapter);
    // One service adapter for the whole run, so the service initialises once.
    else expect(getPushAdapter(platform)).toBe(adapter);
  });
});
