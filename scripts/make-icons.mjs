// Draws the app icons (the loading screen's egg on the pasture green) as PNG files into
// src/assets/public/icons/. Run by hand after changing the artwork: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const SIZES = [32, 180, 192, 512];
const OUT = 'src/assets/public/icons';
const BACKGROUND = [0x6b, 0x8e, 0x47];
const NEST = [0xb0, 0x88, 0x64, 0.32];
const SHELL = [0xeb, 0xda, 0xb7, 1];
const OUTLINE = [0xe0, 0xa9, 0x4c, 1];
const SHINE = [0xf5, 0xed, 0xda, 0.78];

// The egg in its 120 x 150 drawing box: four cubic curves, as on the loading screen.
const EGG_CURVES = [
  [
    [60, 16],
    [86, 16],
    [96, 52],
    [96, 84],
  ],
  [
    [96, 84],
    [96, 114],
    [80, 128],
    [60, 128],
  ],
  [
    [60, 128],
    [40, 128],
    [24, 114],
    [24, 84],
  ],
  [
    [24, 84],
    [24, 52],
    [34, 16],
    [60, 16],
  ],
];

/**
 * Weights the four control points by the cubic Bernstein terms, which sum to 1: t = 0 gives p0,
 * and t = 0.5 gives weights of 1/8, 3/8, 3/8 and 1/8.
 */
function cubic([p0, p1, p2, p3], t) {
  const u = 1 - t;
  const a = u * u * u,
    b = 3 * u * u * t,
    c = 3 * u * t * t,
    d = t * t * t;
  return [
    a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
    a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
  ];
}

/**
 * Each curve is sampled at t = 0 to 31/32, without its end point, since the next curve starts
 * there and the last one meets the first. A repeated vertex would give distanceToPolygon a
 * zero-length edge, whose 0 / 0 turns the distance into NaN and loses the outline.
 */
const EGG = EGG_CURVES.flatMap((curve) =>
  Array.from({ length: 32 }, (_, i) => cubic(curve, i / 32)),
);

function insidePolygon(x, y, polygon) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // Flips for each edge crossed to the right of the point, so an odd count means inside. Testing
    // both ends with the same `> y` skips horizontal edges, which keeps the divisor from being 0,
    // and counts a vertex shared by two edges correctly.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToPolygon(x, y, polygon) {
  let best = Infinity;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [ax, ay] = polygon[j];
    const [bx, by] = polygon[i];
    const dx = bx - ax,
      dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
  }
  return best;
}

/**
 * Turns the offset back by `degrees` into the ellipse's own axes. With y pointing down, the
 * shine's -18 leans its top to the left.
 */
function inEllipse(x, y, cx, cy, rx, ry, degrees = 0) {
  const r = (-degrees * Math.PI) / 180;
  const dx = x - cx,
    dy = y - cy;
  const ux = dx * Math.cos(r) - dy * Math.sin(r);
  const uy = dx * Math.sin(r) + dy * Math.cos(r);
  return (ux / rx) ** 2 + (uy / ry) ** 2 <= 1;
}

/** The colour at a point of the drawing box, painted in layer order. */
function paint(x, y) {
  let [r, g, b] = BACKGROUND;
  const over = ([cr, cg, cb, alpha]) => {
    r += (cr - r) * alpha;
    g += (cg - g) * alpha;
    b += (cb - b) * alpha;
  };
  if (inEllipse(x, y, 60, 132, 40, 9)) over(NEST);
  if (insidePolygon(x, y, EGG)) over(SHELL);
  if (inEllipse(x, y, 47, 54, 9, 15, -18)) over(SHINE);
  if (distanceToPolygon(x, y, EGG) <= 1) over(OUTLINE);
  return [r, g, b];
}

function render(size) {
  // The 150-high drawing fills 80% of the icon (a safe zone for masked launchers).
  const scale = (size * 0.8) / 150;
  const offsetX = (size - 120 * scale) / 2;
  const offsetY = (size - 150 * scale) / 2;
  const samples = 4;
  const rows = [];
  for (let py = 0; py < size; py += 1) {
    // The extra leading byte stays 0, the PNG filter type for an unfiltered row.
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px += 1) {
      let sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          // Sample centres sit at 1/8, 3/8, 5/8 and 7/8 of the pixel; averaging the 16 colours
          // smooths the edges.
          const x = (px + (sx + 0.5) / samples - offsetX) / scale;
          const y = (py + (sy + 0.5) / samples - offsetY) / scale;
          const c = paint(x, y);
          sum = sum.map((v, i) => v + c[i]);
        }
      }
      sum.forEach((v, i) => (row[1 + px * 3 + i] = Math.round(v / (samples * samples))));
    }
    rows.push(row);
  }
  return encodePng(size, size, 'rgb', Buffer.concat(rows));
}

mkdirSync(OUT, { recursive: true });
for (const size of SIZES) {
  writeFileSync(`${OUT}/icon-${size}.png`, render(size));
  console.log(`${OUT}/icon-${size}.png`);
}
