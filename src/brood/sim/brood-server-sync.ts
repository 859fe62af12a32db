// The pure half of the server-run brood game: how a game reply becomes the device's state, how
// queued purchases are batched and matched against what a reply reflects, which events the
// player has already seen, and which hatches a reply implies without saying so.
import type { GameServerState } from '../../api/game-adapter';
import {
  brooderSeconds,
  clutchSeconds,
  hatchSpeedFor,
  routeModeOf,
  slotHatchSeconds,
} from './brood-economy';
import type { BroodEvent } from './brood-events';
import { clamp } from '../../shared/brood-math';
import {
  BROOD_TUNING,
  PRODUCER_KEYS,
  lineById,
  type LineId,
  type LineKey,
  type ProducerKey,
} from './brood-tables';
import { readStorageText, type BroodStorage } from '../../shared/brood-state-storage';
import {
  ZERO_LINE_LEVELS,
  ZERO_PRODUCER_COUNTS,
  buildClutchSlots,
  createFeverState,
  type BroodState,
  type LineLevels,
  type ProducerCounts,
  type ProducerCycles,
} from './game-state';
import { normalizeFever } from './save-format';

/**
 * Holds only what the server does not keep for the player: whether the intro is over and which
 * cues were seen.
 */
export const SERVER_COSMETICS_KEY = 'vellory.broodServerCosmetics';
/**
 * Must stay equal to BROOD_SAVE_KEY in brood-save-peek.ts, or the fallback below looks for a save
 * under a key nobody writes. This module only reads it.
 */
const LOCAL_SAVE_KEY = 'vellory.broodSim';

/**
 * Object.freeze is shallow, so batchLimit is frozen on its own. Fields ending in Ms are
 * milliseconds, while hatchProbeIntervalSeconds counts seconds of ticked game time.
 */
export const SERVER_SYNC = Object.freeze({
  batchLimit: Object.freeze({ line: 1, upgrade: 50, producer: 600 }),
  replyCatchUpCapMs: 5000,
  hatchProbeIntervalSeconds: 2,
  hatchTolerance: 1e-9,
  sliderSendDelayMs: 400,
  sliderRetryBaseMs: 500,
  sliderRetryMaxMs: 8000,
  sliderTolerance: 1e-6,
  sliderRetries: 6,
  reconcileRetryBaseMs: 1000,
  reconcileRetryMaxMs: 15000,
  reconcileRetries: 8,
  sendBackoffBaseMs: 1000,
  sendBackoffMaxMs: 15000,
});

/** Failure codes after which a purchase request is final: retrying cannot succeed. */
export const REJECTED_GAME_CODES: ReadonlySet<string> = new Set([
  'INSUFFICIENT_CURRENCY',
  'LINE_MAXED',
  'PRODUCER_MAXED',
  'INVALID_GAME_INPUT',
]);

export type BroodPendingAction =
  | {
      /**
       * The kind tells the three shapes apart. Lines and producers declare id as undefined so that
       * code can compare ids across kinds without narrowing first, as the batching does.
       */
      readonly kind: 'line';
      readonly key: LineKey;
      readonly id?: undefined;
      readonly expectedCount: number;
      readonly eventSignatures: readonly string[];
      readonly seq: number;
    }
  | {
      readonly kind: 'upgrade';
      readonly key: LineKey;
      readonly id: LineId;
      readonly expectedCount: number;
      readonly eventSignatures: readonly string[];
      readonly seq: number;
    }
  | {
      readonly kind: 'producer';
      readonly key: ProducerKey;
      readonly id?: undefined;
      readonly expectedCount: number;
      readonly eventSignatures: readonly string[];
      readonly seq: number;
    };

/**
 * The quantity equals the number of actions and is at least 1. The actions are the front of the
 * queue in its own order, so whoever settles the batch knows which entries it covers.
 */
export interface PendingBatch {
  readonly kind: BroodPendingAction['kind'];
  readonly key: string;
  readonly id?: LineId;
  readonly quantity: number;
  readonly actions: readonly BroodPendingAction[];
}

/**
 * A seen cue is stored with a version number, not a flag.
 */
export interface BroodServerCosmetics {
  readonly introDone: boolean;
  readonly seenCues: Readonly<Record<string, number>>;
}

