// The farm stage backdrop: the yard meadow (sky, far hills, meadow, fence and yard), the
// limestone ridge laid over its top, and the front layer (a foreground strip of grass below
// the queen's feet, transparent elsewhere); the regeneration variants are the same places
// after the field lines have grown: lusher grass and many more wildflowers.
import { INK } from './inks';
import { fractalNoise, pixelHash, valueNoise } from './noise';
import { bayer4, PixelCanvas, rampInk, seededStream } from './pixel';
import { painted, type ArtOutput } from './output';

export const STAGE_WIDTH = 390;
export const STAGE_HEIGHT = 844;
export const RIDGE_HEIGHT = 215;
/** Where the queen's feet stand in the stage's design space. */
export const QUEEN_FEET_Y = 512.25;
/** The front layer draws nothing above this line. */
export const FRONT_TOP = 690;

const FENCE_Y = 312;
const SKY = [INK.s3, INK.s4, INK.s5, INK.c4, INK.g4] as const;

function farHillY(x: number): number {
  return 168 + 9 * Math.sin(x / 37 + 0.4) + 5 * Math.sin(x / 13 + 2.1);
}

function nearHillY(x: number): number {
  return 196 + 6 * Math.sin(x / 58 + 1.2) + 3 * Math.sin(x / 21);
}

function paintSky(c: PixelCanvas, seed: number): void {
  c.fillWhere(
    () => true,
    (x, y) => rampInk(SKY, y / 205, x, y),
    0,
    0,
    STAGE_WIDTH,
    215,
  );
  const rnd = seededStream(seed);
  for (let k = 0; k < 5; k += 1) {
    const cx = 20 + rnd() * 350;
    const cy = 22 + rnd() * 60;
    const w = 26 + rnd() * 30;
    for (let b = 0; b < 4; b += 1) {
      const bx = cx + (b - 1.5) * w * 0.42;
      const r = w * (b === 1 || b === 2 ? 0.34 : 0.24);
      c.ellipse(bx, cy - r * 0.4, r, r * 0.72, INK.c4);
    }
    c.rect(cx - w * 0.8, cy - 1, w * 1.6, 4, INK.c4);
    c.rect(cx - w * 0.7, cy + 2, w * 1.4, 2, INK.s5);
  }
}

function paintHills(c: PixelCanvas, lush: boolean): void {
  c.fillWhere(
    (x, y) => y >= farHillY(x),
    (x, y) => {
      const n = fractalNoise(x, y, 9, 71);
      const t = (y - farHillY(x)) / 40;
      return rampInk([INK.f3, INK.f2, INK.f1], t * 0.6 + (n - 0.5) * 0.7, x, y);
    },
    0,
    140,
    STAGE_WIDTH,
    230,
  );
  // tree crowns on the far hills
  for (let x = 2; x < STAGE_WIDTH; x += 7) {
    const top = farHillY(x) - 2 - 4 * valueNoise(x, 0, 5, 3);
    c.ellipse(x + 2, top + 3, 4, 4, INK.f2);
    c.ellipse(x + 1, top + 2, 2, 2, INK.f3);
  }
  // near hills, where the cornfield and the mill stand
  c.fillWhere(
    (x, y) => y >= nearHillY(x),
    (x, y) => {
      const n = fractalNoise(x, y, 11, 5);
      const stripe = Math.floor((y - nearHillY(x)) / 3) % 2 === 0 ? 0.1 : 0;
      return rampInk(
        lush ? [INK.m6, INK.m5, INK.f3] : [INK.m6, INK.m5, INK.m4],
        (y - nearHillY(x)) / 16 + (n - 0.5) * 0.5 + stripe,
        x,
        y,
      );
    },
    0,
    180,
    STAGE_WIDTH,
    216,
  );
}

