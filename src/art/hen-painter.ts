// The brood hen, drawn from its variant look on a coarse pixel grid. The procedural hen
// sheet draws it standing and sitting at the yard's shelf size; the painted pose sheets
// are made from the same drawing in more poses, so every hen of the game is one family.
import { darkenHex, lightenHex, mulberry32 } from '../shared/brood-math';
import type { HenVariantParams } from './hen-variant-params';
import type { PaintContext } from './paint-context';

/** Where the parts of a hen sit, in units of a tenth of the hen's size. */
export interface HenPose {
  sitting: boolean;
  head: { x: number; y: number };
  /** Standing legs: x offset and how far the foot is lifted. */
  legs: readonly { x: number; lift: number }[];
  eyeClosed: boolean;
  /** Moves the tail feathers up (negative) or down. */
  tailDy: number;
}

export const STANDING_HEN: HenPose = Object.freeze({
  sitting: false,
  head: { x: 5, y: -4 },
  legs: [
    { x: -1, lift: 0 },
    { x: 1.6, lift: 0 },
  ],
  eyeClosed: false,
  tailDy: 0,
});

export const SITTING_HEN: HenPose = Object.freeze({
  sitting: true,
  head: { x: 4.4, y: -1.6 },
  legs: [],
  eyeClosed: false,
  tailDy: 0,
});

export interface HenDrawing {
  /** The hen's size (the shelf base size of the yard: 30). */
  size: number;
  /** The pixel grid every shape snaps to. */
  grid: number;
  pose: HenPose;
  /** The soft ground shadow under a standing hen. */
  shadow: boolean;
}

const KERATIN = '#e3a23a';
const KERATIN_LO = '#bd7d2c';

/** Rectangles and row-filled ellipses snapped to a pixel grid (halves snap upwards). */
export function gridTools(ctx: PaintContext, grid: number) {
  const snap = (v: number) => Math.floor(v / grid + 0.5) * grid;
  const rect = (x: number, y: number, w: number, h: number) => {
    const x0 = snap(x);
    const x1 = snap(x + w);
    const y0 = snap(y);
    const y1 = snap(y + h);
    if (x1 <= x0 || y1 <= y0) return;
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  };
  const ellipse = (cx: number, cy: number, rx: number, ry: number) => {
    const end = snap(cy + ry);
    for (let y = snap(cy - ry); y < end; y += grid) {
      const v = (y + grid / 2 - cy) / ry;
      if (Math.abs(v) > 1) continue;
      const half = rx * Math.sqrt(1 - v * v);
      const x0 = snap(cx - half);
      const x1 = snap(cx + half);
      if (x1 > x0) ctx.fillRect(x0, y, x1 - x0, grid);
    }
  };
  return { snap, rect, ellipse };
}

