// What the brood store publishes of its game state, and the cheap test of whether a step
// changed anything a reader can see.
import { producerCycleSeconds, routeModeOf, type RouteMode } from './brood-economy';
import { feverPhaseOf, type FeverPhase } from './brood-step';
import { BROOD_PRODUCERS, type ProducerKey } from './brood-tables';
import type {
  BroodPhase,
  BroodState,
  BroodingChild,
  ClutchSlots,
  LineLevels,
  ProducerCounts,
} from './game-state';

export interface BroodStoreView {
  eggs: bigint;
  cash: bigint;
  /** Rounded to the nearest integer. */
  happiness: number;
  sliderT: number;
  routeMode: RouteMode;
  petting: boolean;
  phase: BroodPhase;
  hasLaidFirstEgg: boolean;
  children: readonly number[];
  firstClutchClaimed: boolean;
  grandchildren: number;
  broodiesCompleted: number;
  broodingChildren: readonly BroodingChild[];
  slots: ClutchSlots;
  lines: LineLevels;
  producers: ProducerCounts;
  seed: number;
  soldEggs: number;
  wasteEggs: number;
  adBoostRemainingSeconds: number;
  adBoostCooldownSeconds: number;
  sparks: number;
  feverPhase: FeverPhase;
  feverRemainingSeconds: number;
}

/** The published projection of a state; lists and maps are shared, not copied. */
export function toBroodStoreView(state: BroodState): BroodStoreView {
  return {
    eggs: state.eggsLaid,
    cash: state.cash,
    happiness: Math.round(state.happiness),
    sliderT: state.sliderT,
    routeMode: routeModeOf(state),
    petting: state.petting,
    phase: state.phase,
    hasLaidFirstEgg: state.hasLaidFirstEgg,
    children: state.children,
    firstClutchClaimed: state.firstClutchClaimed,
    grandchildren: state.grandchildren,
    broodiesCompleted: state.broodiesCompleted,
    broodingChildren: state.broodingChildren,
    slots: state.slots,
    lines: state.lines,
    producers: state.producers,
    seed: state.seed,
    soldEggs: Math.floor(state.soldEggs),
    wasteEggs: Math.floor(state.wasteEggs),
    adBoostRemainingSeconds: state.adBoostRemainingSeconds,
    adBoostCooldownSeconds: state.adBoostCooldownSeconds,
    sparks: state.fever.sparks,
    feverPhase: feverPhaseOf(state.fever),
    feverRemainingSeconds: Math.ceil(state.fever.feverRemainingSeconds),
  };
}

/**
 * Whether two states differ in anything the view shows. Lists and maps are compared by
 * identity: the step and the purchases keep a list they did not change and make a new
 * one when they did, so this stays cheap enough for every frame.
 */
export function hasVisibleChange(a: BroodState, b: BroodState): boolean {
  return (
    a.eggsLaid !== b.eggsLaid ||
    a.cash !== b.cash ||
    Math.round(a.happiness) !== Math.round(b.happiness) ||
    a.sliderT !== b.sliderT ||
    a.petting !== b.petting ||
    a.phase !== b.phase ||
    a.children !== b.children ||
    a.firstClutchClaimed !== b.firstClutchClaimed ||
    a.grandchildren !== b.grandchildren ||
    a.broodiesCompleted !== b.broodiesCompleted ||
    a.broodingChildren !== b.broodingChildren ||
    a.slots !== b.slots ||
    a.lines !== b.lines ||
    a.producers !== b.producers ||
    a.seed !== b.seed ||
    a.hasLaidFirstEgg !== b.hasLaidFirstEgg ||
    Math.floor(a.soldEggs) !== Math.floor(b.soldEggs) ||
    Math.floor(a.wasteEggs) !== Math.floor(b.wasteEggs) ||
    Math.floor(a.adBoostRemainingSeconds) !== Math.floor(b.adBoostRemainingSeconds) ||
    Math.floor(a.adBoostCooldownSeconds) !== Math.floor(b.adBoostCooldownSeconds) ||
    a.fever.sparks !== b.fever.sparks ||
    feverPhaseOf(a.fever) !== feverPhaseOf(b.fever) ||
    Math.ceil(a.fever.feverRemainingSeconds) !== Math.ceil(b.fever.feverRemainingSeconds)
  );
}

/**
 * The fields of a published view that differ from what the state shows: lists and maps by
 * identity, figures by value. Empty when the view shows the state already. A frame's step
 * changes one or two figures at a time, and publishing only those keeps the store from copying
 * the whole view at every frame.
 */
