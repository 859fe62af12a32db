// The one lookup of shipped art. Images are found by listing the art folder at build time,
// so a missing file makes its name resolve to nothing (and its users fall back) instead of
// breaking the build or asking the server for a file that is not there. The farm stage's own
// images are listed apart (stage-art), so the stage does not carry the whole folder.
import { createArtRegistry, type ArtRegistry } from './art-lookup';
import { STAGE_FILE_URLS, STAGE_INLINE_URLS } from './stage-art';

export { createArtRegistry, type ArtRegistry };

/** Image files, loaded by address (small ones are inlined as data addresses by the build);
 *  the stage's are stage-art's. */
const FILE_URLS = import.meta.glob<string>(
  [
    './painted/*.png',
    '!./painted/px-yard-meadow.png',
    '!./painted/px-yard-front.png',
    '!./painted/px-belko-*.png',
    '!./painted/px-karola*.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);

/** Small images inlined into the bundle as data addresses (they show at once, offline). */
const INLINE_URLS = import.meta.glob<string>(
  ['./painted/inline/*.png', '!./painted/inline/px-karola*.png'],
  { eager: true, query: '?inline', import: 'default' },
);

export const ART_REGISTRY: ArtRegistry = createArtRegistry(
  STAGE_FILE_URLS,
  STAGE_INLINE_URLS,
  FILE_URLS,
  INLINE_URLS,
);
