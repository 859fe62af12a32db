import { describe, expect, it } from 'vitest';
import { PICKUP_LOCATIONS } from '../../api/contract/account';
import fixed from './fixed-copy.json';
import { zodiacContentOf } from '../../companion/horoscope/zodiac-content';
import { textsOf } from './texts-of';
import { appCopyByLocale, enCopy, fillTemplate, huCopy, type AppCopy } from './index';
import { singularKeyOf } from './plural';

// The sketches of both languages, fetched as the app fetches them.
const zodiacContent = { en: await zodiacContentOf('en'), hu: await zodiacContentOf('hu') };

type Locale = 'en' | 'hu';
const dictionaries: [Locale, AppCopy][] = [
  ['en', enCopy],
  ['hu', huCopy],
];

const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '');
const numbersOf = (text: string) =>
  (text.replace(/\{\w+\}/g, '').match(/\d+/g) ?? []).sort((a, b) => a.localeCompare(b));

// A count followed by a plural noun, perhaps after one more word: "{count} hens",
// "{need} total levels", "{years} year(s)".
const COUNTED_PLURAL =
  /\{(count|years|eggs|cash|base|total|bonus|balance|need|remaining|hens|accounts)\}(\/\{\w+\})? ([a-z]+ )?[a-z]+(s|\(s\))(?![a-z])/;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const NESTED = {
  appSettingsPickupLocationLabels: 6,
  appSettingsPickupDayNames: 2,
  breedDescriptions: 2,
} as const;

// The letters and marks a text may use beyond printable ASCII. Hungarian adds its accented
// letters, two arrows, its own quotation marks („…”) and the no-break and narrow no-break spaces
// that group the thousands of a number (10\u00a0000), so a number never breaks across lines.
const COMMON_MARKS = '°·×–—…←';
// Hungarian place names keep their accents in English too; nothing else of English needs them.
const PROPER_NAMES = ['Fehérház', 'Bosnyák', 'Rákóczi'];
const withoutProperNames = (text: string) =>
  PROPER_NAMES.reduce((rest, name) => rest.split(name).join('Name'), text);
const ALLOWED: Record<Locale, RegExp> = {
  en: new RegExp(`^[\\x20-\\x7E${COMMON_MARKS}]+$`, 'u'),
  hu: new RegExp(`^[\\x20-\\x7EáéíóöőúüűÁÉÍÓÖŐÚÜŰ${COMMON_MARKS}→↻„”\\u00a0\\u202f]+$`, 'u'),
};

/** How each language groups the thousands of a number written in a text. */
const THOUSANDS: Record<Locale, { grouped: RegExp; wrong: RegExp }> = {
  en: { grouped: /^\d{1,3}(,\d{3})+$/, wrong: /\d[ \u00a0\u202f.]\d{3}(?!\d)/ },
  hu: { grouped: /^\d{1,3}([\u00a0\u202f]\d{3})+$/, wrong: /\d[ ,.]\d{3}(?!\d)/ },
};

const LINKS = {
  en: {
    appSettingsManageUrl: 'https://vellory.app/account',
    appSettingsDonationInfoUrl: 'https://vellory.app/donation',
    appSettingsPrivacyUrl: 'https://vellory.app/privacy',
    appSettingsTermsUrl: 'https://vellory.app/terms',
    addNewHenUrl: 'https://vellory.app/new',
  },
  hu: {
    appSettingsManageUrl: 'https://halvennfarm.hu/account',
    appSettingsDonationInfoUrl: 'https://halvennfarm.hu/donation',
    appSettingsPrivacyUrl: 'https://halvennfarm.hu/adatkezeles',
    appSettingsTermsUrl: 'https://halvennfarm.hu/aszf',
    addNewHenUrl: 'https://halvennfarm.hu/new',
  },
} as const;

const PLACEHOLDER_NAMES =
  'amount arrow balance base bonus cash cost count current date eggs email emoji end goal have hours level max mult multiplier name need next pct percent seconds serial start target temp tier time total value years'.split(
    ' ',
  );

