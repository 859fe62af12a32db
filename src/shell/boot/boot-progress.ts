// The boot's true progress, written by the session gate, the boot overlay and the game layer.
// The display (use-boot-progress) turns it into a bar that creeps and never goes back.
import { createStore, type StoreApi } from 'zustand/vanilla';

export type BootPhase = 'auth' | 'identity' | 'queen' | 'assets' | 'done';

export const BOOT_PHASES: readonly BootPhase[] = ['auth', 'identity', 'queen', 'assets', 'done'];

/** The least progress each phase stands for, by the flavor's game switch. */
const PHASE_TARGETS: Readonly<Record<'game' | 'noGame', Readonly<Record<BootPhase, number>>>> = {
  game: { auth: 0.03, identity: 0.25, queen: 0.5, assets: 0.75, done: 1 },
  noGame: { auth: 0.03, identity: 0.45, queen: 0.45, assets: 0.9, done: 1 },
};

export const BOOT_DISPLAY_TICK_MS = 250;
/** Each tick closes this share of the gap to the phase's cap. */
export const BOOT_CREEP_SHARE = 0.03;
/** An asset load that has not reported for this long no longer holds the boot. */
export const BOOT_ASSET_STALL_MS = 12_000;

const phaseIndex = (phase: BootPhase): number => BOOT_PHASES.indexOf(phase);

export function bootPhaseTarget(game: boolean, phase: BootPhase): number {
  return PHASE_TARGETS[game ? 'game' : 'noGame'][phase];
}

/** The highest value the display creeps to in a phase: just short of the next phase. */
export function bootPhaseCap(game: boolean, phase: BootPhase): number {
  const next = BOOT_PHASES[Math.min(phaseIndex(phase) + 1, BOOT_PHASES.length - 1)] ?? 'done';
  const cap = Math.max(bootPhaseTarget(game, phase), bootPhaseTarget(game, next) - 0.02);
  // Keep the table's two decimals (0.45 − 0.02 would otherwise be 0.43000000000000005).
  return Math.round(cap * 1000) / 1000;
}

/** One display tick: jump to the target, then close part of the gap to the cap. */
export function creepBootDisplay(local: number, target: number, cap: number): number {
  const value = Math.max(local, target);
  return value >= cap ? value : value + (cap - value) * BOOT_CREEP_SHARE;
}

export interface BootProgressState {
  readonly phase: BootPhase;
  /** The true progress, 0 to 1. */
  readonly target: number;
  /** Counts resets, so that a display starts a fresh bar. */
  readonly generation: number;
  /** Epoch milliseconds of the last progress write; 0 after a reset. */
  readonly lastWriteAt: number;
  advanceBootPhase(game: boolean, phase: BootPhase): void;
  reportBootAssetProgress(fraction: number): void;
  markBootDone(): void;
  resetBootProgress(): void;
  /** Ends the boot when the assets phase has had no write for 12 s; true when it did. */
  endStalledAssetPhase(): boolean;
}

export type BootProgressStore = StoreApi<BootProgressState>;

const clamp01 = (value: number): number =>
  Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));

export function createBootProgressStore(now: () => number = () => Date.now()): BootProgressStore {
  return createStore<BootProgressState>()((set, get) => ({
    phase: 'auth',
    target: 0,
    generation: 0,
    lastWriteAt: 0,
    advanceBootPhase(game, phase) {
      const state = get();
      if (phaseIndex(phase) < phaseIndex(state.phase)) return;
      set({
        phase,
        target: Math.max(state.target, bootPhaseTarget(game, phase)),
        lastWriteAt: now(),
      });
    },
    reportBootAssetProgress(fraction) {
      const state = get();
      if (state.phase === 'done') return;
      // Only the game reports assets, so the scale always uses the game's targets.
      const base = bootPhaseTarget(true, 'assets');
      set({
        phase: 'assets',
        target: Math.max(state.target, base + clamp01(fraction) * (1 - base)),
        lastWriteAt: now(),
      });
    },
    markBootDone() {
      const state = get();
      if (state.phase === 'done' && state.target === 1) return;
      set({ phase: 'done', target: 1, lastWriteAt: now() });
    },
    resetBootProgress() {
      const state = get();
      if (state.phase === 'auth' && state.target === 0) return;
      set({ phase: 'auth', target: 0, generation: state.generation + 1, lastWriteAt: 0 });
    },
    endStalledAssetPhase() {
      const state = get();
      if (state.phase !== 'assets' || now() - state.lastWriteAt <= BOOT_ASSET_STALL_MS)
        return false;
      state.markBootDone();
      return true;
    },
  }));
}

/** The app-wide boot progress. */
export const bootProgressStore: BootProgressStore = createBootProgressStore();

/** Moves the boot to a phase, never back; the same phase again refreshes the write time. */
export function advanceBootPhase(game: boolean, phase: BootPhase): void {
  bootProgressStore.getState().advanceBootPhase(game, phase);
}

/** The yard loader's fraction: moves the boot into the assets phase. */
export function reportBootAssetProgress(fraction: number): void {
  bootProgressStore.getState().reportBootAssetProgress(fraction);
}

export function markBootDone(): void {
  bootProgressStore.getState().markBootDone();
}

/** Starts a fresh boot (sign-out, switch to another user). */
export function resetBootProgress(): void {
  bootProgressStore.getState().resetBootProgress();
}
