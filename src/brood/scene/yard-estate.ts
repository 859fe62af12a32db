// The yard's producer scenery and field decor on the engine: one image (and a shadow) per
// drawn producer unit, tufts and flowers per field-line level, swaying placeholder trees,
// pop-ins, producer taps, and the backdrop the scenery stands on.
import Phaser from 'phaser';
import { createFarmStageRenderer, type FarmStageRenderer } from '../../art/farm-stage-renderer';
import { farmStageAssetUrls } from '../../art/farm-stage-backdrop';
import type { WeatherState } from '../../art/palettes';
import type { StageWeatherObservation } from '../../art/farm-stage-weather';
import { BROOD_TEX, layerWidth } from '../../art/sprite-textures';
import { easeOutBack } from '../../shared/brood-math';
import { emitProducerTap } from '../sim/brood-panel-store';
import type { LineLevels, ProducerCounts } from '../sim/game-state';
import type { ProducerKey } from '../sim/brood-tables';
import {
  BROOD_DEPTHS,
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  BROOD_SCENE_TIMING,
  PARALLAX_FACTORS,
} from '../../art/brood-layout';
import { cameraBoundsOf, regenerationPhaseOf, type BroodYardManifest } from './brood-yard-manifest';
import {
  buildFieldDecor,
  buildProducerScenery,
  PRODUCER_TEXTURE_KEYS,
  producerCountsSignature,
  regenerationArtFor,
  type EstateElement,
} from './producer-estate';
import { isTap, type TapPress } from './yard-signals';
import { snapScale } from './yard-effects';

export const PRODUCER_SHADOW_ALPHA = 0.15;
/**
 * Subtracted from an element's depth, so its shadow sorts just under its own image and keeps
 * nearly the same place among the other elements.
 */
const SHADOW_DEPTH_OFFSET = 0.00005;
/** Texture px added to a producer's hit area on every side (8 design px at half scale). */
const PRODUCER_HIT_PAD = 16;
/**
 * Peak rotation in radians, a little over one degree to each side.
 */
const TREE_SWAY = 0.02;

/**
 * What the estate asks of the scene around it. The answers are fetched at the moment of use and
 * not cached here, so a changed manifest, input state or motion setting counts from the next call
 * on.
 */
export interface YardEstateHost {
  readonly scene: Phaser.Scene;
  readonly manifest: BroodYardManifest | null;
  gradedTex(key: string): string;
  setShadowAlpha(image: Phaser.GameObjects.Image, base: number): void;
  isReducedMotion(): boolean;
  /** Farm mode with no open panel and no blocking cue. */
  acceptsFarmInput(): boolean;
  /**
   * Read at pointer down and again at pointer up to time a press, so both reads must come from the
   * same clock.
   */
  sceneTime(): number;
}

/**
 * One running grow-in. scaleX and scaleY are the scale to grow towards; they are kept here because
 * the image's own scale is overwritten on each step.
 */
interface EstatePop {
  image: Phaser.GameObjects.Image;
  scaleX: number;
  scaleY: number;
  t: number;
}

/** A grow pop's scale factor at time t of its run (0 before it starts, 1 when done). */
export function growPopFactor(t: number, duration = BROOD_SCENE_TIMING.builtPopDuration): number {
  // Together the two guards keep the division in range: with a duration of 0, time 0 gives 0 and
  // any later time gives 1, so nothing is divided by zero.
  if (t <= 0) return 0;
  if (t >= duration) return 1;
  return easeOutBack(t / duration);
}

/** A tree's rotation at scene time t: still under reduced motion. */
export function treeSwayRotation(t: number, swayIndex: number, reducedMotion: boolean): number {
  // One full swing takes about 9 seconds (2π / 0.7). Each sway index shifts the phase by 1.7
  // radians, so neighbouring trees do not move in step.
  return reducedMotion ? 0 : Math.sin(0.7 * t + 1.7 * swayIndex) * TREE_SWAY;
}

/**
 * Producers are kept as a list of elements plus maps from element id to image and shadow. Later
 * updates compare a freshly built list with the stored one by id, so an element must keep its id
 * from build to build to keep its image.
 */
