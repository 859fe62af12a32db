// What the gazette writes from its record: the date line, the name days, the queen's column.
import type { VirtualQueen } from '../api/contract/account';
import type { Gazette } from '../api/contract/community';
import type { ZodiacLocale, ZodiacLocaleContent } from '../companion/horoscope/zodiac-content';
import { pickHoroscopeVariant, zodiacSignOf } from '../companion/zodiac';

/** A measured value as a whole number: halves go up, and minus zero is 0. */
export function roundMeasured(value: number): number {
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/** The farm day in full, then the weather when the paper has it. */
export function gazetteDateLine(
  farmDayKey: string,
  weather: Gazette['weather'] | undefined,
  locale: ZodiacLocale,
): string {
  const noon = new Date(`${farmDayKey}T12:00:00`);
  const date = Number.isNaN(noon.getTime())
    ? farmDayKey
    : noon.toLocaleDateString(locale === 'hu' ? 'hu-HU' : 'en-GB', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
  if (!weather) return date;
  const temperature =
    weather.temperatureC === null ? '' : ` ${roundMeasured(weather.temperatureC)}°C`;
  return `${date} · ${weather.condition ?? ''}${temperature}`;
}

/** The name-day line, or null when the day has none. */
export function gazetteNameDays(names: readonly string[], label: string): string | null {
  return names.length === 0 ? null : `${label} ${names.join(', ')}`;
}

export interface QueenColumn {
  readonly glyph: string;
  readonly heading: string;
  readonly body: string;
}

/** The queen's horoscope, in the language of the content given: the sign of the day she was
 *  made, and her own variant of it. */
export function queenColumn(
  queen: Pick<VirtualQueen, 'serial' | 'name' | 'createdAt'> | null | undefined,
  zodiac: ZodiacLocaleContent,
): QueenColumn | null {
  if (!queen) return null;
  const sign = zodiacSignOf(queen.createdAt.slice(0, 10));
  const entry = zodiac[sign];
  const variant = entry?.variants[pickHoroscopeVariant(queen.serial || queen.name, sign)];
  if (!entry || !variant) return null;
  return { glyph: entry.glyph, heading: `${entry.name} — ${variant.tagline}`, body: variant.body };
}
