// Renders the button tap: a short, soft knock on a small block of wood. A few damped
// resonances (the block's modes) are struck by a brief filtered noise burst (the contact),
// then encoded to MP3 so every web view decodes it. Deterministic: the noise comes from a
// fixed seed and the encoder is pure JavaScript, so the same program gives the same bytes.
//
//   npm run sounds:tap            writes src/assets/public/assets/audio/ui-tap.mp3
//   npm run sounds:tap -- --check exits 1 when the committed file differs
import { Mp3Encoder } from '@breezystack/lamejs';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TAP_SAMPLE_RATE = 44_100;
export const TAP_OUTPUT = fileURLToPath(
  new URL('../../src/assets/public/assets/audio/ui-tap.mp3', import.meta.url),
);
const BITRATE_KBPS = 64;
const DURATION_S = 0.09;
/** The rendered peak; MP3 encoding can overshoot a little, and the shipped file must stay at
 *  or below -1 dBFS, so the render leaves 2 dB of room. */
const RENDER_PEAK_DBFS = -3;
const SEED = 0x7a9b_0c13;

/** The wooden block's modes: frequency, decay time constant and level. Inharmonic ratios read
 *  as wood; the short decays keep the knock dry and soft rather than ringing like a bell. */
const MODES = [
  { hz: 740, decayS: 0.015, level: 1 },
  { hz: 1_630, decayS: 0.008, level: 0.45 },
  { hz: 2_870, decayS: 0.004, level: 0.2 },
] as const;

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The tap as samples in -1..1 at `TAP_SAMPLE_RATE`, peaking at `RENDER_PEAK_DBFS`. */
export function renderTap(): Float32Array {
  const length = Math.round(DURATION_S * TAP_SAMPLE_RATE);
  const out = new Float32Array(length);
  const random = mulberry32(SEED);
  const dt = 1 / TAP_SAMPLE_RATE;
  // A one-pole low-pass takes the hiss off the contact noise, so the tap stays soft.
  let noiseState = 0;
  const noiseSmoothing = 1 - Math.exp((-2 * Math.PI * 2_400) / TAP_SAMPLE_RATE);
  for (let i = 0; i < length; i += 1) {
    const t = i * dt;
    // A 1.5 ms raised-cosine attack: a hard edge would click.
    const attack = t < 0.0015 ? 0.5 - 0.5 * Math.cos((Math.PI * t) / 0.0015) : 1;
    let body = 0;
    for (const mode of MODES) {
      body += mode.level * Math.exp(-t / mode.decayS) * Math.sin(2 * Math.PI * mode.hz * t);
    }
    noiseState += noiseSmoothing * (random() * 2 - 1 - noiseState);
    const contact = noiseState * 0.6 * Math.exp(-t / 0.003);
    out[i] = attack * (body + contact);
  }
  // Fade the last 10 ms to zero so the end never clicks.
  const fade = Math.round(0.01 * TAP_SAMPLE_RATE);
  for (let i = 0; i < fade; i += 1) out[length - 1 - i]! *= i / fade;
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  const gain = 10 ** (RENDER_PEAK_DBFS / 20) / peak;
  for (let i = 0; i < length; i += 1) out[i]! *= gain;
  return out;
}

/** Encodes mono samples in -1..1 as a constant-bitrate MP3. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32_767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1_152;
  for (let i = 0; i < pcm.length; i += block) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  }
  chunks.push(encoder.flush());
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The shipped file's bytes. */
export function buildTapMp3(): Uint8Array {
  return encodeMp3(renderTap(), TAP_SAMPLE_RATE, BITRATE_KBPS);
}

function main(argv: readonly string[]): number {
  const bytes = buildTapMp3();
  if (argv.includes('--check')) {
    const committed = readFileSync(TAP_OUTPUT);
    const same = Buffer.compare(committed, Buffer.from(bytes)) === 0;
    console.log(same ? 'ui-tap.mp3 is up to date' : 'ui-tap.mp3 differs: run npm run sounds:tap');
    return same ? 0 : 1;
  }
  mkdirSync(dirname(TAP_OUTPUT), { recursive: true });
  writeFileSync(TAP_OUTPUT, bytes);
  console.log(`wrote ${TAP_OUTPUT} (${bytes.length} bytes)`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv);
