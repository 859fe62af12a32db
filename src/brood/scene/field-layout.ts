// The seeded placement of the yard's population: where each of up to 32 child hens,
// 320 grandchild chicks and the day's guest hens stands. A layout is a pure function of
// its seed and is rebuilt only when the seed changes; every number of a cell is rounded
// to 4 decimals so that layouts compare equal across devices.
import { CHICK_ART_TIERS, HEN_ART_TIERS, pickArtTier } from '../../art/pixel-art-tiers';
import { clamp, fnv1a32, lerp, mulberry32 } from '../../shared/brood-math';
import {
  pageLocalStorage,
  readStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';
import { BROOD_DESIGN_WIDTH, LAYOUT } from '../../art/brood-layout';

export interface FieldBand {
  yMin: number;
  yMax: number;
  xPad: number;
  xNarrowing: number;
}

export interface FieldSizeModel {
  rate: number;
  childBase: number;
  grandchildBase: number;
  horizonRatio: number;
}

export type FieldKind = 'child' | 'grandchild';

export interface FieldPoint {
  x: number;
  y: number;
}

/** A child hen's cell; bobPh and bobSpd come from the older shelf grid. */
export interface ChildCell {
  row: number;
  col: number;
  x: number;
  y: number;
  scale: number;
  P: number;
  depth: number;
  alpha: number;
  bobPh: number;
  bobSpd: number;
}

/** A grandchild chick's cell; ax … wsp come from the older meadow grid. */
export interface GrandchildCell {
  row: number;
  col: number;
  x: number;
  y: number;
  size: number;
  P: number;
  depth: number;
  alpha: number;
  ax: number;
  ay: number;
  px: number;
  py: number;
  sx: number;
  sy: number;
  wph: number;
  wsp: number;
}

export interface GuestCell {
  x: number;
  y: number;
  scale: number;
  P: number;
  depth: number;
  alpha: number;
}

export interface FieldLayout {
  /** Unsigned 32-bit layout seed. */
  seed: number;
  /** The attempt that won, 0 to 5. */
  variant: number;
  children: ChildCell[];
  grandchildren: GrandchildCell[];
}

export const CHILD_FIELD_BAND: FieldBand = { yMin: 352, yMax: 628, xPad: 18, xNarrowing: 54 };
export const GRANDCHILD_FIELD_BAND: FieldBand = {
  yMin: 250,
  yMax: 376,
  xPad: 16,
  xNarrowing: 42,
};
export const FIELD_SIZE_MODEL: FieldSizeModel = {
  rate: 1,
  childBase: 0.86,
  grandchildBase: 22,
  horizonRatio: 0.1,
};

const KAROLA = LAYOUT.KAROLA;
/** The queen's ellipse, captured from her placement when the module loads. */
export const QUEEN_EXCLUSION = {
  cx: KAROLA.x,
  cy: KAROLA.y,
  yMin: KAROLA.y - 0.8 * KAROLA.h,
  yMax: KAROLA.y + 0.74 * KAROLA.h,
  rx: 0.57 * KAROLA.h,
  ry: 0.87 * KAROLA.h,
} as const;

type Curve = readonly (readonly [number, number])[];

export const CHILD_Y_PROFILE: Curve = [
  [0, 540],
  [0.08, 562],
  [0.4, 624],
  [0.44, 470],
  [1, 360],
];

export const DEPTH_BY_Y: Curve = [
  [192, 0.42],
  [216, 0.6],
  [312, 3.34],
  [440, 5.2],
  [504, 6.6],
  [526, 7],
  [646, 7.5],
];

const CHILD_CAPACITY = 32;
const GRANDCHILD_CELLS = 320;
/** The chicks' target curve reaches the back row at this index. */
const GRANDCHILD_LAST_TARGET = 239;
const CHILD_BAND_HALF_HEIGHT = 34;
const GRANDCHILD_ROWS = 10;
const SAMPLER_TRIES = 80;
const NEIGHBOUR_WINDOW = 58;
const LAYOUT_ATTEMPTS = 6;
const GOOD_ENOUGH_SCORE = 0.62;
const DEPTH_STEP = 0.0001;
const SALT = { children: 740098048, grandchildren: 1814888448, guests: 1314717696 } as const;
const INDEX_MULTIPLIER = {
  children: 2654435761,
  grandchildren: 2246822507,
  guests: 3266489909,
} as const;
const DEPTH_NEAR_Y = LAYOUT.CLUTCH.y;
const SHELF_SPOTS = 4 * LAYOUT.SHELF.cols;
const MEADOW_SPOTS = LAYOUT.MEADOW.rows * LAYOUT.MEADOW.cols;

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** Piecewise-linear interpolation, held at the end points outside the curve. */
function curveAt(curve: Curve, t: number): number {
  const first = curve[0];
  const last = curve[curve.length - 1];
  if (!first || !last) return 0;
  if (t <= first[0]) return first[1];
  if (t >= last[0]) return last[1];
  for (let i = 1; i < curve.length; i += 1) {
    const to = curve[i] as readonly [number, number];
    const from = curve[i - 1] as readonly [number, number];
    if (t <= to[0]) return lerp(from[1], to[1], (t - from[0]) / (to[0] - from[0]));
  }
  return last[1];
}

/** 0 at the horizon (y 200) to 1 at the clutch line (y 526). */
export function depthT(y: number): number {
  return clamp((y - 200) / (DEPTH_NEAR_Y - 200), 0, 1);
}

export function depthByY(y: number): number {
  return curveAt(DEPTH_BY_Y, y);
}

/** A hen's scale factor (kind child) or a chick's size in design px (kind grandchild). */
export function sizeScale(
  y: number,
  kind: FieldKind,
  sizeModel: FieldSizeModel = FIELD_SIZE_MODEL,
): number {
  const base = kind === 'child' ? sizeModel.childBase : sizeModel.grandchildBase;
  return sizeModel.rate * base * lerp(sizeModel.horizonRatio, 1, depthT(y));
}

/** The painted sheet tier for a sprite at y: 1 to 3 for hens, 1 to 4 for chicks. */
export function artTierFor(y: number, kind: FieldKind): number {
  const tiers = kind === 'child' ? HEN_ART_TIERS : CHICK_ART_TIERS;
  return tiers.indexOf(pickArtTier(tiers, depthT(y))) + 1;
}

const childDistance = (y: number): number => lerp(14, 32, depthT(y));
const grandchildDistance = (y: number): number => lerp(5, 16, depthT(y));
const grandchildToChildDistance = (y: number): number => lerp(10, 22, depthT(y));

export function isInsideQueenExclusion(x: number, y: number): boolean {
  const e = QUEEN_EXCLUSION;
  if (y < e.yMin || y > e.yMax) return false;
  return ((x - e.cx) / e.rx) ** 2 + ((y - e.cy) / e.ry) ** 2 <= 1;
}

/** Cells to keep clear of and the least distance to keep from them at a y. */
export interface AvoidEntry {
  cells: readonly FieldPoint[];
  distance: (y: number) => number;
}

function nearestWithinWindow(cells: readonly FieldPoint[], x: number, y: number): number {
  let best = Infinity;
  for (const cell of cells) {
    const dy = cell.y - y;
    if (dy > NEIGHBOUR_WINDOW || dy < -NEIGHBOUR_WINDOW) continue;
    const dx = cell.x - x;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < best) best = d;
  }
  return best;
}

