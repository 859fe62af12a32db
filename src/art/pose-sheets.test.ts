/*
 * Checks the names, frames and addresses of the pose sheets, then how art lookup degrades when
 * images are missing, and last the store that mirrors the sky's weather state. The lookup tests
 * take the shipped registry, rebuild it with chosen images left out and pass the result in, so the
 * shared registry is not changed.
 */
import { describe, expect, it } from 'vitest';
import { ART_REGISTRY, createArtRegistry } from './art-registry';
import { karolaArtTier, KAROLA_PART_ASSETS, karolaPartUrls, karolaPoseUrls } from './karola-assets';
import {
  CHICK_POSE_SHEETS,
  chickFrameIndex,
  chickPoseSheetKey,
  HEN_POSE_SHEETS,
  henPoseFrame,
  henPoseSheetKey,
} from './pose-sheets';
import { CHICK_POSE_SHEET_URLS, HEN_POSE_SHEET_URLS, henPoseSheetUrl } from './pose-sheet-urls';
import { resetSkyMirrorState, setSkyMirrorState, skyMirrorStore } from './sky-mirror-store';

describe('pose sheet catalogue', () => {
  // The frame depends on the tier as well as the pose: walkMid is 10 at tier 2 but 0 at tier 4,
  // where both peck poses share frame 1.
  it.each([
    { pose: 'walkMid', tier: 2, frame: 10 },
    { pose: 'walkMid', tier: 4, frame: 0 },
    { pose: 'peckUp', tier: 4, frame: 1 },
    { pose: 'peckDown', tier: 4, frame: 1 },
    { pose: 'sleep', tier: 1, frame: 9 },
  ] as const)('chick $pose at tier $tier uses frame $frame', ({ pose, tier, frame }) => {
    expect(chickFrameIndex(pose, tier)).toBe(frame);
  });

  it('names textures, frames and origins as the yard reads them', () => {
    expect(henPoseSheetKey('walk-mid', 3)).toBe('brood-child-hens-walk-mid-t3');
    expect(chickPoseSheetKey(4)).toBe('brood-chick-poses-t4');
    expect(henPoseFrame(13)).toBe(1);
    // toBe compares exact doubles, so a rounded decimal such as 0.838 in the catalogue would fail.
    expect(HEN_POSE_SHEETS[2].originYFrac).toBe(57 / 68);
    expect(CHICK_POSE_SHEETS[3].originYFrac).toBe(20 / 24);
  });

  it('finds all 24 hen sheets and the four chick sheets, the small ones inlined', () => {
    for (const tiers of Object.values(HEN_POSE_SHEET_URLS)) {
      for (const url of Object.values(tiers)) expect(url).toBeTruthy();
    }
    // An unknown pose, or tier 4, which only chicks have, gives null before the registry is asked.
    expect(henPoseSheetUrl('gallop', 1)).toBeNull();
    expect(henPoseSheetUrl('stand', 4)).toBeNull();
    expect(CHICK_POSE_SHEET_URLS[1]).not.toMatch(/^data:/);
    for (const tier of [2, 3, 4] as const)
      expect(CHICK_POSE_SHEET_URLS[tier]).toMatch(/^data:image\/png/);
  });
});

describe('art lookup and its fallbacks', () => {
  const everything = Object.fromEntries(
    ART_REGISTRY.names().map((n) => [`./painted/${n}.png`, ART_REGISTRY.url(n)!]),
  );
  // The slash before the name keeps it from matching the tail of a longer file name.
  const without = (...names: string[]) =>
    createArtRegistry(
      Object.fromEntries(
        Object.entries(everything).filter(([p]) => !names.some((n) => p.endsWith(`/${n}.png`))),
      ),
    );

  it('draws the queen composed from shipped parts, with every pose', () => {
    expect(karolaArtTier()).toBe('composed');
    expect(karolaPartUrls().size).toBe(Object.keys(KAROLA_PART_ASSETS).length);
    expect(karolaPoseUrls().size).toBe(20);
  });

  // The closed eye is optional, while losing the comb rules out composing and falls back to the
  // whole painting. Without px-karola as well, only procedural drawing is left.
  it.each([
    { removed: ['px-karola-part-eye-closed'], tier: 'composed' },
    { removed: ['px-karola-part-comb'], tier: 'painted' },
    { removed: ['px-karola-part-wing', 'px-karola'], tier: 'procedural' },
  ])('without $removed the queen is $tier', ({ removed, tier }) => {
    expect(karolaArtTier(without(...removed))).toBe(tier);
  });

  it('resolves a missing hen sheet to nothing and a chain to its first present image', () => {
    const registry = without('px-hen-peck-t2');
    // A missing tier is not replaced by a neighbouring one; falling back takes an explicit list
    // passed to resolve, which tries the names in order.
    expect(henPoseSheetUrl('peck', 2, registry)).toBeNull();
    expect(henPoseSheetUrl('peck', 1, registry)).toBe(ART_REGISTRY.url('px-hen-peck-t1'));
    expect(registry.resolve(['px-hen-peck-t2', 'px-hen-peck-t1'])?.name).toBe('px-hen-peck-t1');
    expect(registry.resolve(['px-nothing'])).toBeNull();
  });
});

describe('sky mirror', () => {
  // Subscribing sends no initial value, and setting rain twice notifies twice. The store is
  // shared, so the reset also restores golden for whatever runs next.
  it('shows the last grade and golden after a reset', () => {
    const seen: string[] = [];
    const stop = skyMirrorStore.subscribe((s) => seen.push(s.state));
    expect(skyMirrorStore.getState().state).toBe('golden');
    setSkyMirrorState('rain');
    setSkyMirrorState('rain');
    resetSkyMirrorState();
    stop();
    expect(seen).toEqual(['rain', 'rain', 'golden']);
    expect(skyMirrorStore.getState().state).toBe('golden');
  });
});
