// The queen on the farm stage: one actor in the best tier the texture cache allows
// (composed rig, one painted image, or the procedural texture), her soft ground shadow, and
// the per-frame pose (whole-pixel breathing, head and eye motion, blinking, pose frames).
import type Phaser from 'phaser';
import {
  buildKarolaActorPlan,
  canComposeKarola,
  createComposedKarola,
  karolaYardComposition,
  type KarolaRig,
} from './composed-karola';
import { karolaPoseKey, KAROLA_POSE_FRAMES, type KarolaTier } from './karola-parts-asset';
import { KAROLA_EYE_CLOSED_KEY, KAROLA_PARTS, partTextureKey } from './karola-parts-asset';
import {
  FARM_STAGE_DEPTHS,
  FARM_STAGE_TEXTURE_KEYS,
  farmStageKarolaFeetY,
  KAROLA_TEX_SIZE,
  PAINTED_KAROLA_GEOMETRY,
  type FarmStageKarolaOptions,
  type KarolaPlacement,
} from './farm-stage-inputs';
import { INK_PALETTE } from './palettes';
import { hexToRgb24 } from './pixel-grade';
import { phaserTextureHost } from './texture-host';

export { farmStageKarolaFeetY };

/**
 * A fraction of the placement height, added to placement.y: with h = 100 the shadow's centre lies
 * 46 units below y. Creation and re-placement share it, so both put the shadow in the same spot.
 */
export const FARM_STAGE_KAROLA_SHADOW_DY = 0.46;
export const FARM_STAGE_KAROLA_SHADOW_ALPHA = 0.18;
/** The body's height in part pixels: breathing moves it by whole pixels of this. */
export const KAROLA_BODY_PIXELS = Math.round(KAROLA_PARTS.texH * KAROLA_PARTS.bodyHeightFrac);
/**
 * Rounds to pixel (257, 61) of the body texture, whose colour serves as the eyelid when the eye is
 * closed by tint.
 */
const LID_SAMPLE = { x: Math.round(0.72 * 357), y: Math.round(0.17 * 357) };
const MUTED = hexToRgb24(INK_PALETTE.MUTED);
// Phaser.TintModes.FILL, kept as a number so this module does not load the engine.
const TINT_FILL = 1;

/**
 * breath and breathX are factors that rest at 1, while headX, headY and eyeX are offsets from rest
 * that get rounded to whole units before use.
 */
export interface KarolaIdlePose {
  breath: number;
  breathX: number;
  lean: number;
  headX: number;
  headY: number;
  eyeX: number;
  blink: number;
  wingDeg: number;
  tailDeg: number;
}

export const NEUTRAL_KAROLA_POSE: Readonly<KarolaIdlePose> = Object.freeze({
  breath: 1,
  breathX: 1,
  lean: 0,
  headX: 0,
  headY: 0,
  eyeX: 0,
  blink: 0,
  wingDeg: 0,
  tailDeg: 0,
});

type Display = Phaser.GameObjects.Image | Phaser.GameObjects.Container;

/**
 * The mutable fields carry state between calls, so a pose can skip texture swaps that would change
 * nothing. A single-image queen has a null rig and lacks the optional eye and pose fields.
 */
export interface FarmStageKarolaActor {
  readonly karola: Display;
  readonly shadow: Phaser.GameObjects.Image;
  /**
   * The size without breath, pulse or facing. Each pose multiplies from here rather than from the
   * object's current scale, so factors do not pile up from frame to frame.
   */
  baseScale: number;
  readonly tier: KarolaTier;
  readonly unit: number;
  readonly rig: KarolaRig | null;
  readonly lidColor: number;
  blinkOn: boolean;
  readonly eyeOpenKey?: string;
  readonly eyeClosedKey?: string;
  readonly resolveEyeTexture?: (key: string) => string;
  readonly poseOverlay?: Phaser.GameObjects.Image;
  poseFrameId?: string | null;
  /**
   * Filled once at creation; an id whose texture loads later is not added, and a request for it
   * shows the idle rig.
   */
  readonly availablePoseFrames?: ReadonlySet<string>;
  readonly resolvePoseTexture?: (key: string) => string;
}

/**
 * The procedural tier follows placement.h; the other two ignore it and aim at a fixed body height.
 * Dividing that target by the body's share of the texture gives the full drawn height, and
 * dividing by texH the scale: a target of 100 with a share of 0.5 and texH 400 gives 200 / 400 =
 * 0.5.
 */
export function farmStageKarolaBaseScale(
  tier: KarolaTier,
  placement: KarolaPlacement,
  unit: number = KAROLA_TEX_SIZE.unit,
): number {
  if (tier === 'procedural') return placement.h / unit;
  const g = tier === 'composed' ? KAROLA_PARTS : PAINTED_KAROLA_GEOMETRY;
  return g.targetBodyHeight / g.bodyHeightFrac / g.texH;
}

/**
 * Sets the plain scale, so breath, pulse and a mirrored facing are gone until
 * applyFarmStageKarolaPose runs again. The zero scroll factor keeps vertical camera scroll from
 * moving her or the shadow.
 */
