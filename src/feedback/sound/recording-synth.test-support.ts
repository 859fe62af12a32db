// A synthesis library that plays nothing and writes every scheduling call to a log, so the
// engine's decisions can be read as lines of text.
import { deferred, type Deferred } from '../../api/deferred.test-support';
import { createAudioCueEngine, type AudioEngineDeps } from './engine';
import type { SynthBuffer, SynthGain, SynthLibrary, SynthNode, SynthVoice } from './synth';

/**
 * Rounds to four decimals so that floating-point noise in sums such as 10 + 0.05 + 0.01 cannot
 * break an exact comparison.
 */
const num = (x: number) => String(Math.round(x * 10000) / 10000);
const note = (n: string | number) => (typeof n === 'number' ? `${num(n)}Hz` : n);

export interface RecordingSynth extends SynthLibrary {
  readonly log: string[];
  /** Context time in seconds, as now() and immediate() report it. */
  time: number;
  /**
   * Set once a start() answer resolves and cleared by suspend(); a test may also write it.
   */
  running: boolean;
  /** Every start() call's answer, settled by the test; null answers at once. */
  readonly starts: Deferred<void>[];
  /**
   * 'resolve' answers start() at once, 'manual' leaves the answer in `starts` for the test, and
   * 'reject' fails without adding an entry there.
   */
  startMode: 'resolve' | 'manual' | 'reject';
  readonly loads: { url: string; answer: Deferred<SynthBuffer> }[];
  /** Settles every pending load of a url with a buffer of `duration` seconds. */
  resolveLoad(url: string, duration: number): void;
  /**
   * Calling end() stands for the sound running out; stop() only logs and does not trigger it.
   */
  readonly sources: { label: string; end(): void }[];
  labelOf(node: SynthNode): string;
}

export function createRecordingSynth(): RecordingSynth {
  const log: string[] = [];
  // Lets a log line name the node something is connected into. A node never labelled here reads as
  // '?'.
  const labels = new WeakMap<object, string>();
  let gains = 0;
  let filters = 0;
  let sources = 0;
  const labelled = <T extends object>(node: T, label: string): T => {
    labels.set(node, label);
    return node;
  };
  // The methods go through `lib`, not copies, so a test's change to time or startMode counts from
  // the next call.
  const lib: RecordingSynth = {
    log,
    time: 10,
    running: false,
    starts: [],
    startMode: 'resolve',
    loads: [],
    sources: [],
    labelOf: (node) => labels.get(node) ?? '?',
    // Both clocks return the same value, so logged times contain no look-ahead.
    now: () => lib.time,
    immediate: () => lib.time,
    start() {
      log.push('context start');
      if (lib.startMode === 'reject') return Promise.reject(new Error('not allowed'));
      const answer = deferred<void>();
      lib.starts.push(answer);
      // Attached before the promise is returned, so `running` is already true when a waiting
      // caller goes on. The catch keeps a rejected answer from surfacing as unhandled on this
      // branch; the caller still gets it from the returned promise.
      void answer.promise.then(() => void (lib.running = true)).catch(() => {});
      if (lib.startMode === 'resolve') answer.resolve();
      return answer.promise;
    },
    isRunning: () => lib.running,
    suspend() {
      log.push('context suspend');
      lib.running = false;
      return Promise.resolve();
    },
    output: () => labelled({ dispose() {} }, 'out'),
    limiter: () => labelled({ dispose() {} }, 'limiter'),
    // One count covers all filter types, so a lowpass followed by a highpass reads lowpass1,
    // highpass2.
    filter: (spec) => labelled({ dispose() {} }, `${spec.type}${(filters += 1)}`),
    gain(value, into): SynthGain {
      const label = `gain${(gains += 1)}`;
      const node: SynthGain = {
        dispose: () => void log.push(`${label} dispose`),
        // The start time is written only when the caller passed one, so the log shows which ramps
        // rely on the default.
        rampTo: (to, seconds, from) =>
          void log.push(
            `${label} ramp ${num(to)} ${num(seconds)}s${from === undefined ? '' : ` @${num(from)}`}`,
          ),
      };
      void into;
      void value;
      log.push(`${label} = ${num(value)} → ${labels.get(into) ?? '?'}`);
      return labelled(node, label);
    },
    // The spec and destination are not recorded; voices that share a name share their log prefix.
    voice(name): SynthVoice {
      return {
        trigger: (n, s, at, v) =>
          void log.push(`${name} ${note(n)} ${num(s)}s @${num(at)} v${num(v)}`),
        rampFrequency: (hz, s, from) =>
          void log.push(`${name} glide ${num(hz)}Hz ${num(s)}s @${num(from)}`),
        attack: (n, at, v) => void log.push(`${name} attack ${note(n)} @${num(at)} v${num(v)}`),
        release: (at) => void log.push(`${name} release @${num(at)}`),
        dispose: () => void log.push(`${name} dispose`),
      };
    },
    // Stays pending until the test settles it, which is how a cue can be played while its sample
    // is still loading.
    loadBuffer(url) {
      log.push(`load ${url}`);
      const answer = deferred<SynthBuffer>();
      lib.loads.push({ url, answer });
      return answer.promise;
    },
    resolveLoad(url, duration) {
      // Covers only loads requested so far; a later request for the same URL waits for another
      // call. The buffer carries its URL so that bufferSource can log it.
      for (const load of lib.loads)
        if (load.url === url) load.answer.resolve({ duration, url } as SynthBuffer);
    },
    bufferSource(buffer, into) {
      const label = `source${(sources += 1)}`;
      let ended: () => void = () => {};
      // Looks up `ended` when called, so it finds a callback registered later. Before that it does
      // nothing, and a second onEnded replaces the first.
      lib.sources.push({ label, end: () => ended() });
      const from = (buffer as { url?: string }).url ?? 'buffer';
      log.push(`${label} ${from} → ${labels.get(into) ?? '?'}`);
      return {
        setRate: (rate) => void log.push(`${label} rate ${num(rate)}`),
        start: (at) => void log.push(`${label} start @${num(at)}`),
        stop: (at) => void log.push(`${label} stop @${num(at)}`),
        onEnded: (callback) => void (ended = callback),
        dispose: () => void log.push(`${label} dispose`),
      };
    },
  };
  return lib;
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  // Forty microtask turns bound how long a chain may be. Timers do not run here, so work behind
  // setTimeout stays pending.
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
}