function paintMeadow(c: PixelCanvas, lush: boolean, seed: number): void {
  const top = 208;
  c.fillWhere(
    (x, y) => y >= nearHillY(x) + 12 || y >= top,
    (x, y) => {
      const depth = (y - top) / (FENCE_Y - top);
      const row = Math.floor((y - top) / 10.5) % 2;
      const n = fractalNoise(x, y * 2, 14, seed);
      const ramp = lush ? [INK.m6, INK.m5, INK.m4, INK.f3] : [INK.m7, INK.m6, INK.m5, INK.m4];
      return rampInk(ramp, 0.25 + depth * 0.55 + row * 0.12 + (n - 0.5) * 0.4, x, y);
    },
    0,
    200,
    STAGE_WIDTH,
    FENCE_Y,
  );
  const rnd = seededStream(seed + 1);
  // grass strokes and flowers, smaller towards the back
  const strokes = 900;
  for (let i = 0; i < strokes; i += 1) {
    const x = Math.floor(rnd() * STAGE_WIDTH);
    const y = Math.floor(212 + rnd() * (FENCE_Y - 214));
    const tall = 1 + Math.floor(((y - 208) / 104) * 3 * rnd());
    c.rect(x, y - tall, 1, tall + 1, rnd() < 0.5 ? INK.m3 : INK.m2);
    c.dot(x, y - tall, lush ? INK.f3 : INK.m6);
  }
  const flowers = lush ? 520 : 140;
  const petals = lush ? [INK.c4, INK.g3, INK.l2, INK.r3, INK.r4, INK.l3] : [INK.c4, INK.g3, INK.c3];
  for (let i = 0; i < flowers; i += 1) {
    const x = Math.floor(rnd() * STAGE_WIDTH);
    const y = Math.floor(212 + rnd() * (FENCE_Y - 216));
    const ink = petals[Math.floor(rnd() * petals.length)]!;
    c.dot(x, y, ink);
    if (y > 260 && rnd() < 0.6) {
      c.dot(x + 1, y, ink);
      c.dot(x, y - 1, ink);
    }
  }
}

function paintFence(c: PixelCanvas): void {
  for (let x = 4; x < STAGE_WIDTH; x += 26) {
    c.rect(x, FENCE_Y - 18, 4, 22, INK.e3);
    c.rect(x, FENCE_Y - 18, 1, 22, INK.e5);
    c.rect(x + 3, FENCE_Y - 18, 1, 22, INK.e2);
    c.rect(x, FENCE_Y - 19, 4, 1, INK.e4);
    c.rect(x - 1, FENCE_Y + 4, 6, 1, INK.f1);
  }
  for (const ry of [FENCE_Y - 14, FENCE_Y - 6]) {
    c.fillWhere(
      (x) => (x - 4) % 26 >= 4,
      () => INK.e4,
      0,
      ry,
      STAGE_WIDTH,
      ry + 2,
    );
    c.fillWhere(
      (x) => (x - 4) % 26 >= 4,
      () => INK.e2,
      0,
      ry + 2,
      STAGE_WIDTH,
      ry + 3,
    );
  }
}

/** The yard: grass with a worn earthen courtyard around the nest, darker grass at the bottom. */
function paintYard(c: PixelCanvas, lush: boolean, seed: number): void {
  c.fillWhere(
    () => true,
    (x, y) => {
      const n = fractalNoise(x, y, 22, seed);
      const depth = (y - FENCE_Y) / (STAGE_HEIGHT - FENCE_Y);
      const grass = lush ? [INK.m5, INK.m4, INK.f3, INK.f2] : [INK.m5, INK.m4, INK.m3, INK.f3];
      const g = rampInk(grass, 0.15 + depth * 0.75 + (n - 0.5) * 0.6, x, y);
      const dx = (x - 196) / 178;
      const dy = (y - 536) / 92;
      const d = Math.sqrt(dx * dx + dy * dy) + (valueNoise(x, y, 16, seed + 4) - 0.5) * 0.22;
      if (d < 0.9) {
        return rampInk([INK.e5, INK.e4, INK.e3], 0.2 + d * 0.6 + (n - 0.5) * 0.5, x, y);
      }
      if (d < 1.04 && bayer4(x, y) < (1.04 - d) * 7) return INK.e4;
      return g;
    },
    0,
    FENCE_Y,
    STAGE_WIDTH,
    STAGE_HEIGHT,
  );
  // a shadow band under the fence
  c.fillWhere(
    (x, y) => bayer4(x, y) < 0.5 - (y - FENCE_Y) / 16,
    () => INK.m2,
    0,
    FENCE_Y + 2,
    STAGE_WIDTH,
    FENCE_Y + 10,
  );
  const rnd = seededStream(seed + 9);
  // straw and pebbles on the courtyard, grass blades elsewhere
  for (let i = 0; i < 1400; i += 1) {
    const x = Math.floor(rnd() * STAGE_WIDTH);
    const y = Math.floor(FENCE_Y + 8 + rnd() * (STAGE_HEIGHT - FENCE_Y - 8));
    const dx = (x - 196) / 178;
    const dy = (y - 536) / 92;
    const d = Math.sqrt(dx * dx + dy * dy);
    const roll = rnd();
    if (d < 0.85) {
      if (roll < 0.5)
        c.line(x, y, x + 2 + Math.floor(rnd() * 2), y - (rnd() < 0.5 ? 1 : 0), INK.g4);
      else if (roll < 0.75) c.dot(x, y, INK.c2);
      else c.dot(x, y, INK.e3);
    } else if (roll < 0.55) {
      // a small tuft of thin blades leaning every way
      const h = 3 + Math.floor(((y - FENCE_Y) / 530) * 4 + rnd() * 3);
      const blades = 2 + Math.floor(rnd() * 3);
      const inks = lush ? [INK.f2, INK.f3, INK.m3] : [INK.m2, INK.m3, INK.f3];
      for (let k = 0; k < blades; k += 1) {
        const bx = x + k - Math.floor(blades / 2);
        const top = bx + Math.round((rnd() * 2 - 1) * 2);
        c.line(bx, y, top, y - h + Math.floor(rnd() * 2), inks[Math.floor(rnd() * 3)]!);
      }
      if (lush && rnd() < 0.3)
        c.dot(x, y - h - 1, [INK.c4, INK.g3, INK.l2, INK.r4][Math.floor(rnd() * 4)]!);
    }
  }
}

