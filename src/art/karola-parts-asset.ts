// The queen's painted part and pose images: their names, texture keys, shared 357 x 357
// geometry and pivots. Every part is a full image aligned on the same body, so stacking them
// at one point rebuilds the queen. No image addresses here (see karola-assets), so the DOM
// stage can read the geometry without the art folder.
export const KAROLA_PART_FRAMES = Object.freeze([
  'body-hen-a',
  'feet-hen-a',
  'tail-hen-a',
  'wing-hen-a',
  'wattle-hen-a',
  'comb-hen-a',
  'beak-hen-a',
  'eye-hen-a',
] as const);

export const partTextureKey = (frame: string): string => `brood-part-${frame}`;
export const KAROLA_EYE_CLOSED_KEY = `${partTextureKey('eye-hen-a')}--closed`;

/** Texture key -> image asset name of each part and of the closed eye. */
export const KAROLA_PART_ASSETS: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(
    KAROLA_PART_FRAMES.map((frame) => [
      partTextureKey(frame),
      `px-karola-part-${frame.replace('-hen-a', '')}`,
    ]),
  ),
  [KAROLA_EYE_CLOSED_KEY]: 'px-karola-part-eye-closed',
});

export const KAROLA_POSE_FRAMES = Object.freeze([
  'squat-settle',
  'squat-mid',
  'squat-settled',
  'shake-a',
  'shake-mid',
  'shake-b',
  'peck-a',
  'peck-b',
  'preen',
  'scratch-a',
  'scratch-mid',
  'scratch-b',
  'strut-a',
  'strut-mid',
  'strut-b',
  'flap-up',
  'flap-mid',
  'flap-down',
  'toss-mid',
  'head-toss',
] as const);

export const karolaPoseKey = (id: string): string => `brood-karola-pose-${id}`;
export const PAINTED_KAROLA_ASSET = 'px-karola';

export type KarolaTier = 'composed' | 'painted' | 'procedural';

/** Texture key -> image asset of the eight parts and the closed eye. */
export const KAROLA_PART_URLS: Readonly<Record<string, string>> = KAROLA_PART_ASSETS;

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
