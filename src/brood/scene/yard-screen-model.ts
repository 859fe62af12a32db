// The yard page's rules, free of the page: building tiers and patches, the nesting rack's
// slots, the wandering chicks' walker, the hatch chick's path, hatch detection and the stall
// echo. Positions are in art pixels of the 390 x 844 plate, rectangles in percent of it.
import type { ChickPose } from '../../art/pose-sheets';
import { mulberry32 } from '../../shared/brood-math';

export const PLATE_WIDTH = 390;
export const PLATE_HEIGHT = 844;

export type YardTier = 1 | 2 | 3;
export type YardBuilding = 'coop' | 'stall' | 'rack';

/** Left, top, width, height in percent of the plate. */
export type PlateRect = readonly [number, number, number, number];

export function yardBuildingTiers(lines: {
  readonly standCounter?: number;
  readonly brood?: number;
}): Record<YardBuilding, YardTier> {
  const stall = Math.max(0, Math.trunc(lines.standCounter ?? 0) || 0);
  const rack = broodCapacity(lines.brood);
  return {
    coop: 1,
    stall: stall >= 10 ? 3 : stall >= 4 ? 2 : 1,
    rack: rack >= 7 ? 3 : rack >= 4 ? 2 : 1,
  };
}

/** The rack's nests: the brood level's whole part, clamped to 0..9. */
export function broodCapacity(level: number | undefined): number {
  const whole = Math.trunc(level ?? 0) || 0;
  return Math.min(9, Math.max(0, whole));
}

export const BUILDING_PATCHES: Readonly<
  Record<
    YardBuilding,
    { readonly images: Readonly<Record<2 | 3, string>>; readonly rect: PlateRect }
  >
> = {
  coop: {
    images: { 2: 'px-patch-coop-t2', 3: 'px-patch-coop-t3' },
    rect: [6.923, 2.725, 89.231, 46.682],
  },
  stall: {
    images: { 2: 'px-patch-stall-t2', 3: 'px-patch-stall-t3' },
    rect: [0, 15.64, 38.205, 35.664],
  },
  rack: {
    images: { 2: 'px-patch-rack-t2', 3: 'px-patch-rack-t3' },
    rect: [62.564, 8.531, 37.436, 44.076],
  },
};

/** The stall button covers the stall at every tier. */
export const STALL_BUTTON_RECT: PlateRect = BUILDING_PATCHES.stall.rect;

/** The patches drawn over the plate: a building's patch of its own tier (never tier 1). */
export function shownPatches(
  tiers: Record<YardBuilding, YardTier>,
): { building: YardBuilding; image: string; rect: PlateRect }[] {
  const shown: { building: YardBuilding; image: string; rect: PlateRect }[] = [];
  for (const building of ['coop', 'stall', 'rack'] as const) {
    const tier = tiers[building];
    if (tier === 1) continue;
    const patch = BUILDING_PATCHES[building];
    shown.push({ building, image: patch.images[tier], rect: patch.rect });
  }
  return shown;
}

const RACK_TIER_1: readonly PlateRect[] = [
  [78, 23.728, 7.811, 6.514],
  [85.5, 23.872, 7.656, 6.226],
  [92.533, 24.016, 8.122, 6.514],
  [78.467, 31.392, 8.278, 5.939],
  [85.811, 31.608, 7.5, 6.729],
  [92.844, 32.398, 8.9, 6.083],
  [78, 38.264, 7.656, 6.298],
  [85.5, 39.414, 8.433, 6.586],
  [94.089, 40.133, 7.656, 6.658],
];
const RACK_TIER_2: readonly PlateRect[] = [
  [78, 21.5, 7.5, 8.167],
  [85.5, 21.5, 7.5, 8.167],
  [93, 21.5, 7.5, 8.167],
  [78, 29.667, 7.5, 8.167],
  [85.5, 29.667, 7.5, 8.167],
  [93, 29.667, 7.5, 8.167],
  [78, 37.833, 7.5, 8.167],
  [85.5, 37.833, 7.5, 8.167],
  [93, 37.833, 7.5, 8.167],
];

