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
  return {
    host,
    store,
    handle,
    game: booted,
    scene: () => booted.scene.getScene('brood-yard') as BroodYardScene,
    ticks,
    steps: () => steps,
    teardown: () => {
      handle.destroy();
      host.remove();
      retireSelectedBroodStore();
      localStorage.removeItem(`${subjectKeyPrefix(subject)}${BROOD_SAVE_KEY}`);
    },
  };
}

export const nextFrames = (n = 1): Promise<void> =>
  new Promise((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Resolves once the predicate holds, checking every frame; rejects after `ms`. */
export async function until(predicate: () => boolean, ms = 8000): Promise<void> {
  const start = performance.now();
  while (!predicate()) {
    if (performance.now() - start > ms) throw new Error('condition not reached in time');
    await nextFrames(1);
  }
}