/** The event's identity for matching a reply's events against ones already shown. */
export function eventSignature(event: BroodEvent): string {
  // There is no default branch, so under strict null checks an event type added without a case
  // fails to compile instead of yielding undefined. The type leads every signature, which keeps
  // events with equal numbers apart.
  switch (event.type) {
    case 'eggLaid':
    case 'childEggLaid':
      return `${event.type}:${event.count}`;
    case 'eggClaimed':
    case 'hatchTrembleStarted':
    case 'slotUnlocked':
      return `${event.type}:${event.slotId}`;
    // Every field counts here. A hatch the server drew with another variant than the device showed
    // is therefore a different event.
    case 'chickHatched':
      return `${event.type}:${event.slotId}:${event.generation}:${event.variant}:${event.fillIndex}`;
    case 'broodyStarted':
      return `${event.type}:${event.childIndex}:${event.eggCount}`;
    case 'linePurchased':
      return `${event.type}:${event.key}`;
    case 'upgradePurchased':
      return `${event.type}:${event.id}`;
    case 'producerPurchased':
      // One batch echoes as one event whatever its quantity.
      return `${event.type}:${event.key}`;
    case 'milestoneReached':
      return `${event.type}:${event.key}:${event.milestone}`;
    case 'firstEggLaid':
      return event.type;
    case 'warmthPulse':
      return `${event.type}:${event.seconds}`;
    case 'newsBoonClaimed':
      return `${event.type}:${event.eventType}:${event.boonKind}`;
  }
}

/** The head of the queue and the actions behind it that can go out in the same request. */
export function batchPendingActions(queue: readonly BroodPendingAction[]): PendingBatch | null {
  const first = queue[0];
  if (!first) return null;
  // The head's kind sets the limit for the whole batch, which is sound because no other kind can
  // join it.
  const limit = SERVER_SYNC.batchLimit[first.kind];
  const actions: BroodPendingAction[] = [first];
  // Stops at the first action that does not fit instead of skipping it. Taking a later match would
  // send purchases out of the order the player made them.
  for (const next of queue.slice(1)) {
    if (actions.length >= limit) break;
    // The id is compared as well as the key because an upgrade request buys by id. For lines and
    // producers both ids are undefined and so always agree.
    if (next.kind !== first.kind || next.key !== first.key || next.id !== first.id) break;
    actions.push(next);
  }
  // Spreading false adds nothing, so lines and producers get a batch with no id property at all,
  // not one set to undefined.
  return {
    kind: first.kind,
    key: first.key,
    ...(first.id !== undefined && { id: first.id }),
    quantity: actions.length,
    actions,
  };
}

/** The level or count an action's purchase is measured by, in a state. */
export function reflectedCount(state: BroodState, action: BroodPendingAction): number {
  // An upgrade has no count of its own: like a line purchase, it is measured by the level of the
  // line under its key.
  return action.kind === 'producer' ? (state.producers[action.key] ?? 0) : state.lines[action.key];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are turned away by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cleanSeenCues(value: unknown): Record<string, number> {
  // Bad entries are dropped one by one, so a single damaged cue does not cost the player the
  // others. A version cut to 0 stays in the record.
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value)
      .filter(
        (entry): entry is [string, number] =>
          typeof entry[1] === 'number' && Number.isFinite(entry[1]),
      )
      .map(([id, version]) => [id, Math.max(0, Math.trunc(version))]),
  );
}

/**
 * Missing text, broken JSON and JSON that is not an object all end as null, so callers have one
 * failure to handle.
 */
function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The cosmetic part of the game kept on the device; a local save stands in for a first read. */
export function readServerCosmetics(storage: BroodStorage | null): BroodServerCosmetics {
  const own = parseRecord(readStorageText(storage, SERVER_COSMETICS_KEY));
  // A valid own record settles the matter even when its introDone is false. Any other version, or
  // damaged text, falls through to the local save.
  if (own && own.v === 1) {
    return { introDone: own.introDone === true, seenCues: cleanSeenCues(own.seenCues) };
  }
  const local = parseRecord(readStorageText(storage, LOCAL_SAVE_KEY));
  // Only these save versions are known to carry the two fields in this form. Version 5, for
  // example, is ignored and the player starts with the defaults.
  if (local && (local.v === 2 || local.v === 3 || local.v === 4)) {
    return { introDone: local.introDone === true, seenCues: cleanSeenCues(local.seenCues) };
  }
  return { introDone: false, seenCues: {} };
}

