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
  type SparkPreset,
} from './yard-effects';
import { tintDisplay } from './yard-queen';
import { hex, type YardPartContext } from './yard-scene-state';

const QUEEN_DEPTH = BROOD_DEPTHS.karola;
/** The clutch egg's painted width. */
const EGG_ART_WIDTH = 37;

const FLOAT_TEXTURES: Readonly<Record<FloatKind, string>> = {
  heart: BROOD_TEX.heart,
  coin: BROOD_TEX.coin,
  egg: BROOD_TEX.egg,
};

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

  private bindPool(
    pool: Phaser.GameObjects.Image[],
    count: number,
    make: () => Phaser.GameObjects.Image,
  ): void {
    while (pool.length < count) pool.push(make());
    for (let i = count; i < pool.length; i += 1) pool[i]!.setVisible(false);
  }

  tickSparks(dt: number): void {
    const { sparks, sparkSprites } = this.ctx.run();
    const add = this.ctx.scene.add;
    stepSparks(sparks, dt);
    this.bindPool(sparkSprites, sparks.length, () =>
      add.image(0, 0, BROOD_TEX.spark).setDepth(BROOD_DEPTHS.sparksReserved),
    );
    sparks.forEach((spark, i) => {
      const frame = sparkFrame(spark);
      const scale = frame.size / SPARK_TEX.unit;
      sparkSprites[i]!.setVisible(true)
        .setPosition(frame.x, frame.y)
        .setAlpha(frame.alpha)
        .setScale(snapScale(scale, SPARK_TEX.size))
        .setScrollFactor(spark.P, 0)
        .setTint(hex(spark.warm ? FARM_PALETTE.PAPER : PAGE_PALETTE.PAPER_BRIGHT));
    });
  }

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
    run.prevPetting = petting;
    if (petting) {
      run.heartTimer -= dt;
      if (run.heartTimer <= 0) {
        run.heartTimer = interval;
        run.hearts.push(spawnHeart(ctx.rng, origin));
      }
    }
    stepHearts(run.hearts, dt);
    this.bindPool(run.heartSprites, run.hearts.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.heart)
        .setOrigin(0.5, HEART_TEX.originY)
        .setScrollFactor(origin.P, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    run.hearts.forEach((heart, i) =>
      this.showFrame(run.heartSprites[i]!, heartFrame(heart), HEART_TEX.unit, HEART_TEX.width),
    );
  }

  private showFrame(
    image: Phaser.GameObjects.Image,
    frame: EffectFrame,
    unit: number,
    width: number,
  ): void {
    const scale = frame.size / unit;
    image
      .setVisible(true)
      .setPosition(frame.x, frame.y)
      .setAlpha(frame.alpha)
      .setScale(snapScale(scale, width));
  }

  tickMotes(dt: number): void {
    const ctx = this.ctx;
    const { motes, moteSprites } = ctx.run();
    stepMotes(motes, dt);
    const target = dampedSparkCount(MOTE_TARGET, 0, ctx.reducedMotion());
    while (motes.length < target) motes.push(spawnMote(ctx.rng));
    this.bindPool(moteSprites, motes.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.spark)
        .setTint(hex(FARM_PALETTE.WHEAT))
        .setDepth(BROOD_DEPTHS.groundMotes)
        .setScrollFactor(1, 0),
    );
    motes.forEach((mote, i) =>
      this.showFrame(moteSprites[i]!, moteFrame(mote), SPARK_TEX.unit, SPARK_TEX.size),
    );
  }

  tickFeverFx(dt: number, view: BroodStoreState): void {
    const ctx = this.ctx;
    if (ctx.run().mode !== 'farm') return;
    const run = ctx.run();
    const kept = ctx.kept;
    const reduced = ctx.reducedMotion();
    const q = ctx.karolaPlacement();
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
    if (kept.prevSparks !== null && view.sparks > kept.prevSparks) {
      const origin = queenHeartOrigin(ctx.manifest);
      run.sparks.push(...spawnSparks(origin.x, origin.y, origin.P, SPARK_GAIN_COUNT, ctx.rng));
      playCue('sparkGained', { step: Math.max(0, view.sparks - 1) });
    }
    kept.prevSparks = view.sparks;
    updateOrbiters(run.orbiters, dt, orbiterTargetFor(Math.min(view.sparks, 3), reduced), ctx.rng);
    const centre = { x: q.x, y: q.y - 0.45 * q.h, h: q.h };
    this.bindPool(run.orbiterSprites, run.orbiters.length, () =>
      ctx.scene.add.image(0, 0, BROOD_TEX.heart).setScrollFactor(q.P, 0),
    );
    run.orbiters.forEach((orbiter, i) => {
      const frame = orbiterFrame(orbiter, centre);
      const image = run.orbiterSprites[i]!;
      this.showFloat(image, orbiter.kind, frame);
      // A depth set, even to the same value, sorts the whole display list before the next
      // draw: an orbiter's changes only when it passes behind the queen or out in front.
      const depth = QUEEN_DEPTH + (frame.behind ? -0.1 : 0.1);
      if (image.depth !== depth) image.setDepth(depth);
    });
  }

  private showFloat(image: Phaser.GameObjects.Image, kind: FloatKind, frame: EffectFrame): void {
    // A pooled image mostly keeps its kind from frame to frame; its texture (a frame lookup
    // and a resize) and origin change only when the kind does.
    const originY = kind === 'heart' ? HEART_TEX.originY : 0.5;
    if (image.texture.key !== FLOAT_TEXTURES[kind]) image.setTexture(FLOAT_TEXTURES[kind]);
    if (image.originY !== originY) image.setOrigin(0.5, originY);
    image.setVisible(true).setPosition(frame.x, frame.y).setAlpha(frame.alpha);
    if (kind === 'egg') image.setScale(snapScale(frame.size / 48, EGG_ART_WIDTH));
    else {
      const tex = kind === 'heart' ? HEART_TEX : COIN_TEX;
      const scale = frame.size / tex.unit;
      image.setScale(snapScale(scale, tex.width));
    }
  }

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
        if (!reduced) kept.feverExhaleT = 0;
      }
    }
    kept.prevFeverPhase = phase;
    const display = ctx.run().queen?.display ?? null;
    const queen = display
      ? {
          setTint: (colour: number) => tintDisplay(display, colour),
          clearTint: () => tintDisplay(display, null),
        }
      : null;
    if (phase === 'fever') {
      kept.feverExhaleT = null;
      if (!kept.karolaGoldApplied && queen) {
        queen.setTint(FEVER_GOLD_TINT);
        kept.karolaGoldApplied = true;
      }
    } else if (kept.feverExhaleT !== null) {
      kept.feverExhaleT += dt;
      if (kept.feverExhaleT >= FEVER_EXHALE_SECONDS) {
        queen?.clearTint();
        kept.karolaGoldApplied = false;
        kept.feverExhaleT = null;
      } else {
        queen?.setTint(exhaleTint(kept.feverExhaleT));
      }
    } else if (kept.karolaGoldApplied) {
      queen?.clearTint();
      kept.karolaGoldApplied = false;
    }
  }

  private tickShower(dt: number): void {
    const ctx = this.ctx;
    const run = ctx.run();
    const feeding = ctx.kept.feverLive && !ctx.reducedMotion();
    tickShowerItems(run.shower, ctx.kept.shower, dt, feeding, ctx.rng);
    this.bindPool(run.showerSprites, run.shower.length, () =>
      ctx.scene.add
        .image(0, 0, BROOD_TEX.coin)
        .setScrollFactor(1, 0)
        .setDepth(BROOD_DEPTHS.heartsReserved),
    );
    run.shower.forEach((item, i) =>
      this.showFloat(run.showerSprites[i]!, item.kind, showerFrame(item)),
    );
  }
}
