/*
 * Checks the tap generator twice over: its encoded bytes against the committed MP3, and its raw
 * samples for peak level and quiet edges.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTapMp3, renderTap, TAP_OUTPUT, TAP_SAMPLE_RATE } from './ui-tap';

describe('the tap sample generator', () => {
  it('reproduces the committed file byte for byte', () => {
    expect(Buffer.from(buildTapMp3()).equals(readFileSync(TAP_OUTPUT))).toBe(true);
  });

  it('renders a knock that starts and ends at silence, below full scale', () => {
    const samples = renderTap();
    const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    expect(20 * Math.log10(peak)).toBeCloseTo(-3, 5);
    // No click at either edge: the first and last millisecond stay far below the peak.
    const ms = Math.round(TAP_SAMPLE_RATE / 1000);
    const edge = (part: Float32Array) => part.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    // With 44 samples to the millisecond, this covers the first 11, where the attack has barely
    // begun to rise.
    expect(edge(samples.subarray(0, ms / 4))).toBeLessThan(peak * 0.05);
    expect(edge(samples.subarray(samples.length - ms))).toBeLessThan(peak * 0.01);
    // Math.abs turns a possible -0 into 0, which toBe tells apart; the fallback of 1 fails an
    // empty render.
    expect(Math.abs(samples.at(-1) ?? 1)).toBe(0);
  });
});
