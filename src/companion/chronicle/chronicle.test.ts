/*
 * Checks the pure helpers behind the chronicle: finding names in diary text, building their
 * addresses, formatting identity and age, ordering diary days and cutting share excerpts. Most
 * cases are tables of an input and its exact result, so each row fixes one boundary of a rule. The
 * day arithmetic goes through describeInZones, since its results must not depend on the device's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../../api/contract/hens';
import { enCopy } from '../../shell/copy';
import { describeInZones } from '../time-zones.test-support';
import {
  ageLine,
  breedDescriptionFor,
  breedSlug,
  buildChronicleLinks,
  buildDiaryDays,
  buildNameMatchers,
  chronicleHandle,
  chronicleHrefFor,
  formatShortFarmDate,
  initialOf,
  normalizeHenSerial,
  relativeDayLabel,
  shareExcerpt,
  splitNameLinks,
  teamLinkables,
  type NameLinkable,
} from './chronicle';

const hen = (serial: string, ...names: string[]): NameLinkable => ({
  names,
  target: { kind: 'hen', serial },
});
/**
 * Flattens the runs into short strings so a table row can show text, link and target together:
 * "Bobbal" linked to hen 1 reads "[Bobbal→1]", and text runs stay as they are.
 */
const linked = (text: string, linkables: NameLinkable[]) =>
  splitNameLinks(text, linkables).map((run) =>
    run.kind === 'link'
      ? `[${run.text}→${run.target.kind === 'hen' ? run.target.serial : run.target.slug}]`
      : run.text,
  );

describe('name links', () => {
  // "Panna" gives two matchers: the exact name without a suffix, and "Panná", which counts only
  // with a suffix, as in "Pannával". "Bob" needs one matcher with an optional suffix. " X " is a
  // single letter once trimmed and gives none.
  it('builds a lengthened stem for names ending in a or e, and skips one-letter names', () => {
    expect(buildNameMatchers([hen('7', 'Panna', ' X ', 'Bob')])).toEqual([
      expect.objectContaining({ stem: 'Panna', allowsSuffix: false, requiresSuffix: false }),
      expect.objectContaining({ stem: 'Panná', allowsSuffix: true, requiresSuffix: true }),
      expect.objectContaining({ stem: 'Bob', allowsSuffix: true, requiresSuffix: false }),
    ]);
  });

  // The rows mark the edges of a match. A suffix may have six letters ("Bobabcdef") but not seven,
  // and a capital after the name blocks it ("BobX"). A letter before the name, accented or not,
  // blocks it too, while a digit or an emoji does not. "Nelvies" fails because the unlengthened
  // stem takes no suffix.
  it.each([
    ['Nelvie', ['[Nelvie→nelvie]']],
    ['Nelvie, hello', ['[Nelvie→nelvie]', ', hello']],
    ['Ma Nelviével', ['Ma ', '[Nelviével→nelvie]']],
    ['Nelvies', ['Nelvies']],
    ['ANelvie', ['ANelvie']],
    ['nelvie', ['nelvie']],
    ['Bobbal és Bobnak', ['[Bobbal→1]', ' és ', '[Bobnak→1]']],
    ['Bobabcdefg', ['Bobabcdefg']],
    ['Bobabcdef', ['[Bobabcdef→1]']],
    ['BobX', ['BobX']],
    ['éBob', ['éBob']],
    ['1Bob', ['1', '[Bob→1]']],
    ['🐔Bob', ['🐔', '[Bob→1]']],
    ['', []],
  ])('%j links as %j', (text, runs) => {
    expect(linked(text, [hen('1', 'Bob'), ...teamLinkables()])).toEqual(runs);
  });

  it('prefers the longer stem, then the earlier linkable', () => {
    // "Bo" comes first in the list yet loses to the longer "Bob"; of the two equal stems, serial 2
    // wins over 3 by its place in the list.
    const linkables = [hen('1', 'Bo'), hen('2', 'Bob'), hen('3', 'Bob')];
    expect(linked('Bob', linkables)).toEqual(['[Bob→2]']);
    expect(linked('Bo!', linkables)).toEqual(['[Bo→1]', '!']);
  });

  it('gives one text run without linkables', () => {
    expect(splitNameLinks('Hi Bob', [])).toEqual([{ kind: 'text', text: 'Hi Bob' }]);
  });

  it('keeps markup in a name or text as plain text', () => {
    const runs = splitNameLinks('<img src=x onerror=alert(1)> Bob', [hen('1', 'Bob')]);
    expect(runs[0]).toEqual({ kind: 'text', text: '<img src=x onerror=alert(1)> ' });
  });
});

