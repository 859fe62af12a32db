// The game's texture catalogue and the painting of every procedural texture, once per
// engine game: the fallback scenery, the hen sheet, the procedural queen and the sprites.
import { LAYOUT } from './brood-layout';
import { drawBroodHen, SITTING_HEN, STANDING_HEN } from './hen-painter';
import { HEN_VARIANT_COUNT, henVariantParams } from './hen-variant-params';
import type { PaintContext } from './paint-context';
import { applyPixelArtFilter, applySmoothFilter } from './pixel-textures';
import { quantizeToPixelMaster } from './pixel-grade';
import { drawProceduralQueen } from './queen-painter';
import {
  drawBase,
  drawGround,
  drawHaze,
  drawHills,
  GROUND_BANDS,
  layerWidth,
  SCENERY_HEIGHT,
  YARD_PARALLAX,
} from './scenery-painters';
import {
  drawChick,
  drawCoin,
  drawCrack,
  drawEgg,
  drawEggGlow,
  drawEmptySlot,
  drawHeart,
  drawKarolaHalo,
  drawShadow,
  drawSpark,
} from './sprite-painters';
import type { HostCanvas, TextureHost } from './texture-host';

export { henVariantParams } from './hen-variant-params';
export { paintTexture, pixelBakePaintedTexture } from './pixel-textures';
export { quantizeToPixelMaster } from './pixel-grade';
export { layerWidth } from './scenery-painters';

/**
 * Only the keys that PROCEDURAL_TEXTURES lists are painted by ensureBroodTextures; amber, foliage
 * and karolaImg, for example, are not among them.
 */
export const BROOD_TEX = Object.freeze({
  base: 'brood-base',
  amber: 'brood-amber',
  yardClicker: 'brood-yard-clicker',
  yardFront: 'brood-yard-front',
  regenMeadow1: 'brood-regen-meadow-1',
  regenFront1: 'brood-regen-front-1',
  yardNear: 'brood-yard-near',
  yardHills: 'brood-yard-hills',
  hills: 'brood-hills',
  farGround: 'brood-far-ground',
  midGround: 'brood-mid-ground',
  nearGround: 'brood-near-ground',
  haze: 'brood-haze',
  foliage: 'brood-foliage',
  henSheet: 'brood-hen-sheet',
  karola: 'brood-karola',
  karolaImg: 'brood-karola-img',
  chick: 'brood-chick',
  egg: 'brood-egg',
  eggHero: 'brood-egg-hero',
  eggGlow: 'brood-egg-glow',
  eggCracks: 'brood-egg-cracks',
  eggBack: 'brood-egg-back',
  eggFront: 'brood-egg-front',
  eggLid: 'brood-egg-lid',
  emptySlot: 'brood-empty-slot',
  shadow: 'brood-shadow',
  heart: 'brood-heart',
  spark: 'brood-spark',
  coin: 'brood-coin',
  karolaHalo: 'brood-karola-halo',
});

export const KAROLA_TEX = Object.freeze({ width: 208, height: 272, unit: 256 });
/**
 * Matches drawHenSheet, which puts a hen's origin at half a cell plus 6, so 48 + 6 = 54 of 96.
 */
export const HEN_ORIGIN_Y = 54 / 96;
/**
 * The sizes and origins from here to the halo are repeated as literals in PROCEDURAL_TEXTURES, so
 * a change must be made in both places.
 */
export const CHICK_TEX = Object.freeze({ size: 28, unit: 16, originY: 15 / 28 });
export const EGG_TEX = Object.freeze({ width: 56, height: 72, unit: 48 });
export const SLOT_TEX = Object.freeze({ width: 80, height: 72, unit: 48, originY: 34 / 72 });
export const COIN_TEX = Object.freeze({ width: 56, height: 56, unit: 40 });
export const SHADOW_TEX = Object.freeze({ width: 128, height: 48 });
export const HEART_TEX = Object.freeze({ width: 48, height: 48, unit: 32, originY: 32 / 48 });
export const SPARK_TEX = Object.freeze({ size: 44, unit: 16 });
export const KAROLA_HALO_TEX = Object.freeze({ size: 256 });

export const HEN_SHEET_CELL = 96;
export const HEN_SHEET_COLUMNS = 8;
/**
 * The 8 x 11 grid has 88 cells for 84 hens, so the last four stay empty.
 */
export const HEN_SHEET_ROWS = 11;

export const henFrameKey = (v: number): string => `stand-${v}`;
export const sitFrameKey = (v: number): string => `sit-${v}`;
export const crackFrameKey = (stage: number): string => `crack-${stage}`;

/** Backdrop scale: the device pixel ratio, at most 1.75; missing or zero counts as 1. */
export function backdropScale(devicePixelRatio: number | undefined): number {
  // With || a NaN counts as 1 too; it would otherwise pass through Math.min and spoil the canvas
  // size.
  return Math.min(devicePixelRatio || 1, 1.75);
}

/**
 * The translation is left in place for the caller to undo; paintJob restores the context after
 * each drawing.
 */
