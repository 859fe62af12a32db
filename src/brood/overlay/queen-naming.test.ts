/*
 * Checks that the field's limit is its present length plus the code points still free: the
 * folded-spaces case holds 17 units but counts as 12 letters, leaving 12 of 24, so its limit is
 * 29.
 */
import { describe, expect, it } from 'vitest';
import { queenNameFieldMaxLength } from './queen-naming';

const ASTRAL = '\u{1D4D0}'; // a mathematical letter: one code point, two UTF-16 units

describe('the queen name field', () => {
  it.each([
    { holds: 'nothing', value: '', max: 24 },
    { holds: 'a short name', value: 'Piroska', max: 24 },
    { holds: 'a full name', value: 'a'.repeat(24), max: 24 },
    { holds: 'folded spaces', value: '  Piroska   Dóra ', max: 17 + 12 },
    { holds: 'letters beyond the basic plane', value: ASTRAL.repeat(20), max: 40 + 4 },
    { holds: 'more than the rule allows', value: 'a'.repeat(30), max: 30 },
  ])('holding $holds, takes at most $max units', ({ value, max }) => {
    expect(queenNameFieldMaxLength(value)).toBe(max);
  });
});
