// The yard's reactions: each simulation event's cue and sight (claims, trembles, hatches,
// purchases, milestones), and the celebrations the state's changes call for.
import { hapticSuccess } from '../../feedback/haptics';
import { playCue } from '../../feedback/sound';
import { markMilestonePresented } from '../../shell/analytics/app-analytics';
import type { BroodEvent } from '../sim/brood-events';
import type { BroodStoreState } from '../sim/brood-state';
import { lineById, LINE_KEY_BY_ID, producerByKey, type LineKey } from '../sim/brood-tables';
import type { FieldLayout } from './field-layout';
import { cueForSimEvent } from './sim-event-cues';
import {
  createMilestoneTicker,
  lineCelebratePos,
  producerCelebratePos,
  queenHeartOrigin,
  type CelebrationContext,
} from './yard-celebrations';
import type { YardClutch } from './yard-clutch';
import {
  BIG_SPARK_BURST,
  FIRST_EGG_HEARTS,
  purchaseShakeRule,
  ROUTE_SPARK_BURST,
  spawnHeart,
  WARMTH_SPARK_BURST,
} from './yard-effects';
import type { YardEffectTicks } from './yard-effect-ticks';
import type { YardEstate } from './yard-estate';
import type { YardPopulation } from './yard-population';
import type { YardPartContext } from './yard-scene-state';
import { milestoneBannerStore } from './yard-signals';

/** The parts the reactions reach: the effects, the clutch, and the run's flock and scenery. */
export interface ReactionParts {
  effects: YardEffectTicks;
  clutch: YardClutch;
  /**
   * Population, estate and layout are functions, asked anew at each use, so a reaction works with
   * whatever they return at that moment, while the effects and the clutch are held as fixed
   * references.
   */
  population(): YardPopulation;
  estate(): YardEstate;
  fieldLayout(): FieldLayout;
}

export class YardReactions {
  constructor(
    private readonly ctx: YardPartContext,
    private readonly parts: ReactionParts,
  ) {}

  /**
   * Takes the events in array order, and each one's cue starts before its visual reaction. The
   * state is read once ahead of the loop, so every reaction in the batch gets the same state
   * object.
   */
  consumeSimEvents(events: readonly BroodEvent[]): void {
    const state = this.ctx.store.getState();
    markMilestonePresented(events);
    for (const event of events) {
      const cue = cueForSimEvent(event);
      // A null cue means the event has no sound here; its visual reaction still runs.
      if (cue !== null) playCue(cue);
      this.react(event, state);
    }
  }

  /**
   * Dispatches on the event's type. An event type without a case falls to the default and shows
   * nothing, though its cue has already been handled by the caller.
   */
  private react(event: BroodEvent, state: BroodStoreState): void {
    const ctx = this.ctx;
    const { effects, clutch } = this.parts;
    const run = ctx.run();
    const reduced = ctx.reducedMotion();
    switch (event.type) {
      case 'firstEggLaid':
        this.celebrateFirstEgg();
        return;
      case 'eggClaimed':
        state.dismissActiveCueFor('eggClaimed');
        clutch.claimEggVisual(event.slotId);
        return;
      case 'hatchTrembleStarted':
        clutch.trembleVisual(event.slotId);
        return;
      case 'chickHatched':
        state.dismissActiveCueFor('chickHatched');
        this.parts
          .population()
          .onChickHatched(event.slotId, event.generation, event.variant, event.fillIndex);
        return;
      case 'slotUnlocked':
        // The run may have no hatch, in which case the unlock has nothing to show and is passed
        // over.
        run.hatch?.setUnlocked(event.slotId, true);
        return;
      case 'broodyStarted':
        state.dismissActiveCueFor('broodyStarted');
        return;
      case 'linePurchased':
        this.parts.estate().applyFieldDecor(state.lines);
        this.celebrateLine(event.key, state);
        return;
      case 'upgradePurchased': {
        this.parts.estate().applyFieldDecor(state.lines);
        // An upgrade id without a line key gets no burst, but the decor refresh above and the
        // shake rule below still apply to it.
        const key = LINE_KEY_BY_ID[event.id];
        if (key) this.celebrateLine(key, state);
        if (purchaseShakeRule({ kind: 'line', maxLevel: lineById(event.id).max }, reduced)) {
          run.buyShaker.start();
        }
        return;
      }
      case 'producerPurchased':
        this.parts.estate().applyProducerElements(state.producers);
        effects.burst(
          producerCelebratePos(event.key, state.producers, ctx.manifest),
          BIG_SPARK_BURST,
        );
        // The count comes from the state, not from the event, so the rule judges the number owned
        // in the state read for this batch.
        if (
          purchaseShakeRule({ kind: 'producer', countAfter: state.producers[event.key] }, reduced)
        ) {
          run.buyShaker.start();
        }
        return;
      case 'warmthPulse':
        // Walks the run's slot positions and looks up each one's state by id: only an unlocked
        // slot holding an egg sparks, so an empty or missing slot is skipped.
        for (const init of run.hatchSlotInits) {
          const slot = state.slots[init.id];
          if (slot?.unlocked && slot.egg) effects.burst(init, WARMTH_SPARK_BURST);
        }
        return;
      case 'milestoneReached':
        effects.burst(
          producerCelebratePos(event.key, state.producers, ctx.manifest),
          BIG_SPARK_BURST,
        );
        // Reduced motion drops the shake alone; the burst, the haptic and the banner do not depend
        // on it here.
        if (!reduced) run.buyShaker.start();
        if (ctx.hapticsEnabled()) void hapticSuccess();
        // The id joins producer key and milestone, so milestone 25 of a key `k` gives
        // `producer-tier-k-25`, distinct from its other milestones and from other producers.
        milestoneBannerStore.getState().push({
          id: `producer-tier-${event.key}-${event.milestone}`,
          titleCopyKey: 'broodMilestoneProducerTier',
          iconName: event.key,
          tier: { nameCopyKey: producerByKey(event.key).nameCopyKey, count: event.milestone },
        });
        return;
      default:
        return;
    }
  }

