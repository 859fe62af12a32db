// Where the generated pictures go and how they are written.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeIndexedPng } from './png-codec';
import type { PixelCanvas } from './pixel';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Bundled pictures: the registry finds them by file name (the asset name plus .png). */
export const PAINTED_DIR = 'src/art/painted';
/** Pictures the app serves by address (badge icons, coop emblems). */
export const PUBLIC_DIR = 'src/assets/public';

export interface ArtOutput {
  /** Path from the repository root. */
  readonly file: string;
  readonly canvas: PixelCanvas;
}

export function painted(name: string, canvas: PixelCanvas): ArtOutput {
  return { file: `${PAINTED_DIR}/${name}.png`, canvas };
}

export function writeOutputs(outputs: readonly ArtOutput[]): number {
  let total = 0;
  for (const output of outputs) {
    const bytes = encodeIndexedPng(output.canvas);
    const path = join(REPO_ROOT, output.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    total += bytes.length;
  }
  return total;
}