export class YardEstate {
  producerElements: EstateElement[] = [];
  /**
   * Signature of the counts that producerElements was built from; a different one triggers a
   * rebuild.
   */
  producerSignature = '';
  /** The counts last signed and their signature: the store hands the same counts every frame. */
  private signedCounts: ProducerCounts | null = null;
  private signedSignature = '';
  /**
   * Holds entries only for elements that got a shadow, so a lookup may come back empty.
   */
  readonly producerShadows = new Map<string, Phaser.GameObjects.Image>();
  /**
   * Producer images and field decor share this map, so an id must be unique across both.
   */
  readonly estateImages = new Map<string, Phaser.GameObjects.Image>();
  estateTrees: { image: Phaser.GameObjects.Image; swayIndex: number }[] = [];
  estatePops: EstatePop[] = [];
  fieldDecorElements: EstateElement[] = [];
  /**
   * Set and cleared together with producerPressStart; both are null when no producer is being
   * pressed.
   */
  producerPressed: Phaser.GameObjects.Image | null = null;
  producerPressStart: TapPress | null = null;
  /**
   * Null until createLayers has run, and again after destroy.
   */
  farmStageRenderer: FarmStageRenderer | null = null;

  constructor(private readonly host: YardEstateHost) {}

  private get scene(): Phaser.Scene {
    return this.host.scene;
  }

  /** The producers whose painted art is loaded. */
  paintedProducerKeys(): Set<ProducerKey> {
    // Asks the texture manager anew on each call, so the answer reflects what is loaded at that
    // moment.
    const painted = new Set<ProducerKey>();
    for (const [key, texture] of Object.entries(PRODUCER_TEXTURE_KEYS)) {
      if (this.scene.textures.exists(texture)) painted.add(key as ProducerKey);
    }
    return painted;
  }

  /**
   * Decided by the key alone: an element counts as painted when its texture key is in the producer
   * table, whether or not that texture is loaded.
   */
  isPixelPropTexture(element: EstateElement): boolean {
    return Object.values(PRODUCER_TEXTURE_KEYS).includes(element.textureKey);
  }

  /**
   * Only painted producer art goes through the weather grade; placeholders and decor are drawn
   * with their plain key.
   */
  estateElementTexture(element: EstateElement): string {
    return this.isPixelPropTexture(element)
      ? this.host.gradedTex(element.textureKey)
      : element.textureKey;
  }

  private buildScenery(producers: ProducerCounts): EstateElement[] {
    const painted = this.paintedProducerKeys();
    return buildProducerScenery(producers, this.host.manifest, (key) => painted.has(key));
  }

  /**
   * First fill of an empty estate: everything stands at full size at once, without pops. Storing
   * the signature here keeps the next sync with the same counts from rebuilding.
   */
  createProducers(producers: ProducerCounts): void {
    this.producerSignature = this.signatureOf(producers);
    this.producerElements = this.buildScenery(producers);
    for (const element of this.producerElements) {
      this.addProducerShadow(element);
      this.addEstateSprite(element);
    }
  }

  /**
   * Compares by object identity before computing anything, so the counts must be replaced on a
   * change. An object altered in place would keep returning its old signature.
   */
  private signatureOf(producers: ProducerCounts): string {
    if (producers !== this.signedCounts) {
      this.signedCounts = producers;
      this.signedSignature = producerCountsSignature(producers);
    }
    return this.signedSignature;
  }

  syncProducersFromState(producers: ProducerCounts): void {
    if (this.signatureOf(producers) !== this.producerSignature) {
      this.applyProducerElements(producers);
    }
  }

