import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import {
  BOOT_DISPLAY_TICK_MS,
  bootPhaseCap,
  bootProgressStore,
  creepBootDisplay,
  type BootPhase,
  type BootProgressStore,
} from './boot-progress';
import { systemPrefersReducedMotion } from '../../shared/local-settings';

export interface BootProgressView {
  phase: BootPhase;
  /** What the bar shows, 0 to 1. */
  displayed: number;
}

function reducedMotionWanted(): boolean {
  return (
    document.documentElement.hasAttribute('data-zu-reduced-motion') || systemPrefersReducedMotion()
  );
}

/** The boot's phase and a displayed value that creeps toward the phase's cap. */
export function useBootProgress(
  game: boolean,
  store: BootProgressStore = bootProgressStore,
): BootProgressView {
  const phase = useStore(store, (state) => state.phase);
  const target = useStore(store, (state) => state.target);
  const generation = useStore(store, (state) => state.generation);
  const [local, setLocal] = useState({ generation, value: 0 });
  // A reset starts a fresh bar; adjusting during render avoids one frame of the old value.
  const current = local.generation === generation ? local : { generation, value: 0 };
  if (current !== local) setLocal(current);

  useEffect(() => {
    if (phase === 'done') return undefined;
    const timer = setInterval(() => {
      const state = store.getState();
      // A stalled asset load never holds the app, under reduced motion too.
      if (state.endStalledAssetPhase()) return;
      if (reducedMotionWanted()) return;
      const cap = bootPhaseCap(game, state.phase);
      setLocal((previous) =>
        previous.generation === state.generation
          ? { ...previous, value: creepBootDisplay(previous.value, state.target, cap) }
          : previous,
      );
    }, BOOT_DISPLAY_TICK_MS);
    return () => clearInterval(timer);
  }, [game, generation, phase, store]);

  return { phase, displayed: Math.min(1, Math.max(target, current.value)) };
}
