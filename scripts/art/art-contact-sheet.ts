// Lays every shipped image out on one contact sheet (scaled up, on a sky-coloured board,
// named underneath), so the whole set can be looked at in one picture.
// Usage: tsx scripts/art/art-contact-sheet.ts [out.png] [folder ...]
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { REPO_ROOT } from './flock-canvas';

export const SHIPPED_ART_DIRS = [
  'src/art/painted',
  'src/art',
  'local-backend/assets',
  'src/assets/public',
];

/** Every PNG file in the folders (recursively) and the files named, from the repository root. */
export function listPngs(dirs: readonly string[]): string[] {
  const found = new Set<string>();
  const walk = (dir: string, deep: boolean) => {
    let names: string[];
    try {
      names = readdirSync(resolve(REPO_ROOT, dir));
    } catch {
      // A folder that cannot be read counts as empty: it adds no files and stops nothing.
      return;
    }
    for (const name of names) {
      const path = `${dir}/${name}`;
      if (statSync(resolve(REPO_ROOT, path)).isDirectory()) {
        if (deep) walk(path, deep);
      } else if (name.endsWith('.png')) found.add(path);
    }
  };
  for (const dir of dirs) {
    // A named PNG goes in without a check that it exists, so a wrong name fails later, when the
    // file is read. The folder 'src/art' is walked at its top level only; 'src/art/painted' stands
    // in the default list by itself.
    if (dir.endsWith('.png')) found.add(dir);
    else walk(dir, dir !== 'src/art');
  }
  return [...found].sort();
}

async function main() {
  const out = process.argv[2] ?? join(REPO_ROOT, 'art-contact-sheet.png');
  const dirs = process.argv.length > 3 ? process.argv.slice(3) : SHIPPED_ART_DIRS;
  const files = listPngs(dirs);
  // Promise.all keeps the order of its input, so index i means the same picture in files, images
  // and placed.
  const images = await Promise.all(
    files.map(async (file) => loadImage(readFileSync(resolve(REPO_ROOT, file)))),
  );
  const width = 1800;
  const pad = 10;
  let x = pad;
  let y = pad;
  let rowHeight = 0;
  const placed: { file: string; x: number; y: number; w: number; h: number; i: number }[] = [];
  images.forEach((image, i) => {
    // A whole-number scale from 1 to 4 keeps pixels square: a 48-pixel icon gets floor(220 / 48) =
    // 4, a 96-pixel one 2, and 390 x 844 gives 0, which is raised to 1.
    const scale = Math.max(1, Math.min(4, Math.floor(220 / Math.max(image.width, image.height))));
    let w = image.width * scale;
    let h = image.height * scale;
    if (w > width - 2 * pad) {
      h = Math.round((h * (width - 2 * pad)) / w);
      w = width - 2 * pad;
    }
    // A full row wraps; the extra 22 pixels leave room for the names, written 13 below each
    // picture.
    if (x + w > width - pad) {
      x = pad;
      y += rowHeight + 22;
      rowHeight = 0;
    }
    placed.push({ file: files[i]!, x, y, w, h, i });
    x += w + pad;
    rowHeight = Math.max(rowHeight, h);
  });
  // The height is known only once every picture has its place, so drawing needs a second pass.
  const height = y + rowHeight + 30;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#8FB8D9';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = false;
  ctx.font = '11px sans-serif';
  for (const p of placed) {
    ctx.fillStyle = '#B4D5E8';
    ctx.fillRect(p.x, p.y, p.w, p.h);
    ctx.drawImage(images[p.i]!, p.x, p.y, p.w, p.h);
    ctx.fillStyle = '#2E2018';
    ctx.fillText(
      relative('src/art', p.file)
        .replace(/^\.\.\//, '')
        .slice(0, 40),
      p.x,
      p.y + p.h + 13,
    );
  }
  writeFileSync(out, canvas.toBuffer('image/png'));
  console.log(`${files.length} images -> ${out}`);
}

// art-conformance.ts imports listPngs from here, so the sheet is drawn only when this script is
// the one started.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  void main();
}