function withOrigin(x: number, y: number, draw: (ctx: PaintContext) => void) {
  return (ctx: PaintContext) => {
    ctx.translate(x, y);
    draw(ctx);
  };
}

function crisp(draw: (ctx: PaintContext) => void) {
  return (ctx: PaintContext) => {
    ctx.imageSmoothingEnabled = false;
    draw(ctx);
  };
}

/** Paints the 8 x 11 sheet of the 42 hens standing (cells 0-41) and sitting (42-83). */
export function drawHenSheet(ctx: PaintContext): void {
  ctx.imageSmoothingEnabled = false;
  for (let cell = 0; cell < 2 * HEN_VARIANT_COUNT; cell += 1) {
    // Cell 50, for example, is the sitting hen of variant 8 in column 2 and row 6, with its origin
    // at (240, 630).
    const sitting = cell >= HEN_VARIANT_COUNT;
    const look = henVariantParams(cell % HEN_VARIANT_COUNT);
    // Without a save and restore for each cell the translations would add up and push the hens off
    // the sheet.
    ctx.save();
    ctx.translate(
      (cell % HEN_SHEET_COLUMNS) * HEN_SHEET_CELL + HEN_SHEET_CELL / 2,
      Math.floor(cell / HEN_SHEET_COLUMNS) * HEN_SHEET_CELL + HEN_SHEET_CELL / 2 + 6,
    );
    drawBroodHen(ctx, look, {
      size: LAYOUT.SHELF.baseSize,
      grid: 3,
      pose: sitting ? SITTING_HEN : STANDING_HEN,
      shadow: !sitting,
    });
    ctx.restore();
  }
}

/** The frames of the hen sheet: stand-<v> and sit-<v>, each one 96 x 96 cell. */
export function henSheetFrames(): {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}[] {
  // The cell arithmetic has to stay the same as in drawHenSheet, or names would point at other
  // hens. Cell 42 becomes sit-0 at x = 192, y = 480.
  const frames = [];
  for (let cell = 0; cell < 2 * HEN_VARIANT_COUNT; cell += 1) {
    const v = cell % HEN_VARIANT_COUNT;
    frames.push({
      name: cell < HEN_VARIANT_COUNT ? henFrameKey(v) : sitFrameKey(v),
      x: (cell % HEN_SHEET_COLUMNS) * HEN_SHEET_CELL,
      y: Math.floor(cell / HEN_SHEET_COLUMNS) * HEN_SHEET_CELL,
      width: HEN_SHEET_CELL,
      height: HEN_SHEET_CELL,
    });
  }
  return frames;
}

/** Paints the three 56 x 72 crack frames side by side. */
export function drawEggCracks(ctx: PaintContext): void {
  for (const stage of [1, 2, 3] as const) {
    ctx.save();
    // The centres fall at x = 28, 84 and 140. The clip in drawCrack reaches 24 to each side, so no
    // crack enters its neighbour's frame.
    ctx.translate(28 + 56 * (stage - 1), 36);
    drawCrack(ctx, stage);
    ctx.restore();
  }
}

/**
 * Baked textures have their colours quantized and get the pixel-art filter; smooth ones keep the
 * painted colours and get the smooth filter.
 */
type Finish = 'baked' | 'smooth';

interface TextureJob {
  key: string;
  width: number;
  height: number;
  /**
   * True paints at the backdrop scale, so the canvas becomes larger than width and height while
   * draw keeps using the same coordinates.
   */
  backdrop: boolean;
  draw: (ctx: PaintContext) => void;
  finish: Finish;
  /**
   * The rectangles are passed on unscaled, so they fit only a job painted at scale 1; both jobs
   * with frames have backdrop set to false.
   */
  frames?: () => { name: string; x: number; y: number; width: number; height: number }[];
}

/**
 * Serves the three ground layers as well, since layerWidth gives the same result for each factor.
 */
const W = layerWidth(YARD_PARALLAX.hills);

