// The farm stage's backdrop in the engine: three full-width layers (meadow, ridge, front)
// that cross-fade to weather-graded copies of themselves, and the loads of the stage's art.
import type Phaser from 'phaser';
import { STAGE_ART_REGISTRY } from './stage-art';
import { KAROLA_PART_ASSETS, karolaPoseUrls } from './karola-assets';
import {
  FARM_STAGE_ASSET_NAMES,
  FARM_STAGE_DEPTHS,
  FARM_STAGE_DESIGN_HEIGHT,
  FARM_STAGE_DESIGN_WIDTH,
  FARM_STAGE_TEXTURE_KEYS,
  type FarmStageBackdropOptions,
  type RegenerationArt,
} from './farm-stage-inputs';
import {
  completeBackdropFade,
  createBackdropMachine,
  createSkyPoller,
  FARM_STAGE_FADE_MS,
  nextWeatherState,
  requestBackdropState,
  type FarmBackdropMachine,
  type SkyPoller,
} from './farm-stage-weather';
import type { WeatherState } from './palettes';
import { variantTextureKey } from './texture-keys';

export type BackdropRole = 'meadow' | 'ridge' | 'front';

export interface BackdropLayer {
  readonly role: BackdropRole;
  readonly baseKey: string;
}

/**
 * Height the ridge layer is stretched to; the meadow and the front fill the whole 844 of the
 * design height.
 */
export const RIDGE_HEIGHT = 215;

/**
 * For golden this gives 'belko-state-golden', which must stay equal to
 * FARM_STAGE_TEXTURE_KEYS.goldenRidge: the ridge is loaded under that key and looked up under this
 * one.
 */
export const ridgeTextureKey = (state: WeatherState): string => `belko-state-${state}`;

export const FARM_STAGE_REGENERATION_KEYS = Object.freeze({
  meadow: 'brood-regen-meadow-1',
  front: 'brood-regen-front-1',
});

/** The layers of a regeneration phase: later phases swap the meadow and front art. */
export function backdropLayersForPhase(
  phase: number,
  regeneration?: RegenerationArt,
): BackdropLayer[] {
  // A later phase without regeneration art keeps the ordinary meadow and front, so phase 1 alone
  // changes nothing. The ridge is the same in each phase.
  const late = phase > 0 && regeneration !== undefined;
  return [
    { role: 'meadow', baseKey: late ? regeneration.meadow.key : FARM_STAGE_TEXTURE_KEYS.meadow },
    { role: 'ridge', baseKey: ridgeTextureKey('golden') },
    { role: 'front', baseKey: late ? regeneration.front.key : FARM_STAGE_TEXTURE_KEYS.front },
  ];
}

/** A layer's texture in a state: the base for golden, else its weather-graded copy. */
export const layerKeyFor = (layer: BackdropLayer, state: WeatherState): string =>
  variantTextureKey(layer.baseKey, 'natural', state);

export interface FarmStageBackdrop {
  /**
   * False for a backdrop whose cycle and setState do nothing; createFarmStageBackdrop then makes
   * no sky poller for it.
   */
  readonly swaps: boolean;
  cycle(): WeatherState;
  setState(state: WeatherState): void;
  destroy(): void;
}

type Depths = Readonly<Record<BackdropRole, number>>;

/**
 * Bases and their fading copies both go through here, so a copy covers its base exactly. The two
 * share a depth, where the engine draws the later added image on top. Layers move sideways with
 * the camera but not up or down.
 */
function placeLayer(image: Phaser.GameObjects.Image, role: BackdropRole, depths: Depths) {
  image
    .setOrigin(0, 0)
    .setDisplaySize(
      FARM_STAGE_DESIGN_WIDTH,
      role === 'ridge' ? RIDGE_HEIGHT : FARM_STAGE_DESIGN_HEIGHT,
    )
    .setScrollFactor(1, 0)
    .setDepth(depths[role]);
  return image;
}

