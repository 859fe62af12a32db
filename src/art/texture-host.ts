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
  /** A canvas outside the cache (its key is empty), to work on before it is added. */
  newCanvas(width: number, height: number): HostCanvas | null;
  /** Adds a canvas made by newCanvas under the key (one upload); false when it cannot. */
  adoptCanvas(key: string, canvas: HostCanvas): boolean;
  /**
   * Adds a texture made straight from RGBA bytes (the texture keeps them: the caller hands
   * them over); false when the key is taken or the engine cannot make it.
   */
  addPixels(key: string, width: number, height: number, bytes: Uint8ClampedArray): boolean;
  /** A copy of the RGBA bytes of a texture's source image; throws when it cannot be read. */
  readSourcePixels(key: string): Uint8ClampedArray;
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
  const surface = (
    key: string,
    canvas: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D,
    refresh: () => void,
  ): HostCanvas => ({
    key,
    width: canvas.width,
    height: canvas.height,
    context: ctx as unknown as PaintContext,
    readPixels: () => ctx.getImageData(0, 0, canvas.width, canvas.height).data,
    writePixels: (bytes) => {
      // Wrap the bytes when they are a whole canvas of clamped bytes; copy anything else.
      if (
        bytes instanceof Uint8ClampedArray &&
        bytes.buffer instanceof ArrayBuffer &&
        bytes.length === canvas.width * canvas.height * 4
      ) {
        ctx.putImageData(
          new ImageData(bytes as Uint8ClampedArray<ArrayBuffer>, canvas.width, canvas.height),
          0,
          0,
        );
        return;
      }
      const data = ctx.createImageData(canvas.width, canvas.height);
      data.data.set(bytes);
      ctx.putImageData(data, 0, 0);
    },
    refresh,
  });
  // The RGBA bytes of a texture object, read once; a canvas texture's are forgotten when its
  // pixels are written or refreshed (all painting ends in one of the two).
  const decoded = new WeakMap<object, Uint8ClampedArray>();
  const canvasOf = (texture: Phaser.Textures.CanvasTexture): HostCanvas => {
    const made = surface(texture.key, texture.canvas, texture.context, () => {
      decoded.delete(texture);
      texture.refresh();
    });
    return {
      ...made,
      writePixels: (bytes) => {
        decoded.delete(texture);
        made.writePixels(bytes);
      },
    };
  };
  const detached = new WeakMap<HostCanvas, HTMLCanvasElement>();
  const newCanvas = (width: number, height: number): HostCanvas | null => {
    if (typeof document === 'undefined') return null;
    // Every canvas here is read back (baked, graded, recoloured): a CPU-side canvas makes
    // pixel reads cheap.
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    const made = surface('', canvas, ctx, () => undefined);
    detached.set(made, canvas);
    return made;
  };
  const adoptCanvas = (key: string, made: HostCanvas): boolean => {
    const canvas = detached.get(made);
    if (!canvas || manager.exists(key)) return false;
    detached.delete(made);
    return manager.addCanvas(key, canvas) !== null;
  };
  const webgl = (): boolean => Boolean((scene.sys.game.renderer as unknown as RendererLike).gl);
  const addPixels = (
    key: string,
    width: number,
    height: number,
    bytes: Uint8ClampedArray,
  ): boolean => {
    if (manager.exists(key) || bytes.length !== width * height * 4) return false;
    let texture: Phaser.Textures.Texture | null;
    if (webgl()) {
      // Uploaded from the bytes themselves: no canvas to fill and read back.
      const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
      texture = manager.addUint8Array(key, view, width, height);
    } else {
      // The canvas renderer draws from a canvas; a plain texture over it skips the copy a
      // canvas texture takes of its pixels.
      const made = newCanvas(width, height);
      const canvas = made && detached.get(made);
      if (!made || !canvas) return false;
      detached.delete(made);
      made.writePixels(bytes);
      texture = manager.addImage(key, canvas as unknown as HTMLImageElement);
    }
    if (!texture) return false;
    decoded.set(texture, bytes);
    return true;
  };
  const host: TextureHost = {
    exists: (key) => manager.exists(key),
    remove: (key) => {
      if (manager.exists(key)) manager.remove(key);
    },
    createCanvas: (key, width, height) => {
      const made = newCanvas(width, height);
      if (!made || !adoptCanvas(key, made)) return null;
      return canvasOf(manager.get(key) as Phaser.Textures.CanvasTexture);
    },
    newCanvas,
    adoptCanvas,
    addPixels,
    readSourcePixels: (key) => {
      const texture = manager.get(key);
      // Decoded once per texture object (a new texture under the same key is read afresh);
      // every caller gets its own copy to transform.
      const known = decoded.get(texture);
      if (known) return new Uint8ClampedArray(known);
      const source = texture.getSourceImage() as HTMLCanvasElement | HTMLImageElement;
      const own = (texture as Partial<Phaser.Textures.CanvasTexture>).context;
      if (own) {
        const bytes = own.getImageData(0, 0, source.width, source.height).data;
        decoded.set(texture, bytes);
        return new Uint8ClampedArray(bytes);
      }
      const scratch = newCanvas(source.width, source.height);
      if (!scratch) throw new Error(`cannot read ${key}`);
      (scratch.context as unknown as CanvasRenderingContext2D).drawImage(source, 0, 0);
      const bytes = new Uint8ClampedArray(scratch.readPixels());
      decoded.set(texture, bytes);
      return new Uint8ClampedArray(bytes);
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
      // Changing a filter talks to the GPU; skip it when the texture already has it.
      const mode = FILTER_MODE[filter];
      if (texture.source.some((source) => source.scaleMode !== mode)) {
        texture.setFilter(mode as Phaser.Textures.FilterMode);
      }
      texture.smoothPixelArt = smoothPixelArt;
    },
    smoothPixelArt: (key) => (manager.exists(key) ? manager.get(key).smoothPixelArt : null),
    rendererSupportsSmoothPixelArt: () =>
      supportsSmoothPixelArt(scene.sys.game.renderer as unknown as RendererLike),
    readPixel: (key, x, y, frame) => {
      if (!manager.exists(key)) return null;
      const texture = manager.get(key);
      const bytes = decoded.get(texture);
      if (bytes) {
        // Textures made from bytes have no image to sample: read the bytes they keep.
        const cut =
          frame === undefined ? null : texture.has(frame) ? texture.get(frame) : undefined;
        if (cut === undefined) return null;
        const px = (cut?.cutX ?? 0) + x;
        const py = (cut?.cutY ?? 0) + y;
        const width = texture.source[0]?.width ?? 0;
        if (x < 0 || y < 0 || px >= width || py * width * 4 >= bytes.length) return null;
        const i = (py * width + px) * 4;
        return { r: bytes[i]!, g: bytes[i + 1]!, b: bytes[i + 2]!, a: bytes[i + 3]! };
      }
      const colour = manager.getPixel(x, y, key, frame);
      return colour ? { r: colour.red, g: colour.green, b: colour.blue, a: colour.alpha } : null;
    },
  };
  hosts.set(manager, host);
  return host;
}
