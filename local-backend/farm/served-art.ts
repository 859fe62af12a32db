// Generated pictures of the demo farm (hen portraits, avatar presets), committed under
// local-backend/assets by the art generators and served from there.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));
const SAFE_PATH = /^(avatars\/presets|hens)\/[a-z0-9-]{1,40}\.png$/;

/** The bytes of a served picture, or null when the path is not one or the file is missing. */
export function servedArt(path: string): Buffer | null {
  if (!SAFE_PATH.test(path)) return null;
  try {
    return readFileSync(`${ASSETS_DIR}${path}`);
  } catch {
    return null;
  }
}

/** The portrait file of a demo hen's n-th picture. */
export const henPortraitPath = (serial: string, n: number): string => `hens/${serial}-${n}.png`;
