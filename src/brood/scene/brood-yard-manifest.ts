// The yard manifest (version 1): a data record that can move the queen, the intro egg,
// the clutch and the producer objects, carries the art variant that tier 2 unlocks and
// the size model. The build setting VELL_BROOD_YARD_MANIFEST switches it off; without it
// the scene places everything from LAYOUT and INTRO_CONFIG, with the same values.
import {
  BROOD_DESIGN_ASPECT,
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  INTRO_CONFIG,
  LAYOUT,
  type HeightPlacement,
  type SizePlacement,
} from '../../art/brood-layout';
import { FIELD_SIZE_MODEL, type FieldSizeModel } from './field-layout';
import { isTierUnlocked } from '../sim/brood-economy';
import { PRODUCER_KEYS } from '../sim/brood-tables';
import type { LineLevels } from '../sim/game-state';
import {
  PRODUCER_PLACEHOLDER_KEYS,
  PRODUCER_YARD_SPOTS,
  buildProducerElement,
} from './producer-estate';

export interface YardManifestLayer {
  id: string;
  assetKey: string;
  kind: 'foreground';
  parallaxFactor: number;
  depth: number;
}

export interface YardManifestSlot {
  id: string;
  kind: 'karola' | 'object';
  x: number;
  y: number;
  size: number;
  parallaxFactor: number;
  depth: number;
  assetKey: string;
}

export interface YardManifestVariant {
  id: string;
  tier: number;
  layerOverrides: { layerId: string; assetKey: string }[];
}

export interface BroodYardManifest {
  version: 1;
  world: {
    width: number;
    height: number;
    aspectRatio: number;
    viewportWidth: number;
    viewportHeight: number;
    restCameraX: number;
    maxPeekOffset: number;
  };
  layers: YardManifestLayer[];
  slots: YardManifestSlot[];
  variants: YardManifestVariant[];
  sizeModel: FieldSizeModel;
  renderBudget: { liveChildrenMax: number; liveGrandchildrenMax: number };
}

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

function clutchSlotId(index: number): string {
  return `clutch-${String(index).padStart(3, '0')}`;
}

function producerSlots(): YardManifestSlot[] {
  const slots: YardManifestSlot[] = [];
  for (const key of PRODUCER_KEYS) {
    PRODUCER_YARD_SPOTS[key].forEach((_, unit) => {
      const element = buildProducerElement(key, unit, null, false);
      slots.push({
        id: element.id,
        kind: 'object',
        x: round4(element.x),
        y: round4(element.y),
        size: round4(element.scaleX),
        parallaxFactor: round4(element.P),
        depth: round4(element.depth),
        assetKey: PRODUCER_PLACEHOLDER_KEYS[key],
      });
    });
  }
  return slots;
}

export const BROOD_YARD_MANIFEST: BroodYardManifest = {
  version: 1,
  world: {
    width: BROOD_DESIGN_WIDTH,
    height: BROOD_DESIGN_HEIGHT,
    aspectRatio: BROOD_DESIGN_ASPECT,
    viewportWidth: BROOD_DESIGN_WIDTH,
    viewportHeight: BROOD_DESIGN_HEIGHT,
    restCameraX: 0,
    maxPeekOffset: 0,
  },
  layers: [
    {
      id: 'clicker-tableau',
      assetKey: 'brood-yard-clicker',
      kind: 'foreground',
      parallaxFactor: 1,
      depth: 0,
    },
    {
      id: 'yard-front',
      assetKey: 'brood-yard-front',
      kind: 'foreground',
      parallaxFactor: 1,
      depth: 12.5,
    },
  ],
  slots: [
    {
      id: 'karola',
      kind: 'karola',
      x: 196,
      y: 440,
      size: 136,
      parallaxFactor: 1,
      depth: 9,
      assetKey: 'brood-karola-img',
    },
    {
      id: 'intro-egg',
      kind: 'object',
      x: 196,
      y: 432,
      size: 128,
      parallaxFactor: 1,
      depth: 9.5,
      assetKey: 'intro-egg',
    },
    ...LAYOUT.CLUTCH.xs.map((x, i): YardManifestSlot => ({
      id: clutchSlotId(i),
      kind: 'object',
      x,
      y: 526,
      size: 24,
      parallaxFactor: 1,
      depth: 8.5,
      assetKey: 'clutch-egg-slot',
    })),
    ...producerSlots(),
  ],
  variants: [
    {
      id: 'field-tier-2',
      tier: 2,
      layerOverrides: [
        { layerId: 'clicker-tableau', assetKey: 'brood-regen-meadow-1' },
        { layerId: 'yard-front', assetKey: 'brood-regen-front-1' },
      ],
    },
  ],
  sizeModel: FIELD_SIZE_MODEL,
  // liveChildrenMax is the tuning's child capacity.
  renderBudget: { liveChildrenMax: 32, liveGrandchildrenMax: 240 },
};

