// The yard's effect ticks: sparks, hearts, ground motes, the fever's halo, orbiters, beats and
// coin shower, each stepped once a frame and drawn from a pool of images.
import type Phaser from 'phaser';
import { FARM_PALETTE, PAGE_PALETTE } from '../../art/palettes';
import { BROOD_DEPTHS, BROOD_SCENE_TIMING } from '../../art/brood-layout';
import { BROOD_TEX, COIN_TEX, HEART_TEX, SPARK_TEX } from '../../art/sprite-textures';
import { hapticSuccess } from '../../feedback/haptics';
import { playCue } from '../../feedback/sound';
import type { BroodStoreState } from '../sim/brood-state';
import { queenHeartOrigin, type CelebratePos } from './yard-celebrations';
import {
  addShowerBurst,
  dampedSparkCount,
  exhaleTint,
  FEVER_EXHALE_SECONDS,
  FEVER_GOLD_TINT,
  FEVER_PULSE_SECONDS,
  haloTarget,
  heartDampInterval,
  heartFrame,
  MOTE_TARGET,
  moteFrame,
  orbiterFrame,
  orbiterTargetFor,
  newEffectFrame,
  REDUCED_MOTION_SPARK_FACTOR,
  showerFrame,
  snapScale,
  spawnHeart,
  spawnMote,
  spawnSparks,
  SPARK_GAIN_COUNT,
  sparkFrame,
  stepHaloAlpha,
  stepHearts,
  stepMotes,
  stepSparks,
  tickShowerItems,
  updateOrbiters,
  type EffectFrame,
  type FloatKind,
  type OrbiterFrame,
  type SparkPreset,
} from './yard-effects';
import { tintDisplay } from './yard-queen';
import { hex, type YardPartContext } from './yard-scene-state';

/**
 * The halo is set 0.2 below this depth and an orbiter 0.1 below or above it, so the halo stays
 * behind even the orbiters on the far side of their circle.
 */
const QUEEN_DEPTH = BROOD_DEPTHS.karola;
/** The clutch egg's painted width. */
const EGG_ART_WIDTH = 37;

const FLOAT_TEXTURES: Readonly<Record<FloatKind, string>> = {
  heart: BROOD_TEX.heart,
  coin: BROOD_TEX.coin,
  egg: BROOD_TEX.egg,
};

const WARM_SPARK_TINT = hex(FARM_PALETTE.PAPER);
const COOL_SPARK_TINT = hex(PAGE_PALETTE.PAPER_BRIGHT);

/** The frame each record is read into, one at a time: bound to its image at once. */
const frame: EffectFrame = newEffectFrame();
/**
 * Orbiters also report whether they are behind the queen, so they have a record of their own. Like
 * `frame`, it is overwritten by the next one read, so no reference to it may be kept.
 */
const orbitFrame: OrbiterFrame = { ...newEffectFrame(), behind: false };

type PoolImage = Phaser.GameObjects.Image;

/**
 * Shows a pooled image at a place, alpha and scale. Most of an effect's images keep some of
 * these from one frame to the next: only what differs is set.
 */
function showAt(image: PoolImage, x: number, y: number, alpha: number, scale: number): void {
  if (!image.visible) image.setVisible(true);
  if (image.x !== x || image.y !== y) image.setPosition(x, y);
  if (image.alpha !== alpha) image.setAlpha(alpha);
  if (image.scaleX !== scale || image.scaleY !== scale) image.setScale(scale);
}

/**
 * `setTint` with one colour writes all four corners, so all four must match before the call can be
 * skipped.
 */
function tintTo(image: PoolImage, colour: number): void {
  if (
    image.tintTopLeft !== colour ||
    image.tintTopRight !== colour ||
    image.tintBottomLeft !== colour ||
    image.tintBottomRight !== colour
  )
    image.setTint(colour);
}

export class YardEffectTicks {
  constructor(private readonly ctx: YardPartContext) {}

  /** Sparks at a point, damped to nothing under reduced motion. */
  pushSparks(x: number, y: number, P: number, count: number): void {
    const ctx = this.ctx;
    const n = dampedSparkCount(count, 0, ctx.reducedMotion());
    if (n > 0) ctx.run().sparks.push(...spawnSparks(x, y, P, n, ctx.rng));
  }

