/*
 * Checks which screen sizes the yard covers and which get it fitted whole, with a crop of 0.2 as
 * the limit.
 */
import { describe, expect, it } from 'vitest';
import { yardScaleMode } from './brood-layout';

describe('yardScaleMode', () => {
  // The design aspect is about 0.462. At 375 × 667 the aspect is 0.562, a crop of 0.178, so it
  // covers; 768 × 1024 would crop 0.384, so it fits.
  it.each([
    { screen: 'the design itself', width: 390, height: 844, mode: 'cover' },
    { screen: 'a tall phone', width: 412, height: 915, mode: 'cover' },
    { screen: 'the narrowest phone', width: 320, height: 640, mode: 'cover' },
    { screen: 'a short wide phone', width: 375, height: 667, mode: 'cover' },
    { screen: 'a square window', width: 600, height: 600, mode: 'fit' },
    { screen: 'a phone on its side', width: 915, height: 412, mode: 'fit' },
    { screen: 'a tablet', width: 768, height: 1024, mode: 'fit' },
    { screen: 'a host not laid out yet', width: 0, height: 0, mode: 'fit' },
  ])('$screen ($width × $height) is met by $mode', ({ width, height, mode }) => {
    expect(yardScaleMode(width, height)).toBe(mode);
  });
});
