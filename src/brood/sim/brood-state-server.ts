// The server-run brood store: the game lives on the backend. The device steps a preview between
// replies, applies purchases at once and sends them in order (batched), sends the route slider as
// a debounced intent, probes for hatches that only the server can draw, and takes each reply as
// the truth. Only the cosmetic part of the game (intro done, seen cues) is kept on the device.
// Same operations and published fields as the local store, so the scene and overlay run on either.
import { createStore } from 'zustand/vanilla';
import type { GameServerResponse } from '../../api/game-adapter';
import { gameApi } from '../../api/game-api';
import type { GameOperations } from '../../api/game-operations';
import { isGamePreviewMode } from './preview-mode';
import { BROOD_PERSIST_INTERVAL } from './brood-tables';
import { QUEEN_NAMING_SEEN_ID, QUEEN_NAMING_SEEN_VERSION } from './brood-cues';
import { createRatesCache, ratesWithFever } from './brood-economy';
import type { BroodEvent } from './brood-events';
import {
  applyLinePurchase,
  applyProducerPurchase,
  withPetting,
  withSeenCue,
  withSliderT,
  type PurchaseResult,
} from './brood-purchases';
import {
  REJECTED_GAME_CODES,
  SERVER_COSMETICS_KEY,
  SERVER_SYNC,
  batchPendingActions,
  eventSignature,
  isAwaitingHatch,
  readServerCosmetics,
  reflectedCount,
  serverCosmeticsText,
  serverStateToBrood,
  synthesizeHatchEvents,
  upgradeLineKey,
  type BroodPendingAction,
  type BroodServerCosmetics,
  type PendingBatch,
} from './brood-server-sync';
import {
  BROOD_SAVE_KEY,
  defaultSeedSource,
  introAndCueOperations,
  type BroodStore,
  type BroodStoreState,
  type ShopFeedback,
} from './brood-state-store';
import {
  pageLocalStorage,
  removeStorageKey,
  writeStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';
import { previewTickBrood } from './brood-step';
import {
  cycleSnapshotOf,
  hasVisibleChange,
  stepViewChanges,
  toBroodStoreView,
} from './brood-store-view';
import type { LineKey, ProducerKey } from './brood-tables';
import { createBroodState, type BroodState } from './game-state';
import { CUE_CONTENT_VERSIONS, inferSeenCues } from './save-format';

/** The game operations this store calls. */
export type ServerGameOperations = Pick<
  GameOperations,
  | 'getGameState'
  | 'setSlider'
  | 'petQueenStart'
  | 'petQueenStop'
  | 'buyLine'
  | 'buyUpgrade'
  | 'buyProducer'
  | 'resetGame'
  | 'claimAdWatchBoost'
>;

/**
 * An omitted field falls back to its default: 250 ms between purchase requests, `performance.now`
 * (or `Date.now` where that does not exist), and resume listeners switched on.
 */
export interface ServerBroodStoreOptions {
  /** Least time between two purchase requests. */
  readonly minSendSpacingMs?: number;
  /** A clock in milliseconds that never goes back. */
  readonly monotonicNow?: () => number;
  /** Reconcile when the window regains focus or the page becomes visible. */
  readonly installResumeListeners?: boolean;
}

/**
 * `consecutiveFailures` counts failed state reads only; a failed purchase just sets `lastError`.
 * The three `lastServer…` and hatch fields are written when a read began while an egg was waiting
 * to hatch, so they can be older than the shown game.
 */
export interface ServerBroodDiagnostics {
  lastError: string | null;
  consecutiveFailures: number;
  lastServerSlots: readonly (number | null)[] | null;
  lastServerChildren: number | null;
  lastHatchEventCount: number | null;
  staleResponsesIgnored: number;
}

/**
 * `dispose` can be undone by `resume`; `retire` cannot, because `resume` returns early once
 * `retired` is set.
 */
export type ServerBroodStore = BroodStore & {
  dispose: () => void;
  retire: () => void;
  resume: () => void;
};

function freshDiagnostics(): ServerBroodDiagnostics {
  return {
    lastError: null,
    consecutiveFailures: 0,
    lastServerSlots: null,
    lastServerChildren: null,
    lastHatchEventCount: null,
    staleResponsesIgnored: 0,
  };
}

/**
 * Checks the shape and not the class, so any object with a string `code` counts. Everything else
 * gives null, which the send loop treats as a failure worth retrying rather than a refusal.
 */
function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ignore = (): void => undefined;

function defaultMonotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Targets of `reverted` feedback: each distinct upgrade id and producer key, lines none. */
function revertTargets(actions: readonly BroodPendingAction[]): ShopFeedback['target'][] {
  // The names carry a `u:` or `p:` prefix so that an upgrade id and a producer key with the same
  // text stay two separate targets.
  const seen = new Set<string>();
  const targets: ShopFeedback['target'][] = [];
  for (const action of actions) {
    if (action.kind === 'line') continue;
    const name = action.kind === 'upgrade' ? `u:${action.id}` : `p:${action.key}`;
    if (seen.has(name)) continue;
    seen.add(name);
    targets.push(
      action.kind === 'upgrade'
        ? { kind: 'upgrade', id: action.id }
        : { kind: 'producer', key: action.key },
    );
  }
  return targets;
}

/**
 * Replays one queued action as a single unit. An upgrade goes through the line purchase as well,
 * since its action already carries the line key made by `upgradeLineKey`.
 */
function purchaseOf(state: BroodState, action: BroodPendingAction): PurchaseResult {
  return action.kind === 'producer'
    ? applyProducerPurchase(state, action.key, 1)
    : applyLinePurchase(state, action.key);
}

/**
 * A brood store whose game lives on the backend. Nothing in the app builds it yet; it plays
 * the same game as the local store through the game operations.
 */
export function createServerBroodStore(
  game: ServerGameOperations = gameApi,
  storage: BroodStorage | null = pageLocalStorage(),
  seedSource: () => number = defaultSeedSource,
  clock: () => number = Date.now,
  options: ServerBroodStoreOptions = {},
): ServerBroodStore {
  const minSendSpacingMs = options.minSendSpacingMs ?? 250;
  const monotonicNow = options.monotonicNow ?? defaultMonotonicNow;
  const installResumeListeners = options.installResumeListeners ?? true;
  const T = SERVER_SYNC;

  const cosmetics: BroodServerCosmetics = readServerCosmetics(storage);
  // A stand-by game to show until the first reply replaces it. Spreading `false` adds nothing, so
  // without a finished intro the phase stays as `createBroodState` set it.
  let state: BroodState = {
    ...createBroodState(Math.trunc(seedSource())),
    ...(cosmetics.introDone && { phase: 'farm' as const }),
    seenCues: { ...cosmetics.seenCues },
  };
  // Events from replies and purchases arrive between frames; they wait here until the next `tick`
  // hands them out.
  let waitingEvents: BroodEvent[] = [];
  let persistSeconds = 0;
  // Starts at a full interval so that the first tick that finds an egg waiting to hatch probes at
  // once instead of after one more interval.
  let probeSeconds: number = T.hatchProbeIntervalSeconds;
  let probeInFlight = false;
  let lastVersion = 0;
  let appliedReplies = 0;
  // Purchases already applied to `state` but not yet settled with the server, in the order they
  // were made. They are replayed on top of each reply, so an answer to an earlier request does not
  // hide them.
  let queue: BroodPendingAction[] = [];
  let nextSeq = 1;
  let loopRunning = false;
  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  let sendBackoffMs: number = T.sendBackoffBaseMs;
  let needsReconcile = false;
  // Minus infinity makes the time since the last send infinite, so the first purchase passes the
  // spacing check whatever the clock reads.
  let lastSendAt = Number.NEGATIVE_INFINITY;
  // The purchase request out now, and the epoch it was sent in.
  let sendInFlight: Promise<unknown> | null = null;
  let sendEpoch = 0;
  let feedbackNonce = 0;
  // The slider value the player chose and the server has not confirmed. While it is not null it
  // overrides the slider in replies; null means there is nothing to send.
  let sliderIntent: number | null = null;
  let sliderTimer: ReturnType<typeof setTimeout> | null = null;
  let sliderInFlight = false;
  let sliderBackoffMs: number = T.sliderRetryBaseMs;
  let sliderRetries = 0;
  let reconcileTimer: ReturnType<typeof setTimeout> | null = null;
  let reconcileDelayMs: number = T.reconcileRetryBaseMs;
  let reconcileRetries = 0;
  let disposed = false;
  let retired = false;
  // Raised by both `stop` and `resume`. Async code remembers the value it started with and gives
  // up when it differs, so a request from before a dispose cannot write into a resumed store.
  let epoch = 0;
  let removeResumeListeners: (() => void) | null = null;
  let diagnostics = freshDiagnostics();

  const live = (): boolean => !disposed && !retired;
  const current = (at: number): boolean => live() && epoch === at;
  const nowIso = (): string => new Date(clock()).toISOString();

  const saveCosmetics = (): void => {
    writeStorageText(storage, SERVER_COSMETICS_KEY, serverCosmeticsText(state));
  };

  // Returns null so that a caller can cancel a timer and empty its variable in one assignment; the
  // arming functions read a non-null variable as a timer still pending.
  const clearTimer = (timer: ReturnType<typeof setTimeout> | null): null => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };

  // The lifecycle functions below the store reconcile through this.
  let reconcileOutside: () => Promise<boolean> = () => Promise.resolve(false);
  const reconcile = (): Promise<boolean> => reconcileOutside();

  // Every reader of a published state asks for its rates; they share one computation.
  const ratesOf = createRatesCache();
  const store = createStore<BroodStoreState>()((set, get) => {
    const publishView = (extra: Partial<BroodStoreState> = {}): void => {
      set({ ...toBroodStoreView(state), ...extra });
    };
    // The growing nonce makes two equal results in a row distinct, such as two accepted purchases
    // of the same producer.
    const feedback = (target: ShopFeedback['target'], status: ShopFeedback['status']): void => {
      feedbackNonce += 1;
      set({ shopFeedback: { target, status, nonce: feedbackNonce } });
    };
    const publishQueue = (): void => {
      if (get().pendingActionCount !== queue.length) set({ pendingActionCount: queue.length });
    };
    const setDegraded = (degraded: boolean): void => {
      if (get().serverSyncDegraded !== degraded) set({ serverSyncDegraded: degraded });
    };

    const confirmSlider = (): void => {
      sliderIntent = null;
      sliderBackoffMs = T.sliderRetryBaseMs;
      sliderTimer = clearTimer(sliderTimer);
    };

    /** Takes a reply as the truth; `shownSignatures` are events the player already saw. */
    const applyServerResponse = (
      reply: GameServerResponse,
      shownSignatures: readonly string[],
      at: number,
      requestStartMs?: number,
      useCosmetics?: BroodServerCosmetics,
      batchSeqs: ReadonlySet<number> = new Set(),
    ): void => {
      if (!current(at)) return;
      // Only a strictly older version is dropped: after version 8, a late reply with 7 is ignored,
      // while another 8 is still applied.
      if (reply.state.version < lastVersion) {
        diagnostics.staleResponsesIgnored += 1;
        return;
      }
      lastVersion = reply.state.version;
      const previous = state;
      let next = serverStateToBrood(
        reply.state,
        useCosmetics ?? { introDone: previous.phase === 'farm', seenCues: previous.seenCues },
      );
      // The reply describes the game as of some moment during the request, so it is stepped
      // forward by the time since the request began. A start at 1000 and a clock at 1400 give 0.4
      // seconds, unless the cap is lower. A clock that went back gives zero. The events of this
      // step are not used.
      if (requestStartMs !== undefined) {
        const elapsedMs = Math.min(Math.max(0, clock() - requestStartMs), T.replyCatchUpCapMs);
        next = previewTickBrood(next, elapsedMs / 1000, 0).state;
      }
      // A reply may leave fever out; the local value is then kept rather than lost.
      if (reply.state.fever === undefined) next = { ...next, fever: previous.fever };
      // A reply close enough to the intent confirms it, and the server's value stands. Otherwise
      // the player's value is put back, so the slider does not jump while its request is still
      // waiting.
      if (sliderIntent !== null) {
        if (Math.abs(reply.state.sliderT - sliderIntent) <= T.sliderTolerance) confirmSlider();
        else next = { ...next, sliderT: sliderIntent };
      }

      const reflected: BroodPendingAction[] = [];
      const pending: BroodPendingAction[] = [];
      // Each action stores the count expected after it. If two purchases expect 4 and 5 and the
      // reply shows 4, the server has made the first, and only the second remains pending.
      for (const action of queue) {
        (action.expectedCount <= reflectedCount(next, action) ? reflected : pending).push(action);
      }
      const kept: BroodPendingAction[] = [];
      const dropped: BroodPendingAction[] = [];
      // Replays the pending purchases in order, each on the state left by the one before. One that
      // no longer succeeds on the server's numbers is dropped and later reported as reverted. The
      // expected count is taken anew because the base under it may have changed.
      for (const action of pending) {
        const result = purchaseOf(next, action);
        if (!result.ok) {
          dropped.push(action);
          continue;
        }
        next = result.state;
        kept.push({ ...action, expectedCount: reflectedCount(next, action) });
      }
      queue = kept;

      // A batch's own actions come in as `shownSignatures`; counting them again as reflected
      // would swallow a second, genuine event of the same kind.
      const shown = [
        ...shownSignatures,
        ...reflected.filter((a) => !batchSeqs.has(a.seq)).flatMap((a) => a.eventSignatures),
      ];
      // Matches events one for one. A used signature is removed, so if the player saw one such
      // event and the reply holds two, the second still comes through as new.
      const fresh: BroodEvent[] = [];
      for (const event of reply.events) {
        const index = shown.indexOf(eventSignature(event));
        if (index >= 0) shown.splice(index, 1);
        else fresh.push(event);
      }
      const synthesized = synthesizeHatchEvents(previous, next, fresh);

      const hatchedFirstGeneration = [...fresh, ...synthesized].some(
        (event) => event.type === 'chickHatched' && event.generation === 1,
      );
      // The first chick cue is still owed when the farm already had children but the cue was
      // unseen or seen in an older version. A missing entry counts as -1, below version 0.
      const firstChickPending =
        previous.phase === 'farm' &&
        previous.children.length > 0 &&
        (previous.seenCues.firstChick ?? -1) < CUE_CONTENT_VERSIONS.firstChick;
      const inferred = inferSeenCues(next);
      // The new state may already imply that the first chick was seen. Dropping that inference
      // keeps the cue available for a hatch that has only now arrived or has not been shown yet.
      if (hatchedFirstGeneration || firstChickPending) delete inferred.firstChick;
      // Known cues are spread last, so an inferred entry never overwrites what the device has
      // recorded.
      next = { ...next, seenCues: { ...inferred, ...next.seenCues } };
      appliedReplies += 1;
      // Only the first applied reply does this: a game that arrives with an egg already laid is
      // past the naming moment. An egg laid later leaves the cue alone here.
      if (appliedReplies === 1 && next.hasLaidFirstEgg) {
        next = withSeenCue(next, QUEEN_NAMING_SEEN_ID, QUEEN_NAMING_SEEN_VERSION);
      }

      waitingEvents = [...waitingEvents, ...fresh, ...synthesized];
      // Set before anything is published, so a subscriber that asks for rates during the update
      // reads the new game.
      state = next;
      saveCosmetics();

      publishQueue();
      for (const target of revertTargets(dropped)) feedback(target, 'reverted');
      const visible = reply.state.adWatch.visible;
      // The full view is published only for a visible change. The sync status and the ad flag are
      // not part of that comparison, so they are checked on their own.
      if (hasVisibleChange(previous, next)) {
        publishView({ serverSyncStatus: 'ready', adWatchVisible: visible });
      } else if (get().serverSyncStatus !== 'ready' || get().adWatchVisible !== visible) {
        set({ serverSyncStatus: 'ready', adWatchVisible: visible });
      }
    };

    // Retries only until the store has first become ready, with one timer at a time, a doubling
    // delay up to a maximum and a limited number of tries. Later reads come from hatch probes,
    // resume events and failed actions.
    const armReconcileRetry = (): void => {
      if (!live() || reconcileTimer !== null) return;
      if (get().serverSyncStatus === 'ready' || reconcileRetries >= T.reconcileRetries) return;
      const delay = reconcileDelayMs;
      reconcileDelayMs = Math.min(reconcileDelayMs * 2, T.reconcileRetryMaxMs);
      reconcileRetries += 1;
      const at = epoch;
      reconcileTimer = setTimeout(() => {
        reconcileTimer = null;
        if (current(at) && get().serverSyncStatus !== 'ready') void reconcileWithServer();
      }, delay);
    };

    const resetReconcileRetries = (): void => {
      reconcileRetries = 0;
      reconcileDelayMs = T.reconcileRetryBaseMs;
      reconcileTimer = clearTimer(reconcileTimer);
    };

    // Reads the whole game and applies it. Resolves to false when the read fails or the epoch has
    // changed, instead of rejecting, so callers can start it without a catch.
    const reconcileWithServer = async (): Promise<boolean> => {
      if (!live()) return false;
      const at = epoch;
      // A purchase sent before a dispose may still reach the server, and its reply is dropped:
      // read before it lands, the game would show it as not made and it would go out again.
      if (sendInFlight !== null && sendEpoch !== at) {
        await sendInFlight.then(ignore, ignore);
        if (!current(at)) return false;
      }
      // Taken before the request because the reply may already contain the hatch, and then the
      // state would no longer show that one was awaited.
      const awaitingHatch = isAwaitingHatch(state);
      const started = clock();
      let reply: GameServerResponse;
      try {
        reply = await game.getGameState({});
      } catch (error) {
        if (!current(at)) return false;
        diagnostics.lastError = errorMessage(error);
        diagnostics.consecutiveFailures += 1;
        // Only a store that has never had a reply turns to `error`; a ready one keeps its status
        // and goes on with the preview.
        if (get().serverSyncStatus === 'syncing') set({ serverSyncStatus: 'error' });
        console.error('[brood] server reconcile failed', error, {
          awaitingHatch,
          failures: diagnostics.consecutiveFailures,
        });
        armReconcileRetry();
        return false;
      }
      if (!current(at)) return false;
      diagnostics.lastError = null;
      diagnostics.consecutiveFailures = 0;
      resetReconcileRetries();
      if (awaitingHatch) {
        diagnostics.lastServerSlots = [...reply.state.slots];
        diagnostics.lastServerChildren = reply.state.children.length;
        diagnostics.lastHatchEventCount = reply.events.filter(
          (e) => e.type === 'chickHatched',
        ).length;
        if (isGamePreviewMode()) console.info('[brood] hatch reconcile', diagnostics);
      }
      applyServerResponse(reply, [], at, started);
      needsReconcile = false;
      // Resumes purchases held back by the read. When the send loop itself asked for this read,
      // `loopRunning` is still true and the call does nothing.
      startSendLoop();
      return true;
    };

    reconcileOutside = reconcileWithServer;

    const armSendTimer = (delayMs: number): void => {
      const at = epoch;
      sendTimer = setTimeout(() => {
        sendTimer = null;
        if (current(at)) void drainActionQueue();
      }, delayMs);
    };

    const armBackoff = (): void => {
      if (!live() || sendTimer !== null) return;
      const delay = sendBackoffMs;
      sendBackoffMs = Math.min(sendBackoffMs * 2, T.sendBackoffMaxMs);
      armSendTimer(delay);
    };

    // A quantity of one is sent as undefined. The casts are needed because a batch carries its key
    // and id in looser types than the operations accept.
    const sendBatch = (batch: PendingBatch): Promise<GameServerResponse> => {
      const at = nowIso();
      const quantity = batch.quantity > 1 ? batch.quantity : undefined;
      switch (batch.kind) {
        case 'producer':
          return game.buyProducer(at, batch.key as ProducerKey, quantity);
        case 'upgrade':
          return game.buyUpgrade(
            at,
            batch.id as Parameters<GameOperations['buyUpgrade']>[1],
            quantity,
          );
        case 'line':
          return game.buyLine(at, batch.key as LineKey);
      }
    };

    // The one loop that sends purchases, one request at a time and in queue order. It ends when
    // the queue is empty, or when a timer has been set to start it again.
    const drainActionQueue = async (): Promise<void> => {
      if (!live() || loopRunning) return;
      loopRunning = true;
      const at = epoch;
      try {
        while (current(at)) {
          // After a failed request it is unknown whether the server made the purchase. Reading the
          // game first sorts that out through the expected counts; sending again without it could
          // buy the same thing twice.
          if (needsReconcile) {
            const ok = await reconcileWithServer();
            if (!current(at)) return;
            if (!ok) {
              setDegraded(true);
              armBackoff();
              return;
            }
            setDegraded(false);
          }
          const batch = batchPendingActions(queue);
          if (!batch) return;
          const sinceLastMs = monotonicNow() - lastSendAt;
          // Too early to send: with a spacing of 250 ms and 100 ms gone, the loop ends and a timer
          // restarts it after 150 ms. Purchases made in the meantime can join the next batch.
          if (sinceLastMs < minSendSpacingMs) {
            if (sendTimer === null) armSendTimer(minSendSpacingMs - sinceLastMs);
            return;
          }
          // Two clocks are read on purpose: `started` is compared with `clock` for the catch-up,
          // while the spacing uses the clock that never goes back.
          const started = clock();
          lastSendAt = monotonicNow();
          // Applying a reply rebuilds the queued actions as new objects, so the batch is
          // recognised afterwards by its sequence numbers and not by identity.
          const seqs = new Set(batch.actions.map((action) => action.seq));
          let reply: GameServerResponse;
          const request = sendBatch(batch);
          sendInFlight = request;
          sendEpoch = at;
          // Runs even after a dispose, which lets a resumed store wait for the old request. The
          // identity check stops a late one from clearing the entry of a newer request.
          const settled = () => {
            if (sendInFlight === request) sendInFlight = null;
          };
          request.then(settled, settled);
          try {
            reply = await request;
          } catch (error) {
            if (!current(at)) return;
            diagnostics.lastError = errorMessage(error);
            console.error('[brood] server action failed', error);
            needsReconcile = true;
            const code = errorCode(error);
            // The server refused the batch, so it leaves the queue and is not retried.
            // `needsReconcile` is already set, so `continue` leads straight to a read that takes
            // the purchase out of the shown game. For other errors the batch stays queued and
            // waits for the backoff.
            if (code !== null && REJECTED_GAME_CODES.has(code)) {
              queue = queue.filter((action) => !seqs.has(action.seq));
              publishQueue();
              for (const target of revertTargets(batch.actions)) feedback(target, 'reverted');
              setDegraded(false);
              continue;
            }
            setDegraded(true);
            armBackoff();
            return;
          }
          if (!current(at)) return;
          applyServerResponse(
            reply,
            batch.actions.flatMap((action) => action.eventSignatures),
            at,
            started,
            undefined,
            seqs,
          );
          // This batch has been answered, so its actions go even if the replay above kept them.
          // Purchases made during the request have other numbers and stay.
          queue = queue.filter((action) => !seqs.has(action.seq));
          publishQueue();
          sendBackoffMs = T.sendBackoffBaseMs;
          setDegraded(false);
        }
      } finally {
        // After a dispose the flag has already been cleared and may belong to a new loop, so only
        // the epoch that set it may reset it.
        if (epoch === at) loopRunning = false;
      }
    };

    // A pending timer means a spacing or backoff wait is running; starting now would cut it short.
    // That timer will pick up whatever has been queued.
    const startSendLoop = (): void => {
      if (!live() || loopRunning || sendTimer !== null) return;
      if (queue.length === 0 && !needsReconcile) return;
      void drainActionQueue();
    };

    const sendSliderIntent = async (): Promise<void> => {
      if (!live() || sliderIntent === null) return;
      const at = epoch;
      const sent = sliderIntent;
      const started = clock();
      sliderInFlight = true;
      let nextDelay: number;
      try {
        const reply = await game.setSlider(nowIso(), sent);
        if (!current(at)) return;
        sliderInFlight = false;
        applyServerResponse(reply, [], at, started);
        // `applyServerResponse` clears the intent when the reply agrees with it, so null here
        // means confirmed.
        if (sliderIntent === null) {
          sliderBackoffMs = T.sliderRetryBaseMs;
          sliderRetries = 0;
          return;
        }
        // The server answered with another value, so the same intent is tried again after a
        // growing delay. If the player moved the slider during the request, the newer value goes
        // out without delay.
        if (sliderIntent === sent) {
          nextDelay = sliderBackoffMs;
          sliderBackoffMs = Math.min(sliderBackoffMs * 2, T.sliderRetryMaxMs);
        } else {
          nextDelay = 0;
        }
      } catch (error) {
        if (!current(at)) return;
        sliderInFlight = false;
        console.error('[brood] slider sync failed', error);
        nextDelay = sliderBackoffMs;
        sliderBackoffMs = Math.min(sliderBackoffMs * 2, T.sliderRetryMaxMs);
      }
      if (sliderIntent === null) {
        sliderRetries = 0;
        return;
      }
      // Counts tries for one unchanged value. With a limit of 3, the fourth send without
      // confirmation gives up. The intent is cleared before the read so that the server's slider
      // value can take over.
      if (sliderIntent === sent) {
        sliderRetries += 1;
        if (sliderRetries > T.sliderRetries) {
          console.error('[brood] slider sync gave up after max retries', {
            intent: sent,
            retries: sliderRetries,
          });
          sliderIntent = null;
          sliderRetries = 0;
          sliderBackoffMs = T.sliderRetryBaseMs;
          sliderTimer = clearTimer(sliderTimer);
          void reconcileWithServer();
          return;
        }
      } else {
        sliderRetries = 0;
      }
      armSliderTimer(nextDelay);
    };

    // Clearing the old timer first is what makes this a debounce: each move restarts the wait.
    // During a request nothing is armed, because `sendSliderIntent` arms the next send itself when
    // it ends.
    const armSliderTimer = (delayMs: number): void => {
      sliderTimer = clearTimer(sliderTimer);
      if (sliderInFlight) return;
      const at = epoch;
      sliderTimer = setTimeout(() => {
        sliderTimer = null;
        if (current(at)) void sendSliderIntent();
      }, delayMs);
    };

    // Petting is not queued or retried. If the request fails, a read of the game replaces the
    // local petting state with the server's.
    const sendPetting = async (on: boolean): Promise<void> => {
      const at = epoch;
      const started = clock();
      try {
        const reply = await (on ? game.petQueenStart(nowIso()) : game.petQueenStop(nowIso()));
        applyServerResponse(reply, [], at, started);
      } catch (error) {
        if (!current(at)) return;
        console.error('[brood] server action failed', error);
        void reconcileWithServer();
      }
    };

    // Shared end of all purchases: the caller has already computed the result, and this makes it
    // the current game, shows it, queues it and starts sending. A refused purchase changes
    // nothing, and gives feedback only when there is a target, which lines do not have.
    const takePurchase = (
      result: PurchaseResult,
      action: Omit<BroodPendingAction, 'expectedCount' | 'eventSignatures' | 'seq'>,
      target?: ShopFeedback['target'],
    ): boolean => {
      if (!live()) return false;
      if (!result.ok) {
        if (target) feedback(target, 'rejected');
        return false;
      }
      const before = state;
      state = result.state;
      waitingEvents = [...waitingEvents, ...result.events];
      if (hasVisibleChange(before, state)) publishView();
      if (target) feedback(target, 'accepted');
      queue = [
        ...queue,
        {
          ...action,
          expectedCount: reflectedCount(state, action as BroodPendingAction),
          eventSignatures: result.events.map(eventSignature),
          seq: nextSeq,
        } as BroodPendingAction,
      ];
      nextSeq += 1;
      publishQueue();
      startSendLoop();
      return true;
    };

    // Everything from the old game must go before the reply is applied. A kept version could make
    // the fresh game look stale, queued purchases would be replayed onto it, and a slider intent
    // would override its slider.
    const resetStore = (reply: GameServerResponse, at: number): void => {
      lastVersion = 0;
      queue = [];
      publishQueue();
      setDegraded(false);
      sendTimer = clearTimer(sendTimer);
      sendBackoffMs = T.sendBackoffBaseMs;
      needsReconcile = false;
      sliderTimer = clearTimer(sliderTimer);
      removeStorageKey(storage, SERVER_COSMETICS_KEY);
      removeStorageKey(storage, BROOD_SAVE_KEY);
      const fresh: BroodServerCosmetics = { introDone: false, seenCues: {} };
      waitingEvents = [];
      persistSeconds = 0;
      probeSeconds = T.hatchProbeIntervalSeconds;
      probeInFlight = false;
      feedbackNonce = 0;
      sliderIntent = null;
      sliderInFlight = false;
      sliderBackoffMs = T.sliderRetryBaseMs;
      sliderRetries = 0;
      diagnostics = freshDiagnostics();
      // The fresh game starts in the intro whatever the device knew before.
      state = { ...state, phase: 'intro', seenCues: {} };
      applyServerResponse(reply, [], at, undefined, fresh);
      // Applying the reply saved the cosmetics again, so the key is removed a second time.
      removeStorageKey(storage, SERVER_COSMETICS_KEY);
      set({
        introHolding: false,
        introStage: 'hatching',
        introContinueRequested: false,
        offlineBasket: null,
        shopFeedback: null,
      });
    };

    return {
      ...toBroodStoreView(state),
      serverSyncStatus: 'syncing',
      pendingActionCount: 0,
      serverSyncDegraded: false,
      introHolding: false,
      introStage: 'hatching',
      introContinueRequested: false,
      offlineBasket: null,
      shopFeedback: null,
      adWatchVisible: false,

      tick(dtSeconds, petAmount) {
        if (!live()) return [];
        const before = state;
        const result = previewTickBrood(state, dtSeconds, petAmount);
        state = result.state;
        const changes = stepViewChanges(get(), before, state);
        if (changes) set(changes);
        // A step that is zero, negative or not a number must not reach the counters; one NaN would
        // stop both from ever firing again.
        if (Number.isFinite(dtSeconds) && dtSeconds > 0) {
          persistSeconds += dtSeconds;
          // The small tolerance absorbs rounding in the summed steps: ten steps of 0.1 add up to
          // just under 1.
          if (persistSeconds >= BROOD_PERSIST_INTERVAL - 1e-9) {
            persistSeconds = 0;
            saveCosmetics();
          }
          if (isAwaitingHatch(state)) {
            probeSeconds += dtSeconds;
            if (probeSeconds >= T.hatchProbeIntervalSeconds - 1e-9) {
              probeSeconds = 0;
              // Only one probe runs at a time, so a slow reply does not let further ones pile up
              // behind it.
              if (!probeInFlight) {
                probeInFlight = true;
                const at = epoch;
                void reconcileWithServer().finally(() => {
                  if (epoch === at) probeInFlight = false;
                });
              }
            }
          } else {
            probeSeconds = T.hatchProbeIntervalSeconds;
          }
        }
        // Waiting events come before those of this step and are handed out once, so a caller that
        // discards the result of `tick` loses them.
        if (waitingEvents.length === 0) return result.events;
        const events = [...waitingEvents, ...result.events];
        waitingEvents = [];
        return events;
      },
      rates: (petAmount) => ratesOf(state, petAmount),
      // Computes the rates for a slider position that is only being considered. It works on a
      // derived state, leaves the game as it is and does not go through the shared cache.
      ratesAt: (petAmount, sliderT) => ratesWithFever(withSliderT(state, sliderT), petAmount),
      sellRates: () => ratesOf.sellRates(state),
      cycleSnapshot: () => cycleSnapshotOf(state),

      setSliderT(sliderT) {
        if (!live()) return;
        const next = withSliderT(state, sliderT);
        if (next === state) return;
        state = next;
        const view = toBroodStoreView(state);
        set({ sliderT: view.sliderT, routeMode: view.routeMode });
        // Takes the value from the state and not the argument, so that what is sent equals what is
        // shown. A new value also starts with a fresh retry count and delay.
        sliderIntent = state.sliderT;
        sliderBackoffMs = T.sliderRetryBaseMs;
        sliderRetries = 0;
        armSliderTimer(T.sliderSendDelayMs);
      },
      setRouteMode(mode) {
        get().setSliderT(mode === 'brood' ? 1 : 0);
      },
      setPetting(on) {
        if (!live()) return;
        const next = withPetting(state, on);
        if (next === state) return;
        state = next;
        set({ petting: state.petting });
        void sendPetting(on);
      },

      purchaseLine: (key) => takePurchase(applyLinePurchase(state, key), { kind: 'line', key }),
      purchaseUpgrade: (id) =>
        takePurchase(
          applyLinePurchase(state, upgradeLineKey(id)),
          { kind: 'upgrade', key: upgradeLineKey(id), id },
          { kind: 'upgrade', id },
        ),
      purchaseProducer: (key) =>
        takePurchase(
          applyProducerPurchase(state, key, 1),
          { kind: 'producer', key },
          {
            kind: 'producer',
            key,
          },
        ),
      // Unlike a purchase, nothing is applied ahead of the reply, and a failure rejects to the
      // caller. The view is published afterwards even if the comparison found no visible change.
      async claimAdWatchBoost() {
        if (!live()) return;
        const at = epoch;
        const started = clock();
        const reply = await game.claimAdWatchBoost(nowIso());
        applyServerResponse(reply, [], at, started);
        if (current(at)) publishView();
      },
      collectOfflineBasket() {
        set({ offlineBasket: null });
      },
      // The local game stays untouched until the server has answered; if the request fails, the
      // promise rejects and play goes on as before.
      async resetGame() {
        if (!live()) return;
        const at = epoch;
        const reply = await game.resetGame(nowIso());
        if (current(at)) resetStore(reply, at);
      },

      ...introAndCueOperations(set, get, {
        read: () => state,
        write: (next) => {
          state = next;
        },
        save: saveCosmetics,
      }),
    };
  });

  const attachResumeListeners = (): void => {
    if (
      !installResumeListeners ||
      typeof window === 'undefined' ||
      typeof document === 'undefined'
    ) {
      return;
    }
    const onResume = (): void => {
      // The visibility event also fires when the page is hidden, and that case needs no read.
      if (!live() || document.visibilityState === 'hidden') return;
      reconcileRetries = 0;
      reconcileDelayMs = T.reconcileRetryBaseMs;
      void reconcile();
    };
    window.addEventListener('focus', onResume);
    document.addEventListener('visibilitychange', onResume);
    removeResumeListeners = () => {
      window.removeEventListener('focus', onResume);
      document.removeEventListener('visibilitychange', onResume);
    };
  };

  // Raising the epoch makes replies still on their way return early, before they reset their own
  // in-flight flags, so the flags are cleared here. The purchase queue and `sendInFlight` are kept
  // for a later `resume`, while an unconfirmed slider move is dropped.
  const stop = (): void => {
    epoch += 1;
    disposed = true;
    sliderTimer = clearTimer(sliderTimer);
    reconcileTimer = clearTimer(reconcileTimer);
    sendTimer = clearTimer(sendTimer);
    loopRunning = false;
    sliderIntent = null;
    sliderInFlight = false;
    probeInFlight = false;
    removeResumeListeners?.();
    removeResumeListeners = null;
  };

  const serverStore = Object.assign(store, {
    dispose() {
      if (!disposed) stop();
    },
    retire() {
      if (!disposed) stop();
      retired = true;
    },
    resume() {
      if (!disposed || retired) return;
      disposed = false;
      epoch += 1;
      attachResumeListeners();
      reconcileRetries = 0;
      reconcileDelayMs = T.reconcileRetryBaseMs;
      reconcileTimer = clearTimer(reconcileTimer);
      // Queued purchases may have reached the server before the dispose, so the game has to be
      // read before any of them is sent again.
      if (queue.length > 0) needsReconcile = true;
      sendBackoffMs = T.sendBackoffBaseMs;
      void reconcile();
    },
  }) as ServerBroodStore;

  // Debug hooks, present only in preview mode in a browser. They read the closure's variables at
  // call time, so each call shows current values.
  if (isGamePreviewMode() && typeof window !== 'undefined') {
    const debugWindow = window as unknown as Record<string, unknown>;
    debugWindow.__broodReset = () => serverStore.getState().resetGame();
    debugWindow.__broodDebug = () => ({
      ...diagnostics,
      awaitingHatch: isAwaitingHatch(state),
      localSlots: state.slots.map((slot) => slot.egg?.progress ?? null),
      localChildren: state.children.length,
      pendingActionCount: queue.length,
      drainBackoffMs: sendBackoffMs,
      needsProbe: needsReconcile,
      lastBuySendAtMs: lastSendAt,
    });
    debugWindow.__broodSkipIntro = () => serverStore.getState().markIntroHatched();
  }

  // The first read, which moves the store from `syncing` to `ready` or `error`. It is not awaited,
  // so the caller gets the store at once with the stand-by game.
  void reconcile();
  attachResumeListeners();
  return serverStore;
}
