// The points in the yard where the scene's reactions go off, the coin flight's target
// and the per-frame milestone tick that fills the banner queue.
import { clamp, lerp } from '../../shared/brood-math';
import { pageLocalStorage, type BroodStorage } from '../../shared/brood-state-storage';
import type { ProducerKey } from '../sim/brood-tables';
import type { ProducerCounts } from '../sim/game-state';
import {
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  BROOD_RENDER_SCALE,
} from '../../art/brood-layout';
import {
  clutchPlacementsOf,
  introEggPlacementOf,
  karolaPlacementOf,
  type BroodYardManifest,
} from './brood-yard-manifest';
import { meadowCellForFill, shelfCellForFill, type FieldLayout } from './field-layout';
import { PRODUCER_YARD_SPOTS, producerElementId } from './producer-estate';
import {
  createMilestoneChecker,
  milestoneSnapshotOf,
  type MilestoneAnchor,
  type MilestoneChecker,
  type MilestoneSnapshot,
  type MilestoneSource,
  type YardMilestone,
} from './yard-milestones';
import {
  AFFECTION_HEARTS,
  HUD_CASH_DEFAULT,
  milestoneBannerStore,
  type HudCashPoint,
} from './yard-signals';

/** A point with its parallax factor. */
export interface CelebratePos {
  x: number;
  y: number;
  P: number;
}

/** The scene's current field layout and manifest. */
export interface CelebrationContext {
  layout: FieldLayout;
  manifest: BroodYardManifest | null;
}

/** Hearts of the first egg, the affection signal and petting start here. */
export function queenHeartOrigin(manifest: BroodYardManifest | null): CelebratePos {
  const q = karolaPlacementOf(manifest);
  return { x: q.x, y: q.y - 0.32 * q.h, P: q.P };
}

export function nestCelebratePos(manifest: BroodYardManifest | null): CelebratePos {
  const clutch = clutchPlacementsOf(manifest);
  const base = clutch[2] ?? clutch[clutch.length - 1] ?? introEggPlacementOf(manifest);
  return { x: base.x, y: base.y - 16, P: base.P };
}

/** Above a child's shelf cell, where its head is. */
function aboveShelfCell(layout: FieldLayout, fillIndex: number): CelebratePos {
  const cell = shelfCellForFill(layout, fillIndex);
  return { x: cell.x, y: cell.y - 30 * cell.scale, P: cell.P };
}

export function lineCelebratePos(
  key: string,
  state: { broodingChildren: readonly { childIndex: number }[] },
  ctx: CelebrationContext,
): CelebratePos {
  const q = karolaPlacementOf(ctx.manifest);
  if (key === 'brood') {
    const last = state.broodingChildren[state.broodingChildren.length - 1];
    if (last) return aboveShelfCell(ctx.layout, last.childIndex);
    return { x: q.x, y: q.y - 0.2 * q.h, P: q.P };
  }
  if (key === 'nest') return nestCelebratePos(ctx.manifest);
  return { x: q.x, y: q.y - 24, P: q.P };
}

/** Above the newest unit's spot (the first spot when none is owned). */
export function producerCelebratePos(
  key: ProducerKey,
  counts: Partial<ProducerCounts>,
  manifest: BroodYardManifest | null,
): CelebratePos {
  const spots = PRODUCER_YARD_SPOTS[key];
  const i = clamp(Math.trunc(counts[key] ?? 0), 1, spots.length) - 1;
  const slot = manifest?.slots.find((candidate) => candidate.id === producerElementId(key, i));
  if (slot) return { x: slot.x, y: slot.y - 10, P: slot.parallaxFactor };
  const [x, y] = spots[i] as readonly [number, number];
  const P =
    key === 'cornField' || key === 'mill' ? 0.22 : lerp(0.34, 0.62, clamp((y - 210) / 105, 0, 1));
  return { x, y: y - 10, P };
}

