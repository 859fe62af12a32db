// The route pill owns every pointer pressed on it: while one is held there, the game pager
// (and the hen's page swipe) must refuse to start, so a swipe on the pill never pages.
const held = new Set<number>();
let listening = false;

function release(event: PointerEvent): void {
  held.delete(event.pointerId);
}

/** Marks a pointer as the pill's until it is released anywhere. */
export function holdModeGesture(pointerId: number): void {
  held.add(pointerId);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  }
}

/** For the pagers' `disabled` test: true while a pointer pressed on the pill is down. */
export function isModeGestureHeld(): boolean {
  return held.size > 0;
}