/** Every procedural texture, in painting order. */
export const PROCEDURAL_TEXTURES: readonly TextureJob[] = Object.freeze([
  {
    key: BROOD_TEX.base,
    width: 390,
    height: SCENERY_HEIGHT,
    backdrop: true,
    draw: drawBase,
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.hills,
    width: W,
    height: SCENERY_HEIGHT,
    backdrop: true,
    draw: drawHills,
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.farGround,
    width: W,
    height: SCENERY_HEIGHT,
    backdrop: true,
    // Only this layer gets the fringe: the grass line at 312 lies within the far band.
    draw: (ctx) => drawGround(ctx, GROUND_BANDS.far, true),
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.midGround,
    width: W,
    height: SCENERY_HEIGHT,
    backdrop: true,
    draw: (ctx) => drawGround(ctx, GROUND_BANDS.mid, false),
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.nearGround,
    width: W,
    height: SCENERY_HEIGHT,
    backdrop: true,
    draw: (ctx) => drawGround(ctx, GROUND_BANDS.near, false),
    finish: 'smooth',
  },
  { key: BROOD_TEX.haze, width: 4, height: 110, backdrop: false, draw: drawHaze, finish: 'smooth' },
  {
    key: BROOD_TEX.henSheet,
    width: HEN_SHEET_COLUMNS * HEN_SHEET_CELL,
    height: HEN_SHEET_ROWS * HEN_SHEET_CELL,
    backdrop: false,
    draw: drawHenSheet,
    finish: 'baked',
    frames: henSheetFrames,
  },
  {
    key: BROOD_TEX.karola,
    width: KAROLA_TEX.width,
    height: KAROLA_TEX.height,
    backdrop: false,
    draw: crisp(withOrigin(104, 136, (ctx) => drawProceduralQueen(ctx, KAROLA_TEX.unit))),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.chick,
    width: 28,
    height: 28,
    backdrop: false,
    draw: withOrigin(14, 15, drawChick),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.egg,
    width: 56,
    height: 72,
    backdrop: false,
    draw: withOrigin(28, 36, (c) => drawEgg(c)),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.eggGlow,
    width: 96,
    height: 96,
    backdrop: false,
    draw: drawEggGlow,
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.eggCracks,
    width: 168,
    height: 72,
    backdrop: false,
    draw: drawEggCracks,
    finish: 'baked',
    // Must keep the 56-pixel steps that drawEggCracks uses to place its stages.
    frames: () =>
      [1, 2, 3].map((stage) => ({
        name: crackFrameKey(stage),
        x: 56 * (stage - 1),
        y: 0,
        width: 56,
        height: 72,
      })),
  },
  {
    key: BROOD_TEX.emptySlot,
    width: 80,
    height: 72,
    backdrop: false,
    draw: withOrigin(40, 34, (c) => drawEmptySlot(c)),
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.shadow,
    width: 128,
    height: 48,
    backdrop: false,
    draw: drawShadow,
    finish: 'smooth',
  },
  {
    key: BROOD_TEX.heart,
    width: 48,
    height: 48,
    backdrop: false,
    draw: withOrigin(24, 32, drawHeart),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.spark,
    width: 44,
    height: 44,
    backdrop: false,
    draw: withOrigin(22, 22, (c) => drawSpark(c)),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.coin,
    width: 56,
    height: 56,
    backdrop: false,
    draw: withOrigin(28, 28, (c) => drawCoin(c)),
    finish: 'baked',
  },
  {
    key: BROOD_TEX.karolaHalo,
    width: 256,
    height: 256,
    backdrop: false,
    draw: drawKarolaHalo,
    finish: 'smooth',
  },
] satisfies TextureJob[]);

/**
 * Paints one texture outside the cache, bakes it there when it is crisp, and adds it with
 * its frames and filter: one upload to the GPU per texture. Null when the key exists.
 */
function paintJob(host: TextureHost, job: TextureJob, scale: number): HostCanvas | null {
  // Tested before a canvas is made, so a repeated call costs no painting.
  if (host.exists(job.key)) return null;
  // Canvas sizes are whole pixels: a layer 430 wide at scale 1.75 comes to 752.5 and gets 753.
  const canvas = host.newCanvas(Math.round(job.width * scale), Math.round(job.height * scale));
  if (!canvas) return null;
  const ctx = canvas.context;
  // The restore undoes the scale together with whatever the painter left behind, such as the
  // translation of withOrigin or the doubling in drawHeart.
  ctx.save();
  ctx.scale(scale, scale);
  job.draw(ctx);
  ctx.restore();
  if (job.finish === 'baked') {
    // Baking is optional: when reading or writing the pixels throws, the texture is still added
    // and still gets the pixel-art filter, only with its unquantized colours.
    try {
      const bytes = canvas.readPixels();
      quantizeToPixelMaster(bytes);
      canvas.writePixels(bytes);
    } catch {
      // An unreadable canvas keeps its painted pixels.
    }
  }
  // The pixels must be final by now, because the canvas is handed over here. Filter and frames are
  // addressed by the key, so they can only follow once the host has accepted it.
  if (!host.adoptCanvas(job.key, canvas)) return null;
  if (job.finish === 'baked') applyPixelArtFilter(host, job.key);
  else applySmoothFilter(host, job.key);
  for (const frame of job.frames?.() ?? []) host.addFrame(job.key, frame);
  return canvas;
}

/**
 * Paints every procedural texture not yet in the cache (a second call paints nothing).
 * Scenery layers are painted at the backdrop scale, everything else at scale 1.
 */
export function ensureBroodTextures(
  host: TextureHost,
  devicePixelRatio: number | undefined = typeof window === 'undefined'
    ? 1
    : window.devicePixelRatio,
): void {
  // The ratio matters only for textures painted in this call. After a change of ratio, existing
  // backdrops keep their old resolution, since their keys are found and skipped.
  const scale = backdropScale(devicePixelRatio);
  for (const job of PROCEDURAL_TEXTURES) {
    // A null result is ignored, so one canvas that cannot be made does not keep the remaining
    // textures from being painted.
    paintJob(host, job, job.backdrop ? scale : 1);
  }
}
