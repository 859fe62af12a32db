// The ten settings kept on the device: parse rules, the in-memory record and its store.
// Storage is read once, when a store is created; afterwards memory is the truth and every
// setter writes through in the same call, so raw readers see the change at once.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppLocale } from './flavors';
import { localDeviceStorage, type DeviceStorage } from './device-storage';

export interface LocalSettings {
  readonly musicVolume: number;
  readonly vellSound: boolean;
  readonly haptics: boolean;
  readonly reducedMotion: boolean;
  readonly largeText: boolean;
  readonly gentleMode: boolean;
  readonly villageTicker: boolean;
  readonly liveTuning: boolean;
  readonly locale: AppLocale | null;
  readonly activeHenId: string | null;
}

export const LOCAL_SETTINGS_KEYS = Object.freeze({
  musicVolume: 'vellory.musicVolume',
  vellSound: 'vellory.vellSound',
  haptics: 'vellory.haptics',
  reducedMotion: 'vellory.reducedMotion',
  largeText: 'vellory.largeText',
  gentleMode: 'vellory.gentleMode',
  villageTicker: 'vellory.villageTicker',
  liveTuning: 'vellory.liveTuning',
  locale: 'vellory.locale',
  activeHenId: 'vellory.activeHenId',
} satisfies Record<keyof LocalSettings, string>);

type FlagField = {
  [K in keyof LocalSettings]: LocalSettings[K] extends boolean ? K : never;
}[keyof LocalSettings];

const DEFAULT_MUSIC_VOLUME = 50;

/** The settings record with its ten setters, as the settings context hands it out. */
export interface LocalSettingsValue {
  readonly settings: LocalSettings;
  readonly setMusicVolume: (volume: number) => void;
  readonly setVellSound: (on: boolean) => void;
  readonly setHaptics: (on: boolean) => void;
  readonly setReducedMotion: (on: boolean) => void;
  readonly setLargeText: (on: boolean) => void;
  readonly setGentleMode: (on: boolean) => void;
  readonly setVillageTicker: (on: boolean) => void;
  readonly setLiveTuning: (on: boolean) => void;
  readonly setLocale: (locale: AppLocale) => void;
  readonly setActiveHen: (henId: string) => void;
}

/** A volume as a whole number 0 to 100; anything not finite becomes 50. */
export function normaliseMusicVolume(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_MUSIC_VOLUME;
  // Math.round rounds halves towards +Infinity, which is "halves upwards" for 0..100.
  return Math.min(100, Math.max(0, Math.round(value)));
}

function parseFlag(stored: string | null, fallback: boolean): boolean {
  return stored === null ? fallback : stored === 'true';
}

function parseMusicVolume(stored: string | null): number {
  // Number() ignores surrounding blanks, reads "" as 0 and accepts fractions and exponents.
  return stored === null ? DEFAULT_MUSIC_VOLUME : normaliseMusicVolume(Number(stored));
}

function parseLocale(stored: string | null): AppLocale | null {
  return stored === 'en' || stored === 'hu' ? stored : null;
}

/** The system's reduced-motion preference now; off where media queries are unavailable. */
export function systemPrefersReducedMotion(): boolean {
  try {
    return (
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  } catch {
    return false;
  }
}

/** Reads all ten settings; absent or unreadable keys give their defaults. */
export function readLocalSettings(
  storage: DeviceStorage,
  prefersReducedMotion: () => boolean = systemPrefersReducedMotion,
): LocalSettings {
  const read = (field: keyof LocalSettings) => storage.getItem(LOCAL_SETTINGS_KEYS[field]);
  const reducedMotion = read('reducedMotion');
  return {
    musicVolume: parseMusicVolume(read('musicVolume')),
    vellSound: parseFlag(read('vellSound'), true),
    haptics: parseFlag(read('haptics'), true),
    // The media query is asked only when the user has never chosen.
    reducedMotion: reducedMotion === null ? prefersReducedMotion() : reducedMotion === 'true',
    largeText: parseFlag(read('largeText'), false),
    gentleMode: parseFlag(read('gentleMode'), false),
    villageTicker: parseFlag(read('villageTicker'), true),
    liveTuning: parseFlag(read('liveTuning'), false),
    locale: parseLocale(read('locale')),
    activeHenId: read('activeHenId'),
  };
}

/**
 * The raw flag rule for readers outside the component tree: on unless the stored text is
 * exactly "false". It agrees with the settings record for everything the setters write.
 */
export function isStoredFlagOn(key: string, storage: DeviceStorage = localDeviceStorage): boolean {
  return storage.getItem(key) !== 'false';
}

/** Whether sounds may play, read from storage at every call (tap sound, sound engine). */
export function isVellSoundEnabled(storage: DeviceStorage = localDeviceStorage): boolean {
  return isStoredFlagOn(LOCAL_SETTINGS_KEYS.vellSound, storage);
}

export type LocalSettingsStore = StoreApi<LocalSettingsValue>;

/** A store of the settings read from storage now, whose setters write through. */
export function createLocalSettingsStore(
  storage: DeviceStorage,
  prefersReducedMotion?: () => boolean,
): LocalSettingsStore {
  return createStore<LocalSettingsValue>()((set) => {
    function write<K extends keyof LocalSettings>(field: K, value: LocalSettings[K], text: string) {
      set((state) => ({ settings: { ...state.settings, [field]: value } }));
      storage.setItem(LOCAL_SETTINGS_KEYS[field], text);
    }
    const flagSetter = (field: FlagField) => (on: boolean) => write(field, on, String(on));
    return {
      settings: readLocalSettings(storage, prefersReducedMotion),
      setMusicVolume: (volume) => {
        const normalised = normaliseMusicVolume(volume);
        write('musicVolume', normalised, String(normalised));
      },
      setVellSound: flagSetter('vellSound'),
      setHaptics: flagSetter('haptics'),
      setReducedMotion: flagSetter('reducedMotion'),
      setLargeText: flagSetter('largeText'),
      setGentleMode: flagSetter('gentleMode'),
      setVillageTicker: flagSetter('villageTicker'),
      setLiveTuning: flagSetter('liveTuning'),
      setLocale: (locale) => write('locale', locale, locale),
      setActiveHen: (henId) => write('activeHenId', henId, henId),
    };
  });
}
