// Pictures the local backend serves from the asset host: a portrait of each demo-farm hen
// (one per gallery photo, in different poses and light) and the eight avatar presets. The
// hens are drawn by the same painter as the game's hens, in each hen's own palette.
import { fnv1a32, lightenHex } from '../../src/shared/brood-math';
import { AVATAR_PRESET_KEYS, type AvatarPresetKey } from '../../src/api/contract/account';
import { drawBroodHen, SITTING_HEN, STANDING_HEN, type HenPose } from '../../src/art/hen-painter';
import type { HenVariantParams } from '../../src/art/hen-variant-params';
import type { PaintContext } from '../../src/art/paint-context';
import { HENS } from '../../local-backend/farm/demo-farm';
import { drawPosedChick, CHICK_POSES_ART } from './chick-art';
import { paintRaster, type Raster } from './flock-canvas';

/**
 * The drawings below use fixed coordinates for a 128-pixel square with its centre at (64, 64), so
 * a new size here would not scale them.
 */
export const PORTRAIT_SIZE = 128;
export const BACKEND_ASSETS_DIR = 'local-backend/assets';

/**
 * The standing pose with the head brought down and the tail changed; everything else is inherited.
 */
const PECKING: HenPose = { ...STANDING_HEN, head: { x: 6.4, y: 2.4 }, tailDy: -1.4 };
const PORTRAIT_POSES: readonly HenPose[] = [STANDING_HEN, PECKING, SITTING_HEN];

/**
 * In each pair of sky colours the upper band comes first. In each ground pair the first colour
 * fills the field and the second draws the hills and tufts.
 */
const LIGHTS = [
  { sky: ['#DCEAF2', '#B4D5E8'], ground: ['#A99045', '#877F36'] },
  { sky: ['#FAF3E2', '#F5D9A8'], ground: ['#9A843D', '#776833'] },
  { sky: ['#B4D5E8', '#8FB8D9'], ground: ['#66744A', '#525D39'] },
];

interface Palette {
  ground: string;
  fleck: string;
  trim: string;
}

/**
 * Turns three colours into the full set of hen parameters. The seed comes from the key and lies
 * between 1 and 1000, so a hen keeps the same one in all her pictures.
 */
function lookOf(palette: Palette, key: string, comb = '#D95548'): HenVariantParams {
  return {
    seed: (fnv1a32(key) % 1000) + 1,
    body: palette.ground,
    belly: lightenHex(palette.ground, 0.22),
    wing: palette.trim,
    comb,
    pattern: 'speckle',
    patternColor: palette.fleck,
    flip: false,
    sizeJ: 1,
  };
}

function meadow(ctx: PaintContext, light: (typeof LIGHTS)[number], seed: number): void {
  const s = PORTRAIT_SIZE;
  ctx.fillStyle = light.sky[0]!;
  ctx.fillRect(0, 0, s, 40);
  ctx.fillStyle = light.sky[1]!;
  ctx.fillRect(0, 40, s, 48);
  ctx.fillStyle = light.ground[1]!;
  for (let x = 0; x < s; x += 4) {
    // The rise is a multiple of 4 from 0 to 16, and each column ends at row 88, where the field
    // begins: a rise of 8 starts at 76 and is 12 high.
    const rise = 4 * Math.round(2 + 2 * Math.sin(x / 17 + seed));
    ctx.fillRect(x, 84 - rise, 4, rise + 4);
  }
  ctx.fillStyle = light.ground[0]!;
  ctx.fillRect(0, 88, s, s - 88);
  ctx.fillStyle = light.ground[1]!;
  for (let i = 0; i < 14; i += 1) {
    // The places come from a hash of seed and counter, not from a random source, so every run puts
    // the tufts on the same spots.
    const n = fnv1a32(`${seed}:${i}`);
    ctx.fillRect(4 * (n % 32), 92 + 4 * ((n >> 8) % 9), 4, 4);
  }
}

