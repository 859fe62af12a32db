// Painters of the game's small sprites: chick, egg, glow, crack frames, empty slot, shadow,
// heart, spark, coin and the queen's halo. Each draws with its origin already placed.
import { mulberry32 } from '../shared/brood-math';
import { PIXEL_INK } from './palettes';
import type { PaintContext } from './paint-context';

const TAU = Math.PI * 2;

/**
 * Leaves its circle as the current path, which drawCoin relies on when it strokes the rim right
 * after filling the face.
 */
function disc(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/**
 * Only builds the path; the caller decides whether to fill, stroke or clip it.
 */
function oval(ctx: PaintContext, x: number, y: number, rx: number, ry: number, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, TAU);
}

/**
 * Rounds to a multiple of 2 with ties going up, for negative values too: 3 becomes 4 and -5
 * becomes -4.
 */
const round2 = (v: number) => Math.floor(v / 2 + 0.5) * 2;

/** The chick, with its origin at (14, 15) of the 28 x 28 texture. */
export function drawChick(ctx: PaintContext): void {
  const rect = (colour: string, x: number, y: number, w: number, h: number) => {
    ctx.fillStyle = colour;
    // Position and size are rounded separately, so an odd coordinate moves a block without
    // widening it. The eye asked for at (3, -5) lands at (4, -4), inside the head block, which
    // moves from x = 1 to 2.
    ctx.fillRect(round2(x), round2(y), round2(w), round2(h));
  };
  rect('rgba(60,40,20,0.1)', -6, 6, 12, 2);
  for (const [x, y, w, h] of [
    [-5, -4, 6, 2],
    [-6, -2, 10, 2],
    [-6, 0, 10, 2],
    [-5, 2, 8, 2],
    [-4, 4, 6, 2],
  ] as const) {
    rect('#f6c945', x, y, w, h);
  }
  rect('#fbd95e', 1, -6, 4, 4);
  rect('#3a2a1e', 3, -5, 2, 2);
  rect('#ef9a31', 5, -4, 2, 2);
}

/** The egg at unit u, centred on the origin. */
export function drawEgg(ctx: PaintContext, u = 48): void {
  const shell = ctx.createLinearGradient(-0.3 * u, -0.5 * u, 0.3 * u, 0.5 * u);
  shell.addColorStop(0, '#fff7e6');
  shell.addColorStop(1, '#ecd6a8');
  ctx.fillStyle = shell;
  oval(ctx, 0, 0, 0.5 * u, 0.64 * u);
  ctx.fill();
  ctx.strokeStyle = 'rgba(120,90,50,.4)';
  ctx.lineWidth = 0.05 * u;
  // The shell's path is still current here, so this must come before the highlight's oval. Half
  // the line lies outside the shell: at u = 48 the egg reaches 25.2 sideways and 31.92 up and
  // down, within the 28 and 36 of its texture.
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,.6)';
  oval(ctx, -0.15 * u, -0.22 * u, 0.12 * u, 0.18 * u, -0.4);
  ctx.fill();
}

