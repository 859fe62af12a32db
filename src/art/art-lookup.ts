// A lookup of shipped art by image name, over one or more folder listings (path -> address).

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
