/*
 * Checks which textures follow the weather and how one grading pass moves drawn objects between
 * weathers, using an in-memory texture host and fake images instead of the engine. castGradeBases
 * supplies the set of base keys, gradeBaseOf maps a drawn key back to its base, and
 * gradeObjectsForWeather swaps textures before it removes the previous weather's copies. The main
 * test runs a chain of changes over the same host and objects, so a pass starts from the state the
 * last one left.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createMemoryTextureHost, type MemoryTextureHost } from '../../art/memory-texture-host';
import { FARM_PALETTE, FOLK_PALETTE, type WeatherState } from '../../art/palettes';
import { hexToRgb24, weatherShadowAlphaFactor } from '../../art/pixel-grade';
import { variantTextureKey } from '../../art/texture-keys';
import {
  castGradeBases,
  gradeBaseOf,
  gradeObjectsForWeather,
  legBandColour,
  type GradableObject,
} from './yard-weather-grade';

/** A drawn object that records its texture and frame like an engine image. */
class FakeImage implements GradableObject {
  texture: { key: string };
  frame: { name: string | number };
  alpha = 1;
  /**
   * '__BASE' stands for the whole texture when no frame is named.
   */
  constructor(key: string, frame: string | number = '__BASE') {
    this.texture = { key };
    this.frame = { name: frame };
  }
  /**
   * Leaving out the frame resets it to '__BASE', so a pass that forgot to hand the old frame on
   * would be caught by the 'f1' check.
   */
  setTexture(key: string, frame?: string | number) {
    this.texture = { key };
    this.frame = { name: frame ?? '__BASE' };
  }
  setAlpha(alpha: number) {
    this.alpha = alpha;
  }
}

/**
 * Gives the host only the listed keys, so a key left out acts as a missing texture. The canvases
 * are really filled because grading works on their pixels, and they all get an 'f1' frame.
 */
function paintedHost(keys: string[]): MemoryTextureHost {
  const host = createMemoryTextureHost((w, h) => createCanvas(w, h) as never);
  for (const key of keys) {
    const canvas = createCanvas(4, 4);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = FARM_PALETTE.PASTURE;
    ctx.fillRect(0, 0, 4, 4);
    host.addCanvasTexture(key, canvas as never);
    host.addFrame(key, { name: 'f1', x: 0, y: 0, width: 2, height: 2 });
  }
  return host;
}

