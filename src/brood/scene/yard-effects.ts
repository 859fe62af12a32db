// The yard's feedback effects as plain records with pure spawn, step and frame rules: sparks,
// hearts, ground motes, the fever orbiters and shower, and the camera shakers. The scene keeps
// a pool of images per kind and binds these records to it every frame.
import { MOTION_MS } from '../../art/tokens';
import { clamp, easeOutCubic } from '../../shared/brood-math';

export type Rng = () => number;

export interface SparkPreset {
  count?: number;
  speedJitter?: number;
  upKick?: number;
  ttlBase?: number;
}

export const BIG_SPARK_BURST = { count: 16, speedJitter: 80, upKick: 30, ttlBase: 0.7 } as const;
export const WARMTH_SPARK_BURST = { count: 8, speedJitter: 40, upKick: 26, ttlBase: 0.6 } as const;
export const ROUTE_SPARK_BURST = { count: 10, speedJitter: 30, upKick: 8, ttlBase: 0.5 } as const;
export const SPARK_DEFAULTS = { speedJitter: 70, upKick: 20, ttlBase: 0.6 } as const;
export const REDUCED_MOTION_SPARK_FACTOR = 0;
export const FIRST_EGG_HEARTS = 3;
export const CLAIM_SPARK_COUNT = 5;
export const CLAIM_SPARK_PRESET = { upKick: 14 } as const;
export const SPARK_GAIN_COUNT = 10;

export interface Spark {
  x: number;
  y: number;
  P: number;
  vx: number;
  vy: number;
  t: number;
  ttl: number;
  s: number;
  warm: boolean;
}

export interface Heart {
  x: number;
  y: number;
  P: number;
  life: number;
  ttl: number;
  vx: number;
  drift: number;
  s: number;
}

export interface Mote {
  x: number;
  y: number;
  P: number;
  vx: number;
  vy: number;
  t: number;
  ttl: number;
  s: number;
  drift: number;
}

export type FloatKind = 'heart' | 'coin' | 'egg';
const FLOAT_KINDS: readonly FloatKind[] = ['heart', 'coin', 'egg'];
export const floatKindAt = (index: number): FloatKind => FLOAT_KINDS[Math.abs(index) % 3]!;

export interface Orbiter {
  kind: FloatKind;
  phase: number;
  omega: number;
  radiusScale: number;
  bobPhase: number;
  s: number;
  age: number;
  /** Seconds since retiring began, or null while live. */
  retiring: number | null;
}

export interface ShowerItem {
  kind: FloatKind;
  x0: number;
  y0: number;
  vy: number;
  sway: number;
  swayPx: number;
  s: number;
  t: number;
  ttl: number;
}

/** Where an effect image stands this frame. */
export interface EffectFrame {
  x: number;
  y: number;
  alpha: number;
  size: number;
}

export function spawnSparks(
  x: number,
  y: number,
  P: number,
  count: number,
  rng: Rng,
  preset: SparkPreset = {},
): Spark[] {
  const jitter = preset.speedJitter ?? SPARK_DEFAULTS.speedJitter;
  const upKick = preset.upKick ?? SPARK_DEFAULTS.upKick;
  const ttlBase = preset.ttlBase ?? SPARK_DEFAULTS.ttlBase;
  const sparks: Spark[] = [];
  for (let i = 0; i < count; i += 1) {
    const angle = Math.PI * 2 * rng();
    const speed = 30 + rng() * jitter;
    const vx = Math.cos(angle) * speed;
    const vy = Math.sin(angle) * speed - upKick;
    const ttl = ttlBase + 0.4 * rng();
    const s = 2 + 3 * rng();
    const warm = rng() < 0.5;
    sparks.push({ x, y, P, vx, vy, t: 0, ttl, s, warm });
  }
  return sparks;
}

/** What a dropped record left beside it, gathered while the kept ones close up. */
const droppedBeside: unknown[] = [];

/**
 * Drops, in place, the records whose clock has reached their ttl. What is kept `beside` the
 * records, one entry for each, follows them: the entries of the kept records close up with
 * them, and those of the dropped ones go after the last kept, ready for new records.
 */
function keepLive<T extends { ttl: number }>(
  list: T[],
  clock: (item: T) => number,
  beside?: unknown[],
): void {
  let kept = 0;
  const paired = beside ? Math.min(list.length, beside.length) : 0;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i]!;
    if (clock(item) < item.ttl) {
      if (i < paired) beside![kept] = beside![i];
      list[kept++] = item;
    } else if (i < paired) droppedBeside.push(beside![i]);
  }
  for (let i = 0; i < droppedBeside.length; i += 1)
    beside![paired - droppedBeside.length + i] = droppedBeside[i];
  droppedBeside.length = 0;
  list.length = kept;
}

