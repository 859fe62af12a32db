// The app's one product-analytics client: each event is one JSON record posted straight to the
// service, at most once per signed-in identity. No analytics library; all of it is best effort
// and nothing here ever throws into a caller.
import type { BroodEvent } from '../../brood/sim/brood-events';
import {
  firstUpgradeEventOf,
  milestoneEventFor,
  milestoneSignatureOf,
  type MilestoneReply,
  type PendingMilestone,
} from './game-milestones';
import {
  buildProductEvent,
  isProductEvent,
  resolveAnalyticsConfig,
  sanitizeAnalyticsContext,
  type AnalyticsConfig,
  type AnalyticsContext,
  type AnalyticsMarket,
  type ProductEvent,
} from './product-events';

/** What a post hands to the HTTP layer: the platform's `fetch` fits as it is. */
export interface AnalyticsRequestInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly credentials: 'omit';
  readonly keepalive: false;
  readonly referrerPolicy: 'no-referrer';
}

/** Sends one request; its answer is never read. */
export type AnalyticsFetch = (url: string, init: AnalyticsRequestInit) => Promise<unknown>;

/** The identity as the analytics client needs it. */
export interface AnalyticsIdentity {
  readonly userId: string;
  readonly isAnonymous: boolean;
}

export interface AnalyticsAttribution {
  readonly market: AnalyticsMarket;
}

export interface AnalyticsState {
  readonly config: AnalyticsConfig | null;
  readonly context: AnalyticsContext;
  readonly fetchImpl: AnalyticsFetch;
  readonly identity: AnalyticsIdentity;
  isAppActive: boolean;
  readonly sentEvents: Set<ProductEvent>;
}

export interface StartAnalyticsOptions {
  readonly config: AnalyticsConfig | null;
  readonly context: AnalyticsContext;
  readonly identity: AnalyticsIdentity;
  readonly fetchImpl?: AnalyticsFetch;
}

export interface CaptureOptions {
  readonly upgradeId?: string;
}

export interface ProductAnalyticsDeps {
  /** Reads one build setting (non-empty text or undefined). */
  readonly readSetting: (key: string) => string | undefined;
  /** The install context for a launch market (or none); may take a while. */
  readonly buildContext: (market: AnalyticsMarket | undefined) => Promise<AnalyticsContext>;
  readonly fetchImpl: AnalyticsFetch;
  readonly now?: () => Date;
  /** Error reports never carry a user: every start and reset clears it. */
  readonly setErrorReportUser?: (userId: string | null) => void;
}

export interface ProductAnalytics {
  startAnalytics(options: StartAnalyticsOptions): void;
  stopAnalytics(): void;
  captureProductEvent(event: ProductEvent, options?: CaptureOptions): void;
  setAnalyticsAppActive(active: boolean): void;
  startAnalyticsIdentity(
    identity: AnalyticsIdentity,
    attribution: AnalyticsAttribution | null | undefined,
  ): Promise<void>;
  resetAnalyticsIdentity(): void;
  /**
   * Marks that a guest account was just created for this user: `anonymous_signup_completed`
   * goes out once that user's analytics start has completed (at once when it already has).
   */
  noteAnonymousSignup(userId: string): void;
  recordGameMilestones(reply: MilestoneReply): void;
  markMilestonePresented(events: readonly BroodEvent[]): void;
  clearMilestones(): void;
  /** The current client, for inspection. */
  getAnalyticsState(): Readonly<AnalyticsState> | null;
}

const ignore = () => undefined;

