// The yard's residents without the engine: the walk-and-act brain every drawn bird runs, the
// governor that decides how a hatched chick reaches its cell, the daily guests' looks and
// signature, the arrival path and the pop of a resident that appears in place.
import { COLORWAYS, type ColorwayRegions } from '../../art/palettes';
import {
  clamp,
  easeInOutSine,
  easeOutBack,
  fnv1a32,
  hashFraction,
  lerp,
} from '../../shared/brood-math';

type Rng = () => number;

/** One beat of an action: a pose held for a duration drawn from a range. */
export interface ActionBeat {
  readonly pose: string;
  readonly min: number;
  readonly max: number;
}

export interface ResidentAction {
  readonly beats: readonly ActionBeat[];
  readonly weight: number;
}

export interface WalkProfile {
  readonly idlePoses: readonly string[];
  readonly walkPoses: readonly string[];
  readonly dashPose: string | null;
  readonly dashMinDistance: number;
  readonly dashSpeed: number;
  readonly actions: readonly ResidentAction[];
  readonly idleMin: number;
  readonly idleMax: number;
  readonly walkChance: number;
  readonly walkMin: number;
  readonly walkMax: number;
  readonly walkSpeed: number;
  readonly stepRate: number;
}

const beat = (pose: string, min: number, max: number): ActionBeat => ({ pose, min, max });

export const HEN_WALK_PROFILE: WalkProfile = Object.freeze({
  idlePoses: ['stand'],
  walkPoses: ['walk-a', 'walk-mid', 'walk-b', 'walk-mid'],
  dashPose: null,
  dashMinDistance: 0,
  dashSpeed: 0,
  actions: [
    { beats: [beat('peck', 0.7, 1.2)], weight: 3 },
    {
      beats: [beat('peck', 0.6, 0.9), beat('stand', 0.3, 0.5), beat('peck', 0.6, 0.9)],
      weight: 1.5,
    },
    { beats: [beat('scratch', 1, 1.6)], weight: 1.5 },
  ],
  idleMin: 2.5,
  idleMax: 7,
  walkChance: 0.3,
  walkMin: 12,
  walkMax: 26,
  walkSpeed: 18,
  stepRate: 3.2,
});

export const CHICK_WALK_PROFILE: WalkProfile = Object.freeze({
  idlePoses: ['alert', 'idleRelaxed'],
  walkPoses: ['walkA', 'walkMid', 'walkB', 'walkMid'],
  dashPose: 'scurry',
  dashMinDistance: 14,
  dashSpeed: 34,
  actions: [
    { beats: [beat('peckDown', 0.5, 0.8), beat('peckUp', 0.4, 0.7)], weight: 3 },
    { beats: [beat('peep', 0.6, 1)], weight: 1.5 },
    { beats: [beat('preen', 0.9, 1.5)], weight: 1.5 },
    { beats: [beat('sleep', 4, 8)], weight: 0.4 },
  ],
  idleMin: 1.8,
  idleMax: 5,
  walkChance: 0.35,
  walkMin: 8,
  walkMax: 20,
  walkSpeed: 14,
  stepRate: 4,
});

export interface ResidentFidget {
  mode: 'idle' | 'act' | 'walk';
  pose: string;
  t: number;
  dur: number;
  queue: ActionBeat[];
  x: number;
  from: number;
  to: number;
  facing: 1 | -1;
  dash: boolean;
}

const range = (rng: Rng, min: number, max: number): number => min + (max - min) * rng();

const pick = <T>(rng: Rng, items: readonly T[]): T =>
  items[Math.min(items.length - 1, Math.floor(rng() * items.length))]!;

/** A fidget idling in a random idle pose for a shortened first idle. */
export function createResidentFidget(
  rng: Rng,
  profile: WalkProfile,
  facing: 1 | -1 = 1,
): ResidentFidget {
  const pose = pick(rng, profile.idlePoses);
  const dur = range(rng, profile.idleMin, profile.idleMax) * (0.3 + 0.7 * rng());
  return { mode: 'idle', pose, t: 0, dur, queue: [], x: 0, from: 0, to: 0, facing, dash: false };
}