/** The stored form of a state's cosmetics. */
export function serverCosmeticsText(state: BroodState): string {
  // The flag is taken from the phase, not from the earlier record. A game that reached the farm
  // only because the reply showed progress is thus saved as past its intro, and the next start
  // opens on the farm before any reply. The v must match what readServerCosmetics accepts.
  return JSON.stringify({
    v: 1,
    introDone: state.phase === 'farm',
    seenCues: { ...state.seenCues },
  });
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function overlay<K extends string>(
  base: Readonly<Record<K, number>>,
  given: Readonly<Record<string, unknown>>,
): Record<K, number> {
  // Works on a copy, because the bases passed in are shared zero tables that other states start
  // from.
  const out: Record<K, number> = { ...base };
  // Walks the base's keys, not the reply's: an unknown key in the reply is dropped, and a missing
  // or non-finite value leaves the base's 0 in place.
  for (const key of Object.keys(base) as K[]) {
    const value = given[key];
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

/** A game reply's state as the device's game state, with the device's cosmetics. */
export function serverStateToBrood(
  server: GameServerState,
  cosmetics: BroodServerCosmetics,
): BroodState {
  const lines = overlay(ZERO_LINE_LEVELS, server.lines) as LineLevels;
  const producers = overlay(ZERO_PRODUCER_COUNTS, server.producers) as ProducerCounts;
  // Cut before anything else uses the list, because the broody filter and the slots below must
  // count the children the device really holds.
  const children = server.children.slice(0, BROOD_TUNING.childCapacity);
  const progresses = server.slots;
  // Protects a player whose device has lost its cosmetics from seeing the intro again. A slot is
  // tested by type, not truth, so an egg just laid at progress 0 counts too.
  const showsProgress =
    server.hasLaidFirstEgg ||
    server.eggsLaid > 0n ||
    server.cash > 0n ||
    children.length > 0 ||
    server.grandchildren > 0 ||
    progresses.some((progress) => typeof progress === 'number');
  // Built from the device's own producer keys, so each one has an entry even when the reply lacks
  // it. A missing, non-finite or negative carry becomes 0.
  const producerCycles = Object.fromEntries(
    PRODUCER_KEYS.map((key) => {
      const carry = server.producerCycles[key]?.carrySeconds;
      return [
        key,
        {
          carrySeconds:
            typeof carry === 'number' && Number.isFinite(carry) && carry >= 0 ? carry : 0,
        },
      ];
    }),
  ) as ProducerCycles;
  // A broody whose child fell to the cut is dropped, since her index would point at nobody. The
  // lists and cues are copied so that the state does not share them with the reply or the
  // cosmetics. A slider that is no finite number becomes 0 before the clamp, and news is left out
  // entirely when the reply has none.
  return {
    phase: cosmetics.introDone || showsProgress ? 'farm' : 'intro',
    happiness: server.happiness,
    hasLaidFirstEgg: server.hasLaidFirstEgg,
    hasPettedQueen: server.hasPettedQueen ?? false,
    petting: server.isPetActive,
    sliderT: clamp(finiteOr(server.sliderT, 0), 0, 1),
    eggsLaid: server.eggsLaid,
    cash: server.cash,
    eggStash: server.eggStash,
    layCarry: server.layCarry,
    childLayCarry: server.childLayCarry,
    cashCarry: server.cashCarry,
    soldEggs: server.soldEggs,
    wasteEggs: server.wasteEggs,
    children,
    grandchildren: server.grandchildren,
    broodingChildren: server.broodingChildren
      .filter((entry) => entry.childIndex < children.length)
      .map((entry) => ({ ...entry })),
    firstClutchClaimed: server.firstClutchClaimed,
    broodiesCompleted: server.broodiesCompleted,
    slots: buildClutchSlots(children.length, lines, progresses),
    lines,
    producers,
    producerCycles,
    seed: server.seed,
    rngCursor: server.rngCursor,
    adBoostRemainingSeconds: server.adWatch.boostRemainingSeconds,
    adBoostCooldownSeconds: server.adWatch.cooldownRemainingSeconds,
    fever: server.fever ? normalizeFever(server.fever) : createFeverState(),
    seenCues: { ...cosmetics.seenCues },
    ...(server.news !== undefined && {
      news: { ...server.news, claimedInstanceIds: [...server.news.claimedInstanceIds] },
    }),
  };
}

/** Where an egg of duration d starts to tremble, as progress 0 … 1. */
export function tremblePoint(durationSeconds: number): number {
  // Written as a negated test so that NaN lands here too. The answer 1 puts the trembling at the
  // very end and avoids dividing by 0.
  if (!(Number.isFinite(durationSeconds) && durationSeconds > 0)) return 1;
  // A hatch shorter than the lead gives a negative share, which the clamp raises to 0: such an egg
  // trembles from the start.
  return clamp((durationSeconds - BROOD_TUNING.hatch.trembleLeadSeconds) / durationSeconds, 0, 1);
}

/** Whether an egg or a broody is at its tremble point: only the server can finish the hatch. */
export function isAwaitingHatch(state: BroodState): boolean {
  const tolerance = SERVER_SYNC.hatchTolerance;
  const speed = hatchSpeedFor(routeModeOf(state), state.lines);
  const standardDuration = clutchSeconds(state.lines);
  for (const slot of state.slots) {
    if (!slot.unlocked || !slot.egg) continue;
    // Worked out per slot, since the slot's id, the number of children and the first clutch all
    // feed into the duration.
    const duration = slotHatchSeconds({
      slotId: slot.id,
      childCount: state.children.length,
      firstClutchClaimed: state.firstClutchClaimed,
      standardDuration,
      hatchSpeedMultiplier: speed,
    });
    // Progress is added up from many small frames, so it may end a hair short of the point. The
    // tolerance lets that count as reached.
    if (slot.egg.progress >= tremblePoint(duration) - tolerance) return true;
  }
  const broodyPoint = tremblePoint(brooderSeconds(state.lines)) - tolerance;
  return state.broodingChildren.some((broody) => broody.progress >= broodyPoint);
}

type Hatch = Extract<BroodEvent, { type: 'chickHatched' }>;

/** The hatches a reply shows in its state but sent no event for, in the order they happened. */
export function synthesizeHatchEvents(
  previous: BroodState,
  next: BroodState,
  newEvents: readonly BroodEvent[],
): Hatch[] {
  // Kept apart by generation because children and grandchildren are numbered separately: fill
  // index 3 can be both a child and a grandchild.
  const announced = { 1: new Set<number>(), 2: new Set<number>() };
  for (const event of newEvents) {
    if (event.type === 'chickHatched') announced[event.generation].add(event.fillIndex);
  }
  const out: Hatch[] = [];

  // A new chick is appended to the children, so the first hatch takes the old length as its index
  // and each later one the next.
  let index = previous.children.length;
  for (const slot of previous.slots) {
    // An egg that was there and is gone counts as hatched, but only while the reply still has a
    // child left to pair with it. This bound also keeps the variant lookup inside the list.
    if (!slot.egg || next.slots[slot.id]?.egg || index >= next.children.length) continue;
    const fillIndex = index;
    // Moves on before the announced check, because an announced hatch also fills a place. Skipping
    // first would give the next chick the wrong index and variant.
    index += 1;
    if (announced[1].has(fillIndex)) continue;
    out.push({
      type: 'chickHatched',
      slotId: slot.id,
      generation: 1,
      variant: next.children[fillIndex] ?? 0,
      fillIndex,
    });
  }

  const stillBrooding = new Set(next.broodingChildren.map((broody) => broody.childIndex));
  // The filter returns a new array, so the sort does not reorder the previous state's own list.
  const finished = previous.broodingChildren
    .filter((broody) => !stillBrooding.has(broody.childIndex))
    .sort((a, b) => a.childIndex - b.childIndex);
  let grandIndex = previous.grandchildren;
  for (const broody of finished) {
    // Never more than the reply's total allows. From 4 to 8 grandchildren, child 0 with two eggs
    // takes 4 and 5, and child 1 with three eggs takes only 6 and 7. The inner maximum stops a
    // lower total from making the count negative.
    const count = Math.min(broody.eggCount, Math.max(0, next.grandchildren - grandIndex));
    for (let i = 0; i < count; i += 1) {
      const fillIndex = grandIndex;
      grandIndex += 1;
      if (announced[2].has(fillIndex)) continue;
      // For this generation slotId holds the index of the brooding child, not a clutch slot, and
      // the variant is fixed at 0.
      out.push({
        type: 'chickHatched',
        slotId: broody.childIndex,
        generation: 2,
        variant: 0,
        fillIndex,
      });
    }
  }
  return out;
}

/** The line key an upgrade id buys. */
export function upgradeLineKey(id: LineId): LineKey {
  return lineById(id).key;
}
