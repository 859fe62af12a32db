// The three app-wide contexts: the running flavor, the copy of the chosen language and the
// local settings with their setters. Mounted once around the whole tree for the whole run.
import { createContext, useContext, useMemo, useState, type Context, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppCopy } from './copy';
import { localDeviceStorage, type DeviceStorage } from '../shared/device-storage';
import { chooseLocale, copyFor } from './flavor-copy';
import type { AppFlavor } from '../shared/flavors';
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
}

/** Provides flavor, copy and local settings to everything below it. */
export function MobileAppProvider({
  flavor,
  children,
  storage = localDeviceStorage,
}: MobileAppProviderProps) {
  // Settings are read from storage once, when the provider is first created.
  const [store] = useState<LocalSettingsStore>(() => createLocalSettingsStore(storage));
  const settingsValue = useStore(store);
  const locale = chooseLocale(settingsValue.settings.locale, flavor);
  // Rebuilt only when the language or the flavor changes, so other setting changes keep the
  // same copy object and screens that read only the copy do not re-render.
  const copy = useMemo(() => copyFor(locale, flavor), [locale, flavor]);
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
