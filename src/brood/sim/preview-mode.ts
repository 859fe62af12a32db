// The game preview mode: a design tool that runs the brood game from a stored scenario without
// a backend. Fixed at build, and off in this build; the game's store, the yard scene and the
// gameplay settings ask `isGamePreviewMode`.
import type { LineKey, ProducerKey } from './brood-tables';
import { LINE_KEYS, PRODUCER_KEYS } from './brood-tables';
import { createBroodState, type BroodingChild, type BroodState } from './game-state';
import { currencyToBigInt } from '../../api/contract/primitives';
import type { LinkableHen } from '../../api/contract/hens';
import type { ChickenProfile, ChickenSummary, DiaryEntry } from '../../api/hen-mappers';

const GAME_PREVIEW_MODE = false;

/** Whether the game runs in preview mode: never in this build. */
export function isGamePreviewMode(): boolean {
  return GAME_PREVIEW_MODE;
}

export const PREVIEW_SCENARIO_KEY = 'vellory.broodPreviewScenario';
export const PREVIEW_SCENARIO_SEED = 1973;

/** A stored scenario. Every field is optional; it comes from local storage, so nothing in it
 *  is trusted to have the right type. */
export interface PreviewScenario {
  readonly cash?: string;
  readonly producers?: Partial<Record<ProducerKey, number>>;
  readonly lines?: Partial<Record<LineKey, number>>;
  readonly broodLevel?: number;
  readonly broodingChildren?: readonly { childIndex: number; eggCount: number; progress: number }[];
  readonly broodiesCompleted?: number;
  readonly sliderT?: number;
}

/** The stored scenario, or null outside preview mode or when it is missing, unreadable or not
 *  a JSON record. */
export function readPreviewScenario(
  options: { previewMode?: boolean; storage?: Pick<Storage, 'getItem'> } = {},
): PreviewScenario | null {
  if (!(options.previewMode ?? isGamePreviewMode())) return null;
  try {
    const storage = options.storage ?? globalThis.localStorage;
    const text = storage.getItem(PREVIEW_SCENARIO_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PreviewScenario)
      : null;
  } catch {
    return null;
  }
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const atLeast = (min: number, value: number) => Math.max(min, Math.trunc(value));

/** Known keys with finite counts only: a stray field must not become part of the game. */
function overlay<K extends string>(
  base: Readonly<Record<K, number>>,
  keys: readonly K[],
  patch: unknown,
): Record<K, number> {
  const result: Record<K, number> = { ...base };
  if (typeof patch !== 'object' || patch === null) return result;
  for (const key of keys) {
    const value = (patch as Record<string, unknown>)[key];
    if (finite(value)) result[key] = atLeast(0, value);
  }
  return result;
}

function scenarioCash(text: unknown): bigint {
  if (typeof text !== 'string') return 0n;
  try {
    return currencyToBigInt(text);
  } catch {
    return 0n;
  }
}

/** The state with the scenario laid over it (see `PreviewScenario`). */
export function applyPreviewScenario(state: BroodState, scenario: PreviewScenario): BroodState {
  const brooding: BroodingChild[] = Array.isArray(scenario.broodingChildren)
    ? scenario.broodingChildren
        .filter((c) => finite(c?.childIndex) && finite(c?.eggCount) && finite(c?.progress))
        .map((c) => ({
          childIndex: atLeast(0, c.childIndex),
          eggCount: atLeast(1, c.eggCount),
          progress: clamp01(c.progress),
        }))
    : [...state.broodingChildren];
  // Every brooding child needs a child: new ones are numbered on, each with its own position
  // as its variant.
  const children = [...state.children];
  const highest = Math.max(-1, ...brooding.map((c) => c.childIndex));
  while (children.length <= highest) children.push(children.length);

  const lines = overlay(state.lines, LINE_KEYS, scenario.lines);
  const broodLevel = finite(scenario.broodLevel) ? atLeast(0, scenario.broodLevel) : 0;
  if (broodLevel > 0) lines.brood = broodLevel;

  return {
    ...state,
    hasLaidFirstEgg: true,
    cash: scenarioCash(scenario.cash),
    producers: overlay(state.producers, PRODUCER_KEYS, scenario.producers),
    lines,
    broodiesCompleted: finite(scenario.broodiesCompleted)
      ? atLeast(0, scenario.broodiesCompleted)
      : 0,
    sliderT: clamp01(finite(scenario.sliderT) ? scenario.sliderT : state.sliderT),
    children,
    broodingChildren: brooding,
  };
}

/** A fresh preview game on the farm, with the scenario when there is one. */
export function createPreviewGameState(scenario: PreviewScenario | null): BroodState {
  const state: BroodState = { ...createBroodState(PREVIEW_SCENARIO_SEED), phase: 'farm' };
  return scenario ? applyPreviewScenario(state, scenario) : state;
}

// Fixtures of the preview: nothing in this build shows them.

const previewId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const previewDiary = (id: number, day: string, title: string): DiaryEntry => ({
  id: previewId(id),
  title,
  body: `${title}.`,
  createdAt: `${day}T00:00:00.000Z`,
});

const KAROLA_LINK: LinkableHen = { serial: '1', names: ['Karola'] };

export const PREVIEW_KAROLA: ChickenProfile = Object.freeze({
  id: previewId(1),
  groupId: previewId(100),
  serial: '1',
  name: 'Karola',
  defaultName: 'Karola',
  breed: null,
  status: 'alive',
  hatchDate: null,
  farmArrivalDate: null,
  cumulativeAllocatedEggs: 120,
  latestStepCount: 3100,
  webcamUrl: null,
  galleryPhotos: [
    {
      id: previewId(200),
      url: 'https://assets.vellory.app/preview/karola.png',
      width: null,
      height: null,
      capturedAt: null,
      uploadedAt: '2026-01-01T00:00:00.000Z',
      isPrimary: true,
    },
  ],
  diaryEntries: [
    previewDiary(301, '2026-01-01', 'Morning scratch'),
    previewDiary(302, '2026-01-02', 'Dust bath'),
    previewDiary(303, '2026-01-03', 'First snow'),
  ],
  linkableHens: [
    { serial: '2', names: ['Panni'] },
    { serial: '3', names: ['Bori'] },
  ],
});

export const PREVIEW_HENS: readonly ChickenSummary[] = Object.freeze(
  ['Panni', 'Bori', 'Csilla', 'Dora', 'Emma', 'Fanni', 'Gizi', 'Hedi'].map((name, index) => ({
    id: previewId(10 + index),
    groupId: previewId(100),
    serial: String(2 + index),
    name,
    breed: null,
    status: 'alive' as const,
  })),
);

/** A preview hen as a profile: its counts grow with its position, and the queen is the one hen
 *  its diary may link. */
export function buildPreviewHen(hen: ChickenSummary, index: number): ChickenProfile {
  return {
    id: hen.id,
    groupId: hen.groupId,
    serial: hen.serial,
    name: hen.name,
    defaultName: hen.name,
    breed: hen.breed,
    status: hen.status,
    hatchDate: null,
    farmArrivalDate: null,
    cumulativeAllocatedEggs: 80 + 11 * index,
    latestStepCount: 2400 + 130 * index,
    webcamUrl: null,
    galleryPhotos: [],
    diaryEntries: [previewDiary(400 + index, '2026-01-01', `${hen.name} settles in`)],
    linkableHens: [KAROLA_LINK],
  };
}
