// The yard's weather grading, free of the engine: which textures follow the weather, how one
// pass re-textures every drawn object (containers, hidden pool sprites and intro objects
// included) and how the previous weather's derived copies leave the cache afterwards.
import { FOLK_PALETTE, type WeatherState } from '../../art/palettes';
import { gradeColor, hexToRgb24, weatherShadowAlphaFactor } from '../../art/pixel-grade';
import { ensureWeatherGradedTexture, stripWeatherSuffix } from '../../art/pixel-textures';
import type { TextureHost } from '../../art/texture-host';
import {
  CHICK_TIERS,
  HEN_POSES,
  HEN_TIERS,
  chickPoseSheetKey,
  henPoseSheetKey,
} from '../../art/pose-sheets';
import {
  KAROLA_PART_ASSETS,
  KAROLA_POSE_FRAMES,
  karolaPoseKey,
} from '../../art/karola-parts-asset';
import { BROOD_TEX } from '../../art/sprite-textures';
import { variantTextureKey } from '../../art/texture-keys';
import { PRODUCER_TEXTURE_KEYS } from './producer-estate';

/** The base keys that follow the weather. */
export function castGradeBases(colorwayPartKeys: Iterable<string> = []): Set<string> {
  const bases = new Set<string>();
  for (const pose of HEN_POSES)
    for (const tier of HEN_TIERS) bases.add(henPoseSheetKey(pose, tier));
  for (const tier of CHICK_TIERS) bases.add(chickPoseSheetKey(tier));
  bases.add(BROOD_TEX.karolaImg);
  for (const key of Object.keys(KAROLA_PART_ASSETS)) bases.add(key);
  for (const id of KAROLA_POSE_FRAMES) bases.add(karolaPoseKey(id));
  for (const key of [
    BROOD_TEX.egg,
    BROOD_TEX.eggHero,
    BROOD_TEX.eggCracks,
    BROOD_TEX.eggBack,
    BROOD_TEX.eggFront,
    BROOD_TEX.eggLid,
  ]) {
    bases.add(key);
  }
  for (const key of Object.values(PRODUCER_TEXTURE_KEYS)) bases.add(key);
  bases.add(BROOD_TEX.shadow);
  for (const key of colorwayPartKeys) bases.add(key);
  return bases;
}

/** The grade base an object's texture key follows, or null when it does not follow the weather. */
export function gradeBaseOf(key: string, bases: ReadonlySet<string>): string | null {
  const base = stripWeatherSuffix(key);
  return bases.has(base) ? base : null;
}

/** What the grading pass needs of a drawn object; containers expose their children as `list`. */
export interface GradableObject {
  readonly texture?: { readonly key: string } | null;
  readonly frame?: { readonly name: string | number } | null;
  readonly list?: readonly GradableObject[];
  setTexture?(key: string, frame?: string | number): unknown;
  setAlpha?(alpha: number): unknown;
}

export interface GradePass {
  bases: ReadonlySet<string>;
  weather: WeatherState;
  /** The key to draw a base with in this weather (the base itself when no copy can be made). */
  graded: (base: string) => string;
  /** Base alphas of the shadows, remembered when they were given their alpha. */
  shadowBaseAlphas: WeakMap<object, number>;
}

/** Walks the objects (into containers) and moves every graded one to the weather's texture. */
export function regradeObjects(objects: readonly GradableObject[], pass: GradePass): number {
  let changed = 0;
  const factor = weatherShadowAlphaFactor(pass.weather);
  const visit = (object: GradableObject) => {
    if (object.list) for (const child of object.list) visit(child);
    const key = object.texture?.key;
    if (!key || !object.setTexture) return;
    const base = gradeBaseOf(key, pass.bases);
    if (base === null) return;
    const target = pass.graded(base);
    if (target !== key) {
      object.setTexture(target, object.frame?.name);
      changed += 1;
    }
    if (base === BROOD_TEX.shadow) {
      const alpha = pass.shadowBaseAlphas.get(object);
      if (alpha !== undefined) object.setAlpha?.(alpha * factor);
    }
  };
  for (const object of objects) visit(object);
  return changed;
}

/** The derived copies of the weather left behind, to remove once nothing draws them. */
export function leftWeatherKeys(bases: Iterable<string>, previous: WeatherState): string[] {
  if (previous === 'golden') return [];
  return [...bases].map((base) => variantTextureKey(base, 'natural', previous));
}

/**
 * One weather change over the drawn objects: every graded object first takes the new
 * weather's copy, and only then are the previous weather's copies removed, so no object is
 * ever left on a removed texture.
 */
export function gradeObjectsForWeather(options: {
  host: TextureHost;
  objects: readonly GradableObject[];
  bases: ReadonlySet<string>;
  previous: WeatherState;
  weather: WeatherState;
  shadowBaseAlphas: WeakMap<object, number>;
}): void {
  const { host, bases, weather } = options;
  regradeObjects(options.objects, {
    bases,
    weather,
    graded: (base) => ensureWeatherGradedTexture(host, base, weather),
    shadowBaseAlphas: options.shadowBaseAlphas,
  });
  for (const key of leftWeatherKeys(bases, options.previous)) {
    if (host.exists(key)) host.remove(key);
  }
}

/** The colour of a guest's leg band in a weather. */
export function legBandColour(weather: WeatherState): number {
  return gradeColor(hexToRgb24(FOLK_PALETTE.MATYO_RED), weather);
}
