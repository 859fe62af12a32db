// Which painted pose sheet a sprite uses, by how near the viewer it stands. The art
// heights are the frame sizes of the painted hen and chick sheets.

/** One painted sheet size, used from `minDepthT` (0 = horizon, 1 = front) upwards. */
export interface ArtTier {
  minDepthT: number;
  artHeight: number;
}

export const HEN_ART_TIERS: readonly ArtTier[] = [
  { minDepthT: 0.78, artHeight: 88 },
  { minDepthT: 0.55, artHeight: 68 },
  { minDepthT: 0, artHeight: 52 },
];

export const CHICK_ART_TIERS: readonly ArtTier[] = [
  { minDepthT: 0.4, artHeight: 48 },
  { minDepthT: 0.26, artHeight: 36 },
  { minDepthT: 0.12, artHeight: 24 },
  { minDepthT: 0, artHeight: 12 },
];

/** The first tier whose minimum is at most depthT, else the last (a negative depth). */
export function pickArtTier(tiers: readonly ArtTier[], depthT: number): ArtTier {
  const last = tiers[tiers.length - 1];
  if (!last) throw new RangeError('pickArtTier needs at least one tier');
  return tiers.find((tier) => tier.minDepthT <= depthT) ?? last;
}
