import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  stateListener: null as ((state: { isActive: boolean }) => void) | null,
  resolveListener: null as ((handle: { remove: () => Promise<void> }) => void) | null,
  rejectListener: null as ((error: Error) => void) | null,
  resolveState: null as ((state: { isActive: boolean }) => void) | null,
  stateReads: 0,
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, listener: (state: { isActive: boolean }) => void) => {
      native.stateListener = listener;
      return new Promise((resolve, reject) => {
        native.resolveListener = resolve;
        native.rejectListener = reject;
      });
    },
    getState: () => {
      native.stateReads += 1;
      return new Promise((resolve) => (native.resolveState = resolve));
    },
  },
}));

const { subscribeAppActive } = await import('./app-active');

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Lets every promise callback that is already due run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  native.isNative = false;
  native.stateReads = 0;
  native.resolveListener = null;
  native.rejectListener = null;
  native.resolveState = null;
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
  it('asks for the current state only once the registration has succeeded', async () => {
    native.isNative = true;
    const listener = vi.fn();
    subscribeAppActive(listener);
    await settle();
    expect(native.stateReads).toBe(0);
    native.resolveListener?.({ remove: native.remove });
    await settle();
    expect(native.stateReads).toBe(1);
    native.resolveState?.({ isActive: true });
    await settle();
    expect(listener.mock.calls).toEqual([[true]]);
  });

  it('does nothing more when the registration fails', async () => {
    native.isNative = true;
    const listener = vi.fn();
    const unsubscribe = subscribeAppActive(listener);
    native.rejectListener?.(new Error('no bridge'));
    await settle();
    expect(native.stateReads).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    expect(native.remove).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'an event while the state read runs wins over its answer',
      eventFirst: false,
      calls: [[false]],
    },
    {
      case: 'an event before the registration completed is older than the read',
      eventFirst: true,
      calls: [[false], [true]],
    },
  ])('$case', async ({ eventFirst, calls }) => {
    native.isNative = true;
    const listener = vi.fn();
    subscribeAppActive(listener);
    if (eventFirst) native.stateListener?.({ isActive: false });
    native.resolveListener?.({ remove: native.remove });
    await settle();
    if (!eventFirst) native.stateListener?.({ isActive: false });
    native.resolveState?.({ isActive: true });
    await settle();
    expect(listener.mock.calls).toEqual(calls);
  });

  it('removes a registration that completes after the unsubscribe', async () => {
    native.isNative = true;
    const listener = vi.fn();
    const unsubscribe = subscribeAppActive(listener);
    unsubscribe();
    native.resolveListener?.({ remove: native.remove });
    await settle();
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(native.stateReads).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
