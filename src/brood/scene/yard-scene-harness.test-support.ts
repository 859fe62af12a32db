// Boots the yard scene on a page with a crafted save, for browser tests and the frame bench.
import type Phaser from 'phaser';
import { writeBroodSaveText } from '../sim/save-format';
import { BROOD_SAVE_KEY } from '../sim/brood-state-store';
import { subjectKeyPrefix } from '../../shared/brood-state-storage';
import { getBroodStore, retireSelectedBroodStore, type BroodStore } from '../sim/brood-state';
import {
  buildClutchSlots,
  createBroodState,
  createFeverState,
  type BroodState,
} from '../sim/game-state';
import { BROOD_CUES } from '../sim/brood-cues';
import type { BroodYardScene } from './brood-yard-scene';
import { createGameLayer, type GameLayerHandle, type GameLayerOptions } from './create-game-layer';
import { FRAME_STEP_MAX_SECONDS } from './yard-loop';
import { nextTask } from '../../shared/frame-waits.test-support';

export const HARNESS_FIELD_SEED = 424242;

let subjects = 0;

/** A farm game: the first egg laid, two children, eggs in the open slots. */
export function craftedFarm(
  patch: Partial<BroodState> = {},
  eggs: (number | null)[] = [0.2, 0.5],
): BroodState {
  const base: BroodState = {
    ...createBroodState(9001),
    phase: 'farm',
    hasLaidFirstEgg: true,
    eggsLaid: 40n,
    cash: 500n,
    children: [3, 7],
    firstClutchClaimed: true,
    // Every coach mark already seen: none blocks the yard.
    seenCues: Object.fromEntries(BROOD_CUES.map((cue) => [cue.id, cue.contentVersion])),
    ...patch,
  };
  return {
    ...base,
    slots: patch.slots ?? buildClutchSlots(base.children.length, base.lines, eggs),
  };
}

/** Every producer spot filled. */
export const FULL_YARD_PRODUCERS = {
  bugFarm: 2,
  veggiePatch: 3,
  apiary: 3,
  orchard: 6,
  cornField: 3,
  mill: 1,
} as const;

/** A full yard in fever: 32 children, 240 grandchildren, every producer, three sparks. */
export function craftedFeverYard(): BroodState {
  const farm = craftedFarm();
  const base = craftedFarm({
    children: Array.from({ length: 32 }, (_, i) => i % 42),
    grandchildren: 240,
    producers: FULL_YARD_PRODUCERS,
    lines: { ...farm.lines, tenderGrass: 6, meadowClover: 4 },
    fever: { ...createFeverState(), sparks: 3, feverRemainingSeconds: 600 },
  });
  return { ...base, slots: buildClutchSlots(32, base.lines, [0.3, 0.6, 0.9]) };
}

export interface BootedYard {
  host: HTMLElement;
  store: BroodStore;
  handle: GameLayerHandle;
  game: Phaser.Game;
  scene: () => BroodYardScene;
  /** Every tick the scene made: the step it asked for. */
  ticks: number[];
  /** Engine steps since boot. */
  steps: () => number;
  /**
   * Runs engine frames by hand, each one of the loop's longest step (0.05 s), without drawing
   * them. Only while the loop sleeps (`handle.pause()`).
   */
  drive: (frames?: number) => void;
  /** Draws the current frame without moving the game on (for a picture while the loop sleeps). */
  draw: () => void;
  teardown: () => void;
}

/** Selects a fresh subject's store (with the given save, or a new game) and boots the scene. */
export async function bootYard(
  save: BroodState | null,
  options: GameLayerOptions & { width?: number } = {},
): Promise<BootedYard> {
  subjects += 1;
  const subject = `yard-harness-${Date.now()}-${subjects}`;
  localStorage.setItem('vellory.broodFieldSeed', String(HARNESS_FIELD_SEED));
  if (save) {
    localStorage.setItem(
      `${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`,
      writeBroodSaveText(save, Date.now()),
    );
  }
  const store = getBroodStore(subject);
  const ticks: number[] = [];
  const tick = store.getState().tick;
  store.setState({
    tick: (dt, pet) => {
      ticks.push(dt);
      return tick(dt, pet);
    },
  });
  const host = document.createElement('div');
  const width = options.width ?? 390;
  host.style.cssText = `width:${width}px;height:${Math.round((width * 844) / 390)}px;position:relative`;
  document.body.append(host);
  let game: Phaser.Game | null = null;
  let steps = 0;
  const handle = await createGameLayer(host, {
    ...options,
    onEngine: (g) => {
      game = g;
      g.events.on('step', () => {
        steps += 1;
      });
      options.onEngine?.(g);
    },
  });
  const booted = game as Phaser.Game | null;
  if (!booted) throw new Error('the engine did not start');
  let driven = booted.loop.now;
  return {
    host,
    store,
    handle,
    game: booted,
    scene: () => booted.scene.getScene('brood-yard') as BroodYardScene,
    ticks,
    steps: () => steps,
    drive: (frames = 1) => {
      for (let i = 0; i < frames; i += 1) {
        driven += FRAME_STEP_MAX_SECONDS * 1000;
        booted.headlessStep(driven, FRAME_STEP_MAX_SECONDS * 1000);
      }
    },
    draw: () => booted.step(driven, 0),
    teardown: () => {
      handle.destroy();
      host.remove();
      retireSelectedBroodStore();
      localStorage.removeItem(`${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`);
    },
  };
}

export {
  animationFrames as nextFrames,
  untilFrame as until,
} from '../../shared/frame-waits.test-support';

/** Sleeps for a span of the wall clock: for benches that measure over time, never for tests. */
export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Runs frames by hand (see `drive`) until the predicate holds. A busy machine computes the
 * frames more slowly, never more of them; the loop must sleep meanwhile.
 */
export async function driveUntil(yard: BootedYard, predicate: () => boolean): Promise<void> {
  while (!predicate()) {
    yard.drive(1);
    await nextTask();
  }
}
