// Where each bought producer unit stands in the yard or on the hills, and how it is
// drawn. Pure: the scene turns these elements into images.
import { clamp, lerp, mulberry32 } from '../../shared/brood-math';
import {
  BROOD_LINES,
  type LineKey,
  type LineLocation,
  type ProducerKey,
} from '../sim/brood-tables';
import { LAYOUT, PARALLAX_FACTORS } from '../../art/brood-layout';
import { depthByY, isInsideQueenExclusion } from './field-layout';

/** Design-px spots; unit i of a producer stands at spot i. */
export const PRODUCER_YARD_SPOTS: Readonly<
  Record<ProducerKey, readonly (readonly [number, number])[]>
> = {
  bugFarm: [
    [22, 302],
    [52, 308],
  ],
  veggiePatch: [
    [112, 258],
    [120, 274],
    [96, 290],
  ],
  apiary: [
    [188, 248],
    [208, 256],
    [228, 264],
  ],
  orchard: [
    [82, 236],
    [302, 258],
    [48, 284],
    [342, 238],
    [150, 288],
    [255, 276],
  ],
  cornField: [
    [36, 200],
    [110, 200],
    [184, 200],
  ],
  mill: [[322, 200]],
};

/** Texture key of each producer's painted art. */
export const PRODUCER_TEXTURE_KEYS: Record<ProducerKey, string> = {
  bugFarm: 'brood-producer-bugfarm',
  veggiePatch: 'brood-producer-veggiepatch',
  apiary: 'brood-producer-apiary',
  orchard: 'brood-producer-orchard',
  cornField: 'brood-producer-cornfield',
  mill: 'brood-producer-mill',
};

/** Texture key drawn while a producer's painted art is not loaded. */
export const PRODUCER_PLACEHOLDER_KEYS: Record<ProducerKey, string> = {
  bugFarm: 'estate-shed',
  veggiePatch: 'producer-veggie-bed',
  apiary: 'producer-hive',
  orchard: 'estate-tree',
  cornField: 'producer-corn',
  mill: 'producer-mill',
};

export type EstateKind = 'producer-building' | 'tree' | 'decor-tuft' | 'decor-flower';

export interface EstateElement {
  id: string;
  producerKey?: ProducerKey;
  kind: EstateKind;
  textureKey: string;
  x: number;
  y: number;
  P: number;
  depth: number;
  scaleX: number;
  scaleY: number;
  originY: number;
  swayIndex?: number;
}

/** An object slot of the yard manifest that can move a producer element of the same id. */
export interface ObjectSlotSource {
  slots: readonly {
    id: string;
    x: number;
    y: number;
    size: number;
    parallaxFactor: number;
    depth: number;
  }[];
}

export function producerElementId(key: ProducerKey, unitIndex: number): string {
  return `yard-object-${key}-${unitIndex}`;
}

/** The element of unit i of a producer; a manifest slot of the same id moves it. */
export function buildProducerElement(
  key: ProducerKey,
  unitIndex: number,
  manifest: ObjectSlotSource | null,
  painted: boolean,
): EstateElement {
  const spot = PRODUCER_YARD_SPOTS[key][unitIndex];
  if (!spot) throw new RangeError(`${key} has no yard spot ${unitIndex}`);
  const [x, y] = spot;
  const id = producerElementId(key, unitIndex);
  const textureKey = painted ? PRODUCER_TEXTURE_KEYS[key] : PRODUCER_PLACEHOLDER_KEYS[key];
  const { top, rows, gapY, pBack, pFront } = LAYOUT.MEADOW;
  const m = clamp((y - top) / (rows * gapY), 0, 1);
  let element: EstateElement;
  if (key === 'cornField' || key === 'mill') {
    element = {
      id,
      producerKey: key,
      kind: 'producer-building',
      textureKey,
      x,
      y,
      P: PARALLAX_FACTORS.hills,
      depth: 1.5 + unitIndex * 0.001,
      scaleX: 1,
      scaleY: 1,
      originY: 1,
    };
  } else if (key === 'orchard') {
    const scale = lerp(20, 34, m) / 34;
    element = {
      id,
      producerKey: key,
      kind: 'tree',
      textureKey,
      x,
      y,
      P: lerp(pBack, pFront, m),
      depth: 4 + 0.01 * m,
      scaleX: scale,
      scaleY: scale,
      originY: painted ? 1 : 37.5 / 44,
      swayIndex: unitIndex,
    };
  } else {
    element = {
      id,
      producerKey: key,
      kind: 'producer-building',
      textureKey,
      x,
      y,
      P: lerp(pBack, pFront, m),
      depth: 4 + 0.01 * m,
      scaleX: 1,
      scaleY: 1,
      originY: 1,
    };
  }
  const slot = manifest?.slots.find((candidate) => candidate.id === id);
  if (slot) {
    element.x = slot.x;
    element.y = slot.y;
    element.P = slot.parallaxFactor;
    element.depth = slot.depth;
    element.scaleX = slot.size;
    element.scaleY = slot.size;
  }
  return element;
}

