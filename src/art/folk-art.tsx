// The generated folk art of the DOM screens: the painted farm backdrop (a sunlit limestone
// ridge over a forest and a pasture), the seeded eight-petal mandala and the patron handle.
// Everything is a pure function of its inputs; the backdrop's scatter is drawn once, when the
// module loads, so every mount and every build shows the same painting.
import type { CSSProperties } from 'react';
import type { AppCopy } from '../shell/copy/texts';
import { fnv1a32, mulberry32 } from '../shared/brood-math';
import type { WeatherState } from './palettes';
import { gradeColor, hexToRgb24, rgb24ToHex } from './pixel-grade';
import { ZU_TOKENS } from './tokens';
import './folk-art.css';

export { fnv1a32, mulberry32 };
export { currentFarmDayKey } from '../feedback/farm-clock';

/**
 * An [x, y] pair in the backdrop's viewBox units, where y grows downwards, so a smaller y is
 * higher in the picture.
 */
type Point = readonly [number, number];

export const BACKDROP_WIDTH = 720;
export const BACKDROP_HEIGHT = 1280;
/**
 * The mountain is filled down to this height and the haze band is placed around it, but the
 * pasture's own path spells out 812 and the canopy scatter stops at a literal 806. Moving the
 * pasture means changing those as well.
 */
export const PASTURE_Y = 812;
const CLIFF_LEFT = 232;
const CLIFF_RIGHT = 566;
const CLIFF_WIDTH = CLIFF_RIGHT - CLIFF_LEFT;
/**
 * Used for the crevices alone. The cliff paths pass their own literal 34 as the top offset, so the
 * two have to be kept equal for the crevices to keep their distance from the rim.
 */
const RIM_OFFSET = 34;
const SUN: Point = [566, 232];

/**
 * The x values must rise from point to point, since heightAt walks the segments in order. The ends
 * at -20 and 760 lie outside the 720 wide view and match the corners that filledHillPath closes
 * on, which keeps the side edges of the shape out of sight.
 */
export const RIDGE: readonly Point[] = [
  [-20, 486],
  [44, 408],
  [104, 360],
  [132, 352],
  [176, 366],
  [240, 360],
  [320, 368],
  [400, 362],
  [478, 370],
  [544, 366],
  [600, 384],
  [660, 440],
  [722, 506],
  [760, 540],
];
const FAR_HILL: readonly Point[] = [
  [-20, 444],
  [120, 364],
  [284, 332],
  [448, 346],
  [610, 392],
  [760, 446],
];
const FARTHER_HILL: readonly Point[] = [
  [-20, 408],
  [180, 342],
  [382, 314],
  [566, 336],
  [724, 392],
  [760, 410],
];

export const BACKDROP_VIEWBOX = `0 0 ${BACKDROP_WIDTH} ${BACKDROP_HEIGHT}`;
/**
 * A crop of the same painting at full width, from y 214 to 720. It holds the ridge and the cliff
 * and ends above the pasture, which starts near 812.
 */
export const BACKDROP_EMBLEM_VIEWBOX = '0 214 720 506';

/**
 * The percentage belongs to the first colour and the rest goes to the second: mix('sky', 42,
 * 'page') is 42% sky and 58% page. The browser does the mixing, so a changed --zu colour carries
 * through without new code.
 */
const mix = (a: string, percent: number, b: string) =>
  `color-mix(in srgb, var(--zu-${a}) ${percent}%, var(--zu-${b}))`;

/**
 * These must be declared on the same element as any --zu overrides. A custom property is resolved
 * where it is declared and inherited already resolved, so on an ancestor of the svg they would
 * keep the ungraded farm colours.
 */
