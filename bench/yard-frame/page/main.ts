// Boots the yard scene on a crafted game and measures its frames; the result lands on
// window.yardFrameBench for the runner. With overlay=1 the game's overlay lies over it.
import { createBroodState } from '../../../src/brood/sim/game-state';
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
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function run() {
  const save =
    scenario === 'fever'
      ? craftedFeverYard()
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
  await until(() => yard.scene()?.sys.isActive() === true, 60_000);
  const scene = yard.scene();
  // The scene's own frame runs between the systems' update and post-update events.
  let updateStart = 0;
  scene.sys.events.on('update', () => {
    updateStart = performance.now();
  });
  scene.sys.events.on('postupdate', () => {
    const end = performance.now();
    firstFrameMs ??= end - bootStart;
    if (measuring) updateMs.push(end - updateStart);
  });
  await until(() => firstFrameMs !== null, 60_000);
  const unmount = withOverlay
    ? (await import('./overlay')).mountOverlay(yard.store)
    : () => undefined;
  // Let the first pops and pools settle before counting.
  await wait(1000);
  measuring = true;
  frameCosts = new Map();
  const commitsBefore = window.__benchCommits;
  await wait(seconds * 1000);
  measuring = false;
  const commits = window.__benchCommits - commitsBefore;
  const frameJs = [...frameCosts.values()];
  // Against the 30 frames a second the loop is held to (the engine smooths its deltas, so
  // frames are counted rather than read from them).
  const dropped = Math.max(0, Math.round(seconds * 30) - updateMs.length);
  const result = {
    scenario: withOverlay ? `${scenario}+overlay` : scenario,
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
