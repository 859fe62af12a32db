// Paints every procedural texture into a real engine game, then shows each one as painted,
// graded for the five weathers and recoloured with two colourways; and times the painting
// at scene start and the grading of the stage and the yard for one weather change.
import Phaser from 'phaser';
import { ART_REGISTRY } from '../../../src/art/art-registry';
import { KAROLA_PART_ASSETS, karolaPoseUrls } from '../../../src/art/karola-assets';
import { COLORWAYS, type WeatherState } from '../../../src/art/palettes';
import {
  createWeatherGradeKeeper,
  ensureColorwayTexture,
  ensureWeatherGradedTexture,
} from '../../../src/art/pixel-textures';
import {
  CHICK_TIERS,
  chickPoseSheetKey,
  HEN_POSES,
  HEN_TIERS,
  henPoseSheetKey,
} from '../../../src/art/pose-sheets';
import { CHICK_POSE_SHEET_URLS, HEN_POSE_SHEET_URLS } from '../../../src/art/pose-sheet-urls';
import {
  BROOD_TEX,
  ensureBroodTextures,
  PROCEDURAL_TEXTURES,
} from '../../../src/art/sprite-textures';
import { phaserTextureHost, type TextureHost } from '../../../src/art/texture-host';

const GRADES: WeatherState[] = ['overcast', 'rain', 'fog', 'snow', 'night'];
const COLOURWAYS = ['copper-noir', 'lavender-dawn'] as const;
const STAGE_ASSETS = ['px-yard-meadow', 'px-belko-golden', 'px-yard-front', 'px-karola'];

