// The painted queen: a buff hen in profile on a 7-pixel grid of a 357 x 357 image, drawn
// part by part on one transform, so every part image lines up on the same body and the
// parts turn on their pivots. The 20 whole-body poses move the same parts.
import { HEN_LAYER_Z_ORDER, type HenLayerType } from '../../src/art/hen-layers';
import { gridTools } from '../../src/art/hen-painter';
import type { PaintContext } from '../../src/art/paint-context';

export const KAROLA_IMAGE_SIZE = 357;
export const KAROLA_GRID = 7;

export type KarolaPartName =
  'body' | 'feet' | 'tail' | 'wing' | 'wattle' | 'comb' | 'beak' | 'eye' | 'eye-closed';

/** Drawing order of a whole queen: her part layers by z-order (no shadow or sheen image). */
export const KAROLA_DRAW_ORDER = (Object.entries(HEN_LAYER_Z_ORDER) as [HenLayerType, number][])
  .filter(([type]) => type !== 'shadow' && type !== 'sheen')
  .sort((x, y) => x[1] - y[1])
  .map(([type]) => type as KarolaPartName);

export interface KarolaPose {
  /** The head (and neck) moved, in pixels. */
  head: { dx: number; dy: number };
  /** The head turned to look back over the wing. */
  headBack: boolean;
  /** The whole upper body lowered (a squat), in pixels. */
  squat: number;
  /** Upper body moved sideways (a shake), in pixels. */
  lean: number;
  /** 0 folded, 1 half raised, 2 raised. */
  wingLift: number;
  /** How far each foot is lifted, in pixels. */
  feetLift: readonly [number, number];
  /** Feet moved forward or back, in pixels. */
  feetShift: readonly [number, number];
}

export const KAROLA_REST: KarolaPose = {
  head: { dx: 0, dy: 0 },
  headBack: false,
  squat: 0,
  lean: 0,
  wingLift: 0,
  feetLift: [0, 0],
  feetShift: [0, 0],
};

const C = {
  outline: '#5C3C26',
  body: '#E8B879',
  bodyShade: '#D2954F',
  breast: '#F5D9A8',
  wing: '#D2954F',
  wingHi: '#F5D9A8',
  wingShade: '#B26E36',
  tail: '#B26E36',
  tailHi: '#D2954F',
  comb: '#D95548',
  combShade: '#B23A36',
  beak: '#F4B741',
  beakLo: '#C9962E',
  eye: '#2E2018',
  glint: '#FAF3E2',
  lid: '#854F2E',
};

