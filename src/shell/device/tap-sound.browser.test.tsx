/*
 * Checks the tap sound against real web audio: the shipped sample is decoded and measured, then
 * real clicks go through the document listener to the player. `recordStarts` sees each started
 * source, so it has to be called before the click it should count. `AppRoot` uses the module's
 * single app player, whose context, sample and last tap time outlive a test, while the interval
 * test builds a player with its own clock.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MOTION_MS } from '../../shared/motion';
import { LOCAL_SETTINGS_KEYS } from '../../shared/local-settings';
import {
  browserTapPlatform,
  createTapSound,
  leadingSilenceSeconds,
  TAP_GAIN,
  TAP_SAMPLE_PATH,
  useTapSound,
  useTapSoundRoot,
} from './tap-sound';

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Start {
  readonly contextState: AudioContextState;
  readonly durationS: number;
  readonly ended: Promise<void>;
}

/** Records every buffer source started anywhere on the page, with its context's state. */
function recordStarts(): Start[] {
  const starts: Start[] = [];
  const original = AudioBufferSourceNode.prototype.start;
  vi.spyOn(AudioBufferSourceNode.prototype, 'start').mockImplementation(function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    // The listener is attached before the real `start` runs, so the end of even a very short sound
    // is not missed.
    const ended = new Promise<void>((resolve) =>
      this.addEventListener('ended', () => resolve(), { once: true }),
    );
    // The state is copied here because the context can change it later. The duration is that of
    // the whole buffer, including the silence that playback skips.
    starts.push({
      contextState: this.context.state,
      durationS: this.buffer?.duration ?? 0,
      ended,
    });
    // Passes the call on with the node as `this`, so the sound really plays and `ended` fires.
    original.apply(this, args);
  });
  return starts;
}

/** Resolves once the page's clock is a tap's cooldown past the moment of the call. */
async function pastCooldown(): Promise<void> {
  const from = performance.now();
  // The player reads the same `performance.now()` clock, so waiting here from after a click puts
  // the next one outside the interval.
  await expect.poll(() => performance.now() - from).toBeGreaterThan(MOTION_MS.TAP_FEEDBACK);
}

let root: Root | null = null;
let host: HTMLElement | null = null;

async function mount(element: React.ReactElement): Promise<void> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // `act` also flushes effects, so the click listener is on the document once `mount` resolves.
  await act(async () => root?.render(element));
}

function Buttons() {
  return (
    <>
      <button type="button">Lay</button>
      <button type="button" disabled>
        Sold out
      </button>
    </>
  );
}

function AppRoot() {
  useTapSoundRoot(true);
  return <Buttons />;
}

const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

// A setting stored by one test would otherwise silence the taps of the next.
beforeEach(() => localStorage.clear());
afterEach(async () => {
  // Unmounting runs the effect cleanup that takes the listener off the document; left there, it
  // would also answer the clicks of later tests.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  vi.restoreAllMocks();
});

describe('the shipped tap sample', () => {
  it('decodes to a short, audible knock that peaks at or below -1 dBFS', async () => {
    const response = await fetch(TAP_SAMPLE_PATH);
    expect(response.ok).toBe(true);
    const bytes = await response.arrayBuffer();
    expect(bytes.byteLength).toBeLessThan(4096);
    // An offline context decodes without a user gesture and resamples to its own rate, here 44,100
    // Hz.
    const decoded = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
    expect(decoded.duration).toBeGreaterThan(0.05);
    expect(decoded.duration).toBeLessThan(0.3);
    let peak = 0;
    let energy = 0;
    for (const value of decoded.getChannelData(0)) {
      peak = Math.max(peak, Math.abs(value));
      energy += value * value;
    }
    // Full scale is 1, so a peak of 0.5 gives about -6 dBFS; the accepted range of -12 to -1 is a
    // peak of roughly 0.25 to 0.89.
    const peakDbfs = 20 * Math.log10(peak);
    expect(peakDbfs).toBeLessThanOrEqual(-1);
    expect(peakDbfs).toBeGreaterThan(-12);
    // Playback starts just before the knock, and most of the energy follows within 40 ms:
    // a tap, not a tone.
    const onset = Math.round(leadingSilenceSeconds(decoded) * decoded.sampleRate);
    // The onset is found at about 1/31.6 of the peak, so everything before it must stay under the
    // slightly looser 1/30. With an onset of 0 the slice is empty and the maximum is -Infinity,
    // which passes.
    const before = decoded.getChannelData(0).subarray(0, onset);
    expect(Math.max(...before.map(Math.abs))).toBeLessThan(peak / 30);
    // At 44,100 Hz, 40 ms is 1764 frames.
    const head = decoded
      .getChannelData(0)
      .subarray(onset, onset + Math.round(0.04 * decoded.sampleRate));
    const headEnergy = head.reduce((sum, value) => sum + value * value, 0);
    expect(headEnergy / energy).toBeGreaterThan(0.8);
  });
});

