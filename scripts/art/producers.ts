// The six producers of the yard: a bug hotel, a raised vegetable bed, a straw beehive, an
// apple tree, a patch of corn and a windmill. Each stands on its bottom row (the scene
// anchors them at their bottom centre).
import { INK } from './inks';
import { PixelCanvas, seededStream, points } from './pixel';
import { painted, type ArtOutput } from './output';

/**
 * Each key links a painter to its output name and canvas size. The painters draw with absolute
 * pixel coordinates worked out for these sizes, so changing a width or height moves the edge but
 * does not rescale the drawing.
 */
export const PRODUCER_ART_SIZES = {
  bugFarm: { name: 'px-bug-farm', width: 36, height: 32 },
  veggiePatch: { name: 'px-veggie-patch', width: 44, height: 28 },
  apiary: { name: 'px-apiary', width: 32, height: 36 },
  orchard: { name: 'px-orchard', width: 48, height: 56 },
  cornField: { name: 'px-corn-field', width: 44, height: 48 },
  mill: { name: 'px-mill', width: 40, height: 56 },
} as const;

export type ProducerArtKey = keyof typeof PRODUCER_ART_SIZES;

const OUTLINE = INK.e0;

/**
 * Builds a new canvas on each call, so no painter draws on another's pixels.
 */
function canvasFor(key: ProducerArtKey): PixelCanvas {
  const { width, height } = PRODUCER_ART_SIZES[key];
  return new PixelCanvas(width, height);
}

function bugFarm(): PixelCanvas {
  const c = canvasFor('bugFarm');
  // roof
  c.poly('2,12 18,1 34,12', INK.r1);
  c.poly('5,11 18,3 31,11', INK.r2);
  c.rect(3, 11, 30, 2, INK.e2);
  // frame with compartments
  c.rect(5, 13, 26, 17, INK.e4);
  c.rect(6, 14, 24, 15, INK.e2);
  // logs with holes
  for (const [x, y] of points('7,15 12,15 17,15')) {
    c.ellipse(x + 2, y + 2, 2.5, 2.5, INK.p4);
    c.dot(x + 2, y + 2, INK.e0);
  }
  // straw, pine cones, bamboo
  c.rect(22, 15, 7, 5, INK.g3);
  for (let x = 22; x < 29; x += 2) c.rect(x, 15, 1, 5, INK.g1);
  c.rect(7, 21, 10, 7, INK.e3);
  // Three cones, centred at x 9, 12 and 15.
  for (let x = 8; x < 17; x += 3) c.ellipse(x + 1, 24.5, 1.5, 2.5, INK.e1);
  c.rect(18, 21, 11, 7, INK.c2);
  for (let y = 22; y < 28; y += 2) for (let x = 19; x < 29; x += 2) c.dot(x, y, INK.e1);
  // The dividers come after the fillings because the rightmost log, centred at x 19 with radius
  // 2.5, spills over column 17.
  c.rect(17, 14, 1, 15, INK.e4);
  c.rect(6, 20, 24, 1, INK.e4);
  // legs
  c.rect(7, 30, 2, 2, INK.e1);
  c.rect(27, 30, 2, 2, INK.e1);
  // The outline goes on before the ladybird; drawn earlier, the tiny beetle would get a dark rim
  // of its own.
  c.outline(OUTLINE);
  // a ladybird on the roof
  c.rect(24, 6, 3, 2, INK.r3);
  c.dot(25, 6, INK.e0);
  return c;
}

