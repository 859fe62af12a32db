// Renders the game's sound files from our own synthesis: the shell crack, straw rustle and
// hatch bloom samples, the queen's three voice takes and the three ambience loops.
// Deterministic: every random choice comes from a fixed seed, so the same source gives the
// same bytes. Run with `npm run sounds:game` (or `npm run sounds` for every sound); the outputs are committed beside the app's assets.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from '../../src/shared/brood-math.ts';
import { encodeMp3 } from './ui-tap.ts';

export const AUDIO_DIR = fileURLToPath(
  new URL('../../src/assets/public/assets/audio/', import.meta.url),
);

/** Peak level of every file before encoding: -1.9 dBFS, leaving room for the encoder. */
const PEAK = 0.8;

export interface GameSound {
  readonly name: string;
  readonly sampleRate: number;
  readonly kbps: number;
  /** A loop repeats end to start: it is rendered cyclically and starts at a zero crossing. */
  readonly loop: boolean;
  readonly samples: Float32Array;
}

type Rng = () => number;

// --- building blocks ----------------------------------------------------------------------

function biquadBandpass(x: Float32Array, sr: number, freq: number, q: number): Float32Array {
  const w = (2 * Math.PI * freq) / sr;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i += 1) {
    const out = b0 * x[i]! + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = out;
    y[i] = out;
  }
  return y;
}

function onePole(x: Float32Array, sr: number, cutoff: number, mode: 'low' | 'high'): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoff) / sr);
  const y = new Float32Array(x.length);
  let low = 0;
  for (let i = 0; i < x.length; i += 1) {
    low = (1 - a) * x[i]! + a * low;
    y[i] = mode === 'low' ? low : x[i]! - low;
  }
  return y;
}

function whiteNoise(n: number, rng: Rng): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) out[i] = rng() * 2 - 1;
  return out;
}

function pinkNoise(n: number, rng: Rng): Float32Array {
  const out = new Float32Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < n; i += 1) {
    const white = rng() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    out[i] = (b0 + b1 + b2 + white * 0.1848) * 0.2;
  }
  return out;
}

/** Adds `source` into `into` at `offset`, wrapping past the end when `wrap` is set. */
function mixInto(
  into: Float32Array,
  source: Float32Array,
  offset: number,
  gain: number,
  wrap: boolean,
) {
  for (let i = 0; i < source.length; i += 1) {
    let at = offset + i;
    if (wrap) at %= into.length;
    else if (at >= into.length) break;
    into[at]! += source[i]! * gain;
  }
}

function normalise(x: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  if (max === 0) return x;
  const k = peak / max;
  for (let i = 0; i < x.length; i += 1) x[i] = x[i]! * k;
  return x;
}

/** A fade-in and fade-out so a one-shot starts and ends at silence. */
function edges(x: Float32Array, sr: number, inS: number, outS: number): Float32Array {
  const nIn = Math.max(1, Math.round(inS * sr));
  const nOut = Math.max(1, Math.round(outS * sr));
  for (let i = 0; i < Math.min(nIn, x.length); i += 1) x[i] = x[i]! * (i / nIn);
  for (let i = 0; i < Math.min(nOut, x.length); i += 1)
    x[x.length - 1 - i] = x[x.length - 1 - i]! * (i / nOut);
  return x;
}

/** A tone whose frequency and level follow functions of time, with a few harmonics. */
function tone(
  seconds: number,
  sr: number,
  freq: (t: number) => number,
  level: (t: number) => number,
  harmonics: readonly number[] = [1],
): Float32Array {
  const n = Math.round(seconds * sr);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i += 1) {
    const t = i / sr;
    phase += (2 * Math.PI * freq(t)) / sr;
    let v = 0;
    harmonics.forEach((amp, k) => {
      if (freq(t) * (k + 1) < sr / 2.2) v += amp * Math.sin((k + 1) * phase);
    });
    out[i] = v * level(t);
  }
  return out;
}

