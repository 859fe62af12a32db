// Every number of the brood economy. Rules read these tables and nothing else, so a change of
// balance is a change here. Row order matters: level sums, save maps and shop lists walk it.

export type LineLocation = 'childField' | 'grandField' | 'stand' | 'karola';

/**
 * Each key has one row in `BROOD_LINES`. The compiler does not check this, as `LINE_ID_BY_KEY` is
 * cast to a full record: a key added here without a row type-checks, and `lineByKey` then throws
 * for it.
 */
export type LineKey =
  | 'tenderGrass'
  | 'warmNests'
  | 'nest'
  | 'meadowClover'
  | 'brood'
  | 'hatchery'
  | 'broodSize'
  | 'standCounter'
  | 'packaging'
  | 'biggerEggs'
  | 'organicSeal'
  | 'pantry'
  | 'favoriteScratch'
  | 'longCheer'
  | 'broodFocusPower'
  | 'marketFocusPower'
  | 'deepLitterRun'
  | 'wildflowerMargins'
  | 'rainbowBasket'
  | 'sameDayStand'
  | 'coopContract'
  | 'queenPerch'
  | 'sunnyDustBath'
  | 'sharedToolshed'
  | 'rootCellar'
  | 'morningRounds'
  | 'nightLantern';

/** Line ids as saves and the wire name them: `upgrade1` … `upgrade27`. */
export type LineId = `upgrade${number}`;

export type LineEffectKind =
  | 'childLayBoost'
  | 'clutchTimeFactor'
  | 'openSlot'
  | 'grandLayBoost'
  | 'broodyPlace'
  | 'brooderTimeFactor'
  | 'broodyClutchEgg'
  | 'standCapFactor'
  | 'valueBoost'
  | 'valueFactor'
  | 'stashRoom'
  | 'offlineBasketHours'
  | 'petWeight'
  | 'decayFactor'
  | 'broodHatchSpeed'
  | 'marketValueFactor'
  | 'producerPayoutBp'
  | 'queenLayBoost'
  | 'happinessGrowBoost'
  | 'stashRoomFactor'
  | 'activeMultiplier'
  | 'producerOfflineHours';

/**
 * The scale of `perLevel` depends on `kind`: the table holds fractions such as 0.15, factors below
 * one such as 0.92 and whole amounts such as 20 or 6000. A figure can't be moved to another kind
 * unchanged.
 */
export interface LineEffect {
  readonly kind: LineEffectKind;
  readonly perLevel: number;
}

/**
 * `count` exists only on the `minChildren` variant, so code must test `kind` before reading it.
 */
export type LineUnlock =
  { readonly kind: 'none' } | { readonly kind: 'minChildren'; readonly count: number };

/**
 * Rows come from `line`, which sets `debugName` to the key and fills `unlock` and `effects` with
 * one entry each. `requiresChildren` is present only on rows with a child requirement, and the
 * same number then stands in `unlock`.
 */
export interface BroodLine {
  readonly id: LineId;
  readonly key: LineKey;
  readonly debugName: LineKey;
  readonly location: LineLocation;
  readonly tier: 1 | 2 | 3 | 4 | 5;
  readonly nameCopyKey: string;
  readonly base: number;
  readonly mult: number;
  readonly max: number;
  readonly requiresChildren?: number;
  readonly acquisition: 'purchasable';
  readonly unlock: readonly LineUnlock[];
  readonly effects: readonly LineEffect[];
}

/**
 * Changes the first character only, so `tenderGrass` gives `TenderGrass` and the copy key
 * `broodLineTenderGrass`. Renaming a key therefore renames its copy key too. An empty string comes
 * back empty.
 */
function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * Builds one row from positional arguments; `base`, `mult` and `max` are all plain numbers, so the
 * compiler won't notice two of them swapped. Row 5 passes 5 as the last argument and gets the id
 * `upgrade5`, `requiresChildren: 5` and the unlock `{ kind: 'minChildren', count: 5 }`. Without
 * that argument the unlock is `none`.
 */