/** Back home and idle, keeping the facing. */
export function resetResidentFidget(fidget: ResidentFidget, rng: Rng, profile: WalkProfile): void {
  fidget.mode = 'idle';
  fidget.pose = pick(rng, profile.idlePoses);
  fidget.t = 0;
  fidget.dur = range(rng, profile.idleMin, profile.idleMax);
  fidget.queue = [];
  fidget.x = 0;
  fidget.from = 0;
  fidget.to = 0;
  fidget.dash = false;
}

/** Whether the bird is away from its cell or busy with anything but idling. */
export function isFidgetAwayOrBusy(fidget: ResidentFidget): boolean {
  return fidget.x !== 0 || fidget.mode !== 'idle';
}

function startBeat(fidget: ResidentFidget, next: ActionBeat, rng: Rng): void {
  fidget.pose = next.pose;
  fidget.t = 0;
  fidget.dur = range(rng, next.min, next.max);
}

function startWalk(fidget: ResidentFidget, target: number, rng: Rng, profile: WalkProfile): void {
  fidget.mode = 'walk';
  fidget.t = 0;
  fidget.queue = [];
  fidget.from = fidget.x;
  fidget.to = target;
  fidget.facing = target >= fidget.x ? 1 : -1;
  const distance = Math.abs(target - fidget.x);
  fidget.dash =
    profile.dashPose !== null &&
    profile.dashMinDistance > 0 &&
    distance >= profile.dashMinDistance &&
    rng() < 0.5;
  fidget.pose = fidget.dash ? profile.dashPose! : profile.walkPoses[0]!;
}

/** The walking part of a step. */
export function stepResidentWalk(fidget: ResidentFidget, profile: WalkProfile): void {
  const poses = profile.walkPoses;
  if (poses.length === 0) {
    fidget.mode = 'idle';
    return;
  }
  const speed = fidget.dash ? profile.dashSpeed : profile.walkSpeed;
  const travelled = fidget.t * speed;
  const distance = Math.abs(fidget.to - fidget.from);
  if (travelled >= distance) {
    fidget.x = fidget.to;
    fidget.mode = 'idle';
    fidget.pose = poses[0]!;
    fidget.t = 0;
    fidget.dur = 0.4 + distance / (4 * speed);
    fidget.dash = false;
    return;
  }
  fidget.x = fidget.from + Math.sign(fidget.to - fidget.from) * travelled;
  if (fidget.dash && profile.dashPose) fidget.pose = profile.dashPose;
  else {
    const index = Math.floor(fidget.t * profile.stepRate * (poses.length / 2)) % poses.length;
    fidget.pose = poses[index]!;
  }
}

/** One step of the walk-and-act brain. */
export function stepResidentFidget(
  fidget: ResidentFidget,
  dt: number,
  rng: Rng,
  profile: WalkProfile,
): void {
  fidget.t += dt;
  if (fidget.mode === 'walk') {
    stepResidentWalk(fidget, profile);
    return;
  }
  if (fidget.t < fidget.dur) return;
  if (fidget.mode === 'act' && fidget.queue.length > 0) {
    startBeat(fidget, fidget.queue.shift()!, rng);
    return;
  }
  const canWalk = profile.walkPoses.length > 0;
  if (fidget.x !== 0 && canWalk) {
    startWalk(fidget, 0, rng, profile);
    return;
  }
  if (canWalk && rng() < profile.walkChance) {
    const side = rng() < 0.5 ? -1 : 1;
    startWalk(fidget, side * range(rng, profile.walkMin, profile.walkMax), rng, profile);
    return;
  }
  const total = profile.actions.reduce((sum, action) => sum + action.weight, 0);
  if (total <= 0 || profile.actions.length === 0) {
    fidget.mode = 'idle';
    fidget.pose = pick(rng, profile.idlePoses);
    fidget.t = 0;
    fidget.dur = range(rng, profile.idleMin, profile.idleMax);
    return;
  }
  let rest = rng() * total;
  let chosen = profile.actions[profile.actions.length - 1]!;
  for (const action of profile.actions) {
    rest -= action.weight;
    if (rest <= 0) {
      chosen = action;
      break;
    }
  }
  fidget.mode = 'act';
  fidget.queue = chosen.beats.slice(1);
  startBeat(fidget, chosen.beats[0]!, rng);
}

