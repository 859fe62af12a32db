/*
 * Holds the texts of both languages to the glossary, term by term: the listed texts must match the
 * chosen word, no text may use an avoided word, and a reserved word may not turn up under other
 * keys. Fixed texts are exempt from the avoided words only. Horoscopes and yard lines join that
 * same check for the terms that ask for it. A second group checks the wording of button labels.
 */
import { describe, expect, it } from 'vitest';
import { OWN_YARD_TEMPLATES } from '../../brood/overlay/own-yard-lines';
import { zodiacContentOf } from '../../companion/horoscope/zodiac-content';
import fixed from './fixed-copy.json';
import {
  BUTTON_KEY,
  GLOSSARY,
  HU_SHORT_BUTTONS,
  HU_VERBAL_NOUN,
  MORE_BUTTON_KEYS,
  type GlossaryLocale,
} from './glossary';
import { singularKeyOf } from './plural';
import { textsOf } from './texts-of';
import { appCopyByLocale, enCopy, type AppCopy } from './index';

// The sketches of both languages, fetched as the app fetches them.
const zodiacContent = { en: await zodiacContentOf('en'), hu: await zodiacContentOf('hu') };

const LOCALES: GlossaryLocale[] = ['en', 'hu'];
// A fixed text's one-item form is the same fixed text at a count of one.
const fixedIds = new Set(
  fixed.texts.flatMap((t) => [`${t.locale}:${t.key}`, `${t.locale}:${singularKeyOf(t.key)}`]),
);

/** The horoscope sketches and the yard lines of a language, as [where, text]. */
function stories(locale: GlossaryLocale): [string, string][] {
  const horoscopes = Object.entries(zodiacContent[locale]).flatMap(([sign, entry]) =>
    entry.variants.flatMap((v, i): [string, string][] => [
      [`zodiac.${sign}.${i}.tagline`, v.tagline],
      [`zodiac.${sign}.${i}.body`, v.body],
    ]),
  );
  const yard = Object.entries(OWN_YARD_TEMPLATES[locale]).flatMap(([persona, lines]) =>
    Object.entries(lines).map(([kind, text]): [string, string] => [
      `yard.${persona}.${kind}`,
      text,
    ]),
  );
  // The made-up ids keep the [key, text] shape of textsOf, so both lists pass through the same
  // filters and a failure shows where the text sits.
  return [...horoscopes, ...yard];
}

const textOf = (locale: GlossaryLocale, key: string) =>
  appCopyByLocale[locale][key as keyof AppCopy] as string;

describe.each(GLOSSARY)('the term for $thing', (term) => {
  it.each(LOCALES)('%s: the texts that name it use the chosen word', (locale) => {
    const { uses } = term[locale];
    // None of the glossary patterns has the g flag. With it, test() would carry its position from
    // one text to the next and miss matches.
    const missing = term.keys.filter((key) => !uses.test(textOf(locale, key)));
    expect(missing).toEqual([]);
  });

  it.each(LOCALES)('%s: no text we wrote uses a word to avoid', (locale) => {
    const { avoid, allowed = [] } = term[locale];
    if (!avoid) return;
    // An allowed entry excuses a whole text, not the word: 'Csapat' alone passes, but a longer
    // text containing it is still reported.
    const found = [...textsOf(appCopyByLocale[locale]), ...(term.inStories ? stories(locale) : [])]
      .filter(([key]) => !fixedIds.has(`${locale}:${key}`))
      .filter(([, text]) => avoid.test(text) && !allowed.includes(text));
    expect(found).toEqual([]);
  });

  it.each(LOCALES)('%s: a word kept for this thing names nothing else', (locale) => {
    const { uses, only } = term[locale];
    if (!only) return;
    // A listed key brings its one-item form along, which would otherwise be reported as a use of
    // the reserved word elsewhere.
    const own = new Set<string>(term.keys.flatMap((key) => [key, singularKeyOf(key)]));
    const elsewhere = textsOf(appCopyByLocale[locale]).filter(
      ([key, text]) => !own.has(key) && uses.test(text),
    );
    expect(elsewhere).toEqual([]);
  });
});

describe('button labels', () => {
  // The set drops keys found both ways, such as adminPhotoCaptureDeleteConfirm, which is listed
  // and also ends in Confirm.
  const buttonKeys = [
    ...new Set([...Object.keys(enCopy).filter((key) => BUTTON_KEY.test(key)), ...MORE_BUTTON_KEYS]),
  ];
  // Placeholders are cut out first, so the letters of a placeholder name can't pass for a noun
  // ending. The ending may stand anywhere in the text: 'Név megtartása: {name}' passes on
  // "megtartása".
  const huButtonReads = (text: string) =>
    HU_SHORT_BUTTONS.includes(text) || HU_VERBAL_NOUN.test(text.replace(/\{\w+\}/g, ''));

  it('read as noun forms in Hungarian and carry no full stop in either language', () => {
    // Holds only if the key pattern adds at least one button beyond the listed ones, so a pattern
    // that matches nothing can't go unnoticed.
    expect(buttonKeys.length).toBeGreaterThan(MORE_BUTTON_KEYS.length);
    expect(buttonKeys.filter((key) => !huButtonReads(textOf('hu', key)))).toEqual([]);
    const stops = buttonKeys.flatMap((key) =>
      LOCALES.filter((locale) => /\.$/.test(textOf(locale, key))).map((l) => `${l}:${key}`),
    );
    expect(stops).toEqual([]);
  });

  // Tries the rule itself on both outcomes. 'Mégse' has no such ending and passes through the
  // short list alone.
  it.each([
    ['Mentés', true],
    ['Fiók végleges törlése', true],
    ['Korábbi mozgások betöltése', true],
    ['Beállítások', true],
    ['Név megtartása: {name}', true],
    ['Mégse', true],
    ['Törlöm', false],
    ['Igen, törlöm a fiókomat', false],
    ['Választok', false],
    ['Újra pörgetem', false],
    ['Válassz nevet', false],
  ])('the Hungarian rule takes %s: %s', (text, reads) => {
    expect(huButtonReads(text)).toBe(reads);
  });
});