export function applyFarmStageKarolaPlacement(
  actor: FarmStageKarolaActor,
  placement: KarolaPlacement,
): number {
  actor.baseScale = farmStageKarolaBaseScale(actor.tier, placement, actor.unit);
  actor.karola
    .setPosition(placement.x, farmStageKarolaFeetY(placement))
    .setScale(actor.baseScale)
    .setScrollFactor(placement.P, 0);
  actor.shadow
    .setPosition(placement.x, placement.y + FARM_STAGE_KAROLA_SHADOW_DY * placement.h)
    .setDisplaySize(0.68 * placement.h, 0.2 * placement.h)
    .setScrollFactor(placement.P, 0);
  return actor.baseScale;
}

function cachedFrames(scene: Phaser.Scene, options: FarmStageKarolaOptions): Set<string> {
  const composition = options.composition ?? karolaYardComposition();
  return new Set(
    composition.layers
      .map((layer) => layer.frame)
      .filter((frame) => scene.textures.exists(partTextureKey(frame))),
  );
}

export function createFarmStageKarola(
  scene: Phaser.Scene,
  options: FarmStageKarolaOptions,
): FarmStageKarolaActor {
  const { placement } = options;
  const resolve = options.resolveTexture ?? ((key: string) => key);
  const feetY = farmStageKarolaFeetY(placement);
  // Added before the queen and given her depth: objects of equal depth draw in the order they were
  // added, so swapping the two steps would put the shadow over her.
  const shadow = scene.add
    .image(
      placement.x,
      placement.y + FARM_STAGE_KAROLA_SHADOW_DY * placement.h,
      resolve(FARM_STAGE_TEXTURE_KEYS.karolaShadow),
    )
    .setDisplaySize(0.68 * placement.h, 0.2 * placement.h)
    .setAlpha(FARM_STAGE_KAROLA_SHADOW_ALPHA)
    .setScrollFactor(placement.P, 0)
    .setDepth(FARM_STAGE_DEPTHS.karola);
  const composition = options.composition ?? karolaYardComposition();
  const availableFrames = options.availableFrames ?? cachedFrames(scene, options);
  const unit: number = KAROLA_TEX_SIZE.unit;

  if (canComposeKarola(composition, availableFrames)) {
    const plan = buildKarolaActorPlan(composition, {
      availableFrames,
      ...(options.textureKeys && { textureKeys: options.textureKeys }),
    });
    const rig = createComposedKarola(scene, plan, { x: placement.x, y: feetY });
    rig.root
      .setScale(plan.baseScale)
      .setScrollFactor(placement.P, 0)
      .setDepth(FARM_STAGE_DEPTHS.karola);
    const eyeChild = plan.children.find((child) => child.frame === 'eye-hen-a');
    const body = plan.children[0];
    // Sits at the root's own point, with its origin at the body's centre and feet, so a pose frame
    // stands where the rig stands and inherits its scale. The body texture is only a placeholder
    // until the first pose swaps it.
    const poseOverlay = scene.add
      .image(0, 0, body?.textureKey ?? partTextureKey('body-hen-a'))
      .setOrigin(KAROLA_PARTS.bodyCxFrac, KAROLA_PARTS.feetYFrac)
      .setVisible(false);
    rig.root.add(poseOverlay);
    let lidColor = MUTED;
    if (body) {
      // Read through the texture host: a recoloured body is made from bytes, not an image.
      const pixel = phaserTextureHost(scene).readPixel(body.textureKey, LID_SAMPLE.x, LID_SAMPLE.y);
      // Packs the channels into one 24-bit number: (200, 150, 100) becomes 0xc89664. Without a
      // pixel the muted ink stays.
      if (pixel) lidColor = (pixel.r << 16) | (pixel.g << 8) | pixel.b;
    }
    return {
      karola: rig.root,
      shadow,
      baseScale: plan.baseScale,
      tier: 'composed',
      unit,
      rig,
      lidColor,
      blinkOn: false,
      eyeOpenKey: eyeChild?.textureKey ?? partTextureKey('eye-hen-a'),
      ...(scene.textures.exists(KAROLA_EYE_CLOSED_KEY) && { eyeClosedKey: KAROLA_EYE_CLOSED_KEY }),
      ...(options.resolveTexture && {
        resolveEyeTexture: options.resolveTexture,
        resolvePoseTexture: options.resolveTexture,
      }),
      poseOverlay,
      poseFrameId: null,
      availablePoseFrames: new Set(
        KAROLA_POSE_FRAMES.filter((id) => scene.textures.exists(karolaPoseKey(id))),
      ),
    };
  }

  const painted = scene.textures.exists(FARM_STAGE_TEXTURE_KEYS.karolaPainted);
  const tier: KarolaTier = painted ? 'painted' : 'procedural';
  const baseScale = farmStageKarolaBaseScale(tier, placement, unit);
  // The painted queen's feet lie at a measured fraction of her image, the procedural one's at its
  // bottom edge; both origins put the feet on feetY.
  const image = painted
    ? scene.add
        .image(placement.x, feetY, resolve(FARM_STAGE_TEXTURE_KEYS.karolaPainted))
        .setOrigin(PAINTED_KAROLA_GEOMETRY.bodyCxFrac, PAINTED_KAROLA_GEOMETRY.feetYFrac)
    : scene.add
        .image(placement.x, feetY, resolve(FARM_STAGE_TEXTURE_KEYS.karolaProcedural))
        .setOrigin(0.5, 1);
  image.setScale(baseScale).setScrollFactor(placement.P, 0).setDepth(FARM_STAGE_DEPTHS.karola);
  return {
    karola: image,
    shadow,
    baseScale,
    tier,
    unit,
    rig: null,
    lidColor: MUTED,
    blinkOn: false,
  };
}

