// The sounds that last beside the cues: voice holders and the queen's takes, the flock bed,
// the pet murmur, the intro charge loop and the ambience that follows the farm hour.
import { fnv1a32 } from '../../shared/brood-math';
import type { BusId } from './cues';
import { createPlayingBuffer, type PlayingBuffer } from './playing-buffer';
import { glide, glideFor, type TakeAnswer } from './recipes';
import type { SynthBuffer, SynthLibrary } from './synth';
import type { AudioEngine } from './voices';

/** What the loops use of the engine core. */
export interface SoundCore {
  armUnlock(): void;
  /**
   * May resolve to null, so a caller has to check the engine before using it.
   */
  ensureAudioEngine(epoch?: number): Promise<AudioEngine | null>;
  resumeEngine(engine: AudioEngine, epoch?: number): Promise<boolean>;
  onEngineReady(callback: (engine: AudioEngine) => void): () => void;
  onEngineResumed(callback: (engine: AudioEngine) => void): () => void;
  /**
   * The returned function gives the hold back; a mounted ambience keeps it until its unmount.
   */
  holdUnlock(): () => void;
  setBusLevel(bus: BusId, level: number): void;
  duckBeds(engine: AudioEngine): void;
  blocked(bypassSuspend: boolean): boolean;
  /**
   * Work that waits on a promise takes `currentEpoch()` before the wait and asks here afterwards
   * whether it may still act.
   */
  epochCurrent(epoch: number): boolean;
  sound(): boolean;
  isUnlocked(): boolean;
  isGameplaySuspended(): boolean;
  currentEpoch(): number;
  /**
   * Game voices remember this value before waiting and stay silent if it has changed by the time
   * they would sound. Voices allowed during a suspension do not look at it.
   */
  currentGeneration(): number;
  activityRate(t: number): number;
  engine(): AudioEngine | null;
  library(): SynthLibrary | null;
  wallClockMs(): number;
  /**
   * May carry a fraction, since the ambience adds a few seconds expressed in hours to look ahead.
   */
  farmHour(): number;
  assetUrl(name: string): string;
}

/**
 * `identity` determines which take, rate and fallback pitch are heard, but it grants nothing:
 * whether a holder may speak is looked up by the object itself, so a copy with the same fields is
 * refused.
 */
export interface VoiceHolder {
  readonly identity: string;
  readonly token: symbol;
}

export type Daypart = 'day' | 'evening' | 'night';

export const TAKE_ASSETS = ['take-01', 'take-02', 'take-03'] as const;
/**
 * Six rates against three takes give six combinations per identity before the sequence repeats.
 */
export const TAKE_RATES = [1, 1.06, 0.95, 1.12, 0.9, 1.03] as const;
export const AMBIENCE_ASSETS: Record<Daypart, string> = {
  day: 'ambience-day',
  evening: 'ambience-evening',
  night: 'ambience-night',
};

/**
 * Each entry of `cheeps` holds start pitch, end pitch, seconds and velocity. `pattern` holds gaps
 * as multiples of 1/rate; the entries average about 1.21, so the real pace lies somewhat below the
 * nominal rate. Both lists are indexed modulo 8, so changing the length of either means changing
 * those indexes too.
 */
const FLOCK = {
  idlePollMs: 2000,
  activityFloor: 0.05,
  rateCeiling: 1.2,
  rateFloor: 0.15,
  fullActivity: 10,
  exponent: 0.7,
  pattern: [1, 1.7, 0.6, 1.3, 0.8, 2.1, 0.7, 1.5],
  cheeps: [
    [740, 962, 0.07, 0.14],
    [640, 896, 0.09, 0.11],
    [905, 1176, 0.06, 0.16],
    [700, 875, 0.08, 0.12],
    [980, 1323, 0.055, 0.17],
    [668, 935, 0.095, 0.1],
    [820, 1066, 0.065, 0.15],
    [760, 1102, 0.075, 0.13],
  ],
} as const;
const MURMUR_INTERVAL_MS = 500;
const MURMUR_BASES = [740, 830, 780, 880] as const;
const CHARGE_PLUCKS = ['C5', 'E5', 'G5', 'A5', 'G5', 'E5'] as const;
const LAYER_GAIN = 0.9;
/**
 * Serves as fade-in, as fade-out and as the overlap between two layers, and so also shortens the
 * wait for the next layer.
 */
