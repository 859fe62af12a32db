/*
 * Checks the placement of producer units and field decor, the choice of regeneration art and the
 * painting of the estate textures. Expected positions, depths and scales are written out as
 * numbers or fractions, so a changed layout constant shows up here. The scenery and decor builders
 * are plain functions of their arguments, and the tests compare their returned lists directly,
 * including the order. The texture test paints real pixels on a canvas held in memory and reads
 * them back.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createMemoryTextureHost } from '../../art/memory-texture-host';
import { PIXEL_MASTER_PALETTE } from '../../art/palettes';
import { ZERO_LINE_LEVELS, ZERO_PRODUCER_COUNTS, type ProducerCounts } from '../sim/game-state';
import { BROOD_YARD_MANIFEST } from './brood-yard-manifest';
import { installEstateTextures } from './estate-textures';
import { depthByY, isInsideQueenExclusion } from './field-layout';
import {
  buildFieldDecor,
  buildProducerElement,
  buildProducerScenery,
  DECOR_BOXES,
  isInDecorKeepOut,
  producerCountsSignature,
  regenerationArtFor,
  scatterFieldDecor,
} from './producer-estate';

const counts = (patch: Partial<ProducerCounts>): ProducerCounts => ({
  ...ZERO_PRODUCER_COUNTS,
  ...patch,
});

describe('producer elements', () => {
  // The fractions follow from a meadow band that starts at y 210 and is 105 high: y 236 gives m =
  // (236 - 210) / 105. Parallax, depth and the tree scale all derive from m. Hill producers ignore
  // it and step their depth by 0.001 per unit, so cornField unit 2 gets 1.5 + 0.002. The
  // placeholder tree has its origin at 37.5 / 44, above the bottom edge of its texture.
  it.each([
    // key, unit, painted, kind, texture, P, depth, scale, originY
    ['mill', 0, false, 'producer-building', 'producer-mill', 0.22, 1.5, 1, 1],
    ['cornField', 2, true, 'producer-building', 'brood-producer-cornfield', 0.22, 1.502, 1, 1],
    // y 236 on the meadow: m = 26 / 105.
    [
      'orchard',
      0,
      false,
      'tree',
      'estate-tree',
      0.34 + 0.28 * (26 / 105),
      4 + 0.01 * (26 / 105),
      (20 + 14 * (26 / 105)) / 34,
      37.5 / 44,
    ],
    // y 288: m = 78 / 105; painted trees stand on their feet.
    [
      'orchard',
      4,
      true,
      'tree',
      'brood-producer-orchard',
      0.34 + 0.28 * (78 / 105),
      4 + 0.01 * (78 / 105),
      (20 + 14 * (78 / 105)) / 34,
      1,
    ],
    // y 308: m = 98 / 105.
    [
      'bugFarm',
      1,
      false,
      'producer-building',
      'estate-shed',
      0.34 + 0.28 * (98 / 105),
      4 + 0.01 * (98 / 105),
      1,
      1,
    ],
    [
      'apiary',
      0,
      true,
      'producer-building',
      'brood-producer-apiary',
      0.34 + 0.28 * (38 / 105),
      4 + 0.01 * (38 / 105),
      1,
      1,
    ],
  ] as const)(
    '%s unit %i (painted %s)',
    (key, unit, painted, kind, texture, P, depth, scale, originY) => {
      const element = buildProducerElement(key, unit, null, painted);
      expect(element).toMatchObject({ id: `yard-object-${key}-${unit}`, producerKey: key, kind });
      expect(element.textureKey).toBe(texture);
      expect(element.P).toBeCloseTo(P, 6);
      expect(element.depth).toBeCloseTo(depth, 6);
      expect(element.scaleX).toBeCloseTo(scale, 6);
      expect(element.scaleY).toBeCloseTo(scale, 6);
      expect(element.originY).toBeCloseTo(originY, 6);
    },
  );

  it('takes position, parallax, depth and size from a manifest slot of the same id', () => {
    // Without the slot, apiary unit 1 would stand at 208, 256. The slot replaces every placement
    // value, and its single size goes to both scales.
    const manifest = {
      slots: [
        { id: 'yard-object-apiary-1', x: 10, y: 20, size: 0.5, parallaxFactor: 0.9, depth: 7 },
      ],
    };
    expect(buildProducerElement('apiary', 1, manifest, false)).toMatchObject({
      x: 10,
      y: 20,
      P: 0.9,
      depth: 7,
      scaleX: 0.5,
      scaleY: 0.5,
    });
    // The shipped manifest holds the computed values.
    const plain = buildProducerElement('veggiePatch', 2, null, false);
    const shipped = buildProducerElement('veggiePatch', 2, BROOD_YARD_MANIFEST, false);
    expect(shipped.x).toBe(plain.x);
    expect(shipped.y).toBe(plain.y);
  });

  // Counts are cut to whole numbers and capped at the number of spots: 2.9 apiaries draw two,
  // seven orchards draw six, and -3 bug farms draw none because the loop never starts.
  it.each([
    ['nothing bought', {}, []],
    [
      'a seventh orchard and a second mill draw nothing more',
      { orchard: 7, mill: 2 },
      ['orchard:6', 'mill:1'],
    ],
    ['fractions and negative counts', { apiary: 2.9, bugFarm: -3 }, ['apiary:2']],
    [
      'every spot, in table order',
      { mill: 9, bugFarm: 9, veggiePatch: 9, apiary: 9, orchard: 9, cornField: 9 },
      ['bugFarm:2', 'veggiePatch:3', 'apiary:3', 'orchard:6', 'cornField:3', 'mill:1'],
    ],
  ] as const)('scenery: %s', (_name, patch, expected) => {
    const elements = buildProducerScenery(counts(patch), null, () => false);
    // Folds neighbouring elements of one producer into 'key:count'. A producer split into two runs
    // would appear twice, so the comparison covers the order as well as the counts. The last case
    // passes mill first and still expects it last, as in the spot table.
    const grouped: string[] = [];
    for (const element of elements) {
      const last = grouped.at(-1);
      if (last?.startsWith(`${element.producerKey}:`)) {
        grouped[grouped.length - 1] = `${element.producerKey}:${Number(last.split(':')[1]) + 1}`;
      } else grouped.push(`${element.producerKey}:1`);
    }
    expect(grouped).toEqual(expected);
    expect(new Set(elements.map((element) => element.id)).size).toBe(elements.length);
  });

  it('draws the painted art only for producers whose art is loaded', () => {
    // The painted check is asked per producer: the mill gets its art while the orchard keeps its
    // placeholder in the same call.
    const elements = buildProducerScenery(
      counts({ orchard: 1, mill: 1 }),
      null,
      (k) => k === 'mill',
    );
    expect(elements.map((element) => element.textureKey)).toEqual([
      'estate-tree',
      'brood-producer-mill',
    ]);
  });

  it('writes the counts signature in key order, so equal counts give equal text', () => {
    expect(producerCountsSignature({ mill: 1, apiary: 2, bugFarm: 0 })).toBe(
      'apiary:2|bugFarm:0|mill:1',
    );
    expect(producerCountsSignature(counts({ apiary: 1 }))).not.toBe(
      producerCountsSignature(counts({ apiary: 2 })),
    );
  });
});

describe('field decor', () => {
  it('keeps the first items when the count grows: a new level only adds', () => {
    // 60 and 66 items are ten and eleven levels at six per level. The stream is seeded per box and
    // read item by item, so the six extra items draw their numbers after the first sixty are
    // settled.
    const sixty = scatterFieldDecor(DECOR_BOXES.yard, 60);
    const more = scatterFieldDecor(DECOR_BOXES.yard, 66);
    expect(more.slice(0, 60)).toEqual(sixty);
    expect(more).toHaveLength(66);
  });

  it('scatters inside its box, outside the queen and the nest, tufts and flowers of four colours', () => {
    for (const box of [DECOR_BOXES.yard, DECOR_BOXES.meadow]) {
      const items = scatterFieldDecor(box, 240);
      for (const [i, item] of items.entries()) {
        expect(item.id).toBe(`${box.prefix}-${i}`);
        expect(item.x).toBeGreaterThanOrEqual(box.x0);
        expect(item.x).toBeLessThanOrEqual(box.x1);
        expect(item.y).toBeGreaterThanOrEqual(box.y0);
        expect(item.y).toBeLessThanOrEqual(box.y1);
        // The small step per index separates items at the same height: item 239 gets 0.0239 more
        // than item 0 would there.
        expect(item.depth).toBeCloseTo(depthByY(item.y) - 0.05 + i * 0.0001, 9);
        if (item.kind === 'decor-tuft')
          expect(item).toMatchObject({ textureKey: 'decor-tuft', originY: 1 });
        else expect(item.textureKey).toMatch(/^decor-flower-[0-3]$/);
      }
      const kept = items.filter((item) => !isInDecorKeepOut(item.x, item.y)).length;
      // Twenty redraws leave a point in the keep-out only by a long run of bad luck.
      expect(kept).toBe(items.length);
    }
    const yard = scatterFieldDecor(DECOR_BOXES.yard, 240);
    expect(new Set(yard.map((item) => item.kind))).toEqual(new Set(['decor-tuft', 'decor-flower']));
    // One tuft texture plus four flower colours makes five; 240 items are enough for each of them
    // to turn up.
    expect(new Set(yard.map((item) => item.textureKey)).size).toBe(5);
  });

  // The box edges count as inside, which the corner 292, 548 pins down. The queen centre at y 440
  // lies above the nest box, which starts at y 500, so only the queen exclusion can make that row
  // true.
  it.each([
    ['queen centre', 196, 440, true],
    ['nest box', 150, 520, true],
    ['nest box edge', 292, 548, true],
    ['left of the nest', 60, 520, false],
    ['below the nest', 200, 600, false],
  ])('keep-out at the %s', (_name, x, y, inside) => {
    expect(isInDecorKeepOut(x, y)).toBe(inside);
    if (_name === 'queen centre') expect(isInsideQueenExclusion(x, y)).toBe(true);
  });

  it('scatters six per level of each field and ignores other lines and negative levels', () => {
    // tenderGrass 7 and warmNests 3 add up to ten yard levels, so 60 items; meadowClover 2 gives
    // 12 in the meadow. standCounter must add nothing, and the negative brood level must not take
    // anything away.
    const lines = {
      ...ZERO_LINE_LEVELS,
      tenderGrass: 7,
      warmNests: 3,
      meadowClover: 2,
      standCounter: 9,
      brood: -4,
    };
    const decor = buildFieldDecor(lines);
    expect(decor.filter((item) => item.id.startsWith('decor-yard-'))).toHaveLength(60);
    expect(decor.filter((item) => item.id.startsWith('decor-meadow-'))).toHaveLength(12);
    // Yard items come first as one block, so the first meadow item sits at index 60.
    expect(decor.findIndex((item) => item.id.startsWith('decor-meadow-'))).toBe(60);
    expect(buildFieldDecor({ ...lines, tenderGrass: 8 }).slice(0, 60)).toEqual(decor.slice(0, 60));
    expect(buildFieldDecor(ZERO_LINE_LEVELS)).toEqual([]);
  });
});

describe('regeneration art', () => {
  const urls = new Map([
    ['brood-regen-meadow-1', 'meadow.png'],
    ['brood-regen-front-1', 'front.png'],
  ]);
  // Each null row breaks one condition and leaves the others met. An address missing for the front
  // alone drops the meadow art too: the result is both layers or nothing.
  it.each([
    ['phase 0', BROOD_YARD_MANIFEST, 0, urls, true, null],
    ['no manifest', null, 1, urls, true, null],
    ['art not loaded', BROOD_YARD_MANIFEST, 1, urls, false, null],
    [
      'no address for the front',
      BROOD_YARD_MANIFEST,
      1,
      new Map([['brood-regen-meadow-1', 'm']]),
      true,
      null,
    ],
    [
      'phase 1 with its art',
      BROOD_YARD_MANIFEST,
      1,
      urls,
      true,
      {
        meadow: { key: 'brood-regen-meadow-1', url: 'meadow.png' },
        front: { key: 'brood-regen-front-1', url: 'front.png' },
      },
    ],
  ] as const)('%s', (_name, manifest, phase, table, loaded, expected) => {
    expect(regenerationArtFor(manifest, phase, table, () => loaded)).toEqual(expected);
  });
});

describe('estate textures', () => {
  it('paints every placeholder and decor texture at twice its size, on the master palette, once', () => {
    // The host takes its canvas factory as an argument, so the painting code runs without a
    // browser. The cast only quiets the type difference between the two canvas kinds.
    const host = createMemoryTextureHost((w, h) => createCanvas(w, h) as never);
    installEstateTextures(host);
    // Pixel sizes are double the design sizes: the tree is 88 high for a design height of 44, the
    // same 44 that its origin fraction uses.
    const sizes: Record<string, [number, number]> = {
      'estate-tree': [72, 88],
      'estate-shed': [26, 26],
      'decor-tuft': [16, 18],
      'decor-flower-0': [20, 20],
      'decor-flower-3': [20, 20],
      'producer-mill': [48, 76],
    };
    for (const [key, [w, h]] of Object.entries(sizes))
      expect(host.sourceSize(key)).toEqual({ width: w, height: h });
    const master = new Set(PIXEL_MASTER_PALETTE.map((c) => c.toLowerCase()));
    const bytes = host.readSourcePixels('decor-flower-2');
    let opaque = 0;
    // Four bytes per pixel, in the order red, green, blue, alpha. Alpha may only be 0 or 255, so a
    // half-transparent edge fails, and every opaque pixel must match a palette colour exactly as
    // lowercase hex.
    for (let i = 0; i < bytes.length; i += 4) {
      const a = bytes[i + 3]!;
      expect([0, 255]).toContain(a);
      if (a === 0) continue;
      opaque += 1;
      const hex = `#${[bytes[i]!, bytes[i + 1]!, bytes[i + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      expect(master.has(hex)).toBe(true);
    }
    // Guards the loop above, which an entirely transparent texture would pass without checking a
    // single colour.
    expect(opaque).toBeGreaterThan(20);
    // Installing again on the same host must leave the tree's pixels as they were.
    const before = host.readSourcePixels('estate-tree');
    installEstateTextures(host);
    expect(host.readSourcePixels('estate-tree')).toEqual(before);
  });
});