function veggiePatch(): PixelCanvas {
  const c = canvasFor('veggiePatch');
  // soil in a plank frame
  c.rect(1, 15, 42, 11, INK.e4);
  c.rect(1, 15, 42, 2, INK.e5);
  c.rect(3, 17, 38, 4, INK.e1);
  c.rect(1, 21, 42, 5, INK.e3);
  c.rect(1, 23, 42, 1, INK.e2);
  // cabbages and carrot tops along two rows
  const rnd = seededStream(301);
  for (let i = 0; i < 5; i += 1) {
    const x = 6 + i * 8;
    c.ellipse(x, 13, 4, 3.5, INK.f3);
    c.ellipse(x - 1, 12, 2, 2, INK.m6);
    c.dot(x + 1, 14, INK.f1);
  }
  // Carrots stand 7 apart against the cabbages' 8, so the two rows drift out of step. The draw
  // adds 0 or 1 pixel, and the fixed seed keeps the layout repeatable.
  for (let i = 0; i < 6; i += 1) {
    const x = 4 + i * 7 + Math.floor(rnd() * 2);
    c.line(x, 17, x - 2, 8, INK.f2);
    c.line(x, 17, x + 2, 7, INK.f3);
    c.rect(x - 1, 17, 3, 2, INK.p4);
  }
  c.outline(OUTLINE);
  return c;
}

function apiary(): PixelCanvas {
  const c = canvasFor('apiary');
  // stand
  c.rect(5, 29, 22, 3, INK.e3);
  c.rect(7, 32, 2, 4, INK.e2);
  c.rect(23, 32, 2, 4, INK.e2);
  // straw skep: stacked coils, widest at the bottom
  for (let band = 0; band < 6; band += 1) {
    // Bands climb from the stand: band 0 fills rows 25 to 28, just above the stand at 29, and band
    // 5 fills rows 5 to 8, under the knob at rows 3 and 4.
    const y = 25 - band * 4;
    // Half-widths from bottom to top, one per band. Raising the band count needs more entries
    // here, since the `!` hides a missing one from the type checker.
    const half = [12, 12, 11, 10, 8, 5][band]!;
    c.rect(16 - half, y, half * 2, 4, band % 2 ? INK.g2 : INK.g3);
    c.rect(16 - half, y + 3, half * 2, 1, INK.g1);
    c.rect(16 - half + 2, y, 3, 1, INK.g4);
  }
  c.rect(13, 3, 6, 2, INK.g2);
  // entrance
  c.ellipse(16, 26.5, 3, 2, INK.e0);
  c.outline(OUTLINE);
  // bees
  for (const [x, y] of points('3,8 27,5 29,14')) {
    c.rect(x, y, 2, 1, INK.g3);
    c.dot(x + 1, y, INK.e0);
    c.dot(x, y - 1, INK.c4);
  }
  return c;
}

function orchard(): PixelCanvas {
  const c = canvasFor('orchard');
  // trunk with roots
  c.rect(21, 30, 6, 24, INK.e2);
  c.rect(22, 30, 2, 24, INK.e3);
  c.rect(18, 52, 12, 3, INK.e2);
  c.line(20, 40, 13, 30, INK.e2, 2);
  c.line(27, 38, 33, 31, INK.e2, 2);
  // crown of several clumps
  const clumps = [
    [24, 17, 17, 13],
    [12, 25, 10, 8],
    [36, 25, 10, 8],
    [24, 27, 14, 8],
  ] as const;
  for (const [x, y, rx, ry] of clumps) c.ellipse(x, y, rx, ry, INK.f2);
  // A second pass, so that no clump's dark base covers a neighbour's highlight. Highlights shift
  // up and left: the first clump's lands at about (20.6, 13.1).
  for (const [x, y, rx, ry] of clumps)
    c.ellipse(x - rx * 0.2, y - ry * 0.3, rx * 0.7, ry * 0.6, INK.f3);
  c.ellipse(19, 11, 5, 3, INK.m3);
  c.outline(OUTLINE);
  // apples
  for (const [x, y] of points('15,22 30,14 34,26 22,28 26,20 10,28 39,21')) {
    c.rect(x, y, 3, 3, INK.r2);
    c.dot(x, y, INK.r4);
  }
  return c;
}

