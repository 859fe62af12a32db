// Where the painted queen's images are, and which of her three drawing tiers the shipped
// art allows: all part images -> composed; else the whole painted queen -> painted; else
// the procedural queen painted at start.
import { ART_REGISTRY, type ArtRegistry } from './art-registry';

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

/** Texture key -> address of every part image the registry holds. */
export function karolaPartUrls(registry: ArtRegistry = ART_REGISTRY): Map<string, string> {
  const urls = new Map<string, string>();
  for (const [key, name] of Object.entries(KAROLA_PART_ASSETS)) {
    const url = registry.url(name);
    if (url) urls.set(key, url);
  }
  return urls;
}

/** Texture key -> address of every pose image the registry holds. */
export function karolaPoseUrls(registry: ArtRegistry = ART_REGISTRY): Map<string, string> {
  const urls = new Map<string, string>();
  for (const id of KAROLA_POSE_FRAMES) {
    const url = registry.url(`px-karola-pose-${id}`);
    if (url) urls.set(karolaPoseKey(id), url);
  }
  return urls;
}

/** The best tier the shipped art allows (the closed eye and poses are optional). */
export function karolaArtTier(registry: ArtRegistry = ART_REGISTRY): KarolaTier {
  const parts = karolaPartUrls(registry);
  if (KAROLA_PART_FRAMES.every((frame) => parts.has(partTextureKey(frame)))) return 'composed';
  if (registry.url(PAINTED_KAROLA_ASSET)) return 'painted';
  return 'procedural';
}
