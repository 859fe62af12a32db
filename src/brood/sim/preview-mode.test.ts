/*
 * Pins how a stored scenario is gated, read and laid over a fresh game, and what the fixture hens
 * hold. The reader tests pass the mode and a small storage object as options, so they need neither
 * another build nor a real local storage. The state tests check that loose scenario values come
 * out truncated, clamped or ignored.
 */
import { describe, expect, it } from 'vitest';
import { createBroodState } from './game-state';
import {
  PREVIEW_HENS,
  PREVIEW_KAROLA,
  PREVIEW_SCENARIO_KEY,
  applyPreviewScenario,
  buildPreviewHen,
  createPreviewGameState,
  isGamePreviewMode,
  readPreviewScenario,
} from './preview-mode';

/**
 * Answers only under the scenario key, so a reader that asked for another key would get null and
 * fail the stored-record case.
 */
const storageWith = (text: string | null) => ({
  getItem: (key: string) => (key === PREVIEW_SCENARIO_KEY ? text : null),
});

describe('preview mode', () => {
  // The stored text is a valid record, so null can only come from the mode being off.
  it('is off in this build, so no scenario is read', () => {
    expect(isGamePreviewMode()).toBe(false);
    expect(readPreviewScenario({ storage: storageWith('{"cash":"5"}') })).toBeNull();
  });

  it.each([
    ['a stored record', '{"cash":"5"}', { cash: '5' }],
    ['nothing stored', null, null],
    ['text that is not JSON', '{cash', null],
    ['JSON that is not a record', '[1,2]', null],
  ])('with preview on reads %s', (_name, text, scenario) => {
    expect(readPreviewScenario({ previewMode: true, storage: storageWith(text) })).toEqual(
      scenario,
    );
  });

  it('a storage that throws reads as no scenario', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readPreviewScenario({ previewMode: true, storage })).toBeNull();
  });
});

describe('createPreviewGameState', () => {
  it('starts seed 1973 on the farm without a scenario', () => {
    const state = createPreviewGameState(null);
    expect(state).toEqual({ ...createBroodState(1973), phase: 'farm' });
  });

  // broodLevel 4.9 truncates to 4, childIndex 4.7 to 4, and eggCount 0.2 to 0 and then up to the
  // minimum of 1, while progress 1.5 and sliderT 7 clamp to 1. The highest brooding index, 4,
  // makes the empty children list grow to five entries, each equal to its position.
  it('lays a scenario over the fresh game', () => {
    const state = createPreviewGameState({
      cash: '9223372036854775807',
      producers: { mill: 3 },
      lines: { nest: 2 },
      broodLevel: 4.9,
      broodingChildren: [{ childIndex: 4.7, eggCount: 0.2, progress: 1.5 }],
      broodiesCompleted: -2,
      sliderT: 7,
    });
    expect(state.phase).toBe('farm');
    expect(state.hasLaidFirstEgg).toBe(true);
    expect(state.cash).toBe(9223372036854775807n);
    expect(state.producers.mill).toBe(3);
    expect(state.producers.bugFarm).toBe(0);
    expect(state.lines.nest).toBe(2);
    expect(state.lines.brood).toBe(4);
    expect(state.broodingChildren).toEqual([{ childIndex: 4, eggCount: 1, progress: 1 }]);
    expect(state.children).toEqual([0, 1, 2, 3, 4]);
    expect(state.broodiesCompleted).toBe(0);
    expect(state.sliderT).toBe(1);
  });
});

describe('applyPreviewScenario', () => {
  const base = {
    ...createBroodState(1973),
    phase: 'farm' as const,
    children: [7, 9],
    sliderT: 0.4,
  };

  it('adds children 2, 3 and 4 for a brooding child at index 4 with two children', () => {
    const state = applyPreviewScenario(base, {
      broodingChildren: [{ childIndex: 4, eggCount: 2, progress: 0.5 }],
    });
    expect(state.children).toEqual([7, 9, 2, 3, 4]);
  });

  // An empty scenario still changes a game: cash and broodiesCompleted go to zero whatever the
  // state held, while slider, lines and children fall back to the state.
  it('keeps the state’s slider, zero cash and no broodies when the scenario is empty', () => {
    const state = applyPreviewScenario(base, {});
    expect(state.sliderT).toBe(0.4);
    expect(state.cash).toBe(0n);
    expect(state.broodiesCompleted).toBe(0);
    expect(state.lines.brood).toBe(0);
    expect(state.children).toEqual([7, 9]);
  });

  // The overlay walks the known producer keys rather than the patch's own, which keeps dragon out.
  // The clone is taken before the call, so a write into one of base's nested records would show in
  // the last comparison.
  it('ignores fields of the wrong kind and unknown keys, and leaves its input as it was', () => {
    const before = structuredClone(base);
    const state = applyPreviewScenario(base, {
      cash: 'lots',
      producers: { mill: 'many', dragon: 3 } as never,
      sliderT: 'half' as never,
    });
    expect(state.cash).toBe(0n);
    expect(state.producers).toEqual(base.producers);
    expect(state.producers).not.toHaveProperty('dragon');
    expect(state.sliderT).toBe(0.4);
    expect(base).toEqual(before);
  });
});

describe('preview fixtures', () => {
  it('hold a queen with three diary entries, two linkable hens and one photo, and eight hens', () => {
    expect(PREVIEW_KAROLA.diaryEntries).toHaveLength(3);
    expect(PREVIEW_KAROLA.linkableHens).toHaveLength(2);
    expect(PREVIEW_KAROLA.galleryPhotos).toHaveLength(1);
    expect(PREVIEW_HENS).toHaveLength(8);
  });

  // At index 7, the last hen, the eggs are 80 + 77 = 157 and the steps 2400 + 910 = 3310.
  it.each([0, 3, 7])('buildPreviewHen at index %i', (index) => {
    const profile = buildPreviewHen(PREVIEW_HENS[index]!, index);
    expect(profile.cumulativeAllocatedEggs).toBe(80 + 11 * index);
    expect(profile.latestStepCount).toBe(2400 + 130 * index);
    expect(profile.diaryEntries).toHaveLength(1);
    expect(profile.linkableHens).toEqual([{ serial: PREVIEW_KAROLA.serial, names: ['Karola'] }]);
  });
});
