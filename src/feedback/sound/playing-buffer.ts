// A buffer source on its own gain stage, with the stop-then-dispose life every sample, take
// and ambience layer shares.
import type { SynthBuffer, SynthGain, SynthLibrary, SynthNode, SynthSource } from './synth';

const DISPOSE_SLACK_MS = 50;

export interface PlayingBuffer {
  readonly gain: SynthGain;
  readonly source: SynthSource;
  readonly stopping: boolean;
  readonly disposed: boolean;
  /** Fades to 0 over `fadeSeconds` (0: stops at once), then disposes a little later. */
  stop(fadeSeconds: number): void;
  dispose(): void;
}

/**
 * Makes the gain and the source (not started). `onDisposed` runs once, when the pair is
 * disposed by its end, its stop or a failure.
 */
export function createPlayingBuffer(
  lib: SynthLibrary,
  buffer: SynthBuffer,
  gainValue: number,
  into: SynthNode,
  onDisposed: (pair: PlayingBuffer) => void,
): PlayingBuffer {
  const gain = lib.gain(gainValue, into);
  let source: SynthSource;
  try {
    source = lib.bufferSource(buffer, gain);
  } catch (error) {
    gain.dispose();
    throw error;
  }
  let stopping = false;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pair: PlayingBuffer = {
    gain,
    source,
    get stopping() {
      return stopping;
    },
    get disposed() {
      return disposed;
    },
    stop(fadeSeconds) {
      if (stopping || disposed) return;
      stopping = true;
      try {
        const t = lib.immediate();
        if (fadeSeconds > 0) gain.rampTo(0, fadeSeconds, t);
        source.stop(t + fadeSeconds);
        const remainingMs = Math.ceil(Math.max(0, t + fadeSeconds - lib.immediate()) * 1000);
        timer = setTimeout(() => pair.dispose(), remainingMs + DISPOSE_SLACK_MS);
      } catch {
        pair.dispose();
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopping = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const node of [source, gain]) {
        try {
          node.dispose();
        } catch {
          // already gone
        }
      }
      onDisposed(pair);
    },
  };
  source.onEnded(() => pair.dispose());
  return pair;
}
