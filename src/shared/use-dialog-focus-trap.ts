// The focus trap of the companion's dialogs: focus moves in on mount and back out on unmount,
// Tab and Shift+Tab wrap inside the dialog, Escape runs the dialog's close action, and a dialog
// may add actions of its own for further keys (a viewer's arrow keys). Every trap is a layer of
// the modal stack, so with two dialogs open only the upper one answers and holds the focus.
import { useEffect, useRef, type RefObject } from 'react';
import {
  isTopModalLayer,
  MODAL_RANK,
  pushModalLayer,
  releaseModalLayer,
  type ModalLayer,
} from './modal-stack';

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** The focusable elements inside a root, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el instanceof HTMLButtonElement && el.disabled),
  );
}

export interface FocusTrapOptions {
  /** The element to focus first; the first focusable one when absent. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
  /** Stop Escape from reaching outer key handlers. */
  readonly stopEscape?: boolean;
  /** Actions for further keys by `KeyboardEvent.key`; their default is prevented. Read at every press. */
  readonly keyActions?: Readonly<Partial<Record<string, () => void>>>;
  /** Where the dialog is drawn among the modal layers (`MODAL_RANK.sheet` by default). */
  readonly rank?: number;
}

/** Traps focus inside `rootRef` while mounted; `onEscape` is read at every key press. */
export function useDialogFocusTrap(
  rootRef: RefObject<HTMLElement | null>,
  onEscape: () => void,
  { initialFocus, stopEscape = false, keyActions, rank = MODAL_RANK.sheet }: FocusTrapOptions = {},
): void {
  const escape = useRef(onEscape);
  const actions = useRef(keyActions);
  useEffect(() => {
    escape.current = onEscape;
    actions.current = keyActions;
  }, [onEscape, keyActions]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusIn = () => (initialFocus?.current ?? focusableIn(root)[0])?.focus();
    const layer: ModalLayer = {
      close: () => escape.current(),
      rank,
      focus: focusIn,
      contains: (element) => root.contains(element),
    };
    const pop = pushModalLayer(layer);
    // Opened under a layer drawn above it: the focus stays up there until that one closes.
    if (isTopModalLayer(layer)) focusIn();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTopModalLayer(layer)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        if (stopEscape) event.stopImmediatePropagation();
        escape.current();
        return;
      }
      const action = Object.hasOwn(actions.current ?? {}, event.key)
        ? actions.current?.[event.key]
        : undefined;
      if (action) {
        event.preventDefault();
        action();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableIn(root);
      const first = items[0];
      const last = items.at(-1);
      if (!first || !last) return;
      if (!root.contains(document.activeElement)) {
        event.preventDefault();
        first.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      releaseModalLayer(layer, pop, previous);
    };
  }, [rootRef, initialFocus, stopEscape, rank]);
}
