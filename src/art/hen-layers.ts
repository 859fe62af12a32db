// A hen's look as a stack of painted part layers. Pure: the engine rig that draws the stack
// is built elsewhere from this composition.
import { QUEEN_COLORWAYS } from './palettes';
import type { ColorwayId, ColorwayRegions } from './palettes';

export type HenBase = 'hen-a' | 'hen-b' | 'hen-c' | 'hen-d' | 'hen-e';

export const HEN_BASES: readonly HenBase[] = Object.freeze([
  'hen-a',
  'hen-b',
  'hen-c',
  'hen-d',
  'hen-e',
]);

export type HenLayerType =
  'shadow' | 'body' | 'feet' | 'tail' | 'wing' | 'sheen' | 'wattle' | 'comb' | 'beak' | 'eye';

export const HEN_LAYER_Z_ORDER: Readonly<Record<HenLayerType, number>> = Object.freeze({
  shadow: 0,
  body: 1,
  feet: 4,
  tail: 5,
  wing: 6,
  sheen: 7,
  wattle: 8,
  comb: 9,
  beak: 10,
  eye: 11,
});

/** The layer types that take a colourway. */
export const HEN_RECOLOR_PARTS: ReadonlySet<HenLayerType> = new Set(['body', 'tail', 'wing']);

export interface HenAppearance {
  readonly base: HenBase;
  readonly colorway: ColorwayId;
  readonly hasSheen: boolean;
}

export interface HenLayer {
  readonly layerType: HenLayerType;
  readonly zOrder: number;
  readonly frame: string;
  readonly recolor?: ColorwayRegions;
  readonly opacity?: number;
}

export interface HenComposition {
  readonly seed: string;
  readonly layers: readonly HenLayer[];
}

/** The soft regions of a colourway, none for `natural`; throws for an id outside the table. */
export function colorwayRegions(id: string): ColorwayRegions | null {
  const row = QUEEN_COLORWAYS.find((c) => c.id === id);
  if (!row) throw new Error(`unknown colorway: ${id}`);
  return row.regions;
}

const BUILT_LAYERS: readonly HenLayerType[] = [
  'shadow',
  'body',
  'feet',
  'tail',
  'wing',
  'wattle',
  'comb',
  'beak',
  'eye',
];

/** The nine part layers of a look, sorted by z-order; no sheen layer is ever built. */
export function buildHenLayers(seed: string, appearance: HenAppearance): HenComposition {
  // Resolved first, so an unknown colourway raises before anything is built.
  const regions = colorwayRegions(appearance.colorway);
  const layers = BUILT_LAYERS.map((layerType): HenLayer => {
    const frame = layerType === 'shadow' ? 'shadow-soft' : `${layerType}-${appearance.base}`;
    const layer = { layerType, zOrder: HEN_LAYER_Z_ORDER[layerType], frame };
    return regions && HEN_RECOLOR_PARTS.has(layerType) ? { ...layer, recolor: regions } : layer;
  }).sort((a, b) => a.zOrder - b.zOrder);
  return { seed, layers };
}
