// The server-run brood game: one game per user, stepped with the app's own simulation so that the
// device's preview between replies and the purchases it re-applies agree with what comes back.
// Every reply is the current wire form; a refused action writes nothing.
import { randomInt } from 'node:crypto';
import {
  NEWS_EVENT_TYPES,
  UPGRADE_IDS,
  type GameEventWire,
  type GameResponse,
  type GameStateWire,
  type ProducerId,
} from '../../src/api/contract/game';
import {
  WIRE_LINE_KEY_BY_ID,
  WIRE_PRODUCER_ID_BY_KEY,
  WIRE_PRODUCER_KEY_BY_ID,
} from '../../src/api/game-adapter';
import {
  computeRates,
  isTierUnlocked,
  lineCost,
  producerBatchCost,
} from '../../src/brood/sim/brood-economy';
import type { BroodEvent, NewsBoonKind, NewsEventType } from '../../src/brood/sim/brood-events';
import { catchUpOffline } from '../../src/brood/sim/brood-offline';
import {
  applyAdWatchBoost,
  applyLinePurchase,
  applyProducerPurchase,
  isProducerUnlocked,
  withPetting,
  withSliderT,
} from '../../src/brood/sim/brood-purchases';
import { feverChargeProgress, tickBrood, type Rng } from '../../src/brood/sim/brood-step';
import { streamForState } from '../../src/brood/sim/brood-stream';
import {
  BROOD_PRODUCERS,
  BROOD_TUNING,
  PRODUCER_MAX_COUNT,
  lineByKey,
  type LineKey,
  type ProducerKey,
} from '../../src/brood/sim/brood-tables';
import {
  addCurrencySaturating,
  currencyFromDouble,
  formatCurrency,
} from '../../src/brood/sim/currency';
import {
  createBroodState,
  freshProducerCycles,
  type BroodNews,
  type BroodState,
  type ProducerCycles,
} from '../../src/brood/sim/game-state';
import {
  deserializeBroodState,
  serializeBroodState,
  type BroodSaveRecord,
} from '../../src/brood/sim/save-format';
import { farmDayKey } from '../farm/calendar';
import { KIND } from '../farm/model';
import type { RecordStore } from '../db';
import * as C from './contract';
import { requireCaller, type FarmServices } from './context';
import { ApiFailure } from './errors';
import { defineFunction as fn, type AnyServerFunction as Fn, type Schema } from './router';

/** One user's game as stored: the device's save record plus what that record leaves out. */
export interface StoredGame {
  save: BroodSaveRecord;
  producerCycles: ProducerCycles;
  news?: BroodNews;
  /** The game time the state has been stepped to. */
  lastTickAt: string | null;
  version: number;
}

export interface LoadedGame {
  state: BroodState;
  lastTickAtMs: number | null;
  version: number;
}

// Step size of the server's clock: small enough that hatch and fever timings match the device's
// frame steps closely, large enough that a quarter hour costs a few thousand steps.
const STEP_SECONDS = 0.5;
// A gap longer than this is an absence (the app was closed), credited like the device credits one
// at start-up; shorter gaps are time the player watched the yard.
export const LIVE_WINDOW_SECONDS = 15 * 60;
// A client clock this far behind the server still places its action; older stamps (a wrong clock,
// a long-delayed retry) count from here, so a fresh or reset game cannot be backdated into an
// offline credit.
export const MAX_CLIENT_LAG_MS = 5 * 60 * 1000;

// The step's per-frame events (laying, selling, trembles, pulses) were already shown by the
// device's preview; a reply repeats only what the preview cannot produce or what a milestone needs.
const REPORTED_STEP_EVENTS: ReadonlySet<BroodEvent['type']> = new Set([
  'firstEggLaid',
  'chickHatched',
  'slotUnlocked',
]);