/** The portrait of a hen in its palette; variant picks the pose and the light. */
export function henPortrait(palette: Palette, key: string, variant: number): Raster {
  return paintRaster(PORTRAIT_SIZE, PORTRAIT_SIZE, (ctx) => {
    // Light and pose both repeat after three variants: variant 4 takes entry 1 of each list, the
    // same picture as variant 1. The hills depend on the key alone, so they stay the same across a
    // hen's portraits.
    meadow(ctx, LIGHTS[variant % LIGHTS.length]!, fnv1a32(key) % 7);
    // Moved only after the meadow is painted, because the meadow is laid out from the canvas
    // corner.
    ctx.translate(62, 74);
    drawBroodHen(ctx, lookOf(palette, key), {
      size: 56,
      grid: 4,
      pose: PORTRAIT_POSES[variant % PORTRAIT_POSES.length]!,
      shadow: false,
    });
  });
}

/**
 * Covers the whole square with the ring colour, then lays a stepped disc of radius 56 over it. It
 * hides whatever was there, so a preset has to call it first.
 */
function folkDisc(ctx: PaintContext, ground: string, ring: string): void {
  const s = PORTRAIT_SIZE;
  ctx.fillStyle = ring;
  ctx.fillRect(0, 0, s, s);
  ctx.fillStyle = ground;
  for (let y = 8; y < s - 8; y += 4) {
    // Half the disc's width at the middle of this 4-pixel row, rounded down to the grid. At y = 8
    // the root is about 14.8, which gives 12, so the row runs from 52 to 76.
    const half = Math.floor(Math.sqrt(Math.max(0, 56 * 56 - (y + 2 - 64) ** 2)) / 4) * 4;
    ctx.fillRect(64 - half, y, 2 * half, 4);
  }
  // A ring of folk dots.
  ctx.fillStyle = '#FAF3E2';
  for (let k = 0; k < 16; k += 1) {
    const a = (k / 16) * Math.PI * 2;
    // The centre of each dot is rounded to the 4-pixel grid, then moved back by 2 so that the
    // square sits around it: the first dot, at (116, 64), starts at (114, 62).
    ctx.fillRect(
      Math.round((64 + 52 * Math.cos(a)) / 4) * 4 - 2,
      Math.round((64 + 52 * Math.sin(a)) / 4) * 4 - 2,
      4,
      4,
    );
  }
}