const decay = (t: number, attack: number, tau: number) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / tau);

// --- the samples --------------------------------------------------------------------------

function shellCrack(): GameSound {
  const sr = 44100;
  const rng = mulberry32(0x5e11c4ac);
  const out = new Float32Array(Math.round(0.24 * sr));
  let at = 0.004;
  for (let k = 0; k < 5; k += 1) {
    const len = Math.round((0.004 + rng() * 0.006) * sr);
    const burst = whiteNoise(len, rng);
    for (let i = 0; i < len; i += 1) burst[i] = burst[i]! * Math.exp(-i / (len * 0.25));
    const ping = biquadBandpass(burst, sr, 3200 + rng() * 2500, 6);
    mixInto(out, burst, Math.round(at * sr), 0.6 * 0.75 ** k, false);
    mixInto(out, ping, Math.round(at * sr), 1.4 * 0.75 ** k, false);
    at += 0.018 + rng() * 0.03;
  }
  // Keep the low end out: a shell is a brittle, high sound.
  const high = onePole(onePole(out, sr, 2400, 'high'), sr, 2400, 'high');
  return {
    name: 'shell-crack',
    sampleRate: sr,
    kbps: 96,
    loop: false,
    samples: normalise(edges(high, sr, 0.0005, 0.02), PEAK),
  };
}

function strawRustle(): GameSound {
  const sr = 44100;
  const rng = mulberry32(0x57a3);
  const n = Math.round(0.36 * sr);
  const noise = biquadBandpass(pinkNoise(n, rng), sr, 4200, 0.9);
  const out = new Float32Array(n);
  // Many tiny crackles under a soft swell.
  const grains = new Float32Array(n);
  for (let g = 0; g < 70; g += 1) {
    const start = Math.floor(rng() * (n - 400));
    const len = 80 + Math.floor(rng() * 300);
    const level = 0.3 + rng() * 0.7;
    for (let i = 0; i < len; i += 1) grains[start + i]! += level * Math.exp(-i / (len * 0.3));
  }
  for (let i = 0; i < n; i += 1) {
    const t = i / sr;
    const swell = decay(t, 0.03, 0.12);
    out[i] = noise[i]! * (0.35 * swell + grains[i]! * swell);
  }
  return {
    name: 'straw-rustle',
    sampleRate: sr,
    kbps: 64,
    loop: false,
    samples: normalise(edges(out, sr, 0.002, 0.03), PEAK),
  };
}

function hatchBloom(): GameSound {
  const sr = 44100;
  const rng = mulberry32(0xb100);
  const seconds = 1.4;
  const out = new Float32Array(Math.round(seconds * sr));
  const notes = [523.25, 659.25, 783.99, 1046.5, 1318.5];
  notes.forEach((f, k) => {
    const delay = k * 0.035;
    const voice = tone(
      seconds - delay,
      sr,
      (t) => f * (1 + 0.003 * Math.sin(2 * Math.PI * 5 * t)),
      (t) => decay(t, 0.04, 0.45) * (1 - k * 0.12),
      [1, 0.3, 0.12],
    );
    mixInto(out, voice, Math.round(delay * sr), 0.35, false);
  });
  // A soft breath of high noise as the shell opens.
  const air = onePole(whiteNoise(out.length, rng), sr, 6000, 'high');
  for (let i = 0; i < out.length; i += 1) out[i]! += air[i]! * 0.12 * decay(i / sr, 0.06, 0.18);
  return {
    name: 'hatch-bloom',
    sampleRate: sr,
    kbps: 64,
    loop: false,
    samples: normalise(edges(out, sr, 0.003, 0.2), PEAK),
  };
}

