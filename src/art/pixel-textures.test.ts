/*
 * Runs the texture pipeline against an in-memory host whose canvases come from a real 2D canvas
 * library, so pixels are actually drawn and read back without a browser. Full paints check keys,
 * sizes, frames and finish. A two-pixel texture then serves the tests of graded and recoloured
 * copies, where an expected colour can be looked up by hand in the grade rows. Tests that need a
 * host build their own, because the pipeline skips a key that already exists and a shared cache
 * would hide missing work.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryTextureHost, type MemoryTextureHost } from './memory-texture-host';
import { PIXEL_MASTER_PALETTE } from './palettes';
import {
  createWeatherGradeKeeper,
  deriveCanvasTexture,
  ensureColorwayTexture,
  ensureWeatherGradedTexture,
  paintTexture,
  pixelBakePaintedTexture,
} from './pixel-textures';
import { hillTrees, groundLayout, GROUND_BANDS, layerWidth } from './scenery-painters';
import { crackWalks } from './sprite-painters';
import { BROOD_TEX, ensureBroodTextures, PROCEDURAL_TEXTURES } from './sprite-textures';

/**
 * Membership is by string, so colours() has to build the same upper-case #RRGGBB spelling as the
 * palette.
 */
const MASTER = new Set(PIXEL_MASTER_PALETTE);

/**
 * Without options crisp textures get the nearest filter; smoothPixelArt: true makes them linear
 * plus a pixel-art flag.
 */
function host(options: { smoothPixelArt?: boolean } = {}): MemoryTextureHost {
  return createMemoryTextureHost((w, h) => createCanvas(w, h) as never, options);
}

/**
 * Alpha is recorded for every pixel, zero included, but fully transparent pixels add no colour,
 * since their zeroed RGB would count as black.
 */
function colours(h: MemoryTextureHost, key: string) {
  const bytes = h.getCanvas(key)!.readPixels();
  const seen = new Set<string>();
  const alphas = new Set<number>();
  for (let i = 0; i < bytes.length; i += 4) {
    alphas.add(bytes[i + 3]!);
    if (bytes[i + 3] === 0) continue;
    seen.add(
      `#${[0, 1, 2]
        .map((k) => bytes[i + k]!.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`,
    );
  }
  return { seen, alphas };
}

/** A 2 x 1 texture: one master ink pixel, one transparent. */
function inkTexture(h: MemoryTextureHost, key = 'ink') {
  const canvas = paintTexture(h, key, 2, 1, 1, (ctx) => {
    ctx.fillStyle = '#2E2018';
    ctx.fillRect(0, 0, 1, 1);
  })!;
  // Baking changes neither pixel: the ink is a master colour at distance 0 from itself, and the
  // empty one has alpha below 128.
  pixelBakePaintedTexture(h, canvas);
  h.addFrame(key, { name: 'left', x: 0, y: 0, width: 1, height: 1 });
  return canvas;
}

