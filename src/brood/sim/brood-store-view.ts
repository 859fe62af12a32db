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

/** How each field of the view is read from a state. */
const VIEW_FIELDS: {
  readonly [K in keyof BroodStoreView]: (state: BroodState) => BroodStoreView[K];
} = {
  eggs: (s) => s.eggsLaid,
  cash: (s) => s.cash,
  happiness: (s) => Math.round(s.happiness),
  sliderT: (s) => s.sliderT,
  routeMode: (s) => routeModeOf(s),
  petting: (s) => s.petting,
  phase: (s) => s.phase,
  hasLaidFirstEgg: (s) => s.hasLaidFirstEgg,
  children: (s) => s.children,
  firstClutchClaimed: (s) => s.firstClutchClaimed,
  grandchildren: (s) => s.grandchildren,
  broodiesCompleted: (s) => s.broodiesCompleted,
  broodingChildren: (s) => s.broodingChildren,
  slots: (s) => s.slots,
  lines: (s) => s.lines,
  producers: (s) => s.producers,
  seed: (s) => s.seed,
  soldEggs: (s) => Math.floor(s.soldEggs),
  wasteEggs: (s) => Math.floor(s.wasteEggs),
  adBoostRemainingSeconds: (s) => s.adBoostRemainingSeconds,
  adBoostCooldownSeconds: (s) => s.adBoostCooldownSeconds,
  sparks: (s) => s.fever.sparks,
  feverPhase: (s) => feverPhaseOf(s.fever),
  feverRemainingSeconds: (s) => Math.ceil(s.fever.feverRemainingSeconds),
};

const VIEW_KEYS = Object.keys(VIEW_FIELDS) as (keyof BroodStoreView)[];

type LooseView = Record<keyof BroodStoreView, unknown>;

/** The published projection of a state; lists and maps are shared, not copied. */
export function toBroodStoreView(state: BroodState): BroodStoreView {
  const view: Partial<LooseView> = {};
  for (const key of VIEW_KEYS) view[key] = VIEW_FIELDS[key](state);
  return view as BroodStoreView;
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
  const changed: Partial<LooseView> = {};
  for (const key of VIEW_KEYS) {
    const value = VIEW_FIELDS[key](state);
    if (!Object.is(view[key], value)) changed[key] = value;
  }
  return changed as Partial<BroodStoreView>;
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
