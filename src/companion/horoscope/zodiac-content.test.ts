/*
 * Checks the zodiac content of both languages against the figures that code elsewhere depends on,
 * then the view built from it for one hen. Both languages load by top-level await before any test
 * is registered, so a failed load fails the whole file. The first group reads the loaded entries
 * directly; the second passes them through buildHoroscopeView with the matching copy.
 */
import { describe, expect, it } from 'vitest';
import { enCopy, huCopy } from '../../shell/copy';
import { ZODIAC_SIGNS, pickHoroscopeVariant } from '../zodiac';
import { buildHoroscopeView, zodiacContentOf, type ZodiacLocale } from './zodiac-content';

const LOCALES: ZodiacLocale[] = ['en', 'hu'];
// The sketches of both languages, fetched as the app fetches them.
const zodiacContent = { en: await zodiacContentOf('en'), hu: await zodiacContentOf('hu') };

describe('zodiacContent', () => {
  // The end of a range is derived as the day before the next sign starts. Capricorn is the case
  // that wraps: it starts at 1222, and the sign after it starts at 120, so its range ends at 119,
  // Jan 19. The glyph and name are looked up by the sign's position in ZODIAC_SIGNS, so a
  // reordered list fails here.
  it.each([
    ['aries', 'en', 'Aries', '♈︎', 'Mar 21 – Apr 19'],
    ['pisces', 'en', 'Pisces', '♓︎', 'Feb 19 – Mar 20'],
    ['capricorn', 'en', 'Capricorn', '♑︎', 'Dec 22 – Jan 19'],
    ['aquarius', 'en', 'Aquarius', '♒︎', 'Jan 20 – Feb 18'],
    ['scorpio', 'hu', 'Skorpió', '♏︎', 'okt. 23. – nov. 21.'],
    ['capricorn', 'hu', 'Bak', '♑︎', 'dec. 22. – jan. 19.'],
    ['sagittarius', 'hu', 'Nyilas', '♐︎', 'nov. 22. – dec. 21.'],
  ] as const)('%s in %s: %s %s %s', (sign, locale, name, glyph, range) => {
    expect(zodiacContent[locale][sign]).toMatchObject({ name, glyph, dateRange: range });
  });

  it.each(LOCALES)(
    '%s holds ten distinct sketches of the right lengths for every sign',
    (locale) => {
      // The sets span all signs, so a text repeated under two different signs is caught as well as
      // one repeated within a sign.
      const taglines = new Set<string>();
      const bodies = new Set<string>();
      for (const sign of ZODIAC_SIGNS) {
        const { variants } = zodiacContent[locale][sign];
        expect(variants).toHaveLength(10);
        for (const { tagline, body } of variants) {
          // The sign and text sit beside the length so that a failure message shows which sketch
          // broke the limit. Both limits are inclusive and count UTF-16 units, as string length
          // does.
          expect({ sign, tagline, length: tagline.length }).toMatchObject({
            length: expect.toSatisfy((n: number) => n >= 11 && n <= 45),
          });
          expect({ sign, body, length: body.length }).toMatchObject({
            length: expect.toSatisfy((n: number) => n >= 105 && n <= 181),
          });
          taglines.add(tagline);
          bodies.add(body);
        }
      }
      // Twelve signs with ten sketches each give 120; a single duplicate would leave 119.
      expect(taglines.size).toBe(120);
      expect(bodies.size).toBe(120);
    },
  );
});

describe('buildHoroscopeView', () => {
  // March 21 is the first day of Aries, so this date also tests the lower edge of the sign.
  const hen = { id: 'abc', hatchDate: '2024-03-21' };

  it('picks the hen\u2019s sign and her fixed variant, and keeps both across languages', () => {
    // Pins the index that the expectations below rely on. The pick takes only the id and the sign,
    // no language, which is why both languages land on position 5.
    expect(pickHoroscopeVariant('abc', 'aries')).toBe(5);
    const en = buildHoroscopeView(hen, zodiacContent.en, enCopy);
    const hu = buildHoroscopeView(hen, zodiacContent.hu, huCopy);
    expect(en?.content).toEqual({
      glyph: zodiacContent.en.aries.glyph,
      signName: 'Aries',
      dateRange: 'Mar 21 – Apr 19',
      ...zodiacContent.en.aries.variants[5],
    });
    expect(hu?.content.tagline).toBe(zodiacContent.hu.aries.variants[5]?.tagline);
    expect(en?.copy).toEqual({
      title: enCopy.horoscopeModalTitle,
      closeLabel: enCopy.horoscopeModalClose,
    });
    expect(en?.triggerLabel).toBe(enCopy.horoscopeIconLabel);
  });

  // The null date returns before any sign is worked out, so the caller gets null rather than a
  // view with empty texts.
  it('has no horoscope without a hatch date', () => {
    expect(buildHoroscopeView({ id: 'abc', hatchDate: null }, zodiacContent.en, enCopy)).toBeNull();
  });
});
