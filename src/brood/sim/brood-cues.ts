// The coach-mark cues: which one is active for a game state and which trigger marks
// which as seen. Pure: the brood store applies the marks.
import { routeModeOf } from './brood-economy';
import { BROOD_TUNING } from './brood-tables';
import type { BroodState } from './game-state';
import { CUE_CONTENT_VERSIONS } from './save-format';

export type BroodCueId =
  | 'warmup'
  | 'claim'
  | 'incubate'
  | 'firstChick'
  | 'broodyStart'
  | 'modeSwitch'
  | 'marketFirstCoins'
  | 'strokePet'
  | 'yardSwipe';

export type BroodCueTrigger =
  | 'petStarted'
  | 'eggClaimed'
  | 'chickHatched'
  | 'cta'
  | 'broodyStarted'
  | 'modeSwitched'
  | 'strokePetted'
  | 'yardOpened'
  | 'tap';

export type BroodCueAnchor =
  'meadowCenter' | 'nest' | 'slot' | 'center' | 'childField' | 'petPill' | 'stageEdge';

export interface BroodCue {
  id: BroodCueId;
  mode: 'floating' | 'spotlight';
  anchor: BroodCueAnchor;
  /** The lowest number wins. */
  priority: number;
  dismissOn: Exclude<BroodCueTrigger, 'tap'>;
  titleCopyKey: string;
  bodyCopyKey: string;
  ctaCopyKey?: string;
  presenter: 'nelvie' | 'system';
  contentVersion: number;
  iconName: string;
}

/** Recorded in `seenCues` beside the cues, though it is not a row of the table. */
export const QUEEN_NAMING_SEEN_ID = 'queenNaming';
export const QUEEN_NAMING_SEEN_VERSION = 1;

export const BROOD_CUES: readonly BroodCue[] = [
  {
    id: 'warmup',
    mode: 'floating',
    anchor: 'meadowCenter',
    priority: 20,
    dismissOn: 'petStarted',
    titleCopyKey: 'broodCueWarmupTitle',
    bodyCopyKey: 'broodCueWarmupBody',
    presenter: 'nelvie',
    contentVersion: CUE_CONTENT_VERSIONS.warmup,
    iconName: 'cue-warmup',
  },
  {
    id: 'claim',
    mode: 'floating',
    anchor: 'nest',
    priority: 40,
    dismissOn: 'eggClaimed',
    titleCopyKey: 'broodCueClaimTitle',
    bodyCopyKey: 'broodCueClaimBody',
    presenter: 'system',
    contentVersion: CUE_CONTENT_VERSIONS.claim,
    iconName: 'cue-claim',
  },
  {
    id: 'incubate',
    mode: 'floating',
    anchor: 'slot',
    priority: 10,
    dismissOn: 'chickHatched',
    titleCopyKey: 'broodCueIncubateTitle',
    bodyCopyKey: 'broodCueIncubateBody',
    presenter: 'system',
    contentVersion: CUE_CONTENT_VERSIONS.incubate,
    iconName: 'cue-incubate',
  },
  {
    id: 'firstChick',
    mode: 'spotlight',
    anchor: 'center',
    priority: 5,
    dismissOn: 'cta',
    titleCopyKey: 'broodCueFirstChickTitle',
    bodyCopyKey: 'broodCueFirstChickBody',
    ctaCopyKey: 'broodCueFirstChickCta',
    presenter: 'nelvie',
    contentVersion: CUE_CONTENT_VERSIONS.firstChick,
    iconName: 'cue-first-chick',
  },
  {
    id: 'broodyStart',
    mode: 'floating',
    anchor: 'childField',
    priority: 8,
    dismissOn: 'broodyStarted',
    titleCopyKey: 'broodCueBroodyStartTitle',
    bodyCopyKey: 'broodCueBroodyStartBody',
    presenter: 'nelvie',
    contentVersion: 1,
    iconName: 'cue-broody-start',
  },
  {
    id: 'modeSwitch',
    mode: 'floating',
    anchor: 'petPill',
    priority: 6,
    dismissOn: 'modeSwitched',
    titleCopyKey: 'broodCueModeSwitchTitle',
    bodyCopyKey: 'broodCueModeSwitchBody',
    presenter: 'nelvie',
    contentVersion: 1,
    iconName: 'warmth',
  },
  {
    id: 'marketFirstCoins',
    mode: 'floating',
    anchor: 'petPill',
    priority: 9,
    dismissOn: 'modeSwitched',
    titleCopyKey: 'broodCueMarketCoinsTitle',
    bodyCopyKey: 'broodCueMarketCoinsBody',
    presenter: 'nelvie',
    contentVersion: 1,
    iconName: 'coin',
  },
  {
    id: 'strokePet',
    mode: 'floating',
    anchor: 'meadowCenter',
    priority: 30,
    dismissOn: 'strokePetted',
    titleCopyKey: 'broodCueStrokePetTitle',
    bodyCopyKey: 'broodCueStrokePetBody',
    presenter: 'nelvie',
    contentVersion: 1,
    iconName: 'petHand',
  },
  {
    id: 'yardSwipe',
    mode: 'floating',
    anchor: 'stageEdge',
    priority: 7,
    dismissOn: 'yardOpened',
    titleCopyKey: 'broodCueYardSwipeTitle',
    bodyCopyKey: 'broodCueYardSwipeBody',
    presenter: 'nelvie',
    contentVersion: 1,
    iconName: 'gate',
  },
];

