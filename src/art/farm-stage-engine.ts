// What the stage's boot and the engine stage it loads both use: the scene key, the canvas
// checks, the boot's options and result, and the frame listener tests and benchmarks hook.
import type Phaser from 'phaser';
import type { FarmStageRenderer } from './farm-stage-renderer';
import type { ColorwayRegions } from './palettes';

export interface FarmStageBootResult {
  readonly available: boolean;
  destroy(): void;
  /** Stops drawing: no frames until `resume`, so a stage nobody sees costs nothing. */
  pause(): void;
  /** Draws again, without feeding the paused time into the queen's idle clock. */
  resume(): void;
}

export const FARM_STAGE_UNAVAILABLE: FarmStageBootResult = Object.freeze({
  available: false,
  destroy: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
});

export const FARM_STAGE_SCENE_KEY = 'farm-stage';

function canMakeContext(kind: '2d' | 'webgl'): boolean {
  try {
    if (typeof document === 'undefined') return false;
    if (kind === '2d' && typeof CanvasRenderingContext2D === 'undefined') return false;
    if (kind === 'webgl' && typeof WebGLRenderingContext === 'undefined') return false;
    return document.createElement('canvas').getContext(kind) !== null;
  } catch {
    return false;
  }
}

/** Whether this page can make a 2D canvas context (the textures are painted on one). */
export const hasCanvas2d = (): boolean => canMakeContext('2d');

/** Whether this page can make a WebGL context (the stage is not drawn without one). */
export const hasWebGl = (): boolean => canMakeContext('webgl');

/** Hides every canvas inside the element from assistive technology. */
export function hideEngineCanvases(element: Element): void {
  for (const canvas of element.querySelectorAll('canvas'))
    canvas.setAttribute('aria-hidden', 'true');
}

export interface FarmStageBootOptions {
  readonly palette: ColorwayRegions | null;
  readonly reducedMotion: boolean;
}

/** Called with each stage frame (tests and the frame benchmark listen here). */
export type FarmStageFrameListener = (frame: {
  elapsed: number;
  game: Phaser.Game;
  renderer: FarmStageRenderer;
}) => void;
let frameListener: FarmStageFrameListener | null = null;
export function setFarmStageFrameListener(listener: FarmStageFrameListener | null): void {
  frameListener = listener;
}
export const farmStageFrameListener = (): FarmStageFrameListener | null => frameListener;