export function milestoneCelebratePos(
  anchor: MilestoneAnchor,
  state: MilestoneSource,
  ctx: CelebrationContext,
): CelebratePos {
  switch (anchor.kind) {
    case 'producer':
      return producerCelebratePos(anchor.key, state.producers, ctx.manifest);
    case 'meadow': {
      const cell = meadowCellForFill(ctx.layout, 0);
      return { x: cell.x, y: cell.y, P: cell.P };
    }
    case 'line':
      return lineCelebratePos(anchor.key, state, ctx);
    case 'broody':
      if (anchor.childIndex !== null) {
        const cell = shelfCellForFill(ctx.layout, anchor.childIndex);
        return { x: cell.x, y: cell.y, P: cell.P };
      }
      return aboveShelfCell(ctx.layout, Math.max(0, state.children.length - 1));
    case 'shelf':
      return aboveShelfCell(ctx.layout, Math.max(0, state.children.length - 1));
  }
}

/** The engine canvas on the page: its client-px bounds and game px per client px. */
export interface CanvasMetrics {
  bounds: { x: number; y: number; width: number };
  scale: { x: number; y: number };
}

/**
 * The coin flight's screen-fixed target in design px: the overlay's cash counter mapped
 * into the canvas, or the default point while either is not measured.
 */
export function hudCashTargetDesign(
  point: HudCashPoint | null,
  canvas: CanvasMetrics | null,
): { x: number; y: number } {
  if (!point || !canvas || !(canvas.bounds.width > 0)) return { ...HUD_CASH_DEFAULT };
  return {
    x: clamp(
      ((point.x - canvas.bounds.x) * canvas.scale.x) / BROOD_RENDER_SCALE,
      0,
      BROOD_DESIGN_WIDTH,
    ),
    y: clamp(
      ((point.y - canvas.bounds.y) * canvas.scale.y) / BROOD_RENDER_SCALE,
      0,
      BROOD_DESIGN_HEIGHT,
    ),
  };
}

/** Hearts the affection signal showers: none outside the farm, one under reduced motion. */
export function affectionHeartCount(phase: 'intro' | 'farm', reducedMotion: boolean): number {
  if (phase !== 'farm') return 0;
  return reducedMotion ? 1 : AFFECTION_HEARTS;
}

export interface MilestoneTickState extends MilestoneSource {
  serverSyncStatus: 'ready' | 'syncing' | 'error';
}

/**
 * The scene's per-frame milestone tick for one scene run: nothing until the store is in
 * sync; the checker is made on the first call, so a restarted run reads the record again.
 * Each milestone that fires gets its burst at its anchor, then its banner.
 */
export function createMilestoneTicker(
  storage: BroodStorage | null = pageLocalStorage(),
): (
  state: MilestoneTickState,
  ctx: CelebrationContext,
  burst: (at: CelebratePos, milestone: YardMilestone) => void,
) => void {
  let checker: MilestoneChecker | null = null;
  let checked: MilestoneSnapshot | null = null;
  return (state, ctx, burst) => {
    if (state.serverSyncStatus !== 'ready') return;
    // Every milestone the last counts reach has fired: the same counts find nothing new.
    if (checked && sameMilestoneCounts(checked, state)) return;
    checker ??= createMilestoneChecker(storage);
    const snapshot = milestoneSnapshotOf(state);
    checked = snapshot;
    for (const milestone of checker.check(snapshot)) {
      burst(milestoneCelebratePos(milestone.anchor(snapshot), state, ctx), milestone);
      milestoneBannerStore.getState().push({
        id: milestone.id,
        titleCopyKey: milestone.titleCopyKey,
        iconName: milestone.iconName,
      });
    }
  };
}

/** Whether a state reads as the snapshot does; the store replaces what it changes. */
function sameMilestoneCounts(snapshot: MilestoneSnapshot, state: MilestoneSource): boolean {
  return (
    snapshot.producers === state.producers &&
    snapshot.lines === state.lines &&
    snapshot.childCount === state.children.length &&
    snapshot.grandchildren === state.grandchildren &&
    snapshot.broodingCount === state.broodingChildren.length &&
    snapshot.firstBroodyChildIndex === (state.broodingChildren[0]?.childIndex ?? null)
  );
}
