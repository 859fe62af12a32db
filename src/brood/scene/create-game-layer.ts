// Boots the engine with the yard scene into a host element. The engine and the scene are
// loaded here, on demand, so that neither weighs on the app's first script.
import type Phaser from 'phaser';
import type * as SceneModule from './brood-yard-scene';
import { FARM_PALETTE } from '../../art/palettes';
import { detectSmoothPixelArt, engineRenderConfig } from '../../art/texture-host';
import { markBootDone } from '../../shell/boot/boot-progress';
import { markFirstScreenShown } from '../../shared/first-screen';
import { getBroodStore } from '../sim/brood-state';
import {
  BROOD_DESIGN_HEIGHT,
  BROOD_DESIGN_WIDTH,
  BROOD_RENDER_SCALE,
  yardScaleMode,
} from '../../art/brood-layout';
import {
  createGameLayerHandle,
  hasCanvas2d,
  NOOP_GAME_LAYER_HANDLE,
  pacedFrames,
  probeSoftwareRenderer,
  SOFTWARE_RENDERER_FPS,
  type EngineLoop,
  type GameLayerHandle,
} from './yard-loop';

export type { GameLayerHandle } from './yard-loop';

export interface GameLayerOptions {
  /** Hands the engine to a caller that measures or inspects it (benches, browser tests). */
  onEngine?(game: Phaser.Game): void;
  /** Loads the engine and the scene module; the default imports both on demand. */
  loadModules?(): Promise<[unknown, typeof SceneModule]>;
  /** The store the scene reads and ticks; the default forwards to the selected one. */
  store?: SceneModule.YardSceneStore;
}

type EngineAndScene = [unknown, typeof SceneModule];
let engineAndScene: Promise<EngineAndScene> | null = null;

/** The engine and the scene module, imported once; a failed import is tried again next time. */
const loadEngineAndScene = (): Promise<EngineAndScene> =>
  (engineAndScene ??= Promise.all([import('phaser'), import('./brood-yard-scene')]).catch(
    (error: unknown) => {
      engineAndScene = null;
      throw error;
    },
  ));

/** Fetches the engine and the scene ahead of the boot, which then finds them loaded. */
export const preloadYardEngine = (): Promise<unknown> => loadEngineAndScene();

/**
 * Draws the yard only while its host shows on the page. The pager's yard page leaves the game's
 * canvas off screen while the game runs on: its frames still tick the game there, but drawing
 * them (in software on many phones) would only take time from the page that does show.
 * Returns the observer's disconnection.
 */
function drawOnlyOnScreen(game: Phaser.Game, host: HTMLElement, preRenderEvent: string) {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  let shown = true;
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) shown = last.isIntersecting;
  });
  observer.observe(host);
  // Set before every draw, so that a scene restart cannot bring an unseen yard back.
  const apply = () => {
    for (const scene of game.scene.getScenes(false)) scene.sys.settings.visible = shown;
  };
  game.events.on(preRenderEvent, apply);
  return () => {
    observer.disconnect();
    game.events.off(preRenderEvent, apply);
  };
}

/** Reads the host's and the canvas's bounds; when either changed, the engine follows. */
function remeasureBounds(game: Phaser.Game): void {
  if (game.isBooted && game.scale.getParentBounds()) game.scale.refresh();
}

/**
 * Keeps the engine's idea of where its canvas lies without reading the page's layout inside a
 * frame. The engine's scale manager otherwise reads its parent's and canvas's bounds every half
 * second from its step, and once the overlay has changed the page since the last frame, that
 * read makes the browser lay the page out in the middle of the frame. The bounds are read where
 * the layout is already done (after the host resizes or comes on screen) and where the engine
 * needs them, before a press reaches the canvas. Returns the disconnection.
 */
function measureBoundsOffFrame(game: Phaser.Game, host: HTMLElement): () => void {
  const remeasure = () => remeasureBounds(game);
  const observer =
    typeof IntersectionObserver === 'function' ? new IntersectionObserver(remeasure) : null;
  observer?.observe(host);
  const presses = ['mousedown', 'touchstart'] as const;
  // In the capture phase the host hears a press before the canvas's own listeners map it.
  for (const type of presses)
    host.addEventListener(type, remeasure, { capture: true, passive: true });
  return () => {
    observer?.disconnect();
    for (const type of presses) host.removeEventListener(type, remeasure, { capture: true });
  };
}