function line(
  n: number,
  key: LineKey,
  location: LineLocation,
  tier: BroodLine['tier'],
  base: number,
  mult: number,
  max: number,
  effect: LineEffect,
  requiresChildren?: number,
): BroodLine {
  // `Object.freeze` reaches one level deep, so the two arrays are frozen on their own. The
  // conditional spread leaves `requiresChildren` out altogether instead of storing it as
  // undefined.
  return Object.freeze({
    id: `upgrade${n}` as LineId,
    key,
    debugName: key,
    location,
    tier,
    nameCopyKey: `broodLine${capitalised(key)}`,
    base,
    mult,
    max,
    ...(requiresChildren === undefined ? {} : { requiresChildren }),
    acquisition: 'purchasable' as const,
    unlock: Object.freeze([
      requiresChildren === undefined
        ? { kind: 'none' as const }
        : { kind: 'minChildren' as const, count: requiresChildren },
    ]),
    effects: Object.freeze([effect]),
  });
}

const fx = (kind: LineEffectKind, perLevel: number): LineEffect => ({ kind, perLevel });

/**
 * The first argument becomes the id that saves and the wire use, so a row keeps its number for
 * good and a new row takes an unused one. Each row with a `max` of 1 has a `mult` of 1. Several
 * effect figures are typed a second time in `BROOD_TUNING`, for example 0.92 of `warmNests` as
 * `warmNestsSpeedup` and 1.45 of `standCounter` as `capMultPerCounter`; changing one does not
 * change the other.
 */
export const BROOD_LINES: readonly BroodLine[] = Object.freeze([
  line(1, 'tenderGrass', 'childField', 1, 400, 1.38, 12, fx('childLayBoost', 0.15)),
  line(2, 'warmNests', 'childField', 1, 800, 1.9, 5, fx('clutchTimeFactor', 0.92)),
  line(3, 'nest', 'childField', 1, 150, 1, 1, fx('openSlot', 1)),
  line(4, 'meadowClover', 'grandField', 2, 1000, 1.38, 12, fx('grandLayBoost', 0.15)),
  line(5, 'brood', 'grandField', 1, 400, 2.05, 9, fx('broodyPlace', 1), 5),
  line(6, 'hatchery', 'grandField', 3, 8000, 1.9, 8, fx('brooderTimeFactor', 0.8)),
  line(7, 'broodSize', 'grandField', 3, 2500, 2.4, 11, fx('broodyClutchEgg', 1), 10),
  line(8, 'standCounter', 'stand', 1, 220, 2, 19, fx('standCapFactor', 1.45)),
  line(9, 'packaging', 'stand', 2, 1000, 1.5, 12, fx('valueBoost', 0.2)),
  line(10, 'biggerEggs', 'stand', 3, 300000, 1, 1, fx('valueFactor', 2)),
  line(11, 'organicSeal', 'stand', 5, 50000000000, 1, 1, fx('valueFactor', 3)),
  line(12, 'pantry', 'stand', 3, 150000, 2.6, 5, fx('stashRoom', 20)),
  line(13, 'favoriteScratch', 'karola', 2, 6000, 1.7, 8, fx('petWeight', 0.0625)),
  line(14, 'longCheer', 'karola', 2, 5000, 1.7, 8, fx('decayFactor', 0.9)),
  line(15, 'broodFocusPower', 'karola', 4, 8000000, 3, 4, fx('broodHatchSpeed', 0.5)),
  line(16, 'marketFocusPower', 'stand', 4, 8000000, 3, 6, fx('marketValueFactor', 1)),
  line(17, 'deepLitterRun', 'childField', 3, 150000, 1.7, 5, fx('childLayBoost', 0.25)),
  line(18, 'wildflowerMargins', 'grandField', 4, 1500000, 1.7, 5, fx('grandLayBoost', 0.25)),
  line(19, 'rainbowBasket', 'stand', 4, 5000000, 1.8, 6, fx('valueBoost', 0.2)),
  line(20, 'sameDayStand', 'stand', 3, 40000000, 1, 1, fx('valueFactor', 2)),
  line(21, 'coopContract', 'stand', 4, 25000000000, 1, 1, fx('producerPayoutBp', 6000)),
  line(22, 'queenPerch', 'karola', 3, 30000, 1.8, 8, fx('queenLayBoost', 0.12)),
  line(23, 'sunnyDustBath', 'karola', 2, 3000, 1.7, 5, fx('happinessGrowBoost', 0.1)),
  line(24, 'sharedToolshed', 'stand', 4, 400000000, 1.35, 14, fx('producerPayoutBp', 1000)),
  line(25, 'rootCellar', 'stand', 4, 60000000, 2.2, 5, fx('stashRoomFactor', 0.2)),
  line(26, 'morningRounds', 'karola', 5, 1000000000, 2, 3, fx('activeMultiplier', 0.08)),
  line(27, 'nightLantern', 'stand', 5, 2000000000, 2.6, 4, fx('producerOfflineHours', 3)),
]);