export const GAME_REFUSAL = {
  insufficientCurrency: 'INSUFFICIENT_CURRENCY',
  lineMaxed: 'LINE_MAXED',
  producerMaxed: 'PRODUCER_MAXED',
  invalidInput: 'INVALID_GAME_INPUT',
} as const;

const refuse = (code: string, message: string, status = 409) =>
  new ApiFailure(status, code, message);

/** A new game on the farm (the intro is the device's own business), seeded at random. */
function newGame(): BroodState {
  return { ...createBroodState(randomInt(0, 2 ** 31)), phase: 'farm' };
}

export function loadGame(records: RecordStore, userId: string): LoadedGame {
  const stored = records.get<StoredGame>(KIND.game, userId);
  if (!stored) return { state: newGame(), lastTickAtMs: null, version: 0 };
  const restored = deserializeBroodState(stored.save, () => randomInt(0, 2 ** 31));
  const state: BroodState = {
    ...restored,
    phase: 'farm',
    seenCues: {},
    producerCycles: readCycles(stored.producerCycles),
    ...(stored.news ? { news: stored.news } : {}),
  };
  const at = stored.lastTickAt === null ? Number.NaN : Date.parse(stored.lastTickAt);
  return {
    state,
    lastTickAtMs: Number.isFinite(at) ? at : null,
    version: Number.isInteger(stored.version) ? stored.version : 0,
  };
}

function readCycles(value: unknown): ProducerCycles {
  const fresh = freshProducerCycles();
  if (typeof value !== 'object' || value === null) return fresh;
  const stored = value as Partial<Record<ProducerKey, { carrySeconds?: unknown }>>;
  return Object.fromEntries(
    BROOD_PRODUCERS.map(({ key }) => {
      const carry = stored[key]?.carrySeconds;
      return [key, { carrySeconds: typeof carry === 'number' && carry >= 0 ? carry : 0 }];
    }),
  ) as ProducerCycles;
}

export function saveGame(records: RecordStore, userId: string, game: LoadedGame): void {
  const stored: StoredGame = {
    save: serializeBroodState(game.state),
    producerCycles: game.state.producerCycles,
    ...(game.state.news ? { news: game.state.news } : {}),
    lastTickAt: game.lastTickAtMs === null ? null : new Date(game.lastTickAtMs).toISOString(),
    version: game.version,
  };
  records.put(KIND.game, userId, stored, userId);
}

/** The instant an action happened: the client's `at`, never ahead of the server, never before
 *  the game's own time, and at most `MAX_CLIENT_LAG_MS` behind the server. */
export function actionTime(at: string | undefined, nowMs: number, lastTickAtMs: number | null) {
  let ms = nowMs;
  if (at !== undefined) {
    const parsed = Date.parse(at);
    if (!Number.isFinite(parsed)) {
      throw refuse(GAME_REFUSAL.invalidInput, 'The action time is not a real instant.', 400);
    }
    ms = Math.min(nowMs, Math.max(nowMs - MAX_CLIENT_LAG_MS, parsed));
  }
  return lastTickAtMs === null ? ms : Math.max(lastTickAtMs, ms);
}

/** Steps the game from its own time to `toMs` and reports the events a reply carries. */
export function advanceGame(
  game: LoadedGame,
  toMs: number,
): { game: LoadedGame; events: BroodEvent[] } {
  if (game.lastTickAtMs === null || toMs <= game.lastTickAtMs) {
    return {
      game: { ...game, lastTickAtMs: Math.max(game.lastTickAtMs ?? toMs, toMs) },
      events: [],
    };
  }
  const elapsed = (toMs - game.lastTickAtMs) / 1000;
  const rng: Rng = streamForState(game.state);
  let state = game.state;
  const events: BroodEvent[] = [];
  if (elapsed > LIVE_WINDOW_SECONDS) {
    // A pet the client never stopped ended with the absence.
    state = catchUpOffline(withPetting(state, false), elapsed, rng).state;
  } else {
    for (let done = 0; done < elapsed;) {
      const dt = Math.min(STEP_SECONDS, elapsed - done);
      done += dt;
      const pet = state.petting ? feverChargeProgress(state.fever.petHeldSeconds) : 0;
      const step = tickBrood(state, dt, pet, rng);
      state = step.state;
      for (const event of step.events) if (REPORTED_STEP_EVENTS.has(event.type)) events.push(event);
    }
  }
  return { game: { ...game, state, lastTickAtMs: toMs }, events };
}