/** One cluck of the queen: a bright voiced note through two formants. */
function cluck(sr: number, seconds: number, f0: number, bend: number, rng: Rng): Float32Array {
  const voiced = tone(
    seconds,
    sr,
    (t) => f0 * (1 + bend * (t / seconds)) * (1 + 0.02 * Math.sin(2 * Math.PI * 28 * t)),
    (t) => decay(t, 0.008, seconds * 0.45),
    [1, 0.7, 0.55, 0.4, 0.3, 0.22, 0.15, 0.1, 0.07, 0.05],
  );
  const breath = whiteNoise(voiced.length, rng);
  for (let i = 0; i < voiced.length; i += 1)
    voiced[i]! += breath[i]! * 0.05 * decay(i / sr, 0.005, 0.03);
  const f1 = biquadBandpass(voiced, sr, 1000 + rng() * 200, 2.5);
  const f2 = biquadBandpass(voiced, sr, 2500 + rng() * 400, 3);
  const out = new Float32Array(voiced.length);
  for (let i = 0; i < out.length; i += 1) out[i] = f1[i]! + 0.6 * f2[i]! + 0.15 * voiced[i]!;
  return out;
}

function queenTake(index: number): GameSound {
  const sr = 44100;
  const rng = mulberry32(0x9ee7 + index * 101);
  // Each take is a short phrase of clucks: (start s, length s, pitch Hz, bend).
  const phrases = [
    [
      [0.0, 0.07, 420, -0.1],
      [0.12, 0.07, 440, -0.1],
      [0.26, 0.32, 470, 0.25],
    ],
    [
      [0.0, 0.06, 480, -0.15],
      [0.1, 0.06, 500, -0.15],
      [0.2, 0.06, 520, -0.1],
      [0.32, 0.22, 560, 0.3],
    ],
    [
      [0.0, 0.24, 520, 0.35],
      [0.3, 0.09, 600, -0.2],
      [0.42, 0.12, 560, -0.3],
    ],
  ] as const;
  const phrase = phrases[index]!;
  const last = phrase[phrase.length - 1]!;
  const out = new Float32Array(Math.round((last[0] + last[1] + 0.06) * sr));
  for (const [start, length, pitch, bend] of phrase)
    mixInto(out, cluck(sr, length, pitch, bend, rng), Math.round(start * sr), 1, false);
  return {
    name: `take-0${index + 1}`,
    sampleRate: sr,
    kbps: 64,
    loop: false,
    samples: normalise(edges(out, sr, 0.002, 0.03), PEAK),
  };
}

// --- the ambience loops -------------------------------------------------------------------

const LOOP_SECONDS = 8;
const LOOP_RATE = 22050;

/** Steady noise that repeats seamlessly: rendered long, its tail cross-faded onto its head. */
function cyclicNoise(n: number, rng: Rng, shape: (x: Float32Array) => Float32Array): Float32Array {
  const fade = Math.round(0.5 * LOOP_RATE);
  const long = shape(pinkNoise(n + fade, rng));
  const out = long.slice(0, n);
  for (let i = 0; i < fade; i += 1) {
    const w = i / fade;
    out[i] = out[i]! * w + long[n + i]! * (1 - w);
  }
  return out;
}