  private celebrateFirstEgg(): void {
    const ctx = this.ctx;
    const q = ctx.karolaPlacement();
    // Screen y grows downward, so this sits a fifth of her height above the placement's y: with y
    // 500 and h 100 the burst is at 480.
    this.parts.effects.burst({ x: q.x, y: q.y - 0.2 * q.h, P: q.P }, BIG_SPARK_BURST);
    const origin = queenHeartOrigin(ctx.manifest);
    const hearts = ctx.run().hearts;
    for (let i = 0; i < FIRST_EGG_HEARTS; i += 1) hearts.push(spawnHeart(ctx.rng, origin));
  }

  private celebrateLine(key: LineKey, state: BroodStoreState): void {
    this.parts.effects.burst(
      lineCelebratePos(key, state, this.celebrationContext()),
      BIG_SPARK_BURST,
    );
  }

  /**
   * Hearts are added only in farm mode; in other modes the call does nothing. Reduced motion cuts
   * the five hearts to one.
   */
  celebrateAffectionFull(): void {
    const ctx = this.ctx;
    const run = ctx.run();
    if (run.mode !== 'farm') return;
    const origin = queenHeartOrigin(ctx.manifest);
    const count = ctx.reducedMotion() ? 1 : 5;
    for (let i = 0; i < count; i += 1) run.hearts.push(spawnHeart(ctx.rng, origin));
  }

  /**
   * Takes the point and its scroll factor P, the same arguments a popping sale passes through the
   * queen's context.
   */
  celebrateBigSell(x: number, y: number, P: number): void {
    this.parts.effects.burst({ x, y, P }, BIG_SPARK_BURST);
    playCue('bigSell');
  }

  tickMilestones(state: BroodStoreState): void {
    const run = this.ctx.run();
    // The ticker is made on the first tick and kept on the run, so what it remembers lasts as long
    // as that run object, and a run without one gets a new one.
    run.milestones ??= createMilestoneTicker();
    run.milestones(state, this.celebrationContext(), (at) =>
      this.parts.effects.burst(at, BIG_SPARK_BURST),
    );
  }

  private celebrationContext(): CelebrationContext {
    return { layout: this.parts.fieldLayout(), manifest: this.ctx.manifest };
  }

  /** Sparks at the queen when the route turns back to brooding. */
  tickRouteModeTell(routeMode: string): void {
    // The last mode lives in `kept`, not in the run. From null to 'brood' only records the mode;
    // from another mode to 'brood' also bursts; an unchanged mode returns at once.
    const kept = this.ctx.kept;
    if (routeMode === kept.routeMode) return;
    // Must be read before the next line overwrites the kept mode, or the first mode seen would
    // count as a change.
    const hadOne = kept.routeMode !== null;
    kept.routeMode = routeMode;
    if (routeMode === 'brood' && hadOne) {
      const q = this.ctx.karolaPlacement();
      this.parts.effects.burst({ x: q.x, y: q.y + q.h / 2, P: q.P }, ROUTE_SPARK_BURST);
    }
  }
}
