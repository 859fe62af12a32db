/*
 * Pins the exact strings and nulls that the gazette's text functions return, mostly through tables
 * of input and expected output. The horoscope content of both languages is awaited at module
 * level, so it is loaded before any test runs. Expected column texts are built from that same
 * content with the same variant picker the model uses, so rewording a sketch does not break them.
 */
import { describe, expect, it } from 'vitest';
import { zodiacContentOf } from '../companion/horoscope/zodiac-content';
import { pickHoroscopeVariant } from '../companion/zodiac';
import { gazetteDateLine, gazetteNameDays, queenColumn, roundMeasured } from './gazette-model';

// The sketches of both languages, fetched as the app fetches them.
const zodiacContent = { en: await zodiacContentOf('en'), hu: await zodiacContentOf('hu') };

describe('roundMeasured', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.3, 0],
    [-0.5, 0],
    [-0.51, -1],
    [17.49, 17],
    [0, 0],
  ])('%d → %d', (value, expected) => {
    // Object.is tells 0 from -0, so a minus zero would fail here. The halves show the upward rule:
    // -2.5 gives floor(-2) = -2, while -0.51 gives floor(-0.01) = -1.
    expect(Object.is(roundMeasured(value), expected)).toBe(true);
  });
});

describe('gazetteDateLine', () => {
  const at = (observedAt = '2026-12-28T08:00:00+01:00') => observedAt;
  // A null condition still leaves its empty place before the temperature's own space, hence the
  // two spaces in "·  0°C"; with both values null the line ends in the space after the dot.
  it.each([
    ['2026-12-28', null, 'en', 'Monday, 28 December 2026'],
    ['2026-12-28', null, 'hu', '2026. december 28., hétfő'],
    [
      '2026-05-23',
      { observedAt: at(), condition: 'Sunny', temperatureC: 17.5 },
      'en',
      'Saturday, 23 May 2026 · Sunny 18°C',
    ],
    [
      '2026-12-28',
      { observedAt: at(), condition: null, temperatureC: -0.3 },
      'en',
      'Monday, 28 December 2026 ·  0°C',
    ],
    [
      '2026-12-28',
      { observedAt: at(), condition: null, temperatureC: null },
      'en',
      'Monday, 28 December 2026 · ',
    ],
    [
      '2026-12-28',
      { observedAt: at(), condition: 'Ködös', temperatureC: -2.5 },
      'hu',
      '2026. december 28., hétfő · Ködös -2°C',
    ],
  ] as const)('%s with %j in %s', (day, weather, locale, line) => {
    expect(gazetteDateLine(day, weather, locale)).toBe(line);
  });
});

describe('gazetteNameDays', () => {
  it('joins the names after the label and leaves an empty day out', () => {
    expect(gazetteNameDays(['Ádám', 'Éva'], 'Névnap:')).toBe('Névnap: Ádám, Éva');
    expect(gazetteNameDays([], 'Névnap:')).toBeNull();
  });
});

describe('queenColumn', () => {
  const queen = (createdAt: string, serial = '42') => ({ serial, name: 'Karola', createdAt });

  // The sign comes from the first ten characters of the stamp, so 23:59+01:00 stays on 2026-01-19
  // in whatever time zone the test runs.
  it.each(['2025-12-22T09:00:00+01:00', '2026-01-19T23:59:00+01:00'])(
    'a queen made on %s reads the capricorn column with her own variant',
    (createdAt) => {
      const entry = zodiacContent.en.capricorn!;
      const variant = entry.variants[pickHoroscopeVariant('42', 'capricorn')]!;
      expect(queenColumn(queen(createdAt), zodiacContent.en)).toEqual({
        glyph: entry.glyph,
        heading: `${entry.name} — ${variant.tagline}`,
        body: variant.body,
      });
    },
  );

  it('falls back to the name without a serial, and picks the locale', () => {
    // An empty serial is falsy, so the name 'Karola' becomes the key of the variant pick.
    const variant =
      zodiacContent.hu.capricorn!.variants[pickHoroscopeVariant('Karola', 'capricorn')]!;
    expect(queenColumn(queen('2026-12-28T10:00:00Z', ''), zodiacContent.hu)?.body).toBe(
      variant.body,
    );
  });

  it('writes no column without a queen or without an entry for her sign', () => {
    expect(queenColumn(null, zodiacContent.en)).toBeNull();
    // Holds whether or not the content has a leo entry: the column must be null exactly when the
    // entry is missing.
    const entry = zodiacContent.en.leo;
    expect(queenColumn(queen('2026-08-01T10:00:00Z'), zodiacContent.en) === null).toBe(
      entry === undefined,
    );
  });
});
