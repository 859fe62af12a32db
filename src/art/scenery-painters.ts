// Painters of the yard's fallback scenery: the sky-and-grass base, the hills, three ground
// layers with grass blades and flowers, and the haze strip. Every random choice comes from
// a seeded stream drawn in a fixed order, so a layer looks the same on every start.
import { mulberry32 } from '../shared/brood-math';
import type { PaintContext } from './paint-context';

/**
 * The near band's bottom and the end of the grass gradient in drawBase repeat this number as a
 * literal, so they have to change with it.
 */
export const SCENERY_HEIGHT = 844;
export const GRASS_LINE_Y = 312;

/** All scenery layers are one width, whatever their scroll factor. */
export function layerWidth(factor: number): number {
  // The factor is multiplied by 0, so any finite one gives 390 + 40 = 430.
  return Math.ceil(390 + 0 * factor) + 40;
}

export const YARD_PARALLAX = Object.freeze({ hills: 0.22, far: 0.5, mid: 0.8, near: 1 });

const WIDTH = layerWidth(1);

/**
 * Sky and grass are opaque and meet at y = 200. The glow goes on last because it fades to
 * transparent and tints both.
 */
export function drawBase(ctx: PaintContext): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 200);
  sky.addColorStop(0, '#fdf3df');
  sky.addColorStop(0.6, '#fbe8c8');
  sky.addColorStop(1, '#f3e3b9');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 390, 200);
  const grass = ctx.createLinearGradient(0, 200, 0, 844);
  grass.addColorStop(0, '#cfd9a2');
  grass.addColorStop(0.25, '#b3cc80');
  grass.addColorStop(0.6, '#9cc06c');
  grass.addColorStop(1, '#85b058');
  ctx.fillStyle = grass;
  ctx.fillRect(0, 200, 390, 644);
  const glow = ctx.createRadialGradient(195, 40, 10, 195, 40, 230);
  glow.addColorStop(0, 'rgba(255,240,200,.7)');
  glow.addColorStop(1, 'rgba(255,240,200,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, 390, 240);
}

/** Tree positions of the hills, in draw order (8 trees for the 430-wide layer). */
export function hillTrees(): { x: number; y: number; a: number }[] {
  // Each tree takes three numbers in the order x, y, a; one draw more or less would move all the
  // trees after it.
  const r = mulberry32(424242);
  const trees = [];
  for (let i = 0; i < Math.floor(WIDTH / 48); i += 1) {
    // With 48 between trees and up to 18 of jitter, neighbouring centres stay 30 to 66 apart.
    const x = 20 + 48 * i + 18 * r();
    const y = 156 + 12 * r();
    const a = 12 + 9 * r();
    trees.push({ x, y, a });
  }
  return trees;
}

