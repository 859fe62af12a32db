// The brood game's one state record. Every rule returns a new record and leaves its input as it
// was; lists that a rule does not change are shared with the input.
import { BROOD_LINES, BROOD_PRODUCERS, BROOD_TUNING } from './brood-tables';
import type { LineKey, ProducerKey } from './brood-tables';

export type BroodPhase = 'intro' | 'farm';

export type LineLevels = Readonly<Record<LineKey, number>>;
export type ProducerCounts = Readonly<Record<ProducerKey, number>>;
export type ProducerCycles = Readonly<Record<ProducerKey, { readonly carrySeconds: number }>>;

export interface FeverState {
  readonly petHeldSeconds: number;
  readonly holdCharged: boolean;
  readonly sparks: number;
  readonly sparkIdleSeconds: number;
  readonly feverRemainingSeconds: number;
  readonly cooldownRemainingSeconds: number;
}

export interface BroodingChild {
  readonly childIndex: number;
  readonly eggCount: number;
  readonly progress: number;
}

export interface ClutchSlot {
  readonly id: number;
  readonly kind: 'clutch';
  readonly unlocked: boolean;
  readonly egg: { readonly progress: number } | null;
}

export type ClutchSlots = readonly [ClutchSlot, ClutchSlot, ClutchSlot];

/** News boons that only a game server grants; the step honours them when present. */
export interface BroodNews {
  readonly claimDayKey: string;
  readonly claimedInstanceIds: readonly string[];
  readonly standBoostRemainingSeconds: number;
  readonly wasteShieldRemainingSeconds: number;
  readonly pendingWarmthPulseSeconds: number;
}

export interface BroodState {
  readonly phase: BroodPhase;
  readonly happiness: number;
  readonly hasLaidFirstEgg: boolean;
  readonly hasPettedQueen: boolean;
  readonly petting: boolean;
  readonly sliderT: number;
  readonly eggsLaid: bigint;
  readonly cash: bigint;
  readonly eggStash: number;
  readonly layCarry: number;
  readonly childLayCarry: number;
  readonly cashCarry: number;
  readonly soldEggs: number;
  readonly wasteEggs: number;
  readonly children: readonly number[];
  readonly grandchildren: number;
  readonly broodingChildren: readonly BroodingChild[];
  readonly firstClutchClaimed: boolean;
  readonly broodiesCompleted: number;
  readonly slots: ClutchSlots;
  readonly lines: LineLevels;
  readonly producers: ProducerCounts;
  readonly producerCycles: ProducerCycles;
  readonly seed: number;
  readonly rngCursor: number;
  readonly adBoostRemainingSeconds: number;
  readonly adBoostCooldownSeconds: number;
  readonly fever: FeverState;
  readonly seenCues: Readonly<Record<string, number>>;
  readonly news?: BroodNews;
}

/** The largest double below 1: stored progresses and carries stop here. */
export const BELOW_ONE = 1 - 2 ** -52;

export const ZERO_LINE_LEVELS: LineLevels = Object.freeze(
  Object.fromEntries(BROOD_LINES.map((row) => [row.key, 0])) as Record<LineKey, number>,
);

export const ZERO_PRODUCER_COUNTS: ProducerCounts = Object.freeze(
  Object.fromEntries(BROOD_PRODUCERS.map((row) => [row.key, 0])) as Record<ProducerKey, number>,
);

const ZERO_CARRY = Object.freeze({ carrySeconds: 0 });

/** Every purchasable producer at the start of its cycle. */
export function freshProducerCycles(): ProducerCycles {
  return Object.freeze(
    Object.fromEntries(BROOD_PRODUCERS.map((row) => [row.key, ZERO_CARRY])) as Record<
      ProducerKey,
      { carrySeconds: number }
    >,
  );
}

/** A fever machine at rest: no charge, no sparks, no fever, no cooldown. */
export function createFeverState(): FeverState {
  return {
    petHeldSeconds: 0,
    holdCharged: false,
    sparks: 0,
    sparkIdleSeconds: 0,
    feverRemainingSeconds: 0,
    cooldownRemainingSeconds: 0,
  };
}

/** Whether a clutch slot is open for a child count and lines (slot 0 always, 1 at two children, 2 with a nest). */
export function isSlotUnlocked(
  slotId: number,
  childCount: number,
  lines: Partial<LineLevels>,
): boolean {
  if (slotId === 0) return true;
  if (slotId === 1) return childCount >= BROOD_TUNING.slots.clutchMilestoneChildren;
  if (slotId === 2) return (lines.nest ?? 0) >= 1;
  return false;
}

/** The three clutch slots; an open slot gets an egg where progresses holds a number. */
export function buildClutchSlots(
  childCount: number,
  lines: Partial<LineLevels>,
  progresses: readonly (number | null | undefined)[] = [],
): ClutchSlots {
  const slot = (id: number): ClutchSlot => {
    const unlocked = isSlotUnlocked(id, childCount, lines);
    const progress = progresses[id];
    return {
      id,
      kind: 'clutch',
      unlocked,
      egg: unlocked && typeof progress === 'number' ? { progress } : null,
    };
  };
  return [slot(0), slot(1), slot(2)];
}

/** A new game in the intro, on the brood route, with the given seed. */
export function createBroodState(seed: number): BroodState {
  return {
    phase: 'intro',
    happiness: 0,
    hasLaidFirstEgg: false,
    hasPettedQueen: false,
    petting: false,
    sliderT: BROOD_TUNING.initialSliderT,
    eggsLaid: 0n,
    cash: 0n,
    eggStash: 0,
    layCarry: 0,
    childLayCarry: 0,
    cashCarry: 0,
    soldEggs: 0,
    wasteEggs: 0,
    children: [],
    grandchildren: 0,
    broodingChildren: [],
    firstClutchClaimed: false,
    broodiesCompleted: 0,
    slots: buildClutchSlots(0, ZERO_LINE_LEVELS),
    lines: ZERO_LINE_LEVELS,
    producers: ZERO_PRODUCER_COUNTS,
    producerCycles: freshProducerCycles(),
    seed,
    rngCursor: 0,
    adBoostRemainingSeconds: 0,
    adBoostCooldownSeconds: 0,
    fever: createFeverState(),
    seenCues: {},
  };
}
