// Node canvases for the flock generators: paint with the app's own painters, quantise to
// the master palette with the app's own quantiser, place frames on their feet rows, write.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PaintContext } from '../../src/art/paint-context';
import { quantizeToPixelMaster } from '../../src/art/pixel-grade';
import { encodePng } from '../png.mjs';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Bundled pictures, found by the art registry by file name. */
export const PAINTED_DIR = 'src/art/painted';
/** Bundled pictures inlined as data addresses. */
export const INLINE_DIR = 'src/art/painted/inline';

export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Paints on a fresh canvas (smoothing off) and returns the quantised pixels. */
export function paintRaster(
  width: number,
  height: number,
  draw: (ctx: PaintContext) => void,
): Raster {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = false;
  draw(ctx as unknown as PaintContext);
  const data = new Uint8ClampedArray(ctx.getImageData(0, 0, width, height).data);
  quantizeToPixelMaster(data);
  return { width, height, data };
}

export function blankRaster(width: number, height: number): Raster {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** The opaque pixels' bounding box, or null for an empty raster. */
export function opaqueBounds(
  r: Raster,
): { minX: number; maxX: number; minY: number; maxY: number } | null {
  let minX = Infinity;
  let maxX = -1;
  let minY = Infinity;
  let maxY = -1;
  for (let y = 0; y < r.height; y += 1) {
    for (let x = 0; x < r.width; x += 1) {
      if ((r.data[(y * r.width + x) * 4 + 3] ?? 0) === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  return maxX < 0 ? null : { minX, maxX, minY, maxY };
}

/** Copies the opaque pixels of src into dst with src's (0, 0) at (dx, dy). */
export function blit(dst: Raster, src: Raster, dx: number, dy: number): void {
  for (let y = 0; y < src.height; y += 1) {
    for (let x = 0; x < src.width; x += 1) {
      const from = (y * src.width + x) * 4;
      if ((src.data[from + 3] ?? 0) === 0) continue;
      const tx = x + dx;
      const ty = y + dy;
      if (tx < 0 || ty < 0 || tx >= dst.width || ty >= dst.height) {
        throw new Error(`art spills out of its frame at ${tx},${ty}`);
      }
      dst.data.set(src.data.subarray(from, from + 4), (ty * dst.width + tx) * 4);
    }
  }
}

/**
 * Places a painted figure into a frame cell of a sheet: centred across the cell, its lowest
 * opaque row on the feet row.
 */
export function placeOnFeet(
  sheet: Raster,
  figure: Raster,
  cell: { x: number; y: number; size: number },
  feetRow: number,
  dxBias = 0,
): void {
  const bounds = opaqueBounds(figure);
  if (!bounds) return;
  const dx = Math.round(cell.x + cell.size / 2 - (bounds.minX + bounds.maxX + 1) / 2) + dxBias;
  const dy = cell.y + feetRow - bounds.maxY;
  if (
    bounds.minY + dy < cell.y ||
    bounds.minX + dx < cell.x ||
    bounds.maxX + dx >= cell.x + cell.size
  ) {
    throw new Error('figure does not fit its frame');
  }
  blit(sheet, figure, dx, dy);
}

export function pngBytes(r: Raster): Buffer {
  const row = r.width * 4 + 1;
  const scanlines = Buffer.alloc(row * r.height);
  for (let y = 0; y < r.height; y += 1) {
    scanlines[y * row] = 0;
    Buffer.from(r.data.buffer, r.data.byteOffset + y * r.width * 4, r.width * 4).copy(
      scanlines,
      y * row + 1,
    );
  }
  return encodePng(r.width, r.height, 'rgba', scanlines) as Buffer;
}

/** Writes the raster as a PNG under the repository; returns its size in bytes. */
export function writeRaster(file: string, r: Raster): number {
  const bytes = pngBytes(r);
  const path = join(REPO_ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}
