/*
 * Runs subscribeAppActive down its web and native paths, with both Capacitor modules replaced by
 * fakes. The fakes store the state listener and the promise resolvers in one shared object, so a
 * test decides in which order the event, the registration and the first state read arrive.
 * Clean-up after each test puts the platform back to web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports, and they need this object to
 * exist by then.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  stateListener: null as ((state: { isActive: boolean }) => void) | null,
  resolveListener: null as ((handle: { remove: () => Promise<void> }) => void) | null,
  resolveState: null as ((state: { isActive: boolean }) => void) | null,
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, listener: (state: { isActive: boolean }) => void) => {
      native.stateListener = listener;
      return new Promise((resolve) => (native.resolveListener = resolve));
    },
    getState: () => new Promise((resolve) => (native.resolveState = resolve)),
  },
}));

const { subscribeAppActive } = await import('./app-active');

function setHidden(hidden: boolean) {
  // An own property covers the document's inherited getter. It must be configurable, so that a
  // later call can redefine it and the clean-up can delete it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  native.isNative = false;
  native.remove.mockClear();
  Reflect.deleteProperty(document, 'hidden');
});

describe('subscribeAppActive in a web view', () => {
  it('reports at once and at every visibility change, until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeAppActive(listener);
    expect(listener.mock.calls).toEqual([[true]]);
    setHidden(true);
    setHidden(false);
    expect(listener.mock.calls).toEqual([[true], [false], [true]]);
    unsubscribe();
    setHidden(true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('subscribeAppActive in the native shell', () => {
  it('drops the first state read when an event arrived meanwhile', async () => {
    native.isNative = true;
    const listener = vi.fn();
    subscribeAppActive(listener);
    native.stateListener?.({ isActive: false });
    native.resolveState?.({ isActive: true });
    // Lets the handler of the state read run first; without this wait the check would pass before
    // the late true could reach the listener.
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[false]]);
  });

  it('removes a registration that completes after the unsubscribe', async () => {
    native.isNative = true;
    const listener = vi.fn();
    const unsubscribe = subscribeAppActive(listener);
    unsubscribe();
    // The unsubscribe ran while no handle was held, so the one expected remove call can only come
    // from the registration's own handler.
    native.resolveListener?.({ remove: native.remove });
    native.resolveState?.({ isActive: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
