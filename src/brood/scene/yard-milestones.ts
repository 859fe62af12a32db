// The twelve yard milestones, each fired once per device. The fired set is kept in local
// storage for the whole device (not per signed-in subject) so that a returning player
// is not congratulated again on a new account or a reinstall of the game state.
import { BROOD_LINES, type LineKey, type ProducerKey } from '../sim/brood-tables';
import type { BroodingChild, LineLevels, ProducerCounts } from '../sim/game-state';
import {
  pageLocalStorage,
  readStorageText,
  writeStorageText,
  type BroodStorage,
} from '../../shared/brood-state-storage';

export const BROOD_MILESTONES_KEY = 'vellory.broodMilestones';

export interface MilestoneSnapshot {
  producers: Partial<ProducerCounts>;
  childCount: number;
  grandchildren: number;
  broodingCount: number;
  firstBroodyChildIndex: number | null;
  lines: Partial<LineLevels>;
}

/** Where the scene's reaction to a milestone goes off. */
export type MilestoneAnchor =
  | { kind: 'producer'; key: ProducerKey }
  | { kind: 'shelf' }
  | { kind: 'meadow' }
  | { kind: 'broody'; childIndex: number | null }
  | { kind: 'line'; key: LineKey };

export interface YardMilestone {
  id: string;
  titleCopyKey: string;
  iconName: string;
  reached(snapshot: MilestoneSnapshot): boolean;
  anchor(snapshot: MilestoneSnapshot): MilestoneAnchor;
}

/** The first line, in table order, whose level is at its maximum. */
function firstMaxedLine(lines: Partial<LineLevels>): LineKey | null {
  return BROOD_LINES.find((row) => (lines[row.key] ?? 0) >= row.max)?.key ?? null;
}

function producerFirst(key: ProducerKey, titleCopyKey: string): YardMilestone {
  return {
    id: `producer-first-${key}`,
    titleCopyKey,
    iconName: key,
    // An absent count is below the threshold.
    reached: (s) => (s.producers[key] ?? 0) >= 1,
    anchor: () => ({ kind: 'producer', key }),
  };
}

function childrenAt(count: number, titleCopyKey: string): YardMilestone {
  return {
    id: `children-${count}`,
    titleCopyKey,
    iconName: 'cue-broody-start',
    reached: (s) => s.childCount >= count,
    anchor: () => ({ kind: 'shelf' }),
  };
}

/** In this order, which is also the order in which simultaneous milestones fire. */
export const YARD_MILESTONES: readonly YardMilestone[] = [
  producerFirst('bugFarm', 'broodMilestoneProducerBugFarm'),
  producerFirst('veggiePatch', 'broodMilestoneProducerVeggiePatch'),
  producerFirst('apiary', 'broodMilestoneProducerApiary'),
  producerFirst('orchard', 'broodMilestoneProducerOrchard'),
  producerFirst('cornField', 'broodMilestoneProducerCornField'),
  producerFirst('mill', 'broodMilestoneProducerMill'),
  childrenAt(5, 'broodMilestoneChildren5'),
  childrenAt(10, 'broodMilestoneChildren10'),
  childrenAt(25, 'broodMilestoneChildren25'),
  {
    id: 'first-grandchild',
    titleCopyKey: 'broodMilestoneFirstGrandchild',
    iconName: 'cue-first-chick',
    reached: (s) => s.grandchildren >= 1,
    anchor: () => ({ kind: 'meadow' }),
  },
  {
    id: 'first-broody',
    titleCopyKey: 'broodMilestoneFirstBroody',
    iconName: 'cue-incubate',
    reached: (s) => s.broodingCount >= 1,
    anchor: (s) => ({ kind: 'broody', childIndex: s.firstBroodyChildIndex }),
  },
  {
    id: 'first-line-maxed',
    titleCopyKey: 'broodMilestoneLineMaxed',
    iconName: 'upgrade',
    reached: (s) => firstMaxedLine(s.lines) !== null,
    anchor: (s) => ({ kind: 'line', key: firstMaxedLine(s.lines) ?? 'tenderGrass' }),
  },
];

/** The fields of the brood store's state that the milestones read. */
export interface MilestoneSource {
  producers: Partial<ProducerCounts>;
  children: readonly number[];
  grandchildren: number;
  broodingChildren: readonly BroodingChild[];
  lines: Partial<LineLevels>;
}

export function milestoneSnapshotOf(state: MilestoneSource): MilestoneSnapshot {
  return {
    producers: state.producers,
    childCount: state.children.length,
    grandchildren: state.grandchildren,
    broodingCount: state.broodingChildren.length,
    firstBroodyChildIndex: state.broodingChildren[0]?.childIndex ?? null,
    lines: state.lines,
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored fired set, or null when there is none or it is unreadable or foreign. */
function readFiredRecord(storage: BroodStorage | null): Map<string, number> | null {
  const text = readStorageText(storage, BROOD_MILESTONES_KEY);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || parsed.v !== 1 || !isPlainObject(parsed.fired)) return null;
  const fired = new Map<string, number>();
  for (const [id, value] of Object.entries(parsed.fired)) {
    if (typeof value === 'number' && Number.isFinite(value)) fired.set(id, value);
  }
  return fired;
}

export interface MilestoneChecker {
  /** The milestones that fire now, in table order; each fires once per device. */
  check(snapshot: MilestoneSnapshot): YardMilestone[];
}

/**
 * A checker for one scene run. On a device without a record, its first check marks what
 * is already reached silently, so an existing game does not greet the player with a
 * burst of old milestones.
 */
export function createMilestoneChecker(
  storage: BroodStorage | null = pageLocalStorage(),
): MilestoneChecker {
  const stored = readFiredRecord(storage);
  const fired = stored ?? new Map<string, number>();
  let first = stored === null;
  const write = (): void => {
    writeStorageText(
      storage,
      BROOD_MILESTONES_KEY,
      JSON.stringify({ v: 1, fired: Object.fromEntries(fired) }),
    );
  };
  return {
    check(snapshot) {
      const newly = YARD_MILESTONES.filter((m) => !fired.has(m.id) && m.reached(snapshot));
      const silent = first;
      if (first) {
        first = false;
        if (newly.length === 0) write();
      }
      if (newly.length === 0) return [];
      for (const milestone of newly) fired.set(milestone.id, 1);
      write();
      return silent ? [] : newly;
    },
  };
}
