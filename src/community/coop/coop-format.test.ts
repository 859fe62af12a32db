/*
 * Pins the exact results of the coop screens' pure formatting rules. Most blocks feed a table of
 * inputs through one or two functions, with rows placed where a result flips: halves, zeros,
 * blanks, length limits and characters outside the basic plane. Copy-based labels are compared
 * with the shared copy object or with written-out text. The cases share no mutable state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { coopCopy } from './coop-copy';
import {
  coopAuthorLabel,
  coopAuthorMonogram,
  coopEmblemTone,
  coopEmblemUrl,
  coopInitiativeTone,
  coopJournalLabel,
  coopToneIndex,
  initiativeReady,
  pollShare,
  roundTemperature,
  statLabel,
} from './coop-format';
import { author, journalEntry } from './coop-fixtures.test-support';

const board = coopCopy.en.board;

describe('coop tone number', () => {
  it.each([
    ['abc', 5, 4],
    ['', 5, 0],
    ['Anna', 5, coopToneIndexByHand('Anna') % 5],
    // An emoji is one code point: only its first UTF-16 unit enters the hash.
    ['😀', 5, 0xd83d % 5],
    ['a😀', 7, (97 * 31 + 0xd83d) % 7],
    // Long labels wrap around a signed 32-bit integer and stay in range.
    ['x'.repeat(200), 5, expect.any(Number)],
  ])('%j over %i tones is %o', (label, count, tone) => {
    const got = coopToneIndex(label, count);
    // toEqual rather than toBe, since the 200-letter row expects `expect.any(Number)`, which toBe
    // would compare by identity. For that row the two range checks below do the real work.
    expect(got).toEqual(tone);
    expect(got).toBeGreaterThanOrEqual(0);
    expect(got).toBeLessThan(count);
  });
});

/**
 * Works out the expected hash without Math.imul or bitwise operators, so the test doesn't repeat
 * the code it checks. The table above can call it because function declarations are hoisted.
 */
function coopToneIndexByHand(label: string): number {
  let h = 0;
  // Kept as an unsigned remainder below 2**32; times 31 that is still under 2**53, so ordinary
  // number arithmetic stays exact. 'Anna' gives 65, 2125, 65985, then 2045632, which is tone 2 of
  // 5.
  for (const c of label) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
  // Reads the upper half of the range as negative, as a signed 32-bit integer would, before taking
  // the size: 2**32 - 1 stands for -1 and gives 1.
  return h >= 2 ** 31 ? Math.abs(h - 2 ** 32) : h;
}

describe('poll share', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [3, 8, 38],
    [1, 200, 1],
    [1, 201, 0],
    [12, 30, 40],
    [7, 7, 100],
  ])('%i of %i voted hens is %i%%', (weight, voted, share) => {
    // Halves go up: 1 of 8 is floor(208 / 16) = 13, and 3 of 8 is floor(608 / 16) = 38. 1 of 201
    // is floor(401 / 402) = 0. With no voted hens the function returns 0 before it divides.
    expect(pollShare(weight, voted)).toBe(share);
  });
});

describe('temperatures', () => {
  it.each([
    [24.5, 25],
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [-0.5, 0],
    [-0.6, -1],
    [18.49, 18],
  ])('%f °C is written %i', (raw, shown) => {
    const got = roundTemperature(raw);
    expect(got).toBe(shown);
    // States the minus-zero rule outright, because String(-0) is '0' and the text check below
    // could not tell them apart.
    expect(Object.is(got, -0)).toBe(false);
    expect(String(got)).toBe(String(shown));
  });
});

describe('stat labels', () => {
  it.each([
    ['en', 'hensTemplate', 'count', 'hens'],
    ['hu', 'hensTemplate', 'count', 'tyúk'],
    ['en', 'eggsWeekTemplate', 'count', 'eggs this week'],
    ['hu', 'eggsWeekTemplate', 'count', 'tojás a héten'],
    ['en', 'weatherTemplate', 'temp', '°C at the coop'],
    ['hu', 'weatherTemplate', 'temp', '°C az ólnál'],
  ] as const)('%s %s without {%s} reads %j', (locale, key, placeholder, label) => {
    expect(statLabel(coopCopy[locale].hub[key], placeholder)).toBe(label);
  });
});

describe('author labels and monograms', () => {
  it.each([
    ['a former member', author({ isFormerMember: true }), 'Former member', null],
    ['a public author by display name', author({ displayName: 'Éva' }), 'Éva', 'É'],
    ['an empty display name falls to the handle', author({ displayName: '' }), 'anna', 'A'],
    [
      'a public author with neither',
      author({ displayName: null, handle: null }),
      'Owner of Bori',
      'B',
    ],
    ['a private author with a hen', author({ isPublic: false }), 'Owner of Bori', 'B'],
    [
      'a private author without a hen',
      author({ isPublic: false, representativeHenName: null }),
      'Coop member',
      null,
    ],
    [
      'a name that starts with an emoji',
      author({ displayName: ' 🐔 Hen fan' }),
      ' 🐔 Hen fan',
      '🐔',
    ],
    ['a lower-case accented name', author({ displayName: 'őzike' }), 'őzike', 'Ő'],
  ])('%s', (_, who, label, monogram) => {
    // The former-member flag outranks any name, and a private author's display name and handle are
    // skipped in favour of the hen, then the generic label.
    expect(coopAuthorLabel(who, board)).toBe(label);
    // Taken from the bare name, not the label: 'Owner of Bori' gives 'B', not 'O'. It is trimmed
    // first, so ' 🐔 Hen fan' gives the whole emoji while its label keeps the leading space.
    expect(coopAuthorMonogram(who)).toBe(monogram);
  });

  it('labels in Hungarian with the hen in front', () => {
    expect(coopAuthorLabel(author({ isPublic: false }), coopCopy.hu.board)).toBe('Bori gazdája');
  });
});

