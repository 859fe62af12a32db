/*
 * Pins the exact outputs of the seeded generator and the hash, then checks the helpers built on
 * them and the colour, easing and interpolation functions. A changed generator or hash would
 * silently change every value derived from a stored seed or key, which is why those two are held
 * to fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  clamp,
  darkenHex,
  easeInCubic,
  easeInOutSine,
  easeOutBack,
  easeOutCubic,
  fnv1a32,
  hashFraction,
  lerp,
  lightenHex,
  mulberry32,
  pickFrom,
} from './brood-math';

// Expected values come from an independent transcription of the published
// algorithms (Mulberry32 by Tommy Ettinger, FNV-1a by Fowler/Noll/Vo), not from this module.
describe('mulberry32', () => {
  it.each([
    { seed: 0, draws: [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197] },
    { seed: 1, draws: [0.6270739405881613, 0.002735721180215478, 0.5274470399599522] },
    { seed: 1973, draws: [0.03930646856315434, 0.6052142134867609] },
  ])('seed $seed draws the published sequence', ({ seed, draws }) => {
    const next = mulberry32(seed);
    // The map ignores its values and draws once per expected number. The comparison is exact,
    // without a tolerance for rounding.
    expect(draws.map(() => next())).toEqual(draws);
  });

  it('takes the seed modulo 2^32', () => {
    const a = mulberry32(1);
    // The generator's "seed | 0" keeps the low 32 bits, so 2^32 + 1 starts from the same state as
    // 1.
    const b = mulberry32(2 ** 32 + 1);
    for (let i = 0; i < 5; i += 1) expect(b()).toBe(a());
  });
});

describe('fnv1a32', () => {
  // The empty text skips the loop and returns the starting value. The hen emoji is a surrogate
  // pair and so takes two rounds, while "ő" takes one.
  it.each([
    { text: '', hash: 2166136261 },
    { text: 'a', hash: 0xe40c292c },
    { text: 'foobar', hash: 0xbf9cf968 },
    // Outside ASCII each whole UTF-16 code unit is XORed in, not its bytes.
    { text: 'ő', hash: 3557457148 },
    { text: 'tojás', hash: 728026214 },
    { text: '🐔', hash: 3744382516 },
  ])('hashes $text', ({ text, hash }) => {
    expect(fnv1a32(text)).toBe(hash);
  });
});

describe('stable picks', () => {
  it('hashFraction is fnv1a32 of key:field over 2^32', () => {
    // The largest hash is 2^32 - 1, so dividing by 2^32 stays below 1.
    expect(hashFraction('a', 'b')).toBe(fnv1a32('a:b') / 4294967296);
    expect(hashFraction('x', '')).toBeLessThan(1);
  });

  it('pickFrom indexes by the hash and refuses an empty list', () => {
    const options = ['p', 'q', 'r'] as const;
    expect(pickFrom('seed', 'base', options)).toBe(options[fnv1a32('seed:base') % 3]);
    expect(() => pickFrom('seed', 'base', [])).toThrow(
      'pickFrom requires a non-empty option list (field: base)',
    );
  });
});

describe('colour mixing', () => {
  // Channels are truncated, not rounded: 255 * 0.5 = 127.5 gives 127, and 255 - 63.75 = 191.25
  // gives 191. One row leaves out the leading #, which is optional.
  it.each([
    { fn: lightenHex, hex: '#000000', t: 0.5, out: 'rgb(127,127,127)' },
    { fn: darkenHex, hex: '#ffffff', t: 0.25, out: 'rgb(191,191,191)' },
    { fn: lightenHex, hex: '6B8E47', t: 0, out: 'rgb(107,142,71)' },
    { fn: darkenHex, hex: '#6B8E47', t: 1, out: 'rgb(0,0,0)' },
  ])('$fn.name($hex, $t) = $out', ({ fn, hex, t, out }) => {
    expect(fn(hex, t)).toBe(out);
  });
});

describe('easing and interpolation', () => {
  it.each([
    { name: 'easeInOutSine', fn: easeInOutSine, at: [0, 0.5, 1], out: [0, 0.5, 1] },
    { name: 'easeOutCubic', fn: easeOutCubic, at: [0, 0.5, 1], out: [0, 0.875, 1] },
    { name: 'easeInCubic', fn: easeInCubic, at: [0, 0.5, 1], out: [0, 0.125, 1] },
    { name: 'easeOutBack', fn: easeOutBack, at: [0, 1], out: [0, 1] },
  ])('$name passes its fixed points', ({ fn, at, out }) => {
    // Close rather than equal, because the cosine and the overshoot constants can leave a tiny
    // floating-point remainder at the ends.
    at.forEach((t, i) => expect(fn(t)).toBeCloseTo(out[i] as number, 12));
  });

  it('easeOutBack overshoots 1 between its ends', () => {
    // At 0.7, for example, u is -0.3 and the result is 1 - 0.0729 + 0.1531, about 1.08.
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8, 0.9].map(easeOutBack))).toBeGreaterThan(1);
  });

  it.each([
    { value: -1, out: 0 },
    { value: 2, out: 1 },
    { value: 0.3, out: 0.3 },
  ])('clamp($value, 0, 1) = $out', ({ value, out }) => {
    expect(clamp(value, 0, 1)).toBe(out);
  });

  it('lerp moves the fraction t from a to b', () => {
    expect(lerp(10, 20, 0.25)).toBe(12.5);
    expect(lerp(10, 20, 0)).toBe(10);
  });
});