/** The seed of a hen's stream, from its child cell and fill index. */
export function henFidgetSeed(cell: { bobPh: number; bobSpd: number }, fillIndex: number): number {
  return (
    (Math.floor(cell.bobPh * 100000) + Math.floor(cell.bobSpd * 100000) * 7 + fillIndex * 131) >>> 0
  );
}

/** The seed of a chick's stream, from its grandchild cell and fill index. */
export function chickFidgetSeed(cell: { px: number; wph: number }, fillIndex: number): number {
  return (Math.floor(cell.px * 100000) + Math.floor(cell.wph * 100000) * 7 + fillIndex * 131) >>> 0;
}

// ---- arrivals ---------------------------------------------------------------------------

export type ArrivalClass = 'instant' | 'full' | 'quiet';

export const ARRIVAL_RULES = Object.freeze({
  maxWalkers: 8,
  fullGap: 0.7,
  quietWindow: 1,
  maxQuiet: 5,
  speed: 220,
  minDuration: 1,
  maxDuration: 2.2,
  hop: 12,
  sparks: 14,
  instantSparkGap: 1,
  childStartSize: 15,
  grandchildStartSize: 12,
  childEndSize: 8,
});

export interface ArrivalGovernor {
  classify(t: number, onScreen: boolean): ArrivalClass;
  beginWalk(): void;
  endWalk(): void;
  walkers(): number;
}

export function createArrivalGovernor(): ArrivalGovernor {
  let lastFull = Number.NEGATIVE_INFINITY;
  let quiet: number[] = [];
  let walking = 0;
  return {
    classify(t, onScreen) {
      if (!onScreen || walking >= ARRIVAL_RULES.maxWalkers) return 'instant';
      if (t - lastFull >= ARRIVAL_RULES.fullGap) {
        lastFull = t;
        return 'full';
      }
      quiet = quiet.filter((at) => t - at < ARRIVAL_RULES.quietWindow);
      if (quiet.length < ARRIVAL_RULES.maxQuiet) {
        quiet.push(t);
        return 'quiet';
      }
      return 'instant';
    },
    beginWalk() {
      walking += 1;
    },
    endWalk() {
      walking = Math.max(0, walking - 1);
    },
    walkers: () => walking,
  };
}

export interface ArrivalPath {
  kind: 'shelf-child' | 'meadow-grandchild';
  x0: number;
  y0: number;
  P0: number;
  s0: number;
  x1: number;
  y1: number;
  P1: number;
  s1: number;
  dur: number;
}

export function arrivalDuration(x0: number, y0: number, x1: number, y1: number): number {
  const distance = Math.hypot(x1 - x0, y1 - y0);
  return clamp(
    distance / ARRIVAL_RULES.speed,
    ARRIVAL_RULES.minDuration,
    ARRIVAL_RULES.maxDuration,
  );
}

export interface SettlerFrame {
  x: number;
  y: number;
  P: number;
  /** The drawn height, snapped to half pixels. */
  height: number;
  /** The drawn width, keeping the area of a size x size square. */
  width: number;
}