const CROSSFADE_S = 0.25;
const TAKE_FADE_S = 0.03;
const RETRY_MS = 2000;

const hasTimers = () => typeof setTimeout === 'function' && typeof clearTimeout === 'function';
/**
 * Anything that is not finite becomes 0, so positive infinity gives silence or the lowest
 * intensity, not the maximum.
 */
const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/** Cheeps per second of the flock bed for an activity in events per second. */
export function flockCheepRate(activity: number): number {
  // Zero is a signal to the flock tick, which then polls instead of dividing by the rate.
  if (!Number.isFinite(activity) || activity <= FLOCK.activityFloor) return 0;
  const r = FLOCK.rateCeiling * Math.min(1, activity / FLOCK.fullActivity) ** FLOCK.exponent;
  // The lower bound makes the rate jump from 0 straight to 0.15 just above the activity floor: an
  // activity of 0.2 computes to about 0.078 and is lifted.
  return Math.min(FLOCK.rateCeiling, Math.max(FLOCK.rateFloor, r));
}

/**
 * The upper bounds are inclusive whole hours, so day lasts until just before 17 and evening until
 * just before 21.
 */
export function ambienceDaypart(hour: number): Daypart {
  const h = Number.isFinite(hour) ? Math.trunc(hour) : 12;
  // The remainder of a negative number is negative in JavaScript, hence the second step: −1 gives
  // −1, then 23.
  const wrapped = ((h % 24) + 24) % 24;
  if (wrapped >= 5 && wrapped <= 16) return 'day';
  if (wrapped >= 17 && wrapped <= 20) return 'evening';
  return 'night';
}

interface PlayingTake {
  readonly owner: VoiceHolder;
  readonly ownerGeneration: number;
  readonly pair: PlayingBuffer;
}

/**
 * `nowMs` replaces the wall clock for the cooldown and is also what gets recorded as the time of
 * the play. `isPlaybackAllowed` is asked twice, on entry and again right before the sound is
 * built, so it should be cheap and free of side effects.
 */
export interface QueenTakeOptions {
  readonly cooldownMs: number;
  readonly velocity: number;
  readonly nowMs?: number;
  readonly replaceActive?: boolean;
  readonly isPlaybackAllowed?: () => boolean;
}

/** A shared-in-flight loader of decoded buffers by key; a failed load is forgotten. */
function createBufferShelf<K>(core: SoundCore, assetOf: (key: K) => string) {
  const loaded = new Map<K, SynthBuffer>();
  const loading = new Map<K, Promise<void>>();
  return {
    get: (key: K) => loaded.get(key),
    load(key: K): void {
      const lib = core.library();
      // Does nothing without a library or when the key is present or on its way, so callers may
      // ask repeatedly, as the ambience retry does.
      if (!lib || loaded.has(key) || loading.has(key)) return;
      // The rejection is swallowed, so the stored promise does not reject, and removing the key at
      // the end lets a later request try again. That removal runs asynchronously, after the entry
      // has been set below.
      const load = lib
        .loadBuffer(core.assetUrl(assetOf(key)))
        .then(
          (buffer) => void loaded.set(key, buffer),
          () => {},
        )
        .finally(() => loading.delete(key));
      loading.set(key, load);
    },
  };
}