/**
 * The point's clearance: the least, over the entries, of the distance to the entry's
 * nearest cell less the entry's distance rule. Returns -Infinity as soon as it is known
 * to be at most floor, which the sampler cannot use; that keeps the dense back rows cheap.
 */
function clearanceAbove(avoid: readonly AvoidEntry[], x: number, y: number, floor: number): number {
  let clearance = Infinity;
  for (const entry of avoid) {
    const rule = entry.distance(y);
    for (const cell of entry.cells) {
      const dy = cell.y - y;
      if (dy > NEIGHBOUR_WINDOW || dy < -NEIGHBOUR_WINDOW) continue;
      const dx = cell.x - x;
      const c = Math.sqrt(dx * dx + dy * dy) - rule;
      if (c <= floor) return -Infinity;
      if (c < clearance) clearance = c;
    }
  }
  return clearance;
}

/**
 * A point of the band between yBack and yFront that keeps its distances when it can,
 * else the best of 80 tries, pushed sideways out of the queen's ellipse when needed.
 */
export function sampleFieldPoint(
  avoid: readonly AvoidEntry[],
  band: FieldBand,
  seed: number,
  yBack: number,
  yFront: number,
): FieldPoint {
  const g = mulberry32(seed);
  let best = { x: QUEEN_EXCLUSION.cx, y: lerp(yFront, yBack, 0.5), score: -1 };
  for (let attempt = 0; attempt < SAMPLER_TRIES; attempt += 1) {
    const y = lerp(yFront, yBack, g());
    const narrowing = band.xNarrowing * (1 - depthT(y));
    const x = lerp(band.xPad + narrowing, BROOD_DESIGN_WIDTH - band.xPad - narrowing, g());
    if (isInsideQueenExclusion(x, y)) continue;
    const clearance = clearanceAbove(avoid, x, y, best.score);
    if (clearance > best.score) best = { x, y, score: clearance };
    if (clearance >= 0) return { x, y };
  }
  if (isInsideQueenExclusion(best.x, best.y)) {
    // 18 is the child band's xPad, used for either band.
    const x =
      best.x < QUEEN_EXCLUSION.cx
        ? Math.max(CHILD_FIELD_BAND.xPad, QUEEN_EXCLUSION.cx - QUEEN_EXCLUSION.rx - 8)
        : Math.min(
            BROOD_DESIGN_WIDTH - CHILD_FIELD_BAND.xPad,
            QUEEN_EXCLUSION.cx + QUEEN_EXCLUSION.rx + 8,
          );
    return { x, y: best.y };
  }
  return { x: best.x, y: best.y };
}

