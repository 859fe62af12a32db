// Valid wire records for tests: one of each record family, so a test can break a single field
// of a known-good value.
import { AT, UUID_A, UUID_B, UUID_C } from '../test-support';

/**
 * The keys that `RealChickenSchema` can fill or do without are left out, so a parse returns more
 * than this object: the clean, dirty and unsellable egg counts come back as 0 and `photos` as an
 * empty array.
 */
export const REAL_CHICKEN_WIRE = {
  id: UUID_A,
  groupId: UUID_B,
  serial: '112',
  name: 'Bori',
  defaultName: 'Bori',
  breed: 'Sussex',
  hatchDate: '2025-03-01',
  farmArrivalDate: '2025-05-01',
  status: 'alive',
  cumulativeAllocatedEggs: 40,
  latestStepCount: null,
  webcamUrl: null,
};

/**
 * Its `chickenId` is the `id` of `REAL_CHICKEN_WIRE`, so the two records can be used together as a
 * hen and her entry.
 */
export const CHRONICLE_ENTRY_WIRE = {
  id: UUID_C,
  chickenId: UUID_A,
  entryDate: '2026-05-23',
  locale: 'en',
  title: 'Sunny scratch',
  body: 'Bori found a worm.',
  generated: true,
  createdAt: AT,
};

/**
 * The run takes in both end dates: 18 to 24 May is seven days. With a multiplier of 2 the bonus
 * equals the base, here 3 and 3.
 */
export const EGG_BOOST_WIRE = {
  id: UUID_C,
  kind: 'coop_week',
  multiplier: 2,
  startsOn: '2026-05-18',
  endsOn: '2026-05-24',
  effectiveEndsOn: '2026-05-24',
  phase: 'active',
  scheduleRevision: 1,
  source: 'coop_celebration',
  scope: 'group',
  groupId: UUID_B,
  groupName: 'North meadow',
  chickenId: null,
  chickenName: null,
  patronageId: null,
  requestedStartsOn: '2026-05-18',
  priceGrain: null,
  baseEggsSoFar: 3,
  bonusEggsSoFar: 3,
  isExperiencePending: false,
  refundedAt: null,
};

/**
 * `active` holds the `EGG_BOOST_WIRE` object itself, not a copy, so a test must spread before
 * changing a field or the change shows in both. The farm date lies inside the boost's week, and
 * the credited 6 is 3 base plus 3 bonus eggs.
 */
export const EGG_BOOST_OVERVIEW_WIRE = {
  farmDate: '2026-05-23',
  weekStartsOn: '2026-05-18',
  weekEndsOn: '2026-05-24',
  active: [EGG_BOOST_WIRE],
  upcoming: [],
  recent: [],
  weeklyCredit: { baseEggs: 3, bonusEggs: 3, creditedEggs: 6, effectiveMultiplier: 1 },
  pendingExperienceCount: 0,
  purchase: { isEnabled: true, priceGrain: '250', multiplier: 2, hens: [] },
};

export const WEATHER_WIRE = {
  groupId: UUID_B,
  observedAt: AT,
  provider: 'station',
  temperatureC: 18.5,
  humidityPercent: 60,
  condition: 'light rain',
  windSpeedMps: 2.1,
};

/**
 * One object serves as the author of both the message and its reply.
 */
const AUTHOR_WIRE = {
  isViewer: false,
  isFormerMember: false,
  isPublic: true,
  handle: 'anna',
  displayName: 'Anna',
  avatarUrl: null,
  representativeHenName: 'Bori',
};

/**
 * A deleted message has a null body but keeps its reactions and replies. The reply's
 * `parentMessageId` repeats the outer `id`, so change both together.
 */
export const BOARD_MESSAGE_WIRE = {
  id: UUID_A,
  author: AUTHOR_WIRE,
  body: null,
  lang: 'hu',
  isDeleted: true,
  reactions: [{ code: 'egg', count: 2, viewerReacted: true }],
  createdAt: AT,
  replies: [
    {
      id: UUID_C,
      parentMessageId: UUID_A,
      author: AUTHOR_WIRE,
      body: 'Szép!',
      lang: 'hu',
      isDeleted: false,
      reactions: [],
      createdAt: AT,
    },
  ],
};

export const GAZETTE_WIRE = {
  v: 1,
  serverNow: AT,
  farmDayKey: '2026-05-23',
  weather: null,
  almanac: { nameDayNames: ['Dezső'], festivalKey: null, isFullMoon: false },
  chronicleSlot: { state: 'reserved' },
  village: { state: 'pending', edition: null },
};

const upgrades: Record<string, number> = {};
// Runs from 1 to 27 inclusive, giving `upgrade1` to `upgrade27` at level 0. `UpgradeLevelsSchema`
// is strict, so one more turn would make the whole state invalid.
for (let n = 1; n <= 27; n += 1) upgrades[`upgrade${n}`] = 0;

/** A complete current-form game state (producer cycles present). */
export const GAME_STATE_WIRE = {
  cash: '1200',
  eggsLaid: '34',
  happiness: 50,
  sliderT: 0.5,
  hasLaidFirstEgg: true,
  hasPettedQueen: true,
  isPetActive: false,
  upgrades,
  producers: {
    producer1: 1,
    producer2: 0,
    producer3: 0,
    producer4: 2,
    producer5: 0,
    producer6: 0,
    producer7: 0,
    producer8: 0,
    producer9: 0,
  },
  children: [3, 17],
  grandchildren: 0,
  broodingChildren: [],
  slots: [null, 0.25, null],
  eggStash: 2,
  soldEggs: 10,
  wasteEggs: 0,
  layCarry: 0.1,
  childLayCarry: 0,
  cashCarry: 0,
  seed: 1973,
  rngCursor: 12,
  lastTickAt: AT,
  version: 3,
  adWatch: { boostRemainingSeconds: 0, cooldownRemainingSeconds: 0, visible: false },
  producerCycles: {
    producer4: { carrySeconds: 1.5 },
    producer5: { carrySeconds: 0 },
    producer6: { carrySeconds: 0 },
    producer7: { carrySeconds: 0 },
    producer8: { carrySeconds: 0 },
    producer9: { carrySeconds: 0 },
  },
};
