/*
 * Checks the seeded placement of hens, chicks and guests in two ways: against pinned results for
 * four seeds, where a changed number breaks the digest, and against rules that hold for other
 * seeds, such as staying in the band and out of the queen's ellipse. Smaller cases then call the
 * sampler, cell lookups, depth curves, seed override, guest placement and score directly, with
 * expected values worked out by hand. The pinned test also writes one SVG plot per seed to disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '../../shared/brood-math';
import { createFakeStorage } from '../sim/fake-storage';
import {
  CHILD_FIELD_BAND,
  GRANDCHILD_FIELD_BAND,
  artTierFor,
  depthByY,
  depthT,
  fieldSeedFor,
  generateFieldLayout,
  isInsideQueenExclusion,
  meadowCellForFill,
  placeGuestCells,
  readFieldSeedOverride,
  sampleFieldPoint,
  scoreFieldLayout,
  shelfCellForFill,
  sizeScale,
  type FieldBand,
  type FieldLayout,
  type FieldPoint,
} from './field-layout';

/**
 * Works out the sampler's x limits again for one y. At y 352 in the child band depthT is 152 /
 * 326, so the narrowing is about 28.8 and x runs from about 46.8 to 343.2; from y 526 on there is
 * no narrowing and it runs from 18 to 372.
 */
function xRangeAt(band: FieldBand, y: number): [number, number] {
  const narrowing = band.xNarrowing * (1 - depthT(y));
  return [band.xPad + narrowing, 390 - band.xPad - narrowing];
}

/**
 * Rounding moves a coordinate by at most 0.00005, and limits recomputed from a rounded y move by
 * less still, so this tolerance covers both.
 */
const EPS = 1e-4; // cells are rounded to 4 decimals

function expectInBand(cells: readonly FieldPoint[], band: FieldBand): void {
  for (const cell of cells) {
    const [xMin, xMax] = xRangeAt(band, cell.y);
    expect(cell.y).toBeGreaterThanOrEqual(band.yMin - EPS);
    expect(cell.y).toBeLessThanOrEqual(band.yMax + EPS);
    expect(cell.x).toBeGreaterThanOrEqual(xMin - EPS);
    expect(cell.x).toBeLessThanOrEqual(xMax + EPS);
    expect(isInsideQueenExclusion(cell.x, cell.y)).toBe(false);
  }
}

