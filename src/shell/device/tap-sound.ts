// The tap sound: a short wooden knock when the user presses an enabled button, at most once
// per `TAP_FEEDBACK`, only while the app is active and sounds are on. One audio context and
// one decoded sample serve every tap; both are made on the first press, so nothing is
// fetched or decoded before the user touches a button.
//
// Going inactive must win over taps that started before it: every load and play belongs to
// the epoch in which it started and counts only while that epoch is current and the app is
// active, and every resume and suspend of the context runs on one chain, in order.
import { useEffect } from 'react';
import { MOTION_MS } from '../../art/tokens';
import { isVellSoundEnabled } from '../../shared/local-settings';
import { subscribeAppActive, type SubscribeAppActive } from '../../shared/app-active';

export const TAP_SAMPLE_PATH = '/assets/audio/ui-tap.mp3';
export const TAP_GAIN = 0.3;

/** The web audio the tap needs, so tests can hand in a recording double. */
export type TapAudioContext = Pick<
  AudioContext,
  'state' | 'resume' | 'suspend' | 'decodeAudioData' | 'createBufferSource' | 'createGain'
> & { readonly destination: AudioNode };

export interface TapSoundPlatform {
  /** A new audio context, or null where the platform has none. */
  createAudioContext(): TapAudioContext | null;
  fetchSample(path: string): Promise<Response>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Whether sounds are on, read at every press. */
  isSoundOn(): boolean;
}

export interface TapSound {
  setActive(active: boolean): void;
  play(): void;
  loadSample(context: TapAudioContext, epoch: number): Promise<AudioBuffer | null>;
  /** The epoch now; a load or play started in it counts while it stays current. */
  currentEpoch(): number;
}

interface LoadInFlight {
  readonly context: TapAudioContext;
  readonly epoch: number;
  promise: Promise<AudioBuffer | null>;
}

const ignore = () => undefined;

export function createTapSound(platform: TapSoundPlatform): TapSound {
  let context: TapAudioContext | null = null;
  let sample: AudioBuffer | null = null;
  let inFlight: LoadInFlight | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let lastPlayAt = Number.NEGATIVE_INFINITY;
  let active = true;
  let epoch = 0;
  const playing = new Set<AudioBufferSourceNode>();

  const counts = (of: number) => active && epoch === of;

  /** Runs a step after every earlier one has settled; a failing step does not stop the chain. */
  function onChain<T>(step: () => Promise<T>): Promise<T> {
    const next = chain.then(step, step);
    chain = next.catch(ignore);
    return next;
  }

  function resumeFor(ctx: TapAudioContext, of: number): Promise<boolean> {
    return onChain(async () => {
      if (!counts(of)) return false;
      if (ctx.state !== 'running') await ctx.resume();
      return counts(of) && ctx.state === 'running';
    });
  }

  function setActive(next: boolean): void {
    if (next === active) return;
    active = next;
    if (next) return;
    epoch += 1;
    lastPlayAt = Number.NEGATIVE_INFINITY;
    for (const source of playing) {
      try {
        source.stop();
      } catch {
        // Already stopped or never started.
      }
    }
    playing.clear();
    const ctx = context;
    if (ctx) {
      onChain(async () => {
        if (ctx.state === 'running') await ctx.suspend();
      }).catch(ignore);
    }
  }

  function loadSample(ctx: TapAudioContext, of: number): Promise<AudioBuffer | null> {
    if (sample) return Promise.resolve(sample);
    if (inFlight && inFlight.context === ctx && inFlight.epoch === of) return inFlight.promise;
    // A new load replaces (and thereby abandons) any other one in flight.
    const load: LoadInFlight = { context: ctx, epoch: of, promise: Promise.resolve(null) };
    inFlight = load;
    const current = () => inFlight === load && counts(of);
    load.promise = (async () => {
      try {
        const response = await platform.fetchSample(TAP_SAMPLE_PATH);
        if (!current() || !response.ok) return null;
        const bytes = await response.arrayBuffer();
        if (!current()) return null;
        const decoded = await ctx.decodeAudioData(bytes);
        if (!current()) return null;
        sample = decoded;
        return decoded;
      } catch {
        return null;
      } finally {
        if (inFlight === load) inFlight = null;
      }
    })();
    return load.promise;
  }

  function takeContext(): TapAudioContext | null {
    if (!context) {
      try {
        context = platform.createAudioContext();
      } catch {
        context = null;
      }
    }
    return context;
  }

  async function sound(ctx: TapAudioContext, of: number): Promise<void> {
    if (!(await resumeFor(ctx, of))) return;
    const buffer = await loadSample(ctx, of);
    if (!buffer || !counts(of)) return;
    const source = ctx.createBufferSource();
    let gain: GainNode | null = null;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      try {
        source.disconnect();
        gain?.disconnect();
      } catch {
        // Nothing left to disconnect.
      }
      playing.delete(source);
    };
    try {
      gain = ctx.createGain();
      gain.gain.value = TAP_GAIN;
      source.buffer = buffer;
      source.connect(gain);
      gain.connect(ctx.destination);
      playing.add(source);
      source.addEventListener('ended', release);
      source.start(0, leadingSilenceSeconds(buffer));
    } catch {
      release();
    }
  }

  function play(): void {
    if (!active || !platform.isSoundOn()) return;
    const now = platform.now();
    if (now - lastPlayAt < MOTION_MS.TAP_FEEDBACK) return;
    lastPlayAt = now;
    const ctx = takeContext();
    if (!ctx) return;
    sound(ctx, epoch).catch(ignore);
  }

  return { setActive, play, loadSample, currentEpoch: () => epoch };
}

