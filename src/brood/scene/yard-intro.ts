// The yard's intro: the hero egg the player holds to hatch, its cracks, the queen's reveal and
// descent into her place, and the hand-over to the farm once she has landed.
import Phaser from 'phaser';
import { weatherShadowAlphaFactor } from '../../art/pixel-grade';
import { applyFarmStageKarolaPose } from '../../art/farm-stage-karola';
import { BROOD_DEPTHS, BROOD_DESIGN_HEIGHT, BROOD_DESIGN_WIDTH } from '../../art/brood-layout';
import { BROOD_TEX, crackFrameKey } from '../../art/sprite-textures';
import { hapticHeavy, hapticImpact, hapticSuccess } from '../../feedback/haptics';
import {
  playCue,
  playHenVoice,
  setChargeLoopIntensity,
  startChargeLoop,
  stopChargeLoop,
} from '../../feedback/sound';
import { clamp } from '../../shared/brood-math';
import type { BroodStoreState } from '../sim/brood-state';
import { isBroodLocalPreferenceEnabled } from './brood-local-preference';
import {
  cameraBoundsOf,
  introEggCenterY,
  introEggPlacementOf,
  introHeartOrigin,
} from './brood-yard-manifest';
import { createIntroHatchController, introKarolaStance } from './intro-hatch';
import {
  BIG_SPARK_BURST,
  dampedSparkCount,
  snapScale,
  spawnHeart,
  spawnSparks,
} from './yard-effects';
import type { YardEffectTicks } from './yard-effect-ticks';
import type { YardQueen } from './yard-queen';
import { CRACK_FRAME } from './yard-scene-assets';
import type { IntroObjects, YardPartContext } from './yard-scene-state';
import { introHatchView, setIntroQueenBox } from './yard-signals';

const HEN_SOUND_KEY = 'vellory.vellSound';
/**
 * The queen's place in the stack; the shell's back goes just below it and its front and lid just
 * above, so she appears to stand inside the egg.
 */
const QUEEN_DEPTH = BROOD_DEPTHS.karola;
const EGG_FALLBACK_WIDTH = 56;
/**
 * Three crack frames side by side, each as wide as the fallback egg: 3 * 56 = 168.
 */
const CRACK_FALLBACK_WIDTH = 168;
/**
 * Draws the large egg, shell and painted crack art at half its texture size.
 */
const HERO_SCALE = 0.5;
/**
 * Share of the reveal during which the shell stays fully opaque.
 */
const SHELL_FADE_START = 0.45;

/** What the intro asks of the scene around it. */
export interface IntroHooks {
  effects: YardEffectTicks;
  createKarola(): YardQueen;
  /** The queen has landed: the farm takes over. */
  enterFarm(fromIntro: true): void;
}

/**
 * Keeps no state of its own: the hatch controller, the images, sparks, hearts and the hold flag
 * live in the run returned by ctx.run(). Call enter first, then update once per frame. Nothing in
 * this class calls destroyObjects, so the code that ends the intro has to.
 */
export class YardIntro {
  constructor(
    private readonly ctx: YardPartContext,
    private readonly hooks: IntroHooks,
  ) {}

