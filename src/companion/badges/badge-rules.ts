// The badge rules: pure functions of the patron's profile and today's farm date that give four
// sections of badge slots, each earned or locked, a locked one with its progress or unlock date.
import type { PatronHen, PatronProfile } from '../../api/contract/account';
import { zodiacSignOf } from '../zodiac';

export type BadgeKind =
  | 'first-egg'
  | 'egg-tier'
  | 'busy-basket'
  | 'record-layer'
  | 'team-effort'
  | 'easter-egg'
  | 'christmas-egg'
  | 'snow-egg'
  | 'storm-egg'
  | 'heat-egg'
  | 'anniversary'
  | 'old-friends'
  | 'farm-visit'
  | 'double-joy'
  | 'hatch-day'
  | 'namer'
  | 'returning-love'
  | 'full-coop'
  | 'flock-size'
  | 'first-portrait'
  | 'family-album'
  | 'breed-collector'
  | 'zodiac-flock'
  | 'ten-k-steps'
  | 'pioneer-hen'
  | 'open-door'
  | 'founding-circle'
  | 'villager'
  | 'returning-patron'
  | 'ambassador'
  | 'village-friend'
  | 'coop-founder'
  | 'donor-tier';

/**
 * The result of one rule. A single badge has its kind as its id; a tier or anniversary adds its
 * number, as in "egg-tier-50", and repeats that number in value. The wall uses the id as list key
 * and in element ids, so two slots must not share one.
 */
export interface BadgeSlot {
  readonly id: string;
  readonly kind: BadgeKind;
  readonly value?: number;
  readonly earned: boolean;
  /**
   * Absent on an earned slot, except for team-effort, and on tiers beyond the next one to reach.
   */
  readonly progress?: { readonly current: number; readonly target: number };
  /**
   * Set on the locked anniversary alone, as YYYY-MM-DD.
   */
  readonly unlocksOnIso?: string;
  readonly iconKey: string;
}

export type BadgeSectionKey = 'eggs' | 'bond' | 'coop' | 'community';

export interface BadgeSection {
  readonly key: BadgeSectionKey;
  readonly slots: readonly BadgeSlot[];
}

export interface BadgeCategory {
  readonly category: 'real' | 'game';
  readonly sections: readonly BadgeSection[];
}

/** A profile the rules can run on: the patron's start is known. */
export type BadgeProfile = PatronProfile & { readonly patronSince: string };

/**
 * An exclusive bound: a start on 2026-08-09 is inside, one on 2026-08-10 is not. Dates in this
 * zero-padded form sort correctly as plain strings, so no parsing is needed.
 */
const FOUNDING_CIRCLE_BEFORE = '2026-08-10';

// --- Dates: a timestamp's date is its first ten characters, as written. ---

function dateOf(timestamp: string): string {
  return timestamp.slice(0, 10);
}

/**
 * Reads fixed positions, so the date must be written YYYY-MM-DD. A part that is cut off becomes 0,
 * because Number('') is 0.
 */
function parts(date: string): { year: number; month: number; day: number } {
  return {
    year: Number(date.slice(0, 4)),
    month: Number(date.slice(5, 7)),
    day: Number(date.slice(8, 10)),
  };
}

/** Whole years from date a to date b. */
export function fullYears(a: string, b: string): number {
  const from = parts(a);
  const to = parts(b);
  const years = to.year - from.year;
  // Month and day become one comparable number. From 2024-03-01 to 2026-02-28 the difference of 2
  // drops to 1, since 228 < 301. If b lies before a the result can be negative, so the callers
  // clamp it to 0.
  return to.month * 100 + to.day < from.month * 100 + from.day ? years - 1 : years;
}

