// The sound engine: unlock, on-demand loading, context start and suspend on one chain,
// the switches, samples, ducking and cue playback. The lasting sounds live in loops.ts.
import {
  ACTIVITY_HALF_LIFE_MS,
  BUS_IDS,
  CUE_RATE_LIMITS,
  CUES,
  clampVelocity,
  createActivityMeter,
  createCueRateLimiter,
  type BusId,
  type CueId,
  type CueOptions,
} from './cues';
import { createSoundLoops, onceOnly, type SoundCore, type SoundLoops } from './loops';
import { createPlayingBuffer, type PlayingBuffer } from './playing-buffer';
import { createCueRenderer, type SampleId } from './recipes';
import type { SynthBuffer, SynthLibrary } from './synth';
import {
  CHEEP,
  createAudioEngine,
  createGameplayVoices,
  disposeAll,
  type AudioEngine,
} from './voices';

/**
 * The small part of the window's event interface that the unlock needs. Removal matches on the
 * type, the listener and the capture flag, so an implementation has to honour `capture` in both
 * calls.
 */
export interface UnlockTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

/**
 * Everything the engine reads from outside. `wallClockMs` times cooldowns, limits and activity,
 * while notes and samples are scheduled on the library's own clock, so the two must not be mixed.
 * A setting or activation check that throws is treated as answering no.
 */
export interface AudioEngineDeps {
  loadLibrary(): Promise<SynthLibrary>;
  isVellSoundEnabled(): boolean;
  wallClockMs(): number;
  /** Where the unlock listens for the first gesture; null where there is no window. */
  unlockTarget: UnlockTarget | null;
  /** Whether a user gesture is being handled right now. */
  hasUserActivation(): boolean;
  /** The address of a sound asset by its name ("shell-crack"). */
  assetUrl(name: string): string;
  farmHour(): number;
  /** How long a context start may stay pending before it counts as needing a gesture. */
  startTimeoutMs?: number;
  /** Runs a step in a later task (default: a zero timeout), so long work leaves room between. */
  nextTask?(step: () => void): void;
}

const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'keydown'] as const;
const DEFAULT_START_TIMEOUT_MS = 1500;
/**
 * Maps each sample to the name handed to `assetUrl`. The record type requires an entry for every
 * `SampleId`, so a new sample without an asset name does not compile.
 */
export const SAMPLE_ASSETS: Record<SampleId, string> = {
  hatchBloom: 'hatch-bloom',
  shellCrack: 'shell-crack',
  strawRustle: 'straw-rustle',
};
/** The samples only the game's cues play (the egg boost's straw plays in both flavors). */
const GAME_SAMPLES: ReadonlySet<SampleId> = new Set(['hatchBloom', 'shellCrack']);
/**
 * `floorGain` multiplies the bus's own level instead of replacing it, so a bus set to 0 stays at 0
 * while ducked.
 */
const DUCK = { attackMs: 150, holdMs: 400, releaseMs: 1000, floorGain: 0.5 } as const;
const DUCKED: readonly BusId[] = ['ambience', 'flockBed'];

const noop = () => {};

class StartTimeout extends Error {}

/**
 * Gives up waiting after `ms` but does not cancel the work behind the promise. If that work ends
 * later, its result is ignored because the outer promise has already settled.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartTimeout('context start stayed pending')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Wraps a rejection that is not an `Error`, so callers get one kind of failure.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Builds one independent engine around the state below. A gesture sets `unlocked`, which leads to
 * loading the library, starting the context and creating the voices. Cues wait on that same path.
 * Work that waits remembers the epoch it began in and checks it again afterwards, because audio
 * may be switched off in between.
 */