describe('the tap sound in a real browser', () => {
  it('a real click on an enabled button plays the sample to its end; a disabled one stays silent', async () => {
    const starts = recordStarts();
    await mount(<AppRoot />);
    await userEvent.click(button('Lay'));
    // The start comes some time after the click, behind the resume, the fetch and the decode,
    // hence the poll.
    await expect.poll(() => starts).toHaveLength(1);
    expect(starts[0]?.contextState).toBe('running');
    expect(starts[0]?.durationS).toBeGreaterThan(0.05);
    await starts[0]?.ended;
    // Each tap comes once the one before is past its cooldown, so that only the button's state
    // can keep one silent.
    await pastCooldown();
    // `force` skips the wait for the button to become enabled, which would never end here.
    await userEvent.click(button('Sold out'), { force: true });
    await pastCooldown();
    // An enabled button's tap goes the same way after it: once that one has sounded and
    // ended, a sound of the disabled one would have come first.
    await userEvent.click(button('Lay'));
    // Waits for at least two, so a surplus start is caught by the exact count below.
    await expect.poll(() => starts.length).toBeGreaterThanOrEqual(2);
    await starts.at(-1)?.ended;
    expect(starts).toHaveLength(2);
  });

  it('the stored setting "false" silences a real click even while the listener is installed', async () => {
    const starts = recordStarts();
    // `AppRoot` installs the listener regardless, so the silence has to come from the setting that
    // `play` reads at each press.
    localStorage.setItem(LOCAL_SETTINGS_KEYS.vellSound, 'false');
    await mount(<AppRoot />);
    await userEvent.click(button('Lay'));
    // Sound turned on again: the next tap sounds, and the silenced one would have come first.
    await pastCooldown();
    localStorage.setItem(LOCAL_SETTINGS_KEYS.vellSound, 'true');
    await userEvent.click(button('Lay'));
    await expect.poll(() => starts.length).toBeGreaterThanOrEqual(1);
    await starts.at(-1)?.ended;
    expect(starts).toHaveLength(1);
  });

  it('sounds at most once per 100 ms of real clicks', async () => {
    const starts = recordStarts();
    let clock = 10_000;
    // Only the clock is replaced; fetch, decoding and playback stay real.
    const tap = createTapSound({ ...browserTapPlatform, now: () => clock });
    const gains: number[] = [];
    const createGain = AudioContext.prototype.createGain;
    vi.spyOn(AudioContext.prototype, 'createGain').mockImplementation(function (
      this: AudioContext,
    ) {
      const gain = createGain.call(this);
      // The player sets the gain right after `createGain` returns, so the value is read one
      // microtask later; read at once it would still be the default 1.
      queueMicrotask(() => gains.push(gain.gain.value));
      return gain;
    });
    function Timed() {
      useTapSound(true, tap.play);
      return <Buttons />;
    }
    await mount(<Timed />);
    // Offset in ms and the total of sounds after it: 50 is too soon after 0, 150 sounds, 240 is
    // only 90 after 150 and is dropped, 260 is 110 after it and sounds.
    for (const [at, expected] of [
      [0, 1],
      [50, 1],
      [150, 2],
      [240, 2],
      [260, 3],
    ] as const) {
      clock = 10_000 + at;
      await userEvent.click(button('Lay'));
      await expect.poll(() => starts).toHaveLength(expected);
    }
    await starts.at(-1)?.ended;
    expect(starts).toHaveLength(3);
    // An audio parameter holds a 32-bit float, so 0.3 reads back as its nearest such value.
    expect(gains).toEqual([TAP_GAIN, TAP_GAIN, TAP_GAIN].map((g) => Math.fround(g)));
  });
});