// ---------------------------------------------------------------------------------------------
// Wire forms.

const UPGRADE_ID_BY_KEY = Object.fromEntries(
  UPGRADE_IDS.map((id) => [WIRE_LINE_KEY_BY_ID[id], id]),
) as Record<LineKey, (typeof UPGRADE_IDS)[number]>;

export function toWireState(game: LoadedGame): GameStateWire {
  const s = game.state;
  const upgrades = Object.fromEntries(
    UPGRADE_IDS.map((id) => [id, s.lines[WIRE_LINE_KEY_BY_ID[id]]]),
  ) as GameStateWire['upgrades'];
  const producers = {
    producer1: 1,
    producer2: s.children.length,
    producer3: s.grandchildren,
  } as Record<ProducerId, number>;
  const producerCycles = {} as GameStateWire['producerCycles'];
  for (const { key } of BROOD_PRODUCERS) {
    const id = WIRE_PRODUCER_ID_BY_KEY[key];
    producers[id] = s.producers[key];
    producerCycles[id] = { carrySeconds: s.producerCycles[key].carrySeconds };
  }
  const slot = (i: 0 | 1 | 2) => s.slots[i].egg?.progress ?? null;
  return {
    cash: formatCurrency(s.cash),
    eggsLaid: formatCurrency(s.eggsLaid),
    happiness: s.happiness,
    sliderT: s.sliderT,
    hasLaidFirstEgg: s.hasLaidFirstEgg,
    hasPettedQueen: s.hasPettedQueen,
    isPetActive: s.petting,
    upgrades,
    producers,
    children: [...s.children],
    grandchildren: s.grandchildren,
    broodingChildren: s.broodingChildren.map((b) => ({ ...b })),
    slots: [slot(0), slot(1), slot(2)],
    eggStash: s.eggStash,
    soldEggs: s.soldEggs,
    wasteEggs: s.wasteEggs,
    layCarry: s.layCarry,
    childLayCarry: s.childLayCarry,
    cashCarry: s.cashCarry,
    seed: s.seed,
    rngCursor: s.rngCursor,
    lastTickAt: game.lastTickAtMs === null ? null : new Date(game.lastTickAtMs).toISOString(),
    version: game.version,
    adWatch: {
      boostRemainingSeconds: s.adBoostRemainingSeconds,
      cooldownRemainingSeconds: s.adBoostCooldownSeconds,
      visible: s.adBoostCooldownSeconds <= 0,
    },
    producerCycles,
    fever: { ...s.fever },
    firstClutchClaimed: s.firstClutchClaimed,
    broodiesCompleted: s.broodiesCompleted,
    ...(s.news ? { news: { ...s.news, claimedInstanceIds: [...s.news.claimedInstanceIds] } } : {}),
  };
}

export function toWireEvent(event: BroodEvent): GameEventWire {
  switch (event.type) {
    case 'linePurchased':
      return { type: 'upgradePurchased', id: UPGRADE_ID_BY_KEY[event.key] };
    case 'upgradePurchased':
      return { type: 'upgradePurchased', id: event.id as (typeof UPGRADE_IDS)[number] };
    case 'producerPurchased': {
      const id = WIRE_PRODUCER_ID_BY_KEY[event.key];
      // The wire form counts a single unit by leaving the quantity out.
      return event.quantity !== undefined && event.quantity > 1
        ? { type: 'producerPurchased', id, quantity: event.quantity }
        : { type: 'producerPurchased', id };
    }
    case 'milestoneReached':
      return {
        type: 'milestoneReached',
        id: WIRE_PRODUCER_ID_BY_KEY[event.key],
        milestone: event.milestone,
      };
    default:
      return event;
  }
}

