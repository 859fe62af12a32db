/*
 * Checks the pixel pipeline's pure functions on plain numbers and byte arrays, with no canvas or
 * engine. The cases run from snapping colours to the master palette, through weather grades and
 * colourway ramps, to texture keys, hen looks, size snapping and art tiers. Expected values are
 * mostly written out as literals or found by a separate search, so a change to a palette or
 * formula shows up here as a changed colour or key. The hex and num helpers convert between the
 * palettes' strings and the 24-bit numbers that the grading functions take.
 */
import { describe, expect, it } from 'vitest';
import { HEN_ART_TIERS, pickArtTier } from './pixel-art-tiers';
import { buildColorwayLut, colorwayIdForRegions } from './pixel-colorway';
import {
  buildWeatherRemap,
  gradeColor,
  nearestMasterColour,
  pixelColourDistance,
  quantizeToPixelMaster,
  remapPixels,
  snapPixelSize,
  snapScaledOffset,
  weatherShadowAlphaFactor,
  WEATHER_REMAPS,
} from './pixel-grade';
import { COLORWAYS, PIXEL_MASTER_PALETTE, WEATHER_INK, type WeatherState } from './palettes';
import { henVariantParams } from './hen-variant-params';
import { variantTextureKey } from './texture-keys';

/**
 * Padding keeps leading zeros: 0x010203 becomes #010203, in the upper case that the palettes use.
 */
const hex = (n: number) => `#${n.toString(16).toUpperCase().padStart(6, '0')}`;
const num = (h: string) => parseInt(h.slice(1), 16);

// The weighted distance and the tie rule, written out here from the art direction so the
// quantiser is checked against an independent search.
function referenceNearest(colour: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  let best = '';
  let bestD = Infinity;
  for (const master of PIXEL_MASTER_PALETTE) {
    const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(master.slice(i, i + 2), 16));
    const d = 3 * (r! - mr!) ** 2 + 6 * (g! - mg!) ** 2 + (b! - mb!) ** 2;
    // The strict comparison keeps the earlier palette entry when two are equally far.
    if (d < bestD) [best, bestD] = [master, d];
  }
  return best;
}

describe('quantiser', () => {
  // The last row differs by 4, 4 and 1, so its distance is 48 + 96 + 1 = 145. The differences are
  // squared but no root is taken, which keeps the results whole.
  it.each([
    { a: '#000000', b: '#010000', d: 3 },
    { a: '#000000', b: '#000100', d: 6 },
    { a: '#000000', b: '#000001', d: 1 },
    { a: '#102030', b: '#0C1C2F', d: 3 * 16 + 6 * 16 + 1 },
  ])('weighs red 3, green 6, blue 1: $a to $b is $d', ({ a, b, d }) => {
    expect(pixelColourDistance(num(a), num(b))).toBe(d);
  });

  it('maps every master colour to itself and sample colours as an independent search does', () => {
    for (const master of PIXEL_MASTER_PALETTE)
      expect(hex(nearestMasterColour(num(master)))).toBe(master);
    for (const sample of ['#FFFFFF', '#000000', '#E0564B', '#7DB35A', '#123456', '#F6C945']) {
      expect(hex(nearestMasterColour(num(sample)))).toBe(referenceNearest(sample));
    }
  });

  it('breaks a tie towards the earlier palette entry', () => {
    // #4C462A and #634E29 differ by (23, 8, -1); (0x4C + 0x63) is odd, so look for a colour
    // at equal weighted distance from two neighbours by search.
    let found = 0;
    // The limit of three is tested only between outer rounds, so one round may still push the
    // count past it.
    for (let i = 0; i + 1 < PIXEL_MASTER_PALETTE.length && found < 3; i += 1) {
      for (let j = i + 1; j < PIXEL_MASTER_PALETTE.length; j += 1) {
        const a = num(PIXEL_MASTER_PALETTE[i]!);
        const b = num(PIXEL_MASTER_PALETTE[j]!);
        const mid = [16, 8, 0].map((s) => (((a >> s) & 255) + ((b >> s) & 255)) / 2);
        // A midpoint is a usable colour only if all three channel sums are even. For #4C462A and
        // #634E29 red gives (76 + 99) / 2 = 87.5, so that pair is skipped.
        if (!mid.every(Number.isInteger)) continue;
        const m = (mid[0]! << 16) | (mid[1]! << 8) | mid[2]!;
        const dA = pixelColourDistance(m, a);
        if (dA !== pixelColourDistance(m, b)) continue;
        // A third colour nearer to the midpoint would win outright, and the pair would then say
        // nothing about ties.
        if (PIXEL_MASTER_PALETTE.some((c) => pixelColourDistance(m, num(c)) < dA)) continue;
        expect(hex(nearestMasterColour(m))).toBe(PIXEL_MASTER_PALETTE[i]);
        found += 1;
      }
    }
    // Without this the test would pass even if the search met no tie at all.
    expect(found).toBeGreaterThan(0);
  });

  // Alpha is cut at 128: below it the pixel is cleared entirely, colour included, and from it
  // upwards the pixel becomes fully opaque.
  it.each([
    { alpha: 0, out: [0, 0, 0, 0] },
    { alpha: 127, out: [0, 0, 0, 0] },
    { alpha: 128, out: [0x2e, 0x20, 0x18, 255] },
    { alpha: 255, out: [0x2e, 0x20, 0x18, 255] },
  ])('alpha $alpha becomes $out', ({ alpha, out }) => {
    // This colour is off #2E2018 by 2, 1 and 1, a weighted distance of 12 + 6 + 1 = 19, so the
    // opaque rows also show the snap to the palette.
    const bytes = new Uint8ClampedArray([0x30, 0x21, 0x19, alpha]);
    quantizeToPixelMaster(bytes);
    expect([...bytes]).toEqual(out);
  });
});

