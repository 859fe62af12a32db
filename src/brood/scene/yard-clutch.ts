// The clutch: three egg slots with their shadows, glows and hatch rings, the teasers on the
// locked ones, and the hatch controller that drives what each slot shows.
import type Phaser from 'phaser';
import { FARM_PALETTE, INK_PALETTE } from '../../art/palettes';
import { BROOD_DEPTHS, INTRO_CONFIG, type SizePlacement } from '../../art/brood-layout';
import { BROOD_TEX, SLOT_TEX } from '../../art/sprite-textures';
import { easeOutBack } from '../../shared/brood-math';
import { clutchSeconds, hatchSpeedFor, routeModeOf, slotHatchSeconds } from '../sim/brood-economy';
import type { BroodStoreState } from '../sim/brood-state';
import { BROOD_TUNING } from '../sim/brood-tables';
import { clutchPlacementsOf } from './brood-yard-manifest';
import {
  createHatchSlotController,
  hatchRingPaint,
  hatchSlotInitsFrom,
  type HatchSlotInit,
  type RingPaint,
} from './hatch-slots';
import {
  CLAIM_SPARK_COUNT,
  CLAIM_SPARK_PRESET,
  dampedSparkCount,
  REDUCED_MOTION_SPARK_FACTOR,
  snapScale,
  spawnSparks,
} from './yard-effects';
import { isOnScreen } from './yard-loop';
import { hex, type YardPartContext } from './yard-scene-state';

/**
 * All mutable state lives in the current run, fetched through ctx. createSlots has to come before
 * createHatch, which builds its controller from the drawn slots; until then the hatch methods
 * return early or leave the hatch alone. slotVisual tracks each slot as vacant, refill, idle or
 * tremble, and the state sync and the event methods both go by it, so an egg is not claimed twice.
 */
export class YardClutch {
  constructor(private readonly ctx: YardPartContext) {}

  /** The three slots; the two locked ones get teasers, popping in one by one after the intro. */
  createSlots(fromIntro: boolean): void {
    const placements = clutchPlacementsOf(this.ctx.manifest);
    placements.forEach((p, id) => this.addEggSlot(id, p));
    // Slot 0 gets no teaser. After the intro slot 2 waits twice as long as slot 1; otherwise both
    // stand at full size at once. Needs at least three placements.
    for (const id of [1, 2]) {
      const p = placements[id]!;
      this.addSlotTeaser(id, p, fromIntro ? id * INTRO_CONFIG.clutchStagger : 0);
    }
  }

  private addEggSlot(id: number, p: SizePlacement): void {
    const ctx = this.ctx;
    const add = ctx.scene.add;
    const depth = BROOD_DEPTHS.clutch;
    // Egg, glow and ring are centred a fifth of the slot size above the placement point;
    // applyEggVisuals repeats this offset from baseY.
    const centreY = p.y - 0.2 * p.s;
    const shadow = add
      .image(p.x, p.y + 0.42 * p.s, ctx.graded(BROOD_TEX.shadow))
      .setDisplaySize(p.s, 0.32 * p.s)
      .setVisible(false);
    ctx.setShadowAlpha(shadow, 0.13);
    const glow = add
      .image(p.x, centreY, BROOD_TEX.eggGlow)
      .setDisplaySize(2.4 * p.s, 2.4 * p.s)
      .setAlpha(0);
    const baseScale = p.s / 48;
    const egg = add
      .image(p.x, centreY, ctx.graded(BROOD_TEX.egg))
      .setScale(baseScale)
      .setVisible(false);
    // The graphics object itself sits at the egg's centre, so paintRing can draw around 0, 0.
    const ring = add.graphics({ x: p.x, y: centreY });
    // All four share one depth, so their order of creation decides what covers what: shadow
    // lowest, ring on top. They scroll sideways by the slot's parallax factor and not vertically.
    for (const object of [shadow, glow, egg, ring]) object.setDepth(depth).setScrollFactor(p.P, 0);
    ctx.run().eggSlots.set(id, {
      egg,
      glow,
      shadow,
      baseX: p.x,
      baseY: p.y,
      baseSize: p.s,
      baseScale,
      P: p.P,
      ring,
      ringRadius: 0.95 * p.s,
      ringPaint: null,
    });
  }