export function createBackdropLayers(
  scene: Phaser.Scene,
  depths: Depths,
  swapEnabled: boolean,
  options: FarmStageBackdropOptions,
): FarmStageBackdrop | null {
  const layers = backdropLayersForPhase(options.regenerationPhase ?? 0, options.regeneration);
  const textures = scene.textures;
  // The first layer is the meadow, by the order of backdropLayersForPhase. Without its texture
  // there is no backdrop at all, which startFarmStageGame reports as an unavailable stage.
  if (!textures.exists(layers[0]!.baseKey)) return null;
  const allBase = layers.every((layer) => textures.exists(layer.baseKey));
  // The static form tolerates a missing ridge or front and leaves that layer out. The fading form
  // below pairs bases with layers by index, so it needs all three textures.
  if (!swapEnabled || !allBase) {
    const images = layers
      .filter((layer) => textures.exists(layer.baseKey))
      .map((layer) => placeLayer(scene.add.image(0, 0, layer.baseKey), layer.role, depths));
    return {
      swaps: false,
      cycle: () => 'golden',
      setState: () => undefined,
      destroy: () => {
        for (const image of images) image.destroy();
      },
    };
  }
  // Without a deriveTexture option this hands back the base key, so ready can succeed only for a
  // state whose layer key is the base key itself.
  const derive = options.deriveTexture ?? ((baseKey: string) => baseKey);
  const bases = layers.map((layer) =>
    placeLayer(scene.add.image(0, 0, layer.baseKey), layer.role, depths),
  );
  let machine: FarmBackdropMachine = createBackdropMachine('golden');
  let fading: Phaser.GameObjects.Image[] = [];
  let destroyed = false;
  // Asking has a side effect: derive may make the graded copies. The check stops at the first
  // layer that fails, so copies of earlier layers can be left over, and dropCopies removes them.
  const ready = (state: WeatherState) =>
    layers.every((layer) => {
      const key = layerKeyFor(layer, state);
      return derive(layer.baseKey, state) === key && textures.exists(key);
    });
  // Runs when the tween ends. The list is taken and emptied first because the setState at the end
  // may start another fade, which fills it again.
  const finishFade = () => {
    const images = fading;
    fading = [];
    // Once destroyed, the bases are gone too, so a tween that completes late must not set textures
    // on them.
    if (destroyed) {
      for (const image of images) image.destroy();
      return;
    }
    const done = completeBackdropFade(machine);
    machine = done.machine;
    // The order matters: the bases take the new textures while the copies still cover them, so no
    // gap shows, and the old textures are evicted only after no layer displays them.
    layers.forEach((layer, i) => bases[i]!.setTexture(layerKeyFor(layer, machine.current)));
    for (const image of images) image.destroy();
    for (const state of done.evict) {
      for (const layer of layers) {
        const key = layerKeyFor(layer, state);
        // A layer's key for an evicted state can equal the one now shown or the base, and neither
        // may be removed: the first is on screen and the second is the source for later copies.
        if (key === layerKeyFor(layer, machine.current) || key === layer.baseKey) continue;
        if (textures.exists(key)) textures.remove(key);
      }
    }
    // A state requested during the fade starts only now, after the machine has left its fading
    // state; otherwise the request would merely wait again.
    if (done.next !== null) setState(done.next);
  };
  const startFade = (state: WeatherState) => {
    fading = layers.map((layer) =>
      placeLayer(scene.add.image(0, 0, layerKeyFor(layer, state)), layer.role, depths).setAlpha(0),
    );
    // Listeners hear of the new state when its fade begins, not when it ends.
    options.onStateApplied?.(state);
    scene.tweens.add({
      targets: fading,
      alpha: 1,
      duration: FARM_STAGE_FADE_MS,
      onComplete: finishFade,
    });
  };
  // Copies of a state that is not resident (a request that could not be made ready) go back.
  const dropCopies = (state: WeatherState) => {
    // Textures of resident states stay in the cache; finishFade removes them once the machine
    // lists them for eviction.
    if (machine.resident.includes(state)) return;
    for (const layer of layers) {
      const key = layerKeyFor(layer, state);
      if (key !== layer.baseKey && textures.exists(key)) textures.remove(key);
    }
  };
  const setState = (state: WeatherState) => {
    if (destroyed) return;
    // Readiness makes the graded copies, so it is asked only when it can lead to a fade: a
    // request that merely waits, or that a later one replaces, leaves no copies behind.
    const idle = machine.fadingTo === null && state !== machine.current;
    // The && keeps ready from running, and so from making textures, while a fade is under way or
    // the state is already shown. The machine then simply gets false.
    const result = requestBackdropState(machine, state, idle && ready(state));
    machine = result.machine;
    if (result.plan === 'fade') startFade(state);
    else if (result.plan === 'load') dropCopies(state);
  };
  return {
    swaps: true,
    // Returns the state that was asked for, even if setState only queued it or could not make it
    // ready.
    cycle: () => {
      const state = nextWeatherState(machine);
      setState(state);
      return state;
    },
    setState,
    destroy: () => {
      // The flag goes first, so that a finishFade or setState arriving later finds the backdrop
      // closed.
      destroyed = true;
      for (const image of fading) image.destroy();
      fading = [];
      for (const image of bases) image.destroy();
    },
  };
}

