// The queen's painted part images: their shared 357 x 357 geometry, their pivots and where
// each image is. Every part is a full image aligned on the same body, so stacking them at one
// point rebuilds the queen.
import { ART_REGISTRY, type ArtRegistry } from './art-registry';
import {
  KAROLA_EYE_CLOSED_KEY,
  KAROLA_PART_ASSETS,
  KAROLA_PART_FRAMES,
  partTextureKey,
} from './karola-assets';

export { KAROLA_EYE_CLOSED_KEY, KAROLA_PART_FRAMES, partTextureKey };

export const KAROLA_BASE = 'hen-a';

export interface KarolaPartGeometry {
  readonly texW: number;
  readonly texH: number;
  /** The body's height as a fraction of the image. */
  readonly bodyHeightFrac: number;
  /** The feet line as a fraction of the image's height. */
  readonly feetYFrac: number;
  /** The body's centre line as a fraction of the image's width. */
  readonly bodyCxFrac: number;
  /** The body's height on the stage, in design pixels. */
  readonly targetBodyHeight: number;
}

export const KAROLA_PARTS: KarolaPartGeometry = Object.freeze({
  texW: 357,
  texH: 357,
  bodyHeightFrac: 0.8739,
  feetYFrac: 0.93,
  bodyCxFrac: 0.493,
  targetBodyHeight: 156,
});

export interface PartPivot {
  readonly x: number;
  readonly y: number;
}

/** Rotation points of the moving parts; every other part turns about the feet point. */
export const KAROLA_PART_PIVOTS: Readonly<Record<'wing' | 'tail' | 'eye', PartPivot>> =
  Object.freeze({
    wing: Object.freeze({ x: 0.46, y: 0.385 }),
    tail: Object.freeze({ x: 0.345, y: 0.42 }),
    eye: Object.freeze({ x: 0.8, y: 0.155 }),
  });

export const KAROLA_FEET_PIVOT: PartPivot = Object.freeze({
  x: KAROLA_PARTS.bodyCxFrac,
  y: KAROLA_PARTS.feetYFrac,
});

/** Texture key -> image address of the eight parts and the closed eye the build ships. */
export function karolaPartUrls(registry: ArtRegistry = ART_REGISTRY): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const [key, name] of Object.entries(KAROLA_PART_ASSETS)) {
    const url = registry.url(name);
    if (url) urls[key] = url;
  }
  return urls;
}

export const KAROLA_PART_URLS: Readonly<Record<string, string>> = Object.freeze(karolaPartUrls());