/** Where the knock starts: the first frame within 30 dB of the peak, less 1 ms of lead-in. */
const ONSET_BELOW_PEAK = 10 ** (-30 / 20);
const LEAD_IN_S = 0.001;
const onsets = new WeakMap<AudioBuffer, number>();

/**
 * Where playback of the decoded sample starts, in seconds. MP3 decoders that do not trim the
 * encoder's delay hand back some 25 ms of near-silence first, which a tap cannot afford;
 * starting just before the knock keeps the sound on the finger on every web view.
 */
export function leadingSilenceSeconds(buffer: AudioBuffer): number {
  const known = onsets.get(buffer);
  if (known !== undefined) return known;
  let peak = 0;
  for (let channel = 0; channel < buffer.numberOfChannels; channel += 1) {
    for (const value of buffer.getChannelData(channel)) peak = Math.max(peak, Math.abs(value));
  }
  let first = buffer.length;
  for (let channel = 0; channel < buffer.numberOfChannels && peak > 0; channel += 1) {
    const data = buffer.getChannelData(channel);
    const found = data.findIndex((value) => Math.abs(value) >= peak * ONSET_BELOW_PEAK);
    if (found >= 0) first = Math.min(first, found);
  }
  const seconds = first >= buffer.length ? 0 : Math.max(0, first / buffer.sampleRate - LEAD_IN_S);
  onsets.set(buffer, seconds);
  return seconds;
}

type AudioContextConstructor = new () => AudioContext;

function browserAudioContext(): TapAudioContext | null {
  if (typeof window === 'undefined') return null;
  const vendor = (window as unknown as { webkitAudioContext?: AudioContextConstructor })
    .webkitAudioContext;
  const Constructor: AudioContextConstructor | undefined = window.AudioContext ?? vendor;
  return Constructor ? new Constructor() : null;
}

export const browserTapPlatform: TapSoundPlatform = {
  createAudioContext: browserAudioContext,
  fetchSample: (path) => fetch(path),
  now: () => performance.now(),
  isSoundOn: () => isVellSoundEnabled(),
};

const appTapSound = createTapSound(browserTapPlatform);

/** Follows the app's active state: inactive stops every tap and suspends the audio. */
export const setTapSoundActive = (active: boolean): void => appTapSound.setActive(active);

/** Plays the tap in the background; silent when it may not sound or anything fails. */
export const playTapSound = (): void => appTapSound.play();

/** The decoded tap sample for this context and epoch, or null. */
export const loadTapSample = (
  context: TapAudioContext,
  epoch: number,
): Promise<AudioBuffer | null> => appTapSound.loadSample(context, epoch);

/** Whether a click on this target is a press of an enabled button. */
export function isEnabledButtonPress(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const button = target.closest('button');
  return (
    button !== null &&
    !button.matches(':disabled') &&
    button.getAttribute('aria-disabled') !== 'true'
  );
}

/** While on, every click on an enabled button (or anything inside one) plays the player. */
export function useTapSound(enabled = true, player: () => void = playTapSound): void {
  useEffect(() => {
    if (!enabled) return;
    const onClick = (event: Event) => {
      if (isEnabledButtonPress(event.target)) player();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [enabled, player]);
}

/**
 * Mounted once for the whole run, above every screen: the tap listener while `enabled`
 * (the `vellSound` setting), and the tap sound's active flag following the app's state.
 */
export function useTapSoundRoot(
  enabled: boolean,
  subscribe: SubscribeAppActive = subscribeAppActive,
): void {
  useTapSound(enabled);
  useEffect(() => subscribe(setTapSoundActive), [subscribe]);
}