/** The scale factors of a breath: height by whole body pixels, width exactly. */
export function breathingScale(breath: number, breathX: number): { cv: number; ch: number } {
  // With a body of 300 pixels, a breath of 1.004 gives 301.2, rounded to 301, so cv is 301 / 300.
  // ch takes up the rounding remainder, which keeps cv * ch equal to breath * breathX. The minimum
  // of one pixel keeps cv above zero for the division.
  const cv = Math.max(1, Math.round(KAROLA_BODY_PIXELS * breath)) / KAROLA_BODY_PIXELS;
  return { cv, ch: breathX * (breath / cv) };
}

/** Whether an idle pose's blink closes the eye. */
export const isBlinkClosed = (blink: number): boolean => blink >= 0.5;

/**
 * What of an idle pose reaches the canvas: the height in body pixels, the width in whole canvas
 * pixels (`canvasWidth` is the width the queen is drawn at without breath) and the eye. Two
 * poses with one key draw the same picture.
 */
export function idleFrameKey(
  idle: Readonly<KarolaIdlePose>,
  reducedMotion: boolean,
  canvasWidth: number,
): string {
  const pose = reducedMotion ? NEUTRAL_KAROLA_POSE : idle;
  const { cv, ch } = breathingScale(pose.breath, pose.breathX);
  return `${cv}:${Math.round(canvasWidth * ch)}:${isBlinkClosed(pose.blink)}`;
}

export interface KarolaPoseRequest {
  frameId: string | null;
  grow: number;
}

export interface KarolaPoseOptions {
  reducedMotion: boolean;
  idle?: KarolaIdlePose;
  pulseScale?: number;
  facing?: 1 | -1;
}

export function applyFarmStageKarolaPose(
  actor: FarmStageKarolaActor,
  placement: KarolaPlacement,
  request: KarolaPoseRequest,
  options: KarolaPoseOptions,
): void {
  // Reduced motion drops the idle pose only; grow, pulse, facing and a requested pose frame still
  // apply.
  const idle = options.reducedMotion ? NEUTRAL_KAROLA_POSE : (options.idle ?? NEUTRAL_KAROLA_POSE);
  const pulse = options.pulseScale ?? 1;
  const facing = options.facing ?? 1;
  actor.karola.y = farmStageKarolaFeetY(placement);
  const { cv, ch } = breathingScale(idle.breath, idle.breathX);
  const scale = actor.baseScale * request.grow * pulse;
  actor.karola.setScale(scale * ch * facing, scale * cv);

  const rig = actor.rig;
  if (!rig) return;
  const frameId =
    request.frameId !== null && actor.availablePoseFrames?.has(request.frameId)
      ? request.frameId
      : null;
  // Textures and visibility change only when the frame does, and exactly one of rig base and
  // overlay is switched on.
  if (frameId !== (actor.poseFrameId ?? null)) {
    actor.poseFrameId = frameId;
    if (frameId === null) {
      rig.base.setVisible(true);
      actor.poseOverlay?.setVisible(false);
    } else {
      const key = karolaPoseKey(frameId);
      actor.poseOverlay?.setTexture(actor.resolvePoseTexture?.(key) ?? key).setVisible(true);
      rig.base.setVisible(false);
    }
  }
  // Head, eye and blinkOn keep their last values under a pose frame; the first idle call
  // afterwards brings them up to date.
  if (frameId !== null) return;
  rig.head?.setPosition(Math.round(idle.headX), Math.round(idle.headY));
  const eye = rig.eye;
  if (!eye) return;
  // Counted from the rest position, not from the current x, so repeated calls do not make the eye
  // drift.
  eye.x = rig.eyeRestX + Math.round(idle.eyeX);
  const closed = isBlinkClosed(idle.blink);
  if (closed === actor.blinkOn) return;
  actor.blinkOn = closed;
  // Swapping needs both textures, or the eye could not open again; otherwise a flat fill in the
  // lid colour covers it.
  if (actor.eyeOpenKey && actor.eyeClosedKey) {
    const key = closed ? actor.eyeClosedKey : actor.eyeOpenKey;
    eye.setTexture(actor.resolveEyeTexture?.(key) ?? key);
  } else if (closed) {
    eye.setTint(actor.lidColor).setTintMode(TINT_FILL);
  } else {
    eye.clearTint();
  }
}
