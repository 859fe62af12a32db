// The slot's pull lever: a tap or key press pulls at once; a drag pulls when let go at 65 % of
// its travel or more. The knob follows the finger through a custom property, not a re-render.
import { useRef, type PointerEvent } from 'react';

export interface ReelLeverProps {
  readonly label: string;
  readonly disabled: boolean;
  readonly onPull: () => void;
  /** The pull fraction while dragging, 0 to 1. */
  readonly onProgress?: (pull: number) => void;
}

const DRAG_THRESHOLD_PX = 8;
const PULL_TO_FIRE = 0.65;

interface Gesture {
  pointerId: number;
  startY: number;
  travel: number;
  dragged: boolean;
  fired: boolean;
}

export function ReelLever({ label, disabled, onPull, onProgress }: ReelLeverProps) {
  const gesture = useRef<Gesture | null>(null);
  // Set by a drag, cleared by the click that follows it or by the next press.
  const dragMark = useRef(false);

  const pullAt = (y: number, g: Gesture) => Math.min(1, Math.max(0, (y - g.startY) / g.travel));
  const setPull = (element: HTMLElement, pull: number) =>
    element.style.setProperty('--zu-reel-lever-pull', String(pull));

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    dragMark.current = false;
    const travel = event.currentTarget.getBoundingClientRect().height;
    if (event.button !== 0 || disabled || !(travel > 0)) return;
    gesture.current = {
      pointerId: event.pointerId ?? 0,
      startY: event.clientY,
      travel,
      dragged: false,
      fired: false,
    };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; a refusal leaves the gesture working inside the lever.
    }
    event.currentTarget.classList.add('zu-reel-lever--dragging');
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || (event.pointerId ?? 0) !== g.pointerId) return;
    const dy = event.clientY - g.startY;
    if (Math.abs(dy) > DRAG_THRESHOLD_PX) {
      g.dragged = true;
      dragMark.current = true;
    }
    const pull = pullAt(event.clientY, g);
    setPull(event.currentTarget, pull);
    onProgress?.(pull);
  };

  const end = (event: PointerEvent<HTMLButtonElement>, mayFire: boolean) => {
    const g = gesture.current;
    if (!g || (event.pointerId ?? 0) !== g.pointerId) return;
    gesture.current = null;
    event.currentTarget.classList.remove('zu-reel-lever--dragging');
    const pull = pullAt(event.clientY, g);
    setPull(event.currentTarget, 0);
    if (mayFire && !g.fired && pull >= PULL_TO_FIRE && !disabled) {
      g.fired = true;
      onPull();
    }
  };

  return (
    <button
      type="button"
      className="zu-reel-lever"
      aria-label={label}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      onClick={() => {
        if (dragMark.current) {
          dragMark.current = false;
          return;
        }
        if (!disabled) onPull();
      }}
    >
      <span className="zu-reel-lever__track" aria-hidden="true" />
      <span className="zu-reel-lever__knob" aria-hidden="true" />
    </button>
  );
}
