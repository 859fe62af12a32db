/*
 * Pins the dates on which the zodiac sign changes and the variant number picked for a subject and
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { pickHoroscopeVariant, zodiacSignOf } from './zodiac';

describe('zodiacSignOf', () => {
  // Each pair is a sign's last day and the next one's first; capricorn spans the new year.
  it.each([
    ['2024-01-19', 'capricorn'],
    ['2024-01-20', 'aquarius'],
    ['2024-02-18', 'aquarius'],
    ['2024-02-19', 'pisces'],
    ['2024-03-20', 'pisces'],
    ['2024-03-21', 'aries'],
    ['2024-11-21', 'scorpio'],
    ['2024-11-22', 'sagittarius'],
    ['2024-12-21', 'sagittarius'],
    ['2024-12-22', 'capricorn'],
  ])('%s is %s', (date, sign) => {
    expect(zodiacSignOf(date)).toBe(sign);
  });
});

describe('pickHoroscopeVariant', () => {
  // The same subject gets different variants, so the sign must count too.
  it.each([
    ['abc', 'aries', 5],
    ['abc', 'capricorn', 6],
  ] as const)('%s under %s gets variant %i', (subject, sign, variant) => {
    expect(pickHoroscopeVariant(subject, sign)).toBe(variant);
  });
});