const timeOf = (item: { t: number }): number => item.t;
const lifeOf = (heart: Heart): number => heart.life;

/** Ages every record by dt and drops those past their ttl, in place (see `keepLive`). */
function stepTimed<T extends { t: number; ttl: number }>(
  list: T[],
  dt: number,
  beside?: unknown[],
): void {
  for (let i = 0; i < list.length; i += 1) list[i]!.t += dt;
  keepLive(list, timeOf, beside);
}

/** With `beside`, the images drawing the sparks stay with their sparks. */
export const stepSparks = (sparks: Spark[], dt: number, beside?: unknown[]): void =>
  stepTimed(sparks, dt, beside);
export const stepMotes = (motes: Mote[], dt: number): void => stepTimed(motes, dt);
/** With `beside`, the images drawing the items stay with their items. */
export const stepShower = (items: ShowerItem[], dt: number, beside?: unknown[]): void =>
  stepTimed(items, dt, beside);

export function stepHearts(hearts: Heart[], dt: number): void {
  for (let i = 0; i < hearts.length; i += 1) hearts[i]!.life += dt;
  keepLive(hearts, lifeOf);
}

/** A frame to fill in; the frame rules below fill the one they are handed, or a new one. */
export const newEffectFrame = (): EffectFrame => ({ x: 0, y: 0, alpha: 0, size: 0 });

export function sparkFrame(spark: Spark, out: EffectFrame = newEffectFrame()): EffectFrame {
  const { t, ttl } = spark;
  out.x = spark.x + spark.vx * t;
  out.y = spark.y + spark.vy * t + 60 * t * t;
  out.alpha = 1 - t / ttl;
  out.size = spark.s * (1 - (0.4 * t) / ttl);
  return out;
}

export function spawnHeart(rng: Rng, origin: { x: number; y: number; P: number }): Heart {
  const x = origin.x + (rng() - 0.5) * 40;
  const ttl = 1.5 + 0.5 * rng();
  const vx = (rng() - 0.5) * 14;
  const drift = Math.PI * 2 * rng();
  const s = 8 + 8 * rng();
  return { x, y: origin.y, P: origin.P, life: 0, ttl, vx, drift, s };
}

export function heartFrame(heart: Heart, out: EffectFrame = newEffectFrame()): EffectFrame {
  const u = heart.life / heart.ttl;
  const n = easeOutCubic(Math.min(1, 1.3 * u));
  let alpha = 1;
  if (u < 0.15) alpha = u / 0.15;
  else if (u > 0.5) alpha = 1 - (u - 0.5) / 0.5;
  out.x = heart.x + heart.vx * heart.life + Math.sin(heart.drift + 4 * heart.life) * 6;
  out.y = heart.y - 70 * n;
  out.alpha = clamp(alpha, 0, 1);
  out.size = heart.s * (0.6 + 0.6 * n);
  return out;
}

export interface MoteArea {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  P: number;
}

export const MOTE_AREA: MoteArea = { x0: 0, x1: 390, y0: 470, y1: 720, P: 1 };
export const MOTE_TARGET = 16;

export function spawnMote(rng: Rng, area: MoteArea = MOTE_AREA): Mote {
  const angle = Math.PI * 2 * rng();
  const speed = 3 + 7 * rng();
  const x = area.x0 + rng() * (area.x1 - area.x0);
  const y = area.y0 + rng() * (area.y1 - area.y0);
  const ttl = 6 + 4 * rng();
  const s = 1.5 + 1.5 * rng();
  const drift = Math.PI * 2 * rng();
  return {
    x,
    y,
    P: area.P,
    vx: Math.cos(angle) * speed,
    vy: Math.sin(angle) * speed,
    t: 0,
    ttl,
    s,
    drift,
  };
}

export function moteFrame(mote: Mote, out: EffectFrame = newEffectFrame()): EffectFrame {
  const u = mote.t / mote.ttl;
  const envelope = u < 0.2 ? u / 0.2 : u > 0.8 ? (1 - u) / 0.2 : 1;
  out.x = mote.x + mote.vx * mote.t + Math.sin(mote.drift + 0.6 * mote.t) * 4;
  out.y = mote.y + mote.vy * mote.t;
  out.alpha = 0.16 * envelope;
  out.size = mote.s;
  return out;
}

export const MAX_ORBITERS = 12;
export const ORBITER_FADE_SECONDS = 0.35;
const ORBITER_TARGETS = [0, 4, 8, 12] as const;