export function broodCueById(id: BroodCueId): BroodCue {
  const cue = BROOD_CUES.find((candidate) => candidate.id === id);
  if (!cue) throw new Error(`Unknown brood cue: ${id}`);
  return cue;
}

/** Seen when its record exists and is at least the cue's version, so a raised version shows it again. */
export function isCueSeen(seenCues: Readonly<Record<string, number>>, cue: BroodCue): boolean {
  const seen = Object.prototype.hasOwnProperty.call(seenCues, cue.id)
    ? seenCues[cue.id]
    : undefined;
  return seen !== undefined && seen >= cue.contentVersion;
}

type CueFacts = Pick<
  BroodState,
  | 'children'
  | 'sliderT'
  | 'soldEggs'
  | 'broodingChildren'
  | 'grandchildren'
  | 'lines'
  | 'slots'
  | 'happiness'
>;

/** The cues the situation allows, seen or not, in table order. */
export function eligibleCues(state: CueFacts): BroodCue[] {
  const children = state.children.length;
  const brooding = state.broodingChildren.length;
  const sold = Math.floor(state.soldEggs);
  const eggWaiting = state.slots.some((slot) => slot.unlocked && slot.egg !== null);
  const sad = state.happiness < BROOD_TUNING.happiness.threshold;
  const route = routeModeOf(state);
  const eligible: Record<BroodCueId, boolean> = {
    firstChick: children >= 1,
    modeSwitch: children >= 1,
    marketFirstCoins: children >= 1 && route === 'brood' && sold >= 1,
    yardSwipe: brooding >= 1 && state.grandchildren === 0,
    broodyStart:
      (state.lines.brood ?? 0) >= 1 && children >= 1 && brooding === 0 && state.grandchildren === 0,
    incubate: eggWaiting,
    warmup: sad,
    strokePet: children >= 1 && !sad,
    claim: !eggWaiting && !sad,
  };
  return BROOD_CUES.filter((cue) => eligible[cue.id]);
}

/** The eligible unseen cue with the lowest priority; none in the intro. */
export function selectActiveCue(
  state: CueFacts & Pick<BroodState, 'phase' | 'seenCues'>,
): BroodCue | null {
  if (state.phase === 'intro') return null;
  let best: BroodCue | null = null;
  // A player who has seen every cue is asked about nothing else: the situation is looked at
  // only once an unseen cue is found.
  let eligible: readonly BroodCue[] | null = null;
  for (const cue of BROOD_CUES) {
    if (isCueSeen(state.seenCues, cue)) continue;
    eligible ??= eligibleCues(state);
    if (!eligible.includes(cue)) continue;
    if (!best || cue.priority < best.priority) best = cue;
  }
  return best;
}

/** The cues a trigger marks as seen, in table order; `tap` and `cta` mark the active one. */
export function cuesDismissedBy(trigger: BroodCueTrigger, active: BroodCue | null): BroodCue[] {
  if (trigger === 'tap' || trigger === 'cta') return active ? [active] : [];
  return BROOD_CUES.filter((cue) => cue.dismissOn === trigger);
}
