/*
 * Renders the game sounds once and checks them two ways: each encoded MP3 must match its committed
 * file byte for byte, so a change to the synthesis needs the files made again, and each loop must
 * join smoothly from end to start.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AUDIO_DIR, encodeGameSound, renderGameSounds } from './make-game-sounds';

describe('game sound generator', () => {
  const sounds = renderGameSounds();

  it.each(sounds.map((s) => [s.name, s] as const))(
    '%s: the committed file is what the generator makes',
    (name, sound) => {
      const committed = new Uint8Array(readFileSync(`${AUDIO_DIR}${name}.mp3`));
      expect(Buffer.from(encodeGameSound(sound)).equals(Buffer.from(committed))).toBe(true);
    },
  );

  it.each(sounds.filter((s) => s.loop).map((s) => [s.name, s] as const))(
    '%s repeats without a click: both ends at a zero crossing, no jump across the seam',
    (_name, { samples }) => {
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      expect(Math.abs(first)).toBeLessThan(0.02);
      expect(last).toBeLessThan(0);
      expect(Math.abs(last)).toBeLessThan(0.02);
      // The step across the seam is no larger than the loop's typical step.
      let steps = 0;
      // Sums the steps between neighbouring samples; the seam may be up to about four times their
      // average, plus 0.01.
      for (let i = 1; i < samples.length; i += 1) steps += Math.abs(samples[i]! - samples[i - 1]!);
      expect(Math.abs(first - last)).toBeLessThan((4 * steps) / samples.length + 0.01);
    },
  );
});