  /** A farm burst: the preset's count, damped under reduced motion. */
  burst(
    at: CelebratePos | { x: number; y: number; P: number },
    preset: SparkPreset & { count: number },
  ): void {
    const ctx = this.ctx;
    const count = dampedSparkCount(preset.count, REDUCED_MOTION_SPARK_FACTOR, ctx.reducedMotion());
    if (count > 0) ctx.run().sparks.push(...spawnSparks(at.x, at.y, at.P, count, ctx.rng, preset));
  }

  /**
   * Gives the first `count` records an image each, by index, and hides the rest. The pool grows
   * but is not cut back here: with five images and three records, images 3 and 4 are hidden and
   * wait for reuse. `make` runs only on a shortage, so what it sets must suit whatever record the
   * image shows later, or be set again every frame.
   */
  private bindPool(
    pool: Phaser.GameObjects.Image[],
    count: number,
    make: () => Phaser.GameObjects.Image,
  ): void {
    while (pool.length < count) pool.push(make());
    for (let i = count; i < pool.length; i += 1) {
      const image = pool[i]!;
      if (image.visible) image.setVisible(false);
    }
  }

  tickSparks(dt: number): void {
    const { sparks, sparkSprites } = this.ctx.run();
    const add = this.ctx.scene.add;
    // Each spark keeps its image from birth: its tint and scroll factor are set once.
    stepSparks(sparks, dt, sparkSprites);
    // Must follow the step, which drops ended sparks and moves their images behind those of the
    // live ones. Binding to the old length would leave the images of ended sparks showing.
    this.bindPool(sparkSprites, sparks.length, () =>
      add.image(0, 0, BROOD_TEX.spark).setDepth(BROOD_DEPTHS.sparksReserved),
    );
    for (let i = 0; i < sparks.length; i += 1) {
      const spark = sparks[i]!;
      const image = sparkSprites[i]!;
      sparkFrame(spark, frame);
      const scale = frame.size / SPARK_TEX.unit;
      showAt(image, frame.x, frame.y, frame.alpha, snapScale(scale, SPARK_TEX.size));
      // Sparks from different places can carry a different `P`, and a reused image still has the
      // factor of its last spark.
      if (image.scrollFactorX !== spark.P || image.scrollFactorY !== 0)
        image.setScrollFactor(spark.P, 0);
      tintTo(image, spark.warm ? WARM_SPARK_TINT : COOL_SPARK_TINT);
    }
  }

  /**
   * Opens petting with a small burst in farm mode, then adds a heart whenever the timer runs out.
   * The timer goes back to a full interval with no credit for the overshoot, so it adds at most
   * one heart a call, however long `dt` is.
   */
  tickHearts(dt: number, petting: boolean): void {
    const ctx = this.ctx;
    const run = ctx.run();
    const interval = heartDampInterval(BROOD_SCENE_TIMING.heartInterval, ctx.reducedMotion());
    const origin = queenHeartOrigin(ctx.manifest);
    if (petting && !run.prevPetting && run.mode === 'farm') {
      const count = ctx.reducedMotion() ? 1 : 3;
      for (let i = 0; i < count; i += 1) run.hearts.push(spawnHeart(ctx.rng, origin));
      run.heartTimer = interval;
    }
    // Kept up to date in every mode, so petting that began outside the farm does not count as
    // newly started when the mode changes.
    run.prevPetting = petting;
    if (petting) {
      run.heartTimer -= dt;
      if (run.heartTimer <= 0) {
        run.heartTimer = interval;
        run.hearts.push(spawnHeart(ctx.rng, origin));
      }
    }
    // Images are not moved along with their hearts, so one may pass to another heart when an
    // earlier heart ends. That does not show: they share texture, origin and depth, and place,
    // alpha and scale are set below.
    stepHearts(run.hearts, dt);
    this.bindPool(run.heartSprites, run.hearts.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.heart)
        .setOrigin(0.5, HEART_TEX.originY)
        .setScrollFactor(origin.P, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    const { hearts, heartSprites } = run;
    for (let i = 0; i < hearts.length; i += 1) {
      this.showFrame(
        heartSprites[i]!,
        heartFrame(hearts[i]!, frame),
        HEART_TEX.unit,
        HEART_TEX.width,
      );
    }
  }

  private showFrame(image: PoolImage, at: EffectFrame, unit: number, width: number): void {
    const scale = at.size / unit;
    showAt(image, at.x, at.y, at.alpha, snapScale(scale, width));
  }

  tickMotes(dt: number): void {
    const ctx = this.ctx;
    const { motes, moteSprites } = ctx.run();
    stepMotes(motes, dt);
    const target = dampedSparkCount(MOTE_TARGET, 0, ctx.reducedMotion());
    // Tops up after the step, so a mote that ended is replaced in the same call. A new mote has
    // alpha 0 at age 0 and fades in. Under reduced motion the target is 0: none are added, and
    // those present live out their time.
    while (motes.length < target) motes.push(spawnMote(ctx.rng));
    this.bindPool(moteSprites, motes.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.spark)
        .setTint(hex(FARM_PALETTE.WHEAT))
        .setDepth(BROOD_DEPTHS.groundMotes)
        .setScrollFactor(1, 0),
    );
    for (let i = 0; i < motes.length; i += 1) {
      this.showFrame(moteSprites[i]!, moteFrame(motes[i]!, frame), SPARK_TEX.unit, SPARK_TEX.size);
    }
  }

