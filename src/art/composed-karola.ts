// The queen drawn from her part images: from a look to a plan (which textures, where, with
// which pivots) to a rig of engine containers that the stage actor moves.
import type Phaser from 'phaser';
import {
  QUEEN_APPEARANCE_SEED,
  queenAppearance,
  queenYardComposition,
  randomHenAppearance,
} from './brood-identity';
import type { HenComposition, HenLayerType } from './hen-layers';
import {
  KAROLA_FEET_PIVOT,
  KAROLA_PART_PIVOTS,
  KAROLA_PARTS,
  partTextureKey,
} from './karola-parts-asset';

export { QUEEN_APPEARANCE_SEED, queenAppearance, queenYardComposition, randomHenAppearance };

export const karolaYardComposition = queenYardComposition;

/**
 * Layers that may be absent without stopping the composition. The plan builder leaves the shadow
 * out even when its frame is available, but draws a sheen if it can.
 */
const OPTIONAL_TYPES: ReadonlySet<HenLayerType> = new Set(['shadow', 'sheen']);

/** The frames a composed queen cannot do without, in layer order. */
export function requiredKarolaFrames(composition: HenComposition): string[] {
  return composition.layers.filter((l) => !OPTIONAL_TYPES.has(l.layerType)).map((l) => l.frame);
}

/**
 * Asking this first avoids the error that buildKarolaActorPlan throws for the same missing frames.
 */
export function canComposeKarola(
  composition: HenComposition,
  availableFrames: ReadonlySet<string>,
): boolean {
  return requiredKarolaFrames(composition).every((frame) => availableFrames.has(frame));
}

export type KarolaPlanPart = 'wing' | 'tail' | 'eye' | 'head' | 'static';

export interface KarolaPlanChild {
  readonly frame: string;
  readonly textureKey: string;
  readonly part: KarolaPlanPart;
  readonly x: number;
  readonly y: number;
  readonly originX: number;
  readonly originY: number;
  readonly opacity?: number;
}

export interface KarolaActorPlan {
  readonly baseScale: number;
  readonly children: readonly KarolaPlanChild[];
}

/**
 * The eye is not listed because planPart gives it a part of its own, although the rig later puts
 * it in the head container.
 */
const HEAD_TYPES: ReadonlySet<HenLayerType> = new Set(['wattle', 'comb', 'beak']);

function planPart(type: HenLayerType): KarolaPlanPart {
  if (type === 'wing' || type === 'tail' || type === 'eye') return type;
  return HEAD_TYPES.has(type) ? 'head' : 'static';
}

/**
 * Turns the layers into positioned children measured from the feet point, so (0, 0) is where the
 * queen stands. Wing, tail and eye get their own pivots; the other parts use the feet pivot and
 * land at (0, 0).
 */
export function buildKarolaActorPlan(
  composition: HenComposition,
  options: { availableFrames: ReadonlySet<string>; textureKeys?: ReadonlyMap<string, string> },
): KarolaActorPlan {
  const { texW, texH, bodyHeightFrac, targetBodyHeight, bodyCxFrac, feetYFrac } = KAROLA_PARTS;
  const children: KarolaPlanChild[] = [];
  // The copy keeps the caller's composition unchanged, as sort works in place. The order matters
  // because containers draw their children in list order.
  const layers = [...composition.layers].sort((a, b) => a.zOrder - b.zOrder);
  for (const layer of layers) {
    if (layer.layerType === 'shadow') continue;
    if (!options.availableFrames.has(layer.frame)) {
      if (layer.layerType === 'sheen') continue;
      throw new Error(`composed Karola is missing required frame "${layer.frame}"`);
    }
    const part = planPart(layer.layerType);
    const pivot =
      part === 'wing' || part === 'tail' || part === 'eye'
        ? KAROLA_PART_PIVOTS[part]
        : KAROLA_FEET_PIVOT;
    // Using the pivot as both origin and position offset lets a part rotate or scale about it
    // without shifting at rest, since the image corner works out the same for all pivots.
    children.push({
      frame: layer.frame,
      textureKey: options.textureKeys?.get(layer.frame) ?? partTextureKey(layer.frame),
      part,
      x: (pivot.x - bodyCxFrac) * texW,
      y: (pivot.y - feetYFrac) * texH,
      originX: pivot.x,
      originY: pivot.y,
      ...(layer.opacity !== undefined && { opacity: layer.opacity }),
    });
  }
  // Dividing the target body height by the body's share of the image gives the full image height,
  // and dividing by texH turns that into a scale, about 178.5 / 357 = 0.5 here.
  return { baseScale: targetBodyHeight / bodyHeightFrac / texH, children };
}

export interface KarolaRig {
  readonly root: Phaser.GameObjects.Container;
  readonly base: Phaser.GameObjects.Container;
  readonly head: Phaser.GameObjects.Container | null;
  readonly eye: Phaser.GameObjects.Image | null;
  /**
   * The eye's x at build time, kept so that a sideways glance can be undone; it stays 0 when the
   * plan has no eye.
   */
  readonly eyeRestX: number;
  readonly wing: Phaser.GameObjects.Image | null;
  readonly tail: Phaser.GameObjects.Image | null;
}

/** Builds the rig at the feet point: head parts and the eye in their own container. */
export function createComposedKarola(
  scene: Phaser.Scene,
  plan: KarolaActorPlan,
  at: { x: number; y: number },
): KarolaRig {
  // The plan's baseScale is not applied here, so the rig is returned at scale 1.
  const root = scene.add.container(at.x, at.y);
  const base = scene.add.container(0, 0);
  root.add(base);
  let head: Phaser.GameObjects.Container | null = null;
  let eye: Phaser.GameObjects.Image | null = null;
  let eyeRestX = 0;
  let wing: Phaser.GameObjects.Image | null = null;
  let tail: Phaser.GameObjects.Image | null = null;
  for (const child of plan.children) {
    const image = scene.add
      .image(child.x, child.y, child.textureKey)
      .setOrigin(child.originX, child.originY);
    if (child.opacity !== undefined) image.setAlpha(child.opacity);
    if (child.part === 'head' || child.part === 'eye') {
      // The head container is created at the first head or eye part and takes its place in the
      // draw order there. A static part that comes later in the plan is therefore drawn over the
      // whole head.
      if (!head) {
        // Placed at (0, 0) so that the plan's coordinates hold inside it without conversion.
        head = scene.add.container(0, 0);
        base.add(head);
      }
      head.add(image);
      if (child.part === 'eye') {
        eye = image;
        eyeRestX = child.x;
      }
      continue;
    }
    base.add(image);
    if (child.part === 'wing') wing = image;
    if (child.part === 'tail') tail = image;
  }
  return { root, base, head, eye, eyeRestX, wing, tail };
}
