// Save record version 4: how a `BroodState` is written to the device and read back. The reader
// is the trust boundary for stored data: whatever it is handed (hand-edited, truncated, written by
// an old build) it returns a playable state and never throws.
import { BROOD_LINES, BROOD_PRODUCERS, BROOD_TUNING, PRODUCER_MAX_COUNT } from './brood-tables';
import type { LineId, LineKey, ProducerId, ProducerKey } from './brood-tables';
import { formatCurrency, parseStoredCurrency } from './currency';
import { clamp } from '../../shared/brood-math';
import { stashCapacity } from './brood-economy';
import { BELOW_ONE, buildClutchSlots, createFeverState, freshProducerCycles } from './game-state';
import type {
  BroodState,
  BroodingChild,
  FeverState,
  LineLevels,
  ProducerCounts,
} from './game-state';

export const BROOD_SAVE_VERSION = 4;

/** Content versions of the coach-mark cues that `inferSeenCues` marks. */
export const CUE_CONTENT_VERSIONS = Object.freeze({
  warmup: 1,
  route: 2,
  claim: 1,
  incubate: 2,
  firstChick: 1,
});

/** Fields the record stores as the state holds them. */
type StoredAsIs =
  | 'happiness'
  | 'hasLaidFirstEgg'
  | 'hasPettedQueen'
  | 'petting'
  | 'sliderT'
  | 'eggStash'
  | 'soldEggs'
  | 'wasteEggs'
  | 'children'
  | 'grandchildren'
  | 'broodingChildren'
  | 'firstClutchClaimed'
  | 'broodiesCompleted'
  | 'seed'
  | 'rngCursor'
  | 'layCarry'
  | 'childLayCarry'
  | 'cashCarry'
  | 'adBoostRemainingSeconds'
  | 'adBoostCooldownSeconds'
  | 'fever'
  | 'seenCues';

/** Save record version 4 (JSON); keys are written in the order `serializeBroodState` gives. */
export interface BroodSaveRecord extends Pick<BroodState, StoredAsIs> {
  readonly v: 4;
  readonly introDone: boolean;
  readonly eggsLaid: string;
  readonly cash: string;
  readonly slots: readonly (number | null)[];
  readonly upgrades: Readonly<Record<LineId, number>>;
  readonly producers: Readonly<Record<ProducerId, number>>;
}

const MAX_WHOLE = Number.MAX_SAFE_INTEGER;
const MAX_CHILDREN = BROOD_TUNING.childCapacity;
const MAX_VARIANT = 41;
// One above the broodSize line's highest level.
const MAX_BROODY_EGGS = 12;

/** The state as save record version 4: currency as decimal text, keys in a fixed order. */
export function serializeBroodState(state: BroodState): BroodSaveRecord {
  const producers: Record<string, number> = {
    producer1: 1,
    producer2: state.children.length,
    producer3: state.grandchildren,
  };
  for (const row of BROOD_PRODUCERS) producers[row.id] = state.producers[row.key];
  const f = state.fever;
  return {
    v: BROOD_SAVE_VERSION,
    introDone: state.phase === 'farm',
    happiness: state.happiness,
    hasLaidFirstEgg: state.hasLaidFirstEgg,
    hasPettedQueen: state.hasPettedQueen,
    petting: state.petting,
    sliderT: state.sliderT,
    eggsLaid: formatCurrency(state.eggsLaid),
    cash: formatCurrency(state.cash),
    eggStash: state.eggStash,
    soldEggs: state.soldEggs,
    wasteEggs: state.wasteEggs,
    children: [...state.children],
    grandchildren: state.grandchildren,
    broodingChildren: state.broodingChildren.map((b) => ({
      childIndex: b.childIndex,
      eggCount: b.eggCount,
      progress: b.progress,
    })),
    firstClutchClaimed: state.firstClutchClaimed,
    broodiesCompleted: state.broodiesCompleted,
    slots: state.slots.map((slot) => (slot.egg ? slot.egg.progress : null)),
    upgrades: Object.fromEntries(
      BROOD_LINES.map((row) => [row.id, state.lines[row.key]]),
    ) as Record<LineId, number>,
    producers: producers as Record<ProducerId, number>,
    seed: state.seed,
    rngCursor: state.rngCursor,
    layCarry: state.layCarry,
    childLayCarry: state.childLayCarry,
    cashCarry: state.cashCarry,
    adBoostRemainingSeconds: state.adBoostRemainingSeconds,
    adBoostCooldownSeconds: state.adBoostCooldownSeconds,
    fever: {
      petHeldSeconds: f.petHeldSeconds,
      holdCharged: f.holdCharged,
      sparks: f.sparks,
      sparkIdleSeconds: f.sparkIdleSeconds,
      feverRemainingSeconds: f.feverRemainingSeconds,
      cooldownRemainingSeconds: f.cooldownRemainingSeconds,
    },
    seenCues: { ...state.seenCues },
  };
}

