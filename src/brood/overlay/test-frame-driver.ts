// A frame driver that runs frames only when a test steps it.
import type { FrameDriver } from './frame-driver';

export interface ScriptedFrameDriver extends FrameDriver {
  /** Runs the pending frame callbacks after moving the clock on by `ms`. */
  step(ms: number): void;
  pending(): number;
}

export function scriptedFrameDriver(startMs = 0): ScriptedFrameDriver {
  let now = startMs;
  let next = 1;
  const callbacks = new Map<number, () => void>();
  return {
    now: () => now,
    request(callback) {
      const id = next++;
      callbacks.set(id, callback);
      return id;
    },
    cancel(handle) {
      callbacks.delete(handle as number);
    },
    step(ms) {
      now += ms;
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback();
    },
    pending: () => callbacks.size,
  };
}