describe('link addresses', () => {
  // Blanks are dropped even between digits, and one leading # is accepted. A serial that starts
  // with zero has no public form, so "#0042" gives null and not "42".
  it.each([
    ['#0042', null],
    [' #42 ', '42'],
    ['42', '42'],
    ['4 2', '42'],
    ['abc', null],
  ])('serial %j normalises to %s', (serial, expected) => {
    expect(normalizeHenSerial(serial)).toBe(expected);
  });

  it('builds hen and team addresses on the flavor origin only', () => {
    // The trailing slash must not be doubled in the result. In "../x?y" the slash and the question
    // mark are percent-encoded, so the serial stays one path segment and cannot change the path or
    // start a query.
    const origin = 'https://vellory.app/';
    expect(chronicleHrefFor(origin, { kind: 'hen', serial: '#42' })).toBe('https://vellory.app/42');
    expect(chronicleHrefFor(origin, { kind: 'hen', serial: '../x?y' })).toBe(
      'https://vellory.app/..%2Fx%3Fy',
    );
    expect(chronicleHrefFor(origin, { kind: 'team', slug: 'nelvie' })).toBe(
      'https://vellory.app/team/nelvie',
    );
  });

  // Order matters because the earlier linkable wins between equal stems: a hen who shares a team
  // member's name takes the link.
  it('lists public hens before the team and leaves out hens without a public serial', () => {
    const links = buildChronicleLinks(
      [
        { serial: '#0042', names: ['Zero'] },
        { serial: '12', names: ['Fürge'] },
      ],
      'https://vellory.app',
    );
    expect(links.linkables.map((l) => l.names[0])).toEqual([
      'Fürge',
      'Ágnes',
      'Bence',
      'Zsófi',
      'Márton',
      'Nelvie',
    ]);
  });
});