describe('painting every procedural texture', () => {
  it('paints each texture once per cache, in order, and nothing on a second call', () => {
    const h = host();
    const create = vi.spyOn(h, 'newCanvas');
    const add = vi.spyOn(h, 'adoptCanvas');
    ensureBroodTextures(h, 2);
    expect(add.mock.calls.map(([key]) => key)).toEqual(PROCEDURAL_TEXTURES.map((job) => job.key));
    // Forgets the calls of the first pass, so the next assertion sees the second pass alone.
    create.mockClear();
    ensureBroodTextures(h, 2);
    expect(create).not.toHaveBeenCalled();
    // A new host paints everything again, which shows that the once-only rule lives in the cache
    // and not in module state.
    const fresh = host();
    ensureBroodTextures(fresh, 1);
    expect(fresh.keys()).toHaveLength(PROCEDURAL_TEXTURES.length);
  });

  // The sizes are 430 x 844 design units times the scale, rounded. Ratio 2 gives a scale of 1.75,
  // not 2: 430 x 1.75 = 752.5, rounded to 753, and 844 x 1.75 = 1477. Ratios of 0 and undefined
  // both fall back to 1.
  it.each([
    { ratio: 2, width: 753, height: 1477 },
    { ratio: 1.5, width: 645, height: 1266 },
    { ratio: 0, width: 430, height: 844 },
    { ratio: undefined, width: 430, height: 844 },
  ])('paints scenery at the backdrop scale for ratio $ratio', ({ ratio, width, height }) => {
    const h = host();
    ensureBroodTextures(h, ratio);
    expect(h.sourceSize(BROOD_TEX.farGround)).toEqual({ width, height });
    // The hen sheet ignores the ratio: 8 columns by 11 rows of 96-pixel cells in each case.
    expect(h.sourceSize(BROOD_TEX.henSheet)).toEqual({ width: 768, height: 1056 });
  });

  it('names the 84 hen frames and the three crack frames by their cells', () => {
    const h = host();
    ensureBroodTextures(h, 1);
    const frames = h.frames(BROOD_TEX.henSheet);
    expect(frames).toHaveLength(84);
    // Cells are numbered along the rows: cell 41 is row 5, column 1, so x = 96 and y = 5 x 96 =
    // 480. The first sitting frame follows directly in cell 42.
    expect(frames.find((f) => f.name === 'stand-41')).toMatchObject({
      x: 96,
      y: 480,
      width: 96,
      height: 96,
    });
    expect(frames.find((f) => f.name === 'sit-0')).toMatchObject({ x: 192, y: 480 });
    expect(h.frames(BROOD_TEX.eggCracks).map((f) => [f.name, f.x])).toEqual([
      ['crack-1', 0],
      ['crack-2', 56],
      ['crack-3', 112],
    ]);
  });

  it('bakes crisp sprites to opaque master colours and keeps soft textures soft', () => {
    const h = host();
    ensureBroodTextures(h, 1);
    for (const job of PROCEDURAL_TEXTURES) {
      const { seen, alphas } = colours(h, job.key);
      if (job.finish === 'baked') {
        expect(
          [...alphas].every((a) => a === 0 || a === 255),
          job.key,
        ).toBe(true);
        // Comparing the list of strays with an empty one makes a failure print the offending
        // colours, next to the texture key.
        expect(
          [...seen].filter((c) => !MASTER.has(c)),
          job.key,
        ).toEqual([]);
        expect(h.filterOf(job.key)).toBe('nearest');
      } else {
        expect(h.filterOf(job.key)).toBe('linear');
        expect(h.smoothPixelArt(job.key)).toBe(false);
      }
    }
    // The coin's and the chick's soft shadows fall below half alpha and are dropped.
    const chick = h.getCanvas(BROOD_TEX.chick)!.readPixels();
    // Alpha byte of the pixel at column 14, row 21 of an image 28 pixels wide; the quantiser turns
    // alpha below 128 into 0.
    expect(chick[(21 * 28 + 14) * 4 + 3]).toBe(0);
    // Quantising leaves only alpha 0 or 255, so a value in between proves the glow was not baked.
    expect([...colours(h, BROOD_TEX.eggGlow).alphas].some((a) => a > 0 && a < 255)).toBe(true);
  });

  // The counts pin the output of the fixed streams, so an extra or reordered draw can change them.
  // Asking twice must give equal results: no stream position may carry over between calls.
  it('draws the stated number of trees, blades and flowers from fixed streams', () => {
    expect(layerWidth(0.22)).toBe(430);
    expect(layerWidth(1)).toBe(430);
    expect(hillTrees()).toHaveLength(8);
    const far = groundLayout(GROUND_BANDS.far);
    expect(far.blades).toHaveLength(237);
    expect(far.flowers).toHaveLength(4);
    expect(groundLayout(GROUND_BANDS.far)).toEqual(far);
    expect(crackWalks(2)).toEqual(crackWalks(2));
    expect(crackWalks(1)).toHaveLength(1);
    expect(crackWalks(2)).toHaveLength(3);
    expect(crackWalks(3)).toHaveLength(9);
  });
});