  private addSlotTeaser(id: number, p: SizePlacement, delay: number): void {
    const baseScale = p.s / SLOT_TEX.unit;
    const image = this.ctx.scene.add
      .image(p.x, p.y - 0.2 * p.s, BROOD_TEX.emptySlot)
      .setOrigin(0.5, SLOT_TEX.originY)
      .setScale(delay > 0 ? 0 : baseScale)
      .setDepth(BROOD_DEPTHS.clutch)
      .setScrollFactor(p.P, 0);
    // The pop's clock starts below zero to count down the delay. Positive infinity marks a pop
    // that is finished or was not wanted.
    this.ctx.run().slotTeasers.set(id, {
      image,
      baseScale,
      t: delay > 0 ? -delay : Number.POSITIVE_INFINITY,
    });
  }

  syncSlotTeasers(dt: number, state: BroodStoreState): void {
    for (const [id, pop] of this.ctx.run().slotTeasers) {
      const slot = state.slots[id];
      // A slot absent from the state shows no teaser.
      const shown = slot ? !slot.unlocked : false;
      if (pop.image.visible !== shown) pop.image.setVisible(shown);
      // Visibility is handled above this line, so a finished teaser still hides when its slot is
      // unlocked.
      if (pop.t === Number.POSITIVE_INFINITY) continue;
      pop.t += dt;
      // With a delay of 0.3 the teaser stays at zero size for 0.3 seconds and reaches full size at
      // 0.9. The last step sets the exact base scale.
      if (pop.t <= 0) pop.image.setScale(0);
      else if (pop.t >= 0.6) {
        pop.image.setScale(pop.baseScale);
        pop.t = Number.POSITIVE_INFINITY;
      } else {
        const k = pop.t / 0.6;
        pop.image.setScale(pop.baseScale * easeOutBack(k));
      }
    }
  }

  /**
   * Starts the controller afresh and brings it in line with the state. The visuals and pending
   * trembles are cleared first, since they describe the former controller's eggs.
   */
  createHatch(state: BroodStoreState): void {
    const run = this.ctx.run();
    run.hatchSlotInits = this.syncHatchSlotInits();
    run.hatch = createHatchSlotController(run.hatchSlotInits);
    run.slotVisual.clear();
    run.pendingTrembles.clear();
    for (const init of run.hatchSlotInits) {
      const slot = state.slots[init.id];
      const unlocked = slot?.unlocked ?? false;
      run.hatch.setUnlocked(init.id, unlocked);
      if (unlocked && slot?.egg) {
        // An unlocked slot that starts locked in the inits is vacant after setUnlocked.
        if (run.hatch.stateOf(init.id) !== 'vacant') run.hatch.clearEgg(init.id);
        // Eggs already in the state enter as a refill, like a newly claimed egg but without
        // sparks.
        run.hatch.claimEgg(init.id);
        run.slotVisual.set(init.id, 'refill');
      } else {
        if (run.hatch.stateOf(init.id) !== 'vacant') run.hatch.clearEgg(init.id);
        run.slotVisual.set(init.id, 'vacant');
      }
    }
    run.lastSlots = state.slots;
  }

  /** The hatch inits of the drawn slots. */
  syncHatchSlotInits(): HatchSlotInit[] {
    // A Map keeps insertion order, so the placements come out in slot id order as createSlots
    // added them. takeSlotOrigin and claimEggVisual rely on this when they index the inits by slot
    // id.
    const placements = [...this.ctx.run().eggSlots.values()].map((slot) => ({
      x: slot.baseX,
      y: slot.baseY,
      s: slot.baseSize,
      P: slot.P,
    }));
    return hatchSlotInitsFrom(placements);
  }