  /**
   * The order matters: `feverLive` is set before `tickShower` reads it, and `tickFeverBeats` comes
   * before the pulse and the shower so that what it starts is already stepped in this call.
   */
  tickFeverFx(dt: number, view: BroodStoreState): void {
    const ctx = this.ctx;
    if (ctx.run().mode !== 'farm') return;
    const run = ctx.run();
    const kept = ctx.kept;
    const reduced = ctx.reducedMotion();
    const q = ctx.karolaPlacement();
    // Made once and kept on the run. Its place and size are those of the queen at that moment,
    // since later ticks set only the alpha.
    run.karolaHalo ??= ctx.scene.add
      .image(q.x, q.y - 0.35 * q.h, BROOD_TEX.karolaHalo)
      .setDisplaySize(2.1 * q.h, 2.1 * q.h)
      .setDepth(QUEEN_DEPTH - 0.2)
      .setScrollFactor(q.P, 0)
      .setAlpha(0);
    kept.feverLive = view.feverPhase === 'fever';
    kept.feverStrutT = kept.feverLive ? kept.feverStrutT + dt : 0;
    kept.pettingLive = view.petting;
    this.tickFeverBeats(dt, view);
    const target = haloTarget(kept.feverLive, view.sparks, run.t, reduced);
    kept.haloAlpha = stepHaloAlpha(kept.haloAlpha, target, dt, reduced);
    run.karolaHalo.setAlpha(kept.haloAlpha);
    kept.feverPulse = Math.max(0, kept.feverPulse - dt / FEVER_PULSE_SECONDS);
    this.tickShower(dt);
    // Null means no earlier reading, so sparks already held at the first tick are not celebrated.
    // A rise of two gives one burst and one cue, just as a rise of one does.
    if (kept.prevSparks !== null && view.sparks > kept.prevSparks) {
      const origin = queenHeartOrigin(ctx.manifest);
      run.sparks.push(...spawnSparks(origin.x, origin.y, origin.P, SPARK_GAIN_COUNT, ctx.rng));
      playCue('sparkGained', { step: Math.max(0, view.sparks - 1) });
    }
    kept.prevSparks = view.sparks;
    // Two sparks ask for 8 orbiters, three or more for 12. When the target falls, the surplus
    // fades out instead of vanishing.
    updateOrbiters(run.orbiters, dt, orbiterTargetFor(Math.min(view.sparks, 3), reduced), ctx.rng);
    const centre = { x: q.x, y: q.y - 0.45 * q.h, h: q.h };
    this.bindPool(run.orbiterSprites, run.orbiters.length, () =>
      ctx.scene.add.image(0, 0, BROOD_TEX.heart).setScrollFactor(q.P, 0),
    );
    const { orbiters, orbiterSprites } = run;
    for (let i = 0; i < orbiters.length; i += 1) {
      const orbiter = orbiters[i]!;
      const image = orbiterSprites[i]!;
      orbiterFrame(orbiter, centre, orbitFrame);
      this.showFloat(image, orbiter.kind, orbitFrame);
      // A depth set, even to the same value, sorts the whole display list before the next
      // draw: an orbiter's changes only when it passes behind the queen or out in front.
      const depth = QUEEN_DEPTH + (orbitFrame.behind ? -0.1 : 0.1);
      if (image.depth !== depth) image.setDepth(depth);
    }
  }

