// The yard's fixed geometry and timing. Every position is in design pixels of the
// 390 × 844 portrait field (y downwards); P is a horizontal parallax factor and depth
// orders drawing (higher in front). Pure data: the scene, the overlay and the farm stage
// read it.

/** A point with a parallax factor and a height, e.g. the queen's placement. */
export interface HeightPlacement {
  x: number;
  y: number;
  h: number;
  P: number;
}

/** A point with a parallax factor and a size, e.g. an egg's placement. */
export interface SizePlacement {
  x: number;
  y: number;
  s: number;
  P: number;
}

export const BROOD_DESIGN_WIDTH = 390;
export const BROOD_DESIGN_HEIGHT = 844;
export const BROOD_DESIGN_ASPECT = BROOD_DESIGN_WIDTH / BROOD_DESIGN_HEIGHT;
/** The canvas is drawn at twice the design size (camera zoom 2). */
export const BROOD_RENDER_SCALE = 2;

export interface BroodLayout {
  KAROLA: HeightPlacement;
  CLUTCH: { y: number; xs: [number, number, number]; s: number; P: number };
  SHELF: {
    rowY: [number, number, number, number];
    rowScale: [number, number, number, number];
    rowP: [number, number, number, number];
    cols: number;
    baseSize: number;
  };
  GRASS_Y: number;
  MEADOW: {
    rows: number;
    top: number;
    gapY: number;
    cols: number;
    baseSize: number;
    backScale: number;
    pBack: number;
    pFront: number;
  };
}

/**
 * One shared record. Only a development tuning hook would ever write it (and it is never
 * installed), so readers that need a stable value capture theirs at module load.
 */
export const LAYOUT: BroodLayout = {
  KAROLA: { x: 196, y: 440, h: 136, P: 1 },
  CLUTCH: { y: 526, xs: [124, 196, 268], s: 24, P: 1 },
  SHELF: {
    rowY: [318, 368, 426, 494],
    rowScale: [0.42, 0.5, 0.6, 0.72],
    rowP: [0.52, 0.64, 0.8, 0.95],
    cols: 26,
    baseSize: 30,
  },
  GRASS_Y: 312,
  MEADOW: {
    rows: 10,
    top: 210,
    gapY: 10.5,
    cols: 70,
    baseSize: 8,
    backScale: 0.28,
    pBack: 0.34,
    pFront: 0.62,
  },
};

export const PARALLAX_FACTORS = { hills: 0.22, far: 0.5, mid: 0.8, near: 1 } as const;

/** Scene timings in seconds. */
export const BROOD_SCENE_TIMING = {
  trembleDuration: 1.3,
  refillDuration: 1.6,
  refillPopDuration: 0.5,
  heartInterval: 0.16,
  builtPopDuration: 0.6,
} as const;

/** The intro hatch, in seconds unless noted. */
export const INTRO_CONFIG = {
  egg: { x: 196, y: 432, s: 128, P: 1 },
  chargeDuration: 2.2,
  decayRate: 0.5,
  crackStages: [0.33, 0.66, 0.92],
  idleTrembleInterval: 3,
  idleTrembleDuration: 0.9,
  idleTrembleAmp: 2,
  burstDuration: 0.18,
  revealDuration: 0.6,
  settleMin: 1.2,
  heartInterval: 0.8,
  hintDelay: 3.5,
  hudStagger: 0.15,
  clutchStagger: 0.12,
  cinematic: { karolaScale: 2.4, karolaY: 392 },
  descendDuration: 0.95,
} as const satisfies { egg: SizePlacement } & Record<string, unknown>;

/** Drawing depths; base, belko, karola and frontOccluder match the farm stage's depths. */
export const BROOD_DEPTHS = {
  base: 0,
  belko: 0.5,
  hills: 1,
  farGround: 2,
  meadowShadows: 2.9,
  meadow: 3,
  treesReserved: 4,
  haze: 5,
  midGround: 6,
  yardShadows: 6.9,
  yard: 7,
  nearGround: 8,
  groundMotes: 8.5,
  estateReserved: 9,
  brooders: 10,
  karola: 11,
  clutch: 12,
  frontOccluder: 12.5,
  settlersReserved: 13,
  sparksReserved: 14,
  heartsReserved: 15,
} as const;

/**
 * The share of the yard that covering the screen may crop before it is fitted instead: a
 * phone a little wider or taller than the design fills edge to edge (the crop falls on sky
 * and grass), while a phone on its side keeps the whole yard.
 */
export const YARD_COVER_MAX_CROP = 0.2;

/** How the yard meets a screen of this size: covering it, or fitted whole inside it. */
export function yardScaleMode(width: number, height: number): 'cover' | 'fit' {
  if (!(width > 0) || !(height > 0)) return 'fit';
  const aspect = width / height;
  const crop =
    aspect > BROOD_DESIGN_ASPECT
      ? 1 - BROOD_DESIGN_ASPECT / aspect
      : 1 - aspect / BROOD_DESIGN_ASPECT;
  return crop <= YARD_COVER_MAX_CROP ? 'cover' : 'fit';
}
