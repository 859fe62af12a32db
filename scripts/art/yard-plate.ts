// The DOM yard: one plate (sky, hills, the coop at the back, the market stall on the left,
// the nesting rack on the right, the courtyard where the chicks wander) and the upgrade
// patches of each building, cut from the plate repainted with that building at its tier.
import { INK } from './inks';
import { fractalNoise, valueNoise } from './noise';
import { bayer4, CLEAR, PixelCanvas, rampInk, seededStream, points } from './pixel';
import { painted, type ArtOutput } from './output';

export const PLATE = { width: 390, height: 844 } as const;

type Tier = 1 | 2 | 3;
interface Tiers {
  readonly coop: Tier;
  readonly stall: Tier;
  readonly rack: Tier;
}

/** Rectangles in percent of the plate: left, top, width, height. */
export const PATCH_RECTS = {
  coop: [6.923, 2.725, 89.231, 46.682],
  stall: [0, 15.64, 38.205, 35.664],
  rack: [62.564, 8.531, 37.436, 44.076],
} as const;

const RACK_SLOTS_T1 = [
  [78, 23.728, 7.811, 6.514],
  [85.5, 23.872, 7.656, 6.226],
  [92.533, 24.016, 8.122, 6.514],
  [78.467, 31.392, 8.278, 5.939],
  [85.811, 31.608, 7.5, 6.729],
  [92.844, 32.398, 8.9, 6.083],
  [78, 38.264, 7.656, 6.298],
  [85.5, 39.414, 8.433, 6.586],
  [94.089, 40.133, 7.656, 6.658],
] as const;

const RACK_SLOTS_T23 = [0, 1, 2].flatMap((row) =>
  [78, 85.5, 93].map((left) => [left, [21.5, 29.667, 37.833][row]!, 7.5, 8.167] as const),
);

export function plateRect(percent: readonly number[]): [number, number, number, number] {
  const [l, t, w, h] = percent as [number, number, number, number];
  return [
    Math.round((l / 100) * PLATE.width),
    Math.round((t / 100) * PLATE.height),
    Math.round((w / 100) * PLATE.width),
    Math.round((h / 100) * PLATE.height),
  ];
}

function paintGround(c: PixelCanvas): void {
  c.fillWhere(
    () => true,
    (x, y) => rampInk([INK.s3, INK.s4, INK.s5, INK.c4, INK.g4], y / 210, x, y),
    0,
    0,
    PLATE.width,
    230,
  );
  // the ridge far away and the hills
  const ridge = (x: number) =>
    150 - 38 * Math.exp(-(((x - 110) / 80) ** 2)) - 30 * Math.exp(-(((x - 300) / 60) ** 2));
  c.fillWhere(
    (x, y) => y >= ridge(x),
    (x, y) => rampInk([INK.c3, INK.t5, INK.c2], (y - ridge(x)) / 60, x, y),
    0,
    90,
    PLATE.width,
    230,
  );
  const hill = (x: number) => 196 + 8 * Math.sin(x / 40) + 4 * valueNoise(x, 0, 6, 3);
  c.fillWhere(
    (x, y) => y >= hill(x),
    (x, y) =>
      rampInk(
        [INK.f3, INK.f2, INK.m4, INK.m5],
        (y - hill(x)) / 50 + (fractalNoise(x, y, 8, 4) - 0.5) * 0.5,
        x,
        y,
      ),
    0,
    170,
    PLATE.width,
    440,
  );
  // courtyard of packed earth with a grassy rim, the bottom edge in grass
  c.fillWhere(
    () => true,
    (x, y) => {
      const n = fractalNoise(x, y, 18, 7);
      const grassBelow = y > 770 + 12 * valueNoise(x, 0, 20, 8);
      if (grassBelow)
        return rampInk([INK.m4, INK.m3, INK.f3], (y - 770) / 70 + (n - 0.5) * 0.6, x, y);
      const t = (y - 430) / 340;
      return rampInk([INK.e5, INK.e4, INK.e5, INK.e4], 0.2 + t * 0.5 + (n - 0.5) * 0.7, x, y);
    },
    0,
    430,
    PLATE.width,
    PLATE.height,
  );
  c.fillWhere(
    (x, y) => bayer4(x, y) < 0.6 - (y - 426) / 14,
    () => INK.m4,
    0,
    424,
    PLATE.width,
    440,
  );
  const rnd = seededStream(811);
  for (let i = 0; i < 900; i += 1) {
    const x = Math.floor(rnd() * PLATE.width);
    const y = Math.floor(440 + rnd() * 330);
    const roll = rnd();
    if (roll < 0.55) c.line(x, y, x + 2 + Math.floor(rnd() * 2), y + (rnd() < 0.5 ? 1 : 0), INK.g4);
    else if (roll < 0.8) c.dot(x, y, INK.e3);
    else c.dot(x, y, INK.c2);
  }
  for (let i = 0; i < 160; i += 1) {
    const x = Math.floor(rnd() * PLATE.width);
    const y = Math.floor(786 + rnd() * 58);
    c.line(
      x,
      y,
      x + (rnd() < 0.5 ? -1 : 1),
      y - 3 - Math.floor(rnd() * 4),
      rnd() < 0.5 ? INK.f2 : INK.m5,
    );
  }
}

