// The bilingual zodiac content: each sign's name, glyph, date span and ten sketches. The
// sketches of each language are a module of their own, fetched when a horoscope is first shown
// in that language.
import type { AppCopy } from '../../shell/copy/texts';
import { retryableFetch } from '../../shell/lazy-load/retryable-lazy';
import {
  ZODIAC_SIGNS,
  ZODIAC_SIGN_STARTS,
  pickHoroscopeVariant,
  zodiacSignOf,
  type ZodiacSign,
} from '../zodiac';
import type { ZodiacSketches } from './zodiac-sketches.en';

export type ZodiacLocale = 'en' | 'hu';

export interface HoroscopeVariant {
  readonly tagline: string;
  readonly body: string;
}

export interface ZodiacEntry {
  readonly name: string;
  readonly glyph: string;
  readonly dateRange: string;
  readonly variants: readonly HoroscopeVariant[];
}

const NAMES: Record<ZodiacLocale, readonly string[]> = {
  en: [
    'Aries',
    'Taurus',
    'Gemini',
    'Cancer',
    'Leo',
    'Virgo',
    'Libra',
    'Scorpio',
    'Sagittarius',
    'Capricorn',
    'Aquarius',
    'Pisces',
  ],
  hu: [
    'Kos',
    'Bika',
    'Ikrek',
    'Rák',
    'Oroszlán',
    'Szűz',
    'Mérleg',
    'Skorpió',
    'Nyilas',
    'Bak',
    'Vízöntő',
    'Halak',
  ],
};

const MONTHS: Record<ZodiacLocale, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hu: [
    'jan.',
    'febr.',
    'márc.',
    'ápr.',
    'máj.',
    'jún.',
    'júl.',
    'aug.',
    'szept.',
    'okt.',
    'nov.',
    'dec.',
  ],
};

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
// The text-presentation selector keeps the symbol a text glyph, not a coloured emoji.
const TEXT_PRESENTATION = '\uFE0E';

function dayText(key: number, locale: ZodiacLocale): string {
  const month = Math.floor(key / 100);
  const day = key % 100;
  const name = MONTHS[locale][month - 1]!;
  return locale === 'hu' ? `${name} ${day}.` : `${name} ${day}`;
}

function dayBefore(key: number): number {
  const month = Math.floor(key / 100);
  const day = key % 100;
  if (day > 1) return key - 1;
  const previous = month === 1 ? 12 : month - 1;
  return previous * 100 + DAYS_IN_MONTH[previous - 1]!;
}

const CAPRICORN_START = 1222;

function startOf(sign: ZodiacSign): number {
  return sign === 'capricorn'
    ? CAPRICORN_START
    : ZODIAC_SIGN_STARTS.find(([candidate]) => candidate === sign)![1];
}

/** The sign's span in the locale's short form, e.g. "Mar 21 – Apr 19" or "márc. 21. – ápr. 19.". */
export function zodiacDateRange(sign: ZodiacSign, locale: ZodiacLocale): string {
  const order = [...ZODIAC_SIGN_STARTS.map(([s]) => s), 'capricorn' as const];
  const next = order[(order.indexOf(sign) + 1) % order.length]!;
  return `${dayText(startOf(sign), locale)} – ${dayText(dayBefore(startOf(next)), locale)}`;
}

/** Every sign's content in one language. */
export type ZodiacLocaleContent = Readonly<Record<ZodiacSign, ZodiacEntry>>;

function entriesOf(locale: ZodiacLocale, sketches: ZodiacSketches): ZodiacLocaleContent {
  return Object.fromEntries(
    ZODIAC_SIGNS.map((sign, index): [ZodiacSign, ZodiacEntry] => [
      sign,
      Object.freeze({
        name: NAMES[locale][index]!,
        glyph: String.fromCodePoint(0x2648 + index) + TEXT_PRESENTATION,
        dateRange: zodiacDateRange(sign, locale),
        variants: Object.freeze(sketches[sign].map(([tagline, body]) => ({ tagline, body }))),
      }),
    ]),
  ) as Record<ZodiacSign, ZodiacEntry>;
}

const CONTENT: Readonly<Record<ZodiacLocale, () => Promise<ZodiacLocaleContent>>> = {
  en: retryableFetch(() =>
    import('./zodiac-sketches.en').then((m) => entriesOf('en', m.EN_SKETCHES)),
  ),
  hu: retryableFetch(() =>
    import('./zodiac-sketches.hu').then((m) => entriesOf('hu', m.HU_SKETCHES)),
  ),
};

/**
 * Every sign's content in one language, fetched once (again after a failure, once a lazy-load
 * boundary's retry asks for it). Components read it with React's `use` under such a boundary,
 * which shows its loading state until the texts are at hand; the chronicle and the gazette do.
 */
export function zodiacContentOf(locale: ZodiacLocale): Promise<ZodiacLocaleContent> {
  return CONTENT[locale]();
}

export interface HoroscopeContent {
  readonly glyph: string;
  readonly signName: string;
  readonly dateRange: string;
  readonly tagline: string;
  readonly body: string;
}

export interface HoroscopeView {
  readonly content: HoroscopeContent;
  readonly copy: { readonly title: string; readonly closeLabel: string };
  readonly triggerLabel: string;
}

/** A subject's horoscope for a sign, or null when the sign has no such variant. */
export function horoscopeContentFor(
  subject: string,
  sign: ZodiacSign,
  content: ZodiacLocaleContent,
): HoroscopeContent | null {
  const entry = content[sign];
  const variant = entry.variants[pickHoroscopeVariant(subject, sign)];
  if (!variant) return null;
  return {
    glyph: entry.glyph,
    signName: entry.name,
    dateRange: entry.dateRange,
    tagline: variant.tagline,
    body: variant.body,
  };
}

/** The chronicle's horoscope of a hen from the content of the chosen language; none without a
 *  hatch date. */
export function buildHoroscopeView(
  hen: { readonly id: string; readonly hatchDate: string | null },
  zodiac: ZodiacLocaleContent,
  copy: Pick<AppCopy, 'horoscopeModalTitle' | 'horoscopeModalClose' | 'horoscopeIconLabel'>,
): HoroscopeView | null {
  if (!hen.hatchDate) return null;
  const content = horoscopeContentFor(hen.id, zodiacSignOf(hen.hatchDate), zodiac);
  if (!content) return null;
  return {
    content,
    copy: { title: copy.horoscopeModalTitle, closeLabel: copy.horoscopeModalClose },
    triggerLabel: copy.horoscopeIconLabel,
  };
}