export function paintMeadowLayer(lush: boolean): PixelCanvas {
  const c = new PixelCanvas(STAGE_WIDTH, STAGE_HEIGHT);
  paintSky(c, 11);
  paintHills(c, lush);
  paintMeadow(c, lush, 23);
  paintYard(c, lush, 37);
  paintFence(c);
  return c;
}

function ridgeTopY(x: number): number {
  // two limestone domes with a saddle between them, falling away towards the edges
  const domes =
    138 - 70 * Math.exp(-(((x - 112) / 78) ** 2)) - 52 * Math.exp(-(((x - 292) / 58) ** 2));
  return domes + 5 * valueNoise(x, 0, 7, 91) + 2 * valueNoise(x, 0, 2.5, 92);
}

/** The `belko`: a pale limestone ridge with cliff faces and scree, its foot in forest. */
export function paintRidge(): PixelCanvas {
  const c = new PixelCanvas(STAGE_WIDTH, RIDGE_HEIGHT);
  c.fillWhere(
    (x, y) => y >= ridgeTopY(x),
    (x, y) => {
      const depth = (y - ridgeTopY(x)) / 110;
      const n = fractalNoise(x, y, 10, 41);
      // the sun stands to the left: slopes that face right lie in shade
      const slope = ridgeTopY(x + 3) - ridgeTopY(x - 3);
      const shade = Math.max(-0.25, Math.min(0.45, slope * -0.05));
      // gullies: soft vertical streaks that fade out downwards
      const gully = valueNoise(x, y / 9, 4, 43) > 0.72 ? 0.3 * (1 - depth) : 0;
      // bedding: faint horizontal ledges
      const ledge = (y + 9 * valueNoise(x, 0, 40, 44)) % 14 < 1.5 ? 0.18 : 0;
      return rampInk(
        [INK.c4, INK.c3, INK.t5, INK.c2, INK.t4, INK.t3],
        0.1 + depth * 0.55 + shade + gully + ledge + (n - 0.5) * 0.35,
        x,
        y,
      );
    },
    0,
    0,
    STAGE_WIDTH,
    RIDGE_HEIGHT,
  );
  // rim light on the crest
  for (let x = 0; x < STAGE_WIDTH; x += 1) {
    const y = Math.ceil(ridgeTopY(x));
    c.dot(x, y, INK.c4);
    if (pixelHash(x, 0, 5) < 0.5) c.dot(x, y + 1, INK.g4);
  }
  // scrub on the slopes
  const rnd = seededStream(59);
  for (let i = 0; i < 70; i += 1) {
    const x = rnd() * STAGE_WIDTH;
    const y = ridgeTopY(x) + 20 + rnd() * 70;
    c.ellipse(x, y, 1.5 + rnd() * 2, 1 + rnd() * 0.8, rnd() < 0.5 ? INK.f2 : INK.f3);
  }
  // forest along the foot of the ridge
  const forestY = (x: number) => 168 + 8 * valueNoise(x, 0, 10, 61) + 4 * Math.sin(x / 15);
  c.fillWhere(
    (x, y) => y >= forestY(x),
    (x, y) =>
      rampInk(
        [INK.f2, INK.f1, INK.f0],
        (y - forestY(x)) / 40 + (valueNoise(x, y, 5, 62) - 0.5) * 0.6,
        x,
        y,
      ),
    0,
    150,
    STAGE_WIDTH,
    RIDGE_HEIGHT,
  );
  for (let x = 0; x < STAGE_WIDTH; x += 6) {
    const y = forestY(x + 3);
    c.ellipse(x + 3, y + 1, 4.5, 4, INK.f2);
    c.ellipse(x + 2, y - 1, 2, 2, INK.f3);
  }
  // soften the lowest rows away, so the ridge's foot melts into the meadow's far hills
  c.fillWhere(
    (x, y) => bayer4(x, y) < (y - (RIDGE_HEIGHT - 12)) / 12,
    () => null,
    0,
    RIDGE_HEIGHT - 12,
    STAGE_WIDTH,
    RIDGE_HEIGHT,
  );
  return c;
}