  /**
   * Brings the controller in line with the state where no event did. The lock is applied first,
   * because it can empty a slot, and the egg is compared only after that.
   */
  syncHatchFromState(state: BroodStoreState): void {
    const run = this.ctx.run();
    const { hatch, slotVisual } = run;
    if (!hatch) return;
    for (const init of run.hatchSlotInits) {
      const slot = state.slots[init.id];
      const unlocked = slot?.unlocked ?? false;
      hatch.setUnlocked(init.id, unlocked);
      if (hatch.stateOf(init.id) === 'vacant' && slotVisual.get(init.id) !== 'vacant') {
        // The lock changed under the slot: it is empty now.
        this.forceSlotVacant(init.id, unlocked);
      }
      const hasEgg = unlocked && slot?.egg != null;
      // Read again here, since forceSlotVacant may just have changed it.
      const visual = slotVisual.get(init.id) ?? 'vacant';
      // Does nothing for an egg that claimEggVisual has already taken, as its visual is no longer
      // vacant. An egg first noticed here appears without sparks.
      if (hasEgg && visual === 'vacant') {
        hatch.claimEgg(init.id);
        slotVisual.set(init.id, 'refill');
      } else if (!hasEgg && visual !== 'vacant') {
        this.forceSlotVacant(init.id, unlocked);
      }
    }
  }

  /**
   * Empties a slot in whatever phase its egg is: locking drops the egg, and unlocking again
   * restores the lock state asked for. The pending tremble goes too, or it would carry over to the
   * next egg.
   */
  private forceSlotVacant(id: number, unlocked: boolean): void {
    const run = this.ctx.run();
    const hatch = run.hatch;
    if (!hatch) return;
    hatch.setUnlocked(id, false);
    if (unlocked) hatch.setUnlocked(id, true);
    run.slotVisual.set(id, 'vacant');
    run.pendingTrembles.delete(id);
    const slot = run.eggSlots.get(id);
    if (slot) {
      slot.ring.clear();
      // Forgetting the last paint makes applyHatchRings draw again, even if the next egg's values
      // happen to match.
      slot.ringPaint = null;
    }
  }

  /** A hatched child starts at its clutch slot, whose egg is cleared there. */
  takeSlotOrigin(slotId: number): { x: number; y: number; P: number } | null {
    const run = this.ctx.run();
    const init = run.hatchSlotInits[slotId];
    const hatch = run.hatch;
    // A slot that is already vacant is left alone, but its position is still returned; null means
    // only that there is no init for this id.
    if (hatch && run.slotVisual.get(slotId) !== 'vacant') {
      hatch.clearEgg(slotId);
      run.slotVisual.set(slotId, 'vacant');
      run.pendingTrembles.delete(slotId);
    }
    return init ? { x: init.x, y: init.y, P: init.P } : null;
  }

  claimEggVisual(slotId: number): void {
    const ctx = this.ctx;
    const run = ctx.run();
    const { hatch, slotVisual } = run;
    // Both the tracked visual and the controller must be vacant, so a repeated call gives no
    // second burst. If syncHatchFromState takes the egg first, this returns here and no sparks
    // appear.
    if (!hatch || slotVisual.get(slotId) !== 'vacant') return;
    if (hatch.stateOf(slotId) !== 'vacant') return;
    hatch.claimEgg(slotId);
    slotVisual.set(slotId, 'refill');
    const init = run.hatchSlotInits[slotId];
    // Off screen only the sparks are skipped; the egg is claimed either way.
    if (init && isOnScreen(init.x, init.P, run.camX)) {
      const count = dampedSparkCount(
        CLAIM_SPARK_COUNT,
        REDUCED_MOTION_SPARK_FACTOR,
        ctx.reducedMotion(),
      );
      run.sparks.push(...spawnSparks(init.x, init.y, init.P, count, ctx.rng, CLAIM_SPARK_PRESET));
    }
  }

  /**
   * A tremble can start only from idle. During the refill it is remembered for tickHatch; a vacant
   * or already trembling slot ignores it.
   */
  trembleVisual(slotId: number): void {
    const { hatch, slotVisual, pendingTrembles } = this.ctx.run();
    if (!hatch) return;
    const visual = slotVisual.get(slotId);
    if (visual === 'idle') {
      hatch.beginTremble(slotId);
      slotVisual.set(slotId, 'tremble');
    } else if (visual === 'refill') {
      pendingTrembles.add(slotId);
    }
  }