/** Every drawn unit, producer by producer in table order; counts beyond the spots draw none. */
export function buildProducerScenery(
  producers: Readonly<Record<ProducerKey, number>>,
  manifest: ObjectSlotSource | null,
  isPainted: (key: ProducerKey) => boolean,
): EstateElement[] {
  const elements: EstateElement[] = [];
  for (const key of Object.keys(PRODUCER_YARD_SPOTS) as ProducerKey[]) {
    const count = Math.trunc(producers[key] ?? 0);
    const units = Math.min(Number.isFinite(count) ? count : 0, PRODUCER_YARD_SPOTS[key].length);
    const painted = isPainted(key);
    for (let i = 0; i < units; i += 1) {
      elements.push(buildProducerElement(key, i, manifest, painted));
    }
  }
  return elements;
}

/** The counts as text, keys in text order: the scenery is rebuilt only when this changes. */
export function producerCountsSignature(producers: Readonly<Record<string, number>>): string {
  return Object.keys(producers)
    .sort()
    .map((key) => `${key}:${producers[key]}`)
    .join('|');
}

export interface DecorBox {
  prefix: string;
  seed: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  location: LineLocation;
}

export const DECOR_BOXES: Readonly<Record<'yard' | 'meadow', DecorBox>> = Object.freeze({
  yard: {
    prefix: 'decor-yard',
    seed: 517,
    x0: 15,
    x1: 375,
    y0: 500,
    y1: 660,
    location: 'childField',
  },
  meadow: {
    prefix: 'decor-meadow',
    seed: 9241,
    x0: 15,
    x1: 375,
    y0: 250,
    y1: 300,
    location: 'grandField',
  },
});

export const DECOR_PER_LEVEL = 6;
export const DECOR_FLOWER_COLOURS = 4;
const NEST_KEEP_OUT = { x0: 100, x1: 292, y0: 500, y1: 548 } as const;
const DECOR_REDRAWS = 20;

export function isInDecorKeepOut(x: number, y: number): boolean {
  if (isInsideQueenExclusion(x, y)) return true;
  return (
    x >= NEST_KEEP_OUT.x0 && x <= NEST_KEEP_OUT.x1 && y >= NEST_KEEP_OUT.y0 && y <= NEST_KEEP_OUT.y1
  );
}

/**
 * Tufts and flowers of a box. The stream is read in order, so the first n items are the same
 * for every count of at least n: a new level only adds items.
 */
export function scatterFieldDecor(box: DecorBox, count: number): EstateElement[] {
  const rnd = mulberry32(box.seed);
  const elements: EstateElement[] = [];
  const point = () => ({
    x: box.x0 + rnd() * (box.x1 - box.x0),
    y: box.y0 + rnd() * (box.y1 - box.y0),
  });
  for (let i = 0; i < count; i += 1) {
    let { x, y } = point();
    for (let redraw = 0; redraw < DECOR_REDRAWS && isInDecorKeepOut(x, y); redraw += 1) {
      ({ x, y } = point());
    }
    const tuft = rnd() < 0.6;
    const colour = tuft ? 0 : Math.floor(rnd() * DECOR_FLOWER_COLOURS);
    elements.push({
      id: `${box.prefix}-${i}`,
      kind: tuft ? 'decor-tuft' : 'decor-flower',
      textureKey: tuft ? 'decor-tuft' : `decor-flower-${colour}`,
      x,
      y,
      P: 1,
      depth: depthByY(y) - 0.05 + i * 0.0001,
      scaleX: 1,
      scaleY: 1,
      originY: tuft ? 1 : 0.5,
    });
  }
  return elements;
}

/** Six items per summed level of the lines of each box's location; negative levels count 0. */
export function decorCountFor(box: DecorBox, lines: Readonly<Record<LineKey, number>>): number {
  let levels = 0;
  for (const line of BROOD_LINES) {
    if (line.location === box.location) levels += Math.max(0, Math.trunc(lines[line.key] ?? 0));
  }
  return DECOR_PER_LEVEL * levels;
}

export function buildFieldDecor(lines: Readonly<Record<LineKey, number>>): EstateElement[] {
  return [DECOR_BOXES.yard, DECOR_BOXES.meadow].flatMap((box) =>
    scatterFieldDecor(box, decorCountFor(box, lines)),
  );
}

/** What the backdrop needs of the manifest's art variants. */
export interface VariantSource {
  variants: readonly { layerOverrides: readonly { layerId: string; assetKey: string }[] }[];
}

export interface RegenerationArtChoice {
  meadow: { key: string; url: string };
  front: { key: string; url: string };
}

/**
 * The meadow and front art of a regeneration phase: the last overrides of the first `phase`
 * variants; none when either is unset, has no address or is not loaded.
 */
export function regenerationArtFor(
  manifest: VariantSource | null,
  phase: number,
  urls: ReadonlyMap<string, string>,
  isLoaded: (key: string) => boolean,
): RegenerationArtChoice | null {
  if (!manifest || phase <= 0) return null;
  let meadow: string | null = null;
  let front: string | null = null;
  for (const variant of manifest.variants.slice(0, phase)) {
    for (const override of variant.layerOverrides) {
      if (override.layerId === 'clicker-tableau') meadow = override.assetKey;
      if (override.layerId === 'yard-front') front = override.assetKey;
    }
  }
  if (meadow === null || front === null) return null;
  const meadowUrl = urls.get(meadow);
  const frontUrl = urls.get(front);
  if (!meadowUrl || !frontUrl || !isLoaded(meadow) || !isLoaded(front)) return null;
  return { meadow: { key: meadow, url: meadowUrl }, front: { key: front, url: frontUrl } };
}