// ---------------------------------------------------------------------------------------
// The older shelf and meadow grids survive only for the per-cell fidget values that the
// layout's cells inherit.

type ShelfSpot = ChildCell;
type MeadowSpot = GrandchildCell;

function gridRangeError(name: string, index: number, count: number): RangeError {
  return new RangeError(`${name} ${index} is outside [0, ${count})`);
}

function shelfSpot(index: number): ShelfSpot {
  if (!Number.isInteger(index) || index < 0 || index >= SHELF_SPOTS) {
    throw gridRangeError('shelf spotIndex', index, SHELF_SPOTS);
  }
  const { cols, rowY, rowScale, rowP } = LAYOUT.SHELF;
  const row = Math.floor(index / cols);
  const col = index % cols;
  const u = (col / (cols - 1) - 0.5) * 2;
  const f = row / 3;
  const w = lerp(210, 352, f);
  const wobble = Math.sin((col + 7 * row) * 0.55) * lerp(10, 4, f);
  const r = mulberry32((row * 131 + col * 977 + 11) >>> 0);
  r();
  const scale = (rowScale[row] as number) * (0.9 + 0.18 * r());
  r();
  r();
  r();
  const bobPh = 2 * Math.PI * r();
  const bobSpd = 1.4 + 0.8 * r();
  return {
    row,
    col,
    x: 196 + (w / 2) * u + wobble,
    y: rowY[row] as number,
    scale,
    P: rowP[row] as number,
    depth: 7 + 0.1 * row + 0.001 * col,
    alpha: lerp(0.7, 1, row / 3),
    bobPh,
    bobSpd,
  };
}

