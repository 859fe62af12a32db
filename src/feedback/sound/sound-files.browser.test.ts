// Every sound file the app ships, decoded by the browser and measured.
import { describe, expect, it } from 'vitest';
import { energyShareBelow, peak, rms } from './audio-analysis.test-support';

/**
 * Resolved when the tests are bundled: keys are source paths and values are URLs to fetch.
 */
const FILES = import.meta.glob('/src/assets/public/assets/audio/*.mp3', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/**
 * The slash before the name forces a whole-name match. A missing file gives undefined.
 */
const byName = (name: string) =>
  Object.entries(FILES).find(([path]) => path.endsWith(`/${name}.mp3`))?.[1];

/** Seconds each file lasts, before the encoder's few milliseconds of padding. */
const EXPECTED: Record<string, number> = {
  'shell-crack': 0.24,
  'straw-rustle': 0.36,
  'hatch-bloom': 1.4,
  'take-01': 0.64,
  'take-02': 0.6,
  'take-03': 0.6,
  'ambience-day': 8,
  'ambience-evening': 8,
  'ambience-night': 8,
};

/**
 * The one-frame context is there only for decoding and is never rendered. Decoding resamples to
 * its 44100 Hz, so later sample counts do not depend on the file's own rate.
 */
async function decode(url: string): Promise<AudioBuffer> {
  const bytes = await (await fetch(url)).arrayBuffer();
  return new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
}

describe('shipped sound files', () => {
  it.each(Object.entries(EXPECTED))(
    '%s decodes, lasts %f s, peaks at or below -1 dBFS and is not silent',
    async (name, seconds) => {
      const url = byName(name);
      expect(url, `${name}.mp3 is missing`).toBeDefined();
      const buffer = await decode(url!);
      expect(buffer.duration).toBeGreaterThanOrEqual(seconds - 0.01);
      // The wider margin above leaves room for encoder padding: a 0.24 s file may last up to 0.36
      // s.
      expect(buffer.duration).toBeLessThan(seconds + 0.12);
      const x = buffer.getChannelData(0);
      // -1 dBFS as a linear amplitude is 10^(-1/20), about 0.891.
      expect(peak(x)).toBeLessThanOrEqual(10 ** (-1 / 20));
      expect(rms(x)).toBeGreaterThan(0.01);
    },
  );

  it('the shell crack is a high, brittle sound', async () => {
    const buffer = await decode(byName('shell-crack')!);
    // The first 8192 samples are about 0.186 s at 44100 Hz, inside the 0.24 s crack. Less than a
    // tenth of their energy may lie below 2000 Hz.
    expect(
      energyShareBelow(buffer.getChannelData(0).subarray(0, 8192), buffer.sampleRate, 2000),
    ).toBeLessThan(0.1);
  });

  it('ships no file it does not know', () => {
    // A new file fails here until it gets an expected length, and so the checks above. Only ui-tap
    // is let through unmeasured.
    expect(
      Object.keys(FILES)
        .map((p) => p.split('/').pop()!.replace('.mp3', ''))
        .filter((n) => n !== 'ui-tap' && !(n in EXPECTED)),
    ).toEqual([]);
  });
});