/** An engine on a recording library with every outside input in the test's hands. */
export function createEngineHarness(overrides: Partial<AudioEngineDeps> = {}) {
  const lib = createRecordingSynth();
  const target = new EventTarget();
  // The engine's inputs read these fields at each call, so a test can change them after the engine
  // is built.
  const io = {
    sound: true,
    activation: false,
    ms: 1_000_000,
    hour: 12,
    libraryLoads: 0,
    library: null as Deferred<SynthLibrary> | null,
  };
  // Overrides are spread last and replace the defaults one by one.
  const deps: AudioEngineDeps = {
    // Set `io.library` before the load to keep it pending or make it fail; otherwise the recording
    // library arrives at once.
    loadLibrary: () => {
      io.libraryLoads += 1;
      if (io.library) return io.library.promise;
      return Promise.resolve(lib);
    },
    isVellSoundEnabled: () => io.sound,
    wallClockMs: () => io.ms,
    unlockTarget: target,
    hasUserActivation: () => io.activation,
    assetUrl: (name) => `/a/${name}.mp3`,
    farmHour: () => io.hour,
    // The voices left to build follow within the same settle().
    nextTask: (step) => queueMicrotask(step),
    ...overrides,
  };
  const engine = createAudioCueEngine(deps);
  // Looks the engine up on each call and gives '?' until it is built.
  const bus = (id: 'ambience' | 'flockBed' | 'accents' | 'queenVoice' | 'ui') => {
    const built = engine.inspect().engine;
    return built ? lib.labelOf(built.buses[id]) : '?';
  };
  return {
    lib,
    io,
    engine,
    target,
    bus,
    gesture: (type = 'pointerdown') => target.dispatchEvent(new Event(type)),
    /** The log since the last call. */
    take(): string[] {
      // Empties the array in place, so the library goes on writing to the same log.
      return lib.log.splice(0);
    },
    /** Gesture, build and clear the log: an engine ready to play. */
    async ready() {
      // Arming comes before the event, since an event target does not repeat past events for later
      // listeners.
      engine.armUnlock();
      target.dispatchEvent(new Event('pointerdown'));
      await settle();
      lib.log.splice(0);
    },
  };
}