function birdChirp(rng: Rng): Float32Array {
  const base = 2600 + rng() * 1800;
  const notes = 2 + Math.floor(rng() * 4);
  const parts: Float32Array[] = [];
  for (let k = 0; k < notes; k += 1) {
    const len = 0.04 + rng() * 0.06;
    const up = rng() < 0.5 ? 1 : -1;
    parts.push(
      tone(
        len,
        LOOP_RATE,
        (t) => base * (1 + up * 0.25 * (t / len)),
        (t) => Math.sin((Math.PI * t) / len) ** 2,
        [1, 0.15],
      ),
      new Float32Array(Math.round((0.02 + rng() * 0.05) * LOOP_RATE)),
    );
  }
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Float32Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function cricketChirp(freq: number): Float32Array {
  // Three quick pulses of a pure high tone.
  const out = new Float32Array(Math.round(0.12 * LOOP_RATE));
  for (let p = 0; p < 3; p += 1) {
    const pulse = tone(
      0.022,
      LOOP_RATE,
      () => freq,
      (t) => Math.sin((Math.PI * t) / 0.022),
      [1],
    );
    mixInto(out, pulse, Math.round(p * 0.035 * LOOP_RATE), 1, false);
  }
  return out;
}

function distantCluck(rng: Rng): Float32Array {
  const sr = LOOP_RATE;
  const raw = cluck(sr, 0.09 + rng() * 0.05, 330 + rng() * 80, -0.1, rng);
  return onePole(raw, sr, 1800, 'low');
}

/** Rotates a cyclic buffer to begin at a rising zero crossing, so both ends meet at zero. */
function startAtZeroCrossing(x: Float32Array): Float32Array {
  // Of all rising crossings, the one closest to zero on both sides.
  let best = 0;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let i = 1; i < x.length; i += 1) {
    const gap = Math.abs(x[i - 1]!) + Math.abs(x[i]!);
    if (x[i - 1]! < 0 && x[i]! >= 0 && gap < bestGap) {
      best = i;
      bestGap = gap;
    }
  }
  const out = new Float32Array(x.length);
  out.set(x.subarray(best), 0);
  out.set(x.subarray(0, best), x.length - best);
  return out;
}

function ambience(part: 'day' | 'evening' | 'night'): GameSound {
  const n = LOOP_SECONDS * LOOP_RATE;
  const rng = mulberry32({ day: 0xda7, evening: 0xe7e, night: 0x1119 }[part]);
  const breezeLevel = { day: 0.5, evening: 0.4, night: 0.3 }[part];
  const breeze = cyclicNoise(n, rng, (x) =>
    onePole(onePole(x, LOOP_RATE, 700, 'low'), LOOP_RATE, 90, 'high'),
  );
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    // A slow swell that completes whole cycles within the loop.
    const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * 2 * i) / n);
    out[i] = breeze[i]! * breezeLevel * swell;
  }
  const events = {
    day: { birds: 9, clucks: 4, crickets: 0 },
    evening: { birds: 3, clucks: 2, crickets: 10 },
    night: { birds: 0, clucks: 0, crickets: 40 },
  }[part];
  for (let b = 0; b < events.birds; b += 1)
    mixInto(out, birdChirp(rng), Math.floor(rng() * n), 0.12 + rng() * 0.1, true);
  for (let c = 0; c < events.clucks; c += 1)
    mixInto(out, distantCluck(rng), Math.floor(rng() * n), 0.25 + rng() * 0.15, true);
  const cricketFreq = 4300 + rng() * 300;
  for (let c = 0; c < events.crickets; c += 1)
    mixInto(
      out,
      cricketChirp(cricketFreq),
      Math.floor((c / events.crickets) * n + rng() * 0.05 * LOOP_RATE),
      0.05 + rng() * 0.04,
      true,
    );
  return {
    name: `ambience-${part}`,
    sampleRate: LOOP_RATE,
    kbps: 40,
    loop: true,
    samples: normalise(startAtZeroCrossing(out), PEAK),
  };
}

// --- rendering and encoding ---------------------------------------------------------------

export function renderGameSounds(): GameSound[] {
  return [
    shellCrack(),
    strawRustle(),
    hatchBloom(),
    queenTake(0),
    queenTake(1),
    queenTake(2),
    ambience('day'),
    ambience('evening'),
    ambience('night'),
  ];
}

export function encodeGameSound(sound: GameSound): Uint8Array {
  return encodeMp3(sound.samples, sound.sampleRate, sound.kbps);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let total = 0;
  for (const sound of renderGameSounds()) {
    const bytes = encodeGameSound(sound);
    writeFileSync(`${AUDIO_DIR}${sound.name}.mp3`, bytes);
    total += bytes.length;
    console.log(
      `${sound.name}.mp3  ${(sound.samples.length / sound.sampleRate).toFixed(2)} s  ${bytes.length} bytes`,
    );
  }
  console.log(`total ${total} bytes`);
}
