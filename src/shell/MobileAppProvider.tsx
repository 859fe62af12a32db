// The three app-wide contexts: the running flavor, the copy of the chosen language and the
// local settings with their setters. Mounted once around the whole tree for the whole run.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type Context,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import type { AppCopy } from './copy/texts';
import { localDeviceStorage, type DeviceStorage } from '../shared/device-storage';
import { appDictionaries, type DictionarySource } from './copy/dictionaries';
import { buildFlavorCopy, chooseLocale } from './flavor-copy';
import type { AppFlavor, AppLocale } from '../shared/flavors';
import {
  createLocalSettingsStore,
  type LocalSettingsStore,
  type LocalSettingsValue,
} from '../shared/local-settings';

const FlavorContext = createContext<AppFlavor | null>(null);
const CopyContext = createContext<AppCopy | null>(null);
const LocalSettingsContext = createContext<LocalSettingsValue | null>(null);

export interface MobileAppProviderProps {
  readonly flavor: AppFlavor;
  readonly children?: ReactNode;
  /** Where the settings live; the device's local storage unless a test passes a double. */
  readonly storage?: DeviceStorage;
  /** Where the dictionaries come from; the app's own unless a test passes a double. The
   *  dictionary of the language in use when the provider first renders must be loaded. */
  readonly dictionaries?: DictionarySource;
}

/** Provides flavor, copy and local settings to everything below it. */
export function MobileAppProvider({
  flavor,
  children,
  storage = localDeviceStorage,
  dictionaries = appDictionaries,
}: MobileAppProviderProps) {
  // Settings are read from storage once, when the provider is first created.
  const [store] = useState<LocalSettingsStore>(() => createLocalSettingsStore(storage));
  const settingsValue = useStore(store);
  const locale = chooseLocale(settingsValue.settings.locale, flavor);
  const dictionary = useDictionary(dictionaries, locale);
  // Rebuilt only when the language or the flavor changes, so other setting changes keep the
  // same copy object and screens that read only the copy do not re-render.
  const copy = useMemo(() => buildFlavorCopy(dictionary, flavor), [dictionary, flavor]);
  return (
    <FlavorContext.Provider value={flavor}>
      <CopyContext.Provider value={copy}>
        <LocalSettingsContext.Provider value={settingsValue}>
          {children}
        </LocalSettingsContext.Provider>
      </CopyContext.Provider>
    </FlavorContext.Provider>
  );
}

/**
 * The dictionary of the locale. A language not loaded yet is fetched, and the screens keep the
 * language they show until it has arrived; a failed fetch keeps it too, and the next switch
 * tries again.
 */
function useDictionary(dictionaries: DictionarySource, locale: AppLocale): AppCopy {
  const wanted = dictionaries.loaded(locale);
  const [shown, setShown] = useState(wanted);
  if (wanted && wanted !== shown) setShown(wanted);
  useEffect(() => {
    if (wanted) return;
    let current = true;
    dictionaries.load(locale).then(
      (dictionary) => current && setShown(dictionary),
      (error: unknown) => console.warn('[copy] dictionary load failed', locale, error),
    );
    return () => {
      current = false;
    };
  }, [dictionaries, locale, wanted]);
  const dictionary = wanted ?? shown;
  if (!dictionary) throw new Error(`MobileAppProvider: the "${locale}" dictionary is not loaded.`);
  return dictionary;
}

function useRequired<T>(context: Context<T | null>, hook: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${hook} must be used within a MobileAppProvider.`);
  return value;
}

/** The running flavor. */
export function useFlavor(): AppFlavor {
  return useRequired(FlavorContext, 'useFlavor');
}

/** The copy of the current language, with the flavor's replacements. */
export function useAppCopy(): AppCopy {
  return useRequired(CopyContext, 'useAppCopy');
}

/** The local settings and their setters. */
export function useLocalSettings(): LocalSettingsValue {
  return useRequired(LocalSettingsContext, 'useLocalSettings');
}