/** Draws one hen with its feet line at the origin's 0.42 size below (procedural layout). */
export function drawBroodHen(ctx: PaintContext, look: HenVariantParams, drawing: HenDrawing): void {
  const { size: s, grid, pose } = drawing;
  const u = s / 10;
  const g = gridTools(ctx, grid);
  const outline = darkenHex(look.body, 0.6);
  const bodyShade = darkenHex(look.body, 0.18);
  const wingHi = lightenHex(look.body, 0.12);
  const wingShade = darkenHex(look.body, 0.42);
  const eyeInk = darkenHex(look.body, 0.82);
  const glint = lightenHex(look.body, 1);
  const fill = (colour: string) => {
    ctx.fillStyle = colour;
  };
  const outlined = (cx: number, cy: number, rx: number, ry: number, colour: string) => {
    fill(outline);
    g.ellipse(cx, cy, rx + grid, ry + grid);
    fill(colour);
    g.ellipse(cx, cy, rx, ry);
  };
  const pattern = (dy: number) => {
    if (look.pattern === 'solid') return;
    const r = mulberry32(look.seed * 7 + 13);
    ctx.save();
    ctx.globalAlpha = 0.55;
    fill(look.patternColor);
    if (look.pattern === 'speckle') {
      for (let i = 0; i < 14; i += 1) {
        const angle = 2 * Math.PI * r();
        const radius = 0.42 * s * r();
        g.rect(Math.cos(angle) * radius, Math.sin(angle) * radius + dy - 0.04 * s, grid, grid);
      }
    } else if (look.pattern === 'barred') {
      for (let k = -2; k <= 2; k += 1) {
        const a = 0.36 * k;
        const half = 0.5 * s * Math.sqrt(Math.max(0, 1 - a * a));
        g.rect(-half, 0.18 * k * s + dy, 2 * half, grid);
      }
    } else {
      g.ellipse(-0.16 * s, dy - 0.1 * s, 0.22 * s, 0.2 * s);
      g.ellipse(0.2 * s, dy + 0.16 * s, 0.16 * s, 0.14 * s);
    }
    ctx.restore();
  };
  const wing = (x: number, y: number, rx: number, ry: number) => {
    outlined(x, y, rx, ry, look.wing);
    fill(wingHi);
    g.rect(x - 0.5 * rx, y - ry, 0.7 * rx, grid);
    fill(wingShade);
    for (let k = 0; k < 2; k += 1) g.rect(x - 0.8 * rx, y + (0.9 * k - 0.2) * u, rx, grid);
  };
  const head = (x: number, y: number, r: number) => {
    for (let k = 0; k < 3; k += 1) {
      outlined(x - 1.2 * u + 1.2 * k * u, y - r - 0.2 * u, 0.9 * u, 1.5 * u, look.comb);
    }
    outlined(x, y, r, r, look.body);
    fill(bodyShade);
    g.ellipse(x - 0.7 * u, y + 0.8 * u, 0.7 * r, 0.6 * r);
    const b = x + r - grid;
    fill(KERATIN);
    g.rect(b, y - 0.6 * u, 2.2 * u, 1.2 * u);
    g.rect(b + 2.2 * u, y - 0.2 * u, u, grid);
    fill(KERATIN_LO);
    g.rect(b, y + 0.6 * u, 2.2 * u, grid);
    fill(look.comb);
    g.ellipse(x + 0.55 * r, y + 1.6 * u, 0.8 * u, 1.2 * u);
    fill(eyeInk);
    if (pose.eyeClosed) {
      g.rect(x + 0.1 * u, y - 0.3 * u, 1.7 * u, grid);
    } else {
      g.rect(x + 0.2 * u, y - 0.9 * u, 1.5 * u, 1.6 * u);
      fill(glint);
      g.rect(x + 0.6 * u, y - 0.9 * u, grid, grid);
    }
  };

  if (pose.sitting) {
    outlined(0, 2 * u, 6.4 * u, 4.6 * u, look.body);
    fill(bodyShade);
    g.ellipse(0, 4 * u, 5.4 * u, 2.4 * u);
    fill(look.belly);
    g.ellipse(u, 3 * u, 4.8 * u, 2.8 * u);
    pattern(2 * u);
    wing(-0.4 * u, 2.4 * u, 3.6 * u, 3 * u);
    head(pose.head.x * u, pose.head.y * u, 2.9 * u);
    return;
  }

  if (drawing.shadow) {
    ctx.save();
    ctx.globalAlpha = 0.14;
    fill(darkenHex(look.body, 1));
    g.ellipse(0, 0.42 * s, 0.5 * s, 0.16 * s);
    ctx.restore();
  }
  const feathers = [look.wing, look.body, look.belly];
  for (const n of [2, 1, 0]) {
    outlined(
      -5.4 * u - 0.8 * n * u,
      -0.6 * u - 1.6 * n * u + pose.tailDy * u,
      1.5 * u,
      3 * u,
      feathers[n] ?? look.body,
    );
  }
  for (const leg of pose.legs) {
    const x = leg.x * u;
    const lift = leg.lift * u;
    fill(KERATIN);
    g.rect(x - grid / 2, 4.6 * u, grid, 2.8 * u - lift);
    g.rect(x - 1.4 * u, 7.4 * u - lift, 2.8 * u, grid);
    fill(KERATIN_LO);
    g.rect(x - 1.4 * u, 7.4 * u - lift, u, grid);
  }
  outlined(0, 0, 6 * u, 5 * u, look.body);
  fill(bodyShade);
  g.ellipse(0, 2.2 * u, 5 * u, 3 * u);
  fill(look.belly);
  g.ellipse(1.2 * u, 1.6 * u, 4.4 * u, 3.4 * u);
  pattern(0);
  wing(-0.6 * u, -0.4 * u, 3.2 * u, 2.8 * u);
  head(pose.head.x * u, pose.head.y * u, 3 * u);
}
