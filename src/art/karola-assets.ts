// Where the painted queen's images are, and which of her three drawing tiers the shipped
// art allows: all part images -> composed; else the whole painted queen -> painted; else
// the procedural queen painted at start.
import type { ArtRegistry } from './art-lookup';
import { STAGE_ART_REGISTRY } from './stage-art';
import {
  KAROLA_EYE_CLOSED_KEY,
  KAROLA_PART_ASSETS,
  KAROLA_PART_FRAMES,
  KAROLA_POSE_FRAMES,
  karolaPoseKey,
  PAINTED_KAROLA_ASSET,
  partTextureKey,
  type KarolaTier,
} from './karola-parts-asset';

export {
  KAROLA_EYE_CLOSED_KEY,
  KAROLA_PART_ASSETS,
  KAROLA_PART_FRAMES,
  KAROLA_POSE_FRAMES,
  karolaPoseKey,
  PAINTED_KAROLA_ASSET,
  partTextureKey,
  type KarolaTier,
};

/** Texture key -> address of every part image the registry holds. */
export function karolaPartUrls(registry: ArtRegistry = STAGE_ART_REGISTRY): Map<string, string> {
  const urls = new Map<string, string>();
  for (const [key, name] of Object.entries(KAROLA_PART_ASSETS)) {
    const url = registry.url(name);
    if (url) urls.set(key, url);
  }
  return urls;
}

/** Texture key -> address of every pose image the registry holds. */
export function karolaPoseUrls(registry: ArtRegistry = STAGE_ART_REGISTRY): Map<string, string> {
  const urls = new Map<string, string>();
  for (const id of KAROLA_POSE_FRAMES) {
    const url = registry.url(`px-karola-pose-${id}`);
    if (url) urls.set(karolaPoseKey(id), url);
  }
  return urls;
}

/** The best tier the shipped art allows (the closed eye and poses are optional). */
export function karolaArtTier(registry: ArtRegistry = STAGE_ART_REGISTRY): KarolaTier {
  const parts = karolaPartUrls(registry);
  if (KAROLA_PART_FRAMES.every((frame) => parts.has(partTextureKey(frame)))) return 'composed';
  if (registry.url(PAINTED_KAROLA_ASSET)) return 'painted';
  return 'procedural';
}