export function drawEggGlow(ctx: PaintContext): void {
  const glow = ctx.createRadialGradient(48, 48, 0, 48, 48, 48);
  glow.addColorStop(0, 'rgba(255,225,150,0.9)');
  glow.addColorStop(0.5, 'rgba(255,225,150,0.35)');
  glow.addColorStop(1, 'rgba(255,225,150,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, 96, 96);
}

type Point = readonly [number, number];

/**
 * Lengths, widths and branchFactor are in units of u. Each number in branches is a fraction of the
 * way along the main crack where a side crack starts.
 */
const CRACK_STAGES = {
  1: { length: 0.3, width: 0.024, branches: [] as number[], branchFactor: 0 },
  2: { length: 0.66, width: 0.032, branches: [0.45, 0.75], branchFactor: 0.26 },
  3: { length: 1, width: 0.042, branches: [0.22, 0.42, 0.62, 0.82], branchFactor: 0.34 },
} as const;

export type CrackStage = keyof typeof CRACK_STAGES;

/** The crack walks of one stage (unit u), drawn from the stage's own stream in order. */
export function crackWalks(stage: CrackStage, u = 48): Point[][] {
  const shape = CRACK_STAGES[stage];
  // Every stage has its own seed, so a later stage takes a new route and does not extend the crack
  // of the stage before.
  const r = mulberry32(98321 + 7919 * stage);
  const walk = (start: Point, angle: number, length: number): Point[] => {
    // Segments are about 5 long, with at least three of them. At u = 48 the main crack of stage 1
    // is 14.4 long and takes 3 steps of 4.8; that of stage 3 takes 10.
    const steps = Math.max(3, Math.round(length / 5));
    const step = length / steps;
    const points: Point[] = [start];
    let [x, y] = start;
    for (let i = 0; i < steps; i += 1) {
      // The bend of at most 0.55 radians is applied to the fixed angle, not to the previous
      // heading, so the line zigzags without drifting off course.
      const heading = angle + (r() - 0.5) * 1.1;
      x += Math.cos(heading) * step;
      y += Math.sin(heading) * step;
      points.push([x, y]);
    }
    return points;
  };
  // Starts just inside the top of the shell and heads down, as an angle of PI / 2 points along
  // growing y. The start's random number is drawn before those of the walk.
  const main = walk([0.12 * u * (r() - 0.5), -0.56 * u], Math.PI / 2, u * shape.length);
  const walks = [main];
  shape.branches.forEach((f, j) => {
    // Even branches subtract from PI / 2 and so lean right, odd ones lean left.
    const side = j % 2 === 0 ? -1 : 1;
    // In stage 2 the main crack has 7 points at u = 48, so f = 0.45 picks index round(2.7) = 3.
    const start = main[Math.round(f * (main.length - 1))] ?? main[0]!;
    const length = u * shape.branchFactor;
    const branch = walk(start, Math.PI / 2 + side * (0.7 + 0.5 * r()), length);
    walks.push(branch);
    // Stage 3 adds a twig of half the length from the middle of each branch, leaning to the other
    // side. That makes 9 walks, against 1 and 3 in the earlier stages.
    if (stage === 3) {
      const mid = branch[Math.round((branch.length - 1) / 2)] ?? start;
      walks.push(walk(mid, Math.PI / 2 - side * (0.5 + 0.4 * r()), length / 2));
    }
  });
  return walks;
}

/** One crack frame, centred on the origin, clipped to the egg. */
export function drawCrack(ctx: PaintContext, stage: CrackStage, u = 48): void {
  const width = u * CRACK_STAGES[stage].width;
  const walks = crackWalks(stage, u);
  // A clip can only be narrowed, so without this save and the restore at the end, later drawing on
  // the context would stay cut to this egg.
  ctx.save();
  oval(ctx, 0, 0, 0.5 * u, 0.64 * u);
  ctx.clip();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = width;
  const stroke = (colour: string, dx: number, dy: number) => {
    ctx.strokeStyle = colour;
    for (const points of walks) {
      ctx.beginPath();
      points.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x + dx, y + dy);
        else ctx.lineTo(x + dx, y + dy);
      });
      ctx.stroke();
    }
  };
  // The pale copy, shifted right and down, goes under the dark line and shows as a lit edge. In
  // stage 3 at u = 48 the shift is about 1.2 by 1.5.
  stroke('rgba(255,250,235,.55)', 0.6 * width, 0.75 * width);
  stroke('rgba(86,54,24,.78)', 0, 0);
  ctx.restore();
}

/** The empty clutch slot, origin at (40, 34). */
export function drawEmptySlot(ctx: PaintContext, u = 48): void {
  ctx.fillStyle = 'rgba(70,45,20,.1)';
  oval(ctx, 0, 0.5 * u, 0.7 * u, 0.2 * u);
  ctx.fill();
  ctx.setLineDash([0.16 * u, 0.13 * u]);
  ctx.lineWidth = 0.07 * u;
  ctx.strokeStyle = 'rgba(120,90,55,.55)';
  oval(ctx, 0, 0, 0.5 * u, 0.64 * u);
  ctx.stroke();
  // Back to a solid line, or the plus sign below would be dashed as well.
  ctx.setLineDash([]);
  ctx.strokeStyle = 'rgba(120,90,55,.45)';
  ctx.beginPath();
  ctx.moveTo(-0.13 * u, 0);
  ctx.lineTo(0.13 * u, 0);
  ctx.moveTo(0, -0.13 * u);
  ctx.lineTo(0, 0.13 * u);
  ctx.stroke();
}

export function drawShadow(ctx: PaintContext): void {
  ctx.fillStyle = PIXEL_INK.INK;
  oval(ctx, 64, 24, 62, 22);
  ctx.fill();
}

