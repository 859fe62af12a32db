// The swap slot on its own, with candidates of the page's own making and a frame driver that
// times every frame's work.
import { createRoot } from 'react-dom/client';
import type { CandidateHen } from '../../../src/api/contract/hens';
import { createFrameClock, type FrameDriver } from '../../../src/companion/swap/reel-frames';
import { SwapSlot } from '../../../src/companion/swap/SwapSlot';
import { enCopy } from '../../../src/shell/copy';

declare global {
  interface Window {
    /**
     * Times are page milliseconds from performance.now(); landMs stays unset until the spin lands,
     * and the runner counts landed spins by it.
     */
    __reels: { frameMs: number[]; spins: { startMs: number; landMs?: number; reason?: string }[] };
  }
}

// Set before the render below, because the frame driver and the spin callbacks push into it.
window.__reels = { frameMs: [], spins: [] };

function photo(i: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 160;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Steps of 47 degrees give the twelve photos distinct hues: i = 8 gives 376 % 360 = 16.
  g.fillStyle = `hsl(${(i * 47) % 360} 55% 60%)`;
  g.fillRect(0, 0, 120, 160);
  g.fillStyle = '#3a2418';
  g.font = '40px sans-serif';
  g.fillText(String(i + 1), 40, 90);
  return canvas.toDataURL('image/png');
}

/**
 * The photos are PNG data URLs drawn here, so showing them asks nothing of the network.
 */
const candidates: CandidateHen[] = Array.from({ length: 12 }, (_, i) => ({
  id: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
  serial: `#${i + 1}`,
  defaultName: `Hen ${i + 1}`,
  breed: null,
  hatchDate: null,
  farmArrivalDate: null,
  cumulativeEggs: i * 10,
  photoUrl: photo(i),
}));

const clock = createFrameClock();
const timed: FrameDriver = {
  now: clock.now,
  cancel: clock.cancel,
  // Times only the callback's own work, leaving out the wait for the frame; the runner empties
  // frameMs before each counted spin.
  request: (callback) =>
    clock.request(() => {
      const start = performance.now();
      callback();
      window.__reels.frameMs.push(performance.now() - start);
    }),
};

// The loaders answer from memory, so no backend is needed; the promise from swapChicken never
// settles, so a swap once begun stays pending.
createRoot(document.getElementById('root') as HTMLElement).render(
  <SwapSlot
    copy={enCopy}
    locale="en"
    sourceHen={{
      id: '00000000-0000-4000-8000-0000000000aa',
      name: 'Bori',
      serial: '#7',
      breed: null,
      hatchDate: null,
      farmArrivalDate: null,
      cumulativeEggs: 3,
      photoUrl: null,
      latestDiaryEntry: null,
    }}
    listCandidates={async () => ({ candidates })}
    getCandidateIntro={async ({ chickenId }) => ({
      intro: { chickenId, locale: 'en', title: 'Hello', body: 'Cluck.', generated: true },
    })}
    swapChicken={() => new Promise(() => undefined)}
    onSwapped={() => undefined}
    onSourceMissing={() => undefined}
    onCancel={() => undefined}
    frameDriver={timed}
    onSpinStart={() => window.__reels.spins.push({ startMs: performance.now() })}
    onJackpot={({ reason }) => {
      // onSpinStart appended this spin, so its landing goes on the newest entry, changed in place.
      const spin = window.__reels.spins.at(-1);
      if (spin) Object.assign(spin, { landMs: performance.now(), reason });
    }}
  />,
);