  /**
   * Goes from the stored elements to a new build with as few changes as possible. From a, b to b,
   * c, it destroys a, leaves b alone and pops c in. An element with the same id but another
   * texture key is rebuilt and pops in as well.
   */
  applyProducerElements(producers: ProducerCounts): void {
    const next = this.buildScenery(producers);
    const nextIds = new Set(next.map((element) => element.id));
    // Keeps the old elements by id, so the second loop can tell a new element from one whose
    // texture changed.
    const previous = new Map(this.producerElements.map((element) => [element.id, element]));
    for (const old of this.producerElements) {
      if (nextIds.has(old.id)) continue;
      const image = this.estateImages.get(old.id);
      if (image) this.removeEstateImage(old.id, image);
      this.producerShadows.get(old.id)?.destroy();
      this.producerShadows.delete(old.id);
    }
    for (const element of next) {
      const old = previous.get(element.id);
      if (!old) {
        this.addProducerShadow(element);
        this.popEstateSprite(this.addEstateSprite(element));
      } else if (old.textureKey !== element.textureKey) {
        // The old image has to go before a new one is stored under the same id; otherwise it would
        // stay in the scene with no map entry left to reach it.
        const image = this.estateImages.get(element.id);
        if (image) {
          this.removeEstateImage(element.id, image);
          this.producerShadows.get(element.id)?.destroy();
          this.producerShadows.delete(element.id);
        }
        this.addProducerShadow(element);
        this.popEstateSprite(this.addEstateSprite(element));
      }
    }
    // Replaced only after both loops, which still need the old list for their comparison.
    this.producerElements = next;
    this.producerSignature = this.signatureOf(producers);
  }

  /**
   * Drops the sway, pop and press references before destroying the image, since the frame steps
   * would otherwise go on changing a destroyed object. The shadow is not touched; callers remove
   * it themselves.
   */
  private removeEstateImage(id: string, image: Phaser.GameObjects.Image): void {
    this.removeEstateTree(image);
    this.estatePops = this.estatePops.filter((pop) => pop.image !== image);
    if (this.producerPressed === image) this.forgetProducerPress();
    image.destroy();
    this.estateImages.delete(id);
  }

  removeEstateTree(image: Phaser.GameObjects.Image): void {
    this.estateTrees = this.estateTrees.filter((tree) => tree.image !== image);
  }

  addProducerShadow(element: EstateElement): void {
    // Only buildings and trees with painted art cast a shadow; other elements return here and get
    // no map entry.
    if (element.kind !== 'producer-building' && element.kind !== 'tree') return;
    if (!this.isPixelPropTexture(element)) return;
    const size = this.scene.textures.exists(element.textureKey)
      ? this.scene.textures.get(element.textureKey).getSourceImage()
      : null;
    // Width of the drawn image: a 96 px texture at scaleX 1 gives w = 48, so a shadow about 39.4
    // wide and 9.6 high. Below w = 12.5 the height stays at 2.5. A missing texture counts as width
    // 0.
    const w = ((size?.width ?? 0) * element.scaleX) / 2;
    const shadow = this.scene.add
      .image(element.x, element.y, this.host.gradedTex(BROOD_TEX.shadow))
      .setDisplaySize(0.82 * w, Math.max(2.5, 0.2 * w))
      .setDepth(element.depth - SHADOW_DEPTH_OFFSET)
      .setScrollFactor(element.P, 0);
    this.host.setShadowAlpha(shadow, PRODUCER_SHADOW_ALPHA);
    this.producerShadows.set(element.id, shadow);
  }

  /**
   * Places the image at its final scale, and registers it for swaying and taps where the element
   * calls for that. Popping is left to the caller, so the same method serves both the first fill
   * and later additions.
   */
  addEstateSprite(element: EstateElement): Phaser.GameObjects.Image {
    const pixelProp = this.isPixelPropTexture(element);
    const image = this.scene.add
      .image(element.x, element.y, this.estateElementTexture(element))
      .setOrigin(0.5, element.originY)
      .setScrollFactor(element.P, 0)
      .setDepth(element.depth);
    // Element scales are halved for drawing, matching the half scale used for the shadow width.
    // Only painted art is then passed through snapScale; placeholders and decor keep the exact
    // value.
    const sx = element.scaleX / 2;
    const sy = element.scaleY / 2;
    image.setScale(
      pixelProp ? snapScale(sx, image.width) : sx,
      pixelProp ? snapScale(sy, image.height) : sy,
    );
    this.estateImages.set(element.id, image);
    // Painted trees stay still; only placeholder trees join the sway list.
    if (element.kind === 'tree' && !pixelProp) {
      this.estateTrees.push({ image, swayIndex: element.swayIndex ?? 0 });
    }
    if (element.producerKey) this.makeProducerTappable(image, element.producerKey);
    return image;
  }

