/*
 * Drives the settings hook without drawing the sheet, and checks its route stack, leave guard,
 * discard prompt and focus hand-back. A helper renders the hook and runs each step inside act;
 * another builds a page's guard with fixed answers. The guard tests register after the page is
 * pushed, then ask to leave. Fake timers hold back animation frames, so the focus tests decide
 * when the element waiting for focus gets its turn.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSettingsNavigation, type SettingsLeaveGuard } from './settings-navigation';

function setup() {
  const hook = renderHook(() => useSettingsNavigation());
  // Reads the result anew on each call; an object kept from before a step would still show the old
  // route and prompt.
  const nav = () => hook.result.current;
  return { nav, run: (fn: () => void) => act(fn) };
}

/**
 * The answers never change, so the page stays dirty after discard. Confirming still leaves,
 * because performPending calls back or close directly and does not ask isDirty again.
 */
function guard(dirty: boolean, blocked = false) {
  const discard = vi.fn<() => void>();
  return { isDirty: () => dirty, isBlocked: () => blocked, discard } satisfies SettingsLeaveGuard;
}

beforeEach(() => {
  // The hook returns focus in requestAnimationFrame, which these timers hold until a test advances
  // to the next frame.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Buttons left in the document could keep the focus into the next test.
  document.body.replaceChildren();
});

describe('useSettingsNavigation', () => {
  it('opens on root, pushes each page once and goes back page by page to closed', () => {
    const { nav, run } = setup();
    // With no sheet open both requests answer false, so the caller knows the press was not used.
    expect(nav().requestBack()).toBe(false);
    expect(nav().requestClose()).toBe(false);
    run(() => nav().push('sound'));
    expect(nav().isOpen).toBe(false);
    run(() => nav().open('game'));
    // The second push sees the first through stateRef before any render and is dropped, as sound
    // is already on top. A doubled page would make the first back below land on sound, not root.
    run(() => {
      nav().push('sound');
      nav().push('sound');
    });
    expect([nav().isOpen, nav().origin, nav().route]).toEqual([true, 'game', 'sound']);
    run(() => expect(nav().requestBack()).toBe(true));
    expect(nav().route).toBe('root');
    run(() => expect(nav().requestBack()).toBe(true));
    expect([nav().isOpen, nav().origin, nav().route]).toEqual([false, null, 'root']);
  });

  it('open and push in one handler end on the pushed page; open again starts over', () => {
    const { nav, run } = setup();
    // open writes stateRef at once, so push finds a sheet although React has not rendered it yet.
    run(() => {
      nav().open('farm');
      nav().push('egg-handling');
    });
    expect(nav().route).toBe('egg-handling');
    run(() => nav().open('game'));
    expect([nav().route, nav().origin]).toEqual(['root', 'game']);
  });

  it.each([
    { leave: 'requestBack' as const, after: { isOpen: true, route: 'root' } },
    { leave: 'requestClose' as const, after: { isOpen: false, route: 'root' } },
  ])(
    'a dirty page: $leave prompts, cancel keeps it, confirm discards and leaves',
    ({ leave, after }) => {
      const { nav, run } = setup();
      run(() => {
        nav().open('game');
        nav().push('queen');
      });
      const dirty = guard(true);
      // Registered after the push, because open and push both clear the current guard.
      run(() => void nav().registerLeaveGuard(dirty));
      run(() => expect(nav()[leave]()).toBe(true));
      expect([nav().route, nav().discardPromptOpen]).toEqual(['queen', true]);
      run(() => nav().cancelDiscard());
      expect([nav().route, nav().discardPromptOpen]).toEqual(['queen', false]);
      run(() => void nav()[leave]());
      // Needs its own step after the request: confirmDiscard holds the pending leave of the last
      // render, and one read before the prompt rendered would do nothing.
      run(() => nav().confirmDiscard());
      expect(dirty.discard).toHaveBeenCalledTimes(1);
      expect({ isOpen: nav().isOpen, route: nav().route }).toEqual(after);
      expect(nav().discardPromptOpen).toBe(false);
    },
  );

  it('a blocked page swallows both requests and the confirmation', () => {
    const { nav, run } = setup();
    run(() => {
      nav().open('game');
      nav().push('delete-account');
    });
    // Dirty as well as blocked: isBlocked is asked first, so no prompt opens, and with nothing
    // pending the confirmation returns before discard.
    const blocked = guard(true, true);
    run(() => void nav().registerLeaveGuard(blocked));
    run(() => {
      expect(nav().requestBack()).toBe(true);
      expect(nav().requestClose()).toBe(true);
      nav().confirmDiscard();
    });
    expect([nav().route, nav().discardPromptOpen]).toEqual(['delete-account', false]);
    expect(blocked.discard).not.toHaveBeenCalled();
  });

  it('a stale unregister leaves the newer guard in place', () => {
    const { nav, run } = setup();
    run(() => {
      nav().open('game');
      nav().push('language');
    });
    let unregisterOld = () => undefined as void;
    run(() => {
      unregisterOld = nav().registerLeaveGuard(guard(false));
      nav().registerLeaveGuard(guard(true));
      // Unregistering clears the guard only if it is still the registered one. The old guard is
      // not dirty, so the prompt below can only come from the newer one.
      unregisterOld();
    });
    run(() => void nav().requestBack());
    expect(nav().discardPromptOpen).toBe(true);
  });

  it('gives the focus back to the opening row, then to the opener unless it is gone', () => {
    const opener = document.createElement('button');
    const row = document.createElement('button');
    document.body.append(opener, row);
    const { nav, run } = setup();
    opener.focus();
    run(() => nav().open('game'));
    row.focus();
    run(() => nav().push('sound'));
    // Moves the focus off the row, so the check after the frame shows that going back returned it.
    opener.focus();
    run(() => void nav().requestBack());
    run(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(row);
    row.focus();
    run(() => void nav().requestClose());
    run(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(opener);

    run(() => nav().open('game'));
    // A removed opener is no longer connected, so the frame callback returns and the focus stays
    // on the row.
    opener.remove();
    row.focus();
    run(() => void nav().requestClose());
    run(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(row);
  });

  it('waits for the content under the sheet to leave its inert state before focusing the opener', () => {
    const content = document.createElement('div');
    const opener = document.createElement('button');
    const other = document.createElement('button');
    content.append(opener);
    document.body.append(content, other);
    const { nav, run } = setup();
    opener.focus();
    run(() => nav().open('farm'));
    content.setAttribute('inert', '');
    other.focus();
    // Closed from outside a React event: the shell re-renders a frame later.
    run(() => void nav().requestBack());
    // The opener still has an inert ancestor on this first of at most ten frames, so another frame
    // is booked and the focus does not move.
    run(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(other);
    content.removeAttribute('inert');
    run(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(opener);
  });
});