describe('the two dictionaries', () => {
  it('hold the same keys in the same order, and the locale map hands them out', () => {
    expect(Object.keys(enCopy)).toHaveLength(fixed.keys.length);
    expect(Object.keys(huCopy)).toEqual(Object.keys(enCopy));
    expect(Object.keys(enCopy)).toEqual(fixed.keys);
    expect(appCopyByLocale.en).toBe(enCopy);
    expect(appCopyByLocale.hu).toBe(huCopy);
  });

  it('hold the same nested keys in the three maps, 981 texts each', () => {
    for (const [key, size] of Object.entries(NESTED) as [keyof typeof NESTED, number][]) {
      expect(Object.keys(enCopy[key])).toHaveLength(size);
      expect(Object.keys(huCopy[key])).toEqual(Object.keys(enCopy[key]));
    }
    expect(Object.keys(enCopy.appSettingsPickupDayNames)).toEqual(['thursday', 'friday']);
    expect(Object.keys(enCopy.breedDescriptions)).toEqual(['lohmann-brown', 'sussex-mix']);
    // The slug rule of breed descriptions: lower case a-z, 0-9 and single inner hyphens.
    for (const id of Object.keys(enCopy.appSettingsPickupLocationLabels)) {
      expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
    expect(textsOf(enCopy)).toHaveLength(981);
    expect(textsOf(huCopy)).toHaveLength(981);
  });

  // The horoscope sketches are copy too: every text but the glyph, which is a zodiac symbol.
  const zodiacTextsOf = (locale: Locale): [string, string][] =>
    Object.entries(zodiacContent[locale]).flatMap(([sign, entry]): [string, string][] => [
      [`zodiac.${sign}.name`, entry.name],
      [`zodiac.${sign}.dateRange`, entry.dateRange],
      ...entry.variants.flatMap((v, i): [string, string][] => [
        [`zodiac.${sign}.${i}.tagline`, v.tagline],
        [`zodiac.${sign}.${i}.body`, v.body],
      ]),
    ]);

  describe.each(dictionaries)('%s', (locale, copy) => {
    const texts = [...textsOf(copy), ...zodiacTextsOf(locale)];

    it('has only plain one-line texts without blanks at either end', () => {
      const bad = texts.filter(
        ([, text]) =>
          text.length === 0 ||
          text !== text.trim() ||
          /[\r\n\t]/.test(text) ||
          /<\/?[a-z!][^>]*>|&[a-z#][a-z0-9]*;/i.test(text) ||
          /\s{2}/.test(text),
      );
      expect(bad).toEqual([]);
    });

    it('uses only the allowed characters', () => {
      expect(texts.filter(([, text]) => !ALLOWED[locale].test(withoutProperNames(text)))).toEqual(
        [],
      );
    });

    it('groups the thousands of a number in its own way, never with a space that can wrap', () => {
      expect(texts.filter(([, text]) => THOUSANDS[locale].wrong.test(text))).toEqual([]);
      // The ten-thousand-steps badge is the one text with a grouped number.
      const steps = /\d[\d,\u00a0\u202f]*\d{3}/.exec(copy.criteriaTenKSteps)?.[0] ?? '';
      expect(steps).toMatch(THOUSANDS[locale].grouped);
    });

    it('never holds one placeholder twice, and only well-formed ones', () => {
      const bad = texts.filter(([, text]) => {
        const names = placeholdersOf(text);
        const stray = text.replace(/\{\w+\}/g, '').match(/[{}]/);
        return new Set(names).size !== names.length || stray !== null;
      });
      expect(bad).toEqual([]);
    });

    it('keeps its link addresses on its own public web site', () => {
      for (const [key, url] of Object.entries(LINKS[locale])) {
        expect(copy[key as keyof AppCopy]).toBe(url);
      }
    });

    it('names the product as given; the provider replaces the title and wordmark', () => {
      expect(copy.appTitle).toBe('Vellory');
      expect(copy.loginWordmark).toBe('Vellory');
      expect(copy.appSettingsFooter).toBe('Vellory · Halvenn Farm');
    });

    it('writes each Singular key as the one-item form of its counted text', () => {
      const singular = Object.keys(copy).filter((k) => k.endsWith('Singular'));
      expect(singular.length).toBeGreaterThan(0);
      for (const key of singular) {
        const text = copy[key as keyof AppCopy] as string;
        const base = key.replace(/Singular$/, '');
        const countedKey = (`${base}Template` in copy ? `${base}Template` : base) as keyof AppCopy;
        const template = copy[countedKey] as string;
        expect(placeholdersOf(template).length, key).toBeGreaterThan(0);
        if (placeholdersOf(text).length === 0) {
          // The whole text for a count of one: "1 photo" beside "{count} photos".
          expect(placeholdersOf(template), key).toContain('count');
          expect(numbersOf(text), key).toEqual(['1']);
          if (locale === 'hu') expect(text).toBe(fillTemplate(template, { count: 1 }));
        } else {
          // The template with each count's words in their one-item form: the same placeholders
          // in the same order, and the same words up to the first of them.
          const parts = text.split(/\{\w+\}/);
          expect(placeholdersOf(text), key).toEqual(placeholdersOf(template));
          expect(parts[0], key).toBe(template.split(/\{\w+\}/)[0]);
          expect(numbersOf(text), key).toEqual(numbersOf(template));
          // Hungarian nouns stay singular after a numeral, so the template is its own form.
          if (locale === 'hu') expect(text, key).toBe(template);
        }
      }
    });

    it.runIf(locale === 'en')(
      'gives every text with a counted plural noun its one-item form',
      () => {
        const missing = textsOf(copy)
          .filter(([key, text]) => !key.endsWith('Singular') && COUNTED_PLURAL.test(text))
          .filter(([key]) => !(singularKeyOf(key) in copy))
          .map(([key]) => key);
        expect(missing).toEqual([]);
      },
    );
  });

  it('leave no key spelled out as its own text (a stand-in left by whoever added the key)', () => {
    const spelledOut = (key: string) => {
      const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
      return words.charAt(0).toUpperCase() + words.slice(1);
    };
    const left = dictionaries.flatMap(([locale, copy]) =>
      textsOf(copy)
        .filter(([key, text]) => text === spelledOut(key))
        .map(([key]) => `${locale}:${key}`),
    );
    expect(left).toEqual([]);
  });

  it.each([
    // The article (a/az) and many suffixes follow the sound of the word they touch, which a
    // fixed text cannot know of a name or a number.
    ['an article before a placeholder', /(^|[\s(„])[Aa]z? \{\w+\}/],
    ['a suffix on a placeholder', /\{\w+\}-?[a-záéíóöőúüű]/],
    ['an ordinal dot after a fraction', /\{\w+\}\/\{\w+\}\./],
  ])('keep %s out of Hungarian texts', (_rule, pattern) => {
    expect(textsOf(huCopy).filter(([, text]) => pattern.test(text))).toEqual([]);
  });

  it('never give a screen reader a fraction to read aloud', () => {
    const spoken = dictionaries.flatMap(([locale, copy]) =>
      textsOf(copy)
        .filter(
          ([key, text]) => /Aria(Template)?$/.test(key) && /\{\w+\}\s*\/\s*\{\w+\}/.test(text),
        )
        .map(([key]) => `${locale}:${key}`),
    );
    expect(spoken).toEqual([]);
  });

  it('hold the same placeholder names per key in both languages', () => {
    const hu = new Map(textsOf(huCopy));
    const differing = textsOf(enCopy).filter(
      ([key, text]) =>
        [...placeholdersOf(text)].sort().join() !==
        [...placeholdersOf(hu.get(key) ?? '')].sort().join(),
    );
    expect(differing).toEqual([]);
  });

  it('use the 36 placeholder names, in 110 keys and their 19 one-item forms, and every Template key holds one', () => {
    const withPlaceholders = textsOf(enCopy).filter(([, text]) => placeholdersOf(text).length);
    expect(withPlaceholders.filter(([key]) => !key.endsWith('Singular'))).toHaveLength(110);
    expect(withPlaceholders.filter(([key]) => key.endsWith('Singular'))).toHaveLength(19);
    const names = new Set(withPlaceholders.flatMap(([, text]) => placeholdersOf(text)));
    expect([...names].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
    const bare = Object.keys(enCopy).filter(
      (k) => k.endsWith('Template') && !placeholdersOf(enCopy[k as keyof AppCopy] as string).length,
    );
    expect(bare).toEqual([]);
  });

  it('write the same numbers in both languages', () => {
    const hu = new Map(textsOf(huCopy));
    const differing = textsOf(enCopy)
      .filter(([key, text]) => numbersOf(text).join() !== numbersOf(hu.get(key) ?? '').join())
      .map(([key, text]) => [key, text, hu.get(key)]);
    expect(differing).toEqual([]);
  });
});

describe('fixed texts', () => {
  it.each(fixed.texts)('$locale $key keeps its fixed text', ({ key, locale, text, match }) => {
    const value = appCopyByLocale[locale as Locale][key as keyof AppCopy];
    if (match === 'endsWith') {
      // A badge criterion is a sentence of farm lore followed by the fixed rule.
      expect(value).toEqual(expect.stringMatching(new RegExp(`^\\S.*[.!] ${escapeRegExp(text)}$`)));
    } else {
      expect(value).toBe(text);
    }
  });
});

describe('pickup-location labels', () => {
  it('name exactly the pickup locations the preference records use', () => {
    const ids = PICKUP_LOCATIONS.map((location) => location.id);
    for (const copy of [enCopy, huCopy]) {
      expect(Object.keys(copy.appSettingsPickupLocationLabels)).toEqual(ids);
    }
  });
});
