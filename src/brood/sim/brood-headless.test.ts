/*
 * Plays half an hour of simulated time per game and compares state digests, once between identical
 * runs and once between a reloaded and a live game.
 */
import { describe, expect, it } from 'vitest';
import { playHeadlessGame } from './brood-headless';

describe('headless game', () => {
  // 0.5 h at 0.05 s is 36000 ticks, so the save and the 1800 s absence fall at tick 18000.
  const options = { seed: 20261228, hours: 0.5, dt: 0.05, offlineSeconds: 1800 };

  it('plays the same game on every run', () => {
    const a = playHeadlessGame(options);
    const b = playHeadlessGame(options);
    expect(b.finalDigest).toBe(a.finalDigest);
    expect(a.final.children.length).toBeGreaterThan(2);
    expect(a.final.rngCursor).toBeGreaterThan(2);
  });

  it('a midway save reads back to the same state and the game continues unchanged', () => {
    const reloaded = playHeadlessGame({ ...options, midway: 'reload' });
    const inPlace = playHeadlessGame({ ...options, midway: 'inPlace' });
    expect(reloaded.reloadedDigest).toBe(reloaded.midwayDigest);
    // Reading the save and restoring the stream from its cursor ends where the live game ends.
    expect(reloaded.finalDigest).toBe(inPlace.finalDigest);
  });
});
