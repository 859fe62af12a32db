// The farm stage's own images: the meadow, the ridges, the front layer and the queen (whole,
// her parts and her poses). Listed apart from the rest of the art folder, so the engine stage of
// the companion home carries only these; the full registry lists them through this module.
import { createArtRegistry, type ArtRegistry } from './art-lookup';

// The patterns are repeated, negated, in art-registry.ts: each image is listed exactly once.
export const STAGE_FILE_URLS = import.meta.glob<string>(
  [
    './painted/px-yard-meadow.png',
    './painted/px-yard-front.png',
    './painted/px-belko-*.png',
    './painted/px-karola*.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);

export const STAGE_INLINE_URLS = import.meta.glob<string>('./painted/inline/px-karola*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

export const STAGE_ART_REGISTRY: ArtRegistry = createArtRegistry(
  STAGE_FILE_URLS,
  STAGE_INLINE_URLS,
);
