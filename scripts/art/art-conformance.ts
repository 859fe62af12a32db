// The rules every shipped pixel-art file keeps: each pixel fully transparent or fully
// opaque and one of the master colours, the exact size of its sheet, and for pose sheets
// every used frame standing on its feet row (and unused frames empty).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PIXEL_MASTER_PALETTE } from '../../src/art/palettes';
import {
  CHICK_POSE_SHEETS,
  HEN_POSE_SHEETS,
  type ChickTier,
  type HenTier,
  type PoseSheetSpec,
} from '../../src/art/pose-sheets';
import { listPngs } from './art-contact-sheet';
import { REPO_ROOT, type Raster } from './flock-canvas';

/** Folders of shipped pixel art (listed, so every file added to them is checked). */
export const PIXEL_ART_DIRS = [
  'src/art/painted',
  'local-backend/assets',
  'src/assets/public/achievements',
  'src/assets/public/emblems',
  'src/brood/overlay/icons',
];
/** Single pixel-art files outside those folders. */
export const PIXEL_ART_FILES = ['src/art/queen-avatar.png'];

export function shippedPixelArt(): string[] {
  return listPngs([...PIXEL_ART_DIRS, ...PIXEL_ART_FILES]);
}

export async function decodePng(file: string): Promise<Raster> {
  const image = await loadImage(readFileSync(resolve(REPO_ROOT, file)));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(ctx.getImageData(0, 0, image.width, image.height).data),
  };
}

export interface SizeRule {
  width: number;
  height: number;
  sheet?: PoseSheetSpec;
}

function sheetRule(sheet: PoseSheetSpec): SizeRule {
  return {
    width: sheet.columns * sheet.frameWidth,
    height: sheet.rows * sheet.frameHeight,
    sheet,
  };
}

// Sizes the loaders rely on, by asset name: the stage layers, the yard plate and its patch
// rectangles, the egg frames, the producer art and the host's portraits.
const FIXED_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  'px-yard-meadow': [390, 844],
  'px-regen-meadow-1': [390, 844],
  'px-yard-front': [390, 844],
  'px-regen-front-1': [390, 844],
  'px-belko-golden': [390, 215],
  'px-yard-plate': [390, 844],
  'px-patch-coop-t2': [348, 394],
  'px-patch-coop-t3': [348, 394],
  'px-patch-stall-t2': [149, 301],
  'px-patch-stall-t3': [149, 301],
  'px-patch-rack-t2': [146, 372],
  'px-patch-rack-t3': [146, 372],
  'px-egg': [37, 48],
  'px-egg-hero': [199, 256],
  'px-egg-hero-cracks': [597, 256],
  'px-egg-back': [199, 256],
  'px-egg-front': [199, 256],
  'px-egg-lid': [199, 256],
  'px-bug-farm': [36, 32],
  'px-veggie-patch': [44, 28],
  'px-apiary': [32, 36],
  'px-orchard': [48, 56],
  'px-corn-field': [44, 48],
  'px-mill': [40, 56],
  'px-nelvie-welcoming': [96, 96],
  'px-nelvie-reassuring': [96, 96],
  'px-nelvie-celebrating': [96, 96],
};

// Folders whose every picture has one size: badge icons and coop emblems, game icons.
const FOLDER_SIZES: readonly [folder: string, size: number][] = [
  ['src/assets/public/achievements/', 64],
  ['src/assets/public/emblems/', 64],
  ['src/brood/overlay/icons/', 48],
];

/** A shipped file's asset name: served pictures by their path under the asset folder. */
export function artAssetName(file: string): string {
  return file.startsWith('local-backend/assets/')
    ? file.slice('local-backend/assets/'.length, -4)
    : (file.split('/').pop() ?? file).slice(0, -4);
}

/** The size rule of a shipped file, by its folder or else its asset name. */
export function sizeRuleForFile(file: string): SizeRule | null {
  const folder = FOLDER_SIZES.find(([prefix]) => file.startsWith(prefix));
  if (folder) return { width: folder[1], height: folder[1] };
  return sizeRuleFor(artAssetName(file));
}

/** The size (and sheet geometry) a file must have, by its asset name; null when free. */
export function sizeRuleFor(name: string): SizeRule | null {
  const fixed = FIXED_SIZES[name];
  if (fixed) return { width: fixed[0], height: fixed[1] };
  const hen = /^px-hen-[a-z-]+-t([123])$/.exec(name);
  if (hen) return sheetRule(HEN_POSE_SHEETS[Number(hen[1]) as HenTier]);
  const chick = /^px-chick-poses-t([1234])$/.exec(name);
  if (chick) return sheetRule(CHICK_POSE_SHEETS[Number(chick[1]) as ChickTier]);
  if (/^px-karola(-part-.+|-pose-.+)?$/.test(name)) return { width: 357, height: 357 };
  if (name === 'queen-avatar') return { width: 96, height: 96 };
  if (/^(avatars\/presets|hens)\//.test(name)) return { width: 128, height: 128 };
  return null;
}

const MASTER = new Set(PIXEL_MASTER_PALETTE.map((c) => parseInt(c.slice(1), 16)));

/** Every broken rule of one raster, as readable lines (empty when it conforms). */
export function conformanceProblems(raster: Raster, rule: SizeRule | null): string[] {
  const problems: string[] = [];
  const { width, height, data } = raster;
  if (rule && (width !== rule.width || height !== rule.height)) {
    problems.push(`size ${width} x ${height}, expected ${rule.width} x ${rule.height}`);
  }
  let partial = 0;
  const offPalette = new Set<string>();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] ?? 0;
    if (a === 0) continue;
    if (a !== 255) partial += 1;
    const colour = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
    if (!MASTER.has(colour)) offPalette.add(`#${colour.toString(16).padStart(6, '0')}`);
  }
  if (partial) problems.push(`${partial} partly transparent pixels`);
  if (offPalette.size)
    problems.push(`off-palette colours ${[...offPalette].slice(0, 5).join(' ')}`);
  if (rule?.sheet && problems.length === 0) problems.push(...feetRowProblems(raster, rule.sheet));
  return problems;
}

function feetRowProblems(raster: Raster, sheet: PoseSheetSpec): string[] {
  const problems: string[] = [];
  const cells = sheet.columns * sheet.rows;
  for (let frame = 0; frame < cells; frame += 1) {
    const x0 = (frame % sheet.columns) * sheet.frameWidth;
    const y0 = Math.floor(frame / sheet.columns) * sheet.frameHeight;
    let lowest = -1;
    for (let y = 0; y < sheet.frameHeight; y += 1) {
      for (let x = 0; x < sheet.frameWidth; x += 1) {
        if ((raster.data[((y0 + y) * raster.width + x0 + x) * 4 + 3] ?? 0) !== 0) lowest = y;
      }
    }
    if (frame >= sheet.frameCount) {
      if (lowest >= 0) problems.push(`frame ${frame} is past the frame count but not empty`);
    } else if (lowest !== sheet.feetRow) {
      problems.push(`frame ${frame} stands on row ${lowest}, not the feet row ${sheet.feetRow}`);
    }
  }
  return problems;
}