export type ProducerKey = 'bugFarm' | 'veggiePatch' | 'apiary' | 'orchard' | 'cornField' | 'mill';

/** Producer ids of saves and the wire; `producer1`…`producer3` name the queen and the flock. */
export type ProducerId =
  | 'producer1'
  | 'producer2'
  | 'producer3'
  | 'producer4'
  | 'producer5'
  | 'producer6'
  | 'producer7'
  | 'producer8'
  | 'producer9';

/**
 * Shaped like `LineUnlock`, but it counts completed broodies instead of children, and a producer
 * holds a single unlock where a line holds an array.
 */
export type ProducerUnlock =
  { readonly kind: 'none' } | { readonly kind: 'minBroodiesCompleted'; readonly count: number };

/**
 * `firstUnitCost` is optional and only `bugFarm` sets it, so readers must handle undefined.
 * `payoutPerCycle` belongs to one whole cycle of `cycleSeconds`, not to a second.
 */
export interface BroodProducer {
  readonly id: ProducerId;
  readonly key: ProducerKey;
  readonly nameCopyKey: string;
  readonly base: number;
  readonly firstUnitCost?: number;
  readonly costGrowth: number;
  readonly cycleSeconds: number;
  readonly payoutPerCycle: number;
  readonly unlock: ProducerUnlock;
}

/**
 * The optional parts come in `extra`, which defaults to an empty object, so most rows end after
 * the payout and get the unlock `none`. `firstUnitCost` is tested against undefined, so a cost of
 * 0 would be kept.
 */
function producer(
  id: ProducerId,
  key: ProducerKey,
  base: number,
  costGrowth: number,
  cycleSeconds: number,
  payoutPerCycle: number,
  extra: { firstUnitCost?: number; unlock?: ProducerUnlock } = {},
): BroodProducer {
  return Object.freeze({
    id,
    key,
    nameCopyKey: `broodProducer${capitalised(key)}`,
    base,
    ...(extra.firstUnitCost === undefined ? {} : { firstUnitCost: extra.firstUnitCost }),
    costGrowth,
    cycleSeconds,
    payoutPerCycle,
    unlock: extra.unlock ?? ({ kind: 'none' } as const),
  });
}

/**
 * Going down the table, base, cycle length and payout rise while `costGrowth` falls from 1.05 to
 * 1.03. Before any bonus, `bugFarm` pays 10 in 6 seconds, about 1.67 a second, and `mill` pays
 * 440000000 in 1800 seconds, about 244444 a second. The ids start at `producer4` because the first
 * three are taken.
 */
export const BROOD_PRODUCERS: readonly BroodProducer[] = Object.freeze([
  producer('producer4', 'bugFarm', 10000, 1.05, 6, 10, {
    firstUnitCost: 7500,
    unlock: { kind: 'minBroodiesCompleted', count: 1 },
  }),
  producer('producer5', 'veggiePatch', 800000, 1.048, 10, 300),
  producer('producer6', 'apiary', 10000000, 1.044, 30, 9000),
  producer('producer7', 'orchard', 150000000, 1.038, 120, 400000),
  producer('producer8', 'cornField', 2000000000, 1.032, 600, 20000000),
  producer('producer9', 'mill', 25000000000, 1.03, 1800, 440000000),
]);

