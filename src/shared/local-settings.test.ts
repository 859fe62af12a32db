/*
 * Pins how the device settings are parsed, defaulted, changed and stored, mostly against an
 * in-memory storage and otherwise against a stubbed `window`. Reading turns stored text into a
 * settings record; a setter changes the record and writes the text, and both sides are compared.
 * The raw sound reader is tested beside the store because it goes to storage itself and has its
 * own rule for odd text. Stubbed globals are undone after each test, so a broken storage does not
 * reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, localDeviceStorage } from './device-storage';
import {
  LOCAL_SETTINGS_KEYS,
  createLocalSettingsStore,
  isVellSoundEnabled,
  readLocalSettings,
  systemPrefersReducedMotion,
  type LocalSettings,
} from './local-settings';

const noReducedMotion = () => false;

/**
 * Spelled out here instead of being derived from the module, so that a changed default fails these
 * tests.
 */
const DEFAULTS: LocalSettings = {
  musicVolume: 50,
  vellSound: true,
  haptics: true,
  reducedMotion: false,
  largeText: false,
  gentleMode: false,
  villageTicker: true,
  liveTuning: false,
  locale: null,
  activeHenId: null,
};

/** Makes the web storage throw on every access, as a disabled or full storage does. */
function breakWebStorage() {
  const failing = () => {
    throw new Error('SecurityError');
  };
  // Reading `localStorage` succeeds here and its methods throw, so the error comes from the access
  // itself.
  vi.stubGlobal('window', {
    localStorage: { getItem: failing, setItem: failing, removeItem: failing },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readLocalSettings', () => {
  it('gives every default for empty storage', () => {
    expect(readLocalSettings(createMemoryStorage(), noReducedMotion)).toEqual(DEFAULTS);
  });

  it('takes the reduced-motion default from the system only while the key is absent', () => {
    expect(readLocalSettings(createMemoryStorage(), () => true).reducedMotion).toBe(true);
    // Any stored text counts as a choice, so a stored `false` wins over a system that asks for
    // reduced motion.
    const chosen = createMemoryStorage({ [LOCAL_SETTINGS_KEYS.reducedMotion]: 'false' });
    expect(readLocalSettings(chosen, () => true).reducedMotion).toBe(false);
  });

  // Only the exact text `true` is on. The two flags have opposite defaults, on for `haptics` and
  // off for `largeText`, so equal results show that a default applies to an absent key and not to
  // unknown text.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
  ])('reads the stored flag %j as %s, also for default-on flags', (stored, expected) => {
    const storage = createMemoryStorage({
      [LOCAL_SETTINGS_KEYS.haptics]: stored,
      [LOCAL_SETTINGS_KEYS.largeText]: stored,
    });
    const settings = readLocalSettings(storage, noReducedMotion);
    expect(settings.haptics).toBe(expected);
    expect(settings.largeText).toBe(expected);
  });

  // An empty text is the number 0, not an absent key, so it gives 0 and not 50. Finite values are
  // rounded and then clamped: 49.5 becomes 50, and 150 becomes 100. `Infinity` is not finite, so
  // it takes the default 50 and is not clamped to 100.
  it.each([
    ['abc', 50],
    ['', 0],
    ['150', 100],
    ['-3', 0],
    ['49.5', 50],
    ['49.4', 49],
    [' 42 ', 42],
    ['1e1', 10],
    ['Infinity', 50],
    ['NaN', 50],
  ])('reads the stored volume %j as %i', (stored, expected) => {
    const storage = createMemoryStorage({ [LOCAL_SETTINGS_KEYS.musicVolume]: stored });
    expect(readLocalSettings(storage, noReducedMotion).musicVolume).toBe(expected);
  });

  // The match is exact and case-sensitive; an unsupported locale reads as null, the same as no
  // choice.
  it.each([
    ['en', 'en'],
    ['hu', 'hu'],
    ['de', null],
    ['EN', null],
  ])('reads the stored locale %j as %j', (stored, expected) => {
    const storage = createMemoryStorage({ [LOCAL_SETTINGS_KEYS.locale]: stored });
    expect(readLocalSettings(storage, noReducedMotion).locale).toBe(expected);
  });

  it('keeps the active hen id as stored', () => {
    // The blanks around and inside the id must survive, since it is neither trimmed nor checked.
    const storage = createMemoryStorage({ [LOCAL_SETTINGS_KEYS.activeHenId]: ' hen 7 ' });
    expect(readLocalSettings(storage, noReducedMotion).activeHenId).toBe(' hen 7 ');
  });
});

