/*
 * Checks the stage's image list against the full registry and against the image folders read from
 * disk, so a picture added, renamed or listed twice shows up here. The folder listing is the
 * independent side of the comparison, while the URLs are compared between the two registries and
 * with what the backdrop asks for.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ART_REGISTRY } from './art-registry';
import { farmStageAssetUrls } from './farm-stage-backdrop';
import { STAGE_ART_REGISTRY } from './stage-art';

/**
 * Reading a directory is not recursive, so `painted/inline` needs its own call; the `inline` entry
 * met in `painted` is dropped by the extension filter.
 */
const pngNames = (dir: string) =>
  readdirSync(join(__dirname, dir))
    .filter((f) => f.endsWith('.png'))
    .map((f) => f.replace(/\.png$/, ''));

describe("the stage's art and the full registry", () => {
  it('the full registry names every image of the art folder once, the stage’s among them', () => {
    const folder = [...pngNames('painted'), ...pngNames('painted/inline')].sort();
    // Order counts in this comparison: the registry has to return its names sorted as plain
    // strings, and a name listed twice would make its array longer than the folder's.
    expect(ART_REGISTRY.names()).toEqual(folder);
    for (const name of STAGE_ART_REGISTRY.names())
      expect(ART_REGISTRY.url(name)).toBe(STAGE_ART_REGISTRY.url(name));
  });

  it('holds everything the stage loads, the queen whole, in parts and posed, and no yard art', () => {
    const names = STAGE_ART_REGISTRY.names();
    expect(names).toEqual(
      expect.arrayContaining(['px-yard-meadow', 'px-belko-golden', 'px-karola']),
    );
    expect(names.filter((n) => n.startsWith('px-karola-part-')).length).toBeGreaterThan(5);
    expect(names.filter((n) => n.startsWith('px-karola-pose-')).length).toBeGreaterThan(5);
    expect(names.filter((n) => /^px-(hen|chick|egg|patch|nelvie)-/.test(n))).toEqual([]);
    const stageUrls = new Set(names.map((n) => STAGE_ART_REGISTRY.url(n)));
    const asked = [...farmStageAssetUrls().values()];
    // Without a lower bound, an empty answer from the backdrop would let the loop below pass with
    // nothing checked.
    expect(asked.length).toBeGreaterThan(10);
    for (const url of asked) expect(stageUrls.has(url)).toBe(true);
  });
});
