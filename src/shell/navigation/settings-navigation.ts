// The route stack of the settings sheet: which page shows, the leave guard of a page with
// unsaved input, the discard prompt, and where the keyboard focus goes back to.
import { useCallback, useMemo, useRef, useState } from 'react';

export type SettingsRoute =
  | 'root'
  | 'account-link'
  | 'queen'
  | 'sound'
  | 'accessibility'
  | 'language'
  | 'gameplay'
  | 'patronage'
  | 'egg-handling'
  | 'contact'
  | 'delete-account'
  | 'admin-photo';

export interface SettingsLeaveGuard {
  readonly isDirty: () => boolean;
  readonly isBlocked?: () => boolean;
  readonly discard: () => void;
}

export interface SettingsNavigation {
  readonly isOpen: boolean;
  readonly origin: string | null;
  readonly route: SettingsRoute;
  readonly discardPromptOpen: boolean;
  readonly open: (origin: string) => void;
  readonly push: (route: SettingsRoute) => void;
  readonly requestBack: () => boolean;
  readonly requestClose: () => boolean;
  readonly confirmDiscard: () => void;
  readonly cancelDiscard: () => void;
  readonly registerLeaveGuard: (guard: SettingsLeaveGuard) => () => void;
}

type PendingLeave = 'back' | 'close' | null;

interface NavigationState {
  readonly sheet: { readonly origin: string; readonly stack: readonly SettingsRoute[] } | null;
  readonly pending: PendingLeave;
}

const CLOSED: NavigationState = { sheet: null, pending: null };

function focusedElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Frames to wait for the shell under the sheet to drop its `inert` mark. */
const FOCUS_FRAMES = 10;

/**
 * On the next frame, when the new page has been drawn, focus the element if it is still there.
 * A close that did not come from a React event (the phone's back button) may reach that frame
 * before the shell has re-rendered without `inert`, and an inert element takes no focus: then
 * it waits a few more frames.
 */
function giveFocusBack(element: HTMLElement | null | undefined, frames = FOCUS_FRAMES): void {
  if (!element) return;
  requestAnimationFrame(() => {
    if (!element.isConnected) return;
    if (element.closest('[inert]') !== null && frames > 1) {
      giveFocusBack(element, frames - 1);
      return;
    }
    element.focus();
  });
}

export function useSettingsNavigation(): SettingsNavigation {
  const [state, setState] = useState<NavigationState>(CLOSED);
  // Read and written at once, so two calls in one event see each other's effect.
  const stateRef = useRef<NavigationState>(CLOSED);
  const guardRef = useRef<SettingsLeaveGuard | null>(null);
  const openerRef = useRef<HTMLElement | null>(null);
  const pageFocusRef = useRef<(HTMLElement | null)[]>([]);

  const [ops] = useState(() => {
    const commit = (next: NavigationState) => {
      stateRef.current = next;
      setState(next);
    };
    const close = () => {
      guardRef.current = null;
      pageFocusRef.current = [];
      commit(CLOSED);
      giveFocusBack(openerRef.current);
    };
    const back = () => {
      const sheet = stateRef.current.sheet;
      if (!sheet || sheet.stack.length <= 1) {
        close();
        return;
      }
      const focus = pageFocusRef.current.pop();
      guardRef.current = null;
      commit({ sheet: { ...sheet, stack: sheet.stack.slice(0, -1) }, pending: null });
      giveFocusBack(focus);
    };
    const leave = (kind: 'back' | 'close') => {
      if (!stateRef.current.sheet) return false;
      const guard = guardRef.current;
      if (guard?.isBlocked?.()) return true;
      if (guard?.isDirty()) {
        commit({ ...stateRef.current, pending: kind });
        return true;
      }
      if (kind === 'back') back();
      else close();
      return true;
    };
    return {
      open: (origin: string) => {
        openerRef.current = focusedElement();
        guardRef.current = null;
        pageFocusRef.current = [];
        commit({ sheet: { origin, stack: ['root'] }, pending: null });
      },
      push: (route: SettingsRoute) => {
        const sheet = stateRef.current.sheet;
        if (!sheet || sheet.stack[sheet.stack.length - 1] === route) return;
        pageFocusRef.current.push(focusedElement());
        guardRef.current = null;
        commit({ sheet: { ...sheet, stack: [...sheet.stack, route] }, pending: null });
      },
      requestBack: () => leave('back'),
      requestClose: () => leave('close'),
      cancelDiscard: () => {
        if (stateRef.current.pending !== null) commit({ ...stateRef.current, pending: null });
      },
      registerLeaveGuard: (guard: SettingsLeaveGuard) => {
        guardRef.current = guard;
        return () => {
          if (guardRef.current === guard) guardRef.current = null;
        };
      },
      performPending: () => {
        const { pending } = stateRef.current;
        const guard = guardRef.current;
        if (pending === null || guard?.isBlocked?.()) return;
        guard?.discard();
        guardRef.current = null;
        commit({ ...stateRef.current, pending: null });
        if (pending === 'back') back();
        else close();
      },
    };
  });

  // Changes with the pending leave, as the sheet's prompt expects.
  const { performPending } = ops;
  const pending = state.pending;
  const confirmDiscard = useCallback(() => {
    if (pending !== null) performPending();
  }, [pending, performPending]);

  const sheet = state.sheet;
  return useMemo(
    () => ({
      isOpen: sheet !== null,
      origin: sheet?.origin ?? null,
      route: sheet?.stack[sheet.stack.length - 1] ?? 'root',
      discardPromptOpen: pending !== null,
      open: ops.open,
      push: ops.push,
      requestBack: ops.requestBack,
      requestClose: ops.requestClose,
      confirmDiscard,
      cancelDiscard: ops.cancelDiscard,
      registerLeaveGuard: ops.registerLeaveGuard,
    }),
    [sheet, pending, ops, confirmDiscard],
  );
}
