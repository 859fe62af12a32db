// A contact sheet of pictures, each enlarged, for looking at the art (not shipped).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodeRgbaPng } from './png-codec';
import type { ArtOutput } from './output';

/**
 * Lays the pictures out left to right in rows, each enlarged by scale, over a grey checkerboard
 * that shows through their transparent pixels, and writes the result as one PNG. Positions are
 * settled in a first pass, because the buffer can be allocated only once the final width and
 * height are known.
 */
export function writeContactSheet(
  path: string,
  outputs: readonly ArtOutput[],
  scale: number,
  maxWidth = 1600,
): void {
  const gap = 8;
  const placed: { x: number; y: number; o: ArtOutput }[] = [];
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  let width = 0;
  for (const o of outputs) {
    const w = o.canvas.width * scale;
    const h = o.canvas.height * scale;
    // The x > gap test keeps a picture wider than maxWidth from leaving an empty row above it; it
    // stays where it is and the sheet grows past maxWidth.
    if (x + w + gap > maxWidth && x > gap) {
      x = gap;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    placed.push({ x, y, o });
    x += w + gap;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, h);
  }
  const height = y + rowHeight + gap;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const checker = (Math.floor((i % width) / 8) + Math.floor(i / width / 8)) % 2 ? 200 : 230;
    rgba.set([checker, checker, checker, 255], i * 4);
  }
  for (const { x: px, y: py, o } of placed) {
    const src = o.canvas.rgba();
    for (let j = 0; j < o.canvas.height * scale; j += 1)
      for (let i = 0; i < o.canvas.width * scale; i += 1) {
        const s = (Math.floor(j / scale) * o.canvas.width + Math.floor(i / scale)) * 4;
        if (src[s + 3] === 0) continue;
        rgba.set(src.subarray(s, s + 4), ((py + j) * width + px + i) * 4);
      }
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodeRgbaPng(width, height, rgba));
}