export const BACKDROP_VARS: Readonly<Record<`--belko-${string}`, string>> = Object.freeze({
  '--belko-sky-top': 'var(--zu-sky)',
  '--belko-sky-mid': mix('sky', 42, 'page'),
  '--belko-sky-low': mix('wheat', 64, 'page'),
  '--belko-sky-horizon': mix('wheat', 42, 'page'),
  '--belko-sun': 'var(--zu-yolk)',
  '--belko-rim': mix('yolk', 58, 'paper'),
  '--belko-far': mix('pasture', 42, 'sky'),
  '--belko-far2': mix('pasture', 30, 'page'),
  '--belko-mist': mix('paper', 72, 'wheat'),
  '--belko-forest-hi': mix('pasture', 82, 'paper'),
  '--belko-forest': mix('pasture', 70, 'pasture-strong'),
  '--belko-forest-dk': 'var(--zu-pasture-strong)',
  '--belko-canopy-hi': mix('pasture', 80, 'page'),
  '--belko-canopy-lo': mix('pasture-strong', 86, 'soil'),
  '--belko-pasture-hi': mix('pasture', 88, 'page'),
  '--belko-pasture': mix('pasture', 92, 'wheat'),
  '--belko-pasture-dk': mix('pasture', 64, 'pasture-strong'),
  '--belko-fg-tree': mix('pasture-strong', 82, 'soil'),
  '--belko-lime-hi': 'var(--zu-paper)',
  '--belko-lime': mix('paper', 64, 'stone'),
  '--belko-lime-mid': mix('stone', 78, 'paper'),
  '--belko-lime-shadow': 'var(--zu-stone)',
  '--belko-crevice': mix('stone', 58, 'soil'),
  '--belko-scree': mix('paper', 58, 'stone'),
});

/** The farm colours the backdrop is mixed from. */
const BACKDROP_TOKENS = [
  'sky',
  'wheat',
  'page',
  'yolk',
  'paper',
  'pasture',
  'pasture-strong',
  'soil',
  'stone',
] as const;

/**
 * The backdrop under a weather: its farm colours graded as the game grades its pixel art, laid
 * over the backdrop's own so that the sky, the sun and the ridge follow. Golden (and any colour
 * the weather leaves alone) adds nothing.
 */