/**
 * Swapping is on here unless switched off, whereas createDefaultFarmStageRendererInput fills in
 * swapEnabled false. Input completed by that function therefore gives a static backdrop unless its
 * caller asks for more.
 */
export function createFarmStageBackdrop(
  scene: Phaser.Scene,
  options: FarmStageBackdropOptions,
): { backdrop: FarmStageBackdrop | null; skyPoller: SkyPoller | null } {
  const backdrop = createBackdropLayers(
    scene,
    FARM_STAGE_DEPTHS,
    options.swapEnabled ?? true,
    options,
  );
  const fetchWeather = options.fetchWeather;
  const skyPoller =
    backdrop && backdrop.swaps && fetchWeather
      ? createSkyPoller({ fetchWeather, applyState: (state) => backdrop.setState(state) })
      : null;
  return { backdrop, skyPoller };
}

/** The yard scene always follows the weather. */
export const isWeatherSwapEnabled = (): boolean => true;

export interface PreloadOptions {
  readonly includeKarola?: boolean;
  readonly includeRegeneration?: boolean;
  readonly includeWeatherDefault?: boolean;
}

/** Texture key -> image address of everything the stage may load, by group. */
export function farmStageAssetUrls(options: PreloadOptions = {}): Map<string, string> {
  const {
    includeKarola = true,
    includeRegeneration = true,
    includeWeatherDefault = true,
  } = options;
  const urls = new Map<string, string>();
  const add = (key: string, name: string) => {
    // A name the registry cannot resolve gets no entry, so the loader is never queued with a
    // missing address.
    const url = STAGE_ART_REGISTRY.url(name);
    if (url) urls.set(key, url);
  };
  add(FARM_STAGE_TEXTURE_KEYS.meadow, FARM_STAGE_ASSET_NAMES.meadow);
  add(FARM_STAGE_TEXTURE_KEYS.front, FARM_STAGE_ASSET_NAMES.front);
  if (includeRegeneration) {
    // This build's later phases show the same meadow and front art.
    add(FARM_STAGE_REGENERATION_KEYS.meadow, FARM_STAGE_ASSET_NAMES.meadow);
    add(FARM_STAGE_REGENERATION_KEYS.front, FARM_STAGE_ASSET_NAMES.front);
  }
  if (includeWeatherDefault) add(FARM_STAGE_TEXTURE_KEYS.goldenRidge, FARM_STAGE_ASSET_NAMES.ridge);
  if (includeKarola) {
    add(FARM_STAGE_TEXTURE_KEYS.karolaPainted, FARM_STAGE_ASSET_NAMES.karola);
    for (const [key, name] of Object.entries(KAROLA_PART_ASSETS)) add(key, name);
    // The poses arrive as pairs of key and address, so they skip the registry lookup. A key
    // already in the map would be overwritten.
    for (const [key, url] of karolaPoseUrls()) urls.set(key, url);
  }
  return urls;
}

/** Queues a load of every stage image not yet in the texture cache. */
export function preloadFarmStageRendererAssets(
  scene: Phaser.Scene,
  options: PreloadOptions = {},
): void {
  for (const [key, url] of farmStageAssetUrls(options)) {
    if (!scene.textures.exists(key)) scene.load.image(key, url);
  }
}