describe('pixel loops', () => {
  // Canvas buffers are whole pixels; a view that is not (an odd offset) takes the byte path.
  function pair(length: number) {
    const aligned = new Uint8ClampedArray(length * 4);
    let seed = 7;
    for (let i = 0; i < aligned.length; i += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Pixels come in equal pairs: the first four bytes of each eight are pseudo-random and the
      // next four repeat them. The fixed seed gives the same data on each run.
      aligned[i] = i % 8 < 4 ? seed >>> 24 : aligned[i - 4]!;
    }
    // A 32-bit view must start at a multiple of four bytes. Starting at byte 1 rules that out, and
    // the buffer is one byte longer to make room.
    const unaligned = new Uint8ClampedArray(new ArrayBuffer(aligned.length + 1), 1, aligned.length);
    unaligned.set(aligned);
    return [aligned, unaligned] as const;
  }

  it.each([
    { name: 'quantising', run: (b: Uint8ClampedArray) => quantizeToPixelMaster(b) },
    { name: 'grading', run: (b: Uint8ClampedArray) => remapPixels(b, buildWeatherRemap('snow')) },
  ])('$name gives the same bytes on both paths', ({ run }) => {
    const [aligned, unaligned] = pair(500);
    // Both buffers are snapped first because remapping changes only colours found in its table.
    // Raw random colours would mostly pass through and leave the grading loop barely tested.
    quantizeToPixelMaster(aligned);
    quantizeToPixelMaster(unaligned);
    run(aligned);
    run(unaligned);
    expect([...aligned]).toEqual([...unaligned]);
  });
});

describe('weather grades', () => {
  // Golden is left out because its table is empty and colours pass through it unchanged.
  const STATES = ['overcast', 'rain', 'fog', 'snow', 'night'] as const;

  it.each([
    {
      master: '#2E2018',
      overcast: '#3A342F',
      rain: '#34312F',
      fog: '#58514B',
      snow: '#3D3734',
      night: '#242A3A',
    },
    {
      master: '#4C462A',
      overcast: '#545240',
      rain: '#4A4A3F',
      fog: '#767263',
      snow: '#5E5C4E',
      night: '#323940',
    },
    {
      master: '#D8CCE2',
      overcast: '#C5BFCE',
      rain: '#ABA9B5',
      fog: '#D9D2D1',
      snow: '#DDD5D9',
      night: '#797A8A',
    },
    {
      master: '#F4B741',
      overcast: '#D3AE64',
      rain: '#B49A65',
      fog: '#DCC69B',
      snow: '#E3C58A',
      night: '#7F6F4E',
    },
  ])('grades $master', (row) => {
    for (const state of STATES) {
      expect(gradeColor(num(row.master), state)).toBe(
        num(row[state as Exclude<WeatherState, 'golden'>]),
      );
    }
  });

  it('grades all 56 master colours in every state but golden, and the golden ink to each ink', () => {
    expect(Object.keys(WEATHER_REMAPS.golden)).toHaveLength(0);
    for (const state of STATES) {
      // Both lists are sorted because only the set of graded colours matters, not the order of the
      // keys.
      expect(Object.keys(WEATHER_REMAPS[state]).sort()).toEqual([...PIXEL_MASTER_PALETTE].sort());
      expect(WEATHER_REMAPS[state]['#2E2018']).toBe(WEATHER_INK[state].ink);
    }
    // toBe compares identity, so the table for a state must be built once and then shared. Callers
    // must therefore not modify it.
    expect(buildWeatherRemap('rain')).toBe(buildWeatherRemap('rain'));
  });

  it('remaps colours of any alpha, never alpha, and leaves unknown colours', () => {
    // Three pixels: ink at alpha 0, ink at alpha 200 and a colour outside the palette. The first
    // two take the night ink with their alpha kept, and the third stays as it was.
    const bytes = new Uint8ClampedArray([0x2e, 0x20, 0x18, 0, 0x2e, 0x20, 0x18, 200, 1, 2, 3, 255]);
    remapPixels(bytes, buildWeatherRemap('night'));
    expect([...bytes]).toEqual([0x24, 0x2a, 0x3a, 0, 0x24, 0x2a, 0x3a, 200, 1, 2, 3, 255]);
    expect(gradeColor(0x010203, 'fog')).toBe(0x010203);
    expect(gradeColor(0x2e2018, 'golden')).toBe(0x2e2018);
  });

  it.each([
    { state: 'golden', factor: 1 },
    { state: 'fog', factor: 0.5 },
    { state: 'rain', factor: 0.2 / 0.28 },
    { state: 'night', factor: 0.22 / 0.28 },
  ] as const)('softens shadows under $state by $factor', ({ state, factor }) => {
    // Twelve digits allow only for floating-point rounding; the rain factor, for example, is about
    // 0.714.
    expect(weatherShadowAlphaFactor(state)).toBeCloseTo(factor, 12);
  });
});