export function weatherBackdropStyle(state: WeatherState): CSSProperties {
  const style: Record<string, string> = {};
  const tokens = ZU_TOKENS as Readonly<Record<string, string>>;
  for (const name of BACKDROP_TOKENS) {
    const colour = tokens[`--zu-${name}`];
    // Only a six-digit hex token is graded. A token that is missing or written in another CSS form
    // is passed over and keeps its own colour.
    if (!colour || !/^#[0-9a-f]{6}$/i.test(colour)) continue;
    const graded = rgb24ToHex(gradeColor(hexToRgb24(colour), state));
    // This is a plain text comparison that counts on rgb24ToHex giving upper-case digits after a
    // "#". The token is upper-cased so that letter case alone does not count as a change and add a
    // needless override.
    if (graded !== colour.toUpperCase()) style[`--zu-${name}`] = graded;
  }
  return style as CSSProperties;
}

const d1 = (value: number) => value.toFixed(1);

/** The height of a polyline at x: linear between the ends of the first segment that holds x. */
export function heightAt(line: readonly Point[], x: number): number {
  // An x on a shared end is taken by the earlier segment, which gives the same height as the later
  // one. On RIDGE, x = 399 falls between 320 and 400: 368 + (79 / 80) * (362 - 368) = 362.075.
  for (let i = 1; i < line.length; i += 1) {
    const [x0, y0] = line[i - 1]!;
    const [x1, y1] = line[i]!;
    // A vertical segment would divide 0 by 0 and put NaN into the path data, so it answers with
    // its first height.
    if (x >= x0 && x <= x1) return x1 === x0 ? y0 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }
  // An x beyond either end gets the last point's height, also on the left: -30 on RIDGE gives 540,
  // not 486. The callers here stay between -20 and 760. An empty line throws.
  return line[line.length - 1]![1];
}

const ridgeAt = (x: number) => heightAt(RIDGE, x);

/**
 * The result has no leading command, so the caller puts "M" or "L" in front. Two points [0, 1] and
 * [2, 3] give "0.0 1.0 L 2.0 3.0".
 */
export function pointList(points: readonly Point[]): string {
  return points.map(([x, y]) => `${d1(x)} ${d1(y)}`).join(' L ');
}

/**
 * Closes the area between the line and a flat base. The base corners are fixed at x -20 and 760,
 * so a line that starts or ends elsewhere gets slanted sides.
 */
export function filledHillPath(line: readonly Point[], base: number): string {
  const b = Math.round(base);
  return `M ${d1(-20)} ${b} L ${pointList(line)} L ${d1(760)} ${b} Z`;
}

/**
 * The upper edge runs left to right along the ridge, lowered by `top`; the lower edge runs back
 * right to left, because the same direction twice would make the outline cross itself. The sine
 * adds nothing at the cliff's sides and the full bulge in the middle: with the defaults the foot
 * is 130 below the ridge at x = 566 and 208 below it at x = 399.
 */
export function cliffFacePath(top = 34, depth = 130, bulge = 78): string {
  const upper: Point[] = [];
  // The 334 wide cliff is not a multiple of 12, so this edge stops at 556 while the lower one runs
  // from 566 to 242. The straight joins between them slope a little.
  for (let x = CLIFF_LEFT; x <= CLIFF_RIGHT; x += 12) upper.push([x, ridgeAt(x) + top]);
  const lower: Point[] = [];
  for (let x = CLIFF_RIGHT; x >= CLIFF_LEFT; x -= 12) {
    lower.push([
      x,
      ridgeAt(x) + depth + bulge * Math.sin((Math.PI * (x - CLIFF_LEFT)) / CLIFF_WIDTH),
    ]);
  }
  return `M ${pointList([...upper, ...lower])} Z`;
}

/**
 * The bumps share the 780 units from -20 to 760, so 30 of them are 26 wide each. A quadratic curve
 * reaches half its control height: with height 11 the first bump has a control of 7.7 and rises
 * about 3.85 above y. The sine varies the control between 0.4 and 1.0 of the height.
 */
export function scallopPath(y: number, height: number, count: number): string {
  const w = 780 / count;
  const curves: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const hi = height * (0.7 + 0.3 * Math.sin(i * 1.3));
    curves.push(`q ${d1(w / 2)} ${d1(-hi)} ${d1(w)} ${d1(0)}`);
  }
  // The curves are relative, so the rounding of each width adds up: 18 bumps of 43.3 end at 759.4.
  // The absolute point that follows brings the outline back to 760.
  return `M ${d1(-20)} ${d1(1280)} L ${d1(-20)} ${d1(y)} ${curves.join(' ')} L ${d1(760)} ${d1(1280)} Z`;
}

export interface Blob {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly opacity: number;
  readonly fill: string;
}

export interface Dot {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly opacity: number;
}

const CANOPY_FILLS = [
  'var(--belko-canopy-hi)',
  'var(--belko-canopy-lo)',
  'var(--belko-forest)',
  'var(--belko-forest-dk)',
] as const;
const PASTURE_FILLS = ['var(--belko-pasture-hi)', 'var(--belko-pasture-dk)'] as const;

