/*
 * Pins the yard manifest to the layout constants it mirrors, and both of the yard's on/off readers
 * to their exact "false" rule. Placement helpers are called once with the manifest and once with
 * null, and both answers must agree, so switching the manifest off moves nothing. Some results are
 * also held to literal numbers, because two equal answers could still be wrong together. The
 * remaining cases cover slot lookup, the count of unlocked art variants, and storage that is
 * missing or cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCER_KEYS } from '../sim/brood-tables';
import { createFakeStorage } from '../sim/fake-storage';
import { ZERO_LINE_LEVELS } from '../sim/game-state';
import { isBroodLocalPreferenceEnabled } from './brood-local-preference';
import {
  BROOD_YARD_MANIFEST,
  cameraBoundsOf,
  clutchPlacementsOf,
  introEggCenterY,
  introEggPlacementOf,
  introHeartOrigin,
  isBroodYardManifestEnabled,
  karolaPlacementOf,
  manifestSlot,
  regenerationPhaseOf,
  resolveBroodYardManifest,
} from './brood-yard-manifest';
import { PRODUCER_YARD_SPOTS, buildProducerElement } from './producer-estate';

describe('the yard manifest switch', () => {
  it.each([
    { setting: undefined, enabled: true },
    { setting: 'false', enabled: false },
    { setting: false, enabled: false },
    { setting: 'False', enabled: true },
    { setting: 'FALSE', enabled: true },
    { setting: '0', enabled: true },
    { setting: '', enabled: true },
    { setting: 'true', enabled: true },
    { setting: true, enabled: true },
  ])('VELL_BROOD_YARD_MANIFEST $setting → $enabled', ({ setting, enabled }) => {
    // The undefined row becomes a record without the key, so it tests an absent setting rather
    // than a stored undefined.
    const settings = setting === undefined ? {} : { VELL_BROOD_YARD_MANIFEST: setting };
    expect(isBroodYardManifestEnabled(settings)).toBe(enabled);
    // toBe compares identity: an enabled build gets the one shared manifest object, not a copy, so
    // a caller that changed it would change it for all its users.
    expect(resolveBroodYardManifest(settings)).toBe(enabled ? BROOD_YARD_MANIFEST : null);
  });

  it('is on in a build that leaves the setting unset', () => {
    // Called without an argument, so the default __BUILD_SETTINGS__ is read; this passes only
    // while the test build itself leaves the setting unset.
    expect(resolveBroodYardManifest()).toBe(BROOD_YARD_MANIFEST);
  });
});

describe('placements with and without the manifest', () => {
  const off = null;
  const on = BROOD_YARD_MANIFEST;

  it('places the queen, the intro egg, the clutch and the camera the same', () => {
    expect(karolaPlacementOf(on)).toEqual(karolaPlacementOf(off));
    expect(karolaPlacementOf(off)).toEqual({ x: 196, y: 440, h: 136, P: 1 });
    expect(introEggPlacementOf(on)).toEqual(introEggPlacementOf(off));
    expect(introEggPlacementOf(off)).toEqual({ x: 196, y: 432, s: 128, P: 1 });
    // The egg's y is its base: 432 - 0.2 * 128 = 406.4. The closeness check absorbs floating-point
    // error in the product.
    expect(introEggCenterY(introEggPlacementOf(on))).toBeCloseTo(406.4, 10);
    // The hearts start 0.4 * 128 = 51.2 above the centre, at about y 355.2.
    expect(introHeartOrigin(introEggPlacementOf(on))).toEqual({
      x: 196,
      y: introEggCenterY(introEggPlacementOf(on)) - 51.2,
      P: 1,
    });
    expect(clutchPlacementsOf(on)).toEqual(clutchPlacementsOf(off));
    expect(clutchPlacementsOf(off).map((p) => p.x)).toEqual([124, 196, 268]);
    expect(cameraBoundsOf(on)).toEqual({ restX: 0, minX: 0, maxX: 0 });
    expect(cameraBoundsOf(off)).toEqual({ restX: 0, minX: 0, maxX: 0 });
  });

  it('holds one object slot per producer spot, placing each unit as the yard rule does', () => {
    const ids = BROOD_YARD_MANIFEST.slots.map((slot) => slot.id);
    // The order is part of the check: the queen, the egg and the clutch come first, then the
    // producer slots in PRODUCER_KEYS order.
    expect(ids.slice(0, 5)).toEqual([
      'karola',
      'intro-egg',
      'clutch-000',
      'clutch-001',
      'clutch-002',
    ]);
    expect(ids).toHaveLength(5 + 18);
    for (const key of PRODUCER_KEYS) {
      PRODUCER_YARD_SPOTS[key].forEach((_, unit) => {
        const plain = buildProducerElement(key, unit, off, false);
        const moved = buildProducerElement(key, unit, on, false);
        for (const field of ['x', 'y', 'P', 'depth', 'scaleX', 'scaleY'] as const) {
          // Slots hold values rounded to four decimals, which can shift a number by up to 0.00005,
          // so exact equality with the unrounded element would be too strict.
          expect(moved[field]).toBeCloseTo(plain[field], 4);
        }
      });
    }
  });

  it.each([
    {
      id: 'yard-object-orchard-0',
      x: 82,
      y: 236,
      size: 0.6902,
      parallaxFactor: 0.4093,
      depth: 4.0025,
      assetKey: 'estate-tree',
    },
    {
      id: 'yard-object-mill-0',
      x: 322,
      y: 200,
      size: 1,
      parallaxFactor: 0.22,
      depth: 1.5,
      assetKey: 'producer-mill',
    },
    {
      id: 'yard-object-bugFarm-1',
      x: 52,
      y: 308,
      size: 1,
      parallaxFactor: 0.6013,
      depth: 4.0093,
      assetKey: 'estate-shed',
    },
  ])('slot $id', (expected) => {
    expect(manifestSlot(BROOD_YARD_MANIFEST, expected.id)).toEqual({ kind: 'object', ...expected });
  });

  it('raises a range error for a slot it lacks', () => {
    expect(() => manifestSlot(BROOD_YARD_MANIFEST, 'yard-object-mill-1')).toThrow(
      new RangeError('Brood-yard manifest slot yard-object-mill-1 is missing'),
    );
  });
});

describe('regenerationPhaseOf', () => {
  // Tier 2 opens at 10 total line levels.
  const nine = { ...ZERO_LINE_LEVELS, tenderGrass: 9 };
  // 9 + 1 reaches the threshold of 10 exactly, and from two different lines, so it is the sum that
  // counts and not the level of one line.
  const ten = { ...ZERO_LINE_LEVELS, tenderGrass: 9, nest: 1 };
  it.each([
    { lines: nine, manifest: BROOD_YARD_MANIFEST, phase: 0 },
    { lines: ten, manifest: BROOD_YARD_MANIFEST, phase: 1 },
    // A build without the manifest never swaps in the tier-2 art.
    { lines: ten, manifest: null, phase: 0 },
  ])('is $phase', ({ lines, manifest, phase }) => {
    expect(regenerationPhaseOf(manifest, lines)).toBe(phase);
  });

  it('stops counting at the first locked variant', () => {
    const manifest = {
      ...BROOD_YARD_MANIFEST,
      variants: [
        { id: 'a', tier: 2, layerOverrides: [] },
        { id: 'b', tier: 4, layerOverrides: [] },
        { id: 'c', tier: 1, layerOverrides: [] },
      ],
    };
    // With 10 levels, 'a' is open and 'b' is locked, so the loop breaks there. The tier 1 of 'c'
    // would be open too, but it is never reached: the answer is 1, not 2.
    expect(regenerationPhaseOf(manifest, ten)).toBe(1);
  });
});

describe('isBroodLocalPreferenceEnabled', () => {
  it.each([
    { stored: null, enabled: true },
    { stored: 'true', enabled: true },
    { stored: '0', enabled: true },
    { stored: 'False', enabled: true },
    { stored: ' false', enabled: true },
    { stored: 'false', enabled: false },
  ])('stored $stored → $enabled', ({ stored, enabled }) => {
    // A null row means that the key is absent, so the storage starts empty instead of holding the
    // text "null".
    const storage = createFakeStorage(stored === null ? {} : { 'vellory.haptics': stored });
    expect(isBroodLocalPreferenceEnabled('vellory.haptics', storage)).toBe(enabled);
  });

  it('stays on when the storage fails or is missing', () => {
    const storage = createFakeStorage({ 'vellory.vellSound': 'false' });
    // The stored text is "false", which would switch the preference off if it were read. Getting
    // true therefore shows that the failed read decides the answer.
    storage.failReads = true;
    expect(isBroodLocalPreferenceEnabled('vellory.vellSound', storage)).toBe(true);
    // An explicit null does not trigger the default parameter, so the page's own storage is not
    // consulted here.
    expect(isBroodLocalPreferenceEnabled('vellory.vellSound', null)).toBe(true);
  });
});
