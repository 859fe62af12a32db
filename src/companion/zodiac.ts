// The zodiac sign of a hatch date, and the horoscope sketch a hen always gets for her sign.
import { fnv1a32 } from '../shared/brood-math';

export const ZODIAC_SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;
export type ZodiacSign = (typeof ZODIAC_SIGNS)[number];

/** The first day of each sign as month × 100 + day, in calendar order; capricorn wraps the year. */
export const ZODIAC_SIGN_STARTS: readonly (readonly [ZodiacSign, number])[] = Object.freeze([
  ['aquarius', 120],
  ['pisces', 219],
  ['aries', 321],
  ['taurus', 420],
  ['gemini', 521],
  ['cancer', 621],
  ['leo', 723],
  ['virgo', 823],
  ['libra', 923],
  ['scorpio', 1023],
  ['sagittarius', 1122],
]);

export const HOROSCOPE_VARIANT_COUNT = 10;

/** The sign of a YYYY-MM-DD date. */
export function zodiacSignOf(date: string): ZodiacSign {
  const key = Number(date.slice(5, 7)) * 100 + Number(date.slice(8, 10));
  if (key >= 1222 || key <= 119) return 'capricorn';
  let sign: ZodiacSign = 'aquarius';
  for (const [candidate, start] of ZODIAC_SIGN_STARTS) {
    if (start > key) break;
    sign = candidate;
  }
  return sign;
}

/** The same sketch for the same subject and sign, whatever the day. */
export function pickHoroscopeVariant(subject: string, sign: ZodiacSign): number {
  return fnv1a32(`horoscope.${sign}.${subject}`) % HOROSCOPE_VARIANT_COUNT;
}
