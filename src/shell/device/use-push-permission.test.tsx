/*
 * Drives usePushPermission with a controllable adapter whose initialisation and enable calls stay
 * pending until a test settles them. The probe publishes the hook's newest value, so a test
 * changes the adapter's state, fires its listeners or settles a promise, flushes, and looks again.
 * The cases cover the off states, reads after the start and on events, failed reads, and the guard
 * against overlapping actions.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { unsupportedPushAdapter, type PushAdapter, type PushState } from '../push-subject';
import { deferred, type Deferred } from '../test-deferred';
import { usePushPermission, type PushPermissionValue } from './use-push-permission';

function supportedAdapter() {
  let state: PushState = { permission: 'default', isEnabled: false };
  let failRead = false;
  const listeners = new Set<() => void>();
  const actions: Deferred<void>[] = [];
  // One promise serves the whole adapter: the hook's first read waits until a test resolves or
  // rejects it.
  const initialize = deferred<void>();
  const adapter: PushAdapter = {
    ...unsupportedPushAdapter,
    isSupported: true,
    initialize: vi.fn(() => initialize.promise),
    readState: vi.fn(async () => {
      if (failRead) throw new Error('read failed');
      return state;
    }),
    enable: vi.fn(() => {
      // Each call gets its own pending promise, kept in call order, so actions[0] belongs to the
      // first enable that got through.
      const action = deferred<void>();
      actions.push(action);
      return action.promise;
    }),
    disable: vi.fn(async () => undefined),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    adapter,
    initialize,
    actions,
    listeners,
    // Changing the state notifies nobody; the hook sees it at its next read, which a listener call
    // or a finished action triggers.
    setState: (next: PushState) => (state = next),
    setFailRead: (fail: boolean) => (failRead = fail),
  };
}

function mount(enabled: boolean, adapter: PushAdapter) {
  const latest: { value: PushPermissionValue | null } = { value: null };
  function Probe({ on }: { on: boolean }) {
    // The getter is a new function on each render, but the hook keeps the adapter it got on the
    // first one.
    latest.value = usePushPermission(on, () => adapter);
    return null;
  }
  const view = render(<Probe on={enabled} />);
  return {
    get: () => latest.value!,
    switchTo: (on: boolean) => view.rerender(<Probe on={on} />),
    unmount: () => view.unmount(),
  };
}

/**
 * The zero timeout lets promise callbacks that are already due run first, and act applies the
 * state updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('usePushPermission', () => {
  it.each([
    { case: 'push is not supported here', enabled: true, adapter: unsupportedPushAdapter },
    { case: 'the switch is off', enabled: false, adapter: supportedAdapter().adapter },
  ])('reports unsupported and does nothing when $case', async ({ enabled, adapter }) => {
    const hook = mount(enabled, adapter);
    await act(() => hook.get().enable());
    await flush();
    expect(hook.get()).toMatchObject({
      permission: 'unsupported',
      isEnabled: false,
      isBusy: false,
    });
    if (adapter.isSupported) {
      expect(adapter.initialize).not.toHaveBeenCalled();
      expect(adapter.enable).not.toHaveBeenCalled();
    }
  });

  it.each([
    { case: 'succeeded', fail: false },
    { case: 'failed', fail: true },
  ])(
    'reads the state once the initialisation $case, and again on every event',
    async ({ fail }) => {
      const a = supportedAdapter();
      a.setState({ permission: 'granted', isEnabled: true });
      const hook = mount(true, a.adapter);
      // Initialisation is still pending, so this is the hook's starting value, not the adapter's
      // granted state.
      expect(hook.get().permission).toBe('default');
      if (fail) a.initialize.reject(new Error('no service'));
      else a.initialize.resolve();
      await flush();
      expect(hook.get()).toMatchObject({ permission: 'granted', isEnabled: true });
      a.setState({ permission: 'denied', isEnabled: false });
      for (const listener of a.listeners) listener();
      await flush();
      expect(hook.get()).toMatchObject({ permission: 'denied', isEnabled: false });
    },
  );

  it('a failed read keeps the last state; switching off stops reading and unsubscribes', async () => {
    const a = supportedAdapter();
    a.initialize.resolve();
    a.setState({ permission: 'granted', isEnabled: false });
    const hook = mount(true, a.adapter);
    await flush();
    a.setFailRead(true);
    for (const listener of a.listeners) listener();
    await flush();
    expect(hook.get().permission).toBe('granted');
    hook.switchTo(false);
    expect(a.listeners.size).toBe(0);
  });

  it('refuses a second action while one runs, swallows its failure and reads the state after it', async () => {
    const a = supportedAdapter();
    a.initialize.resolve();
    const hook = mount(true, a.adapter);
    await flush();
    let first!: Promise<void>;
    // The promise is kept rather than awaited: it cannot settle before actions[0] does, so waiting
    // here would hang.
    act(() => {
      first = hook.get().enable();
    });
    expect(hook.get().isBusy).toBe(true);
    await act(() => hook.get().enable());
    await act(() => hook.get().disable());
    expect(a.adapter.enable).toHaveBeenCalledTimes(1);
    expect(a.adapter.disable).not.toHaveBeenCalled();
    // Set before the rejection, because the action reads the state right after its failure and
    // before it clears the busy flag.
    a.setState({ permission: 'denied', isEnabled: false });
    a.actions[0]?.reject(new Error('refused'));
    await act(() => first);
    expect(hook.get()).toMatchObject({ permission: 'denied', isBusy: false });
    // The guard is released even after a failed action, so this call reaches the adapter.
    await act(() => hook.get().disable());
    expect(a.adapter.disable).toHaveBeenCalledTimes(1);
  });
});
