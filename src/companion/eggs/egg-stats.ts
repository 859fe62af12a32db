// The hen's laying record by ISO week and the egg ledger's date window. Farm dates are
// calendar days: the week arithmetic reads a YYYY-MM-DD text as midnight UTC and adds whole
// days of 86,400,000 ms, so no zone or summer-time change can move a day; the ledger's window
// alone is counted on the device's calendar.
import type { EggBalance, EggDay, EggLedgerEntry } from '../../api/contract/eggs';
import { fillTemplate, type AppCopy } from '../../shell/copy/texts';

export type EggDayCategory = 'clean' | 'dirty' | 'unsellable';

export const EGG_STATS_DEFAULT_WEEKS = 12;
export const DAYS_PER_WEEK = 7;
export const EGG_LEDGER_PAGE_DAYS = 90;
export const EGG_LEDGER_MAX_DAYS = 366;
export const EMPTY_EGG_BALANCE: EggBalance = Object.freeze({
  creditedEggs: 0,
  bonusEggs: 0,
  deliveredEggs: 0,
  donatedEggs: 0,
  balance: 0,
});

const DAY_MS = 86_400_000;

export interface EggWeekDay {
  readonly farmDate: string;
  readonly category: EggDayCategory | null;
  readonly eggCount: number;
  readonly isToday: boolean;
}

export interface EggWeekBucket {
  readonly isoYear: number;
  readonly isoWeek: number;
  readonly weekLabel: string;
  readonly days: readonly EggWeekDay[];
  readonly cleanCount: number;
  readonly dirtyCount: number;
  readonly unsellableCount: number;
  readonly laidCount: number;
  readonly total: number;
  readonly missedCount: number;
  /**
   * The days of `missedCount` that are still to come or under way (today without an egg yet):
   * a week in progress has not missed them.
   */
  readonly pendingCount: number;
  readonly isCurrent: boolean;
}

/** Midnight UTC of a YYYY-MM-DD text, in ms. */
export function utcDayMs(date: string): number {
  return Date.UTC(
    Number(date.slice(0, 4)),
    Number(date.slice(5, 7)) - 1,
    Number(date.slice(8, 10)),
  );
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The YYYY-MM-DD text of a UTC instant. */
export function utcDateText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The worst grade laid on a day, or null for a day without eggs. */
export function eggDayCategory(day: EggDay | undefined | null): EggDayCategory | null {
  if (!day || day.eggCount === 0) return null;
  if (day.unsellableEggCount > 0) return 'unsellable';
  if (day.dirtyEggCount > 0) return 'dirty';
  return 'clean';
}

function isoWeekOf(mondayMs: number): { isoYear: number; isoWeek: number } {
  const thursday = mondayMs + 3 * DAY_MS;
  const isoYear = new Date(thursday).getUTCFullYear();
  const dayOfYear = (thursday - Date.UTC(isoYear, 0, 1)) / DAY_MS;
  return { isoYear, isoWeek: Math.ceil((dayOfYear + 1) / DAYS_PER_WEEK) };
}

/** The last `weeks` ISO weeks, oldest first; the last one holds today. */
export function buildEggWeekBuckets(
  history: readonly EggDay[],
  { today, weeks = EGG_STATS_DEFAULT_WEEKS }: { today: string; weeks?: number },
): EggWeekBucket[] {
  const todayMs = utcDayMs(today);
  const weekday = ((new Date(todayMs).getUTCDay() + 6) % 7) + 1;
  const firstMonday = todayMs - (weekday - 1) * DAY_MS - (weeks - 1) * DAYS_PER_WEEK * DAY_MS;
  const byDate = new Map<string, EggDay>();
  for (const day of history) byDate.set(day.farmDate, day);

  return Array.from({ length: weeks }, (_, a) => {
    const monday = firstMonday + a * DAYS_PER_WEEK * DAY_MS;
    const days = Array.from({ length: DAYS_PER_WEEK }, (_, i): EggWeekDay => {
      const farmDate = utcDateText(monday + i * DAY_MS);
      const record = byDate.get(farmDate);
      return {
        farmDate,
        category: eggDayCategory(record),
        eggCount: record?.eggCount ?? 0,
        isToday: farmDate === today,
      };
    });
    const count = (category: EggDayCategory) => days.filter((d) => d.category === category).length;
    const cleanCount = count('clean');
    const dirtyCount = count('dirty');
    const unsellableCount = count('unsellable');
    const laidCount = cleanCount + dirtyCount + unsellableCount;
    const { isoYear, isoWeek } = isoWeekOf(monday);
    return {
      isoYear,
      isoWeek,
      weekLabel: `W${isoWeek}`,
      days,
      cleanCount,
      dirtyCount,
      unsellableCount,
      laidCount,
      total: laidCount,
      missedCount: Math.max(0, DAYS_PER_WEEK - laidCount),
      pendingCount: days.filter((d) => d.farmDate >= today && d.category === null).length,
      isCurrent: a === weeks - 1,
    };
  });
}

/** Today's egg in words: the best grade laid today (clean first). */
export function todayEggText(day: EggDay | undefined | null, copy: AppCopy): string {
  if (!day || day.eggCount === 0) return copy.chickenChronicleNoEggToday;
  if (day.cleanEggCount > 0)
    return fillTemplate(copy.chickenChronicleCleanEggTemplate, { count: day.cleanEggCount });
  if (day.dirtyEggCount > 0)
    return fillTemplate(copy.chickenChronicleDirtyEggTemplate, { count: day.dirtyEggCount });
  return fillTemplate(copy.chickenChronicleUnsellableEggTemplate, {
    count: day.unsellableEggCount || day.eggCount,
  });
}

/**
 * The first day of a ledger window of `lengthDays` calendar days ending today, counted on the
 * device's calendar: the date is read as a local date and moved by calendar days, so a
 * summer-time change inside the window never costs or adds a day.
 */
export function ledgerWindowStart(today: string, lengthDays: number): string {
  const local = new Date(
    Number(today.slice(0, 4)),
    Number(today.slice(5, 7)) - 1,
    Number(today.slice(8, 10)),
    12,
  );
  local.setDate(local.getDate() - (lengthDays - 1));
  return `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
}

/** The next, longer window: 90 days more, at most a year and a day. */
export function nextLedgerWindow(lengthDays: number): number {
  return Math.min(EGG_LEDGER_MAX_DAYS, lengthDays + EGG_LEDGER_PAGE_DAYS);
}

/** The entries newest first; entries of one date keep the server's order. */
export function sortLedgerNewestFirst(entries: readonly EggLedgerEntry[]): EggLedgerEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) =>
      a.entry.entryDate === b.entry.entryDate
        ? a.index - b.index
        : a.entry.entryDate < b.entry.entryDate
          ? 1
          : -1,
    )
    .map(({ entry }) => entry);
}

/** A count in the locale's grouping, "1,234" or "1 234". */
export function formatEggCount(value: number, locale: string): string {
  return new Intl.NumberFormat(locale === 'hu' ? 'hu-HU' : 'en-US').format(value);
}

/** A ledger change with its sign always shown: "+12", "−12", "+0". */
export function formatEggDelta(value: number, locale: string): string {
  return new Intl.NumberFormat(locale === 'hu' ? 'hu-HU' : 'en-US', {
    signDisplay: 'always',
  }).format(value + 0);
}