/** A plot for review by eye: children as circles by scale, chicks as dots, the queen's ellipse. */
function layoutSvg(layout: FieldLayout, guests: readonly FieldPoint[]): string {
  // Later shapes cover earlier ones: chicks lie under hens, guests on top. The chick colour
  // changes at index 240, after the target curve has reached the back row at 239. The ellipse is
  // drawn whole, while isInsideQueenExclusion also cuts it off above and below, so a chick may
  // stand just inside the drawn top edge.
  const shapes = [
    '<rect width="390" height="844" fill="#F5EDDA"/>',
    '<ellipse cx="196" cy="440" rx="77.52" ry="118.32" fill="none" stroke="#B23A36" stroke-dasharray="4 3"/>',
    `<rect x="0" y="${CHILD_FIELD_BAND.yMin}" width="390" height="${CHILD_FIELD_BAND.yMax - CHILD_FIELD_BAND.yMin}" fill="#6B8E47" fill-opacity="0.08"/>`,
    `<rect x="0" y="${GRANDCHILD_FIELD_BAND.yMin}" width="390" height="${GRANDCHILD_FIELD_BAND.yMax - GRANDCHILD_FIELD_BAND.yMin}" fill="#F4B741" fill-opacity="0.12"/>`,
    ...layout.grandchildren.map(
      (c, i) =>
        `<circle cx="${c.x}" cy="${c.y}" r="${c.size / 6}" fill="${i < 240 ? '#D9B772' : '#B7A07A'}"/>`,
    ),
    ...layout.children.map(
      (c) =>
        `<circle cx="${c.x}" cy="${c.y}" r="${c.scale * 12}" fill="#7A5230" fill-opacity="0.7"/><text x="${c.x}" y="${c.y + 3}" font-size="7" text-anchor="middle" fill="#fff">${c.col}</text>`,
    ),
    ...guests.map(
      (g) => `<rect x="${g.x - 5}" y="${g.y - 5}" width="10" height="10" fill="#B8A6C2"/>`,
    ),
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844" width="390" height="844">${shapes.join('')}</svg>`;
}

// Pinned once from this implementation and reviewed by eye on the plots that the first
// test writes to test-results/field-layout/ (front-first children, the jump back at 44 %,
// chicks filling the meadow from the front, nothing inside the queen's ellipse).
const GOLDEN = [
  {
    seed: 0,
    variant: 0,
    digest: 2156146087,
    child0: [86.181, 550.8701],
    child31: [268.4761, 375.4132],
    grand319: [257.6795, 255.7711],
  },
  {
    seed: 42,
    variant: 0,
    digest: 3445209613,
    child0: [247.9265, 541.267],
    child31: [279.5122, 387.663],
    grand319: [196, 256.3],
  },
  {
    seed: 2654435769,
    variant: 0,
    digest: 861536967,
    child0: [71.6603, 534.8832],
    child31: [76.9868, 353.1497],
    grand319: [196, 256.3],
  },
  {
    seed: 4294967295,
    variant: 0,
    digest: 1790011645,
    child0: [122.0771, 539.119],
    child31: [59.9573, 352.0504],
    grand319: [196, 256.3],
  },
];

describe('generateFieldLayout', () => {
  // Three of these seeds put chick 319 at exactly (196, 256.3). That is the sampler's start point,
  // the middle of its band from 250 to 262.6, kept when none of the 80 tries in the crowded back
  // row has a clearance above -1.
  it.each(GOLDEN)(
    'seed $seed gives its pinned layout',
    ({ seed, variant, digest, child0, child31, grand319 }) => {
      const layout = generateFieldLayout(seed);
      const guests = placeGuestCells(layout.seed, 8, layout.children, layout.grandchildren);
      // The plot is written before the assertion, so it is there to look at when a digest no
      // longer matches. Guests appear on the plot but are not part of the digest.
      mkdirSync('test-results/field-layout', { recursive: true });
      writeFileSync(`test-results/field-layout/seed-${seed}.svg`, layoutSvg(layout, guests));
      const c0 = layout.children[0];
      const c31 = layout.children[31];
      const g319 = layout.grandchildren[319];
      // The digest hashes the JSON text, so it also changes when a cell's fields are reordered.
      // The three cells show roughly where a layout moved, which a hash cannot.
      expect({
        variant: layout.variant,
        digest: fnv1a32(JSON.stringify(layout)),
        child0: [c0?.x, c0?.y],
        child31: [c31?.x, c31?.y],
        grand319: [g319?.x, g319?.y],
      }).toEqual({ variant, digest, child0, child31, grand319 });
    },
  );

  it('is a pure function of the seed; other seeds give other layouts', () => {
    expect(generateFieldLayout(7)).toEqual(generateFieldLayout(7));
    // Seeds are reduced to unsigned 32 bits first, so adding 2 ** 32 leaves 7.
    expect(generateFieldLayout(7 + 2 ** 32)).toEqual(generateFieldLayout(7));
    const a = generateFieldLayout(8).children.map((c) => c.x);
    const b = generateFieldLayout(9).children.map((c) => c.x);
    expect(a.filter((x, i) => x === b[i])).toEqual([]);
  });

  it.each([3, 1234, 4294967295])(
    'seed %i keeps every cell in its band and out of the queen',
    (seed) => {
      const layout = generateFieldLayout(seed);
      expect(layout.children).toHaveLength(32);
      expect(layout.grandchildren).toHaveLength(320);
      expectInBand(layout.children, CHILD_FIELD_BAND);
      expectInBand(layout.grandchildren, GRANDCHILD_FIELD_BAND);
      // Cells 239 to 319 all aim at the back row: target 250, half height 12.6.
      for (const cell of layout.grandchildren.slice(239)) {
        expect(cell.y).toBeLessThanOrEqual(250 + 12.6 + EPS);
      }
      // The first children stand at the front, the flock fills backwards from 44 %.
      expect(layout.children[0]?.y).toBeGreaterThan(500);
      // Child 31 aims at y 360 with a half height of 34; clamped to the back of the band, that
      // allows 352 to 394.
      expect(layout.children[31]?.y).toBeLessThan(400);
    },
  );

  it('keeps every cell of any seed in its band and out of the queen', () => {
    // The seeds differ from run to run; fast-check reports a failing one, so it can be added to
    // the fixed seeds above.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        const layout = generateFieldLayout(seed);
        expectInBand(layout.children, CHILD_FIELD_BAND);
        expectInBand(layout.grandchildren, GRANDCHILD_FIELD_BAND);
        // This is the seed asked for, even when a retry with a derived seed supplied the cells.
        expect(layout.seed).toBe(seed);
      }),
      { numRuns: 20 },
    );
  });

  it('takes a first attempt that scores 0.62 with the layout seed itself', () => {
    const seed = 1234;
    const layout = generateFieldLayout(seed);
    // Variant 0 could also be the best of six poor attempts, so the score is checked as well.
    expect(layout.variant).toBe(0);
    expect(scoreFieldLayout(layout.children)).toBeGreaterThanOrEqual(0.62);
    // Child 0 aims at y 540 (band 506 to 574) with seed s ^ salt ^ (multiplier × 1).
    const first = sampleFieldPoint(
      [],
      CHILD_FIELD_BAND,
      (seed ^ 740098048 ^ Math.imul(2654435761, 1)) >>> 0,
      506,
      574,
    );
    // With no cells placed yet the clearance is infinite, as it is for the empty list passed
    // above, so both calls take their first try outside the ellipse. The sampler returns unrounded
    // numbers; the cell stores them rounded.
    expect(layout.children[0]).toMatchObject({
      x: Math.round(first.x * 1e4) / 1e4,
      y: Math.round(first.y * 1e4) / 1e4,
      row: 0,
      col: 0,
      P: 1,
    });
  });
});