/** The backdrop's seeded scatter, drawn from one stream in a fixed order. */
export function scatterBackdrop(seed = 1207) {
  // All four groups draw from this one stream, so adding, dropping or reordering a single r() call
  // changes every shape after it. A change at the end disturbs the least.
  const r = mulberry32(seed);
  const canopy: Blob[] = [];
  for (let i = 0; i < 140; i += 1) {
    const x = -10 + 760 * r();
    const top = ridgeAt(x) + 14;
    // Keeps `806 - top` from going negative. A skipped blob has used one draw instead of five, so
    // a ridge low enough to reach this also shifts everything drawn later.
    if (top > 806) continue;
    // The centre lies between 14 below the ridge and 806. The largest blob is 15.4 tall from its
    // centre and can reach over the ridge, where the mountain clip cuts it off.
    const cy = top + r() * (806 - top);
    const rx = 5 + 17 * r();
    const opacity = 0.08 + 0.16 * r();
    // The factor 4 is the length of CANOPY_FILLS, and the 2 in the pasture loop that of
    // PASTURE_FILLS. They have to change together, or some fills are never picked or come out
    // undefined.
    canopy.push({ cx: x, cy, rx, ry: 0.7 * rx, opacity, fill: CANOPY_FILLS[Math.floor(4 * r())]! });
  }
  const scree: Dot[] = [];
  for (let i = 0; i < 44; i += 1) {
    const x = 252 + 294 * r();
    const f = (x - CLIFF_LEFT) / CLIFF_WIDTH;
    // Repeats the foot of PATHS.cliff, depth 130 and bulge 78, then moves the dot from 6 above to
    // 24 below it. The rubble follows that edge only while the numbers agree; what falls outside
    // the cliff is clipped.
    const cy = ridgeAt(x) + 130 + 78 * Math.sin(Math.PI * f) - 6 + 30 * r();
    const radius = 1.6 + 3.4 * r();
    scree.push({ cx: x, cy, r: radius, opacity: 0.3 + 0.4 * r() });
  }
  const crevices: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const x = 266 + 266 * r();
    const y = ridgeAt(x) + RIM_OFFSET + 30 + 20 * r();
    const f = (x - CLIFF_LEFT) / CLIFF_WIDTH;
    // Crevices are longest where the cliff is deepest: 60 to 74 at its middle. Each one leans 6
    // units to the left on its way down.
    const length = 26 + 34 * Math.sin(Math.PI * f) + 14 * r();
    crevices.push(`M ${d1(x)} ${d1(y)} q ${d1(-3)} ${d1(length / 2)} ${d1(-6)} ${d1(length)}`);
  }
  const pasture: Blob[] = [];
  for (let i = 0; i < 70; i += 1) {
    const cx = -10 + 760 * r();
    const cy = 842 + 398 * r();
    const rx = 4 + 12 * r();
    const opacity = 0.08 + 0.14 * r();
    pasture.push({ cx, cy, rx, ry: 0.5 * rx, opacity, fill: PASTURE_FILLS[Math.floor(2 * r())]! });
  }
  return { canopy, scree, crevices, pasture };
}

/**
 * Runs while the module loads, so the ridge, the fill lists and the arrow helpers it uses must be
 * declared above it; a const further down would throw here.
 */
const SCATTER = scatterBackdrop();
/**
 * The bands are measured at x = 399, the middle of the cliff, where the ridge is at 362.075. They
 * therefore start at about 400.1 and 488.1.
 */
const PATHS = {
  fartherHill: filledHillPath(FARTHER_HILL, 540),
  farHill: filledHillPath(FAR_HILL, 560),
  mountain: filledHillPath(RIDGE, PASTURE_Y),
  cliff: cliffFacePath(34, 130, 78),
  cliffLight: cliffFacePath(34, 70, 30),
  rim: `M ${pointList(RIDGE)}`,
  treeLine: scallopPath(818, 11, 30),
  foregroundTrees: scallopPath(1090, 15, 18),
  upperBandY: ridgeAt(399) + 38,
  lowerBandY: ridgeAt(399) + 126,
};

export interface PaintedFarmBackdropProps {
  readonly className?: string;
  readonly viewBox?: string;
  readonly style?: CSSProperties;
}

/**
 * Takes the name without its prefix. A name that has no key in BACKDROP_VARS passes the type check
 * and leaves the shape without its colour.
 */
const v = (name: string) => `var(--belko-${name})`;

