/*
 * Checks the farm stage's fixed inputs against literal results: where the queen button sits, how
 * partial renderer input is completed, and whether the stage's images resolve. Nothing is drawn
 * and no engine starts, so the functions are called directly. The image counts depend on the art
 * in the project and change when parts or poses are added.
 */
import { describe, expect, it } from 'vitest';
import {
  createDefaultFarmStageRendererInput,
  FARM_STAGE_DEFAULT_CAMERA,
  FARM_STAGE_DEFAULT_KAROLA_PLACEMENT,
  FARM_STAGE_DOM_ASSET_URLS,
  FARM_STAGE_KAROLA_CSS_VARS,
} from './farm-stage-inputs';
import { farmStageAssetUrls } from './farm-stage-backdrop';

describe('the farm stage inputs', () => {
  it('places the painted queen button where the engine queen stands', () => {
    // Percentages of the 390 by 844 design: 27.69% is 108 across and 45.77% is 178.5 wide. The top
    // is measured up from the feet line, 440 + 272 * (136 / 256) / 2 = 512.25.
    expect(FARM_STAGE_KAROLA_CSS_VARS).toEqual({
      '--kv-farm-stage-karola-left': '27.69%',
      '--kv-farm-stage-karola-top': '41.02%',
      '--kv-farm-stage-karola-width': '45.77%',
    });
  });

  it.each([
    [
      'nothing given',
      {},
      {
        camera: FARM_STAGE_DEFAULT_CAMERA,
        backdrop: { swapEnabled: false, regenerationPhase: 0 },
        karola: { placement: FARM_STAGE_DEFAULT_KAROLA_PLACEMENT, reducedMotion: false },
      },
    ],
    [
      'no queen and a swapping backdrop',
      { karola: null, backdrop: { swapEnabled: true } },
      {
        camera: FARM_STAGE_DEFAULT_CAMERA,
        backdrop: { swapEnabled: true, regenerationPhase: 0 },
        karola: null,
      },
    ],
    [
      'reduced motion only',
      { karola: { reducedMotion: true } },
      {
        camera: FARM_STAGE_DEFAULT_CAMERA,
        backdrop: { swapEnabled: false, regenerationPhase: 0 },
        karola: { placement: FARM_STAGE_DEFAULT_KAROLA_PLACEMENT, reducedMotion: true },
      },
    ],
  ])('completes %s', (_name, partial, input) => {
    // A null queen stays null, while an absent one gets the default placement; given fields
    // override defaults one by one.
    expect(createDefaultFarmStageRendererInput(partial)).toEqual(input);
  });

  it('finds every image the stage shows in the shipped art', () => {
    // An image the glob did not find gets a fallback address instead of throwing, so a renamed
    // file has to be caught here.
    for (const url of Object.values(FARM_STAGE_DOM_ASSET_URLS)) expect(url).not.toBe('');
    const all = farmStageAssetUrls();
    // meadow, front, two regeneration keys, ridge, painted queen, 9 part images, 20 poses = 35
    expect(all.size).toBe(35);
    // The engine stage preloads with this same option, so the closed-eye part it blinks with must
    // still be included.
    const stage = farmStageAssetUrls({ includeRegeneration: false });
    expect(stage.has('brood-regen-meadow-1')).toBe(false);
    expect(stage.has('brood-part-eye-hen-a--closed')).toBe(true);
    expect(farmStageAssetUrls({ includeKarola: false }).has('brood-karola-img')).toBe(false);
  });
});