// ---------------------------------------------------------------------------------------------
// Actions.

interface ActionResult {
  state: BroodState;
  events: BroodEvent[];
  firstQueenPetAccepted?: boolean;
}

function buyLineLevels(state: BroodState, key: LineKey, quantity: number): ActionResult {
  const row = lineByKey(key);
  let current = state;
  const events: BroodEvent[] = [];
  for (let i = 0; i < quantity; i += 1) {
    const level = current.lines[key];
    if (level >= row.max) {
      throw refuse(GAME_REFUSAL.lineMaxed, `${key} is already at its highest level.`);
    }
    if (
      current.children.length < (row.requiresChildren ?? 0) ||
      !isTierUnlocked(current.lines, row.tier)
    ) {
      throw refuse(GAME_REFUSAL.invalidInput, `${key} is not unlocked yet.`);
    }
    if (current.cash < lineCost(key, level)) {
      throw refuse(GAME_REFUSAL.insufficientCurrency, `Not enough cash for ${key}.`);
    }
    const result = applyLinePurchase(current, key);
    if (!result.ok) throw refuse(GAME_REFUSAL.invalidInput, `${key} cannot be bought now.`);
    current = result.state;
    events.push(...result.events);
  }
  return { state: current, events };
}

/** The most units of a producer the cash buys (cost rises with every unit). */
function affordableUnits(state: BroodState, key: ProducerKey, room: number): number {
  const owned = state.producers[key];
  let low = 0;
  let high = room;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (producerBatchCost(key, owned, mid) <= state.cash) low = mid;
    else high = mid - 1;
  }
  return low;
}

function buyProducerUnits(
  state: BroodState,
  key: ProducerKey,
  quantity: number | 'max',
): ActionResult {
  const room = PRODUCER_MAX_COUNT - state.producers[key];
  if (room <= 0 || (quantity !== 'max' && quantity > room)) {
    throw refuse(GAME_REFUSAL.producerMaxed, `At most ${PRODUCER_MAX_COUNT} of ${key}.`);
  }
  if (!isProducerUnlocked(state, key)) {
    throw refuse(GAME_REFUSAL.invalidInput, `${key} is not unlocked yet.`);
  }
  const units = quantity === 'max' ? affordableUnits(state, key, room) : quantity;
  if (units < 1 || producerBatchCost(key, state.producers[key], units) > state.cash) {
    throw refuse(GAME_REFUSAL.insufficientCurrency, `Not enough cash for ${key}.`);
  }
  const result = applyProducerPurchase(state, key, units);
  if (!result.ok) throw refuse(GAME_REFUSAL.invalidInput, `${key} cannot be bought now.`);
  return { state: result.state, events: result.events };
}

const NEWS = BROOD_TUNING.newsEvents;

type Boon = { kind: NewsBoonKind; seconds: number };
const BOONS: Record<NewsEventType, Boon> = {
  rainAlert: { kind: 'standBoost', seconds: NEWS.weather.rainStandBoostSeconds },
  stormShield: { kind: 'wasteShield', seconds: NEWS.weather.shieldSeconds },
  heatShade: { kind: 'wasteShield', seconds: NEWS.weather.shieldSeconds },
  runawayChick: { kind: 'warmthPulse', seconds: NEWS.ambient.runawayWarmthPulseSeconds },
  hedgehogVisit: { kind: 'celebration', seconds: 0 },
  roosterCall: { kind: 'cashGift', seconds: NEWS.ambient.roosterGiftIncomeSeconds },
  nameDayGoldenEgg: { kind: 'cashGift', seconds: NEWS.calendar.nameDayGiftIncomeSeconds },
  festivalDay: { kind: 'cashGift', seconds: NEWS.calendar.festivalGiftIncomeSeconds },
  fullMoonNight: { kind: 'warmthPulse', seconds: NEWS.calendar.fullMoonWarmthPulseSeconds },
  milestoneCheer: { kind: 'standBoost', seconds: NEWS.standBoost.milestoneBoostSeconds },
};