describe('colourways', () => {
  // The first row shows that lower case is accepted. The third is the russet-matron row of
  // QUEEN_COLORWAYS, which is not searched, so it gets a hex id. The fourth swaps ground and fleck
  // of a named row, which shows that each colour must match in its own place.
  it.each([
    { regions: { ground: '#b26e36', fleck: '#d2954f', trim: '#5c3c26' }, id: 'russet-matron' },
    { regions: { ground: '#2E2018', fleck: '#B26E36', trim: '#3B2A1E' }, id: 'copper-noir' },
    {
      regions: { ground: '#B05A32', fleck: '#D98A5C', trim: '#8A3F22' },
      id: 'b05a32-d98a5c-8a3f22',
    },
    {
      regions: { ground: '#D2954F', fleck: '#B26E36', trim: '#5C3C26' },
      id: 'd2954f-b26e36-5c3c26',
    },
  ])('names $id', ({ regions, id }) => {
    expect(colorwayIdForRegions(regions)).toBe(id);
  });

  it('never names a palette natural', () => {
    for (const { regions } of COLORWAYS)
      if (regions) expect(colorwayIdForRegions(regions)).not.toBe('natural');
  });

  const russet = { ground: '#B26E36', fleck: '#D2954F', trim: '#5C3C26' };

  // With one colour the divisor is held at 1 to avoid dividing by zero, so its position is 0 and
  // it takes the darkest region, here the trim. In the third case the comb and gold colours leave
  // the ramp first, which leaves #EDE2C8 alone in the same way.
  it.each([
    {
      name: 'a single colour takes the darkest region',
      colours: ['#FAF3E2'],
      expected: ['#5C3C26'],
    },
    {
      name: 'three colours take dark, middle and light',
      colours: ['#FAF3E2', '#2E2018', '#8A7A62'],
      expected: ['#D2954F', '#5C3C26', '#B26E36'],
    },
    {
      name: 'comb and gold colours keep themselves',
      colours: ['#D95548', '#F4B741', '#EDE2C8'],
      expected: ['#D95548', '#F4B741', '#5C3C26'],
    },
    {
      // Five colours: positions 0, 0.5, 1, 1.5, 2; the halves are mixes snapped to the palette.
      name: 'colours between the regions are mixed and snapped',
      colours: ['#2E2018', '#4A3423', '#8A7A62', '#D6C9AC', '#FAF3E2'],
      expected: [
        '#5C3C26',
        referenceNearest('#87552E'),
        '#B26E36',
        referenceNearest('#C28243'),
        '#D2954F',
      ],
    },
  ])('$name', ({ colours, expected }) => {
    // For five colours the second sits at 2 * 1 / 4 = 0.5, halfway from #5C3C26 to #B26E36. Red is
    // (92 + 178) / 2 = 135, or 0x87, which gives the #87552E that is then snapped to the palette.
    const lut = buildColorwayLut(colours, russet);
    // Looking the colours up in input order matters, because the map itself is filled with kept
    // colours first and the others by brightness.
    expect(colours.map((c) => lut.get(c))).toEqual(expected);
  });
});