type Loose = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Adding 0 turns a stored or truncated −0 into 0, so a state reads back equal to itself.
const plain = (x: number): number => x + 0;

/** x clamped to [0, top] when it is a finite number, else 0. */
function keep(x: unknown, top: number): number {
  return isFiniteNumber(x) ? plain(clamp(x, 0, top)) : 0;
}

/** A whole count from a stored number, truncated and clamped to [0, top]; else 0. */
function keepWhole(x: unknown, top: number): number {
  return isFiniteNumber(x) ? plain(clamp(Math.trunc(x), 0, top)) : 0;
}

/** A valid fever machine from any stored value; a charge without `holdCharged` reads as 0. */
export function normalizeFever(value: unknown): FeverState {
  if (!isRecord(value)) return createFeverState();
  const t = BROOD_TUNING.fever;
  const sparks = keepWhole(value.sparks, t.sparksToIgnite - 1);
  const holdCharged = value.holdCharged === true;
  return {
    petHeldSeconds: holdCharged ? keep(value.petHeldSeconds, t.chargeSeconds) : 0,
    holdCharged,
    sparks,
    sparkIdleSeconds: sparks > 0 ? keep(value.sparkIdleSeconds, t.sparkDecaySeconds) : 0,
    feverRemainingSeconds: keep(value.feverRemainingSeconds, t.feverDurationSeconds),
    cooldownRemainingSeconds: keep(value.cooldownRemainingSeconds, t.cooldownSeconds),
  };
}

/** The stored broodies that name distinct existing children and carry numbers. */
export function normalizeBroodingChildren(value: unknown, childCount: number): BroodingChild[] {
  if (!Array.isArray(value)) return [];
  const taken = new Set<number>();
  const out: BroodingChild[] = [];
  for (const entry of value) {
    if (out.length >= childCount) break;
    if (!isRecord(entry)) continue;
    const { childIndex, eggCount, progress } = entry;
    if (
      typeof childIndex !== 'number' ||
      !Number.isInteger(childIndex) ||
      childIndex < 0 ||
      childIndex >= childCount ||
      taken.has(childIndex) ||
      !isFiniteNumber(eggCount) ||
      !isFiniteNumber(progress)
    ) {
      continue;
    }
    taken.add(childIndex);
    out.push({
      childIndex,
      eggCount: clamp(Math.trunc(eggCount), 1, MAX_BROODY_EGGS),
      progress: plain(clamp(progress, 0, BELOW_ONE)),
    });
  }
  return out;
}

/** The cues a save written before cues were recorded has evidently seen, by its progress. */
export function inferSeenCues(
  state: Pick<BroodState, 'children' | 'slots' | 'grandchildren' | 'happiness' | 'sliderT'>,
): Record<string, number> {
  const v = CUE_CONTENT_VERSIONS;
  const seen: Record<string, number> = {};
  const mark = (...ids: (keyof typeof CUE_CONTENT_VERSIONS)[]) => {
    for (const id of ids) seen[id] = v[id];
  };
  if (state.children.length > 0) mark('warmup', 'route', 'claim', 'incubate', 'firstChick');
  if (state.slots.some((s) => s.unlocked && s.egg) || state.grandchildren > 0) {
    mark('warmup', 'route', 'claim', 'incubate');
  }
  if (state.happiness >= BROOD_TUNING.happiness.threshold) mark('warmup');
  if (state.sliderT >= 0.5) mark('route');
  return seen;
}

function readSeenCues(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {};
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain entry.
  return Object.fromEntries(
    Object.entries(value)
      .filter((entry): entry is [string, number] => isFiniteNumber(entry[1]))
      .map(([id, version]) => [id, plain(Math.max(0, Math.trunc(version)))]),
  );
}

/**
 * Reads a version-4 save record into a valid state. Every field has a default and every number a
 * clamp; `seedSource` gives a fresh seed when the record has none. Never throws.
 */
