/*
 * Checks the badge rules, the texts made from them and the stored record of seen badges. The rule
 * tests build a profile from defaults plus a few overrides, run all four sections for a fixed day
 * and look slots up by id. The text tests feed such slots, or hand-written ones, to the name and
 * criteria functions. The record tests use a fake storage, so that missing, damaged and failing
 * records can be set up directly.
 */
import { describe, expect, it } from 'vitest';
import type { AchievementFacts, PatronHen } from '../../api/contract/account';
import { enCopy, huCopy } from '../../shell/copy';
import { createFakeStorage } from '../../brood/sim/fake-storage';
import {
  buildBadgeSections,
  earnedBadgeIds,
  formatPatronSince,
  splitBadgeSections,
  type BadgeProfile,
  type BadgeSlot,
} from './badge-rules';
import { badgeCriteria, badgeLockedStatus, badgeName, buildAchievementLabels } from './badge-texts';
import {
  findNewBadges,
  markBadgesSeen,
  readSeenAchievements,
  writeSeenAchievements,
} from './seen-achievements';

/**
 * The farm date used unless a test passes its own. It lies 156 days after the default patron
 * start, so no anniversary is earned by default, and its month and day match the 2025-06-15 hatch
 * date used below.
 */
const TODAY = '2026-06-15';

/**
 * The default serial is outside 1 to 100 and the hatch date and breed are null, so a plain hen
 * neither earns the pioneer badge nor brings in the hatch-day, zodiac or breed slots.
 */
function hen(overrides: Partial<PatronHen> = {}): PatronHen {
  return {
    serial: '#500',
    displayName: 'Bori',
    status: 'alive',
    avatarKey: null,
    photoUrl: null,
    acquiredAt: '2026-01-10T08:00:00+01:00',
    isActive: true,
    cumulativeEggs: 0,
    hatchDate: null,
    breed: null,
    ...overrides,
  };
}

/**
 * Facts that are present but all negative or zero. They make the fact-based slots appear, still
 * locked, which differs from null facts, where those slots are absent.
 */
const FACTS: AchievementFacts = {
  renamedAny: false,
  photoCount: 0,
  maxDailySteps: 0,
  discordLinked: false,
  completedOrderCount: 0,
  readoptedAny: false,
  easterEggDay: false,
  christmasEggDay: false,
  weatherEggDays: { snow: false, storm: false, heat: false },
};

function profile(overrides: Partial<BadgeProfile> = {}): BadgeProfile {
  return {
    handle: null,
    displayName: null,
    bio: null,
    avatarUrl: null,
    patronSince: '2026-01-10T08:00:00+01:00',
    totalAllocatedEggs: 0,
    donatesEggs: false,
    totalDonatedEggs: 0,
    activeHenCount: 0,
    hens: [],
    achievementFacts: null,
    ...overrides,
  };
}

/**
 * Flattens the sections into a map by slot id. A missing key therefore means that the rules left
 * the slot out, not that it is locked.
 */
function slots(p: BadgeProfile, today = TODAY): Map<string, BadgeSlot> {
  return new Map(
    buildBadgeSections(p, today).flatMap((s) => s.slots.map((slot) => [slot.id, slot])),
  );
}

const labels = buildAchievementLabels(enCopy);