/** How many orbiters circle the queen for the view's fever sparks. */
export function orbiterTargetFor(sparks: number, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  return ORBITER_TARGETS[clamp(Math.floor(sparks), 0, 3)]!;
}

export function spawnOrbiter(rng: Rng, index: number): Orbiter {
  const phase = Math.PI * 2 * rng();
  const omega = 0.7 + 0.35 * rng();
  const radiusScale = 0.9 + 0.25 * rng();
  const bobPhase = Math.PI * 2 * rng();
  const s = 9 + 4 * rng();
  return {
    kind: floatKindAt(index),
    phase,
    omega,
    radiusScale,
    bobPhase,
    s,
    age: 0,
    retiring: null,
  };
}

export function updateOrbiters(list: Orbiter[], dt: number, target: number, rng: Rng): void {
  const want = clamp(Math.floor(target), 0, MAX_ORBITERS);
  let kept = 0;
  for (const orbiter of list) {
    orbiter.age += dt;
    if (orbiter.retiring !== null) {
      orbiter.retiring += dt;
      if (orbiter.retiring >= ORBITER_FADE_SECONDS) continue;
    }
    list[kept++] = orbiter;
  }
  list.length = kept;
  let live = 0;
  for (let i = 0; i < list.length; i += 1) if (list[i]!.retiring === null) live += 1;
  for (let i = list.length - 1; i >= 0 && live > want; i -= 1) {
    if (list[i]!.retiring === null) {
      list[i]!.retiring = 0;
      live -= 1;
    }
  }
  while (live < want && list.length < MAX_ORBITERS) {
    list.push(spawnOrbiter(rng, live));
    live += 1;
  }
}

export type OrbiterFrame = EffectFrame & { behind: boolean };

export function orbiterFrame(
  orbiter: Orbiter,
  centre: { x: number; y: number; h: number },
  out: OrbiterFrame = { ...newEffectFrame(), behind: false },
): OrbiterFrame {
  const angle = orbiter.phase + orbiter.omega * orbiter.age;
  const fadeOut =
    orbiter.retiring === null ? 1 : clamp(1 - orbiter.retiring / ORBITER_FADE_SECONDS, 0, 1);
  out.x = centre.x + Math.cos(angle) * centre.h * 0.62 * orbiter.radiusScale;
  out.y =
    centre.y +
    Math.sin(angle) * centre.h * 0.2 * orbiter.radiusScale +
    Math.sin(orbiter.bobPhase + 1.6 * orbiter.age) * 5;
  out.alpha = 0.9 * Math.min(1, orbiter.age / ORBITER_FADE_SECONDS) * fadeOut;
  out.size = orbiter.s;
  out.behind = Math.sin(angle) < 0;
  return out;
}

export const MAX_SHOWER_ITEMS = 32;
export const SHOWER_RATE = 12;
export const SHOWER_BURST = 6;

export function spawnShowerItem(rng: Rng, kindIndex: number): ShowerItem {
  const x0 = 20 + 350 * rng();
  const vy = 55 + 40 * rng();
  const sway = Math.PI * 2 * rng();
  const swayPx = 10 * (0.6 + 0.8 * rng());
  const s = 9 + 5 * rng();
  const ttl = 2.4 + rng();
  return { kind: floatKindAt(kindIndex), x0, y0: -24, vy, sway, swayPx, s, t: 0, ttl };
}

/** The opening handful of a fever shower, already part-way down their fall. */
export function spawnShowerBurst(rng: Rng, firstKindIndex: number): ShowerItem[] {
  const items: ShowerItem[] = [];
  for (let i = 0; i < SHOWER_BURST; i += 1) {
    const item = spawnShowerItem(rng, firstKindIndex + i);
    item.t = rng() * item.ttl * 0.5;
    items.push(item);
  }
  return items;
}

export function showerFrame(item: ShowerItem, out: EffectFrame = newEffectFrame()): EffectFrame {
  const u = item.t / item.ttl;
  const envelope = u < 0.25 ? u / 0.25 : u > 0.75 ? (1 - u) / 0.25 : 1;
  out.x = item.x0 + Math.sin(item.sway + 1.8 * item.t) * item.swayPx;
  out.y = item.y0 + item.vy * item.t;
  out.alpha = 0.9 * envelope;
  out.size = item.s;
  return out;
}

export interface ShowerSpawner {
  carry: number;
  kindCounter: number;
}

/**
 * Steps the falling items and feeds new ones at 12 a second while fever lasts; `beside` as for
 * `stepShower`.
 */