export function deserializeBroodState(record: unknown, seedSource: () => number): BroodState {
  const r: Loose = isRecord(record) ? record : {};

  // Stream: the position only means something for the seed it was drawn from.
  const seedFromRecord = isFiniteNumber(r.seed);
  let seed = plain(seedFromRecord ? Math.trunc(r.seed as number) : Math.trunc(seedSource()));
  if (!Number.isFinite(seed)) seed = 0;
  // The cursor is bounded so that counting on from it stays exact; restoring the stream from it
  // is constant-time (see brood-stream), so even the top value costs nothing at start-up.
  const rngCursor =
    seedFromRecord && isFiniteNumber(r.rngCursor) ? keepWhole(r.rngCursor, MAX_WHOLE) : 0;

  // Children.
  const children: number[] = [];
  if (Array.isArray(r.children)) {
    for (const entry of r.children) {
      if (children.length >= MAX_CHILDREN) break;
      if (isFiniteNumber(entry)) children.push(plain(clamp(Math.trunc(entry), 0, MAX_VARIANT)));
    }
  }

  // Lines and purchasable producers, both by id.
  const upgrades = isRecord(r.upgrades) ? r.upgrades : {};
  const lines = Object.fromEntries(
    BROOD_LINES.map((row) => [row.key, keepWhole(upgrades[row.id], row.max)]),
  ) as Record<LineKey, number> as LineLevels;
  const storedProducers = isRecord(r.producers) ? r.producers : {};
  const producers = Object.fromEntries(
    BROOD_PRODUCERS.map((row) => [row.key, keepWhole(storedProducers[row.id], PRODUCER_MAX_COUNT)]),
  ) as Record<ProducerKey, number> as ProducerCounts;

  // Slots: an egg stored in a slot the restored state keeps closed is dropped.
  const storedSlots: unknown[] = Array.isArray(r.slots) ? r.slots : [];
  const progresses = [0, 1, 2].map((i) => {
    const p = storedSlots[i];
    return isFiniteNumber(p) ? plain(clamp(p, 0, BELOW_ONE)) : null;
  });
  const slots = buildClutchSlots(children.length, lines, progresses);

  // Brooding children and grandchildren.
  const broodingChildren = normalizeBroodingChildren(r.broodingChildren, children.length);
  const grandchildren = keepWhole(r.grandchildren, MAX_WHOLE);

  // The first clutch claimed and the broodies finished, as far as the save shows them.
  const firstClutchClaimed =
    r.firstClutchClaimed === true ||
    children.length > 0 ||
    grandchildren > 0 ||
    slots.some((s) => s.egg !== null);
  let broodiesCompleted = keepWhole(r.broodiesCompleted, MAX_WHOLE);
  if (broodiesCompleted === 0 && grandchildren > 0) broodiesCompleted = 1;

  const happiness = keep(r.happiness, BROOD_TUNING.happiness.max);
  const sliderT = isFiniteNumber(r.sliderT) ? plain(clamp(r.sliderT, 0, 1)) : 1;

  const state: BroodState = {
    phase: r.introDone === true ? 'farm' : 'intro',
    happiness,
    hasLaidFirstEgg: r.hasLaidFirstEgg === true,
    hasPettedQueen: r.hasPettedQueen === true,
    petting: r.petting === true,
    sliderT,
    eggsLaid: parseStoredCurrency(r.eggsLaid) ?? 0n,
    cash: parseStoredCurrency(r.cash) ?? 0n,
    eggStash: keep(r.eggStash, stashCapacity(slots, lines)),
    layCarry: keep(r.layCarry, BELOW_ONE),
    childLayCarry: keep(r.childLayCarry, BELOW_ONE),
    cashCarry: keep(r.cashCarry, BELOW_ONE),
    soldEggs: keep(r.soldEggs, MAX_WHOLE),
    wasteEggs: keep(r.wasteEggs, MAX_WHOLE),
    children,
    grandchildren,
    broodingChildren,
    firstClutchClaimed,
    broodiesCompleted,
    slots,
    lines,
    producers,
    producerCycles: freshProducerCycles(),
    seed,
    rngCursor,
    adBoostRemainingSeconds: keep(r.adBoostRemainingSeconds, BROOD_TUNING.adBoost.maxStackSeconds),
    adBoostCooldownSeconds: keep(r.adBoostCooldownSeconds, BROOD_TUNING.adBoost.cooldownSeconds),
    fever: normalizeFever(r.fever),
    seenCues: {},
  };

  // Cues: saves from before cues were recorded have no key at all; an explicit value is honoured.
  const seenCues = Object.prototype.hasOwnProperty.call(r, 'seenCues')
    ? readSeenCues(r.seenCues)
    : inferSeenCues(state);
  return { ...state, seenCues };
}

/**
 * The stored save text as a state, or null when the text is no version-4 record (absent, not
 * JSON, not an object, another version): the caller then starts a new game. Never throws.
 */
export function readBroodSaveText(
  text: string | null | undefined,
  seedSource: () => number,
): BroodState | null {
  if (typeof text !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record) || record.v !== BROOD_SAVE_VERSION) return null;
  return deserializeBroodState(record, seedSource);
}

/** The save text the store writes: the record and the clock at the moment of the save. */
export function writeBroodSaveText(state: BroodState, lastSeenAt: number): string {
  return JSON.stringify({ ...serializeBroodState(state), lastSeenAt });
}