  enter(): void {
    const ctx = this.ctx;
    const scene = ctx.scene;
    const run = ctx.run();
    run.mode = 'intro';
    run.intro = createIntroHatchController(ctx.rng);
    // Clears what an earlier intro may have published, so the overlay does not start with a burst
    // egg or an old queen position.
    introHatchView.setState({ eggBurst: false, queenBox: null });
    ctx.store.getState().setIntroStage('hatching');
    const egg = introEggPlacementOf(ctx.manifest);
    const centreY = introEggCenterY(egg);
    // Opaque black over the whole design area. Scroll factor 0 keeps the camera shake from
    // uncovering an edge, and update fades it out as the queen descends.
    const backdrop = scene.add
      .rectangle(0, 0, BROOD_DESIGN_WIDTH, BROOD_DESIGN_HEIGHT, 0x000000, 1)
      .setOrigin(0, 0)
      .setScrollFactor(0, 0)
      .setDepth(BROOD_DEPTHS.brooders + 0.5);
    const shadow = scene.add
      .image(egg.x, egg.y + 0.42 * egg.s, ctx.graded(BROOD_TEX.shadow))
      .setDisplaySize(egg.s, 0.32 * egg.s);
    ctx.setShadowAlpha(shadow, 0.13);
    const glow = scene.add
      .image(egg.x, centreY, BROOD_TEX.eggGlow)
      .setDisplaySize(2.4 * egg.s, 2.4 * egg.s)
      .setAlpha(0);
    // Remembered in introObjects because the hero egg and the plain egg need different scales in
    // renderEgg.
    const heroEgg = scene.textures.exists(BROOD_TEX.eggHero);
    const eggImage = scene.add.image(
      egg.x,
      centreY,
      ctx.graded(heroEgg ? BROOD_TEX.eggHero : BROOD_TEX.egg),
    );
    const crackKey = ctx.graded(BROOD_TEX.eggCracks);
    // Created hidden on the first crack frame; renderEgg shows it and picks the frame once the egg
    // has cracked.
    const crack = scene.add.image(egg.x, centreY, crackKey, crackFrameKey(1)).setVisible(false);
    for (const object of [shadow, glow, eggImage, crack]) {
      object.setDepth(BROOD_DEPTHS.clutch).setScrollFactor(egg.P, 0);
    }
    let shell: IntroObjects['shell'] = null;
    // All three shell textures or none: with any of them missing, shell stays null and the hatch
    // runs without a shell.
    if (
      [BROOD_TEX.eggBack, BROOD_TEX.eggFront, BROOD_TEX.eggLid].every((k) =>
        scene.textures.exists(k),
      )
    ) {
      const part = (key: string, depth: number) =>
        scene.add
          .image(egg.x, centreY, ctx.graded(key))
          .setScale(HERO_SCALE)
          .setVisible(false)
          .setDepth(depth)
          .setScrollFactor(egg.P, 0);
      shell = {
        back: part(BROOD_TEX.eggBack, QUEEN_DEPTH - 0.5),
        front: part(BROOD_TEX.eggFront, QUEEN_DEPTH + 0.25),
        lid: part(BROOD_TEX.eggLid, QUEEN_DEPTH + 0.5),
      };
    }
    run.introObjects = { backdrop, shadow, glow, egg: eggImage, crack, shell, heroEgg };
    // The queen exists from the start but is hidden, along with her shadow, which has to be hidden
    // separately. renderKarola shows both when the controller says she is present.
    run.queen = this.hooks.createKarola();
    run.queen.display.setVisible(false);
    run.queen.actor.shadow.setAlpha(0);
    this.bindInput(eggImage);
    scene.cameras.main.scrollX = cameraBoundsOf(ctx.manifest).restX;
  }