/** The heart, origin at (24, 32), drawn at twice its path size. */
export function drawHeart(ctx: PaintContext): void {
  // This scale is not undone here, so the caller must save and restore the context, as paintJob
  // does.
  ctx.scale(2, 2);
  const glow = ctx.createRadialGradient(0, -3, 0, 0, -3, 11);
  glow.addColorStop(0, 'rgba(255,240,242,0.5)');
  glow.addColorStop(0.6, 'rgba(255,240,242,0.18)');
  glow.addColorStop(1, 'rgba(255,240,242,0)');
  ctx.fillStyle = glow;
  disc(ctx, 0, -3, 11);
  ctx.beginPath();
  ctx.moveTo(0, 4);
  ctx.bezierCurveTo(-7, -4, -8, -12, 0, -7);
  ctx.bezierCurveTo(8, -12, 7, -4, 0, 4);
  ctx.closePath();
  ctx.strokeStyle = '#c8425d';
  ctx.lineWidth = 1.4;
  ctx.lineJoin = 'round';
  // Stroked before the fill, which covers the inner half of the line and leaves 0.7 path units, or
  // 1.4 pixels, outside.
  ctx.stroke();
  ctx.fillStyle = '#f86c84';
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,.4)';
  oval(ctx, -3, -6, 2, 2.6, -0.4);
  ctx.fill();
}

/** The spark, centred on the origin. */
export function drawSpark(ctx: PaintContext, u = 16): void {
  // At u = 16 the radius is 21.12, just within the 22 from the centre to the edge of the 44-pixel
  // texture.
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 1.32 * u);
  glow.addColorStop(0, 'rgba(255,231,160,0.55)');
  glow.addColorStop(0.5, 'rgba(255,231,160,0.22)');
  glow.addColorStop(1, 'rgba(255,231,160,0)');
  ctx.fillStyle = glow;
  disc(ctx, 0, 0, 1.32 * u);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 0.5 * u;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let k = 0; k < 4; k += 1) {
    const angle = (k * Math.PI) / 2;
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(angle) * u, Math.sin(angle) * u);
  }
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  disc(ctx, 0, 0, 0.4 * u);
}

/** The coin, centred on the origin. */
export function drawCoin(ctx: PaintContext, u = 40): void {
  // The shadow sits 0.12 u lower than the face; at u = 40 it ends 28 below the centre, exactly at
  // the bottom of the 56-pixel texture.
  const shadow = ctx.createRadialGradient(0, 0.12 * u, 0, 0, 0.12 * u, 0.58 * u);
  shadow.addColorStop(0, 'rgba(60,40,20,0.42)');
  shadow.addColorStop(0.7, 'rgba(60,40,20,0.16)');
  shadow.addColorStop(1, 'rgba(60,40,20,0)');
  ctx.fillStyle = shadow;
  disc(ctx, 0, 0.12 * u, 0.58 * u);
  const face = ctx.createRadialGradient(-0.12 * u, -0.14 * u, 0.06 * u, 0, 0, 0.5 * u);
  face.addColorStop(0, '#ffe7a8');
  face.addColorStop(0.6, '#f4b741');
  face.addColorStop(1, '#d79a2b');
  ctx.fillStyle = face;
  disc(ctx, 0, 0, 0.5 * u);
  ctx.strokeStyle = '#b9831f';
  ctx.lineWidth = 0.06 * u;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(120,80,20,.35)';
  ctx.lineWidth = 0.03 * u;
  ctx.beginPath();
  ctx.arc(0, 0, 0.38 * u, 0, TAU);
  ctx.stroke();
  ctx.strokeStyle = '#7a5230';
  ctx.lineWidth = 0.05 * u;
  oval(ctx, 0, 0.02 * u, 0.14 * u, 0.19 * u);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,.55)';
  oval(ctx, -0.18 * u, -0.2 * u, 0.1 * u, 0.06 * u, -0.5);
  ctx.fill();
}

export function drawKarolaHalo(ctx: PaintContext): void {
  const halo = ctx.createRadialGradient(128, 128, 0, 128, 128, 128);
  halo.addColorStop(0, 'rgba(255,228,150,0.85)');
  halo.addColorStop(0.35, 'rgba(255,220,130,0.5)');
  halo.addColorStop(0.7, 'rgba(255,210,110,0.18)');
  halo.addColorStop(1, 'rgba(255,210,110,0)');
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, 256, 256);
}