/** Where a walking settler stands at an age along its path (age below the duration). */
export function settlerFrame(path: ArrivalPath, age: number): SettlerFrame {
  const k = clamp(age / path.dur, 0, 1);
  const e = easeInOutSine(k);
  const size = lerp(path.s0, path.s1, e);
  const height = Math.max(1, Math.round(2 * size)) / 2;
  return {
    x: lerp(path.x0, path.x1, e),
    y: lerp(path.y0, path.y1, e) - Math.sin(k * Math.PI) * ARRIVAL_RULES.hop,
    P: lerp(path.P0, path.P1, e),
    height,
    width: (size * size) / height,
  };
}

export interface ResidentPopFrame {
  /** Scale factor over the base scale (grow pops). */
  scale: number;
  /** Lift in design px (hop pops). */
  lift: number;
  done: boolean;
}

export const RESIDENT_HOP_HEIGHT = 3;

/** A pop's look at time t of its duration; a negative t holds a grow pop at scale 0. */
export function residentPopFrame(
  kind: 'grow' | 'hop',
  t: number,
  duration: number,
): ResidentPopFrame {
  const k = clamp(t / duration, 0, 1);
  const done = k >= 1;
  if (kind === 'grow') return { scale: t < 0 ? 0 : easeOutBack(k), lift: 0, done };
  return { scale: 1, lift: Math.sin(k * Math.PI) * RESIDENT_HOP_HEIGHT, done };
}

// ---- daily guests ----------------------------------------------------------------------

export interface GuestLook {
  readonly id: string;
  readonly breed?: string | null;
  readonly palette?: ColorwayRegions | null;
}

export const DAILY_GUEST_COUNT = 8;

/** The breed as a slug: trimmed, lower-cased, each run of white space one hyphen. */
export function breedSlug(breed: string | null | undefined): string {
  return (breed ?? '').trim().toLowerCase().replace(/\s+/g, '-');
}

const RECOLOURING_COLORWAYS = COLORWAYS.filter((c) => c.regions !== null);

/** A guest's regions: its own palette, else its breed's colourway. */
export function guestColorwayRegions(guest: GuestLook): ColorwayRegions {
  if (guest.palette) return guest.palette;
  const slug = breedSlug(guest.breed);
  const id =
    slug === 'lohmann-brown'
      ? 'russet-matron'
      : RECOLOURING_COLORWAYS[
          Math.floor(hashFraction('brood-guest-colorway', slug) * RECOLOURING_COLORWAYS.length)
        ]!.id;
  return RECOLOURING_COLORWAYS.find((c) => c.id === id)!.regions!;
}

/** The day's guests as one text: the guests are rebuilt only when it changes. */
export function guestSignature(dayKey: string, guests: readonly GuestLook[]): string {
  const parts = guests.map((guest) => {
    const p = guest.palette;
    const colours = p ? `${p.ground}${p.fleck}${p.trim}` : '';
    return `${guest.id}:${guest.breed ?? ''}:${colours}`;
  });
  return `${dayKey}|${parts.join(',')}`;
}

/** A guest's fixed look among a sheet's frames. */
export function guestFrame(chickenId: string, frameCount: number): number {
  return fnv1a32(`guest-variant:${chickenId}`) % frameCount;
}

export function guestFidgetSeed(chickenId: string): number {
  return fnv1a32(`guest-fidget:${chickenId}`);
}

/** The guest hit rectangle in texture px: the frame widened by 8 design px on each side. */
export function guestHitRect(
  width: number,
  height: number,
  imageScale: number,
): { x: number; y: number; width: number; height: number } {
  const pad = 8 / imageScale;
  return { x: -pad, y: -pad, width: width + 2 * pad, height: height + 2 * pad };
}

// ---- drawing bands ---------------------------------------------------------------------

/** Whether a bird at screen x is drawn: wider for hens and guests than for chicks. */
export function isDrawnOnScreen(
  kind: 'hen' | 'chick',
  x: number,
  P: number,
  camX: number,
): boolean {
  const sx = x - camX * P;
  return kind === 'hen' ? sx >= -48 && sx <= 438 : sx >= -12 && sx <= 402;
}