  /** Grows the image in from nothing to the scale it was placed at. */
  popEstateSprite(image: Phaser.GameObjects.Image): void {
    this.estatePops.push({ image, scaleX: image.scaleX, scaleY: image.scaleY, t: 0 });
    // Must come after the push above, which reads the target scale from the image; the other way
    // round it would grow towards zero.
    image.setScale(0);
  }

  stepEstatePops(dt: number): void {
    if (this.estatePops.length === 0) return;
    const running: EstatePop[] = [];
    for (const pop of this.estatePops) {
      // dt has to be in the unit of the pop duration, as the two are compared directly.
      pop.t += dt;
      const k = growPopFactor(pop.t);
      // Always scaled from the stored target: a target of 0.5 at factor 0.6 gives 0.3. Multiplying
      // the current scale instead would stay at zero.
      pop.image.setScale(pop.scaleX * k, pop.scaleY * k);
      if (k < 1) running.push(pop);
    }
    this.estatePops = running;
  }

  /**
   * The hit area is in the image's own texture pixels and scales with it, so it can be set before
   * a pop shrinks the image. A 100 by 80 texture gets a rectangle from -16, -16 measuring 132 by
   * 112.
   */
  makeProducerTappable(image: Phaser.GameObjects.Image, producerKey: ProducerKey): void {
    image.setInteractive(
      new Phaser.Geom.Rectangle(
        -PRODUCER_HIT_PAD,
        -PRODUCER_HIT_PAD,
        image.width + 2 * PRODUCER_HIT_PAD,
        image.height + 2 * PRODUCER_HIT_PAD,
      ),
      Phaser.Geom.Rectangle.Contains,
    );
    image.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      if (!this.host.acceptsFarmInput()) return;
      this.producerPressed = image;
      // Pointer coordinates are halved here and at the release, so isTap compares both points in
      // the same unit.
      this.producerPressStart = { x: pointer.x / 2, y: pointer.y / 2, t: this.host.sceneTime() };
    });
    image.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => {
      // Copied out first because the press is forgotten right after. Forgetting before the checks
      // ends the press on every outcome, including a release that is no tap.
      const press = this.producerPressStart;
      const pressed = this.producerPressed;
      this.forgetProducerPress();
      // Input is checked again because a panel may have opened during the press. A release over
      // another producer than the one pressed does not count either.
      if (!this.host.acceptsFarmInput() || pressed !== image || !press) return;
      if (isTap(press, pointer.x / 2, pointer.y / 2, this.host.sceneTime())) {
        emitProducerTap(producerKey);
      }
    });
  }

  /** Any release in the scene ends a press (after the image's own release ran). */
  forgetProducerPress(): void {
    this.producerPressed = null;
    this.producerPressStart = null;
  }

  /**
   * Rotation is computed from the absolute time and not added up, so skipped frames cause no
   * drift, and switching on reduced motion sets the trees upright on the next call.
   */
  animateTrees(t: number): void {
    const reduced = this.host.isReducedMotion();
    for (const tree of this.estateTrees) {
      tree.image.setRotation(treeSwayRotation(t, tree.swayIndex, reduced));
    }
  }

  /**
   * First fill, without pops; later levels go through applyFieldDecor.
   */
  createFieldDecor(lines: LineLevels): void {
    this.fieldDecorElements = buildFieldDecor(lines);
    for (const element of this.fieldDecorElements) this.addEstateSprite(element);
  }

  applyFieldDecor(lines: LineLevels): void {
    const known = new Set(this.fieldDecorElements.map((element) => element.id));
    const next = buildFieldDecor(lines);
    for (const element of next) {
      if (known.has(element.id)) continue;
      this.popEstateSprite(this.addEstateSprite(element));
    }
    // Decor never shrinks: a level that falls keeps what was scattered.
    const nextIds = new Set(next.map((element) => element.id));
    // Elements missing from the new build stay in the list, so their ids remain known. If a level
    // falls and rises again, its decor is not added a second time.
    this.fieldDecorElements = [
      ...next,
      ...this.fieldDecorElements.filter((element) => !nextIds.has(element.id)),
    ];
  }

  /**
   * The farm stage's backdrop, following the farm's weather; static layers stand in when the
   * meadow art is missing. Returns the camera's rest x.
   */
  createLayers(
    lines: LineLevels,
    options: {
      fetchWeather: (() => Promise<StageWeatherObservation | null>) | null;
      deriveTexture: (key: string, weather: WeatherState) => string;
      onStateApplied: (weather: WeatherState) => void;
    },
  ): number {
    const manifest = this.host.manifest;
    const phase = regenerationPhaseOf(manifest, lines);
    const textures = this.scene.textures;
    // The regeneration art is used only when this returns some; otherwise the backdrop below is
    // created with phase 0 and no regeneration entry.
    const art = regenerationArtFor(
      manifest,
      phase,
      farmStageAssetUrls({ includeKarola: false, includeWeatherDefault: false }),
      (key) => textures.exists(key),
    );
    this.farmStageRenderer = createFarmStageRenderer(this.scene, {
      camera: cameraBoundsOf(manifest),
      backdrop: {
        swapEnabled: true,
        regenerationPhase: art ? phase : 0,
        ...(art ? { regeneration: art } : {}),
        fetchWeather: options.fetchWeather,
        deriveTexture: options.deriveTexture,
        onStateApplied: options.onStateApplied,
      },
      karola: null,
    });
    // The static images are added only if the renderer came back without a backdrop, so the two
    // never overlap.
    if (!this.farmStageRenderer.backdrop) this.addStaticLayers();
    return this.farmStageRenderer.cameraRestX;
  }

  private addStaticLayers(): void {
    const add = this.scene.add;
    add
      .image(0, 0, BROOD_TEX.base)
      .setOrigin(0, 0)
      .setDisplaySize(BROOD_DESIGN_WIDTH, BROOD_DESIGN_HEIGHT)
      .setScrollFactor(0, 0)
      .setDepth(BROOD_DEPTHS.base);
    for (const [key, P, depth] of [
      [BROOD_TEX.hills, PARALLAX_FACTORS.hills, BROOD_DEPTHS.hills],
      [BROOD_TEX.farGround, PARALLAX_FACTORS.far, BROOD_DEPTHS.farGround],
      [BROOD_TEX.midGround, PARALLAX_FACTORS.mid, BROOD_DEPTHS.midGround],
      [BROOD_TEX.nearGround, PARALLAX_FACTORS.near, BROOD_DEPTHS.nearGround],
    ] as const) {
      // Wide layers are centred on the design width: one that is 40 wider starts at x = -20,
      // leaving 20 spare on each side for the camera to move over.
      const width = layerWidth(P);
      add
        .image((BROOD_DESIGN_WIDTH - width) / 2, 0, key)
        .setOrigin(0, 0)
        .setDisplaySize(width, BROOD_DESIGN_HEIGHT)
        .setScrollFactor(P, 0)
        .setDepth(depth);
    }
    // A strip from y = 200 to 268. With scroll factor 0 it stays fixed to the screen, so the
    // design width is enough to cover it.
    add
      .image(0, 200, BROOD_TEX.haze)
      .setOrigin(0, 0)
      .setDisplaySize(BROOD_DESIGN_WIDTH, 68)
      .setScrollFactor(0, 0)
      .setDepth(BROOD_DEPTHS.haze);
  }

  /** At shutdown: the renderer and its poller go; the images go with the scene. */
  destroy(): void {
    this.farmStageRenderer?.destroy();
    this.farmStageRenderer = null;
    // Emptied so that a late step finds no pops or trees whose images went with the scene.
    this.estatePops = [];
    this.estateTrees = [];
    this.forgetProducerPress();
  }
}
