/*
 * Checks which graded texture copies the backdrop makes, keeps and removes as the weather changes.
 * A fake scene records textures, images and pending fades, and a fake deriveTexture adds copies to
 * that same texture set. Each test requests states, ends fades by hand and compares the copies
 * left over, so the result does not depend on real time or rendering.
 */
import type Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import { createBackdropLayers } from './farm-stage-backdrop';
import { FARM_STAGE_DEPTHS } from './farm-stage-inputs';
import type { WeatherState } from './palettes';
import { variantTextureKey } from './texture-keys';

const BASES = ['brood-yard-clicker', 'belko-state-golden', 'brood-yard-front'];

interface FakeImage {
  readonly shown: { key: string; destroyed: boolean };
}

/** Just enough of a scene for the backdrop: a texture cache, images and tweens run by hand. */
function fakeScene() {
  // Starts with the ungraded bases and is shared by the scene's cache and the fake deriveTexture,
  // so a removal by the backdrop shows up in copies().
  const textures = new Set(BASES);
  // Completion callbacks in the order the fades began; calling one stands for that fade reaching
  // its end.
  const fades: Array<() => void> = [];
  const images: FakeImage[] = [];
  const image = (key: string): FakeImage => {
    const shown = { key, destroyed: false };
    const self = {
      setOrigin: () => self,
      setDisplaySize: () => self,
      setScrollFactor: () => self,
      setDepth: () => self,
      setAlpha: () => self,
      setTexture: (next: string) => {
        shown.key = next;
        return self;
      },
      destroy: () => {
        shown.destroyed = true;
      },
      shown,
    };
    images.push(self);
    return self;
  };
  const scene = {
    textures: {
      exists: (key: string) => textures.has(key),
      remove: (key: string) => textures.delete(key),
    },
    add: { image: (_x: number, _y: number, key: string) => image(key) },
    tweens: { add: ({ onComplete }: { onComplete: () => void }) => fades.push(onComplete) },
  } as unknown as Phaser.Scene;
  return { scene, textures, fades, images };
}

function backdropWith(failing: (baseKey: string, state: WeatherState) => boolean = () => false) {
  const fake = fakeScene();
  const derived: string[] = [];
  const backdrop = createBackdropLayers(fake.scene, FARM_STAGE_DEPTHS, true, {
    deriveTexture: (baseKey, state) => {
      // Returning the base key is how a failed grading is reported, and no copy is added.
      if (failing(baseKey, state)) return baseKey;
      const key = variantTextureKey(baseKey, 'natural', state);
      // Counts a key when it is newly made, so reusing a resident copy leaves no entry.
      if (!fake.textures.has(key)) derived.push(key);
      fake.textures.add(key);
      return key;
    },
  })!;
  const copies = () => [...fake.textures].filter((key) => !BASES.includes(key)).sort();
  return { ...fake, backdrop, derived, copies };
}

describe('the backdrop keeps graded copies for resident states only', () => {
  it('makes no copies for requests that wait during a fade or are replaced', () => {
    const { backdrop, fades, derived, copies } = backdropWith();
    backdrop.setState('rain');
    backdrop.setState('fog');
    backdrop.setState('overcast');
    expect(copies()).toEqual(BASES.map((k) => `${k}--w-rain`).sort());
    // Ending the rain fade starts the waiting one, so both sets exist until the second fade ends
    // and the rain copies can go.
    fades.shift()!();
    // The waiting overcast fades in next; fog was never made.
    expect(copies()).toEqual(BASES.flatMap((k) => [`${k}--w-overcast`, `${k}--w-rain`]).sort());
    fades.shift()!();
    expect(copies()).toEqual(BASES.map((k) => `${k}--w-overcast`).sort());
    // Looks at the log of made copies, because a fog copy made and then removed would not show in
    // copies().
    expect(derived.some((key) => key.endsWith('--w-fog'))).toBe(false);
    expect(fades).toHaveLength(0);
  });

  it('gives back the copies of a state one layer cannot be graded for', () => {
    // Just the front layer fails for snow. One failure must cancel the change for all three
    // layers: no fade, no extra image and no copy left from the layers that could be graded.
    const { backdrop, fades, images, copies } = backdropWith(
      (baseKey, state) => baseKey === 'brood-yard-front' && state === 'snow',
    );
    backdrop.setState('snow');
    expect(fades).toHaveLength(0);
    expect(copies()).toEqual([]);
    expect(images.map((i) => i.shown.key)).toEqual(BASES);
    // The next request is served as usual.
    backdrop.setState('night');
    fades.shift()!();
    // The first three images are the resident layers, which take over the night textures once the
    // fade ends; images created later are left out of the comparison.
    expect(images.slice(0, 3).map((i) => i.shown.key)).toEqual(BASES.map((k) => `${k}--w-night`));
  });
});