export const RACK_SLOT_LAYOUTS: Readonly<Record<YardTier, readonly PlateRect[]>> = {
  1: RACK_TIER_1,
  2: RACK_TIER_2,
  3: RACK_TIER_2,
};

export const RACK_SLOTS = 9;
export const HATCH_NEAR_PROGRESS = 0.9;

export interface BroodingEntry {
  readonly childIndex: number;
  readonly progress: number;
}

export type RackSlot =
  | { readonly state: 'brooding'; readonly progress: number; readonly variant: number }
  | { readonly state: 'empty' }
  | { readonly state: 'locked' };

export function rackSlotStates(
  entries: readonly BroodingEntry[],
  children: readonly number[],
  broodLevel: number | undefined,
): RackSlot[] {
  const capacity = broodCapacity(broodLevel);
  const brooding = Math.min(entries.length, capacity);
  return Array.from({ length: RACK_SLOTS }, (_, i): RackSlot => {
    if (i < brooding) {
      const entry = entries[i]!;
      return {
        state: 'brooding',
        progress: entry.progress,
        variant: children[entry.childIndex] ?? 0,
      };
    }
    return i < capacity ? { state: 'empty' } : { state: 'locked' };
  });
}

/** A brooding slot's progress as a whole percent (clamped to 0..100). */
export function broodPercent(progress: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return Math.round(clamped * 100);
}

/** Where the sitting hen of a variant sits on the tier-1 sit sheet (6 columns, 2 rows). */
export function sittingHenFrame(variant: number): { column: number; row: number } {
  const frame = ((Math.trunc(variant) % 12) + 12) % 12;
  return { column: frame % 6, row: Math.floor(frame / 6) };
}

// ---- wandering chicks --------------------------------------------------------------------

export const COURTYARD = { x0: 36, x1: 188, y0: 480, y1: 700 } as const;
export const CHICK_WALK_SPEED = 26;
export const CHICK_MIN_LEG = 24;
const CHICK_LEG_REDRAWS = 4;
export const CHICK_REST_MS = { min: 1400, max: 4600 } as const;
export const CHICK_REST_POSES: readonly ChickPose[] = [
  'peckDown',
  'peckDown',
  'idleRelaxed',
  'preen',
  'alert',
];
export const CHICK_FIRST_LEG_MS = 900;
export const WANDERING_CHICKS = 3;

export interface ArtPoint {
  readonly x: number;
  readonly y: number;
}

export interface WanderingChick extends ArtPoint {
  readonly facingLeft: boolean;
}

export interface ChickLeg {
  readonly target: ArtPoint;
  readonly steps: number;
  readonly durationMs: number;
  readonly restPose: ChickPose;
  readonly restMs: number;
  readonly facingLeft: boolean;
}

export const chebyshev = (a: ArtPoint, b: ArtPoint): number =>
  Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));

/**
 * The chicks' one number stream, from the game seed: spawn points and facings first, then a
 * leg for whichever chick asks next, so the draws interleave in the order the legs start.
 */
export function createChickWalker(seed: number) {
  const draw = mulberry32(seed);
  const whole = (a: number, b: number) => a + Math.trunc(draw() * (b - a + 1));
  const point = (): ArtPoint => ({
    x: whole(COURTYARD.x0, COURTYARD.x1),
    y: whole(COURTYARD.y0, COURTYARD.y1),
  });
  return {
    spawn(): WanderingChick[] {
      return Array.from({ length: WANDERING_CHICKS }, () => {
        const at = point();
        return { ...at, facingLeft: draw() < 0.5 };
      });
    },
    leg(chick: WanderingChick): ChickLeg {
      let target = point();
      for (
        let redraw = 0;
        redraw < CHICK_LEG_REDRAWS && chebyshev(chick, target) < CHICK_MIN_LEG;
        redraw += 1
      ) {
        target = point();
      }
      const steps = Math.max(1, chebyshev(chick, target));
      const durationMs = Math.round((steps / CHICK_WALK_SPEED) * 1000);
      const restPose =
        CHICK_REST_POSES[Math.trunc(draw() * CHICK_REST_POSES.length)] ?? 'idleRelaxed';
      const restMs = whole(CHICK_REST_MS.min, CHICK_REST_MS.max);
      const facingLeft = target.x < chick.x ? true : target.x > chick.x ? false : chick.facingLeft;
      return { target, steps, durationMs, restPose, restMs, facingLeft };
    },
  };
}