/** A client with its own module state; the app uses the one built from the build settings. */
export function createProductAnalytics(deps: ProductAnalyticsDeps): ProductAnalytics {
  const now = deps.now ?? (() => new Date());
  const setErrorReportUser = deps.setErrorReportUser ?? ignore;

  let client: AnalyticsState | null = null;
  let generation = 0;
  let lastUserId: string | null = null;
  let lastKey: string | null = null;
  let inFlight: { key: string; promise: Promise<void> } | null = null;
  let pendingSignupUserId: string | null = null;
  const pendingMilestones = new Map<string, PendingMilestone>();
  const presentedMilestones = new Set<string>();

  function startAnalytics({ config, context, identity, fetchImpl }: StartAnalyticsOptions): void {
    const sameUser = client !== null && client.identity.userId === identity.userId;
    client = {
      config,
      context: sanitizeAnalyticsContext(context),
      fetchImpl: fetchImpl ?? deps.fetchImpl,
      identity: { userId: identity.userId, isAnonymous: identity.isAnonymous },
      isAppActive: sameUser && client ? client.isAppActive : true,
      sentEvents: sameUser && client ? new Set(client.sentEvents) : new Set(),
    };
  }

  function stopAnalytics(): void {
    client = null;
  }

  function captureProductEvent(event: ProductEvent, options: CaptureOptions = {}): void {
    const current = client;
    if (!current?.config || !isProductEvent(event) || current.sentEvents.has(event)) return;
    if (event === 'session_started' && !current.isAppActive) return;
    let body: string;
    try {
      body = JSON.stringify(
        buildProductEvent({
          config: current.config,
          context: current.context,
          event,
          subjectUserId: current.identity.userId,
          accountType: current.identity.isAnonymous ? 'anonymous' : 'permanent',
          timestamp: now(),
          ...(options.upgradeId !== undefined && { upgradeId: options.upgradeId }),
        }),
      );
    } catch {
      // Not marked as sent: a later capture with sound values may still go out.
      return;
    }
    // Marked before the post: an event whose post fails counts as sent and is never retried.
    current.sentEvents.add(event);
    try {
      void current
        .fetchImpl(current.config.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          credentials: 'omit',
          keepalive: false,
          referrerPolicy: 'no-referrer',
        })
        .catch(ignore);
    } catch {
      // A post that cannot even start is ignored like a failed one.
    }
  }

  function setAnalyticsAppActive(active: boolean): void {
    if (!client || client.isAppActive === active) return;
    client.isAppActive = active;
    // Each period in which the app is active gets its own session event.
    if (active) client.sentEvents.delete('session_started');
  }

  function flushPendingSignup(): void {
    if (pendingSignupUserId === null || lastUserId !== pendingSignupUserId) return;
    if (!client?.identity.isAnonymous) return;
    pendingSignupUserId = null;
    captureProductEvent('anonymous_signup_completed');
  }

  function noteAnonymousSignup(userId: string): void {
    pendingSignupUserId = userId;
    // The start may have finished already when the sign-in's own reply comes last.
    if (inFlight === null) flushPendingSignup();
  }

  function startAnalyticsIdentity(
    identity: AnalyticsIdentity,
    attribution: AnalyticsAttribution | null | undefined,
  ): Promise<void> {
    const market = attribution?.market;
    const key = [
      identity.userId,
      identity.isAnonymous ? 'anonymous' : 'permanent',
      market ?? 'unknown',
    ].join(':');
    if (key === lastKey) {
      if (inFlight && inFlight.key !== key) {
        generation += 1;
        inFlight = null;
      }
      return Promise.resolve();
    }
    if (inFlight?.key === key) return inFlight.promise;

    generation += 1;
    const startGeneration = generation;
    const run = async () => {
      const context = await deps.buildContext(market);
      if (generation !== startGeneration) return;
      if (lastUserId !== identity.userId) clearMilestones();
      startAnalytics({
        config: resolveAnalyticsConfig(
          deps.readSetting('VELLORY_POSTHOG_HOST'),
          deps.readSetting('VELLORY_POSTHOG_PROJECT_TOKEN'),
        ),
        context,
        identity,
      });
      lastUserId = identity.userId;
      lastKey = key;
      setErrorReportUser(null);
      flushPendingSignup();
    };
    const promise = run();
    inFlight = { key, promise };
    const forget = () => {
      if (inFlight?.promise === promise) inFlight = null;
    };
    promise.then(forget, forget);
    return promise;
  }

  function resetAnalyticsIdentity(): void {
    generation += 1;
    lastUserId = null;
    lastKey = null;
    inFlight = null;
    clearMilestones();
    stopAnalytics();
    setErrorReportUser(null);
  }

  function clearMilestones(): void {
    pendingMilestones.clear();
    presentedMilestones.clear();
  }

  function flushMilestone(signature: string): void {
    if (!presentedMilestones.has(signature)) return;
    const pending = pendingMilestones.get(signature);
    if (!pending) return;
    pendingMilestones.delete(signature);
    presentedMilestones.delete(signature);
    captureProductEvent(
      pending.event,
      pending.upgradeId !== undefined ? { upgradeId: pending.upgradeId } : {},
    );
  }

  function recordGameMilestones(reply: MilestoneReply): void {
    if (reply.firstQueenPetAccepted === true && reply.state.hasPettedQueen) {
      captureProductEvent('first_queen_pet');
    }
    const firstUpgrade = firstUpgradeEventOf(reply);
    for (const event of reply.events) {
      const match = milestoneEventFor(event, reply.state, firstUpgrade);
      if (!match) continue;
      pendingMilestones.set(match.signature, {
        event: match.event,
        ...(match.upgradeId !== undefined && { upgradeId: match.upgradeId }),
      });
      flushMilestone(match.signature);
    }
  }

  function markMilestonePresented(events: readonly BroodEvent[]): void {
    for (const event of events) {
      const signature = milestoneSignatureOf(event);
      if (signature === null) continue;
      presentedMilestones.add(signature);
      flushMilestone(signature);
    }
  }

  return {
    startAnalytics,
    stopAnalytics,
    captureProductEvent,
    setAnalyticsAppActive,
    startAnalyticsIdentity,
    resetAnalyticsIdentity,
    noteAnonymousSignup,
    recordGameMilestones,
    markMilestonePresented,
    clearMilestones,
    getAnalyticsState: () => client,
  };
}