export function PaintedFarmBackdrop({
  className,
  viewBox = BACKDROP_VIEWBOX,
  style,
}: PaintedFarmBackdropProps) {
  // SVG paints in document order, so the elements run from the sky at the back to the foreground
  // trees. The caller's style is spread last and wins over BACKDROP_VARS. The canopy group is
  // blurred first and then clipped, which keeps its edge sharp at the ridge; the cliff details are
  // clipped inside a blurred group, so their edge softens with the cliff.
  return (
    <svg
      aria-hidden="true"
      className={className ? `zu-belko ${className}` : 'zu-belko'}
      viewBox={viewBox}
      preserveAspectRatio="xMidYMid slice"
      style={{ ...(BACKDROP_VARS as CSSProperties), ...style }}
    >
      <defs>
        <linearGradient id="belko-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={v('sky-top')} />
          <stop offset="46%" stopColor={v('sky-mid')} />
          <stop offset="78%" stopColor={v('sky-low')} />
          <stop offset="100%" stopColor={v('sky-horizon')} />
        </linearGradient>
        <radialGradient id="belko-sun" cx="50%" cy="50%" r="50%">
          <stop offset="0%" stopColor={v('sun')} stopOpacity={0.85} />
          <stop offset="42%" stopColor={v('sun')} stopOpacity={0.4} />
          <stop offset="100%" stopColor={v('sun')} stopOpacity={0} />
        </radialGradient>
        <linearGradient id="belko-forest" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={v('forest-hi')} />
          <stop offset="52%" stopColor={v('forest')} />
          <stop offset="100%" stopColor={v('forest-dk')} />
        </linearGradient>
        <linearGradient id="belko-lime" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={v('lime-hi')} />
          <stop offset="50%" stopColor={v('lime')} />
          <stop offset="100%" stopColor={v('lime-mid')} />
        </linearGradient>
        <linearGradient id="belko-pasture" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={v('pasture-hi')} />
          <stop offset="100%" stopColor={v('pasture-dk')} />
        </linearGradient>
        <linearGradient id="belko-shade" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0%" stopColor={v('forest-dk')} stopOpacity={0.5} />
          <stop offset="40%" stopColor={v('forest-dk')} stopOpacity={0.08} />
          <stop offset="72%" stopColor={v('forest-hi')} stopOpacity={0} />
          <stop offset="100%" stopColor={v('forest-hi')} stopOpacity={0.3} />
        </linearGradient>
        <clipPath id="belko-mtn">
          <path d={PATHS.mountain} />
        </clipPath>
        <clipPath id="belko-cliff">
          <path d={PATHS.cliff} />
        </clipPath>
        <filter id="belko-soft" x="-12%" y="-12%" width="124%" height="124%">
          <feGaussianBlur stdDeviation={2.8} />
        </filter>
        <filter id="belko-hz" x="-40%" y="-40%" width="180%" height="180%">
          <feGaussianBlur stdDeviation={13} />
        </filter>
      </defs>
      <rect width={BACKDROP_WIDTH} height={BACKDROP_HEIGHT} fill="url(#belko-sky)" />
      <circle cx={SUN[0]} cy={SUN[1]} r={300} fill="url(#belko-sun)" />
      <circle cx={SUN[0]} cy={SUN[1]} r={52} fill={v('sun')} opacity={0.9} />
      <g filter="url(#belko-hz)" opacity={0.5} fill={v('mist')}>
        <ellipse cx={180} cy={180} rx={120} ry={26} />
        <ellipse cx={360} cy={120} rx={90} ry={18} />
      </g>
      <path d={PATHS.fartherHill} fill={v('far2')} filter="url(#belko-hz)" opacity={0.85} />
      <path d={PATHS.farHill} fill={v('far')} filter="url(#belko-hz)" opacity={0.92} />
      <path d={PATHS.farHill} fill={v('far')} filter="url(#belko-soft)" opacity={0.4} />
      <path d={PATHS.mountain} fill="url(#belko-forest)" filter="url(#belko-soft)" />
      <g clipPath="url(#belko-mtn)" filter="url(#belko-soft)">
        <rect x={-20} y={300} width={800} height={560} fill="url(#belko-shade)" />
        {SCATTER.canopy.map((blob, i) => (
          <ellipse
            key={i}
            className="zu-belko-canopy"
            cx={blob.cx}
            cy={blob.cy}
            rx={blob.rx}
            ry={blob.ry}
            fill={blob.fill}
            fillOpacity={blob.opacity}
          />
        ))}
      </g>
      <g filter="url(#belko-soft)">
        <path d={PATHS.cliff} fill="url(#belko-lime)" opacity={0.97} />
        <path d={PATHS.cliffLight} fill={v('lime-hi')} opacity={0.55} />
        <g clipPath="url(#belko-cliff)">
          <rect
            x={228}
            y={PATHS.upperBandY}
            width={342}
            height={22}
            fill={v('lime-hi')}
            fillOpacity={0.5}
          />
          <rect
            x={228}
            y={PATHS.lowerBandY}
            width={342}
            height={46}
            fill={v('lime-shadow')}
            fillOpacity={0.24}
          />
          {SCATTER.scree.map((dot, i) => (
            <circle
              key={i}
              className="zu-belko-scree"
              cx={dot.cx}
              cy={dot.cy}
              r={dot.r}
              fill={v('scree')}
              opacity={dot.opacity}
            />
          ))}
          {SCATTER.crevices.map((d, i) => (
            <path
              key={i}
              className="zu-belko-crevice"
              d={d}
              fill="none"
              stroke={v('crevice')}
              strokeWidth={2}
              strokeOpacity={0.3}
            />
          ))}
        </g>
        <path d={PATHS.rim} fill="none" stroke={v('rim')} strokeWidth={5} strokeOpacity={0.36} />
      </g>
      <rect
        x={-20}
        y={PASTURE_Y - 70}
        width={800}
        height={120}
        fill={v('mist')}
        filter="url(#belko-hz)"
        opacity={0.55}
      />
      <path d={PATHS.treeLine} fill={v('forest-dk')} filter="url(#belko-soft)" fillOpacity={0.95} />
      <path
        d="M -20 1280 L -20 812 Q 220 766 420 816 T 760 812 L 760 1280 Z"
        fill="url(#belko-pasture)"
        filter="url(#belko-soft)"
      />
      <g filter="url(#belko-soft)" opacity={0.5}>
        {SCATTER.pasture.map((blob, i) => (
          <ellipse
            key={i}
            className="zu-belko-pasture-blob"
            cx={blob.cx}
            cy={blob.cy}
            rx={blob.rx}
            ry={blob.ry}
            fill={blob.fill}
            fillOpacity={blob.opacity}
          />
        ))}
      </g>
      <path
        d={PATHS.foregroundTrees}
        fill={v('fg-tree')}
        filter="url(#belko-soft)"
        fillOpacity={0.96}
      />
    </svg>
  );
}

