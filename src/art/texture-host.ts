// The one seam between the pixel pipeline and the game engine's texture cache. Everything
// that paints, bakes, grades or recolours textures goes through this small interface, so
// the derivation and eviction rules are tested on a fake and an engine upgrade touches the
// Phaser implementation at the bottom of this file only.
import type Phaser from 'phaser';
import type { PaintContext } from './paint-context';

/** A named cut of a texture (a sheet frame). */
export interface FrameRect {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A canvas texture: painted through its context, read and written as RGBA bytes. */
export interface HostCanvas {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly context: PaintContext;
  readPixels(): Uint8ClampedArray | Uint8Array;
  writePixels(bytes: Uint8ClampedArray | Uint8Array): void;
  /** Draws another texture's source image at (0, 0). */
  drawSourceOf(key: string): void;
  /** Tells the engine the pixels changed. */
  refresh(): void;
}

export type TextureFilter = 'nearest' | 'linear';

/** An RGBA colour read from one texture pixel. */
export interface PixelColour {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface TextureHost {
  exists(key: string): boolean;
  remove(key: string): void;
  /** A new canvas texture under the key, or null when the engine cannot make one. */
  createCanvas(key: string, width: number, height: number): HostCanvas | null;
  /** The canvas texture under the key, or null when it is not a canvas texture. */
  getCanvas(key: string): HostCanvas | null;
  /** The pixel size of a texture's source image, or null when the key is missing. */
  sourceSize(key: string): { width: number; height: number } | null;
  /** The named frames of a texture (the whole-texture base frame left out). */
  frames(key: string): FrameRect[];
  addFrame(key: string, frame: FrameRect): void;
  setFilter(key: string, filter: TextureFilter, smoothPixelArt: boolean): void;
  /** The texture's smooth-pixel-art flag; null when never set. */
  smoothPixelArt(key: string): boolean | null;
  /** Whether the renderer can draw pixel art with shader smoothing. */
  rendererSupportsSmoothPixelArt(): boolean;
  /** One pixel of a texture (frame-relative when a frame is given), or null. */
  readPixel(key: string, x: number, y: number, frame?: string): PixelColour | null;
}

/** What the pixel-art smoothing check needs of a renderer. */
export interface RendererLike {
  gl?: unknown;
}

/**
 * True for a WebGL 2 context, else when the context offers the standard-derivatives
 * extension; false without a GL context or when asking fails.
 */
export function supportsSmoothPixelArt(renderer: RendererLike | null | undefined): boolean {
  const gl = renderer?.gl as
    | { getExtension?: (name: string) => unknown; constructor?: { name?: string } }
    | null
    | undefined;
  if (!gl) return false;
  if (typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext) {
    return true;
  }
  try {
    return Boolean(gl.getExtension?.('OES_standard_derivatives'));
  } catch {
    return false;
  }
}

/** Whether a fresh WebGL canvas of this page would support smooth pixel art. */
export function detectSmoothPixelArt(): boolean {
  try {
    if (typeof document === 'undefined' || typeof WebGLRenderingContext === 'undefined') {
      return false;
    }
    const gl = document.createElement('canvas').getContext('webgl');
    return supportsSmoothPixelArt({ gl });
  } catch {
    return false;
  }
}

/** The render options of every engine game. */
export function engineRenderConfig(smooth: boolean): {
  roundPixels: true;
  smoothPixelArt?: true;
} {
  return smooth ? { roundPixels: true, smoothPixelArt: true } : { roundPixels: true };
}

const BASE_FRAME = '__BASE';
// Phaser's filter mode numbers (Phaser.Textures.FilterMode): LINEAR 0, NEAREST 1. Kept as
// numbers so this module does not load the engine.
const FILTER_MODE: Record<TextureFilter, number> = { linear: 0, nearest: 1 };

const hosts = new WeakMap<object, TextureHost>();

/** The texture host over one engine game's texture cache (one per texture manager). */
export function phaserTextureHost(scene: Phaser.Scene): TextureHost {
  const manager = scene.textures;
  const existing = hosts.get(manager);
  if (existing) return existing;
  const canvasOf = (texture: Phaser.Textures.CanvasTexture): HostCanvas => ({
    key: texture.key,
    width: texture.width,
    height: texture.height,
    context: texture.context as unknown as PaintContext,
    readPixels: () => texture.context.getImageData(0, 0, texture.width, texture.height).data,
    writePixels: (bytes) => {
      const data = texture.context.createImageData(texture.width, texture.height);
      data.data.set(bytes);
      texture.context.putImageData(data, 0, 0);
    },
    drawSourceOf: (key) => {
      const source = manager.get(key).getSourceImage() as CanvasImageSource;
      texture.context.drawImage(source, 0, 0);
    },
    refresh: () => {
      texture.refresh();
    },
  });
  const host: TextureHost = {
    exists: (key) => manager.exists(key),
    remove: (key) => {
      if (manager.exists(key)) manager.remove(key);
    },
    createCanvas: (key, width, height) => {
      const texture = manager.createCanvas(key, width, height);
      return texture ? canvasOf(texture) : null;
    },
    getCanvas: (key) => {
      if (!manager.exists(key)) return null;
      const texture = manager.get(key) as Phaser.Textures.CanvasTexture;
      return typeof texture.getContext === 'function' && texture.context ? canvasOf(texture) : null;
    },
    sourceSize: (key) => {
      if (!manager.exists(key)) return null;
      const source = manager.get(key).source[0];
      return source ? { width: source.width, height: source.height } : null;
    },
    frames: (key) => {
      if (!manager.exists(key)) return [];
      const texture = manager.get(key);
      return texture
        .getFrameNames(false)
        .filter((name) => name !== BASE_FRAME)
        .map((name) => {
          const frame = texture.get(name);
          return {
            name,
            x: frame.cutX,
            y: frame.cutY,
            width: frame.cutWidth,
            height: frame.cutHeight,
          };
        });
    },
    addFrame: (key, frame) => {
      manager.get(key).add(frame.name, 0, frame.x, frame.y, frame.width, frame.height);
    },
    setFilter: (key, filter, smoothPixelArt) => {
      const texture = manager.get(key);
      texture.setFilter(FILTER_MODE[filter] as Phaser.Textures.FilterMode);
      texture.setSmoothPixelArt(smoothPixelArt);
    },
    smoothPixelArt: (key) => (manager.exists(key) ? manager.get(key).smoothPixelArt : null),
    rendererSupportsSmoothPixelArt: () =>
      supportsSmoothPixelArt(scene.sys.game.renderer as unknown as RendererLike),
    readPixel: (key, x, y, frame) => {
      const colour = manager.getPixel(x, y, key, frame);
      return colour ? { r: colour.red, g: colour.green, b: colour.blue, a: colour.alpha } : null;
    },
  };
  hosts.set(manager, host);
  return host;
}