describe('initiative limits, counted in trimmed UTF-16 units', () => {
  // Exactly the shortest body allowed, so rows using it turn on the title alone.
  const body20 = 'b'.repeat(20);
  it.each([
    ['abcd', body20, false],
    ['abcde', body20, true],
    ['  abcd  ', body20, false],
    ['abcde', 'b'.repeat(19), false],
    ['abcde', `  ${'b'.repeat(19)}  `, false],
    // Two emoji are four units: with one more letter the title reaches five.
    ['😀😀', body20, false],
    ['😀😀a', body20, true],
    ['t'.repeat(100), body20, true],
    ['t'.repeat(101), body20, false],
    ['abcde', 'b'.repeat(2000), true],
    ['abcde', 'b'.repeat(2000) + '😀', false],
    ['abcde', '😀'.repeat(10), true],
  ])('title %j and a body of %j → %s', (title, body, ready) => {
    expect(initiativeReady(title, body)).toBe(ready);
  });
});

describe('emblems and tones', () => {
  it.each([
    ['/emblems', 'clover', '/emblems/clover.png'],
    ['/emblems/', 'clover', '/emblems/clover.png'],
    ['https://cdn.example/e//', 'a-1', 'https://cdn.example/e/a-1.png'],
  ])('%s + %s', (base, key, url) => expect(coopEmblemUrl(base, key)).toBe(url));

  // A tone is written into CSS text, so only lower-case letters, digits and hyphens pass; a
  // bracket or semicolon could end the var() early. Anything else gets the plain wheat fallback.
  it.each([
    ['pasture', 'var(--zu-pasture, var(--zu-wheat))'],
    ['folk-blue', 'var(--zu-folk-blue, var(--zu-wheat))'],
    [null, 'var(--zu-wheat)'],
    ['', 'var(--zu-wheat)'],
    ['Red', 'var(--zu-wheat)'],
    ['red);background:url(x)', 'var(--zu-wheat)'],
  ])('tone %j', (tone, css) => expect(coopEmblemTone(tone)).toBe(css));

  it.each([
    ['voting', 'live'],
    ['planned', 'work'],
    ['in_progress', 'work'],
    ['completed', 'done'],
    ['declined', 'quiet'],
    ['withdrawn', 'quiet'],
    ['submitted', undefined],
    ['under_review', undefined],
  ] as const)('initiative status %s has tone %s', (status, tone) => {
    expect(coopInitiativeTone(status)).toBe(tone);
  });
});

describe('journal labels', () => {
  const activity = coopCopy.en.activity;
  // Supplies the common entry fields; each row sets `kind` after the spread, so it replaces the
  // fixture's own.
  const base = journalEntry(1);
  it.each([
    [journalEntry(0), activity.farmerUpdateLabel],
    [journalEntry(1), activity.pollOpenedLabel],
    [journalEntry(2), activity.weeklySummaryLabel],
    [journalEntry(3), activity.initiativePlannedLabel],
    [
      { ...base, kind: 'poll_closed', outcome: 'runoff', winningOption: null, runoffPollId: null },
      activity.pollRunoffLabel,
    ],
    [
      {
        ...base,
        kind: 'poll_closed',
        outcome: 'unresolved',
        winningOption: null,
        runoffPollId: null,
      },
      activity.pollUnresolvedLabel,
    ],
    [
      { ...base, kind: 'poll_closed', outcome: 'decided', winningOption: null, runoffPollId: null },
      activity.pollDecidedLabel,
    ],
    [
      {
        ...base,
        kind: 'infrastructure_changed',
        infrastructureId: base.id,
        name: { en: 'x', hu: 'x' },
        action: 'added',
        status: 'active',
        quantity: null,
        capacity: null,
      },
      activity.infrastructureAddedLabel,
    ],
    [
      {
        ...base,
        kind: 'infrastructure_changed',
        infrastructureId: base.id,
        name: { en: 'x', hu: 'x' },
        action: 'updated',
        status: 'active',
        quantity: null,
        capacity: null,
      },
      activity.infrastructureUpdatedLabel,
    ],
  ] as const)('%# %s', (entry, label) => {
    // The cast is needed because `as const` makes the hand-built rows readonly literals. The label
    // depends only on `kind`, plus `outcome` or `action`, so a decided poll with a null winning
    // option still reads as decided.
    expect(coopJournalLabel(entry as Parameters<typeof coopJournalLabel>[0], activity)).toBe(label);
  });
});