export type ChickWalker = ReturnType<typeof createChickWalker>;

// ---- the hatch chick ---------------------------------------------------------------------

export const HATCH_POP_MS = 350;
export const HATCH_SPEED = 88;
export const HATCH_HOP_DX = 78;
export const HATCH_HOP_Y = 568;
export const HATCH_EXIT: ArtPoint = { x: 402, y: 646 };

export interface HatchPath {
  readonly start: ArtPoint;
  readonly hop: ArtPoint;
  readonly exit: ArtPoint;
  readonly hopSteps: number;
  readonly hopMs: number;
  readonly exitSteps: number;
  readonly exitMs: number;
}

/** From the slot's bottom edge, left to the hop point, then right off the plate; null for an unknown slot. */
export function planHatchPath(slot: number, tier: YardTier): HatchPath | null {
  const rect = RACK_SLOT_LAYOUTS[tier][slot];
  if (!rect) return null;
  const [left, top, width, height] = rect;
  const start = {
    x: Math.round(((left + width / 2) / 100) * PLATE_WIDTH - 12),
    y: Math.round(((top + height) / 100) * PLATE_HEIGHT - 24),
  };
  const hop = { x: Math.max(COURTYARD.x0, start.x - HATCH_HOP_DX), y: HATCH_HOP_Y };
  const hopSteps = Math.max(1, chebyshev(start, hop));
  const exitSteps = Math.max(1, chebyshev(hop, HATCH_EXIT));
  return {
    start,
    hop,
    exit: HATCH_EXIT,
    hopSteps,
    hopMs: Math.round((hopSteps / HATCH_SPEED) * 1000),
    exitSteps,
    exitMs: Math.round((exitSteps / HATCH_SPEED) * 1000),
  };
}

/**
 * The rack slot a publish hatched: the first previous entry near hatching whose child left
 * the list, while the phase is the farm and the brood level stayed; null otherwise.
 */
export function detectHatch(
  previous: { entries: readonly BroodingEntry[]; broodLevel: number },
  next: { entries: readonly BroodingEntry[]; broodLevel: number; phase: string },
): number | null {
  if (next.phase !== 'farm' || next.broodLevel !== previous.broodLevel) return null;
  const still = new Set(next.entries.map((entry) => entry.childIndex));
  const index = previous.entries.findIndex(
    (entry) => entry.progress >= HATCH_NEAR_PROGRESS && !still.has(entry.childIndex),
  );
  return index < 0 ? null : index;
}

export const STALL_ECHO_GAP_MS = 12_000;

/** Whether a rise of the sold eggs shows an echo: the first after going live always does. */
export function stallEchoDue(lastEchoAt: number | null, now: number): boolean {
  return lastEchoAt === null || now - lastEchoAt >= STALL_ECHO_GAP_MS;
}

/** The golden sky's motes: left and top in percent, duration and delay in seconds. */
export const YARD_MOTES: readonly { left: number; top: number; duration: number; delay: number }[] =
  [
    { left: 38, top: 34, duration: 11, delay: 0 },
    { left: 46, top: 40, duration: 13, delay: -4 },
    { left: 42, top: 52, duration: 9, delay: -7 },
    { left: 30, top: 60, duration: 14, delay: -2 },
    { left: 52, top: 64, duration: 12, delay: -9 },
  ];