/** Draws the named parts of the queen in the given pose, in z-order. */
export function drawKarola(
  ctx: PaintContext,
  parts: ReadonlySet<KarolaPartName>,
  pose: KarolaPose = KAROLA_REST,
): void {
  const g = gridTools(ctx, KAROLA_GRID);
  const grid = KAROLA_GRID;
  const fill = (c: string) => {
    ctx.fillStyle = c;
  };
  const outlined = (cx: number, cy: number, rx: number, ry: number, colour: string) => {
    fill(C.outline);
    g.ellipse(cx, cy, rx + grid, ry + grid);
    fill(colour);
    g.ellipse(cx, cy, rx, ry);
  };
  const ux = pose.lean;
  const uy = pose.squat;
  const hx = 268 + pose.head.dx + ux;
  const hy = 84 + pose.head.dy + uy;
  const face = pose.headBack ? -1 : 1;

  const draw: Record<KarolaPartName, () => void> = {
    body: () => {
      outlined(240 + ux + pose.head.dx / 2, 140 + uy + pose.head.dy / 2, 44, 66, C.body);
      outlined(170 + ux, 215 + uy, 125, 92 - uy / 3, C.body);
      fill(C.body);
      g.ellipse(240 + ux + pose.head.dx / 2, 140 + uy + pose.head.dy / 2, 44, 66);
      outlined(hx, hy, 44, 44, C.body);
      fill(C.bodyShade);
      g.ellipse(165 + ux, 262 + uy, 105, 34);
      fill(C.breast);
      g.ellipse(238 + ux, 205 + uy, 52, 70);
      fill(C.bodyShade);
      g.ellipse(hx - 18 * face, hy + 20, 20, 14);
    },
    feet: () => {
      [150, 205].forEach((x0, i) => {
        const x = x0 + (pose.feetShift[i] ?? 0);
        const lift = pose.feetLift[i] ?? 0;
        fill(C.beakLo);
        g.rect(x - 7, 296 + uy / 2, 14, 30 - lift - uy / 2);
        fill(C.beak);
        g.rect(x - 21, 325 - lift, 49, 7);
        fill(C.beakLo);
        g.rect(x - 21, 325 - lift, 14, 7);
      });
    },
    tail: () => {
      outlined(78 + ux, 150 + uy, 30, 62, C.tail);
      outlined(98 + ux, 112 + uy, 28, 66, C.tailHi);
      outlined(124 + ux, 98 + uy, 22, 56, C.tail);
    },
    wing: () => {
      const lift = pose.wingLift * 28;
      outlined(165 + ux, 205 + uy - lift, 82, 54 + lift / 3, C.wing);
      fill(C.wingHi);
      g.rect(110 + ux, 152 + uy - lift, 90, grid);
      fill(C.wingShade);
      for (let k = 0; k < 3; k += 1)
        g.rect(98 + ux + 14 * k, 212 + 16 * k + uy - lift, 110 - 14 * k, grid);
    },
    wattle: () => {
      fill(C.comb);
      g.ellipse(hx + 32 * face, hy + 28, 11, 18);
    },
    comb: () => {
      for (const [dx, dy] of [
        [-24, -44],
        [-3, -52],
        [18, -46],
      ] as const) {
        outlined(hx + dx * face, hy + dy, 12, 15, C.comb);
      }
      fill(C.combShade);
      g.rect(hx - 28 * (face > 0 ? 1 : -1) - (face > 0 ? 0 : 49), hy - 40, 49, grid);
    },
    beak: () => {
      const bx = face > 0 ? hx + 40 : hx - 40 - 28;
      fill(C.beak);
      g.rect(bx, hy - 14, 28, 14);
      fill(C.beakLo);
      g.rect(bx, hy, 21, 7);
      fill(C.beak);
      g.rect(face > 0 ? bx + 28 : bx - 7, hy - 10, 7, 7);
    },
    eye: () => {
      fill(C.eye);
      g.rect(hx + 11 * face - 7, hy - 32, 14, 14);
      fill(C.glint);
      g.rect(hx + 11 * face, hy - 32, 7, 7);
    },
    'eye-closed': () => {
      fill(C.lid);
      g.rect(hx + 11 * face - 10, hy - 25, 21, 7);
    },
  };
  for (const part of [...KAROLA_DRAW_ORDER, 'eye-closed'] as const) {
    if (parts.has(part)) draw[part]();
  }
}

const move = (p: Partial<KarolaPose>): KarolaPose => ({ ...KAROLA_REST, ...p });

/** The 20 whole-body poses, by frame id. */
export const KAROLA_POSE_ART: Readonly<Record<string, KarolaPose>> = {
  'squat-settle': move({ squat: 7 }),
  'squat-mid': move({ squat: 14 }),
  'squat-settled': move({ squat: 21 }),
  'shake-a': move({ lean: -14, wingLift: 1 }),
  'shake-mid': move({ wingLift: 1 }),
  'shake-b': move({ lean: 14, wingLift: 1 }),
  'peck-a': move({ head: { dx: 21, dy: 56 } }),
  'peck-b': move({ head: { dx: 28, dy: 98 } }),
  preen: move({ head: { dx: -84, dy: 42 }, headBack: true }),
  'scratch-a': move({ feetLift: [14, 0], feetShift: [-14, 0] }),
  'scratch-mid': move({ feetLift: [7, 0], feetShift: [-28, 0] }),
  'scratch-b': move({ feetLift: [0, 14], feetShift: [0, -21] }),
  'strut-a': move({ head: { dx: 14, dy: 0 }, feetShift: [14, -7], feetLift: [7, 0] }),
  'strut-mid': move({ head: { dx: 7, dy: 0 } }),
  'strut-b': move({ head: { dx: 14, dy: 0 }, feetShift: [-7, 14], feetLift: [0, 7] }),
  'flap-up': move({ wingLift: 2 }),
  'flap-mid': move({ wingLift: 1 }),
  'flap-down': move({ wingLift: 0, squat: 7 }),
  'toss-mid': move({ head: { dx: -7, dy: -7 } }),
  'head-toss': move({ head: { dx: -14, dy: -7 } }),
};
