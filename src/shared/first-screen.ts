// The moment the patron's first meaningful screen is up (the sign-in form, or the signed-in
// shell once its boot ends). Work that must not compete with that screen waits for it; a run
// that never gets there (a guest left on the start screen) lets it go after a while anyway.

const LATEST_MS = 15_000;

let shown = false;
let waiters: (() => void)[] = [];

/** Notes that the first meaningful screen is up; later calls do nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const ready = waiters;
  waiters = [];
  for (const settle of ready) settle();
}

/** Settles once the first meaningful screen is up, or `LATEST_MS` after the call. */
export function afterFirstScreen(latestMs: number = LATEST_MS): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((settle) => {
    waiters.push(settle);
    setTimeout(settle, latestMs);
  });
}

/** For tests: back to a run whose first screen has not shown yet. */
export function resetFirstScreen(): void {
  shown = false;
  waiters = [];
}
