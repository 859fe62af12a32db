// A texture host over plain canvases, without the engine: the art generators paint through
// it in Node, and tests use it to watch what the pipeline creates, reads and removes.
import type { PaintContext } from './paint-context';
import type {
  FrameRect,
  HostCanvas,
  PixelColour,
  TextureFilter,
  TextureHost,
} from './texture-host';

/** What the host needs of a canvas: its size and a 2D context. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/**
 * Names the three pixel calls the host makes. CanvasLike.getContext returns unknown, so contextOf
 * casts to this type and nothing checks at run time that the canvas has these methods.
 */
interface Context2DLike {
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  createImageData(w: number, h: number): { data: Uint8ClampedArray };
  putImageData(data: unknown, x: number, y: number): void;
}

/**
 * One texture's whole state. Handles from hostCanvas share its canvas, so painting through any of
 * them changes the pixels that the keyed readers see. A null filter means setFilter has not run
 * yet.
 */
interface Entry {
  canvas: CanvasLike;
  frames: FrameRect[];
  filter: TextureFilter | null;
  smoothPixelArt: boolean | null;
}

export interface MemoryTextureHost extends TextureHost {
  /** Every key now in the cache. */
  keys(): string[];
  filterOf(key: string): TextureFilter | null;
  /** Adds an image-like texture (the painted art) from a canvas. */
  addCanvasTexture(key: string, canvas: CanvasLike): void;
}

export function createMemoryTextureHost(
  makeCanvas: (width: number, height: number) => CanvasLike | null,
  options: { smoothPixelArt?: boolean } = {},
): MemoryTextureHost {
  const entries = new Map<string, Entry>();
  const contextOf = (canvas: CanvasLike) => canvas.getContext('2d') as Context2DLike;
  // Builds a fresh handle on each call, so two getCanvas calls give different objects over one
  // canvas. Width and height are copied here and do not follow a later resize.
  const hostCanvas = (key: string, entry: Entry): HostCanvas => {
    const { canvas } = entry;
    return {
      key,
      width: canvas.width,
      height: canvas.height,
      context: canvas.getContext('2d') as PaintContext,
      readPixels: () => contextOf(canvas).getImageData(0, 0, canvas.width, canvas.height).data,
      // A new image buffer starts as transparent black, so a short byte array leaves the rest
      // clear, while one that is too long makes set throw.
      writePixels: (bytes) => {
        const data = contextOf(canvas).createImageData(canvas.width, canvas.height);
        data.data.set(bytes);
        contextOf(canvas).putImageData(data, 0, 0);
      },
      // Painting already lands in the canvas that reads come from, so there is nothing to upload.
      refresh: () => undefined,
    };
  };
  // Canvases made by newCanvas that have no key yet, found by handle identity. The weak map lets a
  // handle that is never adopted be collected.
  const detached = new WeakMap<HostCanvas, Entry>();
  return {
    keys: () => [...entries.keys()],
    newCanvas: (width, height) => {
      const canvas = makeCanvas(width, height);
      if (!canvas) return null;
      const entry: Entry = { canvas, frames: [], filter: null, smoothPixelArt: null };
      const made = hostCanvas('', entry);
      detached.set(made, entry);
      return made;
    },
    // Succeeds once per handle. If the key is taken the handle stays detached, so the caller may
    // still adopt it under another key.
    adoptCanvas: (key, made) => {
      const entry = detached.get(made);
      if (!entry || entries.has(key)) return false;
      detached.delete(made);
      entries.set(key, entry);
      return true;
    },
    addPixels: (key, width, height, bytes) => {
      // Four bytes per pixel: a 2 x 3 texture needs exactly 24.
      if (entries.has(key) || bytes.length !== width * height * 4) return false;
      const canvas = makeCanvas(width, height);
      if (!canvas) return false;
      const entry: Entry = { canvas, frames: [], filter: null, smoothPixelArt: null };
      // Pixels go in before the entry is registered, so a write that throws leaves no half-made
      // texture under the key.
      hostCanvas(key, entry).writePixels(bytes);
      entries.set(key, entry);
      return true;
    },
    readSourcePixels: (key) => {
      const entry = entries.get(key);
      // An unknown key throws here, whereas readPixel, getCanvas and sourceSize answer null.
      if (!entry) throw new Error(`no texture ${key}`);
      const { canvas } = entry;
      return new Uint8ClampedArray(
        contextOf(canvas).getImageData(0, 0, canvas.width, canvas.height).data,
      );
    },
    filterOf: (key) => entries.get(key)?.filter ?? null,
    addCanvasTexture: (key, canvas) => {
      // Unlike createCanvas and addPixels, this replaces an existing entry, dropping its frames
      // and filter. The canvas is held by reference.
      entries.set(key, { canvas, frames: [], filter: null, smoothPixelArt: null });
    },
    exists: (key) => entries.has(key),
    remove: (key) => {
      entries.delete(key);
    },
    createCanvas: (key, width, height) => {
      if (entries.has(key)) return null;
      const canvas = makeCanvas(width, height);
      if (!canvas) return null;
      const entry: Entry = { canvas, frames: [], filter: null, smoothPixelArt: null };
      entries.set(key, entry);
      return hostCanvas(key, entry);
    },
    getCanvas: (key) => {
      const entry = entries.get(key);
      return entry ? hostCanvas(key, entry) : null;
    },
    sourceSize: (key) => {
      const entry = entries.get(key);
      return entry ? { width: entry.canvas.width, height: entry.canvas.height } : null;
    },
    frames: (key) => [...(entries.get(key)?.frames ?? [])],
    addFrame: (key, frame) => {
      // Stores a copy, so later changes to the caller's object do not move the frame. An unknown
      // key is ignored.
      entries.get(key)?.frames.push({ ...frame });
    },
    setFilter: (key, filter, smoothPixelArt) => {
      const entry = entries.get(key);
      if (!entry) return;
      entry.filter = filter;
      entry.smoothPixelArt = smoothPixelArt;
    },
    smoothPixelArt: (key) => entries.get(key)?.smoothPixelArt ?? null,
    rendererSupportsSmoothPixelArt: () => options.smoothPixelArt ?? false,
    // Coordinates count from the frame's corner: (3, 4) in a frame at (192, 480) reads canvas
    // pixel (195, 484). An unknown frame name gives null rather than falling back to the whole
    // image.
    readPixel: (key, x, y, frameName): PixelColour | null => {
      const entry = entries.get(key);
      if (!entry) return null;
      const frame = frameName ? entry.frames.find((f) => f.name === frameName) : undefined;
      if (frameName && !frame) return null;
      const [r = 0, g = 0, b = 0, a = 0] = contextOf(entry.canvas).getImageData(
        (frame?.x ?? 0) + x,
        (frame?.y ?? 0) + y,
        1,
        1,
      ).data;
      return { r, g, b, a };
    },
  };
}
