// The yard scene's painted art: what its loader queues when the cache lacks it, and which
// texture keys get the pixel-art filter once loaded.
import Phaser from 'phaser';
import { ART_REGISTRY } from '../../art/art-registry';
import { karolaPartUrls, karolaPoseUrls } from '../../art/karola-assets';
import {
  HEN_POSES,
  HEN_POSE_SHEETS,
  HEN_TIERS,
  henPoseSheetKey,
  CHICK_TIERS,
  CHICK_POSE_SHEETS,
  chickPoseSheetKey,
} from '../../art/pose-sheets';
import { CHICK_POSE_SHEET_URLS, HEN_POSE_SHEET_URLS } from '../../art/pose-sheet-urls';
import { BROOD_TEX, crackFrameKey } from '../../art/sprite-textures';
import { reportBootAssetProgress } from '../../shell/boot/boot-progress';
import { PURCHASABLE_PRODUCER_KEYS } from '../sim/brood-panel-store';
import type { ProducerKey } from '../sim/brood-tables';
import { PRODUCER_TEXTURE_KEYS } from './producer-estate';

/** One frame of the hero egg's crack sheet. */
export const CRACK_FRAME = { width: 199, height: 256 } as const;

/** Painted art the scene loads when the cache lacks it: texture key → art name. */
const PAINTED_IMAGES: Readonly<Record<string, string>> = {
  [BROOD_TEX.egg]: 'px-egg',
  [BROOD_TEX.eggHero]: 'px-egg-hero',
  [BROOD_TEX.eggBack]: 'px-egg-back',
  [BROOD_TEX.eggFront]: 'px-egg-front',
  [BROOD_TEX.eggLid]: 'px-egg-lid',
  [BROOD_TEX.yardClicker]: 'px-yard-meadow',
  [BROOD_TEX.yardFront]: 'px-yard-front',
  [BROOD_TEX.regenMeadow1]: 'px-regen-meadow-1',
  [BROOD_TEX.regenFront1]: 'px-regen-front-1',
  [BROOD_TEX.karolaImg]: 'px-karola',
  'belko-state-golden': 'px-belko-golden',
};

/**
 * The Record type makes a missing producer a compile error. The values are names to look up in
 * ART_REGISTRY, not texture keys; those come from PRODUCER_TEXTURE_KEYS under the same producer
 * key.
 */
const PRODUCER_ART_NAMES: Readonly<Record<ProducerKey, string>> = {
  bugFarm: 'px-bug-farm',
  veggiePatch: 'px-veggie-patch',
  apiary: 'px-apiary',
  orchard: 'px-orchard',
  cornField: 'px-corn-field',
  mill: 'px-mill',
};

/** Queues every painted image and sheet the scene draws, reporting the load to the boot. */
export function queueYardSceneAssets(scene: Phaser.Scene): void {
  // Files are only queued here and load.start() is not called, so loading begins when the loader
  // is run, as Phaser does after a scene's preload.
  const load = scene.load;
  load.on(Phaser.Loader.Events.PROGRESS, (fraction: number) => {
    reportBootAssetProgress(fraction);
  });
  // The loader also completes when some files failed, so the boot still gets its final 1 then.
  load.once(Phaser.Loader.Events.COMPLETE, () => reportBootAssetProgress(1));
  const textures = scene.textures;
  // A name without a URL is skipped silently and its key stays without a texture. The exists check
  // matters because textures belong to the whole game and outlive a scene restart.
  const queueImage = (key: string, name: string) => {
    const url = ART_REGISTRY.url(name);
    if (url && !textures.exists(key)) load.image(key, url);
  };
  for (const [key, name] of Object.entries(PAINTED_IMAGES)) queueImage(key, name);
  for (const [key, url] of [...karolaPartUrls(), ...karolaPoseUrls()]) {
    if (!textures.exists(key)) load.image(key, url);
  }
  for (const pose of HEN_POSES) {
    for (const tier of HEN_TIERS) {
      const key = henPoseSheetKey(pose, tier);
      // A pose or tier without a sheet gives null and is passed over, though
      // pixelFilteredTextureKeys still lists its key.
      const url = HEN_POSE_SHEET_URLS[pose]?.[tier] ?? null;
      if (url && !textures.exists(key)) {
        const { frameWidth, frameHeight } = HEN_POSE_SHEETS[tier];
        load.spritesheet(key, url, { frameWidth, frameHeight });
      }
    }
  }
  const cracksUrl = ART_REGISTRY.url('px-egg-hero-cracks');
  if (cracksUrl && !textures.exists(BROOD_TEX.eggCracks)) {
    load.spritesheet(BROOD_TEX.eggCracks, cracksUrl, {
      frameWidth: CRACK_FRAME.width,
      frameHeight: CRACK_FRAME.height,
    });
    // The named frames can only be cut once the sheet is a texture, so this waits for that one
    // file's own event. It is registered inside the guard because a cached sheet is not queued and
    // would never fire it.
    load.once(`filecomplete-spritesheet-${BROOD_TEX.eggCracks}`, () => {
      const sheet = textures.get(BROOD_TEX.eggCracks);
      // Stages run from 1 while the columns start at 0: stage 1 is cut at x = 0, stage 2 at 199
      // and stage 3 at 398, so the sheet must be at least 597 px wide.
      for (let stage = 1; stage <= 3; stage += 1) {
        const frame = crackFrameKey(stage);
        if (!sheet.has(frame)) {
          sheet.add(
            frame,
            0,
            (stage - 1) * CRACK_FRAME.width,
            0,
            CRACK_FRAME.width,
            CRACK_FRAME.height,
          );
        }
      }
    });
  }
  // Unlike the hens, with a sheet per pose and tier, chicks have one sheet per tier.
  for (const tier of CHICK_TIERS) {
    const key = chickPoseSheetKey(tier);
    const url = CHICK_POSE_SHEET_URLS[tier];
    if (url && !textures.exists(key)) {
      const { frameWidth, frameHeight } = CHICK_POSE_SHEETS[tier];
      load.spritesheet(key, url, { frameWidth, frameHeight });
    }
  }
  for (const key of PURCHASABLE_PRODUCER_KEYS) {
    queueImage(PRODUCER_TEXTURE_KEYS[key], PRODUCER_ART_NAMES[key]);
  }
}

/** The texture keys of painted art, which get the pixel-art filter. */
export function pixelFilteredTextureKeys(): string[] {
  // Keys are collected without checking that their textures exist, so the list can name art that
  // was never loaded.
  const keys: string[] = [];
  for (const pose of HEN_POSES)
    for (const tier of HEN_TIERS) keys.push(henPoseSheetKey(pose, tier));
  for (const tier of CHICK_TIERS) keys.push(chickPoseSheetKey(tier));
  // The crack sheet is added by hand because it loads as a spritesheet outside PAINTED_IMAGES.
  keys.push(...Object.keys(PAINTED_IMAGES), BROOD_TEX.eggCracks);
  keys.push(...karolaPartUrls().keys(), ...karolaPoseUrls().keys());
  keys.push(...Object.values(PRODUCER_TEXTURE_KEYS));
  return keys;
}