describe('deriving copies', () => {
  it('grades a copy once, keeps the frames and leaves golden alone', () => {
    const h = host();
    inkTexture(h);
    const before = h.keys().length;
    expect(ensureWeatherGradedTexture(h, 'ink', 'golden')).toBe('ink');
    expect(h.keys()).toHaveLength(before);
    const key = ensureWeatherGradedTexture(h, 'ink', 'night');
    expect(key).toBe('ink--w-night');
    // The night entry in the grade row of 2E2018 is 242A3A.
    expect(h.readPixel(key, 0, 0)).toEqual({ r: 0x24, g: 0x2a, b: 0x3a, a: 255 });
    expect(h.readPixel(key, 1, 0)?.a).toBe(0);
    expect(h.frames(key)).toEqual([{ name: 'left', x: 0, y: 0, width: 1, height: 1 }]);
    const create = vi.spyOn(h, 'newCanvas');
    // The copy's key exists by now, so the derivation returns it before reading any pixels.
    expect(ensureWeatherGradedTexture(h, 'ink', 'night')).toBe(key);
    expect(create).not.toHaveBeenCalled();
  });

  it('recolours a copy under its colourway key and grades the colourway copy after it', () => {
    const h = host();
    inkTexture(h);
    const regions = { ground: '#B26E36', fleck: '#D2954F', trim: '#5C3C26' };
    const key = ensureColorwayTexture(h, 'ink', regions);
    expect(key).toBe('ink--c-russet-matron');
    expect(h.readPixel(key, 0, 0)).toEqual({ r: 0x5c, g: 0x3c, b: 0x26, a: 255 });
    // The weather suffix goes last because stripWeatherSuffix matches only at the end of a key;
    // the colourway part then survives regrading.
    expect(ensureWeatherGradedTexture(h, key, 'fog')).toBe('ink--c-russet-matron--w-fog');
  });

  it('copies the smooth filter of a soft source and the pixel-art filter otherwise', () => {
    const h = host({ smoothPixelArt: true });
    ensureBroodTextures(h, 1);
    ensureWeatherGradedTexture(h, BROOD_TEX.karolaHalo, 'rain');
    ensureWeatherGradedTexture(h, BROOD_TEX.coin, 'rain');
    // Both copies are linear on this host, so only the pixel-art flag tells a soft texture from a
    // crisp one.
    expect(h.smoothPixelArt(`${BROOD_TEX.karolaHalo}--w-rain`)).toBe(false);
    expect(h.smoothPixelArt(`${BROOD_TEX.coin}--w-rain`)).toBe(true);
    expect(h.filterOf(`${BROOD_TEX.coin}--w-rain`)).toBe('linear');
  });

  it.each([
    {
      name: 'a missing source',
      setup: (h: MemoryTextureHost) => h,
    },
    {
      name: 'an engine that cannot make the copy',
      setup: (h: MemoryTextureHost) => {
        inkTexture(h);
        vi.spyOn(h, 'addPixels').mockReturnValue(false);
        return h;
      },
    },
  ])('hands back the source for $name and creates nothing', ({ setup }) => {
    const h = setup(host());
    const before = h.keys();
    // Both cases return the source key, even where no such texture exists: one stops at the
    // existence check, the other when addPixels reports false.
    expect(deriveCanvasTexture(h, 'ink', 'ink--w-rain', () => undefined)).toBe('ink');
    expect(h.keys()).toEqual(before);
  });

  it('removes a half-made copy when reading or transforming fails', () => {
    const h = host();
    inkTexture(h);
    // The transform runs before addPixels, so this throw comes while the cache holds no copy yet.
    const key = deriveCanvasTexture(h, 'ink', 'ink--w-rain', () => {
      throw new Error('tainted');
    });
    expect(key).toBe('ink');
    expect(h.exists('ink--w-rain')).toBe(false);
  });

  it('still sets the filter when baking cannot read the pixels', () => {
    const h = host();
    const canvas = paintTexture(h, 'tainted', 1, 1, 1, () => undefined)!;
    // The spread keeps the key, which the filter step needs after the read has failed.
    pixelBakePaintedTexture(h, {
      ...canvas,
      readPixels: () => {
        throw new Error('tainted');
      },
    });
    expect(h.filterOf('tainted')).toBe('nearest');
    // Null here means the key is still taken: the failed bake left the painted texture in place.
    expect(paintTexture(h, 'tainted', 1, 1, 1, () => undefined)).toBeNull();
  });
});

describe('graded copies follow the resident weather', () => {
  it('keeps only the copies of the state last applied, and none after golden', () => {
    const h = host();
    inkTexture(h, 'a');
    inkTexture(h, 'b');
    const keeper = createWeatherGradeKeeper(h);
    keeper.apply(['a', 'b'], 'rain');
    expect(h.keys().filter((k) => k.includes('--w-'))).toEqual(['a--w-rain', 'b--w-rain']);
    // A request superseded before anything drew it still gives its copies back.
    keeper.apply(['a', 'b'], 'fog');
    // The fog copies are evicted first, yet a--w-fog still resolves: its suffix is stripped and
    // the night copy is made from a. The result stays keyed by the name that was asked for.
    const resolved = keeper.apply(['a--w-fog', 'b'], 'night');
    expect(resolved.get('a--w-fog')).toBe('a--w-night');
    expect(
      h
        .keys()
        .filter((k) => k.includes('--w-'))
        .sort(),
    ).toEqual(['a--w-night', 'b--w-night']);
    keeper.apply(['a', 'b'], 'golden');
    expect(h.keys().sort()).toEqual(['a', 'b']);
  });

  it('leaves copies it did not make', () => {
    const h = host();
    inkTexture(h, 'a');
    ensureWeatherGradedTexture(h, 'a', 'snow');
    const keeper = createWeatherGradeKeeper(h);
    // The snow copy exists before the keeper runs, so it is not recorded as the keeper's own and
    // golden does not evict it.
    keeper.apply(['a'], 'snow');
    keeper.apply(['a'], 'golden');
    expect(h.exists('a--w-snow')).toBe(true);
  });
});
