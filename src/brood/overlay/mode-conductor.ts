// While the route pill is dragged or settles, the conductor follows the mode track's
// transform frame by frame and writes the progress, the avatar's lift and the meter's theme
// to the carousel root.
import { pagerPageWidth } from '../../shared/swipe-pager';

export type MeterTheme = 'egg' | 'coin';

/** The horizontal translation of a transform in px, or null when it has none that reads. */
export function trackTranslation(transform: string, width: number): number | null {
  const text = transform.trim();
  const matrix = /^matrix\(([^)]*)\)$/.exec(text);
  if (matrix) {
    // A 2D matrix lists a, b, c, d, tx, ty, so index 4 is the horizontal shift: matrix(1, 0, 0, 1,
    // -195, 0) gives -195.
    const value = Number(matrix[1]!.split(',')[4]);
    return Number.isFinite(value) ? value : null;
  }
  const t3d = /^translate3d\(\s*([^,)]+)/.exec(text);
  if (!t3d) return null;
  const first = t3d[1]!.trim();
  const px = /^(-?[\d.]+(?:e-?\d+)?)px$/i.exec(first);
  if (px) {
    const value = Number(px[1]);
    return Number.isFinite(value) ? value : null;
  }
  const pct = /^(-?[\d.]+(?:e-?\d+)?)%$/.exec(first);
  if (pct) {
    // Percentages are taken of the width passed in: -50% at 390 px gives -195.
    const value = (Number(pct[1]) / 100) * width;
    return Number.isFinite(value) ? value : null;
  }
  // A bare zero has no unit, so neither pattern above matched it.
  if (first === '0') return 0;
  return null;
}

export interface ConductorFrames {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export interface ModeConductorOptions {
  track: HTMLElement;
  root: HTMLElement;
  reducedMotion(): boolean;
  getWidth?: () => number;
  liftPx?: number;
  themePopMs?: number;
  frames?: ConductorFrames;
  timers?: { setTimeout(cb: () => void, ms: number): unknown; clearTimeout(h: unknown): void };
  readTransform?: (track: HTMLElement) => string;
}

const browserFrames: ConductorFrames = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h as number),
};

const browserTimers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The computed value comes first because it moves during a CSS transition, while the inline style
 * already holds the target.
 */
function computedOrInline(track: HTMLElement): string {
  const computed = typeof getComputedStyle === 'function' ? getComputedStyle(track).transform : '';
  return computed && computed !== 'none' ? computed : track.style.transform;
}

/** Starts following the track; the result stops it and clears what it wrote. */
export function startModeConductor({
  track,
  root,
  reducedMotion,
  getWidth,
  liftPx = 3,
  themePopMs = 140,
  frames = browserFrames,
  timers = browserTimers,
  readTransform = computedOrInline,
}: ModeConductorOptions): () => void {
  // Starting from the theme already on the root avoids a flip on the first frame when it matches
  // the position.
  let theme = root.getAttribute('data-meter-theme');
  let frame: unknown = null;
  let popTimer: unknown = null;
  let stopped = false;
  root.setAttribute('data-conducted', '');
  const step = () => {
    frame = null;
    if (stopped) return;
    const width = getWidth ? getWidth() : pagerPageWidth(track);
    const x = trackTranslation(readTransform(track), width);
    if (x !== null && width > 0) {
      // The track moves left, so x is negative: -195 of 390 px gives 0.5. The clamp keeps an
      // overdrag within 0 to 1.
      const progress = Math.min(1, Math.max(0, -x / width));
      const still = reducedMotion();
      root.style.setProperty('--mode-progress', progress.toFixed(4));
      // The sine is zero at both ends and 1 half way, so the avatar rises by the full `liftPx` in
      // the middle and rests on either page.
      const lift = still ? 0 : -Math.sin(progress * Math.PI) * liftPx;
      root.style.setProperty('--mode-lift', `${(lift === 0 ? 0 : lift).toFixed(2)}px`);
      // Exactly half way counts as egg.
      const next: MeterTheme = progress >= 0.5 ? 'egg' : 'coin';
      root.setAttribute('data-meter-theme', next);
      if (next !== theme) {
        theme = next;
        if (!still) {
          root.setAttribute('data-theme-flip', '');
          // A flip back within the pop must drop the old timer, or it would take the mark off the
          // newer flip early.
          if (popTimer !== null) timers.clearTimeout(popTimer);
          popTimer = timers.setTimeout(() => {
            popTimer = null;
            root.removeAttribute('data-theme-flip');
          }, themePopMs);
        }
      }
    }
    // The next frame is requested even when the transform could not be read, so following resumes
    // once it can.
    frame = frames.request(step);
  };
  frame = frames.request(step);
  // Both the flag and the cancel end the loop: a callback that still arrives returns before
  // writing. `data-meter-theme` keeps its last value, which the next start reads.
  return () => {
    stopped = true;
    if (frame !== null) frames.cancel(frame);
    if (popTimer !== null) timers.clearTimeout(popTimer);
    frame = null;
    popTimer = null;
    root.removeAttribute('data-conducted');
    root.removeAttribute('data-theme-flip');
    root.style.removeProperty('--mode-progress');
    root.style.removeProperty('--mode-lift');
  };
}