function grassClump(
  c: PixelCanvas,
  x: number,
  base: number,
  height: number,
  rnd: () => number,
  lush: boolean,
): void {
  const blades = 5 + Math.floor(rnd() * 5);
  for (let b = 0; b < blades; b += 1) {
    const bx = x + (b - blades / 2) * 2 + Math.floor(rnd() * 2);
    const h = height * (0.5 + rnd() * 0.5);
    const lean = (rnd() - 0.5) * h * 0.6;
    const ink = [INK.f1, INK.f2, INK.f3, INK.m3][Math.floor(rnd() * 4)]!;
    c.line(bx, base, bx + lean * 0.5, base - h * 0.6, ink, 2);
    c.line(bx + lean * 0.5, base - h * 0.6, bx + lean, base - h, ink);
  }
  if (lush || rnd() < 0.35) {
    const fx = x + Math.floor((rnd() - 0.5) * 8);
    const fy = base - height - 2;
    const petal = [INK.c4, INK.g3, INK.l2, INK.r3][Math.floor(rnd() * (lush ? 4 : 2))]!;
    c.line(fx, base - 4, fx, fy + 2, INK.f2);
    c.rect(fx - 1, fy, 3, 3, petal);
    c.dot(fx, fy + 1, INK.g2);
  }
}

/** The front: a strip of tall grass and flowers along the bottom, above everything else. */
export function paintFrontLayer(lush: boolean): PixelCanvas {
  const c = new PixelCanvas(STAGE_WIDTH, STAGE_HEIGHT);
  const groundTop = (x: number) => 792 + 10 * valueNoise(x, 0, 24, 71) + 5 * Math.sin(x / 19);
  c.fillWhere(
    (x, y) => y >= groundTop(x),
    (x, y) =>
      rampInk(
        [INK.f2, INK.f1, INK.f0],
        (y - groundTop(x)) / 40 + (valueNoise(x, y, 6, 72) - 0.5) * 0.5,
        x,
        y,
      ),
    0,
    760,
    STAGE_WIDTH,
    STAGE_HEIGHT,
  );
  const rnd = seededStream(lush ? 83 : 81);
  for (let x = -4; x < STAGE_WIDTH + 6; x += 7 + Math.floor(rnd() * 6)) {
    const edge = Math.min(x, STAGE_WIDTH - x);
    const height = 22 + rnd() * 26 + (edge < 40 ? 34 - edge * 0.5 : 0);
    grassClump(c, x, groundTop(x) + 6, height, rnd, lush);
  }
  // nothing may rise above the front line (the yard and the queen stay clear)
  c.rect(0, 0, STAGE_WIDTH, FRONT_TOP, null);
  return c;
}

export function sceneryOutputs(): ArtOutput[] {
  return [
    painted('px-yard-meadow', paintMeadowLayer(false)),
    painted('px-belko-golden', paintRidge()),
    painted('px-yard-front', paintFrontLayer(false)),
    painted('px-regen-meadow-1', paintMeadowLayer(true)),
    painted('px-regen-front-1', paintFrontLayer(true)),
  ];
}