export type MandalaIntensity = 'common' | 'rare' | 'legendary' | 'mythical';

/**
 * Mythical has no entry because it is filled with a gradient; FolkMandala has to test for it
 * before looking here.
 */
export const MANDALA_INTENSITY_FILLS = Object.freeze({
  common: 'var(--zu-blossom)',
  rare: 'var(--zu-folk-blue)',
  legendary: 'var(--zu-matyo-red)',
});

/**
 * Tied to the 45 degree step in mandalaPetal: 8 * 45 closes the circle. Another count needs
 * another step.
 */
const MANDALA_PETALS = 8;

export interface MandalaPetal {
  readonly rotation: number;
  readonly path: string;
  readonly dots: readonly { readonly cy: number; readonly r: number }[];
}

/**
 * Maps a key to one of the values 0, 0.001 up to 0.999. Each property has its own key, so unlike
 * the backdrop's stream the order of calls does not matter and a new property leaves the others as
 * they were.
 */
const unit = (key: string) => (fnv1a32(key) % 1000) / 1000;

/** Petal i of a mandala of outer radius R. */
export function mandalaPetal(seed: string, i: number, R: number): MandalaPetal {
  // The control point lies 0.18R to 0.32R sideways and 0.45R to 0.75R outwards. With R = 100 and
  // both units at 0.5 the path is "M 0 0 Q 25 -60 0 -100 Q -25 -60 0 0 Z": out along one side and
  // back along its mirror image.
  const w = R * (0.18 + unit(`${seed}:petal:${i}:minor`) * 0.14);
  const c = R * (0.45 + unit(`${seed}:petal:${i}:control`) * 0.3);
  // Gives zero, one or two dots, set on the petal's axis at 0.18R and 0.30R from the centre.
  const subleaves = fnv1a32(`${seed}:petal:${i}:subleaf`) % 3;
  const n = (value: number) => String(value);
  return {
    rotation: 45 * i,
    path: `M 0 0 Q ${n(w)} ${n(-c)} 0 ${n(-R)} Q ${n(-w)} ${n(-c)} 0 0 Z`,
    dots: Array.from({ length: subleaves }, (_, k) => ({
      cy: -R * (0.18 + 0.12 * k),
      r: 0.04 * R,
    })),
  };
}

