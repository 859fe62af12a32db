// Colourway recolouring of pixel art: the source's colours spread over a three-colour ramp
// by brightness and snapped back to the master palette. Comb and gold colours keep their hue.
import { COLORWAYS, PIXEL_MASTER_GROUPS, type ColorwayRegions } from './palettes';
import { hexToRgb24, nearestMasterColour, rgb24ToHex } from './pixel-grade';

const KEPT_COLOURS: ReadonlySet<string> = new Set([
  ...PIXEL_MASTER_GROUPS.comb,
  ...PIXEL_MASTER_GROUPS.gold,
]);

/** The `COLORWAYS` id of a palette, or its free id "ground-fleck-trim" in lower-case hex. */
export function colorwayIdForRegions(regions: ColorwayRegions): string {
  const ground = regions.ground.toUpperCase();
  const fleck = regions.fleck.toUpperCase();
  const trim = regions.trim.toUpperCase();
  const named = COLORWAYS.find(
    (entry) =>
      entry.regions !== null &&
      entry.regions.ground === ground &&
      entry.regions.fleck === fleck &&
      entry.regions.trim === trim,
  );
  if (named) return named.id;
  return [ground, fleck, trim].map((colour) => colour.slice(1).toLowerCase()).join('-');
}

function channels(hex: string): [number, number, number] {
  const value = hexToRgb24(hex);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

function byLuminance(colours: readonly string[]): string[] {
  // Array.prototype.sort is stable, so equal luminance keeps the given order.
  return [...colours].sort((a, b) => luminance(a) - luminance(b));
}

/**
 * Source colour -> recoloured master colour ("#RRGGBB"). The darkest source colour takes the
 * darkest region colour, the lightest the lightest, and the rest are mixed in between.
 */
export function buildColorwayLut(
  colours: readonly string[],
  regions: ColorwayRegions,
): Map<string, string> {
  const lut = new Map<string, string>();
  const recoloured: string[] = [];
  for (const colour of colours) {
    if (KEPT_COLOURS.has(colour.toUpperCase())) lut.set(colour, colour);
    else recoloured.push(colour);
  }
  const sorted = byLuminance(recoloured);
  const ramp = byLuminance([regions.trim, regions.fleck, regions.ground]).map(channels);
  const a = Math.max(1, sorted.length - 1);
  sorted.forEach((colour, i) => {
    const p = (2 * i) / a;
    const s = Math.min(1, Math.floor(p));
    const f = p - s;
    const from = ramp[s] ?? [0, 0, 0];
    const to = ramp[Math.min(2, s + 1)] ?? from;
    const mix = from.map((c, k) => Math.round(c * (1 - f) + (to[k] ?? 0) * f));
    const mixed = ((mix[0] ?? 0) << 16) | ((mix[1] ?? 0) << 8) | (mix[2] ?? 0);
    lut.set(colour, rgb24ToHex(nearestMasterColour(mixed)));
  });
  return lut;
}
