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

/** Lets the page run one task: every promise callback queued before it has run by then. */
export const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/** Resolves at the first animation frame at which the check holds. */
export async function untilFrame(check: () => boolean): Promise<void> {
  while (!check()) await animationFrames(1);
}

/**
 * Resolves once the element is at rest: every image in it drawn and every animation or
 * transition in it that ends has ended (looping ones are left running). What a picture or a
 * contrast reading of a screen waits for.
 */
export async function settledLook(root: Element): Promise<void> {
  await untilFrame(() =>
    [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  for (;;) {
    const ending = root
      .getAnimations({ subtree: true })
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .filter((animation) => animation.playState === 'running' || animation.pending);
    if (ending.length === 0) return;
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await animationFrames(1);
  }
}
