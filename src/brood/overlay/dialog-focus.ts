// The overlay's small dialogs (the spotlight cue, the offline basket): focus moves to their
// button when they open, Tab stays inside, Escape does what their one button does, and
// focus goes back to where it was when they close.
import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function useDialogFocus(
  container: RefObject<HTMLElement | null>,
  initial: RefObject<HTMLElement | null>,
  onEscape: () => void,
): void {
  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const previous = root.ownerDocument.activeElement as HTMLElement | null;
    initial.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) return;
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = root.ownerDocument.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      root.removeEventListener('keydown', onKeyDown);
      if (previous && previous.isConnected) previous.focus();
    };
    // The dialog keeps its first Escape action for as long as it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- bound once per opening
  }, [container, initial]);
}