function planks(
  c: PixelCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  light: string,
  dark: string,
  step = 8,
): void {
  c.rect(x, y, w, h, light);
  for (let px = x + step - 1; px < x + w; px += step) c.rect(px, y, 1, h, dark);
}

function paintCoop(c: PixelCanvas, tier: Tier): void {
  const wall = tier === 1 ? [INK.e4, INK.e3] : [INK.c3, INK.c2];
  const roof = tier === 3 ? [INK.g2, INK.g1] : [INK.r2, INK.r1];
  // walls
  planks(c, 70, 170, 252, 242, wall[0]!, wall[1]!);
  c.rect(70, 170, 252, 6, INK.e2);
  c.rect(70, 404, 252, 8, INK.e1);
  if (tier > 1) {
    c.rect(70, 176, 6, 228, INK.r2);
    c.rect(316, 176, 6, 228, INK.r2);
  }
  // roof with shingle rows
  c.poly('36,182 196,30 356,182', roof[1]!);
  c.poly('46,176 196,40 346,176', roof[0]!);
  for (let y = 56; y < 176; y += 10) {
    const half = ((y - 40) / 136) * 150;
    c.rect(196 - half, y, half * 2, 1, roof[1]!);
    for (let x = 196 - half + ((y / 10) % 2) * 7; x < 196 + half; x += 14)
      c.rect(x, y - 9, 1, 9, roof[1]!);
  }
  c.rect(190, 26, 12, 8, INK.e1);
  // round window under the ridge
  c.ellipse(196, 124, 18, 18, INK.e1);
  c.ellipse(196, 124, 14, 14, INK.s2);
  c.rect(195, 110, 2, 28, INK.e1);
  c.rect(182, 123, 28, 2, INK.e1);
  c.rect(188, 114, 4, 4, INK.s5);
  // door with its arch and a ramp to the courtyard
  c.rect(166, 292, 60, 120, INK.e2);
  c.ellipse(196, 292, 30, 22, INK.e2);
  c.rect(172, 298, 48, 114, INK.e0);
  c.ellipse(196, 298, 24, 18, INK.e0);
  c.rect(186, 350, 20, 6, INK.e1);
  c.poly('176,412 216,412 232,444 160,444', INK.e5);
  for (let y = 418; y < 444; y += 7) c.rect(166, y, 60, 2, INK.e3);
  // small windows with shutters
  for (const x of [100, 268]) {
    c.rect(x - 12, 220, 24, 22, INK.e1);
    c.rect(x - 9, 223, 18, 16, INK.s4);
    c.rect(x - 1, 223, 2, 16, INK.e1);
    c.rect(x - 20, 220, 8, 22, tier > 1 ? INK.r2 : INK.f2);
    c.rect(x + 12, 220, 8, 22, tier > 1 ? INK.r2 : INK.f2);
  }
  if (tier === 3) {
    // painted tulips beside the door and a weathervane hen
    for (const x of [140, 252]) {
      c.rect(x, 330, 2, 40, INK.f2);
      c.ellipse(x + 1, 326, 6, 7, INK.r3);
      c.ellipse(x - 6, 346, 4, 2, INK.f3);
      c.ellipse(x + 8, 352, 4, 2, INK.f3);
    }
    c.rect(195, 4, 2, 24, INK.t1);
    c.sprite(['..gg....', '.gggg.gg', 'gggggggg', '.gggggg.', '..g..g..'], { g: INK.g2 }, 190, 0);
  }
}

