// The yard scene's state bags: what a run starts afresh, what a restart keeps, and the view of
// the scene that its parts (clutch, intro, reactions, effect ticks) work through.
import type Phaser from 'phaser';
import type { WeatherState } from '../../art/palettes';
import type { HeightPlacement } from '../../art/brood-layout';
import type { BroodStoreHandle, BroodStoreState } from '../sim/brood-state';
import type { BroodYardManifest } from './brood-yard-manifest';
import type { HatchSlotController, HatchSlotInit, HatchSlotState, RingPaint } from './hatch-slots';
import type { IntroHatchController } from './intro-hatch';
import type { createMilestoneTicker } from './yard-celebrations';
import {
  BUY_SHAKE,
  createShaker,
  FEVER_SHAKE,
  INTRO_SHAKE,
  type Heart,
  type Mote,
  type Orbiter,
  type ShowerItem,
  type Spark,
} from './yard-effects';
import type { YardQueen } from './yard-queen';
import type { SceneMode } from './yard-loop';

/** The store the scene reads and follows: the one its host hands in. */
export type YardSceneStore = Pick<BroodStoreHandle, 'getState' | 'subscribe'>;

/** A palette colour (`#rrggbb`) as the engine's number. */
export const hex = (colour: string): number => Number.parseInt(colour.slice(1), 16);

export interface EggSlot {
  egg: Phaser.GameObjects.Image;
  glow: Phaser.GameObjects.Image;
  shadow: Phaser.GameObjects.Image;
  baseX: number;
  baseY: number;
  baseSize: number;
  baseScale: number;
  P: number;
  ring: Phaser.GameObjects.Graphics;
  ringRadius: number;
  ringPaint: RingPaint | null;
}

export interface TeaserPop {
  image: Phaser.GameObjects.Image;
  baseScale: number;
  /** Seconds since the pop began; negative while delayed. */
  t: number;
}

export interface IntroObjects {
  backdrop: Phaser.GameObjects.Rectangle;
  shadow: Phaser.GameObjects.Image;
  glow: Phaser.GameObjects.Image;
  egg: Phaser.GameObjects.Image;
  crack: Phaser.GameObjects.Image;
  shell: {
    back: Phaser.GameObjects.Image;
    front: Phaser.GameObjects.Image;
    lid: Phaser.GameObjects.Image;
  } | null;
  heroEgg: boolean;
}

/**
 * What every `create` starts afresh. A restart destroys the run's display objects; this
 * record forgets them and every per-run memory with them.
 */
export function freshRunState() {
  return {
    mode: 'farm' as SceneMode,
    t: 0,
    weather: 'golden' as WeatherState,
    camX: 0,
    queen: null as YardQueen | null,
    petting: false,
    eggSlots: new Map<number, EggSlot>(),
    slotTeasers: new Map<number, TeaserPop>(),
    hatch: null as HatchSlotController | null,
    hatchSlotInits: [] as HatchSlotInit[],
    slotVisual: new Map<number, HatchSlotState>(),
    pendingTrembles: new Set<number>(),
    lastSlots: null as BroodStoreState['slots'] | null,
    lastChildren: null as readonly number[] | null,
    lastGrandchildren: -1,
    milestones: null as ReturnType<typeof createMilestoneTicker> | null,
    heartTimer: 0,
    prevPetting: false,
    sparks: [] as Spark[],
    hearts: [] as Heart[],
    motes: [] as Mote[],
    orbiters: [] as Orbiter[],
    shower: [] as ShowerItem[],
    sparkSprites: [] as Phaser.GameObjects.Image[],
    heartSprites: [] as Phaser.GameObjects.Image[],
    moteSprites: [] as Phaser.GameObjects.Image[],
    orbiterSprites: [] as Phaser.GameObjects.Image[],
    showerSprites: [] as Phaser.GameObjects.Image[],
    karolaHalo: null as Phaser.GameObjects.Image | null,
    intro: null as IntroHatchController | null,
    introObjects: null as IntroObjects | null,
    introHoldingSprite: false,
    introPulseT: Number.POSITIVE_INFINITY,
    introShaker: createShaker(INTRO_SHAKE),
    buyShaker: createShaker(BUY_SHAKE),
    unsubscribers: [] as (() => void)[],
  };
}

export type YardRunState = ReturnType<typeof freshRunState>;

/**
 * What a restart keeps: the fever memory, so that a fever running across a reset neither
 * re-fires its beats nor loses its fade, and the remembered route mode.
 */
export function freshKeptState() {
  return {
    routeMode: null as string | null,
    prevSparks: null as number | null,
    prevFeverPhase: null as string | null,
    karolaGoldApplied: false,
    feverExhaleT: null as number | null,
    feverPulse: 0,
    haloAlpha: 0,
    shower: { carry: 0, kindCounter: 0 },
    feverStrutT: 0,
    feverShaker: createShaker(FEVER_SHAKE),
    feverLive: false,
    pettingLive: false,
  };
}

export type YardKeptState = ReturnType<typeof freshKeptState>;

/** The scene as its parts see it: its engine hooks, its store and its state bags. */
export interface YardPartContext {
  readonly scene: Phaser.Scene;
  readonly store: YardSceneStore;
  readonly manifest: BroodYardManifest | null;
  /** The scene's one seeded stream; every part draws from it in frame order. */
  readonly rng: () => number;
  readonly kept: YardKeptState;
  /** The current run's bag; a restart replaces it. */
  run(): YardRunState;
  reducedMotion(): boolean;
  hapticsEnabled(): boolean;
  graded(key: string): string;
  setShadowAlpha(image: Phaser.GameObjects.Image, base: number): void;
  karolaPlacement(): HeightPlacement;
}