describe('weather grading', () => {
  it('lists every hen and chick sheet, queen part and pose, egg, producer art, the shadow and colourways', () => {
    // A colourway key joins the set only because it is passed in here.
    const bases = castGradeBases(['brood-hen-stand-t1--c-abc']);
    for (const key of [
      'brood-child-hens-walk-a-t3',
      'brood-chick-poses-t4',
      'brood-karola-img',
      'brood-part-wing-hen-a',
      'brood-karola-pose-flap-up',
      'brood-egg-lid',
      'brood-producer-mill',
      'brood-shadow',
      'brood-hen-stand-t1--c-abc',
    ]) {
      expect(bases.has(key), key).toBe(true);
    }
    // 24 hen sheets, 4 chick sheets, the queen, 6 eggs, 6 producers, the shadow.
    expect([...castGradeBases()].filter((key) => key.startsWith('brood-child-hens-'))).toHaveLength(
      24,
    );
    // Keys outside the set keep their texture in any weather.
    expect(bases.has('brood-yard-clicker')).toBe(false);
    expect(bases.has('estate-tree')).toBe(false);
  });

  it.each([
    ['brood-egg', 'brood-egg'],
    ['brood-egg--w-rain', 'brood-egg'],
    ['brood-hen-stand-t1--c-abc--w-night', 'brood-hen-stand-t1--c-abc'],
    ['brood-yard-clicker--w-rain', null],
    ['decor-tuft', null],
  ])('the grade base of %s', (key, base) => {
    // The weather suffix is stripped first and the rest looked up, so a suffixed key still gives
    // null when its base is not in the set.
    expect(gradeBaseOf(key, castGradeBases(['brood-hen-stand-t1--c-abc']))).toBe(base);
  });

  // A step's previous weather is the one before it in the chain, since a pass removes only the
  // copies of the weather it is told was left. Starting and ending in golden shows that a full
  // round leaves nothing behind.
  const steps: [WeatherState, WeatherState][] = [
    ['golden', 'rain'],
    ['rain', 'fog'],
    ['fog', 'night'],
    ['night', 'golden'],
  ];

  it('moves every graded object (in containers, hidden, with frames) before the old copies go', () => {
    const host = paintedHost(['brood-egg', 'brood-shadow', 'brood-producer-mill', 'decor-tuft']);
    const bases = castGradeBases();
    const shadow = new FakeImage('brood-shadow');
    const framed = new FakeImage('brood-egg', 'f1');
    const decor = new FakeImage('decor-tuft');
    // The framed egg sits two containers deep, so it is reached only if the walk recurses.
    const container = { list: [new FakeImage('brood-producer-mill'), { list: [framed] }] };
    const objects: GradableObject[] = [shadow, container, decor];
    // The remembered alpha is keyed by the object itself. Multiplying 0.15 afresh in a pass,
    // rather than the current alpha, keeps the factors from compounding over the four steps.
    const shadowBaseAlphas = new WeakMap<object, number>([[shadow, 0.15]]);
    for (const [previous, weather] of steps) {
      gradeObjectsForWeather({ host, objects, bases, previous, weather, shadowBaseAlphas });
      const drawn = [shadow, framed, container.list[0] as FakeImage];
      for (const image of drawn) {
        // Runs after the old copies were removed, so it fails if an object was left on one of
        // them.
        expect(host.exists(image.texture.key), image.texture.key).toBe(true);
        expect(image.texture.key).toBe(
          variantTextureKey(gradeBaseOf(image.texture.key, bases)!, 'natural', weather),
        );
      }
      expect(framed.frame.name).toBe('f1');
      expect(decor.texture.key).toBe('decor-tuft');
      expect(shadow.alpha).toBeCloseTo(0.15 * weatherShadowAlphaFactor(weather), 9);
      // Within a run the cache holds the golden art and one weather's copies at most.
      const copies = host.keys().filter((key) => key.includes('--w-'));
      for (const key of copies) expect(key.endsWith(`--w-${weather}`), key).toBe(true);
      // Golden draws the base art and has no copies to look for.
      if (previous !== 'golden') {
        expect(host.exists(variantTextureKey('brood-egg', 'natural', previous))).toBe(false);
      }
    }
    expect(host.keys().filter((key) => key.includes('--w-'))).toEqual([]);
  });

  it('leaves a shadow without a remembered base alpha as it is', () => {
    const host = paintedHost(['brood-shadow']);
    const shadow = new FakeImage('brood-shadow');
    shadow.alpha = 0.4;
    gradeObjectsForWeather({
      host,
      objects: [shadow],
      bases: castGradeBases(),
      previous: 'golden',
      weather: 'rain',
      shadowBaseAlphas: new WeakMap(),
    });
    // Without a base there is nothing to scale, so the alpha stays at 0.4 while the texture still
    // changes.
    expect(shadow.alpha).toBe(0.4);
    expect(shadow.texture.key).toBe('brood-shadow--w-rain');
  });

  it('keeps the base key when the copy cannot be made (a missing texture)', () => {
    // With no painted egg to copy from, the pass gets the base key back, sees that it matches the
    // current one and sets nothing.
    const host = paintedHost([]);
    const egg = new FakeImage('brood-egg');
    gradeObjectsForWeather({
      host,
      objects: [egg],
      bases: castGradeBases(),
      previous: 'golden',
      weather: 'snow',
      shadowBaseAlphas: new WeakMap(),
    });
    expect(egg.texture.key).toBe('brood-egg');
  });

  it('colours the leg band by the weather', () => {
    const red = hexToRgb24(FOLK_PALETTE.MATYO_RED);
    // Golden leaves the palette red exactly as it is.
    expect(legBandColour('golden')).toBe(red);
    expect(legBandColour('night')).not.toBe(red);
  });
});