/** The build settings as the build provides them: text or boolean values by key. */
export type BuildSettingsRecord = Readonly<Record<string, unknown>>;

/** False only when VELL_BROOD_YARD_MANIFEST is the text "false" or the boolean false. */
export function isBroodYardManifestEnabled(buildSettings: BuildSettingsRecord): boolean {
  const value = buildSettings.VELL_BROOD_YARD_MANIFEST;
  return value !== 'false' && value !== false;
}

/** The manifest, or null when the build switched it off. */
export function resolveBroodYardManifest(
  buildSettings: BuildSettingsRecord = __BUILD_SETTINGS__,
): BroodYardManifest | null {
  return isBroodYardManifestEnabled(buildSettings) ? BROOD_YARD_MANIFEST : null;
}

export interface CameraBounds {
  restX: number;
  minX: number;
  maxX: number;
}

export function cameraBoundsOf(manifest: BroodYardManifest | null): CameraBounds {
  const restX = manifest?.world.restCameraX ?? 0;
  const peek = manifest?.world.maxPeekOffset ?? 0;
  return { restX, minX: restX - peek, maxX: restX + peek };
}

/** The slot with the id; a missing id is a programming fault. */
export function manifestSlot(manifest: BroodYardManifest, id: string): YardManifestSlot {
  const slot = manifest.slots.find((candidate) => candidate.id === id);
  if (!slot) throw new RangeError(`Brood-yard manifest slot ${id} is missing`);
  return slot;
}

export function karolaPlacementOf(manifest: BroodYardManifest | null): HeightPlacement {
  if (!manifest) return { ...LAYOUT.KAROLA };
  const slot = manifestSlot(manifest, 'karola');
  return { x: slot.x, y: slot.y, h: slot.size, P: slot.parallaxFactor };
}

export function introEggPlacementOf(manifest: BroodYardManifest | null): SizePlacement {
  if (!manifest) return { ...INTRO_CONFIG.egg };
  const slot = manifestSlot(manifest, 'intro-egg');
  return { x: slot.x, y: slot.y, s: slot.size, P: slot.parallaxFactor };
}

export function clutchPlacementsOf(manifest: BroodYardManifest | null): SizePlacement[] {
  return LAYOUT.CLUTCH.xs.map((x, i) => {
    const slot = manifest?.slots.find((candidate) => candidate.id === clutchSlotId(i));
    return slot
      ? { x: slot.x, y: slot.y, s: slot.size, P: slot.parallaxFactor }
      : { x, y: LAYOUT.CLUTCH.y, s: LAYOUT.CLUTCH.s, P: LAYOUT.CLUTCH.P };
  });
}

/**
 * How many of the manifest's art variants the lines have unlocked: counted in order,
 * stopping at the first whose tier is still locked; 0 without a manifest.
 */
export function regenerationPhaseOf(manifest: BroodYardManifest | null, lines: LineLevels): number {
  if (!manifest) return 0;
  let phase = 0;
  for (const variant of manifest.variants) {
    if (!isTierUnlocked(lines, variant.tier)) break;
    phase += 1;
  }
  return phase;
}

/** The intro egg's visual centre: its placement is its base point. */
export function introEggCenterY(egg: SizePlacement): number {
  return egg.y - 0.2 * egg.s;
}

/** Where the hearts of the intro charge start, above the egg's centre. */
export function introHeartOrigin(egg: SizePlacement): { x: number; y: number; P: number } {
  return { x: egg.x, y: introEggCenterY(egg) - 0.4 * egg.s, P: egg.P };
}