/**
 * News events are made by a game server, never by the player: only an instance the desk offers
 * may be greeted. This build has them off and nothing here makes any, so without a desk every
 * greeting is refused. An instance is `<event type>:<farm day>[:suffix]`; each is greeted once,
 * at most `dailyHotCap` a farm day. Greeting one again changes nothing.
 */
function greetNews(
  state: BroodState,
  instanceId: string,
  atMs: number,
  offered: readonly string[],
): ActionResult {
  const [type, day] = instanceId.split(':');
  const today = farmDayKey(new Date(atMs));
  if (
    !offered.includes(instanceId) ||
    !(NEWS_EVENT_TYPES as readonly string[]).includes(type ?? '') ||
    day !== today
  ) {
    throw refuse(GAME_REFUSAL.invalidInput, 'No such news event is waiting today.', 400);
  }
  const previous = state.news;
  const news: BroodNews =
    previous && previous.claimDayKey === today
      ? previous
      : {
          claimDayKey: today,
          claimedInstanceIds: [],
          standBoostRemainingSeconds: previous?.standBoostRemainingSeconds ?? 0,
          wasteShieldRemainingSeconds: previous?.wasteShieldRemainingSeconds ?? 0,
          pendingWarmthPulseSeconds: previous?.pendingWarmthPulseSeconds ?? 0,
        };
  if (news.claimedInstanceIds.includes(instanceId)) return { state, events: [] };
  if (news.claimedInstanceIds.length >= NEWS.dailyHotCap) {
    throw refuse(GAME_REFUSAL.invalidInput, 'Today’s news has all been greeted.');
  }
  const eventType = type as NewsEventType;
  const boon = BOONS[eventType];
  let next: BroodNews = { ...news, claimedInstanceIds: [...news.claimedInstanceIds, instanceId] };
  let cash = state.cash;
  if (boon.kind === 'standBoost') {
    next = {
      ...next,
      standBoostRemainingSeconds: Math.min(
        NEWS.standBoost.stackCapSeconds,
        next.standBoostRemainingSeconds + boon.seconds,
      ),
    };
  } else if (boon.kind === 'wasteShield') {
    next = {
      ...next,
      wasteShieldRemainingSeconds: Math.min(
        NEWS.weather.shieldStackCapSeconds,
        next.wasteShieldRemainingSeconds + boon.seconds,
      ),
    };
  } else if (boon.kind === 'warmthPulse') {
    next = { ...next, pendingWarmthPulseSeconds: next.pendingWarmthPulseSeconds + boon.seconds };
  } else if (boon.kind === 'cashGift') {
    const income = computeRates(state, 0).cashPerSec * boon.seconds;
    const gift = currencyFromDouble(Math.max(NEWS.giftMinimumCash, income));
    cash = addCurrencySaturating(cash, gift);
  }
  return {
    state: { ...state, cash, news: next },
    events: [{ type: 'newsBoonClaimed', eventType, boonKind: boon.kind }],
  };
}

// ---------------------------------------------------------------------------------------------
// Server functions.

type Action<I> = (state: BroodState, input: I, atMs: number, userId: string) => ActionResult;

/** Loads the caller's game, steps it to the action's time, applies the action and stores the
 *  result with the next version. A refusal throws before anything is stored. */
