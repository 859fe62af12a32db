/*
 * Checks how laying records turn into day categories, week buckets and today's text, and how the
 * ledger's window start, order and number formats come out. Every case passes today as a
 * YYYY-MM-DD text and the tested functions never read the clock, so results do not depend on the
 * day the tests run. The cases that do date arithmetic go through describeInZones, because one
 * wrong step between UTC and local time would shift a day; the rest need only plain records and
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import type { EggDay, EggLedgerEntry } from '../../api/contract/eggs';
import { enCopy } from '../../shell/copy';
import { describeInZones } from '../time-zones.test-support';
import {
  buildEggWeekBuckets,
  eggDayCategory,
  formatEggCount,
  formatEggDelta,
  ledgerWindowStart,
  nextLedgerWindow,
  sortLedgerNewestFirst,
  todayEggText,
} from './egg-stats';

/**
 * The grade counts default to 0 and need not add up to eggCount, so a case can hold eggs without a
 * grade, as day('2025-01-01', 3) does.
 */
const day = (farmDate: string, eggCount: number, clean = 0, dirty = 0, unsellable = 0): EggDay => ({
  farmDate,
  eggCount,
  cleanEggCount: clean,
  dirtyEggCount: dirty,
  unsellableEggCount: unsellable,
});

describe('egg days', () => {
  it.each([
    ['no record', undefined, null, 'No egg yet today'],
    ['no eggs', day('2025-01-01', 0), null, 'No egg yet today'],
    ['one clean, one unsellable', day('2025-01-01', 2, 1, 0, 1), 'unsellable', '1 clean'],
    ['dirty only', day('2025-01-01', 2, 0, 2), 'dirty', '2 dirty'],
    ['ungraded', day('2025-01-01', 3), 'clean', '3 unsellable'],
    ['unsellable only', day('2025-01-01', 2, 0, 0, 1), 'unsellable', '1 unsellable'],
  ] as const)('%s: category %s, today reads "%s"', (_case, record, category, text) => {
    // The two functions rank grades in opposite directions. With one clean and one unsellable egg
    // the category is the worst, 'unsellable', while the text names the best, '1 clean'.
    expect(eggDayCategory(record)).toBe(category);
    expect(todayEggText(record, enCopy)).toBe(text);
  });
});

