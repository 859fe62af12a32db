import { createRoot, type Root } from 'react-dom/client';
import { createMobileApp } from './create-mobile-app';
import { appDictionaries, type DictionarySource } from '../shell/copy/dictionaries';
import { chooseLocale } from '../shell/flavor-copy';
import { localDeviceStorage, type DeviceStorage } from '../shared/device-storage';
import { getAppFlavor } from '../shared/flavors';
import { readLocalSettings } from '../shared/local-settings';

/**
 * Loads the dictionary the first render shows: the stored language's, else the flavor's own
 * (which the page preloads). A failed load is tried once more before it fails the start.
 */
export async function loadStartingDictionary(
  flavorId: string = __APP_FLAVOR__,
  storage: DeviceStorage = localDeviceStorage,
  dictionaries: DictionarySource = appDictionaries,
): Promise<void> {
  const flavor = getAppFlavor(flavorId);
  if (!flavor) return;
  const locale = chooseLocale(readLocalSettings(storage).locale, flavor);
  await dictionaries.load(locale).catch(() => dictionaries.load(locale));
}

/** Renders the app for the build's flavor into the page's root element. */
export function startApp(doc: Document = document, flavorId: string = __APP_FLAVOR__): Root {
  const element = doc.getElementById('root');
  if (!element) throw new Error('Root element was not found.');
  // Build the tree first: an unknown flavor fails before anything replaces the placeholder.
  const app = createMobileApp(flavorId);
  const root = createRoot(element);
  root.render(app);
  return root;
}
