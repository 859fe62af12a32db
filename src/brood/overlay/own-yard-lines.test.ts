/*
 * Pins the daily yard lines from two sides. Fixed rows and a February sweep check exact sentences,
 * the order of kinds and the limit on who speaks, while a fast-check property tries generated
 * seeds, flock sizes, dates and both locales. The speaker checks rebuild the roster with
 * `chickRoster` and look names up by `nameIndex`, so they follow the same path as `ownYardLines`.
 * The last block checks the name and template tables, whose shape the line builder relies on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chickRoster } from '../../art/brood-identity';
import {
  OWN_YARD_NAMES,
  OWN_YARD_TEMPLATES,
  ownYardLines,
  type OwnYardFlags,
  type OwnYardLocale,
} from './own-yard-lines';

/**
 * With every flag off, `dayKinds` falls back to `quietDay`, so a non-empty flock gives exactly one
 * line.
 */
const quiet = (farmDayKey: string): OwnYardFlags => ({
  farmDayKey,
  milestoneReachedToday: false,
  hatchedToday: false,
  weatherKind: null,
  missedEventYesterday: false,
});

describe('ownYardLines', () => {
  // Exact sentences also pin the hash key and the roster: changing either can move a row to
  // another persona. The two 424242 rows differ only in locale and must name the same persona,
  // Butterbean and Babszem.
  it.each<[number, number, string, OwnYardLocale, string[]]>([
    [1, 0, '2026-05-23', 'en', []],
    [1, 1, '2026-05-23', 'en', ['Butterbean eyed the fence all day. The fence eyed her back.']],
    [
      424242,
      5,
      '2026-12-28',
      'en',
      ['Butterbean stared at a single grain of wheat all afternoon. She calls it research.'],
    ],
    [
      424242,
      5,
      '2026-12-28',
      'hu',
      ['Babszem egész délután egyetlen búzaszemet nézett. Szerinte ez kutatás.'],
    ],
    [
      7,
      12,
      '2027-01-01',
      'hu',
      ['Lóherke három tollat rendezett el a kapu mellett, és a művet „Kedd” címmel látta el.'],
    ],
    [
      99,
      3,
      '2026-06-30',
      'en',
      ['Sunny kept a careful list of every worm seen today. There were seven.'],
    ],
  ])(
    'seed %i with %i children on %s (%s) tells the quiet day',
    (seed, children, day, locale, lines) => {
      expect(ownYardLines(seed, children, quiet(day), locale)).toEqual(lines);
    },
  );

  it('keeps the first three kinds in order when everything happened', () => {
    // Four kinds apply here and the cap is three, so `missedEvent`, pushed last, is the one that
    // drops out.
    const flags: OwnYardFlags = {
      farmDayKey: '2026-12-28',
      milestoneReachedToday: true,
      hatchedToday: true,
      weatherKind: 'rain',
      missedEventYesterday: true,
    };
    expect(ownYardLines(424242, 5, flags, 'en')).toEqual([
      'Acorn celebrated the milestone by falling off the fence on purpose. Twice.',
      'Butterbean looked at the new chick for a long time and asked where the egg went.',
      'Dumpling sat under the eaves and asked whether the rain knows it is falling.',
    ]);
  });

  it('lets only the first eight children speak', () => {
    const eight = new Set(chickRoster(7, 8).map((p) => OWN_YARD_NAMES.en[p.nameIndex]));
    for (let day = 1; day <= 28; day += 1) {
      const key = `2026-02-${String(day).padStart(2, '0')}`;
      const [line = ''] = ownYardLines(7, 12, quiet(key), 'en');
      // The first word is the whole name because no name holds a space and each template opens
      // with the name.
      expect(eight.has(line.split(' ')[0])).toBe(true);
      // The roster length is the divisor of the pick, so equal lines for 12 and 8 children show
      // that the extra four change nothing.
      expect(ownYardLines(7, 12, quiet(key), 'en')).toEqual(ownYardLines(7, 8, quiet(key), 'en'));
    }
  });

  it('gives one stable quiet-day line that opens with a roster name, in either language', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 - 1 }),
        fc.integer({ min: 1, max: 40 }),
        fc.date({ min: new Date('2020-01-01'), max: new Date('2035-12-31'), noInvalidDate: true }),
        fc.constantFrom<OwnYardLocale>('en', 'hu'),
        (seed, children, date, locale) => {
          const flags = quiet(date.toISOString().slice(0, 10));
          const lines = ownYardLines(seed, children, flags, locale);
          expect(lines).toHaveLength(1);
          expect(ownYardLines(seed, children, flags, locale)).toEqual(lines);
          const names = chickRoster(seed, children).map((p) => OWN_YARD_NAMES[locale][p.nameIndex]);
          // The space after the name stops a name from matching as the mere beginning of a longer
          // word.
          expect(names.some((name) => lines[0]!.startsWith(`${name} `))).toBe(true);
          expect(lines[0]).not.toContain('{name}');
        },
      ),
    );
  });
});

describe('the yard line content', () => {
  const locales: OwnYardLocale[] = ['en', 'hu'];
  it.each(locales)(
    '%s: 24 distinct names and 42 templates, each opening with its one {name}',
    (l) => {
      expect(new Set(OWN_YARD_NAMES[l]).size).toBe(24);
      const templates = Object.values(OWN_YARD_TEMPLATES[l]).flatMap((set) => Object.values(set));
      // Seven archetypes times six kinds make 42.
      expect(templates).toHaveLength(42);
      // Splitting on the placeholder gives two parts only when it occurs once; a second one would
      // survive `replace`, which fills just the first.
      const wrong = templates.filter(
        (t) => !t.startsWith('{name} ') || t.split('{name}').length !== 2,
      );
      expect(wrong).toEqual([]);
    },
  );
});
