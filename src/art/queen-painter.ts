// The procedural queen: a front-facing hen of banded ellipses on a 4-pixel grid, used when
// her painted art is missing. Drawn with the origin at the texture's centre.
import { darkenHex } from '../shared/brood-math';
import type { PaintContext } from './paint-context';

/**
 * Near edges are floored and far edges are ceiled, so a snapped shape grows outwards and never
 * loses part of its extent: -6 floors to -8 and ceils to -4.
 */
const floor4 = (v: number) => Math.floor(v / 4) * 4;
const ceil4 = (v: number) => Math.ceil(v / 4) * 4;

const LIGHT = '#fff2cf';
const CREAM = '#f3dca2';
const WARM = '#e7c179';
const ACCENT = '#e0a94e';
const COMB = '#e0564b';
const BEAK = '#eaa83a';

/** Paints the procedural queen of unit t (256 for the 208 x 272 texture). */
export function drawProceduralQueen(ctx: PaintContext, t = 256): void {
  const warmShade = darkenHex(WARM, 0.16);
  const accentShade = darkenHex(ACCENT, 0.18);
  const outline = darkenHex(WARM, 0.62);
  const combShade = darkenHex(COMB, 0.2);
  const beakShade = darkenHex(BEAK, 0.18);
  const rect = (x: number, y: number, w: number, h: number, colour: string) => {
    ctx.fillStyle = colour;
    const x0 = floor4(x);
    const y0 = floor4(y);
    // The size is taken between the snapped edges. At t = 256 the left foot asks for x from -34.32
    // to -14.32 and fills -36 to -12.
    ctx.fillRect(x0, y0, ceil4(x + w) - x0, ceil4(y + h) - y0);
  };
  // Rows of 4 pixels; colourOf picks a row's colour from its v in [-1, 1].
  const banded = (
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    shear: number,
    colourOf: (v: number) => string,
  ) => {
    const end = ceil4(cy + ry);
    for (let y = floor4(cy - ry); y < end; y += 4) {
      const m = y + 2;
      const v = (m - cy) / ry;
      // Outward snapping can add a row whose middle lies outside the ellipse; there 1 - v * v is
      // negative and the root would be NaN.
      if (Math.abs(v) > 1) continue;
      const half = rx * Math.sqrt(1 - v * v);
      // Canvas y grows downwards, so a positive shear pushes the rows above the centre to the
      // right and those below it to the left.
      const centre = cx + shear * (cy - m);
      const x0 = floor4(centre - half);
      ctx.fillStyle = colourOf(v);
      ctx.fillRect(x0, y, ceil4(centre + half) - x0, 4);
    }
  };
  // Coordinates in units of t.
  const shaded = (
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    shear: number,
    [top, middle, bottom]: readonly [string, string, string],
  ) => {
    // The outline is the same ellipse with both radii 4 pixels larger; it has to come first, so
    // that the shaded one leaves only its rim visible.
    banded(cx * t, cy * t, rx * t + 4, ry * t + 4, shear, () => outline);
    banded(cx * t, cy * t, rx * t, ry * t, shear, (v) =>
      v < -0.34 ? top : v > 0.34 ? bottom : middle,
    );
  };
  const plain = (cx: number, cy: number, rx: number, ry: number, colour: string) =>
    banded(cx * t, cy * t, rx * t, ry * t, 0, () => colour);

  // Painted before the body, which then hides the inner ends of this fan. Shear grows with k, so
  // the outer ellipses lean further out. The test is !== 0 because -1 % 2 is -1 in JavaScript.
  for (let k = -2; k <= 2; k += 1) {
    const colours = (k % 2 !== 0 ? [ACCENT, ACCENT, accentShade] : [LIGHT, CREAM, WARM]) as [
      string,
      string,
      string,
    ];
    shaded(0.1 * k, -0.06, 0.06, 0.2, 0.34 * k, colours);
  }
  for (const x of [-0.095, 0.095]) {
    rect(x * t - 4, 0.31 * t, 8, 0.16 * t, ACCENT);
    rect(x * t, 0.31 * t, 4, 0.16 * t, accentShade);
    rect(x * t - 10, 0.45 * t, 20, 6, ACCENT);
    rect(x * t - 10, 0.45 * t + 2, 20, 4, accentShade);
  }
  shaded(0, 0.1, 0.285, 0.33, 0, [LIGHT, CREAM, WARM]);
  plain(0, 0.02, 0.14, 0.16, LIGHT);
  shaded(-0.255, 0.07, 0.085, 0.18, 0.16, [CREAM, WARM, warmShade]);
  shaded(0.255, 0.07, 0.085, 0.18, -0.16, [CREAM, WARM, warmShade]);
  shaded(0, -0.225, 0.205, 0.215, 0, [LIGHT, CREAM, WARM]);
  plain(-0.07, -0.3, 0.05, 0.05, LIGHT);
  for (let k = -1; k <= 1; k += 1) shaded(0.06 * k, -0.43, 0.035, 0.05, 0, [COMB, COMB, combShade]);
  for (const x of [-0.115, 0.115]) plain(x, -0.175, 0.04, 0.028, 'rgba(240,150,150,0.5)');
  for (const x of [-0.07, 0.07]) {
    plain(x, -0.235, 0.028, 0.04, '#3a2a1e');
    rect((x - 0.02) * t, -0.27 * t, 4, 4, 'rgba(255,255,255,.92)');
  }
  const beakEnd = ceil4(-0.11 * t);
  for (let y = floor4(-0.2 * t); y < beakEnd; y += 4) {
    const yt = y / t;
    // Half the width shrinks linearly from 0.045 t at y = -0.2 t to nothing at -0.11 t. At t = 256
    // the rows run from -52 to -32, and the last one, with a half of 1.92, still snaps to 8 pixels
    // wide.
    const half = 0.045 * (1 - (yt + 0.2) / 0.09) * t;
    if (half <= 0) continue;
    rect(-half, y, 2 * half, 4, yt > -0.155 ? beakShade : BEAK);
  }
}
