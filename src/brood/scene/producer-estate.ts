// Where each bought producer unit stands in the yard or on the hills, and how it is
// drawn. Pure: the scene turns these elements into images.
import { clamp, lerp } from '../sim/brood-math';
import type { ProducerKey } from '../sim/brood-tables';
import { LAYOUT, PARALLAX_FACTORS } from './brood-layout';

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
