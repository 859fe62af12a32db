/*
 * Checks the English and Hungarian coop texts as plain data, without rendering a screen. Both
 * tables are flattened once into [dotted key, text] pairs while the suite is being set up, and
 * most tests filter those lists and expect nothing left, so a failure prints the offending keys or
 * texts. Together they hold the two languages to equal keys and placeholders, trimmed text,
 * Hungarian button wording, the app glossary and matching one-item forms, and a few templates are
 * pinned word for word or filled with counts.
 */
import { describe, expect, it } from 'vitest';
import { GLOSSARY, HU_SHORT_BUTTONS, HU_VERBAL_NOUN } from '../../shell/copy/glossary';
import { fillCounted } from '../../shell/copy/plural';
import { COOP_BUTTON_KEYS, coopCopy, type CoopCopy } from './coop-copy';

type Texts = [string, string][];

/** Every text of a table as [dotted key, text]. */
function textsOf(value: unknown, prefix = ''): Texts {
  if (typeof value === 'string') return [[prefix, value]];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, inner]) =>
    textsOf(inner, prefix ? `${prefix}.${key}` : key),
  );
}

/**
 * Sorted, because the two languages may place the same values in a different order: '{min} to
 * {max} °C' gives ['max', 'min']. A repeated placeholder is kept twice, so it must repeat in both
 * languages.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the coop texts', () => {
  const en = textsOf(coopCopy.en);
  const hu = textsOf(coopCopy.hu);

  it('hold the same keys in both languages, each with the same placeholders', () => {
    // Arrays are compared in order, so the Hungarian table must also list its keys in the same
    // sequence as the English one.
    expect(hu.map(([key]) => key)).toEqual(en.map(([key]) => key));
    const huText = new Map(hu);
    const mismatched = en.filter(
      ([key, text]) =>
        JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(huText.get(key)!)),
    );
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['hub', 'membersTemplate', '{count} patrons', '{count} patrónus'],
    ['hub', 'unreadTemplate', '{count} unread updates', '{count} olvasatlan bejegyzés'],
    ['activity', 'weatherRangeTemplate', '{min} to {max} °C', '{min} és {max} °C között'],
    [
      'board',
      'composerCounterTemplate',
      '{remaining} characters left',
      '{remaining} karakter maradt',
    ],
    [
      'polls',
      'representsTemplate',
      'Your choice represents {count} hens.',
      'A választásod {count} tyúkot képvisel.',
    ],
    [
      'polls',
      'turnoutTemplate',
      '{hens} hens voted from {accounts} accounts',
      '{hens} tyúk szavazott {accounts} fiókból',
    ],
  ] as const)('%s.%s reads as fixed', (block, key, enText, huText) => {
    expect((coopCopy.en[block] as Record<string, string>)[key]).toBe(enText);
    expect((coopCopy.hu[block] as Record<string, string>)[key]).toBe(huText);
  });

  it.each([
    ['en', en],
    ['hu', hu],
  ] as const)('%s: texts are plain, with no markup and no blanks at either end', (_, texts) => {
    const bad = texts.filter(
      ([, text]) =>
        text === '' ||
        text !== text.trim() ||
        /<\/?[a-z][^>]*>|&[a-z#]+;/i.test(text) ||
        /\.\.\./.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('writes the Hungarian buttons as noun forms, and no button ends in a full stop', () => {
    const notNoun: string[] = [];
    const stops: string[] = [];
    for (const [block, keys] of Object.entries(COOP_BUTTON_KEYS) as [
      keyof CoopCopy,
      readonly string[],
    ][]) {
      for (const key of keys) {
        const huText = (coopCopy.hu[block] as Record<string, string>)[key]!;
        // A label passes if it is one of the listed short buttons or matches the verbal noun
        // pattern; either is enough.
        if (!HU_SHORT_BUTTONS.includes(huText) && !HU_VERBAL_NOUN.test(huText))
          notNoun.push(huText);
        for (const locale of ['en', 'hu'] as const)
          if (/\.$/.test((coopCopy[locale][block] as Record<string, string>)[key]!))
            stops.push(`${locale}:${key}`);
      }
    }
    expect(notNoun).toEqual([]);
    expect(stops).toEqual([]);
  });

  it('follows the app glossary: the community is the ólközösség, kept words mean one thing', () => {
    const community = GLOSSARY.find((t) => t.hu.word === 'ólközösség')!;
    const namesCommunity = hu.filter(([, text]) => /közösség/i.test(text));
    expect(namesCommunity.length).toBeGreaterThan(0);
    expect(namesCommunity.filter(([, text]) => !community.hu.uses.test(text))).toEqual([]);
    for (const term of GLOSSARY) {
      const { uses, only, avoid, allowed = [] } = term.hu;
      // A term marked `only` may not appear in these texts at all, and `allowed` does not excuse
      // it. A hit on `avoid` is excused when the whole text is listed in `allowed`.
      const misuse = hu.filter(
        ([, text]) => (only && uses.test(text)) || (avoid?.test(text) && !allowed.includes(text)),
      );
      expect(misuse, term.thing).toEqual([]);
    }
  });

  it('gives every count followed by a plural noun its one-item form, in the same shape', () => {
    const enText = new Map(en);
    const huText = new Map(hu);
    // Matches a number followed by a word ending in s, with at most one lower-case word between:
    // '{count} unread updates' matches, '{min} to {max} °C' does not.
    const counted = /\{(\w+)\}(\/\{\w+\})? ([a-z]+ )?[a-z]+s(?![a-z])/;
    // One-item forms are left out first, since '{count} hen lives here' matches the pattern
    // through 'lives' and would be asked for a 'stockSingularSingular'.
    const missing = en
      .filter(([key, text]) => !key.endsWith('Singular') && counted.test(text))
      .map(([key]) => key)
      .filter((key) => !enText.has(key.replace(/(Template)?$/, '').concat('Singular')));
    expect(missing).toEqual([]);
    for (const [key, text] of en.filter(([key]) => key.endsWith('Singular'))) {
      const template = enText.get(key.replace(/Singular$/, 'Template'))!;
      expect(placeholders(text), key).toEqual(placeholders(template));
      // The text before the first placeholder must be equal, as 'Measurements from ' is, so the
      // two forms differ only after the number.
      expect(text.split(/\{\w+\}/)[0], key).toBe(template.split(/\{\w+\}/)[0]);
      // Hungarian keeps the singular noun after a number: its template is its own one-item form.
      expect(huText.get(key), key).toBe(huText.get(key.replace(/Singular$/, 'Template')));
    }
  });

  it.each([
    [1, '1 hen voted from 1 account', '1 character left'],
    [2, '2 hens voted from 2 accounts', '2 characters left'],
    [0, '0 hens voted from 0 accounts', '0 characters left'],
  ])('reads a count of %d in English', (count, turnout, counter) => {
    const { polls, board } = coopCopy.en;
    const counts = { hens: count, accounts: count };
    expect(fillCounted('en', polls.turnoutTemplate, polls.turnoutSingular, counts)).toBe(turnout);
    expect(
      fillCounted('en', board.composerCounterTemplate, board.composerCounterSingular, {
        remaining: count,
      }),
    ).toBe(counter);
  });
});
