// The local brood store: owns one subject's game, advances it when the yard scene ticks
// it, carries out the overlay's and the shell's commands, saves itself on the device and
// publishes its view. Loaded on demand through `brood-state`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  QUEEN_NAMING_SEEN_ID,
  QUEEN_NAMING_SEEN_VERSION,
  broodCueById,
  cuesDismissedBy,
  selectActiveCue,
  type BroodCue,
  type BroodCueId,
  type BroodCueTrigger,
} from './brood-cues';
import {
  createRatesCache,
  ratesWithFever,
  type BroodRates,
  type RouteMode,
  type SellRates,
} from './brood-economy';
import type { BroodEvent } from './brood-events';
import { catchUpOffline, type OfflineBasket } from './brood-offline';
import {
  applyAdWatchBoost,
  applyLinePurchase,
  applyProducerPurchase,
  withIntroHatched,
  withPetting,
  withSeenCue,
  withSliderT,
  type PurchaseResult,
} from './brood-purchases';
import {
  pageLocalStorage,
  readStorageText,
  removeStorageKey,
  writeStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';
import { tickBrood } from './brood-step';
import {
  cycleSnapshotOf,
  stepViewChanges,
  toBroodStoreView,
  type BroodStoreView,
  type ProducerCycleSnapshot,
} from './brood-store-view';
import { streamForState } from './brood-stream';
import {
  BROOD_PERSIST_INTERVAL,
  lineById,
  type LineId,
  type LineKey,
  type ProducerKey,
} from './brood-tables';
import { clamp } from '../../shared/brood-math';
import { parseStoredCurrency } from './currency';
import { createBroodState, type BroodState, type ClutchSlots } from './game-state';
import { BROOD_SAVE_VERSION, deserializeBroodState, serializeBroodState } from './save-format';

import { BROOD_SAVE_KEY, isPlainObject, parseJson, readLastSeenAt } from './brood-save-peek';

export { BROOD_SAVE_KEY, readLastSeenAt, readQueenHatched } from './brood-save-peek';
export const LEGACY_MOCK_KEY = 'vellory.broodMock';
export const LEGACY_ESTATE_KEY = 'vellory.broodMockEstate';

export type IntroStage = 'hatching' | 'revealed' | 'descending';

export interface ShopFeedback {
  target: { kind: 'upgrade'; id: LineId } | { kind: 'producer'; key: ProducerKey };
  status: 'accepted' | 'rejected' | 'reverted';
  /** Rises by one with every feedback of the store, from 1; readers react to a new nonce. */
  nonce: number;
}

export interface BroodStoreOwnFields {
  serverSyncStatus: 'ready' | 'syncing' | 'error';
  pendingActionCount: number;
  serverSyncDegraded: boolean;
  introHolding: boolean;
  introStage: IntroStage;
  introContinueRequested: boolean;
  offlineBasket: OfflineBasket | null;
  shopFeedback: ShopFeedback | null;
  adWatchVisible: boolean;
}

export interface BroodStoreOperations {
  tick(dtSeconds: number, petAmount: number): BroodEvent[];
  rates(petAmount: number): BroodRates;
  ratesAt(petAmount: number, sliderT: number): BroodRates;
  sellRates(): SellRates;
  cycleSnapshot(nowMs: number): ProducerCycleSnapshot[];
  setSliderT(sliderT: number): void;
  setRouteMode(mode: RouteMode): void;
  setPetting(on: boolean): void;
  purchaseLine(key: LineKey): boolean;
  purchaseUpgrade(id: LineId): boolean;
  purchaseProducer(key: ProducerKey): boolean;
  claimAdWatchBoost(): Promise<void>;
  collectOfflineBasket(): void;
  resetGame(): Promise<void>;
  setIntroHolding(holding: boolean): void;
  setIntroStage(stage: IntroStage): void;
  requestIntroContinue(): void;
  markIntroHatched(): void;
  markCueSeen(id: BroodCueId): void;
  isQueenNamingPromptSeen(): boolean;
  markQueenNamingPromptSeen(): void;
  dismissActiveCueFor(trigger: BroodCueTrigger): void;
  activeCue(): BroodCue | null;
  isCueBlocking(): boolean;
}

export type BroodStoreState = BroodStoreView & BroodStoreOwnFields & BroodStoreOperations;

/** The observable store of one subject's brood game. */
export type BroodStore = StoreApi<BroodStoreState> & {
  retire?: () => void;
  dispose?: () => void;
};

/** The game a store's shared operations read and replace, and how the store keeps it. */
export interface StoreGameAccess {
  read(): BroodState;
  write(next: BroodState): void;
  /** Keeps what the store keeps on the device after a change. */
  save(): void;
}

type IntroAndCueOperations = Pick<
  BroodStoreOperations,
  | 'setIntroHolding'
  | 'setIntroStage'
  | 'requestIntroContinue'
  | 'markIntroHatched'
  | 'markCueSeen'
  | 'isQueenNamingPromptSeen'
  | 'markQueenNamingPromptSeen'
  | 'dismissActiveCueFor'
  | 'activeCue'
  | 'isCueBlocking'
>;

/** The intro and coach-mark operations, the same in every brood store. */
export function introAndCueOperations(
  set: StoreApi<BroodStoreState>['setState'],
  get: () => BroodStoreState,
  game: StoreGameAccess,
): IntroAndCueOperations {
  const markSeen = (id: string, version: number): void => {
    const next = withSeenCue(game.read(), id, version);
    // The scene reports every hatch and claim; marking a cue that is already seen must
    // not publish and save again for each of them.
    if (next === game.read()) return;
    game.write(next);
    set(toBroodStoreView(next));
    game.save();
  };
  // Every publish asks for the active cue again; a state is never changed in place, so the
  // answer is kept until the game moves on.
  let cueOf: BroodState | null = null;
  let cue: BroodCue | null = null;
  const activeCue = (): BroodCue | null => {
    const current = game.read();
    if (current !== cueOf) {
      cueOf = current;
      cue = selectActiveCue(current);
    }
    return cue;
  };
  return {
    setIntroHolding(holding) {
      set({ introHolding: holding });
    },
    setIntroStage(stage) {
      set({ introStage: stage, introContinueRequested: false });
    },
    requestIntroContinue() {
      set({ introContinueRequested: true });
    },
    markIntroHatched() {
      const next = withIntroHatched(game.read());
      game.write(next);
      set({ phase: next.phase });
      game.save();
    },
    markCueSeen(id) {
      markSeen(id, broodCueById(id).contentVersion);
    },
    isQueenNamingPromptSeen: () =>
      (game.read().seenCues[QUEEN_NAMING_SEEN_ID] ?? 0) >= QUEEN_NAMING_SEEN_VERSION,
    markQueenNamingPromptSeen() {
      markSeen(QUEEN_NAMING_SEEN_ID, QUEEN_NAMING_SEEN_VERSION);
    },
    dismissActiveCueFor(trigger) {
      for (const cue of cuesDismissedBy(trigger, get().activeCue())) get().markCueSeen(cue.id);
    },
    activeCue,
    isCueBlocking: () => get().activeCue()?.mode === 'spotlight',
  };
}

/** A whole seed 0 … 2^32 − 1. */
export function defaultSeedSource(): number {
  return Math.floor(Math.random() * 4294967296);
}

function newGame(seedSource: () => number): BroodState {
  return createBroodState(Math.trunc(seedSource()));
}

/**
 * The legacy records, migrated once when no save exists. The legacy keys are removed only
 * after the new save was written, so a full storage never loses the old progress.
 */
function migrateLegacy(storage: BroodStorage | null, seedSource: () => number): BroodState | null {
  const legacy = parseJson(readStorageText(storage, LEGACY_MOCK_KEY));
  const hasEstate = readStorageText(storage, LEGACY_ESTATE_KEY) !== null;
  if (!legacy.ok && !hasEstate) return null;
  let state = newGame(seedSource);
  if (legacy.ok && isPlainObject(legacy.value)) {
    const { eggs, cash, sliderT } = legacy.value;
    state = {
      ...state,
      eggsLaid: parseStoredCurrency(eggs) ?? 0n,
      cash: parseStoredCurrency(cash) ?? 0n,
      sliderT:
        typeof sliderT === 'number' && Number.isFinite(sliderT)
          ? clamp(sliderT, 0, 1)
          : state.sliderT,
    };
  }
  const text = JSON.stringify(serializeBroodState(state));
  writeStorageText(storage, BROOD_SAVE_KEY, text);
  // Read back rather than trust the write: some storage adapters swallow their failures.
  if (readStorageText(storage, BROOD_SAVE_KEY) === text) {
    removeStorageKey(storage, LEGACY_MOCK_KEY);
    removeStorageKey(storage, LEGACY_ESTATE_KEY);
  }
  return state;
}

function loadGame(storage: BroodStorage | null, seedSource: () => number): BroodState {
  const text = readStorageText(storage, BROOD_SAVE_KEY);
  if (text === null) return migrateLegacy(storage, seedSource) ?? newGame(seedSource);
  const parsed = parseJson(text);
  // Another version or a damaged record starts a new game; the old record stays until
  // the next save overwrites it.
  if (parsed.ok && isPlainObject(parsed.value) && parsed.value.v === BROOD_SAVE_VERSION) {
    return deserializeBroodState(parsed.value, seedSource);
  }
  return newGame(seedSource);
}

/** The new view plus the store's own fields at the start of a game. */
function freshOwnFields(): Omit<BroodStoreOwnFields, 'offlineBasket'> {
  return {
    serverSyncStatus: 'ready',
    pendingActionCount: 0,
    serverSyncDegraded: false,
    introHolding: false,
    introStage: 'hatching',
    introContinueRequested: false,
    shopFeedback: null,
    adWatchVisible: true,
  };
}

// Frame times are sums of doubles: thirty frames of 0.05 s must count as 1.5 s.
const PERSIST_EPSILON = 1e-9;

/**
 * A local, client-authoritative brood store on the given storage (none: nothing is kept),
 * seed source and clock (milliseconds since the epoch). Offline time since the last save
 * is credited once, here.
 */
export function createBroodStore(
  storage: BroodStorage | null = pageLocalStorage(),
  seedSource: () => number = defaultSeedSource,
  clock: () => number = Date.now,
): BroodStore {
  const lastSeenAt = readLastSeenAt(storage);
  let state = loadGame(storage, seedSource);
  if (state.hasLaidFirstEgg) {
    state = withSeenCue(state, QUEEN_NAMING_SEEN_ID, QUEEN_NAMING_SEEN_VERSION);
  }
  // Constant time in the cursor: a damaged or very old save cannot stall start-up.
  let rng = streamForState(state);
  let persistSeconds = 0;
  let queuedEvents: BroodEvent[] = [];
  let feedbackNonce = 0;

  const save = (): void => {
    // setItem replaces the old text only when it succeeds, so a failed write (quota,
    // blocked storage) leaves the previous save whole; the next save tries again.
    try {
      const record = { ...serializeBroodState(state), lastSeenAt: clock() };
      writeStorageText(storage, BROOD_SAVE_KEY, JSON.stringify(record));
    } catch {
      // A record that cannot be serialised is not written at all.
    }
  };

  let offlineBasket: OfflineBasket | null = null;
  if (lastSeenAt !== null) {
    const { state: caughtUp, summary } = catchUpOffline(state, (clock() - lastSeenAt) / 1000, rng);
    if (summary.creditedSeconds > 0) {
      state = {
        ...caughtUp,
        children: [...caughtUp.children],
        slots: [...caughtUp.slots] as unknown as ClutchSlots,
      };
      if (summary.eggsSold > 0n || summary.cash > 0n) offlineBasket = summary;
      save();
    }
  }

  // Every reader of a published state asks for its rates; they share one computation.
  const ratesOf = createRatesCache();
  const store = createStore<BroodStoreState>()((set, get) => {
    const publishView = (extra: Partial<BroodStoreState> = {}): void => {
      set({ ...toBroodStoreView(state), ...extra });
    };

    const nextFeedback = (
      target: ShopFeedback['target'],
      status: ShopFeedback['status'],
    ): ShopFeedback => {
      feedbackNonce += 1;
      return { target, status, nonce: feedbackNonce };
    };

    const takePurchase = (result: PurchaseResult, feedback?: ShopFeedback['target']): boolean => {
      if (!result.ok) {
        if (feedback) set({ shopFeedback: nextFeedback(feedback, 'rejected') });
        return false;
      }
      state = result.state;
      queuedEvents = [...queuedEvents, ...result.events];
      publishView(feedback ? { shopFeedback: nextFeedback(feedback, 'accepted') } : {});
      save();
      return true;
    };

    return {
      ...toBroodStoreView(state),
      ...freshOwnFields(),
      offlineBasket,

      tick(dtSeconds, petAmount) {
        const before = state;
        const result = tickBrood(state, dtSeconds, petAmount, rng);
        state = result.state;
        const changes = stepViewChanges(get(), before, state);
        if (changes) set(changes);
        if (Number.isFinite(dtSeconds) && dtSeconds > 0) {
          persistSeconds += dtSeconds;
          if (persistSeconds >= BROOD_PERSIST_INTERVAL - PERSIST_EPSILON) {
            persistSeconds = 0;
            save();
          }
        }
        if (queuedEvents.length === 0) return result.events;
        const events = [...queuedEvents, ...result.events];
        queuedEvents = [];
        return events;
      },
      rates: (petAmount) => ratesOf(state, petAmount),
      ratesAt: (petAmount, sliderT) => ratesWithFever(withSliderT(state, sliderT), petAmount),
      sellRates: () => ratesOf.sellRates(state),
      // The local game's carries are current: no time is added for `nowMs`.
      cycleSnapshot: () => cycleSnapshotOf(state),

      setSliderT(sliderT) {
        const next = withSliderT(state, sliderT);
        if (next === state) return;
        state = next;
        const view = toBroodStoreView(state);
        set({ sliderT: view.sliderT, routeMode: view.routeMode });
      },
      setRouteMode(mode) {
        get().setSliderT(mode === 'brood' ? 1 : 0);
      },
      setPetting(on) {
        const next = withPetting(state, on);
        if (next === state) return;
        state = next;
        set({ petting: state.petting });
      },

      purchaseLine: (key) => takePurchase(applyLinePurchase(state, key)),
      purchaseUpgrade: (id) =>
        takePurchase(applyLinePurchase(state, lineById(id).key), { kind: 'upgrade', id }),
      purchaseProducer: (key) =>
        takePurchase(applyProducerPurchase(state, key, 1), { kind: 'producer', key }),
      claimAdWatchBoost() {
        const result = applyAdWatchBoost(state);
        if (result.ok) {
          state = result.state;
          publishView();
          save();
        }
        return Promise.resolve();
      },
      collectOfflineBasket() {
        set({ offlineBasket: null });
      },
      resetGame() {
        // Nothing is written: until the next save the device holds no game for this subject.
        removeStorageKey(storage, BROOD_SAVE_KEY);
        state = newGame(seedSource);
        rng = streamForState(state);
        persistSeconds = 0;
        queuedEvents = [];
        feedbackNonce = 0;
        publishView({ ...freshOwnFields(), offlineBasket: null });
        return Promise.resolve();
      },

      ...introAndCueOperations(set, get, {
        read: () => state,
        write: (next) => {
          state = next;
        },
        save,
      }),
    };
  });
  return store;
}