describe('sampleFieldPoint', () => {
  it('pushes a best point that lies in the queen ellipse out sideways', () => {
    // Every try falls inside the ellipse, so the start point (196, 440) is kept and moved.
    const band: FieldBand = { yMin: 440, yMax: 440, xPad: 190, xNarrowing: 0 };
    // The pad of 190 limits x to 190 to 200, well inside the ellipse. As 196 is not left of the
    // centre, the point goes right, 8 px past the edge, to 281.52.
    expect(sampleFieldPoint([], band, 1, 440, 440)).toEqual({ x: 196 + 77.52 + 8, y: 440 });
  });

  it('keeps the start point when no try comes within 1 px of its distances', () => {
    // Best starts at (196, band middle) with score -1, and only a larger clearance replaces it.
    const crowd = [{ cells: [{ x: 195, y: 600 }], distance: () => 1000 }];
    // No point of the band is more than about 180 px from the cell, so against a distance of 1000
    // each clearance is far below -1. The start point lies below the ellipse and is not pushed.
    expect(sampleFieldPoint(crowd, CHILD_FIELD_BAND, 99, 580, 620)).toEqual({ x: 196, y: 600 });
  });

  it('returns the first try that keeps its distance', () => {
    const far = [{ cells: [{ x: 20, y: 600 }], distance: () => 30 }];
    const point = sampleFieldPoint(far, CHILD_FIELD_BAND, 99, 580, 620);
    // The tries are at most 20 px from the cell in y, within the 58 px window, so the cell counts
    // for each of them.
    expect(Math.hypot(point.x - 20, point.y - 600)).toBeGreaterThanOrEqual(30);
  });
});

describe('cell lookups', () => {
  const layout = generateFieldLayout(5);
  it.each([
    {
      lookup: () => shelfCellForFill(layout, 32),
      message: 'shelf fillIndex 32 is outside [0, 32)',
    },
    {
      lookup: () => shelfCellForFill(layout, -1),
      message: 'shelf fillIndex -1 is outside [0, 32)',
    },
    {
      lookup: () => meadowCellForFill(layout, 320),
      message: 'meadow fillIndex 320 is outside [0, 320)',
    },
  ])('raises "$message"', ({ lookup, message }) => {
    expect(lookup).toThrow(new RangeError(message));
  });

  it('finds the cells by fill index', () => {
    // toBe compares identity: the lookup hands out the layout's own cell, not a copy, so changing
    // the result changes the layout.
    expect(shelfCellForFill(layout, 31)).toBe(layout.children[31]);
    expect(meadowCellForFill(layout, 0)).toBe(layout.grandchildren[0]);
  });
});

describe('depth and size', () => {
  // A column left out of a row is not checked. At y 100 everything is held at its far end: 0.86 ×
  // 0.1 = 0.086 for a hen and 22 × 0.1 = 2.2 for a chick. The rows at 454.2 and 454.3 enclose the
  // hen tier change, at a depthT of about 0.78.
  it.each([
    { y: 100, depthT: 0, depth: 0.42, child: 0.086, chick: 2.2, henTier: 3, chickTier: 4 },
    { y: 200, depthT: 0, henTier: 3, chickTier: 4 },
    { y: 440, depthT: 240 / 326, depth: 5.2, henTier: 2, chickTier: 1 },
    { y: 454.3, henTier: 1 },
    { y: 454.2, henTier: 2 },
    { y: 526, depthT: 1, depth: 7, child: 0.86, chick: 22, henTier: 1, chickTier: 1 },
    { y: 700, depthT: 1, depth: 7.5 },
  ])('at y $y', ({ y, depthT: t, depth, child, chick, henTier, chickTier }) => {
    if (t !== undefined) expect(depthT(y)).toBeCloseTo(t, 10);
    if (depth !== undefined) expect(depthByY(y)).toBeCloseTo(depth, 10);
    if (child !== undefined) expect(sizeScale(y, 'child')).toBeCloseTo(child, 10);
    if (chick !== undefined) expect(sizeScale(y, 'grandchild')).toBeCloseTo(chick, 10);
    if (henTier !== undefined) expect(artTierFor(y, 'child')).toBe(henTier);
    if (chickTier !== undefined) expect(artTierFor(y, 'grandchild')).toBe(chickTier);
  });

  it('interpolates the depth curve between its points', () => {
    // y 200 is 8 of the 24 px from 192 to 216, a third of the way from 0.42 to 0.6; y 472 is
    // halfway from 440 to 504, so halfway from 5.2 to 6.6.
    expect(depthByY(200)).toBeCloseTo(0.42 + (0.6 - 0.42) / 3, 10);
    expect(depthByY(472)).toBeCloseTo(5.9, 10);
  });
});