/**
 * Freezes the inner values first, then the object itself, and returns the same reference. The
 * truthiness test is needed because `typeof null` is also `'object'`. Arrays are walked like
 * objects. There is no guard against cycles, so the input must be a plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * `as const` makes every field a readonly literal for the compiler, and `deepFreeze` makes the
 * nested objects and arrays immutable at run time as well. Some figures depend on each other: the
 * last producer milestone equals `maxCount`, and `maxStackSeconds` holds exactly twelve boosts of
 * 7200 seconds.
 */
export const BROOD_TUNING = deepFreeze({
  happiness: {
    max: 100,
    threshold: 25,
    growPerSec: 18,
    decayPerSec: 0.5,
    longCheerDecayMult: 0.9,
    dustBathGrowBoostPerLevel: 0.1,
  },
  laying: {
    karolaMaxPerSec: 0.5,
    childPerSec: 0.02,
    grandPerSec: 0.005,
    queenPerchBoostPerLevel: 0.12,
  },
  fieldBoostPerLevel: 0.15,
  fieldBoostPerLevelTier2: 0.25,
  childCapacity: 32,
  hatch: {
    clutchSeconds: 150,
    brooderSeconds: 210,
    warmNestsSpeedup: 0.92,
    quickBrooderSpeedup: 0.8,
    trembleLeadSeconds: 1.3,
  },
  slots: { clutchMilestoneChildren: 2 },
  stash: { capPerUnlockedSlot: 2, capPerPantryLevel: 20, capMultPerRootCellarLevel: 0.2 },
  stand: { baseCap: 1.5, capMultPerCounter: 1.45 },
  value: {
    baseValue: 4,
    packagingBoostPerLevel: 0.2,
    rainbowBasketBoostPerLevel: 0.2,
    biggerEggsMult: 2,
    organicSealMult: 3,
    sameDayStandMult: 2,
  },
  active: {
    happinessWeight: 1,
    petWeight: 0.5,
    scratchPetBoost: 0.0625,
    morningRoundsAddPerLevel: 0.08,
  },
  tiers: { unlockAtTotalLevels: { 2: 10, 3: 24, 4: 128, 5: 165 } },
  adBoost: { multiplier: 2, boostPerAdSeconds: 7200, maxStackSeconds: 86400, cooldownSeconds: 600 },
  fever: {
    sparksToIgnite: 3,
    chargeSeconds: 1.2,
    chargeDrainSeconds: 0.35,
    sparkDecaySeconds: 20,
    feverDurationSeconds: 25,
    feverMultiplier: 2.5,
    cooldownSeconds: 55,
  },
  producers: {
    milestones: [25, 50, 100, 200, 300, 400, 500, 600],
    maxCount: 600,
    offlineCapSeconds: 86400,
    toolshedPayoutBpPerLevel: 1000,
    coopContractPayoutBp: 6000,
    lanternOfflineHoursPerLevel: 3,
  },
  pantry: { basketBaseHours: 2, basketHoursPerLevel: 1.5 },
  routeFocus: {
    broodSpeedBase: 2,
    broodSpeedPerFocusLevel: 0.5,
    marketValueBase: 6,
    marketValuePerFocusLevel: 1,
    firstClutchSeconds: 30,
    warmthPulseSeconds: 6,
  },
  initialSliderT: 1,
  // Only a game server produces news events; the app reads standBoost.multiplier alone.
  newsEvents: {
    enabled: false,
    dailyHotCap: 10,
    minGapSeconds: 240,
    daylightStartSeconds: 25200,
    daylightEndSeconds: 75600,
    weather: {
      windowSeconds: 60,
      rainStandBoostSeconds: 75,
      shieldSeconds: 90,
      shieldStackCapSeconds: 180,
    },
    standBoost: { multiplier: 2, milestoneBoostSeconds: 45, stackCapSeconds: 150 },
    giftMinimumCash: 50,
    ambient: {
      windowSeconds: 75,
      runawayChicksPerDay: 2,
      runawayWarmthPulseSeconds: 6,
      hedgehogChancePerDay: 0.35,
      roosterGiftIncomeSeconds: 60,
      roosterBandSeconds: 1800,
    },
    calendar: {
      nameDayGiftIncomeSeconds: 120,
      festivalGiftIncomeSeconds: 90,
      fullMoonWindowSeconds: 90,
      fullMoonWarmthPulseSeconds: 45,
      fullMoonBandStartSeconds: 72000,
      fullMoonBandEndSeconds: 82800,
    },
  },
} as const);