function meadowSpot(index: number): MeadowSpot {
  if (!Number.isInteger(index) || index < 0 || index >= MEADOW_SPOTS) {
    throw gridRangeError('meadow spotIndex', index, MEADOW_SPOTS);
  }
  const { cols, rows, top, gapY, baseSize, backScale, pBack, pFront } = LAYOUT.MEADOW;
  const row = Math.floor(index / cols);
  const col = index % cols;
  const f = row / (rows - 1);
  const u = (col / (cols - 1) - 0.5) * 2;
  const w = lerp(72, 360, f);
  const wobble = Math.sin(0.75 * row + 0.19 * col) * lerp(7, 2, f);
  const r = mulberry32((row * 229 + col * 613 + 97) >>> 0);
  return {
    row,
    col,
    x: 196 + (w / 2) * u + wobble,
    y: top + gapY * row,
    size: baseSize * lerp(backScale, 1, f),
    P: lerp(pBack, pFront, f),
    depth: 3 + 0.01 * row + 0.0001 * col,
    alpha: lerp(0.35, 0.92, f),
    ax: 2 + 3 * r(),
    ay: 1 + 1.5 * r(),
    px: 2 * Math.PI * r(),
    py: 2 * Math.PI * r(),
    sx: 0.7 + 0.7 * r(),
    sy: 1.1 + 0.9 * r(),
    wph: 2 * Math.PI * r(),
    wsp: 4 + 4 * r(),
  };
}

/** Spot indices from the front row back; within a row centre outwards, left first. */
function fillOrder<T extends { x: number }>(
  rows: number,
  cols: number,
  spotAt: (index: number) => T,
): T[] {
  const order: T[] = [];
  for (let row = rows - 1; row >= 0; row -= 1) {
    const spots: T[] = [];
    for (let col = 0; col < cols; col += 1) spots.push(spotAt(row * cols + col));
    spots.sort((a, b) => Math.abs(a.x - 196) - Math.abs(b.x - 196) || a.x - b.x);
    order.push(...spots);
  }
  return order;
}

let shelfOrder: ShelfSpot[] | null = null;
let meadowOrder: MeadowSpot[] | null = null;

function shelfSpotForFill(fillIndex: number): ShelfSpot {
  shelfOrder ??= fillOrder(4, LAYOUT.SHELF.cols, shelfSpot);
  const spot = Number.isInteger(fillIndex) ? shelfOrder[fillIndex] : undefined;
  if (!spot) throw gridRangeError('shelf fillIndex', fillIndex, SHELF_SPOTS);
  return spot;
}

function meadowSpotForFill(fillIndex: number): MeadowSpot {
  meadowOrder ??= fillOrder(LAYOUT.MEADOW.rows, LAYOUT.MEADOW.cols, meadowSpot);
  const spot = Number.isInteger(fillIndex) ? meadowOrder[fillIndex] : undefined;
  if (!spot) throw gridRangeError('meadow fillIndex', fillIndex, MEADOW_SPOTS);
  return spot;
}

// ---------------------------------------------------------------------------------------

function saltedSeed(seed: number, salt: number, multiplier: number, index: number): number {
  return (seed ^ salt ^ Math.imul(multiplier, index + 1)) >>> 0;
}

/** Position, size and look of a hen standing at a sampled point (children and guests). */
function henCellAt(point: FieldPoint, index: number, sizeModel: FieldSizeModel): GuestCell {
  const y = round4(point.y);
  return {
    x: round4(point.x),
    y,
    scale: round4(sizeScale(y, 'child', sizeModel)),
    P: 1,
    depth: round4(depthByY(y) + DEPTH_STEP * index),
    alpha: round4(lerp(0.72, 1, depthT(y))),
  };
}

/** Points of a band with a centre target y and a half height, clamped to the band. */
function targetBand(band: FieldBand, target: number, halfHeight: number): [number, number] {
  return [
    clamp(target - halfHeight, band.yMin, band.yMax),
    clamp(target + halfHeight, band.yMin, band.yMax),
  ];
}

