// The painted pose sheets of the flock: eight hen poses in three sizes and one chick sheet
// per size, with their grids, feet rows and texture keys.

export interface PoseSheetSpec {
  frameWidth: number;
  frameHeight: number;
  columns: number;
  rows: number;
  frameCount: number;
  /** The pixel row (from the frame's top) the feet stand on. */
  feetRow: number;
  /** (feetRow + 1) / frameHeight: the bottom of the feet row. */
  originYFrac: number;
}

function sheet(size: number, columns: number, rows: number, frameCount: number, feetRow: number) {
  return Object.freeze({
    frameWidth: size,
    frameHeight: size,
    columns,
    rows,
    frameCount,
    feetRow,
    originYFrac: (feetRow + 1) / size,
  } satisfies PoseSheetSpec);
}

export const HEN_POSES = Object.freeze([
  'stand',
  'sit',
  'walk-a',
  'walk-mid',
  'walk-b',
  'peck',
  'scratch',
  'sleep',
] as const);
export type HenPoseName = (typeof HEN_POSES)[number];
export const HEN_TIERS = Object.freeze([1, 2, 3] as const);
export type HenTier = (typeof HEN_TIERS)[number];

export const HEN_POSE_SHEETS: Readonly<Record<HenTier, PoseSheetSpec>> = Object.freeze({
  1: sheet(88, 6, 2, 12, 72),
  2: sheet(68, 6, 2, 12, 56),
  3: sheet(52, 6, 2, 12, 42),
});
export const HEN_SHEET_ORIGIN_X = 0.5;

export const CHICK_TIERS = Object.freeze([1, 2, 3, 4] as const);
export type ChickTier = (typeof CHICK_TIERS)[number];

export const CHICK_POSE_SHEETS: Readonly<Record<ChickTier, PoseSheetSpec>> = Object.freeze({
  1: sheet(48, 5, 3, 11, 40),
  2: sheet(36, 5, 3, 11, 30),
  3: sheet(24, 5, 3, 11, 19),
  4: sheet(12, 2, 1, 2, 9),
});
export const CHICK_SHEET_ORIGIN_X = 0.5;

export const CHICK_POSE_FRAMES = Object.freeze({
  alert: 0,
  idleRelaxed: 1,
  peckDown: 2,
  peckUp: 3,
  peep: 4,
  walkA: 5,
  walkB: 6,
  scurry: 7,
  preen: 8,
  sleep: 9,
  walkMid: 10,
});
export type ChickPose = keyof typeof CHICK_POSE_FRAMES;

/** The image asset name of a hen pose sheet. */
export const henPoseAssetName = (pose: HenPoseName, tier: HenTier): string =>
  `px-hen-${pose}-t${tier}`;
export const chickPoseAssetName = (tier: ChickTier): string => `px-chick-poses-t${tier}`;

export const henPoseSheetKey = (pose: HenPoseName, tier: HenTier): string =>
  `brood-child-hens-${pose}-t${tier}`;
export const chickPoseSheetKey = (tier: ChickTier): string => `brood-chick-poses-t${tier}`;

/** The painted look of a hen variant: the 42 variants share the sheets' 12 frames. */
export function henPoseFrame(variant: number, tier: HenTier = 1): number {
  return variant % HEN_POSE_SHEETS[tier].frameCount;
}

/** The frame of a chick pose: the smallest sheet has only a standing and a pecking frame. */
export function chickFrameIndex(pose: ChickPose, tier: ChickTier): number {
  if (tier === 4) return pose === 'peckDown' || pose === 'peckUp' ? 1 : 0;
  return CHICK_POSE_FRAMES[pose];
}