export interface TextureBenchResult {
  renderer: string;
  paintMs: number[];
  /** A later weather change (the images already decoded). */
  gradeMs: number[];
  /** The first weather change after start (decoding the images too). */
  coldGradeMs: number[];
  /** The stage's share of a later weather change. */
  stageGradeMs: number[];
  stageKeys: string[];
  yardKeys: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Runs one engine game until its scene has been created; resolves with its scene. */
function startGame(
  parent: HTMLElement,
  images: Map<string, string>,
): Promise<{ game: Phaser.Game; scene: Phaser.Scene; paintMs: number }> {
  return new Promise((resolve) => {
    const game = new Phaser.Game({
      type:
        new URLSearchParams(location.search).get('renderer') === 'canvas'
          ? Phaser.CANVAS
          : Phaser.AUTO,
      parent,
      width: 64,
      height: 64,
      banner: false,
      audio: { noAudio: true },
      scene: {
        preload(this: Phaser.Scene) {
          for (const [key, url] of images) this.load.image(key, url);
        },
        create(this: Phaser.Scene) {
          const start = performance.now();
          ensureBroodTextures(phaserTextureHost(this));
          resolve({ game, scene: this, paintMs: performance.now() - start });
        },
      },
    });
  });
}

// Backdrop layers missing from this build are stood in for by master-colour pictures of
// their real sizes, so the grading figure covers the same number of pixels.
const BACKDROP_SIZES: Record<string, [number, number]> = {
  'px-yard-meadow': [390, 844],
  'px-belko-golden': [390, 215],
  'px-yard-front': [390, 844],
};

function standIn(width: number, height: number, opaqueRows: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const colours = ['#66744A', '#877F36', '#A99045', '#9A843D', '#525D39'];
  for (let y = height - opaqueRows; y < height; y += 4) {
    for (let x = 0; x < width; x += 6) {
      ctx.fillStyle = colours[(x * 7 + y * 3) % colours.length]!;
      ctx.fillRect(x, y, 6, 4);
    }
  }
  return canvas.toDataURL('image/png');
}

function imagesToLoad(): Map<string, string> {
  const images = new Map<string, string>();
  for (const name of STAGE_ASSETS) {
    const url = ART_REGISTRY.url(name);
    const size = BACKDROP_SIZES[name];
    if (url) images.set(name, url);
    else if (size)
      images.set(name, standIn(size[0], size[1], name === 'px-yard-front' ? 200 : size[1]));
  }
  for (const [key, name] of Object.entries(KAROLA_PART_ASSETS)) {
    const url = ART_REGISTRY.url(name);
    if (url) images.set(key, url);
  }
  for (const [key, url] of karolaPoseUrls()) images.set(key, url);
  for (const pose of HEN_POSES) {
    for (const tier of HEN_TIERS) {
      const url = HEN_POSE_SHEET_URLS[pose][tier];
      if (url) images.set(henPoseSheetKey(pose, tier), url);
    }
  }
  for (const tier of CHICK_TIERS) {
    const url = CHICK_POSE_SHEET_URLS[tier];
    if (url) images.set(chickPoseSheetKey(tier), url);
  }
  return images;
}

function drawCell(host: TextureHost, key: string, height: number): HTMLCanvasElement {
  const size = host.sourceSize(key) ?? { width: 1, height: 1 };
  const canvas = document.createElement('canvas');
  canvas.className = 'cell';
  const scale = Math.min(height / size.height, 150 / size.width);
  canvas.width = Math.max(1, Math.round(size.width * scale));
  canvas.height = Math.max(1, Math.round(size.height * scale));
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingEnabled = scale < 1;
  if (host.exists(key)) {
    const copy = document.createElement('canvas');
    copy.width = size.width;
    copy.height = size.height;
    const data = new ImageData(
      new Uint8ClampedArray(host.readSourcePixels(key)),
      size.width,
      size.height,
    );
    copy.getContext('2d')!.putImageData(data, 0, 0);
    ctx.drawImage(copy, 0, 0, canvas.width, canvas.height);
  }
  canvas.title = key;
  return canvas;
}

function buildGallery(host: TextureHost): void {
  const table = document.getElementById('gallery') as HTMLTableElement;
  const head = table.insertRow();
  for (const label of ['texture', 'golden', ...GRADES, ...COLOURWAYS]) {
    const th = document.createElement('th');
    th.textContent = label;
    head.append(th);
  }
  for (const job of PROCEDURAL_TEXTURES) {
    const row = table.insertRow();
    const name = document.createElement('th');
    name.className = 'key';
    name.textContent = job.key;
    row.append(name);
    const keys = [
      job.key,
      ...GRADES.map((state) => ensureWeatherGradedTexture(host, job.key, state)),
      ...COLOURWAYS.map((id) =>
        ensureColorwayTexture(host, job.key, COLORWAYS.find((c) => c.id === id)!.regions!),
      ),
    ];
    const height = job.width > 200 || job.height > 200 ? 150 : Math.min(96, job.height * 2);
    for (const key of keys) row.insertCell().append(drawCell(host, key, height));
  }
}

async function run(): Promise<TextureBenchResult> {
  const parent = document.getElementById('engine')!;
  const images = imagesToLoad();
  const paintMs: number[] = [];
  const gradeMs: number[] = [];
  const coldGradeMs: number[] = [];
  const stageGradeMs: number[] = [];
  let last: { game: Phaser.Game; scene: Phaser.Scene } | null = null;
  let stageKeys: string[] = [];
  let yardKeys: string[] = [];
  for (let run = 0; run < 5; run += 1) {
    last?.game.destroy(true);
    const started = await startGame(parent, images);
    last = started;
    paintMs.push(started.paintMs);
    const host = phaserTextureHost(started.scene);
    // The queen's pose frames are graded when a pose shows, not on the weather change; soft
    // textures (scenery, glows, halos) hold no master colours and do not follow the weather.
    stageKeys = [
      ...STAGE_ASSETS.filter((k) => host.exists(k) && k !== 'px-karola'),
      ...[...images.keys()].filter((k) => k.includes('karola') && !k.includes('karola-pose')),
    ];
    // The yard draws the painted hen sheets and queen where they are loaded; the procedural
    // hen sheet and queen stand in only when they are missing, and are graded only then.
    const standIns = new Set<string>();
    if (HEN_POSES.some((pose) => host.exists(henPoseSheetKey(pose, 1))))
      standIns.add(BROOD_TEX.henSheet);
    if (host.exists('px-karola')) standIns.add(BROOD_TEX.karola);
    yardKeys = [
      ...PROCEDURAL_TEXTURES.filter((job) => job.finish === 'baked' && !standIns.has(job.key)).map(
        (job) => job.key,
      ),
      ...[...images.keys()].filter(
        (k) => k.startsWith('brood-child-hens') || k.startsWith('brood-chick-poses'),
      ),
    ];
    const keeper = createWeatherGradeKeeper(host);
    let start = performance.now();
    keeper.apply([...stageKeys, ...yardKeys], GRADES[run % GRADES.length]!);
    coldGradeMs.push(performance.now() - start);
    const next = GRADES[(run + 1) % GRADES.length]!;
    start = performance.now();
    keeper.apply(stageKeys, next);
    const stageDone = performance.now();
    keeper.apply([...stageKeys, ...yardKeys], next);
    const end = performance.now();
    gradeMs.push(end - start);
    stageGradeMs.push(stageDone - start);
  }
  const host = phaserTextureHost(last!.scene);
  buildGallery(host);
  const renderer = last!.game.renderer.type === Phaser.WEBGL ? 'webgl' : 'canvas';
  return { renderer, paintMs, gradeMs, coldGradeMs, stageGradeMs, stageKeys, yardKeys };
}

declare global {
  interface Window {
    textureBench?: Promise<
      TextureBenchResult & {
        paintMedianMs: number;
        gradeMedianMs: number;
        coldGradeMedianMs: number;
      }
    >;
  }
}

window.textureBench = run().then((result) => ({
  ...result,
  paintMedianMs: median(result.paintMs),
  coldGradeMedianMs: median(result.coldGradeMs),
  stageGradeMedianMs: median(result.stageGradeMs),
  gradeMedianMs: median(result.gradeMs),
}));