  tickHatch(dt: number): void {
    const { hatch, slotVisual, pendingTrembles } = this.ctx.run();
    if (!hatch) return;
    // Each slot the controller reports here leaves its refill and becomes idle.
    for (const { slotId } of hatch.update(dt)) {
      slotVisual.set(slotId, 'idle');
      // delete returns true only if the slot was waiting, so this checks and clears the entry in
      // one step, and the held-back tremble starts once.
      if (pendingTrembles.delete(slotId)) {
        hatch.beginTremble(slotId);
        slotVisual.set(slotId, 'tremble');
      }
    }
  }

  applyEggVisuals(): void {
    const run = this.ctx.run();
    const hatch = run.hatch;
    if (!hatch) return;
    for (const [id, slot] of run.eggSlots) {
      const visual = hatch.eggVisual(id);
      const { egg, shadow, glow } = slot;
      // An egg mostly lies still between trembles: only what changed is set.
      if (egg.visible !== visual.present) egg.setVisible(visual.present);
      if (shadow.visible !== visual.present) shadow.setVisible(visual.present);
      if (glow.alpha !== visual.glow) glow.setAlpha(visual.glow);
      // A hidden egg needs no position, rotation or scale; they are set again when it is present.
      if (!visual.present) continue;
      const x = slot.baseX + visual.xJitter;
      const y = slot.baseY - 0.2 * slot.baseSize;
      if (egg.x !== x || egg.y !== y) egg.setPosition(x, y);
      if (egg.rotation !== visual.rotation) egg.setRotation(visual.rotation);
      // Snapped before the comparison, so the check is made against the value that was really set.
      const scale = snapScale(slot.baseScale * visual.scale, egg.width);
      if (egg.scaleX !== scale || egg.scaleY !== scale) egg.setScale(scale);
    }
  }

  applyHatchRings(state: BroodStoreState): void {
    const ctx = this.ctx;
    const run = ctx.run();
    const hatch = run.hatch;
    if (!hatch) return;
    // Duration and speed depend on the whole state, not on a slot, so they are worked out once for
    // the loop.
    const standard = clutchSeconds(state.lines);
    const speed = hatchSpeedFor(routeModeOf(state), state.lines);
    for (const [id, slot] of run.eggSlots) {
      const egg = state.slots[id]?.egg ?? null;
      // The ring needs an egg both in the state and on screen. The stored paint tells whether
      // anything is drawn, so an empty ring is not cleared every frame.
      if (!egg || !hatch.eggVisual(id).present) {
        if (slot.ringPaint) {
          slot.ring.clear();
          slot.ringPaint = null;
        }
        continue;
      }
      const duration = slotHatchSeconds({
        slotId: id,
        childCount: state.children.length,
        firstClutchClaimed: state.firstClutchClaimed,
        standardDuration: standard,
        hatchSpeedMultiplier: speed,
      });
      // The share of progress at which the tremble lead begins: a 60 second hatch with a 6 second
      // lead would give 0.9.
      const threshold = (duration - BROOD_TUNING.hatch.trembleLeadSeconds) / duration;
      const paint = hatchRingPaint(egg.progress, threshold, run.t, ctx.reducedMotion());
      // Redraws only when one of the two values paintRing uses has changed.
      if (
        slot.ringPaint &&
        slot.ringPaint.sweep === paint.sweep &&
        slot.ringPaint.lit === paint.lit
      )
        continue;
      slot.ringPaint = paint;
      paintRing(slot.ring, slot.ringRadius, paint);
    }
  }
}

/**
 * Draws a faint full circle, then the progress arc over it, clockwise from the top: a sweep of
 * 0.25 ends at three o'clock. As lit goes from 0 to 1 the arc widens from 2.5 to 4 and becomes
 * fully opaque.
 */
function paintRing(ring: Phaser.GameObjects.Graphics, radius: number, { sweep, lit }: RingPaint) {
  ring.clear();
  ring.lineStyle(2, hex(INK_PALETTE.MUTED), 0.28);
  ring.strokeCircle(0, 0, radius);
  // Without progress only the faint circle remains.
  if (sweep <= 0) return;
  ring.lineStyle(2.5 + 1.5 * lit, hex(FARM_PALETTE.YOLK), 0.85 + 0.15 * lit);
  ring.beginPath();
  ring.arc(0, 0, radius, -Math.PI / 2, -Math.PI / 2 + sweep * Math.PI * 2, false);
  ring.strokePath();
}