  private showFloat(image: PoolImage, kind: FloatKind, at: EffectFrame): void {
    // A pooled image mostly keeps its kind from frame to frame; its texture (a frame lookup
    // and a resize) and origin change only when the kind does.
    const originY = kind === 'heart' ? HEART_TEX.originY : 0.5;
    if (image.texture.key !== FLOAT_TEXTURES[kind]) image.setTexture(FLOAT_TEXTURES[kind]);
    if (image.originY !== originY) image.setOrigin(0.5, originY);
    let scale: number;
    // The egg uses 48 as its unit: size 12 gives 0.25, which is 9.25 of 37 pixels, rounded to 9,
    // so the scale is 9 / 37.
    if (kind === 'egg') scale = snapScale(at.size / 48, EGG_ART_WIDTH);
    else {
      const tex = kind === 'heart' ? HEART_TEX : COIN_TEX;
      scale = snapScale(at.size / tex.unit, tex.width);
    }
    showAt(image, at.x, at.y, at.alpha, scale);
  }

  /**
   * Keeps two things apart: cues and one-off effects fire on a change of phase, while the queen's
   * tint follows the current phase on each tick. So a first tick already in fever plays nothing,
   * yet still turns her gold once she has a display.
   */
  private tickFeverBeats(dt: number, view: BroodStoreState): void {
    const ctx = this.ctx;
    const kept = ctx.kept;
    const reduced = ctx.reducedMotion();
    const phase = view.feverPhase;
    if (kept.prevFeverPhase !== null && phase !== kept.prevFeverPhase) {
      if (phase === 'fever') {
        if (!reduced) {
          kept.feverPulse = 1;
          kept.feverShaker.start();
          addShowerBurst(ctx.run().shower, kept.shower, ctx.rng);
        }
        if (ctx.hapticsEnabled()) void hapticSuccess();
        playCue('feverIgnited');
      } else if (kept.prevFeverPhase === 'fever') {
        playCue('feverEnded');
        // Setting the clock to 0 starts the tint's fade below. Under reduced motion it stays null,
        // and the last branch drops the gold at once.
        if (!reduced) kept.feverExhaleT = 0;
      }
    }
    kept.prevFeverPhase = phase;
    const display = ctx.run().queen?.display ?? null;
    if (phase === 'fever') {
      kept.feverExhaleT = null;
      // The flag is set only when there was a display to tint, so a queen who appears during fever
      // is still turned gold on a later tick.
      if (!kept.karolaGoldApplied && display) {
        tintDisplay(display, FEVER_GOLD_TINT);
        kept.karolaGoldApplied = true;
      }
    } else if (kept.feverExhaleT !== null) {
      kept.feverExhaleT += dt;
      if (kept.feverExhaleT >= FEVER_EXHALE_SECONDS) {
        if (display) tintDisplay(display, null);
        kept.karolaGoldApplied = false;
        kept.feverExhaleT = null;
      } else if (display) {
        tintDisplay(display, exhaleTint(kept.feverExhaleT));
      }
    } else if (kept.karolaGoldApplied) {
      if (display) tintDisplay(display, null);
      kept.karolaGoldApplied = false;
    }
  }

  private tickShower(dt: number): void {
    const ctx = this.ctx;
    const run = ctx.run();
    // When this is false, items already falling go on to the end of their life but no new ones are
    // fed. While it is true, a tick of 0.05 s adds 0.6 to the carry, so five such ticks yield
    // about three items.
    const feeding = ctx.kept.feverLive && !ctx.reducedMotion();
    // Each item keeps its image while it falls: its texture is set when the image takes it.
    tickShowerItems(run.shower, ctx.kept.shower, dt, feeding, ctx.rng, run.showerSprites);
    this.bindPool(run.showerSprites, run.shower.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.coin)
        .setScrollFactor(1, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    const { shower, showerSprites } = run;
    for (let i = 0; i < shower.length; i += 1) {
      const item = shower[i]!;
      this.showFloat(showerSprites[i]!, item.kind, showerFrame(item, frame));
    }
  }
}