describe('derived texture keys', () => {
  // The colourway suffix comes before the weather suffix, and natural and golden add nothing. A
  // key that is already derived is not parsed, so a second weather is simply appended to it.
  it.each([
    { args: ['brood-hen-sheet', 'natural', 'golden'], key: 'brood-hen-sheet' },
    {
      args: ['brood-hen-sheet', 'copper-noir', 'rain'],
      key: 'brood-hen-sheet--c-copper-noir--w-rain',
    },
    { args: ['brood-chick', 'natural', 'night'], key: 'brood-chick--w-night' },
    {
      args: ['brood-chick', 'b05a32-d98a5c-8a3f22', 'golden'],
      key: 'brood-chick--c-b05a32-d98a5c-8a3f22',
    },
    { args: ['brood-chick--w-fog', 'natural', 'rain'], key: 'brood-chick--w-fog--w-rain' },
    { args: ['brood-egg'], key: 'brood-egg' },
  ] as const)('$key', ({ args, key }) => {
    // The rows are tuples of different lengths, so the cast gives them one shape that can be
    // spread into the call.
    expect(variantTextureKey(...(args as unknown as [string, string?, WeatherState?]))).toBe(key);
  });
});

describe('hen looks', () => {
  // Worked out by hand from the published generator, outside this code base.
  it.each([
    {
      v: 0,
      body: '#7d5a3c',
      pattern: 'patched',
      comb: '#d4453e',
      patternColor: 'rgb(179,159,141)',
      flip: true,
      sizeJ: 1.051145,
    },
    {
      v: 1,
      body: '#d98a5c',
      pattern: 'speckle',
      comb: '#cf3f3b',
      patternColor: 'rgb(143,91,60)',
      flip: false,
      sizeJ: 1.098838,
    },
    {
      v: 13,
      body: '#a8603a',
      pattern: 'patched',
      comb: '#cf3f3b',
      patternColor: 'rgb(204,162,140)',
      flip: false,
      sizeJ: 0.94203,
    },
    {
      v: 41,
      body: '#3b322d',
      pattern: 'barred',
      comb: '#e26a5c',
      patternColor: 'rgb(38,33,29)',
      flip: true,
      sizeJ: 1.089246,
    },
  ])('variant $v', ({ v, sizeJ, ...look }) => {
    // sizeJ is split off because it is a rounded fraction and needs a tolerance, while the other
    // fields must match exactly. The seed is the variant number plus one.
    const params = henVariantParams(v);
    expect(params).toMatchObject({ ...look, seed: v + 1 });
    expect(params.sizeJ).toBeCloseTo(sizeJ, 5);
  });

  it('derives belly and wing from the body and stays within its tables', () => {
    expect(henVariantParams(1)).toMatchObject({
      belly: 'rgb(225,163,127)',
      wing: 'rgb(182,115,77)',
    });
    for (let v = 0; v < 42; v += 1) {
      const p = henVariantParams(v);
      // Calling twice with the same number must give equal looks, so a hen keeps her appearance
      // whenever it is worked out again.
      expect(p).toEqual(henVariantParams(v));
      expect(p.sizeJ).toBeGreaterThanOrEqual(0.9);
      expect(p.sizeJ).toBeLessThan(1.12);
      for (const field of [p.belly, p.wing, p.patternColor])
        expect(field).toMatch(/^rgb\(\d+,\d+,\d+\)$/);
    }
  });
});

describe('snapping and tiers', () => {
  // An offset other than zero moves at least one scaled pixel: 0.2 * 2 = 0.4 would round to
  // nothing, yet the result is 1 / 2 = 0.5. Likewise 1.3 * 2 = 2.6 becomes 3, or 1.5. A scale of 0
  // returns the offset unchanged, which avoids a division by zero.
  it.each([
    { scale: 2, offset: 0.2, out: 0.5 },
    { scale: 2, offset: -0.2, out: -0.5 },
    { scale: 0, offset: 3, out: 3 },
    { scale: 3, offset: 0, out: 0 },
    { scale: 2, offset: 1.3, out: 1.5 },
  ])('snapScaledOffset($scale, $offset) = $out', ({ scale, offset, out }) => {
    expect(snapScaledOffset(scale, offset)).toBe(out);
  });

  // Sizes round to the nearest whole pixel with halves going up, but never below 1, so a thin
  // detail does not vanish.
  it.each([
    { value: 0.2, out: 1 },
    { value: 2.5, out: 3 },
    { value: 7.49, out: 7 },
  ])('snapPixelSize($value) = $out', ({ value, out }) => {
    expect(snapPixelSize(value)).toBe(out);
  });

  // A tier's minimum is inclusive, so 0.78 still gets the largest sheet and 0.7799 drops to the
  // next. No tier matches -0.5, which falls back to the last one.
  it.each([
    { depth: 0.78, height: 88 },
    { depth: 0.7799, height: 68 },
    { depth: -0.5, height: 52 },
  ])('hen tier at depth $depth is $height', ({ depth, height }) => {
    expect(pickArtTier(HEN_ART_TIERS, depth).artHeight).toBe(height);
  });
});
