// Boots the yard scene on a crafted game and measures its frames; the result lands on
// window.yardFrameBench for the runner. With overlay=1 the game's overlay lies over it.
import type Phaser from 'phaser';
import type { WeatherState } from '../../../src/art/palettes';
import { createBroodState } from '../../../src/brood/sim/game-state';
import { guestStore } from '../../../src/brood/sim/brood-guests';
import {
  bootYard,
  craftedFarm,
  craftedFeverYard,
  until,
  wait,
} from '../../../src/brood/scene/yard-scene-harness.test-support';

const params = new URLSearchParams(location.search);
const scenario = params.get('scenario') ?? 'new';
const seconds = Number(params.get('seconds') ?? 20);
const withOverlay = params.get('overlay') === '1';
/** With draw=only the scene's own update stops after the first frame: the engine only draws. */
const drawOnly = params.get('draw') === 'only';
/** Under bench/yard-frame/profile.mjs: the runner records the measured seconds. */
const profiling = params.get('profile') === '1';

// All JavaScript of each animation frame: every frame callback (the engine's loop, the cash
// drum, the pet meter) with the work it queues as microtasks (the overlay's renders), summed
// over the callbacks that share the frame's time stamp.
let frameCosts = new Map<number, number>();
const nativeRaf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  nativeRaf((t) => {
    const start = performance.now();
    cb(t);
    queueMicrotask(() => {
      frameCosts.set(t, (frameCosts.get(t) ?? 0) + performance.now() - start);
    });
  });

