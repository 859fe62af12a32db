/*
 * Exercises the two analytics hooks and the session watcher with injected callbacks, so no real
 * analytics client or app-state source is involved. The hooks are driven by rendering and
 * rerendering with other arguments, which makes their effects clean up and run again. The watcher
 * gets a hand-made store whose status and listener the test controls.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppActiveListener } from '../../shared/app-active';
import {
  useAnalyticsAppActive,
  useRealFarmInvitationCapture,
  watchSessionStarted,
  type SyncStatusSource,
} from './analytics-hooks';

/**
 * The link stops the click from bubbling, which would keep it from a bubbling listener on the
 * document. The hook's capturing listener runs on the way down, before this handler, and the click
 * lands on the inner span, so the closest() lookup is needed too.
 */
function Invitation({ enabled, capture }: { enabled: boolean; capture: () => void }) {
  useRealFarmInvitationCapture(enabled, capture);
  return (
    <div>
      <a className="kv-hen-selector-item" href="#farm" onClick={(event) => event.stopPropagation()}>
        <span>Meet the real hens</span>
      </a>
      <a href="#other">Other link</a>
    </div>
  );
}

describe('useRealFarmInvitationCapture', () => {
  it('captures a click anywhere inside the invitation, even one stopped below', () => {
    const capture = vi.fn();
    render(<Invitation enabled capture={capture} />);
    fireEvent.click(screen.getByText('Other link'));
    expect(capture).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Meet the real hens'));
    expect(capture).toHaveBeenCalledExactlyOnceWith('real_farm_invitation_opened');
  });

  it('listens only while on', () => {
    const capture = vi.fn();
    const view = render(<Invitation enabled={false} capture={capture} />);
    fireEvent.click(screen.getByText('Meet the real hens'));
    view.rerender(<Invitation enabled capture={capture} />);
    // Switching off again must remove the document listener, or the next click would be captured.
    view.rerender(<Invitation enabled={false} capture={capture} />);
    fireEvent.click(screen.getByText('Meet the real hens'));
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('useAnalyticsAppActive', () => {
  it('subscribes while a user is ready, renews for another user and stops on sign-out', () => {
    const listeners: AppActiveListener[] = [];
    const unsubscribe = vi.fn();
    const subscribe = vi.fn((listener: AppActiveListener) => {
      listeners.push(listener);
      return unsubscribe;
    });
    const setActive = vi.fn();
    const { rerender } = renderHook(
      ({ userId }: { userId: string | null }) =>
        useAnalyticsAppActive(true, userId, subscribe, setActive),
      { initialProps: { userId: 'a' as string | null } },
    );
    // The hook hands setActive itself to subscribe, so calling the stored listener reaches it
    // directly.
    listeners[0]?.(false);
    expect(setActive).toHaveBeenCalledWith(false);
    rerender({ userId: 'b' });
    expect(subscribe).toHaveBeenCalledTimes(2);
    rerender({ userId: null });
    // Both cleanups count: one when user a gives way to b, one when b signs out. The null user
    // returns before subscribing, which keeps subscribe at two calls.
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    expect(subscribe).toHaveBeenCalledTimes(2);
  });
});

describe('watchSessionStarted', () => {
  it('captures the session event at load and after each change while sync is ready', () => {
    let status = 'syncing';
    let listener = () => undefined as void;
    const store: SyncStatusSource = {
      getState: () => ({ serverSyncStatus: status }),
      subscribe: (next) => {
        listener = next;
        return () => undefined;
      },
    };
    const capture = vi.fn();
    watchSessionStarted(store, capture);
    expect(capture).not.toHaveBeenCalled();
    status = 'ready';
    listener();
    listener();
    // Two changes while ready give two captures, because the watcher does no deduplication of its
    // own.
    expect(capture.mock.calls).toEqual([['session_started'], ['session_started']]);
  });
});