export function createSoundLoops(core: SoundCore) {
  // --- voice holders and takes ----------------------------------------------------------
  const holderStates = new WeakMap<VoiceHolder, { active: boolean; generation: number }>();
  // In order of registration; the last one is the voice that speaks for the game.
  const gameHolders: VoiceHolder[] = [];
  // Keyed by the identity string and not by the holder, so releasing a holder and creating another
  // with the same identity continues the counter and the cooldown.
  const takeRecords = new Map<string, { counter: number; lastPlayedAt: number }>();
  const takes = createBufferShelf<number>(core, (index) => TAKE_ASSETS[index]!);
  // The one slot for takes, shared by game and companion voices: while it is filled, a request
  // from any holder is answered 'busy' unless it asks for replacement.
  let playingTake: PlayingTake | null = null;

  function createVoiceHolder(identity: string): VoiceHolder {
    const holder: VoiceHolder = { identity, token: Symbol(identity) };
    holderStates.set(holder, { active: true, generation: 0 });
    return holder;
  }

  function isActive(holder: VoiceHolder): boolean {
    return holderStates.get(holder)?.active === true;
  }

  // The slot is freed at once although the sound fades for another 0.03 s, so a successor may
  // start during the fade.
  function stopTake(take: PlayingTake): void {
    if (playingTake === take) playingTake = null;
    take.pair.stop(TAKE_FADE_S);
  }

  function stopPlayingTake(): void {
    if (playingTake) stopTake(playingTake);
  }

  function stopHolderTake(holder: VoiceHolder): void {
    if (playingTake && playingTake.owner === holder) stopTake(playingTake);
  }

  // A release is final: nothing sets `active` back. The raised generation also invalidates a
  // request that had already read the old one, and a repeated release returns early.
  function releaseVoiceHolder(holder: VoiceHolder): void {
    const entry = holderStates.get(holder);
    if (!entry || !entry.active) return;
    entry.active = false;
    entry.generation += 1;
    stopHolderTake(holder);
  }

  // Checks run from the holder to the file: stale, muted, busy, cooldown, loading. Only a take
  // that has really started moves the counter and the cooldown; a refused request leaves both
  // alone, so the sequence of takes has no holes.
  function playQueenTake(
    engine: AudioEngine,
    holder: VoiceHolder,
    options: QueenTakeOptions,
  ): TakeAnswer {
    const allowed = options.isPlaybackAllowed ?? (() => true);
    const entry = holderStates.get(holder);
    if (!entry || !entry.active || !allowed()) return 'stale';
    const generation = entry.generation;
    if (!core.sound()) return 'muted';
    if (playingTake) {
      if (!options.replaceActive) return 'busy';
      // Replacement happens before the cooldown is checked, so a request can silence the current
      // take and still be answered 'cooldown'.
      stopTake(playingTake);
    }
    const nowMs = options.nowMs ?? core.wallClockMs();
    let record = takeRecords.get(holder.identity);
    if (!record) {
      // Negative infinity makes the elapsed time infinite, so a first request passes any finite
      // cooldown.
      record = { counter: 0, lastPlayedAt: Number.NEGATIVE_INFINITY };
      takeRecords.set(holder.identity, record);
    }
    if (nowMs - record.lastPlayedAt < options.cooldownMs) return 'cooldown';
    const hash = fnv1a32(holder.identity);
    // With a hash of 10 and a counter of 0 this is take 1 and, as 10 >>> 3 is 1, rate 1.06; the
    // next play uses take 2 and rate 0.95. Shifting the hash keeps the rate from starting in step
    // with the take.
    const index = (hash + record.counter) % TAKE_ASSETS.length;
    const rate = TAKE_RATES[((hash >>> 3) + record.counter) % TAKE_RATES.length]!;
    const buffer = takes.get(index);
    if (!buffer) {
      // Starts the fetch for a later request; this one is not queued and will not sound when the
      // file arrives.
      takes.load(index);
      return 'loading';
    }
    // `allowed()` is the caller's function and may change the state, so the conditions are checked
    // once more immediately before anything is built.
    if (!core.sound() || !allowed() || !entry.active || entry.generation !== generation)
      return 'stale';
    let take: PlayingTake | null = null;
    try {
      const pair = createPlayingBuffer(
        engine.lib,
        buffer,
        options.velocity,
        engine.buses.queenVoice,
        () => {
          // The comparison matters when a replaced take ends late: it must not clear the slot that
          // its successor now holds.
          if (playingTake === take) playingTake = null;
        },
      );
      take = { owner: holder, ownerGeneration: generation, pair };
      playingTake = take;
      pair.source.setRate(rate);
      pair.source.start(engine.lib.now());
    } catch {
      // A failure while building or starting frees the slot, otherwise all later requests would be
      // 'busy'. The answer 'loading' lets the speaking function fall back to its glide.
      take?.pair.dispose();
      if (playingTake === take) playingTake = null;
      return 'loading';
    }
    record.counter += 1;
    record.lastPlayedAt = nowMs;
    return 'played';
  }

  // Tries a recorded take first and falls back to a synthesised glide. Conditions are checked
  // before the engine is awaited and again afterwards, because in between the holder may be
  // released, the sound switched off or the gameplay suspended.
  function speakQueenVoice(
    holder: VoiceHolder,
    options: { allowWhileGameplaySuspended: boolean; cooldownMs: number; velocity: number },
  ): void {
    try {
      core.armUnlock();
      const epoch = core.currentEpoch();
      const generation = core.currentGeneration();
      // Every voice needs the same epoch and a live holder. A game voice also needs gameplay that
      // is not suspended and an unchanged generation, so a suspension that came and went during
      // the wait can still cancel it.
      const allowed = () =>
        core.epochCurrent(epoch) &&
        isActive(holder) &&
        (options.allowWhileGameplaySuspended ||
          (!core.isGameplaySuspended() && core.currentGeneration() === generation));
      if (!core.isUnlocked() || !core.sound() || !allowed()) return;
      void core
        .ensureAudioEngine(epoch)
        .then((engine) => {
          if (!engine || !core.sound() || !allowed()) return;
          const answer = playQueenTake(engine, holder, {
            cooldownMs: options.cooldownMs,
            velocity: options.velocity,
            isPlaybackAllowed: allowed,
          });
          let sounded = answer === 'played';
          // 'busy' means a take is already sounding, so a glide would only cover it. The other
          // refusals, such as 'cooldown' or 'loading', get the glide as an audible reply.
          if (answer !== 'played' && answer !== 'busy' && core.sound() && allowed()) {
            const [from, to] = glideFor(holder.identity);
            const voice = options.allowWhileGameplaySuspended
              ? engine.companionVell
              : engine.voices.queenVell;
            // The glide has its own fixed velocity; `options.velocity` applies to recorded takes
            // only.
            glide(voice, engine.lib.now(), from, to, 0.09, 0.24);
            sounded = true;
          }
          // The beds give way only when this request made a sound.
          if (sounded) core.duckBeds(engine);
        })
        .catch(() => {});
    } catch {
      // never into the caller
    }
  }

  // The short 220 ms cooldown lets hens answer in quick succession, and suspension of the gameplay
  // does not silence them.
  const speakCompanionVoice = (holder: VoiceHolder) =>
    speakQueenVoice(holder, { allowWhileGameplaySuspended: true, cooldownMs: 220, velocity: 0.35 });

  function latestGameHolder(): VoiceHolder | null {
    return gameHolders[gameHolders.length - 1] ?? null;
  }

  function speakLatestGameVoice(): void {
    const holder = latestGameHolder();
    if (holder)
      speakQueenVoice(holder, {
        allowWhileGameplaySuspended: false,
        cooldownMs: 2500,
        velocity: 0.5,
      });
  }

  // Adds a game voice and returns its release. The flock bed lives as long as at least one such
  // holder exists: it is started here once the engine has resumed and stopped with the last
  // release.
  function registerGameAudioHolder(id: string): () => void {
    const holder = createVoiceHolder(`game:${id}`);
    gameHolders.push(holder);
    const engine = core.engine();
    if (!core.blocked(false) && engine) {
      const epoch = core.currentEpoch();
      void core.resumeEngine(engine, epoch).then((ok) => {
        // Resuming takes time, so the holder may be gone or the sound blocked by now; without the
        // second look a bed could start with nobody holding it.
        if (ok && core.epochCurrent(epoch) && !core.blocked(false) && gameHolders.length > 0)
          startFlockBed();
      });
    }
    return onceOnly(() => {
      const at = gameHolders.indexOf(holder);
      // Holders may be released in any order. If the newest goes, the one registered before it
      // becomes the speaking voice again.
      if (at >= 0) gameHolders.splice(at, 1);
      releaseVoiceHolder(holder);
      if (gameHolders.length === 0) stopFlockBed();
    });
  }

  // --- flock bed --------------------------------------------------------------------------
  let flockTimer: ReturnType<typeof setTimeout> | null = null;
  // Stays true from start to stop, across ticks, so several registrations share one chain of
  // timers.
  let flockRunning = false;
  // Not reset on a stop, so a restarted bed continues in its pattern.
  let flockCounter = 0;

  function startFlockBed(): void {
    if (core.blocked(false) || gameHolders.length === 0 || flockRunning || !hasTimers()) return;
    flockRunning = true;
    // The first look comes after the polling interval, not at once.
    flockTimer = setTimeout(flockTick, FLOCK.idlePollMs);
  }

  function stopFlockBed(): void {
    if (flockTimer !== null) clearTimeout(flockTimer);
    flockTimer = null;
    flockRunning = false;
  }

  function flockTick(): void {
    flockTimer = null;
    if (!flockRunning) return;
    // A block ends the chain instead of pausing it, so the bed has to be started again afterwards.
    if (core.blocked(false) || gameHolders.length === 0) {
      stopFlockBed();
      return;
    }
    const rate = flockCheepRate(core.activityRate(core.wallClockMs()));
    if (rate === 0) {
      flockTimer = setTimeout(flockTick, FLOCK.idlePollMs);
      return;
    }
    const engine = core.engine();
    // Without an engine or with the sound off only the cheep is left out; the counter and the
    // timer below go on.
    if (engine && core.sound()) {
      try {
        const [from, to, seconds, velocity] = FLOCK.cheeps[flockCounter % 8]!;
        glide(engine.voices.flock, engine.lib.now(), from, to, seconds, velocity);
      } catch {
        // a cheep that fails is skipped
      }
    }
    flockCounter += 1;
    // The counter has already moved, so the gap after cheep 0 uses pattern entry 1: at 1.2 cheeps
    // per second, 1.7 / 1.2 × 1000 ≈ 1417 ms. The rate is read anew at every tick, so a change in
    // activity shows from the next gap.
    flockTimer = setTimeout(flockTick, (FLOCK.pattern[flockCounter % 8]! / rate) * 1000);
  }

  // --- pet murmur -------------------------------------------------------------------------
  let murmurTimer: ReturnType<typeof setInterval> | null = null;
  let murmurIntensity = 0;
  let murmurCounter = 0;

  function startPetMurmur(): void {
    core.armUnlock();
    // A running interval is kept, so repeated starts do not double the murmur.
    if (core.blocked(false) || murmurTimer !== null || typeof setInterval !== 'function') return;
    murmurTimer = setInterval(murmurTick, MURMUR_INTERVAL_MS);
  }

  function stopPetMurmur(): void {
    if (murmurTimer !== null) clearInterval(murmurTimer);
    murmurTimer = null;
  }

  function murmurTick(): void {
    const engine = core.engine();
    // The tick is skipped but the interval continues, so the murmur returns by itself once a take
    // has ended. Skipped ticks do not advance the base pitch.
    if (core.blocked(false) || !engine || !core.sound() || playingTake) return;
    const base = MURMUR_BASES[murmurCounter % 4]!;
    murmurCounter += 1;
    // Intensity widens the glide and raises the velocity: 0 gives a factor of 1.18 at 0.06, and 1
    // gives 1.32 at 0.26.
    const x = murmurIntensity;
    try {
      glide(
        engine.voices.murmur,
        engine.lib.now(),
        base,
        base * (1.18 + 0.14 * x),
        0.06,
        0.06 + 0.2 * x,
      );
    } catch {
      // swallowed
    }
  }

  // --- charge loop ------------------------------------------------------------------------
  let chargeTimer: ReturnType<typeof setTimeout> | null = null;
  let chargeRunning = false;
  let chargeIntensity = 0;
  let chargeStepCount = 0;
  // Records that a drone attack still needs its release, so each attack is matched by at most one
  // release.
  let droneHeld = false;

  // The first step runs from a timer of 0 ms, after the caller has returned. Calling again while
  // the loop runs has no effect.
  function startChargeLoop(): void {
    core.armUnlock();
    if (core.blocked(false) || chargeRunning || !hasTimers()) return;
    chargeRunning = true;
    chargeTimer = setTimeout(chargeStep, 0);
  }

  function stopChargeLoop(): void {
    if (chargeTimer !== null) clearTimeout(chargeTimer);
    chargeTimer = null;
    chargeRunning = false;
    if (droneHeld) {
      // Cleared before the release is tried, so a failure there does not lead to a second attempt
      // on the next stop.
      droneHeld = false;
      try {
        const engine = core.engine();
        engine?.voices.drone.release(engine.lib.now());
      } catch {
        // swallowed
      }
    }
  }

  // One step plays a pluck and schedules the next. The drone is attacked on the first step that
  // finds an engine with sound on and is then held until the loop stops.
  function chargeStep(): void {
    chargeTimer = null;
    if (!chargeRunning) return;
    if (core.blocked(false)) {
      stopChargeLoop();
      return;
    }
    const engine = core.engine();
    if (engine && core.sound()) {
      try {
        const now = engine.lib.now();
        if (!droneHeld) {
          engine.voices.drone.attack('C3', now, 0.045);
          droneHeld = true;
        }
        // Six notes run over three pluck voices, so step 3 plays A5 on voice 0 again, and a voice
        // gets two steps of rest before its next note.
        const note = CHARGE_PLUCKS[chargeStepCount % 6]!;
        engine.voices.plucks[chargeStepCount % 3]!.trigger(
          note,
          0.4,
          now,
          0.05 + 0.15 * chargeIntensity,
        );
        // Counted after the trigger, so a note that failed is tried again at the next step.
        chargeStepCount += 1;
      } catch {
        // swallowed
      }
    }
    // The gap runs from 460 ms at intensity 0 to 130 ms at 1. The intensity is read here, so a
    // change affects the next gap and not the one already running.
    chargeTimer = setTimeout(chargeStep, 460 - 330 * chargeIntensity);
  }

  // --- ambience ---------------------------------------------------------------------------
  const loopsShelf = createBufferShelf<Daypart>(core, (part) => AMBIENCE_ASSETS[part]);
  // `timer` is set while a chain of layers is waiting and guards against a second chain. `layers`
  // holds everything still sounding, normally up to two during an overlap. `generation` counts the
  // switch-offs, so that a restart still waiting can tell it is outdated.
  const amb = {
    engine: null as AudioEngine | null,
    volume: 1,
    enabled: true,
    generation: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    owners: new Set<symbol>(),
    layers: new Set<PlayingBuffer>(),
  };

  function scheduleLayer(ms: number): void {
    amb.timer = setTimeout(runLayer, ms);
  }

  // Starts one layer and schedules the next, choosing the part of the day anew each time. Zero
  // volume, a missing loop or a failure leads to another try in 2 s; being switched off or having
  // no engine ends the chain.
  function runLayer(): void {
    amb.timer = null;
    const engine = amb.engine;
    if (!amb.enabled || !engine) return;
    if (amb.volume <= 0) {
      scheduleLayer(RETRY_MS);
      return;
    }
    const part = ambienceDaypart(core.farmHour());
    const buffer = loopsShelf.get(part);
    if (!buffer) {
      loopsShelf.load(part);
      scheduleLayer(RETRY_MS);
      return;
    }
    let pair: PlayingBuffer | null = null;
    try {
      pair = createPlayingBuffer(engine.lib, buffer, 0, engine.buses.ambience, (p) =>
        amb.layers.delete(p),
      );
      amb.layers.add(pair);
      const t = engine.lib.immediate();
      pair.source.start(t);
      pair.gain.rampTo(LAYER_GAIN, CROSSFADE_S, t);
      // For an 8 s loop the fade-out begins 7.75 s after the start, exactly when the next layer is
      // due. The lower bound keeps it from cutting into the fade-in when a loop is shorter than
      // 0.5 s.
      pair.gain.rampTo(0, CROSSFADE_S, t + Math.max(CROSSFADE_S, buffer.duration - CROSSFADE_S));
      // The minimum of one second keeps very short loops from restarting in rapid succession, at
      // the price of a pause between them.
      const nextMs = Math.max(1000, (buffer.duration - CROSSFADE_S) * 1000);
      // Only the loop of the current part of the day is fetched; the next part's, once the next
      // layer will fall into it, so that the change of part plays without a gap.
      const nextPart = ambienceDaypart(core.farmHour() + nextMs / 3_600_000);
      if (nextPart !== part) loopsShelf.load(nextPart);
      scheduleLayer(nextMs);
    } catch {
      // The pair exists only if the failure came after its creation, hence the optional call.
      pair?.dispose();
      scheduleLayer(RETRY_MS);
    }
  }

  function startAmbience(engine: AudioEngine): void {
    amb.engine = engine;
    loopsShelf.load(ambienceDaypart(core.farmHour()));
    // Both the ready and the resumed callback lead here, so a waiting timer means the chain is
    // already alive and must not be doubled.
    if (amb.enabled && amb.timer === null && hasTimers()) runLayer();
  }

  function stopAmbience(): void {
    if (amb.timer !== null) clearTimeout(amb.timer);
    amb.timer = null;
    // Works on a copy because the end callback of a layer removes it from the set.
    for (const layer of [...amb.layers]) layer.stop(CROSSFADE_S);
  }

  // Several mounts may share the ambience. Each gets its own key, and only the departure of the
  // last one fades the layers and forgets the engine.
  function becomeAmbienceOwner(engine: AudioEngine): () => void {
    const key = Symbol('ambience owner');
    amb.owners.add(key);
    startAmbience(engine);
    return onceOnly(() => {
      amb.owners.delete(key);
      if (amb.owners.size === 0) {
        stopAmbience();
        amb.engine = null;
      }
    });
  }

  function setAmbienceVolume(volume: number): void {
    amb.volume = clamp01(volume);
    // The bus level changes layers that are already sounding, while the stored volume decides
    // whether new ones are started.
    core.setBusLevel('ambience', amb.volume);
  }

  function setAmbienceEnabled(enabled: boolean): void {
    try {
      const on = enabled === true;
      // Repeating the current state does nothing, so a second switch-on does not start another
      // resume.
      if (on === amb.enabled) return;
      amb.enabled = on;
      if (!on) {
        // Raised on switching off only: a switch-on still waiting for its resume then finds a
        // different number and gives up, even if the ambience has been enabled again since.
        amb.generation += 1;
        stopAmbience();
        return;
      }
      const engine = amb.engine;
      // With no owner there is nothing to restart; the flag is enough, as the next mount reads it.
      if (!engine || amb.owners.size === 0) return;
      const generation = amb.generation;
      void core.resumeEngine(engine).then((ok) => {
        if (
          ok &&
          amb.enabled &&
          amb.generation === generation &&
          amb.engine === engine &&
          amb.owners.size > 0
        )
          startAmbience(engine);
      });
    } catch {
      // never into the caller
    }
  }

  /** What a mounted ambience hook does; the returned function is its unmount. */
  function mountAmbience(): () => void {
    const releaseHold = core.holdUnlock();
    let releaseOwner: (() => void) | null = null;
    const cancelReady = core.onEngineReady((engine) => {
      // A repeated ready callback keeps the first ownership; a second one would replace its
      // release function and leave an owner that nobody removes.
      releaseOwner ??= becomeAmbienceOwner(engine);
    });
    const dropResumed = core.onEngineResumed((engine) => {
      // Restarts the chain after a resume, but only for a mount that already owns the ambience.
      if (releaseOwner) startAmbience(engine);
    });
    return onceOnly(() => {
      // The callbacks are removed first, so that neither can start the ambience again once
      // ownership has been given up.
      cancelReady();
      dropResumed();
      releaseOwner?.();
      releaseHold();
    });
  }

  // --- hen-voice sessions -------------------------------------------------------------------
  interface HenVoiceSession {
    readonly holder: VoiceHolder;
  }

  // The identity joins session and hen, so the same hen in another session has a separate cooldown
  // and may start at a different take.
  function createHenVoiceSession(sessionId: string, henId: string): HenVoiceSession {
    return { holder: createVoiceHolder(`hen:${sessionId}:${henId}`) };
  }

  // Of the string keys just 'queen-birth' sounds, through the latest game voice and therefore
  // under its suspension rule; other strings are ignored. A disposed session stays silent because
  // its holder is no longer active.
  function playHenVoice(sessionOrKey: HenVoiceSession | string): void {
    try {
      if (typeof sessionOrKey === 'string') {
        if (sessionOrKey === 'queen-birth') speakLatestGameVoice();
        return;
      }
      if (sessionOrKey && isActive(sessionOrKey.holder)) speakCompanionVoice(sessionOrKey.holder);
    } catch {
      // never into the caller
    }
  }

  // Also fades out the session's take if it is the one playing. Disposing twice is harmless, as
  // the second release returns early.
  function disposeHenVoiceSession(session: HenVoiceSession): void {
    try {
      if (session) releaseVoiceHolder(session.holder);
    } catch {
      // never into the caller
    }
  }

  return {
    gameHolderCount: () => gameHolders.length,
    latestGameHolder,
    isTakePlaying: () => playingTake !== null,
    playQueenTake,
    stopPlayingTake,
    // Covers the registered game holders only; a companion hen's take continues. `stopPlayingTake`
    // is the one that stops a take whoever owns it.
    stopAllHolderTakes: () => {
      for (const holder of gameHolders) stopHolderTake(holder);
    },
    stopPetMurmur,
    stopChargeLoop,
    stopFlockBed,
    startFlockBed,
    // Fetches all takes ahead of the first request, which would otherwise be answered 'loading'
    // and heard as a glide.
    loadTakes: () => TAKE_ASSETS.forEach((_, index) => takes.load(index)),
    publicApi: {
      createVoiceHolder,
      releaseVoiceHolder,
      registerGameAudioHolder,
      playQueenTake,
      speakQueenVoice,
      speakCompanionVoice,
      speakLatestGameVoice,
      startPetMurmur,
      stopPetMurmur,
      // Clamped on entry, so the tick can use the value in its formulas without checking it again.
      setPetMurmurIntensity: (x: number) => void (murmurIntensity = clamp01(x)),
      startChargeLoop,
      stopChargeLoop,
      setChargeLoopIntensity: (x: number) => void (chargeIntensity = clamp01(x)),
      setAmbienceEnabled,
      setAmbienceVolume,
      mountAmbience,
      createHenVoiceSession,
      playHenVoice,
      disposeHenVoiceSession,
    },
  };
}

/** One call, however often the returned function is called. */
export function onceOnly(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Marked before running, so neither a nested call from inside `run` nor a call after it has
    // thrown runs it a second time.
    done = true;
    run();
  };
}

export type SoundLoops = ReturnType<typeof createSoundLoops>;
export type HenVoiceSession = ReturnType<SoundLoops['publicApi']['createHenVoiceSession']>;