  private bindInput(egg: Phaser.GameObjects.Image): void {
    const ctx = this.ctx;
    const input = ctx.scene.input;
    const w = egg.width;
    const h = egg.height;
    // Wider than the egg to make holding easy: it reaches 0.4 of the width past each side and 0.3
    // of the height above and below. For a 100 px wide texture it spans x from -40 to 140.
    egg.setInteractive(
      new Phaser.Geom.Rectangle(-0.4 * w, -0.3 * h, 1.8 * w, 1.6 * h),
      Phaser.Geom.Rectangle.Contains,
    );
    egg.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      ctx.run().introHoldingSprite = true;
    });
    // Bound to the whole scene and not to the egg, because a finger can slide off before it lifts.
    // The outside event covers a release beyond the canvas; without it the egg would go on
    // charging.
    const release = () => {
      ctx.run().introHoldingSprite = false;
    };
    input.on(Phaser.Input.Events.POINTER_UP, release);
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, release);
    // A press that hits no interactive object nudges the hatch. This listener is not removed along
    // with the egg, so it checks the mode itself.
    input.on(Phaser.Input.Events.POINTER_DOWN, (_pointer: unknown, over: unknown[]) => {
      const run = ctx.run();
      if (run.mode === 'intro' && over.length === 0) run.intro?.nudge();
    });
  }

  /** One intro frame: the hatch's events, then the egg, the queen, the shell and the effects. */
  update(dt: number, state: BroodStoreState): void {
    const ctx = this.ctx;
    const store = ctx.store;
    const run = ctx.run();
    const intro = run.intro;
    // Without a controller there is no hatch to advance.
    if (!intro) return;
    // The hold can come from the store or from the egg image; either one alone is enough to
    // charge.
    const holding = state.introHolding || run.introHoldingSprite;
    const eggPlace = introEggPlacementOf(ctx.manifest);
    const eggCentre = { x: eggPlace.x, y: introEggCenterY(eggPlace), P: eggPlace.P };
    const reduced = ctx.reducedMotion();
    const haptics = ctx.hapticsEnabled();
    for (const event of intro.update(dt, holding)) {
      if (event.type === 'crack-stage') {
        // Under reduced motion a crack throws no sparks, but the pulse, sound and haptics still
        // run.
        const count = reduced ? 0 : 6;
        run.sparks.push(...spawnSparks(eggCentre.x, eggCentre.y, eggCentre.P, count, ctx.rng));
        // Restarts the short swell that renderEgg applies to the egg.
        run.introPulseT = 0;
        // Stages count from 1 and the cue's steps from 0.
        playCue('introCrack', { step: event.stage - 1 });
        // The clamp backs up the cast: the haptic call takes only strengths 1 to 3.
        if (haptics) void hapticImpact(clamp(event.stage, 1, 3) as 1 | 2 | 3);
      } else if (event.type === 'heart') {
        run.hearts.push(spawnHeart(ctx.rng, introHeartOrigin(eggPlace)));
      } else if (event.type === 'burst') {
        const count = dampedSparkCount(24, 0.25, reduced);
        run.sparks.push(
          ...spawnSparks(eggCentre.x, eggCentre.y, eggCentre.P, count, ctx.rng, BIG_SPARK_BURST),
        );
        run.introShaker.start();
        // Silences the charge at the moment of the burst, ahead of the burst cue.
        stopChargeLoop();
        introHatchView.setState({ eggBurst: true });
        playCue('introBurst');
        if (haptics) void hapticHeavy();
      } else if (event.type === 'reveal-start') {
        if (isBroodLocalPreferenceEnabled(HEN_SOUND_KEY)) playHenVoice('queen-birth');
        if (haptics) void hapticSuccess();
      } else if (event.type === 'complete') {
        // This hook may change the run's mode and controller while the loop is still going, which
        // is why both are checked again further down.
        this.hooks.enterFarm(true);
        state.markIntroHatched();
      }
    }
    // Runs on each charging frame, so startChargeLoop has to cope with being called while the loop
    // already plays. Any other state stops the loop, including a hold that was let go.
    if (run.intro && run.intro.state() === 'charging') {
      startChargeLoop();
      setChargeLoopIntensity(run.intro.progress());
    } else {
      stopChargeLoop();
    }
    // Once the farm has taken over, the rest of the frame must not draw or move the intro.
    if (run.mode !== 'intro') return;
    // The state passed in was read before this frame's events, so the stage is taken from the
    // store again.
    const fresh = store.getState();
    // The check for 'hatching' makes this happen once; on later paused frames the stage has
    // already moved on.
    if (intro.state() === 'paused' && fresh.introStage === 'hatching')
      fresh.setIntroStage('revealed');
    // Read anew because the stage may just have changed. The descent starts only from the pause,
    // so a request made earlier waits until the controller gets there.
    if (intro.state() === 'paused' && store.getState().introContinueRequested) {
      intro.requestContinue();
      store.getState().setIntroStage('descending');
    }
    // The queen steps before she is drawn, since renderKarola uses her grow sample and idle state.
    // Her box is published after that, because it is measured from the drawn pose.
    run.queen?.stepIntro(dt, state.petting);
    this.renderEgg(dt);
    this.renderKarola();
    this.publishQueenBox();
    this.renderHatchShell();
    // Clears at the pace of the descent: a quarter of the way down, the black is at 0.75.
    run.introObjects?.backdrop.setAlpha(1 - intro.descendProgress());
    this.hooks.effects.tickHearts(dt, state.petting);
    this.hooks.effects.tickSparks(dt);
    ctx.scene.cameras.main.scrollX = run.introShaker.update(dt);
  }

  private renderEgg(dt: number): void {
    const ctx = this.ctx;
    const run = ctx.run();
    const objects = run.introObjects;
    if (!objects || !run.intro) return;
    const visual = run.intro.eggVisual();
    const crackTexture = ctx.scene.textures.get(objects.crack.texture.key).source[0];
    // Tells full crack art from a small placeholder: the sheet must hold at least three frames
    // side by side at full height.
    const painted =
      !!crackTexture &&
      crackTexture.width >= CRACK_FRAME.width * 3 &&
      crackTexture.height >= CRACK_FRAME.height;
    // Painted crack frames replace the egg, so it is hidden from the first crack on. Placeholder
    // cracks lie over the egg, which then stays visible.
    objects.egg.setVisible(visual.present && !(painted && visual.crackStage > 0));
    objects.crack.setVisible(visual.present && visual.crackStage > 0);
    objects.glow.setAlpha(visual.glow);
    objects.shadow.setVisible(visual.present);
    if (!visual.present) return;
    run.introPulseT += dt;
    // Starts near 1.12 after a crack and falls evenly to 1 within 0.18: halfway, at 0.09, the
    // factor is 1.06.
    const pulse = run.introPulseT < 0.18 ? 1 + 0.12 * (1 - run.introPulseT / 0.18) : 1;
    const place = introEggPlacementOf(ctx.manifest);
    // The plain egg is sized from its place in the manifest: a size of 96 gives scale 2.
    const eggScale = objects.heroEgg ? HERO_SCALE : place.s / 48;
    const snap = snapScale;
    objects.egg
      .setScale(
        snap(eggScale * visual.scaleX * pulse, objects.egg.width),
        snap(eggScale * visual.scaleY * pulse, objects.egg.height),
      )
      .setX(place.x + visual.xJitter)
      .setRotation(visual.rotation);
    if (visual.crackStage > 0) {
      const eggWidth = objects.egg.width || EGG_FALLBACK_WIDTH;
      const crackWidth = crackTexture?.width || CRACK_FALLBACK_WIDTH;
      // Fits one placeholder frame, a third of the sheet, to the egg's width. With an egg of 56
      // and a sheet of 168 the factor is 1; a sheet of 84 would be drawn at twice the egg's scale.
      const crackScale = painted ? HERO_SCALE : eggScale * (eggWidth / (crackWidth / 3));
      objects.crack
        .setFrame(crackFrameKey(visual.crackStage))
        .setX(objects.egg.x)
        .setRotation(visual.rotation)
        .setScale(
          snap(crackScale * visual.scaleX * pulse, objects.crack.width),
          snap(crackScale * visual.scaleY * pulse, objects.crack.height),
        );
    }
  }

  private renderKarola(): void {
    const run = this.ctx.run();
    const { queen, intro } = run;
    if (!queen || !intro) return;
    const visual = intro.karolaVisual();
    const shadow = queen.actor.shadow;
    queen.display.setVisible(visual.present);
    if (!visual.present) {
      shadow.setAlpha(0);
      return;
    }
    // Progress of the descent; it drives the stance, and through the stance her position, as well
    // as the strength of the shadow.
    const d = intro.descendProgress();
    const place = queen.placement;
    const stance = introKarolaStance(place, d, visual.scale, queen.sample.grow);
    // The farm's own pose call: breathing, whole-pixel sizes and the spring's grow.
    applyFarmStageKarolaPose(
      queen.actor,
      stance.placement,
      { frameId: null, grow: stance.grow },
      { reducedMotion: this.ctx.reducedMotion(), idle: queen.idle },
    );
    // The shadow stays at the x of her final place. Its alpha is multiplied by the descent, so
    // there is none at the start and it reaches full strength, adjusted for the weather, when she
    // lands.
    shadow
      .setPosition(place.x, stance.shadowY)
      .setAlpha(visual.shadowAlpha * d * weatherShadowAlphaFactor(run.weather));
  }

  /** Where the hatched queen stands on the page, so the overlay keeps its words off her. */
  private publishQueenBox(): void {
    const { queen, intro } = this.ctx.run();
    const scene = this.ctx.scene;
    const canvas = scene.sys.game.canvas as HTMLCanvasElement | undefined;
    const rect = canvas?.getBoundingClientRect?.();
    // Publishes null when there is nothing to measure, so the overlay does not keep an outdated
    // box. A canvas of zero width counts as not laid out.
    if (!queen || !intro || !canvas || !rect || !(rect.width > 0) || !queen.display.visible) {
      setIntroQueenBox(null);
      return;
    }
    const camera = scene.cameras.main;
    const bounds = queen.display.getBounds();
    // Takes off the camera scroll, then converts canvas pixels to the size shown. With a canvas
    // 780 wide shown at 390 from left 10, no scroll and zoom 1, x = 200 becomes 110.
    const toPageX = (x: number) =>
      rect.left + ((x - camera.scrollX) * camera.zoom * rect.width) / canvas.width;
    const toPageY = (y: number) =>
      rect.top + ((y - camera.scrollY) * camera.zoom * rect.height) / canvas.height;
    setIntroQueenBox({
      top: toPageY(bounds.top),
      bottom: toPageY(bounds.bottom),
      left: toPageX(bounds.left),
      right: toPageX(bounds.right),
    });
  }

  private renderHatchShell(): void {
    const { introObjects, intro } = this.ctx.run();
    const shell = introObjects?.shell;
    if (!shell || !intro) return;
    const visual = intro.karolaVisual();
    const state = intro.state();
    const shown = (state === 'reveal' || state === 'settle') && visual.present;
    // How far the shell has opened, following the queen's scale during the reveal and fixed at 1
    // afterwards.
    const r = state === 'reveal' ? clamp(visual.scale, 0, 1) : 1;
    // Zero up to r = 0.45, then rising to 1. Cubing it below keeps the shell solid for longer: at
    // r = 0.725 the fade is 0.5 and the alpha still 0.875. At r = 1 the shell is gone.
    const fade = clamp((r - SHELL_FADE_START) / (1 - SHELL_FADE_START), 0, 1);
    const alpha = shown ? 1 - fade * fade * fade : 0;
    const parts = [shell.back, shell.front, shell.lid];
    if (alpha <= 0) {
      for (const part of parts) part.setVisible(false);
      return;
    }
    const place = introEggPlacementOf(this.ctx.manifest);
    const centreY = introEggCenterY(place);
    shell.back.setVisible(true).setPosition(place.x, centreY).setAlpha(alpha);
    shell.front.setVisible(true).setPosition(place.x, centreY).setAlpha(alpha);
    // The lid flies up and to the right while it tilts: at r = 0.5 it is 6 right, 17.5 up and
    // turned by 0.25 radians.
    shell.lid
      .setVisible(true)
      .setPosition(place.x + 12 * r, centreY - 70 * r * HERO_SCALE)
      .setAlpha(alpha)
      .setRotation(0.5 * r);
  }

  /** The intro's objects leave with it. */
  destroyObjects(): void {
    const run = this.ctx.run();
    const objects = run.introObjects;
    // A second call finds null and does nothing. The queen is not among these objects, so she
    // outlives the intro.
    if (!objects) return;
    const shell = objects.shell ? [objects.shell.back, objects.shell.front, objects.shell.lid] : [];
    for (const object of [
      objects.backdrop,
      objects.shadow,
      objects.glow,
      objects.egg,
      objects.crack,
      ...shell,
    ]) {
      object.destroy();
    }
    // With this null, renderEgg and renderHatchShell return early instead of touching destroyed
    // images.
    run.introObjects = null;
  }
}
