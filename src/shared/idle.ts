// Waiting for the page to be idle, so that work which can wait (a chunk fetched ahead, a stage
// behind the one on screen) does not compete with what the patron is waiting for.

/**
 * Settles once `periods` idle callbacks in a row each had `minIdleMs` or more to spare: the page
 * has gone quiet, not just paused between two pieces of work. A page that never does still
 * settles after `timeoutMs`.
 */
export function quietPage({
  periods = 2,
  minIdleMs = 40,
  timeoutMs = 8000,
}: { periods?: number; minIdleMs?: number; timeoutMs?: number } = {}): Promise<void> {
  return new Promise((settle) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(settle, 2000);
      return;
    }
    const started = performance.now();
    let streak = 0;
    const check = (deadline: IdleDeadline) => {
      streak = deadline.timeRemaining() >= minIdleMs ? streak + 1 : 0;
      if (streak >= periods || performance.now() - started >= timeoutMs) settle();
      else requestIdleCallback(check, { timeout: 1000 });
    };
    requestIdleCallback(check, { timeout: 1000 });
  });
}
