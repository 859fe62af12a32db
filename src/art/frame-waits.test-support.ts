// Waits for browser tests that follow the page's own frames instead of the wall clock: a busy
// machine draws fewer frames a second, and these waits simply take longer there. The test's
// own timeout is the only bound.

/** Resolves after `n` animation frames of the page. */
export const animationFrames = (n = 1): Promise<void> =>
  new Promise((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

/** Resolves at the first animation frame at which the check holds. */
export async function untilFrame(check: () => boolean): Promise<void> {
  while (!check()) await animationFrames(1);
}