function petals(
  ctx: PaintContext,
  cx: number,
  cy: number,
  r: number,
  count: number,
  colour: string,
  centre: string,
) {
  for (let k = 0; k < count; k += 1) {
    const a = (k / count) * Math.PI * 2;
    ctx.fillStyle = colour;
    ctx.beginPath();
    // Each petal is turned by its own angle, so its long axis points away from the centre. With r
    // = 18 it reaches from 4.5 to 31.5 pixels out.
    ctx.ellipse(cx + r * Math.cos(a), cy + r * Math.sin(a), r * 0.75, r * 0.5, a, 0, Math.PI * 2);
    ctx.fill();
  }
  // Painted last, so the disc covers the inner ends of the petals.
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.55, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Keyed by the preset type, so a preset added to the contract does not compile until it has a
 * painter here.
 */
const PRESETS: Record<AvatarPresetKey, (ctx: PaintContext) => void> = {
  'folk-hen': (ctx) => {
    folkDisc(ctx, '#D8CCE2', '#B23A36');
    // The shift comes after the disc, which relies on unshifted coordinates; only the hen moves.
    ctx.translate(60, 70);
    drawBroodHen(
      ctx,
      lookOf({ ground: '#E8B879', fleck: '#FAF3E2', trim: '#B26E36' }, 'folk-hen'),
      {
        size: 52,
        grid: 4,
        pose: STANDING_HEN,
        shadow: false,
      },
    );
  },
  'folk-rooster': (ctx) => {
    // Drawn by the same painter as the hen preset; the colours, the raised head and the tail set
    // it apart.
    folkDisc(ctx, '#F5D9A8', '#4A3E68');
    ctx.translate(60, 70);
    drawBroodHen(
      ctx,
      lookOf({ ground: '#8A2E28', fleck: '#F4B741', trim: '#354030' }, 'folk-rooster', '#D95548'),
      {
        size: 52,
        grid: 4,
        pose: { ...STANDING_HEN, head: { x: 5, y: -5 }, tailDy: -1.6 },
        shadow: false,
      },
    );
  },
  'folk-chick': (ctx) => {
    folkDisc(ctx, '#B4D5E8', '#7A6C98');
    ctx.translate(60, 70);
    drawPosedChick(ctx, CHICK_POSES_ART.peep, 6);
  },
  'folk-egg': (ctx) => {
    folkDisc(ctx, '#66744A', '#F4B741');
    // The darker ellipse is 4 pixels larger in both radii than the shell painted over it, and what
    // remains visible is the outline.
    ctx.fillStyle = '#8A7A62';
    ctx.beginPath();
    ctx.ellipse(64, 66, 30, 38, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#EDE2C8';
    ctx.beginPath();
    ctx.ellipse(64, 66, 26, 34, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#B23A36';
    for (const y of [52, 66, 80]) ctx.fillRect(44, y, 40, 4);
    ctx.fillStyle = '#FAF3E2';
    ctx.fillRect(52, 40, 8, 8);
  },
  'folk-poppy': (ctx) => {
    folkDisc(ctx, '#DCEAF2', '#354030');
    ctx.fillStyle = '#525D39';
    // The stem goes first so that the flower lies over its upper end.
    ctx.fillRect(62, 70, 4, 44);
    petals(ctx, 64, 58, 18, 5, '#D95548', '#2E2018');
  },
  'folk-tulip': (ctx) => {
    folkDisc(ctx, '#FAF3E2', '#4A6584');
    ctx.fillStyle = '#525D39';
    ctx.fillRect(62, 64, 4, 50);
    ctx.beginPath();
    ctx.ellipse(50, 92, 14, 5, -0.6, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#B23A36';
    ctx.beginPath();
    ctx.moveTo(42, 40);
    ctx.lineTo(54, 52);
    ctx.lineTo(64, 34);
    ctx.lineTo(74, 52);
    ctx.lineTo(86, 40);
    ctx.lineTo(84, 62);
    // The curve's lowest point is at y = 72, so the cup covers the top 8 pixels of the stem, which
    // starts at 64.
    ctx.quadraticCurveTo(64, 82, 44, 62);
    ctx.closePath();
    ctx.fill();
  },
  'folk-wheat': (ctx) => {
    folkDisc(ctx, '#4A6584', '#C9962E');
    ctx.fillStyle = '#9C6D20';
    ctx.fillRect(62, 44, 4, 70);
    ctx.fillStyle = '#F4B741';
    for (let k = 0; k < 5; k += 1) {
      // The sign mirrors both the offset and the tilt, which gives five pairs of grains from y =
      // 36 down to 84.
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(64 + side * 8, 36 + k * 12, 8, 4, side * 0.6, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  },
  'folk-sun': (ctx) => {
    folkDisc(ctx, '#8FB8D9', '#B23A36');
    petals(ctx, 64, 64, 30, 12, '#F4B741', '#FAD98A');
    // Eyes and mouth come after the petals call, whose centre disc of radius 16.5 they have to fit
    // on.
    ctx.fillStyle = '#9C6D20';
    ctx.fillRect(52, 56, 8, 8);
    ctx.fillRect(68, 56, 8, 8);
    ctx.fillRect(56, 74, 16, 4);
  },
};

export function presetAvatar(key: AvatarPresetKey): Raster {
  return paintRaster(PORTRAIT_SIZE, PORTRAIT_SIZE, PRESETS[key]);
}

/** Every backend picture: path from the repository root -> raster. */
export function portraitImages(): Map<string, Raster> {
  const out = new Map<string, Raster>();
  for (const key of AVATAR_PRESET_KEYS) {
    out.set(`${BACKEND_ASSETS_DIR}/avatars/presets/${key}.png`, presetAvatar(key));
  }
  for (const hen of HENS) {
    // A hen without photos still gets one portrait, numbered 0. The counter is also the variant,
    // so it sets pose and light, while the serial names the file and the key seeds the drawing.
    for (let i = 0; i < Math.max(1, hen.photos); i += 1) {
      out.set(
        `${BACKEND_ASSETS_DIR}/hens/${hen.serial}-${i}.png`,
        henPortrait(hen.palette, hen.key, i),
      );
    }
  }
  return out;
}
