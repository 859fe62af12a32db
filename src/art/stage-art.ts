// The farm stage's own images: the meadow, the ridges, the front layer and the queen (whole,
// her parts and her poses). Listed apart from the rest of the art folder, so the engine stage of
// the companion home carries only these; the full registry lists them through this module.
import { createArtRegistry, type ArtRegistry } from './art-lookup';
import { FARM_STAGE_ASSET_NAMES, FARM_STAGE_DOM_ASSET_URLS } from './farm-stage-inputs';

// The DOM stage's four images, by the addresses its own listing (in the page's first script)
// already holds; listing them again here would put them in a chunk of their own.
const DOM_STAGE_URLS = Object.fromEntries(
  (Object.keys(FARM_STAGE_ASSET_NAMES) as (keyof typeof FARM_STAGE_ASSET_NAMES)[])
    .filter((layer) => FARM_STAGE_DOM_ASSET_URLS[layer])
    .map((layer) => [
      `./painted/${FARM_STAGE_ASSET_NAMES[layer]}.png`,
      FARM_STAGE_DOM_ASSET_URLS[layer],
    ]),
);

// The patterns are repeated, negated, in art-registry.ts: each image is listed exactly once.
export const STAGE_FILE_URLS: Record<string, string> = {
  ...DOM_STAGE_URLS,
  ...import.meta.glob<string>(
    [
      './painted/px-belko-*.png',
      './painted/px-karola*.png',
      '!./painted/px-belko-golden.png',
      '!./painted/px-karola.png',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
};

export const STAGE_INLINE_URLS = import.meta.glob<string>('./painted/inline/px-karola*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

export const STAGE_ART_REGISTRY: ArtRegistry = createArtRegistry(
  STAGE_FILE_URLS,
  STAGE_INLINE_URLS,
);
