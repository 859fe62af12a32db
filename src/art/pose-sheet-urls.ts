// Where the painted pose sheets are: their addresses in the bundled art.
import { ART_REGISTRY, type ArtRegistry } from './art-registry';
import {
  CHICK_TIERS,
  chickPoseAssetName,
  HEN_POSES,
  HEN_TIERS,
  henPoseAssetName,
  type ChickTier,
  type HenPoseName,
  type HenTier,
} from './pose-sheets';

/** The address of a hen pose sheet, or null for a name outside the 24 or a missing image. */
export function henPoseSheetUrl(
  pose: string,
  tier: number,
  registry: ArtRegistry = ART_REGISTRY,
): string | null {
  if (!(HEN_POSES as readonly string[]).includes(pose)) return null;
  if (!(HEN_TIERS as readonly number[]).includes(tier)) return null;
  return registry.url(henPoseAssetName(pose as HenPoseName, tier as HenTier));
}

export const HEN_POSE_SHEET_URLS: Readonly<
  Record<HenPoseName, Readonly<Record<HenTier, string | null>>>
> = Object.freeze(
  Object.fromEntries(
    HEN_POSES.map((pose) => [
      pose,
      Object.freeze(Object.fromEntries(HEN_TIERS.map((t) => [t, henPoseSheetUrl(pose, t)]))),
    ]),
  ) as Record<HenPoseName, Record<HenTier, string | null>>,
);

export const CHICK_POSE_SHEET_URLS: Readonly<Record<ChickTier, string | null>> = Object.freeze(
  Object.fromEntries(
    CHICK_TIERS.map((tier) => [tier, ART_REGISTRY.url(chickPoseAssetName(tier))]),
  ) as Record<ChickTier, string | null>,
);
