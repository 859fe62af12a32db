// A small indexed pixel canvas for the art generators. Every colour is a master palette
// colour (an unknown colour throws), and every pixel is either transparent or opaque, so
// what the generators write follows the weather grading and the colourway recolouring.
import { PIXEL_MASTER_PALETTE } from '../../src/art/palettes';

const INDEX_BY_HEX = new Map(PIXEL_MASTER_PALETTE.map((hex, i) => [hex.toUpperCase(), i]));

export const CLEAR = -1;

// The generators ask for a colour once a pixel: each spelling is looked up once.
const INDEX_BY_INK = new Map<string, number>();

export function colorIndex(hex: string): number {
  const known = INDEX_BY_INK.get(hex);
  if (known !== undefined) return known;
  const index = INDEX_BY_HEX.get(hex.toUpperCase());
  if (index === undefined) throw new RangeError(`${hex} is not a master palette colour`);
  INDEX_BY_INK.set(hex, index);
  return index;
}

export type Ink = string;

/** mulberry32: the seeded stream behind every random choice of the generators. */
export function seededStream(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class PixelCanvas {
  readonly data: Int16Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Int16Array(width * height).fill(CLEAR);
  }

  get(x: number, y: number): number {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return CLEAR;
    return this.data[y * this.width + x]!;
  }

  setIndex(x: number, y: number, index: number): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.data[y * this.width + x] = index;
  }

  dot(x: number, y: number, ink: Ink | null): void {
    this.setIndex(x, y, ink === null ? CLEAR : colorIndex(ink));
  }

  rect(x: number, y: number, w: number, h: number, ink: Ink | null): void {
    const index = ink === null ? CLEAR : colorIndex(ink);
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, Math.floor(y + h)); j += 1)
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, Math.floor(x + w)); i += 1)
        this.data[j * this.width + i] = index;
  }

  /** Fills the pixels whose centre lies inside the ellipse. */
  ellipse(cx: number, cy: number, rx: number, ry: number, ink: Ink | null): void {
    this.fillWhere(
      (x, y) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1,
      () => ink,
      Math.floor(cx - rx - 1),
      Math.floor(cy - ry - 1),
      Math.ceil(cx + rx + 1),
      Math.ceil(cy + ry + 1),
    );
  }

  /** Fills the pixels whose centre lies inside the polygon (even-odd rule); points as "x,y x,y ...". */
  poly(path: string | readonly (readonly [number, number])[], ink: Ink | null): void {
    const corners = typeof path === 'string' ? points(path) : path;
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    this.fillWhere(
      (x, y) => insidePolygon(corners, x + 0.5, y + 0.5),
      () => ink,
      Math.floor(Math.min(...xs)),
      Math.floor(Math.min(...ys)),
      Math.ceil(Math.max(...xs)),
      Math.ceil(Math.max(...ys)),
    );
  }

  line(x0: number, y0: number, x1: number, y1: number, ink: Ink | null, thick = 1): void {
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))));
    for (let s = 0; s <= steps; s += 1) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      this.rect(
        Math.round(x - (thick - 1) / 2),
        Math.round(y - (thick - 1) / 2),
        thick,
        thick,
        ink,
      );
    }
  }

  /** Calls paint for every pixel of the box where test holds; paint gives the ink or undefined to skip. */
  fillWhere(
    test: (x: number, y: number) => boolean,
    paint: (x: number, y: number) => Ink | null | undefined,
    x0 = 0,
    y0 = 0,
    x1 = this.width,
    y1 = this.height,
  ): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y += 1)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x += 1) {
        if (!test(x, y)) continue;
        const ink = paint(x, y);
        if (ink !== undefined) this.dot(x, y, ink);
      }
  }

  /** Recolours opaque pixels of one colour. */
  swap(from: Ink, to: Ink | null, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height): void {
    const fromIndex = colorIndex(from);
    this.fillWhere(
      (x, y) => this.get(x, y) === fromIndex,
      () => to,
      x0,
      y0,
      x1,
      y1,
    );
  }

  /** Draws a one-pixel outline around every opaque shape (4-neighbourhood). */
  outline(ink: Ink, diagonal = false): void {
    const index = colorIndex(ink);
    const copy = Int16Array.from(this.data);
    const at = (x: number, y: number) =>
      x < 0 || y < 0 || x >= this.width || y >= this.height ? CLEAR : copy[y * this.width + x]!;
    for (let y = 0; y < this.height; y += 1)
      for (let x = 0; x < this.width; x += 1) {
        if (at(x, y) !== CLEAR) continue;
        const near =
          at(x - 1, y) !== CLEAR ||
          at(x + 1, y) !== CLEAR ||
          at(x, y - 1) !== CLEAR ||
          at(x, y + 1) !== CLEAR ||
          (diagonal &&
            (at(x - 1, y - 1) !== CLEAR ||
              at(x + 1, y - 1) !== CLEAR ||
              at(x - 1, y + 1) !== CLEAR ||
              at(x + 1, y + 1) !== CLEAR));
        if (near) this.data[y * this.width + x] = index;
      }
  }

  /** Copies the opaque pixels of another canvas onto this one. */
  blit(source: PixelCanvas, dx: number, dy: number, flipX = false): void {
    for (let y = 0; y < source.height; y += 1)
      for (let x = 0; x < source.width; x += 1) {
        const index = source.get(flipX ? source.width - 1 - x : x, y);
        if (index !== CLEAR) this.setIndex(dx + x, dy + y, index);
      }
  }

  /** Draws a picture written as rows of characters; '.' and ' ' are left alone. */
  sprite(
    rows: readonly string[],
    key: Readonly<Record<string, Ink | null>>,
    dx: number,
    dy: number,
    scale = 1,
  ): void {
    rows.forEach((row, j) =>
      [...row].forEach((ch, i) => {
        if (ch === '.' || ch === ' ') return;
        const ink = key[ch];
        if (ink === undefined) throw new RangeError(`sprite character ${ch} has no ink`);
        this.rect(dx + i * scale, dy + j * scale, scale, scale, ink);
      }),
    );
  }

  /** Each pixel made a k x k block. */
  scaled(k: number): PixelCanvas {
    const out = new PixelCanvas(this.width * k, this.height * k);
    for (let y = 0; y < out.height; y += 1)
      for (let x = 0; x < out.width; x += 1)
        out.data[y * out.width + x] =
          this.data[Math.floor(y / k) * this.width + Math.floor(x / k)]!;
    return out;
  }

  /** A canvas of the same pixels, to paint on without touching this one. */
  copy(): PixelCanvas {
    const out = new PixelCanvas(this.width, this.height);
    out.data.set(this.data);
    return out;
  }

  /** The w x h window whose top-left corner is (x, y). */
  cropped(x: number, y: number, w: number, h: number): PixelCanvas {
    const out = new PixelCanvas(w, h);
    for (let j = 0; j < h; j += 1)
      for (let i = 0; i < w; i += 1) out.data[j * w + i] = this.get(x + i, y + j);
    return out;
  }

  /** RGBA bytes (transparent pixels are transparent black). */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    this.data.forEach((index, i) => {
      if (index === CLEAR) return;
      const n = Number.parseInt(PIXEL_MASTER_PALETTE[index]!.slice(1), 16);
      out.set([(n >> 16) & 255, (n >> 8) & 255, n & 255, 255], i * 4);
    });
    return out;
  }
}

/** Points written as "x,y x,y ...". */
export function points(path: string): [number, number][] {
  return path
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      if (!Number.isFinite(x) || !Number.isFinite(y))
        throw new RangeError(`bad polygon point ${pair}`);
      return [x!, y!];
    });
}

function insidePolygon(
  points: readonly (readonly [number, number])[],
  x: number,
  y: number,
): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** An ordered 4 x 4 dither threshold in [0, 1): a pixel takes the second ink when t > threshold. */
export function bayer4(x: number, y: number): number {
  const m = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
  return (m[(y & 3) * 4 + (x & 3)]! + 0.5) / 16;
}

/** Picks from a ramp of inks by t in [0, 1], dithering between neighbouring steps. */
export function rampInk(ramp: readonly Ink[], t: number, x: number, y: number): Ink {
  const p = Math.min(Math.max(t, 0), 1) * (ramp.length - 1);
  const i = Math.floor(p);
  if (i >= ramp.length - 1) return ramp[ramp.length - 1]!;
  return p - i > bayer4(x, y) ? ramp[i + 1]! : ramp[i]!;
}