export function tickShowerItems(
  items: ShowerItem[],
  spawner: ShowerSpawner,
  dt: number,
  feeding: boolean,
  rng: Rng,
  beside?: unknown[],
): void {
  stepShower(items, dt, beside);
  if (!feeding) {
    spawner.carry = 0;
    return;
  }
  spawner.carry += SHOWER_RATE * dt;
  while (spawner.carry >= 1) {
    spawner.carry -= 1;
    if (items.length < MAX_SHOWER_ITEMS) items.push(spawnShowerItem(rng, spawner.kindCounter++));
  }
  spawner.carry = Math.min(spawner.carry, 1);
}

/** Adds burst items one by one while the shower has room. */
export function addShowerBurst(items: ShowerItem[], spawner: ShowerSpawner, rng: Rng): void {
  for (const item of spawnShowerBurst(rng, spawner.kindCounter)) {
    if (items.length >= MAX_SHOWER_ITEMS) break;
    items.push(item);
    spawner.kindCounter += 1;
  }
}

export interface ShakerPreset {
  durationSec: number;
  freqHz: number;
  amplitudePx: number;
}

export const INTRO_SHAKE: ShakerPreset = { durationSec: 0.3, freqHz: 70, amplitudePx: 3 };
export const BUY_SHAKE: ShakerPreset = {
  durationSec: MOTION_MS.UI_TRANSITION / 1000,
  freqHz: 60,
  amplitudePx: 2.5,
};
export const FEVER_SHAKE: ShakerPreset = { durationSec: 0.32, freqHz: 50, amplitudePx: 2.5 };

export interface Shaker {
  start(): void;
  update(dt: number): number;
  isRunning(): boolean;
}

export function createShaker(preset: ShakerPreset): Shaker {
  let clock = -1;
  return {
    start() {
      clock = 0;
    },
    update(dt) {
      if (clock < 0) return 0;
      clock += dt;
      if (clock >= preset.durationSec) {
        clock = -1;
        return 0;
      }
      // The frequency is used as radians per second.
      return (
        Math.sin(clock * preset.freqHz) * preset.amplitudePx * (1 - clock / preset.durationSec)
      );
    },
    isRunning: () => clock >= 0,
  };
}

export type ShakePurchase =
  { kind: 'producer'; countAfter: number } | { kind: 'line'; maxLevel: number };

/** Whether a purchase shakes the camera: a producer's first unit, a one-level line. */
export function purchaseShakeRule(purchase: ShakePurchase, reducedMotion: boolean): boolean {
  if (reducedMotion) return false;
  return purchase.kind === 'producer' ? purchase.countAfter === 1 : purchase.maxLevel === 1;
}

/** A scale at which an image of `size` pixels draws a whole number of pixels, at least one. */
export function snapScale(scale: number, size: number): number {
  if (!(scale > 0) || !(size > 0)) return scale;
  return Math.max(1, Math.round(scale * size)) / size;
}

export function dampedSparkCount(count: number, factor: number, reducedMotion: boolean): number {
  return reducedMotion ? Math.round(count * factor) : count;
}

export function heartDampInterval(interval: number, reducedMotion: boolean): number {
  return reducedMotion ? interval / 0.34 : interval;
}

export const HALO_BY_SPARKS = [0, 0.14, 0.22, 0.3] as const;
export const FEVER_GOLD_TINT = 0xffe2a8;
export const FEVER_EXHALE_SECONDS = 0.6;
export const FEVER_PULSE_SECONDS = 0.35;

/** The halo's target alpha: breathing in fever, else stepped by the sparks held. */
export function haloTarget(
  feverLive: boolean,
  sparks: number,
  sceneTime: number,
  reducedMotion: boolean,
): number {
  if (feverLive) return reducedMotion ? 0.45 : 0.45 + 0.06 * Math.sin(3 * sceneTime);
  return HALO_BY_SPARKS[clamp(Math.floor(sparks), 0, 3)]!;
}

export function stepHaloAlpha(
  current: number,
  target: number,
  dt: number,
  reducedMotion: boolean,
): number {
  if (reducedMotion) return target;
  return current + (target - current) * Math.min(1, 4 * dt);
}

/** The queen's tint while fever fades: each channel of the gold eases to white. */
export function exhaleTint(clock: number, gold: number = FEVER_GOLD_TINT): number {
  const k = easeOutCubic(clamp(clock / FEVER_EXHALE_SECONDS, 0, 1));
  const channel = (shift: number) => {
    const c = (gold >> shift) & 0xff;
    return Math.round(c + (255 - c) * k) << shift;
  };
  return channel(16) | channel(8) | channel(0);
}
