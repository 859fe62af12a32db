// The farm stage's fixed numbers and the inputs of its renderer: design size, camera, the
// queen's default placement, the DOM stage's images and where its painted queen button sits.
// No engine code: the DOM stage and the page's first script read this module.
import type { HenComposition } from './hen-layers';
import { KAROLA_PARTS, type KarolaPartGeometry } from './karola-parts-asset';
import type { WeatherState } from './palettes';
import type { StageWeatherObservation } from './farm-stage-weather';

export const FARM_STAGE_DESIGN_WIDTH = 390;
export const FARM_STAGE_DESIGN_HEIGHT = 844;
export const STAGE_ASPECT_RATIO = FARM_STAGE_DESIGN_WIDTH / FARM_STAGE_DESIGN_HEIGHT;

export const FARM_STAGE_ZOOM = 2;
export const FARM_STAGE_BLINK_PERIOD_S = 4.6;
export const FARM_STAGE_BLINK_S = 0.13;
export const FARM_STAGE_MAX_FRAME_S = 0.05;
export const FARM_STAGE_BREATH_RATE = 1.8;
export const FARM_STAGE_BREATH_AMPLITUDE = 0.012;
export const FARM_STAGE_BREATH_X_AMPLITUDE = 0.004;

/** Engine display depths: the queen stands between the ridge and the front. */
export const FARM_STAGE_DEPTHS = Object.freeze({ meadow: 0, ridge: 0.5, karola: 11, front: 12.5 });

export const FARM_STAGE_TEXTURE_KEYS = Object.freeze({
  meadow: 'brood-yard-clicker',
  front: 'brood-yard-front',
  karolaPainted: 'brood-karola-img',
  karolaProcedural: 'brood-karola',
  karolaShadow: 'brood-shadow',
  goldenRidge: 'belko-state-golden',
});

/** The queen's anchor, height (as the procedural queen measures it) and scroll factor. */
export interface KarolaPlacement {
  readonly x: number;
  readonly y: number;
  readonly h: number;
  readonly P: number;
}

export const FARM_STAGE_DEFAULT_KAROLA_PLACEMENT: KarolaPlacement = Object.freeze({
  x: 196,
  y: 440,
  h: 136,
  P: 1,
});

export interface FarmStageCamera {
  readonly restX: number;
  readonly minX: number;
  readonly maxX: number;
}

export const FARM_STAGE_DEFAULT_CAMERA: FarmStageCamera = Object.freeze({
  restX: 0,
  minX: 0,
  maxX: 0,
});

export function farmStageCameraRestX(camera: FarmStageCamera = FARM_STAGE_DEFAULT_CAMERA): number {
  return camera.restX;
}

export interface RegenerationArt {
  readonly meadow: { readonly key: string; readonly url: string };
  readonly front: { readonly key: string; readonly url: string };
}

export interface FarmStageBackdropOptions {
  readonly swapEnabled?: boolean;
  readonly regenerationPhase?: number;
  readonly regeneration?: RegenerationArt;
  readonly fetchWeather?: (() => Promise<StageWeatherObservation | null>) | null;
  /** Makes (or finds) the copy of a base texture graded for a state; returns its key. */
  readonly deriveTexture?: (baseKey: string, state: WeatherState) => string;
  readonly onStateApplied?: (state: WeatherState) => void;
}

export interface FarmStageKarolaOptions {
  readonly placement: KarolaPlacement;
  readonly reducedMotion: boolean;
  readonly composition?: HenComposition;
  readonly availableFrames?: ReadonlySet<string>;
  readonly textureKeys?: ReadonlyMap<string, string>;
  readonly resolveTexture?: (key: string) => string;
}

export interface FarmStageRendererInput {
  readonly camera: FarmStageCamera;
  readonly backdrop: FarmStageBackdropOptions;
  readonly karola: FarmStageKarolaOptions | null;
}

export interface FarmStageRendererInputPartial {
  readonly camera?: FarmStageCamera;
  readonly backdrop?: FarmStageBackdropOptions;
  readonly karola?: Partial<FarmStageKarolaOptions> | null;
}

export function createDefaultFarmStageRendererInput(
  partial: FarmStageRendererInputPartial = {},
): FarmStageRendererInput {
  return {
    camera: partial.camera ?? FARM_STAGE_DEFAULT_CAMERA,
    backdrop: { swapEnabled: false, regenerationPhase: 0, ...partial.backdrop },
    karola:
      partial.karola === null
        ? null
        : {
            placement: FARM_STAGE_DEFAULT_KAROLA_PLACEMENT,
            reducedMotion: false,
            ...partial.karola,
          },
  };
}

/** The asset names of the stage's images. */
export const FARM_STAGE_ASSET_NAMES = Object.freeze({
  meadow: 'px-yard-meadow',
  ridge: 'px-belko-golden',
  front: 'px-yard-front',
  karola: 'px-karola',
});

// Only the four images of the DOM stage, so the page's first script does not carry the rest
// of the art folder (small images are inlined into whoever lists them).
const DOM_STAGE_FILES = import.meta.glob<string>(
  [
    './painted/px-yard-meadow.png',
    './painted/px-belko-golden.png',
    './painted/px-yard-front.png',
    './painted/px-karola.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);
const assetUrl = (name: string) => DOM_STAGE_FILES[`./painted/${name}.png`] ?? '';

/** The DOM stage's three layers and the painted queen (357 x 357). */
export const FARM_STAGE_DOM_ASSET_URLS = Object.freeze({
  meadow: assetUrl(FARM_STAGE_ASSET_NAMES.meadow),
  ridge: assetUrl(FARM_STAGE_ASSET_NAMES.ridge),
  front: assetUrl(FARM_STAGE_ASSET_NAMES.front),
  karola: assetUrl(FARM_STAGE_ASSET_NAMES.karola),
});

/** The painted queen image shares the part images' geometry. */
export const PAINTED_KAROLA_GEOMETRY: KarolaPartGeometry = KAROLA_PARTS;
/** The procedural queen texture (its height / unit is the procedural scale). */
export const KAROLA_TEX_SIZE = Object.freeze({ width: 208, height: 272, unit: 256 });

/** The feet line of a placement: where the procedural queen's feet stand. */
export function farmStageKarolaFeetY(placement: KarolaPlacement): number {
  return placement.y + (KAROLA_TEX_SIZE.height * (placement.h / KAROLA_TEX_SIZE.unit)) / 2;
}

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/** Where the DOM stage's queen button sits so that its feet meet the engine queen's feet. */
export function farmStageKarolaCssVars(
  placement: KarolaPlacement = FARM_STAGE_DEFAULT_KAROLA_PLACEMENT,
  geometry: KarolaPartGeometry = PAINTED_KAROLA_GEOMETRY,
): Readonly<Record<string, string>> {
  const body = geometry.targetBodyHeight / geometry.bodyHeightFrac;
  const width = (geometry.texW * body) / geometry.texH;
  const left = placement.x - width * geometry.bodyCxFrac;
  const top = farmStageKarolaFeetY(placement) - body * geometry.feetYFrac;
  return Object.freeze({
    '--kv-farm-stage-karola-left': percent(left / FARM_STAGE_DESIGN_WIDTH),
    '--kv-farm-stage-karola-top': percent(top / FARM_STAGE_DESIGN_HEIGHT),
    '--kv-farm-stage-karola-width': percent(width / FARM_STAGE_DESIGN_WIDTH),
  });
}

export const FARM_STAGE_KAROLA_CSS_VARS = farmStageKarolaCssVars();
