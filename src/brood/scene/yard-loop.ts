// The yard game's clock and the game layer's life-cycle rules, free of the engine: the frame
// step, the pacing of drawn frames, the per-frame route (restart, intro, blocked, ticked), the
// store-listener rules, the renderer probes and the handle that pauses, resumes and destroys
// the engine.

export const FRAME_STEP_MAX_SECONDS = 0.05;
export const SCENE_RNG_SEED = 24301;

/** The simulation step of one engine frame: never negative, never above 0.05 s. */
export function frameStepSeconds(deltaMs: number): number {
  const dt = deltaMs / 1000;
  if (!(dt > 0)) return 0;
  return Math.min(FRAME_STEP_MAX_SECONDS, dt);
}

/** The longest the loop holds back drawing after one costly frame, so a stall stays brief. */
export const DRAW_PAUSE_MAX_MS = 500;

/** The engine's two ways of running one frame of its loop. */
export interface FrameSteps {
  /** Updates the game and draws it. */
  draw(time: number, deltaMs: number): void;
  /** Updates the game only: the canvas keeps the picture it shows. */
  update(time: number, deltaMs: number): void;
}

/**
 * The loop's frame callback, paced so that drawing takes at most about half of the page's main
 * thread: after a drawn frame that cost c ms, the frames of the next c ms (at most
 * DRAW_PAUSE_MAX_MS) only update the game. A GPU draws a frame in far less than one frame's
 * time and never waits; software WebGL on a busy phone would otherwise leave no room for input.
 * Every frame still updates the game with its own delta, so game time is what it would be.
 */
export function pacedFrames(
  steps: FrameSteps,
  nowMs: () => number,
): (time: number, deltaMs: number) => void {
  let nextDrawMs = Number.NEGATIVE_INFINITY;
  return (time, deltaMs) => {
    const startMs = nowMs();
    if (startMs < nextDrawMs) {
      steps.update(time, deltaMs);
      return;
    }
    steps.draw(time, deltaMs);
    const endMs = nowMs();
    nextDrawMs = endMs + Math.min(DRAW_PAUSE_MAX_MS, Math.max(0, endMs - startMs));
  };
}

export type SceneMode = 'intro' | 'farm';
export type FrameRoute = 'restart' | 'intro' | 'blocked' | 'tick';

/** What one frame does: the intro frame restarts once the store has left the intro. */
export function frameRoute(
  mode: SceneMode,
  phase: 'intro' | 'farm',
  cueBlocking: boolean,
): FrameRoute {
  if (mode === 'intro') return phase === 'farm' ? 'restart' : 'intro';
  return cueBlocking ? 'blocked' : 'tick';
}

interface PhaseAndSeed {
  readonly phase: 'intro' | 'farm';
  readonly seed: number;
}

/**
 * A store change restarts the scene after a game reset (farm to intro), or when the store
 * left the intro while the scene still shows it. The scene's own intro completion enters the
 * farm first, so the phase change it causes restarts nothing.
 */
export function phaseChangeRestarts(
  state: PhaseAndSeed,
  previous: PhaseAndSeed,
  mode: SceneMode,
): boolean {
  if (state.phase === 'intro' && previous.phase === 'farm') return true;
  return state.phase === 'farm' && previous.phase === 'intro' && mode === 'intro';
}

/** A new seed re-lays the field only in farm mode and only without a phase change. */
export function seedChangeRelays(
  state: PhaseAndSeed,
  previous: PhaseAndSeed,
  mode: SceneMode,
): boolean {
  return state.seed !== previous.seed && state.phase === previous.phase && mode === 'farm';
}

/** Whether x lies on screen, with 24 design px of margin on both sides. */
export function isOnScreen(x: number, P: number, camX: number): boolean {
  const sx = x - camX * P;
  return sx >= -24 && sx <= 414;
}

export {
  isSoftwareRendererText,
  probeSoftwareRenderer,
  SOFTWARE_RENDERER_FPS,
} from '../../shared/software-renderer';

type CanvasFactory = () => HTMLCanvasElement;

const pageCanvas: CanvasFactory = () => document.createElement('canvas');

/** Whether the page can draw on a 2D canvas at all. */
export function hasCanvas2d(createCanvas: CanvasFactory = pageCanvas): boolean {
  try {
    return createCanvas().getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** The running engine as the host sees it. */
export interface GameLayerHandle {
  destroy(): void;
  pause(): void;
  resume(): void;
}

export const NOOP_GAME_LAYER_HANDLE: GameLayerHandle = Object.freeze({
  destroy() {},
  pause() {},
  resume() {},
});

/** The few engine operations the handle needs. */
export interface EngineLoop {
  /** Calls back once when the engine is ready. */
  onceReady(callback: () => void): void;
  /** Whether the loop has run at least once. */
  hasStarted(): boolean;
  isSleeping(): boolean;
  sleep(): void;
  /** Wakes without feeding the slept time into the next frame. */
  wake(): void;
  /** Asks for destruction, which the engine completes on its next step. */
  destroy(): void;
  /** Runs one engine step at the loop's current time with a zero delta. */
  stepZero(): void;
}

export function createGameLayerHandle(
  engine: EngineLoop,
  queueMicrotask: (task: () => void) => void = globalThis.queueMicrotask.bind(globalThis),
): GameLayerHandle {
  let destroyed = false;
  let paused = false;
  engine.onceReady(() => {
    queueMicrotask(() => {
      if (paused && !destroyed) engine.sleep();
    });
  });
  return {
    pause() {
      if (destroyed || paused) return;
      paused = true;
      engine.sleep();
    },
    resume() {
      if (destroyed || !paused) return;
      paused = false;
      engine.wake();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      const asleep = engine.hasStarted() && engine.isSleeping();
      engine.destroy();
      if (asleep) engine.stepZero();
    },
  };
}
