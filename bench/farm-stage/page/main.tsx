// The companion stage alone on a phone-sized page, as the home shows it: records when it was
// shown, when the engine drew its first stage frame, and how long the script thread spends on
// each engine frame (from the step's start to the end of its render) over a run of frames.
import { createRoot } from 'react-dom/client';
import { FarmCompanionStage } from '../../../src/art/FarmCompanionStage';
import { setFarmStageFrameListener } from '../../../src/art/farm-stage-engine';

export interface FarmStageBenchResult {
  shownMs: number;
  firstFrameMs: number;
  stepMs: number[];
  updateMs: number[];
  renderer: string;
}

const FRAMES = Number(new URLSearchParams(location.search).get('frames') ?? 120);
// The first frames after the boot upload the textures to the GPU once; they are not counted.
const WARM_UP_FRAMES = 5;
let seen = 0;
const stepMs: number[] = [];
const updateMs: number[] = [];
let firstFrameMs = -1;
let stepStart = 0;
let watching = false;
const shownMs = performance.now();

setFarmStageFrameListener(({ game }) => {
  if (firstFrameMs < 0) firstFrameMs = performance.now();
  if (watching) return;
  watching = true;
  game.events.on('prestep', () => {
    stepStart = performance.now();
  });
  game.events.on('poststep', () => {
    if (seen >= WARM_UP_FRAMES) updateMs.push(performance.now() - stepStart);
  });
  // Frames that would draw what the canvas shows are stepped without a renderer: not counted.
  game.events.on('postrender', (drawer: unknown) => {
    if (stepStart === 0 || drawer === null) return;
    seen += 1;
    if (seen <= WARM_UP_FRAMES) return;
    stepMs.push(performance.now() - stepStart);
    if (stepMs.length === FRAMES) {
      const result: FarmStageBenchResult = {
        shownMs,
        firstFrameMs,
        stepMs,
        updateMs,
        renderer: game.renderer.type === 2 ? 'webgl' : 'canvas',
      };
      (window as unknown as { farmStageBench: FarmStageBenchResult }).farmStageBench = result;
    }
  });
});

createRoot(document.getElementById('root')!).render(
  <FarmCompanionStage karolaAriaLabel="Karola" onKarolaPress={() => undefined} />,
);