function gameFunction<I extends { at?: string }>(
  s: FarmServices,
  method: 'GET' | 'POST',
  request: Schema<I> | undefined,
  action: Action<I> | null,
): Fn {
  return fn<I>({
    method,
    access: 'user',
    ...(request ? { request } : {}),
    reply: C.GameResponseSchema,
    handle: ({ caller, input, now }) => {
      const { userId } = requireCaller(caller);
      const loaded = loadGame(s.records, userId);
      const atMs = actionTime(input?.at, now.getTime(), loaded.lastTickAtMs);
      const stepped = advanceGame(loaded, atMs);
      const result = action
        ? action(stepped.game.state, input, atMs, userId)
        : { state: stepped.game.state, events: [] };
      const game: LoadedGame = {
        state: result.state,
        lastTickAtMs: stepped.game.lastTickAtMs,
        version: loaded.version + 1,
      };
      const reply: GameResponse = {
        state: toWireState(game),
        events: [...stepped.events, ...result.events].map(toWireEvent),
        ...(result.firstQueenPetAccepted !== undefined && {
          firstQueenPetAccepted: result.firstQueenPetAccepted,
        }),
      };
      // A state the contract cannot carry is a fault of the step: the stored game stays as it was
      // rather than being replaced by one no reply could ever describe.
      const checked = C.GameResponseSchema.safeParse(reply);
      if (!checked.success) {
        console.error(
          '[functions] the game step built a state outside its contract',
          checked.error.issues,
        );
        throw new ApiFailure(500, 'INTERNAL_ERROR', 'The server built an invalid game state.');
      }
      // The handler never yields between loading and storing, so two calls of one user cannot
      // interleave on this single-threaded server.
      saveGame(s.records, userId, game);
      return reply;
    },
  });
}

const only = (state: BroodState): ActionResult => ({ state, events: [] });

export function gameFunctions(s: FarmServices): [string, Fn][] {
  return [
    [
      'get-game-state',
      gameFunction(s, 'GET', C.GameStateRequestSchema as Schema<{ at?: string }>, null),
    ],
    [
      'pet-queen-start',
      gameFunction(s, 'POST', C.AtRequestSchema, (state) => {
        const next = withPetting(state, true);
        return { ...only(next), firstQueenPetAccepted: !state.hasPettedQueen };
      }),
    ],
    [
      'pet-queen-stop',
      gameFunction(s, 'POST', C.AtRequestSchema, (state) => only(withPetting(state, false))),
    ],
    [
      'set-slider',
      gameFunction(s, 'POST', C.SetSliderRequestSchema, (state, input) =>
        only(withSliderT(state, input.sliderT)),
      ),
    ],
    [
      'buy-line',
      gameFunction(s, 'POST', C.BuyLineRequestSchema, (state, input) =>
        buyLineLevels(state, input.key, 1),
      ),
    ],
    [
      'buy-upgrade',
      gameFunction(s, 'POST', C.BuyUpgradeRequestSchema, (state, input) =>
        buyLineLevels(state, WIRE_LINE_KEY_BY_ID[input.id], input.quantity ?? 1),
      ),
    ],
    [
      'buy-producer',
      gameFunction(s, 'POST', C.BuyProducerRequestSchema, (state, input) =>
        buyProducerUnits(state, WIRE_PRODUCER_KEY_BY_ID[input.id], input.quantity),
      ),
    ],
    ['reset-game', gameFunction(s, 'POST', C.AtRequestSchema, () => only(newGame()))],
    [
      'greet-news-event',
      gameFunction(s, 'POST', C.GreetNewsEventRequestSchema, (state, input, atMs, userId) =>
        greetNews(state, input.instanceId, atMs, s.newsDesk?.offered(userId, atMs) ?? []),
      ),
    ],
    [
      'claim-ad-watch-boost',
      gameFunction(s, 'POST', C.AtRequestSchema, (state) => {
        const result = applyAdWatchBoost(state);
        if (!result.ok) throw refuse(GAME_REFUSAL.invalidInput, 'The ad boost is cooling down.');
        return only(result.state);
      }),
    ],
  ];
}
