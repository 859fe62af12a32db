// Waiting for the page to be idle, so that work which can wait (a chunk fetched ahead, a stage
// behind the one on screen) does not compete with what the patron is waiting for.

/** How long a spare moment inside a drawn frame must be to count as light: half a 60 Hz frame. */
const LIGHT_FRAME_SPARE_MS = 8;
/** How many light frames in a row make a page that animates count as quiet. */
const LIGHT_FRAMES = 8;

/**
 * Settles once `periods` idle callbacks in a row each had `minIdleMs` or more to spare: the page
 * has gone quiet, not just paused between two pieces of work. A page that keeps drawing frames
 * (a game's loop, a looping animation) never has such a period, since each idle period ends at
 * the next frame; it counts as quiet once its frames have left half a frame spare several times
 * in a row. A page that never goes quiet still settles after `timeoutMs`. The answer says which.
 */
export function quietPage({
  periods = 2,
  minIdleMs = 40,
  timeoutMs = 8000,
}: { periods?: number; minIdleMs?: number; timeoutMs?: number } = {}): Promise<
  'quiet' | 'timeout'
> {
  return new Promise((settle) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(() => settle('timeout'), 2000);
      return;
    }
    const started = performance.now();
    let streak = 0;
    let lightFrames = 0;
    const check = (deadline: IdleDeadline) => {
      const spare = deadline.timeRemaining();
      streak = spare >= minIdleMs ? streak + 1 : 0;
      lightFrames = spare >= Math.min(LIGHT_FRAME_SPARE_MS, minIdleMs) ? lightFrames + 1 : 0;
      if (streak >= periods || lightFrames >= LIGHT_FRAMES) settle('quiet');
      else if (performance.now() - started >= timeoutMs) settle('timeout');
      else requestIdleCallback(check, { timeout: 1000 });
    };
    requestIdleCallback(check, { timeout: 1000 });
  });
}
