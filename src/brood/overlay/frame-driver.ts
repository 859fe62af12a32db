// The clock and frame source of the overlay's frame loops; tests pass a scripted one.

export interface FrameDriver {
  now(): number;
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export function defaultFrameDriver(): FrameDriver {
  const perf = typeof performance !== 'undefined' ? performance : null;
  const hasFrames = typeof requestAnimationFrame === 'function';
  return {
    now: () => (perf ? perf.now() : Date.now()),
    request: (callback) => (hasFrames ? requestAnimationFrame(callback) : setTimeout(callback, 16)),
    cancel: (handle) => {
      if (hasFrames) cancelAnimationFrame(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
}
