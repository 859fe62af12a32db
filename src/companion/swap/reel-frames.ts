// The swap reels' platform edges: frames, the reduced-motion question and photo preloading.
import { IMAGE_PRELOAD_TIMEOUT_MS } from './reel-engine';

/** A source of animation frames and of their time; tests drive one by hand. */
export interface FrameDriver {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Frames from the page: animation frames where they exist, else 16 ms timers. */
export function createFrameClock(): FrameDriver {
  const now = () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now();
  if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
    return {
      now,
      request: (callback) => requestAnimationFrame(() => callback()),
      cancel: (handle) => cancelAnimationFrame(handle),
    };
  }
  return {
    now,
    request: (callback) => setTimeout(callback, 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

/** The app's reduced-motion setting, else the system's preference. */
export function prefersReducedMotion(): boolean {
  if (
    typeof document !== 'undefined' &&
    document.documentElement.hasAttribute('data-zu-reduced-motion')
  ) {
    return true;
  }
  if (typeof matchMedia === 'function')
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  return false;
}

/** Decodes every photo before the reels start, but never waits longer than 900 ms. */
export function preloadImages(urls: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const all = Promise.all(
    [...new Set(urls)].map(async (url) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      if (typeof image.decode !== 'function') return;
      try {
        await image.decode();
      } catch {
        // A photo that cannot be decoded shows its fallback; the spin goes on.
      }
    }),
  ).then(() => undefined);
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, IMAGE_PRELOAD_TIMEOUT_MS));
  return Promise.race([all, timeout]);
}