/**
 * Widens each fever field from its literal type to number. With the plain type of the table,
 * `sparksToIgnite` would accept nothing but 3, and no other tuning could be passed in its place.
 */
export type FeverTuning = { readonly [K in keyof typeof BROOD_TUNING.fever]: number };

/** Most units of one producer. */
/** Ticked game time, in seconds, between two periodic saves of the brood store. */
export const BROOD_PERSIST_INTERVAL = 1.5;

/**
 * Comes to 600, read from the tuning table so that the two can't drift apart.
 */
export const PRODUCER_MAX_COUNT = BROOD_TUNING.producers.maxCount;

/**
 * `map` keeps table order, so moving a row in `BROOD_LINES` also moves its key here.
 */
export const LINE_KEYS: readonly LineKey[] = Object.freeze(BROOD_LINES.map((row) => row.key));
export const PRODUCER_KEYS: readonly ProducerKey[] = Object.freeze(
  BROOD_PRODUCERS.map((row) => row.key),
);

/**
 * The cast is needed because `Object.fromEntries` loses the exact keys and returns a type indexed
 * by any string.
 */
export const LINE_ID_BY_KEY: Readonly<Record<LineKey, LineId>> = Object.freeze(
  Object.fromEntries(BROOD_LINES.map((row) => [row.key, row.id])) as Record<LineKey, LineId>,
);
/**
 * The reverse direction, for ids that arrive as plain strings. Unlike `lineById` it does not
 * throw: `upgrade28` gives undefined, although the declared type promises a `LineKey`.
 */
export const LINE_KEY_BY_ID: Readonly<Record<string, LineKey>> = Object.freeze(
  Object.fromEntries(BROOD_LINES.map((row) => [row.id, row.key])),
);
export const PRODUCER_ID_BY_KEY: Readonly<Record<ProducerKey, ProducerId>> = Object.freeze(
  Object.fromEntries(BROOD_PRODUCERS.map((row) => [row.key, row.id])) as Record<
    ProducerKey,
    ProducerId
  >,
);

/**
 * These maps take any string, so unchecked input can be looked up directly. A map also answers
 * only for entries put into it, where a plain object would find inherited names such as
 * `toString`. If two rows shared a key or an id, the later one would win.
 */
const LINE_BY_KEY = new Map<string, BroodLine>(BROOD_LINES.map((row) => [row.key, row]));
const LINE_BY_ID = new Map<string, BroodLine>(BROOD_LINES.map((row) => [row.id, row]));
const PRODUCER_BY_KEY = new Map<string, BroodProducer>(
  BROOD_PRODUCERS.map((row) => [row.key, row]),
);

/** The line row of a key; throws for a key outside the table. */
export function lineByKey(key: string): BroodLine {
  const row = LINE_BY_KEY.get(key);
  if (!row) throw new Error(`Unknown line key: ${key}`);
  return row;
}

/** The line row of an id (`upgrade1` …); throws for an id outside the table. */
export function lineById(id: string): BroodLine {
  const row = LINE_BY_ID.get(id);
  if (!row) throw new Error(`Unknown upgrade id: ${id}`);
  return row;
}

/** The producer row of a key; throws for a key outside the table. */
export function producerByKey(key: string): BroodProducer {
  const row = PRODUCER_BY_KEY.get(key);
  if (!row) throw new Error(`Unknown producer key: ${key}`);
  return row;
}

/**
 * Narrows a string to `LineKey` without throwing, so it can go before `lineByKey`. The match is
 * exact and covers keys, not ids: `brood` passes, `upgrade5` does not.
 */
export function isLineKey(key: string): key is LineKey {
  return LINE_BY_KEY.has(key);
}

/**
 * As with lines, an id such as `producer4` is not a key and gives false.
 */
export function isProducerKey(key: string): key is ProducerKey {
  return PRODUCER_BY_KEY.has(key);
}
