// The pixel pipeline over the texture cache: paint a canvas texture once under a key, bake
// it to the master palette, pick its filter, and derive weather-graded and colourway copies.
// Nothing here throws to the caller: a derivation that fails hands back the source key.
import type { ColorwayRegions, WeatherState } from './palettes';
import type { PaintContext } from './paint-context';
import { buildColorwayLut, colorwayIdForRegions } from './pixel-colorway';
import { buildWeatherRemap, quantizeToPixelMaster, remapPixels, rgb24ToHex } from './pixel-grade';
import type { HostCanvas, TextureHost } from './texture-host';
import { variantTextureKey } from './texture-keys';

/**
 * Paints a canvas texture of round(width x scale) by round(height x scale) pixels under the
 * key; draw works in design units. Null when the key exists already or no canvas can be made.
 */
export function paintTexture(
  host: TextureHost,
  key: string,
  width: number,
  height: number,
  scale: number,
  draw: (ctx: PaintContext) => void,
): HostCanvas | null {
  if (host.exists(key)) return null;
  const canvas = host.createCanvas(key, Math.round(width * scale), Math.round(height * scale));
  if (!canvas) return null;
  const ctx = canvas.context;
  ctx.save();
  ctx.scale(scale, scale);
  draw(ctx);
  ctx.restore();
  canvas.refresh();
  return canvas;
}

/** Crisp sprites: shader-smoothed pixel art where the renderer can, else nearest. */
export function applyPixelArtFilter(host: TextureHost, key: string): boolean {
  if (!host.exists(key)) return false;
  if (host.rendererSupportsSmoothPixelArt()) host.setFilter(key, 'linear', true);
  else host.setFilter(key, 'nearest', false);
  return true;
}

/** Soft textures (backdrops, glows, shadows, halos): linear, no pixel-art smoothing. */
export function applySmoothFilter(host: TextureHost, key: string): boolean {
  if (!host.exists(key)) return false;
  host.setFilter(key, 'linear', false);
  return true;
}

/** Quantises a painted texture to the master palette and gives it the pixel-art filter. */
export function pixelBakePaintedTexture(host: TextureHost, canvas: HostCanvas | null): void {
  if (!canvas) return;
  try {
    const bytes = canvas.readPixels();
    if (bytes instanceof Uint8ClampedArray || bytes instanceof Uint8Array) {
      quantizeToPixelMaster(bytes);
      canvas.writePixels(bytes);
      canvas.refresh();
    }
  } catch {
    // A canvas that cannot be read (tainted, lost context) keeps its painted pixels.
  }
  applyPixelArtFilter(host, canvas.key);
}

/**
 * Makes derivedKey a copy of sourceKey whose RGBA bytes went through transform, with the
 * source's frames and filter. Returns the key to draw: the copy, or the source on failure.
 */
export function deriveCanvasTexture(
  host: TextureHost,
  sourceKey: string,
  derivedKey: string,
  transform: (bytes: Uint8ClampedArray | Uint8Array) => void,
): string {
  if (host.exists(derivedKey)) return derivedKey;
  if (!host.exists(sourceKey)) return sourceKey;
  let created = false;
  try {
    const size = host.sourceSize(sourceKey);
    if (!size) return sourceKey;
    // The copy is made from the source's bytes and added once finished: one upload.
    const bytes = host.readSourcePixels(sourceKey);
    transform(bytes);
    if (!host.addPixels(derivedKey, size.width, size.height, bytes)) return sourceKey;
    created = true;
    for (const frame of host.frames(sourceKey)) host.addFrame(derivedKey, frame);
    if (host.smoothPixelArt(sourceKey) === false) applySmoothFilter(host, derivedKey);
    else applyPixelArtFilter(host, derivedKey);
    return derivedKey;
  } catch {
    if (created) host.remove(derivedKey);
    return sourceKey;
  }
}

/** The key of the texture graded for the weather (made once; golden is the texture itself). */
export function ensureWeatherGradedTexture(
  host: TextureHost,
  key: string,
  state: WeatherState,
): string {
  if (state === 'golden') return key;
  const map = buildWeatherRemap(state);
  return deriveCanvasTexture(host, key, variantTextureKey(key, 'natural', state), (bytes) =>
    remapPixels(bytes, map),
  );
}

/** The key of the texture recoloured with a palette of three regions (made once). */
export function ensureColorwayTexture(
  host: TextureHost,
  key: string,
  regions: ColorwayRegions,
): string {
  const derived = variantTextureKey(key, colorwayIdForRegions(regions), 'golden');
  return deriveCanvasTexture(host, key, derived, (bytes) => {
    const seen = new Set<number>();
    for (let i = 0; i + 3 < bytes.length; i += 4) {
      if ((bytes[i + 3] ?? 0) === 0) continue;
      seen.add(((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0));
    }
    const lut = buildColorwayLut([...seen].map(rgb24ToHex), regions);
    const map = new Map<number, number>();
    for (const [from, to] of lut) map.set(parseInt(from.slice(1), 16), parseInt(to.slice(1), 16));
    remapPixels(bytes, map);
  });
}

const WEATHER_SUFFIX = /--w-(golden|overcast|rain|fog|snow|night)$/;

/** The key without a trailing weather suffix (for regrading a graded key). */
export function stripWeatherSuffix(key: string): string {
  return key.replace(WEATHER_SUFFIX, '');
}

/**
 * Keeps graded copies of a set of textures for one weather at a time: applying a state
 * grades every key for it and removes the copies this keeper made for any other state, so
 * only the resident state's copies stay in the cache.
 */
export function createWeatherGradeKeeper(host: TextureHost): {
  apply(keys: readonly string[], state: WeatherState): Map<string, string>;
  clear(): void;
} {
  const made = new Map<string, WeatherState>();
  const evictOthers = (state: WeatherState | null) => {
    for (const [copy, copyState] of made) {
      if (copyState === state) continue;
      host.remove(copy);
      made.delete(copy);
    }
  };
  return {
    apply(keys, state) {
      evictOthers(state);
      const resolved = new Map<string, string>();
      for (const key of keys) {
        const base = stripWeatherSuffix(key);
        const existed = host.exists(variantTextureKey(base, 'natural', state));
        const graded = ensureWeatherGradedTexture(host, base, state);
        if (graded !== base && !existed) made.set(graded, state);
        resolved.set(key, graded);
      }
      return resolved;
    },
    clear() {
      evictOthers(null);
    },
  };
}