describeInZones('week buckets', () => {
  it.each([
    // today, first Monday, last Monday, label, ISO year
    ['2025-01-01', '2024-10-14', '2024-12-30', 'W1', 2025],
    ['2021-01-03', '2020-10-12', '2020-12-28', 'W53', 2020],
    // Sundays and Mondays around the farm's summer-time changes.
    ['2025-03-30', '2025-01-06', '2025-03-24', 'W13', 2025],
    ['2025-03-31', '2025-01-13', '2025-03-31', 'W14', 2025],
    ['2025-10-26', '2025-08-04', '2025-10-20', 'W43', 2025],
    ['2024-12-29', '2024-10-07', '2024-12-23', 'W52', 2024],
  ] as const)(
    'today %s: weeks from %s to %s, current %s of %i',
    (today, first, last, label, year) => {
      // Leaving out weeks takes the default of 12, so the current week sits at index 11 and the
      // first Monday lies 77 days before the last: 2024-12-30 goes back to 2024-10-14.
      const buckets = buildEggWeekBuckets([], { today });
      expect(buckets).toHaveLength(12);
      expect(buckets[0]?.days[0]?.farmDate).toBe(first);
      const current = buckets[11];
      expect(current?.days.map((d) => d.farmDate)[0]).toBe(last);
      // A week belongs to the ISO year of its Thursday. For 2021-01-03 the Monday is 2020-12-28
      // and the Thursday 2020-12-31, day 366 of the year, and 366 / 7 rounded up gives W53 of
      // 2020.
      expect(current).toMatchObject({ weekLabel: label, isoYear: year, isCurrent: true });
      expect(buckets.filter((b) => b.isCurrent)).toHaveLength(1);
      expect(current?.days.filter((d) => d.isToday).map((d) => d.farmDate)).toEqual([today]);
      // Every week is seven consecutive days: no day lost or doubled by a zone change.
      const all = buckets.flatMap((b) => b.days.map((d) => d.farmDate));
      expect(new Set(all).size).toBe(84);
    },
  );

  it('counts a week seen on Wednesday with eggs on Monday and Tuesday as 2 laid, 5 missed', () => {
    // Tuesday has a clean and a dirty egg, yet counts once, as dirty. The counts are therefore
    // days, not eggs: three eggs give a total of 2.
    const history = [day('2025-01-06', 1, 1), day('2025-01-07', 2, 1, 1)];
    const [bucket] = buildEggWeekBuckets(history, { today: '2025-01-08', weeks: 1 });
    expect(bucket).toMatchObject({
      cleanCount: 1,
      dirtyCount: 1,
      unsellableCount: 0,
      laidCount: 2,
      total: 2,
      missedCount: 5,
      // Wednesday has no egg yet and the rest of the week is to come: none of it is missed.
      pendingCount: 5,
      weekLabel: 'W2',
    });
    // Days run from Monday to Sunday, and a day without a record still has its place with a null
    // category.
    expect(bucket?.days.map((d) => d.category)).toEqual([
      'clean',
      'dirty',
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    // today, the weeks' pending days oldest first
    { today: '2025-01-06', laidToday: false, pending: [0, 7] },
    { today: '2025-01-06', laidToday: true, pending: [0, 6] },
    { today: '2025-01-12', laidToday: false, pending: [0, 1] },
  ])(
    'a week under way on $today (laid today: $laidToday) has pending days $pending',
    ({ today, laidToday, pending }) => {
      // The record of 2025-01-01 falls in the earlier week in each case, which leaves that week 7
      // - 1 = 6 missed days. The optional record for today takes one day off the pending ones: on
      // a Monday 7 become 6.
      const history = [day('2025-01-01', 1, 1), ...(laidToday ? [day(today, 1, 1)] : [])];
      const buckets = buildEggWeekBuckets(history, { today, weeks: 2 });
      expect(buckets.map((b) => b.pendingCount)).toEqual(pending);
      // A past week's empty days stay missed.
      expect(buckets[0]!.missedCount).toBe(6);
    },
  );

  it('lets the later of two records for one date win', () => {
    // Records are put in a map by farmDate in list order, so the second overwrites the first
    // instead of adding to it: the day ends up unsellable, with no trace of the clean egg.
    const history = [day('2025-01-06', 1, 1), day('2025-01-06', 1, 0, 0, 1)];
    const [bucket] = buildEggWeekBuckets(history, { today: '2025-01-06', weeks: 1 });
    expect(bucket?.days[0]?.category).toBe('unsellable');
  });

  it('gives 26 weeks when the home asks for them', () => {
    expect(buildEggWeekBuckets([], { today: '2025-06-10', weeks: 26 })).toHaveLength(26);
  });
});

describeInZones('ledger window on the device calendar', () => {
  it.each([
    ['2025-03-31', 90, '2025-01-01'],
    ['2025-03-31', 180, '2024-10-03'],
    ['2025-03-31', 366, '2024-03-31'],
    // Windows that cross the spring and autumn changes of several zones.
    ['2025-04-01', 3, '2025-03-30'],
    ['2025-11-03', 10, '2025-10-25'],
    ['2024-03-01', 1, '2024-03-01'],
    ['2024-03-01', 2, '2024-02-29'],
  ] as const)('today %s, %i days, starts %s', (today, days, start) => {
    // The length includes today, so one day starts today and two days start yesterday. From
    // 2025-03-31, 90 days are 31 in March, 28 in February and 31 in January, which lands on
    // 2025-01-01.
    expect(ledgerWindowStart(today, days)).toBe(start);
  });
});

describe('ledger paging and rows', () => {
  it('grows by 90 days up to 366', () => {
    const windows = [90];
    // The loop ends only because each step grows the window until the cap: 360 + 90 would be 450
    // and is held at 366.
    while (windows.at(-1)! < 366) windows.push(nextLedgerWindow(windows.at(-1)!));
    expect(windows).toEqual([90, 180, 270, 360, 366]);
  });

  it('sorts newest first and keeps the order of one date', () => {
    const entry = (entryDate: string, note: string): EggLedgerEntry => ({
      entryDate,
      entryType: 'credit',
      eggDelta: 1,
      bonusEggCount: 0,
      runningBalance: 1,
      deliveryId: null,
      donationId: null,
      note,
    });
    // Notes tell apart entries of one date: b stays before d and a before c, although the dates
    // themselves are reversed.
    const sorted = sortLedgerNewestFirst([
      entry('2025-01-01', 'a'),
      entry('2025-01-03', 'b'),
      entry('2025-01-01', 'c'),
      entry('2025-01-03', 'd'),
    ]);
    expect(sorted.map((e) => e.note)).toEqual(['b', 'd', 'a', 'c']);
  });

  it.each([
    [-12, 'en', '-12'],
    [0, 'en', '+0'],
    [-0, 'en', '+0'],
    [1234, 'en', '+1,234'],
    [1234, 'hu', '+1234'],
    [12345, 'hu', '+12\u00a0345'],
  ] as const)('change %d in %s reads %s', (value, locale, text) => {
    // Negative zero would be written with a minus sign under signDisplay 'always'; adding 0 first
    // turns it into plain zero, hence '+0'.
    expect(formatEggDelta(value, locale)).toBe(text);
  });

  it('groups counts by locale', () => {
    expect(formatEggCount(12345, 'en')).toBe('12,345');
    // Hungarian groups with a no-break space, written as an escape here because it looks just like
    // an ordinary space in the source.
    expect(formatEggCount(12345, 'hu')).toBe('12\u00a0345');
  });
});