/**
 * Hashing leaves only hex digits, so a seed with spaces or brackets still gives an id that works
 * inside url(#...). Two mandalas of the same seed share an id, and their gradients are identical.
 */
export const mandalaGradientId = (seed: string) =>
  `folk-overlay-aurora-${fnv1a32(`${seed}:aurora`).toString(16)}`;

export interface FolkMandalaProps {
  readonly seed: string;
  readonly intensity?: MandalaIntensity;
  readonly size?: number;
  readonly className?: string;
}

export function FolkMandala({
  seed,
  intensity = 'common',
  size = 256,
  className,
}: FolkMandalaProps) {
  // The viewBox puts the origin in the middle, which is the point the petals rotate about. At size
  // 256, h is 128 and R is 104.96, leaving a margin around the tips.
  const h = size / 2;
  const R = 0.82 * h;
  const mythical = intensity === 'mythical';
  const gradientId = mandalaGradientId(seed);
  const fill = mythical ? `url(#${gradientId})` : MANDALA_INTENSITY_FILLS[intensity];
  const centre = R * (0.06 + unit(`${seed}:center`) * 0.04);
  // The fill and its opacity are set on the group but apply to each shape separately, so
  // overlapping petals and dots build up a stronger tone, and a mythical gradient runs afresh
  // across each shape's own box.
  return (
    <svg
      aria-hidden="true"
      className={className}
      width={size}
      height={size}
      viewBox={`${-h} ${-h} ${size} ${size}`}
    >
      {mythical ? (
        <defs>
          <linearGradient id={gradientId} x1="0%" y1="0%" x2="100%" y2="100%">
            <stop offset="0%" stopColor="var(--zu-lavender)" />
            <stop offset="50%" stopColor="var(--zu-linen)" />
            <stop offset="100%" stopColor="var(--zu-legendary-gold)" />
          </linearGradient>
        </defs>
      ) : null}
      <g fill={fill} fillOpacity={0.12}>
        {Array.from({ length: MANDALA_PETALS }, (_, i) => {
          const petal = mandalaPetal(seed, i, R);
          return (
            <g key={i} className="zu-mandala-petal" transform={`rotate(${petal.rotation})`}>
              <path d={petal.path} />
              {petal.dots.map((dot, k) => (
                <circle key={k} cx={0} cy={dot.cy} r={dot.r} />
              ))}
            </g>
          );
        })}
        <circle className="zu-mandala-centre" cx={0} cy={0} r={centre} />
      </g>
    </svg>
  );
}

export interface PatronHandleProps {
  readonly handle: string;
  readonly copy: Pick<AppCopy, 'patronLabel'>;
  readonly className?: string;
}

/**
 * An empty handle still renders the label with an empty value beside it; hiding the pair is left
 * to the caller.
 */
export function PatronHandle({ handle, copy, className }: PatronHandleProps) {
  return (
    <dl className={className ? `zu-patron-handle ${className}` : 'zu-patron-handle'}>
      <dt>{copy.patronLabel}</dt>
      <dd>{handle}</dd>
    </dl>
  );
}
