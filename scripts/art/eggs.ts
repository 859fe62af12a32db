// The eggs: the small clutch egg, the hero egg of the intro hatch with its crack sheet, and
// the broken shell (back, front, lid), all on the hero egg's frame so they line up.
import { INK } from './inks';
import { PixelCanvas, rampInk } from './pixel';
import { painted, type ArtOutput } from './output';

export const SMALL_EGG = { width: 37, height: 48 } as const;
export const HERO_EGG = { width: 199, height: 256 } as const;
export const CRACK_FRAMES = 3;

/** Egg outline: wider below, narrower at the top; the unit is the egg's half height. */
function eggInside(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const v = (y - cy) / ry;
  if (Math.abs(v) > 1) return false;
  const half = rx * Math.sqrt(1 - v * v) * (1 + 0.13 * v);
  return Math.abs(x - cx) <= half;
}

interface EggShape {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

const SHELL = [INK.c4, INK.c3, INK.c2, INK.c1, INK.c0] as const;
const INNER = [INK.c1, INK.c0, INK.e4, INK.e3] as const;

function shellInk(e: EggShape, x: number, y: number, inner = false): string {
  const hx = e.cx - e.rx * 0.38;
  const hy = e.cy - e.ry * 0.42;
  const d = Math.hypot((x + 0.5 - hx) / e.rx, (y + 0.5 - hy) / e.ry);
  return inner ? rampInk(INNER, 1.1 - d * 0.7, x, y) : rampInk(SHELL, d * 0.62 - 0.05, x, y);
}

function paintEgg(
  c: PixelCanvas,
  e: EggShape,
  speckles: readonly (readonly [number, number])[],
): void {
  c.fillWhere(
    (x, y) => eggInside(x + 0.5, y + 0.5, e.cx, e.cy, e.rx, e.ry),
    (x, y) => shellInk(e, x, y),
  );
  for (const [sx, sy] of speckles) c.dot(e.cx + sx * e.rx, e.cy + sy * e.ry, INK.c1);
  // glint
  c.rect(
    Math.round(e.cx - e.rx * 0.5),
    Math.round(e.cy - e.ry * 0.55),
    2,
    Math.max(2, Math.round(e.ry * 0.16)),
    INK.c4,
  );
  c.outline(INK.p1);
}

const SPECKLES = [
  [0.3, -0.2],
  [0.55, 0.1],
  [-0.2, 0.35],
  [0.15, 0.6],
  [0.5, 0.45],
  [-0.45, 0.05],
  [0.05, 0.15],
  [-0.1, -0.5],
] as const;

export function paintSmallEgg(): PixelCanvas {
  const c = new PixelCanvas(SMALL_EGG.width, SMALL_EGG.height);
  paintEgg(c, { cx: 18.5, cy: 25, rx: 16, ry: 21.5 }, SPECKLES);
  return c;
}

// The hero egg is painted on a 3x coarser grid and enlarged, so it matches the chunky
// pixels of the queen; the frame is then cut to exactly 199 x 256.
const K = 3;
const ART_W = Math.ceil(HERO_EGG.width / K) + 1;
const ART_H = Math.ceil(HERO_EGG.height / K) + 1;
const HERO: EggShape = { cx: ART_W / 2, cy: ART_H / 2 + 1, rx: 27, ry: 38 };

function toFrame(art: PixelCanvas): PixelCanvas {
  const big = art.scaled(K);
  return big.cropped(
    Math.floor((big.width - HERO_EGG.width) / 2),
    Math.floor((big.height - HERO_EGG.height) / 2),
    HERO_EGG.width,
    HERO_EGG.height,
  );
}

function paintHeroArt(): PixelCanvas {
  const c = new PixelCanvas(ART_W, ART_H);
  paintEgg(c, HERO, SPECKLES);
  return c;
}

/** The crack paths of the three stages, each adding to the one before (art pixels). */
const CRACKS: readonly (readonly (readonly [number, number])[])[] = [
  [
    [-0.05, -0.62],
    [0.08, -0.5],
    [-0.02, -0.4],
    [0.12, -0.3],
  ],
  [
    [0.12, -0.3],
    [0.3, -0.22],
    [0.42, -0.08],
    [0.62, -0.02],
  ],
  [
    [-0.02, -0.4],
    [-0.2, -0.3],
    [-0.34, -0.14],
    [-0.55, -0.1],
    [-0.7, 0.02],
  ],
];

function paintCrack(c: PixelCanvas, path: readonly (readonly [number, number])[]): void {
  const at = ([x, y]: readonly [number, number]) =>
    [HERO.cx + x * HERO.rx, HERO.cy + y * HERO.ry] as const;
  for (let i = 1; i < path.length; i += 1) {
    const [x0, y0] = at(path[i - 1]!);
    const [x1, y1] = at(path[i]!);
    // the lit lip below the crack first, then the crack itself
    c.line(x0, y0 + 1.5, x1, y1 + 1.5, INK.c4, 2);
    c.line(x0, y0, x1, y1, INK.e0, 2);
  }
}

export function paintCrackSheet(): PixelCanvas {
  const sheet = new PixelCanvas(HERO_EGG.width * CRACK_FRAMES, HERO_EGG.height);
  for (let stage = 1; stage <= CRACK_FRAMES; stage += 1) {
    const art = paintHeroArt();
    for (let k = 0; k < stage; k += 1) paintCrack(art, CRACKS[k]!);
    sheet.blit(toFrame(art), (stage - 1) * HERO_EGG.width, 0);
  }
  return sheet;
}

/** The break line of the shell: a zigzag across the egg a little above its middle. */
function breakY(x: number): number {
  return HERO.cy - 7 + Math.abs((x % 6) - 3);
}

function shellPiece(part: 'back' | 'front' | 'lid'): PixelCanvas {
  const c = new PixelCanvas(ART_W, ART_H);
  c.fillWhere(
    (x, y) => {
      if (!eggInside(x + 0.5, y + 0.5, HERO.cx, HERO.cy, HERO.rx, HERO.ry)) return false;
      if (part === 'lid') return y < breakY(x);
      if (part === 'front') return y >= breakY(x);
      return y >= breakY(x) - 7;
    },
    (x, y) => shellInk(HERO, x, y, part === 'back'),
  );
  if (part === 'front') {
    // the broken rim catches the light
    for (let x = 0; x < ART_W; x += 1) {
      const y = Math.ceil(breakY(x));
      if (c.get(x, y) !== -1) c.dot(x, y, INK.c4);
    }
  }
  c.outline(INK.p1);
  return c;
}

export function eggOutputs(): ArtOutput[] {
  return [
    painted('px-egg', paintSmallEgg()),
    painted('px-egg-hero', toFrame(paintHeroArt())),
    painted('px-egg-hero-cracks', paintCrackSheet()),
    painted('px-egg-back', toFrame(shellPiece('back'))),
    painted('px-egg-front', toFrame(shellPiece('front'))),
    painted('px-egg-lid', toFrame(shellPiece('lid'))),
  ];
}