export function createAudioCueEngine(deps: AudioEngineDeps) {
  const startTimeoutMs = deps.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
  const nextTask = deps.nextTask ?? ((step: () => void) => void setTimeout(step, 0));
  // `epoch` rises when audio is switched off and `generation` when gameplay is suspended. Neither
  // goes back, so a captured number tells whether such a switch happened since. `needsGesture` can
  // be true while `unlocked` is true: a gesture was seen, but a start failed or a build was
  // overtaken. `levels` holds the wanted bus levels even before an engine exists.
  const state = {
    unlocked: false,
    armed: false,
    needsGesture: false,
    audioEnabled: true,
    gameplaySuspended: false,
    epoch: 0,
    generation: 0,
    library: null as SynthLibrary | null,
    libraryLoad: null as Promise<SynthLibrary> | null,
    engine: null as AudioEngine | null,
    init: null as { epoch: number; promise: Promise<AudioEngine | null> } | null,
    resume: null as { engine: AudioEngine; epoch: number; promise: Promise<boolean> } | null,
    chain: Promise.resolve() as Promise<unknown>,
    levels: Object.fromEntries(BUS_IDS.map((bus) => [bus, 1])) as Record<BusId, number>,
    unlockHolders: 0,
  };
  // These callbacks wait for the first engine and are called once, whereas the resume listeners
  // below stay registered and run after each successful resume.
  const readyCallbacks = new Set<(engine: AudioEngine) => void>();
  const resumeListeners = new Set<(engine: AudioEngine) => void>();
  const cooldowns = new Map<CueId, number>();
  const limiter = createCueRateLimiter(CUE_RATE_LIMITS);
  const activity = createActivityMeter(ACTIVITY_HALF_LIFE_MS);
  const sampleBuffers = new Map<SampleId, SynthBuffer>();
  // Holds loads still under way, so that two requests for one sample share a single fetch.
  const sampleLoads = new Map<SampleId, Promise<void>>();
  const sampleVoices = new Set<PlayingBuffer>();
  let duckTimer: ReturnType<typeof setTimeout> | null = null;

  // A setting that cannot be read counts as off, so a failure there leads to silence and not to an
  // exception.
  const sound = () => {
    try {
      return deps.isVellSoundEnabled();
    } catch {
      return false;
    }
  };
  // Bypassing helps against a gameplay suspension only. With audio disabled the result is true
  // whatever the argument says.
  const blocked = (bypassSuspend: boolean) =>
    !state.audioEnabled || (state.gameplaySuspended && !bypassSuspend);
  // Also false while audio is off, even when the number matches, so one check covers both a past
  // switch and a present one.
  const epochCurrent = (epoch: number) => state.audioEnabled && state.epoch === epoch;
  const pairCurrent = (epoch: number, generation: number) =>
    epochCurrent(epoch) && state.generation === generation;

  // --- unlock -------------------------------------------------------------------------

  const onGesture = () => {
    // Has to be set before `unlockStep`, because `ensureAudioEngine` returns null while the engine
    // is locked.
    state.unlocked = true;
    unlockStep();
    removeListeners();
  };

  function armListeners(): void {
    // An engine that was unlocked before may arm again only when `needsGesture` is set. The
    // `armed` check keeps the flag and the registered listeners in step.
    if ((state.unlocked && !state.needsGesture) || state.armed || !deps.unlockTarget) return;
    for (const type of UNLOCK_EVENTS)
      deps.unlockTarget.addEventListener(type, onGesture, { capture: true, passive: true });
    state.armed = true;
  }

  function removeListeners(): void {
    if (!state.armed || !deps.unlockTarget) return;
    for (const type of UNLOCK_EVENTS)
      deps.unlockTarget.removeEventListener(type, onGesture, { capture: true });
    state.armed = false;
  }

  // Arms the listeners and then also tries to unlock on the spot. This covers a call made from
  // inside a tap handler, where waiting for another event would lose the gesture already under
  // way. Each cue calls it, so it returns early once nothing is left to unlock.
  function armUnlock(): void {
    armListeners();
    if (state.unlocked && !state.needsGesture) return;
    let active: boolean;
    try {
      active = deps.hasUserActivation();
    } catch {
      active = false;
    }
    if (!active) return;
    state.unlocked = true;
    removeListeners();
    unlockStep();
  }

  // Takes the short route when an engine stands and only resumes its context. The flock bed needs
  // a fresh check after the wait, since the last game holder may have left or a switch may have
  // moved. On the other route `initialise` starts the bed itself.
  function unlockStep(): void {
    const epoch = state.epoch;
    const engine = state.engine;
    if (engine) {
      void resumeEngine(engine, epoch).then((ok) => {
        if (ok && epochCurrent(epoch) && !blocked(false) && loops.gameHolderCount() > 0)
          loops.startFlockBed();
      });
    } else {
      void ensureAudioEngine(epoch);
    }
  }

  /** One load of the library at a time; a failed load is tried again by the next caller. */
  function loadLibraryOnce(): Promise<SynthLibrary> {
    // A successful promise is kept for good. A failed one is cleared before the error is passed
    // on, so the next caller does not receive the old failure.
    state.libraryLoad ??= deps.loadLibrary().catch((error: unknown) => {
      state.libraryLoad = null;
      throw error;
    });
    return state.libraryLoad;
  }

  // Holders are counted, and the release works only once, so calling it twice cannot take away
  // another holder's share. The last release removes the listeners only while a gesture is still
  // wanted.
  function holdUnlock(): () => void {
    state.unlockHolders += 1;
    armUnlock();
    return onceOnly(() => {
      state.unlockHolders -= 1;
      if (state.unlockHolders === 0 && (!state.unlocked || state.needsGesture)) removeListeners();
    });
  }

  // --- context start and suspend, one step at a time ----------------------------------

  function appendToChain<T>(step: () => Promise<T>): Promise<T> {
    // The step is passed for both outcomes, so it runs whether the one before succeeded or failed.
    // The chain keeps a version that never rejects, while the caller gets the real result.
    // Switching audio off and on quickly therefore finishes the suspend before the start looks at
    // the context.
    const run = state.chain.then(step, step);
    state.chain = run.then(noop, noop);
    return run;
  }

  function startContext(epoch: number, firstStart: boolean): Promise<boolean> {
    return appendToChain(async () => {
      // Time may have passed in the queue, so the epoch is checked before the context is touched
      // and once more after the start.
      if (!epochCurrent(epoch)) return false;
      const lib = state.library;
      if (!lib) return false;
      try {
        let running = false;
        try {
          running = lib.isRunning();
        } catch {
          running = false;
        }
        // A context that already runs is left alone. The first start and a pending `needsGesture`
        // ask for a start regardless of what the library reports.
        if (firstStart || !running || state.needsGesture)
          await withTimeout(lib.start(), startTimeoutMs);
        if (!epochCurrent(epoch)) return false;
        state.needsGesture = false;
        if (state.unlocked) removeListeners();
        return true;
      } catch {
        // A failure from an earlier epoch changes nothing, because audio has been switched off
        // since and the current epoch has its own start.
        if (epochCurrent(epoch)) {
          state.needsGesture = true;
          // Only the listeners: a retry waits for the next real tap, key or touch.
          armListeners();
        }
        return false;
      }
    });
  }

  function suspendContext(): void {
    const lib = state.library;
    if (!lib) return;
    void appendToChain(async () => {
      try {
        // Reads the running state when the step's turn comes, not when it was queued, since a
        // start ahead of it may have changed it. The time limit keeps a suspend that never answers
        // from blocking later starts.
        if (lib.isRunning()) await withTimeout(lib.suspend(), startTimeoutMs);
      } catch {
        // a context that cannot be suspended keeps running silently
      }
    });
  }

  function resumeEngine(engine: AudioEngine, epoch: number = state.epoch): Promise<boolean> {
    if (!epochCurrent(epoch)) return Promise.resolve(false);
    const inFlight = state.resume;
    // Callers with the same engine and epoch share one resume, so a burst of cues runs the resume
    // listeners once. A caller from a newer epoch gets its own.
    if (inFlight && inFlight.engine === engine && inFlight.epoch === epoch) return inFlight.promise;
    const promise = startContext(epoch, false).then((ok) => {
      if (ok) {
        // Works on a copy, so a listener that is added during the round waits for the next one.
        for (const listener of [...resumeListeners]) {
          try {
            listener(engine);
          } catch {
            // one listener's failure does not stop the others
          }
        }
      }
      return ok;
    });
    const entry = { engine, epoch, promise };
    state.resume = entry;
    void promise.finally(() => {
      // Clears the record only if it is still this one. An older resume that ends late must not
      // erase a newer entry.
      if (state.resume === entry) state.resume = null;
    });
    return promise;
  }

  // --- building the engine ------------------------------------------------------------

  function markOvertaken(): void {
    if (state.engine) return;
    state.needsGesture = true;
    if (state.unlockHolders > 0) armListeners();
  }

  // Loads, starts and builds, checking the epoch after each wait. It reports failure as null and
  // never rejects, so those who share the promise need no handling of their own.
  async function initialise(epoch: number): Promise<AudioEngine | null> {
    try {
      const lib = state.library ?? (await loadLibraryOnce());
      state.library = lib;
      if (!epochCurrent(epoch)) {
        markOvertaken();
        return null;
      }
      const started = await startContext(epoch, true);
      if (!started || !epochCurrent(epoch)) {
        if (!epochCurrent(epoch)) markOvertaken();
        return null;
      }
      // Keeps to a single engine if one came to stand during the waits above.
      if (state.engine) return state.engine;
      const engine = createAudioEngine(lib, state.levels);
      // Stored before the steps below, since the loops and the ready callbacks may ask for the
      // current engine while they run.
      state.engine = engine;
      if (!blocked(false) && loops.gameHolderCount() > 0) loops.startFlockBed();
      // The samples of the game only where the game runs; the others and the hen takes in
      // both flavors.
      loadSamples(loops.gameHolderCount() > 0);
      loops.loadTakes();
      // Copied and cleared before the calls, so each waiter runs once even if an earlier one
      // throws.
      const callbacks = [...readyCallbacks];
      readyCallbacks.clear();
      for (const callback of callbacks) {
        try {
          callback(engine);
        } catch {
          // a failing waiter does not stop the others
        }
      }
      completeVoices(engine);
      return engine;
    } catch {
      if (epochCurrent(epoch)) {
        state.needsGesture = true;
        armListeners();
      } else {
        markOvertaken();
      }
      return null;
    }
  }

  // The common entrance for whatever needs a sounding engine. It gives null while locked, in a
  // stale epoch or when the context does not start, so a result that is not null means the context
  // answered.
  async function ensureAudioEngine(epoch: number = state.epoch): Promise<AudioEngine | null> {
    try {
      if (!state.unlocked || !epochCurrent(epoch)) return null;
      const existing = state.engine;
      // Even a standing engine passes through the resume, which queues behind a pending suspend. A
      // cue therefore does not play into a context that is about to stop.
      if (existing) return (await resumeEngine(existing, epoch)) ? existing : null;
      let init = state.init;
      // Joins a build of the same epoch. One from an older epoch will discard itself, so a new one
      // is started instead of waiting for a null.
      if (!init || init.epoch !== epoch) {
        const entry = { epoch, promise: initialise(epoch) };
        state.init = entry;
        void entry.promise.finally(() => {
          if (state.init === entry) state.init = null;
        });
        init = entry;
      }
      const engine = await init.promise;
      return engine && epochCurrent(epoch) ? engine : null;
    } catch {
      return null;
    }
  }

  // Runs the callback before returning when an engine already stands, and there is then nothing to
  // cancel. Otherwise the returned function takes it off the waiting list.
  function onEngineReady(callback: (engine: AudioEngine) => void): () => void {
    if (state.engine) {
      try {
        callback(state.engine);
      } catch {
        // swallowed like every sound failure
      }
      return noop;
    }
    readyCallbacks.add(callback);
    return () => readyCallbacks.delete(callback);
  }

  function onEngineResumed(callback: (engine: AudioEngine) => void): () => void {
    resumeListeners.add(callback);
    return () => resumeListeners.delete(callback);
  }

  // --- buses and ducking --------------------------------------------------------------

  function setBusLevel(bus: BusId, level: number): void {
    // Out-of-range values go to the nearest end, so 1.4 becomes 1 and -0.2 becomes 0. NaN and both
    // infinities become 0, so a bad value mutes the bus.
    const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    // Stored first, so a level set before the engine exists is picked up by `createAudioEngine`.
    state.levels[bus] = clamped;
    try {
      state.engine?.buses[bus].rampTo(clamped, 0.05);
    } catch {
      // swallowed
    }
  }

  // The target is worked out from the stored level and not from the current gain, so ducks in a
  // row do not add up. Each call restarts the timer: a second cue 300 ms after the first moves the
  // release from 550 to 850 ms.
  function duckBeds(engine: AudioEngine): void {
    try {
      for (const bus of DUCKED)
        engine.buses[bus].rampTo(DUCK.floorGain * state.levels[bus], DUCK.attackMs / 1000);
      if (duckTimer !== null) clearTimeout(duckTimer);
      duckTimer = setTimeout(() => {
        duckTimer = null;
        restoreBeds();
      }, DUCK.attackMs + DUCK.holdMs);
    } catch {
      // swallowed
    }
  }

  // Uses the levels as they are at release time, so a volume changed during the duck is respected.
  function restoreBeds(): void {
    try {
      const engine = state.engine;
      if (!engine) return;
      for (const bus of DUCKED) engine.buses[bus].rampTo(state.levels[bus], DUCK.releaseMs / 1000);
    } catch {
      // swallowed
    }
  }

  function cancelDuck(): void {
    if (duckTimer !== null) clearTimeout(duckTimer);
    duckTimer = null;
    restoreBeds();
  }

  // --- samples ------------------------------------------------------------------------

  function loadSamples(withGame: boolean): void {
    for (const id of Object.keys(SAMPLE_ASSETS) as SampleId[])
      if (withGame || !GAME_SAMPLES.has(id)) void loadSample(id);
  }

  // Returns nothing when the sample is already there or no library has been loaded. A failed load
  // is swallowed and leaves no buffer, and its in-flight entry is removed, so the next request
  // tries again.
  function loadSample(id: SampleId): Promise<void> | undefined {
    if (sampleBuffers.has(id)) return undefined;
    const inFlight = sampleLoads.get(id);
    if (inFlight) return inFlight;
    const lib = state.library;
    if (!lib) return undefined;
    const load = lib
      .loadBuffer(deps.assetUrl(SAMPLE_ASSETS[id]))
      .then((buffer) => void sampleBuffers.set(id, buffer), noop)
      .finally(() => sampleLoads.delete(id));
    sampleLoads.set(id, load);
    return load;
  }

  function playSample(
    engine: AudioEngine,
    id: SampleId,
    options: { bus: BusId; velocity: number; rate?: number; at?: number },
  ): boolean {
    const buffer = sampleBuffers.get(id);
    // A sample that is not ready is skipped, not delayed, because it would sound too late for its
    // cue. The request only starts the load, and false tells the recipe that nothing was played.
    if (!buffer) {
      void loadSample(id);
      return false;
    }
    // Declared outside the `try` so that the `catch` can release a pair whose start failed.
    let pair: PlayingBuffer | null = null;
    try {
      pair = createPlayingBuffer(
        engine.lib,
        buffer,
        options.velocity,
        engine.buses[options.bus],
        (p) => sampleVoices.delete(p),
      );
      // Registered before it starts, so `stopAllSamples` can also reach a sample scheduled for
      // later.
      sampleVoices.add(pair);
      pair.source.setRate(options.rate ?? 1);
      pair.source.start(options.at ?? engine.lib.now());
      return true;
    } catch {
      pair?.dispose();
      return false;
    }
  }

  function stopAllSamples(): void {
    for (const pair of [...sampleVoices]) pair.stop(0);
  }

  /**
   * The voices a cue has not played yet are built one a task after the engine stands, so the
   * first cue waits only for its own and none is left to build during play.
   */
  function completeVoices(engine: AudioEngine): void {
    // Remembers the set of voices it began with. When a suspension swaps that set, the waiting
    // step sees the difference and ends, and the new set gets its own run.
    const voices = engine.voices;
    const step = () => {
      if (state.engine !== engine || engine.voices !== voices) return;
      try {
        if (voices.buildNext()) nextTask(step);
      } catch {
        // a voice that cannot be built is tried again when a cue plays it
      }
    };
    nextTask(step);
  }

  // --- switches -----------------------------------------------------------------------

  function silenceGameplay(): void {
    loops.stopAllHolderTakes();
    loops.stopPetMurmur();
    loops.stopChargeLoop();
    loops.stopFlockBed();
    cancelDuck();
    stopAllSamples();
    const engine = state.engine;
    if (!engine) return;
    disposeAll(engine.voices.disposables);
    engine.voices = createGameplayVoices(engine.lib, engine.buses);
    completeVoices(engine);
  }

  function resumeGameplay(): void {
    const engine = state.engine;
    if (!engine) return;
    const epoch = state.epoch;
    void resumeEngine(engine, epoch).then((ok) => {
      if (ok && epochCurrent(epoch) && !blocked(false) && loops.gameHolderCount() > 0)
        loops.startFlockBed();
    });
  }

  // Acts only when the combined result of both switches changes. If gameplay is suspended and
  // audio then goes off and on again, it stays blocked throughout, so nothing is silenced twice or
  // resumed too early.
  function afterSwitch(wasBlocked: boolean): void {
    const isBlocked = blocked(false);
    if (!wasBlocked && isBlocked) silenceGameplay();
    else if (wasBlocked && !isBlocked) resumeGameplay();
  }

  function setAudioEnabled(enabled: boolean): void {
    try {
      const on = enabled === true;
      if (on === state.audioEnabled) return;
      const wasBlocked = blocked(false);
      if (on) {
        state.audioEnabled = true;
      } else {
        // Raised only on switching off. Work begun in epoch 0 stays stale after audio is back,
        // because the number remains 1.
        state.epoch += 1;
        state.audioEnabled = false;
        suspendContext();
        loops.stopPlayingTake();
        const engine = state.engine;
        if (engine) {
          // `silenceGameplay` does not touch this voice, so it is replaced here to cut what it
          // still plays.
          disposeAll([engine.companionVell]);
          engine.companionVell = engine.lib.voice('companionVell', CHEEP, engine.buses.queenVoice);
        }
        // Needed when gameplay was already suspended, since `afterSwitch` then sees no change and
        // does not call `silenceGameplay`.
        cancelDuck();
      }
      afterSwitch(wasBlocked);
    } catch {
      // never into the caller
    }
  }

  function setGameplayAudioSuspended(suspended: boolean): void {
    try {
      const on = suspended === true;
      if (on === state.gameplaySuspended) return;
      const wasBlocked = blocked(false);
      // Makes cues that were requested before the suspension stale, including those that bypass
      // it. The context itself keeps running, so bypassing cues requested afterwards can still
      // sound.
      if (on) state.generation += 1;
      state.gameplaySuspended = on;
      afterSwitch(wasBlocked);
    } catch {
      // never into the caller
    }
  }

  // --- cues ---------------------------------------------------------------------------

  const renderer = createCueRenderer({
    playSample,
    playLatestQueenTake: (engine, options) => {
      // The take belongs to the most recent game holder. Without one the recipe gets null.
      const holder = loops.latestGameHolder();
      if (!holder) return null;
      return loops.playQueenTake(engine, holder, {
        ...options,
        isPlaybackAllowed: () => !blocked(false),
      });
    },
    isTakePlaying: () => loops.isTakePlaying(),
  });

  function playCue(cue: CueId, options: CueOptions = {}): void {
    try {
      armUnlock();
      const nowMs = deps.wallClockMs();
      const def = CUES[cue];
      if (!def) return;
      // Counted before the checks below, so the flock reacts to activity even when the tick itself
      // is not heard.
      if (def.category === 'ambientTick') activity.record(nowMs);
      const bypass = options.bypassSuspend === true;
      if (!state.unlocked || !sound() || blocked(bypass)) return;
      const last = cooldowns.get(cue);
      if (last !== undefined && nowMs - last < def.cooldownMs) return;
      // Stored before the limiter is asked, so a refused cue also starts its cooldown. A request
      // stopped by the checks above leaves the old time in place.
      cooldowns.set(cue, nowMs);
      if (!limiter.request(def.category, nowMs).allow) return;
      const velocity = clampVelocity(options.velocity);
      const step = options.step ?? 0;
      const epoch = state.epoch;
      const generation = state.generation;
      void ensureAudioEngine(epoch)
        .then((engine) => {
          // Repeats the checks from the request, because building or resuming may have taken long
          // enough for a switch or the sound setting to change.
          if (!engine || !pairCurrent(epoch, generation) || !sound() || blocked(bypass)) return;
          try {
            renderer.render(engine, cue, velocity, step);
          } catch {
            // a recipe that fails stays silent
          }
          if (def.bus === 'queenVoice') duckBeds(engine);
        })
        .catch(noop);
    } catch {
      // never into the caller
    }
  }

  // What the loops may use of this engine. Changing values are offered as functions, since a
  // copied value would go out of date.
  const core: SoundCore = {
    armUnlock,
    ensureAudioEngine,
    resumeEngine,
    onEngineReady,
    onEngineResumed,
    holdUnlock,
    setBusLevel,
    duckBeds,
    blocked,
    epochCurrent,
    sound,
    isUnlocked: () => state.unlocked,
    isGameplaySuspended: () => state.gameplaySuspended,
    currentEpoch: () => state.epoch,
    currentGeneration: () => state.generation,
    activityRate: (t: number) => activity.ratePerSecond(t),
    engine: () => state.engine,
    library: () => state.library,
    wallClockMs: () => deps.wallClockMs(),
    farmHour: () => deps.farmHour(),
    assetUrl: (name: string) => deps.assetUrl(name),
  };
  // The functions above refer to `loops` before this line and may do so only because none of them
  // runs until it is assigned. `createSoundLoops` must therefore not call back into them while it
  // is building.
  const loops: SoundLoops = createSoundLoops(core);

  // The spread comes before `registerGameAudioHolder`, so the version defined here replaces the
  // one from the loops.
  return {
    playCue,
    armUnlock,
    setAudioEnabled,
    setGameplayAudioSuspended,
    ensureAudioEngine,
    ...loops.publicApi,
    /** A game holder: the game's samples are fetched from then on (once the engine runs). */
    registerGameAudioHolder(id: string): () => void {
      // Registers first. Without an engine the fetch is left to `initialise`, which counts the
      // holders once it has built one.
      const release = loops.publicApi.registerGameAudioHolder(id);
      if (state.engine) loadSamples(true);
      return release;
    },
    /** For tests and benchmarks: the engine state at a glance. */
    inspect: () => ({
      unlocked: state.unlocked,
      armed: state.armed,
      needsGesture: state.needsGesture,
      epoch: state.epoch,
      generation: state.generation,
      engine: state.engine,
      levels: { ...state.levels },
    }),
  };
}

/**
 * Derived from the factory, so a member added to its result shows up here without a second
 * declaration.
 */
export type AudioCueEngine = ReturnType<typeof createAudioCueEngine>;
