// Steady play for the overlay's own frame work: the cash drum rolling with a rising income,
// the store publishing a new cash value ten times a second (as the scene's ticks do), a held
// pet filling the meter, and a milestone toast. Counts the HUD's React commits and times every
// animation-frame callback.
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { createBroodStore } from '../../../src/brood/sim/brood-state-store';
import { createFakeStorage } from '../../../src/brood/sim/fake-storage';
import { CashDrum, type CashDrumHandle } from '../../../src/brood/overlay/CashDrum';
import { KarolaHitArea, PetMeter } from '../../../src/brood/overlay/PetSurfaces';
import { usePetting } from '../../../src/brood/overlay/usePetting';
import type { PettingFeedback } from '../../../src/brood/overlay/petting-controller';

const frameCosts: number[] = [];
const nativeRaf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  nativeRaf((t) => {
    const start = performance.now();
    cb(t);
    frameCosts.push(performance.now() - start);
  });

let commits = 0;
const store = createBroodStore(createFakeStorage(), () => 7, Date.now);
store.setState({ phase: 'farm' });
const quiet = new Proxy({}, { get: () => () => {} }) as PettingFeedback;

const byHandle = new URLSearchParams(location.search).get('feed') === 'handle';

/** The drum fed through its handle from a store subscription: cash changes cost no render. */
function HandleFedDrum() {
  const drum = useRef<CashDrumHandle | null>(null);
  useEffect(() => store.subscribe((s) => drum.current?.setAuthoritativeValue(s.cash)), []);
  useEffect(() => {
    commits += 1;
  });
  return <CashDrum ref={drum} value={store.getState().cash} ratePerSec={2500} />;
}

function PropFedDrum() {
  const cash = useStore(store, (s) => s.cash);
  useEffect(() => {
    commits += 1;
  });
  return <CashDrum value={cash} ratePerSec={2500} />;
}

function Hud() {
  const petting = usePetting({
    store,
    live: true,
    haptics: false,
    reducedMotion: false,
    feedback: quiet,
  });
  // Production React has no profiler; an effect without dependencies runs once per commit.
  useEffect(() => {
    commits += 1;
  });
  return (
    <div style={{ position: 'relative', width: 390, height: 844, fontSize: 34 }}>
      {byHandle ? <HandleFedDrum /> : <PropFedDrum />}
      <KarolaHitArea petting={petting} phase="farm" />
      <PetMeter petting={petting} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Hud />
  </StrictMode>,
);

// The scene's ticks publish the cash; ten visible updates a second.
setInterval(() => store.setState({ cash: store.getState().cash + 250n }), 100);

(window as unknown as { bench: unknown }).bench = {
  pressHen() {
    const hit = document.querySelector<HTMLElement>('[data-pet-surface="karola"]')!;
    const box = hit.getBoundingClientRect();
    hit.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: box.x + 20, clientY: box.y + 20 }),
    );
  },
  reset() {
    commits = 0;
    frameCosts.length = 0;
  },
  read: () => ({ commits, frameCosts: [...frameCosts] }),
};