export function changedViewFields(
  view: BroodStoreView,
  state: BroodState,
): Partial<BroodStoreView> {
  // Field by field rather than over a table of readers: this runs at every frame, and the
  // test beside it holds it to `toBroodStoreView` for every field.
  const same = Object.is;
  const c: { -readonly [K in keyof BroodStoreView]?: BroodStoreView[K] } = {};
  if (!same(view.eggs, state.eggsLaid)) c.eggs = state.eggsLaid;
  if (!same(view.cash, state.cash)) c.cash = state.cash;
  const happiness = Math.round(state.happiness);
  if (!same(view.happiness, happiness)) c.happiness = happiness;
  if (!same(view.sliderT, state.sliderT)) c.sliderT = state.sliderT;
  const routeMode = routeModeOf(state);
  if (view.routeMode !== routeMode) c.routeMode = routeMode;
  if (view.petting !== state.petting) c.petting = state.petting;
  if (view.phase !== state.phase) c.phase = state.phase;
  if (view.hasLaidFirstEgg !== state.hasLaidFirstEgg) c.hasLaidFirstEgg = state.hasLaidFirstEgg;
  if (view.children !== state.children) c.children = state.children;
  if (view.firstClutchClaimed !== state.firstClutchClaimed) {
    c.firstClutchClaimed = state.firstClutchClaimed;
  }
  if (!same(view.grandchildren, state.grandchildren)) c.grandchildren = state.grandchildren;
  if (!same(view.broodiesCompleted, state.broodiesCompleted)) {
    c.broodiesCompleted = state.broodiesCompleted;
  }
  if (view.broodingChildren !== state.broodingChildren) {
    c.broodingChildren = state.broodingChildren;
  }
  if (view.slots !== state.slots) c.slots = state.slots;
  if (view.lines !== state.lines) c.lines = state.lines;
  if (view.producers !== state.producers) c.producers = state.producers;
  if (!same(view.seed, state.seed)) c.seed = state.seed;
  const soldEggs = Math.floor(state.soldEggs);
  if (!same(view.soldEggs, soldEggs)) c.soldEggs = soldEggs;
  const wasteEggs = Math.floor(state.wasteEggs);
  if (!same(view.wasteEggs, wasteEggs)) c.wasteEggs = wasteEggs;
  if (!same(view.adBoostRemainingSeconds, state.adBoostRemainingSeconds)) {
    c.adBoostRemainingSeconds = state.adBoostRemainingSeconds;
  }
  if (!same(view.adBoostCooldownSeconds, state.adBoostCooldownSeconds)) {
    c.adBoostCooldownSeconds = state.adBoostCooldownSeconds;
  }
  const fever = state.fever;
  if (!same(view.sparks, fever.sparks)) c.sparks = fever.sparks;
  const feverPhase = feverPhaseOf(fever);
  if (view.feverPhase !== feverPhase) c.feverPhase = feverPhase;
  const feverSeconds = Math.ceil(fever.feverRemainingSeconds);
  if (!same(view.feverRemainingSeconds, feverSeconds)) c.feverRemainingSeconds = feverSeconds;
  return c;
}

/**
 * What a store publishes after a step from `before` to `after`: nothing when the step changed
 * nothing a reader can see, else every field of the view that no longer shows `after`.
 */
export function stepViewChanges(
  view: BroodStoreView,
  before: BroodState,
  after: BroodState,
): Partial<BroodStoreView> | null {
  if (!hasVisibleChange(before, after)) return null;
  const changed = changedViewFields(view, after);
  for (const _ in changed) return changed;
  return null;
}

export type ProducerCycleState = 'idle' | 'continuous' | 'cycling';

/** Cycles shorter than this read as a steady flow rather than separate payouts. */
const CONTINUOUS_BELOW_SECONDS = 0.4;

export function producerCycleState(ownedCount: number, cycleSeconds: number): ProducerCycleState {
  if (ownedCount <= 0) return 'idle';
  return cycleSeconds < CONTINUOUS_BELOW_SECONDS ? 'continuous' : 'cycling';
}

export interface ProducerCycleSnapshot {
  key: ProducerKey;
  state: ProducerCycleState;
  /** 0 to 1 within the current payout cycle. */
  progress: number;
  remainingSeconds: number;
}

/** One entry per producer, in table order, from the state's cycle carries. */
export function cycleSnapshotOf(
  state: Pick<BroodState, 'producers' | 'producerCycles'>,
): ProducerCycleSnapshot[] {
  return BROOD_PRODUCERS.map(({ key }) => {
    const n = state.producers[key] ?? 0;
    const c = producerCycleSeconds(key, n);
    const cycle = producerCycleState(n, c);
    if (cycle === 'idle') return { key, state: cycle, progress: 0, remainingSeconds: c };
    const carry = state.producerCycles[key]?.carrySeconds ?? 0;
    const progress = c > 0 ? Math.max(0, (carry % c) / c) : 0;
    return {
      key,
      state: cycle,
      progress,
      remainingSeconds: Math.max(0, (1 - Math.min(1, progress)) * c),
    };
  });
}