/** Days from date a to date b, on the UTC calendar, never below 0. */
export function daysBetween(a: string, b: string): number {
  // Both dates are read as UTC midnight, so a change to or from summer time cannot make a day
  // shorter or longer.
  const ms = Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`);
  return Math.max(0, Math.round(ms / 86_400_000));
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The anniversary date in a year; 29 February falls on 1 March outside leap years. */
function anniversaryIn(year: number, since: string): string {
  const { month, day } = parts(since);
  if (month === 2 && day === 29 && !isLeapYear(year)) return `${pad(year, 4)}-03-01`;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

// --- Slot makers. ---

/** One slot per threshold; the first unearned one carries the progress when asked. */
export function tierSlots(
  thresholds: readonly number[],
  value: number,
  make: (threshold: number) => Pick<BadgeSlot, 'id' | 'kind' | 'iconKey'> & { value?: number },
  withProgress = true,
): BadgeSlot[] {
  // Thresholds must be in ascending order, or the progress would land on the wrong tier. With 60
  // eggs, 10 and 50 are earned, 100 gets progress 60 of 100, and 250 and above are locked without
  // progress.
  let progressGiven = false;
  return thresholds.map((threshold) => {
    const earned = value >= threshold;
    const slot: BadgeSlot = { ...make(threshold), earned };
    if (!earned && withProgress && !progressGiven) {
      progressGiven = true;
      return { ...slot, progress: { current: value, target: threshold } };
    }
    return slot;
  });
}

/**
 * A badge without tiers, with its kind serving as id and icon key too. Progress is dropped once
 * the badge is earned, so callers can pass it without checking.
 */
function single(kind: BadgeKind, earned: boolean, progress?: BadgeSlot['progress']): BadgeSlot {
  return {
    id: kind,
    kind,
    earned,
    iconKey: kind,
    ...(progress !== undefined && !earned && { progress }),
  };
}

/**
 * Returns the function that tierSlots calls for each threshold. Without iconKey, all tiers of the
 * kind share one icon.
 */
function tiered(kind: BadgeKind, iconKey?: (threshold: number) => string) {
  return (threshold: number) => ({
    id: `${kind}-${threshold}`,
    kind,
    value: threshold,
    iconKey: iconKey ? iconKey(threshold) : kind,
  });
}

/**
 * The sections cut the month and day out of the hatch date, so a shorter one such as "2025-06"
 * must be filtered out first. The type guard also removes null for the code after the filter.
 */
function hasFullHatchDate(hen: PatronHen): hen is PatronHen & { hatchDate: string } {
  return typeof hen.hatchDate === 'string' && hen.hatchDate.length >= 10;
}

// --- Sections. ---

export function eggBadges(profile: BadgeProfile, today: string): BadgeSlot[] {
  const eggs = profile.totalAllocatedEggs;
  const facts = profile.achievementFacts ?? null;
  // At least 1, so that the division for busy-basket works on the first day. That badge needs an
  // egg every other day on average: after 156 days, 78 eggs. It can be lost again when the average
  // falls.
  const days = Math.max(1, daysBetween(dateOf(profile.patronSince), today));
  // The leading 0 covers a patron without hens, as Math.max of nothing is -Infinity. Hens that are
  // no longer active count here, but not for team-effort.
  const bestHen = Math.max(0, ...profile.hens.map((hen) => hen.cumulativeEggs));
  const active = profile.hens.filter((hen) => hen.isActive);
  const withTen = active.filter((hen) => hen.cumulativeEggs >= 10).length;
  const slots: BadgeSlot[] = [
    single('first-egg', eggs >= 1, { current: eggs, target: 1 }),
    ...tierSlots(
      [10, 50, 100, 250, 500, 1000],
      eggs,
      tiered('egg-tier', (t) => `egg-tier-${t}`),
    ),
    single('busy-basket', eggs / days >= 0.5),
    ...tierSlots([100, 250], bestHen, tiered('record-layer')),
    {
      ...single('team-effort', active.length >= 2 && withTen === active.length),
      // Shown earned or not, once there are two active hens.
      ...(active.length >= 2 && { progress: { current: withTen, target: active.length } }),
    },
  ];
  // Without facts these slots are left out instead of shown as locked, because it is not known
  // whether they are earned.
  if (facts) {
    slots.push(
      single('easter-egg', facts.easterEggDay),
      single('christmas-egg', facts.christmasEggDay),
      single('snow-egg', facts.weatherEggDays.snow),
      single('storm-egg', facts.weatherEggDays.storm),
      single('heat-egg', facts.weatherEggDays.heat),
    );
  }
  return slots;
}

export function bondBadges(profile: BadgeProfile, today: string): BadgeSlot[] {
  const since = dateOf(profile.patronSince);
  const facts = profile.achievementFacts ?? null;
  // A start after today would give -1 and make the next anniversary number 0; the clamp keeps it
  // at 1.
  const years = Math.max(0, fullYears(since, today));
  const slots: BadgeSlot[] = [];
  for (let year = 1; year <= years; year += 1) {
    slots.push({
      id: `anniversary-${year}`,
      kind: 'anniversary',
      value: year,
      earned: true,
      iconKey: 'anniversary',
    });
  }
  // Exactly one future anniversary is added. For a start on 2026-01-10 with no full year yet, it
  // is number 1, in 2026 + 0 + 1 = 2027.
  slots.push({
    id: `anniversary-${years + 1}`,
    kind: 'anniversary',
    value: years + 1,
    earned: false,
    unlocksOnIso: anniversaryIn(parts(since).year + years + 1, since),
    iconKey: 'anniversary',
  });
  const henYears = Math.max(
    0,
    ...profile.hens.map((hen) => fullYears(dateOf(hen.acquiredAt), today)),
  );
  // No progress is given here, as the last argument is false: the tiers count whole years with the
  // longest-held hen.
  slots.push(...tierSlots([1, 2, 3], henYears, tiered('old-friends'), false));
  // Missing facts or a missing count stand for 0 visits, so the tiers stay visible with progress 0
  // of 1.
  slots.push(...tierSlots([1, 2, 3, 5, 10, 20], facts?.visitCount ?? 0, tiered('farm-visit')));
  const acquiredDates = profile.hens.map((hen) => dateOf(hen.acquiredAt));
  // A set drops repeated dates, so it is smaller than the list exactly when two hens were acquired
  // on the same date. With no hens it is 0 < 0, not earned.
  slots.push(single('double-joy', new Set(acquiredDates).size < acquiredDates.length));
  const hatched = profile.hens.filter(hasFullHatchDate);
  if (hatched.length > 0) {
    const todayMonthDay = today.slice(5, 10);
    slots.push(
      single(
        'hatch-day',
        hatched.some((hen) => hen.hatchDate.slice(5, 10) === todayMonthDay),
      ),
    );
  }
  if (facts)
    slots.push(single('namer', facts.renamedAny), single('returning-love', facts.readoptedAny));
  return slots;
}

export function coopBadges(profile: BadgeProfile): BadgeSlot[] {
  const facts = profile.achievementFacts ?? null;
  // One run over three thresholds, though the first is its own kind without a value. With 4 active
  // hens full-coop is earned, flock-size-5 shows 4 of 5, and flock-size-10 is locked without
  // progress.
  const slots: BadgeSlot[] = tierSlots([3, 5, 10], profile.activeHenCount, (threshold) =>
    threshold === 3
      ? { id: 'full-coop', kind: 'full-coop', iconKey: 'full-coop' }
      : {
          id: `flock-size-${threshold}`,
          kind: 'flock-size',
          value: threshold,
          iconKey: threshold === 5 ? 'yard-five' : 'flock-ten',
        },
  );
  slots.push(
    single(
      'first-portrait',
      profile.hens.some((hen) => !!hen.photoUrl),
    ),
  );
  if (facts) {
    slots.push(
      single('family-album', facts.photoCount >= 5, { current: facts.photoCount, target: 5 }),
    );
  }
  const breeds = new Set(
    profile.hens.map((hen) => hen.breed).filter((breed): breed is string => !!breed),
  );
  // Left out while no hen has a known breed; null and empty breeds were filtered out above. One
  // breed shows progress 1 of 2.
  if (breeds.size > 0) {
    slots.push(single('breed-collector', breeds.size >= 2, { current: breeds.size, target: 2 }));
  }
  const hatched = profile.hens.filter(hasFullHatchDate);
  if (hatched.length > 0) {
    // Counts different signs, not hens: three hens under the same sign give progress 1 of 3.
    const signs = new Set(hatched.map((hen) => zodiacSignOf(hen.hatchDate.slice(0, 10)))).size;
    slots.push(single('zodiac-flock', signs >= 3, { current: signs, target: 3 }));
  }
  if (facts) {
    slots.push(
      single('ten-k-steps', facts.maxDailySteps >= 10_000, {
        current: facts.maxDailySteps,
        target: 10_000,
      }),
    );
  }
  slots.push(
    single(
      'pioneer-hen',
      profile.hens.some((hen) => {
        // Everything but digits is removed, so "#0100" becomes 100 and counts, while a serial
        // without digits is rejected before it is turned into a number.
        const digits = hen.serial.replace(/\D/g, '');
        if (digits === '') return false;
        const n = Number(digits);
        return n >= 1 && n <= 100;
      }),
    ),
  );
  return slots;
}

export function communityBadges(profile: BadgeProfile): BadgeSlot[] {
  const facts = profile.achievementFacts ?? null;
  const slots: BadgeSlot[] = [
    single('open-door', !!profile.bio && profile.avatarUrl !== null),
    single('founding-circle', dateOf(profile.patronSince) < FOUNDING_CIRCLE_BEFORE),
  ];
  if (facts) {
    slots.push(
      single('villager', facts.discordLinked),
      single('returning-patron', facts.completedOrderCount >= 2, {
        current: facts.completedOrderCount,
        target: 2,
      }),
    );
  }
  slots.push(...tierSlots([1, 3, 5], facts?.successfulReferralCount ?? 0, tiered('ambassador')));
  // Comparing with true turns null facts and missing fields into false, so both slots are present
  // but locked.
  slots.push(
    single('village-friend', facts?.joinedViaReferral === true),
    single('coop-founder', facts?.coopFoundingVoter === true),
  );
  // Donated eggs earn their tiers whether or not the patron still donates. The donatesEggs flag
  // decides just whether the next tier shows progress.
  slots.push(
    ...tierSlots(
      [10, 100, 500],
      profile.totalDonatedEggs ?? 0,
      tiered('donor-tier', (t) => `donor-tier-${t}`),
      profile.donatesEggs,
    ),
  );
  return slots;
}

/** The four sections of a patron's badges for today's farm date. */
export function buildBadgeSections(profile: BadgeProfile, today: string): BadgeSection[] {
  return [
    { key: 'eggs', slots: eggBadges(profile, today) },
    { key: 'bond', slots: bondBadges(profile, today) },
    { key: 'coop', slots: coopBadges(profile) },
    { key: 'community', slots: communityBadges(profile) },
  ];
}

export interface SplitBadges {
  readonly earnedCount: number;
  readonly totalCount: number;
  readonly earned: readonly BadgeSlot[];
  readonly lockedSections: readonly BadgeSection[];
}

/** Earned slots in one list; each section's locked slots kept under its key. */
export function splitBadgeSections(sections: readonly BadgeSection[]): SplitBadges {
  // The slots keep the order in which the rules made them, in the earned list as well as within a
  // section.
  const earned: BadgeSlot[] = [];
  const lockedSections: BadgeSection[] = [];
  let totalCount = 0;
  for (const section of sections) {
    const locked: BadgeSlot[] = [];
    for (const slot of section.slots) {
      totalCount += 1;
      (slot.earned ? earned : locked).push(slot);
    }
    // A section with nothing locked is dropped, so the wall draws no heading above an empty list.
    if (locked.length > 0) lockedSections.push({ key: section.key, slots: locked });
  }
  return { earnedCount: earned.length, totalCount, earned, lockedSections };
}

/**
 * The sections go under "real" unchanged, while "game" has none and is removed again by
 * nonEmptyBadgeCategories.
 */
export function badgeCategories(sections: readonly BadgeSection[]): BadgeCategory[] {
  return [
    { category: 'real', sections },
    { category: 'game', sections: [] },
  ];
}

export function nonEmptyBadgeCategories(categories: readonly BadgeCategory[]): BadgeCategory[] {
  return categories.filter((category) => category.sections.length > 0);
}

/** The ids of every earned badge; none while the patron's start is unknown. */
export function earnedBadgeIds(profile: PatronProfile, today: string): string[] {
  // This check is what makes the cast on the next line true; the rules cut the start date out of
  // the string and would throw on null.
  if (profile.patronSince === null) return [];
  const sections = buildBadgeSections(profile as BadgeProfile, today);
  return nonEmptyBadgeCategories(badgeCategories(sections))
    .flatMap((category) => category.sections)
    .flatMap((section) => section.slots)
    .filter((slot) => slot.earned)
    .map((slot) => slot.id);
}

/** The patron's start as a long date: "hu-HU" for Hungarian, else "en-US". */
export function formatPatronSince(timestamp: string, locale: string): string {
  const date = timestamp.slice(0, 10);
  // Without a zone suffix the time is local, and toLocaleDateString formats in local time too, so
  // the day stays as written. UTC midnight would show the day before in zones west of it.
  const noon = new Date(`${date}T12:00:00`);
  if (Number.isNaN(noon.getTime())) return date;
  return noon.toLocaleDateString(locale === 'hu' ? 'hu-HU' : 'en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}