declare global {
  interface Window {
    __benchCommits: number;
    __benchMeasuring?: (on: boolean) => Promise<void>;
    yardFrameMeasured?: boolean;
    /** Present when the browser was started with --js-flags=--expose-gc. */
    gc?: () => void;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

/** The JavaScript heap in use after a full collection (null where the browser tells neither). */
function heapBytes(): number | null {
  if (!window.gc || !performance.memory) return null;
  // Twice: what the engine's wrappers kept alive through the first collection goes in the
  // second, where a single one would leave it to the next reading.
  window.gc();
  window.gc();
  return performance.memory.usedJSHeapSize;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Bytes the texture cache holds: four per pixel of every texture source. */
function textureBytes(game: Phaser.Game): number {
  let bytes = 0;
  for (const key of game.textures.getTextureKeys()) {
    for (const source of game.textures.get(key).source) bytes += source.width * source.height * 4;
  }
  return bytes;
}

/** Game frames of the loop's longest step in a game minute. */
const FRAMES_PER_GAME_MINUTE = 60 / 0.05;

/** Bytes of each texture in the cache, by key. */
function textureSizes(game: Phaser.Game): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const key of game.textures.getTextureKeys()) {
    let bytes = 0;
    for (const source of game.textures.get(key).source) bytes += source.width * source.height * 4;
    sizes.set(key, bytes);
  }
  return sizes;
}

/** The full yard through weather changes: the texture memory after ten against after one. */
async function runWeather() {
  const yard = await bootYard(craftedFeverYard());
  await until(() => yard.scene()?.sys.isActive() === true);
  await until(() => yard.ticks.length > 3);
  const scene = yard.scene();
  const stage = scene.farmStage();
  const backdrop = stage?.backdrop;
  if (!backdrop?.swaps) throw new Error('the backdrop does not follow the weather');
  stage?.pinWeather();
  // Cross-fades run faster so that a slow machine gets through ten of them.
  scene.tweens.timeScale = 8;
  const cycle: WeatherState[] = ['rain', 'fog', 'snow', 'overcast', 'night'];
  // A minute of play first, as before any weather change the farm sends: the queen and the
  // flock have shown their poses.
  yard.handle.pause();
  for (let frame = 0; frame < FRAMES_PER_GAME_MINUTE; frame += 1) yard.drive(1);
  yard.handle.resume();
  const change = async (weather: WeatherState) => {
    backdrop.setState(weather);
    await until(() => scene.inspectEstate().weather === weather);
    const from = yard.ticks.length;
    await until(() => yard.ticks.length > from + 40);
  };
  const goldenBytes = textureBytes(yard.game);
  await change(cycle[0]!);
  const afterOne = textureBytes(yard.game);
  const keysAfterOne = textureSizes(yard.game);
  for (let i = 1; i < 10; i += 1) await change(cycle[i % cycle.length]!);
  const afterTen = textureBytes(yard.game);
  // What the cache holds after ten changes that it did not after one, and what it dropped.
  const keysAfterTen = textureSizes(yard.game);
  const gained = [...keysAfterTen].filter(([key]) => !keysAfterOne.has(key));
  const lost = [...keysAfterOne].filter(([key]) => !keysAfterTen.has(key));
  const derivedKeys = yard.game.textures.getTextureKeys().filter((key) => key.includes('--w-'));
  const result = {
    scenario,
    goldenBytes,
    afterOneBytes: afterOne,
    afterTenBytes: afterTen,
    tenOverOne: afterTen / afterOne,
    gained: gained.map(([key, bytes]) => `${key} ${bytes}`),
    lost: lost.map(([key, bytes]) => `${key} ${bytes}`),
    derivedStates: [...new Set(derivedKeys.map((key) => key.slice(key.lastIndexOf('--w-') + 4)))],
  };
  yard.teardown();
  return result;
}

/**
 * The full yard in fever through three game minutes and ten more, driven frame by frame (a
 * busy machine computes them more slowly, never fewer of them) and drawn every twentieth
 * frame: the heap after a full collection at the end of each game minute. The first three
 * settle the yard (pools, compiled code); the ten after them are measured.
 */
async function runHeap() {
  guestStore.getState().setGuests(benchGuests());
  const full = craftedFeverYard();
  // The fever lasts through all thirteen minutes.
  const fever = { ...full.fever, feverRemainingSeconds: 20 * 60 };
  const yard = await bootYard({ ...full, fever, grandchildren: 500, sliderT: 0.1 });
  await until(() => yard.scene()?.sys.isActive() === true);
  // The sky follows the clock and the farm's weather; a change (to the night, say) would grade
  // new copies of the textures, which hold their pixels on the heap, in the measured minutes.
  yard.scene().farmStage()?.pinWeather();
  yard.handle.pause();
  const heapByMinute: number[] = [];
  const weatherByMinute: string[] = [];
  const minutes = Number(params.get('minutes') ?? 10);
  // Three settling minutes (the collections of the first two still find the boot's
  // leftovers), then the measured ten.
  for (let minute = -2; minute <= minutes; minute += 1) {
    for (let frame = 0; frame < FRAMES_PER_GAME_MINUTE; frame += 1) {
      yard.drive(1);
      if (frame % 20 === 0) yard.draw();
      // Timers and the sound's scheduled work get their turn, as between real frames.
      if (frame % 20 === 0) await new Promise((settle) => setTimeout(settle, 0));
    }
    // The harness's record of every tick is the bench's, not the game's.
    yard.ticks.length = 0;
    if (minute < 0) continue;
    heapByMinute.push(heapBytes() ?? 0);
    weatherByMinute.push(yard.scene().inspectEstate().weather);
    // Under the profiler, the heap profile covers the ten game minutes after the first.
    if (profiling && minute === 0) await window.__benchMeasuring?.(true);
  }
  if (profiling) {
    window.yardFrameMeasured = true;
    return new Promise<never>(() => undefined);
  }
  const result = {
    scenario,
    heapByMinute,
    weathers: [...new Set(weatherByMinute)],
    tenOverOne: heapByMinute[minutes]! / heapByMinute[0]!,
    minutes,
    fever: yard.store.getState().feverPhase === 'fever',
    look: yard.scene().inspect(),
  };
  yard.teardown();
  return result;
}

function benchGuests() {
  return Array.from({ length: 10 }, (_, i) => ({
    id: `bench-hen-${i}`,
    name: `Hen ${i}`,
    breed: ['Sussex', 'Lohmann Brown', 'Marans', null][i % 4] ?? null,
  }));
}

async function run() {
  if (scenario === 'weather') return runWeather();
  if (scenario === 'heap') return runHeap();
  // The full yard: 32 hens, 500 grandchildren (240 drawn), eight day guests, a fever, and
  // the route at the market so the queen and the flock sell all the time.
  if (scenario === 'fever') {
    guestStore.getState().setGuests(benchGuests());
  }
  const save =
    scenario === 'fever'
      ? { ...craftedFeverYard(), grandchildren: 500, sliderT: 0.1 }
      : scenario === 'farm'
        ? craftedFarm()
        : craftedFarm({ ...createBroodState(77), phase: 'farm', hasLaidFirstEgg: false }, []);
  const bootStart = performance.now();
  let firstFrameMs: number | null = null;
  const updateMs: number[] = [];
  const stepMs: number[] = [];
  let stepStart = 0;
  let measuring = false;
  const yard = await bootYard(save, {
    onEngine: (game) => {
      game.events.on('prestep', () => {
        stepStart = performance.now();
      });
      game.events.on('postrender', () => {
        if (measuring) stepMs.push(performance.now() - stepStart);
      });
    },
  });
  await until(() => yard.scene()?.sys.isActive() === true);
  const scene = yard.scene();
  // The scene's own frame runs between the systems' update and post-update events.
  let updateStart = 0;
  let lastVignettes = 0;
  let sellVignettesSeen = 0;
  scene.sys.events.on('update', () => {
    updateStart = performance.now();
  });
  scene.sys.events.on('postupdate', () => {
    const end = performance.now();
    firstFrameMs ??= end - bootStart;
    if (measuring) updateMs.push(end - updateStart);
    const vignettes = scene.inspectSelling().vignettes;
    if (measuring && vignettes > lastVignettes) sellVignettesSeen += vignettes - lastVignettes;
    lastVignettes = vignettes;
  });
  await until(() => firstFrameMs !== null);
  // The engine calls the update it bound when the scene started, so that one is replaced.
  if (drawOnly) (scene.sys as unknown as { sceneUpdate: () => void }).sceneUpdate = () => undefined;
  const unmount = withOverlay
    ? (await import('./overlay')).mountOverlay(yard.store)
    : () => undefined;
  // Let the first pops and pools settle before counting.
  await wait(1000);
  const heapBefore = heapBytes();
  await window.__benchMeasuring?.(true);
  measuring = true;
  frameCosts = new Map();
  const commitsBefore = window.__benchCommits;
  await wait(seconds * 1000);
  measuring = false;
  await window.__benchMeasuring?.(false);
  if (profiling) {
    // The yard stays as it is, so that the heap profile still finds what it holds.
    window.yardFrameMeasured = true;
    return new Promise<never>(() => undefined);
  }
  const heapAfter = heapBytes();
  const commits = window.__benchCommits - commitsBefore;
  const frameJs = [...frameCosts.values()];
  // Against the 30 frames a second the loop is held to (the engine smooths its deltas, so
  // frames are counted rather than read from them).
  const dropped = Math.max(0, Math.round(seconds * 30) - updateMs.length);
  const result = {
    scenario: `${scenario}${withOverlay ? '+overlay' : ''}${drawOnly ? ', drawing only' : ''}`,
    seconds,
    commitsPerSecond: withOverlay ? commits / seconds : null,
    frameJsP50: percentile(frameJs, 50),
    frameJsP95: percentile(frameJs, 95),
    frames: updateMs.length,
    updateP50: percentile(updateMs, 50),
    updateP95: percentile(updateMs, 95),
    stepP50: percentile(stepMs, 50),
    stepP95: percentile(stepMs, 95),
    dropped,
    bootToFirstFrameMs: firstFrameMs,
    look: scene.inspect(),
    fever: yard.store.getState().feverPhase === 'fever',
    sellVignettesSeen,
    heapBefore,
    heapAfter,
  };
  unmount();
  yard.teardown();
  return result;
}

declare global {
  interface Window {
    yardFrameBench?: unknown;
  }
}

run().then(
  (result) => {
    window.yardFrameBench = result;
  },
  (error: unknown) => {
    window.yardFrameBench = { error: String(error) };
  },
);