describe('badge rules', () => {
  it('leaves out the badges that need the facts, and keeps the ones that count zero', () => {
    const ids = [...slots(profile()).keys()];
    for (const id of [
      'easter-egg',
      'heat-egg',
      'namer',
      'returning-love',
      'family-album',
      'ten-k-steps',
      'villager',
      'returning-patron',
    ]) {
      expect(ids).not.toContain(id);
    }
    // These read their fact through a fallback of zero or false, so they stay on the wall as
    // locked slots even when the facts are null.
    for (const id of ['farm-visit-1', 'ambassador-1', 'village-friend', 'coop-founder']) {
      expect(ids).toContain(id);
    }
    const withFacts = [...slots(profile({ achievementFacts: FACTS })).keys()];
    expect(withFacts).toEqual(
      expect.arrayContaining(['easter-egg', 'namer', 'villager', 'ten-k-steps']),
    );
  });

  // The locked anniversary is always one past the last full year. From 2024-03-01 to 2026-06-15
  // there are two full years, so the third is locked until 2024 + 3 = 2027. For 29 February the
  // date depends on the target year: 1 March in 2027, 29 February in 2028.
  it.each([
    [
      'under a year: year 1 locked until the first anniversary',
      '2026-01-10T08:00:00Z',
      TODAY,
      [],
      'anniversary-1',
      '2027-01-10',
    ],
    [
      'two years and a bit',
      '2024-03-01T00:00:00Z',
      TODAY,
      ['anniversary-1', 'anniversary-2'],
      'anniversary-3',
      '2027-03-01',
    ],
    [
      'since 29 February, next in a common year',
      '2024-02-29T00:00:00Z',
      '2026-06-15',
      ['anniversary-1', 'anniversary-2'],
      'anniversary-3',
      '2027-03-01',
    ],
    [
      'since 29 February, next in a leap year',
      '2024-02-29T00:00:00Z',
      '2027-06-15',
      ['anniversary-1', 'anniversary-2', 'anniversary-3'],
      'anniversary-4',
      '2028-02-29',
    ],
  ])('anniversaries: %s', (_name, since, today, earned, lockedId, unlocksOn) => {
    const all = slots(profile({ patronSince: since }), today);
    const anniversaries = [...all.values()].filter((s) => s.kind === 'anniversary');
    expect(anniversaries.filter((s) => s.earned).map((s) => s.id)).toEqual(earned);
    expect(all.get(lockedId)).toMatchObject({ earned: false, unlocksOnIso: unlocksOn });
  });

  it('reads the unlock date with the formatter, or as it stands without one', () => {
    const locked = slots(profile()).get('anniversary-1') as BadgeSlot;
    expect(badgeLockedStatus(locked, labels)).toContain('2027-01-10');
    expect(badgeLockedStatus(locked, labels, () => '10 January 2027')).toContain('10 January 2027');
  });

  // With 50 eggs the first tier is earned and the next is 100. A donor gets progress on that tier
  // alone, so the 500 tier falls back to the hint; for a patron who does not donate, neither
  // locked tier has progress and both show the hint.
  it.each([
    ['a donor with 50 eggs', true, 50, ['progress', 'hint']],
    ['a patron who does not donate', false, 50, ['hint', 'hint']],
  ])('donor tiers for %s', (_name, donatesEggs, totalDonatedEggs, locked) => {
    const all = slots(profile({ donatesEggs, totalDonatedEggs }));
    expect(all.get('donor-tier-10')?.earned).toBe(true);
    const status = ['donor-tier-100', 'donor-tier-500'].map((id) =>
      badgeLockedStatus(all.get(id) as BadgeSlot, labels),
    );
    expect(status).toEqual(
      locked.map((kind) =>
        kind === 'hint'
          ? labels.donorLockedHint
          : badgeLockedStatus({ ...(all.get('donor-tier-100') as BadgeSlot) }, labels),
      ),
    );
    // The texts above are compared through the same function, so the actual numbers are pinned
    // here.
    if (donatesEggs)
      expect(all.get('donor-tier-100')?.progress).toEqual({ current: 50, target: 100 });
  });

  // Start and today are the same date, so the day difference is 0. Counting it as 1 gives 1 egg /
  // 1 day = 1, above the 0.5 needed, and avoids a division by zero.
  it('counts the first day of a patronage as one day for the busy basket', () => {
    const first = profile({ patronSince: `${TODAY}T09:00:00+02:00`, totalAllocatedEggs: 1 });
    expect(slots(first).get('busy-basket')?.earned).toBe(true);
  });

  // A lone hen with 12 eggs neither earns the badge nor gets progress, since a team needs two
  // active hens. Unlike the other badges, this one keeps its progress once earned, as the 2 of 2
  // case shows.
  it.each([
    ['one active hen', [12], undefined],
    ['12 and 4 eggs', [12, 4], { current: 1, target: 2 }],
    ['both at ten', [10, 30], { current: 2, target: 2 }],
  ])('team effort with %s', (_name, eggs, progress) => {
    const hens = eggs.map((cumulativeEggs) => hen({ cumulativeEggs }));
    const slot = slots(profile({ hens })).get('team-effort');
    expect(slot?.progress).toEqual(progress);
    expect(slot?.earned).toBe(eggs.length >= 2 && eggs.every((n) => n >= 10));
  });

  // Five active hens pass the thresholds 3 and 5 and leave 10 as the first locked one, with
  // progress 5 of 10. The lowest threshold has an id and kind of its own.
  it('runs one tier over the active hens for the full coop and flock sizes', () => {
    const all = slots(profile({ activeHenCount: 5 }));
    expect(all.get('full-coop')?.earned).toBe(true);
    expect(all.get('flock-size-5')).toMatchObject({ earned: true, iconKey: 'yard-five' });
    expect(all.get('flock-size-10')).toMatchObject({
      earned: false,
      iconKey: 'flock-ten',
      progress: { current: 5, target: 10 },
    });
  });

  // The serial is judged by its number: "#0100" is 100, the highest that counts, while "#0" falls
  // below the range and "HEN" has no digits at all.
  it.each([
    [['#7'], true],
    [['#0100'], true],
    [['#101'], false],
    [['HEN'], false],
    [['#0'], false],
  ])('pioneer hen for serials %j: %s', (serials, earned) => {
    const hens = serials.map((serial) => hen({ serial }));
    expect(slots(profile({ hens })).get('pioneer-hen')?.earned).toBe(earned);
  });

  // "2025-06" has no day, so it gives neither slot. Of the three full dates, the first shares its
  // month and day with TODAY, and together they must fall under three different signs.
  it('gives hatch-day and zodiac-flock only with full hatch dates', () => {
    expect(slots(profile({ hens: [hen({ hatchDate: '2025-06' })] })).has('hatch-day')).toBe(false);
    const hens = [
      hen({ hatchDate: '2025-06-15' }),
      hen({ hatchDate: '2025-01-01' }),
      hen({ hatchDate: '2025-04-01' }),
    ];
    const all = slots(profile({ hens }));
    expect(all.get('hatch-day')?.earned).toBe(true);
    expect(all.get('zodiac-flock')?.earned).toBe(true);
  });

  // 60 eggs earn the 10 and 50 tiers and leave 100 locked. The four sections each keep something
  // locked, so all four keys remain, in their original order.
  it('puts earned badges first and keeps each section’s locked ones', () => {
    const split = splitBadgeSections(
      buildBadgeSections(profile({ totalAllocatedEggs: 60 }), TODAY),
    );
    expect(split.earned.map((s) => s.id)).toEqual(
      expect.arrayContaining(['first-egg', 'egg-tier-10', 'egg-tier-50', 'founding-circle']),
    );
    expect(split.lockedSections.map((s) => s.key)).toEqual(['eggs', 'bond', 'coop', 'community']);
    expect(split.totalCount).toBe(
      split.earnedCount + split.lockedSections.flatMap((s) => s.slots).length,
    );
  });

  // Without a start date the rules cannot run, so the answer is an empty list rather than an
  // error.
  it('has no earned badges while the start is unknown', () => {
    expect(earnedBadgeIds({ ...profile(), patronSince: null }, TODAY)).toEqual([]);
  });

  // The timestamp is already 11 January in UTC, yet the 10th is expected: the date is taken as
  // written, without converting zones. Text that is not a date comes back unchanged.
  it.each([
    ['hu', 'hu-HU'],
    ['en', 'en-US'],
  ])('writes the patron start as a long date in %s', (locale, tag) => {
    expect(formatPatronSince('2026-01-10T23:30:00-05:00', locale)).toBe(
      new Date('2026-01-10T12:00:00').toLocaleDateString(tag, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    );
    expect(formatPatronSince('garbage', locale)).toBe('garbage');
  });
});

describe('badge texts', () => {
  it('fills the tier number into names and criteria', () => {
    const all = slots(profile({ patronSince: '2023-01-01T00:00:00Z' }));
    const anniversary = all.get('anniversary-2') as BadgeSlot;
    expect(badgeName(anniversary, labels)).toContain('2');
    expect(badgeName(anniversary, labels)).not.toContain('{years}');
    expect(badgeCriteria(all.get('egg-tier-250') as BadgeSlot, labels)).toContain('250');
  });

  // A count of 1 needs a wording of its own, "1 time" and not "1 time(s)", in both languages. The
  // pattern escapes dots and brackets in the ending and expects it as the last sentence, after at
  // least one other.
  it.each([
    ['farm-visit', 1, 'en', 'Visit your hen in person at the farm 1 time.'],
    ['farm-visit', 3, 'en', 'Visit your hen in person at the farm 3 time(s).'],
    [
      'ambassador',
      1,
      'en',
      'Bring 1 friend who starts their own patronage through your share link.',
    ],
    ['anniversary', 1, 'en', 'Stay a patron for 1 year.'],
    ['anniversary', 2, 'en', 'Stay a patron for 2 year(s).'],
    ['record-layer', 1, 'en', 'Have one hen reach 1 egg.'],
    ['farm-visit', 1, 'hu', 'Látogasd meg a tyúkodat személyesen a farmon 1 alkalommal.'],
  ] as const)("writes %s at %d in %s with the count's own form", (kind, value, locale, ending) => {
    const slot: BadgeSlot = { id: `${kind}-${value}`, kind, value, earned: false, iconKey: kind };
    const own = locale === 'en' ? labels : buildAchievementLabels(huCopy);
    expect(badgeCriteria(slot, own)).toMatch(
      new RegExp(`\\. ${ending.replace(/[.()]/g, '\\$&')}$`),
    );
  });

  it('names a tier of one with its one-item form', () => {
    const slot: BadgeSlot = {
      id: 'egg-tier-1',
      kind: 'egg-tier',
      value: 1,
      earned: false,
      iconKey: 'egg',
    };
    expect(badgeName(slot, labels)).toBe('1 egg');
    expect(badgeName({ ...slot, value: 10 }, labels)).toBe('10 eggs');
  });

  // Facts, a full hatch date and a breed are the three things that bring in optional slots, so
  // this profile yields every kind the rules can make.
  it('has a name and criteria in both languages for every slot a full profile yields', () => {
    const full = profile({
      achievementFacts: FACTS,
      hens: [hen({ hatchDate: '2025-02-02', breed: 'Sussex' })],
      donatesEggs: true,
    });
    for (const slot of slots(full).values()) {
      expect(badgeName(slot, labels)).not.toBe('');
      expect(badgeCriteria(slot, labels)).not.toBe('');
    }
  });
});

describe('seen-badge record', () => {
  // The record is kept per user: the user id ends the key. The tests write and read this entry
  // directly, so it must match the key the module builds.
  const key = 'vellory.seenAchievements.v1.user-1';

  // Plain string order puts "anniversary-10" between 1 and 2, because the comparison goes
  // character by character and not by number.
  it('stores ids sorted by code units', () => {
    const storage = createFakeStorage();
    writeSeenAchievements('user-1', ['anniversary-2', 'anniversary-10', 'anniversary-1'], storage);
    expect(JSON.parse(storage.entries.get(key) ?? '')).toEqual({
      v: 1,
      seen: ['anniversary-1', 'anniversary-10', 'anniversary-2'],
    });
  });

  // Null means that there is no usable record, which is not the same as an empty set. Inside a
  // valid record, members that are not strings are dropped and the rest is kept.
  it.each([
    ['missing', undefined, null],
    ['another version', '{"v":2,"seen":["a"]}', null],
    ['not a list', '{"v":1,"seen":"a"}', null],
    ['damaged', '{"v":1,', null],
    ['mixed members', '{"v":1,"seen":["a",3,null,"b"]}', new Set(['a', 'b'])],
  ])('reads a %s record', (_name, text, expected) => {
    const storage = createFakeStorage(text === undefined ? {} : { [key]: text });
    expect(readSeenAchievements('user-1', storage)).toEqual(expected);
  });

  // The first call returns nothing but leaves a baseline, otherwise "first-egg" would count as new
  // in the second. Once marked, "egg-tier-10" stays seen even after a call in which it is missing
  // from the earned list.
  it('marks nothing new at first sight, then only the newly earned, for good', () => {
    const storage = createFakeStorage();
    expect(findNewBadges('user-1', ['first-egg'], storage)).toEqual([]);
    expect(findNewBadges('user-1', ['first-egg', 'egg-tier-10'], storage)).toEqual(['egg-tier-10']);
    markBadgesSeen('user-1', ['egg-tier-10'], storage);
    expect(findNewBadges('user-1', ['first-egg'], storage)).toEqual([]);
    expect(findNewBadges('user-1', ['first-egg', 'egg-tier-10'], storage)).toEqual([]);
  });

  // A read that fails must not make the patron's whole collection look new.
  it('treats a failing storage as a first sight', () => {
    const storage = createFakeStorage();
    storage.failReads = true;
    expect(findNewBadges('user-1', ['first-egg'], storage)).toEqual([]);
  });
});