export function drawHills(ctx: PaintContext): void {
  ctx.fillStyle = 'rgba(150,180,110,.55)';
  ctx.beginPath();
  ctx.moveTo(0, 142);
  // For a width of 430 the arches start at 0, 120, 240 and 360, so the last ends at 480 and the
  // canvas edge cuts it off.
  for (let x = 0; x <= WIDTH; x += 120) {
    ctx.quadraticCurveTo(x + 60, 110 + 12 * Math.sin(0.013 * x), x + 120, 142);
  }
  ctx.lineTo(WIDTH, 200);
  ctx.lineTo(0, 200);
  ctx.closePath();
  ctx.fill();
  for (const { x, y, a } of hillTrees()) {
    ctx.fillStyle = 'rgba(150,110,70,.32)';
    ctx.fillRect(x - 1.5, y, 3, 0.8 * a);
    ctx.fillStyle = 'rgba(120,160,95,.45)';
    ctx.beginPath();
    ctx.ellipse(x, y, a, 0.9 * a, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // Rail and posts form one path with one stroke, so the translucent colour does not darken where
  // they cross.
  ctx.strokeStyle = 'rgba(150,110,70,.45)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, 192);
  ctx.lineTo(WIDTH, 192);
  for (let x = 6; x < WIDTH; x += 16) {
    ctx.moveTo(x, 198);
    ctx.lineTo(x, 185);
  }
  ctx.stroke();
}

export interface GroundBand {
  top: number;
  bottom: number;
  k: number;
  seed: number;
}

/**
 * Neighbouring bands share an edge (320 and 535), so together they cover 204 to 844 without a gap.
 * A larger k means longer blades, thicker lines, bigger petals and more flowers. Seeds must not
 * lie 7 apart, because seed + 7 is the band's flower stream.
 */
export const GROUND_BANDS = Object.freeze({
  far: { top: 204, bottom: 320, k: 0.55, seed: 21212 },
  mid: { top: 320, bottom: 535, k: 1, seed: 31313 },
  near: { top: 535, bottom: 844, k: 1.7, seed: 41414 },
} satisfies Record<string, GroundBand>);

const FLOWER_COLOURS = ['#f5e36b', '#f2f0e6', '#f3a7c4', '#e9c2f0'];

export interface GroundBlade {
  x: number;
  y: number;
  colour: string;
  length: number;
  lean: number;
}

export interface GroundFlower {
  x: number;
  y: number;
  colour: string;
  petal: number;
}

/** The blades and flowers of a ground band, drawn from its two streams in order. */
export function groundLayout(band: GroundBand): { blades: GroundBlade[]; flowers: GroundFlower[] } {
  const { top, bottom, k } = band;
  const blades: GroundBlade[] = [];
  const r = mulberry32(band.seed);
  // One blade for each 210 square units: 237 in the far band, 440 in the middle one and 632 in the
  // near one.
  const bladeCount = Math.floor((WIDTH * (bottom - top)) / 210);
  for (let i = 0; i < bladeCount; i += 1) {
    const y = top + r() * (bottom - top);
    const x = WIDTH * r();
    const colour = r() < 0.5 ? 'rgba(110,145,75,.3)' : 'rgba(185,210,145,.34)';
    const length = (2 + 4 * r()) * k;
    const lean = (r() - 0.5) * 2 * k;
    blades.push({ x, y, colour, length, lean });
  }
  // A stream of their own keeps the flowers in place when the number of blades or the draws per
  // blade change.
  const f = mulberry32(band.seed + 7);
  const flowers: GroundFlower[] = [];
  // Gives 4, 5 and 8 flowers for k = 0.55, 1 and 1.7.
  const flowerCount = Math.floor((WIDTH / 120) * (k + 0.6));
  for (let i = 0; i < flowerCount; i += 1) {
    // Flowers keep 10 units below the band's top, 6 above its bottom and 8 from the sides.
    const y = top + 10 + f() * (bottom - top - 16);
    const x = 8 + f() * (WIDTH - 16);
    const colour = FLOWER_COLOURS[Math.floor(4 * f())] ?? '#f5e36b';
    const petal = (1.6 + 1.3 * f()) * k;
    flowers.push({ x, y, colour, petal });
  }
  return { blades, flowers };
}

export function drawGround(ctx: PaintContext, band: GroundBand, fringe: boolean): void {
  const { blades, flowers } = groundLayout(band);
  ctx.lineWidth = 1.1 * band.k;
  for (const blade of blades) {
    ctx.strokeStyle = blade.colour;
    ctx.beginPath();
    ctx.moveTo(blade.x, blade.y);
    ctx.lineTo(blade.x + blade.lean, blade.y - blade.length);
    ctx.stroke();
  }
  for (const { x, y, colour, petal } of flowers) {
    ctx.fillStyle = colour;
    for (let j = 0; j < 5; j += 1) {
      ctx.beginPath();
      const angle = (2 * Math.PI * j) / 5;
      ctx.arc(
        x + petal * Math.cos(angle),
        y + petal * Math.sin(angle),
        0.7 * petal,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    ctx.fillStyle = '#f0c64a';
    ctx.beginPath();
    ctx.arc(x, y, 0.6 * petal, 0, Math.PI * 2);
    ctx.fill();
  }
  if (!fringe) return;
  ctx.fillStyle = 'rgba(122,163,80,.9)';
  ctx.fillRect(0, GRASS_LINE_Y - 4, WIDTH, 8);
  // Each tuft is a triangle from 4 below the grass line to 7 above it. The strip behind reaches
  // only 4 above, so the tips stand out by 3.
  for (let x = 0, n = 0; x < WIDTH; x += 5, n += 1) {
    ctx.fillStyle = n % 2 === 0 ? '#79a350' : '#9cc06a';
    ctx.beginPath();
    ctx.moveTo(x, GRASS_LINE_Y + 4);
    ctx.lineTo(x + 2.5, GRASS_LINE_Y - 7);
    ctx.lineTo(x + 5, GRASS_LINE_Y + 4);
    ctx.closePath();
    ctx.fill();
  }
}

export function drawHaze(ctx: PaintContext): void {
  const haze = ctx.createLinearGradient(0, 0, 0, 110);
  haze.addColorStop(0, 'rgba(247,240,219,.6)');
  haze.addColorStop(1, 'rgba(247,240,219,0)');
  ctx.fillStyle = haze;
  // The colour changes only with y, so 4 pixels of width are enough to hold the whole gradient.
  ctx.fillRect(0, 0, 4, 110);
}