function buildChildCells(seed: number, sizeModel: FieldSizeModel): ChildCell[] {
  const cells: ChildCell[] = [];
  const avoid: AvoidEntry[] = [{ cells, distance: childDistance }];
  for (let i = 0; i < CHILD_CAPACITY; i += 1) {
    const a = CHILD_CAPACITY > 1 ? i / (CHILD_CAPACITY - 1) : 0;
    const target = curveAt(CHILD_Y_PROFILE, a);
    const point = sampleFieldPoint(
      avoid,
      CHILD_FIELD_BAND,
      saltedSeed(seed, SALT.children, INDEX_MULTIPLIER.children, i),
      ...targetBand(CHILD_FIELD_BAND, target, CHILD_BAND_HALF_HEIGHT),
    );
    const spot = shelfSpotForFill(i % SHELF_SPOTS);
    cells.push({
      row: Math.trunc(a * 3),
      col: i,
      ...henCellAt(point, i, sizeModel),
      bobPh: spot.bobPh,
      bobSpd: spot.bobSpd,
    });
  }
  return cells;
}

function buildGrandchildCells(
  seed: number,
  children: readonly ChildCell[],
  sizeModel: FieldSizeModel,
): GrandchildCell[] {
  const cells: GrandchildCell[] = [];
  const { yMin, yMax } = GRANDCHILD_FIELD_BAND;
  const halfHeight = (yMax - yMin) / GRANDCHILD_ROWS;
  const avoid: AvoidEntry[] = [
    { cells, distance: grandchildDistance },
    { cells: children, distance: grandchildToChildDistance },
  ];
  for (let i = 0; i < GRANDCHILD_CELLS; i += 1) {
    const f = Math.min(i, GRANDCHILD_LAST_TARGET) / GRANDCHILD_LAST_TARGET;
    const c = 1 - (1 - f) ** 1.7;
    const target = lerp(yMax, yMin, c);
    const point = sampleFieldPoint(
      avoid,
      GRANDCHILD_FIELD_BAND,
      saltedSeed(seed, SALT.grandchildren, INDEX_MULTIPLIER.grandchildren, i),
      ...targetBand(GRANDCHILD_FIELD_BAND, target, halfHeight),
    );
    const spot = meadowSpotForFill(i % MEADOW_SPOTS);
    const y = round4(point.y);
    cells.push({
      ...spot,
      row: Math.min(GRANDCHILD_ROWS - 1, Math.floor(f * GRANDCHILD_ROWS)),
      col: i,
      x: round4(point.x),
      y,
      size: round4(sizeScale(y, 'grandchild', sizeModel)),
      P: 1,
      depth: round4(depthByY(y) + DEPTH_STEP * i),
      alpha: round4(lerp(0.82, 1, clamp((y - yMin) / 60, 0, 1))),
    });
  }
  return cells;
}

/** 0 … 1: how centred, well spaced and widely spread a set of child cells is. */
export function scoreFieldLayout(cells: readonly FieldPoint[]): number {
  if (cells.length === 0) return 0;
  const meanX = cells.reduce((sum, cell) => sum + cell.x, 0) / cells.length;
  const centring = 1 - clamp(Math.abs(meanX - 195) / 60, 0, 1);
  let spaced = 0;
  const buckets = new Set<number>();
  cells.forEach((cell, i) => {
    const others = cells.filter((_, j) => j !== i);
    if (nearestWithinWindow(others, cell.x, cell.y) >= 0.55 * childDistance(cell.y)) spaced += 1;
    const col = clamp(Math.floor((cell.x / BROOD_DESIGN_WIDTH) * 6), 0, 5);
    const row = clamp(Math.floor(((cell.y - 352) / 276) * 3), 0, 2);
    buckets.add(row * 6 + col);
  });
  const spacing = spaced / cells.length;
  const coverage = buckets.size / 18;
  return 0.35 * centring + 0.4 * spacing + 0.25 * coverage;
}

