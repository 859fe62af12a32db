// The one lookup of shipped art. Images are found by listing the art folder at build time,
// so a missing file makes its name resolve to nothing (and its users fall back) instead of
// breaking the build or asking the server for a file that is not there.

/** Image files, loaded by address. */
const FILE_URLS = import.meta.glob<string>('./painted/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** Small images inlined into the bundle as data addresses (they show at once, offline). */
const INLINE_URLS = import.meta.glob<string>('./painted/inline/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

export interface ArtRegistry {
  /** The address of the named image (file name without ".png"), or null. */
  url(name: string): string | null;
  /** The first name of the chain that has an image, with its address; null when none has. */
  resolve(chain: readonly string[]): { name: string; url: string } | null;
  names(): string[];
}

function assetName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.png$/, '');
}

/** A registry over a module map of path -> address (the folder listing, or a test's own). */
export function createArtRegistry(...maps: Readonly<Record<string, string>>[]): ArtRegistry {
  const byName = new Map<string, string>();
  for (const map of maps) {
    for (const [path, url] of Object.entries(map)) byName.set(assetName(path), url);
  }
  const url = (name: string) => byName.get(name) ?? null;
  return {
    url,
    resolve(chain) {
      for (const name of chain) {
        const found = url(name);
        if (found) return { name, url: found };
      }
      return null;
    },
    names: () => [...byName.keys()].sort(),
  };
}

export const ART_REGISTRY: ArtRegistry = createArtRegistry(FILE_URLS, INLINE_URLS);