// The handle joins the default name and the serial, without accents and in lower case. "★★" leaves
// nothing usable, so the first six characters of the id replace the name; a bare "#" leaves no
// serial, so they replace that instead. Leading zeros are kept here, unlike in public addresses.
describe('texts of the identity', () => {
  it.each([
    [{ id: 'abcdef123', defaultName: 'Fürge Tojó', serial: '#0042' }, '@furge_tojo_0042'],
    [{ id: 'abcdef123', defaultName: '★★', serial: '7' }, '@abcdef_7'],
    [{ id: 'abcdef123', defaultName: 'Ödön', serial: '#' }, '@odon_abcdef'],
  ])('handle of %j is %s', (input, handle) => {
    expect(chronicleHandle(input)).toBe(handle);
  });

  it.each([
    ['2026-08-10', '26.08.10'],
    ['2026-8-10', '2026-8-10'],
  ])('short date of %s is %s', (date, text) => {
    expect(formatShortFarmDate(date)).toBe(text);
  });

  // The slug is the key into the descriptions. A breed without an entry, or one whose slug is
  // empty, gives an empty description and not an error.
  it.each([
    ['Lohmann Brown', 'lohmann-brown', true],
    ['  Sussex (mix)!', 'sussex-mix', true],
    ['Magyar Kendermagos', 'magyar-kendermagos', false],
    ['***', '', false],
  ])('breed %j has slug %j', (breed, slug, described) => {
    expect(breedSlug(breed)).toBe(slug);
    expect(breedDescriptionFor(breed, enCopy.breedDescriptions) !== '').toBe(described);
  });

  // "𝒜" and the hen emoji each take two UTF-16 units, so taking the first unit would return half a
  // character; an empty name falls back to a question mark.
  it.each([
    ['Ödön', 'Ö'],
    ['𝒜lma', '𝒜'],
    ['🐔 Hen', '🐔'],
    ['', '?'],
  ])('initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describeInZones('farm-day arithmetic', () => {
  // In much of Europe clocks went forward on 2025-03-30, so that local day had 23 hours; the 155
  // days also cross the autumn change of 2024. Dividing local time differences by 24 hours could
  // lose a day there. A hatch date after today counts as 0 days.
  it.each([
    ['2025-03-30', '2025-03-30', '0 days old'],
    ['2025-03-29', '2025-03-30', '1 day old'],
    ['2025-03-31', '2025-03-30', '0 days old'],
    ['2024-10-26', '2025-03-30', '155 days old'],
  ])('hatched %s, today %s: %s', (hatch, today, age) => {
    expect(ageLine(hatch, today, enCopy)).toBe(`${age} · hatched ${formatShortFarmDate(hatch)}`);
  });

  // A day later than today also reads "Today", and anything older than yesterday falls back to the
  // short date.
  it.each([
    ['2025-03-31', 'Today'],
    ['2025-03-30', 'Today'],
    ['2025-03-29', 'Yesterday'],
    ['2025-03-28', '25.03.28'],
    ['2025-10-25', 'Today'],
  ])('%s seen on 2025-03-30 (or after) reads %s', (day, label) => {
    // The October row is its own today, the day before the autumn clock change; the other rows
    // share one today.
    const today = day === '2025-10-25' ? '2025-10-25' : '2025-03-30';
    expect(relativeDayLabel(day, today, enCopy)).toBe(label);
  });
});

describe('diary days', () => {
  const entry = (id: string, createdAt: string): DiaryEntry => ({
    id,
    title: id,
    body: id,
    createdAt,
  });

  // Today is listed even without an entry, so the first slot is null and the start index moves on
  // to 1. Of the two entries on the 29th, the one from 18:00 stays. The unwritten 28th is not
  // filled in, and the signature joins today with the written dates.
  it('opens on the newest written day and keeps the later entry of one date', () => {
    const { days, startIndex, signature } = buildDiaryDays(
      [
        entry('a', '2025-03-29T00:00:00Z'),
        entry('b', '2025-03-29T18:00:00Z'),
        entry('c', '2025-03-27T00:00:00Z'),
      ],
      '2025-03-30',
    );
    expect(signature).toBe('2025-03-30|2025-03-29|2025-03-27');
    expect(days.map((d) => d.entry?.id ?? null)).toEqual([null, 'b', 'c']);
    expect(days[0]?.isToday).toBe(true);
    expect(startIndex).toBe(1);
  });

  it('lists only today without entries, and an entry after today first', () => {
    expect(buildDiaryDays([], '2025-03-30')).toMatchObject({
      startIndex: 0,
      signature: '2025-03-30',
    });
    // An entry dated after today comes before it and becomes the opening day, since it is the
    // newest written one.
    const ahead = buildDiaryDays([entry('x', '2025-03-31T00:00:00Z')], '2025-03-30');
    expect(ahead.days.map((d) => d.farmDate)).toEqual(['2025-03-31', '2025-03-30']);
    expect(ahead.startIndex).toBe(0);
  });
});

describe('shareExcerpt', () => {
  const words = (n: number) => 'x'.repeat(n);

  // The second text has 30 + 2 + 169 = 201 characters. Its sentence end at 30 comes too early to
  // cut at, so 200 characters stay, 168 of them from the last run, and dots follow. In the third
  // the "!" is character 151, late enough to end the excerpt there without dots.
  it.each([
    ['short text, blanks collapsed', '  A   hen\n\tday.  ', 'A hen day.'],
    [
      '201 characters, sentence end at 30',
      `${words(30)}. ${words(169)}`,
      `${words(30)}. ${words(168)}...`,
    ],
    ['a sentence end at 150 cuts there', `${words(150)}! ${words(60)}`, `${words(150)}!`],
  ])('%s', (_case, text, excerpt) => {
    expect(shareExcerpt(text)).toBe(excerpt);
  });

  it('counts and cuts by code points, never splitting a surrogate pair', () => {
    const text = '🐔'.repeat(201);
    const excerpt = shareExcerpt(text);
    // The dots are stripped first, so the count covers the kept text alone. Counted in UTF-16
    // units, 200 hens would be 400 and the cut would come far too early.
    expect(Array.from(excerpt.replace(/\.\.\.$/, ''))).toHaveLength(200);
    expect(excerpt.replace(/\.\.\.$/, '')).toBe('🐔'.repeat(200));
    expect(shareExcerpt('🐔'.repeat(200))).toBe('🐔'.repeat(200));
  });
});