/** The layout of a seed: up to six attempts, the first good-enough or best one wins. */
export function generateFieldLayout(
  seed: number,
  sizeModel: FieldSizeModel = FIELD_SIZE_MODEL,
): FieldLayout {
  const s = seed >>> 0;
  let best: { k: number; seed: number; children: ChildCell[]; score: number } | null = null;
  for (let k = 0; k < LAYOUT_ATTEMPTS; k += 1) {
    const attemptSeed = k === 0 ? s : fnv1a32(`brood-field-retry:${s}:${k}`);
    const children = buildChildCells(attemptSeed, sizeModel);
    const score = scoreFieldLayout(children);
    if (!best || score > best.score) best = { k, seed: attemptSeed, children, score };
    if (score >= GOOD_ENOUGH_SCORE) break;
  }
  // The loop runs at least once, so best is set.
  const winner = best as NonNullable<typeof best>;
  return {
    seed: s,
    variant: winner.k,
    children: winner.children,
    grandchildren: buildGrandchildCells(winner.seed, winner.children, sizeModel),
  };
}

/** Cells of the day's guests, clear of each other and of every cell of the layout. */
export function placeGuestCells(
  layoutSeed: number,
  count: number,
  childCells: readonly ChildCell[],
  grandchildCells: readonly GrandchildCell[],
  sizeModel: FieldSizeModel = FIELD_SIZE_MODEL,
): GuestCell[] {
  const g = fnv1a32(`brood-guest-field:${layoutSeed >>> 0}`);
  const cells: GuestCell[] = [];
  const avoid: AvoidEntry[] = [
    { cells, distance: childDistance },
    { cells: childCells, distance: childDistance },
    { cells: grandchildCells, distance: grandchildToChildDistance },
  ];
  for (let i = 0; i < count; i += 1) {
    const point = sampleFieldPoint(
      avoid,
      CHILD_FIELD_BAND,
      saltedSeed(g, SALT.guests, INDEX_MULTIPLIER.guests, i),
      CHILD_FIELD_BAND.yMin,
      CHILD_FIELD_BAND.yMax,
    );
    cells.push(henCellAt(point, i, sizeModel));
  }
  return cells;
}

function layoutCell<T>(cells: readonly T[], name: string, fillIndex: number): T {
  const cell = Number.isInteger(fillIndex) ? cells[fillIndex] : undefined;
  if (cell === undefined) throw gridRangeError(name, fillIndex, cells.length);
  return cell;
}

export function shelfCellForFill(layout: FieldLayout, fillIndex: number): ChildCell {
  return layoutCell(layout.children, 'shelf fillIndex', fillIndex);
}

export function meadowCellForFill(layout: FieldLayout, fillIndex: number): GrandchildCell {
  return layoutCell(layout.grandchildren, 'meadow fillIndex', fillIndex);
}

// ---------------------------------------------------------------------------------------
// Field seed

const FIELD_SEED_KEY = 'vellory.broodFieldSeed';

function overrideValue(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  if (!Number.isFinite(n)) return null;
  return Math.trunc(n) >>> 0;
}

/**
 * The field-seed override: the global debug value `__broodFieldSeed`, else the text under
 * "vellory.broodFieldSeed"; honoured in every build.
 */
export function readFieldSeedOverride(
  storage: BroodStorage | null = pageLocalStorage(),
  globalValue: unknown = (globalThis as { __broodFieldSeed?: unknown }).__broodFieldSeed,
): number | null {
  return overrideValue(globalValue) ?? overrideValue(readStorageText(storage, FIELD_SEED_KEY));
}

/** The layout seed of a store seed: the override when one is set, else a stable hash. */
export function fieldSeedFor(
  storeSeed: number,
  override: number | null = readFieldSeedOverride(),
): number {
  return override ?? fnv1a32(`brood-field:${storeSeed >>> 0}`);
}