function paintStall(c: PixelCanvas, tier: Tier): void {
  const top = tier === 1 ? 150 : 140;
  // posts
  c.rect(8, top, 6, 430 - top, INK.e2);
  c.rect(134, top, 6, 430 - top, INK.e2);
  c.rect(9, top, 2, 430 - top, INK.e4);
  // awning with stripes and a scalloped edge
  const stripe = tier === 3 ? [INK.g3, INK.c4] : [INK.r2, INK.c4];
  const awningBottom = top + (tier === 1 ? 42 : 52);
  c.poly(
    [
      [0, awningBottom],
      [14, top - 10],
      [134, top - 10],
      [148, awningBottom],
    ],
    INK.e1,
  );
  c.fillWhere(
    (x, y) =>
      y >= top - 8 &&
      y < awningBottom - 2 &&
      x >= 2 + (awningBottom - y) * 0.25 &&
      x < 146 - (awningBottom - y) * 0.25,
    (x) => stripe[Math.floor(x / 12) % 2]!,
    0,
    top - 10,
    149,
    awningBottom,
  );
  for (let x = 0; x < 148; x += 12) {
    c.ellipse(x + 6, awningBottom - 1, 6, 6, stripe[Math.floor(x / 12) % 2]!);
  }
  if (tier === 3) {
    // bunting
    for (let x = 16; x < 134; x += 14)
      c.poly(
        [
          [x, awningBottom + 8],
          [x + 10, awningBottom + 8],
          [x + 5, awningBottom + 20],
        ],
        [INK.r3, INK.l1, INK.g3][((x / 14) % 3) | 0]!,
      );
    c.line(14, awningBottom + 8, 136, awningBottom + 8, INK.e1);
  }
  // shelf with jars at the back
  c.rect(14, 262, 120, 4, INK.e3);
  for (let x = 22; x < 130; x += 16) {
    c.rect(x, 246, 10, 16, tier > 1 ? INK.g3 : INK.c2);
    c.rect(x, 244, 10, 3, INK.r2);
  }
  // counter
  planks(c, 4, 336, 140, 94, INK.e4, INK.e3, 10);
  c.rect(0, 328, 149, 10, INK.e5);
  c.rect(0, 336, 149, 2, INK.e2);
  // the counter's egg sign
  c.rect(44, 356, 60, 36, INK.c3);
  c.rect(44, 356, 60, 2, INK.e2);
  c.rect(44, 390, 60, 2, INK.e2);
  c.ellipse(74, 374, 9, 12, INK.c4);
  c.ellipse(74, 374, 9, 12, INK.c4);
  c.fillWhere(
    (x, y) =>
      ((x + 0.5 - 74) / 9) ** 2 + ((y + 0.5 - 374) / 12) ** 2 <= 1 &&
      ((x + 0.5 - 74) / 7.5) ** 2 + ((y + 0.5 - 374) / 10.5) ** 2 > 1,
    () => INK.p2,
    60,
    360,
    90,
    390,
  );
  // baskets of eggs on the counter
  const baskets = tier === 1 ? [30, 76, 118] : [20, 50, 80, 112];
  for (const x of baskets) {
    for (const [ex, ey] of points('-7,-4 0,-6 7,-4 -3,-9 4,-9')) {
      c.ellipse(x + ex, 322 + ey, 5, 6, INK.c1);
      c.ellipse(x + ex, 322 + ey, 4, 5, INK.c4);
      c.dot(x + ex - 1, 322 + ey - 2, INK.c4);
    }
    c.ellipse(x, 326, 13, 6, INK.p3);
    c.rect(x - 13, 320, 26, 6, INK.p3);
    for (let bx = x - 12; bx < x + 13; bx += 4) c.rect(bx, 320, 2, 10, INK.p2);
  }
  if (tier > 1) {
    // crates of vegetables at the foot of the stall
    for (const x of [10, 96]) {
      c.rect(x, 398, 40, 30, INK.e3);
      c.rect(x, 398, 40, 3, INK.e5);
      for (let k = 0; k < 4; k += 1)
        c.ellipse(x + 6 + k * 9, 397, 5, 4, tier === 3 ? INK.r2 : INK.f3);
    }
  }
}

