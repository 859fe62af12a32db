// Draws the painted pose sheets of the flock: eight hen poses in three sizes (12 looks
// each, the looks of variants 0 to 11) and the chick pose sheets in four sizes. The hens
// come from the same painter as the procedural hen sheet, so both are one family.
import { drawBroodHen, STANDING_HEN, SITTING_HEN, type HenPose } from '../../src/art/hen-painter';
import { henVariantParams } from '../../src/art/hen-variant-params';
import {
  CHICK_POSE_FRAMES,
  CHICK_POSE_SHEETS,
  CHICK_TIERS,
  chickPoseAssetName,
  HEN_POSE_SHEETS,
  HEN_POSES,
  HEN_TIERS,
  henPoseAssetName,
  type ChickPose,
  type ChickTier,
  type HenPoseName,
  type PoseSheetSpec,
} from '../../src/art/pose-sheets';
import { drawPosedChick, CHICK_POSES_ART } from './chick-art';
import {
  blankRaster,
  INLINE_DIR,
  PAINTED_DIR,
  paintRaster,
  placeOnFeet,
  type Raster,
} from './flock-canvas';

/**
 * Builds the pose sheets in memory: flockImages goes through the poses and sizes and returns
 * rasters keyed by file path, writing nothing itself. A sheet starts blank; each figure is painted
 * alone on its own canvas, measured by its opaque pixels and copied into its cell, so where it was
 * painted does not decide where it lands. The shapes here override just what differs from the
 * standing or sitting hen.
 */
export const HEN_POSE_SHAPES: Readonly<Record<HenPoseName, HenPose>> = {
  stand: STANDING_HEN,
  sit: SITTING_HEN,
  'walk-a': {
    ...STANDING_HEN,
    legs: [
      { x: -2.2, lift: 0 },
      { x: 2.6, lift: 1.2 },
    ],
  },
  'walk-mid': {
    ...STANDING_HEN,
    legs: [
      { x: -0.2, lift: 0.9 },
      { x: 0.8, lift: 0 },
    ],
  },
  'walk-b': {
    ...STANDING_HEN,
    legs: [
      { x: -2, lift: 1.2 },
      { x: 2.4, lift: 0 },
    ],
  },
  peck: { ...STANDING_HEN, head: { x: 6.4, y: 2.4 }, tailDy: -1.4 },
  scratch: {
    ...STANDING_HEN,
    head: { x: 5.6, y: -2.6 },
    legs: [
      { x: -3, lift: 1.6 },
      { x: 1.6, lift: 0 },
    ],
  },
  sleep: { ...SITTING_HEN, head: { x: 3.8, y: -0.2 }, eyeClosed: true },
};

/**
 * Frames run row by row: with 4 columns, frame 5 lands in column 1 of row 1. The size is the frame
 * width, which placeOnFeet uses for centring and for its side limits.
 */
function cells(layout: PoseSheetSpec) {
  return Array.from({ length: layout.frameCount }, (_, i) => ({
    x: (i % layout.columns) * layout.frameWidth,
    y: Math.floor(i / layout.columns) * layout.frameHeight,
    size: layout.frameWidth,
  }));
}

export function henPoseSheet(pose: HenPoseName, tier: (typeof HEN_TIERS)[number]): Raster {
  const layout = HEN_POSE_SHEETS[tier];
  const sheet = blankRaster(layout.columns * layout.frameWidth, layout.rows * layout.frameHeight);
  const size = Math.round(layout.frameWidth * 0.42);
  const grid = tier === 3 ? 1 : 2;
  cells(layout).forEach((cell, frame) => {
    const look = henVariantParams(frame);
    // Twice the frame size with the origin in the middle leaves room around the hen, so
    // placeOnFeet can measure her whole; a figure too large for the cell then throws there instead
    // of being clipped silently.
    const figure = paintRaster(layout.frameWidth * 2, layout.frameHeight * 2, (ctx) => {
      ctx.translate(layout.frameWidth, layout.frameHeight);
      drawBroodHen(ctx, look, { size, grid, pose: HEN_POSE_SHAPES[pose], shadow: false });
    });
    placeOnFeet(sheet, figure, cell, layout.feetRow);
  });
  return sheet;
}

const CHICK_TIER_POSES: Record<ChickTier, readonly ChickPose[]> = {
  1: Object.keys(CHICK_POSE_FRAMES) as ChickPose[],
  2: Object.keys(CHICK_POSE_FRAMES) as ChickPose[],
  3: Object.keys(CHICK_POSE_FRAMES) as ChickPose[],
  4: ['idleRelaxed', 'peckDown'],
};

export function chickPoseSheet(tier: ChickTier): Raster {
  const layout = CHICK_POSE_SHEETS[tier];
  const sheet = blankRaster(layout.columns * layout.frameWidth, layout.rows * layout.frameHeight);
  const px = { 1: 4, 2: 3, 3: 2, 4: 1 }[tier];
  const poses = CHICK_TIER_POSES[tier];
  // The cell index picks the pose, so the poses must stand in frame-number order, and those
  // numbers must run from 0 without gaps. The copy keeps sort from reordering the shared table.
  // Tier 4 keeps its own order: idleRelaxed in cell 0, peckDown in cell 1.
  const ordered =
    tier === 4 ? poses : [...poses].sort((a, b) => CHICK_POSE_FRAMES[a] - CHICK_POSE_FRAMES[b]);
  cells(layout).forEach((cell, frame) => {
    const pose = ordered[frame];
    // Cells beyond the last pose stay transparent.
    if (!pose) return;
    const figure = paintRaster(layout.frameWidth * 2, layout.frameHeight * 2, (ctx) => {
      ctx.translate(layout.frameWidth / 2, layout.frameHeight / 2);
      drawPosedChick(ctx, CHICK_POSES_ART[pose], px);
    });
    // The sleeping chick has no legs, so the lowest row of its body lands on the feet row.
    placeOnFeet(sheet, figure, cell, layout.feetRow);
  });
  return sheet;
}

/** Every flock image: file path -> raster. */
export function flockImages(): Map<string, Raster> {
  const out = new Map<string, Raster>();
  for (const pose of HEN_POSES) {
    for (const tier of HEN_TIERS) {
      out.set(`${PAINTED_DIR}/${henPoseAssetName(pose, tier)}.png`, henPoseSheet(pose, tier));
    }
  }
  for (const tier of CHICK_TIERS) {
    const dir = tier === 1 ? PAINTED_DIR : INLINE_DIR;
    out.set(`${dir}/${chickPoseAssetName(tier)}.png`, chickPoseSheet(tier));
  }
  return out;
}
