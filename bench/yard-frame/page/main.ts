// Boots the yard scene on a crafted game and measures its frames; the result lands on
// window.yardFrameBench for the runner.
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function run() {
  // The full yard: 32 hens, 500 grandchildren (240 drawn), eight day guests, a fever, and
  // the route at the market so the queen and the flock sell all the time.
  if (scenario === 'fever') {
    guestStore.getState().setGuests(
      Array.from({ length: 10 }, (_, i) => ({
        id: `bench-hen-${i}`,
        name: `Hen ${i}`,
        breed: ['Sussex', 'Lohmann Brown', 'Marans', null][i % 4] ?? null,
      })),
    );
  }
  const save =
    scenario === 'fever'
      ? { ...craftedFeverYard(), grandchildren: 500, sliderT: 0.1 }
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
  await until(() => firstFrameMs !== null, 60_000);
  // Let the first pops and pools settle before counting.
  await wait(1000);
  measuring = true;
  await wait(seconds * 1000);
  measuring = false;
  // Against the 30 frames a second the loop is held to (the engine smooths its deltas, so
  // frames are counted rather than read from them).
  const dropped = Math.max(0, Math.round(seconds * 30) - updateMs.length);
  const result = {
    scenario,
    seconds,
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
  };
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