function paintRack(c: PixelCanvas, tier: Tier): void {
  const slots = (tier === 1 ? RACK_SLOTS_T1 : RACK_SLOTS_T23).map((s) => plateRect(s));
  const wood = tier === 3 ? [INK.p4, INK.p3, INK.p2] : [INK.e5, INK.e4, INK.e3];
  // frame
  c.rect(296, 166, 94, 236, wood[1]!);
  for (let y = 170; y < 400; y += 12) c.rect(296, y, 94, 1, wood[2]!);
  c.rect(296, 166, 4, 236, wood[2]!);
  // legs
  c.rect(300, 400, 8, 44, INK.e2);
  c.rect(378, 400, 8, 44, INK.e2);
  // gable roof over the rack
  c.poly('286,170 343,118 400,170', INK.e1);
  c.poly('292,166 343,124 394,166', tier === 3 ? INK.g2 : INK.r2);
  for (let y = 134; y < 166; y += 8) {
    const half = ((y - 124) / 42) * 51;
    c.rect(343 - half, y, half * 2, 1, INK.r1);
  }
  // cubbies
  for (const [x, y, w, h] of slots) {
    c.rect(x - 2, y - 2, w + 3, h + 3, wood[0]!);
    c.rect(x, y, w - 1, h - 1, INK.e1);
    c.rect(x + 1, y + 1, w - 3, 3, INK.e0);
    c.rect(x, y + h - 8, w - 1, 7, INK.g2);
    for (let k = x; k < x + w - 2; k += 3) c.dot(k, y + h - 9, INK.g3);
  }
  if (tier === 3) {
    for (const [x, y] of points('316,150 362,150')) {
      c.sprite(
        ['.rr.rr.', 'rrrrrrr', 'rrrrrrr', '.rrrrr.', '..rrr..', '...r...'],
        { r: INK.r3 },
        x,
        y,
      );
    }
    // a lantern on a hook
    c.rect(290, 176, 2, 14, INK.t0);
    c.rect(286, 190, 10, 14, INK.g3);
    c.rect(286, 190, 10, 2, INK.t0);
  }
  // ladder leaning on the rack
  c.line(256, 444, 286, 238, INK.e3, 4);
  c.line(276, 444, 300, 244, INK.e3, 4);
  for (let k = 0; k < 8; k += 1) {
    const t = (k + 0.5) / 8;
    const y = 444 - t * 202;
    c.rect(256 + t * 30, y, 22, 3, INK.e4);
  }
}

/** The ground alone (sky, hills, courtyard): the same under every tier of the buildings. */
export function paintGroundLayer(): PixelCanvas {
  const c = new PixelCanvas(PLATE.width, PLATE.height);
  paintGround(c);
  return c;
}

/** The plate: the buildings at their tiers, painted over a copy of the ground. */
export function paintPlate(tiers: Tiers, ground: PixelCanvas): PixelCanvas {
  const c = ground.copy();
  paintCoop(c, tiers.coop);
  paintRack(c, tiers.rack);
  paintStall(c, tiers.stall);
  return c;
}

/** The patch: the building's rectangle of the plate repainted at that tier, transparent where it matches the plate. */
export function paintPatch(
  building: keyof typeof PATCH_RECTS,
  tier: 2 | 3,
  plate: PixelCanvas,
  ground: PixelCanvas,
): PixelCanvas {
  const [x, y, w, h] = plateRect(PATCH_RECTS[building]);
  const upgraded = paintPlate({ coop: 1, stall: 1, rack: 1, [building]: tier }, ground).cropped(
    x,
    y,
    w,
    h,
  );
  const base = plate.cropped(x, y, w, h);
  upgraded.fillWhere(
    (i, j) => upgraded.get(i, j) === base.get(i, j),
    () => null,
  );
  return upgraded;
}

export function yardPlateOutputs(): ArtOutput[] {
  // The noisy ground is most of the work: it is painted once and each tier's plate starts from it.
  const ground = paintGroundLayer();
  const plate = paintPlate({ coop: 1, stall: 1, rack: 1 }, ground);
  const out = [painted('px-yard-plate', plate)];
  for (const building of ['coop', 'stall', 'rack'] as const)
    for (const tier of [2, 3] as const)
      out.push(painted(`px-patch-${building}-t${tier}`, paintPatch(building, tier, plate, ground)));
  return out;
}

export { CLEAR };
