// The posed chick of the chick sheets: the yard chick's colours on a grid of art pixels,
// its head, legs and eye moved per pose. Coordinates are in art pixels around the body.
import { gridTools } from '../../src/art/hen-painter';
import type { PaintContext } from '../../src/art/paint-context';
import type { ChickPose } from '../../src/art/pose-sheets';

export interface ChickPoseArt {
  head: { x: number; y: number };
  /** Legs: x offsets and lift; none for a sitting chick. */
  legs: readonly { x: number; lift: number }[];
  bodyDy: number;
  lean: number;
  eyeClosed: boolean;
  beakOpen: boolean;
  /** The head turned back over the wing. */
  facingBack: boolean;
}

const STAND: ChickPoseArt = {
  head: { x: 2.4, y: -3.2 },
  legs: [
    { x: -1, lift: 0 },
    { x: 1, lift: 0 },
  ],
  bodyDy: 0,
  lean: 0,
  eyeClosed: false,
  beakOpen: false,
  facingBack: false,
};

export const CHICK_POSES_ART: Readonly<Record<ChickPose, ChickPoseArt>> = {
  alert: { ...STAND, head: { x: 2.2, y: -4 } },
  idleRelaxed: STAND,
  peckDown: { ...STAND, head: { x: 3.6, y: 0.6 }, lean: 0.6 },
  peckUp: { ...STAND, head: { x: 3.2, y: -1.4 }, lean: 0.3 },
  peep: { ...STAND, head: { x: 2.4, y: -3.6 }, beakOpen: true },
  walkA: {
    ...STAND,
    legs: [
      { x: -2, lift: 0 },
      { x: 2, lift: 1 },
    ],
  },
  walkB: {
    ...STAND,
    legs: [
      { x: -2, lift: 1 },
      { x: 2, lift: 0 },
    ],
  },
  scurry: {
    ...STAND,
    head: { x: 3.2, y: -2.4 },
    lean: 1,
    legs: [
      { x: -2.4, lift: 0 },
      { x: 2.4, lift: 0 },
    ],
  },
  preen: { ...STAND, head: { x: -0.4, y: -3 }, facingBack: true },
  sleep: { ...STAND, head: { x: 2, y: -2 }, legs: [], bodyDy: 1, eyeClosed: true },
  walkMid: {
    ...STAND,
    legs: [
      { x: 0, lift: 1 },
      { x: 0.6, lift: 0 },
    ],
  },
};

const OUTLINE = '#9C6D20';
const BODY = '#F4B741';
const HEAD = '#FAD98A';
const WING = '#C9962E';
const EYE = '#3B2A1E';
const BEAK = '#D2954F';
const FEET = '#B26E36';

/** Draws the chick with art pixels of px screen pixels; the feet end near y = 4.5 art px. */
export function drawPosedChick(ctx: PaintContext, pose: ChickPoseArt, px: number): void {
  const g = gridTools(ctx, px);
  // The design is 13 art pixels tall; 0.8 of it fits the smallest frame with its feet row.
  const p = (v: number) => v * px * 0.8;
  const fill = (c: string) => {
    ctx.fillStyle = c;
  };
  const body = { x: pose.lean, y: pose.bodyDy };
  for (const leg of pose.legs) {
    fill(FEET);
    g.rect(p(body.x + leg.x), p(2.5 - leg.lift), px, p(1.5));
    g.rect(p(body.x + leg.x - 0.5), p(3.5 - leg.lift), p(2), px);
  }
  fill(OUTLINE);
  g.ellipse(p(body.x), p(body.y), p(4.2), p(3.4));
  fill(BODY);
  g.ellipse(p(body.x), p(body.y), p(3.2), p(2.4));
  fill(WING);
  g.ellipse(p(body.x - 1), p(body.y + 0.2), p(1.6), p(1.2));
  const hx = body.x + pose.head.x;
  const hy = body.y + pose.head.y;
  fill(OUTLINE);
  g.ellipse(p(hx), p(hy), p(2.6), p(2.6));
  fill(HEAD);
  g.ellipse(p(hx), p(hy), p(1.8), p(1.8));
  const dir = pose.facingBack ? -1 : 1;
  fill(BEAK);
  const beakX = pose.facingBack ? hx - 3 : hx + 2;
  g.rect(p(beakX), p(hy - (pose.beakOpen ? 1 : 0)), px, px);
  if (pose.beakOpen) g.rect(p(beakX), p(hy + 1), px, px);
  fill(EYE);
  if (pose.eyeClosed) g.rect(p(hx + 0.5 * dir - 0.5), p(hy), p(1.5), px);
  else g.rect(p(hx + 0.6 * dir), p(hy - 1), px, px);
}