describe('field seed', () => {
  // Numbers are cut to whole ones, then wrapped to unsigned 32 bits: 7.9 gives 7, -1 gives
  // 4294967295 and 2 ** 32 + 1 gives 1. Infinity parses as a number but fails the finite check.
  it.each([
    { stored: ' 42 ', expected: 42 },
    { stored: '-1', expected: 4294967295 },
    { stored: '7.9', expected: 7 },
    { stored: '4294967297', expected: 1 },
    { stored: 'forty-two', expected: null },
    { stored: '', expected: null },
    { stored: 'Infinity', expected: null },
  ])('stored "$stored" reads as $expected', ({ stored, expected }) => {
    const storage = createFakeStorage({ 'vellory.broodFieldSeed': stored });
    // Passing undefined brings in the parameter's default, which reads
    // globalThis.__broodFieldSeed, so these cases need that global to be unset.
    expect(readFieldSeedOverride(storage, undefined)).toBe(expected);
  });

  it('prefers the global debug value and falls back to storage when it gives nothing', () => {
    const storage = createFakeStorage({ 'vellory.broodFieldSeed': '42' });
    expect(readFieldSeedOverride(storage, 9)).toBe(9);
    expect(readFieldSeedOverride(storage, ' 10 ')).toBe(10);
    // An unusable global value reads as null, and only then is storage asked; a global 0 would
    // still count as an override.
    expect(readFieldSeedOverride(storage, 'nope')).toBe(42);
    expect(readFieldSeedOverride(storage, Number.NaN)).toBe(42);
  });

  it('reads no override from a failing or missing storage', () => {
    const storage = createFakeStorage({ 'vellory.broodFieldSeed': '42' });
    storage.failReads = true;
    expect(readFieldSeedOverride(storage, undefined)).toBeNull();
    // null stands for no storage here; undefined would bring in the page's own storage instead.
    expect(readFieldSeedOverride(null, undefined)).toBeNull();
  });

  it('hashes the store seed unless an override is set', () => {
    // The explicit null keeps the default from reading an override. The store seed is wrapped to
    // unsigned before it becomes text, so -1 hashes as 4294967295.
    expect(fieldSeedFor(123, null)).toBe(fnv1a32('brood-field:123'));
    expect(fieldSeedFor(-1, null)).toBe(fnv1a32('brood-field:4294967295'));
    expect(fieldSeedFor(123, 42)).toBe(42);
  });
});

describe('placeGuestCells', () => {
  const layout = generateFieldLayout(11);
  // Guests are sampled over the full height of the child band, not around a target row. Spacing is
  // not asserted, since the sampler falls back to its best try when no point keeps its distances.
  it('places the day’s guests in the child band, clear of the queen, the same every time', () => {
    const guests = placeGuestCells(layout.seed, 8, layout.children, layout.grandchildren);
    expect(guests).toHaveLength(8);
    expectInBand(guests, CHILD_FIELD_BAND);
    expect(placeGuestCells(layout.seed, 8, layout.children, layout.grandchildren)).toEqual(guests);
    // Fewer guests are a prefix of more: each guest only avoids the ones before it.
    expect(placeGuestCells(layout.seed, 3, layout.children, layout.grandchildren)).toEqual(
      guests.slice(0, 3),
    );
    expect(placeGuestCells(layout.seed, 0, layout.children, layout.grandchildren)).toEqual([]);
  });
});

describe('scoreFieldLayout', () => {
  it('scores no cells 0 and one centred cell by its spacing and coverage', () => {
    expect(scoreFieldLayout([])).toBe(0);
    // x 195 is the centre, giving the full 0.35; a lone cell has no neighbour, so its nearest
    // distance is infinite and it earns the full 0.4; it fills one of 18 buckets. The total is
    // about 0.764.
    expect(scoreFieldLayout([{ x: 195, y: 400 }])).toBeCloseTo(0.35 + 0.4 + 0.25 / 18, 10);
  });
});