function cornField(): PixelCanvas {
  const c = canvasFor('cornField');
  c.rect(0, 43, 44, 5, INK.e3);
  c.rect(0, 43, 44, 1, INK.e4);
  for (let row = 0; row < 2; row += 1) {
    for (let i = 0; i < 5; i += 1) {
      // The second row sits 4 pixels to the right, filling gaps in the first. For row 1, i 1, x is
      // 17 and top is 6 + 4 + 3 = 13; odd stalks start 3 pixels lower.
      const x = 4 + i * 9 + row * 4;
      const base = 45 - row * 3;
      const top = 6 + row * 4 + (i % 2) * 3;
      c.rect(x, top, 2, base - top, row ? INK.m4 : INK.m3);
      // leaves
      c.line(x, top + 14, x - 5, top + 9, INK.m5);
      c.line(x + 1, top + 20, x + 6, top + 15, INK.m5);
      c.line(x, top + 26, x - 4, top + 22, INK.m4);
      // tassel and cob
      c.line(x, top, x - 1, top - 4, INK.g4);
      c.line(x + 1, top, x + 2, top - 3, INK.g4);
      c.ellipse(x + 3, top + 17, 1.6, 3.5, INK.g3);
      c.dot(x + 3, top + 14, INK.g4);
    }
  }
  c.outline(OUTLINE);
  return c;
}

function mill(): PixelCanvas {
  const c = canvasFor('mill');
  // tapered whitewashed tower
  c.poly('12,54 14,22 26,22 28,54', INK.c3);
  c.poly('21,54 22,22 26,22 28,54', INK.c2);
  c.rect(17, 44, 6, 10, INK.e2);
  c.rect(18, 45, 4, 9, INK.e1);
  c.rect(18, 32, 4, 4, INK.s0);
  c.rect(11, 54, 18, 2, INK.t2);
  // cap
  c.poly('12,23 20,14 28,23', INK.r1);
  c.poly('15,22 20,16 25,22', INK.r2);
  c.outline(OUTLINE);
  // four sails around the hub: a cloth panel beside each arm
  const hub = [20, 19] as const;
  // The sails get their own canvas so their lighter outline follows only them, not the tower
  // already outlined beneath.
  const sails = new PixelCanvas(c.width, c.height);
  for (const [dx, dy] of points('1,1 -1,1 1,-1 -1,-1')) {
    // Steps `s` along the diagonal arm and `side` at right angles to it. For the arm 1,1, at(4, 0)
    // is (24, 23) and at(4, 4.5) is (28.5, 18.5). The sideways turn has the same sense for all
    // four arms, giving a pinwheel.
    const at = (s: number, side: number) =>
      [hub[0] + dx * s + dy * side, hub[1] + dy * s - dx * side] as [number, number];
    sails.poly([at(4, 0), at(17, 0), at(17, 4.5), at(4, 4.5)], INK.c4);
    // Drawn after the cloth, so the arm stays visible along the panel's edge.
    sails.line(hub[0], hub[1], hub[0] + dx * 18, hub[1] + dy * 18, INK.e2);
  }
  sails.outline(INK.e1);
  c.blit(sails, 0, 0);
  c.rect(19, 19, 3, 3, INK.e1);
  return c;
}

/**
 * The Record type makes a key without a painter a compile error. Entry order here is also the
 * order of the outputs.
 */
const PAINTERS: Readonly<Record<ProducerArtKey, () => PixelCanvas>> = {
  bugFarm,
  veggiePatch,
  apiary,
  orchard,
  cornField,
  mill,
};

/**
 * Paints everything afresh on each call. The cast is needed because Object.keys is typed as plain
 * strings.
 */
export function producerOutputs(): ArtOutput[] {
  return (Object.keys(PAINTERS) as ProducerArtKey[]).map((key) =>
    painted(PRODUCER_ART_SIZES[key].name, PAINTERS[key]()),
  );
}