describe('createLocalSettingsStore', () => {
  // Each row gives the setter, its argument, the field it changes, the value in the record and the
  // text in storage. The volume is normalised once for both, so 73.4 is 73 in memory and `73` in
  // storage.
  it.each([
    ['setMusicVolume', 73.4, 'musicVolume', 73, '73'],
    ['setMusicVolume', Number.NaN, 'musicVolume', 50, '50'],
    ['setMusicVolume', Number.POSITIVE_INFINITY, 'musicVolume', 50, '50'],
    ['setMusicVolume', 240, 'musicVolume', 100, '100'],
    ['setVellSound', false, 'vellSound', false, 'false'],
    ['setHaptics', false, 'haptics', false, 'false'],
    ['setReducedMotion', true, 'reducedMotion', true, 'true'],
    ['setLargeText', true, 'largeText', true, 'true'],
    ['setGentleMode', true, 'gentleMode', true, 'true'],
    ['setVillageTicker', false, 'villageTicker', false, 'false'],
    ['setLiveTuning', true, 'liveTuning', true, 'true'],
    ['setLocale', 'hu', 'locale', 'hu', 'hu'],
    ['setActiveHen', 'hen-42', 'activeHenId', 'hen-42', 'hen-42'],
  ] as const)('%s(%j) sets %s to %j and stores %j', (setter, arg, field, value, text) => {
    const storage = createMemoryStorage();
    const store = createLocalSettingsStore(storage, noReducedMotion);
    const before = store.getState().settings;
    // The cast is needed because TypeScript cannot tie the setter of a row to the argument of the
    // same row.
    (store.getState()[setter] as (v: typeof arg) => void)(arg);
    const after = store.getState().settings;
    expect(after).toEqual({ ...DEFAULTS, [field]: value });
    // A change must produce a new record object, or readers that compare by reference would miss
    // it.
    expect(after).not.toBe(before);
    // Comparing the whole storage shows that only the changed key is written. Defaults stay out of
    // it, so reduced motion keeps following the system until the user chooses.
    expect(storage.entries()).toEqual({ [LOCAL_SETTINGS_KEYS[field]]: text });
  });

  it('hands out the same setters for its whole life', () => {
    const store = createLocalSettingsStore(createMemoryStorage(), noReducedMotion);
    // The setters are taken off the state and called on their own, so they must not rely on
    // `this`. A write replaces only `settings`, which keeps the functions the same.
    const { setHaptics, setLocale } = store.getState();
    setHaptics(false);
    setLocale('en');
    expect(store.getState().setHaptics).toBe(setHaptics);
    expect(store.getState().setLocale).toBe(setLocale);
  });

  it.each([
    ['there is no window', () => undefined],
    ['web storage throws', breakWebStorage],
  ])('runs on defaults and in-memory changes when %s', (_case, arrange) => {
    arrange();
    const store = createLocalSettingsStore(localDeviceStorage, noReducedMotion);
    expect(store.getState().settings).toEqual(DEFAULTS);
    // The record changes in memory even though the write to storage is dropped.
    expect(() => store.getState().setVellSound(false)).not.toThrow();
    expect(store.getState().settings.vellSound).toBe(false);
    // Nothing was kept: the next start shows the defaults again.
    expect(
      createLocalSettingsStore(localDeviceStorage, noReducedMotion).getState().settings,
    ).toEqual(DEFAULTS);
  });

  it('shows a setter write to the raw sound reader at once', () => {
    const storage = createMemoryStorage();
    const store = createLocalSettingsStore(storage, noReducedMotion);
    expect(isVellSoundEnabled(storage)).toBe(true);
    // The raw reader never looks at the store, so it sees this change only because the setter
    // writes to storage before it returns.
    store.getState().setVellSound(false);
    expect(isVellSoundEnabled(storage)).toBe(false);
    store.getState().setVellSound(true);
    expect(isVellSoundEnabled(storage)).toBe(true);
  });
});

describe('isVellSoundEnabled', () => {
  // This rule is the reverse of the record's: only the exact text `false` is off. `FALSE` and `0`
  // are therefore on here but off in the record, while both agree on `true`, `false` and an absent
  // key.
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
  ])('reads the stored text %j as %s', (stored, expected) => {
    const storage = createMemoryStorage(
      stored === null ? {} : { [LOCAL_SETTINGS_KEYS.vellSound]: stored },
    );
    expect(isVellSoundEnabled(storage)).toBe(expected);
  });

  it('is on where web storage throws, and by default reads the web storage', () => {
    breakWebStorage();
    expect(isVellSoundEnabled()).toBe(true);
    const stored = new Map([[LOCAL_SETTINGS_KEYS.vellSound, 'false']]);
    // The web storage is looked up at every call, so replacing `window` between two calls is
    // enough to change the answer.
    vi.stubGlobal('window', { localStorage: { getItem: (key: string) => stored.get(key) } });
    expect(isVellSoundEnabled()).toBe(false);
  });
});

describe('systemPrefersReducedMotion', () => {
  it.each([
    ['the query matches', () => ({ matches: true }), true],
    ['the query does not match', () => ({ matches: false }), false],
    [
      'the query throws',
      () => {
        throw new Error('unsupported');
      },
      false,
    ],
  ])('when %s', (_case, matchMedia, expected) => {
    vi.stubGlobal('window', { matchMedia });
    expect(systemPrefersReducedMotion()).toBe(expected);
  });

  it('is off without media queries or a window', () => {
    expect(systemPrefersReducedMotion()).toBe(false);
    // A `window` without `matchMedia` passes the first guard and is stopped by the second.
    vi.stubGlobal('window', {});
    expect(systemPrefersReducedMotion()).toBe(false);
  });
});