/** The engine reads its bounds on its own only where this layer does not. */
const BOUNDS_POLL_MS = Number.POSITIVE_INFINITY;

/**
 * Paces the loop's drawing so that a costly frame (software WebGL, a busy phone) leaves the page
 * room for input; the frames in between update the game without drawing. The engine sets its
 * loop's callback when it starts, so the pacing takes over from its first step.
 */
function paceDrawing(game: Phaser.Game, preStepEvent: string) {
  game.events.once(preStepEvent, () => {
    game.loop.callback = pacedFrames(
      {
        draw: (time, deltaMs) => game.step(time, deltaMs),
        update: (time, deltaMs) => game.headlessStep(time, deltaMs),
      },
      () => performance.now(),
    );
  });
}

function engineLoop(game: Phaser.Game, readyEvent: string, stopObserving: () => void): EngineLoop {
  return {
    onceReady: (callback) => game.events.once(readyEvent, callback),
    hasStarted: () => game.loop.started,
    isSleeping: () => game.loop.started && !game.loop.running,
    sleep: () => game.loop.sleep(),
    wake: () => {
      game.loop.wake();
      // The slept time never reaches the next frame.
      game.loop.resetDelta();
    },
    destroy: () => {
      stopObserving();
      game.destroy(true);
    },
    stepZero: () => game.step(game.loop.now, 0),
  };
}

/**
 * Starts the yard game in `host`. Without a 2D canvas there is no game: the boot progress
 * ends and the returned handle does nothing. Rejects when the engine or the scene cannot be
 * loaded or the engine cannot be created.
 */
export async function createGameLayer(
  host: HTMLElement,
  options: GameLayerOptions = {},
): Promise<GameLayerHandle> {
  if (!hasCanvas2d()) {
    markBootDone();
    markFirstScreenShown();
    return NOOP_GAME_LAYER_HANDLE;
  }
  const [engine, sceneModule] = await (options.loadModules ?? loadEngineAndScene)();
  // The engine ships as a script bundle: its namespace may come as the default export.
  const Engine = ((engine as { default?: typeof Phaser }).default ?? engine) as typeof Phaser;
  const software = probeSoftwareRenderer();
  const modeOf = (): Phaser.Scale.ScaleModeType => {
    const { width, height } = host.getBoundingClientRect();
    return yardScaleMode(width, height) === 'cover' ? Engine.Scale.ENVELOP : Engine.Scale.FIT;
  };
  const game = new Engine.Game({
    type: Engine.AUTO,
    parent: host,
    backgroundColor: FARM_PALETTE.PAPER,
    banner: false,
    audio: { noAudio: true },
    render: engineRenderConfig(detectSmoothPixelArt()),
    ...(software ? { fps: { limit: SOFTWARE_RENDERER_FPS } } : {}),
    scale: {
      mode: modeOf(),
      autoCenter: Engine.Scale.CENTER_BOTH,
      width: BROOD_DESIGN_WIDTH * BROOD_RENDER_SCALE,
      height: BROOD_DESIGN_HEIGHT * BROOD_RENDER_SCALE,
      resizeInterval: BOUNDS_POLL_MS,
    },
    scene: [new sceneModule.BroodYardScene(options.store ?? getBroodStore())],
  });
  // A turn of the phone (or a resized window) may call for the other way of meeting it.
  const follow = () => {
    const mode = modeOf();
    if (game.scale.scaleMode === mode) {
      remeasureBounds(game);
      return;
    }
    game.scale.scaleMode = mode;
    game.scale.displaySize.setAspectMode(mode);
    game.scale.refresh();
  };
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : null;
  observer?.observe(host);
  paceDrawing(game, Engine.Core.Events.PRE_STEP);
  options.onEngine?.(game);
  const stopDrawingOffScreen = drawOnlyOnScreen(game, host, Engine.Core.Events.PRE_RENDER);
  const stopMeasuring = measureBoundsOffFrame(game, host);
  const stopObserving = () => {
    observer?.disconnect();
    stopDrawingOffScreen();
    stopMeasuring();
  };
  return createGameLayerHandle(engineLoop(game, Engine.Core.Events.READY, stopObserving));
}
